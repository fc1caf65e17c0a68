// Browser windows the shell starts: a stand-in browser that speaks the DevTools pipe and records how it was
// started, and Debian's Chromium itself.
import { afterEach, describe, expect, test } from "vitest";
import { chromium } from "@playwright/test";
import { chmodSync, existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { call, fixtureDist, openStream, startTestShell, tempDir, type TestShell } from "./helpers";
import { browserProblem } from "../../shell/desktop";
import { GAME_LIMIT_MESSAGE, GAME_WINDOW_LIMIT } from "../../shell/start";
import { PAINT_WAIT_MS } from "../../shell/devtools";

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

interface Launch {
  pid: number;
  args: string[];
  env: Record<string, string>;
  /** The DevTools commands the shell sent over the pipe, in order. */
  commands: { method: string; params: Record<string, unknown>; sessionId?: string; at: number }[];
}

/**
 * A browser that writes its pid, arguments and environment to <dir>/<pid>.launch, answers the DevTools
 * commands on descriptors 3 and 4 (recording them beside, each with the time it came), then lives for as
 * long as asked. Unless `popups` is false, a page's window.open shows up as a further page target opened
 * by it (T2), listed after a window the page opened itself with a handle on it (T3). Once told to report
 * lifecycle events, its first window's page tells of its DOMContentLoaded at once and, `paintAfter`
 * seconds after it was navigated, of its first contentful paint (recorded as "(painted)"); null never paints.
 * `closePetPageAfter` seconds after that navigation the pet's window goes.
 */
function fakeBrowser(
  petSeconds: number,
  closePetPageAfter?: number,
  popups = true,
  paintAfter: number | null = 0.3,
): { path: string; launches(): Launch[] } {
  const dir = tempDir("tamoro-browser-");
  cleanup.push(dir.remove);
  const path = join(dir.path, "chromium");
  writeFileSync(
    path,
    `#!${process.execPath}
const fs = require("fs");
const out = ${JSON.stringify(dir.path)} + "/" + process.pid;
fs.writeFileSync(out + ".launch", JSON.stringify({ pid: process.pid, args: process.argv.slice(2), env: process.env }));
const pet = process.argv.some((a) => a.endsWith("/browser/pet"));
const seconds = pet ? ${petSeconds} : 30;
if (seconds === 0) process.exit(0);
// Sockets, not file streams: a blocked file read would keep the process from exiting.
const net = require("net");
const commands = new net.Socket({ fd: 4, readable: false, writable: true });
let buffer = "";
let popup = false;
let sized = null;
let page = "about:blank";
let lifecycle = false;
let discover = false;
const lifecycleEvent = (name) =>
  commands.write(JSON.stringify({ method: "Page.lifecycleEvent", params: { frameId: "T1", loaderId: "L1", name, timestamp: 1 }, sessionId: "S1" }) + "\\0");
new net.Socket({ fd: 3, readable: true, writable: false }).setEncoding("utf8").on("data", (chunk) => {
  buffer += chunk;
  for (let end = buffer.indexOf("\\0"); end >= 0; end = buffer.indexOf("\\0")) {
    const m = JSON.parse(buffer.slice(0, end));
    buffer = buffer.slice(end + 1);
    fs.appendFileSync(out + ".commands", JSON.stringify({ ...m, at: Date.now() }) + "\\n");
    const opens = m.method === "Runtime.evaluate" && String(m.params.expression).includes("window.open");
    if (opens) popup = ${popups};
    if (m.method === "Browser.setWindowBounds" && m.params.bounds.width) sized = m.params.bounds.width;
    const result =
      m.method === "Target.getTargets"
        ? { targetInfos: [{ targetId: "T1", type: "page", url: "about:blank" }, ...(popup ? [{ targetId: "T3", type: "page", url: "", openerId: "T1", canAccessOpener: true }, { targetId: "T2", type: "page", url: "", openerId: "T1", canAccessOpener: false }] : [])] }
      : m.method === "Target.attachToTarget" ? { sessionId: m.params.targetId === "T2" ? "S2" : "S1" }
      : m.method === "Page.navigate" ? ((page = m.sessionId === "S1" ? m.params.url : page), { frameId: "F1" })
      : m.method === "Page.getFrameTree" ? { frameTree: { frame: { id: "F1", url: page } } }
      : m.method === "Page.createIsolatedWorld" ? { executionContextId: 9 }
      : opens ? { result: { type: "undefined" } }
      : m.method === "Runtime.evaluate" ? { result: { type: "object", value: [0, 24, 1600, 876] } }
      : m.method === "Target.createTarget" ? { targetId: "T2" }
      // As Chromium does, a tabbed window comes out wider than the 440 px asked; a sized popup as sized.
      : m.method === "Browser.getWindowForTarget" ? { windowId: 7, bounds: { left: 1144, top: 40, width: sized ?? 500, height: 760 } }
      : {};
    commands.write(JSON.stringify({ id: m.id, result, ...(m.sessionId ? { sessionId: m.sessionId } : {}) }) + "\\0");
    if (m.method === "Page.setLifecycleEventsEnabled" && m.sessionId === "S1") {
      lifecycle = m.params.enabled === true;
      if (lifecycle) lifecycleEvent("DOMContentLoaded");
    }
    if (m.method === "Page.navigate" && m.sessionId === "S1" && lifecycle && ${paintAfter ?? -1} >= 0) {
      setTimeout(() => {
        fs.appendFileSync(out + ".commands", JSON.stringify({ method: "(painted)", params: {}, at: Date.now() }) + "\\n");
        lifecycleEvent("firstContentfulPaint");
      }, ${(paintAfter ?? 0) * 1000});
    }
    if (m.method === "Target.setDiscoverTargets") discover = m.params.discover === true;
    // The owner closes the pet's window while the browser keeps its other window; as Chromium does, the
    // browser tells of it only a shell that asked for news of its targets by then.
    if (m.method === "Page.navigate" && m.sessionId === "S1" && ${closePetPageAfter ?? -1} >= 0) {
      setTimeout(() => {
        if (discover) commands.write(JSON.stringify({ method: "Target.targetDestroyed", params: { targetId: "T1" } }) + "\\0");
      }, ${(closePetPageAfter ?? 0) * 1000});
    }
  }
});
setTimeout(() => process.exit(0), seconds * 1000);
`,
  );
  chmodSync(path, 0o755);
  return {
    path,
    launches: () =>
      readdirSync(dir.path)
        .filter((f) => f.endsWith(".launch"))
        .map((f) => {
          const launch = JSON.parse(readFileSync(join(dir.path, f), "utf8")) as Omit<Launch, "commands">;
          const log = join(dir.path, `${launch.pid}.commands`);
          const commands = existsSync(log)
            ? readFileSync(log, "utf8")
                .split("\n")
                .filter(Boolean)
                .map((l) => JSON.parse(l) as Launch["commands"][number])
            : [];
          return { ...launch, commands };
        }),
  };
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function shellWith(browser: string, distDir?: string): Promise<TestShell> {
  const shell = await startTestShell({ browser, distDir, env: { PATH: "", HOME: "/nonexistent", DISPLAY: ":0" } });
  cleanup.push(() => shell.stop());
  return shell;
}

const windowOf = (launches: Launch[], kind: string) =>
  launches.find((l) => l.args.some((a) => a.startsWith("--user-data-dir=") && a.endsWith(`/browser/${kind}`)));

describe("browser windows", () => {
  test("each browser starts blank on its own site and gets its cookies and pages over the pipe, never on its command line", async () => {
    const browser = fakeBrowser(30);
    const shell = await shellWith(browser.path);
    await call(shell, "openGame", ["games/fish.swf"]);
    await expect.poll(() => browser.launches().filter((l) => l.commands.length >= 5).length).toBe(2);
    // The control window is the pet browser's second window: no browser of its own.
    await expect.poll(() => windowOf(browser.launches(), "pet")!.commands.length).toBe(20);
    expect(windowOf(browser.launches(), "control")).toBeUndefined();
    const cookie = (site: string, token: string) => {
      const { origin, pathname: base, port } = new URL(site);
      return {
        name: `tamoro_${port}`,
        value: token,
        url: origin,
        path: `${base}/`,
        httpOnly: true,
        sameSite: "Strict",
      };
    };
    const cases: [kind: string, site: string, page: string, cookies: unknown[], before: string[], after: string[]][] = [
      [
        "pet",
        shell.site,
        "/index.html",
        [cookie(shell.site, shell.token), cookie(shell.controlSite, shell.controlToken)],
        // Told of the page's paints, and of its window's end, before the page is even asked for.
        ["Page.enable", "Target.setDiscoverTargets", "Page.setLifecycleEventsEnabled"],
        [
          // Nothing more is asked of the pet's page, which shares its renderer with the control page, until
          // it has painted its first frame.
          "(painted)",
          // The pet's page measures the screen, so that the control window opens where the pet is not,
          // and opens that window as its popup, both from a world of the shell's own in the page.
          "Page.getFrameTree",
          "Page.createIsolatedWorld",
          "Runtime.evaluate",
          "Runtime.evaluate",
          // The popup: found, sized and placed, sent to the control page, and checked for its real size.
          "Target.getTargets",
          "Browser.getWindowForTarget",
          "Browser.setWindowBounds",
          "Target.attachToTarget",
          "Page.navigate",
          "Target.detachFromTarget",
          "Browser.getWindowForTarget",
          "Target.detachFromTarget",
        ],
      ],
      [
        "game",
        shell.site,
        "/game.html?swf=games%2Ffish.swf",
        [cookie(shell.site, shell.token)],
        [],
        ["Target.detachFromTarget"],
      ],
    ];
    for (const [kind, site, page, cookies, before, after] of cases) {
      const { origin, pathname: base } = new URL(site);
      const w = windowOf(browser.launches(), kind)!;
      expect({ kind, args: w.args }).toEqual({
        kind,
        args: expect.arrayContaining([
          "--remote-debugging-pipe",
          expect.stringMatching(new RegExp(`^--app=${origin}/__shell/opening\\?window=[0-9a-f]{32}$`)),
          `--user-data-dir=${join(shell.dataDir, "browser", kind)}`,
          "--no-first-run",
          "--disable-background-networking",
          "--disable-component-update",
          "--disable-sync",
          "--disable-features=Translate,WebUIOmniboxPopup,WebUIOmniboxAimPopup,SpareRendererForSitePerProcess",
          "--renderer-process-limit=1",
          "--disable-site-isolation-trials",
        ]),
      });
      // What another local user can read of the process: its command line and (as root) its environment.
      const visible = JSON.stringify([w.args, w.env]);
      expect({
        kind,
        shell: visible.includes(shell.token),
        control: visible.includes(shell.controlToken),
        base: visible.includes(base),
      }).toEqual({
        kind,
        shell: false,
        control: false,
        base: false,
      });
      expect(w.commands.map((c) => c.method)).toEqual([
        "Storage.setCookies",
        "Target.getTargets",
        "Target.attachToTarget",
        ...before,
        "Page.navigate",
        ...after,
      ]);
      // Chromium's offer to translate the Chinese pages is off in every browser's profile.
      const prefs = JSON.parse(readFileSync(join(shell.dataDir, "browser", kind, "Default", "Preferences"), "utf8"));
      expect(prefs.translate).toEqual({ enabled: false });
      expect(w.commands[0].params).toEqual({ cookies });
      expect(w.commands[3 + before.length]).toMatchObject({ params: { url: site + page }, sessionId: "S1" });
    }
    const pet = windowOf(browser.launches(), "pet")!.commands;
    // The world is made in the pet's page once it is the window's document.
    expect(pet[3]).toMatchObject({ sessionId: "S1" });
    expect(pet[5]).toMatchObject({ params: { enabled: true }, sessionId: "S1" });
    expect(pet[9]).toMatchObject({ params: { frameId: "F1", worldName: "tamoro-shell" }, sessionId: "S1" });
    expect(pet[10]).toMatchObject({ params: { contextId: 9 }, sessionId: "S1" });
    // The popup starts blank on the control site, neither reachable from the pet's page nor told where it came from.
    const { method, params, sessionId } = pet[11]!;
    expect({ method, params, sessionId }).toEqual({
      method: "Runtime.evaluate",
      params: {
        expression: `void window.open(${JSON.stringify(new URL(shell.controlSite).origin + "/__shell/opening")}, "_blank", "popup,noopener,noreferrer")`,
        contextId: 9,
        userGesture: true,
      },
      sessionId: "S1",
    });
    // A pet with no place yet stands at the centre: the control window opens at the right edge, at the size asked.
    expect(pet[14]!.params).toEqual({
      windowId: 7,
      bounds: { left: 1600 - 440 - 16, top: 40, width: 440, height: 760 },
    });
    expect(pet[16]).toMatchObject({ params: { url: `${shell.controlSite}/__shell/control` }, sessionId: "S2" });
    expect(pet.filter((c) => c.method === "Target.createTarget")).toEqual([]);
    // Never the window the page opened itself, which it could send elsewhere.
    expect(pet[15]).toMatchObject({ method: "Target.attachToTarget", params: { targetId: "T2" } });
    expect(pet.filter((c) => JSON.stringify(c.params).includes("T3"))).toEqual([]);
    expect(windowOf(browser.launches(), "pet")!.args.includes("--no-sandbox")).toBe(process.getuid?.() === 0);
    expect(shell.printed).toEqual([]);

    // One game window at a time: a second game while the first still runs opens nothing.
    expect(await call(shell, "openGame", ["games/farm.swf"])).toEqual({
      status: 400,
      error: `openGame: ${GAME_LIMIT_MESSAGE}`,
    });
    expect(browser.launches()).toHaveLength(2);
    // closeGame closes it; then a game may open again.
    const game = windowOf(browser.launches(), "game")!;
    await call(shell, "closeGame", []);
    await expect.poll(() => alive(game.pid)).toBe(false);
    await call(shell, "openGame", ["games/farm.swf"]);
    await expect.poll(() => browser.launches().length).toBe(3);

    // quit closes every window the shell started and ends the shell.
    await call(shell, "quit", []);
    await expect.poll(() => shell.quits).toBe(1);
    for (const l of browser.launches()) await expect.poll(() => alive(l.pid)).toBe(false);
  });

  test("a browser that shows no popup gets the control window as a tabbed window, placed again by its real width", async () => {
    const browser = fakeBrowser(30, undefined, false);
    const shell = await shellWith(browser.path);
    const pet = () => windowOf(browser.launches(), "pet")!.commands;
    await expect.poll(() => pet().some((c) => c.method === "Target.createTarget"), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => pet().at(-1)?.method).toBe("Target.detachFromTarget");
    const tabbed = pet().findIndex((c) => c.method === "Target.createTarget");
    expect(pet()[tabbed]!.params).toEqual({
      url: `${shell.controlSite}/__shell/control`,
      newWindow: true,
      width: 440,
      height: 760,
      left: 1600 - 440 - 16,
      top: 40,
    });
    // Wider than asked, it is placed again by its real width, so that it stays on the screen.
    expect(
      pet()
        .slice(tabbed + 1)
        .map((c) => [c.method, c.params]),
    ).toEqual([
      ["Browser.getWindowForTarget", { targetId: "T2" }],
      ["Browser.setWindowBounds", { windowId: 7, bounds: { left: 1600 - 500 - 16, top: 40 } }],
      ["Target.detachFromTarget", { sessionId: "S1" }],
    ]);
  });

  // The control page shares the pet page's renderer: it loads once the pet has shown itself, or at last
  // without that, so the owner never goes without it.
  const paints: [how: string, paintAfter: number | null][] = [
    ["once the pet's page has painted", 0.4],
    [`after ${PAINT_WAIT_MS} ms when the pet's page paints nothing`, null],
  ];
  for (const [how, paintAfter] of paints) {
    test(`the control window opens ${how}`, async () => {
      const browser = fakeBrowser(30, undefined, true, paintAfter);
      await shellWith(browser.path);
      const pet = () => windowOf(browser.launches(), "pet")!.commands;
      await expect
        .poll(() => pet().some((c) => c.method === "Page.navigate" && c.sessionId === "S2"), {
          timeout: PAINT_WAIT_MS + 5000,
        })
        .toBe(true);
      const commands = pet();
      const find = (test: (c: Launch["commands"][number]) => boolean) => commands.findIndex(test);
      const navigated = find((c) => c.method === "Page.navigate" && c.sessionId === "S1");
      const painted = find((c) => c.method === "(painted)");
      const world = find((c) => c.method === "Page.createIsolatedWorld");
      const opened = find(
        (c) => c.method === "Runtime.evaluate" && String(c.params.expression).includes("window.open"),
      );
      const after = (from: number, to: number) => commands[to]!.at - commands[from]!.at;
      if (paintAfter === null) {
        expect(painted).toBe(-1);
        expect(after(navigated, world)).toBeGreaterThanOrEqual(PAINT_WAIT_MS - 20);
      } else {
        expect(painted).toBeGreaterThan(navigated);
        expect(world).toBeGreaterThan(painted);
        // Well before the wait's end: the paint, not the wait, let it open.
        expect(after(navigated, opened)).toBeLessThan(PAINT_WAIT_MS - 500);
      }
      expect(opened).toBeGreaterThan(world);
    });
  }

  test("a file dialog that starts waiting on the control page brings the control window to the front, once", async () => {
    const browser = fakeBrowser(30);
    const shell = await shellWith(browser.path);
    const pet = () => windowOf(browser.launches(), "pet")!;
    await expect
      .poll(() => pet().commands.some((c) => c.method === "Page.navigate" && c.sessionId === "S2"))
      .toBe(true);
    const raised = () => pet().commands.filter((c) => c.method === "Target.activateTarget").length;
    expect(raised()).toBe(0);
    await call(shell, "exportSave", [3, "Tamoro-2026-01-01.json", '{"havePet":true}']);
    await expect.poll(raised).toBe(1);
    // The control window (the browser's second window), never the pet's.
    expect(pet().commands.at(-1)).toMatchObject({ method: "Target.activateTarget", params: { targetId: "T2" } });
    expect(
      pet().commands.some(
        (c) => c.method === "Browser.setWindowBounds" && (c.params.bounds as any)?.windowState === "normal",
      ),
    ).toBe(true);
  });

  const closings: [string, () => ReturnType<typeof fakeBrowser>][] = [
    ["its browser ends", () => fakeBrowser(4)],
    ["the browser keeps the control window", () => fakeBrowser(30, 1)],
    // Gone before its page painted, while the control window still waits to open.
    ["the browser keeps running and the pet's page never painted", () => fakeBrowser(30, 0.1, true, null)],
  ];
  for (const [how, make] of closings) {
    test(`closing the pet window ends the shell and its browser when ${how}`, async () => {
      const browser = make();
      const shell = await shellWith(browser.path);
      await expect.poll(() => browser.launches().length).toBe(1);
      await expect.poll(() => shell.quits, { timeout: 10_000 }).toBe(1);
      await expect.poll(() => alive(browser.launches()[0]!.pid)).toBe(false);
      expect(shell.logs).toContain("the pet window was closed");
    });
  }

  test("a browser that hands the window to another one at once leaves the shell running, with its address printed once", async () => {
    const browser = fakeBrowser(0);
    const shell = await shellWith(browser.path);
    await expect.poll(() => shell.printed.length).toBe(1);
    expect(shell.printed[0]).toBe(`Tamoro is running: open ${shell.url} (control: ${shell.controlUrl})`);
    await new Promise((ok) => setTimeout(ok, 500));
    expect(shell.printed).toHaveLength(1);
    expect(shell.quits).toBe(0);
    expect((await call(shell, "read", ["save.json"])).status).toBe(200);
    expect(existsSync(join(shell.dataDir, "browser", "pet"))).toBe(true);
  });
});

/**
 * A browser that, as Chromium does, loads its opening page at once, before its DevTools pipe answers
 * (here it answers the cookies 300 ms late), follows the site's answer with the cookie it was given, tells
 * of its page's first paint, and then asks the opening page again and one of another window. Every answer goes to <dir>/visits.json.
 */
function visitingBrowser(): { path: string; visits(): Promise<Record<string, unknown>> } {
  const dir = tempDir("tamoro-browser-");
  cleanup.push(dir.remove);
  const path = join(dir.path, "chromium");
  const out = join(dir.path, "visits.json");
  writeFileSync(
    path,
    `#!${process.execPath}
const fs = require("fs");
const http = require("http");
const net = require("net");
const get = (url, cookie) => new Promise((ok) => http.get(url, { headers: cookie ? { Cookie: cookie } : {} }, (res) => {
  res.resume();
  res.on("end", () => ok({ status: res.statusCode, location: res.headers.location ?? null, at: Date.now() }));
}).on("error", (e) => ok({ error: e.message })));
const opening = process.argv.find((a) => a.startsWith("--app=")).slice(6);
const visits = { commands: [] };
let cookie = null;
const commands = new net.Socket({ fd: 4, readable: false, writable: true });
const answered = new Promise((ok) => {
  let buffer = "";
  new net.Socket({ fd: 3, readable: true, writable: false }).setEncoding("utf8").on("data", (chunk) => {
    buffer += chunk;
    for (let end = buffer.indexOf("\\0"); end >= 0; end = buffer.indexOf("\\0")) {
      const m = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      visits.commands.push(m.method);
      const result =
        m.method === "Target.getTargets" ? { targetInfos: [{ targetId: "T1", type: "page", url: opening }] }
        : m.method === "Target.attachToTarget" ? { sessionId: "S1" }
        : m.method === "Runtime.evaluate" ? { result: { type: "object", value: [0, 24, 1600, 876] } }
        : m.method === "Target.createTarget" ? { targetId: "T2" }
        : {};
      const answer = () => commands.write(JSON.stringify({ id: m.id, result, ...(m.sessionId ? { sessionId: m.sessionId } : {}) }) + "\\0");
      if (m.method === "Storage.setCookies") {
        const c = m.params.cookies[0];
        cookie = c.name + "=" + c.value;
        setTimeout(() => { visits.cookiesAnsweredAt = Date.now(); answer(); ok(); }, 300);
      } else answer();
    }
  });
});
(async () => {
  visits.opening = await get(opening);
  await answered;
  if (visits.opening.location) visits.page = await get(new URL(visits.opening.location, opening).href, cookie);
  // Its page shows itself.
  commands.write(JSON.stringify({ method: "Page.lifecycleEvent", params: { frameId: "T1", loaderId: "L1", name: "firstContentfulPaint", timestamp: 1 }, sessionId: "S1" }) + "\\0");
  visits.again = await get(opening);
  visits.other = await get(opening.replace(/window=\\w+/, "window=" + "0".repeat(32)));
  await new Promise((ok) => setTimeout(ok, 1500));
  fs.writeFileSync(${JSON.stringify(out)}, JSON.stringify(visits));
})();
setTimeout(() => process.exit(0), 30000);
`,
  );
  chmodSync(path, 0o755);
  return {
    path,
    visits: async () => {
      await expect.poll(() => existsSync(out), { timeout: 10_000 }).toBe(true);
      return JSON.parse(readFileSync(out, "utf8"));
    },
  };
}

describe("the opening page", () => {
  test("sends the window on to its page once the browser holds the cookie, so the shell need not navigate it; once, and for that window only", async () => {
    const browser = visitingBrowser();
    const shell = await shellWith(browser.path);
    const visits = (await browser.visits()) as {
      opening: { status: number; location: string; at: number };
      page: { status: number };
      again: { status: number };
      other: { status: number };
      cookiesAnsweredAt: number;
      commands: string[];
    };
    const { origin, pathname: base } = new URL(shell.site);
    expect({
      opening: [visits.opening.status, visits.opening.location],
      page: visits.page.status,
      again: visits.again.status,
      other: visits.other.status,
    }).toEqual({ opening: [302, `${base}/index.html`], page: 200, again: 403, other: 403 });
    // Held until the cookie was set: answered earlier, the window would have come to its page signed out.
    expect(visits.opening.at).toBeGreaterThanOrEqual(visits.cookiesAnsweredAt);
    expect(visits.commands).not.toContain("Page.navigate");
    // The control window still opens beside it.
    expect(visits.commands).toContain("Target.createTarget");
    expect(origin).toBe(shell.origin);
  });
});

/** Every process's command line and environment that holds `secret`, as "pid: what". */
function processesHolding(secret: string): string[] {
  const found: string[] = [];
  for (const pid of readdirSync("/proc").filter((p) => /^\d+$/.test(p))) {
    for (const what of ["cmdline", "environ"]) {
      try {
        if (readFileSync(`/proc/${pid}/${what}`, "latin1").includes(secret)) found.push(`${pid}: ${what}`);
      } catch {
        // Gone, or not ours to read.
      }
    }
  }
  return found;
}

describe("a browser that cannot start", () => {
  test("is named for what is wrong with it, never as an opened window, and the addresses are printed", async () => {
    const tmp = tempDir("tamoro-browser-");
    cleanup.push(tmp.remove);
    const dir = tmp.path;
    const notExecutable = join(dir, "chromium");
    writeFileSync(notExecutable, "#!/bin/sh\n");
    const cases: [path: string, problem: string | null][] = [
      [join(dir, "missing"), "no such file"],
      [dir, "not a file"],
      [notExecutable, "not executable"],
      [fakeBrowser(30).path, null],
    ];
    expect(cases.map(([path]) => browserProblem(path))).toEqual(cases.map(([, problem]) => problem));

    const shell = await shellWith(join(dir, "missing"));
    await expect.poll(() => shell.logs.some((l) => l.includes("pet window's browser could not start"))).toBe(true);
    await expect.poll(() => shell.printed.some((l) => l.includes(shell.token))).toBe(true);
    expect(shell.logs.filter((l) => l.includes("window opened"))).toEqual([]);
  });
});

describe("Debian's Chromium through the pipe", () => {
  test("opens the pet page signed in, and no process shows either token", async () => {
    // Headless, since the test machine has no display; the shell's own arguments follow the wrapper's.
    const dir = tempDir("tamoro-chromium-");
    cleanup.push(dir.remove);
    const wrapper = join(dir.path, "chromium");
    writeFileSync(wrapper, `#!/bin/sh\nexec /usr/bin/chromium --headless=new --disable-gpu "$@"\n`);
    chmodSync(wrapper, 0o755);
    const fixture = fixtureDist();
    cleanup.push(fixture.remove);
    const shell = await shellWith(wrapper, fixture.dist);
    const control = openStream(shell, "/__shell/control/events", "control");
    cleanup.push(control.close);
    // The fixture's pet page opens its event stream only once the shell's script ran: it was let in.
    await expect
      .poll(() => control.messages.some((m) => (m as { petPages?: number }).petPages === 1), { timeout: 30_000 })
      .toBe(true);
    expect(processesHolding(shell.token)).toEqual([]);
    expect(processesHolding(shell.controlToken)).toEqual([]);
    expect(shell.printed).toEqual([]);
  }, 60_000);
});

describe("the control window in Debian's Chromium", () => {
  /** The shell with Debian's Chromium over a pet page that runs one script of the test's, watched by Playwright. */
  async function inChromium(name: string, script: string) {
    const dir = tempDir("tamoro-chromium-");
    cleanup.push(dir.remove);
    const wrapper = join(dir.path, "chromium");
    writeFileSync(
      wrapper,
      `#!/bin/sh\nexec /usr/bin/chromium --headless=new --disable-gpu --remote-debugging-port=0 "$@"\n`,
    );
    chmodSync(wrapper, 0o755);
    const fixture = fixtureDist();
    cleanup.push(fixture.remove);
    writeFileSync(
      join(fixture.dist, "index.html"),
      `<!doctype html>\n<html><head><meta charset="utf-8"><title>Tamoro</title><script src="assets/${name}"></script></head><body></body></html>`,
    );
    writeFileSync(join(fixture.dist, "assets", name), script);
    const shell = await shellWith(wrapper, fixture.dist);
    const portFile = join(shell.dataDir, "browser", "pet", "DevToolsActivePort");
    await expect
      .poll(() => existsSync(portFile) && readFileSync(portFile, "utf8").includes("\n"), { timeout: 30_000 })
      .toBe(true);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${readFileSync(portFile, "utf8").split("\n")[0]}`);
    cleanup.push(() => browser.close());
    return { shell, browser };
  }

  test("opens as a popup of the pet's page, which has no say in it: a page that took over window.open never sees the call", async () => {
    const { shell, browser } = await inChromium(
      "take-open.js",
      'window.open = () => { document.title = "window.open was called"; return null; };',
    );
    const cdp = await browser.newBrowserCDPSession();
    const pages = async () =>
      (
        (await cdp.send("Target.getTargets")).targetInfos as {
          targetId: string;
          type: string;
          url: string;
          title: string;
          openerId?: string;
        }[]
      ).filter((t) => t.type === "page");
    await expect
      .poll(async () => (await pages()).map((t) => t.title).sort(), { timeout: 30_000 })
      .toEqual(["Tamoro", "Tamoro 控制台"]);
    const all = await pages();
    const pet = all.find((t) => t.title === "Tamoro")!;
    const control = all.find((t) => t.title === "Tamoro 控制台")!;
    expect(control.url).toBe(`${shell.controlSite}/__shell/control`);
    expect(control.openerId).toBe(pet.targetId);
  }, 60_000);

  test("is asked for once the pet's page has painted, told so by the browser well before the wait's end", async () => {
    // The page shows something only a while after it came, as the pet's first frame does.
    const { browser } = await inChromium("late.js", 'setTimeout(() => { document.body.textContent = "小胖"; }, 600);');
    const page = (part: string) =>
      browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => p.url().includes(part));
    const timing = (part: string) =>
      page(part)!.evaluate(() => ({
        origin: performance.timeOrigin,
        painted: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
      }));
    await expect.poll(() => page("/__shell/control") !== undefined, { timeout: 30_000 }).toBe(true);
    await expect
      .poll(async () => Number.isFinite((await timing("/index.html")).painted), { timeout: 30_000 })
      .toBe(true);
    const [pet, control] = await Promise.all(["/index.html", "/__shell/control"].map(timing));
    expect(control!.origin).toBeGreaterThan(pet!.origin + pet!.painted);
    expect(control!.origin - pet!.origin).toBeLessThan(PAINT_WAIT_MS);
  }, 60_000);
});

describe("game windows", () => {
  test(`are ${GAME_WINDOW_LIMIT} at most, each a browser of its own; a further one is refused with a message`, async () => {
    const browser = fakeBrowser(30);
    const shell = await shellWith(browser.path);
    // The pet's browser, which holds the control window too.
    await expect.poll(() => browser.launches().length).toBe(1);
    const answers: [number, string | undefined][] = [];
    for (let i = 0; i < 10; i++) {
      const res = await call(shell, "openGame", [`games/g${i}.swf`]);
      answers.push([res.status, res.error]);
    }
    expect(answers.slice(0, GAME_WINDOW_LIMIT)).toEqual(Array(GAME_WINDOW_LIMIT).fill([200, undefined]));
    expect(answers.slice(GAME_WINDOW_LIMIT)).toEqual(
      Array(10 - GAME_WINDOW_LIMIT).fill([400, `openGame: ${GAME_LIMIT_MESSAGE}`]),
    );
    await new Promise((ok) => setTimeout(ok, 500));
    expect(browser.launches().filter((l) => l.args.some((a) => /\/browser\/game(-\d+)?$/.test(a)))).toHaveLength(
      GAME_WINDOW_LIMIT,
    );
  });
});
