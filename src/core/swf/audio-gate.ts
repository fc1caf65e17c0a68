// Ruffle 0.6.0 gives every instance a Web Audio backend when it can build an AudioContext, and that
// backend never lets go: two buffer sources whose `onended` closures hold their own buffers, so
// each instance leaves its handlers, its closed context and its mixer behind. When the constructor
// throws, Ruffle falls back to a silent backend that costs nothing. So while a movie without sound
// builds its instance, the constructor Ruffle holds throws.
//
// Ruffle's glue takes `AudioContext` once, when its chunk first runs (at the first load of a page):
// the page gets a constructor that can refuse until then, and its own one back after that first
// load, so every other Web Audio user (a knock, voice input) builds its context as usual.

interface Gate {
  /** Loads in flight whose movie has sound, and those whose movie has none. */
  wanting: number;
  refusing: number;
  native: typeof AudioContext;
  gated: typeof AudioContext;
}

const gates = new WeakMap<Window, Gate>();

type AudioWindow = Window & { AudioContext?: typeof AudioContext };

/**
 * Ruffle's wasm keeps every context it built, and the sources it made, in its own reference table
 * after the instance is destroyed, so the closed context itself stays. What it holds can still be
 * let go: once the context closes, its sources drop their `onended` handlers and their sample buffers.
 */
function releaseOnClose(context: AudioContext): void {
  const sources = new Set<WeakRef<AudioBufferSourceNode>>();
  const make = context.createBufferSource;
  context.createBufferSource = function (this: AudioContext) {
    const source = make.call(this);
    if (this.state === "closed") return source;
    if (sources.size >= 64) for (const ref of sources) if (!ref.deref()) sources.delete(ref);
    sources.add(new WeakRef(source));
    return source;
  };
  const onState = () => {
    if (context.state !== "closed") return;
    context.removeEventListener("statechange", onState);
    for (const ref of sources) {
      const source = ref.deref();
      if (!source) continue;
      source.onended = null;
      try {
        source.buffer = null;
      } catch {
        // An engine that refuses to unset a buffer keeps it; the handler is gone either way.
      }
    }
    sources.clear();
  };
  context.addEventListener("statechange", onState);
}

/** Puts the refusing constructor in place in `win`, before its Ruffle builds any instance. */
export function installAudioGate(win: Window): void {
  const w = win as AudioWindow;
  if (gates.has(win) || typeof w.AudioContext !== "function") return;
  const native = w.AudioContext;
  const gate: Gate = { wanting: 0, refusing: 0, native, gated: native };
  gate.gated = class extends native {
    constructor(options?: AudioContextOptions) {
      // A movie with sound building at the same time keeps its audio: a missing sound would be a
      // fault, an extra backend only a cost.
      if (gate.refusing > 0 && gate.wanting === 0) throw new DOMException("this movie plays no sound", "NotSupportedError");
      super(options);
      releaseOnClose(this);
    }
  };
  gates.set(win, gate);
  w.AudioContext = gate.gated;
}

/**
 * Marks a load in flight in `win`: one whose movie has sound or one without. The returned function
 * ends it; once any load has built its instance, Ruffle has its constructor and the page's own one
 * goes back in place.
 */
export function holdAudio(win: Window, sound: boolean): (built: boolean) => void {
  const gate = gates.get(win);
  if (!gate) return () => {};
  if (sound) gate.wanting++;
  else gate.refusing++;
  let done = false;
  return (built) => {
    if (done) return;
    done = true;
    if (sound) gate.wanting--;
    else gate.refusing--;
    const w = win as AudioWindow;
    if (built && w.AudioContext === gate.gated) w.AudioContext = gate.native;
  };
}
