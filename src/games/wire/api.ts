// The desktop window API as the movies call it: one row per operation. An optional window is a name;
// absent or empty it means the calling window. Flags are compared as numbers, exactly.
import { lastCursor } from "../../core/desk";
import {
  callSmallGame,
  childrenOf,
  destroySmallGameWindow,
  placeGameWindow,
  raiseWindow,
  smallGameRegistry,
  withWindowCall,
  type SmallGameWindow,
} from "../frames";

export type CreateWindow = (
  name: string,
  parent: SmallGameWindow,
  file: string,
  x: number,
  y: number,
  w: number,
  h: number,
) => SmallGameWindow | null;

type Operation = (self: SmallGameWindow, ...args: unknown[]) => unknown;

/** The window an optional name means, or undefined when it names no live window. */
function target(self: SmallGameWindow, name: unknown): SmallGameWindow | undefined {
  if (name === undefined || name === null || name === "") return self;
  return smallGameRegistry.get(String(name));
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** An operation on the window its last optional argument names; nothing happens for a window not live. */
function onWindow(at: number, fn: (win: SmallGameWindow, ...args: unknown[]) => unknown): Operation {
  return (self, ...args) => {
    const win = target(self, args[at]);
    return win ? fn(win, ...args.slice(0, at)) : undefined;
  };
}

function moved(win: SmallGameWindow): 1 {
  placeGameWindow(win);
  return 1;
}

export function apiOperations(create: CreateWindow): Record<string, Operation> {
  return {
    IsVisible: onWindow(0, (w) => (w.box.hidden ? 0 : 1)),
    IsEnableDrag: onWindow(0, (w) => (w.drag ? 1 : 0)),
    EnableDrag: onWindow(1, (w, flag) => {
      w.drag = flag === 1;
      return 1;
    }),
    DestroyWindow: onWindow(0, (w) => {
      destroySmallGameWindow(w);
      return 1;
    }),
    ResizeWindow: onWindow(2, (w, width, height) => {
      w.w = num(width);
      w.h = num(height);
      return moved(w);
    }),
    MoveTo: onWindow(2, (w, x, y) => {
      w.x = num(x);
      w.y = num(y);
      return moved(w);
    }),
    MoveBy: onWindow(2, (w, dx, dy) => {
      w.x += num(dx);
      w.y += num(dy);
      return moved(w);
    }),
    GetWindowRect: onWindow(0, (w) => `${w.x},${w.y},${w.w},${w.h}`),
    GetWindowPosition: (self) => `${self.x},${self.y}`,
    GetScalable: () => 1,
    SetScalable: () => 1,
    CreateWindow: (self, name, x, y, w, h, hidden, file) => {
      const key = String(name ?? "");
      const live = smallGameRegistry.get(key);
      if (live) destroySmallGameWindow(live);
      const win = create(key, self, String(file ?? ""), num(x), num(y), num(w), num(h));
      if (!win) return 0;
      if (hidden === 1) win.box.hidden = true;
      return 1;
    },
    GetWindowName: (self, option) => {
      if (option === 0) return self.name;
      if (option === -1) return self.parent?.name ?? "";
      return childrenOf(self).map((c) => c.name);
    },
    SetWindow: (self, operation, name) => {
      if (operation !== "topmost") return undefined;
      const win = target(self, name);
      if (win) raiseWindow(win);
      return undefined;
    },
    Show: onWindow(1, (w, command) => {
      w.box.hidden = command === 0;
      return 1;
    }),
    GetCursorPosition: () => {
      const c = lastCursor();
      return `${c.x},${c.y},0`;
    },
    GetScreenWidth: () => window.innerWidth,
    GetScreenHeight: () => window.innerHeight,
    RemoteCall: (_self, name, callback, ...args) => {
      const win = typeof name === "string" && name !== "" ? smallGameRegistry.get(name) : undefined;
      return callSmallGame(win, String(callback ?? ""), args);
    },
  };
}

/** The `API` object of one window's frame: every operation bound to that window as the caller. */
export function smallGameApi(
  win: SmallGameWindow,
  create: CreateWindow,
): Record<string, (...args: unknown[]) => unknown> {
  const api: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, op] of Object.entries(apiOperations(create))) {
    api[name] = withWindowCall(win, (...args: unknown[]) => op(win, ...args));
  }
  return api;
}
