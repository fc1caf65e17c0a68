// Pictures of the pet itself, drawn from the movies' own figure and actions: the avatar of each sex
// and stage, the tray icons (a small penguin per state, with a badge for what it is doing, a few
// frames each), and the hot-spot hint.

import { trayStates } from "../../../../src/bootstrap/tray";
import { circle, type ShapePart } from "../../../swf/index";
import { drawing, type FigureKind, type Sex } from "../art";
import { chain, mul, scale, translate, type Mat } from "../geom";
import type { ActionName, MovieJob } from "../jobs";
import { jobScript } from "../movies";
import { flatten, placePose, PropDepths, type Figure } from "../pose";
import { createImage, paint, type Image } from "../raster";
import { frameTime } from "../render";
import { GLYPHS } from "./glyphs";

/** Draws one frame of an action into `img`, the stage square `view` (stage units) filling it. */
function drawPose(img: Image, fig: Figure, action: ActionName, t: number, view: { x: number; y: number; size: number }, v = 1): void {
  const job: MovieJob = { path: `picture/${fig.sex}/${fig.kind}/${action}`, fig, action, v, dir: 0 };
  const script = jobScript(job);
  const i = Math.round(t * (script.frames - 1));
  const placed = placePose(fig, script.pose(frameTime(script, i), i), new PropDepths(script.layers));
  const k = img.width / view.size;
  const toPixels: Mat = chain(scale(k), translate(-view.x, -view.y));
  for (const p of flatten(placed)) paint(img, drawing(p.char), mul(toPixels, p.m), p.alpha, p.tint);
}

export const AVATAR_SIZE = 96;

/** Head and shoulders on a round badge. */
export function avatarImage(sex: Sex, kind: FigureKind): Image {
  const img = createImage(AVATAR_SIZE, AVATAR_SIZE);
  const ring: ShapePart[] = [
    { outline: circle(48, 48, 46), fill: sex === "GG" ? 0xdcecff : 0xffe3ef },
    { outline: circle(48, 48, 46), line: { width: 3, colour: sex === "GG" ? 0x2f7de1 : 0xff5fa2 } },
  ];
  paint(img, ring, { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });
  const view = kind === "Egg" ? { x: 8, y: 22, size: 76 } : { x: 12, y: 26, size: 72 };
  drawPose(img, { sex, kind, mood: kind === "Adult" ? "peaceful" : null }, "stand", 0, view);
  return img;
}

export const TRAY_SIZE = 32;

interface TrayLook {
  action: ActionName;
  badge?: string;
  badgeTone?: number;
  /** Grey and faded: the pet is away. */
  away?: boolean;
}

const TRAY_LOOKS: Record<string, TrayLook> = {
  normal: { action: "stand" },
  leave: { action: "stand", away: true },
  dirty: { action: "dirty" },
  event: { action: "stand", badge: "star", badgeTone: 0xffb300 },
  feast: { action: "stand", badge: "cake", badgeTone: 0xff6f91 },
  game: { action: "play", badge: "ball", badgeTone: 0xe53935 },
  hungry: { action: "hungry", badge: "apple", badgeTone: 0xe53935 },
  ill: { action: "sick", badge: "cross", badgeTone: 0xe53935 },
  pause: { action: "stand", badge: "pause" },
  study: { action: "stand", badge: "book", badgeTone: 0x1e88e5 },
  travel: { action: "stand", badge: "globe", badgeTone: 0x66bb6a },
  work: { action: "stand", badge: "hammer", badgeTone: 0x8d6e63 },
  dead: { action: "die" },
  bury: { action: "bury" },
};

const PAUSE: ShapePart[] = [
  { outline: circle(30, 30, 24), fill: 0xffffff },
  { outline: circle(30, 30, 24), line: { width: 3, colour: 0x607d8b } },
  { outline: { start: [21, 18], segments: [{ kind: "line", to: [27, 18] }, { kind: "line", to: [27, 42] }, { kind: "line", to: [21, 42] }, { kind: "line", to: [21, 18] }] }, fill: 0x607d8b },
  { outline: { start: [33, 18], segments: [{ kind: "line", to: [39, 18] }, { kind: "line", to: [39, 42] }, { kind: "line", to: [33, 42] }, { kind: "line", to: [33, 18] }] }, fill: 0x607d8b },
];

/** Frame `frame` (1-based) of the tray icon of a sex and state. */
export function trayImage(sex: Sex, state: string, frame: number, frames: number): Image {
  const look = TRAY_LOOKS[state];
  if (!look) throw new Error(`no tray picture for the state "${state}"`);
  const img = createImage(TRAY_SIZE, TRAY_SIZE);
  const t = look.action === "die" || look.action === "bury" ? 1 : frames > 1 ? (frame - 1) / frames : 0;
  const fig: Figure = { sex, kind: "Adult", mood: "peaceful" };
  drawPose(img, fig, look.action, t, look.action === "bury" ? { x: 16, y: 40, size: 64 } : { x: 14, y: 28, size: 70 });
  if (look.away) {
    for (let i = 0; i < img.data.length; i += 4) {
      const grey = Math.round((img.data[i]! + img.data[i + 1]! + img.data[i + 2]!) / 3);
      img.data.set([grey, grey, grey, Math.round(img.data[i + 3]! * 0.55)], i);
    }
  }
  if (look.badge) {
    const parts = look.badge === "pause" ? PAUSE : GLYPHS[look.badge]!(look.badgeTone ?? 0x888888);
    const m = chain(translate(TRAY_SIZE - 15, TRAY_SIZE - 15), scale(14 / 60));
    paint(img, [{ outline: circle(30, 30, 29), fill: { rgb: 0xffffff, alpha: 0.92 } }], m);
    paint(img, parts, chain(m, translate(30, 30), scale(0.8), translate(-30, -30)));
  }
  return img;
}

/** Every tray icon file under pet/tray/: the numbered frames of animated states, one picture of the others. */
export function trayFiles(): { path: string; sex: Sex; state: string; frame: number; frames: number }[] {
  const out: { path: string; sex: Sex; state: string; frame: number; frames: number }[] = [];
  for (const sex of ["GG", "MM"] as const) {
    for (const [state, entry] of Object.entries(trayStates)) {
      if (entry.frames > 0) for (let n = 1; n <= entry.frames; n++) out.push({ path: `tray/${sex}/${state}/${n}.png`, sex, state, frame: n, frames: entry.frames });
      else out.push({ path: `tray/${sex}/${state}.png`, sex, state, frame: 1, frames: 1 });
    }
  }
  return out;
}

/** The hot-spot hint: a soft ring with a bright centre. */
export const FACE_HINT: ShapePart[] = [
  { outline: circle(10, 10, 8.5), fill: { rgb: 0xffffff, alpha: 0.45 } },
  { outline: circle(10, 10, 8.5), line: { width: 1.5, colour: { rgb: 0xff5fa2, alpha: 0.9 } } },
  { outline: circle(10, 10, 3.5), fill: 0xff5fa2 },
];
