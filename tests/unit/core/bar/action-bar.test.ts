// Where the action bar goes and how large it is, and the colours and numbers of the progress bar.
import { beforeAll, describe, expect, it } from "vitest";

let bar: typeof import("../../../../src/core/bar/action-bar");
let progress: typeof import("../../../../src/core/windows/progress-bar");

beforeAll(async () => {
  bar = await import("../../../../src/core/bar/action-bar");
  progress = await import("../../../../src/core/windows/progress-bar");
});

describe("panelScale", () => {
  // Width that fits: 10 px of margin on both sides are taken off, and the rest is divided by the
  // bar's full width of 314. For 300 px that is 280 / 314, about 0.89.
  const fit = (width: number) => (width - 20) / 314;
  // A desktop ignores the fit and stays at 1. On touch devices the fit is held between 0 and 1, so
  // 10 px, which would give a negative scale, ends at 0. A small pet shrinks the bar on a phone
  // but not on a tablet.
  it.each([
    ["a desktop, however narrow", 150, fit(300), false, undefined, 1],
    ["a phone 360 px wide, pet 120", 120, fit(360), true, "phone", 0.8],
    ["a tablet 360 px wide, pet 120", 120, fit(360), true, "tablet", 1],
    ["a phone 300 px wide, pet 300: the width wins", 300, fit(300), true, undefined, fit(300)],
    ["a tablet 2000 px wide: never above 1", 300, fit(2000), true, "tablet", 1],
    ["a tablet 200 px wide", 300, fit(200), true, "tablet", fit(200)],
    ["a tablet narrower than the margins: 0", 300, fit(10), true, "tablet", 0],
  ])("%s", (_name, size, widthFit, touch, kind, expected) => {
    expect(bar.panelScale(size, widthFit, touch, kind)).toBeCloseTo(expected, 12);
  });
});

describe("barPlacement", () => {
  const page = { width: 1920, height: 1080 };
  // The anchor is the pet's middle, x + size / 2, held inside the page. A flipped bar sits at y +
  // 0.4 × size, and the lift is the part of the bar's height above the pet: 180 - 60 = 120 for
  // size 150, and 0 for size 500, where 200 already exceeds 180.
  it.each([
    // y 950, size 150: below = 1092.5 > 1080 - 10 - 180, so it flips up to 950 + 60.
    ["a pet at the bottom flips up and lifts the bubble", { x: 800, y: 950, size: 150 }, 1, { x: 875, y: 1010, up: true, lift: 120 }],
    ["a pet higher up hangs the bar below", { x: 800, y: 500, size: 150 }, 1, { x: 875, y: 642.5, up: false, lift: 0 }],
    // The last place that still fits below: 1080 - 10 - 180 = 890 = y + 142.5.
    ["exactly fitting below does not flip", { x: 800, y: 747.5, size: 150 }, 1, { x: 875, y: 890, up: false, lift: 0 }],
    ["at the left edge the anchor stays 167 px in", { x: 0, y: 300, size: 150 }, 1, { x: 167, y: 442.5, up: false, lift: 0 }],
    ["at the right edge likewise", { x: 1770, y: 300, size: 150 }, 1, { x: 1920 - 167, y: 442.5, up: false, lift: 0 }],
    ["a big flipped pet needs no lift", { x: 800, y: 700, size: 500 }, 1, { x: 1050, y: 900, up: true, lift: 0 }],
    ["scaled to 0.8 the bar is 144 high and 125.6 + 10 from the edge", { x: 0, y: 900, size: 120 }, 0.8, { x: 135.6, y: 948, up: true, lift: 96 }],
  ])("%s", (_name, pet, k, expected) => {
    const got = bar.barPlacement(pet, page, k);
    expect(got.up).toBe(expected.up);
    expect(got.x).toBeCloseTo(expected.x, 9);
    expect(got.y).toBeCloseTo(expected.y, 9);
    expect(got.lift).toBeCloseTo(expected.lift, 9);
  });
});

describe("progress bar", () => {
  // The limits belong to the lower colour: exactly 0.6 is no longer blue and exactly 0.2 is
  // already hongse. A maximum of 0 counts as an empty bar instead of dividing by zero.
  it.each([
    [700, 1000, "blue"],
    [600, 1000, "huangse"],
    [201, 1000, "huangse"],
    [200, 1000, "hongse"],
    [0, 1000, "hongse"],
    [5, 0, "hongse"],
  ])("graded %s of %s draws the %s pictures", (value, max, pictures) => {
    expect(progress.BarPicturePrefix[progress.barColour(progress.barRatio(value, max), true)]).toBe(pictures);
  });

  it("is plain green when not graded", () => {
    expect(progress.BarPicturePrefix[progress.barColour(0.05, false)]).toBe("luse");
    expect(progress.BarPicturePrefix[progress.barColour(0.95, false)]).toBe("luse");
  });

  // Fractions are cut toward zero, so -3.7 reads -3 and not -4, and NaN reads 0. A text that is
  // handed in replaces the pair of numbers.
  it.each([
    [512.9, 1100, undefined, "512 / 1100"],
    [-3.7, 5, undefined, "-3 / 5"],
    [NaN, 1000, undefined, "0 / 1000"],
    [10, 125, "10 / 125", "10 / 125"],
    [10, 125, "", ""],
  ])("the number of %s / %s (text %s) reads %s", (value, max, text, expected) => {
    expect(progress.barText(value, max, text)).toBe(expected);
  });
});
