/*
 * Checks that the wasm and the script chunk which the page names ahead of time are the ones
 * Ruffle's own loader would pick. Both names are read out of the text of the installed loader,
 * then looked up among the package's files. Each test also swaps the loader's two branches and
 * expects the other name, which shows that the branch is being followed.
 */
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { extendedRuffleChunk, extendedRuffleWasm } from "../../vite.config";

const pkg = resolve(import.meta.dirname, "../../node_modules/@ruffle-rs/ruffle");

describe("the wasm the pet page names for Ruffle", () => {
  it("is a file of the installed package, the one its loader takes when every extension check passes", () => {
    const loader = readFileSync(join(pkg, "ruffle.js"), "utf8");
    const name = extendedRuffleWasm(loader);
    expect(name).toMatch(/^[0-9a-f]+\.wasm$/);
    expect(existsSync(join(pkg, name!))).toBe(true);
    // The loader's other branch names the vanilla build: swapping the branches must change the answer.
    const swapped = loader.replace(/(\w\?new URL\(\w\()(\d+)(\),\w\.b\):new URL\(\w\()(\d+)/, "$1$4$3$2");
    // replace returns the text unchanged when its pattern finds nothing, so this catches a loader
    // whose shape no longer fits the swap.
    expect(swapped).not.toBe(loader);
    const other = extendedRuffleWasm(swapped);
    expect(other).not.toBe(name);
    expect(existsSync(join(pkg, other!))).toBe(true);
  });

  it("is none for a loader of another shape, so the page only waits for Ruffle", () => {
    // An unknown shape must give null rather than a guessed name or an exception.
    expect(extendedRuffleWasm('const s=new URL("x.wasm",base)')).toBeNull();
  });
});

describe("the glue chunk the pet page names for Ruffle", () => {
  it("is a file of the installed package, the one its loader takes beside that wasm", () => {
    const loader = readFileSync(join(pkg, "ruffle.js"), "utf8");
    const name = extendedRuffleChunk(loader);
    expect(name).toMatch(/^core\.ruffle\.[0-9a-f]+\.js$/);
    expect(existsSync(join(pkg, name!))).toBe(true);
    // With the loader's branches swapped the other chunk is the one taken.
    const swapped = loader.replace(
      /(await\(\w\?\w\.e\()(\d+)(\)\.then\(\(\)=>\w\()\2(\)\):\w\.e\()(\d+)/,
      "$1$5$3$5$4$2",
    );
    // One branch holds its chunk number twice, so the swap has to write the other number in both
    // places.
    expect(swapped).not.toBe(loader);
    const other = extendedRuffleChunk(swapped);
    expect(other).not.toBe(name);
    expect(existsSync(join(pkg, other!))).toBe(true);
  });

  it("is none for a loader of another shape", () => {
    expect(extendedRuffleChunk('import("./core.js")')).toBeNull();
  });
});
