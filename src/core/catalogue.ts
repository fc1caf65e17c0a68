// Item lookups over the ten catalogue tables. The tables fill the registry in their own modules.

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

export type GoodTable = Record<string, Good>;

export const GOOD_TYPES = ["food", "clean", "medicine", "background", "toy", "service", "work", "study", "trip", "nums"] as const;
export type GoodType = (typeof GOOD_TYPES)[number];

/** The ten tables in search order; each table module registers its rows under its type. */
export const goodsRegistry: Record<GoodType, GoodTable> = Object.fromEntries(
  GOOD_TYPES.map((t) => [t, Object.create(null) as GoodTable]),
) as Record<GoodType, GoodTable>;

export function registerGoods(type: GoodType, rows: GoodTable): void {
  Object.assign(goodsRegistry[type], rows);
}

/**
 * The deep clone keeps nested values of the row out of the caller's hands, so changing a copy
 * leaves the registry as it was. `num` is written last and replaces any count the row itself
 * carries.
 */
const copy = (g: Good, num: number): Good => ({ ...structuredClone(g), num });

/**
 * Takes the bare id and adds the underscore that table keys carry: "10001" reads the key "_10001".
 * An unknown type or id gives undefined.
 */
export function getGood(type: string, id: string, count = 1): Good | undefined {
  const table = (goodsRegistry as Record<string, GoodTable | undefined>)[type];
  const row = table && Object.hasOwn(table, "_" + id) ? table["_" + id] : undefined;
  return row ? copy(row, count) : undefined;
}

export function listGoods(type: string): Good[] {
  const table = (goodsRegistry as Record<string, GoodTable | undefined>)[type];
  return table ? Object.values(table).map((g) => copy(g, 1)) : [];
}

export function findGood(id: string): Good | undefined {
  // Table order decides a duplicate id: the type listed first in GOOD_TYPES wins.
  for (const type of GOOD_TYPES) {
    if (Object.hasOwn(goodsRegistry[type], "_" + id)) return getGood(type, id);
  }
  return undefined;
}

export function parseGoodString(entry: string): Good | undefined {
  const text = String(entry);
  // For "_10001*3" the star is at index 6, so the id is characters 1 to 5, "10001", and the count
  // 3. Without a star the id runs to the end and the count is 1.
  const star = text.indexOf("*");
  const id = text.slice(1, star < 0 ? undefined : star);
  const count = star < 0 ? 1 : Number(text.slice(star + 1));
  const good = findGood(id);
  if (good) good.num = count;
  return good;
}
