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

type Chunks = ChunkEntry[];

// The handle paused inside the running `suspendAndStopLoop` call, whichever copy of Ruffle made it.
const capture: { on: boolean; handle: LoopHandle | null } = { on: false, handle: null };

// Keyed by a copy's own chunk list and class, never held: a copy of Ruffle the page lets go must be free
// to go with its memory, and a fresh copy brings a list and a class of its own.
const registries = new WeakMap<Chunks, ModuleRequire>();
const patchedClasses = new WeakMap<Chunks, { prototype: LoopHandle }>();
const patchedPrototypes = new WeakSet<LoopHandle>();

const chunksOf = (win: Window): Chunks | null => {
  const chunks = (win as unknown as { webpackChunkruffle_selfhosted?: Chunks }).webpackChunkruffle_selfhosted;
  return Array.isArray(chunks) ? chunks : null;
};

/** The glue's module registry behind a chunk list, asked for once per list. */
function registry(chunks: Chunks): ModuleRequire | null {
  const known = registries.get(chunks);
  if (known) return known;
  let require: ModuleRequire | null = null;
  // A chunk with a run-time step is handed the registry's require; it brings no module of its own.
  chunks.push([["tamoro-animation-loop"], {}, (r) => void (require = r)]);
  if (require) registries.set(chunks, require);
  return require;
}

function handleClass(chunks: Chunks): { prototype: LoopHandle } | null {
  const require = registry(chunks);
  if (!require) return null;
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

/** Whether the handle class of the window's current copy of Ruffle is patched (earlier copies' stay so). */
function patch(win: Window): boolean {
  const chunks = chunksOf(win);
  if (!chunks) return false;
  if (patchedClasses.has(chunks)) return true;
  // Before the glue's first instance the class is not there yet; asked again at the next suspend.
  const found = handleClass(chunks);
  if (!found) return false;
  patchedClasses.set(chunks, found);
  if (patchedPrototypes.has(found.prototype)) return true;
  const pause = found.prototype.pause;
  found.prototype.pause = function (this: LoopHandle) {
    if (capture.on) capture.handle = this;
    return pause.call(this);
  };
  patchedPrototypes.add(found.prototype);
  return true;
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
  patch(win);
  capture.on = true;
  capture.handle = null;
  try {
    suspend();
  } finally {
    capture.on = false;
  }
  const handle = capture.handle as LoopHandle | null;
  capture.handle = null;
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
