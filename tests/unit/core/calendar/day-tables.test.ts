// The invariants the day's line tables must keep: every line names the owner, the counts the lines come
// in, the service's 50 condition codes, and advice for every condition that counts as severe.
import { describe, expect, it } from "vitest";
import { DatedLines, HolidayLines, HourGreetings, WeatherAdvice, WeatherCodeNames } from "../../../../src/core/calendar/tables";

describe("the day's line tables", () => {
  it("every line names the owner and comes in the counts given", () => {
    const lines = [
      ...HourGreetings.flatMap((r) => r.lines.map((l) => l.tolk)),
      ...Object.values(HolidayLines).flat(),
      ...Object.values(DatedLines).flat(),
    ];
    for (const line of lines) expect(line).toContain("[host]");
    expect(HourGreetings.map((r) => r.hour)).toEqual([0, 5, 8, 11, 13, 17, 19, 23]);
    // The slots from 23 and from 0 share one array, checked by identity, so the night lines cannot
    // drift apart across midnight.
    expect(HourGreetings[0]!.lines).toBe(HourGreetings[7]!.lines);
    expect(Object.entries(HolidayLines).map(([k, v]) => [k, v.length])).toEqual(
      ["元旦", "除夕", "春节", "清明节", "劳动节", "端午节", "中秋节", "国庆节"].map((k) => [k, 2]),
    );
    // Compared as an object, so the order of the dates is free, unlike the holidays above.
    expect(Object.fromEntries(Object.entries(DatedLines).map(([k, v]) => [k, v.length]))).toEqual({
      "02-14": 2, "06-01": 2, "12-24": 1, "12-25": 2, 正月十五: 2, 七月初七: 2, 九月初九: 2, 腊月初八: 2,
    });
  });

  it("names 50 condition codes, and every severe name finds its advice", () => {
    expect(WeatherCodeNames.size).toBe(50);
    // Several codes may share a name, hence the set. 雷阵雨 is severe through 雷, while 雨夹雪 matches
    // nothing and needs no advice.
    const severe = [...new Set(WeatherCodeNames.values())].filter((n) => /[雷暴大冻冰]|浓雾/.test(n));
    // Keeps the loop below from passing on an empty list.
    expect(severe.length).toBeGreaterThan(10);
    for (const name of severe) expect(WeatherAdvice.some((row) => row.keys.some((k) => name.includes(k))), name).toBe(true);
    // 999 is not a known code and has no name.
    expect([113, 149, 182, 284, 389, 359, 377, 395, 999].map((c) => WeatherCodeNames.get(c) ?? "")).toEqual([
      "晴", "霾", "雨夹雪", "冻毛毛雨", "雷阵雨", "暴雨", "冰粒", "雷阵雪", "",
    ]);
  });
});
