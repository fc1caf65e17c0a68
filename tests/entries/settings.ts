// Starts the settings and updates over the live store, without the pet's desk, and puts the screen
// opener and the store on `window` for the browser tests.
import { entry, startKit } from "../harness/kit";

const w = window as any;
entry(async () => {
  await startKit({ until: "stage", skip: ["flush"] });
  const store = await import("../../src/core/store/store");
  const ext = await import("../../src/core/extend");
  const ui = await import("../../src/ui");
  ui.startUi();
  w.S = { ...store, openScreen: ext.openScreen };
});
