// The pages' build: Ruffle stays a plain script that runs before the main module (it must set up its
// global before anything asks for it), and the build says nothing about it.
import { describe, expect, it } from "vitest";
import { resolve } from "node:path";
import { build, createLogger, type Rollup } from "vite";

const root = resolve(import.meta.dirname, "../..");

describe("the pages' build", () => {
  it("keeps ruffle.js a classic script before the module, without a warning", async () => {
    const warnings: string[] = [];
    const logger = createLogger("warn");
    logger.warn = (text) => void warnings.push(text);
    logger.warnOnce = (text) => void warnings.push(text);
    // Nothing is written: the built pages of dist/ stay as they are.
    const out = (await build({
      root,
      configFile: resolve(root, "vite.config.ts"),
      customLogger: logger,
      build: { write: false },
    })) as Rollup.RollupOutput;
    expect(warnings).toEqual([]);
    const pages = Object.fromEntries(
      out.output
        .filter((o): o is Rollup.OutputAsset => o.type === "asset" && o.fileName.endsWith(".html"))
        .map((o) => [o.fileName, String(o.source)]),
    );
    expect(Object.keys(pages).sort()).toEqual(["game.html", "index.html", "swf.html"]);
    for (const [name, html] of Object.entries(pages)) {
      const classic = html.search(/<script\s+(?:defer\s+)?src="ruffle\/ruffle\.js"><\/script>/);
      expect(classic, name).toBeGreaterThan(0);
      // The pet page's Ruffle defaults are in place before ruffle.js runs.
      if (name === "index.html") {
        const defaults = html.search(/<script\s+defer\s+src="ruffle-defaults\.js"><\/script>/);
        expect(defaults, name).toBeGreaterThan(0);
        expect(defaults, name).toBeLessThan(classic);
        expect(html, name).toMatch(/<script\s+defer\s+src="ruffle\/ruffle\.js">/);
      }
      expect(html, name).not.toContain("vite-ignore");
      const module = html.search(/<script type="module"/);
      if (module >= 0) expect(classic, name).toBeLessThan(module);
    }
  });
});
