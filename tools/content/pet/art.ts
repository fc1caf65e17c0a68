// Every drawing of the pet's movies and pictures: the penguin's parts for each stage, its faces and
// the props of the actions. Drawings are lists of shape parts in the coordinates of their pivot;
// parts of the figure are written in stage units (the 100 × 100 box) and moved to their pivot.
//
// Within one shape the player merges outlines of the same colour into one path filled even-odd,
// so two overlapping outlines of one colour would cut a hole: `checkDrawing` refuses that.

import { circle, ellipse, polygon, rect, type Colour, type Outline, type Point, type ShapePart } from "../../swf/index";
import { arc, blob, heart, mapOutline, roughBox, roundRect, star, stroke, translate } from "./geom";

/**
 * `checkDrawing` compares fills by these values, so making two of them equal can make a drawing
 * throw: the scarf's band and tail overlap and pass only because `SCARF` and `SCARF_DARK` differ.
 */
export const INK = 0x1f2a44;
export const WHITE = 0xffffff;
export const BEAK = 0xf6a623;
export const BEAK_DARK = 0xd9861a;
export const FOOT = 0xf39c1f;
export const EYE = 0x141414;
export const MOUTH = 0xb3262e;
export const BLUSH: Colour = { rgb: 0xff7f9a, alpha: 0.55 };
export const SCARF = 0x2f7de1;
export const SCARF_DARK = 0x1f5fb8;
export const SCARF_LIGHT = 0x9cc8ff;
export const PINK = 0xff5fa2;
export const PINK_DARK = 0xe0407f;
export const PINK_LIGHT = 0xffa8cc;
export const KID_DOWN = 0x8a93a6;
export const KID_TUFT = 0x737d91;
export const KID_BELLY = 0xdfe4ec;
export const KID_FACE = 0xf2f4f8;
export const SHELL = 0xfff3d6;
export const SHELL_LINE = 0xc7ad7c;
export const GOLD = 0xffc928;
export const GOLD_LIGHT = 0xfff0a0;
export const WATER = 0x6ec3ff;

export type Drawing = readonly ShapePart[];

/**
 * A part made here has a fill or a line, not both. A filled shape with an edge is therefore two
 * parts sharing one outline, as in `bubble` or `snowball`.
 */
const fill = (outline: Outline, colour: Colour): ShapePart => ({ outline, fill: colour });
const line = (outline: Outline, width: number, colour: Colour): ShapePart => ({ outline, line: { width, colour } });

/** Parts authored in stage units, moved so that `pivot` becomes their origin. */
function at(pivot: Point, parts: Drawing): Drawing {
  // Subtracting the pivot puts it at 0,0. The adult's belly is centred at 48.5, 77.5 and its
  // ground is 48.5, 90, so the belly's centre becomes 0, -12.5.
  const m = translate(-pivot[0], -pivot[1]);
  return parts.map((p) => ({ ...p, outline: mapOutline(p.outline, m) }));
}

/**
 * A plain number counts as alpha 1, so `WHITE` and the same white written with alpha 1 share a
 * key. The same rgb with alpha 0.95 gets another key and may overlap them.
 */
const colourKey = (c: Colour): string => (typeof c === "number" ? `${c}/1` : `${c.rgb}/${c.alpha}`);

/** Refuses outlines of one fill colour whose boxes overlap (they would cut holes in each other). */
export function checkDrawing(name: string, parts: Drawing): void {
  const byColour = new Map<string, Outline[]>();
  for (const p of parts) {
    // Line-only parts are skipped, which is why the crossed strokes of the "x" eye are allowed.
    if (p.fill === undefined) continue;
    const k = colourKey(p.fill);
    const list = byColour.get(k) ?? [];
    for (const o of list) {
      const a = roughBox(o), b = roughBox(p.outline);
      // This compares bounding boxes, not the curves, so two shapes that merely come close
      // diagonally are refused as well. The comparisons are strict: boxes that just share an edge
      // pass.
      if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) {
        throw new Error(`drawing "${name}": two outlines of one colour overlap`);
      }
    }
    // Added after the loop, so a part is never compared with itself and each pair of one colour is
    // checked once.
    list.push(p.outline);
    byColour.set(k, list);
  }
}

/** A round outline with bumps: `r` on average, every other point `bump` further out. */
function fluffy(cx: number, cy: number, r: number, bump: number, n: number, pull: (angle: number) => number = () => 0): Outline {
  const pts: Point[] = [];
  for (let i = 0; i < n; i++) {
    // The quarter turn taken off puts point 0 at the top, since y grows downwards.
    const a = (i / n) * Math.PI * 2 - Math.PI / 2;
    // Even points stand out by the full bump and odd ones sink by 0.3 of it: the kid's head, with
    // 16.4 and 1.1, alternates between 17.5 and about 16.1. Keep `n` even, or the first and last
    // points are both bumps and merge.
    const k = r + (i % 2 === 0 ? bump : -bump * 0.3) + pull(a);
    pts.push([cx + Math.cos(a) * k, cy + Math.sin(a) * k]);
  }
  return blob(pts);
}

// ---- the figure ----

const FLIPPER: Drawing = [fill(blob([[-3.2, -2.5], [3.2, -2.5], [3.8, 8], [0.6, 18.5], [-2.6, 16.5], [-4.2, 6]]), INK)];
/**
 * Already drawn around its own origin, so unlike the body parts it needs no pivot shift in
 * `lookup`. The toes are lines, which the overlap check ignores.
 */
const FOOT_DRAWING: Drawing = [
  fill(ellipse(0, 0, 7, 3.2), FOOT),
  line(stroke([[-2.2, 0.6], [-1.9, 2.6]]), 0.5, BEAK_DARK),
  line(stroke([[2.2, 0.6], [1.9, 2.6]]), 0.5, BEAK_DARK),
];

/**
 * The two loops share one colour, so their inner tips stay `k` apart, half on each side of `cx`.
 * The darker knot, 1.7 `k` in radius, covers that gap. `k` scales the whole bow.
 */
function bowAt(cx: number, cy: number, k: number): Drawing {
  return [
    fill(blob([[cx - 0.5 * k, cy], [cx - 6 * k, cy - 4.5 * k], [cx - 6.5 * k, cy + 4 * k]]), PINK),
    fill(blob([[cx + 0.5 * k, cy], [cx + 6 * k, cy - 4.5 * k], [cx + 6.5 * k, cy + 4 * k]]), PINK),
    fill(circle(cx, cy, 1.7 * k), PINK_DARK),
  ];
}

/**
 * Drawn symmetrically around x = 48.5: eyes, cheeks, flippers and feet are pairs whose midpoint is
 * that line, with the smaller x first. `ground` and `neck` are the pivots that `lookup` subtracts
 * from the drawings; the other points stay in stage units.
 */
const ADULT = {
  ground: [48.5, 90] as Point,
  neck: [48.5, 63] as Point,
  body: [fill(blob([[48.5, 46], [62, 51], [70.5, 70], [67, 87], [56, 93], [41, 93], [30, 87], [26.5, 70], [35, 51]]), INK)],
  belly: [fill(ellipse(48.5, 77.5, 14, 12.5), WHITE)],
  head: [fill(circle(48.5, 49, 17), INK)],
  mask: [fill(blob([[34.5, 56], [37, 44.5], [44, 43.5], [48.5, 48.5], [53, 43.5], [60, 44.5], [62.5, 56], [58.5, 66.5], [48.5, 69.5], [38.5, 66.5]]), WHITE)],
  scarf: [
    fill(blob([[29.5, 66], [48.5, 70.5], [67.5, 66], [67.5, 71.5], [48.5, 76], [29.5, 71.5]]), SCARF),
    fill(polygon([[55, 72], [61, 71.5], [63.5, 83], [57, 84.5]]), SCARF_DARK),
    fill(rect(56.5, 79, 5.8, 1.6), SCARF_LIGHT),
  ],
  ribbon: [
    fill(blob([[31, 67], [48.5, 71], [66, 67], [66, 70.5], [48.5, 74.5], [31, 70.5]]), PINK_LIGHT),
    ...bowAt(40, 71.5, 0.75),
  ],
  eyes: [[43, 55.5], [54, 55.5]] as Point[],
  beak: [48.5, 61.5] as Point,
  cheeks: [[38.5, 61], [58.5, 61]] as Point[],
  flippers: [[30.5, 61], [66.5, 61]] as Point[],
  feet: [[40.5, 89], [56.5, 89]] as Point[],
  bow: [36, 37] as Point,
  shadow: [fill(ellipse(48.5, 91, 19, 2.6), { rgb: 0x000000, alpha: 0.16 })],
};

/**
 * Needs the same part names as `ADULT`, because `lookup` reads both through one branch. Its centre
 * line is x = 46.5. The tuft reaches into the fluffy head and passes the overlap check only
 * through its different colour.
 */
const KID = {
  ground: [46.5, 90] as Point,
  neck: [46.5, 66] as Point,
  body: [fill(blob([[46.5, 59], [62.5, 63], [66.5, 77], [60, 91], [46.5, 93], [33, 91], [26.5, 77], [30.5, 63]]), KID_DOWN)],
  belly: [fill(ellipse(46.5, 79.5, 11, 9.5), KID_BELLY)],
  head: [
    fill(fluffy(46.5, 53, 16.4, 1.1, 18), KID_DOWN),
    fill(blob([[42, 39.5], [43.2, 31.5], [45.6, 36.2], [47.4, 29.5], [49.2, 36], [52, 32], [51.5, 39.5]]), KID_TUFT),
  ],
  mask: [fill(ellipse(46.5, 58, 11.8, 9.4), KID_FACE)],
  scarf: [
    fill(blob([[31.5, 66.5], [46.5, 70], [61.5, 66.5], [61.5, 71], [46.5, 74.5], [31.5, 71]]), SCARF),
    fill(polygon([[51.5, 71.5], [56.5, 71], [58, 80], [52.5, 81]]), SCARF_DARK),
  ],
  ribbon: [
    fill(blob([[32.5, 67], [46.5, 70.5], [60.5, 67], [60.5, 70], [46.5, 73.5], [32.5, 70]]), PINK_LIGHT),
    ...bowAt(54, 71.5, 0.6),
  ],
  eyes: [[42, 56.5], [51, 56.5]] as Point[],
  beak: [46.5, 62.5] as Point,
  cheeks: [[37, 61.5], [56, 61.5]] as Point[],
  flippers: [[31.5, 67], [61.5, 67]] as Point[],
  feet: [[38.5, 89.5], [54.5, 89.5]] as Point[],
  bow: [37, 41] as Point,
  shadow: [fill(ellipse(46.5, 91.5, 16, 2.4), { rgb: 0x000000, alpha: 0.16 })],
};

/**
 * The shell is one piece, so its parts hang from `ground` and there are no flippers, belly or
 * mask. `mouth` takes the place of the beak. Spots are stored as x, y and two radii without a
 * colour, which `lookup` adds; as they then share one fill, their boxes must stay apart.
 */
const EGG = {
  ground: [46, 90] as Point,
  neck: [46, 62] as Point,
  shell: [
    fill(blob([[46, 29], [60.5, 35], [68.5, 60], [63.5, 85], [46, 93], [28.5, 85], [23.5, 60], [31.5, 35]]), SHELL),
    line(stroke([[36, 38], [39.5, 41], [42.5, 37], [46, 40.5], [49.5, 36.5], [53, 39.5], [56, 37]]), 0.7, SHELL_LINE),
  ],
  spots: [
    [34, 75, 3.6, 2.8],
    [58.5, 79, 3, 2.4],
    [57.5, 43.5, 2.4, 1.9],
    [34.5, 46, 2, 1.6],
    [47, 86.5, 2.6, 1.5],
  ] as const,
  eyes: [[41.5, 54], [50.5, 54]] as Point[],
  mouth: [46, 64.5] as Point,
  cheeks: [[36.5, 60], [55.5, 60]] as Point[],
  feet: [[40, 90.5], [52, 90.5]] as Point[],
  bow: [46, 31] as Point,
  shadow: [fill(ellipse(46, 92, 17, 2.4), { rgb: 0x000000, alpha: 0.16 })],
};

/**
 * The keys double as the first part of a drawing name, as in "Kid.head", and match `FigureKind`.
 */
export const FIGURES = { Adult: ADULT, Kid: KID, Egg: EGG } as const;

// ---- faces (the viewer's left eye; the right eye is the mirror image) ----

export type EyeKind = "open" | "wide" | "closed" | "happy" | "x" | "half" | "sad" | "angry";
/**
 * `lookup` accepts only the names in this list. A new kind has to be added to the type, to this
 * list and to the switch in `eyeDrawing`; if it is missing here, its drawing is reported as
 * unknown.
 */
export const EYE_KINDS: readonly EyeKind[] = ["open", "wide", "closed", "happy", "x", "half", "sad", "angry"];

function eyeDrawing(kind: EyeKind, lashes: boolean): Drawing {
  // The highlight's place and size follow the radii, so bigger pupils get bigger highlights: for
  // 2.4 by 3.1 it sits about 0.8 right and 1.1 up, with radius 0.86. `dy` moves pupil and
  // highlight together.
  const pupil = (rx: number, ry: number, dy = 0): Drawing => [
    fill(ellipse(0, dy, rx, ry), EYE),
    fill(circle(rx * 0.33, dy - ry * 0.36, rx * 0.36), WHITE),
  ];
  // The lashes point towards negative x, the outer side of the viewer's left eye. Only "open",
  // "wide" and "closed" use the flag; the other kinds look the same with or without it.
  const lash: Drawing = lashes
    ? [line(stroke([[-2, -2.4], [-3.7, -3.7]]), 0.6, EYE), line(stroke([[-0.9, -3], [-1.6, -4.6]]), 0.6, EYE)]
    : [];
  switch (kind) {
    case "open":
      return [...pupil(2.4, 3.1), ...lash];
    case "wide":
      // The wide pupil is larger by 0.5 across and 0.6 up, so the lashes move out and up to stay
      // on its rim.
      return [...pupil(2.9, 3.7), ...(lashes ? lash.map((p) => ({ ...p, outline: mapOutline(p.outline, translate(-0.3, -0.6)) })) : [])];
    case "closed":
      // A shut lid needs its own lash, pointing down from the outer corner, because the pair above
      // would hang in the air over it.
      return [line(stroke([[-2.6, -0.2], [0, 2], [2.6, -0.2]]), 0.9, EYE), ...(lashes ? [line(stroke([[-2.4, 0], [-3.6, 1]]), 0.6, EYE)] : [])];
    case "happy":
      return [line(stroke([[-2.6, 1.2], [0, -2.2], [2.6, 1.2]]), 1, EYE)];
    case "x":
      return [line(stroke([[-2, -2], [2, 2]]), 0.9, EYE), line(stroke([[2, -2], [-2, 2]]), 0.9, EYE)];
    case "half":
      return [fill(ellipse(0, 0.9, 2.3, 2), EYE), line(stroke([[-2.9, -0.5], [0, -1.5], [2.9, -0.5]]), 0.8, EYE)];
    case "sad":
      // The brow's inner end, at positive x, is the higher one, which makes the face sad; "angry"
      // below lowers that end instead. Swapping the two y values turns one mood into the other.
      return [...pupil(2.2, 2.8, 0.4), line(stroke([[-2.9, -4], [2.5, -5.9]]), 0.8, EYE)];
    case "angry":
      return [...pupil(2.3, 2.9, 0.3), line(stroke([[-2.9, -5.9], [2.5, -3.8]]), 0.9, EYE)];
  }
}

export type MouthKind = "closed" | "open" | "wide" | "frown";
export const MOUTH_KINDS: readonly MouthKind[] = ["closed", "open", "wide", "frown"];

/**
 * "closed" and "frown" share one beak and differ only in the mouth line. "open" and "wide" split
 * it into an upper and a darker lower half with the mouth ellipse between them.
 */
function beakDrawing(kind: MouthKind): Drawing {
  switch (kind) {
    case "closed":
    case "frown":
      return [
        fill(blob([[-5.2, -2.8], [5.2, -2.8], [0, 5.2]]), BEAK),
        line(stroke([[-2.4, kind === "frown" ? 0.9 : 0.2], [0, kind === "frown" ? 0.2 : 1], [2.4, kind === "frown" ? 0.9 : 0.2]]), 0.5, BEAK_DARK),
      ];
    case "open":
      return [
        fill(ellipse(0, 1.3, 2.6, 2), MOUTH),
        fill(blob([[-5.2, -3.8], [5.2, -3.8], [0, 1.6]]), BEAK),
        fill(blob([[-3.8, 1.6], [3.8, 1.6], [0, 5.6]]), BEAK_DARK),
      ];
    case "wide":
      // The upper half ends at y = 0.6 and the lower starts at 3, leaving a gap of 2.4 where the
      // mouth shows; in "open" both meet at 1.6.
      return [
        fill(ellipse(0, 2, 3.3, 3.1), MOUTH),
        fill(blob([[-5.4, -4.4], [5.4, -4.4], [0, 0.6]]), BEAK),
        fill(blob([[-4.2, 3], [4.2, 3], [0, 7.4]]), BEAK_DARK),
      ];
  }
}

/**
 * Draws the egg's mouth without a beak, but takes the same kinds, so a pose's mouth can be used
 * for any figure.
 */
function eggMouthDrawing(kind: MouthKind): Drawing {
  switch (kind) {
    case "closed":
      return [line(stroke([[-2.6, -0.7], [0, 1.5], [2.6, -0.7]]), 0.8, 0x6b3a1e)];
    case "frown":
      return [line(stroke([[-2.4, 1], [0, -0.8], [2.4, 1]]), 0.8, 0x6b3a1e)];
    case "open":
      return [fill(ellipse(0, 0.4, 1.9, 1.7), MOUTH)];
    case "wide":
      return [fill(ellipse(0, 0.9, 2.6, 2.6), MOUTH), fill(ellipse(0, 2.3, 1.4, 0.8), 0xff8a8a)];
  }
}

// ---- props (centred on their origin) ----

function puffOutline(r: number): Outline {
  // The bumps scale with the radius, so a small steam puff has the same look as a large one. The
  // 14 points keep bumps and dips alternating around the join.
  return fluffy(0, 0, r, r * 0.32, 14);
}

/**
 * Each entry is a function, so a drawing is built when it is asked for and nothing runs at load
 * time. Shapes are centred near 0,0, the point that scaling and turning work around.
 */
const PROPS: Record<string, () => Drawing> = {
  heart: () => [fill(heart(0, 0, 5), 0xff4d6d)],
  heartPink: () => [fill(heart(0, 0, 5), 0xff8fb1)],
  star: () => [fill(star(0, 0, 2.8, 1.2), GOLD)],
  sparkle: () => [fill(star(0, 0, 3, 0.7, 4), GOLD_LIGHT)],
  sparkleGold: () => [fill(star(0, 0, 3, 0.8, 4), GOLD)],
  // The head, stem and flag have slightly different purples because their boxes overlap; one
  // shared colour would be refused by `checkDrawing`.
  note: () => [fill(ellipse(-1, 2.4, 1.6, 1.2), 0x6a4cff), fill(rect(0.3, -3.2, 0.7, 5.4), 0x5a3cef), fill(polygon([[0.6, -3.4], [3, -2], [3, -0.8], [0.9, -1.8]]), 0x7a5cff)],
  bubble: () => [fill(circle(0, 0, 2.6), { rgb: 0xa8dcff, alpha: 0.55 }), line(circle(0, 0, 2.6), 0.45, { rgb: 0x4aa8e8, alpha: 0.9 }), fill(circle(0.9, -0.9, 0.7), { rgb: WHITE, alpha: 0.95 })],
  // The outline is computed twice with the same radius and has no randomness, so the line lies
  // exactly on the edge of the fill.
  puff: () => [fill(puffOutline(6), { rgb: WHITE, alpha: 0.9 }), line(puffOutline(6), 0.4, { rgb: 0xc9d2e0, alpha: 0.9 })],
  steam: () => [fill(puffOutline(2.4), { rgb: 0xdde3ea, alpha: 0.85 })],
  fish: () => [
    fill(polygon([[5, 0], [9, -3.2], [8.4, 0], [9, 3.2]]), 0x3f8cc9),
    fill(blob([[-6.5, 0], [-2, -3.8], [4, -3], [6.5, 0], [4, 3], [-2, 3.8]]), 0x5aa9e6),
    fill(circle(-3, -0.6, 0.7), EYE),
  ],
  cake: () => [
    fill(polygon([[-5, 3], [5, 3], [5, -1], [-5, -3]]), 0xf7d9a8),
    fill(polygon([[-5, -3], [5, -1], [5, 0.2], [-5, -1.6]]), 0xff9ec7),
    fill(circle(2.6, -2.8, 1.2), 0xe8253a),
  ],
  iceCream: () => [fill(polygon([[-3, -1], [3, -1], [0, 7]]), 0xd9a35f), fill(circle(0, -2.6, 3.3), 0xffc4dd), fill(circle(1, -4.8, 0.8), 0xe8253a)],
  riceBall: () => [fill(blob([[0, -5.5], [5, 3.5], [-5, 3.5]]), WHITE), fill(rect(-2.2, 0.6, 4.4, 3.2), 0x2e4a2e)],
  ball: () => [fill(circle(0, 0, 3.6), 0xf2453d), line(arc(0, 0, 3.6, 200, 340), 0.9, WHITE), fill(circle(1.2, -1.4, 0.7), { rgb: WHITE, alpha: 0.7 })],
  beachBall: () => [fill(circle(0, 0, 3.8), 0x3fb8ff), fill(blob([[-0.8, -3.9], [1.4, 0], [-0.8, 3.9], [-3.4, 0]]), 0xffe14d), fill(circle(0, 0, 0.8), WHITE)],
  butterfly: () => [
    fill(ellipse(-2.3, -0.8, 2.1, 2.8), 0xff9f1c),
    fill(ellipse(2.3, -0.8, 2.1, 2.8), 0xffbf4d),
    fill(rect(-0.4, -2.5, 0.8, 5), 0x3b2a20),
  ],
  pebble: () => [fill(ellipse(0, 0, 2.4, 1.7), 0x9aa0a8), fill(ellipse(-0.6, -0.5, 0.8, 0.5), 0xc3c8ce)],
  snowball: () => [fill(circle(0, 0, 3), 0xf4fbff), line(circle(0, 0, 3), 0.4, 0xa9cbe3)],
  thermometer: () => [fill(roundRect(-0.9, -8, 1.8, 8, 0.9), WHITE), line(roundRect(-0.9, -8, 1.8, 8, 0.9), 0.3, 0x9aa0a8), fill(rect(-0.35, -5.5, 0.7, 5.2), 0xe8253a), fill(circle(0, 0.6, 1.5), 0xd61f35)],
  // The halves meet at x = 0 in different colours, and the thin line runs through the outer points
  // of both, so reshaping a half means changing the line as well.
  pill: () => [fill(blob([[-3.6, -1.6], [0, -1.9], [0, 1.9], [-3.6, 1.6], [-4.4, 0]]), 0xff5a5a), fill(blob([[0, -1.9], [3.6, -1.6], [4.4, 0], [3.6, 1.6], [0, 1.9]]), WHITE), line(blob([[-3.6, -1.6], [3.6, -1.6], [4.4, 0], [3.6, 1.6], [-3.6, 1.6], [-4.4, 0]]), 0.3, 0xc9c9c9)],
  bottle: () => [fill(roundRect(-3, -4, 6, 9, 1.2), 0x59c27a), fill(rect(-1.6, -6.5, 3.2, 2.6), 0xf2f2f2), fill(crossOutline(0, 0.6, 3.6, 1.2), WHITE)],
  cross: () => [fill(crossOutline(0, 0, 7, 2.4), 0x3fbf5f)],
  sponge: () => [fill(roundRect(-4, -2.6, 8, 5.2, 1.4), 0xffd84d), fill(circle(-1.8, -0.6, 0.6), 0xe6b820), fill(circle(1.2, 0.8, 0.7), 0xe6b820), fill(circle(2.4, -1, 0.5), 0xe6b820)],
  shower: () => [fill(roundRect(-6, -1.6, 12, 3.2, 1.6), 0xb8c4d0), fill(rect(-1, -6, 2, 4.6), 0x9aa6b2)],
  drop: () => [fill(blob([[0, -4.2], [2.2, 0.6], [1.6, 2.8], [-1.6, 2.8], [-2.2, 0.6]]), WATER)],
  tear: () => [fill(blob([[0, -3], [1.6, 0.5], [1.2, 2], [-1.2, 2], [-1.6, 0.5]]), 0x8fd3ff)],
  sweat: () => [fill(blob([[0, -3], [1.6, 0.5], [1.2, 2], [-1.2, 2], [-1.6, 0.5]]), 0xbfe6ff), line(blob([[0, -3], [1.6, 0.5], [1.2, 2], [-1.2, 2], [-1.6, 0.5]]), 0.3, 0x6ec3ff)],
  zzz: () => [fill(polygon([[-2.5, -2.5], [2.5, -2.5], [2.5, -1.5], [-0.8, 1.6], [2.5, 1.6], [2.5, 2.6], [-2.5, 2.6], [-2.5, 1.6], [0.8, -1.5], [-2.5, -1.5]]), 0x5b7bd5)],
  question: () => [line(stroke([[-2, -2.6], [-1.6, -5], [1, -5.2], [2.6, -3.4], [1.4, -1.4], [0, -0.4], [0, 1.2]]), 1.1, 0x5b7bd5), fill(circle(0, 3.3, 0.75), 0x5b7bd5)],
  exclaim: () => [fill(polygon([[-0.9, -5], [0.9, -5], [0.5, 1], [-0.5, 1]]), 0xe8253a), fill(circle(0, 3, 0.9), 0xe8253a)],
  stink: () => [line(stroke([[0, 4], [-1.6, 2], [0, 0], [1.6, -2], [0, -4]]), 0.8, { rgb: 0x8a9a4a, alpha: 0.8 })],
  // The wings cross in the middle, from -0.2 to 0.2, so they need two different greys to pass the
  // overlap check.
  fly: () => [fill(ellipse(-1, -1.3, 1.2, 0.8), { rgb: 0xd8e6f0, alpha: 0.8 }), fill(ellipse(1, -1.3, 1.2, 0.8), { rgb: 0xc8d6e0, alpha: 0.8 }), fill(circle(0, 0, 0.9), 0x222222)],
  smudge: () => [fill(blob([[-3, -1], [-1, -2.4], [2.6, -1.6], [3.2, 0.8], [0.4, 2.2], [-2.6, 1.6]]), { rgb: 0x7a5a3a, alpha: 0.75 })],
  bowl: () => [fill(blob([[-7, -0.5], [7, -0.5], [5, 5], [-5, 5]]), 0xe9eef5), fill(ellipse(0, -0.5, 7, 1.4), 0xb9c4d2)],
  purse: () => [fill(roundRect(-4.5, -3, 9, 6.5, 2), 0x9b6a3c), fill(rect(-4.5, -3, 9, 1.6), 0x7c532c), fill(circle(0, -2.2, 0.9), GOLD)],
  moth: () => [fill(ellipse(-1.6, 0, 1.5, 1.9), 0xb4aca0), fill(ellipse(1.6, 0, 1.5, 1.9), 0xa49c90), fill(rect(-0.25, -1.5, 0.5, 3), 0x5a524a)],
  // The pull of -3 applies where the sine is above 0.35, which is the lower part, and flattens the
  // cloud's base: the top point lies 11.6 from the centre, the bottom one about 5.2.
  cloud: () => [fill(fluffy(0, 0, 9, 2.6, 18, (a) => (Math.sin(a) > 0.35 ? -3 : 0)), 0x8e99a8)],
  halo: () => [line(ellipse(0, 0, 7, 2), 1.1, GOLD)],
  arrow: () => [fill(polygon([[0, -6], [5, -0.5], [2, -0.5], [2, 5], [-2, 5], [-2, -0.5], [-5, -0.5]]), GOLD), line(polygon([[0, -6], [5, -0.5], [2, -0.5], [2, 5], [-2, 5], [-2, -0.5], [-5, -0.5]]), 0.5, 0xe39a00)],
  mound: () => [fill(blob([[-26, 4], [-20, -3], [0, -10], [20, -3], [26, 4]]), 0x8a6040), fill(ellipse(-7, -2, 3, 1.2), 0x6f4a30), fill(ellipse(9, 0, 2.4, 1), 0xa47752)],
  headstone: () => [fill(blob([[-7, 10], [-7.5, -4], [-5, -10], [5, -10], [7.5, -4], [7, 10]]), 0xa3abb6), fill(crossOutline(0, -2, 7, 1.6), 0xdfe4ea)],
  flower: () => [fill(rect(-0.3, 0, 0.6, 5), 0x3f9f4a), fill(star(0, 0, 2.6, 1.6, 5), 0xff7fb0), fill(circle(0, 0, 0.9), GOLD)],
  // The jagged lower edge follows nearly the same zigzag as the upper edge of `shellBottom`, about
  // one unit across and two down, so the halves look like one broken shell. Change both cracks
  // together, and the fill and line here together.
  shellTop: () => [fill(polygon([[-21, 0], [-14, 4], [-8, -1], [-2, 4], [4, -1], [10, 4], [16, 0], [22, 3], [19, -10], [0, -24], [-17, -12]]), SHELL), line(polygon([[-21, 0], [-14, 4], [-8, -1], [-2, 4], [4, -1], [10, 4], [16, 0], [22, 3], [19, -10], [0, -24], [-17, -12]]), 0.5, SHELL_LINE)],
  shellBottom: () => [fill(polygon([[-22, -2], [-15, 2], [-9, -3], [-3, 2], [3, -3], [9, 2], [15, -3], [22, 1], [18, 12], [0, 17], [-18, 12]]), SHELL), line(polygon([[-22, -2], [-15, 2], [-9, -3], [-3, 2], [3, -3], [9, 2], [15, -3], [22, 1], [18, 12], [0, 17], [-18, 12]]), 0.5, SHELL_LINE)],
  // Four separate corner strokes leave the middle open. They share one red, which is allowed
  // because they are lines.
  vein: () => [
    line(stroke([[-2.6, -0.8], [-0.8, -0.8], [-0.8, -2.6]]), 0.8, 0xe8253a),
    line(stroke([[2.6, -0.8], [0.8, -0.8], [0.8, -2.6]]), 0.8, 0xe8253a),
    line(stroke([[-2.6, 0.8], [-0.8, 0.8], [-0.8, 2.6]]), 0.8, 0xe8253a),
    line(stroke([[2.6, 0.8], [0.8, 0.8], [0.8, 2.6]]), 0.8, 0xe8253a),
  ],
  coin: () => [fill(circle(0, 0, 3), GOLD), fill(circle(0, 0, 2), 0xffdb5c), fill(rect(-0.4, -1.2, 0.8, 2.4), 0xe39a00)],
  // The spine is at x = 0, so changing the width, as the reading clip does, folds the book around
  // its spine.
  book: () => [fill(polygon([[-7, -4], [0, -3], [0, 5], [-7, 4]]), 0xe94f4f), fill(polygon([[0, -3], [7, -4], [7, 4], [0, 5]]), 0xf07a7a), fill(polygon([[-6, -3], [-0.6, -2.3], [-0.6, 3.8], [-6, 3.1]]), 0xfdf6e3)],
  glow: () => [fill(circle(0, 0, 14), { rgb: 0xfff6b0, alpha: 0.35 })],
  ground: () => [fill(ellipse(0, 0, 10, 2), { rgb: 0x6f4a30, alpha: 0.5 })],
  dust: () => [fill(circle(0, 0, 1.4), { rgb: 0xb9a58a, alpha: 0.8 })],
  // The beam and both stems are a single polygon, since separate bars of one colour would overlap.
  // The note heads touch the stems and therefore use another pink.
  music: () => [fill(ellipse(-2.2, 2.6, 1.4, 1.1), 0xff6f91), fill(ellipse(2, 1.8, 1.4, 1.1), 0xff6f91), fill(polygon([[-1, 2.4], [-1, -3], [3.3, -3.8], [3.3, 1.6], [2.7, 1.6], [2.7, -2.2], [-0.4, -1.6], [-0.4, 2.4]]), 0xff4f7b)],
  touch: () => [line(circle(0, 0, 3.2), 0.6, { rgb: WHITE, alpha: 0.9 }), fill(circle(0, 0, 1.2), { rgb: 0xfff0a0, alpha: 0.9 })],
  leaf: () => [fill(blob([[-3, 0], [0, -2.2], [3.2, 0], [0, 2.2]]), 0x6cc04a)],
};

/** A plus sign as one outline (two crossing bars of one colour would cut a hole). */
function crossOutline(cx: number, cy: number, size: number, bar: number): Outline {
  // The outline goes once around the twelve corners, using half the length and half the bar width.
  // `bar` must stay below `size`, or the arms vanish; the bottle's 3.6 and 1.2 give arms reaching
  // 1.8 with a half width of 0.6.
  const h = size / 2, b = bar / 2;
  return polygon([
    [cx - b, cy - h], [cx + b, cy - h], [cx + b, cy - b], [cx + h, cy - b], [cx + h, cy + b], [cx + b, cy + b],
    [cx + b, cy + h], [cx - b, cy + h], [cx - b, cy + b], [cx - h, cy + b], [cx - h, cy - b], [cx - b, cy - b],
  ]);
}

export type Sex = "GG" | "MM";
export type FigureKind = "Egg" | "Kid" | "Adult";

/**
 * The drawing of a character name. Figure parts: "<kind>.<part>" (Adult.body, Kid.head, Egg.shell,
 * Egg.spots.GG, Adult.scarf, Kid.ribbon...); faces: "eye.<kind>[.lash]", "beak.<kind>", "emouth.<kind>";
 * shared parts: flipper, foot, cheek, bow; props by their own name.
 */
export function drawing(name: string): Drawing {
  // An unknown name and a drawing with overlapping colours both throw here, so either mistake
  // stops the caller instead of giving a blank or holed picture. The check runs on every request.
  const found = lookup(name);
  if (!found) throw new Error(`no drawing named "${name}"`);
  checkDrawing(name, found);
  return found;
}

function lookup(name: string): Drawing | null {
  // Props are tried first, under their whole name, so a prop called "foot" would hide the figure's
  // foot. The own-property test keeps inherited names such as "toString" from being taken for
  // props.
  if (Object.prototype.hasOwnProperty.call(PROPS, name)) return PROPS[name]!();
  // Missing pieces are undefined: a bare "eye" fails the kind test below and gives null. Anything
  // after a second dot is ignored.
  const [head, part, extra] = name.split(".");
  switch (head) {
    case "flipper":
      return FLIPPER;
    case "foot":
      return FOOT_DRAWING;
    case "cheek":
      return [fill(ellipse(0, 0, 3.2, 2), BLUSH)];
    case "bow":
      return bowAt(0, 0, 1);
    case "eye":
      // Only the exact suffix "lash" adds lashes; another suffix is ignored and gives the plain
      // eye.
      return EYE_KINDS.includes(part as EyeKind) ? eyeDrawing(part as EyeKind, extra === "lash") : null;
    case "beak":
      return MOUTH_KINDS.includes(part as MouthKind) ? beakDrawing(part as MouthKind) : null;
    case "emouth":
      return MOUTH_KINDS.includes(part as MouthKind) ? eggMouthDrawing(part as MouthKind) : null;
    case "Adult":
    case "Kid": {
      // `head` is narrowed to "Adult" or "Kid" here, so one branch can serve both tables.
      const f = FIGURES[head];
      switch (part) {
        case "body":
          return at(f.ground, f.body);
        case "belly":
          return at(f.ground, f.belly);
        case "head":
          // The head and the mask must use the same pivot, or the face would slide off the head
          // when both are turned.
          return at(f.neck, f.head);
        case "mask":
          return at(f.neck, f.mask);
        case "scarf":
          // The scarf and ribbon are measured from the ground like the body, although they sit at
          // the neck, so a turn around the neck pivot does not apply to them.
          return at(f.ground, f.scarf);
        case "ribbon":
          return at(f.ground, f.ribbon);
        case "shadow":
          return at(f.ground, f.shadow);
      }
      // Stops an unknown part from running on into the egg's branch; the null makes `drawing`
      // throw with the full name.
      return null;
    }
    case "Egg":
      switch (part) {
        case "shell":
          return at(EGG.ground, EGG.shell);
        case "spots": {
          // Only "MM" gives pink spots. "GG", a missing suffix and any other text all give the
          // blue ones.
          const colour = extra === "MM" ? 0xf7a8c8 : 0x86b6f2;
          return at(EGG.ground, EGG.spots.map(([x, y, rx, ry]) => fill(ellipse(x, y, rx, ry), colour)));
        }
        case "shadow":
          return at(EGG.ground, EGG.shadow);
      }
      return null;
  }
  return null;
}
