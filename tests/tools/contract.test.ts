// The shell's page script, its operation table and the tests' fake are held to the one contract: the real
// files type-check, and a mismatch planted in any of them (or in the contract) fails the check.
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import ts from "typescript";

const ROOT = resolve(import.meta.dirname, "../..");
const FILES = {
  page: "shell/page/native.js",
  table: "shell/api.ts",
  fake: "tests/harness/fake-native.ts",
  contract: "src/contract/native.ts",
} as const;
type Checked = keyof typeof FILES;

const config = ts.parseJsonConfigFileContent(ts.readConfigFile(resolve(ROOT, "tsconfig.json"), ts.sys.readFile).config, ts.sys, ROOT);
let previous: ts.Program | undefined;

/** Type errors in the checked files, with one file's text replaced. */
function errors(plant?: { file: Checked; from: string; to: string }): string[] {
  const host = ts.createCompilerHost(config.options);
  const planted = plant ? resolve(ROOT, FILES[plant.file]) : null;
  let text: string | null = null;
  if (plant) {
    const real = readFileSync(planted!, "utf8");
    expect(real).toContain(plant.from);
    text = real.replace(plant.from, plant.to);
  }
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => (name === planted ? text! : readFile(name));
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, lang, onError, fresh) =>
    name === planted ? ts.createSourceFile(name, text!, lang) : getSourceFile(name, lang, onError, fresh);
  const roots = [resolve(ROOT, "src/types/globals.d.ts"), ...Object.values(FILES).map((f) => resolve(ROOT, f))];
  const program = ts.createProgram({ rootNames: roots, options: config.options, host, oldProgram: previous });
  previous = program;
  return Object.values(FILES).flatMap((f) =>
    ts.getPreEmitDiagnostics(program, program.getSourceFile(resolve(ROOT, f))).map(
      (d) => `${f}: ${ts.flattenDiagnosticMessageText(d.messageText, "\n")}`,
    ),
  );
}

describe("the one contract of the native shell", () => {
  it("the page script, the operation table and the fake keep it", () => {
    expect(errors()).toEqual([]);
  }, 60_000);

  it.each<[string, { file: Checked; from: string; to: string }, string]>([
    ["the page script misspells a member", { file: "page", from: "copyText: (text) =>", to: "copyTxt: (text) =>" }, FILES.page],
    ["the page script calls an operation the contract lacks", { file: "page", from: 'callSync("read", [name])', to: 'callSync("reed", [name])' }, FILES.page],
    ["the operation table names an operation the contract lacks", { file: "table", from: "    safeArea: () => ctx.safeArea,", to: "    safeArea: () => ctx.safeArea,\n    safeZone: () => ctx.safeArea," }, FILES.table],
    ["the operation table misses a member every shell has", { file: "table", from: "    quit() {", to: "    quitNow() {" }, FILES.table],
    ["the fake takes the wrong argument", { file: "fake", from: "    setAutoStart(b) {", to: "    setAutoStart(b: string) {" }, FILES.fake],
    ["the contract drops a member the page script sends", { file: "contract", from: "  keepCopyIfNotText?(fileName: string, copyName: string): unknown;\n", to: "" }, FILES.page],
  ])("%s", (_name, plant, where) => {
    expect(errors(plant).filter((e) => e.startsWith(where))).not.toEqual([]);
  }, 60_000);
});
