// The menu drawn in the page: a framed list of rows, one level of submenus beside their rows.
import "./menu.css";
import { clock, type Cancel } from "../../core/clock";
import { clickDiv, el, frameWindow, img } from "../../core/windows";
import { MENU_WIDTH, type MenuItem, type MenuPlace } from "./menu-items";

export const SUBMENU_HIDE_MS = 300;
const FRAME_BORDERS: readonly [number, number] = [12, 21];
const framePicture = (k: number) => `pet/Menu/ditu0${k}.png`;
export const CHECK_MARK = "pet/Menu/ditu04_new.png";

let open: { holder: HTMLElement; timers: Set<Cancel> } | null = null;

export function closeMenu(): void {
  if (!open) return;
  for (const cancel of open.timers) cancel();
  open.holder.remove();
  open = null;
}

export function isMenuOpen(): boolean {
  return open !== null;
}

type Act = (item: MenuItem) => () => void;

function framed(list: HTMLElement): HTMLElement {
  const frame = frameWindow(list, framePicture, FRAME_BORDERS);
  frame.style.width = `${MENU_WIDTH}px`;
  return frame;
}

function submenu(items: readonly MenuItem[], act: Act, toLeft: boolean): HTMLElement {
  const rows = items.map((item) => {
    const row = clickDiv("menuRow", (e) => {
      e.stopPropagation();
      act(item)();
    }, el("menuCheck"), el("menuLabel", item.label), el("menuEnd"));
    row.dataset.label = item.label;
    return row;
  });
  const box = el(toLeft ? "subMenu toLeft" : "subMenu", framed(el("menuList", ...rows)));
  box.hidden = true;
  return box;
}

function row(item: MenuItem, act: Act, toLeft: boolean, timers: Set<Cancel>): HTMLElement {
  const check = el("menuCheck");
  if (item.on === true) check.appendChild(img("menuMark", CHECK_MARK));
  const children = item.children;
  const sub = children ? submenu(children, act, toLeft) : null;
  const end = sub ? el("menuArrow", sub) : el("menuEnd");
  const r = clickDiv("menuRow", () => act(item)(), check, el("menuLabel", item.label), end);
  r.dataset.label = item.label;
  r.title = item.title ?? "";
  if (sub) {
    r.classList.add("hasChildren");
    let hide: Cancel | null = null;
    const stopHide = () => {
      if (hide) {
        hide();
        timers.delete(hide);
      }
      hide = null;
    };
    r.addEventListener("pointerenter", () => {
      stopHide();
      sub.hidden = false;
    });
    r.addEventListener("pointerleave", () => {
      stopHide();
      const cancel = clock.after(SUBMENU_HIDE_MS, () => {
        timers.delete(cancel);
        hide = null;
        sub.hidden = true;
      });
      hide = cancel;
      timers.add(cancel);
    });
  }
  return r;
}

/** Draws the menu at its place, replacing any open one; `act` gives each row's click action. */
export function showMenu(items: readonly MenuItem[], place: MenuPlace, act: Act): HTMLElement {
  closeMenu();
  const timers = new Set<Cancel>();
  const list = el("menuList", ...items.map((item) => row(item, act, place.toLeft, timers)));
  const menu = el("rightMenu focusPress", framed(list));
  menu.setAttribute("data-hit", "");
  Object.assign(menu.style, { position: "fixed", width: `${MENU_WIDTH}px`, left: `${place.left}px` });
  if (place.top !== undefined) menu.style.top = `${place.top}px`;
  else menu.style.bottom = `${place.bottom ?? 0}px`;
  const holder = el("ui-menu", menu);
  document.body.appendChild(holder);
  open = { holder, timers };
  return menu;
}
