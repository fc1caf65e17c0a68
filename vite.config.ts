import { defineConfig, type Plugin } from "vite";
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

// The pet's first frame waits on Ruffle's wasm, which Ruffle asks for only once the main module has
// made the first player: the pet page names it at the top, so its bytes come at once and its compile
// starts at boot (src/bootstrap/ruffle-early.ts).
function preloadRuffleWasm(): Plugin {
  return {
    name: "tamoro-preload-ruffle-wasm",
    apply: "build",
    transformIndexHtml(_html, ctx) {
      if (!ctx.filename.endsWith("index.html")) return;
      const ruffleJs = resolve(root, "node_modules/@ruffle-rs/ruffle/ruffle.js");
      const wasm = extendedRuffleWasm(readFileSync(ruffleJs, "utf8"));
      if (!wasm) return;
      return [
        {
          tag: "link",
          attrs: {
            rel: "preload",
            href: `ruffle/${wasm}`,
            as: "fetch",
            type: "application/wasm",
            crossorigin: "anonymous",
            "data-ruffle-wasm": "",
          },
          injectTo: "head-prepend",
        },
      ];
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
  plugins: [copyStatic(), preloadRuffleWasm()],
});
