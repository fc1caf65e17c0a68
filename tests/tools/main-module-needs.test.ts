/*
 * Checks the list of modules and style sheets that loading an entry chunk brings in, using
 * hand-made bundles instead of a real build. The helper turns a short table of imports and styles
 * into the bundle shape that `chunkNeeds` reads, and always adds an asset, so that an import which
 * is no chunk can be tried as well.
 */
import { describe, expect, it } from "vitest";
import type { Rolldown } from "vite";
import { chunkNeeds } from "../../vite.config";

/** A bundle of chunks, each with its imports and its own style sheets, and one asset. */
function bundle(chunks: Record<string, { imports: string[]; css: string[] }>): Rolldown.OutputBundle {
  const out: Record<string, unknown> = { "assets/logo.png": { type: "asset", fileName: "assets/logo.png" } };
  for (const [fileName, c] of Object.entries(chunks))
    out[fileName] = { type: "chunk", fileName, imports: c.imports, viteMetadata: { importedCss: new Set(c.css) } };
  // The fakes carry just a few fields of a real chunk, hence the cast through unknown.
  return out as unknown as Rolldown.OutputBundle;
}

describe("what the main module's import loads", () => {
  it("is every chunk it imports before itself, and their style sheets, each once, through shared and circular imports", () => {
    const b = bundle({
      "main.js": { imports: ["shared.js", "games.js", "assets/logo.png"], css: ["main.css"] },
      "shared.js": { imports: [], css: ["shared.css"] },
      "games.js": { imports: ["shared.js", "main.js"], css: ["games.css", "shared.css"] },
    });
    // shared.js comes first; games.js then finds shared.js already taken and main.js still open,
    // so it adds itself, and main.js ends the list.
    expect(chunkNeeds(b, "main.js")).toEqual({
      modules: ["shared.js", "games.js", "main.js"],
      styles: ["shared.css", "games.css", "main.css"],
    });
  });

  it("is nothing for a file that is no chunk of the bundle", () => {
    const b = bundle({ "main.js": { imports: [], css: ["main.css"] } });
    const none = { modules: [], styles: [] };
    expect([chunkNeeds(b, "assets/logo.png"), chunkNeeds(b, "gone.js")]).toEqual([none, none]);
  });
});
