/*
 * Opens single movies of one fixture folder in the game-host page, calls named callbacks on them
 * and saves a picture of the result. Every test goes through one helper, which fires its callbacks
 * in the order given, pauses after each and then takes the picture. No expectation is made about
 * the pictures, so one that looks different does not fail a test.
 */
import { test, type Page } from "@playwright/test";
import { openEntry } from "../../harness/entry-page";
const TREE = "/fixtures/pet/smallGame/paopao2/";
/**
 * Each entry of calls holds a callback name, its arguments and the milliseconds to wait
 * afterwards.
 */
async function shot(page: Page, file: string, w: number, h: number, calls: [string, unknown[], number][], name: string) {
  await openEntry(page, "game-host");
  await page.evaluate(([url, w, h]) => (window as any).gameHost.open(url, { width: w, height: h }), [TREE + file, w, h] as const);
  await page.evaluate(() => { document.body.style.background = "#6a8caf"; });
  for (const [cb, args, wait] of calls) {
    await page.evaluate(([cb, args]) => (window as any).gameHost.call(cb, ...(args as unknown[])), [cb, args] as const);
    await page.waitForTimeout(wait);
  }
  await page.screenshot({ path: `/tmp/i32x/${name}.png`, clip: { x: 0, y: 0, width: w, height: h } });
}
test.skip("money", async ({ page }) => shot(page, "prompt_money.swf", 300, 180, [["MoneyPrompt.onMoneyPrompt", [], 600]], "money"));
test.skip("mood", async ({ page }) => shot(page, "prompt_mood.swf", 180, 90, [["MoodPrompt.onMoodPrompt", [true, 125], 350]], "mood"));
test.skip("moodbad", async ({ page }) => shot(page, "prompt_mood.swf", 180, 90, [["MoodPrompt.onMoodPrompt", [false, 0], 400]], "moodbad"));
test("count", async ({ page }) => shot(page, "status_count.swf", 60, 55, [["CountStatus.onCountUpdate", [120], 200]], "count"));
test("bar", async ({ page }) => {
  await shot(page, "status_mood.swf", 140, 20, [["MoodStatus.onMoodUpdate", [620, 1000], 100], ["moodStatusonPlay", ["心情"], 200]], "bar");
  // The same movie stays open here, so the second picture differs from the first by the pointer
  // alone.
  await page.mouse.move(80, 10); await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/i32x/bar-hover.png`, clip: { x: 0, y: 0, width: 140, height: 20 } });
});
