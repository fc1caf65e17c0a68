// How a player reports what went wrong: its own failures as `tamoro-swf-error`, Ruffle's panic screen
// as `tamoro-ruffle-panic`, each on the page's window, with the texts cut to a bounded length.

const TITLE_LIMIT = 512;
const BODY_LIMIT = 2048;
const DETAILS_LIMIT = 32768;

export type SwfTerminal = "context-recovery-failed" | "context-recovery-exhausted";

export interface SwfErrorDetail {
  url: string;
  message: string;
  terminal?: SwfTerminal;
}

export interface RufflePanicDetail {
  url: string | null;
  title: string;
  body: string;
  details: string;
  fatal: boolean;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function raiseSwfError(url: string, message: string, terminal?: SwfTerminal): void {
  const detail: SwfErrorDetail = terminal ? { url, message, terminal } : { url, message };
  window.dispatchEvent(new CustomEvent("tamoro-swf-error", { detail }));
}

function lineAfter(text: string, label: string): string {
  for (const line of text.split(/\r?\n/)) {
    const at = line.indexOf(label);
    if (at >= 0) return line.slice(at + label.length).trim();
  }
  return "";
}

/** A panic is fatal unless the movie was only missing, unreadable or its load aborted. */
export function isFatalPanic(details: string): boolean {
  if (typeof details !== "string" || details.trim() === "") return false;
  const name = lineAfter(details, "Error name: ");
  const message = lineAfter(details, "Error message: ");
  if (name === "AbortError") return false;
  if (/^(?:Failed to begin SWF load: )?(?:Error: )?AbortError\b/.test(message)) return false;
  if (/^Failed to fetch\b/.test(message)) return false;
  if (message.startsWith("Not a valid swf:") || message.startsWith("Invalid options:")) return false;
  return true;
}

/** The panic Ruffle shows in a player's shadow root, once its details are there; null before. */
export function readPanic(root: ShadowRoot, url: string | null): RufflePanicDetail | null {
  const area = root.querySelector("#panic-details-content textarea") as HTMLTextAreaElement | null;
  const details = area ? area.value || area.textContent || "" : "";
  if (!details.trim()) return null;
  const text = (selector: string) => root.querySelector(selector)?.textContent ?? "";
  return {
    url,
    title: text("#panic-title").slice(0, TITLE_LIMIT),
    body: text("#panic-body").slice(0, BODY_LIMIT),
    details: details.slice(0, DETAILS_LIMIT),
    fatal: isFatalPanic(details),
  };
}

export function raisePanic(detail: RufflePanicDetail): void {
  window.dispatchEvent(new CustomEvent("tamoro-ruffle-panic", { detail }));
}
