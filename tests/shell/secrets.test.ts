/*
 * Drives the shell's writeSecret and readSecret calls and compares their answers with what lies on
 * disk in the shell's data directory. Each test gets a newly started shell through the shared
 * `shell` variable, which is stopped again afterwards. Some tests plant a secrets file by hand
 * before the first call, to see how the shell treats one it did not write.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { SECRETS_FILE } from "../../shell/files";
import { call, startTestShell, type TestShell } from "./helpers";

let shell: TestShell;
beforeEach(async () => {
  shell = await startTestShell();
});
afterEach(async () => {
  await shell.stop();
});

const secretsPath = () => join(shell.dataDir, SECRETS_FILE);
/**
 * The mask drops the file type bits that stat reports as well: a regular file's 0o100600 becomes
 * 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe("secrets", () => {
  test("rest in an owner-only file, whatever the umask, and never in a file the page can read", async () => {
    // A umask of 0 takes no permission bits away, so the 0o600 expected below cannot be owed to
    // it.
    const old = process.umask(0);
    try {
      expect((await call(shell, "writeSecret", ["aiKey", "sk-owner-1"])).status).toBe(200);
    } finally {
      // The umask belongs to the whole process, so it is put back even when the expectation
      // throws.
      process.umask(old);
    }
    expect(mode(secretsPath())).toBe(0o600);
    expect((await call(shell, "readSecret", ["aiKey"])).value).toBe("sk-owner-1");
    expect((await call(shell, "read", [SECRETS_FILE])).status).toBe(400);
    for (const f of readdirSync(shell.dataDir)) {
      if (f !== SECRETS_FILE) expect(readFileSync(join(shell.dataDir, f), "utf8")).not.toContain("sk-owner-1");
    }
    expect(shell.logs.join("\n")).not.toContain("sk-owner-1");
  });

  test("a world-readable secrets file is replaced by an owner-only one on the next write", async () => {
    // Node applies `mode` only when it creates the file, so this must come before any writeSecret.
    writeFileSync(secretsPath(), JSON.stringify({ aiKey: "old" }), { mode: 0o644 });
    await call(shell, "writeSecret", ["aiKey", "new"]);
    expect(mode(secretsPath())).toBe(0o600);
    expect((await call(shell, "readSecret", ["aiKey"])).value).toBe("new");
  });

  test("an empty value removes the secret; other names stay; the last one removes the file", async () => {
    await call(shell, "writeSecret", ["aiKey", "k1"]);
    await call(shell, "writeSecret", ["other", "k2"]);
    await call(shell, "writeSecret", ["aiKey", ""]);
    expect((await call(shell, "readSecret", ["aiKey"])).value).toBeNull();
    expect((await call(shell, "readSecret", ["other"])).value).toBe("k2");
    await call(shell, "writeSecret", ["other", ""]);
    expect(existsSync(secretsPath())).toBe(false);
    // With no file left, a name reads as null, just as a missing name does in an existing file.
    expect((await call(shell, "readSecret", ["other"])).value).toBeNull();
  });

  test("a damaged secrets file gives a clear error, and the next write keeps it aside", async () => {
    writeFileSync(secretsPath(), "{not json", { mode: 0o600 });
    const read = await call(shell, "readSecret", ["aiKey"]);
    expect(read.status).toBe(500);
    expect(read.error).toMatch(/secrets file .* is damaged/);
    await call(shell, "writeSecret", ["aiKey", "fresh"]);
    expect((await call(shell, "readSecret", ["aiKey"])).value).toBe("fresh");
    // The name goes on after this prefix, so the kept file is found by its start.
    const kept = readdirSync(shell.dataDir).filter((f) => f.startsWith(`${SECRETS_FILE}.corrupt-`));
    expect(kept).toHaveLength(1);
    expect(readFileSync(join(shell.dataDir, kept[0]), "utf8")).toBe("{not json");
  });
});
