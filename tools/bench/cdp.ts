// What the benchmark reads through the DevTools protocol: CPU time of the browser's processes, the
// page's main-thread time, a sampling profile put down to our own modules, and the heap.

import type { Browser, CDPSession, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseSourceMap, type SourceLookup } from "./source-map";

/** CPU seconds of every process of the browser, by process id. */
export async function processCpu(browser: Browser): Promise<Map<number, { type: string; cpu: number }>> {
  const session = await browser.newBrowserCDPSession();
  try {
    const info = (await session.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number; cpuTime: number }[] };
    return new Map(info.processInfo.map((p) => [p.id, { type: p.type, cpu: p.cpuTime }]));
  } finally {
    await session.detach();
  }
}

/** CPU seconds spent between two snapshots, by process type. */
export function cpuSpent(before: Map<number, { type: string; cpu: number }>, after: Map<number, { type: string; cpu: number }>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [id, p] of after) out[p.type] = (out[p.type] ?? 0) + p.cpu - (before.get(id)?.cpu ?? 0);
  return out;
}

export async function mainThreadMetrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface ProfileShares {
  /** Milliseconds of samples, by where they ran. */
  byPlace: Record<string, number>;
  /** Our own modules' milliseconds by source file. */
  ownBySource: Record<string, number>;
  busyMs: number;
}

const sourceMaps = new Map<string, SourceLookup | null>();

function lookupFor(distDir: string, url: string): SourceLookup | null {
  const file = /\/assets\/([^/?#]+\.js)/.exec(url)?.[1];
  if (!file) return null;
  if (!sourceMaps.has(file)) {
    try {
      sourceMaps.set(file, parseSourceMap(readFileSync(join(distDir, "assets", `${file}.map`), "utf8")));
    } catch {
      sourceMaps.set(file, null);
    }
  }
  return sourceMaps.get(file) ?? null;
}

/** Where a sample's function lives: our own code (by module), Ruffle, or the engine. */
function placeOf(distDir: string, frame: ProfileNode["callFrame"]): { place: string; source?: string } {
  const { url, functionName } = frame;
  if (functionName === "(idle)") return { place: "idle" };
  if (functionName === "(program)" || functionName === "(garbage collector)" || functionName === "(root)") return { place: "engine" };
  if (/\/ruffle\//.test(url) || url.startsWith("wasm://") || /\.wasm$/.test(url)) return { place: "Ruffle" };
  if (/\/assets\//.test(url)) {
    const source = lookupFor(distDir, url)?.sourceAt(frame.lineNumber, frame.columnNumber) ?? "(unmapped)";
    return /node_modules/.test(source) ? { place: "libraries", source } : { place: "own code", source: source.replace(/^(\.\.\/)+/, "") };
  }
  return { place: url ? "page scripts" : "engine" };
}

/** Samples the page's main thread for `ms` and puts the time down to where it ran. */
export async function profileShares(cdp: CDPSession, ms: number, distDir: string): Promise<ProfileShares> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
  await cdp.send("Profiler.start");
  await new Promise((ok) => setTimeout(ok, ms));
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
  await cdp.send("Profiler.disable");
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const byPlace: Record<string, number> = {};
  const ownBySource: Record<string, number> = {};
  profile.samples.forEach((id, i) => {
    const node = nodes.get(id);
    if (!node) return;
    const dt = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0) / 1000;
    const { place, source } = placeOf(distDir, node.callFrame);
    byPlace[place] = (byPlace[place] ?? 0) + dt;
    if (place === "own code" && source) ownBySource[source] = (ownBySource[source] ?? 0) + dt;
  });
  const busyMs = Object.entries(byPlace).filter(([k]) => k !== "idle").reduce((s, [, v]) => s + v, 0);
  return { byPlace, ownBySource, busyMs };
}

export interface HeapReading {
  usedMB: number;
  nodes: number;
  listeners: number;
  glLive: number;
  glCreated: number;
  wasmMB: number;
  /** Ruffle elements in the page. */
  players: number;
}

/** Heap after a full collection, DOM counters, and the page's live WebGL contexts. */
export async function heapReading(page: Page, cdp: CDPSession): Promise<HeapReading> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
  const inPage = await page.evaluate(() => ({
    gl: (window as any).__benchGl() as { created: number; live: number },
    wasmMB: (window as any).__benchWasmMB() as number,
    players: document.querySelectorAll("ruffle-player").length,
  }));
  return {
    usedMB: heap.usedSize / (1024 * 1024),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    glLive: inPage.gl.live,
    glCreated: inPage.gl.created,
    wasmMB: inPage.wasmMB,
    players: inPage.players,
  };
}
