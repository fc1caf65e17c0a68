// Where a window that opens should not land: the pet and its bubble register their boxes here, and a
// window placed over them moves aside to the nearest side with room.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Room left between a window that moved aside and what it keeps clear of. */
export const CLEAR_GAP = 8;

const areas = new Set<() => Box | null>();

/** Registers a box that windows opening later keep clear of; the result removes it. */
export function keepWindowsClearOf(area: () => Box | null): () => void {
  areas.add(area);
  return () => areas.delete(area);
}

const usable = (b: Box | null): b is Box =>
  b !== null && [b.left, b.top, b.right, b.bottom].every(Number.isFinite) && b.right > b.left && b.bottom > b.top;

/** The one box around everything registered; null when nothing is. */
export function clearArea(): Box | null {
  let out: Box | null = null;
  for (const area of areas) {
    let b: Box | null = null;
    try {
      b = area();
    } catch (error) {
      console.error("keep-clear area failed:", error);
    }
    if (!usable(b)) continue;
    out = out
      ? {
          left: Math.min(out.left, b.left),
          top: Math.min(out.top, b.top),
          right: Math.max(out.right, b.right),
          bottom: Math.max(out.bottom, b.bottom),
        }
      : { ...b };
  }
  return out;
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const inside = (a: Box, room: Box) =>
  a.left >= room.left && a.top >= room.top && a.right <= room.right && a.bottom <= room.bottom;
const shifted = (a: Box, x: number, y: number): Box => ({
  left: a.left + x,
  top: a.top + y,
  right: a.right + x,
  bottom: a.bottom + y,
});

/**
 * How far a window at `win` moves so that it no longer covers `area` and stays inside `room`: the
 * shortest of the four moves beside the area that fits. No move when it covers nothing, or when no
 * side has room (the window then stays where it is).
 */
export function clearOffset(win: Box, area: Box | null, room: Box, gap = CLEAR_GAP): { x: number; y: number } {
  if (!area || !overlaps(win, area)) return { x: 0, y: 0 };
  const moves: [number, number][] = [
    [area.left - gap - win.right, 0],
    [area.right + gap - win.left, 0],
    [0, area.top - gap - win.bottom],
    [0, area.bottom + gap - win.top],
  ];
  let best: [number, number] | null = null;
  for (const [x, y] of moves) {
    if (!inside(shifted(win, x, y), room)) continue;
    if (!best || Math.abs(x) + Math.abs(y) < Math.abs(best[0]) + Math.abs(best[1])) best = [x, y];
  }
  return best ? { x: best[0], y: best[1] } : { x: 0, y: 0 };
}
