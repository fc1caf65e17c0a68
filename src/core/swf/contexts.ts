// Graphics contexts: Chromium keeps only about 16 live WebGL contexts a page, so a canvas that left the
// page gives its context back at once; and where WebGL is drawn by the processor, movies that need
// nothing only WebGL draws get Ruffle's canvas renderer, which costs far less.
import { isCanvas } from "./element";
import type { MovieUses } from "./movie-uses";

/** Renderer strings of WebGL drawn on the processor. */
const SOFTWARE_GL = /SwiftShader|llvmpipe/i;

const releasedCanvases = new WeakSet<HTMLCanvasElement>();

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

let softwareGl: boolean | null = null;

/** Whether the page's WebGL is drawn by the processor; asked once, on a context given back at once. */
export function isSoftwareWebgl(): boolean {
  if (softwareGl !== null) return softwareGl;
  softwareGl = false;
  try {
    const gl = document.createElement("canvas").getContext("webgl") as WebGLRenderingContext | null;
    if (gl) {
      const info = gl.getExtension("WEBGL_debug_renderer_info");
      const name = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? "");
      softwareGl = SOFTWARE_GL.test(name);
      gl.getExtension("WEBGL_lose_context")?.loseContext();
    }
  } catch {
    // No WebGL at all: Ruffle picks what it can.
  }
  return softwareGl;
}

/** The renderer a movie gets, when the wrapper chooses one: `nativeInput` asks for plain WebGL. */
export function rendererFor(uses: MovieUses, nativeInput: boolean): string | null {
  if (!uses.webgl && isSoftwareWebgl()) return "canvas";
  return nativeInput ? "webgl" : null;
}
