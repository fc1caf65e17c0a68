// A feature's own JSON text under its key of `saveJsonData`, read defensively. A text that is not JSON of
// the feature's shape would otherwise be overwritten by the feature's first save: it is kept aside under
// a key of its own first, said once in the console, and the feature goes on from its default.
import { liveSave, setSave } from "../core/store";

const stored = (): Record<string, unknown> => (liveSave.saveJsonData ?? {}) as Record<string, unknown>;

/** The first key "<key>.unreadable", "<key>.unreadable.2", ... that is free or already holds this text. */
function asideKey(key: string, text: string): string {
  const data = stored();
  for (let n = 1; ; n++) {
    const name = n === 1 ? `${key}.unreadable` : `${key}.unreadable.${n}`;
    if (!Object.hasOwn(data, name) || data[name] === text) return name;
  }
}

/**
 * The parsed value of the key, or the default's when the key is absent. A stored value that is not a
 * JSON text of the accepted shape is moved aside and replaced by the default text in one write.
 */
export function loadFeatureJson<T>(key: string, defaultText: string, accept: (value: unknown) => value is T): T {
  const data = stored();
  const raw = Object.hasOwn(data, key) ? data[key] : undefined;
  if (raw === undefined || raw === null) return JSON.parse(defaultText) as T;
  if (typeof raw === "string") {
    try {
      const value: unknown = JSON.parse(raw);
      if (accept(value)) return value;
    } catch {
      // Not JSON at all: kept aside below like any other unreadable value.
    }
  }
  const text = typeof raw === "string" ? raw : JSON.stringify(raw);
  const aside = asideKey(key, text);
  setSave("saveJsonData", { [aside]: text, [key]: defaultText });
  console.error(`saveJsonData.${key} is not readable; kept it as saveJsonData["${aside}"] and started from ${defaultText}`);
  return JSON.parse(defaultText) as T;
}

/** True when an unreadable text of the key was kept aside: the feature's past is not known. */
export function hasKeptAside(key: string): boolean {
  return Object.hasOwn(stored(), `${key}.unreadable`);
}

export function saveFeatureJson(key: string, value: unknown): void {
  setSave("saveJsonData", { [key]: JSON.stringify(value) });
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
export const isList = (v: unknown): v is unknown[] => Array.isArray(v);
