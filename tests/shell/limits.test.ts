// What the shell holds to against floods and junk: request bodies, idle connections, log lines.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { connect, type Socket } from "node:net";
import { call, openStream, raw, startTestShell, type TestShell } from "./helpers";
import { CONNECTION_LIMITS } from "../../shell/server";

/**
 * One shell serves all tests, so its logs and printed lines pile up. Tests that look at them note
 * the length first and slice from there.
 */
let shell: TestShell;
beforeAll(async () => {
  shell = await startTestShell();
});
afterAll(async () => {
  await shell.stop();
});

describe("control page bodies", () => {
  test("a body over 1 MB or one that is not a JSON object is refused, and the pet hears nothing", async () => {
    const page = 21;
    const events = openStream(shell, `/__shell/events?page=${page}&kind=pet`);
    try {
      // Repeated until a call made as this page is answered with 200, so the refusals below are
      // not tried too early.
      await expect.poll(async () => (await call(shell, "read", ["x"], { page })).status).toBe(200);
      // The padding alone is 1,048,576 characters and the JSON around it adds 25, so the body is
      // just over 1 MB. The kind is an ordinary one, which leaves size as the only ground for
      // refusal.
      const big = JSON.stringify({ kind: "click", pad: "x".repeat(1024 * 1024) });
      // 413 is for size, 400 for content. "[]" and "null" parse as JSON and are refused all the
      // same, because they are not objects.
      const cases: [route: string, body: string, status: number][] = [
        ["tray", big, 413],
        ["clipboard", JSON.stringify({ text: "x".repeat(1024 * 1024) }), 413],
        ["presence", big, 413],
        ["export", big, 413],
        ["tray", "not json", 400],
        ["tray", "[]", 400],
        ["presence", "null", 400],
        ["clipboard", "", 400],
      ];
      for (const [route, body, status] of cases) {
        // The token is sent along, so a refusal can only come from the body.
        const res = await raw(shell.controlSite, `/__shell/control/${route}`, {
          method: "POST",
          headers: { "X-Tamoro-Token": shell.controlToken, "Content-Type": "application/json" },
          body,
        });
        expect({ route, size: body.length, status: res.status }).toEqual({ route, size: body.length, status });
      }
      // A good click still reaches the pet, so the stream was listening all along.
      await raw(shell.controlSite, "/__shell/control/tray", {
        method: "POST",
        headers: { "X-Tamoro-Token": shell.controlToken },
        body: JSON.stringify({ kind: "menu" }),
      });
      // The whole list is compared, so a single event from one of the refused bodies would fail
      // here too.
      await expect.poll(() => events.messages).toEqual([{ type: "emit", name: "trayClick", payload: { kind: "menu" } }]);
    } finally {
      events.close();
    }
  });
});

/** Opens `count` connections that never send a request; answers them with how many are still open. */
async function idleConnections(origin: string, count: number): Promise<{ open(): number; close(): void }> {
  const { hostname, port } = new URL(origin);
  const sockets: Socket[] = [];
  let open = 0;
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((ok) => {
          // Tells a connection that was open and then dropped from one that never came about;
          // without it the count could fall below zero.
          let connected = false;
          const s = connect(Number(port), hostname, () => {
            connected = true;
            open++;
            ok();
          });
          // A failed connection also settles its promise, otherwise Promise.all would wait forever
          // for it.
          s.on("error", () => ok());
          s.on("close", () => {
            if (connected) open--;
          });
          sockets.push(s);
        }),
    ),
  );
  // open is a function so that callers read the current count while connections are dropping, not
  // a snapshot.
  return { open: () => open, close: () => sockets.forEach((s) => s.destroy()) };
}

describe("idle connections", () => {
  for (const site of ["pet", "control"] as const) {
    test(`on the ${site} site they are capped and dropped within seconds, so the owner's requests get through`, async () => {
      const origin = site === "pet" ? shell.site : shell.controlSite;
      const token = site === "pet" ? shell.token : shell.controlToken;
      const path = site === "pet" ? "/__shell/native.js" : "/__shell/control";
      const idle = await idleConnections(origin, 300);
      try {
        // Past the cap the shell closes new connections at once, so its descriptors stay free for files.
        await expect.poll(() => idle.open()).toBeLessThanOrEqual(CONNECTION_LIMITS.maxConnections);
        // The clock starts once the count is within the cap, so the time measured is that of the
        // idle connections the shell had accepted.
        const started = Date.now();
        await expect.poll(() => idle.open(), { timeout: 10_000 }).toBe(0);
        // The poll above allows 10 seconds to get a clear failure; this is the real bound, the
        // idle limit plus 2 seconds of slack.
        expect(Date.now() - started).toBeLessThan(CONNECTION_LIMITS.idleTimeoutMs + 2000);
        const res = await raw(origin, path, { headers: { "X-Tamoro-Token": token } });
        expect(res.status).toBe(200);
      } finally {
        idle.close();
      }
    }, 30_000);
  }
});

describe("the log", () => {
  // Starts with a line break, so written out raw it would put a line of its own into the log that
  // looks like one from the shell.
  const forged = "\r\n[shell] quit asked by the page";

  test("names, methods and addresses from the page are logged on one line each, escaped and cut", async () => {
    const long = "n".repeat(5000);
    const name = `late${forged}.json`;
    // The last column must appear in at least one new line; an empty one skips that check and
    // leaves only the general ones. The long game name shows the cut: 120 characters are kept, and
    // the count in brackets is that of the whole name, 5000 + 32 = 5032.
    const cases: [what: string, run: () => Promise<unknown>, shows: string][] = [
      [
        "a dropped late write",
        async () => {
          // The write with seq 2 goes first, so the late one with seq 1 is outdated and its
          // dropping gets logged together with the name.
          await call(shell, "write", [name, "new"], { page: 30, seq: 2 });
          await call(shell, "write", [name, "old"], { page: 30, seq: 1, late: true });
        },
        "late write of late\\r\\n[shell] quit asked by the page.json dropped",
      ],
      ["a game name", () => call(shell, "openGame", [`${long}${forged}`]), `game asked: ${"n".repeat(120)}… (${5000 + forged.length} characters)`],
      ["a game name with a line break", () => call(shell, "openGame", [`fish${forged}`]), "game asked: fish\\r\\n[shell] quit asked"],
      ["a method", () => call(shell, "http", [1, `GET${forged}`, "http://127.0.0.1:9/", "{}", null]), "http GET\\r\\n[SHELL] QUIT"],
      ["a long method", () => call(shell, "http", [2, long, "http://127.0.0.1:9/", "{}", null]), "(5000 characters)"],
      ["a long address", () => call(shell, "http", [3, "GET", `http://127.0.0.1:9/${long}`, "{}", null]), `(${"http://127.0.0.1:9/".length + 5000} characters)`],
      ["a long file name", () => call(shell, "write", [long, "x"]), ""],
    ];
    for (const [what, run, shows] of cases) {
      const from = shell.logs.length;
      await run();
      // The http answers come later, on the page's stream.
      await new Promise((ok) => setTimeout(ok, 100));
      const lines = shell.logs.slice(from);
      for (const line of lines) {
        // The pattern covers the control characters below the space, DEL and the range after it,
        // so line breaks and terminal escapes both count. 400 characters is the most a line may
        // have.
        expect({ what, controls: /[\u0000-\u001f\u007f-\u009f]/.test(line), long: line.length > 400 }).toEqual({
          what,
          controls: false,
          long: false,
        });
      }
      if (shows) expect({ what, shown: lines.some((l) => l.includes(shows)) }).toEqual({ what, shown: true });
    }
    // Looks at the whole log since the shell started, in case a forged line came in after its own
    // case was checked.
    expect(shell.logs.filter((l) => l.startsWith("[shell]") || l.startsWith("quit asked"))).toEqual([]);
  });
});

describe("lines for the owner's terminal", () => {
  test("an address from the page is printed as one line: the parsed address, escaped and cut", async () => {
    // The expected texts follow from URL parsing: CR and LF are removed, a space becomes %20, ESC
    // becomes %1B, and U+2028 becomes its three UTF-8 bytes, %E2%80%A8.
    const cases: [what: string, url: string, shows: string][] = [
      ["a line break", "https://news.example/a\r\n[shell] quit asked by the page", "https://news.example/a[shell]%20quit"],
      ["a terminal escape", "https://news.example/\u001b[2J\u001b]0;owned\u0007", "https://news.example/%1B[2J%1B]0;owned"],
      ["a line separator", "https://news.example/\u2028x", "https://news.example/%E2%80%A8x"],
      ["a very long address", `https://news.example/${"n".repeat(5000)}`, "… ("],
    ];
    for (const [what, url, shows] of cases) {
      const from = shell.printed.length;
      expect((await call(shell, "openUrl", [url])).status).toBe(200);
      const lines = shell.printed.slice(from);
      // Exactly one line per call, so an address can neither add a line nor go unprinted.
      expect({ what, lines: lines.length }).toEqual({ what, lines: 1 });
      // U+2028 and U+2029 are added to the pattern because some programs treat them as line ends.
      expect({ what, controls: /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(lines[0]), long: lines[0].length > 400 }).toEqual({
        what,
        controls: false,
        long: false,
      });
      expect({ what, shown: lines[0].startsWith("Tamoro asks to open: https://news.example/") && lines[0].includes(shows) }).toEqual({ what, shown: true });
    }
  });
});
