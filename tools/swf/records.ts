// The bit-packed records shared by many tags: RECT, MATRIX, CXFORMWITHALPHA and colours.
// Lengths inside the file are twips (1/20 px); the public API speaks pixels.

import { ByteReader, ByteWriter, signedBits } from "./bytes";

export const TWIPS = 20;

/**
 * Rounds to the nearest twip: 1.23 px is 24.6 and becomes 25. NaN and infinities are stopped here,
 * before they can reach the bit writer.
 */
export function toTwips(px: number): number {
  if (!Number.isFinite(px)) throw new Error(`not a finite length: ${px}`);
  return Math.round(px * TWIPS);
}

/** A box in twips. */
export interface Rect {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

/**
 * All four values share one width, sized for the widest. For 0..4000 by 0..2000 that is 13 signed
 * bits. The width itself is stored in 5 bits, hence the limit of 31.
 */
export function writeRect(w: ByteWriter, r: Rect): void {
  const n = signedBits(r.xMin, r.xMax, r.yMin, r.yMax);
  if (n > 31) throw new Error("RECT coordinate too large");
  w.ub(5, n).sb(n, r.xMin).sb(n, r.xMax).sb(n, r.yMin).sb(n, r.yMax).align();
}

export function readRect(r: ByteReader): Rect {
  const n = r.ub(5);
  // Property initialisers run in written order, so reordering these fields would change which bits
  // each one receives.
  const rect = { xMin: r.sb(n), xMax: r.sb(n), yMin: r.sb(n), yMax: r.sb(n) };
  r.align();
  return rect;
}

/** x' = a·x + c·y + tx, y' = b·x + d·y + ty; tx and ty in twips. */
export interface Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/**
 * Converts to 16.16 fixed point: 1 becomes 65536 and 0.5 becomes 32768.
 */
const fixed16 = (v: number): number => {
  if (!Number.isFinite(v)) throw new Error(`not a finite matrix term: ${v}`);
  return Math.round(v * 65536);
};

export function writeMatrix(w: ByteWriter, m: Matrix): void {
  const a = fixed16(m.a), b = fixed16(m.b), c = fixed16(m.c), d = fixed16(m.d);
  // Compared after conversion, so a factor that differs from 1 by less than the format can hold
  // counts as no scale. An omitted pair is read back as 1 and 1 by `readMatrix`.
  const hasScale = a !== 65536 || d !== 65536;
  w.ub(1, hasScale ? 1 : 0);
  if (hasScale) {
    const n = signedBits(a, d);
    w.ub(5, n).sb(n, a).sb(n, d);
  }
  const hasRotate = b !== 0 || c !== 0;
  w.ub(1, hasRotate ? 1 : 0);
  if (hasRotate) {
    const n = signedBits(b, c);
    w.ub(5, n).sb(n, b).sb(n, c);
  }
  const tx = Math.round(m.tx), ty = Math.round(m.ty);
  // A zero translation is written with width 0, so its terms take no bits.
  const n = tx === 0 && ty === 0 ? 0 : signedBits(tx, ty);
  w.ub(5, n).sb(n, tx).sb(n, ty).align();
}

/**
 * Starts from the identity, so absent scale or rotation pairs keep a = d = 1 and b = c = 0. Each
 * pair has its own width.
 */
export function readMatrix(r: ByteReader): Matrix {
  let a = 1, b = 0, c = 0, d = 1;
  if (r.ub(1)) {
    const n = r.ub(5);
    a = r.sb(n) / 65536;
    d = r.sb(n) / 65536;
  }
  if (r.ub(1)) {
    const n = r.ub(5);
    b = r.sb(n) / 65536;
    c = r.sb(n) / 65536;
  }
  const n = r.ub(5);
  const tx = r.sb(n);
  const ty = r.sb(n);
  r.align();
  return { a, b, c, d, tx, ty };
}

/** Colour transform terms: multipliers in 1/256 (256 = unchanged), additions in 0..255 steps. */
export interface ColourTransform {
  mult?: [number, number, number, number];
  add?: [number, number, number, number];
}

export function writeCxformWithAlpha(w: ByteWriter, cx: ColourTransform): void {
  const mult = cx.mult?.map(Math.round);
  const add = cx.add?.map(Math.round);
  const all = [...(mult ?? []), ...(add ?? [])];
  const n = all.length ? signedBits(...all) : 1;
  if (n > 15) throw new Error("colour transform term too large");
  // The flags go out as add then multiply, but the terms follow as multiply then add;
  // `readCxformWithAlpha` relies on the same crossing. The width has a 4-bit field, hence the
  // limit of 15.
  w.ub(1, add ? 1 : 0).ub(1, mult ? 1 : 0).ub(4, n);
  for (const v of mult ?? []) w.sb(n, v);
  for (const v of add ?? []) w.sb(n, v);
  w.align();
}

export function readCxformWithAlpha(r: ByteReader): ColourTransform {
  const hasAdd = r.ub(1), hasMult = r.ub(1), n = r.ub(4);
  const out: ColourTransform = {};
  if (hasMult) out.mult = [r.sb(n), r.sb(n), r.sb(n), r.sb(n)];
  if (hasAdd) out.add = [r.sb(n), r.sb(n), r.sb(n), r.sb(n)];
  r.align();
  return out;
}

/** A colour as 0xRRGGBB plus alpha 0..255. */
export interface Rgba {
  rgb: number;
  alpha: number;
}

/**
 * Bytes go out as red, green, blue: 0xff8000 is written as ff, 80, 00.
 */
export function writeRgb(w: ByteWriter, rgb: number): void {
  w.u8((rgb >>> 16) & 0xff).u8((rgb >>> 8) & 0xff).u8(rgb & 0xff);
}

export function writeRgba(w: ByteWriter, c: Rgba): void {
  writeRgb(w, c.rgb);
  w.u8(c.alpha);
}

export function readRgb(r: ByteReader): number {
  return (r.u8() << 16) | (r.u8() << 8) | r.u8();
}

export function readRgba(r: ByteReader): Rgba {
  // The colour is read before alpha because the alpha byte comes last in the record.
  const rgb = readRgb(r);
  return { rgb, alpha: r.u8() };
}
