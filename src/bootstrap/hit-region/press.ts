// A press on the page: while it is held still the region stays as it is, once it drags the whole
// window takes the pointer.
import { PRESS_SLOP_PX } from "./boxes";

export const press: {
  at: { x: number; y: number } | null;
  moved: boolean;
  wakes: () => void;
} = { at: null, moved: false, wakes: () => {} };

function endPress(): void {
  if (press.at) press.wakes();
  press.at = null;
  press.moved = false;
}

export function startPressTracking(): void {
  const opts = { capture: true, passive: true } as const;
  document.addEventListener(
    "pointerdown",
    (e) => {
      press.at = { x: e.clientX, y: e.clientY };
      press.moved = false;
      press.wakes();
    },
    opts,
  );
  document.addEventListener(
    "pointermove",
    (e) => {
      if (!press.at) return;
      // A release that happened over another window never reaches us; a move with no button down tells.
      if (e.buttons === 0) return endPress();
      if (!press.moved && Math.hypot(e.clientX - press.at.x, e.clientY - press.at.y) > PRESS_SLOP_PX) {
        press.moved = true;
        press.wakes();
      }
    },
    opts,
  );
  document.addEventListener("pointerup", endPress, opts);
  document.addEventListener("pointercancel", endPress, opts);
  window.addEventListener("blur", endPress);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") endPress();
  });
}
