// The open goods list: one at a time, in the bar's place of its icons, redrawn as its goods and its
// stat change. The bar hands it where it lives and its hide timer.
import { finiteOr } from "../util";
import { liveSave, section } from "../store";
import { clickDiv, el, img, isTouch, progressBar } from "../windows";
import { openScreen } from "../extend";
import type { Good } from "../catalogue";
import { ICONS, StatMax, type GoodsPanel, type StatField } from "./panels";

export const EMPTY_TEXT = " 空空如也~~ ";
export const SHOP_BUTTON = "去购物";

/** What the list needs of the bar. */
export interface ListHolder {
  /** The element the list is shown in. */
  mount(list: HTMLElement): void;
  /** The bar's icons give way to the list, and come back when it closes. */
  iconsHidden(hidden: boolean): void;
  stopHide(): void;
  armHide(): void;
}

interface OpenList {
  panel: GoodsPanel;
  page: number;
  element: HTMLElement;
}

let holder: ListHolder | null = null;
let openList: OpenList | null = null;

export function holdGoodsLists(next: ListHolder): void {
  holder = next;
}

export const isGoodsListOpen = (): boolean => openList !== null;

/** The open list's panel and page, or null. */
export const openGoodsList = (): Readonly<{ panel: GoodsPanel; page: number }> | null => openList;

function tile(panel: GoodsPanel, item: Good): HTMLElement {
  const name = panel.heading ? panel.heading(item) : String(item.name ?? "");
  const box = el("goodsInfo", el("goodsName", name), ...panel.lines(item).map((line: string) => el("goodsLine", line)));
  const picture = img("goodsPic", String(item.url ?? ""));
  picture.alt = name;
  const t = el("goodsTile", picture, box);
  picture.addEventListener("click", () => {
    if (isTouch && !t.classList.contains("selected")) {
      for (const other of t.parentElement?.querySelectorAll(".goodsTile.selected") ?? [])
        other.classList.remove("selected");
      t.classList.add("selected");
      return;
    }
    if (panel.use(item)) closeGoodsList();
  });
  return t;
}

function statBar(stat: StatField): HTMLElement {
  const value = finiteOr(liveSave.petInfo[stat]);
  const max = finiteOr(section("petComputedlInfo")[StatMax[stat]]);
  return el("goodsStat", progressBar(value, max, { graded: true }));
}

function buildList(panel: GoodsPanel, page: number): HTMLElement {
  const { list: items, totalPage } = panel.list(page);
  const turn = (to: number) => () => {
    if (to >= 1 && to <= totalPage) showGoodsList(panel, to);
  };
  const tiles = el(
    "goodsTiles",
    ...(items.length > 0 ? items.map((item) => tile(panel, item)) : [el("goodsEmpty", EMPTY_TEXT)]),
  );
  const view = el(
    "goodsList",
    img("goodsIcon", panel.icon),
    ...(panel.stat ? [clickDiv("goodsShop", () => openScreen("shop"), SHOP_BUTTON)] : []),
    clickDiv("goodsClose", () => closeGoodsList()),
    clickDiv("goodsPrev", turn(page - 1)),
    tiles,
    ...(panel.stat ? [statBar(panel.stat)] : []),
    clickDiv("goodsNext", turn(page + 1)),
  );
  view.style.backgroundImage = `url("${new URL(`${ICONS}active/2.svg`, document.baseURI).href}")`;
  view.dataset.page = String(page);
  return view;
}

export function showGoodsList(panel: GoodsPanel, page = 1): void {
  holder?.stopHide();
  const element = buildList(panel, page);
  if (openList) openList.element.replaceWith(element);
  else holder?.mount(element);
  openList = { panel, page, element };
  holder?.iconsHidden(true);
}

export function closeGoodsList(): void {
  openList?.element.remove();
  openList = null;
  holder?.iconsHidden(false);
  holder?.armHide();
}

export function redrawGoodsList(page: number): void {
  if (openList) showGoodsList(openList.panel, page);
}
