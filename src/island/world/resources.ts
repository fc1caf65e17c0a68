// Where the world movie's content lies under pet/petsoc/, by the resource ids and path functions it asks for.

export const ISLAND_CONTENT = "pet/petsoc/";
export const WORLD_MOVIE = "world_1051.swf";

export const IslandResourceTable: Readonly<Record<string, string>> = {
  CommunityMainFlash: WORLD_MOVIE,
  MapConfigure: "Data/MapCfg_1065",
  NPCConfigure: "Data/NpcList_1065",
  NpcRes: "Data/Npc26",
  NavigationConfigure: "Data/NavigationMap_1065",
  TitleCfg: "title1064",
  SceneConfigure: "Data/SceneConfig_1065",
  TitleShow: "Data/title_903",
  MusicConfigure: "Data/MusicConfig_3",
  PetStatus: "petstatusdesc2",
  LoadPanel: "Data/LoadPanel/LoadPanel101",
  StaticRes: "StaticRes1041",
  ServerInfo: "ServerInfo4",
  Animation: "Data/Animation_1042",
  WeatherSystem: "Data/WeatherSystem/WeatherSystem2",
};

const resourcePath = (id: string): string => (Object.hasOwn(IslandResourceTable, id) ? IslandResourceTable[id] : "");

/** A scene's file under a base, or the base alone for no scene. */
export function scenePath(base: string, scene: unknown, file: string): string {
  const s = scene === undefined || scene === null ? "" : String(scene);
  return s === "" ? base : `${base}/${s}/${file}`;
}

/** What a `GetRes` request names: a table id's path, or the id itself, always with forward slashes. */
export function requestedPath(id: unknown): string {
  const text = id === undefined || id === null ? "" : String(id);
  return (Object.hasOwn(IslandResourceTable, text) ? IslandResourceTable[text] : text).replaceAll("\\", "/");
}

/** The page functions `CommunityRes_<name>`, each by the rest of its name. */
export const CommunityResTable: Readonly<Record<string, (arg?: unknown) => string>> = {
  GetResByIDName: (id) => resourcePath(String(id ?? "")),
  GetSceneConfigure: (scene) => scenePath("Data/SceneConfig_1065", scene, "Config.xml"),
  GetNPCConfigure: (scene) => scenePath("Data/NpcList_1065", scene, "NpcList.xml"),
  GetNavigationConfigure: (scene) => scenePath("Data/NavigationMap_1065", scene, "NavigationMap.xml"),
  GetMusicConfigure: (scene) => scenePath("Data/MusicConfig_3", scene, "MusicConfigV2.xml"),
  GetWorldMapConfigure: () => "Data/MapCfg_1065/WorldMapConfig.xml",
  GetMapNavigateConfig: () => "Data/MapCfg_1065/Config.xml",
  GetMiniMapConfigure: () => "Data/MapCfg_1065/MiniMapConfig.xml",
};

/** The door back into `target` from `from`, read from the target's NPC list; null when it has none. */
export function doorIn(
  npcListText: string,
  from: number,
  sceneOf: (id: unknown) => number,
): { x: number; y: number } | null {
  const npcs = npcListText.matchAll(/<Npc\b([^>]*)>([\s\S]*?)<\/Npc>/g);
  for (const [, attrs, body] of npcs) {
    const m = /<Action\b[^>]*\bname\s*=\s*"enterScene"[^>]*>\s*<Param\b([^>]*)>/.exec(body);
    const param = m ? m[1] : "";
    const named = /\bname\s*=\s*"id"/.test(param);
    const id = /\bvalue\s*=\s*"(\d+)"/.exec(param);
    if (!named || !id || sceneOf(id[1]) !== from) continue;
    const x = /\sx\s*=\s*"(\d+)"/.exec(" " + attrs);
    const y = /\sy\s*=\s*"(\d+)"/.exec(" " + attrs);
    if (x && y) return { x: Number(x[1]), y: Number(y[1]) };
  }
  return null;
}
