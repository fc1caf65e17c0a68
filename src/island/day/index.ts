// The island's saved state, its daily renewal and errand roll, and the progress hooks.
export { defaultIsland, ISLAND_KEY, islandState, loadIsland, saveIsland } from "./state";
export type { Errand, IslandState } from "./state";
export {
  CARE_TENTHS,
  CareStats,
  ChoreTable,
  errandReady,
  ErrandKinds,
  errandTarget,
  errandWhat,
  GiftTypes,
  ROLLED_KINDS,
} from "./kinds";
export { islandToday, rollDailyErrands, SCRIPTED_ERRANDS } from "./roll";
export { payReward, ybEntry } from "./rewards";
export { markErrand, noteChatErrand, notePlayErrand, noteSceneVisit, openErrandFor } from "./hooks";
export { communityEffects, postIslandLine, setIslandLinePoster } from "./world";
export type { CommunityEffects } from "./world";
