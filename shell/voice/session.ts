// One voice session at a time: the hold starts and ends listening on the pet page, partial results go
// back at most every 600 ms (one request in flight; a recording that comes meanwhile waits as the
// latest), and the whole recording at the release gives the final text, always delivered. Once the
// final is asked, later partial answers are dropped.
import type { Recogniser } from "./recogniser";

export const PARTIAL_EVERY_MS = 600;

export interface VoiceSessionOptions {
  recogniser: () => Recogniser | null;
  /** Raises a voice event on the pet page; false when no page heard it. */
  emit: (name: string, payload?: unknown) => boolean;
  log: (line: string) => void;
  now?: () => number;
}

export interface VoiceSession {
  press(): boolean;
  release(): void;
  listening(): boolean;
  part(samples: Float32Array): void;
  audio(samples: Float32Array): Promise<void>;
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function createVoiceSession(options: VoiceSessionOptions): VoiceSession {
  const now = options.now ?? Date.now;
  let held = false;
  // Each hold is a round; answers of an older round are dropped.
  let round = 0;
  let finalAsked = false;
  let inFlight = false;
  let waiting: Float32Array | null = null;
  let lastAsked = -Infinity;

  async function askPartial(samples: Float32Array): Promise<void> {
    const recogniser = options.recogniser();
    if (!recogniser) return;
    const mine = round;
    inFlight = true;
    lastAsked = now();
    try {
      const text = await recogniser.recognise(samples, false);
      if (mine === round && !finalAsked && text !== "") options.emit("voicePartial", text);
    } catch (e) {
      // A partial that fails is only a missed preview; the final says what went wrong.
      options.log(`voice: partial failed: ${reason(e)}`);
    } finally {
      inFlight = false;
    }
    const next = waiting;
    waiting = null;
    if (next && mine === round && !finalAsked) part(next);
  }

  function part(samples: Float32Array): void {
    // Partials are asked only while the button is held; the release waits for the final alone.
    if (!held || finalAsked || samples.length === 0) return;
    if (inFlight || now() - lastAsked < PARTIAL_EVERY_MS) {
      waiting = samples;
      if (!inFlight) setTimeout(() => flushWaiting(round), PARTIAL_EVERY_MS - (now() - lastAsked));
      return;
    }
    void askPartial(samples);
  }

  function flushWaiting(mine: number): void {
    if (mine !== round || !held || inFlight || !waiting || finalAsked) return;
    const next = waiting;
    waiting = null;
    void askPartial(next);
  }

  return {
    press() {
      if (held) return true;
      if (!options.recogniser()) return false;
      held = true;
      round++;
      finalAsked = false;
      waiting = null;
      lastAsked = -Infinity;
      const reached = options.emit("voiceStart");
      options.log(`voice: listening (${reached ? "pet page told" : "no pet page"})`);
      return true;
    },
    release() {
      if (!held) return;
      held = false;
      waiting = null;
      options.emit("voiceStop");
      options.log("voice: released");
    },
    listening: () => held,
    part,
    async audio(samples) {
      finalAsked = true;
      waiting = null;
      const recogniser = options.recogniser();
      if (!recogniser) {
        options.emit("voiceError", "没有设置语音识别");
        return;
      }
      try {
        const text = await recogniser.recognise(samples, true);
        options.log(`voice: final text of ${samples.length} samples (${text.length} characters)`);
        options.emit("voiceText", text);
      } catch (e) {
        options.log(`voice: recognition failed: ${reason(e)}`);
        options.emit("voiceError", reason(e));
      }
    },
  };
}
