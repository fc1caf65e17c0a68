// Whether the window takes the cursor or lets it through to the desktop: over the pet, over anything
// that takes presses, or while the pet is dragged it takes it. A cursor that left everything also
// closes the context menu after a moment and sends a peeking pet back to its edge.
import { host } from "../host";
import { liveSave } from "../store";
import { isPetDragging } from "../pet";
import { petActions } from "../stage";
import { provider } from "../extend";
import { clock, type Cancel } from "../clock";
import { currentPetSize, settlePosition } from "./desk-placement";

export const MENU_CLOSE_MS = 300;

let cursor = { x: 0, y: 0 };
let menuTimer: Cancel | null = null;
let lastInteractive: boolean | null = null;
let peek = false;

/** Where the cursor was last seen, in page pixels. */
export function lastCursor(): { x: number; y: number } {
  return cursor;
}

export function setLastCursor(p: { x: number; y: number }): void {
  cursor = { x: p.x, y: p.y };
}

/** A pet hiding at an edge that was tapped peeks out; the cursor leaving it sends it back. */
export function peekOut(): void {
  peek = true;
}

function takePeek(): boolean {
  const was = peek;
  peek = false;
  return was;
}

function crop(name: string): number {
  const v = Number(document.documentElement.getAttribute(name) ?? 0);
  return Number.isFinite(v) ? v : 0;
}

function overPet(x: number, y: number): boolean {
  const pet = document.getElementById("pet");
  if (!pet || pet.hidden || liveSave.settings?.hidden === true) return false;
  const info = liveSave.petInfo;
  const left = Number(info.lastX);
  const top = Number(info.lastY);
  const size = currentPetSize();
  return left <= x && x < left + size && top <= y && y < top + size;
}

function overHitElement(x: number, y: number): boolean {
  const found = document.elementFromPoint(x - crop("data-crop-x"), y - crop("data-crop-y"));
  // Inside a player's shadow tree the document answers with its host already.
  return !!found?.closest("[data-hit]");
}

function stopMenuTimer(): void {
  menuTimer?.();
  menuTimer = null;
}

/** Decides the click-through state for the cursor at a page point and tells the shell when it changed. */
export function testCursor(x: number, y: number): void {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  setLastCursor({ x, y });
  const interactive = isPetDragging() || overPet(x, y) || overHitElement(x, y);
  const inPage = x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
  if (!interactive && inPage) {
    menuTimer ??= clock.after(MENU_CLOSE_MS, () => {
      menuTimer = null;
      provider("contextMenu")?.close();
    });
  } else {
    stopMenuTimer();
  }
  if (!interactive && takePeek()) {
    const edge = settlePosition();
    if (edge && petActions.pose.a === "normal") petActions.play({ a: edge });
  }
  if (interactive !== lastInteractive) {
    lastInteractive = interactive;
    host()?.setClickThrough(!interactive);
  }
}

/** The same test again where the cursor was last seen (the page changed under it). */
export function retestCursor(): void {
  testCursor(cursor.x, cursor.y);
}
