// Reads the ActionScript 3 byte code (ABC) of a movie far enough to name its classes, their members
// and the names its code refers to: enough to check what a build put in and what the code may do.

import { ByteReader } from "./bytes";
import { decodeSwf } from "./file";
import { TAG } from "./tags";

export interface AbcClass {
  /** Full name with its package, dotted: "cn.vornik.tamoro.desktop.api.API". */
  name: string;
  /** Dotted full name of the base class; "" for none. */
  base: string;
  /** Names of the instance members (fields, methods, accessors). */
  members: string[];
  /** Names of the class-wide members. */
  statics: string[];
  /** Class-wide fields that carry a value in the byte code (numbers, texts, flags, null). */
  values: Record<string, unknown>;
}

export interface AbcInfo {
  classes: AbcClass[];
  /** Every text of the constant pools: names referred to, and string literals. */
  strings: string[];
}

const QNAME_KINDS = new Set([0x07, 0x0d]);

/** One ABC block (the bytes after a DoABC tag's flags and name). */
export function readAbc(data: Uint8Array): AbcInfo {
  const r = new ByteReader(data, 0, data.length, "ABC block");
  const u30 = (): number => {
    let v = 0;
    for (let i = 0; i < 5; i++) {
      const b = r.u8();
      v += (b & 0x7f) * 2 ** (7 * i);
      if ((b & 0x80) === 0) return v;
    }
    throw new Error(`ABC block: variable-length number longer than 5 bytes at offset ${r.pos - 5}`);
  };
  const count = (): number => Math.max(0, u30() - 1);
  const repeat = (n: number, read: () => void): void => {
    for (let i = 0; i < n; i++) read();
  };

  r.u16();
  r.u16();
  const ints = [0];
  repeat(count(), () => {
    const v = u30();
    // Signed 32-bit numbers are stored in the same form.
    ints.push(v >= 2 ** 31 ? v - 2 ** 32 : v);
  });
  const uints = [0];
  repeat(count(), () => uints.push(u30()));
  const doubles = [NaN];
  repeat(count(), () => doubles.push(new DataView(r.bytes(8).slice().buffer).getFloat64(0, true)));
  const strings = [""];
  repeat(count(), () => strings.push(new TextDecoder().decode(r.bytes(u30()))));
  const namespaces = [""];
  repeat(count(), () => {
    r.u8();
    namespaces.push(strings[u30()] ?? "");
  });
  repeat(count(), () => repeat(u30(), u30));
  const multinames: { ns: string; name: string }[] = [{ ns: "", name: "" }];
  repeat(count(), () => {
    const kind = r.u8();
    if (QNAME_KINDS.has(kind)) {
      const ns = namespaces[u30()] ?? "";
      multinames.push({ ns, name: strings[u30()] ?? "" });
    } else if (kind === 0x0f || kind === 0x10) multinames.push({ ns: "", name: strings[u30()] ?? "" });
    else if (kind === 0x11 || kind === 0x12) multinames.push({ ns: "", name: "" });
    else if (kind === 0x09 || kind === 0x0e) {
      const name = strings[u30()] ?? "";
      u30();
      multinames.push({ ns: "", name });
    } else if (kind === 0x1b || kind === 0x1c) {
      u30();
      multinames.push({ ns: "", name: "" });
    } else if (kind === 0x1d) {
      const base = multinames[u30()] ?? { ns: "", name: "" };
      repeat(u30(), u30);
      multinames.push(base);
    } else throw new Error(`ABC block: unknown name kind 0x${kind.toString(16)}`);
  });
  const fullName = (index: number): string => {
    const m = multinames[index];
    if (!m) return "";
    return m.ns ? `${m.ns}.${m.name}` : m.name;
  };

  repeat(u30(), () => {
    const params = u30();
    u30();
    repeat(params, u30);
    u30();
    const flags = r.u8();
    if (flags & 0x08) repeat(u30(), () => (u30(), r.u8()));
    if (flags & 0x80) repeat(params, u30);
  });
  repeat(u30(), () => {
    u30();
    const items = u30();
    repeat(items * 2, u30);
  });
  const constant = (kind: number, index: number): unknown => {
    switch (kind) {
      case 0x01:
        return strings[index];
      case 0x03:
        return ints[index];
      case 0x04:
        return uints[index];
      case 0x06:
        return doubles[index];
      case 0x0a:
        return false;
      case 0x0b:
        return true;
      case 0x0c:
        return null;
      default:
        return undefined;
    }
  };
  const traits = (values?: Record<string, unknown>): string[] => {
    const names: string[] = [];
    repeat(u30(), () => {
      const name = multinames[u30()]?.name ?? "";
      names.push(name);
      const kind = r.u8();
      const type = kind & 0x0f;
      if (type === 0 || type === 6) {
        u30();
        u30();
        const index = u30();
        if (index !== 0) {
          const value = constant(r.u8(), index);
          if (values && value !== undefined) values[name] = value;
        }
      } else if (type >= 1 && type <= 5) {
        u30();
        u30();
      } else throw new Error(`ABC block: unknown member kind ${type}`);
      if (kind & 0x40) repeat(u30(), u30);
    });
    return names;
  };
  const classCount = u30();
  const classes: AbcClass[] = [];
  repeat(classCount, () => {
    const name = fullName(u30());
    const base = fullName(u30());
    const flags = r.u8();
    if (flags & 0x08) u30();
    repeat(u30(), u30);
    u30();
    classes.push({ name, base, members: traits(), statics: [], values: {} });
  });
  for (const c of classes) {
    u30();
    c.statics = traits(c.values);
  }
  return { classes, strings: strings.slice(1) };
}

/** The ABC of every DoABC tag of a movie, in file order. */
export function movieAbc(bytes: Uint8Array): AbcInfo[] {
  const out: AbcInfo[] = [];
  for (const tag of decodeSwf(bytes).tags) {
    if (tag.code === TAG.DoABC) {
      const r = new ByteReader(tag.body, 0, tag.body.length, "DoABC tag");
      r.u32();
      r.string();
      out.push(readAbc(tag.body.subarray(r.pos)));
    } else if (tag.code === TAG.DoABCDefine) {
      out.push(readAbc(tag.body));
    }
  }
  return out;
}

/** Classes of all the movie's code, by full dotted name. */
export function movieClasses(bytes: Uint8Array): Map<string, AbcClass> {
  return new Map(movieAbc(bytes).flatMap((abc) => abc.classes.map((c) => [c.name, c] as const)));
}

/**
 * Whether a movie's code may draw display objects into bitmaps (`BitmapData.draw` or
 * `drawWithQuality`), which Ruffle's canvas renderer cannot do.
 */
export function drawsBitmaps(bytes: Uint8Array): boolean {
  return movieAbc(bytes).some(
    (abc) =>
      abc.strings.includes("BitmapData") && (abc.strings.includes("draw") || abc.strings.includes("drawWithQuality")),
  );
}
