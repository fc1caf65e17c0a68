// The Ruffle player wrapper: the one way any part plays a movie.
export { startSwf } from "./host-pause";
export { PARKED_RELEASE_MS, SwfPlayer } from "./player";
export { installWires, wireOwner, type WireTable } from "./wires";
export { isSoftwareWebgl } from "./contexts";
export {
  ALL_USES,
  CONTENT_FOLDER,
  createUsesLookup,
  MANIFEST_NAME,
  manifestText,
  manifestUrlOf,
  NO_USES,
  parseManifest,
  scanMovieBytes,
  scanSwf,
  type MovieUses,
} from "./movie-uses";
export { filterRequests, requestUrl, type RequestFilter } from "./request-filter";
export { livePlayers, offersRelease, playersChanged, releaseOffered } from "./contexts";
export {
  copyHoldsFont,
  copyMemoryOf,
  isOfNewestCopy,
  newestCopyMemory,
  settleCopyOf,
  settledMemoryOf,
  startFreshCopy,
} from "./ruffle-copies";
export { movieUses } from "./load-options";
