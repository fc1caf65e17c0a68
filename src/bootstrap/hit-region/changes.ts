// What changed since the last frame: which containers to walk again, which only moved, and when the
// whole page is walked afresh.
import { animationEnded, animationStarted } from "./animations";
import { PROBE_PERIOD_MS, rectBox, unionBox, work, type Box } from "./boxes";
import { translatePass, unionOfPass, walkContainer, type ContainerPass } from "./containers";
import { stillProbed } from "./movies";

/** The top-level elements of the body and what their last walk found. */
const passes = new Map<Element, ContainerPass>();
/** Containers to walk again, and containers whose own style alone changed (perhaps only a move). */
const toWalk = new Set<Element>();
const toPlace = new Set<Element>();
let fullWalk = true;
let fullWalkAt = -Infinity;
let watching = false;
let wake: () => void = () => {};

/** What a change calls to have a frame asked for. */
export function setWake(fn: () => void): void {
  wake = fn;
}

/** The whole page is walked again on a later frame, without asking for one. */
export function walkAllLater(): void {
  fullWalk = true;
}

/** The top-level element of the body that holds `node`; null for the body itself or what lies outside it. */
function containerOf(node: Node | null): Element | null {
  let e: Element | null = node instanceof Element ? node : (node?.parentElement ?? null);
  const body = document.body;
  while (e && e.parentElement !== body) {
    e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  }
  return e;
}

function markContainerOf(node: Node | null): void {
  const c = containerOf(node);
  if (c) toWalk.add(c);
  else fullWalk = true;
  wake();
}

function markAll(): void {
  fullWalk = true;
  wake();
}

function takeMutations(records: MutationRecord[]): void {
  const body = document.body;
  for (const m of records) {
    if (m.target === body && m.type === "childList") {
      m.removedNodes.forEach((n) => n instanceof Element && passes.delete(n));
      m.addedNodes.forEach((n) => n instanceof Element && n.parentElement === body && toWalk.add(n));
      continue;
    }
    const c = containerOf(m.target);
    if (!c) fullWalk = true;
    else if (m.type === "attributes" && m.attributeName === "style" && m.target === c) toPlace.add(c);
    else toWalk.add(c);
  }
  wake();
}

export function watchForChanges(): void {
  if (watching) return;
  watching = true;
  new MutationObserver(takeMutations).observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  window.addEventListener("resize", markAll);
  document.fonts?.addEventListener?.("loadingdone", markAll);
  // Changes made by style alone (:hover, :focus, a scrolled box, a loaded picture) mutate nothing.
  const passive = { capture: true, passive: true } as const;
  const byTarget = (e: Event) => markContainerOf(e.target as Node | null);
  for (const type of ["pointerover", "pointerout", "focusin", "focusout", "scroll", "load", "error"]) {
    document.addEventListener(type, byTarget, passive);
  }
  const started = (e: Event) => {
    const target = animationStarted(e);
    if (target) markContainerOf(target);
  };
  const ended = (e: Event) => {
    const target = animationEnded(e);
    if (target) markContainerOf(target);
  };
  for (const type of ["animationstart", "transitionrun"]) document.addEventListener(type, started, passive);
  for (const type of ["animationend", "animationcancel", "transitionend", "transitioncancel"]) {
    document.addEventListener(type, ended, passive);
  }
}

/** Brings the held passes up to date; answers whether anything in them changed. */
export function refreshPasses(now: number): boolean {
  let changed = false;
  if (fullWalk && now - fullWalkAt >= PROBE_PERIOD_MS) {
    fullWalk = false;
    fullWalkAt = now;
    toWalk.clear();
    toPlace.clear();
    passes.clear();
    for (let e = document.body.firstElementChild; e; e = e.nextElementSibling) passes.set(e, walkContainer(e, now));
    return true;
  }
  for (const c of toPlace) {
    const pass = passes.get(c);
    if (!toWalk.has(c) && pass && translatePass(c, pass)) changed = true;
    else toWalk.add(c);
  }
  toPlace.clear();
  for (const [c, pass] of passes) {
    if (pass.live && now - pass.walkedAt >= PROBE_PERIOD_MS) toWalk.add(c);
    else if (pass.animated.length > 0 && now - pass.walkedAt >= PROBE_PERIOD_MS) {
      pass.walkedAt = now;
      for (const a of pass.animated) a.box = unionBox(a.box, rectBox(a.element))!;
      work.measured += pass.animated.length;
      changed = true;
    }
  }
  for (const c of toWalk) {
    if (c.parentElement === document.body) passes.set(c, walkContainer(c, now));
    else passes.delete(c);
    changed = true;
  }
  toWalk.clear();
  return changed;
}

/** Whether any held container has a movie in it. */
export function anyPlayers(): boolean {
  return [...passes.values()].some((p) => p.players.length > 0);
}

export function unionOfPasses(now: number): Box | null {
  let acc: Box | null = null;
  for (const pass of passes.values()) acc = unionOfPass(acc, pass, now);
  return acc;
}

/**
 * When a later frame has work, on the page's clock: at once for a container to walk; at the next probe
 * time for a walk put off, an animation or a movie still read back (`unionAt`, when the rectangle was
 * last made); never (Infinity) when nothing waits.
 */
export function nextWorkAt(unionAt: number): number {
  if (toWalk.size > 0 || toPlace.size > 0) return 0;
  let at = fullWalk ? fullWalkAt + PROBE_PERIOD_MS : Infinity;
  for (const pass of passes.values()) {
    if (pass.live || pass.animated.length > 0) at = Math.min(at, pass.walkedAt + PROBE_PERIOD_MS);
    if (pass.players.some((p) => stillProbed(p.element))) at = Math.min(at, unionAt + PROBE_PERIOD_MS);
  }
  return at;
}
