import { random } from "../../contract";

export { pick, random, useRandom } from "../../contract";

/** Rounds a uniform real between the bounds: both ends come up half as often as each inner value. */
export function randInt(lo: number, hi: number): number {
  return Math.round(lo + random() * (hi - lo));
}
