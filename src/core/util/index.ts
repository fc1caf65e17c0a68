// Small helpers every folder may use; this folder stands on the contract floor alone.
export { createEmitter } from "./emitter";
export type { Emitter, Unsubscribe } from "./emitter";
export { clamp, finiteOr, pad2 } from "./helpers";
export { isRecord } from "../../contract";
export { pick, randInt, random, useRandom } from "./random";
export { formatTime } from "./format-time";
export { isRenderedVisible } from "./visible";
