// The form that connects the pet to an OpenAI-compatible endpoint. A model is enabled only by a test
// that succeeded on the endpoint as it is now; the key is never shown back, not even in the field.
import { bridge } from "../../core/host";
import { liveSave, setSave } from "../../core/store";
import { hostErrorText } from "../host-error";
import type { SettingsOption } from "./options";

/** The test reply shown in the status line is cut to this many UTF-16 code units. */
export const REPLY_SHOWN = 60;

/** The model list fetched last, the model field and the status line: memory only, never saved. */
export const aiForm = { models: [] as string[], pending: "", status: "" };

// Bumped by every change of the endpoint or the model's state by the owner: an answer that comes back
// under an older generation belongs to an endpoint that is gone and changes nothing.
let generation = 0;
let redraw: () => void = () => {};

/** The window's redraw, called after the form's asynchronous steps. */
export function setAiRedraw(fn: () => void): void {
  redraw = fn;
}

const setting = (key: "aiUrl" | "aiKey" | "aiModel"): string => {
  const v = liveSave.settings[key];
  return typeof v === "string" ? v : "";
};
const endpoint = () => ({ url: setting("aiUrl"), key: setting("aiKey") });

/** Opening the window keeps the last model's name in the field for a new test. */
export function fillPendingModel(): void {
  if (aiForm.pending === "") aiForm.pending = setting("aiModel");
}

export function changeAiEndpoint(patch: { aiUrl?: string; aiKey?: string }): void {
  fillPendingModel();
  generation++;
  setSave("settings", { ...patch, aiModel: "" });
  aiForm.models = [];
  aiForm.status = "";
}

export function disableAi(): void {
  generation++;
  aiForm.pending = "";
  aiForm.models = [];
  aiForm.status = "";
  setSave("settings", { aiModel: "" });
  redraw();
}

export async function fetchModelList(): Promise<void> {
  const mine = generation;
  aiForm.status = "正在获取模型列表…";
  redraw();
  let models: string[] = [];
  let status: string;
  try {
    const answer = await bridge().aiModels(endpoint());
    models = Array.isArray(answer) ? answer.map(String) : [];
    status = models.length
      ? "选择一个模型，选中后会自动测试，通过才会启用"
      : "接口没有返回模型，请手动填写后点「测试并启用」";
  } catch (error) {
    status = `获取失败：${hostErrorText(error)}。请手动填写模型名称后点「测试并启用」`;
  }
  if (mine !== generation) return;
  aiForm.models = models;
  aiForm.status = status;
  redraw();
}

export async function testAndEnableModel(name: string): Promise<void> {
  const model = String(name).trim();
  if (model === "") {
    aiForm.status = "请先填写模型名称";
    redraw();
    return;
  }
  const mine = generation;
  aiForm.pending = model;
  setSave("settings", { aiModel: "" });
  aiForm.status = `正在测试 ${model}…`;
  redraw();
  let reply: string;
  try {
    reply = String(
      await bridge().aiChat({ ...endpoint(), model }, [{ role: "user", content: "你好，用一句话打个招呼。" }]),
    );
  } catch (error) {
    if (mine !== generation) return;
    aiForm.status = `测试失败：${hostErrorText(error)}`;
    redraw();
    return;
  }
  if (mine !== generation) return;
  setSave("settings", { aiModel: model });
  aiForm.status = "测试通过，已启用。回复：" + reply.slice(0, REPLY_SHOWN);
  redraw();
}

export function aiSettingsRows(): SettingsOption[] {
  const enabled = setting("aiModel");
  const rows: SettingsOption[] = [
    {
      type: "input",
      label: "接口地址（OpenAI 兼容，以 /v1 结尾）",
      value: () => setting("aiUrl"),
      set: (text) => changeAiEndpoint({ aiUrl: text.trim() }),
    },
    {
      type: "input",
      label: "API Key（本地服务可不填）",
      secret: true,
      // The field shows only that a key is held.
      value: () => (setting("aiKey") ? "••••••••" : ""),
      set: (text) => changeAiEndpoint({ aiKey: text.trim() }),
    },
    {
      type: "input",
      label: "模型名称（不支持列表的接口请直接填写）",
      value: () => aiForm.pending,
      set: (text) => void (aiForm.pending = text.trim()),
    },
    { type: "button", label: "获取模型列表", run: () => void fetchModelList() },
    { type: "button", label: "测试并启用", run: () => void testAndEnableModel(aiForm.pending) },
    ...aiForm.models.map(
      (name): SettingsOption => ({
        type: "radio",
        label: name,
        on: () => setting("aiModel") === name,
        run: () => void testAndEnableModel(name),
      }),
    ),
    { type: "see", label: "状态", value: aiForm.status || (enabled ? `已启用：${enabled}` : "未启用") },
  ];
  if (enabled) rows.push({ type: "button", label: "关闭 AI", run: () => disableAi() });
  return rows;
}
