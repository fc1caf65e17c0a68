/*
 * Checks how model answers are cleaned and accepted, how prompts are put together, and what
 * crosses the bridge for each kind of request. One mocked `aiChat` takes the place of the model: a
 * test queues answers on it, calls an operation, then reads the recorded call back. The pet and
 * settings in `record`, the module's event list and its calendar hook are shared between tests.
 * Order therefore matters: the full persona text is compared before the first event is noted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { digitGroups, firstLine, isRepetitive } from "../../../../src/core/ai/ai-replies";
import { startTestStore } from "../../test-store";

// Moments without an offset, like those given to `at`, are read as local time, so the zone is
// fixed before one is parsed.
process.env.TZ = "Asia/Shanghai";

type Message = { role: string; content: string };
const aiChat = vi.fn<(endpoint: unknown, messages: Message[]) => Promise<unknown>>();
const record = {
  havePet: true,
  petInfo: { name: "小胖", host: "阿明", sex: "GG", hunger: 556, clean: 1100, mood: 333, health: 4 },
  petComputedlInfo: { level: 7, hungerMax: 1100, cleanMax: 1100, moodMax: 1000 },
  settings: { aiUrl: "http://127.0.0.1:9/v1", aiKey: "sk-test", aiModel: "penguin-1" },
};
// Tests later change this same object and expect the module to see the change, so the store has to
// work on it and not on a copy.
startTestStore(record);
// The model is reached through the shell's bridge.
(globalThis as any).window = { tamoro: { aiChat } };

let ai: typeof import("../../../../src/core/ai");
// A static import would be evaluated before the statements above it, so the module would load
// before the store and `window.tamoro` exist.
beforeAll(async () => {
  ai = await import("../../../../src/core/ai");
});

/**
 * Only `Date.now` is frozen; a bare `new Date()` would still give the real time.
 */
const at = (moment: string) => vi.spyOn(Date, "now").mockReturnValue(new Date(moment).getTime());
const answers = (...texts: unknown[]) => {
  for (const t of texts) aiChat.mockResolvedValueOnce(t);
};
const sent = (call = 0) => aiChat.mock.calls[call]!;

beforeEach(() => {
  // Resetting also drops queued answers, so one left unused cannot be served to the next test.
  aiChat.mockReset();
  record.settings.aiModel = "penguin-1";
  record.petInfo.sex = "GG";
  at("2027-03-05T08:07:00");
});
afterEach(() => vi.restoreAllMocks());

describe("reply checks", () => {
  // LF, CRLF and a lone CR all end the line, a run of blanks (ideographic spaces too) becomes one
  // space, and 80 units is the cap. An empty first line gives null even when text follows it.
  it.each([
    ["好呀，我们走吧", "好呀，我们走吧"],
    ["第一行\n第二行", "第一行"],
    ["第一行\r\n第二行", "第一行"],
    ["第一行\r第二行", "第一行"],
    ["我 \t 在\u3000\u3000这里", "我 在 这里"],
    ["啊".repeat(100), "啊".repeat(80)],
    ["", null],
    ["\n后面才有话", null],
  ])("first line of %j is %j", (answer, line) => {
    expect(firstLine(answer)).toBe(line);
  });

  // The shorter the repeated unit, the more repeats it takes: one character counts at five but not
  // at four, two or three characters at three but not at two, and a five-character phrase already
  // at two.
  it.each([
    ["哈哈哈哈哈", true],
    ["好开心哈哈哈哈", false],
    ["好呀好呀好呀", true],
    ["好呀好呀", false],
    ["我爱你我爱你我爱你", true],
    ["我爱你我爱你", false],
    ["今天天气好今天天气好", true],
    ["ababab", true],
    ["[host]，今天也要开开心心的~", false],
  ])("%j is repetitive: %s", (text, repetitive) => {
    expect(isRepetitive(text)).toBe(repetitive);
  });

  it.each([
    ["我有12个元宝", "现在我手里有12个元宝哦", true],
    ["我有12个元宝", "我有21个元宝", false],
    ["我有12个元宝", "我有好多元宝", false],
    ["我有12个元宝", "我有12个元宝和3条鱼", false],
    ["3点还有12个", "还有12个，3点的时候", true],
    ["没有数字", "还是没有数字", true],
  ])("digits of %j and %j agree: %s", (a, b, same) => {
    // Comparing with `===` works only because the result is a primitive. It ignores the order of
    // the numbers: 3 and 12 match 12 and 3, while 12 against 21, or an extra 3, does not.
    expect(digitGroups(a) === digitGroups(b)).toBe(same);
  });
});

describe("prompts", () => {
  it("builds the persona from the pet, the moment and the style rule", () => {
    // 556 of 1100 is 50.5 and shows as 51%, 333 of 1000 as 33%. With no event noted yet there are
    // four lines.
    expect(ai.aiPersonaPrompt()).toBe(
      [
        "你是Tamoro里的一只男生小企鹅，名叫「小胖」，7级，主人叫「阿明」。",
        "你现在的状态：饱食51%，清洁100%，心情33%，健康4/5。",
        "现在是3月5日8点7分，星期五。",
        ai.aiStyleRule,
      ].join("\n"),
    );
  });

  it("names a girl penguin, and takes the calendar's status text when it is handed in", () => {
    record.petInfo.sex = "MM";
    ai.setCalendarStatusLine(() => "星期五，农历正月廿八");
    try {
      const lines = ai.aiPersonaPrompt().split("\n");
      expect(lines[0]).toBe("你是Tamoro里的一只女生小企鹅，名叫「小胖」，7级，主人叫「阿明」。");
      expect(lines[2]).toBe("现在是3月5日8点7分，星期五，农历正月廿八。");
      // A failing calendar must not cost the pet its prompt: the line falls back to the weekday
      // alone.
      ai.setCalendarStatusLine(() => {
        throw new Error("no calendar");
      });
      vi.spyOn(console, "warn").mockImplementation(() => {});
      expect(ai.aiPersonaPrompt().split("\n")[2]).toBe("现在是3月5日8点7分，星期五。");
    } finally {
      // The hook is module state that restoring mocks does not touch, so it is put back by hand.
      // `getDay` counts from Sunday as 0; Friday is 5 and picks 五.
      ai.setCalendarStatusLine(() => "星期" + "日一二三四五六"[new Date(Date.now()).getDay()]);
    }
  });

  it("keeps today's last five events, trimmed, newest last, in the persona", () => {
    for (const e of [" 主人刚复制了一段文字 ", "", "   ", "主人离开了一会儿", "主人回来了", "刚和主人聊过天", "主人在用「Code」"]) {
      ai.noteTodayEvent(e);
    }
    expect(ai.todayEvents).toEqual(["主人刚复制了一段文字", "主人离开了一会儿", "主人回来了", "刚和主人聊过天", "主人在用「Code」"]);
    // A sixth event pushes out the oldest one.
    ai.noteTodayEvent("主人在微信");
    expect(ai.todayEvents).toEqual(["主人离开了一会儿", "主人回来了", "刚和主人聊过天", "主人在用「Code」", "主人在微信"]);
    const lines = ai.aiPersonaPrompt().split("\n");
    expect(lines).toHaveLength(5);
    expect(lines[3]).toBe("今天刚发生：主人离开了一会儿；主人回来了；刚和主人聊过天；主人在用「Code」；主人在微信。");
    expect(lines[4]).toBe(ai.aiStyleRule);
  });

  // A line that merely contains some Chinese, like the npm one, gets the comment prompt; a URL or
  // pure kana gets the guess-or-translate prompt.
  it.each([
    ["今天天气真好", "主人刚复制了下面这段中文，用一句话俏皮地点评它。只输出这句话，不要解释。文字："],
    ["npm install 一下", "主人刚复制了下面这段中文，用一句话俏皮地点评它。只输出这句话，不要解释。文字："],
    [
      "https://example.com/a?b=1",
      "主人刚复制了下面这段文字。如果是代码或网址，用一句话猜猜它是干什么的；否则把它翻译成中文，以「翻译：」开头。只输出这句话，不要解释。文字：",
    ],
    ["こんにちは", "主人刚复制了下面这段文字。如果是代码或网址，用一句话猜猜它是干什么的；否则把它翻译成中文，以「翻译：」开头。只输出这句话，不要解释。文字："],
  ])("the clipboard prompt for %j", (text, prompt) => {
    expect(ai.clipboardPrompt(text)).toBe(prompt);
  });
});

describe("with the model off", () => {
  it("every operation gives none at once, with no request and nothing logged", async () => {
    record.settings.aiModel = "";
    const warn = vi.spyOn(console, "warn");
    expect(ai.aiEnabled()).toBe(false);
    expect(await ai.aiRequest("s", [])).toBeNull();
    expect(await ai.aiChatReply([{ role: "user", content: "在吗" }])).toBeNull();
    expect(await ai.aiChatReply([{ role: "user", content: "在吗" }], "extra")).toBeNull();
    expect(await ai.aiSay("s", [])).toBeNull();
    expect(await ai.aiRewrite("[host]，你好")).toBeNull();
    expect(aiChat).not.toHaveBeenCalled();
    // Being switched off is a normal state, so unlike a failed request it leaves no warning.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("requests", () => {
  it("send the configured endpoint and the system message first, and trim the answer", async () => {
    answers("  你好呀~ \n");
    const said = await ai.aiRequest("系统", [{ role: "user", content: "嗨" }]);
    expect(said).toBe("你好呀~");
    expect(sent()).toEqual([
      { url: "http://127.0.0.1:9/v1", key: "sk-test", model: "penguin-1" },
      [{ role: "system", content: "系统" }, { role: "user", content: "嗨" }],
    ]);
  });

  it.each([
    ["a refused request", () => aiChat.mockRejectedValueOnce(new Error("401 bad key"))],
    ["an answer that is not text", () => aiChat.mockResolvedValueOnce({ content: "hi" })],
  ])("%s gives none with one warning, and is not retried", async (_, script) => {
    // The rows hold functions because an outcome queued while the tests are being collected would
    // be wiped by the reset in `beforeEach`.
    script();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await ai.aiSay("s", [])).toBeNull();
    expect(aiChat).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe("AI request failed:");
    expect(warn.mock.calls[0]![1]).toBeInstanceOf(Error);
  });
});

describe("aiChatReply", () => {
  it("without extra instructions: the persona as system, the first line of the answer", async () => {
    answers("第一句\n第二句");
    expect(await ai.aiChatReply([{ role: "user", content: "在吗" }])).toBe("第一句");
    expect(sent()[1][0]).toEqual({ role: "system", content: ai.aiPersonaPrompt() });
  });

  it("with extra instructions: persona and instructions, the answer kept whole up to 200 units", async () => {
    // 5 + 300 units are cut to 200, line break included. The long run of 好 also shows that this
    // path skips the repetition check that `aiSay` applies.
    const long = "FEED\n" + "好".repeat(300);
    answers(long, "   ");
    expect(await ai.aiChatReply([{ role: "user", content: "饿了" }], "回答格式")).toBe(long.slice(0, 200));
    expect(sent()[1][0]).toEqual({ role: "system", content: ai.aiPersonaPrompt() + "\n回答格式" });
    expect(await ai.aiChatReply([{ role: "user", content: "饿了" }], "回答格式")).toBeNull();
  });
});

describe("aiSay", () => {
  it("adds the style rule to the caller's prompt and gives the first line", async () => {
    answers("岛上今天很热闹\n第二行");
    expect(await ai.aiSay("你是岛报记者。", [{ role: "user", content: "写新闻" }])).toBe("岛上今天很热闹");
    expect(sent()[1]).toEqual([
      { role: "system", content: "你是岛报记者。\n" + ai.aiStyleRule },
      { role: "user", content: "写新闻" },
    ]);
  });

  it.each([
    ["嘻嘻嘻嘻嘻，好开心", null],
    ["哈哈哈哈，好开心", "哈哈哈哈，好开心"],
    ["好呀好呀好呀", null],
    ["", null],
  ])("answer %j gives %j", async (answer, line) => {
    answers(answer);
    expect(await ai.aiSay("p", [])).toBe(line);
  });
});

describe("aiRewrite", () => {
  it("asks in the persona with the prompt and the line as one user message", async () => {
    answers("阿明，我来陪你啦~");
    expect(await ai.aiRewrite("阿明，我来啦~")).toBe("阿明，我来陪你啦~");
    expect(sent()[1]).toEqual([
      { role: "system", content: ai.aiPersonaPrompt() },
      { role: "user", content: ai.aiRewritePrompt + "\n阿明，我来啦~" },
    ]);
  });

  // The numbers must survive the rewording: 12 turned into 21 or left out gives null. Only the
  // first line is returned, so the explanation in the last row is dropped.
  it.each([
    ["阿明，今天最高12℃，好冷", "阿明，今天才12℃，冷冷的", "阿明，今天才12℃，冷冷的"],
    ["阿明，今天最高12℃，好冷", "阿明，今天21℃，冷冷的", null],
    ["阿明，今天最高12℃，好冷", "阿明，今天好冷呀", null],
    ["阿明，再过3天就是春节啦", "阿明，还有3天就过年啦\n解释：……", "阿明，还有3天就过年啦"],
  ])("under the default prompt %j reworded as %j gives %j", async (line, answer, result) => {
    answers(answer);
    expect(await ai.aiRewrite(line)).toBe(result);
  });

  // The number check belongs to the default prompt only, so 12 becoming 21 passes here.
  it("under any other prompt accepts changed numbers", async () => {
    answers("阿明，我猜你复制了21行代码");
    expect(await ai.aiRewrite("12 lines", ai.clipboardPrompt("12 lines"))).toBe("阿明，我猜你复制了21行代码");
    expect(sent()[1][1]).toEqual({ role: "user", content: ai.clipboardPrompt("12 lines") + "\n12 lines" });
  });
});
