// The pet's place on the desk, the window's click-through and the shell's desk events.
export { lastCursor, peekOut, retestCursor, setLastCursor, testCursor } from "./click-through";
export {
  installPageFunctions, onHiddenChange, setPetHidden, routeTrayClicks, setLifted, watchClipboard, watchContextMenu, watchFrontApplication,
  watchGamePlayed, watchHiddenChange, watchPlatformErrors, watchPresence,
} from "./desk-events";
export {
  applyNativeDrag, currentPetSize, displayOffset, keepPetOnScreen, onDisplayChange, settlePosition, startPlacement,
} from "./desk-placement";
export type { NativeDragResult } from "./desk-placement";
export { startHitShapePoll } from "./hit-shapes";
