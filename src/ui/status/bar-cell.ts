// A progress bar in a cell that is refreshed often: the bar is drawn again only when what it shows
// changed, so an unchanged bar under the pointer stays the same element.
import { el, progressBar, type ProgressBarOptions } from "../../core/windows";

export interface BarCell {
  element: HTMLElement;
  set(value: number, max: number, options?: ProgressBarOptions): void;
}

export function barCell(cls = "statBar"): BarCell {
  const element = el(cls);
  let shown = "";
  return {
    element,
    set(value, max, options = {}) {
      const key = JSON.stringify([value, max, options.graded === true, options.hover === true, options.text ?? null]);
      if (key === shown) return;
      shown = key;
      element.replaceChildren(progressBar(value, max, options));
    },
  };
}
