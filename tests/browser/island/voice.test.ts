// Voice input in Chromium with its fake microphone: the capture node's buffers are delivered by the test
// (a scripted count of 4096-frame buffers at 48000 Hz), the shell's events raised by hand, the partial
// timer stepped on the core's clock.
import { expect, test, type Page } from "@playwright/test";
import { I, openIsland, spoken } from "../../harness/island-page";
import { chromiumArgs, chromiumPath } from "../../../tools/browser/chromium";

test.use({
  timezoneId: "Asia/Shanghai",
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  },
});

/** The page's audio at 48000 Hz, its capture handler kept for the test, and every microphone stream kept. */
function scriptAudio(): void {
  const w = window as any;
  const Native = w.AudioContext;
  w.audioContexts = [];
  w.AudioContext = class extends Native {
    constructor(options?: AudioContextOptions) {
      super({ ...options, sampleRate: 48000 });
      // As a context made outside a user gesture starts under the autoplay policy.
      void this.suspend();
      w.audioContexts.push(this);
    }
  };
  w.captureHandler = null;
  Object.defineProperty(ScriptProcessorNode.prototype, "onaudioprocess", {
    configurable: true,
    get() {
      return w.captureHandler;
    },
    set(fn) {
      w.captureHandler = fn;
    },
  });
  w.deliver = (count: number, value = 0.25) => {
    for (let i = 0; i < count; i++) {
      const data = new Float32Array(4096).fill(value);
      w.captureHandler?.({ inputBuffer: { getChannelData: () => data } });
    }
  };
  const media = navigator.mediaDevices;
  const real = media.getUserMedia.bind(media);
  w.streams = [];
  w.micAsks = 0;
  w.micHold = null;
  w.micRefuse = false;
  media.getUserMedia = async (constraints) => {
    w.micAsks++;
    if (w.micRefuse) throw new DOMException("denied", "NotAllowedError");
    if (w.micHold) await w.micHold;
    const stream = await real(constraints);
    w.streams.push(stream);
    return stream;
  };
}

async function open(page: Page): Promise<void> {
  await page.addInitScript(scriptAudio);
  await openIsland(page, { petInfo: { name: "宠宝~" } });
}

const event = (page: Page, name: string, value?: unknown) => I(page, (I, [n, v]) => I.voiceEvent(n, v), [name, value]);
const recording = (page: Page) => page.waitForFunction(() => (window as any).captureHandler !== null);
const deliver = (page: Page, count: number) => page.evaluate((n) => (window as any).deliver(n), count);
const handed = (page: Page) =>
  I(page, (I) => ({
    parts: I.voice.parts.map((s: Float32Array) => s.length),
    audios: I.voice.audios.map((s: Float32Array) => s.length),
  }));
const tracksLive = (page: Page) =>
  page.evaluate(
    () =>
      (window as any).streams
        .flatMap((s: MediaStream) => s.getTracks())
        .filter((t: MediaStreamTrack) => t.readyState === "live").length,
  );

test("recordings at 48000 Hz: too short says so, a third of the samples go over, partials from 0.4 s, the 60 s cap", async ({
  page,
}) => {
  await open(page);
  expect(await I(page, (I) => Array.from(I.voiceInput.resampleLinear([0, 1, 2, 3, 4, 5], 3, 2)))).toEqual([
    0, 1.5, 3, 4.5,
  ]);

  // Three buffers are 0.256 s.
  await event(page, "Start");
  await recording(page);
  await expect.poll(() => spoken(page)).toContain("在听~…");
  await deliver(page, 3);
  await I(page, (I) => I.clock.advance(600));
  await event(page, "Stop");
  await expect.poll(() => spoken(page)).toContain("没听清呢~");
  expect(await handed(page)).toEqual({ parts: [], audios: [] });
  expect(await tracksLive(page)).toBe(0);
  expect(await page.evaluate(() => (window as any).audioContexts.map((c: AudioContext) => c.state))).toEqual([
    "closed",
  ]);

  // Four are 0.341 s: over at the stop, but no partial.
  await event(page, "Start");
  await recording(page);
  await deliver(page, 4);
  await I(page, (I) => I.clock.advance(1200));
  await event(page, "Stop");
  expect(await handed(page)).toEqual({ parts: [], audios: [5461] });

  // Five reach 0.4 s: each 600 ms sends everything so far.
  await event(page, "Start");
  await recording(page);
  await deliver(page, 5);
  await I(page, (I) => I.clock.advance(600));
  await deliver(page, 1);
  await I(page, (I) => I.clock.advance(600));
  await event(page, "Stop");
  expect(await handed(page)).toEqual({ parts: [6827, 8192], audios: [5461, 8192] });
  // The samples keep their value through the resampling.
  expect(await I(page, (I) => Array.from(I.voice.audios[1].slice(0, 3)))).toEqual([0.25, 0.25, 0.25]);

  // Buffers past 60 s are dropped; the one that crosses it is kept.
  await event(page, "Start");
  await recording(page);
  await deliver(page, 800);
  await event(page, "Stop");
  expect((await handed(page)).audios.at(-1)).toBe(961195);
  expect(await tracksLive(page)).toBe(0);
});

test("a stop before the microphone answers ends that start; a second start opens no second stream", async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => {
    const w = window as any;
    w.micHold = new Promise((ok) => (w.micRelease = ok));
  });
  await event(page, "Start");
  await event(page, "Start");
  await event(page, "Stop");
  await page.evaluate(() => (window as any).micRelease());
  await page.waitForFunction(() => (window as any).streams.length === 1);
  expect(await page.evaluate(() => (window as any).micAsks)).toBe(1);
  await expect.poll(() => tracksLive(page)).toBe(0);
  expect(await page.evaluate(() => (window as any).audioContexts.length)).toBe(0);

  // The next start records as usual, and a start while recording asks for nothing more.
  await page.evaluate(() => ((window as any).micHold = null));
  await event(page, "Start");
  await recording(page);
  await event(page, "Start");
  expect(await page.evaluate(() => (window as any).micAsks)).toBe(2);
  // A suspended context would deliver only silence.
  await expect
    .poll(() => page.evaluate(() => (window as any).audioContexts.map((c: AudioContext) => c.state)))
    .toEqual(["running"]);
  await deliver(page, 10);
  await event(page, "Stop");
  expect(await handed(page)).toEqual({ parts: [], audios: [13653] });
});

test("a refused microphone says so, and the stop after it does nothing", async ({ page }) => {
  await open(page);
  await page.evaluate(() => ((window as any).micRefuse = true));
  await event(page, "Start");
  await expect.poll(() => spoken(page)).toContain("主人~ 我听不到麦克风的声音呢");
  await event(page, "Stop");
  await page.waitForTimeout(300);
  expect(await spoken(page)).not.toContain("没听清呢~");
});

test("partials swap the listening bubble; finals go to the chat or a receiver; errors are said", async ({ page }) => {
  await open(page);
  await I(page, (I) => (I.random.fixed = 0));
  await event(page, "Start");
  await recording(page);
  await expect.poll(() => spoken(page)).toContain("在听~…");
  await event(page, "Partial", "你");
  await expect.poll(async () => (await spoken(page)).at(-1)).toBe("在听~：你");
  await event(page, "Partial", "你好");
  await expect.poll(async () => (await spoken(page)).at(-1)).toBe("在听~：你好");
  await event(page, "Stop");

  // The final becomes a chat turn: with the model off, a canned answer.
  await event(page, "Text", "你好");
  await expect.poll(async () => (await spoken(page)).at(-1)).toBe("嗯，宠宝~看不懂呢~");
  await event(page, "Text", "");
  await expect.poll(async () => (await spoken(page)).at(-1)).toBe("没听清呢~");
  await event(page, "Error", "x");
  await expect.poll(async () => (await spoken(page)).at(-1)).toBe("耳朵出故障了：x");

  // Something else took the bubble: the next partial swaps nothing.
  await event(page, "Partial", "一");
  await expect.poll(async () => (await spoken(page)).at(-1)).toBe("在听~：一");
  await I(page, (I) => I.bubble.showBubble("别的话", ["好的"], []));
  await expect.poll(async () => (await spoken(page)).at(-1)).toBe("别的话");
  await event(page, "Partial", "一二");
  await page.waitForTimeout(300);
  expect((await spoken(page)).at(-1)).toBe("别的话");

  // A receiver takes both texts and no bubble shows.
  const before = (await spoken(page)).length;
  await I(page, (I) => {
    I.heard = [] as string[][];
    I.ext.setVoiceConsumer({
      partial: (t: string) => I.heard.push(["partial", t]),
      final: (t: string) => I.heard.push(["final", t]),
    });
  });
  await event(page, "Partial", "回");
  await event(page, "Text", "回话");
  await event(page, "Text", "");
  expect(await I(page, (I) => I.heard)).toEqual([
    ["partial", "回"],
    ["final", "回话"],
    ["final", ""],
  ]);
  await page.waitForTimeout(300);
  expect((await spoken(page)).length).toBe(before);
});
