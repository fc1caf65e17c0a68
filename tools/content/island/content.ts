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

/** Spots for the scene's figures, spread over its middle. */
function figureSpot(scene: IslandScene, i: number): { x: number; y: number } {
  const cols = 4;
  const col = i % cols;
  const row = Math.floor(i / cols);
  return { x: Math.round(scene.w * (0.28 + col * 0.15)), y: Math.round(scene.h * (0.35 + (row % 4) * 0.12)) };
}

export function sceneNpcs(scene: IslandScene): IslandNpc[] {
  const out: IslandNpc[] = [];
  const doors = LINKS.flatMap(([a, b]) => (a === scene.id ? [b] : b === scene.id ? [a] : []));
  doors.forEach((to, i) => out.push({ ...doorSpot(scene, i), name: "去" + NAMES[to], kind: "door", to }));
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
  figures.forEach((f, i) => out.push({ ...f, ...figureSpot(scene, i) }));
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
