// Writers of the three bitmap formats the pages name: PNG (RGBA, deflated), GIF (a palette of at
// most 255 colours and one clear index, LZW) and BMP (24-bit, no alpha). Same image, same bytes.

import { deflateSync } from "node:zlib";
import type { Image } from "./raster";

/**
 * Remainders for each byte value of the bit-reversed CRC-32 that PNG uses, so the checksum can go
 * byte by byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function u32be(v: number): Uint8Array {
  return new Uint8Array([(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255]);
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const head = new TextEncoder().encode(type);
  // The length counts the body alone, while the checksum covers type and body.
  return concat([u32be(body.length), head, body, u32be(crc32(concat([head, body])))]);
}

export function encodePng(img: Image): Uint8Array {
  const { width, height, data } = img;
  const stride = width * 4;
  // Each row is preceded by one byte that names its filter.
  const raw = new Uint8Array((stride + 1) * height);
  const line = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // Per row, the filter whose output has the smallest sum of magnitudes.
    let best = 0, bestScore = Infinity;
    const cand = new Uint8Array(stride);
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const cur = data[y * stride + x]!;
        // Neighbours come from the unfiltered image, four bytes back being the same channel of the
        // previous pixel. Outside the image they count as 0.
        const left = x >= 4 ? data[y * stride + x - 4]! : 0;
        const up = y > 0 ? data[(y - 1) * stride + x]! : 0;
        const ul = x >= 4 && y > 0 ? data[(y - 1) * stride + x - 4]! : 0;
        let pred = 0;
        if (f === 1) pred = left;
        else if (f === 2) pred = up;
        else if (f === 3) pred = (left + up) >> 1;
        else if (f === 4) {
          // Paeth: the neighbour nearest to left + up - ul wins, ties going to left, then up. Left
          // 100, up 110 and ul 105 give p = 105, so ul is chosen.
          const p = left + up - ul, pa = Math.abs(p - left), pb = Math.abs(p - up), pc = Math.abs(p - ul);
          pred = pa <= pb && pa <= pc ? left : pb <= pc ? up : ul;
        }
        const v = (cur - pred) & 255;
        cand[x] = v;
        // Scores the byte as a signed difference: 3 - 5 wraps to 254 and counts as 2.
        score += v < 128 ? v : 256 - v;
      }
      // `cand` is overwritten by the next filter, so a winner is copied to `line`. On a tie the
      // lower filter number stays.
      if (score < bestScore) {
        bestScore = score;
        best = f;
        line.set(cand);
      }
    }
    raw[y * (stride + 1)] = best;
    raw.set(line, y * (stride + 1) + 1);
  }
  const ihdr = concat([u32be(width), u32be(height), new Uint8Array([8, 6, 0, 0, 0])]);
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", new Uint8Array(deflateSync(raw, { level: 9 }))),
    chunk("IEND", new Uint8Array()),
  ]);
}

export function encodeBmp(img: Image): Uint8Array {
  const { width, height, data } = img;
  // BMP rows are padded to a multiple of 4 bytes: 5 pixels take 15 bytes, stored as 16.
  const rowBytes = (width * 3 + 3) & ~3;
  const size = 54 + rowBytes * height;
  const out = new Uint8Array(size);
  const v = new DataView(out.buffer);
  out[0] = 0x42;
  out[1] = 0x4d;
  v.setUint32(2, size, true);
  v.setUint32(10, 54, true);
  v.setUint32(14, 40, true);
  v.setInt32(18, width, true);
  v.setInt32(22, height, true);
  v.setUint16(26, 1, true);
  v.setUint16(28, 24, true);
  v.setUint32(34, rowBytes * height, true);
  v.setInt32(38, 2835, true);
  v.setInt32(42, 2835, true);
  for (let y = 0; y < height; y++) {
    // A positive height means rows are stored bottom-up, so the image's top row goes last.
    const at = 54 + (height - 1 - y) * rowBytes;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // No alpha in the format: what is see-through becomes white.
      const a = data[i + 3]! / 255;
      const over = (c: number) => Math.round(c * a + 255 * (1 - a));
      // Channels are stored as blue, green, red.
      out[at + x * 3] = over(data[i + 2]!);
      out[at + x * 3 + 1] = over(data[i + 1]!);
      out[at + x * 3 + 2] = over(data[i]!);
    }
  }
  return out;
}

/** Index 0 is clear (alpha below half); the other colours are the most used ones, the rest mapped to their nearest. */
function palette(img: Image): { colours: number[]; indices: Uint8Array } {
  const { data } = img;
  const n = img.width * img.height;
  const counts = new Map<number, number>();
  for (let i = 0; i < n; i++) {
    if (data[i * 4 + 3]! < 128) continue;
    const c = (data[i * 4]! << 16) | (data[i * 4 + 1]! << 8) | data[i * 4 + 2]!;
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  // Equal counts are ordered by colour value, which keeps the palette independent of the order of
  // pixels. The limit of 255 leaves room for the clear index.
  const colours = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]).slice(0, 255).map(([c]) => c);
  const index = new Map(colours.map((c, i) => [c, i + 1]));
  const nearest = (c: number): number => {
    let best = 1, bestD = Infinity;
    colours.forEach((p, i) => {
      const d = (((p >> 16) & 255) - ((c >> 16) & 255)) ** 2 + (((p >> 8) & 255) - ((c >> 8) & 255)) ** 2 + ((p & 255) - (c & 255)) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i + 1;
      }
    });
    // Remembers the answer, so a colour outside the palette is searched for once, however many
    // pixels have it.
    index.set(c, best);
    return best;
  };
  const indices = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    if (data[i * 4 + 3]! < 128) continue;
    const c = (data[i * 4]! << 16) | (data[i * 4 + 1]! << 8) | data[i * 4 + 2]!;
    indices[i] = index.get(c) ?? nearest(c);
  }
  return { colours: [0, ...colours], indices };
}

function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize, end = clear + 1;
  const out: number[] = [];
  let bitBuf = 0, bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    // Codes are packed from the lowest bit up and may straddle bytes; leftover bits wait in
    // `bitBuf`.
    bitBuf |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuf & 255);
      bitBuf >>>= 8;
      bitCount -= 8;
    }
  };
  let dict = new Map<string, number>();
  let next = end + 1;
  emit(clear);
  let prefix = "";
  let prefixCode = -1;
  for (const px of indices) {
    // The key is the run of indices so far. A single pixel is its own code, so the dictionary
    // holds only runs of two or more.
    const key = prefix === "" ? String(px) : `${prefix},${px}`;
    const known = prefix === "" ? px : dict.get(key);
    if (known !== undefined) {
      prefix = key;
      prefixCode = known;
      continue;
    }
    emit(prefixCode);
    if (next < 4096) {
      dict.set(key, next++);
      // Widens once the code just added no longer fits. With minCodeSize 2, codes start 3 bits
      // wide and adding code 8 makes them 4.
      if (next - 1 === 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The 12-bit code space is full. The clear code must go out at the old width, before the
      // reset.
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = String(px);
    prefixCode = px;
  }
  // Writes the run still pending after the last pixel; with no pixels, prefixCode is still -1.
  if (prefixCode >= 0) emit(prefixCode);
  emit(end);
  if (bitCount > 0) out.push(bitBuf & 255);
  return new Uint8Array(out);
}

export function encodeGif(img: Image): Uint8Array {
  const { colours, indices } = palette(img);
  let bits = 1;
  // The table size must be a power of two: 5 colours need 3 bits, so 8 entries, the unused ones
  // left black.
  while (1 << bits < colours.length) bits++;
  const table = new Uint8Array(3 << bits);
  colours.forEach((c, i) => table.set([(c >> 16) & 255, (c >> 8) & 255, c & 255], i * 3));
  // GIF requires a minimum code size of at least 2, even for a two-colour table.
  const minCode = Math.max(2, bits);
  const data = lzw(indices, minCode);
  const blocks: number[] = [];
  // Data goes in blocks of at most 255 bytes, each led by its length, and a zero length ends them:
  // 600 bytes become 255, 255 and 90.
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  const w = img.width, h = img.height;
  // Sizes are little-endian 16-bit. The low bits of the packed byte hold the table's bit count
  // less one, so 8 entries are written as 2.
  return concat([
    new TextEncoder().encode("GIF89a"),
    new Uint8Array([w & 255, w >> 8, h & 255, h >> 8, 0x80 | (bits - 1), 0, 0]),
    table,
    // Graphic control: index 0 is transparent.
    new Uint8Array([0x21, 0xf9, 4, 1, 0, 0, 0, 0]),
    new Uint8Array([0x2c, 0, 0, 0, 0, w & 255, w >> 8, h & 255, h >> 8, 0]),
    new Uint8Array([minCode]),
    new Uint8Array(blocks),
    new Uint8Array([0x3b]),
  ]);
}
