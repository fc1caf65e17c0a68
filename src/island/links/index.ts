// The legacy link router, the world's game downloads and the game-played hook.
export {
  GAME_FOLDER,
  IslandActions,
  lastCollectionGame,
  LEGACY_GAMES_PATH,
  LEGACY_IMAGE_HOST,
  LEGACY_WEB_DOMAIN,
  LegacyRouteTable,
  openCollectionGame,
  routeIslandLink,
  routeLegacyUrl,
  SCRAPJOY_URL,
  startLinks,
} from "./links";
