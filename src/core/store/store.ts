// The live save record and its writers. Changes leave as one patch, 200 ms after the first of a batch.
import type { SaveRecord } from "../../contract";
import { createEmitter, isRecord } from "../util";

export const SAVE_BATCH_MS = 200;

/** Where the patches go: the bridge in the page, a recorder in tests. */
export interface SaveSink {
  save(patch: Record<string, unknown>): void;
  flush?: () => Promise<unknown> | unknown;
}

/** The record the boot module handed over, used as it is; every feature reads it directly. */
export let liveSave: SaveRecord = undefined as unknown as SaveRecord;

type Section = Record<string, unknown>;
type SectionName = "petInfo" | "petComputedlInfo" | "studyInfo" | "activeOption" | "selfGoodDatas" | "selfGoodUseOption" | "gameSaveDatas" | "settings";
export type PetInfoListener = (field: string, old: unknown) => void;
/** The fields one write changed, each with the value it had before. */
export type PetInfoChanges = ReadonlyMap<string, unknown>;

let sink: SaveSink | null = null;
let pending: Record<string, unknown> = {};
let timer: ReturnType<typeof setTimeout> | null = null;
const beforeFlush = new Set<() => void>();
const changed = createEmitter<[PetInfoChanges]>("petInfo");
/** The open transaction's changes; null outside one. */
let batch: Map<string, unknown> | null = null;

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

export function setSave(section: string, value: unknown): void {
  const live: Record<string, unknown> = liveSave;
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
    Object.assign(live[section] as Section, value);
    Object.assign(pending[section] as Section, value);
  } else {
    if (!storable(value)) return refuse(section, value);
    live[section] = value;
    pending[section] = value;
  }
  schedule();
}

/**
 * Writes several `petInfo` fields as one change: one patch entry, and the listeners told once, after
 * every field is in place. Fields whose value stays as it was are left out.
 */
export function setPetInfos(values: Record<string, unknown>): void {
  const info = liveSave.petInfo;
  const changes = new Map<string, unknown>();
  const write: Section = {};
  for (const [field, value] of Object.entries(values)) {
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

export function setPetInfo(field: string, value: unknown): void {
  setPetInfos({ [field]: value });
}

export function addPetInfo(field: string, delta: number): void {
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
  batch = own;
  try {
    fn();
  } finally {
    batch = null;
    const info = liveSave.petInfo;
    for (const [field, old] of own) if (info[field] === old) own.delete(field);
    if (own.size > 0) changed.emit(own);
  }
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
  for (const hook of [...beforeFlush]) hook();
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
