// Turning captured buffers into the one list of samples the recogniser takes.

/** The chunks in order, as one list of `total` samples. */
export function joinSamples(chunks: readonly Float32Array[], total: number): Float32Array {
  const out = new Float32Array(total);
  let at = 0;
  for (const chunk of chunks) {
    if (at >= total) break;
    const part = chunk.length <= total - at ? chunk : chunk.subarray(0, total - at);
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Linear interpolation from one rate to another; equal rates give the samples as they are. */
export function resampleLinear(samples: Float32Array | readonly number[], from: number, to: number): Float32Array {
  const input = samples instanceof Float32Array ? samples : Float32Array.from(samples);
  if (from === to) return input;
  const n = input.length;
  const length = Math.round((n * to) / from);
  const out = new Float32Array(length);
  if (n === 0) return out;
  for (let k = 0; k < length; k++) {
    const p = (k * from) / to;
    const i = Math.floor(p);
    const a = input[Math.min(i, n - 1)]!;
    const b = input[Math.min(i + 1, n - 1)]!;
    out[k] = a + (b - a) * (p - i);
  }
  return out;
}
