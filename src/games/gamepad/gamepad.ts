// The touch gamepad: an arrow cross and two buttons that send key presses to a movie, with tools to
// remap a key, hide the pad and leave the game. Its layout is kept per game in the page's storage.
import { el } from "../../core/windows";
import { host } from "../../core/host";
import {
  gamepadKeyByCode,
  GamepadKeys,
  layoutKey,
  parseLayout,
  type GamepadKey,
  type GamepadLayout,
  type PadSlot,
} from "./keys";
import "./gamepad.css";

export const PICKER_TITLE = "选择这个按钮要发送的按键（点空白处取消）";

/**
 * Reading can throw as well as find nothing, for instance where the browser blocks storage. Both
 * cases end in the defaults, so the pad gets a code for each slot.
 */
function readLayout(game: string): GamepadLayout {
  try {
    return parseLayout(localStorage.getItem(layoutKey(game)));
  } catch {
    return parseLayout(null);
  }
}

/**
 * A failed write is only logged. The change still holds in the caller's `layout` object until the
 * page goes.
 */
function storeLayout(game: string, layout: GamepadLayout): void {
  try {
    localStorage.setItem(layoutKey(game), JSON.stringify(layout));
  } catch (e) {
    console.warn("gamepad layout not stored:", e);
  }
}

function sendKey(target: HTMLElement, type: "keydown" | "keyup", k: GamepadKey): void {
  // The event is built with the constructor of the window the target lives in, and with this
  // page's own when that document has no window.
  const Keyboard = target.ownerDocument.defaultView?.KeyboardEvent ?? KeyboardEvent;
  // `bubbles` lets listeners on ancestors hear the key, and `composed` lets it cross out of a
  // shadow root.
  target.dispatchEvent(
    new Keyboard(type, {
      key: k.key,
      code: k.code,
      keyCode: k.keyCode,
      which: k.keyCode,
      bubbles: true,
      composed: true,
    } as KeyboardEventInit),
  );
}

/** Every press the pad handles stops there. */
function swallow(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
}

/**
 * Takes the host's `closeGame`, or the native one when the host has none, and closes the window
 * itself if what it found is not a function.
 */
function defaultExit(): void {
  const close = host()?.closeGame ?? window.TamoroNative?.closeGame;
  if (typeof close === "function") close.call(host() ?? window.TamoroNative);
  else window.close();
}

export function attachGamepad(
  target: HTMLElement,
  game: string,
  container: HTMLElement = document.body,
  exit: () => void = defaultExit,
): HTMLElement {
  // One object shared by the closures below and changed in place. Each store writes it whole, so a
  // remap also saves `hidden` and hiding also saves the keys.
  const layout = readLayout(game);
  let editing = false;
  // Looked up on each call, so a remapped slot sends its new key at the next press without
  // rebuilding the button.
  const entryOf = (slot: PadSlot): GamepadKey => gamepadKeyByCode.get(layout.keys[slot]) ?? GamepadKeys[0]!;
  const arrows = el("padArrows");
  const buttons = el("padButtons");
  const tools = el("padTools");
  const pad = el("gamepad", arrows, buttons, tools);
  const keyEls = new Map<PadSlot, HTMLElement>();

  // The tools stay visible on purpose: the toggle that brings the keys back is one of them.
  const setHidden = (hidden: boolean) => {
    layout.hidden = hidden;
    arrows.hidden = hidden;
    buttons.hidden = hidden;
    storeLayout(game, layout);
  };

  const openPicker = (slot: PadSlot) => {
    const current = layout.keys[slot];
    const grid = el("padPickerKeys");
    const picker = el("padPicker", el("padPickerTitle", PICKER_TITLE), grid);
    for (const k of GamepadKeys) {
      const b = el(k.code === current ? "padPickerKey on" : "padPickerKey", k.label);
      b.dataset.code = k.code;
      // `swallow` keeps this press from bubbling to the picker's own listener below, which closes
      // without choosing.
      b.addEventListener("pointerdown", (e) => {
        swallow(e);
        layout.keys[slot] = k.code;
        storeLayout(game, layout);
        keyEls.get(slot)!.textContent = k.label;
        picker.remove();
      });
      grid.append(b);
    }
    // Reached by a press on the title or the blank area, which leaves the slot as it was.
    picker.addEventListener("pointerdown", (e) => {
      swallow(e);
      picker.remove();
    });
    container.append(picker);
  };

  const makeKey = (slot: PadSlot): HTMLElement => {
    const key = el(`padKey ${slot}`, entryOf(slot).label);
    // The entry sent on press, null while the key is up. Release sends this one rather than the
    // slot's current entry, so keyup matches its keydown even if the slot was remapped in between.
    let held: GamepadKey | null = null;
    key.addEventListener("pointerdown", (e) => {
      swallow(e);
      if (editing) {
        openPicker(slot);
        return;
      }
      // The press was swallowed, so focus is moved to the movie by hand before the key arrives.
      target.focus();
      key.classList.add("on");
      held = entryOf(slot);
      sendKey(target, "keydown", held);
    });
    const release = () => {
      if (!held) return;
      key.classList.remove("on");
      sendKey(target, "keyup", held);
      held = null;
    };
    // One touch can end in both `pointerup` and `pointerleave`. The first clears `held`, so the
    // second sends nothing.
    for (const type of ["pointerup", "pointercancel", "pointerleave"]) key.addEventListener(type, release);
    keyEls.set(slot, key);
    return key;
  };
  arrows.append(makeKey("up"), makeKey("left"), makeKey("right"), makeKey("down"));
  buttons.append(makeKey("a"), makeKey("b"));

  const tool = (cls: string, text: string, run: (self: HTMLElement) => void) => {
    const t = el(`padTool ${cls}`, text);
    t.addEventListener("pointerdown", (e) => {
      swallow(e);
      run(t);
    });
    tools.append(t);
  };
  tool("edit", "改键", (self) => {
    editing = !editing;
    self.textContent = editing ? "完成" : "改键";
    pad.classList.toggle("editing", editing);
    // Hidden keys could not be tapped for remapping, so entering edit mode shows them. They stay
    // shown when editing ends.
    if (editing) setHidden(false);
  });
  tool("toggle", "按键", () => setHidden(!layout.hidden));
  tool("exit", "退出", () => exit());
  // Applies the stored visibility before the pad enters the page. It also writes the layout back,
  // so defaults are stored from the first use.
  setHidden(layout.hidden);
  container.append(pad);
  return pad;
}
