// The mood float's player lives only while the numbers come: parked after its run, given up when parked long.
import { expect, test } from "@playwright/test";
import { advance, open } from "../../../harness/pet-life-page";

test("the float's player is parked after its run, released after a long rest, and made again for the next number", async ({
  page,
}) => {
  await open(page);
  const state = () =>
    page.evaluate(() => {
      const el = document.querySelector("body > .float-mood > ruffle-player") as HTMLElement | null;
      return el ? el.style.visibility : "none";
    });
  const show = (n: number) => page.evaluate((n) => (window as any).L.showMoodFloat(n), n);
  await show(5);
  expect(await state()).toBe("visible");
  await advance(page, 1500);
  expect(await state()).toBe("hidden");
  await advance(page, 19000);
  expect(await state()).toBe("hidden");
  // A number within the rest keeps the player it has; the rest starts again after its run.
  await show(6);
  await advance(page, 1500 + 19000);
  expect(await state()).toBe("hidden");
  await advance(page, 1000);
  expect(await state()).toBe("none");
  await show(7);
  expect(await state()).toBe("visible");
  expect(await page.evaluate(() => (window as any).L.floats)).toEqual([5, 6, 7]);
  expect(await page.evaluate(() => document.querySelectorAll("body > .float-mood > ruffle-player").length)).toBe(1);
});
