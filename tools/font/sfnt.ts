// Reads the little of a TrueType or OpenType file that our checks need: its faces, the names the SWF
// player registers it under, and which characters it maps to a glyph.

export interface NameRecord {
  platform: number;
  encoding: number;
  language: number;
  nameId: number;
  /** The text, for records in UTF-16 (Unicode platform, Windows encodings 0, 1 and 10); else null. */
  text: string | null;
}

export interface FontFile {
  /** "ttcf" for a collection, else the single face's version tag. */
  tag: string;
  tables: Map<string, { offset: number; length: number }>;
  names: NameRecord[];
  /** True when the character map gives the code point a glyph other than the missing one. */
  maps(codePoint: number): boolean;
}

const FULL_NAME = 4;

function tagAt(b: Buffer, at: number): string {
  return b.toString("latin1", at, at + 4);
}

function utf16be(b: Buffer, from: number, length: number): string {
  let s = "";
  for (let i = 0; i + 1 < length; i += 2) s += String.fromCharCode(b.readUInt16BE(from + i));
  return s;
}

function readNames(b: Buffer, at: number): NameRecord[] {
  const count = b.readUInt16BE(at + 2);
  const strings = at + b.readUInt16BE(at + 4);
  const names: NameRecord[] = [];
  for (let i = 0; i < count; i++) {
    const r = at + 6 + i * 12;
    const platform = b.readUInt16BE(r);
    const encoding = b.readUInt16BE(r + 2);
    const wide = platform === 0 || (platform === 3 && [0, 1, 10].includes(encoding));
    names.push({
      platform,
      encoding,
      language: b.readUInt16BE(r + 4),
      nameId: b.readUInt16BE(r + 6),
      text: wide ? utf16be(b, strings + b.readUInt16BE(r + 10), b.readUInt16BE(r + 8)) : null,
    });
  }
  return names;
}

/** Glyph lookups of the Unicode subtables in formats 4 and 12, the forms fonts use for Unicode. */
function readCharacterMap(b: Buffer, at: number): Array<(cp: number) => number> {
  const lookups: Array<(cp: number) => number> = [];
  const count = b.readUInt16BE(at + 2);
  for (let i = 0; i < count; i++) {
    const platform = b.readUInt16BE(at + 4 + i * 8);
    const encoding = b.readUInt16BE(at + 6 + i * 8);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const t = at + b.readUInt32BE(at + 8 + i * 8);
    const format = b.readUInt16BE(t);
    if (format === 4) {
      const segments = b.readUInt16BE(t + 6) / 2;
      const ends = t + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      lookups.push((cp) => {
        if (cp > 0xffff) return 0;
        for (let s = 0; s < segments; s++) {
          if (cp > b.readUInt16BE(ends + s * 2)) continue;
          const start = b.readUInt16BE(starts + s * 2);
          if (cp < start) return 0;
          const delta = b.readInt16BE(deltas + s * 2);
          const range = b.readUInt16BE(ranges + s * 2);
          if (range === 0) return (cp + delta) & 0xffff;
          const glyph = b.readUInt16BE(ranges + s * 2 + range + (cp - start) * 2);
          return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
        }
        return 0;
      });
    } else if (format === 12) {
      const groups = b.readUInt32BE(t + 12);
      lookups.push((cp) => {
        for (let g = 0; g < groups; g++) {
          const r = t + 16 + g * 12;
          const start = b.readUInt32BE(r);
          if (cp >= start && cp <= b.readUInt32BE(r + 4)) return b.readUInt32BE(r + 8) + (cp - start);
        }
        return 0;
      });
    }
  }
  return lookups;
}

/** Reads a single-face font; a collection gives its tag and nothing else. */
export function readFont(bytes: Buffer): FontFile {
  const tag = tagAt(bytes, 0);
  const tables = new Map<string, { offset: number; length: number }>();
  if (tag === "ttcf") return { tag, tables, names: [], maps: () => false };
  const count = bytes.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const r = 12 + i * 16;
    tables.set(tagAt(bytes, r), { offset: bytes.readUInt32BE(r + 8), length: bytes.readUInt32BE(r + 12) });
  }
  const names = tables.has("name") ? readNames(bytes, tables.get("name")!.offset) : [];
  const lookups = tables.has("cmap") ? readCharacterMap(bytes, tables.get("cmap")!.offset) : [];
  return { tag, tables, names, maps: (cp) => lookups.some((find) => find(cp) !== 0) };
}

/**
 * The name Ruffle registers a font under: the first full-name record it can decode, that is of the
 * Unicode platform or of the Windows platform with encoding 0 or 1; Mac records are skipped.
 */
export function registeredName(font: FontFile): string | null {
  const record = font.names.find(
    (n) => n.nameId === FULL_NAME && (n.platform === 0 || (n.platform === 3 && (n.encoding === 0 || n.encoding === 1))),
  );
  return record?.text ?? null;
}
