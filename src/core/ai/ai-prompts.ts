// The texts sent to the language model: the pet's persona (who it is, how it feels, the moment, today's
// events) and the fixed prompts of the features that ask the model for a line.
import { clock } from "../clock";
import { section } from "../store";

export const aiStyleRule = "用可爱、亲昵的口吻说中文，像小孩子撒娇；每次只说一两句话，不超过40个字；不要用Markdown、不要换行。";

export const aiRewritePrompt =
  "下面这句话是你对主人说的，句中的「我」就是你自己。用你的口吻把它重新说一遍。原句里的时间、天气、数字、物品和要做的事都必须保留，不能改也不能编新内容；只输出改写后的那句话，不要解释。原句：";

export const aiIdlePrompt =
  "主人在旁边忙，没有说话。结合你现在的状态、时间和日期，以及今天刚发生的事，主动对主人说一句话；只输出这句话，不要解释。可以参考这句：";

const CLIP_HAN_PROMPT = "主人刚复制了下面这段中文，用一句话俏皮地点评它。只输出这句话，不要解释。文字：";
const CLIP_OTHER_PROMPT =
  "主人刚复制了下面这段文字。如果是代码或网址，用一句话猜猜它是干什么的；否则把它翻译成中文，以「翻译：」开头。只输出这句话，不要解释。文字：";

export function clipboardPrompt(text: string): string {
  return /\p{Script=Han}/u.test(String(text ?? "")) ? CLIP_HAN_PROMPT : CLIP_OTHER_PROMPT;
}

export const TODAY_EVENTS_MAX = 5;
const events: string[] = [];
/** Newest last; kept for the page's life only. */
export const todayEvents: readonly string[] = events;

export function noteTodayEvent(text: string): void {
  const event = typeof text === "string" ? text.trim() : "";
  if (event === "") return;
  events.push(event);
  while (events.length > TODAY_EVENTS_MAX) events.shift();
}

const WEEKDAY_CHARS = "日一二三四五六";
const weekdayOnly = (): string => "星期" + WEEKDAY_CHARS[new Date(clock.now()).getDay()];
let statusLine: () => string = weekdayOnly;

/**
 * The calendar lines own today's full status text (lunar date, holiday, solar term) and hand it in here;
 * until then, and whenever theirs fails, the persona names the weekday alone, as with no calendar loaded.
 */
export function setCalendarStatusLine(fn: () => string): void {
  statusLine = fn;
}

function calendarStatus(): string {
  try {
    const text = statusLine();
    if (typeof text === "string" && text !== "") return text;
  } catch (error) {
    console.warn("calendar status failed:", error);
  }
  return weekdayOnly();
}


/** x / max as a whole percentage; a missing or zero maximum reads as 0 % rather than NaN. */
function percent(x: unknown, max: unknown): string {
  const p = Math.round((Number(x) / Number(max)) * 100);
  return (Number.isFinite(p) ? p : 0) + "%";
}

export function aiPersonaPrompt(): string {
  const pet = section("petInfo");
  const computed = section("petComputedlInfo");
  const now = new Date(clock.now());
  const lines = [
    "你是Tamoro里的一只" + (pet.sex === "MM" ? "女生" : "男生") + "小企鹅，名叫「" + String(pet.name ?? "") + "」，" +
      String(computed.level ?? 1) + "级，主人叫「" + String(pet.host ?? "") + "」。",
    "你现在的状态：饱食" + percent(pet.hunger, computed.hungerMax) + "，清洁" + percent(pet.clean, computed.cleanMax) +
      "，心情" + percent(pet.mood, computed.moodMax) + "，健康" + String(pet.health ?? 0) + "/5。",
    "现在是" + (now.getMonth() + 1) + "月" + now.getDate() + "日" + now.getHours() + "点" + now.getMinutes() + "分，" +
      calendarStatus() + "。",
    events.length ? "今天刚发生：" + events.join("；") + "。" : "",
    aiStyleRule,
  ];
  return lines.filter((line) => line !== "").join("\n");
}
