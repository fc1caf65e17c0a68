// Places, the growth gift, map pieces, the wish, the island paper and the guide.
export { claimGrowthReward, giveMapPiece, GROWTH_TIER_LEVELS, MAP_PIECES, visitSpot, wishTask } from "./services";
export {
  digitRuns,
  GUIDE_TITLE,
  NEWS_TITLE,
  NEWS_WAIT,
  REPORTER_PROMPT,
  showIslandGuide,
  showIslandNews,
  writeIslandNews,
} from "./news";
