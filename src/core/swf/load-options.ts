// What a load asks of Ruffle: the player's defaults, the options that follow from what the movie
// uses (no fonts without text, its renderer), and Ruffle's metadata repaired where it makes no sense.
import { rendererFor } from "./contexts";
import { createUsesLookup, type MovieUses } from "./movie-uses";

const DEFAULT_FONT = "HappyZcool-2016";
const SHIPPED_FONT = "WenQuanYi Micro Hei";
/** The names the player looks for, in order, and the font file we ship, from the page's folder. */
export const PLAYER_FONTS: readonly string[] = [DEFAULT_FONT, SHIPPED_FONT];
export const SHIPPED_FONT_PATH = "pet/kivofont.ttf";

export type SwfLoadOptions = Record<string, unknown>;

export interface SwfMetadata {
  frameRate: number;
  frameCount: number;
}

/** The folder of the document a player lives in (the page, or a frame of its own): movie paths and the
 *  movies' own requests resolve against it. */
export const baseOf = (doc: Document): string => new URL(".", doc.baseURI).href;

const usesLookups = new Map<string, (url: string) => Promise<MovieUses>>();

/** What a movie uses, from the content tree's manifest beside `base` or a scan of the movie itself. */
export function movieUses(base: string, url: string): Promise<MovieUses> {
  let lookup = usesLookups.get(base);
  if (!lookup) usesLookups.set(base, (lookup = createUsesLookup(base)));
  return lookup(url);
}

/** Load options that follow from what the movie uses: no fonts without text, and its renderer. */
export function usesOptions(uses: MovieUses, nativeInput: boolean, spare: boolean): SwfLoadOptions {
  const options: SwfLoadOptions = {};
  if (!uses.text) options.fontSources = [];
  const renderer = rendererFor(uses, nativeInput, spare);
  if (renderer) options.preferredRenderer = renderer;
  return options;
}

export function playerDefaults(base: string): SwfLoadOptions {
  // The player knows the font we ship by its first Unicode full name, and serves a whole text field
  // from the first name in the list that it knows: the default name first, then ours.
  const fonts = [...PLAYER_FONTS];
  return {
    base,
    wmode: "transparent",
    backgroundColor: null,
    autoplay: "on",
    splashScreen: false,
    unmuteOverlay: "hidden",
    contextMenu: "off",
    letterbox: "off",
    allowScriptAccess: true,
    fontSources: [new URL(SHIPPED_FONT_PATH, base).href],
    defaultFonts: { sans: fonts, serif: fonts, typewriter: fonts },
    logLevel: "error",
  };
}

/** Ruffle's metadata, repaired where it makes no sense: the clock divides by nothing else. */
export function readMetadata(raw: RuffleMetadata): SwfMetadata {
  const rate = Number(raw.frameRate);
  const frames = Math.floor(Number(raw.numFrames));
  return {
    frameRate: Number.isFinite(rate) && rate > 0 ? rate : 0,
    frameCount: Number.isFinite(frames) && frames >= 1 ? frames : 1,
  };
}
