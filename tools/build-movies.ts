// Writes every movie of the registry (tools/movies.ts). `tsx tools/build-movies.ts [--out <dir>]`
// writes under <dir> in place of the repository root.

import { mkdir, writeFile } from "node:fs/promises";
import { dirname, isAbsolute, join, normalize, resolve } from "node:path";
import { movies, type MovieEntry } from "./movies";
import { inflateSwf } from "./swf/file";
import { MANIFEST_PATH, manifestText, scanSwf, type MovieUses } from "../src/core/movie-uses";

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

const CONTENT_ROOT = dirname(MANIFEST_PATH) + "/";

/** What a built movie uses: what its entry says (code can do more than its tags show), else its tags. */
export function movieUses(entry: MovieEntry, bytes: Uint8Array): MovieUses {
  return entry.uses ?? scanSwf(inflateSwf(bytes).data);
}

/**
 * Builds every entry under `root`; returns the paths written, relative to it. Movies of the content
 * tree also get their line in its manifest, which the player wrapper reads instead of scanning them.
 */
export async function buildMovies(root: string, entries: readonly MovieEntry[] = movies): Promise<string[]> {
  checkEntries(entries);
  const content = new Map<string, MovieUses>();
  const written = await Promise.all(
    entries.map(async (e) => {
      let bytes: Uint8Array;
      try {
        bytes = await e.build();
      } catch (err) {
        throw new Error(`${e.out}: ${(err as Error).message}`);
      }
      const out = normalize(e.out);
      if (out.startsWith(CONTENT_ROOT)) content.set(out.slice(CONTENT_ROOT.length), movieUses(e, bytes));
      const file = join(root, out);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, bytes);
      return e.out;
    }),
  );
  if (content.size > 0) {
    const file = join(root, MANIFEST_PATH);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, manifestText(content));
    written.push(MANIFEST_PATH);
  }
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
