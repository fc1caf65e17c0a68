// The shop's left pane: the pet's inventory by tab, six items a page with a use button each, under the
// background in use and the pet's picture.
import { finiteOr } from "../../core/util";
import { clickDiv, el, img } from "../../core/windows";
import { liveSave } from "../../core/store";
import { getGood } from "../../core/catalogue";
import { goodInUse, pageGoods, useItem } from "../../core/items";
import { avatarUrl } from "../../core/pet";
import { InventoryTabTree } from "./tables";
import { pager, pic, pictureBox, tabStrip, type PanePosition } from "./widgets";

export const INVENTORY_PAGE_SIZE = 6;

/** The pane and its redraw, which keeps its tab and page. */
export function inventoryPane(): { element: HTMLElement; render: () => void } {
  const leftAt: PanePosition = { top: 0, sub: 0, page: 1 };
  const leftPane = el("shopLeft");
  const renderLeft = () => {
    const type = InventoryTabTree[leftAt.top]!.subs[leftAt.sub]!.type;
    // The pane falls back a page when the items of its page run out.
    leftAt.page = Math.min(leftAt.page, Math.max(pageGoods(type, 1, INVENTORY_PAGE_SIZE).totalPage, 1));
    const { list, totalPage } = pageGoods(type, leftAt.page, INVENTORY_PAGE_SIZE);
    const inUse = goodInUse("background");
    const background = inUse ? getGood("background", inUse.id) : undefined;
    const avatar = img("petImg penguin_breathe", avatarUrl());
    const head = el(
      "lsHead",
      ...(inUse
        ? [
            el("lsBackgroundTime", ` 背景剩余时间： ${Math.trunc(inUse.left)}分钟 `),
            img("lsBackground", String(background?.url ?? "")),
          ]
        : []),
      avatar,
    );
    const goods = el(
      "lsGoods",
      ...list.map((item) =>
        el(
          "lGoods",
          pictureBox(item).box,
          el("lName", String(item.name ?? "")),
          el("lNum", `剩余：${finiteOr(item.num)}`),
          pic(
            clickDiv("lUse", () => useItem(item), " 使用 "),
            "btn_use.png",
          ),
        ),
      ),
    );
    const go = (top: number, sub: number) => {
      Object.assign(leftAt, { top, sub, page: 1 });
      renderLeft();
    };
    leftPane.replaceChildren(
      head,
      el("lsCenter", ...tabStrip("lscb", InventoryTabTree, leftAt.top, leftAt.sub, go)),
      goods,
      el(
        "lsfb",
        el("lsYb", `元宝：${finiteOr(liveSave.petInfo.yb)}`),
        ...pager("lsfb", leftAt.page, totalPage, (page) => {
          leftAt.page = page;
          renderLeft();
        }),
      ),
    );
  };

  return { element: leftPane, render: renderLeft };
}
