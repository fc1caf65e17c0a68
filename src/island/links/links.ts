// The link router: legacy URLs from the island world (link clicks and the movie's game downloads) are
// matched by substring keys, as text and never as patterns, to the system's own features.
import { openScreen, register } from "../../core/extend";
import { clock } from "../../core/clock";
import { host } from "../../core/host";
import { filterRequests } from "../../core/swf";
import { ADVENTURE_GAME, IslandPlaces, MonsterTable, VillagerTable } from "../tables";
import { notePlayErrand, postIslandLine } from "../day";
import { showErrandBoard, talkToVillager } from "../errands";
import { offerLetter } from "../letters";
import { claimGrowthReward, giveMapPiece, showIslandGuide, showIslandNews, visitSpot, wishTask } from "../services";
import { challengeMonster } from "../fights";

/** The host the world movie fetches its games from, and the path of those games. */
export const LEGACY_IMAGE_HOST = "img.petsoc.tamoro";
export const LEGACY_GAMES_PATH = "/swf/games/";
/** The legacy web domain of the tower-defence pages. */
export const LEGACY_WEB_DOMAIN = "www.petsoc.tamoro";
/** The sibling web game's page. */
export const SCRAPJOY_URL = "https://scrapjoy.tamoro.games/";
export const GAME_FOLDER = "企鹅/";

export type Route = readonly [key: string, run: () => void];

let lastGame = "";

/** The game name of the collection game opened last through the router, or empty. */
export const lastCollectionGame = (): string => lastGame;

export function openCollectionGame(name: string): void {
  lastGame = name;
  try {
    host()?.openGame(`${GAME_FOLDER}${name}.swf`);
  } catch (e) {
    console.error("open game failed:", e);
  }
}

const game = (name: string) => () => openCollectionGame(name);
const later = (run: () => unknown) => () => void run();

export const IslandActions: readonly Route[] = [
  ["npc_bdzl", later(offerLetter)],
  ["npc_tshh", later(claimGrowthReward)],
  ["npc_tutu", later(giveMapPiece)],
  ["npc_xiaoai", later(wishTask)],
  ["daytask", showErrandBoard],
  ["stf_index", showIslandGuide],
  ["tamoro://news", later(showIslandNews)],
  ["games/message.swf", later(showIslandNews)],
  ["tamoro://guide", showIslandGuide],
  ["tamoro://task", () => void openScreen("tasks")],
];

export const LegacyRouteTable: readonly Route[] = [
  ["$W$[10012]", () => void openScreen("petInfo")],
  ["scrapjoy", () => host()?.openUrl(SCRAPJOY_URL)],
  ["diaoyu", () => void openScreen("fishing")],
  ["kivo_mstx", () => void openScreen("roomEscape")],
  ["dajimu", game("Tamoro搭积木")],
  ["dg_tqd", game("Kivo跆拳道")],
  ["kivo_ddp", game("Kivo端盘子")],
  ["kivo_hhxx", game("Kivo好好学习")],
  ["main_xmxd", game(ADVENTURE_GAME)],
  ["guanxingtai", game("满天星")],
  ["qcdzk", game("Tamoro邀你来找茬")],
  [`${LEGACY_WEB_DOMAIN}/td.html`, game("Tamoro守护使")],
  [`${LEGACY_WEB_DOMAIN}/td2.html`, game("Tamoro守护使")],
  ["kivo_tdsj", game("Tamoro守护使")],
  ["sanmingzhi", game("Kivo煎饼摊")],
  ["couxingxing", game("Tamoro摘星星")],
  ["kivo_kivopp", game("Tamoro泡泡")],
  ...IslandActions,
];

const MONSTER_LINK = "shenqichuangshuo.html?id=";

function monsterIn(url: string): string | null {
  let from = url.indexOf(MONSTER_LINK);
  while (from >= 0) {
    const digits = /^\d+/.exec(url.slice(from + MONSTER_LINK.length))?.[0];
    if (digits && MonsterTable.has(digits)) return digits;
    from = url.indexOf(MONSTER_LINK, from + 1);
  }
  return null;
}

export function routeIslandLink(url: string): boolean {
  const villager = [...VillagerTable].find(([, v]) => url.includes(v.key));
  if (villager) {
    void talkToVillager(villager[0]);
    return true;
  }
  const place = [...IslandPlaces.keys()].find((key) => url.includes(key));
  if (place) {
    void visitSpot(place);
    return true;
  }
  const monster = monsterIn(url);
  if (monster) {
    void challengeMonster(monster);
    return true;
  }
  return false;
}

export function routeLegacyUrl(url: string): boolean {
  const text = String(url);
  const route = LegacyRouteTable.find(([key]) => text.includes(key));
  if (!route) return routeIslandLink(text);
  try {
    route[1]();
  } catch (e) {
    console.error("island link failed:", e);
  }
  return true;
}

const GAMES_URL = LEGACY_IMAGE_HOST + LEGACY_GAMES_PATH;

/** The world's game downloads from the legacy host are answered here, at once, and routed. */
function answerLegacyGames(url: string): Response | null {
  if (!url.includes(GAMES_URL)) return null;
  clock.after(0, () => void routeLegacyUrl(url));
  return new Response(null, { status: 404 });
}

function gamePlayed(minutes: number): void {
  const game = lastGame;
  lastGame = "";
  if (!(minutes >= 1) || game === "") return;
  const line = notePlayErrand(game);
  if (line) postIslandLine(line);
}

let started = false;

export function startLinks(): void {
  if (started) return;
  started = true;
  filterRequests(answerLegacyGames);
  register("gamePlayed", gamePlayed);
}
