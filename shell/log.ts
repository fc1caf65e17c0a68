// One line per notable event, on stderr by default. Callers never pass tokens, header values or secrets.
export type Log = (line: string) => void;

export const stderrLog: Log = (line) => process.stderr.write(`[shell] ${line}\n`);

/** A URL fit for the log: no userinfo, no query or fragment (keys often ride there). */
export function urlForLog(raw: string): string {
  try {
    const u = new URL(raw);
    return `${u.protocol}//${u.host}${u.pathname}${u.search ? "?…" : ""}`;
  } catch {
    return "(unparsable URL)";
  }
}
