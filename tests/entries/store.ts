// Puts the live store and the pet-state rules on `window` for the browser tests.
const w = window as any;
(async () => {
  try {
    const store = await import("../../src/core/store/store");
    const state = await import("../../src/core/pet/pet-state");
    const tray = await import("../../src/core/pet/tray-state");
    const start = await import("../../src/core/pet/store-start");
    const catalogue = await import("../../src/core/catalogue/catalogue");
    store.startStore(w.__tamoroInitialSave, w.tamoro);
    store.exposeFlush();
    w.T = { ...store, ...state, ...tray, ...start, ...catalogue };
    w.entryReady = true;
  } catch (e) {
    w.entryError = e instanceof Error ? e.message : String(e);
  }
})();
export {};
