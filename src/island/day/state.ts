// The island's one saved record, kept as JSON text under `island` of `saveJsonData`. Its daily part
// renews itself at the first island operation of a new game day (there is no timer).
import { liveSave, setSave } from "../../core/store";
import { isRecord } from "../../core/util";
import { ERRAND_KINDS, type ErrandKind } from "../tables";

export const ISLAND_KEY = "island";

export interface Errand {
  from: string;
  kind: ErrandKind;
  /** Always text: a name, an item id, a place key, a scene or monster id, a count, "Work:1", "20-24". */
  to: string;
  ask: string;
  got: number;
  took: boolean;
}

export interface IslandState {
  day: number;
  sent: number;
  letter: string;
  note: string;
  lit: string[];
  lamps: number[];
  tier: number;
  pieces: number;
  piece: boolean;
  want: string;
  loved: boolean;
  news: [string, string][];
  errands: Errand[];
  fought: string[];
  wins: number;
  [kept: string]: unknown;
}

export function defaultIsland(): IslandState {
  return {
    day: 0,
    sent: 0,
    letter: "",
    note: "",
    lit: [],
    lamps: [],
    tier: 0,
    pieces: 0,
    piece: false,
    want: "",
    loved: false,
    news: [],
    errands: [],
    fought: [],
    wins: 0,
  };
}

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === "string";
const isFlag = (v: unknown): v is boolean => typeof v === "boolean";
const listOf =
  <T>(item: (v: unknown) => v is T) =>
  (v: unknown): v is T[] =>
    Array.isArray(v) && v.every(item);
const isPair = (v: unknown): v is [string, string] => Array.isArray(v) && v.length === 2 && v.every(isText);
const isKind = (v: unknown): v is ErrandKind => isText(v) && (ERRAND_KINDS as readonly string[]).includes(v);

function isErrand(v: unknown): v is Errand {
  return (
    isRecord(v) &&
    isText(v.from) &&
    isKind(v.kind) &&
    isText(v.to) &&
    isText(v.ask) &&
    isNumber(v.got) &&
    isFlag(v.took)
  );
}

/** Each field's shape; a stored field of another shape falls back to its default. */
const FIELD_SHAPES: Record<keyof ReturnType<typeof defaultIsland>, (v: unknown) => boolean> = {
  day: isNumber,
  sent: isNumber,
  letter: isText,
  note: isText,
  lit: listOf(isText),
  lamps: listOf(isNumber),
  tier: isNumber,
  pieces: isNumber,
  piece: isFlag,
  want: isText,
  loved: isFlag,
  news: listOf(isPair),
  errands: listOf(isErrand),
  fought: listOf(isText),
  wins: isNumber,
};

let state: IslandState = defaultIsland();
let loaded = false;

function storedText(): unknown {
  const data = liveSave.saveJsonData as Record<string, unknown> | undefined;
  return data && Object.hasOwn(data, ISLAND_KEY) ? data[ISLAND_KEY] : undefined;
}

/** The first free "islandUnreadable…" key, or the one already holding this text. */
function asideKey(text: string): string {
  const data = (liveSave.saveJsonData ?? {}) as Record<string, unknown>;
  for (let n = 1; ; n++) {
    const key = n === 1 ? `${ISLAND_KEY}Unreadable` : `${ISLAND_KEY}Unreadable${n}`;
    if (!Object.hasOwn(data, key) || data[key] === text) return key;
  }
}

/**
 * Defaults overlaid by the stored fields (fields the defaults lack are kept). A text that is not a JSON
 * object, or that holds fields of the wrong shape, is kept whole beside the record so nothing is lost.
 */
export function loadIsland(): IslandState {
  const raw = storedText();
  const next = defaultIsland();
  let problem = "";
  if (raw !== undefined && raw !== null && raw !== "") {
    let parsed: unknown = undefined;
    try {
      parsed = typeof raw === "string" ? JSON.parse(raw) : raw;
    } catch (e) {
      problem = `is not JSON (${e instanceof Error ? e.message : String(e)})`;
    }
    if (!problem && !isRecord(parsed)) problem = "is not a JSON object";
    if (!problem && isRecord(parsed)) {
      const bad: string[] = [];
      for (const [field, value] of Object.entries(parsed)) {
        const shape = Object.hasOwn(FIELD_SHAPES, field) ? FIELD_SHAPES[field as keyof typeof FIELD_SHAPES] : null;
        if (!shape || shape(value)) (next as Record<string, unknown>)[field] = value;
        else bad.push(field);
      }
      if (bad.length > 0) problem = `has fields of the wrong shape (${bad.join(", ")})`;
    }
  }
  if (problem) {
    const text = typeof raw === "string" ? raw : JSON.stringify(raw);
    const key = asideKey(text);
    setSave("saveJsonData", { [key]: text });
    console.error(
      `saveJsonData.${ISLAND_KEY} ${problem}: the readable part is used, the text is kept in saveJsonData.${key}`,
    );
  }
  state = next;
  loaded = true;
  return state;
}

export function saveIsland(): void {
  setSave("saveJsonData", { [ISLAND_KEY]: JSON.stringify(state) });
}

/** The state as it stands, without renewing the day. */
export function islandState(): IslandState {
  if (!loaded) loadIsland();
  return state;
}
