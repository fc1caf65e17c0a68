// An action's script played frame by frame into a movie (or into placements for a picture).

import type { SoundDef } from "../../swf/index";
import { emitMovie } from "./emit";
import type { Script } from "./motion";
import { placePose, PropDepths, type Figure, type PlacedPose } from "./pose";

export const FPS = 24;

/** The time of frame i: loops never reach 1 (their first frame follows), single plays end on it. */
export function frameTime(script: Pick<Script, "frames" | "loop">, i: number): number {
  const n = script.frames;
  if (script.loop) return i / n;
  return n === 1 ? 1 : i / (n - 1);
}

export function scriptFrames(fig: Figure, script: Script): PlacedPose[] {
  if (!Number.isInteger(script.frames) || script.frames < 1) throw new Error(`a script needs a whole number of frames: ${script.frames}`);
  const depths = new PropDepths(script.layers);
  return Array.from({ length: script.frames }, (_, i) => placePose(fig, script.pose(frameTime(script, i), i), depths));
}

export function scriptMovie(fig: Figure, script: Script, sound?: SoundDef): Uint8Array {
  return emitMovie({ fps: script.fps ?? FPS, frames: scriptFrames(fig, script), stopAtEnd: !script.loop, sound });
}
