// The pictures of the menus and status screens: the context menu's frame and check mark, the status
// popup's frame, buttons, level badges and auto-care hearts, the membership icons by level, the
// pet-info card's empty background and the travel and fishing achievements. A frame is drawn whole
// and cut into its nine slices, so corners and edges meet; the edges and the middle are alike along
// the direction they are stretched in.

import { circle, polygon, rect, type Colour, type ShapePart } from "../../../swf/index";
import { GOLD, GOLD_LIGHT, PINK, SCARF, WHITE } from "../art";
import { heart, mapOutline, roundRect, star, stroke, translate } from "../geom";
import { glyph, placed } from "./controls";
import { shade } from "./glyphs";
import type { SkinPicture } from "./skins";

const f = (outline: ShapePart["outline"], fill: Colour): ShapePart => ({ outline, fill });
const l = (outline: ShapePart["outline"], width: number, colour: Colour): ShapePart => ({ outline, line: { width, colour } });

const BLUE = 0x3f8cc9, BLUE_TOP = 0x6cb8f0, BLUE_PAPER = 0xf5fbff, BLUE_LINE = 0xcfe6f7, GREY = 0xb0bec5;

function moved(parts: readonly ShapePart[], dx: number, dy: number): ShapePart[] {
  const m = translate(dx, dy);
  return parts.map((p) => ({ ...p, outline: mapOutline(p.outline, m) }));
}

/**
 * The nine slices `<prefix>1..9` of a frame drawn whole at w × h, with side widths [left, right] and
 * head and foot heights [top, bottom]; the stretched slices are cut 4 px long from the middle.
 */
function nineSlices(prefix: string, whole: readonly ShapePart[], w: number, h: number, [left, right]: [number, number], [top, bottom]: [number, number]): SkinPicture[] {
  const mid = 4;
  const cols: [number, number][] = [[0, left], [Math.floor(w / 2) - mid / 2, mid], [w - right, right]];
  const rows: [number, number][] = [[0, top], [Math.floor(h / 2) - mid / 2, mid], [h - bottom, bottom]];
  const out: SkinPicture[] = [];
  rows.forEach(([y, height], r) =>
    cols.forEach(([x, width], c) => {
      out.push({ path: `${prefix}${r * 3 + c + 1}.png`, width, height, parts: moved(whole, -x, -y) });
    }),
  );
  return out;
}

function menuFrame(): SkinPicture[] {
  const w = 110, h = 60;
  const whole: ShapePart[] = [
    f(roundRect(0.5, 0.5, w - 1, h - 1, 6), 0xfdfeff),
    f(rect(w - 19, 4, 15, h - 8), 0xe6f1fb),
    f(rect(w - 19, 4, 1, h - 8), BLUE_LINE),
    f(rect(3, 4, 1, h - 8), 0xeef6fd),
    l(roundRect(0.75, 0.75, w - 1.5, h - 1.5, 6), 1.5, BLUE),
  ];
  return nineSlices("Menu/ditu0", whole, w, h, [12, 21], [6, 6]);
}

const checkMark: ShapePart[] = [
  f(roundRect(1, 1, 14, 14, 3), 0xe6f3ff),
  l(roundRect(1, 1, 14, 14, 3), 1, BLUE_LINE),
  l(stroke([[4, 8.5], [7, 11.5], [12.5, 4.5]]), 2.2, BLUE),
];

function stateFrame(): SkinPicture[] {
  const w = 190, h = 120;
  const whole: ShapePart[] = [
    f(roundRect(1, 1, w - 2, h - 2, 10), BLUE_PAPER),
    f(roundRect(1, 1, w - 2, 12, 10), BLUE_TOP),
    f(rect(1, 7, w - 2, 6), BLUE_TOP),
    f(rect(1, 12, w - 2, 1), BLUE),
    f(rect(6, 14, 1, h - 22), BLUE_LINE),
    f(rect(w - 7, 14, 1, h - 22), BLUE_LINE),
    l(roundRect(1, 1, w - 2, h - 2, 10), 2, BLUE),
  ];
  return nineSlices("stateInfo/ditu0", whole, w, h, [32, 32], [12, 12]);
}

/** Badges of the level row, drawn at twice the size they are shown. */
function levelBadgePictures(): SkinPicture[] {
  const size = 24;
  const out: SkinPicture[] = [
    { path: "stateInfo/dengji.png", width: size, height: size, parts: [f(star(12, 12.5, 11, 4.6), GOLD), l(star(12, 12.5, 11, 4.6), 1, 0xd99a00), f(star(12, 12.5, 5, 2.2), GOLD_LIGHT)] },
  ];
  const tones = [0xb0bec5, 0xffc928, 0x7cd67a, 0x6ec3ff, 0xb388ff, 0xff6fab, 0xe53935];
  tones.forEach((tone, i) => {
    const inner = i < 4 ? glyph("star", WHITE) : glyph("crown", GOLD);
    out.push({
      path: `stateInfo/dengji${i + 1}.png`,
      width: size,
      height: size,
      parts: [f(circle(12, 12, 11), tone), l(circle(12, 12, 11), 1.2, shade(tone, -60)), ...placed(inner, 12, 12.5, 15)],
    });
  });
  return out;
}

function hearts(): SkinPicture[] {
  return [
    { path: "stateInfo/h_up.png", width: 44, height: 44, parts: [f(heart(22, 23, 38), PINK), l(heart(22, 23, 38), 2, shade(PINK, -50)), f(circle(14, 16, 3.5), { rgb: WHITE, alpha: 0.6 })] },
    { path: "stateInfo/h_down.png", width: 44, height: 44, parts: [f(heart(22, 23, 38), 0xeceff1), l(heart(22, 23, 38), 2, GREY)] },
  ];
}

function buttons(): SkinPicture[] {
  const disc = (base: number, edge: number) => [f(circle(22, 22, 20), base), l(circle(22, 22, 20), 2, edge)];
  const toggle = (on: boolean): ShapePart[] => {
    const track = on ? PINK : 0xcfd8dc;
    return [
      f(roundRect(2, 8, 84, 28, 14), track),
      l(roundRect(2, 8, 84, 28, 14), 2, shade(track, -50)),
      f(circle(on ? 70 : 18, 22, 11), WHITE),
      l(circle(on ? 70 : 18, 22, 11), 1.5, shade(track, -40)),
      ...(on ? [f(heart(34, 23, 14), { rgb: WHITE, alpha: 0.85 })] : [l(circle(56, 22, 6), 2, 0x90a4ae)]),
    ];
  };
  return [
    { path: "stateInfo/btn_info.png", width: 44, height: 44, parts: [...disc(BLUE_TOP, BLUE), f(circle(22, 13, 3.2), WHITE), f(roundRect(19, 19, 6, 15, 3), WHITE)] },
    { path: "stateInfo/btn_close.png", width: 44, height: 44, parts: [...disc(0xe8f3fc, BLUE), l(stroke([[15, 15], [29, 29]]), 3.5, BLUE), l(stroke([[29, 15], [15, 29]]), 3.5, BLUE)] },
    { path: "stateInfo/btn_on.png", width: 88, height: 44, parts: toggle(false) },
    { path: "stateInfo/btn_off.png", width: 88, height: 44, parts: toggle(true) },
  ];
}

/** The membership level's icon: a diamond (pink for a member, grey otherwise) over one pip per level. */
function memberIcons(): SkinPicture[] {
  const out: SkinPicture[] = [];
  for (let level = 1; level <= 8; level++) {
    for (const member of [true, false]) {
      const tone = member ? PINK : 0xb0bec5;
      const pips: ShapePart[] = [];
      const step = 4.4;
      const x0 = 20 - ((level - 1) * step) / 2;
      for (let i = 0; i < level; i++) pips.push(f(circle(x0 + i * step, 36, 1.7), member ? GOLD : 0x90a4ae));
      out.push({
        path: `info/${member ? "u" : "n"}${level}.svg`,
        width: 40,
        height: 40,
        parts: [...placed(glyph("gem", tone), 20, 17, 32), ...pips],
      });
    }
  }
  return out;
}

/** The card's head without a background item: a winter sky over snow. */
function emptyBackground(): SkinPicture {
  const w = 300, h = 120;
  const sky: ShapePart[] = [];
  const top = 0x9ad4ff, bottom = 0xe3f4ff;
  for (let i = 0; i < 8; i++) {
    const k = i / 7;
    const ch = (s: number) => Math.round(((top >> s) & 255) * (1 - k) + ((bottom >> s) & 255) * k);
    sky.push(f(rect(0, (h * i) / 8, w, h / 8 + 0.5), (ch(16) << 16) | (ch(8) << 8) | ch(0)));
  }
  const hill = (cx: number, cy: number, rx: number, tone: number): ShapePart =>
    f({ start: [cx - rx, h], segments: [{ kind: "curve", control: [cx, cy - 30], to: [cx + rx, h] }] }, tone);
  return {
    path: "info/16.svg",
    width: w,
    height: h,
    parts: [
      ...sky,
      hill(70, 96, 130, 0xf2f8fd),
      hill(230, 90, 150, WHITE),
      ...[[40, 24], [120, 14], [200, 30], [262, 16], [160, 44]].map(([x, y]) => f(star(x!, y!, 4, 1.4, 6), { rgb: WHITE, alpha: 0.9 })),
    ],
  };
}

/** An achievement medal on a blue and pink ribbon, with the achievement's glyph. */
function medal(path: string, inner: ShapePart[]): SkinPicture {
  return {
    path,
    width: 50,
    height: 50,
    parts: [
      f(polygon([[11, 1], [22, 1], [30, 22], [21, 25]]), SCARF),
      f(polygon([[39, 1], [28, 1], [20, 22], [29, 25]]), PINK),
      f(circle(25, 32, 16.5), GOLD),
      l(circle(25, 32, 16.5), 1.6, 0xd99a00),
      f(circle(25, 32, 13), GOLD_LIGHT),
      ...placed(inner, 25, 32, 22),
    ],
  };
}

export function screenPictures(): SkinPicture[] {
  return [
    ...menuFrame(),
    { path: "Menu/ditu04_new.png", width: 16, height: 16, parts: checkMark },
    ...stateFrame(),
    ...levelBadgePictures(),
    ...hearts(),
    ...buttons(),
    ...memberIcons(),
    emptyBackground(),
    medal("achievement/travel.svg", glyph("suitcase", 0xff8a65)),
    medal("achievement/yyds.svg", glyph("fish", 0x42a5f5)),
  ];
}
