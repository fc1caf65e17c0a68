// The pet's movies: each job of the tree drawn by its action. Registry entries for tools/movies.ts.

import { buryFreezeFrame, type Stage } from "../../../src/core/catalogue/clip-catalogue";
import { appear, dragged, enter, exit, first, hide, levelUp, speak, stand } from "./actions/idle";
import { clean, cure, dirty, eat, hungry, poor, sick } from "./actions/care";
import { bury, die, dying, revival } from "./actions/life";
import { edge, look, lieDown, lying, getUp, walk } from "./actions/move";
import { extraPlay, play } from "./actions/play";
import { interact, reactionOf } from "./actions/interact";
import { seeded, type Action, type Ctx, type Script } from "./motion";
import { anchors, restingFace, type Figure } from "./pose";
import { movieJobs, type ActionName, type MovieJob } from "./jobs";
import { scriptMovie } from "./render";
import { peekSound, teaseSound } from "./sounds";
import type { SoundDef } from "../../swf/index";

/**
 * "bury" is left out because its script needs a freeze frame besides the context; `jobScript`
 * handles it. The record type makes a missing entry for any other action a compile error.
 */
const ACTIONS: Record<Exclude<ActionName, "bury">, Action> = {
  stand, speak, hide, appear, enter, exit, first, levUp: levelUp, eat, clean, sick, cure, hungry, dirty, poor,
  dying, die, revival, edge, walk, look, down: lieDown, lying, up: getUp, play, extra: extraPlay, interact, drag: dragged,
};

/**
 * The kind is tested before the mood, so a Kid gets 1.15 whatever its mood. A peaceful adult and a
 * figure without a mood both fall through to 1.
 */
export function energyOf(fig: Figure): number {
  if (fig.kind === "Kid") return 1.15;
  switch (fig.mood) {
    case "happy":
      return 1.3;
    case "upset":
      return 0.9;
    case "sad":
      return 0.6;
    default:
      return 1;
  }
}

/**
 * Each call starts a new generator from the path, so a movie's random numbers don't depend on
 * which movies were built before it.
 */
export function jobContext(job: MovieJob): Ctx {
  return { fig: job.fig, a: anchors(job.fig.kind), face: restingFace(job.fig), v: job.v, rand: seeded(job.path), energy: energyOf(job.fig), dir: job.dir, extra: job.extra, point: job.point };
}

export function jobScript(job: MovieJob): Script {
  const c = jobContext(job);
  if (job.action === "bury") return bury(c, buryFreezeFrame(job.fig.sex, job.fig.kind as Stage));
  return ACTIONS[job.action](c);
}

/** The movies that answer the owner make a sound: peeking from an edge, a touched body part. */
export function jobSound(job: MovieJob): SoundDef | undefined {
  // The sound draws from its own seed, so changing how many numbers it takes leaves the drawing as
  // it was, and the other way round.
  const c = { ...jobContext(job), rand: seeded(`${job.path}#sound`) };
  if (job.action === "edge") return peekSound(c);
  // Relies on `stageJobs` giving every "interact" job its point.
  if (job.action === "interact") return teaseSound(c, reactionOf(job.point!.key));
  return undefined;
}

/**
 * Errors are rethrown with the path in front, since the scripts' own messages needn't tell which
 * movie failed.
 */
export function petMovie(job: MovieJob): Uint8Array {
  try {
    return scriptMovie(job.fig, jobScript(job), jobSound(job));
  } catch (e) {
    throw new Error(`${job.path}: ${(e as Error).message}`);
  }
}

/**
 * Drawing waits until `build` is called, but the job list is made at once, so an unknown catalogue
 * key throws here already.
 */
export function petMovieEntries(): { out: string; build: () => Uint8Array }[] {
  return movieJobs().map((job) => ({ out: job.path, build: () => petMovie(job) }));
}
