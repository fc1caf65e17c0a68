// The offline recogniser with the real sherpa-onnx addon: which files a model folder lacks, a folder of
// garbage models failing as a voice error while the shell runs on, and the native part really running
// here. Recognition itself needs a real model, which no registry of this project offers.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { randomBytes } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { findModelFiles, openOffline, type OfflineRecogniser } from "../../shell/voice/offline";
import { createShellVoice, VOICE_ROUTE } from "../../shell/voice/voice";
import { raw, startTestShell, tempDir, type TestShell } from "./helpers";

/**
 * Resolved from this test's own folder, so the child script is found whatever working directory
 * the run starts in.
 */
const CHILD = resolve(import.meta.dirname, "../../shell/voice/sherpa-child.mjs");
/**
 * An ES module has no require of its own. This one loads the addon inside the single test that
 * needs it and also finds the path of its package.json.
 */
const require = createRequire(import.meta.url);

/**
 * Keys are paths relative to the new folder and may name subfolders; values are text or raw bytes.
 * The removal is registered before the first write, so a write that throws still leaves nothing
 * behind after the test.
 */
function folder(files: Record<string, string | Buffer>): string {
  const dir = tempDir("tamoro-model-");
  cleanups.push(dir.remove);
  for (const [name, body] of Object.entries(files)) {
    // Joining ".." to the file's path gives its parent: for "sub/decoder.onnx" that is the folder
    // sub, for "tokens.txt" the model folder itself, which already exists and is accepted because
    // of `recursive`.
    mkdirSync(join(dir.path, name, ".."), { recursive: true });
    writeFileSync(join(dir.path, name), body);
  }
  return dir.path;
}

const garbage = () => randomBytes(4096);
let cleanups: (() => void)[] = [];
let opened: OfflineRecogniser[] = [];
let shell: TestShell | null = null;
// Recognisers and the shell go first and the folders last, since both were given paths inside
// those folders.
afterEach(async () => {
  for (const r of opened) r.close();
  await shell?.stop();
  // Cleared so that the next test, which may start no shell, does not stop this one a second time.
  shell = null;
  for (const c of cleanups) c();
  cleanups = [];
  opened = [];
});

describe("a model folder", () => {
  it.each([
    ["an empty folder", {}, ["tokens.txt", "encoder….onnx", "decoder….onnx"]],
    ["no tokens", { "encoder.onnx": "x", "decoder.onnx": "x" }, ["tokens.txt"]],
    [
      "a decoder only in a subfolder",
      { "tokens.txt": "a 0", "encoder.onnx": "x", "sub/decoder.onnx": "x" },
      ["decoder….onnx"],
    ],
    [
      "an encoder that is no onnx file",
      { "tokens.txt": "a 0", "encoder.txt": "x", "decoder.onnx": "x" },
      ["encoder….onnx"],
    ],
  ])("names what %s lacks", (_, files, missing) => {
    // The whole answer is compared: a folder that lacks something yields `missing` alone, without
    // `files`, and the names come in a fixed order: tokens, encoder, decoder. Only the top level
    // and the .onnx ending count, so sub/decoder.onnx and encoder.txt are both reported as
    // lacking.
    expect(findModelFiles(folder(files))).toEqual({ missing });
  });

  it("tells a transducer from a paraformer and takes the int8 model where both are given", () => {
    // The joiner makes this a transducer. Each part is picked on its own: the encoder exists in
    // two forms and its int8 file wins, while the decoder and joiner exist only in the plain form
    // and are taken as they are.
    const dir = folder({
      "tokens.txt": "a 0",
      "encoder-epoch-99-avg-1.onnx": "x",
      "encoder-epoch-99-avg-1.int8.onnx": "x",
      "decoder-epoch-99-avg-1.onnx": "x",
      "joiner-epoch-99-avg-1.onnx": "x",
    });
    expect(findModelFiles(dir)).toEqual({
      files: {
        kind: "transducer",
        tokens: join(dir, "tokens.txt"),
        encoder: join(dir, "encoder-epoch-99-avg-1.int8.onnx"),
        decoder: join(dir, "decoder-epoch-99-avg-1.onnx"),
        joiner: join(dir, "joiner-epoch-99-avg-1.onnx"),
      },
    });
    const para = folder({ "tokens.txt": "a 0", "encoder.int8.onnx": "x", "decoder.int8.onnx": "x" });
    expect(findModelFiles(para)).toMatchObject({ files: { kind: "paraformer" } });
    // A folder that does not exist is answered like an incomplete one, with the folder itself as
    // the lacking item, and does not throw.
    expect(findModelFiles(join(para, "nowhere"))).toEqual({ missing: ["（目录本身）"] });
  });

  it("says in the control window's status and the log which files are missing, and starts no listening", () => {
    const dir = folder({ "tokens.txt": "a 0", "encoder.onnx": "x" });
    const logs: string[] = [];
    const emitted: string[] = [];
    // transcribeModel and endpoint both give null, which leaves the offline folder as the one
    // recogniser set up here. It has tokens and an encoder but no decoder.
    const voice = createShellVoice({
      transcribeModel: null,
      offlineModel: dir,
      offlineChild: CHILD,
      endpoint: () => null,
      // push returns the new length of the array, so the comma expression is there to give emit a
      // boolean answer.
      emit: (name) => (emitted.push(name), true),
      log: (line) => logs.push(line),
      changed: () => {},
    });
    expect(voice.status()).toMatchObject({
      ready: false,
      needs: expect.stringContaining(`${dir} 里缺少：decoder….onnx`),
    });
    expect(logs.join("\n")).toContain("lacks decoder….onnx");
    // A refused hold answers false and emits no event, so the page is not told of a recording that
    // never starts.
    expect(voice.hold(true)).toBe(false);
    expect(emitted).toEqual([]);
    voice.close();
  });
});

describe("the native part", () => {
  it("loads the real addon here: its version, and its resampler turning 48 kHz into 16 kHz", () => {
    const sherpa = require("sherpa-onnx-node") as {
      version: string;
      LinearResampler: new (from: number, to: number) => { resample(s: Float32Array, flush: boolean): Float32Array };
    };
    const pkg = JSON.parse(readFileSync(require.resolve("sherpa-onnx-node/package.json"), "utf8")) as {
      version: string;
    };
    // The native library's version is held against the installed package's own package.json, so no
    // number has to be kept up to date here.
    expect(sherpa.version).toBe(pkg.version);
    // One second of a 440 Hz sine at 48000 samples per second, with a peak of 1. At 16000 per
    // second the same second has 48000 / 3 = 16000 samples.
    const tone = Float32Array.from({ length: 48000 }, (_, i) => Math.sin((2 * Math.PI * 440 * i) / 48000));
    const out = new sherpa.LinearResampler(48000, 16000).resample(tone, true);
    // The filter may add or drop a few samples at the ends; 16 of them are one millisecond at 16
    // kHz. The peak check below leaves out the first 100 samples and the tail for the same reason.
    expect(Math.abs(out.length - 16000)).toBeLessThanOrEqual(16);
    // The same tone, a third as many samples: its peak stays near 1.
    expect(Math.max(...out.slice(100, 15000))).toBeGreaterThan(0.95);
  });

  it("reports garbage models as a failure, says so for a recording, and the child was the one to load them", async () => {
    const dir = folder({
      "tokens.txt": "a 0\nb 1\n",
      "encoder.onnx": garbage(),
      "decoder.onnx": garbage(),
      "joiner.onnx": garbage(),
    });
    const logs: string[] = [];
    const r = openOffline({ dir, child: CHILD, log: (l) => logs.push(l) });
    opened.push(r);
    // openOffline returns before the child has answered, so the state read in the same turn must
    // still be "opening".
    expect(r.state().state).toBe("opening");
    // This promise resolves on failure too; the outcome has to be read from state() afterwards.
    await r.opened;
    // A version is known although opening failed: the child had loaded the addon before it came to
    // the models.
    expect(r.version()).toMatch(/^\d+\.\d+\.\d+/);
    const state = r.state();
    expect(state.state).toBe("failed");
    // The `in` test narrows the state's type. If there were no message the expression would be
    // false, and toMatch fails on a value that is not a string.
    expect("message" in state && state.message).toMatch(/^离线识别模型打不开：/);
    expect(logs.join("\n")).toContain(`offline model ${dir}`);
    await expect(r.recognise(new Float32Array(1600), true)).rejects.toThrow(/离线识别模型打不开/);
  });

  it("survives a recogniser process that the native part ends, failing what was asked of it", async () => {
    // A stand-in for an addon that ends its process on a model it cannot read (as it does with exit(-1)):
    // it opens, then dies on the first recording.
    const stub = join(folder({}), "aborting-child.mjs");
    // Exit code -1 is seen by the parent as 255, because only the low eight bits are kept. The 20
    // ms before the exit give the line on stderr time to reach the parent, which is expected to
    // quote it.
    writeFileSync(
      stub,
      `process.on("message", (m) => {
        if (m.type === "open") { process.send({ type: "hello", version: "0.0.0" }); process.send({ type: "ready" }); }
        else { process.stderr.write("native: cannot read the model\\n"); setTimeout(() => process.exit(255), 20); }
      });`,
    );
    // The four files only have to exist for the folder to count as complete; the stub never opens
    // them.
    const dir = folder({ "tokens.txt": "a 0", "encoder.onnx": "x", "decoder.onnx": "x", "joiner.onnx": "x" });
    const r = openOffline({ dir, child: stub, log: () => {} });
    opened.push(r);
    await r.opened;
    expect(r.state().state).toBe("ready");
    // The stub never replies to a recording, so this rejection can only come from its exit. The
    // pattern is anchored at both ends: the message holds the exit code and the stderr text and
    // nothing more.
    await expect(r.recognise(new Float32Array(16000), false)).rejects.toThrow(
      /^离线识别模型打不开：识别进程退出了（代码 255）：native: cannot read the model$/,
    );
    expect(r.state()).toMatchObject({ state: "failed" });
  });
});

describe("the shell with a garbage model", () => {
  it("keeps running, answers the hold with the reason, and tells the page nothing", async () => {
    const dir = folder({ "tokens.txt": "a 0\n", "encoder.onnx": garbage(), "decoder.onnx": garbage() });
    shell = await startTestShell({ voice: { offlineModel: dir } });
    const hold = () =>
      raw(shell!.controlSite, VOICE_ROUTE, {
        method: "POST",
        headers: { "X-Tamoro-Token": shell!.controlToken, "Content-Type": "application/json" },
        body: JSON.stringify({ down: true }),
      });
    // While the model is still opening the hold is refused too; wait until the failure is known.
    let answer = await hold();
    // At most 100 further tries 50 ms apart, about five seconds. If the failure never shows, the
    // loop ends anyway and the expectations below report the last answer.
    for (let i = 0; i < 100 && !answer.body.includes("打不开"); i++) {
      await new Promise((ok) => setTimeout(ok, 50));
      answer = await hold();
    }
    expect(answer.status).toBe(409);
    expect(JSON.parse(answer.body)).toEqual({ error: expect.stringMatching(/^离线识别模型打不开：/) });
    expect(shell.logs.join("\n")).toMatch(/voice: offline model .*: /);
    expect(shell.logs.join("\n")).not.toContain("voice: listening");
    // Still serving after the failure.
    const page = await raw(shell.site, "/__shell/native.js", { headers: { "X-Tamoro-Token": shell.token } });
    expect(page.status).toBe(200);
  });
});
