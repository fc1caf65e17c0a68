// Puts a window on the pet page: centred in the safe area, shrunk to fit, turned on touch screens when
// that shows it larger, dragged by its frame on desktops.
import { el, isTouch } from "./elements";
import { clamp } from "../util";
import { clearArea, clearOffset } from "./keep-clear";

/** Total room kept free around a window inside the safe area (half of it on each side). */
export const windowMargin = 16;

/** A finger that travelled this far scrolled rather than pressed. */
const SWALLOW_DISTANCE = 10;

const SAFE_SIDES = ["left", "top", "right", "bottom"] as const;
type Insets = Record<(typeof SAFE_SIDES)[number], number>;

/** The shell's insets; anything unreadable or negative counts as none. */
function safeInsets(): Insets {
  const style = getComputedStyle(document.documentElement);
  const out = { left: 0, top: 0, right: 0, bottom: 0 };
  for (const side of SAFE_SIDES) {
    const v = parseFloat(style.getPropertyValue(`--safe-${side}`));
    out[side] = Number.isFinite(v) && v > 0 ? v : 0;
  }
  return out;
}

function isTextInput(t: EventTarget | null): boolean {
  if (t instanceof HTMLTextAreaElement) return true;
  if (!(t instanceof HTMLInputElement)) return false;
  return !["button", "submit", "reset", "checkbox", "radio", "range", "color", "file", "image"].includes(t.type);
}

/** The pressed element or its nearest ancestor inside the window that can scroll. */
function findScroller(from: EventTarget | null, win: HTMLElement): HTMLElement | null {
  let node = from instanceof Element ? from : null;
  while (node && node !== win && win.contains(node)) {
    if (node instanceof HTMLElement) {
      const s = getComputedStyle(node);
      const scrolls = (v: string) => v === "auto" || v === "scroll";
      const overflows = node.scrollHeight > node.clientHeight || node.scrollWidth > node.clientWidth;
      if ((scrolls(s.overflowX) || scrolls(s.overflowY)) && overflows) return node;
    }
    node = node.parentElement;
  }
  return null;
}

/** How long a scroll's stray click is waited for when no new press comes first. */
const SWALLOW_WAIT_MS = 500;

/**
 * Stops the click that a finger's scroll would otherwise produce. The browser sends that click as an
 * input event of its own after the release, so the guard stays until it came, the next press began or
 * a short wait ran out.
 */
function swallowNextClick(): void {
  const disarm = () => {
    clearTimeout(timer);
    window.removeEventListener("click", stop, true);
    window.removeEventListener("pointerdown", disarm, true);
  };
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    disarm();
  };
  window.addEventListener("click", stop, true);
  window.addEventListener("pointerdown", disarm, true);
  // Page time, not the pet's: the guard must lapse even while the shell pauses the pet.
  const timer = setTimeout(disarm, SWALLOW_WAIT_MS);
}

/** Follows one pointer on the whole page until it is lifted. */
function trackPointer(id: number, move: (e: PointerEvent) => void, end: () => void): void {
  const onMove = (e: PointerEvent) => {
    if (e.pointerId === id) move(e);
  };
  const onEnd = (e: PointerEvent) => {
    if (e.pointerId !== id) return;
    window.removeEventListener("pointermove", onMove, true);
    window.removeEventListener("pointerup", onEnd, true);
    window.removeEventListener("pointercancel", onEnd, true);
    end();
  };
  window.addEventListener("pointermove", onMove, true);
  window.addEventListener("pointerup", onEnd, true);
  window.addEventListener("pointercancel", onEnd, true);
}

/**
 * Attaches the window (on a touch screen inside a dimming backdrop) and keeps it fitted.
 * The result removes what was attached.
 */
export function placeWindow(win: HTMLElement, dragExclude?: HTMLElement | null): () => void {
  const attached = isTouch ? el("modal", win) : win;
  attached.setAttribute("data-hit", "");
  document.body.appendChild(attached);

  let dx = 0;
  let dy = 0;
  let cx = 0;
  let cy = 0;
  let suffix = "";
  let turnedScale = 0;
  // Until the owner moves the window himself, it keeps clear of the pet and its bubble.
  let dragged = false;

  const apply = () => {
    win.style.transform = `translate(calc(-50% + ${cx + dx}px), calc(-50% + ${cy + dy}px)) ${suffix}`;
  };

  const fit = () => {
    const w = win.offsetWidth;
    const h = win.offsetHeight;
    const inset = safeInsets();
    const a = Math.max(0, window.innerWidth - inset.left - inset.right - windowMargin);
    const b = Math.max(0, window.innerHeight - inset.top - inset.bottom - windowMargin);
    // An empty window has nothing to shrink.
    const s = w > 0 && h > 0 ? Math.min(1, a / w, b / h) : 1;
    const q = w > 0 && h > 0 ? Math.min(1, a / h, b / w) : 1;
    cx = (inset.left - inset.right) / 2;
    cy = (inset.top - inset.bottom) / 2;
    turnedScale = isTouch && q > s ? q : 0;
    // A backdrop covers the whole screen on touch screens, so moving aside shows nothing more there.
    if (!isTouch && !dragged) {
      const [halfW, halfH] = [(w * s) / 2, (h * s) / 2];
      const midX = window.innerWidth / 2 + cx;
      const midY = window.innerHeight / 2 + cy;
      const half = windowMargin / 2;
      const room = {
        left: inset.left + half,
        top: inset.top + half,
        right: window.innerWidth - inset.right - half,
        bottom: window.innerHeight - inset.bottom - half,
      };
      const away = clearOffset(
        { left: midX - halfW, top: midY - halfH, right: midX + halfW, bottom: midY + halfH },
        clearArea(),
        room,
      );
      cx += away.x;
      cy += away.y;
    }
    suffix = turnedScale > 0 ? `rotate(90deg) scale(${q})` : `scale(${s})`;
    // The browser's own panning would move the content the wrong way round; scrollers inside would
    // allow it again, so the style sheet switches it off for the whole window.
    win.classList.toggle("turned", turnedScale > 0);
    apply();
  };

  let watching = true;
  const observer = new ResizeObserver(() => onSizeChange());
  const stopWatch = () => {
    if (!watching) return;
    watching = false;
    observer.disconnect();
    window.removeEventListener("resize", onSizeChange);
  };
  function onSizeChange() {
    if (!attached.isConnected) return stopWatch();
    fit();
  }
  fit();
  observer.observe(win);
  window.addEventListener("resize", onSizeChange);

  win.addEventListener("pointerdown", (e) => {
    if (isTouch) {
      if (turnedScale > 0) scrollTurned(e);
      return;
    }
    const excluded = dragExclude != null && e.target instanceof Node && dragExclude.contains(e.target);
    if (e.button === 0 && !excluded && !isTextInput(e.target)) drag(e);
  });

  // Inside a turned window the browser pans the wrong way round, so a finger's move is mapped by hand.
  function scrollTurned(e: PointerEvent) {
    const scroller = findScroller(e.target, win);
    if (!scroller) return;
    const q = turnedScale;
    let x = e.clientX;
    let y = e.clientY;
    let travelled = 0;
    // Kept here rather than read back: the element rounds its scroll position, which would eat slow moves.
    let top = scroller.scrollTop;
    let left = scroller.scrollLeft;
    const within = (v: number, most: number) => clamp(v, 0, Math.max(most, 0));
    trackPointer(
      e.pointerId,
      (m) => {
        const mx = m.clientX - x;
        const my = m.clientY - y;
        x = m.clientX;
        y = m.clientY;
        top = within(top + mx / q, scroller.scrollHeight - scroller.clientHeight);
        left = within(left - my / q, scroller.scrollWidth - scroller.clientWidth);
        scroller.scrollTop = top;
        scroller.scrollLeft = left;
        travelled += Math.abs(mx) + Math.abs(my);
      },
      () => {
        if (travelled >= SWALLOW_DISTANCE) swallowNextClick();
      },
    );
  }

  // Pictures and text inside a window would otherwise start the browser's own drag, which cancels the pointer.
  win.addEventListener("dragstart", (e) => e.preventDefault());

  function drag(e: PointerEvent) {
    const startX = e.clientX;
    const startY = e.clientY;
    const fromX = dx;
    const fromY = dy;
    // The window stays inside the safe area, however far the pointer goes.
    const r = win.getBoundingClientRect();
    const inset = safeInsets();
    const lowX = fromX + inset.left - r.left;
    const highX = fromX + window.innerWidth - inset.right - r.right;
    const lowY = fromY + inset.top - r.top;
    const highY = fromY + window.innerHeight - inset.bottom - r.bottom;
    trackPointer(
      e.pointerId,
      (m) => {
        dragged = true;
        dx = clamp(m.clientX - startX + fromX, Math.min(lowX, fromX), Math.max(highX, fromX));
        dy = clamp(m.clientY - startY + fromY, Math.min(lowY, fromY), Math.max(highY, fromY));
        apply();
      },
      () => {},
    );
  }

  return () => {
    attached.remove();
    stopWatch();
  };
}
