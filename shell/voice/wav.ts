// Recordings as the recognisers take them: 16-bit PCM WAV, and the page's float samples read back.

export const VOICE_RATE = 16000;
// A minute and a little more at 16 kHz: the page keeps at most 60 s.
export const MAX_SAMPLES = 16000 * 62;

/** A mono 16-bit PCM WAV file of the samples, clipped to [-1, 1]. */
export function wavBytes(samples: Float32Array, rate = VOICE_RATE): Buffer {
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(36 + data, 4);
  out.write("WAVEfmt ", 8, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, Number.isFinite(samples[i]!) ? samples[i]! : 0));
    out.writeInt16LE(Math.round(s < 0 ? s * 0x8000 : s * 0x7fff), 44 + i * 2);
  }
  return out;
}

/** The page's samples, sent as the base64 of little-endian 32-bit floats. */
export function readSamples(base64: string): Float32Array {
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length % 4 !== 0) throw new Error("the recording is not whole 32-bit samples");
  const count = bytes.length / 4;
  if (count > MAX_SAMPLES) throw new Error(`the recording is longer than ${MAX_SAMPLES} samples`);
  const out = new Float32Array(count);
  for (let i = 0; i < count; i++) out[i] = bytes.readFloatLE(i * 4);
  return out;
}
