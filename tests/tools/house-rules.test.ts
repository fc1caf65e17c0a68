// Habits of the house that a reader would otherwise have to police: one random source, the shell reached
// through the core's host face, and the pet's movies sequenced on the core's clock.
import { describe, expect, it } from "vitest";
import { resolve } from "node:path";
import { readSourceTree } from "../../tools/imports/rules";

const ROOT = resolve(import.meta.dirname, "../..");

/** Files of the page code whose text (comments left out) matches `pattern`, outside `allowed`. */
function filesUsing(pattern: RegExp, allowed: (path: string) => boolean): string[] {
  const out: string[] = [];
  for (const [path, source] of readSourceTree(ROOT)) {
    if (!path.endsWith(".ts") || allowed(path)) continue;
    const code = source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
    if (pattern.test(code)) out.push(path);
  }
  return out;
}

describe("the page code", () => {
  it("draws every random number from the one source", () => {
    expect(filesUsing(/Math\.random\b/, (p) => p === "src/contract/random.ts")).toEqual([]);
  });

  it("reaches the bridge only through the boot module and the core's host face", () => {
    expect(
      filesUsing(/\bwindow\.tamoro\b/, (p) => p.startsWith("src/bootstrap/") || p.startsWith("src/core/host/")),
    ).toEqual([]);
  });

  it.each([
    ["isRecord", "src/contract/save-record.ts"],
    ["clamp", "src/core/util/helpers.ts"],
    ["pad2", "src/core/util/helpers.ts"],
    ["cssUrl", "src/core/windows/elements.ts"],
  ])("defines %s once, in %s", (name, home) => {
    const own = new RegExp(`(?:function|const|let)\\s+${name}\\b`);
    expect(filesUsing(own, (p) => p === home)).toEqual([]);
  });

  it("sequences the pet's movies on the core's clock, with no page timer of its own", () => {
    expect(
      filesUsing(/\bsetInterval\b|\bDate\.now\b|__tamoroHostPaused/, (p) => !p.startsWith("src/core/stage/")),
    ).toEqual([]);
  });
});
