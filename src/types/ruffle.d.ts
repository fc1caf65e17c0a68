// The few members of Ruffle 0.6.0 that the SWF player wrapper uses. Ruffle ships no types of its own.

interface RuffleMetadata {
  width: number;
  height: number;
  frameRate: number;
  numFrames: number;
  swfVersion: number;
  backgroundColor: string | null;
  isActionScript3: boolean;
}

interface RufflePlayerApi {
  load(options: Record<string, unknown>): Promise<void>;
  readonly metadata: RuffleMetadata | null;
  volume: number;
  suspend(): void;
  resume(): void;
  readonly suspended: boolean;
  readonly isPlaying: boolean;
  /** The handler answers whether it took the command. */
  addFSCommandHandler(handler: (command: string, args: string) => unknown): void;
}

/** The `<ruffle-player>` element; a movie's ExternalInterface callbacks appear on it as own functions. */
interface RufflePlayerElement extends HTMLElement {
  ruffle(version?: 1): RufflePlayerApi;
  /** Custom-element hook: tears down the running instance. */
  disconnectedCallback?(): void;
}

interface RuffleSource {
  createPlayer(): RufflePlayerElement;
}

interface RufflePlayerGlobal {
  newest(): RuffleSource | null;
  config?: Record<string, unknown>;
}

interface Window {
  RufflePlayer?: RufflePlayerGlobal;
}
