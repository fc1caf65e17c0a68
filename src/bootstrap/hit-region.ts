// The window's interactive rectangle. Until the movie-pixel hit test is in, nothing is interactive
// but what the shell decides itself; the rectangle stays the empty one.

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The empty rectangle sits past the page's far corner. */
export function emptyBounds(): Bounds {
  return { x: window.innerWidth, y: window.innerHeight, width: 0, height: 0 };
}

let bounds: Bounds | null = null;

export function currentBounds(): Bounds {
  return bounds ?? emptyBounds();
}

export function setCurrentBounds(next: Bounds): void {
  bounds = next;
}

type BoundsLoop = () => void;
let loop: BoundsLoop | null = null;

/** The per-frame loop registers here when it lands; until then starting it does nothing. */
export function registerBoundsLoop(fn: BoundsLoop): void {
  loop = fn;
}

export function startBoundsLoop(): void {
  loop?.();
}

type PressTracking = () => void;
let pressTracking: PressTracking | null = null;

export function registerPressTracking(fn: PressTracking): void {
  pressTracking = fn;
}

export function startPressTracking(): void {
  pressTracking?.();
}
