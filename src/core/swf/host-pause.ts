// Every live player, and the pause the shell imposes on all of them at once. A watcher of each page
// that holds players destroys those whose element (or whose frame) has left the page.
import { attached } from "./element";

/** What the page-wide parts need of a player. */
export interface LivePlayer {
  readonly el: HTMLElement;
  pauseForHost(paused: boolean): void;
  destroy(): void;
}

export const livePlayers = new Set<LivePlayer>();
/** Players whose element was in the page once: only those can leave it. */
const seenAttached = new WeakSet<LivePlayer>();
const watchedDocuments = new WeakSet<Document>();
let hostPaused = typeof window !== "undefined" && window.__tamoroHostPaused === true;

export function isHostPaused(): boolean {
  return hostPaused;
}

export function addLivePlayer(player: LivePlayer): void {
  livePlayers.add(player);
  if (attached(player.el)) seenAttached.add(player);
  watchDocument(player.el.ownerDocument);
}

export function watchDocument(doc: Document): void {
  if (watchedDocuments.has(doc)) return;
  watchedDocuments.add(doc);
  const Observer = doc.defaultView?.MutationObserver ?? MutationObserver;
  new Observer(sweepDetached).observe(doc, { childList: true, subtree: true });
}

function sweepDetached(): void {
  for (const player of [...livePlayers]) {
    if (attached(player.el)) seenAttached.add(player);
    else if (seenAttached.has(player)) player.destroy();
  }
}

export function setHostPaused(paused: boolean): void {
  hostPaused = paused === true;
  window.__tamoroHostPaused = hostPaused;
  if (hostPaused) {
    try {
      window.__tamoroInput?.({ phase: "cancel", id: -1, x: 0, y: 0 });
    } catch {
      // A failing gesture hook must not keep the movies running.
    }
  }
  for (const player of [...livePlayers]) player.pauseForHost(hostPaused);
}
