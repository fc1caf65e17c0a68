// A feature's own JSON text under its key of `saveJsonData`: read once at its start, written whole after
// each change. A text that is not a JSON object never stops the pet from starting: the feature begins
// from its defaults and the text is kept under "<key>Unreadable", so nothing the owner had is lost.
import { liveSave, setSave } from "../core/store";
import { isRecord } from "../core/util";

/** The key a feature's unreadable text is kept under. */
export const unreadableKey = (key: string): string => `${key}Unreadable`;

/** The stored object of the key; {} when there is none, or when its text could not be read. */
export function readFeatureJson(key: string): Record<string, unknown> {
  const raw = (liveSave.saveJsonData as Record<string, unknown> | undefined)?.[key];
  if (raw === undefined || raw === null) return {};
  let parsed: unknown;
  let problem = "";
  if (typeof raw !== "string") problem = `is a ${typeof raw}, not JSON text`;
  else {
    try {
      parsed = JSON.parse(raw);
      if (!isRecord(parsed)) problem = "is not a JSON object";
    } catch (e) {
      problem = `is not JSON (${e instanceof Error ? e.message : String(e)})`;
    }
  }
  if (!problem) return parsed as Record<string, unknown>;
  const kept = typeof raw === "string" ? raw : JSON.stringify(raw);
  setSave("saveJsonData", { [unreadableKey(key)]: kept });
  console.error(`saveJsonData.${key} ${problem}: starting from defaults, the text is kept in saveJsonData.${unreadableKey(key)}`);
  return {};
}

export function writeFeatureJson(key: string, value: unknown): void {
  setSave("saveJsonData", { [key]: JSON.stringify(value) });
}
