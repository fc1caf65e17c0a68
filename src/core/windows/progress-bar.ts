// The picture-drawn progress bar of the status screens and the goods lists.
import { el, img } from "./elements";

export interface ProgressBarOptions {
  /** Colour by how full the bar is, rather than the one plain colour. */
  graded?: boolean;
  /** The number shows only while the pointer is over the bar. */
  hover?: boolean;
  /** The number text; "<value> / <max>" when absent. */
  text?: string;
}

export type BarColour = "green" | "blue" | "yellow" | "red";

/** The prefix of each colour's three pictures, as the content tree names them. */
export const BarPicturePrefix: Readonly<Record<BarColour, string>> = {
  green: "luse",
  blue: "blue",
  yellow: "huangse",
  red: "hongse",
};

const FOLDER = "pet/stateInfo/";

/** value / max; 0 when either is unusable, so a damaged stat draws an empty bar instead of breaking it. */
export function barRatio(value: number, max: number): number {
  const r = Number(value) / Number(max);
  return Number.isFinite(r) ? r : 0;
}

export function barColour(ratio: number, graded: boolean): BarColour {
  if (!graded) return "green";
  return ratio > 0.6 ? "blue" : ratio > 0.2 ? "yellow" : "red";
}

export function barText(value: number, max: number, text?: string): string {
  if (typeof text === "string") return text;
  const v = Number(value);
  return `${Number.isFinite(v) ? Math.trunc(v) : 0} / ${max}`;
}

export function progressBar(value: number, max: number, options: ProgressBarOptions = {}): HTMLElement {
  const ratio = barRatio(value, max);
  const colour = barColour(ratio, options.graded === true);
  const piece = (n: string, cls: string) => {
    const p = img(cls, `${FOLDER}${BarPicturePrefix[colour]}jindutiao${n}.png`);
    Object.assign(p.style, { display: "block", height: "100%", flex: cls === "barMiddle" ? "1 1 auto" : "none", minWidth: "0" });
    if (cls === "barMiddle") p.style.width = "0";
    return p;
  };
  const fill = el("progressFill", piece("00", "barLeft"), piece("01", "barMiddle"), piece("02", "barRight"));
  // A stat above its maximum still fits the box.
  Object.assign(fill.style, {
    display: "flex",
    height: "100%",
    width: `${Math.min(Math.max(ratio, 0), 1) * 100}%`,
    overflow: "hidden",
  });
  const label = el("progressText", barText(value, max, options.text));
  Object.assign(label.style, {
    position: "absolute",
    inset: "0",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    pointerEvents: "none",
    whiteSpace: "nowrap",
  });
  const bar = el(`progressBar ${colour}`, fill, label);
  // The track shows the bar's whole length, so an empty bar still reads as a bar.
  Object.assign(bar.style, {
    position: "relative",
    boxSizing: "border-box",
    borderRadius: "6px",
    background: "rgba(63, 140, 201, 0.12)",
    boxShadow: "inset 0 0 0 1px rgba(63, 140, 201, 0.45)",
    overflow: "hidden",
  });
  if (options.hover === true) {
    label.style.visibility = "hidden";
    bar.addEventListener("pointerenter", () => (label.style.visibility = "visible"));
    bar.addEventListener("pointerleave", () => (label.style.visibility = "hidden"));
  }
  return bar;
}
