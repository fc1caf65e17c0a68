// A feature's own JSON text under its key of `saveJsonData`: read once at its start, written whole after
// each change. A text that is not JSON of the feature's shape never stops the pet from starting: the
// feature begins from its defaults and the text is kept under "<key>Unreadable", so nothing the owner had
// is lost.
import { liveSave, setSave } from "./store";
import { isRecord } from "../util";

export const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** The key a feature's unreadable text is kept under. */
export const unreadableKey = (key: string): string => `${key}Unreadable`;

const stored = (): Record<string, unknown> => liveSave.saveJsonData ?? {};

/** The first of "<key>Unreadable", "<key>Unreadable2", ... that is free or already holds this text. */
function asideKey(key: string, text: string): string {
  const data = stored();
  for (let n = 1; ; n++) {
    const name = n === 1 ? unreadableKey(key) : `${unreadableKey(key)}${n}`;
    if (!Object.hasOwn(data, name) || data[name] === text) return name;
  }
}

/** The parsed value; null when the key is absent; a problem when its text is not of the shape. */
function readStored<T>(key: string, accept: (v: unknown) => v is T, shape: string): { value: T } | { problem: string; raw: unknown } | null {
  const data = stored();
  const raw = Object.hasOwn(data, key) ? data[key] : undefined;
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== "string") return { problem: `is a ${typeof raw}, not JSON text`, raw };
  try {
    const parsed: unknown = JSON.parse(raw);
    return accept(parsed) ? { value: parsed } : { problem: `is not ${shape}`, raw };
  } catch (e) {
    return { problem: `is not JSON (${e instanceof Error ? e.message : String(e)})`, raw };
  }
}

/** Keeps an unreadable text aside, with `extra` in the same write; says so in the console. */
function keepAside(key: string, problem: string, raw: unknown, extra: Record<string, string> = {}): void {
  const kept = typeof raw === "string" ? raw : JSON.stringify(raw);
  const aside = asideKey(key, kept);
  setSave("saveJsonData", { [aside]: kept, ...extra });
  console.error(`saveJsonData.${key} ${problem}: starting from defaults, the text is kept in saveJsonData.${aside}`);
}

/** The stored object of the key; {} when there is none, or when its text could not be read. */
export function readFeatureJson(key: string): Record<string, unknown> {
  const read = readStored(key, isRecord, "a JSON object");
  if (read === null) return {};
  if ("value" in read) return read.value;
  keepAside(key, read.problem, read.raw);
  return {};
}

/**
 * For a feature that reads its key before every change: the stored value of the accepted shape, else
 * the default. An unreadable text is kept aside and the key set to the default text in one write, so it
 * is said once and never read again.
 */
export function loadFeatureJson<T>(key: string, defaultText: string, accept: (v: unknown) => v is T, shape: string): T {
  const read = readStored(key, accept, shape);
  if (read !== null && "value" in read) return read.value;
  if (read !== null) keepAside(key, read.problem, read.raw, { [key]: defaultText });
  return JSON.parse(defaultText) as T;
}

/** True when an unreadable text of the key was kept aside: the feature's past is not known. */
export function hasKeptAside(key: string): boolean {
  return Object.hasOwn(stored(), unreadableKey(key));
}

export function writeFeatureJson(key: string, value: unknown): void {
  setSave("saveJsonData", { [key]: JSON.stringify(value) });
}
