// Hostile input, many times over: random records and damaged packs fed to every reader that takes
// outside data, each of which must answer or refuse with its own error, never throw anything else or
// change what it was not asked to. `tsx tools/attack/fuzz.ts [records per reader] [seed]`; the test
// command runs a smaller round of the same.
import { generateKeyPairSync } from "node:crypto";
import { resolve } from "node:path";
import { decodePack, encodePack, PackError } from "../../shell/pack-format";
import { checkTrayMenu, TrayMenuError } from "../../shell/tray-menu";
import { mergeSavePatch, normaliseSaveRecord, unwrapImportedRecord } from "../../src/contract/save-record";

/** A small seeded generator, so a failure can be run again. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAMES = [
  "havePet",
  "petInfo",
  "settings",
  "name",
  "host",
  "sex",
  "hunger",
  "growth",
  "__proto__",
  "constructor",
  "children",
  "label",
  "action",
  "checked",
  "saveNum",
  "saveJsonData",
  "aiUrl",
  "aiKey",
  "lastX",
  "yb",
  "",
];
const TEXTS = [
  "",
  "小胖",
  "GG",
  "MM",
  "\u0000",
  "\r\n[shell]",
  "a".repeat(300),
  "NaN",
  "-1",
  "1e309",
  "[n]",
  "</script>",
];

/** Any JSON-like value, nested up to `depth`, leaning on the names and texts the readers know. */
export function anyValue(next: () => number, depth = 4): unknown {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const kind = Math.floor(next() * (depth > 0 ? 9 : 6));
  switch (kind) {
    case 0:
      return null;
    case 1:
      return next() < 0.5;
    case 2:
      return pick([0, -1, 1, 1.5, Infinity, -Infinity, Number.NaN, 2 ** 53, -0, 1100]);
    case 3:
      return pick(TEXTS);
    case 4:
      return undefined;
    case 5:
      return Math.floor(next() * 2000) - 500;
    case 6:
    case 7: {
      const out: Record<string, unknown> = {};
      const n = Math.floor(next() * 6);
      for (let i = 0; i < n; i++)
        Object.defineProperty(out, pick(NAMES), {
          value: anyValue(next, depth - 1),
          enumerable: true,
          configurable: true,
          writable: true,
        });
      return out;
    }
    default:
      return Array.from({ length: Math.floor(next() * 5) }, () => anyValue(next, depth - 1));
  }
}

export interface FuzzResult {
  reader: string;
  records: number;
  failures: string[];
}

function round(reader: string, records: number, one: (i: number) => void): FuzzResult {
  const failures: string[] = [];
  for (let i = 0; i < records; i++) {
    try {
      one(i);
    } catch (e) {
      if (failures.length < 5) failures.push(`#${i}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      else failures.push("");
    }
  }
  return { reader, records, failures };
}

/** Runs `records` hostile inputs through each reader; every failure is one that escaped its reader. */
export function fuzz(records: number, seed = 1): FuzzResult[] {
  const next = seeded(seed);
  const { privateKey } = generateKeyPairSync("ed25519");
  const sound = encodePack(
    {
      version: "0.7.0",
      base: "0.6.9",
      files: [
        { path: "a/movie.swf", data: Buffer.from("FWS pack") },
        { path: "b.png", data: Buffer.from("png") },
      ],
    },
    privateKey,
  );
  const refusedOnly = (error: new (...a: never[]) => Error) => (e: unknown) => {
    if (!(e instanceof error)) throw e;
  };
  return [
    round("save record repair", records, () => {
      const value = anyValue(next, 5);
      const { record } = normaliseSaveRecord(value);
      // The repaired record is what the next start writes: it must come back as JSON the same.
      const text = JSON.stringify(record);
      normaliseSaveRecord(JSON.parse(text));
    }),
    round("save patch and import", records, () => {
      const { record } = normaliseSaveRecord({ havePet: true });
      const patch = anyValue(next, 3);
      if (patch && typeof patch === "object" && !Array.isArray(patch))
        mergeSavePatch(record as never, patch as Record<string, unknown>);
      if (Object.keys(Object.prototype).length || "havePet" in {}) throw new Error("a patch reached Object.prototype");
      unwrapImportedRecord(anyValue(next, 4));
    }),
    round("content pack", records, () => {
      const bytes = Buffer.from(sound);
      const flips = 1 + Math.floor(next() * 4);
      for (let f = 0; f < flips; f++) bytes[Math.floor(next() * bytes.length)] = Math.floor(next() * 256);
      const cut = next() < 0.2 ? bytes.subarray(0, Math.floor(next() * bytes.length)) : bytes;
      try {
        decodePack(cut);
      } catch (e) {
        refusedOnly(PackError)(e);
      }
    }),
    round("tray menu", records, () => {
      try {
        checkTrayMenu(anyValue(next, 5));
      } catch (e) {
        refusedOnly(TrayMenuError)(e);
      }
    }),
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const records = Number(process.argv[2] ?? 10000);
  const seed = Number(process.argv[3] ?? Date.now() % 100000);
  const results = fuzz(records, seed);
  let escaped = 0;
  for (const r of results) {
    escaped += r.failures.length;
    console.log(
      `${r.reader}: ${r.records} records, ${r.failures.length} escaped${r.failures.length ? ` (${r.failures.filter(Boolean).join("; ")})` : ""}`,
    );
  }
  console.log(`seed ${seed}: ${results.reduce((n, r) => n + r.records, 0)} records, ${escaped} escaped`);
  process.exit(escaped ? 1 : 0);
}
