// A round of the hostile-input run in the test command; `tsx tools/attack/fuzz.ts` runs the long one.
import { describe, expect, test } from "vitest";
import { anyValue, fuzz, seeded } from "../../tools/attack/fuzz";

describe("hostile input", () => {
  test("every reader answers or refuses with its own error, on a fixed seed and a fresh one", () => {
    // Seed 1 repeats the same inputs on each run; the second seed comes from the clock and ranges
    // from 0 to 99999.
    for (const seed of [1, Date.now() % 100000]) {
      const results = fuzz(2500, seed);
      // The exact list fails if a reader drops out of the run, which would otherwise look like no
      // failures.
      expect(results.map((r) => r.reader)).toEqual([
        "save record repair",
        "save patch and import",
        "content pack",
        "tray menu",
      ]);
      // The seed and reader stand on both sides so that a failure prints what is needed to repeat
      // it.
      for (const r of results)
        expect({ seed, reader: r.reader, escaped: r.failures }).toEqual({ seed, reader: r.reader, escaped: [] });
    }
  });

  test("the generator makes the hostile shapes it is meant to: deep records, odd numbers, prototype names", () => {
    const next = seeded(3);
    const seen = new Set<string>();
    const walk = (v: unknown, depth: number) => {
      if (Number.isNaN(v)) seen.add("NaN");
      if (v === Infinity) seen.add("Infinity");
      if (depth >= 3) seen.add("deep");
      if (v && typeof v === "object") {
        // An own property is asked for, since ordinary objects inherit this name anyway.
        if (Object.hasOwn(v, "__proto__")) seen.add("__proto__");
        for (const c of Object.values(v)) walk(c, depth + 1);
      }
    };
    for (let i = 0; i < 2000; i++) walk(anyValue(next, 5), 0);
    // The default sort goes by character code: capitals, then the underscore, then small letters.
    expect([...seen].sort()).toEqual(["Infinity", "NaN", "__proto__", "deep"]);
  });
});
