/*
 * Checks two pure functions of the menu: where it opens for a click on the tray or the pet, and
 * how its entries become a numbered tree for the tray. The tree carries only numbers, while the
 * functions to run go into a separate array under the same index.
 */
import { describe, expect, test } from "vitest";
import { menuPlace, toTrayMenu, type MenuItem } from "../../../../src/ui/menu/menu-items";

const page = { width: 1000, height: 800 };

describe("menuPlace", () => {
  // On this page a tray menu is centred 55 to the left of the point and held inside the width, so
  // 990 gives 1000 - 110 = 890. toLeft turns true once left + 220 exceeds 1000. From the middle
  // down, the place is given from the bottom edge: 800 - 400 - 1 = 399.
  test.each([
    ["tray at 0", 0, 100, false, { left: 0, top: 100, toLeft: false }],
    ["tray at 990", 990, 100, false, { left: 890, top: 100, toLeft: true }],
    ["tray centred", 500, 100, false, { left: 445, top: 100, toLeft: false }],
    ["pet at 400", 400, 100, true, { left: 400, top: 100, toLeft: false }],
    ["pet at 780: 780 + 220 is the width", 780, 100, true, { left: 780, top: 100, toLeft: false }],
    ["pet at 781", 781, 100, true, { left: 781, top: 100, toLeft: true }],
    ["at the middle it stands on the point", 400, 400, true, { left: 400, bottom: 399, toLeft: false }],
    ["above the page", 400, -20, true, { left: 400, top: 0, toLeft: false }],
    ["below the page", 400, 900, true, { left: 400, bottom: 0, toLeft: false }],
  ] as const)("%s", (_, x, y, pet, place) => {
    expect(menuPlace(x, y, pet, page)).toEqual(place);
  });
});

describe("toTrayMenu", () => {
  test("leaves are numbered depth first and each number runs its own entry's wrapped action", () => {
    const ran: string[] = [];
    const item = (label: string, extra: Partial<MenuItem> = {}): MenuItem => ({ label, run: () => ran.push(label), ...extra });
    const items: MenuItem[] = [
      item("a"),
      { label: "p", children: [item("b"), item("c", { title: "tip" })] },
      item("d", { on: false }),
    ];
    const actions: (() => void)[] = [];
    // The parent p takes no number, so its children get 1 and 2 and d gets 3.
    const tree = toTrayMenu(items, (i) => () => i.run?.(), actions);
    expect(tree).toEqual([
      { label: "a", action: 0 },
      { label: "p", children: [{ label: "b", action: 1 }, { label: "c", toolTip: "tip", action: 2 }] },
      { label: "d", checked: false, action: 3 },
    ]);
    actions[2]!();
    actions[3]!();
    // Only the two called actions appear, so building the tree ran none of them.
    expect(ran).toEqual(["c", "d"]);
  });
});
