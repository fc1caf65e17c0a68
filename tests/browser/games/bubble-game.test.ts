// The bubble game in Chromium with the real small-game host and real Ruffle, on a 1280 × 800 page: the
// main movie and the bubbles are the test builds of our own movies (tests/fixtures/bubble/), which add
// a __state() callback; everything else goes through the host as an owner's game does.
import { expect, test, type Page } from "@playwright/test";
import { openEntry } from "../../harness/entry-page";
import { petRecord } from "../../harness/pet-record";

test.use({ viewport: { width: 1280, height: 800 } });

const record = (o: { level?: number; sex?: string; mood?: number } = {}) =>
  petRecord({
    petInfo: { growth: 300, hunger: 900, clean: 900, health: 5, mood: o.mood ?? 500, yb: 100, lastX: 600, lastY: 400, sex: o.sex ?? "GG" },
    petComputedlInfo: { level: o.level ?? 20, upGrowth: 0, nextGrowth: 125, hungerMax: 1100, cleanMax: 1100, healthMax: 5, moodMax: 1000 },
    activeOption: {},
    settings: { paused: false, sound: false, quiet: false, petBar: true, faceClick: 1, hidden: false },
  });

async function open(page: Page, o: { level?: number; sex?: string; mood?: number } = {}): Promise<void> {
  await page.addInitScript(() => ((window as any).__gamesContent = "/fixtures/bubble/"));
  await openEntry(page, "games", { record: record(o) });
  await page.waitForFunction(() => document.getElementById("pet")!.getBoundingClientRect().width > 0);
}

const start = (page: Page) =>
  page.evaluate(() => {
    const G = (window as any).G;
    G.startSmallGame(G.SmallGameList.find((g: { dir: string }) => g.dir === "paopao2"));
  });

interface Box {
  name: string;
  file: string;
  x: number;
  y: number;
  w: number;
  h: number;
  hidden: boolean;
}

const windows = (page: Page): Promise<Box[]> =>
  page.evaluate(() =>
    [...(window as any).G.smallGameRegistry.values()].map((w: any) => ({
      name: w.name,
      file: w.file,
      x: w.x,
      y: w.y,
      w: w.w,
      h: w.h,
      hidden: w.box.hidden,
    })),
  );

/** A window's test state, once its movie has registered the callback. */
const stateOf = (page: Page, name: string): Promise<any> =>
  page.evaluate(async (name) => {
    const win = (window as any).G.smallGameRegistry.get(name);
    if (!win?.player) return null;
    return (await win.player.callback("__state"))();
  }, name);

test("explore", async ({ page }) => {
  test.setTimeout(60000);
  page.on("console", (m) => console.log("console:", m.text()));
  await open(page);
  await start(page);
  await expect.poll(async () => (await stateOf(page, "main"))?.labels, { timeout: 20000 }).toBeDefined();
  console.log(JSON.stringify(await stateOf(page, "main")));
  await page.waitForTimeout(1000);
  await page.screenshot({ path: "/tmp/i35b-shots/intro.png" });
  const main = (await windows(page)).find((w) => w.name === "main")!;
  await page.mouse.click(main.x + 70, main.y + 70);
  await page.waitForTimeout(3000);
  console.log(JSON.stringify(await windows(page)));
  console.log(JSON.stringify(await stateOf(page, "main")));
  await page.screenshot({ path: "/tmp/i35b-shots/play.png" });
  await page.waitForTimeout(3000);
  console.log(JSON.stringify(await windows(page)));
  console.log(JSON.stringify(await stateOf(page, "main")));
  await page.screenshot({ path: "/tmp/i35b-shots/play2.png" });
});
