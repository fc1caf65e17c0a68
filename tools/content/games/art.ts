// Drawing helpers of the small games' window movies: seven-segment digits, hearts, coins, rounded boxes.

import {
  circle,
  ellipse,
  polygon,
  rect,
  type Colour,
  type MovieBuilder,
  type Outline,
  type Point,
  type ShapePart,
} from "../../swf/index";

export interface DigitStyle {
  /** Cell height in pixels; the width is 0.56 of it. */
  height: number;
  fill: Colour;
  edge: Colour;
  /** Where the cell's top-left corner lies; `centre` puts the cell's middle at the origin. */
  centre?: boolean;
}

// Segments a to g: top, top right, bottom right, bottom, bottom left, top left, middle.
const LIT: readonly string[] = [
  "abcdef",
  "bc",
  "abdeg",
  "abcdg",
  "bcfg",
  "acdfg",
  "acdefg",
  "abc",
  "abcdefg",
  "abcdfg",
];

export const digitWidth = (height: number): number => height * 0.56;

/** The outlines of digit `d`'s lit segments, in a cell from (0, 0) to its width and height. */
export function digitOutlines(d: number, height: number): Outline[] {
  const w = digitWidth(height),
    h = height;
  const t = h * 0.14;
  const g = t * 0.25;
  const half = t / 2;
  const across = (x0: number, x1: number, y: number): Outline =>
    polygon([
      [x0 + g, y],
      [x0 + g + half, y - half],
      [x1 - g - half, y - half],
      [x1 - g, y],
      [x1 - g - half, y + half],
      [x0 + g + half, y + half],
    ]);
  const down = (x: number, y0: number, y1: number): Outline =>
    polygon([
      [x, y0 + g],
      [x + half, y0 + g + half],
      [x + half, y1 - g - half],
      [x, y1 - g],
      [x - half, y1 - g - half],
      [x - half, y0 + g + half],
    ]);
  const l = half,
    r = w - half,
    top = half,
    mid = h / 2,
    bottom = h - half;
  const segments: Record<string, Outline> = {
    a: across(l, r, top),
    b: down(r, top, mid),
    c: down(r, mid, bottom),
    d: across(l, r, bottom),
    e: down(l, mid, bottom),
    f: down(l, top, mid),
    g: across(l, r, mid),
  };
  return [...LIT[d]!].map((s) => segments[s]!);
}

export function shifted(o: Outline, dx: number, dy: number): Outline {
  const at = (p: Point): Point => [p[0] + dx, p[1] + dy];
  return {
    start: at(o.start),
    segments: o.segments.map((s) =>
      s.kind === "line" ? { kind: "line", to: at(s.to) } : { kind: "curve", control: at(s.control), to: at(s.to) },
    ),
  };
}

/** The shape parts of one digit: each lit segment filled and edged. */
export function digitParts(d: number, style: DigitStyle): ShapePart[] {
  const dx = style.centre ? -digitWidth(style.height) / 2 : 0;
  const dy = style.centre ? -style.height / 2 : 0;
  const edge = Math.max(1, style.height / 14);
  return digitOutlines(d, style.height).map((o) => ({
    outline: shifted(o, dx, dy),
    fill: style.fill,
    line: { width: edge, colour: style.edge },
  }));
}

/** Ten shapes and a ten-frame sprite `name` whose frame k + 1 shows the digit k. */
export function defineDigitClip(m: MovieBuilder, name: string, style: DigitStyle): void {
  for (let d = 0; d < 10; d++) m.shape(`${name}-${d}`, digitParts(d, style));
  m.sprite(name, (t) =>
    t.frames(10, (f, d) => {
      if (d > 0) f.remove(1);
      f.place(1, `${name}-${d}`);
    }),
  );
}

/** A heart of width about 2r centred on the origin. */
export function heart(r: number): Outline {
  const p = (x: number, y: number): Point => [x * r, y * r];
  return {
    start: p(0, 0.9),
    segments: [
      { kind: "curve", control: p(-1.05, 0.05), to: p(-0.95, -0.38) },
      { kind: "curve", control: p(-0.8, -1.0), to: p(0, -0.48) },
      { kind: "curve", control: p(0.8, -1.0), to: p(0.95, -0.38) },
      { kind: "curve", control: p(1.05, 0.05), to: p(0, 0.9) },
    ],
  };
}

/** A heart with an edge and a shine. */
export function heartParts(r: number, fill: Colour, edge: Colour, shine: Colour): ShapePart[] {
  return [
    { outline: heart(r), fill, line: { width: Math.max(1, r / 8), colour: edge } },
    { outline: ellipse(-r * 0.45, -r * 0.35, r * 0.2, r * 0.13), fill: shine },
  ];
}

/** A gold coin with a square hole, centred on the origin. */
export function coinParts(r: number): ShapePart[] {
  const hole = r * 0.3;
  return [
    { outline: circle(0, 0, r), fill: 0xc98a12, line: { width: 1, colour: 0x7a4f00 } },
    { outline: circle(0, 0, r * 0.82), fill: 0xffc93c },
    { outline: ellipse(-r * 0.35, -r * 0.4, r * 0.28, r * 0.16), fill: { rgb: 0xffffff, alpha: 0.7 } },
    { outline: rect(-hole, -hole, hole * 2, hole * 2), fill: 0x9a6400 },
  ];
}

/** A four-pointed sparkle centred on the origin. */
export function sparkle(r: number): Outline {
  const k = r * 0.22;
  return polygon([
    [0, -r],
    [k, -k],
    [r, 0],
    [k, k],
    [0, r],
    [-k, k],
    [-r, 0],
    [-k, -k],
  ]);
}

/** A box with rounded corners. */
export function roundRect(x: number, y: number, w: number, h: number, radius: number): Outline {
  const r = Math.min(radius, w / 2, h / 2);
  return {
    start: [x + r, y],
    segments: [
      { kind: "line", to: [x + w - r, y] },
      { kind: "curve", control: [x + w, y], to: [x + w, y + r] },
      { kind: "line", to: [x + w, y + h - r] },
      { kind: "curve", control: [x + w, y + h], to: [x + w - r, y + h] },
      { kind: "line", to: [x + r, y + h] },
      { kind: "curve", control: [x, y + h], to: [x, y + h - r] },
      { kind: "line", to: [x, y + r] },
      { kind: "curve", control: [x, y], to: [x + r, y] },
    ],
  };
}

/** 0..1 eased in and out. */
export const ease = (t: number): number => (t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t));

/** Opacity that holds at 1 and falls to 0 over the last `tail` part of the run. */
export const fadeOut = (t: number, tail = 0.3): number => Math.max(0, Math.min(1, (1 - t) / tail));
