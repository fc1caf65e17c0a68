// Walking sideways along the display for a few seconds, then hiding at an edge, looking around or
// standing. The walk and the edge zones measure the same width, the display's.
import { petActions } from "../stage";
import { clock, type Cancel } from "../clock";
import { lookClipUrl, readyClip, walkClipUrl, type Direction, type Sex } from "../catalogue";
import { awayActivity, currentStage, displaySize, edgeHideState, isBusy, petSize, snapToEdge } from "../pet";
import { randInt, random } from "../util";
import { liveSave, setPetInfo } from "../store";

export const WALK_STEP_MS = 1000 / 12;
/** Below this on both sides there is no room to walk. */
export const WALK_MIN_GAP_PX = 48;
/** Below this on one side the walk goes the other way. */
export const WALK_TURN_GAP_PX = 80;
export const LOOK_HOLD_MS = 3000;

export const petSex = (): Sex => (liveSave.petInfo.sex === "MM" ? "MM" : "GG");
const lastX = (): number => Number(liveSave.petInfo.lastX) || 0;

let stepping: Cancel | null = null;
let direction: Direction = "left";

function stopStepping(): void {
  stepping?.();
  stepping = null;
}

function beginStepping(step: number, endsAt: number): void {
  stopStepping();
  stepping = clock.every(WALK_STEP_MS, () => {
    if (petActions.pose.a !== "walk") return stopStepping();
    const x = lastX() + step;
    const limit = displaySize().width - petSize();
    if (clock.now() >= endsAt || x <= 0 || x >= limit) {
      setPetInfo("lastX", Math.max(0, Math.min(x, limit)));
      stopWalk();
    } else {
      setPetInfo("lastX", x);
    }
  });
}

/** Starts a walk when the owner allows roaming and the pet stands free and well; true when it did. */
export function startWalk(): boolean {
  const p = liveSave.petInfo;
  if (liveSave.settings.roam !== true || isBusy() || awayActivity() !== "" || p.health !== 5) return false;
  if (petActions.pose.a !== "normal" || edgeHideState() !== null) return false;
  const size = petSize();
  const left = lastX();
  const right = displaySize().width - left - size;
  if (left < WALK_MIN_GAP_PX && right < WALK_MIN_GAP_PX) return false;
  direction = left < WALK_TURN_GAP_PX ? "right" : right < WALK_TURN_GAP_PX ? "left" : random() < 0.5 ? "left" : "right";
  const step = ((8 * size) / 144) * (direction === "left" ? -1 : 1);
  petActions.play({
    a: "walk",
    opt: readyClip(walkClipUrl(petSex(), currentStage(), direction)),
    // The pet moves only once the walking movie shows.
    s: () => beginStepping(step, clock.now() + randInt(2000, 5000)),
  });
  return true;
}

/** Ends a walk: hiding at the edge it reached, else looking around half the time, else standing. */
export function stopWalk(): void {
  stopStepping();
  if (petActions.pose.a !== "walk") return;
  const edge = snapToEdge();
  const look = edge === null && random() < 0.5 ? lookClipUrl(petSex(), currentStage(), direction) : null;
  if (look) petActions.play({ a: "look", opt: readyClip(look, { holdMs: LOOK_HOLD_MS }) });
  else petActions.play({ a: edge ?? "normal" });
}
