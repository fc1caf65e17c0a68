// A DevTools client that costs the page as little as a client can: one WebSocket to the browser, flat
// sessions attached to the pages it is told to watch, and only the calls it is asked for. It enables no
// domain by itself (no Network, so Chromium keeps no copies of the page's requests; no Page, no worlds of
// its own, no pause of new targets), unlike Playwright, which does all of these on every page it sees.
// Node 20 has no WebSocket without a flag, so the few frames DevTools needs are spoken here over a plain
// HTTP upgrade.

import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { request } from "node:http";
import type { Socket } from "node:net";
import { join } from "node:path";

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

// ---- the WebSocket frames DevTools uses: text messages, close, ping ----

interface TextSocket {
  send(text: string): void;
  close(): void;
}

/** Frames a message as a client must (masked), its length in the 7-, 16- or 64-bit form; text unless told. */
export function clientFrame(data: string | Buffer, opcode = 1, mask: Buffer = randomBytes(4)): Buffer {
  const payload = typeof data === "string" ? Buffer.from(data, "utf8") : data;
  const n = payload.length;
  const head = n < 126 ? Buffer.alloc(2) : n < 65536 ? Buffer.alloc(4) : Buffer.alloc(10);
  head[0] = 0x80 | opcode;
  if (n < 126) head[1] = 0x80 | n;
  else if (n < 65536) {
    head[1] = 0x80 | 126;
    head.writeUInt16BE(n, 2);
  } else {
    head[1] = 0x80 | 127;
    head.writeBigUInt64BE(BigInt(n), 2);
  }
  const body = Buffer.alloc(n);
  for (let i = 0; i < n; i++) body[i] = payload[i]! ^ mask[i & 3]!;
  return Buffer.concat([head, mask, body]);
}

/**
 * Reads frames from a byte stream as they come, in whatever pieces: whole text messages (fragmented
 * ones joined) go to `onText`, a ping is answered through `pong`, a close ends the stream.
 */
export function frameReader(handlers: {
  onText(text: string): void;
  pong(payload: Buffer): void;
  onClose(): void;
}): (chunk: Buffer) => void {
  let pending: Buffer[] = [];
  let have = 0;
  let need = 2;
  let message: Buffer[] = [];
  let closed = false;
  const take = () => {
    const all = pending.length === 1 ? pending[0]! : Buffer.concat(pending, have);
    pending = [all];
    return all;
  };
  return (chunk) => {
    if (closed) return;
    pending.push(chunk);
    have += chunk.length;
    while (have >= need) {
      const buf = take();
      let len = buf[1]! & 0x7f;
      let off = 2;
      if (len === 126) {
        if (buf.length < 4) return void (need = 4);
        len = buf.readUInt16BE(2);
        off = 4;
      } else if (len === 127) {
        if (buf.length < 10) return void (need = 10);
        len = Number(buf.readBigUInt64BE(2));
        off = 10;
      }
      const masked = (buf[1]! & 0x80) !== 0;
      const start = off + (masked ? 4 : 0);
      if (buf.length < start + len) return void (need = start + len);
      const payload = Buffer.from(buf.subarray(start, start + len));
      if (masked) for (let i = 0; i < len; i++) payload[i]! ^= buf[off + (i & 3)]!;
      const rest = buf.subarray(start + len);
      pending = rest.length ? [rest] : [];
      have = rest.length;
      need = 2;
      const fin = (buf[0]! & 0x80) !== 0;
      const op = buf[0]! & 0x0f;
      if (op === 8) {
        closed = true;
        return handlers.onClose();
      }
      if (op === 9) handlers.pong(payload);
      else if (op === 0 || op === 1 || op === 2) {
        message.push(payload);
        if (fin) {
          handlers.onText(Buffer.concat(message).toString("utf8"));
          message = [];
        }
      }
    }
  };
}

function openSocket(url: string, onText: (text: string) => void, onClose: () => void): Promise<TextSocket> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({
      host: u.hostname,
      port: u.port,
      path: u.pathname + u.search,
      headers: {
        Connection: "Upgrade",
        Upgrade: "websocket",
        "Sec-WebSocket-Version": "13",
        "Sec-WebSocket-Key": randomBytes(16).toString("base64"),
      },
    });
    req.once("error", reject);
    req.once("response", (res) => reject(new Error(`DevTools refused the socket: HTTP ${res.statusCode}`)));
    req.once("upgrade", (_res, socket: Socket, head: Buffer) => {
      socket.setNoDelay(true);
      let closed = false;
      const end = () => {
        if (closed) return;
        closed = true;
        onClose();
      };
      const read = frameReader({
        onText,
        pong: (payload) => void socket.write(clientFrame(payload, 0xa)),
        onClose: () => socket.end(),
      });
      if (head.length) read(head);
      socket.on("data", read);
      socket.on("close", end);
      socket.on("error", end);
      resolve({
        send: (text) => void socket.write(clientFrame(text)),
        close: () => socket.end(),
      });
    });
    req.end();
  });
}

// ---- the protocol ----

/** What the bench's readers need of a DevTools session: Playwright's `CDPSession` has the same shape. */
export interface CdpSender {
  send(method: string, params?: Record<string, unknown>): Promise<any>;
}

type Listener = (params: any, sessionId: string | undefined) => void;

/** One connection to a browser's DevTools, with flat sessions over it. */
export class RawCdp {
  private nextId = 1;
  private readonly waiting = new Map<number, { ok(v: unknown): void; fail(e: Error): void; method: string }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private closed = false;

  private constructor(private socket: TextSocket | null) {}

  static async connect(url: string): Promise<RawCdp> {
    const cdp = new RawCdp(null);
    cdp.socket = await openSocket(
      url,
      (text) => cdp.receive(text),
      () => cdp.lost(),
    );
    return cdp;
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<any> {
    if (this.closed || !this.socket) return Promise.reject(new Error(`${method}: the DevTools connection is closed`));
    const id = this.nextId++;
    return new Promise((ok, fail) => {
      this.waiting.set(id, { ok, fail, method });
      this.socket!.send(JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params }));
    });
  }

  /** Calls `listener` for each event named `method`; the returned function stops it. */
  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set();
    set.add(listener);
    this.listeners.set(method, set);
    return () => void set.delete(listener);
  }

  close(): void {
    this.socket?.close();
    this.lost();
  }

  private receive(text: string): void {
    let msg: {
      id?: number;
      method?: string;
      params?: unknown;
      sessionId?: string;
      result?: unknown;
      error?: { message: string };
    };
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof msg.id === "number") {
      const w = this.waiting.get(msg.id);
      if (!w) return;
      this.waiting.delete(msg.id);
      if (msg.error) w.fail(new Error(`${w.method}: ${msg.error.message}`));
      else w.ok(msg.result);
    } else if (msg.method) for (const l of this.listeners.get(msg.method) ?? []) l(msg.params, msg.sessionId);
  }

  private lost(): void {
    if (this.closed) return;
    this.closed = true;
    for (const w of this.waiting.values()) w.fail(new Error(`${w.method}: the DevTools connection closed`));
    this.waiting.clear();
  }
}

/** The browser's DevTools address from the port file Chromium writes into its profile (port, then path). */
export async function devToolsAddress(profileDir: string, deadline: number): Promise<{ port: number; url: string }> {
  const file = join(profileDir, "DevToolsActivePort");
  for (;;) {
    const text = existsSync(file) ? readFileSync(file, "utf8") : "";
    const [port, path] = text.split("\n");
    if (port && path?.startsWith("/devtools/browser/"))
      return { port: Number(port), url: `ws://127.0.0.1:${port}${path}` };
    if (Date.now() > deadline) throw new Error(`no DevTools port in ${profileDir}`);
    await sleep(10);
  }
}

// ---- a page ----

export interface Point {
  x: number;
  y: number;
}

/** The pointer as Playwright's `page.mouse` moves it (from its last place in even steps), by raw input events. */
export interface Hand {
  move(x: number, y: number, options?: { steps?: number }): Promise<void>;
  down(): Promise<void>;
  up(): Promise<void>;
  click(x: number, y: number): Promise<void>;
}

export interface PageSession extends CdpSender {
  readonly targetId: string;
  /** A function run in the page with one argument given as JSON, its result returned as JSON. */
  evaluate<T, A = undefined>(fn: ((arg: A) => T | Promise<T>) | string, arg?: A): Promise<T>;
  mouse: Hand;
  detach(): Promise<void>;
}

/** Attaches to the first page target whose address passes `test`, waiting for it until `deadline`. */
export async function attachPage(cdp: RawCdp, test: (url: string) => boolean, deadline: number): Promise<PageSession> {
  for (;;) {
    const { targetInfos } = (await cdp.send("Target.getTargets")) as {
      targetInfos: { targetId: string; type: string; url: string }[];
    };
    const target = targetInfos.find((t) => t.type === "page" && test(t.url));
    if (target) return pageSession(cdp, target.targetId);
    if (Date.now() > deadline) throw new Error("the page never showed");
    await sleep(10);
  }
}

async function pageSession(cdp: RawCdp, targetId: string): Promise<PageSession> {
  const { sessionId } = (await cdp.send("Target.attachToTarget", { targetId, flatten: true })) as { sessionId: string };
  const send = (method: string, params?: Record<string, unknown>) => cdp.send(method, params, sessionId);
  let at: Point = { x: 0, y: 0 };
  let pressed = false;
  const mouse = (type: string, p: Point, extra: Record<string, unknown> = {}) =>
    send("Input.dispatchMouseEvent", {
      type,
      x: p.x,
      y: p.y,
      button: pressed || type !== "mouseMoved" ? "left" : "none",
      buttons: pressed ? 1 : 0,
      ...extra,
    });
  const hand: Hand = {
    async move(x, y, options = {}) {
      const steps = Math.max(1, Math.round(options.steps ?? 1));
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps };
        await mouse("mouseMoved", at);
      }
    },
    async down() {
      pressed = true;
      await mouse("mousePressed", at, { clickCount: 1 });
    },
    async up() {
      pressed = false;
      await mouse("mouseReleased", at, { clickCount: 1, button: "left" });
    },
    async click(x, y) {
      await hand.move(x, y);
      await hand.down();
      await hand.up();
    },
  };
  return {
    targetId,
    send,
    mouse: hand,
    async evaluate<T, A>(fn: ((arg: A) => T | Promise<T>) | string, arg?: A): Promise<T> {
      // Scripts run under tsx name their functions through a helper the page does not have.
      const expression =
        typeof fn === "string"
          ? fn
          : `((__name) => (${fn.toString()})(${JSON.stringify(arg) ?? "undefined"}))((f) => f)`;
      const out = (await send("Runtime.evaluate", { expression, returnByValue: true, awaitPromise: true })) as {
        result: { value?: T };
        exceptionDetails?: { text: string; exception?: { description?: string } };
      };
      if (out.exceptionDetails)
        throw new Error(out.exceptionDetails.exception?.description ?? out.exceptionDetails.text);
      return out.result.value as T;
    },
    async detach() {
      await cdp.send("Target.detachFromTarget", { sessionId }).catch(() => {});
    },
  };
}
