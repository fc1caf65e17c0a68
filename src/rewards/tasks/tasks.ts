// The task state: the game day's counters, one slot per task with its reward rolled in advance, and the
// day's rolled tasks. Kept whole as the `task` text of `saveJsonData`.
import type { CalendarDay } from "../../contract";
import { getGood, GOOD_TYPES, parseGoodString, type Good } from "../../core/catalogue";
import { nowSeconds } from "../../core/clock";
import { grantGoods } from "../../core/items";
import { dayStart } from "../../core/life";
import { liveSave, readFeatureJson, writeFeatureJson } from "../../core/store";
import { isRecord, randInt } from "../../core/util";
import { drawRewards } from "../pools";
import {
  CLAIM_LINE, DAILY_TASK_COUNT, DailyTaskTemplates, FIRST_PLACE_TASK, FIXED_LISTS, fixedTaskLists, HOLIDAY_TASK, OBJECTIVES,
  type DayFacts, type FixedListName, type Objective, type TaskListName,
} from "./tables";

export const TASK_KEY = "task";

export interface TaskSlot {
  take: boolean;
  /** Whole catalogue records with their `num`, as stored; checked again before they are given. */
  good: Good[];
}

export interface DailyTask {
  label: string;
  msg: string;
  obj: Objective;
  num: number;
  reroll: number;
  good: string[];
}

export interface TaskState {
  doNums: Partial<Record<Objective, number>>;
  taskList: Record<TaskListName, TaskSlot[]>;
  daily: DailyTask[];
  dailyDay: number;
}

/** A task as the window shows it. */
export interface TaskRow {
  label: string;
  msg: string;
  obj: Objective;
  num: number;
  take: boolean;
  /** The rewards a claim would give. */
  good: Good[];
  done: number;
}

interface RewardSource {
  reroll?: number;
  good?: readonly string[];
}

/** Picks beyond which the daily roll stops drawing and takes the objectives left in order. */
export const DAILY_ROLL_PICKS = 1000;

let state: TaskState = emptyState();

function emptyState(): TaskState {
  return { doNums: {}, taskList: { daily: [], ddw: [], growth: [], travel: [] }, daily: [], dailyDay: 0 };
}

const isObjective = (v: unknown): v is Objective => typeof v === "string" && (OBJECTIVES as readonly string[]).includes(v);
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const info = (): Record<string, unknown> => liveSave.petInfo;
const computed = (): Record<string, unknown> => liveSave.petComputedlInfo;
const numberOf = (v: unknown): number => (finite(v) ? v : 0);

export function rollReward(task: RewardSource): Good[] {
  const drawn = task.reroll ? drawRewards(task.reroll) : [];
  const fixed = (task.good ?? []).flatMap((entry) => {
    const good = parseGoodString(entry);
    if (!good) console.error("task reward not in the catalogue:", entry);
    return good ? [good] : [];
  });
  return [...drawn, ...fixed];
}

/**
 * The stored reward record as the catalogue has it, with the stored count; null when it is not one the
 * inventory can take: an unknown type, an id the catalogue lacks, or a count that is not a positive whole
 * number. Names and pictures come from the catalogue, never from the stored text.
 */
export function checkedReward(stored: unknown): Good | null {
  if (!isRecord(stored)) return null;
  const { type, id, num } = stored;
  if (typeof type !== "string" || !(GOOD_TYPES as readonly string[]).includes(type) || typeof id !== "string") return null;
  if (!Number.isSafeInteger(num) || (num as number) <= 0) return null;
  return getGood(type, id, num as number) ?? null;
}

function readSlot(stored: unknown, fresh: () => Good[]): { slot: TaskSlot; rolled: boolean } {
  if (!isRecord(stored) || !Array.isArray(stored.good)) return { slot: { take: isRecord(stored) && stored.take === true, good: fresh() }, rolled: true };
  return { slot: { take: stored.take === true, good: stored.good as Good[] }, rolled: false };
}

function readDailyTask(v: unknown): DailyTask | null {
  if (!isRecord(v)) return null;
  const { label, msg, obj, num, reroll, good } = v;
  if (typeof label !== "string" || typeof msg !== "string" || !isObjective(obj) || !finite(num) || num <= 0) return null;
  const entries = Array.isArray(good) ? good.filter((g): g is string => typeof g === "string") : [];
  return { label, msg, obj, num, reroll: finite(reroll) && reroll > 0 ? Math.floor(reroll) : 0, good: entries };
}

/** Reads the stored state, repairing what cannot be used; true when slots had to be rolled afresh. */
export function loadTaskState(): boolean {
  const stored = readFeatureJson(TASK_KEY);
  const next = emptyState();
  let rolled = false;
  if (isRecord(stored.doNums)) {
    for (const [kind, n] of Object.entries(stored.doNums)) if (isObjective(kind) && finite(n) && n >= 0) next.doNums[kind] = n;
  }
  next.dailyDay = finite(stored.dailyDay) ? stored.dailyDay : 0;
  const lists = isRecord(stored.taskList) ? stored.taskList : {};
  const storedSlots = (name: TaskListName): unknown[] => (Array.isArray(lists[name]) ? (lists[name] as unknown[]) : []);
  for (const name of FIXED_LISTS) {
    const slots = storedSlots(name);
    next.taskList[name] = fixedTaskLists[name].map((row, i) => {
      const r = readSlot(slots[i], () => rollReward(row));
      rolled ||= r.rolled;
      return r.slot;
    });
  }
  // A daily task and its slot stand or fall together, so the indexes stay paired.
  const dailySlots = storedSlots("daily");
  (Array.isArray(stored.daily) ? stored.daily : []).forEach((v, i) => {
    const task = readDailyTask(v);
    if (!task) return;
    const r = readSlot(dailySlots[i], () => rollReward(task));
    rolled ||= r.rolled;
    next.daily.push(task);
    next.taskList.daily.push(r.slot);
  });
  state = next;
  return rolled;
}

export function saveTaskState(): void {
  writeFeatureJson(TASK_KEY, state);
}

export function taskState(): Readonly<TaskState> {
  return state;
}

export function taskProgress(kind: Objective): number {
  if (kind === "Travel2") {
    const visited = liveSave.gameSaveDatas?.travel_china;
    return Array.isArray(visited) ? visited.length : 0;
  }
  return state.doNums[kind] ?? 0;
}

export function countTask(kind: Objective, amount = 1): void {
  state.doNums[kind] = taskProgress(kind) + amount;
  saveTaskState();
}

function tasksOf(list: TaskListName): readonly { label: string; msg: string; obj: Objective; num: number }[] {
  return list === "daily" ? state.daily : fixedTaskLists[list];
}

export function listTasks(list: TaskListName): TaskRow[] {
  const slots = state.taskList[list];
  return tasksOf(list).map((task, i) => {
    const slot = slots[i] ?? { take: false, good: [] };
    return {
      label: task.label, msg: task.msg, obj: task.obj, num: task.num, take: slot.take,
      good: slot.good.flatMap((g) => checkedReward(g) ?? []),
      done: taskProgress(task.obj),
    };
  });
}

/** The rewards given, or false when the task is claimed already or not done. */
export function claimTask(list: TaskListName, index: number): Good[] | false {
  const task = tasksOf(list)[index];
  const slot = state.taskList[list][index];
  if (!task || !slot || slot.take || taskProgress(task.obj) < task.num) return false;
  slot.take = true;
  saveTaskState();
  const goods: Good[] = [];
  for (const stored of slot.good) {
    const good = checkedReward(stored);
    if (good) goods.push(good);
    else console.error("refused a stored task reward:", stored);
  }
  grantGoods(goods, CLAIM_LINE(task.label));
  return goods;
}

function dayFacts(off: boolean): DayFacts {
  const p = info();
  const c = computed();
  return {
    off, level: numberOf(c.level), hunger: numberOf(p.hunger), hungerMax: numberOf(c.hungerMax), clean: numberOf(p.clean),
    cleanMax: numberOf(c.cleanMax), mood: numberOf(p.mood), yb: numberOf(p.yb),
  };
}

function isOffDay(today: CalendarDay | null, now: number): boolean {
  if (today?.holiday) return today.holiday.off === true;
  const weekday = new Date(now * 1000).getDay();
  return weekday === 0 || weekday === 6;
}

/** The day's tasks: four distinct objectives, favouring what the pet needs, and the holiday's own task. */
export function rollDailyTasks(today: CalendarDay | null): void {
  const now = nowSeconds();
  const day = dayStart(now);
  if (state.dailyDay === day) return;
  const facts = dayFacts(isOffDay(today, now));
  const candidates = DailyTaskTemplates.filter((t) => t.available?.(facts) ?? true).flatMap((t) => (t.needed(facts) ? [t, t, t] : [t]));
  const daily: DailyTask[] = [];
  const add = (t: (typeof candidates)[number], goal: number) =>
    daily.push({
      label: t.label.replace("{n}", String(goal)), msg: t.needed(facts) ? t.msgNeeded : t.msgOtherwise, obj: t.obj, num: goal,
      reroll: 1, good: [`_yb*${10 * randInt(2, 5)}`],
    });
  const chosen = (t: (typeof candidates)[number]) => daily.some((d) => d.obj === t.obj);
  for (let picks = 0; daily.length < DAILY_TASK_COUNT && picks < DAILY_ROLL_PICKS; picks++) {
    const t = candidates[randInt(0, candidates.length - 1)]!;
    const goal = randInt(t.low, t.high);
    if (!chosen(t)) add(t, goal);
  }
  // A random source stuck on a few values would never find four; the objectives left serve in order.
  for (const t of candidates) {
    if (daily.length >= DAILY_TASK_COUNT) break;
    if (!chosen(t)) add(t, randInt(t.low, t.high));
  }
  const holiday = today?.holiday;
  if (holiday?.off === true && typeof holiday.name === "string") {
    daily.push({ label: `${holiday.name}快乐`, ...HOLIDAY_TASK, good: [...HOLIDAY_TASK.good] });
  }
  state.daily = daily;
  state.dailyDay = day;
  state.taskList.daily = daily.map((task) => ({ take: false, good: rollReward(task) }));
  saveTaskState();
}

/** The day roll: fixed tasks open again (but the place counts), random rewards anew, counters cleared. */
export function resetTasks(): void {
  for (const name of FIXED_LISTS) {
    fixedTaskLists[name].forEach((row, i) => {
      const slot = (state.taskList[name][i] ??= { take: false, good: [] });
      if (!row.keep) slot.take = false;
      if (row.reroll) slot.good = rollReward(row);
    });
  }
  state.doNums = {};
  saveTaskState();
}

/** Opens the place-count travel tasks again, once the visited places were cleared. */
export function resetTravelTasks(): void {
  state.taskList.travel.forEach((slot, i) => {
    if (i >= FIRST_PLACE_TASK) slot.take = false;
  });
  saveTaskState();
}

export type { FixedListName };
