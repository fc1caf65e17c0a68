// The desk's re-test of the cursor and its cancel of a running drag, answered by the pet's input.

export interface UiHooks {
  /** The gesture code's cursor test with a page point. */
  cursorTest(point: { x: number; y: number }): void;
  /** Ends a running drag where the pet is. */
  cancelDrag(): void;
}

export const uiHooks: UiHooks = {
  cursorTest: () => {},
  cancelDrag: () => {},
};

export function provideUi<K extends keyof UiHooks>(name: K, fn: UiHooks[K]): void {
  uiHooks[name] = fn;
}
