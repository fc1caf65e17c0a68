// Puts the pet stage, the clip catalogue, the action player and the mood float on `window` for the browser tests,
// with the stage pointed at the fixture tree and a 100 × 100 pet box (one movie pixel a page pixel).
// With `window.testClock` set the pet's time is a stepped clock (`S.clock`); the movies keep the page's.
import { entry, startKit } from "../harness/kit";
import { preserveDrawingBuffers } from "../../src/bootstrap/hit-region";
import { pixelOf } from "../harness/player-pixels";

const w = window as any;

// Every WebGL canvas keeps its drawing buffer, so the tests can read the movies' pixels.
preserveDrawingBuffers();

/** The players in the pet box that are not see-through, topmost first. */
function visiblePlayers(): HTMLElement[] {
  const pet = document.getElementById("pet")!;
  return [...pet.children].filter((c): c is HTMLElement => c instanceof HTMLElement && c.style.opacity !== "0").reverse();
}

entry(async () => {
    const catalogue = await import("../../src/core/catalogue/clip-catalogue");
    const { register } = await import("../../src/core/extend");
    // The idle life's two calls, each replaceable by a test.
    let choose = () => {};
    let cancelGetUp = () => {};
    register("idle", { choose: () => choose(), cancelGetUp: () => cancelGetUp(), lieDown: () => false });
    const hooks = {
      setIdleChooser: (fn: () => void) => void (choose = fn),
      setGetUpCanceller: (fn: () => void) => void (cancelGetUp = fn),
    };
    const stage = await import("../../src/core/stage/pet-stage");
    const actions = await import("../../src/core/stage/action-player");
    const store = await import("../../src/core/store/store");
    const { clock: coreClock } = await import("../../src/core/clock");
    const { showMoodFloat } = await import("../../src/core/stage/mood-float");
    const { clock } = await startKit({ until: "stage", only: ["store", "swf", "stage"], clock: w.testClock === true, petBox: true });
    w.S = { ...catalogue, ...hooks, ...stage, ...actions, liveSave: store.liveSave, pixelOf, visiblePlayers, clock, coreClock, showMoodFloat };
});
