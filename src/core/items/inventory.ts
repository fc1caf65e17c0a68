// What the pet owns: per item type a list of "_<id>*<count>" texts, the item in use of four types, and
// every id it ever owned. All of it lives in the save record; every change goes through the store and
// then to the goods-change listeners.
import { liveSave, setSave } from "../store";
import { GOOD_TYPES, getGood, type Good } from "../catalogue";
import { createEmitter } from "../util";

/** "_<id>*<count>", count a positive whole number. */
export type GoodEntry = string;

export const USE_TYPES = ["background", "food", "clean", "toy"] as const;
export type UseType = (typeof USE_TYPES)[number];

/** The item in use of a type and the minutes it stays in use. */
export interface GoodUse {
  id: string;
  left: number;
}

export type GoodsListener = (type: string) => void;

const goodsChanged = createEmitter<[type: string]>("goods");

export function entryText(id: string, count: number): GoodEntry {
  return `_${id}*${count}`;
}

/**
 * The count an entry text gives the id, or null when it is not the id's entry. A stored count that is
 * not a positive number reads as 0: the entry owns nothing, and the next change of the id repairs it.
 */
function countIn(entry: unknown, id: string): number | null {
  const prefix = `_${id}*`;
  if (typeof entry !== "string" || !entry.startsWith(prefix)) return null;
  const text = entry.slice(prefix.length).trim();
  const n = text === "" ? NaN : Number(text);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The id an entry text is for, or null when it is not an entry text at all. */
function idOf(entry: unknown): string | null {
  if (typeof entry !== "string" || !entry.startsWith("_")) return null;
  const star = entry.indexOf("*");
  return star < 2 ? null : entry.slice(1, star);
}

export function isGoodType(type: unknown): type is (typeof GOOD_TYPES)[number] {
  return typeof type === "string" && (GOOD_TYPES as readonly string[]).includes(type);
}

/** The type's stored list, as it is (older saves may hold anything in it). */
function storedList(type: string): unknown[] {
  const datas = liveSave.selfGoodDatas;
  const list = datas && typeof datas === "object" ? datas[type] : undefined;
  return Array.isArray(list) ? list : [];
}

/** The owning entries of a type in list order. The first entry of an id is its entry, should a save hold two. */
export function ownedEntries(type: string): { id: string; count: number }[] {
  const seen = new Set<string>();
  const out: { id: string; count: number }[] = [];
  for (const entry of storedList(type)) {
    const id = idOf(entry);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    const count = countIn(entry, id)!;
    if (count > 0) out.push({ id, count });
  }
  return out;
}

export function ownedCount(type: string, id: string): number {
  for (const entry of storedList(type)) {
    const count = countIn(entry, id);
    if (count !== null) return count;
  }
  return 0;
}

export function hasGood(type: string, id: string): boolean {
  return ownedCount(type, id) > 0;
}

/** An entry whose id its table lacks (older saves) still shows, as an item without name or effects. */
function itemOf(type: string, id: string, count: number): Good {
  return getGood(type, id, count) ?? { id, type, num: count };
}

/** The items of a type the pet owns, with their counts, in inventory order; ids the table lacks are left out. */
export function ownedGoods(type: string): Good[] {
  return ownedEntries(type).flatMap(({ id, count }) => getGood(type, id, count) ?? []);
}

function notify(type: string): void {
  goodsChanged.emit(type);
}

export function onGoodsChange(fn: GoodsListener): () => void {
  return goodsChanged.on(fn);
}

function recordIllustrated(id: string): void {
  const stored = liveSave.illustrated;
  const list = Array.isArray(stored) ? stored : [];
  if (!list.includes(id)) setSave("illustrated", [...list, id]);
}

export function addGood(type: string, id: string, n: number): void {
  if (!isGoodType(type) || typeof id !== "string" || id === "" || !Number.isSafeInteger(n)) {
    console.error("refused to change the inventory:", { type, id, n });
    return;
  }
  recordIllustrated(id);
  const list = [...storedList(type)];
  const at = list.findIndex((entry) => countIn(entry, id) !== null);
  const next = (at >= 0 ? countIn(list[at], id)! : 0) + n;
  if (at < 0 && next > 0) list.push(entryText(id, next));
  else if (at >= 0 && next > 0) list[at] = entryText(id, next);
  else if (at >= 0) list.splice(at, 1);
  setSave("selfGoodDatas", { [type]: list });
  notify(type);
}

export function consumeGood(item: Pick<Good, "type" | "id">, count = 1): boolean {
  if (!Number.isSafeInteger(count) || count < 1) {
    console.error("refused to consume", count, "pieces of", item.id);
    return false;
  }
  if (!hasGood(item.type, item.id)) return false;
  addGood(item.type, item.id, -count);
  return true;
}

export interface GoodsPage<T> {
  list: T[];
  totalPage: number;
}

export function paginate<T>(list: readonly T[], page: number, size: number): GoodsPage<T> {
  if (!Number.isSafeInteger(size) || size < 1) throw new RangeError(`page size must be a positive whole number, not ${size}`);
  const p = Number.isFinite(page) ? Math.max(1, Math.floor(page)) : 1;
  return { list: list.slice((p - 1) * size, p * size), totalPage: Math.ceil(list.length / size) };
}

export function pageGoods(type: string, page: number, size: number): GoodsPage<Good> {
  const { list, totalPage } = paginate(ownedEntries(type), page, size);
  return { list: list.map(({ id, count }) => itemOf(type, id, count)), totalPage };
}

// Items in use

const isUseType = (type: unknown): type is UseType => (USE_TYPES as readonly unknown[]).includes(type);

function useSection(): Record<string, unknown> {
  const section = liveSave.selfGoodUseOption;
  return section && typeof section === "object" ? section : {};
}

/** A stored use read back; undefined when it is neither null nor a usable {id, left}. */
function readUse(value: unknown): GoodUse | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== "object") return undefined;
  const { id, left } = value as Record<string, unknown>;
  if ((typeof id !== "string" && typeof id !== "number") || String(id) === "") return undefined;
  if (typeof left !== "number" || !Number.isFinite(left)) return undefined;
  return { id: String(id), left };
}

export function goodInUse(type: string): GoodUse | null {
  return readUse(useSection()[type]) ?? null;
}

export function startGoodUse(item: Good): void {
  const minutes = Number(item.useTimeing);
  if (!isUseType(item.type) || !(minutes > 0)) return;
  setSave("selfGoodUseOption", { [item.type]: { id: item.id, left: minutes } });
  notify(item.type);
}

export function tickGoodUse(minutes: number): string[] {
  if (!(Number.isFinite(minutes) && minutes >= 0)) {
    console.error("refused to count down items in use by", minutes, "minutes");
    return [];
  }
  const over: string[] = [];
  const section = useSection();
  for (const type of USE_TYPES) {
    const stored = section[type];
    if (stored === null || stored === undefined) continue;
    const use = readUse(stored);
    if (!use) {
      // Nothing can run down from a damaged use; it is cleared rather than left to break every reader.
      console.error(`cleared a damaged ${type} in use:`, stored);
      setSave("selfGoodUseOption", { [type]: null });
      notify(type);
      continue;
    }
    const left = use.left - minutes;
    if (left > 0) {
      setSave("selfGoodUseOption", { [type]: { id: use.id, left } });
    } else {
      setSave("selfGoodUseOption", { [type]: null });
      over.push(type);
    }
    notify(type);
  }
  return over;
}

