// Save and open dialogs for export and import: the desktop's own (zenity, kdialog) when there is one,
// else a dialog on the control page.
import { spawn } from "node:child_process";
import { lstatSync, readFileSync, statSync } from "node:fs";
import { basename, dirname, isAbsolute, join, resolve } from "node:path";
import { checkFileName, createFileAtomic, OWNER_ONLY, writeFileAtomic } from "./files";
import { downloadsDir, findOnPath, hasDisplay, type Env } from "./desktop";
import type { Log } from "./log";

export const IMPORT_LIMIT_BYTES = 20 * 1024 * 1024;
/** Export and import dialogs waiting for the owner at once; each export holds its whole text. */
export const OPEN_DIALOG_LIMIT = 4;
export const TOO_MANY_DIALOGS = `${OPEN_DIALOG_LIMIT} file dialogs wait for the owner already: answer them first`;
export const TOO_LARGE = `the chosen file is larger than ${IMPORT_LIMIT_BYTES / 1024 / 1024} MB`;

export type DialogView =
  | { id: number; kind: "export"; fileName: string; path: string }
  | { id: number; kind: "import" };

export type ExportAnswer = { action: "save"; path: string } | { action: "cancel" };
export type ExportOutcome = "written" | "cancelled" | "exists" | { error: string };
export type ImportAnswer = { action: "file"; text: string } | { action: "cancel" } | { action: "tooLarge" };
/** What the page made of an imported file: taken, refused and why, or no word from it in time. */
export type ImportVerdict = { imported: true } | { refused: string } | { unanswered: true };
/** How long the control page waits for the page's word on a file it handed over. */
export const VERDICT_WAIT_MS = 15_000;
const REFUSAL_CHARS = 300;

interface PendingExport {
  view: DialogView & { kind: "export" };
  /** The folder it suggested: the only one a typed answer may write into. */
  folder: string;
  text: string;
  finish(result: true | null, error?: Error): void;
}

interface PendingImport {
  view: DialogView & { kind: "import" };
  /** The asking page and its request id, under which it tells what it made of the file. */
  asker: string;
  finish(result: string | null, error?: Error): void;
}

export interface Dialogs {
  /** true when written, null when cancelled; fails with a message. */
  exportSave(fileName: string, text: string): Promise<true | null>;
  /** The chosen file's text, or null when cancelled; `page` and `requestId` name the asking request. */
  importSave(page: number, requestId: number): Promise<string | null>;
  /**
   * Waits for the page's word on the file about to be handed to import dialog `id` (call it before
   * `answerImport`); null when no such dialog waits.
   */
  verdict(id: number): Promise<ImportVerdict> | null;
  /** The page's word on the file of its request: null when it takes it, else why not. */
  importChecked(page: number, requestId: number, refusal: string | null): void;
  pending(): DialogView[];
  answerExport(id: number, answer: ExportAnswer): ExportOutcome;
  answerImport(id: number, answer: ImportAnswer): boolean;
  close(): void;
}

export type Tool = { kind: "zenity" | "kdialog"; path: string };

export function desktopTool(env: Env): Tool | null {
  if (!hasDisplay(env)) return null;
  for (const kind of ["zenity", "kdialog"] as const) {
    const path = findOnPath(kind, env);
    if (path) return { kind, path };
  }
  return null;
}

/** Runs a dialog tool; answers the chosen path, or null when the owner cancelled. */
export function runTool(tool: Tool, args: string[], env: Env): Promise<string | null> {
  return new Promise((ok, fail) => {
    const child = spawn(tool.path, args, { env, stdio: ["ignore", "pipe", "ignore"] });
    let out = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => (out += chunk));
    child.on("error", (e) => fail(new Error(`${tool.kind}: ${e.message}`)));
    child.on("close", (code) => {
      const path = out.replace(/\r?\n$/, "");
      if (code === 0 && path) ok(path);
      else if (code === 1 || (code === 0 && !path)) ok(null);
      else fail(new Error(`${tool.kind} ended with ${code}`));
    });
  });
}

/** Asks the owner a yes-or-no question with the desktop's dialog tool; true for yes. */
export function askTool(tool: Tool, title: string, text: string, yes: string, env: Env): Promise<boolean> {
  const args =
    tool.kind === "zenity"
      ? ["--question", `--title=${title}`, `--text=${text}`, `--ok-label=${yes}`, "--cancel-label=取消", "--no-markup"]
      : ["--title", title, "--warningcontinuecancel", text, "--continue-label", yes];
  return new Promise((ok, fail) => {
    const child = spawn(tool.path, args, { env, stdio: ["ignore", "ignore", "ignore"] });
    child.on("error", (e) => fail(new Error(`${tool.kind}: ${e.message}`)));
    child.on("close", (code) => ok(code === 0));
  });
}

function saveArgs(tool: Tool, suggested: string): string[] {
  return tool.kind === "zenity"
    ? ["--file-selection", "--save", "--confirm-overwrite", `--filename=${suggested}`, "--file-filter=JSON | *.json"]
    : ["--getsavefilename", suggested, "*.json"];
}

function openArgs(tool: Tool, folder: string): string[] {
  return tool.kind === "zenity"
    ? ["--file-selection", `--filename=${folder}/`, "--file-filter=JSON | *.json"]
    : ["--getopenfilename", folder, "*.json"];
}

const exists = (path: string) => {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
};

/** A file chooser's answer: anything the owner picked there, except over a hidden file. */
function checkChosen(path: string): void {
  if (basename(path).startsWith(".") && exists(path)) {
    throw new Error(`the export never replaces a hidden file (${basename(path)})`);
  }
}

/**
 * Why a path typed on the control page may not take the export, or null: it must name a new file with
 * a plain name in the folder the dialog suggested. That page is no file chooser, so it overwrites nothing.
 */
function typedPathProblem(path: string, folder: string): ExportOutcome | null {
  if (!isAbsolute(path)) return { error: "请填写完整的路径（以 / 开头）" };
  const target = resolve(path);
  if (dirname(target) !== resolve(folder)) return { error: `只能保存到 ${folder} 文件夹里` };
  if (basename(target).startsWith(".")) return { error: "文件名不能以 . 开头" };
  if (exists(target)) return "exists";
  return null;
}

function readImport(path: string): string {
  if (statSync(path).size > IMPORT_LIMIT_BYTES) throw new Error(TOO_LARGE);
  return readFileSync(path, "utf8");
}

export function createDialogs(env: Env, log: Log, onChange: () => void): Dialogs {
  const exports = new Map<number, PendingExport>();
  const imports = new Map<number, PendingImport>();
  const verdicts = new Map<string, (v: ImportVerdict) => void>();
  let lastId = 0;
  // Dialogs open now, on the desktop or on the control page.
  let open = 0;
  const opened = <T>(work: () => Promise<T>): Promise<T> => {
    if (open >= OPEN_DIALOG_LIMIT) return Promise.reject(new Error(TOO_MANY_DIALOGS));
    open++;
    return work().finally(() => open--);
  };

  async function exportSave(fileName: string, text: string): Promise<true | null> {
    checkFileName(fileName);
    const suggested = join(downloadsDir(env), fileName);
    const tool = desktopTool(env);
    if (tool) {
      const path = await runTool(tool, saveArgs(tool, suggested), env);
      if (path === null) return null;
      checkChosen(path);
      writeFileAtomic(path, text, OWNER_ONLY);
      log(`export written through ${tool.kind}`);
      return true;
    }
    return new Promise<true | null>((ok, fail) => {
      const id = ++lastId;
      exports.set(id, {
        view: { id, kind: "export", fileName, path: suggested },
        folder: dirname(suggested),
        text,
        finish(result, error) {
          exports.delete(id);
          onChange();
          if (error) fail(error);
          else ok(result);
        },
      });
      log(`export dialog ${id} waits on the control page`);
      onChange();
    });
  }

  async function importSave(asker: string): Promise<string | null> {
    const tool = desktopTool(env);
    if (tool) {
      const path = await runTool(tool, openArgs(tool, downloadsDir(env)), env);
      return path === null ? null : readImport(path);
    }
    return new Promise<string | null>((ok, fail) => {
      const id = ++lastId;
      imports.set(id, {
        view: { id, kind: "import" },
        asker,
        finish(result, error) {
          imports.delete(id);
          onChange();
          if (error) fail(error);
          else ok(result);
        },
      });
      log(`import dialog ${id} waits on the control page`);
      onChange();
    });
  }

  return {
    async exportSave(fileName, text) {
      checkFileName(fileName);
      return opened(() => exportSave(fileName, text));
    },

    importSave: (page, requestId) => opened(() => importSave(`${page}:${requestId}`)),

    verdict(id) {
      const p = imports.get(id);
      if (!p) return null;
      const asker = p.asker;
      return new Promise<ImportVerdict>((ok) => {
        const timer = setTimeout(() => settle({ unanswered: true }), VERDICT_WAIT_MS);
        const settle = (v: ImportVerdict) => {
          clearTimeout(timer);
          if (verdicts.get(asker) === settle) verdicts.delete(asker);
          ok(v);
        };
        verdicts.get(asker)?.({ unanswered: true });
        verdicts.set(asker, settle);
      });
    },

    importChecked(page, requestId, refusal) {
      const settle = verdicts.get(`${page}:${requestId}`);
      if (!settle) return;
      log(refusal === null ? "the page took the imported save" : "the page refused the imported save");
      // A parser's message may quote the file; the owner needs only its start.
      settle(refusal === null ? { imported: true } : { refused: refusal.slice(0, REFUSAL_CHARS) });
    },

    pending() {
      return [...[...exports.values()].map((p) => p.view), ...[...imports.values()].map((p) => p.view)].sort(
        (a, b) => a.id - b.id,
      );
    },

    answerExport(id, answer) {
      const p = exports.get(id);
      if (!p) return { error: "this dialog is no longer open" };
      if (answer.action === "cancel") {
        p.finish(null);
        return "cancelled";
      }
      const problem = typedPathProblem(answer.path, p.folder);
      if (problem) return problem;
      try {
        createFileAtomic(resolve(answer.path), p.text, OWNER_ONLY);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === "EEXIST") return "exists";
        const message = `could not write the export: ${(e as Error).message}`;
        p.finish(null, new Error(message));
        return { error: message };
      }
      log(`export dialog ${id} written`);
      p.finish(true);
      return "written";
    },

    answerImport(id, answer) {
      const p = imports.get(id);
      if (!p) return false;
      if (answer.action === "cancel") p.finish(null);
      else if (answer.action === "tooLarge") p.finish(null, new Error(TOO_LARGE));
      else p.finish(answer.text);
      return true;
    },

    close() {
      exports.clear();
      imports.clear();
      for (const settle of [...verdicts.values()]) settle({ unanswered: true });
    },
  };
}
