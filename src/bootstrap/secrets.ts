// The language-model key rests in the shell's protected storage, else in the page's own storage;
// never in the save file.

const NAME = "aiKey";
const LOCAL_KEY = "tamoro:aiKey";

export function readAiKey(): string {
  const n = window.TamoroNative;
  try {
    if (n && typeof n.readSecret === "function") return String(n.readSecret(NAME) ?? "");
    return localStorage.getItem(LOCAL_KEY) ?? "";
  } catch (e) {
    console.error("could not read the stored model key:", e);
    return "";
  }
}

export function storeAiKey(key: string): void {
  const n = window.TamoroNative;
  if (n && typeof n.writeSecret === "function") {
    n.writeSecret(NAME, key);
    return;
  }
  if (key) localStorage.setItem(LOCAL_KEY, key);
  else localStorage.removeItem(LOCAL_KEY);
}

/**
 * A text from outside (an endpoint's error body, a failure quoting a header) with every copy of the key
 * blotted out: the key whole, trimmed, and each line of a key that has line breaks.
 */
export function withoutSecret(text: string, key: string): string {
  const parts = [key, key.trim(), ...key.split(/[\r\n]+/).map((p) => p.trim())].filter((p) => p.length >= 4);
  let out = text;
  for (const part of [...new Set(parts)].sort((a, b) => b.length - a.length)) out = out.split(part).join("••••");
  return out;
}
