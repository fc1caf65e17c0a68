// The day's sign-in and gifts: the signed days by month, the growth lottery, the online-time gift and
// the birthday food. Kept whole as the `signin` text of `saveJsonData`.
import { clock, nowSeconds } from "../../core/clock";
import { getGood, type Good } from "../../core/catalogue";
import { grantGoods } from "../../core/items";
import { dayStart } from "../../core/life";
import { liveSave, readFeatureJson, writeFeatureJson } from "../../core/store";
import { isRecord, randInt } from "../../core/util";
import { drawRewards } from "../pools";

export const SIGNIN_KEY = "signin";

export type Digits = [number, number, number];

export interface SignInState {
  /** year → month (1 to 12) → the `dayStart`s signed. */
  collectionList: Record<string, Record<string, number[]>>;
  /** The day's growth draws: the first, then the members' second or null. */
  getGrowth: null | [Digits, Digits | null];
  onlineGiftNum: number;
  /** Online minutes still to wait for the next gift; 0 = due. */
  isOnlineLastTime: number;
  /** The birthday gift of this game day is dealt with (or was never armed). */
  getBirthDayGift: boolean;
}

export const onlineGiftWaitMinutes = 20;
export const BIRTHDAY_ARMING_MINUTES = 10;
export const SIGN_IN_PSEUDO_COUNT = 20;

export const BirthdayFoods: readonly string[] = [
  "100010496", "100010497", "10011014", "100010033", "100010100", "100010106", "100010109", "100010110", "100010123",
  "100010197", "100010241", "100010298", "100010305", "100010337", "100010338", "100010461", "100010489", "100010491",
  "100010494",
];

export const SIGN_IN_LINE = "今日签到成功哦！~";
export const GROWTH_LINE = "[host],抽取成长值成功哦~~";
export const ONLINE_GIFT_LINE = "[host],成功领取在线时长奖励哦~~";
export const birthdayLine = (name: string) => `我领取了我的生日礼物哦，是${name}`;

let state: SignInState = defaults();

function defaults(): SignInState {
  return { collectionList: {}, getGrowth: null, onlineGiftNum: 0, isOnlineLastTime: onlineGiftWaitMinutes, getBirthDayGift: true };
}

const info = (): Record<string, unknown> => liveSave.petInfo;
const member = (): boolean => info().pinkDiamond === true;

function readDigits(v: unknown): Digits | null {
  return Array.isArray(v) && v.length === 3 && v.every((d) => Number.isInteger(d) && d >= 0 && d <= 9) ? (v as Digits) : null;
}

function readCollection(v: unknown): SignInState["collectionList"] {
  const out: SignInState["collectionList"] = {};
  if (!isRecord(v)) return out;
  for (const [year, months] of Object.entries(v)) {
    if (!isRecord(months)) continue;
    for (const [month, days] of Object.entries(months)) {
      if (!Array.isArray(days)) continue;
      (out[year] ??= {})[month] = days.filter((d): d is number => typeof d === "number" && Number.isFinite(d));
    }
  }
  return out;
}

/** Reads the stored state; a field that cannot be used takes its default. */
export function loadSignIn(): void {
  const s = readFeatureJson(SIGNIN_KEY);
  const next = defaults();
  next.collectionList = readCollection(s.collectionList);
  if (Array.isArray(s.getGrowth)) {
    const first = readDigits(s.getGrowth[0]);
    if (first) next.getGrowth = [first, readDigits(s.getGrowth[1])];
  }
  if (Number.isSafeInteger(s.onlineGiftNum) && (s.onlineGiftNum as number) >= 0) next.onlineGiftNum = s.onlineGiftNum as number;
  if (typeof s.isOnlineLastTime === "number" && Number.isFinite(s.isOnlineLastTime) && s.isOnlineLastTime >= 0) {
    next.isOnlineLastTime = s.isOnlineLastTime;
  }
  if (typeof s.getBirthDayGift === "boolean") next.getBirthDayGift = s.getBirthDayGift;
  state = next;
}

export function saveSignIn(): void {
  writeFeatureJson(SIGNIN_KEY, state);
}

export function signInState(): Readonly<SignInState> {
  return state;
}

/** The year and month (1 to 12) of the game day's local date. */
export function dayMonth(day: number): { year: number; month: number } {
  const date = new Date(day * 1000);
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

export function signedDays(year: number, month: number): number[] {
  return state.collectionList[String(year)]?.[String(month)] ?? [];
}

export function signedToday(): boolean {
  const day = dayStart(nowSeconds());
  const { year, month } = dayMonth(day);
  return signedDays(year, month).includes(day);
}

/** Records today and gives one drawn item; a pseudo-item comes twenty at once. The window refuses a second. */
export function signIn(): Good[] {
  const day = dayStart(nowSeconds());
  const { year, month } = dayMonth(day);
  ((state.collectionList[String(year)] ??= {})[String(month)] ??= []).push(day);
  saveSignIn();
  const goods = drawRewards(1).map((g) => (g.type === "nums" ? { ...g, num: SIGN_IN_PSEUDO_COUNT } : g));
  grantGoods(goods, SIGN_IN_LINE);
  return goods;
}

export function canDrawGrowth(): boolean {
  return state.getGrowth === null || (member() && state.getGrowth[1] === null);
}

/** The digits the window shows: the latest draw's, else zeros. */
export function shownDigits(): Digits {
  return state.getGrowth?.[1] ?? state.getGrowth?.[0] ?? [0, 0, 0];
}

export function drawGrowth(): { digits: Digits; goods: Good[] } {
  // Nested draws make small digits likelier.
  const hundreds = randInt(0, randInt(0, randInt(0, 5)));
  const tens = randInt(0, randInt(0, 9));
  const units = randInt(0, 9);
  const digits: Digits = [hundreds, tens, units];
  const value = 100 * hundreds + 10 * tens + units;
  if (value === 0) return { digits, goods: [] };
  if (state.getGrowth) state.getGrowth[1] = digits;
  else state.getGrowth = [digits, null];
  saveSignIn();
  const good = getGood("nums", "growth", value);
  const goods = good ? [good] : [];
  grantGoods(goods, GROWTH_LINE);
  return { digits, goods };
}

export const onlineGiftCost = (): number => 100 * state.onlineGiftNum;

/** Gives the online gift; the caller has taken its price. */
export function claimOnlineGift(): Good[] {
  const rare = (member() ? randInt(0, 1000) : randInt(0, 10000)) < 2;
  const pool = rare ? 0 : state.onlineGiftNum % 10 === 0 ? 1 : 2;
  const goods = drawRewards(member() ? 2 : 1, pool);
  state.onlineGiftNum += 1;
  state.isOnlineLastTime = onlineGiftWaitMinutes;
  saveSignIn();
  grantGoods(goods, ONLINE_GIFT_LINE);
  return goods;
}

/** Counts minutes of the pet's online time towards the next gift. */
export function countOnlineMinutes(minutes: number): void {
  if (state.isOnlineLastTime === 0) return;
  state.isOnlineLastTime = Math.max(state.isOnlineLastTime - minutes, 0);
  saveSignIn();
}

/** The birthday food on the birthday's day number of every month, once a game day; empty otherwise. */
export function claimBirthdayGift(): Good[] {
  if (state.getBirthDayGift) return [];
  state.getBirthDayGift = true;
  saveSignIn();
  const born = Number(info().birthDay);
  if (!Number.isFinite(born) || new Date(clock.now()).getDate() !== new Date(born * 1000).getDate()) return [];
  const food = getGood("food", BirthdayFoods[randInt(0, BirthdayFoods.length - 1)]!, 1);
  if (!food) return [];
  grantGoods([food], birthdayLine(String(food.name ?? "")));
  return [food];
}

/** The day roll: the day's draws, gifts and wait start over; the birthday gift arms for a pet past its first minutes. */
export function resetSignInDay(): void {
  state.getGrowth = null;
  if (Number(info().onLineTime) > BIRTHDAY_ARMING_MINUTES) state.getBirthDayGift = false;
  state.isOnlineLastTime = onlineGiftWaitMinutes;
  state.onlineGiftNum = 0;
  saveSignIn();
}
