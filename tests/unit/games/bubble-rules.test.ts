// The bubble game's rules as its movies run them: the Haxe sources of the tables, the pattern choice and
// the bubbles' flight, compiled to JavaScript here and driven with scripted random numbers.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const SOURCES = resolve(import.meta.dirname, "../../../tools/content/games/haxe");
/**
 * Prefix of both module paths given to the Haxe compiler; the source folder below SOURCES has to
 * follow the same package path, or the compile in beforeAll fails.
 */
const PKG = "cn.vornik.tamoro.desktop.chuipaopao";

type Random = () => number;
interface Motion {
  vx: number;
  vy: number;
  ax: number;
  ay: number;
}
/**
 * A hand-written view of what the compiled module exports. The module is cast to it without a
 * check, so a name or signature changed in the Haxe sources shows up when a test runs, not in the
 * type check.
 */
interface Compiled {
  BubbleData: {
    ALL: string[];
    pool(rank: string): string[];
    edgeLists(adult: boolean): string[][];
    patterns(adult: boolean): { name: string; kind: number; direction: string; colours: string[] }[];
  };
  BubbleRules: {
    /**
     * The answer's order is right, left, top, bottom, the same order as the lists of edgeLists.
     */
    nearEdges(x: number, y: number, w: number, h: number): boolean[];
    candidates(pool: string[], adult: boolean, x: number, y: number, w: number, h: number): string[];
    /**
     * moveInterval is the number of patterns since the last walk. The caller counts it and sets it
     * back to 0 after a walk; draw gets it as a plain argument.
     */
    draw(rank: string, list: string[], moveInterval: number, random: Random): string;
    heapSizes(rank: string, labels: number, random: Random): number[];
    rankAt(count: number, rank: string): string;
  };
  BubbleFlight: {
    divisor(rank: string): number;
    maxScale(rank: string, u: number): number;
    growth(rank: string): number;
    motion(direction: string, rank: string, random: Random): Motion;
    turn(rank: string, random: Random): Motion;
    atEdge(x: number, y: number, w: number, h: number): boolean;
    step(v: number): number;
  };
}

let dir = "";
/**
 * Filled by beforeAll, which runs after the describe bodies have been collected. Tables and loops
 * at describe level must therefore not touch it; only code inside a test may.
 */
let m: Compiled;

// Compiles once for all the tests below. A failed compile makes execFileSync throw, so the tests
// stop here instead of running against nothing. The .cjs ending makes Node load the output as
// CommonJS whatever the package's module type is, and createRequire supplies the require that an
// ES module lacks.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "bubble-rules-"));
  const out = join(dir, "rules.cjs");
  execFileSync("haxe", ["-cp", SOURCES, `${PKG}.core.Rules`, `${PKG}.programbubble.Flight`, "--js", out]);
  m = createRequire(import.meta.url)(out) as Compiled;
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Scripted draws, then 0.5 forever. */
const script = (...values: number[]): Random => {
  const queue = [...values];
  // The length is tested, not the value, so a scripted 0 counts as a draw. Code that draws more
  // often than the script foresees gets 0.5 instead of undefined, which would turn the arithmetic
  // into NaN.
  return () => (queue.length ? queue.shift()! : 0.5);
};

/** A small seeded source (mulberry32), so the long runs below are the same every time. */
function seeded(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    // The shift by 0 wraps the sum to 32 unsigned bits, so the state stays an exact integer
    // however long the run is.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest value is 4294967295 / 4294967296, so a draw stays below 1 and an index made by
    // multiplying it with a list's length stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const n = (i: number) => `blowBubbleMovie${i}_mc`;

describe("the tables", () => {
  // The order inside a pool is checked too, because a draw turns into a position in a list. The
  // simple pool has no walks (upMove, downMove) and no runs, center has the walks, and difficult
  // has both.
  it("has the three pools of the ranks", () => {
    expect(m.BubbleData.pool("simple")).toEqual([n(3), n(6), n(8), n(9), n(10), n(11)]);
    expect(m.BubbleData.pool("center")).toEqual([n(1), n(2), n(6), n(7), n(8), "upMove", "downMove"]);
    expect(m.BubbleData.pool("difficult")).toEqual([
      "upMove",
      "downMove",
      n(1),
      n(2),
      n(3),
      "runRight",
      n(5),
      n(6),
      n(7),
      n(8),
      n(9),
      n(10),
      n(11),
      "runLeft",
    ]);
  });

  it("bars the adult's and the kid's own patterns at each edge: right, left, top, bottom", () => {
    // One list per edge, in the order of nearEdges. A pattern may be barred at several edges: the
    // adult's n(2) is out at the right, the left and the bottom, while the kid's is out at the top
    // alone.
    expect(m.BubbleData.edgeLists(true)).toEqual([
      [n(1), n(2), "runRight", n(6), n(9)],
      [n(2), n(3), n(5), n(10), n(11), "runLeft"],
      ["upMove", n(1), "runRight", n(6), n(8), n(10), "runLeft"],
      ["downMove", n(2), n(7), n(9), n(11)],
    ]);
    expect(m.BubbleData.edgeLists(false)).toEqual([
      [n(1), "runRight", n(6), n(7), n(9)],
      [n(3), n(5), n(10), n(11), "runLeft"],
      ["upMove", n(1), n(2), "runRight", n(6), n(10), "runLeft"],
      ["downMove", n(8), n(9), n(11)],
    ]);
  });

  it("gives the adult and the kid their own directions and colours where they differ", () => {
    const row = (adult: boolean, name: string) => m.BubbleData.patterns(adult).find((p) => p.name === name)!;
    expect(row(true, n(2)).direction).toBe("rightMore");
    expect(row(false, n(2)).direction).toBe("upMore");
    expect(row(true, n(8)).direction).toBe("up");
    expect(row(false, n(8)).direction).toBe("down");
    expect(row(false, n(1)).colours).toEqual(["Blue", "Green", "Pink", "Green"]);
    expect(row(true, n(7))).toEqual({
      name: n(7),
      kind: 1,
      direction: "downMore",
      colours: ["Orange", "Green", "Pink", "Blue", "Orange", "Pink"],
    });
    expect(row(false, "runLeft").colours).toEqual(row(true, "runLeft").colours);
    // twelve blowing patterns each; the walks have none
    expect(
      m.BubbleData.patterns(true)
        .map((p) => p.name)
        .sort(),
    ).toEqual(m.BubbleData.ALL.filter((p) => !p.endsWith("Move")).sort());
  });
});

describe("the candidates at the window's position", () => {
  const W = 1280,
    H = 800;
  // The rows sit on both sides of the limits. Left and top are near below 200: 199 is, 200 is not.
  // Right is near from W - 349 = 931 and bottom from H - 364 = 436, one pixel less being still
  // clear. The fourth row shows that two edges can be near at once.
  it.each([
    // x, y, near right, left, top, bottom
    [600, 300, [false, false, false, false]],
    [199, 300, [false, true, false, false]],
    [200, 200, [false, false, false, false]],
    [W - 349, 199, [true, false, true, false]],
    [W - 350, H - 365, [false, false, false, false]],
    [600, H - 364, [false, false, false, true]],
  ])("a window at (%i, %i) is near %j", (x, y, near) => {
    expect(m.BubbleRules.nearEdges(x, y, W, H)).toEqual(near);
  });

  // At y = 100 the top is the one near edge, so exactly the third list of edgeLists is taken out.
  // This leaves difficult without a run but with downMove, the situation for which draw has its
  // own rule.
  it("near the top in difficult bars both runs", () => {
    const list = m.BubbleRules.candidates(m.BubbleData.pool("difficult"), true, 600, 100, W, H);
    expect(list).not.toContain("runRight");
    expect(list).not.toContain("runLeft");
    expect(list).not.toContain("upMove");
    expect(list).toContain("downMove");
  });

  // 550 is 200 + 350 and 565 is 200 + 365, so the limits of opposite edges meet: x below 200 is
  // near the left, x above 200 near the right, never both. Two edges at once is then the worst
  // case. The grid runs from -50 to past the screen's size to cover windows pushed partly outside.
  it("leaves a candidate in every rank at every position on a 550 x 565 screen, and none somewhere on a smaller one", () => {
    for (const adult of [true, false]) {
      for (const rank of ["simple", "center", "difficult"]) {
        for (let x = -50; x <= 600; x += 10) {
          for (let y = -50; y <= 615; y += 10) {
            const list = m.BubbleRules.candidates(m.BubbleData.pool(rank), adult, x, y, 550, 565);
            expect(list.length, `${adult ? "adult" : "kid"} ${rank} at ${x},${y}`).toBeGreaterThan(0);
          }
        }
      }
    }
    // on 400 x 400 a window in the top-left corner is near all four edges
    expect(m.BubbleRules.candidates(m.BubbleData.pool("simple"), true, 100, 100, 400, 400)).toEqual([]);
  });
});

describe("drawing the next pattern", () => {
  const both = ["runLeft", "runRight", n(3), n(5)];
  // In difficult the first number decides about the runs, or about the walk down, and a second one
  // picks among the rest: 0.7 over n(3) and n(5) gives 1.4, position 1, so n(5). In simple and
  // center one number picks from the whole list: 0.4 over three names gives 1.2, so the second. A
  // rejected walk costs its number and the next is used.
  it.each([
    // rank, candidates, moveInterval, draws, drawn
    ["difficult", both, 0, [0.1], "runLeft"],
    ["difficult", both, 0, [0.2], "runRight"],
    // exactly 1/6 is neither run: a uniform draw over the others follows
    ["difficult", both, 0, [1 / 6, 0.7], n(5)],
    ["difficult", both, 0, [0.5, 0.2], n(3)],
    ["difficult", ["runRight", n(3), n(5)], 0, [0.3], "runRight"],
    ["difficult", ["runLeft", n(3), n(5)], 0, [0.34, 0.9], n(5)],
    // with neither run and two patterns since the last walk, a walk down even where it is no candidate
    ["difficult", [n(3), n(5)], 2, [0.2], "downMove"],
    ["difficult", [n(3), n(5)], 1, [0.2, 0.6], n(5)],
    ["simple", [n(3), n(6), n(8)], 0, [0.4], n(6)],
    // a walk too soon after the last is drawn again
    ["center", ["upMove", n(1), n(2)], 1, [0.1, 0.1, 0.9], n(2)],
    ["center", ["upMove", n(1), n(2)], 2, [0.1], "upMove"],
  ] as const)("%s over %j after %i patterns with draws %j gives %s", (rank, list, interval, draws, drawn) => {
    // The rows are readonly because of "as const", while draw takes a plain string[], hence the
    // copy.
    expect(m.BubbleRules.draw(rank, [...list], interval, script(...draws))).toBe(drawn);
  });

  // With an interval of 0 no walk may be taken, so drawing again from a list of walks could not
  // end. The result has to come from the rank's pool instead, even though the window's position
  // has barred it.
  it("ends where the candidates hold only walks, or nothing: a pattern of the pool that is no walk", () => {
    for (const rank of ["center", "difficult"]) {
      for (const list of [["upMove", "downMove"], ["downMove"], []]) {
        const drawn = m.BubbleRules.draw(rank, list, 0, seeded(7));
        expect(m.BubbleData.pool(rank)).toContain(drawn);
        expect(drawn).not.toMatch(/Move$/);
      }
    }
    expect(m.BubbleData.pool("simple")).toContain(m.BubbleRules.draw("simple", [], 3, seeded(3)));
  });

  it("never lets a walk follow a walk with fewer than two patterns between them", () => {
    for (const [rank, x, y] of [
      ["center", 600, 300],
      ["difficult", 600, 300],
      ["difficult", 600, 100],
      ["center", 600, 700],
    ] as const) {
      const random = seeded(11);
      const list = m.BubbleRules.candidates(m.BubbleData.pool(rank), true, x, y, 1280, 800);
      let interval = 0;
      // A count kept apart from the interval passed to draw. It starts at Infinity so that the
      // first walk, which has none before it, passes the check.
      let since = Infinity;
      let walks = 0;
      for (let i = 0; i < 3000; i++) {
        const drawn = m.BubbleRules.draw(rank, list, interval, random);
        const walk = drawn.endsWith("Move");
        if (walk) {
          expect(since, `${rank} at ${x},${y}, pattern ${i}`).toBeGreaterThanOrEqual(2);
          since = 0;
          walks++;
          interval = 0;
        } else {
          since++;
          interval++;
        }
      }
      // Without this the test would also pass if no walk were ever drawn, as the check in the loop
      // runs for walks alone.
      expect(walks, `${rank} at ${x},${y}`).toBeGreaterThan(100);
    }
  });

  // Taking out the top's list leaves seven candidates, downMove among them. The interval is held
  // at 2 on every call, so a walk is allowed each time and the share measures the draw alone.
  it("near the top in difficult takes a walk down at least a third of the time once two patterns have passed", () => {
    const list = m.BubbleRules.candidates(m.BubbleData.pool("difficult"), true, 600, 100, 1280, 800);
    const random = seeded(5);
    let down = 0;
    const N = 6000;
    for (let i = 0; i < N; i++) if (m.BubbleRules.draw("difficult", list, 2, random) === "downMove") down++;
    expect(down / N).toBeGreaterThan(1 / 3);
  });

  it("sizes the heaps: 2 or 3 in center; 4 to 6 in difficult, the first at most the clip's labels", () => {
    const seen = {
      center: new Set<number>(),
      first: new Set<number>(),
      second: new Set<number>(),
      short: new Set<number>(),
    };
    const random = seeded(2);
    for (let i = 0; i < 500; i++) {
      m.BubbleRules.heapSizes("center", 6, random).forEach((v) => seen.center.add(v));
      const [a, b] = m.BubbleRules.heapSizes("difficult", 6, random);
      seen.first.add(a!);
      seen.second.add(b!);
      // With 4 labels the cap brings 5 and 6 down to 4, which is why this set must end up with the
      // single value 4. With 6 labels the cap changes nothing.
      seen.short.add(m.BubbleRules.heapSizes("difficult", 4, random)[0]!);
    }
    expect([...seen.center].sort()).toEqual([2, 3]);
    expect([...seen.first].sort()).toEqual([4, 5, 6]);
    expect([...seen.second].sort()).toEqual([4, 5, 6]);
    expect([...seen.short]).toEqual([4]);
  });

  // The rank found is fed back into the next call, as in a running game. Only changes are
  // recorded, so the two entries also prove that no other count from 1 to 40 moves the rank.
  it("changes rank at exactly 10 and 30 pops", () => {
    const ranks: string[] = [];
    let rank = "simple";
    for (let count = 1; count <= 40; count++) {
      const now = m.BubbleRules.rankAt(count, rank);
      if (now !== rank) ranks.push(`${count}:${now}`);
      rank = now;
    }
    expect(ranks).toEqual(["10:center", "30:difficult"]);
  });
});

describe("a bubble's flight", () => {
  // draws: sx +1 (above 0.5), sy -1, then r = 0.75 for every r of the row
  const draws = () => script(0.9, 0.1, 0.75, 0.75, 0.75, 0.75);
  // Values for d = 1. In the four wide rows the speed is 3 + 5r, so r = 0.75 gives 6.75, and the
  // sign comes from sx or sy. Negative vy is upward. The run rows are named against the bubble's
  // course: runRight has a negative vx and runLeft a positive one.
  const TABLE: Record<string, Motion> = {
    leftMore: { vx: 6.75, vy: -6.75, ax: 0.75, ay: -0.75 },
    rightMore: { vx: 6.75, vy: -6.75, ax: 0.75, ay: -0.75 },
    upMore: { vx: 6.75, vy: -6.75, ax: 0.75, ay: -0.75 },
    downMore: { vx: 6.75, vy: -6.75, ax: 0.75, ay: -0.75 },
    up: { vx: 1.75, vy: -20.5, ax: 0.75, ay: -0.375 },
    down: { vx: 1.75, vy: 20.5, ax: 0.75, ay: 0.375 },
    left: { vx: -20.5, vy: -1.75, ax: -0.375, ay: -0.75 },
    right: { vx: 20.5, vy: -1.75, ax: 0.375, ay: -0.75 },
    rightUp: { vx: 20.5, vy: 0, ax: 0.375, ay: -3.5 },
    rightDown: { vx: 20.5, vy: 0, ax: 0.75, ay: 0.75 },
    leftUp: { vx: -20.5, vy: 0, ax: -0.375, ay: -3.5 },
    leftDown: { vx: -20.5, vy: 0, ax: -0.75, ay: 0.75 },
    runRight: { vx: -10.5, vy: -4.5, ax: 0.25, ay: -0.25 },
    runLeft: { vx: 10.5, vy: -4.5, ax: -0.25, ay: -0.25 },
    sideways: { vx: 0, vy: 0, ax: 0, ay: 0 },
  };
  for (const [rank, d] of [
    ["difficult", 1],
    ["center", 1.5],
    ["simple", 2],
  ] as const) {
    it(`sets speed and acceleration for every direction with d = ${d} in "${rank}"`, () => {
      for (const [direction, want] of Object.entries(TABLE)) {
        const got = m.BubbleFlight.motion(direction, rank, draws());
        for (const k of ["vx", "vy", "ax", "ay"] as const) {
          // The other ranks divide the whole row, acceleration included: 6.75 becomes 4.5 in
          // center and 3.375 in simple. Thirds are not exact in binary, so the values are compared
          // to ten places.
          expect(got[k], `${direction}.${k}`).toBeCloseTo(want[k] / d, 10);
        }
      }
    });
  }

  it("draws the signs first, x then y, each +1 only above 0.5", () => {
    // With r = 0 the speed is its smallest, 3, and what remains to see is the sign: 0.5 itself
    // gives -1, 0.51 gives +1.
    expect(m.BubbleFlight.motion("upMore", "difficult", script(0.5, 0.51, 0, 0, 0, 0))).toMatchObject({
      vx: -3,
      vy: 3,
    });
    expect(m.BubbleFlight.motion("downMore", "difficult", script(0.51, 0.2, 0, 0, 0, 0))).toMatchObject({
      vx: 3,
      vy: -3,
    });
  });

  it("re-aims a running bubble to one of the four wide flights", () => {
    // first draw picks the flight, then its own signs and draws
    expect(m.BubbleFlight.turn("difficult", script(0.0, 0.9, 0.9, 0, 0, 0, 0))).toEqual({ vx: 3, vy: 3, ax: 0, ay: 0 });
    // One value from each quarter of the range from 0 to 1, so that all four choices are met. r =
    // 0.4 gives a speed of 3 + 5 * 0.4 = 5 whichever is picked.
    for (const u of [0, 0.3, 0.6, 0.99]) {
      const t = m.BubbleFlight.turn("difficult", script(u, 0.9, 0.9, 0.4, 0.4, 0.4, 0.4));
      expect(Math.abs(t.vx)).toBeCloseTo(5, 10);
      expect(Math.abs(t.vy)).toBeCloseTo(5, 10);
    }
  });

  it.each([
    ["simple", 0, 0.9],
    ["simple", 0.999999, 1],
    ["center", 0, 0.8],
    ["center", 0.999999, 1],
    ["difficult", 0.5, 0.9],
  ] as const)('grows to maxScale in "%s" with u = %f: %f', (rank, u, scale) => {
    expect(m.BubbleFlight.maxScale(rank, u)).toBeCloseTo(scale, 5);
    // The comparison above would accept a value slightly over 1; this one keeps 1 as a hard
    // ceiling.
    expect(m.BubbleFlight.maxScale(rank, u)).toBeLessThanOrEqual(1);
  });

  it("grows 0.05 a frame in simple, 0.03 otherwise; moves whole pixels cut toward zero; bursts on touching an edge", () => {
    expect([
      m.BubbleFlight.growth("simple"),
      m.BubbleFlight.growth("center"),
      m.BubbleFlight.growth("difficult"),
    ]).toEqual([0.05, 0.03, 0.03]);
    // Rounding down would make -0.99 a step of -1, so slow bubbles would drift left and up but not
    // right and down.
    expect([0.99, -0.99, 1.5, -1.5, -20.5].map((v) => m.BubbleFlight.step(v))).toEqual([0, 0, 1, -1, -20]);
    const edge = (x: number, y: number) => m.BubbleFlight.atEdge(x, y, 1280, 800);
    // The left and top edges are touched at 0, the right and bottom ones 70 pixels before the
    // screen's end: 1280 - 70 = 1210 and 800 - 70 = 730. One pixel less, 1209 and 729, is still
    // free.
    expect([edge(0, 300), edge(1, 1), edge(1210, 300), edge(1209, 729), edge(600, 730), edge(600, -5)]).toEqual([
      true,
      false,
      true,
      false,
      true,
      true,
    ]);
  });
});
