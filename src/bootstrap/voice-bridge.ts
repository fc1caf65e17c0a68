// Voice input on the bridge, when the shell offers it: the recordings handed over and the shell's
// listening and recognition events as listeners. Texts that are not text arrive as empty ones.
import type { TamoroBridge } from "../contract";
import { native, onShellEvent } from "./shell-gate";

type VoiceMembers = Required<
  Pick<
    TamoroBridge,
    "voicePart" | "voiceAudio" | "onVoiceStart" | "onVoiceStop" | "onVoicePartial" | "onVoiceText" | "onVoiceError"
  >
>;

const asText = (v: unknown): string => (typeof v === "string" ? v : "");

export function voiceMembers(): VoiceMembers | Record<string, never> {
  const n = window.TamoroNative;
  if (!n || typeof n.voicePart !== "function" || typeof n.voiceAudio !== "function") return {};
  return {
    voicePart: (samples) => native().voicePart!(samples),
    voiceAudio: (samples) => native().voiceAudio!(samples),
    onVoiceStart: (fn) => onShellEvent("voiceStart", () => fn()),
    onVoiceStop: (fn) => onShellEvent("voiceStop", () => fn()),
    onVoicePartial: (fn) => onShellEvent("voicePartial", (p) => fn(asText(p))),
    onVoiceText: (fn) => onShellEvent("voiceText", (p) => fn(asText(p))),
    onVoiceError: (fn) => onShellEvent("voiceError", (p) => fn(asText(p))),
  };
}
