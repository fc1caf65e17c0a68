// One hit container (a top-level element of the body: the pet, the bar, a window, the bubble) and
// what walking it finds.
import { isRenderedVisible } from "../../core/util";
import { isAnimating } from "./animations";
import { rectBox, shifted, unionBox, work, type Box } from "./boxes";
import { playerHitPart } from "./movies";

export const isPlayer = (e: Element) => e.localName === "ruffle-player" || e.hasAttribute("data-swf");

function countsWhole(element: Element, pet: Element | null): boolean {
  if (element === pet) return getComputedStyle(element).backgroundImage !== "none";
  if (!pet || !pet.contains(element)) return true;
  return element.classList.contains("point");
}

function hitBoxOfVisible(element: Element, pet: Element | null): Box | null {
  if (countsWhole(element, pet)) return rectBox(element);
  if (isPlayer(element)) return playerHitPart(element, rectBox(element));
  return null;
}

type VisibilityCheck = (e: Element, opts: Record<string, boolean>) => boolean;
const nativeCheck: VisibilityCheck | null =
  typeof (Element.prototype as { checkVisibility?: unknown }).checkVisibility === "function"
    ? (e, opts) => (e as Element & { checkVisibility(o: object): boolean }).checkVisibility(opts)
    : null;

/**
 * What a walk over one top-level element of the body (a hit container: the pet, the bar, a window, the
 * bubble) found: the union of what counts whole, the pet's movies, and the leaves that run an animation,
 * each with the union of the boxes it was seen at. `at` is the container's own box when it was walked,
 * so that a container moved by its own style carries everything it holds along.
 */
export interface ContainerPass {
  at: Box | null;
  seen: boolean;
  /** Whether the container itself counts whole (the pet does with a background picture). */
  whole: boolean;
  fixed: Box | null;
  players: { element: Element; box: Box }[];
  animated: { element: Element; box: Box }[];
  /** An element with children runs an animation: the whole container is walked again each probe period. */
  live: boolean;
  walkedAt: number;
}

function shown(e: Element): boolean {
  if (!nativeCheck) return isRenderedVisible(e);
  if (!nativeCheck(e, { opacityProperty: true })) return false;
  const r = e.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && nativeCheck(e, { visibilityProperty: true });
}

/** Every element's hit box in the container's subtree, in document order; a hidden or faded subtree is skipped whole. */
export function walkContainer(container: Element, now: number): ContainerPass {
  const pet = document.getElementById("pet");
  const pass: ContainerPass = {
    at: null,
    seen: false,
    whole: false,
    fixed: null,
    players: [],
    animated: [],
    live: false,
    walkedAt: now,
  };
  const count = (e: Element) => {
    if (isPlayer(e) && !countsWhole(e, pet)) return void pass.players.push({ element: e, box: rectBox(e) });
    const box = hitBoxOfVisible(e, pet);
    if (box && isAnimating(e) && e.firstElementChild === null) pass.animated.push({ element: e, box });
    else pass.fixed = unionBox(pass.fixed, box);
  };
  const visitOne = (e: Element) => {
    work.measured++;
    if (nativeCheck && !nativeCheck(e, { opacityProperty: true })) return;
    if (nativeCheck) {
      const r = e.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && nativeCheck(e, { visibilityProperty: true })) count(e);
    } else if (isRenderedVisible(e)) {
      count(e);
    }
    if (isPlayer(e)) return;
    if (e.firstElementChild && isAnimating(e)) pass.live = true;
    for (let c = e.firstElementChild; c; c = c.nextElementSibling) visitOne(c);
  };
  visitOne(container);
  const r = container.getBoundingClientRect();
  pass.at = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  pass.seen = shown(container);
  pass.whole = countsWhole(container, pet);
  return pass;
}

/**
 * A container whose own style changed: when it shows as before at the same size, it only moved, and
 * what it holds moves with it. Answers false when it has to be walked again.
 */
export function translatePass(container: Element, pass: ContainerPass): boolean {
  if (!pass.at) return false;
  work.measured++;
  const r = container.getBoundingClientRect();
  if (r.width !== pass.at.right - pass.at.left || r.height !== pass.at.bottom - pass.at.top) return false;
  if (shown(container) !== pass.seen || countsWhole(container, document.getElementById("pet")) !== pass.whole)
    return false;
  const dx = r.left - pass.at.left;
  const dy = r.top - pass.at.top;
  if (dx === 0 && dy === 0) return true;
  pass.at = shifted(pass.at, dx, dy);
  if (pass.fixed) pass.fixed = shifted(pass.fixed, dx, dy);
  for (const p of pass.players) p.box = shifted(p.box, dx, dy);
  // The union seen so far belonged to the old place: start afresh from where the leaf is now.
  for (const a of pass.animated) a.box = rectBox(a.element);
  return true;
}

/** What one container's pass holds now, its movies read on their probe clock. */
export function unionOfPass(acc: Box | null, pass: ContainerPass, now: number): Box | null {
  acc = unionBox(acc, pass.fixed);
  for (const a of pass.animated) acc = unionBox(acc, a.box);
  for (const p of pass.players) acc = unionBox(acc, playerHitPart(p.element, p.box, now));
  return acc;
}
