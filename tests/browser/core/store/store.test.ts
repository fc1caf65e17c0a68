/*
 * These tests load the store on an entry page with a ready-made record, drive it through the
 * page's `T` object and compare what comes out with exact expectations. Data goes in as writes to
 * the live save and comes out either as return values or as calls recorded on the bridge, where a
 * save carries only a patch and not the full record. Many tests change `T.liveSave` directly,
 * which skips the setters, so that a rule can be read for one chosen state. The steps inside such
 * a test build on each other and must keep their order.
 */
import { expect, test } from "@playwright/test";
import { bridgeCalls, openEntry } from "../../../harness/entry-page";
import { petRecord } from "../../../harness/pet-record";

/**
 * Builds a record whose derived values fit its growth of 0, so a test sees only the deviations it
 * asks for. Overrides in `petInfo` are merged field by field because they are spread last, while a
 * key in `extra` replaces the whole top-level section of that name.
 */
function record(petInfo: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    ...petRecord({
      petInfo: {
        growth: 0, hunger: 1100, clean: 1100, health: 5, mood: 1000, lastX: 100.7, lastY: -1, yb: 5000, pinkDiamond: false,
        sweetHeart: false, sweetHeartOverTime: 0, PDiamondLevel: 0, ...petInfo,
      },
      petComputedlInfo: { level: 1, upGrowth: 0, nextGrowth: 125, hungerMax: 1100, cleanMax: 1100, healthMax: 5, moodMax: 1000 },
      settings: { paused: false },
    }),
    ...extra,
  };
}


test.describe("batching", () => {
  test("writes within a batch leave as one patch 200 ms after the first; a later write starts a new batch", async ({ page }) => {
    await page.clock.install({ time: new Date("2027-01-01T08:00:00") });
    await openEntry(page, "store", { record: record() });
    // From here the page's time moves only through `runFor`, so the millisecond steps below are
    // exact.
    await page.clock.pauseAt(new Date("2027-01-01T08:01:00"));
    await page.evaluate(() => {
      const t = (window as any).T;
      t.setPetInfo("hunger", 900);
      t.setSave("settings", { quiet: true });
    });
    await page.clock.runFor(50);
    // This second write comes at 50 ms. The batch must still leave at 200 ms, counted from the
    // first write; a timer restarted here would fire only at 250 ms.
    await page.evaluate(() => (window as any).T.setPetInfo("mood", 700));
    await page.clock.runFor(100);
    expect(await bridgeCalls(page, "save")).toEqual([]);
    // Time is now 50 + 100 + 60 = 210 ms, past the first write's deadline but before the 250 ms a
    // restarted timer would need.
    await page.clock.runFor(60);
    expect(await bridgeCalls(page, "save")).toEqual([[{ petInfo: { hunger: 900, mood: 700 }, settings: { quiet: true } }]]);
    await page.clock.runFor(40);
    await page.evaluate(() => (window as any).T.setSave("illustrated", ["a"]));
    // The new batch gets its own full 200 ms: nothing more may have left after 199, and the second
    // save is there after 201.
    await page.clock.runFor(199);
    expect(await bridgeCalls(page, "save")).toHaveLength(1);
    await page.clock.runFor(2);
    expect((await bridgeCalls(page, "save"))[1]).toEqual([{ illustrated: ["a"] }]);
  });

  test("an unchanged value sends nothing and calls no listener; listeners see the old value in order", async ({ page }) => {
    await page.clock.install();
    await openEntry(page, "store", { record: record({ mood: 500 }) });
    const seen = await page.evaluate(() => {
      const t = (window as any).T;
      const seen: unknown[] = [];
      // Reading the live value inside the listener proves that the store is updated before
      // listeners run: the old value is 5000 and the live one is already 4970.
      t.onPetInfoChange((f: string, old: unknown) => seen.push(["a", f, old, t.liveSave.petInfo[f]]));
      t.onPetInfoChange((f: string, old: unknown) => seen.push(["b", f, old]));
      t.setPetInfo("mood", 500);
      // The addition is relative, but the patch must carry the result, 5000 - 30 = 4970, and not
      // the -30.
      t.addPetInfo("yb", -30);
      return seen;
    });
    expect(seen).toEqual([["a", "yb", 5000, 4970], ["b", "yb", 5000]]);
    await page.clock.runFor(250);
    expect(await bridgeCalls(page, "save")).toEqual([[{ petInfo: { yb: 4970 } }]]);
  });

  test("non-finite numbers are never written through the store", async ({ page }) => {
    await page.clock.install();
    await openEntry(page, "store", { record: record() });
    const after = await page.evaluate(() => {
      const t = (window as any).T;
      t.addPetInfo("hunger", NaN);
      t.setPetInfo("mood", Infinity);
      // A bad field is dropped alone: `clean` keeps 1100 while `yb` from the same object is still
      // stored and sent.
      t.setSave("petInfo", { clean: -Infinity, yb: 3 });
      return t.liveSave.petInfo;
    });
    expect(after).toMatchObject({ hunger: 1100, mood: 1000, clean: 1100, yb: 3 });
    await page.clock.runFor(250);
    expect(await bridgeCalls(page, "save")).toEqual([[{ petInfo: { yb: 3 } }]]);
  });

  test("a flush sends at once after the before-flush hooks, and page hide flushes", async ({ page }) => {
    await page.clock.install();
    await openEntry(page, "store", { record: record() });
    await page.evaluate(async () => {
      const t = (window as any).T;
      const off = t.onBeforeFlush(() => t.setSave("settings", { hooked: 1 }));
      t.onBeforeFlush(() => t.setSave("settings", { hooked2: 2 }));
      t.setPetInfo("hunger", 1);
      // Waiting for this flush closes the first patch, so the later hunger write lands in a second
      // one. What the hooks write during a flush must travel in that same flush.
      await window.__tamoroFlush!();
      off();
      t.setPetInfo("hunger", 2);
      window.dispatchEvent(new Event("pagehide"));
    });
    expect(await bridgeCalls(page, "save")).toEqual([
      [{ petInfo: { hunger: 1 }, settings: { hooked: 1, hooked2: 2 } }],
      [{ petInfo: { hunger: 2 }, settings: { hooked2: 2 } }],
    ]);
  });

  test("a before-flush hook that throws at page hide costs nothing: the other hooks run and the save leaves", async ({ page }) => {
    await page.clock.install();
    await openEntry(page, "store", { record: record() });
    const errors: string[] = [];
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await page.evaluate(() => {
      const t = (window as any).T;
      // The throwing hook is registered first on purpose: the later hook's `after: 1` in the save
      // shows that the run went on past the error.
      t.onBeforeFlush(() => {
        throw new Error("hook on fire");
      });
      t.onBeforeFlush(() => t.setSave("settings", { after: 1 }));
      t.setPetInfo("hunger", 7);
      window.dispatchEvent(new Event("pagehide"));
    });
    expect(await bridgeCalls(page, "save")).toEqual([[{ petInfo: { hunger: 7 }, settings: { after: 1 } }]]);
    expect(errors.some((e) => e.includes("before-flush hook failed") && e.includes("hook on fire"))).toBe(true);
  });
});

test.describe("start and load-time fixes", () => {
  test("without a handed-over record the store refuses to start", async ({ page }) => {
    await expect(openEntry(page, "store")).rejects.toThrow("Tamoro store must be loaded through bootstrap");
  });

  test("positions are truncated, an ill pet gets its illness code and all derived values are recomputed", async ({ page }) => {
    await page.clock.install();
    // Growth 130 lies between 125 and 325, which means level 2 and maxima of 1000 + 2 * 100 =
    // 1200. Health 3 of 5 makes the pet ill, and 100.7 is cut to 100. The stored `nextGrowth` of
    // 9999 must give way to 325.
    const r = record({ health: 3, growth: 130, lastX: 100.7, lastY: -1 });
    (r.petComputedlInfo as any).nextGrowth = 9999;
    await openEntry(page, "store", { record: r });
    await page.evaluate(() => (window as any).T.applyLoadTimeFixes());
    await page.clock.runFor(250);
    expect(await bridgeCalls(page, "save")).toEqual([[{
      petInfo: { lastX: 100, lastY: -1 },
      activeOption: { ill: "1-" },
      petComputedlInfo: { level: 2, upGrowth: 125, nextGrowth: 325, hungerMax: 1200, cleanMax: 1200 },
    }]]);
  });

  test("a repaired nextGrowth alone is put right", async ({ page }) => {
    const r = record({ growth: 0 });
    // Growth 0 still means level 1, so the level itself does not change. The refresh must
    // therefore correct the maximum even without a level change.
    (r.petComputedlInfo as any).cleanMax = 5000;
    await openEntry(page, "store", { record: r });
    const c = await page.evaluate(() => {
      const t = (window as any).T;
      t.refreshLevel();
      return t.liveSave.petComputedlInfo;
    });
    expect(c).toMatchObject({ level: 1, cleanMax: 1100, hungerMax: 1100, nextGrowth: 125 });
  });
});

test.describe("pet-state rules", () => {
  test("level curve, stages and growth per minute", async ({ page }) => {
    await openEntry(page, "store", { record: record() });
    const r = await page.evaluate(() => {
      const t = (window as any).T;
      // The values sit on both sides of each threshold: 124 stays at level 1 and 125 reaches level
      // 2. Negative growth counts as level 1, and the huge values check that the result stays
      // finite.
      const levels = [-50, 124, 125, 324, 325, 1e6, 1e15, 1e300].map((g) => t.levelFromGrowth(g));
      // The maximum is 1000 plus 100 per level and stops rising at level 70, hence 7900, 8000,
      // 8000.
      const maxima = [1, 69, 70, 71, 500].map((l) => t.needsMax(l));
      const stages = [1, 4, 5, 15, 16].map((l) => t.ageStage(l));
      const growth = [1000, 800, 799, 500, 499, 200, 199, 1, 0].map((m) => {
        t.liveSave.petInfo.mood = m;
        return t.growthPerMinute();
      });
      t.liveSave.petInfo.mood = 800;
      t.liveSave.petInfo.pinkDiamond = true;
      t.liveSave.petInfo.sweetHeartOverTime = 5;
      const boosted = t.growthPerMinute();
      const bands = [800, 799, 500, 499, 200, 199].map((m) => ((t.liveSave.petInfo.mood = m), t.moodBand()));
      return { levels, maxima, stages, growth, boosted, bands, need: [0, 1, 2].map((l) => t.levelNeed(l)) };
    });
    expect(r.need).toEqual([0, 125, 325]);
    expect(r.levels.slice(0, 5)).toEqual([
      { level: 1, upGrowth: 0, nextGrowth: 125 },
      { level: 1, upGrowth: 0, nextGrowth: 125 },
      { level: 2, upGrowth: 125, nextGrowth: 325 },
      { level: 2, upGrowth: 125, nextGrowth: 325 },
      { level: 3, upGrowth: 325, nextGrowth: 650 },
    ]);
    for (const l of r.levels.slice(5)) expect(Number.isFinite(l.level) && l.level > 1).toBe(true);
    expect(r.maxima).toEqual([1100, 7900, 8000, 8000, 8000]);
    expect(r.stages).toEqual(["Egg", "Egg", "Kid", "Kid", "Adult"]);
    // Rates are per minute, so they are multiplied by 60 and rounded to remove floating-point
    // noise. Mood steps down at 800, 500 and 200, and a mood of 0 still earns 10 an hour.
    expect(r.growth.map((g: number) => +(g * 60).toFixed(6))).toEqual([80, 80, 72, 72, 56, 56, 40, 40, 10]);
    expect(+(r.boosted * 60).toFixed(6)).toBe(99);
    expect(r.bands).toEqual(["happy", "peaceful", "peaceful", "upset", "upset", "sad"]);
  });

  test("fatigue and luck", async ({ page }) => {
    await openEntry(page, "store", { record: record() });
    const r = await page.evaluate(() => {
      const t = (window as any).T;
      const p = t.liveSave.petInfo;
      const out: Record<string, unknown> = {};
      t.liveSave.activeOption.work = { id: "bz" };
      // Being busy adds nothing while all needs are full; its 2 points count only in the next
      // reading.
      out.fullWhileBusy = t.fatigueValue();
      Object.assign(p, { health: 3, mood: 100, clean: 500, hunger: 100 });
      out.tired = t.fatigueValue();
      // The same strength of 501 takes 2 points off at level 1 but none at level 12, where 60000
      // takes off 4.
      p.strong = 501;
      out.reliefYoung = t.fatigueValue();
      t.liveSave.petComputedlInfo.level = 12;
      out.reliefOld = t.fatigueValue();
      p.strong = 60000;
      out.reliefStrong = t.fatigueValue();
      Object.assign(p, { pinkDiamond: true, PDiamondLevel: 3, sweetHeart: true, charm: 6000, intel: 900 });
      out.luck = t.luckValue();
      p.PDiamondLevel = 50;
      out.luckCapped = t.luckValue();
      return out;
    });
    // health 2 + mood 3 + clean 1 (500/1100 < 0.5) + hunger 2, + 2 busy.
    expect(r).toEqual({ fullWhileBusy: 0, tired: 10, reliefYoung: 8, reliefOld: 10, reliefStrong: 6, luck: 9, luckCapped: 20 });
  });

  test("pet sizes and edge zones", async ({ page }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openEntry(page, "store", { record: record() });
    const r = await page.evaluate(() => {
      const t = (window as any).T;
      t.liveSave.petComputedlInfo.level = 12;
      const desktop = t.petSize();
      const phone = t.basePetSize(12, { width: 360, height: 640 }, true, undefined);
      const tablet = [t.basePetSize(3, { width: 2000, height: 1200 }, true, "tablet"), t.basePetSize(12, { width: 800, height: 600 }, false, "tablet")];
      // With a pet 164 wide on a 1920 screen, 36 pixels from either side still counts as the edge
      // and 37 does not, so the right zone begins at 1720.
      const edges = [36, 37, 1920 - 164 - 36, 1920 - 164 - 37].map((x) => ((t.liveSave.petInfo.lastX = x), t.edgeHideState()));
      t.liveSave.petInfo.lastX = 1900;
      // The array is evaluated left to right, so the second entry reads the position after the
      // snap: 1920 - 164 = 1756, with the pet flush against the right side.
      const snapped = [t.snapToEdge(), t.liveSave.petInfo.lastX];
      return { desktop, phone, tablet, edges, snapped };
    });
    expect(r.desktop).toBe(164);
    expect(r.phone).toBe(164);
    expect(r.tablet).toEqual([150, 164]);
    expect(r.edges).toEqual(["hideleft", null, "hideright", null]);
    expect(r.snapped).toEqual(["hideright", 1920 - 164]);
  });

  test("the tray state follows the order of the rules and stays ill against hunger", async ({ page }) => {
    await openEntry(page, "store", { record: record({ hunger: 100 }) });
    const states = await page.evaluate(() => {
      const t = (window as any).T;
      const p = t.liveSave.petInfo;
      t.updateTrayState();
      p.health = 3;
      t.updateTrayState();
      // Neither this request nor the work set next may replace "ill", so neither appears in the
      // expected calls.
      t.showTrayState("hungry");
      t.liveSave.activeOption.work = { id: "bz" };
      t.updateTrayState();
      t.liveSave.activeOption.work = null;
      t.setPaused(true);
      p.health = 0;
      t.updateTrayState();
      // Death outranks the pause, and repeating the update with the same state must not call the
      // bridge again.
      t.updateTrayState();
      p.health = 5;
      // Unpausing must refresh the tray by itself; with health back at 5, the hunger of 100 shows
      // again.
      t.setPaused(false);
      return null;
    });
    expect(states).toBeNull();
    expect((await bridgeCalls(page, "setTrayState")).map((a) => a[0])).toEqual(["hungry", "ill", "pause", "dead", "hungry"]);
  });
});
