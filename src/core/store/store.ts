// The live save record and its writers. Changes leave as one patch, 200 ms after the first of a batch.
import type { NumericPetInfoField, PetInfo, PetInfoField, SaveRecord } from "../../contract";
import { createEmitter, isRecord } from "../util";

export const SAVE_BATCH_MS = 200;

/** Where the patches go: the bridge in the page, a recorder in tests. */
export interface SaveSink {
  save(patch: Record<string, unknown>): void;
  flush?: () => Promise<unknown> | unknown;
}

export const NOT_STARTED = "Tamoro store read before start: startStore comes first";

// Until the store starts, every read says so instead of a TypeError far from the cause.
const notStarted = new Proxy({} as SaveRecord, {
  get(_target, key) {
    // Promise checks and console formatting look for these; they are not reads of the record.
    if (key === "then" || typeof key === "symbol") return undefined;
    throw new Error(NOT_STARTED);
  },
  set() {
    throw new Error(NOT_STARTED);
  },
});

/** The record the boot module handed over, used as it is; every feature reads it directly. */
export let liveSave: SaveRecord = notStarted;

type Section = Record<string, unknown>;
export type SectionName =
  | "petInfo" | "petComputedlInfo" | "studyInfo" | "activeOption" | "selfGoodDatas" | "selfGoodUseOption" | "gameSaveDatas"
  | "settings" | "saveJsonData";

/** One write of the record: the section, and each field it changed with the value it had before (for a
 *  section replaced whole, the one entry "" holds the old value). */
export interface SectionChange {
  section: string;
  changes: ReadonlyMap<string, unknown>;
}
export type PetInfoListener = (field: string, old: unknown) => void;
/** The fields one write changed, each with the value it had before. */
export type PetInfoChanges = ReadonlyMap<string, unknown>;

let sink: SaveSink | null = null;
let pending: Record<string, unknown> = {};
let timer: ReturnType<typeof setTimeout> | null = null;
const beforeFlush = new Set<() => void>();
const changed = createEmitter<[PetInfoChanges]>("petInfo");
const sectionChanged = createEmitter<[SectionChange]>("save section");
/** The open transaction's changes of `petInfo`; null outside one. */
let batch: Map<string, unknown> | null = null;
/** The open transaction's changes of every section, by section. */
let sectionBatch: Map<string, Map<string, unknown>> | null = null;

/** Takes the handed-over record; everything else in the core reads and writes through it. */
export function startStore(record: unknown, to: SaveSink): void {
  if (!record || typeof record !== "object") {
    throw new Error("Tamoro store must be loaded through bootstrap");
  }
  liveSave = record as SaveRecord;
  sink = to;
  pending = {};
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/** Non-finite numbers would reach the file as null and reset the value at the next start. */
function storable(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(storable);
  if (isRecord(value)) return Object.values(value).every(storable);
  return true;
}

function refuse(where: string, value: unknown): void {
  console.error(`refused to store a non-finite number in ${where}:`, value);
}

function sendPending(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  if (Object.keys(pending).length === 0) return;
  const patch = pending;
  pending = {};
  sink!.save(patch);
}

// Page time, not the pet's clock: a patch leaves even while the shell pauses the pet.
function schedule(): void {
  timer ??= setTimeout(sendPending, SAVE_BATCH_MS);
}

function told(section: string, changes: Map<string, unknown>): void {
  if (changes.size === 0) return;
  if (!sectionBatch) return sectionChanged.emit({ section, changes });
  let open = sectionBatch.get(section);
  if (!open) sectionBatch.set(section, (open = new Map()));
  for (const [field, old] of changes) if (!open.has(field)) open.set(field, old);
}

/** Merges an object into a section (or replaces any other value) and schedules the batched save. */
export function setSave(section: string, value: unknown): void {
  const live: Record<string, unknown> = liveSave;
  const changes = new Map<string, unknown>();
  if (isRecord(value)) {
    const given: Section = value;
    const bad = Object.keys(given).filter((k) => !storable(given[k]));
    if (bad.length) {
      for (const k of bad) refuse(`${section}.${k}`, given[k]);
      value = Object.fromEntries(Object.entries(given).filter(([k]) => !bad.includes(k)));
      if (Object.keys(value as Section).length === 0) return;
    }
    if (!isRecord(live[section])) live[section] = {};
    if (!isRecord(pending[section])) pending[section] = {};
    const target = live[section] as Section;
    for (const [field, v] of Object.entries(value as Section)) if (target[field] !== v) changes.set(field, target[field]);
    Object.assign(target, value);
    Object.assign(pending[section] as Section, value);
  } else {
    if (!storable(value)) return refuse(section, value);
    if (live[section] !== value) changes.set("", live[section]);
    live[section] = value;
    pending[section] = value;
  }
  schedule();
  told(section, changes);
}

/** Typed: merges known fields into one section of the record. */
export function setSection<K extends SectionName>(name: K, value: Partial<SaveRecord[K]>): void {
  setSave(name, value);
}

/**
 * Writes several `petInfo` fields as one change: one patch entry, and the listeners told once, after
 * every field is in place. Fields whose value stays as it was are left out.
 */
export function setPetInfos(values: { [F in PetInfoField]?: PetInfo[F] }): void {
  const info = liveSave.petInfo;
  const changes = new Map<string, unknown>();
  const write: Section = {};
  for (const [field, value] of Object.entries(values) as [PetInfoField, unknown][]) {
    if (info[field] === value) continue;
    if (!storable(value)) {
      refuse(`petInfo.${field}`, value);
      continue;
    }
    changes.set(field, info[field]);
    write[field] = value;
  }
  if (changes.size === 0) return;
  setSave("petInfo", write);
  if (batch) {
    for (const [field, old] of changes) if (!batch.has(field)) batch.set(field, old);
  } else {
    changed.emit(changes);
  }
}

/** One known field of `petInfo`; a name the table does not know does not compile. */
export function setPetInfo<F extends PetInfoField>(field: F, value: PetInfo[F]): void {
  setPetInfos({ [field]: value } as { [K in PetInfoField]?: PetInfo[K] });
}

export function addPetInfo(field: NumericPetInfoField, delta: number): void {
  setPetInfo(field, Number(liveSave.petInfo[field]) + delta);
}

/** The pet's place on the desk, both coordinates in one change. */
export function movePet(x: number, y: number): void {
  setPetInfos({ lastX: x, lastY: y });
}

/**
 * Runs `fn` as one change: its `petInfo` writes reach the listeners once, when it returns, with each
 * field's value from before the transaction. A transaction inside another joins it.
 */
export function transaction(fn: () => void): void {
  if (batch) return fn();
  const own = new Map<string, unknown>();
  const sections = new Map<string, Map<string, unknown>>();
  batch = own;
  sectionBatch = sections;
  try {
    fn();
  } finally {
    batch = null;
    sectionBatch = null;
    const info = liveSave.petInfo;
    for (const [field, old] of own) if (info[field] === old) own.delete(field);
    for (const [section, changes] of sections) {
      const now = liveSave[section];
      for (const [field, old] of changes) if ((field === "" ? now : isRecord(now) ? now[field] : undefined) === old) changes.delete(field);
      if (changes.size > 0) sectionChanged.emit({ section, changes });
    }
    if (own.size > 0) changed.emit(own);
  }
}

/** Called once per write of a section (once per transaction inside one), with the fields it changed. */
export function onSectionChange(fn: (change: SectionChange) => void): () => void {
  return sectionChanged.on(fn);
}

/** Called once per changed field, in the order the fields were written. */
export function onPetInfoChange(fn: PetInfoListener): () => void {
  return changed.on((changes) => {
    for (const [field, old] of changes) fn(field, old);
  });
}

/** Called once per change, with every field it changed. */
export function onPetInfoChanges(fn: (changes: PetInfoChanges) => void): () => void {
  return changed.on(fn);
}

/** A section of the live record; a hand-made or older record may lack one, which then reads as empty. */
export function section<K extends SectionName>(name: K): SaveRecord[K] {
  return (liveSave[name] ?? {}) as SaveRecord[K];
}

export type ActiveKey = "work" | "study" | "trip" | "ill" | "die";

export function getActive(key: ActiveKey): unknown {
  return section("activeOption")[key] ?? null;
}

export function setActive(key: ActiveKey, value: unknown): void {
  setSave("activeOption", { [key]: value });
}

export function onBeforeFlush(hook: () => void): () => void {
  beforeFlush.add(hook);
  return () => beforeFlush.delete(hook);
}

export async function flushSave(): Promise<void> {
  // One hook's fault must never keep the pending changes from leaving.
  for (const hook of [...beforeFlush]) {
    try {
      hook();
    } catch (e) {
      console.error("before-flush hook failed:", e);
    }
  }
  sendPending();
  const flush = sink?.flush;
  if (typeof flush === "function") await flush.call(sink);
}

/** The shell's flush before it closes the page, and a flush when the page goes away by itself. */
export function exposeFlush(): void {
  window.__tamoroFlush = flushSave;
  window.addEventListener("pagehide", () => {
    flushSave().catch((e) => console.error("Save flush failed:", e));
  });
}
