// Glyph outlines from a TrueType font, for text drawn into the pictures (the album's postcards): the
// cmap, loca and glyf tables read directly, quadratic contours turned into our outlines.

import { readFileSync } from "node:fs";
import type { Outline, Point } from "../../swf/index";

export interface Glyph {
  /** Contours in font units, y upwards. */
  contours: Outline[];
  advance: number;
}

/**
 * Ascent, descent, advances and contours all share one unit, so dividing by unitsPerEm turns them
 * into fractions of the text size.
 */
export interface Font {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  glyph(ch: string): Glyph;
}

interface Tables {
  [tag: string]: { offset: number; length: number };
}

export function readFont(path: string): Font {
  const bytes = readFileSync(path);
  // A Buffer may be a window into a larger ArrayBuffer, so its offset and length must be passed
  // on. DataView reads big-endian by default, which is the byte order of TrueType.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at);
  const i16 = (at: number) => view.getInt16(at);
  const u32 = (at: number) => view.getUint32(at);

  const tables: Tables = {};
  const count = u16(4);
  for (let i = 0; i < count; i++) {
    // Directory records of 16 bytes follow a 12-byte header: tag, checksum, offset, length. The
    // third record (i = 2) starts at 44.
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
    tables[tag] = { offset: u32(at + 8), length: u32(at + 12) };
  }
  const table = (tag: string) => {
    const t = tables[tag];
    if (!t) throw new Error(`${path} has no ${tag} table`);
    return t.offset;
  };

  const head = table("head");
  const unitsPerEm = u16(head + 18);
  const longLoca = i16(head + 50) === 1;
  const numGlyphs = u16(table("maxp") + 4);
  const hhea = table("hhea");
  const ascent = i16(hhea + 4), descent = i16(hhea + 6);
  const metrics = u16(hhea + 34);
  const hmtx = table("hmtx");
  const loca = table("loca");
  const glyf = table("glyf");

  // The next glyph's entry doubles as this one's end, so an empty glyph has equal offsets. Short
  // entries hold half the byte offset: a stored 100 means 200.
  const glyphOffset = (index: number): [number, number] => {
    if (longLoca) return [u32(loca + index * 4), u32(loca + index * 4 + 4)];
    return [u16(loca + index * 2) * 2, u16(loca + index * 2 + 2) * 2];
  };
  // Only the first `metrics` glyphs have a full 4-byte entry; later ones share the last advance.
  // With 3 entries, glyph 10 reads entry 2.
  const advanceOf = (index: number) => u16(hmtx + Math.min(index, metrics - 1) * 4);

  const cmap = cmapLookup(view, table("cmap"));

  // Returns the points of all contours in one flat list, with `end` marking the last point of
  // each. The depth limit stops compound glyphs that refer back to themselves.
  function points(index: number, depth = 0): { x: number; y: number; on: boolean; end: boolean }[] {
    if (depth > 8 || index >= numGlyphs) return [];
    const [start, end] = glyphOffset(index);
    if (end <= start) return [];
    const at = glyf + start;
    const contours = i16(at);
    // A negative contour count marks a glyph made of other glyphs. Both kinds have the same
    // 10-byte header.
    if (contours < 0) return compound(at + 10, depth);
    const ends: number[] = [];
    for (let c = 0; c < contours; c++) ends.push(u16(at + 10 + c * 2));
    const total = contours ? ends[contours - 1]! + 1 : 0;
    let p = at + 10 + contours * 2;
    // Steps over the hinting instructions: their 2-byte length, then that many bytes.
    p += 2 + u16(p);
    const flags: number[] = [];
    while (flags.length < total) {
      const f = bytes[p++]!;
      flags.push(f);
      // Bit 8 says a repeat count follows. A count of 3 yields four equal flags: the one already
      // pushed and three more.
      if (f & 8) for (let r = bytes[p++]!; r > 0; r--) flags.push(f);
    }
    // Coordinates are stored as differences, so `v` accumulates. With the short bit set, one byte
    // gives the size and the `same` bit its sign; otherwise `same` means no change and no bytes
    // are read.
    const coords = (short: number, same: number): number[] => {
      const out: number[] = [];
      let v = 0;
      for (const f of flags) {
        if (f & short) {
          const d = bytes[p++]!;
          v += f & same ? d : -d;
        } else if (!(f & same)) {
          v += i16(p);
          p += 2;
        }
        out.push(v);
      }
      return out;
    };
    // All x values precede all y values in the file and both calls advance `p`, so this order must
    // stay.
    const xs = coords(2, 16), ys = coords(4, 32);
    const endSet = new Set(ends);
    return flags.map((f, i) => ({ x: xs[i]!, y: ys[i]!, on: (f & 1) === 1, end: endSet.has(i) }));
  }

  function compound(at: number, depth: number): { x: number; y: number; on: boolean; end: boolean }[] {
    const out: { x: number; y: number; on: boolean; end: boolean }[] = [];
    // Records vary in length with their flags, so `at` has to move past every optional part before
    // the next record can be read.
    for (let more = true; more; ) {
      const flags = u16(at);
      const index = u16(at + 2);
      at += 4;
      let dx = 0, dy = 0;
      if (flags & 1) {
        dx = i16(at);
        dy = i16(at + 2);
        at += 4;
      } else {
        dx = view.getInt8(at);
        dy = view.getInt8(at + 1);
        at += 2;
      }
      let [a, b, c, d] = [1, 0, 0, 1];
      // Signed fixed point with 14 fraction bits: 16384 is 1 and 8192 is 0.5.
      const f2dot14 = (o: number) => i16(o) / 16384;
      if (flags & 8) {
        a = d = f2dot14(at);
        at += 2;
      } else if (flags & 0x40) {
        a = f2dot14(at);
        d = f2dot14(at + 2);
        at += 4;
      } else if (flags & 0x80) {
        [a, b, c, d] = [f2dot14(at), f2dot14(at + 2), f2dot14(at + 4), f2dot14(at + 6)];
        at += 8;
      }
      // Only offsets given as x and y are supported; point-matched components are rare in CJK fonts.
      if (!(flags & 2)) throw new Error(`glyph component ${index} is placed by matching points`);
      // The offset is added after the component's own matrix and is not scaled by it. The spread
      // keeps `on` and `end`, so contours stay separate.
      for (const q of points(index, depth + 1)) out.push({ ...q, x: a * q.x + c * q.y + dx, y: b * q.x + d * q.y + dy });
      more = (flags & 0x20) !== 0;
    }
    return out;
  }

  return {
    unitsPerEm,
    ascent,
    descent,
    glyph(ch: string): Glyph {
      const code = ch.codePointAt(0)!;
      const index = cmap(code);
      // Index 0 is the font's missing-glyph shape; throwing keeps it out of the drawn text.
      if (index === 0) throw new Error(`the font has no glyph for ${JSON.stringify(ch)}`);
      return { contours: toOutlines(points(index)), advance: advanceOf(index) };
    },
  };
}

/** The format 4 or 12 subtable of the Unicode cmap, as a lookup. */
function cmapLookup(view: DataView, cmap: number): (code: number) => number {
  const count = view.getUint16(cmap + 2);
  let best: { format: number; at: number } | null = null;
  for (let i = 0; i < count; i++) {
    const platform = view.getUint16(cmap + 4 + i * 8);
    const encoding = view.getUint16(cmap + 6 + i * 8);
    const at = cmap + view.getUint32(cmap + 8 + i * 8);
    const format = view.getUint16(at);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    // Format 12 replaces a format 4 found earlier, since format 4 can't reach code points above
    // 0xffff.
    if (unicode && (format === 12 || (format === 4 && !best))) best = { format, at };
  }
  if (!best) throw new Error("the font has no Unicode cmap");
  const { format, at } = best;
  if (format === 12) {
    const groups = view.getUint32(at + 12);
    return (code) => {
      for (let g = 0; g < groups; g++) {
        const o = at + 16 + g * 12;
        const start = view.getUint32(o), end = view.getUint32(o + 4);
        // Glyphs run in step with the codes of a group: if 65 to 90 start at glyph 36, code 67
        // gives 38.
        if (code >= start && code <= end) return view.getUint32(o + 8) + code - start;
      }
      return 0;
    };
  }
  const segs = view.getUint16(at + 6) / 2;
  // Four parallel arrays lie one after another, with two bytes of padding between the ends and the
  // starts.
  const ends = at + 14, starts = ends + segs * 2 + 2, deltas = starts + segs * 2, ranges = deltas + segs * 2;
  return (code) => {
    for (let s = 0; s < segs; s++) {
      // Segments are sorted by end code, so the first one that ends at or after the code is the
      // only candidate. A code below its start lies in a gap.
      if (code > view.getUint16(ends + s * 2)) continue;
      const start = view.getUint16(starts + s * 2);
      if (code < start) return 0;
      const delta = view.getInt16(deltas + s * 2);
      const range = view.getUint16(ranges + s * 2);
      if (range === 0) return (code + delta) & 0xffff;
      // `range` counts bytes from its own position in the array, so that position is part of the
      // address.
      const g = view.getUint16(ranges + s * 2 + range + (code - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
}

/** Closed contours from TrueType points: two off-curve points in a row imply an on-curve one between. */
function toOutlines(pts: readonly { x: number; y: number; on: boolean; end: boolean }[]): Outline[] {
  const out: Outline[] = [];
  let first = 0;
  for (let i = 0; i < pts.length; i++) {
    if (!pts[i]!.end) continue;
    const c = pts.slice(first, i + 1);
    first = i + 1;
    if (c.length < 2) continue;
    const mid = (a: { x: number; y: number }, b: { x: number; y: number }): Point => [(a.x + b.x) / 2, (a.y + b.y) / 2];
    // The contour is rotated to begin at an on-curve point. If it has none, it begins midway
    // between the first two points, and the first point becomes the last control.
    const startIndex = c.findIndex((q) => q.on);
    const start: Point = startIndex >= 0 ? [c[startIndex]!.x, c[startIndex]!.y] : mid(c[0]!, c[1]!);
    const order = startIndex >= 0 ? [...c.slice(startIndex + 1), ...c.slice(0, startIndex)] : [...c.slice(1), c[0]!, c[1]!].slice(0, c.length);
    const segments: Outline["segments"][number][] = [];
    // Holds an off-curve point until the next point shows where its curve ends.
    let control: Point | null = null;
    for (const q of order) {
      const p: Point = [q.x, q.y];
      if (q.on) {
        segments.push(control ? { kind: "curve", control, to: p } : { kind: "line", to: p });
        control = null;
      } else {
        // Controls (0,0) and (10,20) in a row make the first curve end at (5,10).
        if (control) segments.push({ kind: "curve", control, to: mid({ x: control[0], y: control[1] }, q) });
        control = p;
      }
    }
    segments.push(control ? { kind: "curve", control, to: start } : { kind: "line", to: start });
    out.push({ start, segments });
  }
  return out;
}
