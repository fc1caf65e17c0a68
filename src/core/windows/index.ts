// Elements, panels, dialogs and their placement.
export { clickDiv, el, img, isTouch, pageX, pageY } from "./elements";
export { BarPicturePrefix, progressBar } from "./progress-bar";
export type { BarColour } from "./progress-bar";
export { openFrame, openPanel, showDialog } from "./window-kit";
export type { DialogGood } from "./window-kit";
