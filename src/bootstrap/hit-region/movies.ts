// The opaque boxes of movies, read back from their pixels on a probe clock; a looping movie's boxes
// are gathered over its loop until they settle, and then it is not read again.
import type { BoundsTimings } from "../../contract";
import {
  ALPHA_THRESHOLD,
  MARGIN,
  PROBE_PERIOD_MS,
  PROBE_SIZE,
  STALE_MS,
  sameBox,
  unionBox,
  type Box,
  type Part,
} from "./boxes";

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
  let minX = PROBE_SIZE,
    minY = PROBE_SIZE,
    maxX = -1,
    maxY = -1;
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

/** From now on every probe's time goes into the benchmark's timings. */
export function timeProbes(timings: BoundsTimings): void {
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

function loopUnion(url: string, now: number): LoopUnion {
  let u = loopUnions.get(url);
  if (!u)
    loopUnions.set(url, (u = { part: null, unreadable: false, known: false, knownAt: 0, grewAt: now, settled: false }));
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

/** Whether a player's pixels are still read back on later frames. */
export function stillProbed(player: Element): boolean {
  const url = player.getAttribute("data-swf");
  const meta = playerMeta(player);
  return !url || !meta || meta.frames <= 1 || !loopUnions.get(url)?.settled;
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
