// Opening the context menu: as the shell's own tray menu when the call comes from the tray and the
// shell can draw one, else in the page at the point.
import { host } from "../../core/host";
import { menuPlace, toTrayMenu, type MenuItem } from "./menu-items";
import { menuItems } from "./menu-tree";
import { closeMenu, showMenu } from "./menu-view";

export { closeMenu, isMenuOpen } from "./menu-view";
export { menuItems } from "./menu-tree";

export interface MenuRequest {
  x: number;
  y: number;
  /** Opened on the pet (true) or from the tray (false). */
  pet: boolean;
}

/** The wrapped actions of the shell's menu shown last; emptied by the first one taken. */
let trayMenuActions: (() => void)[] = [];

/** An entry's click: nothing for a parent, else the menu closes and the entry runs. */
export function menuItemAction(item: MenuItem): () => void {
  if (item.children) return () => {};
  return () => {
    closeMenu();
    item.run?.();
  };
}

export function openMenu(request: MenuRequest, onChoosePet: () => void): void {
  closeMenu();
  const items = menuItems(onChoosePet);
  const popup = host()?.popupTrayMenu;
  if (!request.pet && typeof popup === "function") {
    trayMenuActions = [];
    const tree = toTrayMenu(items, menuItemAction, trayMenuActions);
    popup.call(host(), tree);
    return;
  }
  const x = Number(request.x);
  const y = Number(request.y);
  const place = menuPlace(Number.isFinite(x) ? x : 0, Number.isFinite(y) ? y : 0, request.pet, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  showMenu(items, place, menuItemAction);
}

/** The shell's choice of leaf `index`; only a leaf of the menu shown last, and only once. */
export function runTrayMenuAction(index: unknown): void {
  const actions = trayMenuActions;
  trayMenuActions = [];
  if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= actions.length) return;
  actions[index]!();
}

export function startMenu(): void {
  const listen = host()?.onTrayMenuAction;
  if (typeof listen === "function") listen.call(host(), runTrayMenuAction);
}
