// Fails (exit 1) when a committed movie is missing or differs from a fresh build of its source.

import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildMovies, REPO_ROOT } from "./build-movies";
import { movies, type MovieEntry } from "./movies";

export interface MovieCheck {
  missing: string[];
  differing: string[];
}

/**
 * Rebuilds the entries into a temporary folder and compares byte for byte with `root`, which is
 * only read. Builds must therefore be deterministic: a timestamp in the output would make a movie
 * differ on each run.
 */
export async function checkMovies(root: string = REPO_ROOT, entries: readonly MovieEntry[] = movies): Promise<MovieCheck> {
  const fresh = await mkdtemp(join(tmpdir(), "tamoro-movies-"));
  try {
    const built = await buildMovies(fresh, entries);
    const result: MovieCheck = { missing: [], differing: [] };
    // buildMovies also returns the manifests, collection index and crop table it wrote, so those
    // are compared too. A file under `root` that the build doesn't produce goes unnoticed.
    for (const out of built) {
      const want = await readFile(join(fresh, out));
      let have: Buffer;
      try {
        have = await readFile(join(root, out));
      } catch {
        // Any failure to read the file counts as missing, not just its absence.
        result.missing.push(out);
        continue;
      }
      if (!have.equals(want)) result.differing.push(out);
    }
    return result;
  } finally {
    // Runs after a failed build too, so no temporary folder stays behind.
    await rm(fresh, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  checkMovies().then(
    ({ missing, differing }) => {
      for (const f of missing) console.error(`missing: ${f}`);
      for (const f of differing) console.error(`differs from a fresh build: ${f}`);
      if (missing.length || differing.length) {
        console.error("run `tsx tools/build-movies.ts` and commit the movies");
        process.exit(1);
      }
      console.log(`all ${movies.length} movie(s) match their sources`);
    },
    (e: Error) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}
