// Voice input through the shell's push-to-talk and recogniser; without them nothing here runs.
import { hookVoiceEvents } from "./voice";

export { resampleLinear, joinSamples } from "./resample";
export { showListeningBubble, startVoiceCapture, stopVoiceCapture, voiceSay } from "./voice";

let started = false;

export function startVoice(): void {
  if (started) return;
  started = true;
  hookVoiceEvents();
}
