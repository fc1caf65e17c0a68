// Our own island under pet/petsoc/: 18 scenes with their configurations, navigation masks (strong red =
// walkable), NPC lists (doors, villagers, places and monsters with their links), the server file and the
// world's side navigation. The world movie (world.ts) draws from the same files.
import villagerRows from "../../../src/island/tables/villagers.json";
import placeRows from "../../../src/island/tables/places.json";
import monsterRows from "../../../src/island/tables/monsters.json";
import { encodePng } from "../pet/image-files";
import { createImage, type Image } from "../pet/raster";

export const ISLAND = "pet/petsoc/";
/** Scene units per mask pixel. */
export const NAV_SCALE = 5;

export interface IslandScene {
  id: number;
  name: string;
  w: number;
  h: number;
  /** Ground colour of the movie's drawing, 0xRRGGBB. */
  ground: number;
}

const NAMES: Record<number, string> = {
  3: "夏帕海岸",
  5: "粉钻雪山",
  7: "竞技场",
  8: "超级游乐场",
  13: "百货店",
  15: "小学课堂",
  16: "生日屋",
  18: "教堂",
  20: "咖啡厅",
  21: "古堡森林",
  22: "风语广场",
  23: "神秘岛",
  26: "粉钻度假村",
  27: "神秘湖",
  29: "神秘湖底",
  30: "东郊荒地",
  31: "天剑峰",
  32: "昆仑顶",
};
const GROUNDS: Record<number, number> = {
  3: 0xf2d99a,
  5: 0xeef4fb,
  7: 0xc9a36b,
  8: 0xf7c6d9,
  13: 0xe6d3b3,
  15: 0xd8e8c0,
  16: 0xffd8a8,
  18: 0xe8e0f0,
  20: 0xd9b38c,
  21: 0x7fae6a,
  22: 0xcfe3c7,
  23: 0x9fcf8f,
  26: 0xf8d0e8,
  27: 0x8fc8d8,
  29: 0x5a8fb0,
  30: 0xb9a27a,
  31: 0xa8b4c0,
  32: 0xdde6ee,
};

export const SCENES: IslandScene[] = Object.keys(NAMES)
  .map(Number)
  .map((id) => ({
    id,
    name: NAMES[id]!,
    w: 1600,
    h: id === 5 ? 1600 : 1300,
    ground: GROUNDS[id]!,
  }));

/** Door pairs: each scene's door to another and that one's door back. The coast is the hub. */
const LINKS: [number, number][] = [
  [3, 5],
  [3, 7],
  [3, 8],
  [3, 13],
  [3, 20],
  [3, 22],
  [3, 23],
  [3, 30],
  [8, 16],
  [13, 15],
  [22, 18],
  [22, 21],
  [22, 26],
  [23, 27],
  [27, 29],
  [30, 31],
  [31, 32],
];

export interface IslandNpc {
  x: number;
  y: number;
  name: string;
  /** "door": `to` is the scene; otherwise `url` is the link the world hands to the page. */
  kind: "door" | "villager" | "place" | "monster";
  to?: number;
  url?: string;
}

const LINK_HOST = "http://www.petsoc.tamoro/";
const MONSTER_LINK = "shenqichuangshuo.html?id=";

/** Door spots along the scene's edge, in order. */
function doorSpot(scene: IslandScene, i: number): { x: number; y: number } {
  const spots = [
    [0.12, 0.5],
    [0.88, 0.5],
    [0.5, 0.15],
    [0.5, 0.86],
    [0.18, 0.2],
    [0.82, 0.2],
    [0.18, 0.8],
    [0.82, 0.8],
    [0.35, 0.15],
  ];
  const [fx, fy] = spots[i % spots.length]!;
  return { x: Math.round(scene.w * fx!), y: Math.round(scene.h * fy!) };
}

/** Where the pet stands when it comes to a scene without a door (the world host's defaults). */
export function entrySpot(scene: IslandScene): { x: number; y: number } {
  return scene.id === 5 ? { x: 1255, y: 1475 } : { x: 800, y: 620 };
}

/**
 * The world window as the movie lays it out (haxe/island/World.hx): the scene shows above the chat panel,
 * the camera follows the pet within the scene's bounds, and fixed controls lie over the scene's top.
 */
export const WORLD_VIEW = {
  w: 760,
  h: 520,
  chatH: 96,
  /** The 地图 button and the side navigation's buttons, top right. */
  mapButton: { x: 690, y: 8, w: 62, h: 22 },
  sideButton: (i: number) => ({ x: 670, y: 40 + i * 28, w: 82, h: 22 }),
  /** The scene's name at the top left, 18 px text on a band. */
  title: (name: string) => ({ x: 10, y: 8, w: 18 * name.length + 12, h: 26 }),
} as const;

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The part of the scene the window shows with the pet at (px, py). */
export function cameraView(scene: IslandScene, px: number, py: number): Box {
  const { w, h, chatH } = WORLD_VIEW;
  const vx = Math.min(0, Math.max(w - scene.w, w / 2 - px));
  const vy = Math.min(0, Math.max(h - chatH - scene.h, (h - chatH) / 2 - py));
  return { x: -vx, y: -vy, w, h: h - chatH };
}

/** What a figure covers in the scene: its drawing from the head down and its name under its feet. */
export function figureBox(n: { x: number; y: number; name: string; kind: string }): Box {
  const top = n.kind === "door" ? 56 : 64;
  const half = Math.max(26, (12 * n.name.length + 6) / 2);
  return { x: n.x - half, y: n.y - top, w: 2 * half, h: top + 22 };
}

export const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

const inside = (a: Box, b: Box): boolean =>
  a.x >= b.x && a.y >= b.y && a.x + a.w <= b.x + b.w && a.y + a.h <= b.y + b.h;

/** The controls over the scene, in scene units for a camera at `view`. */
export function controlBoxes(scene: IslandScene, view: Box): Box[] {
  const onScreen = [WORLD_VIEW.mapButton, WORLD_VIEW.title(scene.name), ...[0, 1, 2, 3].map(WORLD_VIEW.sideButton)];
  return onScreen.map((b) => ({ ...b, x: b.x + view.x, y: b.y + view.y }));
}

/**
 * Why a figure at `n` would be badly placed for a pet arriving at the scene's entry spot: seen only in
 * part (cut by the window's edge or the chat panel), under a control, or over another figure.
 */
export function placementFault(scene: IslandScene, n: IslandNpc, others: readonly IslandNpc[]): string | null {
  const box = figureBox(n);
  const spot = entrySpot(scene);
  const view = cameraView(scene, spot.x, spot.y);
  if (overlaps(box, view)) {
    if (!inside(box, view)) return "cut by the window's edge";
    if (controlBoxes(scene, view).some((c) => overlaps(c, box))) return "under a control";
  }
  if (others.some((o) => o !== n && overlaps(figureBox(o), box))) return "over another figure";
  return null;
}

/** Walkable, for a figure whose visitor stands just below it. */
const masks = new Map<number, Image>();

function onLand(scene: IslandScene, x: number, y: number): boolean {
  if (!masks.has(scene.id)) masks.set(scene.id, navigationMask(scene));
  const mask = masks.get(scene.id)!;
  const cx = Math.floor(x / NAV_SCALE);
  const cy = Math.floor((y + 30) / NAV_SCALE);
  const walkable = (i: number, j: number) =>
    i >= 0 && j >= 0 && i < mask.width && j < mask.height && mask.data[(j * mask.width + i) * 4] === 235;
  // the figure's own foot and its visitor's spot, with a little land around them
  return [-2, 0, 2].every((d) => walkable(cx + d, cy) && walkable(cx + d, Math.floor(y / NAV_SCALE)));
}

/**
 * Spots for the scene's figures: first on a grid inside the window the pet sees on arriving (clear of
 * the controls, the pet's own spot, the doors and the ponds), then further out over the land.
 */
function figureSpots(
  scene: IslandScene,
  names: readonly { name: string; kind: string }[],
  doors: readonly IslandNpc[],
): { x: number; y: number }[] {
  const spot = entrySpot(scene);
  const view = cameraView(scene, spot.x, spot.y);
  const taken: IslandNpc[] = [...doors];
  const fits = (x: number, y: number, f: { name: string; kind: string }, inView: boolean): boolean => {
    const n = { x, y, name: f.name, kind: f.kind } as IslandNpc;
    const box = figureBox(n);
    if (inView !== overlaps(box, view)) return false;
    if (Math.hypot(x - spot.x, y - spot.y) < 110 || !onLand(scene, x, y)) return false;
    return placementFault(scene, n, taken) === null;
  };
  const near: [number, number][] = [];
  for (let y = view.y + 110; y + 24 <= view.y + view.h; y += 130)
    for (let x = view.x + 90; x <= view.x + view.w - 130; x += 140) near.push([x, y]);
  const far: [number, number][] = [];
  for (let y = 140; y < scene.h - 60; y += 130) for (let x = 110; x < scene.w - 80; x += 150) far.push([x, y]);
  far.sort((a, b) => Math.hypot(a[0] - spot.x, a[1] - spot.y) - Math.hypot(b[0] - spot.x, b[1] - spot.y));
  return names.map((f) => {
    const found = near.find(([x, y]) => fits(x, y, f, true)) ?? far.find(([x, y]) => fits(x, y, f, false));
    if (!found) throw new Error(`no room for ${f.name} in scene ${scene.id}`);
    const placed = { x: Math.round(found[0]), y: Math.round(found[1]), name: f.name, kind: f.kind } as IslandNpc;
    taken.push(placed);
    return { x: placed.x, y: placed.y };
  });
}

export function sceneNpcs(scene: IslandScene): IslandNpc[] {
  const out: IslandNpc[] = [];
  const doors = LINKS.flatMap(([a, b]) => (a === scene.id ? [b] : b === scene.id ? [a] : []));
  doors.forEach((to, i) => out.push({ ...doorSpot(scene, i), name: "去" + NAMES[to], kind: "door", to }));
  const doorFigures = [...out];
  const figures: IslandNpc[] = [];
  for (const [name, key, home] of villagerRows as [string, string, number, string][]) {
    if (home === scene.id) figures.push({ x: 0, y: 0, name, kind: "villager", url: LINK_HOST + key });
  }
  const order = SCENES.findIndex((s) => s.id === scene.id);
  (placeRows as [string, string][]).forEach(([key, name], i) => {
    if (i % SCENES.length === order) figures.push({ x: 0, y: 0, name, kind: "place", url: `${LINK_HOST}${key}.html` });
  });
  for (const [id, name, home] of monsterRows as [string, string, number][]) {
    if (home === scene.id && figures.filter((f) => f.kind === "monster").length < 6) {
      figures.push({ x: 0, y: 0, name, kind: "monster", url: LINK_HOST + MONSTER_LINK + id });
    }
  }
  const spots = figureSpots(scene, figures, doorFigures);
  figures.forEach((f, i) => out.push({ ...f, ...spots[i] }));
  return out;
}

const xml = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");

export function npcListXml(scene: IslandScene): string {
  const rows = sceneNpcs(scene).map((n, i) => {
    const action =
      n.kind === "door"
        ? `<Action name="enterScene"/><Param name="id" value="${n.to}"/>`
        : `<Action name="openUrl"/><Param name="url" value="${xml(n.url!)}"/>`;
    return `  <Npc id="${i + 1}" x="${n.x}" y="${n.y}" name="${xml(n.name)}" kind="${n.kind}">${action}</Npc>`;
  });
  return `<?xml version="1.0" encoding="utf-8"?>\n<NpcList scene="${scene.id}">\n${rows.join("\n")}\n</NpcList>\n`;
}

export function sceneConfigXml(scene: IslandScene): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<Scene id="${scene.id}" name="${xml(scene.name)}">
  <SceneModel id="${scene.id}" w="${scene.w}" h="${scene.h}" ground="#${scene.ground.toString(16).padStart(6, "0")}"/>
  <Navigator>
    <Path value="Data/NavigationMap_1065/${scene.id}/NavigationMap.png"/>
  </Navigator>
</Scene>
`;
}

/** Walkable: a rounded square of land with a few rocks and ponds, every door and figure on open ground. */
export function navigationMask(scene: IslandScene): Image {
  const w = scene.w / NAV_SCALE;
  const h = scene.h / NAV_SCALE;
  const img = createImage(w, h);
  const rocks = [
    [0.355, 0.53, 0.03],
    [0.655, 0.41, 0.03],
    [0.5, 0.79, 0.03],
  ];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const nx = (x + 0.5) / w;
      const ny = (y + 0.5) / h;
      const land = ((nx - 0.5) / 0.47) ** 4 + ((ny - 0.5) / 0.45) ** 4 <= 1;
      const rock = rocks.some(([rx, ry, r]) => (nx - rx!) ** 2 + (ny - ry!) ** 2 < r! * r!);
      if (land && !rock) img.data.set([235, 20, 20, 255], (y * w + x) * 4);
    }
  }
  return img;
}

export const SERVER_INI = `; Our island's log-in list: one region, two zones, one area. There is no server behind it.
[ZONE_1]
name=晴天岛
region=企鹅岛
[ZONE_2]
name=彩虹岛
region=企鹅岛
[AREA_1]
name=一区
`;

export function sideNavigationXml(): string {
  const rows = [
    ["社区向导", "tamoro://guide"],
    ["今日关注", "tamoro://news"],
    ["任务", "tamoro://task"],
    ["每日任务", LINK_HOST + "daytask.html"],
  ].map(([name, url]) => `  <Item name="${name}" url="${url}"/>`);
  return `<?xml version="1.0" encoding="utf-8"?>\n<Navigation>\n${rows.join("\n")}\n</Navigation>\n`;
}

export function worldMapHotXml(): string {
  const rows = SCENES.map((s) => `  <Scene id="${s.id}" name="${xml(s.name)}" hot="0"/>`);
  return `<?xml version="1.0" encoding="utf-8"?>\n<WorldMapHotInfo>\n${rows.join("\n")}\n</WorldMapHotInfo>\n`;
}

export interface ContentEntry {
  out: string;
  build: () => Uint8Array;
}

const text = (s: string) => () => new TextEncoder().encode(s);

export function islandContentEntries(): ContentEntry[] {
  const out: ContentEntry[] = [];
  for (const s of SCENES) {
    out.push({ out: `${ISLAND}Data/SceneConfig_1065/${s.id}/Config.xml`, build: text(sceneConfigXml(s)) });
    out.push({ out: `${ISLAND}Data/NpcList_1065/${s.id}/NpcList.xml`, build: text(npcListXml(s)) });
    out.push({
      out: `${ISLAND}Data/NavigationMap_1065/${s.id}/NavigationMap.png`,
      build: () => encodePng(navigationMask(s)),
    });
  }
  out.push({ out: `${ISLAND}ServerInfo4/ServerInfo.ini`, build: text(SERVER_INI) });
  out.push({ out: `${ISLAND}Data/newnavigation.xml`, build: text(sideNavigationXml()) });
  out.push({ out: `${ISLAND}Data/WorldMap/WorldMapHotInfo.xml`, build: text(worldMapHotXml()) });
  return out;
}
