// Web requests for the page: http and https only, with a time-out and a size cap; any HTTP status is an answer.
import { logged, urlForLog, type Log } from "./log";

export interface ProxyRequest {
  method: string;
  url: string;
  headersJson: string;
  body: string | null;
}

export interface ProxyAnswer {
  status: number;
  body: string;
}

export const DEFAULT_HTTP_TIMEOUT_MS = 60_000;
/** Far more than a calendar, a weather report, a release or a model reply; the whole answer is held in memory. */
export const ANSWER_LIMIT_BYTES = 16 * 1024 * 1024;

class TooLarge extends Error {}

async function cappedText(res: Response, limit: number): Promise<string> {
  const declared = Number(res.headers.get("content-length"));
  if (declared > limit) throw new TooLarge();
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (res.body) {
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel().catch(() => {});
        throw new TooLarge();
      }
      chunks.push(value);
    }
  }
  // As fetch's own text(): UTF-8, a leading byte-order mark dropped.
  return new TextDecoder().decode(Buffer.concat(chunks));
}

function parseHeaders(json: string): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = json === "" ? {} : JSON.parse(json);
  } catch {
    throw new Error("http: headers are not valid JSON");
  }
  if (parsed === null || parsed === undefined) return {};
  if (typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("http: headers must be a JSON object");
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed)) {
    if (typeof v !== "string" && typeof v !== "number") throw new Error(`http: header ${k} must be a text`);
    out[k] = String(v);
  }
  return out;
}

export async function proxyHttp(
  req: ProxyRequest,
  log: Log,
  timeoutMs = DEFAULT_HTTP_TIMEOUT_MS,
  limit = ANSWER_LIMIT_BYTES,
): Promise<ProxyAnswer> {
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    throw new Error("http: not a valid URL");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`http: only http and https addresses are allowed, not ${url.protocol}`);
  }
  // Fetch refuses these anyway, quoting the password back in its message.
  if (url.username || url.password) throw new Error("http: addresses with a user name or password are not supported");
  const method = req.method.toUpperCase();
  const headers = parseHeaders(req.headersJson);
  const shown = `${logged(method, 20)} ${urlForLog(req.url)}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      method,
      headers,
      body: req.body === null || method === "GET" || method === "HEAD" ? undefined : req.body,
      redirect: "follow",
      signal: controller.signal,
    });
    const body = await cappedText(res, limit);
    log(`http ${shown} -> ${res.status}`);
    return { status: res.status, body };
  } catch (e) {
    if (e instanceof TooLarge) {
      controller.abort();
      log(`http ${shown} failed: answer over ${limit} bytes`);
      const size = limit % (1024 * 1024) === 0 ? `${limit / 1024 / 1024} MB` : `${limit} bytes`;
      throw new Error(`http: the answer is larger than ${size}`);
    }
    const message = controller.signal.aborted
      ? `http: no answer within ${Math.round(timeoutMs / 1000)} s`
      : `http: ${describe(e)}`;
    // Fetch errors may quote a header value back; the log gets only the kind of failure.
    log(`http ${shown} failed: ${controller.signal.aborted ? "time-out" : failureCode(e)}`);
    throw new Error(message);
  } finally {
    clearTimeout(timer);
  }
}

function failureCode(e: unknown): string {
  const cause = e instanceof Error ? (e as Error & { cause?: unknown }).cause : undefined;
  const code = cause instanceof Error ? (cause as NodeJS.ErrnoException).code : undefined;
  return code ?? (e instanceof Error ? e.name : "error");
}

// Node's fetch hides the useful part (ECONNREFUSED, ENOTFOUND) in the cause.
function describe(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = (e as Error & { cause?: unknown }).cause;
  if (cause instanceof Error) {
    const code = (cause as NodeJS.ErrnoException).code;
    return code ? `${e.message} (${code})` : `${e.message} (${cause.message})`;
  }
  return e.message;
}
