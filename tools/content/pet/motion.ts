// Timing curves and the context an action is written against. `t` runs from 0 at the first frame
// to just below 1 at the last of a loop, or exactly 1 at the last frame of a single play.

import type { Point } from "../../swf/index";
import { FIGURES } from "./art";
import type { FacePoint } from "../../../src/core/input/face-points";
import type { Anchors, Face, Figure, Pose, Prop } from "./pose";

export const TAU = Math.PI * 2;

export const clamp01 = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : x);
export const lerp = (a: number, b: number, x: number): number => a + (b - a) * x;
/** 0 before `a`, 1 after `b`, linear between. */
export const seg = (t: number, a: number, b: number): number => clamp01((t - a) / (b - a));
export const smooth = (x: number): number => x * x * (3 - 2 * x);
export const easeOut = (x: number): number => 1 - (1 - x) ** 3;
export const easeIn = (x: number): number => x ** 3;
/** 0 → 1 → 0 over x in 0..1: the height of a hop. */
export const hop = (x: number): number => 4 * clamp01(x) * (1 - clamp01(x));
export const wave = (t: number, cycles = 1, phase = 0): number => Math.sin(TAU * (t * cycles + phase));
/** 0 → 1 → 0 between a and b, smooth at both ends. */
export const bump = (t: number, a: number, b: number): number => Math.sin(Math.PI * seg(t, a, b));

export interface Ctx {
  fig: Figure;
  a: Anchors;
  face: Face;
  /** Variant number of the movie (1 for unnumbered ones). */
  v: number;
  /** Seeded per movie path: the same build gives the same movie. */
  rand: () => number;
  /** How lively the figure moves: adults by mood band. */
  energy: number;
  /** The figure's own direction when an action has one: −1 left, 1 right. */
  dir: number;
  /** Extra plays: the clip's name; hot-spots: the point's key. */
  extra?: string;
  point?: FacePoint;
}

export interface Script {
  frames: number;
  fps?: number;
  /** Loops run on; single plays stop on their last frame. */
  loop?: boolean;
  /** Front prop keys in stacking order, bottom first, when the order they first appear in is not it. */
  layers?: readonly string[];
  pose(t: number, i: number): Pose;
}

export type Action = (c: Ctx) => Script;

export function seeded(text: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  let s = h >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/** Eyes shut for three frames from each of the given frames. */
export function blinking(i: number, at: readonly number[]): boolean {
  return at.some((b) => i >= b && i < b + 3);
}

/** A rising, fading prop that starts again every `period` (a fraction of the movie). */
export function rising(key: string, shape: string, t: number, from: Point, o: { period: number; phase?: number; dy?: number; dx?: number; sway?: number; scale?: number }): Prop {
  const u = (((t + (o.phase ?? 0)) % o.period) + o.period) % o.period / o.period;
  return {
    key,
    shape,
    x: from[0] + (o.dx ?? 0) * u + (o.sway ?? 0) * wave(u, 1.5),
    y: from[1] + (o.dy ?? -16) * u,
    scale: (o.scale ?? 1) * (0.6 + 0.5 * u),
    alpha: Math.min(1, u * 5) * (1 - u),
  };
}

/** Props thrown out from a centre, `n` of them, flying `dist` far between t0 and t1. */
export function burst(key: string, shape: string, t: number, centre: Point, o: { n: number; t0: number; t1: number; dist: number; turn?: number; scale?: number }): Prop[] {
  const u = seg(t, o.t0, o.t1);
  if (u <= 0 || u >= 1) return [];
  const out: Prop[] = [];
  for (let k = 0; k < o.n; k++) {
    const ang = (k / o.n) * TAU + (o.turn ?? 0);
    const d = o.dist * easeOut(u);
    out.push({ key: `${key}${k}`, shape, x: centre[0] + Math.cos(ang) * d, y: centre[1] + Math.sin(ang) * d, rot: u * 180, scale: (o.scale ?? 1) * (1 - 0.5 * u), alpha: 1 - u * u });
  }
  return out;
}

/** Props circling a centre on an ellipse. */
export function orbit(key: string, shape: string, t: number, centre: Point, o: { n: number; rx: number; ry: number; turns: number; scale?: number; alpha?: number }): Prop[] {
  const out: Prop[] = [];
  for (let k = 0; k < o.n; k++) {
    const ang = TAU * (t * o.turns + k / o.n);
    out.push({ key: `${key}${k}`, shape, x: centre[0] + Math.cos(ang) * o.rx, y: centre[1] + Math.sin(ang) * o.ry, rot: t * 360, scale: o.scale ?? 1, alpha: o.alpha ?? 1 });
  }
  return out;
}

/** The flipper angle that points a flipper from its shoulder towards a point (0 = hanging at rest). */
export function reach(c: Ctx, side: 0 | 1, target: Point): number {
  const shoulder = c.fig.kind === "Egg" ? c.a.hands[side]! : shoulderOf(c, side);
  const dx = target[0] - shoulder[0], dy = target[1] - shoulder[1];
  // A flipper hangs along +y; the left one turns clockwise outwards, the right one the other way.
  const deg = (Math.atan2(-dx, dy) * 180) / Math.PI;
  return side === 0 ? deg - 25 : -deg - 25;
}

function shoulderOf(c: Ctx, side: 0 | 1): Point {
  return c.fig.kind === "Egg" ? c.a.hands[side]! : FIGURES[c.fig.kind].flippers[side]!;
}

/** Angle and length that put a flipper's tip on a point it can reach (length at most its own). */
export function reachTo(c: Ctx, side: 0 | 1, target: Point): { arm: number; len: number } {
  const s = shoulderOf(c, side);
  const full = 18.5 * (c.fig.kind === "Kid" ? 0.7 : 1);
  const len = Math.min(1, Math.max(0.55, Math.hypot(target[0] - s[0], target[1] - s[1]) / full));
  return { arm: reach(c, side, target), len };
}

/** Where a flipper's tip is for a given flipper angle and length (to hold a prop there). */
export function handAt(c: Ctx, side: 0 | 1, arm: number, length = 1): Point {
  const s = c.fig.kind === "Egg" ? c.a.hands[side]! : shoulderOf(c, side);
  if (c.fig.kind === "Egg") return s;
  const len = 18.5 * (c.fig.kind === "Kid" ? 0.7 : 1) * length;
  const deg = side === 0 ? 25 + arm : -(25 + arm);
  const r = (deg * Math.PI) / 180;
  return [s[0] - Math.sin(r) * len, s[1] + Math.cos(r) * len];
}
