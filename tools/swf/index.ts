// The SWF writer's public face: the builder, outlines and actions.
export { movie, type MovieBuilder, type MovieOptions, type FrameBuilder, type TimelineBuilder, type PlaceOptions, type Transform, type SpriteOptions } from "./movie";
export { rect, polygon, ellipse, circle, type Outline, type Point } from "./geometry";
export { stop, play, gotoFrame, getURL, fscommand, type Action } from "./actions";
export type { Colour, ShapePart } from "./shape";
