// The status screens' shared texts. Pure: nothing here touches the page or the store.

export type ActivityKey = "work" | "study" | "trip";

/** What the status row says of a running activity, and the line the pet says when it is stopped. */
export const ActivityStatusRows: Readonly<Record<ActivityKey, { name: string; stopLine: string }>> = {
  work: { name: "工作中", stopLine: "stopWork" },
  study: { name: "学习中", stopLine: "stopStudy" },
  trip: { name: "旅游中", stopLine: "overTripUp" },
};

export const ACTIVITY_KEYS: readonly ActivityKey[] = ["work", "study", "trip"];

export const isActivityKey = (key: string): key is ActivityKey => (ACTIVITY_KEYS as readonly string[]).includes(key);

const BADGE_STEPS: readonly [number, string][] = [
  [64, "dengji6"],
  [32, "dengji5"],
  [16, "dengji4"],
  [8, "dengji3"],
  [4, "dengji2"],
  [2, "dengji1"],
];
/** A damaged level in the millions must not fill the popup with badges (or take forever to count them). */
export const MAX_TOP_BADGES = 20;

/** The level's badges: level / 5 in powers of two from 128 down to 2 (dengji7 … dengji1), then one or two plain ones. */
export function levelBadges(level: number): string[] {
  const l = Number(level);
  let n = Math.floor(Number.isFinite(l) && l > 0 ? l / 5 : 0);
  const top = Math.floor(n / 128);
  n -= top * 128;
  const out: string[] = Array.from({ length: Math.min(top, MAX_TOP_BADGES) }, () => "dengji7");
  for (const [value, badge] of BADGE_STEPS) {
    if (n >= value) {
      n -= value;
      out.push(badge);
    }
  }
  // n is 0 or 1 now.
  for (let i = 0; i <= n; i++) out.push("dengji");
  return out;
}

/** Minutes as "<h>小时<m>分钟", leaving out a zero part (but never both). */
export function formatMinutes(minutes: number): string {
  const raw = Math.floor(Number(minutes));
  const m = Number.isFinite(raw) && raw > 0 ? raw : 0;
  const h = m > 59 ? Math.floor(m / 60) : 0;
  const rest = m - 60 * h;
  return (h > 0 ? `${h}小时` : "") + (rest > 0 || h === 0 ? `${rest}分钟` : "");
}
