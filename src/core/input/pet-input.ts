// The cursor listener (a native drag's reports, then the desk's click-through test) and the long-press
// tooltips of touch screens. The gestures themselves are in pet-drag and gestures.
import { host } from "../host";
import { applyNativeDrag, onDisplayChange, onHiddenChange, testCursor, type NativeDragResult } from "../desk";
import { isPetDragging } from "../pet";
import { el, isTouch } from "../windows";
import { clock, type Cancel } from "../clock";
import { feedNativeReport, petDragTracker, startPetDrag } from "./pet-drag";

export const TOOLTIP_MS = 500;
export const TOOLTIP_CANCEL_PX = 8;
export const TOOLTIP_EDGE_PX = 110;
export const TOOLTIP_RISE_PX = 24;

export interface CursorReport extends NativeDragResult {
  x: number;
  y: number;
}

/** A cursor report from the shell (or the page): a native drag's position first, then the click-through test. */
export function updateClickThrough(report: unknown): void {
  if (typeof report !== "object" || report === null) return;
  const r = report as CursorReport;
  if (r.desktop) {
    if (!applyNativeDrag(r)) return;
    // Only the shell's position reports drive a native drag; plain page pointer positions do not.
    feedNativeReport(r);
  }
  testCursor(Number(r.x), Number(r.y));
}

/** The cursor listener; a drag ends where the pet is when the display changes or the pet is hidden. */
export function startCursorListener(): void {
  host()?.onCursor(updateClickThrough);
  onDisplayChange(() => {
    if (isPetDragging()) petDragTracker.cancel();
  });
  onHiddenChange((hidden) => {
    if (hidden) petDragTracker.cancel();
  });
}

// ---- touch tooltips ----

let tip: HTMLElement | null = null;
let tipTimer: Cancel | null = null;
let press: { id: number; x: number; y: number } | null = null;

function stopTipTimer(): void {
  tipTimer?.();
  tipTimer = null;
}

function removeTip(): void {
  tip?.remove();
  tip = null;
}

function titleOf(target: EventTarget | null): string | null {
  const holder = target instanceof Element ? target.closest("[title]") : null;
  const text = holder?.getAttribute("title");
  return text ? text : null;
}

function showTip(text: string, x: number, y: number): void {
  removeTip();
  tip = el("touchTip", text);
  const lo = TOOLTIP_EDGE_PX;
  const hi = window.innerWidth - TOOLTIP_EDGE_PX;
  tip.style.left = `${Math.min(Math.max(x, lo), Math.max(hi, lo))}px`;
  tip.style.top = `${y - TOOLTIP_RISE_PX}px`;
  document.body.appendChild(tip);
}

/** Swallows the click that follows the release of a long press that showed its tooltip. */
function swallowClick(): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener("click", stop, true);
  // Page time: the next task, whatever the pet's clock does.
  setTimeout(() => window.removeEventListener("click", stop, true), 0);
}

export function startTouchTooltips(): void {
  if (!isTouch) return;
  const opts = { capture: true } as const;
  document.addEventListener("pointerdown", (e) => {
    removeTip();
    stopTipTimer();
    press = { id: e.pointerId, x: e.clientX, y: e.clientY };
    const text = titleOf(e.target);
    if (!text) return;
    const { clientX: x, clientY: y } = e;
    tipTimer = clock.after(TOOLTIP_MS, () => {
      tipTimer = null;
      showTip(text, x, y);
    });
  }, opts);
  document.addEventListener("pointermove", (e) => {
    if (!press || e.pointerId !== press.id || tipTimer === null) return;
    if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > TOOLTIP_CANCEL_PX) stopTipTimer();
  }, opts);
  document.addEventListener("pointercancel", () => {
    stopTipTimer();
    press = null;
  }, opts);
  document.addEventListener("pointerup", () => {
    stopTipTimer();
    press = null;
    if (tip) swallowClick();
  }, opts);
}

/** The drag tracker, the shell's pointer input and the touch tooltips. */
export function startPetInput(adoptThenShow: () => void): void {
  startPetDrag(adoptThenShow);
  startTouchTooltips();
}
