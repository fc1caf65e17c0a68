import { defineConfig, type Plugin } from "vite";
import { cpSync, existsSync, mkdirSync, readdirSync } from "node:fs";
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
  plugins: [copyStatic()],
});
