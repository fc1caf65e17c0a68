export { createEmitter } from "./emitter";
export type { Emitter, Unsubscribe } from "./emitter";
export { formatTime } from "./format-time";
