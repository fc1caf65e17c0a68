// Writes the pictures of the pet's content tree (tools/content/pet/pictures). The movies go through
// the movie registry; pictures are not movies, so they have this writer and check of their own.
// `tsx tools/content/pet/build-pictures.ts [--out <dir>]` writes; `--check` compares the committed files.

import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { pictureEntries, type PictureEntry } from "./pictures/index";

export const REPO_ROOT = resolve(import.meta.dirname, "../../..");

export async function writePictures(root: string, entries: readonly PictureEntry[] = pictureEntries()): Promise<number> {
  for (const e of entries) {
    const file = join(root, e.out);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, e.build());
  }
  return entries.length;
}

/** Committed pictures that are missing or differ from a fresh drawing. */
export async function checkPictures(root: string = REPO_ROOT, entries: readonly PictureEntry[] = pictureEntries()): Promise<{ missing: string[]; differing: string[] }> {
  const result = { missing: [] as string[], differing: [] as string[] };
  for (const e of entries) {
    let have: Buffer;
    try {
      have = await readFile(join(root, e.out));
    } catch {
      result.missing.push(e.out);
      continue;
    }
    if (!have.equals(Buffer.from(e.build()))) result.differing.push(e.out);
  }
  return result;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const args = process.argv.slice(2);
  const i = args.indexOf("--out");
  const root = i >= 0 && args[i + 1] ? resolve(args[i + 1]!) : REPO_ROOT;
  const run = args.includes("--check")
    ? checkPictures(root).then(({ missing, differing }) => {
        for (const f of missing) console.error(`missing: ${f}`);
        for (const f of differing) console.error(`differs from a fresh drawing: ${f}`);
        if (missing.length || differing.length) process.exit(1);
        console.log("all pictures match their sources");
      })
    : writePictures(root).then((n) => console.log(`wrote ${n} picture(s)`));
  run.catch((e: Error) => {
    console.error(e.message);
    process.exit(1);
  });
}
