// The one island panel in which every villager, service and monster answers.
import "./island.css";
import type { Good } from "../../core/catalogue";
import { clickDiv, el, img, openPanel, replacingScreen, type ScreenLife } from "../../core/windows";

/** A panel line: a text (shown as text, never as markup) or a ready element. */
export type IslandLine = string | HTMLElement;
export type IslandAction = readonly [label: string, run: () => void];

function goodTile(good: Good): HTMLElement {
  const picture = img("goodImg", typeof good.url === "string" ? good.url : "");
  return el("i_good", picture, `${good.name ?? good.id}*${Number(good.num ?? 1)}`);
}

/** One panel at a time: a new one replaces the open one. */
const islandPanel = replacingScreen(openIslandPanel);

export function islandDialog(
  title: string,
  lines: readonly IslandLine[],
  goods: readonly Good[] = [],
  actions: readonly IslandAction[] = [],
): void {
  islandPanel.open(title, lines, goods, actions);
}

function openIslandPanel(
  life: ScreenLife,
  title: string,
  lines: readonly IslandLine[],
  goods: readonly Good[],
  actions: readonly IslandAction[],
): void {
  const box = el(
    "island fC",
    el("i_title", title),
    el("i_body f1", ...lines.map((line) => (typeof line === "string" ? el("i_line", line) : line))),
  );
  if (goods.length > 0) box.appendChild(el("i_goods", ...goods.map(goodTile)));
  if (actions.length > 0) {
    box.appendChild(
      el(
        "i_acts",
        ...actions.map(([label, run]) =>
          clickDiv(
            "but_small",
            () => {
              life.end();
              run();
            },
            label,
          ),
        ),
      ),
    );
  }
  life.own(openPanel(el("ui-island", box), { onClose: () => life.end() }));
}

/** Closes the open island panel, if any. */
export function closeIslandDialog(): void {
  islandPanel.close();
}

export function islandRows(pairs: readonly (readonly [string, string])[]): HTMLElement[] {
  return pairs.map(([head, text]) => el("i_row", el("i_head", head), text));
}
