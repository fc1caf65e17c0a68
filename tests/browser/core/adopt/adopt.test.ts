// The adoption screen with our adoption movie in real Ruffle: a click on a penguin adopts it once,
// one screen at a time, closing and reopening, and the import button with its failure dialog.
import { expect, test, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { bridgeCalls, openEntry } from "../../../harness/entry-page";
import { ADOPT_LAYOUT, cardCentre } from "../../../../tools/content/adopt/adopt";
import { petRecord } from "../../../harness/pet-record";

const MOVIE = resolve(import.meta.dirname, "../../../../pet/reset/Adopt.swf");

/**
 * The starting save: by default there is no pet and the sex is empty, so a later sex can only come
 * from an adoption.
 */
function record(havePet = false) {
  return petRecord({
    havePet,
    petInfo: { sex: "", growth: 0, hunger: 1100, clean: 1100, health: 5, mood: 1000, yb: 5000, lastX: 400, lastY: 300 },
    petComputedlInfo: { level: 1, upGrowth: 0, nextGrowth: 125, hungerMax: 1100, cleanMax: 1100, healthMax: 5, moodMax: 1000 },
    selfGoodDatas: { food: [], clean: [], medicine: [], background: [], toy: [], service: [], work: [], study: [], trip: [], nums: [] },
    illustrated: [],
    saveJsonData: {},
    settings: { paused: false, sound: false },
  });
}

async function open(page: Page, options: { movie?: boolean; havePet?: boolean } = {}): Promise<void> {
  // The route is set before the page opens, so that no request for the movie can slip past it.
  // With `movie: false` the player gets a 404 instead.
  await page.route("**/pet/reset/Adopt.swf", (route) =>
    options.movie === false ? route.fulfill({ status: 404, body: "not found" }) : route.fulfill({ path: MOVIE, contentType: "application/x-shockwave-flash" }),
  );
  await openEntry(page, "items", { record: record(options.havePet) });
  await page.evaluate(() => {
    const w = window as any;
    // `adopted` counts how often the screen reports an adoption. The screen is not opened here;
    // each test does that through `openScreen` when it is ready.
    w.adopted = 0;
    w.openScreen = () => w.I.openAdopt(() => w.adopted++);
  });
}

/** RGBA the adoption movie shows at a stage point. */
function moviePixel(page: Page, x: number, y: number) {
  return page.evaluate(([x, y]) => {
    const player = document.querySelector(".adopt ruffle-player") as HTMLElement | null;
    // Null means that no player is in the panel, which `waitPainted` treats as not painted yet.
    return player ? (window as any).I.pixelOf(player, x, y) : null;
  }, [x, y] as const);
}

/**
 * Both cards share one probe height and one sideways offset; only the card's own x differs.
 */
const probe = (which: "boy" | "girl") => ({ x: ADOPT_LAYOUT.cards[which] + ADOPT_LAYOUT.bodyProbe.dx, y: ADOPT_LAYOUT.bodyProbe.y });

async function waitPainted(page: Page): Promise<void> {
  const { x, y } = probe("boy");
  // Index 3 is the alpha value. It counts as 0 while there is no player, and above 200 the body is
  // taken as drawn. Clicks and colour checks need this wait, as the panel appears before the movie
  // has painted.
  await expect.poll(async () => (await moviePixel(page, x, y))?.[3] ?? 0, { timeout: 30000 }).toBeGreaterThan(200);
}

async function clickCard(page: Page, which: "boy" | "girl"): Promise<void> {
  const box = (await page.locator(".adopt ruffle-player").boundingBox())!;
  // Layout units become page pixels through the width alone, and the same factor serves for y. In
  // a box twice the layout's width, a centre at x 100 lies 200 pixels from the box's left edge.
  const scale = box.width / ADOPT_LAYOUT.width;
  const c = cardCentre(which);
  await page.mouse.move(box.x + c.x * scale, box.y + c.y * scale);
  await page.mouse.click(box.x + c.x * scale, box.y + c.y * scale);
}

test("the movie shows a blue boy penguin and a pink girl penguin", async ({ page }) => {
  await open(page);
  await page.evaluate(() => (window as any).openScreen());
  await waitPainted(page);
  const boy = (await moviePixel(page, probe("boy").x, probe("boy").y))!;
  const girl = (await moviePixel(page, probe("girl").x, probe("girl").y))!;
  // The shifts take red, green and blue out of the packed colour: 0x3366CC gives 51, 102 and 204,
  // and a red from 39 to 63 passes.
  const near = (px: number[], rgb: number) => [16, 8, 0].every((s, i) => Math.abs(px[i]! - ((rgb >> s) & 255)) <= 12);
  expect(near(boy, ADOPT_LAYOUT.colours.boyBody), `boy ${boy}`).toBe(true);
  expect(near(girl, ADOPT_LAYOUT.colours.girlBody), `girl ${girl}`).toBe(true);
  // Holds apart from the layout's colours: more blue than red for the boy, the reverse for the
  // girl.
  expect(boy[2]! > boy[0]! && girl[0]! > girl[2]!).toBe(true);
});

for (const [which, sex] of [["boy", "GG"], ["girl", "MM"]] as const) {
  test(`a click on the ${which} adopts a ${sex} pet once; the chooser cannot change it afterwards`, async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const w = window as any;
      w.openScreen();
      // Kept now because the global is gone after the adoption, and the late call below needs a
      // reference to it.
      w.keptChooser = w.ChooseAPI;
    });
    await waitPainted(page);
    await clickCard(page, which);
    await page.waitForFunction(() => (window as any).adopted === 1);
    const after = await page.evaluate(() => {
      const w = window as any;
      return { sex: w.I.liveSave.petInfo.sex, havePet: w.I.liveSave.havePet, panels: document.querySelectorAll(".adopt").length, open: w.I.adopt.adoptOpen, chooser: "ChooseAPI" in w };
    });
    expect(after).toEqual({ sex, havePet: true, panels: 0, open: false, chooser: false });

    // The movie's call may be repeated, or a kept reference used: neither changes the living pet.
    const again = await page.evaluate((other) => {
      const w = window as any;
      // `other` is the opposite choice, 1 after a GG and 0 after an MM, so a second adoption would
      // show as a changed sex.
      w.keptChooser.ChooseSex(other);
      w.openScreen();
      return { sex: w.I.liveSave.petInfo.sex, adopted: w.adopted, panels: document.querySelectorAll(".adopt").length };
    }, sex === "GG" ? 1 : 0);
    expect(again).toEqual({ sex, adopted: 1, panels: 0 });

    // Saves may reach the bridge with a delay; the pause lets them arrive, including any that the
    // repeated call might have caused.
    await page.waitForTimeout(400);
    const patches = (await bridgeCalls(page, "save")).map((args) => args[0] as Record<string, any>);
    const patch = patches.find((p) => p.havePet !== undefined);
    expect(patch).toMatchObject({ havePet: true, petInfo: { sex } });
    // Exactly one save may carry a sex, so the repeated call must not have written anything of its
    // own.
    expect(patches.filter((p) => p.petInfo?.sex !== undefined)).toHaveLength(1);
  });
}

test("opening twice shows one panel; closing and reopening works", async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    // Both calls run in one task, so the second comes before the movie has had a chance to load.
    (window as any).openScreen();
    (window as any).openScreen();
  });
  await expect(page.locator(".adopt")).toHaveCount(1);
  await expect(page.locator(".adopt ruffle-player")).toHaveCount(1);
  await expect(page.locator(".adopt .adoptImport")).toHaveText("导入存档");

  await page.locator(".box .head .close").click();
  // Closing without a choice must leave the save as it was and take `ChooseAPI` away along with
  // the panel.
  const closed = await page.evaluate(() => {
    const w = window as any;
    return { panels: document.querySelectorAll(".adopt").length, open: w.I.adopt.adoptOpen, chooser: "ChooseAPI" in w, havePet: w.I.liveSave.havePet, sex: w.I.liveSave.petInfo.sex };
  });
  expect(closed).toEqual({ panels: 0, open: false, chooser: false, havePet: false, sex: "" });
  // The page is not left blank: it says how to bring the screen back.
  await expect(page.locator(".adoptHint")).toHaveText("领养窗口已关闭，点击托盘图标可以重新打开哦~");

  await page.evaluate(() => (window as any).openScreen());
  await expect(page.locator(".adopt")).toHaveCount(1);
  await expect(page.locator(".adoptHint")).toHaveCount(0);
  // Calls the chooser directly instead of clicking, so the reopened movie need not have painted.
  await page.evaluate(() => (window as any).ChooseAPI.ChooseSex(1));
  expect(await page.evaluate(() => [(window as any).I.liveSave.petInfo.sex, (window as any).adopted])).toEqual(["MM", 1]);
  await expect(page.locator(".adopt")).toHaveCount(0);
  await expect(page.locator(".adoptHint")).toHaveCount(0);
});

test("only the number 0 adopts a boy; any other value, the text \"0\" included, a girl", async ({ page }) => {
  await open(page, { movie: false });
  const sexes = await page.evaluate(() => {
    const w = window as any;
    return ([0, "0", 1, null, false] as unknown[]).map((value) => {
      // A save with a pet opens no screen, so the flag is cleared before each value. `openScreen`
      // must have set `ChooseAPI` by the time it returns, because the next line uses it without
      // waiting.
      w.I.setSave("havePet", false);
      w.openScreen();
      w.ChooseAPI.ChooseSex(value);
      return w.I.liveSave.petInfo.sex;
    });
  });
  expect(sexes).toEqual(["GG", "MM", "MM", "MM", "MM"]);
});

test("a save with a pet gets no adoption screen", async ({ page }) => {
  await open(page, { havePet: true });
  await page.evaluate(() => (window as any).openScreen());
  await expect(page.locator(".adopt")).toHaveCount(0);
  expect(await page.evaluate(() => "ChooseAPI" in window)).toBe(false);
});

test("with the movie missing the import button still works; a failed import shows its dialog", async ({ page }) => {
  await open(page, { movie: false });
  await page.evaluate(() => {
    const w = window as any;
    w.imports = 0;
    // Stands in for the bridge's import: the first click counts as cancelled, the second as a
    // failure.
    w.tamoro.importSave = async () => {
      w.imports++;
      if (w.imports === 1) return undefined; // the owner cancelled
      throw new Error("no pet in this file");
    };
    w.openScreen();
  });
  const button = page.locator(".adopt .adoptImport");
  const corner = await page.evaluate(() => {
    const a = document.querySelector(".adopt")!.getBoundingClientRect();
    const b = document.querySelector(".adopt .adoptImport")!.getBoundingClientRect();
    // Distances are taken from the panel's own edges, so its place in the window does not matter.
    // The panel has its full size even without the movie.
    return { top: Math.round(b.top - a.top), right: Math.round(a.right - b.right), width: Math.round(a.width), height: Math.round(a.height) };
  });
  expect(corner).toEqual({ top: 8, right: 8, width: 607, height: 455 });

  await button.click();
  await page.waitForFunction(() => (window as any).imports === 1);
  // A dialog that must not appear cannot be waited for, so the test allows it a moment to show up
  // first.
  await page.waitForTimeout(300);
  await expect(page.locator(".windowView")).toHaveCount(0);

  await button.click();
  await expect(page.locator(".windowView .title")).toHaveText("导入存档");
  // The dialog shows its own text, not the message of the error thrown above. The panel stays open
  // behind it, so the owner can try again.
  await expect(page.locator(".windowView .msgText")).toHaveText("这不是有效的Tamoro存档~");
  await expect(page.locator(".adopt")).toHaveCount(1);
  expect(await page.evaluate(() => (window as any).I.adopt.adoptOpen)).toBe(true);
});
