// The menu drawn in the page: a framed list of rows, one level of submenus beside their rows.
import "./menu.css";
import { clock, type Cancel } from "../../core/clock";
import { clickDiv, el, frameWindow, img } from "../../core/windows";
import { MENU_WIDTH, type MenuItem, type MenuPlace } from "./menu-items";

export const SUBMENU_HIDE_MS = 300;
const FRAME_BORDERS: readonly [number, number] = [12, 21];
const framePicture = (k: number) => `pet/Menu/ditu0${k}.png`;
export const CHECK_MARK = "pet/Menu/ditu04_new.png";

interface OpenMenu {
  holder: HTMLElement;
  timers: Set<Cancel>;
  /** Hides every open submenu; a finger's submenu stays until this runs. */
  hideSubs: Set<() => void>;
  stopOutside: () => void;
}

let open: OpenMenu | null = null;

export function closeMenu(): void {
  if (!open) return;
  for (const cancel of open.timers) cancel();
  open.stopOutside();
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

/** A submenu opens level with its row; near the display's foot it rises just enough to show whole. */
function showSub(sub: HTMLElement): void {
  sub.style.top = "0px";
  sub.hidden = false;
  const over = sub.getBoundingClientRect().bottom - window.innerHeight;
  if (over > 0) sub.style.top = `${-over}px`;
}

/** A finger leaves a row when it lifts, so on touch a submenu follows taps instead of hovering. */
const byFinger = (e: Event) => e instanceof PointerEvent && e.pointerType === "touch";

function row(item: MenuItem, act: Act, toLeft: boolean, menu: Omit<OpenMenu, "holder" | "stopOutside">): HTMLElement {
  const { timers, hideSubs } = menu;
  const check = el("menuCheck");
  if (item.on === true) check.appendChild(img("menuMark", CHECK_MARK));
  const children = item.children;
  const sub = children ? submenu(children, act, toLeft) : null;
  const end = sub ? el("menuArrow", sub) : el("menuEnd");
  const r = clickDiv("menuRow", (e) => {
    // A tap on another row closes a submenu a finger opened; a tap on this one opens or closes its own.
    const wasOpen = sub !== null && !sub.hidden;
    if (byFinger(e)) for (const hide of hideSubs) hide();
    if (sub && byFinger(e) && !wasOpen) showSub(sub);
    act(item)();
  }, check, el("menuLabel", item.label), end);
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
    hideSubs.add(() => {
      stopHide();
      sub.hidden = true;
    });
    r.addEventListener("pointerenter", (e) => {
      if (byFinger(e)) return;
      stopHide();
      showSub(sub);
    });
    r.addEventListener("pointerleave", (e) => {
      if (byFinger(e)) return;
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
  const hideSubs = new Set<() => void>();
  const list = el("menuList", ...items.map((item) => row(item, act, place.toLeft, { timers, hideSubs })));
  const menu = el("rightMenu focusPress", framed(list));
  menu.setAttribute("data-hit", "");
  Object.assign(menu.style, { position: "fixed", width: `${MENU_WIDTH}px`, left: `${place.left}px` });
  if (place.top !== undefined) menu.style.top = `${place.top}px`;
  else menu.style.bottom = `${place.bottom ?? 0}px`;
  const holder = el("ui-menu", menu);
  document.body.appendChild(holder);
  // A tap outside the menu closes what a finger opened.
  const outside = (e: PointerEvent) => {
    if (byFinger(e) && !(e.target instanceof Node && menu.contains(e.target))) for (const hide of hideSubs) hide();
  };
  window.addEventListener("pointerdown", outside, true);
  open = { holder, timers, hideSubs, stopOutside: () => window.removeEventListener("pointerdown", outside, true) };
  return menu;
}
