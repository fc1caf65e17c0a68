// The shell's pause of every movie (`__tamoroSetPaused`), which also holds the core clock, and the
// page-wide parts the players share: Ruffle's config and the watch over canvases leaving the page.
import { clock } from "../clock";
import { livePlayers, watchDocument } from "./contexts";
import { ensureConfig } from "./element";

let hostPaused = false;

/** Whether the shell has paused every movie. */
export function isHostPaused(): boolean {
  return hostPaused;
}

function setHostPaused(paused: boolean): void {
  hostPaused = paused === true;
  window.__tamoroHostPaused = hostPaused;
  clock.setPaused(hostPaused);
  if (hostPaused) {
    try {
      window.__tamoroInput?.({ phase: "cancel", id: -1, x: 0, y: 0 });
    } catch {
      // A failing gesture hook must not keep the movies running.
    }
  }
  for (const player of [...livePlayers]) player.pauseForHost(hostPaused);
}

/** The shell's pause switch for every movie and the core clock, Ruffle's page config and the watch that
 *  hands back the contexts of canvases leaving the page. Runs before the first player is made. */
export function startSwf(): void {
  if (window.__tamoroSetPaused === setHostPaused) return;
  hostPaused = window.__tamoroHostPaused === true;
  if (hostPaused) clock.setPaused(true);
  window.__tamoroSetPaused = setHostPaused;
  ensureConfig(window);
  watchDocument(document);
}
