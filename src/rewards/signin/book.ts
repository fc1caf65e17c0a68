// What the sign-in window lays out: the month of the game day with its signed days, and the handbook's
// groups of pool items by tier, collected ones first.
import { parseGoodString, type Good } from "../../core/catalogue";
import { liveSave } from "../../core/store";
import { RarityTiers, rewardPools } from "../pools";
import { dayMonth } from "./signin";

export const WeekdayLabels = ["一", "二", "三", "四", "五", "六", "日"] as const;

export const HandbookTabs: readonly (readonly [string, string])[] = [
  ["食物", "food"],
  ["日用品", "clean"],
  ["玩具", "toy"],
  ["药品", "medicine"],
  ["背景", "background"],
  ["属性", "nums"],
];

export interface DayCell {
  date: number;
  pass: boolean;
  haveGet: boolean;
  nowDay: boolean;
}

export interface MonthView {
  year: number;
  month: number;
  /** Cells before the 1st, Monday first. */
  blanks: number;
  days: DayCell[];
}

/** The month of the game day `day`, each date marked by its 06:00 against `day` and the signed days. */
export function signInCalendar(day: number, signed: readonly number[]): MonthView {
  const { year, month } = dayMonth(day);
  const blanks = (new Date(year, month - 1, 1).getDay() + 6) % 7;
  const length = new Date(year, month, 0).getDate();
  const days: DayCell[] = [];
  for (let date = 1; date <= length; date++) {
    const six = new Date(year, month - 1, date, 6, 0, 0, 0).getTime() / 1000;
    days.push({ date, pass: six < day, haveGet: signed.includes(six), nowDay: six === day });
  }
  return { year, month, blanks, days };
}

export interface HandbookGroup {
  tier: string;
  total: number;
  collected: Good[];
  others: Good[];
}

/** Per tier, the pool's items of the type in pool order, split by whether the pet ever had them. */
export function handbookGroups(type: string): HandbookGroup[] {
  const had = new Set(Array.isArray(liveSave.illustrated) ? (liveSave.illustrated as unknown[]).map(String) : []);
  return rewardPools.map((pool, i) => {
    const goods = pool.flatMap((entry) => {
      const good = parseGoodString(entry);
      return good && good.type === type ? [good] : [];
    });
    const collected = goods.filter((g) => had.has(g.id));
    return { tier: RarityTiers[i] ?? "", total: goods.length, collected, others: goods.filter((g) => !had.has(g.id)) };
  });
}
