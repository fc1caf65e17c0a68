// What a movie uses that costs a Ruffle instance something: sound (an audio backend, whose nodes
// outlive the instance), text (the 4 MB font, copied into every instance that gets it) and effects
// the canvas renderer lacks (filters, blend modes, morph shapes, video). Our content build writes
// these facts into a manifest beside the movies; any other movie is scanned once, tag by tag, and
// its code, whatever it is, counts as using everything.

export interface MovieUses {
  sound: boolean;
  text: boolean;
  /**
   * Needs a WebGL renderer: filters, blend modes, cached bitmaps, morph shapes, video, or code that may
   * ask for them or draw into bitmaps (`BitmapData.draw` fails under the canvas renderer).
   */
  webgl: boolean;
}

/** What a movie we know nothing about may do: everything. */
export const ALL_USES: Readonly<MovieUses> = Object.freeze({ sound: true, text: true, webgl: true });
export const NO_USES: Readonly<MovieUses> = Object.freeze({ sound: false, text: false, webgl: false });

/** The manifest's letters: "s" sound, "t" text, "g" WebGL. */
export function usesLetters(uses: MovieUses): string {
  return (uses.sound ? "s" : "") + (uses.text ? "t" : "") + (uses.webgl ? "g" : "");
}

export function usesOfLetters(letters: string): MovieUses {
  return { sound: letters.includes("s"), text: letters.includes("t"), webgl: letters.includes("g") };
}

const SOUND_TAGS = new Set([
  14, // DefineSound
  15, // StartSound
  17, // DefineButtonSound
  18, // SoundStreamHead
  19, // SoundStreamBlock
  45, // SoundStreamHead2
  89, // StartSound2
]);
const TEXT_TAGS = new Set([
  11, // DefineText
  33, // DefineText2
  37, // DefineEditText
]);
const WEBGL_TAGS = new Set([
  46, // DefineMorphShape
  84, // DefineMorphShape2
  60, // DefineVideoStream
]);
/** Code that can make sounds, text fields and filters at run time. */
const SCRIPT_TAGS = new Set([
  72, // DoABC
  82, // DoABC2
]);
const DO_ACTION = 12;
const DO_INIT_ACTION = 59;
const DEFINE_SPRITE = 39;
const DEFINE_BUTTON2 = 34;
const PLACE_OBJECT2 = 26;
const PLACE_OBJECT3 = 70;
const END = 0;

/**
 * AVM1 actions that only move timelines or call the host: stop, play, next and previous frame,
 * go to a frame or label, getURL (fscommand). Anything else is code that may do anything.
 */
const PLAIN_ACTIONS = new Set([0x04, 0x05, 0x06, 0x07, 0x81, 0x83, 0x8c]);

function plainActions(data: Uint8Array, start: number, end: number): boolean {
  let at = start;
  while (at < end) {
    const code = data[at]!;
    if (code === 0) return true;
    if (!PLAIN_ACTIONS.has(code)) return false;
    at += 1;
    if (code >= 0x80) {
      if (at + 2 > end) return false;
      at += 2 + (data[at]! | (data[at + 1]! << 8));
    }
  }
  return true;
}

/**
 * Reads the tags of an uncompressed movie ("FWS", header included). Unreadable parts count as
 * everything: a wrong guess here costs an instance some work, never a missing sound or glyph.
 */
export function scanSwf(data: Uint8Array): MovieUses {
  if (data.length < 9 || data[0] !== 0x46 || data[1] !== 0x57 || data[2] !== 0x53) return { ...ALL_USES };
  const rectBits = 5 + 4 * (data[8]! >> 3);
  const tagsAt = 8 + Math.ceil(rectBits / 8) + 4;
  const uses: MovieUses = { ...NO_USES };
  const everything = () => Object.assign(uses, ALL_USES);
  const walk = (start: number, end: number): boolean => {
    let at = start;
    while (at + 2 <= end) {
      const head = data[at]! | (data[at + 1]! << 8);
      const code = head >> 6;
      let length = head & 0x3f;
      at += 2;
      if (length === 0x3f) {
        if (at + 4 > end) return false;
        length = (data[at]! | (data[at + 1]! << 8) | (data[at + 2]! << 16)) + data[at + 3]! * 0x1000000;
        at += 4;
      }
      const body = at;
      at += length;
      if (at > end) return false;
      if (code === END) return true;
      if (SOUND_TAGS.has(code)) uses.sound = true;
      else if (TEXT_TAGS.has(code)) uses.text = true;
      else if (WEBGL_TAGS.has(code)) uses.webgl = true;
      else if (SCRIPT_TAGS.has(code)) everything();
      else if (code === DO_ACTION || code === DO_INIT_ACTION) {
        if (!plainActions(data, code === DO_INIT_ACTION ? body + 2 : body, at)) everything();
      } else if (code === DEFINE_BUTTON2) {
        // A button's own actions are code.
        if (length >= 5 && (data[body + 3]! | (data[body + 4]! << 8)) !== 0) everything();
      } else if (code === PLACE_OBJECT2) {
        if (length >= 1 && data[body]! & 0x80) everything();
      } else if (code === PLACE_OBJECT3) {
        if (length < 2) return false;
        if (data[body]! & 0x80) everything();
        // Filter list, blend mode, cached bitmap.
        if (data[body + 1]! & 0x07) uses.webgl = true;
      } else if (code === DEFINE_SPRITE) {
        if (length < 4 || !walk(body + 4, at)) return false;
      }
    }
    return true;
  };
  if (!walk(tagsAt, data.length)) everything();
  return uses;
}

/** Inflates a movie's bytes when compressed and scans them; LZMA ("ZWS") and anything unreadable count as everything. */
export async function scanMovieBytes(bytes: Uint8Array): Promise<MovieUses> {
  if (bytes.length < 8) return { ...ALL_USES };
  const sig = String.fromCharCode(bytes[0]!, bytes[1]!, bytes[2]!);
  if (sig === "FWS") return scanSwf(bytes);
  if (sig !== "CWS") return { ...ALL_USES };
  try {
    const stream = new Blob([bytes.slice(8)]).stream().pipeThrough(new DecompressionStream("deflate"));
    const body = new Uint8Array(await new Response(stream).arrayBuffer());
    const data = new Uint8Array(8 + body.length);
    data.set(bytes.subarray(0, 8));
    data[0] = 0x46;
    data.set(body, 8);
    return scanSwf(data);
  } catch {
    return { ...ALL_USES };
  }
}

/** Reads the manifest text: movie path (relative to the manifest) → letters. Anything malformed is dropped. */
export function parseManifest(text: string, manifestUrl: string): Map<string, MovieUses> {
  const out = new Map<string, MovieUses>();
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return out;
  }
  const movies = (raw as { movies?: unknown } | null)?.movies;
  if (typeof movies !== "object" || movies === null || Array.isArray(movies)) return out;
  for (const [path, letters] of Object.entries(movies as Record<string, unknown>)) {
    if (typeof letters !== "string" || !/^s?t?g?$/.test(letters)) continue;
    let url: string;
    try {
      url = new URL(path, manifestUrl).href;
    } catch {
      continue;
    }
    out.set(url, usesOfLetters(letters));
  }
  return out;
}

/** The manifest of a content tree, in the form the content build writes it. */
export function manifestText(movies: ReadonlyMap<string, MovieUses>): string {
  const keys = [...movies.keys()].sort();
  const lines = keys.map((k) => `    ${JSON.stringify(k)}: ${JSON.stringify(usesLetters(movies.get(k)!))}`);
  return `{\n  "movies": {\n${lines.join(",\n")}\n  }\n}\n`;
}

/** A content tree is a folder named `pet`; its manifest lies at its top. */
export const CONTENT_FOLDER = "pet/";
export const MANIFEST_NAME = "movies.json";

/** The manifest that would list a movie: that of the innermost content tree holding it, if any. */
export function manifestUrlOf(movieUrl: string): string | null {
  const url = new URL(movieUrl);
  const at = url.pathname.lastIndexOf("/" + CONTENT_FOLDER);
  if (at < 0) return null;
  return new URL(url.pathname.slice(0, at + 1 + CONTENT_FOLDER.length) + MANIFEST_NAME, url.origin).href;
}

/** The boot's read of a file the page named for it (src/bootstrap), taken once; null when there is none. */
function takeBootRead(url: string): Promise<string | null> {
  const reads = typeof window === "undefined" ? undefined : window.__tamoroBootReads;
  const read = reads?.get(url);
  if (!read) return Promise.resolve(null);
  reads!.delete(url);
  return read;
}

/**
 * Knows the uses of movies for one page: each content tree's manifest, fetched once, and a scan of
 * every movie no manifest lists, kept for the page's life. A movie that cannot be fetched counts as
 * everything; its load then fails in the player as it would have.
 */
export function createUsesLookup(pageBase: string, fetcher: typeof fetch = (...a) => fetch(...a)) {
  const manifests = new Map<string, Promise<Map<string, MovieUses>>>();
  const scanned = new Map<string, Promise<MovieUses>>();
  const readManifest = async (manifestUrl: string): Promise<Map<string, MovieUses>> => {
    try {
      const early = await takeBootRead(manifestUrl);
      if (early !== null) return parseManifest(early, manifestUrl);
      const response = await fetcher(manifestUrl);
      if (!response.ok) return new Map();
      return parseManifest(await response.text(), manifestUrl);
    } catch {
      return new Map();
    }
  };
  const scan = async (url: string): Promise<MovieUses> => {
    try {
      const response = await fetcher(url);
      if (!response.ok) return { ...ALL_USES };
      return await scanMovieBytes(new Uint8Array(await response.arrayBuffer()));
    } catch {
      return { ...ALL_USES };
    }
  };
  return async (movieUrl: string): Promise<MovieUses> => {
    const url = new URL(movieUrl, pageBase);
    url.hash = "";
    const key = url.href;
    const manifestUrl = manifestUrlOf(key);
    if (manifestUrl) {
      let manifest = manifests.get(manifestUrl);
      if (!manifest) manifests.set(manifestUrl, (manifest = readManifest(manifestUrl)));
      const known = (await manifest).get(key);
      if (known) return known;
    }
    let found = scanned.get(key);
    if (!found) scanned.set(key, (found = scan(key)));
    return found;
  };
}
