// The built pages' files as the shell sends them: whole, side by side, and with nothing held after an
// answer was cut off.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { readdirSync, readlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { FILE_CHUNK_BYTES } from "../../shell/server";
import { fixtureDist, startTestShell, type TestShell } from "./helpers";

let fixture: ReturnType<typeof fixtureDist>;
let shell: TestShell;

beforeAll(async () => {
  fixture = fixtureDist();
  shell = await startTestShell({ distDir: fixture.dist });
});
afterAll(async () => {
  await shell.stop();
  fixture.remove();
});

/** Bytes that differ from file to file and from place to place, so a chunk of another answer shows. */
function pattern(size: number, seed: number): Buffer {
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + seed * 97 + (i >> 16)) & 255;
  return b;
}

function getBytes(path: string, cutAfterFirst = false): Promise<{ status: number; body: Buffer }> {
  const { hostname, port, host, pathname } = new URL(shell.site);
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: hostname,
        port: Number(port),
        path: pathname + path,
        headers: { Host: host, "X-Tamoro-Token": shell.token },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on("data", (c: Buffer) => {
          parts.push(c);
          if (cutAfterFirst) {
            req.destroy();
            ok({ status: res.statusCode ?? 0, body: Buffer.concat(parts) });
          }
        });
        res.on("end", () => ok({ status: res.statusCode ?? 0, body: Buffer.concat(parts) }));
      },
    );
    req.on("error", (e) => (cutAfterFirst ? undefined : fail(e)));
    req.end();
  });
}

/** How many times this process has the file open (the test shell runs in it). */
function opened(file: string): number {
  let n = 0;
  for (const fd of readdirSync("/proc/self/fd")) {
    try {
      if (readlinkSync(`/proc/self/fd/${fd}`) === file) n++;
    } catch {
      // Closed meanwhile.
    }
  }
  return n;
}

describe("files sent by the shell", () => {
  const sizes = [
    0,
    1,
    FILE_CHUNK_BYTES - 1,
    FILE_CHUNK_BYTES,
    FILE_CHUNK_BYTES + 1,
    3 * FILE_CHUNK_BYTES + 5,
    40 * FILE_CHUNK_BYTES,
  ];

  test("come out whole at every length, many at once", async () => {
    const files = sizes.map((size, i) => {
      const name = `pet/sized-${i}.swf`;
      const bytes = pattern(size, i);
      writeFileSync(join(fixture.dist, name), bytes);
      return { name, bytes };
    });
    // Every file three times over, all at once: more answers than the shell keeps buffers for.
    const answers = await Promise.all(
      [...files, ...files, ...files].map((f) => getBytes("/" + f.name).then((a) => ({ f, a }))),
    );
    for (const { f, a } of answers) {
      expect({ name: f.name, status: a.status, length: a.body.length }).toEqual({
        name: f.name,
        status: 200,
        length: f.bytes.length,
      });
      expect({ name: f.name, same: a.body.equals(f.bytes) }).toEqual({ name: f.name, same: true });
    }
  });

  test("an answer cut off mid-file closes its file, and the answers after it are whole", async () => {
    const big = pattern(64 * FILE_CHUNK_BYTES, 7);
    const file = join(fixture.dist, "ruffle/big.wasm");
    writeFileSync(file, big);
    const cut = await Promise.all(Array.from({ length: 12 }, () => getBytes("/ruffle/big.wasm", true)));
    expect(cut.every((a) => a.status === 200 && a.body.length < big.length)).toBe(true);
    const whole = await Promise.all(Array.from({ length: 6 }, () => getBytes("/ruffle/big.wasm")));
    for (const a of whole) expect(a.body.equals(big)).toBe(true);
    // The cut answers' files are closed, not left open for the life of the shell.
    await expect.poll(() => opened(file), { timeout: 5000 }).toBe(0);
  });
});
