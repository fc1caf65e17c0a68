// Puts the menus and status screens on `window` for the browser tests, started as the main module
// starts them, with the pet stage on the fixture tree (a 100 × 100 pet box) and its action player
// running. Records what the pet says (the bubble's `speak`) and the bridge's quit and reset; lets the
// test move the shell's cursor; with the bridge flag `trayMenu` the bridge also draws a native tray
// menu (recorded) and takes its actions from the test. The window kit is there as `U.windows`,
// the action bar's face as `U.bar`.
import { entry, startKit } from "../harness/kit";
import { preserveDrawingBuffers } from "../../src/bootstrap/hit-region";
import windowKitCss from "../../src/core/windows/window-kit.css?inline";
import actionBarCss from "../../src/core/bar/action-bar.css?inline";
import menuCss from "../../src/ui/menu/menu.css?inline";
import statusCss from "../../src/ui/status/status.css?inline";
import petInfoCss from "../../src/ui/pet-info/pet-info.css?inline";

const w = window as any;
preserveDrawingBuffers();
// The screens' pictures are content paths, found from the site's root as on the pet's own page.
const base = document.createElement("base");
base.href = "/";
document.head.prepend(base);

const record = (op: string) => (...args: unknown[]) => {
  w.bridgeCalls.push({ op, args: JSON.parse(JSON.stringify(args)) });
};
const cursorListeners: ((p: { x: number; y: number }) => void)[] = [];
w.tamoro.onCursor = (fn: (p: { x: number; y: number }) => void) => cursorListeners.push(fn);
w.moveCursor = (x: number, y: number) => cursorListeners.forEach((fn) => fn({ x, y }));
w.tamoro.quit = record("quit");
w.tamoro.resetPet = record("resetPet");
if (w.tamoro.trayMenu === true) {
  const actionListeners: ((i: unknown) => void)[] = [];
  w.tamoro.popupTrayMenu = record("popupTrayMenu");
  w.tamoro.onTrayMenuAction = (fn: (i: unknown) => void) => actionListeners.push(fn);
  w.trayMenuAction = (i: unknown) => actionListeners.forEach((fn) => fn(i));
}

entry(async () => {
    // The modules' own style sheets land in shared chunks whose names the page cannot know; it takes
    // their text in instead.
    window.addEventListener("vite:preloadError", (event) => event.preventDefault());
    for (const css of [windowKitCss, actionBarCss, menuCss, statusCss, petInfoCss]) {
      const style = document.createElement("style");
      style.textContent = css;
      document.head.appendChild(style);
    }

    const kit = await startKit({
      until: "actionBar", only: ["catalogue", "store", "swf", "bubble", "stage", "actionBar"], speech: (text) => String(text), petBox: true,
    });
    const store = await import("../../src/core/store/store");
    const extend = await import("../../src/core/extend");
    const actions = await import("../../src/core/stage/action-player");
    // Of the other subsystems only the membership clock: each test adds the features it needs itself.
    const { startMembership } = await import("../../src/rewards/membership");
    const { startUi } = await import("../../src/ui");
    const menu = await import("../../src/ui/menu/menu");
    const actionsOfMenu = await import("../../src/ui/menu/menu-actions");
    const popup = await import("../../src/ui/status/status-popup");
    const status = await import("../../src/ui/status/pet-status");
    const texts = await import("../../src/ui/status/status-texts");
    const info = await import("../../src/ui/pet-info/pet-info");
    const windows = await import("../../src/core/windows");
    const bar = await import("../../src/core/bar");

    startMembership();
    startUi();
    actions.petActions.play({ a: "normal" });
    actions.petActions.start();

    w.U = {
      ...store, ...extend, ...menu, ...actionsOfMenu, ...popup, ...status, ...texts, ...info,
      petActions: actions.petActions, said: kit.said, windows, bar,
    };
});
