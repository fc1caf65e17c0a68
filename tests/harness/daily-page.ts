// Opens the daily entry (tasks and sign-in) over a save record built from a few overrides, on the pet's
// clock set to a given local time, with the bridge answering today's calendar; the bubble and float
// movies are served by a stand-in (the entry answers their callbacks itself).
import type { Page } from "@playwright/test";
import { resolve } from "node:path";
import { openEntry } from "./entry-page";
import { rewardsRecord, type RewardsSave } from "./rewards-page";

const STAND_IN = resolve(import.meta.dirname, "../fixtures/swf/callbacks.swf");

export interface CalendarDayFixture {
  date: string;
  lunar: string;
  term: string;
  holiday: null | { name: string; off: boolean };
}

export interface DailyOptions extends RewardsSave {
  /** The pet's clock at start, as an ISO time with its offset. */
  at: string;
  gameSaveDatas?: Record<string, unknown>;
  illustrated?: string[];
  /** Today's calendar entry; none: the service answers nothing. */
  today?: CalendarDayFixture;
}

export const plainDay = (holiday: CalendarDayFixture["holiday"] = null): CalendarDayFixture => ({ date: "", lunar: "四月初四", term: "", holiday });

export function dailyRecord(o: DailyOptions) {
  const start = Date.parse(o.at) / 1000;
  const record = rewardsRecord({ nowTimeLine: start, ...o });
  return { ...record, gameSaveDatas: { ...o.gameSaveDatas }, illustrated: o.illustrated ?? [] };
}

export async function openDaily(page: Page, o: DailyOptions): Promise<void> {
  for (const path of ["**/pet/talk/**", "**/pet/float/**"]) {
    await page.route(path, (route) => route.fulfill({ path: STAND_IN, contentType: "application/x-shockwave-flash" }));
  }
  await page.addInitScript((start) => ((window as any).clockStart = start), Date.parse(o.at));
  const days = o.today ? [o.today] : [];
  await openEntry(page, "daily", { record: dailyRecord(o), bridge: {} });
  await page.evaluate((days) => ((window as any).tamoro.calendar = async () => days), days);
  await page.waitForFunction(() => (window as any).D.petActions.pose.a !== "enter", null, { timeout: 20000 });
}

/** Runs `fn` in the page with the entry's `D` and one argument. */
export const D = <T>(page: Page, fn: (D: any, arg: any) => T, arg?: unknown) =>
  page.evaluate(([f, a]) => new Function("D", "arg", `return (${f})(D, arg)`)((window as any).D, a), [fn.toString(), arg] as const) as Promise<T>;

/** Steps the pet's clock by `ms`, firing what comes due. */
export const advance = (page: Page, ms: number) => D(page, (D, ms) => D.clock.advance(ms), ms);

export const said = (page: Page) => D(page, (D) => [...D.said] as string[]);
