// Who may reach what: the pet's site and the owner's control site, each on a loopback address of its own
// with a credential of its own.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { existsSync, readdirSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { call, fixtureDist, openStream, raw, startTestShell, type TestShell } from "./helpers";

/**
 * One shell serves all the tests below. The dialog ids 1 and 2 expected further down rely on no
 * earlier test having opened a dialog in it.
 */
let fixture: ReturnType<typeof fixtureDist>;
let shell: TestShell;

beforeAll(async () => {
  fixture = fixtureDist();
  shell = await startTestShell({ distDir: fixture.dist });
});
// The shell stops first, as it serves its pages from the fixture folder.
afterAll(async () => {
  await shell.stop();
  fixture.remove();
});

/**
 * Resolves in both outcomes, with "answered 200" or an error code such as ECONNREFUSED, so a test
 * compares one string and a failure shows what happened. The pet's valid token is sent, so an
 * answer could not be put down to a missing credential.
 */
const refusedConnection = (host: string, port: number) =>
  new Promise<string>((ok) => {
    const req = request({ host, port, path: "/", headers: { "X-Tamoro-Token": shell.token } }, (res) => {
      res.resume();
      ok(`answered ${res.statusCode}`);
    });
    req.on("error", (e: NodeJS.ErrnoException) => ok(e.code ?? "error"));
    req.end();
  });

describe("addresses", () => {
  test("each launch listens on loopback addresses of its own, one for the pet and one for the control page", async () => {
    // A second launch beside the first shows that addresses differ between launches, not just
    // between the two sites of one shell.
    const other = await startTestShell({ distDir: fixture.dist });
    try {
      const hosts = [shell.origin, shell.controlOrigin, other.origin, other.controlOrigin].map((o) => new URL(o).hostname);
      for (const host of hosts) expect(host).toMatch(/^127\.\d+\.\d+\.\d+$/);
      expect(hosts).not.toContain("127.0.0.1");
      // Four different hosts: two sites for each of two shells.
      expect(new Set(hosts).size).toBe(4);
      // Nothing of the shell answers on the usual loopback address, where other local servers live.
      expect(await refusedConnection("127.0.0.1", shell.port)).toBe("ECONNREFUSED");
    } finally {
      await other.stop();
    }
  });

  test("the cookie belongs to its own host alone: no Domain, so no other server is sent it", async () => {
    for (const [origin, token] of [
      [shell.site, shell.token],
      [shell.controlSite, shell.controlToken],
    ]) {
      // Each site has its own entry path, and opening it with the token in the query is what sets
      // the cookie.
      const entry = await raw(origin, origin === shell.site ? `/?token=${token}` : `/__shell/control?token=${token}`);
      const cookie = String(entry.headers["set-cookie"]);
      // Checked first because a missing header would turn into the text "undefined", which also
      // has no Domain in it.
      expect(cookie).toContain(token);
      expect(cookie).not.toMatch(/domain=/i);
    }
  });
});

describe("the two credentials", () => {
  // A body makes the request a POST, even when it is just "{}"; without one it is a GET.
  const control = (path: string, body?: string) => ({ path, method: body === undefined ? "GET" : "POST", body });
  // Every route of the owner's control page, asked of the pet's site with the pet's credential.
  const controlRoutes = [
    control("/__shell/control"),
    control("/__shell/control.js"),
    control("/__shell/control/events"),
    control("/__shell/control/tray", JSON.stringify({ kind: "click" })),
    control("/__shell/control/clipboard", JSON.stringify({ text: "x" })),
    control("/__shell/control/presence", JSON.stringify({ away: true })),
    control("/__shell/control/export", JSON.stringify({ id: 1, action: "save", path: "/tmp/tamoro-owned.json", overwrite: true })),
    control("/__shell/control/import/2", '{"havePet":true}'),
    control("/__shell/control/import/2/cancel", "{}"),
  ];

  test("the pet's site has none of the control routes: a pet page cannot answer the owner's dialogs", async () => {
    const page = 41;
    // Opened before anything is asked, so a tray or presence message leaking to the pet's page
    // would be caught in `events.messages`.
    const events = openStream(shell, `/__shell/events?page=${page}&kind=pet`);
    try {
      // Two dialogs are left waiting, so the export and import routes have something real to
      // answer. The numbers 7 and 8 are the page's own request ids; the dialogs get ids 1 and 2,
      // which the routes above name.
      await call(shell, "exportSave", [7, "Tamoro-2026-01-01.json", '{"havePet":true}'], { page });
      await call(shell, "importSave", [8], { page });
      const cookie = { Cookie: `tamoro_${shell.port}=${shell.token}` };
      for (const r of controlRoutes) {
        // Both ways of carrying the credential are tried. The expected status is 404, not 403: the
        // token is right for this site, but the route is not there.
        for (const headers of [{ "X-Tamoro-Token": shell.token }, cookie]) {
          const res = await raw(shell.site, r.path, { method: r.method, headers, body: r.body });
          expect({ path: r.path, status: res.status }).toEqual({ path: r.path, status: 404 });
        }
      }
      // The dialogs still wait for the owner, nothing was written, the pet heard no tray or presence.
      const pending = await new Promise<unknown>((ok) => {
        // The control stream's first message carries the list of waiting dialogs. It is looked for
        // every 20 ms, and the timer and stream are closed once it arrives.
        const s = openStream(shell, "/__shell/control/events", "control");
        const timer = setInterval(() => {
          if (s.messages.length) {
            clearInterval(timer);
            s.close();
            ok((s.messages[0] as { dialogs: unknown }).dialogs);
          }
        }, 20);
      });
      // Both still listed, so neither the export answer nor the import and cancel requests reached
      // them.
      expect(pending).toEqual([
        { id: 1, kind: "export", fileName: "Tamoro-2026-01-01.json", path: expect.any(String) },
        { id: 2, kind: "import" },
      ]);
      // The export request above named this path with overwrite set, so the file would exist had
      // it been obeyed.
      expect(existsSync("/tmp/tamoro-owned.json")).toBe(false);
      expect(events.messages).toEqual([]);
    } finally {
      events.close();
    }
  });

  test("each credential opens its own site only", async () => {
    // The folder listing is compared at the end, so a file written under any name shows up, not
    // just by-control.txt.
    const before = readdirSync(shell.dataDir).sort();
    const write = JSON.stringify({ page: 1, seq: 1, args: ["by-control.txt", "x"] });
    // The last case carries the right control token but the pet page's Origin, so there the
    // refusal must come from the origin alone. The others offer one site's credential to the other
    // site, by header, cookie or entry query.
    const cases: [what: string, origin: string, path: string, headers: Record<string, string>, body?: string][] = [
      ["control token on the pet's page", shell.site, "/index.html", { "X-Tamoro-Token": shell.controlToken }],
      ["control token on the pet's script", shell.site, "/__shell/native.js", { "X-Tamoro-Token": shell.controlToken }],
      ["control cookie on the pet's write", shell.site, "/__shell/api/write", { Cookie: `tamoro_${shell.port}=${shell.controlToken}` }, write],
      ["control entry on the pet's site", shell.site, `/?token=${shell.controlToken}`, {}],
      ["pet token on the control page", shell.controlSite, "/__shell/control", { "X-Tamoro-Token": shell.token }],
      ["pet token on the tray", shell.controlSite, "/__shell/control/tray", { "X-Tamoro-Token": shell.token }, "{}"],
      ["pet cookie on the export answer", shell.controlSite, "/__shell/control/export", { Cookie: `tamoro_${shell.controlPort}=${shell.token}` }, "{}"],
      ["pet entry on the control site", shell.controlSite, `/__shell/control?token=${shell.token}`, {}],
      ["the pet page's origin on the control site", shell.controlSite, "/__shell/control/tray", { "X-Tamoro-Token": shell.controlToken, Origin: shell.origin }, "{}"],
    ];
    for (const [what, origin, path, headers, body] of cases) {
      const res = await raw(origin, path, { method: body === undefined ? "GET" : "POST", headers, body });
      // The case's name is compared along with the status, so a failure says which case it was.
      expect({ what, status: res.status }).toEqual({ what, status: 403 });
    }
    expect(readdirSync(shell.dataDir).sort()).toEqual(before);
    expect(existsSync(join(shell.dataDir, "by-control.txt"))).toBe(false);
  });

  test("the control site serves the tray pictures of the built pages, and only those", async () => {
    // Asked with the control site's own token, so a 404 below means the path is not served there
    // rather than that the caller was refused.
    const get = (path: string) => raw(shell.controlSite, path, { headers: { "X-Tamoro-Token": shell.controlToken } });
    expect((await get("/pet/tray/GG/hungry/1.png")).status).toBe(200);
    for (const path of ["/index.html", "/pet/movie.swf", "/ruffle/ruffle.js", "/__shell/native.js", "/__shell/api/read"]) {
      expect({ path, status: (await get(path)).status }).toEqual({ path, status: 404 });
    }
  });
});
