// The import rules over the real page code, and over small planted trees that break each rule once.
import { describe, expect, it } from "vitest";
import { posix, resolve } from "node:path";
import { importFaults, importSpecifiers, importsInto, readSourceTree, shellFaults } from "../../tools/imports/rules";

const ROOT = resolve(import.meta.dirname, "../..");

/** A tree of empty modules plus the given sources. */
function tree(files: Record<string, string>): Map<string, string> {
  // A small tree that keeps the rules, so any fault in a test comes from the file planted over it.
  // It also holds edges that must stay allowed: main.ts importing the core's start, the bootstrap
  // loading main dynamically, and trips.ts importing a style sheet straight from the album folder.
  const base: Record<string, string> = {
    "src/main.ts": 'import { petEnter } from "./core/life";\nimport { startRewards } from "./rewards";\nimport { startCore } from "./core/start";',
    "src/core/start.ts": 'import { petEnter } from "./life";',
    "src/bootstrap/index.ts": 'const { startMain } = await import("../main");',
    "src/bootstrap/web-clients.ts": 'import { pad2 } from "../core/util";',
    "src/core/util/index.ts": 'export { clamp } from "./helpers";',
    "src/core/util/helpers.ts": "",
    "src/core/store/index.ts": 'export { liveSave } from "./store";',
    "src/core/store/store.ts": 'import { clamp } from "../util";',
    "src/core/life/index.ts": 'export { petEnter } from "./life";',
    "src/core/life/life.ts": 'import { liveSave } from "../store";\nimport type { CalendarDay } from "../../contract";',
    "src/rewards/index.ts": 'import { petEnter } from "../core/life";',
    "src/ui/index.ts": "",
    "src/rewards/album/index.ts": 'export { drawTravelPhoto } from "./album";',
    "src/rewards/album/album.ts": "",
    "src/rewards/trips/trips.ts": 'import { drawTravelPhoto } from "../album";\nimport "../album/album.css";',
    "src/rewards/album/album.css": "",
    "src/contract/index.ts": 'export * from "./web";',
    "src/contract/web.ts": "",
  };
  // The given files are spread last, so a path already in the base has its whole source replaced,
  // imports included, and a new path adds a module.
  return new Map(Object.entries({ ...base, ...files }));
}

describe("the page code", () => {
  it("keeps every import rule", () => {
    expect(importFaults(readSourceTree(ROOT))).toEqual([]);
  });

  it("the tests' own feature reaches the core through its faces alone", () => {
    const feature = readSourceTree(ROOT, "tests/fixtures/features");
    // Each specifier is resolved against the folder of the file that holds it, giving a path from
    // the repository root. From tests/fixtures/features/notes/index.ts,
    // "../../../../src/core/life" becomes "src/core/life".
    const targets = [...feature].flatMap(([from, source]) =>
      importSpecifiers(source).map((spec) => posix.normalize(posix.join(posix.dirname(from), spec))));
    // Without this, a feature folder that yields no imports would pass the next check with nothing
    // looked at.
    expect(targets.length).toBeGreaterThan(0);
    // Exactly one segment may follow src/core/: "src/core/life" passes and "src/core/life/life"
    // fails. A relative import of anything outside src/core fails too, even a file of the feature
    // itself.
    expect(targets.filter((t) => !/^src\/core\/[^/]+$/.test(t))).toEqual([]);
  });

  it("the shell meets the pages on the contract floor alone", () => {
    const shell = readSourceTree(ROOT, "shell");
    // Proves that the shell sources were read and do import page code, so the empty fault list
    // below means something.
    expect(importsInto(shell, "src/").length).toBeGreaterThan(0);
    expect(shellFaults(shell)).toEqual([]);
  });

  it("tools import nothing from the tests", () => {
    expect(importsInto(readSourceTree(ROOT, "tools"), "tests/")).toEqual([]);
  });
});

describe("a planted violation is found", () => {
  it("the base tree itself keeps the rules", () => {
    // If the base broke a rule, the planted cases could pass on its fault instead of their own.
    expect(importFaults(tree({}))).toEqual([]);
  });

  // Each row gives the case's name, the files laid over the base tree, and a piece of the message
  // that must appear. Since the match is on part of one fault, further faults from the same plant
  // do not matter.
  it.each([
    ["the core importing a subsystem", { "src/core/life/life.ts": 'import { startRewards } from "../../rewards";' }, "the core imports rewards"],
    ["a file reaching past a folder's face", { "src/rewards/index.ts": 'import { liveSave } from "../core/store/store";' }, "reaches past the face of core/store"],
    ["a lower folder importing a higher one", { "src/core/store/store.ts": 'import { petEnter } from "../life";' }, "core/store is below core/life"],
    ["a subsystem importing another", { "src/rewards/index.ts": 'import "../ui";' }, "subsystem rewards imports subsystem ui"],
    ["a re-export reaching past a face", { "src/rewards/index.ts": 'export { clamp } from "../core/util/helpers";' }, "reaches past the face of core/util"],
    ["a dynamic import of a subsystem", { "src/core/life/life.ts": 'const m = await import("../../ui");' }, "the core imports ui"],
    ["the boot helpers importing the core", { "src/bootstrap/web-clients.ts": 'import { liveSave } from "../core/store";' }, "the boot helpers import core/store"],
    ["the core's start importing a subsystem", { "src/core/start.ts": 'import { startRewards } from "../rewards";' }, "the core's start imports rewards"],
    ["a core folder running the core's start", { "src/core/life/life.ts": 'import { startCore } from "../start";' }, "runs the core's start; only the main module does"],
    ["a feature folder reaching into another's files", { "src/rewards/trips/trips.ts": 'import { drawTravelPhoto } from "../album/album";' }, "reaches past the face of rewards/album"],
    ["the contract importing the core", { "src/contract/web.ts": 'import { clamp } from "../core/util";' }, "the contract floor imports core/util"],
    ["a file reaching past the contract's face", { "src/core/life/life.ts": 'import type { CalendarDay } from "../../contract/web";' }, "reaches past the face of the contract"],
  ])("%s", (_name, files, fault) => {
    // An upward edge may close a circle as well; the rule it breaks is what must be named.
    expect(importFaults(tree(files))).toEqual(expect.arrayContaining([expect.stringContaining(fault)]));
  });

  it("a circle inside a folder", () => {
    // The replaced life.ts imports illness.ts, which imports it back. Both sit in one folder, so
    // no rule on folders or faces applies.
    const faults = importFaults(tree({
      "src/core/life/life.ts": 'import { roll } from "./illness";',
      "src/core/life/illness.ts": 'import { petEnter } from "./life";',
    }));
    // The whole list is compared, so the circle must be reported once, not once for each file on
    // it. The path ends with the file it starts from.
    expect(faults).toEqual(["import circle: src/core/life/life.ts → src/core/life/illness.ts → src/core/life/life.ts"]);
  });

  it("the shell importing page code beside the contract", () => {
    // The first file imports the contract, which is allowed, and the second imports the core. The
    // exact list below shows that just the second is reported.
    const shell = new Map([
      ["shell/api.ts", 'import type { NativeOperation } from "../src/contract";'],
      ["shell/start.ts", 'import { liveSave } from "../src/core/store";'],
    ]);
    expect(shellFaults(shell)).toEqual([
      "the shell imports src/core/store (shell/start.ts); it meets the pages on src/contract alone",
    ]);
  });

  it("a tool importing a test helper", () => {
    const tools = new Map([["tools/bench/run.ts", 'import { chromiumPath } from "../../tests/harness/chromium";']]);
    // The specifier "../../tests/harness/chromium" is resolved from tools/bench, so the message
    // shows the target as a path from the root, without an extension.
    expect(importsInto(tools, "tests/")).toEqual(["tools/bench/run.ts imports tests/harness/chromium"]);
  });
});

describe("reading imports", () => {
  it("finds static, type-only, side-effect, re-export and dynamic imports, and skips comments and packages", () => {
    // One line for each form of import. The export over three lines shows that a statement need
    // not fit on one line, and the last three entries must yield nothing: a line comment, a block
    // comment and a package name.
    const source = [
      'import { a } from "./a";',
      'import type { B } from "./b";',
      'import "./c.css";',
      'export { d } from "./d";',
      "export {",
      "  e,",
      '} from "./e";',
      'const f = await import("./f");',
      '// import { g } from "./g";',
      '/* import { h } from "./h"; */',
      'import { chromium } from "@playwright/test";',
    ].join("\n");
    expect(importSpecifiers(source)).toEqual(["./a", "./b", "./c.css", "./d", "./e", "./f"]);
  });
});
