// The first movie's load reads the content tree's manifest, and that read used to begin only once the
// main module had started the core: its answer then waited ~20 ms for a main thread busy with the core's
// start. The page names the files its first movie reads (`<link data-boot-read>`, preloaded from the
// page's first bytes); the boot reads them at once, and the page's first request for each is answered
// from that read. A read that fails or is refused hands nothing over: the request then goes out as it
// always did.

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === "string") return new URL(input, document.baseURI).href;
  if (input instanceof URL) return input.href;
  return input.url;
}

/** A request the page could as well have made itself: a plain GET, with nothing of its own. */
function isPlainGet(input: RequestInfo | URL, init: RequestInit | undefined): boolean {
  const method = (init?.method ?? (input instanceof Request ? input.method : "GET")).toUpperCase();
  return method === "GET" && init?.body == null && init?.signal == null;
}

interface Read {
  status: number;
  statusText: string;
  headers: Headers;
  body: ArrayBuffer;
}

/** Starts reading every file the page names for its boot; returns their addresses. */
export function readEarly(): string[] {
  const links = [...document.querySelectorAll<HTMLLinkElement>("link[data-boot-read]")];
  if (links.length === 0) return [];
  const realFetch = window.fetch;
  const reads = new Map<string, Promise<Read | null>>();
  for (const link of links) {
    const address = link.href;
    if (reads.has(address)) continue;
    const read = realFetch(address, { credentials: "same-origin" })
      .then(async (r) =>
        r.ok ? { status: r.status, statusText: r.statusText, headers: r.headers, body: await r.arrayBuffer() } : null,
      )
      .catch(() => null);
    reads.set(address, read);
  }
  const wrappedFetch: typeof fetch = (input, init) => {
    const address = reads.size > 0 ? addressOf(input) : "";
    const read = reads.get(address);
    if (!read || !isPlainGet(input, init)) return realFetch(input, init);
    // Each read answers one request; later ones (a reload of the tree, say) go out afresh.
    reads.delete(address);
    if (reads.size === 0 && window.fetch === wrappedFetch) window.fetch = realFetch;
    return read.then((r) =>
      r
        ? new Response(r.body, { status: r.status, statusText: r.statusText, headers: r.headers })
        : realFetch(input, init),
    );
  };
  window.fetch = wrappedFetch;
  return [...reads.keys()];
}
