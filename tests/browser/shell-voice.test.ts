// Voice input through the stand-in shell, end to end: a Chinese sentence synthesised by espeak-ng plays
// as Chromium's fake microphone, the control window's button is held, the page records and hands the
// audio over, the shell sends it to the fake model server's transcription as 16 kHz mono WAV, and the
// texts come back: partials to the listening bubble, the final to a chat turn.
import { expect, test, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startTestShell, type TestShell } from "../shell/helpers";
import { uiRecord } from "../harness/ui-record";
import { startFakeModel, type FakeModel } from "../harness/fake-model";
import { writeSecret } from "../../shell/files";
import { chromiumArgs, chromiumPath } from "../../tools/browser/chromium";

const KEY = "sk-voice-test-4f1c9a";
const speechDir = mkdtempSync(join(tmpdir(), "tamoro-speech-"));
const speech = join(speechDir, "speech.wav");
// Spoken at 16 kHz by espeak-ng, made 48 kHz mono by sox, as a microphone would give it.
execFileSync("espeak-ng", ["-v", "cmn", "-w", join(speechDir, "raw.wav"), "你好，小企鹅，今天天气很好。"]);
execFileSync("sox", [join(speechDir, "raw.wav"), "-r", "48000", "-c", "1", speech]);

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs(),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-audio-capture=${speech}`,
    ],
  },
});
test.afterAll(() => rmSync(speechDir, { recursive: true, force: true }));

/** Records the shell's voice events as the pet page receives them. */
function recordVoiceEvents(): void {
  const w = window as any;
  w.voiceEvents = [];
  const Source = w.EventSource;
  w.EventSource = class extends Source {
    constructor(url: string, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener("message", (e: MessageEvent) => {
        try {
          const m = JSON.parse(e.data);
          if (m.type === "emit" && String(m.name).startsWith("voice")) w.voiceEvents.push([m.name, m.payload]);
        } catch {
          // Not ours.
        }
      });
    }
  };
}

let shell: TestShell;
let model: FakeModel;

async function start(voice: { transcribeModel?: string }, settings: Record<string, unknown>): Promise<void> {
  model = await startFakeModel();
  shell = await startTestShell({ voice });
  writeFileSync(
    join(shell.dataDir, "save.json"),
    JSON.stringify(uiRecord({ settings: { aiUrl: model.url, ...settings } })),
  );
  writeSecret(shell.dataDir, "aiKey", KEY);
}

test.afterEach(async () => {
  await shell.stop();
  await model.close();
});

const voiceEvents = (page: Page) => page.evaluate(() => (window as any).voiceEvents as [string, unknown][]);

test("held on the control window's button, a spoken sentence goes as one 16 kHz WAV and comes back as a chat turn", async ({
  page,
  context,
}) => {
  await start({ transcribeModel: "whisper-test" }, { aiModel: "penguin-1" });
  let released = Infinity;
  model.transcribe = (t, i) => (t.at > released ? "你好小企鹅" : i === 0 ? "你" : "你好");
  await page.addInitScript(recordVoiceEvents);
  await page.goto(shell.url);
  await expect(page.locator("#pet")).toBeVisible();
  const control = await context.newPage();
  await control.goto(shell.controlUrl);
  const hold = control.getByRole("button", { name: "按住说话" });
  await expect(control.locator("#voice-status")).toHaveText("识别：模型接口转写（whisper-test）");
  await expect(hold).toBeEnabled();

  const box = (await hold.boundingBox())!;
  await control.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await control.mouse.down();
  const pressed = Date.now();
  // Let go a little after a partial came: the recording has grown past it, and the next partial, due
  // 600 ms after it, is not yet on its way.
  await expect.poll(() => model.transcriptions.length, { timeout: 10000, intervals: [20] }).toBeGreaterThanOrEqual(2);
  await control.waitForTimeout(200);
  await control.mouse.move(box.x - 200, box.y - 50);
  released = Date.now();
  await control.mouse.up();
  const held = released - pressed;

  await expect
    .poll(async () => (await voiceEvents(page)).some(([n]) => n === "voiceText"), { timeout: 10000 })
    .toBe(true);
  const events = await voiceEvents(page);
  expect(events[0]![0]).toBe("voiceStart");
  expect(
    events
      .filter(([n]) => n === "voicePartial")
      .map(([, p]) => p)
      .slice(0, 2),
  ).toEqual(["你", "你好"]);
  expect(events.filter(([n]) => n === "voiceStop")).toHaveLength(1);
  expect(events.at(-1)).toEqual(["voiceText", "你好小企鹅"]);

  const final = model.transcriptions.at(-1)!;
  expect(model.transcriptions.filter((t) => t.at > released)).toEqual([final]);
  expect(final).toMatchObject({
    model: "whisper-test",
    channels: 1,
    rate: 16000,
    bits: 16,
    fileName: "speech.wav",
    authorization: `Bearer ${KEY}`,
  });
  // The sentence itself, not silence.
  expect(final.peak).toBeGreaterThan(0.05);
  // The recording runs from the microphone's answer to the release: a little less than the hold.
  expect(final.samples).toBeGreaterThan(((held - 1000) / 1000) * 16000);
  expect(final.samples).toBeLessThanOrEqual((held / 1000) * 16000 + 4096);
  const partials = model.transcriptions.slice(0, -1).map((t) => t.samples);
  expect(partials.every((n, i) => n >= 0.4 * 16000 && (i === 0 || n > partials[i - 1]!) && n < final.samples)).toBe(
    true,
  );

  // The final text is the owner's message of a chat turn.
  // (The page's other lines ask the model too, to reword them.)
  const chats = () => model.requests.filter((r) => r.messages[0]?.content.includes("回复写成：动作 台词。"));
  await expect.poll(() => chats().length, { timeout: 10000 }).toBe(1);
  expect(chats()[0]!.messages.at(-1)).toEqual({ role: "user", content: "你好小企鹅" });

  // The key went only to the endpoint: never into the shell's log or either page.
  expect(shell.logs.join("\n")).not.toContain(KEY);
  expect(shell.logs.some((l) => l.includes("voice: final text"))).toBe(true);
  for (const p of [page, control]) expect(await p.content()).not.toContain(KEY);
  expect(readFileSync(join(shell.dataDir, "save.json"), "utf8")).not.toContain(KEY);
});

test("without a recogniser the control window says what voice input needs, and the button stays off", async ({
  page,
  context,
}) => {
  await start({}, {});
  await page.goto(shell.url);
  await expect(page.locator("#pet")).toBeVisible();
  const control = await context.newPage();
  await control.goto(shell.controlUrl);
  await expect(control.locator("#voice-status")).toContainText("语音输入需要一个语音识别：用 --voice-transcribe-model");
  await expect(control.getByRole("button", { name: "按住说话" })).toBeDisabled();
  // Asked anyway, the shell refuses and tells the page nothing.
  const answer = await control.evaluate(async () => {
    const res = await fetch(location.pathname.replace(/__shell\/control$/, "") + "__shell/control/voice", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ down: true }),
    });
    return [res.status, await res.json()];
  });
  expect(answer).toEqual([409, { error: expect.stringContaining("--voice-model") }]);
});

test("with a transcription model but no endpoint set, the control window asks for the endpoint", async ({
  context,
}) => {
  model = await startFakeModel();
  shell = await startTestShell({ voice: { transcribeModel: "whisper-test" } });
  const control = await context.newPage();
  await control.goto(shell.controlUrl);
  await expect(control.locator("#voice-status")).toHaveText(
    "语音输入要用模型接口转写：请先在宠物的系统设置里设置模型接口地址。",
  );
  await expect(control.getByRole("button", { name: "按住说话" })).toBeDisabled();
});

test("with an offline model folder, the control window names a missing file, then a model that cannot be read", async ({
  context,
}) => {
  model = await startFakeModel();
  const dir = mkdtempSync(join(tmpdir(), "tamoro-model-"));
  try {
    writeFileSync(join(dir, "tokens.txt"), "a 0\n");
    writeFileSync(join(dir, "encoder.onnx"), "not a model");
    shell = await startTestShell({ voice: { offlineModel: dir } });
    const control = await context.newPage();
    await control.goto(shell.controlUrl);
    await expect(control.locator("#voice-status")).toContainText(`离线识别模型目录 ${dir} 里缺少：decoder….onnx`);
    await expect(control.getByRole("button", { name: "按住说话" })).toBeDisabled();
    await shell.stop();

    writeFileSync(join(dir, "decoder.onnx"), "not a model either");
    shell = await startTestShell({ voice: { offlineModel: dir } });
    await control.goto(shell.controlUrl);
    await expect(control.locator("#voice-status")).toContainText("离线识别模型打不开：");
    await expect(control.getByRole("button", { name: "按住说话" })).toBeDisabled();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
