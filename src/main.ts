// The main module of the pet window. It takes the record that the boot module handed over.
import { startHitShapePoll } from "./core/hit-shapes";
import { isPetDragging } from "./core/drag-state";

const initial = window.__tamoroInitialSave as { settings?: { hidden?: unknown } } | undefined;
if (!initial || typeof initial !== "object") {
  throw new Error("Tamoro store must be loaded through bootstrap");
}

startHitShapePoll({
  isDragging: isPetDragging,
  isHidden: () => initial.settings?.hidden === true,
});
