// A Chromium trace of both sides during the owner bench's scripted use: for each process and thread the
// events that took the time, how often the page restyled, laid out and painted and what asked for it
// (invalidations by element and script place, layouts forced by a script), and how many frames the
// browser and the GPU process drew. A probe for finding costs, not a figure of the bench. Run after a
// build: `npx tsx tools/bench/use-trace.ts` (USE_TRACE_S seconds of use, default 10; USE_TRACE_BARE=0
// traces ours alone; USE_TRACE_CPU=1 takes no trace and gives each process kind's CPU over the use instead,
// for trying a change quickly; USE_TRACE_EVAL, a script run in our page first, and
// USE_TRACE_REPORT, an expression read from it at the end). USE_TRACE_AB=1 runs two of our pets at once
// under the same load instead, A from the tree at USE_TRACE_A_ROOT and B from the tree at USE_TRACE_B_ROOT
// (each by default this one, with USE_TRACE_B_EVAL run in its page first), and gives both sides' CPU over USE_TRACE_ROUNDS
// rounds of use: a change and its control measured side by side, as the machine's load moves both.

import type { Browser } from "@playwright/test";
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { processCpu, cpuSpent } from "./cdp";
import { bareSite, cycle, startBare, startDisplay, startOurs, type Side } from "./owner";
import { parseSourceMap, type SourceLookup } from "./source-map";

const DIST = join(resolve(import.meta.dirname, "../.."), "dist");
const SECONDS = Number(process.env.USE_TRACE_S) > 0 ? Number(process.env.USE_TRACE_S) : 10;
const WITH_BARE = process.env.USE_TRACE_BARE !== "0";
const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-devtools.timeline.invalidationTracking",
  "disabled-by-default-devtools.timeline.stack",
  "blink",
  "cc",
  "viz",
  "gpu",
  "benchmark",
  "toplevel",
  "v8.execute",
];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, any>;
}

async function traceBrowser(browser: Browser, work: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp = await browser.newBrowserCDPSession();
  const done = new Promise<string>((ok) => cdp.once("Tracing.tracingComplete", (e: any) => ok(e.stream as string)));
  await cdp.send("Tracing.start", {
    transferMode: "ReturnAsStream",
    traceConfig: { includedCategories: CATEGORIES, recordMode: "recordAsMuchAsPossible" },
  });
  await work();
  await cdp.send("Tracing.end");
  const stream = await done;
  let text = "";
  for (;;) {
    const chunk = (await cdp.send("IO.read", { handle: stream, size: 1 << 20 })) as {
      data: string;
      eof: boolean;
      base64Encoded?: boolean;
    };
    text += chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString("utf8") : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  await cdp.detach();
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

const maps = new Map<string, SourceLookup | null>();
/** A script place; trace frames count lines and columns from 1, profile frames from 0. */
function place(
  frame: { url?: string; functionName?: string; lineNumber?: number; columnNumber?: number } | undefined,
  fromOne = true,
): string {
  if (!frame) return "(no script)";
  const url = frame.url ?? "";
  const file = /\/assets\/([^/?#]+\.js)/.exec(url)?.[1];
  let where = url.replace(/^.*\/\/[^/]+\/[^/]+\//, "");
  if (file) {
    if (!maps.has(file)) {
      try {
        maps.set(file, parseSourceMap(readFileSync(join(DIST, "assets", `${file}.map`), "utf8")));
      } catch {
        maps.set(file, null);
      }
    }
    const shift = fromOne ? 1 : 0;
    const source = maps.get(file)?.sourceAt((frame.lineNumber ?? shift) - shift, (frame.columnNumber ?? shift) - shift);
    if (source) where = source.replace(/^(\.\.\/)+/, "");
  }
  return `${frame.functionName || "(anonymous)"}@${where}`;
}

/** The first frame of a stack that is not Ruffle's or the engine's, else the first frame. */
function ownFrame(stack: any[] | undefined): string {
  if (!Array.isArray(stack) || stack.length === 0) return "(no script)";
  const own = stack.find((f) => /\/assets\//.test(f?.url ?? ""));
  return place(own ?? stack[0]);
}

function top<K>(m: Map<K, { n: number; ms: number }>, count: number, by: "n" | "ms" = "ms"): string[] {
  return [...m]
    .sort((a, b) => b[1][by] - a[1][by])
    .slice(0, count)
    .map(([k, v]) => `${String(k)}: ${v.n} x, ${v.ms.toFixed(1)} ms`);
}

function add<K>(m: Map<K, { n: number; ms: number }>, key: K, ms = 0): void {
  const v = m.get(key) ?? { n: 0, ms: 0 };
  v.n++;
  v.ms += ms;
  m.set(key, v);
}

function report(label: string, events: TraceEvent[], seconds: number): void {
  const processNames = new Map<number, string>();
  const processLabels = new Map<number, string>();
  const threadNames = new Map<string, string>();
  for (const e of events) {
    if (e.ph !== "M") continue;
    if (e.name === "process_name") processNames.set(e.pid, String(e.args?.name));
    if (e.name === "process_labels") processLabels.set(e.pid, String(e.args?.labels));
    if (e.name === "thread_name") threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  }
  const proc = (pid: number) =>
    `${processNames.get(pid) ?? "?"}${processLabels.has(pid) ? ` [${processLabels.get(pid)}]` : ""} ${pid}`;
  // Durations of complete events, and of begin/end pairs per thread.
  const byThread = new Map<string, Map<string, { n: number; ms: number }>>();
  const open = new Map<string, TraceEvent[]>();
  const spans: (TraceEvent & { ms: number })[] = [];
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    let ms: number | null = null;
    if (e.ph === "X") ms = (e.dur ?? 0) / 1000;
    else if (e.ph === "B") (open.get(key) ?? open.set(key, []).get(key)!).push(e);
    else if (e.ph === "E") {
      const begin = open.get(key)?.pop();
      if (begin) {
        ms = (e.ts - begin.ts) / 1000;
        spans.push({ ...begin, args: { ...begin.args, ...e.args, end: e.args }, ms });
        const t = byThread.get(key) ?? byThread.set(key, new Map()).get(key)!;
        add(t, begin.name, ms);
      }
      continue;
    } else if (e.ph === "I" || e.ph === "i" || e.ph === "n") ms = 0;
    if (ms === null) continue;
    if (e.ph === "X") spans.push({ ...e, ms });
    const t = byThread.get(key) ?? byThread.set(key, new Map()).get(key)!;
    add(t, e.name, ms);
  }
  console.log(`\n===== ${label}: ${seconds} s of use =====`);
  const threadTotal = (m: Map<string, { n: number; ms: number }>) =>
    ["ThreadControllerImpl::RunTask", "ThreadPool_RunTask", "RunTask"].reduce((s, n) => s + (m.get(n)?.ms ?? 0), 0);
  const threads = [...byThread].sort((a, b) => threadTotal(b[1]) - threadTotal(a[1]));
  for (const [key, m] of threads.slice(0, 14)) {
    const [pid] = key.split(":").map(Number);
    console.log(`-- ${proc(pid!)} / ${threadNames.get(key) ?? key}: tasks ${threadTotal(m).toFixed(0)} ms`);
    for (const line of top(m, 22)) console.log("    " + line);
  }

  // What the renderers' main threads restyled, laid out and painted, and who asked.
  const mains = new Set([...threadNames].filter(([, n]) => n === "CrRendererMain").map(([k]) => k));
  for (const key of mains) {
    const [pid] = key.split(":").map(Number);
    const here = spans.filter((s) => `${s.pid}:${s.tid}` === key);
    if (here.length === 0) continue;
    const instants = events.filter((e) => `${e.pid}:${e.tid}` === key);
    console.log(`\n-- ${proc(pid!)} main thread`);
    const styles = here.filter((s) => s.name === "UpdateLayoutTree");
    const elements = styles.reduce((n, s) => n + Number(s.args?.elementCount ?? s.args?.end?.elementCount ?? 0), 0);
    console.log(
      `    style recalcs ${styles.length}, ${elements} elements, ${styles.reduce((n, s) => n + s.ms, 0).toFixed(1)} ms`,
    );
    const layouts = here.filter((s) => s.name === "Layout");
    const forced = new Map<string, { n: number; ms: number }>();
    let dirty = 0;
    for (const l of layouts) {
      dirty += Number(l.args?.beginData?.dirtyObjects ?? 0);
      const stack = l.args?.beginData?.stackTrace;
      if (Array.isArray(stack) && stack.length) add(forced, ownFrame(stack), l.ms);
    }
    console.log(
      `    layouts ${layouts.length}, ${dirty} dirty objects, ${layouts.reduce((n, s) => n + s.ms, 0).toFixed(1)} ms; forced by a script:`,
    );
    for (const line of top(forced, 10)) console.log("      " + line);
    const forcedStyles = new Map<string, { n: number; ms: number }>();
    for (const s of styles) {
      const stack = s.args?.beginData?.stackTrace;
      if (Array.isArray(stack) && stack.length) add(forcedStyles, ownFrame(stack), s.ms);
    }
    console.log(`    style recalcs forced by a script:`);
    for (const line of top(forcedStyles, 10)) console.log("      " + line);
    const paints = here.filter((s) => s.name === "Paint");
    const painted = new Map<string, { n: number; ms: number }>();
    for (const p of paints) {
      const d = p.args?.data ?? {};
      const clip = Array.isArray(d.clip)
        ? `${Math.round(d.clip[2] - d.clip[0])}x${Math.round(d.clip[5] - d.clip[1])}`
        : "";
      add(painted, `layer ${d.layerId ?? "?"} node ${d.nodeId ?? "?"} ${clip}`, p.ms);
    }
    console.log(`    paints ${paints.length}, ${paints.reduce((n, s) => n + s.ms, 0).toFixed(1)} ms:`);
    for (const line of top(painted, 8, "n")) console.log("      " + line);
    const kinds = [
      "ScheduleStyleRecalculation",
      "StyleRecalcInvalidationTracking",
      "StyleInvalidatorInvalidationTracking",
      "LayoutInvalidationTracking",
      "PaintInvalidationTracking",
    ];
    for (const kind of kinds) {
      const found = instants.filter((e) => e.name === kind);
      if (found.length === 0) continue;
      const by = new Map<string, { n: number; ms: number }>();
      for (const e of found) {
        const d = e.args?.data ?? {};
        const node = d.nodeName ?? "";
        const why =
          d.reason ?? d.invalidationSet ?? d.changedAttribute ?? d.changedClass ?? d.changedId ?? d.changedPseudo ?? "";
        add(by, `${node} ${why} <- ${ownFrame(d.stackTrace)}`);
      }
      console.log(`    ${kind} ${found.length}:`);
      for (const line of top(by, 14, "n")) console.log("      " + line);
    }
    // Which scripts the frames and timers ran, and how long each took.
    for (const kind of ["FireAnimationFrame", "TimerFire", "FunctionCall", "EventDispatch"]) {
      const by = new Map<string, { n: number; ms: number }>();
      for (const s of here.filter((s) => s.name === kind)) {
        const d = s.args?.data ?? {};
        const key =
          kind === "EventDispatch"
            ? String(d.type)
            : kind === "FunctionCall"
              ? place(d)
              : String(d.id ?? d.timerId ?? "");
        add(by, key, s.ms);
      }
      if (by.size === 0) continue;
      console.log(`    ${kind} by ${kind === "FunctionCall" ? "function" : kind === "EventDispatch" ? "type" : "id"}:`);
      for (const line of top(by, kind === "FunctionCall" ? 16 : 8)) console.log("      " + line);
    }
    const animations = instants.filter((e) => e.name === "Animation" && e.ph === "b");
    if (animations.length) {
      const by = new Map<string, { n: number; ms: number }>();
      for (const a of animations) add(by, `${a.args?.data?.name ?? "?"} ${a.args?.data?.nodeName ?? ""}`);
      console.log(`    animations started ${animations.length}:`);
      for (const line of top(by, 8, "n")) console.log("      " + line);
    }
  }
}

/**
 * The busiest renderer main thread's top-level tasks put down to one cause each: the frames (each
 * animation-frame callback by the script it runs, the lifecycle, the commit, input handled in the frame,
 * the rest), timers and other tasks by the script they run first, input, collection. Two sides' tables
 * side by side tell which cause holds a difference.
 */
function causes(label: string, events: TraceEvent[], seconds: number): void {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const own = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== "X" || names.get(key) !== "CrRendererMain") continue;
    (own.get(key) ?? own.set(key, []).get(key)!).push(e);
  }
  const main = [...own.values()].sort((a, b) => b.length - a.length)[0];
  if (!main) return;
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const by = new Map<string, { n: number; ms: number }>();
  const firstScript = (inner: TraceEvent[], at: TraceEvent) => {
    const f = inner.find((x) => x.name === "FunctionCall" && x.ts >= at.ts && x.ts < at.ts + (at.dur ?? 0));
    return f ? place(f.args?.data) : "(no script)";
  };
  let from = 0;
  let total = 0;
  for (const task of main) {
    if (task.name !== "ThreadControllerImpl::RunTask") continue;
    const end = task.ts + (task.dur ?? 0);
    while (from < main.length && main[from]!.ts < task.ts) from++;
    const inner: TraceEvent[] = [];
    for (let i = from; i < main.length && main[i]!.ts < end; i++) if (main[i] !== task) inner.push(main[i]!);
    const ms = (task.dur ?? 0) / 1000;
    total += ms;
    const has = (name: string) => inner.find((x) => x.name === name);
    if (has("ProxyMain::BeginMainFrame")) {
      let parts = 0;
      for (const x of inner) {
        const part =
          x.name === "FireAnimationFrame"
            ? `frame: animation frame ${firstScript(inner, x)}`
            : x.name === "WebFrameWidgetImpl::UpdateLifecycle"
              ? "frame: style, layout, paint"
              : x.name === "Commit"
                ? "frame: commit"
                : x.name === "WidgetBaseInputHandler::OnHandleInputEvent"
                  ? "frame: input"
                  : null;
        if (!part) continue;
        add(by, part, (x.dur ?? 0) / 1000);
        parts += (x.dur ?? 0) / 1000;
      }
      add(by, "frame: rest", ms - parts);
    } else if (has("TimerFire")) add(by, `timer ${firstScript(inner, task)}`, ms);
    else if (has("WidgetBaseInputHandler::OnHandleInputEvent") || has("EventDispatch")) add(by, "input", ms);
    else if (has("FunctionCall") || has("RunMicrotasks")) add(by, `task ${firstScript(inner, task)}`, ms);
    else if (inner.some((x) => /^V8\.GC|MinorGC|MajorGC/.test(x.name))) add(by, "collection", ms);
    else add(by, "other", ms);
  }
  console.log(`\n-- ${label}: main thread by cause, ${total.toFixed(0)} ms in ${seconds} s`);
  for (const line of top(by, 24)) console.log("    " + line);
}

async function ab(display: string, sides: Side[]): Promise<void> {
  // Each pet on a display of its own: two full-screen windows on one display change what either draws.
  const second = await startDisplay();
  sides.push({ stop: async () => second.stop() } as Side);
  const rounds = Number(process.env.USE_TRACE_ROUNDS) > 0 ? Number(process.env.USE_TRACE_ROUNDS) : 4;
  const starter = async (root: string | undefined): Promise<typeof startOurs> =>
    root
      ? ((await import(join(resolve(root), "tools/bench/owner.ts"))) as { startOurs: typeof startOurs }).startOurs
      : startOurs;
  const aStart = await starter(process.env.USE_TRACE_A_ROOT);
  const bStart = await starter(process.env.USE_TRACE_B_ROOT);
  const a = await aStart(display);
  sides.push(a);
  const b = await bStart(second.display);
  sides.unshift(b);
  await sleep(8000);
  // Each pet is used where it stands: an idle walk of one would take the other's presses elsewhere.
  const both = () => Promise.all([cycle(a.page, [], 164), cycle(b.page, [], 164)]);
  for (let i = 0; i < 2; i++) await both();
  if (process.env.USE_TRACE_EVAL) await a.page.evaluate(process.env.USE_TRACE_EVAL);
  if (process.env.USE_TRACE_B_EVAL) await b.page.evaluate(process.env.USE_TRACE_B_EVAL);
  // USE_TRACE_B_CONTROL_EVAL: a script for B's control page (the shell's own window in the same browser).
  if (process.env.USE_TRACE_B_CONTROL_EVAL) {
    const control = b.browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().includes("__shell/control"));
    if (!control) throw new Error("B has no control page");
    await control.evaluate(process.env.USE_TRACE_B_CONTROL_EVAL);
  }
  const totals = [0, 0];
  for (let r = 0; r < rounds; r++) {
    const food = [a.foodLeft(), b.foodLeft()];
    const before = await Promise.all([a, b].map((side) => processCpu(side.browser)));
    const t = Date.now();
    let cycles = 0;
    while (Date.now() < t + SECONDS * 1000) {
      await both();
      cycles++;
    }
    const seconds = (Date.now() - t) / 1000;
    const after = await Promise.all([a, b].map((side) => processCpu(side.browser)));
    const line = [a, b].map((_, i) => {
      const spent = cpuSpent(before[i]!, after[i]!);
      const all = Object.values(spent).reduce((n, c) => n + c, 0);
      totals[i]! += (100 * all) / seconds;
      const parts = Object.entries(spent)
        .filter(([, c]) => c > 0.005 * seconds)
        .sort((x, y) => y[1] - x[1])
        .map(([k, c]) => `${k.replace(/\..*$/, "")} ${((100 * c) / seconds).toFixed(1)}`);
      // A side whose pet did not take the food did not go through the same use.
      const eaten = food[i]! - [a, b][i]!.foodLeft();
      return `${"AB"[i]} ${((100 * all) / seconds).toFixed(1)} (${parts.join(", ")}; ate ${eaten})`;
    });
    console.log(`round ${r + 1}, ${cycles} cycles: ${line.join("  |  ")}`);
  }
  console.log(
    `mean % of one core: A ${(totals[0]! / rounds).toFixed(1)}, B ${(totals[1]! / rounds).toFixed(1)}, B/A ${(totals[1]! / totals[0]!).toFixed(3)}`,
  );
  if (process.env.USE_TRACE_REPORT)
    for (const side of [a, b]) console.log(JSON.stringify(await side.page.evaluate(process.env.USE_TRACE_REPORT)));
}

async function main(): Promise<void> {
  const x = await startDisplay();
  const sides: Side[] = [];
  try {
    if (process.env.USE_TRACE_AB === "1") {
      // The finally below ends the process: a failure is told here first.
      await ab(x.display, sides).catch((e: unknown) => console.error(e));
      return;
    }
    await bareSite(164);
    const ours = await startOurs(x.display);
    sides.push(ours);
    const bare = WITH_BARE ? await startBare(x.display) : null;
    if (bare) sides.push(bare);
    await sleep(8000);
    const others = bare ? [bare.page] : [];
    for (let i = 0; i < 2; i++) await cycle(ours.page, others, 164);
    // A script to try in our page before the use (USE_TRACE_EVAL), say to switch something off.
    if (process.env.USE_TRACE_EVAL) await ours.page.evaluate(process.env.USE_TRACE_EVAL);
    let cycles = 0;
    const end = async () => {
      const stop = Date.now() + SECONDS * 1000;
      while (Date.now() < stop) {
        await cycle(ours.page, others, 164);
        cycles++;
      }
    };
    if (process.env.USE_TRACE_PROFILE === "1") {
      await ours.cdp.send("Profiler.enable");
      await ours.cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await ours.cdp.send("Profiler.start");
      await end();
      const { profile } = (await ours.cdp.send("Profiler.stop")) as {
        profile: {
          nodes: { id: number; callFrame: any; children?: number[] }[];
          samples: number[];
          timeDeltas: number[];
        };
      };
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      const parent = new Map<number, number>();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const self = new Map<string, { n: number; ms: number }>();
      const total = new Map<string, { n: number; ms: number }>();
      const callers = new Map<string, { n: number; ms: number }>();
      profile.samples.forEach((id, i) => {
        const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        const node = nodes.get(id);
        if (!node) return;
        const own = place(node.callFrame, false);
        const v = self.get(own) ?? { n: 0, ms: 0 };
        v.n++;
        v.ms += ms;
        self.set(own, v);
        // Who asked for the page's own calls (a fetch, a pixel read): the nearest caller that is a script.
        if (!node.callFrame.url && !/^\(/.test(node.callFrame.functionName)) {
          let caller = "(none)";
          for (let at = parent.get(id); at !== undefined; at = parent.get(at)) {
            const frame = nodes.get(at)!.callFrame;
            if (frame.url && !/wasm/.test(frame.url)) {
              caller = place(frame, false);
              break;
            }
          }
          add(callers, `${node.callFrame.functionName} <- ${caller}`, ms);
        }
        // Every own-code function on the stack, once.
        const seen = new Set<string>();
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
          const frame = nodes.get(at)!.callFrame;
          const key = place(frame, false);
          if (seen.has(key) || !/src\//.test(key)) continue;
          seen.add(key);
          const t = total.get(key) ?? { n: 0, ms: 0 };
          t.n++;
          t.ms += ms;
          total.set(key, t);
        }
      });
      console.log(`ours, ${cycles} cycles: main thread by function, self time`);
      for (const line of top(self, 40)) console.log("  " + line);
      console.log("the page's own calls, by their nearest script caller");
      for (const line of top(callers, 25)) console.log("  " + line);
      console.log("our own functions, with what they called");
      for (const line of top(total, 30)) console.log("  " + line);
      return;
    }
    if (process.env.USE_TRACE_CPU === "1") {
      const before = await Promise.all(sides.map((side) => processCpu(side.browser)));
      const t = Date.now();
      await end();
      const seconds = (Date.now() - t) / 1000;
      const after = await Promise.all(sides.map((side) => processCpu(side.browser)));
      sides.forEach((side, i) => {
        const spent = cpuSpent(before[i]!, after[i]!);
        const parts = Object.entries(spent)
          .filter(([, c]) => c > 0)
          .sort((a, b) => b[1] - a[1])
          .map(([k, c]) => `${k} ${((100 * c) / seconds).toFixed(1)}`);
        console.log(`${side.name}: ${cycles} cycles in ${seconds.toFixed(1)} s, % of one core: ${parts.join(", ")}`);
      });
      if (process.env.USE_TRACE_REPORT)
        console.log(JSON.stringify(await ours.page.evaluate(process.env.USE_TRACE_REPORT)));
      return;
    }
    // Both browsers are traced over the same cycles.
    const started = Date.now();
    const traces: TraceEvent[][] = [];
    let finish!: () => void;
    const used = new Promise<void>((ok) => (finish = ok));
    const tracing = sides.map((side, i) =>
      traceBrowser(side.browser, async () => {
        if (i === 0) {
          await end();
          finish();
        } else await used;
      }).then((t) => (traces[i] = t)),
    );
    await Promise.all(tracing);
    const seconds = Math.round((Date.now() - started) / 100) / 10;
    console.log(`${cycles} cycles`);
    // USE_TRACE_SAVE: a folder where each side's raw events are written, for a closer look than the report.
    if (process.env.USE_TRACE_SAVE)
      sides.forEach((side, i) =>
        writeFileSync(join(process.env.USE_TRACE_SAVE!, `${side.name}.json`), JSON.stringify(traces[i])),
      );
    sides.forEach((side, i) => report(side.name, traces[i]!, seconds));
    sides.forEach((side, i) => causes(side.name, traces[i]!, seconds));
  } finally {
    for (const side of sides) await side.stop();
    x.stop();
    process.exit(0);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
