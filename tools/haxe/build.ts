// Builds an AS3 movie with Haxe: compiles the sources against an asset movie from our writer
// (which gives header, frames, labels and library clips), then makes our class the document class.
// CLI: tsx tools/haxe/build.ts --cp <dir> --main <pkg.Class> [--assets a.swf] --out out.swf

import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { finishHaxeMovie } from "./finish";

/** Folder of our own Haxe helpers (the `tamoro.Document` base); always on the class path. */
export const HELPER_CLASS_PATH = resolve(import.meta.dirname, "std");

export interface HaxeMovie {
  /** Source folders. Absolute paths keep file names in the output relative to them, so the bytes do not depend on where the checkout lies. */
  classPaths: readonly string[];
  /** Class with the static `main` Haxe requires, e.g. "fixtures.Callbacks". */
  main: string;
  /** Class made the movie's root; the main class unless given. */
  documentClass?: string;
  /** Asset movie linked with --swf-lib; without it Haxe's default header applies. */
  assets?: Uint8Array;
  /** Extra -D flags. */
  defines?: readonly string[];
  /** Compile-time calls (`--macro`), such as `include('pkg')` for classes the main class does not reach. */
  macros?: readonly string[];
}

const TIMEOUT_MS = 120000;

export async function buildHaxeMovie(movie: HaxeMovie): Promise<Uint8Array> {
  const dir = await mkdtemp(join(tmpdir(), "tamoro-haxe-"));
  try {
    const out = join(dir, "out.swf");
    const args = [...movie.classPaths.map((p) => resolve(p)), HELPER_CLASS_PATH].flatMap((p) => ["-cp", p]);
    args.push("-main", movie.main, "--swf", out, "--swf-version", "11", "-D", "haxe-boot");
    if (movie.assets) {
      const assets = join(dir, "assets.swf");
      await writeFile(assets, movie.assets);
      args.push("--swf-lib", assets, "-D", "flash-use-stage");
    }
    for (const d of movie.defines ?? []) args.push("-D", d);
    for (const m of movie.macros ?? []) args.push("--macro", m);
    await runHaxe(args, dir);
    return finishHaxeMovie(new Uint8Array(await readFile(out)), movie.documentClass ?? movie.main);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function runHaxe(args: string[], cwd: string): Promise<void> {
  return new Promise((ok, fail) => {
    execFile("haxe", args, { cwd, timeout: TIMEOUT_MS, maxBuffer: 16 << 20 }, (err, stdout, stderr) => {
      if (!err) return ok();
      const e = err as NodeJS.ErrnoException & { killed?: boolean };
      if (e.code === "ENOENT") fail(new Error("haxe is not installed (Debian: apt-get install haxe)"));
      else if (e.killed) fail(new Error(`haxe timed out after ${TIMEOUT_MS} ms`));
      else fail(new Error(`haxe failed:\n${`${stdout}${stderr}`.trim()}`));
    });
  });
}

async function cli(args: string[]): Promise<void> {
  const all = (flag: string): string[] => args.flatMap((a, i) => (a === flag && args[i + 1] ? [args[i + 1]!] : []));
  const one = (flag: string): string | undefined => all(flag)[0];
  const main = one("--main"), out = one("--out"), assets = one("--assets");
  if (!main || !out || all("--cp").length === 0) {
    console.error("usage: tsx tools/haxe/build.ts --cp <dir> --main <pkg.Class> [--doc <pkg.Class>] [--assets a.swf] --out out.swf");
    process.exit(2);
  }
  const bytes = await buildHaxeMovie({
    classPaths: all("--cp"),
    main,
    documentClass: one("--doc"),
    assets: assets ? new Uint8Array(await readFile(assets)) : undefined,
  });
  await writeFile(out, bytes);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  cli(process.argv.slice(2)).catch((e: Error) => {
    console.error(e.message);
    process.exit(1);
  });
}
