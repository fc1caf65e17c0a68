// Opens the island entry over a save record built from a few overrides (the rewards record, with the
// island's own JSON and any clock start), with the bubble and float movies served by a stand-in.
import type { Page } from "@playwright/test";
import { resolve } from "node:path";
import { openEntry } from "./entry-page";
import { CLOCK_START, rewardsRecord, type RewardsSave } from "./rewards-page";

const STAND_IN = resolve(import.meta.dirname, "../fixtures/swf/callbacks.swf");
const ROOT = resolve(import.meta.dirname, "../..");

export interface IslandSave extends RewardsSave {
  /** The island's stored record (written as its JSON text). */
  island?: Record<string, unknown>;
  clockStart?: number;
}

export async function openIsland(page: Page, o: IslandSave = {}): Promise<void> {
  const start = o.clockStart ?? CLOCK_START;
  const record = rewardsRecord({ nowTimeLine: start / 1000, ...o });
  if (o.island) (record.saveJsonData as Record<string, unknown>).island = JSON.stringify(o.island);
  // The entry page lies under fixtures/pages/, where the panels' frame pictures are looked for.
  await page.route("**/fixtures/pages/pet/**", (route) => {
    const rest = decodeURIComponent(new URL(route.request().url()).pathname.replace(/^.*\/fixtures\/pages\/pet\//, ""));
    return route.fulfill({ path: resolve(ROOT, "pet", rest) });
  });
  for (const path of ["**/pet/talk/**", "**/pet/float/**"]) {
    await page.route(path, (route) => route.fulfill({ path: STAND_IN, contentType: "application/x-shockwave-flash" }));
  }
  await page.addInitScript((at) => ((window as any).clockStart = at), start);
  await openEntry(page, "island", { record });
  await page.waitForFunction(() => (window as any).I.petActions.pose.a !== "enter", null, { timeout: 20000 });
}

/** Runs `fn` in the page with the entry's `I`. */
export const I = <R>(page: Page, fn: (I: any, arg: any) => R, arg?: unknown): Promise<R> =>
  page.evaluate(([f, a]) => new Function("I", "arg", `return (${f})(I, arg)`)((window as any).I, a), [
    fn.toString(),
    arg,
  ] as const) as Promise<R>;

export const island = (page: Page) => I(page, (I) => JSON.parse(I.liveSave.saveJsonData.island ?? "{}"));
export const spoken = (page: Page) => I(page, (I) => [...I.said] as string[]);
