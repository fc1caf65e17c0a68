// Puts the live store and the pet-state rules on `window` for the browser tests.
import { entry, startKit } from "../harness/kit";

const w = window as any;
entry(async () => {
  await startKit({ until: "flush", only: ["store", "flush"] });
  const store = await import("../../src/core/store/store");
  const state = await import("../../src/core/pet/pet-state");
  const tray = await import("../../src/core/pet/tray-state");
  const start = await import("../../src/core/pet/store-start");
  const catalogue = await import("../../src/core/catalogue/catalogue");
  w.T = { ...store, ...state, ...tray, ...start, ...catalogue };
});
