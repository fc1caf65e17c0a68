// Graphics contexts and the players that hold them: a canvas that leaves the page gives its WebGL
// context back at once (Chromium keeps only ~16), and a player whose element left the page ends.
// Where WebGL is drawn by the processor, movies that need nothing only WebGL draws get Ruffle's
// canvas renderer, which costs far less.
import type { MovieUses } from "./movie-uses";
import { createEmitter } from "../util";

/** Renderer strings of WebGL drawn on the processor. */
const SOFTWARE_GL = /SwiftShader|llvmpipe/i;

/** What the watch needs of a player. */
export interface LivePlayer {
  readonly el: Element;
  destroy(): void;
  pauseForHost(paused: boolean): void;
}

/** Every player not yet destroyed. */
export const livePlayers = new Set<LivePlayer>();
/** A player began loading a movie, was destroyed, or was offered for release. */
export const playersChanged = createEmitter<[]>("players changed");
/** Parked players whose owners can make them again, each with the way to let it go now. */
const releases = new Map<LivePlayer, () => void>();

/** `player`, parked, can be let go by `release`: the page is at rest with it (see `offersRelease`). */
export function offerRelease(player: LivePlayer, release: () => void): void {
  releases.set(player, release);
  playersChanged.emit();
}

/** `player` is wanted again (shown, loading) or gone: no longer offered. */
export function withdrawRelease(player: LivePlayer): void {
  releases.delete(player);
}

export const offersRelease = (player: LivePlayer): boolean => releases.has(player);

/** Lets every offered player go, each through its owner. */
export function releaseOffered(): void {
  for (const [player, release] of [...releases]) {
    releases.delete(player);
    try {
      release();
    } catch (error) {
      console.error("letting a parked player go failed:", error);
    }
  }
}
const releasedCanvases = new WeakSet<HTMLCanvasElement>();
const watchedDocuments = new WeakSet<Document>();
/** Players whose element was in the page once: only those can leave it. */
export const seenAttached = new WeakSet<LivePlayer>();

/** In the page and, for a player in a frame, with that frame still in the page. */
export function attached(node: Element): boolean {
  let current: Element | null = node;
  while (current) {
    if (!current.isConnected) return false;
    const win: Window | null = current.ownerDocument.defaultView;
    if (!win) return false;
    if (win === window) return true;
    try {
      current = win.frameElement;
    } catch {
      return false;
    }
  }
  return false;
}

export function isCanvas(node: unknown): node is HTMLCanvasElement {
  return typeof node === "object" && node !== null && (node as Node).nodeName === "CANVAS";
}

/** Gives the WebGL context of a canvas that left the page back at once; other canvases are left alone. */
export function releaseCanvas(canvas: HTMLCanvasElement | null | undefined): void {
  if (!canvas || canvas.isConnected || releasedCanvases.has(canvas)) return;
  try {
    const gl = (canvas.getContext("webgl2") ?? canvas.getContext("webgl")) as WebGLRenderingContext | null;
    if (!gl) return;
    releasedCanvases.add(canvas);
    if (!gl.isContextLost()) gl.getExtension("WEBGL_lose_context")?.loseContext();
  } catch {
    // A context that cannot be given back is dropped by the browser in time.
  }
}

export function releaseRemoved(records: MutationRecord[]): void {
  for (const record of records) {
    for (const node of record.removedNodes) {
      if (isCanvas(node)) releaseCanvas(node);
      else if (node.nodeType === 1) (node as Element).querySelectorAll("canvas").forEach(releaseCanvas);
    }
  }
}

export function watchDocument(doc: Document): void {
  if (watchedDocuments.has(doc)) return;
  watchedDocuments.add(doc);
  const Observer = doc.defaultView?.MutationObserver ?? MutationObserver;
  new Observer(sweepDetached).observe(doc, { childList: true, subtree: true });
}

function sweepDetached(): void {
  for (const player of [...livePlayers]) {
    if (attached(player.el)) seenAttached.add(player);
    else if (seenAttached.has(player)) player.destroy();
  }
}

type WebglKind = "none" | "software" | "hardware";
let webgl: WebglKind | null = null;

/** What WebGL the page has, asked once, on a context given back at once. */
function webglKind(): WebglKind {
  if (webgl !== null) return webgl;
  webgl = "none";
  try {
    const gl = document.createElement("canvas").getContext("webgl") as WebGLRenderingContext | null;
    if (gl) {
      const info = gl.getExtension("WEBGL_debug_renderer_info");
      const name = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? "");
      webgl = SOFTWARE_GL.test(name) ? "software" : "hardware";
      gl.getExtension("WEBGL_lose_context")?.loseContext();
    }
  } catch {
    // No WebGL at all.
  }
  return webgl;
}

/** Whether the page's WebGL is drawn by the processor. */
export function isSoftwareWebgl(): boolean {
  return webglKind() === "software";
}

/**
 * The renderer a movie gets, when the wrapper chooses one: `nativeInput` asks for plain WebGL; `spare`
 * gives the canvas renderer to every movie that needs no WebGL, wherever WebGL is drawn. A page without
 * WebGL gets the canvas at once: Ruffle would otherwise try its two WebGL renderers, each a graphics
 * context built and refused, for every instance it builds.
 */
export function rendererFor(uses: MovieUses, nativeInput: boolean, spare = false): string | null {
  const gl = webglKind();
  if (gl === "none" || (!uses.webgl && (spare || gl === "software"))) return "canvas";
  return nativeInput ? "webgl" : null;
}
