// Chromium's DevTools protocol over the pipe a browser started with --remote-debugging-pipe gets: commands
// go in on its descriptor 3, answers come out of its descriptor 4, each message JSON ended by a NUL byte.
// The pipe belongs to the child alone, so what crosses it (the window's cookie) is on no command line.
import type { Readable, Writable } from "node:stream";

export interface Cookie {
  name: string;
  value: string;
  /** The origin the cookie belongs to (host-only). */
  origin: string;
  /** The path it is sent under; the opening page lies outside it. */
  path: string;
}

type Answer = Record<string, unknown>;

interface Waiting {
  ok(result: Answer): void;
  fail(error: Error): void;
}

export class DevToolsPipe {
  private lastId = 0;
  private readonly waiting = new Map<number, Waiting>();
  private readonly listeners = new Map<string, ((params: Answer) => void)[]>();
  private buffer = "";
  private ended: Error | null = null;

  constructor(
    private readonly commands: Writable,
    answers: Readable,
  ) {
    answers.setEncoding("utf8");
    answers.on("data", (chunk: string) => this.receive(chunk));
    answers.on("end", () => this.end(new Error("the browser closed its DevTools pipe")));
    answers.on("error", (e) => this.end(new Error(`the browser's DevTools pipe failed: ${e.message}`)));
    commands.on("error", (e) => this.end(new Error(`the browser's DevTools pipe failed: ${e.message}`)));
  }

  /** Calls `fn` with the parameters of every event of this name the browser sends. */
  on(method: string, fn: (params: Answer) => void): void {
    this.listeners.set(method, [...(this.listeners.get(method) ?? []), fn]);
  }

  send(method: string, params: Answer = {}, sessionId?: string): Promise<Answer> {
    if (this.ended) return Promise.reject(this.ended);
    const id = ++this.lastId;
    return new Promise((ok, fail) => {
      this.waiting.set(id, { ok, fail });
      this.commands.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + "\0");
    });
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    for (let end = this.buffer.indexOf("\0"); end >= 0; end = this.buffer.indexOf("\0")) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      let message: { id?: unknown; method?: unknown; params?: Answer; result?: Answer; error?: { message?: unknown } };
      try {
        message = JSON.parse(text);
      } catch {
        continue;
      }
      if (message.id === undefined && typeof message.method === "string") {
        for (const fn of this.listeners.get(message.method) ?? []) fn(message.params ?? {});
        continue;
      }
      const waiting = typeof message.id === "number" ? this.waiting.get(message.id) : undefined;
      // Answers nobody waits for are dropped.
      if (!waiting) continue;
      this.waiting.delete(message.id as number);
      if (message.error) waiting.fail(new Error(`DevTools: ${String(message.error.message ?? "error")}`));
      else waiting.ok(message.result ?? {});
    }
  }

  private end(error: Error): void {
    if (this.ended) return;
    this.ended = error;
    for (const w of this.waiting.values()) w.fail(error);
    this.waiting.clear();
  }
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The browser's first page (the app window), once it has one. */
async function firstPage(pipe: DevToolsPipe, deadline: number): Promise<string> {
  for (;;) {
    const { targetInfos } = await pipe.send("Target.getTargets");
    const page = Array.isArray(targetInfos) ? targetInfos.find((t) => t?.type === "page") : undefined;
    if (page && typeof page.targetId === "string") return page.targetId;
    if (Date.now() > deadline) throw new Error("the browser opened no window");
    await sleep(50);
  }
}

export interface ScreenArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a window of `size` goes on the screen's free area; null leaves it where the browser put it. */
export type PlaceWindow = (screen: ScreenArea, size: { width: number; height: number }) => { left: number; top: number } | null;

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The free area of the screen, as the page of `sessionId` measures it. */
async function screenOf(pipe: DevToolsPipe, sessionId: string): Promise<ScreenArea | null> {
  const { result } = await pipe.send(
    "Runtime.evaluate",
    { expression: "[screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight]", returnByValue: true },
    sessionId,
  );
  const v = (result as { value?: unknown } | undefined)?.value;
  if (!Array.isArray(v) || v.length !== 4 || !v.every(finite)) return null;
  const [left, top, width, height] = v as number[];
  return { left: left!, top: top!, width: width!, height: height! };
}

/** A further window of the same browser, on a site of its own. */
export interface MoreWindow {
  cookie: Cookie;
  url: string;
  size: [number, number];
  /** Where the window goes on the screen, measured by the first window's page. */
  place?: PlaceWindow;
}

/** What the browser was driven to; `pageClosed` settles when its first window (the pet's) goes away. */
export interface Opened {
  pageClosed: Promise<void>;
  /** The further windows' targets, in the order asked. */
  windows: string[];
}

/**
 * How long, once it holds the cookies, the window may take to be sent on from its opening page by the
 * site before it is navigated over the pipe. Chromium asks for its opening page about when its pipe first
 * answers; a browser that has not by then is navigated as before.
 */
export const LANDING_WAIT_MS = 250;

/** True once `landed` settles true within `ms`; false when it does not. */
function within(landed: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((ok) => (timer = setTimeout(() => ok(false), ms)));
  return Promise.race([landed, late]).finally(() => clearTimeout(timer));
}

/**
 * Gives the browser every window's cookie (each host-only, so the sites stay apart by address), sends its
 * window to `url` unless the site has already sent it there from its opening page (`landed`), then opens
 * the further windows beside it. `cookiesSet` is called once the browser holds the cookies.
 */
export async function openOver(
  pipe: DevToolsPipe,
  cookie: Cookie,
  url: string,
  timeoutMs: number,
  more: MoreWindow[] = [],
  arrival: { cookiesSet?: () => void; landed?: Promise<boolean> } = {},
): Promise<Opened> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`the browser did not answer within ${timeoutMs / 1000} s`)), timeoutMs);
  });
  const asCookie = (c: Cookie) => ({ name: c.name, value: c.value, url: c.origin, path: c.path, httpOnly: true, sameSite: "Strict" });
  const work = (async () => {
    await pipe.send("Storage.setCookies", { cookies: [cookie, ...more.map((m) => m.cookie)].map(asCookie) });
    arrival.cookiesSet?.();
    const targetId = await firstPage(pipe, Date.now() + timeoutMs);
    const { sessionId } = await pipe.send("Target.attachToTarget", { targetId, flatten: true });
    if (typeof sessionId !== "string") throw new Error("the browser gave no session for its window");
    if (!(arrival.landed && (await within(arrival.landed, LANDING_WAIT_MS)))) {
      const { errorText } = await pipe.send("Page.navigate", { url }, sessionId);
      if (typeof errorText === "string" && errorText) throw new Error(`the window could not open the page: ${errorText}`);
    }
    // A window left where the browser put it is no failure: the page is there all the same.
    const screen = more.some((m) => m.place) ? await screenOf(pipe, sessionId).catch(() => null) : null;
    await pipe.send("Target.detachFromTarget", { sessionId });
    let pageClosed: Promise<void> = new Promise(() => {});
    const windows: string[] = [];
    if (more.length > 0) {
      // With other windows open the browser outlives the pet's window: the shell learns of it here.
      pageClosed = new Promise<void>((ok) =>
        pipe.on("Target.targetDestroyed", (p) => {
          if (p.targetId === targetId) ok();
        }),
      );
      await pipe.send("Target.setDiscoverTargets", { discover: true });
      for (const m of more) {
        const at = screen && m.place ? m.place(screen, { width: m.size[0], height: m.size[1] }) : null;
        const place = at ? { left: Math.round(at.left), top: Math.round(at.top) } : {};
        const { targetId: created } = await pipe.send("Target.createTarget", { url: m.url, newWindow: true, width: m.size[0], height: m.size[1], ...place });
        if (typeof created !== "string") continue;
        windows.push(created);
        if (screen && m.place) await placeBySize(pipe, created, screen, m.place, m.size).catch(() => {});
      }
    }
    return { pageClosed, windows };
  })();
  // Past the time-out nobody waits for the rest.
  work.catch(() => {});
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Places a new window again by the size the browser really gave it, when that is not the size asked:
 * Chromium makes a tabbed window at least 500 px wide, which at the place meant for a narrower one would
 * run off the screen's edge.
 */
async function placeBySize(pipe: DevToolsPipe, targetId: string, screen: ScreenArea, place: PlaceWindow, asked: [number, number]): Promise<void> {
  const { windowId, bounds } = await pipe.send("Browser.getWindowForTarget", { targetId });
  const size = (bounds ?? {}) as { width?: unknown; height?: unknown };
  if (!finite(windowId) || !finite(size.width) || !finite(size.height)) return;
  if (size.width === asked[0] && size.height === asked[1]) return;
  const at = place(screen, { width: size.width, height: size.height });
  if (at) await pipe.send("Browser.setWindowBounds", { windowId, bounds: { left: Math.round(at.left), top: Math.round(at.top) } });
}

/** Brings the window of `targetId` up and to the front. */
export async function bringToFront(pipe: DevToolsPipe, targetId: string): Promise<void> {
  const { windowId } = await pipe.send("Browser.getWindowForTarget", { targetId });
  // A minimised window is shown again first.
  if (finite(windowId)) await pipe.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
  await pipe.send("Target.activateTarget", { targetId });
}
