// DefineShape / DefineShape3: solid fills, plain line styles, straight and curved edges.

import { ByteReader, ByteWriter, signedBits, unsignedBits } from "./bytes";
import { curveExtremes, type Outline, type Point } from "./geometry";
import { readRect, readRgb, readRgba, toTwips, writeRect, writeRgb, writeRgba, type Rect, type Rgba } from "./records";
import { TAG } from "./tags";

/** 0xRRGGBB, or with an alpha from 0 (clear) to 1 (opaque). */
export type Colour = number | { rgb: number; alpha: number };

export interface ShapePart {
  outline: Outline;
  fill?: Colour;
  line?: { width: number; colour: Colour };
}

/**
 * Turns the public 0..1 alpha into the stored 0..255 byte, so 0.5 becomes 128. A plain number
 * counts as opaque. The range test also rejects NaN.
 */
export function toRgba(c: Colour): Rgba {
  const rgb = typeof c === "number" ? c : c.rgb;
  const alpha = typeof c === "number" ? 1 : c.alpha;
  if (!Number.isInteger(rgb) || rgb < 0 || rgb > 0xffffff) throw new Error(`colour out of range: ${rgb}`);
  if (!(alpha >= 0 && alpha <= 1)) throw new Error(`alpha must lie in 0..1: ${alpha}`);
  return { rgb, alpha: Math.round(alpha * 255) };
}

interface LineStyle {
  width: number;
  colour: Rgba;
}

const sameRgba = (a: Rgba, b: Rgba): boolean => a.rgb === b.rgb && a.alpha === b.alpha;

// Edge deltas are at most 17 signed bits wide; longer edges are split.
const MAX_DELTA = 0xffff;

type TwipPoint = [number, number];

/**
 * Works in two passes: first the parts' styles are gathered into shared tables, then the outlines
 * are written as edge records that refer to those tables by index. Table sizes must be final
 * before the first record, because they set the width of every index.
 */
export function encodeShape(id: number, parts: readonly ShapePart[]): { code: number; body: Uint8Array } {
  if (parts.length === 0) throw new Error("a shape needs at least one part");
  const fills: Rgba[] = [];
  const lines: LineStyle[] = [];
  // Returns a one-based index, since 0 in a shape record means no style. Equal styles share an
  // entry: red, blue, red gives 1, 2, 1 and a table of two.
  const indexOf = <T>(list: T[], item: T, same: (a: T, b: T) => boolean): number => {
    const i = list.findIndex((x) => same(x, item));
    if (i >= 0) return i + 1;
    list.push(item);
    return list.length;
  };
  const styled = parts.map((p) => {
    if (p.fill === undefined && p.line === undefined) throw new Error("a shape part needs a fill, a line or both");
    const fill = p.fill === undefined ? 0 : indexOf(fills, toRgba(p.fill), sameRgba);
    let line = 0;
    let half = 0;
    if (p.line) {
      if (!(p.line.width >= 0)) throw new Error(`line width must not be negative: ${p.line.width}`);
      const style = { width: toTwips(p.line.width), colour: toRgba(p.line.colour) };
      line = indexOf(lines, style, (a, b) => a.width === b.width && sameRgba(a.colour, b.colour));
      // A stroke reaches half its width to either side of the path, so the bounds grow by this
      // much. Rounding up keeps odd widths inside: 15 twips gives 8.
      half = Math.ceil(style.width / 2);
    }
    return { part: p, fill, line, half };
  });
  const withAlpha = [...fills, ...lines.map((l) => l.colour)].some((c) => c.alpha !== 255);
  // DefineShape stores colours without alpha and has no extended style count, so either need
  // selects DefineShape3. One translucent colour makes every style in the shape carry an alpha
  // byte.
  const version = withAlpha || fills.length >= 0xff || lines.length >= 0xff ? 3 : 1;
  if (fills.length > 0xffff || lines.length > 0xffff) throw new Error("too many styles in one shape");

  // The widths must hold the highest index as well as 0: three fills use indexes 0 to 3, which
  // takes 2 bits.
  const fillBits = unsignedBits(fills.length);
  const lineBits = unsignedBits(lines.length);
  const recs = new ByteWriter();
  let bounds: Rect | null = null;
  // Curve extremes can fall between twips, so minima round down and maxima round up to keep the
  // whole point inside the box.
  const grow = (p: TwipPoint | Point, half: number): void => {
    const xMin = Math.floor(p[0] - half), xMax = Math.ceil(p[0] + half);
    const yMin = Math.floor(p[1] - half), yMax = Math.ceil(p[1] + half);
    bounds = bounds
      ? { xMin: Math.min(bounds.xMin, xMin), xMax: Math.max(bounds.xMax, xMax), yMin: Math.min(bounds.yMin, yMin), yMax: Math.max(bounds.yMax, yMax) }
      : { xMin, xMax, yMin, yMax };
  };

  for (const { part, fill, line, half } of styled) {
    const start: TwipPoint = [toTwips(part.outline.start[0]), toTwips(part.outline.start[1])];
    const moveBits = signedBits(start[0], start[1]);
    if (moveBits > 31) throw new Error("shape coordinate too large");
    // Style change: new fill 0 and fill 1, new line, move to the start.
    recs.ub(1, 0).ub(1, 0).ub(1, 1).ub(1, 1).ub(1, 1).ub(1, 1);
    // The move is relative to the shape's origin and not to the end of the previous part, so each
    // part stands alone.
    recs.ub(5, moveBits).sb(moveBits, start[0]).sb(moveBits, start[1]);
    // The style index goes to fill 1 and fill 0 stays empty. A line index of 0 switches off the
    // stroke left by the previous part.
    recs.ub(fillBits, 0).ub(fillBits, fill).ub(lineBits, line);
    grow(start, half);
    let cur = start;
    for (const seg of part.outline.segments) {
      // Deltas are taken between points already rounded to twips, so rounding errors do not add up
      // along the outline and a closed contour returns exactly to its start.
      const to: TwipPoint = [toTwips(seg.to[0]), toTwips(seg.to[1])];
      if (seg.kind === "line") {
        writeLine(recs, cur, to);
      } else {
        const control: TwipPoint = [toTwips(seg.control[0]), toTwips(seg.control[1])];
        writeCurve(recs, cur, control, to);
        // The bounds follow the curve, not its control point. From (0, 0) over control (50, 100)
        // to (100, 0) the curve turns at t = 0.5 with y = 50, so the box ends at 50 and not at
        // 100.
        for (const p of curveExtremes(cur, control, to)) grow(p, half);
      }
      grow(to, half);
      cur = to;
    }
  }
  // This is a style-change record with no flags set, which is how the end is told from a real
  // change.
  recs.ub(6, 0); // end of shape

  const w = new ByteWriter().u16(id);
  // Records were collected in `recs` because the bounds precede them in the tag but are known only
  // after the walk. `bounds` is set by now: there is at least one part, and each one grows the box
  // by its start point.
  writeRect(w, bounds!);
  writeStyleCount(w, fills.length, version);
  for (const f of fills) {
    w.u8(0x00);
    if (version === 3) writeRgba(w, f);
    else writeRgb(w, f.rgb);
  }
  writeStyleCount(w, lines.length, version);
  for (const l of lines) {
    w.u16(l.width);
    if (version === 3) writeRgba(w, l.colour);
    else writeRgb(w, l.colour.rgb);
  }
  // The two 4-bit widths fill exactly one byte, so the finished records can be appended as whole
  // bytes without shifting.
  w.ub(4, fillBits).ub(4, lineBits).bytes(recs.toBytes());
  return { code: version === 3 ? TAG.DefineShape3 : TAG.DefineShape, body: w.toBytes() };
}

/**
 * Counts up to 254 take one byte; 300 is written as 0xff followed by a 16-bit 300. `encodeShape`
 * has already chosen version 3 for such counts, so the error guards that choice.
 */
function writeStyleCount(w: ByteWriter, n: number, version: number): void {
  if (n < 0xff) w.u8(n);
  else if (version === 1) throw new Error("DefineShape holds at most 254 styles of a kind");
  else w.u8(0xff).u16(n);
}

function writeLine(w: ByteWriter, from: TwipPoint, to: TwipPoint): void {
  const dx = to[0] - from[0], dy = to[1] - from[1];
  // A step that rounds to nothing gets no record, for example when the outline already ends at its
  // start.
  if (dx === 0 && dy === 0) return;
  if (Math.abs(dx) > MAX_DELTA || Math.abs(dy) > MAX_DELTA) {
    // Halving repeats until both deltas fit: dx = 100000 becomes two edges of 50000. Both halves
    // use the same rounded midpoint, so the end point is still hit exactly.
    const mid: TwipPoint = [Math.round((from[0] + to[0]) / 2), Math.round((from[1] + to[1]) / 2)];
    writeLine(w, from, mid);
    writeLine(w, mid, to);
    return;
  }
  // The width is stored less 2 in a 4-bit field, so it must be at least 2, and the 17 bits of the
  // longest delta are stored as 15.
  const n = Math.max(signedBits(dx, dy), 2);
  w.ub(1, 1).ub(1, 1).ub(4, n - 2);
  // A slanted edge writes both deltas. The other forms save one: a 0 bit, then a bit that is 1 for
  // vertical and 0 for horizontal, then the single delta.
  if (dx !== 0 && dy !== 0) w.ub(1, 1).sb(n, dx).sb(n, dy);
  else if (dy === 0) w.ub(1, 0).ub(1, 0).sb(n, dx);
  else w.ub(1, 0).ub(1, 1).sb(n, dy);
}

function writeCurve(w: ByteWriter, from: TwipPoint, control: TwipPoint, to: TwipPoint): void {
  // The control point is relative to the current point, and the end point is relative to the
  // control point, not to the start.
  const d = [control[0] - from[0], control[1] - from[1], to[0] - control[0], to[1] - control[1]];
  if (d.some((v) => Math.abs(v) > MAX_DELTA)) {
    // Splits the curve at its middle by averaging neighbouring points. Each half is again a
    // quadratic curve and together they trace the same path, apart from rounding to whole twips.
    const q0: TwipPoint = [Math.round((from[0] + control[0]) / 2), Math.round((from[1] + control[1]) / 2)];
    const q1: TwipPoint = [Math.round((control[0] + to[0]) / 2), Math.round((control[1] + to[1]) / 2)];
    const mid: TwipPoint = [Math.round((q0[0] + q1[0]) / 2), Math.round((q0[1] + q1[1]) / 2)];
    writeCurve(w, from, q0, mid);
    writeCurve(w, mid, q1, to);
    return;
  }
  const n = Math.max(signedBits(...d), 2);
  w.ub(1, 1).ub(1, 0).ub(4, n - 2);
  for (const v of d) w.sb(n, v);
}

export type FillStyle = { kind: "solid"; colour: Rgba } | { kind: "other"; type: number };

export interface ShapeInfo {
  id: number;
  /** 1 for DefineShape, 2, 3 or 4. */
  version: number;
  /** Declared bounds, twips. */
  bounds: Rect;
  fills: FillStyle[];
  lines: { width: number; colour: Rgba }[];
  /** Edges read; null when a style this reader does not know stopped the reading. */
  edges: number | null;
  /** Box of every point the edges reach (curve extremes included), twips; null without edges. */
  edgeBounds: Rect | null;
}

const SHAPE_VERSION: Record<number, number> = {
  [TAG.DefineShape]: 1,
  [TAG.DefineShape2]: 2,
  [TAG.DefineShape3]: 3,
  [TAG.DefineShape4]: 4,
};

export function isShapeTag(code: number): boolean {
  return code in SHAPE_VERSION;
}

/**
 * Reads the tag into a summary and walks the edges to measure them. Edge positions are summed from
 * the origin, so `edgeBounds` can be compared with the declared `bounds`; it covers the path
 * alone, without line widths.
 */
export function decodeShape(code: number, body: Uint8Array): ShapeInfo {
  const version = SHAPE_VERSION[code];
  if (!version) throw new Error(`tag ${code} is not a shape`);
  const r = new ByteReader(body, 0, body.length, "DefineShape tag");
  const id = r.u16();
  const bounds = readRect(r);
  const info: ShapeInfo = { id, version, bounds, fills: [], lines: [], edges: null, edgeBounds: null };
  if (version === 4) {
    readRect(r); // edge bounds
    r.u8(); // scaling-stroke flags
  }
  const styles = readStyles(r, version);
  info.fills = styles.fills;
  info.lines = styles.lines;
  // A style of unknown layout hides where the next field starts, so reading stops and `edges`
  // stays null, which is different from 0 edges.
  if (!styles.complete) return info;

  let fillBits = r.ub(4);
  let lineBits = r.ub(4);
  let edges = 0;
  let cur: Point = [0, 0];
  const pts: Point[] = [];
  for (;;) {
    if (r.ub(1) === 0) {
      const flags = r.ub(5);
      if (flags === 0) break;
      // The optional fields follow in the order move, fill 0, fill 1, line, new styles, and must
      // be read that way. Style indexes are read just to step past them.
      if (flags & 0x01) {
        const n = r.ub(5);
        cur = [r.sb(n), r.sb(n)];
      }
      if (flags & 0x02) r.ub(fillBits);
      if (flags & 0x04) r.ub(fillBits);
      if (flags & 0x08) r.ub(lineBits);
      if (flags & 0x10) {
        // New styles replace the current tables in the file, but here they are appended to one
        // flat list, so later indexes do not match positions in `info.fills`. The index widths
        // change with them.
        const more = readStyles(r, version);
        info.fills.push(...more.fills);
        info.lines.push(...more.lines);
        if (!more.complete) return info;
        fillBits = r.ub(4);
        lineBits = r.ub(4);
      }
    } else if (r.ub(1) === 1) {
      const n = r.ub(4) + 2;
      let dx = 0, dy = 0;
      if (r.ub(1)) {
        dx = r.sb(n);
        dy = r.sb(n);
        // Each read takes the next bit of the record: the same call is a new question.
        // eslint-disable-next-line no-dupe-else-if
      } else if (r.ub(1)) dy = r.sb(n);
      else dx = r.sb(n);
      // Points are recorded when an edge is drawn, so a move that draws nothing does not widen the
      // box.
      pts.push(cur);
      cur = [cur[0] + dx, cur[1] + dy];
      pts.push(cur);
      edges++;
    } else {
      const n = r.ub(4) + 2;
      // Array elements are evaluated left to right, so x is read before y, and the control point
      // before the end point that builds on it.
      const control: Point = [cur[0] + r.sb(n), cur[1] + r.sb(n)];
      const to: Point = [control[0] + r.sb(n), control[1] + r.sb(n)];
      pts.push(...curveExtremes(cur, control, to));
      cur = to;
      edges++;
    }
  }
  info.edges = edges;
  if (pts.length) {
    info.edgeBounds = {
      xMin: Math.floor(Math.min(...pts.map((p) => p[0]))),
      xMax: Math.ceil(Math.max(...pts.map((p) => p[0]))),
      yMin: Math.floor(Math.min(...pts.map((p) => p[1]))),
      yMax: Math.ceil(Math.max(...pts.map((p) => p[1]))),
    };
  }
  return info;
}

/**
 * Used for the opening styles and for those that arrive among the records. `complete` tells the
 * caller whether the reader now stands at the next field.
 */
function readStyles(r: ByteReader, version: number): { fills: FillStyle[]; lines: ShapeInfo["lines"]; complete: boolean } {
  const count = (): number => {
    const n = r.u8();
    // In version 1 the byte 255 is a plain count; later versions use it to announce a 16-bit
    // count.
    return n === 0xff && version > 1 ? r.u16() : n;
  };
  const colour = (): Rgba => (version >= 3 ? readRgba(r) : { rgb: readRgb(r), alpha: 255 });
  const fills: FillStyle[] = [];
  const nFills = count();
  for (let i = 0; i < nFills; i++) {
    const type = r.u8();
    // Gradient and bitmap fills have bodies of other lengths, so the type is kept and nothing
    // after it is read.
    if (type !== 0) {
      fills.push({ kind: "other", type });
      return { fills, lines: [], complete: false };
    }
    fills.push({ kind: "solid", colour: colour() });
  }
  const lines: ShapeInfo["lines"] = [];
  if (version === 4) {
    // LINESTYLE2 records carry joins, caps and possibly fills; not read here.
    return { fills, lines, complete: count() === 0 };
  }
  const nLines = count();
  for (let i = 0; i < nLines; i++) lines.push({ width: r.u16(), colour: colour() });
  return { fills, lines, complete: true };
}
