/*
 * Follows an answer and an event from the shell to the pages that should get them. A page first
 * takes its number from the served script, then opens an event stream under that number; the
 * control page acts for the owner with its own token. Streams and the shell share one cleanup
 * list, emptied newest first so that streams close before the shell stops.
 */
import { afterEach, describe, expect, test } from "vitest";
import { call, openStream, raw, startTestShell, type TestShell } from "./helpers";

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

function stream(shell: TestShell, path: string) {
  const s = openStream(shell, path);
  cleanup.push(s.close);
  return s;
}

async function pageId(shell: TestShell): Promise<number> {
  const script = await raw(shell.site, "/__shell/native.js", { headers: { "X-Tamoro-Token": shell.token } });
  return Number(/"page":(\d+)/.exec(script.body)![1]);
}

describe("page event streams", () => {
  test("every page load gets a later id; an answer sent before its stream opens waits for it", async () => {
    const shell = await startTestShell();
    cleanup.push(() => shell.stop());
    const first = await pageId(shell);
    const page = await pageId(shell);
    expect(page).toBeGreaterThan(first);

    await call(shell, "exportSave", [17, "Tamoro-2026-01-01.json", "{}"], { page });
    // The cancelled export is dialog 1, the first of this new shell, while 17 is the page's own
    // request number. The answer goes back under 17, with a null result.
    const control = await raw(shell.controlSite, "/__shell/control/export", {
      method: "POST",
      headers: { "X-Tamoro-Token": shell.controlToken },
      body: JSON.stringify({ id: 1, action: "cancel" }),
    });
    expect(JSON.parse(control.body)).toEqual({ outcome: "cancelled" });

    const events = stream(shell, `/__shell/events?page=${page}&kind=pet`);
    const other = stream(shell, `/__shell/events?page=${first}&kind=pet`);
    await expect.poll(() => events.messages).toEqual([{ type: "resolve", id: 17, result: null, error: null }]);
    // Both streams are open (each connection is checked before it is read, so they open a moment apart).
    const owner = openStream(shell, "/__shell/control/events", "control");
    cleanup.push(owner.close);
    await expect.poll(() => (owner.messages.at(-1) as { petPages?: number } | undefined)?.petPages).toBe(2);

    // Events for the pet go to every open pet page; answers only to the page that asked.
    const tray = await raw(shell.controlSite, "/__shell/control/tray", {
      method: "POST",
      headers: { "X-Tamoro-Token": shell.controlToken },
      body: JSON.stringify({ kind: "menu" }),
    });
    expect(JSON.parse(tray.body)).toEqual({ reached: 2 });
    // The exact list matters: this page got the tray event and nothing of the other page's answer.
    await expect.poll(() => other.messages).toEqual([{ type: "emit", name: "trayClick", payload: { kind: "menu" } }]);
  });
});
