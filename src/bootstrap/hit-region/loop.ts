// The loop rests while nothing changes; a change, a press or a movie still being read wakes it for one
// animation frame.
import type { BoundsTimings } from "../../contract";
import { work, type Bounds } from "./boxes";
import { setWake, watchForChanges } from "./changes";
import { timeProbes } from "./movies";
import { press } from "./press";
import { computeWindowBounds } from "./report";

export function startBoundsLoop(send: (b: Bounds, pageWidth: number) => void, timings?: BoundsTimings): void {
  if (timings) timeProbes(timings);
  let asked = false;
  const frame = () => {
    asked = false;
    const t = timings ? performance.now() : 0;
    const again = computeWindowBounds(send);
    if (timings) {
      timings.frames.push(performance.now() - t);
      timings.measured?.push(work.measured);
    }
    work.measured = 0;
    if (again) wake();
  };
  const wake = () => {
    if (asked) return;
    asked = true;
    requestAnimationFrame(frame);
  };
  setWake(wake);
  watchForChanges();
  press.wakes = wake;
  wake();
}
