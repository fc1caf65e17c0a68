// The Ruffle element itself: made from the Ruffle of its container's window, with our layout fixes in
// its shadow root and the listeners it adds to the page recorded so they can be taken away again.
import { installAudioGate } from "./audio-gate";
import { createRuffleElement } from "./ruffle-copies";

const polledWindows = new WeakSet<Window>();

/**
 * Ruffle reads the gamepads at every frame of every instance. In a window with no gamepad listener
 * Chromium starts its gamepad polling for each such read and stops it again at once, two calls to
 * the browser a frame; a listener kept for the window's life keeps the polling on instead.
 */
function keepGamepadsPolled(win: Window): void {
  if (polledWindows.has(win)) return;
  polledWindows.add(win);
  win.addEventListener("gamepadconnected", () => {});
}

// Ruffle reads its global config on every load; we only fill what nobody set. Its audio is gated
// before it builds any instance in that window.
export function ensureConfig(win: Window): void {
  installAudioGate(win);
  keepGamepadsPolled(win);
  const global = win.RufflePlayer;
  if (!global) return;
  const config = (global.config ??= {});
  if (!("polyfills" in config)) config.polyfills = false;
}

const LAYOUT_STYLE_ID = "tamoro-safari14";
const NOTICE_STYLE_ID = "tamoro-no-accel-notice";
// Older engines have no `inset`, which Ruffle's own layers rely on.
const LAYOUT_CSS = ["#container", "#splash-screen", "#play-button", "#unmute-overlay", "#message-overlay", "#panic"]
  .map((id) => `${id}{top:0;right:0;bottom:0;left:0}`)
  .join("");
// With software WebGL Ruffle offers this notice on the first mouse-over; it would cover the movie and eat clicks.
const NOTICE_CSS = "#hardware-acceleration-modal{display:none !important}";

function addStyle(root: ShadowRoot, id: string, css: string): void {
  if (root.getElementById(id)) return;
  const style = root.ownerDocument.createElement("style");
  style.id = id;
  style.textContent = css;
  root.appendChild(style);
}

type ListenerTarget = EventTarget & { addEventListener: EventTarget["addEventListener"] };

/**
 * Creates a Ruffle element filling `container`, from the Ruffle of the container's own window (a frame's
 * movie then calls that frame's globals). The returned clean-up removes the listeners Ruffle added to the
 * document, its root and its window while the element was made.
 */
export function createPlayerElement(container: HTMLElement): { el: RufflePlayerElement; cleanup: () => void } {
  const doc = container.ownerDocument;
  const win = doc.defaultView;
  if (!win) throw new Error("SWF player container has no window");
  const targets = [...new Set<ListenerTarget>([doc, doc.documentElement, win])];
  const removals: (() => void)[] = [];
  const restores: (() => void)[] = [];
  const cleanup = () => {
    for (const remove of removals.splice(0)) remove();
  };
  let el: RufflePlayerElement | null = null;
  // Before the recording: what the window keeps for all its players is not this player's to take away.
  ensureConfig(win);
  try {
    for (const target of targets) {
      const own = Object.getOwnPropertyDescriptor(target, "addEventListener");
      const previous = target.addEventListener;
      const recording: EventTarget["addEventListener"] = (type, listener, options) => {
        previous.call(target, type, listener, options);
        if (listener) removals.push(() => target.removeEventListener(type, listener, options));
      };
      Object.defineProperty(target, "addEventListener", { value: recording, configurable: true, writable: true });
      restores.push(() => {
        if (own) Object.defineProperty(target, "addEventListener", own);
        else delete (target as Partial<ListenerTarget>).addEventListener;
      });
    }
    const source = win.RufflePlayer?.newest();
    if (!source) throw new Error("SWF player is not installed in this page");
    el = createRuffleElement(win, source);
    el.style.width = "100%";
    el.style.height = "100%";
    container.appendChild(el);
    const root = el.shadowRoot;
    if (root) {
      addStyle(root, LAYOUT_STYLE_ID, LAYOUT_CSS);
      addStyle(root, NOTICE_STYLE_ID, NOTICE_CSS);
    }
  } catch (error) {
    cleanup();
    el?.remove();
    throw error;
  } finally {
    for (const restore of restores.reverse()) restore();
  }
  return { el, cleanup };
}
