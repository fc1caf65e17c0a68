// The loop rests while nothing changes; a change, a press or a movie still being read wakes it for one
// animation frame. Work due only at a later probe time waits for that time, not frame after frame:
// a frame asked for costs the page a frame even when the loop then finds nothing to do.
import type { BoundsTimings } from "../../contract";
import { work, type Bounds } from "./boxes";
import { setWake, watchForChanges } from "./changes";
import { timeProbes } from "./movies";
import { press } from "./press";
import { computeWindowBounds } from "./report";

/** About one animation frame: work due sooner than this is done on the next frame. */
const FRAME_MS = 16;

export function startBoundsLoop(send: (b: Bounds, pageWidth: number) => void, timings?: BoundsTimings): void {
  if (timings) timeProbes(timings);
  let asked = false;
  let later: ReturnType<typeof setTimeout> | null = null;
  const frame = () => {
    asked = false;
    const t = timings ? performance.now() : 0;
    const due = computeWindowBounds(send);
    if (timings) {
      timings.frames.push(performance.now() - t);
      timings.measured?.push(work.measured);
    }
    work.measured = 0;
    const wait = due - performance.now();
    if (wait <= FRAME_MS) wake();
    else if (wait < Infinity) later = setTimeout(() => ((later = null), wake()), wait - FRAME_MS);
  };
  const wake = () => {
    if (later !== null) clearTimeout(later);
    later = null;
    if (asked) return;
    asked = true;
    requestAnimationFrame(frame);
  };
  setWake(wake);
  watchForChanges();
  press.wakes = wake;
  wake();
}
