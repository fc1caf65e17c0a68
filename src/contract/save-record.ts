// The save record: its sections, defaults and repair rules. Pure; the file side is save-file.ts.
import { random } from "./random";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Section = Record<string, unknown>;

export interface SaveRecord {
  havePet: boolean;
  isBury: boolean;
  saveNum: number;
  nowTimeLine: number;
  petInfo: PetInfo;
  petComputedlInfo: PetComputedInfo;
  studyInfo: StudyInfo;
  activeOption: ActiveOption;
  selfGoodDatas: SelfGoodDatas;
  selfGoodUseOption: SelfGoodUse;
  gameSaveDatas: GameSaveDatas;
  illustrated: unknown[];
  saveJsonData: Record<string, string>;
  settings: Settings;
  [extra: string]: unknown;
}

export const DEFAULT_AI_URL = "http://127.0.0.1:8000/v1";
export const YB_MIN = -2147483648;
export const YB_MAX = 2147483647;

/** A field's repair: the value to store, given the stored one. */
type Rule<T = unknown> = (value: unknown) => T;

// A stored 1e400 parses as Infinity and would be written back as null: only finite numbers count.
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

const num = (lo: number, hi: number, d: number | (() => number)): Rule<number> => (v) =>
  isNum(v) && v >= lo && v <= hi ? v : typeof d === "function" ? d() : d;
const flag = (d: boolean): Rule<boolean> => (v) => (typeof v === "boolean" ? v : d);
const list: Rule<unknown[]> = (v) => (Array.isArray(v) ? v : []);
const text = (d: string): Rule<string> => (v) => (typeof v === "string" ? v : d);
const nullable: Rule = (v) => (v === undefined ? null : v);
// A name ends up in every line the pet says and in the tray tip: a record or a list there breaks them all.
const nameRule = (d: string): Rule => (v) => (!v || typeof v === "object" || (typeof v === "number" && !isNum(v)) ? d : v);

const nowSeconds = (): number => Math.floor(Date.now() / 1000);
/** round(uniform [0, 1) × 45 + 5): a whole number from 5 to 50. */
export const randomAttribute = (): number => Math.round(random() * 45 + 5);

// Only texts and flags are converted: converting a record would run whatever its "toString" holds.
const onLineTimeRule: Rule<number> = (v) => {
  if (isNum(v)) return v;
  const n = typeof v === "string" || typeof v === "boolean" ? Number(v) : NaN;
  return isNum(n) ? n : 0;
};

const ybRule: Rule<number> = (v) => {
  if (!isNum(v)) return 5000;
  const t = Math.trunc(v);
  // -0 would read back as 0 anyway; keep the stored form plain.
  return t === 0 ? 0 : Math.min(YB_MAX, Math.max(YB_MIN, t));
};

const INF = Infinity;

/** Section tables in repair order: each field with its repair rule and its fresh-record default. */
type FieldTable = readonly (readonly [field: string, rule: Rule, fresh: () => unknown])[];

/** A section's fields as its table repairs them: each field has the type its rule gives. Fields the
 *  table does not name (a feature's own) are kept, unknown. */
type SectionOf<T extends FieldTable> = { [F in T[number] as F[0]]: ReturnType<F[1]> } & Section;

const same = <T>(v: T) => () => v;

const PET_INFO = [
  ["name", nameRule("宠宝~"), same("宠宝~")],
  ["host", nameRule("主人~"), same("主人~")],
  ["sex", (v) => (v === "GG" || v === "MM" ? v : "GG"), same("GG")],
  ["growth", num(-INF, INF, 0), same(0)],
  ["hunger", num(0, INF, 0), same(1100)],
  ["clean", num(0, INF, 0), same(1100)],
  ["health", num(0, 5, 0), same(5)],
  ["mood", num(0, 1000, 0), same(1000)],
  ["birthDay", num(1, INF, nowSeconds), nowSeconds],
  ["intel", num(-INF, INF, randomAttribute), randomAttribute],
  ["charm", num(-INF, INF, randomAttribute), randomAttribute],
  ["strong", num(-INF, INF, randomAttribute), randomAttribute],
  ["onLineTime", onLineTimeRule, same(0)],
  ["lastX", num(0, INF, -1), same(-1)],
  ["lastY", num(0, INF, -1), same(-1)],
  ["yb", ybRule, same(5000)],
  ["lastLoginTime", num(0, INF, 0), same(0)],
  ["onlineDataTime", num(0, INF, 0), same(0)],
  ["pinkDiamond", flag(false), same(false)],
  ["PDgrowth", num(0, INF, 0), same(0)],
  ["PDgrowthValue", num(0, INF, 0), same(0)],
  ["PDgrowthValue_next", num(0, INF, 0), same(0)],
  ["PDiamondLevel", num(0, INF, 0), same(0)],
  ["PDiamondBeginDate", num(0, INF, 0), same(0)],
  ["PDiamondExpirationDate", num(0, INF, 0), same(0)],
  ["PDiamondYear", flag(false), same(false)],
  ["sweetHeart", flag(false), same(false)],
  ["sweetHeartOverTime", num(0, INF, 0), same(0)],
] as const satisfies FieldTable;
export type PetInfo = SectionOf<typeof PET_INFO>;
/** The fields of `petInfo` its table knows; the typed writers take only these. */
export type PetInfoField = (typeof PET_INFO)[number][0];
const PET_INFO_FIELDS: ReadonlySet<string> = new Set(PET_INFO.map(([field]) => field));

/** Whether `petInfo`'s table knows the field (an item's target field comes from content data). */
export const isPetInfoField = (name: string): name is PetInfoField => PET_INFO_FIELDS.has(name);

/** The known fields that hold numbers. */
export type NumericPetInfoField = { [F in PetInfoField]: PetInfo[F] extends number ? F : never }[PetInfoField];

const PET_COMPUTED = [
  ["level", num(1, INF, 1), same(1)],
  ["upGrowth", num(0, INF, 0), same(0)],
  ["nextGrowth", num(125, INF, 125), same(125)],
  ["hungerMax", num(1000, INF, 1000), same(1100)],
  ["cleanMax", num(1000, INF, 1000), same(1100)],
  ["healthMax", num(5, 5, 5), same(5)],
  ["moodMax", num(1000, 1000, 1000), same(1000)],
] as const satisfies FieldTable;
export type PetComputedInfo = SectionOf<typeof PET_COMPUTED>;

export const STUDY_SUBJECTS = [
  "chinese", "mathematics", "politics", "music", "art", "manner", "pe", "labouring", "wushu",
] as const;
const STUDY_INFO: FieldTable = STUDY_SUBJECTS.map((s) => [s, num(0, INF, 0), same(0)]);
export type StudyInfo = Record<(typeof STUDY_SUBJECTS)[number], number> & Section;

export const ACTIVE_KEYS = ["work", "study", "trip", "ill", "die"] as const;
const ACTIVE_OPTION: FieldTable = ACTIVE_KEYS.map((k) => [k, nullable, same(null)]);
export type ActiveOption = Record<(typeof ACTIVE_KEYS)[number], unknown> & Section;

export const GOOD_TYPES = [
  "food", "clean", "medicine", "background", "toy", "service", "work", "study", "trip", "nums",
] as const;
const DEFAULT_GOODS: Record<string, string[]> = {
  food: ["_10013006*2", "_102010001*3"],
  clean: ["_10021008*2", "_10021005*2"],
  medicine: ["_60001*2", "_50001*1"],
  background: ["_b0000000*1", "_b0000001*1"],
  toy: ["_t0002*1"],
};
const SELF_GOOD_DATAS: FieldTable = GOOD_TYPES.map((t) => [t, list, () => [...(DEFAULT_GOODS[t] ?? [])]]);
export type SelfGoodDatas = Record<(typeof GOOD_TYPES)[number], unknown[]> & Record<string, unknown>;

export const USE_TYPES = ["background", "food", "clean", "toy"] as const;
const SELF_GOOD_USE: FieldTable = USE_TYPES.map((k) => [k, nullable, same(null)]);
export type SelfGoodUse = Record<(typeof USE_TYPES)[number], unknown> & Section;

const GAME_SAVE = [
  ["fishing_harvestfish", num(0, INF, 0), same(0)],
  ["travel_china", list, () => []],
  ["travel_china_num", num(0, INF, 0), same(0)],
  ["ddw", num(0, INF, 0), same(0)],
  ["yyds", num(0, INF, 0), same(0)],
] as const satisfies FieldTable;
export type GameSaveDatas = SectionOf<typeof GAME_SAVE>;

const SETTINGS = [
  ["opacity", num(0, 1, 1), same(1)],
  ["music", num(0, 1, 1), same(1)],
  ["sound", flag(true), same(true)],
  ["faceClick", (v) => (v === 0 || v === 1 || v === 2 ? v : 2), same(2)],
  ["quiet", flag(false), same(false)],
  ["autoStart", flag(false), same(false)],
  ["paused", flag(false), same(false)],
  ["hidden", flag(false), same(false)],
  ["hd", flag(false), same(false)],
  ["zoom", num(1, 2, 1), same(1)],
  ["clip", flag(false), same(false)],
  ["watchApp", flag(false), same(false)],
  ["roam", flag(false), same(false)],
  ["lan", flag(false), same(false)],
  ["voice", flag(true), same(true)],
  ["petBar", flag(true), same(true)],
  ["chatCheat", flag(true), same(true)],
  ["cheatTab", flag(false), same(false)],
  ["undying", flag(false), same(false)],
  ["aiUrl", text(DEFAULT_AI_URL), same(DEFAULT_AI_URL)],
  ["aiKey", text(""), same("")],
  ["aiModel", text(""), same("")],
  ["weatherCity", text(""), same("")],
  ["autoUpdate", flag(true), same(true)],
  ["updateCheckedAt", num(0, INF, 0), same(0)],
  ["petDisplayId", (v): number | null => (Number.isSafeInteger(v) ? (v as number) : null), same(null)],
] as const satisfies FieldTable;
export type Settings = SectionOf<typeof SETTINGS>;

/** Sections with field tables, in repair order. */
const SECTIONS: [string, FieldTable][] = [
  ["petInfo", PET_INFO],
  ["petComputedlInfo", PET_COMPUTED],
  ["studyInfo", STUDY_INFO],
  ["activeOption", ACTIVE_OPTION],
  ["selfGoodDatas", SELF_GOOD_DATAS],
  ["selfGoodUseOption", SELF_GOOD_USE],
  ["gameSaveDatas", GAME_SAVE],
  ["settings", SETTINGS],
];

/** A plain record: an object that is neither null nor a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Sets a key as an own data property, so a stored "__proto__" key never reaches the prototype. */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

const sameValue = (a: unknown, b: unknown): boolean => a === b || (Number.isNaN(a) && Number.isNaN(b));

function freshSection(table: FieldTable): Section {
  const s: Section = {};
  for (const [field, , fresh] of table) s[field] = fresh();
  return s;
}

export function defaultSaveRecord(): SaveRecord {
  const r: Record<string, unknown> = { havePet: false, isBury: false, saveNum: 0, nowTimeLine: 0 };
  for (const [name, table] of SECTIONS.slice(0, 7)) r[name] = freshSection(table);
  r.illustrated = [];
  r.saveJsonData = { email: "{}", task: "{}", signin: "{}", fishs: "{}" };
  r.settings = freshSection(SETTINGS);
  return r as SaveRecord;
}

/** Repairs a record with a pet in place; returns the repaired fields as "section.field". */
export function repairSaveRecord(record: Record<string, unknown>): string[] {
  const repaired: string[] = [];
  for (const [name, table] of SECTIONS) {
    // A section that is absent, null or not a record starts empty, so every field is repaired.
    if (!isRecord(record[name])) record[name] = {};
    const section = record[name] as Section;
    for (const [field, rule] of table) {
      const stored = Object.prototype.hasOwnProperty.call(section, field) ? section[field] : undefined;
      const value = rule(stored);
      if (!sameValue(value, stored)) {
        section[field] = value;
        repaired.push(`${name}.${field}`);
      }
    }
    if (name === "selfGoodDatas") {
      const toys = section.toy as unknown[];
      for (let i = toys.length - 1; i >= 0; i--) {
        const e = toys[i];
        if (typeof e === "string" && e.includes("__")) toys.splice(i, 1);
      }
    }
  }
  // Top-level fields of the wrong type would break every reader; fixed quietly.
  if (!isNum(record.saveNum)) record.saveNum = 0;
  if (typeof record.isBury !== "boolean") record.isBury = false;
  if (!isNum(record.nowTimeLine)) record.nowTimeLine = 0;
  // An infinite number would be written as null, so it is absent already.
  const illustrated = record.illustrated;
  if (illustrated === undefined || illustrated === null || (typeof illustrated === "number" && !isNum(illustrated))) {
    record.illustrated = [];
  }
  if (!isRecord(record.saveJsonData)) record.saveJsonData = {};
  return repaired;
}

/** Any value but absent, null, false, 0, NaN and the empty text. */
const truthy = (v: unknown): boolean => !!v;

export interface Normalised {
  record: SaveRecord;
  repaired: string[];
}

/** The record to use for what was read: the repaired record when it has a pet, else a fresh one. */
export function normaliseSaveRecord(value: unknown): Normalised {
  if (isRecord(value) && truthy(value.havePet)) {
    // Written back as null, an infinite havePet would lose the pet at the next start.
    if (typeof value.havePet === "number" && !isNum(value.havePet)) value.havePet = true;
    const repaired = repairSaveRecord(value);
    return { record: value as SaveRecord, repaired };
  }
  const record = defaultSaveRecord();
  if (isRecord(value) && isRecord(value.settings)) {
    for (const key of Object.keys(value.settings)) setOwn(record.settings, key, value.settings[key]);
    record.settings.paused = false;
    record.settings.hidden = false;
  }
  return { record, repaired: [] };
}

/** Merges a patch one level deep; lists are replaced whole. Counts the patch in `saveNum`. */
export function mergeSavePatch(record: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const key of Object.keys(patch)) {
    const value = patch[key];
    // Own values only: an inherited "__proto__" must never become a merge target.
    const current = Object.hasOwn(record, key) ? record[key] : undefined;
    if (isRecord(value) && typeof current === "object" && current !== null) {
      const target = current as Record<string, unknown>;
      for (const k of Object.keys(value)) setOwn(target, k, value[k]);
    } else {
      setOwn(record, key, value);
    }
  }
  record.saveNum = (isNum(record.saveNum) ? record.saveNum : 0) + 1;
}

export function normaliseSex(sex: unknown): "GG" | "MM" | undefined {
  return sex === "GG" || sex === "MM" ? sex : undefined;
}

/** The record after a reset: no pet; with a sex, a fresh pet of that sex carrying the old settings. */
export function resetSaveRecord(record: SaveRecord, sex?: unknown): SaveRecord {
  record.havePet = false;
  record.isBury = false;
  const s = normaliseSex(sex);
  if (!s) return record;
  const next = normaliseSaveRecord(record).record;
  next.petInfo.sex = s;
  next.havePet = true;
  return next;
}

/** The record inside an imported file: a `petInfoData` wrapper wins; machine ids are dropped. */
export function unwrapImportedRecord(parsed: unknown): Record<string, unknown> | null {
  if (!isRecord(parsed)) return null;
  const inner = parsed.petInfoData;
  const record = inner !== undefined && inner !== null ? inner : parsed;
  if (!isRecord(record)) return null;
  delete record.machineId;
  delete record.oId;
  return record;
}

/** Deeper than any save needs; far below what would overflow the stack of a reader or writer. */
export const MAX_SAVE_DEPTH = 64;

/**
 * How deep the JSON text nests its objects and lists, counted without parsing (so a hostile file cannot
 * overflow the stack here); stops counting once past `stopAt`.
 */
export function jsonDepth(text: string, stopAt = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) {
      inText = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > deepest && (deepest = depth) > stopAt) return deepest;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

/** The text without a leading UTF-8 byte-order mark, which JSON does not allow but editors write. */
export function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
