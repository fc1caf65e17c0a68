// Pose changes for the memory figures. On the real page they come the way the pet gets them: the shell
// reports the owner back (the pet appears) and copied text (the pet speaks), in turn, each sent once
// the previous pose shows. On the bare page each change is a new player with the next movie, the old
// one removed once the new one has painted.

import type { Page } from "@playwright/test";

export interface PoseRun {
  changes: number;
  /** Requests that brought no new pose within the wait. */
  stalls: number;
  ms: number;
}

export function changeRealPoses(page: Page, count: number): Promise<PoseRun> {
  return page.evaluate(async (n: number) => {
    const pet = document.getElementById("pet")!;
    const seen = new WeakSet<Element>();
    let changes = 0;
    const front = () => [...pet.children].find((c) => (c as HTMLElement).style.opacity === "1" && c.hasAttribute("data-swf"));
    const current = front();
    if (current) seen.add(current);
    const observer = new MutationObserver(() => {
      const f = front();
      if (f && !seen.has(f)) {
        seen.add(f);
        changes++;
      }
    });
    observer.observe(pet, { subtree: true, attributes: true, attributeFilter: ["style"], childList: true });
    const emit = (window as any).__tamoro.emit as (name: string, payload: unknown) => void;
    let stalls = 0;
    const t0 = performance.now();
    for (let i = 0; changes < n && i < n * 2; i++) {
      const before = changes;
      if (i % 2 === 0) emit("presence", false);
      else emit("clipboard", `第${i}段文字`);
      const start = performance.now();
      while (changes === before && performance.now() - start < 2000) await new Promise((ok) => setTimeout(ok, 5));
      if (changes === before) stalls++;
    }
    observer.disconnect();
    return { changes, stalls, ms: performance.now() - t0 };
  }, count);
}

export function changeBarePoses(page: Page, count: number, movies: readonly string[]): Promise<PoseRun> {
  return page.evaluate(
    async ({ n, list }) => {
      const load = (window as any).__benchLoad as (url: string) => Promise<HTMLElement & { ruffle(): any }>;
      let old = document.querySelector("[data-swf]");
      let stalls = 0;
      const t0 = performance.now();
      for (let i = 0; i < n; i++) {
        const p = await load(list[i % list.length]!);
        const start = performance.now();
        while (!p.ruffle().metadata && performance.now() - start < 2000) await new Promise((ok) => setTimeout(ok, 5));
        if (!p.ruffle().metadata) stalls++;
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
        old?.remove();
        old = p;
      }
      return { changes: n, stalls, ms: performance.now() - t0 };
    },
    { n: count, list: movies },
  );
}
