// The context menu and the shell's tray menu, with the menu's own actions.
export { closeMenu, openMenu, startMenu } from "./menu";
export { confirmRebirth } from "./menu-actions";
