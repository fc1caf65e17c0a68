// Small helpers every folder may use.
export { createEmitter } from "./emitter";
export type { Emitter, Unsubscribe } from "./emitter";
export { randInt } from "./random";
export { isRecord } from "./record";
