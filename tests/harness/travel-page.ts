// Opens the travel entry over a save record built from a few overrides (the rewards record, plus the
// game saves and any clock start), with the bubble and float movies served by a stand-in.
import type { Page } from "@playwright/test";
import { resolve } from "node:path";
import { openEntry } from "./entry-page";
import { CLOCK_START, rewardsRecord, type RewardsSave } from "./rewards-page";

const STAND_IN = resolve(import.meta.dirname, "../fixtures/swf/callbacks.swf");
const ROOT = resolve(import.meta.dirname, "../..");

export interface TravelSave extends RewardsSave {
  gameSaveDatas?: Record<string, unknown>;
  /** Where the stepped clock starts (ms); 10:00 on a Wednesday in Shanghai by default. */
  clockStart?: number;
}

export function travelRecord(o: TravelSave = {}) {
  const start = o.clockStart ?? CLOCK_START;
  const record = rewardsRecord({ nowTimeLine: start / 1000, ...o });
  record.gameSaveDatas = { travel_china: [], travel_china_num: 0, ...o.gameSaveDatas };
  return record;
}

export async function openTravel(page: Page, o: TravelSave = {}): Promise<void> {
  // The entry page lies under fixtures/pages/, where the content tree's pictures are looked for.
  await page.route("**/fixtures/pages/pet/**", (route) => {
    const rest = decodeURIComponent(new URL(route.request().url()).pathname.replace(/^.*\/fixtures\/pages\/pet\//, ""));
    return route.fulfill({ path: resolve(ROOT, "pet", rest) });
  });
  for (const path of ["**/pet/talk/**", "**/pet/float/**"]) {
    await page.route(path, (route) => route.fulfill({ path: STAND_IN, contentType: "application/x-shockwave-flash" }));
  }
  await page.addInitScript((start) => ((window as any).clockStart = start), o.clockStart ?? CLOCK_START);
  await openEntry(page, "travel", { record: travelRecord(o) });
  await page.waitForFunction(() => (window as any).T.petActions.pose.a !== "enter", null, { timeout: 20000 });
}

/** Runs `fn` in the page with the entry's `T`. */
export const T = <R>(page: Page, fn: (T: any, arg: any) => R, arg?: unknown): Promise<R> =>
  page.evaluate(([f, a]) => new Function("T", "arg", `return (${f})(T, arg)`)((window as any).T, a), [fn.toString(), arg] as const) as Promise<R>;

export const spoken = (page: Page) => T(page, (T) => T.said.map((s: { text: string }) => s.text) as string[]);
