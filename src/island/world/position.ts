// Where the pet is on the island: one scene and a point in it, kept in the save between openings.
import { liveSave, setSave } from "../../core/store";
import { isRecord } from "../../core/util";
import { IslandSceneNames } from "../tables";

export interface IslandPosition {
  scene: number;
  x: number;
  y: number;
}

export const DEFAULT_SCENE = 3;
const SCENE_ALIASES: Readonly<Record<number, number>> = { 24: 3, 25: 5 };
const DEFAULT_POINTS: Readonly<Record<number, readonly [number, number]>> = { 5: [1255, 1475] };
const DEFAULT_POINT: readonly [number, number] = [800, 620];
/** The old world's log-in spot in the square: whoever stands there is moved to the square's default. */
const LOGIN_SPOT = { x: 1270, y: 1020, reach: 80 };
const SAVE_KEY = "community";

/** A requested scene id read as a number, aliases resolved. */
export function sceneOf(id: unknown): number {
  const n = Number(id);
  return SCENE_ALIASES[n] ?? n;
}

export const isIslandScene = (scene: number): boolean => Object.hasOwn(IslandSceneNames, String(scene));

export function defaultPosition(scene: number): IslandPosition {
  const [x, y] = DEFAULT_POINTS[scene] ?? DEFAULT_POINT;
  return { scene, x, y };
}

/** A scene that is not the island's becomes the square; coordinates not above 0 take the scene's defaults. */
export function normalisePosition(p: { scene?: unknown; x?: unknown; y?: unknown }): IslandPosition {
  const wanted = sceneOf(p.scene);
  const scene = isIslandScene(wanted) ? wanted : DEFAULT_SCENE;
  const home = defaultPosition(scene);
  const x = Number(p.x);
  const y = Number(p.y);
  return { scene, x: x > 0 ? x : home.x, y: y > 0 ? y : home.y };
}

export function loadIslandPosition(): IslandPosition {
  const text = liveSave.saveJsonData?.[SAVE_KEY];
  if (typeof text !== "string" || text === "") return defaultPosition(DEFAULT_SCENE);
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    console.warn("island position unreadable, back to the square:", text.slice(0, 80));
    return defaultPosition(DEFAULT_SCENE);
  }
  const p = normalisePosition(isRecord(saved) ? saved : {});
  const atLogin =
    p.scene === DEFAULT_SCENE &&
    Math.abs(p.x - LOGIN_SPOT.x) < LOGIN_SPOT.reach &&
    Math.abs(p.y - LOGIN_SPOT.y) < LOGIN_SPOT.reach;
  return atLogin ? defaultPosition(DEFAULT_SCENE) : p;
}

export function saveIslandPosition(p: IslandPosition): void {
  setSave("saveJsonData", { [SAVE_KEY]: JSON.stringify({ scene: p.scene, x: p.x, y: p.y }) });
}
