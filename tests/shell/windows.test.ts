// Browser windows the shell starts: a stand-in browser that speaks the DevTools pipe and records how it was
// started, and Debian's Chromium itself.
import { afterEach, describe, expect, test } from "vitest";
import { chmodSync, existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { call, fixtureDist, openStream, startTestShell, tempDir, type TestShell } from "./helpers";
import { browserProblem } from "../../shell/desktop";
import { GAME_LIMIT_MESSAGE, GAME_WINDOW_LIMIT } from "../../shell/start";

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

interface Launch {
  pid: number;
  args: string[];
  env: Record<string, string>;
  /** The DevTools commands the shell sent over the pipe, in order. */
  commands: { method: string; params: Record<string, unknown>; sessionId?: string }[];
}

/**
 * A browser that writes its pid, arguments and environment to <dir>/<pid>.launch, answers the DevTools
 * commands on descriptors 3 and 4 (recording them beside), then lives for as long as asked.
 */
function fakeBrowser(petSeconds: number, closePetPageAfter?: number): { path: string; launches(): Launch[] } {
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
new net.Socket({ fd: 3, readable: true, writable: false }).setEncoding("utf8").on("data", (chunk) => {
  buffer += chunk;
  for (let end = buffer.indexOf("\\0"); end >= 0; end = buffer.indexOf("\\0")) {
    const m = JSON.parse(buffer.slice(0, end));
    buffer = buffer.slice(end + 1);
    fs.appendFileSync(out + ".commands", JSON.stringify(m) + "\\n");
    const result =
      m.method === "Target.getTargets" ? { targetInfos: [{ targetId: "T1", type: "page", url: "about:blank" }] }
      : m.method === "Target.attachToTarget" ? { sessionId: "S1" }
      : m.method === "Page.navigate" ? { frameId: "F1" }
      : m.method === "Runtime.evaluate" ? { result: { type: "object", value: [0, 24, 1600, 876] } }
      : m.method === "Target.createTarget" ? { targetId: "T2" }
      // As Chromium does, a tabbed window comes out wider than the 440 px asked.
      : m.method === "Browser.getWindowForTarget" ? { windowId: 7, bounds: { left: 1144, top: 40, width: 500, height: 760 } }
      : {};
    commands.write(JSON.stringify({ id: m.id, result, ...(m.sessionId ? { sessionId: m.sessionId } : {}) }) + "\\0");
    // The owner closes the pet's window while the browser keeps its other window.
    if (m.method === "Target.setDiscoverTargets" && ${closePetPageAfter ?? -1} >= 0) {
      setTimeout(() => commands.write(JSON.stringify({ method: "Target.targetDestroyed", params: { targetId: "T1" } }) + "\\0"), ${(closePetPageAfter ?? 0) * 1000});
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
    await expect.poll(() => windowOf(browser.launches(), "pet")!.commands.length).toBe(10);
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
    const cases: [kind: string, site: string, page: string, cookies: unknown[], after: string[]][] = [
      [
        "pet",
        shell.site,
        "/index.html",
        [cookie(shell.site, shell.token), cookie(shell.controlSite, shell.controlToken)],
        ["Target.setDiscoverTargets", "Target.createTarget", "Browser.getWindowForTarget", "Browser.setWindowBounds"],
      ],
      ["game", shell.site, "/game.html?swf=games%2Ffish.swf", [cookie(shell.site, shell.token)], []],
    ];
    for (const [kind, site, page, cookies, after] of cases) {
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
      // The pet's page measures the screen, so that the control window opens where the pet is not.
      const placing = kind === "pet" ? ["Runtime.evaluate"] : [];
      expect(w.commands.map((c) => c.method)).toEqual([
        "Storage.setCookies",
        "Target.getTargets",
        "Target.attachToTarget",
        "Page.navigate",
        ...placing,
        "Target.detachFromTarget",
        ...after,
      ]);
      // Chromium's offer to translate the Chinese pages is off in every browser's profile.
      const prefs = JSON.parse(readFileSync(join(shell.dataDir, "browser", kind, "Default", "Preferences"), "utf8"));
      expect(prefs.translate).toEqual({ enabled: false });
      expect(w.commands[0].params).toEqual({ cookies });
      expect(w.commands[3]).toMatchObject({ params: { url: site + page }, sessionId: "S1" });
    }
    // A pet with no place yet stands at the centre: the control window opens at the right edge.
    expect(windowOf(browser.launches(), "pet")!.commands[7].params).toEqual({
      url: `${shell.controlSite}/__shell/control`,
      newWindow: true,
      width: 440,
      height: 760,
      left: 1600 - 440 - 16,
      top: 40,
    });
    // Wider than asked, it is placed again by its real width, so that it stays on the screen.
    expect(windowOf(browser.launches(), "pet")!.commands[9].params).toEqual({
      windowId: 7,
      bounds: { left: 1600 - 500 - 16, top: 40 },
    });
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

  test("a file dialog that starts waiting on the control page brings the control window to the front, once", async () => {
    const browser = fakeBrowser(30);
    const shell = await shellWith(browser.path);
    const pet = () => windowOf(browser.launches(), "pet")!;
    await expect.poll(() => pet().commands.some((c) => c.method === "Target.createTarget")).toBe(true);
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
 * (here it answers the cookies 300 ms late), follows the site's answer with the cookie it was given, and
 * then asks the opening page again and one of another window. Every answer goes to <dir>/visits.json.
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
const answered = new Promise((ok) => {
  const commands = new net.Socket({ fd: 4, readable: false, writable: true });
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
