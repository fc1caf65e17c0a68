// The live save record and its writers. Changes leave as one patch, 200 ms after the first of a batch.
import type { SaveRecord } from "../../bootstrap/save-record";

const initial = window.__tamoroInitialSave;
if (!initial || typeof initial !== "object") {
  throw new Error("Tamoro store must be loaded through bootstrap");
}

export const SAVE_BATCH_MS = 200;

/** The record the boot module handed over, used as it is; every feature reads it directly. */
export const liveSave = initial as SaveRecord;

type Section = Record<string, unknown>;
export type PetInfoListener = (field: string, old: unknown) => void;

let pending: Record<string, unknown> = {};
let timer: ReturnType<typeof setTimeout> | null = null;
const beforeFlush = new Set<() => void>();
const listeners: PetInfoListener[] = [];

const isRecord = (v: unknown): v is Section => typeof v === "object" && v !== null && !Array.isArray(v);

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
  window.tamoro!.save(patch);
}

function schedule(): void {
  if (timer === null) timer = setTimeout(sendPending, SAVE_BATCH_MS);
}

export function setSave(section: string, value: unknown): void {
  const live = liveSave as Record<string, unknown>;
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

export function setPetInfo(field: string, value: unknown): void {
  const info = liveSave.petInfo as Section;
  const old = info[field];
  if (old === value) return;
  if (!storable(value)) return refuse(`petInfo.${field}`, value);
  setSave("petInfo", { [field]: value });
  for (const fn of listeners) fn(field, old);
}

export function addPetInfo(field: string, delta: number): void {
  setPetInfo(field, (liveSave.petInfo as Record<string, number>)[field] + delta);
}

export function onPetInfoChange(fn: PetInfoListener): void {
  listeners.push(fn);
}

export type ActiveKey = "work" | "study" | "trip" | "ill" | "die";

export function getActive(key: ActiveKey): unknown {
  return (liveSave.activeOption as Section | null | undefined)?.[key] ?? null;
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
  const flush = window.tamoro?.flush;
  if (typeof flush === "function") await flush.call(window.tamoro);
}

window.__tamoroFlush = flushSave;
window.addEventListener("pagehide", () => {
  flushSave().catch((e) => console.error("Save flush failed:", e));
});
