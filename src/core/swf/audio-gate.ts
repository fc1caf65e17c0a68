// Ruffle 0.6.0 gives every instance a Web Audio backend when it can build an AudioContext, and that
// backend never lets go: its wasm keeps the context and the sources it made in its own reference
// table after the instance is destroyed, and a closed context still holds most of a megabyte of the
// renderer's native memory. So Ruffle never gets a context of its own: every instance with sound
// plays through one long-lived context of its window, behind a small stand-in that looks to Ruffle
// like a context and whose close only lets go of that instance's nodes. When the constructor throws,
// Ruffle falls back to a silent backend that costs nothing, so while a movie without sound builds
// its instance, the constructor Ruffle holds throws.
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
  shared: SharedAudio | null;
}

const gates = new WeakMap<Window, Gate>();

type AudioWindow = Window & { AudioContext?: typeof AudioContext };
/** Enough for a few instances' worth of sample buffers waiting for the next ones. */
const SPARE_BUFFERS = 8;
type EndedHandler = (this: AudioScheduledSourceNode, event: Event) => unknown;

/**
 * The window's one context for Ruffle. It runs only while some instance plays through it: with none,
 * it is suspended, so a page without sound pays nothing for it.
 */
class SharedAudio {
  private context: AudioContext | null = null;
  /** Stand-ins neither closed nor suspended by their instance. */
  private readonly playing = new Set<PlayerAudio>();
  private readonly open = new Set<PlayerAudio>();
  /** The context ran once: the page may start audio, so a resume is only a moment away. */
  private hasRun = false;
  /**
   * Sample buffers of closed instances. Ruffle's wasm keeps each instance's two buffers for good but
   * never writes to them once its instance is gone, so the next instance can have them.
   */
  private readonly spare: AudioBuffer[] = [];

  constructor(
    private readonly Native: typeof AudioContext,
    private readonly options: AudioContextOptions | undefined,
  ) {}

  get(): AudioContext {
    if (this.context) return this.context;
    const context = new this.Native(this.options);
    this.hasRun = context.state === "running";
    context.addEventListener("statechange", () => {
      if (context.state === "running") this.hasRun = true;
      for (const player of [...this.open]) player.stateChanged();
    });
    this.context = context;
    return context;
  }

  /** What an instance that is neither closed nor suspended sees. */
  get state(): AudioContextState {
    const state = this.get().state;
    return state !== "running" && this.hasRun && this.playing.size > 0 ? "running" : state;
  }

  buffer(channels: number, length: number, sampleRate: number): AudioBuffer {
    const i = this.spare.findIndex(
      (b) => b.numberOfChannels === channels && b.length === length && b.sampleRate === sampleRate,
    );
    return i >= 0 ? this.spare.splice(i, 1)[0]! : this.get().createBuffer(channels, length, sampleRate);
  }

  giveBack(buffers: AudioBuffer[]): void {
    this.spare.push(...buffers);
    if (this.spare.length > SPARE_BUFFERS) this.spare.splice(0, this.spare.length - SPARE_BUFFERS);
  }

  join(player: PlayerAudio): void {
    this.open.add(player);
  }

  leave(player: PlayerAudio): void {
    this.open.delete(player);
    this.rest(player);
  }

  // The context's own state lags behind its last suspend or resume: the first instance to play and
  // the last to stop ask for it whatever the state shows, and the context takes them in order.
  wake(player: PlayerAudio): Promise<void> {
    const first = this.playing.size === 0;
    this.playing.add(player);
    const context = this.get();
    return first || context.state !== "running" ? context.resume().catch(() => {}) : Promise.resolve();
  }

  rest(player: PlayerAudio): void {
    if (!this.playing.delete(player) || this.playing.size > 0) return;
    void this.get()
      .suspend()
      .catch(() => {});
  }
}

/**
 * What Ruffle gets for a source node: the members its backend uses, over a real node that this stand-in
 * lets go of once it ended or its instance closed. Ruffle's wasm keeps the last sources of every instance
 * in its reference table for good: a real node kept there holds about 9 KB of the renderer's memory
 * (its node, its handler and parameters), this stand-in a few dozen bytes.
 */
class HeldSource {
  /** Ruffle's end handler; it runs when the real node ends, through the instance that made it. */
  onended: EndedHandler | null = null;

  constructor(private node: AudioBufferSourceNode | null) {}

  get buffer(): AudioBuffer | null {
    return this.node?.buffer ?? null;
  }

  set buffer(buffer: AudioBuffer | null) {
    if (this.node) this.node.buffer = buffer;
  }

  connect(target: AudioNode): AudioNode {
    this.node?.connect(target);
    return target;
  }

  disconnect(): void {
    this.node?.disconnect();
  }

  start(when?: number, offset?: number, duration?: number): void {
    this.node?.start(when, offset, duration);
  }

  stop(when?: number): void {
    this.node?.stop(when);
  }

  /** The real node, once, for its end; later calls reach nothing. */
  letGo(): AudioBufferSourceNode | null {
    const node = this.node;
    this.node = null;
    return node;
  }
}

/**
 * What one Ruffle instance takes for its AudioContext: the members its backend and its element use,
 * over the shared context. Its own output node carries its sources, so suspending it silences only
 * this instance; a source that ends while it is suspended reports the end when it resumes, which is
 * when Ruffle mixes its next buffer, as a suspended context of its own would have done.
 */
class PlayerAudio {
  onstatechange: ((event: Event) => unknown) | null = null;
  private out: GainNode | null;
  /** Sources not yet ended, with the listener on the real node that reports their end. */
  private readonly sources = new Map<HeldSource, { node: AudioBufferSourceNode; onEnded: (event: Event) => void }>();
  private ended: (() => void)[] = [];
  private buffers: AudioBuffer[] = [];
  private suspended = false;
  private closed = false;
  private shown: AudioContextState;

  constructor(private readonly shared: SharedAudio) {
    const context = shared.get();
    this.out = context.createGain();
    this.out.connect(context.destination);
    shared.join(this);
    void shared.wake(this);
    this.shown = this.state;
  }

  get sampleRate(): number {
    return this.shared.get().sampleRate;
  }

  get currentTime(): number {
    return this.shared.get().currentTime;
  }

  get destination(): AudioNode {
    // A closed instance's late source plays into a node that leads nowhere.
    return this.out ?? this.shared.get().createGain();
  }

  get state(): AudioContextState {
    if (this.closed) return "closed";
    return this.suspended ? "suspended" : this.shared.state;
  }

  stateChanged(): void {
    const state = this.state;
    if (state === this.shown) return;
    this.shown = state;
    this.onstatechange?.call(this, new Event("statechange"));
  }

  createBuffer(channels: number, length: number, sampleRate: number): AudioBuffer {
    const buffer = this.shared.buffer(channels, length, sampleRate);
    if (!this.closed) this.buffers.push(buffer);
    return buffer;
  }

  /**
   * Ruffle sets `onended` itself; the end goes through here so a suspended instance can hold it, and a
   * closed one's late source (which plays nothing) never reports it.
   */
  createBufferSource(): AudioBufferSourceNode {
    if (this.closed) return new HeldSource(null) as unknown as AudioBufferSourceNode;
    const node = this.shared.get().createBufferSource();
    const source = new HeldSource(node);
    const onEnded = (event: Event) => {
      node.removeEventListener("ended", onEnded);
      this.sources.delete(source);
      source.letGo();
      const fn = source.onended;
      source.onended = null;
      if (typeof fn !== "function" || this.closed) return;
      const report = () => fn.call(source as unknown as AudioScheduledSourceNode, event);
      if (this.suspended) this.ended.push(report);
      else report();
    };
    node.addEventListener("ended", onEnded);
    this.sources.set(source, { node, onEnded });
    return source as unknown as AudioBufferSourceNode;
  }

  resume(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.suspended) {
      this.suspended = false;
      this.out?.connect(this.shared.get().destination);
    }
    const woken = this.shared.wake(this);
    this.stateChanged();
    for (const report of this.ended.splice(0)) report();
    return woken;
  }

  suspend(): Promise<void> {
    if (this.closed || this.suspended) return Promise.resolve();
    this.suspended = true;
    this.out?.disconnect();
    this.shared.rest(this);
    this.stateChanged();
    return Promise.resolve();
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    for (const [source, { node, onEnded }] of this.sources) {
      node.removeEventListener("ended", onEnded);
      source.onended = null;
      source.letGo();
      try {
        node.stop();
      } catch {
        // Never started.
      }
      node.disconnect();
      try {
        node.buffer = null;
      } catch {
        // An engine that refuses to unset a buffer keeps it; the source is silent either way.
      }
    }
    this.sources.clear();
    this.ended = [];
    this.shared.giveBack(this.buffers.splice(0));
    this.out?.disconnect();
    this.out = null;
    this.shared.leave(this);
    this.stateChanged();
    this.onstatechange = null;
    return Promise.resolve();
  }
}

/** Puts the refusing constructor in place in `win`, before its Ruffle builds any instance. */
export function installAudioGate(win: Window): void {
  const w = win as AudioWindow;
  if (gates.has(win) || typeof w.AudioContext !== "function") return;
  const native = w.AudioContext;
  const gate: Gate = { wanting: 0, refusing: 0, native, gated: native, shared: null };
  // A constructor that returns an object other than `this`, called with `new`, gives that object.
  gate.gated = function (options?: AudioContextOptions) {
    // A movie with sound building at the same time keeps its audio: a missing sound would be a
    // fault, an extra backend only a cost.
    if (gate.refusing > 0 && gate.wanting === 0) throw new DOMException("this movie plays no sound", "NotSupportedError");
    const ruffle = gate.wanting > 0 || gate.refusing > 0 || w.AudioContext !== gate.gated;
    if (!ruffle) return new native(options);
    gate.shared ??= new SharedAudio(native, options);
    return new PlayerAudio(gate.shared);
  } as unknown as typeof AudioContext;
  gates.set(win, gate);
  w.AudioContext = gate.gated;
}

/**
 * A fresh copy of Ruffle's loader takes `AudioContext` when its glue first runs, at its first load: the
 * gated constructor stands in place again until that load has built its instance.
 */
export function gateAudioAgain(win: Window): void {
  const gate = gates.get(win);
  if (gate) (win as AudioWindow).AudioContext = gate.gated;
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
