// The main module of the pet window. It takes the record that the boot module handed over.
const initial = window.__tamoroInitialSave;
if (!initial || typeof initial !== "object") {
  throw new Error("Tamoro store must be loaded through bootstrap");
}
export {};
