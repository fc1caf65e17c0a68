// Trips and the travel map: the runner learns to rebuild a stored trip, the action bar's 旅游 opens the
// window, and other features open it by its screen id.
import { register } from "../../core/extend";
import { activityFromStored } from "../activities";
import { storedTrip } from "./trips";
import { openTravelWindow } from "./travel-window";

export { TravelDestinations, findDestination, type TravelDestination, type TravelEncounter } from "./destinations";
export {
  ACHIEVEMENT_PRICE, achievementCount, bringSouvenir, completeTravelAchievement, finishTrip, recordVisit, startTrip,
  stopTrip, storedTrip, TRIP_MINUTES, tripRun, tripStoryPrompt, visitCounts,
} from "./trips";
export { openTravelWindow, ProvinceOutlines, svgEl, travelMapData } from "./travel-window";

declare module "../../core/extend" {
  interface ScreenArgs {
    travel: [];
  }
}

export function startTrips(): void {
  activityFromStored.trip = storedTrip;
  register("screen", { id: "travel", open: () => openTravelWindow() });
  register("barEntry", { group: "交互", slot: 2, name: "旅游", icon: "lvyou.png", run: () => openTravelWindow() });
}
