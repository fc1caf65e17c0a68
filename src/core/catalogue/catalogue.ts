// Item lookups over the ten catalogue tables. The tables fill the registry in their own modules
// (src/core/catalogue/goods), so this module stays free of data and can be loaded by anything.
import { finiteOr } from "../util";
import { GOOD_TYPES } from "../../contract";

export interface Good {
  id: string;
  type: string;
  name?: string;
  price?: number;
  url?: string;
  desc?: string;
  charm?: number;
  intel?: number;
  strong?: number;
  hunger?: number;
  clean?: number;
  mood?: number;
  needLevel?: number;
  PD?: boolean;
  outOfPrint?: boolean;
  group?: number;
  useTimeing?: number;
  num?: number;
  [field: string]: unknown;
}

export type Attribute = "charm" | "intel" | "strong";

/** A row of the jobs table. */
export interface Job extends Good {
  name: string;
  tolkName: string;
  yb: number;
  useTime: number;
  education: Record<string, number>;
  useArtt?: Partial<Record<Attribute, number>>;
}

/** A row of the courses table: one subject at one school; it has no name and no price. */
export interface Course extends Good {
  object: string;
  classNumUp: number;
  classNum: number;
  useTime: number;
  tolkName: string;
}

/** A number pseudo-item: using one piece adds `value` to the `petInfo` field `useId` (default the id). */
export interface NumsGood extends Good {
  name: string;
  object: string;
  value: number;
  useId?: string;
}

export type GoodTable = Record<string, Good>;

// The save record lists the same ten types for the inventory; one list serves both.
export { GOOD_TYPES };
export type GoodType = (typeof GOOD_TYPES)[number];

/** The type shown in lists. */
export const GoodTypeLabels: Readonly<Record<GoodType, string>> = {
  food: "食物",
  clean: "日用品",
  medicine: "药品",
  toy: "玩具",
  nums: "功能",
  background: "背景",
  service: "服务",
  work: "工作",
  study: "学习",
  trip: "学习",
};

/** The ten tables in search order; each table module registers its rows under its type. */
export const goodsRegistry: Record<GoodType, GoodTable> = Object.fromEntries(
  GOOD_TYPES.map((t) => [t, Object.create(null) as GoodTable]),
) as Record<GoodType, GoodTable>;

export function registerGoods(type: GoodType, rows: GoodTable): void {
  Object.assign(goodsRegistry[type], rows);
}

const copy = (g: Good, num: number): Good => ({ ...structuredClone(g), num });

function tableOf(type: string): GoodTable | undefined {
  return Object.hasOwn(goodsRegistry, type) ? goodsRegistry[type as GoodType] : undefined;
}

/** A fresh copy of the row with `num` = count; undefined when the type's table lacks the id. */
export function getGood(type: string, id: string, count = 1): Good | undefined {
  const table = tableOf(type);
  const row = table && Object.hasOwn(table, "_" + id) ? table["_" + id] : undefined;
  return row ? copy(row, count) : undefined;
}

export function listGoods(type: string): Good[] {
  const table = tableOf(type);
  return table ? Object.values(table).map((g) => copy(g, 1)) : [];
}

export function findGood(id: string): Good | undefined {
  for (const type of GOOD_TYPES) {
    if (Object.hasOwn(goodsRegistry[type], "_" + id)) return getGood(type, id);
  }
  return undefined;
}

/**
 * The item of an entry "_<id>*<count>" or "_<id>" (count 1). Entries come back from saved records,
 * so anything else (no leading underscore, a count that is not a number, an unknown id) gives
 * undefined rather than an item with a broken count.
 */
export function parseGoodString(entry: string): Good | undefined {
  if (typeof entry !== "string" || !entry.startsWith("_")) return undefined;
  const star = entry.indexOf("*");
  const id = entry.slice(1, star < 0 ? undefined : star);
  const countText = star < 0 ? "1" : entry.slice(star + 1).trim();
  const count = countText === "" ? NaN : Number(countText);
  if (!id || !Number.isFinite(count)) return undefined;
  const good = findGood(id);
  if (good) good.num = count;
  return good;
}

// Items also come back from stored task rewards and mails, so a field may hold anything.
const words = (v: unknown): string => (typeof v === "string" ? v : "");

const ATTR_LABELS: readonly (readonly [keyof Good, string])[] = [
  ["charm", "魅力"],
  ["intel", "智力"],
  ["strong", "武力"],
  ["mood", "心情"],
];

/** The item's non-zero gains, each led by a blank: " 武力+100 心情+100". */
export function goodAttrText(item: Good): string {
  return ATTR_LABELS.map(([field, label]) => [label, finiteOr(item[field])] as const)
    .filter(([, n]) => n !== 0)
    .map(([label, n]) => ` ${label}+${n}`)
    .join("");
}

export function goodDescLines(item: Good): string[] {
  const desc = words(item.desc);
  if (item.type === "nums") return [`获得${words(item.name)}*${finiteOr(item.value)}`, desc];
  const lines: string[] = [];
  if (desc) lines.push(desc);
  const hunger = finiteOr(item.hunger);
  if (hunger) lines.push(`饥饿：${hunger}`);
  const clean = finiteOr(item.clean);
  if (clean) lines.push(`清洁：${clean}`);
  const attrs = goodAttrText(item);
  if (attrs) lines.push(`属性：${attrs}`);
  const group = finiteOr(item.group);
  if (group) lines.push(`成长值：${group}`);
  const minutes = finiteOr(item.useTimeing);
  if (minutes) lines.push(`持续时间：${minutes}分钟`);
  return lines;
}
