// The one runner of timed activities: a job, a class or a trip runs for a number of minutes of the
// pet's growing time, saved as the running id in `activeOption` and the minutes done in the `activity`
// key of `saveJsonData`, so it survives a restart.
import { getActive, liveSave, setActive, setSave } from "../../core/store";
import { updateTrayState } from "../../core/pet";
import { petSpeak } from "../../core/speech";
import { nowSeconds } from "../../core/clock";
/** The fields of `activeOption` whose activity keeps the pet busy. */
export type ActivityKey = "work" | "study" | "trip";

/** One running activity. */
export interface ActivityRun {
  key: ActivityKey;
  /** Its length in minutes. */
  minutes: number;
  /** Minutes done so far. */
  done: number;
  /** May end the run before its length; asked at every advance. */
  early?(done: number): boolean;
  /** The run ended by itself; `early` tells whether its test ended it. */
  end(early: boolean): void;
}

export const ACTIVITY_KEYS: readonly ActivityKey[] = ["work", "study", "trip"];

/** The refusal while another activity runs. */
export const BusyLines: Readonly<Record<ActivityKey, string>> = {
  work: "[host]，我正在打工呢，等下班再说吧~",
  study: "[host]，我正在上课呢，等下课再说吧~",
  trip: "[host]，我出门旅游啦，等我回来再说吧~",
};

/** What the pet says when its mood runs out during the activity. */
export const MoodStopLines: Readonly<Record<ActivityKey, string>> = {
  work: "stopWorkFoMood0",
  study: "stopStudyFoMood0",
  trip: "overTripUpFoMood0",
};

/** Rebuilds a run from its stored id after a restart; each activity fills in its own key. */
export const activityFromStored: Partial<Record<ActivityKey, (storedId: string) => ActivityRun | null>> = {};

let current: ActivityRun | null = null;

const info = () => liveSave.petInfo;
const paused = (): boolean => liveSave.settings?.paused === true;

export function currentActivity(): ActivityRun | null {
  return current;
}

export function activityMinutesDone(): number {
  return current ? current.done : 0;
}

function writeDone(done: number): void {
  setSave("saveJsonData", { activity: String(done) });
}

/** The minutes done as stored; anything that is not a number of minutes counts as none. */
export function storedMinutesDone(): number {
  const raw = liveSave.saveJsonData?.activity;
  const n = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

export function startActivity(run: ActivityRun, storedId: string, done = 0): void {
  // Only one activity runs; a run replaced here must not leave its key behind.
  if (current && current.key !== run.key) setActive(current.key, null);
  current = run;
  run.done = done;
  writeDone(done);
  setActive(run.key, storedId);
  updateTrayState();
}

/** Breaks the current run off without its end; the key of the run, or null when none ran. Stopped
 *  because the mood ran out, the pet says so. */
export function stopActivity(cause?: "mood"): ActivityKey | null {
  const run = current;
  if (!run) return null;
  current = null;
  setActive(run.key, null);
  updateTrayState();
  if (cause === "mood") petSpeak({ c: "state", s: MoodStopLines[run.key], now: true }, "speak");
  return run.key;
}

/** Adds minutes of growing time; ends the run when it is complete or its early test says so. */
export function advanceActivity(minutes: number): void {
  const run = current;
  if (!run) return;
  // Nothing grows while paused or dead, and nothing is paid: a complete run waits for the next tick.
  if (paused() || !(Number(info().health) > 0)) return;
  const step = Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
  run.done = Math.min(run.done + step, run.minutes);
  writeDone(run.done);
  const early = run.early ? run.early(run.done) === true : false;
  if (early || run.done >= run.minutes) {
    stopActivity();
    run.end(early);
  }
}

const sayNow = (line: string) => petSpeak({ s: line, now: true, ai: false }, "speak");

/** True when the pet refuses a new activity, having said why. */
export function activityBlocked(verb: string, verb2 = verb): boolean {
  const p = info();
  const health = Number(p.health);
  if (!(health > 0)) {
    petSpeak({ c: "state", s: "die" });
    return true;
  }
  if (health !== 5) {
    sayNow(`[host],我生病了无法${verb}~~`);
    return true;
  }
  if (paused()) {
    sayNow(`[host],我暂停成长拉！无法${verb}~~`);
    return true;
  }
  if (!(Number(p.mood) > 0)) {
    sayNow(`[host],没有心情哦！无法${verb2}~~`);
    return true;
  }
  const busy = ACTIVITY_KEYS.find((k) => getActive(k));
  if (busy) {
    sayNow(BusyLines[busy]);
    return true;
  }
  return false;
}

/**
 * Resumes the activity the last session left running, counting the minutes the program was closed.
 * Runs before the first life tick rewrites `nowTimeLine`. Paused time is no growing time, so a pet
 * that starts paused gets no closed minutes counted.
 */
export function resumeActivity(): void {
  const key = ACTIVITY_KEYS.find((k) => getActive(k));
  const stored = key ? getActive(key) : null;
  setSave("activeOption", { work: null, study: null, trip: null });
  const run =
    key && stored !== null && Number(info().health) > 0 ? (activityFromStored[key]?.(String(stored)) ?? null) : null;
  if (!run) {
    updateTrayState();
    return;
  }
  const last = Number(liveSave.nowTimeLine);
  const offline = paused() ? 0 : Math.max(nowSeconds() - (Number.isFinite(last) ? last : 0), 0) / 60;
  startActivity(run, String(stored), Math.min(storedMinutesDone() + offline, run.minutes));
}
