// What the pet is doing, as the status screens show it: a text, or a running activity with its
// minutes and a stop button. The cell keeps its elements across refreshes and changes only texts, so a
// press on the stop button is not lost when a refresh lands between press and release.
import { provider } from "../../core/extend";
import { clickDiv, el } from "../../core/windows";
import { petSpeak } from "../../core/speech";
import { getActive, liveSave } from "../../core/store";
import { ACTIVITY_KEYS, ActivityStatusRows, isActivityKey, type ActivityKey } from "./status-texts";

export type PetStatus = { text: string } | { activity: ActivityKey; minutes: number | null };

export const STOP_BUTTON = " 停止 ";

export function petStatus(): PetStatus {
  const info = liveSave.petInfo;
  if (liveSave.settings.paused === true) return { text: "暂停成长" };
  if (Number(info.health) === 0) return { text: "已死亡" };
  if (getActive("ill")) return { text: "生病了" };
  const running = ACTIVITY_KEYS.find((key) => getActive(key));
  if (running) {
    const done = provider("activity")?.minutesDone?.();
    return { activity: running, minutes: typeof done === "number" && Number.isFinite(done) ? Math.floor(done) : null };
  }
  return { text: "正在成长" };
}

/** The status as plain text (the stop button's label included). */
export function petStatusText(): string {
  const s = petStatus();
  if ("text" in s) return s.text;
  return `${ActivityStatusRows[s.activity].name} ${s.minutes === null ? "" : ` (${s.minutes}分钟) `}${STOP_BUTTON}`;
}

/** Stops the running activity without its reward; the pet says the activity's stop line. */
export function stopRunningActivity(after: () => void): void {
  const key = provider("activity")?.stop() ?? null;
  if (key !== null && isActivityKey(key))
    petSpeak({ c: "state", s: ActivityStatusRows[key].stopLine, now: true }, "speak");
  after();
}

const setText = (node: HTMLElement, text: string) => {
  if (node.textContent !== text) node.textContent = text;
};

export interface StatusCell {
  element: HTMLElement;
  refresh(): void;
}

export function statusCell(afterStop: () => void): StatusCell {
  const name = el("statusName");
  const minutes = el("statusMinutes");
  const stop = clickDiv("statusStop", () => stopRunningActivity(afterStop), STOP_BUTTON);
  const element = el("petStatus", name, minutes);
  const refresh = () => {
    const s = petStatus();
    // Without the activities' runner there is nothing a press could stop.
    const stoppable = !("text" in s) && provider("activity") !== null;
    if ("text" in s) {
      setText(name, s.text);
      setText(minutes, "");
    } else {
      setText(name, `${ActivityStatusRows[s.activity].name} `);
      setText(minutes, s.minutes === null ? "" : ` (${s.minutes}分钟) `);
    }
    // The same button comes and goes, so a press on it survives any refresh that keeps it.
    if (stoppable && stop.parentNode !== element) element.appendChild(stop);
    if (!stoppable) stop.remove();
  };
  refresh();
  return { element, refresh };
}
