/*
 * Checks where the pet stands when its size changes, through a level-up or a smaller page, and how
 * tray clicks bring back the adoption screen. The two placement tests load the desk entry with a
 * prepared save and read inline styles or the live save after startPlacement; the tray test loads
 * index.html on a fake native layer with its requests failing.
 */
import { expect, test } from "@playwright/test";
import { openEntry } from "../../../harness/entry-page";
import { installFakeNative } from "../../../harness/fake-native";
import { petRecord } from "../../../harness/pet-record";

test.use({ viewport: { width: 1920, height: 1080 } });

function record(growth: number, lastX: number, lastY: number) {
  return petRecord({
    petInfo: { growth, lastX, lastY, mood: 900, hunger: 900, clean: 900, health: 5 },
    petComputedlInfo: { level: 9, upGrowth: 0, nextGrowth: 8025, hungerMax: 1900, cleanMax: 1900, healthMax: 5, moodMax: 1000 },
  });
}

test("a level-up from 9 to 10 grows the pet by 2 px and keeps its centre", async ({ page }) => {
  // Growth 8024 is one short of nextGrowth 8025, so a single point brings the level-up.
  await openEntry(page, "desk", { record: record(8024, 800, 500) });
  const r = await page.evaluate(() => {
    const D = (window as any).D;
    // Without this listener the growth write below would not reach refreshLevel in this test.
    D.onPetInfoChange((f: string) => f === "growth" && D.refreshLevel());
    document.getElementById("pet")!.hidden = false;
    D.startPlacement();
    const pet = document.getElementById("pet")!;
    const before = [pet.style.left, pet.style.top, pet.style.width];
    D.setPetInfo("growth", 8025);
    return { before, after: [pet.style.left, pet.style.top, pet.style.width], level: D.liveSave.petComputedlInfo.level };
  });
  expect(r.level).toBe(10);
  expect(r.before).toEqual(["800px", "500px", "162px"]);
  // The centre stays at 881, 581: 800 + 162 / 2 equals 799 + 164 / 2, and 500 + 81 equals 499 +
  // 82.
  expect(r.after).toEqual(["799px", "499px", "164px"]);
});

test("a page that shrinks from 1920 to 1280 keeps the pet at the same share of the free room", async ({ page }) => {
  // 878 and 458 are the middle of the free room for a 164 px pet: (1920 - 164) / 2 and (1080 -
  // 164) / 2.
  await openEntry(page, "desk", { record: record(8025, 878, 458) });
  await page.evaluate(() => {
    const D = (window as any).D;
    // record() always stores level 9, so level 10 is set by hand before placement reads the size.
    D.liveSave.petComputedlInfo.level = 10;
    D.startPlacement();
  });
  await page.setViewportSize({ width: 1280, height: 720 });
  // The size scales with the page width, 164 × 1280 / 1920 = 109.33, which puts the middle at
  // about 585.33, 305.33. The poll allows for the resize being handled a little later.
  await expect
    .poll(() => page.evaluate(() => [(window as any).D.liveSave.petInfo.lastX, (window as any).D.liveSave.petInfo.lastY]))
    .toEqual([(1280 - 109.33333333333334) / 2, (720 - 109.33333333333334) / 2]);
});

test("a plain tray click with no pet opens the adoption screen again after it was closed", async ({ page }) => {
  await installFakeNative(page, { http: [{ match: ".", error: "offline" }] });
  await page.goto("index.html");
  await expect(page.locator(".adopt")).toBeVisible();
  await page.locator(".box .close").click();
  await expect(page.locator(".adopt")).toHaveCount(0);
  await page.evaluate(() => window.__tamoro!.emit("trayClick", { kind: "click" }));
  await expect(page.locator(".adopt")).toHaveCount(1);
  // A click while the screen is already open must not stack a second one.
  await page.evaluate(() => window.__tamoro!.emit("trayClick", { kind: "click" }));
  await expect(page.locator(".adopt")).toHaveCount(1);
  await expect(page.locator("#pet")).toBeHidden();
});
