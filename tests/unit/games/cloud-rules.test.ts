// The hundred-floors playfield's rules, from the same Haxe source the movie is built from, compiled to
// JavaScript here: the cloud timing and speeds by floors passed, and the chances of fragile and sideways
// clouds.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { GAME_SOURCES } from "../../../tools/content/games/windows";

/**
 * u is a draw from 0 up to but not including 1. The tests pass it in, so the rules need no random
 * source of their own.
 */
interface CloudRules {
  band(floors: number): number;
  shortestWait(floors: number): number;
  waitLimit(floors: number): number;
  nextWait(floors: number, u: number): number;
  upSpeed(floors: number): number;
  sideSpeed(floors: number): number;
  isFragile(u: number, removed: number, live: number, inRow: number): boolean;
  isSideways(u: number, removed: number, live: number): boolean;
  cloudX(u: number): number;
}

let rules: CloudRules;
const dir = mkdtempSync(join(tmpdir(), "tamoro-cloud-rules-"));

beforeAll(() => {
  const out = join(dir, "rules.js");
  // The time limit ends a compiler that hangs, and the error thrown then fails the hook.
  execFileSync("haxe", ["-cp", GAME_SOURCES, "--js", out, "com.tool.CloudRules"], { timeout: 60000 });
  const exports: Record<string, unknown> = {};
  // A fresh context has the language's built-ins but no exports object. The compiled script hangs
  // its class on the one handed in here, which is read back afterwards.
  runInNewContext(readFileSync(out, "utf8"), { exports, Math });
  rules = exports.CloudRules as CloudRules;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Every wait the draws can give, from u = 0 to just below 1. */
function waits(floors: number): [number, number] {
  // A thousand evenly spaced draws are far more than the handful of whole-frame waits in a band,
  // so the smallest and the largest both turn up without chance playing a part.
  const seen = Array.from({ length: 1000 }, (_, i) => rules.nextWait(floors, i / 1000));
  return [Math.min(...seen), Math.max(...seen)];
}

describe("cloud timing and speeds by floors passed", () => {
  // The figures follow the band b, the floors divided by 3 and cut: rising is 3 + 0.1b and
  // sideways 5 + 0.1667b. Floors 30 to 32 are band 10, giving 4 and 6.667.
  const table: [floors: number[], wait: [number, number], up: number, side: number][] = [
    [[0, 1, 2], [36, 42], 3, 5],
    [[3, 4, 5], [35, 40], 3.1, 5.1667],
    [[30, 31, 32], [27, 31], 4, 6.667],
    [[90, 91, 92], [18, 20], 6, 10.001],
  ];
  for (const [floors, wait, up, side] of table) {
    test(`floors ${floors[0]}-${floors.at(-1)}: ${wait[0]} to ${wait[1]} frames, rising ${up}, sideways ${side}`, () => {
      for (const n of floors) {
        expect(waits(n), `floor ${n}`).toEqual(wait);
        expect(rules.upSpeed(n)).toBeCloseTo(up, 10);
        expect(rules.sideSpeed(n)).toBeCloseTo(side, 10);
      }
    });
  }

  test("the next band starts at every third floor, and a draw just below 1 never reaches the limit", () => {
    // The function is passed without its object and also receives map's index, so it must use
    // neither "this" nor a second parameter.
    expect([2, 3, 5, 6, 29, 30].map(rules.band)).toEqual([0, 1, 1, 2, 9, 10]);
    // The limit 43 is exclusive: seven waits start at 36, and 0.999999 * 7 cut to 6 gives 42.
    expect(rules.nextWait(0, 0.999999)).toBe(42);
    expect(rules.nextWait(0, 0)).toBe(36);
    expect(rules.waitLimit(0)).toBe(43);
  });
});

describe("fragile and sideways clouds", () => {
  // The draw must be below 0.3 + broken / 1000, so 0.3 fails with none broken and passes with one,
  // against 0.301. Apart from that, at least three live steps are needed and fewer than two
  // fragile ones in a row, whatever the draw.
  test.each([
    // u, broken so far, live steps, fragile in a row, fragile?
    [0.29, 0, 3, 0, true],
    [0.3, 0, 3, 0, false],
    [0.3, 1, 3, 0, true],
    [0.399, 100, 3, 1, true],
    [0.29, 0, 2, 0, false],
    [0.29, 0, 3, 2, false],
    [0.0, 700, 3, 1, true],
  ])("a draw of %s with %s broken, %s live and %s in a row: fragile %s", (u, removed, live, row, want) => {
    expect(rules.isFragile(u, removed, live, row)).toBe(want);
  });

  // The same chance, but two live steps are enough and there is no limit in a row.
  test.each([
    [0.29, 0, 2, true],
    [0.29, 0, 1, false],
    [0.3, 0, 5, false],
    [0.34, 50, 2, true],
  ])("a draw of %s with %s broken and %s live: sideways %s", (u, removed, live, want) => {
    expect(rules.isSideways(u, removed, live)).toBe(want);
  });

  test("over many draws the chance is 0.3 plus a thousandth per cloud broken", () => {
    const share = (removed: number) => {
      let n = 0;
      // The draws are an even grid, so the share is the chance itself and not an estimate. Two
      // live steps keep the other condition satisfied.
      for (let i = 0; i < 10000; i++) if (rules.isSideways(i / 10000, removed, 2)) n++;
      return n / 10000;
    };
    expect(share(0)).toBeCloseTo(0.3, 3);
    expect(share(200)).toBeCloseTo(0.5, 3);
  });

  test("new clouds appear from x 65 to 284", () => {
    // 220 places from 65 on: 0.5 gives 65 + 110 = 175, and a draw just below 1 gives 65 + 219 =
    // 284.
    expect([0, 0.5, 0.999999].map(rules.cloudX)).toEqual([65, 175, 284]);
  });
});
