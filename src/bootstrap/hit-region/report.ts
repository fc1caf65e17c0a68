// The rectangle sent to the shell: the union of the held passes in whole page pixels, sent only when
// it changed.
import { PROBE_PERIOD_MS, type Bounds } from "./boxes";
import { anyPlayers, nextWorkAt, refreshPasses, unionOfPasses, walkAllLater } from "./changes";
import { press } from "./press";

let last: Bounds = { x: 0, y: 0, width: 0, height: 0 };
let lastUnion = -Infinity;

export function currentBounds(): Bounds {
  return last;
}

/**
 * Only what changed is measured again: the container a mutation, a pointer crossing, focus, a scroll, a
 * loaded picture or an animation touched; a container moved by its own style is shifted, not walked; the
 * whole page is walked on a change of the body, the head or the window's size, at most once a probe
 * period. Between changes only the pet's movies are looked at, on their probe clock, and a movie whose
 * union has settled not at all. Answers when a later frame has work (0: the next one; Infinity: none).
 */
export function computeWindowBounds(send: (b: Bounds, pageWidth: number) => void): number {
  const pageW = window.innerWidth;
  const pageH = window.innerHeight;
  if (press.at && !press.moved) return 0;
  let next: Bounds;
  if (press.at && press.moved) {
    next = { x: 0, y: 0, width: pageW, height: pageH };
    // Whatever moved during the drag is measured afresh once it ends.
    walkAllLater();
  } else {
    const now = performance.now();
    const changed = refreshPasses(now);
    const probing = now - lastUnion >= PROBE_PERIOD_MS && anyPlayers();
    if (!changed && !probing) return nextWorkAt(lastUnion);
    lastUnion = now;
    const u = unionOfPasses(now);
    if (!u) {
      next = { x: pageW, y: pageH, width: 0, height: 0 };
    } else {
      const x = Math.max(Math.floor(u.left), 0);
      const y = Math.max(Math.floor(u.top), 0);
      next = {
        x,
        y,
        width: Math.max(Math.min(Math.ceil(u.right), pageW) - x, 0),
        height: Math.max(Math.min(Math.ceil(u.bottom), pageH) - y, 0),
      };
    }
  }
  if (next.x !== last.x || next.y !== last.y || next.width !== last.width || next.height !== last.height) {
    last = next;
    send(next, pageW);
  }
  return press.at !== null ? 0 : nextWorkAt(lastUnion);
}
