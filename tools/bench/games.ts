// The game round: a small game started from the hall of the real pet window and played for a fixed time,
// against the same movies in bare Ruffle frames of the same places and sizes, side by side (each in a
// browser of its own, both windows at once, the browsers swapping launch order by round); then ten games
// started and ended on each side, counting what they leave behind. A game to bench is one row of
// GAME_RUNS: how the hall names it and the keys that take it from its start screen into play.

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
  start: readonly KeyPress[];
}

const SPACE: KeyPress = { key: " ", code: "Space", keyCode: 32 };

/** Guess waits in play for the owner's guess, drawing every frame, so a round holds it there. */
export const GAME_RUNS: readonly GameRun[] = [{ hallName: "猜动作", start: [SPACE] }];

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

/** The game's windows once the movies have placed them (no box moved or resized for a second). */
async function settledWindows(page: Page): Promise<GameWindow[]> {
  const read = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".smallGameWin")].map((box) => {
        const r = box.getBoundingClientRect();
        const player = box.querySelector("iframe")?.contentDocument?.querySelector<HTMLElement>("ruffle-player");
        return { swf: player?.dataset.swf ?? "", left: r.left, top: r.top, width: r.width, height: r.height };
      }),
    );
  let last = JSON.stringify(await read());
  for (let stable = 0; stable < 10;) {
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

async function openOurs(
  context: BrowserContext,
  origin: string,
  run: GameRun,
  webgl = false,
): Promise<{ page: Page; windows: GameWindow[] }> {
  const page = await openRealPage(context, origin, { hardwareGl: webgl });
  await waitForStandingPet(page);
  await page.waitForFunction(() => document.getElementById("talk")?.style.visibility !== "visible", undefined, {
    timeout: 60000,
    polling: 100,
  });
  await startFromHall(page, run);
  await settledWindows(page);
  await press(mainFrameOf(page), run.start);
  // A game in play may open more windows than its start screen shows.
  return { page, windows: await settledWindows(page) };
}

async function endOurs(page: Page): Promise<void> {
  // The close button shows while the pointer is over the main window.
  await page.locator(".smallGameWin").first().hover();
  await page.locator(".smallGameWin .quit").first().click();
  await page.waitForFunction(() => document.querySelectorAll(".smallGameWin").length === 0, undefined, {
    timeout: 20000,
  });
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
): Promise<WindowFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    let target: Measured;
    if (side !== "bare") {
      const { page } = await openOurs(context, o.origin, run, side === "ours-webgl");
      target = { page, frame: mainFrameOf(page) };
    } else {
      const page = await openBare(context, o.origin, windows);
      await sleep(500);
      await press(bareMainFrame(page), run.start);
      target = { page, frame: bareMainFrame(page) };
    }
    const cdp = await context.newCDPSession(target.page);
    return await measureWindow(browser, cdp, target, o.seconds, () => ready().then(() => sleep(SETTLE_MS)));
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
        await settledWindows(page);
        await press(mainFrameOf(page), run.start);
        await sleep(500);
        await endOurs(page);
        await waitForStandingPet(page);
      };
    } else {
      page = await openBare(context, o.origin, []);
      play = async () => {
        await openBareWindows(page, windows);
        await press(bareMainFrame(page), run.start);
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
        return (await openOurs(context, o.origin, run)).windows;
      } finally {
        await browser.close();
      }
    })();
    const shown = windows.map((w) => `${w.swf.replace(/^.*\/pet\/smallGame\//, "")} ${w.width}×${w.height}`).join(", ");
    const rounds: Record<Side, WindowFigures>[] = [];
    for (let r = 0; r < o.rounds; r++) {
      const meet = barrier(3);
      rounds.push(await sideRound(r, (side, browser) => playWindow(side, browser, o, run, windows, meet)));
    }
    lines.push(row(`${run.hallName}: ${shown}`, []));
    lines.push(...windowRows(rounds));
    const cycles = await sideRound(0, (side, browser) => startAndEnd(side, browser, o, run, windows));
    lines.push(...leftoverRows(`${o.cycles} games started and ended`, cycles));
  }
  return lines;
}
