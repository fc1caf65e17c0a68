// The bridge object `tamoro`: what every other part uses instead of the shell.
import type { Point, TamoroBridge } from "../contract";
import { currentRecord, exportSave, importSave, loadRecord, resetPet, savePatch, savesInBackground, settleSaves } from "./save-file";
import { native, onShellEvent } from "./shell-gate";
import { refreshTray, setTrayStateKey } from "./tray";
import { richerShellMembers } from "./richer-shell";
import { createEmitter } from "../core/util";
import { lanMembers } from "./lan-bridge";
import { voiceMembers } from "./voice-bridge";
import { aiChatCompletion, fetchCalendar, fetchLatestRelease, fetchWeather, listAiModels } from "./web-clients";

export type { ContentPacks, HostCapabilities, PackOffer, PackVersions, Point, TamoroBridge, TrayClick } from "../contract";

/**
 * Held at module level, so positions sent through emitCursor reach handlers registered on any
 * bridge made here.
 */
const cursorMoved = createEmitter<[Point]>("cursor");

export function emitCursor(p: Point): void {
  cursorMoved.emit(p);
}

/**
 * Redraws the tray from the record as it stands now; a record without pet info gives an empty
 * object. The native call sits in a callback, so the shell is looked up only when refreshTray has
 * a picture and tip to set.
 */
export function refreshTrayFromRecord(): void {
  const pet = currentRecord().petInfo ?? {};
  refreshTray(pet, (path, tip) => native().setTray(path, tip));
}

/**
 * Builds the bridge in one literal, where order matters: the members spread in at the end replace
 * any of the same name above them. The optional members are decided once, here, so a shell that
 * gains a tray menu later does not change a bridge already made.
 */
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
      // The key is set before the refresh, so the redraw already runs under the new state.
      setTrayStateKey(state);
      refreshTrayFromRecord();
    },
    onCursor: (fn) => {
      cursorMoved.on(fn);
    },
    onTrayClick: (fn) =>
      onShellEvent("trayClick", (payload) => {
        const base = typeof payload === "object" && payload !== null ? (payload as Record<string, unknown>) : {};
        // The window's centre is written after the payload's fields and so wins over any x or y
        // among them: in an 800 by 600 window a payload with x 5 still arrives as 400, 300.
        fn({ ...base, x: window.innerWidth / 2, y: window.innerHeight / 2 });
      }),
    onGamePlayed: (fn) => onShellEvent("gamePlayed", fn),
    onClipboard: (fn) => onShellEvent("clipboard", fn),
    onPresence: (fn) => onShellEvent("presence", fn),
    // The handler is dropped and never called.
    onFront: () => {},
    ...richerShellMembers(),
    ...lanMembers(),
    ...voiceMembers(),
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
