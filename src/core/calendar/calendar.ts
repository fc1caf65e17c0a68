// The calendar cache and the lines built from it: the greeting by the hour, holidays, festivals and
// solar terms, the idle remarks about the date, and today's status text.
import { host } from "../host";
import type { CalendarDay } from "../../contract";
import { clock } from "../clock";
import { isRecord, pad2, randInt } from "../util";
import { DatedLines, HolidayLines, HourGreetings, WeekdayChars, type GreetingLine } from "./tables";

/** Today first, then the 30 days after it; empty until loaded and after a failed load. */
let days: CalendarDay[] = [];

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function pickLine<T>(list: readonly T[]): T {
  return list[randInt(0, list.length - 1)]!;
}

function parseDay(v: unknown): CalendarDay | null {
  if (!isRecord(v) || typeof v.lunar !== "string") return null;
  const h = v.holiday;
  // A holiday without a name could only give broken lines; it counts as none.
  const holiday = isRecord(h) && typeof h.name === "string" && h.name !== "" ? { name: h.name, off: h.off === true } : null;
  return { date: typeof v.date === "string" ? v.date : "", lunar: v.lunar, term: typeof v.term === "string" ? v.term : "", holiday };
}

/** Asks the bridge for the calendar and keeps it; today's day, or null when there is none. */
export async function loadCalendar(): Promise<CalendarDay | null> {
  let answer: unknown = [];
  try {
    const calendar = host()?.calendar;
    if (typeof calendar === "function") answer = await calendar.call(host());
  } catch (error) {
    console.warn("calendar failed:", error);
  }
  const parsed = Array.isArray(answer) ? answer.map(parseDay) : [];
  // The list's positions are days from today: one unreadable day would shift every later one.
  days = parsed.every((d) => d !== null) ? (parsed as CalendarDay[]) : [];
  return days[0] ?? null;
}

const localNow = (): Date => new Date(clock.now());

export function timeOfDayGreeting(): GreetingLine {
  const hour = localNow().getHours();
  let row = HourGreetings[0]!;
  for (const r of HourGreetings) if (r.hour <= hour) row = r;
  return pickLine(row.lines);
}

export function todayFestivalLine(): string | null {
  // Without a calendar no date is known to be a holiday or not, so dated lines stay unsaid too.
  const today = days[0];
  if (!today) return null;
  const now = localNow();
  const h = days[1]?.lunar === "正月初一" ? "除夕" : today.holiday?.off ? today.holiday.name : null;
  const lines = h !== null ? own(HolidayLines, h) : own(DatedLines, `${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`) ?? own(DatedLines, today.lunar);
  if (lines && lines.length > 0) return pickLine(lines);
  if (h !== null) return `[host]，今天是${h}，放假啦！祝你${h}快乐，今天要好好玩哦~`;
  if (today.holiday) return `[host]，今天${today.holiday.name}调休要上班，辛苦啦，我给你加油！`;
  if (today.term) return `[host]，今天是${today.term}，换季了要注意身体哦~`;
  return null;
}

export function dailyCalendarLine(): string | null {
  const today = days[0];
  if (!today) return null;
  const weekday = localNow().getDay();
  const candidates = [`[host]，今天是农历${today.lunar}，星期${WeekdayChars[weekday]}~`];
  const next = days.findIndex((d, i) => i > 0 && d.holiday?.off === true && d.holiday.name !== today.holiday?.name);
  if (next > 0) candidates.push(`[host]，再过${next}天就是${days[next]!.holiday!.name}啦，放假有什么计划吗？`);
  if ((weekday === 0 || weekday === 6) && !today.holiday) candidates.push("周末啦，[host]今天好好休息一下吧~");
  const festival = todayFestivalLine();
  if (festival) candidates.push(festival);
  return pickLine(candidates);
}

export function calendarStatusLine(): string {
  const parts = ["星期" + WeekdayChars[localNow().getDay()]];
  const today = days[0];
  if (today) {
    parts.push("农历" + today.lunar);
    if (today.holiday) parts.push(today.holiday.name + (today.holiday.off ? "放假" : "调休上班"));
    if (today.term) parts.push(today.term);
  }
  return parts.join("，");
}
