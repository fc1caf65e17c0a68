import { defineConfig, type Plugin } from "vite";
import type { Rolldown } from "vite";
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import { resolve, join } from "node:path";

const root = import.meta.dirname;

// Ruffle and the content tree are served as they are, beside the built pages,
// so a plain static server over dist/ runs the whole system.
function copyStatic(): Plugin {
  return {
    name: "tamoro-copy-static",
    apply: "build",
    writeBundle() {
      const out = resolve(root, "dist");
      const ruffleSrc = resolve(root, "node_modules/@ruffle-rs/ruffle");
      const ruffleOut = join(out, "ruffle");
      mkdirSync(ruffleOut, { recursive: true });
      for (const f of readdirSync(ruffleSrc)) {
        if (/\.(js|wasm)$/.test(f) || f.startsWith("LICENSE")) cpSync(join(ruffleSrc, f), join(ruffleOut, f));
      }
      const pet = resolve(root, "pet");
      if (existsSync(pet)) cpSync(pet, join(out, "pet"), { recursive: true });
    },
  };
}

// Which of Ruffle's two wasm builds a browser with every WebAssembly extension loads, read from the
// package's own loader.
/**
 * The file name of the wasm that `ruffle.js` loads when all its extension checks pass, or null when the
 * loader no longer has the shape this reads (the page then simply waits for Ruffle).
 */
export function extendedRuffleWasm(ruffleJs: string): string | null {
  // The loader picks a module id by the checks' outcome: `n?new URL(a(797),a.b):new URL(a(124),a.b)`.
  const pick = /(\w)\?new URL\(\w\((\d+)\),\w\.b\):new URL\(\w\((\d+)\),\w\.b\)/.exec(ruffleJs);
  if (!pick) return null;
  // Each module id exports its file's address: `797(e,n,a){e.exports=a.p+"826bb….wasm"}`.
  const file = new RegExp(`[,{]${pick[2]}\\(\\w,\\w,(\\w)\\)\\{\\w\\.exports=\\1\\.p\\+"([\\w.-]+\\.wasm)"\\}`).exec(
    ruffleJs,
  );
  return file?.[2] ?? null;
}

/**
 * The file name of the glue chunk (`core.ruffle.….js`) that `ruffle.js` loads beside that wasm, or null
 * when the loader no longer has the shape this reads.
 */
export function extendedRuffleChunk(ruffleJs: string): string | null {
  // The same checks pick the chunk: `await(n?a.e(655).then(()=>a(655)):a.e(482).then(()=>a(482)))`.
  const pick = /await\(\w\?\w\.e\((\d+)\)\.then\(\(\)=>\w\(\1\)\):\w\.e\((\d+)\)/.exec(ruffleJs);
  if (!pick) return null;
  // The chunk's file from its id: `a.u=e=>"core.ruffle."+{482:"f000…",655:"c801…"}[e]+".js"`.
  const names = /"(core\.ruffle\.)"\+\{([\d:"\w,]+)\}\[\w\]\+"(\.js)"/.exec(ruffleJs);
  const hash = names && new RegExp(`(?:^|,)${pick[1]}:"(\\w+)"`).exec(names[2]!)?.[1];
  return hash ? `${names[1]}${hash}${names[3]}` : null;
}

/** The content tree's manifest of what each movie uses, asked for by the first player of the page. */
const MOVIE_MANIFEST = "pet/movies.json";

// The pet's first frame waits on Ruffle's wasm and glue chunk, which Ruffle asks for only once the main
// module has made the first player, and that player first reads the movie manifest: the pet page names
// all three at the top, so their bytes come at once; the wasm's compile starts at boot
// (src/bootstrap/ruffle-early.ts), the boot reads the manifest (src/bootstrap/early-reads.ts), and the
// chunk registers itself with Ruffle's loader before it is asked for.
function preloadFirstMovie(): Plugin {
  return {
    name: "tamoro-preload-first-movie",
    apply: "build",
    transformIndexHtml(_html, ctx) {
      if (!ctx.filename.endsWith("index.html")) return;
      const ruffleJs = readFileSync(resolve(root, "node_modules/@ruffle-rs/ruffle/ruffle.js"), "utf8");
      const wasm = extendedRuffleWasm(ruffleJs);
      const chunk = extendedRuffleChunk(ruffleJs);
      const fetched = (href: string, type: string, more: Record<string, string> = {}) => ({
        tag: "link",
        attrs: { rel: "preload", href, as: "fetch", type, crossorigin: "anonymous", ...more },
        injectTo: "head-prepend" as const,
      });
      return [
        ...(wasm ? [fetched(`ruffle/${wasm}`, "application/wasm", { "data-ruffle-wasm": "" })] : []),
        // The boot reads the manifest at once (src/bootstrap/early-reads.ts).
        fetched(MOVIE_MANIFEST, "application/json", { "data-boot-read": "" }),
        ...(chunk
          ? [
              {
                tag: "script",
                attrs: { async: true, src: `ruffle/${chunk}`, "data-ruffle-chunk": "" },
                injectTo: "head" as const,
              },
            ]
          : []),
      ];
    },
  };
}

/** What a chunk's import loads: the chunks it imports (each before its importer) and their style sheets. */
export function chunkNeeds(
  bundle: Rolldown.OutputBundle,
  fileName: string,
  seen = new Set<string>(),
): { modules: string[]; styles: string[] } {
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== "chunk" || seen.has(fileName)) return { modules: [], styles: [] };
  seen.add(fileName);
  const under = chunk.imports.map((i: string) => chunkNeeds(bundle, i, seen));
  return {
    modules: [...under.flatMap((u) => u.modules), fileName],
    styles: [...new Set([...under.flatMap((u) => u.styles), ...(chunk.viteMetadata?.importedCss ?? [])])],
  };
}

// The boot imports the main module once it has read the save; the module's fetch and compile, and its
// style sheets' fetch, parse and load events, began only then, and the core waited for all of them. The
// pet page names the main module and its style sheets from its first bytes: the import finds them there.
function nameMainModule(): Plugin {
  return {
    name: "tamoro-name-main-module",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.filename.endsWith("index.html") || !ctx.bundle) return;
        const main = Object.values(ctx.bundle).find(
          (c) => c.type === "chunk" && c.facadeModuleId === resolve(root, "src/main.ts"),
        );
        if (!main) return;
        const named = (href: string) => html.includes(`/${href}"`);
        const link = (rel: string) => (href: string) => ({
          tag: "link",
          attrs: { rel, crossorigin: true, href: `./${href}` },
          injectTo: "head" as const,
        });
        const needs = chunkNeeds(ctx.bundle, main.fileName);
        return [
          ...needs.modules.filter((f) => !named(f)).map(link("modulepreload")),
          ...needs.styles.filter((f) => !named(f)).map(link("stylesheet")),
        ];
      },
    },
  };
}

export default defineConfig({
  base: "./",
  publicDir: false,
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
    rollupOptions: {
      input: {
        index: resolve(root, "index.html"),
        game: resolve(root, "game.html"),
        swf: resolve(root, "swf.html"),
      },
    },
  },
  plugins: [copyStatic(), preloadFirstMovie(), nameMainModule()],
});
