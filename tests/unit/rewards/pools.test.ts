/*
 * Checks the three reward pools as data and then the drawing from them. The data half compares the
 * checked-in output with a fresh run of the generator and resolves the entries in the catalogue,
 * which the bare import of the goods fills. The drawing half replaces Math.random with a scripted
 * queue, so each case fixes which pool and which entry come out. A pool entry is a catalogue id
 * with an underscore in front, which is why the cases slice off the first character.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../../src/core/catalogue/goods/index";
import { findGood, listGoods, type Good } from "../../../src/core/catalogue/catalogue";
import { drawPoolItem, drawRewards, poolWeights, rewardPools } from "../../../src/rewards/pools";
import { formatPools, generatePools, POOLS_OUTPUT } from "../../../tools/rewards/generate-pools";

afterEach(() => vi.restoreAllMocks());

/** Scripts Math.random to give these values in turn. */
const randoms = (...values: number[]) => {
  const queue = [...values];
  vi.spyOn(Math, "random").mockImplementation(() => {
    // Throwing on an empty queue makes the number of draws part of each test: a draw more than
    // scripted fails instead of yielding undefined.
    if (queue.length === 0) throw new Error("Math.random asked once too often");
    return queue.shift()!;
  });
};

describe("the pools' data", () => {
  it("is exactly what the generator writes, from its own seed", () => {
    // The generator must give the same text on every run, so any use of Math.random fails here.
    vi.spyOn(Math, "random").mockImplementation(() => {
      throw new Error("Math.random used");
    });
    expect(readFileSync(POOLS_OUTPUT, "utf8")).toBe(formatPools(generatePools()));
    // The line above compares the file's text; this one compares the value that the program really
    // imports.
    expect(rewardPools).toEqual(generatePools());
  });

  it.each([
    [0, 141, { food: 67, clean: 58, medicine: 1, background: 6, toy: 4, nums: 5 }],
    [1, 615, { food: 406, clean: 168, medicine: 21, background: 11, toy: 4, nums: 5 }],
    [2, 145, { food: 79, clean: 61, nums: 5 }],
  ])("pool %i holds %i entries, by type as its tier asks", (pool, length, byType) => {
    const list = rewardPools[pool]!;
    expect(list).toHaveLength(length);
    const counts: Record<string, number> = {};
    for (const entry of list) {
      const good = findGood(entry.slice(1));
      expect(good, `${entry} resolves in the catalogue`).toBeDefined();
      counts[good!.type] = (counts[good!.type] ?? 0) + 1;
    }
    expect(counts).toEqual(byType);
  });

  it("ends every pool with the five pseudo-items in order, and holds no other entry twice in or across pools", () => {
    const owner = new Map<string, number>();
    rewardPools.forEach((list, pool) => {
      expect(list.slice(-5)).toEqual(["_yb", "_ybCut", "_growth", "_growthCut", "_health"]);
      // The last five are left out because they stand in each pool and would count as duplicates.
      for (const entry of list.slice(0, -5)) {
        expect(entry.startsWith("_")).toBe(true);
        expect(owner.get(entry), `${entry} in pools ${owner.get(entry)} and ${pool}`).toBeUndefined();
        owner.set(entry, pool);
      }
    });
  });

  it("puts every out-of-print item in pool 0 and none in pools 1 and 2", () => {
    const outOfPrint = ["food", "clean"].flatMap((t) => listGoods(t)).filter((g) => g.outOfPrint).map((g) => "_" + g.id);
    // The fixed count keeps the loop below from passing on an empty list.
    expect(outOfPrint).toHaveLength(55);
    for (const entry of outOfPrint) expect(rewardPools[0]).toContain(entry);
    for (const pool of [1, 2]) expect(rewardPools[pool]!.filter((e) => findGood(e.slice(1))?.outOfPrint)).toEqual([]);
  });
});

describe("drawing", () => {
  // The weights add up to 1.02, so the last pool never gets its full share. Limits are inclusive:
  // 0.02 still picks pool 0, 0.27 still pool 1, and pool 2 takes the rest, about 0.73 of the
  // draws.
  it.each([
    [0, 0],
    [0.02, 0],
    [0.0200001, 1],
    [0.27, 1],
    [0.2700001, 2],
    [0.999999, 2],
  ])("a uniform %d picks pool %i (weights subtracted in turn)", (r, pool) => {
    expect(poolWeights.reduce((a: number, b: number) => a + b, 0)).toBeCloseTo(1.02, 12);
    // The first number picks the pool, the second the entry within it.
    randoms(r, 0);
    expect(drawPoolItem()).toBe(rewardPools[pool]![0]);
  });

  it("takes the entry at floor(U × length), the last one included", () => {
    // A given pool number skips the pool draw, so a single number is enough. For pool 1,
    // floor(0.999999 × 615) is 614, the last index.
    randoms(0.999999);
    expect(drawPoolItem(1)).toBe("_health");
    randoms(0.5);
    expect(drawPoolItem(2)).toBe(rewardPools[2]![Math.floor(0.5 * 145)]);
  });

  it("draws n independent rows with num 1, none for n 0, and never touches the catalogue's own rows", () => {
    // With nothing scripted, a draw of zero rewards must not ask for a random number at all.
    randoms();
    expect(drawRewards(0)).toEqual([]);
    randoms(0.999999, 0.999999, 0);
    const drawn = drawRewards(3, 2);
    expect(drawn.map((g) => [g.id, g.num])).toEqual([["health", 1], ["health", 1], [rewardPools[2]![0]!.slice(1), 1]]);
    expect(drawn[0]).toMatchObject({ type: "nums", name: "T病毒", value: -1 });
    // Changing a drawn row must not reach the catalogue, or one reward would alter every later one
    // with the same id.
    drawn[0]!.value = 99;
    expect(findGood("health")!.value).toBe(-1);
  });

  it("leaves out an entry the catalogue lacks instead of throwing", () => {
    // This is the live pool, not a copy, so the finally block has to put the entry back for the
    // other cases.
    const pool = rewardPools[2] as string[];
    const saved = pool[0]!;
    pool[0] = "_nosuchthing";
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      randoms(0, 0.999999);
      const drawn: Good[] = drawRewards(2, 2);
      // The missing entry is dropped and not drawn again, so two requested rewards can yield one.
      expect(drawn.map((g) => g.id)).toEqual(["health"]);
      expect(error).toHaveBeenCalledWith("reward pool entry not in the catalogue:", "_nosuchthing");
    } finally {
      pool[0] = saved;
    }
  });

  it("refuses a pool number that does not exist", () => {
    randoms(0);
    expect(() => drawPoolItem(3)).toThrow(RangeError);
  });
});
