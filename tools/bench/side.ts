// What the game and island rounds share: two pages measured at once, each in a browser of its own, the
// browsers changing sides from round to round; CPU by process type, the main thread's busy time and the
// frame times of the frame that plays the movie, over one window that starts for both together.

import { chromium, type Browser, type BrowserContext, type CDPSession, type Frame, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../browser/chromium";
import { cpuSpent, mainThreadMetrics, processCpu } from "./cdp";

export const VIEWPORT = { width: 1920, height: 1080 };
export const launch = (): Promise<Browser> => chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
export const sleep = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
export const sum = (xs: number[]): number => xs.reduce((s, x) => s + x, 0);
export const median = (xs: number[]): number => {
  const s = sorted(xs);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
export const quantile = (xs: number[], q: number): number =>
  sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? NaN;
export const fmt = (v: number, digits = 1): string => (Number.isFinite(v) ? v.toFixed(digits) : "—");

/** A meeting point for `n` sides: each waits until all have come. */
export function barrier(n: number): () => Promise<void> {
  let come = 0;
  let open!: () => void;
  const all = new Promise<void>((ok) => (open = ok));
  return () => {
    if (++come === n) open();
    return all;
  };
}

/** The page being measured and the frame whose animation frames drive its movie. */
export interface Measured {
  page: Page;
  frame: Frame;
}

export interface WindowFigures {
  /** CPU seconds by process type. */
  cpu: Record<string, number>;
  /** Main-thread busy seconds (TaskDuration). */
  task: number;
  /** Intervals between the movie frame's animation frames, ms. */
  frameMs: number[];
  seconds: number;
}

/** Starts recording the intervals between a frame's animation frames, kept in that frame. */
async function recordFrames(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const w = window as any;
    w.__benchIntervals = [];
    if (w.__benchFrameLoop) return;
    w.__benchFrameLoop = true;
    let last = 0;
    const tick = (t: number) => {
      if (last) w.__benchIntervals.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** CPU, main thread and frame times of one side over `seconds`, once `ready` lets every side start. */
export async function measureWindow(
  browser: Browser,
  cdp: CDPSession,
  target: Measured,
  seconds: number,
  ready: () => Promise<void>,
): Promise<WindowFigures> {
  await cdp.send("Performance.enable");
  await ready();
  await recordFrames(target.frame);
  const cpu0 = await processCpu(browser);
  const m0 = await mainThreadMetrics(cdp);
  await sleep(seconds * 1000);
  const cpu1 = await processCpu(browser);
  const m1 = await mainThreadMetrics(cdp);
  const frameMs = (await target.frame.evaluate(() => (window as any).__benchIntervals)) as number[];
  return { cpu: cpuSpent(cpu0, cpu1), task: m1.TaskDuration! - m0.TaskDuration!, frameMs, seconds };
}

/**
 * The pages a round compares: ours as this machine runs it, ours told it has a graphics card (so it keeps
 * WebGL for every movie, as the bare player does), and the bare player.
 */
export type Side = "ours" | "ours-webgl" | "bare";
export const SIDES: readonly Side[] = ["ours", "ours-webgl", "bare"];
export const LABEL: Record<Side, string> = { ours: "ours", "ours-webgl": "ours, WebGL", bare: "bare" };

/** Every side at once, each in a fresh browser; the sides take the browsers in turn by round. */
export async function sideRound<T>(
  round: number,
  work: (side: Side, browser: Browser) => Promise<T>,
): Promise<Record<Side, T>> {
  const order = SIDES.map((_, i) => SIDES[(i + round) % SIDES.length]!);
  const browsers = await Promise.all(order.map(() => launch()));
  try {
    const results = await Promise.all(order.map((side, i) => work(side, browsers[i]!)));
    return Object.fromEntries(order.map((side, i) => [side, results[i]])) as Record<Side, T>;
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
  }
}

/** Leftovers a page can leak, counted after a full collection, over all its live frames. */
export interface Leftovers {
  heapMB: number;
  documents: number;
  nodes: number;
  listeners: number;
  players: number;
  glLive: number;
}

export async function leftovers(page: Page, cdp: CDPSession): Promise<Leftovers> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await cdp.send("Memory.getDOMCounters")) as {
    documents: number;
    nodes: number;
    jsEventListeners: number;
  };
  let players = 0;
  let glLive = 0;
  for (const frame of page.frames()) {
    const got = await frame
      .evaluate(() => ({
        players: document.querySelectorAll("ruffle-player").length,
        gl: ((window as any).__benchGl?.() as { live: number } | undefined)?.live ?? 0,
      }))
      .catch(() => ({ players: 0, gl: 0 }));
    players += got.players;
    glLive += got.gl;
  }
  return {
    heapMB: heap.usedSize / (1024 * 1024),
    documents: dom.documents,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    players,
    glLive,
  };
}

/** Leftovers counted before the first start, after the first end and after the last. */
export interface Cycles {
  before: Leftovers;
  warm: Leftovers;
  after: Leftovers;
}

/** One row a counter: before → after the first → after the last, for each side. */
export function leftoverRows(title: string, cycles: Record<Side, Cycles>): string[] {
  const counters: [string, (l: Leftovers) => string][] = [
    ["players", (l) => String(l.players)],
    ["live WebGL contexts", (l) => String(l.glLive)],
    ["documents", (l) => String(l.documents)],
    ["event listeners", (l) => String(l.listeners)],
    ["DOM nodes", (l) => String(l.nodes)],
    ["JS heap MB", (l) => fmt(l.heapMB)],
  ];
  const cell = (c: Cycles, f: (l: Leftovers) => string) => `${f(c.before)} → ${f(c.warm)} → ${f(c.after)}`;
  return [
    row(`${title} (before → first → last)`, []),
    ...counters.map(([name, f]) =>
      row(
        `  ${name}`,
        SIDES.map((side) => cell(cycles[side], f)),
      ),
    ),
  ];
}

export function row(label: string, cells: readonly string[]): string {
  return label.padEnd(46) + cells.map((c) => c.padStart(18)).join("");
}

export const header = (title: string): string => row(title, [...SIDES.map((s) => LABEL[s]), "ours/bare", "WebGL/bare"]);

/** The comparison rows of a set of rounds: CPU (all and by process type), main thread and frame times. */
export function windowRows(rounds: Record<Side, WindowFigures>[]): string[] {
  const lines: string[] = [];
  const total = (side: Side, pick: (f: WindowFigures) => number) => sum(rounds.map((r) => pick(r[side])));
  const seconds = (side: Side) => total(side, (f) => f.seconds);
  const perSecond = (side: Side, pick: (f: WindowFigures) => number, scale: number) =>
    (total(side, pick) / seconds(side)) * scale;
  const ratioCell = (side: Side, pick: (f: WindowFigures) => number) => {
    const per = rounds.map((r) => pick(r[side]) / pick(r.bare));
    const pooled = total(side, pick) / total("bare", pick);
    return `${fmt(median(per), 2)} (${fmt(pooled, 2)})`;
  };
  const add = (label: string, pick: (f: WindowFigures) => number, scale: number, withRatio = true) =>
    lines.push(
      row(label, [
        ...SIDES.map((side) => fmt(perSecond(side, pick, scale))),
        ...(withRatio ? [ratioCell("ours", pick), ratioCell("ours-webgl", pick)] : []),
      ]),
    );
  const cpuOf = (f: WindowFigures) => sum(Object.values(f.cpu));
  add("CPU, all processes, % of one core", cpuOf, 100);
  const types = [...new Set(rounds.flatMap((r) => SIDES.flatMap((s) => Object.keys(r[s].cpu))))].sort();
  for (const type of types) {
    const pick = (f: WindowFigures) => f.cpu[type] ?? 0;
    if (SIDES.every((side) => total(side, pick) < 0.005)) continue;
    add(`  ${type}`, pick, 100, total("bare", pick) > 0);
  }
  add("main thread busy (TaskDuration), ms/s", (f) => f.task, 1000);
  const frames = (side: Side) => rounds.flatMap((r) => r[side].frameMs);
  const frameRow = (label: string, f: (xs: number[]) => number) =>
    lines.push(
      row(label, [
        ...SIDES.map((side) => fmt(f(frames(side)))),
        fmt(f(frames("ours")) / f(frames("bare")), 2),
        fmt(f(frames("ours-webgl")) / f(frames("bare")), 2),
      ]),
    );
  lines.push(
    row(
      "movie frame's animation frames a second",
      SIDES.map((side) => fmt(frames(side).length / seconds(side))),
    ),
  );
  frameRow("  frame time median, ms", median);
  frameRow("  frame time p95, ms", (xs) => quantile(xs, 0.95));
  frameRow("  frame time p99, ms", (xs) => quantile(xs, 0.99));
  lines.push(
    row(
      "  frames over 50 ms",
      SIDES.map((side) => String(frames(side).filter((x) => x > 50).length)),
    ),
  );
  lines.push(row("  (ratios: median of the rounds (pooled))", []));
  return lines;
}

/** A page of our own on the bench's site, answered by the bench itself, isolated as the site's pages are. */
export async function servePage(context: BrowserContext, path: string, body: string): Promise<void> {
  await context.route(`**${path}`, (route) =>
    route.fulfill({
      status: 200,
      headers: {
        "Content-Type": "text/html; charset=utf-8",
        "Cache-Control": "no-store",
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
      body,
    }),
  );
}
