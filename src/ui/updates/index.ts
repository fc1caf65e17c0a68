// The release check and the content packs. The daily check starts with start-up's last step.
import { register } from "../../core/extend";
import { startUpdateTimer } from "./updates";

export { checkUpdate, importContentPack, restoreBuiltinContent } from "./updates";
export { appVersion, isNewerVersion } from "./version";

export function startUpdates(): void {
  register("started", startUpdateTimer);
}
