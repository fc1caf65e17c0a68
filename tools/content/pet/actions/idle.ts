// Standing, speaking, coming and going: the poses the pet spends most of its time in.

import type { EyeKind } from "../art";
import { blinking, bump, burst, easeIn, easeOut, hop, lerp, orbit, seg, smooth, wave, type Action, type Ctx } from "../motion";
import type { Pose, Prop } from "../pose";

/** The resting eyes, shut while blinking (happy eyes stay as they are). */
export function eyesAt(c: Ctx, i: number, at: readonly number[]): EyeKind {
  // The blink is looked up by frame index, not by t, so the numbers in the list must suit the
  // caller's frame count: stand asks for 30 within its 48 frames.
  return blinking(i, at) && c.face.eyes !== "happy" ? "closed" : c.face.eyes;
}

/** What a mood adds to any calm pose: a happy bounce, an upset foot, a sad droop and tear. */
export function moodExtras(c: Ctx, t: number): Pose {
  // What comes back here is laid over a base pose by merge, where its plain fields win. A mood
  // without a case returns an empty pose, which leaves the base as it was.
  switch (c.fig.mood) {
    case "happy":
      // Negative y is up, so the minus and Math.abs turn both halves of the wave into upward
      // bounces and the pet does not sink below its resting height.
      return { y: -1.2 * Math.abs(wave(t, 2)) };
    case "upset":
      // Math.max cuts off the negative half of the wave, so the foot taps up and rests between
      // taps. The vein pulses around 0.9 on that same wave, in time with the foot.
      return { footR: 1.4 * Math.max(0, wave(t, 4)), props: [{ key: "vein", shape: "vein", x: 60, y: 37, on: "head", scale: 0.9 + 0.15 * wave(t, 4) }] };
    case "sad": {
      // Falls one and a half times per clip. At t = 0.5, u is 0.75, so the tear sits 6.75 below
      // its start with alpha 0.25; when u wraps to 0 a fresh tear begins at the eye.
      const u = (t * 1.5) % 1;
      const eye = c.a.eyes[0]!;
      return { head: { y: 1.2, rot: -4 }, armL: -6, armR: -6, props: [{ key: "tear", shape: "tear", x: eye[0] - 1, y: eye[1] + 3 + u * 9, on: "head", alpha: 1 - u, scale: 0.8 }] };
    }
    default:
      return {};
  }
}

/**
 * Fields of b replace those of a, while head is merged one level deeper, so a head y from b keeps
 * a head rot from a. Props are joined, a first, without removing duplicate keys. A field set to
 * undefined in b still overwrites the value in a. Neither input is changed.
 */
function merge(a: Pose, b: Pose): Pose {
  return { ...a, ...b, head: { ...a.head, ...b.head }, props: [...(a.props ?? []), ...(b.props ?? [])] };
}

export const stand: Action = (c) => ({
  frames: 48,
  loop: true,
  pose(t, i) {
    // Energy scales the breathing and the head sway, but not the arm swing, so a pet with zero
    // energy still moves its arms.
    const e = c.energy;
    // Height and width move in opposite directions, so the body seems to keep its volume: with
    // energy 1 and the wave at 1, sy is 1.018 and sx is 0.99.
    const base: Pose = {
      sy: 1 + 0.018 * e * wave(t),
      sx: 1 - 0.01 * e * wave(t),
      head: { rot: 2.2 * e * wave(t, 1, 0.25) },
      armL: 4 * wave(t),
      armR: 4 * wave(t, 1, 0.5),
      eyes: eyesAt(c, i, [30]),
    };
    if (c.fig.kind === "Egg") base.rot = 2.5 * wave(t);
    if (c.fig.kind === "Kid") {
      // Confines the flapping to one short flutter per loop; outside it the arms keep the plain
      // swing.
      const flap = bump(t, 0.6, 0.78);
      // Added to the swing set above, not put in its place. Math.abs lifts both arms together on
      // each half of the wave.
      base.armL = (base.armL ?? 0) + 22 * flap * Math.abs(wave(t, 6));
      base.armR = (base.armR ?? 0) + 22 * flap * Math.abs(wave(t, 6));
    }
    // The mood goes second so that it wins: a sad pet's arms stay at -6 instead of swinging, while
    // the breathing in sx and sy is kept because no mood sets those.
    return merge(base, moodExtras(c, t));
  },
});

export const speak: Action = (c) => {
  // Depends on the clip alone, not on time, so it is settled once, before any frame is posed.
  const excited = c.fig.kind === "Egg" && c.v === 3;
  return {
    frames: 48,
    pose(t, i) {
      // The beak changes every three frames: frames 0 to 2 are open, 3 to 5 shut, 6 to 8 open. A
      // short pause just before the middle breaks up the rhythm, and the last tenth is silent so
      // the clip ends with the mouth at rest.
      const talking = t < 0.9 && Math.floor(i / 3) % 2 === 0 && !(t > 0.42 && t < 0.5);
      // Between beats the mouth returns to its resting shape, except that a resting "open" becomes
      // "closed"; otherwise such a face would show no movement while talking. The arm's wave is
      // multiplied by the same bump that lifts it, so it fades in and out with the gesture.
      const p: Pose = {
        mouth: talking ? (excited ? "wide" : "open") : c.face.mouth === "open" ? "closed" : c.face.mouth,
        head: { rot: 3 * wave(t, 2), y: talking ? -0.4 : 0 },
        armR: 28 * bump(t, 0.1, 0.9) + 10 * wave(t, 4) * bump(t, 0.1, 0.9),
        armL: 6 * wave(t, 2),
        eyes: eyesAt(c, i, [20]),
        sy: 1 + 0.012 * wave(t, 4),
      };
      if (c.fig.kind === "Egg") {
        p.rot = (c.v === 2 ? 6 : 3) * wave(t, 2);
        // Two hops per clip: t = 0.75 gives 1.5 % 1 = 0.5, the middle of the second one. For a
        // happy pet the mood's own y takes the place of this one in the merge.
        if (c.v === 2) p.y = -3 * hop((t * 2) % 1);
        if (excited) p.eyes = "wide";
      }
      return merge(p, moodExtras(c, t));
    },
  };
};

/** The pet sinks into a puff and is gone. */
export const hide: Action = (c) => ({
  frames: 18,
  pose(t, i) {
    // The shared size factor. The squash factors below multiply it, so they cannot keep the figure
    // visible once it has shrunk to nothing.
    const s = 1 - smooth(seg(t, 0.25, 0.8));
    // Starts after the shrinking has begun and lasts to the end of the clip, so the puff outlives
    // the pet that sinks into it.
    const puff: Prop = { key: "puff", shape: "puff", x: c.a.ground[0], y: 74, scale: 2.2 * bump(t, 0.35, 1), alpha: bump(t, 0.35, 1) };
    // A brief squash, lower and wider, prepares the shrink. The figure is hidden at 0.02 rather
    // than drawn as a speck.
    return { sy: s * (1 - 0.12 * bump(t, 0, 0.3)), sx: s * (1 + 0.08 * bump(t, 0, 0.3)), hidden: s <= 0.02, eyes: i > 2 ? "closed" : c.face.eyes, props: [puff] };
  },
});

/** A puff, and the pet grows out of it. */
export const appear: Action = (c) => ({
  frames: 18,
  pose(t) {
    const u = seg(t, 0.2, 0.75);
    // The guard keeps the scale at exactly 0 until u starts, so the pet stays hidden while the
    // puff builds. The late bump swells it by up to 12 percent before it settles.
    const s = u <= 0 ? 0 : easeOut(u) * (1 + 0.12 * bump(t, 0.55, 1));
    // The puff comes first here, the reverse of hide: it is there from the start and has gone
    // before the pet finishes growing.
    const puff: Prop = { key: "puff", shape: "puff", x: c.a.ground[0], y: 74, scale: 2.2 * bump(t, 0, 0.65), alpha: bump(t, 0, 0.65) };
    return { sx: s, sy: s, hidden: s <= 0.02, eyes: t > 0.85 ? c.face.eyes : "wide", props: [puff] };
  },
});

export const enter: Action = (c) => {
  // Eggs map clip 1 to the drop and clips 2 and 3 to the roll, with a drop for any number outside
  // the table, so an egg does not use the puff. Other kinds cycle through three entrances: clip 4
  // gives (4 - 1) % 3 = 0, the drop again. Clips count from 1.
  const kind = c.fig.kind === "Egg" ? [0, 1, 1][c.v - 1] ?? 0 : (c.v - 1) % 3;
  return {
    frames: 36,
    pose(t, i) {
      if (kind === 0) {
        // Drops from above and lands with a squash.
        const fall = seg(t, 0, 0.4);
        // Begins at 0.4, exactly where the fall ends. Shifting one without the other would squash
        // the pet in mid-air or leave a gap after touchdown.
        const land = bump(t, 0.4, 0.62);
        // The fall drives everything: y climbs from -100 to 0, the raised arms come down and the
        // shadow gains strength as the pet nears the ground.
        return { y: -100 * (1 - easeIn(fall)), sy: 1 - 0.2 * land, sx: 1 + 0.14 * land, eyes: t < 0.55 ? "wide" : eyesAt(c, i, []), armL: 60 * (1 - fall), armR: 60 * (1 - fall), mouth: t < 0.5 ? "open" : undefined, shadow: fall };
      }
      if (kind === 1 && c.fig.kind === "Egg") {
        // Rolls in from the left.
        const u = easeOut(seg(t, 0, 0.7));
        // Position and rotation share u, so the one full turn ends upright just as the egg
        // arrives. The dust starts at 0.65, slightly before the roll stops at 0.7.
        return { x: -70 * (1 - u), rot: -360 * (1 - u), eyes: t < 0.7 ? "closed" : "open", props: burst("dust", "dust", t, [c.a.ground[0], 90], { n: 4, t0: 0.65, t1: 0.9, dist: 10 }) };
      }
      // Eggs have already returned above, so this entrance belongs to the other kinds.
      if (kind === 1) {
        // Hops in from the right in three hops.
        const u = seg(t, 0, 0.75);
        // At u = 0.5 the hop phase is 1.5 % 1 = 0.5, midway through the second hop, with x at 35.
        // At u = 1 the phase wraps to 0, so the pet arrives at the start of a hop and not in the
        // air.
        return { x: 70 * (1 - u), y: -7 * hop((u * 3) % 1), look: u < 1 ? -1 : 0, armL: 30 * hop((u * 3) % 1), armR: 30 * hop((u * 3) % 1), eyes: eyesAt(c, i, []) };
      }
      // Pops out of a puff in the ground.
      const u = seg(t, 0.15, 0.6);
      const s = u <= 0 ? 0 : easeOut(u);
      return {
        sx: s,
        sy: s * (1 + 0.15 * bump(t, 0.5, 0.8)),
        hidden: s <= 0.02,
        armL: 120 * bump(t, 0.55, 1),
        armR: 120 * bump(t, 0.55, 1),
        eyes: t > 0.5 ? "happy" : "wide",
        props: [{ key: "puff", shape: "puff", x: c.a.ground[0], y: 84, scale: 2 * bump(t, 0, 0.6), alpha: bump(t, 0, 0.6) }],
      };
    },
  };
};

export const exit: Action = (c) => {
  // All kinds share the four exits. Clips count from 1, and clip 5 starts over with the jump.
  const kind = (c.v - 1) % 4;
  return {
    frames: 36,
    pose(t) {
      // Swings 25 around 110. The jump, waddle and shrink use it for their opening goodbye; the
      // fade keeps it throughout.
      const waveArm = 110 + 25 * wave(t, 4);
      if (kind === 0) {
        // Waves, then jumps out of sight.
        const up = seg(t, 0.55, 0.9);
        // The crouch starts at 0.45, before the jump at 0.55, as a wind-up. The pet is hidden once
        // the jump is complete, so the frames after 0.9 hold no figure.
        return { y: -110 * easeIn(up), sy: 1 - 0.15 * bump(t, 0.45, 0.58), armR: t < 0.55 ? waveArm : 140, armL: t < 0.55 ? 0 : 140, eyes: "happy", mouth: "open", hidden: up >= 1, shadow: 1 - up };
      }
      if (kind === 1) {
        // Turns and waddles off to the left.
        const u = seg(t, 0.2, 1);
        // The feet take opposite halves of one wave, so one is down while the other is lifted, and
        // the body rocks on that same wave. Driving the steps by u rather than t ties them to the
        // distance covered.
        return { x: -75 * u, look: -1, rot: 6 * wave(u, 4), footL: 2 * Math.max(0, wave(u, 4)), footR: 2 * Math.max(0, -wave(u, 4)), armR: t < 0.25 ? waveArm : 12, armL: 12, hidden: u >= 1 };
      }
      if (kind === 2) {
        // Shrinks into a puff.
        const s = 1 - smooth(seg(t, 0.35, 0.85));
        return { sx: s, sy: s, armR: t < 0.4 ? waveArm : 0, hidden: s <= 0.02, eyes: "happy", props: [{ key: "puff", shape: "puff", x: c.a.ground[0], y: 72, scale: 2.4 * bump(t, 0.45, 1), alpha: bump(t, 0.45, 1) }] };
      }
      // Fades away while waving.
      const a = 1 - seg(t, 0.3, 1);
      // The sparkles take the pet's own alpha, so both vanish together.
      return { alpha: a, armR: waveArm, eyes: "happy", hidden: a <= 0, props: orbit("spark", "sparkle", t, [c.a.ground[0], 62], { n: 4, rx: 24, ry: 26, turns: 1, alpha: a }) };
    },
  };
};

/** A new pet (or a new stage): the egg drops in, the chick hatches, the grown penguin spins in. */
export const first: Action = (c) => ({
  frames: 60,
  pose(t, i) {
    // Built before the kinds split, because all three entrances end with the same sparkle burst.
    const sparks = burst("spark", "sparkle", t, [c.a.ground[0], 55], { n: 8, t0: 0.35, t1: 0.85, dist: 34 });
    if (c.fig.kind === "Egg") {
      const fall = seg(t, 0, 0.3);
      const land = bump(t, 0.3, 0.45);
      // The wobble is a wave multiplied by one ramp that rises from 0.45 and another that falls
      // from 0.7, so the egg starts rocking only after its landing squash and is still again by
      // 0.9.
      return { y: -100 * (1 - easeIn(fall)), sy: 1 - 0.18 * land, sx: 1 + 0.12 * land, rot: 8 * wave(t, 3) * seg(t, 0.45, 0.7) * (1 - seg(t, 0.7, 0.9)), eyes: t < 0.45 ? "closed" : eyesAt(c, i, []), shadow: fall, props: sparks };
    }
    if (c.fig.kind === "Kid") {
      const crack = seg(t, 0.3, 0.42);
      const cx = c.a.ground[0];
      // Both shell halves use this angle, so they rock as a single egg. It drops to 0 at 0.3, the
      // moment the crack starts and the chick stops being hidden.
      const rock = t < 0.3 ? 6 * wave(t, 4) : 0;
      // The hop phase stops at 0.6, so the upper half is flung up and sideways without completing
      // its arc. It has faded out by 0.55, when the props list below drops it.
      const shellTop: Prop = { key: "shellTop", shape: "shellTop", x: cx + 22 * easeOut(crack), y: 64 - 24 * hop(crack * 0.6) - 8 * crack, rot: 70 * crack + rock, scale: 1.15, alpha: 1 - seg(t, 0.45, 0.55) };
      // Stays in place around the chick until 0.72, then sinks by 20 and fades. The list below
      // drops it at 0.85, when the fade ends.
      const shellBottom: Prop = { key: "shellBottom", shape: "shellBottom", x: cx, y: 71 + 20 * easeIn(seg(t, 0.72, 0.85)), rot: rock, scale: 1.15, alpha: 1 - seg(t, 0.72, 0.85) };
      const pop = easeOut(seg(t, 0.3, 0.45));
      return {
        hidden: t < 0.3,
        sy: pop * (1 + 0.1 * bump(t, 0.4, 0.55)),
        sx: pop,
        look: t > 0.5 && t < 0.72 ? wave(seg(t, 0.5, 0.72), 1) : 0,
        eyes: t < 0.48 ? "wide" : eyesAt(c, i, [52]),
        mouth: t < 0.55 && t > 0.3 ? "open" : undefined,
        armL: 60 * bump(t, 0.4, 0.6),
        armR: 60 * bump(t, 0.4, 0.6),
        props: [...(t < 0.55 ? [shellTop] : []), ...(t < 0.85 ? [shellBottom] : []), ...sparks],
      };
    }
    const spin = easeOut(seg(t, 0, 0.5));
    // The cosine makes two full turns as spin goes from 0 to 1, with negative widths showing the
    // figure mirrored. At spin 0.25 it is -1 and the size is 0.4, so sx is -0.4. At spin 1 it is
    // back at 1, so the penguin ends facing front at full size, and the hop follows.
    return {
      sx: Math.cos(spin * Math.PI * 4) * lerp(0.2, 1, spin),
      sy: lerp(0.2, 1, spin),
      y: -18 * hop(seg(t, 0.5, 0.7)),
      armL: 130 * seg(t, 0.5, 0.6),
      armR: 130 * seg(t, 0.5, 0.6),
      eyes: "happy",
      mouth: t > 0.5 ? "open" : undefined,
      props: [{ key: "glow", shape: "glow", behind: true, x: c.a.ground[0], y: 62, scale: 1.6, alpha: bump(t, 0.2, 1) * 0.9 }, ...sparks],
    };
  },
});

export const levelUp: Action = (c) => ({
  frames: 48,
  pose(t) {
    // Crouch, jump and landing follow one another: the jump starts at 0.22, while the crouch is
    // still easing off, and the landing starts at 0.62, where the jump ends. Their effects on the
    // scale are summed below, so the times must move together.
    const crouch = bump(t, 0, 0.25);
    const jump = hop(seg(t, 0.22, 0.62));
    const landing = bump(t, 0.62, 0.75);
    const top = c.a.top;
    // The arms multiply a rising ramp by a falling one, which holds them up from 0.35 to 0.75. The
    // arrow starts 4 above the head and climbs 18 more: halfway, at t = 0.6, it is 13 above.
    return {
      y: -15 * jump,
      sy: 1 - 0.12 * crouch - 0.1 * landing + 0.06 * jump,
      sx: 1 + 0.08 * crouch + 0.08 * landing,
      armL: 140 * seg(t, 0.22, 0.35) * (1 - seg(t, 0.75, 0.95)),
      armR: 140 * seg(t, 0.22, 0.35) * (1 - seg(t, 0.75, 0.95)),
      eyes: t > 0.2 ? "happy" : "open",
      mouth: t > 0.2 && t < 0.9 ? "wide" : undefined,
      props: [
        { key: "glow", shape: "glow", behind: true, x: c.a.ground[0], y: 60, scale: 1.7, alpha: 0.9 * bump(t, 0.15, 1) },
        { key: "arrow", shape: "arrow", x: c.a.ground[0], y: top - 4 - 18 * seg(t, 0.3, 0.9), scale: 1.3, alpha: bump(t, 0.3, 1) },
        ...burst("spark", "sparkleGold", t, [c.a.ground[0], 58], { n: 8, t0: 0.35, t1: 0.8, dist: 36, scale: 1.2 }),
        ...orbit("star", "star", t, [c.a.ground[0], 60], { n: 3, rx: 30, ry: 8, turns: 1.5, alpha: bump(t, 0.5, 1) }),
      ],
    };
  },
});

/** An adult lifted by the head: one movie for both sexes, so it wears neither scarf nor bow. */
export const dragged: Action = () => ({
  frames: 24,
  loop: true,
  // The action ignores its context, so the positions here are fixed numbers rather than the
  // figure's own anchors, and mood or kind cannot change the result.
  pose(t) {
    const kick = wave(t, 2);
    // The arms swing against each other around 95, and the feet share out the two halves of the
    // kick, so they paddle in turn. There is no shadow, because the pet hangs clear of the ground.
    return {
      pivot: [48.5, 33],
      at: [58, 30],
      rot: 14 * wave(t),
      sy: 1.06,
      sx: 0.96,
      shadow: 0,
      armL: 95 + 40 * wave(t, 2),
      armR: 95 - 40 * wave(t, 2),
      footL: 4 * Math.max(0, kick),
      footR: 4 * Math.max(0, -kick),
      eyes: "wide",
      mouth: "open",
      props: [{ key: "sweat", shape: "sweat", x: 66, y: 44, on: "figure", alpha: 0.5 + 0.5 * Math.abs(wave(t)), scale: 0.9 }],
    };
  },
});

export { merge };
