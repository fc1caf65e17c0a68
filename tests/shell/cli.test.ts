/*
 * Runs the shell's entry script as a real child process and checks what its user sees: exit
 * status, standard output and standard error. Runs that end by themselves go through one
 * synchronous helper, while the signal test keeps a live child and polls the output it collects.
 * One temporary data folder serves the tests and goes away after the last one.
 */
import { afterAll, describe, expect, test } from "vitest";
import { spawn, spawnSync } from "node:child_process";
import { join, resolve } from "node:path";
import { tempDir } from "./helpers";

const root = resolve(import.meta.dirname, "../..");
const tsx = join(root, "node_modules/.bin/tsx");
const data = tempDir("tamoro-cli-");
afterAll(() => data.remove());
/**
 * Blank display variables override those of the session running the tests, so its desktop can't
 * change the outcome.
 */
const env = { ...process.env, DISPLAY: "", WAYLAND_DISPLAY: "" };

const run = (...args: string[]) =>
  spawnSync(tsx, ["shell/main.ts", ...args], { cwd: root, env, encoding: "utf8", timeout: 20000 });

describe("the command line", () => {
  test("--help prints the usage; a bad flag prints it too and fails", () => {
    const help = run("--help");
    expect(help.status).toBe(0);
    expect(help.stdout).toMatch(/^Usage: tsx shell\/main\.ts/);
    const bad = run("--port", "http");
    expect(bad.status).toBe(2);
    expect(bad.stderr).toContain("--port must be a number");
    expect(bad.stderr).toContain("Usage:");
  });

  test("without built pages it says how to get them", () => {
    const res = run("--no-browser", "--data", data.path, "--dist", join(data.path, "nothing"));
    expect(res.status).toBe(1);
    expect(res.stderr).toMatch(/^\[shell\] could not start: no built pages in .*: run npm run build first/m);
  });

  test("SIGTERM ends it cleanly; both tokens are printed for the owner but never logged", async () => {
    const child = spawn(tsx, ["shell/main.ts", "--no-browser", "--data", data.path], { cwd: root, env });
    let out = "";
    let err = "";
    child.stdout.on("data", (c) => (out += c));
    child.stderr.on("data", (c) => (err += c));
    // Listening starts before the signal is sent, so a quick exit isn't missed. Node reports null
    // for a process killed by a signal, so expecting 0 below demands an ordinary exit.
    const exited = new Promise<number | null>((ok) => child.on("exit", ok));
    const tokens = () => [...out.matchAll(/token=([0-9a-f]{64})/g)].map((m) => m[1]);
    await expect.poll(() => tokens().length, { timeout: 15000 }).toBe(2);
    expect(new Set(tokens()).size).toBe(2);
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    expect(err).toMatch(/\[shell\] SIGTERM: stopping/);
    for (const token of tokens()) expect(err).not.toContain(token);
  });
});
