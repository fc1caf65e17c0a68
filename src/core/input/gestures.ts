// The gesture tracker: tells a tap from a lift, a hold and a throw, and moves what it holds with the
// pointer. It knows nothing of the page; the clock, the frames and every effect come in as hooks.

/** One pointer record, from the page ("dom") or from a shell that handles input itself ("native"). */
export interface GestureEvent {
  phase: string;
  id: number;
  x: number;
  y: number;
  /**
   * Optional; parseGesture falls back to x and y. The lift distance and the throw speed are
   * measured on the global pair, the held thing's position on x and y, so a coordinate origin that
   * shifts mid-drag need not count as movement.
   */
  globalX?: number;
  globalY?: number;
  time?: number;
  source?: string;
  scaleGrab?: boolean;
}

/**
 * The new offset from the held thing's position to the pointer, in pixels at the size current when
 * the regrab is called, and the milliseconds taken to slide there.
 */
export interface RegrabMove {
  dx: number;
  dy: number;
  duration: number;
}

export type Regrab = (move: RegrabMove) => void;

/** Undoes a scheduled call. */
export type CancelCall = () => void;

export interface GestureHooks {
  /** Now, in the time base of the events' own `time`. */
  clock(): number;
  /** Calls `fn` before the next painted frame. */
  frame(fn: () => void): CancelCall;
  /** Calls `fn` once, `ms` from now. */
  after(ms: number, fn: () => void): CancelCall;
  position(): { x: number; y: number; size: number };
  begin(): void;
  active(on: boolean): void;
  hold(x: number, y: number): void;
  /**
   * Either return a move to regrab at once, or keep the callback and call it later; it does
   * nothing once the gesture has ended.
   */
  lift(size: number, regrab: Regrab): RegrabMove | void | undefined;
  move(x: number, y: number, lifted: boolean): void;
  end(lifted: boolean, vx: number, vy: number, cancelled: boolean): void;
}

export interface DragTracker {
  send(event: unknown): void;
  cancel(): void;
  readonly active: boolean;
}

/** A press counts as lifted once it is strictly farther than this from where it began. */
export const LIFT_PX = 8;
/** A pointer that rested longer than this before the release throws nothing. */
export const FLING_STALE_MS = 80;
export const TOUCH_HOLD_MS = 500;

/**
 * State of the one press in progress. Both dx/dy and grabX/grabY hold the grab offset, the first
 * in pixels and the second as a fraction of the size; scaleGrab picks which one positions the
 * thing.
 */
interface Gesture {
  id: number;
  source: string;
  x: number;
  y: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  dx: number;
  dy: number;
  grabX: number;
  grabY: number;
  scaleGrab: boolean;
  /**
   * Time of the last real change of position, not of the last event, so resting can be measured
   * from it.
   */
  movedAt: number;
  vx: number;
  vy: number;
  lifted: boolean;
  holdTimer: CancelCall | null;
  frame: CancelCall | null;
}

const PHASES = ["begin", "move", "end", "cancel"];
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

interface Parsed {
  phase: string;
  id: number;
  x: number;
  y: number;
  gx: number;
  gy: number;
  time: number | undefined;
  source: string;
  scaleGrab: boolean;
}

/** The event as the tracker uses it, or null for anything malformed. */
export function parseGesture(input: unknown): Parsed | null {
  if (typeof input !== "object" || input === null) return null;
  const e = input as Record<string, unknown>;
  if (typeof e.phase !== "string" || !PHASES.includes(e.phase)) return null;
  const gx = e.globalX ?? e.x;
  const gy = e.globalY ?? e.y;
  // NaN and infinite coordinates are dropped here, since one of them would spread into the
  // velocity and every later position.
  if (!finite(e.id) || !finite(e.x) || !finite(e.y) || !finite(gx) || !finite(gy)) return null;
  return {
    phase: e.phase,
    id: e.id,
    x: e.x,
    y: e.y,
    gx,
    gy,
    time: finite(e.time) ? e.time : undefined,
    source: e.source === "native" ? "native" : "dom",
    scaleGrab: e.scaleGrab === true,
  };
}

/**
 * Holds at most one gesture, in g. Callbacks that fire later compare their own gesture with g, so
 * a leftover frame or timer cannot touch a newer press. A holdMs of 0 or less turns the hold off.
 */
export function createDragTracker(hooks: GestureHooks, holdMs: number): DragTracker {
  let g: Gesture | null = null;

  const grabOf = (gesture: Gesture): { x: number; y: number } => {
    if (!gesture.scaleGrab) return { x: gesture.dx, y: gesture.dy };
    // The size is read on each call, so the pointer stays on the same spot while the thing changes
    // size: a grab fraction of 0.5 is 50 px at size 100 and 100 px at size 200.
    const size = hooks.position().size;
    return { x: gesture.grabX * size, y: gesture.grabY * size };
  };

  const stopFrame = (gesture: Gesture) => {
    gesture.frame?.();
    gesture.frame = null;
  };

  const stopHold = (gesture: Gesture) => {
    gesture.holdTimer?.();
    gesture.holdTimer = null;
  };

  function regrabFor(gesture: Gesture): Regrab {
    return (move) => {
      // A regrab that comes after its gesture ended (a slow drag movie) has nothing to move.
      if (g !== gesture) return;
      const size = hooks.position().size;
      if (!(size > 0) || !finite(move?.dx) || !finite(move?.dy)) return;
      // A second regrab replaces a running one and starts from wherever the grab has got to.
      stopFrame(gesture);
      const fromX = gesture.grabX;
      const fromY = gesture.grabY;
      const toX = move.dx / size;
      const toY = move.dy / size;
      const duration = finite(move.duration) ? move.duration : 0;
      const started = hooks.clock();
      const frame = () => {
        gesture.frame = null;
        if (g !== gesture) return;
        const p = duration > 0 ? Math.min(Math.max((hooks.clock() - started) / duration, 0), 1) : 1;
        // Cubic ease-out: halfway through the duration p is 0.5 and e is 0.875, so most of the
        // slide happens early. A duration of 0 gives p = 1 and finishes in one frame.
        const e = 1 - (1 - p) ** 3;
        gesture.grabX = fromX + (toX - fromX) * e;
        gesture.grabY = fromY + (toY - fromY) * e;
        const now = hooks.position().size;
        // The pixel offset is kept in step, so a gesture without scaleGrab also holds the new grab
        // point in later moves.
        gesture.dx = gesture.grabX * now;
        gesture.dy = gesture.grabY * now;
        const grab = grabOf(gesture);
        hooks.move(gesture.x - grab.x, gesture.y - grab.y, true);
        if (p < 1) gesture.frame = hooks.frame(frame);
      };
      gesture.frame = hooks.frame(frame);
    };
  }

  function finish(cancelled: boolean, time: number): void {
    const gesture = g;
    if (!gesture) return;
    // Cleared before any hook runs, so a cancel made from inside active or end finds no gesture
    // and cannot finish it twice.
    g = null;
    stopFrame(gesture);
    stopHold(gesture);
    const still = cancelled || time - gesture.movedAt > FLING_STALE_MS;
    try {
      hooks.active(false);
    } finally {
      // Runs even when active(false) throws, so a begun gesture still gets its end.
      hooks.end(gesture.lifted, still ? 0 : gesture.vx, still ? 0 : gesture.vy, cancelled);
    }
  }

  function begin(e: Parsed, time: number): void {
    // Runs before the position is read, so that whatever this hook stops or moves is already
    // reflected in the grab offset.
    hooks.begin();
    const pos = hooks.position();
    const size = pos.size > 0 ? pos.size : 1;
    const dx = e.x - pos.x;
    const dy = e.y - pos.y;
    const gesture: Gesture = {
      id: e.id,
      source: e.source,
      x: e.x,
      y: e.y,
      startX: e.gx,
      startY: e.gy,
      lastX: e.gx,
      lastY: e.gy,
      dx,
      dy,
      grabX: dx / size,
      grabY: dy / size,
      scaleGrab: e.scaleGrab,
      movedAt: time,
      vx: 0,
      vy: 0,
      lifted: false,
      holdTimer: null,
      frame: null,
    };
    g = gesture;
    hooks.active(true);
    if (holdMs > 0) {
      gesture.holdTimer = hooks.after(holdMs, () => {
        gesture.holdTimer = null;
        if (g === gesture) hooks.hold(gesture.x, gesture.y);
      });
    }
  }

  function follow(gesture: Gesture, e: Parsed, time: number): void {
    const dt = (time - gesture.movedAt) / 1000;
    // Repeated positions and events without elapsed time keep the old velocity. A move of 12 px in
    // 16 ms gives 750 px per second.
    if (dt > 0 && (e.gx !== gesture.lastX || e.gy !== gesture.lastY)) {
      gesture.vx = (e.gx - gesture.lastX) / dt;
      gesture.vy = (e.gy - gesture.lastY) / dt;
      gesture.movedAt = time;
    }
    gesture.lastX = e.gx;
    gesture.lastY = e.gy;
    gesture.x = e.x;
    gesture.y = e.y;
    if (!gesture.lifted && Math.hypot(e.gx - gesture.startX, e.gy - gesture.startY) > LIFT_PX) {
      // Lifting rules out the hold: a drag that has begun must not open it later.
      stopHold(gesture);
      gesture.lifted = true;
      const regrab = regrabFor(gesture);
      const move = hooks.lift(hooks.position().size, regrab);
      // This only schedules a frame, so the move below still uses the old grab offset and the
      // slide starts from there.
      if (move) regrab(move);
      // The lift hook may have ended this gesture; moving after that would shift a thing already
      // let go.
      if (g !== gesture) return;
    }
    const grab = grabOf(gesture);
    hooks.move(gesture.x - grab.x, gesture.y - grab.y, gesture.lifted);
  }

  function send(input: unknown): void {
    const e = parseGesture(input);
    if (!e) return;
    const time = e.time ?? hooks.clock();
    // An id of -1 cancels the current gesture whatever its id or source.
    if (e.phase === "cancel" && e.id === -1) return finish(true, time);
    if (e.phase === "begin") {
      // A second pointer pressed during a gesture is ignored, and its later events fail the id
      // check below.
      if (!g) begin(e, time);
      return;
    }
    const gesture = g;
    if (!gesture || gesture.id !== e.id || gesture.source !== e.source) return;
    if (e.phase === "cancel") return finish(true, time);
    // An end passes through here too, so the release point counts as the last move and can itself
    // cause the lift. The check after it covers a gesture that a hook ended meanwhile.
    follow(gesture, e, time);
    if (e.phase === "end" && g === gesture) finish(false, time);
  }

  return {
    send,
    cancel: () => finish(true, hooks.clock()),
    get active() {
      return g !== null;
    },
  };
}
