// What the shop offers, in which tabs and pages, and who may buy it: fixed tables, not computed.
import type { Good } from "../../core/catalogue";
import { liveSave } from "../../core/store";

export interface SubTab {
  label: string;
  type: string;
}

export interface TopTab {
  label: string;
  cls: string;
  subs: readonly SubTab[];
}

const FEEDING: readonly SubTab[] = [
  { label: "食品", type: "food" },
  { label: "日用品", type: "clean" },
  { label: "药品", type: "medicine" },
];

/** The catalogue pane's tabs. */
export const ShopTabTree: readonly TopTab[] = [
  { label: "推荐", cls: "shopTj", subs: FEEDING },
  { label: "喂养", cls: "shopWy", subs: FEEDING },
  { label: "功能", cls: "shopGN", subs: [{ label: "玩具", type: "toy" }, { label: "属性", type: "nums" }] },
  { label: "装扮", cls: "shopZB", subs: [{ label: "背景", type: "background" }] },
];

/** The inventory pane's tabs. */
export const InventoryTabTree: readonly TopTab[] = [
  { label: "喂养", cls: "selfwy", subs: FEEDING },
  { label: "功能", cls: "selfgn", subs: [{ label: "玩具", type: "toy" }, { label: "属性", type: "nums" }] },
  { label: "装扮", cls: "selfzb", subs: [{ label: "背景", type: "background" }] },
];

const ids = (text: string): string[][] => text.split("/").map((page) => page.split(",").map((id) => id.trim()));
const toys = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `t${String(from + i).padStart(4, "0")}`).join(", ");

/** Top-tab class → item type → pages of item ids, in display order; at most eight a page. */
export const ShopCatalogue: Readonly<Record<string, Readonly<Record<string, readonly (readonly string[])[]>>>> = {
  shopTj: {
    food: ids("102010001, 102010074, 102010075, 102010003, 102010012, 102010004, 102010016, 102010010"),
    clean: ids("102020003, 102020052, 102020053, 102020012, 102020001, 102020005, 102020006, 102020002"),
    medicine: ids("10001, 40002, 60001"),
  },
  shopWy: {
    food: ids(
      "100010282, 102010005, 102010023, 102010087, 102010008, 102010011, 102010034, 102010086 /" +
        " 102010006, 102010025, 102010028, 102010027, 102010002, 102010026, 102010033, 102010029 /" +
        " 102010030, 102010013, 102010024, 102010032, 102010092, 102010007, 102010009, 102010085 /" +
        " 102010004, 102010016, 102010003, 102010012, 102010001, 102010031, 102010091, 102010015 /" +
        " 102010021, 102010022, 102010088, 102010089, 102010094, 102010095, 102010090, 102010010 /" +
        " 102010014, 102010020, 102010076, 102010075, 102010074, 102010078, 102010077",
    ),
    clean: ids(
      "102020002, 102020017, 102020001, 102020005, 102020003, 102020008, 102020023, 102020007 /" +
        " 102020019, 102020006, 102020009, 102020020, 102020010, 102020011, 102020024, 102020021 /" +
        " 102020013, 102020012, 102020016, 102020022, 102020014, 102020015, 102020053, 102020052 /" +
        " 102020051, 102020055, 102020054",
    ),
    medicine: ids(
      "10001, 10002, 10003, 10004, 10005, 20001, 20002, 20003 / 20004, 20005, 30001, 30002, 30003, 30004, 30005, 60001 /" +
        " 50001, 40001, 40002, 40003, 40004, 40005",
    ),
  },
  shopGN: {
    toy: ids(`${toys(1, 8)} / ${toys(9, 16)} / ${toys(17, 24)} / ${toys(25, 27)}`),
    nums: ids("yb, ybCut, growth, growthCut, health"),
  },
  shopZB: {
    background: ids("b0000000, b0000001, b0000002, b0000003, b0000004, b0000005, b0000006, b0000010 / b0000011, b0000013"),
  },
};

/** Every id the shop sells (the island's wishes ask it). */
export const shopItemIds: ReadonlySet<string> = new Set(
  Object.values(ShopCatalogue).flatMap((byType) => Object.values(byType).flat(2)),
);

/** Where a slot's flying picture starts: the catalogue is a two-column grid. */
export function cartSlotPosition(i: number): { x: number; y: number } {
  return { x: i % 2 === 1 ? 590 : 375, y: 117 + 119 * Math.floor(i / 2) };
}

/** Where the flying picture ends: the cart button. */
export const cartFlyTarget = { x: 715, y: 550 } as const;

/** 0: can buy; 1: level too low; 2: members only. A level gate, where there is one, is the only gate. */
export function buyGate(item: Good): 0 | 1 | 2 {
  const needLevel = Number(item.needLevel);
  if (needLevel > 0) {
    const level = Number(liveSave.petComputedlInfo.level);
    return needLevel > level ? 1 : 0;
  }
  return item.PD === true && liveSave.petInfo?.pinkDiamond !== true ? 2 : 0;
}

export const GateTips = ["", "等级不足", "无粉钻会员"] as const;
