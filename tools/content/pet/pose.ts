// A pose of the pet and how it becomes placed characters. Actions describe each frame as a `Pose`
// (where the figure stands, how it leans, what the flippers, feet and face do, which props show);
// `placePose` turns it into one placement per depth, the same for movies and pictures.

import type { Point } from "../../swf/index";
import { FIGURES, type EyeKind, type FigureKind, type MouthKind, type Sex } from "./art";
import { about, chain, IDENTITY, mul, rotate, scale, translate, type Mat } from "./geom";

export type Mood = "happy" | "peaceful" | "upset" | "sad";

/** A colour change of the whole figure: multipliers and additions for red, green and blue. */
export interface Tint {
  mult: readonly [number, number, number];
  add: readonly [number, number, number];
}

export interface Prop {
  /** One depth per key and movie: the same key moves the same prop from frame to frame. */
  key: string;
  shape: string;
  x: number;
  y: number;
  rot?: number;
  scale?: number;
  sx?: number;
  sy?: number;
  alpha?: number;
  /** Drawn under the figure. */
  behind?: boolean;
  /** Coordinates are those at rest and the prop is carried by that part; "stage" by default. */
  on?: "stage" | "figure" | "head";
}

export interface Pose {
  /** The figure moves by (x, y), turns by `rot` degrees and scales by (sx, sy) about its pivot. */
  x?: number;
  y?: number;
  rot?: number;
  sx?: number;
  sy?: number;
  /** Rest point the figure turns about (default: between its feet) and where it goes. */
  pivot?: Point;
  at?: Point;
  alpha?: number;
  hidden?: boolean;
  tint?: Tint;
  /** Shadow strength, 0 to 1 (default 1). */
  shadow?: number;
  head?: { x?: number; y?: number; rot?: number };
  /** Face turned to the viewer's left (−1) or right (1). */
  look?: number;
  /** Flippers raised outwards by degrees (negative: across the body). */
  armL?: number;
  armR?: number;
  /** Flipper lengths against their own (a flipper bent towards the body looks shorter). */
  lenL?: number;
  lenR?: number;
  /** Feet lifted, in stage units. */
  footL?: number;
  footR?: number;
  eyes?: EyeKind;
  eyeL?: EyeKind;
  eyeR?: EyeKind;
  mouth?: MouthKind;
  /** Cheek blush, 0 to 1. */
  blush?: number;
  props?: readonly Prop[];
}

export interface Figure {
  sex: Sex;
  kind: FigureKind;
  /** Adults only: the mood band whose face the figure wears. */
  mood: Mood | null;
  /** Without scarf, ribbon and bow (one movie serves both sexes). */
  plain?: boolean;
}

export interface Face {
  eyes: EyeKind;
  mouth: MouthKind;
  blush: number;
}

/** The resting face of a figure: adults show their mood band. */
export function restingFace(f: Figure): Face {
  const girl = f.sex === "MM" && !f.plain ? 0.6 : 0;
  switch (f.mood) {
    case "happy":
      return { eyes: "happy", mouth: "open", blush: 1 };
    case "upset":
      return { eyes: "angry", mouth: "frown", blush: 0 };
    case "sad":
      return { eyes: "sad", mouth: "frown", blush: 0 };
    default:
      return { eyes: "open", mouth: "closed", blush: girl };
  }
}

export type Group = "main" | "fig" | "head";

export interface Placement {
  depth: number;
  char: string;
  /** Relative to its group: the stage, the figure or the head. */
  m: Mat;
  alpha: number;
  tint?: Tint;
}

/** A pose as the movie holds it: the figure and its head are clips of their own. */
export interface PlacedPose {
  main: Placement[];
  fig: Placement[];
  head: Placement[];
  /** The figure clip on the stage. */
  figure: { m: Mat; alpha: number; tint?: Tint };
  /** The head clip inside the figure. */
  headAt: Mat;
}

/** The figure clip's depth on the stage, and the head clip's inside the figure. */
export const FIGURE_CLIP_DEPTH = 41;
export const HEAD_CLIP_DEPTH = 46;

/** Everything on the stage in stage coordinates and drawing order (for pictures). */
export function flatten(p: PlacedPose): Placement[] {
  const F = p.figure.m;
  const H = mul(F, p.headAt);
  const byDepth = (list: readonly Placement[]) => [...list].sort((x, y) => x.depth - y.depth);
  const carried = (q: Placement, m: Mat): Placement => ({ ...q, m: mul(m, q.m), alpha: q.alpha * p.figure.alpha, tint: q.tint ?? p.figure.tint });
  const figure: Placement[] = [];
  if (p.figure.alpha > 0) {
    for (const q of byDepth([...p.fig, { depth: HEAD_CLIP_DEPTH, char: "", m: IDENTITY, alpha: 1 }])) {
      if (q.depth === HEAD_CLIP_DEPTH) figure.push(...byDepth(p.head).map((h) => carried(h, H)));
      else figure.push(carried(q, F));
    }
  }
  const main = byDepth(p.main);
  return [...main.filter((q) => q.depth < FIGURE_CLIP_DEPTH), ...figure, ...main.filter((q) => q.depth > FIGURE_CLIP_DEPTH)];
}

/** Points of a figure at rest that actions aim at. */
export interface Anchors {
  ground: Point;
  neck: Point;
  beak: Point;
  eyes: readonly Point[];
  /** Top of the head. */
  top: number;
  belly: Point;
  hands: readonly Point[];
  feet: readonly Point[];
  /** Size of the figure against the adult's. */
  size: number;
}

export function anchors(kind: FigureKind): Anchors {
  if (kind === "Egg") {
    const e = FIGURES.Egg;
    return { ground: e.ground, neck: e.neck, beak: e.mouth, eyes: e.eyes, top: 30, belly: [46, 72], hands: [[27, 68], [65, 68]], feet: e.feet, size: 0.9 };
  }
  const f = FIGURES[kind];
  const tip = (side: 0 | 1): Point => {
    const k = kind === "Kid" ? 0.7 : 1;
    const p = f.flippers[side]!;
    return [p[0] + (side === 0 ? -7.2 : 7.2) * k, p[1] + 16.5 * k];
  };
  return {
    ground: f.ground,
    neck: f.neck,
    beak: f.beak,
    eyes: f.eyes,
    top: kind === "Adult" ? 32 : 35,
    belly: kind === "Adult" ? [48.5, 78] : [46.5, 80],
    hands: [tip(0), tip(1)],
    feet: f.feet,
    size: kind === "Adult" ? 1 : 0.88,
  };
}

const FLIPPER_REST = 25;

// Depths in every timeline: props under the figure (1–39), the shadow, the figure clip (on the
// stage) or the figure's and the head's own parts, then props over it (from 80).
const BEHIND_DEPTH = 1;
const FIGURE_DEPTH = 40;
const SHADOW_DEPTH = 40;
const FIGURE_PART_DEPTH = 42;
const HEAD_PART_DEPTH = 42;
const FRONT_DEPTH = 80;

/** Depths of props by key, handed out in the order keys first appear in a movie. */
export class PropDepths {
  private behind = new Map<string, number>();
  private front = new Map<string, number>();
  /** Front keys given here stack in this order, under any key that comes later. */
  constructor(layers: readonly string[] = []) {
    for (const key of layers) this.of({ key, shape: "", x: 0, y: 0 });
  }
  of(p: Prop): number {
    const map = p.behind ? this.behind : this.front;
    let d = map.get(p.key);
    if (d === undefined) {
      d = (p.behind ? BEHIND_DEPTH : FRONT_DEPTH) + map.size;
      if (p.behind ? d >= FIGURE_DEPTH : d > 0xffff) throw new Error("too many props in one movie");
      map.set(p.key, d);
    }
    return d;
  }
}

function propMatrix(p: Prop): Mat {
  const s = p.scale ?? 1;
  return chain(translate(p.x, p.y), rotate(p.rot ?? 0), scale((p.sx ?? 1) * s, (p.sy ?? 1) * s));
}

export function placePose(fig: Figure, pose: Pose, depths: PropDepths): PlacedPose {
  const a = anchors(fig.kind);
  const pivot = pose.pivot ?? a.ground;
  const to: Point = pose.at ?? [pivot[0] + (pose.x ?? 0), pivot[1] + (pose.y ?? 0)];
  const F = about(pivot, to, pose.rot ?? 0, pose.sx ?? 1, pose.sy ?? 1);
  const h = pose.head ?? {};
  const N = a.neck;
  const headAt = about(N, [N[0] + (h.x ?? 0), N[1] + (h.y ?? 0)], h.rot ?? 0, 1, 1);
  const face = restingFace(fig);
  const alpha = pose.hidden ? 0 : Math.max(0, Math.min(1, pose.alpha ?? 1));
  const look = pose.look ?? 0;
  const out: PlacedPose = { main: [], fig: [], head: [], figure: { m: F, alpha, tint: pose.tint }, headAt };

  for (const p of pose.props ?? []) {
    const group = p.on === "figure" ? out.fig : p.on === "head" ? out.head : out.main;
    group.push({ depth: depths.of(p), char: p.shape, m: propMatrix(p), alpha: p.alpha ?? 1 });
  }

  const shadow = pose.shadow ?? 1;
  if (shadow > 0 && alpha > 0) {
    const lift = Math.max(0, -(pose.y ?? 0));
    const k = Math.max(0.4, 1 - lift / 50) * Math.abs(pose.sx ?? 1);
    out.main.push({ depth: SHADOW_DEPTH, char: `${fig.kind}.shadow`, m: chain(translate(to[0] - pivot[0] + a.ground[0], a.ground[1]), scale(k, 1)), alpha: alpha * shadow * Math.max(0.3, 1 - lift / 40) });
  }

  let figDepth = FIGURE_PART_DEPTH;
  let headDepth = HEAD_PART_DEPTH;
  const inFig = (char: string, at: Point, deg = 0, sx = 1, sy = sx) => out.fig.push({ depth: figDepth++, char, m: local(at, deg, sx, sy), alpha: 1 });
  const inHead = (char: string, at: Point, deg = 0, sx = 1, sy = sx, partAlpha = 1) => out.head.push({ depth: headDepth++, char, m: local(at, deg, sx, sy), alpha: partAlpha });
  const skipHead = () => headDepth++;
  const shift = (p: Point, k: number): Point => [p[0] + look * k, p[1]];
  const eyeKind = (side: "L" | "R"): EyeKind => (side === "L" ? pose.eyeL : pose.eyeR) ?? pose.eyes ?? face.eyes;
  const lash = fig.sex === "MM" && !fig.plain ? ".lash" : "";
  const blush = pose.blush ?? face.blush;
  const mouth = pose.mouth ?? face.mouth;
  const footLift = (i: number) => (i === 0 ? pose.footL ?? 0 : pose.footR ?? 0);

  if (fig.kind === "Egg") {
    const e = FIGURES.Egg;
    e.feet.forEach((p, i) => inFig("foot", [p[0], p[1] - footLift(i)], 0, i === 0 ? 0.7 : -0.7, 0.7));
    inFig("Egg.shell", a.ground);
    inFig(`Egg.spots.${fig.sex}`, a.ground);
    figDepth = HEAD_CLIP_DEPTH + 1;
    if (fig.sex === "MM" && !fig.plain) inFig("bow", e.bow, 0, 0.8);
    e.cheeks.forEach((p) => (blush > 0 ? inHead("cheek", shift(p, 3.2), 0, 1, 1, blush) : skipHead()));
    e.eyes.forEach((p, i) => inHead(`eye.${eyeKind(i === 0 ? "L" : "R")}${lash}`, shift(p, 4), 0, i === 0 ? 1.1 : -1.1, 1.1));
    inHead(`emouth.${mouth}`, shift(e.mouth, 4.6));
    return out;
  }
  const f = FIGURES[fig.kind];
  const kid = fig.kind === "Kid";
  const fk = kid ? 0.7 : 1;
  const footK = kid ? 0.85 : 1;
  f.feet.forEach((p, i) => inFig("foot", [p[0], p[1] - footLift(i)], 0, i === 0 ? footK : -footK, footK));
  inFig(`${fig.kind}.body`, a.ground);
  inFig(`${fig.kind}.belly`, a.ground);
  figDepth = HEAD_CLIP_DEPTH + 1;
  if (!fig.plain) inFig(`${fig.kind}.${fig.sex === "GG" ? "scarf" : "ribbon"}`, a.ground);
  // Over the head and scarf, so a flipper can rub the belly, bring food to the beak or cover the eyes.
  inFig("flipper", f.flippers[0]!, FLIPPER_REST + (pose.armL ?? 0), fk, fk * (pose.lenL ?? 1));
  inFig("flipper", f.flippers[1]!, -(FLIPPER_REST + (pose.armR ?? 0)), -fk, fk * (pose.lenR ?? 1));

  inHead(`${fig.kind}.head`, N);
  inHead(`${fig.kind}.mask`, shift(N, 2.4));
  f.cheeks.forEach((p) => (blush > 0 ? inHead("cheek", shift(p, 3.4), 0, 1, 1, blush) : skipHead()));
  const ek = kid ? 1.15 : 1;
  f.eyes.forEach((p, i) => inHead(`eye.${eyeKind(i === 0 ? "L" : "R")}${lash}`, shift(p, 4), 0, i === 0 ? ek : -ek, ek));
  inHead(`beak.${mouth}`, shift(f.beak, 5.2), 0, kid ? 0.8 : 1);
  if (fig.sex === "MM" && !fig.plain) inHead("bow", f.bow, -15, kid ? 0.8 : 1);
  return out;
}

function local(at: Point, deg: number, sx: number, sy: number): Mat {
  return chain(translate(at[0], at[1]), rotate(deg), scale(sx, sy));
}
