// Voice input: while the shell's push-to-talk is held the page records the microphone, asks the shell
// for a partial result of everything so far every 600 ms, and hands over the whole recording at the
// end. The recognised text goes to whoever takes dictation, or else becomes a chat turn.
import { clock, type Cancel } from "../../core/clock";
import { voiceConsumer } from "../../core/extend";
import { host } from "../../core/host";
import { petSpeak, replaceBubbleText, showBubble } from "../../core/speech";
import { chatTurn } from "../chat";
import { joinSamples, resampleLinear } from "./resample";

export const voiceSampleRate = 16000;
export const voiceMaxMs = 60000;
export const VOICE_MIN_MS = 300;
export const VOICE_PARTIAL_MIN_MS = 400;
export const VOICE_PARTIAL_EVERY_MS = 600;
export const VOICE_BUFFER_FRAMES = 4096;

export const NO_MICROPHONE = "主人~ 我听不到麦克风的声音呢";
export const NOT_HEARD = "没听清呢~";
export const EAR_FAULT = "耳朵出故障了：";

interface Capture {
  context: AudioContext;
  stream: MediaStream;
  node: ScriptProcessorNode;
  chunks: Float32Array[];
  count: number;
  timer: Cancel;
}

let capture: Capture | null = null;
/** A start waiting for the microphone; a stop meanwhile marks it cancelled. */
let pending: { cancelled: boolean } | null = null;
let listeningText = "";

export function voiceSay(text: string): void {
  petSpeak({ s: text, now: true, ai: false }, "speak");
}

export function showListeningBubble(text: string): void {
  const next = text !== "" ? "在听~：" + text : "在听~…";
  if (listeningText !== "") replaceBubbleText(listeningText, next);
  else void showBubble(next, ["在听"], []);
  listeningText = next;
}

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop());

function handOver(
  samples: Float32Array[],
  count: number,
  rate: number,
  send: ((s: Float32Array) => void) | undefined,
): void {
  if (typeof send !== "function") return;
  send.call(host(), resampleLinear(joinSamples(samples, count), rate, voiceSampleRate));
}

export async function startVoiceCapture(): Promise<void> {
  if (capture || pending) return;
  const ask = { cancelled: false };
  pending = ask;
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch (error) {
    if (pending === ask) pending = null;
    console.warn("microphone refused:", error);
    if (!ask.cancelled) voiceSay(NO_MICROPHONE);
    return;
  }
  if (ask.cancelled) {
    stopTracks(stream);
    return;
  }
  pending = null;
  const context = new AudioContext();
  const node = context.createScriptProcessor(VOICE_BUFFER_FRAMES, 1, 1);
  const silence = context.createGain();
  silence.gain.value = 0;
  context.createMediaStreamSource(stream).connect(node);
  node.connect(silence);
  silence.connect(context.destination);
  // A context made outside a user gesture may start suspended and would deliver only silence.
  context.resume().catch((error: unknown) => console.warn("audio context did not resume:", error));

  const limit = (voiceMaxMs / 1000) * context.sampleRate;
  const state: Capture = { context, stream, node, chunks: [], count: 0, timer: () => {} };
  node.onaudioprocess = (event) => {
    if (capture !== state || state.count > limit) return;
    const copy = new Float32Array(event.inputBuffer.getChannelData(0));
    state.chunks.push(copy);
    state.count += copy.length;
  };
  state.timer = clock.every(VOICE_PARTIAL_EVERY_MS, () => {
    if (capture !== state || state.count < (VOICE_PARTIAL_MIN_MS / 1000) * context.sampleRate) return;
    handOver(state.chunks, state.count, context.sampleRate, host()?.voicePart);
  });
  capture = state;
  listeningText = "";
  showListeningBubble("");
}

export function stopVoiceCapture(): void {
  if (!capture) {
    // A stop before the microphone answered ends that start.
    if (pending) pending.cancelled = true;
    pending = null;
    return;
  }
  const { context, stream, node, chunks, count, timer } = capture;
  capture = null;
  timer();
  node.onaudioprocess = null;
  node.disconnect();
  context.close().catch(() => {});
  stopTracks(stream);
  const rate = context.sampleRate;
  if (count < (VOICE_MIN_MS / 1000) * rate) {
    voiceSay(NOT_HEARD);
    return;
  }
  handOver(chunks, count, rate, host()?.voiceAudio);
}

function heardPartial(text: string): void {
  const receiver = voiceConsumer();
  if (receiver) receiver.partial(text);
  else showListeningBubble(text);
}

function heardFinal(text: string): void {
  listeningText = "";
  const receiver = voiceConsumer();
  if (receiver) return receiver.final(text);
  if (text === "") return voiceSay(NOT_HEARD);
  chatTurn(text).catch((error: unknown) => console.warn("voice chat turn failed:", error));
}

const asText = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

/** Registers the shell's voice events, each only where the shell offers it. */
export function hookVoiceEvents(): void {
  const b = host();
  if (!b) return;
  b.onVoiceStart?.(() => void startVoiceCapture());
  b.onVoiceStop?.(() => stopVoiceCapture());
  b.onVoicePartial?.((text) => heardPartial(asText(text)));
  b.onVoiceText?.((text) => heardFinal(asText(text)));
  b.onVoiceError?.((message) => {
    listeningText = "";
    voiceSay(EAR_FAULT + String(message ?? ""));
  });
}
