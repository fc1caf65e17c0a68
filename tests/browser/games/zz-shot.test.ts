/*
 * Opens each listed movie in its own test, gives it time to load, clicks its middle where asked
 * and saves a picture cut to the movie's size under /tmp. It checks nothing itself.
 */
import { test } from "@playwright/test";
import { openEntry } from "../../harness/entry-page";
/**
 * Address, width, height, and whether to click before the picture is taken.
 */
const shots: [string, number, number, boolean][] = [
  ["/pet/smallGame/guess/main_103.swf", 300, 300, false], ["/pet/smallGame/rope/main_102.swf", 300, 300, true],
  ["/pet/smallGame/mouse/main_123.swf", 300, 300, true], ["/pet/smallGame/ball/main_122.swf", 300, 300, true],
  ["/pet/game/尖耳朵/狐狸摘果子.swf", 480, 360, true], ["/pet/game/机器人/机器人学动作.swf", 480, 360, false], ["/pet/game/鼹鼠/打地鼠.swf", 480, 360, true], ["/pet/game/熊/小熊颠球.swf", 480, 360, true],
];
for (const [i, [u, w, h, start]] of shots.entries()) test(`shot ${i}`, async ({ page }) => {
  // Attached before the page opens, so messages from loading are printed too.
  page.on("console", (m) => console.log(m.type(), m.text().slice(0, 300)));
  await openEntry(page, "game-host");
  await page.evaluate(([u, w, h]) => (window as any).gameHost.open(u, { width: w, height: h, answers: {} }), [u, w, h] as const);
  await page.waitForTimeout(1500);
  if (start) { await page.mouse.click(w / 2, h / 2); await page.waitForTimeout(1800); }
  await page.screenshot({ path: `/tmp/shot${i}.png`, clip: { x: 0, y: 0, width: w, height: h } });
});
