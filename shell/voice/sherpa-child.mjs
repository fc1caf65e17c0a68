// The offline recogniser's own process: the native addon can end the process it runs in on a model it
// cannot read, so it runs here and the shell only hears that this process ended. Plain JavaScript, so
// the built shell can start it with `node` alone.
//
// Messages in: { type: "open", addon, config } once, then { type: "recognise", id, samples, final }.
// Messages out: { type: "hello", version }, { type: "ready" } or { type: "failed", message },
// { type: "text", id, text } or { type: "error", id, message }.
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const RATE = 16000;
// Silence after the last word, so a streaming model gives out its last frames at the release.
const TAIL = new Float32Array(RATE / 2);

let recognizer = null;
// The recording now being fed: its stream, how many samples went in, and the last of them, to tell a
// new recording from the same one grown.
let stream = null;
let fed = 0;
let lastFed = 0;

const send = (message) => process.send?.(message);
const reason = (e) => (e instanceof Error ? e.message : String(e));

function recognise(samples, final) {
  if (!stream || samples.length < fed || (fed > 0 && samples[fed - 1] !== lastFed)) {
    stream = recognizer.createStream();
    fed = 0;
  }
  if (samples.length > fed) {
    stream.acceptWaveform({ samples: samples.subarray(fed), sampleRate: RATE });
    fed = samples.length;
    lastFed = samples[fed - 1];
  }
  if (final) {
    stream.acceptWaveform({ samples: TAIL, sampleRate: RATE });
    stream.inputFinished();
  }
  while (recognizer.isReady(stream)) recognizer.decode(stream);
  const result = recognizer.getResult(stream);
  if (final) stream = null;
  return typeof result?.text === "string" ? result.text.trim() : "";
}

process.on("message", (message) => {
  if (message?.type === "open") {
    try {
      const sherpa = require(message.addon);
      send({ type: "hello", version: String(sherpa.version) });
      recognizer = new sherpa.OnlineRecognizer(message.config);
      send({ type: "ready" });
    } catch (e) {
      send({ type: "failed", message: reason(e) });
    }
  } else if (message?.type === "recognise") {
    try {
      if (!recognizer) throw new Error("the model is not open");
      const samples = message.samples instanceof Float32Array ? message.samples : new Float32Array(0);
      send({ type: "text", id: message.id, text: recognise(samples, message.final === true) });
    } catch (e) {
      stream = null;
      send({ type: "error", id: message.id, message: reason(e) });
    }
  }
});
process.on("disconnect", () => process.exit(0));
