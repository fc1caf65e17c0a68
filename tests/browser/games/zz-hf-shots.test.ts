/*
 * Starts the 100ceng small game on the games page with a fixed pet record, clicks into it, holds
 * an arrow key for a while and saves six screenshots under /tmp. Nothing is asserted, so the test
 * fails only when a step throws or times out.
 */
import { test } from "@playwright/test";
import { openEntry } from "../../harness/entry-page";
import { petRecord } from "../../harness/pet-record";
test.use({ viewport: { width: 1280, height: 800 } });
test("shots", async ({ page }) => {
  test.setTimeout(90000);
  // Must precede openEntry, because init scripts run before the scripts of pages loaded
  // afterwards.
  await page.addInitScript(() => ((window as any).__gamesContent = "/"));
  await openEntry(page, "games", { record: petRecord({ petInfo: { mood: 500, yb: 100, lastX: 600, lastY: 400, sex: "GG", growth: 300, hunger: 900, clean: 900, health: 5 }, petComputedlInfo: { level: 8, upGrowth: 0, nextGrowth: 125, hungerMax: 1100, cleanMax: 1100, healthMax: 5, moodMax: 1000 }, activeOption: {}, settings: { paused: false, sound: false, quiet: false, petBar: true, faceClick: 1, hidden: false } }) });
  await page.evaluate(() => { document.body.style.background = "linear-gradient(#3a6ea5, #7fa7d0)"; const G = (window as any).G; G.startSmallGame(G.SmallGameList.find((g: any) => g.dir === "100ceng")); });
  for (const [i, ms] of [[1, 1500], [2, 1500]] as const) { await page.waitForTimeout(ms); await page.screenshot({ path: `/tmp/i35c-shot${i}.png` }); }
  // The click below needs page coordinates, so its offset is added to where the window stands now.
  const c = await page.evaluate(() => { const w = (window as any).G.smallGameRegistry.get("w_name_cloud"); return [w.x, w.y]; });
  await page.mouse.click(c[0] + 175, c[1] + 440);
  // ArrowLeft goes down just before shot 4 and up just before shot 5, so it is held for about 1500
  // ms.
  for (const [i, ms] of [[3, 1200], [4, 1500], [5, 1500], [6, 1500]] as const) { await page.waitForTimeout(ms); if (i === 4) await page.keyboard.down("ArrowLeft"); if (i === 5) await page.keyboard.up("ArrowLeft"); await page.screenshot({ path: `/tmp/i35c-shot${i}.png` }); }
});
