// Starts the settings and updates over the live store, without the pet's desk, and puts the screen
// opener and the store on `window` for the browser tests.
const w = window as any;
(async () => {
  try {
    const { startCatalogue } = await import("../../src/core/catalogue");
    const { startSwf } = await import("../../src/core/swf");
    const { startBubble } = await import("../../src/core/speech");
    const { startStage } = await import("../../src/core/stage");
    const store = await import("../../src/core/store/store");
    const ext = await import("../../src/core/extend");
    const ui = await import("../../src/ui");
    startCatalogue();
    store.startStore(w.__tamoroInitialSave, w.tamoro);
    startSwf();
    startStage({ base: "/fixtures/" });
    startBubble();
    ui.startUi();
    w.S = { ...store, openScreen: ext.openScreen };
    w.entryReady = true;
  } catch (e) {
    w.entryError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  }
})();
export {};
