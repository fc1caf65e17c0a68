/*
 * Holds the table of the pet's spoken lines to its exact shape and pins how one line is drawn from
 * it. A category is either a plain list or a set of lists under sub-keys, and both the size checks
 * and the picker have to deal with the two forms. The draws are made exact by replacing
 * Math.random, which is restored after each picker case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { pickTalkLine, talkTable, type TalkLine } from "../../../../src/core/speech/talk-table";

/**
 * A number is the length of a plain list, a nested object the lengths by sub-key. The counts add
 * up to the 261 checked below, so adding or removing a line means changing both.
 */
const SIZES: Record<string, number | Record<string, number>> = {
  clean: 4, eat: 6, toy: 3, first: 6, first1: 2, first2: 3, enter: 26, levUp: 3, smallTalk: 102,
  mood: { happy: 3, peaceful: 3, upset: 3, sad: 3 },
  pay: { food: 3, clean: 3, medicine: 2, toy: 2, background: 2, nums: 1 },
  startupSelf: { startupSelfOn: 3, startupSelfOff: 3 },
  state: {
    eat: 3, clean: 4, poor: 2, backgroundOver: 2, foodOver: 1, cleanOver: 1, toyOver: 1,
    stopWorkFoMood0: 2, stopStudyFoMood0: 2, overTripUpFoMood0: 2, stopWork: 2, stopStudy: 3, overTripUp: 2,
    overWork: 1, overStudy: 3, cententStudy: 2, stopGrowth: 1, startGrowth: 1, die: 1, bury: 2,
    exit: 3, overStudyUp: 3, overTrip: 2,
  },
  exit: 4, god: 3, toHeartTolk: 12,
  sys: { doNotDisturbNO: 2, doNotDisturbOFF: 2 },
  gift: { online: 3, sign: 3 },
};

const allLines = (): TalkLine[] =>
  Object.values(talkTable).flatMap((entry) => (Array.isArray(entry) ? entry : Object.values(entry).flat()));

describe("the talk table", () => {
  it("has exactly the categories, sub-keys and line counts of the pet's repertoire", () => {
    const sizes = Object.fromEntries(
      Object.entries(talkTable).map(([c, entry]) => [
        c,
        Array.isArray(entry) ? entry.length : Object.fromEntries(Object.entries(entry).map(([k, l]) => [k, l.length])),
      ]),
    );
    expect(sizes).toEqual(SIZES);
  });

  it("holds 261 lines, 65 of them without the owner's name, none longer than 44 and one of exactly 44", () => {
    const lines = allLines();
    expect(lines).toHaveLength(261);
    expect(lines.filter((l) => !l.tolk.includes("[host]"))).toHaveLength(65);
    expect(Math.max(...lines.map((l) => l.tolk.length))).toBe(44);
  });

  it("gives every line a Chinese text and a button, with [host] the only placeholder", () => {
    for (const line of allLines()) {
      expect(Object.keys(line).sort()).toEqual(["submitText", "tolk"]);
      expect(line.tolk).toMatch(/\p{Script=Han}/u);
      expect(line.submitText.trim()).not.toBe("");
      expect(line.submitText.length).toBeLessThanOrEqual(6);
      // The placeholder is taken out first, so a bracket, brace or percent sign still left is a
      // mistyped or unknown placeholder that would be shown as it stands.
      const other = (line.tolk + line.submitText).replaceAll("[host]", "");
      expect(other, line.tolk).not.toMatch(/[[\]{}<>%$]/);
    }
  });

  it("answers most lines with the owner's usual short replies", () => {
    const counts = new Map<string, number>();
    for (const l of allLines()) counts.set(l.submitText, (counts.get(l.submitText) ?? 0) + 1);
    // The four most used replies are taken by count and then sorted by text on both sides, so
    // their order among themselves doesn't matter.
    const top = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([text]) => text);
    expect(top.sort()).toEqual(["好的", "是的", "哈哈", "真乖"].sort());
  });

  it.each([
    ["die", "[host]，需要复活我才能对我操作！~", "好的"],
    ["stopGrowth", "[host]，我现在暂停成长了~~", "好的"],
    ["startGrowth", "[host]，我开始成长了~~", "好的"],
    ["overWork", "[host]，我带着元宝和餐补回来了~~", "好的"],
    ["foodOver", "[host]，我的食物成长值加成到期了，可以再给我买一个么", "马上去~"],
    ["cleanOver", "[host]，我的日用品成长值加成到期了，可以再给我买一个么", "马上去~"],
    ["toyOver", "[host]，我的玩具成长值加成到期了，可以再给我买一个么", "马上去~"],
  ])("state.%s says its one fixed line", (key, tolk, submitText) => {
    expect((talkTable.state as Record<string, TalkLine[]>)[key]).toEqual([{ tolk, submitText }]);
  });
});

describe("pickTalkLine", () => {
  afterEach(() => vi.restoreAllMocks());

  const eat = talkTable.eat as TalkLine[];
  const withRandom = (r: number) => vi.spyOn(Math, "random").mockReturnValue(r);

  it.each([
    [0, 0],
    [0.0999, 0],
    [0.1, 1],
    [0.5, 3],
    [0.8999, 4],
    [0.9, 5],
    [0.99999, 5],
  ])("rounds the roll: Math.random %d picks line %d of six", (r, index) => {
    withRandom(r);
    expect(pickTalkLine("eat")).toBe(eat[index]);
  });

  it("comes up with the first and last line half as often as each line between", () => {
    const seen = new Array(eat.length).fill(0);
    const steps = 10000;
    for (let i = 0; i < steps; i++) {
      // Rolls are taken from the middle of each step, clear of the rounding borders. The end lines
      // own a span of 0.1 each and the others 0.2, hence 1000 against 2000.
      withRandom((i + 0.5) / steps);
      seen[eat.indexOf(pickTalkLine("eat")!)]++;
    }
    expect(seen).toEqual([1000, 2000, 2000, 2000, 2000, 1000]);
  });

  it("ignores a sub-key given for a list category", () => {
    withRandom(0.5);
    expect(pickTalkLine("eat", "food")).toBe(eat[3]);
  });

  it("takes the sub-key's list of a keyed category", () => {
    withRandom(0.99);
    expect(pickTalkLine("pay", "background")).toBe((talkTable.pay as Record<string, TalkLine[]>).background[1]);
  });

  // Names such as toString and constructor exist on every plain object, so a bare lookup would
  // find a function there. The picker must give null for them, as for an unknown key or a missing
  // sub-key.
  it.each([
    ["pay", "service"],
    ["pay", undefined],
    ["mood", ""],
    ["nothing", "food"],
    ["toString", undefined],
    ["state", "constructor"],
    ["__proto__", undefined],
  ])("gives no line for %s / %s", (category, subKey) => {
    expect(pickTalkLine(category, subKey)).toBeNull();
  });
});
