// Page-level wiring of the boot module: cursor feed, safe-area insets, the shell's "outside" event.
import { emitCursor } from "./bridge";
import { currentBounds } from "./hit-region";
import { native, onShellEvent } from "./shell-gate";

export function startCursorFeed(): void {
  const feed = (e: PointerEvent) => emitCursor({ x: e.clientX, y: e.clientY });
  // Listening in the capture phase, so a handler deeper in the page that stops propagation does
  // not starve the feed.
  document.addEventListener("pointerdown", feed, true);
  document.addEventListener("pointermove", feed, true);
}

/**
 * Order is left, top, right, bottom. Missing or non-numeric parts become 0: "12,x" gives [12, 0,
 * 0, 0].
 */
export function parseSafeArea(answer: unknown): [number, number, number, number] {
  const parts = String(answer ?? "").split(",");
  const n = (i: number) => {
    const v = Number(parts[i]);
    return Number.isFinite(v) ? v : 0;
  };
  return [n(0), n(1), n(2), n(3)];
}

export function publishSafeArea(): void {
  const apply = () => {
    let answer: unknown = "";
    try {
      answer = native().safeArea(window.innerWidth);
    } catch (e) {
      console.error("safe area unavailable:", e);
    }
    const [l, t, r, b] = parseSafeArea(answer);
    const root = document.documentElement.style;
    root.setProperty("--safe-left", `${l}px`);
    root.setProperty("--safe-top", `${t}px`);
    root.setProperty("--safe-right", `${r}px`);
    root.setProperty("--safe-bottom", `${b}px`);
  };
  apply();
  // The shell is asked with the page's width, so the insets are read again whenever that may have
  // changed.
  window.addEventListener("resize", apply);
}

/** The first page corner outside the interactive rectangle, if any. */
export function cornerOutside(
  width: number,
  height: number,
  b: { x: number; y: number; width: number; height: number },
): { x: number; y: number } | null {
  // The far edges are exclusive, hence the -1. On an 800 by 600 page with bounds 800 by 500 at the
  // origin, both top corners are inside and (0, 599) is returned, as 599 >= 500.
  const corners = [
    { x: 0, y: 0 },
    { x: width - 1, y: 0 },
    { x: 0, y: height - 1 },
    { x: width - 1, y: height - 1 },
  ];
  return corners.find((c) => c.x < b.x || c.y < b.y || c.x >= b.x + b.width || c.y >= b.y + b.height) ?? null;
}

/**
 * The handler takes no position from the event, so a corner outside the last computed bounds
 * stands in as the cursor. When the bounds cover the whole page, nothing is emitted.
 */
export function startOutsideListener(): void {
  onShellEvent("outside", () => {
    const corner = cornerOutside(window.innerWidth, window.innerHeight, currentBounds());
    if (corner) emitCursor(corner);
  });
}
