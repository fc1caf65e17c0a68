// The games around the small-game host in Chromium: the rewards for minutes played in the game window,
// the game hall, the touch gamepad and the throw game, over the fixture tree with a stepped clock.
import { expect, test, type Page } from "@playwright/test";
import { openEntry, bridgeCalls } from "../../harness/entry-page";
import { petRecord } from "../../harness/pet-record";

/**
 * The few values that tests vary; everything else in the saved pet is fixed by record.
 */
interface Options {
  level?: number;
  health?: number;
  mood?: number;
  activeOption?: Record<string, unknown>;
}

/**
 * Builds the saved pet for a test. The defaults are a grown, healthy pet at level 20 with 500 of
 * 1000 mood and 100 yb, and the expected totals in the tests below start from these numbers.
 * Because of ?? a given 0 is kept and not replaced by the default.
 */
const record = (o: Options = {}) =>
  petRecord({
    petInfo: {
      growth: 300,
      hunger: 900,
      clean: 900,
      health: o.health ?? 5,
      mood: o.mood ?? 500,
      yb: 100,
      lastX: 800,
      lastY: 400,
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
 * Loads the games page with the record in place from the start. Calling it again in the same test
 * loads the page afresh but keeps what localStorage holds.
 */
async function open(page: Page, o: Options = {}): Promise<void> {
  await openEntry(page, "games", { record: record(o) });
}

/**
 * Runs a function in the page by sending its source text. It can therefore use only its own
 * parameter and the page's globals; a variable from the test would be undefined there. Calls that
 * need a value from the test use page.evaluate with an argument instead. The result has to be
 * serialisable.
 */
const G = <T>(page: Page, fn: (G: any) => T): Promise<T> => page.evaluate(`(${fn.toString()})(window.G)`) as Promise<T>;

test.describe("minutes played in the game window", () => {
  // The yb and mood columns are the final amounts, not the gains, counted from the default
  // record's 100 and 500.
  const cases: [
    what: string,
    reports: unknown[],
    yb: number,
    mood: number,
    tasks: [string, number][],
    said: string[],
  ][] = [
    ["half a minute changes nothing", [0.5], 100, 500, [], []],
    ["a report that is not a number changes nothing", ["5", null], 100, 500, [], []],
    [
      "1.9 minutes pay one",
      [1.9],
      105,
      502,
      [
        ["GameRound", 1],
        ["Game", 1],
      ],
      ["阿明，陪我玩了1分钟小游戏，好开心！获得5元宝~"],
    ],
    [
      "45 then 30 pay 45 then 15; a third report only says the tired line",
      [45, 30, 10],
      100 + 225 + 75,
      500 + 90 + 30,
      [
        ["GameRound", 1],
        ["Game", 45],
        ["GameRound", 1],
        ["Game", 15],
        ["GameRound", 1],
      ],
      [
        "阿明，陪我玩了45分钟小游戏，好开心！获得225元宝~",
        "阿明，陪我玩了15分钟小游戏，好开心！获得75元宝~",
        "阿明，今天小游戏玩得够多啦，休息一下眼睛吧~",
      ],
    ],
    [
      "75 first pays 60",
      [75],
      400,
      620,
      [
        ["GameRound", 1],
        ["Game", 60],
      ],
      ["阿明，陪我玩了60分钟小游戏，好开心！获得300元宝~"],
    ],
  ];
  // Each whole minute pays 5 yb and 2 mood, and at most 60 minutes are paid in total. 1.9 minutes
  // count as 1 and give 105 and 502; 45 and then 30 pay 45 + 15, which is 300 yb and 120 mood. The
  // third report then finds nothing left to pay, though it still counts as a GameRound.
  for (const [what, reports, yb, mood, tasks, said] of cases) {
    test(what, async ({ page }) => {
      await open(page);
      const growth0 = await G(page, (G) => G.liveSave.petInfo.growth);
      // The rate is asked from the page, so the test checks how it is applied without fixing its
      // size.
      const perMinute = await G(page, (G) => G.growthPerMinute());
      // Lines played within one tick of the action player replace each other: each report waits for its line.
      let lines = 0;
      for (const m of reports) {
        await page.evaluate((m) => (window as any).G.gamePlayed(m), m);
        // It waits only while more lines are expected, so reports that should say nothing go
        // straight on. The full list is compared afterwards.
        if (lines < said.length) await expect.poll(() => G(page, (G) => G.said.length)).toBe(++lines);
      }
      expect(await G(page, (G) => G.said)).toEqual(said);
      const got = await G(page, (G) => ({
        yb: G.liveSave.petInfo.yb,
        mood: G.liveSave.petInfo.mood,
        growth: G.liveSave.petInfo.growth,
        tasks: G.tasks,
      }));
      // Adds up the paid minutes from the Game tasks and leaves out the GameRound entries, so 45
      // and 15 give 60.
      const minutes = tasks.filter(([k]) => k === "Game").reduce((n, [, t]) => n + t, 0);
      // The expected growth is rounded to eight decimals, because adding fractions of a minute's
      // growth would otherwise leave floating-point noise in an exact comparison.
      expect(got).toEqual({ yb, mood, growth: Math.round((growth0 + perMinute * minutes) * 1e8) / 1e8, tasks });
      // If the rate were 0 the equation above would hold without any growth, so a real increase is
      // asked for separately.
      if (minutes > 0) expect(got.growth).toBeGreaterThan(growth0);
    });
  }

  test("near the top the mood stops at its maximum", async ({ page }) => {
    await open(page, { mood: 990 });
    await page.evaluate(() => (window as any).G.gamePlayed(20));
    // Twenty minutes are worth 40 mood, which would make 1030, so the mood is held at 1000. The yb
    // is still paid in full: 100 + 20 × 5 = 200.
    expect(await G(page, (G) => [G.liveSave.petInfo.mood, G.liveSave.petInfo.yb])).toEqual([1000, 200]);
  });
});

test.describe("the game hall", () => {
  /** The content build's index of the collections, as it lists them; a row that is no collection is dropped. */
  async function withCollections(page: Page): Promise<void> {
    // Three rows are good, one of them with a nested folder. The row with an empty name and the
    // plain string must both disappear, which leaves the three tabs expected below.
    const body = JSON.stringify([
      { name: "企鹅", dir: "企鹅", games: ["企鹅滑雪"] },
      { name: "熊", dir: "熊", games: ["熊来了", "跳跳熊"] },
      { name: "冰上冒险", dir: "企鹅/冰上冒险", games: ["1 出发", "2 回家"] },
      { name: "", dir: "x", games: ["y"] },
      "not a row",
    ]);
    // A route catches only requests made after it is set, so this has to run before the page is
    // opened.
    await page.route("**/fixtures/pet/game/collections.json", (route) =>
      route.fulfill({ body, contentType: "application/json" }),
    );
  }

  const tabs = (page: Page) => page.locator(".ui-games .gameTab").allTextContents();
  // Reads each entry as label, tooltip and picture path. Only the path of the picture's address is
  // kept, so the server's host and port do not matter, and an entry without a picture gives null.
  const items = (page: Page) =>
    page
      .locator(".ui-games .gameItem")
      .evaluateAll((list) =>
        list.map((b) => [
          b.textContent,
          b.getAttribute("title"),
          b.querySelector("img") ? new URL(b.querySelector("img")!.src).pathname : null,
        ]),
      );

  test("陪我玩 first with the six small games and 丢丢乐, then one tab per collection; a collection game opens in the shell's window with the hall open", async ({
    page,
  }) => {
    await withCollections(page);
    await open(page);
    // The hall is asked for twice in a row; the count further down proves that the second call
    // does not add another window.
    await G(page, (G) => {
      G.openGameHall();
      G.openGameHall();
    });
    await expect.poll(() => tabs(page)).toEqual(["陪我玩", "企鹅", "熊", "冰上冒险"]);
    expect(await page.locator(".ui-games").count()).toBe(1);
    expect(await page.locator(".ui-games .gameTab.active").allTextContents()).toEqual(["陪我玩"]);
    const pic = (icon: string) => `/fixtures/pet/quickBar/TickleSystem/${icon}00.png`;
    expect(await items(page)).toEqual([
      ["猜动作", "猜动作", pic("guess")],
      ["吹泡泡", "吹泡泡", pic("paopao")],
      ["跳绳", "跳绳", pic("tiaosheng")],
      ["捉老鼠", "捉老鼠", pic("duolaoshu")],
      ["颠球", "颠球", pic("tanliqiu")],
      ["下一百层", "下一百层", null],
      ["丢丢乐", "丢丢乐", null],
    ]);
    await page.locator(".ui-games .gameTab", { hasText: "冰上冒险" }).click();
    expect(await items(page)).toEqual([
      ["1 出发", "1 出发", null],
      ["2 回家", "2 回家", null],
    ]);
    // hasText matches a part of the text, and among these tabs the character occurs in this one
    // alone, so the locator stays unambiguous.
    await page.locator(".ui-games .gameTab", { hasText: "熊" }).click();
    expect(await page.locator(".ui-games .gameTab.active").allTextContents()).toEqual(["熊"]);
    await page.locator(".ui-games .gameItem", { hasText: "熊来了" }).click();
    // The path sent to the shell is the collection's dir, a slash, the game's name and .swf,
    // relative to the game folder.
    expect(await bridgeCalls(page, "openGame")).toEqual([["熊/熊来了.swf"]]);
    expect(await page.locator(".ui-games").count()).toBe(1);
  });

  test("a small game closes the hall before it starts, so a refused start leaves it closed; 丢丢乐 too", async ({
    page,
  }) => {
    // At level 1 the pet is still an egg, so the start is refused with a spoken line. That makes
    // it visible that the hall was closed before the refusal.
    await open(page, { level: 1 });
    await G(page, (G) => G.openGameHall());
    await page.locator(".ui-games .gameItem", { hasText: "吹泡泡" }).click();
    await expect(page.locator(".ui-games")).toHaveCount(0);
    await expect.poll(() => G(page, (G) => G.said)).toEqual(["阿明，我还是个蛋呢，等破壳了再陪你玩~"]);
    // The first choice closed the hall, so it has to be opened again before the second entry can
    // be clicked.
    await G(page, (G) => G.openGameHall());
    await page.locator(".ui-games .gameItem", { hasText: "丢丢乐" }).click();
    await expect(page.locator(".ui-games")).toHaveCount(0);
  });

  test("the action bar's 游戏 opens the hall, 密室 the room escape and 农场 the farm", async ({ page }) => {
    await open(page);
    // The entries are reduced to slot, name and icon inside the page, because they also carry a
    // run function that cannot be sent back. Sorting by slot makes the result independent of the
    // order in which the entries were registered.
    const entries = await G(page, (G) =>
      G.ext
        .contributions("barEntry")
        .filter((e: any) => e.group === "活动")
        .map((e: any) => [e.slot, e.name, e.icon])
        .sort((a: number[], b: number[]) => a[0]! - b[0]!),
    );
    expect(entries).toEqual([
      [0, "池塘", "fish01.png"],
      [1, "农场", "nongchang01.png"],
      [2, "游戏", "game.svg"],
      [3, "密室", "mstx.png"],
    ]);
    // The entry is looked up by name and its run called directly, so this covers what the entry
    // does and not the click on the bar.
    await G(page, (G) =>
      G.ext
        .contributions("barEntry")
        .find((e: any) => e.name === "游戏")
        .run(),
    );
    await expect(page.locator(".ui-games")).toHaveCount(1);
    await G(page, (G) =>
      G.ext
        .contributions("barEntry")
        .find((e: any) => e.name === "农场")
        .run(),
    );
    await expect(page.locator(".ui-farm .farm ruffle-player")).toHaveCount(1);
  });
});

test.describe("the room escape", () => {
  test("opens once in a frame of 800 × 600 and closes through closeFrame on a 0 ms timer", async ({ page }) => {
    await open(page);
    // Asking twice must still leave a single window, as the count below shows.
    await G(page, (G) => {
      G.openRoomEscape();
      G.openRoomEscape();
    });
    await expect(page.locator(".ui-mstx .mstx")).toHaveCount(1);
    expect(await page.locator(".ui-mstx .mstx").evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([800, 600]);
    expect(await page.locator(".ui-mstx ruffle-player").evaluate((e) => (e as HTMLElement).dataset.swf)).toMatch(
      /\/fixtures\/pet\/mstx\/main_kivo_mstx\.swf$/,
    );
    // Only the last setFocusable call matters here: the window takes the keyboard while the escape
    // is open and gives it back when it closes.
    expect((await bridgeCalls(page, "setFocusable")).at(-1)).toEqual([true]);
    // The call and the count run in the same piece of script. No timer can fire in between, so the
    // window must still be there; if closeFrame removed it at once, this would give 0.
    const stillThere = await page.evaluate(() => {
      (window as any).closeFrame();
      return document.querySelectorAll(".ui-mstx").length;
    });
    expect(stillThere).toBe(1);
    await expect(page.locator(".ui-mstx")).toHaveCount(0);
    expect((await bridgeCalls(page, "setFocusable")).at(-1)).toEqual([false]);
    // Opening it again shows that closing has cleared whatever keeps a second window from
    // appearing.
    await G(page, (G) => G.openRoomEscape());
    await expect(page.locator(".ui-mstx")).toHaveCount(1);
  });
});

test.describe("the touch gamepad", () => {
  // Puts a gamepad on a plain element and writes down the key events that arrive there. The
  // tabindex makes the element focusable, which the focus check in the first test needs. Key
  // presses are logged with bubbles and composed, releases without them.
  async function attach(page: Page, game: string): Promise<void> {
    await page.evaluate((game) => {
      const target = document.createElement("div");
      target.id = "target";
      target.tabIndex = 0;
      document.body.append(target);
      (window as any).keys = [];
      target.addEventListener("keydown", (e) =>
        (window as any).keys.push(["down", e.key, e.code, e.keyCode, e.bubbles, e.composed]),
      );
      target.addEventListener("keyup", (e) => (window as any).keys.push(["up", e.key, e.code, e.keyCode]));
      (window as any).G.attachGamepad(target, game);
    }, game);
  }
  // The layout is stored per game under its own key; the result is null when nothing has been
  // written for that game.
  const stored = (page: Page, game: string) => page.evaluate((k) => localStorage.getItem(k), `gamepad:${game}`);
  // Sends only the pointerdown. A pad key pressed this way stays held until the test sends a
  // pointerleave or pointerup itself.
  const press = (page: Page, selector: string) =>
    page.locator(selector).dispatchEvent("pointerdown", { button: 0, isPrimary: true, bubbles: true });

  test("a fresh game writes the defaults; a key remapped to Z sends z / KeyZ / 90 and is found again; leaving a held key releases it once", async ({
    page,
  }) => {
    await open(page);
    await attach(page, "熊/熊来了.swf");
    // Attaching alone has already written the defaults, since no key has been touched at this
    // point.
    expect(JSON.parse((await stored(page, "熊/熊来了.swf"))!)).toEqual({
      hidden: false,
      keys: { up: "ArrowUp", left: "ArrowLeft", right: "ArrowRight", down: "ArrowDown", a: "Enter", b: "Space" },
    });
    expect(await page.locator(".gamepad .padKey").allTextContents()).toEqual(["▲", "◀", "▶", "▼", "回车", "空格"]);
    // In edit mode a press on a pad key opens the picker instead of sending a key.
    await press(page, ".padTool.edit");
    expect(await page.locator(".padTool.edit").textContent()).toBe("完成");
    await press(page, ".padKey.a");
    await expect(page.locator(".padPicker")).toHaveCount(1);
    expect(await page.locator(".padPickerTitle").textContent()).toBe("选择这个按钮要发送的按键（点空白处取消）");
    const picker = await page.locator(".padPickerKey").evaluateAll((l) => l.map((b) => b.textContent));
    // Nine special keys, 26 letters and 10 digits make 45; the slices below check where the
    // letters begin and that the digits end with 9.
    expect(picker).toHaveLength(45);
    expect(picker.slice(0, 10)).toEqual(["▲", "▼", "◀", "▶", "空格", "回车", "Shift", "Ctrl", "Esc", "A"]);
    expect(picker.slice(-1)).toEqual(["9"]);
    // The picker marks the key that the button sends at present, which for this button is still
    // the default Enter.
    expect(await page.locator(".padPickerKey.on").textContent()).toBe("回车");
    await press(page, '.padPickerKey[data-code="KeyZ"]');
    await expect(page.locator(".padPicker")).toHaveCount(0);
    // The second press on the tool leaves edit mode, so the press that follows sends the new key.
    await press(page, ".padTool.edit");
    await press(page, ".padKey.a");
    await page.locator(".padKey.a").dispatchEvent("pointerleave");
    // Both events would end a press. The release belongs to the pointerleave, and the list below
    // has a single "up", so the later pointerup must add nothing.
    await page.locator(".padKey.a").dispatchEvent("pointerup");
    expect(await page.evaluate(() => (window as any).keys)).toEqual([
      ["down", "z", "KeyZ", 90, true, true],
      ["up", "z", "KeyZ", 90],
    ]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("target");

    // A reload drops the page's elements and variables but keeps localStorage, so the Z found
    // afterwards can only come from the stored layout.
    await page.reload();
    await open(page);
    await attach(page, "熊/熊来了.swf");
    expect(await page.locator(".gamepad .padKey.a").textContent()).toBe("Z");
  });

  test("a pad key reaches a real movie as the key code of its entry", async ({ page }) => {
    await open(page);
    const log = await page.evaluate(async () => {
      const G = (window as any).G;
      // The stored layout has to exist before the pad is attached. It names just one key and
      // leaves out the rest.
      localStorage.setItem("gamepad:probe", JSON.stringify({ keys: { a: "KeyZ" } }));
      const box = document.createElement("div");
      box.style.cssText = "position:absolute;left:0;top:0;width:300px;height:300px";
      document.body.append(box);
      const player = new G.SwfPlayer(box);
      await player.load("/fixtures/pet/smallGame/paopao2/child.swf");
      const read = await player.callback("log");
      // The player's element receives the keys, while the third argument makes the pad appear in
      // the box, where the next line looks for it.
      G.attachGamepad(player.el, "probe", box);
      const key = box.querySelector(".padKey.a")!;
      key.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
      key.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, button: 0 }));
      // Waits up to 100 × 20 ms, two seconds, for the movie to log both events. If they do not
      // arrive, the shorter log is returned and the comparison fails.
      for (let i = 0; i < 100 && read().length < 2; i++) await new Promise((ok) => setTimeout(ok, 20));
      return read();
    });
    expect(log).toEqual([
      ["keydown", 90],
      ["keyup", 90],
    ]);
  });

  test("按键 hides the pad and keeps the tools; 改键 shows it again; a press beside the picker's keys changes nothing", async ({
    page,
  }) => {
    await open(page);
    await attach(page, "g");
    await press(page, ".padTool.toggle");
    expect(await page.locator(".padArrows").isVisible()).toBe(false);
    expect(await page.locator(".padTools").isVisible()).toBe(true);
    // The hidden state is stored too, not only the chosen keys.
    expect(JSON.parse((await stored(page, "g"))!).hidden).toBe(true);
    await press(page, ".padTool.edit");
    expect(await page.locator(".padArrows").isVisible()).toBe(true);
    // Still in edit mode, this opens the picker; the press on the picker's background then closes
    // it, and the stored key for "up" must be the old one.
    await press(page, ".padKey.up");
    await press(page, ".padPicker");
    await expect(page.locator(".padPicker")).toHaveCount(0);
    expect(JSON.parse((await stored(page, "g"))!).keys.up).toBe("ArrowUp");
  });
});

test.describe("the throw game", () => {
  // Moves the stepped clock on and runs one frame, as often as asked. Seven frames of 1000 ms put
  // the clock seven seconds ahead without any real waiting.
  const step = (page: Page, ms: number, frames = 1) =>
    page.evaluate(
      ([ms, frames]) => {
        const c = (window as any).G.clock;
        for (let i = 0; i < frames; i++) {
          c.advance(ms);
          c.runFrame();
        }
      },
      [ms, frames] as const,
    );
  // The four values a throw can change, read together so that the moments before and after can be
  // compared as a whole.
  const info = (page: Page) =>
    G(page, (G) => ({
      x: G.liveSave.petInfo.lastX,
      y: G.liveSave.petInfo.lastY,
      mood: G.liveSave.petInfo.mood,
      yb: G.liveSave.petInfo.yb,
    }));

  test("start, a slow release, a real throw to the 8000 ms cap with its reward, and quit", async ({ page }) => {
    await open(page);
    // Before the game is started a throw returns false, and the same is expected after it has been
    // quit.
    expect(await G(page, (G) => G.throwPet(true, 1000, 0))).toBe(false);
    // The drag tracker hands its releases and grabs to the game.
    expect(
      await G(
        page,
        (G) =>
          G.ext.provider("throwHandler").throwPet === G.throwPet &&
          G.ext.provider("throwHandler").cancelFlight === G.cancelThrowFlight,
      ),
    ).toBe(true);
    await G(page, (G) => G.startDiudiule());
    await expect.poll(() => G(page, (G) => G.said)).toEqual(["阿明，抓住我甩出去！看我飞多高~"]);
    expect(await page.locator("#pet > .quit").getAttribute("title")).toBe("结束丢丢乐");
    // A second start while the game is running must be ignored: no second line is spoken.
    await G(page, (G) => G.startDiudiule());
    expect(await G(page, (G) => G.said)).toHaveLength(1);

    // 300 px/s is 240 after the factor: no flight, no pay, the pet plays normal where it is, rounded.
    await G(page, (G) => G.setPetInfos({ lastX: 100.4, lastY: 200.6 }));
    // The result is true although nothing flies, because the running game takes every release;
    // false would mean that it did not handle it.
    expect(await G(page, (G) => G.throwPet(true, 300, 0))).toBe(true);
    expect(await info(page)).toEqual({ x: 100, y: 201, mood: 500, yb: 100 });
    expect(await page.evaluate(() => (window as any).plays.at(-1).a)).toBe("normal");
    // Fast but not lifted: no throw either.
    expect(await G(page, (G) => G.throwPet(false, 3000, 0))).toBe(true);
    expect((await info(page)).yb).toBe(100);

    // A real throw; each frame steps at most 0.05 s of flight while the clock runs a second ahead.
    expect(await G(page, (G) => G.throwPet(true, 400, -200))).toBe(true);
    expect(await page.evaluate(() => (window as any).plays.at(-1).url)).toBe("pet/smallGame/diudiule/Diudiule_102.swf");
    // After seven frames the clock stands at 7000 ms, still under the 8000 ms cap, so the pet is
    // in the air and nothing has been paid.
    await step(page, 1000, 7);
    const flying = await info(page);
    expect(flying.x).toBeGreaterThan(100);
    expect(flying.yb).toBe(100);
    // Two more frames bring the clock to 9000 ms, past the cap. The flight ends, mood rises from
    // 500 to 555 and yb from 100 to 101, and the position is rounded to whole pixels.
    await step(page, 1000, 2);
    const landed = await info(page);
    expect([landed.mood, landed.yb, Number.isInteger(landed.x), Number.isInteger(landed.y)]).toEqual([
      555,
      101,
      true,
      true,
    ]);
    // Further frames must change nothing: the reward is paid once and the pet stays where it
    // landed.
    await step(page, 1000, 3);
    expect(await info(page)).toEqual(landed);

    await G(page, (G) => G.quitDiudiule());
    expect(await page.locator("#pet > .quit").count()).toBe(0);
    // Quitting clears the activity and leaves one GameRound task for the whole session, however
    // many throws it had.
    expect(await G(page, (G) => [G.awayActivity(), G.tasks])).toEqual(["", [["GameRound", 1]]]);
    expect(await G(page, (G) => G.throwPet(true, 1000, 0))).toBe(false);
  });

  test("a grab stops the flight where the pet is, without pay", async ({ page }) => {
    await open(page);
    await G(page, (G) => G.startDiudiule());
    await G(page, (G) => G.throwPet(true, 800, -800));
    // Five frames of 16 ms are only 80 ms, so the grab comes early in the flight.
    await step(page, 16, 5);
    await G(page, (G) => G.cancelThrowFlight());
    const stopped = await info(page);
    // Ten seconds more would take a running flight past its cap, so an unchanged position and
    // unchanged yb prove that it was really ended and not just paused.
    await step(page, 1000, 10);
    expect(await info(page)).toEqual(stopped);
    expect(stopped.yb).toBe(100);
  });

  // Each row gives the reason, the changed value of the record and the line the pet answers with.
  const refused: [what: string, o: Options, line: string][] = [
    ["an egg", { level: 1 }, "阿明，我还是个蛋呢，等破壳了再陪你玩~"],
    ["a sick pet", { health: 3 }, "阿明，我正忙着呢，忙完再陪你玩~"],
  ];
  for (const [what, o, line] of refused) {
    test(`${what} cannot start it`, async ({ page }) => {
      await open(page, o);
      await G(page, (G) => G.startDiudiule());
      await expect.poll(() => G(page, (G) => G.said)).toEqual([line]);
      // Besides the spoken line, the refusal must leave no activity behind, and a throw must not
      // be taken by a game that never started.
      expect(await G(page, (G) => [G.awayActivity(), G.throwPet(true, 1000, 0)])).toEqual(["", false]);
    });
  }
});

test.describe("the game page", () => {
  test("plays the game its parameter names from the game folder, titled by its name; a path out of the folder loads nothing", async ({
    page,
  }) => {
    const errors: string[] = [];
    // The listener is added before the first page loads and stays for the second one; void drops
    // the value of the expression, so the callback returns nothing.
    page.on("console", (m) => void (m.type() === "error" && errors.push(m.text())));
    // The name holds a slash and Chinese characters, so it is encoded to travel as a single query
    // value.
    await page.goto("/game.html?swf=" + encodeURIComponent("熊/熊来了.swf"));
    // The title is the file's name without its folder and without .swf.
    await expect.poll(() => page.title()).toBe("熊来了");
    await expect
      .poll(() => page.locator("ruffle-player").evaluate((e) => decodeURI((e as HTMLElement).dataset.swf ?? "")))
      .toMatch(/\/pet\/game\/熊\/熊来了\.swf$/);
    // The content must not be wider than the window, and the background around the game must be
    // black.
    expect(
      await page.evaluate(() => [
        document.body.scrollWidth <= innerWidth,
        getComputedStyle(document.body).backgroundColor,
      ]),
    ).toEqual([true, "rgb(0, 0, 0)"]);

    await page.goto("/game.html?swf=" + encodeURIComponent("../smallGame/paopao2/main_122.swf"));
    // The error is awaited first, so the count after it is taken once the start has failed and not
    // merely before a player could have appeared.
    await expect.poll(() => errors.some((e) => e.startsWith("Game startup failed:"))).toBe(true);
    expect(await page.locator("ruffle-player").count()).toBe(0);
  });
});

test.describe("on a touch screen", () => {
  // These settings give the pages in this group a touch screen and mobile emulation; the first
  // check in the test confirms that the page sees a coarse pointer.
  test.use({ hasTouch: true, isMobile: true });

  test("the room escape lays the gamepad beside its game, and its 退出 closes the window through closeFrame", async ({
    page,
  }) => {
    await open(page);
    expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(true);
    await G(page, (G) => G.openRoomEscape());
    await expect(page.locator(".ui-mstx > .gamepad")).toHaveCount(1);
    // A stored layout under this name shows that the pad was attached for the room escape itself.
    expect(await page.evaluate(() => localStorage.getItem("gamepad:mstx"))).not.toBeNull();
    const [game, arrows, buttons] = await Promise.all(
      [".ui-mstx .mstx", ".ui-mstx .padArrows", ".ui-mstx .padButtons"].map((s) => page.locator(s).boundingBox()),
    );
    // The right edge of the arrows must not pass the left edge of the game, and the buttons must
    // begin at or beyond its right edge, so that no part of the pad covers the playfield.
    expect(arrows!.x + arrows!.width).toBeLessThanOrEqual(game!.x);
    expect(buttons!.x).toBeGreaterThanOrEqual(game!.x + game!.width);
    // The exit tool reacts to the press alone; no pointerup is sent.
    await page.locator(".ui-mstx .padTool.exit").dispatchEvent("pointerdown", { button: 0, bubbles: true });
    await expect(page.locator(".ui-mstx")).toHaveCount(0);
    expect((await bridgeCalls(page, "setFocusable")).at(-1)).toEqual([false]);
  });
});

test("our room escape, opened from the action bar's 密室, is won through the host: the win closes its window and counts nothing", async ({
  page,
}) => {
  test.setTimeout(90000);
  await open(page);
  // The number of live players is noted before the escape opens, so the end of the test can prove
  // that its player was removed.
  const players = await G(page, (G) => G.livePlayers.size);
  await G(page, (G) =>
    G.ext
      .contributions("barEntry")
      .find((e: any) => e.name === "密室")
      .run(),
  );
  const area = page.locator(".ui-mstx .mstx");
  await expect(area).toHaveCount(1);
  // The window may stand anywhere on the page. Its position is taken once, and the clicks below
  // add it to coordinates within the 800 × 600 game, so the window must not move during the test.
  const box = (await area.boundingBox())!;
  const click = (x: number, y: number) => page.mouse.click(box.x + x, box.y + y);
  // Gives null while there is no player, while the movie has not yet offered its state callback,
  // and after the window has closed. That lets the polls run from the very beginning without
  // throwing.
  const state = () =>
    page.evaluate(() => (document.querySelector(".ui-mstx ruffle-player") as any)?.__state?.() ?? null);
  // the movie reads its answers beside it (the gate of cmd1.xml), and a click starts the play
  await expect.poll(async () => (await state())?.phase, { timeout: 20000 }).toBe("ready");
  await click(400, 370);
  await expect.poll(async () => (await state())?.phase).toBe("play");
  // Two steps to the right lead from room 0 to the room with the clue; the step left afterwards
  // goes to the chest in room 1.
  await click(760, 300);
  await click(760, 300);
  await expect.poll(async () => (await state())?.room).toBe(2);
  await click(40, 300);
  await expect.poll(async () => (await state())?.room).toBe(1);
  // the third room's clue for gate 1
  expect((await state()).gate).toBe(1);
  const code = [3, 1, 4];
  // Three clicks at x 340, one at 400 and four at 460 set the wheels to 3, 1 and 4.
  for (let k = 0; k < 3; k++) for (let i = 0; i < code[k]!; i++) await click(340 + k * 60, 430);
  await expect.poll(async () => (await state())?.chestOpen).toBe(true);
  await click(400, 330);
  // The key must be in hand before the walk back to the door, because the door does not open
  // without it.
  await expect.poll(async () => (await state())?.hasKey).toBe(true);
  await click(40, 300);
  await click(400, 330);
  await expect.poll(async () => (await state())?.phase).toBe("won");
  // The win screen stays until it is clicked; this click is what closes the window.
  await click(400, 420);
  await expect(page.locator(".ui-mstx")).toHaveCount(0);
  expect((await bridgeCalls(page, "setFocusable")).at(-1)).toEqual([false]);
  // The win leaves no task and no reward, so yb is still the record's 100, and the player count is
  // back at the number noted at the start.
  expect(await G(page, (G) => [G.tasks, G.liveSave.petInfo.yb, G.livePlayers.size])).toEqual([[], 100, players]);
  // and it opens again
  await G(page, (G) => G.openRoomEscape());
  await expect(page.locator(".ui-mstx")).toHaveCount(1);
});
