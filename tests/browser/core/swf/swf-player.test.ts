// The SWF player wrapper with real Ruffle and the fixture movies.
import { expect, test, type Page } from "@playwright/test";
import { buildSwfPlayerBundle, openSwfPage } from "../../../fixtures/pages/swf-player-bundle";
import { watchAudio, type AudioSeen } from "../../../harness/audio-watch";

const FRAMES_24 = "/fixtures/swf/frames-24.swf";
const CALLBACKS = "/fixtures/swf/callbacks.swf";
const OPAQUE = "/fixtures/swf/opaque.swf";
const TRANSPARENT = "/fixtures/swf/transparent.swf";
const MOVING_48 = "/fixtures/swf/moving-48.swf";
const FSCOMMAND = "/fixtures/swf/fscommand.swf";

test.beforeAll(buildSwfPlayerBundle);

test.describe("loading", () => {
  // Reads the data attributes at three moments: after the first load, right after the second was
  // asked for, and after it finished. The frame marks must never describe a movie other than the
  // one named beside them.
  test("a load gives the movie's frame rate and count and marks the element; a new movie replaces the marks", async ({
    page,
  }) => {
    await openSwfPage(page);
    const seen = await page.evaluate(
      async ([frames24, moving48]) => {
        const p = new window.swf.SwfPlayer(window.swfTest.box());
        const marks = () => ({ swf: p.el.dataset.swf, frames: p.el.dataset.swfFrames, rate: p.el.dataset.swfRate });
        const first = await p.load(frames24);
        const afterFirst = { marks: marks(), total: p.totalFrames, playing: p.isPlaying };
        // Not awaited on purpose: the marks are read in the same turn, before any metadata can
        // arrive. The new address is already there, while the old count and rate are gone.
        const second = p.load(moving48);
        const duringSecond = marks();
        const secondMeta = await second;
        return { first, afterFirst, duringSecond, secondMeta, afterSecond: marks(), events: window.swfEvents };
      },
      [FRAMES_24, MOVING_48],
    );
    expect(seen.first).toEqual({ frameRate: 12, frameCount: 24 });
    expect(seen.afterFirst).toEqual({ marks: { swf: FRAMES_24, frames: "24", rate: "12" }, total: 24, playing: true });
    // The missing marks are undefined, not "24" and "12" left over from the first movie.
    expect(seen.duringSecond).toEqual({ swf: MOVING_48, frames: undefined, rate: undefined });
    expect(seen.secondMeta).toEqual({ frameRate: 12, frameCount: 48 });
    expect(seen.afterSecond).toEqual({ swf: MOVING_48, frames: "48", rate: "12" });
    expect(seen.events).toEqual([]);
  });

  // Two loads in one turn are a misuse that ends the player: both promises reject, each with its
  // own message, the element leaves its box and later loads are refused too.
  test("a second load while the first still runs destroys the player", async ({ page }) => {
    await openSwfPage(page);
    const seen = await page.evaluate(
      async ([opaque, transparent]) => {
        const box = window.swfTest.box();
        const p = new window.swf.SwfPlayer(box);
        // Turns either outcome into a string. It also attaches a handler to the rejection at once,
        // so a load that fails while the other is awaited is not reported as unhandled.
        const settle = (q: Promise<unknown>) =>
          q.then(
            () => "resolved",
            (e: Error) => e.message,
          );
        const first = settle(p.load(opaque));
        const second = settle(p.load(transparent));
        const results = [await first, await second];
        const later = await settle(p.load(opaque));
        // Ruffle may still finish building the first load's instance; its context must go too.
        await window.swfTest.within(() => window.liveContexts() === 0, 5000);
        return {
          results,
          later,
          inPage: box.childElementCount,
          contexts: window.liveContexts(),
          events: window.swfEvents,
        };
      },
      [OPAQUE, TRANSPARENT],
    );
    // The first load fails because the player under it was destroyed; the second names the real
    // cause. Neither counts as a movie error, so no event is published.
    expect(seen.results).toEqual([
      "SWF player was destroyed",
      "SWF player had an unfinished load; a new player is required",
    ]);
    expect(seen.later).toBe("SWF player was destroyed");
    expect(seen.inPage).toBe(0);
    expect(seen.contexts).toBe(0);
    expect(seen.events).toEqual([]);
  });

  test("a movie that is not there: its panic is published once, not fatal, and the load fails after the metadata time-out", async ({
    page,
  }) => {
    // The clock is replaced before the page opens, so the time-out is set on the fake clock and
    // can be skipped instead of waited for.
    await page.clock.install();
    await openSwfPage(page);
    await page.evaluate(() => {
      const box = window.swfTest.box();
      const p = new window.swf.SwfPlayer(box);
      // The promise is stored, not returned: this evaluate has to finish while the load is still
      // pending, because the test moves the clock from outside.
      window.swfTest.kept.box = box;
      window.swfTest.kept.result = p.load("/fixtures/swf/not-there.swf").then(
        () => "resolved",
        (e: Error) => e.message,
      );
    });
    // The panic has to arrive before the clock jumps. Otherwise the time-out could end the load
    // first and the order of the two events would not be certain.
    await page.waitForFunction(() => window.swfEvents.length > 0);
    await page.clock.fastForward(30000);
    const seen = await page.evaluate(async () => ({
      result: await window.swfTest.kept.result,
      events: window.swfEvents,
      inPage: window.swfTest.kept.box.childElementCount,
    }));
    expect(seen.result).toBe("SWF metadata timed out");
    expect(seen.inPage).toBe(0);
    // The order matters: first the panic, which leaves the load running (fatal is false), then the
    // error of the time-out, with the same text as the rejected promise.
    expect(seen.events).toHaveLength(2);
    const [panic, error] = seen.events;
    expect(panic![0]).toBe("panic");
    expect(panic![1]).toMatchObject({ url: "/fixtures/swf/not-there.swf", fatal: false });
    expect(panic![1]).toHaveProperty("details", expect.stringContaining("Error message: Failed to fetch http://"));
    expect((panic![1] as { title: string }).title.length).toBeGreaterThan(0);
    expect(error).toEqual(["error", { url: "/fixtures/swf/not-there.swf", message: "SWF metadata timed out" }]);
  });
});

test.describe("callbacks", () => {
  test("proxies call the movie's callbacks, the movie calls page globals, and a proxy of a replaced movie refuses", async ({
    page,
  }) => {
    await openSwfPage(page);
    const seen = await page.evaluate(async (callbacks) => {
      const readyCalls: string[] = [];
      // Must be in place before the load, since the movie calls Ready as it starts. Each load adds
      // one entry, so the two loads of this test give a count of 2.
      (window as unknown as { FixtureAPI: object }).FixtureAPI = {
        Ready: () => void readyCalls.push("ready"),
        double: (x: number) => x * 2,
      };
      const p = new window.swf.SwfPlayer(window.swfTest.box(100, 100));
      // Runs a call that should throw and hands back the message. Proxies fail synchronously, so a
      // plain try is enough here; the promise of `callback` is handled separately below.
      const failure = (fn: () => unknown) => {
        try {
          fn();
          return "no failure";
        } catch (e) {
          return (e as Error).message;
        }
      };
      await p.load(callbacks);
      const echo = await p.callback("echo");
      const callPage = await p.callback("callPage");
      // The echo shows that strings, numbers and nested objects survive the way into the movie and
      // back. callPage goes one step further: page to movie to page global, so 21 comes back as
      // 42. The ready list is copied because the next load adds to it.
      const first = {
        echoed: [echo("hi"), echo(7), echo({ a: [1, "b"] })],
        doubled: callPage("FixtureAPI.double", 21),
        ready: [...readyCalls],
      };
      // The same movie again, so the new one offers an "echo" of the same name. The old proxy must
      // still refuse: it belongs to the movie it was made for, not to whatever now carries the
      // name.
      await p.load(callbacks);
      const stale = failure(() => echo("old"));
      const fresh = await p.callback("echo");
      const freshEcho = fresh("new");
      // Takes the function off the element while the movie stays loaded. That separates the two
      // errors: "unavailable" means the current movie does not offer the name, "replaced or
      // destroyed" means the proxy itself is stale.
      delete (p.el as unknown as Record<string, unknown>).echo;
      const unavailable = failure(() => fresh("gone"));
      p.destroy();
      const afterDestroy = [
        failure(() => callPage("FixtureAPI.double", 1)),
        await p.callback("echo").then(
          () => "resolved",
          (e: Error) => e.message,
        ),
      ];
      return { first, stale, freshEcho, unavailable, afterDestroy, ready: readyCalls.length };
    }, CALLBACKS);
    expect(seen.first).toEqual({ echoed: ["hi", 7, { a: [1, "b"] }], doubled: 42, ready: ["ready"] });
    expect(seen.stale).toBe("SWF callback was replaced or destroyed");
    expect(seen.freshEcho).toBe("new");
    expect(seen.unavailable).toBe("SWF callback echo is unavailable");
    expect(seen.afterDestroy).toEqual(["SWF callback was replaced or destroyed", "SWF player was destroyed"]);
    expect(seen.ready).toBe(2);
  });

  test("a callback that never comes times out without ending the player; a new movie fails the old movie's wait", async ({
    page,
  }) => {
    await page.clock.install();
    await openSwfPage(page);
    await page.evaluate(async (frames24) => {
      const p = new window.swf.SwfPlayer(window.swfTest.box(240, 40));
      window.swfTest.kept.player = p;
      await p.load(frames24);
      // Kept as a settled string inside the page, so this evaluate can return before the time-out
      // fires and the test can then move the clock by 10 s.
      window.swfTest.kept.timedOut = p.callback("never").then(
        () => "resolved",
        (e: Error) => e.message,
      );
    }, FRAMES_24);
    await page.clock.fastForward(10000);
    const seen = await page.evaluate(async (callbacks) => {
      const p = window.swfTest.kept.player as InstanceType<typeof window.swf.SwfPlayer>;
      const timedOut = await window.swfTest.kept.timedOut;
      // This wait starts on the movie without callbacks and must fail once another movie loads,
      // even though the new movie does offer "echo". A caller thus never gets a callback of a
      // movie it did not ask about.
      const waiting = p.callback("echo").then(
        () => "resolved",
        (e: Error) => e.message,
      );
      const next = await p.load(callbacks);
      return { timedOut, replaced: await waiting, next, events: window.swfEvents };
    }, CALLBACKS);
    expect(seen.timedOut).toBe("SWF callback never timed out");
    expect(seen.replaced).toBe("SWF movie was replaced");
    expect(seen.next).toEqual({ frameRate: 12, frameCount: 1 });
    // Neither a timed-out wait nor a replaced one is a player error, so nothing is published.
    expect(seen.events).toEqual([]);
  });
});

/** Runs the paused page clock in steps until the page's `kept.loaded` has settled. */
async function runUntilLoaded(page: Page): Promise<unknown> {
  // At most 300 steps of 50 ms, so 15 s of page time before giving up. Small steps let timers and
  // animation frames that set each other up run in turn.
  for (let i = 0; i < 300; i++) {
    await page.clock.runFor(50);
    // Asks whether the key exists, not for its value: a good load stores frame 0, which is falsy
    // and would look like no result.
    const done = await page.evaluate(() => "loaded" in window.swfTest.kept);
    if (done) return page.evaluate(() => window.swfTest.kept.loaded);
    // Real time, not page time: fetching the movie and building the wasm instance go on outside
    // the fake clock and need a moment between the steps.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error("the movie did not load");
}

/**
 * Opens the page with a clock that moves only when a test moves it. From then on the frame counts
 * are exact, but awaiting a load directly would hang wherever it needs a page timer; use
 * `loadKept` for that.
 */
async function startPausedClock(page: Page): Promise<void> {
  await page.clock.install();
  await openSwfPage(page);
  // The clock still runs until this call and cannot be paused at a time already past, so the
  // target lies 100 ms ahead of the time just read.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/** Loads a movie into a new player, keeping it as `kept.player`; `kept.loaded` is the frame right after. */
async function loadKept(page: Page, url: string): Promise<unknown> {
  // The evaluate does not return the load's promise, because `runUntilLoaded` has to move the
  // clock while the load is under way. A failed load stores its message in the same place, so it
  // shows up as a wrong frame and not as a hang.
  await page.evaluate((movie) => {
    const p = new window.swf.SwfPlayer(window.swfTest.box(240, 40));
    window.swfTest.kept.player = p;
    p.load(movie).then(
      () => (window.swfTest.kept.loaded = p.currentFrame),
      (e: Error) => (window.swfTest.kept.loaded = e.message),
    );
  }, url);
  return runUntilLoaded(page);
}

/**
 * Reads the wrapper's own clock and state; what Ruffle itself does is asked for separately where a
 * test needs it.
 */
const frameNow = (page: Page) =>
  page.evaluate(() => {
    const p = window.swfTest.kept.player as InstanceType<typeof window.swf.SwfPlayer>;
    return { frame: p.currentFrame, playing: p.isPlaying };
  });

test.describe("the frame clock", () => {
  test("24 frames at 12 fps read 0 at start, 12 after a second and 23 from two seconds on; stop holds the frame", async ({
    page,
  }) => {
    await startPausedClock(page);
    // A player without a movie answers -1, which keeps "nothing loaded" apart from the first
    // frame, 0.
    expect(await page.evaluate(() => new window.swf.SwfPlayer(window.swfTest.box()).currentFrame)).toBe(-1);
    expect(await loadKept(page, FRAMES_24)).toBe(0);
    // At 12 frames a second, 1000 ms make 12 frames. After another 1000 ms the sum would be 24,
    // but frames count from 0 to 23, so the clock holds at 23 and does not wrap round.
    await page.clock.runFor(1000);
    expect(await frameNow(page)).toEqual({ frame: 12, playing: true });
    await page.clock.runFor(1000);
    expect(await frameNow(page)).toEqual({ frame: 23, playing: true });
    await page.clock.runFor(3000);
    expect((await frameNow(page)).frame).toBe(23);

    // A second player (destroying one under the fake clock leaves Ruffle's frame callback behind).
    await page.evaluate(() => delete window.swfTest.kept.loaded);
    // Only works because `loaded` was deleted just before; a leftover value would make the wait
    // return at once with the first player's frame.
    expect(await loadKept(page, FRAMES_24)).toBe(0);
    await page.clock.runFor(500);
    await page.evaluate(() => window.swfTest.kept.player.stop());
    expect(await frameNow(page)).toEqual({ frame: 6, playing: false });
    // Half a second gave frame 6. Without the stop these 1500 ms would add 18 more and reach the
    // end, so an unchanged 6 shows that the clock really holds.
    await page.clock.runFor(1500);
    expect(await frameNow(page)).toEqual({ frame: 6, playing: false });
    // The wrapper's own flag could be right while the movie runs on, so Ruffle is asked as well.
    expect(await page.evaluate(() => window.swfTest.kept.player.el.ruffle().isPlaying)).toBe(false);
  });

  test("a host pause of 5 s stops every movie and its clock; the clock then goes on from where it was", async ({
    page,
  }) => {
    await startPausedClock(page);
    await page.evaluate(() => {
      const cancels: unknown[] = [];
      // Records what the page sends to the host's input hook. A pause must cancel touches in
      // progress, once, with the id -1 and no position.
      window.__tamoroInput = (input) => cancels.push(input);
      window.swfTest.kept.cancels = cancels;
    });
    expect(await loadKept(page, FRAMES_24)).toBe(0);
    await page.clock.runFor(500);
    expect(await frameNow(page)).toEqual({ frame: 6, playing: true });
    await page.evaluate(() => window.__tamoroSetPaused!(true));
    // Five seconds would be 60 frames, far past the end of the movie; the clock must stay at 6 and
    // not jump there on resume.
    await page.clock.runFor(5000);
    expect(await frameNow(page)).toEqual({ frame: 6, playing: false });
    const whilePaused = await page.evaluate(() => ({
      flag: window.__tamoroHostPaused,
      ruffle: window.swfTest.kept.player.el.ruffle().isPlaying,
      cancels: window.swfTest.kept.cancels,
    }));
    expect(whilePaused).toEqual({ flag: true, ruffle: false, cancels: [{ phase: "cancel", id: -1, x: 0, y: 0 }] });

    // A movie loaded during the pause starts paused.
    await page.evaluate(() => {
      // The first player moves to another key because `loadKept` overwrites `player`, and `loaded`
      // is cleared so that the next wait is a real one.
      window.swfTest.kept.first = window.swfTest.kept.player;
      delete window.swfTest.kept.loaded;
    });
    expect(await loadKept(page, FRAMES_24)).toBe(0);
    await page.clock.runFor(1000);
    expect(await frameNow(page)).toEqual({ frame: 0, playing: false });

    await page.evaluate(() => window.__tamoroSetPaused!(false));
    // Both go on for 500 ms, 6 frames each, from where they stood: the first from 6 to 12, the one
    // loaded during the pause from 0 to 6.
    await page.clock.runFor(500);
    const after = await page.evaluate(() => {
      const a = window.swfTest.kept.first as InstanceType<typeof window.swf.SwfPlayer>;
      const b = window.swfTest.kept.player as InstanceType<typeof window.swf.SwfPlayer>;
      return [a.currentFrame, a.isPlaying, b.currentFrame, b.isPlaying, window.__tamoroHostPaused];
    });
    expect(after).toEqual([12, true, 6, true, false]);
  });
});

test.describe("parking", () => {
  const ruffleRuns = (page: Page) => page.evaluate(() => window.swfTest.kept.player.el.ruffle().isPlaying as boolean);

  // Parking and the host pause are two separate reasons to stand still. The movie runs only when
  // neither holds, whichever of the two ends first; the test goes through both orders.
  test("a parked movie is suspended with its clock frozen, also under a host pause over it; unparked it goes on", async ({
    page,
  }) => {
    await startPausedClock(page);
    expect(await loadKept(page, FRAMES_24)).toBe(0);
    await page.clock.runFor(500);
    await page.evaluate(() => window.swfTest.kept.player.park());
    await page.clock.runFor(2000);
    expect(await frameNow(page)).toEqual({ frame: 6, playing: false });
    expect(await ruffleRuns(page)).toBe(false);
    // The shell pauses and resumes while the player is parked: it stays parked.
    await page.evaluate(() => window.__tamoroSetPaused!(true));
    // Time passes both under the pause and after it, so a resume that wrongly woke the parked
    // movie would show as a frame beyond 6.
    await page.clock.runFor(1000);
    await page.evaluate(() => window.__tamoroSetPaused!(false));
    await page.clock.runFor(1000);
    expect(await frameNow(page)).toEqual({ frame: 6, playing: false });
    expect(await ruffleRuns(page)).toBe(false);
    await page.evaluate(() => window.swfTest.kept.player.unpark());
    await page.clock.runFor(500);
    expect(await frameNow(page)).toEqual({ frame: 12, playing: true });
    expect(await ruffleRuns(page)).toBe(true);
    // Unparked under a host pause, it waits for the pause to end.
    await page.evaluate(() => window.swfTest.kept.player.park());
    await page.evaluate(() => window.__tamoroSetPaused!(true));
    // Now the other order: the park ends first, and the pause alone must keep the movie at 12.
    await page.evaluate(() => window.swfTest.kept.player.unpark());
    await page.clock.runFor(1000);
    expect(await frameNow(page)).toEqual({ frame: 12, playing: false });
    await page.evaluate(() => window.__tamoroSetPaused!(false));
    await page.clock.runFor(500);
    // Only the 500 ms after the pause count: 12 + 6 = 18. The second spent unparked but paused
    // adds nothing.
    expect(await frameNow(page)).toEqual({ frame: 18, playing: true });
  });

  test("a movie loaded into a parked player starts parked and draws nothing new until unparked", async ({ page }) => {
    await startPausedClock(page);
    await page.evaluate(() => {
      const p = new window.swf.SwfPlayer(window.swfTest.box(240, 40));
      // Parked before it has any movie: the state belongs to the player and has to carry over to
      // what is loaded later.
      p.park();
      window.swfTest.kept.player = p;
      p.load("/fixtures/swf/frames-24.swf").then(() => (window.swfTest.kept.loaded = p.currentFrame));
    });
    expect(await runUntilLoaded(page)).toBe(0);
    await page.clock.runFor(1000);
    expect(await frameNow(page)).toEqual({ frame: 0, playing: false });
    // Frame n draws its red bar over columns 10n to 10n + 9: nothing moves on while parked.
    const bar = () =>
      page.evaluate(() => {
        // Samples the middle of each column, x = 10n + 5, and takes the first with a strong red.
        // With no bar drawn the answer is -1, so the test compares with the earlier reading
        // instead of a fixed frame.
        const el = window.swfTest.kept.player.el as HTMLElement;
        return Array.from({ length: 24 }, (_, n) => window.swfTest.pixel(el, n * 10 + 5, 20)[0]! > 200).indexOf(true);
      });
    const parked = await bar();
    await page.clock.runFor(1000);
    expect(await bar()).toBe(parked);
    // The clock check proves only the wrapper's arithmetic. The bar is read again to prove that
    // the picture itself moves once the player is let go.
    await page.evaluate(() => window.swfTest.kept.player.unpark());
    await page.clock.runFor(1000);
    expect(await frameNow(page)).toEqual({ frame: 12, playing: true });
    const unparked = await bar();
    // Rules out -1, which would also differ from an earlier reading without any bar being on
    // screen.
    expect(unparked).toBeGreaterThanOrEqual(0);
    expect(unparked).not.toBe(parked);
  });
});

test.describe("animation frames", () => {
  test("a held or resting player's instance asks for no animation frames; let go, it runs one loop again", async ({
    page,
  }) => {
    await openSwfPage(page);
    const rates = await page.evaluate(async () => {
      // Every animation frame asked for in the page is counted: the player is the page's only asker.
      const ask = window.requestAnimationFrame.bind(window);
      let asked = 0;
      // Wrapped before the player exists, so its very first request is counted. The real function
      // still does the work, or the loop would stop by itself.
      window.requestAnimationFrame = (callback) => {
        asked++;
        return ask(callback);
      };
      // Counts afresh over 600 ms of real time. At 60 frames a second one loop would ask about 36
      // times, and two loops about 72.
      const rate = async () => {
        asked = 0;
        await new Promise((done) => setTimeout(done, 600));
        return asked;
      };
      const p = new window.swf.SwfPlayer(window.swfTest.box(240, 40));
      await p.load("/fixtures/swf/frames-24.swf");
      // The steps build on each other: each starts in the state the last one left, so their order
      // cannot be changed without changing what is tested. A pause over a parked player, for
      // example, must not leave a loop behind when it ends.
      const steps: [string, () => void | Promise<unknown>][] = [
        ["playing", () => {}],
        ["parked", () => p.park()],
        ["parked under a host pause", () => window.__tamoroSetPaused!(true)],
        ["parked after the pause", () => window.__tamoroSetPaused!(false)],
        ["unparked", () => p.unpark()],
        ["host pause", () => window.__tamoroSetPaused!(true)],
        ["after the pause", () => window.__tamoroSetPaused!(false)],
        ["parked again", () => p.park()],
        ["a movie loaded while parked", () => p.load("/fixtures/swf/moving-48.swf")],
        ["unparked after the load", () => p.unpark()],
        ["stopped at a frame", () => p.stop()],
        ["resting", () => p.rest()],
        ["woken", () => p.wake()],
        [
          "resting, parked and unparked",
          () => {
            // Parking and unparking must not end a rest: only `wake` or a new load does that in
            // this list.
            p.rest();
            p.park();
            p.unpark();
          },
        ],
        ["a new load while resting", () => p.load("/fixtures/swf/frames-24.swf")],
      ];
      const out: [string, number][] = [];
      for (const [name, step] of steps) {
        // A step may return a load's promise; awaiting it keeps the load's own frames out of the
        // measurement for the most part.
        await step();
        out.push([name, await rate()]);
      }
      p.destroy();
      out.push(["destroyed", await rate()]);
      return out;
    });
    // The first measurement is the yardstick for the others, so the test does not depend on the
    // refresh rate of the machine. The check that follows makes sure it is not a near-empty count.
    const playing = rates[0]![1];
    expect(playing).toBeGreaterThan(10);
    // One loop runs at the display's rate; two loops for one instance would ask twice as often.
    const one = (n: number) => n > playing / 2 && n < playing * 1.5;
    // A count that is neither none nor one loop stays a number, so a failure shows how often the
    // instance really asked.
    expect(rates.map(([name, n]) => [name, n === 0 ? "none" : one(n) ? "one loop" : n])).toEqual([
      ["playing", "one loop"],
      ["parked", "none"],
      ["parked under a host pause", "none"],
      ["parked after the pause", "none"],
      ["unparked", "one loop"],
      ["host pause", "none"],
      ["after the pause", "one loop"],
      ["parked again", "none"],
      ["a movie loaded while parked", "none"],
      ["unparked after the load", "one loop"],
      // A stopped movie still shows: its loop keeps the canvas drawn as the element resizes.
      ["stopped at a frame", "one loop"],
      ["resting", "none"],
      ["woken", "one loop"],
      ["resting, parked and unparked", "none"],
      // A new movie must draw its first frames.
      ["a new load while resting", "one loop"],
      ["destroyed", "none"],
    ]);
  });
});

test.describe("holding and letting go", () => {
  test("a movie let go goes on from the frame it was held at, never catching up the held time", async ({ page }) => {
    await openSwfPage(page);
    const seen = await page.evaluate(async () => {
      const w = window as any;
      const p = new w.swf.SwfPlayer(w.swfTest.box(240, 40));
      await p.load("/fixtures/swf/frames-24.swf");
      // Frame n draws its red bar over columns 10n to 10n + 9.
      const bar = () =>
        Array.from({ length: 24 }, (_, n) => w.swfTest.pixel(p.el, n * 10 + 5, 20)[0]! > 200).indexOf(true) as number;
      const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
      // Two animation frames: the callback of the second runs after the first has had its chance
      // to be painted, so the pixels read then belong to the state just set.
      const painted = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // The three ways to hold a movie, each with its counterpart. They go through the same
      // measurement because none may let Ruffle make up for the time it stood still.
      const holds: [string, () => void, () => void][] = [
        ["parked", () => p.park(), () => p.unpark()],
        ["host pause", () => w.__tamoroSetPaused(true), () => w.__tamoroSetPaused(false)],
        ["resting", () => p.rest(), () => p.wake()],
      ];
      const out: [string, string][] = [];
      for (const [name, hold, letGo] of holds) {
        await wait(300);
        hold();
        await painted();
        const held = bar();
        // A second held is worth 12 frames. Were it caught up on letting go, the bar would jump by
        // about that much, well above the few frames allowed.
        await wait(1000);
        const t = performance.now();
        letGo();
        await painted();
        await wait(10);
        // The movie loops, so the difference is taken modulo 24: held at 22 and now at 1 gives (1
        // - 22 + 24) % 24 = 3. If 100 ms have passed since letting go, 1 + floor(1.2) = 2 frames
        // are allowed.
        const advanced = (bar() - held + 24) % 24;
        // At 12 frames a second: at most the frames the time since letting go allows, and one more.
        const allowed = 1 + Math.floor(((performance.now() - t) * 12) / 1000);
        out.push([name, advanced <= allowed ? "goes on" : `jumped ${advanced} frames in ${allowed}`]);
      }
      return out;
    });
    expect(seen).toEqual([
      ["parked", "goes on"],
      ["host pause", "goes on"],
      ["resting", "goes on"],
    ]);
  });
});

test.describe("what each movie gets", () => {
  const PEEK = "/pet/Action/GG/Adult/Hide_left1.swf";
  const BUBBLE = "/pet/talk/1/talk.swf";

  test("an audio backend only for movies with sound, all through one context; the page's own Web Audio keeps working", async ({
    page,
  }) => {
    // Each backend sends its sound to the destination through an output of its own.
    await watchAudio(page);
    await openSwfPage(page);
    const seen = await page.evaluate(
      async ([frames24, peek, callbacks]) => {
        const audio = (window as unknown as { audioSeen: AudioSeen }).audioSeen;
        const counts: Record<string, number> = {};
        // One after another, each player destroyed before the next, so the silent and the sounding
        // movies cannot influence each other. That differs from the pair built together further
        // down.
        for (const [name, url] of [
          ["plain", frames24],
          ["peek", peek],
          ["code", callbacks],
          ["plain again", frames24],
        ]) {
          const p = new window.swf.SwfPlayer(window.swfTest.box());
          await p.load(url!);
          // A running total, not a count for each movie: an unchanged number means that this movie
          // got no backend. Hence 2 for both "code" and "plain again".
          counts[name!] = audio.outputs.length;
          p.destroy();
        }
        // Built at the same time, a movie with sound keeps its audio (and the silent one gets one too).
        const both = [new window.swf.SwfPlayer(window.swfTest.box()), new window.swf.SwfPlayer(window.swfTest.box())];
        // The two loads overlap, and both get a backend: the total goes from 2 to 4. The silent
        // movie's extra one is accepted so that the sounding movie cannot lose its own.
        await Promise.all([both[0]!.load(frames24!), both[1]!.load(peek!)]);
        counts.together = audio.outputs.length;
        for (const p of both) p.destroy();
        // Counted before the page makes a context of its own, so the 1 covers the players alone.
        const contexts = audio.contexts.length;
        // A page that asks for a context must get a real one that it may close, not the players'
        // shared one; the total then rises to 2.
        const own = new AudioContext();
        const ownWorks = own.state !== "closed" && typeof own.createOscillator === "function";
        await own.close();
        return { counts, contexts, ownWorks, afterOwn: audio.contexts.length };
      },
      [FRAMES_24, PEEK, CALLBACKS],
    );
    // The peek's sound is listed in the content manifest; the code movie may make sounds, so it gets audio too.
    expect(seen).toEqual({
      counts: { plain: 0, peek: 1, code: 2, "plain again": 2, together: 4 },
      contexts: 1,
      ownWorks: true,
      afterOwn: 2,
    });
  });

  test("the font only for movies with text", async ({ page }) => {
    const fonts: string[] = [];
    // Listens from before the page opens, so a font fetched early by the page itself would be
    // caught as well. Only the path is tested, so a query string would not hide a font.
    page.on("request", (r) => {
      if (/\.(ttf|otf|ttc)$/.test(new URL(r.url()).pathname)) fonts.push(new URL(r.url()).pathname);
    });
    await openSwfPage(page);
    const load = (url: string) =>
      page.evaluate(async (url) => {
        const p = new window.swf.SwfPlayer(window.swfTest.box(261, 183));
        await p.load(url);
        // Waits for a drawn frame before destroying, because a font might be asked for only when
        // the movie is drawn.
        await p.nextPaint();
        p.destroy();
      }, url);
    await load(FRAMES_24);
    await load(PEEK);
    expect(fonts).toEqual([]);
    // The text movie comes last: the empty list before it then really speaks for the two movies
    // without text.
    await load(BUBBLE);
    expect(fonts.length).toBe(1);
  });

  // `kinds` lists the expected renderer for the five calls further down, in the same order: plain,
  // code, plain with WebGL asked for, plain while sparing contexts, code while sparing contexts. A
  // change to one list needs the same change in the other.
  const RENDERERS = {
    SwiftShader: {
      says: "canvas for plain movies, WebGL for code",
      kinds: ["canvas", "webgl", "webgl", "canvas", "webgl"],
    },
    "a real GPU": { says: "WebGL for all", kinds: ["webgl", "webgl", "webgl", "canvas", "webgl"] },
    // Whatever is asked, Ruffle ends on its canvas renderer; the wrapper asks for it at once.
    "no WebGL": {
      says: "canvas for all, with no WebGL context tried",
      kinds: ["canvas", "canvas", "canvas", "canvas", "canvas"],
    },
  } as const;
  for (const [gpu, { says, kinds: expected }] of Object.entries(RENDERERS)) {
    test(`renderers with ${gpu}: ${says}; the caller's choice wins; a player that spares contexts draws plain movies on the canvas`, async ({
      page,
    }) => {
      // Installed as an init script, so it is in place before any page code asks for the renderer.
      if (gpu === "a real GPU") {
        // The page believes it has a graphics card.
        await page.addInitScript(() => {
          const getParameter = WebGLRenderingContext.prototype.getParameter;
          // Only one parameter gets a made-up answer; the rest go to the real function with the
          // right `this`, so that WebGL itself keeps working.
          WebGLRenderingContext.prototype.getParameter = function (name: number) {
            return name === 0x9246
              ? "ANGLE (NVIDIA, NVIDIA GeForce GTX 1660 Direct3D11 vs_5_0 ps_5_0)"
              : getParameter.call(this, name);
          };
        });
      }
      if (gpu === "no WebGL") {
        // As a browser without a graphics card gives it: every WebGL context is refused, and an attempt
        // on a canvas that has none yet (one Chromium would build and drop) is counted.
        await page.addInitScript(() => {
          const getContext = HTMLCanvasElement.prototype.getContext as (
            this: HTMLCanvasElement,
            type: string,
            o?: unknown,
          ) => unknown;
          // Holds the canvases that already have a context. It is weak so that the record does not
          // keep the canvases of destroyed players alive.
          const drawn = new WeakSet<HTMLCanvasElement>();
          (window as any).webglTried = 0;
          (HTMLCanvasElement.prototype as any).getContext = function (
            this: HTMLCanvasElement,
            type: string,
            o?: unknown,
          ) {
            // Covers both "webgl" and "webgl2". The attempt counts only for a canvas without a
            // context, and the answer is null in either case.
            if (/webgl/.test(type)) {
              if (!drawn.has(this)) (window as any).webglTried++;
              return null;
            }
            const context = getContext.call(this, type, o);
            if (context) drawn.add(this);
            return context;
          };
        });
      }
      await openSwfPage(page);
      const seen = await page.evaluate(
        async ([frames24, callbacks]) => {
          const tried = () => ((window as any).webglTried as number | undefined) ?? 0;
          // Plays one movie in a new player and reports the renderer it ended with and how many
          // WebGL attempts it cost. The count is a difference, since the page's total goes on from
          // call to call.
          const kind = async (url: string, options?: Record<string, unknown>, spareContexts = false) => {
            const p = new window.swf.SwfPlayer(window.swfTest.box(), { spareContexts });
            const before = tried();
            await p.load(url, undefined, options);
            await p.nextPaint();
            const canvas = p.el.shadowRoot!.querySelector("canvas")!;
            // A canvas keeps the kind of context it was first given: asking for "2d" returns the
            // existing one on a 2D canvas and null on a WebGL canvas. It must come after the first
            // paint, or the question itself could create the context.
            const k = canvas.getContext("2d") ? "canvas" : "webgl";
            p.destroy();
            return { k, tried: tried() - before };
          };
          return [
            await kind(frames24),
            await kind(callbacks),
            await kind(frames24, { preferredRenderer: "webgl" }),
            // an owner of many players spares contexts on any GPU: plain movies draw on the canvas
            await kind(frames24, undefined, true),
            await kind(callbacks, undefined, true),
          ];
        },
        [FRAMES_24, CALLBACKS],
      );
      // Sparing contexts affects only what may go without WebGL: the fourth movie falls back to
      // the canvas even with a graphics card, the fifth keeps WebGL because it has code.
      expect(seen.map((s) => s.k)).toEqual(expected);
      if (gpu === "no WebGL") {
        // The page asks once, at its first load; after that only the caller's own choice tries WebGL.
        expect(seen.map((s, i) => (i === 2 ? s.tried > 0 : s.tried))).toEqual([1, 0, true, 0, 0]);
      }
    });
  }
});

test.describe("context recovery", () => {
  // The movie calls `FixtureAPI.note` through its callPage callback, so a replayed call shows in `notes`.
  async function recoveringPlayer(page: Page) {
    await openSwfPage(page);
    await page.evaluate(async (callbacks) => {
      const kept = window.swfTest.kept;
      kept.notes = [];
      kept.ready = 0;
      (window as unknown as { FixtureAPI: object }).FixtureAPI = {
        Ready: () => void kept.ready++,
        note: (n: string) => void kept.notes.push(n),
      };
      const p = new window.swf.SwfPlayer(window.swfTest.box(100, 100), { recoverContext: true });
      kept.player = p;
      await p.load(callbacks);
      // The proxies are kept for the whole test. They have to stay valid through restorations,
      // although the Ruffle instance behind them changes.
      kept.callPage = await p.callback("callPage");
      kept.setColour = await p.callback("setColour");
      kept.callPage("FixtureAPI.note", "first");
      kept.callPage("FixtureAPI.note", "latest");
      kept.setColour(0x00ff00);
      await p.nextPaint();
    }, CALLBACKS);
  }

  test("three losses within 30 s are each restored with the latest calls replayed; the fourth ends the player", async ({
    page,
  }) => {
    await recoveringPlayer(page);
    const seen = await page.evaluate(async () => {
      const { kept, until, pixel, sleep } = window.swfTest;
      const p = kept.player as InstanceType<typeof window.swf.SwfPlayer>;
      // Looks the canvas up anew each time, because a restoration brings a new one. Asking a
      // canvas for the wrong WebGL version gives null, so the second call covers the other kind.
      const lose = () => {
        const canvas = p.el.shadowRoot!.querySelector("canvas")!;
        const gl = (canvas.getContext("webgl2") ?? canvas.getContext("webgl"))!;
        gl.getExtension("WEBGL_lose_context")!.loseContext();
      };
      const rounds = [];
      for (let i = 1; i <= 3; i++) {
        lose();
        // The loss is reported by an event a little later, so the test first waits for the
        // recovery to begin; otherwise the wait for its end could pass before it had started.
        await until(() => p.isRecovering);
        const playingDuring = p.isPlaying;
        // Calls during the restoration are kept and replayed, not lost.
        const during = i === 2 ? kept.callPage("FixtureAPI.note", "during") : undefined;
        await until(() => !p.isRecovering);
        // Green returns only if the setColour call was replayed, since nothing in this loop calls
        // it again.
        await until(() => pixel(p.el, 50, 50)[1] === 255);
        rounds.push({
          playingDuring,
          during,
          playing: p.isPlaying,
          colour: pixel(p.el, 50, 50),
          canvases: p.el.shadowRoot!.querySelectorAll("canvas").length,
          contexts: window.liveContexts(),
        });
      }
      // Copied before the fourth loss, so the list holds just what the three restorations
      // replayed.
      const notes = [...kept.notes];
      const eventsBefore = window.swfEvents.length;
      // No `isRecovering` wait here: the limit is reached, so the player goes straight to its
      // error and the published event is the sign to wait for.
      lose();
      await until(() => window.swfEvents.length > eventsBefore);
      await sleep(100);
      let proxy = "no failure";
      try {
        kept.callPage("FixtureAPI.note", "after");
      } catch (e) {
        proxy = (e as Error).message;
      }
      return {
        rounds,
        notes,
        ready: kept.ready,
        events: window.swfEvents,
        connected: p.el.isConnected,
        proxy,
        contexts: window.liveContexts(),
      };
    });
    // The answer of a call made during a restoration is undefined, because there is no movie to
    // give one. It is taken out here so the rest of each round can be compared as a whole.
    for (const { during, ...round } of seen.rounds) {
      expect(during).toBeUndefined();
      expect(round).toEqual({
        playingDuring: false,
        playing: true,
        colour: [0, 255, 0, 255],
        canvases: 1,
        contexts: 1,
      });
    }
    // Each restoration replays the latest arguments of each callback once; "first" is never replayed.
    expect(seen.notes).toEqual(["first", "latest", "latest", "during", "during"]);
    // One for the first load and one for each of the three restorations: every new instance starts
    // the movie from its beginning.
    expect(seen.ready).toBe(4);
    // The three good restorations publish nothing. Only the end does, with a `terminal` mark that
    // tells an owner that this player will not come back.
    expect(seen.events).toEqual([
      [
        "error",
        { url: CALLBACKS, message: "WebGL context recovery limit exceeded", terminal: "context-recovery-exhausted" },
      ],
    ]);
    expect(seen.connected).toBe(false);
    expect(seen.proxy).toBe("SWF callback was replaced or destroyed");
    expect(seen.contexts).toBe(0);
  });

  test("a load during a restoration replaces the restoration and keeps the player", async ({ page }) => {
    await recoveringPlayer(page);
    const seen = await page.evaluate(async (opaque) => {
      const { kept, until, sleep } = window.swfTest;
      const p = kept.player as InstanceType<typeof window.swf.SwfPlayer>;
      const canvas = p.el.shadowRoot!.querySelector("canvas")!;
      let replacing: Promise<unknown> | null = null;
      let state: unknown = null;
      // After the wrapper has seen the loss (capture in the shadow tree), the owner loads another movie.
      canvas.addEventListener("webglcontextlost", () => {
        state = { recovering: p.isRecovering };
        // On WebGL, whose contexts are counted here.
        replacing = p.load(opaque, undefined, { preferredRenderer: "webgl" });
      });
      (canvas.getContext("webgl2") ?? canvas.getContext("webgl"))!.getExtension("WEBGL_lose_context")!.loseContext();
      // The listener runs later than the call that loses the context, so `replacing` is still null
      // at first.
      await until(() => replacing !== null);
      const meta = await replacing;
      // Leaves time for the abandoned restoration to do harm, such as adding a second canvas or
      // replaying calls, before the state is read.
      await sleep(500);
      // A further load proves that the player is still usable and was not left with an unfinished
      // load, which would have destroyed it.
      const again = await p.load(opaque, undefined, { preferredRenderer: "webgl" });
      await sleep(300);
      return {
        state,
        meta,
        again,
        swf: p.el.dataset.swf,
        recovering: p.isRecovering,
        playing: p.isPlaying,
        connected: p.el.isConnected,
        canvases: p.el.shadowRoot!.querySelectorAll("canvas").length,
        contexts: window.liveContexts(),
        notes: kept.notes,
        ready: kept.ready,
        events: window.swfEvents,
      };
    }, OPAQUE);
    expect(seen.state).toEqual({ recovering: true });
    expect(seen.meta).toEqual({ frameRate: 12, frameCount: 1 });
    expect(seen.again).toEqual({ frameRate: 12, frameCount: 1 });
    expect(seen).toMatchObject({
      swf: OPAQUE,
      recovering: false,
      playing: true,
      connected: true,
      canvases: 1,
      contexts: 1,
    });
    // The replaced restoration replayed nothing into anything.
    expect(seen.notes).toEqual(["first", "latest"]);
    expect(seen.events).toEqual([]);
  });
});

test.describe("players and the page", () => {
  test("removing a container destroys its player, also when the container is a frame's page", async ({ page }) => {
    await openSwfPage(page);
    const seen = await page.evaluate(
      async ([callbacks, opaque]) => {
        const { box, sleep, until } = window.swfTest;
        // The player's box sits inside another, and the outer one is removed. The player must
        // notice that it left the page even when its own parent was not the element taken out.
        const holder = box();
        const p = new window.swf.SwfPlayer(box(200, 100, holder));
        await p.load(opaque, undefined, { preferredRenderer: "webgl" });
        await p.nextPaint();
        const before = window.liveContexts();
        holder.remove();
        // Lets pending callbacks run first; the clean-up need not happen inside the removal
        // itself.
        await sleep(0);
        const here = {
          before,
          after: window.liveContexts(),
          callback: await p.callback("echo").then(
            () => "resolved",
            (e: Error) => e.message,
          ),
        };

        // A player on a frame's page answers to that frame's globals and goes when the frame goes.
        (window as unknown as { FixtureAPI: object }).FixtureAPI = { where: () => "pet window" };
        const frame = document.createElement("iframe");
        frame.style.width = "120px";
        frame.style.height = "120px";
        frame.src = "/swf.html";
        document.body.append(frame);
        await new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
        const inner = frame.contentWindow as Window & { FixtureAPI?: object };
        // The frame's load event alone is not enough: the player needs the Ruffle of the frame's
        // own window.
        await until(() => inner.RufflePlayer !== undefined);
        inner.FixtureAPI = { where: () => "frame" };
        inner.document.body.style.cssText = "margin:0;width:100px;height:100px";
        // The class comes from the outer page, the container from the frame. Both windows have a
        // FixtureAPI by now, with different answers, so the result tells which one the movie
        // reached.
        const q = new window.swf.SwfPlayer(inner.document.body);
        await q.load(callbacks);
        const callPage = await q.callback("callPage");
        const where = callPage("FixtureAPI.where", null);
        // Removing the frame takes the whole document away, without the container being taken out
        // of its parent. The proxy must refuse afterwards instead of calling into a window that is
        // gone.
        frame.remove();
        await sleep(0);
        let proxy = "no failure";
        try {
          callPage("FixtureAPI.where", null);
        } catch (e) {
          proxy = (e as Error).message;
        }
        return { here, where, proxy, events: window.swfEvents };
      },
      [CALLBACKS, OPAQUE],
    );
    expect(seen.here).toEqual({ before: 1, after: 0, callback: "SWF player was destroyed" });
    expect(seen.where).toBe("frame");
    expect(seen.proxy).toBe("SWF callback was replaced or destroyed");
    expect(seen.events).toEqual([]);
  });

  test("after 200 movies loaded and destroyed one after another no WebGL context outlives its player, nor any listener", async ({
    page,
  }) => {
    test.setTimeout(240000);
    await openSwfPage(page);
    const cdp = await page.context().newCDPSession(page);
    // Counts the listeners on the three objects that outlive every player. The same numbers before
    // and after mean that no player left one behind there.
    const listeners = async () => {
      const counts: number[] = [];
      for (const expression of ["document", "document.documentElement", "window"]) {
        const { result } = await cdp.send("Runtime.evaluate", { expression });
        counts.push((await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId! })).listeners.length);
      }
      return counts;
    };
    const before = await listeners();
    const seen = await page.evaluate(
      async ([opaque, frames24]) => {
        const { box } = window.swfTest;
        let most = 0;
        // One player reused for many movies: each load builds a new Ruffle instance and canvas.
        // WebGL even where plain movies would get the canvas renderer: its contexts are what must go.
        const webgl = { preferredRenderer: "webgl" };
        const reused = new window.swf.SwfPlayer(box());
        for (let i = 0; i < 20; i++) {
          // Two movies in turn, so that each load really replaces the one before. `most` must stay
          // at 1: the old context has to go before or as the new one comes.
          await reused.load(i % 2 ? opaque : frames24, undefined, webgl);
          await reused.nextPaint();
          most = Math.max(most, window.liveContexts());
        }
        reused.destroy();
        const afterReused = window.liveContexts();
        // Counts breaches in place of failing at the first: more than one context while a player
        // lives, or any at all once it is gone.
        let over = 0;
        for (let i = 0; i < 200; i++) {
          const holder = box();
          const p = new window.swf.SwfPlayer(holder);
          await p.load(i % 2 ? opaque : frames24, undefined, webgl);
          await p.nextPaint();
          if (window.liveContexts() > 1) over++;
          // Half end by destroy, half by leaving the page.
          if (i % 2) p.destroy();
          else holder.remove();
          // A player that ends by leaving the page may need a turn of the event loop to clean up,
          // so the count is taken after one.
          await window.swfTest.sleep(0);
          if (window.liveContexts() > 0) over++;
          // Takes away the empty box of the players ended by `destroy`; for the others it is
          // already out and this does nothing.
          holder.remove();
        }
        return { most, afterReused, over, end: window.liveContexts() };
      },
      [OPAQUE, FRAMES_24],
    );
    expect(seen).toEqual({ most: 1, afterReused: 0, over: 0, end: 0 });
    expect(await listeners()).toEqual(before);
  });

  test("the window keeps one gamepad listener of its own through players made and destroyed", async ({ page }) => {
    // Ruffle reads the gamepads at every frame; without a listener in the window Chromium starts and
    // stops its polling around each read.
    await openSwfPage(page);
    const cdp = await page.context().newCDPSession(page);
    const gamepadListeners = async () => {
      const { result } = await cdp.send("Runtime.evaluate", { expression: "window" });
      const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId! });
      return listeners.filter((l) => l.type === "gamepadconnected").length;
    };
    // Taken before any player exists: the one listener is there from the start, and players
    // neither add to it nor take it away.
    const seen = [await gamepadListeners()];
    for (const url of [MOVING_48, FRAMES_24]) {
      await page.evaluate(async (url) => {
        const p = new window.swf.SwfPlayer(window.swfTest.box());
        await p.load(url);
        await p.nextPaint();
        p.destroy();
      }, url);
      seen.push(await gamepadListeners());
    }
    expect(seen).toEqual([1, 1, 1]);
  });

  test("Ruffle's hardware-acceleration notice never covers the movie nor takes a click", async ({ page }) => {
    await openSwfPage(page);
    await page.evaluate(async (opaque) => {
      const p = new window.swf.SwfPlayer(window.swfTest.box());
      window.swfTest.kept.player = p;
      window.swfTest.kept.targets = [];
      // Listens in the capture phase on the shadow root, so it sees a pointer down whatever lies
      // on top, and the first entry of the composed path names the element really hit.
      p.el.shadowRoot!.addEventListener(
        "pointerdown",
        (e) => window.swfTest.kept.targets.push((e.composedPath()[0] as Element).nodeName),
        true,
      );
      // Ruffle's own choice of renderer, as for a movie that needs WebGL: the canvas renderer has no such notice.
      await p.load(opaque, undefined, { preferredRenderer: "wgpu-webgl" });
      await p.nextPaint();
    }, OPAQUE);
    // Two moves, so that the pointer both enters the movie and moves within it, followed by a
    // short wait for a notice that opens on hover.
    await page.mouse.move(100, 50);
    await page.mouse.move(110, 55);
    await page.waitForTimeout(200);
    // Reads three things apart: that Ruffle opened the notice, that the style hides it, and which
    // element lies under the pointer. Without the first, a hidden notice would prove nothing.
    const hovered = await page.evaluate(() => {
      const root = window.swfTest.kept.player.el.shadowRoot as ShadowRoot;
      const notice = root.getElementById("hardware-acceleration-modal")!;
      return {
        styles: [...root.querySelectorAll("style[id^=tamoro]")].map((s) => s.id),
        opened: !notice.classList.contains("hidden"),
        display: getComputedStyle(notice).display,
        under: root.elementFromPoint(100, 50)?.nodeName,
      };
    });
    // Ruffle did open its notice here (software WebGL), but nothing of it shows.
    expect(hovered).toEqual({
      styles: ["tamoro-safari14", "tamoro-no-accel-notice"],
      opened: true,
      display: "none",
      under: "CANVAS",
    });
    await page.mouse.click(100, 50);
    await page.mouse.click(60, 30);
    expect(await page.evaluate(() => window.swfTest.kept.targets)).toEqual(["CANVAS", "CANVAS"]);
  });

  test("text composed with an input method reaches the movie once, as the composed text", async ({ page }) => {
    await openSwfPage(page);
    const keys = await page.evaluate(async (opaque) => {
      const p = new window.swf.SwfPlayer(window.swfTest.box());
      await p.load(opaque);
      const keys: string[] = [];
      // Listens on the player's element, outside the shadow tree, for the keys that the wrapper
      // makes out of the composed text.
      p.el.addEventListener("keydown", (e) => keys.push(e.key));
      const entry = p.el.shadowRoot!.getElementById("virtual-keyboard") as HTMLInputElement;
      const send = (type: string, init: object) =>
        entry.dispatchEvent(new InputEvent(type, { bubbles: true, composed: true, ...init }));
      entry.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true, data: "" }));
      // The value is set before each event, as a browser does it, so a handler finds the new text
      // already in the field.
      entry.value = "ni";
      send("input", { isComposing: true, data: "ni" });
      entry.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Process", isComposing: true, bubbles: true, composed: true }),
      );
      entry.value = "你好";
      send("input", { isComposing: true, data: "你好" });
      entry.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true, data: "你好" }));
      // Plain typing afterwards is left alone.
      entry.value = "a";
      send("input", { data: "a" });
      return keys;
    }, OPAQUE);
    // Neither the half-typed "ni" nor the "Process" key gets through. The composed text arrives
    // once, one key for each character, though it was sent in both the last input and the
    // compositionend.
    expect(keys).toEqual(["你", "好", "a"]);
  });
});

test.describe("what a host needs", () => {
  test("call answers at once with the movie's answer; a callback the movie has not offered is an error", async ({
    page,
  }) => {
    await openSwfPage(page);
    const seen = await page.evaluate(async (callbacks) => {
      const off = window.swf.installWires("test host", {
        FixtureAPI: { Ready: () => {}, double: (x: number) => x * 2 },
      });
      const p = new window.swf.SwfPlayer(window.swfTest.box(100, 100));
      await p.load(callbacks);
      // The callback must have been offered before `call` is used: `call` does not wait, it
      // answers or throws at once.
      await p.callback("echo");
      let missing = "no failure";
      try {
        p.call("nothing");
      } catch (e) {
        missing = (e as Error).message;
      }
      const out = {
        echoed: p.call("echo", { a: [1, "b"] }),
        doubled: p.call("callPage", "FixtureAPI.double", 4),
        missing,
      };
      p.destroy();
      // Takes the globals away again after the player is gone, so the movie cannot call a function
      // that has already been removed.
      off();
      return out;
    }, CALLBACKS);
    expect(seen).toEqual({ echoed: { a: [1, "b"] }, doubled: 8, missing: "SWF callback nothing is unavailable" });
  });

  test("fscommand reaches every listener, load after load, past a listener that throws", async ({ page }) => {
    await openSwfPage(page);
    const seen = await page.evaluate(async (movie) => {
      const p = new window.swf.SwfPlayer(window.swfTest.box(100, 100));
      const got: [string, string][] = [];
      // Registered first, so its error comes before the second listener's turn; that one must
      // still get both commands.
      p.onFsCommand(() => {
        throw new Error("listener on fire");
      });
      const off = p.onFsCommand((command, args) => void got.push([command, args]));
      await p.load(movie);
      // The movie sends two commands for each load. Waiting for both before the next load keeps
      // them from being cut off, and the totals 2 and 4 show that the listener outlives a change
      // of movie.
      await window.swfTest.until(() => got.length === 2);
      await p.load(movie);
      await window.swfTest.until(() => got.length === 4);
      off();
      // After `off` the movie sends its commands once more. Nothing signals their absence, so the
      // test waits 500 ms and then expects the list to have stayed at four.
      await p.load(movie);
      await window.swfTest.sleep(500);
      p.destroy();
      return got;
    }, FSCOMMAND);
    expect(seen).toEqual([
      ["quit", ""],
      ["hello", "world"],
      ["quit", ""],
      ["hello", "world"],
    ]);
  });

  test("a player in a frame loads from the frame's own folder and its movie calls the frame's globals", async ({
    page,
  }) => {
    await openSwfPage(page);
    const seen = await page.evaluate(async () => {
      const frame = document.createElement("iframe");
      frame.style.cssText = "width:200px;height:200px;border:0";
      // The base address differs from the page's own, so a relative movie address resolves to the
      // right folder only if the frame's document is used.
      frame.srcdoc =
        '<!doctype html><base href="/fixtures/swf/"><script src="/ruffle/ruffle.js"></script><body></body>';
      document.body.appendChild(frame);
      const win = frame.contentWindow as Window & typeof globalThis;
      await window.swfTest.until(() => win.document.readyState === "complete" && win.RufflePlayer !== undefined);
      // The third argument names the window that gets the globals. The factor is 3 here, so 5
      // gives 15, an answer that the doubling version used in other tests could not give.
      window.swf.installWires("test host", { FixtureAPI: { Ready: () => {}, double: (x: number) => x * 3 } }, win);
      const p = new window.swf.SwfPlayer(window.swfTest.box(100, 100, win.document.body));
      // A bare file name: resolved against the outer page it would point to another folder and the
      // load would fail.
      const meta = await p.load("callbacks.swf");
      const callPage = await p.callback("callPage");
      const out = {
        base: new URL(p.documentBase).pathname,
        movie: new URL(p.el.dataset.swf!, p.documentBase).pathname,
        frames: meta.frameCount,
        inFrame: p.el.ownerDocument === win.document,
        tripled: callPage("FixtureAPI.double", 5),
        pageHasIt: "FixtureAPI" in window,
      };
      p.destroy();
      return out;
    });
    expect(seen).toEqual({
      base: "/fixtures/swf/",
      movie: "/fixtures/swf/callbacks.swf",
      frames: 1,
      inFrame: true,
      tripled: 15,
      pageHasIt: false,
    });
  });
});
