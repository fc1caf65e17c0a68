// The row of feature icons beside the pet; a chosen list shows in its place.
import { finiteOr } from "../util";
import { host } from "../host";
import "./action-bar.css";
import { liveSave, onPetInfoChanges } from "../store";
import { petSize } from "../pet";
import { clickDiv, el, img, isTouch } from "../windows";
import { setBubbleLift } from "../speech";
import { onGoodsChange } from "../items";
import { clock, type Cancel } from "../clock";
import { ActionBarItems, groupEntries, type BarEntry, type BarGroup } from "./entries";
import { holdGoodsLists, isGoodsListOpen, openGoodsList, redrawGoodsList, showGoodsList } from "./goods-list";
import { GoodsPanels, ICONS, type OwnedType } from "./panels";
import { BAR_WIDTH, barPlacement, panelScale, SCREEN_MARGIN } from "./placement";

export * from "./placement";
export * from "./panels";
export * from "./entries";
export { closeGoodsList, EMPTY_TEXT, SHOP_BUTTON, showGoodsList } from "./goods-list";

/**
 * How long the bar stays after the pointer leaves an icon; armActionBarHide uses the longer touch
 * value when isTouch is set.
 */
export const HIDE_MS = 1500;
export const TOUCH_HIDE_MS = 5000;
export const HIGHLIGHT_STEP_MS = 150;

let holder: HTMLElement | null = null;
let bar: HTMLElement | null = null;
let iconRow: HTMLElement | null = null;
/**
 * Shown icons in row order. The highlight steps through them by index, and groups with no entries
 * have none here.
 */
let icons: HTMLElement[] = [];
let shown = false;
let hideTimer: Cancel | null = null;
let highlightTimer: Cancel | null = null;
/**
 * The last lift handed to setBubbleLift, kept so that the bubble is told only when the value
 * changes.
 */
let lift = 0;

const info = () => liveSave.petInfo;
export function placeActionBar(): void {
  const size = petSize();
  const width = window.innerWidth;
  // On a touch screen 390 wide, the fit is (390 - 20) / 314, about 1.18, so a pet of size 150
  // gives scale 1 and one of 300 is held to 1.18.
  const k = panelScale(size, (width - 2 * SCREEN_MARGIN) / BAR_WIDTH, isTouch, host()?.deviceKind);
  const place = barPlacement(
    { x: finiteOr(info().lastX), y: finiteOr(info().lastY), size },
    { width, height: window.innerHeight },
    k,
  );
  // A hidden bar is placed when it shows: restyling it at every step of a drag costs a style pass each.
  if (bar && shown) {
    const style = bar.style;
    const left = `${place.x}px`;
    const top = `${place.y}px`;
    const transform = `scale(${k})`;
    if (style.left !== left) style.left = left;
    if (style.top !== top) style.top = top;
    if (style.transform !== transform) style.transform = transform;
    if (bar.classList.contains("up") !== place.up) bar.classList.toggle("up", place.up);
  }
  // At scale 1, a pet of size 150 at y 500 on a page 700 high flips the bar up, and the lift is
  // 180 - 60 = 120. A hidden bar always yields 0, which lets the bubble back down.
  const next = shown ? place.lift : 0;
  if (next !== lift) {
    lift = next;
    setBubbleLift(next);
  }
}

function stopHide(): void {
  hideTimer?.();
  hideTimer = null;
}

function stopHighlight(): void {
  highlightTimer?.();
  highlightTimer = null;
  for (const icon of icons) icon.classList.remove("highlight");
}

/**
 * Marks the first icon at once and moves on every 150 ms. With five icons the last is marked at
 * 600 ms and the mark is cleared at 750 ms.
 */
function runHighlight(): void {
  stopHighlight();
  let at = 0;
  const mark = () => icons.forEach((icon, i) => icon.classList.toggle("highlight", i === at));
  mark();
  highlightTimer = clock.every(HIGHLIGHT_STEP_MS, () => {
    at++;
    if (at >= icons.length) stopHighlight();
    else mark();
  });
}

/** The icons are built afresh at each showing, so entries that features registered since are there. */
function buildIcons(): void {
  icons = ActionBarItems.flatMap((group) => {
    const entries = groupEntries(group);
    return entries.length > 0 ? [buildIcon(group, entries)] : [];
  });
  iconRow?.replaceChildren(...icons);
}

/**
 * On a bar already showing, this only cancels the pending hide; the icons are not rebuilt and the
 * highlight does not restart.
 */
export function showActionBar(): void {
  if (liveSave.isBury === true) return;
  stopHide();
  if (shown) return;
  // Must be set before placeActionBar runs, which leaves the position of a bar that is not shown
  // untouched.
  shown = true;
  buildIcons();
  if (bar) bar.hidden = false;
  placeActionBar();
  runHighlight();
}

export function hideActionBar(): void {
  stopHide();
  stopHighlight();
  shown = false;
  if (bar) bar.hidden = true;
  for (const icon of icons) icon.classList.remove("open");
  placeActionBar();
}

/**
 * Restarts the countdown from zero. An open goods list holds the bar in place; closeGoodsList
 * clears its list before calling this, so the countdown starts then.
 */
export function armActionBarHide(): void {
  stopHide();
  if (isGoodsListOpen()) return;
  hideTimer = clock.after(isTouch ? TOUCH_HIDE_MS : HIDE_MS, () => {
    hideTimer = null;
    hideActionBar();
  });
}

export function openGoodsPanel(type: OwnedType): void {
  // The key is checked at run time too, so an inherited name such as "toString" opens nothing.
  if (liveSave.isBury === true || !Object.hasOwn(GoodsPanels, type)) return;
  showActionBar();
  showGoodsList(GoodsPanels[type]);
}

function buildIcon(group: BarGroup, entries: BarEntry[]): HTMLElement {
  const icon = el("controlIcon", img("iconPic", ICONS + group.icon), el("iconName", group.name));
  icon.dataset.name = group.name;
  if (!group.opensFirst) {
    icon.appendChild(
      el(
        "iconEntries",
        ...entries.map((item) => {
          const row = clickDiv(
            "iconEntry",
            () => {
              // Runs before the check below, so an entry that opens a goods list keeps the bar on
              // screen.
              item.run();
              // Nothing hovers on a touch screen to take the bar away, so a chosen screen does.
              if (isTouch && !isGoodsListOpen()) hideActionBar();
            },
            img("entryPic", ICONS + item.icon),
            el("entryName", item.name),
          );
          row.dataset.name = item.name;
          return row;
        }),
      ),
    );
  }
  // groupEntries has already sorted the entries and dropped unavailable ones, so this is the first
  // one usable when the icons were built.
  const first = entries[0];
  if (group.opensFirst && first) icon.addEventListener("click", () => first.run());
  icon.addEventListener("pointerenter", () => {
    stopHighlight();
    stopHide();
    for (const other of icons) other.classList.toggle("open", other === icon);
  });
  icon.addEventListener("pointerleave", (e) => {
    // A finger lifting also fires pointerleave; closing then would take the entries away before
    // one could be tapped.
    if (e.pointerType !== "touch") icon.classList.remove("open");
    armActionBarHide();
  });
  return icon;
}

/** Builds the bar (hidden) and has it follow the pet and the open list follow its goods. */
export function startActionBar(): void {
  // A second call would add another bar and subscribe the listeners twice.
  if (holder) return;
  iconRow = el("controlIcons");
  buildIcons();
  bar = el("control", iconRow);
  bar.setAttribute("data-hit", "");
  bar.hidden = true;
  holder = el("ui-control", bar);
  document.body.appendChild(holder);
  // Constants keep their non-null type inside the callbacks below, which the module's variables
  // would not.
  const row = iconRow;
  const list = bar;
  // Goods lists are mounted inside the bar next to the icon row, so they move, scale and hide with
  // it. Until this runs, showGoodsList has nowhere to mount one.
  holdGoodsLists({
    mount: (element) => list.appendChild(element),
    iconsHidden: (hidden) => void (row.hidden = hidden),
    stopHide,
    armHide: armActionBarHide,
  });
  placeActionBar();
  onPetInfoChanges((changes) => {
    if (changes.has("lastX") || changes.has("lastY") || changes.has("growth")) placeActionBar();
    const open = openGoodsList();
    // Redraws the same page to refresh its stat bar; lists without a stat, such as the jobs, are
    // left alone.
    if (open?.panel.stat && changes.has(open.panel.stat)) redrawGoodsList(open.page);
  });
  onGoodsChange((type) => {
    const open = openGoodsList();
    if (!open || open.panel.type !== type) return;
    const { totalPage } = open.panel.list(open.page);
    // Using up the last item on page 3 leaves two pages, so page 2 is drawn; with no goods left,
    // totalPage 0 still gives page 1.
    redrawGoodsList(Math.min(open.page, Math.max(totalPage, 1)));
  });
}
