// The farm host in Chromium with real Ruffle and the fixture farm movie (tests/fixtures/pet/meadowix):
// the farm handed to the movie's shared object, the poll that moves `yb`, the close that lets Ruffle write
// the movie's last change before the final sync, the estimate and the reminder said by the life tick.
import { expect, test, type Page } from "@playwright/test";
import { openEntry } from "../../harness/entry-page";
import { petRecord } from "../../harness/pet-record";
import { bytesToBase64, writeSharedObject } from "../../../src/games/shared-object";

/**
 * Milliseconds, and a whole number of seconds, so NOW / 1000 is exactly 1800000000 and the stamps
 * can be compared without rounding.
 */
const NOW = 1_800_000_000_000;
/**
 * In seconds like the tile times, unlike NOW.
 */
const DAY = 86400;

async function open(page: Page, o: { yb?: number; saveJsonData?: Record<string, string> } = {}): Promise<void> {
  // Has to be registered before openEntry loads the page, so that the start time is set when the
  // page's own scripts run.
  await page.addInitScript((now) => ((window as any).clockStart = now), NOW);
  await openEntry(page, "farm", {
    record: petRecord({
      petInfo: { yb: o.yb ?? 300, health: 5, mood: 800, hunger: 900, clean: 900, growth: 300 },
      settings: { paused: false, quiet: false, sound: false, hidden: false },
      saveJsonData: o.saveJsonData,
    }),
  });
}

/**
 * Only the text of fn reaches the page, so values from a test cannot be used inside it; where one
 * is needed, page.evaluate is called with an argument instead.
 */
const F = <T>(page: Page, fn: (F: any) => T): Promise<T> => page.evaluate(`(${fn.toString()})(window.F)`) as Promise<T>;

/** Opens the farm and waits for the fixture movie's callbacks. */
async function openFarm(page: Page): Promise<void> {
  await F(page, (F) => F.openFarm());
  // The callbacks appear on the player element some time after the panel opens, and a call through
  // movie before that would fail.
  await page.waitForFunction(
    () => typeof (document.querySelector(".ui-farm ruffle-player") as any)?.user === "function",
  );
}

/**
 * page.evaluate takes a single argument, so name and args travel as one array. The function is
 * called on the player element itself, and its result must survive the trip back to the test.
 */
const movie = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (document.querySelector(".ui-farm ruffle-player") as any)[n as string](...(a as unknown[])),
    [name, args],
  ) as Promise<T>;

const yb = (page: Page) => F(page, (F) => F.liveSave.petInfo.yb as number);
/**
 * Gives null when the pet has no saved farm, which the take-over cases below compare against.
 */
const savedFarm = (page: Page) =>
  F(page, (F) => (F.liveSave.saveJsonData.farm ? JSON.parse(F.liveSave.saveJsonData.farm) : null));
const closeFarm = (page: Page) => page.evaluate(() => (document.querySelector(".box .close") as HTMLElement).click());

test.describe("the farm open", () => {
  test("a first open hands the movie the default farm with the pet's name and money, and the host reads what the movie flushed", async ({
    page,
  }) => {
    await open(page);
    await openFarm(page);
    const user = await movie<any>(page, "user");
    expect(user).toMatchObject({ username: "小胖", wealth: "300", house: "house", rank: "01", weather: "Sunny" });
    // Six opened tiles and twelve unopened ones make the 18 that a farm has throughout these
    // tests.
    expect(user.farmland.map((t: any) => t.farmland)).toEqual([
      ...Array(6).fill("FarmlandS"),
      ...Array(12).fill("Wasteland"),
    ]);
    // Yields the key only if something is stored under it, otherwise false, so one comparison
    // checks both the key and the stored object.
    expect(
      await F(page, (F) => localStorage.getItem(F.farmSharedObjectKey()) !== null && F.farmSharedObjectKey()),
    ).toBe("127.0.0.1//test");

    // The last argument tells the fixture movie to flush at once, which is why the next line can
    // read the tile from storage without waiting.
    await movie(page, "plant", 2, "StrawberrySeed", 1799990000, true);
    const stored = await F(page, (F) => F.loadStoredSharedObject(F.farmSharedObjectKey()).user.farmland[2]);
    expect(stored).toEqual({ farmland: "FarmlandS", crop: "StrawberrySeed", time: 1799990000 });
    await F(page, (F) => F.clock.advance(500));
    expect((await savedFarm(page)).farmland[2]).toEqual(stored);
  });

  test("spending 100 lowers yb by 100 at the next poll, spending more than the pet has leaves 0, and yb changed elsewhere stays", async ({
    page,
  }) => {
    await open(page);
    await openFarm(page);
    await movie(page, "spend", 100, true);
    // The movie has already flushed, but yb moves only when the clock reaches the next poll.
    expect(await yb(page)).toBe(300);
    await F(page, (F) => F.clock.advance(500));
    expect(await yb(page)).toBe(200);
    // The poll applies the change in wealth and does not copy its value: wealth goes from 200 to
    // 230, so the 250 set here becomes 280 and not 230.
    await F(page, (F) => F.setPetInfo("yb", 250));
    await movie(page, "spend", -30, true);
    await F(page, (F) => F.clock.advance(500));
    expect(await yb(page)).toBe(280);
    await movie(page, "spend", 1000, true);
    await F(page, (F) => F.clock.advance(500));
    // 280 less 1000 stops at 0 for the pet, while the farm keeps the movie's own sum, 200 + 30 -
    // 1000 = -770.
    expect(await yb(page)).toBe(0);
    expect((await savedFarm(page)).wealth).toBe("-770");
  });

  // Without a flush the change is still in the movie's memory at the close, so that run passes
  // only if Ruffle gets to write it before the final sync reads storage.
  for (const flush of [true, false]) {
    test(`closing right after a change keeps it and stamps checked (a movie that ${flush ? "flushes" : "does not flush"})`, async ({
      page,
    }) => {
      await open(page);
      await openFarm(page);
      await movie(page, "plant", 0, "RadishSeed", 1799999000, flush);
      await movie(page, "spend", 40, flush);
      // 200 ms is short of the 500 ms poll, so neither the plant nor the spending can have been
      // synced before the close.
      await F(page, (F) => F.clock.advance(200));
      await closeFarm(page);
      const farm = await savedFarm(page);
      expect(farm.farmland[0]).toEqual({ farmland: "FarmlandS", crop: "RadishSeed", time: 1799999000 });
      // The clock stands at 1800000000.2 seconds here; the stamp is in whole seconds.
      expect(farm.checked).toBe(1800000000);
      expect(await yb(page)).toBe(260);
      expect(await page.locator(".ui-farm").count()).toBe(0);
      // Focus is asked for once at the open and given back once at the close.
      expect(await bridgeFocus(page)).toEqual([[true], [false]]);
      // the poll stopped with the panel
      await F(page, (F) => F.storeSharedObject(F.farmSharedObjectKey(), "test", { user: { wealth: "0" } }));
      await F(page, (F) => F.clock.advance(1000));
      expect(await yb(page)).toBe(260);
    });
  }

  test("a shared object the codec cannot read fails the poll and the final sync, and the close still ends the farm", async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listening starts before the page opens so that no early message is missed.
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await open(page);
    await openFarm(page);
    await movie(page, "spend", 20, true);
    await F(page, (F) => F.clock.advance(500));
    expect(await yb(page)).toBe(280);
    // Taken after a good poll, so it is the last farm the host could read; the failed syncs below
    // must leave it as it is.
    const before = await savedFarm(page);
    // a date is no plain data: Ruffle writes it, the codec refuses it, at every poll and at the close
    await movie(page, "putDate", "when", true);
    await F(page, (F) => F.clock.advance(500));
    // 8 is the AMF3 type marker of a date, so the message shows that the date itself was refused.
    expect(errors.some((e) => e.includes("farm sync failed") && e.includes("AMF3 marker 8 at"))).toBe(true);
    // seen once, not failed again at every poll
    const failures = errors.length;
    // 1500 ms covers three more polls over the same unreadable object, and none of them may log
    // again.
    await F(page, (F) => F.clock.advance(1500));
    expect(errors.length).toBe(failures);
    await closeFarm(page);
    expect(await page.locator(".ui-farm").count()).toBe(0);
    expect(await F(page, (F) => F.isFarmOpen())).toBe(false);
    expect(await bridgeFocus(page)).toEqual([[true], [false]]);
    // Equality also covers checked, so a final sync that fails does not stamp the farm either.
    expect(await savedFarm(page)).toEqual(before);
    expect(await yb(page)).toBe(280);
    // the farm opens again from the saved farm
    await openFarm(page);
    // The unreadable object does not block the next open: the movie gets the saved farm with the
    // 280 left after spending 20.
    expect((await movie<any>(page, "user")).wealth).toBe("280");
  });

  test("a wealth that is not a number never reaches yb; the farm is still kept at the close", async ({ page }) => {
    const warnings: string[] = [];
    page.on("console", (m) => m.type() === "warning" && warnings.push(m.text()));
    await open(page);
    await openFarm(page);
    // Flushed, so the next poll meets a text that gives no number; it must warn and leave yb at
    // 300.
    await movie(page, "put", "wealth", "lots", true);
    await F(page, (F) => F.clock.advance(500));
    expect(await yb(page)).toBe(300);
    expect(warnings.some((w) => w.includes('farm wealth "lots" is not a number'))).toBe(true);
    await movie(page, "put", "wealth", "280", true);
    await F(page, (F) => F.clock.advance(500));
    // The change is measured from the last wealth that was a number: 300 to 280 takes 20 from the
    // pet, and "lots" in between counts for nothing.
    expect(await yb(page)).toBe(280);
    await movie(page, "put", "wealth", "NaN", false);
    await closeFarm(page);
    expect(await yb(page)).toBe(280);
    // The farm is kept with the movie's text as it was, so refusing a wealth for yb does not lose
    // the rest of the farm.
    expect((await savedFarm(page)).wealth).toBe("NaN");
  });

  test("the four buttons call the movie's farmAll with their modes; a second open while open does nothing", async ({
    page,
  }) => {
    await open(page);
    await openFarm(page);
    await F(page, (F) => F.openFarm());
    expect(await page.locator(".ui-farm").count()).toBe(1);
    const buttons = page.locator(".ui-farm .farmButton");
    await expect(buttons).toHaveText(["一键收获", "一键照料", "一键铲除", "一键播种"]);
    for (let i = 0; i < 4; i++) await buttons.nth(i).click();
    // The fixture movie records the modes it was called with, so this checks both the mode behind
    // each button and their order.
    await expect.poll(() => movie(page, "modes")).toEqual(["harvest", "care", "clear", "plant"]);
    await expect(page.locator(".ui-farm .farmAvatar img.penguin_breathe")).toHaveAttribute("src", /pet\/avatar\/GG/);
  });

  test("a saved farm text that is no farm is kept aside once and the farm opens anew", async ({ page }) => {
    const errors: string[] = [];
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await open(page, { saveJsonData: { farm: "{not json" } });
    expect(await F(page, (F) => F.estimateFarm())).toBeNull();
    // The second call must find the bad text already moved to farmUnreadable; otherwise the error
    // below would be logged twice.
    expect(await F(page, (F) => F.estimateFarm())).toBeNull();
    expect(await F(page, (F) => F.liveSave.saveJsonData.farmUnreadable)).toBe("{not json");
    expect(errors.filter((e) => e.includes("saveJsonData.farm is not JSON"))).toHaveLength(1);
    await openFarm(page);
    // 18 tiles show that the movie was given a full default farm and not the broken text.
    expect((await movie<any>(page, "user")).farmland).toHaveLength(18);
  });

  test("a save flush while the farm is open runs the final sync first", async ({ page }) => {
    await open(page);
    await openFarm(page);
    await movie(page, "spend", 50, true);
    // The clock has not moved, so no poll has seen the spending. The 250 and the stamp below can
    // only come from the sync that the flush starts.
    await F(page, (F) => F.flushSave());
    expect(await yb(page)).toBe(250);
    expect((await savedFarm(page)).checked).toBe(1800000000);
  });
});

/**
 * Reduces the recorded bridge calls to the arguments of setFocusable, one array for each call in
 * order, so an open and a close give [[true], [false]].
 */
const bridgeFocus = (page: Page) =>
  page.evaluate(() =>
    ((window as any).bridgeCalls as { op: string; args: unknown[] }[])
      .filter((c) => c.op === "setFocusable")
      .map((c) => c.args),
  );

/** A pond of two grown goldfish. */
function pondWithGrownFish(t: number): string {
  const fish = {
    id: 1,
    fryid: 1,
    name: "金鱼",
    stage: 3,
    time: 0,
    interval: 7200,
    costyb: 10,
    YB: 20,
    quantity: 1,
    basequantity: 1,
    avatar: 1,
    AIXIN: 0,
    growth: 0,
    strong: 0,
    iq: 0,
    charm: 0,
    born: t - 86400,
    siLiao: 0,
  };
  // The second fish is a copy with its own id, so the pond holds two separate fish and the
  // reminder counts 2.
  return JSON.stringify({ PD: { allvipcnt: 0, canusecnt: 0 }, fishs: [fish, { ...fish, id: 2 }] });
}

test.describe("the estimate and the reminder at the life tick", () => {
  // Fills up with unopened land to 18 tiles, so a test names just the tiles it cares about.
  const tiles = (t: Record<string, unknown>[]) => [
    ...t,
    ...Array.from({ length: 18 - t.length }, () => ({ farmland: "Wasteland" })),
  ];
  // The default stamp lies one minute before NOW, so the first estimate has one minute to make up
  // for.
  const farmText = (t: Record<string, unknown>[], checked = NOW / 1000 - 60) =>
    JSON.stringify({ username: "小胖", wealth: "300", farmland: tiles(t), checked });

  /** One life tick, then what the pet said. */
  async function tick(page: Page): Promise<string[]> {
    await F(page, (F) => F.life.lifeTick());
    // Waits in real time, since the estimate finishes after lifeTick has returned and the page's
    // clock does not move by itself here.
    await page.waitForTimeout(300);
    // Gives everything said since the page opened, not just by this tick; callers therefore
    // compare the whole list or its length.
    return F(page, (F) => F.said.map((s: any) => s.text));
  }

  test("two ripe tiles and one dry give one line with both parts and the button opens the farm", async ({ page }) => {
    // The radish is exactly 50400 seconds old, the age at which it counts as ripe. The pumpkin is
    // both dry and wormy but is one tile, so the line says 1.
    const t = NOW / 1000;
    await open(page, {
      saveJsonData: {
        farm: farmText([
          { farmland: "FarmlandS", crop: "StrawberrySeed", time: t - DAY },
          { farmland: "FarmlandS", crop: "RadishSeed", time: t - 50400 },
          { farmland: "FarmlandG", crop: "PumpkinSeed", time: t - 3600, worm: 1 },
          { farmland: "FarmlandS" },
        ]),
      },
    });
    // The queued draws stand in for chance. 0.99 is too high to bring new weeds, worms or dryness,
    // so the counts stay as the tiles above set them.
    await F(page, (F) => F.draws.push(...Array(40).fill(0.99)));
    // The poll ticks again until the line appears, and the repeated ticks must not say it a second
    // time.
    await expect
      .poll(() => tick(page))
      .toEqual(["阿明，农场有2块地的庄稼熟了，农场里1块地长草、生虫或者干旱了，再不管要减产啦~"]);
    expect(await F(page, (F) => F.said[0].buttons)).toEqual(["去看看"]);
    expect((await savedFarm(page)).checked).toBe(t);
    await F(page, () => (window as any).BubbleAPI.OnButtonClick(0));
    await expect(page.locator(".ui-farm")).toHaveCount(1);
    // open, the estimate is null and the farm counts stay: no new line
    await F(page, (F) => F.clock.advance(3600_000));
    expect(await tick(page)).toHaveLength(1);
  });

  test("grown fish alone give the pond's line and its button opens the pond", async ({ page }) => {
    const t = NOW / 1000;
    // No farm is saved here, so the line has the pond's part alone and the button has to lead to
    // the pond.
    await open(page, { saveJsonData: { fishs: pondWithGrownFish(t) } });
    await expect.poll(() => tick(page)).toEqual(["阿明，鱼塘里有2条鱼可以收了~"]);
    await expect(page.locator(".ui-fishing")).toHaveCount(0);
    await F(page, () => (window as any).BubbleAPI.OnButtonClick(0));
    await expect(page.locator(".ui-fishing")).toHaveCount(1);
    await expect(page.locator(".ui-farm")).toHaveCount(0);
  });

  test("without the crop table nothing is said, the pond neither, and the failure is logged once", async ({ page }) => {
    const errors: string[] = [];
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    // Points the crop table at a folder that does not serve it; set before open so that the page's
    // first load already fails.
    await page.addInitScript(() => ((window as any).farmContent = "/fixtures/none/"));
    const t = NOW / 1000;
    await open(page, {
      saveJsonData: {
        farm: farmText([{ farmland: "FarmlandS", crop: "StrawberrySeed", time: t - DAY }]),
        fishs: pondWithGrownFish(t),
      },
    });
    expect(await tick(page)).toEqual([]);
    // Goes past the 30 minute gap, so a reminder held back only by the gap would show up at the
    // next tick.
    await F(page, (F) => F.clock.advance(31 * 60_000));
    expect(await tick(page)).toEqual([]);
    expect(errors.filter((e) => e.includes("farm estimate failed"))).toHaveLength(1);
  });

  test("a minute's estimate writes the farm only when a tile or a count changed; a quiet minute's stamp is carried, then written at the flush", async ({
    page,
  }) => {
    // The first radish reaches 50400 seconds at minute 2, since 120 of them are still to go. The
    // second is planted at t and stays unripe throughout.
    const t = NOW / 1000;
    await open(page, {
      saveJsonData: {
        farm: farmText([
          { farmland: "FarmlandS", crop: "RadishSeed", time: t - 50400 + 120 },
          { farmland: "FarmlandS", crop: "RadishSeed", time: t },
        ]),
      },
    });
    // Each change of the stored farm as it happens: a write the batch would merge into the next is seen too.
    await F(page, (F) => {
      // Keeps a parsed copy at the moment of each change, so later changes to the save do not
      // alter what was recorded.
      (window as any).farmWrites = [];
      F.onSectionChange((c: any) => {
        if (c.section === "saveJsonData" && c.changes.has("farm"))
          (window as any).farmWrites.push(JSON.parse(F.liveSave.saveJsonData.farm));
      });
    });
    const farmWrites = (): Promise<Record<string, any>[]> => page.evaluate(() => (window as any).farmWrites);
    const quiet = Array(6).fill(0.99);
    // minute, draws (three for each unripe tile without weeds), counts, and what the minute wrote
    const minutes: [number, number[], { ripe: number; pests: number }, Record<string, unknown>[]][] = [
      [0, quiet, { ripe: 0, pests: 0 }, [{ farmland: "FarmlandS", crop: "RadishSeed", time: t }]],
      [1, quiet, { ripe: 0, pests: 0 }, []],
      // 0.006 lies between one minute's chance and two minutes': the carried stamp gives one minute
      [2, [0.006, 0.99, 0.99], { ripe: 1, pests: 0 }, [{ farmland: "FarmlandS", crop: "RadishSeed", time: t }]],
      [3, [0, 0.99, 0.99], { ripe: 1, pests: 1 }, [{ farmland: "FarmlandS", crop: "RadishSeed", time: t, grass: 1 }]],
      [4, [0.99, 0.99], { ripe: 1, pests: 1 }, []],
    ];
    // Counts the writes already checked, so each minute looks at its own new ones.
    let seen = 0;
    for (const [m, draws, counts, wrote] of minutes) {
      if (m > 0) await F(page, (F) => F.clock.advance(60_000));
      // Passed as an argument because the helper F cannot carry the loop's draws into the page.
      await page.evaluate((d) => (window as any).F.draws.push(...d), draws);
      expect(await F(page, (F) => F.estimateFarm()), `minute ${m}`).toEqual(counts);
      // An empty queue shows that the estimate took exactly the draws listed, which catches a tile
      // rolled too often or skipped.
      expect(await F(page, (F) => F.draws.length), `minute ${m}`).toBe(0);
      const writes = (await farmWrites()).slice(seen);
      seen += writes.length;
      // Compares the stamp and the second tile: minute 2 must be stamped t + 120, minute 3 t +
      // 180.
      expect(
        writes.map((f) => [f.checked, f.farmland[1]]),
        `minute ${m}`,
      ).toEqual(wrote.map((tile) => [t + 60 * m, tile]));
    }
    // Minute 4 wrote nothing, so its stamp t + 240 exists only in memory until this flush puts it
    // into the save.
    await F(page, (F) => F.flushSave());
    const flushed = (await farmWrites()).slice(seen);
    expect(flushed.map((f) => [f.checked, f.farmland[1]])).toEqual([
      [t + 240, { farmland: "FarmlandS", crop: "RadishSeed", time: t, grass: 1 }],
    ]);
  });

  test("a rise within 30 minutes waits for the gap, then is said once", async ({ page }) => {
    // One strawberry is a full day old and ripe; the other is 600 seconds younger and ripens ten
    // minutes later, which raises the count from 1 to 2 inside the gap.
    const t = NOW / 1000;
    await open(page, {
      saveJsonData: {
        farm: farmText([
          { farmland: "FarmlandS", crop: "StrawberrySeed", time: t - DAY },
          { farmland: "FarmlandS", crop: "StrawberrySeed", time: t - DAY + 600 },
        ]),
      },
    });
    await expect.poll(() => tick(page)).toEqual(["阿明，农场有1块地的庄稼熟了~"]);
    await F(page, (F) => F.clock.advance(10 * 60_000));
    expect(await tick(page)).toHaveLength(1);
    // 10 + 19 minutes make 29, one short of the gap, so the rise is still held back; the next
    // minute completes the 30.
    await F(page, (F) => F.clock.advance(19 * 60_000));
    expect(await tick(page)).toHaveLength(1);
    await F(page, (F) => F.clock.advance(60_000));
    expect(await tick(page)).toEqual(["阿明，农场有1块地的庄稼熟了~", "阿明，农场有2块地的庄稼熟了~"]);
    // The gap has long passed but the count is still 2, and without a rise nothing is repeated.
    await F(page, (F) => F.clock.advance(60 * 60_000));
    expect(await tick(page)).toHaveLength(2);
  });
});

test.describe("the take-over at start", () => {
  // Builds the base64 text that localStorage holds for a shared object, under the name "test" that
  // ends the storage key.
  const stored = (members: Record<string, unknown>) => bytesToBase64(writeSharedObject("test", members));
  // An undefined save means a pet without a farm, and a null farm means none was taken over. The
  // unreadable case cuts the base64 to 20 characters, 15 bytes, so the object breaks off early.
  const cases: [
    what: string,
    storage: Record<string, string>,
    save: Record<string, string> | undefined,
    farm: unknown,
  ][] = [
    [
      "a farm the movie kept becomes the saved farm",
      { "127.0.0.1//test": stored({ user: { username: "旧", wealth: "5", rank: "02" } }) },
      undefined,
      { username: "旧", wealth: "5", rank: "02" },
    ],
    [
      "a saved farm is never replaced",
      { "127.0.0.1//test": stored({ user: { rank: "02" } }) },
      { farm: '{"rank":"07"}' },
      { rank: "07" },
    ],
    [
      "it runs once: with the flag set nothing is taken",
      { "127.0.0.1//test": stored({ user: { rank: "02" } }), "farm:migrated": "1" },
      undefined,
      null,
    ],
    [
      "an unreadable stored object does not stop the start",
      { "127.0.0.1//test": stored({ user: { rank: "02" } }).slice(0, 20) },
      undefined,
      null,
    ],
  ];
  for (const [what, storage, save, farm] of cases) {
    test(what, async ({ page }) => {
      await page.addInitScript((items) => {
        // Init scripts run again at every load of the page. The mark in sessionStorage survives a
        // reload, so the items are put in once and cannot overwrite what the page has changed
        // since.
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      }, storage);
      await open(page, { saveJsonData: save });
      // The farm is never opened in these cases, so whatever is saved was taken over by the start
      // itself.
      expect(await savedFarm(page)).toEqual(farm);
      // The flag ends up set in all four cases, also after an unreadable object, so a failed
      // take-over is not tried again at the next start.
      expect(await page.evaluate(() => localStorage.getItem("farm:migrated"))).toBe("1");
    });
  }
});
