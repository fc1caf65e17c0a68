/*
 * Checks that the exam question banks are complete and well formed. The expected course ids are
 * built by crossing the four schools with the nine subjects, and the same cross product then
 * drives one case for each bank.
 */
import { describe, expect, it } from "vitest";
import { QuestionBanks } from "../../../src/rewards/exam/banks";

const SCHOOLS: [string, string][] = [["xx", "小学"], ["zx", "中学"], ["dx", "大学"], ["yjs", "研究生"]];
const SUBJECTS: [string, string][] = [
  ["chinese", "语文"], ["mathematics", "数学"], ["politics", "政治"], ["music", "音乐"], ["art", "艺术"],
  ["manner", "礼仪"], ["pe", "体育"], ["labouring", "劳技"], ["wushu", "武术"],
];

describe("the question banks", () => {
  it("hold exactly the 36 courses of the four schools that end in an exam", () => {
    // 4 × 9 = 36 ids. Both sides are sorted, so only the set of keys matters, and a surplus bank
    // fails as well as a missing one.
    const expected = SCHOOLS.flatMap(([s]) => SUBJECTS.map(([j]) => `${s}-${j}`)).sort();
    expect(Object.keys(QuestionBanks).sort()).toEqual(expected);
    expect(Object.hasOwn(QuestionBanks, "xwzj-chinese")).toBe(false);
  });

  it.each(SCHOOLS.flatMap(([s, school]) => SUBJECTS.map(([j, subject]) => [`${s}-${j}`, school + subject] as const)))(
    "%s: ten distinct questions titled %s, each with four distinct options holding its answer",
    (id, name) => {
      const bank = QuestionBanks[id]!;
      expect(bank).toHaveLength(10);
      expect(new Set(bank.map((q) => q.title)).size).toBe(10);
      for (const q of bank) {
        expect(q.title.startsWith(`${name}：`), q.title).toBe(true);
        // The prefix is the name plus one colon, so at least two characters of question must
        // follow it.
        expect(q.title.length, q.title).toBeGreaterThan(name.length + 2);
        expect(q.options).toHaveLength(4);
        // Trimming first catches options that differ only in surrounding spaces.
        expect(new Set(q.options.map((o) => o.trim())).size, q.title).toBe(4);
        for (const o of q.options) expect(o.trim(), q.title).not.toBe("");
        // The answer is compared untrimmed, so it must equal one option character for character.
        expect(q.options, q.title).toContain(q.answer);
      }
    },
  );
});
