// How the core sees the shell: the bridge `tamoro` with its optional members, and the shell's pause of
// every movie, which also holds the core clock.
import type { OptionalBridgeMember, TamoroBridge } from "../../contract";
import { clock } from "../clock";
import { createEmitter } from "../util";

/** The bridge, or undefined on a page that has none. */
export function host(): TamoroBridge | undefined {
  return window.tamoro;
}

/** The bridge; every page of the pet starts through the boot module, which installs it first. */
export function bridge(): TamoroBridge {
  const b = window.tamoro;
  if (!b) throw new Error("Tamoro bridge is not installed: start the page through bootstrap");
  return b;
}

/** One optional member of a richer shell, bound to the bridge, or undefined when the shell lacks it. */
export function hostMember<K extends OptionalBridgeMember>(name: K): TamoroBridge[K] | undefined {
  const b = window.tamoro;
  const member = b?.[name];
  if (member === undefined || member === null) return undefined;
  return (typeof member === "function" ? member.bind(b) : member) as TamoroBridge[K];
}

const pauseChanged = createEmitter<[paused: boolean]>("host pause");

/** Whether the shell has paused every movie: the page flag, which a shell may set before the page runs
 *  and this module keeps current. */
export function isHostPaused(): boolean {
  return window.__tamoroHostPaused === true;
}

/** Listens to the shell's pause switch (after the clock has followed it). */
export const onHostPause = pauseChanged.on;

function setHostPaused(paused: boolean): void {
  const on = paused === true;
  window.__tamoroHostPaused = on;
  clock.setPaused(on);
  if (on) {
    try {
      window.__tamoroInput?.({ phase: "cancel", id: -1, x: 0, y: 0 });
    } catch {
      // A failing gesture hook must not keep the movies running.
    }
  }
  pauseChanged.emit(on);
}

/** Installs the shell's pause switch (`__tamoroSetPaused`), taking over a pause set before the page ran.
 *  Starting twice changes nothing. */
export function startHostPause(): void {
  if (window.__tamoroSetPaused === setHostPaused) return;
  if (isHostPaused()) clock.setPaused(true);
  window.__tamoroSetPaused = setHostPaused;
}
