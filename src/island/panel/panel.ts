// The one island panel in which every villager, service and monster answers.
import "./island.css";
import type { Good } from "../../core/catalogue";
import { clickDiv, el, img, openPanel } from "../../core/windows";

/** A panel line: a text (shown as text, never as markup) or a ready element. */
export type IslandLine = string | HTMLElement;
export type IslandAction = readonly [label: string, run: () => void];

let closeOpen: (() => void) | null = null;

function goodTile(good: Good): HTMLElement {
  const picture = img("goodImg", typeof good.url === "string" ? good.url : "");
  return el("i_good", picture, `${good.name ?? good.id}*${Number(good.num ?? 1)}`);
}

export function islandDialog(
  title: string,
  lines: readonly IslandLine[],
  goods: readonly Good[] = [],
  actions: readonly IslandAction[] = [],
): void {
  closeOpen?.();
  const box = el(
    "island fC",
    el("i_title", title),
    el("i_body f1", ...lines.map((line) => (typeof line === "string" ? el("i_line", line) : line))),
  );
  if (goods.length > 0) box.appendChild(el("i_goods", ...goods.map(goodTile)));
  let close = () => {};
  if (actions.length > 0) {
    box.appendChild(
      el(
        "i_acts",
        ...actions.map(([label, run]) =>
          clickDiv(
            "but_small",
            () => {
              close();
              run();
            },
            label,
          ),
        ),
      ),
    );
  }
  const closePanel = openPanel(el("ui-island", box), {
    onClose: () => {
      if (closeOpen === close) closeOpen = null;
    },
  });
  close = closePanel;
  closeOpen = close;
}

/** Closes the open island panel, if any. */
export function closeIslandDialog(): void {
  closeOpen?.();
}

export function islandRows(pairs: readonly (readonly [string, string])[]): HTMLElement[] {
  return pairs.map(([head, text]) => el("i_row", el("i_head", head), text));
}
