// The native shell as the pages see it (`TamoroNative`), and its way back into the page (`__tamoro`).
// The stand-in shell's page script, its operation table and the tests' fake are all held to these types.
import type { PackOperation } from "./packs";

export interface TamoroNativeShell {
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
  /** Optional: copies an unreadable file aside when it is not text; true once the copy is on disk. */
  keepCopyIfNotText?(fileName: string, copyName: string): unknown;
  /** Optional: the base address of the web-service endpoint the shell was told to use. */
  serviceBase?: string;
  /** Optional: the platform's protected storage (the language-model key rests here). */
  readSecret?(name: string): string | null | undefined;
  writeSecret?(name: string, value: string): void;
  /** Optional: what this host can do (flags and reasons); read into the bridge's `capabilities`. */
  capabilities?: unknown;
  /** Optional: what the page made of the file its `importSave` request `id` got: null when it takes it,
   *  else why it was refused (a shell whose own window handed the file over tells the owner). */
  importChecked?(id: number, refusal: string | null): void;
  /** Optional: one content-pack operation, answered by id. */
  pack?(id: number, operation: PackOperation): void;
  /**
   * Optional: writes a file without holding the page; settles once it is on disk (a newer write of the same
   * file that landed first wins). A page that closes still writes with `write`.
   */
  writeAsync?(fileName: string, text: string): Promise<unknown>;
  /** Optional: the shell shows this menu tree at its tray icon and emits `trayMenuAction` with the chosen leaf. */
  popupTrayMenu?(tree: unknown): void;
  /** Optional: the game window closes itself through its shell. */
  closeGame?(): void;
  /** Optional peer messaging: the online peers, answered by id. Peers come and go as the events
   *  lanOnline and lanOffline ({ id, name }); their messages come as lanMessage ({ from, message }). */
  lanPeers?(id: number): void;
  /** Optional: a message to a peer, answered by id; "queued" when the peer is away and waits for it. */
  lanSend?(id: number, peerId: string, message: unknown): void;
  /** Optional voice input: the recording so far for a partial result, and the whole recording at the end,
   *  mono at 16 kHz. Listening starts and stops with the events voiceStart and voiceStop; the texts come
   *  as voicePartial and voiceText, a failure as voiceError. */
  voicePart?(samples: Float32Array): void;
  voiceAudio?(samples: Float32Array): void;
}

/** The members every shell has. */
export type RequiredNativeMember = {
  [K in keyof TamoroNativeShell]-?: undefined extends TamoroNativeShell[K] ? never : K;
}[keyof TamoroNativeShell];

/** The members that are calls, as the stand-in shell's page sends them by name. */
export type NativeOperation = {
  [K in keyof TamoroNativeShell]-?: NonNullable<TamoroNativeShell[K]> extends (...args: never[]) => unknown ? K : never;
}[keyof TamoroNativeShell];

/** Events the shell raises through `__tamoro.emit`. */
export const SHELL_EVENTS = [
  "trayClick",
  "gamePlayed",
  "outside",
  "clipboard",
  "presence",
  "trayMenuAction",
  "lanOnline",
  "lanOffline",
  "lanMessage",
  "voiceStart",
  "voiceStop",
  "voicePartial",
  "voiceText",
  "voiceError",
] as const;

export type ShellEventName = (typeof SHELL_EVENTS)[number];

export interface TamoroShellGate {
  resolve(id: number, result?: unknown, error?: unknown): void;
  emit(name: string, payload?: unknown): void;
}
