/*
 * Checks the shop's tables against the catalogue, the gate that decides whether a good may be
 * bought, and the grid positions of the slots. The store is started over two shared records before
 * the modules load, and the gate cases change the pet's level and membership in those same
 * objects. The catalogue is started before anything looks up a row.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { startTestStore } from "../test-store";

const petInfo: Record<string, unknown> = { pinkDiamond: false };
const petComputedlInfo: Record<string, unknown> = { level: 5 };
startTestStore({ havePet: true, petInfo, petComputedlInfo, settings: {}, activeOption: {} });

let t: typeof import("../../../src/rewards/shop/tables");
let cat: typeof import("../../../src/core/catalogue/catalogue");

beforeAll(async () => {
  (await import("../../../src/core/catalogue/goods")).startCatalogue();
  cat = await import("../../../src/core/catalogue/catalogue");
  t = await import("../../../src/rewards/shop/tables");
});

describe("the shop's tables", () => {
  it("hold 157 slots in pages of at most eight, every one a catalogue row of its tab's type with a positive price", () => {
    // Counts places, not goods: a good listed in two tabs is counted twice here but only once in
    // shopItemIds.
    let slots = 0;
    for (const tab of t.ShopTabTree) {
      for (const sub of tab.subs) {
        const pages = t.ShopCatalogue[tab.cls]![sub.type]!;
        expect(pages.length, `${tab.cls} ${sub.type}`).toBeGreaterThan(0);
        for (const ids of pages) {
          expect(ids.length).toBeGreaterThan(0);
          expect(ids.length).toBeLessThanOrEqual(8);
          for (const id of ids) {
            const good = cat.getGood(sub.type, id);
            expect(good, `${sub.type} ${id}`).toBeDefined();
            expect(good!.price, id).toBeGreaterThan(0);
            // The two gates never meet on one row.
            expect(Number(good!.needLevel ?? 0) > 0 && good!.PD === true, id).toBe(false);
            slots++;
          }
        }
      }
    }
    expect(slots).toBe(157);
    // 推荐 repeats nineteen rows of 喂养.
    expect(t.shopItemIds.size).toBe(157 - 19);
    // The pages joined together must give t0001 to t0027 without a gap and in this order.
    expect(t.ShopCatalogue.shopGN!.toy!.flat()).toEqual(Array.from({ length: 27 }, (_, i) => `t${String(i + 1).padStart(4, "0")}`));
  });

  // Gate 1 means the level is too low, 2 that membership is required, 0 that the good can be
  // bought. The third row shows that a good with a needLevel is judged by level alone: at level 10
  // its PD flag does not stop a non-member.
  it.each([
    [{ needLevel: 10 }, 9, false, 1],
    [{ needLevel: 10 }, 10, false, 0],
    [{ needLevel: 10, PD: true }, 10, false, 0],
    [{ PD: true }, 50, false, 2],
    [{ PD: true }, 1, true, 0],
    [{}, 1, false, 0],
  ])("%o at level %i, member %s: gate %i", (fields, level, member, gate) => {
    petComputedlInfo.level = level;
    petInfo.pinkDiamond = member;
    expect(t.buyGate({ id: "x", type: "food", ...fields })).toBe(gate);
  });

  it("flies from the slot's place in the two-column grid", () => {
    // Columns are 215 apart and rows 119. Slot 7 is column 1 of row 3: x = 375 + 215 = 590, y =
    // 117 + 3 × 119 = 474.
    expect([0, 1, 2, 7].map(t.cartSlotPosition)).toEqual([{ x: 375, y: 117 }, { x: 590, y: 117 }, { x: 375, y: 236 }, { x: 590, y: 474 }]);
  });
});
