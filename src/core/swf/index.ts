// The Ruffle player wrapper: the one way in to the player and its parts.
export { PLAYER_FONTS, SHIPPED_FONT_PATH, SwfPlayer, type SwfCallback, type SwfLoadOptions, type SwfMetadata, type SwfPlayerOptions } from "./player";
export { createPlayerElement } from "./element";
export { isSoftwareWebgl } from "./contexts";
export { isFatalPanic, type RufflePanicDetail, type SwfErrorDetail, type SwfTerminal } from "./failures";
export { ALL_USES, CONTENT_FOLDER, createUsesLookup, MANIFEST_NAME, manifestText, manifestUrlOf, NO_USES, parseManifest, scanMovieBytes, scanSwf, type MovieUses } from "./movie-uses";
