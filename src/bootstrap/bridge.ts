// The bridge object `tamoro`: what every other part uses instead of the shell.
import type { SaveRecord } from "./save-record";
import { currentRecord, exportSave, importSave, loadRecord, resetPet, savePatch, savesInBackground, settleSaves } from "./save-file";
import { native, onShellEvent } from "./shell-gate";
import { refreshTray, setTrayStateKey } from "./tray";
import { richerShellMembers, type ContentPacks, type HostCapabilities } from "./richer-shell";
import { createEmitter } from "../core/util";
import {
  aiChatCompletion,
  fetchCalendar,
  fetchLatestRelease,
  fetchWeather,
  listAiModels,
  type AiEndpoint,
  type CalendarDay,
  type ChatMessage,
  type Release,
  type WeatherReport,
} from "./web-clients";

export type { ContentPacks, HostCapabilities, PackOffer, PackVersions } from "./richer-shell";
export type Point = { x: number; y: number };
export type TrayClick = { kind?: unknown; autoClose?: unknown; x: number; y: number; [k: string]: unknown };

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
  setHitShape?: (rects: { x: number; y: number; width: number; height: number }[]) => void;
  closeGame?: () => void;
  capabilities?: HostCapabilities;
  packs?: ContentPacks;
  popupTrayMenu?: (tree: unknown) => void;
  onTrayMenuAction?: (fn: (index: unknown) => void) => void;
  [optional: string]: unknown;
}

const cursorMoved = createEmitter<[Point]>("cursor");

export function emitCursor(p: Point): void {
  cursorMoved.emit(p);
}

export function refreshTrayFromRecord(): void {
  const pet = currentRecord().petInfo ?? {};
  refreshTray(pet, (path, tip) => native().setTray(path, tip));
}

export function createBridge(): TamoroBridge {
  const bridge: TamoroBridge = {
    load: async () => loadRecord(),
    save: (patch) => savePatch(patch, refreshTrayFromRecord),
    resetPet: (sex) => resetPet(sex),
    exportSave: () => exportSave(),
    importSave: () => importSave(),
    openGame: (name) => native().openGame(name),
    calendar: () => fetchCalendar(),
    aiModels: (endpoint) => listAiModels(endpoint),
    aiChat: (endpoint, messages) => aiChatCompletion(endpoint, messages),
    weather: (city) => fetchWeather(city),
    latestRelease: () => fetchLatestRelease(),
    quit: () => native().quit(),
    copyText: (text) => native().copyText(text),
    openUrl: (url) => native().openUrl(url),
    setClickThrough: () => {},
    setAlwaysOnTop: () => {},
    setFocusable: (on) => native().setFocusable(on),
    setAutoStart: (on) => native().setAutoStart(on),
    setTrayState: (state) => {
      setTrayStateKey(state);
      refreshTrayFromRecord();
    },
    onCursor: (fn) => {
      cursorMoved.on(fn);
    },
    onTrayClick: (fn) =>
      onShellEvent("trayClick", (payload) => {
        const base = typeof payload === "object" && payload !== null ? (payload as Record<string, unknown>) : {};
        fn({ ...base, x: window.innerWidth / 2, y: window.innerHeight / 2 });
      }),
    onGamePlayed: (fn) => onShellEvent("gamePlayed", fn),
    onClipboard: (fn) => onShellEvent("clipboard", fn),
    onPresence: (fn) => onShellEvent("presence", fn),
    onFront: () => {},
    ...richerShellMembers(),
  };
  // Saves that run in the background can be waited for.
  if (savesInBackground()) bridge.flush = () => settleSaves();
  // A shell that draws its own tray menu says so by offering it; the chosen leaf comes back as an event.
  if (typeof window.TamoroNative?.popupTrayMenu === "function") {
    bridge.popupTrayMenu = (tree) => native().popupTrayMenu?.(tree);
    bridge.onTrayMenuAction = (fn) => onShellEvent("trayMenuAction", fn);
  }
  return bridge;
}
