// Lying down for a while: down, lying until the get-up timer, up again. Any other pose meanwhile ends
// the rest for good (the action player cancels the timer).
import { petActions } from "../stage";
import { clock, type Cancel } from "../clock";
import { readyClip, restClips } from "../catalogue";
import { awayActivity, currentStage, isBusy } from "../pet";
import { randInt } from "../util";
import { petSpeak } from "../speech";
import { liveSave } from "../store";
import { petSex, stopWalk } from "./walk";

export const RESTING_POSES: readonly string[] = ["liedown", "lying"];
export const LIE_DOWN_REFUSAL = "[host]，我现在还不想躺下呢~";

let getUp: Cancel | null = null;

export function cancelGetUp(): void {
  getUp?.();
  getUp = null;
}

/** Lies the pet down when it is well, free and standing or walking; false when it refuses. */
export function lieDown(): boolean {
  const pose = petActions.pose.a;
  if (isBusy() || awayActivity() !== "" || Number(liveSave.petInfo.health) < 5) return false;
  if (RESTING_POSES.includes(pose) || (pose !== "normal" && pose !== "walk")) return false;
  const clips = restClips(petSex(), currentStage());
  if (!clips) return false;
  stopWalk();
  const lying = { a: "lying", opt: readyClip(clips.lying) };
  if (clips.down) petActions.play({ a: "liedown", opt: readyClip(clips.down), s: () => petActions.add(lying) });
  else petActions.play(lying);
  cancelGetUp();
  getUp = clock.after(randInt(20000, 60000), () => {
    getUp = null;
    if (!RESTING_POSES.includes(petActions.pose.a)) return;
    petActions.play(clips.up ? { a: "getup", opt: readyClip(clips.up) } : { a: "normal" });
  });
  return true;
}

/** The owner's request to rest: lies down, or says that the pet does not want to. */
export function restOnRequest(): boolean {
  if (lieDown()) return true;
  petSpeak({ s: LIE_DOWN_REFUSAL, now: true }, "speak");
  return false;
}
