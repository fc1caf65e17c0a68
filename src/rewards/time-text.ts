// Times as the windows show them, in the owner's local time; an unreadable time shows nothing rather
// than the epoch.
import { formatTime as formatLocalTime } from "../core/util";

/** Unix seconds as "YYYY-MM-DD HH:mm" (or "YYYY-MM-DD"); an unreadable time gives "". */
export function formatTime(seconds: unknown, pattern: "YYYY-MM-DD HH:mm" | "YYYY-MM-DD" = "YYYY-MM-DD HH:mm"): string {
  const s = Number(seconds);
  if (!Number.isFinite(s) || Number.isNaN(new Date(s * 1000).getTime())) return "";
  return formatLocalTime(s, pattern);
}
