// The small-game host in Chromium with real Ruffle: starting a game over the pet, the window wire as the
// movies reach it (frame.contentWindow.API), the calls into the movies, and ending the game. The window
// movies are a stand-in of our own (tests/fixtures/pet/smallGame/*/main_*.swf) that logs the host's calls.
import { expect, test, type Page } from "@playwright/test";
import { openEntry, bridgeCalls } from "../../harness/entry-page";
import { petRecord } from "../../harness/pet-record";

/**
 * Every field is optional and only overrides a default set in record below. Level decides the life
 * stage the host sees: the tests use 1 for an egg, 8 for a kid and the default 20 for an adult.
 */
interface Options {
  level?: number;
  sex?: string;
  health?: number;
  mood?: number;
  activeOption?: Record<string, unknown>;
}

/**
 * The defaults are the baseline for later sums: yb starts at 100, so one paid action must give
 * 101, and mood starts 10 below its maximum of 1000, so a gain is capped at once unless a test
 * passes a lower mood.
 */
const record = (o: Options = {}) =>
  petRecord({
    petInfo: {
      growth: 300,
      hunger: 900,
      clean: 900,
      health: o.health ?? 5,
      mood: o.mood ?? 990,
      yb: 100,
      lastX: 800,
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
    activeOption: o.activeOption ?? {},
    settings: { paused: false, sound: false, quiet: false, petBar: true, faceClick: 1, hidden: false },
  });

/**
 * Returns only when the pet is posed or has a width on the page. Tests measure the pet or start a
 * game straight after this, and a game takes its window position from the pet's box.
 */
async function open(page: Page, o: Options = {}): Promise<void> {
  await openEntry(page, "games", { record: record(o) });
  await page.waitForFunction(
    () =>
      (window as any).G.petActions?.pose?.a === "normal" ||
      document.getElementById("pet")!.getBoundingClientRect().width > 0,
  );
}

/**
 * The callback runs inside the page and can't see variables of this file, so dir is handed over as
 * an argument. The same holds for the other evaluate calls here that pass values in.
 */
const start = (page: Page, dir: string) =>
  page.evaluate((dir) => {
    const G = (window as any).G;
    G.startSmallGame(G.SmallGameList.find((g: { dir: string }) => g.dir === dir));
  }, dir);

/**
 * Copies each box into a plain object, because elements themselves can't be returned from the
 * page. Boxes come in document order and hidden ones are included, so a length check counts every
 * window element and not just the visible ones.
 */
const boxes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".smallGameWin")].map((b) => {
      const r = b.getBoundingClientRect();
      return {
        x: r.x,
        y: r.y,
        w: r.width,
        h: r.height,
        passive: b.classList.contains("passive"),
        hidden: b.hidden,
        z: b.style.zIndex,
      };
    }),
  );

/** The movie address a window's player loads, once its frame has made the player. */
const movieOf = (page: Page, name: string) =>
  page.evaluate((name) => {
    // A window that is not registered and a window without a player both give null, so a failing
    // comparison shows null instead of an exception from the page.
    const win = (window as any).G.smallGameRegistry.get(name);
    return win?.player?.el.dataset.swf ?? null;
  }, name);

/** Waits until the window's movie has registered `callback`, then calls it. */
async function movieCall(page: Page, name: string, callback: string, ...args: unknown[]): Promise<unknown> {
  // The window and its player must exist already, since neither is checked here: call
  // waitForPlayer first. Only the callback's registration is waited for. Arguments and result
  // cross between test and page, so they have to be plain data.
  return page.evaluate(
    async ([name, callback, args]) => {
      const win = (window as any).G.smallGameRegistry.get(name);
      const fn = await win.player.callback(callback);
      return fn(...(args as unknown[]));
    },
    [name, callback, args] as const,
  );
}

/**
 * The log keeps growing during a test, so later checks slice off the entries already seen. Because
 * movieCall waits for the callback, reading the log also serves as a wait until the movie has
 * registered it.
 */
const movieLog = (page: Page, name: string) => movieCall(page, name, "log") as Promise<unknown[][]>;

/**
 * The registry entry comes before the player: a window just created can be found by name while its
 * player is still missing. Anything that touches the movie or the frame of a new window needs this
 * wait first.
 */
const waitForPlayer = (page: Page, name: string) =>
  page.waitForFunction((name) => !!(window as any).G.smallGameRegistry.get(name)?.player, name, { timeout: 20000 });

test.describe("starting a small game", () => {
  test("an adult boy on paopao2 gets one 140 × 140 main window standing on the pet's bottom edge, with main_122.swf", async ({
    page,
  }) => {
    await open(page);
    // Measured before the start, because the game hides the pet and a hidden element has an empty
    // rectangle. For a pet 200 wide at left 800, the expected x below is 800 + (200 - 140) / 2 =
    // 830.
    const pet = await page.evaluate(() => {
      const r = document.getElementById("pet")!.getBoundingClientRect();
      return { left: r.left, width: r.width, bottom: r.bottom };
    });
    expect(pet.width).toBeGreaterThan(0);
    await start(page, "paopao2");
    expect(await boxes(page)).toEqual([
      {
        x: Math.round(pet.left + (pet.width - 140) / 2),
        y: Math.round(pet.bottom - 140),
        w: 140,
        h: 140,
        passive: false,
        hidden: false,
        z: "",
      },
    ]);
    expect(await page.evaluate(() => document.getElementById("pet")!.hidden)).toBe(true);
    await waitForPlayer(page, "main");
    expect(await movieOf(page, "main")).toMatch(/\/fixtures\/pet\/smallGame\/paopao2\/main_122\.swf$/);
    expect(await bridgeCalls(page, "setTrayState")).toContainEqual(["game"]);
    // Only the last call counts here, as the page may have set the focusable state before the game
    // started.
    expect((await bridgeCalls(page, "setFocusable")).at(-1)).toEqual([true]);
    // The movie plays: it answers through the wire.
    expect(await movieCall(page, "main", "api", "GetWindowName", [0])).toBe("main");
  });

  test("the main movie follows the stage and sex; the hundred-floors game has kid movies only", async ({ page }) => {
    await open(page);
    // In the file names the middle digit is 2 for an adult and 0 for a kid, and the last digit is
    // 2 for GG and 3 for MM. 100ceng keeps the 0 for adults too, hence main_102 where paopao2 has
    // main_122.
    const cases: [dir: string, stage: string, sex: string, file: string][] = [
      ["paopao2", "Adult", "GG", "main_122.swf"],
      ["paopao2", "Adult", "MM", "main_123.swf"],
      ["paopao2", "Kid", "GG", "main_102.swf"],
      ["paopao2", "Kid", "MM", "main_103.swf"],
      ["100ceng", "Adult", "GG", "main_102.swf"],
      ["100ceng", "Adult", "MM", "main_103.swf"],
    ];
    const got = await page.evaluate((cases) => {
      const G = (window as any).G;
      return cases.map(([dir, stage, sex]) =>
        G.mainMovieFile(
          G.SmallGameList.find((g: { dir: string }) => g.dir === dir),
          stage,
          sex,
        ),
      );
    }, cases);
    expect(got).toEqual(cases.map((c) => c[3]));
    // The default record is an adult boy, so this start shows that the kid file chosen by
    // mainMovieFile is also the one the player really loads.
    await start(page, "100ceng");
    await waitForPlayer(page, "main");
    expect(await movieOf(page, "main")).toMatch(/\/smallGame\/100ceng\/main_102\.swf$/);
  });

  const refusals: [what: string, o: Options, line: string | null][] = [
    ["an egg", { level: 1 }, "阿明，我还是个蛋呢，等破壳了再陪你玩~"],
    ["a working pet", { activeOption: { work: { id: "w1", start: 0, time: 60 } } }, "阿明，我正忙着呢，忙完再陪你玩~"],
  ];
  for (const [what, o, line] of refusals) {
    test(`${what} does not play and says so`, async ({ page }) => {
      await open(page, o);
      await start(page, "paopao2");
      // The whole list is compared, so the line must be spoken exactly once. Waiting for it first
      // also gives the next two checks their meaning: by then the host has handled the start and
      // decided against a game.
      await expect.poll(() => page.evaluate(() => (window as any).G.said)).toEqual([line]);
      expect(await boxes(page)).toEqual([]);
      expect(await page.evaluate(() => document.getElementById("pet")!.hidden)).toBe(false);
    });
  }

  test("while a game, the throw game or a visit runs nothing starts and nothing is said; a sick pet can play", async ({
    page,
  }) => {
    await open(page, { health: 3 });
    // Each round replaces the activity left by the one before. The last one stays set after the
    // loop, so it has to be cleared before the start that is meant to succeed.
    for (const away of ["diudiule", "visit"]) {
      await page.evaluate((away) => (window as any).G.setAwayActivity(away), away);
      await start(page, "paopao2");
      expect(await boxes(page)).toEqual([]);
    }
    await page.evaluate(() => (window as any).G.setAwayActivity(""));
    await start(page, "paopao2");
    // This second start must change nothing: there is still one box, and the running game is still
    // the first one.
    await start(page, "100ceng");
    expect(await boxes(page)).toHaveLength(1);
    expect(await page.evaluate(() => (window as any).G.runningGame())).toBe("paopao2");
    // Silence can't be polled for, since the list is empty from the outset. The pause gives a late
    // line time to show up before the check.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as any).G.said)).toEqual([]);
  });

  test("a main movie that cannot be loaded ends the game: no box stays, the pet is shown again, no round is counted", async ({
    page,
  }) => {
    // The fixture tree has no kid movie for a girl on paopao2.
    await open(page, { level: 8, sex: "MM" });
    await start(page, "paopao2");
    // The box appears at once, before the movie is known to be missing, so the start itself
    // succeeds. The long timeout on the next poll leaves room for the load to fail and the game to
    // be taken down.
    expect(await boxes(page)).toHaveLength(1);
    await expect.poll(() => boxes(page), { timeout: 40000 }).toEqual([]);
    // The end state matches that of a normal end except for the tasks: they stay empty here, while
    // a game that really ran adds one GameRound.
    expect(
      await page.evaluate(() => [
        document.getElementById("pet")!.hidden,
        (window as any).G.awayActivity(),
        (window as any).G.mainGameWindow(),
        (window as any).G.tasks,
      ]),
    ).toEqual([false, "", null, []]);
  });
});

test.describe("the window wire", () => {
  test("API over a frame's globals: names, children, subtree replacement, show, drag flag, topmost, rects, cursor, passive", async ({
    page,
  }) => {
    await open(page);
    await start(page, "paopao2");
    await waitForPlayer(page, "main");
    // Sets a known cursor so that the GetCursorPosition row below has a fixed answer, 12,34,0,
    // whatever the real mouse did.
    await page.evaluate(() => (window as any).G.setLastCursor({ x: 12, y: 34 }));
    // Calls through the named window's own frame, so the host answers as if that window's movie
    // had asked. An undefined result becomes the text "(nothing)", which keeps it apart from the
    // empty string and the empty list that other rows expect.
    const api = (name: string, op: string, ...args: unknown[]) =>
      page.evaluate(
        ([name, op, args]) => {
          const win = (window as any).G.smallGameRegistry.get(name);
          const r = win.frame.contentWindow.API[op](...(args as unknown[]));
          return r === undefined ? "(nothing)" : r;
        },
        [name, op, args] as const,
      );
    // The rows run in order and build on each other. For example kid starts at 10,20, MoveTo puts
    // it at 1.5,2.25, MoveBy adds 1,-1 and ResizeWindow sets 70 by 80, which gives
    // "2.5,1.25,70,80". Flags count only as numbers: the text "1" neither hides txt nor keeps drag
    // on. The refused windows out and far answer 0 and are absent from the child list.
    const rows: [window: string, op: string, args: unknown[], answer: unknown][] = [
      ["main", "GetWindowName", [0], "main"],
      ["main", "GetWindowName", [-1], ""],
      ["main", "GetWindowName", [1], []],
      ["main", "CreateWindow", ["kid", 10, 20, 50, 60, 0, "child.swf", 0, ""], 1],
      ["main", "CreateWindow", ["hid", 0, 0, 10, 10, 1, "child.swf", 0, ""], 1],
      ["main", "CreateWindow", ["txt", 0, 0, 10, 10, "1", "child.swf", 0, ""], 1],
      ["main", "CreateWindow", ["count", 0, 0, 60, 55, 0, "status_count.swf", 0, ""], 1],
      ["main", "CreateWindow", ["out", 0, 0, 10, 10, 0, "../100ceng/main_102.swf", 0, ""], 0],
      ["main", "CreateWindow", ["far", 0, 0, 10, 10, 0, "http://example.com/x.swf", 0, ""], 0],
      ["main", "GetWindowName", [2], ["kid", "hid", "txt", "count"]],
      ["kid", "GetWindowName", [-1], "main"],
      ["main", "IsVisible", ["hid"], 0],
      ["main", "IsVisible", ["txt"], 1],
      ["main", "IsVisible", ["nobody"], "(nothing)"],
      ["main", "Show", [0, "kid"], 1],
      ["main", "IsVisible", ["kid"], 0],
      ["main", "Show", [5, "kid"], 1],
      ["main", "IsVisible", ["kid"], 1],
      ["main", "EnableDrag", [1], 1],
      ["main", "IsEnableDrag", [], 1],
      ["main", "EnableDrag", ["1"], 1],
      ["main", "IsEnableDrag", [""], 0],
      ["main", "GetWindowRect", ["kid"], "10,20,50,60"],
      ["kid", "MoveTo", [1.5, 2.25], 1],
      ["kid", "MoveBy", [1, -1], 1],
      ["main", "ResizeWindow", [70, 80, "kid"], 1],
      ["kid", "GetWindowRect", [], "2.5,1.25,70,80"],
      ["kid", "GetWindowPosition", [1], "2.5,1.25"],
      ["main", "MoveTo", [5, 5, "nobody"], "(nothing)"],
      ["kid", "GetCursorPosition", [0], "12,34,0"],
      ["kid", "GetScalable", [], 1],
      ["kid", "SetScalable", [2], 1],
      ["kid", "SetWindow", ["untopmost", "", ""], "(nothing)"],
      ["kid", "SetWindow", ["topmost", "", ""], "(nothing)"],
      ["kid", "SetWindow", ["topmost", "main", ""], "(nothing)"],
      ["kid", "GetFlashFileSize", [], "(no function)"],
    ];
    const got: unknown[][] = [];
    for (const [name, op, args, answer] of rows) {
      // This row expects the function to be absent, so calling it would throw. Its type is read
      // instead, and the comparison after the loop translates the marker to "undefined".
      if (answer === "(no function)") {
        got.push([
          name,
          op,
          args,
          await page.evaluate(
            ([n, op]) => typeof (window as any).G.smallGameRegistry.get(n).frame.contentWindow.API[op],
            [name, op],
          ),
        ]);
        continue;
      }
      // A child's frame is ready some time after CreateWindow has returned, and the call goes
      // through that frame's API. main was already waited for above.
      if (name !== "main") await waitForPlayer(page, name);
      got.push([name, op, args, await api(name, op, ...args)]);
    }
    // Name, operation and arguments are kept beside each answer, so a mismatch shows which row
    // failed and not just a differing value.
    expect(got).toEqual(rows.map(([n, op, args, a]) => [n, op, args, a === "(no function)" ? "undefined" : a]));
    // The order of the SetWindow rows shows here: kid was raised first and got 51, then main was
    // raised by a call from kid's frame and got 52. hid was never raised and has no z-index of its
    // own.
    const z = await page.evaluate(() => {
      const reg = (window as any).G.smallGameRegistry;
      return ["main", "kid", "hid"].map((n) => reg.get(n).box.style.zIndex);
    });
    expect(z).toEqual(["52", "51", ""]);
    expect(
      await page.evaluate(() => (window as any).G.smallGameRegistry.get("count").box.classList.contains("passive")),
    ).toBe(true);
    expect(
      await page.evaluate(() => (window as any).G.smallGameRegistry.get("kid").box.classList.contains("passive")),
    ).toBe(false);
    // A click-through window is left out of the hit shapes a shell takes; the others are in them.
    const shapes = await page.evaluate(() => {
      const G = (window as any).G;
      // Rectangles are turned into strings because includes compares arrays by identity, so two
      // equal arrays would never match. The stubbed callbacks say that nothing is being dragged or
      // hidden.
      const rects = G.hitShapes({ isDragging: () => false, isHidden: () => false }).map((r: any) =>
        [r.x, r.y, r.width, r.height].join(","),
      );
      const rectOf = (n: string) => {
        const r = G.smallGameRegistry.get(n).box.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].join(",");
      };
      return { count: rects.includes(rectOf("count")), kid: rects.includes(rectOf("kid")) };
    });
    expect(shapes).toEqual({ count: false, kid: true });
    expect(await api("main", "GetScreenWidth")).toBe(1920);
    expect(await api("main", "GetScreenHeight")).toBe(1080);

    // A window's name is a name only: markup in it makes nothing on the page.
    expect(
      await api("main", "CreateWindow", '<img src=x onerror="window.hacked=1">', 0, 0, 10, 10, 0, "child.swf", 0, ""),
    ).toBe(1);
    // A broken image reports its error asynchronously, so a handler that did get onto the page
    // needs a moment to run before the check can count as proof.
    await page.waitForTimeout(200);
    expect(
      await page.evaluate(() => [document.querySelectorAll("img[onerror]").length, (window as any).hacked]),
    ).toEqual([0, undefined]);
    // Removes the oddly named window again, as the child lists and the box count below name every
    // window that is left.
    await api("main", "DestroyWindow", '<img src=x onerror="window.hacked=1">');

    // A child of kid, then kid made again: the whole old subtree goes, the new kid is listed last.
    expect(await api("kid", "CreateWindow", "grandkid", 0, 0, 10, 10, 0, "child.swf", 0, "")).toBe(1);
    expect(await api("main", "CreateWindow", "kid", 0, 0, 10, 10, 0, "child.swf", 0, "")).toBe(1);
    expect(await api("main", "GetWindowName", 1)).toEqual(["hid", "txt", "count", "kid"]);
    // Looks at the registry itself, where grandkid would still show if only kid had been replaced.
    // The five names match the five boxes counted next: main and its four children.
    await expect
      .poll(() => page.evaluate(() => [...(window as any).G.smallGameRegistry.keys()]))
      .toEqual(["main", "hid", "txt", "count", "kid"]);
    await expect.poll(() => page.locator(".smallGameWin").count()).toBe(5);
  });

  test("TICKLE_SendAction returns before the movie gets TICKLE_OnResult(min(55, moodMax - mood), 1); a remote call to oneself answers nothing and runs after", async ({
    page,
  }) => {
    await open(page, { mood: 990 });
    await start(page, "paopao2");
    await waitForPlayer(page, "main");
    // The movie logs "sent" after the call has returned, so its place before TICKLE_OnResult
    // proves the order. With mood 990 of 1000 the gain is min(55, 10) = 10, which brings mood to
    // 1000 and yb from 100 to 101.
    expect(await movieCall(page, "main", "send")).toBe(1);
    await expect.poll(() => movieLog(page, "main")).toEqual([["sent"], ["TICKLE_OnResult", 10, 1, false]]);
    expect(
      await page.evaluate(() => [(window as any).G.liveSave.petInfo.mood, (window as any).G.liveSave.petInfo.yb]),
    ).toEqual([1000, 101]);
    // At full mood: still 1 yb, and a gain of 0.
    await movieCall(page, "main", "send");
    await expect
      .poll(async () => (await movieLog(page, "main")).slice(2))
      .toEqual([["sent"], ["TICKLE_OnResult", 0, 1, false]]);
    expect(await page.evaluate(() => (window as any).G.liveSave.petInfo.yb)).toBe(102);

    expect(await movieCall(page, "main", "remote", "main", "echo", "me")).toBeUndefined();
    // The first four entries belong to the two sends. The "remote" entry with its undefined answer
    // comes before "echo", which shows that the call to oneself was put off until the caller had
    // finished.
    await expect
      .poll(async () => (await movieLog(page, "main")).slice(4))
      .toEqual([
        ["remote", undefined],
        ["echo", "me", false],
      ]);
    // Into another window: its answer at once.
    await movieCall(page, "main", "api", "CreateWindow", ["kid", 0, 0, 140, 140, 0, "child.swf", 0, ""]);
    await waitForPlayer(page, "kid");
    // The result is not used: the read waits until kid's callbacks are there. The remote call that
    // follows must answer at once, which it can only do if echo is already registered.
    await movieCall(page, "kid", "log");
    expect(await movieCall(page, "main", "remote", "kid", "echo", "you")).toBe("echo:you");
    expect(await movieLog(page, "kid")).toEqual([["echo", "you", false]]);
    // Lists and records cross into the movie as its own: the children as an Array, the feeling's two numbers.
    expect(await movieCall(page, "main", "children")).toEqual([true, 1, "kid"]);
    // Both numbers are 1000 because the two sends above have filled the mood to its maximum.
    expect(await movieCall(page, "main", "feel")).toEqual([1000, 1000]);
    // An empty target name finds no window.
    expect(await movieCall(page, "main", "remote", "", "echo", "none")).toBeUndefined();
  });

  test("a call into a window whose movie has not registered the callback yet waits for it; a window with no player drops it", async ({
    page,
  }) => {
    await open(page);
    await start(page, "paopao2");
    await waitForPlayer(page, "main");
    await page.evaluate(() => {
      // Creating the window and calling into it happen in one synchronous run of page code, so no
      // player can come into being between the two.
      const G = (window as any).G;
      const api = G.smallGameRegistry.get("main").frame.contentWindow.API;
      api.CreateWindow("kid", 0, 0, 140, 140, 0, "child.swf", 0, "");
      // No player yet: dropped.
      G.callSmallGame(G.smallGameRegistry.get("kid"), "echo", ["before the frame"]);
    });
    const registeredAtCall = await page.evaluate(async () => {
      const G = (window as any).G;
      // The wait loops inside the page at 5 ms steps so that the call lands right after the player
      // appears. A wait from the test side adds a round trip, in which the movie could register
      // echo and spoil the case.
      while (!G.smallGameRegistry.get("kid").player) await new Promise((ok) => setTimeout(ok, 5));
      const win = G.smallGameRegistry.get("kid");
      const there = typeof win.player.el.echo === "function";
      G.callSmallGame(win, "echo", ["early"]);
      return there;
    });
    // Checks the premise: the callback was not there when the call was made. Otherwise the log
    // below would prove nothing about waiting. It holds "early" alone, so the call made before
    // there was a player never arrives.
    expect(registeredAtCall).toBe(false);
    await expect.poll(() => movieLog(page, "kid"), { timeout: 15000 }).toEqual([["echo", "early", false]]);
  });

  test("a window whose drag is on follows a primary-button drag and hears OnWindowMove; drag off or the secondary button moves nothing", async ({
    page,
  }) => {
    await open(page);
    await start(page, "paopao2");
    await waitForPlayer(page, "main");
    // Makes sure the movie is up before the mouse is used.
    await movieCall(page, "main", "log");
    const rect = () =>
      page.evaluate(() => {
        const w = (window as any).G.smallGameRegistry.get("main");
        return [w.x, w.y];
      });
    const [x0, y0] = await rect();
    // Presses at the middle of the 140 by 140 window, 70 px in from its corner, and moves in two
    // steps, half way and then all the way. The position is read afresh for each drag because an
    // earlier one may have moved the window.
    const drag = async (button: "left" | "right", dx: number, dy: number) => {
      const [x, y] = await rect();
      await page.mouse.move(x + 70, y + 70);
      await page.mouse.down({ button });
      await page.mouse.move(x + 70 + dx / 2, y + 70 + dy / 2);
      await page.mouse.move(x + 70 + dx, y + 70 + dy);
      await page.mouse.up({ button });
    };
    await drag("left", 30, 20);
    // A new window has drag off, so the first drag must leave it where it was. Only after
    // EnableDrag does the same movement with the primary button count.
    expect(await rect()).toEqual([x0, y0]);
    await movieCall(page, "main", "api", "EnableDrag", [1]);
    await drag("right", 30, 20);
    expect(await rect()).toEqual([x0, y0]);
    await drag("left", 30, 20);
    expect(await rect()).toEqual([x0 + 30, y0 + 20]);
    // The registry's numbers and the element on the page are separate things, so both have to show
    // the new place.
    const box = await boxes(page);
    expect([box[0]!.x, box[0]!.y]).toEqual([x0 + 30, y0 + 20]);
    // Only the last entry is compared, since a drag in steps may report positions on the way. The
    // final report must carry the resting place and the unchanged size.
    await expect
      .poll(async () => (await movieLog(page, "main")).at(-1))
      .toEqual(["OnWindowMove", x0 + 30, y0 + 20, 140, 140]);
  });
});

test.describe("ending a small game", () => {
  // DestroyWindow without a name acts on the caller's own window, here main, and so ends the game.
  // The quit from kid shows that a child can end the whole game as well, not just close itself.
  const ends: [how: string, end: (page: Page) => Promise<unknown>][] = [
    ["the main movie destroys its window", (page) => movieCall(page, "main", "api", "DestroyWindow", [])],
    ["a child sends fscommand quit", (page) => movieCall(page, "kid", "quit")],
    [
      "the close button",
      async (page) => {
        const b = page.locator(".smallGameWin .quit");
        await page.locator(".smallGameWin").first().hover();
        await b.click();
      },
    ],
  ];
  for (const [how, end] of ends) {
    test(`${how}: every box goes after a 0 ms tick, the pet shows, one GameRound is counted and the tray is updated`, async ({
      page,
    }) => {
      await open(page);
      await start(page, "paopao2");
      await waitForPlayer(page, "main");
      await movieCall(page, "main", "api", "CreateWindow", ["kid", 0, 0, 140, 140, 0, "child.swf", 0, ""]);
      await waitForPlayer(page, "kid");
      // Gives a tree three levels deep, main, kid and grandkid, so each way of ending has to clear
      // descendants and not only direct children.
      await movieCall(page, "kid", "api", "CreateWindow", ["grandkid", 300, 0, 140, 140, 0, "child.swf", 0, ""]);
      expect(await boxes(page)).toHaveLength(3);
      // Empties the log in place, keeping the same array for whoever writes to it. The calls made
      // at the start are gone, so the checks after the end can demand exactly one tray call and
      // one focus call.
      await page.evaluate(() => ((window as any).bridgeCalls.length = 0));
      await end(page);
      await expect.poll(() => boxes(page)).toEqual([]);
      expect(
        await page.evaluate(() => {
          const G = (window as any).G;
          return [
            document.getElementById("pet")!.hidden,
            G.awayActivity(),
            G.runningGame(),
            G.mainGameWindow(),
            G.smallGameRegistry.size,
            G.tasks,
          ];
        }),
      ).toEqual([false, "", "", null, 0, [["GameRound", 1]]]);
      expect(await bridgeCalls(page, "setTrayState")).toEqual([["normal"]]);
      expect(await bridgeCalls(page, "setFocusable")).toEqual([[false]]);
    });
  }

  test("destroying a child leaves the game running", async ({ page }) => {
    await open(page);
    await start(page, "paopao2");
    await waitForPlayer(page, "main");
    await movieCall(page, "main", "api", "CreateWindow", ["kid", 0, 0, 140, 140, 0, "child.swf", 0, ""]);
    await movieCall(page, "main", "api", "DestroyWindow", ["kid"]);
    // With the name given, only kid goes. The game must still be running and no round may have
    // been counted.
    await expect.poll(() => boxes(page)).toHaveLength(1);
    expect(await page.evaluate(() => [(window as any).G.runningGame(), (window as any).G.tasks])).toEqual([
      "paopao2",
      [],
    ]);
  });
});

test("ten games started and ended leave no players, frames, documents or listeners behind", async ({ page }) => {
  await open(page);
  // The counters come from Chromium's debugging protocol. Garbage is collected before each
  // reading, because objects that are merely waiting for collection would otherwise look like
  // leaks.
  const cdp = await page.context().newCDPSession(page);
  const counters = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const c = (await cdp.send("Memory.getDOMCounters")) as { documents: number; jsEventListeners: number };
    const players = await page.evaluate(() => (window as any).G.livePlayers.size);
    return {
      documents: c.documents,
      listeners: c.jsEventListeners,
      players,
      frames: await page.locator("iframe").count(),
    };
  };
  // A player just ended is let go a moment later; a reading is taken once two in a row agree, so a slow
  // collection is waited for while anything that stays still shows.
  const settled = async () => {
    // Tries for about 5 s, 20 steps of 250 ms, and returns early when two readings agree. If they
    // never do, the last reading is returned and the caller's comparison has to judge it.
    // Comparing as JSON works because counters builds its fields in a fixed order.
    let last = await counters();
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(250);
      const now = await counters();
      if (JSON.stringify(now) === JSON.stringify(last)) return now;
      last = now;
    }
    return last;
  };
  // Opens a child as well, so that what a second player and frame leave behind is measured too. It
  // returns only when all boxes are gone, so games never overlap.
  const playOne = async () => {
    await start(page, "paopao2");
    await waitForPlayer(page, "main");
    await movieCall(page, "main", "api", "CreateWindow", ["kid", 0, 0, 140, 140, 0, "child.swf", 0, ""]);
    await waitForPlayer(page, "kid");
    await movieCall(page, "kid", "log");
    await movieCall(page, "kid", "quit");
    await expect.poll(() => boxes(page)).toEqual([]);
  };
  // There are two baselines. The seven later games must match the reading after three exactly,
  // listeners included. Against the idle page the listeners are zeroed on both sides, as the first
  // games may add some, but documents, players and frames must be back where they began.
  const idle = await settled();
  // The page sets up a few listeners once, in its first games; after them nothing grows.
  for (let i = 0; i < 3; i++) await playOne();
  const warm = await settled();
  for (let i = 0; i < 7; i++) await playOne();
  expect(await settled()).toEqual(warm);
  expect({ ...warm, listeners: 0 }).toEqual({ ...idle, listeners: 0 });
  expect(warm.frames).toBe(0);
  expect(await page.evaluate(() => (window as any).G.tasks.length)).toBe(10);
});

test("our guess game, chosen in the hall, plays through the host to its end: each right guess pays, the game quits and counts its round", async ({
  page,
}) => {
  // Starting at 500 keeps every gain below the cap: six right guesses give 500 + 6 * 55 = 830,
  // under the maximum of 1000, and yb goes from 100 to 106.
  await open(page, { mood: 500 });
  await page.evaluate(() => (window as any).G.openGameHall());
  await page.locator(".ui-games .gameItem", { hasText: "猜动作" }).click();
  await expect(page.locator(".ui-games")).toHaveCount(0);
  await waitForPlayer(page, "main");
  expect(await movieOf(page, "main")).toMatch(/\/fixtures\/pet\/smallGame\/guess\/main_122\.swf$/);
  // Sends both halves of a key press straight to the player element. composed lets the event cross
  // a shadow boundary, and the cast is needed because keyCode is not part of the typed init
  // object.
  const key = (k: string, code: string, keyCode: number) =>
    page.evaluate(
      ([k, code, keyCode]) => {
        const el = (window as any).G.smallGameRegistry.get("main").player.el as HTMLElement;
        el.focus();
        for (const type of ["keydown", "keyup"])
          el.dispatchEvent(
            new KeyboardEvent(type, { key: k, code, keyCode, bubbles: true, composed: true } as KeyboardEventInit),
          );
      },
      [k, code, keyCode] as const,
    );
  const state = () => movieCall(page, "main", "__state") as Promise<any>;
  await expect.poll(async () => (await state()).phase, { timeout: 15000 }).toBe("ready");
  await key(" ", "Space", 32);
  for (let round = 1; round <= 6; round++) {
    // Waits for the new round with nothing chosen yet. Reading the answer sooner could give that
    // of the round before.
    await expect.poll(async () => (await state()).game, { timeout: 15000 }).toMatchObject({ round, chosen: -1 });
    const answer = (await state()).game.answer as number;
    // Answers count from 0 and keys from 1: answer 2 is key "3", code Digit3, keyCode 48 + 2 + 1 =
    // 51.
    const pick = String(answer + 1);
    await key(pick, `Digit${pick}`, 48 + answer + 1);
    await expect.poll(async () => (await state()).game.chosen).toBe(answer);
  }
  await expect.poll(() => boxes(page), { timeout: 30000 }).toEqual([]);
  const after = await page.evaluate(() => {
    const G = (window as any).G;
    return {
      yb: G.liveSave.petInfo.yb,
      mood: G.liveSave.petInfo.mood,
      tasks: G.tasks,
      pet: document.getElementById("pet")!.hidden,
    };
  });
  expect(after).toEqual({ yb: 106, mood: 500 + 6 * 55, tasks: [["GameRound", 1]], pet: false });
});

/** An in-page player for the running main window: its movie's state and key presses on its player. */
async function installPlayer(page: Page): Promise<void> {
  // Puts the helper on the page's own window and not in the game's frame, so the list of sends can
  // still be read after the game has ended and its frame is gone.
  await page.evaluate(() => {
    const main = (window as any).G.smallGameRegistry.get("main");
    const el = () => main.player?.el as any;
    // what the movie sends, as it reaches the host
    const sends: unknown[][] = [];
    // The original function is still called and its answer handed back, so payment works as usual
    // while the arguments are recorded. This has to be in place before the first key starts the
    // round, or early sends would be missing from the count.
    const send = main.frame.contentWindow.TICKLE_SendAction;
    main.frame.contentWindow.TICKLE_SendAction = (...args: unknown[]) => {
      sends.push(args);
      return send(...args);
    };
    (window as any).__play = {
      sends,
      // Gives null when the player is gone or the movie has not registered its state callback, so
      // scripted players and polls can keep asking without an exception.
      state: () => el()?.__state?.() ?? null,
      key: (type: string, key: string, code: string, keyCode: number) => {
        const target = el() as HTMLElement | undefined;
        if (!target) return;
        target.focus();
        target.dispatchEvent(
          new KeyboardEvent(type, { key, code, keyCode, bubbles: true, composed: true } as KeyboardEventInit),
        );
      },
    };
  });
}

/**
 * Our skipping, mouse and ball games as an owner plays them: chosen in the hall, played by a scripted
 * player in the page until the score, then left to lose; each pays one action per `every` points and
 * the end counts one round.
 */
const played: [name: string, dir: string, action: number, every: number, play: () => Promise<number>][] = [
  [
    "跳绳",
    "rope",
    52,
    5,
    async () => {
      // This function is sent to the page as source text, so it can use only its own variables and
      // page globals. That is why each scripted player defines its keys and time limit itself.
      const p = (window as any).__play;
      const space = [" ", "Space", 32];
      const end = Date.now() + 40000;
      // Holds the score at which the last jump was made, so there is one jump per score. After a
      // jump at score 2, no other follows until the score changes, even though the loop sees the
      // same moment several times. Starting at -1 allows the jump at score 0.
      let waitingFor = -1;
      while (Date.now() < end) {
        const s = p.state();
        if (s?.score >= 5) return s.score;
        if (
          s?.phase === "play" &&
          s.game.ground &&
          s.game.toFeet < 0.3 &&
          s.game.toFeet > 0.05 &&
          waitingFor !== s.score
        ) {
          p.key("keydown", ...space);
          p.key("keyup", ...space);
          waitingFor = s.score;
        }
        await new Promise((ok) => setTimeout(ok, 10));
      }
      // Time ran out before the wanted score. The test expects at least the points for one
      // payment, so -1 fails there with a clear value.
      return -1;
    },
  ],
  [
    "捉老鼠",
    "mouse",
    51,
    3,
    async () => {
      const p = (window as any).__play;
      const keys = [
        ["q", "KeyQ", 81],
        ["w", "KeyW", 87],
        ["e", "KeyE", 69],
        ["a", "KeyA", 65],
        ["s", "KeyS", 83],
        ["d", "KeyD", 68],
      ];
      const end = Date.now() + 40000;
      while (Date.now() < end) {
        const s = p.state();
        if (s?.score >= 3) return s.score;
        // The hole number picks the key by its place in the list, so hole 4 is "s". A negative
        // number means there is nothing to hit at present.
        if (s?.phase === "play" && s.game.hole >= 0) {
          p.key("keydown", ...keys[s.game.hole]!);
          p.key("keyup", ...keys[s.game.hole]!);
        }
        await new Promise((ok) => setTimeout(ok, 20));
      }
      return -1;
    },
  ],
  [
    "颠球",
    "ball",
    50,
    5,
    async () => {
      const p = (window as any).__play;
      const left = ["ArrowLeft", "ArrowLeft", 37],
        right = ["ArrowRight", "ArrowRight", 39];
      let held: unknown[] | null = null;
      // Keeps at most one arrow down: the old key is released before the new one is pressed, and
      // null only releases. The comparison is by identity, which works because left and right are
      // each a single array used throughout.
      const hold = (k: unknown[] | null) => {
        if (k === held) return;
        if (held) p.key("keyup", ...held);
        if (k) p.key("keydown", ...k);
        held = k;
      };
      const end = Date.now() + 40000;
      let score = -1;
      while (Date.now() < end) {
        const s = p.state();
        if (s?.score >= 5) {
          score = s.score;
          break;
        }
        if (s?.phase === "play") {
          // Within 6 units either way no key is held, so the player does not twitch around the
          // ball. With the ball at 100 and x at 110 the difference is -10 and left is held; with x
          // at 104 it is -4 and the key is let go.
          const dx = s.game.ballX - s.game.x;
          hold(dx < -6 ? left : dx > 6 ? right : null);
        }
        await new Promise((ok) => setTimeout(ok, 10));
      }
      // standing still at the wall lets the rest drop
      hold(left);
      return score;
    },
  ],
];
for (const [name, dir, action, every, play] of played) {
  test(`our ${dir} game, chosen in the hall, plays through the host to its end: its actions pay, the game quits and counts its round`, async ({
    page,
  }) => {
    // The waits below may add up to far more than a normal test takes: 40 s for the scripted
    // player, 40 s for the loss and 30 s for the boxes to go, besides loading.
    test.setTimeout(120000);
    await open(page, { mood: 500 });
    await page.evaluate(() => (window as any).G.openGameHall());
    await page.locator(".ui-games .gameItem", { hasText: name }).click();
    await expect(page.locator(".ui-games")).toHaveCount(0);
    await waitForPlayer(page, "main");
    expect(await movieOf(page, "main")).toMatch(new RegExp(`/fixtures/pet/smallGame/${dir}/main_122\\.swf$`));
    // Comes after the player exists, since it needs the main window's frame, and before the space
    // key that starts the round.
    await installPlayer(page);
    const state = () => page.evaluate(() => (window as any).__play.state());
    await expect.poll(async () => (await state())?.phase, { timeout: 15000 }).toBe("ready");
    await page.evaluate(() => {
      (window as any).__play.key("keydown", " ", "Space", 32);
      (window as any).__play.key("keyup", " ", "Space", 32);
    });
    const score = await page.evaluate(play);
    expect(score).toBeGreaterThanOrEqual(every);
    // the rest of the round is lost; the end screen quits the game, which ends it
    await expect.poll(async () => (await state())?.phase, { timeout: 40000 }).toBe("over");
    // Read while the end screen is up, as the state is gone once the game quits. More points may
    // have come in after the scripted player stopped, so the payments are worked out from this
    // score: 12 points at one payment per 5 make 2.
    const final = await state();
    await expect.poll(() => boxes(page), { timeout: 30000 }).toEqual([]);
    const pays = Math.floor(final.score / every);
    expect(pays).toBeGreaterThanOrEqual(1);
    // Compares the full list, so there must be neither a missing nor an extra send, and each must
    // carry this game's action number.
    expect(await page.evaluate(() => (window as any).__play.sends)).toEqual(Array(pays).fill([action, 1]));
    const after = await page.evaluate(() => {
      const G = (window as any).G;
      return {
        yb: G.liveSave.petInfo.yb,
        mood: G.liveSave.petInfo.mood,
        tasks: G.tasks,
        pet: document.getElementById("pet")!.hidden,
        away: G.awayActivity(),
      };
    });
    // Each payment gives 1 yb and 55 mood, with mood held at 1000. Ten payments would come to 1050
    // and count as 1000.
    expect(after).toEqual({
      yb: 100 + pays,
      mood: Math.min(1000, 500 + 55 * pays),
      tasks: [["GameRound", 1]],
      pet: false,
      away: "",
    });
  });
}

test("the pet's own players do no work while a game or the owner's hide keeps the pet out of sight, and play again after", async ({
  page,
}) => {
  await open(page);
  /** Whether each of the pet's players is parked, front first. */
  const parked = () =>
    page.evaluate(() =>
      [...(window as any).G.livePlayers]
        .filter((p: any) => p.el.parentElement?.id === "pet")
        .map((p: any) => [p.isParked, p.el.ruffle().suspended]),
    );
  // Each pair is the parked flag and whether Ruffle is suspended. In normal play neither player is
  // parked, yet the second is suspended, so the two states are separate and coming back must not
  // simply resume both.
  await expect.poll(parked).toEqual([
    [false, false],
    [false, true],
  ]);
  await start(page, "paopao2");
  await waitForPlayer(page, "main");
  // Read without polling: by the time the game has its player, the pet's players must already be
  // parked.
  expect(await parked()).toEqual([
    [true, true],
    [true, true],
  ]);
  await movieCall(page, "main", "quit");
  await expect.poll(() => boxes(page)).toEqual([]);
  await expect.poll(parked).toEqual([
    [false, false],
    [false, true],
  ]);
  // The owner's hide has to park both players by the time the call returns, with no game involved,
  // which is why this check does not poll either.
  await page.evaluate(() => (window as any).G.hidePetFor("owner"));
  expect(await parked()).toEqual([
    [true, true],
    [true, true],
  ]);
  await page.evaluate(() => (window as any).G.showPetFor("owner"));
  // The movie resumes once Ruffle's restarted loop has ticked, a frame after the unpark.
  await expect.poll(async () => (await parked())[0]).toEqual([false, false]);
});
