// The shell's HTTP sites on loopback: who may connect, the Host and token gate, the entry address that
// trades the token for a cookie, connection slots, the built pages, and the hand-off to each site's routes.
//
// Each site lives under a random path of its own for the launch (its base): a cookie goes to every port
// of its host, so it is scoped to that path, which a server another user opens on another port never sees.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { close, open, read, readFileSync, statSync } from "node:fs";
import { extname, resolve, sep } from "node:path";
import { randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { AddressInfo, Socket } from "node:net";
import { logged, type Log } from "./log";
import { createPeerLookup } from "./peers";

/** The shell's script for the pages, under a site's base. */
export const NATIVE_SCRIPT_PATH = "/__shell/native.js";
/** Where a browser window starts before its cookie is set: outside every base, so nothing loads there. */
export const OPENING_PATH = "/__shell/opening";
const INJECTED_PAGES = new Set(["/index.html", "/game.html"]);

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
  ".swf": "application/x-shockwave-flash",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".bmp": "image/bmp",
  ".svg": "image/svg+xml",
  ".xml": "application/xml; charset=utf-8",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

// Answers of the shell (its script, pages with a per-page config, API results) are never kept.
const BASE_HEADERS = { "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" };
// Files are kept by the browser and asked again with their validator, so a movie played a hundred times
// crosses the wire once; an installed pack's file has a validator of its own. Long cache headers broke
// Ruffle's wasm loading, so the wasm alone is never kept.
const KEPT_FILE = "no-cache";
const NEVER_KEPT = /\.wasm$/i;

/** A validator that changes whenever the file served for a path does (another file, size or time). */
function fileTag(st: { ino: number; size: number; mtimeMs: number }): string {
  return `"${st.ino.toString(36)}-${st.size.toString(36)}-${Math.round(st.mtimeMs * 1000).toString(36)}"`;
}

function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(",").some((t) => {
    const v = t.trim();
    return v === "*" || v === tag || v === "W/" + tag;
  });
}

/**
 * The pages' policy: scripts only from the site itself, so no inline script and no javascript: address
 * (a movie's getURL) runs. Ruffle evaluates a movie's ExternalInterface calls as expressions, which
 * needs eval: that stays, so what a movie may do still rests on where it comes from.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "connect-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

/** A picture drawn as a page of its own (an SVG opened by address) runs nothing. */
const PICTURE_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox";

function policyFor(file: string): Record<string, string> {
  const ext = extname(file).toLowerCase();
  if (ext === ".html") return { "Content-Security-Policy": PAGE_POLICY };
  if (ext === ".svg") return { "Content-Security-Policy": PICTURE_POLICY };
  return {};
}

/**
 * Idle or slow connections must not hold the shell's descriptors: a browser sends its headers at once, and
 * a few connections per window are all the pages use (event streams stay open, but are few).
 */
export const CONNECTION_LIMITS = {
  /** A connection that sends nothing; event streams lift it for themselves. */
  idleTimeoutMs: 5_000,
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  checkEveryMs: 1_000,
  /** Connections other than event streams; at the cap the oldest one that never showed the token goes. */
  maxConnections: 128,
  /** Event streams, counted apart so that no flood of other connections can take their places. */
  maxStreams: 32,
};

/** Handles a request past the gate, `url` being the path under the site's `base`; false when not its own. */
export type SiteRoutes = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  base: string,
) => boolean | Promise<boolean>;

export interface SiteSetup {
  /** The loopback address this site alone listens on. */
  address: string;
  port: number;
  token: string;
  log: Log;
  /** Where "/" leads. */
  home: string;
  /** Pages that may be opened with the token in the address; they trade it for the cookie. */
  isEntry(path: string): boolean;
  routes: SiteRoutes;
  /**
   * A GET of the opening page, the one request answered without the token: where that window goes next
   * (a path under the base) once its cookie is set, or null to refuse it.
   */
  opening?: (url: URL) => Promise<string | null>;
}

export interface RunningSite {
  server: Server;
  address: string;
  port: number;
  origin: string;
  /** The site's path of this launch, "/" + random + "/": every page and call lives under it. */
  base: string;
  cookieName: string;
  close(): Promise<void>;
}

/** A loopback address of its own for each site of each launch, so no other local server shares its cookies. */
export function randomLoopback(taken: string[] = []): string {
  for (;;) {
    const address = `127.${randomInt(1, 255)}.${randomInt(0, 256)}.${randomInt(1, 255)}`;
    if (!taken.includes(address)) return address;
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { ...BASE_HEADERS, "Content-Type": "application/json; charset=utf-8" });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { ...BASE_HEADERS, "Content-Type": type });
  res.end(body);
}

function refuse(res: ServerResponse, status = 403): void {
  res.writeHead(status, { ...BASE_HEADERS, "Content-Length": "0" });
  res.end();
}

/** Reads a request body up to `limit` bytes; the rest is drained and dropped. */
export function readBody(req: IncomingMessage, limit: number): Promise<{ data: Buffer; tooLarge: boolean }> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on("end", () => ok({ data: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks), tooLarge }));
    req.on("error", fail);
  });
}

function sameToken(given: string | null | undefined, token: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

export function injectNativeScript(html: string, base = "/"): string {
  const tag = `<script src="${base}${NATIVE_SCRIPT_PATH.slice(1)}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

function locateStatic(distDir: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = resolve(distDir, "." + decoded);
  if (!file.startsWith(distDir + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Serves a file of the built pages (the pet and game pages with the shell's script, under `base`, in
 * their head).
 */
export function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  pathname: string,
  base = "/",
): void {
  if (req.method !== "GET" && req.method !== "HEAD") return refuse(res, 405);
  const file = locateStatic(resolve(distDir), pathname);
  if (!file) return sendText(res, 404, "text/plain; charset=utf-8", "not found");
  const type = contentType(file);
  const policy = policyFor(file);
  if (INJECTED_PAGES.has(pathname)) {
    const html = injectNativeScript(readFileSync(file, "utf8"), base);
    res.writeHead(200, { ...BASE_HEADERS, ...policy, "Content-Type": type });
    return void res.end(req.method === "HEAD" ? "" : html);
  }
  const st = statSync(file);
  if (NEVER_KEPT.test(file)) {
    res.writeHead(200, { ...BASE_HEADERS, ...policy, "Content-Type": type, "Content-Length": st.size });
  } else {
    const tag = fileTag(st);
    const kept = {
      ...BASE_HEADERS,
      ...policy,
      "Cache-Control": KEPT_FILE,
      ETag: tag,
      "Last-Modified": st.mtime.toUTCString(),
    };
    if (matchesTag(req.headers["if-none-match"], tag)) {
      res.writeHead(304, kept);
      return void res.end();
    }
    res.writeHead(200, { ...kept, "Content-Type": type, "Content-Length": st.size });
  }
  if (req.method === "HEAD") return void res.end();
  sendFile(res, file);
}

// A file goes out through a buffer of a small pool, each read waiting until the last chunk reached the
// kernel. A read stream takes a fresh chunk for every read, freed only when the collector runs: the
// shell's heap kept most of the wasm's 14 MB after every page start.
export const FILE_CHUNK_BYTES = 64 * 1024;
const KEPT_CHUNKS = 4;
const chunks: Buffer[] = [];

/** Sends a file's bytes as the body of an answer whose head is written; a failed read cuts the answer. */
function sendFile(res: ServerResponse, file: string): void {
  open(file, "r", (err, fd) => {
    if (err) return void res.destroy();
    const chunk = chunks.pop() ?? Buffer.allocUnsafe(FILE_CHUNK_BYTES);
    let finished = false;
    const finish = (failed: boolean) => {
      if (finished) return;
      finished = true;
      res.off("close", gone);
      close(fd, () => {});
      // Only once nothing refers to it: a cut answer may still hold its last write.
      if (!failed && chunks.length < KEPT_CHUNKS) chunks.push(chunk);
      if (failed) res.destroy();
      else res.end();
    };
    const gone = () => finish(true);
    res.once("close", gone);
    const next = () => {
      read(fd, chunk, 0, chunk.length, null, (err, n) => {
        if (finished) return;
        if (err) return finish(true);
        if (n === 0) return finish(false);
        res.write(n === chunk.length ? chunk : chunk.subarray(0, n), (err) => {
          if (err) finish(true);
          else if (!finished) next();
        });
      });
    };
    next();
  });
}

interface Slot {
  /** It has carried a request with the site's token. */
  proven: boolean;
  stream: boolean;
  /** Every open connection of its site, oldest first. */
  site: Map<Socket, Slot>;
}

// Every accepted connection's slot, for the site that took it.
const slots = new WeakMap<Socket, Slot>();

/**
 * Moves a connection that is to carry an event stream out of the ordinary slots; false when its site
 * holds all the streams it may.
 */
export function holdAsStream(res: ServerResponse): boolean {
  const slot = res.socket ? slots.get(res.socket as Socket) : undefined;
  if (!slot) return true;
  if (slot.stream) return true;
  let streams = 0;
  for (const other of slot.site.values()) if (other.stream) streams++;
  if (streams >= CONNECTION_LIMITS.maxStreams) return false;
  slot.stream = true;
  return true;
}

let peerUid: ReturnType<typeof createPeerLookup> | null = null;

/** Whether a connection comes from a process of the user running the shell (checked on Linux only). */
async function fromOwner(socket: Socket): Promise<{ ok: boolean; uid: number | null }> {
  const owner = process.getuid?.();
  if (process.platform !== "linux" || owner === undefined) return { ok: true, uid: null };
  const { remoteAddress, remotePort, localAddress, localPort } = socket;
  if (!remoteAddress || !remotePort || !localAddress || !localPort) return { ok: false, uid: null };
  peerUid ??= createPeerLookup();
  const uid = await peerUid({
    peer: { address: remoteAddress, port: remotePort },
    local: { address: localAddress, port: localPort },
  });
  return { ok: uid === owner, uid };
}

// Each refused user is logged once, however many connections it tries.
const refusedUids = new Set<string>();

/** Connections waiting for their owner to be known, at most. */
const CHECKS_LIMIT = 1024;

export function startServer(setup: SiteSetup): Promise<RunningSite> {
  let port = 0;
  let origin = "";
  let cookieName = "";
  const base = `/${randomBytes(12).toString("hex")}/`;
  const open = new Map<Socket, Slot>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Only our own address: a page elsewhere that resolves its name to this address has another Host.
    if (req.headers.host !== `${setup.address}:${port}`) return refuse(res);
    const full = new URL(req.url ?? "/", origin);
    if (setup.opening && full.pathname === OPENING_PATH && req.method === "GET") {
      const next = await setup.opening(full);
      if (next === null) return refuse(res);
      res.writeHead(302, { ...BASE_HEADERS, Location: next });
      return void res.end();
    }
    const byQuery = sameToken(full.searchParams.get("token"), setup.token);
    const allowed =
      byQuery ||
      sameToken(cookieValue(req.headers.cookie, cookieName), setup.token) ||
      sameToken(req.headers["x-tamoro-token"] as string | undefined, setup.token);
    if (!allowed) return refuse(res);
    const slot = slots.get(req.socket as Socket);
    if (slot) slot.proven = true;
    // The cookie jar keeps cookies by host, not by port: a page on another port of this address would carry it.
    const from = req.headers.origin;
    const site = req.headers["sec-fetch-site"];
    if ((from !== undefined && from !== origin) || site === "cross-site" || site === "same-site") return refuse(res);
    if (!full.pathname.startsWith(base)) return sendText(res, 404, "text/plain; charset=utf-8", "not found");
    // Routes see the path under the base; a path that starts with "//" stays a path.
    const url = new URL(origin);
    url.pathname = "/" + full.pathname.slice(base.length);
    url.search = full.search;

    if (byQuery && req.method === "GET" && setup.isEntry(url.pathname)) {
      // The rest of the query stays exactly as it was encoded.
      const rest = url.search
        .slice(1)
        .split("&")
        .filter((p) => p !== "" && !p.startsWith("token="));
      const target = (url.pathname === "/" ? setup.home : url.pathname) + (rest.length ? `?${rest.join("&")}` : "");
      res.writeHead(302, {
        ...BASE_HEADERS,
        Location: base + target.slice(1),
        "Set-Cookie": `${cookieName}=${setup.token}; HttpOnly; SameSite=Strict; Path=${base}`,
      });
      return void res.end();
    }
    if (url.pathname === "/") {
      res.writeHead(302, { ...BASE_HEADERS, Location: base + setup.home.slice(1) });
      return void res.end();
    }
    if (await setup.routes(req, res, url, base)) return;
    sendText(res, 404, "text/plain; charset=utf-8", "not found");
  }

  const server = createServer(
    {
      headersTimeout: CONNECTION_LIMITS.headersTimeoutMs,
      requestTimeout: CONNECTION_LIMITS.requestTimeoutMs,
      connectionsCheckingInterval: CONNECTION_LIMITS.checkEveryMs,
    },
    (req, res) => {
      handle(req, res).catch((e: unknown) => {
        setup.log(`request failed: ${logged(e instanceof Error ? e.message : String(e), 300)}`);
        if (!res.headersSent) sendJson(res, 500, { error: "internal error in the shell" });
        else res.destroy();
      });
    },
  );
  server.timeout = CONNECTION_LIMITS.idleTimeoutMs;
  server.keepAliveTimeout = CONNECTION_LIMITS.keepAliveTimeoutMs;

  /** Room for one more connection: the oldest that never showed the token goes; false when all did. */
  function makeRoom(): boolean {
    let ordinary = 0;
    let victim: Socket | null = null;
    for (const [socket, slot] of open) {
      if (slot.stream) continue;
      ordinary++;
      if (!victim && !slot.proven) victim = socket;
    }
    if (ordinary < CONNECTION_LIMITS.maxConnections) return true;
    if (!victim) return false;
    open.delete(victim);
    victim.destroy();
    return true;
  }

  // Sockets arrive paused: nothing a refused peer sent is ever read.
  (server as unknown as { pauseOnConnect: boolean }).pauseOnConnect = true;
  const [httpConnection] = server.listeners("connection") as ((socket: Socket) => void)[];
  server.removeAllListeners("connection");
  let checking = 0;
  server.on("connection", (socket: Socket) => {
    if (checking >= CHECKS_LIMIT) return void socket.destroy();
    checking++;
    void fromOwner(socket).then((peer) => {
      checking--;
      admit(socket, peer);
    });
  });

  let closing = false;
  function admit(socket: Socket, peer: { ok: boolean; uid: number | null }): void {
    if (socket.destroyed) return;
    // Accepted before the site closed, known only after: nothing may keep the closing site open.
    if (closing) return void socket.destroy();
    if (!peer.ok) {
      const who = String(peer.uid ?? "unknown");
      if (!refusedUids.has(who)) {
        refusedUids.add(who);
        setup.log(
          peer.uid === null
            ? "refused a connection whose user the kernel's socket tables do not name; later ones are refused silently"
            : `refused a connection from another user (uid ${who}); later ones from it are refused silently`,
        );
      }
      return void socket.destroy();
    }
    if (!makeRoom()) return void socket.destroy();
    const slot: Slot = { proven: false, stream: false, site: open };
    open.set(socket, slot);
    slots.set(socket, slot);
    socket.once("close", () => open.delete(socket));
    httpConnection.call(server, socket);
    socket.resume();
  }

  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(setup.port, setup.address, () => {
      server.off("error", fail);
      port = (server.address() as AddressInfo).port;
      origin = `http://${setup.address}:${port}`;
      cookieName = `tamoro_${port}`;
      ok({
        server,
        address: setup.address,
        port,
        origin,
        base,
        cookieName,
        close: () =>
          new Promise<void>((done) => {
            closing = true;
            server.close(() => done());
            server.closeAllConnections();
            for (const socket of open.keys()) socket.destroy();
          }),
      });
    });
  });
}
