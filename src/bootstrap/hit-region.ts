// The window's interactive rectangle: the union of what is visibly drawn, with movies counted by
// their opaque pixels. Sent to the shell on every animation frame where it changed.
import type { BoundsTimings } from "../contract";
import { isRenderedVisible } from "../core/util";

export { isRenderedVisible };
export type { BoundsTimings };

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}
/** Left, top, right, bottom: page pixels, or fractions of a player's size for opaque boxes. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/** An opaque box, `null` when nothing is opaque, "unknown" when the pixels could not be read. */
export type Part = Box | null | "unknown";

export const PROBE_SIZE = 64;
export const ALPHA_THRESHOLD = 16;
export const MARGIN = 0.03;
export const PROBE_PERIOD_MS = 150;
export const STALE_MS = 500;
export const PRESS_SLOP_PX = 6;

let last: Bounds = { x: 0, y: 0, width: 0, height: 0 };

export function currentBounds(): Bounds {
  return last;
}

// ---- readable movie pixels ----

/** Every WebGL context of the page keeps its drawing buffer, so a painted movie can be read back. */
export function preserveDrawingBuffers(): void {
  const proto = HTMLCanvasElement.prototype as unknown as {
    getContext: (this: HTMLCanvasElement, type: string, attrs?: Record<string, unknown>) => unknown;
    __tamoroPreserved?: boolean;
  };
  if (proto.__tamoroPreserved) return;
  const original = proto.getContext;
  proto.getContext = function (type: string, attrs?: Record<string, unknown>) {
    if (type === "webgl" || type === "webgl2" || type === "experimental-webgl") {
      attrs = { ...(attrs ?? {}), preserveDrawingBuffer: true };
    }
    return original.call(this, type, attrs);
  };
  proto.__tamoroPreserved = true;
}

// ---- press tracking ----

let press: { x: number; y: number } | null = null;
let moved = false;

function endPress(): void {
  press = null;
  moved = false;
}

export function startPressTracking(): void {
  const opts = { capture: true, passive: true } as const;
  document.addEventListener("pointerdown", (e) => {
    press = { x: e.clientX, y: e.clientY };
    moved = false;
  }, opts);
  document.addEventListener("pointermove", (e) => {
    if (!press) return;
    // A release that happened over another window never reaches us; a move with no button down tells.
    if (e.buttons === 0) return endPress();
    if (!moved && Math.hypot(e.clientX - press.x, e.clientY - press.y) > PRESS_SLOP_PX) moved = true;
  }, opts);
  document.addEventListener("pointerup", endPress, opts);
  document.addEventListener("pointercancel", endPress, opts);
  window.addEventListener("blur", endPress);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") endPress();
  });
}

// ---- opaque boxes of movies ----

let probe: CanvasRenderingContext2D | null = null;

function probeContext(): CanvasRenderingContext2D {
  if (!probe) {
    const c = document.createElement("canvas");
    c.width = PROBE_SIZE;
    c.height = PROBE_SIZE;
    const ctx = c.getContext("2d", { willReadFrequently: true });
    if (!ctx) throw new Error("no 2d context for the probe");
    probe = ctx;
  }
  return probe;
}

/** The opaque box of a canvas in fractions of its size, or null when nothing is opaque. Throws when unreadable. */
export function alphaBox(canvas: HTMLCanvasElement): Box | null {
  const ctx = probeContext();
  ctx.clearRect(0, 0, PROBE_SIZE, PROBE_SIZE);
  ctx.drawImage(canvas, 0, 0, PROBE_SIZE, PROBE_SIZE);
  const data = ctx.getImageData(0, 0, PROBE_SIZE, PROBE_SIZE).data;
  let minX = PROBE_SIZE, minY = PROBE_SIZE, maxX = -1, maxY = -1;
  for (let y = 0; y < PROBE_SIZE; y++) {
    const row = y * PROBE_SIZE * 4;
    for (let x = 0; x < PROBE_SIZE; x++) {
      if (data[row + x * 4 + 3] > ALPHA_THRESHOLD) {
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
  }
  if (maxX < 0) return null;
  return {
    left: minX / PROBE_SIZE - MARGIN,
    top: minY / PROBE_SIZE - MARGIN,
    right: (maxX + 1) / PROBE_SIZE + MARGIN,
    bottom: (maxY + 1) / PROBE_SIZE + MARGIN,
  };
}

let alphaBoxImpl = alphaBox;

interface ProbeRecord {
  url: string;
  since: number;
  seen: number;
  at: number;
  part: Part;
}
const probes = new WeakMap<Element, ProbeRecord>();

/**
 * Everything seen of one movie URL: the union of its opaque boxes, whether a probe could not read
 * it, and when. `grewAt` is the last time the union grew; once a loop was seen and two more loops
 * added nothing, the union has `settled` and the movie's pixels are not read again.
 */
interface LoopUnion {
  part: Box | null;
  unreadable: boolean;
  known: boolean;
  knownAt: number;
  grewAt: number;
  settled: boolean;
}
const loopUnions = new Map<string, LoopUnion>();
/** Loops that must pass adding nothing, after the first loop, before a union counts as settled. */
export const SETTLE_LOOPS = 2;

function unionBox(a: Box | null, b: Box | null): Box | null {
  if (!a) return b;
  if (!b) return a;
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

function sameBox(a: Box | null, b: Box | null): boolean {
  if (!a || !b) return a === b;
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

function loopUnion(url: string, now: number): LoopUnion {
  let u = loopUnions.get(url);
  if (!u) loopUnions.set(url, (u = { part: null, unreadable: false, known: false, knownAt: 0, grewAt: now, settled: false }));
  return u;
}

/** A union's result: unknown before a whole loop was seen, or when a frame of it could not be read. */
function unionResult(u: LoopUnion): Part {
  return !u.known || u.unreadable ? "unknown" : u.part;
}

function throughLoopUnion(u: LoopUnion, part: Part, loopSeen: boolean, loopMs: number, now: number): Part {
  if (part === "unknown") {
    if (!u.unreadable) u.grewAt = now;
    u.unreadable = true;
  } else {
    const grown = unionBox(u.part, part);
    if (!sameBox(grown, u.part)) u.grewAt = now;
    u.part = grown;
  }
  if (loopSeen && !u.known) {
    u.known = true;
    u.knownAt = now;
  }
  if (u.known && now - Math.max(u.knownAt, u.grewAt) >= SETTLE_LOOPS * loopMs) u.settled = true;
  return unionResult(u);
}

/** Reads the metadata the player wrapper publishes on its element. */
function playerMeta(player: Element): { frames: number; rate: number } | null {
  const frames = Number(player.getAttribute("data-swf-frames"));
  const rate = Number(player.getAttribute("data-swf-rate"));
  if (!player.hasAttribute("data-swf-frames") || !Number.isFinite(frames) || !Number.isFinite(rate)) return null;
  return { frames, rate };
}

function playerCanvas(player: Element): HTMLCanvasElement | null {
  return (player.shadowRoot?.querySelector("canvas") as HTMLCanvasElement | null) ?? null;
}

export function playerHitPart(player: Element, box: Box, now = performance.now()): Box | null {
  const canvas = playerCanvas(player);
  const url = player.getAttribute("data-swf");
  const meta = playerMeta(player);
  if (!canvas || !url || !meta) return box;
  const loopMs = (meta.frames / meta.rate) * 1000;
  const many = meta.frames > 1 && Number.isFinite(loopMs) && loopMs > 0;
  const settled = many ? loopUnions.get(url) : undefined;
  if (settled?.settled) return mapPart(unionResult(settled), box);
  let rec = probes.get(player);
  if (!rec || rec.url !== url || now - rec.seen > STALE_MS) {
    // A new record probes at once, however early in the page's life.
    rec = { url, since: now, seen: now, at: -Infinity, part: null };
    probes.set(player, rec);
  }
  rec.seen = now;
  if (now - rec.at > PROBE_PERIOD_MS) {
    rec.at = now;
    try {
      rec.part = alphaBoxImpl(canvas);
    } catch {
      rec.part = "unknown";
    }
  }
  let part = rec.part;
  if (many) part = throughLoopUnion(loopUnion(url, now), part, now - rec.since >= loopMs, loopMs, now);
  return mapPart(part, box);
}

function mapPart(part: Part, box: Box): Box | null {
  if (part === "unknown") return box;
  if (part === null) return null;
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  return {
    left: box.left + part.left * w,
    top: box.top + part.top * h,
    right: box.left + part.right * w,
    bottom: box.top + part.bottom * h,
  };
}

// ---- elements ----

const isPlayer = (e: Element) => e.localName === "ruffle-player" || e.hasAttribute("data-swf");

function rectBox(e: Element): Box {
  const r = e.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

function countsWhole(element: Element, pet: Element | null): boolean {
  if (element === pet) return getComputedStyle(element).backgroundImage !== "none";
  if (!pet || !pet.contains(element)) return true;
  return element.classList.contains("point");
}

function hitBoxOfVisible(element: Element, pet: Element | null): Box | null {
  if (countsWhole(element, pet)) return rectBox(element);
  if (isPlayer(element)) return playerHitPart(element, rectBox(element));
  return null;
}

type VisibilityCheck = (e: Element, opts: Record<string, boolean>) => boolean;
const nativeCheck: VisibilityCheck | null =
  typeof (Element.prototype as { checkVisibility?: unknown }).checkVisibility === "function"
    ? (e, opts) => (e as Element & { checkVisibility(o: object): boolean }).checkVisibility(opts)
    : null;

/** What a full pass over the page found: the union of everything but the pet's movies, and those movies. */
interface PagePass {
  fixed: Box | null;
  players: { element: Element; box: Box }[];
}

/**
 * Every body element's hit box, in document order. A subtree under display none or opacity 0 holds
 * nothing visible and is skipped whole.
 */
function passOverPage(): PagePass {
  const pet = document.getElementById("pet");
  const pass: PagePass = { fixed: null, players: [] };
  const count = (e: Element) => {
    if (isPlayer(e) && !countsWhole(e, pet)) pass.players.push({ element: e, box: rectBox(e) });
    else pass.fixed = unionBox(pass.fixed, hitBoxOfVisible(e, pet));
  };
  const visit = (parent: Element) => {
    for (let e = parent.firstElementChild; e; e = e.nextElementSibling) {
      if (nativeCheck) {
        if (!nativeCheck(e, { opacityProperty: true })) continue;
        const r = e.getBoundingClientRect();
        if (r.width > 0 && r.height > 0 && nativeCheck(e, { visibilityProperty: true })) count(e);
      } else if (isRenderedVisible(e)) {
        count(e);
      }
      if (!isPlayer(e)) visit(e);
    }
  };
  visit(document.body);
  return pass;
}

function unionOfPass(pass: PagePass, now: number): Box | null {
  let acc = pass.fixed;
  for (const p of pass.players) acc = unionBox(acc, playerHitPart(p.element, p.box, now));
  return acc;
}

// ---- the per-frame loop ----

let dirty = true;
let lastPlayers = -Infinity;
let lastPass: PagePass | null = null;
let watching = false;

function watchForChanges(): void {
  if (watching) return;
  watching = true;
  const mark = () => (dirty = true);
  new MutationObserver(mark).observe(document.documentElement, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  window.addEventListener("resize", mark);
  document.addEventListener("load", mark, true);
  document.addEventListener("error", mark, true);
  // Changes made by style alone (:hover, :focus, a scrolled box) mutate nothing.
  const passive = { capture: true, passive: true } as const;
  for (const type of ["pointerover", "pointerout", "focusin", "focusout", "scroll"]) document.addEventListener(type, mark, passive);
  document.fonts?.addEventListener?.("loadingdone", mark);
}

/**
 * The page is walked again only when it changed: a mutation, a resize, a loaded image, the pointer
 * entering or leaving an element, focus, a scroll or a running animation. Between walks only the
 * pet's movies are looked at, on their probe clock, and a movie whose union has settled not at all.
 */
export function computeWindowBounds(send: (b: Bounds, pageWidth: number) => void): void {
  const pageW = window.innerWidth;
  const pageH = window.innerHeight;
  if (press && !moved) return;
  let next: Bounds;
  if (press && moved) {
    next = { x: 0, y: 0, width: pageW, height: pageH };
    dirty = true;
  } else {
    const now = performance.now();
    if (dirty || !lastPass || document.getAnimations().length > 0) {
      dirty = false;
      lastPass = passOverPage();
    } else if (lastPass.players.length === 0 || now - lastPlayers < PROBE_PERIOD_MS) {
      return;
    }
    lastPlayers = now;
    const u = unionOfPass(lastPass, now);
    if (!u) {
      next = { x: pageW, y: pageH, width: 0, height: 0 };
    } else {
      const x = Math.max(Math.floor(u.left), 0);
      const y = Math.max(Math.floor(u.top), 0);
      next = {
        x,
        y,
        width: Math.max(Math.min(Math.ceil(u.right), pageW) - x, 0),
        height: Math.max(Math.min(Math.ceil(u.bottom), pageH) - y, 0),
      };
    }
  }
  if (next.x !== last.x || next.y !== last.y || next.width !== last.width || next.height !== last.height) {
    last = next;
    send(next, pageW);
  }
}

export function startBoundsLoop(send: (b: Bounds, pageWidth: number) => void, timings?: BoundsTimings): void {
  watchForChanges();
  if (timings) {
    const probeOnce = alphaBoxImpl;
    alphaBoxImpl = (c) => {
      const t = performance.now();
      try {
        return probeOnce(c);
      } finally {
        timings.probes.push(performance.now() - t);
      }
    };
  }
  const frame = () => {
    requestAnimationFrame(frame);
    if (!timings) return computeWindowBounds(send);
    const t = performance.now();
    computeWindowBounds(send);
    timings.frames.push(performance.now() - t);
  };
  requestAnimationFrame(frame);
}
