// Rewards of the island: a currency entry and random items, given with a spoken `got` line.
import { parseGoodString, type Good } from "../../core/catalogue";
import { drawRewardItems } from "../../core/extend";
import { grantGoods } from "../../core/items";
import { fillIslandText, IslandTextPool } from "../tables";

/** The currency entry "_yb*<n>" as a catalogue row, or none when the catalogue lacks it. */
export function ybEntry(amount: number): Good[] {
  const good = parseGoodString(`_yb*${amount}`);
  return good ? [good] : [];
}

/** Gives the goods and has the pet say a `got` line for what it did; the goods given. */
export function payReward(yb: number, items: number, did: string): Good[] {
  const goods = [...ybEntry(yb), ...drawRewardItems(items)];
  grantGoods(goods, fillIslandText(IslandTextPool.got, { did }));
  return goods;
}
