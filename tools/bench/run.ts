// The pet window against a bare page that only plays the same pet movie in Ruffle, in one run. Every
// figure compares pages that run at the same time, each in a browser of its own, so whatever else
// loads the machine loads them alike:
// - start-up to the first painted pet frame, ours and the bare page side by side, several rounds;
// - idle CPU of a standing pet in rounds of four browsers: ours as this machine runs it, ours kept on
//   WebGL (the page is told it has a graphics card), the bare page, and a second bare page as a
//   control; the pages change browsers from round to round. Per process type, main-thread time,
//   WebGL draw calls; ratios over the bare page as the median of the rounds and pooled;
// - a profile of our page alone, put down to our own modules;
// - memory, listeners, DOM nodes, wasm memory and WebGL contexts before and after many pose changes,
//   our two pages and the bare one side by side;
// - the bounds loop with ten panels once the pet's movie has settled;
// - a small game from the hall against its movies in bare frames (games.ts), and the island world
//   against the world movie in a bare page (island.ts), in rounds of the idle rounds' length, each
//   then started and ended BENCH_TRIPS times (default 10) to count what it leaves behind.
// Run after a build (npm run bench). BENCH_SECONDS is the idle time in all (default 80, shared by
// the rounds), BENCH_ROUNDS the idle rounds (default 8), BENCH_POSES the pose changes (default
// 1000), BENCH_RUNS the start-up rounds (default 5).

import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { chromiumArgs, chromiumPath } from "../browser/chromium";
import { startStaticServer } from "../browser/static-server";
import {
  cpuSpent,
  heapReading,
  mainThreadMetrics,
  processCpu,
  profileShares,
  type HeapReading,
  type ProfileShares,
} from "./cdp";
import { openBarePage, openRealPage, openTenPanels, waitForStandingPet, type Probes } from "./pages";
import { changeBarePoses, changeRealPoses, type PoseRun } from "./poses";
import { gameRounds } from "./games";
import { islandRounds } from "./island";

const DIST = resolve(import.meta.dirname, "../../dist");

function envNumber(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, not ${JSON.stringify(raw)}`);
  return n;
}

const IDLE_S = envNumber("BENCH_SECONDS", 80);
const ROUNDS = Math.round(envNumber("BENCH_ROUNDS", 8));
const ROUND_S = Math.max(2, IDLE_S / ROUNDS);
const POSES = Math.round(envNumber("BENCH_POSES", 1000));
const RUNS = Math.round(envNumber("BENCH_RUNS", 5));
const TRIPS = Math.round(envNumber("BENCH_TRIPS", 10));
const PROFILE_S = Math.min(10, Math.max(2, IDLE_S / 8));
const BOUNDS_S = Math.min(10, Math.max(2, IDLE_S / 8));
const SETTLE_MS = 3000;
/** Time for a standing pet to settle before an idle window: its entry line gone, its loop read. */
const IDLE_SETTLE_MS = 8000;
const VIEWPORT = { width: 1920, height: 1080 };
/** The movie the bare page starts with, like the pet's first one (an entrance). */
const ENTER_MOVIE = "pet/Action/GG/Adult/Enter1.swf";
const POSE_MOVIES = ["pet/Action/GG/Adult/peaceful/Appear.swf", "pet/Action/GG/Adult/peaceful/Speak.swf"];

/** The pages a round compares: ours as the machine runs it, ours on WebGL, the bare page and its twin. */
type Kind = "ours" | "ours-webgl" | "bare" | "control";
const KINDS: readonly Kind[] = ["ours", "ours-webgl", "bare", "control"];
const LABEL: Record<Kind, string> = { ours: "ours", "ours-webgl": "ours, WebGL", bare: "bare", control: "control" };

const launch = () => chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => {
  const s = sorted(xs);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const quantile = (xs: number[], q: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? NaN;
const sum = (xs: number[]) => xs.reduce((s, x) => s + x, 0);

let origin = "";
let size = 0;
let standing = "";

/** Opens one kind of page in a context of its own and waits until its pet stands. */
async function openKind(context: BrowserContext, kind: Kind, probes: Probes, movie = standing): Promise<Page> {
  const ours = kind === "ours" || kind === "ours-webgl";
  const withGpu = { ...probes, hardwareGl: kind === "ours-webgl" };
  const page = ours
    ? await openRealPage(context, origin, withGpu)
    : await openBarePage(context, origin, probes, movie, size);
  if (ours) {
    await waitForStandingPet(page);
    // The entry line's bubble shows for a few seconds; a standing pet has none.
    await page.waitForFunction(() => document.getElementById("talk")?.style.visibility !== "visible", undefined, {
      timeout: 60000,
      polling: 100,
    });
  } else
    await page.waitForFunction(() => !!(document.querySelector("[data-swf]") as any)?.ruffle?.()?.metadata, undefined, {
      timeout: 60000,
    });
  return page;
}

/** Runs `work` for each kind at once, each in a fresh browser; the kinds take the browsers in turn by round. */
async function sideBySide<T>(
  kinds: readonly Kind[],
  round: number,
  work: (kind: Kind, browser: Browser) => Promise<T>,
): Promise<Record<Kind, T>> {
  const order = kinds.map((_, i) => kinds[(i + round) % kinds.length]!);
  const browsers = await Promise.all(order.map(() => launch()));
  try {
    const results = await Promise.all(order.map((kind, i) => work(kind, browsers[i]!)));
    return Object.fromEntries(order.map((kind, i) => [kind, results[i]])) as Record<Kind, T>;
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
  }
}

// ---- start-up ----

async function firstPaint(kind: Kind, browser: Browser): Promise<{ ms: number; swf: string }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const probes: Probes = { firstPaint: true, hardwareGl: kind === "ours-webgl" };
    const page =
      kind === "bare"
        ? await openBarePage(context, origin, probes, ENTER_MOVIE, size)
        : await openRealPage(context, origin, probes);
    const handle = await page.waitForFunction(() => (window as any).__benchFirstPaint ?? null, undefined, {
      timeout: 60000,
      polling: 20,
    });
    const r = (await handle.jsonValue()) as { at: number; swf: string };
    return { ms: r.at, swf: r.swf };
  } finally {
    await context.close();
  }
}

// ---- idle ----

interface IdleFigures {
  cpu: Record<string, number>;
  task: number;
  script: number;
  frames: number;
  draws: number;
}

/** CPU of the whole browser over one round's window, on a page that shows its standing pet. */
async function idleRound(kind: Kind, browser: Browser, ready: () => Promise<void>): Promise<IdleFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await openKind(context, kind, {});
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.evaluate(() => {
      const w = window as any;
      w.__benchFrames = 0;
      const count = () => {
        w.__benchFrames++;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    await ready();
    const read = async () => ({
      cpu: await processCpu(browser),
      m: await mainThreadMetrics(cdp),
      page: await page.evaluate(() => ({
        frames: (window as any).__benchFrames as number,
        draws: (window as any).__benchDraws as number,
      })),
    });
    const a = await read();
    await sleep(ROUND_S * 1000);
    const b = await read();
    return {
      cpu: cpuSpent(a.cpu, b.cpu),
      task: b.m.TaskDuration! - a.m.TaskDuration!,
      script: b.m.ScriptDuration! - a.m.ScriptDuration!,
      frames: b.page.frames - a.page.frames,
      draws: b.page.draws - a.page.draws,
    };
  } finally {
    await context.close();
  }
}

/** A meeting point for `n` pages: each waits until all have come. */
function barrier(n: number): () => Promise<void> {
  let come = 0;
  let open!: () => void;
  const all = new Promise<void>((ok) => (open = ok));
  return () => {
    if (++come === n) open();
    return all;
  };
}

/** All pages of a round open and stand; then every window starts together, after a settling pause. */
async function idleRounds(): Promise<Record<Kind, IdleFigures>[]> {
  const rounds: Record<Kind, IdleFigures>[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const meet = barrier(KINDS.length);
    rounds.push(
      await sideBySide(KINDS, r, (kind, browser) =>
        idleRound(kind, browser, () => meet().then(() => sleep(IDLE_SETTLE_MS))),
      ),
    );
  }
  return rounds;
}

// ---- profile ----

async function profileOurs(browser: Browser): Promise<ProfileShares> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await openKind(context, "ours", {});
    await sleep(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    return await profileShares(cdp, PROFILE_S * 1000, DIST);
  } finally {
    await context.close();
  }
}

// ---- pose changes ----

interface MemoryFigures {
  before: HeapReading;
  after: HeapReading;
  run: PoseRun;
}

async function memoryAfterPoses(kind: Kind, browser: Browser): Promise<MemoryFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await openKind(context, kind, {}, POSE_MOVIES[0]!);
    await sleep(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    const before = await heapReading(page, cdp);
    const run = kind === "bare" ? await changeBarePoses(page, POSES, POSE_MOVIES) : await changeRealPoses(page, POSES);
    await sleep(SETTLE_MS);
    const after = await heapReading(page, cdp);
    return { before, after, run };
  } finally {
    await context.close();
  }
}

// ---- bounds loop ----

interface BoundsFigures {
  /** The movie's read-backs had stopped before the window. */
  settled: boolean;
  frameUs: number[];
  /** The page's animation frames in the window; the loop rests on most of them. */
  pageFrames: number;
  probes: number;
  taskPerFrameMs: number;
}

async function boundsWithPanels(kind: Kind, browser: Browser): Promise<BoundsFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const ours = kind !== "bare";
    const page = await openKind(context, kind, { boundsTimings: ours });
    await openTenPanels(page);
    let settled = true;
    if (ours) {
      // Settled: no read-back of the standing movie for two seconds (a page that never stops reading
      // back is measured as it is, after a while).
      settled = await page
        .waitForFunction(
          () => {
            const t = (window as any).__tamoroBoundsTimings as { probes: number[] };
            const w = window as any;
            if (w.__benchProbeCount !== t.probes.length) {
              w.__benchProbeCount = t.probes.length;
              w.__benchProbeAt = performance.now();
            }
            return performance.now() - w.__benchProbeAt > 2000;
          },
          undefined,
          { timeout: 20000, polling: 100 },
        )
        .then(
          () => true,
          () => false,
        );
    } else {
      await sleep(1000);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.evaluate(() => {
      const w = window as any;
      if (w.__tamoroBoundsTimings) {
        w.__tamoroBoundsTimings.frames.length = 0;
        w.__tamoroBoundsTimings.probes.length = 0;
      }
      w.__benchFrames = 0;
      const count = () => {
        w.__benchFrames++;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    const m0 = await mainThreadMetrics(cdp);
    await sleep(BOUNDS_S * 1000);
    const m1 = await mainThreadMetrics(cdp);
    const got = await page.evaluate(() => {
      const t = (window as any).__tamoroBoundsTimings as { frames: number[]; probes: number[] } | undefined;
      return {
        frames: (window as any).__benchFrames as number,
        timings: t?.frames ?? [],
        probes: t?.probes.length ?? 0,
      };
    });
    return {
      settled,
      frameUs: got.timings.map((ms) => ms * 1000),
      pageFrames: got.frames,
      probes: got.probes,
      taskPerFrameMs: ((m1.TaskDuration! - m0.TaskDuration!) * 1000) / Math.max(1, got.frames),
    };
  } finally {
    await context.close();
  }
}

// ---- the table ----

const fmt = (v: number, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : "—");
const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : "—");
const COLUMNS: readonly Kind[] = ["ours", "ours-webgl", "bare", "control"];

function row(label: string, cells: readonly string[]): string {
  return label.padEnd(46) + cells.map((c) => c.padStart(16)).join("");
}

function header(): string {
  return row("", [...COLUMNS.map((k) => LABEL[k]), "ours/bare", "WebGL/bare", "control/bare"]);
}

/** Median and pooled ratio over the rounds of a figure that every round has for every kind. */
function ratios(rounds: Record<Kind, IdleFigures>[], pick: (f: IdleFigures) => number, kind: Kind): string {
  const per = rounds.map((r) => pick(r[kind]) / pick(r.bare));
  const pooled = sum(rounds.map((r) => pick(r[kind]))) / sum(rounds.map((r) => pick(r.bare)));
  return `${fmt(median(per), 2)} (${fmt(pooled, 2)})`;
}

function idleRows(rounds: Record<Kind, IdleFigures>[]): string[] {
  const lines: string[] = [];
  const perSecond = (pick: (f: IdleFigures) => number, k: Kind, scale: number) =>
    fmt((sum(rounds.map((r) => pick(r[k]))) / (ROUNDS * ROUND_S)) * scale);
  const add = (label: string, pick: (f: IdleFigures) => number, scale: number, withRatio = true) =>
    lines.push(
      row(label, [
        ...COLUMNS.map((k) => perSecond(pick, k, scale)),
        ...(withRatio ? (["ours", "ours-webgl", "control"] as Kind[]).map((k) => ratios(rounds, pick, k)) : []),
      ]),
    );
  const cpuOf = (f: IdleFigures) => sum(Object.values(f.cpu));
  add("idle CPU, all processes, % of one core", cpuOf, 100);
  const types = [...new Set(rounds.flatMap((r) => KINDS.flatMap((k) => Object.keys(r[k].cpu))))].sort();
  for (const type of types) {
    const pick = (f: IdleFigures) => f.cpu[type] ?? 0;
    const total = sum(rounds.map((r) => pick(r.bare)));
    if (total === 0 && sum(rounds.map((r) => pick(r.ours))) === 0) continue;
    add(`  ${type}`, pick, 100, total > 0);
  }
  add("main thread busy (TaskDuration), ms/s", (f) => f.task, 1000);
  add("  of it script (ScriptDuration), ms/s", (f) => f.script, 1000);
  add("WebGL draw calls a second", (f) => f.draws, 1, false);
  add("animation frames a second", (f) => f.frames, 1, false);
  return lines;
}

async function main(): Promise<void> {
  if (!existsSync(resolve(DIST, "index.html")) || !existsSync(resolve(DIST, "pet/Action/drag.swf"))) {
    throw new Error("no built page with the content tree in dist/: run `vite build` first (npm run bench does)");
  }
  const started = Date.now();
  // Any free port: two checkouts may bench at once.
  const server = await startStaticServer(0, true);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    // The size of the pet's box, so the bare page plays its movie just as large.
    {
      const browser = await launch();
      const probe = await browser.newContext({ viewport: VIEWPORT });
      ({ movie: standing, size } = await waitForStandingPet(await openRealPage(probe, origin, {})));
      await browser.close();
    }
    console.log(
      `pet box ${fmt(size, 0)} px, standing movie ${standing}; ${ROUNDS} idle rounds of ${fmt(ROUND_S, 0)} s, ${POSES} pose changes, ${RUNS} start-up rounds`,
    );

    const starts: Record<"ours" | "ours-webgl" | "bare", number[]> = { ours: [], "ours-webgl": [], bare: [] };
    let firstMovie = "";
    for (let r = 0; r < RUNS; r++) {
      const got = await sideBySide(["ours", "ours-webgl", "bare"], r, (kind, browser) => firstPaint(kind, browser));
      firstMovie ||= got.ours.swf;
      for (const k of ["ours", "ours-webgl", "bare"] as const) starts[k].push(got[k].ms);
    }
    const idle = await idleRounds();
    const profile = await (async () => {
      const browser = await launch();
      try {
        return await profileOurs(browser);
      } finally {
        await browser.close();
      }
    })();
    const memory = await sideBySide(["ours", "ours-webgl", "bare"], 0, memoryAfterPoses);
    const bounds = await sideBySide(["ours", "ours-webgl", "bare"], 0, boundsWithPanels);
    const feature = { origin, rounds: ROUNDS, seconds: ROUND_S, cycles: TRIPS };
    const games = await gameRounds(feature);
    const island = await islandRounds(feature);

    const lines: string[] = [header()];
    const three = (f: (k: "ours" | "ours-webgl" | "bare") => string) => [f("ours"), f("ours-webgl"), f("bare"), ""];
    lines.push(
      row("start-up to first pet frame, median ms", [
        ...three((k) => fmt(median(starts[k]), 0)),
        ratio(median(starts.ours), median(starts.bare)),
        ratio(median(starts["ours-webgl"]), median(starts.bare)),
        "",
      ]),
    );
    lines.push(
      row(
        `  (first movie: ${firstMovie.replace("pet/Action/", "")})`,
        three((k) => `min ${fmt(Math.min(...starts[k]), 0)}`),
      ),
    );
    lines.push(...idleRows(idle));
    lines.push(row("  (ratios: median of the rounds (pooled))", []));
    const share = (place: string) =>
      profile.busyMs > 0 ? ((profile.byPlace[place] ?? 0) / profile.busyMs) * 100 : NaN;
    lines.push(row(`profiled main thread of ours (${PROFILE_S} s), busy ms`, [fmt(profile.busyMs, 0)]));
    for (const place of ["own code", "Ruffle", "engine", "libraries", "page scripts"]) {
      if (place in profile.byPlace) lines.push(row(`  ${place}, % of busy`, [fmt(share(place))]));
    }
    for (const [source, ms] of Object.entries(profile.ownBySource)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6))
      lines.push(row(`    ${source}`, [`${fmt(ms)} ms`]));
    const memRow = (label: string, f: (m: MemoryFigures) => string) =>
      lines.push(row(label, [f(memory.ours), f(memory["ours-webgl"]), f(memory.bare), ""]));
    memRow("pose changes done (stalls)", (m) => `${m.run.changes} (${m.run.stalls})`);
    memRow("  ms a change", (m) => fmt(m.run.ms / Math.max(1, m.run.changes), 0));
    memRow("JS heap MB, start → after changes", (m) => `${fmt(m.before.usedMB)} → ${fmt(m.after.usedMB)}`);
    memRow("wasm memory MB, start → after", (m) => `${fmt(m.before.wasmMB, 0)} → ${fmt(m.after.wasmMB, 0)}`);
    memRow("DOM nodes, start → after", (m) => `${m.before.nodes} → ${m.after.nodes}`);
    memRow("event listeners, start → after", (m) => `${m.before.listeners} → ${m.after.listeners}`);
    memRow("live WebGL contexts / players, after", (m) => `${m.after.glLive} / ${m.after.players}`);
    memRow("  WebGL contexts created", (m) => String(m.after.glCreated));
    const boundsRow = (label: string, f: (b: BoundsFigures) => string, withBare = false) =>
      lines.push(row(label, [f(bounds.ours), f(bounds["ours-webgl"]), withBare ? f(bounds.bare) : "no loop", ""]));
    boundsRow("bounds loop, 10 panels, µs a page frame", (b) => fmt(sum(b.frameUs) / Math.max(1, b.pageFrames)));
    boundsRow("  frames it ran / page frames", (b) => `${b.frameUs.length}/${b.pageFrames}`);
    boundsRow(
      "  median / p99 µs of the frames it ran",
      (b) => `${fmt(median(b.frameUs))}/${fmt(quantile(b.frameUs, 0.99))}`,
    );
    boundsRow("  read-backs in the window (settled before)", (b) => `${b.probes} (${b.settled ? "yes" : "no"})`);
    boundsRow("main thread a frame, 10 panels, ms", (b) => fmt(b.taskPerFrameMs, 2), true);
    console.log([...lines, "", ...games, "", ...island].join("\n"));
    console.log(
      "(pages side by side, each in a browser of its own; ours as this machine runs it, ours on WebGL as on a graphics card)",
    );
    console.log(`whole run ${fmt((Date.now() - started) / 1000, 0)} s`);
  } finally {
    server.close();
  }
}

main().catch((e: Error) => {
  console.error(e.stack ?? e.message);
  process.exit(1);
});
