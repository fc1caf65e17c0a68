// How long the boot module's start (read, repair, write) takes for a 200 KB record, in headless Chromium.
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../browser/chromium";
import { startStaticServer } from "../browser/static-server";
import { installLeanShell } from "./lean-shell";

/**
 * Each saveJsonData value is itself a JSON string, so the outer stringify escapes its quotes and
 * that adds to the size.
 */
function bigRecord(): string {
  const r: Record<string, any> = {
    havePet: true, isBury: false, saveNum: 10, nowTimeLine: 0,
    petInfo: { name: "小胖", host: "阿明", sex: "GG", mood: 1200, yb: 12.5 },
    settings: { zoom: 3 },
    saveJsonData: {},
    selfGoodDatas: { food: [], toy: [] },
  };
  // Feature stores make up the bulk of a long-lived record.
  let i = 0;
  // Measured again after every entry, in UTF-16 units and not bytes; the last entry may carry the
  // record a little past 200,000.
  while (JSON.stringify(r).length < 200_000) {
    r.saveJsonData[`k${i}`] = JSON.stringify({ day: i, list: Array.from({ length: 40 }, (_, j) => ({ id: j, t: "记录" + j })) });
    r.selfGoodDatas.food.push(`_10013006*${i}`);
    i++;
  }
  return JSON.stringify(r);
}

const port = 4179;
const server = await startStaticServer(port, true);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const record = bigRecord();
const runs: number[] = [];
try {
  for (let i = 0; i < 15; i++) {
    // A fresh page for each run, so every start reads the same record anew.
    const page = await browser.newPage();
    page.on("console", (m) => { if (m.type() === "error") console.error(m.text()); });
    page.on("pageerror", (e) => console.error(e));
    // Has to come before goto, since the boot reads its save while the page loads.
    await installLeanShell(page, { "save.json": record });
    await page.goto(`http://127.0.0.1:${port}/index.html`);
    // The measure is read only once the boot has published its save; without the wait the entry
    // list could still be empty.
    await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
    runs.push(await page.evaluate(() => performance.getEntriesByName("tamoro:save-start")[0].duration));
    await page.close();
  }
} finally {
  await browser.close();
  server.close();
}
// The first runs pay for compiling the page's code.
const warm = runs.slice(3).sort((a, b) => a - b);
/**
 * 15 runs less the first 3 leave 12, so this takes index 6, the upper of the two middle values.
 */
const median = warm[Math.floor(warm.length / 2)];
console.log(`record size: ${(record.length / 1024).toFixed(0)} KB (shell files held in page memory)`);
console.log(`boot save start (read, repair, write): median ${median.toFixed(2)} ms, min ${warm[0].toFixed(2)} ms, max ${warm.at(-1)!.toFixed(2)} ms over ${warm.length} warm runs`);
