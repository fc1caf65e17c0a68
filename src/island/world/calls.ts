// The line between the page and the world movie: the open window's player, the call log the movie
// and the page leave (`__petsoc`), and calls into the movie's callbacks.
import type { SwfPlayer } from "../../core/swf";

const LOG_LIMIT = 200;
const POLL_MS = 50;
const CALLBACK_WAIT_MS = 1500;

/** The last calls between the page and the world movie, newest last. */
export const islandLog: unknown[][] = [];

export function logCall(entry: unknown[]): void {
  islandLog.push(entry);
  if (islandLog.length > LOG_LIMIT) islandLog.splice(0, islandLog.length - LOG_LIMIT);
  console.debug("[petsoc]", ...entry);
}

let player: SwfPlayer | null = null;
let opening = 0;

/** Counts up with every opening and closing, so work started for one window never lands in the next. */
export const worldGeneration = (): number => opening;

export function setWorldPlayer(next: SwfPlayer | null): void {
  player = next;
  opening++;
}

export const worldPlayer = (): SwfPlayer | null => player;

type Callable = (...args: unknown[]) => unknown;

/** The movie's callback of that name, if it offers one now. */
export function movieCallback(name: string): Callable | null {
  const el = player?.el as unknown as Record<string, unknown> | undefined;
  const fn = el?.[name];
  return typeof fn === "function" ? (fn as Callable) : null;
}

/** Calls one of the movie's callbacks once it appears; no when there is no movie or it never appears. */
export async function callIslandSwf(name: string, ...args: unknown[]): Promise<boolean> {
  const mine = player;
  if (!mine) return false;
  const started = performance.now();
  let fn = movieCallback(name);
  while (!fn) {
    if (performance.now() - started >= CALLBACK_WAIT_MS) return false;
    await new Promise((r) => setTimeout(r, POLL_MS));
    if (player !== mine) return false;
    fn = movieCallback(name);
  }
  if (name !== "PSW.OnGetRes") logCall(["→ " + name, ...args]);
  try {
    fn.apply(mine.el, args);
    return true;
  } catch (e) {
    console.warn("island movie call failed:", name, e);
    return false;
  }
}
