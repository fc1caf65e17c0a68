/*
 * Checks the small rules behind the settings window, the error text and the update check. Each is
 * a plain function from input to result, except the tap counter, which keeps its state in an
 * object that the caller passes in again for each tap.
 */
import { describe, expect, it } from "vitest";
import { clampOpacity, clampZoom, countTap, formatHotkey, talkHotkey, type TapCounter } from "../../../src/ui/settings/rules";
import { hostErrorText } from "../../../src/ui/host-error";
import { isNewerVersion } from "../../../src/ui/updates/version";

describe("the push-to-talk key's text", () => {
  // Spaces around the signs are ignored, and a key without a translation, such as F13, stays as it
  // is. A press count without a word for it, here 4, leaves the whole text unchanged.
  it.each([
    [talkHotkey, "双击左Alt"],
    ["LeftCtrl+Space*1", "单击左Ctrl+空格"],
    ["RightShift + Mouse4 * 3", "三击右Shift+侧键4"],
    ["Ctrl+F13", "Ctrl+F13"],
    ["LeftAlt*4", "LeftAlt*4"],
    ["PageDown", "PgDn"],
  ])("%s reads %s", (key, text) => {
    expect(formatHotkey(key)).toBe(text);
  });
});

describe("the display clamps", () => {
  // Values are rounded to one decimal and then kept at 0.1 or above, so 0 becomes 0.1, while NaN
  // falls back to 1.
  it.each([
    [0.05, 0.1],
    [0, 0.1],
    [-3, 0.1],
    [0.44, 0.4],
    [0.45, 0.5],
    [1.04, 1],
    [Number.NaN, 1],
  ])("opacity %s is saved as %s", (v, out) => expect(clampOpacity(v)).toBe(out));

  // Zoom is rounded the same way and held between 1 and 2. The last row removes floating-point
  // residue: 1.1 + 0.1 is slightly more than 1.2.
  it.each([
    [1.26, 1.3],
    [0.5, 1],
    [2.4, 2],
    [1.1 + 0.1, 1.2],
  ])("zoom %s is saved as %s", (v, out) => expect(clampZoom(v)).toBe(out));
});

describe("the taps that show the cheat section", () => {
  const run = (times: number[]) => {
    // A last tap at -Infinity makes the first gap endless, so the first tap starts a new count.
    const state: TapCounter = { count: 0, last: -Infinity };
    return times.map((t) => countTap(state, t));
  };

  it("five taps each less than 1000 ms after the one before toggle once; the count then starts over", () => {
    // The five taps span 3600 ms, so the limit applies to each gap and not to the whole series.
    expect(run([0, 900, 1800, 2700, 3600])).toEqual([false, false, false, false, true]);
    expect(run([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])).toEqual([false, false, false, false, true, false, false, false, false, true]);
  });

  it("a gap of exactly 1000 ms counts that tap as the first", () => {
    // The tap at 1900 becomes the first of a new series, and the fifth from there is the one at
    // 5500.
    expect(run([0, 900, 1900, 2800, 3700, 4600, 5500])).toEqual([false, false, false, false, false, false, true]);
  });
});

describe("the shell's error text", () => {
  // The inner "Error: " is removed only behind the remote-method prefix; on its own it stays.
  // Values that are not errors are turned into text.
  it.each([
    [new Error("Error invoking remote method 'aiChat': Error: 401 Unauthorized"), "401 Unauthorized"],
    [new Error("Error invoking remote method 'x': 500 boom"), "500 boom"],
    [new Error("Error: kept when there is no prefix"), "Error: kept when there is no prefix"],
    ["plain text", "plain text"],
    [42, "42"],
  ])("%s shows as %s", (error, text) => expect(hostErrorText(error)).toBe(text));
});

describe("release versions", () => {
  // The first three pieces are compared as numbers, so 0.6.10 is above 0.6.9. A missing piece
  // counts as 0, a fourth one is ignored, and a suffix after - or + does not make a version newer.
  it.each([
    ["0.7.0", "0.6.9", true],
    ["0.6.9-beta", "0.6.9", false],
    ["1.0", "0.6.9", true],
    ["0.6.9.1", "0.6.9", false],
    ["0.6.10", "0.6.9", true],
    ["0.6.9", "0.6.9", false],
    ["0.6.8", "0.6.9", false],
    ["0.6.9+build.7", "0.6.8", true],
    // A piece that is not a number counts as 0.
    ["0.7.x", "0.7.0", false],
    ["1.a", "0.9", true],
    ["", "0.0.1", false],
  ])("%s newer than %s: %s", (a, b, newer) => expect(isNewerVersion(a, b)).toBe(newer));
});
