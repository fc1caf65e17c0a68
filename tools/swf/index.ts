// The SWF writer's public face: the builder, outlines and actions. For example:
//   movie({ width: 200, height: 100, fps: 12 })
//     .shape("bar", { outline: rect(50, 0, 100, 100), fill: 0xff0000 })
//     .sprite("blink", (t) => t.frames(2, (f, i) => (i ? f.remove(1) : f.place(1, "bar"))))
//     .frame((f) => f.label("idle").place(1, "blink", { x: 10, alpha: 0.5, name: "blink" }).action(stop()))
//     .toBytes({ compress: true });
export { movie, type MovieBuilder, type MovieOptions, type FrameBuilder, type TimelineBuilder, type PlaceOptions, type Transform, type SpriteOptions } from "./movie";
export { rect, polygon, ellipse, circle, type Outline, type Point } from "./geometry";
export { stop, play, gotoFrame, getURL, fscommand, type Action } from "./actions";
export type { Colour, ShapePart } from "./shape";
export { decodeAdpcm, type SoundDef, type SoundRate } from "./sound";
