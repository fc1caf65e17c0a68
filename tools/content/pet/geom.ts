// Affine matrices and the outline helpers the pet's drawings are made of. One matrix type serves the
// movies (placement matrices) and the pictures (the rasteriser maps outlines through it).

import type { Outline, Point, Segment } from "../../swf/geometry";

/** x' = a·x + c·y + tx, y' = b·x + d·y + ty (the player's own convention). */
export interface Mat {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export const IDENTITY: Mat = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** m ∘ n: n applies first. */
export function mul(m: Mat, n: Mat): Mat {
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    tx: m.a * n.tx + m.c * n.ty + m.tx,
    ty: m.b * n.tx + m.d * n.ty + m.ty,
  };
}

export const translate = (x: number, y: number): Mat => ({ a: 1, b: 0, c: 0, d: 1, tx: x, ty: y });
export const scale = (sx: number, sy: number = sx): Mat => ({ a: sx, b: 0, c: 0, d: sy, tx: 0, ty: 0 });

/** Degrees, clockwise on screen. */
export function rotate(deg: number): Mat {
  const r = (deg * Math.PI) / 180;
  const cos = Math.cos(r), sin = Math.sin(r);
  return { a: cos, b: sin, c: -sin, d: cos, tx: 0, ty: 0 };
}

export function chain(...ms: Mat[]): Mat {
  return ms.reduce(mul, IDENTITY);
}

/** Rotation and scale about a pivot, then a move of the pivot to `to`. */
export function about(pivot: Point, to: Point, deg: number, sx: number, sy: number): Mat {
  return chain(translate(to[0], to[1]), rotate(deg), scale(sx, sy), translate(-pivot[0], -pivot[1]));
}

export function apply(m: Mat, p: Point): Point {
  return [m.a * p[0] + m.c * p[1] + m.tx, m.b * p[0] + m.d * p[1] + m.ty];
}

export function mapOutline(o: Outline, m: Mat): Outline {
  return {
    start: apply(m, o.start),
    segments: o.segments.map((s): Segment => (s.kind === "line" ? { kind: "line", to: apply(m, s.to) } : { kind: "curve", control: apply(m, s.control), to: apply(m, s.to) })),
  };
}

const mid = (p: Point, q: Point): Point => [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2];

/** A smooth closed curve that the points pull at: each point is the control of one arc between midpoints. */
export function blob(points: readonly Point[]): Outline {
  if (points.length < 3) throw new Error("a blob needs at least 3 points");
  const n = points.length;
  const segments: Segment[] = [];
  for (let i = 0; i < n; i++) {
    segments.push({ kind: "curve", control: points[i]!, to: mid(points[i]!, points[(i + 1) % n]!) });
  }
  return { start: mid(points[n - 1]!, points[0]!), segments };
}

/** An open smooth stroke through its first and last point, pulled by the points between. */
export function stroke(points: readonly Point[]): Outline {
  if (points.length < 2) throw new Error("a stroke needs at least 2 points");
  if (points.length === 2) return { start: points[0]!, segments: [{ kind: "line", to: points[1]! }] };
  const segments: Segment[] = [];
  for (let i = 1; i < points.length - 1; i++) {
    const to = i === points.length - 2 ? points[i + 1]! : mid(points[i]!, points[i + 1]!);
    segments.push({ kind: "curve", control: points[i]!, to });
  }
  return { start: points[0]!, segments };
}

/** An open arc of a circle from a0 to a1 degrees (0 = right, clockwise on screen). */
export function arc(cx: number, cy: number, r: number, a0: number, a1: number): Outline {
  const steps = Math.max(1, Math.ceil(Math.abs(a1 - a0) / 45));
  const rad = (d: number) => (d * Math.PI) / 180;
  const at = (d: number, k = 1): Point => [cx + Math.cos(rad(d)) * r * k, cy + Math.sin(rad(d)) * r * k];
  const step = (a1 - a0) / steps;
  const segments: Segment[] = [];
  for (let i = 1; i <= steps; i++) {
    const a = a0 + step * i;
    segments.push({ kind: "curve", control: at(a - step / 2, 1 / Math.cos(rad(step / 2))), to: at(a) });
  }
  return { start: at(a0), segments };
}

/** A regular star: `n` points of radius r, inner radius ri, the first point straight up. */
export function star(cx: number, cy: number, r: number, ri: number, n = 5): Outline {
  const pts: Point[] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = (Math.PI * i) / n - Math.PI / 2;
    const k = i % 2 === 0 ? r : ri;
    pts.push([cx + Math.cos(a) * k, cy + Math.sin(a) * k]);
  }
  return { start: pts[0]!, segments: [...pts.slice(1), pts[0]!].map((to) => ({ kind: "line" as const, to })) };
}

/** Corners rounded by quadratic arcs of radius r. */
export function roundRect(x: number, y: number, w: number, h: number, r: number): Outline {
  const k = Math.min(r, w / 2, h / 2);
  const seg = (to: Point): Segment => ({ kind: "line", to });
  const cur = (control: Point, to: Point): Segment => ({ kind: "curve", control, to });
  return {
    start: [x + k, y],
    segments: [
      seg([x + w - k, y]),
      cur([x + w, y], [x + w, y + k]),
      seg([x + w, y + h - k]),
      cur([x + w, y + h], [x + w - k, y + h]),
      seg([x + k, y + h]),
      cur([x, y + h], [x, y + h - k]),
      seg([x, y + k]),
      cur([x, y], [x + k, y]),
    ],
  };
}

/** A heart with its dip at the top centre, `s` wide. */
export function heart(cx: number, cy: number, s: number): Outline {
  const h = s / 2;
  return {
    start: [cx, cy - h * 0.45],
    segments: [
      { kind: "curve", control: [cx + h * 0.25, cy - h * 1.15], to: [cx + h * 0.65, cy - h * 0.85] },
      { kind: "curve", control: [cx + h * 1.25, cy - h * 0.4], to: [cx + h * 0.55, cy + h * 0.3] },
      { kind: "line", to: [cx, cy + h * 0.9] },
      { kind: "line", to: [cx - h * 0.55, cy + h * 0.3] },
      { kind: "curve", control: [cx - h * 1.25, cy - h * 0.4], to: [cx - h * 0.65, cy - h * 0.85] },
      { kind: "curve", control: [cx - h * 0.25, cy - h * 1.15], to: [cx, cy - h * 0.45] },
    ],
  };
}

/** Smallest box around an outline's points and controls (enough for overlap checks). */
export function roughBox(o: Outline): { left: number; top: number; right: number; bottom: number } {
  const pts: Point[] = [o.start];
  for (const s of o.segments) {
    if (s.kind === "curve") pts.push(s.control);
    pts.push(s.to);
  }
  return {
    left: Math.min(...pts.map((p) => p[0])),
    top: Math.min(...pts.map((p) => p[1])),
    right: Math.max(...pts.map((p) => p[0])),
    bottom: Math.max(...pts.map((p) => p[1])),
  };
}
