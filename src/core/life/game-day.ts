// The game day starts at 06:00 local time; daily rules count days from it.
import { nowSeconds } from "../clock";

export const daySeconds = 86400;

/** The start of the game day holding the moment (Unix seconds), by the local calendar. */
export function dayStart(moment: number = nowSeconds()): number {
  const at = new Date(moment * 1000);
  const six = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 6, 0, 0, 0);
  if (six.getTime() > at.getTime()) six.setDate(six.getDate() - 1);
  return Math.floor(six.getTime() / 1000);
}
