// A small rasteriser for the pictures: filled outlines and strokes with anti-aliased edges, composited
// over a straight-alpha RGBA buffer. The same drawings as the movies' go through it.

import type { Colour, Outline, Point, ShapePart } from "../../swf/index";
import { mapOutline, type Mat } from "./geom";
import type { Tint } from "./pose";

export interface Image {
  width: number;
  height: number;
  /** RGBA, straight alpha, row by row from the top. */
  data: Uint8Array;
}

/**
 * All four channels run from 0 to 255, alpha included, and may hold fractions until they are
 * written to an image.
 */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * Without a background the pixels stay zero, which is fully transparent.
 */
export function createImage(width: number, height: number, background?: Rgba): Image {
  if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0)) throw new Error(`bad image size ${width} × ${height}`);
  const data = new Uint8Array(width * height * 4);
  if (background) for (let i = 0; i < data.length; i += 4) data.set([background.r, background.g, background.b, background.a], i);
  return { width, height, data };
}

/**
 * A plain number is an opaque colour, so 0xc98a4b gives 201, 138, 75 and alpha 255. The tint
 * multiplies first and adds after; the clamp matters because a byte array wraps, and 300 would be
 * stored as 44.
 */
export function rgba(c: Colour, alpha = 1, tint?: Tint): Rgba {
  const rgb = typeof c === "number" ? c : c.rgb;
  const a = (typeof c === "number" ? 1 : c.alpha) * alpha;
  let r = (rgb >> 16) & 255, g = (rgb >> 8) & 255, b = rgb & 255;
  if (tint) {
    const ch = (v: number, k: 0 | 1 | 2) => Math.max(0, Math.min(255, v * tint.mult[k] + tint.add[k]));
    [r, g, b] = [ch(r, 0), ch(g, 1), ch(b, 2)];
  }
  return { r, g, b, a: Math.max(0, Math.min(1, a)) * 255 };
}

/** The outline as points, curves cut into short lines. */
export function flattenOutline(o: Outline): Point[] {
  const pts: Point[] = [o.start];
  let cur = o.start;
  for (const s of o.segments) {
    if (s.kind === "line") pts.push(s.to);
    else {
      // Each quadratic curve becomes eight lines, the last ending exactly on its end point. From
      // (0, 0) with control (10, 0) to (10, 10), the middle step gives (7.5, 2.5).
      const steps = 8;
      for (let i = 1; i <= steps; i++) {
        const t = i / steps, u = 1 - t;
        pts.push([u * u * cur[0] + 2 * u * t * s.control[0] + t * t * s.to[0], u * u * cur[1] + 2 * u * t * s.control[1] + t * t * s.to[1]]);
      }
    }
    cur = s.to;
  }
  return pts;
}

/**
 * Sample lines per pixel row. Vertical coverage moves in fifths, while horizontal coverage is
 * measured exactly along each line.
 */
const SUB = 5;

/** Coverage 0..1 per pixel of closed polygons under the non-zero rule. */
function coverage(img: Image, polys: readonly (readonly Point[])[]): Float32Array {
  const { width, height } = img;
  const cov = new Float32Array(width * height);
  let top = Infinity, bottom = -Infinity;
  for (const p of polys) for (const [, y] of p) {
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  // Rows outside the image or the shape are skipped. With no points the bounds stay infinite, the
  // loop does not run and the coverage is all zero.
  const y0 = Math.max(0, Math.floor(top)), y1 = Math.min(height - 1, Math.ceil(bottom));
  const row = new Float32Array(width);
  for (let py = y0; py <= y1; py++) {
    row.fill(0);
    for (let s = 0; s < SUB; s++) {
      const y = py + (s + 0.5) / SUB;
      const xs: { x: number; w: number }[] = [];
      for (const p of polys) {
        for (let i = 0; i < p.length; i++) {
          const a = p[i]!, b = p[(i + 1) % p.length]!;
          // One end of the edge counts and the other does not, so a vertex shared by two edges is
          // not crossed twice. Horizontal edges never pass, which also keeps the division below
          // from dividing by zero.
          if ((a[1] <= y && b[1] > y) || (b[1] <= y && a[1] > y)) {
            xs.push({ x: a[0] + ((y - a[1]) / (b[1] - a[1])) * (b[0] - a[0]), w: b[1] > a[1] ? 1 : -1 });
          }
        }
      }
      xs.sort((m, n) => m.x - n.x);
      let wind = 0;
      for (let k = 0; k < xs.length - 1; k++) {
        wind += xs[k]!.w;
        // A winding of zero means the span lies outside the shape or in a hole; any other value
        // fills it once, however many contours overlap.
        if (wind === 0) continue;
        const left = Math.max(0, xs[k]!.x), right = Math.min(width, xs[k + 1]!.x);
        if (right <= left) continue;
        // Each pixel gets the width of its overlap with the span. A span from 2.25 to 4.5 adds
        // 0.15, 0.2 and 0.1 to pixels 2, 3 and 4.
        for (let px = Math.floor(left); px < Math.ceil(right) && px < width; px++) {
          row[px]! += (Math.min(right, px + 1) - Math.max(left, px)) / SUB;
        }
      }
    }
    for (let px = 0; px < width; px++) cov[py * width + px] = Math.min(1, row[px]!);
  }
  return cov;
}

/**
 * Source-over blending for straight alpha, so the mixed colour is divided by the resulting alpha.
 * Opaque red at half coverage over opaque white gives 255, 128, 128; over a clear pixel it stays
 * pure red with alpha 128.
 */
function composite(img: Image, cov: Float32Array, c: Rgba): void {
  const d = img.data;
  for (let i = 0; i < cov.length; i++) {
    const k = cov[i]!;
    if (k <= 0) continue;
    const sa = (c.a / 255) * k;
    const da = d[i * 4 + 3]! / 255;
    const oa = sa + da * (1 - sa);
    if (oa <= 0) continue;
    for (let ch = 0; ch < 3; ch++) {
      const sc = ch === 0 ? c.r : ch === 1 ? c.g : c.b;
      d[i * 4 + ch] = Math.round((sc * sa + d[i * 4 + ch]! * da * (1 - sa)) / oa);
    }
    d[i * 4 + 3] = Math.round(oa * 255);
  }
}

/**
 * Positive means clockwise on screen, as y grows downwards: (0, 0), (1, 0), (1, 1), (0, 1) gives
 * 1.
 */
function signedArea(p: readonly Point[]): number {
  let s = 0;
  for (let i = 0; i < p.length; i++) {
    const a = p[i]!, b = p[(i + 1) % p.length]!;
    s += a[0] * b[1] - b[0] * a[1];
  }
  return s / 2;
}

/**
 * The boxes and discs of a stroke overlap, and opposite senses would cancel to a winding of zero
 * and leave gaps. The array is reversed in place, so pass one that nobody else holds.
 */
const clockwise = (p: Point[]): Point[] => (signedArea(p) < 0 ? p.reverse() : p);

/** A stroke as closed polygons of one turning sense: a box per line and a disc per joint. */
function strokePolygons(points: readonly Point[], width: number): Point[][] {
  const h = width / 2;
  const out: Point[][] = [];
  const disc = (c: Point): Point[] => Array.from({ length: 12 }, (_, i) => [c[0] + Math.cos((i / 12) * Math.PI * 2) * h, c[1] + Math.sin((i / 12) * Math.PI * 2) * h] as Point);
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i]!, b = points[i + 1]!;
    const dx = b[0] - a[0], dy = b[1] - a[1];
    const len = Math.hypot(dx, dy);
    // A repeated point has no direction and would divide by zero; its disc still marks the spot.
    if (len === 0) continue;
    const nx = (-dy / len) * h, ny = (dx / len) * h;
    out.push(clockwise([[a[0] + nx, a[1] + ny], [b[0] + nx, b[1] + ny], [b[0] - nx, b[1] - ny], [a[0] - nx, a[1] - ny]]));
  }
  for (const p of points) out.push(clockwise(disc(p)));
  return out;
}

/** Fills several outlines as one shape under the non-zero rule, so inner contours cut holes (glyphs). */
export function fillOutlines(img: Image, outlines: readonly Outline[], colour: Colour): void {
  composite(img, coverage(img, outlines.map(flattenOutline)), rgba(colour));
}

/** Draws shape parts through `m` (drawing units to pixels). */
export function paint(img: Image, parts: readonly ShapePart[], m: Mat, alpha = 1, tint?: Tint): void {
  // The square root of the determinant is the mean scale, so a 4 × 1 stretch doubles line widths.
  // Strokes are kept at least 0.6 pixels wide, and each goes over its own part's fill.
  const k = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
  for (const part of parts) {
    const pts = flattenOutline(mapOutline(part.outline, m));
    if (part.fill !== undefined) composite(img, coverage(img, [pts]), rgba(part.fill, alpha, tint));
    if (part.line) composite(img, coverage(img, strokePolygons(pts, Math.max(0.6, part.line.width * k))), rgba(part.line.colour, alpha, tint));
  }
}
