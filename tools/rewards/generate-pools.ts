// Builds the three reward pools (src/rewards/pools/pools.json) from the catalogue and a fixed seed.
// Pool 0 (the rarest tier) holds every out-of-print item and the richest of the rest, pool 2 (drawn
// most often) the plainest, pool 1 the broad middle; each ends with the five number pseudo-items.
// Run: npx tsx tools/rewards/generate-pools.ts
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { startCatalogue } from "../../src/core/catalogue/goods";
import { listGoods, type Good } from "../../src/core/catalogue/catalogue";
import { seededRng, type Rng } from "../goods/generate";

const POOLS_SEED = 0x9001b0a7;

/** The pseudo-items that end every pool, in this order. */
export const POOL_TAIL = ["_yb", "_ybCut", "_growth", "_growthCut", "_health"] as const;

/** How many of each type every pool holds (the number pseudo-items come on top). */
export const POOL_SHAPE = [
  { food: 67, clean: 58, medicine: 1, background: 6, toy: 4 },
  { food: 406, clean: 168, medicine: 21, background: 11, toy: 4 },
  { food: 79, clean: 61, medicine: 0, background: 0, toy: 0 },
] as const;

const n = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
/** What an item is worth to the pet: its need gains and ten for each attribute point. */
const worth = (g: Good): number => n(g.hunger) + n(g.clean) + 10 * (n(g.charm) + n(g.intel) + n(g.strong));

/** Takes `count` items of `from` chosen by the seed, keeping the rest in order. */
function take(rng: Rng, from: Good[], count: number): Good[] {
  const chosen = new Set(rng.shuffle(from.map((g) => g.id)).slice(0, count));
  const out = from.filter((g) => chosen.has(g.id));
  from.splice(0, from.length, ...from.filter((g) => !chosen.has(g.id)));
  return out;
}

/**
 * Food and cleaning items: the out-of-print ones go to pool 0 with some of the richest others, the
 * plainest to pool 2, the middle to pool 1; `unpooled` items are left out of every pool.
 */
function tiered(rng: Rng, rows: Good[], shape: readonly [number, number, number]): Good[][] {
  const unpooled = rows.length - shape[0] - shape[1] - shape[2];
  const outOfPrint = rows.filter((g) => g.outOfPrint);
  const ranked = rows.filter((g) => !g.outOfPrint).sort((a, b) => worth(b) - worth(a) || rows.indexOf(a) - rows.indexOf(b));
  const richest = shape[0] - outOfPrint.length;
  const top = ranked.splice(0, Math.round(richest * 1.5));
  const pool0 = [...outOfPrint, ...take(rng, top, richest)];
  ranked.unshift(...top);
  take(rng, ranked.slice(0, ranked.length - shape[2]), unpooled).forEach((g) => ranked.splice(ranked.indexOf(g), 1));
  const pool2 = ranked.splice(ranked.length - shape[2]);
  return [pool0, ranked, pool2];
}

export function generatePools(): string[][] {
  startCatalogue();
  const rng = seededRng(POOLS_SEED);
  const pools: Good[][] = [[], [], []];
  const put = (tiers: Good[][]) => tiers.forEach((t, i) => pools[i]!.push(...t));

  const shapeOf = (type: "food" | "clean") => [POOL_SHAPE[0][type], POOL_SHAPE[1][type], POOL_SHAPE[2][type]] as const;
  put(tiered(rng, listGoods("food"), shapeOf("food")));
  put(tiered(rng, listGoods("clean"), shapeOf("clean")));

  // The revive pill is the one rare medicine; the members' backgrounds are the rare ones.
  const medicine = listGoods("medicine");
  put([medicine.filter((g) => g.id === "60001"), medicine.filter((g) => g.id !== "60001"), []]);
  const background = listGoods("background");
  put([background.filter((g) => g.PD), background.filter((g) => !g.PD), []]);

  // Toys: the members' notebooks and the two dearest players are rare; four others are common rewards.
  const toys = listGoods("toy").sort((a, b) => n(b.price) - n(a.price) || a.id.localeCompare(b.id));
  const rareToys = toys.splice(0, POOL_SHAPE[0].toy);
  put([rareToys, take(rng, toys, POOL_SHAPE[1].toy), []]);

  const order = (list: Good[]) => {
    const types = ["food", "clean", "medicine", "background", "toy"];
    const index = new Map(types.flatMap((t) => listGoods(t).map((g, i) => [g.id, i] as const)));
    return [...list].sort((a, b) => types.indexOf(a.type) - types.indexOf(b.type) || index.get(a.id)! - index.get(b.id)!);
  };
  return pools.map((p) => [...order(p).map((g) => "_" + g.id), ...POOL_TAIL]);
}

/** One pool a line, so the committed text diffs by pool. */
export function formatPools(pools: readonly string[][]): string {
  return "[\n" + pools.map((p) => JSON.stringify(p)).join(",\n") + "\n]\n";
}

export const POOLS_OUTPUT = resolve(import.meta.dirname, "../../src/rewards/pools/pools.json");

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  writeFileSync(POOLS_OUTPUT, formatPools(generatePools()));
  console.log(`wrote ${POOLS_OUTPUT}`);
}
