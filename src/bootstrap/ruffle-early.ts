// Ruffle fetches and compiles its 14 MB wasm only when the first player loads, after the main module
// has started: the pet's first frame waited for both. The page names the wasm it will need
// (`<link data-ruffle-wasm>`, preloaded by the browser from the first bytes of the page), and the boot
// compiles it at once. When Ruffle then asks for that address, it is handed the compiled module instead
// of a second download and compile. Anything unexpected (another address, a failed compile) leaves Ruffle
// to load the wasm itself as it always did.
// The compile takes the whole bytes, not a stream: the preloaded bytes come all at once, and a streamed
// compile decodes them on the page's main thread in one long task (35 ms here) that the main module then
// waits behind; a compile of the bytes decodes them off the main thread.
// A fresh copy of Ruffle's loader made later (src/core/swf/ruffle-copies.ts) asks for the same wasm: the
// page keeps the compiled module and hands it over again when asked to (`window.__tamoroRuffleWasm`).

/** A header that no server sends: it marks the stand-in response handed to Ruffle's own fetch. */
const HANDED = "x-tamoro-compiled-wasm";

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === "string") return new URL(input, document.baseURI).href;
  if (input instanceof URL) return input.href;
  return input.url;
}

/** Starts compiling the page's named Ruffle wasm; returns the address it compiles, or null when none. */
export function compileRuffleEarly(): string | null {
  const link = document.querySelector<HTMLLinkElement>("link[data-ruffle-wasm]");
  if (!link || typeof WebAssembly.compile !== "function") return null;
  const address = link.href;
  const compiled = fetch(address, { credentials: "same-origin" })
    .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`wasm: ${r.status}`))))
    .then((bytes) => {
      const module = WebAssembly.compile(bytes);
      // The compile took its own copy: the page's 14 MB go now, not at some later collection.
      (bytes as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer }).transfer?.(0);
      return module;
    });
  compiled.catch(() => {});
  const memories: WeakRef<WebAssembly.Memory>[] = [];
  let realFetch = window.fetch;
  let realInstantiate = WebAssembly.instantiateStreaming;
  /** A wasm request of Ruffle is expected, and gets the module. */
  let handing = false;
  // Each wrapper is in the call chain: on top, or under one that someone wrapped over it, for good.
  let fetchInChain = false;
  let instantiateInChain = false;
  // Once Ruffle has asked, ours only pass requests on, and step aside where nobody wrapped over them.
  const done = () => {
    handing = false;
    if (window.fetch === wrappedFetch) {
      window.fetch = realFetch;
      fetchInChain = false;
    }
    if (WebAssembly.instantiateStreaming === wrappedInstantiate) {
      WebAssembly.instantiateStreaming = realInstantiate;
      instantiateInChain = false;
    }
  };
  // Ruffle asks once per copy: the first wasm it asks for ends the hand-over, whichever file it is.
  const wrappedFetch: typeof fetch = (input, init) => {
    if (!handing) return realFetch(input, init);
    const url = addressOf(input);
    if (!/\.wasm$/.test(new URL(url).pathname)) return realFetch(input, init);
    if (url !== address) {
      done();
      return realFetch(input, init);
    }
    handing = false;
    return compiled.then(
      // Ruffle reads the body for its progress and passes the headers on; the module comes from here.
      () => new Response(new Uint8Array(0), { headers: { "Content-Type": "application/wasm", [HANDED]: "1" } }),
      () => {
        done();
        return realFetch(input, init);
      },
    );
  };
  const wrappedInstantiate: typeof WebAssembly.instantiateStreaming = async (source, imports) => {
    const response = await source;
    if (!response.headers.get(HANDED)) return realInstantiate.call(WebAssembly, response, imports);
    done();
    const module = await compiled;
    const instance = await WebAssembly.instantiate(module, imports);
    const memory = instance.exports.memory;
    if (memory instanceof WebAssembly.Memory) memories.push(new WeakRef(memory));
    return { module, instance };
  };
  const arm = () => {
    if (!fetchInChain) {
      realFetch = window.fetch;
      window.fetch = wrappedFetch;
      fetchInChain = true;
    }
    if (!instantiateInChain) {
      realInstantiate = WebAssembly.instantiateStreaming;
      WebAssembly.instantiateStreaming = wrappedInstantiate;
      instantiateInChain = true;
    }
    handing = true;
  };
  arm();
  let usable: boolean | null = null;
  window.__tamoroRuffleWasm = {
    memories,
    async arm() {
      usable ??= await compiled.then(
        () => true,
        () => false,
      );
      // A copy that fetched its own wasm (the early one could not be had) gets no hand-over either.
      if (!usable || memories.length === 0) return false;
      arm();
      return true;
    },
  };
  return address;
}
