// The two pages the benchmark compares: the real pet window (index.html) with a lean in-page shell and
// a pet already adopted, and a bare page that only loads Ruffle and plays the same pet movie in a box
// of the same size and place. Both can carry the same in-page probes.

import type { BrowserContext, Page } from "@playwright/test";

export const PET_BOX = { left: 800, top: 600 } as const;

export const PLAYER_OPTIONS = {
  wmode: "transparent",
  backgroundColor: null,
  autoplay: "on",
  splashScreen: false,
  unmuteOverlay: "hidden",
  contextMenu: "off",
  letterbox: "off",
  allowScriptAccess: true,
  logLevel: "error",
} as const;

export interface Probes {
  /** Records the first animation frame at which a pet movie shows opaque pixels (needs readable WebGL). */
  firstPaint?: boolean;
  /** Collects the bounds loop's own per-frame timings. */
  boundsTimings?: boolean;
  /** WebGL names a graphics card, not a software renderer: the page then keeps WebGL for every movie. */
  hardwareGl?: boolean;
}

/** In-page set-up shared by both pages, run before any of their scripts. */
export function installProbes(probes: Probes): void {
  const w = window as any;
  w.__name ??= (f: unknown) => f;
  // Draw calls of every WebGL context, and every wasm memory the page makes.
  w.__benchDraws = 0;
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype] as any[]) {
    for (const name of [
      "drawArrays",
      "drawElements",
      "drawArraysInstanced",
      "drawElementsInstanced",
      "drawRangeElements",
    ]) {
      const draw = proto[name];
      if (typeof draw !== "function") continue;
      proto[name] = function (this: unknown, ...args: unknown[]) {
        w.__benchDraws++;
        return draw.apply(this, args);
      };
    }
    if (probes.hardwareGl) {
      const getParameter = proto.getParameter;
      proto.getParameter = function (this: unknown, name: number) {
        // UNMASKED_RENDERER_WEBGL
        return name === 0x9246 ? "ANGLE (Bench, hardware GPU)" : getParameter.call(this, name);
      };
    }
  }
  const memories: WebAssembly.Memory[] = [];
  const keep = (result: any) => {
    const instance: WebAssembly.Instance | undefined =
      result instanceof WebAssembly.Instance ? result : result?.instance;
    for (const value of Object.values(instance?.exports ?? {}))
      if (value instanceof WebAssembly.Memory) memories.push(value);
    return result;
  };
  const instantiate = WebAssembly.instantiate;
  (WebAssembly as any).instantiate = (...args: unknown[]) => (instantiate as any).apply(WebAssembly, args).then(keep);
  const streaming = WebAssembly.instantiateStreaming;
  if (streaming)
    (WebAssembly as any).instantiateStreaming = (...args: unknown[]) =>
      (streaming as any).apply(WebAssembly, args).then(keep);
  w.__benchWasmMB = () => memories.reduce((sum, m) => sum + m.buffer.byteLength, 0) / (1024 * 1024);
  // Every WebGL context is counted, so a leak of players shows as contexts that stay alive.
  const contexts: WeakRef<WebGLRenderingContext>[] = [];
  const getContext = HTMLCanvasElement.prototype.getContext as (
    this: HTMLCanvasElement,
    id: string,
    o?: object,
  ) => RenderingContext | null;
  (HTMLCanvasElement.prototype as { getContext: unknown }).getContext = function (
    this: HTMLCanvasElement,
    id: string,
    o?: object,
  ) {
    const webgl = /webgl/.test(id);
    const ctx = getContext.call(this, id, webgl && probes.firstPaint ? { ...o, preserveDrawingBuffer: true } : o);
    if (webgl && ctx && !(ctx as any).__benchCounted) {
      (ctx as any).__benchCounted = true;
      contexts.push(new WeakRef(ctx as WebGLRenderingContext));
    }
    return ctx;
  };
  w.__benchGl = () => ({
    created: contexts.length,
    live: contexts.filter((r) => {
      const c = r.deref();
      return c !== undefined && !c.isContextLost();
    }).length,
  });
  if (probes.boundsTimings) w.__tamoroBoundsTimings = { frames: [], probes: [] };
  if (probes.firstPaint) {
    const scratch = document.createElement("canvas");
    scratch.width = scratch.height = 16;
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-swf*="pet/Action/"]')) {
        if (el.style.opacity === "0") continue;
        const canvas = el.shadowRoot?.querySelector("canvas");
        if (!canvas || canvas.width === 0) continue;
        const ctx = scratch.getContext("2d", { willReadFrequently: true })!;
        ctx.clearRect(0, 0, 16, 16);
        ctx.drawImage(canvas, 0, 0, 16, 16);
        const d = ctx.getImageData(0, 0, 16, 16).data;
        for (let i = 3; i < d.length; i += 4) {
          if (d[i]! > 0) {
            w.__benchFirstPaint = { at: performance.now(), swf: el.getAttribute("data-swf") };
            return;
          }
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }
}

export interface PetSave {
  sex: "GG" | "MM";
  /** Growth enough for an adult. */
  growth: number;
  mood: number;
}

/** The real pet window, with its files in page memory and a healthy adopted pet. */
export async function openRealPage(
  context: BrowserContext,
  origin: string,
  probes: Probes,
  pet: PetSave = { sex: "GG", growth: 200000, mood: 700 },
): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(installProbes, probes);
  await page.addInitScript((p: PetSave) => {
    const now = Math.floor(Date.now() / 1000);
    const save = {
      havePet: true,
      petInfo: {
        sex: p.sex,
        name: "小胖",
        host: "阿明",
        growth: p.growth,
        mood: p.mood,
        health: 5,
        hunger: 1100,
        clean: 1100,
        lastX: 800,
        lastY: 600,
        lastLoginTime: now,
        birthDay: now,
      },
      settings: {},
    };
    const files = new Map<string, string>([["save.json", JSON.stringify(save)]]);
    const noop = () => {};
    (window as any).TamoroNative = {
      read: (n: string) => files.get(n) ?? null,
      write: (n: string, t: string) => void files.set(n, t),
      safeArea: () => "0,0,0,0",
      http: noop,
      setBounds: noop,
      setTray: noop,
      exportSave: noop,
      importSave: noop,
      openGame: noop,
      quit: noop,
      copyText: noop,
      openUrl: noop,
      setFocusable: noop,
      setAutoStart: noop,
    };
  }, pet);
  await page.goto(`${origin}/index.html`);
  return page;
}

const BARE_PATH = "/bench-bare.html";

/** Ruffle alone: one player of the pet's size at the pet's place, playing `movie`. */
export async function openBarePage(
  context: BrowserContext,
  origin: string,
  probes: Probes,
  movie: string,
  size: number,
): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(installProbes, probes);
  await page.route(`**${BARE_PATH}*`, (route) =>
    route.fulfill({
      status: 200,
      headers: {
        "Content-Type": "text/html; charset=utf-8",
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
        "Cache-Control": "no-store",
      },
      body: `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,">
<style>html,body{margin:0;width:100%;height:100%;overflow:hidden;background:transparent}</style>
<script>window.RufflePlayer = { config: { polyfills: false } };</script>
<script src="ruffle/ruffle.js"></script></head><body>
<script>
window.__benchLoad = async (url) => {
  const p = window.RufflePlayer.newest().createPlayer();
  p.style.cssText = "position:fixed;left:${PET_BOX.left}px;top:${PET_BOX.top}px;width:${size}px;height:${size}px";
  p.setAttribute("data-swf", url);
  document.body.appendChild(p);
  await p.ruffle().load(Object.assign({ url }, ${JSON.stringify(PLAYER_OPTIONS)}));
  return p;
};
window.__benchLoad(${JSON.stringify(movie)});
</script></body></html>`,
    }),
  );
  await page.goto(`${origin}${BARE_PATH}`);
  return page;
}

/** Waits until the pet's front movie is its standing movie; returns that movie and the box size. */
export async function waitForStandingPet(page: Page): Promise<{ movie: string; size: number }> {
  const handle = await page.waitForFunction(
    () => {
      const front = [...document.querySelectorAll<HTMLElement>("#pet > [data-swf]")].find(
        (p) => p.style.opacity === "1",
      );
      const swf = front?.getAttribute("data-swf") ?? "";
      return /\/Stand\.swf$/.test(swf)
        ? { movie: swf, size: document.getElementById("pet")!.getBoundingClientRect().width }
        : null;
    },
    undefined,
    { timeout: 60000, polling: 100 },
  );
  return (await handle.jsonValue()) as { movie: string; size: number };
}

/** Ten panels of twenty rows that the bounds loop must take in. */
export async function openTenPanels(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (let i = 0; i < 10; i++) {
      const panel = document.createElement("div");
      panel.setAttribute("data-hit", "");
      panel.style.cssText = `position:fixed;left:${40 + i * 150}px;top:${40 + (i % 3) * 200}px;width:140px;height:180px;background:#eee`;
      for (let j = 0; j < 20; j++) {
        const row = document.createElement("div");
        row.textContent = `第${j}行`;
        row.appendChild(document.createElement("span"));
        panel.appendChild(row);
      }
      document.body.appendChild(panel);
    }
  });
}
