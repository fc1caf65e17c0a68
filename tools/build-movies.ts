// Writes every movie of the registry (tools/movies.ts). `tsx tools/build-movies.ts [--out <dir>]`
// writes under <dir> in place of the repository root.

import { mkdir, writeFile } from "node:fs/promises";
import { dirname, isAbsolute, join, normalize, resolve } from "node:path";
import { movies, type MovieEntry } from "./movies";
import { writeCollectionIndex } from "./content/games/small-games";
import { writeCropTable } from "./content/games/farm/farm";
import { drawsBitmaps } from "./swf/abc";
import { inflateSwf } from "./swf/file";
import { CONTENT_FOLDER, MANIFEST_NAME, manifestText, scanSwf, type MovieUses } from "../src/core/swf";

export const REPO_ROOT = resolve(import.meta.dirname, "..");

/** Refuses paths that would leave the tree or that two entries share. */
export function checkEntries(entries: readonly MovieEntry[]): void {
  const seen = new Set<string>();
  for (const e of entries) {
    const p = normalize(e.out);
    if (isAbsolute(p) || p.startsWith("..") || !p.endsWith(".swf")) {
      throw new Error(`movie path must be a relative .swf path inside the repository: ${e.out}`);
    }
    if (seen.has(p)) throw new Error(`two movies are written to ${e.out}`);
    seen.add(p);
  }
}

/**
 * What a built movie uses: what its entry says (code can do more than its tags show), else its tags.
 * An entry that denies WebGL to code that draws into bitmaps is refused: that drawing fails without it.
 */
export function movieUses(entry: MovieEntry, bytes: Uint8Array): MovieUses {
  if (!entry.uses) return scanSwf(inflateSwf(bytes).data);
  if (!entry.uses.webgl && drawsBitmaps(bytes)) {
    throw new Error(
      `${entry.out}: its code draws into bitmaps, which only a WebGL renderer does; its uses must say webgl`,
    );
  }
  return entry.uses;
}

/** The content tree a movie belongs to (the innermost folder named `pet`) and its path inside it. */
function inTree(out: string): { tree: string; path: string } | null {
  const parts = out.split("/");
  const at = parts.lastIndexOf(CONTENT_FOLDER.slice(0, -1), parts.length - 2);
  if (at < 0) return null;
  return { tree: parts.slice(0, at + 1).join("/") + "/", path: parts.slice(at + 1).join("/") };
}

/**
 * Builds every entry under `root`; returns the paths written, relative to it. Each content tree
 * also gets its manifest, which the player wrapper reads instead of scanning the tree's movies, and
 * the game collections their index, read off their folders, and the farm its crop table.
 */
export async function buildMovies(root: string, entries: readonly MovieEntry[] = movies): Promise<string[]> {
  checkEntries(entries);
  const trees = new Map<string, Map<string, MovieUses>>();
  const written = await Promise.all(
    entries.map(async (e) => {
      let bytes: Uint8Array;
      try {
        bytes = await e.build();
      } catch (err) {
        throw new Error(`${e.out}: ${(err as Error).message}`);
      }
      const out = normalize(e.out);
      const place = inTree(out);
      if (place) {
        if (!trees.has(place.tree)) trees.set(place.tree, new Map());
        trees.get(place.tree)!.set(place.path, movieUses(e, bytes));
      }
      const file = join(root, out);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, bytes);
      return e.out;
    }),
  );
  for (const [tree, content] of [...trees].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const out = tree + MANIFEST_NAME;
    await writeFile(join(root, out), manifestText(content));
    written.push(out);
  }
  const index = await writeCollectionIndex(root, written);
  if (index) written.push(index);
  const crops = await writeCropTable(root, written);
  if (crops) written.push(crops);
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const i = process.argv.indexOf("--out");
  const root = i > 0 && process.argv[i + 1] ? resolve(process.argv[i + 1]!) : REPO_ROOT;
  buildMovies(root).then(
    (written) => console.log(`built ${written.length} movie(s)`),
    (e: Error) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}
