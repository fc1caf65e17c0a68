// The pet as an owner runs it, against the bare player, in one run on this machine: the built shell
// started with node, opening its own Chromium with its own flags under a virtual display (no GPU, so
// both pages draw with Ruffle's canvas renderer), side by side with a bare page in a Chromium of the
// same flags that loads the same Ruffle and plays the same standing movie at the pet's place and size.
// Figures: launch to the first drawn pet frame (cold profiles, rounds), the whole footprint (PSS of every
// process of each side, the shell's own included) after start, after the idle wait and after the soak,
// idle CPU, CPU during a scripted minute of use (the same pointer moves reach the bare page; no profiler
// attached), the bounds loop's time a frame during a second minute of the same use (profiled), and a soak of use cycles (heap, nodes, listeners, players,
// renderer memory). Run after a build; npm run bench runs it last. BENCH_OWNER_RUNS (launch rounds,
// default 3), BENCH_OWNER_IDLE (seconds of idle CPU, default 60), BENCH_OWNER_USE (seconds of use,
// default 60), BENCH_OWNER_WAIT (minutes from start to the idle footprint, default 10), BENCH_CYCLES
// (soak cycles, default 200), BENCH_SOAK_REST (seconds the pet rests after the soak, back where it rested
// before it, for the reading at rest at both ends; default 90), BENCH_SOAK_OLD (cycles of the soak's old
// cycle, which leaves the pet where its drags drop it, run last for their count of feeds; default
// BENCH_CYCLES when tracing, else 0). BENCH_SHELL=tsx starts the shell from its sources instead (for
// comparing with a tree that has no built shell).
// The bench's own observer is kept out of the figures, both sides alike: launch is read from each side's
// virtual display by a probe that touches no browser (screen-probe.ts), beside the readings of a raw DevTools
// client of our own (raw-cdp.ts: no Network, no worlds, no pause of new targets); the footprints are read
// with no client on the pages, after one full collection (BENCH_OWNER_QUIET_MS after it, default 5000),
// and the first window of use is driven by the raw client with Playwright let go. The readings as
// Playwright sees them stay beside them, marked "watched by Playwright". Each side has a display of its own.

import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { spawn, type ChildProcess, type StdioOptions } from "node:child_process";
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  chmodSync,
  mkdirSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromiumPath } from "../browser/chromium";
import { browserArgs } from "../../shell/desktop";
import { serveStatic } from "../../shell/server";
import { profileShares } from "./cdp";
import { attachPage, devToolsAddress, RawCdp, type Hand, type PageSession } from "./raw-cdp";
import { allocatorShares, mappingShares, type AllocatorDumps } from "./memory";
import { PET_BOX, PLAYER_OPTIONS } from "./pages";
import { watchInChild, type ProbeProcess, type Rect, type Sighting } from "./screen-probe";

const ROOT = resolve(import.meta.dirname, "../..");
const DIST = join(ROOT, "dist");
const env = (name: string, fallback: number) => {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};
const RUNS = Math.round(env("BENCH_OWNER_RUNS", 3));
const IDLE_S = env("BENCH_OWNER_IDLE", 60);
const USE_S = env("BENCH_OWNER_USE", 60);
const WAIT_MIN = env("BENCH_OWNER_WAIT", 10);
const CYCLES = Math.round(env("BENCH_CYCLES", 200));
const REST_S = env("BENCH_SOAK_REST", 90);
/** Cycles of the soak's old cycle run at the very end, for its count of feeds; by default only tracing. */
const OLD_CYCLES = Math.round(Number(process.env.BENCH_SOAK_OLD ?? (process.env.BENCH_OWNER_TRACE ? CYCLES : 0)) || 0);
const SCREEN = { width: 1920, height: 1080 };
const STANDING = "pet/Action/GG/Adult/peaceful/Stand.swf";
const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const CLK_TCK = 100;

// ---- processes ----

function children(): Map<number, number[]> {
  const out = new Map<number, number[]>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      out.set(ppid, [...(out.get(ppid) ?? []), Number(name)]);
    } catch {
      // Gone.
    }
  }
  return out;
}

export function tree(root: number): number[] {
  const kids = children();
  const all: number[] = [];
  const walk = (pid: number) => {
    all.push(pid);
    for (const k of kids.get(pid) ?? []) walk(k);
  };
  walk(root);
  return all;
}

function pssMB(pids: number[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, "utf8"));
      if (m) kb += Number(m[1]);
    } catch {
      // Gone.
    }
  }
  return kb / 1024;
}

export function cpuSeconds(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      const f = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      ticks += Number(f[11]) + Number(f[12]);
    } catch {
      // Gone.
    }
  }
  return ticks / CLK_TCK;
}

/** CPU of a side over a window: the processes alive at its end, each counted from the start or from birth. */
async function cpuOver<T>(
  roots: number[],
  work: () => Promise<T>,
): Promise<{ cpu: number[]; seconds: number; result: T }> {
  const before = roots.map((r) => new Map(tree(r).map((p) => [p, cpuSeconds([p])])));
  const t = performance.now();
  const result = await work();
  const seconds = (performance.now() - t) / 1000;
  const cpu = roots.map((r, i) => tree(r).reduce((s, p) => s + cpuSeconds([p]) - (before[i]!.get(p) ?? 0), 0));
  return { cpu, seconds, result };
}

// ---- the virtual display ----

/**
 * A virtual display of its own. Its screen is kept as a file (`screen`, an XWD image that is the
 * framebuffer itself, in memory-backed /dev/shm), so a probe can see what it shows without asking the browser.
 */
export async function startDisplay(): Promise<{ display: string; screen: string; stop(): void }> {
  let n = 90;
  while (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) n++;
  const fbdir = mkdtempSync(join(existsSync("/dev/shm") ? "/dev/shm" : tmpdir(), "tamoro-screen-"));
  const x = spawn(
    "Xvfb",
    [`:${n}`, "-screen", "0", `${SCREEN.width}x${SCREEN.height}x24`, "-nolisten", "tcp", "-fbdir", fbdir],
    { stdio: "ignore" },
  );
  for (let i = 0; i < 100 && !existsSync(`/tmp/.X11-unix/X${n}`); i++) await sleep(50);
  return {
    display: `:${n}`,
    screen: join(fbdir, "Xvfb_screen0"),
    stop: () => {
      x.kill("SIGTERM");
      rmSync(fbdir, { recursive: true, force: true });
    },
  };
}

// ---- the two sides ----

/**
 * Who watches a side's pages while it starts: Playwright from the browser's first moment (the bench's old
 * way: it enables Network, Runtime and Page on every page, adds its own worlds and holds each new target
 * until it has set it up), or the raw client alone, which only asks the pet's page whether it has drawn.
 */
export type Observer = "playwright" | "raw";

/**
 * How a launch is seen: by a DevTools client (or none), and by the screen probe or not. The probe reads the
 * side's virtual display (screen-probe.ts), never the browser, so it is the reading no observer shapes.
 */
export interface LaunchWatch {
  client: Observer | "none";
  /** To read the launch from the display too: the side's screen file (`startDisplay().screen`) and the pet's box on it. */
  screen?: { file: string; box: Rect };
  /**
   * Calls made at the browser's first moment by a raw connection of their own, kept until the launch is
   * read: a probe of what one of an observer's calls does to a launch (launch-observer.ts).
   */
  early?: (browser: RawCdp, devtools: { port: number; url: string }) => Promise<void>;
  /**
   * More Chromium flags for the side's browser, for probes of a launch only (launch-observer.ts, and the
   * traced launch row with autoplay allowed); never in the readings that stand for the owner's.
   */
  flags?: string[];
}

/** The pet's size on both sides (its place is `PET_BOX`). */
export const PET_SIZE = 164;

/**
 * Where a side's pet movie is on its screen: its box on the page moved by where the page sits in the window
 * (a browser's info bar above the page moves it down) and the window on the screen.
 */
export async function petOnScreen(side: Pick<Watchable, "view">, selector: string): Promise<Rect> {
  return side.view.evaluate((selector: string) => {
    const r = document.querySelector(selector)!.getBoundingClientRect();
    const dx = window.screenX + (window.outerWidth - window.innerWidth) / 2;
    const dy = window.screenY + window.outerHeight - window.innerHeight;
    return {
      left: Math.round(r.left + dx),
      top: Math.round(r.top + dy),
      width: Math.round(r.width),
      height: Math.round(r.height),
    };
  }, selector);
}

export interface Side extends Watchable {
  name: string;
  /** The process whose tree is this side's footprint (the shell for ours, the browser for the bare page). */
  root: ChildProcess;
  startedAt: number;
  stop(): Promise<void>;
}

/** A browser the bench watches: by Playwright (which can be let go and come back) and by the raw client. */
export interface Watchable {
  /** Playwright's view, while it is connected (`watch`); `unwatch` lets it go. */
  browser: Browser;
  page: Page;
  cdp: CDPSession;
  /** The raw client's connection and its session on the measured page. */
  raw: RawCdp;
  view: PageSession;
  devtools: { port: number; url: string };
  /** Whether Playwright is connected now. */
  watched: boolean;
  /** Picks the measured page among the browser's pages. */
  isPage(url: string): boolean;
}

/**
 * A virtual display has no window manager to maximise a window: both browsers are given the screen's size
 * and place, as a desktop would give them.
 */
const SCREEN_WINDOW = [`--window-size=${SCREEN.width},${SCREEN.height}`, "--window-position=0,0"];

const TRACE = Boolean(process.env.BENCH_OWNER_TRACE);

/**
 * A wrapper that adds a DevTools port to the browser the shell starts, so the bench can watch its pages.
 * Tracing, it also notes the time the shell started each browser in `started` (one line each).
 */
function watchedBrowser(dir: string, started?: string, flags: string[] = []): string {
  const wrapper = join(dir, "chromium");
  const note = started ? `date +%s%3N >> ${started}\n` : "";
  writeFileSync(
    wrapper,
    `#!/bin/sh\n${note}exec ${chromiumPath()} --remote-debugging-port=0 ${[...SCREEN_WINDOW, ...flags].join(" ")} "$@"\n`,
  );
  chmodSync(wrapper, 0o755);
  return wrapper;
}

const connect = (port: number): Promise<Browser> => chromium.connectOverCDP(`http://127.0.0.1:${port}`);

async function pageMatching(browser: Browser, test: (url: string) => boolean, deadline: number): Promise<Page> {
  for (;;) {
    for (const context of browser.contexts()) for (const p of context.pages()) if (test(p.url())) return p;
    if (Date.now() > deadline) throw new Error("the page never showed");
    await sleep(10);
  }
}

/** Runs a function in the measured page, by whichever client watches it. */
type Evaluate = <T, A>(fn: (arg: A) => T, arg: A) => Promise<T>;
const byPlaywright =
  (page: Page): Evaluate =>
  (fn, arg) =>
    page.evaluate(fn as never, arg) as never;
const byRaw =
  (view: PageSession): Evaluate =>
  (fn, arg) =>
    view.evaluate(fn, arg);

/** The first frame drawn: a pet movie's canvas with an opaque pixel, checked every 20 ms from outside. */
async function firstFrame(evaluate: Evaluate, selector: string, deadline: number): Promise<number> {
  for (;;) {
    const at = await evaluate((selector: string) => {
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.style.opacity === "0") continue;
        const canvas = el.shadowRoot?.querySelector("canvas");
        if (!canvas || canvas.width === 0) continue;
        const scratch = document.createElement("canvas");
        scratch.width = scratch.height = 16;
        const ctx = scratch.getContext("2d")!;
        ctx.drawImage(canvas, 0, 0, 16, 16);
        const d = ctx.getImageData(0, 0, 16, 16).data;
        for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) return performance.timeOrigin + performance.now();
      }
      return null;
    }, selector).catch(() => null);
    if (at !== null) return at;
    if (Date.now() > deadline) throw new Error("no frame was drawn");
    await sleep(20);
  }
}

interface Launch {
  devtools: { port: number; url: string };
  raw: RawCdp;
  view: PageSession;
  browser: Browser | null;
  /** When the first frame was seen by the client, on the page's clock (ms since the epoch); NaN unwatched. */
  at: number;
  /** When the screen probe saw the pet, ms since the epoch, and how finely it looked. */
  screen: Sighting | null;
}

/**
 * Starts the screen probe for a launch (in a process of its own, ready before the browser starts), or
 * none when the launch is not read from the screen.
 */
async function screenProbe(watch: LaunchWatch, deadline: number): Promise<ProbeProcess | null> {
  if (!watch.screen) return null;
  const probe = watchInChild(watch.screen.file, watch.screen.box, deadline);
  await probe.ready;
  return probe;
}

/** Watches a side's browser from its first moment to its first drawn frame, as `watch` says. */
async function observeLaunch(
  profileDir: string,
  isPage: (url: string) => boolean,
  selector: string,
  watch: LaunchWatch,
  probe: ProbeProcess | null,
  deadline: number,
): Promise<Launch> {
  let early = null as RawCdp | null;
  try {
    const seen = probe ? probe.sighting : Promise.resolve(null);
    // The client is not told of the probe, nor the probe of the client: each reads the launch alone.
    const client = async () => {
      const devtools = await devToolsAddress(profileDir, deadline);
      if (watch.early) {
        early = await RawCdp.connect(devtools.url);
        await watch.early(early, devtools);
      }
      if (watch.client === "playwright") {
        const browser = await connect(devtools.port);
        const page = await pageMatching(browser, isPage, deadline);
        const at = await firstFrame(byPlaywright(page), selector, deadline);
        const raw = await RawCdp.connect(devtools.url);
        return { devtools, raw, view: await attachPage(raw, isPage, deadline), browser, at };
      }
      if (watch.client === "none") await seen;
      const raw = await RawCdp.connect(devtools.url);
      const view = await attachPage(raw, isPage, deadline);
      const at = watch.client === "raw" ? await firstFrame(byRaw(view), selector, deadline) : NaN;
      return { devtools, raw, view, browser: null, at };
    };
    const [launch, screen] = await Promise.all([client(), seen]);
    return { ...launch, screen };
  } finally {
    probe?.stop();
    early?.close();
  }
}

/** Playwright's view of a side, made once its page has drawn (or taken over from the launch). */
async function playwrightView(
  launch: Launch,
  isPage: (url: string) => boolean,
): Promise<Pick<Side, "browser" | "page" | "cdp">> {
  const browser = launch.browser ?? (await connect(launch.devtools.port));
  const page = await pageMatching(browser, isPage, Date.now() + 30000);
  const cdp = await page.context().newCDPSession(page);
  // Scripts run under tsx keep function names through a helper that the page does not have.
  await page.evaluate("globalThis.__name ??= (f) => f");
  return { browser, page, cdp };
}

/** Watches a running browser from now on: the raw client on the page `isPage` picks, and Playwright. */
export async function observe(profileDir: string, isPage: (url: string) => boolean): Promise<Watchable> {
  const deadline = Date.now() + 30000;
  const devtools = await devToolsAddress(profileDir, deadline);
  const raw = await RawCdp.connect(devtools.url);
  const view = await attachPage(raw, isPage, deadline);
  return watchable({ devtools, raw, view, browser: null, at: 0, screen: null }, isPage);
}

/** Both clients' views of a side whose page has been seen: the raw client's, and Playwright's from now on. */
async function watchable(launch: Launch, isPage: (url: string) => boolean): Promise<Watchable> {
  const { raw, view, devtools } = launch;
  return { ...(await playwrightView(launch, isPage)), raw, view, devtools, watched: true, isPage };
}

/** Connects Playwright to a side again (its pages, its session on the measured page). */
export async function watch(side: Watchable): Promise<void> {
  if (side.watched) return;
  const launch = { devtools: side.devtools, raw: side.raw, view: side.view, browser: null, at: 0, screen: null };
  Object.assign(side, await playwrightView(launch, side.isPage), { watched: true });
}

/**
 * Lets Playwright go from a side: closing a browser reached over connectOverCDP only disconnects, and
 * Chromium then drops what its agents kept for it (the Network agent's copies of requests and bodies).
 */
export async function unwatch(side: Watchable): Promise<void> {
  if (!side.watched) return;
  side.watched = false;
  await side.browser.close().catch(() => {});
}

/** How long the pages are left alone before an unwatched reading: Chromium gives freed pages back by then. */
export const QUIET_MS = Number(process.env.BENCH_OWNER_QUIET_MS) || 5000;

/**
 * Reads the sides as their owners have them: no DevTools client on any page. Playwright is let go; what
 * its agents kept is then garbage in Blink's heap, so the raw session asks each page for one full
 * collection (both sides alike) and detaches; the pages are left alone for `quietMs` (Chromium gives freed
 * pages back to the system in that time), `read` runs (it must not reach the pages), and both clients come
 * back as they were. What their coming back adds to the pages (Playwright's worlds and script in every
 * frame) stays in every later reading.
 */
export async function whileUnwatched<T>(
  sides: Watchable[],
  read: () => T | Promise<T>,
  quietMs = QUIET_MS,
): Promise<T> {
  const rewatch = sides.map((s) => s.watched);
  await Promise.all(
    sides.map(async (s) => {
      await unwatch(s);
      await s.view.send("HeapProfiler.collectGarbage");
      await s.view.detach();
    }),
  );
  await sleep(quietMs);
  try {
    return await read();
  } finally {
    for (const [i, s] of sides.entries()) {
      s.view = await attachPage(s.raw, s.isPage, Date.now() + 30000);
      if (rewatch[i]) await watch(s);
    }
  }
}

const PET_SAVE = (now: number) =>
  JSON.stringify({
    havePet: true,
    petInfo: {
      sex: "GG",
      name: "小胖",
      host: "阿明",
      growth: 200000,
      mood: 700,
      health: 5,
      hunger: 1100,
      clean: 1100,
      lastX: PET_BOX.left,
      lastY: PET_BOX.top,
      lastLoginTime: now,
      birthDay: now,
    },
    selfGoodDatas: { food: ["_10013006*9999"] },
    settings: { autoUpdate: false },
  });

/**
 * A side's launch as read, ms from its start: by its client (NaN if none watched), and from the screen (NaN
 * if not probed): the pet's first pixels in its place, and the whole pet there.
 */
export interface LaunchReading {
  firstFrameMs: number;
  screenMs: number;
  wholeMs: number;
  screen: Sighting | null;
}

const readingOf = (launch: Launch, startedAt: number): LaunchReading => ({
  firstFrameMs: launch.at - startedAt,
  screenMs: launch.screen ? launch.screen.first - startedAt : NaN,
  wholeMs: launch.screen ? launch.screen.whole - startedAt : NaN,
  screen: launch.screen,
});

const asWatch = (w: Observer | LaunchWatch): LaunchWatch => (typeof w === "string" ? { client: w } : w);

/** Each side's pet movie, as the launch's client looks for it. */
const OURS_PET = '#pet > [data-swf*="pet/Action/"]';
const BARE_PET = "[data-swf]";

export async function startOurs(
  display: string,
  observer: Observer | LaunchWatch = "raw",
): Promise<Side & LaunchReading & { foodLeft(): number }> {
  const how = asWatch(observer);
  const dir = mkdtempSync(join(tmpdir(), "tamoro-owner-"));
  const data = join(dir, "data");
  mkdirSync(data, { mode: 0o700 });
  writeFileSync(join(data, "save.json"), PET_SAVE(Math.floor(Date.now() / 1000)));
  const browserStarts = join(dir, "browser-started");
  const wrapper = watchedBrowser(dir, TRACE ? browserStarts : undefined, how.flags);
  const shellArgs = ["--data", data, "--browser", wrapper, "--service-url", "http://127.0.0.1:9"];
  const deadline = Date.now() + 60000;
  const probe = await screenProbe(how, deadline);
  const startedAt = Date.now();
  // Tracing, the shell's log is read for the moment its sites listen.
  const stdio: StdioOptions = TRACE ? ["ignore", "ignore", "pipe"] : "ignore";
  const root: ChildProcess =
    process.env.BENCH_SHELL === "tsx"
      ? spawn(join(ROOT, "node_modules/.bin/tsx"), [join(ROOT, "shell/main.ts"), ...shellArgs], {
          env: { ...process.env, DISPLAY: display },
          stdio,
        })
      : spawn(process.execPath, [join(ROOT, "dist-shell/main.js"), ...shellArgs], {
          env: { ...process.env, DISPLAY: display },
          stdio,
        });
  let listeningAt: number | null = null;
  root.stderr?.on("data", (chunk: Buffer) => {
    if (listeningAt === null && chunk.toString().includes("listening on")) listeningAt = Date.now();
  });
  const isPage = (u: string) => /\/index\.html/.test(u);
  const launch = await observeLaunch(join(data, "browser", "pet"), isPage, OURS_PET, how, probe, deadline);
  const at = launch.at;
  if (TRACE) {
    const trace = await launch.view.evaluate(() => {
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      const res = performance
        .getEntriesByType("resource")
        .map(
          (r) =>
            `${r.name.replace(/^.*\/\/[^/]+/, "").slice(0, 60)} ${r.startTime.toFixed(0)}-${(r.startTime + r.duration).toFixed(0)}`,
        );
      return { origin: performance.timeOrigin, dcl: nav.domContentLoadedEventEnd, res };
    });
    const browserAt = existsSync(browserStarts) ? Number(readFileSync(browserStarts, "utf8").split("\n")[0]) : NaN;
    const since = (t: number | null) => (t === null || !Number.isFinite(t) ? "?" : `+${(t - startedAt).toFixed(0)}`);
    console.log(
      `shell listening at ${since(listeningAt)} ms, browser started at ${since(browserAt)}, ` +
        `page origin at +${(trace.origin - startedAt).toFixed(0)} ms, DOMContentLoaded +${trace.dcl.toFixed(0)}`,
    );
    for (const r of trace.res) console.log("  " + r);
    const seen = launch.screen
      ? `, on the screen at +${(launch.screen.first - trace.origin).toFixed(0)} (whole +${(launch.screen.whole - trace.origin).toFixed(0)})`
      : "";
    console.log(`first frame at +${(at - trace.origin).toFixed(0)} ms of the page (watched by ${how.client})${seen}`);
  }
  const side = {
    name: "ours",
    root,
    ...(await watchable(launch, isPage)),
    startedAt,
    ...readingOf(launch, startedAt),
    foodLeft() {
      try {
        const food = JSON.parse(readFileSync(join(data, "save.json"), "utf8")).selfGoodDatas.food as string[];
        return food.reduce((n, e) => n + Number(e.split("*")[1] ?? 0), 0);
      } catch {
        return NaN;
      }
    },
    async stop() {
      await unwatch(side);
      side.raw.close();
      root.kill("SIGTERM");
      await new Promise((ok) => root.once("exit", ok));
      rmSync(dir, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
    },
  };
  return side;
}

let bareServer: Server | null = null;
let bareOrigin = "";

export async function bareSite(size: number): Promise<void> {
  if (bareServer) return;
  const page = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,">
<style>html,body{margin:0;width:100%;height:100%;overflow:hidden;background:transparent}</style>
<script>window.RufflePlayer = { config: { polyfills: false } };</script>
<script src="ruffle/ruffle.js"></script></head><body><script>
const p = window.RufflePlayer.newest().createPlayer();
p.style.cssText = "position:fixed;left:${PET_BOX.left}px;top:${PET_BOX.top}px;width:${size}px;height:${size}px";
p.setAttribute("data-swf", ${JSON.stringify(STANDING)});
document.body.appendChild(p);
p.ruffle().load(Object.assign({ url: ${JSON.stringify(STANDING)} }, ${JSON.stringify(PLAYER_OPTIONS)}));
</script></body></html>`;
  // The same files with the same headers as the shell serves them.
  bareServer = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    if (path === "/bare.html") {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
      return void res.end(page);
    }
    serveStatic(req, res, DIST, path);
  });
  await new Promise<void>((ok) => bareServer!.listen(0, "127.0.0.1", ok));
  bareOrigin = `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}`;
}

export async function startBare(
  display: string,
  observer: Observer | LaunchWatch = "raw",
): Promise<Side & LaunchReading> {
  const how = asWatch(observer);
  const dir = mkdtempSync(join(tmpdir(), "tamoro-bare-"));
  const args = browserArgs({
    origin: bareOrigin,
    path: "/bare.html",
    cookie: { name: "", value: "", path: "/" },
    profileDir: dir,
    size: "screen",
    env: {},
  })
    .filter((a) => a !== "--remote-debugging-pipe")
    .map((a) => (a.startsWith("--app=") ? `--app=${bareOrigin}/bare.html` : a));
  const deadline = Date.now() + 60000;
  const probe = await screenProbe(how, deadline);
  const startedAt = Date.now();
  const root = spawn(chromiumPath(), ["--remote-debugging-port=0", ...SCREEN_WINDOW, ...args, ...(how.flags ?? [])], {
    env: { ...process.env, DISPLAY: display },
    stdio: "ignore",
    detached: true,
  });
  const isPage = (u: string) => u.endsWith("/bare.html");
  const launch = await observeLaunch(dir, isPage, BARE_PET, how, probe, deadline);
  const side = {
    name: "bare",
    root,
    ...(await watchable(launch, isPage)),
    startedAt,
    ...readingOf(launch, startedAt),
    async stop() {
      await unwatch(side);
      side.raw.close();
      try {
        process.kill(-root.pid!, "SIGKILL");
      } catch {
        // Gone.
      }
      rmSync(dir, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
    },
  };
  return side;
}

// ---- use ----

/** A page the bench's hands reach: its pointer, and a way to ask it where things are. */
export interface Driven {
  evaluate: Evaluate;
  mouse: Hand;
}
export const drivenBy = (side: Side, by: Observer): Driven =>
  by === "playwright"
    ? { evaluate: byPlaywright(side.page), mouse: side.page.mouse }
    : { evaluate: byRaw(side.view), mouse: side.view.mouse };

const centre = (page: Driven, selector: string) =>
  page.evaluate((s: string) => {
    const el = document.querySelector(s);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
  }, selector);

/** A corner of the pet's box, page pixels. */
export interface Place {
  left: number;
  top: number;
}

const petBox = (page: Driven) =>
  page.evaluate(() => {
    const r = document.getElementById("pet")!.getBoundingClientRect();
    return { left: r.left, top: r.top, size: r.width };
  }, undefined);

/** Where the pet's box stands from the pointer holding it, as a lifted pet last showed: box minus pointer. */
let heldAt: { x: number; y: number } | null = null;

type Point = { x: number; y: number };

/** A press, a move in 12 steps and a release, on every page alike. */
const dragAll = (all: Driven[], from: Point, to: Point) =>
  Promise.all(
    all.map(async (page) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 12 });
      await page.mouse.up();
    }),
  );

/**
 * Drags the pet from where its box stands now so that it lands with its box at `place`: taken by its
 * body (below the bar when the bar stands over it), and held as the last lift held it.
 */
function carry(all: Driven[], box: Place & { size: number }, place: Place): Promise<unknown> {
  const hold = heldAt ?? { x: -box.size / 2, y: -box.size * 0.6 };
  return dragAll(
    all,
    { x: box.left + box.size / 2, y: box.top + box.size * 0.6 },
    { x: place.left - hold.x, y: place.top - hold.y },
  );
}

/**
 * One cycle of use: press the pet (the bar opens), point at 日常, open 食物, feed the first food, move
 * away, drag the pet and bring it back. The bare page gets the same pointer moves at the same places.
 * Without `home` the pet is brought back to where the pointer first took it, as the bench always did: a
 * lifted pet is held at a point of its own, not where it was taken, so each cycle leaves it a little
 * off (down, or far to the right when the second press lands on the bar beside it), and a long soak
 * carries it into the screen's top corner. With `home` the way back is aimed so that the pet lands with
 * its box at that place, from wherever the cycle found it, and the cycle gives back where the pet's box
 * stands after it.
 */
export async function cycle(ours: Driven, others: Driven[], _size: number, home?: Place): Promise<Place | null> {
  const box = await petBox(ours);
  const pet = { x: box.left + box.size / 2, y: box.top + box.size * 0.6 };
  const all = [ours, ...others];
  const at = async (p: { x: number; y: number } | null, click = false) => {
    if (!p) return;
    await Promise.all(
      all.map(async (page) => {
        await page.mouse.move(p.x, p.y, { steps: 4 });
        if (click) await page.mouse.click(p.x, p.y);
      }),
    );
  };
  await at(pet, true);
  await sleep(400);
  await at(await centre(ours, '.controlIcon[data-name="日常"]'));
  await sleep(200);
  await at(await centre(ours, '.iconEntry[data-name="食物"]'), true);
  await sleep(250);
  await at(await centre(ours, ".ui-control .goodsTile"), true);
  await sleep(300);
  await at({ x: 200, y: 200 });
  await sleep(150);
  const away = { x: pet.x + 160, y: pet.y - 60 };
  await dragAll(all, pet, away);
  await sleep(250);
  if (home) {
    const moved = await petBox(ours);
    if (moved.left !== box.left || moved.top !== box.top) heldAt = { x: moved.left - away.x, y: moved.top - away.y };
    await carry(all, moved, home);
  } else await dragAll(all, away, pet);
  await sleep(250);
  await at({ x: 100, y: 900 });
  if (!home) return null;
  const end = await petBox(ours);
  return { left: end.left, top: end.top };
}

async function useFor(seconds: number, ours: Driven, others: Driven[], size: number): Promise<number> {
  const end = Date.now() + seconds * 1000;
  let n = 0;
  while (Date.now() < end) {
    await cycle(ours, others, size);
    n++;
  }
  return n;
}

interface Counters {
  heapMB: number;
  wasmMB: number;
  nodes: number;
  listeners: number;
  players: number;
}

async function counters(side: Side): Promise<Counters> {
  await side.cdp.send("HeapProfiler.collectGarbage");
  const heap = (await side.cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await side.cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
  const players = await side.page.evaluate(() => document.querySelectorAll("ruffle-player").length);
  return {
    heapMB: heap.usedSize / 1048576,
    wasmMB: await wasmMB(side.cdp),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    players,
  };
}

/** The wasm memories alive in the page (Ruffle's linear memory never shrinks), found from outside the page. */
async function wasmMB(cdp: CDPSession): Promise<number> {
  const proto = (await cdp.send("Runtime.evaluate", { expression: "WebAssembly.Memory.prototype" })) as {
    result: { objectId: string };
  };
  const { objects } = (await cdp.send("Runtime.queryObjects", { prototypeObjectId: proto.result.objectId })) as {
    objects: { objectId: string };
  };
  const sum = (await cdp.send("Runtime.callFunctionOn", {
    objectId: objects.objectId,
    functionDeclaration: "function () { return this.reduce((n, m) => n + m.buffer.byteLength, 0); }",
    returnByValue: true,
  })) as { result: { value: number } };
  await cdp.send("Runtime.releaseObject", { objectId: objects.objectId });
  await cdp.send("Runtime.releaseObject", { objectId: proto.result.objectId });
  return sum.result.value / 1048576;
}

/**
 * PSS of a side's processes without their file-backed pages: Chromium's binary and libraries are shared
 * with every other Chromium on the machine, so their share moves as other browsers start and stop.
 */
export function anonMB(pids: number[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
      for (const field of ["Pss_Anon", "Pss_Shmem"])
        kb += Number(new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(rollup)?.[1] ?? 0);
    } catch {
      // Gone.
    }
  }
  return kb / 1024;
}

/** Objects of a page whose prototype chain has `prototype` (an expression), summed up by `reduce`. */
async function countObjects(cdp: CDPSession, prototype: string, reduce: string): Promise<string> {
  const proto = (await cdp.send("Runtime.evaluate", { expression: prototype })) as { result: { objectId?: string } };
  if (!proto.result.objectId) return "-";
  const { objects } = (await cdp.send("Runtime.queryObjects", { prototypeObjectId: proto.result.objectId })) as {
    objects: { objectId: string };
  };
  const out = (await cdp.send("Runtime.callFunctionOn", {
    objectId: objects.objectId,
    functionDeclaration: `function () { return (${reduce})(this.filter((o) => { try { return o.constructor.prototype !== o; } catch { return false; } })); }`,
    returnByValue: true,
  })) as { result: { value?: unknown } };
  await cdp.send("Runtime.releaseObject", { objectId: objects.objectId });
  await cdp.send("Runtime.releaseObject", { objectId: proto.result.objectId });
  return String(out.result.value ?? "-");
}

/** Audio contexts alive by state, and Ruffle elements alive out of the page. */
async function leftovers(cdp: CDPSession): Promise<{ audio: string; detached: string }> {
  const audio = await countObjects(
    cdp,
    "BaseAudioContext.prototype",
    "(all) => { const n = {}; for (const c of all) n[c.state] = (n[c.state] ?? 0) + 1; return Object.entries(n).map(([k, v]) => `${v} ${k}`).join(', ') || 'none'; }",
  );
  const detached = await countObjects(
    cdp,
    "customElements.get('ruffle-player')?.prototype",
    "(all) => String(all.filter((e) => !e.isConnected).length)",
  );
  return { audio, detached };
}

/** Each wasm memory alive in the page, MB (one a Ruffle module instance, shared by its players). */
const wasmMemories = (cdp: CDPSession) => liveSizes(cdp, "WebAssembly.Memory.prototype", "m.buffer.byteLength");

/** Sizes of the objects alive in the page with a prototype, MB, largest first; found after a full collection. */
async function liveSizes(cdp: CDPSession, prototype: string, size: string): Promise<number[]> {
  const proto = (await cdp.send("Runtime.evaluate", { expression: prototype })) as {
    result: { objectId: string };
  };
  const { objects } = (await cdp.send("Runtime.queryObjects", { prototypeObjectId: proto.result.objectId })) as {
    objects: { objectId: string };
  };
  const list = (await cdp.send("Runtime.callFunctionOn", {
    objectId: objects.objectId,
    functionDeclaration: `function () { return this.map((m) => ${size}).sort((a, b) => b - a); }`,
    returnByValue: true,
  })) as { result: { value: number[] } };
  await cdp.send("Runtime.releaseObject", { objectId: objects.objectId });
  await cdp.send("Runtime.releaseObject", { objectId: proto.result.objectId });
  return list.result.value.map((b) => b / 1048576);
}

/** The largest mappings of a process by PSS, MB, named by file or kind (anonymous ones by their size). */
function mappings(pid: number, top = 8): string {
  let text = "";
  try {
    text = readFileSync(`/proc/${pid}/smaps`, "utf8");
  } catch {
    return "  (gone)";
  }
  return mappingShares(text)
    .slice(0, top)
    .map(([n, mb]) => `    ${f1(mb).padStart(7)} MB ${n.slice(-60)}`)
    .join("\n");
}

/**
 * Chromium's own accounts of a side's renderer processes (its memory-infra dump): MB by allocator
 * (V8, Blink's heap, PartitionAlloc, malloc, the compositor, Skia, ...), as the browser counts them.
 * Asked of the browser by the raw client, so it can be read with no client on the pages.
 */
export async function allocatorDump(side: Pick<Watchable, "raw">): Promise<string> {
  const session = side.raw;
  const stops: (() => void)[] = [];
  try {
    const info = (await session.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number }[] };
    const renderers = new Set(info.processInfo.filter((p) => p.type === "renderer").map((p) => p.id));
    const events: {
      ph: string;
      pid: number;
      args?: { dumps?: { allocators?: AllocatorDumps } };
    }[] = [];
    stops.push(session.on("Tracing.dataCollected", (e) => void events.push(...(e.value as typeof events))));
    const done = new Promise<void>((ok) => stops.push(session.on("Tracing.tracingComplete", () => ok())));
    await session.send("Tracing.start", {
      traceConfig: {
        includedCategories: ["disabled-by-default-memory-infra"],
        memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
      },
      transferMode: "ReportEvents",
    });
    await session.send("Tracing.requestMemoryDump", { deterministic: false, levelOfDetail: "detailed" });
    await session.send("Tracing.end");
    await done;
    const lines: string[] = [];
    for (const e of events) {
      const allocators = e.ph === "v" && renderers.has(e.pid) ? e.args?.dumps?.allocators : undefined;
      if (!allocators) continue;
      const top = allocatorShares(allocators).map(({ name, mb, parts }) => {
        const larger = parts.slice(0, 4).map((p) => `${p.name} ${f1(p.mb)}`);
        return `${name} ${f1(mb)}${larger.length ? ` (${larger.join(", ")})` : ""}`;
      });
      lines.push(`    renderer ${e.pid} by Chromium's allocators, MB: ${top.join("; ")}`);
    }
    return lines.join("\n");
  } catch (error) {
    return `    (no memory dump: ${String(error)})`;
  } finally {
    for (const stop of stops) stop();
  }
}

/**
 * Where a page's memory is, for BENCH_OWNER_TRACE only. Finding the wasm memories walks the heap after a
 * full collection, and the allocator dump starts a tracing service: each only when asked, once the
 * figures it could change are read.
 */
async function pageDetail(label: string, side: Side, deep: { wasm?: boolean; dump?: boolean } = {}): Promise<void> {
  const wasm = deep.wasm ? await wasmMemories(side.cdp).catch(() => [] as number[]) : null;
  const dom = (await side.cdp.send("Memory.getDOMCounters")) as {
    nodes: number;
    jsEventListeners: number;
    documents: number;
  };
  const page = await side.page.evaluate(() => {
    const mem = (performance as unknown as { memory?: { usedJSHeapSize: number; totalJSHeapSize: number } }).memory;
    const players = [...document.querySelectorAll<HTMLElement>("ruffle-player")].map((el) => {
      const canvas = el.shadowRoot?.querySelector("canvas");
      const style = getComputedStyle(el);
      const shown = style.visibility !== "hidden" && style.opacity !== "0" && style.display !== "none";
      const where = el.parentElement?.id || el.parentElement?.className || "?";
      return `${(el.dataset.swf ?? "(no movie)").replace(/^.*\/pet\//, "")} in ${where}${shown ? "" : " (hidden)"}${canvas ? ` canvas ${canvas.width}x${canvas.height}` : ""}`;
    });
    const byChild = [...document.body.children]
      .map(
        (c) =>
          [
            `${c.tagName.toLowerCase()}${c.id ? "#" + c.id : ""}${c.className && typeof c.className === "string" ? "." + c.className.split(" ")[0] : ""}`,
            c.querySelectorAll("*").length + 1,
          ] as const,
      )
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([n, k]) => `${n} ${k}`);
    return {
      heap: mem ? `${(mem.usedJSHeapSize / 1048576).toFixed(1)}/${(mem.totalJSHeapSize / 1048576).toFixed(1)}` : "?",
      players,
      elements: document.querySelectorAll("*").length,
      canvases: document.querySelectorAll("canvas").length,
      images: document.images.length,
      byChild,
    };
  });
  console.log(
    `  ${side.name} ${label}: ${wasm ? `wasm memories ${wasm.map(f1).join(" + ") || "none"} MB; ` : ""}JS heap used/total ${page.heap} MB; ` +
      `${wasm ? "" : "uncollected "}nodes ${dom.nodes}, listeners ${dom.jsEventListeners}, documents ${dom.documents}; page elements ${page.elements}, ` +
      `canvases ${page.canvases}, images ${page.images}`,
  );
  for (const p of page.players) console.log(`    player ${p}`);
  console.log(`    elements by body child: ${page.byChild.join(", ")}`);
  const renderer = tree(side.root.pid!).filter((p) => kindOf(p) === "renderer");
  for (const pid of renderer) {
    const mb = pssMB([pid]);
    if (mb < 60) continue;
    console.log(`    renderer ${pid} ${f1(mb)} MB, largest mappings:\n${mappings(pid)}`);
  }
  if (deep.dump) console.log(await allocatorDump(side));
}

/** PSS of the renderer processes of a side's tree (Chromium's --type=renderer). */
function rendererMB(root: number): number {
  return pssMB(
    tree(root).filter((p) => {
      try {
        return readFileSync(`/proc/${p}/cmdline`, "utf8").includes("--type=renderer");
      } catch {
        return false;
      }
    }),
  );
}

/** A process's kind: Chromium's --type (with its utility's sub-type), else its program's name. */
function kindOf(pid: number): string {
  try {
    const line = readFileSync(`/proc/${pid}/cmdline`, "utf8").replaceAll("\0", " ");
    const type = /--type=([\w-]+)/.exec(line)?.[1];
    if (!type) return line.split(" ")[0]!.split("/").pop()!;
    const sub = /--utility-sub-type=([\w.]+)/.exec(line)?.[1];
    return [type, sub, line.includes("--top-chrome-webui") ? "(browser's own pages)" : ""].filter(Boolean).join(" ");
  } catch {
    return "?";
  }
}

/**
 * Each process of a side's tree: its kind, its PSS, and its PSS without file-backed pages (Chromium's and
 * node's binaries are shared with every other such process on the machine, so their share of a process
 * moves by several MB as other browsers start and stop; the rest is the process's own).
 */
function processTable(root: number): string {
  return tree(root)
    .map(
      (p) =>
        `  ${String(p).padStart(7)} ${kindOf(p).padEnd(44)} ${f1(pssMB([p])).padStart(7)} MB, own ${f1(anonMB([p])).padStart(6)} MB`,
    )
    .join("\n");
}

/** A side's processes without their file-backed pages, MB, summed by kind (the tracing service left out). */
function anonByKind(root: number): string {
  const byKind = new Map<string, number>();
  for (const p of sideTree(root)) byKind.set(kindOf(p), (byKind.get(kindOf(p)) ?? 0) + anonMB([p]));
  return [...byKind].map(([k, mb]) => `${k.replace(/^utility |\.mojom\.\w+$/g, "")} ${f1(mb)}`).join(", ");
}

/** CPU seconds of each process of a side's tree now. */
const cpuNow = (root: number) => new Map(tree(root).map((p) => [p, cpuSeconds([p])]));

/** CPU seconds spent by kind of process since `before`. */
function spentByKind(root: number, before: Map<number, number>): Map<string, number> {
  const byKind = new Map<string, number>();
  for (const p of tree(root)) {
    const k = kindOf(p);
    byKind.set(k, (byKind.get(k) ?? 0) + cpuSeconds([p]) - (before.get(p) ?? 0));
  }
  return byKind;
}

// ---- the run ----

const f1 = (x: number) => x.toFixed(1);
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : "-");
function row(label: string, ours: string | number, bare: string | number, r: string): void {
  console.log(`${label.padEnd(56)}${String(ours).padStart(14)}${String(bare).padStart(14)}${r.padStart(10)}`);
}

// ---- the readings with no DevTools client on the pages, beside the ones watched by Playwright ----

/**
 * The ways each launch round reads each side, cold. The screen probe reads the virtual display (no client on
 * the browser); beside it the raw client alone (the reading of earlier runs), the two together on the same
 * launches (how far they agree, and whether the probe costs the browser anything), and Playwright from the
 * browser's first moment, with the probe beside it.
 */
const ALL_WAYS = ["screen", "raw", "raw+screen", "playwright+screen", "screen+autoplay"] as const;
type LaunchWay = (typeof ALL_WAYS)[number];
/**
 * Tracing, one more: both browsers with autoplay allowed. Ruffle hides a new player for 200 ms while its
 * audio context is suspended (no user activation yet); ours gives movies without sound no audio, so only
 * the bare page waits, and any client whose calls count as a user's gesture (Playwright's) ends the wait.
 */
const LAUNCH_WAYS: readonly LaunchWay[] = TRACE ? ALL_WAYS : ALL_WAYS.slice(0, 4);
const AUTOPLAY = "--autoplay-policy=no-user-gesture-required";

const watchFor = (way: LaunchWay, screen: { file: string; box: Rect }): LaunchWatch => ({
  client: way.startsWith("screen") ? "none" : way.startsWith("playwright") ? "playwright" : "raw",
  screen: way.includes("screen") ? screen : undefined,
  flags: way === "screen+autoplay" ? [AUTOPLAY] : undefined,
});

/** The order of the ways in a round: each round starts one further along, so no way always comes first. */
export const waysOfRound = <T>(ways: readonly T[], round: number): T[] =>
  ways.map((_, i) => ways[(i + round) % ways.length]!);

/** Launch rounds, cold, interleaved: every way of reading, each side, in an order that turns each round. */
export async function launchRounds(
  display: { display: string; screen: string },
  bareDisplay: { display: string; screen: string },
): Promise<void> {
  type Readings = {
    client: number[];
    screen: number[];
    whole: number[];
    reads: number[];
    gap: number[];
    cpu: number[];
  };
  const blank = (): Readings => ({ client: [], screen: [], whole: [], reads: [], gap: [], cpu: [] });
  const by = Object.fromEntries(ALL_WAYS.map((w) => [w, { ours: blank(), bare: blank() }])) as Record<
    LaunchWay,
    { ours: Readings; bare: Readings }
  >;
  // A launch of each side first, not counted: the raw client finds the pet's box on the screen.
  const places = { ours: display, bare: bareDisplay } as Record<"ours" | "bare", { display: string; screen: string }>;
  const screens = {} as Record<"ours" | "bare", { file: string; box: Rect }>;
  for (const which of ["ours", "bare"] as const) {
    const side = which === "ours" ? await startOurs(display.display) : await startBare(bareDisplay.display);
    screens[which] = {
      file: places[which].screen,
      box: await petOnScreen(side, which === "ours" ? OURS_PET : BARE_PET),
    };
    await side.stop();
  }
  const box = (b: Rect) => `${b.width}x${b.height} at ${b.left},${b.top}`;
  console.log(`  the pet's box on the screen: ours ${box(screens.ours.box)}, bare ${box(screens.bare.box)}`);
  for (let r = 0; r < RUNS; r++) {
    for (const way of waysOfRound(LAUNCH_WAYS, r)) {
      for (const which of r % 2 ? (["bare", "ours"] as const) : (["ours", "bare"] as const)) {
        const side =
          which === "ours"
            ? await startOurs(display.display, watchFor(way, screens.ours))
            : await startBare(bareDisplay.display, watchFor(way, screens.bare));
        const into = by[way][which];
        into.client.push(side.firstFrameMs);
        into.screen.push(side.screenMs);
        into.whole.push(side.wholeMs);
        if (side.screen) {
          into.reads.push(side.screen.reads);
          into.gap.push(side.screen.longestGapMs);
          into.cpu.push(side.screen.cpuMs);
        }
        await side.stop();
      }
    }
  }
  const rounds = (xs: number[]) => xs.map((v) => v.toFixed(0)).join(" ");
  const pair = (label: string, key: "client" | "screen" | "whole", way: LaunchWay) => {
    const { ours, bare } = by[way];
    row(label, median(ours[key]).toFixed(0), median(bare[key]).toFixed(0), ratio(median(ours[key]), median(bare[key])));
    console.log(`    all rounds: ours ${rounds(ours[key])}; bare ${rounds(bare[key])}`);
  };
  console.log("  read from the virtual display, no DevTools client on the browser:");
  pair("launch to the first drawn pet frame, cold, median ms (screen)", "screen", "screen");
  pair("  the whole pet in its place (screen)", "whole", "screen");
  pair("  raw client alone, median ms", "client", "raw");
  pair("  raw client with the screen probe, client's reading", "client", "raw+screen");
  pair("    the same launches, screen's reading", "screen", "raw+screen");
  pair("    the same launches, the whole pet (screen)", "whole", "raw+screen");
  const gaps = (side: "ours" | "bare") => {
    const { client, screen } = by["raw+screen"][side];
    return screen.map((s, i) => s - client[i]!);
  };
  row(
    "    screen minus client, same launch, median ms",
    median(gaps("ours")).toFixed(0),
    median(gaps("bare")).toFixed(0),
    "",
  );
  console.log(`    all rounds: ours ${rounds(gaps("ours"))}; bare ${rounds(gaps("bare"))}`);
  pair("  watched by Playwright from the start, median ms", "client", "playwright+screen");
  pair("    the same launches, screen's reading", "screen", "playwright+screen");
  pair("    the same launches, the whole pet (screen)", "whole", "playwright+screen");
  if (TRACE) {
    pair("  both browsers with autoplay allowed, no client (screen)", "screen", "screen+autoplay");
    console.log("    (Ruffle's 200 ms wait for a suspended audio context skipped; ours has none to skip)");
  }
  const all = (side: "ours" | "bare", key: "reads" | "gap" | "cpu") => LAUNCH_WAYS.flatMap((w) => by[w][side][key]);
  row(
    "  screen probe: reads a launch, longest gap ms, CPU ms (medians)",
    `${median(all("ours", "reads"))}, ${median(all("ours", "gap"))}, ${median(all("ours", "cpu")).toFixed(0)}`,
    `${median(all("bare", "reads"))}, ${median(all("bare", "gap"))}, ${median(all("bare", "cpu")).toFixed(0)}`,
    "",
  );
}

/** PSS of every process of a tree, MB: a side's footprint. */
/**
 * The tracing service Chromium starts for the trace's allocator dumps (about 34 MB a side here) is the
 * bench's own, and stays for minutes after a dump: no footprint counts it.
 */
const TRACING_SERVICE = "utility tracing.mojom.TracingService";

/** A side's processes but the bench's own tracing service. */
const sideTree = (root: number) => tree(root).filter((p) => kindOf(p) !== TRACING_SERVICE);

export const treeMB = (root: number): number => pssMB(sideTree(root));
const footprintOf = (sides: Side[]) => sides.map((s) => treeMB(s.root.pid!));

/**
 * A footprint reading with no client on the pages, and beside it the one Playwright's pages give (read
 * first, at the moment the bench always read it). Tracing, also the watched pages after the same full
 * collection: what is left between that and the unwatched reading is the observer's own.
 */
async function footprintRows(label: string, sides: Side[]): Promise<void> {
  const watched = footprintOf(sides);
  let collected: number[] | null = null;
  if (TRACE) {
    for (const side of sides) await side.cdp.send("HeapProfiler.collectGarbage");
    await sleep(QUIET_MS);
    collected = footprintOf(sides);
  }
  const quiet = await whileUnwatched(sides, () => footprintOf(sides));
  row(label, f1(quiet[0]!), f1(quiet[1]!), ratio(quiet[0]!, quiet[1]!));
  row("  watched by Playwright", f1(watched[0]!), f1(watched[1]!), ratio(watched[0]!, watched[1]!));
  if (collected) {
    row(
      "  watched, after a full collection",
      f1(collected[0]!),
      f1(collected[1]!),
      ratio(collected[0]!, collected[1]!),
    );
    row("    of it Playwright's own", f1(collected[0]! - quiet[0]!), f1(collected[1]! - quiet[1]!), "");
  }
}

/** The CPU of use with Playwright let go: the raw client moves the pointer on both pages, as Playwright does. */
async function useRows(sides: Side[], size: number): Promise<void> {
  const roots = sides.map((s) => s.root.pid!);
  for (const side of sides) await unwatch(side);
  try {
    const kindsBefore = roots.map(cpuNow);
    const [ours, ...others] = sides.map((s) => drivenBy(s, "raw"));
    const use = await cpuOver(roots, () => useFor(USE_S, ours!, others, size));
    const pct = (c: number) => f1((100 * c) / use.seconds);
    row(
      `CPU during ${use.seconds.toFixed(0)} s of use (${use.result} cycles), % of one core`,
      pct(use.cpu[0]!),
      pct(use.cpu[1]!),
      ratio(use.cpu[0]!, use.cpu[1]!),
    );
    if (TRACE)
      roots.forEach((r, i) => {
        const spent = [...spentByKind(r, kindsBefore[i]!)].filter(([, c]) => c > 0).sort((a, b) => b[1] - a[1]);
        console.log(
          `  ${sides[i]!.name} by process, % of one core: ${spent.map(([k, c]) => `${k} ${pct(c)}`).join(", ")}`,
        );
      });
  } finally {
    for (const side of sides) await watch(side);
  }
}

interface QuietReading {
  footprint: number[];
  renderer: number[];
  anon: number[];
}

const quietReading = (roots: number[]): QuietReading => ({
  footprint: roots.map((r) => pssMB(sideTree(r))),
  renderer: roots.map(rendererMB),
  anon: roots.map((r) => anonMB(sideTree(r))),
});

/**
 * The soak read at both ends in one state: no client on the pages, after a full collection. Playwright
 * came back once in between (it drives the soak); what its coming back added is in the growth.
 */
function soakRows(
  when: string,
  before: QuietReading,
  after: QuietReading,
  growth = "",
  arrowTo = "after the soak",
): void {
  const [so, sb] = after.footprint;
  const grew = (a: number, b: number) => f1((100 * (b - a)) / a);
  const arrow = (r: keyof QuietReading, i: number) => `${f1(before[r][i]!)} → ${f1(after[r][i]!)}`;
  row(`footprint ${when}, MB`, f1(so!), f1(sb!), ratio(so!, sb!));
  row(`  growth over the soak${growth}, %`, grew(before.footprint[0]!, so!), grew(before.footprint[1]!, sb!), "");
  row(`  renderer PSS, MB, before → ${arrowTo}`, arrow("renderer", 0), arrow("renderer", 1), "");
  if (TRACE) row("  without file-backed pages, MB", arrow("anon", 0), arrow("anon", 1), "");
}

/** The page counters before the soak and at a later point, both sides. */
function counterRows(before: Counters[], after: Counters[], to: string): void {
  for (const key of ["heapMB", "wasmMB", "nodes", "listeners", "players"] as const) {
    const show = (c: Counters) => (key === "heapMB" || key === "wasmMB" ? f1(c[key]) : String(c[key]));
    const label = { heapMB: "JS heap MB", wasmMB: "wasm memory MB" }[key as string] ?? key;
    row(
      `${label}, before → ${to}`,
      `${show(before[0]!)} → ${show(after[0]!)}`,
      `${show(before[1]!)} → ${show(after[1]!)}`,
      "",
    );
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("no built pages: run npm run build first");
  if (process.env.BENCH_SHELL !== "tsx" && !existsSync(join(ROOT, "dist-shell/main.js")))
    throw new Error("no built shell: run npm run build first");
  const t0 = Date.now();
  // A display for each side: on one display the later browser's window covers the other's, and X11 then
  // hides the covered page (no frames, no timers' pace) unless a DevTools client keeps it shown, as
  // Playwright's focus emulation does. An owner's pet is never under a bare page.
  const x = await startDisplay();
  const xb = await startDisplay();
  try {
    const size = PET_SIZE;
    await bareSite(size);
    console.log(
      `owner's setup: the shell (${process.env.BENCH_SHELL === "tsx" ? "tsx shell/main.ts" : "node dist-shell/main.js"}) on a virtual display ${SCREEN.width}x${SCREEN.height} of its own, no GPU`,
    );
    console.log(
      `${RUNS} launch rounds, ${IDLE_S} s idle, ${USE_S} s of use, idle footprint at ${WAIT_MIN} min, ${CYCLES} soak cycles`,
    );
    console.log(
      `footprints read with no DevTools client on the pages, ${QUIET_MS / 1000} s after a full collection; ` +
        "launch and the first use watched by a raw DevTools client alone",
    );
    row("", "ours", "bare", "ratio");

    await launchRounds(x, xb);

    // The pair is started as the bench always started it, watched by Playwright from the browser's first
    // moment, so that the readings "watched by Playwright" are the ones of earlier runs.
    const ours = await startOurs(x.display, "playwright");
    const bare = await startBare(xb.display, "playwright");
    const sides = [ours, bare];
    try {
      await sleep(12000);
      const roots = [ours.root.pid!, bare.root.pid!];
      const footprint = () => roots.map((r) => pssMB(sideTree(r)));
      await footprintRows("footprint after start, PSS of every process, MB", sides);
      const trace = process.env.BENCH_OWNER_TRACE
        ? (label: string, deep: { wasm?: boolean; dump?: boolean } = {}) =>
            Promise.all([pageDetail(label, ours, deep), pageDetail(label, bare, deep)])
        : null;
      if (trace) for (const r of roots) console.log(processTable(r));
      await trace?.("after start");

      const idle = await cpuOver(roots, () => sleep(IDLE_S * 1000));
      const pct = (c: number) => (100 * c) / idle.seconds;
      row("idle CPU, % of one core", f1(pct(idle.cpu[0]!)), f1(pct(idle.cpu[1]!)), ratio(idle.cpu[0]!, idle.cpu[1]!));

      // The CPU of use is measured with no profiler attached, which would cost our side alone; the bounds
      // loop's share comes from a third window of the same use, profiled. The first window has no
      // Playwright on the pages: the raw client alone moves the pointer, as Playwright does.
      await useRows(sides, size);
      const kindsBefore = roots.map(cpuNow);
      const use = await cpuOver(roots, () => useFor(USE_S, ours.page, [bare.page], size));
      const byKind = process.env.BENCH_OWNER_TRACE ? roots.map((r, i) => spentByKind(r, kindsBefore[i]!)) : [];
      const cycles = use.result;
      const upct = (c: number) => (100 * c) / use.seconds;
      row(
        `  watched by Playwright, ${use.seconds.toFixed(0)} s (${cycles} cycles)`,
        f1(upct(use.cpu[0]!)),
        f1(upct(use.cpu[1]!)),
        ratio(use.cpu[0]!, use.cpu[1]!),
      );
      byKind.forEach((m, i) =>
        console.log(
          `  ${i === 0 ? "ours" : "bare"} by process, % of one core: ` +
            [...m]
              .filter(([, c]) => c > 0)
              .sort((a, b) => b[1] - a[1])
              .map(([k, c]) => `${k} ${f1((100 * c) / use.seconds)}`)
              .join(", "),
        ),
      );
      await trace?.("right after the use");
      row(
        "  ours during use over the bare page at idle",
        "",
        "",
        ratio(use.cpu[0]! / use.seconds, idle.cpu[1]! / idle.seconds),
      );
      await ours.page.evaluate(() => {
        const w = window as any;
        w.__benchFrames = 0;
        const tick = () => {
          w.__benchFrames++;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const [profile] = await Promise.all([
        profileShares(ours.cdp, USE_S * 1000, DIST),
        useFor(USE_S, ours.page, [bare.page], size),
      ]);
      const frames = await ours.page.evaluate(() => (window as any).__benchFrames as number);
      const bounds = Object.entries(profile.ownBySource)
        .filter(([source]) => source.startsWith("src/bootstrap/hit-region/"))
        .reduce((sum, [, ms]) => sum + ms, 0);
      row("bounds loop during use, ms a frame (profiled)", (bounds / Math.max(1, frames)).toFixed(3), "", "");
      row("  of the page's busy main thread, %", f1((100 * bounds) / Math.max(1, profile.busyMs)), "", "");
      const top = Object.entries(profile.ownBySource)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5);
      for (const [source, ms] of top) row(`    ${source}`, `${ms.toFixed(0)} ms`, "", "");

      const waitMs = WAIT_MIN * 60000 - (Date.now() - ours.startedAt);
      if (waitMs > 0) await sleep(waitMs);
      await footprintRows(`footprint at ${WAIT_MIN} min (idle since the use), MB`, sides);
      if (trace) for (const r of roots) console.log(processTable(r));
      await trace?.(`at ${WAIT_MIN} min`, { wasm: true });
      if (trace) {
        // What still runs in the resting pages: where 10 s of their main threads go.
        for (const side of [ours, bare]) {
          const idleProfile = await profileShares(side.cdp, 10000, DIST);
          const places = Object.entries(idleProfile.byPlace)
            .filter(([place]) => place !== "idle")
            .sort((a, b) => b[1] - a[1])
            .slice(0, 5)
            .map(([place, ms]) => `${place} ${ms.toFixed(0)}`);
          const own = Object.entries(idleProfile.ownBySource)
            .sort((a, b) => b[1] - a[1])
            .slice(0, 5)
            .map(([source, ms]) => `${source} ${ms.toFixed(0)}`);
          console.log(
            `  ${side.name} at rest, 10 s of main thread: busy ${idleProfile.busyMs.toFixed(0)} ms (${places.join(", ")})` +
              (own.length ? `; own code ${own.join(", ")}` : ""),
          );
        }
      }

      const foodBefore = ours.foodLeft();
      const before = await Promise.all([counters(ours), counters(bare)]);
      const rBefore = roots.map(rendererMB);
      const [so0] = footprint();
      const anonBefore = roots.map((r) => anonMB(sideTree(r)));
      const leftBefore = trace ? await Promise.all([leftovers(ours.cdp), leftovers(bare.cdp)]) : [];
      // Where the idle wait left the pet (the use's drags may have carried it to an edge): it comes back
      // there after the soak, to rest as it rested before it.
      const restPlace = await petBox(ours.page);
      const quietBefore = await whileUnwatched(sides, async () => {
        const reading = quietReading(roots);
        if (trace) {
          const kinds = roots.map(anonByKind);
          console.log(
            `  before the soak, unwatched, without file-backed pages, MB: ours ${kinds[0]}; bare ${kinds[1]}`,
          );
          for (const side of sides)
            console.log(`  ${side.name} before the soak, unwatched:\n${await allocatorDump(side)}`);
        }
        return reading;
      });
      // The first cycles after the idle wait make again the players that were let go while parked; the
      // growth from there on is what each cycle leaves.
      const WARM = CYCLES >= 40 ? 10 : 0;
      let warm: { footprint: number; anon: number } | null = null;
      let atHome = 0;
      const offHome: string[] = [];
      const checkpoints: [number, Counters[], string[]][] = [];
      for (let i = 0; i < CYCLES; i++) {
        const end = await cycle(ours.page, [bare.page], size, PET_BOX);
        // Within a tenth of the pet's size: a lift's hold point differs by a few pixels from drag to drag.
        if (end && Math.abs(end.left - PET_BOX.left) <= 16 && Math.abs(end.top - PET_BOX.top) <= 16) atHome++;
        else if (trace && end) offHome.push(`${i}: ${end.left.toFixed(0)},${end.top.toFixed(0)}`);
        if (trace && WARM > 0 && i === WARM - 1) {
          await sleep(3000);
          await ours.cdp.send("HeapProfiler.collectGarbage");
          warm = { footprint: treeMB(roots[0]!), anon: anonMB(sideTree(roots[0]!)) };
        }
        // What the pages hold as the cycles go on: what grows from checkpoint to checkpoint is left by
        // each cycle, what is there from the first one on is the state the use leaves.
        if (trace && (i + 1 === 10 || (i + 1) % 50 === 0) && i + 1 < CYCLES) {
          // Past the kept players' wait, as the reading after the last cycle.
          await sleep(3000);
          checkpoints.push([i + 1, await Promise.all([counters(ours), counters(bare)]), roots.map(anonByKind)]);
        }
      }
      await sleep(3000);
      const after = await Promise.all([counters(ours), counters(bare)]);
      const rAfter = roots.map(rendererMB);
      const [so, sb] = footprint();
      const anonAfter = roots.map((r) => anonMB(sideTree(r)));
      const leftAfter = trace ? await Promise.all([leftovers(ours.cdp), leftovers(bare.cdp)]) : [];
      const quietAfter = await whileUnwatched(sides, async () => {
        const reading = quietReading(roots);
        if (trace)
          for (const side of sides)
            console.log(`  ${side.name} after the soak, unwatched:\n${await allocatorDump(side)}`);
        return reading;
      });
      row("  foods eaten in the soak (from the save file)", String(foodBefore - ours.foodLeft()), "", "");
      soakRows(`after ${CYCLES} cycles`, quietBefore, quietAfter);
      row(`  watched by Playwright, after ${CYCLES} cycles, MB`, f1(so!), f1(sb!), ratio(so!, sb!));
      row("  ours: growth over the soak watched by Playwright, %", f1((100 * (so! - so0!)) / so0!), "", "");
      row(
        "  renderer PSS watched by Playwright, MB, before → after",
        `${f1(rBefore[0]!)} → ${f1(rAfter[0]!)}`,
        `${f1(rBefore[1]!)} → ${f1(rAfter[1]!)}`,
        "",
      );
      if (trace) {
        row(
          "    watched, without file-backed pages (PSS anon + shmem), MB",
          `${f1(anonBefore[0]!)} → ${f1(anonAfter[0]!)}`,
          `${f1(anonBefore[1]!)} → ${f1(anonAfter[1]!)}`,
          "",
        );
        row(
          "    ours: watched growth without file-backed pages, %",
          f1((100 * (anonAfter[0]! - anonBefore[0]!)) / anonBefore[0]!),
          "",
          "",
        );
        if (warm) {
          const grew = (a: number, b: number) => f1((100 * (b - a)) / a);
          row(`    ours: watched growth from cycle ${WARM} to the end, %`, grew(warm.footprint, so!), "", "");
          row(`    ours: the same without file-backed pages, %`, grew(warm.anon, anonAfter[0]!), "", "");
        }
        for (const [label, key] of [
          ["audio contexts alive", "audio"],
          ["players out of the page", "detached"],
        ] as const)
          console.log(
            `${label}, before → after the soak: ours ${leftBefore[0]![key]} → ${leftAfter[0]![key]}, bare ${leftBefore[1]![key]} → ${leftAfter[1]![key]}`,
          );
      }
      counterRows(before, after, "after the soak");
      row("  cycles that left the pet at its place", `${atHome} of ${CYCLES}`, "", "");
      if (offHome.length) console.log(`    the others, cycle: where the pet's box stood: ${offHome.join("; ")}`);
      for (const [at, [o, b], kinds] of checkpoints) {
        row(
          `    at cycle ${at}: JS heap MB, wasm MB, nodes, listeners`,
          `${f1(o!.heapMB)} ${f1(o!.wasmMB)} ${o!.nodes} ${o!.listeners}`,
          `${f1(b!.heapMB)} ${f1(b!.wasmMB)} ${b!.nodes} ${b!.listeners}`,
          "",
        );
        console.log(`      without file-backed pages, MB: ours ${kinds[0]}; bare ${kinds[1]}`);
      }
      if (trace) await trace("after the soak", { wasm: true });

      // The same rest as before the soak, both sides alike: the pet carried back to where the idle wait
      // had left it, then long enough at rest for the parked players to be let go and for the pet's move
      // to a fresh Ruffle copy (src/core/stage/renewal.ts), and read as before the soak.
      const back = await petBox(ours.page);
      if (Math.abs(back.left - restPlace.left) > 4 || Math.abs(back.top - restPlace.top) > 4)
        await carry([ours.page, bare.page], back, restPlace);
      await sleep(REST_S * 1000);
      const rested = await Promise.all([counters(ours), counters(bare)]);
      const quietRested = await whileUnwatched(sides, async () => {
        const reading = quietReading(roots);
        const kinds = roots.map(anonByKind);
        if (trace)
          console.log(
            `  at rest after the soak, unwatched, without file-backed pages, MB: ours ${kinds[0]}; bare ${kinds[1]}`,
          );
        if (trace)
          console.log(
            `  the tracing service of the trace's dumps, left out: ${roots.map((r) => f1(pssMB(tree(r).filter((p) => kindOf(p) === TRACING_SERVICE)))).join(" / ")} MB`,
          );
        if (trace)
          for (const side of sides)
            console.log(
              `  ${side.name} after the soak and ${REST_S} s at rest, unwatched:\n${await allocatorDump(side)}`,
            );
        return reading;
      });
      soakRows(
        `after the soak and ${REST_S} s at rest`,
        quietBefore,
        quietRested,
        ", at rest at both ends",
        `at rest after the soak`,
      );
      counterRows(before, rested, "at rest after the soak");
      if (trace) {
        for (const r of roots) console.log(processTable(r));
        await trace(`after the soak and ${REST_S} s at rest`, { wasm: true });
        // What the pages would give back if asked: a memory-pressure signal to each renderer, then the
        // footprint again (last, so that it changes no figure above).
        for (const side of [ours, bare])
          await side.cdp.send("Memory.simulatePressureNotification", { level: "critical" });
        await sleep(3000);
        const [po, pb] = footprint();
        row("  after a simulated critical memory pressure, MB", f1(po!), f1(pb!), ratio(po!, pb!));
        await trace("after the pressure", { wasm: true, dump: true });
      }
      if (OLD_CYCLES > 0) {
        // The cycle as the soak ran it before, from the same place: the pet left where its drags drop it.
        // Last, so that it changes no figure above; only its feeds are counted.
        const food = ours.foodLeft();
        for (let i = 0; i < OLD_CYCLES; i++) await cycle(ours.page, [bare.page], size);
        await sleep(3000);
        const end = await petBox(ours.page);
        row(
          `  foods eaten in ${OLD_CYCLES} cycles that leave the pet where they drop it`,
          String(food - ours.foodLeft()),
          "",
          "",
        );
        row("    where the pet's box stood after them", `${end.left.toFixed(0)},${end.top.toFixed(0)}`, "", "");
      }
    } finally {
      await ours.stop();
      await bare.stop();
    }
  } finally {
    x.stop();
    xb.stop();
    bareServer?.close();
  }
  console.log(
    `(one run on this machine; the bare page gets the same pointer moves) whole run ${((Date.now() - t0) / 1000).toFixed(0)} s`,
  );
}

// Other probes start the same two sides from here.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
