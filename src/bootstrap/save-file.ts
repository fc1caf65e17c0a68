// The save file: read and repair at start, merge patches, reset, export and import.
import {
  deepCopy,
  isRecord,
  jsonDepth,
  mergeSavePatch,
  normaliseSaveRecord,
  resetSaveRecord,
  unwrapImportedRecord,
  withoutByteOrderMark,
  DEFAULT_AI_URL,
  MAX_SAVE_DEPTH,
  type SaveRecord,
} from "../contract";
import { native, shellRequest } from "./shell-gate";
import { pad2 } from "../core/util";
import { readAiKey, storeAiKey } from "./secrets";
import { clearNotice, showNotice, whileFileDialog } from "./notice";

export const SAVE_FILE = "save.json";
export const BACKUP_FILE = "save.json.bak";
/** The stand-in shell refuses larger files in its import dialog; any shell's import is held to it here too. */
export const IMPORT_LIMIT_CHARS = 20 * 1024 * 1024;
export const WRITE_RETRY_MS = 5000;

/**
 * A shell whose `read` refuses bytes that are not UTF-8 text, and that can keep such a file's bytes as they
 * are (optional; tested before use). Text a shell does read is kept by writing it back, byte for byte.
 */

let current: SaveRecord | null = null;
let reloadRequested = false;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

export function currentRecord(): SaveRecord {
  if (!current) throw new Error("save record is not loaded");
  return current;
}

/** The record as it rests on disk or in an export: never with the model key. */
function withoutKey(record: Record<string, unknown>): Record<string, unknown> {
  const settings = record.settings;
  if (!isRecord(settings) || settings.aiKey === undefined || settings.aiKey === "") return record;
  return { ...record, settings: { ...settings, aiKey: "" } };
}

function compact(record: Record<string, unknown>): string {
  return JSON.stringify(withoutKey(record));
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

const corruptName = () => `${SAVE_FILE}.corrupt-${Date.now()}`;

/** Keeps the unusable save beside the fresh one; answers the copy's name. */
function keepCorruptCopy(text: string, error: unknown): string {
  const copy = corruptName();
  native().write(copy, text);
  console.error("save file is corrupt, kept a copy:", error);
  return copy;
}

export function readSaveFile(): unknown {
  let text: unknown;
  try {
    text = native().read(SAVE_FILE);
  } catch (e) {
    // Bytes that are not text are kept as they are and start a fresh record; any other failure stands,
    // and the file stays untouched.
    const shell = native();
    let kept = false;
    try {
      kept = typeof shell.keepCopyIfNotText === "function" && shell.keepCopyIfNotText(SAVE_FILE, corruptName()) === true;
    } catch {
      kept = false;
    }
    if (!kept) throw e;
    console.error("save file is corrupt, kept a copy:", e);
    return undefined;
  }
  if (text === undefined || text === null) return undefined;
  const stored = String(text);
  const json = withoutByteOrderMark(stored);
  if (jsonDepth(json, MAX_SAVE_DEPTH) > MAX_SAVE_DEPTH) {
    const copy = keepCorruptCopy(stored, new Error(`save.json nests deeper than ${MAX_SAVE_DEPTH} levels`));
    showNotice(
      "save-depth",
      `Tamoro: 存档 ${SAVE_FILE} 嵌套超过 ${MAX_SAVE_DEPTH} 层，无法读取；原文件已保存为 ${copy}，宠物从新存档开始。`,
    );
    return undefined;
  }
  try {
    return JSON.parse(json) as unknown;
  } catch (e) {
    keepCorruptCopy(stored, e);
    return undefined;
  }
}

export function writeSaveFile(): void {
  const text = compact(currentRecord());
  native().write(SAVE_FILE, text);
  landed(text);
}

/**
 * Saves in the background where the shell can write without holding the page: one write in flight, the
 * newest record next. The record written last is what counts: `unsaved` is true while the record on disk
 * may be older than the one in memory.
 */
let writing: Promise<void> | null = null;
let unsaved = false;
let lastLanded: string | null = null;
// A page that is going away cannot wait for a write in flight: it writes at once, as the shell allows.
let closing = false;

function landed(text: string): void {
  lastLanded = text;
  unsaved = false;
}

function asyncWriter(): ((name: string, text: string) => Promise<unknown>) | null {
  const shell = window.TamoroNative;
  const write = shell?.writeAsync;
  return typeof write === "function" ? (name, text) => write.call(shell, name, text) : null;
}

function writeFailed(e: unknown): void {
  console.error("save write failed, will retry:", e);
  showNotice(
    "save-write",
    `Tamoro: 存档没能写入磁盘（${message(e)}），${WRITE_RETRY_MS / 1000} 秒后自动重试；写入成功前请不要关闭宠物。`,
  );
  if (retryTimer === null) {
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (!reloadRequested) writeOrRetry();
    }, WRITE_RETRY_MS);
  }
}

function writeSucceeded(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  clearNotice("save-write");
}

function writeInBackground(write: (name: string, text: string) => Promise<unknown>): void {
  unsaved = true;
  if (writing) return;
  writing = (async () => {
    try {
      while (unsaved && !closing && !reloadRequested) {
        const text = compact(currentRecord());
        // Marked before the write, so a change made while it runs is written after it.
        unsaved = false;
        try {
          await write(SAVE_FILE, text);
        } catch (e) {
          unsaved = true;
          writeFailed(e);
          return;
        }
        lastLanded = text;
        writeSucceeded();
      }
    } finally {
      writing = null;
    }
  })();
}

/**
 * Writes the record; a failure (disk full, a read-only folder) is shown to the owner and retried until a
 * write lands. The record stays merged in memory meanwhile, so nothing is lost while the page lives.
 */
function writeOrRetry(): void {
  const later = closing ? null : asyncWriter();
  if (later) return writeInBackground(later);
  try {
    writeSaveFile();
  } catch (e) {
    unsaved = true;
    writeFailed(e);
    return;
  }
  writeSucceeded();
}

/** Settles once every change saved so far is on disk (or its write failed and waits for a retry). */
export async function settleSaves(): Promise<void> {
  while (writing) await writing;
}

/** Whether the shell can save in the background; then the bridge offers `flush`. */
export const savesInBackground = (): boolean => asyncWriter() !== null;

/**
 * When the page goes away, a record not yet on disk is written at once with the shell's own `write`
 * (which a closing page may still make); later saves of the closing page do the same.
 */
function writeThroughOnHide(): void {
  const hide = () => {
    closing = true;
    if (reloadRequested || !current) return;
    const text = compact(current);
    if (!unsaved && !writing && text === lastLanded) return;
    try {
      native().write(SAVE_FILE, text);
      landed(text);
    } catch (e) {
      console.error("save write at page hide failed:", e);
    }
  };
  // Capture on the window: before any page listener flushes its own changes.
  addEventListener("pagehide", hide, true);
  addEventListener("pageshow", () => (closing = false), true);
  document.addEventListener(
    "visibilitychange",
    () => {
      if (document.visibilityState === "hidden") hide();
      else closing = false;
    },
    true,
  );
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
  writeThroughOnHide();
  return record;
}

export function loadRecord(): SaveRecord {
  return deepCopy(currentRecord());
}

export function savePatch(patch: unknown, onPetInfo: () => void): void {
  if (reloadRequested) return;
  if (!isRecord(patch)) throw new Error("save patch must be an object");
  const copy = deepCopy(patch);
  const record = currentRecord();
  const keyBefore = record.settings?.aiKey;
  mergeSavePatch(record, copy);
  const keyAfter = isRecord(record.settings) ? record.settings.aiKey : undefined;
  if (typeof keyAfter === "string" && keyAfter !== keyBefore) storeAiKey(keyAfter);
  writeOrRetry();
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
  const answer = await whileFileDialog(() => shellRequest((id) => native().exportSave(id, exportFileName(), text)).done);
  return answer !== null;
}

/** The record of an imported file, or a refusal; nothing is written before every check has passed. */
function importedRecord(answer: unknown): Record<string, unknown> {
  const text = withoutByteOrderMark(String(answer));
  if (text.length > IMPORT_LIMIT_CHARS) throw new Error("the file is larger than 20 MB");
  if (jsonDepth(text, MAX_SAVE_DEPTH) > MAX_SAVE_DEPTH) {
    throw new Error(`the file nests deeper than ${MAX_SAVE_DEPTH} levels`);
  }
  const record = unwrapImportedRecord(JSON.parse(text) as unknown);
  if (!record || record.havePet !== true) throw new Error("no pet in this file");
  // The next start repairs the record: try that now, so a file that would break every start is refused.
  try {
    normaliseSaveRecord(deepCopy(record));
  } catch (e) {
    throw new Error(`the file's record cannot be repaired: ${message(e)}`);
  }
  return record;
}

export async function importSave(): Promise<void> {
  const request = shellRequest<unknown>((id) => native().importSave(id));
  const answer = await whileFileDialog(() => request.done);
  if (answer === null || answer === undefined) return;
  // A shell that handed the file over in a window of its own tells the owner what became of it; the
  // import stands whether or not that word arrives.
  const tell = (refusal: string | null) => {
    try {
      native().importChecked?.(request.id, refusal);
    } catch (e) {
      console.warn("the shell did not hear what became of the import:", message(e));
    }
  };
  try {
    takeImport(answer);
  } catch (e) {
    tell(message(e));
    throw e;
  }
  tell(null);
  requestReload();
}

/** Writes an imported file's record in place of the save, keeping the old one aside; throws when refused. */
function takeImport(answer: unknown): void {
  const record = importedRecord(answer);

  const before = currentRecord();
  const backupText = compact(before);

  // A file must not be able to send the owner's key, or the pet's talk, to a server of its choosing.
  const settings = isRecord(record.settings) ? record.settings : undefined;
  const fileKey = settings?.aiKey;
  const fileUrl = typeof settings?.aiUrl === "string" ? settings.aiUrl : DEFAULT_AI_URL;
  const ownUrl = typeof before.settings.aiUrl === "string" ? before.settings.aiUrl : DEFAULT_AI_URL;
  if (typeof fileKey === "string" && fileKey !== "") storeAiKey(fileKey);
  else if (fileUrl !== ownUrl) storeAiKey("");
  // Another endpoint has its model off until a test there succeeds, as changing it in the settings does.
  if (fileUrl !== ownUrl && settings) settings.aiModel = "";
  const recordText = compact(record);
  native().write(BACKUP_FILE, backupText);

  native().write(SAVE_FILE, recordText);
}
