// The row of feature icons beside the pet, and the small paged goods lists shown in its place.
import { host } from "../host";
import "./action-bar.css";
import { liveSave, section, onPetInfoChanges } from "../store";
import { petSize } from "../pet";
import { clickDiv, el, img, isTouch } from "../windows";
import { setBubbleLift } from "../speech";
import { onGoodsChange, pageGoods, paginate, type GoodsPage } from "../items";
import { seeDoctor, useItem } from "../items";
import { goodDescLines, type Course, type Good, type Job } from "../catalogue";
import { contributions, openScreen, placeByAnchors, type BarEntryExtension, type GoodsPanelExtension } from "../extend";
import { progressBar } from "../windows";
import { clamp } from "../util";
import { clock, type Cancel } from "../clock";

export const BAR_WIDTH = 314;
export const BAR_HEIGHT = 180;
export const SCREEN_MARGIN = 10;
export const ANCHOR_BELOW = 0.95;
export const ANCHOR_FLIPPED = 0.4;
export const HIDE_MS = 1500;
export const TOUCH_HIDE_MS = 5000;
export const GOODS_PER_PAGE = 4;
export const HIGHLIGHT_STEP_MS = 150;
export const EMPTY_TEXT = " 空空如也~~ ";
export const SHOP_BUTTON = "去购物";

const ICONS = "pet/control/icons/";

export interface GoodsPanel<T extends Good = Good> {
  /** Picture at the list's top left. */
  icon: string;
  list(page: number): GoodsPage<T>;
  lines(item: T): string[];
  /** The tile's heading; the item's name when absent. */
  heading?(item: T): string;
  /** True when the list is to close. */
  use(item: T): boolean;
  /** Inventory type whose changes redraw the list. */
  type?: string;
  /** `petInfo` field shown as a bar; it also brings the shop button. */
  stat?: StatField;
  /** False while no feature fills the list. */
  available?(): boolean;
}

export type StatField = "hunger" | "clean" | "health" | "mood";
export const StatMax: Readonly<Record<StatField, string>> = {
  hunger: "hungerMax",
  clean: "cleanMax",
  health: "healthMax",
  mood: "moodMax",
};

export type OwnedType = "food" | "clean" | "medicine" | "toy";

function ownedPanel(type: OwnedType, icon: number, stat: StatField): GoodsPanel {
  return {
    icon: `${ICONS}active/${icon}.svg`,
    list: (page) => pageGoods(type, page, GOODS_PER_PAGE),
    lines: (item) => [...goodDescLines(item), `数量：${String(item.num ?? 0)}`],
    use: (item) => {
      useItem(item);
      return false;
    },
    type,
    stat,
  };
}

export const GoodsPanels: {
  food: GoodsPanel;
  clean: GoodsPanel;
  medicine: GoodsPanel;
  toy: GoodsPanel;
  jobs: GoodsPanel<Job>;
  classes: GoodsPanel<Course>;
} = {
  food: ownedPanel("food", 18, "hunger"),
  clean: ownedPanel("clean", 20, "clean"),
  medicine: ownedPanel("medicine", 22, "health"),
  toy: ownedPanel("toy", 28, "mood"),
  jobs: featurePanel<Job>("jobs", `${ICONS}active/26.svg`),
  classes: featurePanel<Course>("classes", `${ICONS}active/24.svg`),
};

/** A list whose goods a feature fills (the jobs, the classes); empty until one registers it. */
function featurePanel<T extends Good>(kind: "jobs" | "classes", icon: string): GoodsPanel<T> {
  const source = () => contributions("goodsPanel").find((p) => p.panel === kind) as GoodsPanelExtension<T> | undefined;
  return {
    icon,
    list: (page) => paginate(source()?.list() ?? [], page, GOODS_PER_PAGE),
    lines: (item) => source()?.lines(item) ?? [],
    heading: (item) => source()?.heading?.(item) ?? String(item.name ?? ""),
    use: (item) => source()?.use(item) ?? false,
    available: () => source() !== undefined,
  };
}

export interface BarEntry {
  name: string;
  icon: string;
  /** Position among the group's entries; features' entries take theirs from the same order. */
  slot: number;
  run(): void;
  /** False while the entry has nothing to offer. */
  available?(): boolean;
}

export interface BarGroup {
  name: string;
  icon: string;
  /** The core's own entries; features add theirs as bar-entry extensions of this group. */
  entries: BarEntry[];
  /** A click on the icon runs its first entry instead of listing them. */
  opensFirst?: boolean;
}

const entry = (slot: number, name: string, icon: string, run: () => void, available?: () => boolean): BarEntry =>
  ({ slot, name, icon, run, ...(available ? { available } : {}) });
const list = (panel: GoodsPanel) => () => showGoodsList(panel);
const listed = (panel: GoodsPanel) => () => panel.available?.() !== false;

export const ActionBarItems: readonly BarGroup[] = [
  {
    name: "日常",
    icon: "richang.png",
    entries: [
      entry(0, "食物", "weishi.png", list(GoodsPanels.food)),
      entry(1, "清洁", "qingjie.png", list(GoodsPanels.clean)),
      entry(2, "吃药", "zhibing.png", list(GoodsPanels.medicine)),
      entry(3, "玩具", "wanshua.png", list(GoodsPanels.toy)),
    ],
  },
  {
    name: "交互",
    icon: "chongwu.png",
    entries: [
      entry(0, "打工", "dagong.png", list(GoodsPanels.jobs), listed(GoodsPanels.jobs)),
      entry(1, "学习", "xuexi.png", list(GoodsPanels.classes), listed(GoodsPanels.classes)),
      entry(3, "看病", "zhibing.png", () => seeDoctor()),
    ],
  },
  { name: "工具", icon: "renwu.png", entries: [] },
  { name: "活动", icon: "gonggao.png", entries: [] },
  { name: "档案", icon: "dangan.png", entries: [], opensFirst: true },
];

/** A group's entries as the bar shows them now: its own and the features', by slot, then by anchor. */
export function groupEntries(group: BarGroup): BarEntry[] {
  const mine = contributions("barEntry").filter((e: BarEntryExtension) => e.group === group.name);
  const barEntry = (e: BarEntryExtension, slot: number): BarEntry => ({ name: e.name, icon: e.icon, slot, run: () => e.run() });
  const slotted = mine.filter((e) => e.after === undefined && e.before === undefined);
  const anchored = mine.filter((e) => e.after !== undefined || e.before !== undefined);
  const ordered = [...group.entries, ...slotted.map((e) => barEntry(e, e.slot ?? Infinity))].sort((a, b) => a.slot - b.slot);
  return placeByAnchors(ordered, (e) => e.name, anchored.map((e) => ({ at: e, item: barEntry(e, Infinity) })))
    .filter((e) => e.available?.() !== false);
}

// ---- placement ----

export function panelScale(size: number, widthFit: number, touch: boolean, deviceKind: unknown): number {
  if (deviceKind === "tablet") return clamp(widthFit, 0, 1);
  if (touch) return Math.min(size / 150, widthFit);
  return 1;
}

export interface BarPlace {
  /** The anchor the bar hangs from (or stands on, flipped). */
  x: number;
  y: number;
  up: boolean;
  /** How far the speech bubble must rise while the bar shows. */
  lift: number;
}

export function barPlacement(pet: { x: number; y: number; size: number }, page: { width: number; height: number }, k: number): BarPlace {
  const s = pet.size;
  const height = BAR_HEIGHT * k;
  const half = (BAR_WIDTH * k) / 2 + SCREEN_MARGIN;
  const below = pet.y + ANCHOR_BELOW * s;
  const up = below > page.height - SCREEN_MARGIN - height;
  return {
    x: clamp(pet.x + s / 2, half, page.width - half),
    y: up ? pet.y + ANCHOR_FLIPPED * s : below,
    up,
    lift: up ? Math.max(height - ANCHOR_FLIPPED * s, 0) : 0,
  };
}

// ---- state ----

interface OpenList {
  panel: GoodsPanel;
  page: number;
  element: HTMLElement;
}

let holder: HTMLElement | null = null;
let bar: HTMLElement | null = null;
let iconRow: HTMLElement | null = null;
let icons: HTMLElement[] = [];
let shown = false;
let hideTimer: Cancel | null = null;
let highlightTimer: Cancel | null = null;
let openList: OpenList | null = null;
let lift = 0;

const info = () => liveSave.petInfo;
const computed = () => section("petComputedlInfo");
const num = (v: unknown, fallback = 0): number => (typeof v === "number" && Number.isFinite(v) ? v : fallback);

export function placeActionBar(): void {
  const size = petSize();
  const width = window.innerWidth;
  const k = panelScale(size, (width - 2 * SCREEN_MARGIN) / BAR_WIDTH, isTouch, host()?.deviceKind);
  const place = barPlacement({ x: num(info().lastX), y: num(info().lastY), size }, { width, height: window.innerHeight }, k);
  if (bar) {
    bar.style.left = `${place.x}px`;
    bar.style.top = `${place.y}px`;
    bar.style.transform = `scale(${k})`;
    bar.classList.toggle("up", place.up);
  }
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

export function showActionBar(): void {
  if (liveSave.isBury === true) return;
  stopHide();
  if (shown) return;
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

export function armActionBarHide(): void {
  stopHide();
  if (openList) return;
  hideTimer = clock.after(isTouch ? TOUCH_HIDE_MS : HIDE_MS, () => {
    hideTimer = null;
    hideActionBar();
  });
}

// ---- goods lists ----

function tile(panel: GoodsPanel, item: Good): HTMLElement {
  const name = panel.heading ? panel.heading(item) : String(item.name ?? "");
  const box = el("goodsInfo", el("goodsName", name), ...panel.lines(item).map((line: string) => el("goodsLine", line)));
  const picture = img("goodsPic", String(item.url ?? ""));
  picture.alt = name;
  const t = el("goodsTile", picture, box);
  picture.addEventListener("click", () => {
    if (isTouch && !t.classList.contains("selected")) {
      for (const other of t.parentElement?.querySelectorAll(".goodsTile.selected") ?? []) other.classList.remove("selected");
      t.classList.add("selected");
      return;
    }
    if (panel.use(item)) closeGoodsList();
  });
  return t;
}

function statBar(stat: StatField): HTMLElement {
  const value = num(info()[stat]);
  const max = num(computed()[StatMax[stat]]);
  return el("goodsStat", progressBar(value, max, { graded: true }));
}

function buildList(panel: GoodsPanel, page: number): HTMLElement {
  const { list: items, totalPage } = panel.list(page);
  const turn = (to: number) => () => {
    if (to >= 1 && to <= totalPage) showGoodsList(panel, to);
  };
  const tiles = el("goodsTiles", ...(items.length > 0 ? items.map((item) => tile(panel, item)) : [el("goodsEmpty", EMPTY_TEXT)]));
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
  stopHide();
  const element = buildList(panel, page);
  if (openList) openList.element.replaceWith(element);
  else bar?.appendChild(element);
  openList = { panel, page, element };
  if (iconRow) iconRow.hidden = true;
}

export function closeGoodsList(): void {
  openList?.element.remove();
  openList = null;
  if (iconRow) iconRow.hidden = false;
  armActionBarHide();
}

export function openGoodsPanel(type: OwnedType): void {
  if (liveSave.isBury === true || !Object.hasOwn(GoodsPanels, type)) return;
  showActionBar();
  showGoodsList(GoodsPanels[type]);
}

function redrawAt(page: number): void {
  if (openList) showGoodsList(openList.panel, page);
}

// ---- the bar ----

function buildIcon(group: BarGroup, entries: BarEntry[]): HTMLElement {
  const icon = el("controlIcon", img("iconPic", ICONS + group.icon), el("iconName", group.name));
  icon.dataset.name = group.name;
  if (!group.opensFirst) {
    icon.appendChild(
      el(
        "iconEntries",
        ...entries.map((item) => {
          const row = clickDiv("iconEntry", () => {
            item.run();
            // Nothing hovers on a touch screen to take the bar away, so a chosen screen does.
            if (isTouch && !openList) hideActionBar();
          }, img("entryPic", ICONS + item.icon), el("entryName", item.name));
          row.dataset.name = item.name;
          return row;
        }),
      ),
    );
  }
  const first = entries[0];
  if (group.opensFirst && first) icon.addEventListener("click", () => first.run());
  icon.addEventListener("pointerenter", () => {
    stopHighlight();
    stopHide();
    for (const other of icons) other.classList.toggle("open", other === icon);
  });
  icon.addEventListener("pointerleave", (e) => {
    if (e.pointerType !== "touch") icon.classList.remove("open");
    armActionBarHide();
  });
  return icon;
}

/** Builds the bar (hidden) and has it follow the pet and the open list follow its goods. */
export function startActionBar(): void {
  if (holder) return;
  iconRow = el("controlIcons");
  buildIcons();
  bar = el("control", iconRow);
  bar.setAttribute("data-hit", "");
  bar.hidden = true;
  holder = el("ui-control", bar);
  document.body.appendChild(holder);
  placeActionBar();
  onPetInfoChanges((changes) => {
    if (changes.has("lastX") || changes.has("lastY") || changes.has("growth")) placeActionBar();
    if (openList?.panel.stat && changes.has(openList.panel.stat)) redrawAt(openList.page);
  });
  onGoodsChange((type) => {
    if (!openList || openList.panel.type !== type) return;
    const { totalPage } = openList.panel.list(openList.page);
    redrawAt(Math.min(openList.page, Math.max(totalPage, 1)));
  });
}
