// The three reward pools, one per rarity tier, and the draws every random reward of the system makes.
// The lists are generated (tools/rewards/generate-pools.ts) and parsed once when the module loads.
import { pick, random } from "../../core/util";
import { parseGoodString, type Good } from "../../core/catalogue";
import pools from "./pools.json";

/** Entries "_<id>" by pool number; the pool number is the rarity tier. */
export const rewardPools: readonly (readonly string[])[] = pools as string[][];

/** The tier labels, in pool order. */
export const RarityTiers = ["史诗", "传承", "稀有"] as const;

/**
 * The chances of pools 0, 1 and 2 in a free draw, tested by subtracting in turn. They sum to 1.02, so
 * pool 2 really comes up 73 % of the time, and the test can never run past the last pool.
 */
export const poolWeights = [0.02, 0.25, 0.75] as const;

function choosePool(): number {
  let r = random();
  for (let i = 0; i < poolWeights.length; i++) {
    r -= poolWeights[i]!;
    if (r <= 0) return i;
  }
  return poolWeights.length - 1;
}

/** One entry of the pool, or of a pool chosen by the weights. */
export function drawPoolItem(pool?: number | null): string {
  const p = pool ?? choosePool();
  const list = rewardPools[p];
  if (!list) throw new RangeError(`there is no reward pool ${p}`);
  return pick(list);
}

/**
 * `count` independent draws as catalogue rows with `num` 1. An entry the catalogue cannot resolve is
 * left out (and logged) rather than handed on as a broken reward.
 */
export function drawRewards(count: number, pool?: number | null): Good[] {
  const out: Good[] = [];
  for (let i = 0; i < count; i++) {
    const entry = drawPoolItem(pool);
    const good = parseGoodString(entry);
    if (good) out.push({ ...good, num: 1 });
    else console.error("reward pool entry not in the catalogue:", entry);
  }
  return out;
}
