// Puts the desk placement and the store on `window` for the browser tests.
import { entry, startKit } from "../harness/kit";

const w = window as any;
entry(async () => {
  // The placement asks the action player whether the pet hides at an edge.
  await startKit({ until: "stage", only: ["store", "swf", "stage"], contentTree: true });
  const store = await import("../../src/core/store/store");
  const state = await import("../../src/core/pet/pet-state");
  const place = await import("../../src/core/desk/desk-placement");
  w.D = { ...store, ...state, ...place };
});
