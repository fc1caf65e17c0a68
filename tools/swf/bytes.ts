// Byte and bit level reading and writing for SWF: little-endian integers, bit-packed fields that
// start at the high bit, and null-terminated UTF-8 strings.

export class ByteWriter {
  /**
   * Finished bytes, each 0 to 255. Bits of an unfinished byte wait in bitBuf, and bitCount (0 to 7
   * between calls) says how many.
   */
  private chunks: number[] = [];
  private bitBuf = 0;
  private bitCount = 0;

  /**
   * Keeps the low 8 bits without a range check; u16 and u32 rely on this when they pass shifted
   * values unmasked.
   */
  u8(v: number): this {
    this.align();
    this.chunks.push(v & 0xff);
    return this;
  }

  u16(v: number): this {
    checkRange(v, 0, 0xffff, "UI16");
    return this.u8(v).u8(v >>> 8);
  }

  /**
   * The mask turns a negative number into its two's complement form before u16 checks it: -2
   * becomes 0xfffe, written FE FF.
   */
  s16(v: number): this {
    checkRange(v, -0x8000, 0x7fff, "SI16");
    return this.u16(v & 0xffff);
  }

  u32(v: number): this {
    checkRange(v, 0, 0xffffffff, "UI32");
    return this.u8(v).u8(v >>> 8).u8(v >>> 16).u8(v >>> 24);
  }

  /** Variable-length unsigned integer (7 bits a byte), as DefineSceneAndFrameLabelData uses. */
  encodedU32(v: number): this {
    checkRange(v, 0, 0xffffffff, "EncodedU32");
    let rest = v >>> 0;
    // Low seven bits come first, and the high bit marks that more follow. 300 gives 44 with 2 left
    // over, so AC 02. The test at the end makes zero write one byte.
    do {
      const byte = rest & 0x7f;
      rest = Math.floor(rest / 128);
      this.u8(rest > 0 ? byte | 0x80 : byte);
    } while (rest > 0);
    return this;
  }

  string(s: string): this {
    // A NUL inside the text would end the string early for the reader and shift everything after
    // it.
    if (s.includes("\0")) throw new Error(`SWF strings cannot hold a NUL character: ${JSON.stringify(s)}`);
    return this.bytes(new TextEncoder().encode(s)).u8(0);
  }

  bytes(b: Uint8Array | readonly number[]): this {
    this.align();
    for (const x of b) this.chunks.push(x & 0xff);
    return this;
  }

  /** Unsigned bit field of `n` bits. */
  ub(n: number, v: number): this {
    if (n === 0) return this;
    checkRange(v, 0, 2 ** n - 1, `UB[${n}]`);
    for (let i = n - 1; i >= 0; i--) {
      // Takes the bits from the highest down. Division replaces a shift because JavaScript shifts
      // work on 32 bits only. ub(3, 5) adds 1, 0, 1, and a following align() stores 0xa0.
      this.bitBuf = (this.bitBuf << 1) | (Math.floor(v / 2 ** i) & 1);
      this.bitCount++;
      if (this.bitCount === 8) {
        this.chunks.push(this.bitBuf & 0xff);
        this.bitBuf = 0;
        this.bitCount = 0;
      }
    }
    return this;
  }

  /** Signed (two's complement) bit field of `n` bits. */
  sb(n: number, v: number): this {
    if (n === 0) {
      if (v !== 0) throw new Error(`SB[0] cannot hold ${v}`);
      return this;
    }
    checkRange(v, -(2 ** (n - 1)), 2 ** (n - 1) - 1, `SB[${n}]`);
    // Negative values are moved up by 2^n: -3 in 4 bits becomes 13, binary 1101.
    return this.ub(n, v < 0 ? 2 ** n + v : v);
  }

  /** Pads the current bit field to the next byte. */
  align(): this {
    // Every byte-level write passes through here, so bytes never land inside a bit field. The
    // waiting bits move to the high end and zeros fill the rest.
    if (this.bitCount > 0) {
      this.chunks.push((this.bitBuf << (8 - this.bitCount)) & 0xff);
      this.bitBuf = 0;
      this.bitCount = 0;
    }
    return this;
  }

  toBytes(): Uint8Array {
    this.align();
    return Uint8Array.from(this.chunks);
  }
}

/**
 * The integer test also refuses NaN, infinities and fractions.
 */
function checkRange(v: number, lo: number, hi: number, what: string): void {
  if (!Number.isInteger(v) || v < lo || v > hi) throw new Error(`${what} out of range: ${v}`);
}

/** Bits needed for a signed field holding every value given (at least 1). */
export function signedBits(...values: number[]): number {
  let bits = 1;
  for (const v of values) {
    // One bit is added for the sign. 4 needs 4 bits, but -4 needs only 3, since 3 bits reach from
    // -4 to 3; hence the -v - 1.
    const need = v >= 0 ? bitLength(v) + 1 : bitLength(-v - 1) + 1;
    if (need > bits) bits = need;
  }
  return bits;
}

/** Bits needed for an unsigned field holding every value given. */
export function unsignedBits(...values: number[]): number {
  // Stays 0 when the values are all zero or absent, which fits ub(0, 0) writing nothing.
  let bits = 0;
  for (const v of values) bits = Math.max(bits, bitLength(v));
  return bits;
}

function bitLength(v: number): number {
  let n = 0;
  while (v >= 2 ** n) n++;
  return n;
}

export class ByteReader {
  /**
   * Next unread byte, counted from the start of data and not from the start argument. While bits
   * of a byte are still held, it already points past that byte.
   */
  pos: number;
  private bitBuf = 0;
  private bitCount = 0;

  constructor(
    readonly data: Uint8Array,
    start = 0,
    readonly end = data.length,
    private readonly what = "SWF data",
  ) {
    this.pos = start;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  /**
   * Runs before pos moves, so a failed check leaves the position at the field that did not fit.
   */
  private need(n: number): void {
    if (this.pos + n > this.end) {
      throw new Error(`${this.what} is truncated: needs ${n} byte(s) at offset ${this.pos}, ${this.end - this.pos} left`);
    }
  }

  u8(): number {
    this.align();
    this.need(1);
    return this.data[this.pos++]!;
  }

  u16(): number {
    this.align();
    this.need(2);
    const v = this.data[this.pos]! | (this.data[this.pos + 1]! << 8);
    this.pos += 2;
    return v;
  }

  s16(): number {
    const v = this.u16();
    return v >= 0x8000 ? v - 0x10000 : v;
  }

  u32(): number {
    this.align();
    this.need(4);
    const d = this.data;
    const p = this.pos;
    this.pos += 4;
    // The top byte is multiplied and added, because shifting it by 24 would make values from 2^31
    // up negative.
    return (d[p]! | (d[p + 1]! << 8) | (d[p + 2]! << 16)) + d[p + 3]! * 0x1000000;
  }

  encodedU32(): number {
    let v = 0;
    for (let i = 0; i < 5; i++) {
      const b = this.u8();
      v += (b & 0x7f) * 2 ** (7 * i);
      if ((b & 0x80) === 0) return v;
    }
    throw new Error(`${this.what}: EncodedU32 longer than 5 bytes at offset ${this.pos - 5}`);
  }

  string(): string {
    this.align();
    let p = this.pos;
    while (p < this.end && this.data[p] !== 0) p++;
    if (p >= this.end) throw new Error(`${this.what}: string at offset ${this.pos} has no terminating NUL`);
    const s = new TextDecoder().decode(this.data.subarray(this.pos, p));
    this.pos = p + 1;
    return s;
  }

  /**
   * Returns a view that shares memory with data, not a copy.
   */
  bytes(n: number): Uint8Array {
    this.align();
    this.need(n);
    const b = this.data.subarray(this.pos, this.pos + n);
    this.pos += n;
    return b;
  }

  /**
   * Fetches a byte only when the held bits run out, so successive fields continue within the same
   * byte. Zero bits read nothing and give 0.
   */
  ub(n: number): number {
    let v = 0;
    for (let i = 0; i < n; i++) {
      if (this.bitCount === 0) {
        this.need(1);
        this.bitBuf = this.data[this.pos++]!;
        this.bitCount = 8;
      }
      this.bitCount--;
      v = v * 2 + ((this.bitBuf >> this.bitCount) & 1);
    }
    return v;
  }

  sb(n: number): number {
    if (n === 0) return 0;
    const v = this.ub(n);
    // Values with the top bit set stand for negatives: 4 bits holding 13 give 13 - 16 = -3.
    return v >= 2 ** (n - 1) ? v - 2 ** n : v;
  }

  /** Drops the rest of a partly read byte. */
  align(): void {
    // Moving pos is not needed, as ub advanced it when it fetched the byte.
    this.bitCount = 0;
  }
}
