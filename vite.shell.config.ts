// The stand-in shell as one plain JavaScript file for Node, so it starts with `node` alone: no
// TypeScript loader at run time. Its page scripts, the key helper and the offline recogniser's
// child script are copied beside it; the native addon stays outside the bundle, loaded from node_modules.
import { defineConfig, type Plugin } from "vite";
import { cpSync } from "node:fs";
import { resolve } from "node:path";

const root = import.meta.dirname;
export const SHELL_OUT = resolve(root, "dist-shell");

function copyPageFiles(): Plugin {
  let out = SHELL_OUT;
  return {
    name: "tamoro-shell-page",
    apply: "build",
    configResolved(config) {
      out = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      cpSync(resolve(root, "shell/page"), resolve(out, "page"), { recursive: true });
      cpSync(resolve(root, "shell/voice/x11-keys.py"), resolve(out, "voice/x11-keys.py"));
      cpSync(resolve(root, "shell/voice/sherpa-child.mjs"), resolve(out, "voice/sherpa-child.mjs"));
    },
  };
}

export default defineConfig({
  publicDir: false,
  logLevel: "warn",
  build: {
    ssr: resolve(root, "shell/main.ts"),
    outDir: SHELL_OUT,
    emptyOutDir: true,
    target: "node20",
    minify: false,
    sourcemap: false,
    rollupOptions: { output: { entryFileNames: "main.js", format: "es" } },
  },
  plugins: [copyPageFiles()],
});
