// The chat's pure rules: the cheat phrases, the canned answers, the instruction that fixes the reply's
// grammar, and reading a reply back into an action and a line.

export type ChatAct = "FEED" | "CLEAN" | "WORK" | "HIDE" | "QUIET" | "NONE" | "LETTER";

export interface ParsedReply {
  act: ChatAct;
  arg: { name: string; text: string };
  say: string;
}

/** The `petInfo` fields a cheat may change. */
export type CheatField = "yb" | "growth" | "mood" | "hunger" | "clean";

/** Cheat word to the `petInfo` field it changes. */
export const ChatCheatWords: Readonly<Record<string, CheatField>> = {
  元宝: "yb",
  成长: "growth",
  成长值: "growth",
  心情: "mood",
  饥饿: "hunger",
  饱食: "hunger",
  清洁: "clean",
};

/** Fields a cheat raises without limit; the others stop at their maximum. */
export const UNCAPPED_CHEAT_FIELDS: ReadonlySet<CheatField> = new Set<CheatField>(["yb", "growth"]);

// Longer words first, so 成长值 is not read as 成长 followed by 值.
const cheatWords = Object.keys(ChatCheatWords).sort((a, b) => b.length - a.length);
export const chatCheatPattern = new RegExp("^(" + cheatWords.join("|") + ")\\s*[+＋]\\s*([0-9]{1,9})$");

/** The cheat a whole text asks for: the word as typed, its field and the amount. */
export function readCheat(text: string): { word: string; field: CheatField; amount: number } | null {
  const m = chatCheatPattern.exec(text);
  if (!m) return null;
  return { word: m[1]!, field: ChatCheatWords[m[1]!]!, amount: Number(m[2]) };
}

export const chatFallbackLines: readonly string[] = [
  "嗯，{pet}看不懂呢~",
  "{host}说的话好深奥，{pet}要想一想……",
  "诶？再说一遍嘛~",
  "{pet}歪了歪头，不太明白呢~",
  "嘿嘿，{host}说什么都对！",
  "这个……{pet}还小，听不懂啦~",
  "唔……能换个简单点的说法吗？",
  "{pet}偷偷记下来了，等长大了再回答你~",
  "{host}是在考{pet}吗？好难呀~",
  "嗯嗯！（其实没听懂）",
  "{pet}刚刚走神了，你说什么来着？",
  "听不懂，但是{pet}最喜欢{host}啦~",
];

/** A canned line with the names put in; `random` is a number in [0, 1). */
export function fallbackLine(random: number, pet: string, host: string): string {
  const i = Math.min(chatFallbackLines.length - 1, Math.max(0, Math.floor(random * chatFallbackLines.length)));
  // split/join: a name such as "$&" must go in as it is.
  return chatFallbackLines[i]!.split("{pet}").join(pet).split("{host}").join(host);
}

export const chatActionGrammar =
  "回复写成：动作 台词。动作只能是 FEED、CLEAN、WORK、HIDE、QUIET、LETTER 或 NONE。FEED=吃背包食物，CLEAN=用清洁用品，WORK=去打工，HIDE=隐身，QUIET=免打扰。不是办事就写 NONE。台词必须写在动作后面，不要只回动作词。主人让你去送信/串门时写成：LETTER:好友名:「口信」台词 —— 好友名只能用在线好友名单里的名字，口信是要带的话（可以为空），台词照常写在后面。";

/** The grammar and the line naming the friends online. */
export function chatInstruction(friends: readonly string[]): string {
  const line = friends.length > 0 ? "当前在线好友：" + friends.join("、") + "。" : "当前没有好友在线。";
  return chatActionGrammar + "\n" + line;
}

const squeeze = (s: string): string => s.replace(/\s+/g, " ").trim();

const LETTER_START = /^\s*letter[:：]\s*([^:：]*?)[:：]\s*(?:「([^」]*)」)?\s*/i;
// Standing alone: no Latin letter, digit or underscore on either side.
const ACTION_WORD = /(?<![A-Za-z0-9_])(FEED|CLEAN|WORK|HIDE|QUIET|NONE)(?![A-Za-z0-9_])[:：]?/i;

export function parseAiReply(text: string): ParsedReply {
  const letter = LETTER_START.exec(text);
  if (letter) {
    return {
      act: "LETTER",
      arg: { name: letter[1]!.trim(), text: (letter[2] ?? "").trim() },
      say: squeeze(text.slice(letter[0].length)),
    };
  }
  const word = ACTION_WORD.exec(text);
  const none = { name: "", text: "" };
  if (!word) return { act: "NONE", arg: none, say: squeeze(text) };
  const rest = text.slice(0, word.index) + text.slice(word.index + word[0].length);
  return { act: word[1]!.toUpperCase() as ChatAct, arg: none, say: squeeze(rest) };
}

/** The history's form of an answered reply: the act in capitals, one space and the answer. */
export function normalisedEntry(reply: ParsedReply, answer: string): string {
  if (reply.act === "LETTER") return "LETTER:" + reply.arg.name + ":「" + reply.arg.text + "」 " + answer;
  return reply.act + " " + answer;
}
