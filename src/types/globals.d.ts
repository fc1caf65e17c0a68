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
