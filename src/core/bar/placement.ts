// Where the action bar stands beside the pet, and its scale on touch screens and tablets. Pure.
import { clamp } from "../util";

export const BAR_WIDTH = 314;
export const BAR_HEIGHT = 180;
export const SCREEN_MARGIN = 10;
export const ANCHOR_BELOW = 0.95;
export const ANCHOR_FLIPPED = 0.4;

export function panelScale(size: number, widthFit: number, touch: boolean, deviceKind: unknown): number {
  if (deviceKind === "tablet") return clamp(widthFit, 0, 1);
  if (touch) return Math.min(size / 150, widthFit);
  return 1;
}

export interface BarPlace {
  /** The anchor the bar hangs from (or stands on, flipped). */
  x: number;
  y: number;
  up: boolean;
  /** How far the speech bubble must rise while the bar shows. */
  lift: number;
}

export function barPlacement(
  pet: { x: number; y: number; size: number },
  page: { width: number; height: number },
  k: number,
): BarPlace {
  const s = pet.size;
  const height = BAR_HEIGHT * k;
  const half = (BAR_WIDTH * k) / 2 + SCREEN_MARGIN;
  const below = pet.y + ANCHOR_BELOW * s;
  const up = below > page.height - SCREEN_MARGIN - height;
  return {
    x: clamp(pet.x + s / 2, half, page.width - half),
    y: up ? pet.y + ANCHOR_FLIPPED * s : below,
    up,
    lift: up ? Math.max(height - ANCHOR_FLIPPED * s, 0) : 0,
  };
}
