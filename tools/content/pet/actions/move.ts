// Getting about: hiding at a screen edge, walking, looking around at a walk's end, lying down.
// The page moves the pet's box while it walks; the movie waddles on the spot.

import { bump, hop, lerp, reach, rising, seg, smooth, wave, type Action, type Ctx } from "../motion";
import type { Pose, Prop } from "../pose";
import { eyesAt } from "./idle";
import { lyingPose, towardsLying } from "./life";

/** Half out of the box at its edge, leaning in and peeking. */
export const edge: Action = (c) => {
  const d = c.dir;
  const peek = c.v === 2;
  const cx = c.a.ground[0];
  return {
    frames: 48,
    loop: true,
    pose(t, i) {
      // The shift that puts the pet's centre on the box edge, the box being 100 wide. With the
      // centre at 50 it is -50 on the left and 50 on the right.
      const toEdge = d < 0 ? -cx : 100 - cx;
      if (peek) {
        // Only the head and one eye come out, bobbing in and out.
        const out = smooth(bump((t * 2) % 1, 0.1, 0.9));
        // Subtracting d times the offset pulls the pet back inside by 6 to 14, and look is turned
        // inward as well. eyesAt is used just for its blink; any other resting eye becomes wide.
        return { x: toEdge - d * (6 + 8 * out), rot: -d * 12, look: -d, eyes: eyesAt(c, i, [10, 34]) === "closed" ? "closed" : "wide", head: { rot: -d * 6 }, shadow: 0 };
      }
      const waving = bump(t, 0.45, 0.85);
      const arm = 50 + 35 * wave(t, 6);
      // The flipper on the inner side waves, which is the left one at the right edge, since the
      // other is out of the box.
      return {
        x: toEdge - d * (4 + 2.5 * wave(t)),
        rot: -d * (7 + 2 * wave(t)),
        look: -d,
        head: { rot: -d * 4 * wave(t, 1, 0.25) },
        armL: d > 0 ? arm * waving : 0,
        armR: d < 0 ? arm * waving : 0,
        eyes: eyesAt(c, i, [14]),
        shadow: 0.6,
      };
    },
  };
};

export const walk: Action = (c) => {
  const d = c.dir;
  const skip = c.v === 2;
  const trudge = c.v === 3;
  // The movie is one step cycle whatever its length, so 36 frames instead of 24 make the trudge
  // slower.
  const frames = trudge ? 36 : 24;
  return {
    frames,
    loop: true,
    pose(t, i) {
      const s = wave(t);
      // An egg has no waddle: it leans forward and hops twice per cycle, squashing in the last
      // part of each hop. Skipping raises the hop from 4 to 6, and trudging changes only the cycle
      // length.
      if (c.fig.kind === "Egg") {
        const h = hop((t * 2) % 1);
        const land = bump((t * 2) % 1, 0.85, 1);
        return { y: -(skip ? 6 : 4) * h, rot: d * 7 + 3 * s, sy: 1 - 0.08 * land, sx: 1 + 0.05 * land, look: d, footL: 1.5 * h, footR: 1.5 * h, eyes: eyesAt(c, i, [8]) };
      }
      const amp = skip ? 1.4 : trudge ? 0.6 : 1;
      // One wave drives the whole waddle. Each foot takes one half of it, so they lift in turn,
      // and Math.abs raises the body on both steps. A skip has a fixed lift of 3.2, while the
      // others scale 1.5 by amp.
      return {
        rot: d * 4 + 6.5 * amp * s,
        x: 1.2 * amp * s,
        y: -(skip ? 3.2 : 1.5 * amp) * Math.abs(s),
        footL: 2.4 * amp * Math.max(0, s),
        footR: 2.4 * amp * Math.max(0, -s),
        armL: (skip ? 35 : 14) + 10 * amp * s,
        armR: (skip ? 35 : 14) - 10 * amp * s,
        look: d,
        head: { rot: d * 3 + (trudge ? 0 : 0), y: trudge ? 1.2 : 0 },
        eyes: skip ? "happy" : trudge && c.face.eyes === "open" ? "half" : eyesAt(c, i, [16]),
        mouth: skip ? "open" : undefined,
      };
    },
  };
};

/** Three seconds at a walk's end: shading the eyes, puzzling, glancing about, a butterfly, a flower. */
export const look: Action = (c) => {
  const d = c.dir;
  // An egg always glances about. For the others the clip number picks the case, and any number
  // outside 1 to 4 gets the flower.
  const kind = c.fig.kind === "Egg" ? 3 : c.v;
  // Index of the eye and flipper on the side the pet is heading for.
  const near = d < 0 ? 0 : 1;
  return {
    frames: 72,
    pose(t, i) {
      const props: Prop[] = [];
      const p: Pose = { look: d, eyes: eyesAt(c, i, [40]) };
      switch (kind) {
        case 1: {
          // A rising ramp times a falling one: the flipper goes up by 0.2, stays at the brow and
          // comes down from 0.85. The lean, head and arm all scale with it, so they return to rest
          // together.
          const shade = smooth(seg(t, 0.05, 0.2)) * (1 - smooth(seg(t, 0.85, 1)));
          const brow: [number, number] = [c.a.eyes[near]![0] + d * 1, c.a.eyes[near]![1] - 7];
          p.rot = d * 5 * shade;
          p.head = { rot: d * 4 * wave(t, 1.5) * shade };
          // reach supplies the arm value that brings this flipper to the brow, and shade blends
          // from 0 to it.
          if (near === 0) p.armL = lerp(0, reach(c, 0, brow), shade);
          else p.armR = lerp(0, reach(c, 1, brow), shade);
          p.eyes = shade > 0.5 ? "half" : p.eyes;
          break;
        }
        case 2: {
          const scratch = bump(t, 0.15, 0.85);
          p.head = { rot: -d * 10 * scratch };
          // The far flipper scratches, the opposite choice to shading the eyes. The quick jitter
          // is scaled by scratch too, so it stops when the arm is down.
          if (near === 0) p.armR = 150 * scratch + 10 * wave(t, 8) * scratch;
          else p.armL = 150 * scratch + 10 * wave(t, 8) * scratch;
          p.look = d * (1 - scratch);
          props.push({ key: "q", shape: "question", x: c.a.ground[0] + d * 14, y: c.a.top - 5 - 2 * wave(t, 2), scale: 1.2, alpha: scratch });
          break;
        }
        case 3: {
          const glance = wave(seg(t, 0.1, 0.9), 1.5);
          p.look = d * glance;
          p.head = { rot: 6 * glance };
          p.y = -2 * hop(seg(t, 0.9, 1));
          break;
        }
        case 4: {
          const u = seg(t, 0.05, 0.95);
          // Crosses the whole box from the side the pet faces, starting and ending 8 outside it so
          // that it does not pop in or out of view.
          const bx = lerp(d < 0 ? -8 : 108, d < 0 ? 108 : -8, u);
          const by = 30 + 8 * wave(u, 2.5);
          props.push({ key: "butterfly", shape: "butterfly", x: bx, y: by, sx: 1 + 0.4 * wave(t, 10), rot: 15 * wave(u, 3) });
          // The gaze follows the butterfly and is fully turned once it is 25 away. With the centre
          // at 50 and the butterfly at 60, look is 0.4 and the head tilts by 2.
          p.look = Math.max(-1, Math.min(1, (bx - c.a.ground[0]) / 25));
          p.head = { rot: p.look * 5, y: -1 };
          p.eyes = "wide";
          break;
        }
        default: {
          const bend = smooth(bump(t, 0.1, 0.9));
          props.push({ key: "flower", shape: "flower", x: c.a.ground[0] + d * 24, y: 84, scale: 1.4 });
          p.rot = d * 16 * bend;
          p.head = { rot: d * 10 * bend, y: 1 };
          p.blush = 0.8 * bend;
          // The heart shows briefly near the middle of the bend, while the pet is close to the
          // flower.
          if (t > 0.45 && t < 0.6) props.push({ key: "heart", shape: "heartPink", x: c.a.ground[0] + d * 22, y: 68 - 10 * seg(t, 0.45, 0.6), alpha: bump(t, 0.45, 0.6) });
        }
      }
      p.props = props;
      return p;
    },
  };
};

export const lieDown: Action = (c) => ({
  frames: 24,
  pose(t) {
    const crouch = bump(t, 0, 0.35);
    const k = smooth(seg(t, 0.25, 1));
    // sy is set again after the spread so that the crouch carries into the fall: with k at 0 it is
    // the crouched height, and with k at 1 it is the lying height, ready for the lying loop.
    return { ...towardsLying(c.fig.kind, k), sy: lerp(1 - 0.1 * crouch, lyingPose(c.fig.kind).sy!, k), eyes: t > 0.5 ? "closed" : "half", shadow: 1 - k };
  },
});

function zzz(c: Ctx, t: number): Prop[] {
  const from: [number, number] = [c.fig.kind === "Adult" ? 22 : 24, 52];
  // Phases of 0, 1/3 and 2/3 space the three letters evenly, each a little larger than the one
  // before. They start at the left, where the lying head is.
  return [0, 1, 2].map((k) => rising(`z${k}`, "zzz", t, from, { period: 1, phase: k / 3, dy: -26, dx: -2, sway: 2.5, scale: 0.8 + 0.25 * k }));
}

export const lying: Action = (c) => ({
  frames: 72,
  loop: true,
  pose(t) {
    const l = lyingPose(c.fig.kind);
    // Breathing multiplies the lying width instead of replacing it, so an adult swings around 0.85
    // by about 0.02.
    return { ...l, sx: l.sx! * (1 + 0.025 * wave(t)), eyes: "closed", blush: 0.5, shadow: 0, props: zzz(c, t) };
  },
});

export const getUp: Action = (c) => ({
  frames: 24,
  pose(t) {
    // The lying path run backwards, finished by 0.55, where the stretch begins.
    const k = 1 - smooth(seg(t, 0, 0.55));
    const stretch = bump(t, 0.55, 1);
    const p = towardsLying(c.fig.kind, k);
    // The eyes open after rising and shut again at the height of the stretch, while the beak is
    // wide from 0.3, which together read as a yawn.
    return { ...p, sy: p.sy! * (1 + 0.06 * stretch), armL: 140 * stretch, armR: 140 * stretch, eyes: t < 0.55 ? "closed" : stretch > 0.5 ? "closed" : "open", mouth: stretch > 0.3 ? "wide" : "closed", shadow: 1 - k };
  },
});
