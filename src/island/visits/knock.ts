// The knock at the door: three short knocks, each a noise burst and a falling thump, synthesised.
import { clock } from "../../core/clock";

const KNOCK_TIMES = [0, 0.22, 0.44];

// The burst's noise needs no chance of its own (and must not spend the draws a test scripts): a small
// fixed sequence sounds the same.
let noiseState = 0x2545f491;
function noiseSample(): number {
  noiseState = (Math.imul(noiseState, 1103515245) + 12345) >>> 0;
  return noiseState / 2 ** 32;
}
const CLOSE_AFTER_MS = 1500;

function knockSound(ctx: AudioContext, t: number): void {
  const n = Math.floor(ctx.sampleRate * 0.06);
  const buffer = ctx.createBuffer(1, n, ctx.sampleRate);
  const data = buffer.getChannelData(0);
  for (let i = 0; i < n; i++) data[i] = (noiseSample() * 2 - 1) * (1 - i / n) ** 3;
  const noise = ctx.createBufferSource();
  noise.buffer = buffer;
  const lowPass = ctx.createBiquadFilter();
  lowPass.type = "lowpass";
  lowPass.frequency.value = 900;
  const noiseGain = ctx.createGain();
  noiseGain.gain.value = 0.12;
  noise.connect(lowPass).connect(noiseGain).connect(ctx.destination);
  noise.start(t);

  const thump = ctx.createOscillator();
  thump.type = "sine";
  thump.frequency.setValueAtTime(180, t);
  thump.frequency.exponentialRampToValueAtTime(90, t + 0.08);
  const thumpGain = ctx.createGain();
  thumpGain.gain.setValueAtTime(0.14, t);
  thumpGain.gain.exponentialRampToValueAtTime(0.001, t + 0.12);
  thump.connect(thumpGain).connect(ctx.destination);
  thump.start(t);
  thump.stop(t + 0.15);
}

/** Plays the knock; any audio failure is only logged. */
export function playKnock(): AudioContext | null {
  try {
    const ctx = new AudioContext();
    // A context made outside a user gesture (a message knocks) starts suspended and would knock in silence.
    void ctx.resume().catch(() => {});
    const t = ctx.currentTime;
    for (const at of KNOCK_TIMES) knockSound(ctx, t + at);
    clock.after(CLOSE_AFTER_MS, () => void ctx.close().catch(() => {}));
    return ctx;
  } catch (error) {
    console.warn("knock sound failed:", error);
    return null;
  }
}
