// Where the pet stands on the display, and how that follows size, zoom, resizes and native drags.
import { host } from "../host";
import { liveSave, movePet, onPetInfoChanges, setSave } from "../store";
import { displaySize, displayZoom, isEdgePose, petSize, setDisplayInfo, snapToEdge, type EdgeState } from "../pet";
import { petActions } from "../stage";
import { isPetDragging } from "../pet";
import { clamp, createEmitter } from "../util";
import { clock } from "../clock";

export interface Layout {
  width: number;
  height: number;
  size: number;
}

export interface NativeDragResult {
  x?: number;
  y?: number;
  desktop?: {
    sequence?: number;
    zoom?: number;
    offset?: { x?: number; y?: number };
    id?: unknown;
    width?: number;
    height?: number;
  };
}

const info = () => liveSave.petInfo;

let currentSize = 0;
let reference: Layout = { width: 0, height: 0, size: 0 };
let lastSequence = 0;
let offset = { x: 0, y: 0 };
const displayChanged = createEmitter<[]>("display change");

/** Told when the display's size or the pet's size changed, before the pet is moved to fit it. */
export function onDisplayChange(fn: () => void): () => void {
  return displayChanged.on(fn);
}

/** The page origin's offset on the desktop, as the last native drag result reported it. */
export function displayOffset(): { x: number; y: number } {
  return { ...offset };
}

export function currentPetSize(): number {
  return currentSize;
}

export function keepPetOnScreen(): void {
  const size = petSize();
  const { width, height } = displaySize();
  movePet(clamp(Number(info().lastX), 0, Math.max(0, width - size)), clamp(Number(info().lastY), 0, Math.max(0, height - size)));
}

export function settlePosition(): EdgeState {
  const edge = snapToEdge();
  if (!edge) keepPetOnScreen();
  return edge;
}

export function layoutPet(): void {
  const pet = document.getElementById("pet");
  const size = petSize();
  const shift = isPetDragging() ? 0 : (size - currentSize) / 2;
  currentSize = size;
  if (shift !== 0) {
    movePet(Number(info().lastX) - shift, Number(info().lastY) - shift);
    keepPetOnScreen();
  }
  if (pet) {
    pet.style.width = `${currentSize}px`;
    pet.style.height = `${currentSize}px`;
    pet.style.left = `${info().lastX}px`;
    pet.style.top = `${info().lastY}px`;
  }
  const d = displaySize();
  if (d.width === reference.width && d.height === reference.height) reference.size = currentSize;
}

export function remapPetPosition(
  position: { lastX: number; lastY: number },
  old: Layout,
  next: Layout,
  edge: EdgeState,
): { lastX: number; lastY: number } {
  const roomX = Math.max(0, next.width - next.size);
  const roomY = Math.max(0, next.height - next.size);
  const ratio = (v: number, oldRoom: number) => (oldRoom > 0 ? clamp(v / oldRoom, 0, 1) : 0.5);
  let x = ratio(position.lastX, old.width - old.size) * roomX;
  if (edge === "hideleft") x = 0;
  else if (edge === "hideright") x = roomX;
  const y = ratio(position.lastY, old.height - old.size) * roomY;
  return { lastX: x, lastY: y };
}

/** The edge the pet hides at now, by the pose it shows. */
function edgePose(): EdgeState {
  const a = petActions.pose.a;
  return isEdgePose(a) ? a : null;
}

export function checkDisplayChange(): void {
  const d = displaySize();
  const next: Layout = { width: d.width, height: d.height, size: petSize() };
  if (next.width === reference.width && next.height === reference.height && next.size === reference.size) return;
  const moved = remapPetPosition({ lastX: Number(info().lastX), lastY: Number(info().lastY) }, reference, next, edgePose());
  displayChanged.emit();
  reference = next;
  currentSize = next.size;
  movePet(moved.lastX, moved.lastY);
  layoutPet();
}

export function applyNativeDrag(result: NativeDragResult | null | undefined): boolean {
  const desktop = result?.desktop;
  if (!desktop) return true;
  const sequence = Number(desktop.sequence);
  if (!(sequence > lastSequence)) return false;
  lastSequence = sequence;
  const newZoom = Number(desktop.zoom) > 0 ? Number(desktop.zoom) : 1;
  const n = (displayZoom() ?? newZoom) / newZoom;
  const nx = Number(desktop.offset?.x) || 0;
  const ny = Number(desktop.offset?.y) || 0;
  const shift = { x: nx - offset.x * n, y: ny - offset.y * n };
  offset = { x: nx, y: ny };
  setDisplayInfo({ width: desktop.width, height: desktop.height, zoom: desktop.zoom });
  movePet(Number(info().lastX) * n + shift.x, Number(info().lastY) * n + shift.y);
  if (liveSave.settings.petDisplayId !== desktop.id && Number.isSafeInteger(desktop.id)) {
    setSave("settings", { petDisplayId: desktop.id });
  }
  if (!isPetDragging()) keepPetOnScreen();
  layoutPet();
  return true;
}

/** The pet placement at the desk's start. */
export function startPlacement(): void {
  currentSize = petSize();
  const d = displaySize();
  reference = { width: d.width, height: d.height, size: currentSize };
  if (info().lastX === -1 && info().lastY === -1) {
    movePet((window.innerWidth - currentSize) / 2, (window.innerHeight - currentSize) / 2);
  }
  keepPetOnScreen();
  const bridge = host();
  if (typeof bridge?.setDragging === "function") {
    window.addEventListener("resize", () => {
      if (!isPetDragging()) keepPetOnScreen();
    });
  } else {
    let scheduled = false;
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      clock.frame(() => {
        scheduled = false;
        checkDisplayChange();
      });
    };
    window.addEventListener("resize", schedule);
    const watcher = new ResizeObserver(schedule);
    watcher.observe(document.documentElement);
    window.addEventListener("pagehide", () => {
      window.removeEventListener("resize", schedule);
      watcher.disconnect();
    }, { once: true });
  }
  layoutPet();
  onPetInfoChanges((changes) => {
    if (changes.has("lastX") || changes.has("lastY") || changes.has("growth")) layoutPet();
  });
}
