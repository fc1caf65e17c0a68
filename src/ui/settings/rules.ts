// The settings' pure rules: the push-to-talk key's display text, the display clamps and the tap
// sequence that shows the cheat tab.
import { clamp } from "../../core/util";

/** The push-to-talk key: left Alt pressed twice, then held. */
export const talkHotkey = "LeftAlt*2";

export const KeyLabels: Readonly<Record<string, string>> = {
  Ctrl: "Ctrl",
  LeftCtrl: "左Ctrl",
  RightCtrl: "右Ctrl",
  Alt: "Alt",
  LeftAlt: "左Alt",
  RightAlt: "右Alt",
  Shift: "Shift",
  LeftShift: "左Shift",
  RightShift: "右Shift",
  Win: "Win",
  Space: "空格",
  Enter: "回车",
  Tab: "Tab",
  CapsLock: "大写键",
  Backquote: "`",
  Insert: "Ins",
  Delete: "Del",
  Home: "Home",
  End: "End",
  PageUp: "PgUp",
  PageDown: "PgDn",
  Mouse3: "中键",
  Mouse4: "侧键4",
  Mouse5: "侧键5",
};

const PRESS_COUNTS = ["单击", "双击", "三击"];

/** "LeftAlt*2" reads 双击左Alt; key names without a display text stay as they are. */
export function formatHotkey(text: string): string {
  const counted = /^(.*?)\s*\*\s*([1-3])$/.exec(text);
  const keys = counted ? counted[1] : text;
  const prefix = counted ? PRESS_COUNTS[Number(counted[2]) - 1] : "";
  const names = keys.split("+").map((k) => {
    const name = k.trim();
    return Object.prototype.hasOwnProperty.call(KeyLabels, name) ? KeyLabels[name] : name;
  });
  return prefix + names.join("+");
}

const oneDecimal = (v: number) => Math.round(v * 10) / 10;

/** The display opacity: never below 0.1, so the pet can always be found again. */
export const OPACITY_FLOOR = 0.1;

export function clampOpacity(value: number): number {
  return oneDecimal(clamp(Number.isFinite(value) ? value : 1, OPACITY_FLOOR, 1));
}

export function clampZoom(value: number): number {
  return oneDecimal(clamp(Number.isFinite(value) ? value : 1, 1, 2));
}

/** Quick taps on the About row: a gap of this long or more starts the count again. */
export const TAP_GAP_MS = 1000;
export const TAPS_TO_TOGGLE = 5;

export interface TapCounter {
  count: number;
  last: number;
}

/** Counts one tap at `now`; true when it was the fifth quick one (the count then starts over). */
export function countTap(state: TapCounter, now: number): boolean {
  state.count = now - state.last < TAP_GAP_MS ? state.count + 1 : 1;
  state.last = now;
  if (state.count < TAPS_TO_TOGGLE) return false;
  state.count = 0;
  return true;
}
