// The end of a life and its way back: weakening, dying, lying dead, burial and revival.

import type { FigureKind } from "../art";
import { bump, burst, easeIn, easeOut, hop, lerp, seg, smooth, wave, type Action, type Ctx, type Script } from "../motion";
import type { Pose, Prop } from "../pose";
import { PALE, tintMix } from "./care";

/** Lying on its side, head to the left, inside the box. */
export function lyingPose(kind: FigureKind): Pose {
  // Each case must set all five fields, because towardsLying and the lying movies read them as
  // always present. The offsets differ by kind, since each figure is turned on its side from its
  // own shape.
  switch (kind) {
    case "Adult":
      return { rot: -90, x: 27, y: -17, sx: 0.85, sy: 0.85 };
    case "Kid":
      return { rot: -90, x: 26, y: -15, sx: 0.88, sy: 0.88 };
    case "Egg":
      return { rot: -90, x: 28, y: -18, sx: 0.85, sy: 0.85 };
  }
}

/** From standing (k = 0) to lying (k = 1), dropping a little on the way. */
export function towardsLying(kind: FigureKind, k: number): Pose {
  const l = lyingPose(kind);
  // The sine term is zero at both ends, so it bends the path without moving the standing or lying
  // pose. For an adult at k = 0.5, y is -8.5 - 6 = -14.5, rot is -45 and both scales are 0.925.
  return { rot: l.rot! * k, x: l.x! * k, y: l.y! * k - 6 * Math.sin(Math.PI * k), sx: lerp(1, l.sx!, k), sy: lerp(1, l.sy!, k) };
}

export const dying: Action = (c) => ({
  frames: 48,
  pose(t, i) {
    // The eyes shut only for frames 21 to 25 and are half open otherwise. The sweat drop slides
    // down by 9 and fades out over the whole clip.
    return {
      tint: PALE,
      rot: 4 * wave(t),
      sy: 0.95 + 0.02 * wave(t, 2),
      head: { y: 1.6, rot: 6 * wave(t, 1, 0.2) },
      armL: -8,
      armR: -8,
      eyes: i > 20 && i < 26 ? "closed" : "half",
      mouth: "frown",
      props: [{ key: "sweat", shape: "sweat", x: c.a.ground[0] + 13, y: c.a.top + 9 + 9 * t, on: "figure", alpha: 1 - t }],
    };
  },
});

export const die: Action = (c) => ({
  frames: 36,
  pose(t) {
    // The sway builds up to 0.3, where the fall begins, and the settling bounce starts at 0.62,
    // where the fall ends.
    const wobble = seg(t, 0, 0.3);
    const fall = easeIn(seg(t, 0.3, 0.62));
    const settle = bump(t, 0.62, 0.78);
    const p = towardsLying(c.fig.kind, fall);
    // The spread must come first, since rot and y below add to the falling pose. The sway is
    // multiplied by 1 - fall so that it is gone once the body lies flat; otherwise it would tilt
    // the final pose.
    return {
      ...p,
      rot: p.rot! + 7 * wobble * wave(t, 3) * (1 - fall),
      y: p.y! - 2.5 * settle,
      tint: PALE,
      eyes: t < 0.5 ? "half" : "x",
      mouth: t < 0.5 ? "frown" : "open",
      armL: -10 * fall,
      armR: -10 * fall,
      shadow: 1 - fall,
    };
  },
});

export const revival: Action = (c) => ({
  frames: 60,
  pose(t, i) {
    const rise = smooth(seg(t, 0.32, 0.6));
    // Plays the fall's path backwards, so the clip begins in the lying pose that die ends in.
    const p = towardsLying(c.fig.kind, 1 - rise);
    const joy = hop(seg(t, 0.66, 0.86));
    const cx = c.a.ground[0];
    // The halo starts at the left, by the lying head, and uses the same rise as the body to arrive
    // above the standing head, then drifts up another 10.
    const props: Prop[] = [
      { key: "glow", shape: "glow", behind: true, x: cx, y: 62, scale: 1.8, alpha: bump(t, 0, 0.75) },
      { key: "halo", shape: "halo", x: lerp(20, cx, rise), y: lerp(58, c.a.top - 4, rise) - 10 * seg(t, 0.6, 0.8), alpha: bump(t, 0.1, 0.8) },
    ];
    for (let k = 0; k < 5; k++) {
      // The offset k / 5 spreads the five sparkles evenly along the fall. At t = 0.2 and k = 1, u
      // is 0.7, so that one is at y 58 with alpha 0.3.
      const u = (t * 2.5 + k / 5) % 1;
      if (t < 0.4) props.push({ key: `fall${k}`, shape: "sparkle", x: 20 + k * 14, y: 30 + u * 40, alpha: 1 - u });
    }
    props.push(...burst("heart", "heart", t, [cx, c.a.top], { n: 4, t0: 0.72, t1: 1, dist: 16, turn: -Math.PI / 2 }));
    // The eyes tell the stages apart: crossed, closed, open with a two-frame blink in every ten,
    // then happy from 0.66, when the joyful hop starts. The pallor lifts between 0.2 and 0.55,
    // mostly while the pet gets up.
    return {
      ...p,
      y: p.y! - 10 * joy,
      tint: tintMix(PALE, 1 - seg(t, 0.2, 0.55)),
      eyes: t < 0.3 ? "x" : t < 0.45 ? "closed" : t < 0.66 ? (i % 10 < 2 ? "closed" : "open") : "happy",
      mouth: t > 0.66 ? "open" : "closed",
      armL: 130 * joy - 10 * (1 - rise),
      armR: 130 * joy - 10 * (1 - rise),
      shadow: rise,
      props,
    };
  },
});

/** Lies dead, a mound covers it, a stone rises, flowers come; done before the freeze frame. */
export function bury(c: Ctx, freezeFrame: number): Script {
  // The scene is finished eight frames before the freeze. The freeze frame must be above 8,
  // because the frame index is divided by this number: with 40, done is 32 and the script runs for
  // 52 frames.
  const done = freezeFrame - 8;
  const frames = freezeFrame + 12;
  const cx = c.a.ground[0];
  return {
    frames,
    layers: ["stone", "mound"],
    pose(_t, i) {
      // Progress is taken from the frame index, because t would also cover the tail after the
      // freeze. The cap holds the finished scene from done onwards.
      const u = Math.min(1, i / done);
      const cover = smooth(seg(u, 0.15, 0.55));
      const stone = easeOut(seg(u, 0.5, 0.8));
      const bloom = seg(u, 0.78, 1);
      // The stone is invisible until it starts to rise, and the mound's height is kept at 0.01 or
      // more so that its scale does not reach zero.
      const props: Prop[] = [
        { key: "stone", shape: "headstone", x: cx, y: lerp(92, 70, stone), alpha: stone > 0 ? 1 : 0, scale: 1.1 },
        { key: "mound", shape: "mound", x: cx, y: 92, sy: Math.max(0.01, cover * 1.3), sx: 1.05 },
      ];
      [-18, 0, 17].forEach((dx, k) => {
        // The flowers open one after another, at 0, 0.25 and 0.5 of the bloom. The third ends
        // exactly at 1, so a fourth at this spacing would not finish.
        const b = seg(bloom, k * 0.25, k * 0.25 + 0.5);
        if (b > 0) props.push({ key: `flower${k}`, shape: "flower", x: cx + dx, y: 82 - 3 * easeOut(b), scale: easeOut(b) });
      });
      props.push(...burst("spark", "sparkle", u, [cx, 70], { n: 5, t0: 0.8, t1: 0.99, dist: 22 }));
      for (let k = 0; k < 4; k++) {
        const d = ((u * 6 + k / 4) % 1);
        // Dirt flies only while the mound is growing, so none is left hanging in the frozen
        // picture.
        if (cover > 0 && cover < 1) props.push({ key: `dirt${k}`, shape: "dust", x: cx - 20 + k * 13, y: 80 - 14 * hop(d), scale: 1.5 });
      }
      // The body fades while the mound goes from half to three-quarters built, and is hidden after
      // that, when its alpha has reached 0.
      return { ...lyingPose(c.fig.kind), tint: PALE, eyes: "x", mouth: "open", armL: -10, armR: -10, shadow: 0, hidden: cover > 0.75, alpha: 1 - seg(cover, 0.5, 0.75), props };
    },
  };
}
