// One helper for each small job, so the same rule is not written twice with two edge cases.

/** The value held within [lo, hi]. */
export function clamp(value: number, lo: number, hi: number): number {
  return Math.min(Math.max(value, lo), hi);
}

/** A whole number as two digits ("07"). */
export function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** The value when it is a finite number, else the fallback (a stored field may hold anything). */
export function finiteOr(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}
