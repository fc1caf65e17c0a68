// The one way a screen lives: a single instance at a time (opening it again brings nothing new), and
// its timers and listeners end with it, so a closed screen costs nothing.
import { clock, type Cancel } from "../clock";

/** What an open screen holds until it ends. */
export interface ScreenLife {
  /** A timer on the core clock that ends with the screen. */
  every(ms: number, fn: () => void): void;
  after(ms: number, fn: () => void): void;
  /** A listener's removal (or any clean-up) run when the screen ends. */
  own(cleanup: () => void): void;
  /** The screen has closed: its timers and listeners end, and it may be opened again. */
  end(): void;
  readonly ended: boolean;
}

/**
 * A screen's opener that opens at most one instance: `open` builds the window and calls `life.end()`
 * from its close handler. The opener answers whether this call opened it.
 */
export function singleScreen<A extends unknown[]>(
  open: (life: ScreenLife, ...args: A) => void,
): (...args: A) => boolean {
  let current: ScreenLife | null = null;
  return (...args: A) => {
    if (current) return false;
    const cleanups: (() => void)[] = [];
    let ended = false;
    const life: ScreenLife = {
      every: (ms, fn) => void cleanups.push(clock.every(ms, fn) satisfies Cancel),
      after: (ms, fn) => void cleanups.push(clock.after(ms, fn) satisfies Cancel),
      own: (cleanup) => void cleanups.push(cleanup),
      end() {
        if (ended) return;
        ended = true;
        if (current === life) current = null;
        for (const cleanup of cleanups.splice(0).reverse()) {
          try {
            cleanup();
          } catch (e) {
            console.error("screen clean-up failed:", e);
          }
        }
      },
      get ended() {
        return ended;
      },
    };
    current = life;
    try {
      open(life, ...args);
    } catch (e) {
      life.end();
      throw e;
    }
    return true;
  };
}
