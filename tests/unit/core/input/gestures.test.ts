// The gesture tracker on its own: scripted clock, frames run by hand, every hook recorded.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDragTracker, type GestureHooks, type Regrab, type RegrabMove } from "../../../../src/core/input/gestures";

/**
 * What a test can see and steer. The log keeps begin, active, hold and lift in one order, while
 * moves and ends have lists of their own and never show up in the log.
 */
interface Rig {
  hooks: GestureHooks;
  log: unknown[][];
  moves: [number, number, boolean][];
  ends: [boolean, number, number, boolean][];
  now: { t: number };
  frames: Map<number, () => void>;
  runFrame(at: number): void;
  pet: { x: number; y: number; size: number };
  /**
   * Set by a test before the lift: move is handed back from the lift hook, and keep receives the
   * regrab function for later use.
   */
  liftWith: { move?: RegrabMove; keep?: (r: Regrab) => void };
}

function rig(): Rig {
  const log: unknown[][] = [];
  const moves: [number, number, boolean][] = [];
  const ends: [boolean, number, number, boolean][] = [];
  const now = { t: 1000 };
  const frames = new Map<number, () => void>();
  let next = 1;
  const pet = { x: 100, y: 100, size: 200 };
  const liftWith: Rig["liftWith"] = {};
  const hooks: GestureHooks = {
    clock: () => now.t,
    // Nothing runs until runFrame is called. The returned function cancels the frame, so the size
    // of the map tells whether one is still pending.
    frame: (fn) => {
      const h = next++;
      frames.set(h, fn);
      return () => void frames.delete(h);
    },
    // setTimeout is looked up at the call, so the hold tests can put fake timers in its place.
    after: (ms, fn) => {
      const timer = setTimeout(fn, ms);
      return () => clearTimeout(timer);
    },
    // Hands out a copy, so a point the tracker keeps does not shift when the pet is moved.
    position: () => ({ ...pet }),
    begin: () => log.push(["begin"]),
    active: (on) => log.push(["active", on]),
    hold: (x, y) => log.push(["hold", x, y]),
    lift: (size, regrab) => {
      log.push(["lift", size]);
      liftWith.keep?.(regrab);
      return liftWith.move;
    },
    // Writes the point back to the pet, so position() reports where the last move left it.
    move: (x, y, lifted) => {
      moves.push([x, y, lifted]);
      pet.x = x;
      pet.y = y;
    },
    end: (lifted, vx, vy, cancelled) => ends.push([lifted, vx, vy, cancelled]),
  };
  return {
    hooks, log, moves, ends, now, frames, pet, liftWith,
    // Sets the clock first, then takes the due callbacks and clears the map before running them. A
    // callback that asks for another frame is therefore kept for the next call instead of running
    // in this one or being wiped.
    runFrame(at: number) {
      now.t = at;
      const due = [...frames.entries()];
      frames.clear();
      for (const [, fn] of due) fn();
    },
  };
}

/**
 * The extra fields are spread last, so a test can override the id as well as add a source or
 * global point.
 */
const ev = (phase: string, x: number, y: number, time: number, extra: Record<string, unknown> = {}) => ({ phase, id: 1, x, y, time, ...extra });

describe("tap or lift", () => {
  // The straight distance counts and must be more than 8 px: 8 across does not lift, 6 and 8 make
  // 10 and do, and 5.65 each way makes 7.99 and does not.
  it.each([
    ["8 px across", 8, 0, false],
    ["8 px as a diagonal (6, 8 → 10)", 6, 8, true],
    ["8.1 px down", 0, 8.1, true],
    ["5.65 px each way (7.99 px)", 5.65, 5.65, false],
  ])("%s: lifted %s", (_name, dx, dy, lifted) => {
    const r = rig();
    const t = createDragTracker(r.hooks, 0);
    t.send(ev("begin", 150, 150, 0));
    t.send(ev("move", 150 + dx, 150 + dy, 16));
    t.send(ev("end", 150 + dx, 150 + dy, 32));
    expect(r.log.filter((l) => l[0] === "lift").length).toBe(lifted ? 1 : 0);
    expect(r.ends[0]![0]).toBe(lifted);
  });

  it("measures the lift on the global point, and moves the pet by the page point keeping the grab", () => {
    const r = rig();
    const t = createDragTracker(r.hooks, 0);
    // The pet is at (100, 100), so the grab is (50, 60). The page point 400, 400 then puts the pet
    // at 350, 340.
    t.send(ev("begin", 150, 160, 0, { globalX: 0, globalY: 0 }));
    // The page point jumped (the window moved) but the pointer on the desktop did not: no lift.
    t.send(ev("move", 400, 400, 10, { globalX: 3, globalY: 0 }));
    expect(r.log.some((l) => l[0] === "lift")).toBe(false);
    expect(r.moves.at(-1)).toEqual([350, 340, false]);
    // The page point is unchanged but the global one is now 9 px from its start, which is past the
    // limit.
    t.send(ev("move", 400, 400, 20, { globalX: 9, globalY: 0 }));
    expect(r.log.filter((l) => l[0] === "lift")).toEqual([["lift", 200]]);
    expect(r.moves.at(-1)).toEqual([350, 340, true]);
  });

  it("lifts once, and begin, active and end come in their order", () => {
    const r = rig();
    const t = createDragTracker(r.hooks, 0);
    t.send(ev("begin", 150, 150, 0));
    expect(t.active).toBe(true);
    // The first move is already 10 px away and lifts; the four after it must not lift again.
    for (let i = 1; i <= 5; i++) t.send(ev("move", 150 + 10 * i, 150, 10 * i));
    t.send(ev("end", 200, 150, 60));
    expect(t.active).toBe(false);
    expect(r.log).toEqual([["begin"], ["active", true], ["lift", 200], ["active", false]]);
    expect(r.ends).toHaveLength(1);
  });
});

describe("throw velocity", () => {
  it.each([
    ["released 50 ms after the last movement keeps its velocity", 50, [1000, -500]],
    ["released 80 ms after it still does", 80, [1000, -500]],
    ["released 81 ms after it throws nothing", 81, [0, 0]],
    ["released 100 ms after it throws nothing", 100, [0, 0]],
  ])("%s", (_name, rest, [vx, vy]) => {
    const r = rig();
    const t = createDragTracker(r.hooks, 0);
    t.send(ev("begin", 150, 150, 0));
    t.send(ev("move", 170, 150, 20));
    // Last movement: +20 px across and -10 px up in 20 ms.
    t.send(ev("move", 190, 140, 40));
    // The release is at the point of the last move, so it adds no movement and its time alone
    // decides.
    t.send(ev("end", 190, 140, 40 + rest));
    // 20 px in 0.02 s is 1000 px/s and -10 px is -500. A rest of 80 ms still counts; one more
    // gives zero.
    expect(r.ends).toEqual([[true, vx, vy, false]]);
  });

  it("takes the velocity of the last movement only, and none from events at the same time or point", () => {
    const r = rig();
    const t = createDragTracker(r.hooks, 0);
    t.send(ev("begin", 0, 0, 0));
    t.send(ev("move", 100, 0, 10)); // 10000 px/s
    t.send(ev("move", 100, 0, 20)); // same point: the movement time stays at 10
    t.send(ev("move", 110, 0, 30)); // 10 px in 20 ms: 500 px/s
    t.send(ev("move", 200, 0, 30)); // no time passed: velocity kept, point taken
    t.send(ev("end", 200, 0, 60)); // 30 ms after the last movement
    expect(r.ends).toEqual([[true, 500, 0, false]]);
  });

  it("a cancelled gesture throws nothing, even right after a fast move", () => {
    const r = rig();
    const t = createDragTracker(r.hooks, 0);
    t.send(ev("begin", 0, 0, 0));
    t.send(ev("move", 100, 0, 10));
    // It comes 1 ms after a movement of 10000 px/s, so without the cancel rule the pet would fly.
    // The gesture still reports that it was lifted.
    t.send(ev("cancel", 100, 0, 11));
    expect(r.ends).toEqual([[true, 0, 0, true]]);
  });
});

describe("one gesture at a time", () => {
  it("ignores a second pointer and moves of another id or source", () => {
    const r = rig();
    const t = createDragTracker(r.hooks, 0);
    t.send(ev("begin", 150, 150, 0));
    t.send(ev("begin", 300, 300, 5, { id: 2 }));
    t.send(ev("move", 400, 400, 10, { id: 2 }));
    // The id matches the running gesture but the begin named no source, so this move belongs to
    // another one.
    t.send(ev("move", 400, 400, 10, { source: "native" }));
    t.send(ev("end", 400, 400, 12, { id: 2 }));
    t.send(ev("cancel", 400, 400, 12, { source: "native" }));
    expect(r.log.filter((l) => l[0] === "begin")).toHaveLength(1);
    expect(r.moves).toEqual([]);
    expect(t.active).toBe(true);
    // Only the gesture's own release counts: 2 px in 20 ms.
    t.send(ev("end", 152, 150, 20));
    // A release away from the last point is itself a movement, which gives 100 px/s. At 2 px it is
    // still a tap, so the velocity comes with lifted false.
    expect(r.ends).toEqual([[false, 100, 0, false]]);
  });

  it("a cancel with id -1 ends whatever runs, from any source", () => {
    const r = rig();
    const t = createDragTracker(r.hooks, 0);
    t.send(ev("begin", 150, 150, 0));
    // Both the id and the source differ from the begin, and the point 0, 0 must not count as a
    // movement.
    t.send({ phase: "cancel", id: -1, x: 0, y: 0, source: "native" });
    expect(t.active).toBe(false);
    expect(r.ends).toEqual([[false, 0, 0, true]]);
    // With nothing running it does nothing.
    t.send({ phase: "cancel", id: -1, x: 0, y: 0 });
    expect(r.ends).toHaveLength(1);
  });

  it.each([
    ["no phase", { id: 1, x: 1, y: 1 }],
    ["an unknown phase", { phase: "press", id: 1, x: 1, y: 1 }],
    ["a text id", { phase: "begin", id: "1", x: 1, y: 1 }],
    ["an infinite x", { phase: "begin", id: 1, x: Infinity, y: 1 }],
    ["a missing y", { phase: "begin", id: 1, x: 1 }],
    ["a NaN global point", { phase: "begin", id: 1, x: 1, y: 1, globalX: NaN }],
    ["null", null],
    ["a number", 7],
  ])("drops %s", (_name, input) => {
    const r = rig();
    const t = createDragTracker(r.hooks, 0);
    expect(() => t.send(input)).not.toThrow();
    // An accepted begin would log "begin" and "active" at once, so an empty log proves the input
    // was dropped before any hook ran.
    expect(r.log).toEqual([]);
  });
});

describe("hold", () => {
  // Must be in place before a gesture begins, since that is when the hold timer is set.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fires after the hold time at the current point, and the later release is a tap", () => {
    const r = rig();
    const t = createDragTracker(r.hooks, 500);
    t.send(ev("begin", 150, 150, 0));
    // 3 and 4 px make 5 px, short of a lift, so the hold goes on and reports this newer point.
    t.send(ev("move", 153, 154, 100));
    vi.advanceTimersByTime(499);
    expect(r.log.some((l) => l[0] === "hold")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(r.log.filter((l) => l[0] === "hold")).toEqual([["hold", 153, 154]]);
    t.send(ev("end", 153, 154, 700));
    // The last movement was at 100 and the release at 700, far over the 80 ms limit, so there is
    // no velocity.
    expect(r.ends).toEqual([[false, 0, 0, false]]);
  });

  it("a lift before the hold time stops it, and so does the gesture's end", () => {
    const r = rig();
    const t = createDragTracker(r.hooks, 500);
    t.send(ev("begin", 150, 150, 0));
    t.send(ev("move", 170, 150, 100));
    // The hold runs on the timer and not on the event times, so the clock has to be advanced here,
    // after the lift, to show the timer is gone.
    vi.advanceTimersByTime(1000);
    t.send(ev("end", 170, 150, 1100));
    t.send(ev("begin", 150, 150, 2000));
    t.send(ev("end", 150, 150, 2100));
    // The second gesture ended before any timer time passed. A timer left behind by it would fire
    // now.
    vi.advanceTimersByTime(1000);
    expect(r.log.some((l) => l[0] === "hold")).toBe(false);
  });

  it("no hold time: no hold", () => {
    const r = rig();
    const t = createDragTracker(r.hooks, 0);
    t.send(ev("begin", 150, 150, 0));
    vi.advanceTimersByTime(10000);
    expect(r.log.some((l) => l[0] === "hold")).toBe(false);
  });
});

describe("regrab", () => {
  it("eases the grab point to its target over the duration while the finger stays still", () => {
    const r = rig();
    let regrab: Regrab | undefined;
    r.liftWith.keep = (fn) => (regrab = fn);
    const t = createDragTracker(r.hooks, 0);
    // Grabbed at (20, 40) of a 200 px pet at (100, 100).
    t.send(ev("begin", 120, 140, 0));
    t.send(ev("move", 140, 140, 10));
    expect(r.moves.at(-1)).toEqual([120, 100, true]);
    // The easing starts from the clock at the regrab, so the frames below are counted from 2000.
    r.now.t = 2000;
    regrab!({ dx: 116, dy: 60, duration: 120 });
    const at = (ms: number) => {
      r.runFrame(2000 + ms);
      return r.moves.at(-1)!;
    };
    // Fast at first, then slowing. At 60 ms p is 0.5 and the result 0.875, so the grab is at 20 +
    // 84 = 104 across and the pet at 140 - 104 = 36.
    const eased = (p: number) => 1 - (1 - p) ** 3;
    // Grab x goes 20 → 116, grab y 40 → 60; the pet is the finger (140, 140) minus the grab.
    for (const ms of [0, 30, 60, 90]) {
      const e = eased(ms / 120);
      const [x, y, lifted] = at(ms);
      expect(x).toBeCloseTo(140 - (20 + 96 * e), 9);
      expect(y).toBeCloseTo(140 - (40 + 20 * e), 9);
      expect(lifted).toBe(true);
    }
    // 150 ms is past the 120 ms duration, so progress stops at 1: 140 - 116 = 24 and 140 - 60 =
    // 80. Uncapped, the curve would overshoot the target.
    const [x, y] = at(150);
    expect(x).toBeCloseTo(24, 9);
    expect(y).toBeCloseTo(80, 9);
    // Done: no frame is pending, and later moves keep the new grab.
    expect(r.frames.size).toBe(0);
    t.send(ev("move", 200, 200, 3000));
    // The pointer is at 200, 200 and the grab stays at 116, 60, which gives 84 and 140.
    expect(r.moves.at(-1)![0]).toBeCloseTo(84, 9);
    expect(r.moves.at(-1)![1]).toBeCloseTo(140, 9);
  });

  it("a move returned by lift regrabs at once; duration 0 lands on the first frame", () => {
    const r = rig();
    r.liftWith.move = { dx: 100, dy: 100, duration: 0 };
    const t = createDragTracker(r.hooks, 0);
    t.send(ev("begin", 110, 110, 0));
    t.send(ev("move", 130, 110, 10));
    // The clock has not moved since the lift, so elapsed time and duration are both 0. The move
    // must still finish: 130 - 100 = 30 and 110 - 100 = 10.
    r.runFrame(1000);
    expect(r.moves.at(-1)).toEqual([30, 10, true]);
    expect(r.frames.size).toBe(0);
  });

  it("stops with the gesture, and a late regrab after the end moves nothing", () => {
    const r = rig();
    let regrab: Regrab | undefined;
    r.liftWith.keep = (fn) => (regrab = fn);
    const t = createDragTracker(r.hooks, 0);
    t.send(ev("begin", 120, 140, 0));
    t.send(ev("move", 140, 140, 10));
    regrab!({ dx: 116, dy: 60, duration: 120 });
    expect(r.frames.size).toBe(1);
    t.send(ev("end", 140, 140, 20));
    // Ending the gesture must cancel the pending frame, or the pet would go on moving after its
    // release.
    expect(r.frames.size).toBe(0);
    const moved = r.moves.length;
    // The caller may still hold this function after the gesture, so the call has to be harmless
    // then.
    regrab!({ dx: 0, dy: 0, duration: 0 });
    r.runFrame(5000);
    expect(r.moves.length).toBe(moved);
  });

  it("with scaleGrab the grab follows the pet's size as a fraction", () => {
    const r = rig();
    const t = createDragTracker(r.hooks, 0);
    // Grabbed at the centre of a 200 px pet.
    t.send(ev("begin", 200, 200, 0, { scaleGrab: true }));
    r.pet.size = 100;
    t.send(ev("move", 300, 300, 10, { scaleGrab: true }));
    // The grab is half the size, now 50 px, so the pet lands at 300 - 50 = 250. A fixed grab of
    // 100 px would give 200.
    expect(r.moves.at(-1)).toEqual([250, 250, true]);
  });
});
