// Puts the pet stage, the clip catalogue and the action player on `window` for the browser tests,
// with the stage pointed at the fixture tree and a 100 × 100 pet box (one movie pixel a page pixel).
const w = window as any;

// Every WebGL canvas keeps its drawing buffer, so the tests can read the players' pixels.
const getContext = HTMLCanvasElement.prototype.getContext as (this: HTMLCanvasElement, id: string, o?: object) => RenderingContext | null;
(HTMLCanvasElement.prototype as { getContext: unknown }).getContext = function (this: HTMLCanvasElement, id: string, o?: object) {
  return getContext.call(this, id, /webgl/.test(id) ? { ...o, preserveDrawingBuffer: true } : o);
};

const scratch = document.createElement("canvas");

/** RGBA of a player's canvas at page pixel (x, y) of the pet box; null when it has no canvas. */
function pixelOf(el: HTMLElement, x: number, y: number): [number, number, number, number] | null {
  const canvas = el.shadowRoot?.querySelector("canvas");
  if (!canvas || canvas.width === 0 || el.clientWidth === 0) return null;
  scratch.width = canvas.width;
  scratch.height = canvas.height;
  const ctx = scratch.getContext("2d", { willReadFrequently: true })!;
  ctx.clearRect(0, 0, scratch.width, scratch.height);
  ctx.drawImage(canvas, 0, 0);
  const scale = canvas.width / el.clientWidth;
  const d = ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
  return [d[0]!, d[1]!, d[2]!, d[3]!];
}

/** The players in the pet box that are not see-through, topmost first. */
function visiblePlayers(): HTMLElement[] {
  const pet = document.getElementById("pet")!;
  return [...pet.children].filter((c): c is HTMLElement => c instanceof HTMLElement && c.style.opacity !== "0").reverse();
}

(async () => {
  try {
    const pet = document.getElementById("pet")!;
    pet.hidden = false;
    Object.assign(pet.style, { position: "absolute", left: "0px", top: "0px", width: "100px", height: "100px" });
    const catalogue = await import("../../src/core/clip-catalogue");
    const hooks = await import("../../src/core/idle-hooks");
    const stage = await import("../../src/core/pet-stage");
    const actions = await import("../../src/core/action-player");
    const store = await import("../../src/core/store");
    stage.petStage.base = "/fixtures/";
    w.S = { ...catalogue, ...hooks, ...stage, ...actions, liveSave: store.liveSave, pixelOf, visiblePlayers };
    w.entryReady = true;
  } catch (e) {
    w.entryError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  }
})();
export {};
