// Outlines in pixels: rectangles, polygons and ellipses (quadratic curves), and their exact bounds.

export type Point = readonly [number, number];

export type Segment =
  | { kind: "line"; to: Point }
  | { kind: "curve"; control: Point; to: Point };

/** One closed or open contour: a start point and the segments that follow it. */
export interface Outline {
  start: Point;
  segments: readonly Segment[];
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function rect(x: number, y: number, width: number, height: number): Outline {
  return polygon([
    [x, y],
    [x + width, y],
    [x + width, y + height],
    [x, y + height],
  ]);
}

/** A closed polygon through the points in order. */
export function polygon(points: readonly Point[]): Outline {
  if (points.length < 3) throw new Error(`a polygon needs at least 3 points, got ${points.length}`);
  const [first, ...rest] = points;
  return {
    start: first!,
    segments: [...rest, first!].map((to) => ({ kind: "line" as const, to })),
  };
}

/** An ellipse from eight quadratic arcs; each control point sits on the tangents' crossing. */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Outline {
  if (!(rx > 0 && ry > 0)) throw new Error(`ellipse radii must be positive: ${rx}, ${ry}`);
  const steps = 8;
  const reach = 1 / Math.cos(Math.PI / steps);
  const at = (angle: number, k = 1): Point => [cx + Math.cos(angle) * rx * k, cy + Math.sin(angle) * ry * k];
  const segments: Segment[] = [];
  for (let i = 1; i <= steps; i++) {
    const a = (i / steps) * 2 * Math.PI;
    segments.push({ kind: "curve", control: at(a - Math.PI / steps, reach), to: i === steps ? at(0) : at(a) });
  }
  return { start: at(0), segments };
}

export function circle(cx: number, cy: number, r: number): Outline {
  return ellipse(cx, cy, r, r);
}

/** Points that bound a quadratic curve: its ends and, where it turns back, its extreme. */
export function curveExtremes(from: Point, control: Point, to: Point): Point[] {
  const out: Point[] = [from, to];
  const ts: number[] = [];
  for (const i of [0, 1] as const) {
    const den = from[i] - 2 * control[i] + to[i];
    if (den !== 0) {
      const t = (from[i] - control[i]) / den;
      if (t > 0 && t < 1) ts.push(t);
    }
  }
  for (const t of ts) {
    const u = 1 - t;
    out.push([
      u * u * from[0] + 2 * u * t * control[0] + t * t * to[0],
      u * u * from[1] + 2 * u * t * control[1] + t * t * to[1],
    ]);
  }
  return out;
}

export function outlineBox(o: Outline): Box {
  const pts: Point[] = [o.start];
  let cur = o.start;
  for (const s of o.segments) {
    if (s.kind === "line") pts.push(s.to);
    else pts.push(...curveExtremes(cur, s.control, s.to));
    cur = s.to;
  }
  return pointsBox(pts);
}

export function pointsBox(pts: readonly Point[]): Box {
  let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
  for (const [x, y] of pts) {
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  return { left, top, right, bottom };
}

export function unionBox(a: Box | null, b: Box): Box {
  if (!a) return b;
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}
