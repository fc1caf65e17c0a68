// The pictures of the task window and the sign-in window: tabs, rows, reward frames and buttons; the
// handbook's tier banners, fold button and cards; the month's calendar and its day cells; the rolling
// digits with their box; the back-to-sign-in picture and the online gift. Texts are laid over them by
// the page; only the digits carry signs of their own.

import { circle, polygon, rect, type Colour, type ShapePart } from "../../../swf/index";
import { heart, roundRect, star, stroke } from "../geom";
import { shade } from "./glyphs";
import type { SkinPicture } from "./skins";

/**
 * Builds a filled part, the twin of l below; a Colour is either a plain 0xRRGGBB number or an {
 * rgb, alpha } object.
 */
const f = (outline: ShapePart["outline"], fill: Colour): ShapePart => ({ outline, fill });
const l = (outline: ShapePart["outline"], width: number, colour: Colour): ShapePart => ({ outline, line: { width, colour } });

const BLUE_TOP = 0x6cb8f0, BLUE = 0x3f8cc9, BLUE_LINE = 0xcfe6f7, PAPER = 0xf5fbff, WHITE = 0xffffff;
const ORANGE = 0xff9f43, GREY = 0xbdbdbd, RED = 0xe8453c, GOLD = 0xffc928;
/**
 * The place in this list becomes the number in the file name: dailyPictures writes tier0.png to
 * tier2.png, so reordering the colours swaps the banners.
 */
const TIERS = [0x9c5de0, 0xf0a830, 0x4a9be0] as const;

/**
 * Mixes the red, green and blue bytes separately, k = 0 giving `top` and k = 1 giving `bottom`.
 * Halfway from BLUE_TOP to BLUE, red is (108 + 63) / 2 = 85.5, rounded to 86, and the whole colour
 * is 0x56a2dd.
 */
function mix(top: number, bottom: number, k: number): number {
  const ch = (s: number) => Math.round(((top >> s) & 255) * (1 - k) + ((bottom >> s) & 255) * k);
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}

/** Horizontal bands from `top` to `bottom` colour: a gradient every format can hold. */
function bands(x: number, y: number, w: number, h: number, top: number, bottom: number, n = 6): ShapePart[] {
  // Each band but the last reaches 0.5 below its share, under the next one, so no seam shows
  // between them; the last ends exactly at y + h. The calendar's 26 high header in 5 bands gives
  // steps of 5.2 with k = 0, 0.25, 0.5, 0.75 and 1. `n` must be at least 2, since n = 1 divides 0
  // by 0.
  return Array.from({ length: n }, (_, i) => f(rect(x, y + (h * i) / n, w, h / n + (i < n - 1 ? 0.5 : 0)), mix(top, bottom, i / (n - 1))));
}

/**
 * Draws base, gloss and edge in that order, so the gloss stays under the outline. The 0.5 inset
 * keeps the outer half of the 1 wide edge inside the w × h picture.
 */
function pill(w: number, h: number, base: number): ShapePart[] {
  const r = h / 2;
  return [
    f(roundRect(0.5, 0.5, w - 1, h - 1, r), base),
    f(roundRect(3, 2, w - 6, h * 0.42, r * 0.7), { rgb: WHITE, alpha: 0.32 }),
    l(roundRect(0.5, 0.5, w - 1, h - 1, r), 1, shade(base, -60)),
  ];
}

/**
 * Only the two top corners are curved. The sides run down to the full height h with no inset
 * there, so the tab can stand flush on whatever lies below it.
 */
function tab(w: number, h: number, base: number, edge: number): ShapePart[] {
  const r = 6;
  // The path climbs the left side, crosses the top and comes down the right, with no segment for
  // the bottom edge. The casts are needed because this object has no declared type: without them
  // `kind` would widen to string and the points to number[].
  const outline = {
    start: [0.5, h] as [number, number],
    segments: [
      { kind: "line" as const, to: [0.5, r] as [number, number] },
      { kind: "curve" as const, control: [0.5, 0.5] as [number, number], to: [r, 0.5] as [number, number] },
      { kind: "line" as const, to: [w - r, 0.5] as [number, number] },
      { kind: "curve" as const, control: [w - 0.5, 0.5] as [number, number], to: [w - 0.5, r] as [number, number] },
      { kind: "line" as const, to: [w - 0.5, h] as [number, number] },
    ],
  };
  return [f(outline, base), l(outline, 1, edge)];
}

/** A square frame a picture sits in. */
function frame(s: number, paper: number, edge: number, shine: boolean): ShapePart[] {
  // The edge is 1.5 wide and inset by 0.75, so its outer side falls exactly on the picture's
  // border. Without `shine` the spread adds nothing, which is how card_lack.png comes out flat.
  return [
    f(roundRect(0.5, 0.5, s - 1, s - 1, 6), paper),
    ...(shine ? [f(roundRect(3, 3, s - 6, s * 0.3, 4), { rgb: WHITE, alpha: 0.5 })] : []),
    l(roundRect(0.75, 0.75, s - 1.5, s - 1.5, 6), 1.5, edge),
  ];
}

function taskRow(): ShapePart[] {
  // dailyPictures repeats this size for row.png; change both together, or the drawing no longer
  // fits its picture.
  const w = 520, h = 62;
  return [
    f(roundRect(0.5, 0.5, w - 1, h - 1, 10), WHITE),
    f(roundRect(0.5, 0.5, 8, h - 1, 4), BLUE_TOP),
    f(star(w - 96, 12, 5, 2.2), { rgb: GOLD, alpha: 0.5 }),
    l(roundRect(0.5, 0.5, w - 1, h - 1, 10), 1.2, 0x9ccbee),
  ];
}

function tierBanner(colour: number): ShapePart[] {
  const w = 400, h = 26;
  // The highlight fades from a lighter shade into the banner's own colour, so its lower end leaves
  // no visible step. The cast to number holds because bands fills its parts with plain numbers
  // from mix; the map then wraps them with an alpha.
  return [
    f(roundRect(0.5, 0.5, w - 1, h - 1, 6), colour),
    ...bands(4, 2, w - 8, 8, shade(colour, 60), colour, 3).map((p) => ({ ...p, fill: { rgb: p.fill as number, alpha: 0.6 } })),
    f(star(w - 64, h / 2, 7, 3), { rgb: WHITE, alpha: 0.55 }),
    f(star(w - 80, h / 2 + 2, 4, 1.8), { rgb: WHITE, alpha: 0.4 }),
    l(roundRect(0.5, 0.5, w - 1, h - 1, 6), 1, shade(colour, -50)),
  ];
}

function calendarPaper(): ShapePart[] {
  const w = 300, h = 250;
  // Each ring is a white disc with a blue edge. They reach from y = 1.5 to 10.5 while the sheet
  // begins at y = 4, so they stick out above it; they are added after the header bands, which
  // would otherwise cover them.
  const rings = [70, 150, 230].flatMap((x) => [f(circle(x, 6, 4.5), WHITE), l(circle(x, 6, 4.5), 1.2, BLUE)]);
  return [
    f(roundRect(1, 4, w - 2, h - 5, 12), PAPER),
    ...bands(1, 4, w - 2, 26, BLUE_TOP, BLUE, 5),
    f(rect(1, 29, w - 2, 1.5), shade(BLUE, -20)),
    ...rings,
    l(roundRect(1, 4, w - 2, h - 5, 12), 2, BLUE),
  ];
}

/**
 * The four kinds share one shape: "now" changes paper and edge, "pass" the paper alone, and "get"
 * keeps the plain white cell and adds a stamp.
 */
function dayCell(kind: "day" | "pass" | "get" | "now"): ShapePart[] {
  const w = 38, h = 30;
  const paper = kind === "now" ? BLUE_TOP : kind === "pass" ? 0xeef2f6 : WHITE;
  const edge = kind === "now" ? BLUE : BLUE_LINE;
  // A ring of radius 11 round the middle (19, 15) with a tick through (13, 15), (18, 20) and (26,
  // 9). Both are slightly transparent and go on last, over the cell.
  const stamp = kind === "get"
    ? [l(circle(w / 2, h / 2, 11), 2, { rgb: RED, alpha: 0.8 }), l(stroke([[w / 2 - 6, h / 2], [w / 2 - 1, h / 2 + 5], [w / 2 + 7, h / 2 - 6]]), 2, { rgb: RED, alpha: 0.8 })]
    : [];
  return [f(roundRect(0.5, 0.5, w - 1, h - 1, 5), paper), l(roundRect(0.5, 0.5, w - 1, h - 1, 5), 1, edge), ...stamp];
}

// A digit of seven bars in a 40 × 50 cell: top, top right, bottom right, bottom, bottom left, top left, middle.
const SEGMENTS: readonly (readonly [number, number, number, number])[] = [
  [12, 6, 16, 5], [29, 10, 5, 14], [29, 26, 5, 14], [12, 39, 16, 5], [6, 26, 5, 14], [6, 10, 5, 14], [12, 22.5, 16, 5],
];
/**
 * One string per digit, its characters in the order of SEGMENTS. "0110000" for 1 lights the top
 * right and bottom right bars, so the two tables must keep the same order.
 */
const LIT: readonly string[] = ["1111110", "0110000", "1101101", "1111001", "0110011", "1011011", "1011111", "1110000", "1111111", "1111011"];

/**
 * Stacks the digits 0 to 9 downwards, digit d starting at y = d * 50, so 7 begins at 350. The ten
 * cells make the 500 height given for digits.png.
 */
function digitColumn(): ShapePart[] {
  const out: ShapePart[] = [];
  for (let d = 0; d < 10; d++) {
    const y = d * 50;
    // The dark plate and the thin crease across its middle go first, so the bars lie over both.
    out.push(f(roundRect(1, y + 1, 38, 48, 6), 0x2b3a55), f(rect(1, y + 24.5, 38, 1), { rgb: 0x000000, alpha: 0.35 }));
    SEGMENTS.forEach(([x, sy, w, h], i) => {
      // Unlit bars are drawn too, as faint white, so the full shape of seven shows behind each
      // digit. The radius is half the shorter side, 2.5 for both 16 × 5 and 5 × 14 bars, which
      // rounds their ends fully.
      out.push(f(roundRect(x, y + sy, w, h, Math.min(w, h) / 2), LIT[d]![i] === "1" ? GOLD : { rgb: WHITE, alpha: 0.08 }));
    });
  }
  return out;
}

function digitsBox(): ShapePart[] {
  const w = 164, h = 66;
  return [
    f(roundRect(0.5, 0.5, w - 1, h - 1, 12), 0xffe9c7),
    f(roundRect(5, 5, w - 10, h - 10, 9), 0xfff6e6),
    l(roundRect(0.5, 0.5, w - 1, h - 1, 12), 1.5, 0xe0a24a),
  ];
}

/** Back to the sign-in: a small calendar page with a tick, on a ribbon. */
function backToSign(): ShapePart[] {
  const w = 120, h = 40;
  // The pill fills the whole picture and must come first. The tick lies in the white part of the
  // page, below the red strip that ends at y = 14.
  return [
    ...pill(w, h, 0xffb35c),
    f(roundRect(12, 7, 26, 26, 4), WHITE),
    f(rect(12, 7, 26, 7), RED),
    f(circle(19, 7, 2), shade(RED, -60)), f(circle(31, 7, 2), shade(RED, -60)),
    l(stroke([[17, 23], [22, 28], [33, 17]]), 2.5, 0x3f9f4a),
    f(heart(60, 20, 12), { rgb: WHITE, alpha: 0.8 }),
    f(heart(80, 20, 12), { rgb: WHITE, alpha: 0.8 }),
    f(heart(100, 20, 12), { rgb: WHITE, alpha: 0.8 }),
  ];
}

function giftBox(): ShapePart[] {
  const red = 0xff5f7e, ribbon = GOLD;
  // Order matters here: the lid overlaps the box by 2, the upright ribbon crosses both, and the
  // knot hides the point (28, 16) where the two bows meet.
  return [
    f(roundRect(8, 24, 40, 28, 4), red),
    f(roundRect(5, 16, 46, 10, 3), shade(red, 25)),
    f(rect(25, 16, 6, 36), ribbon),
    f(polygon([[28, 16], [14, 6], [12, 14]]), ribbon),
    f(polygon([[28, 16], [42, 6], [44, 14]]), ribbon),
    f(circle(28, 15, 3.5), shade(ribbon, -40)),
    f(star(46, 10, 5, 2), { rgb: GOLD, alpha: 0.9 }),
    l(roundRect(8, 24, 40, 28, 4), 1, shade(red, -60)),
  ];
}

/**
 * Lists path, size and parts; pictureEntries in index.ts puts "pet/" before the path and picks the
 * format from its extension, so gift.svg is written as a vector and the rest as bitmaps. Widths
 * and heights are given here and again in the drawing functions or their arguments, and the two
 * must agree.
 */
export function dailyPictures(): SkinPicture[] {
  const task = "task/", sign = "signIn/";
  return [
    { path: `${task}tab.png`, width: 96, height: 28, parts: tab(96, 28, 0xdcecff, 0x9ccbee) },
    { path: `${task}tab_on.png`, width: 96, height: 28, parts: [...tab(96, 28, BLUE_TOP, BLUE), f(rect(4, 3, 88, 6), { rgb: WHITE, alpha: 0.3 })] },
    { path: `${task}row.png`, width: 520, height: 62, parts: taskRow() },
    { path: `${task}reward.png`, width: 40, height: 40, parts: frame(40, 0xf2f8fe, 0x9ccbee, true) },
    { path: `${task}btn_claim.png`, width: 64, height: 26, parts: pill(64, 26, ORANGE) },
    { path: `${task}btn_taken.png`, width: 64, height: 26, parts: pill(64, 26, GREY) },
    { path: `${sign}tab.png`, width: 52, height: 24, parts: tab(52, 24, 0xdcecff, 0x9ccbee) },
    { path: `${sign}tab_on.png`, width: 52, height: 24, parts: tab(52, 24, BLUE_TOP, BLUE) },
    ...TIERS.map((c, i) => ({ path: `${sign}tier${i}.png`, width: 400, height: 26, parts: tierBanner(c) })),
    { path: `${sign}fold.png`, width: 44, height: 18, parts: pill(44, 18, 0xfff6e6) },
    { path: `${sign}card.png`, width: 44, height: 44, parts: frame(44, 0xfffaf0, 0xe0a24a, true) },
    { path: `${sign}card_lack.png`, width: 44, height: 44, parts: frame(44, 0xf0f0f0, 0xc8c8c8, false) },
    { path: `${sign}calendar.png`, width: 300, height: 250, parts: calendarPaper() },
    { path: `${sign}day.png`, width: 38, height: 30, parts: dayCell("day") },
    { path: `${sign}day_pass.png`, width: 38, height: 30, parts: dayCell("pass") },
    { path: `${sign}day_get.png`, width: 38, height: 30, parts: dayCell("get") },
    { path: `${sign}day_now.png`, width: 38, height: 30, parts: dayCell("now") },
    { path: `${sign}btn.png`, width: 110, height: 32, parts: pill(110, 32, ORANGE) },
    { path: `${sign}btn_off.png`, width: 110, height: 32, parts: pill(110, 32, GREY) },
    { path: `${sign}digits.png`, width: 40, height: 500, parts: digitColumn() },
    { path: `${sign}digits_bg.png`, width: 164, height: 66, parts: digitsBox() },
    { path: `${sign}qd.png`, width: 120, height: 40, parts: backToSign() },
    { path: `${sign}gift.svg`, width: 56, height: 56, parts: giftBox() },
  ];
}
