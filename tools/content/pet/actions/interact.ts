// Reactions to a click on a body hot-spot: the touched part answers (a patted head, a winking eye, a
// giggling beak, a tickled belly, a waving flipper, a lifted foot, a twirled scarf, a blushing cheek).
// The clip number picks among a few takes of the same reaction; the mood band colours it.

import { bump, burst, hop, rising, seg, wave, type Action, type Ctx } from "../motion";
import type { Pose, Prop } from "../pose";

/**
 * Like an action's pose function, but given the context and the take number n on each call.
 * interact passes the clip number as n, counted from 1.
 */
type Reaction = (c: Ctx, t: number, i: number, n: number) => Pose;

/**
 * Upset and sad pets keep their resting eyes, so a touch does not wipe out the mood.
 */
const glad = (c: Ctx) => c.fig.mood === "upset" || c.fig.mood === "sad" ? c.face.eyes : "happy";

/**
 * The names here are the values used in KEY_REACTION. Because the table is typed by plain string,
 * the compiler does not check that the two agree.
 */
const REACTIONS: Record<string, Reaction> = {
  head(c, t, _i, n) {
    // Math.abs turns each swing into a downward press, and the bump lets the patting die away by
    // 0.8.
    const pat = Math.abs(wave(t, 3)) * bump(t, 0, 0.8);
    const props: Prop[] = [];
    const top: [number, number] = [c.a.ground[0], c.a.top - 4];
    // Leaves before the take is looked at, so an upset pet shakes its head and steams the same way
    // for every clip.
    if (c.fig.mood === "upset") {
      return { head: { rot: 10 * wave(t, 3) * bump(t, 0, 1) }, mouth: "frown", props: [{ key: "vein", shape: "vein", x: 60, y: 37, on: "head", scale: 1.2 }, { key: "steam", shape: "steam", x: top[0] + 12, y: top[1] - 6 * seg(t, 0.2, 1), alpha: bump(t, 0.2, 1) }] };
    }
    // Takes 1 to 4 give heart, star, music and sparkle, and take 5 is a heart again.
    const shape = ["heart", "star", "music", "sparkle"][(n - 1) % 4]!;
    props.push(...burst("pop", shape, t, top, { n: 3, t0: 0.2, t1: 0.9, dist: 14, turn: -Math.PI / 2 - 0.6 }));
    // Odd and even takes tilt the head to opposite sides, and every third opens the mouth. A sad
    // pet shuts its eyes for the first half instead of smiling.
    return { head: { y: 1.8 * pat, rot: (n % 2 ? 4 : -4) * bump(t, 0, 1) }, sy: 1 - 0.04 * pat, eyes: c.fig.mood === "sad" ? (t > 0.5 ? "open" : "closed") : "happy", blush: 1, mouth: n % 3 === 0 ? "open" : undefined, props };
  },
  eye(c, t, i, n) {
    // The key decides which eye answers; without a point it falls back to "E", which means both.
    const key = c.point?.key ?? "E";
    // The threshold turns a smooth bump into a plain shut-or-not switch.
    const wink = bump(t, 0.1, 0.7) > 0.2;
    // Tested before the sad check, so even a sad pet blinks on take 2; its other takes bring the
    // tear.
    if (n % 3 === 2) {
      // Rapid blinking.
      return { eyes: i % 6 < 3 ? "closed" : "wide", head: { rot: -4 * bump(t, 0, 1) } };
    }
    if (n % 3 === 0 || c.fig.mood === "sad") {
      // Only "RE" picks the second eye, so a touch on both eyes lets the tear fall from the first.
      const eye = c.a.eyes[key === "RE" ? 1 : 0]!;
      return { eyes: "closed", head: { y: -1, rot: 3 * wave(t, 4) }, props: [{ key: "tear", shape: "tear", x: eye[0] + 1, y: eye[1] + 3 + 6 * seg(t, 0.2, 0.9), on: "head", alpha: bump(t, 0.2, 0.95) }] };
    }
    return key === "RE" ? { eyeR: wink ? "closed" : undefined, head: { rot: -5 * bump(t, 0, 1) }, blush: 0.8 } : { eyeL: wink ? "closed" : undefined, eyeR: key === "E" && wink ? "closed" : undefined, head: { rot: 5 * bump(t, 0, 1) }, blush: 0.8 };
  },
  mouth(c, t, i, n) {
    // Takes 1 to 4 are giggle, "oh", kiss and bubble. An upset pet refuses the bubble and falls
    // through to the giggle branch, where it snaps.
    const kind = (n - 1) % 4;
    if (kind === 1) {
      // Surprised "oh".
      return { mouth: "wide", eyes: "wide", head: { y: -1.5 * bump(t, 0, 0.6) }, y: -3 * hop(seg(t, 0, 0.4)), props: [{ key: "ex", shape: "exclaim", x: c.a.ground[0] + 14, y: c.a.top - 4, alpha: bump(t, 0, 0.8) }] };
    }
    if (kind === 2) {
      // Blows a kiss.
      const kiss = seg(t, 0.35, 1);
      // The heart flies from the beak up and to the right while it grows. Squaring kiss keeps it
      // solid for longer: halfway, it has moved 15 across and 10 up and still has alpha 0.75.
      return { mouth: t < 0.35 ? "closed" : "open", eyes: "closed", blush: 1, props: kiss > 0 ? [{ key: "kiss", shape: "heart", x: c.a.beak[0] + 30 * kiss, y: c.a.beak[1] - 20 * kiss, scale: 0.8 + kiss, alpha: 1 - kiss * kiss }] : [] };
    }
    if (kind === 3 && c.fig.mood !== "upset") {
      // A bubble from the beak that pops.
      const grow = seg(t, 0.1, 0.6);
      // At 0.62 the bubble is swapped for the burst, which starts at that same moment. A fully
      // grown bubble sits 6 below the beak anchor, and the burst is centred there so that it seems
      // to pop in place.
      return { mouth: "open", eyes: "half", props: t < 0.62 ? [{ key: "bubble", shape: "bubble", x: c.a.beak[0] + 2, y: c.a.beak[1] + 4 + 2 * grow, scale: 0.6 + 2.4 * grow }] : burst("pop", "sparkle", t, [c.a.beak[0] + 2, c.a.beak[1] + 6], { n: 5, t0: 0.62, t1: 0.9, dist: 9, scale: 0.6 }) };
    }
    // Giggles (an upset one snaps).
    const open = Math.floor(i / 3) % 2 === 0;
    return { mouth: open ? (c.fig.mood === "upset" ? "open" : "wide") : "closed", eyes: c.fig.mood === "upset" ? "angry" : glad(c), rot: 3 * wave(t, 6), sy: 1 + 0.02 * wave(t, 6) };
  },
  belly(c, t, i, n) {
    const laugh = bump(t, 0, 1);
    // The arms add and subtract the same wave, so they flail in turn. Sad and upset pets laugh
    // with closed eyes, since glad returns "happy" for neither. From take 3 a note or a heart
    // floats up as well: take 3 a note, take 4 a heart.
    return { rot: 7 * wave(t, 5) * laugh, sx: 1 + 0.03 * wave(t, 10), sy: 1 - 0.03 * wave(t, 10), armL: 40 * laugh + 20 * wave(t, 5), armR: 40 * laugh - 20 * wave(t, 5), eyes: glad(c) === "happy" ? "happy" : "closed", mouth: Math.floor(i / 3) % 2 ? "wide" : "open", blush: 1, props: n > 2 ? [rising("ha", n % 2 ? "music" : "heart", t, [c.a.ground[0] + 16, c.a.top + 4], { period: 0.5, dy: -14 })] : [] };
  },
  hand(c, t, _i, n) {
    // Without a point the left flipper answers; any key other than "LH" means the right.
    const left = (c.point?.key ?? "LH") === "LH";
    const kind = (n - 1) % 3;
    const up = bump(t, 0, 1);
    // The value is multiplied by up once more below, which makes the arm start and finish at rest.
    // For the third take this squares up: at 0.5 the arm is at 37.5, so it rises late and then
    // quickly.
    const arm = kind === 0 ? 120 + 30 * wave(t, 4) : kind === 1 ? 70 + 50 * wave(t, 6) : 150 * up;
    const p: Pose = left ? { armL: arm * up } : { armR: arm * up };
    p.eyes = glad(c);
    p.mouth = "open";
    p.head = { rot: (left ? 6 : -6) * up };
    if (kind === 2) p.y = -6 * hop(seg(t, 0.3, 0.7));
    return p;
  },
  foot(c, t, _i, n) {
    const key = c.point?.key ?? "F";
    const kind = (n - 1) % 3;
    // An egg hops on both feet even when a single foot was touched. The take sets the number of
    // hops: take 3 has kind 2, so the phase runs three times.
    if (key === "F" || c.fig.kind === "Egg") {
      const h = hop((t * (1 + kind)) % 1);
      return { y: -8 * h, footL: 3 * h, footR: 3 * h, rot: 5 * wave(t, 2), eyes: "wide", mouth: h > 0.4 ? "open" : undefined };
    }
    const left = key === "LF";
    // Three ways to lift: one slow raise, quick taps, and a higher stamp that is over by 0.6.
    const lift = kind === 0 ? bump(t, 0, 1) * 5 : kind === 1 ? Math.abs(wave(t, 3)) * 4 : 6 * bump(t, 0, 0.6);
    const p: Pose = left ? { footL: lift, rot: 4 * bump(t, 0, 1) } : { footR: lift, rot: -4 * bump(t, 0, 1) };
    p.armL = 40 * bump(t, 0, 1);
    p.armR = 40 * bump(t, 0, 1);
    p.eyes = kind === 2 ? "wide" : glad(c);
    // The dust starts at 0.55, just as the stamping foot comes down, and rises under the foot that
    // was touched.
    if (kind === 2) p.props = burst("dust", "dust", t, [c.a.feet[left ? 0 : 1]![0], 90], { n: 4, t0: 0.55, t1: 0.9, dist: 9 });
    return p;
  },
  scarf(c, t, _i, n) {
    if (n % 2 === 0) {
      const u = seg(t, 0.1, 0.8);
      // One full twirl: at u = 0.5 the width is -1, the figure mirrored, and at u = 1 it is 1
      // again, facing front. The gaze follows the sine of the same angle, so it leads to the side
      // while the body is edge-on.
      return { sx: Math.cos(u * Math.PI * 2), look: Math.sin(u * Math.PI * 2), eyes: glad(c), mouth: "open", props: burst("spark", "sparkle", t, [c.a.ground[0], 70], { n: 5, t0: 0.6, t1: 0.95, dist: 18 }) };
    }
    return { rot: 5 * wave(t, 3), head: { rot: -6 * bump(t, 0, 1) }, blush: 1, eyes: "closed", armL: 30 * bump(t, 0, 1), props: [rising("heart", "heartPink", t, [c.a.ground[0] - 8, 66], { period: 0.5, dy: -16, dx: -6 })] };
  },
  cheek(c, t) {
    return { blush: 1, eyes: "closed", rot: 4 * wave(t, 2), head: { rot: 8 * bump(t, 0, 1) }, props: [rising("h1", "heartPink", t, [c.a.ground[0] - 14, c.a.top + 10], { period: 0.5, dy: -14 }), rising("h2", "heart", t, [c.a.ground[0] + 14, c.a.top + 8], { period: 0.5, phase: 0.5, dy: -14 })] };
  },
};

/**
 * Left and right keys share a reaction, which reads the side back from the point's key. A new
 * sided key therefore needs handling inside its reaction as well as an entry here.
 */
export const KEY_REACTION: Record<string, keyof typeof REACTIONS> = {
  H: "head", LE: "eye", RE: "eye", E: "eye", M: "mouth", BE: "belly", LH: "hand", RH: "hand", LF: "foot", RF: "foot", F: "foot", SC: "scarf", S: "scarf", LFA: "cheek",
};

/** The reaction a point's key plays. */
export function reactionOf(key: string): keyof typeof REACTIONS {
  // A key without an entry gets the belly laugh, so an unlisted hot-spot still answers.
  return KEY_REACTION[key] ?? "belly";
}

export const interact: Action = (c) => {
  const point = c.point;
  // Thrown while the action is being set up, before any frame is posed.
  if (!point) throw new Error("a hot-spot reaction needs its point");
  const reaction = REACTIONS[reactionOf(point.key)]!;
  return {
    frames: 36,
    pose(t, i) {
      const p = reaction(c, t, i, c.v);
      // A small ring flashes where the finger touched.
      const touch: Prop = { key: "touch", shape: "touch", x: point.left, y: point.top, scale: 1 + seg(t, 0, 0.25), alpha: 1 - seg(t, 0, 0.25) };
      // The ring goes last, after the reaction's own props, and is dropped at 0.25, when its alpha
      // has run down to 0. The reaction's pose is copied, not changed.
      return { ...p, props: [...(p.props ?? []), ...(t < 0.25 ? [touch] : [])] };
    },
  };
};
