// Puts the desk placement and the store on `window` for the browser tests.
const w = window as any;
(async () => {
  try {
    const store = await import("../../src/core/store/store");
    const state = await import("../../src/core/pet/pet-state");
    const place = await import("../../src/core/desk/desk-placement");
    const { startSwf } = await import("../../src/core/swf");
    const { startStage } = await import("../../src/core/stage");
    store.startStore(w.__tamoroInitialSave, w.tamoro);
    // The placement asks the action player whether the pet hides at an edge.
    startSwf();
    startStage();
    w.D = { ...store, ...state, ...place };
    w.entryReady = true;
  } catch (e) {
    w.entryError = e instanceof Error ? e.message : String(e);
  }
})();
export {};
