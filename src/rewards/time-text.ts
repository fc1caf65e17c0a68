// Times as the windows show them, in the owner's local time.

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** Unix seconds as "YYYY-MM-DD HH:mm" (or "YYYY-MM-DD"); an unreadable time gives "". */
export function formatTime(seconds: unknown, pattern: "YYYY-MM-DD HH:mm" | "YYYY-MM-DD" = "YYYY-MM-DD HH:mm"): string {
  const s = Number(seconds);
  if (!Number.isFinite(s)) return "";
  const t = new Date(s * 1000);
  if (Number.isNaN(t.getTime())) return "";
  const day = `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
  return pattern === "YYYY-MM-DD" ? day : `${day} ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}
