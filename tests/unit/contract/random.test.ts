/*
 * Checks that random() and pick() draw from whatever source useRandom installs, and that null puts
 * the platform's generator back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { pick, random, useRandom } from "../../../src/contract";

// The installed source is shared, so a script left in place would feed the next test.
afterEach(() => void useRandom(null));

describe("the random source", () => {
  it("a scripted source answers every draw, and null brings the platform's back", () => {
    const draws = [0.25, 0.5];
    useRandom(() => draws.shift()!);
    expect([random(), random()]).toEqual([0.25, 0.5]);
    useRandom(null);
    const r = random();
    expect(r).toBeGreaterThanOrEqual(0);
    expect(r).toBeLessThan(1);
  });

  it.each([
    [0, "a"],
    [0.3333, "a"],
    [0.3334, "b"],
    [0.9999, "c"],
  ])("pick at draw %d takes %s of three", (draw, expected) => {
    // Three times 0.3333 is 0.9999, still index 0; three times 0.3334 is 1.0002, index 1.
    useRandom(() => draw);
    expect(pick(["a", "b", "c"])).toBe(expected);
  });

  it("gives back the source it replaced", () => {
    const mine = () => 0.5;
    useRandom(mine);
    expect(useRandom(null)).toBe(mine);
  });
});
