// The core's clock. `clock` is the one every rule uses; `main.ts` keeps the real one, tests hand in a
// stepped one before they start anything.
import { createRealClock, type Clock } from "./clock";

export { createRealClock, createTestClock } from "./clock";
export type { Cancel, Clock, TestClock } from "./clock";

let current: Clock | null = null;

function active(): Clock {
  current ??= createRealClock();
  return current;
}

/** The active clock, forwarding to whichever clock is in use. */
export const clock: Clock = {
  now: () => active().now(),
  after: (ms, fn) => active().after(ms, fn),
  every: (ms, fn) => active().every(ms, fn),
  frame: (fn) => active().frame(fn),
  setPaused: (on) => active().setPaused(on),
  get paused() {
    return active().paused;
  },
};

/** Replaces the active clock; timers set on the old one stay with it. */
export function useClock(next: Clock): void {
  current = next;
}

/** Unix seconds on the active clock. */
export const nowSeconds = (): number => clock.now() / 1000;
