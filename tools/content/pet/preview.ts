// Contact sheets of the pet's movies for a look by eye: each cell is one movie stopped at one frame,
// played by Ruffle in headless Chromium over a light checkerboard (the movies' background is clear).
// tsx tools/content/pet/preview.ts --out sheet.png [--cols 6] [--size 150] <path-substring>[@f1,f2,...] ...
// Frames default to five spread over the movie; a substring picks every job path holding it.

import { chromium } from "@playwright/test";
import { createServer } from "node:http";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromiumArgs, chromiumPath } from "../../browser/chromium";
import { emitMovie } from "./emit";
import { movieJobs } from "./jobs";
import { jobScript } from "./movies";
import { scriptFrames } from "./render";

interface Cell {
  label: string;
  bytes: Uint8Array;
}

/**
 * The argument splits at "@" into a path substring and an optional list of frames counted from 0.
 * A substring that matches no job stops the run.
 */
function cellsFor(arg: string): Cell[] {
  const [needle, frameList] = arg.split("@");
  const jobs = movieJobs().filter((j) => j.path.includes(needle!));
  if (jobs.length === 0) throw new Error(`no movie path holds "${needle}"`);
  return jobs.flatMap((job) => {
    const script = jobScript(job);
    const frames = scriptFrames(job.fig, script);
    const n = frames.length;
    // Without a list the picks sit at quarters of the last index: ten frames give 0, 2, 5, 7 and
    // 9.
    const picks = frameList ? frameList.split(",").map(Number) : [0, 0.25, 0.5, 0.75, 1].map((k) => Math.round(k * (n - 1)));
    // The set removes the repeats short movies produce (three frames give 0, 1, 1, 2, 2), and
    // indexes outside the movie are dropped without an error. Each movie is cut right after frame
    // k and stops at its end, so the wanted frame is the one left standing; at 120 frames a
    // second, frame 60 takes about half a second to reach.
    return [...new Set(picks)].filter((k) => k >= 0 && k < n).map((k) => ({
      label: `${job.path.replace("pet/Action/", "")} #${k}/${n}`,
      bytes: emitMovie({ fps: 120, frames: frames.slice(0, k + 1), stopAtEnd: true }),
    }));
  });
}

async function main(args: string[]): Promise<void> {
  const outAt = args.indexOf("--out");
  const out = outAt >= 0 ? args[outAt + 1]! : "preview.png";
  const colsAt = args.indexOf("--cols");
  const cols = colsAt >= 0 ? Number(args[colsAt + 1]) : 6;
  // The word after a value flag is dropped with the flag, or the 4 of "--cols 4" would be searched
  // for as a path.
  const specs = args.filter((a, i) => !a.startsWith("--") && !["--out", "--cols", "--size"].includes(args[i - 1] ?? ""));
  const cells = specs.flatMap(cellsFor);
  const ruffleDir = resolve(import.meta.dirname, "../../../node_modules/@ruffle-rs/ruffle");
  const sizeAt = args.indexOf("--size");
  const size = sizeAt >= 0 ? Number(args[sizeAt + 1]) : 150;
  // Slot i, the address /m/i.swf and cells[i] must keep the same order, or labels and movies part.
  // The ready flag is set 2.5 seconds after the players have loaded, which gives the movies time
  // to run to their last frame.
  const page = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,">
<style>body{margin:0;font:11px sans-serif;display:grid;grid-template-columns:repeat(${cols},${size}px);gap:4px;padding:4px;background:#fff}
.c{width:${size}px}.s{width:${size}px;height:${size}px;background:repeating-conic-gradient(#e8ecf2 0 25%,#f8f9fb 0 50%) 0 0/20px 20px}
.l{height:26px;overflow:hidden;word-break:break-all}</style>
<script>window.RufflePlayer={config:{polyfills:false}}</script><script src="/ruffle/ruffle.js"></script></head><body>
${cells.map((c, i) => `<div class="c"><div class="s" id="s${i}"></div><div class="l">${c.label}</div></div>`).join("")}
<script>
(async () => {
  const r = window.RufflePlayer.newest();
  await Promise.all([...document.querySelectorAll(".s")].map(async (slot, i) => {
    const p = r.createPlayer();
    p.style.width = "${size}px"; p.style.height = "${size}px";
    slot.appendChild(p);
    await p.ruffle().load({ url: "/m/" + i + ".swf", wmode: "transparent", backgroundColor: null, splashScreen: false, autoplay: "on", unmuteOverlay: "hidden", preferredRenderer: "canvas", letterbox: "off" });
  }));
  setTimeout(() => { window.__ready = true; }, 2500);
})();
</script></body></html>`;
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const m = /^\/m\/(\d+)\.swf$/.exec(path);
    if (m && cells[Number(m[1])]) {
      res.writeHead(200, { "Content-Type": "application/x-shockwave-flash" });
      res.end(cells[Number(m[1])]!.bytes);
    } else if (path.startsWith("/ruffle/")) {
      try {
        const body = readFileSync(resolve(ruffleDir, path.slice("/ruffle/".length)));
        res.writeHead(200, { "Content-Type": path.endsWith(".wasm") ? "application/wasm" : "text/javascript" });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    } else {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      res.end(page);
    }
  });
  // Port 0 lets the system pick a free port, so the number can be read only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const rows = Math.ceil(cells.length / cols);
    // Six columns of 150 make 6 × 154 + 4 = 928 pixels: cells, gaps and the padding on both sides.
    // Each row allows 34 beyond the cell size for the 26 pixel label and the gap.
    const tab = await browser.newPage({ viewport: { width: cols * (size + 4) + 4, height: rows * (size + 34) + 8 } });
    await tab.goto(`http://127.0.0.1:${port}/`);
    // A load that fails leaves the flag unset, so the wait then ends in an error after 60 seconds.
    await tab.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, undefined, { timeout: 60000 });
    await tab.screenshot({ path: out, fullPage: true });
    console.log(`${cells.length} cell(s) written to ${out}`);
  } finally {
    // A server still listening would keep the process alive after the sheet is written.
    await browser.close();
    server.close();
  }
}

main(process.argv.slice(2)).catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
