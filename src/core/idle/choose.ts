// What a pet left alone does next: remind a need, rest, walk, play or say something.
import { aiIdlePrompt } from "../ai";
import { petActions, showMoodFloat } from "../stage";
import { dailyCalendarLine } from "../calendar";
import { clock, type Cancel } from "../clock";
import { remindNeeds } from "../life";
import { awayActivity, isEdgePose } from "../pet";
import { randInt, random } from "../util";
import { petSpeak } from "../speech";
import { liveSave, setPetInfo } from "../store";
import { lieDown } from "./rest";
import { startWalk } from "./walk";

const IDLE_MIN_MS = 20000;
const IDLE_SPREAD_MS = 40000;

let awayRetry: Cancel | null = null;

/**
 * While the pet is away nothing happens, but the decision comes again later: the end of a visit or a
 * game need not change the pose, and the pet would otherwise stand for good.
 */
function retryWhileAway(): void {
  awayRetry?.();
  const pose = petActions.pose;
  awayRetry = clock.after(Math.floor(random() * IDLE_SPREAD_MS + IDLE_MIN_MS), () => {
    awayRetry = null;
    // A new pose armed its own decision.
    if (petActions.pose === pose) idleChoose();
  });
}

export function idleChoose(): void {
  if (isEdgePose(petActions.pose.a)) return;
  if (awayActivity() !== "") return retryWhileAway();
  if (remindNeeds()) return;
  if (random() < 0.1 && lieDown()) return;
  if (liveSave.settings.roam === true) {
    const t = Math.floor(random() * 3);
    if (t === 0 && startWalk()) return;
    if (t !== 2) return petActions.add({ a: "play" });
  } else if (random() < 0.8) {
    return petActions.add({ a: "play" });
  }
  const remark = random() < 0.3 ? dailyCalendarLine() : null;
  petSpeak(remark ? { s: remark, ai: aiIdlePrompt } : { c: "smallTalk", ai: aiIdlePrompt }, "speak", { ok: idleTalkReward });
}

/** The bubble button of idle talk: a little mood, shown floating over the pet. */
export function idleTalkReward(): void {
  const r = randInt(5, 15);
  showMoodFloat(r).catch((error: unknown) => console.warn("mood float failed:", error));
  setPetInfo("mood", Math.min(Number(liveSave.petInfo.mood) + r, 1000));
}
