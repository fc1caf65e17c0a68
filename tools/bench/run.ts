// The pet window against a bare page that only plays the same pet movie in Ruffle, in one run:
// start-up to the first painted pet frame, idle CPU of a standing pet, the share of our own code,
// memory and WebGL contexts after many pose changes, and the bounds loop with ten open panels.
// Run after a build (npm run bench). BENCH_SECONDS shortens the idle window (default 60),
// BENCH_POSES the pose changes (default 1000), BENCH_RUNS the start-up runs per page (default 5).
// Start-up is measured first and alone; then the pose changes run in two browsers of their own,
// beside the idle, profile and bounds figures, since they take the longest (about 0.3 s a change).

import { chromium, type Browser } from "@playwright/test";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { chromiumArgs, chromiumPath } from "../browser/chromium";
import { startStaticServer } from "../browser/static-server";
import { cpuSpent, heapReading, mainThreadMetrics, processCpu, profileShares, type HeapReading, type ProfileShares } from "./cdp";
import { openBarePage, openRealPage, openTenPanels, waitForStandingPet, type Probes } from "./pages";
import { changeBarePoses, changeRealPoses, type PoseRun } from "./poses";

const DIST = resolve(import.meta.dirname, "../../dist");
const PORT = 4177;
const ORIGIN = `http://127.0.0.1:${PORT}`;

function envNumber(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, not ${JSON.stringify(raw)}`);
  return n;
}

const IDLE_S = envNumber("BENCH_SECONDS", 60);
const POSES = Math.round(envNumber("BENCH_POSES", 1000));
const RUNS = Math.round(envNumber("BENCH_RUNS", 5));
const PROFILE_S = Math.min(10, Math.max(2, IDLE_S / 3));
const BOUNDS_S = Math.min(10, Math.max(2, IDLE_S / 3));
const SETTLE_MS = 3000;
const VIEWPORT = { width: 1920, height: 1080 };
/** The movie the bare page starts with, like the pet's first one (an entrance). */
const ENTER_MOVIE = "pet/Action/GG/Adult/Enter1.swf";
const POSE_MOVIES = ["pet/Action/GG/Adult/peaceful/Appear.swf", "pet/Action/GG/Adult/peaceful/Speak.swf"];

const launch = () => chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? NaN;
const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / Math.max(1, xs.length);

async function firstPaint(browser: Browser, kind: "ours" | "bare", size: number): Promise<{ ms: number; swf: string }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const probes: Probes = { firstPaint: true };
    const page = kind === "ours" ? await openRealPage(context, ORIGIN, probes) : await openBarePage(context, ORIGIN, probes, ENTER_MOVIE, size);
    const handle = await page.waitForFunction(() => (window as any).__benchFirstPaint ?? null, undefined, { timeout: 60000, polling: 20 });
    const r = (await handle.jsonValue()) as { at: number; swf: string };
    return { ms: r.at, swf: r.swf };
  } finally {
    await context.close();
  }
}

interface IdleFigures {
  cpu: Record<string, number>;
  task: number;
  script: number;
  frames: number;
  profile: ProfileShares;
}

/** CPU over the idle window, then a profile of the main thread, on a page that shows its standing pet. */
async function idle(browser: Browser, kind: "ours" | "bare", movie: string, size: number): Promise<IdleFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = kind === "ours" ? await openRealPage(context, ORIGIN, {}) : await openBarePage(context, ORIGIN, {}, movie, size);
    if (kind === "ours") await waitForStandingPet(page);
    else await page.waitForFunction(() => !!(document.querySelector("[data-swf]") as any)?.ruffle?.()?.metadata, undefined, { timeout: 60000 });
    await sleep(SETTLE_MS);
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
    const cpu0 = await processCpu(browser);
    const m0 = await mainThreadMetrics(cdp);
    const f0 = await page.evaluate(() => (window as any).__benchFrames as number);
    await sleep(IDLE_S * 1000);
    const cpu1 = await processCpu(browser);
    const m1 = await mainThreadMetrics(cdp);
    const f1 = await page.evaluate(() => (window as any).__benchFrames as number);
    const profile = await profileShares(cdp, PROFILE_S * 1000, DIST);
    return { cpu: cpuSpent(cpu0, cpu1), task: m1.TaskDuration! - m0.TaskDuration!, script: m1.ScriptDuration! - m0.ScriptDuration!, frames: f1 - f0, profile };
  } finally {
    await context.close();
  }
}

interface BoundsFigures {
  frameUs: number[];
  taskPerFrameMs: number;
}

async function boundsWithPanels(browser: Browser, kind: "ours" | "bare", movie: string, size: number): Promise<BoundsFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = kind === "ours" ? await openRealPage(context, ORIGIN, { boundsTimings: true }) : await openBarePage(context, ORIGIN, {}, movie, size);
    if (kind === "ours") await waitForStandingPet(page);
    else await page.waitForFunction(() => !!(document.querySelector("[data-swf]") as any)?.ruffle?.()?.metadata, undefined, { timeout: 60000 });
    await openTenPanels(page);
    await sleep(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.evaluate(() => {
      const w = window as any;
      if (w.__tamoroBoundsTimings) w.__tamoroBoundsTimings.frames.length = 0;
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
    const { frames, timings } = await page.evaluate(() => ({ frames: (window as any).__benchFrames as number, timings: ((window as any).__tamoroBoundsTimings?.frames ?? []) as number[] }));
    return { frameUs: timings.map((ms) => ms * 1000), taskPerFrameMs: ((m1.TaskDuration! - m0.TaskDuration!) * 1000) / Math.max(1, frames) };
  } finally {
    await context.close();
  }
}

interface MemoryFigures {
  before: HeapReading;
  after: HeapReading;
  run: PoseRun;
}

async function memoryAfterPoses(kind: "ours" | "bare", size: number): Promise<MemoryFigures> {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = kind === "ours" ? await openRealPage(context, ORIGIN, {}) : await openBarePage(context, ORIGIN, {}, POSE_MOVIES[0]!, size);
    if (kind === "ours") await waitForStandingPet(page);
    else await page.waitForFunction(() => !!(document.querySelector("[data-swf]") as any)?.ruffle?.()?.metadata, undefined, { timeout: 60000 });
    await sleep(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    const before = await heapReading(page, cdp);
    const run = kind === "ours" ? await changeRealPoses(page, POSES) : await changeBarePoses(page, POSES, POSE_MOVIES);
    await sleep(SETTLE_MS);
    const after = await heapReading(page, cdp);
    return { before, after, run };
  } finally {
    await browser.close();
  }
}

const fmt = (v: number, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : "—");
const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : "—");

function row(label: string, ours: string, bare: string, r: string): string {
  return `${label.padEnd(44)}${ours.padStart(16)}${bare.padStart(16)}${r.padStart(10)}`;
}

async function main(): Promise<void> {
  if (!existsSync(resolve(DIST, "index.html")) || !existsSync(resolve(DIST, "pet/Action/drag.swf"))) {
    throw new Error("no built page with the content tree in dist/: run `vite build` first (npm run bench does)");
  }
  const started = Date.now();
  const server = await startStaticServer(PORT, true);
  const browser = await launch();
  try {
    // The size of the pet's box, so the bare page plays its movie just as large.
    const probe = await browser.newContext({ viewport: VIEWPORT });
    const sizing = await waitForStandingPet(await openRealPage(probe, ORIGIN, {}));
    await probe.close();
    const { movie: standing, size } = sizing;

    console.log(`pet box ${fmt(size, 0)} px, standing movie ${standing}; idle window ${IDLE_S} s, ${POSES} pose changes, ${RUNS} start-up runs a page`);

    // Start-up first and alone: it is the figure that other work in the machine disturbs most.
    const starts = { ours: [] as number[], bare: [] as number[] };
    let firstMovie = "";
    for (let i = 0; i < RUNS; i++) {
      const o = await firstPaint(browser, "ours", size);
      firstMovie ||= o.swf;
      starts.ours.push(o.ms);
      starts.bare.push((await firstPaint(browser, "bare", size)).ms);
    }
    const poses = Promise.all([memoryAfterPoses("ours", size), memoryAfterPoses("bare", size)]);
    poses.catch(() => {});
    const idleOurs = await idle(browser, "ours", standing, size);
    const idleBare = await idle(browser, "bare", standing, size);
    const boundsOurs = await boundsWithPanels(browser, "ours", standing, size);
    const boundsBare = await boundsWithPanels(browser, "bare", standing, size);
    const [memOurs, memBare] = await poses;

    const lines: string[] = [];
    lines.push(row("", "ours", "bare", "ours/bare"));
    lines.push(row(`start-up to first pet frame, median ms`, fmt(median(starts.ours), 0), fmt(median(starts.bare), 0), ratio(median(starts.ours), median(starts.bare))));
    lines.push(row(`  (first movie: ours ${firstMovie.replace("pet/Action/", "")})`, `min ${fmt(Math.min(...starts.ours), 0)}`, `min ${fmt(Math.min(...starts.bare), 0)}`, ""));
    const cpuTotal = (c: Record<string, number>) => Object.values(c).reduce((s, v) => s + v, 0);
    lines.push(row(`idle CPU, all processes, % of one core`, fmt((cpuTotal(idleOurs.cpu) / IDLE_S) * 100), fmt((cpuTotal(idleBare.cpu) / IDLE_S) * 100), ratio(cpuTotal(idleOurs.cpu), cpuTotal(idleBare.cpu))));
    for (const type of [...new Set([...Object.keys(idleOurs.cpu), ...Object.keys(idleBare.cpu)])].sort()) {
      lines.push(row(`  ${type}`, fmt(((idleOurs.cpu[type] ?? 0) / IDLE_S) * 100), fmt(((idleBare.cpu[type] ?? 0) / IDLE_S) * 100), ratio(idleOurs.cpu[type] ?? 0, idleBare.cpu[type] ?? 0)));
    }
    lines.push(row(`main thread busy (TaskDuration), ms/s`, fmt((idleOurs.task / IDLE_S) * 1000), fmt((idleBare.task / IDLE_S) * 1000), ratio(idleOurs.task, idleBare.task)));
    lines.push(row(`  of it script (ScriptDuration), ms/s`, fmt((idleOurs.script / IDLE_S) * 1000), fmt((idleBare.script / IDLE_S) * 1000), ratio(idleOurs.script, idleBare.script)));
    lines.push(row(`  animation frames a second`, fmt(idleOurs.frames / IDLE_S), fmt(idleBare.frames / IDLE_S), ""));
    const share = (p: ProfileShares, place: string) => (p.busyMs > 0 ? ((p.byPlace[place] ?? 0) / p.busyMs) * 100 : NaN);
    lines.push(row(`profiled main thread (${PROFILE_S} s), busy ms`, fmt(idleOurs.profile.busyMs, 0), fmt(idleBare.profile.busyMs, 0), ratio(idleOurs.profile.busyMs, idleBare.profile.busyMs)));
    for (const place of ["own code", "Ruffle", "engine", "libraries", "page scripts"]) {
      if (!(place in idleOurs.profile.byPlace) && !(place in idleBare.profile.byPlace)) continue;
      lines.push(row(`  ${place}, % of busy`, fmt(share(idleOurs.profile, place)), fmt(share(idleBare.profile, place)), ""));
    }
    const own = Object.entries(idleOurs.profile.ownBySource).sort((a, b) => b[1] - a[1]).slice(0, 6);
    for (const [source, ms] of own) lines.push(row(`    ${source}`, `${fmt(ms)} ms`, "", ""));
    const gl = (m: MemoryFigures) => `${m.before.glLive} → ${m.after.glLive}`;
    lines.push(row(`pose changes done (stalls)`, `${memOurs.run.changes} (${memOurs.run.stalls})`, `${memBare.run.changes} (${memBare.run.stalls})`, ""));
    lines.push(row(`  ms a change`, fmt(memOurs.run.ms / Math.max(1, memOurs.run.changes), 0), fmt(memBare.run.ms / Math.max(1, memBare.run.changes), 0), ratio(memOurs.run.ms / memOurs.run.changes, memBare.run.ms / memBare.run.changes)));
    lines.push(row(`JS heap MB, start → after changes`, `${fmt(memOurs.before.usedMB)} → ${fmt(memOurs.after.usedMB)}`, `${fmt(memBare.before.usedMB)} → ${fmt(memBare.after.usedMB)}`, ratio(memOurs.after.usedMB - memOurs.before.usedMB, memBare.after.usedMB - memBare.before.usedMB)));
    lines.push(row(`live WebGL contexts, start → after`, gl(memOurs), gl(memBare), ""));
    lines.push(row(`  WebGL contexts created`, String(memOurs.after.glCreated), String(memBare.after.glCreated), ""));
    lines.push(row(`DOM nodes, start → after`, `${memOurs.before.nodes} → ${memOurs.after.nodes}`, `${memBare.before.nodes} → ${memBare.after.nodes}`, ""));
    lines.push(row(`event listeners, start → after`, `${memOurs.before.listeners} → ${memOurs.after.listeners}`, `${memBare.before.listeners} → ${memBare.after.listeners}`, ""));
    const f = boundsOurs.frameUs;
    lines.push(row(`bounds loop, 10 panels, µs a frame (mean)`, fmt(mean(f)), "no loop", ""));
    lines.push(row(`  median / p90 / p99 µs`, `${fmt(median(f))}/${fmt(quantile(f, 0.9))}/${fmt(quantile(f, 0.99))}`, "", ""));
    lines.push(row(`main thread a frame, 10 panels, ms`, fmt(boundsOurs.taskPerFrameMs, 2), fmt(boundsBare.taskPerFrameMs, 2), ratio(boundsOurs.taskPerFrameMs, boundsBare.taskPerFrameMs)));
    console.log(lines.join("\n"));
    console.log("(the pose changes ran beside the idle, profile and bounds figures, each page in a browser of its own)");
    console.log(`whole run ${fmt((Date.now() - started) / 1000, 0)} s`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e: Error) => {
  console.error(e.stack ?? e.message);
  process.exit(1);
});
