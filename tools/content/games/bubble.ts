// The bubble game of paopao2: the pet's main window (main_1<k><s>: the pet blowing bubbles in its
// patterns, walking up and down, the start bubble and the losing scene) and the five bubble colours,
// art and clips from our writer, code from the Haxe sources beside this file.

import { buildHaxeMovie } from "../../haxe/build";
import { circle, ellipse, movie, polygon, type MovieBuilder, type TimelineBuilder } from "../../swf/index";
import type { MovieUses } from "../../../src/core/swf";
import { FIGURES, type Sex } from "../pet/art";
import { figureSprite } from "../pet/emit";
import { bump, seg, wave } from "../pet/motion";
import type { Figure, Pose } from "../pet/pose";
import { scriptFrames } from "../pet/render";
import { MAIN_MOVIES } from "./small-games";
import { ease, fadeOut } from "./art";
import { GAME_SOURCES, windowApiMacros } from "./windows";

/**
 * Prefix of the linkage class names given to the pattern and walk clips, and of the two main
 * classes. A clip's className in PATTERN_ART is joined to it as PACKAGE.bubble.RightUpMany, so a
 * matching Haxe class has to sit in that subpackage.
 */
const PACKAGE = "cn.vornik.tamoro.desktop.chuipaopao";
const FPS = 24;
export const MAIN_SIZE = 140;
export const BUBBLE_SIZE = 70;
/** Where the pet's 100-unit figure stands in the main window: its feet on the window's bottom edge. */
const FIGURE_AT = { x: 20, y: 48 } as const;
const NOTHING: MovieUses = { sound: false, text: false, webgl: false };

/**
 * The names do double duty: they key TINTS, whose Record type forces an entry for each colour, and
 * they form the output file names, so Pink is written as BubblePink.swf.
 */
export const BUBBLE_COLOURS = ["Blue", "Green", "Orange", "Pink", "Yellow"] as const;
export type BubbleColour = (typeof BUBBLE_COLOURS)[number];

/** Rim, film and shine of each colour. */
const TINTS: Record<BubbleColour, { rim: number; film: number }> = {
  Blue: { rim: 0x3d8bfd, film: 0x9fd0ff },
  Green: { rim: 0x2fb44a, film: 0xa6f0b4 },
  Orange: { rim: 0xff8a1f, film: 0xffcf99 },
  Pink: { rim: 0xff4f9a, film: 0xffb3d6 },
  Yellow: { rim: 0xf2c200, film: 0xfff09a },
};

type Stage = "kid" | "adult";

// ---- directions ------------------------------------------------------------------------------------

/** Where a direction sends a bubble as it leaves the pet, on screen (y down). */
const AIM: Record<string, [number, number]> = {
  right: [1, 0],
  left: [-1, 0],
  up: [0, -1],
  down: [0.35, 1],
  rightUp: [0.72, -0.72],
  rightDown: [0.8, 0.6],
  leftUp: [-0.72, -0.72],
  leftDown: [-0.8, 0.6],
  rightMore: [1, -0.35],
  leftMore: [-1, -0.35],
  upMore: [0.2, -1],
  downMore: [0.6, 0.8],
  // running pets blow over their shoulder, against the run
  runRight: [-1, -0.3],
  runLeft: [1, -0.3],
};

/**
 * Scales an aim to length 1 so that distances measured along it are the same in each direction:
 * down, [0.35, 1], has length about 1.06 and becomes about [0.33, 0.94]. A name that AIM does not
 * hold is treated as straight right instead of failing.
 */
function unit(d: string): [number, number] {
  const [x, y] = AIM[d] ?? [1, 0];
  const l = Math.hypot(x, y);
  return [x / l, y / l];
}

/** The pattern clips: kind, the library class, and each movie's direction. */
interface PatternArt {
  /**
   * Used both as the sprite's name in the library and as the instance name on the main timeline,
   * and for runs timing also reads it to tell the two sides apart.
   */
  name: string;
  className: string;
  kind: "one" | "heap" | "two" | "run";
  /**
   * A key of AIM. The adult and kid movies share the clip names and classes but may blow in
   * different directions, as the eighth pattern does: up for the adult, down for the kid.
   */
  adult: string;
  kid: string;
  /** The second heap's direction of the two-heap pattern. */
  adultTurn?: string;
  kidTurn?: string;
  /** Placing labels of a heap (the kid's first pattern blows four). */
  kidHeap?: number;
}

/**
 * The order here sets the stacking in mainAssets: the two walk clips take depths 1 and 2, and
 * these twelve follow at 3 to 14. The intro sits at depth 30, so the list has room for 27 entries
 * before the two would collide.
 */
export const PATTERN_ART: readonly PatternArt[] = [
  {
    name: "blowBubbleMovie1_mc",
    className: "RightUpMany",
    kind: "heap",
    adult: "rightMore",
    kid: "rightMore",
    kidHeap: 4,
  },
  {
    name: "blowBubbleMovie2_mc",
    className: "RightDownLeftDownMany",
    kind: "two",
    adult: "rightMore",
    kid: "upMore",
    adultTurn: "upMore",
    kidTurn: "leftMore",
  },
  { name: "blowBubbleMovie3_mc", className: "LeftOne", kind: "one", adult: "left", kid: "left" },
  { name: "runRight", className: "RunRight", kind: "run", adult: "runRight", kid: "runRight" },
  { name: "blowBubbleMovie5_mc", className: "LeftMany", kind: "heap", adult: "leftMore", kid: "leftMore" },
  { name: "blowBubbleMovie6_mc", className: "RightUpOne", kind: "one", adult: "rightUp", kid: "rightUp" },
  { name: "blowBubbleMovie7_mc", className: "DownMany", kind: "heap", adult: "downMore", kid: "rightMore" },
  { name: "blowBubbleMovie8_mc", className: "UpOne", kind: "one", adult: "up", kid: "down" },
  { name: "blowBubbleMovie9_mc", className: "RightDownOne", kind: "one", adult: "rightDown", kid: "rightDown" },
  { name: "blowBubbleMovie10_mc", className: "LeftUpOne", kind: "one", adult: "leftUp", kid: "leftUp" },
  { name: "blowBubbleMovie11_mc", className: "LeftDownOne", kind: "one", adult: "leftDown", kid: "leftDown" },
  { name: "runLeft", className: "RunLeft", kind: "run", adult: "runLeft", kid: "runLeft" },
];

/** Frames of each kind and the frames its labels fall on (from 1). */
const HEAP_STEP = 3;
/**
 * The blow starts ahead of its label: puff opens its window at index 4 for a label on frame 8,
 * which leaves the first few frames of the clip at rest.
 */
const FIRST_BLOW = 8;

/**
 * Label frames count from 1, while the drawing loops count from 0, so users compare them with i +
 * 1. An entry with placeholder set also shows a small bubble under the label's name; the others
 * are bare marks on the timeline.
 */
interface Timing {
  frames: number;
  labels: { frame: number; name: string; dir: string; placeholder: boolean }[];
}

/**
 * Lays out one clip's length and labels; the poses, wand and placeholders are all derived from
 * this result, so a change here moves them together. The labels are listed in ascending frame
 * order, which patternLabels and dirAt rely on.
 */
function timing(p: PatternArt, stage: Stage): Timing {
  const dir = stage === "adult" ? p.adult : p.kid;
  // Makes n numbered labels, three frames apart. From frame 8 with six blows and prefix b, they
  // are b1 to b6 on frames 8, 11, 14, 17, 20 and 23.
  const blows = (from: number, n: number, prefix: string, d: string) =>
    Array.from({ length: n }, (_, i) => ({
      frame: from + i * HEAP_STEP,
      name: `${prefix}${i + 1}`,
      dir: d,
      placeholder: true,
    }));
  switch (p.kind) {
    case "one":
      return { frames: 24, labels: blows(10, 1, "b", dir) };
    case "heap": {
      // Only the kid's movie looks at kidHeap, so the first pattern has four blows and 28 frames
      // for the kid, but six blows and 34 frames for the adult.
      const n = stage === "kid" && p.kidHeap ? p.kidHeap : 6;
      return { frames: FIRST_BLOW + n * HEAP_STEP + 8, labels: blows(FIRST_BLOW, n, "b", dir) };
    }
    case "two": {
      // The assertion holds only while each entry of kind two gives both adultTurn and kidTurn;
      // the type leaves them optional because the other kinds have no second heap.
      const turn = (stage === "adult" ? p.adultTurn : p.kidTurn)!;
      const first = blows(FIRST_BLOW, 6, "b", dir);
      const turnAt = FIRST_BLOW + 6 * HEAP_STEP;
      // the second heap's windows are made at the turn: the first of them is placed 8 frames later
      const second = blows(turnAt + 8, 6, "c", turn);
      // Traced through: the first heap ends with b6 on 23, the turn is on 26, c1 to c6 fall on 34
      // to 49, the end label is on 52 and the clip has 56 frames.
      const endAt = turnAt + 8 + 6 * HEAP_STEP;
      return {
        frames: endAt + 4,
        labels: [
          ...first,
          { frame: turnAt, name: `${turn}_turn`, dir: turn, placeholder: false },
          ...second,
          { frame: endAt, name: `${dir}_end`, dir, placeholder: false },
        ],
      };
    }
    case "run": {
      // The side comes from the clip's name because dir points the other way: the pet running
      // right blows to the left. The run has its side label on frame 3, six blows from 5 to 20 and
      // stop on 23.
      const side = p.name === "runRight" ? "right" : "left";
      return {
        frames: 26,
        labels: [
          { frame: 3, name: side, dir, placeholder: false },
          ...blows(5, 6, "b", dir),
          { frame: 23, name: "stop", dir, placeholder: false },
        ],
      };
    }
  }
}

/** The label names of every pattern clip of a movie, in frame order. */
export function patternLabels(stage: Stage): Record<string, string[]> {
  // For the adult's two-heap clip this gives b1 to b6, upMore_turn, c1 to c6 and rightMore_end.
  // Both the names and their number depend on the stage, so the adult and kid lists are not
  // interchangeable.
  return Object.fromEntries(PATTERN_ART.map((p) => [p.name, timing(p, stage).labels.map((l) => l.name)]));
}

// ---- the pet's poses ---------------------------------------------------------------------------------

function figureOf(sex: Sex, stage: Stage): Figure {
  return { sex, kind: stage === "adult" ? "Adult" : "Kid", mood: null };
}

const anchors = (stage: Stage) => (stage === "adult" ? FIGURES.Adult : FIGURES.Kid);

/** The beak in the main window's pixels. */
function beakAt(stage: Stage): [number, number] {
  // The figure is placed unscaled at FIGURE_AT, so adding that offset is enough to turn its own
  // coordinates into window pixels.
  const b = anchors(stage).beak;
  return [b[0] + FIGURE_AT.x, b[1] + FIGURE_AT.y];
}

/** How strongly the pet blows at frame i (1 on a label, fading over the next frames). */
function puff(i: number, t: Timing): number {
  let p = 0;
  // The window for a label on frame 8 runs from index 4 to 10, with its middle on 7, the label's
  // own frame. Neighbouring blows are three frames apart and their windows overlap, so the larger
  // value is taken; a sum could exceed full strength.
  for (const l of t.labels) if (l.placeholder) p = Math.max(p, bump(i, l.frame - 4, l.frame + 2));
  return p;
}

/** The blowing direction at frame i (the two-heap pattern turns at its turn label). */
function dirAt(i: number, t: Timing): string {
  // Starts from the first label's direction so that the frames before the first blow already face
  // the right way.
  let d = t.labels[0]!.dir;
  for (const l of t.labels) if (l.frame <= i + 1 && l.placeholder) d = l.dir;
  const turn = t.labels.find((l) => l.name.endsWith("_turn"));
  // The turn label has no placeholder, so the loop above skips it. Without this line the pet would
  // keep the first heap's direction until c1 on frame 34; with it the pet turns on 26 and has
  // eight frames to settle.
  if (turn && i + 1 >= turn.frame && i + 1 < t.labels[t.labels.length - 1]!.frame) d = turn.dir;
  return d;
}

function blowPose(stage: Stage, d: string, p: number, i: number, running: boolean): Pose {
  const [ux, uy] = unit(d);
  // The dead band of 0.3 keeps nearly vertical blows facing forward: upMore has a horizontal part
  // of about 0.2 and gives 0, while down, at about 0.33, already looks right.
  const look = ux > 0.3 ? 1 : ux < -0.3 ? -1 : 0;
  const side = ux >= 0 ? "R" : "L";
  // The blowing arm follows the direction's height. Screen y points down, hence the minus: up
  // gives 130, sideways 70 and down about 13, each with up to 15 more at full puff.
  const raise = 70 + 60 * -uy + 15 * p;
  // In the head's turn, a look of 0 is replaced by 1; otherwise the tilt would vanish for straight
  // up, where it now runs from -8.4 at rest to -14 at full puff.
  const pose: Pose = {
    look,
    head: { rot: (look || 1) * uy * 14 * (0.6 + 0.4 * p), y: -1.5 * p },
    eyes: p > 0.6 ? "closed" : "open",
    mouth: p > 0.2 ? "open" : "closed",
    blush: 0.3 + 0.7 * p,
    sy: 1 - 0.03 * p,
    sx: 1 + 0.03 * p,
  };
  // Only the arm on the blowing side is raised, and the other swings lightly around 20. Straight
  // up counts as the right side because its horizontal part is 0.
  if (side === "R") {
    pose.armR = raise;
    pose.armL = 20 + 8 * wave(i / 24, 1);
  } else {
    pose.armL = raise;
    pose.armR = 20 + 8 * wave(i / 24, 1);
  }
  // This step overrides parts of the pose already built. The blow goes against the run, so the
  // body leans by the opposite of ux and the look is flipped: runRight has ux of about -0.96,
  // leans by about 6.7 for the adult and looks right. The head's tilt keeps the value computed
  // before the flip.
  if (running) {
    const k = (i % 6) / 6;
    pose.footL = 5 * Math.max(0, wave(k));
    pose.footR = 5 * Math.max(0, -wave(k));
    pose.rot = (stage === "adult" ? 7 : 8) * -ux;
    pose.y = -2 * Math.abs(wave(k));
    pose.look = -look;
  }
  return pose;
}

function walkPose(i: number, frames: number, up: boolean): Pose {
  // With 24 frames the legs move on indices 1 to 20, which covers the stretch from the walk label
  // to the halt label in walkClips; on the rest of the frames the feet and body stand still.
  const moving = i >= 1 && i <= frames - 4;
  const k = (i % 8) / 8;
  return {
    y: moving ? -2.5 * Math.abs(wave(k)) : 0,
    rot: moving ? 4 * wave(k) : 0,
    footL: moving ? 4 * Math.max(0, wave(k)) : 0,
    footR: moving ? 4 * Math.max(0, -wave(k)) : 0,
    armL: 25 + (moving ? 20 * wave(k) : 0),
    armR: 25 - (moving ? 20 * wave(k) : 0),
    head: { rot: up ? 0 : 3 * wave(k), y: up ? -2 : 1 },
    eyes: up ? "happy" : "open",
    mouth: up ? "open" : "closed",
    blush: 0.4,
  };
}

// ---- shapes ------------------------------------------------------------------------------------------

function bubbleParts(r: number, c: { rim: number; film: number }, filmAlpha = 0.35) {
  // The sizes are fractions of r, so one drawing serves small and large bubbles. Only the rim has
  // a floor: at radius 30 it is 2.5 wide, while at 10 it would be 0.83 and is held at 1.
  return [
    {
      outline: circle(0, 0, r),
      fill: { rgb: c.film, alpha: filmAlpha },
      line: { width: Math.max(1, r / 12), colour: c.rim },
    },
    { outline: ellipse(-r * 0.38, -r * 0.4, r * 0.26, r * 0.16), fill: { rgb: 0xffffff, alpha: 0.85 } },
    { outline: circle(r * 0.42, r * 0.36, r * 0.08), fill: { rgb: 0xffffff, alpha: 0.7 } },
  ];
}

const WAND = { ring: 0xff6fb1, stick: 0x8a5a2b } as const;

/**
 * Defines the shapes that the pattern clips and the intro place by name; mainAssets calls it
 * before any of them, once per movie.
 */
function wandShapes(m: MovieBuilder): void {
  m.shape("wand", [
    {
      outline: polygon([
        [-1.2, 6],
        [1.2, 6],
        [1.2, 24],
        [-1.2, 24],
      ]),
      fill: WAND.stick,
    },
    { outline: circle(0, 0, 6.5), line: { width: 2, colour: WAND.ring } },
    { outline: circle(0, 0, 5.5), fill: { rgb: 0xdff3ff, alpha: 0.4 } },
  ]);
  // Drawn at radius 30, the same as the real bubble in bubbleAssets, and shrunk when placed. It
  // has the blue tint whatever colour is blown later.
  m.shape("placeholder", bubbleParts(30, TINTS.Blue, 0.25));
  m.shape("forming", bubbleParts(10, { rim: 0x9fc9ff, film: 0xe6f5ff }, 0.3));
}

// ---- clips ---------------------------------------------------------------------------------------------

const FIGURE_DEPTH = 1;
const WAND_DEPTH = 2;
const FORMING_DEPTH = 3;
/**
 * Label number k owns depth 10 + k, clear of the pet, wand and forming bubble below. A placeholder
 * can therefore be added or removed without disturbing its neighbour.
 */
const PLACEHOLDER_DEPTH = 10;

/**
 * Builds one pattern as two sprites: the animated pet, and a clip holding that pet with the wand,
 * the forming bubble and the labelled placeholders. Both run for t.frames and read dirAt and puff
 * at the same index, which is what keeps the wand in step with the pet's face and arm.
 */
function patternClip(m: MovieBuilder, defined: Set<string>, p: PatternArt, fig: Figure, stage: Stage): void {
  const t = timing(p, stage);
  const running = p.kind === "run";
  const frames = Array.from({ length: t.frames }, (_, i) => i);
  const poses = frames.map((i) => blowPose(stage, dirAt(i, t), puff(i, t), i, running));
  const figName = `${p.name}.pet`;
  // The pose callback ignores its time argument and looks up by frame index, since the labels that
  // drive the poses fall on whole frames.
  figureSprite(m, figName, scriptFrames(fig, { frames: t.frames, pose: (_, i) => poses[i]! }), defined, false);
  const [bx, by] = beakAt(stage);
  m.sprite(
    p.name,
    (tl: TimelineBuilder) =>
      tl.frames(t.frames, (f, i) => {
        const [ux, uy] = unit(dirAt(i, t));
        const lean = running ? 7 * -ux : 0;
        // The ring sits 11 pixels out from the beak along the blow. On a run the leaning body
        // carries the beak sideways, so the wand shifts too: a lean of about 6.7 moves it 2
        // pixels.
        const wand = { x: bx + ux * 11 + lean * 0.3, y: by + uy * 11 + 2, rotate: ux * 25 };
        // Placed objects stay on the display list from frame to frame, so they are placed once on
        // the first frame and only moved afterwards.
        if (i === 0) f.place(FIGURE_DEPTH, figName, FIGURE_AT).place(WAND_DEPTH, "wand", wand);
        else f.move(WAND_DEPTH, wand);
        const forming = puff(i, t);
        const formAt = { x: wand.x + ux * 3, y: wand.y + uy * 3, scale: 0.3 + 0.6 * forming };
        // It goes in invisible on the first frame so that later frames need only a move; from then
        // on its alpha and size follow the puff, fading it out between blows.
        if (i === 0) f.place(FORMING_DEPTH, "forming", { ...formAt, alpha: 0 });
        else f.move(FORMING_DEPTH, { ...formAt, alpha: forming });
        t.labels.forEach((l, k) => {
          const depth = PLACEHOLDER_DEPTH + k;
          if (i + 1 === l.frame) {
            f.label(l.name);
            if (l.placeholder) {
              const [dx, dy] = unit(l.dir);
              // The spot is 30 pixels from the beak along the label's own direction and 6 higher.
              // The scale cycles through 0.36, 0.40 and 0.44, a radius of about 11 to 13 pixels,
              // so a heap does not look uniform. The instance takes the label's name, so it can be
              // looked up by it.
              const at = { x: bx + dx * 30, y: by + dy * 30 - 6, scale: 0.36 + 0.04 * (k % 3), name: l.name };
              // Each one is shown for three frames: b1 arrives on frame 8 and leaves on 11, the
              // frame on which b2 arrives.
              f.place(depth, "placeholder", at);
            }
          } else if (l.placeholder && i + 1 === l.frame + 3) f.remove(depth);
        });
      }),
    { className: `${PACKAGE}.bubble.${p.className}` },
  );
}

const WALK_FRAMES = 24;

/**
 * The pet steps on the spot at FIGURE_AT; these clips contain no travel, only the labels that
 * bound the walking stretch.
 */
function walkClips(m: MovieBuilder, defined: Set<string>, fig: Figure): void {
  for (const [name, className, up] of [
    ["upMove", "MoveUp", true],
    ["downMove", "MoveDown", false],
  ] as const) {
    const figName = `${name}.pet`;
    figureSprite(
      m,
      figName,
      scriptFrames(fig, { frames: WALK_FRAMES, pose: (_, i) => walkPose(i, WALK_FRAMES, up) }),
      defined,
      false,
    );
    m.sprite(
      name,
      (tl) =>
        tl.frames(WALK_FRAMES, (f, i) => {
          if (i === 0) f.place(FIGURE_DEPTH, figName, FIGURE_AT);
          // 19 frames of 10 px: the walk never leaves the screen from where it may start
          if (i === 1) f.label("walk");
          // This index is tied to the last moving index in walkPose, frames - 4, so a change of
          // WALK_FRAMES has to be carried over here by hand.
          if (i === 20) f.label("halt");
        }),
      { className: `${PACKAGE}.bubble.${className}` },
    );
  }
}

const INTRO_FRAMES = 36;
/**
 * Counted from 1, so the label live lands on index 12, and the frames from there to the end form
 * the stretch that can repeat.
 */
const INTRO_LIVE = 13;

/** The start: the pet with its wand, then a big bubble with a play sign that pulses until pressed. */
function introClip(m: MovieBuilder, defined: Set<string>, fig: Figure, stage: Stage): void {
  const figName = "intro.pet";
  const pose = (i: number): Pose => ({
    armR: 80 + 10 * wave(i / 24, 1.5),
    armL: 20,
    look: 1,
    eyes: i > INTRO_LIVE ? "happy" : "open",
    mouth: i > INTRO_LIVE ? "open" : "closed",
    blush: 0.6,
    y: i > INTRO_LIVE ? -2 * Math.abs(wave((i - INTRO_LIVE) / 24, 2)) : 0,
  });
  figureSprite(m, figName, scriptFrames(fig, { frames: INTRO_FRAMES, pose: (_, i) => pose(i) }), defined, false);
  m.shape("start-bubble", [
    ...bubbleParts(26, { rim: 0x3d8bfd, film: 0xbfe3ff }, 0.55),
    {
      outline: polygon([
        [-7, -10],
        [11, 0],
        [-7, 10],
      ]),
      fill: 0xffffff,
      line: { width: 2, colour: 0x2f6fd6 },
    },
  ]);
  // the whole window takes the press, not only the drawn pet and bubble
  m.shape("press-area", {
    outline: polygon([
      [0, 0],
      [MAIN_SIZE, 0],
      [MAIN_SIZE, MAIN_SIZE],
      [0, MAIN_SIZE],
    ]),
    fill: { rgb: 0xffffff, alpha: 0.004 },
  });
  const [bx, by] = beakAt(stage);
  m.sprite("beginMovie", (tl) =>
    tl.frames(INTRO_FRAMES, (f, i) => {
      const grow = ease(seg(i, 1, INTRO_LIVE - 1));
      // The pulse divides by 24, the number of frames from index 12 to 35, so the last frame stops
      // one step short of a full cycle. Jumping back to live then continues the beat without a
      // jolt.
      const pulse = i >= INTRO_LIVE - 1 ? 1 + 0.06 * wave((i - INTRO_LIVE + 1) / (INTRO_FRAMES - INTRO_LIVE + 1)) : 1;
      // While growing, the bubble rises from y 42 to 34. The scale is kept at 0.05 or more so it
      // never collapses to nothing, and the very first frame hides it altogether.
      const at = { x: 96, y: 42 - 8 * grow, scale: Math.max(0.05, grow) * pulse, alpha: i === 0 ? 0 : 1 };
      if (i === 0) {
        // Depth 256 puts the press area above everything else in the clip, and its alpha of 0.004
        // leaves the drawing beneath it visible.
        f.place(0x100, "press-area")
          .place(FIGURE_DEPTH, figName, FIGURE_AT)
          .place(WAND_DEPTH, "wand", { x: bx + 14, y: by - 2, rotate: 20 })
          .place(3, "start-bubble", at);
      } else f.move(3, at);
      if (i === INTRO_LIVE - 1) f.label("live");
    }),
  );
}

const LOSE_FRAMES = 48;

/** The end: the last bubble gone, the pet droops, a tear falls, and it sinks out of sight. */
function loseClip(m: MovieBuilder, defined: Set<string>, fig: Figure, stage: Stage): void {
  const figName = "lose.pet";
  const pose = (i: number): Pose => {
    // Divides by 47, not 48, so that the last frame reaches exactly 1 and the sinking, fading pet
    // finishes inside the clip.
    const t = i / (LOSE_FRAMES - 1);
    return {
      eyes: "sad",
      mouth: "frown",
      blush: 0,
      armL: 10 - 10 * ease(seg(t, 0, 0.3)),
      armR: 10 - 10 * ease(seg(t, 0, 0.3)),
      head: { rot: 6 * wave(t, 2) * (1 - t), y: 3 * ease(seg(t, 0, 0.3)) },
      sy: 1 - 0.06 * ease(seg(t, 0.1, 0.4)),
      alpha: fadeOut(t, 0.25),
    };
  };
  figureSprite(m, figName, scriptFrames(fig, { frames: LOSE_FRAMES, pose: (_, i) => pose(i) }), defined, false);
  m.shape("tear", {
    outline: {
      start: [0, -6],
      segments: [
        { kind: "curve", control: [5, 2], to: [0, 4] },
        { kind: "curve", control: [-5, 2], to: [0, -6] },
      ],
    },
    fill: 0x6fb7ff,
    line: { width: 1, colour: 0xffffff },
  });
  m.shape("burst-drop", { outline: circle(0, 0, 3), fill: { rgb: 0x9fd0ff, alpha: 0.8 } });
  const eye = anchors(stage).eyes[1]!;
  m.sprite("gameLose", (tl) =>
    tl.frames(LOSE_FRAMES, (f, i) => {
      const t = i / (LOSE_FRAMES - 1);
      // The tear shows only strictly inside its fall, indices 10 to 32 of 48, and drops 28 pixels
      // in that time. It stays on the display list at alpha 0 before and after.
      const drop = seg(t, 0.2, 0.7);
      const tear = {
        x: eye[0] + FIGURE_AT.x + 2,
        y: eye[1] + FIGURE_AT.y + 4 + 28 * drop,
        alpha: drop > 0 && drop < 1 ? 1 : 0,
      };
      // Three drops start together at x 70 and spread to 40, 70 and 100 while rising 10 pixels.
      // The squared term then makes them speed up as they fall 40.
      const drops = [-1, 0, 1].map((k) => ({
        x: 70 + k * 30 * ease(seg(t, 0, 0.3)),
        y: 30 - 10 * ease(seg(t, 0, 0.3)) + 40 * seg(t, 0.3, 0.6) * seg(t, 0.3, 0.6),
        alpha: fadeOut(seg(t, 0, 0.6), 0.4),
      }));
      if (i === 0) {
        f.place(FIGURE_DEPTH, figName, FIGURE_AT).place(2, "tear", tear);
        drops.forEach((d, k) => f.place(3 + k, "burst-drop", d));
      } else {
        f.move(2, tear);
        drops.forEach((d, k) => f.move(3 + k, d));
      }
    }),
  );
}

/**
 * Assembles all art of one main window: shapes first, then the clips that use them, then the
 * single frame that places each clip by name. Sex changes only the figure, while stage also
 * changes directions, blow counts and the adult label.
 */
function mainAssets(sex: Sex, stage: Stage): Uint8Array {
  const m = movie({ width: MAIN_SIZE, height: MAIN_SIZE, fps: FPS, as3: true, sceneLabels: stage === "adult" });
  const fig = figureOf(sex, stage);
  // Shared by each figureSprite call of this movie and made anew for the next one, because the set
  // records what this movie already has.
  const defined = new Set<string>();
  wandShapes(m);
  for (const p of PATTERN_ART) patternClip(m, defined, p, fig, stage);
  walkClips(m, defined, fig);
  introClip(m, defined, fig, stage);
  loseClip(m, defined, fig, stage);
  const order = ["upMove", "downMove", ...PATTERN_ART.map((p) => p.name)];
  m.frame((f) => {
    // All clips are on stage together from the first frame, each under its own name, and the later
    // in the order lies above the earlier.
    order.forEach((name, k) => f.place(1 + k, name, { name }));
    f.place(30, "beginMovie", { name: "beginMovie_mc" });
    f.place(31, "gameLose", { name: "gameLose_mc" });
    // the adult tables go with this label
    if (stage === "adult") f.label("adult");
  });
  return m.toBytes();
}

// ---- the bubble -------------------------------------------------------------------------------------

export const BUBBLE_FRAMES = 20;
/** The pop animation starts at this frame, its second label. */
export const POP_FRAME = 9;

/**
 * One clip holds both lives of a bubble: frame 1 flying, 2 to 8 wobbling, and 9 to 20 popping into
 * a ring, drops and a spark.
 */
function bubbleAssets(colour: BubbleColour): Uint8Array {
  const c = TINTS[colour];
  const m = movie({ width: BUBBLE_SIZE, height: BUBBLE_SIZE, fps: FPS, as3: true });
  m.shape("bubble", bubbleParts(30, c));
  m.shape("ring", { outline: circle(0, 0, 30), line: { width: 2.5, colour: c.rim } });
  m.shape("drop", { outline: circle(0, 0, 3.2), fill: { rgb: c.film, alpha: 0.9 }, line: { width: 1, colour: c.rim } });
  m.shape("spark", {
    outline: polygon([
      [0, -5],
      [1.3, -1.3],
      [5, 0],
      [1.3, 1.3],
      [0, 5],
      [-1.3, 1.3],
      [-5, 0],
      [-1.3, -1.3],
    ]),
    fill: 0xffffff,
  });
  const DROPS = 8;
  m.sprite(
    "Bubble",
    (tl) =>
      tl.frames(BUBBLE_FRAMES, (f, i) => {
        const frame = i + 1;
        if (frame === 1) f.label("fly").place(1, "bubble", {});
        // frames 2 to 8: hit by the edge, the bubble wobbles before it goes
        if (frame > 1 && frame < POP_FRAME) {
          // Runs from 1/8 on frame 2 to 7/8 on frame 8. Width and height change by opposite
          // amounts, so the bubble squashes without seeming to grow, and its alpha has come down
          // to about 0.74 when it pops.
          const k = (frame - 1) / (POP_FRAME - 1);
          f.move(1, { scaleX: 1 + 0.12 * wave(k, 2), scaleY: 1 - 0.12 * wave(k, 2), alpha: 1 - 0.3 * k });
        }
        if (frame === POP_FRAME) {
          // The ring has the bubble's radius of 30, so at scale 1 it takes over the outline
          // exactly where the removed bubble left it.
          f.label("pop").remove(1).place(2, "ring", { scale: 1 });
          // The eight drops fill depths 3 to 10, below the spark at 20; more than 17 of them would
          // run into it.
          for (let d = 0; d < DROPS; d++) f.place(3 + d, "drop", { x: 0, y: 0 });
          f.place(20, "spark", { x: -12, y: -12, scale: 0.5 });
        }
        if (frame > POP_FRAME) {
          const k = (frame - POP_FRAME) / (BUBBLE_FRAMES - POP_FRAME);
          f.move(2, { scale: 1 + 0.35 * ease(k), alpha: fadeOut(k, 0.6) });
          for (let d = 0; d < DROPS; d++) {
            // Spreads the drops evenly over a circle, turned by 0.3 radians. At the end the first
            // one is about 30.6 pixels right and 15.5 down, 6 of those from the fall term.
            const a = (d / DROPS) * Math.PI * 2 + 0.3;
            f.move(3 + d, {
              x: Math.cos(a) * 32 * ease(k),
              y: Math.sin(a) * 32 * ease(k) + 6 * k * k,
              alpha: fadeOut(k, 0.5),
            });
          }
          f.move(20, { x: -12, y: -12, scale: 0.5 + bump(k, 0, 0.6), alpha: fadeOut(k, 0.4) });
        }
      }),
    {},
  );
  // The shapes are drawn around 0, 0, so the clip is placed at the window's middle, 35, 35, which
  // leaves 5 pixels around the radius.
  m.frame((f) => f.place(1, "Bubble", { name: "bubble_mc", x: BUBBLE_SIZE / 2, y: BUBBLE_SIZE / 2 }));
  return m.toBytes();
}

// ---- builds -------------------------------------------------------------------------------------------

const MAIN_CLASS = `${PACKAGE}.core.Main`;
const BUBBLE_CLASS = `${PACKAGE}.programbubble.BubbleMain`;

/**
 * Sex and stage reach the build only through the art; all these movies run the same main class.
 */
export function bubbleMainMovie(sex: Sex, stage: Stage, options: { testHooks?: boolean } = {}): Promise<Uint8Array> {
  return buildHaxeMovie({
    classPaths: [GAME_SOURCES],
    main: MAIN_CLASS,
    assets: mainAssets(sex, stage),
    // the clips' classes are reached only through the library
    macros: [...windowApiMacros("paopao2"), `include('${PACKAGE}.bubble')`],
    defines: options.testHooks ? ["testhooks"] : [],
  });
}

/**
 * No include macro is needed here, since the Bubble sprite is not linked to a class.
 */
export function bubbleMovie(colour: BubbleColour, options: { testHooks?: boolean } = {}): Promise<Uint8Array> {
  return buildHaxeMovie({
    classPaths: [GAME_SOURCES],
    main: BUBBLE_CLASS,
    assets: bubbleAssets(colour),
    macros: windowApiMacros("paopao2"),
    defines: options.testHooks ? ["testhooks"] : [],
  });
}

/**
 * The build is a function, so listing the entries costs nothing and a caller can build just the
 * ones it wants.
 */
type Entry = { out: string; build: () => Promise<Uint8Array>; uses: MovieUses };

/**
 * Only the exact word girl gives MM; any other string falls to GG.
 */
const sexOf = (s: string): Sex => (s === "girl" ? "MM" : "GG");

/** The game's own movies in pet/smallGame/paopao2/, or its test builds under `root`. */
export function bubbleGameEntries(root = "", testHooks = false): Entry[] {
  // Root is joined without a separator, so a caller has to end it with a slash.
  const dir = `${root}pet/smallGame/paopao2/`;
  return [
    ...MAIN_MOVIES.map((m) => ({
      out: `${dir}${m.file}`,
      build: () => bubbleMainMovie(sexOf(m.sex), m.stage, { testHooks }),
      uses: NOTHING,
    })),
    ...BUBBLE_COLOURS.map((c) => ({
      out: `${dir}Bubble${c}.swf`,
      build: () => bubbleMovie(c, { testHooks }),
      uses: NOTHING,
    })),
  ];
}
