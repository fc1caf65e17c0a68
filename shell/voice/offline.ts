// Recognition offline through sherpa-onnx and a streaming model folder the owner named. The addon runs
// in a child process of its own (a model it cannot read may end the process it runs in), which starts
// only when a folder is named; nothing is ever downloaded.
import { fork, type ChildProcess } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { Recogniser } from "./recogniser";

export interface ModelFiles {
  kind: "transducer" | "paraformer";
  tokens: string;
  encoder: string;
  decoder: string;
  /**
   * Present for a transducer and absent for a paraformer; findModelFiles sets kind from this file
   * alone.
   */
  joiner?: string;
}

/** The files of a streaming model in the folder, or the names of the ones missing. */
export function findModelFiles(dir: string): { files: ModelFiles } | { missing: string[] } {
  let names: string[];
  try {
    // statSync follows links, so a linked model file counts while a subfolder named like one does
    // not.
    names = readdirSync(dir).filter((name) => statSync(join(dir, name)).isFile());
  } catch {
    // A folder that cannot be read is reported as one missing item, the folder itself, so callers
    // have a single refusal to handle.
    return { missing: ["（目录本身）"] };
  }
  // Released folders often hold a model twice, full and int8; the int8 one is lighter on a desktop.
  const pick = (part: string) => {
    // Sorting makes the choice independent of directory order: with encoder-a.onnx and
    // encoder-a.int8.onnx the int8 file wins, and without any int8 file the first name in order
    // does.
    const found = names.filter((n) => n.startsWith(part) && n.endsWith(".onnx")).sort();
    return found.find((n) => n.includes(".int8.")) ?? found[0];
  };
  const encoder = pick("encoder");
  const decoder = pick("decoder");
  const joiner = pick("joiner");
  // The joiner is left out of this list because its absence is no error: it selects the paraformer
  // kind below.
  const missing = [
    names.includes("tokens.txt") ? null : "tokens.txt",
    encoder ? null : "encoder….onnx",
    decoder ? null : "decoder….onnx",
  ].filter((n): n is string => n !== null);
  // The encoder and decoder tests add no new case; they let the compiler treat both names as
  // strings from here on.
  if (missing.length > 0 || !encoder || !decoder) return { missing };
  const at = (n: string) => join(dir, n);
  return {
    files: {
      kind: joiner ? "transducer" : "paraformer",
      tokens: at("tokens.txt"),
      encoder: at(encoder),
      decoder: at(decoder),
      ...(joiner ? { joiner: at(joiner) } : {}),
    },
  };
}

export function recognizerConfig(files: ModelFiles): object {
  const model =
    files.kind === "transducer"
      ? { transducer: { encoder: files.encoder, decoder: files.decoder, joiner: files.joiner } }
      : { paraformer: { encoder: files.encoder, decoder: files.decoder } };
  return {
    featConfig: { sampleRate: 16000, featureDim: 80 },
    modelConfig: { ...model, tokens: files.tokens, numThreads: 2, provider: "cpu", debug: 0 },
    decodingMethod: "greedy_search",
    enableEndpoint: 0,
  };
}

/**
 * Opening turns into ready or failed, and ready can still turn into failed when the process ends.
 * Every state but ready carries the message that recognise rejects with.
 */
export type OfflineState =
  | { state: "missing"; message: string }
  | { state: "opening"; message: string }
  | { state: "failed"; message: string }
  | { state: "ready" };

export interface OfflineRecogniser extends Recogniser {
  state(): OfflineState;
  /** The addon's version once its process loaded it. */
  version(): string | null;
  /** Settles once the model opened or could not. */
  opened: Promise<void>;
  close(): void;
}

export interface OfflineOptions {
  dir: string;
  /** The child script (beside the shell's code, in the source and in the built shell alike). */
  child: string;
  log: (line: string) => void;
  /**
   * Called when the model becomes ready or fails. A missing folder is known before openOffline
   * returns, so it triggers no call.
   */
  changed?: () => void;
  /**
   * Limit for each recognise request, 30000 ms unless given; opening the model is not timed.
   */
  timeoutMs?: number;
}

export const missingText = (dir: string, missing: string[]) =>
  `离线识别模型目录 ${dir} 里缺少：${missing.join("、")}（需要一个 sherpa-onnx 的流式模型，README 说明从哪里取得）。`;
export const OPENING_TEXT = "正在打开离线识别模型…";
export const failedText = (why: string) => `离线识别模型打不开：${why}`;

export function openOffline(options: OfflineOptions): OfflineRecogniser {
  const found = findModelFiles(options.dir);
  let state: OfflineState;
  let version: string | null = null;
  let child: ChildProcess | null = null;
  let nextId = 1;
  // Requests sent to the child and not yet answered, by id, so answers may arrive in any order.
  const pending = new Map<number, { resolve: (text: string) => void; reject: (e: Error) => void }>();
  // The promise executor runs at once, so settle is the real resolver before any code below can
  // call it.
  let settle = () => {};
  const opened = new Promise<void>((resolve) => (settle = resolve));

  // Shared end for a refused model, a process error and an unexpected exit. It rejects whatever is
  // still pending, so callers need not wait for their timeouts, and it logs only the first
  // failure.
  const fail = (why: string) => {
    if (state.state !== "failed") options.log(`voice: offline model ${options.dir}: ${why}`);
    state = { state: "failed", message: failedText(why) };
    for (const p of pending.values()) p.reject(new Error(failedText(why)));
    pending.clear();
    settle();
    options.changed?.();
  };

  if ("missing" in found) {
    state = { state: "missing", message: missingText(options.dir, found.missing) };
    options.log(`voice: offline model ${options.dir} lacks ${found.missing.join(", ")}`);
    settle();
  } else {
    state = { state: "opening", message: OPENING_TEXT };
    let stderr = "";
    // Advanced serialization carries typed arrays between the processes without turning them into
    // JSON, and the empty execArgv keeps this process's Node flags, such as a debugger port, away
    // from the child.
    const proc = fork(options.child, [], {
      serialization: "advanced",
      execArgv: [],
      stdio: ["ignore", "ignore", "pipe", "ipc"],
    });
    child = proc;
    proc.stderr?.setEncoding("utf8");
    // Only the last 2000 characters are kept, so a talkative addon cannot grow this without bound;
    // the error texts need just the last line.
    proc.stderr?.on("data", (chunk: string) => (stderr = (stderr + chunk).slice(-2000)));
    proc.on("message", (raw: unknown) => {
      const m = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
      if (m.type === "hello" && typeof m.version === "string") version = m.version;
      else if (m.type === "ready") {
        state = { state: "ready" };
        options.log(`voice: offline ${found.files.kind} model open from ${options.dir} (sherpa-onnx ${version})`);
        settle();
        options.changed?.();
      } else if (m.type === "failed") {
        const native = lastLine(stderr);
        fail(native ? `${String(m.message)}（${native}）` : String(m.message));
      } else if ((m.type === "text" || m.type === "error") && typeof m.id === "number") {
        // A request that timed out has already left the map, so its late answer finds nothing and
        // is dropped.
        const p = pending.get(m.id);
        pending.delete(m.id);
        if (m.type === "text") p?.resolve(typeof m.text === "string" ? m.text : "");
        else p?.reject(new Error(String(m.message)));
      }
    });
    proc.on("error", (e) => fail(e.message));
    proc.on("exit", (code, signal) => {
      child = null;
      // After a reported failure or close() the state is already failed, and the first reason must
      // not be overwritten by the exit that follows.
      if (state.state === "failed") return;
      const native = lastLine(stderr);
      // A process ended by a signal shows the signal's name, one that exited by itself its code,
      // followed by its last stderr line if there was one.
      fail(`识别进程退出了（${signal ?? `代码 ${code}`}）${native ? `：${native}` : ""}`);
    });
    // This finds the addon's path without loading it, so native code stays out of the shell's own
    // process.
    const addon = createRequire(import.meta.url).resolve("sherpa-onnx-node");
    proc.send({ type: "open", addon, config: recognizerConfig(found.files) });
  }

  return {
    label: `离线识别（${options.dir}）`,
    state: () => state,
    version: () => version,
    opened,
    recognise(samples, final) {
      if (state.state !== "ready" || !child) {
        return Promise.reject(new Error("message" in state ? state.message : "离线识别没有打开"));
      }
      const id = nextId++;
      const proc = child;
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          pending.delete(id);
          reject(new Error("离线识别太久没有回答"));
        }, options.timeoutMs ?? 30000);
        // Both wrappers clear the timer, so the message handler and fail can settle a request
        // without knowing about its timeout.
        pending.set(id, {
          resolve: (text) => (clearTimeout(timer), resolve(text)),
          reject: (e) => (clearTimeout(timer), reject(e)),
        });
        proc.send({ type: "recognise", id, samples, final });
      });
    },
    close() {
      const proc = child;
      child = null;
      // Set before the kill, so the exit handler sees a failed state and does not log a deliberate
      // close as a crash.
      if (state.state !== "failed") state = { state: "failed", message: failedText("外壳已关闭") };
      proc?.kill();
    },
  };
}

/**
 * The last non-blank line, cut to 300 characters. Blank input gives an empty string, which the
 * callers test to leave the native detail out.
 */
function lastLine(text: string): string {
  const lines = text
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l !== "");
  return (lines[lines.length - 1] ?? "").slice(0, 300);
}
