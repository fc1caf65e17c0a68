// The page's globals, typed by the contract floor.
type TamoroNativeShell = import("../contract").TamoroNativeShell;
type TamoroShellGate = import("../contract").TamoroShellGate;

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
  __tamoroBoundsTimings?: import("../contract").BoundsTimings;
  /** Files the boot read for the first movie, by address; each is taken once. Null: the read failed. */
  __tamoroBootReads?: Map<string, Promise<string | null>>;
  tamoro?: import("../contract").TamoroBridge;
}

declare var TamoroNative: TamoroNativeShell | undefined;
