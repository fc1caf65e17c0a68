// A small OpenAI-compatible model server for the tests, on 127.0.0.1: it records every chat request and
// answers from a script. Browser pages reach it across origins, so it answers CORS pre-flights too.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ChatRequest {
  model: unknown;
  messages: { role: string; content: string }[];
  authorization: string | undefined;
}

/** One transcription request: its fields and the WAV file read back. */
export interface TranscriptionRequest {
  model: unknown;
  authorization: string | undefined;
  fileName: string;
  channels: number;
  rate: number;
  bits: number;
  samples: number;
  /** The loudest 16-bit sample's size, 0 to 1: silence is 0. */
  peak: number;
  /** When it arrived (Date.now). */
  at: number;
}

/** A reply: the assistant's text, or an HTTP failure. */
export type ModelReply = string | { status: number; body?: string };
/** A scripted step: a reply now, or one that comes when the promise settles (a slow model). */
export type ScriptStep = ModelReply | ((request: ChatRequest) => ModelReply | Promise<ModelReply>);

export interface FakeModel {
  /** The endpoint base for the setting `aiUrl`, ending in /v1. */
  url: string;
  models: string[];
  /** Every chat request, in arrival order. */
  requests: ChatRequest[];
  /** Queues replies; a request with nothing queued gets a 500 so a test sees the surprise. */
  script(...steps: ScriptStep[]): void;
  /** Every transcription request, in arrival order; answered by `transcribe` (a 404 without it). */
  transcriptions: TranscriptionRequest[];
  transcribe: ((request: TranscriptionRequest, index: number) => string) | null;
  close(): Promise<void>;
}

function send(res: ServerResponse, status: number, body: string, type = "application/json"): void {
  res.writeHead(status, {
    "Content-Type": type,
    "Access-Control-Allow-Origin": "*",
    "Access-Control-Allow-Headers": "Content-Type, Authorization",
    "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  });
  res.end(body);
}

async function readBytes(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

async function readBody(req: IncomingMessage): Promise<string> {
  return (await readBytes(req)).toString("utf8");
}

/** The multipart form of a transcription request, with its WAV file's format read from the header. */
async function readTranscription(req: IncomingMessage): Promise<TranscriptionRequest | string> {
  const body = await readBytes(req);
  let form: FormData;
  try {
    form = await new Request("http://x/", {
      method: "POST",
      headers: { "content-type": String(req.headers["content-type"]) },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    return "the body is not a multipart form";
  }
  const file = form.get("file");
  if (!(file instanceof Blob)) return "no file";
  const wav = Buffer.from(await file.arrayBuffer());
  if (
    wav.toString("ascii", 0, 4) !== "RIFF" ||
    wav.toString("ascii", 8, 16) !== "WAVEfmt " ||
    wav.toString("ascii", 36, 40) !== "data"
  )
    return "not a WAV file";
  const bits = wav.readUInt16LE(34);
  const channels = wav.readUInt16LE(22);
  let peak = 0;
  if (bits === 16)
    for (let i = 44; i + 1 < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)) / 0x8000);
  return {
    peak,
    model: form.get("model"),
    authorization: req.headers.authorization,
    fileName: (file as File).name ?? "",
    channels,
    rate: wav.readUInt32LE(24),
    bits,
    samples: wav.readUInt32LE(40) / (channels * (bits / 8)),
    at: Date.now(),
  };
}

export async function startFakeModel(models: string[] = ["penguin-1"]): Promise<FakeModel> {
  const steps: ScriptStep[] = [];
  const requests: ChatRequest[] = [];
  const transcriptions: TranscriptionRequest[] = [];
  const fake = { transcribe: null as FakeModel["transcribe"] };

  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    if (req.method === "OPTIONS") return send(res, 204, "");
    if (req.method === "GET" && path === "/v1/models") {
      return send(res, 200, JSON.stringify({ object: "list", data: models.map((id) => ({ id, object: "model" })) }));
    }
    if (req.method === "POST" && path === "/v1/audio/transcriptions" && fake.transcribe) {
      const t = await readTranscription(req);
      if (typeof t === "string") return send(res, 400, JSON.stringify({ error: { message: t } }));
      transcriptions.push(t);
      return send(res, 200, JSON.stringify({ text: fake.transcribe(t, transcriptions.length - 1) }));
    }
    if (req.method !== "POST" || path !== "/v1/chat/completions") return send(res, 404, "not found", "text/plain");
    let body: { model?: unknown; messages?: unknown };
    try {
      body = JSON.parse(await readBody(req)) as typeof body;
    } catch {
      return send(res, 400, JSON.stringify({ error: { message: "body is not JSON" } }));
    }
    const request: ChatRequest = {
      model: body.model,
      messages: Array.isArray(body.messages) ? (body.messages as ChatRequest["messages"]) : [],
      authorization: req.headers.authorization,
    };
    requests.push(request);
    const step = steps.shift();
    if (step === undefined) return send(res, 500, JSON.stringify({ error: { message: "no scripted answer" } }));
    let reply: ModelReply;
    try {
      reply = typeof step === "function" ? await step(request) : step;
    } catch (error) {
      return send(res, 500, JSON.stringify({ error: { message: String(error) } }));
    }
    if (typeof reply !== "string") return send(res, reply.status, reply.body ?? "");
    send(
      res,
      200,
      JSON.stringify({
        id: "chatcmpl-fake",
        object: "chat.completion",
        model: request.model,
        choices: [{ index: 0, message: { role: "assistant", content: reply }, finish_reason: "stop" }],
      }),
    );
  });

  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    models,
    requests,
    transcriptions,
    get transcribe() {
      return fake.transcribe;
    },
    set transcribe(fn) {
      fake.transcribe = fn;
    },
    script: (...more) => steps.push(...more),
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
