// Another local user on the same machine: it can reach the shell's loopback addresses, so the shell
// must tell its connections from the owner's before it reads a byte of them.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { asNobody, call, canDropToNobody, startTestShell, type TestShell } from "./helpers";
import { tableForms, uidInTable } from "../../shell/peers";

let shell: TestShell;
// One shell serves the whole file, so its log gathers lines from every test. The count of refusal
// lines in the first test relies on no other user having connected before it.
beforeAll(async () => {
  shell = await startTestShell();
});
afterAll(async () => {
  await shell.stop();
});

// Connects, sends one raw request, and prints what came back before the connection closed.
const CLIENT = `
const net = require("node:net");
const [host, port, request] = process.argv.slice(1);
let got = "";
let connected = false;
const s = net.connect(Number(port), host, () => { connected = true; s.write(request); });
s.setEncoding("latin1");
s.on("data", (c) => (got += c));
s.on("error", () => {});
s.on("close", () => console.log(JSON.stringify({ connected, answer: got.split("\\r\\n")[0] })));
setTimeout(() => s.destroy(), 5000).unref();
`;

/**
 * Runs the script in a separate Node process under the test's own uid. With -e there is no script
 * path in argv, which is why CLIENT takes its arguments from index 1. The promise resolves on
 * "close", when stdout has been read to its end, whatever the exit code.
 */
function asOwner(script: string, args: string[]): Promise<string> {
  return new Promise((ok) => {
    const child = spawn(process.execPath, ["-e", script, ...args], { stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (c: string) => (out += c));
    child.on("close", () => ok(out));
  });
}

/**
 * The triple is in the order CLIENT reads its arguments. `Connection: close` makes the server end
 * the connection after its answer; without it CLIENT would print only after its own five-second
 * timer. Content-Length counts bytes, not characters.
 */
function rawRequest(
  site: string,
  token: string,
  path: string,
  body: string,
): [host: string, port: string, request: string] {
  const { hostname, port, host, pathname } = new URL(site);
  const request =
    `POST ${pathname}${path} HTTP/1.1\r\nHost: ${host}\r\nX-Tamoro-Token: ${token}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
  return [hostname, port, request];
}

describe.skipIf(!canDropToNobody)("connections from another user", () => {
  test("are closed before their request is read, even with the right Host and token; the owner's are answered", async () => {
    const write = (name: string) => JSON.stringify({ page: 1, seq: 1, args: [name, "x"] });
    // The answer is the first line of the response. It is empty for nobody, although those
    // requests carry the same valid token and Host as the owner's.
    const cases: [who: "nobody" | "owner", site: "pet" | "control", answer: string][] = [
      ["nobody", "pet", ""],
      ["nobody", "control", ""],
      ["owner", "pet", "HTTP/1.1 200 OK"],
      ["owner", "control", "HTTP/1.1 200 OK"],
    ];
    for (const [who, site, answer] of cases) {
      const file = `from-${who}-${site}.txt`;
      const args =
        site === "pet"
          ? rawRequest(shell.site, shell.token, "/__shell/api/write", write(file))
          : rawRequest(shell.controlSite, shell.controlToken, "/__shell/control/presence", '{"away":true}');
      const out = who === "nobody" ? await asNobody(CLIENT, args).exited : await asOwner(CLIENT, args);
      // `connected: true` is expected for nobody too: the connection is made and then closed, so
      // an empty answer is a refusal and not an address that could not be reached. Adding who and
      // site makes a failure name its case.
      expect({ who, site, ...JSON.parse(out) }).toEqual({ who, site, connected: true, answer });
      // The file on disk shows whether the body was acted on, which an empty answer alone would
      // not prove. The control request writes no file.
      if (site === "pet")
        expect({ who, written: existsSync(join(shell.dataDir, file)) }).toEqual({ who, written: who === "owner" });
    }
    // nobody was refused twice above, once on each site, yet one line is logged.
    expect(shell.logs.filter((l) => l.startsWith("refused a connection from another user (uid 65534)"))).toHaveLength(
      1,
    );
  });
});

/** Holds `count` connections open that never send a byte, from this process (the owner) or from `nobody`. */
async function flood(
  origin: string,
  count: number,
  who: "owner" | "nobody",
): Promise<{ open(): number; close(): void }> {
  const { hostname, port } = new URL(origin);
  // Another uid needs another process, so the count, port and host are written into the script's
  // text. The child ends itself after 20 seconds even if close() is never called.
  if (who === "nobody") {
    const script = `
      const net = require("node:net");
      let open = 0;
      for (let i = 0; i < ${count}; i++) {
        let up = false;
        const s = net.connect(${port}, "${hostname}", () => { up = true; open++; });
        s.on("error", () => {});
        s.on("close", () => { if (up) open--; });
      }
      setInterval(() => console.log(open), 50);
      setTimeout(() => process.exit(0), 20000);`;
    const child = asNobody(script);
    // The child prints its count every 50 ms and the newest line is the one read, so the number
    // trails the real state slightly.
    return { open: () => Number(child.out().trim().split("\n").at(-1) ?? NaN), close: () => child.kill() };
  }
  const sockets: Socket[] = [];
  let open = 0;
  // `up` is set once a socket has connected. A socket that closes without connecting was never
  // counted, so it must not lower the count either.
  for (let i = 0; i < count; i++) {
    let up = false;
    const s = connect(Number(port), hostname, () => {
      up = true;
      open++;
    });
    // A socket error without a listener is thrown and would end the test process; the close event
    // that follows does the counting.
    s.on("error", () => {});
    s.on("close", () => {
      if (up) open--;
    });
    sockets.push(s);
  }
  return { open: () => open, close: () => sockets.forEach((s) => s.destroy()) };
}

describe("a flood of connections that show no token", () => {
  // The owner's flood runs everywhere, the other user's only where the tests can start a process
  // as nobody.
  const whoCan = canDropToNobody ? (["owner", "nobody"] as const) : (["owner"] as const);
  for (const who of whoCan) {
    test(`from the ${who === "owner" ? "owner's own uid" : "user nobody"} leaves every one of the owner's calls answered`, async () => {
      // 300 is well over the 128 connections the owner's flood may keep, so the cap is really
      // reached.
      const held = await flood(shell.origin, 300, who);
      try {
        // The flood is up, as far as the shell lets it be, before the owner calls.
        await new Promise((ok) => setTimeout(ok, 500));
        const results: number[] = [];
        // One call after another, each for a file that does not exist; such a read still answers
        // 200. Collecting the statuses shows in a failure which of the 20 calls went wrong.
        for (let i = 0; i < 20; i++) results.push((await call(shell, "read", [`nothing-${i}.json`])).status);
        expect(results).toEqual(Array(20).fill(200));
        // Another user holds nothing at all; the owner's own flood holds no more than the cap.
        if (who === "nobody") await expect.poll(() => held.open()).toBe(0);
        else expect(held.open()).toBeLessThanOrEqual(128);
      } finally {
        // Reached after a failed expectation as well, so the held connections do not carry over
        // into the next test.
        held.close();
      }
    }, 30_000);
  }
});

describe("the kernel's socket tables", () => {
  const table = [
    "  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode",
    "   0: 0100007F:B52F 00000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 25432 1",
    "   1: 0100007F:9C40 0B0A097F:1F90 01 00000000:00000000 00:00000000 00000000  1000        0 25433 1",
    "   2: 0B0A097F:1F90 0100007F:9C40 01 00000000:00000000 00:00000000 00000000     0        0 25434 1",
    "   3: 0000000000000000FFFF00000200007F:9C41 0000000000000000FFFF00000B0A097F:1F90 01 00000000:00000000 00:00000000 00000000 65534 0 9 1",
  ].join("\n");
  const us = { address: "127.9.10.11", port: 8080 };

  test("name the uid of the peer's own socket, in IPv4 and IPv4-mapped IPv6 form; an unknown peer has none", () => {
    // The tables print each 32-bit word in the machine's byte order; this fixture is little-endian.
    if (tableForms("127.0.0.1", 1)[0] !== "0100007F:0001") return;
    // A row counts only if its local address is the peer and its remote address is ours. Port
    // 40001 is found from the plain and the mapped form of the address, though the table holds it
    // only as IPv6. Port 40002 has no row and gives null.
    const cases: [peer: { address: string; port: number }, uid: number | null][] = [
      [{ address: "127.0.0.1", port: 40000 }, 1000],
      [{ address: "127.0.0.2", port: 40001 }, 65534],
      [{ address: "::ffff:127.0.0.2", port: 40001 }, 65534],
      [{ address: "127.0.0.1", port: 40002 }, null],
      // Our own accepted socket has the peer as its remote end; it is not the peer's.
      [{ address: "127.9.10.11", port: 8080 }, null],
    ];
    for (const [peer, uid] of cases)
      expect({ peer, uid: uidInTable(table, { peer, local: us }) }).toEqual({ peer, uid });
  });
});
