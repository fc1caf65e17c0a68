// The project's type check over a few files, with one file's text planted: a test shows that a mismatch
// the types should catch does fail the check.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import ts from "typescript";

export const ROOT = resolve(import.meta.dirname, "../..");

const config = ts.parseJsonConfigFileContent(
  ts.readConfigFile(resolve(ROOT, "tsconfig.json"), ts.sys.readFile).config,
  ts.sys,
  ROOT,
);
let previous: ts.Program | undefined;

export interface Plant {
  /** The file, from the repository root. */
  file: string;
  from: string;
  to: string;
}

/** Type errors in `files` (paths from the repository root), with the plant's file changed. */
export function typeErrors(files: readonly string[], plant?: Plant): string[] {
  const host = ts.createCompilerHost(config.options);
  const planted = plant ? resolve(ROOT, plant.file) : null;
  let text = "";
  if (plant) {
    const real = readFileSync(planted!, "utf8");
    if (!real.includes(plant.from))
      throw new Error(`${plant.file} no longer holds the text to plant over: ${plant.from}`);
    text = real.replace(plant.from, plant.to);
  }
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => (name === planted ? text : readFile(name));
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, lang, onError, fresh) =>
    name === planted ? ts.createSourceFile(name, text, lang) : getSourceFile(name, lang, onError, fresh);
  const roots = [resolve(ROOT, "src/types/globals.d.ts"), ...files.map((f) => resolve(ROOT, f))];
  const program = ts.createProgram({ rootNames: roots, options: config.options, host, oldProgram: previous });
  previous = program;
  return files.flatMap((f) =>
    ts
      .getPreEmitDiagnostics(program, program.getSourceFile(resolve(ROOT, f)))
      .map((d) => `${f}: ${ts.flattenDiagnosticMessageText(d.messageText, "\n")}`),
  );
}
