// Paying in 元宝 (`yb`), prices with the members' discount, buying behind the level and membership
// gates, and handing rewards to the inventory.
import { liveSave, setPetInfo } from "../store";
import type { Good } from "../catalogue";
import { addGood, isGoodType } from "./inventory";
import { petSpeak } from "../speech";
import { showDialog } from "../windows";

export const SHORTAGE_TEXT = "抱歉您的余额不足";
export const TOO_YOUNG_LINE = "[host],我现在没到购买年龄哦~~";
export const MEMBERS_ONLY_LINE = "[host],你要帮我开通粉钻贵族才能购买哦~~";

const info = () => liveSave.petInfo;

/** price × 0.8 to the nearest whole number, halves up; × 4 / 5 keeps whole prices exact. */
export function memberPrice(price: number): number {
  return Math.round((price * 4) / 5);
}

export function unitPrice(item: Pick<Good, "price">): number {
  const price = Number(item.price);
  return info().pinkDiamond ? memberPrice(price) : price;
}

/**
 * Takes the amount from `yb`. Only a positive whole amount is a payment: anything else (a row that is
 * not for sale, a broken price) is refused before the balance is looked at, so paying can never add
 * to `yb` or leave it NaN.
 */
export function payYb(amount: number): boolean {
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    console.error("refused a payment of", amount, "yb");
    return false;
  }
  const yb = Number(info().yb);
  if (!(yb >= amount)) {
    showDialog({ msg: SHORTAGE_TEXT });
    return false;
  }
  setPetInfo("yb", yb - amount);
  return true;
}

export function grantGoods(items: readonly Good[], line: string): void {
  for (const item of items) addGood(item.type, item.id, Number(item.num));
  petSpeak({ s: line, now: true }, "speak");
}

const speakNow = (line: string) => petSpeak({ s: line, now: true }, "speak");

export function buyGoods(item: Good, count = 1, silent = false): boolean {
  // Checked before paying: a purchase the inventory would refuse must not cost anything.
  if (!Number.isSafeInteger(count) || count < 1 || !isGoodType(item.type) || typeof item.id !== "string" || item.id === "") {
    console.error("refused to buy", count, "of", item);
    return false;
  }
  const needLevel = Number(item.needLevel);
  const level = Number(liveSave.petComputedlInfo.level);
  if (needLevel > 0 && !(level >= needLevel)) {
    speakNow(TOO_YOUNG_LINE);
    return false;
  }
  if (item.PD && !info().pinkDiamond) {
    speakNow(MEMBERS_ONLY_LINE);
    return false;
  }
  if (!payYb(unitPrice(item) * count)) return false;
  addGood(item.type, item.id, count);
  if (!silent) petSpeak({ c: "pay", s: item.type, now: true }, "speak");
  return true;
}
