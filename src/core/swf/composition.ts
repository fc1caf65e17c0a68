// An input method sends partial text while composing; the movie should get the composed text once.
// Caught on the way down, before Ruffle's own listener on its text entry sees the event.

/** Holds the entry's events while a composition runs and sends one input at its end; gives back the
 *  removal of the listeners. */
export function holdComposition(root: ShadowRoot): () => void {
  const entry = root.getElementById("virtual-keyboard");
  if (!entry) return () => {};
  let composing = false;
  const hold = (event: Event) => {
    if (event.target !== entry) return;
    if (composing || (event as KeyboardEvent).isComposing === true) event.stopPropagation();
  };
  const start = (event: Event) => {
    if (event.target === entry) composing = true;
  };
  const end = (event: Event) => {
    if (event.target !== entry) return;
    composing = false;
    const EventOf = entry.ownerDocument.defaultView?.Event ?? Event;
    entry.dispatchEvent(new EventOf("input"));
  };
  const listeners: [string, (event: Event) => void][] = [
    ["input", hold],
    ["keydown", hold],
    ["keyup", hold],
    ["compositionstart", start],
    ["compositionend", end],
  ];
  for (const [type, fn] of listeners) root.addEventListener(type, fn, true);
  return () => {
    for (const [type, fn] of listeners) root.removeEventListener(type, fn, true);
  };
}
