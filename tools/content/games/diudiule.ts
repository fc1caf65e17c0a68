// The flying pet of the throw game: the pet tumbling through the air, flippers flapping, one movie per
// sex (pet/smallGame/diudiule/Diudiule_102.swf for a boy, _103 for a girl), looping while it flies.

import type { Sex } from "../pet/art";
import { wave, type Script } from "../pet/motion";
import { scriptMovie } from "../pet/render";
import type { Figure } from "../pet/pose";

export const DIUDIULE_MOVIES: readonly { out: string; sex: Sex }[] = [
  { out: "pet/smallGame/diudiule/Diudiule_102.swf", sex: "GG" },
  { out: "pet/smallGame/diudiule/Diudiule_103.swf", sex: "MM" },
];

const FRAMES = 24;

/** One whole turn a loop, flippers beating twice, wide eyes and an open beak; no shadow in the air. */
export const flying: Script = {
  frames: FRAMES,
  loop: true,
  pose(t) {
    return {
      pivot: [48.5, 68],
      at: [50, 52],
      rot: 360 * t,
      sx: 1 + 0.04 * wave(t, 2),
      sy: 1 - 0.04 * wave(t, 2),
      shadow: 0,
      armL: 100 + 45 * wave(t, 4),
      armR: 100 + 45 * wave(t, 4, 0.5),
      footL: 3 * Math.max(0, wave(t, 2)),
      footR: 3 * Math.max(0, -wave(t, 2)),
      eyes: "wide",
      mouth: "wide",
      blush: 0.6,
      props: [
        { key: "sweat", shape: "sweat", x: 68, y: 40, on: "figure", alpha: 0.4 + 0.6 * Math.abs(wave(t)), scale: 1 },
      ],
    };
  },
};

export function diudiuleMovie(sex: Sex): Uint8Array {
  const fig: Figure = { sex, kind: "Kid", mood: null };
  return scriptMovie(fig, flying);
}
