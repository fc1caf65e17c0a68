// The shop's right pane: the catalogue by tab in fixed pages of eight cards, each with both prices, the
// level needed, a cart button and a buy-now button, and the button that shows the cart.
import { finiteOr } from "../../core/util";
import { clickDiv, el } from "../../core/windows";
import { getGood, type Good } from "../../core/catalogue";
import { memberPrice } from "../../core/items";
import { buyGate, GateTips, ShopCatalogue, ShopTabTree } from "./tables";
import type { ShopCart } from "./cart";
import { pager, pic, pictureBox, tabStrip, type PanePosition } from "./widgets";

/** The pane and its redraw, which keeps its tab and page; `drawn` runs after every redraw. */
export function cataloguePane(cart: ShopCart, drawn: () => void): { element: HTMLElement; render: () => void } {
  const rightAt: PanePosition = { top: 0, sub: 0, page: 1 };
  const rightPane = el("shopRight");
  const card = (item: Good, slot: number): HTMLElement => {
    const gate = buyGate(item);
    const price = finiteOr(item.price);
    const { box, picture } = pictureBox(item);
    const inert = gate !== 0;
    const button = (cls: string, label: string, picture: string, act: () => void) =>
      pic(
        clickDiv(
          inert ? `${cls} disablePay` : cls,
          () => {
            if (!inert) act();
          },
          label,
        ),
        inert ? "btn_off.png" : picture,
      );
    const view = pic(
      el(
        "rGoods",
        el("rName", String(item.name ?? "")),
        box,
        el("rPrice", ` 元宝：${price}/`, el("dpPay", String(memberPrice(price)))),
        el("rCost", "消耗不知名道具：0"),
        el("rLevel", `等级 ${finiteOr(item.needLevel)}`),
        button("rCart", "购物车", "btn_cart.png", () => cart.add(item, picture, slot)),
        button("rBuy", "购买", "btn_buy.png", () => void cart.pay([{ item, cartNum: 1 }], false)),
      ),
      "card.png",
    );
    view.title = GateTips[gate];
    return view;
  };

  const renderRight = () => {
    const tab = ShopTabTree[rightAt.top]!;
    const type = tab.subs[rightAt.sub]!.type;
    const pages = ShopCatalogue[tab.cls]?.[type] ?? [];
    // An id the catalogue lacks is skipped, so a slot out of step with the catalogue never breaks the pane.
    const cards = (pages[rightAt.page - 1] ?? []).flatMap((id, slot) => {
      const item = getGood(type, id);
      return item ? [card(item, slot)] : [];
    });
    const go = (top: number, sub: number) => {
      Object.assign(rightAt, { top, sub, page: 1 });
      renderRight();
    };
    rightPane.replaceChildren(
      el("rscb", ...tabStrip("rscb", ShopTabTree, rightAt.top, rightAt.sub, go)),
      el("rsGoods", ...cards),
      el(
        "rsfb",
        ...pager("rsfb", rightAt.page, pages.length, (page) => {
          rightAt.page = page;
          renderRight();
        }),
        pic(
          clickDiv("cartButton", () => cart.show()),
          "cart.png",
        ),
      ),
    );
    drawn();
  };

  return { element: rightPane, render: renderRight };
}
