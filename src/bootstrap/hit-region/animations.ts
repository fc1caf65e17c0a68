// Which elements run an animation or a transition, from their own events.

// Held weakly: an element removed while it ran an animation may never report its end.
const animating = new WeakMap<Element, number>();

/** Counts a start; answers the element it touched, or null for a pseudo-element's. */
export function animationStarted(e: Event): Element | null {
  if ((e as AnimationEvent).pseudoElement || !(e.target instanceof Element)) return null;
  animating.set(e.target, (animating.get(e.target) ?? 0) + 1);
  return e.target;
}

/** Counts an end; answers the element it touched, or null for a pseudo-element's. */
export function animationEnded(e: Event): Element | null {
  if ((e as AnimationEvent).pseudoElement || !(e.target instanceof Element)) return null;
  const n = (animating.get(e.target) ?? 1) - 1;
  if (n > 0) animating.set(e.target, n);
  else animating.delete(e.target);
  return e.target;
}

export function isAnimating(e: Element): boolean {
  return animating.has(e) && e.isConnected;
}
