// The settings window and its actions, reached as the screen "settings" and from the action bar.
import { register } from "../../core/extend";
import { buildSettingsTree } from "./tree";
import { openSettings, redrawSettings, useSettingsTree } from "./window";
import { autoStartFailed } from "./actions";

export { closeSettings, openSettings, redrawSettings, renderOptionRow } from "./window";

declare module "../../core/extend" {
  // Merged into the shared interface, so the id "settings" is typed as a screen opened without
  // arguments.
  interface ScreenArgs {
    settings: [];
  }
}

export function startSettings(): void {
  // The window gets its tree before the screen and bar entries that open it are registered.
  useSettingsTree(buildSettingsTree());
  window.addEventListener("tamoro-platform-error", (e) => {
    const detail = (e as CustomEvent).detail as { operation?: unknown } | null;
    // autoStartFailed is true only if a request was pending, so other failures cause no redraw.
    if (detail?.operation === "setAutoStart" && autoStartFailed()) redrawSettings();
  });
  register("screen", { id: "settings", open: () => openSettings() });
  register("barEntry", { group: "工具", slot: 3, name: "设置", icon: "guanli.png", run: () => openSettings() });
}
