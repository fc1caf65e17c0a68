// Players of movies with sound: Ruffle's wasm keeps every AudioContext it is given, and the sources and
// sample buffers it made, after its instance is gone. So the players share one context of the page,
// which rests while none plays, and a destroyed player leaves no handlers, buffers or listeners behind.
import { expect, test, type Page } from "@playwright/test";
import { buildSwfPlayerBundle, openSwfPage } from "../../../fixtures/pages/swf-player-bundle";
import { watchAudio, type AudioSeen } from "../../../harness/audio-watch";

// The edge peek of the content tree has a sound of its own; AS3 code counts as using sound.
const PEEK = "/pet/Action/GG/Adult/Hide_left1.swf";
const CODE = "/fixtures/swf/labels-as3.swf";

test.beforeAll(buildSwfPlayerBundle);

async function liveListeners(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  // The collector's finalizers run between collections; twice lets the freed handlers go.
  for (let i = 0; i < 2; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    await page.waitForTimeout(300);
  }
  const { metrics } = await cdp.send("Performance.getMetrics");
  await cdp.detach();
  const found = metrics.find((m) => m.name === "JSEventListeners");
  if (!found) throw new Error("no listener count from the browser");
  return found.value;
}

/** Makes players of the movies one after another, each until it has played, then two at once, and destroys them. */
function playAndDestroy(page: Page, movies: string[]): Promise<void> {
  return page.evaluate(
    async ([movies, peek]) => {
      const seen = (window as unknown as { audioSeen: AudioSeen }).audioSeen;
      const play = async (url: string) => {
        const p = new window.swf.SwfPlayer(window.swfTest.box());
        const from = seen.sources.length;
        await p.load(url);
        await window.swfTest.until(() => seen.sources.length > from + 2);
        return p;
      };
      for (const url of movies) (await play(url)).destroy();
      const both = await Promise.all([play(peek), play(peek)]);
      for (const p of both) p.destroy();
    },
    [movies, PEEK] as const,
  );
}

test.describe("sound through one context", () => {
  test("players share one context, which rests once none plays; destroyed players keep no handlers, buffers or listeners", async ({
    page,
  }) => {
    test.setTimeout(120000);
    await watchAudio(page);
    await openSwfPage(page);
    await playAndDestroy(page, [PEEK]);
    const before = await liveListeners(page);
    const movies = [PEEK, CODE, PEEK, CODE, PEEK, CODE, PEEK, CODE];
    await playAndDestroy(page, movies);
    const seen = await page.evaluate(async () => {
      const seen = (window as unknown as { audioSeen: AudioSeen }).audioSeen;
      const context = seen.contexts[0]!;
      const rested = await window.swfTest.within(() => context.state === "suspended", 5000);
      return {
        contexts: seen.contexts.length,
        rested,
        state: context.state,
        sources: seen.sources.length,
        handlers: seen.sources.filter((s) => s.onended !== null).length,
        buffers: seen.buffers.length,
      };
    });
    const after = await liveListeners(page);
    // Eleven players with sound, one real context, never closed; it rests when the last one goes.
    expect(seen).toMatchObject({ contexts: 1, rested: true, state: "suspended", handlers: 0 });
    expect(seen.sources).toBeGreaterThan(movies.length * 2);
    // Each player takes two sample buffers; a destroyed player's go to the next one, so only the two
    // players alive at once needed buffers of their own.
    expect(seen.buffers).toBeLessThanOrEqual(4);
    expect(after - before).toBeLessThan(movies.length * 2);
  });

  test("a parked player falls silent and plays on when unparked, while another plays through; one destroyed leaves the other sounding", async ({
    page,
  }) => {
    test.setTimeout(60000);
    await watchAudio(page);
    await openSwfPage(page);
    const seen = await page.evaluate(async (peek) => {
      const seen = (window as unknown as { audioSeen: AudioSeen }).audioSeen;
      const { until, within } = window.swfTest;
      const played = (i: number) => seen.sources.filter((s) => seen.targets.get(s) === seen.outputs[i]).length;
      const a = new window.swf.SwfPlayer(window.swfTest.box());
      await a.load(peek);
      await until(() => played(0) > 2);
      const b = new window.swf.SwfPlayer(window.swfTest.box());
      await b.load(peek);
      await until(() => played(1) > 2);
      a.park();
      const parkedAt = played(0);
      const fromB = played(1);
      await until(() => played(1) > fromB + 5);
      const whileParked = played(0) - parkedAt;
      a.unpark();
      const unparked = await within(() => played(0) > parkedAt, 5000);
      b.destroy();
      const fromA = played(0);
      const afterB = await within(() => played(0) > fromA + 5, 5000);
      const running = seen.contexts[0]!.state;
      a.destroy();
      const rested = await within(() => seen.contexts[0]!.state === "suspended", 5000);
      return {
        outputs: seen.outputs.length,
        whileParked,
        unparked,
        afterB,
        running,
        rested,
        contexts: seen.contexts.length,
      };
    }, PEEK);
    expect(seen).toEqual({
      outputs: 2,
      whileParked: 0,
      unparked: true,
      afterB: true,
      running: "running",
      rested: true,
      contexts: 1,
    });
  });
});

/** Source nodes the page still holds, after the collector ran twice (its finalizers run between). */
async function sourcesAlive(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    await page.waitForTimeout(300);
  }
  const proto = await cdp.send("Runtime.evaluate", { expression: "AudioBufferSourceNode.prototype" });
  const { objects } = await cdp.send("Runtime.queryObjects", { prototypeObjectId: proto.result.objectId! });
  const out = await cdp.send("Runtime.callFunctionOn", {
    objectId: objects.objectId!,
    functionDeclaration: "function () { return this.length; }",
    returnByValue: true,
  });
  await cdp.detach();
  return out.result.value as number;
}

test("destroyed players leave none of their source nodes alive, though Ruffle keeps what it was given", async ({
  page,
}) => {
  test.setTimeout(60000);
  // Counted, never kept: a record of the nodes would keep them alive.
  await page.addInitScript(() => {
    const make = BaseAudioContext.prototype.createBufferSource;
    let made = 0;
    (window as unknown as { sourcesMade: () => number }).sourcesMade = () => made;
    BaseAudioContext.prototype.createBufferSource = function (this: BaseAudioContext) {
      made++;
      return make.call(this);
    };
  });
  await openSwfPage(page);
  const players = 6;
  const made = await page.evaluate(
    async ([peek, players]) => {
      const made = (window as unknown as { sourcesMade: () => number }).sourcesMade;
      for (let i = 0; i < players; i++) {
        const p = new window.swf.SwfPlayer(window.swfTest.box());
        const from = made();
        await p.load(peek);
        await window.swfTest.until(() => made() > from + 2);
        p.destroy();
      }
      return made();
    },
    [PEEK, players] as const,
  );
  expect(made).toBeGreaterThan(players * 2);
  // Ruffle's wasm keeps the last two sources of every instance; at most the last player's, stopped in
  // a context that rests at once, may wait for the context's next run.
  await expect.poll(() => sourcesAlive(page), { timeout: 10000 }).toBeLessThanOrEqual(2);
});
