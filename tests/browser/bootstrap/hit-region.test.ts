/*
 * Checks which part of the page is reported to the shell as interactive, and how little work the
 * measuring loop does to find it. Tests change the DOM, the styles or a canvas, let some frames or
 * clock time pass, and read the last `setBounds` call from the fake shell's log as x, y, width,
 * height and a fifth value. Movies are imitated by marked elements with a canvas whose opaque
 * columns are known, so the expected boxes can be worked out by hand. The loop's work is read from
 * a timings object that must exist before the page loads. The last group lets the main module run
 * and checks the separate list of hit shapes.
 */
import { expect, test, type Page } from "@playwright/test";
import { clearFakeLog, fakeLog, installFakeNative } from "../../harness/fake-native";

const pet = JSON.stringify({ havePet: true, petInfo: { name: "小胖" }, settings: {} });

/** The boot module alone: the shell never says it is ready, so the main module stays out of the way. */
async function boot(page: Page) {
  // The expectations depend on this size: rectangles are clipped to 1000 by 800, and their fifth
  // value is 1000 throughout, equal to this width.
  await page.setViewportSize({ width: 1000, height: 800 });
  await installFakeNative(page, { files: { "save.json": pet }, holdReady: true });
  await page.goto("index.html");
  await page.waitForFunction(() => window.tamoro !== undefined);
}

/**
 * Gives undefined when nothing has been sent yet, so a comparison made too early fails instead of
 * passing on an old value.
 */
async function lastBounds(page: Page) {
  const calls = await fakeLog(page, "setBounds");
  return calls.at(-1)?.args;
}

/** Waits a few animation frames so the loop has run. */
async function frames(page: Page, n = 3) {
  await page.evaluate(
    (n) => new Promise<void>((ok) => {
      let i = 0;
      // The promise settles inside the n-th callback: with n = 3 the counter reaches 1, 2 and then
      // 3.
      const step = () => (++i >= n ? ok() : requestAnimationFrame(step));
      requestAnimationFrame(step);
    }),
    n,
  );
}

/**
 * A stand-in player: an element marked as the wrapper marks a player, whose shadow canvas holds
 * opaque columns at known probe pixels.
 */
async function addPlayer(page: Page, o: { left: number; top: number; width: number; height: number; url: string; frames: number; rate: number; cols?: [number, number] | null }) {
  // The function runs inside the page and cannot see the test's variables, so the options are
  // passed in as an argument.
  await page.evaluate((o) => {
    const petEl = document.getElementById("pet")!;
    petEl.hidden = false;
    const p = document.createElement("div");
    p.id = "player";
    // These three attributes go on before the element is attached, so the loop never meets the
    // player half marked. Frames divided by rate give the length of one loop: 48 frames at 12 a
    // second last 4 s.
    p.setAttribute("data-swf", o.url);
    p.setAttribute("data-swf-frames", String(o.frames));
    p.setAttribute("data-swf-rate", String(o.rate));
    p.style.cssText = `position:fixed;left:${o.left}px;top:${o.top}px;width:${o.width}px;height:${o.height}px`;
    const root = p.attachShadow({ mode: "open" });
    const c = document.createElement("canvas");
    // With 64 columns, one canvas column is one probe column whatever the player's size: 3.125 px
    // in a 200 px wide player, 10 px in a 640 px wide one.
    c.width = 64;
    c.height = 64;
    const ctx = c.getContext("2d")!;
    // Without columns the canvas stays fully transparent, which is the case of a movie with
    // nothing to hit.
    if (o.cols) {
      ctx.fillStyle = "red";
      // Both ends are inclusive, hence the 1: [16, 47] fills 32 columns.
      ctx.fillRect(o.cols[0], 0, o.cols[1] - o.cols[0] + 1, 64);
    }
    root.appendChild(c);
    petEl.appendChild(p);
    // Redraws the canvas without touching the DOM, so nothing but reading the pixels can reveal
    // the change. It belongs to the player added last, since each call of addPlayer replaces it.
    (window as any).drawCols = (a: number, b: number) => {
      ctx.clearRect(0, 0, 64, 64);
      ctx.fillRect(a, 0, b - a + 1, 64);
    };
  }, o);
}

test.describe("the interactive rectangle", () => {
  // With nothing to hit, the rectangle has no size and sits at the far corner of the page. Tests
  // of transparent movies expect this same value.
  test("an empty page sends x = page width, y = page height, 0, 0", async ({ page }) => {
    await boot(page);
    await frames(page);
    expect(await lastBounds(page)).toEqual([1000, 800, 0, 0, 1000]);
  });

  test("panels outside the pet count whole; hidden ones and faded subtrees do not", async ({ page }) => {
    await boot(page);
    await page.evaluate(() => {
      const add = (css: string, parent: Element = document.body) => {
        const d = document.createElement("div");
        d.setAttribute("data-hit", "");
        d.style.cssText = "position:fixed;" + css;
        parent.appendChild(d);
        return d;
      };
      // Rounding outwards takes the left edge from 100.4 to 100 and the top from 50.6 to 50.
      add("left:100.4px;top:50.6px;width:100px;height:100px");
      // Reaches to 1500, so the right edge is clipped to 1000 and the width is 1000 - 100 = 900.
      // The bottom is 650, which gives a height of 600.
      add("left:600px;top:600px;width:900px;height:50px");
      // This panel and the ones below start at (0, 0), so if a single one of them counted, x and y
      // would drop to 0.
      add("left:0;top:0;width:20px;height:20px;visibility:hidden");
      const faded = add("left:0;top:0;width:10px;height:10px;opacity:0");
      // Its own opacity is 1; it must be left out because its parent is fully faded.
      add("left:0;top:0;width:5px;height:5px", faded);
      add("left:0;top:0;width:30px;height:30px;display:none");
    });
    await frames(page);
    // Rounded outwards and clipped to the page.
    expect(await lastBounds(page)).toEqual([100, 50, 900, 600, 1000]);
  });

  test("inside the pet only movies, hot-spots and a pet background count", async ({ page }) => {
    await boot(page);
    await page.evaluate(() => {
      const petEl = document.getElementById("pet")!;
      petEl.hidden = false;
      petEl.style.cssText = "position:fixed;left:300px;top:300px;width:200px;height:200px";
      const spot = document.createElement("div");
      spot.className = "point";
      spot.style.cssText = "position:absolute;left:10px;top:20px;width:30px;height:40px";
      // Covers the whole pet, but it is neither a movie nor a hot-spot. If it counted, the first
      // rectangle would be 200 by 200 instead of the spot's 30 by 40 at (310, 320).
      const plain = document.createElement("div");
      plain.style.cssText = "position:absolute;left:0;top:0;width:200px;height:200px";
      petEl.append(plain, spot);
    });
    await frames(page);
    expect(await lastBounds(page)).toEqual([310, 320, 30, 40, 1000]);
    await page.evaluate(() => {
      // The image makes the pet's own box count, so the rectangle grows from the hot-spot to all
      // 200 by 200 px. An inline image needs no request.
      document.getElementById("pet")!.style.backgroundImage = "url(data:image/gif;base64,R0lGODlhAQABAAAAACw=)";
    });
    await frames(page);
    expect(await lastBounds(page)).toEqual([300, 300, 200, 200, 1000]);
  });

  test("a press that moves 5 px keeps the rectangle; past 6 px it is the whole page until release", async ({ page }) => {
    await boot(page);
    await page.evaluate(() => {
      const d = document.createElement("div");
      d.id = "panel";
      d.setAttribute("data-hit", "");
      d.style.cssText = "position:fixed;left:100px;top:100px;width:50px;height:50px";
      document.body.appendChild(d);
    });
    await frames(page);
    await page.mouse.move(120, 120);
    await page.mouse.down();
    // 5 px from the press at 120: still a click, not a drag.
    await page.mouse.move(125, 120);
    await page.evaluate(() => {
      // A shape change during a still press must not move the rectangle.
      document.getElementById("panel")!.style.width = "10px";
    });
    await frames(page);
    expect(await lastBounds(page)).toEqual([100, 100, 50, 50, 1000]);
    // Now 7 px from the press, past the limit of 6, so the rectangle opens to the whole page and
    // the drag cannot run out of it.
    await page.mouse.move(127, 120);
    await frames(page);
    expect(await lastBounds(page)).toEqual([0, 0, 1000, 800, 1000]);
    await page.mouse.up();
    await frames(page);
    // After the release the panel is measured afresh, so the width of 10 px set during the press
    // shows up now.
    expect(await lastBounds(page)).toEqual([100, 100, 10, 50, 1000]);
  });

  // Each entry pairs the wording for the test's title with the action that must end the press.
  for (const [label, end] of [
    ["the window losing focus", async (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("blur")))],
    ["a move with no button down", async (page: Page) => page.evaluate(() =>
      document.dispatchEvent(new PointerEvent("pointermove", { clientX: 300, clientY: 300, buttons: 0, bubbles: true })))],
  ] as const) {
    test(`a press whose release never arrives ends on ${label}`, async ({ page }) => {
      await boot(page);
      await page.evaluate(() => {
        const d = document.createElement("div");
        d.setAttribute("data-hit", "");
        d.style.cssText = "position:fixed;left:100px;top:100px;width:50px;height:50px";
        document.body.appendChild(d);
        // The events are made by hand so that no pointerup is ever sent. `buttons` says whether
        // the button is still held, which is how the second case shows that the press is over.
        const down = (x: number, buttons: number, type: string) =>
          document.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 120, buttons, bubbles: true }));
        down(120, 1, "pointerdown");
        // 40 px from the press, so the whole page counts before the ending action runs.
        down(160, 1, "pointermove");
      });
      await frames(page);
      expect(await lastBounds(page)).toEqual([0, 0, 1000, 800, 1000]);
      await end(page);
      await frames(page);
      expect(await lastBounds(page)).toEqual([100, 100, 50, 50, 1000]);
    });
  }

  test("changes made by style alone are taken in: hover, focus and a scrolled box", async ({ page }) => {
    await boot(page);
    await page.evaluate(() => {
      const style = document.createElement("style");
      // The info box is wider than its tile, so showing it widens the union from 50 to 300 px. Its
      // height of 20 px lies within the tile's 50, so the height stays.
      style.textContent = `
        .tile { position: fixed; left: 100px; top: 100px; width: 50px; height: 50px; }
        .tile .info { display: none; position: absolute; left: 0; top: 0; width: 300px; height: 20px; }
        .tile:hover .info, .tile:focus .info { display: block; }`;
      document.head.appendChild(style);
      const tile = document.createElement("div");
      tile.className = "tile";
      // A div takes focus() only when it has a tab index.
      tile.tabIndex = 0;
      tile.setAttribute("data-hit", "");
      tile.appendChild(Object.assign(document.createElement("div"), { className: "info" }));
      document.body.appendChild(tile);
    });
    await frames(page);
    expect(await lastBounds(page)).toEqual([100, 100, 50, 50, 1000]);
    // The real pointer has to move here, because a dispatched event does not set :hover.
    await page.mouse.move(120, 120);
    await frames(page);
    expect(await lastBounds(page)).toEqual([100, 100, 300, 50, 1000]);
    await page.mouse.move(700, 700);
    await frames(page);
    expect(await lastBounds(page)).toEqual([100, 100, 50, 50, 1000]);
    await page.evaluate(() => (document.querySelector(".tile") as HTMLElement).focus());
    await frames(page);
    expect(await lastBounds(page)).toEqual([100, 100, 300, 50, 1000]);
    await page.evaluate(() => (document.querySelector(".tile") as HTMLElement).blur());
    await frames(page);
    expect(await lastBounds(page)).toEqual([100, 100, 50, 50, 1000]);
    // A scrolled list moves its rows (they count whole, as every element outside the pet): only the scroll tells.
    await page.evaluate(() => {
      document.querySelector(".tile")!.remove();
      const list = document.createElement("div");
      list.id = "list";
      list.setAttribute("data-hit", "");
      list.style.cssText = "position:fixed;left:500px;top:100px;width:100px;height:100px;overflow:auto";
      // Assigning a string to an element's `style` sets its cssText, so this gives the row its
      // height. The row overhangs the 100 px list and is not clipped to it, which makes the
      // expected height 400.
      list.appendChild(Object.assign(document.createElement("div"), { style: "height:400px" }));
      document.body.appendChild(list);
    });
    await frames(page);
    expect(await lastBounds(page)).toEqual([500, 100, 100, 400, 1000]);
    // The row now runs from y = 0 to 400 while the list stays at 100 to 200, so the union starts
    // at 0 and is still 400 high.
    await page.evaluate(() => (document.getElementById("list")!.scrollTop = 100));
    await frames(page);
    expect(await lastBounds(page)).toEqual([500, 0, 100, 400, 1000]);
  });

  test("setBounds goes out only when the rectangle changes", async ({ page }) => {
    await boot(page);
    // Lets the first rectangle go out before the log is cleared; otherwise it could arrive later
    // and look like a repeated send.
    await frames(page);
    await clearFakeLog(page);
    await frames(page, 10);
    expect(await fakeLog(page, "setBounds")).toEqual([]);
  });
});

test.describe("the loop measures only what changed", () => {
  // Reads the loop's own record: `frames` gets an entry for each frame the loop runs, and
  // `measured` holds how many elements a frame measured. The arrays are reduced or copied inside
  // the page, since just plain data comes back.
  const timings = (page: Page) =>
    page.evaluate(() => {
      const t = (window as any).__tamoroBoundsTimings as { frames: number[]; measured: number[] };
      return { frames: t.frames.length, measured: [...t.measured] };
    });
  const clear = (page: Page) =>
    page.evaluate(() => {
      const t = (window as any).__tamoroBoundsTimings;
      // Emptied in place, so that code holding a reference to the same arrays goes on writing
      // where the test reads.
      t.frames.length = 0;
      t.measured.length = 0;
    });

  /** A pet with one hot-spot, beside a panel of 300 rows that nothing touches. */
  async function petBesidePanel(page: Page, pointCss = "") {
    // An init script runs before the page's own scripts, so the object is there when the boot
    // module starts. It must therefore be registered before boot() loads the page.
    await page.addInitScript(() => ((window as any).__tamoroBoundsTimings = { frames: [], probes: [], measured: [] }));
    await boot(page);
    await page.evaluate((pointCss) => {
      const style = document.createElement("style");
      style.textContent = "@keyframes grow { to { transform: scale(2); } }";
      document.head.appendChild(style);
      const panel = document.createElement("div");
      panel.setAttribute("data-hit", "");
      panel.style.cssText = "position:fixed;left:0;top:0;width:100px;height:100px";
      // 300 rows of 0.3 px take up 90 px and fit inside the panel, so they add elements to measure
      // without changing the union.
      for (let i = 0; i < 300; i++) {
        const row = panel.appendChild(document.createElement("div"));
        row.style.cssText = "height:0.3px;overflow:hidden";
      }
      document.body.appendChild(panel);
      const petEl = document.getElementById("pet")!;
      petEl.hidden = false;
      petEl.style.cssText = "position:fixed;left:300px;top:300px;width:200px;height:200px";
      const spot = document.createElement("div");
      spot.className = "point";
      // `pointCss` comes last, so a test can add an animation to the hot-spot or override its
      // place.
      spot.style.cssText = "position:absolute;left:10px;top:20px;width:10px;height:10px;" + pointCss;
      petEl.appendChild(spot);
    }, pointCss);
    // Gives the loop time to take in the new elements and come to rest, so that a later clear()
    // starts from a quiet page.
    await page.waitForTimeout(300);
  }

  test("at rest no frame runs; a change wakes the loop and only its container is measured", async ({ page }) => {
    await petBesidePanel(page);
    // The panel spans 0 to 100 and the hot-spot 310 to 320 by 320 to 330, so the union runs from
    // (0, 0) to (320, 330).
    expect(await lastBounds(page)).toEqual([0, 0, 320, 330, 1000]);
    await clear(page);
    await page.waitForTimeout(500);
    expect((await timings(page)).frames).toBe(0);

    // Moves the spot's right edge to 300 + 40 + 10 = 350; its height on the page stays the same.
    await page.evaluate(() => (document.querySelector(".point") as HTMLElement).style.left = "40px");
    await frames(page);
    expect(await lastBounds(page)).toEqual([0, 0, 350, 330, 1000]);
    const { frames: ran, measured } = await timings(page);
    expect(ran).toBeGreaterThan(0);
    // The pet and its hot-spot: none of the panel's 301 elements.
    expect(Math.max(...measured)).toBeLessThanOrEqual(3);
  });

  test("a pet moved by its own style carries its hot-spots along without a walk", async ({ page }) => {
    await petBesidePanel(page);
    await clear(page);
    for (let i = 1; i <= 20; i++) {
      await page.evaluate((i) => (document.getElementById("pet")!.style.left = `${300 + 10 * i}px`), i);
      // One frame for each step, so the loop sees twenty separate moves and not a single jump.
      await frames(page, 1);
    }
    await frames(page);
    // The pet ends at 300 + 200 = 500, which puts the hot-spot's right edge at 520.
    expect(await lastBounds(page)).toEqual([0, 0, 520, 330, 1000]);
    // At most one element was measured in a frame: the pet itself. The spot's new box has to
    // follow from how far the pet moved.
    expect(Math.max(...(await timings(page)).measured)).toBe(1);
    // A move that also changes the size is walked as usual.
    await page.evaluate(() => (document.getElementById("pet")!.style.cssText = "position:fixed;left:600px;top:300px;width:400px;height:200px;background:url(data:image/gif;base64,R0lGODlhAQABAAAAACw=)"));
    await frames(page);
    expect(await lastBounds(page)).toEqual([0, 0, 1000, 500, 1000]);
  });

  test("an animation is followed from its start to its end, and an endless one by the boxes it was seen at", async ({ page }) => {
    // `forwards` keeps the doubled size after the end, so the final box can be checked once the
    // animation is over.
    await petBesidePanel(page, "animation: grow 0.4s ease-in forwards");
    await page.waitForTimeout(700);
    // Scaled twice around its centre (315, 325): 305 to 325, 315 to 335.
    expect(await lastBounds(page)).toEqual([0, 0, 325, 335, 1000]);
    await page.evaluate(() => {
      const spot = document.querySelector(".point") as HTMLElement;
      spot.style.animation = "none";
      spot.style.left = "400px";
    });
    await frames(page);
    expect(await lastBounds(page)).toEqual([0, 0, 710, 330, 1000]);
    await page.evaluate(() => ((document.querySelector(".point") as HTMLElement).style.animation = "grow 0.4s linear infinite alternate"));
    await page.waitForTimeout(1200);
    const [, , w, h] = (await lastBounds(page)) as number[];
    // At rest the spot's edges are at 710 and 330, and at full scale at 715 and 335. Passing 712
    // and 332 shows that the loop saw it at more than 1.4 times its size.
    expect(w).toBeGreaterThan(712);
    expect(h).toBeGreaterThan(332);
    await clear(page);
    await page.waitForTimeout(500);
    // Read on its probe clock: a few frames measure the one leaf, most measure nothing.
    const { measured } = await timings(page);
    expect(Math.max(...measured)).toBe(1);
    // 500 ms hold three or four probe periods of 150 ms, so five leaves a little room; measuring
    // at each page frame would give far more.
    expect(measured.filter((n) => n > 0).length).toBeLessThanOrEqual(5);
  });
  // A frame asked for costs the page a frame: work due only at the next probe time waits for it.
  const readOnCases: [string, (page: Page) => Promise<void>][] = [
    [
      "a single-frame movie, read back as long as it shows,",
      async (page) => {
        // This case does not go through petBesidePanel, so it has to install the timings object
        // itself, again before the page loads.
        await page.addInitScript(() => ((window as any).__tamoroBoundsTimings = { frames: [], probes: [], measured: [] }));
        await boot(page);
        await addPlayer(page, { left: 100, top: 100, width: 200, height: 100, url: "s.swf", frames: 1, rate: 12, cols: [0, 9] });
      },
    ],
    ["an endless animation", (page) => petBesidePanel(page, "animation: grow 0.4s linear infinite alternate")],
  ];
  for (const [label, setUp] of readOnCases) {
    test(`${label} runs the loop at its probe times, not at every frame of the page`, async ({ page }) => {
      await setUp(page);
      await page.waitForTimeout(300);
      await clear(page);
      // Counts the page's own frames over the same 1500 ms. The count proves that frames really
      // were being drawn, so a low number of loop runs cannot come from a stalled page.
      const pageFrames = await page.evaluate(
        () =>
          new Promise<number>((done) => {
            let n = 0;
            const end = performance.now() + 1500;
            const tick = () => (performance.now() > end ? done(n) : (n++, requestAnimationFrame(tick)));
            requestAnimationFrame(tick);
          }),
      );
      const { frames: ran } = await timings(page);
      expect(pageFrames).toBeGreaterThan(45);
      // 1500 ms hold ten probe periods of 150 ms: a frame or two each.
      expect(ran).toBeGreaterThanOrEqual(5);
      // Ten periods with two frames each make 20; a loop that ran at every page frame would pass
      // 45.
      expect(ran).toBeLessThanOrEqual(22);
    });
  }
});

test.describe("movies count by their opaque pixels", () => {
  test("a single-frame movie with opaque columns 16 to 47 in a 200 px player at left 100 counts 144 to 256", async ({ page }) => {
    // The page's clock stands still 20 ms after it started: a player that appears that early is still
    // probed at once.
    const t0 = new Date("2027-01-01T08:00:00");
    // Installed before boot(), so the page's timers and frames follow the test's clock from their
    // first use.
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(new Date(t0.getTime() + 20));
    await boot(page);
    await addPlayer(page, { left: 100, top: 100, width: 200, height: 100, url: "a.swf", frames: 1, rate: 12, cols: [16, 47] });
    // Shorter than one probe period of 150 ms, so the right box can come from an immediate first
    // probe but not from a later one.
    await page.clock.runFor(50);
    const [x, , w] = (await lastBounds(page))! as number[];
    // Column 16 starts at 100 + 16 × 3.125 = 150 and column 47 ends at 250. Each side is widened
    // by 0.03 of 200 px, or 6 px, which gives 144 and 256.
    expect(x).toBe(144);
    expect(x + w).toBe(256);
  });

  test("a fully transparent single frame counts nothing", async ({ page }) => {
    await boot(page);
    await addPlayer(page, { left: 100, top: 100, width: 200, height: 100, url: "t.swf", frames: 1, rate: 12, cols: null });
    await frames(page);
    expect(await lastBounds(page)).toEqual([1000, 800, 0, 0, 1000]);
  });

  test("a 48-frame movie at 12 fps counts whole for its first loop, then by the union of boxes seen", async ({ page }) => {
    await page.clock.install();
    await boot(page);
    await addPlayer(page, { left: 100, top: 100, width: 640, height: 64, url: "m.swf", frames: 48, rate: 12, cols: [0, 9] });
    await page.clock.runFor(200);
    expect(await lastBounds(page)).toEqual([100, 100, 640, 64, 1000]);
    // Clears columns 0 to 9, so their share of the later union can come only from the box
    // remembered before this call.
    await page.evaluate(() => (window as any).drawCols(20, 29));
    // 3.2 s in, before the 4 s loop has ended: later frames might still show pixels elsewhere, so
    // the full width must still count.
    await page.clock.runFor(3000);
    expect((await lastBounds(page))![2]).toBe(640);
    // 4.2 s in, so the first loop is complete and the rectangle may shrink to what was seen.
    await page.clock.runFor(1000);
    // Union of columns 0..29 of 64, each side widened by 0.03 of the player: 80.8 to 419.2, 98.08 to 165.92.
    expect(await lastBounds(page)).toEqual([80, 98, 340, 68, 1000]);
  });

  test("a moving movie whose pixels cannot be read counts whole, also after its first loop", async ({ page }) => {
    await page.clock.install();
    await boot(page);
    await addPlayer(page, { left: 100, top: 100, width: 640, height: 64, url: "u.swf", frames: 48, rate: 12, cols: [0, 9] });
    // A canvas of no size cannot be drawn into the probe.
    await page.evaluate(() => (document.getElementById("player")!.shadowRoot!.querySelector("canvas")!.width = 0));
    await page.clock.runFor(200);
    expect(await lastBounds(page)).toEqual([100, 100, 640, 64, 1000]);
    // 5.2 s in, past the 4 s loop. Pixels that could not be read must not be taken for transparent
    // ones, or the player would stop being clickable.
    await page.clock.runFor(5000);
    expect(await lastBounds(page)).toEqual([100, 100, 640, 64, 1000]);
  });

  test("a looping movie is read back until a loop and two more add nothing; the rectangle stays; single frames go on", async ({ page }) => {
    await page.addInitScript(() => ((window as any).__tamoroBoundsTimings = { frames: [], probes: [] }));
    await page.clock.install();
    await boot(page);
    // The number of times pixels have been read back so far; a count that stands still means the
    // loop has stopped reading.
    const probes = () => page.evaluate(() => (window as any).__tamoroBoundsTimings.probes.length as number);
    await addPlayer(page, { left: 100, top: 100, width: 640, height: 64, url: "loop.swf", frames: 48, rate: 12, cols: [0, 9] });
    await page.clock.runFor(2000);
    await page.evaluate(() => (window as any).drawCols(20, 29));
    // The first loop ends at 4 s; the union last grew at 2 s, so two loops without growth end at 12 s.
    await page.clock.runFor(9500);
    const union = [80, 98, 340, 68, 1000];
    expect(await lastBounds(page)).toEqual(union);
    // Taken at 11.5 s, half a second before the two quiet loops are over, so the next second must
    // still bring a few probes.
    const before = await probes();
    await page.clock.runFor(1000);
    expect(await probes()).toBeGreaterThan(before);
    await page.clock.runFor(1000);
    // Taken at 13.5 s, well after reading should have stopped at 12 s.
    const settled = await probes();
    // Lies outside the union of columns 0 to 29, so a single further probe would widen the
    // rectangle.
    await page.evaluate(() => (window as any).drawCols(50, 59));
    await page.clock.runFor(3000);
    expect(await probes()).toBe(settled);
    expect(await lastBounds(page)).toEqual(union);

    // A single frame is read on, however long it has shown.
    await page.evaluate(() => document.getElementById("player")!.remove());
    // A new player at the same place with another address, so nothing seen of the looping movie
    // may carry over to it.
    await addPlayer(page, { left: 100, top: 100, width: 640, height: 64, url: "still.swf", frames: 1, rate: 12, cols: [0, 9] });
    await page.clock.runFor(15000);
    await page.evaluate(() => (window as any).drawCols(32, 63));
    await page.clock.runFor(500);
    // Columns 32 to 63 span 420 to 740, widened by 19.2 px to 400.8 and 759.2, then rounded
    // outwards. A single frame keeps no union: columns 0 to 9 would have put x at 80.
    expect(await lastBounds(page)).toEqual([400, 98, 360, 68, 1000]);
  });

  test("a player without metadata yet counts whole", async ({ page }) => {
    await boot(page);
    await page.evaluate(() => {
      const petEl = document.getElementById("pet")!;
      petEl.hidden = false;
      // Carries none of the data-swf attributes, so its frame count and its pixels cannot be
      // judged yet and its whole box has to count.
      const p = document.createElement("ruffle-player");
      p.style.cssText = "display:block;position:fixed;left:10px;top:10px;width:50px;height:50px";
      petEl.appendChild(p);
    });
    await frames(page);
    expect(await lastBounds(page)).toEqual([10, 10, 50, 50, 1000]);
  });
});

/** A shell that takes hit shapes: the bridge gains `setHitShape` before the main module starts. */
async function recordHitShapes(page: Page) {
  await page.addInitScript(() => {
    const sent: unknown[] = [];
    (window as any).shapes = sent;
    const define = () => {
      // The bridge does not exist yet when an init script runs, so this tries again with
      // zero-delay timers until it does. It must be set up before goto(), or the main module could
      // start without the member.
      if (window.tamoro) (window.tamoro as any).setHitShape = (s: unknown) => sent.push(s);
      else setTimeout(define, 0);
    };
    define();
  });
}

test.describe("hit shapes", () => {
  test("the main module sends shapes only where the shell takes them, empty while hidden", async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    // Without the ready hold of boot() the main module starts here, and it is the main module that
    // sends the shapes.
    await installFakeNative(page, { files: { "save.json": JSON.stringify({ havePet: true, settings: { hidden: true } }) } });
    await recordHitShapes(page);
    await page.goto("index.html");
    await page.waitForFunction(() => (window as any).shapes.length > 0);
    // Leaves time for further sends, so the comparison shows that exactly one empty list went out
    // and no shape followed it.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as any).shapes)).toEqual([[]]);
  });

  test("shapes list every visible element that takes the cursor, in document order", async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await installFakeNative(page, { files: { "save.json": pet } });
    await recordHitShapes(page);
    await page.goto("index.html");
    // The pet stands where the main module placed it; the test adds a panel beside it.
    await page.waitForFunction(() => !document.getElementById("pet")!.hidden);
    await page.evaluate(() => {
      const panel = document.createElement("div");
      panel.setAttribute("data-hit", "");
      // The fraction marks the panel's shapes so that they can be picked out of the list, and it
      // shows that shapes are not rounded as the `setBounds` rectangle is.
      panel.style.cssText = "position:fixed;left:200.5px;top:200px;width:50px;height:60px";
      const inner = document.createElement("span");
      inner.style.cssText = "display:block;width:10px;height:10px";
      const ghost = document.createElement("span");
      // Visible, but the cursor passes through it, so it must not appear in the list.
      ghost.style.cssText = "display:block;width:10px;height:10px;pointer-events:none";
      panel.append(inner, ghost);
      document.body.appendChild(panel);
    });
    // Earlier lists may have been sent before the panel was added, so this waits until the latest
    // one contains it.
    await page.waitForFunction(() => {
      const s = (window as any).shapes as { x: number }[][];
      return s.length > 0 && s.at(-1)!.some((r) => r.x === 200.5);
    });
    // The list and the pet's box are read in one call, so the pet cannot move between the two
    // reads.
    const { last, petBox } = await page.evaluate(() => {
      const r = document.getElementById("pet")!.getBoundingClientRect();
      return {
        last: (window as any).shapes.at(-1) as { x: number; y: number; width: number; height: number }[],
        petBox: { x: r.x, y: r.y, width: r.width, height: r.height },
      };
    });
    // The pet comes first (its movies inside it follow), then the panel and its one live child.
    expect(last[0]).toEqual(petBox);
    expect(last.filter((r) => r.x === 200.5)).toEqual([
      { x: 200.5, y: 200, width: 50, height: 60 },
      { x: 200.5, y: 200, width: 10, height: 10 },
    ]);
  });
});
