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

  /** Calls `fn` with the parameters of every event of this name the browser sends; returns its removal. */
  on(method: string, fn: (params: Answer) => void): () => void {
    this.listeners.set(method, [...(this.listeners.get(method) ?? []), fn]);
    return () =>
      this.listeners.set(
        method,
        (this.listeners.get(method) ?? []).filter((f) => f !== fn),
      );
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
export type PlaceWindow = (
  screen: ScreenArea,
  size: { width: number; height: number },
) => { left: number; top: number } | null;

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The free area of the screen, as the page of `sessionId` measures it (in the world `contextId`, if given). */
async function screenOf(pipe: DevToolsPipe, sessionId: string, contextId?: number): Promise<ScreenArea | null> {
  const { result } = await pipe.send(
    "Runtime.evaluate",
    {
      expression: "[screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight]",
      returnByValue: true,
      ...(contextId !== undefined ? { contextId } : {}),
    },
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
  /** Its site's blank page, where the window starts before it is sent to `url` with its cookie. */
  opening: string;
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

/**
 * How long the pet's page may take to paint before the further windows open all the same. The control
 * page shares the pet page's renderer: opened at once, its load, its layout and the shell's world in the
 * pet's page (about 60 ms of that renderer's main thread) came before the pet's first frame. The wait is
 * short: a page that shows nothing leaves the owner the control window alone to reach the pet by.
 */
export const PAINT_WAIT_MS = 1500;

/**
 * Settles true once the page in the window's main frame `frameId` (a page's main frame has its target's
 * id) paints anything: the pet's first frame, the adoption screen or a start-up failure.
 */
async function firstPaint(pipe: DevToolsPipe, sessionId: string, frameId: string): Promise<boolean> {
  let stop = () => {};
  const painted = new Promise<boolean>((ok) => {
    stop = pipe.on("Page.lifecycleEvent", (p) => {
      if (p.frameId === frameId && p.name === "firstContentfulPaint") ok(true);
    });
  });
  await pipe.send("Page.enable", {}, sessionId);
  await pipe.send("Page.setLifecycleEventsEnabled", { enabled: true }, sessionId);
  return painted.finally(stop);
}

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
  const asCookie = (c: Cookie) => ({
    name: c.name,
    value: c.value,
    url: c.origin,
    path: c.path,
    httpOnly: true,
    sameSite: "Strict",
  });
  const work = (async () => {
    await pipe.send("Storage.setCookies", { cookies: [cookie, ...more.map((m) => m.cookie)].map(asCookie) });
    arrival.cookiesSet?.();
    const targetId = await firstPage(pipe, Date.now() + timeoutMs);
    const { sessionId } = await pipe.send("Target.attachToTarget", { targetId, flatten: true });
    if (typeof sessionId !== "string") throw new Error("the browser gave no session for its window");
    // Listened for before the page can paint: the browser does not tell of a paint made before.
    const painted = more.length > 0 ? firstPaint(pipe, sessionId, targetId).catch(() => false) : null;
    // With other windows open the browser outlives the pet's window: the shell learns of it here, from
    // the start (the other windows open only once the pet's page has painted, or after a wait).
    let pageClosed: Promise<void> = new Promise(() => {});
    if (more.length > 0) {
      pageClosed = new Promise<void>((ok) =>
        pipe.on("Target.targetDestroyed", (p) => {
          if (p.targetId === targetId) ok();
        }),
      );
      await pipe.send("Target.setDiscoverTargets", { discover: true });
    }
    if (!(arrival.landed && (await within(arrival.landed, LANDING_WAIT_MS)))) {
      const { errorText } = await pipe.send("Page.navigate", { url }, sessionId);
      if (typeof errorText === "string" && errorText)
        throw new Error(`the window could not open the page: ${errorText}`);
    }
    // The further windows wait for the pet's page to show itself first (or for PAINT_WAIT_MS).
    if (painted) await within(painted, PAINT_WAIT_MS);
    // The page's own scripts never see the shell's calls: they run in a world of their own in its frame.
    const world =
      more.length > 0
        ? await shellWorld(pipe, sessionId, url, Date.now() + PAGE_WAIT_MS).catch(() => undefined)
        : undefined;
    // A window left where the browser put it is no failure: the page is there all the same.
    const screen = more.some((m) => m.place) ? await screenOf(pipe, sessionId, world).catch(() => null) : null;
    const windows: string[] = [];
    if (more.length > 0) {
      for (const m of more) {
        const at = screen && m.place ? m.place(screen, { width: m.size[0], height: m.size[1] }) : null;
        const place = at ? { left: Math.round(at.left), top: Math.round(at.top) } : {};
        const created =
          (world !== undefined
            ? await openPopup(pipe, sessionId, world, targetId, m, place, windows).catch(() => null)
            : null) ?? (await openTabbed(pipe, m, place));
        if (!created) continue;
        windows.push(created);
        if (screen && m.place) await placeBySize(pipe, created, screen, m.place, m.size).catch(() => {});
      }
    }
    await pipe.send("Target.detachFromTarget", { sessionId });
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

/** How long the first window's page may take to be there (a window its site sends on may still be on its way). */
export const PAGE_WAIT_MS = 5000;

/**
 * A world of the shell's own in the page at `url` of the window of `sessionId`, once that page is the
 * window's document (a world made in the page before it would go with it); undefined when the browser
 * tells nothing of its frame or the page does not come in time.
 */
async function shellWorld(
  pipe: DevToolsPipe,
  sessionId: string,
  url: string,
  deadline: number,
): Promise<number | undefined> {
  for (;;) {
    const { frameTree } = await pipe.send("Page.getFrameTree", {}, sessionId);
    const frame = (frameTree as { frame?: { id?: unknown; url?: unknown } } | undefined)?.frame;
    if (typeof frame?.id !== "string" || typeof frame.url !== "string") return undefined;
    if (frame.url.startsWith(url)) {
      const { executionContextId } = await pipe.send(
        "Page.createIsolatedWorld",
        { frameId: frame.id, worldName: "tamoro-shell" },
        sessionId,
      );
      return finite(executionContextId) ? executionContextId : undefined;
    }
    if (Date.now() > deadline) return undefined;
    await sleep(20);
  }
}

/** How long a window asked for from the pet's page may take to show up among the browser's targets. */
export const POPUP_WAIT_MS = 3000;

/**
 * Opens a further window as a popup of the first window's page: a window with no tab strip and no address
 * bar, which costs the browser less than a tabbed one. It opens blank on its own site, with no opener and
 * no referrer, and is then sent to its page by the browser itself, so its cookie goes with it. Null when no
 * popup showed up (the caller opens a tabbed window then).
 */
async function openPopup(
  pipe: DevToolsPipe,
  sessionId: string,
  contextId: number,
  openerId: string,
  m: MoreWindow,
  place: { left?: number; top?: number },
  taken: string[],
): Promise<string | null> {
  await pipe.send(
    "Runtime.evaluate",
    {
      expression: `void window.open(${JSON.stringify(m.opening)}, "_blank", "popup,noopener,noreferrer")`,
      contextId,
      userGesture: true,
    },
    sessionId,
  );
  const deadline = Date.now() + POPUP_WAIT_MS;
  for (;;) {
    const { targetInfos } = await pipe.send("Target.getTargets");
    // Only a window that cannot reach the page back: one the page opened with a handle on it is not ours.
    const popup = Array.isArray(targetInfos)
      ? targetInfos.find(
          (t) =>
            t?.type === "page" &&
            t.openerId === openerId &&
            t.canAccessOpener !== true &&
            typeof t.targetId === "string" &&
            !taken.includes(t.targetId),
        )
      : undefined;
    if (popup) {
      const created = popup.targetId as string;
      try {
        // The browser sizes a popup as it likes (as big as the first window, or a dot), whatever the page
        // asked for: its size and place are given at once, before its page is even asked for.
        const { windowId } = await pipe.send("Browser.getWindowForTarget", { targetId: created });
        if (!finite(windowId)) throw new Error("the browser gave no window for the popup");
        await pipe.send("Browser.setWindowBounds", {
          windowId,
          bounds: { ...place, width: m.size[0], height: m.size[1] },
        });
        const { sessionId: own } = await pipe.send("Target.attachToTarget", { targetId: created, flatten: true });
        if (typeof own !== "string") throw new Error("the browser gave no session for the popup");
        const { errorText } = await pipe.send("Page.navigate", { url: m.url }, own);
        if (typeof errorText === "string" && errorText) throw new Error(errorText);
        await pipe.send("Target.detachFromTarget", { sessionId: own });
        return created;
      } catch {
        // A blank popup is of no use to the owner: the tabbed window takes its place.
        await pipe.send("Target.closeTarget", { targetId: created }).catch(() => {});
        return null;
      }
    }
    if (Date.now() > deadline) return null;
    await sleep(20);
  }
}

/** Opens a further window as a tabbed window of its own. */
async function openTabbed(
  pipe: DevToolsPipe,
  m: MoreWindow,
  place: { left?: number; top?: number },
): Promise<string | null> {
  const { targetId } = await pipe.send("Target.createTarget", {
    url: m.url,
    newWindow: true,
    width: m.size[0],
    height: m.size[1],
    ...place,
  });
  return typeof targetId === "string" ? targetId : null;
}

/**
 * Places a new window again by the size the browser really gave it, when that is not the size asked:
 * Chromium makes a tabbed window at least 500 px wide, which at the place meant for a narrower one would
 * run off the screen's edge.
 */
async function placeBySize(
  pipe: DevToolsPipe,
  targetId: string,
  screen: ScreenArea,
  place: PlaceWindow,
  asked: [number, number],
): Promise<void> {
  const { windowId, bounds } = await pipe.send("Browser.getWindowForTarget", { targetId });
  const size = (bounds ?? {}) as { width?: unknown; height?: unknown };
  if (!finite(windowId) || !finite(size.width) || !finite(size.height)) return;
  if (size.width === asked[0] && size.height === asked[1]) return;
  const at = place(screen, { width: size.width, height: size.height });
  if (at)
    await pipe.send("Browser.setWindowBounds", {
      windowId,
      bounds: { left: Math.round(at.left), top: Math.round(at.top) },
    });
}

/** Brings the window of `targetId` up and to the front. */
export async function bringToFront(pipe: DevToolsPipe, targetId: string): Promise<void> {
  const { windowId } = await pipe.send("Browser.getWindowForTarget", { targetId });
  // A minimised window is shown again first.
  if (finite(windowId)) await pipe.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
  await pipe.send("Target.activateTarget", { targetId });
}
