// The mood float's player lives only while the numbers come: parked after its run, given up when parked long.
import { expect, test, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { advance, open } from "../../../harness/pet-life-page";
import { openEntry } from "../../../harness/entry-page";
import { petRecord } from "../../../harness/pet-record";

test("the float's player is parked after its run, released after a long rest, and made again for the next number", async ({
  page,
}) => {
  await open(page);
  // Three answers: `none` when no player exists, otherwise the inline visibility, so a parked
  // player can be told from a released one.
  const state = () =>
    page.evaluate(() => {
      const el = document.querySelector("body > .float-mood > ruffle-player") as HTMLElement | null;
      return el ? el.style.visibility : "none";
    });
  // The page's result is awaited, so if the call returns a promise, the state is read after it has
  // settled.
  const show = (n: number) => page.evaluate((n) => (window as any).L.showMoodFloat(n), n);
  await show(5);
  expect(await state()).toBe("visible");
  await advance(page, 1500);
  expect(await state()).toBe("hidden");
  await advance(page, 19000);
  expect(await state()).toBe("hidden");
  // A number within the rest keeps the player it has; the rest starts again after its run.
  await show(6);
  // This is 41000 ms after the first number, but the second run came between. Had the rest counted
  // on from the first run, the player would be gone already.
  await advance(page, 1500 + 19000);
  expect(await state()).toBe("hidden");
  // The rest now totals 20000 ms after the 1500 ms allowed for the run. With the check before it,
  // this places the release between 19000 and 20000 ms on that count.
  await advance(page, 1000);
  expect(await state()).toBe("none");
  await show(7);
  expect(await state()).toBe("visible");
  expect(await page.evaluate(() => (window as any).L.floats)).toEqual([5, 6, 7]);
  // The new player replaces the released one; no second element is left in the box.
  expect(await page.evaluate(() => document.querySelectorAll("body > .float-mood > ruffle-player").length)).toBe(1);
});

test.describe("the float's own movie", () => {
  const MOVIE = resolve(import.meta.dirname, "../../../../pet/float/mood.swf");
  // 30 frames at 24 per second: 1250 ms.
  const RUN_MS = (30 / 24) * 1000;

  // The pet's clock is stepped and never moves here: only the movie's own word can end a run.
  async function openFloat(page: Page): Promise<void> {
    // Answers the request from the file on disk, because these tests depend on how this very movie
    // behaves and ends.
    await page.route("**/pet/float/mood.swf", (route) =>
      route.fulfill({ path: MOVIE, contentType: "application/x-shockwave-flash" }),
    );
    await page.addInitScript(() => ((window as any).testClock = true));
    await openEntry(page, "stage", { record: petRecord({ settings: { paused: false, sound: false } }) });
    await page.evaluate(() => {
      const scratch = document.createElement("canvas");
      /** Pixels of the float's canvas that are not see-through. */
      (window as any).ink = () => {
        const el = document.querySelector("body > .float-mood > ruffle-player") as HTMLElement | null;
        const canvas = el?.shadowRoot?.querySelector("canvas");
        // −1 means that there is no picture to read, and 0 that there is one and it is empty. A
        // missing canvas therefore cannot pass the check for an empty last picture.
        if (!canvas || canvas.width === 0) return -1;
        scratch.width = canvas.width;
        scratch.height = canvas.height;
        const ctx = scratch.getContext("2d", { willReadFrequently: true })!;
        ctx.clearRect(0, 0, scratch.width, scratch.height);
        // The picture is copied into a 2D canvas, whose pixels can be read whatever kind of
        // context the player's own canvas has.
        ctx.drawImage(canvas, 0, 0);
        const d = ctx.getImageData(0, 0, scratch.width, scratch.height).data;
        let n = 0;
        // Starts at 3 and steps by 4 to visit the alpha bytes only; values up to 8 count as empty.
        for (let i = 3; i < d.length; i += 4) if (d[i]! > 8) n++;
        return n;
      };
      /** Resolves with the time since `from` once the float is hidden, or with -1 after `ms`. */
      (window as any).hiddenAfter = (from: number, ms: number) =>
        new Promise<number>((done) => {
          const el = document.querySelector("body > .float-mood > ruffle-player") as HTMLElement;
          // Looks once per animation frame and tests for hidden before the time limit, so the
          // result is exact to about one frame. The float's element must already exist when this
          // is called.
          const look = () => {
            const t = performance.now() - from;
            if (el.style.visibility === "hidden") done(t);
            else if (t > ms) done(-1);
            else requestAnimationFrame(look);
          };
          look();
        });
    });
  }

  test("a number's run ends when the movie says its number is gone: hidden after the whole rise and fade, its last picture empty", async ({
    page,
  }) => {
    await openFloat(page);
    const runs = await page.evaluate(async () => {
      const w = window as any;
      const one = async (value: number) => {
        // Taken before the call, so loading the player counts towards the time. That can only
        // lengthen it, which the lower bound below allows.
        const from = performance.now();
        await w.S.showMoodFloat(value);
        // 400 of the 1250 ms: the number should be well in view.
        await new Promise((done) => setTimeout(done, 400));
        const midway = w.ink();
        const hidden = await w.hiddenAfter(from, 4000);
        return { midway, hidden, left: w.ink() };
      };
      // The second number comes to the player the first run left parked.
      return [await one(5), await one(-3)];
    });
    for (const run of runs) {
      expect(run.midway).toBeGreaterThan(50);
      // With 60 ms of tolerance the limit is 1190. It also catches a float that never hides, since
      // `hiddenAfter` then gives −1.
      expect(run.hidden).toBeGreaterThan(RUN_MS - 60);
      expect(run.left).toBe(0);
    }
  });

  test("a number shown during a run starts the run again: the float stays until the new number is gone", async ({
    page,
  }) => {
    await openFloat(page);
    const hidden = await page.evaluate(async () => {
      const w = window as any;
      await w.S.showMoodFloat(5);
      await new Promise((done) => setTimeout(done, 800));
      // Counted from the second number. If the first run went on unchanged, the float would hide
      // about 1250 − 800 = 450 ms from here, far below the 1190 asked for.
      const from = performance.now();
      await w.S.showMoodFloat(9);
      return w.hiddenAfter(from, 4000);
    });
    expect(hidden).toBeGreaterThan(RUN_MS - 60);
  });
});
