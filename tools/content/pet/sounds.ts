// Short sounds of our own for the movies that answer the owner: the peek from a screen edge and the
// body hot-spot reactions. Each is a few tones and a little noise, shaped by envelopes and made
// from the movie's own seed, so a rebuild gives the same bytes.

import type { SoundDef } from "../../swf/index";
import type { Ctx } from "./motion";

const RATE = 11025;
const TAU = Math.PI * 2;

/** A sound under construction: a float buffer that voices are mixed into. */
class Mix {
  readonly data: Float32Array;
  constructor(seconds: number) {
    this.data = new Float32Array(Math.round(seconds * RATE));
  }

  /**
   * A tone from `at` seconds for `length` seconds, its frequency gliding from `from` to `to` Hz,
   * with a fast attack and a decay; `shape` 0 is a sine, 1 adds odd harmonics (a softened square).
   */
  tone(at: number, length: number, from: number, to: number, gain: number, opts: { vibrato?: number; depth?: number; shape?: number } = {}): this {
    const start = Math.round(at * RATE);
    const n = Math.round(length * RATE);
    let phase = 0;
    for (let i = 0; i < n && start + i < this.data.length; i++) {
      const u = i / n;
      const wobble = opts.vibrato ? 1 + (opts.depth ?? 0.04) * Math.sin((TAU * opts.vibrato * i) / RATE) : 1;
      phase += (TAU * (from + (to - from) * u) * wobble) / RATE;
      const shape = opts.shape ?? 0;
      const wave = Math.sin(phase) + shape * (Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5);
      this.data[start + i]! += gain * envelope(u, n) * wave;
    }
    return this;
  }

  /** Noise through a one-pole low-pass whose cut-off glides from `from` to `to` Hz. */
  noise(at: number, length: number, from: number, to: number, gain: number, rand: () => number): this {
    const start = Math.round(at * RATE);
    const n = Math.round(length * RATE);
    let low = 0;
    for (let i = 0; i < n && start + i < this.data.length; i++) {
      const u = i / n;
      const k = 1 - Math.exp((-TAU * (from + (to - from) * u)) / RATE);
      low += k * (rand() * 2 - 1 - low);
      this.data[start + i]! += gain * envelope(u, n) * low;
    }
    return this;
  }

  toSound(): SoundDef {
    const peak = this.data.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
    // Gentle: the loudest sample at about a third of full scale.
    const scale = Math.min(1, 0.34 / peak) * 32767;
    return { rate: RATE, samples: Int16Array.from(this.data, (v) => Math.round(v * scale)) };
  }
}

/** 8 ms in, then an exponential fall: no clicks at either end. */
function envelope(u: number, n: number): number {
  const attack = Math.min(1, (u * n) / (0.008 * RATE));
  const release = Math.min(1, ((1 - u) * n) / (0.01 * RATE));
  return attack * release * Math.exp(-2.5 * u);
}

/** Sad figures sound lower, happy ones higher; takes of one reaction differ a little in pitch. */
function pitchOf(c: Ctx): number {
  const mood = c.fig.mood === "sad" ? 0.84 : c.fig.mood === "upset" ? 0.92 : c.fig.mood === "happy" ? 1.1 : 1;
  const stage = c.fig.kind === "Egg" ? 1.2 : c.fig.kind === "Kid" ? 1.1 : 1;
  return mood * stage * (1 + 0.05 * ((c.v - 1) % 4)) * (0.98 + 0.04 * c.rand());
}

/** Peeking out from the edge: a rising slide and a small pip. */
export function peekSound(c: Ctx): SoundDef {
  const p = pitchOf(c);
  return new Mix(0.32).tone(0, 0.18, 480 * p, 960 * p, 0.8, { shape: 0.3 }).tone(0.2, 0.09, 1320 * p, 1380 * p, 0.5).toSound();
}

type Voice = (m: Mix, p: number, c: Ctx) => Mix;

const REACTIONS: Record<string, Voice> = {
  // A boing: a low tone falling, wobbling.
  head: (m, p) => m.tone(0, 0.34, 330 * p, 190 * p, 1, { vibrato: 16, depth: 0.06, shape: 0.5 }),
  // Two quick blips.
  eye: (m, p) => m.tone(0, 0.05, 1500 * p, 1550 * p, 0.7).tone(0.09, 0.05, 1900 * p, 1950 * p, 0.7),
  // A giggle: three chirps, each higher.
  mouth: (m, p) => [0, 1, 2].reduce((acc, k) => acc.tone(k * 0.1, 0.07, (640 + 90 * k) * p, (900 + 90 * k) * p, 0.8, { shape: 0.2 }), m),
  // A wobbly laugh.
  belly: (m, p) => m.tone(0, 0.4, 420 * p, 380 * p, 1, { vibrato: 9, depth: 0.12, shape: 0.6 }),
  // A whoosh of the flipper.
  hand: (m, p, c) => m.noise(0, 0.26, 300 * p, 2400 * p, 1.6, c.rand).tone(0.02, 0.2, 500 * p, 800 * p, 0.25),
  // A tap and a thump.
  foot: (m, p, c) => m.noise(0, 0.04, 3000, 1500, 1.2, c.rand).tone(0, 0.14, 170 * p, 110 * p, 1),
  // A swish and a soft rising tone.
  scarf: (m, p, c) => m.noise(0, 0.3, 1800 * p, 600 * p, 1.2, c.rand).tone(0.05, 0.24, 600 * p, 1300 * p, 0.35),
  // A kiss: a short pop.
  cheek: (m, p, c) => m.tone(0, 0.1, 950 * p, 620 * p, 1).noise(0, 0.03, 4000, 2000, 0.6, c.rand),
};

const REACTION_LENGTH = 0.45;

/** The sound of a body hot-spot's reaction, by the reaction the point's key plays. */
export function teaseSound(c: Ctx, reaction: string): SoundDef {
  const voice = REACTIONS[reaction];
  if (!voice) throw new Error(`no sound for the reaction "${reaction}"`);
  return voice(new Mix(REACTION_LENGTH), pitchOf(c), c).toSound();
}
