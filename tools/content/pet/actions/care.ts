// Needs and care: eating, washing, being ill and cured, and the hungry, dirty and poor reminders.

import { bump, burst, easeIn, easeOut, handAt, hop, lerp, orbit, reach, reachTo, rising, seg, smooth, wave, type Action } from "../motion";
import type { Prop, Tint } from "../pose";
import { eyesAt } from "./idle";

/**
 * A greenish cast: red and blue are scaled down more than green, and green alone is raised. `sick`
 * holds it for the whole clip and `cure` fades it out.
 */
export const SICK: Tint = { mult: [0.86, 0.96, 0.84], add: [0, 16, 0] };
export const PALE: Tint = { mult: [0.72, 0.72, 0.78], add: [55, 55, 60] };

/** A tint `k` of the way from none to `tint`. */
export function tintMix(tint: Tint, k: number): Tint | undefined {
  // No tint at all for zero or below, so the caller can leave the field unset. There is no upper
  // clamp: `k` above 1 goes past `tint`.
  if (k <= 0) return undefined;
  // None means a factor of 1 and an offset of 0, so the two halves blend differently. SICK at k =
  // 0.5 gives a red factor of 0.93 and a green offset of 8. The casts are there because `map`
  // returns a plain array, not a fixed-length tuple.
  return { mult: tint.mult.map((m) => 1 + (m - 1) * k) as unknown as Tint["mult"], add: tint.add.map((v) => v * k) as unknown as Tint["add"] };
}

/**
 * The order matters, since `eat` picks by index: the first two are for figures with a hand, the
 * last two for the Egg.
 */
const FOODS = ["fish", "cake", "iceCream", "riceBall"] as const;

/**
 * The outer function works out what stays the same for the whole clip, and `pose` derives each
 * frame from it. One value, `lift`, drives arm, hand and food together, so they reach the beak at
 * the same moment.
 */
export const eat: Action = (c) => {
  // Variants count from 1: 1 is fish, 2 is cake, 3 is fish again. The Egg gets riceBall for
  // variant 2 and iceCream for any other.
  const food = c.fig.kind === "Egg" ? FOODS[c.v === 2 ? 3 : 2] : FOODS[(c.v - 1) % 2]!;
  const beak = c.a.beak;
  // The Egg gets the resting values here, so the blends in `pose` leave its arm unmoved.
  const toBeak = c.fig.kind === "Egg" ? { arm: 0, len: 1 } : reachTo(c, 1, [beak[0] + 7, beak[1] + 3]);
  return {
    frames: 60,
    pose(t, i) {
      // Up by 0.22, held, then down between 0.8 and 0.95. The two ramps don't overlap, so their
      // product is simply one after the other.
      const lift = smooth(seg(t, 0, 0.22)) * (1 - smooth(seg(t, 0.8, 0.95)));
      const arm = lerp(0, toBeak.arm, lift);
      const len = lerp(1, toBeak.len, lift);
      const chewing = t > 0.24 && t < 0.78;
      // Just under 5, so the end of the chewing still counts as bite 4 and not as a sixth step.
      const bite = Math.floor((seg(t, 0.24, 0.78) * 4.999));
      // Counted in frames, not in `t`: four frames open, four closed.
      const open = chewing && Math.floor(i / 4) % 2 === 0;
      // The Egg holds nothing, so its food travels by itself from beside the body to the beak, on
      // the same `lift`.
      const hand = c.fig.kind === "Egg" ? ([lerp(72, beak[0] + 6, lift), lerp(80, beak[1] + 1, lift)] as const) : handAt(c, 1, arm, len);
      // Whole before chewing, then 1, 0.78, 0.56, 0.34 and 0.12 over the five bites, and gone from
      // 0.78 on.
      const left = chewing ? 1 - bite * 0.22 : t >= 0.78 ? 0 : 1;
      const props: Prop[] = [];
      if (left > 0.05) props.push({ key: "food", shape: food, x: hand[0] - 3 * lift, y: hand[1] - 1.5 * lift, rot: food === "fish" ? -35 : 0, scale: 0.9 * left });
      if (t > 0.8) props.push(...burst("heart", "heart", t, [beak[0], beak[1] - 22], { n: 3, t0: 0.8, t1: 1, dist: 12, turn: -Math.PI / 2 }));
      return {
        armR: arm,
        lenR: len,
        mouth: t < 0.24 ? (t > 0.16 ? "wide" : "open") : open ? "open" : "closed",
        eyes: chewing ? "happy" : t > 0.8 ? "happy" : eyesAt(c, i, []),
        blush: t > 0.3 ? 1 : undefined,
        head: { rot: chewing ? 3 * wave(t, 6) : 0, y: chewing && open ? -0.5 : 0 },
        sy: 1 + 0.02 * wave(t, 6) * (chewing ? 1 : 0),
        rot: c.fig.kind === "Egg" ? 4 * wave(t, 3) : 0,
        props,
      };
    },
  };
};

export const clean: Action = (c) => {
  const shower = c.v === 2;
  const belly = c.a.belly;
  // Drawn once per clip. Random numbers taken inside `pose` would make the bubbles jump on every
  // frame.
  const bubbles = Array.from({ length: 7 }, () => ({ x: belly[0] + (c.rand() - 0.5) * 40, y: 70 + c.rand() * 20, phase: c.rand() }));
  return {
    frames: 60,
    pose(t) {
      const scrub = t < 0.8;
      const shake = bump(t, 0.82, 1);
      const props: Prop[] = bubbles.map((b, k) => rising(`bubble${k}`, "bubble", t, [b.x, b.y], { period: 0.4, phase: b.phase, dy: -26, sway: 2, scale: 1.3 }));
      let armR = 0;
      if (shower) {
        props.push({ key: "shower", shape: "shower", x: c.a.ground[0], y: c.a.top - 12, alpha: 1 - seg(t, 0.8, 0.9) });
        for (let k = 0; k < 6; k++) {
          // Each drop falls three times per clip, a sixth of a fall apart. At t = 0 drop 3 has u =
          // 0.5, so it is 17 units down and half faded.
          const u = (t * 3 + k / 6) % 1;
          if (t < 0.8) props.push({ key: `drop${k}`, shape: "drop", x: c.a.ground[0] - 9 + k * 3.6, y: c.a.top - 8 + u * 34, alpha: 1 - u, scale: 0.7 });
        }
      } else if (c.fig.kind !== "Egg") {
        const a = (t * 3) % 1;
        const target: [number, number] = [belly[0] + 6 * Math.cos(a * Math.PI * 2), belly[1] - 2 + 4 * Math.sin(a * Math.PI * 2)];
        // After the scrubbing the arm is blended back to rest by 0.86 instead of dropping at once.
        armR = scrub ? reach(c, 1, target) : lerp(reach(c, 1, target), 0, seg(t, 0.8, 0.86));
        const hand = handAt(c, 1, armR);
        if (scrub) props.push({ key: "sponge", shape: "sponge", x: hand[0], y: hand[1], rot: 20 * wave(t, 3) });
      } else if (scrub) {
        // With no arm to follow, the sponge circles the belly by itself, a little over two turns
        // before it goes at 0.8.
        props.push({ key: "sponge", shape: "sponge", x: belly[0] + 8 * Math.cos(t * 18), y: belly[1] - 4 + 5 * Math.sin(t * 18), rot: 15 * wave(t, 3) });
      }
      if (t > 0.84) props.push(...burst("spark", "sparkle", t, [c.a.ground[0], 58], { n: 6, t0: 0.84, t1: 1, dist: 28 }));
      return {
        armR,
        rot: scrub ? 3 * wave(t, 3) : 8 * shake * wave(t, 8),
        eyes: scrub ? "closed" : "happy",
        mouth: scrub ? "closed" : "open",
        blush: 0.8,
        head: { rot: shower ? -6 : 4 * wave(t, 3) },
        props,
      };
    },
  };
};

/**
 * Variant 2 is a sneeze in two stages, a slow draw back and a short blast; any other variant
 * shivers with a thermometer in the beak.
 */
export const sick: Action = (c) => {
  const sneeze = c.v === 2;
  const beak = c.a.beak;
  return {
    frames: 48,
    pose(t, i) {
      if (sneeze) {
        const draw = smooth(seg(t, 0, 0.42));
        const blast = bump(t, 0.44, 0.62);
        const props: Prop[] = burst("spray", "drop", t, [beak[0], beak[1] + 4], { n: 5, t0: 0.46, t1: 0.7, dist: 16, turn: 0.3, scale: 0.5 });
        if (t > 0.62) props.push(...orbit("dizzy", "star", t, [c.a.ground[0], c.a.top - 2], { n: 3, rx: 12, ry: 3, turns: 2, scale: 0.7 }));
        // The `1 - blast` factor takes away the backward lean as the blast grows, so the head
        // swings forward instead of adding the two angles.
        return {
          tint: SICK,
          head: { rot: -10 * draw * (1 - blast) + 12 * blast, y: -1.2 * draw + 2 * blast },
          rot: 5 * blast,
          sy: 1 + 0.03 * draw - 0.05 * blast,
          eyes: t < 0.44 ? (draw > 0.6 ? "closed" : "half") : t < 0.62 ? "closed" : "half",
          mouth: t > 0.3 && t < 0.62 ? (blast > 0.2 ? "wide" : "open") : "closed",
          props,
        };
      }
      const shiver = 0.7 * wave(t, 12);
      return {
        tint: SICK,
        x: shiver,
        armL: -12 + 3 * wave(t, 12),
        armR: -12 - 3 * wave(t, 12),
        eyes: blinkingHalf(i),
        mouth: "closed",
        head: { rot: 3 * wave(t, 2), y: 1 },
        props: [
          { key: "thermo", shape: "thermometer", x: beak[0] + 4, y: beak[1] + 2, rot: 62 + 6 * wave(t, 2), on: "head" },
          { key: "sweat", shape: "sweat", x: c.a.ground[0] + 14, y: c.a.top + 8 + 10 * ((t * 2) % 1), alpha: 1 - ((t * 2) % 1), on: "figure" },
        ],
      };
    },
  };
};

/**
 * Shut for the first 3 of every 24 frames, which makes two blinks in the 48 frames of `sick`.
 */
function blinkingHalf(i: number) {
  return i % 24 < 3 ? "closed" : "half";
}

/**
 * The tint, sparkles and hop run on the same timing for both medicines; only the way it is taken
 * differs.
 */
export const cure: Action = (c) => {
  const bottle = c.v === 2;
  const beak = c.a.beak;
  return {
    frames: 48,
    pose(t, i) {
      // Recovery from 0 at 0.4 to 1 at 0.7. It starts only once the pill has gone down, and it
      // drives the tint below.
      const well = smooth(seg(t, 0.4, 0.7));
      const props: Prop[] = [];
      let armR = 0;
      let head = {};
      // The Egg can't hold a bottle, so it takes the pill even in variant 2.
      if (bottle && c.fig.kind !== "Egg") {
        armR = reach(c, 1, [beak[0] + 3, beak[1]]) * bump(t, 0.05, 0.55);
        const hand = handAt(c, 1, armR);
        if (t < 0.55) props.push({ key: "bottle", shape: "bottle", x: hand[0] + 1, y: hand[1] - 2, rot: -60 * seg(t, 0.15, 0.3), scale: 0.8 });
        head = { rot: -8 * bump(t, 0.15, 0.5) };
        props.push({ key: "cross", shape: "cross", x: c.a.ground[0], y: c.a.top - 8, scale: 1 + 0.15 * wave(t, 4), alpha: bump(t, 0.45, 1) });
      } else {
        const fall = seg(t, 0, 0.3);
        // Drawn slightly past the end of the fall, so the pill rests at the beak until the mouth
        // shuts at 0.32.
        if (t < 0.32) props.push({ key: "pill", shape: "pill", x: beak[0], y: lerp(-10, beak[1] - 2, easeIn(fall)), rot: 360 * fall, scale: 0.8 });
      }
      props.push(...burst("spark", "sparkle", t, [c.a.ground[0], 60], { n: 6, t0: 0.5, t1: 0.85, dist: 30 }));
      props.push(...burst("heart", "heart", t, [c.a.ground[0], c.a.top], { n: 3, t0: 0.7, t1: 1, dist: 12, turn: -Math.PI / 2 }));
      // SICK faded by `well`: halfway, the red factor is 0.93 and the green offset 8. Once well,
      // the tint is left out altogether.
      return {
        tint: well < 1 ? { mult: SICK.mult.map((m) => lerp(m, 1, well)) as unknown as Tint["mult"], add: SICK.add.map((v) => v * (1 - well)) as unknown as Tint["add"] } : undefined,
        armR,
        head,
        y: -8 * hop(seg(t, 0.72, 0.92)),
        mouth: t > 0.18 && t < 0.32 ? "open" : t > 0.72 ? "open" : "closed",
        eyes: t < 0.4 ? "half" : t < 0.7 ? eyesAt(c, i, []) : "happy",
        props,
      };
    },
  };
};

export const hungry: Action = (c) => {
  const belly = c.a.belly;
  // The arm angle that puts the hand on the belly, solved once; `pose` swings 14 degrees to either
  // side of it.
  const rub = c.fig.kind === "Egg" ? 0 : reach(c, 0, [belly[0] + 2, belly[1] - 1]);
  return {
    frames: 48,
    pose(t, i) {
      // Two growls per clip. The same value squeezes the body and shows the lines beside the
      // belly, so they keep time.
      const growl = bump((t * 2) % 1, 0.1, 0.5);
      return {
        armL: rub + 14 * wave(t, 4),
        armR: -4,
        look: 0.5,
        head: { rot: 6, y: 0.8 },
        eyes: i % 24 < 3 ? "closed" : "sad",
        mouth: (t > 0.55 && t < 0.7) ? "open" : "frown",
        sy: 1 - 0.02 * growl,
        rot: c.fig.kind === "Egg" ? 3 * wave(t, 2) : 0,
        props: [
          { key: "bowl", shape: "bowl", x: 74, y: 88, behind: false },
          { key: "growl1", shape: "stink", x: belly[0] + 18, y: belly[1] - 2, rot: 90, alpha: growl, scale: 1.1 },
          { key: "growl2", shape: "stink", x: belly[0] + 20, y: belly[1] + 4, rot: 90, alpha: growl * 0.7, scale: 0.8 },
          { key: "sweat", shape: "sweat", x: c.a.ground[0] - 15, y: c.a.top + 10, on: "figure", alpha: 0.7 },
        ],
      };
    },
  };
};

export const dirty: Action = (c) => {
  const mud = c.v === 2;
  const cx = c.a.ground[0];
  // Fixed spots on the body, built once and shared by all frames.
  const smudges: Prop[] = [
    [cx - 8, 80, 0.9], [cx + 9, 70, 0.7], [cx + 4, 86, 0.6], [cx - 12, 62, 0.55],
  ].map(([x, y, s], k) => ({ key: `smudge${k}`, shape: "smudge", x: x!, y: y!, scale: s!, rot: k * 40, on: "figure" }));
  return {
    frames: 48,
    pose(t, i) {
      // A copy for each frame: the pushes below would otherwise pile up in the shared `smudges`
      // list.
      const props: Prop[] = [...smudges];
      // Put first in the list as well as marked `behind`, ahead of the smudges.
      if (mud) props.unshift({ key: "puddle", shape: "ground", x: cx, y: 91, behind: true, scale: 1.6 });
      for (let k = 0; k < 3; k++) props.push(rising(`stink${k}`, "stink", t, [cx - 10 + k * 10, c.a.top + 8], { period: 0.5, phase: k / 3, dy: -18, sway: 2 }));
      props.push(...orbit("fly", "fly", t, [cx, c.a.top + 6], { n: 2, rx: 22, ry: 7, turns: 2 }));
      if (mud) props.push(...burst("clod", "dust", t, [cx, 80], { n: 5, t0: 0.55, t1: 0.85, dist: 22, scale: 1.3 }));
      // The raised arm swings between 138 and 162 degrees; it is used only without mud and only
      // until 0.6.
      const scratch = c.fig.kind === "Egg" ? 0 : 150 + 12 * wave(t, 8);
      return {
        armR: mud ? 20 * wave(t, 8) : t < 0.6 ? scratch : 0,
        armL: mud ? -20 * wave(t, 8) : 0,
        rot: mud ? 7 * bump(t, 0.5, 0.9) * wave(t, 10) : 0,
        eyes: i % 20 < 3 ? "closed" : "half",
        mouth: "frown",
        head: { rot: t < 0.6 && !mud ? -5 : 0 },
        props,
      };
    },
  };
};

/**
 * Variant 2 stands under a rain cloud; any other shakes out an empty purse. The tear and the sad
 * face are common to both.
 */
export const poor: Action = (c) => {
  const rain = c.v === 2;
  const cx = c.a.ground[0];
  return {
    frames: 48,
    pose(t, i) {
      const props: Prop[] = [];
      let armR = 0;
      if (rain) {
        props.push({ key: "cloud", shape: "cloud", x: cx, y: c.a.top - 12 + 1 * wave(t, 2) });
        for (let k = 0; k < 5; k++) {
          // Five drops a fifth of a fall apart, fading to nothing as they reach the end of their
          // 26 units.
          const u = (t * 2.5 + k / 5) % 1;
          props.push({ key: `rain${k}`, shape: "drop", x: cx - 10 + k * 5, y: c.a.top - 6 + u * 26, alpha: 1 - u, scale: 0.55 });
        }
        if (t > 0.55 && t < 0.85) props.push({ key: "sigh", shape: "steam", x: c.a.beak[0] + 6 + 10 * seg(t, 0.55, 0.85), y: c.a.beak[1] + 2 - 4 * seg(t, 0.55, 0.85), alpha: bump(t, 0.55, 0.85) });
      } else {
        armR = c.fig.kind === "Egg" ? 0 : 95 + 8 * wave(t, 6);
        // The Egg has no hand, so the purse hangs at a fixed point beside it.
        const hand = c.fig.kind === "Egg" ? ([70, 66] as const) : handAt(c, 1, armR);
        props.push({ key: "purse", shape: "purse", x: hand[0] + 2, y: hand[1] + 2, rot: 180 + 12 * wave(t, 6) });
        // The moth's own progress from 0.35 to the end. It is not drawn before that, and its
        // flight starts at the purse.
        const m = seg(t, 0.35, 1);
        if (m > 0) props.push({ key: "moth", shape: "moth", x: hand[0] + 2 + 14 * m, y: hand[1] + 6 - 28 * easeOut(m) + 3 * wave(m, 3), rot: 20 * wave(m, 6), sx: 1 + 0.4 * wave(m, 8) });
      }
      // Needs at least one eye in the figure's anchors. The tear starts just under the first one
      // and fades as it slides down 9 units.
      const eye = c.a.eyes[0]!;
      const u = (t * 1.5) % 1;
      props.push({ key: "tear", shape: "tear", x: eye[0] - 1, y: eye[1] + 3 + u * 9, on: "head", alpha: 1 - u, scale: 0.8 });
      return {
        armR,
        sy: 0.97,
        head: { y: 1.5, rot: -4 },
        eyes: i % 24 < 3 ? "closed" : "sad",
        mouth: "frown",
        props,
      };
    },
  };
};
