// Elements, panels, dialogs and their placement.
export { holdFocus } from "./focus";
export { clickDiv, cssUrl, el, focusOnPointer, img, isTouch, pageX, pageY } from "./elements";
export { BarPicturePrefix, progressBar } from "./progress-bar";
export type { ProgressBarOptions } from "./progress-bar";
export { frameWindow, openFrame, openPanel, showDialog, showReceived, skinButton } from "./window-kit";
export { replacingScreen, singleScreen, type ReplacingScreen, type ScreenLife } from "./single-screen";
export type { DialogGood, ReceivedGood } from "./window-kit";
export type { BarColour } from "./progress-bar";
export { clearArea, clearOffset, keepWindowsClearOf } from "./keep-clear";
export type { Box } from "./keep-clear";
