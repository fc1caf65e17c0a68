/*
 * Checks that formatTime turns seconds since the epoch into local-time text.
 */
import { describe, expect, test } from "vitest";
import { formatTime } from "../../../../src/core/util";

describe("formatTime", () => {
  test("the tokens in local time; a time no date can hold reads as the epoch", () => {
    // Built from local parts (month 0 is January), so the machine's time zone does not matter.
    const at = new Date(2030, 0, 2, 3, 4, 5).getTime() / 1000;
    expect(formatTime(at)).toBe("2030-01-02 03:04:05");
    expect(formatTime(at, "YYYY-MM-DD HH:mm")).toBe("2030-01-02 03:04");
    expect(formatTime(at, "DD")).toBe("02");
    expect(formatTime(Number.NaN, "YYYY")).toBe(formatTime(0, "YYYY"));
    expect(formatTime(1e20, "YYYY")).toBe(formatTime(0, "YYYY"));
  });
});
