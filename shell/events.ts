// Event streams to the pages (one mailbox per page load) and to the control page.
import type { IncomingMessage, ServerResponse } from "node:http";
import { holdAsStream } from "./server";

export type PageKind = "pet" | "game";

export type PageMessage =
  | { type: "emit"; name: string; payload?: unknown }
  | { type: "resolve"; id: number; result: unknown; error: string | null }
  | { type: "platformError"; operation: string; message: string }
  | { type: "reload" };

interface PageEntry {
  kind: PageKind | null;
  streams: Set<ServerResponse>;
  // Answers that arrive before the page's stream is open wait here.
  queue: PageMessage[];
  openedAt: number | null;
  timer: ReturnType<typeof setTimeout> | null;
}

// A stream that drops and comes back within this time is the same page (EventSource reconnects).
const GONE_AFTER_MS = 3000;
// A page that never opens its stream is forgotten after this time.
const NEVER_CONNECTED_MS = 60_000;
const QUEUE_LIMIT = 200;

export interface EventHub {
  /** A fresh page load; its id orders its writes after every earlier page's. */
  newPage(): number;
  connectPage(pageId: number, kind: PageKind, req: IncomingMessage, res: ServerResponse): void;
  send(pageId: number, message: PageMessage): void;
  /** Emits to every open page of a kind; answers how many got it. */
  emit(kind: PageKind, name: string, payload?: unknown): number;
  openPages(kind: PageKind): number;
  /** Sends a message to every open page; answers how many got it. */
  broadcast(message: PageMessage): number;
  connectControl(req: IncomingMessage, res: ServerResponse, snapshot: () => unknown): void;
  controlChanged(snapshot: unknown): void;
  close(): void;
}

/** Starts an event stream; false (answered 503) when the site holds all the streams it may. */
function openStream(res: ServerResponse): boolean {
  if (!holdAsStream(res)) {
    res.writeHead(503, { "Cache-Control": "no-store", "Content-Length": "0" });
    res.end();
    return false;
  }
  // A stream may stay quiet for hours; the server's idle time-out is for connections that never ask.
  res.socket?.setTimeout(0);
  res.writeHead(200, {
    "Content-Type": "text/event-stream; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.write("retry: 1000\n\n");
  return true;
}

function put(res: ServerResponse, data: unknown): void {
  res.write(`data: ${JSON.stringify(data)}\n\n`);
}

export interface HubHooks {
  /** A page closed for good (its stream did not come back); `openMs` is how long it was open. */
  onPageGone(kind: PageKind, openMs: number): void;
  /** The set of open pages changed. */
  onPagesChanged(): void;
  /** The clock that times how long pages stay open; wall time unless given. */
  now?: () => number;
}

export function createEventHub(hooks: HubHooks): EventHub {
  const now = hooks.now ?? Date.now;
  const pages = new Map<number, PageEntry>();
  const control = new Set<ServerResponse>();
  let lastPage = 0;

  function forgetLater(id: number, entry: PageEntry, ms: number, gone: boolean): void {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = setTimeout(() => {
      pages.delete(id);
      if (gone && entry.kind && entry.openedAt !== null) hooks.onPageGone(entry.kind, now() - entry.openedAt);
    }, ms);
    entry.timer.unref?.();
  }

  function entryFor(id: number): PageEntry {
    let entry = pages.get(id);
    if (!entry) {
      entry = { kind: null, streams: new Set(), queue: [], openedAt: null, timer: null };
      pages.set(id, entry);
    }
    return entry;
  }

  return {
    newPage() {
      const id = ++lastPage;
      forgetLater(id, entryFor(id), NEVER_CONNECTED_MS, false);
      return id;
    },

    connectPage(pageId, kind, req, res) {
      if (!openStream(res)) return;
      const entry = entryFor(pageId);
      if (entry.timer) clearTimeout(entry.timer);
      entry.timer = null;
      entry.kind = kind;
      entry.openedAt ??= now();
      entry.streams.add(res);
      for (const m of entry.queue.splice(0)) put(res, m);
      hooks.onPagesChanged();
      req.on("close", () => {
        entry.streams.delete(res);
        hooks.onPagesChanged();
        if (entry.streams.size === 0 && pages.get(pageId) === entry) forgetLater(pageId, entry, GONE_AFTER_MS, true);
      });
    },

    send(pageId, message) {
      const entry = pages.get(pageId);
      if (!entry) return;
      if (entry.streams.size === 0) {
        if (entry.queue.length < QUEUE_LIMIT) entry.queue.push(message);
        return;
      }
      for (const res of entry.streams) put(res, message);
    },

    emit(kind, name, payload) {
      let reached = 0;
      for (const entry of pages.values()) {
        if (entry.kind !== kind || entry.streams.size === 0) continue;
        for (const res of entry.streams) put(res, { type: "emit", name, payload });
        reached++;
      }
      return reached;
    },

    broadcast(message) {
      let reached = 0;
      for (const entry of pages.values()) {
        if (entry.streams.size === 0) continue;
        for (const res of entry.streams) put(res, message);
        reached++;
      }
      return reached;
    },

    openPages(kind) {
      let n = 0;
      for (const entry of pages.values()) if (entry.kind === kind && entry.streams.size > 0) n++;
      return n;
    },

    connectControl(req, res, snapshot) {
      if (!openStream(res)) return;
      control.add(res);
      put(res, snapshot());
      req.on("close", () => control.delete(res));
    },

    controlChanged(snapshot) {
      for (const res of control) put(res, snapshot);
    },

    close() {
      for (const entry of pages.values()) {
        if (entry.timer) clearTimeout(entry.timer);
        for (const res of entry.streams) res.end();
      }
      pages.clear();
      for (const res of control) res.end();
      control.clear();
    },
  };
}
