// Whether an element is drawn at all: a size, and nothing up its tree (through shadow roots) hides it.

/** True when the element takes room and neither it nor an ancestor is hidden, undisplayed or see-through. */
export function isRenderedVisible(element: Element): boolean {
  const win = element.ownerDocument?.defaultView;
  if (!win) return false;
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return false;
  const own = win.getComputedStyle(element);
  if (own.visibility === "hidden" || own.visibility === "collapse") return false;
  let node: Element | null = element;
  while (node) {
    const style = node === element ? own : win.getComputedStyle(node);
    if (style.display === "none" || style.opacity === "0") return false;
    node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null;
  }
  return true;
}
