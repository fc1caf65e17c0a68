// Screens and gestures the desk hands events to. The menus, status popup and gesture code put their
// functions here when they load; until then the desk's events reach nothing.

export interface MenuOptions {
  pet: boolean;
  choosePet: () => void;
}

export interface UiHooks {
  openMenu(x: number, y: number, options: MenuOptions): void;
  closeMenu(): void;
  openStatusPopup(x: number, y: number, autoClose?: unknown): void;
  closeStatusPopup(): void;
  /** The gesture code's cursor test with a page point. */
  cursorTest(point: { x: number; y: number }): void;
  /** Ends a running drag where the pet is. */
  cancelDrag(): void;
}

export const uiHooks: UiHooks = {
  openMenu: () => {},
  closeMenu: () => {},
  openStatusPopup: () => {},
  closeStatusPopup: () => {},
  cursorTest: () => {},
  cancelDrag: () => {},
};

export function provideUi<K extends keyof UiHooks>(name: K, fn: UiHooks[K]): void {
  uiHooks[name] = fn;
}
