// 丢丢乐: while it runs every release of the pet is a throw; the pet flies under gravity, bounces off
// the screen's edges and, landing after a real throw, pays.
import { clock, type Cancel } from "../../core/clock";
import { countTask } from "../../core/extend";
import { readyClip } from "../../core/catalogue";
import {
  awayActivity,
  currentStage,
  isBusy,
  petSize,
  setAwayActivity,
  showTrayState,
  updateTrayState,
} from "../../core/pet";
import { petSpeak } from "../../core/speech";
import { petActions } from "../../core/stage";
import { liveSave, setPetInfos } from "../../core/store";
import { clamp, finiteOr } from "../../core/util";
import { clickDiv } from "../../core/windows";
import { BUSY_LINE, EGG_LINE } from "../tables";

/**
 * Speeds are in pixels per second and throwMaxStep is in seconds, but throwMaxFlightMs is in
 * milliseconds.
 */
export const ThrowPhysics = {
  throwGravity: 500,
  throwFactor: 0.8,
  minThrowSpeed: 280,
  throwBounce: 0.55,
  throwFloorFriction: 0.85,
  throwRestSpeed: 80,
  throwMaxStep: 0.05,
  throwMaxFlightMs: 8000,
} as const;

export const DIUDIULE = "diudiule";
export const START_LINE = "[host]，抓住我甩出去！看我飞多高~";

/**
 * There is one flight at a time: its velocity and times live here, while the position stays in
 * petInfo as lastX and lastY.
 */
let throwVelocityX = 0;
let throwVelocityY = 0;
let throwLastFrameTime = 0;
let throwStartTime = 0;
let throwFrame: Cancel | null = null;
let throwQuitButton: HTMLElement | null = null;

const inGame = (): boolean => awayActivity() === DIUDIULE;

/**
 * Does nothing while another activity is set; an egg, a busy pet or one with health below 5 gets a
 * spoken refusal instead.
 */
export function startDiudiule(): void {
  if (awayActivity() !== "") return;
  if (currentStage() === "Egg") {
    petSpeak({ s: EGG_LINE, now: true }, "speak");
    return;
  }
  if (isBusy() || finiteOr(liveSave.petInfo.health) < 5) {
    petSpeak({ s: BUSY_LINE, now: true }, "speak");
    return;
  }
  setAwayActivity(DIUDIULE);
  showTrayState("game");
  const quit = clickDiv("quit", () => quitDiudiule());
  quit.title = "结束丢丢乐";
  quit.dataset.hit = "";
  // A press on the button is no grab of the pet.
  quit.addEventListener("pointerdown", (e) => e.stopPropagation());
  throwQuitButton = quit;
  document.getElementById("pet")?.append(quit);
  petSpeak({ s: START_LINE, now: true }, "appear");
}

export function stopThrowFrame(): void {
  throwFrame?.();
  throwFrame = null;
}

function requestFrame(): void {
  throwFrame = clock.frame((t) => {
    // Cleared before the step runs, because the step may request the next frame; clearing
    // afterwards would lose that new handle.
    throwFrame = null;
    throwFlightFrame(t);
  });
}

/**
 * Returns false outside the game and true once the release has been dealt with, even when it was
 * too slow to fly. A release at 300 is scaled to 240, below 280, and lands unpaid; one at 400
 * flies at 320.
 */
export function throwPet(thrown: boolean, vx: number, vy: number): boolean {
  if (!inGame()) return false;
  stopThrowFrame();
  throwVelocityX = finiteOr(vx) * ThrowPhysics.throwFactor;
  throwVelocityY = finiteOr(vy) * ThrowPhysics.throwFactor;
  if (!thrown || Math.hypot(throwVelocityX, throwVelocityY) < ThrowPhysics.minThrowSpeed) {
    landPet(false);
    return true;
  }
  const n = liveSave.petInfo.sex === "MM" ? 103 : 102;
  petActions.play({ a: DIUDIULE, opt: readyClip(`pet/smallGame/diudiule/Diudiule_${n}.swf`) });
  throwLastFrameTime = throwStartTime = clock.now();
  requestFrame();
  return true;
}

export interface FlightState {
  x: number;
  y: number;
  vx: number;
  vy: number;
}

/** One step of the flight over a screen of `maxX` by `maxY` for the pet's corner. */
export function flightStep(s: FlightState, dt: number, maxX: number, maxY: number): FlightState {
  const P = ThrowPhysics;
  let { vx, vy } = s;
  // Gravity changes the speed before the move: with vy -400 and dt 0.05, vy becomes -375 and y
  // falls by 18.75, which is upwards on the screen.
  vy += P.throwGravity * dt;
  let x = s.x + vx * dt;
  let y = s.y + vy * dt;
  // Taking the absolute value makes the bounce point back inside whatever the sign was: vx -300 at
  // the left edge becomes 165.
  if (x < 0) {
    x = 0;
    vx = Math.abs(vx) * P.throwBounce;
  } else if (x > maxX) {
    x = maxX;
    vx = -Math.abs(vx) * P.throwBounce;
  }
  if (y < 0) {
    y = 0;
    vy = Math.abs(vy) * P.throwBounce;
  } else if (y > maxY) {
    y = maxY;
    vy = -Math.abs(vy) * P.throwBounce;
    // Only the floor slows the sideways motion, so a pet that keeps bouncing also comes to a stop:
    // vx 100 becomes 85.
    vx *= P.throwFloorFriction;
  }
  return { x, y, vx, vy };
}

/**
 * Needs the floor as well as low speed, since vy also passes through zero at the top of an arc.
 * The sideways limit is 80 * 1.5 = 120.
 */
export const atRest = (s: FlightState, maxY: number): boolean =>
  s.y >= maxY - 0.5 &&
  Math.abs(s.vy) < ThrowPhysics.throwRestSpeed &&
  Math.abs(s.vx) < ThrowPhysics.throwRestSpeed * 1.5;

export function throwFlightFrame(time: number): void {
  if (!inGame()) {
    stopThrowFrame();
    return;
  }
  // A late frame counts as at most 50 ms, so a stall of 200 ms does not make the pet leap across
  // the screen.
  const dt = Math.min((time - throwLastFrameTime) / 1000, ThrowPhysics.throwMaxStep);
  throwLastFrameTime = time;
  const size = petSize();
  const maxX = window.innerWidth - size;
  const maxY = window.innerHeight - size;
  const p = liveSave.petInfo;
  const next = flightStep(
    { x: finiteOr(p.lastX), y: finiteOr(p.lastY), vx: throwVelocityX, vy: throwVelocityY },
    Math.max(0, dt),
    maxX,
    maxY,
  );
  throwVelocityX = next.vx;
  throwVelocityY = next.vy;
  setPetInfos({ lastX: next.x, lastY: next.y });
  // A flight that outlasts the time limit lands and pays like one that came to rest.
  if (time - throwStartTime > ThrowPhysics.throwMaxFlightMs || atRest(next, maxY)) landPet(true);
  else requestFrame();
}

/**
 * The position is clamped and rounded even outside the game; the animation and the pay need the
 * game to be running. With mood 980 of 1000 the mood gain is 20, not 55.
 */
export function landPet(rewarded: boolean): void {
  stopThrowFrame();
  const size = petSize();
  const p = liveSave.petInfo;
  setPetInfos({
    lastX: Math.round(clamp(finiteOr(p.lastX), 0, window.innerWidth - size)),
    lastY: Math.round(clamp(finiteOr(p.lastY), 0, window.innerHeight - size)),
  });
  if (!inGame()) return;
  petActions.play({ a: "normal" });
  if (rewarded) {
    const mood = finiteOr(p.mood);
    const moodMax = finiteOr(liveSave.petComputedlInfo.moodMax);
    setPetInfos({ mood: mood + Math.min(55, moodMax - mood), yb: finiteOr(p.yb) + 1 });
  }
}

/**
 * Drops the pending frame without landing, so the pet stays where it is and nothing is paid.
 */
export function cancelThrowFlight(): void {
  if (inGame() && throwFrame) stopThrowFrame();
}

/**
 * The guard makes a second call do nothing, so one game counts as one round. A flight still in the
 * air ends unpaid.
 */
export function quitDiudiule(): void {
  if (!inGame()) return;
  stopThrowFrame();
  throwQuitButton?.remove();
  throwQuitButton = null;
  setAwayActivity("");
  petActions.play({ a: "normal" });
  countTask("GameRound");
  updateTrayState();
}
