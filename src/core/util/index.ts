// Small helpers every folder may use; this folder imports nothing.
export { createEmitter } from "./emitter";
export type { Emitter, Unsubscribe } from "./emitter";
export { clamp, isRecord, pad2 } from "./helpers";
export { randInt } from "./random";
