// Where the games find their pages and movies: beside the pet page, or under a test's fixture tree.
let contentRoot = "";

export function setContentRoot(root: string): void {
  contentRoot = root;
}

/** A content path ("pet/...") as a full address. */
export function contentUrl(path: string): string {
  return new URL(contentRoot + path, document.baseURI).href;
}

/** The frame page every small-game window plays its movie in. */
export function framePageUrl(): string {
  return new URL("swf.html", document.baseURI).href;
}

/** `file` inside `folder` (both content paths), or null when it climbs out or names another site. */
export function fileInside(folder: string, file: string): string | null {
  if (typeof file !== "string" || file === "" || file.includes("\\") || /^[a-z][a-z0-9+.-]*:/i.test(file)) return null;
  const base = contentUrl(folder);
  let url: URL;
  try {
    url = new URL(file, base);
  } catch {
    return null;
  }
  return url.href.startsWith(base) && url.search === "" && url.hash === "" ? url.href : null;
}
