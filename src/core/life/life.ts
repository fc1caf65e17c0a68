// The pet's life in minutes of screen time: the minute tick, needs, growth and levels, the day roll.
import { liveSave, onPetInfoChange, setPetInfo, setSave, addPetInfo, transaction } from "../store";
import { growthPerMinute, isBusy, moodBand, refreshLevel } from "../pet";
import { randInt, random } from "../util";
import { clock, nowSeconds, type Cancel } from "../clock";
import { contributions, firstAnswer, notify, provider } from "../extend";
import { dayStart } from "./game-day";
import { buryPet, onHealthChange, remindSick, rollIllness, deadState } from "./illness";
import { petActions } from "../stage";
import { lifeEvents } from "./events";
import type { CalendarDay } from "../../contract";

export const LIFE_TICK_MS = 60000;
export const NEEDS_REMINDER_S = 3600;

const info = () => liveSave.petInfo;
const round = (v: number, digits: number) => Math.round(v * 10 ** digits) / 10 ** digits;

let lastTick: number | null = null;
let lifeTimer: Cancel | null = null;
let lastRoutineDay = 0;
let lastReminder = 0;
let lastBand: ReturnType<typeof moodBand> | null = null;

export function lifeTick(): void {
  const p = info();
  if (p.health <= 0 || liveSave.settings.paused === true) {
    // Forgetting the last tick keeps dead or paused time from being charged: the first tick
    // afterwards has no interval to count and only sets a new starting point.
    lastTick = null;
    return;
  }
  advanceStats();
  lifeEvents.emit({ kind: "ticked" });
  rollIllness();
  remindSick();
  askReminders();
}

export const REMINDER_BUTTON = "去看看";

/** Lines features want said at the tick (the farm's fields, the pond's fish), queued behind the pose. */
function askReminders(): void {
  for (const remind of contributions("lifeReminder")) {
    // Starting from a resolved promise turns a synchronous throw into a rejection, so one failing
    // feature reaches the catch below without stopping the others or the tick.
    Promise.resolve()
      .then(remind)
      .then((line) => {
        if (line) lifeEvents.emit({ kind: "reminder", line });
      })
      .catch((e: unknown) => console.error("reminder failed:", e));
  }
}

export function advanceStats(): void {
  const now = nowSeconds();
  const d = dayStart(now);
  // nowTimeLine is whole seconds: a tick in the second 06:00:00 stores the day start itself.
  if (Number(liveSave.nowTimeLine) < d) {
    // Reset before `countMinutes` runs, so the whole interval that crosses 06:00 is counted
    // towards the new day.
    setPetInfo("onlineDataTime", 0);
    notify("dayRoll", d);
    void dailyRoutine();
  }
  // A clock set back gives a negative interval: nothing is counted for it.
  if (lastTick !== null && now > lastTick) countMinutes(round((now - lastTick) / 60, 5));
  // Updated even when the clock went back, so the next interval is measured from the new time.
  lastTick = now;
  // The saved time lets the first tick after a restart notice that a day start passed in between.
  setSave("nowTimeLine", Math.floor(now));
}

/** The minutes since the last tick: the needs and growth move as one change of `petInfo`. */
function countMinutes(n: number): void {
  const busy = isBusy() ? 1 : 0;
  const r = randInt(1, 2) + busy;
  // Growth counts only for the minutes the mood lasts. With n = 3, mood 4 and r = 2, g is 2: two
  // minutes of growth, mood down to 0, and the current activity is stopped.
  const g = Math.max(0, Math.min(n, info().mood / r));
  if (g < n) provider("activity")?.stop("mood");
  transaction(() => {
    addPetInfo("onlineDataTime", n);
    addPetInfo("onLineTime", n);
    setPetInfo("mood", Math.max(info().mood - r * n, 0));
    setPetInfo("hunger", Math.max(info().hunger - (randInt(2, 3) + busy) * n, 0));
    setPetInfo("clean", Math.max(info().clean - (randInt(2, 3) + busy) * n, 0));
    setPetInfo("growth", round(info().growth + growthPerMinute() * g, 8));
  });
  notify("minuteTick", { minutes: n, grown: g });
  provider("activity")?.advance(g);
}

export async function dailyRoutine(): Promise<void> {
  const day = dayStart();
  if (lastRoutineDay === day) return;
  // Recorded before the await, so the calls from `petEnter` and the day roll cannot both run the
  // routine while the calendar loads. A failed or absent source still notifies, with null, and is
  // not asked again that day in this run.
  lastRoutineDay = day;
  const source = provider("calendarSource");
  let today: CalendarDay | null = null;
  try {
    today = source ? await source() : null;
  } catch {
    today = null;
  }
  notify("dailyRoutine", today);
}

export function remindNeeds(): boolean {
  const p = info();
  if (petActions.pose.a !== "normal" || isBusy() || p.health !== 5 || liveSave.settings.paused === true) return false;
  if (nowSeconds() - lastReminder < NEEDS_REMINDER_S) return false;
  // Only the first low need is reported, in this order: hunger 250 with clean 100 gives `hungry`.
  // All three share one hourly wait, which starts only when something is actually reported.
  const need = p.hunger < 300 ? "hungry" : p.clean < 300 ? "dirty" : p.yb < 200 ? "poor" : null;
  if (!need) return false;
  lastReminder = nowSeconds();
  lifeEvents.emit({ kind: "need", need });
  return true;
}

function onLevelChange(): void {
  // The refresh must come before the read below: its result serves as the old level, and the
  // computed info then holds the new one. A rise from 4 to 6 is one event, and a fall reports
  // nothing.
  const old = Number(refreshLevel());
  const level = Number(liveSave.petComputedlInfo.level);
  if (level > old) lifeEvents.emit({ kind: "levelUp", from: old, to: level });
}

export function watchLife(): void {
  // Taken before listening, so the first mood change is reported only if it really crosses into
  // another band.
  lastBand = moodBand();
  onPetInfoChange((field, old) => {
    switch (field) {
      case "growth":
        return onLevelChange();
      case "health":
        return onHealthChange(old);
      case "mood": {
        const band = moodBand();
        if (band === lastBand) return;
        lastBand = band;
        lifeEvents.emit({ kind: "moodBand", band });
        return;
      }
      case "hunger":
      case "clean":
      case "yb":
        remindNeeds();
        return;
    }
  });
}

export function startLifeTimer(): void {
  if (lifeTimer !== null) return;
  // The immediate tick sets the starting point for counting, so the first timed tick already has a
  // full interval to charge.
  lifeTick();
  provider("activity")?.advance(0);
  lifeTimer = clock.every(LIFE_TICK_MS, lifeTick);
}

export function petEnter(): void {
  const p = info();
  lifeEvents.emit({ kind: "entering" });
  if (liveSave.isBury === true) {
    buryPet();
    lifeEvents.emit({ kind: "enteredDead", farewell: null });
  } else if (p.health === 0) {
    lifeEvents.emit({ kind: "enteredDead", farewell: deadState.tolk });
    petActions.play({ a: "dying", s: () => petActions.add({ a: "die" }) });
  } else {
    if (p.health < 5) lifeEvents.emit({ kind: "enteredIll" });
    // Growth 0 marks a pet that has never entered. The action is fixed here, before growth is set
    // to 1 below, which makes the next entry an `enter`.
    const action = p.growth === 0 ? "first" : "enter";
    const greeting = action === "enter" && random() < 0.5 ? firstAnswer("entryGreeting") : null;
    petActions.play({
      a: action,
      s: () => lifeEvents.emit({ kind: "greeting", offered: greeting, action }),
    });
    if (p.growth === 0) setPetInfo("growth", 1);
    void dailyRoutine();
    notify("petEntry");
  }
  // A dead pet that is not buried still gets the timer; `lifeTick` returns early until its health
  // rises, so counting resumes after a revival without another entry.
  if (liveSave.isBury !== true) startLifeTimer();
  petActions.start();
}
