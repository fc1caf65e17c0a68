/*
 * Checks the window kit in a real browser: placement, dragging, touch scrolling, panel skins,
 * dialogs and the list of received goods. Each worker first builds the kit with Vite, then
 * `openKit` plants a save, loads the fixture page with that worker's bundle and waits for
 * `window.kit`. From there a test calls the kit inside the page, reads boxes, styles or texts back
 * and compares them with numbers worked out by hand. Functions cannot cross from the page to the
 * test, so closers, counters and callback results are parked on the page's `window` and fetched by
 * a later `evaluate`.
 */
import { expect, test, type Page } from "@playwright/test";
import { build } from "vite";
import { existsSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";

// The kit runs from its own small bundle (tests/fixtures/pages/window-kit-entry.ts), built by each worker
// into a folder of its own, so that no two builds write one folder at once.
const pages = resolve(import.meta.dirname, "../../../fixtures/pages");
/**
 * Set by the hook below and read by `openKit` when it builds the address. It is empty while the
 * test tables are being declared, so it must be read inside a test or a later hook, not at the top
 * level.
 */
let bundle = "";

// Playwright learns which fixtures a hook wants from the destructured first parameter. None are
// needed here, but the empty pattern has to stay so that `testInfo` arrives as the second
// argument.
test.beforeAll(async ({}, testInfo) => {
  // `parallelIndex` runs from 0 to the number of workers minus one, and a worker restarted after a
  // failure gets the same index again. The folders are therefore reused rather than piling up, and
  // `emptyOutDir` below clears what the previous build left in them.
  bundle = `window-kit-${testInfo.parallelIndex}`;
  // `configFile: false` keeps the project's own Vite settings out, so this bundle depends on
  // nothing but the options given here. The root is four levels up, at the project's top, while
  // the entry and the output both sit under the fixture pages.
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, "../../../.."),
    logLevel: "warn",
    publicDir: false,
    build: {
      outDir: resolve(pages, "dist", bundle),
      emptyOutDir: true,
      target: "es2022",
      minify: false,
      lib: {
        entry: resolve(pages, "window-kit-entry.ts"),
        formats: ["es"],
        // The script and the style sheet get fixed names without a hash, because the page's
        // address carries nothing but the folder's name.
        fileName: () => "window-kit.js",
        cssFileName: "window-kit",
      },
    },
  });
  // Written after the build because `writeFileSync` does not create folders, and `dist` may not
  // exist before the first build. It lies one level above the bundle's folder, so `emptyOutDir`
  // leaves it alone. The single `*` covers the ignore file itself too, and two workers writing it
  // at once would write the same text.
  const ignore = resolve(pages, "dist/.gitignore");
  if (!existsSync(ignore)) writeFileSync(ignore, "*\n");
});

/**
 * The parts of the initial save a test wants to choose. Either may be left out; `openKit` then
 * puts an empty object in its place.
 */
interface Save {
  petInfo?: Record<string, unknown>;
  settings?: Record<string, unknown>;
}

/**
 * Opens the fixture page with the given save and returns once the kit can be called. An init
 * script affects later navigations, so it has to be registered before `goto`; the save is then in
 * place before the page's own scripts run.
 */
async function openKit(page: Page, save: Save = {}) {
  await page.addInitScript((s) => {
    // A given part replaces the default as a whole, without a deep merge: `{ settings: { hd: true
    // } }` ends up as an empty `petInfo` and exactly those settings.
    window.__tamoroInitialSave = { petInfo: {}, settings: {}, ...s };
  }, save);
  // The path has no host, so the Playwright configuration must supply a `baseURL`.
  await page.goto(`/fixtures/pages/window-kit.html?bundle=${bundle}`);
  // The tests call `window.kit` straight after this, so the bundle must have finished running.
  // Reading a missing property gives `undefined` instead of throwing, which lets the wait go on
  // polling.
  await page.waitForFunction(() => window.kit !== undefined);
}

/**
 * A rectangle in CSS pixels, measured from the viewport's top left corner.
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Measures the first match as it appears on screen, with scale and rotation applied: a 600 x 400
 * window turned and scaled by 0.96 comes back as 384 wide and 576 high. `evaluate` waits for a
 * match, so an absent element ends in a timeout, not in an empty box.
 */
async function box(page: Page, selector: string): Promise<Box> {
  return page.locator(selector).first().evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
}

/**
 * Compares side by side and allows less than 0.6 px of difference, enough for a half pixel left
 * over from centring or scaling. The message names the side that is off, which a comparison of
 * whole objects with a tolerance would not give.
 */
function expectBox(actual: Box, expected: Box) {
  for (const k of ["left", "top", "width", "height"] as const) {
    expect(Math.abs(actual[k] - expected[k]), `${k}: ${actual[k]} vs ${expected[k]}`).toBeLessThan(0.6);
  }
}

/** Opens a frame around a block of the given size (id `probe`); resolves when it is on the page. */
async function openSized(page: Page, width: number, height: number) {
  // `evaluate` passes a single argument into the page, hence the pair.
  await page.evaluate(
    ([w, h]) => {
      const probe = document.createElement("div");
      probe.id = "probe";
      probe.style.cssText = `width:${w}px;height:${h}px`;
      // The closer has to stay in the page, so it is kept on `window` for later `evaluate` calls.
      // A second `openSized` on the same page would overwrite it and also repeat the id `probe`.
      (window as unknown as { closeProbe: () => void }).closeProbe = window.kit.openFrame(probe);
    },
    [width, height],
  );
}

/**
 * Sets the inset variables inline on the root element, where they win over ordinary style sheet
 * rules. A custom property accepts any text, so even a value such as `wide` is stored and reaches
 * whoever reads it.
 */
async function setInsets(page: Page, insets: Record<string, string>) {
  await page.evaluate((insets) => {
    for (const [side, v] of Object.entries(insets)) document.documentElement.style.setProperty(`--safe-${side}`, v);
  }, insets);
}

test.describe("placement on a desktop", () => {
  // `win` is the window's natural size and `expect` its box on screen. Insets cut the page first,
  // then 8 px stay free on each side, and the window is centred in what is left. With a left inset
  // of 40 on a 1000 px page, 960 px remain with their centre at 520, so a 200 px window starts at
  // 420. A 2000 px window gets 944 / 2000 = 0.472, making it 236 high with its top at 400 - 118 =
  // 282.
  const cases: { name: string; page: [number, number]; win: [number, number]; insets?: Record<string, string>; expect: Box }[] = [
    // 984 / 2000 = 0.492 decides: 8 px stay free left and right.
    { name: "large window shrinks to fit", page: [1000, 800], win: [2000, 500], expect: { left: 8, top: 277, width: 984, height: 246 } },
    { name: "small window keeps its size", page: [1000, 800], win: [200, 100], expect: { left: 400, top: 350, width: 200, height: 100 } },
    { name: "never turned on a desktop", page: [400, 700], win: [600, 400], expect: { left: 8, top: 222, width: 384, height: 256 } },
    { name: "left inset moves the centre by half", page: [1000, 800], win: [200, 100], insets: { left: "40px" }, expect: { left: 420, top: 350, width: 200, height: 100 } },
    { name: "left inset narrows the fit", page: [1000, 800], win: [2000, 500], insets: { left: "40px" }, expect: { left: 48, top: 282, width: 944, height: 236 } },
    { name: "top and bottom insets", page: [1000, 800], win: [200, 100], insets: { top: "20px", bottom: "60px" }, expect: { left: 400, top: 330, width: 200, height: 100 } },
    { name: "unreadable and negative insets count as none", page: [1000, 800], win: [200, 100], insets: { top: "wide", left: "-30px" }, expect: { left: 400, top: 350, width: 200, height: 100 } },
  ];
  for (const c of cases) {
    test(`fit: ${c.name}`, async ({ page }) => {
      await page.setViewportSize({ width: c.page[0], height: c.page[1] });
      await openKit(page);
      // The insets go in before the window opens, so that its first placement already has to count
      // them.
      if (c.insets) await setInsets(page, c.insets);
      await openSized(page, ...c.win);
      expectBox(await box(page, ".boxFrame"), c.expect);
      // This reads the inline style on purpose: the computed transform is a matrix in which the
      // word `rotate` would not appear even for a turned window.
      expect(await page.locator(".boxFrame").evaluate((e) => e.style.transform)).not.toContain("rotate");
      // The window itself is attached and counted as a hit area; no backdrop on a desktop.
      expect(await page.locator("body > .boxFrame[data-hit]").count()).toBe(1);
      expect(await page.locator(".modal").count()).toBe(0);
    });
  }

  // Follows one open window through two changes. In the 400 x 700 page the 600 x 400 window gets
  // 384 / 600 = 0.64 and is 256 high. Once its content is 1200 wide the scale drops to 384 / 1200
  // = 0.32, so the height becomes 128 and the top 350 - 64 = 286.
  test("re-fits when the page or the window changes size", async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await openKit(page);
    await openSized(page, 600, 400);
    expectBox(await box(page, ".boxFrame"), { left: 200, top: 200, width: 600, height: 400 });
    await page.setViewportSize({ width: 400, height: 700 });
    // The kit reacts to a resize some time after `setViewportSize` returns, so the box is polled.
    // With precision 0 the value may differ by less than half a pixel.
    await expect.poll(async () => (await box(page, ".boxFrame")).width).toBeCloseTo(384, 0);
    await page.evaluate(() => (document.getElementById("probe")!.style.width = "1200px"));
    await expect.poll(async () => (await box(page, ".boxFrame")).height).toBeCloseTo(128, 0);
    expectBox(await box(page, ".boxFrame"), { left: 8, top: 286, width: 384, height: 128 });
    // The closer takes the frame off the page before it returns, which is why the count is read
    // straight away without polling.
    await page.evaluate(() => (window as unknown as { closeProbe: () => void }).closeProbe());
    expect(await page.locator(".boxFrame").count()).toBe(0);
  });

  test("drags a panel by its frame, not by its content, a text input or another button", async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await openKit(page);
    await page.evaluate(() => {
      const content = document.createElement("div");
      content.id = "content";
      content.style.cssText = "width:300px;height:200px";
      (window as unknown as { closePanel: () => void }).closePanel = window.kit.openPanel(content);
    });
    // Presses at the given point, moves by 30 right and 20 down in four steps, and lets go. The
    // steps matter because a drag is then seen as a series of moves and not as one jump.
    const drag = async (x: number, y: number, button: "left" | "right" = "left") => {
      await page.mouse.move(x, y);
      await page.mouse.down({ button });
      await page.mouse.move(x + 30, y + 20, { steps: 4 });
      await page.mouse.up({ button });
    };
    const panel = await box(page, ".box");
    const head = await box(page, ".box > .head");
    const inner = await box(page, "#content");
    // The same size, shifted: a drag must move a panel without resizing it.
    const moved = (b: Box, dx: number, dy: number) => ({ ...b, left: b.left + dx, top: b.top + dy });

    // The drags that must have no effect come first, so `panel` is still the right reference for
    // the one that works.
    await drag(inner.left + 100, inner.top + 100);
    expectBox(await box(page, ".box"), panel);
    await drag(head.left + 60, head.top + 9, "right");
    expectBox(await box(page, ".box"), panel);
    // The grip is 60 px from the left and 9 px down, the middle of the 18 px head and far from the
    // close button at its right end.
    await drag(head.left + 60, head.top + 9);
    expectBox(await box(page, ".box"), moved(panel, 30, 20));
    // The offset adds up over drags and survives a re-fit.
    await drag(head.left + 90, head.top + 29);
    // The second drag starts at 90 and 29 because the first one carried the head 30 right and 20
    // down, so it grips the same spot. Two drags give an offset of 60 and 40. The page growing by
    // 100 each way moves the centre by 50 and 50, and together that makes 110 and 90.
    await page.setViewportSize({ width: 1100, height: 900 });
    await expect.poll(async () => (await box(page, ".box")).left).toBeCloseTo(panel.left + 50 + 60, 0);
    expectBox(await box(page, ".box"), moved(panel, 110, 90));
    await page.evaluate(() => (window as unknown as { closePanel: () => void }).closePanel());

    // A frame has no excluded part: anything but its text input moves it.
    await page.evaluate(() => {
      // The 20 px padding gives the frame a rim that is content but not the input, so both kinds
      // of press can be tried on one window.
      const framed = document.createElement("div");
      framed.style.cssText = "width:200px;height:100px;padding:20px";
      const field = document.createElement("input");
      field.id = "field";
      framed.appendChild(field);
      window.kit.openFrame(framed);
    });
    const frame = await box(page, ".boxFrame");
    const field = await box(page, "#field");
    await drag(field.left + 5, field.top + 5);
    expectBox(await box(page, ".boxFrame"), frame);
    // This point is in the padding, inside the window's own content. The same press on a panel's
    // content left the panel where it was.
    await drag(frame.left + 5, frame.top + 5);
    expectBox(await box(page, ".boxFrame"), moved(frame, 30, 20));
  });
});

test.describe("placement on a touch screen", () => {
  // The viewport is fixed here because the expected boxes, and the finger's starting point further
  // down, are worked out for 400 x 700.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 400, height: 700 } });

  // With 8 px free on each side, 384 x 684 is available. A window turns when that gives a strictly
  // larger scale, and no scale goes above 1. For 800 x 800 both ways give 384 / 800 = 0.48, so it
  // stays upright. A 200 x 100 window would fit at 1.92 upright and 3.42 turned; both are cut to
  // 1, which is again a tie.
  const cases: { name: string; win: [number, number]; turned: boolean; expect: Box }[] = [
    // Upright 0.64 against turned min(384/400, 684/600) = 0.96.
    { name: "wide window turns", win: [600, 400], turned: true, expect: { left: 8, top: 62, width: 384, height: 576 } },
    { name: "equal scales stay upright", win: [800, 800], turned: false, expect: { left: 8, top: 158, width: 384, height: 384 } },
    { name: "small window stays upright", win: [200, 100], turned: false, expect: { left: 100, top: 300, width: 200, height: 100 } },
  ];
  for (const c of cases) {
    test(`fit: ${c.name}`, async ({ page }) => {
      await openKit(page);
      // Guards the cases below: if the kit did not take this page for a touch screen, a failed box
      // would point at the wrong cause.
      expect(await page.evaluate(() => window.kit.isTouch)).toBe(true);
      await openSized(page, ...c.win);
      expectBox(await box(page, ".boxFrame"), c.expect);
      const transform = await page.locator(".boxFrame").evaluate((e) => e.style.transform);
      // Pins the end of the inline transform, including the scale as text, so 0.96 with a rounding
      // tail would fail too.
      if (c.turned) expect(transform).toMatch(/rotate\(90deg\) scale\(0\.96\)$/);
      else expect(transform).not.toContain("rotate");
      // Over a dimming backdrop, which is what is attached and counted as a hit area.
      expect(await page.locator("body > .modal[data-hit] > .boxFrame").count()).toBe(1);
      // The 8 px margin belongs to the window alone; the backdrop covers the whole viewport.
      expectBox(await box(page, ".modal"), { left: 0, top: 0, width: 400, height: 700 });
      await page.evaluate(() => (window as unknown as { closeProbe: () => void }).closeProbe());
      // One call of the closer must remove both, as a backdrop left behind would go on covering
      // the page.
      expect(await page.locator(".modal, .boxFrame").count()).toBe(0);
    });
  }

  /** A turned 600 x 400 window whose only child scrolls over a large field holding a big button. */
  async function turnedScroller(page: Page) {
    await openKit(page);
    await page.evaluate(() => {
      const scroller = document.createElement("div");
      scroller.id = "scroller";
      scroller.style.cssText = "width:600px;height:400px;overflow:auto";
      const field = document.createElement("div");
      field.style.cssText = "width:2000px;height:2000px;position:relative";
      const button = document.createElement("button");
      button.id = "button";
      // Placed so that its centre, 150 + 150 by 50 + 150, is the centre of the 600 x 400 window
      // while nothing is scrolled. Even at a scroll position of 100 by 100 the window's centre
      // falls on the button, at 250 by 250 inside it.
      button.style.cssText = "position:absolute;left:150px;top:50px;width:300px;height:300px";
      const w = window as unknown as { clicks: number };
      w.clicks = 0;
      button.addEventListener("click", () => w.clicks++);
      field.appendChild(button);
      scroller.appendChild(field);
      window.kit.openFrame(scroller);
    });
    // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium
    // browsers only. They pass through the browser's own input handling, so a click follows a
    // touch just when the browser and the kit let it.
    const cdp = await page.context().newCDPSession(page);
    // The centre of the 400 x 700 viewport, and so of the centred window.
    const start = { x: 200, y: 350 };
    /** A real finger: down at the window's centre, moved in steps, lifted. */
    const swipe = async (dx: number, dy: number) => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
      // Splits the way into four equal moves: 48 px arrives as 12, 24, 36 and 48. A swipe of 0 by
      // 0 still sends four moves, all on the starting point.
      for (let i = 1; i <= 4; i++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x: start.x + (dx * i) / 4, y: start.y + (dy * i) / 4 }],
        });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      // The click comes after the finger is lifted. A click that must not happen cannot be waited
      // for, so a fixed pause gives it time to show before the state is read.
      await page.waitForTimeout(100);
    };
    // Reads clicks and scroll position in one call, so that both belong to the same moment.
    const state = () =>
      page.evaluate(() => {
        const s = document.getElementById("scroller")!;
        return { clicks: (window as unknown as { clicks: number }).clicks, top: s.scrollTop, left: s.scrollLeft };
      });
    // Puts the scroller at a known position and clears the counter, which lets many swipes share
    // one page without one affecting the next.
    const reset = (top: number, left: number) =>
      page.evaluate(([top, left]) => {
        const s = document.getElementById("scroller")!;
        s.scrollTop = top;
        s.scrollLeft = left;
        (window as unknown as { clicks: number }).clicks = 0;
      }, [top, left]);
    return { swipe, state, reset };
  }

  // Turned by 90 degrees, the content's downward direction points left on screen and its rightward
  // direction points down. A finger going right thus drags the content upwards in its own terms,
  // which raises `scrollTop`; a finger going down drags it to its own right, which lowers
  // `scrollLeft`.
  test("maps a finger's moves to scrolling inside a turned window", async ({ page }) => {
    const { swipe, state, reset } = await turnedScroller(page);
    // Right adds to the vertical position, down takes from the horizontal one, both divided by 0.96.
    const moves: [number, number, number, number][] = [
      [48, 0, 150, 100],
      [-48, 0, 50, 100],
      [0, 48, 100, 50],
      [0, -48, 100, 150],
    ];
    for (const [dx, dy, top, left] of moves) {
      // Starting at 100 leaves room both ways for a change of 48 / 0.96 = 50, so no result is cut
      // off at an end of the scroll range.
      await reset(100, 100);
      await swipe(dx, dy);
      const s = await state();
      // One pixel of slack, since scroll positions may be rounded on each of the four moves.
      expect(Math.abs(s.top - top), `top after (${dx}, ${dy}): ${s.top}`).toBeLessThanOrEqual(1);
      expect(Math.abs(s.left - left), `left after (${dx}, ${dy}): ${s.left}`).toBeLessThanOrEqual(1);
    }
  });

  test("a short touch still presses a button; a scroll of 10 px or more swallows its click", async ({ page }) => {
    const { swipe, state, reset } = await turnedScroller(page);
    // Each row is a move and the clicks it must leave. The row 5 by 5 settles how distance is
    // measured: the straight line is about 7.1 px, under the limit, while the two parts added give
    // 10, and that swallows the click. Order matters for the last row, which has to follow a
    // swallowed one.
    const cases: [number, number, number][] = [
      [0, 0, 1],
      [5, 0, 1],
      [9, 0, 1],
      [10, 0, 0],
      [0, 12, 0],
      [5, 5, 0],
      // The guard does not outlive its scroll: the next plain touch presses again.
      [0, 0, 1],
    ];
    for (const [dx, dy, clicks] of cases) {
      // Back to 0 by 0, where the button's centre lies under the finger; a leftover scroll from
      // the row before would shift it.
      await reset(0, 0);
      await swipe(dx, dy);
      expect((await state()).clicks, `clicks after (${dx}, ${dy})`).toBe(clicks);
    }
  });

  test("windows do not move with a finger", async ({ page }) => {
    await openKit(page);
    await page.evaluate(() => {
      const content = document.createElement("div");
      content.style.cssText = "width:200px;height:100px";
      window.kit.openPanel(content);
    });
    const before = await box(page, ".box");
    const cdp = await page.context().newCDPSession(page);
    // The same spot on the head that moves a panel with the mouse in the desktop test, so what
    // differs here is the finger.
    const at = { x: before.left + 60, y: before.top + 9 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    // At 40 by 30 the move is well beyond a shaky tap and could not pass for one.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: at.x + 40, y: at.y + 30 }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    expectBox(await box(page, ".box"), before);
  });
});

test.describe("panels and frames", () => {
  // `pictures` lists the three head images and then the three foot images, `close` the resting,
  // hovered and pressed picture, `columns` the left, middle and right column. `vip` is the option
  // passed to `openPanel`, and where it is left out the save decides. The table has it both ways:
  // a member with `vip: false` gets the normal skin, and a non-member with `vip: true` the member
  // one. `sizes` are the border widths in pixels.
  const skins: {
    name: string;
    save: Save;
    vip?: boolean;
    cls: string;
    pictures: string[];
    close: string[];
    columns: string[];
    sizes: { head: number; foot: number; left: number; right: number; close: [number, number] };
  }[] = [
    {
      name: "normal",
      save: { petInfo: { pinkDiamond: false } },
      cls: "box",
      pictures: ["normal/beijing1.bmp", "normal/beijing2.bmp", "normal/beijing3.bmp", "normal/beijing6.bmp", "normal/beijing7.bmp", "normal/beijing8.bmp"],
      close: ["normal/btn_close1.png", "normal/btn_close2.png", "normal/btn_close3.png"],
      columns: ["normal/beijing4.bmp", "normal/bg.bmp", "normal/beijing5.bmp"],
      sizes: { head: 18, foot: 6, left: 5, right: 5, close: [26, 16] },
    },
    {
      name: "member",
      save: { petInfo: { pinkDiamond: true } },
      cls: "box vip",
      pictures: ["vip/Q_01.png", "vip/Q_02.png", "vip/Q_03.png", "vip/Q_07.png", "vip/Q_08.png", "vip/Q_09.png"],
      close: ["vip/btn_closedefault.png", "vip/btn_closedefault.png", "vip/btn_closedefault.png"],
      columns: ["vip/Q_04.png", "vip/bg.bmp", "vip/Q_06.png"],
      sizes: { head: 32, foot: 15, left: 15, right: 14, close: [40, 30] },
    },
    {
      name: "member with the option off",
      save: { petInfo: { pinkDiamond: true } },
      vip: false,
      cls: "box",
      pictures: ["normal/beijing1.bmp", "normal/beijing2.bmp", "normal/beijing3.bmp", "normal/beijing6.bmp", "normal/beijing7.bmp", "normal/beijing8.bmp"],
      close: ["normal/btn_close1.png", "normal/btn_close2.png", "normal/btn_close3.png"],
      columns: ["normal/beijing4.bmp", "normal/bg.bmp", "normal/beijing5.bmp"],
      sizes: { head: 18, foot: 6, left: 5, right: 5, close: [26, 16] },
    },
    {
      name: "vector skin, middle stays a bitmap",
      save: { petInfo: { pinkDiamond: false }, settings: { hd: true } },
      vip: true,
      cls: "box vip",
      pictures: ["vip/Q_01.svg", "vip/Q_02.svg", "vip/Q_03.svg", "vip/Q_07.svg", "vip/Q_08.svg", "vip/Q_09.svg"],
      close: ["vip/btn_closedefault.svg", "vip/btn_closedefault.svg", "vip/btn_closedefault.svg"],
      columns: ["vip/Q_04.svg", "vip/bg.bmp", "vip/Q_06.svg"],
      sizes: { head: 32, foot: 15, left: 15, right: 14, close: [40, 30] },
    },
    {
      name: "vector skin, normal",
      save: { settings: { hd: true } },
      cls: "box",
      pictures: ["normal/beijing1.svg", "normal/beijing2.svg", "normal/beijing3.svg", "normal/beijing6.svg", "normal/beijing7.svg", "normal/beijing8.svg"],
      close: ["normal/btn_close1.svg", "normal/btn_close2.svg", "normal/btn_close3.svg"],
      columns: ["normal/beijing4.svg", "normal/bg.bmp", "normal/beijing5.svg"],
      sizes: { head: 18, foot: 6, left: 5, right: 5, close: [26, 16] },
    },
  ];
  for (const s of skins) {
    test(`panel skin: ${s.name}`, async ({ page }) => {
      await page.setViewportSize({ width: 1000, height: 800 });
      await openKit(page, s.save);
      // `null` stands for "option not given", so the kit receives an empty object and not a `vip`
      // key holding `undefined`. The `??` at the call lets `false` through, which the case with
      // the option off relies on.
      await page.evaluate((vip) => {
        const content = document.createElement("div");
        content.id = "content";
        content.style.cssText = "width:300px;height:200px";
        window.kit.openPanel(content, vip === null ? {} : { vip });
      }, s.vip ?? null);
      const panel = page.locator("body > .box[data-hit]");
      expect(await panel.getAttribute("class")).toBe(s.cls);
      const seen = await panel.evaluate((p) => {
        // Strips the `url(...)` wrapper, quoted or not, leaving the bare address to compare.
        const url = (v: string) => v.replace(/^url\("?(.*?)"?\)$/, "$1");
        const q = (sel: string) => p.querySelector<HTMLElement>(sel)!;
        const close = q(":scope > .head > .close");
        return {
          strips: [...p.querySelectorAll(":scope > .head > img, :scope > .foot > img")].map((i) => `${i.className}=${i.getAttribute("src")}`),
          close: ["--pic", "--pic-hover", "--pic-down"].map((v) => url(close.style.getPropertyValue(v))),
          columns: ["content1", "content2", "content3"].map((c) => url(q(`:scope > .contentRow > .${c}`).style.backgroundImage)),
          contentParent: document.getElementById("content")!.parentElement!.className,
        };
      });
      // The close pictures and column backgrounds are expected as absolute addresses. A relative
      // `url()` in a custom property is resolved where the property is used, possibly a style
      // sheet in another folder. The strips are plain images and keep their relative `src`.
      const base = new URL("pet/windowTip/", page.url()).href;
      // `querySelectorAll` returns matches in document order, so this also checks that the head
      // comes before the foot and that each strip runs from left to right.
      expect(seen.strips).toEqual(["head1", "head2", "head3", "foot1", "foot2", "foot3"].map((c, i) => `${c}=pet/windowTip/${s.pictures[i]}`));
      expect(seen.close).toEqual(s.close.map((p) => base + p));
      expect(seen.columns).toEqual(s.columns.map((p) => base + p));
      expect(seen.contentParent).toBe("content2");

      // The frame around the content has the widths the pictures are drawn for.
      const all = await box(page, ".box");
      // With the content fixed at 300 x 200, whatever lies between its box and the panel's is the
      // border. In the normal skin the panel is 5 + 300 + 5 = 310 wide and 18 + 200 + 6 = 224
      // high.
      const inner = await box(page, "#content");
      expect(inner.top - all.top).toBeCloseTo(s.sizes.head, 1);
      expect(all.top + all.height - inner.top - inner.height).toBeCloseTo(s.sizes.foot, 1);
      expect(inner.left - all.left).toBeCloseTo(s.sizes.left, 1);
      expect(all.left + all.width - inner.left - inner.width).toBeCloseTo(s.sizes.right, 1);
      // The strips: corners as wide as the columns under them, the middle picture stretched between them.
      for (const strip of ["head", "foot"]) {
        // The three pieces of a strip are checked against the top of the left one, so they must
        // share a line. The middle one has to fill what the corners leave: 310 - 5 - 5 = 300 in
        // the normal skin, 329 - 15 - 14 = 300 in the member one.
        const [left, middle, right] = await Promise.all([1, 2, 3].map((k) => box(page, `.box > .${strip} > .${strip}${k}`)));
        const height = strip === "head" ? s.sizes.head : s.sizes.foot;
        expectBox(left!, { left: all.left, top: left!.top, width: s.sizes.left, height });
        expectBox(middle!, { left: all.left + s.sizes.left, top: left!.top, width: all.width - s.sizes.left - s.sizes.right, height });
        expectBox(right!, { left: all.left + all.width - s.sizes.right, top: left!.top, width: s.sizes.right, height });
      }
      const close = await box(page, ".box > .head > .close");
      expect([close.width, close.height]).toEqual(s.sizes.close);
      // The button sits 5 px from the right edge and 2 px from the top in every skin, though its
      // size differs.
      expect(all.left + all.width - close.left - close.width).toBeCloseTo(5, 1);
      expect(close.top - all.top).toBeCloseTo(2, 1);
    });
  }

  test("the close button reaches 12 px beyond its picture and closes once", async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await openKit(page);
    await page.evaluate(() => {
      const w = window as unknown as { closes: number; closePanel: () => void };
      w.closes = 0;
      const content = document.createElement("div");
      content.style.cssText = "width:300px;height:200px";
      // Counts calls, because closing through the button and through the returned function must
      // together report one close.
      w.closePanel = window.kit.openPanel(content, { onClose: () => w.closes++ });
    });
    const close = await box(page, ".box > .head > .close");
    // 10 px left of the picture and 10 px below it: still the button.
    await page.mouse.click(close.left - 10, close.top + close.height + 10);
    expect(await page.locator(".box").count()).toBe(0);
    // The panel is already gone, so both calls must do nothing: no error and no second `onClose`.
    await page.evaluate(() => {
      const w = window as unknown as { closePanel: () => void };
      w.closePanel();
      w.closePanel();
    });
    expect(await page.evaluate(() => (window as unknown as { closes: number }).closes)).toBe(1);
  });

  test("a frame shows its background and takes the display opacity, never below 0.1", async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await openKit(page);
    await openSized(page, 200, 100);
    // Locators look their element up again on each use. Once the second frame is open there are
    // two matches, and `first()` keeps this one on the frame without a picture.
    const frame = page.locator("body > .boxFrame.focusPress[data-hit]").first();
    expect(await frame.locator(":scope > .backgroundImage > #probe").count()).toBe(1);
    // The hand cursor of the pet page, over the frame and what it holds.
    expect(await frame.locator("#probe").evaluate((e) => getComputedStyle(e).cursor)).toBe("pointer");
    expect(await frame.locator(".backgroundImage").evaluate((e) => e.style.backgroundImage)).toBe("");
    // This frame is added to the page after the first, which makes it the second match below. Its
    // relative picture must come out resolved against the page's address.
    await page.evaluate(() => window.kit.openFrame(document.createElement("div"), "pics/bg.png"));
    expect(await page.locator(".boxFrame").nth(1).locator(".backgroundImage").evaluate((e) => e.style.backgroundImage)).toBe(
      `url("${new URL("pics/bg.png", page.url()).href}")`,
    );
    // The value is set on `body`, from which the frames inherit it. `null` removes the property
    // and must give full opacity, while 0.02 and 0 are both raised to 0.1, so that a window cannot
    // vanish from sight.
    for (const [value, shown] of [[null, "1"], ["0.5", "0.5"], ["0.02", "0.1"], ["0", "0.1"]] as const) {
      await page.evaluate((v) => (v === null ? document.body.style.removeProperty("--opacity") : document.body.style.setProperty("--opacity", v)), value);
      expect(await frame.evaluate((e) => getComputedStyle(e).opacity), `--opacity ${value}`).toBe(shown);
    }
  });

  test("a nine-slice frame takes its content's size and overlaps its slices by a pixel", async ({ page }) => {
    await openKit(page);
    const seen = await page.evaluate(() => {
      // Corners 10 x 8 and edges 4 x 4, so that natural sizes would show if they leaked into the layout.
      const pic = (w: number, h: number) =>
        `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"/>`)}`;
      const corner = pic(10, 8);
      const edge = pic(4, 4);
      const content = document.createElement("div");
      content.id = "content";
      content.style.cssText = "width:200px;height:100px";
      // The callback receives a slice number from 1 to 9, counted row by row. The last argument
      // gives the widths of the side slices 4 and 6: 12 makes slice 4 run from 0 to 12, and 21
      // makes slice 6 run from 179 to 200.
      const frame = window.kit.frameWindow(content, (k) => ([1, 3, 7, 9].includes(k) ? corner : edge), [12, 21]);
      frame.style.cssText = "position:fixed;left:50px;top:40px";
      document.body.appendChild(frame);
      // The slices' sizes depend on their pictures, so every image is decoded before anything is
      // measured. `evaluate` waits for the returned promise.
      return Promise.all([...frame.querySelectorAll("img")].map((i) => i.decode())).then(() => {
        // Edges, not sizes, relative to the frame's corner at 50 by 40, so the overlap can be read
        // off directly: slice 1 ends at 10 and slice 2 begins at 9, slice 4 ends at 12 and slice 5
        // begins at 11.
        const r = (e: Element) => {
          const b = e.getBoundingClientRect();
          return [b.left - 50, b.top - 40, b.right - 50, b.bottom - 40];
        };
        const slice = (k: number) => r(frame.querySelector(`.frame${k}`)!);
        // The middle of the content, where slice 5 lies as well. The hit test tells which of the
        // two is on top and would get the clicks.
        const hit = document.elementFromPoint(50 + 100, 40 + 50);
        return {
          frame: r(frame),
          content: r(content),
          slices: [1, 2, 3, 4, 5, 6, 7, 8, 9].map(slice),
          order: [...frame.querySelectorAll("img")].map((i) => i.className),
          contentOnTop: hit === content,
        };
      });
    });
    // Frame and content share one box: the slices lie behind the content's edges and add nothing
    // to its size.
    expect(seen.frame).toEqual([0, 0, 200, 100]);
    expect(seen.content).toEqual([0, 0, 200, 100]);
    expect(seen.contentOnTop).toBe(true);
    expect(seen.order).toEqual(["frame1", "frame2", "frame3", "frame4", "frame5", "frame6", "frame7", "frame8", "frame9"]);
    // [left, top, right, bottom] of each slice.
    expect(seen.slices).toEqual([
      [0, 0, 10, 8],
      [9, 0, 191, 8],
      [190, 0, 200, 8],
      [0, 7, 12, 93],
      [11, 7, 180, 93],
      [179, 7, 200, 93],
      [0, 92, 10, 100],
      [9, 92, 191, 100],
      [190, 92, 200, 100],
    ]);
  });
});

test.describe("dialog", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await openKit(page);
  });

  /** Boxes of the dialog's parts relative to its view. */
  const layout = (page: Page) =>
    page.evaluate(() => {
      const view = document.querySelector(".windowView")!.getBoundingClientRect();
      // Gives left, top, width and height, then the distances to the view's right and bottom
      // edges, all rounded. A part that is absent gives `null`, as the heading does in the
      // sweetheart look.
      const rel = (sel: string) => {
        const e = document.querySelector(`.windowView > ${sel}`);
        if (!e) return null;
        const b = e.getBoundingClientRect();
        return [b.left - view.left, b.top - view.top, b.width, b.height, view.right - b.right, view.bottom - b.bottom].map(Math.round);
      };
      return { view: [view.width, view.height], msg: rel(".msg"), close: rel(".windowViewBut"), ok: rel(".windowViewButSubmit"), title: rel(".title") };
    });

  test("alert look: texts shown as text, heading, message area, goods, buttons", async ({ page }) => {
    // Title, message and one item name all contain markup, so a kit that wrote them as HTML would
    // create elements that the check for `b`, `i` and `u` finds.
    await page.evaluate(() =>
      window.kit.showDialog({
        title: "<b>标题</b>",
        msg: "<i>第一行</i>\n第二行",
        goods: [
          { url: "pics/a.png", name: "小鱼干" },
          { url: "pics/b.png", name: "<u>牛奶</u>" },
        ],
      }),
    );
    const frame = page.locator("body > .boxFrame[data-hit] > .backgroundImage > .ui-window > .windowView");
    expect(await frame.count()).toBe(1);
    expect(await page.locator(".windowView .title").textContent()).toBe("<b>标题</b>");
    // `innerText` follows the layout, so this also proves that the line break is shown as one;
    // `textContent` would contain it either way.
    expect(await page.locator(".windowView .msg").innerText()).toContain("<i>第一行</i>\n第二行");
    expect(await page.locator(".windowView b, .windowView i, .windowView u").count()).toBe(0);
    expect(await page.locator(".windowView .goods img").evaluateAll((l) => l.map((i) => [i.getAttribute("src"), (i as HTMLImageElement).title]))).toEqual([
      ["pics/a.png", "小鱼干"],
      ["pics/b.png", "<u>牛奶</u>"],
    ]);
    // No `max` was passed, and without it there is nothing to count.
    expect(await page.locator(".windowView .stepper").count()).toBe(0);
    const bg = await page.locator(".boxFrame > .backgroundImage").evaluate((e) => e.style.backgroundImage);
    expect(bg).toBe(`url("${new URL("pet/windowTip/alert/bg.png", page.url()).href}")`);
    const pics = await page.locator(".windowView").evaluate((v) =>
      [".windowViewBut", ".windowViewButSubmit"].map((s) => {
        const b = v.querySelector<HTMLElement>(s)!;
        return ["--pic", "--pic-hover", "--pic-down"].map((p) => b.style.getPropertyValue(p).replace(/^.*\/(\w+\.png)"\)$/, "$1"));
      }),
    );
    expect(pics).toEqual([
      ["btnclose_00.png", "btnclose_01.png", "btnclose_02.png"],
      ["btnok_00.png", "btnok_01.png", "btnok_02.png"],
    ]);
    const l = await layout(page);
    expect(l.view).toEqual([290, 187]);
    // The numbers close up: 15 + 262 + 13 = 290 across and 34 + 95 + 58 = 187 down. The 34 above
    // and 58 below are the space that the height limit in the growth test adds to the text.
    expect(l.msg).toEqual([15, 34, 262, 95, 13, 58]);
    expect(l.close).toEqual([260, 7, 26, 16, 4, 164]);
    // Centred, with 104 px on both sides of the 82 px button.
    expect(l.ok).toEqual([104, 136, 82, 39, 104, 12]);
    expect(l.title?.[1]).toBe(4);
    expect(await page.locator(".windowView .title").evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).fontWeight, getComputedStyle(e).textAlign])).toEqual(["16px", "700", "center"]);

    // The button shows its resting, hovered and pressed pictures.
    const ok = page.locator(".windowViewButSubmit");
    // Reads the computed background, since the three picture variables stay the same and the
    // pointer's state decides which one is painted.
    const shown = () => ok.evaluate((e) => getComputedStyle(e).backgroundImage.replace(/^.*\/(\w+\.png)"\)$/, "$1"));
    expect(await shown()).toBe("btnok_00.png");
    await ok.hover();
    expect(await shown()).toBe("btnok_01.png");
    // Pressed where `hover` left the pointer. It is not released, so no click follows and the
    // dialog stays open.
    await page.mouse.down();
    expect(await shown()).toBe("btnok_02.png");
  });

  test("no heading without a title; the sweetheart look has none at all", async ({ page }) => {
    // A missing title and an empty one must act alike. Each call replaces the dialog before it, so
    // the page need not be cleaned up in between.
    for (const title of [undefined, ""]) {
      await page.evaluate((title) => window.kit.showDialog({ title, msg: "消息" }), title);
      expect(await page.locator(".windowView .title").count()).toBe(0);
    }
    // A title is passed on purpose: this look has to leave it out even when there is one.
    await page.evaluate(() => window.kit.showDialog({ title: "托管", msg: "托管费用：300元宝/一天", sweet: true, max: 30 }));
    expect(await page.locator(".windowView").getAttribute("class")).toBe("windowView sweetHeart");
    expect(await page.locator(".windowView .title").count()).toBe(0);
    const bg = await page.locator(".boxFrame > .backgroundImage").evaluate((e) => e.style.backgroundImage);
    expect(bg).toBe(`url("${new URL("pet/windowTip/sweetHeart/sweetHeart.png", page.url()).href}")`);
    expect(await page.locator(".windowViewBut").evaluate((e) => e.style.getPropertyValue("--pic"))).toContain("/pet/windowTip/sweetHeart/rightclose.gif");
    const l = await layout(page);
    expect(l.view).toEqual([324, 405]);
    // Here the message area spans the whole view, and its top padding of 245 px pushes the text
    // down, where the alert look uses a smaller area instead.
    expect(l.msg).toEqual([0, 0, 324, 405, 0, 0]);
    expect(await page.locator(".windowView > .msg").evaluate((e) => getComputedStyle(e).padding)).toBe("245px 40px 0px");
    expect(l.close).toEqual([282, 95, 35, 35, 7, 275]);
    expect(l.ok?.slice(2)).toEqual([82, 39, 121, 12]);
  });

  // The longest texts the system puts in a dialog, with their placeholders at full width.
  const longTexts: [string, string, boolean][] = [
    ["发现内容更新", "v0.7.0 带来了新的宠物素材，可以只下载 3.5 MB 的内容包（v0.6.9 → v0.7.0），不用重装程序。确认下载内容包，取消则查看完整新版本~", false],
    ["导入存档", "导入的存档会替换当前宠物（当前存档会备份为 save.json.bak），导入后自动重启，确定吗？", false],
    ["恢复内置内容", "将删除已安装的 v0.7.0-beta.10 内容包，回到程序自带的 v0.6.9 内容并重启，确定吗？", false],
    ["内容更新", "内容包安装失败：此内容包没有替换任何内置素材（如 Action/GG/normal/stand.swf），是否多套了一层文件夹？", false],
    ["旅游成就", "该操作将清除旅游数据，并且可重新做相关旅游任务，确认花费8888元宝进行完成旅游成就么？", false],
    ["发现新版本", "新版本 v0.10.10（当前 v0.6.9），点击确认前往 GitHub 下载~", false],
    ["贴心宝贝", "当前贴心宝贝已开启，开启自动喂食以及贴心宝贝效果，是否继续？~~", false],
    ["看病", "您的宠物生病了，正在使用的是特效感冒药,进行治疗，点击确认即可快速治疗~", true],
  ];
  test("every dialog text of the system shows whole, above the buttons", async ({ page }) => {
    for (const [title, msg, goods] of longTexts) {
      await page.evaluate(([title, msg, goods]) => {
        window.kit.showDialog({ title, msg, goods: goods ? [{ url: "pics/a.png", name: "药" }] : undefined, ok: () => {} });
      }, [title, msg, goods] as const);
      // Text can get lost in two ways: cut off by its own element or pushed into scrolling by the
      // area around it. Both differences must be 0, and the text must also begin below the heading
      // and end above the button.
      const fit = await page.evaluate(() => {
        const q = (s: string) => document.querySelector<HTMLElement>(`.windowView ${s}`)!;
        const [text, area, ok, heading] = [q(".msgText"), q(".msg"), q(".windowViewButSubmit"), q(".title")];
        return {
          shown: text.textContent,
          cut: text.scrollHeight - text.clientHeight,
          scrolls: area.scrollHeight - area.clientHeight,
          belowTitle: text.getBoundingClientRect().top >= heading.getBoundingClientRect().bottom,
          aboveOk: text.getBoundingClientRect().bottom <= ok.getBoundingClientRect().top,
        };
      });
      // The message is passed as the label too, so a failure names the text that did not fit.
      expect(fit, msg).toEqual({ shown: msg, cut: 0, scrolls: 0, belowTitle: true, aboveOk: true });
    }
  });

  test("a dialog grows to its text up to a limit, then its text scrolls", async ({ page }) => {
    // Shows a dialog of n numbered lines and returns the view's height and whether its text
    // overflows. The numbering lets the last line be found by its words later.
    const heightFor = async (lines: number) => {
      await page.evaluate((n) => window.kit.showDialog({ title: "长", msg: Array.from({ length: n }, (_, i) => `第${i + 1}行`).join("\n") }), lines);
      return page.evaluate(() => {
        const area = document.querySelector<HTMLElement>(".windowView .msg")!;
        return { view: document.querySelector(".windowView")!.getBoundingClientRect().height, scrolls: area.scrollHeight > area.clientHeight };
      });
    };
    // Two lines fit the basic height of 187, which is also the minimum.
    expect(await heightFor(2)).toEqual({ view: 187, scrolls: false });
    const six = await heightFor(6);
    expect(six.view).toBeGreaterThan(187);
    expect(six.scrolls).toBe(false);
    const many = await heightFor(60);
    expect(many.scrolls).toBe(true);
    // At most 34 px above the text, 300 px of text and 58 px below it, 392 in all.
    expect(many.view).toBeLessThanOrEqual(34 + 300 + 58);
    // The last line can be scrolled to.
    const last = page.locator(".windowView .msg");
    // The browser cuts `scrollTop` to the largest possible value, so assigning the full height
    // scrolls to the end.
    await last.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await expect(page.getByText("第60行")).toBeInViewport();
  });

  test("a second dialog replaces the first without calling its cancel", async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as { calls: string[] };
      w.calls = [];
      window.kit.showDialog({ msg: "第一个", cancel: () => w.calls.push("cancel 1") });
      window.kit.showDialog({ msg: "第二个", cancel: () => w.calls.push("cancel 2") });
    });
    expect(await page.locator(".windowView .msg").allTextContents()).toEqual(["第二个"]);
    expect(await page.locator(".boxFrame").count()).toBe(1);
    // The close button counts as a cancel, so the second callback runs. The first must stay
    // silent, because its dialog was replaced and not refused.
    await page.locator(".windowViewBut").click();
    expect(await page.locator(".boxFrame").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual(["cancel 2"]);
  });

  test("the stepper counts from 1 to max", async ({ page }) => {
    // Without `init` the count starts at `max`. Steps that overshoot stop at the ends: 9 - 10
    // gives 1 and 17 + 10 gives 20, while 1 + 10 gives a plain 11. With `max` 1 no button can
    // change anything.
    const runs: { init?: number; max: number; first: number; presses: [string, number][] }[] = [
      { max: 20, first: 20, presses: [["stepUp", 20], ["stepUp10", 20], ["stepDown", 19], ["stepDown10", 9], ["stepDown10", 1], ["stepDown", 1], ["stepUp", 2], ["stepLast", 20]] },
      { max: 20, init: 17, first: 17, presses: [["stepUp10", 20], ["stepFirst", 1], ["stepUp10", 11], ["stepUp10", 20]] },
      { max: 1, init: 1, first: 1, presses: [["stepUp", 1], ["stepDown", 1], ["stepLast", 1]] },
    ];
    for (const run of runs) {
      await page.evaluate((run) => {
        const w = window as unknown as { got: number[] };
        w.got = [];
        // OK hands over the chosen count and a function to close with. The dialog has to be closed
        // here, as it does not close by itself once a callback is given.
        window.kit.showDialog({ msg: "选择使用数量", max: run.max, init: run.init, ok: (close, n) => (w.got.push(n), close()) });
      }, run);
      const stepper = page.locator(".windowView .stepper");
      expect(await stepper.evaluate((s) => [...s.children].map((c) => c.className))).toEqual(["stepFirst", "stepDown10", "stepDown", "count", "stepUp", "stepUp10", "stepLast"]);
      expect(await stepper.locator(".count").textContent()).toBe(String(run.first));
      for (const [button, count] of run.presses) {
        await stepper.locator(`.${button}`).click();
        expect(await stepper.locator(".count").textContent(), `${button} (max ${run.max})`).toBe(String(count));
      }
      await page.locator(".windowViewButSubmit").click();
      // The callback must get the count shown after the last press, and get it once, so each run
      // needs at least one press.
      expect(await page.evaluate(() => (window as unknown as { got: number[] }).got)).toEqual([run.presses.at(-1)![1]]);
    }
    const geometry = await page.evaluate(() => {
      window.kit.showDialog({ msg: "m", max: 5 });
      return [...document.querySelector(".stepper")!.children].map((c) => {
        const b = c.getBoundingClientRect();
        return [b.width, b.height];
      });
    });
    expect(geometry).toEqual([[18, 18], [18, 18], [18, 18], [80, 18], [18, 18], [18, 18], [18, 18]]);
    // Six pictures for seven children: the count between the two groups of buttons is text.
    expect(
      await page.locator(".stepper img").evaluateAll((l) => l.map((i) => i.getAttribute("src"))),
    ).toEqual([
      "pet/shppingMall/left.svg",
      "pet/shppingMall/cut.svg",
      "pet/shppingMall/bk/shoping_07.gif",
      "pet/shppingMall/bk/shoping_09.gif",
      "pet/shppingMall/add.svg",
      "pet/shppingMall/right.svg",
    ]);
  });

  test("OK closes without a callback; with one the dialog stays until it closes it", async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as { cancels: number };
      w.cancels = 0;
      window.kit.showDialog({ msg: "没有回调", cancel: () => w.cancels++ });
    });
    // With no callback OK closes at once, and this way of closing must not count as a cancel.
    await page.locator(".windowViewButSubmit").click();
    expect(await page.locator(".boxFrame").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { cancels: number }).cancels)).toBe(0);

    await page.evaluate(() => {
      const w = window as unknown as { later: () => void; got: number[] };
      w.got = [];
      // Keeps the close function without calling it, to show that the dialog waits. A dialog
      // without a stepper reports the count 1.
      window.kit.showDialog({ msg: "有回调", ok: (close, n) => { w.got.push(n); w.later = close; } });
    });
    await page.locator(".windowViewButSubmit").click();
    expect(await page.locator(".windowView").count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { got: number[] }).got)).toEqual([1]);
    await page.evaluate(() => (window as unknown as { later: () => void }).later());
    expect(await page.locator(".boxFrame").count()).toBe(0);

    // An OK callback may open the next dialog; its own late close then leaves that one alone.
    await page.evaluate(() => {
      const w = window as unknown as { later: () => void };
      // The inner dialog replaces the outer one while the outer one's callback is still running.
      // The outer `close` kept here is thus out of date by the time it is called, and it must not
      // remove the newer dialog.
      window.kit.showDialog({ msg: "购买？", ok: (close) => { w.later = close; window.kit.showDialog({ msg: "抱歉您的余额不足" }); } });
    });
    await page.locator(".windowViewButSubmit").click();
    await page.evaluate(() => (window as unknown as { later: () => void }).later());
    expect(await page.locator(".windowView .msg").allTextContents()).toEqual(["抱歉您的余额不足"]);
  });
});

test.describe("received goods", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await openKit(page);
    // The list is shown inside an element the caller supplies. A holder smaller than the page and
    // away from its corner shows whether the cover follows the holder or the viewport.
    await page.evaluate(() => {
      const holder = document.createElement("div");
      holder.id = "holder";
      holder.style.cssText = "position:fixed;left:100px;top:100px;width:600px;height:500px";
      document.body.appendChild(holder);
    });
  });

  test("lists what was received, marks out-of-print items, and goes on 确定", async ({ page }) => {
    await page.evaluate(() =>
      window.kit.showReceived(document.getElementById("holder")!, [
        { name: "小鱼干", num: 3, url: "pics/fish.png" },
        { name: "<b>金蛋</b>", num: 1, url: "pics/egg.png", outOfPrint: true },
      ]),
    );
    const cover = page.locator("#holder > .markFull");
    expectBox(await box(page, "#holder > .markFull"), { left: 100, top: 100, width: 600, height: 500 });
    expect(await cover.locator(".receivedTitle").textContent()).toBe(" 你领取了 ");
    // The out-of-print mark goes into the picture's tooltip alone; the visible text of both items
    // is just name and count.
    expect(await cover.locator(".receivedItem").evaluateAll((l) =>
      l.map((item) => {
        const pic = item.querySelector("img")!;
        return [pic.getAttribute("src"), pic.title, item.textContent];
      }),
    )).toEqual([
      ["pics/fish.png", "小鱼干*3", "小鱼干*3"],
      ["pics/egg.png", "绝版：<b>金蛋</b>*1", "<b>金蛋</b>*1"],
    ]);
    expect(await cover.locator("b").count()).toBe(0);
    // An exact match, so that longer text containing the same word cannot be clicked by mistake.
    await cover.getByText("确定", { exact: true }).click();
    expect(await page.locator(".markFull").count()).toBe(0);
    // Confirming removes the cover and leaves the caller's element in place.
    expect(await page.locator("#holder").count()).toBe(1);
  });

  test("with nothing received shows only the empty text and 确定", async ({ page }) => {
    // Leaving the text out still produces its element, just without words.
    for (const [text, shown] of [["还没完成任务哦！~~", "还没完成任务哦！~~"], [undefined, ""]] as const) {
      await page.evaluate((text) => window.kit.showReceived(document.getElementById("holder")!, [], text), text);
      // Within this loop `box` is a locator and hides the measuring helper of the same name.
      const box = page.locator(".markFull .receivedBox");
      // Comparing the complete list of children also rules out a title or an empty item list.
      expect(await box.evaluate((b) => [...b.children].map((c) => [c.className, c.textContent]))).toEqual([
        ["receivedEmpty", shown],
        ["receivedOk", "确定"],
      ]);
      await box.getByText("确定", { exact: true }).click();
      expect(await page.locator(".markFull").count()).toBe(0);
    }
  });
});
