// The first movie's load reads the content tree's manifest, and that read used to begin only once the
// main module had started the core; even a preloaded answer then came a task later, behind everything the
// core's start had queued (~20 ms). The page names the files its first movie reads (`<link
// data-boot-read>`, preloaded from the page's first bytes); the boot reads them at once and leaves each
// text in `window.__tamoroBootReads`, where the core takes it (once) without a request of its own. A read
// that fails or is refused leaves null: the core then asks for the file itself, as it always did.

/** Starts reading every file the page names for its boot; returns their addresses. */
export function readEarly(): string[] {
  const reads = new Map<string, Promise<string | null>>();
  for (const link of document.querySelectorAll<HTMLLinkElement>("link[data-boot-read]")) {
    if (reads.has(link.href)) continue;
    const read = fetch(link.href, { credentials: "same-origin" })
      .then((r) => (r.ok ? r.text() : null))
      .catch(() => null);
    reads.set(link.href, read);
  }
  window.__tamoroBootReads = reads;
  return [...reads.keys()];
}
