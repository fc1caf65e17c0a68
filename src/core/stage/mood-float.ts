// The floating mood number over the pet: one movie, loaded at the first call. Between two numbers
// nobody sees it, so it is hidden and parked once its run has ended, and given up when parked long.
// The movie tells when its number is gone; a timer stands in for a movie that never says so.
import { clock, type Cancel } from "../clock";
import { PARKED_RELEASE_MS, SwfPlayer } from "../swf";

export const MOOD_FLOAT_URL = "pet/float/mood.swf";
/** The movie's number rises and fades in 30 frames at 24 a second; a little more, to see it gone. */
export const MOOD_FLOAT_RUN_MS = 1500;
/** What the movie sends once its number is gone: an empty picture is not drawn again and again. */
const MOOD_FLOAT_DONE = "done";

let container: HTMLElement | null = null;
let player: Promise<SwfPlayer> | null = null;
let parkLater: Cancel | null = null;
/** Follows the pet's box while the number shows; nothing watches in between. */
let follower: MutationObserver | null = null;
let releaseLater: Cancel | null = null;
/** Counts the numbers shown: an end the movie told belongs to the number shown when it told it. */
let run = 0;

function coverPet(): void {
  const pet = document.getElementById("pet");
  if (!pet || !container) return;
  for (const side of ["left", "top", "width", "height"] as const) container.style[side] = pet.style[side];
}

/**
 * The float's container lies over the pet but beside it in the page, not inside it: inside, it would
 * stack with the pet, under every window. Runs at the main module's start.
 */
export function startMoodFloat(): void {
  const pet = document.getElementById("pet");
  if (!pet || container) return;
  container = document.createElement("div");
  container.className = "float-mood";
  pet.after(container);
  coverPet();
}

function follow(on: boolean): void {
  follower?.disconnect();
  follower = null;
  const pet = document.getElementById("pet");
  if (!on || !pet) return;
  coverPet();
  follower = new MutationObserver(coverPet);
  follower.observe(pet, { attributes: true, attributeFilter: ["style"] });
}

function setSeen(p: SwfPlayer, seen: boolean): void {
  follow(seen);
  // The player's element resets inherited styles (`all: initial`): it is hidden itself.
  p.el.style.visibility = seen ? "visible" : "hidden";
  if (seen) p.unpark();
  else p.park();
}

function floatPlayer(): Promise<SwfPlayer> {
  if (!player) {
    if (!container) startMoodFloat();
    const p = new SwfPlayer(container!, { recoverContext: true });
    // Presses go to the pet under the number.
    p.el.style.pointerEvents = "none";
    p.onFsCommand((command) => {
      if (command !== MOOD_FLOAT_DONE) return;
      // Ruffle is inside the movie's frame here: the player is held once that call into it is done,
      // unless a new number came meanwhile.
      const ended = run;
      queueMicrotask(() => {
        if (ended === run) endRun(p);
      });
    });
    player = p.load(MOOD_FLOAT_URL).then(
      () => p,
      (e: unknown) => {
        // A failed load leaves no player; the next call tries again.
        p.destroy();
        player = null;
        throw e;
      },
    );
  }
  return player;
}

function keepPlayer(): void {
  releaseLater?.();
  releaseLater = null;
}

/** The run of the number shown ends: hidden, parked, and given up after a long rest. */
function endRun(p: SwfPlayer): void {
  // A run already ended (by the movie or the timer) ends once.
  if (!parkLater) return;
  parkLater();
  parkLater = null;
  setSeen(p, false);
  const release = () => {
    keepPlayer();
    if (!p.isParked) return;
    p.destroy();
    player = null;
  };
  p.offerRelease(release);
  releaseLater = clock.after(PARKED_RELEASE_MS, release);
}

export async function showMoodFloat(value: number): Promise<void> {
  keepPlayer();
  const p = await floatPlayer();
  parkLater?.();
  keepPlayer();
  run++;
  setSeen(p, true);
  parkLater = clock.after(MOOD_FLOAT_RUN_MS, () => endRun(p));
  try {
    const setdata = await p.callback("setdata");
    setdata(value);
  } catch (e) {
    if (e instanceof Error && e.message === "SWF player was destroyed") player = null;
    throw e;
  }
}
