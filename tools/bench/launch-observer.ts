// What an observer's calls do to a launch: the bare page (or ours, LAUNCH_SIDE=ours) launched cold again and
// again, each launch read from the virtual display by the screen probe, with one of Playwright's set-up
// calls made at the browser's first moment by a raw connection (or none, or Playwright whole), in rounds
// whose order turns. After each sighting the page's own timeline is read: its navigation, its files, its
// paints and its visibility changes, ms of the page. Run after a build: npx tsx tools/bench/launch-observer.ts.
// LAUNCH_ROUNDS (default 3), LAUNCH_ONLY (names of the ways to run, between "|").

import {
  bareSite,
  PET_SIZE,
  petOnScreen,
  startBare,
  startDisplay,
  startOurs,
  waysOfRound,
  type LaunchWatch,
} from "./owner";
import { chromium, type Browser } from "@playwright/test";
import { attachPage, type RawCdp } from "./raw-cdp";

const ROUNDS = Number(process.env.LAUNCH_ROUNDS) || 3;
const SIDE = process.env.LAUNCH_SIDE === "ours" ? "ours" : "bare";
const isPage = SIDE === "ours" ? (u: string) => /\/index\.html/.test(u) : (u: string) => u.endsWith("/bare.html");
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** The page's own session, attached as soon as its target exists, with `then` sent on it. */
const onPage =
  (...calls: [string, Record<string, unknown>?][]) =>
  async (browser: RawCdp) => {
    const page = await attachPage(browser, isPage, Date.now() + 30000);
    for (const [method, params] of calls) await page.send(method, params ?? {});
  };

/** Auto-attach to every target, as Playwright sets it up on the browser, releasing targets paused at start. */
const autoAttach = (wait: boolean) => async (browser: RawCdp) => {
  browser.on("Target.attachedToTarget", (e: { sessionId: string; waitingForDebugger: boolean }) => {
    if (e.waitingForDebugger) void browser.send("Runtime.runIfWaitingForDebugger", {}, e.sessionId).catch(() => {});
  });
  await browser.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: wait, flatten: true });
};

/**
 * Playwright's set-up of a page it attaches to (its Chromium page session), call by call, as the raw
 * client can send it: `skip` leaves some out, to find which of them matters.
 */
const PLAYWRIGHT_PAGE_CALLS: [string, Record<string, unknown>][] = [
  ["Page.enable", {}],
  ["Page.getFrameTree", {}],
  ["Log.enable", {}],
  ["Page.setLifecycleEventsEnabled", { enabled: true }],
  ["Runtime.enable", {}],
  ["Page.addScriptToEvaluateOnNewDocument", { source: "", worldName: "__probe_utility" }],
  ["Network.enable", {}],
  ["Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }],
  ["Emulation.setFocusEmulationEnabled", { enabled: true }],
  ["Emulation.setGeolocationOverride", {}],
  [
    "Emulation.setEmulatedMedia",
    {
      media: "",
      features: ["prefers-color-scheme", "prefers-reduced-motion", "forced-colors", "prefers-contrast"].map((name) => ({
        name,
        value: "",
      })),
    },
  ],
  ["Page.createIsolatedWorld", { grantUniveralAccess: true, worldName: "__probe_utility" }],
  ["Runtime.runIfWaitingForDebugger", {}],
];

const replay =
  (keep: (method: string) => boolean = () => true) =>
  async (browser: RawCdp) => {
    await browser.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    const page = await attachPage(browser, isPage, Date.now() + 30000);
    let frameId = "";
    await Promise.all(
      PLAYWRIGHT_PAGE_CALLS.filter(([m]) => keep(m)).map(async ([method, params]) => {
        if (method === "Page.createIsolatedWorld") {
          if (!frameId)
            frameId = ((await page.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } }).frameTree
              .frame.id;
          return page.send(method, { ...params, frameId });
        }
        return page.send(method, params);
      }),
    );
  };

/** Playwright connected to the browser as the bench connects it, and left alone. */
async function connectPlaywright(port: number): Promise<void> {
  held.push(await chromium.connectOverCDP(`http://127.0.0.1:${port}`));
}
const held: Browser[] = [];

/**
 * A trivial question put to the page every 20 ms, as a client polling it does, with the given options of
 * Runtime.evaluate; it stops when the connection closes.
 */
const asking = (options: Record<string, unknown>) => async (browser: RawCdp) => {
  const page = await attachPage(browser, isPage, Date.now() + 30000);
  void (async () => {
    for (;;) {
      try {
        await page.send("Runtime.evaluate", { expression: "0", ...options });
      } catch {
        return;
      }
      await new Promise((ok) => setTimeout(ok, 20));
    }
  })();
};

interface Way {
  name: string;
  client: LaunchWatch["client"];
  early?: LaunchWatch["early"];
  flags?: string[];
}

const WAYS: Way[] = [
  { name: "no client", client: "none" },
  { name: "Playwright whole", client: "playwright" },
  { name: "raw client, polling the canvas", client: "raw" },
  { name: "attached, nothing sent", client: "none", early: onPage() },
  { name: "auto-attach, paused at start", client: "none", early: autoAttach(true) },
  { name: "auto-attach", client: "none", early: autoAttach(false) },
  { name: "focus emulation", client: "none", early: onPage(["Emulation.setFocusEmulationEnabled", { enabled: true }]) },
  {
    name: "lifecycle events",
    client: "none",
    early: onPage(["Page.enable"], ["Page.setLifecycleEventsEnabled", { enabled: true }]),
  },
  {
    name: "script on new documents",
    client: "none",
    early: onPage([
      "Page.addScriptToEvaluateOnNewDocument",
      { source: "", worldName: "__probe", runImmediately: true },
    ]),
  },
  { name: "binding", client: "none", early: onPage(["Runtime.addBinding", { name: "__probe" }]) },
  { name: "Page.enable", client: "none", early: onPage(["Page.enable"]) },
  { name: "Runtime.enable", client: "none", early: onPage(["Runtime.enable"]) },
  { name: "Network.enable", client: "none", early: onPage(["Network.enable"]) },
  { name: "Playwright's page set-up, replayed", client: "none", early: replay() },
  {
    name: "Playwright connected, not asking",
    client: "none",
    early: (_raw, devtools) => connectPlaywright(devtools.port),
  },
  { name: "asking every 20 ms", client: "none", early: asking({}) },
  {
    name: "one gesture at attach",
    client: "none",
    early: onPage(["Runtime.evaluate", { expression: "0", userGesture: true }]),
  },
  {
    name: "no client, autoplay without a gesture",
    client: "none",
    flags: ["--autoplay-policy=no-user-gesture-required"],
  },
  { name: "asking every 20 ms, as a gesture", client: "none", early: asking({ userGesture: true }) },
  {
    name: "replayed, with the browser's calls",
    client: "none",
    early: async (browser: RawCdp) => {
      await browser.send("Browser.getVersion");
      await browser.send("Target.getTargetInfo");
      await replay()(browser);
    },
  },
  ...PLAYWRIGHT_PAGE_CALLS.map(([method]) => ({
    name: `replayed without ${method}`,
    client: "none" as const,
    early: replay((m) => m !== method),
  })),
];

/** The page's own timeline, ms of the page: navigation, files by name, paints, visibility changes. */
interface Timeline {
  marks: Record<string, number>;
  visibility: string;
}

async function timeline(evaluate: (fn: () => Timeline) => Promise<Timeline>): Promise<Timeline> {
  return evaluate(() => {
    const marks: Record<string, number> = {};
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    if (nav) {
      marks["page answered"] = nav.responseStart;
      marks["DOMContentLoaded"] = nav.domContentLoadedEventEnd;
    }
    for (const r of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
      const name = r.name
        .replace(/^.*\//, "")
        .replace(/\?.*$/, "")
        .replace(/^[0-9a-f]{16,}/, "chunk");
      const key = /\.wasm$/.test(name) ? "wasm" : /\.swf$/.test(name) ? `movie ${name}` : name;
      if (!(`${key} asked` in marks)) {
        marks[`${key} asked`] = r.startTime;
        marks[`${key} in`] = r.responseEnd;
      }
    }
    for (const p of performance.getEntriesByType("paint")) marks[p.name] = p.startTime;
    const visibility = performance
      .getEntriesByType("visibility-state")
      .map((v) => `${v.name} ${v.startTime.toFixed(0)}`)
      .join(", ");
    return { marks, visibility };
  });
}

async function main(): Promise<void> {
  const only = process.env.LAUNCH_ONLY?.split("|");
  const ways = only ? WAYS.filter((w) => only.includes(w.name)) : WAYS;
  const x = await startDisplay();
  await bareSite(PET_SIZE);
  const start = (watch: LaunchWatch | "raw") =>
    SIDE === "ours" ? startOurs(x.display, watch) : startBare(x.display, watch);
  try {
    const first = await start("raw");
    const box = await petOnScreen(first, SIDE === "ours" ? '#pet > [data-swf*="pet/Action/"]' : "[data-swf]");
    await first.stop();
    type Seen = { screen: number[]; what: string[]; marks: Map<string, number[]>; visibility: string[] };
    const seen = new Map<string, Seen>();
    for (let r = 0; r < ROUNDS; r++) {
      for (const way of waysOfRound(ways, r)) {
        const side = await start({
          client: way.client,
          early: way.early,
          flags: way.flags,
          screen: { file: x.screen, box },
        });
        const line = await timeline((fn) => side.view.evaluate(fn));
        await side.stop();
        const into: Seen = seen.get(way.name) ?? { screen: [], what: [], marks: new Map(), visibility: [] };
        into.screen.push(side.screenMs);
        const m = side.screen!.seenFirst;
        into.what.push(
          `first at ${side.screenMs.toFixed(0)}: ${m.share.toFixed(3)} of the box, ${m.span.width.toFixed(2)}x${m.span.height.toFixed(2)} on ${m.background.toString(16)}`,
        );
        // The page's clock starts at its navigation; the screen's reading is from the browser's start.
        for (const [k, v] of Object.entries(line.marks)) into.marks.set(k, [...(into.marks.get(k) ?? []), v]);
        into.visibility.push(line.visibility || "(none)");
        seen.set(way.name, into);
      }
    }
    console.log(`${SIDE} page, ${ROUNDS} cold launches each, read from the screen (ms from the browser's start)`);
    for (const way of ways) {
      const s = seen.get(way.name)!;
      console.log(
        `${way.name.padEnd(34)} screen ${median(s.screen).toFixed(0).padStart(5)} (${s.screen.map((v) => v.toFixed(0)).join(" ")})`,
      );
      const marks = [...s.marks].sort((a, b) => median(a[1]) - median(b[1]));
      console.log(
        `    page's own, ms of the page: ${marks.map(([k, v]) => `${k} ${median(v).toFixed(0)}`).join(", ")}`,
      );
      console.log(`    visibility: ${[...new Set(s.visibility)].join(" | ")}; seen: ${s.what.join(" | ")}`);
    }
  } finally {
    x.stop();
  }
  process.exit(0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
