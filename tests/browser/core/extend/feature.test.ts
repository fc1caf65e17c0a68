// A feature of the tests' own (tests/fixtures/features/notes) adds a screen, a bar entry, a menu entry, a
// pet command and a movie wire from its folder alone: the bar puts the entry after its anchor, the entry
// opens the screen, the menu finds the entry among its contributions, the command and the wire answer.
import { expect, test, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { openEntry } from "../../../harness/entry-page";
import { petRecord } from "../../../harness/pet-record";

const BUNDLES = resolve(import.meta.dirname, "../../../.bundles");

/**
 * Opens the input entry with or without the test feature and returns once the pet stands in its
 * normal pose, so that clicks and commands meet a settled page.
 */
async function open(page: Page, testFeature: boolean): Promise<void> {
  // The route has to be in place before openEntry loads the page. Only the last path segment
  // counts, so /assets/x.css is answered from assets/x.css in the bundles folder, and a query
  // string is ignored.
  await page.route(/\/assets\/[^/]+\.css$/, (route) =>
    route.fulfill({ path: resolve(BUNDLES, "assets", new URL(route.request().url()).pathname.split("/").pop()!), contentType: "text/css" }));
  const record = petRecord({
    petInfo: { growth: 300, lastX: 800, lastY: 400 },
    petComputedlInfo: { level: 5 },
    settings: { sound: false, quiet: true, petBar: true },
  });
  await openEntry(page, "input", { record, bridge: { testFeature } });
  await page.waitForFunction(() => (window as any).I.petActions.pose.a === "normal", null, { timeout: 20000 });
}

/**
 * Names come back in document order, which is what the order checks rely on. evaluateAll does not
 * wait for rows to appear, so callers open the bar and hover the icon first.
 */
const toolEntries = (page: Page) =>
  page.locator('.controlIcon[data-name="工具"] .iconEntry').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.name));

test("the feature's bar entry comes right after its anchor, and opens its screen", async ({ page }) => {
  await open(page, true);
  // The point lies 77 px right of and below the saved 800, 400, the middle of a pet 154 px wide.
  // Changing lastX or lastY in open() means moving this click too.
  await page.mouse.click(877, 477);
  await page.locator('.controlIcon[data-name="工具"]').hover();
  expect(await toolEntries(page)).toEqual(["邮箱", "任务", "签到", "便签", "设置"]);
  await page.locator('.iconEntry[data-name="便签"]').click();
  await expect(page.locator(".box .notes")).toHaveText("今天也要开开心心~");
});

test("the menu finds the feature's entry, and the screen opens by its id", async ({ page }) => {
  await open(page, true);
  const seen = await page.evaluate(() => {
    const { ext } = (window as any).I;
    const entries = ext.contributions("menuEntry").filter((e: { tree: string }) => e.tree === "alive");
    return { labels: entries.map((e: { label: string }) => e.label), has: ext.hasScreen("notes") };
  });
  expect(seen).toEqual({ labels: ["便签"], has: true });
  // This takes the first menu entry of any tree, unlike the filtered list above, so it needs the
  // feature's entry to come first.
  await page.evaluate(() => (window as any).I.ext.contributions("menuEntry")[0].run());
  await expect(page.locator(".box .notes")).toHaveCount(1);
});

test("the feature's command opens its screen, and its movie wire answers on the page", async ({ page }) => {
  await open(page, true);
  // The return value tells whether a command was taken: true for the feature's own, false for a
  // name nobody handles.
  const seen = await page.evaluate(() => {
    const w = window as any;
    return { taken: w.I.ext.runPetCommand("NOTE"), unknown: w.I.ext.runPetCommand("NOTHING"), wire: w.NotesAPI.GetText() };
  });
  expect(seen).toEqual({ taken: true, unknown: false, wire: "今天也要开开心心~" });
  await expect(page.locator(".box .notes")).toHaveCount(1);
});

test("without the feature nothing of it is there", async ({ page }) => {
  await open(page, false);
  await page.mouse.click(877, 477);
  await page.locator('.controlIcon[data-name="工具"]').hover();
  // The same list as with the feature, less its entry: the other four keep their order.
  expect(await toolEntries(page)).toEqual(["邮箱", "任务", "签到", "设置"]);
  expect(await page.evaluate(() => (window as any).I.ext.hasScreen("notes"))).toBe(false);
  // The in check looks for the property itself, so even a wire left behind as undefined would fail
  // here.
  expect(await page.evaluate(() => "NotesAPI" in window)).toBe(false);
});
