// The native shell as the pages see it. Everything optional is tested before use.
interface TamoroNativeShell {
  read(fileName: string): string | null | undefined;
  write(fileName: string, text: string): void;
  http(id: number, method: string, url: string, headersJson: string, body: string | null): void;
  setBounds(x: number, y: number, width: number, height: number, pageWidth: number): void;
  safeArea(pageWidth: number): string;
  setTray(iconPath: string, tip: string | null): void;
  exportSave(id: number, fileName: string, text: string): void;
  importSave(id: number): void;
  openGame(name: string): unknown;
  quit(): void;
  copyText(text: string): void;
  openUrl(url: string): void;
  setFocusable(focusable: boolean): void;
  setAutoStart(enabled: boolean): void;
  /** Optional: the base address of the web-service endpoint the shell was told to use. */
  serviceBase?: string;
  /** Optional: the platform's protected storage (the language-model key rests here). */
  readSecret?(name: string): string | null | undefined;
  writeSecret?(name: string, value: string): void;
  /** Optional: what this host can do (flags and reasons); copied onto the bridge's `capabilities`. */
  capabilities?: unknown;
  /** Optional: one content-pack operation (find, download, importPack, info, reset, relaunch), answered by id. */
  pack?(id: number, operation: string): void;
  /**
   * Optional: writes a file without holding the page; settles once it is on disk (a newer write of the same
   * file that landed first wins). A page that closes still writes with `write`.
   */
  writeAsync?(fileName: string, text: string): Promise<unknown>;
  /** Optional: the shell shows this menu tree at its tray icon and emits `trayMenuAction` with the chosen leaf. */
  popupTrayMenu?(tree: unknown): void;
}

interface TamoroShellGate {
  resolve(id: number, result?: unknown, error?: unknown): void;
  emit(name: string, payload?: unknown): void;
}

interface Window {
  TamoroNative?: TamoroNativeShell;
  __tamoro?: TamoroShellGate;
  __tamoroReady?: PromiseLike<unknown>;
  __tamoroInitialSave?: unknown;
  __tamoroFlush?: () => unknown;
  __tamoroHostPaused?: boolean;
  __tamoroSetPaused?: (paused: boolean) => void;
  __tamoroNativePetInput?: boolean;
  __tamoroInput?: (input: unknown) => void;
  __tamoroBoundsTimings?: import("../bootstrap/hit-region").BoundsTimings;
  tamoro?: import("../bootstrap/bridge").TamoroBridge;
}

declare var TamoroNative: TamoroNativeShell | undefined;
