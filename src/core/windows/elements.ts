// Small element helpers shared by every screen. Texts always go in as text nodes, never as markup.
import { host } from "../host";

export type Child = Node | string;

export function el(cls: string, ...children: Child[]): HTMLDivElement {
  const div = document.createElement("div");
  if (cls) div.className = cls;
  for (const child of children) div.appendChild(typeof child === "string" ? document.createTextNode(child) : child);
  return div;
}

export function img(cls: string, src: string): HTMLImageElement {
  const image = document.createElement("img");
  if (cls) image.className = cls;
  // A press on a picture of a window, a bar or a button is the owner's, never the browser's image drag.
  image.draggable = false;
  image.src = src;
  return image;
}

export function clickDiv(cls: string, action: (event: MouseEvent) => void, ...children: Child[]): HTMLDivElement {
  const div = el(cls, ...children);
  div.addEventListener("click", action);
  return div;
}

/** The shell keeps the window unfocusable until something in it wants typing. */
export function focusOnPointer<T extends HTMLElement>(element: T): T {
  const focusable = () => host()?.setFocusable(true);
  element.addEventListener("pointerdown", focusable);
  // Focus does not bubble: capture it so a field inside the element counts too.
  element.addEventListener("focus", focusable, true);
  return element;
}

function crop(name: string): number {
  const value = Number(document.documentElement.getAttribute(name) ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** Client x in page pixels: the shell may show only a cropped part of the page. */
export function pageX(event: { clientX: number }): number {
  return event.clientX + crop("data-crop-x");
}

export function pageY(event: { clientY: number }): number {
  return event.clientY + crop("data-crop-y");
}

export const isTouch: boolean =
  typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia("(pointer: coarse)").matches;

/** A content path as a CSS \`url()\`, resolved against the page, so a style set in code finds it wherever
 *  the sheet lives. */
export function cssUrl(path: string): string {
  return `url("${new URL(path, document.baseURI).href}")`;
}
