// The shop's small parts, shared by its two panes: pictures from the shop's folder, the pager, the tab
// strip and the hover card.
import { clickDiv, cssUrl, el, img } from "../../core/windows";
import { goodDescLines, type Good } from "../../core/catalogue";
import type { TopTab } from "./tables";

const PICS = "pet/shppingMall/shop/";
/** Sets the element's picture; the style sheet sizes it. */
export function pic<T extends HTMLElement>(element: T, file: string): T {
  element.style.backgroundImage = cssUrl(PICS + file);
  return element;
}

/** Where a pane stands: its top tab, its sub-tab and its page. */
export interface PanePosition {
  top: number;
  sub: number;
  page: number;
}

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
    el(
      `pagerText ${prefix}_text`,
      el(`${prefix}_current`, String(current)),
      " / ",
      el(`${prefix}_totalPage`, String(total)),
    ),
    button("_down", "下一页", current + 1, "pg_next.png"),
    button("_downMore", "最后一页", total, "pg_last.png"),
  ];
}

/** The two rows of tabs; another top tab goes to its first sub-tab, the current one does nothing. */
export function tabStrip(
  prefix: string,
  tree: readonly TopTab[],
  top: number,
  sub: number,
  go: (top: number, sub: number) => void,
): HTMLElement[] {
  const topRow = el(
    `${prefix}_top`,
    ...tree.map((tab, i) => {
      const active = i === top;
      return pic(
        clickDiv(
          `${prefix}_t_onve ${tab.cls}${active ? " active" : ""}`,
          () => {
            if (!active) go(i, 0);
          },
          tab.label,
        ),
        active ? "tab_on.png" : "tab.png",
      );
    }),
  );
  const subRow = el(
    `${prefix}_dowm`,
    ...(tree[top]?.subs ?? []).map((s, i) => {
      const active = i === sub;
      return pic(
        clickDiv(
          `${prefix}_dowmOnce${active ? " active" : ""}`,
          () => {
            if (!active) go(top, i);
          },
          el(`${prefix}_dowmOnceText`, s.label),
        ),
        active ? "subtab_on.png" : "subtab.png",
      );
    }),
  );
  return [topRow, subRow];
}

/** The hover card: the name and the item's description lines. */
export function goodTooltip(item: Good): HTMLElement {
  return el(
    "goodTip",
    el("goodTipName", String(item.name ?? "")),
    ...goodDescLines(item).map((line) => el("goodTipLine", line)),
  );
}

export function pictureBox(item: Good): { box: HTMLElement; picture: HTMLImageElement } {
  const picture = img("goodImg", String(item.url ?? ""));
  picture.alt = String(item.name ?? "");
  const box = el("goodPic", goodTooltip(item), ...(item.PD === true ? [pic(el("PD"), "pd.png")] : []), picture);
  return { box, picture };
}
