// The shapes the hit region is made of, and the tunings every part of it shares.

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}
/** Left, top, right, bottom: page pixels, or fractions of a player's size for opaque boxes. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/** An opaque box, `null` when nothing is opaque, "unknown" when the pixels could not be read. */
export type Part = Box | null | "unknown";

export const PROBE_SIZE = 64;
export const ALPHA_THRESHOLD = 16;
export const MARGIN = 0.03;
export const PROBE_PERIOD_MS = 150;
export const STALE_MS = 500;
export const PRESS_SLOP_PX = 6;

export function unionBox(a: Box | null, b: Box | null): Box | null {
  if (!a) return b;
  if (!b) return a;
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

export function sameBox(a: Box | null, b: Box | null): boolean {
  if (!a || !b) return a === b;
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export function shifted(b: Box, dx: number, dy: number): Box {
  return { left: b.left + dx, top: b.top + dy, right: b.right + dx, bottom: b.bottom + dy };
}

export function rectBox(e: Element): Box {
  const r = e.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

/** Elements measured since the last frame, for the benchmark's and the tests' timings. */
export const work = { measured: 0 };
