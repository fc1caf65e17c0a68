// Every feature reaches the language model through these operations. Each gives null when the model is
// off, fails or answers unusably; the caller then says its own fixed text.
import { host } from "../host";
import type { ChatMessage } from "../../contract";
import { liveSave } from "../store";
import { aiPersonaPrompt, aiRewritePrompt, aiStyleRule } from "./ai-prompts";
import { digitGroups, firstLine, isRepetitive } from "./ai-replies";

export type { ChatMessage };

export const CHAT_EXTRA_MAX = 200;

const setting = (name: string): string => {
  const value = liveSave.settings?.[name];
  return typeof value === "string" ? value : "";
};

export function aiEnabled(): boolean {
  return setting("aiModel") !== "";
}

/** The model's answer, trimmed; null when the model is off or the request failed. Never retried. */
export async function aiRequest(system: string, messages: readonly ChatMessage[]): Promise<string | null> {
  if (!aiEnabled()) return null;
  try {
    const chat = host()?.aiChat;
    if (typeof chat !== "function") throw new Error("the bridge has no aiChat");
    const endpoint = { url: setting("aiUrl"), key: setting("aiKey"), model: setting("aiModel") };
    const answer: unknown = await chat.call(host(), endpoint, [{ role: "system", content: system }, ...messages]);
    if (typeof answer !== "string") throw new Error("the model's answer is not text");
    return answer.trim();
  } catch (error) {
    console.warn("AI request failed:", error);
    return null;
  }
}

/** One line in the persona; with `extra` instructions the whole answer, up to 200 units. */
export async function aiChatReply(messages: readonly ChatMessage[], extra?: string): Promise<string | null> {
  if (!aiEnabled()) return null;
  if (extra !== undefined) {
    const answer = await aiRequest(aiPersonaPrompt() + "\n" + extra, messages);
    const cut = (answer ?? "").slice(0, CHAT_EXTRA_MAX);
    return cut === "" ? null : cut;
  }
  const answer = await aiRequest(aiPersonaPrompt(), messages);
  return answer === null ? null : firstLine(answer);
}

/** One line under the caller's own prompt and the style rule; a looping answer counts as none. */
export async function aiSay(system: string, messages: readonly ChatMessage[]): Promise<string | null> {
  const answer = await aiRequest(system + "\n" + aiStyleRule, messages);
  if (answer === null) return null;
  const line = firstLine(answer);
  return line === null || isRepetitive(line) ? null : line;
}

/** The pet's line in its own words. Under the default prompt a reply that changes any number is refused. */
export async function aiRewrite(text: string, prompt: string = aiRewritePrompt): Promise<string | null> {
  const answer = await aiChatReply([{ role: "user", content: prompt + "\n" + text }]);
  if (answer === null) return null;
  if (prompt === aiRewritePrompt && digitGroups(answer) !== digitGroups(text)) return null;
  return answer;
}
