// Which tray state the pet shows; sent to the bridge only on change.
import { host } from "../host";
import { getActive, liveSave, setSave } from "../store";

let lastSent: string | null = null;

/** Ill or dead right now; a pet that recovered may show its hunger again. */
function stillUnwell(): boolean {
  const p = liveSave.petInfo;
  return liveSave.isBury === true || p.health !== 5;
}

export function showTrayState(state: string): void {
  if (state === lastSent) return;
  // Hunger and dirt never hide that the pet is ill or dead.
  if ((state === "hungry" || state === "dirty") && (lastSent === "ill" || lastSent === "dead") && stillUnwell()) return;
  lastSent = state;
  host()?.setTrayState(state);
}

export function chooseTrayState(): string {
  const p = liveSave.petInfo;
  if (liveSave.isBury || p.health === 0) return "dead";
  if (liveSave.settings?.paused === true) return "pause";
  if (p.health !== 5) return "ill";
  if (getActive("work")) return "work";
  if (getActive("study")) return "study";
  if (getActive("trip")) return "travel";
  if (p.clean < 300) return "dirty";
  if (p.hunger < 300) return "hungry";
  return "normal";
}

export function updateTrayState(): void {
  showTrayState(chooseTrayState());
}

export function setPaused(on: boolean): void {
  setSave("settings", { paused: on });
  updateTrayState();
}
