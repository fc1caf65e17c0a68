// Ruffle runs every instance on its own animation frame loop at the display's rate, a suspended one too:
// a player nobody sees still costs a call into Ruffle at every frame. Ruffle can stop and restart that
// loop (its own hidden-tab path does) through the instance handle its glue builds; the handle is not
// offered on the element, so the page finds its class in the glue's module registry and learns an
// element's handle as the element's suspend calls into it.

interface LoopHandle {
  pause(): void;
  enable_background_tick_mode(): void;
  restart_animation_loop(): void;
}

type ModuleRequire = (id: string) => unknown;
type ChunkEntry = [unknown[], Record<string, unknown>, ((require: ModuleRequire) => void)?];

interface Patched {
  /** The handle paused inside the running `suspendAndStopLoop` call. */
  caught: LoopHandle | null;
  capturing: boolean;
}

const patched = new WeakMap<Window, Patched>();

const registries = new WeakMap<Window, ModuleRequire>();

/** The glue's module registry, asked for once per window. */
function registry(win: Window): ModuleRequire | null {
  const known = registries.get(win);
  if (known) return known;
  const chunks = (win as unknown as { webpackChunkruffle_selfhosted?: ChunkEntry[] }).webpackChunkruffle_selfhosted;
  if (!Array.isArray(chunks)) return null;
  let require: ModuleRequire | null = null;
  // A chunk with a run-time step is handed the registry's require; it brings no module of its own.
  chunks.push([["tamoro-animation-loop"], {}, (r) => void (require = r)]);
  if (require) registries.set(win, require);
  return require;
}

function handleClass(win: Window): { prototype: LoopHandle } | null {
  const require = registry(win);
  const chunks = (win as unknown as { webpackChunkruffle_selfhosted?: ChunkEntry[] }).webpackChunkruffle_selfhosted;
  if (!require || !Array.isArray(chunks)) return null;
  for (const entry of chunks) {
    for (const id of Object.keys(entry[1] ?? {})) {
      let exports: unknown;
      try {
        exports = require(id);
      } catch {
        continue;
      }
      const found = (exports as { RuffleHandle?: { prototype?: Partial<LoopHandle> } } | null)?.RuffleHandle;
      const proto = found?.prototype;
      if (
        typeof proto?.pause === "function" &&
        typeof proto.enable_background_tick_mode === "function" &&
        typeof proto.restart_animation_loop === "function"
      )
        return found as { prototype: LoopHandle };
    }
  }
  return null;
}

function patch(win: Window): Patched | null {
  const known = patched.get(win);
  if (known) return known;
  // Before the glue's first instance the class is not there yet; asked again at the next suspend.
  const found = handleClass(win);
  if (!found) return null;
  const state: Patched = { caught: null, capturing: false };
  const pause = found.prototype.pause;
  found.prototype.pause = function (this: LoopHandle) {
    if (state.capturing) state.caught = this;
    return pause.call(this);
  };
  patched.set(win, state);
  return state;
}

/** A stopped loop, restarted once by `restart`; a later call does nothing. */
export interface StoppedLoop {
  restart(): void;
}

/**
 * Runs `suspend` (an element's own suspend) and stops the animation loop of the instance it paused.
 * Null when no instance was paused or this Ruffle offers no way to stop it: the loop then runs on.
 */
export function suspendAndStopLoop(win: Window, suspend: () => void): StoppedLoop | null {
  const state = patch(win);
  if (state) {
    state.capturing = true;
    state.caught = null;
  }
  try {
    suspend();
  } finally {
    if (state) state.capturing = false;
  }
  const handle = state?.caught ?? null;
  if (state) state.caught = null;
  if (!handle) return null;
  try {
    handle.enable_background_tick_mode();
  } catch {
    return null;
  }
  let running = false;
  return {
    restart() {
      // A second restart would run two loops for one instance.
      if (running) return;
      running = true;
      try {
        handle.restart_animation_loop();
      } catch {
        // The instance is gone.
      }
    },
  };
}
