// Cost of the interactive-rectangle loop with the pet's movie playing and ten open panels.
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../browser/chromium";
import { startStaticServer } from "../browser/static-server";
import { installLeanShell } from "./lean-shell";
import { openTenPanels } from "./pages";

const port = 4178;
/**
 * Length of the measured window only; start-up and the opening of the panels come on top.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const server = await startStaticServer(port, true);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await installLeanShell(page, { "save.json": JSON.stringify({
    havePet: true,
    petInfo: { name: "小胖", host: "阿明", sex: "GG", growth: 200000, health: 5, mood: 900, hunger: 1100, clean: 1100, lastX: 800, lastY: 600 },
    settings: {},
  }) });
  // Init scripts run ahead of the page's own, so both arrays exist before the loop can record its
  // first frame.
  await page.addInitScript(() => {
    (window as any).__tamoroBoundsTimings = { frames: [], probes: [] };
  });
  await page.goto(`http://127.0.0.1:${port}/index.html`);
  await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
  // The pet's own standing movie, with its opaque pixels probed as in daily use.
  await page.waitForFunction(() => document.querySelector("#pet ruffle-player[data-swf-frames]") !== null, null, { timeout: 30000 });
  await openTenPanels(page);
  // Drops the samples from loading and from opening the panels. The arrays are emptied in place,
  // so any reference the page holds to them still works.
  await page.evaluate(() => {
    const t = (window as any).__tamoroBoundsTimings;
    t.frames.length = 0;
    t.probes.length = 0;
  });
  await page.waitForTimeout(seconds * 1000);
  const t = await page.evaluate(() => (window as any).__tamoroBoundsTimings as { frames: number[]; probes: number[] });
  // The divisor is at least 1, so an empty list gives 0 and not NaN.
  const mean = (a: number[]) => a.reduce((s, x) => s + x, 0) / Math.max(a.length, 1);
  const sorted = [...t.probes].sort((a, b) => a - b);
  console.log(`bounds loop over ${seconds} s: ${t.frames.length} frames, mean ${(mean(t.frames) * 1000).toFixed(1)} µs per frame (probe frames included)`);
  // The quantiles below index into this, so it must be in rising order; the numeric comparator
  // matters because the default sort compares as text.
  const fs = [...t.frames].sort((a, b) => a - b);
  // Timings are in milliseconds, hence the 1000 for µs. With 600 frames, q(0.9) reads index 540; f
  // must stay below 1, or the index runs past the end.
  const q = (f: number) => (fs[Math.floor(fs.length * f)] * 1000).toFixed(1);
  console.log(`frame cost quantiles: median ${q(0.5)} µs, p90 ${q(0.9)} µs, p99 ${q(0.99)} µs`);
  console.log(`probes: ${t.probes.length}, mean ${mean(t.probes).toFixed(3)} ms, median ${sorted[Math.floor(sorted.length / 2)]?.toFixed(3)} ms, max ${sorted.at(-1)?.toFixed(3)} ms`);
} finally {
  await browser.close();
  server.close();
}
