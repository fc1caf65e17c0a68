// The live windows of the running small game: their records, boxes, stacking and the calls into
// their movies, which wait while a movie is itself inside a call to the host.
import type { SwfPlayer } from "../../core/swf";

export interface SmallGameWindow {
  name: string;
  parent: SmallGameWindow | null;
  /** The movie's file name inside the game's folder. */
  file: string;
  box: HTMLDivElement;
  frame: HTMLIFrameElement;
  x: number;
  y: number;
  w: number;
  h: number;
  drag: boolean;
  player?: SwfPlayer;
}

export const smallGameRegistry = new Map<string, SmallGameWindow>();
export const windowsInCall = new Set<SmallGameWindow>();

let windowZCounter = 50;
let mainWindow: SmallGameWindow | null = null;
let onMainGone: () => void = () => {};

export const mainGameWindow = (): SmallGameWindow | null => mainWindow;

export function setMainGameWindow(win: SmallGameWindow | null, ended: () => void = () => {}): void {
  mainWindow = win;
  onMainGone = ended;
}

export const isLive = (win: SmallGameWindow | null | undefined): win is SmallGameWindow =>
  !!win && smallGameRegistry.get(win.name) === win;

/** Registers a window; one of the same name leaves the registry, so the new one is listed last. */
export function registerWindow(win: SmallGameWindow): void {
  smallGameRegistry.delete(win.name);
  smallGameRegistry.set(win.name, win);
}

export function placeGameWindow(win: SmallGameWindow): void {
  const s = win.box.style;
  s.left = `${win.x}px`;
  s.top = `${win.y}px`;
  s.width = `${win.w}px`;
  s.height = `${win.h}px`;
}

/** Lifts a window above every other; levels only ever grow over the page's life. */
export function raiseWindow(win: SmallGameWindow): void {
  windowZCounter += 1;
  win.box.style.zIndex = String(windowZCounter);
}

export function childrenOf(win: SmallGameWindow): SmallGameWindow[] {
  return [...smallGameRegistry.values()].filter((w) => w.parent === win);
}

/** Destroys a window with its whole subtree, children first; the boxes go once the current call is done. */
export function destroySmallGameWindow(win: SmallGameWindow): void {
  if (!isLive(win)) return;
  for (const child of childrenOf(win)) destroySmallGameWindow(child);
  smallGameRegistry.delete(win.name);
  setTimeout(() => {
    win.player?.destroy();
    win.box.remove();
  }, 0);
  if (win === mainWindow) {
    mainWindow = null;
    onMainGone();
  }
}

/** Wraps a host function of a window's frame, so calls into that window wait until it returns. */
export function withWindowCall<A extends unknown[], R>(win: SmallGameWindow, fn: (...args: A) => R): (...args: A) => R {
  return (...args: A) => {
    windowsInCall.add(win);
    try {
      return fn(...args);
    } finally {
      windowsInCall.delete(win);
    }
  };
}

function ownCallback(player: SwfPlayer, name: string): ((...args: unknown[]) => unknown) | null {
  const el = player.el as unknown as Record<string, unknown>;
  if (!Object.prototype.hasOwnProperty.call(el, name)) return null;
  const fn = el[name];
  return typeof fn === "function" ? (fn as (...args: unknown[]) => unknown) : null;
}

/**
 * Calls a movie's callback. Dropped for a window that is gone or has no player yet; repeated on a 0 ms
 * timer while the window is inside a host call; and, as a movie registers its callbacks some time after
 * it starts, a callback not there yet is awaited (as long as the player wrapper waits) before the call.
 */
export function callSmallGame(win: SmallGameWindow | null | undefined, name: string, args: unknown[]): unknown {
  if (!isLive(win) || !win.player) return undefined;
  const player = win.player;
  if (windowsInCall.has(win)) {
    setTimeout(() => callSmallGame(win, name, args), 0);
    return undefined;
  }
  const fn = ownCallback(player, name);
  if (!fn) {
    player.callback(name).then(
      () => {
        if (win.player === player) callSmallGame(win, name, args);
      },
      () => {},
    );
    return undefined;
  }
  try {
    return fn.apply(player.el, args);
  } catch (e) {
    console.error(`small game callback ${name} failed:`, e);
    return undefined;
  }
}
