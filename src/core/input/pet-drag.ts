// The pet's own gesture tracker and what feeds it: the page's pointer events on the pet (moved by the
// page or, where the shell can, dragged natively) and the gestures of a shell that handles input itself.
import { host, isHostPaused } from "../host";
import { liveSave, section, movePet } from "../store";
import { currentStage, isEdgePose, petSize } from "../pet";
import {
  applyNativeDrag,
  currentPetSize,
  displayOffset,
  keepPetOnScreen,
  settlePosition,
  type NativeDragResult,
} from "../desk";
import { setPetDragging } from "../pet";
import { peekOut, retestCursor, setLastCursor, setLifted } from "../desk";
import { petActions } from "../stage";
import { readyClip } from "../catalogue";
import { isTouch, pageX, pageY } from "../windows";
import { provider } from "../extend";
import { clock } from "../clock";
import { armActionBarHide, showActionBar } from "../bar";
import { clearFacePoints, showFacePoints } from "./hot-spots";
import { createDragTracker, TOUCH_HOLD_MS, type DragTracker, type GestureHooks } from "./gestures";

export const DRAG_MOVIE = "pet/Action/drag.swf";
/** Where an adult is held once its drag movie runs, as fractions of its size. */
export const ADULT_GRAB = { x: 0.58, y: 0.3 } as const;
export const ADULT_GRAB_MS = 120;

const settings = () => section("settings");
const info = () => liveSave.petInfo;
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

let choosePet: () => void = () => {};
let driverCleanup: (() => void) | null = null;
let nativeHook: ((report: NativeDragResult & { x?: unknown; y?: unknown }) => void) | null = null;
function releaseDriver(): void {
  const cleanup = driverCleanup;
  driverCleanup = null;
  cleanup?.();
}

function land(lifted: boolean, cancelled: boolean): void {
  const edge = settlePosition();
  // Snapping only moves the pet across; a pet dropped below the display must come back up too.
  keepPetOnScreen();
  const pose = petActions.pose.a;
  const tap = !lifted && !cancelled;
  if (edge && tap && pose === edge) {
    peekOut();
    petActions.play({ a: "normal" });
  } else if (edge) {
    petActions.play({ a: edge });
  } else if (lifted || isEdgePose(pose)) {
    petActions.play({ a: "normal" });
  }
}

export const petGestureHooks: GestureHooks = {
  // Pointer events carry page times; a time the tracker reads itself must be of the same kind.
  clock: () => performance.now(),
  frame: (fn) => clock.frame(() => fn()),
  after: (ms, fn) => clock.after(ms, fn),
  position: () => ({ x: Number(info().lastX) || 0, y: Number(info().lastY) || 0, size: currentPetSize() || petSize() }),
  begin: () => {
    clearFacePoints();
    provider("contextMenu")?.close();
    if (settings().petBar !== false) showActionBar();
    provider("throwHandler")?.cancelFlight();
  },
  active: (on) => {
    setPetDragging(on);
    if (on) return;
    setLifted(false);
    releaseDriver();
  },
  hold: (x, y) => provider("contextMenu")?.open(x, y, { pet: true, choosePet }),
  lift: (size, regrab) => {
    setLifted(true);
    if (currentStage() === "Adult") {
      petActions.play({
        a: "drag",
        opt: readyClip(DRAG_MOVIE),
        s: () => regrab({ dx: size * ADULT_GRAB.x, dy: size * ADULT_GRAB.y, duration: ADULT_GRAB_MS }),
      });
    } else {
      petActions.play({ a: "drag" });
    }
  },
  move: (x, y, lifted) => {
    movePet(x, y);
    if (!lifted) keepPetOnScreen();
  },
  end: (lifted, vx, vy, cancelled) => {
    try {
      if (provider("throwHandler")?.throwPet(lifted && !cancelled, vx, vy) === true) {
        armActionBarHide();
        return;
      }
      land(lifted, cancelled);
      armActionBarHide();
      if (isTouch && !lifted && !cancelled) showFacePoints();
    } finally {
      // The click-through state was "everything" while the drag ran; the cursor decides it again.
      retestCursor();
    }
  },
};

export const petDragTracker: DragTracker = createDragTracker(petGestureHooks, isTouch ? TOUCH_HOLD_MS : 0);

/** A cursor report, already applied, while a native drag runs. */
export function feedNativeReport(report: NativeDragResult & { x?: unknown; y?: unknown }): void {
  nativeHook?.(report);
}

/** What one drag does with its pointer's events: a DOM drag moves with them; a native drag leaves the
 *  moving to the shell and follows its position reports. One interface, so a release is one place. */
interface DragDriver {
  /** The gesture event at a point, as this driver's tracker wants it. */
  point(phase: string, x: number, y: number, time?: number): Record<string, unknown>;
  move(m: PointerEvent): void;
  up(u: PointerEvent): void;
  /** The pointer was cancelled (the cancel is sent already). */
  cancelled(): void;
  begin(): void;
  /** The drag's listeners are going: a native drag still running is stopped. */
  stop(): void;
}

/** What the drivers share of one drag. */
interface DragRun {
  start: { x: number; y: number };
  last: { x: number; y: number };
  /** The release was seen and handed to the shell. */
  released: boolean;
  cleaned: boolean;
}

const stamp = (ev: Event) => (finite(ev.timeStamp) && ev.timeStamp > 0 ? ev.timeStamp : undefined);

function domDriver(run: DragRun, id: number): DragDriver {
  const point = (phase: string, x: number, y: number, time?: number) => ({ phase, id, x, y, source: "dom", time });
  return {
    point,
    move(m) {
      run.last = { x: pageX(m), y: pageY(m) };
      petDragTracker.send(point("move", run.last.x, run.last.y, stamp(m)));
    },
    up(u) {
      run.last = { x: pageX(u), y: pageY(u) };
      petDragTracker.send(point("end", run.last.x, run.last.y, stamp(u)));
    },
    cancelled: () => {},
    begin: () => {},
    stop: () => {},
  };
}

function nativeDriver(run: DragRun, id: number, setDragging: (on: boolean) => Promise<unknown>): DragDriver {
  const point = (phase: string, x: number, y: number, time?: number) => ({
    phase,
    id,
    x,
    y,
    globalX: x - displayOffset().x,
    globalY: y - displayOffset().y,
    source: "dom",
    scaleGrab: true,
    time,
  });
  let on = false;
  let anchor: { id: unknown; x: number; y: number } | null = null;
  const feed = (report: { x?: unknown; y?: unknown; desktop?: NativeDragResult["desktop"] } | null | undefined) => {
    const x = Number(report?.x);
    const y = Number(report?.y);
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    const display = report?.desktop?.id;
    if (!anchor) anchor = { id: display, x: x - run.start.x, y: y - run.start.y };
    run.last = display === anchor.id ? { x: x - anchor.x, y: y - anchor.y } : { x, y };
    petDragTracker.send(point("move", run.last.x, run.last.y));
  };
  const apply = (report: unknown): boolean => applyNativeDrag(report as NativeDragResult | null | undefined);
  const failed = (error: unknown) => {
    console.error("Native desktop drag failed:", error);
    petDragTracker.cancel();
  };
  const stopNative = () => {
    if (!on) return;
    on = false;
    Promise.resolve()
      .then(() => setDragging(false))
      .then(apply, (error: unknown) => console.error("Native desktop drag failed:", error));
  };
  return {
    point,
    move: () => {},
    up() {
      run.released = true;
      nativeHook = null;
      on = false;
      Promise.resolve()
        .then(() => setDragging(false))
        .then((answer) => {
          if (run.cleaned) return;
          if (apply(answer)) feed(answer as NativeDragResult);
          petDragTracker.send(point("end", run.last.x, run.last.y));
        }, failed);
    },
    cancelled: stopNative,
    stop: stopNative,
    begin() {
      on = true;
      nativeHook = (report) => {
        if (!run.released && !run.cleaned) feed(report);
      };
      Promise.resolve()
        .then(() => setDragging(true))
        .then(
          (answer) => {
            if (!run.cleaned && !run.released && apply(answer)) feed(answer as NativeDragResult);
          },
          (error: unknown) => {
            on = false;
            failed(error);
          },
        );
    },
  };
}

function startDrag(e: PointerEvent, pet: HTMLElement): void {
  const bridge = host();
  const setDragging = bridge?.setDragging;
  const id = e.pointerId;
  const start = { x: pageX(e), y: pageY(e) };
  const run: DragRun = { start, last: start, released: false, cleaned: false };
  const driver =
    typeof setDragging === "function"
      ? nativeDriver(run, id, (on) => setDragging.call(bridge, on))
      : domDriver(run, id);

  petDragTracker.send(driver.point("begin", start.x, start.y, stamp(e)));
  if (!petDragTracker.active) return;

  // The pointer is gone without a release we saw: the pet lands where it is.
  const lost = () => {
    if (!run.released) petDragTracker.cancel();
  };
  const onMove = (m: PointerEvent) => {
    if (m.pointerId !== id) return;
    // A mouse that moves with no button down was released where we could not see it.
    if (m.pointerType === "mouse" && m.buttons === 0) return lost();
    driver.move(m);
  };
  const onUp = (u: PointerEvent) => {
    if (u.pointerId !== id || run.released) return;
    driver.up(u);
  };
  const onCancel = (c: PointerEvent) => {
    if (c.pointerId !== id || run.released) return;
    petDragTracker.send(driver.point("cancel", run.last.x, run.last.y, stamp(c)));
    driver.cancelled();
  };
  const onLostCapture = (l: PointerEvent) => {
    if (l.pointerId === id) lost();
  };
  const onVisibility = () => {
    if (document.visibilityState === "hidden") lost();
  };

  try {
    pet.setPointerCapture(id);
  } catch {
    // An inactive pointer cannot be captured; the page-wide listeners below still see it.
  }
  pet.addEventListener("lostpointercapture", onLostCapture);
  // Captured events still pass the window first, so these see the pet's pointer wherever it goes.
  window.addEventListener("pointermove", onMove, true);
  window.addEventListener("pointerup", onUp, true);
  window.addEventListener("pointercancel", onCancel, true);
  window.addEventListener("blur", lost);
  document.addEventListener("visibilitychange", onVisibility);

  driverCleanup = () => {
    if (run.cleaned) return;
    run.cleaned = true;
    nativeHook = null;
    pet.removeEventListener("lostpointercapture", onLostCapture);
    window.removeEventListener("pointermove", onMove, true);
    window.removeEventListener("pointerup", onUp, true);
    window.removeEventListener("pointercancel", onCancel, true);
    window.removeEventListener("blur", lost);
    document.removeEventListener("visibilitychange", onVisibility);
    if (!run.released) driver.stop();
    try {
      if (pet.hasPointerCapture(id)) pet.releasePointerCapture(id);
    } catch {
      // Already released with the pointer.
    }
  };

  driver.begin();
}

function onPetPress(e: PointerEvent): void {
  if (settings().hidden === true || window.__tamoroNativePetInput === true || isHostPaused()) return;
  if (e.button !== 0) return;
  if (e.target instanceof Element && e.target.closest(".point")) return;
  if (petDragTracker.active) return;
  startDrag(e, e.currentTarget as HTMLElement);
}

/** The shell's own pointer input on the pet. */
export function nativeInput(input: unknown): void {
  if (typeof input !== "object" || input === null) return;
  const event = input as Record<string, unknown>;
  const blocked = isHostPaused() || settings().hidden === true;
  if (blocked && event.phase !== "cancel") return;
  if (!blocked && finite(event.x) && finite(event.y)) setLastCursor({ x: event.x, y: event.y });
  petDragTracker.send({ ...event, source: "native" });
}

let started = false;

/** The drag tracker on the pet element and the shell's pointer input; `adopt` is the menu's choose-pet action. */
export function startPetDrag(adopt: () => void): void {
  if (started) return;
  started = true;
  choosePet = adopt;
  document.getElementById("pet")?.addEventListener("pointerdown", onPetPress);
  window.__tamoroInput = nativeInput;
  window.addEventListener("pagehide", () => petDragTracker.cancel());
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") petDragTracker.cancel();
  });
}
