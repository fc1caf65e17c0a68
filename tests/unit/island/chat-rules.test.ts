// The reply grammar and the cheat phrase, as the model and the owner really write them.
import { describe, expect, it } from "vitest";
import {
  chatFallbackLines,
  chatInstruction,
  fallbackLine,
  normalisedEntry,
  parseAiReply,
  readCheat,
} from "../../../src/island/chat/chat-rules";

describe("parseAiReply", () => {
  // LETTER counts only at the start of the reply, while the other action words may stand inside
  // it. A word touching a Latin letter, digit or underscore is not matched, though one between
  // Chinese characters is. A leading NONE settles the matter, so a later FEED stays in the text.
  // Colons may be full or half width, and runs of spaces shrink to one.
  it.each([
    ["LETTER：小明：「晚上一起玩」好呀我这就去", "LETTER", "小明", "晚上一起玩", "好呀我这就去"],
    ["  letter: 小 明 :  「 hi 」  走  啦 ", "LETTER", "小 明", "hi", "走 啦"],
    ["LETTER:小红:好的", "LETTER", "小红", "", "好的"],
    ["LETTER::「」走", "LETTER", "", "", "走"],
    ["好的 LETTER:小明:「hi」走", "NONE", "", "", "好的 LETTER:小明:「hi」走"],
    ["feed: 我去吃饭啦", "FEED", "", "", "我去吃饭啦"],
    ["FEEDING time", "NONE", "", "", "FEEDING time"],
    ["WORK_1 去", "NONE", "", "", "WORK_1 去"],
    ["NONE 我才不要FEED呢", "NONE", "", "", "我才不要FEED呢"],
    ["我才不要FEED呢", "FEED", "", "", "我才不要呢"],
    ["NONE 好呀 NONE", "NONE", "", "", "好呀 NONE"],
    ["好呀 clean： 洗白白", "CLEAN", "", "", "好呀 洗白白"],
    ["hide：我躲起来啦", "HIDE", "", "", "我躲起来啦"],
    ["QUIET", "QUIET", "", "", ""],
    ["2WORK 去", "NONE", "", "", "2WORK 去"],
    ["", "NONE", "", "", ""],
  ])("%j", (reply, act, name, text, say) => {
    expect(parseAiReply(reply)).toEqual({ act, arg: { name, text }, say });
  });

  it("takes the earliest action word, not the first of the list", () => {
    // HIDE stands before FEED in this text, so it wins by position.
    expect(parseAiReply("好 HIDE 然后 FEED").act).toBe("HIDE");
    expect(parseAiReply("QUIET 再 CLEAN").act).toBe("QUIET");
  });
});

describe("the history's form of a reply", () => {
  // The entry has the action in upper case and half-width colons. The answer is passed separately
  // because a bare "feed" leaves nothing to say and is shown as "……".
  it.each([
    ["hide：我躲起来啦", "我躲起来啦", "HIDE 我躲起来啦"],
    ["LETTER：小明：「晚上一起玩」好呀", "好呀", "LETTER:小明:「晚上一起玩」 好呀"],
    ["feed", "……", "FEED ……"],
  ])("%j", (reply, answer, entry) => {
    const parsed = parseAiReply(reply);
    expect(normalisedEntry(parsed, answer)).toBe(entry);
    // Read back for the window's log, the entry gives the same line.
    expect(parseAiReply(entry).say).toBe(answer);
  });
});

describe("readCheat", () => {
  // Both plus signs and spaces around them are accepted, with one to nine digits; 007 gives 7. The
  // word is returned as typed, so 成长 and 成长值 differ there but share the field growth.
  it.each([
    ["元宝+100", "元宝", "yb", 100],
    ["元宝 ＋ 100", "元宝", "yb", 100],
    ["成长值+5", "成长值", "growth", 5],
    ["成长＋007", "成长", "growth", 7],
    ["饱食+1", "饱食", "hunger", 1],
    ["心情+5000", "心情", "mood", 5000],
    ["元宝+999999999", "元宝", "yb", 999999999],
  ])("%j", (text, word, field, amount) => {
    expect(readCheat(text)).toEqual({ word, field, amount });
  });

  // The whole text must fit: ten digits, a missing number, a decimal, an unknown word, or anything
  // before or after, even one space, makes it ordinary chat.
  it.each(["元宝+1234567890", "元宝+", "元宝-5", "给我元宝+5", "元宝+5个", "元宝+1.5", "金币+5", " 元宝+5"])(
    "%j is no cheat",
    (text) => {
      expect(readCheat(text)).toBeNull();
    },
  );
});

describe("the canned answers and the instruction", () => {
  it("fills both names in every line and picks across all twelve", () => {
    // Each number is the middle of one twelfth, so rounding cannot push it into a neighbouring
    // line. The name contains $&, which a plain string replacement would turn back into the
    // matched placeholder.
    const lines = chatFallbackLines.map((_, i) => fallbackLine((i + 0.5) / 12, "$&胖", "阿明"));
    expect(new Set(lines).size).toBe(12);
    expect(fallbackLine(0.999999, "胖", "明")).toBe("听不懂，但是胖最喜欢明啦~");
    for (const line of lines) expect(line).not.toMatch(/\{pet\}|\{host\}/);
    expect(lines[0]).toBe("嗯，$&胖看不懂呢~");
  });

  it("names the friends online, or says none is", () => {
    // The second line of the instruction carries the friends, so adding a line above it breaks
    // this check.
    expect(chatInstruction(["小明", "小红"]).split("\n")[1]).toBe("当前在线好友：小明、小红。");
    expect(chatInstruction([]).split("\n")[1]).toBe("当前没有好友在线。");
  });
});
