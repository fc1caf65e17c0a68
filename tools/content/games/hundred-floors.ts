// The hundred-floors game (pet/smallGame/100ceng/): the main window, the playfield of rising clouds
// and the falling pet, as art from our writer and code from the Haxe sources beside this file.

import { buildHaxeMovie } from "../../haxe/build";
import { circle, ellipse, polygon, movie, type MovieBuilder, type Point, type ShapePart } from "../../swf/index";
import type { MovieUses } from "../../../src/core/swf";
import { figureSprite } from "../pet/emit";
import { bump, easeOut, hop, orbit, seg, wave, type Script } from "../pet/motion";
import { scriptFrames } from "../pet/render";
import type { Figure } from "../pet/pose";
import { fadeOut, roundRect } from "./art";
import { GAME_SOURCES, windowApiMacros } from "./windows";

const FPS = 24;
const FOLDER = "pet/smallGame/100ceng";
/**
 * Serves as both the linkage prefix of the cloud clips and the package of CloudMain, and build
 * derives its include macro from that main class. The clip classes have to stay in this package to
 * be compiled in.
 */
const CLOUD_PACKAGE = "com.window.cloud";
const PLAYER_PACKAGE = "com.window.player";
const NOTHING: MovieUses = { sound: false, text: false, webgl: false };
/** The playfield draws clouds into bitmaps for its pixel test: only WebGL does that. */
const DRAWS_BITMAPS: MovieUses = { sound: false, text: false, webgl: true };

export const PLAYFIELD = { width: 350, height: 500 } as const;
export const PLAYER_SIZE = 140;
/** Width of a cloud: the sideways clouds turn 5 px from the edges, so they keep to x 65 to 285. */
export const CLOUD_WIDTH = 120;

/**
 * Shorthand for a filled part. The line key is left out altogether when no line is given, instead
 * of being present as undefined.
 */
const f = (outline: ShapePart["outline"], fill: ShapePart["fill"], line?: ShapePart["line"]): ShapePart => ({
  outline,
  fill,
  ...(line ? { line } : {}),
});

// ---- clouds --------------------------------------------------------------------------------------

type Bump = readonly [cx: number, cy: number, r: number];

/** The outline of a row of overlapping puffs over a flat base, sampled into one polygon (no seams). */
function puffOutline(x0: number, x1: number, base: { top: number; bottom: number }, bumps: readonly Bump[]): Point[] {
  // Samples about every 2 pixels, with at least 24 steps so that narrow outlines stay smooth. The
  // cloud's 118.5 pixels give 59 steps.
  const n = Math.max(24, Math.round((x1 - x0) / 2));
  const xs = Array.from({ length: n + 1 }, (_, i) => x0 + ((x1 - x0) * i) / n);
  // Height of one puff's circle at x: the upper side for sign -1, the lower for 1, or null where
  // the circle does not reach x.
  const reach = (x: number, [cx, cy, r]: Bump, sign: number): number | null =>
    Math.abs(x - cx) < r ? cy + sign * Math.sqrt(r * r - (x - cx) ** 2) : null;
  // Picks the outermost of the flat base and the puffs at x, the smallest y for the top and the
  // largest for the bottom. With no puff there, or an empty list, the flat value alone remains,
  // which is how a plain band is drawn.
  const edge = (x: number, sign: number, flat: number) => {
    const found = bumps.map((b) => reach(x, b, sign)).filter((v): v is number => v !== null);
    return sign < 0 ? Math.min(flat, ...found) : Math.max(flat, ...found);
  };
  // Goes along the top from left to right and back along the bottom, which closes the polygon
  // without crossing itself. The reverse works in place, so the top has to be read first, as it is
  // here.
  return [
    ...xs.map((x): Point => [x, edge(x, -1, base.top)]),
    ...xs.reverse().map((x): Point => [x, edge(x, 1, base.bottom)]),
  ];
}

/** A puffy cloud whose top edge is its landing line (y about 0), 120 px wide, centred on x 0. */
function cloudParts(body: number, under: number, edge: number): ShapePart[] {
  // the outline's stroke reaches half its width beyond it
  const half = CLOUD_WIDTH / 2 - 0.75;
  // The middle puff is the tallest, its top at y -7, while the outer two top out at 7 and 8. Their
  // undersides all end at 27 or 28, level with the base, so the bottom looks flat.
  const bumps: Bump[] = [
    [-half + 10, 17, 10],
    [-26, 12, 15],
    [2, 10, 17],
    [30, 13, 14],
    [half - 10, 18, 10],
  ];
  const outline = puffOutline(-half, half, { top: 14, bottom: 27 }, bumps);
  // No puffs are passed, so this is a plain band from y 22 to 27, drawn 8 pixels in from each side
  // as the shaded underside.
  const belly = puffOutline(-half + 8, half - 8, { top: 22, bottom: 27 }, []);
  return [
    f(polygon(outline), body, { width: 1.5, colour: edge }),
    f(polygon(belly), under),
    f(ellipse(-4, 5, 9, 3), { rgb: 0xffffff, alpha: 0.9 }),
  ];
}

/**
 * Open zigzags with a stroke and no fill, laid over the fragile cloud as its last parts so that
 * they show on top of the body.
 */
function cracks(): ShapePart[] {
  const line = { width: 1.6, colour: 0x8d7aa8 };
  const zig = (pts: [number, number][]) => ({ outline: polyline(pts), line });
  return [
    zig([
      [-30, 4],
      [-24, 12],
      [-30, 18],
      [-22, 26],
    ]),
    zig([
      [10, 2],
      [16, 10],
      [10, 16],
      [18, 24],
    ]),
    zig([
      [36, 8],
      [42, 16],
    ]),
  ];
}

function polyline(pts: [number, number][]): ShapePart["outline"] {
  // Unlike polygon, this adds no segment back to the start, so a crack stays an open stroke. It
  // needs at least one point.
  return { start: pts[0]!, segments: pts.slice(1).map((to) => ({ kind: "line" as const, to })) };
}

const APPEAR_FRAMES = 8;
const BREAK_FRAMES = 14;

/**
 * Both kinds of cloud get the same appearing animation and differ only in shape and class; the
 * bursting clip is a single one in plain white puffs.
 */
function cloudClips(m: MovieBuilder): void {
  m.shape("cloud", cloudParts(0xffffff, 0xdcebf8, 0xa9c8e6));
  m.shape("cloud-fragile", [...cloudParts(0xe9def5, 0xd2c3e6, 0x9c86bd), ...cracks()]);
  for (const [clip, shape] of [
    ["Cloud1", "cloud"],
    ["Cloud2", "cloud-fragile"],
  ] as const) {
    m.sprite(
      clip,
      (t) =>
        t.frames(APPEAR_FRAMES, (fr, i) => {
          // Using i + 1 makes the first frame already visible and the last one reach exactly 1, so
          // the cloud ends at full size, opaque and at y 0, where its landing line belongs.
          const k = easeOut((i + 1) / APPEAR_FRAMES);
          const at = { x: 0, y: 12 * (1 - k), scaleX: 0.35 + 0.65 * k, scaleY: 0.2 + 0.8 * k, alpha: 0.3 + 0.7 * k };
          if (i === 0) fr.place(1, shape, at);
          else fr.move(1, at);
        }),
      { className: `${CLOUD_PACKAGE}.${clip}` },
    );
  }
  // A cloud bursting into puffs that drift apart and fade.
  m.shape("puff", [f(circle(0, 0, 9), 0xffffff), f(ellipse(-2, -3, 4, 2), 0xf4faff)]);
  const puffs: [number, number][] = [
    [-40, 10],
    [-14, 4],
    [14, 6],
    [40, 12],
    [0, 18],
  ];
  m.sprite(
    "Broken1",
    (t) =>
      t.frames(BREAK_FRAMES, (fr, i) => {
        // Reaches 1 on the last frame. By then the outer puffs have gone from 40 to 64 pixels off
        // centre and all are at half size; the squared term makes them fall faster as they go.
        const u = i / (BREAK_FRAMES - 1);
        puffs.forEach(([x, y], p) => {
          const at = {
            x: x * (1 + 0.6 * easeOut(u)),
            y: y + 30 * u * u - 8 * hop(u),
            scale: 1 - 0.5 * u,
            alpha: fadeOut(u, 0.2),
          };
          if (i === 0) fr.place(p + 1, "puff", at);
          else fr.move(p + 1, at);
        });
      }),
    { className: `${CLOUD_PACKAGE}.Broken1` },
  );
}

// ---- the thundercloud along the top ----------------------------------------------------------------

const DARK_BOTTOM = 58;

/**
 * Draws the part of the thundercloud between x0 and x1: the whole width for the standing cloud, or
 * one slice for the burst.
 */
function darkParts(x0: number, x1: number): ShapePart[] {
  const bumps: Bump[] = [];
  // The puffs are laid out for the full width whatever slice is asked for, eleven of them from x
  // 17 to 357. This makes the slices fit together into the same outline as the whole; starting
  // from x0 would shift the puffs at each cut.
  for (let x = 17; x < PLAYFIELD.width + 17; x += 34) bumps.push([x, DARK_BOTTOM - 20, 19]);
  // The puffs hang from centres at y 38 with radius 19, so they reach down to 57 and never up to
  // the flat top at 0.
  const outline = puffOutline(x0, x1, { top: 0, bottom: DARK_BOTTOM - 22 }, bumps);
  const shade = puffOutline(x0, x1, { top: 0, bottom: 14 }, []);
  return [f(polygon(outline), 0x4b5070, { width: 2, colour: 0x30344a }), f(polygon(shade), 0x3d4160)];
}

function darkClips(m: MovieBuilder): void {
  m.shape("dark", darkParts(0, PLAYFIELD.width));
  m.shape("dark-eyes", [
    f(ellipse(-14, 0, 5, 6), 0xffffff),
    f(ellipse(14, 0, 5, 6), 0xffffff),
    f(circle(-13, 2, 2.5), 0x1b1d2b),
    f(circle(13, 2, 2.5), 0x1b1d2b),
    f(
      polygon([
        [-22, -9],
        [-7, -4],
        [-8, -2],
        [-22, -6],
      ]),
      0x1b1d2b,
    ),
    f(
      polygon([
        [22, -9],
        [7, -4],
        [8, -2],
        [22, -6],
      ]),
      0x1b1d2b,
    ),
  ]);
  m.shape("bolt", [
    f(
      polygon([
        [0, 0],
        [10, 0],
        [4, 14],
        [12, 14],
        [-4, 36],
        [1, 19],
        [-6, 19],
      ]),
      0xffe14d,
      { width: 1.5, colour: 0xff9f1a },
    ),
  ]);
  m.sprite(
    "DarkCloud",
    (t) =>
      t.frames(24, (fr, i) => {
        const sway = { x: 0, y: 2 * wave(i / 24) };
        // The eyes swing sideways as well as with the body's rise and fall; the vertical part
        // repeats the sway's formula so that they stay in place on the cloud.
        const eyes = { x: 175 + 4 * wave(i / 24), y: 22 + 2 * wave(i / 24) };
        if (i === 0) fr.place(1, "dark", sway).place(2, "dark-eyes", eyes);
        else fr.move(1, sway).move(2, eyes);
        const flash = i === 6 || i === 7 || i === 16;
        if (flash) fr.place(3, "bolt", { x: i === 16 ? 260 : 80, y: DARK_BOTTOM - 14 });
        if (i === 8 || i === 17) fr.remove(3);
      }),
    { className: `${CLOUD_PACKAGE}.DarkCloud` },
  );
  // Bursting: five chunks fly apart and fade; the last frame is empty.
  const chunks = 5,
    w = PLAYFIELD.width / chunks;
  // Five slices, each 70 pixels wide and drawn at their own x, so placing them all at 0 rebuilds
  // the whole cloud on the first frame.
  for (let k = 0; k < chunks; k++) m.shape(`dark-${k}`, darkParts(k * w, (k + 1) * w));
  m.sprite(
    "DarkCloudBroken",
    (t) =>
      t.frames(20, (fr, i) => {
        const u = i / 19;
        for (let k = 0; k < chunks; k++) {
          // Objects stay on the display list until removed, so the last frame takes off each
          // chunk; a clip that stops there shows nothing.
          if (i === 19) {
            fr.remove(k + 1);
            continue;
          }
          // Runs from -2 to 2. The chunks fly outwards in proportion, up to 80 pixels for the
          // outer pair, while the middle one rises 40 and the outer two only 20, which bends the
          // row into an arc.
          const side = k - (chunks - 1) / 2;
          const at = { x: side * 40 * easeOut(u), y: -40 * u + 10 * Math.abs(side) * u, alpha: fadeOut(u, 0.1) };
          if (i === 0) fr.place(k + 1, `dark-${k}`, at);
          else fr.move(k + 1, at);
        }
      }),
    { className: `${CLOUD_PACKAGE}.DarkCloudBroken` },
  );
}

// ---- the intro: a sign drops in, then points at the playfield until it is clicked ------------------

const WAIT_FRAME = 30;
/**
 * Leaves 24 frames from WAIT_FRAME on, room for two ring pulses of 12 frames each.
 */
const INTRO_FRAMES = 54;

function introClips(m: MovieBuilder): void {
  m.shape("sign", [
    f(roundRect(-104, 0, 208, 150, 18), { rgb: 0x1f5fa8, alpha: 0.9 }, { width: 3, colour: 0xffffff }),
    f(roundRect(-96, 8, 192, 70, 12), { rgb: 0x5fb6ff, alpha: 0.45 }),
  ]);
  // three chevrons: down and down and down
  const chevron = (y: number, colour: number): ShapePart =>
    f(
      polygon([
        [-22, y],
        [0, y + 14],
        [22, y],
        [22, y + 9],
        [0, y + 23],
        [-22, y + 9],
      ]),
      colour,
    );
  m.shape("chevrons", [chevron(14, 0xffffff), chevron(34, 0xd6ecff), chevron(54, 0xa9d6ff)]);
  // One arrow key centred on x, with dir mirroring its arrow: for the left key at -30 the tip is
  // at -39 and the base at -25.
  const key = (x: number, dir: -1 | 1): ShapePart[] => [
    f(roundRect(x - 20, 88, 40, 36, 7), 0xf4f7fb, { width: 2, colour: 0x9fb4cc }),
    f(
      polygon([
        [x + 9 * dir, 106],
        [x - 5 * dir, 96],
        [x - 5 * dir, 116],
      ]),
      0x1f5fa8,
    ),
  ];
  m.shape("keys", [...key(-30, -1), ...key(30, 1)]);
  // a pointer with a ring pulsing under it: click here
  m.shape("pointer", [
    f(
      polygon([
        [0, 0],
        [0, 26],
        [7, 20],
        [12, 31],
        [17, 29],
        [12, 18],
        [21, 18],
      ]),
      0xffffff,
      { width: 2, colour: 0x1f2a44 },
    ),
  ]);
  m.shape("ring", [{ outline: circle(0, 0, 16), line: { width: 3, colour: 0xffe14d } }]);
  m.sprite(
    "StartAnimation",
    (t) =>
      t.frames(INTRO_FRAMES, (fr, i) => {
        const drop = easeOut(seg(i, 0, 12));
        // The sign drops from y -160 to 170 over the first 12 frames, then dips up to 6 pixels
        // further and returns by index 18, so it seems to land with some weight.
        const y = -160 + 330 * drop + 6 * Math.sin(Math.PI * seg(i, 12, 18));
        const sign = { x: 0, y };
        // The chevrons ride on the sign and bob 4 pixels on their own, so they keep moving after
        // the sign has settled.
        const inner = { x: 0, y: y + 4 * wave(i / 24) };
        if (i === 0) fr.place(1, "sign", sign).place(2, "chevrons", inner).place(3, "keys", sign);
        else fr.move(1, sign).move(2, inner).move(3, sign);
        if (i >= WAIT_FRAME) {
          // Goes from 0 to 23/24 and never reaches 1, so repeating from WAIT_FRAME runs on
          // smoothly.
          const u = (i - WAIT_FRAME) / (INTRO_FRAMES - WAIT_FRAME);
          const press = bump(u, 0.3, 0.6);
          // The doubled phase restarts at index 42. In each half the ring grows from scale 0.5
          // towards 1.7 while fading out, so the jump back to small happens when it can hardly be
          // seen.
          const ring = { x: 0, y: 372, scale: 0.5 + 1.2 * ((u * 2) % 1), alpha: 1 - ((u * 2) % 1) };
          const hand = { x: 4, y: 360 + 6 * press, scale: 1 - 0.1 * press };
          if (i === WAIT_FRAME) fr.place(4, "ring", ring).place(5, "pointer", hand);
          else fr.move(4, ring).move(5, hand);
        }
      }),
    { className: `${CLOUD_PACKAGE}.StartAnimation` },
  );
}

function cloudAssets(): Uint8Array {
  const m = movie({ width: PLAYFIELD.width, height: PLAYFIELD.height, fps: FPS, as3: true });
  cloudClips(m);
  darkClips(m);
  introClips(m);
  // The main timeline stays empty: the clips are in the library under their class names, and none
  // is placed here.
  m.frame();
  return m.toBytes();
}

// ---- the falling pet ------------------------------------------------------------------------------

/** The poses in the order of their clips `PlayerPose0`..., as PlayerMain.POSES lists them. */
export const PLAYER_POSES = [
  "stand",
  "leftMove",
  "rightMove",
  "leftDown",
  "rightDown",
  "middleDown",
  "fristDown",
  "leftSave",
  "rightSave",
  "middleSave",
  "hurt",
] as const;
type PlayerPose = (typeof PLAYER_POSES)[number];

/**
 * Reads the direction from the start of the pose name, so leftSave gives -1, rightMove gives 1,
 * and stand, hurt and the middle poses give 0.
 */
const side = (pose: string): number => (pose.startsWith("left") ? -1 : pose.startsWith("right") ? 1 : 0);

/**
 * Chooses the motion by the end of the name, with side supplying the direction, so left, right and
 * middle variants share one script. Whatever matches no test gets the dizzy script at the bottom;
 * at present that is only hurt, but a new pose name would land there too.
 */
function poseScript(pose: PlayerPose): Script {
  const dir = side(pose);
  if (pose === "stand")
    return {
      frames: 24,
      loop: true,
      pose: (t) => ({ sy: 1 + 0.02 * wave(t), sx: 1 - 0.01 * wave(t), armL: 12 + 4 * wave(t), armR: 12 + 4 * wave(t) }),
    };
  if (pose.endsWith("Move"))
    return {
      frames: 12,
      loop: true,
      // The two feet take opposite halves of the same wave, so only one is lifted at a time.
      pose: (t) => ({
        look: dir,
        rot: 5 * dir + 3 * wave(t, 2),
        y: -2 * Math.abs(wave(t, 2)),
        footL: 4 * Math.max(0, wave(t)),
        footR: 4 * Math.max(0, -wave(t)),
        armL: 20 + 10 * wave(t),
        armR: 20 - 10 * wave(t),
        mouth: "open",
      }),
    };
  // the first landing, before the falls: its name ends the same way
  if (pose === "fristDown")
    return {
      frames: 12,
      // The arms come down from 40 to 12, the value around which the standing pose swings them.
      // The squash is over at the half, when the eyes open. This is the only script here that does
      // not set loop.
      pose: (t) => {
        const squash = bump(t, 0, 0.5);
        return {
          sy: 1 - 0.18 * squash,
          sx: 1 + 0.12 * squash,
          armL: 40 - 28 * t,
          armR: 40 - 28 * t,
          eyes: t < 0.5 ? "closed" : "open",
        };
      },
    };
  if (pose.endsWith("Down"))
    return {
      frames: 12,
      loop: true,
      pose: (t) => ({
        look: dir,
        rot: 8 * dir,
        y: -3,
        shadow: 0,
        armL: 140 + 25 * wave(t, 2),
        armR: 140 + 25 * wave(t, 2, 0.5),
        footL: 3 + 2 * wave(t, 2),
        footR: 3 - 2 * wave(t, 2),
        eyes: "wide",
        mouth: "wide",
        props: [{ key: "sweat", shape: "sweat", x: 64, y: 44, on: "figure", alpha: 0.5 + 0.5 * Math.abs(wave(t)) }],
      }),
    };
  if (pose.endsWith("Save"))
    return {
      frames: 24,
      loop: true,
      // Two hops in each loop of 24 frames: the modulo restarts the hop halfway, at t 0.5.
      pose: (t) => ({
        look: dir,
        y: -6 * hop((t * 2) % 1),
        armL: 150 + 15 * wave(t, 2),
        armR: 150 + 15 * wave(t, 2),
        eyes: "happy",
        mouth: "open",
        blush: 1,
      }),
    };
  return {
    frames: 24,
    loop: true,
    pose: (t) => ({
      rot: 6 * wave(t),
      sy: 0.9,
      sx: 1.06,
      armL: 60,
      armR: 60,
      eyes: "x",
      mouth: "frown",
      props: orbit("dizzy", "star", t, [46.5, 30], { n: 3, rx: 18, ry: 5, turns: 1, scale: 1.8 }),
    }),
  };
}

/** The kid stands 1.25 times its movie size with its feet on the player window's (70, 127). */
const PET_SCALE = 1.25;
/**
 * The spot between the kid's feet in the figure's own units, which the placement in playerAssets
 * brings onto 70, 127.
 */
const KID_GROUND: [number, number] = [46.5, 90];

function playerAssets(sex: "GG" | "MM"): Uint8Array {
  const fig: Figure = { sex, kind: "Kid", mood: null };
  // Reassigned in the loop below because figureSprite hands back the movie to go on with.
  let m = movie({ width: PLAYER_SIZE, height: PLAYER_SIZE, fps: FPS, as3: true });
  const defined = new Set<string>();
  for (const pose of PLAYER_POSES) {
    const script = poseScript(pose);
    // Frame actions of the writer do not run in a movie with code: the player's code holds a single
    // play on its last frame.
    m = figureSprite(m, `pose.${pose}`, scriptFrames(fig, script), defined, false);
  }
  // The scaling works from the figure's origin, so the scaled ground point is subtracted: 70 -
  // 58.125 gives x 11.875 and 127 - 112.5 gives y 14.5.
  const at = { x: 70 - KID_GROUND[0] * PET_SCALE, y: 127 - KID_GROUND[1] * PET_SCALE, scale: PET_SCALE };
  // Each pose a clip of its own that the code makes when it shows, placed with the feet on their spot.
  PLAYER_POSES.forEach((pose, i) =>
    m.sprite(`PlayerPose${i}`, (t) => t.frame((fr) => fr.place(1, `pose.${pose}`, at)), {
      className: `${PLAYER_PACKAGE}.PlayerPose${i}`,
    }),
  );
  // An empty clip, the only thing placed on the main timeline. The pose clips are numbered by
  // their place in PLAYER_POSES, so reordering that list changes which motion each class shows.
  m.sprite("PlayerPoses", (t) => t.frame(), { className: `${PLAYER_PACKAGE}.PlayerPoses` });
  m.frame((fr) => fr.place(1, "PlayerPoses", { name: "poses_mc" }));
  return m.toBytes({ compress: true });
}

// ---- the movies ------------------------------------------------------------------------------------

const empty = (width: number, height: number) => movie({ width, height, fps: FPS, as3: true }).frame().toBytes();

export interface HundredFloorsOptions {
  testHooks?: boolean;
}

function build(main: string, assets: Uint8Array, defines: string[], o: HundredFloorsOptions): Promise<Uint8Array> {
  // Takes everything before the last dot, so com.window.cloud.CloudMain gives com.window.cloud.
  // Including that whole package compiles in clip classes that are named only in the art.
  const pkg = main.slice(0, main.lastIndexOf("."));
  return buildHaxeMovie({
    classPaths: [GAME_SOURCES],
    main,
    assets,
    macros: [...windowApiMacros("100ceng"), `include('${pkg}')`],
    defines: [...defines, ...(o.testHooks ? ["testhooks"] : [])],
  });
}

/** The main window: the boy's starts the boy's player, the girl's the girl's. */
export const mainMovie = (sex: "boy" | "girl", o: HundredFloorsOptions = {}) =>
  build("com.window.main.GameMain", empty(PLAYER_SIZE, PLAYER_SIZE), [`sex=${sex}`], o);

export const cloudMovie = (o: HundredFloorsOptions = {}) => build(`${CLOUD_PACKAGE}.CloudMain`, cloudAssets(), [], o);

/**
 * The sex goes into the art here, whereas mainMovie passes it to the code as a define and uses an
 * empty stage.
 */
export const playerMovie = (sex: "GG" | "MM", o: HundredFloorsOptions = {}) =>
  build(`${PLAYER_PACKAGE}.PlayerMain`, playerAssets(sex), [], o);

export interface Entry {
  out: string;
  /**
   * Called only when the movie is wanted, so making the list builds nothing.
   */
  build: () => Promise<Uint8Array>;
  uses: MovieUses;
}

/**
 * There is a single playfield movie, while the main window and the player come in one version for
 * each sex.
 */
export function hundredFloorsEntries(): Entry[] {
  return [
    { out: `${FOLDER}/main_102.swf`, build: () => mainMovie("boy"), uses: NOTHING },
    { out: `${FOLDER}/main_103.swf`, build: () => mainMovie("girl"), uses: NOTHING },
    { out: `${FOLDER}/cloud_boy.swf`, build: () => cloudMovie(), uses: DRAWS_BITMAPS },
    { out: `${FOLDER}/player_boy.swf`, build: () => playerMovie("GG"), uses: NOTHING },
    { out: `${FOLDER}/player_girl.swf`, build: () => playerMovie("MM"), uses: NOTHING },
  ];
}

/** Test builds: __state() in all three, scripted draws and the pixel test in the playfield. */
export function hundredFloorsFixtureEntries(): Entry[] {
  // Only the boy's main window and player are built here, beside the shared playfield, and the
  // file names match the real ones.
  const dir = "tests/fixtures/hundred-floors";
  const testHooks = true;
  return [
    { out: `${dir}/main_102.swf`, build: () => mainMovie("boy", { testHooks }), uses: NOTHING },
    { out: `${dir}/cloud_boy.swf`, build: () => cloudMovie({ testHooks }), uses: DRAWS_BITMAPS },
    { out: `${dir}/player_boy.swf`, build: () => playerMovie("GG", { testHooks }), uses: NOTHING },
  ];
}
