// The shop window: the pet's inventory on the left, the catalogue on the right, and the cart overlay
// that pays for everything in it at once.
import "./shop.css";
import { finiteOr } from "../../core/util";
import { clickDiv, cssUrl, el, openFrame } from "../../core/windows";
import { liveSave, onPetInfoChange } from "../../core/store";
import { onGoodsChange } from "../../core/items";
import { shopCart } from "./cart";
import { cataloguePane } from "./catalogue-pane";
import { inventoryPane } from "./inventory-pane";
import { pic } from "./widgets";

export { BUSY_MS, BUSY_TEXT, CART_THANKS, THANKS_DELAY_MS } from "./cart";
export { INVENTORY_PAGE_SIZE } from "./inventory-pane";
export { goodTooltip, pager, tabStrip } from "./widgets";

interface OpenShop {
  close(): void;
  left(): void;
  right(): void;
  /** The level and membership the catalogue pane was drawn for. */
  drawnFor: string;
}

let open: OpenShop | null = null;

const level = (): number => finiteOr(liveSave.petComputedlInfo.level);
const gateState = (): string => `${level()}/${liveSave.petInfo.pinkDiamond === true}`;

/** Opens the shop; does nothing while it is open. */
export function openShop(): void {
  if (open) return;
  const cart = shopCart();
  const left = inventoryPane();
  const right = cataloguePane(cart, () => {
    if (open) open.drawnFor = gateState();
  });
  const closeButton = clickDiv("shopClose", () => closeShop());
  closeButton.style.setProperty("--pic", cssUrl("pet/windowTip/normal/btn_close1.png"));
  closeButton.style.setProperty("--pic-hover", cssUrl("pet/windowTip/normal/btn_close2.png"));
  const root = el(
    "ui-shop",
    pic(el("shoppingMall", closeButton, left.element, right.element), "mall.png"),
    el("mallFoot"),
    ...cart.elements,
  );
  const closeFrame = openFrame(root);
  open = { close: closeFrame, left: left.render, right: right.render, drawnFor: gateState() };
  left.render();
  right.render();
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
