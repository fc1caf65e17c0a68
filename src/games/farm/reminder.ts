// The reminder the life tick asks for every minute: ripe or neglected fields, and fish grown in the pond.
import { nowSeconds } from "../../core/clock";
import { countRipeFish, openFishing } from "../pond";
import { estimateFarm, openFarm } from "./farm";
import { farmReminderGap, reminderStep, type ReminderState } from "./rules";

let state: ReminderState | null = null;
let failed = false;

/** The page's start: the first rise may be said at once. */
export function startFarmReminder(): void {
  state = { last: { ripe: 0, pests: 0, fish: 0 }, lastAt: nowSeconds() - farmReminderGap };
}

export async function farmReminder(): Promise<{ s: string; ok: () => void } | null> {
  state ??= { last: { ripe: 0, pests: 0, fish: 0 }, lastAt: nowSeconds() - farmReminderGap };
  let farm;
  try {
    farm = await estimateFarm();
  } catch (e) {
    // Without the crop table nothing is said, the pond neither; said once, not every minute.
    if (!failed) console.error("farm estimate failed:", e);
    failed = true;
    return null;
  }
  const counts = { ripe: farm?.ripe ?? state.last.ripe, pests: farm?.pests ?? state.last.pests, fish: countRipeFish() };
  const step = reminderStep(state, counts, nowSeconds());
  state = step.state;
  if (!step.line) return null;
  return { s: step.line.s, ok: step.line.target === "farm" ? openFarm : openFishing };
}
