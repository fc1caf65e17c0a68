// The small games' status and prompt windows and the window API classes, played by real Ruffle in a
// frame of the swf page whose `API` records every call (tests/entries/game-host.ts).
import { expect, test, type Page } from "@playwright/test";
import { openEntry } from "../../harness/entry-page";
import type { Answer, OpenOptions, WireCall } from "../../entries/game-host";

/**
 * Tests that look inside a movie (digits, frames, visibility) load it from here through
 * openHooked. The ready reports and the renderer test load the same file names from
 * /pet/smallGame/paopao2/ instead.
 */
const HOOKED = "/fixtures/pet/smallGame/paopao2/";
/**
 * Answers the "probe" callback by running an operation of the window API classes, and reports its
 * own start-up as Probe.Init calls, which the tests below wait for before they probe.
 */
const PROBE = "/fixtures/pet/smallGame/probe/window-api.swf";
const DRAW_BITMAP = "/fixtures/pet/smallGame/probe/draw-bitmap.swf";

/**
 * The `as const` keeps the file names as literal types, so openHooked takes just these four. Each
 * entry's callbacks must be registered by the time the movie first calls the host.
 */
const MOVIES = [
  {
    file: "prompt_money.swf",
    name: "wnd_name_prompt_money",
    width: 300,
    height: 180,
    callbacks: ["MoneyPrompt.onMoneyPrompt"],
  },
  {
    file: "prompt_mood.swf",
    name: "wnd_name_prompt_mood",
    width: 180,
    height: 90,
    callbacks: ["MoodPrompt.onMoodPrompt", "moodPromptonPetYUpdate"],
  },
  {
    file: "status_count.swf",
    name: "wnd_name_status_count",
    width: 60,
    height: 55,
    callbacks: ["CountStatus.onCountUpdate"],
  },
  {
    file: "status_mood.swf",
    name: "wnd_name_status_mood",
    width: 140,
    height: 20,
    callbacks: ["MoodStatus.onMoodUpdate", "moodStatusonPlay"],
  },
] as const;

/**
 * The host's answer to API.GetWindowName depends on the first argument: 0 asks for the movie's own
 * window, -1 for its parent, the same numbers as WindowNameOption. The parent's name then comes
 * back as the target of the movie's RemoteCall.
 */
const namesOf = (own: string, parent = "main"): Record<string, Answer> => ({
  "API.GetWindowName": { byFirstArg: { "0": own, "-1": parent } },
});

/** Errors the movies' code raised, as the player logs them. */
const codeErrors = new WeakMap<Page, string[]>();

// A test fails here when its movie logged an error, even if its own expectations held. A page that
// never went through openMovie has no list, hence the empty default.
test.afterEach(({ page }) => {
  expect(codeErrors.get(page) ?? []).toEqual([]);
});

/**
 * May be called several times on one page, each call loading the host page afresh. The tests that
 * do so rely on the recorded calls starting empty again.
 */
async function openMovie(page: Page, url: string, options: OpenOptions = {}): Promise<void> {
  // The listener is attached once per page. A second pass would put a new list in the map and so
  // drop the errors gathered from the movies opened before it.
  if (!codeErrors.has(page)) {
    const errors: string[] = [];
    codeErrors.set(page, errors);
    page.on("console", (m) => {
      // Other console errors, such as a resource that fails to load, do not count; the text must
      // mention avm2 or carry a numbered "Error #".
      if (m.type() === "error" && /avm2|Error #\d+/i.test(m.text())) errors.push(m.text());
    });
  }
  await openEntry(page, "game-host");
  await page.evaluate(([u, o]) => (window as any).gameHost.open(u, o), [url, options] as const);
}

async function openHooked(page: Page, file: (typeof MOVIES)[number]["file"]): Promise<void> {
  // The lookup cannot miss, because the parameter's type is drawn from the file names in MOVIES.
  const m = MOVIES.find((x) => x.file === file)!;
  await openMovie(page, HOOKED + file, { width: m.width, height: m.height, answers: namesOf(m.name) });
}

const calls = (page: Page): Promise<WireCall[]> => page.evaluate(() => (window as any).gameHost.calls);
/**
 * Flattens a call to one row, so API.MoveBy with 0 and 12 reads ["API.MoveBy", 0, 12]. The
 * callbacks recorded with it are left out; use calls where they matter.
 */
const wire = async (page: Page) => (await calls(page)).map((c) => [c.name, ...c.args]);
/**
 * Cutting the length empties the array in place, so later calls land in the same array that calls
 * reads.
 */
const clearCalls = (page: Page) => page.evaluate(() => ((window as any).gameHost.calls.length = 0));
/**
 * evaluate passes one argument into the page, so the name and the argument list travel as a pair
 * and are spread again there. It resolves to what the movie's callback returned.
 */
const send = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).gameHost.call(n, ...(a as unknown[])), [name, args] as const);
/**
 * The shape differs by movie: the mood prompt has digits, valid, invalid and value, the counter
 * places and flashing, the mood bar bar, figures, num and den.
 */
const state = (page: Page): Promise<any> => page.evaluate(() => (window as any).gameHost.state());
/** Sends a callback and reads the state before the movie's next frame. */
const sendAndRead = (page: Page, name: string, ...args: unknown[]): Promise<any> =>
  page.evaluate(([n, a]) => (window as any).gameHost.callAndState(n, ...(a as unknown[])), [name, args] as const);

/** Digit places as text, left to right: the digit shown, or "-" where the place is hidden. */
const places = (clips: { visible: boolean; frame: number }[]): string =>
  clips.map((c) => (c.visible ? String(c.frame - 1) : "-")).join("");

test.describe("ready reports", () => {
  for (const m of MOVIES) {
    test(`${m.file} registers its callbacks, reads its own and its parent's names and reports to the parent, once`, async ({
      page,
    }) => {
      await openMovie(page, `/pet/smallGame/paopao2/${m.file}`, {
        width: m.width,
        height: m.height,
        answers: namesOf(m.name, "main"),
      });
      // Waiting for the third call first makes the pause below begin after the report, so a
      // repeated report would turn up in the list read next.
      await expect.poll(() => wire(page)).toHaveLength(3);
      // Ten ready polls later nothing more has come.
      await page.waitForTimeout(300);
      // Read through calls and not wire, since the callbacks recorded with each call are checked
      // too.
      const seen = await calls(page);
      expect(seen.map((c) => [c.name, ...c.args])).toEqual([
        ["API.GetWindowName", 0],
        ["API.GetWindowName", -1],
        ["API.RemoteCall", "main", "mainonWindowCreate", m.name],
      ]);
      // The first name query is included, so a movie that asked for its name before registering
      // its callbacks would fail. Further callbacks beyond the listed ones are allowed.
      for (const c of seen) expect(c.callbacks).toEqual(expect.arrayContaining([...m.callbacks]));
    });
  }

  test("the hundred-floors game's copy reports the same way", async ({ page }) => {
    // This poll passes as soon as the three calls match; unlike the loop above, it does not wait
    // on to catch a repeat.
    await openMovie(page, "/pet/smallGame/100ceng/prompt_mood.swf", {
      width: 180,
      height: 90,
      answers: namesOf("wnd_name_prompt_mood", "main"),
    });
    await expect
      .poll(() => wire(page))
      .toEqual([
        ["API.GetWindowName", 0],
        ["API.GetWindowName", -1],
        ["API.RemoteCall", "main", "mainonWindowCreate", "wnd_name_prompt_mood"],
      ]);
  });
});

test.describe("the window API classes", () => {
  // The arguments go to the movie as one array, not spread, so the callback takes exactly three
  // values: target, operation and argument list.
  const probe = (page: Page, target: string, op: string, args: unknown[]) =>
    page.evaluate(([t, o, a]) => (window as any).gameHost.call("probe", t, o, a), [target, op, args] as const);

  test("each operation sends its wire call with exactly its arguments and hands back the host's answer", async ({
    page,
  }) => {
    // Host calls missing from this table have no answer set up, and their cases below leave the
    // result out.
    const answers: Record<string, Answer> = {
      "API.GetWindowName": { byFirstArg: { "0": "probe", "-1": "main", "1": ["a", "b"] } },
      "API.GetWindowRect": { value: "10,20,140,140" },
      "API.GetScreenWidth": { value: 1920 },
      "API.GetScreenHeight": { value: 1080 },
      "API.RemoteCall": { value: "answered" },
      "API.GetScalable": { value: 1 },
      "API.MoveBy": { value: 1 },
      TICKLE_GetFeeling: { value: { feelNow: 300, feelTotal: 1000 } },
    };
    await openMovie(page, PROBE, { width: 100, height: 100, answers });
    // Both start-up reports must be in before the first case. One arriving late would land among
    // the calls of whichever case was running.
    await expect
      .poll(() => wire(page))
      .toEqual([
        ["Probe.Init", "window"],
        ["Probe.Init", "main"],
      ]);
    // Each row holds target, operation, arguments, the wire calls expected and, if given, the
    // result. The rows fix the conversions: true goes out as 1 and false as 0, an empty window
    // name is dropped from moveBy, and createWindow fills what it was not given, so five arguments
    // go out as nine with 0, null, 0, null at the end. remoteCall passes up to five extra
    // arguments on; with six it sends nothing and returns null.
    const cases: [string, string, unknown[], unknown[][], unknown?][] = [
      ["API", "isReady", [], [], true],
      ["API", "moveBy", [3, -4], [["API.MoveBy", 3, -4]], 1],
      ["API", "moveBy", [3, -4, "other"], [["API.MoveBy", 3, -4, "other"]]],
      ["API", "moveBy", [3, -4, ""], [["API.MoveBy", 3, -4]]],
      ["API", "moveTo", [10, 20], [["API.MoveTo", 10, 20]]],
      ["API", "getWindowRect", [], [["API.GetWindowRect"]], "10,20,140,140"],
      ["API", "getWindowRect", ["w"], [["API.GetWindowRect", "w"]]],
      ["API", "getWindowPosition", [], [["API.GetWindowPosition", 0]]],
      ["API", "getWindowPosition", [true], [["API.GetWindowPosition", 1]]],
      ["API", "getCursorPosition", [true], [["API.GetCursorPosition", 1]]],
      ["API", "getScalable", [], [["API.GetScalable"]], 1],
      ["API", "setScalable", [2], [["API.SetScalable", 2]]],
      ["API", "setScalable", [2, "x"], [["API.SetScalable", 2, "x"]]],
      ["API", "getWindowName", [0], [["API.GetWindowName", 0]], "probe"],
      ["API", "getWindowName", [1], [["API.GetWindowName", 1]], ["a", "b"]],
      ["API", "createWindow", ["w", 10, 20, 140, 140], [["API.CreateWindow", "w", 10, 20, 140, 140, 0, null, 0, null]]],
      [
        "API",
        "createWindow",
        ["w_name_player", 1, 2, 140, 140, 1, "player_boy.swf", 1],
        [["API.CreateWindow", "w_name_player", 1, 2, 140, 140, 1, "player_boy.swf", 1, null]],
      ],
      ["API", "destroyWindow", [], [["API.DestroyWindow"]]],
      ["API", "destroyWindow", ["w"], [["API.DestroyWindow", "w"]]],
      ["API", "enableDrag", [true], [["API.EnableDrag", 1]]],
      ["API", "enableDrag", [false, "x"], [["API.EnableDrag", 0, "x"]]],
      ["API", "getSwfSize", ["a.swf"], [["API.GetFlashFileSize", "a.swf"]]],
      ["API", "showWindow", [5], [["API.Show", 5]]],
      ["API", "showWindow", [0, "b"], [["API.Show", 0, "b"]]],
      ["API", "setWindow", ["topmost"], [["API.SetWindow", "topmost", "", null]]],
      ["API", "setWindow", ["topmost", "w_name_player"], [["API.SetWindow", "topmost", "w_name_player", null]]],
      ["API", "resizeWindow", [30, 40], [["API.ResizeWindow", 30, 40]]],
      ["API", "isVisible", [], [["API.IsVisible"]]],
      ["API", "isEnableDrag", ["x"], [["API.IsEnableDrag", "x"]]],
      ["API", "remoteCall", ["main", "cb"], [["API.RemoteCall", "main", "cb"]], "answered"],
      [
        "API",
        "remoteCall",
        ["main", "cb", 1, "two", true, null, 5],
        [["API.RemoteCall", "main", "cb", 1, "two", true, null, 5]],
        "answered",
      ],
      ["API", "remoteCall", ["main", "cb", 1, 2, 3, 4, 5, 6], [], null],
      ["API", "getScreenWidth", [], [["API.GetScreenWidth"]], 1920],
      ["API", "getScreenHeight", [], [["API.GetScreenHeight"]], 1080],
      ["Tickle", "sendAction", [56, 5], [["TICKLE_SendAction", 56, 5]]],
      ["Tickle", "getFeeling", [], [["TICKLE_GetFeeling"]], { feelNow: 300, feelTotal: 1000 }],
      // The window object: destroy names its window, whichever window calls it.
      [
        "window",
        "destroy",
        [],
        [
          ["API.GetWindowName", 0],
          ["API.DestroyWindow", "probe"],
        ],
      ],
      ["window", "moveTo", [5, 6], [["API.MoveTo", 5, 6]]],
      ["window", "moveBy", [-5, 6], [["API.MoveBy", -5, 6]]],
      ["window", "scale", [], [["API.GetScalable"]], 1],
      ["window", "scale", [2], [["API.SetScalable", 2]], 2],
    ];
    // The rows share one running movie, so the calls are cleared before each and a row sees just
    // its own.
    for (const [target, op, args, expected, result] of cases) {
      await clearCalls(page);
      const got = await probe(page, target, op, args);
      // Read without polling: an operation has to have sent its calls by the time the probe
      // returns. The label names the failing row.
      expect(await wire(page), `${target}.${op}(${JSON.stringify(args)})`).toEqual(expected);
      // The test is against undefined, so the row that expects null is still compared.
      if (result !== undefined) expect(got, `${target}.${op}(${JSON.stringify(args)}) result`).toEqual(result);
    }
  });

  test("the constant classes hold the wire's names and numbers", async ({ page }) => {
    // Joined with a class name, this gives the probe its target; the operation is then the name of
    // the constant to read.
    const api = "cn.vornik.tamoro.desktop.api.";
    // The table is both the list of what to ask for and the expected answer. A constant the movie
    // has beyond these goes unnoticed.
    const constants: Record<string, Record<string, unknown>> = {
      WindowNameOption: { SELF: 0, PARENT: -1, CHILDREN: 1 },
      WindowOperation: {
        TOP_MOST: "topmost",
        UNTOP_MOST: "untopmost",
        ACTIVE: "active",
        UNACTIVE: "unactive",
        CAPTION: "caption",
      },
      APIEvent: {
        OnHitWindow: "APIEvent.OnHitWindow",
        OnHitScreen: "APIEvent.OnHitScreen",
        OnWindowMove: "APIEvent.OnWindowMove",
        OnMouseMove: "APIEvent.OnMouseMove",
      },
      TickleEvent: { OnResult: "TICKLE_OnResult" },
      TickleActionType: { BALL: 50, RAT: 51, SKIP: 52, BUBBLE: 54, DOWN: 56 },
      ShowCommand: {
        SW_HIDE: 0,
        SW_SHOW_NORMAL: 1,
        SW_NORMAL: 1,
        SW_SHOW_MINIMIZED: 2,
        SW_MAXIMIZED: 3,
        SW_SHOW_MAXIMIZED: 3,
        SW_SHOW_NO_ACTIVATE: 4,
        SW_SHOW: 5,
        SW_MINIMIZE: 6,
        SW_SHOW_MIN_NO_ACTIVE: 7,
        SW_SHOW_NA: 8,
        SW_RESTORE: 9,
        SW_SHOW_DEFAULT: 10,
        SW_FORCE_MINIMIZE: 11,
        SW_MAX: 11,
      },
    };
    await openMovie(page, PROBE, { width: 100, height: 100 });
    // Filled in the same shape as constants, so one comparison at the end shows every differing
    // value together instead of stopping at the first.
    const seen: Record<string, Record<string, unknown>> = {};
    for (const [cls, fields] of Object.entries(constants)) {
      seen[cls] = {};
      for (const field of Object.keys(fields)) seen[cls]![field] = await probe(page, api + cls, field, []);
    }
    expect(seen).toEqual(constants);
  });

  test("init runs once the host is reachable, window first, and never again, even when it fails; with no host it never runs", async ({
    page,
  }) => {
    // The probe's centre turns green once its start-up has succeeded, and is red when start-up
    // failed or never ran.
    const green = [0, 255, 0, 255],
      red = [255, 0, 0, 255];
    const pixel = () => page.evaluate(() => (window as any).gameHost.pixel(50, 50));
    await openMovie(page, PROBE, { width: 100, height: 100 });
    await expect.poll(pixel).toEqual(green);
    // Leaves time for further polls, so a second run of init would add to the two calls checked
    // next.
    await page.waitForTimeout(200);
    expect(await wire(page)).toEqual([
      ["Probe.Init", "window"],
      ["Probe.Init", "main"],
    ]);

    // A start-up that fails is not tried again at the next poll.
    await openMovie(page, PROBE, { width: 100, height: 100, loadOptions: { parameters: { failInit: "1" } } });
    // The failure comes after the window's init has reported, so the report for main never
    // follows.
    await expect.poll(() => wire(page)).toEqual([["Probe.Init", "window"]]);
    await page.waitForTimeout(300);
    expect(await wire(page)).toEqual([["Probe.Init", "window"]]);
    expect(await pixel()).toEqual(red);
    // The failure was wanted, so what it logged must not fail the test in afterEach. The list is
    // emptied in place because the console listener keeps pushing to this same array, and it
    // happens before the next open so that errors from the hostless run still count.
    codeErrors.get(page)!.length = 0;

    await openMovie(page, PROBE, { width: 100, height: 100, hostless: true });
    await expect.poll(pixel).toEqual(red);
    // Red at first glance could just mean init has not come yet, so the colour is read again after
    // a full second.
    await page.waitForTimeout(1000);
    expect(await pixel()).toEqual(red);
    expect(await wire(page)).toEqual([]);
  });
});

test.describe("mood prompt", () => {
  test("the value starts at the left place, places it does not need hide, and it is clamped to 0..999", async ({
    page,
  }) => {
    await openHooked(page, "prompt_mood.swf");
    expect(places((await state(page)).digits)).toBe("---");
    // The order matters: short values follow long ones, so digits left from before would show.
    // After 1200 has filled the places as 999 and 100 has used all three, 0 must hide two of them
    // again and read "0--".
    for (const [value, shown] of [
      [5, "5--"],
      [55, "55-"],
      [1200, "999"],
      [100, "100"],
      [0, "0--"],
      [-3, "0--"],
      [9, "9--"],
      [10, "10-"],
      [999, "999"],
    ] as const) {
      await send(page, "MoodPrompt.onMoodPrompt", true, value);
      expect(places((await state(page)).digits), `value ${value}`).toBe(shown);
    }
  });

  test("a rise plays the heart and the value; no rise stops it and plays the other without the value; each hides at its end", async ({
    page,
  }) => {
    await openHooked(page, "prompt_mood.swf");
    // Before the first callback the clips wait hidden on their first frame, the same state each
    // returns to at its end.
    const start = await state(page);
    for (const clip of ["valid", "invalid", "value"])
      expect(start[clip], clip).toMatchObject({ visible: false, frame: 1 });

    // Needs sendAndRead: with a separate state call the clips could already have left frame 1.
    let s = await sendAndRead(page, "MoodPrompt.onMoodPrompt", true, 12);
    expect(s.valid).toMatchObject({ visible: true, frame: 1 });
    expect(s.value).toMatchObject({ visible: true, frame: 1 });
    expect(s.invalid.visible).toBe(false);
    // Lets the heart run past its first frames, so that finding it on frame 1 after the next
    // callback proves it was rewound.
    await expect.poll(async () => (await state(page)).valid.frame).toBeGreaterThan(4);

    s = await sendAndRead(page, "MoodPrompt.onMoodPrompt", false, 0);
    expect(s.valid).toMatchObject({ visible: false, frame: 1 });
    expect(s.invalid).toMatchObject({ visible: true, frame: 1 });
    // The value of the rise before plays on; nothing new is shown for no rise.
    expect(s.value.visible).toBe(true);
    // The 0 sent with "no rise" is not written to the digits; they keep the 12.
    expect(places(s.digits)).toBe("12-");

    // 30 frames at 24 a second.
    await expect
      .poll(async () => (await state(page)).invalid, { timeout: 5000 })
      .toMatchObject({ visible: false, frame: 1 });
    // The value clip was started by the earlier rise, so it has to be finished by now as well.
    s = await state(page);
    expect(s.value).toMatchObject({ visible: false, frame: 1 });
    expect(s.valid).toMatchObject({ visible: false, frame: 1 });
  });

  test("a change of the pet's height moves the own window by it", async ({ page }) => {
    await openHooked(page, "prompt_mood.swf");
    // The three start-up calls must arrive before the list is cleared, or a late one would mix
    // with the moves.
    await expect.poll(() => wire(page)).toHaveLength(3);
    await clearCalls(page);
    await send(page, "moodPromptonPetYUpdate", 12);
    await send(page, "moodPromptonPetYUpdate", -7);
    // The change goes out as a relative move with x at 0 and no window name, sign kept: -7 gives
    // ["API.MoveBy", 0, -7].
    expect(await wire(page)).toEqual([
      ["API.MoveBy", 0, 12],
      ["API.MoveBy", 0, -7],
    ]);
  });
});

test("money prompt: a payment plays the coins from the first frame, a second one restarts them, and they hide at the end", async ({
  page,
}) => {
  await openHooked(page, "prompt_money.swf");
  expect((await state(page)).prompt).toMatchObject({ visible: false, frame: 1 });
  await send(page, "MoneyPrompt.onMoneyPrompt");
  // The coins must be well under way before the second payment; otherwise frame 1 afterwards would
  // not show a restart.
  await expect.poll(async () => (await state(page)).prompt.frame).toBeGreaterThan(8);
  expect((await sendAndRead(page, "MoneyPrompt.onMoneyPrompt")).prompt).toMatchObject({ visible: true, frame: 1 });
  // Shows that the restarted clip runs on instead of standing on its first frame.
  await expect.poll(async () => (await state(page)).prompt.frame).toBeGreaterThan(1);
  await expect
    .poll(async () => (await state(page)).prompt, { timeout: 5000 })
    .toMatchObject({ visible: false, frame: 1 });
});

test("pop counter: two places below 100, three from 100; every tenth flashes the digit that turned; out of range is ignored", async ({
  page,
}) => {
  await openHooked(page, "status_count.swf");
  expect(await state(page)).toMatchObject({ flashing: [] });
  expect(places((await state(page)).places)).toBe("00-");
  // Below 100 the tens digit stands in the first place, so 10 flashes twinklingHundred1; from 100
  // on it stands in the second, so 110 flashes twinklingTen1. At 100 and 200 the hundreds digit
  // has turned and flashes instead. 1000 and -1 come after 990 and must leave it standing; 999 is
  // still accepted.
  for (const [n, shown, flashing] of [
    [0, "00-", []],
    [7, "07-", []],
    [10, "10-", ["twinklingHundred1"]],
    [55, "55-", []],
    [90, "90-", ["twinklingHundred9"]],
    [100, "100", ["twinklingHundred1"]],
    [110, "110", ["twinklingTen1"]],
    [123, "123", []],
    [200, "200", ["twinklingHundred2"]],
    [990, "990", ["twinklingTen9"]],
    [1000, "990", []],
    [-1, "990", []],
    [999, "999", []],
  ] as const) {
    // Each flash is over before the next count.
    await expect.poll(async () => (await state(page)).flashing, { timeout: 5000 }).toEqual([]);
    // The flash is read in the same step as the count, before the movie moves on, as it ends by
    // itself.
    const s = await sendAndRead(page, "CountStatus.onCountUpdate", n);
    expect(places(s.places), `count ${n}`).toBe(shown);
    expect(s.flashing, `count ${n}`).toEqual(flashing);
  }
});

test.describe("mood bar", () => {
  test("the bar follows the ratio, the figures the values; bad ratios and out-of-range values change nothing", async ({
    page,
  }) => {
    await openHooked(page, "status_mood.swf");
    let s = await state(page);
    expect(s).toMatchObject({ bar: { frame: 1, frames: 101 }, figuresShown: false, figures: "/" });
    // The frames fit the whole part of ratio times 101, at least 1: 500 of 1000 gives 50.5, so 50,
    // and 37 of 40 gives 93.4, so 93. A ratio above 1 or a zero maximum leaves the bar where it
    // was, while the figures still change. With 10000 the bar follows the ratio but the figures
    // keep 37/40. A zero is written as nothing, hence "/1000".
    const steps: [number, number, number, string][] = [
      // current, maximum, bar frame after, figures after
      [500, 1000, 50, "500/1000"],
      [0, 0, 50, "/"],
      [1000, 1000, 101, "1000/1000"],
      [1, 1000, 1, "1/1000"],
      [2000, 1000, 1, "2000/1000"],
      [37, 40, 93, "37/40"],
      [10000, 10000, 101, "37/40"],
      [-1, 10, 101, "37/40"],
      [5, 0, 101, "5/"],
      [0, 1000, 1, "/1000"],
    ];
    // The rows build on each other: that a bad value changes nothing can be seen only against the
    // row before.
    for (const [current, max, frame, figures] of steps) {
      await send(page, "MoodStatus.onMoodUpdate", current, max);
      s = await state(page);
      expect({ frame: s.bar.frame, figures: s.figures }, `${current} of ${max}`).toEqual({ frame, figures });
    }
    // Every clip shows its own digit, even those hidden: 0 of 1000.
    expect(s.den.map((d: { frame: number }) => d.frame - 1)).toEqual([0, 0, 0, 1]);
    // The clips run from the units up, so a maximum of 1000 reads 0, 0, 0, 1 with all four shown,
    // while a current value of 0 hides its four.
    expect(s.den.map((d: { visible: boolean }) => d.visible)).toEqual([true, true, true, true]);
    expect(s.num.map((d: { visible: boolean }) => d.visible)).toEqual([false, false, false, false]);
  });

  test("the figures show while the pointer is over the bar; the title shows the text it is sent", async ({ page }) => {
    await openHooked(page, "status_mood.swf");
    // The title's box, left of the bar, is empty until the title comes, then drawn in the movie font.
    const title = () => page.evaluate(() => (window as any).gameHost.inked(0, 0, 32, 20));
    // Waits for a painted frame, so that zero ink means an empty title and not a picture still to
    // be drawn.
    await page.evaluate(() => (window as any).gameHost.player().nextPaint());
    expect(await title()).toBe(0);
    await send(page, "MoodStatus.onMoodUpdate", 1000, 1000);
    await send(page, "moodStatusonPlay", "心情");
    expect(await state(page)).toMatchObject({ title: "心情", figuresShown: false, bar: { frame: 101 } });
    await expect.poll(title).toBeGreaterThan(40);
    // The movie is 140 by 20: a pointer at y 10 is within its height, and at y 60 it has left
    // below. The figures are filled in while hidden, and hovering just shows them.
    await page.mouse.move(90, 10);
    await expect.poll(async () => (await state(page)).figuresShown).toBe(true);
    expect((await state(page)).figures).toBe("1000/1000");
    await page.mouse.move(90, 60);
    await expect.poll(async () => (await state(page)).figuresShown).toBe(false);
  });
});

test("renderers on software GL: a movie that draws into bitmaps gets WebGL, the window movies get canvas", async ({
  page,
}) => {
  // Serves as the list of movies to open and as the expected outcome; the loop reads the address
  // alone.
  const cases: [string, string][] = [
    ...MOVIES.map((m): [string, string] => [`/pet/smallGame/paopao2/${m.file}`, "canvas"]),
    ["/pet/smallGame/100ceng/prompt_money.swf", "canvas"],
    ["/pet/smallGame/100ceng/prompt_mood.swf", "canvas"],
    [PROBE, "canvas"],
    [DRAW_BITMAP, "webgl"],
  ];
  const seen: [string, string][] = [];
  for (const [url] of cases) {
    await openMovie(page, url, { width: 100, height: 100 });
    // The renderer is asked for after a first paint, when the player is up and drawing.
    await page.evaluate(() => (window as any).gameHost.player().nextPaint());
    seen.push([url, await page.evaluate(() => (window as any).gameHost.renderer())]);
  }
  expect(seen).toEqual(cases);
  // What WebGL is needed for: the drawing works there, and fails under the canvas renderer.
  await openMovie(page, DRAW_BITMAP, { width: 100, height: 100 });
  expect(await send(page, "drawn")).toBe("ok");
  await expect.poll(() => page.evaluate(() => (window as any).gameHost.pixel(50, 50))).toEqual([0, 255, 0, 255]);
  // The load option overrides the renderer that would be picked for this movie.
  await openMovie(page, DRAW_BITMAP, { width: 100, height: 100, loadOptions: { preferredRenderer: "canvas" } });
  // The failure has to come back as the answer; an error logged by the player would fail the test
  // in afterEach.
  expect(await send(page, "drawn")).not.toBe("ok");
});
