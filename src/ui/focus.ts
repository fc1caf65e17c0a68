// The window's focus is held by every screen that needs typing, counted once in the core.
export { holdFocus } from "../core/windows";
