// Which movie shows an action: the per-sex and per-stage tables, the adult mood tables, numbered
// variants, extra plays, walk, look and rest clips, and the pure rules of the action player.
// Nothing here touches the page or the store, so the fixture tree is generated from these tables.
import { pick, random } from "../util";

export type Sex = "GG" | "MM";
export type Stage = "Egg" | "Kid" | "Adult";
export type Mood = "happy" | "peaceful" | "upset" | "sad";

export const SEXES: readonly Sex[] = ["GG", "MM"];
export const STAGES: readonly Stage[] = ["Egg", "Kid", "Adult"];
export const MOODS: readonly Mood[] = ["happy", "peaceful", "upset", "sad"];

export const ACTION_ROOT = "pet/Action/";

/** Pose options; the player keeps them as `poseOpt` while the pose shows. */
export interface PoseOptions {
  /** Actions that may follow this pose; an empty list: nothing may. */
  afterState?: readonly string[];
  /** Freeze frame: the movie is stopped once its current frame reaches this number. */
  overCurrentFrame?: number;
  /** The pose ends after this many ms even before its movie's last frame. */
  holdMs?: number;
}

export interface ActionEntry {
  /** Movie base name, possibly with a folder ("play/P"). */
  name: string;
  start?: number;
  end?: number;
  notNum?: boolean;
  opt?: PoseOptions;
}

export interface Clip {
  /** Path of the movie relative to the page. */
  url: string;
  opt: ActionEntry;
}

/** One request to the action player. */
export interface ActionStep {
  a: string;
  /** A ready movie that bypasses the catalogue. */
  opt?: Clip;
  /** Called when this step's movie has been shown. */
  s?: () => void;
  /** Called when the pose that follows this step starts. */
  e?: () => void;
  /** The step carries a line the pet says: queued, it waits its turn behind a step played at once. */
  line?: boolean;
}

export type Direction = "left" | "right";

interface ExtraPlay {
  name: string;
  /** A single clip ends by time: it may be longer than a play should last, or loop. */
  single: boolean;
}

interface RestNames {
  down?: string;
  lying: string;
  up?: string;
}

export interface PetClipCatalog {
  /** Play counts of the egg, the kid and the adult in the `peaceful` band. */
  playCount: Record<Stage, number>;
  variants: Partial<Record<Stage, Record<string, readonly string[]>>>;
  extraPlays: Partial<Record<Stage, readonly ExtraPlay[]>>;
  restClips: Partial<Record<Stage, RestNames>>;
}

export const EXTRA_PLAY_HOLD_MS = 3000;

const walk = (dir: Direction, n: number): string[] =>
  Array.from({ length: n }, (_, i) => `walk/walk_${dir}${i === 0 ? "" : i + 1}`);
const kidLook = (side: "left" | "right"): string[] => {
  const l = side === "left" ? "l" : "r";
  return [`walk/${side}_stop2`, `walk/${side}_stop3`, `walk/${l}play`, `walk/${l}play2`, `walk/${l}play3`];
};

export const PetClipCatalog: Record<Sex, PetClipCatalog> = {
  GG: {
    playCount: { Egg: 29, Kid: 111, Adult: 127 },
    variants: {
      Egg: {
        walk_left: walk("left", 2),
        walk_right: walk("right", 2),
        look_left: ["walk/lplay"],
        look_right: ["walk/rplay"],
      },
      Kid: {
        walk_left: walk("left", 3),
        walk_right: walk("right", 3),
        dirty: ["Dirty", "lead/dirty20110805"],
        poor: ["Poor", "lead/poor20110826"],
        look_left: kidLook("left"),
        look_right: kidLook("right"),
      },
      Adult: {
        walk_left: walk("left", 3),
        walk_right: walk("right", 3),
        hideright: ["Hide_right1", "motion/hide_right130906"],
        look_left: kidLook("left"),
        look_right: kidLook("right"),
      },
    },
    extraPlays: {
      Adult: [
        { name: "motion/005", single: true },
        { name: "motion/009", single: true },
        { name: "motion/017", single: false },
        { name: "motion/021", single: false },
      ],
    },
    restClips: { Adult: { down: "Etoj", lying: "prostrate/Stand", up: "Jtoc" } },
  },
  MM: {
    playCount: { Egg: 29, Kid: 111, Adult: 100 },
    variants: {},
    extraPlays: {},
    restClips: { Adult: { lying: "prostrate/Stand" } },
  },
};

export function moodPlayCount(sex: Sex, mood: Mood): number {
  switch (mood) {
    case "happy":
      return 47;
    case "peaceful":
      return PetClipCatalog[sex].playCount.Adult;
    case "upset":
      return 23;
    case "sad":
      return 22;
  }
}

export type ActionTable = Readonly<Record<string, ActionEntry>>;

type Numbering = readonly [start: number, end: number] | "unnumbered" | "same";

// action, movie name, then the numbering of Adult, Kid and Egg ("same": as Adult), then pose options.
const BASE_ROWS: readonly [string, string, Numbering, Numbering, Numbering, PoseOptions?][] = [
  ["enter", "Enter", [1, 3], [1, 3], [1, 2]],
  ["clean", "Clean", [1, 2], "unnumbered", "unnumbered"],
  ["eat", "Eat", [1, 2], [1, 1], [1, 2]],
  ["first", "First", "unnumbered", "same", "same"],
  ["levUp", "LevUp", "unnumbered", "same", "same"],
  ["exit", "Exit", [1, 4], [1, 3], [1, 3]],
  ["sick", "Sick", [1, 2], "unnumbered", "unnumbered"],
  ["die", "Die", "unnumbered", "same", "same", { afterState: ["revival", "bury"] }],
  ["revival", "Revival", "unnumbered", "same", "same"],
  ["bury", "Bury", "unnumbered", "same", "same", { afterState: [] }],
  ["dying", "Dying", "unnumbered", "same", "same", { afterState: ["dying", "die", "cure", "revival", "bury", "hide", "appear"] }],
  ["cure", "Cure", [1, 2], "unnumbered", "unnumbered"],
  ["hideleft", "Hide_left", [1, 1], [1, 1], [1, 1]],
  ["hideright", "Hide_right", [1, 1], [1, 1], [1, 1]],
  ["hungry", "Hungry", "unnumbered", "same", "same"],
  ["dirty", "Dirty", "unnumbered", "same", "same"],
  ["poor", "Poor", "unnumbered", "same", "same"],
];

/** Frame at which the bury movie stops. */
export function buryFreezeFrame(sex: Sex, stage: Stage): number {
  if (stage === "Adult") return sex === "GG" ? 76 : 142;
  return stage === "Kid" ? 134 : 140;
}

function stageTable(sex: Sex, stage: Stage): Record<string, ActionEntry> {
  const column = STAGES.indexOf(stage);
  const table: Record<string, ActionEntry> = {};
  for (const [action, name, adult, kid, egg, opt] of BASE_ROWS) {
    const given = [egg, kid, adult][column]!;
    const numbering = given === "same" ? adult : given;
    const entry: ActionEntry = { name };
    if (numbering !== "unnumbered" && numbering !== "same") {
      entry.start = numbering[0];
      entry.end = numbering[1];
    } else if (Array.isArray(adult)) {
      // The stage's library has one movie where the adult's has several.
      entry.start = adult[0];
      entry.end = adult[1];
      entry.notNum = true;
    }
    if (action === "bury") entry.opt = { ...opt, overCurrentFrame: buryFreezeFrame(sex, stage) };
    else if (opt) entry.opt = opt;
    table[action] = entry;
  }
  return table;
}

export const moodActions: readonly string[] = ["normal", "drag", "play", "speak", "appear", "hide"];

export function moodActionTable(playCount: number, speakNumbering?: number): Record<string, ActionEntry> {
  return {
    normal: { name: "Stand" },
    drag: { name: "Stand" },
    play: { name: "play/P", start: 1, end: playCount },
    speak: speakNumbering === undefined ? { name: "Speak" } : { name: "Speak", start: 1, end: speakNumbering },
    hide: { name: "Hide" },
    appear: { name: "Appear" },
  };
}

function buildStageTables(sex: Sex): Record<Stage, ActionTable> {
  const counts = PetClipCatalog[sex].playCount;
  return {
    Egg: { ...stageTable(sex, "Egg"), ...moodActionTable(counts.Egg, 3) },
    Kid: { ...stageTable(sex, "Kid"), ...moodActionTable(counts.Kid) },
    Adult: stageTable(sex, "Adult"),
  };
}

export const StageActionTables: Record<Sex, Record<Stage, ActionTable>> = {
  GG: buildStageTables("GG"),
  MM: buildStageTables("MM"),
};

function buildMoodTables(sex: Sex): Record<Mood, ActionTable> {
  const out = {} as Record<Mood, ActionTable>;
  for (const mood of MOODS) out[mood] = moodActionTable(moodPlayCount(sex, mood));
  return out;
}

export const MoodActionTables: Record<Sex, Record<Mood, ActionTable>> = {
  GG: buildMoodTables("GG"),
  MM: buildMoodTables("MM"),
};

const stageUrl = (sex: Sex, stage: Stage, clip: string): string => `${ACTION_ROOT}${sex}/${stage}/${clip}.swf`;

/** A uniform pick from the variant list of `key`, or null when the sex and stage have none. */
export function pickVariant(sex: Sex, stage: Stage, key: string): string | null {
  const lists = PetClipCatalog[sex].variants[stage];
  const list = lists && Object.prototype.hasOwnProperty.call(lists, key) ? lists[key] : undefined;
  if (!list || list.length === 0) return null;
  return pick(list);
}

/** The extra clip a `play` shows in place of a numbered play movie, or null. */
export function pickExtraPlay(sex: Sex, stage: Stage, playCount: number): { name: string; single: boolean } | null {
  const extra = PetClipCatalog[sex].extraPlays[stage] ?? [];
  const i = Math.floor(random() * (playCount + extra.length)) - playCount;
  return i >= 0 ? extra[i]! : null;
}

/** The number appended to an entry's name: "" when unnumbered. */
export function entryNumber(entry: ActionEntry): string {
  if (entry.start === undefined || entry.end === undefined || entry.notNum) return "";
  return String(entry.start + Math.floor(random() * entry.end));
}

export function resolveActionClip(sex: Sex, stage: Stage, action: string, mood: Mood): Clip {
  let folder = `${ACTION_ROOT}${sex}/${stage}/`;
  let table: ActionTable = StageActionTables[sex][stage];
  const moodAction = moodActions.includes(action);
  if (stage === "Adult" && moodAction) {
    table = MoodActionTables[sex][mood];
    folder += `${mood}/`;
  }
  const entry = Object.prototype.hasOwnProperty.call(table, action) ? table[action] : undefined;
  if (!entry) throw new Error(`no movie for the action "${action}" of ${sex} ${stage}`);
  if (action === "play") {
    const extra = pickExtraPlay(sex, stage, entry.end ?? 0);
    if (extra) {
      const { opt: _, ...fields } = entry;
      const opt: ActionEntry = extra.single ? { ...fields, opt: { holdMs: EXTRA_PLAY_HOLD_MS } } : fields;
      return { url: stageUrl(sex, stage, extra.name), opt };
    }
  }
  if (!(stage === "Adult" && moodAction && action !== "drag")) {
    const variant = pickVariant(sex, stage, action);
    if (variant) return { url: stageUrl(sex, stage, variant), opt: entry };
  }
  return { url: `${folder}${entry.name}${entryNumber(entry)}.swf`, opt: entry };
}

export function walkClipUrl(sex: Sex, stage: Stage, dir: Direction): string {
  return stageUrl(sex, stage, pickVariant(sex, stage, `walk_${dir}`) ?? `walk/walk_${dir}`);
}

export function lookClipUrl(sex: Sex, stage: Stage, dir: Direction): string | null {
  const variant = pickVariant(sex, stage, `look_${dir}`);
  return variant === null ? null : stageUrl(sex, stage, variant);
}

export interface RestClips {
  down: string | null;
  lying: string;
  up: string | null;
}

export function restClips(sex: Sex, stage: Stage): RestClips | null {
  const names = PetClipCatalog[sex].restClips[stage];
  if (!names) return null;
  return {
    down: names.down === undefined ? null : stageUrl(sex, stage, names.down),
    lying: stageUrl(sex, stage, names.lying),
    up: names.up === undefined ? null : stageUrl(sex, stage, names.up),
  };
}

/** A ready movie for a step's `opt`. */
export function readyClip(url: string, opt?: PoseOptions): Clip {
  const name = url.replace(/^.*\//, "").replace(/\.swf$/i, "");
  return { url, opt: opt ? { name, opt } : { name } };
}

// `lying` holds until its get-up timer: ending after one run of its movie would stand the pet up and
// cancel the timer.
export const LOOPING_POSES: readonly string[] = ["normal", "hideleft", "hideright", "drag", "walk", "diudiule", "lying"];

const KEEP_AT_HEALTH_ONE: readonly string[] = ["cure", "die", "revival", "hide", "appear", "enter"];

/** At health exactly 1 every action but a few becomes `dying`. */
export function effectiveAction(step: Pick<ActionStep, "a">, health: unknown): string {
  return health === 1 && !KEEP_AT_HEALTH_ONE.includes(step.a) ? "dying" : step.a;
}

/** Whether a pose with these options lets `action` follow. */
export function allowsNext(poseOpt: PoseOptions | undefined, action: string): boolean {
  const after = poseOpt?.afterState;
  return !after || after.includes(action);
}

export interface HoldState {
  action: string;
  poseOpt: PoseOptions | undefined;
  /** Milliseconds since the pose started. */
  elapsedMs: number;
  queueEmpty: boolean;
  /** The front movie's frame clock: −1 of 0 frames with no movie. */
  currentFrame: number;
  totalFrames: number;
}

/** Whether the current pose keeps the stage: time left and not yet at its end, or looping with nothing waiting. */
export function poseHolds(s: HoldState): boolean {
  const hold = s.poseOpt?.holdMs;
  if (hold !== undefined && !(s.elapsedMs < hold)) return false;
  return (
    (LOOPING_POSES.includes(s.action) && s.queueEmpty) ||
    s.currentFrame !== s.totalFrames - 1 ||
    (s.totalFrames === 1 && s.queueEmpty)
  );
}

/** Whether the freeze frame of the pose has come while its movie plays. */
export function reachedFreezeFrame(poseOpt: PoseOptions | undefined, currentFrame: number, playing: boolean): boolean {
  const freeze = poseOpt?.overCurrentFrame;
  return freeze !== undefined && playing && currentFrame >= freeze;
}
