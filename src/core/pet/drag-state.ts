// Whether the owner is dragging the pet right now; the input handling sets it.
let dragging = false;

export function isPetDragging(): boolean {
  return dragging;
}

export function setPetDragging(on: boolean): void {
  dragging = on;
}
