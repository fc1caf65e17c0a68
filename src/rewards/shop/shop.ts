// The shop window: the pet's inventory on the left, six items a page with a use button each; the
// catalogue on the right in fixed pages of eight cards with both prices, the level needed, a cart and
// a buy-now button; the cart overlay that pays for everything in it at once.
import "./shop.css";
import { clickDiv, cssUrl, el, img, openFrame, showDialog } from "../../core/windows";
import { liveSave, onPetInfoChange } from "../../core/store";
import { getGood, goodDescLines, GoodTypeLabels, type Good, type GoodType } from "../../core/catalogue";
import { buyGoods, goodInUse, memberPrice, onGoodsChange, pageGoods, SHORTAGE_TEXT, unitPrice, useItem } from "../../core/items";
import { avatarUrl } from "../../core/pet";
import { petSpeak } from "../../core/speech";
import { clock } from "../../core/clock";
import {
  buyGate, cartFlyTarget, cartSlotPosition, GateTips, InventoryTabTree, ShopCatalogue, ShopTabTree, type TopTab,
} from "./tables";

export const INVENTORY_PAGE_SIZE = 6;
export const BUSY_TEXT = "购买中，请稍后···";
export const CART_THANKS = "谢谢[host],帮我清空了购物车~~";
export const BUSY_MS = 500;
export const THANKS_DELAY_MS = 500;
const FLY_START_MS = 50;
const FLY_END_MS = 550;

const PICS = "pet/shppingMall/shop/";
/** Sets the element's picture; the style sheet sizes it. */
function pic<T extends HTMLElement>(element: T, file: string): T {
  element.style.backgroundImage = cssUrl(PICS + file);
  return element;
}

interface PanePosition {
  top: number;
  sub: number;
  page: number;
}

interface CartRow {
  item: Good;
  cartNum: number;
}

interface OpenShop {
  close(): void;
  left(): void;
  right(): void;
  /** The level and membership the catalogue pane was drawn for. */
  drawnFor: string;
}

let open: OpenShop | null = null;

const info = () => liveSave.petInfo;
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const level = (): number => num(liveSave.petComputedlInfo.level);
const gateState = (): string => `${level()}/${info().pinkDiamond === true}`;

/** The five pager controls; a press goes only to another page inside 1..total. */
export function pager(prefix: string, current: number, total: number, go: (page: number) => void): HTMLElement[] {
  const to = (page: number) => () => {
    if (page >= 1 && page <= total && page !== current) go(page);
  };
  const button = (suffix: string, title: string, page: number, picture: string) => {
    const b = pic(clickDiv(`pagerButton ${prefix}${suffix}`, to(page)), picture);
    b.title = title;
    return b;
  };
  return [
    button("_upMore", "第一页", 1, "pg_first.png"),
    button("_up", "上一页", current - 1, "pg_prev.png"),
    el(`pagerText ${prefix}_text`, el(`${prefix}_current`, String(current)), " / ", el(`${prefix}_totalPage`, String(total))),
    button("_down", "下一页", current + 1, "pg_next.png"),
    button("_downMore", "最后一页", total, "pg_last.png"),
  ];
}

/** The two rows of tabs; another top tab goes to its first sub-tab, the current one does nothing. */
export function tabStrip(prefix: string, tree: readonly TopTab[], top: number, sub: number, go: (top: number, sub: number) => void): HTMLElement[] {
  const topRow = el(
    `${prefix}_top`,
    ...tree.map((tab, i) => {
      const active = i === top;
      return pic(clickDiv(`${prefix}_t_onve ${tab.cls}${active ? " active" : ""}`, () => {
        if (!active) go(i, 0);
      }, tab.label), active ? "tab_on.png" : "tab.png");
    }),
  );
  const subRow = el(
    `${prefix}_dowm`,
    ...(tree[top]?.subs ?? []).map((s, i) => {
      const active = i === sub;
      return pic(clickDiv(`${prefix}_dowmOnce${active ? " active" : ""}`, () => {
        if (!active) go(top, i);
      }, el(`${prefix}_dowmOnceText`, s.label)), active ? "subtab_on.png" : "subtab.png");
    }),
  );
  return [topRow, subRow];
}

/** The hover card: the name and the item's description lines. */
export function goodTooltip(item: Good): HTMLElement {
  return el("goodTip", el("goodTipName", String(item.name ?? "")), ...goodDescLines(item).map((line) => el("goodTipLine", line)));
}

function pictureBox(item: Good): { box: HTMLElement; picture: HTMLImageElement } {
  const picture = img("goodImg", String(item.url ?? ""));
  picture.alt = String(item.name ?? "");
  const box = el("goodPic", goodTooltip(item), ...(item.PD === true ? [pic(el("PD"), "pd.png")] : []), picture);
  return { box, picture };
}

/** Opens the shop; does nothing while it is open. */
export function openShop(): void {
  if (open) return;
  const leftAt: PanePosition = { top: 0, sub: 0, page: 1 };
  const rightAt: PanePosition = { top: 0, sub: 0, page: 1 };
  const cart = new Map<string, CartRow>();

  const leftPane = el("shopLeft");
  const rightPane = el("shopRight");
  const cartRows = el("cartRows");
  const cartTotals = el("cartTotals");
  const busy = el("shopBusy", BUSY_TEXT);
  busy.hidden = true;
  const flyLayer = el("shopFly");
  const closeButton = clickDiv("shopClose", () => closeShop());
  closeButton.style.setProperty("--pic", cssUrl("pet/windowTip/normal/btn_close1.png"));
  closeButton.style.setProperty("--pic-hover", cssUrl("pet/windowTip/normal/btn_close2.png"));
  const cartView = pic(el(
    "shopCart",
    clickDiv("cartClose", () => (cartView.hidden = true)),
    el("cartHead", el("cartHeadName", "名称"), el("cartHeadNum", "数量"), el("cartHeadType", "类型"), el("cartHeadPrice", "单价")),
    cartRows,
    cartTotals,
    el("attributeTotal"),
    pic(clickDiv("qrzf", () => payCart(), "确认支付"), "btn_pay.png"),
    pic(clickDiv("jxgw", () => (cartView.hidden = true), "继续购物"), "btn_continue.png"),
  ), "cart_bg.png");
  cartView.hidden = true;
  const root = el("ui-shop", pic(el("shoppingMall", closeButton, leftPane, rightPane), "mall.png"), el("mallFoot"), cartView, busy, flyLayer);

  /** Pays for the rows at their unit prices, each row then bought by itself; false when short of yb. */
  const pay = (rows: readonly CartRow[], silent: boolean): boolean => {
    const total = rows.reduce((sum, r) => sum + unitPrice(r.item) * r.cartNum, 0);
    if (!(num(info().yb) >= total)) {
      showDialog({ msg: SHORTAGE_TEXT });
      return false;
    }
    busy.hidden = false;
    for (const r of rows) buyGoods(r.item, r.cartNum, silent);
    clock.after(BUSY_MS, () => (busy.hidden = true));
    return true;
  };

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
        const step = (n: number) => () => {
          row.cartNum += n;
          if (row.cartNum <= 0) cart.delete(row.item.id);
          renderCart();
        };
        const stepper = (cls: string, n: number, picture: string) => clickDiv(`cartStep ${cls}`, step(n), img("", picture));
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
    const count = rows.reduce((sum, r) => sum + r.cartNum, 0);
    const price = rows.reduce((sum, r) => sum + r.cartNum * unitPrice(r.item), 0);
    cartTotals.replaceChildren(el("cartTotalNum", String(count)), el("cartTotalPrice", `${price} YB`));
  };

  const addToCart = (item: Good, picture: HTMLImageElement, slot: number) => {
    const row = cart.get(item.id);
    if (row) row.cartNum += 1;
    else cart.set(item.id, { item: { ...item }, cartNum: 1 });
    const from = cartSlotPosition(slot);
    const fly = img("flyPic", picture.src);
    Object.assign(fly.style, { left: `${from.x}px`, top: `${from.y}px`, transition: "all 500ms ease-in-out", opacity: "0.8" });
    flyLayer.appendChild(fly);
    clock.after(FLY_START_MS, () =>
      Object.assign(fly.style, { left: `${cartFlyTarget.x}px`, top: `${cartFlyTarget.y}px`, transform: "scale(0.2)", opacity: "0.2" }));
    clock.after(FLY_END_MS, () => fly.remove());
  };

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
        ? [el("lsBackgroundTime", ` 背景剩余时间： ${Math.trunc(inUse.left)}分钟 `), img("lsBackground", String(background?.url ?? ""))]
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
          el("lNum", `剩余：${num(item.num)}`),
          pic(clickDiv("lUse", () => useItem(item), " 使用 "), "btn_use.png"),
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
      el("lsfb", el("lsYb", `元宝：${num(info().yb)}`), ...pager("lsfb", leftAt.page, totalPage, (page) => {
        leftAt.page = page;
        renderLeft();
      })),
    );
  };

  const card = (item: Good, slot: number): HTMLElement => {
    const gate = buyGate(item);
    const price = num(item.price);
    const { box, picture } = pictureBox(item);
    const inert = gate !== 0;
    const button = (cls: string, label: string, picture: string, act: () => void) =>
      pic(clickDiv(inert ? `${cls} disablePay` : cls, () => {
        if (!inert) act();
      }, label), inert ? "btn_off.png" : picture);
    const view = pic(el(
      "rGoods",
      el("rName", String(item.name ?? "")),
      box,
      el("rPrice", ` 元宝：${price}/`, el("dpPay", String(memberPrice(price)))),
      el("rCost", "消耗不知名道具：0"),
      el("rLevel", `等级 ${num(item.needLevel)}`),
      button("rCart", "购物车", "btn_cart.png", () => addToCart(item, picture, slot)),
      button("rBuy", "购买", "btn_buy.png", () => void pay([{ item, cartNum: 1 }], false)),
    ), "card.png");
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
        pic(clickDiv("cartButton", () => {
          renderCart();
          cartView.hidden = false;
        }), "cart.png"),
      ),
    );
    if (open) open.drawnFor = gateState();
  };

  const closeFrame = openFrame(root);
  open = { close: closeFrame, left: renderLeft, right: renderRight, drawnFor: gateState() };
  renderLeft();
  renderRight();
}

/** Closes the open shop; the cart is lost. */
export function closeShop(): void {
  const shop = open;
  open = null;
  shop?.close();
}

export function isShopOpen(): boolean {
  return open !== null;
}

/**
 * The shop follows the inventory, the currency and the gates while open. The catalogue pane is redrawn
 * only when the level or the membership changed, not at every minute's growth, so a hover card under
 * the cursor stays.
 */
export function startShop(): void {
  onGoodsChange(() => open?.left());
  onPetInfoChange((field) => {
    if (!open) return;
    if (field === "yb" || field === "sex") open.left();
    if ((field === "growth" || field === "pinkDiamond") && open.drawnFor !== gateState()) open.right();
  });
}
