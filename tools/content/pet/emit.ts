// Frames of placed poses become a movie. The figure and its head are clips with timelines as long
// as the movie's, so a frame writes only what moved against its parent: usually the figure, the
// head and a flipper or two. Each timeline writes only what changed since its previous frame.

import { movie, stop, type FrameBuilder, type MovieBuilder, type PlaceOptions, type SoundDef, type TimelineBuilder, type Transform } from "../../swf/index";
import { drawing } from "./art";
import { IDENTITY, type Mat } from "./geom";
import { FIGURE_CLIP_DEPTH, HEAD_CLIP_DEPTH, type PlacedPose, type Placement, type Tint } from "./pose";


export const STAGE = 100;

const HEAD_CLIP = "clip.head";
const FIGURE_CLIP = "clip.figure";
const SOUND = "sound";
const SOUND_CLIP = "clip.sound";
/** Above every prop: the sound clip draws nothing. */
const SOUND_CLIP_DEPTH = 0xffff;

export interface MovieDef {
  fps: number;
  frames: readonly PlacedPose[];
  /** The last frame stops the movie, so a finished action rests on it. */
  stopAtEnd?: boolean;
  /** Played once as the movie starts, also when it loops. */
  sound?: SoundDef;
}

interface Shown {
  char: string;
  matrixKey: string;
  colourKey: string;
}

const q = (v: number, k: number) => Math.round(v * k);

function matrixKey(m: Mat): string {
  return [q(m.a, 65536), q(m.b, 65536), q(m.c, 65536), q(m.d, 65536), q(m.tx, 20), q(m.ty, 20)].join(",");
}

function colour(alpha: number, tint: Tint | undefined): Pick<Transform, "multiply" | "add"> | null {
  const a = Math.min(1, Math.max(0, alpha));
  if (!tint && q(a, 256) === 256) return null;
  const mult = tint?.mult ?? [1, 1, 1];
  return { multiply: [mult[0], mult[1], mult[2], a], add: tint ? [tint.add[0], tint.add[1], tint.add[2], 0] : undefined };
}

function colourKey(alpha: number, tint: Tint | undefined): string {
  const c = colour(alpha, tint);
  if (!c) return "";
  return [...c.multiply!.map((v) => q(v, 256)), ...(c.add ?? []).map((v) => Math.round(v))].join(",");
}

const PLAIN: Pick<Transform, "multiply" | "add"> = { multiply: [1, 1, 1, 1], add: [0, 0, 0, 0] };

/** Writes one timeline frame by frame, placing, moving and removing by the difference. */
function writeTimeline(t: TimelineBuilder, frames: readonly (readonly Placement[])[], stopAtEnd: boolean): void {
  const shown = new Map<number, Shown>();
  const last = frames.length - 1;
  frames.forEach((frame, index) => {
    t.frame((f: FrameBuilder) => {
      const now = new Map(frame.map((p) => [p.depth, p]));
      for (const depth of [...shown.keys()].sort((x, y) => x - y)) {
        if (!now.has(depth) || now.get(depth)!.char !== shown.get(depth)!.char) {
          f.remove(depth);
          shown.delete(depth);
        }
      }
      for (const p of [...frame].sort((x, y) => x.depth - y.depth)) {
        const before = shown.get(p.depth);
        const mk = matrixKey(p.m), ck = colourKey(p.alpha, p.tint);
        const m = { a: p.m.a, b: p.m.b, c: p.m.c, d: p.m.d, tx: p.m.tx, ty: p.m.ty };
        if (!before) {
          const opts: PlaceOptions = { matrix: m, ...(colour(p.alpha, p.tint) ?? {}) };
          f.place(p.depth, p.char, opts);
        } else if (before.matrixKey !== mk || before.colourKey !== ck) {
          const change: Transform = {};
          if (before.matrixKey !== mk) change.matrix = m;
          if (before.colourKey !== ck) Object.assign(change, colour(p.alpha, p.tint) ?? PLAIN);
          f.move(p.depth, change);
        }
        shown.set(p.depth, { char: p.char, matrixKey: mk, colourKey: ck });
      }
      if (index === last && stopAtEnd) f.action(stop());
    });
  });
}

function checkDepths(frames: readonly (readonly Placement[])[]): void {
  for (const frame of frames) {
    const seen = new Set<number>();
    for (const p of frame) {
      if (seen.has(p.depth)) throw new Error(`two placements at depth ${p.depth} in one frame`);
      seen.add(p.depth);
    }
  }
}

export function emitMovie(def: MovieDef): Uint8Array {
  if (def.frames.length === 0) throw new Error("a movie needs at least one frame");
  const stopAtEnd = !!def.stopAtEnd;
  const head = def.frames.map((p) => p.head);
  const fig = def.frames.map((p): Placement[] => [...p.fig, { depth: HEAD_CLIP_DEPTH, char: HEAD_CLIP, m: p.headAt, alpha: 1 }]);
  // The figure clip stays from the first frame to the last (hidden, it is see-through), so its
  // timeline never restarts out of step with the movie's.
  // The sound starts in a clip of one frame that stays on the stage from the first frame on: the
  // main timeline's loop keeps it, so the sound plays once, not once a loop.
  const soundClip: Placement[] = def.sound ? [{ depth: SOUND_CLIP_DEPTH, char: SOUND_CLIP, m: IDENTITY, alpha: 1 }] : [];
  const main = def.frames.map((p): Placement[] => [...p.main, { depth: FIGURE_CLIP_DEPTH, char: FIGURE_CLIP, m: p.figure.m, alpha: p.figure.alpha, tint: p.figure.tint }, ...soundClip]);
  for (const list of [head, fig, main]) checkDepths(list);

  const chars: string[] = [];
  for (const list of [head, fig, main]) {
    for (const frame of list) for (const p of frame) if (!p.char.startsWith("clip.") && !chars.includes(p.char)) chars.push(p.char);
  }
  let b = movie({ width: STAGE, height: STAGE, fps: def.fps });
  for (const c of chars) b = b.shape(c, drawing(c));
  if (def.sound) b = b.sound(SOUND, def.sound).sprite(SOUND_CLIP, (t) => t.frame((f) => f.startSound(SOUND).action(stop())));
  b = b.sprite(HEAD_CLIP, (t) => writeTimeline(t, head, stopAtEnd));
  b = b.sprite(FIGURE_CLIP, (t) => writeTimeline(t, fig, stopAtEnd));
  writeTimeline(b, main, stopAtEnd);
  return b.toBytes({ compress: true });
}

/**
 * A figure's frames as one clip of a bigger movie (a scene with more than one penguin): its head and
 * figure clips go under names of its own, its shapes are defined once per movie (`defined` tracks them).
 * Without props of the stage (`main`), so a scene's own props stand around it.
 */
export function figureSprite(b: MovieBuilder, name: string, frames: readonly PlacedPose[], defined: Set<string>, stopAtEnd: boolean): MovieBuilder {
  const headClip = `${name}.head`;
  const figureClip = `${name}.figure`;
  const head = frames.map((p) => p.head);
  const fig = frames.map((p): Placement[] => [...p.fig, { depth: HEAD_CLIP_DEPTH, char: headClip, m: p.headAt, alpha: 1 }]);
  const main = frames.map((p): Placement[] => [...p.main, { depth: FIGURE_CLIP_DEPTH, char: figureClip, m: p.figure.m, alpha: p.figure.alpha, tint: p.figure.tint }]);
  for (const list of [head, fig, main]) checkDepths(list);
  for (const list of [head, fig, main]) {
    for (const frame of list) {
      for (const p of frame) {
        if (p.char.startsWith(name + ".") || defined.has(p.char)) continue;
        defined.add(p.char);
        b = b.shape(p.char, drawing(p.char));
      }
    }
  }
  b = b.sprite(headClip, (t) => writeTimeline(t, head, stopAtEnd));
  b = b.sprite(figureClip, (t) => writeTimeline(t, fig, stopAtEnd));
  return b.sprite(name, (t) => writeTimeline(t, main, stopAtEnd));
}

/** Places, moves and removes characters frame by frame on a timeline of a scene. */
export function writeSceneTimeline(t: TimelineBuilder, frames: readonly (readonly Placement[])[], stopAtEnd: boolean): void {
  checkDepths(frames);
  writeTimeline(t, frames, stopAtEnd);
}
