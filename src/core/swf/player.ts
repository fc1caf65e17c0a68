// Every movie plays inside one SwfPlayer: a wrapper around one Ruffle element. Nothing else touches
// Ruffle's element API. The wrapper bounds every wait, keeps a frame clock of its own (Ruffle reports
// no current frame), lets the shell pause all movies, parks a player nobody sees, reloads a movie
// whose WebGL context was lost, and hands graphics contexts back as soon as a canvas leaves the page
// (Chromium keeps only ~16). A movie gets only what it uses: audio, fonts and WebGL cost every
// instance that has them.
// Its own waits run on the page's time, as Ruffle does; the core clock only follows the host pause.
import { suspendAndStopLoop, type StoppedLoop } from "./animation-loop";
import { holdAudio } from "./audio-gate";
import {
  attached,
  isCanvas,
  livePlayers,
  offerRelease,
  playersChanged,
  releaseCanvas,
  releaseRemoved,
  seenAttached,
  watchDocument,
  withdrawRelease,
} from "./contexts";
import { createPlayerElement } from "./element";
import { noteFontIn } from "./ruffle-copies";
import { messageOf, raiseSwfError, readPanic, raisePanic, type SwfTerminal } from "./failures";
import { isHostPaused } from "../host";
import { holdComposition } from "./composition";
import { FrameClock } from "./frame-clock";
import {
  baseOf,
  movieUses,
  playerDefaults,
  readMetadata,
  usesOptions,
  type SwfLoadOptions,
  type SwfMetadata,
} from "./load-options";
import { PlayerWaits, type Fail } from "./waits";

export { PLAYER_FONTS, SHIPPED_FONT_PATH, type SwfLoadOptions, type SwfMetadata } from "./load-options";

const LOAD_TIMEOUT = 30000;
const CALLBACK_TIMEOUT = 10000;
const RECOVERY_WINDOW = 30000;
const RECOVERY_LIMIT = 3;
/**
 * A player parked this long is given up by owners that can make it again: each Ruffle instance keeps
 * several megabytes of wasm memory that never shrink while it lives.
 */
export const PARKED_RELEASE_MS = 20000;

export interface SwfPlayerOptions {
  recoverContext?: boolean;
  /**
   * A movie that needs no WebGL takes the canvas renderer even where the GPU draws WebGL: for owners that
   * open many players at once, which would otherwise outrun the browser's few live contexts.
   */
  spareContexts?: boolean;
}

interface LastLoad {
  url: string;
  base: string;
  options: SwfLoadOptions;
}

/** A proxy of one of the movie's ExternalInterface callbacks. */
export type SwfCallback = (...args: unknown[]) => unknown;
type Callback = SwfCallback;

const now = (): number => performance.now();
const noop = () => {};

export class SwfPlayer {
  readonly el: RufflePlayerElement;
  private meta: SwfMetadata | null = null;
  /** Held by the host pause or parking; stopped by the owner. */
  private frames = new FrameClock();
  /** When the host pause began; null while none. */
  private pausedAt: number | null = null;
  /** Nobody can see the player: it does no work until unparked. */
  private parked = false;
  /** Its movie shows a still picture: held as a parked one is, though it shows and takes input. */
  private resting = false;
  /** The instance's animation loop, stopped while the player is held. */
  private stoppedLoop: StoppedLoop | null = null;
  /** The animation frame that resumes the movie once the restarted loop has ticked. */
  private pendingResume: number | null = null;
  private callbacks = new Set<string>();
  private fsListeners = new Set<(command: string, args: string) => void>();
  private fsInstalled = false;
  private muted = false;
  private destroyed = false;
  private revision = 0;
  private loading = false;
  /** Revision of the attempt that owns `loading`. */
  private loadingRevision = 0;
  private loadingRestore = false;
  /** Settles once the running attempt's Ruffle load and its completion step are done. */
  private ruffleLoad: Promise<void> = Promise.resolve();
  private waits = new PlayerWaits(() => this.destroyed);
  private globalCleanup: () => void = noop;
  private keyboardCleanup: () => void = noop;
  private contextCleanup: () => void = noop;
  private panicObserver: MutationObserver | null = null;
  private reportedPanic = false;
  private canvas: HTMLCanvasElement | null = null;
  private lastLoad: LastLoad | null = null;
  private callbackArgs = new Map<string, unknown[]>();
  private movie = 0;
  private recovering = false;
  private recovery = 0;
  private recoveryTimes: number[] = [];
  private resumeWaiters = new Set<() => void>();
  private readonly recoverContext: boolean;
  private readonly spareContexts: boolean;

  constructor(container: HTMLElement, options: SwfPlayerOptions = {}) {
    this.recoverContext = options.recoverContext === true;
    this.spareContexts = options.spareContexts === true;
    const created = createPlayerElement(container);
    this.el = created.el;
    this.globalCleanup = created.cleanup;
    livePlayers.add(this);
    try {
      if (attached(this.el)) seenAttached.add(this);
      watchDocument(this.el.ownerDocument);
      const root = this.el.shadowRoot;
      if (root) {
        if (this.recoverContext) {
          const lost = (event: Event) => this.contextLost(event);
          root.addEventListener("webglcontextlost", lost, true);
          this.contextCleanup = () => root.removeEventListener("webglcontextlost", lost, true);
        }
        const Observer = this.el.ownerDocument.defaultView?.MutationObserver ?? MutationObserver;
        this.panicObserver = new Observer((records) => {
          this.publishPanic();
          releaseRemoved(records);
        });
        this.panicObserver.observe(root, { childList: true, subtree: true, characterData: true });
        this.keyboardCleanup = holdComposition(root);
      }
    } catch (error) {
      this.destroy();
      throw error;
    }
  }

  private api(): RufflePlayerApi {
    return this.el.ruffle();
  }

  private drawingCanvas(): HTMLCanvasElement | null {
    const root = this.el.shadowRoot;
    const found = root?.querySelector("#container canvas") ?? root?.querySelector("canvas");
    return isCanvas(found) ? found : null;
  }

  private ownCallback(name: string): Callback | null {
    if (!Object.prototype.hasOwnProperty.call(this.el, name)) return null;
    const fn = (this.el as unknown as Record<string, unknown>)[name];
    return typeof fn === "function" ? (fn as Callback) : null;
  }

  private movieUrl(): string {
    return this.el.dataset.swf ?? "";
  }

  cancelPending(message: string): void {
    this.waits.cancel(message);
  }

  failMovie(url: string, error: unknown, terminal?: SwfTerminal): void {
    if (this.destroyed) return;
    const message = messageOf(error);
    this.cancelPending(message);
    this.destroy();
    raiseSwfError(url, message, terminal);
  }

  private contextLost(event: Event): void {
    if (!this.recoverContext || this.destroyed || !attached(this.el)) return;
    const target = event.target;
    if (!isCanvas(target) || !target.isConnected || target !== this.drawingCanvas()) return;
    const url = this.movieUrl();
    if (this.loading) {
      this.failMovie(
        url,
        new Error("WebGL context was lost while loading"),
        this.recovering ? "context-recovery-failed" : undefined,
      );
      return;
    }
    if (!this.meta || !this.lastLoad || target !== this.canvas) return;
    const t = now();
    this.recoveryTimes = this.recoveryTimes.filter((at) => t - at < RECOVERY_WINDOW);
    if (this.recoveryTimes.length >= RECOVERY_LIMIT) {
      this.failMovie(url, new Error("WebGL context recovery limit exceeded"), "context-recovery-exhausted");
      return;
    }
    this.recoveryTimes.push(t);
    const number = ++this.recovery;
    this.recovering = true;
    void this.restoreMovie(this.lastLoad, number);
  }

  waitForResume(): Promise<void> {
    if (this.destroyed) return Promise.reject(new Error("SWF player was destroyed"));
    if (this.pausedAt === null) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        this.resumeWaiters.delete(done);
        untrack();
        resolve();
      };
      const fail: Fail = (error) => {
        this.resumeWaiters.delete(done);
        untrack();
        reject(error);
      };
      this.resumeWaiters.add(done);
      const untrack = this.waits.track(fail);
    });
  }

  private async restoreMovie(last: LastLoad, number: number): Promise<void> {
    const current = () => !this.destroyed && this.recovery === number;
    try {
      await this.loadMovie(last.url, last.base, last.options, true);
      const replayed = new Map<string, unknown[]>();
      while (current()) {
        const name = [...this.callbackArgs.keys()].find((n) => replayed.get(n) !== this.callbackArgs.get(n));
        if (name === undefined) break;
        const found = await this.waits.waitFor<Callback | "paused">(
          () => (this.pausedAt !== null ? "paused" : this.ownCallback(name)),
          `SWF callback ${name}`,
          CALLBACK_TIMEOUT,
        );
        if (!current()) break;
        if (found === "paused") {
          await this.waitForResume();
          continue;
        }
        const args = this.callbackArgs.get(name) ?? [];
        found.apply(this.el, args);
        this.callbacks.add(name);
        replayed.set(name, args);
      }
      if (current()) {
        this.recovering = false;
        if (this.frames.stopped) this.api().suspend();
        this.pauseForHost(isHostPaused());
        if (this.parked || this.resting) this.hold();
      }
    } catch (error) {
      if (current()) this.failMovie(last.url, error, "context-recovery-failed");
    } finally {
      if (this.recovery === number) this.recovering = false;
    }
  }

  publishPanic(): void {
    if (this.reportedPanic || this.destroyed) return;
    const root = this.el.shadowRoot;
    if (!root) return;
    const detail = readPanic(root, this.el.dataset.swf ?? null);
    if (!detail) return;
    this.reportedPanic = true;
    raisePanic(detail);
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    if (this.destroyed) return;
    try {
      this.api().volume = muted ? 0 : 1;
    } catch {
      // No instance yet: the next load sets the volume.
    }
  }

  /** The folder of the player's own document. */
  get documentBase(): string {
    return baseOf(this.el.ownerDocument);
  }

  load(url: string, base: string = this.documentBase, options: SwfLoadOptions = {}): Promise<SwfMetadata> {
    // A new movie draws its first frames: it is no still picture yet.
    this.resting = false;
    this.recovery++;
    this.recovering = false;
    this.movie++;
    this.lastLoad = null;
    this.callbackArgs.clear();
    withdrawRelease(this);
    playersChanged.emit();
    return this.loadMovie(url, base, options);
  }

  private async loadMovie(url: string, base: string, options: SwfLoadOptions, restoring = false): Promise<SwfMetadata> {
    if (this.destroyed) throw new Error("SWF player was destroyed");
    // A restoration that a new load replaced is not an unfinished load of the owner's: the new load
    // waits for its Ruffle load to settle (Ruffle must not build two instances at once) and takes over.
    const superseding = this.loading && this.loadingRestore && !restoring;
    if (this.loading && !superseding) {
      this.destroy();
      throw new Error("SWF player had an unfinished load; a new player is required");
    }
    const wasStopped = this.frames.stopped;
    const wasDestroyed = () => this.destroyed;
    let alreadyDestroyed = false;
    if (this.revision !== 0) this.cancelPending("SWF movie was replaced");
    const attempt = ++this.revision;
    const cancelled = () => this.destroyed || attempt !== this.revision;
    this.meta = null;
    const data = this.el.dataset;
    delete data.swfFrames;
    delete data.swfRate;
    data.swf = url;
    for (const name of this.callbacks) {
      if (Object.prototype.hasOwnProperty.call(this.el, name))
        delete (this.el as unknown as Record<string, unknown>)[name];
    }
    this.callbacks.clear();
    this.loading = true;
    this.loadingRevision = attempt;
    this.loadingRestore = restoring;
    try {
      if (superseding) {
        await this.waits.bounded(this.ruffleLoad, "SWF load", LOAD_TIMEOUT);
        if (cancelled()) throw new Error("SWF load was cancelled");
      }
      const here = this.documentBase;
      const absolute = new URL(url, here).href;
      const uses = await this.waits.bounded(movieUses(here, absolute), "SWF load", LOAD_TIMEOUT);
      if (cancelled()) throw new Error("SWF load was cancelled");
      const noted = this.drawingCanvas();
      const request: SwfLoadOptions = {
        ...playerDefaults(here),
        ...usesOptions(uses, this.recoverContext && window.__tamoroNativePetInput === true, this.spareContexts),
        ...options,
        base: new URL(base, here).href,
        url: absolute,
      };
      const api = this.api();
      const win = this.el.ownerDocument.defaultView ?? window;
      if (Array.isArray(request.fontSources) && request.fontSources.length > 0) noteFontIn(this.el);
      const endAudio = holdAudio(win, uses.sound);
      // The load replaces the instance, and a stopped loop with it.
      this.stoppedLoop = null;
      this.cancelResume();
      const started = api.load(request);
      const settle = (loaded: boolean) => {
        endAudio(loaded && this.drawingCanvas() !== null);
        releaseCanvas(noted);
        if (!cancelled()) return;
        // Ruffle may finish building an instance for a load nobody wants any more.
        const drawn = this.drawingCanvas();
        try {
          api.volume = 0;
          api.suspend();
          this.el.disconnectedCallback?.();
        } catch {
          // Quieting is best effort.
        }
        releaseCanvas(drawn);
      };
      this.ruffleLoad = started.then(
        () => settle(true),
        () => settle(false),
      );
      releaseCanvas(noted);
      await this.waits.bounded(started, "SWF load", LOAD_TIMEOUT);
      if (cancelled()) throw new Error("SWF load was cancelled");
      api.volume = this.muted ? 0 : 1;
      const metadata = await this.waits.waitFor(
        () => api.metadata,
        "SWF metadata",
        LOAD_TIMEOUT,
        (check) => {
          this.el.addEventListener("loadedmetadata", check);
          return () => this.el.removeEventListener("loadedmetadata", check);
        },
      );
      if (cancelled()) throw new Error("SWF load was cancelled");
      this.meta = readMetadata(metadata);
      data.swfFrames = String(this.meta.frameCount);
      data.swfRate = String(this.meta.frameRate);
      this.canvas = this.drawingCanvas();
      this.frames.restart(restoring && wasStopped);
      this.pausedAt = null;
      if (this.recoverContext) this.lastLoad = { url, base, options: { ...options } };
      this.pauseForHost(isHostPaused());
      if (this.parked || this.resting) this.hold();
      return this.meta;
    } catch (error) {
      alreadyDestroyed = wasDestroyed();
      // Replaced by a newer load without being destroyed: that load carries on with this player.
      if (restoring && !alreadyDestroyed && attempt !== this.revision) throw error;
      this.destroy();
      if (!alreadyDestroyed) raiseSwfError(url, messageOf(error), restoring ? "context-recovery-failed" : undefined);
      throw error;
    } finally {
      if (this.loadingRevision === attempt) {
        this.loading = false;
        this.loadingRestore = false;
      }
    }
  }

  get currentFrame(): number {
    return this.meta ? this.frames.frame(this.meta) : -1;
  }

  get totalFrames(): number {
    return this.meta ? this.meta.frameCount : 0;
  }

  get isPlaying(): boolean {
    if (this.destroyed || this.recovering || this.frames.frozen || this.frames.stopped) return false;
    try {
      return this.api().isPlaying;
    } catch {
      return false;
    }
  }

  get isRecovering(): boolean {
    return this.recovering;
  }

  stop(): void {
    if (this.destroyed) return;
    this.cancelResume();
    if (!this.recovering) this.api().suspend();
    this.frames.stop();
  }

  /** Freezes the frame clock and suspends the movie, for the host pause or parking. */
  private hold(): void {
    this.cancelResume();
    this.frames.freeze();
    if (this.stoppedLoop) this.api().suspend();
    else this.stoppedLoop = suspendAndStopLoop(this.el.ownerDocument.defaultView ?? window, () => this.api().suspend());
  }

  /** Lifts a hold once neither the host pause nor parking remains; the clock skips the held time. */
  private release(): void {
    if (this.pausedAt !== null || this.parked || this.resting) return;
    this.frames.thaw();
    const loop = this.stoppedLoop;
    this.stoppedLoop = null;
    const resume = !this.frames.stopped || this.recovering;
    if (!loop) {
      if (resume) this.api().resume();
      return;
    }
    loop.restart();
    // Ruffle's first tick after a restart counts the whole stop as time gone by and would catch the movie
    // up by several frames at once: that tick runs while the movie is still suspended.
    if (resume) this.resumeAfterTick();
  }

  private resumeAfterTick(): void {
    this.cancelResume();
    const win = this.el.ownerDocument.defaultView ?? window;
    // Ruffle asked for its frame in the restart above, so this one runs after its tick.
    const id = win.requestAnimationFrame(() => {
      if (this.pendingResume !== id) return;
      this.pendingResume = null;
      if (!this.destroyed) this.api().resume();
    });
    this.pendingResume = id;
  }

  private cancelResume(): void {
    if (this.pendingResume === null) return;
    (this.el.ownerDocument.defaultView ?? window).cancelAnimationFrame(this.pendingResume);
    this.pendingResume = null;
  }

  pauseForHost(paused: boolean): void {
    if (this.revision === 0 || this.destroyed) return;
    if (paused) {
      if (this.pausedAt === null) this.pausedAt = now();
      this.hold();
      return;
    }
    this.pausedAt = null;
    this.release();
    for (const resume of [...this.resumeWaiters]) resume();
  }

  /**
   * Nobody can see this player: its movie is suspended and its frame clock frozen, as under the
   * host pause, until `unpark`. A movie loaded meanwhile starts parked.
   */
  park(): void {
    if (this.destroyed || this.parked) return;
    this.parked = true;
    if (this.revision !== 0) this.hold();
  }

  unpark(): void {
    if (this.destroyed || !this.parked) return;
    this.parked = false;
    withdrawRelease(this);
    if (this.revision !== 0) this.release();
  }

  /**
   * Parked, the player can be made again by its owner, who lets it go by `release` when asked: the page
   * is at rest with it, and the pet's move to a fresh Ruffle lets it go with the copy it came from.
   * Withdrawn when the player is unparked, loads or is destroyed.
   */
  offerRelease(release: () => void): void {
    if (this.destroyed || !this.parked) return;
    offerRelease(this, release);
  }

  /**
   * The movie shows a still picture that only input or a callback changes (a bubble with its line drawn):
   * it is held as a parked movie is, its last picture kept on screen and presses still reaching it, until
   * `wake` or a new load. Redrawing an unchanged picture at its frame rate costs every frame.
   */
  rest(): void {
    if (this.destroyed || this.resting) return;
    this.resting = true;
    if (this.revision !== 0) this.hold();
  }

  /** The movie runs again (before a callback changes its picture). */
  wake(): void {
    if (this.destroyed || !this.resting) return;
    this.resting = false;
    if (this.revision !== 0) this.release();
  }

  get isParked(): boolean {
    return this.parked;
  }

  /** Its movie counts its frames from now on, as after a fresh load; a clock held by parking or the pause stays held. */
  restartClock(): void {
    if (this.destroyed || this.revision === 0) return;
    const held = this.frames.frozen;
    this.frames.restart(false);
    if (held) this.frames.freeze();
  }

  nextPaint(): Promise<void> {
    const win = this.el.ownerDocument.defaultView ?? window;
    let first = 0;
    let second = 0;
    const painted = new Promise<void>((resolve) => {
      first = win.requestAnimationFrame(() => {
        second = win.requestAnimationFrame(() => resolve());
      });
    });
    const cancel = () => {
      win.cancelAnimationFrame(first);
      win.cancelAnimationFrame(second);
    };
    return this.waits.bounded(painted, "SWF paint", LOAD_TIMEOUT).finally(cancel);
  }

  /**
   * Calls one of the movie's ExternalInterface callbacks now and gives back its answer, for a host that
   * answers a movie's call synchronously; a callback the movie has not (yet) offered is an error.
   */
  call(name: string, ...args: unknown[]): unknown {
    if (this.destroyed) throw new Error("SWF player was destroyed");
    const fn = this.ownCallback(name);
    if (!fn) throw new Error(`SWF callback ${name} is unavailable`);
    return fn.apply(this.el, args);
  }

  /** Listens to the movie's fscommand calls (a game's "quit", say); the listener stays across loads. */
  onFsCommand(fn: (command: string, args: string) => void): () => void {
    if (this.fsListeners.size === 0 && !this.fsInstalled) {
      this.fsInstalled = true;
      this.api().addFSCommandHandler((command, args) => {
        for (const listener of [...this.fsListeners]) {
          try {
            listener(String(command), String(args ?? ""));
          } catch (error) {
            console.error(`fscommand ${String(command)} failed:`, error);
          }
        }
        return true;
      });
    }
    this.fsListeners.add(fn);
    return () => void this.fsListeners.delete(fn);
  }

  async callback(name: string): Promise<Callback> {
    if (this.destroyed) throw new Error("SWF player was destroyed");
    const movie = this.movie;
    if (!this.recovering)
      await this.waits.waitFor(() => this.ownCallback(name), `SWF callback ${name}`, CALLBACK_TIMEOUT);
    const stale = () => this.destroyed || movie !== this.movie;
    if (stale()) throw new Error("SWF callback was replaced or destroyed");
    this.callbacks.add(name);
    return (...args: unknown[]) => {
      if (stale()) throw new Error("SWF callback was replaced or destroyed");
      if (this.recoverContext) this.callbackArgs.set(name, args);
      if (this.recovering) return undefined;
      const fn = this.ownCallback(name);
      if (!fn) throw new Error(`SWF callback ${name} is unavailable`);
      return fn.apply(this.el, args);
    };
  }

  destroy(): void {
    if (this.destroyed) return;
    this.publishPanic();
    this.destroyed = true;
    this.stoppedLoop = null;
    this.cancelResume();
    this.recovery++;
    this.recovering = false;
    this.lastLoad = null;
    this.callbackArgs.clear();
    this.recoveryTimes = [];
    this.contextCleanup();
    if (this.panicObserver) {
      releaseRemoved(this.panicObserver.takeRecords());
      this.panicObserver.disconnect();
      this.panicObserver = null;
    }
    this.globalCleanup();
    this.revision++;
    this.cancelPending("SWF player was destroyed");
    this.keyboardCleanup();
    livePlayers.delete(this);
    withdrawRelease(this);
    const drawn = this.drawingCanvas();
    this.el.remove();
    releaseCanvas(drawn);
    releaseCanvas(this.canvas);
    playersChanged.emit();
  }
}
