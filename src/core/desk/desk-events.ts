// The shell's events at the desk, and the page-level functions the pet's own movies call.
import { bridge } from "../host";
import { liveSave, setSave } from "../store";
import { hidePetFor, OWNER_HIDE, showPetFor } from "../pet";
import { installWires, type WireTable } from "../swf";
import { currentPetSize } from "./desk-placement";
import { noteTodayEvent, clipboardPrompt, aiIdlePrompt } from "../ai";
import { petSpeak } from "../speech";
import { showDialog } from "../windows";
import { lastCursor, retestCursor } from "./click-through";
import { notify, provider } from "../extend";
import { clock } from "../clock";
import { createEmitter } from "../util";
import { pageX, pageY } from "../windows";

export const PLATFORM_ERROR_REPEAT_MS = 10000;
export const FRONT_WATCH_MS = 15000;
export const FRONT_NOTE_AFTER_MS = 600000;
export const CLIP_SHOWN_MAX = 60;

const havePet = () => liveSave.havePet === true;

// ---- page-level functions for the pet's movies ----

let lifted = false;

export function setLifted(on: boolean): void {
  lifted = on;
}

/** The page globals the pet's own movies call. */
const petMovieWires = (): WireTable => ({
  API: {
    GetCursorPosition: () => {
      const cursor = lastCursor();
      return `${cursor.x},${cursor.y},0`;
    },
    GetWindowRect: () => {
      const p = liveSave.petInfo;
      const size = currentPetSize();
      return [p.lastX, p.lastY, size, size].join(",");
    },
    GetPrivateProfileString: (_section: unknown, _key: unknown, fallback: unknown) => fallback,
    MoveBy: () => {},
  },
  DataCenter_ReadInt32: (key: unknown) => (key === "drag" && lifted ? 1 : 0),
});

export function installPageFunctions(): void {
  installWires("pet movies", petMovieWires());
}

// ---- platform errors ----

let lastError = { text: "", at: -Infinity };

/** Failures the owner understands without the shell's words (those go to the console). */
const OPERATION_FAILURES: Readonly<Record<string, string>> = {
  setAutoStart: "开机自启没有设置成功，请稍后再试~",
};

export function platformErrorText(detail: unknown): string | null {
  if (typeof detail !== "object" || detail === null) return null;
  const { operation, message } = detail as { operation?: unknown; message?: unknown };
  if (typeof message !== "string") return null;
  if (typeof operation !== "string") return message;
  if (Object.prototype.hasOwnProperty.call(OPERATION_FAILURES, operation)) return OPERATION_FAILURES[operation];
  // A shell may name the operation in its message already.
  const plain = message.startsWith(operation + ":") ? message.slice(operation.length + 1).trim() : message;
  return `${operation}：${plain}`;
}

export function watchPlatformErrors(): void {
  window.addEventListener("tamoro-platform-error", (e) => {
    const text = platformErrorText((e as CustomEvent).detail);
    if (text === null) return;
    console.warn("platform operation failed:", (e as CustomEvent).detail);
    const now = clock.now();
    if (text === lastError.text && now - lastError.at < PLATFORM_ERROR_REPEAT_MS) return;
    lastError = { text, at: now };
    showDialog({ title: "平台操作失败", msg: text });
  });
}

// ---- hidden setting, context menu, tray ----

const hiddenChanged = createEmitter<[hidden: boolean]>("hidden change");

/** Told when the setting `hidden` changed, before the cursor is tested again. */
export function onHiddenChange(fn: (hidden: boolean) => void): () => void {
  return hiddenChanged.on(fn);
}

/** Hides or shows the pet: the page's class, the setting and the listeners. */
export function setPetHidden(hidden: boolean): void {
  if (hidden) hidePetFor(OWNER_HIDE);
  else showPetFor(OWNER_HIDE);
  setSave("settings", { hidden });
  window.dispatchEvent(new Event("tamoro-hidden-change"));
}

export function watchHiddenChange(): void {
  window.addEventListener("tamoro-hidden-change", () => {
    hiddenChanged.emit(liveSave.settings.hidden === true);
    retestCursor();
  });
}

export function watchContextMenu(adoptThenShow: () => void): void {
  document.getElementById("pet")?.addEventListener("contextmenu", (e) => {
    e.preventDefault();
    if (liveSave.settings.hidden === true) return;
    provider("contextMenu")?.open(pageX(e), pageY(e), { pet: true, choosePet: adoptThenShow });
  });
}

export function routeTrayClicks(adoptThenShow: () => void): void {
  bridge().onTrayClick((payload) => {
    if (payload.kind === "menu") {
      provider("statusPopup")?.close();
      provider("contextMenu")?.open(payload.x, payload.y, { pet: false, choosePet: adoptThenShow });
    } else if (havePet()) {
      provider("contextMenu")?.close();
      provider("statusPopup")?.open(payload.x, payload.y, payload.autoClose);
    } else {
      adoptThenShow();
    }
  });
}

// ---- clipboard, presence, front application ----

export function clipboardLine(text: string): string {
  return text.length > CLIP_SHOWN_MAX ? text.slice(0, CLIP_SHOWN_MAX) + "…" : text;
}

export function watchClipboard(): void {
  bridge().onClipboard((value) => {
    if (!havePet()) return;
    const text = typeof value === "string" ? value : String(value ?? "");
    noteTodayEvent("主人刚复制了一段文字");
    petSpeak({ s: clipboardLine(text), b: "当前复制的文字", now: true, ai: clipboardPrompt(text) }, "speak");
  });
}

export function watchPresence(): void {
  bridge().onPresence((away) => {
    if (!havePet()) return;
    if (away === true) {
      noteTodayEvent("主人离开了一会儿");
      return;
    }
    noteTodayEvent("主人回来了");
    petSpeak({ s: "[host]，你回来啦~", now: true, ai: aiIdlePrompt }, "appear");
  });
}

/** Minutes played in the separate game window reach every listener of the kind, in their order. */

export function frontNote(name: string): string {
  return /[A-Za-z]/.test(name) ? `主人在用「${name}」` : `主人在${name}`;
}

/** The shell's word that a game ended reaches the features that pay for games; a minute count that is
 *  not a finite number at or above 0 reaches nobody. */
export function watchGamePlayed(): void {
  bridge().onGamePlayed((value) => {
    const minutes = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
    if (Number.isFinite(minutes) && minutes >= 0) notify("gamePlayed", minutes);
    else console.warn("gamePlayed without a minute count:", value);
  });
}

export function watchFrontApplication(): void {
  let front: { name: string; at: number } | null = null;
  let noted = "";
  bridge().onFront((name) => {
    front = { name: String(name), at: clock.now() };
  });
  clock.every(FRONT_WATCH_MS, () => {
    if (liveSave.settings.watchApp !== true || !havePet() || !front) return;
    if (front.name === noted || clock.now() - front.at < FRONT_NOTE_AFTER_MS) return;
    noted = front.name;
    noteTodayEvent(frontNote(front.name));
  });
}
