// The page-wide parts the players share: the shell's pause reaching every live player, Ruffle's config
// and the watch over canvases leaving the page.
import { onHostPause, startHostPause } from "../host";
import { livePlayers, watchDocument } from "./contexts";
import { ensureConfig } from "./element";

let started = false;

/** The shell's pause switch for every movie and the core clock, Ruffle's page config and the watch that
 *  hands back the contexts of canvases leaving the page. Runs before the first player is made. */
export function startSwf(): void {
  startHostPause();
  if (started) return;
  started = true;
  onHostPause((paused) => {
    for (const player of [...livePlayers]) player.pauseForHost(paused);
  });
  ensureConfig(window);
  watchDocument(document);
}
