// The save file: read and repair at start, merge patches, reset, export and import.
import {
  deepCopy,
  isPlainObject,
  mergeSavePatch,
  normaliseSaveRecord,
  resetSaveRecord,
  unwrapImportedRecord,
  DEFAULT_AI_URL,
  type SaveRecord,
} from "./save-record";
import { native, shellRequest } from "./shell-gate";
import { pad2 } from "../core/util";
import { readAiKey, storeAiKey } from "./secrets";

export const SAVE_FILE = "save.json";
export const BACKUP_FILE = "save.json.bak";

let current: SaveRecord | null = null;
let reloadRequested = false;

export function currentRecord(): SaveRecord {
  if (!current) throw new Error("save record is not loaded");
  return current;
}

/** The record as it rests on disk or in an export: never with the model key. */
function withoutKey(record: Record<string, unknown>): Record<string, unknown> {
  const settings = record.settings;
  if (!isPlainObject(settings) || settings.aiKey === undefined || settings.aiKey === "") return record;
  return { ...record, settings: { ...settings, aiKey: "" } };
}

function compact(record: Record<string, unknown>): string {
  return JSON.stringify(withoutKey(record));
}

export function readSaveFile(): unknown {
  const text = native().read(SAVE_FILE);
  if (text === undefined || text === null) return undefined;
  try {
    return JSON.parse(String(text)) as unknown;
  } catch (e) {
    native().write(`${SAVE_FILE}.corrupt-${Date.now()}`, String(text));
    console.error("save file is corrupt, kept a copy:", e);
    return undefined;
  }
}

export function writeSaveFile(): void {
  native().write(SAVE_FILE, compact(currentRecord()));
}

/** Moves a plain key found in a record into protected storage; the record then holds the stored key. */
function settleAiKey(record: SaveRecord): void {
  const settings = record.settings;
  const plain = settings.aiKey;
  if (typeof plain === "string" && plain !== "") {
    storeAiKey(plain);
    return;
  }
  const stored = readAiKey();
  if (typeof plain === "string" || plain === undefined) settings.aiKey = stored;
}

export function startSaveFile(): SaveRecord {
  const { record, repaired } = normaliseSaveRecord(readSaveFile());
  if (repaired.length) console.warn("repaired save fields:", repaired.join(", "));
  settleAiKey(record);
  current = record;
  writeSaveFile();
  return record;
}

export function loadRecord(): SaveRecord {
  return deepCopy(currentRecord());
}

export function savePatch(patch: unknown, onPetInfo: () => void): void {
  if (reloadRequested) return;
  if (!isPlainObject(patch)) throw new Error("save patch must be an object");
  const copy = deepCopy(patch);
  const record = currentRecord();
  const keyBefore = record.settings?.aiKey;
  mergeSavePatch(record, copy);
  const keyAfter = isPlainObject(record.settings) ? record.settings.aiKey : undefined;
  if (typeof keyAfter === "string" && keyAfter !== keyBefore) storeAiKey(keyAfter);
  writeSaveFile();
  if (Object.prototype.hasOwnProperty.call(copy, "petInfo")) onPetInfo();
}

function requestReload(): void {
  reloadRequested = true;
  location.reload();
}

export function resetPet(sex?: unknown): void {
  current = resetSaveRecord(currentRecord(), sex);
  writeSaveFile();
  requestReload();
}


export function exportFileName(now = new Date(Date.now())): string {
  return `Tamoro-${now.getUTCFullYear()}-${pad2(now.getUTCMonth() + 1)}-${pad2(now.getUTCDate())}.json`;
}

export async function exportSave(): Promise<boolean> {
  const text = JSON.stringify(withoutKey(currentRecord()), null, 2);
  const { done } = shellRequest((id) => native().exportSave(id, exportFileName(), text));
  const answer = await done;
  return answer !== null;
}

export async function importSave(): Promise<void> {
  const { done } = shellRequest<unknown>((id) => native().importSave(id));
  const answer = await done;
  if (answer === null || answer === undefined) return;
  const parsed = JSON.parse(String(answer)) as unknown;
  const record = unwrapImportedRecord(parsed);
  if (!record || record.havePet !== true) throw new Error("no pet in this file");

  const before = currentRecord();
  native().write(BACKUP_FILE, compact(before));

  // A file must not be able to send the owner's key to a server of its choosing.
  const settings = isPlainObject(record.settings) ? record.settings : undefined;
  const fileKey = settings?.aiKey;
  const fileUrl = typeof settings?.aiUrl === "string" ? settings.aiUrl : DEFAULT_AI_URL;
  const ownUrl = typeof before.settings.aiUrl === "string" ? before.settings.aiUrl : DEFAULT_AI_URL;
  if (typeof fileKey === "string" && fileKey !== "") storeAiKey(fileKey);
  else if (fileUrl !== ownUrl) storeAiKey("");

  native().write(SAVE_FILE, compact(record));
  requestReload();
}
