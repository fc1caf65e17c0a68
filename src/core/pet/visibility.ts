// Whether the pet shows: hidden while any reason holds (the owner's hide, a trip, a visit, a game), so
// no feature shows the pet another has hidden. The page's `petHidden` class follows the count.
import { createEmitter } from "../util";

const reasons = new Set<string>();
const changed = createEmitter<[hidden: boolean]>("pet visibility");

let shownHidden = false;

function apply(): void {
  const hidden = reasons.size > 0;
  if (typeof document !== "undefined") document.body.classList.toggle("petHidden", hidden);
  if (hidden === shownHidden) return;
  shownHidden = hidden;
  changed.emit(hidden);
}

/** Hides the pet for `reason`; hiding again for the same reason changes nothing. */
export function hidePetFor(reason: string): void {
  if (reasons.has(reason)) return;
  reasons.add(reason);
  apply();
}

/** Takes back one reason; the pet shows once no reason is left. */
export function showPetFor(reason: string): void {
  if (!reasons.delete(reason)) return;
  apply();
}

/** Whether the pet is hidden, or hidden for that reason. */
export function isPetHidden(reason?: string): boolean {
  return reason === undefined ? reasons.size > 0 : reasons.has(reason);
}

/** The reason the owner's own hide (the setting `hidden`) holds under. */
export const OWNER_HIDE = "owner";

export const onPetVisibility = changed.on;
