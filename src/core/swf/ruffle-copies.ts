// Ruffle keeps one wasm memory per copy of its loader, shared by every player of that copy and never
// shrinking: after a busy moment the page would hold the peak for good. A fresh copy of the loader starts
// with a memory of its own, and the old copy's memory goes once its last player is gone, provided nothing
// else holds the old copy. What would:
// - the custom element class a copy registers (a registered element stays for the window's life). The
//   page registers `ruffle-player` once, with a class of its own that builds each element through the copy
//   current at that moment and gives the element that copy's prototype; our class's prototype sits under
//   every copy's, so lookups by the registered class still find every Ruffle element of every copy;
// - webpack's chunk list, whose `push` each runtime wraps over the previous one's: a new copy gets a list
//   of its own;
// - the glue chunk's compiled functions, when a copy reuses the chunk the first one ran: their feedback
//   and optimized code are shared, and that code holds the older copy's instance. Each copy runs the glue
//   (and the loader) from their text, made unlike every earlier run; the texts are fetched once a page's
//   life, from the browser's cache where it has them;
// - the loader's page polyfills and its wait for the document to finish loading: `ruffle-defaults.js`
//   turns the polyfills off before the first copy runs, and the page runs ruffle.js deferred.
// A new copy is handed the wasm module the boot compiled (src/bootstrap/ruffle-early.ts).

import { gateAudioAgain } from "./audio-gate";

const ELEMENT = "ruffle-player";
const CALLBACKS = ["connectedCallback", "disconnectedCallback", "adoptedCallback", "attributeChangedCallback"];
const CHUNKS = "webpackChunkruffle_selfhosted";

type ElementClass = CustomElementConstructor & { observedAttributes?: unknown };

interface Copy {
  /** Where the instance's memory will be in the boot's list, once the copy has made it. */
  readonly memory: number;
  /** The bytes its memory held with one player shown, once someone noted them. */
  settled?: number;
  /** A player of it was given the bubble's font: its memory holds the font's copies for good. */
  font?: boolean;
}

interface Host {
  registered: ElementClass | null;
  /** The class of the copy whose players are being made. */
  current: ElementClass | null;
}

const hosts = new WeakMap<Window, Host>();
const copyOfElement = new WeakMap<Element, Copy>();
const copies = new WeakMap<RuffleSource, Copy>();

function hostOf(win: Window): Host {
  let host = hosts.get(win);
  if (!host) hosts.set(win, (host = { registered: null, current: null }));
  return host;
}

/** Our `ruffle-player`: it makes the element as the current copy's class would, with that class's prototype. */
function registeredClass(win: Window, host: Host, first: ElementClass): ElementClass {
  // The element class of the window the players live in (a frame has its own).
  const Base = (win as Window & typeof globalThis).HTMLElement;
  function RuffleElement(this: unknown): HTMLElement {
    const own = host.current;
    if (!own) throw new TypeError("no Ruffle copy makes this element");
    const el = Reflect.construct(own, [], new.target) as HTMLElement;
    Object.setPrototypeOf(el, own.prototype);
    return el;
  }
  const proto = Object.create(Base.prototype) as Record<string, unknown>;
  Object.defineProperty(proto, "constructor", { value: RuffleElement, writable: true, configurable: true });
  // The registry keeps the callbacks it finds now: ours pass each call to the element's own copy.
  for (const name of CALLBACKS) {
    if (typeof (first.prototype as Record<string, unknown>)[name] !== "function") continue;
    const forward = function (this: Record<string, unknown>, ...args: unknown[]): unknown {
      const own = this[name];
      return own !== forward && typeof own === "function" ? own.apply(this, args) : undefined;
    };
    Object.defineProperty(proto, name, { value: forward, writable: true, configurable: true });
  }
  RuffleElement.prototype = proto;
  Object.setPrototypeOf(RuffleElement, Base);
  const observed = first.observedAttributes;
  Object.defineProperty(RuffleElement, "observedAttributes", { value: Array.isArray(observed) ? [...observed] : [] });
  return RuffleElement as unknown as ElementClass;
}

function adopt(win: Window, host: Host, cls: ElementClass, realDefine: CustomElementRegistry["define"]): void {
  if (!host.registered) {
    host.registered = registeredClass(win, host, cls);
    realDefine.call(win.customElements, ELEMENT, host.registered);
  }
  if (Object.getPrototypeOf(cls.prototype) !== host.registered.prototype)
    Object.setPrototypeOf(cls.prototype, host.registered.prototype);
  host.current = cls;
}

/**
 * A player element from `source` (a copy of Ruffle's loader in `win`), under the page's own `ruffle-player`
 * class, so the copy can be let go once its players are gone.
 */
export function createRuffleElement(win: Window, source: RuffleSource): RufflePlayerElement {
  const registry = win.customElements;
  const host = hostOf(win);
  const realGet = registry.get;
  const realDefine = registry.define;
  // A copy asks for its element's name only at its first player: ours is free for it, whoever came first.
  const get = (name: string) => (name === ELEMENT && host.registered ? undefined : realGet.call(registry, name));
  const define = (name: string, cls: CustomElementConstructor, options?: ElementDefinitionOptions) => {
    if (name !== ELEMENT || options?.extends) return realDefine.call(registry, name, cls, options);
    adopt(win, host, cls as ElementClass, realDefine);
  };
  Object.defineProperty(registry, "get", { value: get, configurable: true, writable: true });
  Object.defineProperty(registry, "define", { value: define, configurable: true, writable: true });
  // The page's own ruffle.js made the boot's first instance.
  let copy = copies.get(source);
  if (!copy && win === window && !madeCopies) copies.set(source, (copy = { memory: 0 }));
  try {
    const el = source.createPlayer();
    if (copy) copyOfElement.set(el, copy);
    return el;
  } finally {
    delete (registry as Partial<CustomElementRegistry>).get;
    delete (registry as Partial<CustomElementRegistry>).define;
  }
}

const memoryOf = (copy: Copy | undefined): number =>
  (copy && window.__tamoroRuffleWasm?.memories[copy.memory]?.deref()?.buffer.byteLength) ?? 0;

/** The bytes of the wasm memory of the copy of the page's Ruffle that made `el`; 0 when not known. */
export function copyMemoryOf(el: Element): number {
  return memoryOf(copyOfElement.get(el));
}

/** The bytes of the wasm memory of the copy new players come from; 0 before it made its first. */
export function newestCopyMemory(): number {
  return memoryOf(newestCopy());
}

const newestCopy = (): Copy | undefined => {
  const source = window.RufflePlayer?.newest();
  return source ? copies.get(source) : undefined;
};

/** Notes the memory of the copy that made `el` as what that copy holds with one player shown. */
export function settleCopyOf(el: Element): void {
  const copy = copyOfElement.get(el);
  if (copy) copy.settled = memoryOf(copy);
}

/** Notes that the copy that made `el` was given the font for a movie with text. */
export function noteFontIn(el: Element): void {
  const copy = copyOfElement.get(el);
  if (copy) copy.font = true;
}

/** Whether a player of the copy that made `el` was ever given the font. */
export function copyHoldsFont(el: Element): boolean {
  return copyOfElement.get(el)?.font === true;
}

/** What `settleCopyOf` noted for the copy that made `el`, or for the newest copy when `el` is null. */
export function settledMemoryOf(el: Element | null): number | undefined {
  return (el ? copyOfElement.get(el) : newestCopy())?.settled;
}

/** Whether `el` comes from the copy of the page's Ruffle that new players come from now. */
export function isOfNewestCopy(el: Element): boolean {
  const source = window.RufflePlayer?.newest();
  const copy = copyOfElement.get(el);
  return copy !== undefined && source !== null && source !== undefined && copies.get(source) === copy;
}

let madeCopies = false;
let copyCount = 0;
const texts = new Map<string, Promise<string>>();

/** The address of the page's script whose path matches `file`. */
function scriptAddress(doc: Document, file: RegExp): string | null {
  for (const script of doc.querySelectorAll<HTMLScriptElement>("script[src]")) {
    if (file.test(new URL(script.src).pathname)) return script.src;
  }
  return null;
}

/** A script's text, once a page's life: the browser's copy when it has one. */
function scriptText(address: string): Promise<string> {
  let text = texts.get(address);
  if (!text) {
    text = fetch(address, { cache: "force-cache", credentials: "same-origin" }).then((r) =>
      r.ok ? r.text() : Promise.reject(new Error(`${address}: ${r.status}`)),
    );
    texts.set(address, text);
    text.catch(() => texts.delete(address));
  }
  return text;
}

/**
 * Runs a script's text as a script of its own. The text is made unlike every earlier run of it: the
 * same text would share its compiled functions, and their feedback and optimized code, with the copy
 * before, and that code holds the older copy's wasm instance.
 */
function run(win: Window & typeof globalThis, text: string, address: string, copy: number): void {
  (0, win.eval)(`${text}\n// copy ${copy}\n//# sourceURL=${address}`);
}

/**
 * Runs a fresh copy of Ruffle's loader and its glue in the page: players made from now on come from it and
 * share a new wasm memory; the old copy's memory goes with its last player. False when the page cannot hand
 * the new copy the wasm it compiled (it would fetch and compile it again) or cannot have the scripts.
 */
export async function startFreshCopy(): Promise<boolean> {
  const win = window;
  const wasm = win.__tamoroRuffleWasm;
  const loader = scriptAddress(win.document, /\/ruffle\.js$/);
  // The glue the page named for the first copy (src/bootstrap names the one for this browser's wasm).
  const glue = scriptAddress(win.document, /\/core\.ruffle\.\w+\.js$/);
  if (!wasm || !loader || !glue || !win.RufflePlayer) return false;
  let loaderSource: string;
  let glueSource: string;
  try {
    [loaderSource, glueSource] = await Promise.all([scriptText(loader), scriptText(glue)]);
  } catch (error) {
    console.warn("a fresh Ruffle copy could not be had:", error);
    return false;
  }
  if (!(await wasm.arm())) return false;
  const config = (win.RufflePlayer.config ??= {});
  // The copy finds its chunks and wasm from here, as the page's own ruffle.js does from its address.
  if (!("publicPath" in config)) config.publicPath = new URL(".", loader).href;
  const copy: Copy = { memory: wasm.memories.length };
  madeCopies = true;
  copyCount++;
  gateAudioAgain(win);
  // A chunk list of its own, holding its own run of the glue.
  (win as unknown as Record<string, unknown>)[CHUNKS] = [];
  run(win, glueSource, glue, copyCount);
  run(win, loaderSource, loader, copyCount);
  const source = win.RufflePlayer?.newest();
  if (!source) return false;
  copies.set(source, copy);
  return true;
}
