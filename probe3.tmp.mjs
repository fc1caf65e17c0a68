import { chromium } from "playwright";
import { takeSnapshot, paths } from "/tmp/s4w-probe/snap.mjs";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu","--no-first-run"] });
const page = await browser.newPage();
page.on("console", (m) => { if (m.type() === "error" || m.type()==="warning") console.log("console:", m.text()); });
page.on("request", (r) => { if (/ruffle|wasm/.test(r.url())) console.log("request", r.url()); });
const cdp = await page.context().newCDPSession(page);
async function wasm(label) {
  await cdp.send("HeapProfiler.collectGarbage");
  const proto = await cdp.send("Runtime.evaluate", { expression: "WebAssembly.Memory.prototype" });
  const { objects } = await cdp.send("Runtime.queryObjects", { prototypeObjectId: proto.result.objectId });
  const r = await cdp.send("Runtime.callFunctionOn", { objectId: objects.objectId, functionDeclaration: "function(){return this.map(m=>(m.buffer.byteLength/1048576).toFixed(1))}", returnByValue: true });
  await cdp.send("Runtime.releaseObject", { objectId: objects.objectId });
  console.log(label, JSON.stringify(r.result.value));
}
await page.goto("http://127.0.0.1:8765/index2.html");
await page.evaluate(async () => { for (let i = 0; i < 3; i++) players.push(await make()); });
await wasm("3 players:");
await page.evaluate(async () => { await addCopy(); players.push(await make()); });
await wasm("copy 1 + player:");
await page.evaluate(() => { for (const p of players.splice(0, 3)) { p.remove(); p.cleanup(); } });
await page.waitForTimeout(1000);
await wasm("old removed:");
{ const proto = await cdp.send("Runtime.evaluate", { expression: "customElements.get('ruffle-player').prototype" });
  const { objects } = await cdp.send("Runtime.queryObjects", { prototypeObjectId: proto.result.objectId });
  const r = await cdp.send("Runtime.callFunctionOn", { objectId: objects.objectId, functionDeclaration: "function(){return this.map(e=>e.isConnected)}", returnByValue: true });
  console.log("elements by registered prototype (connected):", JSON.stringify(r.result.value)); }
console.log(await page.evaluate(() => { const el = document.querySelector("ruffle-player"); el.setAttribute("width", "10"); return [el instanceof customElements.get("ruffle-player"), typeof el.ruffle, el.constructor.name]; }));
console.log(await page.evaluate(() => [...document.querySelectorAll("#box > *")].map(e => e.localName + " playing=" + e.ruffle().isPlaying)));
await cdp.send("HeapProfiler.enable");
await cdp.send("HeapProfiler.collectGarbage");
const snap = await takeSnapshot(cdp);
for (const p of paths(snap, (d) => d === "object:Memory", 4)) console.log(p, "\n");
await browser.close();
