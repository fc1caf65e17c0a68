// Cost of the interactive-rectangle loop with the pet's movie playing and ten open panels.
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../tests/harness/chromium";
import { startStaticServer } from "../../tests/harness/static-server";

const port = 4178;
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const server = await startStaticServer(port, true);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  await page.addInitScript(() => {
    const files = new Map<string, string>([["save.json", JSON.stringify({ havePet: true, petInfo: {}, settings: {} })]]);
    const noop = () => {};
    (window as any).TamoroNative = {
      read: (n: string) => files.get(n) ?? null, write: (n: string, t: string) => void files.set(n, t),
      safeArea: () => "0,0,0,0", http: noop, setBounds: noop, setTray: noop, exportSave: noop, importSave: noop,
      openGame: noop, quit: noop, copyText: noop, openUrl: noop, setFocusable: noop, setAutoStart: noop,
    };
    (window as any).__tamoroBoundsTimings = { frames: [], probes: [] };
  });
  await page.goto(`http://127.0.0.1:${port}/index.html`);
  await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
  await page.evaluate(async () => {
    const petEl = document.getElementById("pet")!;
    petEl.hidden = false;
    const p = (window as any).RufflePlayer.newest().createPlayer() as HTMLElement & { ruffle(): any };
    p.style.cssText = "position:fixed;left:800px;top:700px;width:164px;height:164px";
    petEl.appendChild(p);
    await p.ruffle().load({ url: "/fixtures/swf/moving-48.swf", wmode: "transparent", splashScreen: false, backgroundColor: null });
    await new Promise<void>((ok) => { const poll = () => (p.ruffle().metadata ? ok() : setTimeout(poll, 50)); poll(); });
    p.setAttribute("data-swf", "/fixtures/swf/moving-48.swf");
    p.setAttribute("data-swf-frames", String(p.ruffle().metadata.numFrames));
    p.setAttribute("data-swf-rate", String(p.ruffle().metadata.frameRate));
    for (let i = 0; i < 10; i++) {
      const panel = document.createElement("div");
      panel.setAttribute("data-hit", "");
      panel.style.cssText = `position:fixed;left:${40 + i * 150}px;top:${40 + (i % 3) * 200}px;width:140px;height:180px;background:#eee`;
      for (let j = 0; j < 20; j++) {
        const row = document.createElement("div");
        row.textContent = `第${j}行`;
        row.appendChild(document.createElement("span"));
        panel.appendChild(row);
      }
      document.body.appendChild(panel);
    }
    const t = (window as any).__tamoroBoundsTimings;
    t.frames.length = 0;
    t.probes.length = 0;
  });
  await page.waitForTimeout(seconds * 1000);
  const t = await page.evaluate(() => (window as any).__tamoroBoundsTimings as { frames: number[]; probes: number[] });
  const mean = (a: number[]) => a.reduce((s, x) => s + x, 0) / Math.max(a.length, 1);
  const sorted = [...t.probes].sort((a, b) => a - b);
  console.log(`bounds loop over ${seconds} s: ${t.frames.length} frames, mean ${(mean(t.frames) * 1000).toFixed(1)} µs per frame (probe frames included)`);
  const fs = [...t.frames].sort((a, b) => a - b);
  const q = (f: number) => (fs[Math.floor(fs.length * f)] * 1000).toFixed(1);
  console.log(`frame cost quantiles: median ${q(0.5)} µs, p90 ${q(0.9)} µs, p99 ${q(0.99)} µs`);
  console.log(`probes: ${t.probes.length}, mean ${mean(t.probes).toFixed(3)} ms, median ${sorted[Math.floor(sorted.length / 2)]?.toFixed(3)} ms, max ${sorted.at(-1)?.toFixed(3)} ms`);
} finally {
  await browser.close();
  server.close();
}
