// Fixes applied to the live record once, as the main module starts.
import { getActive, liveSave, setActive, setSave } from "../store";
import { refreshLevel } from "./pet-state";

export function applyLoadTimeFixes(): void {
  const p = liveSave.petInfo;
  // Always written, so a petInfo patch leaves after every start and the tray gets its first icon.
  setSave("petInfo", { lastX: Math.trunc(p.lastX), lastY: Math.trunc(p.lastY) });
  if (p.health < 5 && !getActive("ill")) setActive("ill", "1-");
  refreshLevel();
}
