// The mini-games: the in-page small games and their window wire, the throw game, the hall and the
// room escape, the rewards for minutes played in the game window, all registered with the core here.
import { register } from "../core/extend";
import { setContentRoot } from "./content";
import { openGameHall } from "./hall";
import { openRoomEscape } from "./hall";
import { gamePlayedReward } from "./rewards";
import { cancelThrowFlight, throwPet } from "./throw";
import { startPond } from "./pond";
import { startFarm } from "./farm";
import "./games.css";

export { SmallGameList, type SmallGame } from "./tables";
export { startSmallGame, createSmallGameWindow, endSmallGame, mainMovieFile, runningGame } from "./hosts";
export {
  callSmallGame,
  destroySmallGameWindow,
  mainGameWindow,
  smallGameRegistry,
  windowsInCall,
  type SmallGameWindow,
} from "./frames";
export { gamePlayedReward, tickleReward } from "./rewards";
export { openGameHall, parseCollections } from "./hall";
export { openRoomEscape } from "./hall";
export { attachGamepad } from "./gamepad";
export { countRipeFish, openFishing, fryCatalog, runFishingCommand, resetMemberBait } from "./pond";
export { estimateFarm, farmReminder, farmSharedObjectKey, openFarm } from "./farm";
export { GamepadKeys, parseLayout } from "./gamepad";
export {
  cancelThrowFlight,
  flightStep,
  landPet,
  quitDiudiule,
  startDiudiule,
  throwFlightFrame,
  throwPet,
  ThrowPhysics,
} from "./throw";

export interface GamesOptions {
  /** Where the content tree lies, before its "pet/" (tests point it at their fixtures). */
  content?: string;
}

let started = false;

export function startGames(options: GamesOptions = {}): void {
  if (started) return;
  started = true;
  setContentRoot(options.content ?? "");
  startPond();
  register("barEntry", { group: "活动", slot: 2, name: "游戏", icon: "game.svg", run: () => openGameHall() });
  register("barEntry", { group: "活动", slot: 3, name: "密室", icon: "mstx.png", run: () => openRoomEscape() });
  register("screen", { id: "roomEscape", open: () => openRoomEscape() });
  register("throwHandler", { throwPet, cancelFlight: cancelThrowFlight });
  register("gamePlayed", (minutes) => gamePlayedReward(minutes));
  startFarm();
}
