// The hundred-floors game through the real small-game host and real Ruffle on a 1280 × 800 page, from
// the shipped content tree; where a test reads a movie's state, the boy's three movies are swapped for
// their test builds (tests/fixtures/hundred-floors/), which add __state() and scripted draws.
import { expect, test, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { openEntry } from "../../harness/entry-page";
import { petRecord } from "../../harness/pet-record";

// The edge positions expected below are worked out from this size, for example 1280 − 245 and 800
// − 320.
test.use({ viewport: { width: 1280, height: 800 } });
test.setTimeout(90000);

const HOOKED = resolve(import.meta.dirname, "../../fixtures/hundred-floors");

/**
 * The 100 yb are the base of the payment checks, and a mood of 500 out of 1000 leaves room for a
 * gain, without which the mood prompt would not play. The sex decides which main movie is loaded:
 * GG the boy's, MM the girl's.
 */
const record = (sex: string) =>
  petRecord({
    petInfo: { growth: 300, hunger: 900, clean: 900, health: 5, mood: 500, yb: 100, lastX: 600, lastY: 400, sex },
    petComputedlInfo: {
      level: 8,
      upGrowth: 0,
      nextGrowth: 125,
      hungerMax: 1100,
      cleanMax: 1100,
      healthMax: 5,
      moodMax: 1000,
    },
    activeOption: {},
    settings: { paused: false, sound: false, quiet: false, petBar: true, faceClick: 1, hidden: false },
  });

/**
 * The routes are set before the page opens, so no movie can be fetched ahead of its swap. Just the
 * boy's three files are replaced; a girl's game has no __state to ask.
 */
async function open(page: Page, o: { sex?: string; hooked?: boolean } = {}): Promise<void> {
  if (o.hooked) {
    for (const file of ["main_102.swf", "cloud_boy.swf", "player_boy.swf"])
      await page.route(`**/pet/smallGame/100ceng/${file}`, (route) => route.fulfill({ path: `${HOOKED}/${file}` }));
  }
  // An init script runs before the page's own scripts, so the content root is already set when
  // they read it.
  await page.addInitScript(() => ((window as any).__gamesContent = "/"));
  await openEntry(page, "games", { record: record(o.sex ?? "GG") });
}

/** Puts the pet so that the main window, centred on it and standing on its bottom, starts at (x, y). */
async function startAt(page: Page, x: number, y: number): Promise<void> {
  // Works out where the main window would start now and shifts the pet's CSS position by the
  // difference. With a pet box 160 px wide at left 600, the window would start at 600 + (160 −
  // 140) / 2 = 610, so asking for x 50 moves the pet by −560. The bottom edges are lined up the
  // same way with bottom − 140.
  await page.evaluate(
    ([x, y]) => {
      const pet = document.getElementById("pet")!;
      const r = pet.getBoundingClientRect();
      pet.style.left = `${parseFloat(getComputedStyle(pet).left) + x - Math.round(r.left + (r.width - 140) / 2)}px`;
      pet.style.top = `${parseFloat(getComputedStyle(pet).top) + y - Math.round(r.bottom - 140)}px`;
      const G = (window as any).G;
      // Starts the game in the same script as the move, so the pet cannot wander off its new place
      // in between.
      G.startSmallGame(G.SmallGameList.find((g: { dir: string }) => g.dir === "100ceng"));
    },
    [x, y],
  );
}

interface Box {
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
  hidden: boolean;
  passive: boolean;
  /**
   * The raw style value, empty while no z-index has been set; callers have to choose a number for
   * that case before comparing.
   */
  z: string;
}

/**
 * Copies plain values out of the page because the live window objects hold elements that can't be
 * sent to the test. The registry's order is kept, and the first test relies on it.
 */
const boxes = (page: Page): Promise<Box[]> =>
  page.evaluate(() =>
    [...(window as any).G.smallGameRegistry.values()].map((w: any) => ({
      name: w.name,
      x: w.x,
      y: w.y,
      w: w.w,
      h: w.h,
      hidden: w.box.hidden,
      passive: w.box.classList.contains("passive"),
      z: w.box.style.zIndex,
    })),
  );

/**
 * Gives undefined while the window isn't open, so it can be polled from before the window exists.
 */
const box = async (page: Page, name: string) => (await boxes(page)).find((b) => b.name === name);

/** Calls a window movie's callback through the host, as another window would. */
const movieCall = (page: Page, name: string, callback: string, ...args: unknown[]): Promise<any> =>
  page.evaluate(
    async ([name, callback, args]) => {
      const win = (window as any).G.smallGameRegistry.get(name);
      // The lookup of the callback is awaited first and gives a function, which is then called
      // with the arguments. The window must be open and its callback registered, so tests wait
      // with waitForMovie first.
      return (await win.player.callback(callback))(...(args as unknown[]));
    },
    [name, callback, args] as const,
  );

/**
 * Each step of the lookup may still be missing while the movie loads: the window, its player, the
 * element or the callback. Any of these counts as not ready instead of throwing inside the page.
 */
const waitForMovie = (page: Page, name: string, callback: string) =>
  page.waitForFunction(
    ([name, callback]) => {
      const el = (window as any).G.smallGameRegistry.get(name)?.player?.el;
      return !!el && typeof el[callback] === "function";
    },
    [name, callback],
    { timeout: 30000 },
  );

/** Every place and visibility the player window takes, in order, as its box changes. */
const recordPlayerPlaces = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    w.playerPlaces = [];
    const note = () => {
      const win = w.G.smallGameRegistry.get("w_name_player");
      if (!win) return;
      const now = { x: win.x, y: win.y, hidden: win.box.hidden };
      const last = w.playerPlaces.at(-1);
      // The observer watches the whole body and fires for other windows too, so a place is stored
      // only when it differs from the last one.
      if (!last || last.x !== now.x || last.y !== now.y || last.hidden !== now.hidden) w.playerPlaces.push(now);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["style", "hidden"],
    });
  });

/** The intro has raised the playfield over the player: it waits for the start click. */
const waitForStartScreen = (page: Page) =>
  expect
    .poll(
      async () => {
        // A window without a z-index counts as 0. Asking for the player above 0 makes sure it has
        // been raised first; otherwise a playfield that merely lies over a player not yet raised
        // would pass for the start screen.
        const z = Object.fromEntries((await boxes(page)).map((b) => [b.name, Number(b.z || 0)]));
        return z.w_name_player! > 0 && z.w_name_cloud! > z.w_name_player!;
      },
      { timeout: 30000 },
    )
    .toBe(true);

/**
 * Clicks in the middle of the 350 px width and low down. The player's window covers the
 * playfield's rows 146 to 286 (183 − 37, then 140 more), so row 440 lies well below it.
 */
const clickPlayfield = async (page: Page) => {
  const cloud = (await box(page, "w_name_cloud"))!;
  await page.mouse.click(cloud.x + 175, cloud.y + 440);
};

const gameRounds = (page: Page) =>
  page.evaluate(() => (window as any).G.tasks.filter(([k]: [string]) => k === "GameRound").length);

test("a pet 50 px from the left: main moves to x 105, the playfield opens at x 0, 183 px above it; the player shows 37 px above main", async ({
  page,
}) => {
  await open(page, { hooked: true });
  await recordPlayerPlaces(page);
  await startAt(page, 50, 460);
  // x 50 would put the playfield at 50 − 105 = −55, so the main window is moved to 105. Its y of
  // 460 lies between the limits 183 and 480 and stays.
  await expect.poll(async () => (await box(page, "main"))?.x).toBe(105);
  await expect
    .poll(async () => box(page, "w_name_cloud"), { timeout: 30000 })
    .toMatchObject({
      x: 0,
      y: 460 - 183,
      w: 350,
      h: 500,
      hidden: false,
    });
  // The player window comes hidden at main's place, then shows 37 px above it.
  await expect
    .poll(() => page.evaluate(() => (window as any).playerPlaces), { timeout: 30000 })
    .toEqual([
      { x: 105, y: 460, hidden: true },
      { x: 105, y: 460 - 37, hidden: false },
    ]);
  expect(await movieCall(page, "w_name_player", "__state")).toMatchObject({ status: "middleDown" });
  const names = (await boxes(page)).map((b) => [b.name, b.passive]);
  // The order is that of opening: the playfield, then the player, then the two prompts.
  expect(names).toEqual([
    ["main", false],
    ["w_name_cloud", false],
    ["w_name_player", true],
    ["wnd_name_prompt_mood", true],
    ["wnd_name_prompt_money", true],
  ]);
  // Only the playfield, which draws bitmaps for its pixel test, gets WebGL.
  const renderers = await page.evaluate(() =>
    [...(window as any).G.smallGameRegistry.values()].map((w: any) => {
      const canvas = w.player?.el.shadowRoot?.querySelector("canvas");
      // A canvas that already has a WebGL context returns null when asked for a 2D one, which
      // tells the two renderers apart. A null name marks a window that has no canvas at all.
      return [w.name, canvas ? (canvas.getContext("2d") ? "canvas" : "webgl") : null];
    }),
  );
  expect(renderers).toEqual([
    ["main", "canvas"],
    ["w_name_cloud", "webgl"],
    ["w_name_player", "canvas"],
    ["wnd_name_prompt_mood", "canvas"],
    ["wnd_name_prompt_money", "canvas"],
  ]);
});

test("the main window keeps the playfield on the screen at every edge", async ({ page }) => {
  await open(page, { hooked: true });
  // The first start breaks the right and top limits, the second only the bottom one. They put the
  // playfield at 930,0, flush with the right edge since 930 + 350 = 1280, and at 495,297, where it
  // ends at 797 of 800.
  const cases: [from: [number, number], main: [number, number]][] = [
    [
      [1200, 100],
      [1280 - 245, 183],
    ],
    [
      [600, 700],
      [600, 800 - 320],
    ],
  ];
  for (const [[x, y], [mx, my]] of cases) {
    await startAt(page, x, y);
    await expect
      .poll(async () => box(page, "w_name_cloud"), { timeout: 30000 })
      .toMatchObject({
        x: mx - 105,
        y: my - 183,
      });
    expect(await box(page, "main")).toMatchObject({ x: mx, y: my });
    // Closing the main window has to take its children with it, and the next case may start only
    // once the registry is empty, or it would find the old playfield.
    await page.evaluate(() => (window as any).G.destroySmallGameWindow((window as any).G.mainGameWindow()));
    await expect.poll(() => boxes(page)).toEqual([]);
  }
});

test("after the start click every fifth floor pays one 元宝; standing on a rising cloud ends in hurt, and 4000 ms later the game is gone, counted once", async ({
  page,
}) => {
  await open(page, { hooked: true });
  await startAt(page, 400, 460);
  await waitForMovie(page, "w_name_cloud", "__state");
  // Plain clouds only: no fragile or sideways draws.
  await movieCall(page, "w_name_cloud", "__random", Array(400).fill(0.99));
  await waitForStartScreen(page);
  await waitForMovie(page, "main", "__state");
  // The counter stays at 0 through the whole intro; the click alone brings it to 1.
  expect((await movieCall(page, "main", "__state")).start).toBe(0);
  await clickPlayfield(page);
  await expect.poll(async () => (await movieCall(page, "main", "__state")).start).toBe(1);
  // The start raised the player and both prompts above the playfield.
  const z = Object.fromEntries((await boxes(page)).map((b) => [b.name, Number(b.z || 50)]));
  expect(z.w_name_player).toBeGreaterThan(z.w_name_cloud!);
  expect(z.wnd_name_prompt_money).toBeGreaterThan(z.wnd_name_prompt_mood!);
  // Floors as the playfield reports them, all in one turn of the page: the counter and 元宝 after each.
  const seen = await page.evaluate(async () => {
    const G = (window as any).G;
    const main = G.smallGameRegistry.get("main");
    const state = await main.player.callback("__state");
    const out: [number, number][] = [];
    for (let i = 0; i < 14; i++) {
      G.callSmallGame(main, "clickStart", ["w_name_cloud"]);
      out.push([state().start, G.liveSave.petInfo.yb]);
    }
    return out;
  });
  // The click was floor 1, so the 14 calls reach 2 to 15. From 100 yb, floor 4 still shows 100,
  // floor 5 gives 101, floor 10 gives 102 and floor 15 gives 103.
  expect(seen).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15].map((n) => [n, 100 + Math.floor(n / 5)]));
  // The pet falls onto the first cloud under it and rides it up into the thundercloud.
  await expect
    .poll(async () => (await movieCall(page, "w_name_cloud", "__state")).ended, { timeout: 40000 })
    .toBe(true);
  const end = await movieCall(page, "w_name_cloud", "__state");
  expect(await movieCall(page, "w_name_player", "__state")).toMatchObject({ status: "hurt" });
  expect(end.dark).toBe(false);
  // The round isn't counted when the pet is hurt but when the windows close, so it has to be 0
  // here and 1 after they are gone.
  expect(await gameRounds(page)).toBe(0);
  // Measured from the movie's own end time, so slow polling on the test's side doesn't shift it.
  // At 3700 ms all five windows must still be open.
  await page.waitForFunction((at) => Date.now() >= at + 3700, end.endedAt);
  expect((await boxes(page)).length).toBe(5);
  await expect.poll(() => boxes(page), { timeout: 5000 }).toEqual([]);
  const gone = await page.evaluate(() => Date.now());
  expect(gone - end.endedAt).toBeGreaterThanOrEqual(4000);
  // The upper bound leaves 1500 ms for closing the windows and for the polling.
  expect(gone - end.endedAt).toBeLessThan(5500);
  expect(await gameRounds(page)).toBe(1);
  expect(await page.evaluate(() => document.getElementById("pet")!.hidden)).toBe(false);
  // Leaves time for a second count, which a late close of another window might cause.
  await page.waitForTimeout(300);
  expect(await gameRounds(page)).toBe(1);
});

test("walking off the cloud with the right arrow: the pet drops out of the playfield and lands at the bottom of the screen", async ({
  page,
}) => {
  await open(page, { hooked: true });
  await startAt(page, 400, 460);
  await waitForMovie(page, "w_name_cloud", "__state");
  await movieCall(page, "w_name_cloud", "__random", Array(400).fill(0.99));
  await waitForStartScreen(page);
  await clickPlayfield(page);
  await expect.poll(async () => (await movieCall(page, "main", "__state")).start).toBe(1);
  // The key stays down through the whole fall and is released only after the landing has been
  // checked.
  await page.keyboard.down("ArrowRight");
  await expect.poll(async () => (await movieCall(page, "w_name_player", "__state")).status).toBe("rightMove");
  await expect.poll(async () => (await movieCall(page, "w_name_cloud", "__state")).out, { timeout: 20000 }).toBe(true);
  const out = await movieCall(page, "w_name_cloud", "__state");
  // Leaving the playfield clears it: the thundercloud and the remaining steps are gone while the
  // pet is still falling.
  expect(out).toMatchObject({ dark: false, steps: [] });
  await expect
    .poll(async () => (await movieCall(page, "w_name_cloud", "__state")).ended, { timeout: 20000 })
    .toBe(true);
  expect(await movieCall(page, "w_name_player", "__state")).toMatchObject({ status: "rightSave" });
  // The pet's feet are 127 px below the top of its 140 px window, so a window at 673 has them on
  // the screen's bottom edge at 800 and its last 13 px beyond it.
  expect(await box(page, "w_name_player")).toMatchObject({ y: 800 - 127 });
  await page.keyboard.up("ArrowRight");
  await expect.poll(() => boxes(page), { timeout: 8000 }).toEqual([]);
  expect(await gameRounds(page)).toBe(1);
});

test("the girl's game loads main_103, which opens the girl's player", async ({ page }) => {
  // Runs the shipped movies without swaps, so the checks rest on the file names and on
  // PlayerStatus being registered, not on __state.
  await open(page, { sex: "MM" });
  await startAt(page, 400, 460);
  await expect
    .poll(() => page.evaluate(() => (window as any).G.smallGameRegistry.get("w_name_player")?.file), { timeout: 30000 })
    .toBe("player_girl.swf");
  expect(await page.evaluate(() => (window as any).G.mainGameWindow().player.el.dataset.swf)).toMatch(
    /\/pet\/smallGame\/100ceng\/main_103\.swf$/,
  );
  await waitForMovie(page, "w_name_player", "PlayerStatus");
});

test("out of the box: from the hall, a click and the arrow keys play down five floors; the pet is paid and the prompts play", async ({
  page,
}) => {
  test.setTimeout(120000);
  await open(page, { hooked: true });
  await page.evaluate(() => (window as any).G.openGameHall());
  await page.locator(".ui-games .gameItem", { hasText: "下一百层" }).click();
  // Choosing the game must also close the hall.
  await expect(page.locator(".ui-games")).toHaveCount(0);
  await waitForMovie(page, "w_name_cloud", "__state");
  // Plain clouds, left and right in turn: the pet steps from one down to the next.
  const draws = Array.from({ length: 60 }, (_, i) => [0.99, 0.99, 0.99, i % 2 ? 0.0909 : 0.9091]).flat();
  await movieCall(page, "w_name_cloud", "__random", draws);
  await waitForStartScreen(page);
  await clickPlayfield(page);
  const yb0 = await page.evaluate(() => (window as any).G.liveSave.petInfo.yb);
  let held: string | null = null;
  // Keeps at most one arrow down, releasing the old one before pressing the new, and does nothing
  // when the wanted key is already held, so it can be called on every turn of the loop.
  const hold = async (k: string | null) => {
    if (k === held) return;
    if (held) await page.keyboard.up(held);
    if (k) await page.keyboard.down(k);
    held = k;
  };
  // Where the chosen cloud was when it was picked. Every look brings new copies of the clouds and
  // they keep rising, so the cloud is found again by its x, which stays the same for a plain one.
  let target: { x: number; y: number } | null = null;
  const end = Date.now() + 60000;
  while (Date.now() < end) {
    // one look a turn: the clouds, the counter and where the pet's feet are in the playfield
    const look = await page.evaluate(async () => {
      // Everything is read in one script, so clouds, counter and feet belong to the same moment;
      // separate reads would compare the feet with clouds that had already moved.
      const reg = (window as any).G.smallGameRegistry;
      const call = async (name: string) => (await reg.get(name).player.callback("__state"))();
      const p = reg.get("w_name_player"),
        c = reg.get("w_name_cloud");
      return {
        s: await call("w_name_cloud"),
        start: (await call("main")).start,
        feet: { x: p.x + 70 - c.x, y: p.y + 127 - c.y },
      };
    });
    const { s, feet } = look;
    if (s.ended || look.start >= 5) break;
    // Standing on a cloud means within 14 px of its height and no more than 20 px past either
    // side. For a cloud 100 px wide at x 175 that allows feet from 105 to 245.
    const under = (st: any) => Math.abs(st.x - feet.x) <= st.width / 2 + 20 && Math.abs(st.y - feet.y) < 14;
    const on = s.steps.find(under);
    if (target) {
      const step = s.steps.find((st: any) => Math.abs(st.x - target!.x) < 1);
      // off the old cloud and over the new one, it drops straight down
      if (!step || on === step || (!on && Math.abs(target.x - feet.x) <= 16)) await hold(null);
      // The target is kept while the pet is still in the air, even with the key released, so no
      // new cloud is chosen before it has landed or the cloud is gone.
      if (!step || on === step) target = null;
    } else if (on && on.y < 260) {
      // Looks for a moving cloud at least 60 px lower and over 85 px to the side and takes the
      // highest of them, the shortest drop. If there is none yet, the next turn looks again.
      const next = s.steps
        .filter((st: any) => st.move && st.y > on.y + 60 && Math.abs(st.x - on.x) > 85)
        .sort((a: any, b: any) => a.y - b.y)[0];
      if (next) {
        target = { x: next.x, y: next.y };
        await hold(next.x < feet.x ? "ArrowLeft" : "ArrowRight");
      }
    }
    await page.waitForTimeout(15);
  }
  await hold(null);
  // The loop also ends when the game is over or its 60 seconds have run out, so this is where a
  // failed descent shows.
  expect((await movieCall(page, "main", "__state")).start).toBeGreaterThanOrEqual(5);
  // The loop stops at the fifth floor, before a second payment at the tenth, so exactly one is
  // due.
  expect(await page.evaluate(() => (window as any).G.liveSave.petInfo.yb)).toBe(yb0 + 1);
  // The payment plays both prompts beside the pet: coins and a heart drawn in their windows.
  const inked = (name: string) =>
    page.evaluate((name) => {
      const canvas = (window as any).G.smallGameRegistry.get(name).player.el.shadowRoot.querySelector("canvas");
      // Drawing onto a fresh canvas lets the pixels be read whichever renderer the window uses.
      // The loop starts at index 3 and steps by 4 to look at alpha alone, counting pixels more
      // than half opaque.
      const copy = document.createElement("canvas");
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext("2d")!;
      ctx.drawImage(canvas, 0, 0);
      const data = ctx.getImageData(0, 0, copy.width, copy.height).data;
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) n++;
      return n;
    }, name);
  // The prompts play only for a short time, so they are polled right after the payment, each
  // expected to show more than 100 painted pixels.
  await expect.poll(() => inked("wnd_name_prompt_money"), { timeout: 3000 }).toBeGreaterThan(100);
  await expect.poll(() => inked("wnd_name_prompt_mood"), { timeout: 3000 }).toBeGreaterThan(100);
  // With no key held the pet is left to its fate, so the game has to end and close all its windows
  // by itself.
  await expect.poll(() => boxes(page), { timeout: 40000 }).toEqual([]);
  expect(await gameRounds(page)).toBe(1);
});
