// Flash local shared objects (.sol with an AMF3 body): the farm movie keeps its state in one, which
// Ruffle stores in localStorage. Plain data only: records, lists, texts, numbers, flags, null and the
// absent value.

/** A member's value as the codec knows it; `undefined` is the absent value. */
export type SharedValue = undefined | null | boolean | number | string | SharedValue[] | SharedRecord;
export interface SharedRecord {
  [key: string]: SharedValue;
}

const HEADER = [0x00, 0xbf];
const SIGNATURE = [0x54, 0x43, 0x53, 0x4f, 0x00, 0x04, 0x00, 0x00, 0x00, 0x00];
const AMF3_VERSION = [0x00, 0x00, 0x00, 0x03];
const U29_MAX = 0x1fffffff;
/**
 * The reader takes the bit 0x10000000 as a sign, so an integer from here up, written as U29, would
 * come back negative; such numbers go out as doubles.
 */
const INT_LIMIT = 0x10000000;

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder("utf-8");

/**
 * Strings, lists and records are written out in full at each use, never as references, so the
 * writer needs no tables.
 */
class Writer {
  readonly bytes: number[] = [];
  byte(b: number): void {
    this.bytes.push(b & 0xff);
  }
  /**
   * Writes 1 to 4 bytes, high bits first; the top bit of the first three says that another byte
   * follows. The fourth carries 8 bits instead of 7, which makes 29 in total. 300 becomes 0x82
   * 0x2c: 300 >> 7 is 2, plus the flag, and 300 & 0x7f is 44.
   */
  u29(v: number): void {
    if (!Number.isInteger(v) || v < 0 || v > U29_MAX) throw new RangeError(`U29 out of range: ${v}`);
    if (v < 0x80) this.byte(v);
    else if (v < 0x4000) this.bytes.push((v >> 7) | 0x80, v & 0x7f);
    else if (v < 0x200000) this.bytes.push((v >> 14) | 0x80, ((v >> 7) & 0x7f) | 0x80, v & 0x7f);
    else this.bytes.push((v >> 22) | 0x80, ((v >> 15) & 0x7f) | 0x80, ((v >> 8) & 0x7f) | 0x80, v & 0xff);
  }
  text(s: string): void {
    const b = utf8.encode(s);
    // The low bit marks inline text rather than a reference, and the count is in UTF-8 bytes, not
    // characters: "ab" gets the head 5, an empty string is the single byte 0x01.
    this.u29((b.length << 1) | 1);
    for (const x of b) this.bytes.push(x);
  }
  double(v: number): void {
    const d = new DataView(new ArrayBuffer(8));
    d.setFloat64(0, v);
    for (let i = 0; i < 8; i++) this.bytes.push(d.getUint8(i));
  }
  value(v: unknown): void {
    if (v === undefined) return this.byte(0x00);
    if (v === null) return this.byte(0x01);
    if (v === false) return this.byte(0x02);
    if (v === true) return this.byte(0x03);
    if (typeof v === "number") {
      if (Number.isInteger(v) && v >= 0 && v < INT_LIMIT) {
        this.byte(0x04);
        return this.u29(v);
      }
      this.byte(0x05);
      return this.double(v);
    }
    if (typeof v === "string") {
      this.byte(0x06);
      return this.text(v);
    }
    if (Array.isArray(v)) {
      this.byte(0x09);
      this.u29(v.length * 2 + 1);
      // The empty key closes the associative part, which the reader looks for before the elements.
      this.byte(0x01);
      for (const e of v) this.value(e);
      return;
    }
    if (typeof v === "object") {
      // 0x0b sets the inline, inline-traits and dynamic bits with a sealed count of 0; 0x01 is an
      // empty class name. The members therefore follow as key and value pairs until an empty key.
      this.bytes.push(0x0a, 0x0b, 0x01);
      for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
        this.text(k);
        this.value(e);
      }
      return this.byte(0x01);
    }
    throw new TypeError(`a shared object holds no ${typeof v}`);
  }
}

/** The .sol file of the object `name` holding `members`, in the members' own key order. */
export function writeSharedObject(name: string, members: Record<string, unknown>): Uint8Array {
  const body = new Writer();
  body.bytes.push(...SIGNATURE);
  const n = utf8.encode(name);
  body.bytes.push(n.length >> 8, n.length & 0xff, ...n, ...AMF3_VERSION);
  for (const [k, v] of Object.entries(members)) {
    body.text(k);
    body.value(v);
    body.byte(0x00);
  }
  // The length field counts what follows it, so the file is 6 bytes longer: name "a" without
  // members gives 10 + 2 + 1 + 4 = 17 and a file of 23 bytes.
  const rest = body.bytes.length;
  return Uint8Array.from([
    ...HEADER,
    (rest >>> 24) & 0xff,
    (rest >> 16) & 0xff,
    (rest >> 8) & 0xff,
    rest & 0xff,
    ...body.bytes,
  ]);
}

/**
 * The sealed names' values come first, in this order and without keys; a dynamic record then goes
 * on with key and value pairs.
 */
interface Traits {
  dynamic: boolean;
  sealed: string[];
}

/** Keys such as "__proto__" become own members, never the record's prototype. */
function put(record: object, key: string, value: SharedValue): void {
  Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * One cursor walks the bytes while three tables collect what later references name by order of
 * appearance. The tables belong to one file, so each file needs its own reader.
 */
class Reader {
  at = 0;
  readonly strings: string[] = [];
  readonly objects: (SharedValue[] | SharedRecord)[] = [];
  readonly traits: Traits[] = [];
  constructor(readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.at >= this.bytes.length;
  }
  need(n: number): void {
    if (this.at + n > this.bytes.length) {
      throw new Error(`shared object file ends at byte ${this.bytes.length} inside a value begun at ${this.at}`);
    }
  }
  byte(): number {
    this.need(1);
    return this.bytes[this.at++]!;
  }
  u29(): number {
    let v = 0;
    for (let i = 0; i < 3; i++) {
      const b = this.byte();
      v = (v << 7) | (b & 0x7f);
      if (!(b & 0x80)) return v;
    }
    return ((v << 8) | this.byte()) >>> 0;
  }
  ref<T>(table: T[], i: number, what: string, at: number): T {
    if (i >= table.length) throw new Error(`AMF3 ${what} reference ${i} at ${at} names nothing`);
    return table[i]!;
  }
  text(): string {
    const at = this.at;
    const h = this.u29();
    if (!(h & 1)) return this.ref(this.strings, h >> 1, "string", at);
    const n = h >> 1;
    this.need(n);
    const s = fromUtf8.decode(this.bytes.subarray(this.at, this.at + n));
    this.at += n;
    // Empty text takes no table slot; entering it would shift the index of each later string.
    if (s !== "") this.strings.push(s);
    return s;
  }
  value(): SharedValue {
    const at = this.at;
    const marker = this.byte();
    switch (marker) {
      case 0x00:
        return undefined;
      case 0x01:
        return null;
      case 0x02:
        return false;
      case 0x03:
        return true;
      case 0x04: {
        const v = this.u29();
        // The 29 bits are two's complement: 0x1fffffff becomes -1.
        return v & 0x10000000 ? v - 0x20000000 : v;
      }
      case 0x05: {
        this.need(8);
        // The view's own offset matters when the bytes are part of a larger buffer. Both
        // getFloat64 and the writer's setFloat64 default to big-endian.
        const v = new DataView(this.bytes.buffer, this.bytes.byteOffset + this.at, 8).getFloat64(0);
        this.at += 8;
        return v;
      }
      case 0x06:
        return this.text();
      case 0x09:
        return this.list();
      case 0x0a:
        return this.record();
      default:
        throw new Error(`AMF3 marker ${marker} at ${at}`);
    }
  }
  list(): SharedValue[] {
    const at = this.at;
    const h = this.u29();
    if (!(h & 1)) return this.ref(this.objects, h >> 1, "object", at) as SharedValue[];
    const list: SharedValue[] = [];
    // Entered before its elements are read, so that nested objects get later indexes and an
    // element can refer back to this list.
    this.objects.push(list);
    // The associative part has no place in a plain list: read past it.
    while (this.text() !== "") this.value();
    for (let i = 0, n = h >> 1; i < n; i++) list.push(this.value());
    return list;
  }
  record(): SharedRecord {
    const at = this.at;
    const h = this.u29();
    if (!(h & 1)) return this.ref(this.objects, h >> 1, "object", at) as SharedRecord;
    let traits: Traits;
    if (!(h & 2)) traits = this.ref(this.traits, h >> 2, "traits", at);
    else {
      // The class name is dropped, but reading it through text() keeps the string table in step.
      this.text();
      const sealed: string[] = [];
      for (let i = 0, n = h >> 4; i < n; i++) sealed.push(this.text());
      traits = { dynamic: (h & 8) !== 0, sealed };
      this.traits.push(traits);
    }
    const record: SharedRecord = {};
    this.objects.push(record);
    for (const key of traits.sealed) put(record, key, this.value());
    if (traits.dynamic) for (let key = this.text(); key !== ""; key = this.text()) put(record, key, this.value());
    return record;
  }
}

/**
 * The members of a .sol file. A file whose length field disagrees with its size, or that ends inside a
 * value, is refused: reading on would take bytes that are not there (or not the object's) for members.
 */
export function readSharedObject(bytes: Uint8Array): SharedRecord {
  if (bytes.length < 18) throw new Error(`shared object file of ${bytes.length} bytes has no header`);
  // The unsigned shift keeps a length with its top bit set from turning negative.
  const declared = ((bytes[2]! << 24) | (bytes[3]! << 16) | (bytes[4]! << 8) | bytes[5]!) >>> 0;
  if (declared + 6 !== bytes.length) {
    throw new Error(`shared object file is ${bytes.length} bytes but its header gives ${declared + 6}`);
  }
  const r = new Reader(bytes);
  r.at = 16;
  const n = (r.byte() << 8) | r.byte();
  r.need(n + 4);
  r.at += n + 4;
  const members: SharedRecord = {};
  while (!r.done) {
    const key = r.text();
    put(members, key, r.value());
    // Skips the byte that closes each member; without this the next key would be read one byte
    // early.
    r.byte();
  }
  return members;
}
