// The speak operation and the speech bubble in real Ruffle with our bubble movies, the action player over
// the fixture pet tree, and a scripted model server behind the bridge's `aiChat`.
import { expect, test, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { openEntry } from "../../../harness/entry-page";
import { startFakeModel, type FakeModel } from "../../../harness/fake-model";
import { bubbleButtonCentre } from "../../../../tools/content/talk/bubble";
import { petRecord } from "../../../harness/pet-record";

/**
 * Four levels up from this folder is the project root, where the `pet` folder with the bubble
 * movies and the font is found.
 */
const ROOT = resolve(import.meta.dirname, "../../../..");

/**
 * One entry of the page's `speakCalls`: the text and buttons handed to the bubble's movie, with
 * the skin, visibility and position the bubble had at that call. Tests can thus check what was
 * true when the line appeared, even if the bubble has since hidden or moved.
 */
interface SpeakCall {
  text: string;
  buttons: string[];
  swf: string;
  visibility: string;
  left: string;
  top: string;
}

/**
 * Builds a save with a healthy level 5 pet at 800, 600. Overrides are spread last and win key by
 * key. Tests of the model pass its address and name through `settings`.
 */
function record(petInfo: Record<string, unknown> = {}, settings: Record<string, unknown> = {}) {
  return petRecord({
    petInfo: {
      growth: 0,
      hunger: 1100,
      clean: 1100,
      health: 5,
      mood: 1000,
      lastX: 800,
      lastY: 600,
      yb: 100,
      pinkDiamond: false,
      sweetHeart: false,
      sweetHeartOverTime: 0,
      ...petInfo,
    },
    petComputedlInfo: {
      level: 5,
      upGrowth: 0,
      nextGrowth: 125,
      hungerMax: 1100,
      cleanMax: 1100,
      healthMax: 5,
      moodMax: 1000,
    },
    settings: { paused: false, sound: false, quiet: false, hd: false, aiUrl: "", aiKey: "", aiModel: "", ...settings },
  });
}

/** Opens the speech entry with the bubble movies and the pet's font served where the page looks for them. */
async function open(page: Page, rec = record()): Promise<void> {
  await page.route("**/fixtures/pages/pet/talk/**", (route) => {
    // Keeps what follows the last `/pet/talk/` of the path, so a request ending in
    // `/pet/talk/2/talk.swf` is answered with `2/talk.swf` from the project's own folder. Escaped
    // characters are decoded, because the rest is used as a file name.
    const rest = new URL(route.request().url()).pathname.replace(/^.*\/pet\/talk\//, "");
    return route.fulfill({
      path: resolve(ROOT, "pet/talk", decodeURIComponent(rest)),
      contentType: "application/x-shockwave-flash",
    });
  });
  await page.route("**/fixtures/pages/pet/kivofont.ttf", (route) =>
    route.fulfill({ path: resolve(ROOT, "pet/kivofont.ttf"), contentType: "font/ttf" }),
  );
  // Comes after the routes, so that the requests made while the page loads are already answered by
  // them.
  await openEntry(page, "speech", { record: rec });
}

/**
 * Returns every call since the page loaded, oldest first. Tests address a line by its index, so
 * each expected line counts, including rewordings by the model, which add a call of their own.
 */
const calls = (page: Page): Promise<SpeakCall[]> => page.evaluate(() => (window as any).speakCalls);
const texts = async (page: Page): Promise<string[]> => (await calls(page)).map((c) => c.text);
const visible = (page: Page): Promise<string> => page.evaluate(() => document.getElementById("talk")!.style.visibility);

async function waitForCalls(page: Page, n: number): Promise<SpeakCall[]> {
  // Waits for at least `n` calls and then reads the list afresh, so the result can be longer than
  // `n`. A test that needs an exact number has to check the length or the texts itself.
  await page.waitForFunction((n) => (window as any).speakCalls.length >= n, n, { timeout: 20000 });
  return calls(page);
}

let model: FakeModel;
// Each test gets a fresh model, so its request list starts empty and no scripted answer is left
// over from another test. It is closed afterwards even when the test fails.
test.beforeEach(async () => {
  model = await startFakeModel();
});
test.afterEach(async () => {
  await model.close();
});

test.describe("what the pet says", () => {
  test("a ready text gets the owner's name and the default button; a category line its own button", async ({
    page,
  }) => {
    await open(page);
    // Both places of `[host]` must be filled, not just the first. No action is named, so the line
    // shows without waiting for the pet.
    await page.evaluate(() => (window as any).T.petSpeak({ s: "[host]，[host]，看这里~" }));
    expect((await waitForCalls(page, 1))[0]).toMatchObject({
      text: "阿明，阿明，看这里~",
      buttons: ["好的"],
      swf: "pet/talk/1/talk.swf",
      visibility: "visible",
    });
    await page.evaluate(() => (window as any).T.petSpeak({ s: "[host]，走吧", b: "出发" }));
    expect((await waitForCalls(page, 2))[1]).toMatchObject({ text: "阿明，走吧", buttons: ["出发"] });

    const eat = await page.evaluate(() => {
      const T = (window as any).T;
      // Fixes the random choice so that the `eat` list gives its entry 3 on each run. Changing the
      // number of lines in that list can move the choice to another entry.
      Math.random = () => 0.5;
      // The button given with the request is ignored here: a line from the table brings its own
      // button text, and that one must win.
      T.petSpeak({ c: "eat", s: "food", b: "不用的按钮" });
      return T.talkTable.eat[3];
    });
    const shown = (await waitForCalls(page, 3))[2]!;
    expect(shown.text).toBe(eat.tolk.replaceAll("[host]", "阿明"));
    expect(shown.buttons).toEqual([eat.submitText]);
  });

  test.describe("a line the table lacks shows the missing-line text", () => {
    // The text joins category and sub-category with a dash. With no sub-category the dash stays
    // and nothing follows it, as in `mood-`. The button given with the request is dropped too, in
    // favour of the default one.
    for (const [request, text] of [
      [{ c: "pay", s: "service" }, "pay-service聊天数据丢失，请联系管理员处理"],
      [{ c: "mood", b: "哦" }, "mood-聊天数据丢失，请联系管理员处理"],
      [{ c: "nothing", s: "x" }, "nothing-x聊天数据丢失，请联系管理员处理"],
    ] as const) {
      test(JSON.stringify(request), async ({ page }) => {
        await open(page);
        await page.evaluate((r) => (window as any).T.petSpeak(r), request);
        const [call] = await waitForCalls(page, 1);
        expect(call).toMatchObject({ text, buttons: ["好的"] });
      });
    }
  });

  test("outside text reaches the movie as text only, never as markup in the page", async ({ page }) => {
    // If this name were ever parsed as HTML, the image would fail to load and its handler would
    // set `window.pwned`. The test looks for both signs: elements inside the bubble and the
    // variable.
    const host = '<img src=x onerror="window.pwned=1">';
    await open(page, record({ host }));
    await page.evaluate(() => (window as any).T.petSpeak({ s: "[host]，<b>你好</b>" }));
    const [call] = await waitForCalls(page, 1);
    expect(call!.text).toBe(host + "，<b>你好</b>");
    expect(await page.evaluate(() => document.querySelectorAll("#talk img, #talk b").length)).toBe(0);
    expect(await page.evaluate(() => (window as any).pwned)).toBeUndefined();
  });

  test("with quiet on no bubble shows and no model is asked, but the start hook runs", async ({ page }) => {
    await open(page, record({}, { quiet: true, aiUrl: model.url, aiModel: "penguin-1" }));
    const started = await page.evaluate(() => {
      let n = 0;
      // The counter is returned from the same evaluation, so it shows that the start hook has run
      // by the time `petSpeak` returns.
      (window as any).T.petSpeak({ s: "嘘" }, undefined, { start: () => n++ });
      return n;
    });
    expect(started).toBe(1);
    // Neither a bubble nor a request is expected, so the test can only leave time for one to
    // appear before it checks that both lists are empty.
    await page.waitForTimeout(1500);
    expect(await calls(page)).toEqual([]);
    expect(model.requests).toEqual([]);
  });
});

test.describe("the bubble", () => {
  test("draws one button per text and a press in the movie runs that button's callback and hides it", async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() => {
      const w = window as any;
      w.pressed = [];
      // `void` drops the promise, so the evaluation returns at once instead of waiting for the
      // bubble to show. Tests that need the outcome return the promise instead.
      void w.T.showBubble("选一个吧", ["左边", "右边"], [() => w.pressed.push("left"), () => w.pressed.push("right")]);
    });
    const [call] = await waitForCalls(page, 1);
    expect(call).toMatchObject({ text: "选一个吧", buttons: ["左边", "右边"] });
    const box = (await page.locator("#talk").boundingBox())!;
    // The centre is measured from the bubble's own corner, for button index 1 out of 2. The
    // bubble's position on the page has to be added to get the point to click.
    const right = bubbleButtonCentre(1, 2);
    // The movie's buttons take input once the movie runs; press until it has taken the click.
    await expect(async () => {
      await page.mouse.click(box.x + right.x, box.y + right.y);
      expect(await page.evaluate(() => (window as any).pressed)).toEqual(["right"]);
    }).toPass({ timeout: 10000 });
    expect(await visible(page)).toBe("hidden");
  });

  test("a line's gone hook runs once when its bubble goes: pressed, hidden by its time, replaced, or never shown", async ({
    page,
  }) => {
    test.setTimeout(60000);
    await open(page);
    await page.evaluate(() => {
      const w = window as any;
      w.gone = [];
      // Each line records its own text when it goes, so the list shows which lines have gone, in
      // what order, and whether one went twice.
      w.say = (text: string) => void w.T.petSpeak({ s: text }, undefined, { gone: () => w.gone.push(text) });
      w.say("按一下");
    });
    await waitForCalls(page, 1);
    expect(await page.evaluate(() => (window as any).gone)).toEqual([]);
    // Presses the button through the function the movie calls, which needs no mouse position. The
    // hook has run by the time this evaluation is over.
    await page.evaluate(() => (window as any).T.BubbleAPI.OnButtonClick(0));
    expect(await page.evaluate(() => (window as any).gone)).toEqual(["按一下"]);

    // Replaced by a newer line, which then times out.
    await page.evaluate(() => (window as any).say("第一句"));
    await waitForCalls(page, 2);
    await page.evaluate(() => (window as any).say("第二句"));
    await waitForCalls(page, 3);
    expect(await page.evaluate(() => (window as any).gone)).toEqual(["按一下", "第一句"]);
    // Four seconds is still inside the 5000 ms a bubble stays, so the second line must not have
    // gone yet. The wait after it allows 3 seconds more, enough for the timer to run out.
    await page.waitForTimeout(4000);
    expect(await page.evaluate(() => (window as any).gone)).toEqual(["按一下", "第一句"]);
    await page.waitForFunction(() => (window as any).gone.length === 3, null, { timeout: 3000 });
    expect(await page.evaluate(() => (window as any).gone)).toEqual(["按一下", "第一句", "第二句"]);

    // Of two lines said at once the first never shows; it is gone all the same.
    await page.evaluate(() => {
      const w = window as any;
      // Both lines are said in one task, so the second replaces the first before it can show. Just
      // one call is added, which makes four in all.
      w.say("没露面");
      w.say("露面了");
    });
    await waitForCalls(page, 4);
    expect((await texts(page)).at(-1)).toBe("露面了");
    await page.waitForFunction(() => (window as any).gone.includes("没露面"));
    expect(await page.evaluate(() => (window as any).gone)).not.toContain("露面了");
  });

  test("with quiet on a line's gone hook runs right after its start", async ({ page }) => {
    // With no bubble there is nothing to wait for, so both hooks run inside `petSpeak` and the
    // order is complete when the evaluation returns.
    await open(page, record({}, { quiet: true }));
    const hooks = await page.evaluate(() => {
      const order: string[] = [];
      (window as any).T.petSpeak({ s: "嘘" }, undefined, {
        start: () => order.push("start"),
        gone: () => order.push("gone"),
      });
      return order;
    });
    expect(hooks).toEqual(["start", "gone"]);
  });

  test("a hidden bubble is parked; shown again it is unparked and draws its new text", async ({ page }) => {
    // The page keeps WebGL pixels readable.
    await page.addInitScript(() => {
      // Installed before any script of the page runs, so it is there when Ruffle asks for its
      // context. Without `preserveDrawingBuffer` a browser may clear a WebGL canvas after showing
      // it, and a later copy could come out blank. Other kinds of context keep their options.
      const getContext = HTMLCanvasElement.prototype.getContext as (
        this: HTMLCanvasElement,
        id: string,
        o?: object,
      ) => unknown;
      (HTMLCanvasElement.prototype as any).getContext = function (this: HTMLCanvasElement, id: string, o?: object) {
        return getContext.call(this, id, /webgl/.test(id) ? { ...o, preserveDrawingBuffer: true } : o);
      };
    });
    // The content tree's manifest and font, as the pet window has them.
    await page.route("**/fixtures/pages/pet/*", (route) => {
      const name = new URL(route.request().url()).pathname.split("/").pop()!;
      return route.fulfill({ path: resolve(ROOT, "pet", decodeURIComponent(name)) });
    });
    await open(page);
    // Dark text pixels above the button row, once the movie has drawn them.
    const ink = () =>
      page.evaluate(async () => {
        await new Promise((ok) => setTimeout(ok, 300));
        const el = (window as any).T.bubblePlayer.el as HTMLElement;
        const canvas = el.shadowRoot!.querySelector("canvas")!;
        // A canvas that has a WebGL context cannot give a 2D one, so the picture is copied to a
        // second canvas whose pixels can be read.
        const copy = document.createElement("canvas");
        copy.width = canvas.width;
        copy.height = canvas.height;
        const ctx = copy.getContext("2d")!;
        ctx.drawImage(canvas, 0, 0);
        // Turns 140 page pixels into canvas rows by the ratio of the two heights, since the canvas
        // may have a higher resolution than its element. The button row lies below this and is
        // left out of the count.
        const rows = Math.floor((140 / el.clientHeight) * canvas.height);
        const d = ctx.getImageData(0, 0, canvas.width, rows).data;
        let n = 0;
        // Counts a pixel as ink when it is nearly opaque and its three colours add up to less than
        // 300. The transparency test matters: a clear pixel has zero in all colours and would
        // count as black.
        for (let i = 0; i < d.length; i += 4) if (d[i + 3]! > 200 && d[i]! + d[i + 1]! + d[i + 2]! < 300) n++;
        return n;
      });
    const state = () =>
      page.evaluate(() => {
        const p = (window as any).T.bubblePlayer;
        return { parked: p.isParked, playing: p.isPlaying, shown: document.getElementById("talk")!.style.visibility };
      });
    // A drawn line rests the movie (it no longer plays), so a shown bubble is read without `playing`.
    const shownState = async () => {
      const { parked, shown } = await state();
      return { parked, shown };
    };
    await page.evaluate(() => void (window as any).T.showBubble("好", ["好的"], []));
    await waitForCalls(page, 1);
    expect(await shownState()).toEqual({ parked: false, shown: "visible" });
    const short = await ink();
    expect(short).toBeGreaterThan(0);
    await page.evaluate(() => (window as any).T.hideBubble());
    expect(await state()).toEqual({ parked: true, playing: false, shown: "hidden" });
    await page.evaluate(
      () => void (window as any).T.showBubble("主人，今天的天气真好，我们一起出去走走吧", ["好的"], []),
    );
    await waitForCalls(page, 2);
    expect(await shownState()).toEqual({ parked: false, shown: "visible" });
    // The second line has many more characters than the first, so three times the ink can only
    // come from the new text. A bubble that still showed its old picture would give about the same
    // amount as before.
    expect(await ink()).toBeGreaterThan(short * 3);
    // The hide timer parks it too.
    await page.waitForFunction(() => (window as any).T.bubblePlayer.isParked === true, undefined, { timeout: 8000 });
    expect(await state()).toEqual({ parked: true, playing: false, shown: "hidden" });
  });

  test("a drawn line is not drawn again while it shows; its buttons still take a press, and the next line is drawn", async ({
    page,
  }) => {
    // Every frame Ruffle draws begins by clearing its canvas: clears are counted by canvas.
    await page.addInitScript(() => {
      const w = window as any;
      // Counting by canvas keeps the bubble's frames apart from those of any other movie on the
      // page.
      w.clears = new Map<HTMLCanvasElement, number>();
      // The patch covers both WebGL versions and the 2D context, so the count works whichever one
      // Ruffle draws with. It has to be installed before the page loads.
      for (const Context of [WebGLRenderingContext, WebGL2RenderingContext, CanvasRenderingContext2D]) {
        const name = Context === CanvasRenderingContext2D ? "clearRect" : "clear";
        const proto = Context.prototype as any;
        const real = proto[name];
        proto[name] = function (this: { canvas: HTMLCanvasElement }, ...args: unknown[]) {
          // The count goes up before the real call, which then runs with its own `this` and
          // arguments, so drawing is unchanged.
          w.clears.set(this.canvas, (w.clears.get(this.canvas) ?? 0) + 1);
          return real.apply(this, args);
        };
      }
    });
    await open(page);
    /** Frames the bubble's movie drew over the next second. */
    const drawnInASecond = () =>
      page.evaluate(async () => {
        const w = window as any;
        const canvas = () => (w.T.bubblePlayer.el as HTMLElement).shadowRoot!.querySelector("canvas");
        const before = w.clears.get(canvas()) ?? 0;
        await new Promise((ok) => setTimeout(ok, 1000));
        return (w.clears.get(canvas()) ?? 0) - before;
      });
    await page.evaluate(() => {
      const w = window as any;
      w.pressed = [];
      void w.T.showBubble("选一个吧", ["左边", "右边"], [() => w.pressed.push("left"), () => w.pressed.push("right")]);
    });
    await waitForCalls(page, 1);
    // Leaves time for the first line to be drawn. Frames that belong to that drawing would
    // otherwise fall into the measured second.
    await page.waitForTimeout(500);
    expect(await drawnInASecond()).toBe(0);
    // A newer line wakes the movie to draw it, and it rests again once drawn.
    const drawnSoFar = () =>
      page.evaluate(() => {
        const w = window as any;
        return (w.clears.get((w.T.bubblePlayer.el as HTMLElement).shadowRoot!.querySelector("canvas")) ?? 0) as number;
      });
    const before = await drawnSoFar();
    await page.evaluate(
      () =>
        void (window as any).T.showBubble(
          "再选一次",
          ["左边", "右边"],
          [() => {}, () => (window as any).pressed.push("right")],
        ),
    );
    await waitForCalls(page, 2);
    await expect
      .poll(() => page.evaluate(() => (window as any).T.bubblePlayer.isPlaying), { timeout: 5000 })
      .toBe(false);
    // The count has to grow before the next check asks for 0 again. Without this step, a movie
    // that stayed asleep and never drew the new line would pass.
    expect(await drawnSoFar()).toBeGreaterThan(before);
    expect(await drawnInASecond()).toBe(0);
    const box = (await page.locator("#talk").boundingBox())!;
    const right = bubbleButtonCentre(1, 2);
    await expect(async () => {
      await page.mouse.click(box.x + right.x, box.y + right.y);
      expect(await page.evaluate(() => (window as any).pressed)).toEqual(["right"]);
    }).toPass({ timeout: 10000 });
    expect(await visible(page)).toBe("hidden");
  });

  test("the speak operation's ok hook is the one button's callback", async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const w = window as any;
      w.oks = 0;
      // The second argument, the action, is left out, so the line is not tied to a movie of the
      // pet. The hooks come third.
      w.T.petSpeak({ s: "摸摸我" }, undefined, { ok: () => w.oks++ });
    });
    await waitForCalls(page, 1);
    const box = (await page.locator("#talk").boundingBox())!;
    // Index 0 of 1: a single button has a different place from either button of a pair.
    const only = bubbleButtonCentre(0, 1);
    await expect(async () => {
      await page.mouse.click(box.x + only.x, box.y + only.y);
      expect(await page.evaluate(() => (window as any).oks)).toBe(1);
    }).toPass({ timeout: 10000 });
    expect(await visible(page)).toBe("hidden");
  });

  test("the skin follows membership, sweetheart and hd, and loads only when it changes", async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const w = window as any;
      w.skinLoads = [];
      // An observer reports each time the attribute is set, even to the value it already has. A
      // skin loaded again without need would therefore appear twice in the list.
      new MutationObserver((records) => {
        for (const r of records) w.skinLoads.push((r.target as HTMLElement).dataset.swf);
      }).observe(w.T.bubblePlayer.el, { attributes: true, attributeFilter: ["data-swf"] });
    });
    const steps: [Record<string, unknown>, Record<string, unknown>, string][] = [
      [{}, {}, "pet/talk/1/talk.swf"],
      [{}, {}, "pet/talk/1/talk.swf"],
      [{ pinkDiamond: true }, {}, "pet/talk/2/talk.swf"],
      [{ pinkDiamond: false, sweetHeart: true }, {}, "pet/talk/3/talk.swf"],
      [{ pinkDiamond: true }, {}, "pet/talk/4/talk.swf"],
      [{}, { hd: true }, "pet/talk/4/talk@2x.swf"],
      [{ pinkDiamond: false, sweetHeart: false }, {}, "pet/talk/1/talk@2x.swf"],
    ];
    for (const [i, [info, settings, swf]] of steps.entries()) {
      const shown = await page.evaluate(
        ({ info, settings, i }) => {
          const T = (window as any).T;
          Object.assign(T.liveSave.petInfo, info);
          Object.assign(T.liveSave.settings, settings);
          // Returning the promise makes the evaluation wait until the bubble has shown, so each
          // step is over before the next changes the save.
          return T.showBubble("第" + i + "句", ["好的"], []);
        },
        { info, settings, i },
      );
      expect(shown).toBe(true);
      expect((await calls(page)).at(-1)).toMatchObject({ text: "第" + i + "句", swf });
    }
    // Seven steps give six loads: the second step asks for the skin that is already there.
    expect(await page.evaluate(() => (window as any).skinLoads)).toEqual([
      "pet/talk/1/talk.swf",
      "pet/talk/2/talk.swf",
      "pet/talk/3/talk.swf",
      "pet/talk/4/talk.swf",
      "pet/talk/4/talk@2x.swf",
      "pet/talk/1/talk@2x.swf",
    ]);
  });

  test("a press while a newer show still loads its skin runs the newer show's callback", async ({ page }) => {
    await open(page);
    const pressed = await page.evaluate(async () => {
      const w = window as any;
      const seen: string[] = [];
      await w.T.showBubble("旧的", ["好的"], [() => seen.push("old")]);
      // The change of membership gives the next bubble another skin, so its show is still loading
      // when the press comes in on the following lines. By then the newer callbacks must already
      // be in place.
      w.T.liveSave.petInfo.pinkDiamond = true;
      const newer = w.T.showBubble("新的", ["好的"], [() => seen.push("new")]);
      w.BubbleAPI.OnButtonClick(0);
      await newer;
      return seen;
    });
    expect(pressed).toEqual(["new"]);
  });

  test("of two lines said while the skin loads only the newer one is drawn, with its own button", async ({ page }) => {
    await open(page);
    const shown = await page.evaluate(async () => {
      const T = (window as any).T;
      return Promise.all([T.showBubble("旧的", ["旧按钮"], []), T.showBubble("新的", ["新按钮"], [])]);
    });
    // A replaced show does not fail but resolves to false, and the one that drew resolves to true.
    expect(shown).toEqual([false, true]);
    expect((await calls(page)).map((c) => [c.text, c.buttons])).toEqual([["新的", ["新按钮"]]]);
  });

  test("a bubble parked long enough gives its player up; the next line makes a new one", async ({ page }) => {
    // The flag has to be set before the page's own scripts run. The test then moves time itself
    // and does not wait for the real seconds.
    await page.addInitScript(() => ((window as any).useTestClock = true));
    await open(page);
    const players = () => page.evaluate(() => document.querySelectorAll("#talk ruffle-player").length);
    const advance = (ms: number) => page.evaluate((ms) => (window as any).testClock.advance(ms), ms);
    expect(await page.evaluate(() => (window as any).T.showBubble("一", ["好的"], []))).toBe(true);
    await advance(5000);
    expect(await visible(page)).toBe("hidden");
    // The bubble was parked when it hid, at 5000 ms. 19000 ms later the player is still there, and
    // the next 1000 ms complete the 20000 after which it is given up.
    await advance(19000);
    expect(await players()).toBe(1);
    await advance(1000);
    expect(await players()).toBe(0);
    expect(await page.evaluate(() => (window as any).T.showBubble("二", ["好的"], []))).toBe(true);
    expect(await texts(page)).toEqual(["一", "二"]);
    expect([await players(), await visible(page)]).toEqual([1, "visible"]);
    // A line shown again before the time is up keeps the player it has.
    await page.evaluate(() => (window as any).T.hideBubble());
    await advance(15000);
    expect(await page.evaluate(() => (window as any).T.showBubble("三", ["好的"], []))).toBe(true);
    await page.evaluate(() => (window as any).T.hideBubble());
    // The two waits add up to 30000 ms, more than the 20000 limit. The player survives because the
    // line between them ended the first count and hiding started a new one.
    await advance(15000);
    expect(await players()).toBe(1);
  });

  test("once its player is gone the bubble shows nothing more, while lines still run their hooks", async ({ page }) => {
    await open(page);
    const result = await page.evaluate(async () => {
      const T = (window as any).T;
      await T.showBubble("还在", ["好的"], []);
      T.bubblePlayer.destroy();
      let started = 0;
      // The start hook runs inside `petSpeak`, so callers that hang their effects on it still work
      // when there is no bubble to show.
      T.petSpeak({ s: "没有气泡了" }, undefined, { start: () => started++ });
      return { shown: await T.showBubble("也没有", ["好的"], []), started };
    });
    expect(result.shown).toBe(false);
    expect(result.started).toBe(1);
    expect(await texts(page)).toEqual(["还在"]);
  });

  test.describe("placement", () => {
    // `where` gets the pet's size and returns the expected corner. The bubble is 261 wide and sits
    // 183 above the pet's top, centred on it: with a size of 140, left is 800 + 70 − 130.5 =
    // 739.5. At 183 from the top it still fits, at 0; at 182 it goes below the pet instead, where
    // the lift has no effect.
    for (const [name, info, lift, where] of [
      [
        "above a pet in the middle",
        { lastX: 800, lastY: 600 },
        0,
        (s: number) => ({ left: 800 + s / 2 - 130.5, top: 600 - 183 }),
      ],
      [
        "above, raised by the lift",
        { lastX: 800, lastY: 600 },
        40,
        (s: number) => ({ left: 800 + s / 2 - 130.5, top: 600 - 183 - 40 }),
      ],
      [
        "below a pet near the top, lift ignored",
        { lastX: 800, lastY: 182 },
        40,
        (s: number) => ({ left: 800 + s / 2 - 130.5, top: 182 + s }),
      ],
      ["held inside the left edge", { lastX: 0, lastY: 400 }, 0, () => ({ left: 0, top: 400 - 183 })],
      ["held inside the right edge", { lastX: 1900, lastY: 183 }, 0, () => ({ left: 1920 - 261, top: 0 })],
    ] as const) {
      test(name, async ({ page }) => {
        await open(page, record(info));
        const size = await page.evaluate(async (lift) => {
          const T = (window as any).T;
          // The lift is set before the bubble shows, so the position recorded with the call
          // already includes it.
          T.setBubbleLift(lift);
          await T.showBubble("这里", ["好的"], []);
          return T.petSize();
        }, lift);
        const want = where(size);
        const [call] = await calls(page);
        expect(call).toMatchObject({ visibility: "visible", left: want.left + "px", top: want.top + "px" });
      });
    }

    test("an open bubble stays put when the pet moves, and moves when the lift changes", async ({ page }) => {
      await open(page);
      const moved = await page.evaluate(async () => {
        const T = (window as any).T;
        await T.showBubble("这里", ["好的"], []);
        T.setPetInfo("lastX", 200);
        T.setPetInfo("lastY", 900);
        const after = document.getElementById("talk")!.style.top;
        T.setBubbleLift(30);
        return [after, document.getElementById("talk")!.style.top, document.getElementById("talk")!.style.left];
      });
      const size = await page.evaluate(() => (window as any).T.petSize());
      // The first value is still computed from the old height of 600. Changing the lift places the
      // bubble anew, and it then uses both coordinates the pet has by that time: 900 − 183 − 30 =
      // 687 for the top.
      expect(moved).toEqual([600 - 183 + "px", 900 - 183 - 30 + "px", 200 + size / 2 - 130.5 + "px"]);
    });
  });

  test("hides 5000 ms after it shows; a cursor resting on it keeps it open until about a second after it leaves", async ({
    page,
  }) => {
    test.setTimeout(60000);
    await open(page);
    // The cursor part of this test needs a browser that reports hovering. Checking it first makes
    // a wrong setup fail here, not in a puzzling way further down.
    expect(await page.evaluate(() => matchMedia("(hover: hover)").matches)).toBe(true);
    await page.evaluate(() => (window as any).T.showBubble("一会儿就走", ["好的"], []));
    const shownAt = Date.now();
    // The time already spent since the bubble showed is taken off, so slow calls do not push this
    // check past the 5000 ms at which the bubble hides.
    await page.waitForTimeout(4500 - (Date.now() - shownAt));
    expect(await visible(page)).toBe("visible");
    await page.waitForFunction(() => document.getElementById("talk")!.style.visibility === "hidden", null, {
      timeout: 2000,
    });
    expect(Date.now() - shownAt).toBeLessThan(6000);

    await page.evaluate(() => (window as any).T.showBubble("别走", ["好的"], []));
    const box = (await page.locator("#talk").boundingBox())!;
    await page.evaluate(([x, y]) => (window as any).moveCursor(x, y), [box.x + 10, box.y + 10]);
    // Well past the 5000 ms after which the bubble above was hidden, so the resting cursor is what
    // keeps this one open.
    await page.waitForTimeout(7500);
    expect(await visible(page)).toBe("visible");
    // The bubble's right and bottom edges lie outside it.
    await page.evaluate(([x, y]) => (window as any).moveCursor(x, y), [box.x + 261, box.y + 10]);
    const leftAt = Date.now();
    await page.waitForFunction(() => document.getElementById("talk")!.style.visibility === "hidden", null, {
      timeout: 2000,
    });
    expect(Date.now() - leftAt).toBeLessThan(1300);
  });
});

/** RGBA rows the bubble's movie shows over a rectangle of the bubble (bubble pixels). */
async function bubbleRegion(page: Page, x: number, y: number, width: number, height: number): Promise<number[][]> {
  const rows = await page.evaluate(
    ([x, y, w, h]) => (window as any).regionOf(document.querySelector("#talk ruffle-player"), x, y, w, h),
    [x, y, width, height] as const,
  );
  // Without a readable picture the result is no rows at all. Callers then find no columns and keep
  // polling, instead of failing while the movie is still loading.
  return rows ?? [];
}

/** Columns (bubble pixels from `x`) where some pixel of the rows passes the test. */
function columnsWhere(
  rows: number[][],
  x: number,
  pass: (r: number, g: number, b: number, a: number) => boolean,
): number[] {
  // A set, because a column counts once however many rows match in it. The result measures width,
  // not the amount of ink.
  const found = new Set<number>();
  for (const row of rows) {
    // Four numbers make one pixel, so `i / 4` is the column inside the rectangle: with `x` 14, the
    // values from index 8 belong to column 16.
    for (let i = 0; i < row.length; i += 4)
      if (pass(row[i]!, row[i + 1]!, row[i + 2]!, row[i + 3]!)) found.add(x + i / 4);
  }
  // The compare function is needed, since the default order sorts numbers as text and would put
  // 100 before 20. Callers rely on the first and last entries being the two ends.
  return [...found].sort((a, b) => a - b);
}

const dark = (r: number, g: number, b: number, a: number) => a > 200 && r < 110 && g < 110 && b < 110;
/**
 * Leaves 14 pixels free on the left and right of the 261 wide bubble, so its dark parts near the
 * edge are not taken for text.
 */
const TEXT_AREA = { x: 14, y: 14, width: 233, height: 24 };

test.describe("what the bubble draws", () => {
  test("Chinese, Latin letters, digits and signs all show, alone and mixed in one line", async ({ page }) => {
    await open(page);
    // Shows a text and polls until its dark columns meet the given condition, then returns them.
    // The columns are kept in an outer variable because the poll itself passes on just true or
    // false.
    const inkOf = async (text: string, ready: (cols: number[]) => boolean): Promise<number[]> => {
      // The number of earlier calls is taken first, so the wait is for this text's own call and
      // not for one made by the text before it.
      const n = (await calls(page)).length;
      await page.evaluate((text) => void (window as any).T.showBubble(text, ["好的"], []), text);
      await waitForCalls(page, n + 1);
      let cols: number[] = [];
      await expect
        .poll(
          async () => {
            const { x, y, width, height } = TEXT_AREA;
            cols = columnsWhere(await bubbleRegion(page, x, y, width, height), x, dark);
            return ready(cols);
          },
          { message: `ink of "${text}"`, timeout: 15000 },
        )
        .toBe(true);
      return cols;
    };
    // Six Chinese characters of 15 px: at least half their width in ink.
    const chinese = await inkOf("主人家的宠宝", (c) => c.length > 45);
    const chineseEnd = chinese.at(-1)!;
    // The same characters with "~" and " 123 abc" reach well past them, with ink beyond the Chinese part.
    await inkOf("主人~家的宠宝~ 123 abc", (c) => c.filter((x) => x > chineseEnd + 20).length > 15);
    // Latin, digits and signs alone, in a line shorter than the Chinese one.
    await inkOf("123 abc ~", (c) => c.length > 20 && c.at(-1)! < chineseEnd);
  });

  test("a button is as wide as its label needs: the label shows whole, inside the button", async ({ page }) => {
    await open(page);
    await page.evaluate(() => void (window as any).T.showBubble("复制了什么？", ["当前复制的文字"], []));
    await waitForCalls(page, 1);
    // Accepts each colour within 24 of the button's blue, as smoothing and scaling shift the drawn
    // values a little.
    const button = (r: number, g: number, b: number, a: number) =>
      a > 200 && Math.abs(r - 0x5b) < 24 && Math.abs(g - 0x9b) < 24 && Math.abs(b - 0xd5) < 24;
    const white = (r: number, g: number, b: number, a: number) => a > 200 && r > 225 && g > 225 && b > 225;
    // The bubble's edge has the button's colour: look inside it only. The button's ends come from its
    // middle row; label pixels are white pixels with button colour on both sides in their own row.
    let shape = { button: [] as number[], label: [] as number[] };
    await expect
      .poll(
        async () => {
          // One row through the middle of the button, from x 6 to 254, which leaves out the
          // bubble's edge on both sides. The label is then searched in the 20 rows from 149 to 168
          // around it.
          const middle = columnsWhere(await bubbleRegion(page, 6, 159, 249, 1), 6, button);
          const label = new Set<number>();
          for (const row of await bubbleRegion(page, 0, 149, 261, 20)) {
            const one = [row];
            const blue = columnsWhere(one, 0, button).filter((x) => x > 5 && x < 255);
            // Rows with fewer than two button pixels have no inside to search. The bubble's own
            // white would otherwise be taken for part of a label.
            if (blue.length < 2) continue;
            for (const x of columnsWhere(one, 0, white)) if (x > blue[0]! && x < blue.at(-1)!) label.add(x);
          }
          shape = { button: middle, label: [...label].sort((a, b) => a - b) };
          // Both rows must come from one drawn frame: on a loaded machine the label can show a frame
          // before the button's middle row does.
          return shape.label.length > 40 && shape.button.length > 0;
        },
        { timeout: 15000 },
      )
      .toBe(true);
    const [left, right] = [shape.button[0]!, shape.button.at(-1)!];
    const [first, last] = [shape.label[0]!, shape.label.at(-1)!];
    // Seven characters of 13 px, with room to spare at both ends of the button.
    expect(last - first, `label ${first}–${last} in button ${left}–${right}`).toBeGreaterThanOrEqual(7 * 13 - 6);
    expect(first - left, `label ${first}–${last} in button ${left}–${right}`).toBeGreaterThanOrEqual(4);
    expect(right - last, `label ${first}–${last} in button ${left}–${right}`).toBeGreaterThanOrEqual(4);
  });
});

test.describe("rewording by the model", () => {
  test("with no model set no request is made and the line stays", async ({ page }) => {
    await open(page, record({}, { aiUrl: model.url, aiModel: "" }));
    await page.evaluate(() => (window as any).T.petSpeak({ s: "[host]，12点啦" }));
    await waitForCalls(page, 1);
    await page.waitForTimeout(1000);
    expect(await texts(page)).toEqual(["阿明，12点啦"]);
    // The bridge calls and the requests that reached the server are checked separately, so a call
    // that was made but failed on the way would show as well.
    expect(await page.evaluate(() => (window as any).aiChats.length)).toBe(0);
    expect(model.requests).toEqual([]);
  });

  test("the bubble shows the line at once and swaps in the first line of the model's rewording", async ({ page }) => {
    await open(page, record({}, { aiUrl: model.url, aiKey: "sk-penguin", aiModel: "penguin-1" }));
    let release!: () => void;
    // The function given to a promise runs at once, so `release` is set before anything uses it.
    // The scripted answer waits for it, which lets the test decide when the model replies.
    const held = new Promise<void>((ok) => (release = ok));
    model.script(async () => {
      await held;
      return "阿明，已经12点啦，快去吃饭~\n（改写完毕）";
    });
    await page.evaluate(() => (window as any).T.petSpeak({ s: "[host]，12点啦，该吃饭了" }));
    await waitForCalls(page, 1);
    // The answer is still held back at this point, so the original line cannot have waited for it.
    expect(await texts(page)).toEqual(["阿明，12点啦，该吃饭了"]);
    release();
    await waitForCalls(page, 2);
    // The rewording is a second call to the same bubble. The model's second line, a remark about
    // its own work, is cut off.
    expect(await texts(page)).toEqual(["阿明，12点啦，该吃饭了", "阿明，已经12点啦，快去吃饭~"]);
    const [request] = model.requests;
    expect(request!.model).toBe("penguin-1");
    expect(request!.authorization).toBe("Bearer sk-penguin");
    expect(request!.messages[0]!.role).toBe("system");
    // The introduction is filled from the save: the level of 5 comes from its computed section.
    // Only the beginning is pinned, so the rules that follow it can change without touching this
    // test.
    expect(request!.messages[0]!.content).toMatch(
      /^你是Tamoro里的一只男生小企鹅，名叫「小胖」，5级，主人叫「阿明」。\n/,
    );
    // The model gets the line with the owner's name already filled in, below the prompt. The
    // prompt is read from the page, so its wording is not repeated here.
    expect(request!.messages[1]).toEqual({
      role: "user",
      content: await page.evaluate(() => (window as any).T.aiRewritePrompt + "\n阿明，12点啦，该吃饭了"),
    });
  });

  test.describe("answers the bubble refuses", () => {
    // The original line holds the number 12, and an answer must keep it. One answer turns it into
    // 21 and one leaves it out; the other two give no usable text at all.
    for (const [name, reply] of [
      ["a changed number", "阿明，21点啦，该吃饭了"],
      ["a dropped number", "阿明，中午啦，该吃饭了"],
      ["an empty answer", "   "],
      ["a failed request", { status: 500, body: "model down" }],
    ] as const) {
      test(name, async ({ page }) => {
        await open(page, record({}, { aiUrl: model.url, aiModel: "penguin-1" }));
        model.script(reply);
        const warnings: string[] = [];
        // The listener is added before the line is said, or an early warning could be missed.
        // Exactly one warning is expected for the failed request and none for the refused texts: a
        // refusal is normal and stays silent.
        page.on("console", (m) => {
          if (m.text().startsWith("AI request failed:")) warnings.push(m.text());
        });
        await page.evaluate(() => (window as any).T.petSpeak({ s: "[host]，12点啦，该吃饭了" }));
        await waitForCalls(page, 1);
        await expect.poll(() => model.requests.length).toBe(1);
        await page.waitForTimeout(800);
        expect(await texts(page)).toEqual(["阿明，12点啦，该吃饭了"]);
        expect(warnings).toHaveLength(typeof reply === "string" ? 0 : 1);
      });
    }
  });

  test("ai false asks nothing; another prompt accepts changed numbers", async ({ page }) => {
    await open(page, record({}, { aiUrl: model.url, aiModel: "penguin-1" }));
    await page.evaluate(() => (window as any).T.petSpeak({ s: "[host]，没有改写", ai: false }));
    await waitForCalls(page, 1);
    await page.waitForTimeout(500);
    expect(model.requests).toHaveLength(0);
    model.script("我猜这是21行代码~");
    await page.evaluate(() => {
      const T = (window as any).T;
      // The answer turns 12 into 21 and is still accepted, because the check on numbers goes with
      // the default rewording prompt and not with this one.
      T.petSpeak({ s: "12 lines of code", ai: T.clipboardPrompt("12 lines of code") });
    });
    // Three calls: the line without rewording, then the copied text, then the answer that replaces
    // it. The first made no request, so the clipboard request is number 0 in the model's list.
    await waitForCalls(page, 3);
    expect((await texts(page)).slice(1)).toEqual(["12 lines of code", "我猜这是21行代码~"]);
    expect(model.requests[0]!.messages[1]!.content.startsWith("主人刚复制了下面这段文字。")).toBe(true);
  });

  test("a late answer never overwrites a newer line", async ({ page }) => {
    await open(page, record({}, { aiUrl: model.url, aiModel: "penguin-1" }));
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    model.script(async () => {
      await held;
      return "阿明，我是迟到的改写";
    });
    await page.evaluate(() => (window as any).T.petSpeak({ s: "[host]，第一句" }));
    await waitForCalls(page, 1);
    // The request must have reached the model before the second line is said. Otherwise the test
    // might cover a request that was never sent instead of an answer that comes too late.
    await expect.poll(() => model.requests.length).toBe(1);
    // This line asks for no rewording, so the one answer that can still arrive belongs to the
    // first line.
    await page.evaluate(() => (window as any).T.petSpeak({ s: "[host]，第二句", ai: false }));
    await waitForCalls(page, 2);
    release();
    await page.waitForTimeout(1000);
    expect(await texts(page)).toEqual(["阿明，第一句", "阿明，第二句"]);
    expect(await visible(page)).toBe("visible");
  });

  test("with the idle prompt the bubble waits for the model and shows its line", async ({ page }) => {
    await open(page, record({}, { aiUrl: model.url, aiModel: "penguin-1" }));
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    model.script(async () => {
      await held;
      return "阿明，忙完了记得伸个懒腰哦~";
    });
    const started = await page.evaluate(() => {
      const T = (window as any).T;
      let n = 0;
      // The start hook does not wait for the model: it has run once when `petSpeak` returns,
      // though the bubble is still held back. With this prompt the model's line is shown in place
      // of the given one, not after it.
      T.petSpeak({ s: "[host]，我在这里陪你~", ai: T.aiIdlePrompt }, undefined, { start: () => n++ });
      return n;
    });
    expect(started).toBe(1);
    await expect.poll(() => model.requests.length).toBe(1);
    expect(model.requests[0]!.messages[1]!.content).toBe(
      await page.evaluate(() => (window as any).T.aiIdlePrompt + "\n阿明，我在这里陪你~"),
    );
    // The model is still held, so an original line shown too early would turn up in this time.
    await page.waitForTimeout(1500);
    expect(await calls(page)).toEqual([]);
    release();
    await waitForCalls(page, 1);
    await page.waitForTimeout(500);
    expect(await texts(page)).toEqual(["阿明，忙完了记得伸个懒腰哦~"]);
  });

  test("with the idle prompt and a failing model the unchanged line shows once the model failed", async ({ page }) => {
    await open(page, record({}, { aiUrl: model.url, aiModel: "penguin-1" }));
    model.script({ status: 503, body: "busy" });
    await page.evaluate(() => {
      const T = (window as any).T;
      T.petSpeak({ s: "[host]，我在这里陪你~", ai: T.aiIdlePrompt });
    });
    await waitForCalls(page, 1);
    await page.waitForTimeout(500);
    // The given line serves as the fallback, and it shows once. The failure has to end the
    // waiting, or the bubble would stay away for good.
    expect(await texts(page)).toEqual(["阿明，我在这里陪你~"]);
  });

  test("aiSay refuses a looping answer and keeps the first line of a good one", async ({ page }) => {
    await open(page, record({}, { aiUrl: model.url, aiModel: "penguin-1" }));
    // The two answers are used in order, one for each request. The first repeats the same two
    // characters and comes back as null.
    model.script("好呀好呀好呀", "嘻嘻，岛上今天真热闹\n第二行");
    const said = await page.evaluate(async () => {
      const T = (window as any).T;
      return [
        await T.aiSay("你是岛报记者。", [{ role: "user", content: "写新闻" }]),
        await T.aiSay("你是岛报记者。", []),
      ];
    });
    expect(said).toEqual([null, "嘻嘻，岛上今天真热闹"]);
    // The caller's instructions come first and the common style rule is added below them, so
    // callers do not have to repeat it.
    expect(model.requests[0]!.messages[0]!.content).toBe(
      "你是岛报记者。\n" + (await page.evaluate(() => (window as any).T.aiStyleRule)),
    );
  });
});

test.describe("lines tied to the pet's actions", () => {
  test("at health 0 a line shows at once without its action, but the burial line waits for its bury step", async ({
    page,
  }) => {
    await open(page, record({ health: 0 }));
    // The action player has not been started yet, so the queue stands still and can be read right
    // after the two calls.
    const early = await page.evaluate(() => {
      const w = window as any;
      w.buryStart = null;
      w.T.petSpeak({ c: "state", s: "die", now: true }, "speak");
      w.T.petSpeak({ c: "state", s: "bury" }, "bury", { start: () => (w.buryStart = w.T.petActions.pose.a) });
      return { queue: w.T.petActions.queue.map((s: { a: string }) => s.a), next: w.T.petActions.next };
    });
    // Only the burial was queued. The line about death left no action behind, either in the queue
    // or as the next one.
    expect(early).toEqual({ queue: ["bury"], next: null });
    const [die] = await waitForCalls(page, 1);
    expect(die!.text).toBe("阿明，需要复活我才能对我操作！~");
    // The bubble is free and time passes, yet the burial line stays away until the player is
    // started and its step shows.
    await page.waitForTimeout(1000);
    expect(await calls(page)).toHaveLength(1);
    await page.evaluate(() => (window as any).T.petActions.start());
    const [, bury] = await waitForCalls(page, 2);
    const lines = await page.evaluate(() =>
      (window as any).T.talkTable.state.bury.map((l: { tolk: string }) => l.tolk.replaceAll("[host]", "阿明")),
    );
    expect(lines).toContain(bury!.text);
    expect(await page.evaluate(() => (window as any).buryStart)).toBe("bury");
  });

  test("while hidden at an edge, speak shows at once and the pet stays hidden; a queued action is dropped with its line", async ({
    page,
  }) => {
    // At x 0 the pet stands at the left edge, and once the player runs it goes into hiding there.
    // The test has to wait for that pose before it says anything.
    await open(page, record({ lastX: 0, lastY: 500 }));
    await page.evaluate(() => (window as any).T.petActions.start());
    await page.waitForFunction(() => (window as any).T.petActions.pose.a === "hideleft", null, { timeout: 20000 });
    const hooks = await page.evaluate(() => {
      const w = window as any;
      w.hooks = [];
      w.T.petSpeak({ s: "我躲在这里~" }, "speak", {
        start: () => w.hooks.push("speak"),
        end: () => w.hooks.push("speak end"),
      });
      w.T.petSpeak({ s: "吃东西咯" }, "eat", { start: () => w.hooks.push("eat"), end: () => w.hooks.push("eat end") });
      return w.hooks;
    });
    // Only the start hook of the spoken line has run. The eating line is dropped as a whole:
    // neither its text nor either of its hooks appears, so effects hung on those hooks do not
    // happen.
    expect(hooks).toEqual(["speak"]);
    const [call] = await waitForCalls(page, 1);
    expect(call!.text).toBe("我躲在这里~");
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => [(window as any).T.petActions.pose.a, (window as any).hooks])).toEqual([
      "hideleft",
      ["speak"],
    ]);
    expect(await texts(page)).toEqual(["我躲在这里~"]);
  });

  test("an action asked with now plays at once, brings the pet out, and shows its line with its movie", async ({
    page,
  }) => {
    await open(page, record({ lastX: 0, lastY: 500 }));
    await page.evaluate(() => (window as any).T.petActions.start());
    await page.waitForFunction(() => (window as any).T.petActions.pose.a === "hideleft", null, { timeout: 20000 });
    await page.evaluate(() => {
      const w = window as any;
      w.startPose = null;
      // The pose is stored by the hook itself, so it is the one at the moment of the start. `now`
      // makes the difference to the test above, where the same action was dropped.
      w.T.petSpeak({ s: "好吃~", now: true }, "eat", { start: () => (w.startPose = w.T.petActions.pose.a) });
    });
    const [call] = await waitForCalls(page, 1);
    expect(call!.text).toBe("好吃~");
    expect(await page.evaluate(() => (window as any).startPose)).toBe("eat");
  });

  test("a queued line shows when its step's movie shows, and its end hook runs when the next pose shows", async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() => {
      const w = window as any;
      w.events = [];
      w.T.petSpeak({ s: "先说这句" }, "speak", {
        // Both hooks note the pose they find, so the list shows the order of the events as well as
        // which movie was on screen for each.
        start: () => w.events.push("start " + w.T.petActions.pose.a),
        end: () => w.events.push("end " + w.T.petActions.pose.a),
      });
    });
    // The line is queued, and nothing has happened, because the player is not running yet.
    expect(await page.evaluate(() => (window as any).events)).toEqual([]);
    await page.evaluate(() => (window as any).T.petActions.start());
    await page.waitForFunction(() => (window as any).events.length >= 2, null, { timeout: 20000 });
    const events = await page.evaluate(() => (window as any).events);
    expect(events[0]).toBe("start speak");
    // The end hook must find a pose other than `speak`: it runs when the next pose is already
    // showing, not at the last frame of its own step. Which pose comes next is left open.
    expect(events[1]).toMatch(/^end (?!speak)/);
    expect((await calls(page))[0]!.text).toBe("先说这句");
  });
});
