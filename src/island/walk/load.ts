// Builds a scene's walk grid from its configuration and navigation image, once per scene and page.
import { findPathOn, type WalkGrid, type WalkPoint } from "./grid";

const CONTENT = "pet/petsoc/";
const configUrl = (scene: number | string): string => `${CONTENT}Data/SceneConfig_1065/${scene}/Config.xml`;

export interface GridSource {
  sw: number;
  sh: number;
  /** The navigation image, relative to the island's content folder. */
  image: string;
}

/**
 * The scene size and navigation image named by a scene configuration, read as plain text: the first
 * `SceneModel` tag with `w` then `h`, and the first `Path` value after the first `Navigator` tag.
 */
export function readGridSource(text: string): GridSource | null {
  const size = /<SceneModel\b[^>]*?\sw\s*=\s*"(\d+)"\s+h\s*=\s*"(\d+)"/.exec(text);
  const nav = text.indexOf("<Navigator");
  if (!size || nav < 0) return null;
  const path = /<Path\b[^>]*?\svalue\s*=\s*"([^"]*)"/.exec(text.slice(nav));
  if (!path || path[1] === "") return null;
  return { sw: Number(size[1]), sh: Number(size[2]), image: path[1] };
}

/** Strong red is walkable. */
export function maskFromRgba(rgba: ArrayLike<number>, w: number, h: number): Uint8Array {
  const walk = new Uint8Array(w * h);
  for (let i = 0; i < walk.length; i++) {
    const p = i * 4;
    walk[i] = rgba[p] > 200 && rgba[p + 1] < 80 && rgba[p + 3] > 0 ? 1 : 0;
  }
  return walk;
}

const cache = new Map<string, WalkGrid>();
let current: WalkGrid | null = null;

export const currentWalkGrid = (): WalkGrid | null => current;

/** Sets the current grid to the scene's; a scene whose files give none leaves it empty. */
export async function loadWalkGrid(scene: number | string): Promise<void> {
  const key = String(scene);
  const cached = cache.get(key);
  if (cached) {
    current = cached;
    return;
  }
  current = null;
  let grid: WalkGrid | null = null;
  try {
    grid = await buildGrid(key);
  } catch (e) {
    console.warn("island walk grid unreadable:", key, e);
  }
  if (!grid) return;
  cache.set(key, grid);
  current = grid;
}

async function buildGrid(scene: string): Promise<WalkGrid | null> {
  const res = await fetch(configUrl(scene));
  if (!res.ok) return null;
  const source = readGridSource(await res.text());
  if (!source) return null;
  const image = await loadImage(CONTENT + source.image);
  const canvas = document.createElement("canvas");
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx || canvas.width === 0 || canvas.height === 0) return null;
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return {
    w: canvas.width,
    h: canvas.height,
    sw: source.sw,
    sh: source.sh,
    walk: maskFromRgba(data, canvas.width, canvas.height),
  };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`navigation image failed: ${url}`));
    img.src = url;
  });
}

/** Waypoints on the current grid, for the pet and the guests alike. */
export function findWalkPath(x1: number, y1: number, x2: number, y2: number): WalkPoint[] {
  return findPathOn(current, x1, y1, x2, y2);
}
