// The menu's own small actions: leaving with the pet's goodbye, adopting anew after a burial, hiding
// and showing the pet, pausing growth and resting.
import { host } from "../../core/host";
import { clock, type Cancel } from "../../core/clock";
import { provider } from "../../core/extend";
import { petActions } from "../../core/stage";
import { petSpeak } from "../../core/speech";
import { liveSave } from "../../core/store";
import { setPaused, showTrayState } from "../../core/pet";
import { setPetHidden } from "../../core/desk";
import { showDialog } from "../../core/windows";
import { closeMenu } from "./menu-view";

export const REBIRTH_TITLE = "重新领养宠物~";
export const REBIRTH_TEXT = "点击将会清空当前宠物数据，并且重置为未领养状态，请慎重选择";
export const NOT_LYING_LINE = "[host]，我现在还不想躺下呢~";
/** The goodbye movie must show within this, or the program quits without it. */
export const EXIT_START_MS = 5000;
/** Time after the goodbye movie's own length before the program quits regardless. */
export const EXIT_GRACE_MS = 1000;

const info = (): Record<string, unknown> => liveSave.petInfo;
const settings = (): Record<string, unknown> => liveSave.settings;

let leaving = false;

/** The front movie's length; 0 when it is not known. */
function movieMs(): number {
  const front = petActions.swf.front;
  const rate = Number(front.el.dataset.swfRate);
  const frames = front.totalFrames;
  return rate > 0 && frames > 0 ? (frames / rate) * 1000 : 0;
}

/**
 * The pet says goodbye, then the program quits. A goodbye that never shows (its movie failed, another
 * step took its place) or never ends must not keep the owner from quitting, so a safety timer quits too.
 */
export function exitPet(): void {
  closeMenu();
  if (liveSave.havePet !== true || Number(info().health) === 0) {
    host()?.quit();
    return;
  }
  if (leaving) return;
  leaving = true;
  let safety: Cancel = () => {};
  const quit = () => {
    if (!leaving) return;
    leaving = false;
    safety();
    host()?.quit();
  };
  safety = clock.after(EXIT_START_MS, quit);
  petActions.play({
    a: "exit",
    s: () => {
      showTrayState("leave");
      safety();
      safety = clock.after(movieMs() + EXIT_GRACE_MS, quit);
    },
    e: quit,
  });
}

export function confirmRebirth(): void {
  closeMenu();
  showDialog({
    title: REBIRTH_TITLE,
    msg: REBIRTH_TEXT,
    ok: (close) => {
      close();
      host()?.resetPet();
    },
  });
}

export function toggleHidden(): void {
  if (settings().hidden === true) {
    petSpeak({ s: "[host],我出来啦~~有没有想我啊", now: true }, "appear", { start: () => setPetHidden(false) });
  } else {
    petSpeak({ s: "[host],我隐身啦~~", now: true }, "hide", { end: () => setPetHidden(true) });
  }
}

export function toggleGrowth(): void {
  const paused = settings().paused !== true;
  setPaused(paused);
  petSpeak({ c: "state", s: paused ? "stopGrowth" : "startGrowth", now: true }, "speak");
}

/** 休息一下: the idle life lies the pet down, or the pet says it does not want to. */
export function restPet(): void {
  const idle = provider("idle");
  if (idle && !idle.lieDown()) petSpeak({ s: NOT_LYING_LINE, now: true }, "speak");
}
