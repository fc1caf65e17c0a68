// A test host for one small-game window movie: a frame of the swf page holding the movie, whose
// globals `API`, `TICKLE_GetFeeling`, `TICKLE_SendAction`, `closeFrame` and `Probe` record every call the movie
// makes (and its fscommands) and answer from the test's script, so a test reads the exact wire sequence.
import { startSwf, SwfPlayer } from "../../src/core/swf";

export interface WireCall {
  name: string;
  args: unknown[];
  /** The movie's callbacks registered when the call came. */
  callbacks: string[];
}

/** An answer: one value for every call, or a value per first argument (its text). */
export type Answer = { value: unknown } | { byFirstArg: Record<string, unknown> };

export interface OpenOptions {
  width?: number;
  height?: number;
  answers?: Record<string, Answer>;
  /** No ExternalInterface at all: the movie never finds a host. */
  hostless?: boolean;
  /** Base URL of the movie's own relative requests (the page's own base when absent). */
  base?: string;
  /** Player options over the wrapper's own choice. */
  loadOptions?: Record<string, unknown>;
}

const calls: WireCall[] = [];
let answers: Record<string, Answer> = {};
let player: SwfPlayer | null = null;

function answer(name: string, args: unknown[]): unknown {
  const a = answers[name];
  if (!a) return undefined;
  if ("value" in a) return a.value;
  return a.byFirstArg[String(args[0])];
}

function registered(): string[] {
  if (!player) return [];
  const el = player.el as unknown as Record<string, unknown>;
  return Object.getOwnPropertyNames(el)
    .filter((k) => typeof el[k] === "function")
    .sort();
}

function recorded(name: string) {
  return (...args: unknown[]): unknown => {
    calls.push({ name, args: structuredClone(args), callbacks: registered() });
    return answer(name, args);
  };
}

/** Every member is a recording function, including names no host offers. */
function recordingObject(prefix: string): object {
  return new Proxy({}, { get: (_, key) => (typeof key === "string" ? recorded(`${prefix}.${key}`) : undefined) });
}

/** WebGL canvases of the frame keep their pixels, so a test can read them back. */
function keepDrawingBuffers(win: Window): void {
  const proto = (win as unknown as { HTMLCanvasElement: typeof HTMLCanvasElement }).HTMLCanvasElement.prototype;
  const getContext = proto.getContext;
  proto.getContext = function (this: HTMLCanvasElement, id: string, options?: Record<string, unknown>) {
    const webgl = /^(webgl2?|experimental-webgl)$/.test(id);
    return getContext.call(this, id, webgl ? { ...options, preserveDrawingBuffer: true } : options);
  } as typeof proto.getContext;
}

async function open(url: string, options: OpenOptions = {}): Promise<void> {
  // The player finds the shipped font beside the pages, as on the pet's own page.
  if (!document.querySelector("base"))
    document.head.prepend(Object.assign(document.createElement("base"), { href: "/" }));
  answers = options.answers ?? {};
  calls.length = 0;
  const frame = document.createElement("iframe");
  frame.style.cssText = `position:absolute;left:0;top:0;border:0;width:${options.width ?? 200}px;height:${options.height ?? 100}px`;
  frame.src = "/swf.html";
  const loaded = new Promise((ok) => frame.addEventListener("load", ok, { once: true }));
  document.body.appendChild(frame);
  await loaded;
  const win = frame.contentWindow as unknown as Record<string, unknown> & Window;
  win.API = recordingObject("API");
  win.Probe = recordingObject("Probe");
  win.TICKLE_GetFeeling = recorded("TICKLE_GetFeeling");
  win.TICKLE_SendAction = recorded("TICKLE_SendAction");
  win.closeFrame = recorded("closeFrame");
  keepDrawingBuffers(win);
  const doc = win.document;
  doc.documentElement.style.cssText = "height:100%;background:transparent";
  doc.body.style.cssText = "margin:0;height:100%;background:transparent";
  player = new SwfPlayer(doc.body);
  // A movie's fscommands go down in the same list, as the call "fscommand" with command and arguments.
  player.onFsCommand(
    (command, args) => void calls.push({ name: "fscommand", args: [command, args], callbacks: registered() }),
  );
  await player.load(url, options.base, {
    ...options.loadOptions,
    ...(options.hostless ? { allowScriptAccess: false } : {}),
  });
}

function current(): SwfPlayer {
  if (!player) throw new Error("no movie is open");
  return player;
}

/** Calls one of the movie's callbacks, waiting for it to be registered. */
async function call(name: string, ...args: unknown[]): Promise<unknown> {
  return (await current().callback(name))(...args);
}

/**
 * Calls a callback and reads what the movie shows right after, in one task of the page, so that no
 * frame of the movie passes in between (test builds only).
 */
async function callAndState(name: string, ...args: unknown[]): Promise<any> {
  const callback = await current().callback(name);
  const read = await current().callback("__state");
  callback(...args);
  return read();
}

/** What the movie says it shows (test builds only). */
function state(): Promise<any> {
  return call("__state");
}

/** A key going down or up on the player element, as a keyboard or the touch gamepad sends it. */
function key(type: "keydown" | "keyup", key: string, code: string, keyCode: number): void {
  const el = current().el;
  el.focus();
  el.dispatchEvent(new KeyboardEvent(type, { key, code, keyCode, bubbles: true, composed: true } as KeyboardEventInit));
}

function renderer(): string {
  const canvas = current().el.shadowRoot?.querySelector("canvas");
  if (!canvas) throw new Error("player has no canvas");
  return canvas.getContext("2d") ? "canvas" : "webgl";
}

/** RGBA of a box of the player's canvas, in the movie's pixels, row by row. */
function pixels(x: number, y: number, w = 1, h = 1): Uint8ClampedArray {
  const el = current().el;
  const canvas = el.shadowRoot!.querySelector("canvas")!;
  const copy = document.createElement("canvas");
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext("2d")!;
  ctx.drawImage(canvas, 0, 0);
  const sx = canvas.width / el.clientWidth,
    sy = canvas.height / el.clientHeight;
  return ctx.getImageData(
    Math.floor(x * sx),
    Math.floor(y * sy),
    Math.max(1, Math.round(w * sx)),
    Math.max(1, Math.round(h * sy)),
  ).data;
}

function pixel(x: number, y: number): number[] {
  return Array.from(pixels(x, y));
}

/** How many pixels of a box are more opaque than not. */
function inked(x: number, y: number, w: number, h: number): number {
  const data = pixels(x, y, w, h);
  let n = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) n++;
  return n;
}

/** How many pixels of the whole movie are within `tolerance` of the colour 0xRRGGBB in each channel. */
function countColour(rgb: number, tolerance = 6): number {
  const el = current().el;
  const data = pixels(0, 0, el.clientWidth, el.clientHeight);
  const want = [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255];
  let n = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (
      Math.abs(data[i]! - want[0]!) <= tolerance &&
      Math.abs(data[i + 1]! - want[1]!) <= tolerance &&
      Math.abs(data[i + 2]! - want[2]!) <= tolerance
    )
      n++;
  }
  return n;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function until(test: () => boolean | Promise<boolean>, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await sleep(20);
  }
}

const gameHost = {
  open,
  call,
  callAndState,
  state,
  key,
  renderer,
  pixel,
  inked,
  countColour,
  sleep,
  until,
  calls,
  player: () => current(),
};
(window as any).gameHost = gameHost;
export type GameHost = typeof gameHost;
startSwf();
(window as any).entryReady = true;
