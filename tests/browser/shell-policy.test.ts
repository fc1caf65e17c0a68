// The pet site's content policy with the real pages and real Ruffle: a movie's javascript: address runs
// nothing, while our bubble movie still reaches the page through ExternalInterface.
import { expect, test, type Page } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startTestShell, tempDir, type TestShell } from "../shell/helpers";
import { getURL, movie, stop } from "../../tools/swf";
import { bubbleButtonCentre } from "../../tools/content/talk/bubble";

const PET = JSON.stringify({
  havePet: true,
  petInfo: {
    name: "小胖",
    host: "阿明",
    sex: "GG",
    lastX: 200,
    lastY: 300,
    hunger: 900,
    clean: 900,
    mood: 900,
    health: 5,
  },
  settings: { autoUpdate: false, sound: false },
});

let shell: TestShell;
let data: ReturnType<typeof tempDir>;

test.beforeEach(async () => {
  data = tempDir();
  writeFileSync(join(data.path, "save.json"), PET);
  // A movie that came in a content pack and turns its first frame into a script address.
  const installed = join(data.path, "packs", "0.7.0", "pet");
  mkdirSync(installed, { recursive: true });
  const script = movie({ width: 100, height: 100, fps: 12 })
    .frame((f) => f.action(getURL("javascript:window.__packScriptRan=document.title;void 0"), stop()))
    .toBytes();
  writeFileSync(join(installed, "js-address.swf"), script);
  writeFileSync(join(data.path, "packs", "active.json"), JSON.stringify({ version: "0.7.0", folder: "0.7.0" }));
  shell = await startTestShell({ dataDir: data.path });
});
test.afterEach(async () => {
  await shell.stop();
  data.remove();
});

async function openPet(page: Page): Promise<void> {
  await page.goto(shell.url);
  await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
  await page.evaluate(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}

/** A player of our own on top of the page, playing a movie of the site with script access, as the pet's are. */
function play(page: Page, url: string): Promise<void> {
  return page.evaluate(async (url) => {
    const w = window as unknown as {
      RufflePlayer: { newest(): { createPlayer(): HTMLElement & { ruffle(): { load(o: object): Promise<void> } } } };
    };
    const el = w.RufflePlayer.newest().createPlayer();
    el.id = "probe";
    Object.assign(el.style, {
      position: "fixed",
      left: "0px",
      top: "0px",
      width: "261px",
      height: "183px",
      zIndex: "100000",
    });
    document.body.append(el);
    await el.ruffle().load({
      url,
      allowScriptAccess: true,
      autoplay: "on",
      splashScreen: false,
      unmuteOverlay: "hidden",
      preferredRenderer: "canvas",
    });
  }, url);
}

test("a javascript: address from a pack's movie runs nothing in the pet page", async ({ page }) => {
  await openPet(page);
  await play(page, "pet/js-address.swf");
  // The movie's one frame has run once the policy refused its address.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { violations: string[] }).violations), { timeout: 15000 })
    .toContainEqual(expect.stringMatching(/^script-src/));
  await page.waitForTimeout(500);
  expect(
    await page.evaluate(() => (window as unknown as { __packScriptRan?: unknown }).__packScriptRan),
  ).toBeUndefined();
  expect(new URL(page.url()).pathname).toBe(`${new URL(shell.site).pathname}/index.html`);
});

test("the bubble movie's buttons still answer the page under the policy", async ({ page }) => {
  await openPet(page);
  await page.evaluate(() => {
    const w = window as unknown as { pressed: unknown[]; BubbleAPI: unknown };
    w.pressed = [];
    w.BubbleAPI = { OnButtonClick: (i: unknown) => w.pressed.push(i) };
  });
  await play(page, "pet/talk/1/talk.swf");
  await expect
    .poll(
      () => page.evaluate(() => typeof (document.getElementById("probe") as unknown as { speak?: unknown }).speak),
      { timeout: 15000 },
    )
    .toBe("function");
  await page.evaluate(() =>
    (document.getElementById("probe") as unknown as { speak(t: string, b: string[]): void }).speak("选一个吧", [
      "左边",
      "右边",
    ]),
  );
  const right = bubbleButtonCentre(1, 2);
  // The movie's buttons take input once it runs; press until it has taken the click.
  await expect(async () => {
    await page.mouse.click(right.x, right.y);
    expect(await page.evaluate(() => (window as unknown as { pressed: unknown[] }).pressed)).toEqual([1]);
  }).toPass({ timeout: 10000 });
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});
