// The window's interactive rectangle: the union of what is visibly drawn, with movies counted by
// their opaque pixels. Sent to the shell on every animation frame where it changed.
import type { BoundsTimings } from "../../contract";
import { isRenderedVisible } from "../../core/util";

export { isRenderedVisible };
export type { BoundsTimings };
export {
  ALPHA_THRESHOLD,
  MARGIN,
  PRESS_SLOP_PX,
  PROBE_PERIOD_MS,
  PROBE_SIZE,
  STALE_MS,
  type Bounds,
  type Box,
  type Part,
} from "./boxes";
export { alphaBox, playerHitPart, preserveDrawingBuffers, SETTLE_LOOPS } from "./movies";
export { startPressTracking } from "./press";
export { computeWindowBounds, currentBounds } from "./report";
export { startBoundsLoop } from "./loop";
