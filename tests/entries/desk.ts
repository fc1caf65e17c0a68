// Puts the desk placement and the store on `window` for the browser tests.
const w = window as any;
(async () => {
  try {
    const store = await import("../../src/core/store/store");
    const state = await import("../../src/core/pet/pet-state");
    const place = await import("../../src/core/desk/desk-placement");
    w.D = { ...store, ...state, ...place };
    w.entryReady = true;
  } catch (e) {
    w.entryError = e instanceof Error ? e.message : String(e);
  }
})();
export {};
