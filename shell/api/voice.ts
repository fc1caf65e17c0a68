// Voice input, where this shell has a recogniser: the page's recordings so far and at the release.
import { BadCall, text, type ApiContext, type OperationTable } from "./common";

export type VoiceOperations = Pick<OperationTable, "voicePart" | "voiceAudio">;

export function voiceOperations(ctx: ApiContext): VoiceOperations {
  const voice = () => {
    if (!ctx.voice) throw new BadCall("this shell has no voice input");
    return ctx.voice;
  };
  return {
    voicePart({ args }) {
      voice().part(text(args, 0, "recording"));
      return null;
    },

    voiceAudio({ args }) {
      voice().audio(text(args, 0, "recording"));
      return null;
    },
  };
}
