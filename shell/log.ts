// One line per notable event, on stderr by default. Callers never pass tokens, header values or secrets.
export type Log = (line: string) => void;

export const stderrLog: Log = (line) => process.stderr.write(`[shell] ${line}\n`);

// Line breaks and other control characters from outside would forge log lines or move the cursor.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const NAMED: Record<string, string> = { "\n": "\\n", "\r": "\\r", "\t": "\\t" };

function escapeControls(text: string): string {
  return text.replace(CONTROL, (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

const LINE_LIMIT = 1000;

/** The sink every shell line goes through: one line each, whatever a caller put in it. */
export function oneLineLog(log: Log): Log {
  return (line) => {
    const clean = escapeControls(line);
    log(clean.length > LINE_LIMIT ? `${clean.slice(0, LINE_LIMIT)}… (${clean.length} characters)` : clean);
  };
}

/** A value from outside (a file name, a method, a message quoting one), escaped and cut for a log line. */
export function logged(value: unknown, limit = 120): string {
  const text = String(value).replace(/\\/g, "\\\\");
  const cut = text.length > limit ? `${text.slice(0, limit)}… (${text.length} characters)` : text;
  return escapeControls(cut);
}

/** A URL fit for the log: no userinfo, no query or fragment (keys often ride there). */
export function urlForLog(raw: string): string {
  try {
    const u = new URL(raw);
    return logged(`${u.protocol}//${u.host}${u.pathname}`) + (u.search ? "?…" : "");
  } catch {
    return "(unparsable URL)";
  }
}
