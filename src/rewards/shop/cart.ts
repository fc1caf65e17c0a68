// The shop's cart: the overlay that lists what was put in it and pays for everything at once, the
// picture that flies to the cart, and the one payment both the cart and a buy-now go through.
import { finiteOr } from "../../core/util";
import { clickDiv, el, img, showDialog } from "../../core/windows";
import { liveSave } from "../../core/store";
import { GoodTypeLabels, type Good, type GoodType } from "../../core/catalogue";
import { buyGoods, SHORTAGE_TEXT, unitPrice } from "../../core/items";
import { petSpeak } from "../../core/speech";
import { clock } from "../../core/clock";
import { cartFlyTarget, cartSlotPosition } from "./tables";
import { pic } from "./widgets";

export const BUSY_TEXT = "购买中，请稍后···";
export const CART_THANKS = "谢谢[host],帮我清空了购物车~~";
/**
 * The busy note stays up for this fixed time after a payment passes the balance check; nothing
 * ties it to the purchases themselves.
 */
export const BUSY_MS = 500;
export const THANKS_DELAY_MS = 500;
/**
 * The picture sits at its start for 50 ms, then moves for the 500 ms of its CSS transition, so it
 * is removed at 550. A change to the transition length in `add` must be matched here.
 */
const FLY_START_MS = 50;
const FLY_END_MS = 550;

export interface CartRow {
  item: Good;
  cartNum: number;
}

export interface ShopCart {
  /** The overlay, the busy note and the layer the pictures fly in, for the window to hold. */
  elements: HTMLElement[];
  /** Pays for the rows at their unit prices, each row then bought by itself; false when short of yb. */
  pay(rows: readonly CartRow[], silent: boolean): boolean;
  /** One more of the item in the cart; its picture flies there from the card's slot. */
  add(item: Good, picture: HTMLImageElement, slot: number): void;
  show(): void;
}

export function shopCart(): ShopCart {
  // Keyed by item id, so one item never takes two rows, and rows show in the order they were first
  // added. Each `shopCart()` call starts with an empty map.
  const cart = new Map<string, CartRow>();
  const cartRows = el("cartRows");
  const cartTotals = el("cartTotals");
  const busy = el("shopBusy", BUSY_TEXT);
  busy.hidden = true;
  const flyLayer = el("shopFly");
  // The click handlers name `cartView` and `payCart` before either is assigned; this works because
  // they run only on a later click.
  const cartView = pic(
    el(
      "shopCart",
      clickDiv("cartClose", () => (cartView.hidden = true)),
      el(
        "cartHead",
        el("cartHeadName", "名称"),
        el("cartHeadNum", "数量"),
        el("cartHeadType", "类型"),
        el("cartHeadPrice", "单价"),
      ),
      cartRows,
      cartTotals,
      el("attributeTotal"),
      pic(
        clickDiv("qrzf", () => payCart(), "确认支付"),
        "btn_pay.png",
      ),
      pic(
        clickDiv("jxgw", () => (cartView.hidden = true), "继续购物"),
        "btn_continue.png",
      ),
    ),
    "cart_bg.png",
  );
  cartView.hidden = true;

  // The whole sum is checked before the first purchase, so a shortage buys no row at all.
  const pay = (rows: readonly CartRow[], silent: boolean): boolean => {
    const total = rows.reduce((sum, r) => sum + unitPrice(r.item) * r.cartNum, 0);
    // Written as a negated `>=` so that a NaN total also refuses the payment; a plain `<` would
    // let it through.
    if (!(finiteOr(liveSave.petInfo.yb) >= total)) {
      showDialog({ msg: SHORTAGE_TEXT });
      return false;
    }
    busy.hidden = false;
    for (const r of rows) buyGoods(r.item, r.cartNum, silent);
    clock.after(BUSY_MS, () => (busy.hidden = true));
    return true;
  };

  // An empty cart does nothing. On a shortage the rows and the overlay stay, so the player can
  // reduce the amounts and try again.
  const payCart = () => {
    if (cart.size === 0) return;
    if (!pay([...cart.values()], true)) return;
    cart.clear();
    cartView.hidden = true;
    clock.after(THANKS_DELAY_MS, () => petSpeak({ s: CART_THANKS, now: true }, "speak"));
  };

  const renderCart = () => {
    const rows = [...cart.values()];
    cartRows.replaceChildren(
      ...rows.map((row) => {
        // Changes the row object held in the map, then redraws. A row at 4 stepped by -10 reaches
        // -6 and is deleted, so no row stays at zero or below.
        const step = (n: number) => () => {
          row.cartNum += n;
          if (row.cartNum <= 0) cart.delete(row.item.id);
          renderCart();
        };
        const stepper = (cls: string, n: number, picture: string) =>
          clickDiv(`cartStep ${cls}`, step(n), img("", picture));
        return el(
          "cartRow",
          el("cartName", String(row.item.name ?? "")),
          el("cartNum", String(row.cartNum)),
          el("cartType", GoodTypeLabels[row.item.type as GoodType] ?? ""),
          el("cartPrice", String(unitPrice(row.item))),
          el(
            "cartSteps",
            stepper("cg_cutUp", -10, "pet/shppingMall/cut.svg"),
            stepper("cg_cut", -1, "pet/shppingMall/bk/shoping_07.gif"),
            stepper("cg_add", 1, "pet/shppingMall/bk/shoping_09.gif"),
            stepper("cg_addDown", 10, "pet/shppingMall/add.svg"),
          ),
        );
      }),
    );
    // Counts pieces, not rows: rows of 3 and 10 give 13.
    const count = rows.reduce((sum, r) => sum + r.cartNum, 0);
    const price = rows.reduce((sum, r) => sum + r.cartNum * unitPrice(r.item), 0);
    cartTotals.replaceChildren(el("cartTotalNum", String(count)), el("cartTotalPrice", `${price} YB`));
  };

  const add = (item: Good, picture: HTMLImageElement, slot: number) => {
    const row = cart.get(item.id);
    // A repeated add only raises the number; the row keeps the copy of the item made at the first
    // add.
    if (row) row.cartNum += 1;
    else cart.set(item.id, { item: { ...item }, cartNum: 1 });
    // Slot 3, for example, starts at x 590, y 236 (117 + 119 × 1).
    const from = cartSlotPosition(slot);
    const fly = img("flyPic", picture.src);
    Object.assign(fly.style, {
      left: `${from.x}px`,
      top: `${from.y}px`,
      transition: "all 500ms ease-in-out",
      opacity: "0.8",
    });
    flyLayer.appendChild(fly);
    // The target styles come in a later step than the append, so the browser can draw the start
    // position first; set together, there would be no movement.
    clock.after(FLY_START_MS, () =>
      Object.assign(fly.style, {
        left: `${cartFlyTarget.x}px`,
        top: `${cartFlyTarget.y}px`,
        transform: "scale(0.2)",
        opacity: "0.2",
      }),
    );
    clock.after(FLY_END_MS, () => fly.remove());
  };

  return {
    elements: [cartView, busy, flyLayer],
    pay,
    add,
    // Redraws first, because `add` changes the map without touching the overlay.
    show: () => {
      renderCart();
      cartView.hidden = false;
    },
  };
}
