// Every movie of the pet under pet/Action/, read off the clip catalogue and the hot-spot table the
// page uses: for each path, the figure that plays and the action it shows. Paths that two tables
// share are made once.

import {
  ACTION_ROOT,
  MOODS,
  MoodActionTables,
  PetClipCatalog,
  SEXES,
  STAGES,
  StageActionTables,
  type ActionEntry,
  type ActionTable,
  type Mood,
  type Sex,
  type Stage,
} from "../../../src/core/catalogue/clip-catalogue";
import { FacePointTable, type FacePoint } from "../../../src/core/input/face-points";
import type { Figure } from "./pose";

/**
 * The values of `TABLE_ACTIONS` and the variant lists in `stageJobs` must both resolve to one of
 * these names, and the action registry of the movies is keyed by them, so a new name needs an
 * entry there too.
 */
export type ActionName =
  | "stand" | "speak" | "hide" | "appear" | "enter" | "exit" | "first" | "levUp" | "eat" | "clean" | "sick" | "cure"
  | "hungry" | "dirty" | "poor" | "dying" | "die" | "revival" | "bury" | "edge" | "walk" | "look" | "down" | "lying"
  | "up" | "play" | "extra" | "interact" | "drag";

/**
 * One movie to draw. `path` is its identity: `movieJobs` keeps a single job for each path.
 */
export interface MovieJob {
  /** Path as the page asks for it: "pet/Action/...". */
  path: string;
  fig: Figure;
  action: ActionName;
  /** The movie's number among its kind (1 when unnumbered). */
  v: number;
  /** −1 left, 1 right, 0 none. */
  dir: number;
  /** Extra plays: the clip name; hot-spots: the point. */
  extra?: string;
  /**
   * Set for "interact" jobs alone, which also carry the point's key in `extra`.
   */
  point?: FacePoint;
}

/**
 * Lies directly under the action root, outside the sex and stage folders, so `movieJobs` adds it
 * by hand instead of getting it from `stageJobs`.
 */
export const DRAG_MOVIE = `${ACTION_ROOT}drag.swf`;

// Actions of the tables, by the action key the player asks for.
const TABLE_ACTIONS: Record<string, { action: ActionName; dir?: number }> = {
  enter: { action: "enter" },
  clean: { action: "clean" },
  eat: { action: "eat" },
  first: { action: "first" },
  levUp: { action: "levUp" },
  exit: { action: "exit" },
  sick: { action: "sick" },
  die: { action: "die" },
  revival: { action: "revival" },
  bury: { action: "bury" },
  dying: { action: "dying" },
  cure: { action: "cure" },
  hideleft: { action: "edge", dir: -1 },
  hideright: { action: "edge", dir: 1 },
  hungry: { action: "hungry" },
  dirty: { action: "dirty" },
  poor: { action: "poor" },
  normal: { action: "stand" },
  drag: { action: "stand" },
  play: { action: "play" },
  speak: { action: "speak" },
  hide: { action: "hide" },
  appear: { action: "appear" },
};

/**
 * Expands a table entry into its clip names. `end` is used as the length of the run and not as its
 * last number: start 0 with end 3 gives name0, name1 and name2.
 */
function numbered(entry: ActionEntry): { name: string; v: number }[] {
  if (entry.start === undefined || entry.end === undefined || entry.notNum) return [{ name: entry.name, v: 1 }];
  return Array.from({ length: entry.end }, (_, i) => ({ name: entry.name + String(entry.start! + i), v: entry.start! + i }));
}

/** The number a look clip stands for: the two stops, then the three plays. */
function lookNumber(name: string): number {
  // "_stop2" gives 1; "play" and "play1" both give 3, and "play2" gives 4.
  const stop = /_stop(\d)$/.exec(name);
  if (stop) return Number(stop[1]) - 1;
  const play = /play(\d?)$/.exec(name);
  if (play) return 3 + (play[1] ? Number(play[1]) - 1 : 0);
  throw new Error(`not a look clip: ${name}`);
}

/**
 * Collects the jobs of one sex and stage, possibly with the same path more than once. The order of
 * the steps matters, because `movieJobs` keeps the first job for a path: the action tables come
 * first, so their action wins over a later list naming the same clip.
 */
function stageJobs(sex: Sex, stage: Stage): MovieJob[] {
  const out: MovieJob[] = [];
  const folder = `${ACTION_ROOT}${sex}/${stage}/`;
  const plain: Figure = { sex, kind: stage, mood: null };
  const add = (path: string, fig: Figure, action: ActionName, v: number, dir = 0, more: Partial<MovieJob> = {}) =>
    out.push({ path, fig, action, v, dir, ...more });
  const table = (t: ActionTable, dirPath: string, fig: Figure) => {
    for (const [key, entry] of Object.entries(t)) {
      // An unknown key stops the build, so a new catalogue action can't go undrawn unnoticed.
      const known = TABLE_ACTIONS[key];
      if (!known) throw new Error(`no movie is drawn for the action "${key}"`);
      for (const { name, v } of numbered(entry)) add(`${dirPath}${name}.swf`, fig, known.action, v, known.dir ?? 0);
    }
  };

  table(StageActionTables[sex][stage], folder, plain);
  if (stage === "Adult") {
    // Adults have further tables per mood, each in a subfolder named after the mood and drawn with
    // that mood's figure.
    for (const mood of MOODS) table(MoodActionTables[sex][mood], `${folder}${mood}/`, { sex, kind: stage, mood });
  }
  const cat = PetClipCatalog[sex];
  const variants = cat.variants[stage] ?? {};
  // Walks, looks, extra plays and rest clips lie in the stage folder, with no mood in their path,
  // so an adult is drawn peaceful in them.
  const adultFig: Figure = stage === "Adult" ? { sex, kind: stage, mood: "peaceful" } : plain;
  for (const [key, list] of Object.entries(variants)) {
    list.forEach((name, i) => {
      const path = `${folder}${name}.swf`;
      // A key that doesn't end in "left" counts as facing right. Walks are numbered by their place
      // in the list, looks by their name.
      if (key.startsWith("walk_")) add(path, adultFig, "walk", i + 1, key.endsWith("left") ? -1 : 1);
      else if (key.startsWith("look_")) add(path, adultFig, "look", lookNumber(name), key.endsWith("left") ? -1 : 1);
      else if (key === "hideright") add(path, plain, "edge", i + 1, 1);
      else if (key === "dirty" || key === "poor") add(path, plain, key, i + 1);
      else throw new Error(`no movie is drawn for the variant list "${key}"`);
    });
  }
  for (const dir of ["left", "right"] as const) {
    // Without a variant list for a side, that side gets one walk from the walk/ subfolder,
    // numbered 1.
    if (!variants[`walk_${dir}`]) add(`${folder}walk/walk_${dir}.swf`, adultFig, "walk", 1, dir === "left" ? -1 : 1);
  }
  (cat.extraPlays[stage] ?? []).forEach((extra, i) => add(`${folder}${extra.name}.swf`, adultFig, "extra", i + 1, 0, { extra: extra.name }));
  const rest = cat.restClips[stage];
  if (rest) {
    // Getting down and getting up are optional, but a stage with rest clips must have a lying one.
    if (rest.down) add(`${folder}${rest.down}.swf`, adultFig, "down", 1);
    add(`${folder}${rest.lying}.swf`, adultFig, "lying", 1);
    if (rest.up) add(`${folder}${rest.up}.swf`, adultFig, "up", 1);
  }
  // Hot-spots are kept per mood for adults and per stage for the others, and the clips' folders
  // follow the same split.
  const pointTables: { fig: Figure; dirPath: string; table: Mood | "Kid" | "Egg" }[] =
    stage === "Adult"
      ? MOODS.map((mood) => ({ fig: { sex, kind: stage, mood }, dirPath: `${folder}${mood}/`, table: mood }))
      : [{ fig: plain, dirPath: folder, table: stage }];
  for (const { fig, dirPath, table: name } of pointTables) {
    for (const point of FacePointTable[sex][name]) {
      // Both ends count: s = 1 and e = 3 make three movies, while s above e makes none.
      for (let n = point.s; n <= point.e; n++) add(`${dirPath}interact/${point.key}${n}.swf`, fig, "interact", n, 0, { extra: point.key, point });
    }
  }
  return out;
}

/** Every movie of the pet, one job per path, sorted by path. */
export function movieJobs(): MovieJob[] {
  const byPath = new Map<string, MovieJob>();
  const all = [
    ...SEXES.flatMap((sex) => STAGES.flatMap((stage) => stageJobs(sex, stage))),
    { path: DRAG_MOVIE, fig: { sex: "GG", kind: "Adult", mood: "peaceful", plain: true }, action: "drag", v: 1, dir: 0 } satisfies MovieJob,
  ];
  // The first job for a path stays and later ones are dropped, whatever their figure or action.
  for (const job of all) if (!byPath.has(job.path)) byPath.set(job.path, job);
  // Plain string comparison keeps the order independent of the machine's locale.
  return [...byPath.values()].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}
