// A lossless WebP writer (VP8L) for the album's postcards: no transforms; literals, hits in the colour
// cache and back-references to the pixel on the left or the one above, each kind under its own Huffman code.
// Flat drawings come out a few KB; the same image always gives the same bytes.

import type { Image } from "./raster";

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private used = 0;

  /** Writes the `n` low bits of `value`, lowest first. */
  bits(value: number, n: number): void {
    for (let i = 0; i < n; i++) {
      this.acc |= ((value >>> i) & 1) << this.used;
      if (++this.used === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.used = 0;
      }
    }
  }

  /** A Huffman code: its bits from the most significant one. */
  code(code: number, length: number): void {
    for (let b = length - 1; b >= 0; b--) this.bits((code >>> b) & 1, 1);
  }

  finish(): Uint8Array {
    if (this.used > 0) this.bytes.push(this.acc);
    this.acc = 0;
    this.used = 0;
    return Uint8Array.from(this.bytes);
  }
}

/** Huffman code lengths for the counts, none longer than `limit`. */
export function codeLengths(counts: readonly number[], limit: number): number[] {
  let weights = counts.map((c) => (c > 0 ? c : 0));
  for (;;) {
    const lengths = huffmanLengths(weights);
    if (Math.max(0, ...lengths) <= limit) return lengths;
    // Flattening the counts shortens the deepest codes; equal counts give a balanced tree.
    weights = weights.map((w) => (w > 0 ? Math.max(1, w >>> 1) : 0));
  }
}

function huffmanLengths(weights: readonly number[]): number[] {
  const lengths = weights.map(() => 0);
  const used = weights.map((w, i) => [w, i] as const).filter(([w]) => w > 0);
  if (used.length === 1) lengths[used[0]![1]] = 1;
  if (used.length < 2) return lengths;
  interface Node { w: number; order: number; symbols: number[] }
  let order = 0;
  let nodes: Node[] = used.map(([w, i]) => ({ w, order: order++, symbols: [i] }));
  while (nodes.length > 1) {
    nodes.sort((a, b) => a.w - b.w || a.order - b.order);
    const [a, b] = [nodes[0]!, nodes[1]!];
    for (const s of [...a.symbols, ...b.symbols]) lengths[s]!++;
    nodes = [{ w: a.w + b.w, order: order++, symbols: [...a.symbols, ...b.symbols] }, ...nodes.slice(2)];
  }
  return lengths;
}

/** Canonical codes for the lengths: shorter codes first, equal lengths by symbol. */
export function canonicalCodes(lengths: readonly number[]): number[] {
  const codes = lengths.map(() => 0);
  const maxLen = Math.max(0, ...lengths);
  const perLength = new Array<number>(maxLen + 1).fill(0);
  for (const l of lengths) if (l > 0) perLength[l]!++;
  const next = new Array<number>(maxLen + 1).fill(0);
  let code = 0;
  for (let l = 1; l <= maxLen; l++) {
    next[l] = code;
    code = (code + perLength[l]!) << 1;
  }
  lengths.forEach((l, s) => {
    if (l > 0) codes[s] = next[l]!++;
  });
  return codes;
}

interface Code {
  lengths: number[];
  codes: number[];
  /** Only one symbol: it takes no bits at all. */
  single: boolean;
}

function makeCode(counts: readonly number[], limit: number): Code {
  const lengths = codeLengths(counts, limit);
  const used = lengths.filter((l) => l > 0).length;
  return { lengths, codes: canonicalCodes(lengths), single: used <= 1 };
}

function put(w: BitWriter, code: Code, symbol: number): void {
  if (code.single) return;
  const len = code.lengths[symbol]!;
  if (!len) throw new Error(`symbol ${symbol} has no code`);
  w.code(code.codes[symbol]!, len);
}

const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

/** The lengths of a code as code-length symbols: 0..15 literally, 16 repeats the last, 17 and 18 runs of zeros. */
function lengthTokens(lengths: readonly number[]): { symbol: number; extra: number; extraBits: number }[] {
  const out: { symbol: number; extra: number; extraBits: number }[] = [];
  let prev = 8;
  for (let i = 0; i < lengths.length; ) {
    const l = lengths[i]!;
    let run = 1;
    while (i + run < lengths.length && lengths[i + run] === l) run++;
    if (l === 0 && run >= 3) {
      const n = Math.min(run, 138);
      out.push(n >= 11 ? { symbol: 18, extra: n - 11, extraBits: 7 } : { symbol: 17, extra: n - 3, extraBits: 3 });
      i += n;
      continue;
    }
    if (l !== 0 && l === prev && run >= 3) {
      const n = Math.min(run, 6);
      out.push({ symbol: 16, extra: n - 3, extraBits: 2 });
      i += n;
      continue;
    }
    out.push({ symbol: l, extra: 0, extraBits: 0 });
    if (l !== 0) prev = l;
    i++;
  }
  return out;
}

function writeCode(w: BitWriter, code: Code): void {
  const used = code.lengths.flatMap((l, s) => (l > 0 ? [s] : []));
  if (used.length <= 2 && used.every((s) => s < 256)) {
    // The simple form: one or two symbols of eight bits.
    w.bits(1, 1);
    w.bits(Math.max(1, used.length) - 1, 1);
    const [first = 0, second] = used;
    if (first < 2) {
      w.bits(0, 1);
      w.bits(first, 1);
    } else {
      w.bits(1, 1);
      w.bits(first, 8);
    }
    if (second !== undefined) w.bits(second, 8);
    return;
  }
  w.bits(0, 1);
  const tokens = lengthTokens(code.lengths);
  const counts = new Array<number>(19).fill(0);
  for (const t of tokens) counts[t.symbol]!++;
  const lengthCode = makeCode(counts, 7);
  let n = 19;
  while (n > 4 && lengthCode.lengths[CODE_LENGTH_ORDER[n - 1]!] === 0) n--;
  w.bits(n - 4, 4);
  for (let i = 0; i < n; i++) w.bits(lengthCode.lengths[CODE_LENGTH_ORDER[i]!]!, 3);
  // Every symbol's length follows; no shortened count.
  w.bits(0, 1);
  for (const t of tokens) {
    put(w, lengthCode, t.symbol);
    if (t.extraBits) w.bits(t.extra, t.extraBits);
  }
}

/** The prefix code and extra bits of a length or distance value (1 and up). */
function prefix(value: number): { code: number; extraBits: number; extra: number } {
  if (value <= 4) return { code: value - 1, extraBits: 0, extra: 0 };
  const d = value - 1;
  const high = 31 - Math.clz32(d);
  const second = (d >>> (high - 1)) & 1;
  const extraBits = high - 1;
  return { code: 2 * high + second, extraBits, extra: d & ((1 << extraBits) - 1) };
}

type Token = { kind: "pixel"; argb: number } | { kind: "cached"; index: number } | { kind: "copy"; length: number; plane: number };

// Plane codes of the two references used: the pixel above (1) and the one to the left (2).
const ABOVE = 1, LEFT = 2;
const MAX_COPY = 4096;
const CACHE_BITS = 8;

/** Where the decoder keeps a colour in its cache; every pixel it writes goes in. */
const cacheIndex = (argb: number): number => Math.imul(0x1e35a7bd, argb) >>> (32 - CACHE_BITS);

function tokenize(img: Image): Token[] {
  const { width, data } = img;
  const n = img.width * img.height;
  const px = new Uint32Array(n);
  for (let i = 0; i < n; i++) px[i] = ((data[i * 4 + 3]! << 24) | (data[i * 4]! << 16) | (data[i * 4 + 1]! << 8) | data[i * 4 + 2]!) >>> 0;
  const out: Token[] = [];
  // The decoder starts with every slot 0, so a hit on an untouched slot is still right.
  const cache = new Int32Array(1 << CACHE_BITS);
  const remember = (from: number, to: number) => {
    for (let k = from; k < to; k++) cache[cacheIndex(px[k]!)] = px[k]! | 0;
  };
  for (let i = 0; i < n; ) {
    let left = 0;
    if (i > 0) while (left < MAX_COPY && i + left < n && px[i + left] === px[i - 1]) left++;
    let above = 0;
    if (i >= width) while (above < MAX_COPY && i + above < n && px[i + above] === px[i + above - width]) above++;
    const best = Math.max(left, above);
    if (best >= 3) {
      out.push({ kind: "copy", length: best, plane: above >= left ? ABOVE : LEFT });
      remember(i, i + best);
      i += best;
    } else {
      const index = cacheIndex(px[i]!);
      out.push(cache[index] === (px[i]! | 0) ? { kind: "cached", index } : { kind: "pixel", argb: px[i]! });
      remember(i, i + 1);
      i++;
    }
  }
  return out;
}

export function encodeWebp(img: Image): Uint8Array {
  const { width, height, data } = img;
  if (width > 16384 || height > 16384) throw new Error(`a WebP is at most 16384 px a side: ${width} × ${height}`);
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) opaque = false;

  const tokens = tokenize(img);
  const zeros = (n: number): number[] => Array.from({ length: n }, () => 0);
  const green = zeros(256 + 24 + (1 << CACHE_BITS));
  const red = zeros(256), blue = zeros(256), alpha = zeros(256);
  const distance = zeros(40);
  for (const t of tokens) {
    if (t.kind === "pixel") {
      green[(t.argb >>> 8) & 255]!++;
      red[(t.argb >>> 16) & 255]!++;
      blue[t.argb & 255]!++;
      alpha[t.argb >>> 24]!++;
    } else if (t.kind === "cached") {
      green[256 + 24 + t.index]!++;
    } else {
      green[256 + prefix(t.length).code]!++;
      distance[prefix(t.plane).code]!++;
    }
  }
  // A code needs a symbol even when nothing uses it.
  for (const counts of [red, blue, alpha, distance]) if (Math.max(...counts) === 0) counts[0] = 1;
  const codes = [green, red, blue, alpha, distance].map((c) => makeCode(c, 15));
  const [g, r, b, a, dist] = codes as [Code, Code, Code, Code, Code];

  const w = new BitWriter();
  w.bits(0x2f, 8);
  w.bits(width - 1, 14);
  w.bits(height - 1, 14);
  w.bits(opaque ? 0 : 1, 1);
  w.bits(0, 3);
  w.bits(0, 1); // no transform
  w.bits(1, 1);
  w.bits(CACHE_BITS, 4);
  w.bits(0, 1); // one group of codes for the whole image
  for (const code of codes) writeCode(w, code);
  for (const t of tokens) {
    if (t.kind === "pixel") {
      put(w, g, (t.argb >>> 8) & 255);
      put(w, r, (t.argb >>> 16) & 255);
      put(w, b, t.argb & 255);
      put(w, a, t.argb >>> 24);
    } else if (t.kind === "cached") {
      put(w, g, 256 + 24 + t.index);
    } else {
      const len = prefix(t.length);
      put(w, g, 256 + len.code);
      w.bits(len.extra, len.extraBits);
      const d = prefix(t.plane);
      put(w, dist, d.code);
      w.bits(d.extra, d.extraBits);
    }
  }
  const body = w.finish();
  const chunkSize = body.length;
  const padded = chunkSize + (chunkSize & 1);
  const out = new Uint8Array(12 + 8 + padded);
  const view = new DataView(out.buffer);
  const ascii = (at: number, s: string) => [...s].forEach((ch, i) => (out[at + i] = ch.charCodeAt(0)));
  ascii(0, "RIFF");
  view.setUint32(4, 4 + 8 + padded, true);
  ascii(8, "WEBP");
  ascii(12, "VP8L");
  view.setUint32(16, chunkSize, true);
  out.set(body, 20);
  return out;
}
