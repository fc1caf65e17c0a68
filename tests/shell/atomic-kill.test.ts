/*
 * Checks that save.json is whole at every moment, both when the shell is killed during rewrites
 * and when another process reads it meanwhile. The kill test starts real shells as child
 * processes, learns each one's address and token from its printed output, and sends overlapping
 * writes until a SIGKILL. Each save carries its version at both ends with a long filler between,
 * so what is on disk can be checked without knowing which write came last. A second start over the
 * same folder must then read the same version and leave no temp files.
 */
import { afterAll, describe, expect, test } from "vitest";
import { spawn, type ChildProcess } from "node:child_process";
import { Agent, request } from "node:http";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { call, startTestShell, tempDir } from "./helpers";

const root = resolve(import.meta.dirname, "../..");
const tsx = join(root, "node_modules/.bin/tsx");
/**
 * Filled by the kill test and emptied after the whole file has run.
 */
const folders: ReturnType<typeof tempDir>[] = [];
afterAll(() => folders.forEach((f) => f.remove()));

interface Child {
  proc: ChildProcess;
  host: string;
  port: number;
  token: string;
  base: string;
  exited: Promise<void>;
}

// tsx runs the shell in a child process of its own; the process group holds both.
function startChild(dataDir: string): Promise<Child> {
  // `detached` gives the child a process group of its own, so killing the negative pid reaches tsx
  // and the shell together. Killing the pid alone would leave the shell running.
  const proc = spawn(tsx, ["shell/main.ts", "--no-browser", "--data", dataDir, "--port", "0"], {
    cwd: root,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, DISPLAY: "", WAYLAND_DISPLAY: "" },
  });
  // Listens from the start, so an exit is not missed however early it comes.
  const exited = new Promise<void>((ok) => proc.on("exit", () => ok()));
  return new Promise((ok, fail) => {
    let out = "";
    const timer = setTimeout(() => fail(new Error(`no address from the shell: ${out}`)), 15000);
    proc.stdout!.setEncoding("utf8");
    proc.stdout!.on("data", (chunk: string) => {
      out += chunk;
      const m = /open http:\/\/(127\.\d+\.\d+\.\d+):(\d+)(\/[0-9a-f]+\/)\?token=([0-9a-f]{64})/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ proc, host: m[1], port: Number(m[2]), base: m[3], token: m[4], exited });
      }
    });
    // Drained, because a full stderr pipe would block the shell.
    proc.stderr!.resume();
    // Matters only before the address is found; once the promise has resolved, a later exit
    // changes nothing here.
    proc.on("exit", (code) => fail(new Error(`the shell ended with ${code}: ${out}`)));
  });
}

/**
 * Rejects when the connection fails or breaks off during the answer, which is how a writer learns
 * that the shell is gone.
 */
function post(child: Child, agent: Agent, op: string, args: unknown[]): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: child.host,
        port: child.port,
        path: `${child.base}__shell/api/${op}`,
        method: "POST",
        agent,
        headers: { "X-Tamoro-Token": child.token, "Content-Type": "application/json" },
      },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (c: string) => (body += c));
        res.on("end", () => ok({ status: res.statusCode ?? 0, body }));
        res.on("error", fail);
      },
    );
    req.on("error", fail);
    req.end(JSON.stringify({ page: 1, seq: 1, args }));
  });
}

// About 200 KB, different in every version, so a torn file cannot parse or shows a wrong length.
function saveText(version: number): string {
  // For version 300, the three digits are repeated 66,667 times to 200,001 characters, then cut to
  // 200,000.
  const filler = String(version).repeat(Math.ceil(200_000 / String(version).length)).slice(0, 200_000);
  return JSON.stringify({ havePet: true, version, filler, end: version });
}

/**
 * A cut-off file fails to parse, a mix of two versions shows different numbers at its ends, and a
 * wrong length shows in the filler. Returns the version found.
 */
function checkSave(dataDir: string): number {
  const record = JSON.parse(readFileSync(join(dataDir, "save.json"), "utf8")) as {
    version: number;
    filler: string;
    end: number;
  };
  expect(record.end).toBe(record.version);
  expect(record.filler).toHaveLength(200_000);
  return record.version;
}

/** 1,000 rewrites, with a SIGKILL after a random number of them while more are under way. */
async function killedRound(dataDir: string): Promise<void> {
  const child = await startChild(dataDir);
  const inFlight = 4;
  const agent = new Agent({ keepAlive: true, maxSockets: inFlight });
  // Between 20 and 979 acknowledged writes, so the kill comes before all 1,000 can have been
  // answered.
  const killAfter = 20 + Math.floor(Math.random() * 960);
  let version = 0;
  let acked = 0;
  let killed = false;
  const writer = async () => {
    while (!killed && version < 1000) {
      // Taken before any await, so no two writers send the same version.
      const mine = ++version;
      try {
        const res = await post(child, agent, "write", ["save.json", saveText(mine)]);
        // The count goes up only for a successful write before the kill, and equals killAfter just
        // once, so one writer does the killing.
        if (res.status === 200 && !killed && ++acked === killAfter) {
          killed = true;
          process.kill(-child.proc.pid!, "SIGKILL");
        }
      } catch {
        return; // the shell is gone
      }
    }
  };
  await Promise.all(Array.from({ length: inFlight }, writer));
  // Covers a round whose successful writes never reached killAfter; otherwise the wait for the
  // exit would not end.
  if (!killed) process.kill(-child.proc.pid!, "SIGKILL");
  await child.exited;
  agent.destroy();
  // Whole, and one of the versions sent (requests overlap, so not always the last one).
  const onDisk = checkSave(dataDir);
  // At least one write was acknowledged, and `version` is the highest number handed out, sent or
  // still under way.
  expect(onDisk).toBeGreaterThanOrEqual(1);
  expect(onDisk).toBeLessThanOrEqual(version);

  // A fresh start clears the temp files the killed shell left and reads the same save.
  const again = await startChild(dataDir);
  // Parsed twice: the answer is JSON whose `value` is the file's text, itself JSON.
  const read = await post(again, new Agent({ keepAlive: false }), "read", ["save.json"]);
  expect(JSON.parse((JSON.parse(read.body) as { value: string }).value).version).toBe(onDisk);
  expect(readdirSync(dataDir).filter((f) => f.startsWith(".tmp-"))).toEqual([]);
  process.kill(-again.proc.pid!, "SIGKILL");
  await again.exited;
}

describe("atomic writes", () => {
  test("save.json always parses after the shell is killed mid-rewrite", async () => {
    // Rounds run side by side, each in its own folder with its own kill moment.
    const rounds = Array.from({ length: 6 }, () => {
      const folder = tempDir("tamoro-kill-");
      // Noted before the round starts, so the folder is removed even if the round fails.
      folders.push(folder);
      return killedRound(folder.path);
    });
    await Promise.all(rounds);
  }, 120_000);

  test("a reader beside the shell never sees a torn save.json while it is rewritten", async () => {
    const shell = await startTestShell();
    try {
      // The file must exist before the reader starts, since a failed read counts as torn too.
      await call(shell, "write", ["save.json", saveText(1)]);
      // Reads in a tight loop in another process until told to stop; reports what it saw.
      const reader = spawn(
        process.execPath,
        [
          "-e",
          `const fs = require("fs"); let reads = 0, torn = 0;
           process.stdin.on("data", () => { process.stdout.write(JSON.stringify({ reads, torn })); process.exit(0); });
           (function loop() {
             for (let i = 0; i < 50; i++) {
               reads++;
               try { JSON.parse(fs.readFileSync(process.argv[1], "utf8")); } catch { torn++; }
             }
             setImmediate(loop);
           })();`,
          join(shell.dataDir, "save.json"),
        ],
        { stdio: ["pipe", "pipe", "inherit"] },
      );
      let report = "";
      reader.stdout!.setEncoding("utf8");
      reader.stdout!.on("data", (c: string) => (report += c));
      const done = new Promise((ok) => reader.on("exit", ok));
      // 299 rewrites, each awaited, while the reader loops beside them.
      for (let v = 2; v <= 300; v++) expect((await call(shell, "write", ["save.json", saveText(v)])).status).toBe(200);
      reader.stdin!.write("stop");
      await done;
      const seen = JSON.parse(report) as { reads: number; torn: number };
      // Without enough reads, a torn count of zero would prove little.
      expect(seen.reads).toBeGreaterThan(300);
      expect(seen.torn).toBe(0);
    } finally {
      await shell.stop();
    }
  }, 60_000);
});
