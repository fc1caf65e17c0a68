// The bridge object `tamoro` that the boot module installs and every other part uses instead of the shell.
import type { ContentPacks } from "./packs";
import type { HostCapabilities } from "./capabilities";
import type { SaveRecord } from "./save-record";
import type { AiEndpoint, CalendarDay, ChatMessage, Release, WeatherReport } from "./web";

export type Point = { x: number; y: number };
export type TrayClick = { kind?: unknown; autoClose?: unknown; x: number; y: number; [k: string]: unknown };
export type HitRect = { x: number; y: number; width: number; height: number };

/** A peer on the local network as the shell reports it. */
export interface LanPeer {
  id: string;
  name: string;
  [k: string]: unknown;
}

/** A message to or from a peer; `t` names its kind. */
export interface LanMessage {
  t: string;
  [k: string]: unknown;
}

export interface TamoroBridge {
  load(): Promise<SaveRecord>;
  save(patch: Record<string, unknown>): void;
  resetPet(sex?: unknown): void;
  exportSave(): Promise<boolean>;
  importSave(): Promise<void>;
  openGame(name: string): unknown;
  calendar(): Promise<CalendarDay[]>;
  aiModels(endpoint: AiEndpoint): Promise<string[]>;
  aiChat(endpoint: AiEndpoint, messages: ChatMessage[]): Promise<string>;
  weather(city: string): Promise<WeatherReport>;
  latestRelease(): Promise<Release>;
  quit(): void;
  copyText(text: string): void;
  openUrl(url: string): void;
  setClickThrough(on: boolean): void;
  setAlwaysOnTop(on: boolean): void;
  setFocusable(on: boolean): void;
  setAutoStart(on: boolean): void;
  setTrayState(state: string): void;
  onCursor(fn: (p: Point) => void): void;
  onTrayClick(fn: (payload: TrayClick) => void): void;
  onGamePlayed(fn: (minutes: unknown) => void): void;
  onClipboard(fn: (text: unknown) => void): void;
  onPresence(fn: (away: unknown) => void): void;
  onFront(fn: (app: string) => void): void;

  // Optional members of a richer shell; callers test for them.
  flush?: () => Promise<unknown>;
  deviceKind?: unknown;
  setDragging?: (on: boolean) => Promise<unknown>;
  setHitShape?: (rects: HitRect[]) => void;
  closeGame?: () => void;
  capabilities?: HostCapabilities;
  packs?: ContentPacks;
  popupTrayMenu?: (tree: unknown) => void;
  onTrayMenuAction?: (fn: (index: unknown) => void) => void;
  lanPeers?: () => Promise<LanPeer[]>;
  /** Resolves to "queued" when the peer is away and the shell keeps the message. */
  lanSend?: (peerId: string, message: LanMessage) => Promise<unknown>;
  onLanOnline?: (fn: (peer: LanPeer) => void) => void;
  onLanOffline?: (fn: (peer: LanPeer) => void) => void;
  onLanMessage?: (fn: (peerId: string, message: LanMessage) => void) => void;
  onVoiceStart?: (fn: () => void) => void;
  onVoiceStop?: (fn: () => void) => void;
  onVoicePartial?: (fn: (text: string) => void) => void;
  onVoiceText?: (fn: (text: string) => void) => void;
  onVoiceError?: (fn: (message: string) => void) => void;
  /** Mono samples at 16 kHz. */
  voicePart?: (samples: Float32Array) => void;
  voiceAudio?: (samples: Float32Array) => void;
}

/** The members a richer shell may add; every caller tests for them. */
export type OptionalBridgeMember = {
  [K in keyof TamoroBridge]-?: undefined extends TamoroBridge[K] ? K : never;
}[keyof TamoroBridge];
