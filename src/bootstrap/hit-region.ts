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
let pressWakes: () => void = () => {};

function endPress(): void {
  if (press) pressWakes();
  press = null;
  moved = false;
}

export function startPressTracking(): void {
  const opts = { capture: true, passive: true } as const;
  document.addEventListener("pointerdown", (e) => {
    press = { x: e.clientX, y: e.clientY };
    moved = false;
    pressWakes();
  }, opts);
  document.addEventListener("pointermove", (e) => {
    if (!press) return;
    // A release that happened over another window never reaches us; a move with no button down tells.
    if (e.buttons === 0) return endPress();
    if (!moved && Math.hypot(e.clientX - press.x, e.clientY - press.y) > PRESS_SLOP_PX) {
      moved = true;
      pressWakes();
    }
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

/**
 * What a walk over one top-level element of the body (a hit container: the pet, the bar, a window, the
 * bubble) found: the union of what counts whole, the pet's movies, and the leaves that run an animation,
 * each with the union of the boxes it was seen at. `at` is the container's own box when it was walked,
 * so that a container moved by its own style carries everything it holds along.
 */
interface ContainerPass {
  at: Box | null;
  seen: boolean;
  /** Whether the container itself counts whole (the pet does with a background picture). */
  whole: boolean;
  fixed: Box | null;
  players: { element: Element; box: Box }[];
  animated: { element: Element; box: Box }[];
  /** An element with children runs an animation: the whole container is walked again each probe period. */
  live: boolean;
  walkedAt: number;
}

// ---- animations, from their own events ----

// Held weakly: an element removed while it ran an animation may never report its end.
const animating = new WeakMap<Element, number>();

function animationStarted(e: Event): void {
  if ((e as AnimationEvent).pseudoElement || !(e.target instanceof Element)) return;
  animating.set(e.target, (animating.get(e.target) ?? 0) + 1);
  markContainerOf(e.target);
}

function animationEnded(e: Event): void {
  if ((e as AnimationEvent).pseudoElement || !(e.target instanceof Element)) return;
  const n = (animating.get(e.target) ?? 1) - 1;
  if (n > 0) animating.set(e.target, n);
  else animating.delete(e.target);
  markContainerOf(e.target);
}

function isAnimating(e: Element): boolean {
  return animating.has(e) && e.isConnected;
}

// ---- walking one container ----

function shown(e: Element): boolean {
  if (!nativeCheck) return isRenderedVisible(e);
  if (!nativeCheck(e, { opacityProperty: true })) return false;
  const r = e.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && nativeCheck(e, { visibilityProperty: true });
}

/** Every element's hit box in the container's subtree, in document order; a hidden or faded subtree is skipped whole. */
function walkContainer(container: Element, now: number): ContainerPass {
  const pet = document.getElementById("pet");
  const pass: ContainerPass = { at: null, seen: false, whole: false, fixed: null, players: [], animated: [], live: false, walkedAt: now };
  const count = (e: Element) => {
    if (isPlayer(e) && !countsWhole(e, pet)) return void pass.players.push({ element: e, box: rectBox(e) });
    const box = hitBoxOfVisible(e, pet);
    if (box && isAnimating(e) && e.firstElementChild === null) pass.animated.push({ element: e, box });
    else pass.fixed = unionBox(pass.fixed, box);
  };
  const visitOne = (e: Element) => {
    measured++;
    if (nativeCheck && !nativeCheck(e, { opacityProperty: true })) return;
    if (nativeCheck) {
      const r = e.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && nativeCheck(e, { visibilityProperty: true })) count(e);
    } else if (isRenderedVisible(e)) {
      count(e);
    }
    if (isPlayer(e)) return;
    if (e.firstElementChild && isAnimating(e)) pass.live = true;
    for (let c = e.firstElementChild; c; c = c.nextElementSibling) visitOne(c);
  };
  visitOne(container);
  const r = container.getBoundingClientRect();
  pass.at = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  pass.seen = shown(container);
  pass.whole = countsWhole(container, pet);
  return pass;
}

function shifted(b: Box, dx: number, dy: number): Box {
  return { left: b.left + dx, top: b.top + dy, right: b.right + dx, bottom: b.bottom + dy };
}

/**
 * A container whose own style changed: when it shows as before at the same size, it only moved, and
 * what it holds moves with it. Answers false when it has to be walked again.
 */
function translatePass(container: Element, pass: ContainerPass): boolean {
  if (!pass.at) return false;
  measured++;
  const r = container.getBoundingClientRect();
  if (r.width !== pass.at.right - pass.at.left || r.height !== pass.at.bottom - pass.at.top) return false;
  if (shown(container) !== pass.seen || countsWhole(container, document.getElementById("pet")) !== pass.whole) return false;
  const dx = r.left - pass.at.left;
  const dy = r.top - pass.at.top;
  if (dx === 0 && dy === 0) return true;
  pass.at = shifted(pass.at, dx, dy);
  if (pass.fixed) pass.fixed = shifted(pass.fixed, dx, dy);
  for (const p of pass.players) p.box = shifted(p.box, dx, dy);
  // The union seen so far belonged to the old place: start afresh from where the leaf is now.
  for (const a of pass.animated) a.box = rectBox(a.element);
  return true;
}

function unionOfPasses(now: number): Box | null {
  let acc: Box | null = null;
  for (const pass of passes.values()) {
    acc = unionBox(acc, pass.fixed);
    for (const a of pass.animated) acc = unionBox(acc, a.box);
    for (const p of pass.players) acc = unionBox(acc, playerHitPart(p.element, p.box, now));
  }
  return acc;
}

// ---- what changed since the last frame ----

/** The top-level elements of the body and what their last walk found. */
const passes = new Map<Element, ContainerPass>();
/** Containers to walk again, and containers whose own style alone changed (perhaps only a move). */
const toWalk = new Set<Element>();
const toPlace = new Set<Element>();
let fullWalk = true;
let fullWalkAt = -Infinity;
let lastUnion = -Infinity;
let watching = false;
/** Elements measured since the last frame, for the benchmark's and the tests' timings. */
let measured = 0;
let wake: () => void = () => {};

/** The top-level element of the body that holds `node`; null for the body itself or what lies outside it. */
function containerOf(node: Node | null): Element | null {
  let e: Element | null = node instanceof Element ? node : (node?.parentElement ?? null);
  const body = document.body;
  while (e && e.parentElement !== body) {
    e = e.parentElement ?? (((e.getRootNode() as ShadowRoot).host as Element | undefined) ?? null);
  }
  return e;
}

function markContainerOf(node: Node | null): void {
  const c = containerOf(node);
  if (c) toWalk.add(c);
  else fullWalk = true;
  wake();
}

function markAll(): void {
  fullWalk = true;
  wake();
}

function takeMutations(records: MutationRecord[]): void {
  const body = document.body;
  for (const m of records) {
    if (m.target === body && m.type === "childList") {
      m.removedNodes.forEach((n) => n instanceof Element && passes.delete(n));
      m.addedNodes.forEach((n) => n instanceof Element && n.parentElement === body && toWalk.add(n));
      continue;
    }
    const c = containerOf(m.target);
    if (!c) fullWalk = true;
    else if (m.type === "attributes" && m.attributeName === "style" && m.target === c) toPlace.add(c);
    else toWalk.add(c);
  }
  wake();
}

function watchForChanges(): void {
  if (watching) return;
  watching = true;
  new MutationObserver(takeMutations).observe(document.documentElement, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  window.addEventListener("resize", markAll);
  document.fonts?.addEventListener?.("loadingdone", markAll);
  // Changes made by style alone (:hover, :focus, a scrolled box, a loaded picture) mutate nothing.
  const passive = { capture: true, passive: true } as const;
  const byTarget = (e: Event) => markContainerOf(e.target as Node | null);
  for (const type of ["pointerover", "pointerout", "focusin", "focusout", "scroll", "load", "error"]) {
    document.addEventListener(type, byTarget, passive);
  }
  for (const type of ["animationstart", "transitionrun"]) document.addEventListener(type, animationStarted, passive);
  for (const type of ["animationend", "animationcancel", "transitionend", "transitioncancel"]) {
    document.addEventListener(type, animationEnded, passive);
  }
}

/** Brings the held passes up to date; answers whether anything in them changed. */
function refreshPasses(now: number): boolean {
  let changed = false;
  if (fullWalk && now - fullWalkAt >= PROBE_PERIOD_MS) {
    fullWalk = false;
    fullWalkAt = now;
    toWalk.clear();
    toPlace.clear();
    passes.clear();
    for (let e = document.body.firstElementChild; e; e = e.nextElementSibling) passes.set(e, walkContainer(e, now));
    return true;
  }
  for (const c of toPlace) {
    const pass = passes.get(c);
    if (!toWalk.has(c) && pass && translatePass(c, pass)) changed = true;
    else toWalk.add(c);
  }
  toPlace.clear();
  for (const [c, pass] of passes) {
    if (pass.live && now - pass.walkedAt >= PROBE_PERIOD_MS) toWalk.add(c);
    else if (pass.animated.length > 0 && now - pass.walkedAt >= PROBE_PERIOD_MS) {
      pass.walkedAt = now;
      for (const a of pass.animated) a.box = unionBox(a.box, rectBox(a.element))!;
      measured += pass.animated.length;
      changed = true;
    }
  }
  for (const c of toWalk) {
    if (c.parentElement === document.body) passes.set(c, walkContainer(c, now));
    else passes.delete(c);
    changed = true;
  }
  toWalk.clear();
  return changed;
}

/** Whether a later frame has work: a walk put off, an animation, or a movie still read back. */
function moreToDo(): boolean {
  if (fullWalk || toWalk.size > 0 || toPlace.size > 0) return true;
  for (const pass of passes.values()) {
    if (pass.live || pass.animated.length > 0) return true;
    for (const p of pass.players) {
      const url = p.element.getAttribute("data-swf");
      const meta = playerMeta(p.element);
      if (!url || !meta || meta.frames <= 1 || !loopUnions.get(url)?.settled) return true;
    }
  }
  return false;
}

/**
 * Only what changed is measured again: the container a mutation, a pointer crossing, focus, a scroll, a
 * loaded picture or an animation touched; a container moved by its own style is shifted, not walked; the
 * whole page is walked on a change of the body, the head or the window's size, at most once a probe
 * period. Between changes only the pet's movies are looked at, on their probe clock, and a movie whose
 * union has settled not at all. Answers whether a later frame has work.
 */
export function computeWindowBounds(send: (b: Bounds, pageWidth: number) => void): boolean {
  const pageW = window.innerWidth;
  const pageH = window.innerHeight;
  if (press && !moved) return true;
  let next: Bounds;
  if (press && moved) {
    next = { x: 0, y: 0, width: pageW, height: pageH };
    // Whatever moved during the drag is measured afresh once it ends.
    fullWalk = true;
  } else {
    const now = performance.now();
    const changed = refreshPasses(now);
    const probing = now - lastUnion >= PROBE_PERIOD_MS && [...passes.values()].some((p) => p.players.length > 0);
    if (!changed && !probing) return moreToDo();
    lastUnion = now;
    const u = unionOfPasses(now);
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
  return press !== null || moreToDo();
}

export function startBoundsLoop(send: (b: Bounds, pageWidth: number) => void, timings?: BoundsTimings): void {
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
  // The loop rests while nothing changes; a change, a press or a movie still being read wakes it.
  let asked = false;
  const frame = () => {
    asked = false;
    const t = timings ? performance.now() : 0;
    const again = computeWindowBounds(send);
    if (timings) {
      timings.frames.push(performance.now() - t);
      timings.measured?.push(measured);
    }
    measured = 0;
    if (again) wake();
  };
  wake = () => {
    if (asked) return;
    asked = true;
    requestAnimationFrame(frame);
  };
  watchForChanges();
  pressWakes = wake;
  wake();
}
