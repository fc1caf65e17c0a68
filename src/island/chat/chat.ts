// One chat turn with the pet: a cheat answered at once, a canned line without a language model, or the
// model's reply read as an action and a line, which the pet then performs and says.
import { aiChatReply, aiEnabled, noteTodayEvent, type ChatMessage } from "../../core/ai";
import { contributions, friendsOnline, runPetCommand } from "../../core/extend";
import { pageGoods, useItem } from "../../core/items";
import { setPetHidden } from "../../core/desk";
import { finiteOr, random } from "../../core/util";
import { petSpeak } from "../../core/speech";
import { addPetInfo, liveSave, setPetInfo, setSave } from "../../core/store";
import {
  chatInstruction,
  fallbackLine,
  normalisedEntry,
  parseAiReply,
  readCheat,
  UNCAPPED_CHEAT_FIELDS,
  type ChatAct,
  type ParsedReply,
} from "./chat-rules";

export const CHAT_HISTORY_SENT = 12;
export const CHAT_FAILED = "呜…我现在脑袋转不动，等会儿再聊吧~";
export const EMPTY_SAY = "……";
export const CHATTED_EVENT = "刚和主人聊过天";

/** This page's conversation, oldest first: only answered model turns, never saved. */
export const chatHistory: ChatMessage[] = [];

const petName = (): string => String(liveSave.petInfo.name ?? "");
const hostName = (): string => String(liveSave.petInfo.host ?? "");

/** The pet's line at once, never reworded. */
function sayAtOnce(s: string, action = "speak", hooks: Parameters<typeof petSpeak>[2] = {}): void {
  petSpeak({ s, now: true, ai: false }, action, hooks);
}

export function applyChatCheat(text: string): string | null {
  // Absent means the default, on.
  if (liveSave.settings.chatCheat === false) return null;
  if (text === "不要死") {
    setSave("settings", { undying: true });
    return "好的" + hostName() + "，" + petName() + "以后再也不会死啦！";
  }
  const cheat = readCheat(text);
  if (!cheat) return null;
  const { field, amount } = cheat;
  if (UNCAPPED_CHEAT_FIELDS.has(field)) {
    addPetInfo(field, amount);
  } else {
    const max = finiteOr(liveSave.petComputedlInfo[field + "Max"]);
    setPetInfo(field, Math.min(finiteOr(liveSave.petInfo[field]) + amount, max));
  }
  return hostName() + "，" + cheat.word + "+" + amount + "，" + petName() + "收到啦！";
}

export async function chatTurn(text: string): Promise<string> {
  const quick = applyChatCheat(text) ?? (aiEnabled() ? null : fallbackLine(random(), petName(), hostName()));
  if (quick !== null) {
    sayAtOnce(quick);
    return quick;
  }
  const messages: ChatMessage[] = [...chatHistory.slice(-CHAT_HISTORY_SENT), { role: "user", content: text }];
  let reply: string | null = null;
  try {
    reply = await aiChatReply(messages, chatInstruction(friendsOnline()));
  } catch (error) {
    console.warn("chat turn failed:", error);
  }
  const parsed = parseAiReply(reply ?? "");
  const answer = reply === null ? CHAT_FAILED : parsed.say !== "" ? parsed.say : EMPTY_SAY;
  if (reply !== null) {
    chatHistory.push({ role: "user", content: text }, { role: "assistant", content: normalisedEntry(parsed, answer) });
  }
  noteTodayEvent(CHATTED_EVENT);
  if (reply !== null) runChatAction(parsed.act, answer, parsed.arg);
  return answer;
}

/** The first item of a kind the pet owns, or null. */
const firstGood = (type: string) => pageGoods(type, 1, 1).list[0] ?? null;

function tryAction(act: ChatAct, say: string, arg: ParsedReply["arg"]): boolean {
  switch (act) {
    case "LETTER":
      // The friends' side says its own refusals; without it nobody can carry a letter.
      return runPetCommand("LETTER", JSON.stringify({ name: arg.name, text: arg.text, say }));
    case "FEED":
    case "CLEAN": {
      const item = firstGood(act === "FEED" ? "food" : "clean");
      if (!item) return false;
      useItem(item, false, say);
      return true;
    }
    case "WORK": {
      const jobs = contributions("goodsPanel").find((p) => p.panel === "jobs");
      const job = jobs?.list()[0];
      if (!jobs || !job) return false;
      (jobs.use as (item: typeof job) => boolean)(job);
      return true;
    }
    case "HIDE":
      if (liveSave.settings.hidden === true) return false;
      sayAtOnce(say, "hide", { end: () => setPetHidden(true) });
      return true;
    case "QUIET":
      if (liveSave.settings.quiet === true) return false;
      sayAtOnce(say, "speak", { start: () => setSave("settings", { quiet: true }) });
      return true;
    case "NONE":
      return false;
  }
}

export function runChatAction(act: ChatAct, say: string, arg: ParsedReply["arg"] = { name: "", text: "" }): void {
  if (!tryAction(act, say, arg)) sayAtOnce(say);
}
