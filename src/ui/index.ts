// Menus, settings and status screens: each piece registers with the core's extension points here.
import { startSettings } from "./settings";
import { startUpdates } from "./updates";

export function startUi(): void {
  startSettings();
  startUpdates();
}
