// One clock for the pet's own time. Rules read `now` and schedule through it, never through the page's
// timers, so the host pause stops every one of them at once and tests can step time by hand without
// faking the page clock that Ruffle itself runs on.

/** Cancels a scheduled call; calling it twice, or after the call ran, does nothing. */
export type Cancel = () => void;

export interface Clock {
  /** Milliseconds since the Unix epoch, as `Date.now()`. */
  now(): number;
  /** Calls `fn` once, `ms` from now. */
  after(ms: number, fn: () => void): Cancel;
  /** Calls `fn` every `ms`, the first time `ms` from now. */
  every(ms: number, fn: () => void): Cancel;
  /** Calls `fn` before the next painted frame. */
  frame(fn: (now: number) => void): Cancel;
  /** While paused no scheduled call fires; what came due fires on resume. */
  setPaused(paused: boolean): void;
  readonly paused: boolean;
}

function guarded(label: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(`clock ${label} failed:`, e);
  }
}

interface RealTask {
  due: number;
  period: number;
  fn: () => void;
  handle: ReturnType<typeof setTimeout> | null;
  cancelled: boolean;
}

/** The page's clock: wall time, page timers and animation frames, held while paused. */
export function createRealClock(): Clock {
  const tasks = new Set<RealTask>();
  const frames = new Set<(now: number) => void>();
  let paused = false;
  let frameHandle: number | null = null;

  const arm = (task: RealTask) => {
    if (paused || task.cancelled) return;
    task.handle = setTimeout(() => {
      task.handle = null;
      if (task.cancelled || paused) return;
      if (task.period > 0) {
        task.due = Date.now() + task.period;
        arm(task);
      } else {
        tasks.delete(task);
        task.cancelled = true;
      }
      guarded("timer", task.fn);
    }, Math.max(0, task.due - Date.now()));
  };

  const schedule = (ms: number, period: number, fn: () => void): Cancel => {
    const task: RealTask = { due: Date.now() + Math.max(0, ms), period, fn, handle: null, cancelled: false };
    tasks.add(task);
    arm(task);
    return () => {
      task.cancelled = true;
      tasks.delete(task);
      if (task.handle !== null) clearTimeout(task.handle);
    };
  };

  const runFrames = (t: number) => {
    frameHandle = null;
    if (paused) return;
    const due = [...frames];
    frames.clear();
    for (const fn of due) guarded("frame", () => fn(t));
  };

  const requestFrame = () => {
    if (frameHandle !== null || paused || frames.size === 0) return;
    frameHandle = requestAnimationFrame(runFrames);
  };

  return {
    now: () => Date.now(),
    after: (ms, fn) => schedule(ms, 0, fn),
    every: (ms, fn) => schedule(ms, Math.max(1, ms), fn),
    frame(fn) {
      const once = (t: number) => fn(t);
      frames.add(once);
      requestFrame();
      return () => {
        frames.delete(once);
      };
    },
    setPaused(on) {
      if (paused === on) return;
      paused = on;
      if (on) {
        for (const task of tasks) {
          if (task.handle !== null) clearTimeout(task.handle);
          task.handle = null;
        }
        if (frameHandle !== null) cancelAnimationFrame(frameHandle);
        frameHandle = null;
      } else {
        for (const task of [...tasks]) arm(task);
        requestFrame();
      }
    },
    get paused() {
      return paused;
    },
  };
}

interface TestTask {
  id: number;
  due: number;
  period: number;
  fn: () => void;
}

export interface TestClock extends Clock {
  /** Moves time forward by `ms`, firing every call that comes due, in order of due time. */
  advance(ms: number): void;
  /** Sets the wall time without firing anything (a clock set forward or back). */
  setNow(ms: number): void;
  /** Runs the pending frame callbacks once. */
  runFrame(): void;
  /** How many timers are live. */
  readonly pending: number;
}

/** A clock stepped by hand: nothing happens until `advance` or `runFrame`. */
export function createTestClock(start = 0): TestClock {
  let now = start;
  let nextId = 1;
  let paused = false;
  const tasks = new Map<number, TestTask>();
  const frames = new Set<(t: number) => void>();

  const schedule = (ms: number, period: number, fn: () => void): Cancel => {
    const id = nextId++;
    tasks.set(id, { id, due: now + Math.max(0, ms), period, fn });
    return () => {
      tasks.delete(id);
    };
  };

  const nextDue = (limit: number): TestTask | null => {
    let best: TestTask | null = null;
    for (const t of tasks.values()) {
      if (t.due <= limit && (!best || t.due < best.due || (t.due === best.due && t.id < best.id))) best = t;
    }
    return best;
  };

  return {
    now: () => now,
    after: (ms, fn) => schedule(ms, 0, fn),
    every: (ms, fn) => schedule(ms, Math.max(1, ms), fn),
    frame(fn) {
      frames.add(fn);
      return () => {
        frames.delete(fn);
      };
    },
    setPaused(on) {
      paused = on;
    },
    get paused() {
      return paused;
    },
    advance(ms) {
      const end = now + Math.max(0, ms);
      if (paused) {
        // Paused time passes on the wall but moves no timer: push every due time back by the gap.
        for (const t of tasks.values()) t.due += end - now;
        now = end;
        return;
      }
      for (let task = nextDue(end); task; task = nextDue(end)) {
        now = Math.max(now, task.due);
        if (task.period > 0) task.due += task.period;
        else tasks.delete(task.id);
        guarded("timer", task.fn);
      }
      now = end;
    },
    setNow(ms) {
      now = ms;
    },
    runFrame() {
      if (paused) return;
      const due = [...frames];
      frames.clear();
      for (const fn of due) guarded("frame", () => fn(now));
    },
    get pending() {
      return tasks.size;
    },
  };
}
