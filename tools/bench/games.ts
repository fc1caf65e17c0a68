// The game round: a small game started from the hall of the real pet window and played for a fixed time,
// against the same movies in bare Ruffle frames of the same places and sizes, side by side (each in a
// browser of its own, both windows at once, the browsers swapping launch order by round); then ten games
// started and ended on each side, counting what they leave behind. A game to bench is one row of
// GAME_RUNS: how the hall names it, what takes it from its start screen into play, and for a game whose
// windows fly, which movies those are: ours pops them as the owner would, so the game lasts the round.

import type { Browser, BrowserContext, Frame, Page } from "@playwright/test";
import { installProbes, openRealPage, PLAYER_OPTIONS, waitForStandingPet } from "./pages";
import {
  barrier,
  fmt,
  launch,
  leftoverRows,
  leftovers,
  measureWindow,
  header,
  sideRound,
  row,
  servePage,
  sleep,
  VIEWPORT,
  windowRows,
  type Cycles,
  type Measured,
  type Side,
  type WindowFigures,
} from "./side";

export interface KeyPress {
  key: string;
  code: string;
  keyCode: number;
}

export interface GameRun {
  /** The hall's button for the game. */
  hallName: string;
  /** Key presses on the main window's movie once its start screen shows, to bring the game into play. */
  start?: readonly KeyPress[];
  /** Or a mouse press at this point of the main window. */
  startAt?: { x: number; y: number };
  /** Movies of the windows that come and fly while it plays: left out of the mirror and the settling, and popped. */
  flying?: RegExp;
}

const SPACE: KeyPress = { key: " ", code: "Space", keyCode: 32 };

/**
 * Guess waits in play for the owner's guess, drawing every frame, so a round holds it there. Bubbles
 * starts at a press on the start bubble over the pet's right shoulder, then sends bubble windows flying;
 * three that reach an edge end it, so ours keeps pressing them (the bare frames have no host to fly them).
 */
export const GAME_RUNS: readonly GameRun[] = [
  { hallName: "猜动作", start: [SPACE] },
  { hallName: "吹泡泡", startAt: { x: 96, y: 36 }, flying: /\/Bubble\w+\.swf$/ },
];

export interface GameRoundOptions {
  origin: string;
  rounds: number;
  seconds: number;
  /** Games started and ended for the leftovers. */
  cycles: number;
}

/** One window of a running game: its movie and its box on the page. */
interface GameWindow {
  swf: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

const SETTLE_MS = 2500;
const SETTLE_CAP_MS = 20000;
const BARE_PAGE = "/bench-game-bare.html";
const BARE_FRAME = "/bench-game-frame.html";

// ---- ours ----

/** As the owner: press the pet, point at 活动, choose 游戏, then the game. */
async function startFromHall(page: Page, run: GameRun): Promise<void> {
  const pet = (await page.locator("#pet").boundingBox())!;
  await page.mouse.click(pet.x + pet.width / 2, pet.y + pet.height * 0.6);
  await page.locator('.controlIcon[data-name="活动"]').hover();
  await page.locator('.iconEntry[data-name="游戏"]').click();
  await page.locator(".ui-games .gameItem", { hasText: run.hallName }).click();
  await page.waitForFunction(
    () => {
      const frame = document.querySelector<HTMLIFrameElement>(".smallGameWin iframe");
      return !!(frame?.contentDocument?.querySelector("ruffle-player") as any)?.ruffle?.()?.metadata;
    },
    undefined,
    { timeout: 60000, polling: 100 },
  );
}

/**
 * The game's windows once the movies have placed them (no box moved or resized for a second), leaving
 * out flying windows and those not loaded yet; at most SETTLE_CAP_MS, then as they stand.
 */
async function settledWindows(page: Page, run: GameRun): Promise<GameWindow[]> {
  const read = () =>
    page.evaluate(
      (flying) =>
        [...document.querySelectorAll<HTMLElement>(".smallGameWin")].flatMap((box) => {
          const r = box.getBoundingClientRect();
          const player = box.querySelector("iframe")?.contentDocument?.querySelector<HTMLElement>("ruffle-player");
          const swf = player?.dataset.swf ?? "";
          if (flying !== null && (swf === "" || box.hidden || new RegExp(flying).test(swf))) return [];
          return [{ swf, left: r.left, top: r.top, width: r.width, height: r.height }];
        }),
      run.flying?.source ?? null,
    );
  const cap = Date.now() + SETTLE_CAP_MS;
  let last = JSON.stringify(await read());
  for (let stable = 0; stable < 10 && Date.now() < cap;) {
    await sleep(100);
    const now = JSON.stringify(await read());
    stable = now === last ? stable + 1 : 0;
    last = now;
  }
  return JSON.parse(last) as GameWindow[];
}

const mainFrameOf = (page: Page): Frame => page.frames().find((f) => /\/swf\.html/.test(f.url()))!;

async function press(frame: Frame, keys: readonly KeyPress[]): Promise<void> {
  await frame.evaluate(async (keys) => {
    const el = document.querySelector<HTMLElement>("ruffle-player")!;
    el.focus();
    for (const k of keys) {
      for (const type of ["keydown", "keyup"]) {
        el.dispatchEvent(new KeyboardEvent(type, { ...k, bubbles: true, composed: true } as KeyboardEventInit));
        await new Promise((ok) => setTimeout(ok, 50));
      }
    }
  }, keys);
}

/** Brings the game into play from its start screen: its keys, or a press at its point of the main window. */
async function startPlay(page: Page, frame: Frame, run: GameRun, main: { left: number; top: number }): Promise<void> {
  if (run.start) await press(frame, run.start);
  if (run.startAt) await page.mouse.click(main.left + run.startAt.x, main.top + run.startAt.y);
}

/** Ours into play; a press that came before the start screen took presses is given again. */
async function startOurs(page: Page, run: GameRun): Promise<void> {
  const count = () => page.locator(".smallGameWin").count();
  const shown = await count();
  for (let tries = 0; tries < 3; tries++) {
    const box = (await page.locator(".smallGameWin").first().boundingBox())!;
    await startPlay(page, mainFrameOf(page), run, { left: box.x, top: box.y });
    if (!run.startAt) return;
    for (let t = 0; t < 20; t++) {
      if ((await count()) > shown) return;
      await sleep(100);
    }
  }
}

/**
 * Presses every flying window shown, at where it will be by the time the press lands (its pace since the
 * last look, times the last look-and-press), until the returned stop is called or the page goes.
 */
function keepPopping(page: Page, flying: RegExp): () => Promise<void> {
  let on = true;
  const loop = (async () => {
    let leadMs = 50;
    while (on) {
      const t0 = Date.now();
      const at = await page
        .evaluate(
          ({ source, leadMs }) => {
            const re = new RegExp(source);
            const now = performance.now();
            return [...document.querySelectorAll<HTMLElement>(".smallGameWin")].flatMap((box) => {
              const swf =
                box.querySelector("iframe")?.contentDocument?.querySelector<HTMLElement>("ruffle-player")?.dataset
                  .swf ?? "";
              if (box.hidden || !re.test(swf)) return [];
              const r = box.getBoundingClientRect();
              const x = r.left + r.width / 2;
              const y = r.top + r.height / 2;
              const seen = (box as any).__benchSeen as { x: number; y: number; t: number } | undefined;
              (box as any).__benchSeen = { x, y, t: now };
              if (!seen || now - seen.t > 500) return [{ x, y }];
              const k = leadMs / Math.max(1, now - seen.t);
              return [{ x: x + (x - seen.x) * k, y: y + (y - seen.y) * k }];
            });
          },
          { source: flying.source, leadMs },
        )
        .catch(() => null);
      if (!at) return;
      for (const p of at) await page.mouse.click(p.x, p.y).catch(() => undefined);
      leadMs = Math.min(200, Math.max(20, (Date.now() - t0) / Math.max(1, at.length)));
      await sleep(at.length ? 20 : 60);
    }
  })();
  return () => {
    on = false;
    return loop;
  };
}

async function openOurs(
  context: BrowserContext,
  origin: string,
  run: GameRun,
  webgl = false,
): Promise<{ page: Page; windows: GameWindow[]; stop: () => Promise<void> }> {
  const page = await openRealPage(context, origin, { hardwareGl: webgl });
  await waitForStandingPet(page);
  await page.waitForFunction(() => document.getElementById("talk")?.style.visibility !== "visible", undefined, {
    timeout: 60000,
    polling: 100,
  });
  await startFromHall(page, run);
  await settledWindows(page, run);
  await startOurs(page, run);
  const stop = run.flying ? keepPopping(page, run.flying) : () => Promise.resolve();
  // A game in play may open more windows than its start screen shows.
  return { page, windows: await settledWindows(page, run), stop };
}

async function endOurs(page: Page): Promise<void> {
  // The close button shows while the pointer is over the main window.
  await page.locator(".smallGameWin").first().hover();
  await page.locator(".smallGameWin .quit").first().click();
  await page.waitForFunction(() => document.querySelectorAll(".smallGameWin").length === 0, undefined, {
    timeout: 20000,
  });
  // Off the pet: a pointer left resting on it brings up its face points, which take the next press.
  await page.mouse.move(1, 1);
}

// ---- bare ----

const barePage = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,">
<style>html,body{margin:0;width:100%;height:100%;overflow:hidden;background:transparent}
iframe{position:fixed;border:0;background:transparent}</style></head><body>
<script>
window.__benchOpen = (windows) => {
  for (const w of windows) {
    const f = document.createElement("iframe");
    f.style.cssText = "left:" + w.left + "px;top:" + w.top + "px;width:" + w.width + "px;height:" + w.height + "px";
    f.src = "${BARE_FRAME}?swf=" + encodeURIComponent(w.swf);
    document.body.appendChild(f);
  }
};
window.__benchClose = () => document.querySelectorAll("iframe").forEach((f) => f.remove());
</script></body></html>`;

// The window wire answers nothing: the movie runs as it would in a player with no host.
const bareFrame = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,">
<style>html,body{margin:0;height:100%;overflow:hidden;background:transparent}</style>
<script>window.RufflePlayer = { config: { polyfills: false } };
const nothing = new Proxy({}, { get: (_t, name) => (name === "then" || typeof name === "symbol" ? undefined : () => null) });
window.API = nothing;
window.TICKLE_GetFeeling = () => null;
window.TICKLE_SendAction = () => null;</script>
<script src="ruffle/ruffle.js"></script></head><body>
<script>
const swf = new URLSearchParams(location.search).get("swf");
const p = window.RufflePlayer.newest().createPlayer();
p.style.cssText = "display:block;width:100%;height:100%";
p.dataset.swf = swf;
document.body.appendChild(p);
p.ruffle().load(Object.assign({ url: swf, base: new URL(".", swf).href }, ${JSON.stringify(PLAYER_OPTIONS)}));
</script></body></html>`;

async function openBare(context: BrowserContext, origin: string, windows: GameWindow[]): Promise<Page> {
  await servePage(context, BARE_PAGE, barePage);
  await servePage(context, BARE_FRAME + "*", bareFrame);
  const page = await context.newPage();
  await page.addInitScript(installProbes, {});
  await page.goto(origin + BARE_PAGE);
  await openBareWindows(page, windows);
  return page;
}

async function openBareWindows(page: Page, windows: GameWindow[]): Promise<void> {
  await page.evaluate((w) => (window as any).__benchOpen(w), windows);
  await page.waitForFunction(
    (n) => {
      const frames = [...document.querySelectorAll("iframe")];
      return (
        frames.length === n &&
        frames.every((f) => !!(f.contentDocument?.querySelector("ruffle-player") as any)?.ruffle?.()?.metadata)
      );
    },
    windows.length,
    { timeout: 60000, polling: 100 },
  );
}

const bareMainFrame = (page: Page): Frame => page.frames().find((f) => f.url().includes(BARE_FRAME))!;

// ---- the round ----

async function playWindow(
  side: Side,
  browser: Browser,
  o: GameRoundOptions,
  run: GameRun,
  windows: GameWindow[],
  ready: () => Promise<void>,
): Promise<WindowFigures & { playing: boolean }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    let target: Measured;
    let stop = () => Promise.resolve();
    if (side !== "bare") {
      const ours = await openOurs(context, o.origin, run, side === "ours-webgl");
      target = { page: ours.page, frame: mainFrameOf(ours.page) };
      stop = ours.stop;
    } else {
      const page = await openBare(context, o.origin, windows);
      // A start press waits out the start screen's intro.
      await sleep(run.startAt ? 1500 : 500);
      await startPlay(page, bareMainFrame(page), run, windows[0]!);
      target = { page, frame: bareMainFrame(page) };
    }
    const cdp = await context.newCDPSession(target.page);
    const figures = await measureWindow(browser, cdp, target, o.seconds, () => ready().then(() => sleep(SETTLE_MS)));
    // A game whose flying windows got away has ended before the round did.
    const playing = side === "bare" || (await target.page.locator(".smallGameWin").count()) > 0;
    await stop();
    return { ...figures, playing };
  } finally {
    await context.close();
  }
}

/** `cycles` games started and ended; counted before the first, after the first and after the last. */
async function startAndEnd(
  side: Side,
  browser: Browser,
  o: GameRoundOptions,
  run: GameRun,
  windows: GameWindow[],
): Promise<Cycles> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    let page: Page;
    let play: () => Promise<void>;
    if (side !== "bare") {
      page = await openRealPage(context, o.origin, { hardwareGl: side === "ours-webgl" });
      await waitForStandingPet(page);
      play = async () => {
        await startFromHall(page, run);
        await settledWindows(page, run);
        await startOurs(page, run);
        await sleep(500);
        await endOurs(page);
        await waitForStandingPet(page);
      };
    } else {
      page = await openBare(context, o.origin, []);
      play = async () => {
        await openBareWindows(page, windows);
        if (run.startAt) await sleep(1500);
        await startPlay(page, bareMainFrame(page), run, windows[0]!);
        await sleep(500);
        await page.evaluate(() => (window as any).__benchClose());
      };
    }
    const cdp = await context.newCDPSession(page);
    await sleep(1000);
    const before = await leftovers(page, cdp);
    await play();
    await sleep(1000);
    const warm = await leftovers(page, cdp);
    for (let i = 1; i < o.cycles; i++) await play();
    await sleep(1000);
    const after = await leftovers(page, cdp);
    return { before, warm, after };
  } finally {
    await context.close();
  }
}

/** Every run of GAME_RUNS, each compared over `rounds` rounds; returns the table's lines. */
export async function gameRounds(o: GameRoundOptions): Promise<string[]> {
  const lines: string[] = [header(`game round (${o.rounds} rounds of ${fmt(o.seconds, 0)} s)`)];
  for (const run of GAME_RUNS) {
    // The windows the game shows on ours, so the bare frames stand where they stand.
    const windows = await (async () => {
      const browser = await launch();
      try {
        const context = await browser.newContext({ viewport: VIEWPORT });
        const ours = await openOurs(context, o.origin, run);
        await ours.stop();
        return ours.windows;
      } finally {
        await browser.close();
      }
    })();
    const shown = windows.map((w) => `${w.swf.replace(/^.*\/pet\/smallGame\//, "")} ${w.width}×${w.height}`).join(", ");
    const rounds: Record<Side, WindowFigures & { playing: boolean }>[] = [];
    for (let r = 0; r < o.rounds; r++) {
      const meet = barrier(3);
      rounds.push(await sideRound(r, (side, browser) => playWindow(side, browser, o, run, windows, meet)));
    }
    lines.push(row(`${run.hallName}: ${shown}`, []));
    lines.push(...windowRows(rounds));
    if (run.flying) {
      const kept = (side: Side) => `${rounds.filter((r) => r[side].playing).length}/${rounds.length}`;
      lines.push(row("  rounds still in play at their end", [kept("ours"), kept("ours-webgl"), "no host"]));
    }
    const cycles = await sideRound(0, (side, browser) => startAndEnd(side, browser, o, run, windows));
    lines.push(...leftoverRows(`${o.cycles} games started and ended`, cycles));
  }
  return lines;
}
