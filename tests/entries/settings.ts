// Starts the settings and updates over the live store, without the pet's desk, and puts the screen
// opener and the store on `window` for the browser tests.
const w = window as any;
(async () => {
  try {
    await import("../../src/core/catalogue/goods");
    const store = await import("../../src/core/store");
    const ext = await import("../../src/core/extend");
    const ui = await import("../../src/ui");
    ui.startUi();
    w.S = { ...store, openScreen: ext.openScreen };
    w.entryReady = true;
  } catch (e) {
    w.entryError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  }
})();
export {};
