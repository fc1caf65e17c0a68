// The one way a screen lives: a single instance at a time (opening it again brings nothing new, or
// replaces the open one), and its timers and listeners end with it, so a closed screen costs nothing.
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

/** A screen's life that runs `ended` once when it ends. */
function screenLife(ended: (life: ScreenLife) => void): ScreenLife {
  const cleanups: (() => void)[] = [];
  let over = false;
  const life: ScreenLife = {
    every: (ms, fn) => void cleanups.push(clock.every(ms, fn) satisfies Cancel),
    after: (ms, fn) => void cleanups.push(clock.after(ms, fn) satisfies Cancel),
    own: (cleanup) => void cleanups.push(cleanup),
    end() {
      if (over) return;
      over = true;
      ended(life);
      for (const cleanup of cleanups.splice(0).reverse()) {
        try {
          cleanup();
        } catch (e) {
          console.error("screen clean-up failed:", e);
        }
      }
    },
    get ended() {
      return over;
    },
  };
  return life;
}

/** Opens a screen in its life; a screen that throws while opening ends at once. */
function openIn<A extends unknown[]>(life: ScreenLife, open: (life: ScreenLife, ...args: A) => void, args: A): void {
  try {
    open(life, ...args);
  } catch (e) {
    life.end();
    throw e;
  }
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
    const life = screenLife((ended) => {
      if (current === ended) current = null;
    });
    current = life;
    openIn(life, open, args);
    return true;
  };
}

/** A screen that opening again replaces: the open one ends first, then a new one opens. */
export interface ReplacingScreen<A extends unknown[]> {
  open(...args: A): void;
  /** Ends the open one; nothing while none is open. */
  close(): void;
}

export function replacingScreen<A extends unknown[]>(open: (life: ScreenLife, ...args: A) => void): ReplacingScreen<A> {
  let current: ScreenLife | null = null;
  return {
    open(...args: A) {
      current?.end();
      const life = screenLife((ended) => {
        if (current === ended) current = null;
      });
      current = life;
      openIn(life, open, args);
    },
    close: () => current?.end(),
  };
}
