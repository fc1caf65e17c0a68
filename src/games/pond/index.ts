// The fishing pond: its record and rules, and the window that plays the pond movie over them.
import { register } from "../../core/extend";
import { openFishing } from "./host";
import { loadPond, resetMemberBait } from "./pond";

export { openFishing, isFishingOpen, HARVEST_ALERT, POND_MOVIE } from "./host";
export {
  addHarvestCount,
  countRipeFish,
  fishingReply,
  freeSlots,
  loadPond,
  petGradeCode,
  pond,
  pondCapacity,
  POND_KEY,
  refreshPond,
  resetMemberBait,
  runFishingCommand,
  savePond,
  selfPetInfo,
  updateFishStage,
} from "./pond";
export type { FishingResult, FishPond, FishRecord } from "./pond";
export { fryCatalog, type Fry } from "./catalogue";

let started = false;

/** Loads the pond and hangs it on the action bar, the island's link, the day roll and a membership start. */
export function startPond(): void {
  if (started) return;
  started = true;
  loadPond();
  register("barEntry", { group: "活动", slot: 0, name: "池塘", icon: "fish01.png", run: () => openFishing() });
  register("screen", { id: "fishing", open: () => openFishing() });
  register("dayRoll", () => resetMemberBait());
  register("membershipChange", (member) => {
    if (member) resetMemberBait();
  });
}
