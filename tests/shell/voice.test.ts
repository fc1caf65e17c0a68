// The shell's voice layer without a browser: the WAV it sends, the recordings it takes from the page,
// the transcription answer read with care, and a session's pace and ordering against a scripted recogniser.
import { describe, expect, it, vi } from "vitest";
import { MAX_SAMPLES, readSamples, wavBytes } from "../../shell/voice/wav";
import { readTranscription } from "../../shell/voice/transcription";
import { createVoiceSession, PARTIAL_EVERY_MS } from "../../shell/voice/session";
import type { Recogniser } from "../../shell/voice/recogniser";

const base64Of = (samples: number[]) => Buffer.from(Float32Array.from(samples).buffer).toString("base64");

describe("recordings", () => {
  it("writes 16 kHz mono 16-bit WAV, clipping and zeroing what is out of range", () => {
    const wav = wavBytes(Float32Array.of(0, 1, -1, 2, Number.NaN, 0.5));
    expect(wav.toString("ascii", 0, 4)).toBe("RIFF");
    // Offsets in the 44-byte WAV header: channels at 22, sample rate at 24, bits per sample at 34,
    // data length at 40. Six samples of 2 bytes give the 12.
    expect([wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34), wav.readUInt32LE(40)]).toEqual([
      1, 16000, 16, 12,
    ]);
    // 2 is clipped to the same value as 1, and NaN becomes 0. The ends differ because a signed
    // 16-bit number reaches one further below zero than above it.
    expect([0, 1, 2, 3, 4, 5].map((i) => wav.readInt16LE(44 + i * 2))).toEqual([0, 32767, -32768, 32767, 0, 16384]);
  });

  it("reads the page's samples back and refuses what is no recording", () => {
    // These values are exact in 32 bits, so they compare equal after the round trip; 0.1 would
    // not.
    expect(Array.from(readSamples(base64Of([0.25, -0.5, 1])))).toEqual([0.25, -0.5, 1]);
    expect(() => readSamples(Buffer.from([1, 2, 3]).toString("base64"))).toThrow("not whole 32-bit samples");
    // One sample over the limit, at 4 bytes each, is the shortest recording that is too long.
    expect(() => readSamples(Buffer.alloc((MAX_SAMPLES + 1) * 4).toString("base64"))).toThrow("longer than");
  });

  // Spaces around the text are trimmed, and an empty text is a valid answer, not an error.
  it.each([
    ['{"text":" 你好 "}', "你好"],
    ['{"text":""}', ""],
  ])("reads the transcription %s", (body, text) => expect(readTranscription(body)).toBe(text));

  // The last two rows are valid JSON without a text field, so parsing alone is not enough to
  // accept an answer.
  it.each([
    ["<html>", "not JSON"],
    ['{"text":5}', "no text"],
    ["null", "no text"],
    ['["你好"]', "no text"],
  ])("refuses the transcription %s", (body, message) => expect(() => readTranscription(body)).toThrow(message));
});

/** A recogniser whose answers the test releases one by one. */
function scripted() {
  const asked: { n: number; final: boolean; answer: (text: string) => void; fail: (e: Error) => void }[] = [];
  const recogniser: Recogniser = {
    label: "test",
    // The promise's executor runs at once, so a request is in `asked` as soon as recognise is
    // called. Only the length is kept, which is why the tests give each recording a different one.
    recognise: (samples, final) =>
      new Promise((answer, fail) => asked.push({ n: samples.length, final, answer, fail })),
  };
  return { recogniser, asked };
}

describe("a voice session", () => {
  const setup = (withRecogniser = true) => {
    const { recogniser, asked } = scripted();
    const events: [string, unknown][] = [];
    let time = 0;
    const session = createVoiceSession({
      recogniser: () => (withRecogniser ? recogniser : null),
      emit: (name, payload) => (events.push([name, payload]), true),
      log: () => {},
      now: () => time,
    });
    // Moves only the session's clock. Timers do not follow it, so a test that needs both must
    // advance both.
    return { session, asked, events, step: (ms: number) => (time += ms) };
  };
  // Promise callbacks run before the next timer, so awaiting this lets the session handle an
  // answer. It needs real timers.
  const flush = () => new Promise((ok) => setTimeout(ok, 0));

  it("asks one partial at a time, keeps the latest meanwhile, and drops partials once the final is asked", async () => {
    const { session, asked, events, step } = setup();
    expect(session.press()).toBe(true);
    session.part(new Float32Array(100));
    session.part(new Float32Array(200));
    session.part(new Float32Array(300));
    expect(asked.map((a) => a.n)).toEqual([100]);
    // With the full interval gone by before the answer, the part kept aside is due at once: 100
    // was asked, 200 was replaced by 300.
    step(PARTIAL_EVERY_MS);
    asked[0]!.answer("你");
    await flush();
    // The one kept aside is the latest.
    expect(asked.map((a) => a.n)).toEqual([100, 300]);
    session.release();
    const final = session.audio(new Float32Array(400));
    // This partial is answered only after the final was asked, so its text must not show up among
    // the events.
    asked[1]!.answer("你好");
    asked[2]!.answer("你好呀");
    await final;
    expect(asked.map((a) => [a.n, a.final])).toEqual([
      [100, false],
      [300, false],
      [400, true],
    ]);
    expect(events).toEqual([
      ["voiceStart", undefined],
      ["voicePartial", "你"],
      ["voiceStop", undefined],
      ["voiceText", "你好呀"],
    ]);
  });

  it("asks no partial after the release, neither one kept for its turn nor one due after an answer", async () => {
    vi.useFakeTimers();
    try {
      const { session, asked, step } = setup();
      session.press();
      session.part(new Float32Array(100));
      step(100);
      asked[0]!.answer("你");
      await vi.advanceTimersByTimeAsync(0);
      // Too soon after the first: kept for its turn, 500 ms on.
      session.part(new Float32Array(200));
      session.release();
      // Both the clock and the timers pass a whole interval, so a partial still scheduled would be
      // asked here and add 200 to the list.
      step(PARTIAL_EVERY_MS);
      await vi.advanceTimersByTimeAsync(PARTIAL_EVERY_MS);
      expect(asked.map((a) => a.n)).toEqual([100]);

      session.press();
      step(PARTIAL_EVERY_MS);
      session.part(new Float32Array(300));
      // Kept while the one in flight is out; its answer comes after the release.
      session.part(new Float32Array(400));
      session.release();
      // The answer frees the turn for the 400 kept aside, which must stay unasked because the key
      // is already released.
      asked[1]!.answer("你好");
      await vi.advanceTimersByTimeAsync(PARTIAL_EVERY_MS);
      expect(asked.map((a) => a.n)).toEqual([100, 300]);
    } finally {
      // Left in place, the fake timers would keep flush in the next test from ever resolving.
      vi.useRealTimers();
    }
  });

  it("says a failed final as the error; a failed partial only misses its preview", async () => {
    const { session, asked, events } = setup();
    session.press();
    session.part(new Float32Array(10));
    asked[0]!.fail(new Error("preview down"));
    await flush();
    session.release();
    const final = session.audio(new Float32Array(20));
    // Index 1 is the final: the failed partial was not asked again.
    asked[1]!.fail(new Error("转写接口回答 500"));
    await final;
    expect(events.map(([n, p]) => [n, p ?? null])).toEqual([
      ["voiceStart", null],
      ["voiceStop", null],
      ["voiceError", "转写接口回答 500"],
    ]);
  });

  it("does not start without a recogniser, and answers a recording anyway with the reason", async () => {
    const { session, events } = setup(false);
    expect(session.press()).toBe(false);
    expect(session.listening()).toBe(false);
    // The call resolves instead of rejecting; the reason arrives as an event. The refused press
    // emitted nothing, so that event stands alone.
    await session.audio(new Float32Array(10));
    expect(events).toEqual([["voiceError", "没有设置语音识别"]]);
  });
});
