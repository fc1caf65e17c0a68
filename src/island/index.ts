// The island community: its tables and panel, the saved state and daily errands, letters and services,
// monster fights, the link router, friend visits, the world window with its walk grids and guests, the
// chat with the pet and voice input. Everything starts here and reaches the rest of the system only
// through the core's extension points.
import { loadIsland } from "./day";
import { startLinks } from "./links";
import { startVisits } from "./visits";
import { startWorld } from "./world";
import { startChat } from "./chat";
import { startVoice } from "./voice";

export { islandDialog, islandRows, narrateLine, villagerLine } from "./panel";
export {
  communityEffects,
  islandToday,
  noteChatErrand,
  notePlayErrand,
  noteSceneVisit,
  postIslandLine,
  setIslandLinePoster,
} from "./day";
export { routeIslandLink, routeLegacyUrl } from "./links";
export { openIsland } from "./world";

declare module "../core/extend" {
  // The games' screens that the island's links open once the games register them.
  interface ScreenArgs {
    fishing: [];
    roomEscape: [];
  }
}

let started = false;

export function startIsland(): void {
  if (started) return;
  started = true;
  loadIsland();
  startLinks();
  startVisits();
  startWorld();
  startChat();
  startVoice();
}
