// Web requests for the page: http and https only, with a time-out; any HTTP status is an answer.
import { urlForLog, type Log } from "./log";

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
  const shown = `${method} ${urlForLog(req.url)}`;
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
    const body = await res.text();
    log(`http ${shown} -> ${res.status}`);
    return { status: res.status, body };
  } catch (e) {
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
