// The shop window's pictures: the mall's body with its two panes, the catalogue card, the tabs, the
// buttons, the pager's arrows, the cart button and the cart's own panel, and the members' marker.
// Texts are laid over them by the page; the pictures carry no words.

import { circle, polygon, rect, type Colour, type ShapePart } from "../../../swf/index";
import { heart, roundRect, stroke } from "../geom";
import { shade } from "./glyphs";
import type { SkinPicture } from "./skins";

/**
 * A part is either a fill or a line here, so a shape that needs both appears twice with the same
 * outline, the line after the fill.
 */
const f = (outline: ShapePart["outline"], fill: Colour): ShapePart => ({ outline, fill });
const l = (outline: ShapePart["outline"], width: number, colour: Colour): ShapePart => ({ outline, line: { width, colour } });

const BLUE_TOP = 0x6cb8f0, BLUE = 0x3f8cc9, BLUE_LINE = 0xcfe6f7, PAPER = 0xf5fbff, CREAM = 0xfffaf0;
const PINK = 0xff6fab, PINK_LIGHT = 0xffd6e8, GOLD = 0xffc928, WHITE = 0xffffff;

/** Horizontal bands from `top` to `bottom` colour inside a rectangle. */
function bands(x: number, y: number, w: number, h: number, top: number, bottom: number, n = 6): ShapePart[] {
  // Blends the two colours channel by channel; mixing the packed numbers directly would let one
  // channel carry into the next.
  const mix = (k: number) => {
    const ch = (s: number) => Math.round(((top >> s) & 255) * (1 - k) + ((bottom >> s) & 255) * k);
    return (ch(16) << 16) | (ch(8) << 8) | ch(0);
  };
  // Each band but the last runs 0.5 px into the next to hide the seam, while the last stops
  // exactly at y + h. `n` must be at least 2: with one band, i / (n - 1) is 0 / 0 and the colour
  // comes out black.
  return Array.from({ length: n }, (_, i) => f(rect(x, y + (h * i) / n, w, h / n + (i < n - 1 ? 0.5 : 0)), mix(i / (n - 1))));
}

/** A glossy pill of the given colour. */
function pill(w: number, h: number, base: number): ShapePart[] {
  // Half the height as radius makes the ends round. The gloss is a pale layer over the upper part:
  // at h = 22 it runs from y = 2 to 11.24, and the border is drawn after it.
  const r = h / 2;
  return [
    f(roundRect(0.5, 0.5, w - 1, h - 1, r), base),
    f(roundRect(3, 2, w - 6, h * 0.42, r * 0.7), { rgb: WHITE, alpha: 0.32 }),
    l(roundRect(0.5, 0.5, w - 1, h - 1, r), 1, shade(base, -60)),
  ];
}

/** A tab with rounded top corners. */
function tab(w: number, h: number, base: number, edge: number): ShapePart[] {
  // The fill and the line below use the same path and must be changed together. It starts and ends
  // at the foot and has no segment along y = h, so the tab stays open towards what lies under it.
  const r = 6;
  return [
    f({ start: [0.5, h], segments: [{ kind: "line", to: [0.5, r] }, { kind: "curve", control: [0.5, 0.5], to: [r, 0.5] }, { kind: "line", to: [w - r, 0.5] }, { kind: "curve", control: [w - 0.5, 0.5], to: [w - 0.5, r] }, { kind: "line", to: [w - 0.5, h] }] }, base),
    l({ start: [0.5, h], segments: [{ kind: "line", to: [0.5, r] }, { kind: "curve", control: [0.5, 0.5], to: [r, 0.5] }, { kind: "line", to: [w - r, 0.5] }, { kind: "curve", control: [w - 0.5, 0.5], to: [w - 0.5, r] }, { kind: "line", to: [w - 0.5, h] }] }, 1, edge),
  ];
}

/**
 * The panes inside are placed with fixed numbers, so a new size here does not move them. At 820 ×
 * 620 the right pane ends at 358 + 452 = 810 and both panes at 38 + 572 = 610, which leaves 10 px
 * of margin.
 */
export const MALL_WIDTH = 820;
export const MALL_HEIGHT = 620;

function mall(): ShapePart[] {
  const w = MALL_WIDTH, h = MALL_HEIGHT;
  // The body comes first and the blue border last, because the head's bands reach the border's
  // inner half and would otherwise cover it. The panes start at y = 38, clear of the rule that
  // ends at 32.
  return [
    f(roundRect(1, 1, w - 2, h - 2, 16), PAPER),
    ...bands(1, 1, w - 2, 30, BLUE_TOP, BLUE, 6),
    f(rect(1, 30, w - 2, 2), shade(BLUE, -20)),
    f(heart(w / 2 - 26, 16, 9), { rgb: WHITE, alpha: 0.7 }),
    f(heart(w / 2, 14, 12), { rgb: WHITE, alpha: 0.85 }),
    f(heart(w / 2 + 26, 16, 9), { rgb: WHITE, alpha: 0.7 }),
    // The inventory pane.
    f(roundRect(10, 38, 340, 572, 12), CREAM),
    l(roundRect(10, 38, 340, 572, 12), 1.5, 0xf0d9a8),
    f(roundRect(20, 190, 320, 352, 8), WHITE),
    // The catalogue pane.
    f(roundRect(358, 38, 452, 572, 12), WHITE),
    l(roundRect(358, 38, 452, 572, 12), 1.5, BLUE_LINE),
    f(rect(366, 98, 436, 1.5), BLUE_LINE),
    f(rect(366, 576, 436, 1.5), BLUE_LINE),
    l(roundRect(1, 1, w - 2, h - 2, 16), 2.5, BLUE),
  ];
}

function card(): ShapePart[] {
  // The same size is written again in shopPictures and must agree with it. The 64 px square at the
  // left ends at x = 70, and the rule beside it runs from 76 to 198.
  const w = 205, h = 112;
  return [
    f(roundRect(0.5, 0.5, w - 1, h - 1, 9), 0xfbfdff),
    f(roundRect(6, 6, 64, 64, 6), 0xeef6fd),
    l(roundRect(6, 6, 64, 64, 6), 1, BLUE_LINE),
    f(rect(76, 28, 122, 1), BLUE_LINE),
    l(roundRect(0.5, 0.5, w - 1, h - 1, 9), 1.2, 0x9ccbee),
  ];
}

/** The cart: a basket on two wheels. */
function cartButton(): ShapePart[] {
  const w = 70, h = 34;
  // The polyline is handle, sloping back, floor, front and rim in one stroke, with the wheels
  // under the floor. The two crossed bars form a plus on the pale disc centred at (56, 17).
  return [
    ...pill(w, h, 0xffa726),
    l(stroke([[12, 9], [18, 9], [23, 23], [42, 23], [46, 12], [20, 12]]), 2.4, WHITE),
    f(circle(26, 27, 2.6), WHITE),
    f(circle(40, 27, 2.6), WHITE),
    f(circle(56, 17, 7), { rgb: WHITE, alpha: 0.9 }),
    f(rect(52.5, 16, 7, 2.2), 0xef6c00),
    f(rect(55, 13.5, 2.2, 7), 0xef6c00),
  ];
}

function arrow(kind: "first" | "prev" | "next" | "last"): ShapePart[] {
  const s = 20, ink = 0x2f6fa8;
  // For both helpers `x` is the left end of the triangle, which is 5 px wide: here it is the tip,
  // in `right` it is the flat side.
  const left = (x: number) => f(polygon([[x + 5, 5], [x + 5, 15], [x, 10]]), ink);
  const right = (x: number) => f(polygon([[x, 5], [x, 15], [x + 5, 10]]), ink);
  // The pairs mirror each other about x = 10, the middle of the disc: the bar at 5 to 6.8 for
  // "first" becomes 13.2 to 15 for "last", and the triangle at 7 to 12 for "prev" becomes 8 to 13
  // for "next".
  const glyph = kind === "first" ? [f(rect(5, 5, 1.8, 10), ink), left(7.5)]
    : kind === "prev" ? [left(7)]
    : kind === "next" ? [right(8)]
    : [right(7.5), f(rect(13.2, 5, 1.8, 10), ink)];
  return [f(circle(s / 2, s / 2, 9.2), 0xeaf4fd), l(circle(s / 2, s / 2, 9.2), 1, 0x9ccbee), ...glyph];
}

function cartPanel(): ShapePart[] {
  const w = 460, h = 380;
  // The white box ends at y = 284, which leaves 96 px of the panel free below it. As in the mall,
  // the border is painted last, over the ends of the bands.
  return [
    f(roundRect(1, 1, w - 2, h - 2, 14), 0xfffaf3),
    ...bands(1, 1, w - 2, 30, 0xffc078, 0xffa726, 5),
    f(rect(1, 30, w - 2, 1.5), 0xe08a1e),
    f(roundRect(14, 44, w - 28, 240, 8), WHITE),
    l(roundRect(14, 44, w - 28, 240, 8), 1, 0xf3d3a4),
    l(roundRect(1, 1, w - 2, h - 2, 14), 2.5, 0xe08a1e),
  ];
}

function memberMark(): ShapePart[] {
  // The light facet shares the gem's top edge, so the outline is drawn after it to keep that edge
  // visible. The points stay 1 px inside the 18 × 16 picture, leaving room for the line.
  return [
    f(polygon([[4, 1], [14, 1], [17, 5], [9, 15], [1, 5]]), PINK),
    f(polygon([[4, 1], [14, 1], [12, 5], [6, 5]]), PINK_LIGHT),
    l(polygon([[4, 1], [14, 1], [17, 5], [9, 15], [1, 5]]), 0.8, shade(PINK, -60)),
  ];
}

/** Every picture of the shop window, with its path under pet/. */
export function shopPictures(): SkinPicture[] {
  // The stepper's paths in skins.ts spell the folder the same way, so a rename has to cover both.
  const dir = "shppingMall/shop/";
  // Width and height repeat the numbers given to the drawing functions, since parts hold bare
  // coordinates and know nothing of the picture's size. The variants of a button differ in base
  // colour alone; the active tab also gets a gloss strip.
  return [
    { path: `${dir}mall.png`, width: MALL_WIDTH, height: MALL_HEIGHT, parts: mall() },
    { path: `${dir}card.png`, width: 205, height: 112, parts: card() },
    { path: `${dir}tab.png`, width: 76, height: 28, parts: tab(76, 28, 0xdcecff, 0x9ccbee) },
    { path: `${dir}tab_on.png`, width: 76, height: 28, parts: [...tab(76, 28, BLUE_TOP, BLUE), f(rect(4, 3, 68, 6), { rgb: WHITE, alpha: 0.3 })] },
    { path: `${dir}subtab.png`, width: 64, height: 22, parts: pill(64, 22, 0xeef6fd) },
    { path: `${dir}subtab_on.png`, width: 64, height: 22, parts: pill(64, 22, GOLD) },
    { path: `${dir}btn_cart.png`, width: 64, height: 22, parts: pill(64, 22, 0x66bb6a) },
    { path: `${dir}btn_buy.png`, width: 64, height: 22, parts: pill(64, 22, 0xff8a50) },
    { path: `${dir}btn_off.png`, width: 64, height: 22, parts: pill(64, 22, 0xbdbdbd) },
    { path: `${dir}btn_use.png`, width: 56, height: 22, parts: pill(56, 22, BLUE_TOP) },
    { path: `${dir}btn_pay.png`, width: 96, height: 30, parts: pill(96, 30, 0x66bb6a) },
    { path: `${dir}btn_continue.png`, width: 96, height: 30, parts: pill(96, 30, BLUE_TOP) },
    { path: `${dir}pg_first.png`, width: 20, height: 20, parts: arrow("first") },
    { path: `${dir}pg_prev.png`, width: 20, height: 20, parts: arrow("prev") },
    { path: `${dir}pg_next.png`, width: 20, height: 20, parts: arrow("next") },
    { path: `${dir}pg_last.png`, width: 20, height: 20, parts: arrow("last") },
    { path: `${dir}cart.png`, width: 70, height: 34, parts: cartButton() },
    { path: `${dir}cart_bg.png`, width: 460, height: 380, parts: cartPanel() },
    { path: `${dir}pd.png`, width: 18, height: 16, parts: memberMark() },
  ];
}
