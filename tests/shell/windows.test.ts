// Browser windows the shell starts, with a stand-in browser that records how it was started.
import { afterEach, describe, expect, test } from "vitest";
import { chmodSync, existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { call, startTestShell, tempDir, type TestShell } from "./helpers";

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

interface Launch {
  pid: number;
  args: string[];
}

/** A browser that writes its pid and arguments to <dir>/<n>.launch, then lives for as long as asked. */
function fakeBrowser(petSeconds: number): { path: string; launches(): Launch[] } {
  const dir = tempDir("tamoro-browser-");
  cleanup.push(dir.remove);
  const path = join(dir.path, "chromium");
  writeFileSync(
    path,
    `#!/bin/sh
out="${dir.path}/$$.launch"
{ echo $$; for a in "$@"; do printf '%s\\n' "$a"; done; } > "$out.part" && /bin/mv "$out.part" "$out"
case "$*" in *"/browser/pet "*) exec /bin/sleep ${petSeconds} ;; esac
exec /bin/sleep 30
`,
  );
  chmodSync(path, 0o755);
  return {
    path,
    launches: () =>
      readdirSync(dir.path)
        .filter((f) => f.endsWith(".launch"))
        .map((f) => {
          const [pid, ...args] = readFileSync(join(dir.path, f), "utf8").split("\n").slice(0, -1);
          return { pid: Number(pid), args };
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

async function shellWith(browser: string): Promise<TestShell> {
  const shell = await startTestShell({ browser, env: { PATH: "", HOME: "/nonexistent", DISPLAY: ":0" } });
  cleanup.push(() => shell.stop());
  return shell;
}

const windowOf = (launches: Launch[], kind: string) =>
  launches.find((l) => l.args.some((a) => a.startsWith("--user-data-dir=") && a.endsWith(`/browser/${kind}`)));

describe("browser windows", () => {
  test("the pet and control windows open as app windows on the token addresses, with profiles in the data folder", async () => {
    const browser = fakeBrowser(30);
    const shell = await shellWith(browser.path);
    await expect.poll(() => browser.launches().length).toBe(2);
    const pet = windowOf(browser.launches(), "pet")!;
    const control = windowOf(browser.launches(), "control")!;
    expect(pet.args).toEqual(
      expect.arrayContaining([
        `--app=${shell.url}`,
        `--user-data-dir=${join(shell.dataDir, "browser", "pet")}`,
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ]),
    );
    expect(pet.args.includes("--no-sandbox")).toBe(process.getuid?.() === 0);
    expect(control.args).toContain(`--app=${shell.controlUrl}`);
    expect(shell.printed).toEqual([]);

    await call(shell, "openGame", ["games/fish.swf"]);
    await expect.poll(() => windowOf(browser.launches(), "game")?.args.find((a) => a.startsWith("--app="))).toBe(
      `--app=${shell.url.replace("/?", "/game.html?swf=games%2Ffish.swf&")}`,
    );

    // quit closes every window the shell started and ends the shell.
    await call(shell, "quit", []);
    await expect.poll(() => shell.quits).toBe(1);
    for (const l of browser.launches()) await expect.poll(() => alive(l.pid)).toBe(false);
  });

  test("closing the pet window ends the shell and its other windows", async () => {
    const browser = fakeBrowser(4);
    const shell = await shellWith(browser.path);
    await expect.poll(() => browser.launches().length).toBe(2);
    await expect.poll(() => shell.quits, { timeout: 10_000 }).toBe(1);
    const control = windowOf(browser.launches(), "control")!;
    await expect.poll(() => alive(control.pid)).toBe(false);
    expect(shell.logs).toContain("the pet window was closed");
  });

  test("a browser that hands the window to another one at once leaves the shell running, with its address printed", async () => {
    const browser = fakeBrowser(0);
    const shell = await shellWith(browser.path);
    await expect.poll(() => shell.printed.length).toBe(1);
    expect(shell.printed[0]).toBe(`Tamoro is running: open ${shell.url} (control: ${shell.controlUrl})`);
    expect(shell.quits).toBe(0);
    expect((await call(shell, "read", ["save.json"])).status).toBe(200);
    expect(existsSync(join(shell.dataDir, "browser", "pet"))).toBe(true);
  });
});
