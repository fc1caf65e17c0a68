// Where the shell takes hit shapes, the rectangles of everything that takes the cursor, every 50 ms.
import { host } from "../host";
import { isRenderedVisible } from "../util";

export const HIT_SHAPE_PERIOD_MS = 50;

export interface HitRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface HitShapeState {
  /** The pet is being dragged: the whole page takes the cursor. */
  isDragging(): boolean;
  /** The setting `hidden`: nothing takes the cursor. */
  isHidden(): boolean;
}

export function hitShapes(state: HitShapeState): HitRect[] {
  if (state.isDragging()) return [{ x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }];
  if (state.isHidden()) return [];
  const out: HitRect[] = [];
  for (const e of document.querySelectorAll("#pet, [data-hit], [data-hit] *")) {
    if (!isRenderedVisible(e)) continue;
    if (getComputedStyle(e).pointerEvents === "none") continue;
    const r = e.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) out.push({ x: r.x, y: r.y, width: r.width, height: r.height });
  }
  return out;
}

export function startHitShapePoll(state: HitShapeState): void {
  const bridge = host();
  const setHitShape = bridge?.setHitShape;
  if (typeof setHitShape !== "function") return;
  let lastSent: string | null = null;
  // Page time, not the pet's: the window's input region must follow the page while the shell pauses the pet.
  setInterval(() => {
    const shapes = hitShapes(state);
    const text = JSON.stringify(shapes);
    if (text === lastSent) return;
    lastSent = text;
    setHitShape.call(bridge, shapes);
  }, HIT_SHAPE_PERIOD_MS);
}
