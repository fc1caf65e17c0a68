// Builds the browser tests' entry modules (tests/entries/*.ts) once per run, into tests/.bundles/,
// served at /bundles/. Each entry puts the modules it tests on `window` for the test to drive.
import { build } from "vite";
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "../..");

export default async function buildEntries(): Promise<void> {
  const dir = join(root, "tests/entries");
  const entries = Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith(".ts"))
      .map((f) => [f.replace(/\.ts$/, ""), join(dir, f)]),
  );
  const outDir = join(root, "tests/.bundles");
  if (Object.keys(entries).length === 0) return;
  await build({
    configFile: false,
    root,
    // Chunks and style sheets are fetched from where the bundles are served.
    base: "/bundles/",
    logLevel: "warn",
    publicDir: false,
    build: {
      outDir,
      // Runs side by side share this folder; old chunks are left for a run still reading them.
      emptyOutDir: false,
      target: "es2022",
      minify: false,
      sourcemap: true,
      rollupOptions: {
        input: entries,
        preserveEntrySignatures: "exports-only",
        output: { format: "es", entryFileNames: "[name].js", chunkFileNames: "chunks/[name]-[hash].js", assetFileNames: "assets/[name][extname]" },
      },
    },
  });
}
