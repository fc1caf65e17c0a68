// The pet's own life on the desk while nobody calls on it: idle choices, walking, lying down. Started
// with the core; the action player reaches it through the `idle` extension point.
import { register } from "../extend";
import { idleChoose } from "./choose";
import { cancelGetUp, lieDown } from "./rest";

export { idleChoose, idleTalkReward } from "./choose";
export { LIE_DOWN_REFUSAL, RESTING_POSES, cancelGetUp, lieDown, restOnRequest } from "./rest";
export { LOOK_HOLD_MS, WALK_MIN_GAP_PX, WALK_STEP_MS, WALK_TURN_GAP_PX, startWalk, stopWalk } from "./walk";

let started = false;

export function startIdle(): void {
  if (started) return;
  started = true;
  register("idle", { choose: idleChoose, cancelGetUp, lieDown });
}
