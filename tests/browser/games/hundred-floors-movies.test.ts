// The hundred-floors movies one at a time in a frame whose `API` records every call and answers from
// the test's script (tests/entries/game-host.ts): the main window's wire sequence, the playfield's
// intro, keys, clouds and pixel test (its test build scripts the draws), the player's poses.
import { expect, test, type Page } from "@playwright/test";
import { openEntry } from "../../harness/entry-page";
import type { OpenOptions, WireCall } from "../../entries/game-host";

const HOOKED = "/fixtures/hundred-floors/";

/**
 * Starts listening before the entry page loads, so a player error printed while the movie starts
 * is caught too. The matches are kept on the page object, where the hook after each test finds
 * them.
 */
async function openMovie(page: Page, url: string, options: OpenOptions = {}): Promise<void> {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (/Error #\d+/.test(m.text())) errors.push(m.text());
  });
  (page as any).codeErrors = errors;
  await openEntry(page, "game-host");
  // The script function takes a single argument, so the address and the options travel as one
  // tuple.
  await page.evaluate(([u, o]) => (window as any).gameHost.open(u, o), [url, options] as const);
}

// Fails a test whose own expectations all passed if the movie's code raised a numbered error on
// the way. The fallback to an empty list covers a test that stopped before openMovie had set the
// array.
test.afterEach(({ page }) => {
  expect((page as any).codeErrors ?? []).toEqual([]);
});

const calls = (page: Page): Promise<WireCall[]> => page.evaluate(() => (window as any).gameHost.calls);
/**
 * Flattens each call to its name followed by its arguments, so a whole exchange can be compared in
 * order with one toEqual. The callbacks recorded with a call are left out; tests that need them
 * read calls directly.
 */
const wire = async (page: Page) => (await calls(page)).map((c) => [c.name, ...c.args]);
/**
 * Empties the log in place, so the next wire() holds just what follows. A call the movie makes
 * between a send and a later clear is lost to the test.
 */
const clear = (page: Page) => page.evaluate(() => ((window as any).gameHost.calls.length = 0));
/**
 * Calls a callback the movie has registered and hands back its result, which is how __hitTest
 * gives its answer.
 */
const send = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).gameHost.call(n, ...(a as unknown[])), [name, args] as const);
const state = (page: Page): Promise<any> => page.evaluate(() => (window as any).gameHost.state());
/**
 * In a flattened RemoteCall, index 1 is the target window, 2 the function called there and 3 its
 * first argument, which for PlayerStatus is the pose.
 */
const statuses = async (page: Page) =>
  (await wire(page)).filter((c) => c[0] === "API.RemoteCall" && c[2] === "PlayerStatus").map((c) => c[3]);

/**
 * Reads the callbacks present on the player element now, whereas the list stored with a call shows
 * those present when that call was made. The start test needs both to prove that one callback is
 * added later.
 */
const registered = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const el = (window as any).gameHost.player().el;
    return Object.getOwnPropertyNames(el).filter((k) => typeof el[k] === "function");
  });

/**
 * Each entry is spread into the host's key function after the event type; 37 and 39 are the legacy
 * key codes of the left and right arrows.
 */
const KEYS = { left: ["ArrowLeft", "ArrowLeft", 37], right: ["ArrowRight", "ArrowRight", 39] } as const;
const key = (page: Page, type: "keydown" | "keyup", k: keyof typeof KEYS) =>
  page.evaluate(([t, k]) => (window as any).gameHost.key(t, ...k), [type, KEYS[k]] as const);

test.describe("the main window", () => {
  // The screen size is what the position limits are worked out from, so the expected coordinates
  // below hold for 1280 × 800 and nothing else.
  const screen = {
    "API.GetScreenWidth": { value: 1280 },
    "API.GetScreenHeight": { value: 800 },
    "API.GetScalable": { value: 1 },
  };

  test("starts: scale, drag, callbacks, the playfield 183 px above it; children ready in turn open the player, then the prompts", async ({
    page,
  }) => {
    await openMovie(page, `${HOOKED}main_102.swf`, {
      width: 140,
      height: 140,
      answers: { ...screen, "API.GetWindowPosition": { value: "400,460" } },
    });
    // Eight calls make up the whole start, and the poll wants exactly that number: a ninth call
    // made by then would fail it as surely as a missing one.
    await expect.poll(() => wire(page)).toHaveLength(8);
    const start = await calls(page);
    // At 400,460 no limit applies, so no MoveTo appears. The playfield opens at 400 − 105 = 295
    // and 460 − 183 = 277, which puts the main window's 140 px in the middle of its 350 px width.
    expect(start.map((c) => [c.name, ...c.args])).toEqual([
      ["API.GetScalable"],
      ["API.SetScalable", 1],
      ["API.EnableDrag", 1],
      ["API.GetWindowPosition", 1],
      ["API.GetScreenWidth"],
      ["API.GetScreenHeight"],
      ["API.GetWindowPosition", 1],
      ["API.CreateWindow", "w_name_cloud", 295, 277, 350, 500, 0, "cloud_boy.swf", 1, null],
    ]);
    // The reward callback comes last, once the playfield is on its way.
    expect(start[7]!.callbacks).toEqual(
      expect.arrayContaining(["WindowCreateComplete", "playerShow", "clickStart", "gameOver", "APIEvent.OnWindowMove"]),
    );
    expect(start[7]!.callbacks).not.toContain("TICKLE_OnResult");
    expect(await registered(page)).toContain("TICKLE_OnResult");
    await clear(page);
    // The windows open as a chain driven by these reports: the playfield's report opens the
    // player, and the player's report starts the playfield's intro and opens both prompts. A child
    // that never reported would stop everything after it.
    await send(page, "WindowCreateComplete", "w_name_cloud");
    expect(await wire(page)).toEqual([
      ["API.CreateWindow", "w_name_player", 400, 460, 140, 140, 1, "player_boy.swf", 1, null],
    ]);
    await clear(page);
    await send(page, "WindowCreateComplete", "w_name_player");
    expect(await wire(page)).toEqual([
      ["API.RemoteCall", "w_name_cloud", "allCreate"],
      ["API.SetWindow", "topmost", "w_name_player", null],
      ["API.CreateWindow", "wnd_name_prompt_mood", 400, 460, 180, 90, 0, "prompt_mood.swf", 0, null],
      ["API.CreateWindow", "wnd_name_prompt_money", 400, 460, 300, 180, 0, "prompt_money.swf", 0, null],
    ]);
    await clear(page);
    await send(page, "WindowCreateComplete", "wnd_name_prompt_mood");
    expect(await wire(page)).toEqual([]);
    // A single prompt's report is enough to bring the counter to -1, and it causes no call of its
    // own.
    expect((await state(page)).createNum).toBe(-1);
    await send(page, "playerShow", "w_name_cloud");
    // The player was created at the main window's own place; it is shown and posed first and then
    // moved up 37 px, 460 − 37 = 423.
    expect(await wire(page)).toEqual([
      ["API.Show", 1, "w_name_player"],
      ["API.RemoteCall", "w_name_player", "PlayerStatus", "middleDown"],
      ["API.MoveTo", 400, 423, "w_name_player"],
    ]);
  });

  // Horizontal and vertical limits are applied one after the other, each with its own MoveTo, so a
  // corner start gives two moves and the first still carries the old y.
  test("the clamps, in order, each moving the window at once", async ({ page }) => {
    // The limits follow from the playfield's offset. Left and top are 105 and 183, which put it at
    // 0,0. On the right 1280 − 245 = 1035, since 245 px of it lie right of the main window's x; at
    // the bottom 800 − 320 = 480. A start exactly on the limit, 105,183, moves nothing.
    const cases: [at: string, moves: number[][]][] = [
      [
        "50,100",
        [
          [105, 100],
          [105, 183],
        ],
      ],
      [
        "1200,700",
        [
          [1035, 700],
          [1035, 480],
        ],
      ],
      ["105,183", []],
    ];
    for (const [at, moves] of cases) {
      await openMovie(page, `${HOOKED}main_102.swf`, {
        width: 140,
        height: 140,
        answers: { ...screen, "API.GetWindowPosition": { value: at } },
      });
      // Creating the playfield is the last call of the start, so once it is on the wire every
      // clamping move has been recorded. Only the name is matched because the position differs
      // from case to case.
      await expect.poll(() => wire(page)).toContainEqual(expect.arrayContaining(["API.CreateWindow"]));
      // The start position is passed as the message, so a failure tells which case broke.
      expect(
        (await wire(page)).filter((c) => c[0] === "API.MoveTo").map((c) => c.slice(1)),
        at,
      ).toEqual(moves);
    }
  });

  test("floors: the first call starts and raises the player and prompts; then every fifth is sent as DOWN with the count; the prompts follow the payment", async ({
    page,
  }) => {
    await openMovie(page, `${HOOKED}main_102.swf`, {
      width: 140,
      height: 140,
      answers: { ...screen, "API.GetWindowPosition": { value: "400,460" } },
    });
    await expect.poll(() => wire(page)).toHaveLength(8);
    await clear(page);
    await send(page, "clickStart", "w_name_cloud");
    expect(await wire(page)).toEqual(
      ["w_name_player", "wnd_name_prompt_mood", "wnd_name_prompt_money"].map((n) => [
        "API.SetWindow",
        "topmost",
        n,
        null,
      ]),
    );
    await clear(page);
    // The first clickStart above already counted as floor 1, so these 14 calls count 2 to 15: the
    // fifth floor falls at i = 3, the tenth at i = 8 and the fifteenth at i = 13. The other calls
    // must leave the wire empty.
    for (let i = 0; i < 14; i++) await send(page, "clickStart", "w_name_cloud");
    expect(await wire(page)).toEqual([5, 10, 15].map((n) => ["TICKLE_SendAction", 56, n]));
    await clear(page);
    // mood at its maximum: a gain of 0 plays only the money prompt
    await send(page, "TICKLE_OnResult", 0, 1);
    expect(await wire(page)).toEqual([["API.RemoteCall", "wnd_name_prompt_money", "MoneyPrompt.onMoneyPrompt"]]);
    await clear(page);
    // With a gain above 0 the money prompt still comes first, then the mood prompt receives the
    // gain unchanged as its last argument.
    await send(page, "TICKLE_OnResult", 55, 1);
    expect(await wire(page)).toEqual([
      ["API.RemoteCall", "wnd_name_prompt_money", "MoneyPrompt.onMoneyPrompt"],
      ["API.RemoteCall", "wnd_name_prompt_mood", "MoodPrompt.onMoodPrompt", true, 55],
    ]);
  });

  test("game over: 4000 ms later it moves onto the player's place and quits", async ({ page }) => {
    await openMovie(page, `${HOOKED}main_102.swf`, {
      width: 140,
      height: 140,
      answers: {
        ...screen,
        "API.GetWindowPosition": { value: "400,460" },
        "API.GetWindowRect": { value: "512,673,140,140" },
      },
    });
    await expect.poll(() => wire(page)).toHaveLength(8);
    await clear(page);
    // Taken before the call is sent, so the time measured at the end can't come out shorter than
    // the movie's own delay.
    const at = await page.evaluate(() => Date.now());
    await send(page, "gameOver", "w_name_cloud");
    // At 3600 ms the wire must still be silent, which shows that reading the player's place is
    // delayed along with quitting: the position used is the one after the fall, not the one when
    // the game ended.
    await page.waitForTimeout(3600);
    expect(await wire(page)).toEqual([]);
    // The first two numbers of the player's rectangle become the target of the move, and quitting
    // has to come after it.
    await expect
      .poll(() => wire(page), { timeout: 3000 })
      .toEqual([
        ["API.GetWindowRect", "w_name_player"],
        ["API.MoveTo", 512, 673],
        ["fscommand", "quit", ""],
      ]);
    expect((await page.evaluate(() => Date.now())) - at).toBeGreaterThanOrEqual(4000);
  });
});

test.describe("the playfield", () => {
  /** The playfield at (0, 277) with the player window where the host would have put it. */
  const field = (player = "105,423,140,140") => ({
    "API.GetWindowName": { byFirstArg: { "0": "w_name_cloud", "-1": "main" } },
    "API.GetScreenHeight": { value: 800 },
    "API.GetWindowRect": { byFirstArg: { w_name_player: player, w_name_cloud: "0,277,350,500" } },
  });

  // The default script of 0.99 draws makes neither fragile nor sideways clouds, so a test that
  // passes no draws of its own sees plain ones.
  async function openField(page: Page, player?: string, draws: number[] = Array(200).fill(0.99)): Promise<void> {
    await openMovie(page, `${HOOKED}cloud_boy.swf`, { width: 350, height: 500, answers: field(player) });
    await expect
      .poll(() => wire(page))
      .toEqual([
        ["API.GetWindowName", 0],
        ["API.GetWindowName", -1],
        ["API.RemoteCall", "main", "WindowCreateComplete", "w_name_cloud"],
      ]);
    // The draws go in after the movie has reported and before any test sends allCreate, which
    // starts the intro, so the first cloud already uses the script.
    await send(page, "__random", draws);
  }

  test("the intro: the thundercloud, the first cloud, the wait for a click (topmost), the player shown; the click starts", async ({
    page,
  }) => {
    await openField(page);
    await clear(page);
    await send(page, "allCreate");
    // The player flag turns true when the intro has run to its end and the movie waits for the
    // click, so the tests below use it as their signal to click.
    await expect.poll(async () => (await state(page)).player, { timeout: 10000 }).toBe(true);
    const s = await state(page);
    expect(s).toMatchObject({ dark: true, count: 0, time: 36 });
    expect(s.steps).toHaveLength(1);
    expect(s.steps[0]).toMatchObject({ x: 175, state: "normal", frame: 1, up: 3 });
    // Position queries are dropped, so neither their number nor their place among the other calls
    // matters to the order checked here.
    const intro = (await wire(page)).filter((c) => c[0] !== "API.GetWindowRect");
    expect(intro.slice(0, 3)).toEqual([
      ["API.SetWindow", "topmost", "w_name_cloud", null],
      ["API.RemoteCall", "main", "playerShow", "w_name_cloud"],
      ["API.GetScreenHeight"],
    ]);
    // waiting: nothing moves until the click
    const waiting = await state(page);
    // Comparing the full step objects after 400 ms catches any change in them, not just a change
    // of height.
    await page.waitForTimeout(400);
    expect((await state(page)).steps).toEqual(waiting.steps);
    await clear(page);
    await page.mouse.click(175, 250);
    await expect.poll(() => wire(page)).toContainEqual(["API.RemoteCall", "main", "clickStart", "w_name_cloud"]);
    // Heights count downwards, so a rising cloud has a falling y.
    await expect.poll(async () => (await state(page)).steps[0].y).toBeLessThan(waiting.steps[0].y);
  });

  test("keys: each arrow sends its move, both held stand still sideways, releasing one sends the other's pose", async ({
    page,
  }) => {
    await openField(page);
    await send(page, "allCreate");
    await expect.poll(async () => (await state(page)).player, { timeout: 10000 }).toBe(true);
    await page.mouse.click(175, 250);
    // Drops the calls of the intro and the start click, so the list of poses begins with the first
    // key.
    await clear(page);
    await key(page, "keydown", "left");
    await key(page, "keydown", "left");
    await key(page, "keydown", "right");
    await key(page, "keyup", "left");
    await key(page, "keyup", "right");
    // The five events give four poses. The second left keydown, as a held key repeats it, sends
    // nothing; right pressed with left still down sends rightMove; letting go of left sends
    // rightMove again because right is still held; letting go of right sends stand.
    expect(await statuses(page)).toEqual(["leftMove", "rightMove", "rightMove", "stand"]);
  });

  test("fragile clouds: only once three steps are live, never three in a row; one stepped on sinks at twice its speed and breaks", async ({
    page,
  }) => {
    // Per cloud: the wait, the fragile draw, the sideways draw (plain clouds only), x. All at x 175, under the pet.
    const plain = [0.99, 0.99, 0.99, 0.5];
    const fragile = [0.99, 0, 0.5];
    // The fifth cloud also draws a 0 for fragile, but two fragile ones came just before it, so the
    // draw is refused and the cloud goes on to the sideways draw and x like a plain one.
    await openField(page, undefined, [
      ...plain,
      ...plain,
      ...fragile,
      ...fragile,
      0.99,
      0,
      0.99,
      0.5,
      ...Array(80).fill(0.99),
    ]);
    await send(page, "allCreate");
    await expect.poll(async () => (await state(page)).player, { timeout: 10000 }).toBe(true);
    await page.mouse.click(175, 250);
    await expect.poll(async () => (await state(page)).made.length, { timeout: 30000 }).toBeGreaterThanOrEqual(5);
    const made = (await state(page)).made.slice(0, 5);
    // Frame 1 is a plain cloud and frame 2 a fragile one; both rise at the same speed of 3 until
    // stepped on.
    expect(made.map((m: any) => [m.frame, m.state, m.x, m.up])).toEqual([
      [1, "normal", 175, 3],
      [1, "normal", 175, 3],
      [2, "normal", 175, 3],
      [2, "normal", 175, 3],
      [1, "normal", 175, 3],
    ]);
    // The pet stands still at the same height here, so a fragile cloud rising to it is stepped on.
    await expect.poll(async () => (await state(page)).trodden.length, { timeout: 20000 }).toBeGreaterThan(0);
    const [trodden] = (await state(page)).trodden;
    // The speed turns from 3 up to 6 down, hence the negative sign.
    expect(trodden).toMatchObject({ x: 175, up: -6 });
    // it sinks into the cloud below it (or to y 470) and breaks
    await expect
      .poll(async () => (await state(page)).steps.some((s: any) => s.frame === 0), { timeout: 20000 })
      .toBe(false);
    const after = await state(page);
    expect(after.touched).toBe(0);
    expect(after.removeTotal).toBeGreaterThan(0);
  });

  test("a sideways cloud drifts and turns back 5 px from an edge", async ({ page }) => {
    // The second cloud (two steps live): the wait, not fragile, sideways, to the left, at the left edge.
    await openField(page, undefined, [0.99, 0.99, 0.99, 0.5, 0.99, 0.99, 0, 0, 0, ...Array(50).fill(0.99)]);
    await send(page, "allCreate");
    await expect.poll(async () => (await state(page)).player, { timeout: 10000 }).toBe(true);
    await page.mouse.click(175, 250);
    // The cloud starts out to the left with a negative speed, so a positive one means it has
    // already turned at the left edge.
    await expect
      .poll(async () => (await state(page)).steps.find((s: any) => s.state === "leftright")?.speed, { timeout: 20000 })
      .toBeGreaterThan(0);
    const side = (await state(page)).steps.find((s: any) => s.state === "leftright");
    expect(side.speed).toBeCloseTo(5, 6);
    // x is the cloud's middle, so half its width plus 5 is the place where its left side is 5 px
    // from the edge.
    expect(side.x).toBeGreaterThanOrEqual(side.width / 2 + 5);
  });

  test("the pixel test: an accuracy of 0 is error 5001; boxes that touch without painted pixels in common do not overlap", async ({
    page,
  }) => {
    await openField(page);
    // The offsets move one shape against the other. An error comes back as a plain object instead
    // of being thrown, so it can be compared like any other result.
    const hit = (kind: string, dx: number, dy: number, accuracy = 1) => send(page, "__hitTest", kind, dx, dy, accuracy);
    expect(await hit("square", 0, 0, 0)).toEqual({ error: 5001, message: "Error #5001: Invalid value for accurracy" });
    expect(await hit("square", 0, 0, -1)).toMatchObject({ error: 5001 });
    expect(await hit("square", 0, 0)).toBe(true);
    // The squares still share pixels 65 px apart and no longer at 200, which bounds the hit from
    // both sides.
    expect(await hit("square", 65, 0)).toBe(true);
    expect(await hit("square", 200, 0)).toBe(false);
    // the disc lies in the ring's hole: their boxes overlap, their pixels do not
    expect(await hit("ring", 0, 0)).toBe(false);
    // Shifted by 45 px, the disc leaves the hole and lies over the ring's band.
    expect(await hit("ring", 45, 0)).toBe(true);
    expect(await hit("offstage", 0, 0)).toBe(false);
  });
});

test("the player shows the pose it is sent, and keeps its pose for a status it does not know", async ({ page }) => {
  await openMovie(page, `${HOOKED}player_boy.swf`, {
    width: 140,
    height: 140,
    answers: { "API.GetWindowName": { byFirstArg: { "0": "w_name_player", "-1": "main" } } },
  });
  await expect
    .poll(() => wire(page))
    .toEqual([
      ["API.GetWindowName", 0],
      ["API.GetWindowName", -1],
      ["API.RemoteCall", "main", "WindowCreateComplete", "w_name_player"],
    ]);
  // The names are matched as the movie spells them, fristDown included. Stand comes last on
  // purpose for the check below: the unknown status must leave exactly that pose in place.
  const poses = ["leftMove", "rightDown", "fristDown", "middleSave", "hurt", "stand"];
  const seen: unknown[] = [];
  for (const p of poses) {
    await send(page, "PlayerStatus", p);
    seen.push((await state(page)).status);
  }
  expect(seen).toEqual(poses);
  await send(page, "PlayerStatus", "dance");
  expect((await state(page)).status).toBe("stand");
  const inked = await page.evaluate(() => (window as any).gameHost.inked(0, 0, 140, 140));
  // The state alone would pass with nothing on screen, so this also asks for painted pixels, over
  // 1500 of the 140 × 140 = 19600.
  expect(inked).toBeGreaterThan(1500);
  // What shows follows: the hurt pet's gold stars come after a fall and go with the next pose.
  const stars = () => page.evaluate(() => (window as any).gameHost.countColour(0xffc928, 10));
  const drawn: number[] = [];
  // The pose before hurt gives the baseline of no gold pixels, so the count after it can only come
  // from the stars, and stand then has to clear them.
  for (const p of ["middleDown", "hurt", "stand"]) {
    await send(page, "PlayerStatus", p);
    // Gives the renderer time to draw the new pose before its pixels are counted.
    await page.waitForTimeout(250);
    drawn.push(await stars());
  }
  expect(drawn[0]).toBe(0);
  expect(drawn[1]).toBeGreaterThan(20);
  expect(drawn[2]).toBe(0);
});
