// The island world window and the page's side of the world movie.
import { register } from "../../core/extend";
import { openIsland } from "./host";

export { callIslandSwf, islandLog } from "./calls";
export {
  cleanGuestLine,
  currentGuests,
  guestLine,
  guestsAnswer,
  guestSpeak,
  islandChatLines,
  spawnGuests,
} from "./guests";
export {
  closeIslandWindow,
  currentIslandPosition,
  enterScene,
  findDoorPosition,
  isIslandOpen,
  openIsland,
  serverProxy,
  worldRewriteRules,
} from "./host";
export { loadIslandPosition, normalisePosition, saveIslandPosition, type IslandPosition } from "./position";
export { CommunityResTable, doorIn, IslandResourceTable, requestedPath, scenePath } from "./resources";
export { parseServerIni, zonesOf, defaultServerInfo, type ServerEntry } from "./servers";

/**
 * Puts the island's entry on the action bar and gathers the folder's functions for the rest of the
 * program.
 */
let started = false;

/**
 * Safe to call again: the flag is set before registering, so the bar gets one entry. The window
 * itself opens only when that entry is run.
 */
export function startWorld(): void {
  if (started) return;
  started = true;
  register("barEntry", { group: "活动", slot: 4, name: "社区", icon: "shequ.png", run: openIsland });
}
