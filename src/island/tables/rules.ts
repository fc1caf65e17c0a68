// The small rules every island feature shares: random picks, the placeholder filler, the one shuffle,
// the win chance of a fight and which shop items a villager may wish for.
import { listGoods, type Good } from "../../core/catalogue";
import { isForSale } from "../../core/extend";
import { liveSave } from "../../core/store";
import { random } from "../../core/util";
import { BattleApproaches, type BattleApproach } from "./tables";

// The island draws from the core's one random source.
export { random };

export function pickRandom<T>(list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

export function sortShuffle<T>(list: readonly T[]): T[] {
  return [...list].sort(() => random() - 0.5);
}

export const petName = (): string => {
  const name = liveSave.petInfo?.name;
  return typeof name === "string" ? name : "";
};

export type TextValues = Readonly<Record<string, string | number | undefined | null>>;

const PLACEHOLDER = /\{(\w+)\}/g;

/**
 * Puts the values into one line in a single pass, so a value that itself holds braces stays as given.
 * A placeholder without a value becomes empty text rather than "undefined" or the raw braces.
 */
export function fillText(line: string, values: TextValues = {}): string {
  const all: TextValues = { pet: petName(), ...values };
  return line.replace(PLACEHOLDER, (_whole, name: string) => {
    const value = Object.hasOwn(all, name) ? all[name] : undefined;
    return value === undefined || value === null ? "" : String(value);
  });
}

export function fillIslandText(lines: readonly string[], values: TextValues = {}): string {
  return fillText(pickRandom(lines), values);
}

const approachOf = (approach: string | BattleApproach): BattleApproach | undefined =>
  typeof approach === "string" ? BattleApproaches.find((a) => a.approach === approach) : approach;

export function winChance(id: string | number, approach: string | BattleApproach): number {
  const row = approachOf(approach);
  const raw = row ? Number(liveSave.petInfo?.[row.stat]) : 0;
  const s = Number.isFinite(raw) && raw > 0 ? raw : 0;
  const n = Number(id);
  return (s + 10) / (s + 10 + 10 * n * n);
}

export function bestWinChance(id: string | number): number {
  return Math.max(...BattleApproaches.map((a) => winChance(id, a)));
}

const petLevel = (): number => {
  const level = Number(liveSave.petComputedlInfo?.level);
  return Number.isFinite(level) ? level : 0;
};

export function isWishable(item: Good): boolean {
  const price = Number(item.price);
  const needLevel = Number(item.needLevel ?? 0);
  return (
    isForSale(item.id) &&
    price > 0 &&
    item.PD !== true &&
    item.outOfPrint !== true &&
    (Number.isFinite(needLevel) ? needLevel : 0) <= petLevel()
  );
}

export const WISH_PRICE_CAP = 200;

export function wishableItems(): Good[] {
  return ["food", "toy", "clean"].flatMap((type) =>
    listGoods(type).filter((g) => isWishable(g) && Number(g.price) <= WISH_PRICE_CAP),
  );
}
