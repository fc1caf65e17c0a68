// The bubble game in Chromium with the real small-game host and real Ruffle, on a 1280 × 800 page: the
// main movie and the bubbles are the test builds of our own movies (tests/fixtures/bubble/), which add
// a __state() callback; everything else goes through the host as an owner's game does.
import { expect, test, type Page } from "@playwright/test";
import { openEntry } from "../../harness/entry-page";
import { petRecord } from "../../harness/pet-record";

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Builds the pet record the games page starts from. Level and sex decide which main movie is
 * chosen, and yb 100 is the base that the payment checks add to.
 */
const record = (o: { level?: number; sex?: string; mood?: number } = {}) =>
  petRecord({
    petInfo: {
      growth: 300,
      hunger: 900,
      clean: 900,
      health: 5,
      mood: o.mood ?? 500,
      yb: 100,
      lastX: 600,
      lastY: 400,
      sex: o.sex ?? "GG",
    },
    petComputedlInfo: {
      level: o.level ?? 20,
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
 * Opens the games page with a pet and leaves it ready for a game. The console listener and the
 * content path are set before the page loads, so early errors are caught and the first movie
 * already comes from the right folder.
 */
async function open(
  page: Page,
  o: { level?: number; sex?: string; mood?: number; content?: string } = {},
): Promise<void> {
  const errors: string[] = [];
  page.on("console", (m) => {
    // Ruffle logs the movies' own errors with their AVM2 error numbers
    if (/Error #\d+|WebGL/.test(m.text())) errors.push(m.text());
  });
  // The list hangs on the page object because afterEach gets the same page and checks it there.
  (page as any).codeErrors = errors;
  // An omitted content falls back to the test builds, whose __state() most helpers here depend on.
  await page.addInitScript((content) => ((window as any).__gamesContent = content), o.content ?? "/fixtures/bubble/");
  await openEntry(page, "games", { record: record(o) });
  // The game's windows are placed around the pet, so a start before the pet has a width would work
  // from an empty box.
  await page.waitForFunction(() => document.getElementById("pet")!.getBoundingClientRect().width > 0);
}

/**
 * Starts the game directly, without the hall. It returns once the call is made, not when the movie
 * runs, so callers poll for the state they need.
 */
const start = (page: Page) =>
  page.evaluate(() => {
    const G = (window as any).G;
    G.startSmallGame(G.SmallGameList.find((g: { dir: string }) => g.dir === "paopao2"));
  });

/**
 * A copy of one game window at one moment, in page pixels. It does not follow the window, so tests
 * take a new one after anything moves.
 */
interface Box {
  name: string;
  file: string;
  x: number;
  y: number;
  w: number;
  h: number;
  hidden: boolean;
}

/**
 * Lists the windows open now. The registry holds live objects with elements and players that
 * cannot leave the page, so plain fields are copied. The order is that of the registry, and
 * several tests rely on the main window being first.
 */
const windows = (page: Page): Promise<Box[]> =>
  page.evaluate(() =>
    [...(window as any).G.smallGameRegistry.values()].map((w: any) => ({
      name: w.name,
      file: w.file,
      x: w.x,
      y: w.y,
      w: w.w,
      h: w.h,
      hidden: w.box.hidden,
    })),
  );

/** A window's test state, once its movie has registered the callback. */
const stateOf = (page: Page, name: string): Promise<any> =>
  page.evaluate(async (name) => {
    // A missing window or player gives null instead of an error, so a poll can begin before the
    // movie is there and read fields with ?. until it is.
    const win = (window as any).G.smallGameRegistry.get(name);
    if (!win?.player) return null;
    return (await win.player.callback("__state"))();
  }, name);

/** Records, in the page, every window name in the order it first appears, and what each box showed. */
const watchWindows = (page: Page) =>
  page.evaluate(() => {
    // The watcher samples once per animation frame and keeps what it saw after a window closes. It
    // should begin right after the start, since a window that has already gone leaves no trace.
    const w = window as any;
    const seen: {
      name: string;
      file: string;
      first: { x: number; y: number; w: number; h: number; hidden: boolean };
    }[] = [];
    const names = new Set<string>();
    /** Bubble boxes seen on screen while their movie had not taken its start. */
    const shownUnstarted: string[] = [];
    const tick = () => {
      for (const win of w.G.smallGameRegistry.values()) {
        // A name is recorded at its first sighting alone, so first holds the box before any later
        // move or showing.
        if (!names.has(win.name)) {
          names.add(win.name);
          seen.push({
            name: win.name,
            file: win.file,
            first: { x: win.x, y: win.y, w: win.w, h: win.h, hidden: win.box.hidden },
          });
        }
        if (win.name.includes(",bubble") && !win.box.hidden) {
          // A bubble on screen without a __state callback counts as not started, the same as one
          // whose state says so.
          const state = win.player?.el.__state;
          const started = typeof state === "function" && state.call(win.player.el).started;
          if (!started && !shownUnstarted.includes(win.name)) shownUnstarted.push(win.name);
        }
      }
      // The next frame is asked for on each pass, so the watch lasts as long as the page.
      w.__watch = requestAnimationFrame(tick);
    };
    // The arrays themselves are published, not copies, so names added later show up in what seen()
    // returns.
    w.windowsSeen = seen;
    w.shownUnstarted = shownUnstarted;
    // The first pass runs at once and catches windows that are already open.
    tick();
  });

/**
 * The history of windows, closed ones included, in contrast to windows(), which shows those open
 * now.
 */
const seen = (page: Page): Promise<{ name: string; file: string; first: any }[]> =>
  page.evaluate(() => (window as any).windowsSeen);

/** Presses every flying bubble as it shows, the way the owner pops them, so the game goes on. */
const keepPopping = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    const press = () => {
      for (const win of w.G.smallGameRegistry.values()) {
        if (!win.name.includes(",bubble") || win.box.hidden) continue;
        const el = win.player?.el;
        // The press goes straight to the movie's test callback and is sent while the bubble is
        // flying, so one still waiting or already popping is left alone.
        if (typeof el?.__state === "function" && el.__state().flying) el.__press();
      }
    };
    w.__popper = setInterval(press, 30);
  });

/**
 * Calls the main movie the way the host does, by callback name. Playwright passes one argument to
 * the page, so name and list travel as a pair.
 */
const mainCall = (page: Page, callback: string, ...args: unknown[]) =>
  page.evaluate(
    ([callback, args]) => {
      const G = (window as any).G;
      return G.callSmallGame(G.smallGameRegistry.get("main"), callback, args);
    },
    [callback, args] as const,
  );

/** Waits for the start bubble to take presses, then presses it. */
async function pressStart(page: Page): Promise<Box> {
  // The button sits at a fixed offset in the main window: with the window at 600,400 the press
  // lands at 696,436. The box is returned because the child windows are placed relative to it.
  const main = await liveIntro(page);
  // the start bubble floats over the pet's right shoulder
  await page.mouse.click(main.x + 96, main.y + 36);
  return main;
}

/**
 * Waits until the intro runs and its button can be pressed, but does not press it, so a test can
 * also let the time run out.
 */
async function liveIntro(page: Page): Promise<Box> {
  await expect.poll(async () => (await stateOf(page, "main"))?.intro, { timeout: 20000 }).toBe(true);
  // the button comes alive about half a second into the intro
  await page.waitForTimeout(800);
  return (await windows(page)).find((w) => w.name === "main")!;
}

/**
 * The child windows in the order they are made, with ox and oy counted from the main window's top
 * left corner. With main at 600,400 the mood bar stands at 600,540 and the counter at 520,470. The
 * order matters, as the list is compared position by position.
 */
const CHILDREN = [
  { name: "wnd_name_status_mood", file: "status_mood.swf", ox: 0, oy: 140, w: 140, h: 20 },
  { name: "wnd_name_status_count", file: "status_count.swf", ox: -80, oy: 70, w: 60, h: 55 },
  { name: "wnd_name_prompt_mood", file: "prompt_mood.swf", ox: -25, oy: -12, w: 180, h: 90 },
  { name: "wnd_name_prompt_money", file: "prompt_money.swf", ox: -75, oy: 1, w: 300, h: 180 },
];

test.afterEach(({ page }) => {
  // An error logged by a movie at any time fails the test even when its own checks passed. Tests
  // that do not go through open() have no list, hence the empty default.
  expect((page as any).codeErrors ?? []).toEqual([]);
});

test.describe("the bubble game over the pet", () => {
  test("without a press on the start bubble within 10 s the game ends and no child window was ever made", async ({
    page,
  }) => {
    test.setTimeout(60000);
    await open(page);
    await start(page);
    await watchWindows(page);
    await liveIntro(page);
    // Together with the 0.8 s spent in liveIntro this stays just short of the limit: the window
    // must still be there now and gone within the next 5 s, which holds the 10 s from both sides.
    await page.waitForTimeout(8000);
    expect((await windows(page)).map((w) => w.name)).toEqual(["main"]);
    await expect.poll(() => windows(page), { timeout: 5000 }).toEqual([]);
    expect((await seen(page)).map((w) => w.name)).toEqual(["main"]);
    // A game that was never really begun still counts as one round.
    expect(await page.evaluate(() => (window as any).G.tasks)).toEqual([["GameRound", 1]]);
  });

  test("a press makes the four windows around the pet, then hidden 70 x 70 bubbles that show once their movies fly them", async ({
    page,
  }) => {
    test.setTimeout(60000);
    await open(page);
    await start(page);
    await watchWindows(page);
    const main = await pressStart(page);
    // Five names are the main window and its four children.
    await expect.poll(async () => (await seen(page)).length, { timeout: 15000 }).toBeGreaterThanOrEqual(5);
    // a move of the main window carries the four along
    await mainCall(page, "APIEvent.OnWindowMove", main.x + 30, main.y - 20, 140, 140);
    // The call only tells the main movie about a move, so the new places show that the movie
    // itself moves its children. The counter, for main at 600,400, goes from 520,470 to 550,450.
    const moved = await windows(page);
    for (const c of CHILDREN) {
      expect(
        moved.find((w) => w.name === c.name),
        c.name,
      ).toMatchObject({ x: main.x + c.ox + 30, y: main.y + c.oy - 20 });
    }
    await expect
      .poll(async () => (await seen(page)).filter((w) => w.name.includes(",bubble")).length, { timeout: 15000 })
      .toBeGreaterThan(2);
    const all = await seen(page);
    // Index 0 is the main window. The boxes are those of the first sighting, so the move made
    // above does not change them.
    expect(all.slice(1, 5)).toEqual(
      CHILDREN.map((c) => ({
        name: c.name,
        file: c.file,
        first: { x: main.x + c.ox, y: main.y + c.oy, w: c.w, h: c.h, hidden: false },
      })),
    );
    const bubbles = all.filter((w) => w.name.includes(",bubble"));
    // Numbers run from 0 without a gap, and each bubble begins hidden at 0,0, to be placed and
    // shown later.
    bubbles.forEach((b, i) => {
      expect(b.name).toBe(`simple,bubble${i}`);
      expect(b.file).toMatch(/^Bubble(Blue|Green|Orange|Pink|Yellow)\.swf$/);
      expect(b.first).toEqual({ x: 0, y: 0, w: 70, h: 70, hidden: true });
    });
    // a bubble shown is already flying: over the screen the host reports, not the 70 x 70 its player has
    const flying = await page.waitForFunction(
      () =>
        [...(window as any).G.smallGameRegistry.values()].find(
          (w: any) => w.name.includes(",bubble") && !w.box.hidden && w.player?.el.__state?.().flying,
        )?.name,
      undefined,
      { timeout: 10000 },
    );
    const name = (await flying.jsonValue()) as string;
    const before = (await windows(page)).find((w) => w.name === name)!;
    const state = await stateOf(page, name);
    // W and H are the viewport the host reports, while stageWidth is the 70 px of the bubble's own
    // window; a movie that took its stage for the screen would fly over the wrong area.
    expect(state).toMatchObject({ rank: "simple", W: 1280, H: 800, stageWidth: 70, flying: true, visible: true });
    expect(state.maxScale).toBeGreaterThanOrEqual(0.9);
    await page.waitForTimeout(150);
    const after = (await windows(page)).find((w) => w.name === name);
    // The bubble may have burst and closed in the 150 ms, so its movement is checked only if it is
    // still open.
    if (after) expect([after.x, after.y]).not.toEqual([before.x, before.y]);
    expect(await page.evaluate(() => (window as any).shownUnstarted)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("bubbles.png") });
  });

  test("bubbles whose movies come late each take their start once: the main window asks only a bubble that said it is up", async ({
    page,
  }) => {
    test.setTimeout(60000);
    // every bubble's movie arrives 1.5 s after it is asked for, some 40 frames of the main window
    await page.route(/\/Bubble\w+\.swf(\?.*)?$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await open(page);
    await start(page);
    await watchWindows(page);
    await pressStart(page);
    // Gives each started bubble with the number of starts it took, for example "simple,bubble0"
    // with 1.
    const started = () =>
      page.evaluate(() =>
        [...(window as any).G.smallGameRegistry.values()]
          .filter((w: any) => w.name.includes(",bubble") && w.player?.el.__state?.().started)
          .map((w: any) => [w.name, w.player.el.__state().starts]),
      );
    // Two started bubbles at least, so the check on single starts does not rest on one lucky case.
    await expect.poll(async () => (await started()).length, { timeout: 20000 }).toBeGreaterThan(1);
    // calls that had waited in the host for a movie would arrive within its 50 ms polls
    await page.waitForTimeout(500);
    const starts = await started();
    // The expected list is built from the names found, each with 1, so a bubble started twice
    // fails whichever bubbles are open.
    expect(starts).toEqual(starts.map(([name]) => [name, 1]));
    expect(await page.evaluate(() => (window as any).shownUnstarted)).toEqual([]);
  });

  test("a click pops a bubble: the pop counts, every fifth pays 1 元宝, and the names change rank at 10 and 30 pops", async ({
    page,
  }) => {
    test.setTimeout(120000);
    await open(page);
    await start(page);
    await watchWindows(page);
    await pressStart(page);
    // real clicks at the flying bubbles, until one pops
    for (let tries = 0; tries < 100 && (await stateOf(page, "main")).countNum === 0; tries++) {
      const at = await page.evaluate(() => {
        for (const w of (window as any).G.smallGameRegistry.values()) {
          const s = w.name.includes(",bubble") && !w.box.hidden ? w.player?.el.__state?.() : null;
          // The window is 70 px wide, so +35 is its centre, and two steps of speed are added for
          // the time the click takes: at x 400 with vx 9 the aim is 400 + 35 + 18 = 453. Bubbles
          // under half scale are skipped as too small a target.
          if (s?.flying && s.scale >= 0.5) return { x: w.x + 35 + 2 * s.vx, y: w.y + 35 + 2 * s.vy };
        }
        return null;
      });
      if (at) await page.mouse.click(at.x, at.y);
      else await page.waitForTimeout(30);
    }
    await expect.poll(async () => (await stateOf(page, "main")).countNum, { timeout: 5000 }).toBe(1);
    // This starts after the count of exactly 1 was checked, as further pops would spoil that
    // check.
    await keepPopping(page);
    await expect
      .poll(async () => (await stateOf(page, "main")).countNum, { timeout: 40000 })
      .toBeGreaterThanOrEqual(10);
    await expect.poll(async () => (await stateOf(page, "main")).rank).toBe("center");
    await expect
      .poll(async () => (await seen(page)).some((w) => w.name.startsWith("center,")), { timeout: 20000 })
      .toBe(true);
    // the pops come quicker from here: the same call the bubbles make
    for (let i = 0; i < 25; i++) await mainCall(page, "mainonMouseDownBubble");
    // At least 10 pops came before and 25 more were sent, so the count is 35 or higher and past
    // the step at 30.
    await expect.poll(async () => (await stateOf(page, "main")).rank).toBe("difficult");
    await expect
      .poll(async () => (await seen(page)).some((w) => w.name.startsWith("difficult,")), { timeout: 20000 })
      .toBe(true);
    const main = await stateOf(page, "main");
    // No chance was lost, since the bubbles were popped before they reached an edge.
    expect(main.chance).toBe(3);
    // every pop a tickle: 元宝 once a fifth pop
    await expect
      .poll(() => page.evaluate(() => (window as any).G.liveSave.petInfo.yb))
      .toBe(100 + Math.floor(main.countNum / 5));
    const names = (await seen(page)).filter((w) => w.name.includes(",bubble")).map((w) => w.name);
    // The number in a name goes on counting when the rank changes, so it does not restart with the
    // first "center" bubble.
    names.forEach((n, i) => expect(n.endsWith(`,bubble${i}`), n).toBe(true));
    const ranks = names.map((n) => n.split(",")[0]);
    // the ranks follow each other once each, in order
    expect([...new Set(ranks)]).toEqual(["simple", "center", "difficult"]);
    // The last name of one rank comes before the first of the next; a late "simple" bubble among
    // the "center" ones would fail.
    expect(ranks.lastIndexOf("simple")).toBeLessThan(ranks.indexOf("center"));
    expect(ranks.lastIndexOf("center")).toBeLessThan(ranks.indexOf("difficult"));
    await page.screenshot({ path: test.info().outputPath("difficult.png") });
  });

  test("the counter stops at 999 while the pops and the pay go on; the mood bar shows what the host paid, at most 1000", async ({
    page,
  }) => {
    test.setTimeout(60000);
    // Mood begins 100 below its maximum of 1000, so the pay of this many pops is enough to reach
    // the limit.
    await open(page, { mood: 900 });
    await start(page);
    await watchWindows(page);
    await pressStart(page);
    await expect
      .poll(async () => (await seen(page)).some((w) => w.name.includes(",bubble")), { timeout: 15000 })
      .toBe(true);
    // All 1000 calls run in one go inside the page, so no frame passes between them and the total
    // is exact.
    await page.evaluate(() => {
      const G = (window as any).G;
      for (let i = 0; i < 1000; i++) G.callSmallGame(G.smallGameRegistry.get("main"), "mainonMouseDownBubble", []);
    });
    const main = await stateOf(page, "main");
    expect(main.countNum).toBe(1000);
    // Frame 1 of a place shows the digit 0, so the digit is the frame less one, frame 10 being 9;
    // a hidden place is written as a dash.
    const shown = (await stateOf(page, "wnd_name_status_count")).places.map((p: any) =>
      p.visible ? p.frame - 1 : "-",
    );
    expect(shown).toEqual([9, 9, 9]);
    // 1000 pops pay once every fifth, which is 200 on top of the 100 at the start: the full pay,
    // not one cut off at the counter's 999.
    await expect.poll(() => page.evaluate(() => (window as any).G.liveSave.petInfo.yb)).toBe(100 + 200);
    // the pet's mood ran up to its maximum: the bar says 1000/1000
    await expect.poll(async () => (await stateOf(page, "wnd_name_status_mood")).figures).toBe("1000/1000");
  });

  test("three bubbles bursting at the edges play the losing scene, then every window goes and the round counts once", async ({
    page,
  }) => {
    test.setTimeout(60000);
    await open(page);
    await start(page);
    await watchWindows(page);
    await pressStart(page);
    // Nothing is popped here, so the bubbles reach the edges by themselves and use up the three
    // chances.
    await expect.poll(async () => (await stateOf(page, "main"))?.lost, { timeout: 30000 }).toBe(true);
    const lost = await stateOf(page, "main");
    expect(lost.chance).toBe(0);
    expect(lost.lose.visible).toBe(true);
    // only the bubble that burst last outlives the loss, until its own burst ends
    const left = (await windows(page)).map((w) => w.name);
    expect(left[0]).toBe("main");
    expect(left.filter((n) => n !== "main").every((n) => n.includes(",bubble"))).toBe(true);
    // The main window and at most one bubble: the four children must already be gone while the
    // losing scene plays.
    expect(left.length).toBeLessThanOrEqual(2);
    await page.screenshot({ path: test.info().outputPath("lost.png") });
    await expect.poll(() => windows(page), { timeout: 10000 }).toEqual([]);
    expect(await page.evaluate(() => (window as any).G.tasks)).toEqual([["GameRound", 1]]);
  });
});

test.describe("a difficult run", () => {
  test("every window of the game takes the canvas renderer where the GPU draws WebGL: no context is lost", async ({
    page,
  }) => {
    test.setTimeout(120000);
    const warnings: string[] = [];
    page.on("console", (m) => {
      if (/Too many active WebGL contexts/i.test(m.text())) warnings.push(m.text());
    });
    // A GPU that is not the processor's: without a choice of its own each player would take WebGL.
    await page.addInitScript(() => {
      const names = new Set([0x9246, 0x1f01]);
      // Each context class has its own getParameter, so both are replaced; other queries still
      // reach the original.
      for (const C of [WebGLRenderingContext, WebGL2RenderingContext]) {
        const get = C.prototype.getParameter;
        C.prototype.getParameter = function (this: WebGLRenderingContext, p: number) {
          return names.has(p) ? "Test GPU" : get.call(this, p);
        };
      }
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, id: string, ...rest: unknown[]) {
        const ctx = (getContext as any).call(this, id, ...rest);
        // Asking a canvas again returns the context it already has, so each canvas is counted
        // once, and a failed request, which gives null, is not counted.
        if (ctx && /webgl/.test(id) && !(this as any).__counted) {
          (this as any).__counted = true;
          // The script runs in every frame, and the game's players live in frames of their own, so
          // the paths are gathered on the top window where the test can read them.
          const top = window.top as any;
          (top.__webgl ??= []).push(location.pathname);
        }
        return ctx;
      } as typeof getContext;
    });
    await open(page);
    await start(page);
    await watchWindows(page);
    await pressStart(page);
    await keepPopping(page);
    await expect.poll(async () => (await stateOf(page, "main")).countNum, { timeout: 40000 }).toBeGreaterThanOrEqual(3);
    // With the three or more pops above this makes at least 33, enough for "difficult".
    for (let i = 0; i < 30; i++) await mainCall(page, "mainonMouseDownBubble");
    await expect.poll(async () => (await stateOf(page, "main")).rank).toBe("difficult");
    // The length of the frame log now marks where the difficult part begins; earlier frames are
    // cut off by it below.
    const from = await page.evaluate(() => (window as any).G.smallGameRegistry.get("main").player.el.__frames().length);
    // the most windows open at once, over 15 s of difficult patterns
    let most = 0;
    for (let t = 0; t < 30; t++) {
      most = Math.max(most, (await windows(page)).length);
      await page.waitForTimeout(500);
    }
    const frames: number[] = await page.evaluate(
      (from) => (window as any).G.smallGameRegistry.get("main").player.el.__frames().slice(from),
      from,
    );
    // Each entry is paired with the one before it: frames at 0, 40 and 85 ms give gaps of 40 and
    // 45. Sorting then lets the median and the 95th percentile be read by index.
    const gaps = frames
      .slice(1)
      .map((t, i) => t - frames[i]!)
      .sort((a, b) => a - b);
    const p95 = gaps[Math.floor(gaps.length * 0.95)]!;
    const bubbles = (await seen(page)).filter((w) => w.name.includes(",bubble")).length;
    // the frame rate depends on the machine's load: measured and reported, not held to a bound here
    console.log(
      `difficult run: ${gaps.length} frames, median ${gaps[gaps.length >> 1]} ms, p95 ${p95} ms, ${bubbles} bubbles made, at most ${most} windows open`,
    );
    expect(bubbles).toBeGreaterThan(20);
    // A lost game would stop making bubbles, and the measurement would then describe the wrong
    // thing.
    expect((await stateOf(page, "main")).lost).toBe(false);
    // the game's frames: no WebGL context at all; the page's own players are not the game's
    const contexts: string[] = await page.evaluate(() => (window as any).__webgl ?? []);
    // Only paths ending in swf.html belong to the game's windows.
    expect(contexts.filter((p) => p.endsWith("swf.html"))).toEqual([]);
    expect(warnings).toEqual([]);
    // A canvas that already has a WebGL context answers null when asked for "2d", and this tells
    // the two renderers apart.
    const renderers = await page.evaluate(() =>
      [...(window as any).G.smallGameRegistry.values()]
        .filter((w: any) => w.player?.el.shadowRoot?.querySelector("canvas"))
        .map((w: any) => (w.player.el.shadowRoot.querySelector("canvas").getContext("2d") ? "canvas" : "webgl")),
    );
    // More than four means at least the main window and its children were looked at, so the set
    // below cannot pass on an empty list.
    expect(renderers.length).toBeGreaterThan(4);
    expect(new Set(renderers)).toEqual(new Set(["canvas"]));
  });
});

test.describe("the four main movies", () => {
  const n = (i: number) => `blowBubbleMovie${i}_mc`;
  // Four lists of movie names, compared with order included. They differ between the tables in
  // step with the directions checked below: movie 8 stands in the list with "upMove" for adults
  // and in the one with "downMove" for kids.
  const EDGES = {
    adult: [
      [n(1), n(2), "runRight", n(6), n(9)],
      [n(2), n(3), n(5), n(10), n(11), "runLeft"],
      ["upMove", n(1), "runRight", n(6), n(8), n(10), "runLeft"],
      ["downMove", n(2), n(7), n(9), n(11)],
    ],
    kid: [
      [n(1), "runRight", n(6), n(7), n(9)],
      [n(3), n(5), n(10), n(11), "runLeft"],
      ["upMove", n(1), n(2), "runRight", n(6), n(10), "runLeft"],
      ["downMove", n(8), n(9), n(11)],
    ],
  };
  // Sex and level pick the file: level 10 gets the kid movies and level 20 the adult ones, each
  // with one for GG and one for MM.
  for (const [file, sex, level, adult] of [
    ["main_102.swf", "GG", 10, false],
    ["main_103.swf", "MM", 10, false],
    ["main_122.swf", "GG", 20, true],
    ["main_123.swf", "MM", 20, true],
  ] as const) {
    test(`${file} starts over the pet, ${adult ? 'labelled "adult", with the adult tables' : "without a label, with the kid tables"}`, async ({
      page,
    }) => {
      await open(page, { sex, level });
      await start(page);
      await expect.poll(async () => (await stateOf(page, "main"))?.intro, { timeout: 20000 }).toBe(true);
      expect((await windows(page))[0]!.file).toBe(file);
      const state = await stateOf(page, "main");
      expect(state.labels).toEqual(adult ? ["adult"] : []);
      expect(state.adult).toBe(adult);
      expect(state.edges).toEqual(adult ? EDGES.adult : EDGES.kid);
      expect(state.directions).toContain(`${n(8)}:${adult ? "up" : "down"}`);
      expect(state.directions).toContain(`${n(2)}:${adult ? "rightMore" : "upMore"}`);
    });
  }
});

test.describe("the shipped movies on a recording host", () => {
  // Opens one shipped movie alone on a host that writes down its calls and answers from the given
  // table. These builds are checked by what they ask of the host, not by __state().
  const openMovie = async (page: Page, url: string, answers: Record<string, unknown>) => {
    await openEntry(page, "game-host");
    await page.evaluate(([u, o]) => (window as any).gameHost.open(u, o), [
      url,
      { width: 140, height: 140, answers },
    ] as const);
  };
  // The calls so far as flat lists of name and arguments, in the order made, so one comparison
  // covers both content and order.
  const wire = (page: Page): Promise<unknown[][]> =>
    page.evaluate(() => (window as any).gameHost.calls.map((c: any) => [c.name, ...c.args]));

  for (const file of ["main_102.swf", "main_103.swf", "main_122.swf", "main_123.swf"]) {
    test(`${file} starts: no dragging, its own position read`, async ({ page }) => {
      await openMovie(page, `/pet/smallGame/paopao2/${file}`, { "API.GetWindowPosition": { value: "600,400" } });
      await expect
        .poll(() => wire(page))
        .toEqual([
          ["API.EnableDrag", 0],
          ["API.GetWindowPosition", 1],
        ]);
      // The list kept with the first call shows that the callbacks were there before the movie
      // spoke to the host. Others may exist beside the five named.
      const callbacks = await page.evaluate(() => (window as any).gameHost.calls[0].callbacks);
      expect(callbacks).toEqual(
        expect.arrayContaining([
          "mainonWindowCreate",
          "mainonMouseDownBubble",
          "maindeleteChance",
          "TICKLE_OnResult",
          "APIEvent.OnWindowMove",
        ]),
      );
    });
  }

  test("main_122.swf: every pop goes to the counter, every fifth to the host as action 54 with the count; a payment plays the prompts and the bar", async ({
    page,
  }) => {
    await openMovie(page, "/pet/smallGame/paopao2/main_122.swf", { "API.GetWindowPosition": { value: "600,400" } });
    // Both starting calls must be in before the log is cleared, or a late one would turn up among
    // the pops.
    await expect.poll(async () => (await wire(page)).length).toBe(2);
    await page.evaluate(async () => {
      const h = (window as any).gameHost;
      h.calls.length = 0;
      for (let i = 0; i < 10; i++) await h.call("mainonMouseDownBubble");
      // The recording host pays nothing by itself, so the test plays its answers: first 55 mood
      // and 1 元宝, then nothing of either.
      await h.call("TICKLE_OnResult", 55, 1);
      await h.call("TICKLE_OnResult", 0, 0);
    });
    const count = (n: number) => ["API.RemoteCall", "wnd_name_status_count", "CountStatus.onCountUpdate", n];
    // On a fifth pop the counter is told before the host. The second answer leaves the mood bar at
    // 55, and the money prompt appears once, for the first.
    expect(await wire(page)).toEqual([
      count(1),
      count(2),
      count(3),
      count(4),
      count(5),
      ["TICKLE_SendAction", 54, 5],
      count(6),
      count(7),
      count(8),
      count(9),
      // the 10th pop raises the rank: the candidates again, from where the window stands now
      ["API.GetWindowRect"],
      ["API.GetScreenWidth"],
      ["API.GetScreenHeight"],
      count(10),
      ["TICKLE_SendAction", 54, 10],
      ["API.RemoteCall", "wnd_name_prompt_money", "MoneyPrompt.onMoneyPrompt"],
      ["API.RemoteCall", "wnd_name_prompt_mood", "MoodPrompt.onMoodPrompt", true, 55],
      ["API.RemoteCall", "wnd_name_status_mood", "MoodStatus.onMoodUpdate", 55, 1000],
      // nothing paid and no mood gained: no money, the mood prompt's other form
      ["API.RemoteCall", "wnd_name_prompt_mood", "MoodPrompt.onMoodPrompt", false, 0],
      ["API.RemoteCall", "wnd_name_status_mood", "MoodStatus.onMoodUpdate", 55, 1000],
    ]);
  });

  test("a bubble reads the screen from the host, answers its start with 1 once and again, flies whole pixels, and bursts at an edge", async ({
    page,
  }) => {
    // The answer depends on the argument: 0 asks for the bubble's own name and -1 for the window
    // it reports to.
    await openMovie(page, "/pet/smallGame/paopao2/BubbleBlue.swf", {
      "API.GetWindowName": { byFirstArg: { "0": "simple,bubble0", "-1": "main" } },
      "API.GetScreenWidth": { value: 1280 },
      "API.GetScreenHeight": { value: 800 },
      "API.GetWindowRect": { value: "600,300,70,70" },
    });
    await expect
      .poll(() => wire(page))
      .toEqual([
        ["API.GetScreenWidth"],
        ["API.GetScreenHeight"],
        ["API.GetWindowName", 0],
        ["API.GetWindowName", -1],
        // up, with its start callback there: only now does the main window ask for the start
        ["API.RemoteCall", "main", "mainonWindowCreate", "simple,bubble0"],
      ]);
    expect(await page.evaluate(() => (window as any).gameHost.call("bubblesetScaleAndMove", 0.4, "right"))).toBe(1);
    // The second start is answered like the first but must not turn the bubble round; the check
    // further down that all steps go to the right proves it.
    expect(await page.evaluate(() => (window as any).gameHost.call("bubblesetScaleAndMove", 0.4, "left"))).toBe(1);
    await expect.poll(async () => (await wire(page)).filter((c) => c[0] === "API.MoveBy").length).toBeGreaterThan(3);
    const moves = (await wire(page)).filter((c) => c[0] === "API.MoveBy");
    // "right" in simple: 8 to 11 px a frame and speeding up, the slow sideways drift cut to nothing
    expect(moves[0]![1]).toBeGreaterThanOrEqual(8);
    expect(moves[0]![1]).toBeLessThanOrEqual(11);
    expect(moves[0]![2]).toBe(0);
    expect(moves.every((m) => (m[1] as number) > 0)).toBe(true);
    // at the left edge it bursts: one chance lost, told to the main window by its own name
    await page.evaluate(() => {
      (window as any).gameHost.calls.length = 0;
      // from now on the host puts the window on the screen's left edge
      const frame = document.querySelector("iframe")!.contentWindow as any;
      const api = frame.API;
      // The original is still called, so the query is logged as before, but its answer is replaced
      // by a place at x 0. Everything else passes through unchanged.
      frame.API = new Proxy(api, {
        get: (t, k) => (k === "GetWindowRect" ? (...a: unknown[]) => (t.GetWindowRect(...a), "0,300,70,70") : t[k]),
      });
    });
    await expect
      .poll(async () => (await wire(page)).filter((c) => c[0] === "API.RemoteCall"))
      .toEqual([["API.RemoteCall", "main", "maindeleteChance", "simple,bubble0"]]);
    await expect
      .poll(async () => (await wire(page)).filter((c) => c[0] === "API.DestroyWindow"))
      .toEqual([["API.DestroyWindow", "simple,bubble0"]]);
    const calls = await wire(page);
    expect(calls).toContainEqual(["API.SetScalable", 2]);
    // after the burst the bubble no longer moves
    const lastMove = calls.map((c) => c[0]).lastIndexOf("API.MoveBy");
    // Within the cleared log, the last step must come before the loss is reported.
    expect(lastMove).toBeLessThan(calls.findIndex((c) => c[0] === "API.RemoteCall"));
  });
});

test("out of the box: from the hall, the shipped game plays over the pet with its counter and mood bar, and real clicks pop bubbles", async ({
  page,
}) => {
  test.setTimeout(60000);
  // the shipped content tree beside the built pages
  await open(page, { content: "" });
  await page.evaluate(() => (window as any).G.openGameHall());
  await page.locator(".ui-games .gameItem", { hasText: "吹泡泡" }).click();
  await expect.poll(async () => (await windows(page))[0]?.file).toBe("main_122.swf");
  // The shipped movie has no __state() to ask, so the start callback on its player is the sign
  // that it is up.
  await page.waitForFunction(
    () => !!(window as any).G.smallGameRegistry.get("main")?.player?.el.mainonWindowCreate,
    undefined,
    {
      timeout: 20000,
    },
  );
  const main = (await windows(page))[0]!;
  // the start bubble takes presses once it has grown
  await expect
    .poll(
      async () => {
        // With no intro state to read, the press is repeated every 300 ms until a second window
        // shows that it took.
        await page.mouse.click(main.x + 96, main.y + 36);
        return (await windows(page)).length;
      },
      { timeout: 10000, intervals: [300] },
    )
    .toBeGreaterThan(1);
  await expect
    .poll(async () => (await windows(page)).map((w) => w.file).slice(1, 5))
    .toEqual(["status_mood.swf", "status_count.swf", "prompt_mood.swf", "prompt_money.swf"]);
  // clicks where bubbles fly until one goes without an edge near it
  const popped = await (async () => {
    for (let tries = 0; tries < 120; tries++) {
      // Bubbles at least 150 px from each edge are chosen: 1060 + 70 leaves 150 of 1280, and 580 +
      // 70 leaves 150 of 800. A window that stops there was popped and did not burst at an edge.
      const target = (await windows(page)).find(
        (w) => w.name.includes(",bubble") && !w.hidden && w.x > 150 && w.x < 1060 && w.y > 150 && w.y < 580,
      );
      if (!target) {
        await page.waitForTimeout(30);
        continue;
      }
      await page.mouse.click(target.x + 35, target.y + 35);
      await page.waitForTimeout(120);
      const still = (await windows(page)).find((w) => w.name === target.name);
      // a popped bubble stops where it was clicked and goes once its pop has played
      if (still && Math.abs(still.x - target.x) < 2 && Math.abs(still.y - target.y) < 2) return target.name;
    }
    return null;
  })();
  expect(popped).not.toBeNull();
  // Stopping is half the proof; the window must also close once the pop has played.
  await expect.poll(async () => (await windows(page)).some((w) => w.name === popped), { timeout: 5000 }).toBe(false);
  await page.screenshot({ path: test.info().outputPath("shipped.png") });
});
