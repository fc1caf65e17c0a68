// Web requests for the page: http and https only, with a time-out and a size cap; any HTTP status is an answer.
// The shell reaches only what the owner set: the web-service endpoint and the language-model endpoint
// of the settings, each hop of a redirect checked again.
//
// Requests go out through Node's own http and https clients, not its fetch: fetch's client and the wasm
// parser it compiles held about 16 MB of the shell for the day's few calendar and weather requests.
import { lookup } from "node:dns/promises";
import { request as httpRequest, validateHeaderName, validateHeaderValue, type IncomingMessage } from "node:http";
import { BlockList, isIP } from "node:net";
import type { Readable } from "node:stream";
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
/** Redirects followed, each checked as the first address was. */
export const REDIRECT_LIMIT = 5;

/** Says why an address may not be reached, or null when it may. */
export type TargetCheck = (url: URL) => Promise<string | null>;

// Loopback, private, link-local and unspecified addresses: the owner's machine and network.
const LOCAL = new BlockList();
for (const [net, bits] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.168.0.0", 16],
] as const)
  LOCAL.addSubnet(net, bits, "ipv4");
for (const [net, bits] of [
  ["::", 128],
  ["::1", 128],
  ["fc00::", 7],
  ["fe80::", 10],
] as const)
  LOCAL.addSubnet(net, bits, "ipv6");

const plainAddress = (address: string) =>
  address.replace(/^\[|\]$/g, "").replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i, "$1");

export function isLocalAddress(address: string): boolean {
  const a = plainAddress(address);
  const family = isIP(a);
  return family === 4 ? LOCAL.check(a, "ipv4") : family === 6 ? LOCAL.check(a, "ipv6") : false;
}

async function addressesOf(host: string): Promise<string[]> {
  const plain = plainAddress(host);
  if (isIP(plain)) return [plain];
  try {
    return (await lookup(plain, { all: true, verbatim: true })).map((a) => plainAddress(a.address));
  } catch {
    // The request itself reports the name that does not resolve.
    return [];
  }
}

const originOf = (url: string | null): string | null => {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

export interface TargetRules {
  serviceBase: string;
  /** The language-model endpoint the settings name now, or null. */
  modelUrl(): string | null;
  /** The shell's own addresses, never reached whatever the settings say. */
  ownAddresses(): string[];
}

/**
 * The web service's origin and the settings' model endpoint's origin may be reached, never the shell's
 * own addresses. A local or private address is reached only as the model endpoint (a model server on the
 * owner's machine) or as a web service the owner named by its address.
 */
export function targetCheck(rules: TargetRules): TargetCheck {
  return async (url) => {
    const service = originOf(rules.serviceBase);
    const model = originOf(rules.modelUrl());
    if (url.origin !== service && url.origin !== model) {
      return `http: ${logged(url.origin)} is neither the web service nor the language-model endpoint in the settings`;
    }
    const addresses = await addressesOf(url.hostname);
    const own = new Set(rules.ownAddresses().map(plainAddress));
    if (addresses.some((a) => own.has(a))) return "http: the shell's own addresses cannot be reached";
    const local = addresses.some(isLocalAddress);
    const namedLocal = url.origin === service && (isIP(plainAddress(url.hostname)) > 0 || url.hostname === "localhost");
    if (local && url.origin !== model && !namedLocal) {
      return `http: ${logged(url.hostname)} is an address on this machine or its network`;
    }
    return null;
  };
}
/** Far more than a calendar, a weather report, a release or a model reply; the whole answer is held in memory. */
export const ANSWER_LIMIT_BYTES = 16 * 1024 * 1024;

class TooLarge extends Error {}
class Refused extends Error {}

/** What the page's request is sent with unless it names them itself, as fetch sent it before. */
const DEFAULT_HEADERS: Record<string, string> = {
  accept: "*/*",
  "accept-language": "*",
  "sec-fetch-mode": "cors",
  "user-agent": "node",
  "accept-encoding": "gzip, deflate",
};
// The connection is the shell's own business: these would let a page's header split or hold it.
const REFUSED_HEADERS = new Set(["connection", "keep-alive", "transfer-encoding", "upgrade", "expect"]);
const REFUSED_METHODS = new Set(["CONNECT", "TRACE", "TRACK"]);
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** The answer's bytes as the server meant them: gzip, deflate and br undone, as fetch did. */
async function decoded(res: IncomingMessage): Promise<Readable> {
  const coding = String(res.headers["content-encoding"] ?? "")
    .trim()
    .toLowerCase();
  if (coding !== "gzip" && coding !== "x-gzip" && coding !== "deflate" && coding !== "br") return res;
  const zlib = await import("node:zlib");
  const unpack =
    coding === "br"
      ? zlib.createBrotliDecompress()
      : coding === "deflate"
        ? zlib.createInflate()
        : zlib.createGunzip({ finishFlush: zlib.constants.Z_SYNC_FLUSH });
  res.on("error", (e) => unpack.destroy(e));
  return res.pipe(unpack);
}

async function cappedText(res: IncomingMessage, limit: number): Promise<string> {
  const declared = Number(res.headers["content-length"]);
  // Declared before any coding is undone: only a plain answer's length says what the page would get.
  if (!res.headers["content-encoding"] && declared > limit) throw new TooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  const body = await decoded(res);
  try {
    for await (const chunk of body as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) throw new TooLarge();
      chunks.push(chunk);
    }
  } catch (e) {
    // Whatever stopped the reading, the rest of the answer is not waited for.
    body.destroy();
    res.destroy();
    throw e;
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
    // The messages name the header, never its value: it may be the owner's key.
    try {
      validateHeaderName(k);
    } catch {
      throw new Error(`http: ${logged(k, 60)} is not a valid header name`);
    }
    try {
      validateHeaderValue(k, String(v));
    } catch {
      throw new Error(`http: header ${logged(k, 60)} has an invalid header value`);
    }
    if (REFUSED_HEADERS.has(k.toLowerCase())) throw new Error(`http: the header ${logged(k, 60)} is not allowed`);
    out[k] = String(v);
  }
  return out;
}

/** The request's own headers over the defaults, with the body's length as the shell counts it. */
function outgoingHeaders(headers: Record<string, string>, body: Buffer | undefined): Record<string, string> {
  const named = new Set(Object.keys(headers).map((k) => k.toLowerCase()));
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(DEFAULT_HEADERS)) if (!named.has(k)) out[k] = v;
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== "content-length") out[k] = v;
  if (body !== undefined) {
    out["content-length"] = String(body.length);
    if (!named.has("content-type")) out["content-type"] = "text/plain;charset=UTF-8";
  }
  return out;
}

async function send(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  const request = url.protocol === "https:" ? (await import("node:https")).request : httpRequest;
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers: outgoingHeaders(headers, body), signal }, ok);
    req.on("error", fail);
    req.end(body);
  });
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export async function proxyHttp(
  req: ProxyRequest,
  log: Log,
  timeoutMs = DEFAULT_HTTP_TIMEOUT_MS,
  limit = ANSWER_LIMIT_BYTES,
  check: TargetCheck | null = null,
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
  if (url.username || url.password) throw new Error("http: addresses with a user name or password are not supported");
  let method = req.method.toUpperCase();
  const shown = `${logged(method, 20)} ${urlForLog(req.url)}`;
  let headers: Record<string, string>;
  try {
    if (!TOKEN.test(method) || REFUSED_METHODS.has(method))
      throw new Error(`http: the method ${logged(method, 20)} is not allowed`);
    headers = parseHeaders(req.headersJson);
  } catch (e) {
    log(`http ${shown} refused: ${(e as Error).message}`);
    throw e;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let body = req.body === null || method === "GET" || method === "HEAD" ? undefined : Buffer.from(req.body, "utf8");
  try {
    let res: IncomingMessage;
    for (let hop = 0; ; hop++) {
      const refused = check ? await check(url) : null;
      if (refused) {
        log(`http ${shown} refused${hop ? ` at redirect ${hop}` : ""}: ${logged(refused, 200)}`);
        throw new Refused(refused);
      }
      res = await send(url, method, headers, body, controller.signal);
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (!REDIRECTS.has(status) || location === undefined) break;
      res.destroy();
      if (hop >= REDIRECT_LIMIT) throw new Refused(`http: more than ${REDIRECT_LIMIT} redirects`);
      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        throw new Refused("http: a redirect to an address that is not valid");
      }
      if (next.protocol !== "http:" && next.protocol !== "https:")
        throw new Refused("http: a redirect left http and https");
      if (next.username || next.password)
        throw new Refused("http: a redirect to an address with a user name or password");
      // As browsers do: the key stays with its own origin, and a POST redirected by 301-303 becomes a GET.
      if (next.origin !== url.origin)
        for (const k of Object.keys(headers)) if (k.toLowerCase() === "authorization") delete headers[k];
      if (status === 303 || ((status === 301 || status === 302) && method === "POST")) {
        method = method === "HEAD" ? "HEAD" : "GET";
        body = undefined;
      }
      url = next;
    }
    const text = await cappedText(res, limit);
    log(`http ${shown} -> ${res.statusCode}`);
    return { status: res.statusCode ?? 0, body: text };
  } catch (e) {
    if (e instanceof Refused) throw new Error(e.message);
    if (e instanceof TooLarge) {
      controller.abort();
      log(`http ${shown} failed: answer over ${limit} bytes`);
      const size = limit % (1024 * 1024) === 0 ? `${limit / 1024 / 1024} MB` : `${limit} bytes`;
      throw new Error(`http: the answer is larger than ${size}`);
    }
    const message = controller.signal.aborted
      ? `http: no answer within ${Math.round(timeoutMs / 1000)} s`
      : `http: ${describe(e)}`;
    log(`http ${shown} failed: ${controller.signal.aborted ? "time-out" : failureCode(e)}`);
    throw new Error(message);
  } finally {
    clearTimeout(timer);
  }
}

function failureCode(e: unknown): string {
  const code = e instanceof Error ? (e as NodeJS.ErrnoException).code : undefined;
  return code ?? (e instanceof Error ? e.name : "error");
}

// The code says what went wrong (ECONNREFUSED, ENOTFOUND); a name that does not resolve is named by it.
function describe(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const code = (e as NodeJS.ErrnoException).code;
  return code && !e.message.includes(code) ? `${e.message} (${code})` : e.message;
}
