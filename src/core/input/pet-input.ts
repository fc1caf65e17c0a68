// The cursor listener (is the pointer over something that takes it?), the context menu closing once
// the cursor has left everything, a peeking pet hiding again, and the long-press tooltips of touch
// screens. The gestures themselves are in pet-drag and gestures.
import { liveSave } from "../store";
import { applyNativeDrag, currentPetSize, settlePosition, type NativeDragResult } from "../desk";
import { isPetDragging } from "../pet";
import { setLastCursor } from "../desk";
import { petActions } from "../stage";
import { el, isTouch } from "../windows";
import { provideUi } from "../desk";
import { provider } from "../extend";
import { feedNativeReport, petDragTracker, startPetDrag, takePeek } from "./pet-drag";

export { petDragTracker, nativeInput } from "./pet-drag";
export { clearFacePoints, showFacePoints, startHotSpots, teasePart } from "./hot-spots";
export { createDragTracker } from "./gestures";

export const MENU_CLOSE_MS = 300;
export const TOOLTIP_MS = 500;
export const TOOLTIP_CANCEL_PX = 8;
export const TOOLTIP_EDGE_PX = 110;
export const TOOLTIP_RISE_PX = 24;

export interface CursorReport extends NativeDragResult {
  x: number;
  y: number;
}

let menuTimer: ReturnType<typeof setTimeout> | null = null;
let lastInteractive: boolean | null = null;

function crop(name: string): number {
  const v = Number(document.documentElement.getAttribute(name) ?? 0);
  return Number.isFinite(v) ? v : 0;
}

function overPet(x: number, y: number): boolean {
  const pet = document.getElementById("pet");
  if (!pet || pet.hidden || liveSave.settings?.hidden === true) return false;
  const info = liveSave.petInfo as Record<string, unknown>;
  const left = Number(info.lastX);
  const top = Number(info.lastY);
  const size = currentPetSize();
  return left <= x && x < left + size && top <= y && y < top + size;
}

function overHitElement(x: number, y: number): boolean {
  const found = document.elementFromPoint(x - crop("data-crop-x"), y - crop("data-crop-y"));
  // Inside a player's shadow tree the document answers with its host already.
  return !!found?.closest("[data-hit]");
}

function stopMenuTimer(): void {
  if (menuTimer !== null) clearTimeout(menuTimer);
  menuTimer = null;
}

export function updateClickThrough(report: unknown): void {
  if (typeof report !== "object" || report === null) return;
  const r = report as CursorReport;
  if (r.desktop) {
    if (!applyNativeDrag(r)) return;
    // Only the shell's position reports drive a native drag; plain page pointer positions do not.
    feedNativeReport(r);
  }
  const x = Number(r.x);
  const y = Number(r.y);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  setLastCursor({ x, y });

  const interactive = isPetDragging() || overPet(x, y) || overHitElement(x, y);
  const inPage = x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
  if (!interactive && inPage) {
    menuTimer ??= setTimeout(() => {
      menuTimer = null;
      provider("contextMenu")?.close();
    }, MENU_CLOSE_MS);
  } else {
    stopMenuTimer();
  }
  if (!interactive && takePeek()) {
    const edge = settlePosition();
    if (edge && petActions.pose.a === "normal") petActions.play({ a: edge });
  }
  if (interactive !== lastInteractive) {
    lastInteractive = interactive;
    window.tamoro?.setClickThrough(!interactive);
  }
}

/** The cursor listener; it also answers the desk's re-tests and cancels. */
export function startCursorListener(): void {
  window.tamoro?.onCursor(updateClickThrough);
  provideUi("cursorTest", (point) => updateClickThrough({ x: point.x, y: point.y }));
  provideUi("cancelDrag", () => petDragTracker.cancel());
}

// ---- touch tooltips ----

let tip: HTMLElement | null = null;
let tipTimer: ReturnType<typeof setTimeout> | null = null;
let press: { id: number; x: number; y: number } | null = null;

function stopTipTimer(): void {
  if (tipTimer !== null) clearTimeout(tipTimer);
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
    tipTimer = setTimeout(() => {
      tipTimer = null;
      showTip(text, x, y);
    }, TOOLTIP_MS);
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
