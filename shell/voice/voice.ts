// The shell's voice input: the control window's hold-to-talk button (and the push-to-talk key where the
// desktop lets the shell see it) starts and ends listening on the pet page, the page's recordings come back as operations, and the recogniser's texts go to the page as
// events. Without a recogniser the control window says what voice input needs.
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import { readBody, sendJson } from "../server";
import { createTranscription, type Endpoint } from "./transcription";
import { openOffline, type OfflineRecogniser } from "./offline";
import type { Recogniser } from "./recogniser";
import { createVoiceSession } from "./session";
import { readSamples } from "./wav";

export const VOICE_ROUTE = "/__shell/control/voice";

export const NEEDS_RECOGNISER =
  "语音输入需要一个语音识别：用 --voice-transcribe-model <模型名> 让系统设置里的模型接口转写语音（OpenAI 式的 /audio/transcriptions），" +
  "或用 --voice-model <目录> 指定一个离线识别模型（sherpa-onnx 的中文流式模型，README 说明从哪里取得）。";
export const NEEDS_ENDPOINT = "语音输入要用模型接口转写：请先在宠物的系统设置里设置模型接口地址。";

export interface VoiceOptions {
  /** The transcription model of the configured endpoint; null when none was named. */
  transcribeModel: string | null;
  /** A folder of an offline model the owner named; null when none. */
  offlineModel: string | null;
  /** The offline recogniser's child script. */
  offlineChild?: string;
  endpoint: () => Endpoint | null;
  emit: (name: string, payload?: unknown) => boolean;
  log: (line: string) => void;
  changed: () => void;
}

export interface ShellVoice {
  /** What the control window shows; `key` while the push-to-talk key is watched. */
  status(): { ready: boolean; label: string | null; needs: string | null; listening: boolean; key: boolean };
  /** Holds (true) or lets go of (false) listening, as the control window's button does; false when it
   *  cannot start. */
  hold(down: boolean): boolean;
  /** The push-to-talk key is watched now, or no longer. */
  keyWatched(on: boolean): void;
  part(base64: string): void;
  audio(base64: string): void;
  routes(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  close(): void;
}

export function createShellVoice(options: VoiceOptions): ShellVoice {
  const transcription = options.transcribeModel
    ? createTranscription({ endpoint: options.endpoint, model: options.transcribeModel })
    : null;
  // The offline model is opened only when a folder was named, so the addon costs nothing otherwise.
  const offline: OfflineRecogniser | null =
    !transcription && options.offlineModel
      ? openOffline({
          dir: options.offlineModel,
          child: options.offlineChild ?? resolve(import.meta.dirname, "sherpa-child.mjs"),
          log: options.log,
          changed: () => options.changed(),
        })
      : null;
  const recogniser = (): Recogniser | null => {
    if (transcription) return options.endpoint() ? transcription : null;
    return offline?.state().state === "ready" ? offline : null;
  };
  const needs = (): string | null => {
    if (transcription) return options.endpoint() ? null : NEEDS_ENDPOINT;
    if (!offline) return NEEDS_RECOGNISER;
    const state = offline.state();
    return state.state === "ready" ? null : state.message;
  };
  const session = createVoiceSession({ recogniser, emit: options.emit, log: options.log });
  let key = false;

  function hold(down: boolean): boolean {
    const started = down ? session.press() : (session.release(), true);
    options.changed();
    return started;
  }

  return {
    status: () => ({
      ready: recogniser() !== null,
      label: recogniser()?.label ?? null,
      needs: needs(),
      listening: session.listening(),
      key,
    }),
    hold,
    keyWatched(on) {
      key = on;
      options.changed();
    },
    part: (base64) => session.part(readSamples(base64)),
    audio: (base64) => void session.audio(readSamples(base64)),
    async routes(req, res, url) {
      if (url.pathname !== VOICE_ROUTE || req.method !== "POST") return false;
      const { data, tooLarge } = await readBody(req, 1024);
      let body: unknown = null;
      try {
        body = tooLarge ? null : JSON.parse(data.toString("utf8"));
      } catch {
        // Answered below.
      }
      if (typeof body !== "object" || body === null || typeof (body as { down?: unknown }).down !== "boolean") {
        sendJson(res, 400, { error: "down must be true or false" });
        return true;
      }
      if ((body as { down: boolean }).down) {
        const started = hold(true);
        sendJson(res, started ? 200 : 409, started ? { listening: true } : { error: needs() });
      } else {
        hold(false);
        sendJson(res, 200, { listening: false });
      }
      return true;
    },
    close: () => offline?.close(),
  };
}
