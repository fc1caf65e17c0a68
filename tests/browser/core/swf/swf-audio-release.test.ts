// Players of a movie with sound, made and destroyed: Ruffle's wasm keeps every closed AudioContext it
// built, and without release each one keeps its sources' `onended` handlers and sample buffers too.
import { expect, test, type Page } from "@playwright/test";
import { buildSwfPlayerBundle, openSwfPage } from "../../../fixtures/pages/swf-player-bundle";

// AS3 code counts as using sound, so every player of it gets a Web Audio backend.
const WITH_SOUND = "/fixtures/swf/labels-as3.swf";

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

async function makeAndDestroy(
  page: Page,
  count: number,
): Promise<{ sources: number; holding: number; closed: number; contexts: number }> {
  return page.evaluate(
    async ([url, n]) => {
      const seen = window.swfTest.kept as { sources?: AudioBufferSourceNode[]; contexts?: Set<BaseAudioContext> };
      if (!seen.sources) {
        const sources: AudioBufferSourceNode[] = (seen.sources = []);
        const contexts = (seen.contexts = new Set<BaseAudioContext>());
        const make = BaseAudioContext.prototype.createBufferSource;
        BaseAudioContext.prototype.createBufferSource = function (this: BaseAudioContext) {
          const source = make.call(this);
          contexts.add(this);
          sources.push(source);
          return source;
        };
      }
      for (let i = 0; i < n; i++) {
        const p = new window.swf.SwfPlayer(window.swfTest.box());
        await p.load(url);
        await p.nextPaint();
        p.destroy();
      }
      await new Promise((r) => setTimeout(r, 300));
      const sources = seen.sources;
      const contexts = [...(seen.contexts ?? [])];
      return {
        sources: sources.length,
        holding: sources.filter((s) => s.onended !== null || s.buffer !== null).length,
        closed: contexts.filter((c) => c.state === "closed").length,
        contexts: contexts.length,
      };
    },
    [WITH_SOUND, count] as const,
  );
}

test("destroyed players of a movie with sound leave no handlers or sample buffers behind", async ({ page }) => {
  test.setTimeout(120000);
  await openSwfPage(page);
  await makeAndDestroy(page, 1);
  const before = await liveListeners(page);
  const players = 8;
  const seen = await makeAndDestroy(page, players);
  const after = await liveListeners(page);
  // The movie really built audio, and every destroyed player's context closed.
  expect(seen.contexts).toBeGreaterThanOrEqual(players);
  expect(seen.closed).toBe(seen.contexts);
  expect(seen.sources).toBeGreaterThanOrEqual(players);
  // A source Ruffle makes while its context is closing may keep its handler; never one per player.
  expect(seen.holding).toBeLessThan(players / 2);
  expect(after - before).toBeLessThan(players * 2);
});
