// Idle plays: a set of small games and moves, picked by the play's number, each drawn with the
// figure's mood (an upset or sad adult plays its own quieter set), plus the adult's extra clips.

import { bump, burst, easeOut, handAt, hop, lerp, orbit, reach, rising, seg, smooth, wave, type Action, type Ctx, type Script } from "../motion";
import type { Pose, Prop } from "../pose";
import { eyesAt, moodExtras } from "./idle";

/**
 * A move returns just the pose fields it drives; `play` adds mood head and props, and eyes where
 * none are set. `k` receives the round from `playMove`, and `i` is a frame count for beats that
 * must not stretch with the clip.
 */
type Move = (c: Ctx, t: number, i: number, k: number) => Pose;

/**
 * Swaps only plain open eyes for happy ones. A mood's own eyes, such as "sad" or "half", pass
 * through, so a cheerful move does not wipe the mood off the face.
 */
const cheer = (c: Ctx) => (c.face.eyes === "happy" || c.face.eyes === "open" ? "happy" : c.face.eyes);

/**
 * Each name in `MOOD_SETS` needs an entry here. The string-keyed type does not check that, so a
 * misspelt name would fail only when `pose` calls the missing move.
 */
const MOVES: Record<string, Move> = {
  hop(c, t) {
    // The phase restarts at t = 0.5, which gives two hops; at t = 0.75 it is 0.5 again.
    const h = hop((t * 2) % 1);
    // The last fifth of each hop is the landing: the body gets shorter and wider together, so it
    // seems to keep its volume.
    const land = bump((t * 2) % 1, 0.8, 1);
    return { y: -12 * c.energy * h, sy: 1 - 0.12 * land + 0.05 * h, sx: 1 + 0.08 * land, armL: 80 * h, armR: 80 * h, eyes: cheer(c), mouth: h > 0.3 ? "open" : undefined };
  },
  spin(c, t) {
    const u = smooth(seg(t, 0.1, 0.8));
    // The cosine takes the width from 1 through 0 to -1 and back, so at u = 0.25 the figure is
    // edge-on and at u = 0.5 it is mirrored. The sine gives `look` the same turn.
    return { sx: Math.cos(u * Math.PI * 2), look: Math.sin(u * Math.PI * 2), armL: 40 * bump(t, 0.1, 0.8), armR: 40 * bump(t, 0.1, 0.8), y: -3 * bump(t, 0.1, 0.8), eyes: cheer(c) };
  },
  dance(c, t) {
    // One wave drives both sides: its positive half lifts the left arm and foot, its negative half
    // the right. At s = 0.5 the arms are at 85 and 60, and only the left foot is up.
    const s = wave(t, 2);
    return { x: 4 * s, rot: 8 * s, armL: 60 + 50 * Math.max(0, s), armR: 60 + 50 * Math.max(0, -s), footL: 2 * Math.max(0, s), footR: 2 * Math.max(0, -s), eyes: cheer(c), mouth: "open", props: [rising("note", "note", t, [c.a.ground[0] + 18, c.a.top + 6], { period: 0.5, dy: -14, sway: 3 })] };
  },
  ball(c, t, _i, k) {
    const h = hop((t * 3) % 1);
    // The ball is 4 units above the head at h = 0 and 26 at h = 1. The head dips in the last 15%
    // of each bounce, as the ball comes back, and odd rounds use the beach ball.
    return {
      head: { y: -1.5 * bump((t * 3) % 1, 0.85, 1) },
      look: 0,
      eyes: "wide",
      armL: 20,
      armR: 20,
      props: [{ key: "ball", shape: k % 2 ? "beachBall" : "ball", x: c.a.ground[0], y: c.a.top - 4 - 22 * h, rot: t * 720 }],
    };
  },
  wave(c, t, _i, k) {
    const side = k % 2;
    const arm = 120 + 30 * wave(t, 4);
    return { armL: side === 0 ? arm * bump(t, 0, 1) : 0, armR: side === 1 ? arm * bump(t, 0, 1) : 0, head: { rot: (side ? -6 : 6) * bump(t, 0, 1) }, eyes: cheer(c), mouth: "open" };
  },
  butterfly(c, t) {
    const a = t * Math.PI * 2;
    // The doubled angle in `by` bends the circle into a figure of eight around height 38. At t =
    // 0.125 the butterfly is about 18 units right of centre, at height 48.
    const bx = c.a.ground[0] + 26 * Math.cos(a), by = 38 + 10 * Math.sin(a * 2);
    // The butterfly strays up to 26 units but the look is full at 20, so the ratio of 1.3 has to
    // be clamped to 1.
    const lookTo = Math.max(-1, Math.min(1, (bx - c.a.ground[0]) / 20));
    const grab = bump(t, 0.6, 0.8);
    return {
      look: lookTo,
      head: { rot: lookTo * 6, y: -1 },
      armR: lerp(0, reach(c, 1, [bx, by]), grab * 0.8),
      y: -5 * hop(seg(t, 0.62, 0.8)),
      eyes: "wide",
      props: [{ key: "butterfly", shape: "butterfly", x: bx, y: by, sx: 1 + 0.5 * wave(t, 12), rot: 20 * Math.cos(a) }],
    };
  },
  wiggle(c, t) {
    const s = wave(t, 4);
    return { rot: 9 * s, x: 2 * s, armL: 45, armR: 45, eyes: cheer(c), mouth: "open", sy: 1 + 0.02 * wave(t, 8) };
  },
  stretch(c, t) {
    // Eyes close at 0.3 and the mouth opens at 0.4, so the yawn begins after the eyes shut and
    // ends before they open again.
    const up = bump(t, 0.1, 0.9);
    return { sy: 1 + 0.08 * up, sx: 1 - 0.03 * up, armL: 150 * up, armR: 150 * up, eyes: up > 0.3 ? "closed" : c.face.eyes, mouth: up > 0.4 ? "wide" : "closed", head: { rot: -4 * up } };
  },
  kick(c, t) {
    const kick = bump(t, 0.3, 0.5);
    // The flight starts at 0.45, before the kick's window ends at 0.5, so the pebble leaves while
    // the foot is still out.
    const fly = seg(t, 0.45, 0.9);
    return {
      footR: 5 * kick,
      rot: -4 * kick,
      armL: 30 * kick,
      look: fly > 0 ? 1 : 0.4,
      props: [{ key: "pebble", shape: "pebble", x: c.a.feet[1]![0] + 6 + 40 * fly, y: 90 - 20 * hop(fly), rot: 540 * fly }],
      eyes: fly > 0 ? "wide" : c.face.eyes,
    };
  },
  clap(c, t) {
    // The absolute value turns both halves of the wave into a clap, bringing the hands together
    // twice per wave.
    const clap = Math.abs(wave(t, 4));
    const chest: [number, number] = [c.a.ground[0], c.a.beak[1] + 10];
    return {
      armL: lerp(30, reach(c, 0, chest), clap),
      armR: lerp(30, reach(c, 1, chest), clap),
      eyes: cheer(c),
      mouth: "open",
      props: [rising("star", "star", t, [c.a.ground[0], c.a.top], { period: 0.25, dy: -12, dx: 8, scale: 0.8 })],
    };
  },
  peekaboo(c, t) {
    // The cover ends at 0.6, exactly where the wide eyes, open mouth and jump begin; moving one of
    // these times means moving the others.
    const cover = bump(t, 0.05, 0.6);
    const eyes = c.a.eyes;
    return {
      armL: lerp(0, reach(c, 0, [eyes[0]![0], eyes[0]![1] + 1]), cover),
      armR: lerp(0, reach(c, 1, [eyes[1]![0], eyes[1]![1] + 1]), cover),
      eyes: cover > 0.5 ? "closed" : t > 0.6 ? "wide" : c.face.eyes,
      mouth: t > 0.6 ? "wide" : "closed",
      y: -5 * hop(seg(t, 0.6, 0.8)),
    };
  },
  snowball(c, t) {
    const wind = bump(t, 0.05, 0.4);
    const throwing = seg(t, 0.38, 0.48);
    const fly = seg(t, 0.42, 0.8);
    // This angle must equal `armR` below, or the ball would float beside the hand. The flight
    // starts at 0.42, during the throw, and aims at x = 110, past the edge of the 100-unit box,
    // where the ball turns invisible.
    const hand = handAt(c, 1, 150 * wind - 40 * throwing);
    return {
      armR: 150 * wind - 40 * throwing,
      rot: -6 * wind + 6 * throwing * (1 - fly),
      eyes: fly > 0 ? cheer(c) : c.face.eyes,
      mouth: fly > 0 ? "open" : undefined,
      props: [{ key: "snow", shape: "snowball", x: fly > 0 ? lerp(hand[0], 110, fly) : hand[0], y: fly > 0 ? lerp(hand[1], 30, fly) - 14 * hop(fly) : hand[1], alpha: fly < 1 ? 1 : 0 }],
    };
  },
  flap(c, t) {
    const f = wave(t, 8);
    const lift = bump(t, 0.2, 0.8);
    return { armL: 60 + 50 * f, armR: 60 + 50 * f, y: -6 * lift, eyes: "wide", mouth: "open", props: burst("dust", "dust", t, [c.a.ground[0], 90], { n: 4, t0: 0.2, t1: 0.5, dist: 12 }) };
  },
  balance(_c, t) {
    const wob = wave(t, 2);
    return { footL: 5 * bump(t, 0.05, 0.95), rot: 6 * wob, armL: 70 + 20 * wob, armR: 70 - 20 * wob, eyes: "wide", mouth: "closed" };
  },
  sing(c, t, i) {
    // The mouth changes every 6 frames: wide for frames 0 to 5, open for 6 to 11. Counting frames
    // instead of `t` keeps this beat the same in longer and shorter rounds.
    const open = Math.floor(i / 6) % 2 === 0;
    return { head: { rot: -6 + 4 * wave(t, 2) }, mouth: open ? "wide" : "open", eyes: "closed", armL: 30, armR: 30, props: [rising("n1", "music", t, [c.a.beak[0] + 6, c.a.beak[1] - 4], { period: 0.33, dy: -20, dx: 10, sway: 2 }), rising("n2", "note", t, [c.a.beak[0] - 6, c.a.beak[1] - 4], { period: 0.33, phase: 0.5, dy: -18, dx: -8, sway: 2 })] };
  },
  hug(c, t) {
    const hold = bump(t, 0.05, 0.95);
    return { armL: reach(c, 0, c.a.belly) * hold, armR: reach(c, 1, c.a.belly) * hold, rot: 5 * wave(t, 2) * hold, eyes: "happy", blush: 1, props: [rising("heart", "heart", t, [c.a.ground[0], c.a.top + 2], { period: 0.5, dy: -14, scale: 1.2 })] };
  },
  stomp(c, t) {
    // Three stomps, with the foot chosen by the parity of `Math.floor(t * 3)`: the first and third
    // lift the left foot, the second the right. The dust runs on the same phase and starts at
    // 0.45, just before the foot is down.
    const s = bump((t * 3) % 1, 0, 0.5);
    return { footL: 4 * s * ((Math.floor(t * 3) % 2) ? 0 : 1), footR: 4 * s * ((Math.floor(t * 3) % 2) ? 1 : 0), armL: -15, armR: -15, head: { rot: 5 * wave(t, 3) }, props: [{ key: "vein", shape: "vein", x: 60, y: 37, on: "head", scale: 1 + 0.2 * s }, ...burst("dust", "dust", (t * 3) % 1, [c.a.ground[0], 90], { n: 3, t0: 0.45, t1: 0.9, dist: 10 })] };
  },
  huff(c, t) {
    const puff = bump(t, 0.4, 0.8);
    return { sy: 1 + 0.04 * bump(t, 0.1, 0.4), armL: -20, armR: -20, head: { rot: -6 * bump(t, 0.1, 0.4) }, mouth: puff > 0.2 ? "open" : "frown", props: [{ key: "steamL", shape: "steam", x: c.a.ground[0] - 18 - 6 * puff, y: c.a.top + 4 - 6 * puff, alpha: puff }, { key: "steamR", shape: "steam", x: c.a.ground[0] + 18 + 6 * puff, y: c.a.top + 4 - 6 * puff, alpha: puff }] };
  },
  sigh(c, t) {
    const droop = bump(t, 0.2, 0.9);
    return { sy: 1 - 0.05 * droop, head: { y: 2 * droop, rot: -5 * droop }, armL: -8 * droop, armR: -8 * droop, eyes: droop > 0.5 ? "closed" : c.face.eyes, props: [{ key: "sigh", shape: "steam", x: c.a.beak[0] + 5 + 10 * seg(t, 0.4, 0.9), y: c.a.beak[1] + 2, alpha: bump(t, 0.4, 0.9) }] };
  },
  raincloud(c, t) {
    const props: Prop[] = [{ key: "cloud", shape: "cloud", x: c.a.ground[0] + 2 * wave(t), y: c.a.top - 12 }];
    for (let k = 0; k < 4; k++) {
      // The four drops are a quarter of a cycle apart, so at t = 0 they sit at 0, 0.25, 0.5 and
      // 0.75 of their fall. Each fades as it falls, which hides its jump back to the cloud.
      const u = (t * 2 + k / 4) % 1;
      props.push({ key: `rain${k}`, shape: "drop", x: c.a.ground[0] - 8 + k * 5, y: c.a.top - 6 + u * 24, alpha: 1 - u, scale: 0.5 });
    }
    return { sy: 0.97, head: { y: 1.5 }, props };
  },
};

/**
 * The order matters, because `playMove` indexes these lists: inserting a name shifts the plays
 * after it. A name listed twice, like "stomp", comes up twice per pass.
 */
const MOOD_SETS: Record<string, readonly string[]> = {
  happy: ["hop", "spin", "dance", "ball", "wave", "butterfly", "wiggle", "clap", "sing", "hug", "flap", "snowball"],
  peaceful: ["hop", "spin", "dance", "ball", "wave", "butterfly", "wiggle", "stretch", "kick", "clap", "peekaboo", "snowball", "flap", "balance", "sing", "hug"],
  upset: ["stomp", "huff", "kick", "snowball", "balance", "stomp", "wave"],
  sad: ["sigh", "kick", "raincloud", "balance", "peekaboo", "stretch"],
};

/** The move a play number draws, and the count of that move seen before it (for its own variety). */
export function playMove(c: Ctx): { name: string; round: number } {
  const set = MOOD_SETS[c.fig.mood ?? "peaceful"]!;
  // Play numbers start at 1; 0 would give index -1 and no name. With the 16 peaceful moves, play
  // 18 gives n = 17, so index 1, "spin", in round 1.
  const n = c.v - 1;
  return { name: set[n % set.length]!, round: Math.floor(n / set.length) };
}

export const play: Action = (c) => {
  const { name, round } = playMove(c);
  const move = MOVES[name]!;
  // Later rounds of a move run a little longer or shorter, so no two plays are the same movie.
  const frames = [48, 60, 72, 54, 66][round % 5]!;
  // Sides alternate every round while lengths repeat every five, so a pairing of length and side
  // returns after ten rounds.
  const mirror = round % 2 === 1 ? -1 : 1;
  return {
    frames,
    pose(t, i) {
      const p = move(c, t, i, round);
      const calm = moodExtras(c, t);
      const own = p.props ?? [];
      // Mood props join only for a sad or upset figure, and a move's own prop wins over a mood
      // prop with the same key, so no key appears twice between the two lists.
      const moody = c.fig.mood === "sad" || c.fig.mood === "upset" ? (calm.props ?? []).filter((q) => !own.some((o) => o.key === q.key)) : [];
      // The move's head fields are spread last, so they override the mood's, while those it leaves
      // out still come from the mood.
      const out: Pose = { ...p, head: { ...calm.head, ...p.head }, props: [...own, ...moody] };
      // These four are left unmirrored because their limbs or look are tied to a prop or a turn
      // that the swap would not move; `kick`, for one, sends its pebble from the right foot.
      if (mirror < 0 && !["spin", "butterfly", "kick", "snowball"].includes(name)) {
        [out.armL, out.armR] = [out.armR, out.armL];
        [out.footL, out.footR] = [out.footR, out.footL];
        if (out.rot) out.rot = -out.rot;
        if (out.look) out.look = -out.look;
      }
      // Fills in eyes for moves that set none: `stomp`, `huff` and `raincloud`.
      if (out.eyes === undefined) out.eyes = eyesAt(c, i, [Math.floor(frames * 0.7)]);
      return out;
    },
  };
};

/** The adult's extra clips: reading and a hula hoop (long, ended by time), a spin and a snowball. */
export const extraPlay: Action = (c): Script => {
  switch (c.extra) {
    case "motion/005":
      return {
        frames: 96,
        loop: true,
        pose(t, i) {
          // During this window the book's width shrinks towards 0 at the middle and grows back,
          // which reads as a page turning.
          const flip = bump(t, 0.45, 0.6);
          const book: [number, number] = [c.a.ground[0], c.a.beak[1] + 13];
          return {
            armL: reach(c, 0, [book[0] - 5, book[1]]),
            armR: reach(c, 1, [book[0] + 5, book[1]]),
            head: { rot: 3 * wave(t, 2), y: 1.5 },
            eyes: i % 40 < 3 ? "closed" : "half",
            props: [{ key: "book", shape: "book", x: book[0], y: book[1], sx: 1 - 2 * flip * (seg(t, 0.45, 0.6) < 0.5 ? seg(t, 0.45, 0.6) * 2 : 2 - seg(t, 0.45, 0.6) * 2) * 0.5, scale: 1.2 }],
          };
        },
      };
    case "motion/009":
      return {
        frames: 96,
        loop: true,
        pose(t) {
          // The body leans and shifts against the hoop. The hoop's height wave is offset by 0.25,
          // so it circles instead of sliding along a line.
          const s = wave(t, 6);
          return { rot: -4 * s, x: -1.5 * s, armL: 80, armR: 80, eyes: "happy", mouth: "open", props: [{ key: "hoop", shape: "halo", x: c.a.ground[0] + 3 * s, y: c.a.belly[1] - 2 + 1.5 * wave(t, 6, 0.25), scale: 2.9, rot: 5 * s }] };
        },
      };
    case "motion/017":
      return {
        frames: 48,
        pose(t) {
          // Six times pi makes three full turns, matched by the sparks' `turns: 3`.
          const u = smooth(seg(t, 0.1, 0.85));
          return { sx: Math.cos(u * Math.PI * 6), look: Math.sin(u * Math.PI * 6), y: -4 * bump(t, 0.1, 0.85), armL: 90 * bump(t, 0.1, 0.85), armR: 90 * bump(t, 0.1, 0.85), eyes: "happy", mouth: "open", props: orbit("spark", "sparkle", t, [c.a.ground[0], 64], { n: 4, rx: 28, ry: 8, turns: 3, alpha: bump(t, 0.1, 0.9) }) };
        },
      };
    default: {
      // Rolls a snowball at its feet, lifts it and throws it away.
      return {
        frames: 72,
        pose(t) {
          const roll = seg(t, 0, 0.45);
          const lift = seg(t, 0.45, 0.6);
          const fly = seg(t, 0.62, 0.9);
          const bend = bump(t, 0, 0.5);
          // The hand depends on the lift alone, so during the flight it stays at the release point
          // while the arm swings down from 150 to 30.
          const hand = handAt(c, 1, 150 * lift);
          // The latest stage is tested first, because the lift is still above 0 during the throw.
          // Rolling grows the ball from 0.4 to 1.6, the size the later stages keep.
          const ball: Prop = fly > 0
            ? { key: "snow", shape: "snowball", x: lerp(hand[0], 115, fly), y: lerp(hand[1], 20, fly) - 10 * hop(fly), scale: 1.6 }
            : lift > 0
              ? { key: "snow", shape: "snowball", x: lerp(c.a.feet[1]![0] + 10, hand[0], lift), y: lerp(86, hand[1], lift), scale: 1.6 }
              : { key: "snow", shape: "snowball", x: c.a.feet[1]![0] + 10, y: 88 - 1.6 * easeOut(roll) * 2, scale: 0.4 + 1.2 * easeOut(roll) };
          return { rot: 14 * bend, head: { rot: 8 * bend }, armR: fly > 0 ? 150 - 120 * fly : 150 * lift + 30 * bend, eyes: fly > 0 ? "happy" : "open", mouth: fly > 0.3 ? "open" : "closed", props: [ball] };
        },
      };
    }
  }
};
