// What the games pay: mood and 元宝 for each action a window movie reports, and currency, growth and
// mood for whole minutes played in the separate game window, up to a daily allowance.
import { countTask, taskCounter } from "../../core/extend";
import { growthPerMinute } from "../../core/pet";
import { showMoodFloat } from "../../core/stage";
import { petSpeak } from "../../core/speech";
import { liveSave, setPetInfos } from "../../core/store";
import { finiteOr } from "../../core/util";
import { callSmallGame, type SmallGameWindow } from "../frames";

export const tickleRewardLimits = { mood: 55, yb: 1 } as const;
export const dailyGameMinutes = 60;

export const TIRED_LINE = "[host]，今天小游戏玩得够多啦，休息一下眼睛吧~";
export const playedLine = (t: number): string => `[host]，陪我玩了${t}分钟小游戏，好开心！获得${5 * t}元宝~`;

const moodMax = (): number => finiteOr(liveSave.petComputedlInfo.moodMax);

export function tickleReward(win: SmallGameWindow): void {
  const p = liveSave.petInfo;
  const gain = Math.min(tickleRewardLimits.mood, moodMax() - finiteOr(p.mood));
  setPetInfos({ mood: finiteOr(p.mood) + gain, yb: finiteOr(p.yb) + tickleRewardLimits.yb });
  callSmallGame(win, "TICKLE_OnResult", [gain, tickleRewardLimits.yb]);
}

/** The shell's report of minutes played in the game window; anything but a number is no report. */
export function gamePlayedReward(minutes: unknown): void {
  if (typeof minutes !== "number" || !(minutes >= 1)) return;
  countTask("GameRound");
  const t = Math.min(Math.floor(minutes), dailyGameMinutes - taskCounter("Game"));
  if (t <= 0) {
    petSpeak({ s: TIRED_LINE, now: true }, "speak");
    return;
  }
  countTask("Game", t);
  const p = liveSave.petInfo;
  const growth = Math.round((finiteOr(p.growth) + growthPerMinute() * t) * 1e8) / 1e8;
  setPetInfos({ yb: finiteOr(p.yb) + 5 * t, growth, mood: Math.min(finiteOr(p.mood) + 2 * t, moodMax()) });
  showMoodFloat(2 * t).catch((e: unknown) => console.warn("mood float failed:", e));
  petSpeak({ s: playedLine(t), now: true }, "speak");
}
