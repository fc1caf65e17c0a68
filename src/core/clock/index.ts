// The core's clock. `clock` is the one every rule uses; `main.ts` keeps the real one, tests hand in a
// stepped one before they start anything.
import { createRealClock, type Clock } from "./clock";

export { createRealClock, createTestClock } from "./clock";
export type { Cancel, Clock, TestClock } from "./clock";

let current: Clock | null = null;
let paced: Clock | null = null;

function active(): Clock {
  current ??= createRealClock();
  return current;
}

function pacedActive(): Clock {
  paced ??= createRealClock();
  return paced;
}

function forwarding(get: () => Clock, pause: (on: boolean) => void): Clock {
  return {
    now: () => get().now(),
    after: (ms, fn) => get().after(ms, fn),
    every: (ms, fn) => get().every(ms, fn),
    frame: (fn) => get().frame(fn),
    setPaused: pause,
    get paused() {
      return get().paused;
    },
  };
}

/** The active clock, forwarding to whichever clock is in use. Its pause holds the movies' clock too:
 *  one switch stops the pet's time and the sequencing of its movies. */
export const clock: Clock = forwarding(active, (on) => {
  active().setPaused(on);
  pacedActive().setPaused(on);
});

/** Page time, at the pace the movies play: the action player watches their frames on it. Tests that
 *  step the pet's own time leave this one running, as the movies do. */
export const movieClock: Clock = forwarding(pacedActive, (on) => pacedActive().setPaused(on));

/** Replaces the active clock; timers set on the old one stay with it. */
export function useClock(next: Clock): void {
  current = next;
}

/** Replaces the movies' clock (a unit test of the sequencer steps it by hand). */
export function useMovieClock(next: Clock): void {
  paced = next;
}

/** Unix seconds on the active clock. */
export const nowSeconds = (): number => clock.now() / 1000;
