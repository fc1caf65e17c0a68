// The farm: its host over the farm movie's shared object, the offline estimate and the reminder.
import { register } from "../../core/extend";
import { openFarm, takeOverFarm } from "./farm";
import { farmReminder, startFarmReminder } from "./reminder";
import "./farm.css";

export {
  CROP_TABLE,
  estimateFarm,
  FARM_MOVIE,
  farmSharedObjectKey,
  finalFarmSync,
  isFarmOpen,
  loadCropTimes,
  openFarm,
  syncFarmWealth,
} from "./farm";
export { farmReminder } from "./reminder";
export {
  defaultFarm,
  estimateTiles,
  farmEstimateTau,
  farmReminderGap,
  parseCropTimes,
  reminderStep,
  wealthNumber,
  type FarmRecord,
  type FarmTile,
} from "./rules";

export function startFarm(): void {
  // Must come before the farm can be opened: `openFarm` overwrites the movie's shared object with
  // the saved or default farm, so a farm kept only there would be lost.
  takeOverFarm();
  startFarmReminder();
  register("barEntry", { group: "活动", slot: 1, name: "农场", icon: "nongchang01.png", run: () => openFarm() });
  // While the farm is open its estimate is null and the last counts stand, so only more ripe fish
  // can bring a line.
  register("lifeReminder", farmReminder);
}
