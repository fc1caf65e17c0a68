// The farm's pure rules: the record of a new farm, the crop table, the offline estimate and the reminder.
import { isRecord } from "../../core/util";

/** One of the 18 tiles; fields beyond these belong to the movie and pass through. */
export interface FarmTile {
  farmland?: string;
  crop?: string;
  time?: number;
  harvest?: unknown;
  grass?: unknown;
  worm?: unknown;
  [field: string]: unknown;
}

/** The farm as the movie keeps it in member `user` of its shared object "test". */
export interface FarmRecord {
  username?: string;
  wealth?: string;
  checked?: number;
  farmland?: FarmTile[];
  [field: string]: unknown;
}

export const FARM_TILES = 18;
export const OPEN_TILES = 6;
export const farmEstimateTau = 14400;
export const farmReminderGap = 30 * 60;

export function defaultFarm(): FarmRecord {
  return {
    house: "house",
    kennel: "kennel",
    fence: "fence",
    experience: "1",
    rank: "01",
    burden: [],
    warehouse: [],
    farmland: Array.from({ length: FARM_TILES }, (_, i) => ({ farmland: i < OPEN_TILES ? "FarmlandS" : "Wasteland" })),
    weather: "Sunny",
  };
}

/** The movie's money as a number; NaN for anything that is not a finite number written out. */
export function wealthNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : NaN;
  if (typeof value !== "string" || value.trim() === "") return NaN;
  const n = Number(value);
  return Number.isFinite(n) ? n : NaN;
}

const attribute = (tag: string, name: string): string | null => {
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag);
  return m ? (m[1] ?? m[2] ?? "") : null;
};

/** Seed name to seconds from planting to ripeness, from the `items` elements of Crop.xml. */
export function parseCropTimes(xml: string): Map<string, number> {
  const times = new Map<string, number>();
  for (const [tag] of xml.matchAll(/<items\b[^>]*>/g)) {
    const seed = attribute(tag, "seed");
    const time = Number(attribute(tag, "time"));
    if (seed && Number.isFinite(time) && time >= 0) times.set(seed, time);
  }
  return times;
}

export interface FarmCounts {
  ripe: number;
  pests: number;
}

/**
 * Moves a closed farm on from `checked` to `now`: each unripe tile may get weeds, pests or dry land with
 * p = 1 - e^(-gap / tau), one draw each. Changes `farm` in place and stamps `checked`.
 */
export function estimateTiles(
  farm: FarmRecord,
  now: number,
  times: ReadonlyMap<string, number>,
  draw: () => number,
): FarmCounts {
  const checked = typeof farm.checked === "number" && Number.isFinite(farm.checked) ? farm.checked : now;
  const p = 1 - Math.exp(-Math.max(0, now - checked) / farmEstimateTau);
  let ripe = 0;
  let pests = 0;
  for (const tile of Array.isArray(farm.farmland) ? farm.farmland : []) {
    if (!isRecord(tile) || !tile.crop || tile.harvest !== undefined) continue;
    const grows = times.get(String(tile.crop));
    if (grows !== undefined && now - Number(tile.time) >= grows) {
      ripe++;
      continue;
    }
    if (tile.grass === undefined && draw() < p) tile.grass = 1;
    if (tile.worm === undefined && draw() < p) tile.worm = 1;
    if (tile.farmland === "FarmlandS" && draw() < p) tile.farmland = "FarmlandG";
    if (tile.grass !== undefined || tile.worm !== undefined || tile.farmland === "FarmlandG") pests++;
  }
  farm.checked = now;
  return { ripe, pests };
}

export interface ReminderCounts extends FarmCounts {
  fish: number;
}

export interface ReminderState {
  last: ReminderCounts;
  /** Unix seconds of the last line. */
  lastAt: number;
}

export type ReminderTarget = "farm" | "pond";

/** One reminder step: the new state, and the line with its target when one is due. */
export function reminderStep(
  state: ReminderState,
  counts: ReminderCounts,
  now: number,
): { state: ReminderState; line: { s: string; target: ReminderTarget } | null } {
  const rose = counts.ripe > state.last.ripe || counts.pests > state.last.pests || counts.fish > state.last.fish;
  if (rose && now - state.lastAt < farmReminderGap) return { state, line: null };
  if (!rose) return { state: { ...state, last: counts }, line: null };
  const parts = [
    counts.ripe ? `农场有${counts.ripe}块地的庄稼熟了` : "",
    counts.pests ? `农场里${counts.pests}块地长草、生虫或者干旱了，再不管要减产啦` : "",
    counts.fish ? `鱼塘里有${counts.fish}条鱼可以收了` : "",
  ].filter((p) => p !== "");
  return {
    state: { last: counts, lastAt: now },
    line: { s: `[host]，${parts.join("，")}~`, target: counts.ripe || counts.pests ? "farm" : "pond" },
  };
}
