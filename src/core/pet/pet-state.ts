// Rules every feature asks about the pet's state. Each reads the live record at the moment of the call.
import { host } from "../host";
import { liveSave, section, getActive, setPetInfo, setSave } from "../store";
import { getGood } from "../catalogue";
import { isTouch } from "../windows";
import { isRecord } from "../util";
import type { Stage } from "../catalogue";

/**
 * A function rather than a constant, so each call looks the section up in `liveSave` again instead
 * of holding on to an object read at load.
 */
const info = () => liveSave.petInfo;
const computed = () => liveSave.petComputedlInfo;

export interface MoodBand {
  min: number;
  band: "happy" | "peaceful" | "upset" | "sad";
  factor: number;
}
/**
 * Order matters: `moodBandOf` takes the first entry whose `min` is reached, so the list must run
 * from the highest `min` down to the catch-all.
 */
export const MoodBands: MoodBand[] = [
  { min: 800, band: "happy", factor: 1 },
  { min: 500, band: "peaceful", factor: 0.9 },
  { min: 200, band: "upset", factor: 0.7 },
  { min: -Infinity, band: "sad", factor: 0.5 },
];

/**
 * Total growth at which level L ends: each level k adds 100 + 25·k², summed in closed form. Levels
 * 1, 2 and 3 end at 125, 325 and 650; level 0 gives 0, the lower bound of level 1.
 */
export const levelNeed = (L: number): number => 100 * L + (25 * L * (L + 1) * (2 * L + 1)) / 6;

/** The first level L ≥ 1 whose need exceeds the growth: a bisection, so it ends for every finite growth. */
export function levelFromGrowth(growth: number): { level: number; upGrowth: number; nextGrowth: number } {
  const g = Number.isFinite(growth) ? growth : 0;
  let lo = 1;
  let hi = 2;
  // Doubles `hi` until its need exceeds the growth. For 400: 325 at level 2 is not enough, 1150 at
  // level 4 is; the bisection then settles on 3, with bounds 325 and 650.
  while (levelNeed(hi) <= g && hi < 2 ** 120) hi *= 2;
  // The cap matters for huge growth: past 2^53, `mid + 1` can round back to `mid` and `lo` would
  // stop advancing.
  for (let i = 0; i < 200 && lo < hi; i++) {
    const mid = Math.floor((lo + hi) / 2);
    if (g < levelNeed(mid)) hi = mid;
    else lo = mid + 1;
  }
  const level = lo;
  return { level, upGrowth: levelNeed(level - 1), nextGrowth: levelNeed(level) };
}

/**
 * Grows by 100 a level and stays at 8000 from level 70 on.
 */
export const needsMax = (level: number): number => 1000 + 100 * Math.min(level, 70);

/** Recomputes the derived values from `growth`; returns the level before the call. */
export function refreshLevel(): number {
  const c = computed();
  const old = c.level;
  const next = levelFromGrowth(Number(info().growth));
  const max = needsMax(next.level);
  const off =
    next.level !== c.level || next.upGrowth !== c.upGrowth || next.nextGrowth !== c.nextGrowth ||
    max !== c.hungerMax || max !== c.cleanMax;
  // Written only when a derived value differs, so repeated calls with unchanged growth cause no
  // store writes.
  if (off) setSave("petComputedlInfo", { ...next, hungerMax: max, cleanMax: max });
  return old;
}

export type { Stage };
export const ageStage = (level: number): Stage => (level >= 16 ? "Adult" : level >= 5 ? "Kid" : "Egg");
export const currentStage = (): Stage => ageStage(Number(computed().level));
export const avatarUrl = (): string => "pet/avatar/" + info().sex + currentStage() + ".png";

export function moodBandOf(mood: number): MoodBand {
  // NaN fails even the comparison with -Infinity, so the fallback puts it in the last band.
  return MoodBands.find((b) => mood >= b.min) ?? MoodBands[MoodBands.length - 1];
}
export const moodBand = (): MoodBand["band"] => moodBandOf(Number(info().mood)).band;

export function growthPerMinute(): number {
  const p = info();
  // Written as a negation so that NaN also lands here: a flat 10 an hour, without any of the
  // bonuses below.
  if (!(p.mood > 0)) return 10 / 60;
  let perHour = 80 * moodBandOf(p.mood).factor;
  if (p.pinkDiamond) perHour += 10;
  const inUse = section("selfGoodUseOption");
  for (const type of Object.keys(inUse)) {
    const use = inUse[type];
    const id = isRecord(use) ? use.id : undefined;
    if (id === undefined || id === null) continue;
    // An item missing from the catalogue, or without a numeric `group`, adds nothing instead of
    // turning the sum into NaN.
    perHour += Number(getGood(type, String(id))?.group ?? 0) || 0;
  }
  // Multiplies the whole sum, items included: mood 600 with `pinkDiamond` gives 80 × 0.9 + 10 = 82
  // an hour, here 90.2.
  if (p.sweetHeartOverTime !== 0) perHour *= 1.1;
  return perHour / 60;
}

export const isBusy = (): boolean => !!(getActive("work") || getActive("study") || getActive("trip"));

let away = "";
export const awayActivity = (): string => away;
export function setAwayActivity(text: string): void {
  away = text;
}

export function fatigueValue(): number {
  const p = info();
  const c = computed();
  const mood = p.mood / (c.moodMax || 1000);
  const clean = p.clean / (c.cleanMax || 1000);
  const hunger = p.hunger / (c.hungerMax || 1000);
  let sum = 0;
  if (p.health !== 5) sum += 2;
  sum += mood < 0.2 ? 3 : mood < 0.5 ? 2 : 0;
  sum += clean < 0.2 ? 2 : clean < 0.5 ? 1 : 0;
  sum += hunger < 0.2 ? 2 : hunger < 0.5 ? 1 : 0;
  // Being busy only worsens existing fatigue; a healthy pet with every need at half or more stays
  // at 0 while it works.
  if (sum === 0) return 0;
  if (isBusy()) sum += 2;
  const strong = Number(p.strong);
  // The `strong` thresholds depend on level: 600 relieves 2 below level 10 but nothing from level
  // 10 on.
  const relief = c.level < 10 ? (strong > 500 ? 2 : 0) : strong > 50000 ? 4 : strong > 5000 ? 2 : 0;
  return Math.max(0, sum - relief);
}

export function luckValue(): number {
  const p = info();
  let luck = 1;
  if (p.pinkDiamond) luck += 2 * Number(p.PDiamondLevel || 0);
  if (p.sweetHeart) luck += 2;
  // Each threshold passed counts, so a charm of 6000 adds 2.
  for (const t of [500, 5000, 50000]) if (p.charm > t) luck++;
  for (const t of [800, 8000, 80000]) if (p.intel > t) luck++;
  luck -= Math.floor(fatigueValue() / 2);
  return Math.min(20, Math.max(0, luck));
}

/**
 * Null until `setDisplayInfo` accepts a size; meanwhile the page's own size stands in and there is
 * no zoom.
 */
let display: { width: number; height: number; zoom?: number } | null = null;

export function displaySize(): { width: number; height: number } {
  return display ? { width: display.width, height: display.height } : { width: window.innerWidth, height: window.innerHeight };
}
export function setDisplayInfo(result: { width?: unknown; height?: unknown; zoom?: unknown } | null | undefined): void {
  if (!result) return;
  const width = Number(result.width);
  const height = Number(result.height);
  // Rejects NaN as well as zero and negatives, keeping the last good size. A bad zoom, by
  // contrast, is stored as undefined and `petSize` then uses 1.
  if (!(width > 0) || !(height > 0)) return;
  const zoom = Number(result.zoom);
  display = { width, height, zoom: zoom > 0 ? zoom : undefined };
}
export const displayZoom = (): number | undefined => display?.zoom;

/**
 * Level 3 gives 150: unscaled on a tablet, 100 on a 1280-wide screen without touch, 300 on a touch
 * screen whose shorter side is 720.
 */
export function basePetSize(level: number, screen: { width: number; height: number }, touch: boolean, deviceKind: unknown): number {
  const base = 144 + 2 * Math.min(level, 10);
  if (deviceKind === "tablet") return base;
  return touch ? (base * Math.min(screen.width, screen.height)) / 360 : (base * screen.width) / 1920;
}

export function petSize(): number {
  const screen = isTouch ? { width: window.innerWidth, height: window.innerHeight } : displaySize();
  const base = basePetSize(Number(computed().level), screen, isTouch, host()?.deviceKind);
  return base * (displayZoom() ?? 1);
}

export type EdgeState = "hideleft" | "hideright" | null;

/** The poses of a pet hiding at a display edge. */
export function isEdgePose(action: string): action is "hideleft" | "hideright" {
  return action === "hideleft" || action === "hideright";
}
export const EDGE_ZONE_PX = 36;

export function edgeHideState(): EdgeState {
  const x = Number(info().lastX);
  if (x <= EDGE_ZONE_PX) return "hideleft";
  // With a width of 1920 and a pet of 150, the right zone begins at x = 1734. The left edge is
  // tested first and wins if both match.
  if (x + petSize() >= displaySize().width - EDGE_ZONE_PX) return "hideright";
  return null;
}

/**
 * Returns the edge found before moving. The snapped position still lies in the same zone, so a
 * later `edgeHideState` agrees while sizes are unchanged; away from both edges `lastX` is left
 * alone.
 */
export function snapToEdge(): EdgeState {
  const state = edgeHideState();
  if (state === "hideleft") setPetInfo("lastX", 0);
  else if (state === "hideright") setPetInfo("lastX", displaySize().width - petSize());
  return state;
}
