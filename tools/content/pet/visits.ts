// The visit scenes: two penguins on a 300 × 200 stage, the visitor on the left and the host on the
// right, one folder per scene of the table with its four clips: the arrival, the two of them talking,
// a meal at a low table and a tug of war. Each penguin is a clip of its own drawn by the pet's art.

import { ellipse, movie, polygon, rect, type ShapePart } from "../../swf/index";
import { VisitSceneTable, VISIT_FPS, TUG_MS, GREETING_MS, type VisitClip } from "../../../src/island/visits/visit-rules";
import { figureSprite, writeSceneTimeline } from "./emit";
import { chain, scale, translate, type Mat } from "./geom";
import { blinking, bump, hop, lerp, rising, seg, smooth, wave } from "./motion";
import { frameTime } from "./render";
import { anchors, placePose, PropDepths, restingFace, type Figure, type Placement, type Pose, type Prop } from "./pose";
import type { FigureKind, Sex } from "./art";

export const SCENE_W = 300;
export const SCENE_H = 200;
const GROUND_Y = 190;
const VISITOR_X = 92;
const HOST_X = 208;

/** Frames of the clips the table gives no count for: the talk loop and the tug of war. */
export const IDLE_FRAMES = Math.round((GREETING_MS / 1000) * VISIT_FPS);
export const TUG_FRAMES = Math.round((TUG_MS / 1000) * VISIT_FPS);

const KIND: Record<string, FigureKind> = { "0": "Adult", "1": "Egg", "2": "Kid" };
const SEX: Record<string, Sex> = { "2": "GG", "3": "MM" };

/** The figure of a pet code such as 103 (an adult girl). */
export function figureOf(code: string): Figure {
  const kind = KIND[code[1]!]!;
  return { sex: SEX[code[2]!]!, kind, mood: kind === "Adult" ? "happy" : null };
}

const sizeOf = (kind: FigureKind): number => (kind === "Adult" ? 1.45 : kind === "Kid" ? 1.3 : 1.2);

/** Where a figure's 100-unit stage goes so its feet stand on the scene's ground at x. */
function standAt(fig: Figure, x: number, lift = 0): Mat {
  const g = anchors(fig.kind).ground;
  const s = sizeOf(fig.kind);
  return chain(translate(x - g[0] * s, GROUND_Y - lift - g[1] * s), scale(s, s));
}

type Role = "visitor" | "host";

interface Beat {
  pose: Pose;
  /** Scene x of the figure's feet and how high it is off the ground. */
  x: number;
  lift?: number;
}

interface ClipPlan {
  frames: number;
  loop: boolean;
  /** The scene's own props under and over the penguins this frame. */
  props(t: number): { under: Placement[]; over: Placement[] };
  beat(role: Role, fig: Figure, t: number, i: number): Beat;
}

const m = (x: number, y: number, rot = 0, s = 1): Mat => {
  const r = (rot * Math.PI) / 180;
  return { a: Math.cos(r) * s, b: Math.sin(r) * s, c: -Math.sin(r) * s, d: Math.cos(r) * s, tx: x, ty: y };
};
const put = (depth: number, char: string, mat: Mat, alpha = 1): Placement => ({ depth, char, m: mat, alpha });

const fill = (outline: ReturnType<typeof rect>, colour: number | { rgb: number; alpha: number }): ShapePart => ({ outline, fill: colour });

/** The scene's own drawings, each about its origin. */
export const SCENE_SHAPES: Record<string, readonly ShapePart[]> = {
  "scene.floor": [fill(ellipse(0, 0, 140, 9), { rgb: 0xc9e4f7, alpha: 0.55 })],
  "scene.rug": [fill(ellipse(0, 0, 70, 6), { rgb: 0xffc8d8, alpha: 0.8 })],
  "scene.table": [
    fill(rect(-34, -4, 68, 7), 0xc98a4b),
    fill(rect(-30, 3, 5, 16), 0xa8703a),
    fill(rect(25, 3, 5, 16), 0xa8703a),
  ],
  "scene.plate": [fill(ellipse(0, 0, 15, 3.2), 0xf4f7fb)],
  "scene.fish": [
    fill(polygon([[-9, 0], [-2, -4.5], [6, -2.5], [6, 2.5], [-2, 4.5]]), 0x7fb2e5),
    fill(polygon([[6, 0], [11, -4], [11, 4]]), 0x5c93cc),
  ],
  "scene.rope": [fill(rect(-62, -1.4, 124, 2.8), 0xb98a4f)],
  "scene.knot": [fill(rect(-2.2, -4.5, 4.4, 9), 0xe8253a)],
  "scene.line": [fill(rect(-0.8, -12, 1.6, 24), { rgb: 0x3f6fb0, alpha: 0.6 })],
};

const eyes = (fig: Figure, i: number, at: readonly number[]) =>
  blinking(i, at) ? ("closed" as const) : restingFace(fig).eyes;

/** A calm standing beat: breathing, a slight sway, the face towards the other penguin. */
function calm(fig: Figure, role: Role, t: number, i: number, cycles: number): Pose {
  const side = role === "visitor" ? 1 : -1;
  const pose: Pose = {
    sy: 1 + 0.02 * wave(t, cycles),
    sx: 1 - 0.01 * wave(t, cycles),
    head: { rot: 3 * wave(t, cycles, role === "host" ? 0.5 : 0) },
    armL: 6 + 4 * wave(t, cycles),
    armR: 6 + 4 * wave(t, cycles, 0.5),
    look: side,
    eyes: eyes(fig, i, role === "visitor" ? [20, 61] : [38, 80]),
  };
  if (fig.kind === "Egg") pose.rot = 3 * wave(t, cycles);
  return pose;
}

const floor = (): Placement[] => [put(1, "scene.floor", m(SCENE_W / 2, GROUND_Y + 2))];

function enterPlan(frames: number): ClipPlan {
  return {
    frames,
    loop: false,
    props: () => ({ under: floor(), over: [] }),
    beat(role, fig, t, i) {
      const pose = calm(fig, role, t, i, 2);
      if (role === "visitor") {
        // Waddles in from the left, then waves hello.
        const walk = seg(t, 0, 0.62);
        const x = lerp(-60, VISITOR_X, smooth(walk));
        const stepping = walk < 1;
        if (stepping) {
          pose.rot = 7 * wave(t, 7);
          pose.footL = 2.5 * Math.max(0, wave(t, 7));
          pose.footR = 2.5 * Math.max(0, -wave(t, 7));
        }
        const hello = bump(t, 0.66, 1);
        pose.armR = (pose.armR ?? 0) + 95 * hello + 18 * hello * wave(t, 6);
        pose.mouth = hello > 0.3 ? "open" : undefined;
        return { pose, x, lift: stepping ? 4 * hop((t * 7) % 1) : 0 };
      }
      // The host looks up as the door opens and waves back.
      const hello = bump(t, 0.5, 0.95);
      pose.armL = (pose.armL ?? 0) + 95 * hello + 18 * hello * wave(t, 6, 0.25);
      pose.mouth = hello > 0.3 ? "open" : undefined;
      pose.eyes = t > 0.45 && t < 0.6 ? "wide" : pose.eyes;
      return { pose, x: HOST_X, lift: 3 * bump(t, 0.5, 0.62) };
    },
  };
}

function idlePlan(): ClipPlan {
  return {
    frames: IDLE_FRAMES,
    loop: true,
    props: () => ({ under: [...floor(), put(2, "scene.rug", m(SCENE_W / 2, GROUND_Y + 1))], over: [] }),
    beat(role, fig, t, i) {
      const pose = calm(fig, role, t, i, 3);
      // They take turns to talk: the visitor in the first half of the loop, the host in the second.
      const talking = role === "visitor" ? t < 0.5 : t >= 0.5;
      pose.mouth = talking && Math.floor(i / 3) % 2 === 0 ? "open" : "closed";
      if (talking && role === "visitor") pose.armR = 30 + 12 * wave(t, 6);
      else if (talking) pose.armL = 30 + 12 * wave(t, 6);
      return { pose, x: role === "visitor" ? VISITOR_X : HOST_X };
    },
  };
}

function feedPlan(frames: number): ClipPlan {
  const bites = Math.max(3, Math.round(frames / 36));
  return {
    frames,
    loop: false,
    props: (t) => {
      const under = [...floor(), put(3, "scene.table", m(SCENE_W / 2, GROUND_Y - 19))];
      // The plate's pile of fish goes down bite by bite.
      const left = Math.max(0, 3 - Math.floor(seg(t, 0.1, 0.85) * 3.999));
      const over: Placement[] = [put(70, "scene.plate", m(SCENE_W / 2, GROUND_Y - 25))];
      for (let k = 0; k < left; k++) over.push(put(71 + k, "scene.fish", m(SCENE_W / 2 - 8 + k * 8, GROUND_Y - 28 - (k % 2) * 2, k * 12 - 12, 0.8)));
      return { under, over };
    },
    beat(role, fig, t, i) {
      const pose = calm(fig, role, t, i, 4);
      const a = anchors(fig.kind);
      const chew = seg(t, 0.08, 0.9);
      const phase = (chew * bites + (role === "host" ? 0.5 : 0)) % 1;
      const eating = chew > 0 && chew < 1;
      const hand = role === "visitor" ? "armR" : "armL";
      const lift = eating ? bump(phase, 0, 0.6) : 0;
      pose[hand] = 20 + 75 * lift;
      pose.head = { ...pose.head, y: eating ? 1.5 * bump(phase, 0.45, 0.9) : 0 };
      pose.mouth = eating && phase > 0.4 && phase < 0.85 ? (Math.floor(i / 2) % 2 ? "open" : "closed") : "closed";
      const props: Prop[] = [];
      if (eating && phase < 0.55) {
        const hx = a.beak[0] + (role === "visitor" ? 9 : -9);
        props.push({ key: "fish", shape: "fish", x: hx, y: a.beak[1] + 10 - 8 * lift, rot: role === "visitor" ? -30 : 30, scale: 0.8, on: "figure" });
      }
      if (t > 0.88) props.push(rising("heart", "heart", t, [a.ground[0], a.top - 4], { period: 0.12, dy: -18, scale: 0.9 }));
      pose.props = props;
      if (t > 0.88) pose.eyes = "happy";
      // Each leans towards the table while it eats.
      pose.rot = (pose.rot ?? 0) + (role === "visitor" ? 4 : -4) * lift;
      return { pose, x: role === "visitor" ? VISITOR_X - 12 : HOST_X + 12 };
    },
  };
}

function tugPlan(): ClipPlan {
  const pull = (t: number) => 9 * wave(t, 2.5) * (1 - seg(t, 0.85, 1)) + 14 * seg(t, 0.8, 0.92);
  return {
    frames: TUG_FRAMES,
    loop: false,
    props: (t) => {
      const dx = pull(t);
      const y = GROUND_Y - 62;
      return {
        under: [...floor(), put(2, "scene.line", m(SCENE_W / 2, GROUND_Y - 8))],
        over: [put(80, "scene.rope", m(SCENE_W / 2 + dx, y, 0)), put(81, "scene.knot", m(SCENE_W / 2 + dx, y))],
      };
    },
    beat(role, fig, t, i) {
      const pose = calm(fig, role, t, i, 5);
      const dx = pull(t);
      // Both lean back and hold the rope; the host wins the last pull and the visitor stumbles.
      const back = role === "visitor" ? -1 : 1;
      const strain = 10 + 4 * Math.abs(wave(t, 5));
      pose.rot = back * strain;
      pose.armL = 70;
      pose.armR = 70;
      pose.eyes = t < 0.85 ? "closed" : role === "host" ? "happy" : "wide";
      pose.mouth = t < 0.85 ? "wide" : "open";
      if (t > 0.92 && role === "visitor") pose.rot = 12;
      if (t > 0.92 && role === "host") pose.armL = pose.armR = 120 + 20 * wave(t, 8);
      return { pose, x: (role === "visitor" ? VISITOR_X - 8 : HOST_X + 8) + dx, lift: t > 0.92 && role === "host" ? 5 * hop((t * 9) % 1) : 0 };
    },
  };
}

function planOf(clip: VisitClip, key: string): ClipPlan | null {
  const scene = VisitSceneTable[key]!;
  switch (clip) {
    case "enter":
      return enterPlan(scene.enter);
    case "idle":
      return idlePlan();
    case "feed":
      return scene.feed !== undefined ? feedPlan(scene.feed) : null;
    case "tugofwar":
      // A scene with neither plays the tug of war too, as its script asks for it.
      return scene.tugofwar || scene.feed === undefined ? tugPlan() : null;
  }
}

/** One clip of a scene: only the clips the scene's row has (a meal with its frame count, a tug of war). */
export function visitMovie(key: string, clip: VisitClip): Uint8Array {
  const [vCode, hCode] = key.split("_") as [string, string];
  const figs: Record<Role, Figure> = { visitor: figureOf(vCode), host: figureOf(hCode) };
  const plan = planOf(clip, key);
  if (!plan) throw new Error(`scene ${key} has no ${clip} clip`);
  const roles: Role[] = ["visitor", "host"];
  const beats = roles.map((role) => Array.from({ length: plan.frames }, (_, i) => plan.beat(role, figs[role], frameTime(plan, i), i)));
  let b = movie({ width: SCENE_W, height: SCENE_H, fps: VISIT_FPS });
  for (const [name, parts] of Object.entries(SCENE_SHAPES)) b = b.shape(name, parts);
  const defined = new Set<string>();
  roles.forEach((role, r) => {
    const depths = new PropDepths();
    const frames = beats[r]!.map((beat) => placePose(figs[role], beat.pose, depths));
    b = figureSprite(b, `penguin.${role}`, frames, defined, !plan.loop);
  });
  const main: Placement[][] = Array.from({ length: plan.frames }, (_, i) => {
    const { under, over } = plan.props(frameTime(plan, i));
    const penguins = roles.map((role, r) => {
      const beat = beats[r]![i]!;
      return put(40 + r * 10, `penguin.${role}`, standAt(figs[role], beat.x, beat.lift ?? 0));
    });
    return [...under, ...penguins, ...over];
  });
  writeSceneTimeline(b, main, !plan.loop);
  return b.toBytes({ compress: true });
}

/** The clips a scene's script can ask for: arrival and talk always, the meal and the tug of war by its row. */
export function sceneClips(key: string): VisitClip[] {
  return (["enter", "idle", "feed", "tugofwar"] as const).filter((clip) => planOf(clip, key) !== null);
}

export function visitMovieEntries(): { out: string; build: () => Uint8Array }[] {
  return Object.keys(VisitSceneTable).flatMap((key) =>
    sceneClips(key).map((clip) => ({ out: `pet/interact2/${key}/${clip}.swf`, build: () => visitMovie(key, clip) })),
  );
}
