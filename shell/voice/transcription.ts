// Recognition through the owner's configured model endpoint, where it offers OpenAI-style
// transcription: the recording as one WAV file, the answer's text. The key goes only in the request.
import type { Recogniser } from "./recogniser";
import { wavBytes } from "./wav";

export interface Endpoint {
  url: string;
  key: string;
}

export interface TranscriptionOptions {
  /** The endpoint as the owner set it up now; null while none is set. */
  endpoint: () => Endpoint | null;
  model: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const ANSWER_LIMIT = 64 * 1024;

/** The text of a transcription answer, read with care. */
export function readTranscription(body: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new Error("the transcription answer is not JSON");
  }
  const text = typeof value === "object" && value !== null ? (value as Record<string, unknown>).text : undefined;
  if (typeof text !== "string") throw new Error("the transcription answer has no text");
  return text.trim();
}

export function createTranscription(options: TranscriptionOptions): Recogniser {
  const send = options.fetch ?? fetch;
  return {
    label: `模型接口转写（${options.model}）`,
    async recognise(samples) {
      const endpoint = options.endpoint();
      if (!endpoint) throw new Error("没有设置语言模型接口");
      const form = new FormData();
      form.append("file", new Blob([new Uint8Array(wavBytes(samples))], { type: "audio/wav" }), "speech.wav");
      form.append("model", options.model);
      form.append("response_format", "json");
      const headers: Record<string, string> = {};
      if (endpoint.key !== "") headers.Authorization = `Bearer ${endpoint.key}`;
      const res = await send(endpoint.url.replace(/\/+$/, "") + "/audio/transcriptions", {
        method: "POST",
        headers,
        body: form,
        signal: AbortSignal.timeout(options.timeoutMs ?? 30000),
      });
      const body = (await res.text()).slice(0, ANSWER_LIMIT);
      if (!res.ok) throw new Error(`转写接口回答 ${res.status}`);
      return readTranscription(body);
    },
  };
}
