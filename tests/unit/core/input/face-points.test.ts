// Which body points a pet shows and which reaction clip a click plays.
import { afterEach, describe, expect, it, vi } from "vitest";
import { FacePointTable, facePointsFor, teaseClipUrl } from "../../../../src/core/input/face-points";

/**
 * Joins the keys in table order, so the comparisons below fix the order of the points as well as
 * their presence.
 */
const keys = (list: readonly { key: string }[]) => list.map((p) => p.key).join(" ");

describe("the points of each pet", () => {
  it.each([
    ["MM", "Adult", "happy", "BE H LE LF LFA LH M RF RH SC"],
    ["GG", "Adult", "happy", "BE H LE LF LFA LH M RF RH"],
    ["MM", "Adult", "peaceful", "BE H LE LF LH M RE RF RH SC"],
    ["GG", "Adult", "upset", "BE H LF M RH"],
    ["MM", "Adult", "sad", "E H LF LH M RF"],
    // A kid and an egg have one table whatever the mood.
    ["GG", "Kid", "sad", "H LE LF LFA LH M RE RF RH S"],
    ["MM", "Egg", "happy", "E F H M"],
  ] as const)("%s %s %s: %s", (sex, stage, band, expected) => {
    expect(keys(facePointsFor(sex, stage, band))).toBe(expected);
  });

  it("a boy differs from a girl only in the happy adult's BE range and SC point and the kid's H range", () => {
    const range = (sex: "GG" | "MM", set: "happy" | "Kid", key: string) => {
      const p = FacePointTable[sex][set].find((q) => q.key === key)!;
      return [p.left, p.top, p.s, p.e];
    };
    expect(range("GG", "happy", "BE")).toEqual([50, 78, 1, 7]);
    expect(range("MM", "happy", "BE")).toEqual([50, 78, 1, 5]);
    expect(range("GG", "Kid", "H")).toEqual([47, 46, 1, 2]);
    expect(range("MM", "Kid", "H")).toEqual([47, 46, 1, 1]);
    // These sets have no difference between the sexes, so whole tables are compared, positions and
    // clip ranges included.
    for (const set of ["peaceful", "upset", "sad", "Egg"] as const) expect(FacePointTable.GG[set]).toEqual(FacePointTable.MM[set]);
    // H is left out because its range was shown above to differ; the kid's other points must
    // match.
    const kidRest = (sex: "GG" | "MM") => FacePointTable[sex].Kid.filter((p) => p.key !== "H");
    expect(kidRest("GG")).toEqual(kidRest("MM"));
  });
});

describe("reaction clips", () => {
  // Puts the real Math.random back, or a later test would go on with the scripted draws.
  afterEach(() => vi.restoreAllMocks());

  /** Clip numbers over an even spread of random draws. */
  function spread(draw: () => string, n = 1600): Map<string, number> {
    const counts = new Map<string, number>();
    let i = 0;
    // Each draw is the middle of one of n equal slices of 0 to 1, so the counts come out exact and
    // not merely near. This relies on one random number per clip.
    vi.spyOn(Math, "random").mockImplementation(() => (i++ + 0.5) / n);
    for (let k = 0; k < n; k++) {
      const url = draw();
      counts.set(url, (counts.get(url) ?? 0) + 1);
    }
    return counts;
  }

  it("an adult's sad M point plays M1 to M9 from the sad folder, the two ends half as often", () => {
    const sad = FacePointTable.GG.sad.find((p) => p.key === "M")!;
    const counts = spread(() => teaseClipUrl("GG", "Adult", "sad", "M", sad.s, sad.e));
    const at = (n: number) => counts.get(`pet/Action/GG/Adult/sad/interact/M${n}.swf`) ?? 0;
    expect([...counts.keys()].length).toBe(9);
    // The range 1 to 9 spans 8 units, so 1600 draws give 200 to a unit. With rounding, 2 to 8 own
    // a full unit each, while 1 and 9 own half a unit and get 100.
    expect(at(1)).toBe(100);
    expect(at(9)).toBe(100);
    for (let n = 2; n <= 8; n++) expect(at(n)).toBe(200);
  });

  it("a kid's LF point always plays LF2 from the kid folder", () => {
    const lf = FacePointTable.MM.Kid.find((p) => p.key === "LF")!;
    // The path has no mood folder although "happy" is passed, and all 50 draws give one clip, so
    // the map holds a single entry.
    const counts = spread(() => teaseClipUrl("MM", "Kid", "happy", "LF", lf.s, lf.e), 50);
    expect([...counts]).toEqual([["pet/Action/MM/Kid/interact/LF2.swf", 50]]);
  });

  it("an egg's clips come from the egg folder", () => {
    // A draw of 0 gives the low end of the range 1 to 5, hence F1.
    vi.spyOn(Math, "random").mockReturnValue(0);
    expect(teaseClipUrl("GG", "Egg", "upset", "F", 1, 5)).toBe("pet/Action/GG/Egg/interact/F1.swf");
  });
});
