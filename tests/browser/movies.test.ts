// The fixture movies in real Ruffle: metadata, pixels where the registry says, callbacks, fscommand.
import { expect, test, type Page } from "@playwright/test";
import { CALLBACKS, FRAMES, LABELS, MOVING, OPAQUE, TRANSPARENT } from "../../tools/content/fixtures/movies";

interface Loaded {
  numFrames: number;
  frameRate: number;
  width: number;
  height: number;
  isActionScript3: boolean;
}

// What the test page holds; a local type, so the page's own declarations stay untouched.
interface FixtureWindow {
  /**
   * newest() picks the Ruffle build that has registered on the page, and its players are ordinary
   * elements to be appended.
   */
  RufflePlayer: { newest(): { createPlayer(): HTMLElement } };
  fixtureLoad(url: string, width: number, height: number, renderer: string): Promise<Loaded>;
  /**
   * The data is flat, four numbers per pixel in the order red, green, blue, alpha, row after row
   * from the top.
   */
  fixturePixels(): { width: number; height: number; data: number[]; kind: "2d" | "gl" };
  fixtureProbe(): { cols: number[]; rows: number[] };
  fsCommands: [string, string][];
  /**
   * Optional because one test leaves it out to see that the movie copes without it.
   */
  FixtureAPI?: { Ready(): void; double(x: number): number };
  readyCalls: number;
}

/**
 * Callbacks that a movie registers appear as methods on the player element under names unknown to
 * TypeScript, hence the open record.
 */
type PlayerElement = HTMLElement & Record<string, (...args: unknown[]) => unknown>;

// One player per page. WebGL contexts keep their drawing buffer, so every renderer can be read back.
async function openPlayer(page: Page): Promise<void> {
  // Init scripts run before the page's own, so both the Ruffle configuration and the changed
  // getContext are in place before Ruffle starts. It must therefore be added before goto.
  await page.addInitScript(() => {
    (window as unknown as { RufflePlayer: object }).RufflePlayer = { config: { polyfills: false } };
    const getContext = HTMLCanvasElement.prototype.getContext as (this: HTMLCanvasElement, id: string, o?: object) => RenderingContext | null;
    // Without a preserved drawing buffer the browser may clear a WebGL canvas once it has been
    // shown, and a later drawImage would read it as blank. The test on the name covers both webgl
    // and webgl2; other contexts get their options unchanged.
    (HTMLCanvasElement.prototype as { getContext: unknown }).getContext = function (this: HTMLCanvasElement, id: string, o?: object) {
      return getContext.call(this, id, /webgl/.test(id) ? { ...o, preserveDrawingBuffer: true } : o);
    };
  });
  await page.goto("/swf.html");
  await page.evaluate(() => {
    const window = globalThis as unknown as FixtureWindow;
    // The default margin would move the player away from the page's corner.
    document.body.style.margin = "0";
    window.fsCommands = [];
    // Set by fixtureLoad and shared with the pixel helpers, so those work only after a load has
    // begun.
    let el: HTMLElement & {
      ruffle(): {
        addFSCommandHandler(handler: (command: string, args: string) => boolean): void;
        load(options: object): Promise<void>;
        metadata: Loaded | null;
      };
    };
    window.fixtureLoad = async (url, width, height, renderer) => {
      el = window.RufflePlayer.newest().createPlayer() as typeof el;
      el.style.width = `${width}px`;
      el.style.height = `${height}px`;
      el.style.display = "block";
      el.id = "player";
      document.body.append(el);
      const api = el.ruffle();
      // Registered before the load, since a movie may send its commands in its first frame.
      // Returning true tells Ruffle that the command was handled.
      api.addFSCommandHandler((command: string, args: string) => {
        window.fsCommands.push([command, args]);
        return true;
      });
      // The transparent mode keeps the empty stage at alpha 0, which the pixel tests depend on,
      // and autoplay starts the movie without a click.
      await api.load({
        url,
        allowScriptAccess: true,
        wmode: "transparent",
        contextMenu: "off",
        splashScreen: false,
        unmuteOverlay: "hidden",
        letterbox: "off",
        autoplay: "on",
        preferredRenderer: renderer,
        logLevel: "error",
      });
      // The metadata is polled for separately, because the end of load does not promise that it is
      // there yet. After 20 seconds this fails with its own message.
      const started = Date.now();
      while (!api.metadata) {
        if (Date.now() - started > 20000) throw new Error("no metadata");
        await new Promise((ok) => setTimeout(ok, 20));
      }
      return api.metadata;
    };
    // Looked up afresh on each call, as the canvas lies in the player's shadow root and exists
    // only once the renderer has started.
    const canvas = (): HTMLCanvasElement => {
      const c = el.shadowRoot?.querySelector("canvas");
      if (!c) throw new Error("player has no canvas");
      return c;
    };
    window.fixturePixels = () => {
      const src = canvas();
      // Pixels are read from a 2D copy, which works alike for a 2D and a WebGL source.
      const copy = document.createElement("canvas");
      copy.width = src.width;
      copy.height = src.height;
      const ctx = copy.getContext("2d")!;
      ctx.drawImage(src, 0, 0);
      // A canvas that holds a WebGL context has no 2D one to give.
      const kind = src.getContext("2d") ? "2d" : "gl";
      // The byte array is turned into a plain array so that it crosses from the page to the test
      // as ordinary numbers.
      return { width: src.width, height: src.height, data: Array.from(ctx.getImageData(0, 0, src.width, src.height).data), kind };
    };
    // The hit region's probe: the canvas drawn into 64 × 64, columns and rows with alpha above 16.
    window.fixtureProbe = () => {
      const probe = document.createElement("canvas");
      probe.width = probe.height = 64;
      const ctx = probe.getContext("2d", { willReadFrequently: true })!;
      ctx.drawImage(canvas(), 0, 0, 64, 64);
      const d = ctx.getImageData(0, 0, 64, 64).data;
      const cols = new Set<number>(), rows = new Set<number>();
      // With i counting pixels, i % 64 is the column, the whole part of i / 64 the row, and the
      // alpha is the last of the pixel's four bytes. Pixel 130 is column 2 of row 2.
      for (let i = 0; i < 64 * 64; i++) {
        if (d[i * 4 + 3]! > 16) {
          cols.add(i % 64);
          rows.add(Math.floor(i / 64));
        }
      }
      // A set keeps the order of first insertion, so columns found in later rows can be out of
      // place. The compare function is needed because the plain sort orders numbers as text, 10
      // before 9.
      return { cols: [...cols].sort((a, b) => a - b), rows: [...rows].sort((a, b) => a - b) };
    };
  });
}

interface Pixels {
  width: number;
  height: number;
  kind: "2d" | "gl";
  at(x: number, y: number): [number, number, number, number];
  /** Box of the pixels with alpha above 16, right and bottom exclusive; null when none. */
  opaqueBox(): { left: number; top: number; right: number; bottom: number } | null;
}

/**
 * Fetches one snapshot; at and opaqueBox then work on that copy, so they agree with each other
 * even while the movie plays on.
 */
async function pixels(page: Page): Promise<Pixels> {
  const p = await page.evaluate(() => (globalThis as unknown as FixtureWindow).fixturePixels());
  const at = (x: number, y: number): [number, number, number, number] => {
    // Four numbers per pixel: at width 200 the pixel (50, 0) starts at index 200. Coordinates are
    // not checked, so callers must stay inside the canvas.
    const i = (y * p.width + x) * 4;
    return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!, p.data[i + 3]!];
  };
  return {
    width: p.width,
    height: p.height,
    kind: p.kind,
    at,
    opaqueBox() {
      let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
      for (let y = 0; y < p.height; y++) {
        for (let x = 0; x < p.width; x++) {
          if (at(x, y)[3] > 16) {
            left = Math.min(left, x);
            // One past the pixel, so that right minus left is the width: a single pixel at x = 5
            // gives 5 and 6.
            right = Math.max(right, x + 1);
            top = Math.min(top, y);
            bottom = Math.max(bottom, y + 1);
          }
        }
      }
      // Left is still infinite when no pixel passed the alpha test, which tells an empty picture
      // from a box at 0.
      return left === Infinity ? null : { left, top, right, bottom };
    },
  };
}

/** Pixels once something opaque has been painted. */
async function painted(page: Page): Promise<Pixels> {
  // Keeps the snapshot that passed, so the caller gets the very picture that was found painted and
  // not a later, different frame.
  let last: Pixels | null = null;
  await expect
    .poll(async () => {
      last = await pixels(page);
      return last.opaqueBox() !== null;
    }, { timeout: 20000 })
    .toBe(true);
  return last!;
}

/**
 * Runs fixtureLoad in the page and resolves with the metadata, which does not yet mean that a
 * frame is painted; use painted for that.
 */
const load = (page: Page, name: string, width: number, height: number, renderer = "canvas"): Promise<Loaded> =>
  page.evaluate(
    ([url, w, h, r]) => (globalThis as unknown as FixtureWindow).fixtureLoad(url as string, w as number, h as number, r as string),
    [`/fixtures/swf/${name}`, width, height, renderer] as const,
  );

test.describe("timeline fixtures", () => {
  test.beforeEach(async ({ page }) => openPlayer(page));

  for (const renderer of ["canvas", "webgl", "wgpu-webgl"]) {
    test(`opaque.swf (${renderer}): one frame, red over stage columns 50–149, probe columns 16–47`, async ({ page }) => {
      const meta = await load(page, "opaque.swf", OPAQUE.width, OPAQUE.height, renderer);
      expect(meta).toMatchObject({ numFrames: 1, frameRate: 12, width: 200, height: 100, isActionScript3: false });
      const px = await painted(page);
      // Shows that the requested renderer really ran: had a WebGL one fallen back to the 2D
      // canvas, the kind would be "2d" and the test would fail.
      expect(px.kind).toBe(renderer === "canvas" ? "2d" : "gl");
      expect([px.width, px.height]).toEqual([200, 100]);
      // Right and bottom are exclusive, so 50 to 150 means the columns 50 to 149.
      expect(px.opaqueBox()).toEqual({ left: 50, top: 0, right: 150, bottom: 100 });
      for (const [x, y] of [[50, 0], [100, 50], [149, 99]] as const) expect(px.at(x, y)).toEqual([255, 0, 0, 255]);
      // The points just outside both edges and two far corners must have no alpha at all, a
      // stricter check than the box's limit of 16.
      for (const [x, y] of [[0, 0], [49, 50], [150, 50], [199, 99]] as const) expect(px.at(x, y)[3]).toBe(0);
      const probe = await page.evaluate(() => (globalThis as unknown as FixtureWindow).fixtureProbe());
      // The 200 columns are squeezed into 64, a factor of 0.32: the left edge 50 lands on 16 and
      // the right edge 150 on 48, which leaves 32 columns from 16 to 47.
      expect(probe.cols).toEqual(Array.from({ length: 32 }, (_, i) => 16 + i));
      expect(probe.rows).toEqual(Array.from({ length: 64 }, (_, i) => i));
    });
  }

  test("transparent.swf: one frame, nothing opaque", async ({ page }) => {
    const meta = await load(page, "transparent.swf", TRANSPARENT.width, TRANSPARENT.height);
    expect(meta).toMatchObject({ numFrames: 1, frameRate: 12, width: 200, height: 100 });
    // No event tells a blank frame was painted: watch well past the first paint of a cold player.
    for (let t = 0; t < 1500; t += 250) {
      const px = await pixels(page);
      expect([px.width, px.height]).toEqual([200, 100]);
      expect(px.opaqueBox()).toBeNull();
      await page.waitForTimeout(250);
    }
    expect((await page.evaluate(() => (globalThis as unknown as FixtureWindow).fixtureProbe())).cols).toEqual([]);
  });

  test("moving-48.swf: 48 frames at 12 fps, the figure's box moves along its path", async ({ page }) => {
    const meta = await load(page, "moving-48.swf", MOVING.width, MOVING.height);
    expect(meta).toMatchObject({ numFrames: 48, frameRate: 12, width: 200, height: 100 });
    const pageTime = () => page.evaluate(() => performance.now());
    const first = (await painted(page)).opaqueBox()!;
    // The page's own clock is read after each sample, so the time between them includes whatever
    // the sampling cost on a slow machine.
    const t1 = await pageTime();
    // About seven frames at 12 a second, well short of the four seconds that the 48 frames last,
    // so the figure cannot have gone round unnoticed in the usual case.
    await page.waitForTimeout(600);
    const second = (await painted(page)).opaqueBox()!;
    const t2 = await pageTime();
    const frames: number[] = [];
    for (const box of [first, second]) {
      expect(box.top).toBe(MOVING.top);
      expect(box.bottom).toBe(MOVING.bottom);
      // The left edge is that of some frame (fractional positions round either way).
      const frame = Math.round((box.left - MOVING.x(0)) / 3.5);
      expect(frame).toBeGreaterThanOrEqual(0);
      expect(frame).toBeLessThan(48);
      expect(Math.abs(box.left - MOVING.x(frame))).toBeLessThanOrEqual(1);
      expect(Math.abs(box.right - (MOVING.x(frame) + MOVING.figureWidth))).toBeLessThanOrEqual(1);
      frames.push(frame);
    }
    // Forward along its path between the samples, and no further than 12 frames a second allow.
    const advanced = (frames[1]! - frames[0]! + 48) % 48;
    expect(advanced, `frame ${frames[0]} then ${frames[1]} after ${Math.round(t2 - t1)} ms`).toBeGreaterThan(0);
    // For 600 ms this allows 7.2 rounded up to 8, plus 2 for samples that do not fall on frame
    // borders.
    expect(advanced).toBeLessThanOrEqual(Math.ceil(((t2 - t1) * 12) / 1000) + 2);
  });

  test("frames-24.swf: 24 frames at 12 fps, frame n is a bar over columns 10n–10n+9", async ({ page }) => {
    const meta = await load(page, "frames-24.swf", FRAMES.width, FRAMES.height);
    expect(meta).toMatchObject({ numFrames: 24, frameRate: 12, width: 240, height: 40 });
    // Turns a picture back into its frame number, counted from 0: a bar from column 70 to 79 gives
    // 7. The checks on the way make sure that one whole bar is showing and not parts of two.
    const frameShown = async (): Promise<number> => {
      const box = (await painted(page)).opaqueBox()!;
      expect(box.top).toBe(0);
      expect(box.bottom).toBe(FRAMES.height);
      expect(box.right - box.left).toBe(FRAMES.barWidth);
      expect(box.left % FRAMES.barWidth).toBe(0);
      return box.left / FRAMES.barWidth;
    };
    const seen = new Set<number>();
    // The samples are about three frames apart and together span less than the two seconds of one
    // loop, so a playing movie shows more than one frame. Exact frames are not asked for, because
    // timing varies.
    for (let i = 0; i < 4; i++) {
      seen.add(await frameShown());
      await page.waitForTimeout(250);
    }
    expect(seen.size).toBeGreaterThan(1);
  });
});

test.describe("AS3 callbacks", () => {
  test.beforeEach(async ({ page }) => openPlayer(page));

  // A movie registers its callbacks some time after its metadata is known, so calling one straight
  // after load could find nothing. Both tests wait for setColour before they use any callback.
  const callbacksReady = (page: Page) =>
    expect.poll(() => page.evaluate(() => typeof (document.getElementById("player") as PlayerElement | null)?.setColour), { timeout: 20000 }).toBe("function");

  test("echo, callPage and setColour work, and FixtureAPI.Ready is called once", async ({ page }) => {
    // Set up before the load, because the movie calls Ready by itself as it starts and nothing
    // repeats that call.
    await page.evaluate(() => {
      const window = globalThis as unknown as FixtureWindow;
      window.readyCalls = 0;
      window.FixtureAPI = { Ready: () => void window.readyCalls++, double: (x) => x * 2 };
    });
    const meta = await load(page, "callbacks.swf", CALLBACKS.width, CALLBACKS.height);
    expect(meta).toMatchObject({ numFrames: 1, frameRate: 12, width: 100, height: 100, isActionScript3: true });
    await callbacksReady(page);
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as FixtureWindow).readyCalls)).toBe(1);

    const echoed = await page.evaluate(() => {
      const el = document.getElementById("player") as PlayerElement;
      // A string, a number and a nested object with an array, to show that values keep their types
      // on the way into the movie and back.
      return [el.echo("hi"), el.echo(7), el.echo({ a: [1, "b"] })];
    });
    expect(echoed).toEqual(["hi", 7, { a: [1, "b"] }]);
    // A round trip: the page calls the movie, the movie calls the page's function by its name, and
    // double(21) comes back through both as 42.
    expect(await page.evaluate(() => (document.getElementById("player") as PlayerElement).callPage("FixtureAPI.double", 21))).toBe(42);

    expect((await painted(page)).at(50, 50)).toEqual([255, 0, 0, 255]);
    expect(await page.evaluate(() => (document.getElementById("player") as PlayerElement).setColour(0x0000ff))).toBe(0x0000ff);
    // The callback returns at once but the new colour shows only when the next frame is drawn, so
    // the pixel is polled.
    await expect.poll(async () => (await pixels(page)).at(50, 50)).toEqual([0, 0, 255, 255]);
    // Read again after the other calls, to catch a second Ready that came later than the first
    // check.
    expect(await page.evaluate(() => (globalThis as unknown as FixtureWindow).readyCalls)).toBe(1);
  });

  test("without FixtureAPI on the page the callbacks still come up", async ({ page }) => {
    await load(page, "callbacks.swf", CALLBACKS.width, CALLBACKS.height);
    await callbacksReady(page);
    expect(await page.evaluate(() => (document.getElementById("player") as PlayerElement).echo("still here"))).toBe("still here");
  });
});

test("labels-as3.swf: the document class sees every frame label, and its clip is bound to Badge", async ({ page }) => {
  await openPlayer(page);
  const meta = await load(page, "labels-as3.swf", 100, 100);
  expect(meta).toMatchObject({ numFrames: 3, frameRate: 12, isActionScript3: true });
  // The metadata does not tell when the document class has registered its callbacks, so the test
  // waits for badge to appear.
  await expect.poll(() => page.evaluate(() => typeof (document.getElementById("player") as PlayerElement | null)?.badge), { timeout: 20000 }).toBe("function");
  const seen = await page.evaluate(() => {
    const el = document.getElementById("player") as PlayerElement;
    return { labels: el.labels!(), badge: el.badge!() };
  });
  expect(seen).toEqual({
    labels: LABELS.main.map((name, i) => `${name}@${i + 1}`),
    badge: { bound: true, field: true, labels: LABELS.badge.map((name, i) => `${name}@${i + 1}`) },
  });
});

test.describe("fscommand", () => {
  test.beforeEach(async ({ page }) => openPlayer(page));

  // The same two commands are expected from the ActionScript 3 movie as from the other one, so a
  // single test body serves both.
  for (const name of ["fscommand.swf", "fscommand-as3.swf"]) {
    test(`${name} sends quit, then hello with world`, async ({ page }) => {
      await load(page, name, 100, 100);
      // Waiting for a count of two lets both commands arrive before their order is compared.
      await expect.poll(() => page.evaluate(() => (globalThis as unknown as FixtureWindow).fsCommands.length), { timeout: 20000 }).toBe(2);
      // A command without arguments arrives with an empty string and not undefined.
      expect(await page.evaluate(() => (globalThis as unknown as FixtureWindow).fsCommands)).toEqual([
        ["quit", ""],
        ["hello", "world"],
      ]);
    });
  }
});
