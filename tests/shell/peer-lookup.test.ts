// The shell asks the kernel's socket tables who is on the far end of each loopback connection. A table can
// be large; the idle shell must not keep what it read it with between bursts of connections.
import { describe, expect, test } from "vitest";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { tableForms } from "../../shell/peers";

/** One socket line as /proc/net/tcp prints it: local end, remote end, state, queues, timer, retransmits, uid. */
const line = (n: number, local: string, remote: string, uid: number) =>
  `  ${n}: ${local} ${remote} 01 00000000:00000000 00:00000000 00000000  ${uid}        0 ${1000 + n} 1 0000000000000000 20 4 30 10 -1`;

describe("the peer lookup", () => {
  test("answers a burst and a later connection from a large table, and holds no read buffer once they are answered", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tamoro-peers-"));
    try {
      const at = (port: number) => tableForms("127.0.0.1", port)[0]!;
      const head = "  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode";
      // Other users' sockets first, so that the ones asked for lie beyond the first 64 KB of the table.
      const others = Array.from({ length: 700 }, (_, i) => line(i, at(20000 + i), at(8080), 2000 + i));
      const asked = [line(700, at(40000), at(8080), 1001), line(701, at(40001), at(8080), 1002)];
      const table = [head, ...others, ...asked, ""].join("\n");
      expect(table.length).toBeGreaterThan(64 * 1024);
      writeFileSync(join(dir, "tcp"), table);
      writeFileSync(join(dir, "tcp6"), head + "\n");
      const child = spawn(
        process.execPath,
        [
          "--expose-gc",
          "--import",
          "tsx",
          join(import.meta.dirname, "peer-lookup-child.ts"),
          join(dir, "tcp"),
          join(dir, "tcp6"),
        ],
        { stdio: ["ignore", "pipe", "inherit"] },
      );
      let out = "";
      child.stdout.setEncoding("utf8");
      child.stdout.on("data", (c: string) => (out += c));
      const code = await new Promise((ok) => child.on("close", ok));
      expect(code).toBe(0);
      const { burst, later, grew } = JSON.parse(out) as {
        burst: (number | null)[];
        later: number | null;
        grew: number;
      };
      expect({ burst, later }).toEqual({ burst: [1001, 1002, null], later: 1002 });
      // The old lookup kept an 8 MB buffer for good; what may stay once the answers are in is a few bytes.
      expect(grew).toBeLessThan(1024 * 1024);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
