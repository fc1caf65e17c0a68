// The pet's first minute as the owner has it: our side started as the owner bench starts it, no client on
// the page but the raw one, and every half second the wasm memories of the page's Ruffle copies, its live
// players and the renderer's memory. A probe for finding what the page holds after start and when it lets
// it go, not a figure of the bench. Run after a build: `npx tsx tools/bench/start-memory.ts`
// (START_MEMORY_S seconds, default 45; START_MEMORY_GC_AT, seconds after start at which the page is asked
// for one full collection, as the owner bench does before its reading, default 12, 0 for none;
// START_MEMORY_EVAL, a file of script run in the page once it has drawn, and START_MEMORY_REPORT, an
// expression read from the page at the end).

import { readFileSync } from "node:fs";
import { startDisplay, startOurs, tree, unwatch } from "./owner";

const SECONDS = Number(process.env.START_MEMORY_S) > 0 ? Number(process.env.START_MEMORY_S) : 45;
const GC_AT = process.env.START_MEMORY_GC_AT === undefined ? 12 : Number(process.env.START_MEMORY_GC_AT);
const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

function rendererMB(root: number): number {
  let kb = 0;
  for (const pid of tree(root)) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("--type=renderer")) continue;
      kb += Number(/^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, "utf8"))?.[1] ?? 0);
    } catch {
      // Gone.
    }
  }
  return kb / 1024;
}

async function main(): Promise<void> {
  const x = await startDisplay();
  const ours = await startOurs(x.display, "raw");
  try {
    await unwatch(ours);
    if (process.env.START_MEMORY_EVAL) await ours.view.evaluate(readFileSync(process.env.START_MEMORY_EVAL, "utf8"));
    let collected = GC_AT <= 0;
    let last = "";
    for (;;) {
      const t = (Date.now() - ours.startedAt) / 1000;
      if (t > SECONDS) break;
      if (!collected && t >= GC_AT) {
        collected = true;
        await ours.view.send("HeapProfiler.collectGarbage");
        console.log(`${t.toFixed(1).padStart(5)} s  full collection`);
      }
      const page = await ours.view.evaluate(() => {
        const wasm = (window as unknown as { __tamoroRuffleWasm?: { memories: WeakRef<WebAssembly.Memory>[] } })
          .__tamoroRuffleWasm;
        const memories = (wasm?.memories ?? []).map((m) => {
          const b = m.deref()?.buffer.byteLength;
          return b === undefined ? "gone" : (b / 1048576).toFixed(1);
        });
        const players = [...document.querySelectorAll<HTMLElement>("ruffle-player")].map((el) => {
          const shown = el.style.visibility !== "hidden" && el.style.opacity !== "0";
          return `${(el.dataset.swf ?? "-").replace(/^.*\/pet\//, "")}${shown ? "" : "(h)"}`;
        });
        return { memories: memories.join("+"), players: players.join(", ") };
      });
      const now = `wasm ${page.memories} MB; players ${page.players}`;
      if (now !== last)
        console.log(`${t.toFixed(1).padStart(5)} s  renderer ${rendererMB(ours.root.pid!).toFixed(1)} MB; ${now}`);
      last = now;
      await sleep(500);
    }
    const font = await ours.view.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((r) => /\.(ttf|swf|wasm)$/.test(r.name))
        .map((r) => `${r.name.replace(/^.*\/\/[^/]+\//, "")} +${r.startTime.toFixed(0)}`)
        .join("\n  "),
    );
    console.log(`fetched:\n  ${font}`);
    if (process.env.START_MEMORY_REPORT) console.log(await ours.view.evaluate(process.env.START_MEMORY_REPORT));
    console.log(`renderer at the end ${rendererMB(ours.root.pid!).toFixed(1)} MB`);
  } finally {
    await ours.stop();
    x.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
