// The floating mood number over the pet: one movie, loaded at the first call and kept.
import { SwfPlayer } from "../swf";

export const MOOD_FLOAT_URL = "pet/float/mood.swf";

let container: HTMLElement | null = null;
let player: Promise<SwfPlayer> | null = null;

/** Places the float's container inside the pet element; runs at the main module's start. */
export function startMoodFloat(): void {
  const pet = document.getElementById("pet");
  if (!pet || container) return;
  container = document.createElement("div");
  container.className = "float-mood";
  pet.appendChild(container);
}

function floatPlayer(): Promise<SwfPlayer> {
  if (!player) {
    if (!container) startMoodFloat();
    const p = new SwfPlayer(container!, { recoverContext: true });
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

export async function showMoodFloat(value: number): Promise<void> {
  const p = await floatPlayer();
  try {
    const setdata = await p.callback("setdata");
    setdata(value);
  } catch (e) {
    if (e instanceof Error && e.message === "SWF player was destroyed") player = null;
    throw e;
  }
}
