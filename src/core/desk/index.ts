// The pet's place on the desk and the shell's desk events.
export { installPageFunctions, lastCursor, routeTrayClicks, setLastCursor, setLifted, watchClipboard, watchContextMenu, watchFrontApplication, watchHiddenChange, watchPlatformErrors, watchPresence } from "./desk-events";
export { applyNativeDrag, currentPetSize, displayOffset, keepPetOnScreen, setEdgePoseSource, settlePosition, startPlacement } from "./desk-placement";
export type { NativeDragResult } from "./desk-placement";
export { startHitShapePoll } from "./hit-shapes";
export { provideUi, uiHooks } from "./ui-hooks";
