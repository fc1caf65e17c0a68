/*
 * Checks which style sheets an entry chunk needs and in what order, using hand-made bundles
 * instead of a real build. Order matters because a later sheet wins over an earlier one of equal
 * specificity, so the sheets of imported chunks must precede the chunk's own.
 */
import { describe, expect, it } from "vitest";
import type { Rolldown } from "vite";
import { stylesOfChunk } from "../../vite.config";

/** A bundle of chunks, each with its imports and its own style sheets, and one asset. */
function bundle(chunks: Record<string, { imports: string[]; css: string[] }>): Rolldown.OutputBundle {
  // The asset is in each bundle, so an import or a lookup can name a file that is no chunk.
  const out: Record<string, unknown> = { "assets/logo.png": { type: "asset", fileName: "assets/logo.png" } };
  for (const [fileName, c] of Object.entries(chunks))
    out[fileName] = { type: "chunk", fileName, imports: c.imports, viteMetadata: { importedCss: new Set(c.css) } };
  return out as unknown as Rolldown.OutputBundle;
}

describe("the style sheets the main module's import needs", () => {
  it("are those of every chunk it imports, then its own, each once, through shared and circular imports", () => {
    const b = bundle({
      "main.js": { imports: ["shared.js", "games.js", "assets/logo.png"], css: ["main.css"] },
      "shared.js": { imports: [], css: ["shared.css"] },
      "games.js": { imports: ["shared.js", "main.js"], css: ["games.css", "shared.css"] },
    });
    // shared.css is named by two chunks but keeps its first place, and the import from games.js
    // back to main.js neither loops nor moves main.css forward.
    expect(stylesOfChunk(b, "main.js")).toEqual(["shared.css", "games.css", "main.css"]);
  });

  it("are none for a file that is no chunk of the bundle", () => {
    const b = bundle({ "main.js": { imports: [], css: ["main.css"] } });
    expect([stylesOfChunk(b, "assets/logo.png"), stylesOfChunk(b, "gone.js")]).toEqual([[], []]);
  });
});
