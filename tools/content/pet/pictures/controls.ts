// The action bar's pictures (group and entry icons, the goods list's background and its panel icons),
// the progress bar's three pieces per colour and the teasing achievement's medal. Icons are round
// badges in the skins' blue and pink with a glyph of what they open; bitmaps are drawn at twice the
// size the bar shows them, so they stay sharp on dense screens.

import { circle, ellipse, polygon, rect, type Colour, type Outline, type Point, type ShapePart } from "../../../swf/index";
import { BEAK, BLUSH, EYE, GOLD, GOLD_LIGHT, INK, PINK, SCARF, WHITE } from "../art";
import { arc, chain, heart, mapOutline, rotate, roundRect, scale, star, stroke, translate } from "../geom";
import { crossOutline, GLYPHS, shade } from "./glyphs";
import type { SkinPicture } from "./skins";
import { BarPicturePrefix, type BarColour } from "../../../../src/core/windows/progress-bar";

const f = (outline: Outline, fill: Colour): ShapePart => ({ outline, fill });
const l = (outline: Outline, width: number, colour: Colour): ShapePart => ({ outline, line: { width, colour } });

const BLUE_TOP = 0x6cb8f0, BLUE_BOTTOM = 0x3f8cc9, BLUE_PAPER = 0xf5fbff, BLUE_LINE = 0xcfe6f7;
const PINK_RING = 0xff8fb8, PINK_PAPER = 0xfff4f9;

/** The slice of a disc between two heights, as one outline. */
function discSlice(cx: number, cy: number, r: number, y0: number, y1: number): Outline {
  const top = Math.max(y0, cy - r), bottom = Math.min(y1, cy + r);
  const steps = 8;
  const half = (y: number) => Math.sqrt(Math.max(0, r * r - (y - cy) ** 2));
  const right: Point[] = [], left: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const y = top + ((bottom - top) * i) / steps;
    right.push([cx + half(y), y]);
    left.unshift([cx - half(y), y]);
  }
  return polygon([...right, ...left]);
}

/** A disc shaded from `top` to `bottom` colour in horizontal bands (every format can hold that). */
function shadedDisc(cx: number, cy: number, r: number, top: number, bottom: number, n = 8): ShapePart[] {
  const mix = (k: number) => {
    const ch = (s: number) => Math.round(((top >> s) & 255) * (1 - k) + ((bottom >> s) & 255) * k);
    return (ch(16) << 16) | (ch(8) << 8) | ch(0);
  };
  const out: ShapePart[] = [];
  // Each band reaches a little into the next, so no seam shows between them.
  for (let i = 0; i < n; i++) out.push(f(discSlice(cx, cy, r, cy - r + (2 * r * i) / n, cy - r + (2 * r * (i + 1)) / n + (i < n - 1 ? 0.5 : 0)), mix(i / (n - 1))));
  return out;
}

/** A cog of `teeth` teeth between radii `ri` and `r`. */
function cogOutline(cx: number, cy: number, r: number, ri: number, teeth: number): Outline {
  const pts: Point[] = [];
  const at = (a: number, k: number): Point => [cx + Math.cos(a) * k, cy + Math.sin(a) * k];
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2, w = Math.PI / teeth;
    pts.push(at(a - w * 0.55, ri), at(a - w * 0.35, r), at(a + w * 0.35, r), at(a + w * 0.55, ri));
  }
  return polygon(pts);
}

// Glyphs the catalogue has no use for, in the same 60 × 60 box as GLYPHS.
const CONTROL_GLYPHS: Record<string, (tone: number) => ShapePart[]> = {
  penguin: () => [
    f(circle(30, 31, 23), INK),
    f(circle(23, 34, 11), WHITE), f(circle(37, 34, 11), WHITE), f(ellipse(30, 42, 14, 10), WHITE),
    f(circle(24, 32, 3), EYE), f(circle(36, 32, 3), EYE), f(circle(25, 31, 1), WHITE), f(circle(37, 31, 1), WHITE),
    f(ellipse(17, 40, 3.5, 2.2), BLUSH), f(ellipse(43, 40, 3.5, 2.2), BLUSH),
    f(polygon([[25.5, 37], [34.5, 37], [30, 43]]), BEAK),
    f(ellipse(22, 15, 6, 3), { rgb: WHITE, alpha: 0.35 }),
  ],
  bowl: (tone) => [
    l(stroke([[24, 16], [20, 10], [24, 3]]), 2.2, 0xb8c4d0),
    l(stroke([[36, 16], [32, 10], [36, 3]]), 2.2, 0xb8c4d0),
    f({ start: [12, 31], segments: [{ kind: "curve", control: [14, 16], to: [30, 16] }, { kind: "curve", control: [46, 16], to: [48, 31] }] }, WHITE),
    f({ start: [6, 29], segments: [{ kind: "line", to: [54, 29] }, { kind: "curve", control: [53, 52], to: [30, 52] }, { kind: "curve", control: [7, 52], to: [6, 29] }] }, tone),
    f(roundRect(5, 27, 50, 5, 2.5), shade(tone, 50)),
    f(roundRect(21, 50, 18, 6, 2), shade(tone, -40)),
    f(circle(20, 40, 2.6), { rgb: WHITE, alpha: 0.8 }), f(circle(30, 43, 2.6), { rgb: WHITE, alpha: 0.8 }), f(circle(40, 40, 2.6), { rgb: WHITE, alpha: 0.8 }),
  ],
  suitcase: (tone) => [
    l(roundRect(23, 8, 14, 11, 3), 3, shade(tone, -60)),
    f(roundRect(10, 17, 40, 33, 6), tone),
    f(rect(17, 17, 4, 33), shade(tone, -40)), f(rect(39, 17, 4, 33), shade(tone, -40)),
    f(circle(30, 30, 5), 0xffd23f), f(star(30, 42, 4, 1.8), WHITE),
    f(circle(16, 53, 3.2), 0x455a64), f(circle(44, 53, 3.2), 0x455a64),
  ],
  envelope: (tone) => [
    f(roundRect(7, 15, 46, 32, 4), WHITE), l(roundRect(7, 15, 46, 32, 4), 2, tone),
    l(stroke([[9, 44], [24, 31]]), 1.6, shade(tone, 60)), l(stroke([[51, 44], [36, 31]]), 1.6, shade(tone, 60)),
    l(polygon([[9, 17], [30, 34], [51, 17]]), 2.2, tone),
    f(heart(30, 35, 11), PINK),
  ],
  checklist: (tone) => [
    f(roundRect(13, 9, 34, 46, 5), WHITE), l(roundRect(13, 9, 34, 46, 5), 2, tone),
    f(roundRect(22, 5, 16, 8, 3), tone),
    ...[22, 33, 44].flatMap((y, i) => [
      i < 2 ? l(stroke([[18, y], [21, y + 3], [26, y - 3]]), 2.4, 0x43a047) : l(roundRect(18, y - 3, 7, 6, 1.5), 1.4, 0x9e9e9e),
      f(roundRect(29, y - 1.4, 13, 2.8, 1.4), 0xb0bec5),
    ]),
  ],
  scroll: (tone) => [
    f(rect(14, 13, 32, 34), 0xfff0c8),
    f(roundRect(16, 21, 22, 2.6, 1.3), shade(tone, -20)), f(roundRect(16, 27, 28, 2.6, 1.3), shade(tone, -20)), f(roundRect(16, 33, 18, 2.6, 1.3), shade(tone, -20)),
    f(roundRect(9, 7, 42, 9, 4.5), tone), f(roundRect(9, 44, 42, 9, 4.5), tone),
    f(circle(9, 11.5, 3), shade(tone, -50)), f(circle(51, 11.5, 3), shade(tone, -50)), f(circle(9, 48.5, 3), shade(tone, -50)), f(circle(51, 48.5, 3), shade(tone, -50)),
    f(circle(40, 36, 4.5), 0xe53935),
  ],
  // Lying aslant, so it still reads as a capsule at 20 px.
  capsule: (tone) => {
    const m = chain(translate(30, 30), rotate(-40), translate(-30, -30));
    const turn = (o: Outline) => mapOutline(o, m);
    return [
      f(turn(roundRect(6, 19, 48, 22, 11)), WHITE),
      f(turn({ start: [30, 19], segments: [{ kind: "line", to: [17, 19] }, { kind: "curve", control: [6, 19], to: [6, 30] }, { kind: "curve", control: [6, 41], to: [17, 41] }, { kind: "line", to: [30, 41] }] }), tone),
      l(turn(roundRect(6, 19, 48, 22, 11)), 1.6, shade(tone, -50)),
      f(turn(ellipse(18, 25, 6, 2.2)), { rgb: WHITE, alpha: 0.6 }),
    ];
  },
  toyBall: (tone) => [
    f(circle(30, 30, 22), tone),
    l(stroke([[9, 24], [30, 34], [51, 24]]), 2.6, WHITE),
    l(stroke([[24, 9], [36, 30], [24, 51]]), 2.6, WHITE),
    l(circle(30, 30, 22), 1.6, shade(tone, -50)),
    f(ellipse(21, 19, 5, 3), { rgb: WHITE, alpha: 0.55 }),
  ],
  cog: (tone) => [f(cogOutline(30, 30, 23, 17, 8), tone), f(circle(30, 30, 10), shade(tone, 70)), f(circle(30, 30, 4.5), shade(tone, -40))],
  gamepad: (tone) => [
    f(circle(15, 40, 9), tone), f(circle(45, 40, 9), tone), f(roundRect(6, 19, 48, 24, 12), tone),
    f(crossOutline(18, 31, 12, 4.2), WHITE),
    f(circle(41, 27, 3.2), 0xff5fa2), f(circle(47, 33, 3.2), 0xffd23f), f(circle(35, 33, 3.2), 0x6ec3ff), f(circle(41, 39, 3.2), 0x7cd67a),
  ],
  key: (tone) => [
    l(circle(17, 30, 9), 5.5, tone),
    f(roundRect(25, 27, 29, 6, 2), tone),
    f(rect(41, 32, 4, 8), tone), f(rect(48, 32, 4, 6), tone),
    f(circle(14, 26, 2), { rgb: WHITE, alpha: 0.7 }),
  ],
  house: (tone) => [
    f(rect(40, 10, 7, 14), shade(tone, -40)),
    f(rect(12, 28, 36, 25), 0xfff3d6),
    f(roundedPolygon([[4, 31], [30, 7], [56, 31]], 3), tone),
    f(roundRect(24, 36, 12, 17, 4), 0x8d6e63), f(circle(33, 45, 1.2), 0xffd23f),
    f(roundRect(38, 34, 7, 7, 1.5), 0x9ad7ff), f(roundRect(15, 34, 7, 7, 1.5), 0x9ad7ff),
  ],
  folder: (tone) => [
    f(roundRect(7, 12, 20, 12, 3), shade(tone, -30)),
    f(roundRect(7, 17, 46, 33, 4), shade(tone, -30)),
    f(rect(12, 13, 36, 20), WHITE), l(stroke([[16, 19], [40, 19]]), 1.4, 0xb0bec5), l(stroke([[16, 24], [34, 24]]), 1.4, 0xb0bec5),
    f(roundRect(7, 24, 46, 26, 4), tone),
    f(heart(30, 38, 13), { rgb: WHITE, alpha: 0.85 }),
  ],
  megaphone: (tone) => [
    f(roundRect(7, 23, 11, 14, 3), shade(tone, -50)),
    f(polygon([[18, 34], [24, 34], [22, 48], [16, 48]]), 0x607d8b),
    f(polygon([[16, 23], [40, 11], [40, 47], [16, 37]]), tone),
    f(ellipse(40, 29, 5, 18), shade(tone, 50)),
    l(arc(38, 29, 14, -30, 30), 2.4, shade(tone, -30)), l(arc(38, 29, 20, -35, 35), 2.4, shade(tone, -30)),
  ],
  toolbox: (tone) => [
    l(roundRect(21, 12, 18, 14, 4), 3.5, 0x607d8b),
    f(roundRect(7, 22, 46, 30, 5), tone),
    f(rect(7, 31, 46, 3), shade(tone, -50)),
    f(roundRect(26, 28, 8, 9, 2), 0xffd23f),
    f(ellipse(17, 26, 6, 2), { rgb: WHITE, alpha: 0.45 }),
  ],
};

/** A polygon whose corners are rounded off over `r` along each side. */
function roundedPolygon(pts: readonly Point[], r: number): Outline {
  const n = pts.length;
  const toward = (a: Point, b: Point, d: number): Point => {
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    return [a[0] + ((b[0] - a[0]) / len) * d, a[1] + ((b[1] - a[1]) / len) * d];
  };
  const segments: Outline["segments"][number][] = [];
  const start = toward(pts[0]!, pts[1]!, r);
  for (let i = 1; i <= n; i++) {
    const p = pts[i % n]!, prev = pts[i - 1]!, next = pts[(i + 1) % n]!;
    segments.push({ kind: "line", to: toward(p, prev, r) });
    segments.push({ kind: "curve", control: p, to: toward(p, next, r) });
  }
  return { start, segments };
}

function glyph(name: string, tone: number): ShapePart[] {
  const g = CONTROL_GLYPHS[name] ?? GLYPHS[name];
  if (!g) throw new Error(`no glyph "${name}"`);
  return [...g(tone)];
}

/** The glyph's 60-unit box centred on (cx, cy) and `size` wide, strokes scaled with it. */
function placed(parts: readonly ShapePart[], cx: number, cy: number, size: number): ShapePart[] {
  const k = size / 60;
  const m = chain(translate(cx, cy), scale(k), translate(-30, -30));
  return parts.map((p) => ({ ...p, outline: mapOutline(p.outline, m), ...(p.line ? { line: { ...p.line, width: p.line.width * k } } : {}) }));
}

/** A group icon: a blue glossy ring round a pale face holding the glyph. */
function groupBadge(size: number, parts: readonly ShapePart[]): ShapePart[] {
  const c = size / 2, r = size * 0.46, inner = size * 0.37;
  return [
    f(circle(c, c + size * 0.02, r + size * 0.02), { rgb: 0x1f2a44, alpha: 0.16 }),
    ...shadedDisc(c, c, r, BLUE_TOP, BLUE_BOTTOM),
    l(circle(c, c, r), size * 0.03, { rgb: WHITE, alpha: 0.9 }),
    f(circle(c, c, inner), BLUE_PAPER),
    l(circle(c, c, inner), size * 0.015, shade(BLUE_BOTTOM, -20)),
    ...placed(parts, c, c, inner * 2 * 0.82),
    l(arc(c, c, (r + inner) / 2, 205, 335), size * 0.045, { rgb: WHITE, alpha: 0.4 }),
  ];
}

/** An entry or panel icon: a pale pink face in a pink ring. */
function entryBadge(size: number, parts: readonly ShapePart[]): ShapePart[] {
  const c = size / 2, r = size * 0.45;
  return [
    f(circle(c, c, r), PINK_PAPER),
    l(circle(c, c, r), size * 0.05, PINK_RING),
    ...placed(parts, c, c, r * 2 * 0.88),
  ];
}

const GROUP_ICON_SIZE = 100;
const ENTRY_ICON_SIZE = 40;

const GROUP_GLYPHS: Record<string, [string, number]> = {
  "richang.png": ["heart", 0xff6fab],
  "chongwu.png": ["penguin", 0],
  "renwu.png": ["toolbox", 0xef6c5a],
  "gonggao.png": ["megaphone", 0xffa726],
  "dangan.png": ["folder", 0xffca28],
};

const ENTRY_GLYPHS: Record<string, [string, number]> = {
  "weishi.png": ["bowl", 0x42a5f5],
  "qingjie.png": ["bubbles", 0x6ec3ff],
  "zhibing.png": ["capsule", 0xe53935],
  "wanshua.png": ["toyBall", 0xffa726],
  "dagong.png": ["briefcase", 0x8d6e63],
  "xuexi.png": ["book", 0x1e88e5],
  "lvyou.png": ["suitcase", 0xff8a65],
  "haoyou.png": ["envelope", SCARF],
  "renwu1.png": ["checklist", SCARF],
  "juanzhou00.png": ["scroll", 0xd9a35f],
  "guanli.png": ["cog", 0x78909c],
  "fish01.png": ["fish", 0x42a5f5],
  "nongchang01.png": ["sprout", 0x66bb6a],
  "game.svg": ["gamepad", 0x7e57c2],
  "mstx.png": ["key", 0xf5b700],
  "shequ.png": ["house", 0xff6fab],
};

/** The goods lists' corner icons, by number: they show what the list holds. */
const PANEL_GLYPHS: Record<number, string> = { 18: "weishi.png", 20: "qingjie.png", 22: "zhibing.png", 24: "xuexi.png", 26: "dagong.png", 28: "wanshua.png" };

const PANEL_ICON_SIZE = 25;
const GOODS_LIST_WIDTH = 314;
const GOODS_LIST_HEIGHT = 138;

/** The goods list: a pale blue card with a header strip over the icon, shop and close buttons, and a white well for the tiles. */
function goodsListParts(): ShapePart[] {
  const w = GOODS_LIST_WIDTH, h = GOODS_LIST_HEIGHT;
  return [
    f(roundRect(1, 1, w - 2, h - 2, 14), BLUE_PAPER),
    f(roundRect(1, 1, w - 2, 32, 14), 0xdcecff),
    f(rect(1, 18, w - 2, 15), 0xdcecff),
    f(rect(1, 32, w - 2, 1.2), BLUE_LINE),
    f(heart(160, 17, 9), { rgb: PINK_RING, alpha: 0.8 }),
    f(heart(146, 19, 5), { rgb: PINK_RING, alpha: 0.5 }),
    f(heart(174, 19, 5), { rgb: PINK_RING, alpha: 0.5 }),
    f(roundRect(21, 36, w - 42, 72, 10), WHITE),
    l(roundRect(21, 36, w - 42, 72, 10), 1.2, BLUE_LINE),
    l(roundRect(1, 1, w - 2, h - 2, 14), 2, BLUE_BOTTOM),
  ];
}

const BAR_TONES: Record<BarColour, { top: number; bottom: number; edge: number }> = {
  green: { top: 0xa5e58a, bottom: 0x4caf50, edge: 0x388e3c },
  blue: { top: 0x9ad4ff, bottom: 0x3f8cc9, edge: 0x2f6fa8 },
  yellow: { top: 0xffe58a, bottom: 0xf5b700, edge: 0xc98a00 },
  red: { top: 0xffa0a0, bottom: 0xe53935, edge: 0xb71c1c },
};

const BAR_PIECE_HEIGHT = 24;
const BAR_MIDDLE_WIDTH = 4;

/**
 * One piece of a bar: the ends are half discs (as wide as half the height, so they stay round at any
 * height the bar is laid out at), the middle is alike across so it stretches without a seam.
 */
function barPiece(colour: BarColour, piece: "00" | "01" | "02"): { width: number; parts: ShapePart[] } {
  const { top, bottom, edge } = BAR_TONES[colour];
  const h = BAR_PIECE_HEIGHT, r = h / 2;
  const width = piece === "01" ? BAR_MIDDLE_WIDTH : r;
  const gloss: Colour = { rgb: WHITE, alpha: 0.45 };
  if (piece === "01") {
    const bands: ShapePart[] = [];
    for (let i = 0; i < 8; i++) {
      const k = i / 7, ch = (s: number) => Math.round(((top >> s) & 255) * (1 - k) + ((bottom >> s) & 255) * k);
      bands.push(f(rect(0, (h * i) / 8, width, h / 8 + (i < 7 ? 0.5 : 0)), (ch(16) << 16) | (ch(8) << 8) | ch(0)));
    }
    return { width, parts: [...bands, f(rect(0, h * 0.16, width, h * 0.24), gloss), f(rect(0, 0, width, 1), edge), f(rect(0, h - 1, width, 1), edge)] };
  }
  // The disc's centre lies on the edge that meets the middle.
  const cx = piece === "00" ? r : 0;
  return {
    width,
    parts: [...shadedDisc(cx, r, r, top, bottom), f(discSlice(cx, r, r - 2, h * 0.16, h * 0.4), gloss), l(circle(cx, r, r - 0.5), 1, edge)],
  };
}

/** The first teasing achievement: a gold medal with the penguin's face on a blue and pink ribbon. */
function achievementParts(): ShapePart[] {
  return [
    f(polygon([[11, 1], [22, 1], [30, 22], [21, 25]]), SCARF),
    f(polygon([[39, 1], [28, 1], [20, 22], [29, 25]]), PINK),
    f(circle(25, 32, 16.5), GOLD),
    l(circle(25, 32, 16.5), 1.6, 0xd99a00),
    f(circle(25, 32, 13), GOLD_LIGHT),
    ...placed(CONTROL_GLYPHS.penguin!(0), 25, 32, 22),
    f(star(9, 44, 3.5, 1.3, 4), WHITE),
    f(star(42, 20, 2.8, 1, 4), WHITE),
  ];
}

/** Every picture of this module, with its path under pet/. */
export function controlPictures(): SkinPicture[] {
  const out: SkinPicture[] = [];
  const icons = "control/icons/";
  for (const [file, [name, tone]] of Object.entries(GROUP_GLYPHS)) {
    out.push({ path: icons + file, width: GROUP_ICON_SIZE, height: GROUP_ICON_SIZE, parts: groupBadge(GROUP_ICON_SIZE, glyph(name, tone)) });
  }
  for (const [file, [name, tone]] of Object.entries(ENTRY_GLYPHS)) {
    out.push({ path: icons + file, width: ENTRY_ICON_SIZE, height: ENTRY_ICON_SIZE, parts: entryBadge(ENTRY_ICON_SIZE, glyph(name, tone)) });
  }
  for (const [n, entry] of Object.entries(PANEL_GLYPHS)) {
    const [name, tone] = ENTRY_GLYPHS[entry]!;
    out.push({ path: `${icons}active/${n}.svg`, width: PANEL_ICON_SIZE, height: PANEL_ICON_SIZE, parts: entryBadge(PANEL_ICON_SIZE, glyph(name, tone)) });
  }
  out.push({ path: `${icons}active/2.svg`, width: GOODS_LIST_WIDTH, height: GOODS_LIST_HEIGHT, parts: goodsListParts() });
  for (const colour of Object.keys(BAR_TONES) as BarColour[]) {
    for (const piece of ["00", "01", "02"] as const) {
      const { width, parts } = barPiece(colour, piece);
      out.push({ path: `stateInfo/${BarPicturePrefix[colour]}jindutiao${piece}.png`, width, height: BAR_PIECE_HEIGHT, parts });
    }
  }
  out.push({ path: "achievement/ddw.svg", width: 50, height: 50, parts: achievementParts() });
  return out;
}
