// The island panel and the island's voices.
export { closeIslandDialog, islandDialog, islandRows } from "./panel";
export type { IslandAction, IslandLine } from "./panel";
export { narrateLine, STORYTELLER_PROMPT, villagerLine, villagerPrompt } from "./voices";
