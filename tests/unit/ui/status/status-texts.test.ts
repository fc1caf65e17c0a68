/*
 * Checks the two text helpers of the status window: a pet's level turned into a row of badge
 * names, and minutes turned into hours and minutes. Both must also give a usable result for
 * damaged numbers.
 */
import { describe, expect, test } from "vitest";
import { formatMinutes, levelBadges, MAX_TOP_BADGES } from "../../../../src/ui/status/status-texts";

describe("levelBadges", () => {
  // The row is floor(level / 5) in binary, highest badge first, plus one closing dengji. Level 35
  // gives 7 = 4 + 2 + 1, hence dengji2, dengji1, dengji and the closing one.
  test.each([
    [0, ["dengji"]],
    [4, ["dengji"]],
    [5, ["dengji", "dengji"]],
    [10, ["dengji1", "dengji"]],
    [15, ["dengji1", "dengji", "dengji"]],
    [20, ["dengji2", "dengji"]],
    [35, ["dengji2", "dengji1", "dengji", "dengji"]],
    [640, ["dengji7", "dengji"]],
    [1279, ["dengji7", "dengji6", "dengji5", "dengji4", "dengji3", "dengji2", "dengji1", "dengji", "dengji"]],
    [1280, ["dengji7", "dengji7", "dengji"]],
  ])("level %i", (level, badges) => {
    expect(levelBadges(level)).toEqual(badges);
  });

  test("a damaged level gives a bounded row of badges at once", () => {
    const badges = levelBadges(2 ** 100);
    // dengji7 stands for 640 levels and is the only badge that repeats without end, so its number
    // needs a cap.
    expect(badges.filter((b) => b === "dengji7")).toHaveLength(MAX_TOP_BADGES);
    expect(levelBadges(Number.NaN)).toEqual(["dengji"]);
    expect(levelBadges(-3)).toEqual(["dengji"]);
  });
});

describe("formatMinutes", () => {
  // Fractions are cut off, a zero part is left out beside whole hours, and hours do not roll over
  // into days.
  test.each([
    [0, "0分钟"],
    [59, "59分钟"],
    [60, "1小时"],
    [61, "1小时1分钟"],
    [61.9, "1小时1分钟"],
    [1500, "25小时"],
    [-5, "0分钟"],
    [Number.NaN, "0分钟"],
  ])("%d minutes", (m, text) => {
    expect(formatMinutes(m)).toBe(text);
  });
});
