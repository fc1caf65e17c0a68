// The island's fixed content: scenes, villagers, places, monsters, the fighting approaches, hiding
// clues, the collection games, the letter writers and the pool of canned lines. The long texts live in
// the JSON files beside this one; this module only gives them their types and keys.
import villagerRows from "./villagers.json";
import placeRows from "./places.json";
import monsterRows from "./monsters.json";
import approachRows from "./approaches.json";
import clueRows from "./clues.json";
import poolRows from "./pool.json";
import requestRows from "./requests.json";
import newsRows from "./news.json";
import guideRows from "./guide.json";
import noticeRows from "./notices.json";

/** Scene id (as decimal text) to its name; also the scenes the pet may enter. */
export const IslandSceneNames: Readonly<Record<string, string>> = {
  "3": "夏帕海岸",
  "5": "粉钻雪山",
  "7": "竞技场",
  "8": "超级游乐场",
  "13": "百货店",
  "15": "小学课堂",
  "16": "生日屋",
  "18": "教堂",
  "20": "咖啡厅",
  "21": "古堡森林",
  "22": "风语广场",
  "23": "神秘岛",
  "26": "粉钻度假村",
  "27": "神秘湖",
  "29": "神秘湖底",
  "30": "东郊荒地",
  "31": "天剑峰",
  "32": "昆仑顶",
};

export const sceneName = (scene: number | string): string => IslandSceneNames[String(scene)] ?? "";

export interface Villager {
  /** A link URL containing this text belongs to the villager. */
  key: string;
  scene: number;
  about: string;
}

/** In matching order: the first villager whose key a URL contains takes the link. */
export const VillagerTable: ReadonlyMap<string, Villager> = new Map(
  (villagerRows as [string, string, number, string][]).map(([name, key, scene, about]) => [
    name,
    { key, scene, about },
  ]),
);

export const villagerNames: readonly string[] = [...VillagerTable.keys()];

export interface Place {
  name: string;
  what: string;
  lines: readonly string[];
}

/** Keyed by a substring of the place's link; key order is the matching order. */
export const IslandPlaces: ReadonlyMap<string, Place> = new Map(
  (placeRows as [string, string, string, string[]][]).map(([key, name, what, lines]) => [key, { name, what, lines }]),
);

export interface Monster {
  name: string;
  scene: number;
  bio: string;
}

/** Keyed by id text; the id is also the monster's strength. */
export const MonsterTable: ReadonlyMap<string, Monster> = new Map(
  (monsterRows as [string, string, number, string][]).map(([id, name, scene, bio]) => [id, { name, scene, bio }]),
);

export type ApproachStat = "strong" | "intel" | "charm";

export interface BattleApproach {
  approach: string;
  stat: ApproachStat;
  said: string;
  moves: readonly string[];
}

export const BattleApproaches: readonly BattleApproach[] = (
  approachRows as [string, ApproachStat, string, string[]][]
).map(([approach, stat, said, moves]) => ({ approach, stat, said, moves }));

/** Scene id text to the hiding villager's description of the place. */
export const HideClues: Readonly<Record<string, string>> = clueRows;

/** The sea-adventure series, whose first game sits in a folder of its own. */
export const ADVENTURE_SERIES = "深海奇航";
export const ADVENTURE_GAME = `${ADVENTURE_SERIES}/1起航`;

/** Collection game name (the movie under the game folder) to its short title, in table order. */
export const MiniGameTitles: ReadonlyMap<string, string> = new Map([
  ["Kivo跆拳道", "跆拳道"],
  ["Tamoro搭积木", "搭积木"],
  ["Kivo端盘子", "端盘子"],
  ["Kivo好好学习", "好好学习"],
  [ADVENTURE_GAME, ADVENTURE_SERIES],
  ["满天星", "满天星"],
  ["Tamoro邀你来找茬", "找茬"],
  ["Tamoro守护使", "守护使"],
  ["Kivo煎饼摊", "煎饼摊"],
  ["Tamoro摘星星", "摘星星"],
  ["Tamoro泡泡", "泡泡"],
]);

export const letterSenders: readonly string[] = ["小艾", "图图", "天使坏坏", "摩西", "菜菜", "融少", "饭饭"];

export const POOL_KEYS = [
  "taunt",
  "strike",
  "win",
  "loss",
  "decide",
  "beat",
  "lost",
  "fought",
  "done",
  "found",
  "got",
  "notYet",
  "lettersDone",
  "letterAsk",
  "note",
  "letterThanks",
  "lamp",
  "helped",
  "failed",
  "wrong",
  "thanks",
  "ask",
  "reply",
  "chat",
  "growWait",
  "grow",
  "pieceGiven",
  "piece",
  "dug",
  "loved",
  "want",
  "brought",
  "gifted",
] as const;

export type PoolKey = (typeof POOL_KEYS)[number];

export const IslandTextPool: Readonly<Record<PoolKey, readonly string[]>> = poolRows;

export const ERRAND_KINDS = [
  "talk",
  "bring",
  "spot",
  "fight",
  "tour",
  "chore",
  "gift",
  "visit",
  "chat",
  "play",
  "quiz",
  "seek",
  "care",
  "time",
] as const;

export type ErrandKind = (typeof ERRAND_KINDS)[number];

/** A scripted request: villager, kind, target (always text) and the villager's own ask line. */
export type VillagerRequest = readonly [from: string, kind: ErrandKind, to: string, ask: string];

export const VillagerRequests: readonly VillagerRequest[] = requestRows as unknown as VillagerRequest[];

/** The news items the paper draws from: [title, text]. */
export const IslandNewsItems: readonly (readonly [string, string])[] = newsRows as [string, string][];

export const IslandGuideRows: readonly (readonly [string, string])[] = guideRows as [string, string][];

export const NOTICE_KEYS = ["closed", "road", "home", "friends"] as const;
export type NoticeKey = (typeof NOTICE_KEYS)[number];

/** What the pet says in the island chat when a part of the old online world is not there. */
export const CommunityNotices: Readonly<Record<NoticeKey, readonly string[]>> = noticeRows;
