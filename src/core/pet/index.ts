// The pet's facts read from the record (stage, mood, size, edge poses), the tray state and the drag flag.
export { isPetDragging, setPetDragging } from "./drag-state";
export {
  avatarUrl, awayActivity, currentStage, displaySize, displayZoom, edgeHideState, fatigueValue, growthPerMinute, isBusy,
  isEdgePose, luckValue, moodBand, petSize, refreshLevel, setAwayActivity, setDisplayInfo, snapToEdge,
} from "./pet-state";
export type { EdgeState } from "./pet-state";
export { applyLoadTimeFixes } from "./store-start";
export { hidePetFor, isPetHidden, onPetVisibility, OWNER_HIDE, showPetFor } from "./visibility";
export { setPaused, showTrayState, updateTrayState } from "./tray-state";
