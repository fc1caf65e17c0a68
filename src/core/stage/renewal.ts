// After a busy moment Ruffle's memory stays at the peak of the players that lived at once (Ruffle never
// gives wasm memory back). Once the page is at rest again for a while (only the pet's own movie playing,
// nothing queued or kept, nobody dragging, other players parked by owners that can make them again), the
// pet's movie moves to a player of a fresh copy of Ruffle, unseen, the parked players are let go, and the
// old copy's memory goes with its last player. A pose change alone is such a moment: the next movie is
// built while the shown one still plays, so the copy has held two instances at once. A line in the bubble
// is another: its player and the font it was given stay in the copy.
import {
  copyHoldsFont,
  copyMemoryOf,
  isOfNewestCopy,
  livePlayers,
  movieUses,
  newestCopyMemory,
  offersRelease,
  playersChanged,
  releaseOffered,
  settleCopyOf,
  settledMemoryOf,
  startFreshCopy,
} from "../swf";
import { clock, type Cancel } from "../clock";
import { isHostPaused } from "../host";
import { isPetDragging } from "../pet";
import type { PetStage } from "./pet-stage";

/** How long the page stays at rest before the move. */
export const RENEW_REST_MS = 10000;
/**
 * How long the page stays at rest before a move off a copy that was given the bubble's font: the font's
 * copies and the bubble's instance are a good 25 MB, back at every line, and the move costs the page
 * about 35 ms of its main thread and the next line a bubble built afresh. Once a line has left and this
 * long nothing else came, the talk is over.
 */
export const RENEW_FONT_REST_MS = 3000;
/**
 * How long the page stays at rest before a move off a copy that grew by a pose change alone. The pet's
 * idle plays come about every 40 s, each building a second instance again: moving between them, the
 * old copy waits for a collection beside the new one and the footprint is no lower on average. A rest
 * this long (at the screen's edge, say) is worth the move.
 */
export const RENEW_GROWN_REST_MS = 60000;
/**
 * One instance takes about 16 MB here, each further one about 11 more, the bubble's font about 12: the
 * page's first copy above this held at least three players, or the font, at once. That copy is never seen
 * with one player alone (the pet's first movies and its greeting come together), so its bound is fixed.
 */
export const RENEW_ABOVE_BYTES = 32 * 1048576;
/**
 * A copy a move went to knows what it held with the pet's movie alone: grown past that by more than this,
 * it held a second instance or the font at once (each 11 MB or more). Less is the slow creep of a movie
 * playing on, which a move would only repeat.
 */
export const RENEW_GROWTH_BYTES = 6 * 1048576;

/** Whether a copy holding `memory` bytes, `settled` with one player (when known), is worth leaving. */
export function hasGrown(memory: number, settled: number | undefined): boolean {
  return settled === undefined ? memory > RENEW_ABOVE_BYTES : memory > settled + RENEW_GROWTH_BYTES;
}

/** How long the page rests before the move off the copy that made `el`, holding `memory` bytes. */
function restBefore(el: Element, memory: number, settled: number | undefined): number {
  if (copyHoldsFont(el)) return RENEW_FONT_REST_MS;
  // Above the first copy's bound (a third player) the move pays at once, as there.
  return settled !== undefined && memory <= RENEW_ABOVE_BYTES ? RENEW_GROWN_REST_MS : RENEW_REST_MS;
}

/** What the move needs to know of the pet's action player. */
interface Actions {
  readonly changing: boolean;
  readonly next: unknown;
  readonly queue: readonly unknown[];
}

/** Nothing going on that a move could get in the way of. */
function quiet(stage: PetStage, actions: Actions): boolean {
  return (
    !isHostPaused() &&
    !isPetDragging() &&
    !stage.isParked &&
    !actions.changing &&
    actions.next === null &&
    actions.queue.length === 0 &&
    stage.spare === null &&
    stage.front.isPlaying &&
    !stage.front.isRecovering
  );
}

/**
 * Quiet, and no player in the page but the pet's movie, its empty back player and parked ones their
 * owners can make again.
 */
function atRest(stage: PetStage, actions: Actions): boolean {
  if (!quiet(stage, actions)) return false;
  for (const player of livePlayers) {
    if (player === stage.front || offersRelease(player)) continue;
    if (player === stage.back && stage.back.el.dataset.swf === undefined) continue;
    return false;
  }
  return true;
}

/**
 * Watches for the page's rest after players came and went, and then moves the pet's movie to a fresh
 * Ruffle copy when the one it plays on has grown. Gives back the stop.
 */
export function startRenewal(stage: PetStage, actions: Actions): () => void {
  let timer: Cancel | null = null;
  let moving = false;
  let restSince = clock.now();
  /** The page cannot make a copy that costs nothing to fetch: it never tries again. */
  let unable = false;

  const move = async (): Promise<void> => {
    const front = stage.front;
    const memory = copyMemoryOf(front.el);
    const settled = settledMemoryOf(front.el);
    if (!hasGrown(memory, settled)) return;
    const waited = clock.now() - restSince;
    const rest = restBefore(front.el, memory, settled);
    if (waited < rest) {
      timer = clock.after(rest - waited, check);
      return;
    }
    const url = front.el.dataset.swf ?? "";
    const base = front.documentBase;
    // A movie with text may keep state or talk to the page, which a fresh start would repeat.
    const uses = await movieUses(base, new URL(url, base).href);
    if (uses.text || stage.front !== front || !atRest(stage, actions)) return;
    if (isOfNewestCopy(front.el) || hasGrown(newestCopyMemory(), settledMemoryOf(null))) {
      if (!(await startFreshCopy())) {
        unable = true;
        return;
      }
    }
    if (!atRest(stage, actions)) return;
    if (!(await stage.renew(() => quiet(stage, actions), uses.sound))) return;
    // What the fresh copy holds with the pet's movie alone: it is left in turn only once it grows past it.
    settleCopyOf(stage.front.el);
    // The parked players are of older copies, which they would keep.
    releaseOffered();
  };

  function check(): void {
    timer = null;
    if (moving || unable || !atRest(stage, actions)) return;
    moving = true;
    move()
      .catch((error: unknown) => console.warn("moving the pet to a fresh Ruffle failed:", error))
      .finally(() => {
        moving = false;
      });
  }

  const stop = playersChanged.on(() => {
    if (unable) return;
    timer?.();
    restSince = clock.now();
    // The shortest rest; the move waits out the longer ones its copy asks for.
    timer = clock.after(RENEW_FONT_REST_MS, check);
  });
  return () => {
    stop();
    timer?.();
    timer = null;
  };
}
