// The pet's own tray menu through the stand-in shell: the page hands its tree over, the control page
// shows it, and the chosen leaf goes back to that page as the event trayMenuAction, once.
import { afterEach, describe, expect, test } from "vitest";
import { call, openStream, raw, startTestShell, type TestShell } from "./helpers";

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so no cleanup runs twice. Reversed,
  // both streams close before the shell they are connected to stops.
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

async function shellWithPage(): Promise<{ shell: TestShell; page: number; events: unknown[]; control: unknown[] }> {
  const shell = await startTestShell();
  cleanup.push(() => shell.stop());
  const script = await raw(shell.site, "/__shell/native.js", { headers: { "X-Tamoro-Token": shell.token } });
  // The page's number comes out of the script served to it, and is needed before its event stream
  // can be opened. Without a match the index throws here, rather than a stream being opened for
  // page NaN.
  const page = Number(/"page":(\d+)/.exec(script.body)![1]);
  const events = openStream(shell, `/__shell/events?page=${page}&kind=pet`);
  const control = openStream(shell, "/__shell/control/events", "control");
  cleanup.push(events.close, control.close);
  // These are the streams' own message arrays, not snapshots: the tests take them once and poll
  // them while messages still arrive.
  return { shell, page, events: events.messages, control: control.messages };
}

/**
 * Goes to the control site with the control token, unlike the script request above, which uses the
 * page's site and token.
 */
const choose = async (shell: TestShell, body: unknown) =>
  JSON.parse(
    (
      await raw(shell.controlSite, "/__shell/control/trayMenu", {
        method: "POST",
        headers: { "X-Tamoro-Token": shell.controlToken },
        body: JSON.stringify(body),
      })
    ).body,
  );

/**
 * Leaves are numbered in reading order across both levels, 0 to 3; the parent has a children list
 * and no action.
 */
const TREE = [
  { label: "喂养宠物", children: [{ label: "喂养", action: 0 }, { label: "清洗", action: 1 }] },
  { label: "停止成长", checked: false, action: 2 },
  { label: "您的宠物", toolTip: "点击将会清空当前宠物数据", action: 3 },
];

describe("the tray menu", () => {
  test("a page's tree is shown; the chosen leaf reaches that page once and the menu is put away", async () => {
    const { shell, page, events, control } = await shellWithPage();
    expect(await call(shell, "popupTrayMenu", [TREE], { page })).toEqual({ status: 200, value: null });
    await expect.poll(() => (control.at(-1) as { trayMenu: unknown }).trayMenu).toEqual(TREE);

    // Action 1 is the second leaf inside the first entry, so this also covers a choice from the
    // nested level.
    expect(await choose(shell, { action: 1 })).toEqual({ sent: true });
    await expect.poll(() => events).toEqual([{ type: "emit", name: "trayMenuAction", payload: 1 }]);
    await expect.poll(() => (control.at(-1) as { trayMenu: unknown }).trayMenu).toBeNull();
    expect(await choose(shell, { action: 1 })).toEqual({ sent: false });

    // A number that is no leaf of the shown menu (a parent's place, out of range, not a number) is no choice.
    for (const action of [7, -1, "1", null]) {
      // The menu is shown again in each round, so that the refusal is due to the action and not to
      // a menu already put away.
      await call(shell, "popupTrayMenu", [TREE], { page });
      expect(await choose(shell, { action })).toEqual({ sent: false });
    }
    // An event that must not come cannot be polled for. The pause gives a wrongly sent one time to
    // arrive; only the first choice's event may be there.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(events).toHaveLength(1);
  });

  // Each row is the tree, what is wrong with it and the error expected. The 201 entries are one
  // above the limit, and a, b, c make one level too many.
  const bad: [string, unknown, RegExp][] = [
    ["not a list", { label: "x", action: 0 }, /must be a list/],
    ["a label that is not a text", [{ label: 5, action: 0 }], /label must be a text/],
    ["a leaf without an action", [{ label: "x" }], /action must be a whole number/],
    ["a fractional action", [{ label: "x", action: 1.5 }], /action must be a whole number/],
    ["a parent with an action", [{ label: "x", action: 0, children: [] }], /children has no action/],
    ["three levels", [{ label: "a", children: [{ label: "b", children: [{ label: "c", action: 0 }] }] }], /at most 2 levels/],
    ["too many entries", Array.from({ length: 201 }, (_, i) => ({ label: "x", action: i })), /at most 200 entries/],
    ["checked that is not a flag", [{ label: "x", checked: "yes", action: 0 }], /checked must be true or false/],
  ];
  test.each(bad)("a tree with %s is refused and nothing is shown", async (_, tree, message) => {
    const { shell, page, control } = await shellWithPage();
    const answer = await call(shell, "popupTrayMenu", [tree], { page });
    expect(answer.status).toBe(400);
    expect(answer.error).toMatch(message);
    await new Promise((ok) => setTimeout(ok, 50));
    // Looks at every state received, not just the last, so a menu shown briefly and withdrawn
    // would fail too.
    expect(control.every((s) => (s as { trayMenu: unknown }).trayMenu === null)).toBe(true);
  });
});
