// The island's tables, texts and shared rules.
export {
  ADVENTURE_GAME, ADVENTURE_SERIES, BattleApproaches, CommunityNotices, NOTICE_KEYS, ERRAND_KINDS, HideClues, IslandGuideRows, IslandNewsItems, IslandPlaces,
  IslandSceneNames, IslandTextPool, letterSenders, MiniGameTitles, MonsterTable, POOL_KEYS, sceneName, VillagerRequests,
  VillagerTable, villagerNames,
} from "./tables";
export type {
  ApproachStat, BattleApproach, ErrandKind, Monster, NoticeKey, Place, PoolKey, Villager, VillagerRequest,
} from "./tables";
export {
  bestWinChance, fillIslandText, fillText, isWishable, petName, pickRandom, random, sortShuffle, winChance, WISH_PRICE_CAP,
  wishableItems,
} from "./rules";
export type { TextValues } from "./rules";
