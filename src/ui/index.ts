// Menus, settings and status screens: each piece registers with the core's extension points here.
import { finiteOr } from "../core/util";
import { register } from "../core/extend";
import { closeMenu, openMenu, startMenu } from "./menu";
import { openPetInfo } from "./pet-info";
import { closeStatusPopup, openStatusPopup, startStatusPopup } from "./status";
import { startSettings } from "./settings";
import { startUpdates } from "./updates";

declare module "../core/extend" {
  interface ScreenArgs {
    petInfo: [];
    /** At a point of the page (its centre when absent); `autoClose` closes it when the cursor leaves. */
    statusPopup: [x?: number, y?: number, autoClose?: boolean];
  }
}

export function startUi(): void {
  startMenu();
  startStatusPopup();
  register("contextMenu", {
    open: (x, y, options) => openMenu({ x, y, pet: options.pet }, options.choosePet),
    close: closeMenu,
  });
  register("statusPopup", {
    open: (x, y, autoClose) => openStatusPopup(x, y, autoClose === true),
    close: closeStatusPopup,
  });
  register("screen", { id: "petInfo", open: openPetInfo });
  register("screen", {
    id: "statusPopup",
    open: (x, y, autoClose) =>
      openStatusPopup(finiteOr(x, window.innerWidth / 2), finiteOr(y, window.innerHeight / 2), autoClose === true),
  });
  register("barEntry", { group: "档案", slot: 0, name: "档案", icon: "dangan.png", run: openPetInfo });
  startSettings();
  startUpdates();
}
