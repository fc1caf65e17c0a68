// Event sounds: DefineSound with mono 16-bit samples, stored as plain little-endian PCM or as 4-bit
// ADPCM (a quarter of the size), and the StartSound that plays one.

import { ByteWriter } from "./bytes";

export type SoundRate = 5512 | 11025 | 22050 | 44100;

export interface SoundDef {
  rate: SoundRate;
  /** Mono samples, −32768..32767. */
  samples: Int16Array;
  /** "adpcm" (default) or "pcm". */
  format?: "adpcm" | "pcm";
}

const RATE_CODE: Record<SoundRate, number> = { 5512: 0, 11025: 1, 22050: 2, 44100: 3 };
const FORMAT_ADPCM = 1;
const FORMAT_PCM_LE = 3;

// The step table of IMA ADPCM, which the SWF format's ADPCM uses.
const STEPS = [
  7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 19, 21, 23, 25, 28, 31, 34, 37, 41, 45, 50, 55, 60, 66, 73, 80, 88, 97, 107, 118, 130,
  143, 157, 173, 190, 209, 230, 253, 279, 307, 337, 371, 408, 449, 494, 544, 598, 658, 724, 796, 876, 963, 1060, 1166, 1282,
  1411, 1552, 1707, 1878, 2066, 2272, 2499, 2749, 3024, 3327, 3660, 4026, 4428, 4871, 5358, 5894, 6484, 7132, 7845, 8630,
  9493, 10442, 11487, 12635, 13899, 15289, 16818, 18500, 20350, 22385, 24623, 27086, 29794, 32767,
];
const INDEX_4BIT = [-1, -1, -1, -1, 2, 4, 6, 8];
const PACKET = 4096;

const clampSample = (v: number) => Math.max(-32768, Math.min(32767, v));

/** One 4-bit code: sign bit and three magnitude bits; delta = (2·magnitude + 1)·step / 8. */
function decodeStep(sample: number, index: number, code: number): { sample: number; index: number } {
  const magnitude = code & 7;
  const delta = ((2 * magnitude + 1) * STEPS[index]!) >> 3;
  return {
    sample: clampSample(code & 8 ? sample - delta : sample + delta),
    index: Math.max(0, Math.min(88, index + INDEX_4BIT[magnitude]!)),
  };
}

/**
 * 4-bit ADPCM: a code size field, then packets of 4096 samples, each the first sample as it is, the
 * step index, and 4095 codes. The encoder runs the decoder alongside and picks the code that lands
 * nearest, so rounding never adds up.
 */
export function encodeAdpcm(samples: Int16Array): Uint8Array {
  const w = new ByteWriter().ub(2, 2);
  // The first step size suits the first change, so a loud start is not smeared.
  const first = samples.length > 1 ? Math.abs(samples[1]! - samples[0]!) : 0;
  let index = Math.max(0, STEPS.findIndex((step) => step >= first));
  for (let start = 0; start < samples.length; start += PACKET) {
    let sample = samples[start]!;
    w.sb(16, sample).ub(6, index);
    const end = Math.min(samples.length, start + PACKET);
    for (let i = start + 1; i < end; i++) {
      let best = { code: 0, sample, index, error: Infinity };
      for (let code = 0; code < 16; code++) {
        const next = decodeStep(sample, index, code);
        const error = Math.abs(next.sample - samples[i]!);
        if (error < best.error) best = { code, ...next, error };
      }
      w.ub(4, best.code);
      sample = best.sample;
      index = best.index;
    }
  }
  return w.align().toBytes();
}

/** The samples a player gets back from `encodeAdpcm`. */
export function decodeAdpcm(data: Uint8Array, count: number): Int16Array {
  const out = new Int16Array(count);
  let bit = 2;
  const read = (n: number) => {
    let v = 0;
    for (let i = 0; i < n; i++, bit++) v = (v << 1) | ((data[bit >> 3]! >> (7 - (bit & 7))) & 1);
    return v;
  };
  let sample = 0;
  let index = 0;
  for (let i = 0; i < count; i++) {
    if (i % PACKET === 0) {
      const raw = read(16);
      sample = raw >= 0x8000 ? raw - 0x10000 : raw;
      index = read(6);
    } else {
      ({ sample, index } = decodeStep(sample, index, read(4)));
    }
    out[i] = sample;
  }
  return out;
}

export function encodeDefineSound(id: number, def: SoundDef): Uint8Array {
  const rate = RATE_CODE[def.rate];
  if (rate === undefined) throw new Error(`sound rate must be 5512, 11025, 22050 or 44100: ${def.rate}`);
  if (def.samples.length === 0) throw new Error("a sound needs at least one sample");
  const adpcm = (def.format ?? "adpcm") === "adpcm";
  const w = new ByteWriter()
    .u16(id)
    .ub(4, adpcm ? FORMAT_ADPCM : FORMAT_PCM_LE)
    .ub(2, rate)
    .ub(1, 1) // 16-bit
    .ub(1, 0) // mono
    .u32(def.samples.length);
  if (adpcm) w.bytes(encodeAdpcm(def.samples));
  else for (const s of def.samples) w.s16(s);
  return w.toBytes();
}

/** StartSound with a plain sound info: no envelope, loops or in and out points. */
export function encodeStartSound(id: number): Uint8Array {
  return new ByteWriter().u16(id).u8(0).toBytes();
}
