// Reads a build's source map far enough to tell which source file a generated position came from,
// so that profile samples of the minified bundle can be put down to our own modules.

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The base-64 VLQ numbers of one mapping segment. */
export function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0, shift = 0;
  for (const ch of segment) {
    const d = DIGIT.get(ch);
    if (d === undefined) throw new Error(`not a base-64 VLQ digit: ${JSON.stringify(ch)}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error("a VLQ number runs past the end of its segment");
  return out;
}

export interface SourceLookup {
  /** Source file of a 0-based generated line and column; null where nothing maps. */
  sourceAt(line: number, column: number): string | null;
}

export function parseSourceMap(text: string): SourceLookup {
  const map = JSON.parse(text) as { version?: unknown; sources?: unknown; mappings?: unknown };
  if (map.version !== 3 || !Array.isArray(map.sources) || typeof map.mappings !== "string") {
    throw new Error("not a version 3 source map with sources and mappings");
  }
  const sources = map.sources.map((s) => String(s));
  // Per generated line: segment columns in order and their source indexes.
  const lines: { columns: number[]; sources: number[] }[] = [];
  let source = 0;
  for (const lineText of map.mappings.split(";")) {
    const columns: number[] = [], idx: number[] = [];
    let column = 0;
    for (const seg of lineText ? lineText.split(",") : []) {
      const v = decodeVlq(seg);
      column += v[0] ?? 0;
      if (v.length >= 4) {
        source += v[1]!;
        columns.push(column);
        idx.push(source);
      }
    }
    lines.push({ columns, sources: idx });
  }
  return {
    sourceAt(line, column) {
      const l = lines[line];
      if (!l || l.columns.length === 0) return null;
      // The last segment at or before the column.
      let lo = 0, hi = l.columns.length - 1, found = -1;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        if (l.columns[mid]! <= column) {
          found = mid;
          lo = mid + 1;
        } else hi = mid - 1;
      }
      return found < 0 ? null : sources[l.sources[found]!] ?? null;
    },
  };
}
