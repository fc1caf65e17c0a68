// The shell built as one JavaScript file runs under Node alone, and the autostart entry starts that build.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { spawn, spawnSync } from "node:child_process";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { shellCommand } from "../../shell/desktop";
import type { RunningShell } from "../../shell/start";
import { call, fixtureDist, openStream, tempDir } from "./helpers";

const root = resolve(import.meta.dirname, "../..");
// Inside the project, so the build's run-time dependencies resolve from its node_modules as they would.
const outPath = mkdtempSync(join(root, ".test-built-shell-"));
const out = { path: outPath, remove: () => rmSync(outPath, { recursive: true, force: true }) };
/**
 * Shared by the tests that start the build with it, one after another; those that need a certain
 * save make a folder of their own.
 */
const data = tempDir("tamoro-built-data-");
const fixture = fixtureDist();
const main = join(out.path, "main.js");
/**
 * Without a display, the shell started here has no desktop session to reach.
 */
const env = { ...process.env, DISPLAY: "", WAYLAND_DISPLAY: "" };
/** A process's resident anonymous memory: its own heap, not the program's shared pages. */
const anonMB = (pid: number) =>
  Number(/^RssAnon:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, "utf8"))![1]) / 1024;

// Built once for all the tests. The long limit is for the build, which runs the project's real
// shell configuration with just the output folder changed.
beforeAll(async () => {
  await build({
    configFile: join(root, "vite.shell.config.ts"),
    logLevel: "silent",
    build: { outDir: out.path, emptyOutDir: true },
  });
}, 60000);
afterAll(() => {
  out.remove();
  data.remove();
  fixture.remove();
});

describe("the built shell", () => {
  test("imports only Node's own modules and the project's run-time dependencies, and carries its page scripts and key helper", () => {
    const source = readFileSync(main, "utf8");
    // Finds static imports written on one line with double quotes; an `import()` call inside the
    // code is not among them.
    const imported = [...source.matchAll(/^import .* from "([^"]+)";$/gm)].map((m) => m[1]!);
    // Guards the check below, which an empty list would pass.
    expect(imported.length).toBeGreaterThan(0);
    // No TypeScript loader nor any other tool of the build: what an install without dev packages has.
    const runtime = Object.keys(JSON.parse(readFileSync(join(root, "package.json"), "utf8")).dependencies ?? {});
    // Reads `dependencies` alone, so a package listed only among the dev dependencies counts as
    // foreign. The names must match in full: an import of a subpath such as `pkg/part` would be
    // reported even with `pkg` listed.
    expect(imported.filter((name) => !name.startsWith("node:") && !runtime.includes(name))).toEqual([]);
    expect(readFileSync(join(out.path, "page", "native.js"), "utf8")).toBe(
      readFileSync(join(root, "shell/page/native.js"), "utf8"),
    );
    // The push-to-talk key's helper, where the built shell looks for it beside itself.
    expect(source).toContain('resolve(import.meta.dirname, "voice", "x11-keys.py")');
    expect(readFileSync(join(out.path, "voice", "x11-keys.py"), "utf8")).toBe(
      readFileSync(join(root, "shell/voice/x11-keys.py"), "utf8"),
    );
  });

  test("starts with node alone, prints both addresses and stops on SIGTERM", async () => {
    // Run by the same Node that runs the tests, with no loader in between.
    const child = spawn(process.execPath, [main, "--no-browser", "--data", data.path, "--dist", fixture.dist], { env });
    let out = "";
    child.stdout.on("data", (c) => (out += c));
    const exited = new Promise<number | null>((ok) => child.on("exit", ok));
    // Two tokens, one in each printed address. Polled, as the output comes in pieces.
    await expect.poll(() => [...out.matchAll(/token=([0-9a-f]{64})/g)].length, { timeout: 15000 }).toBe(2);
    child.kill("SIGTERM");
    // Zero means the shell caught the signal and ended by itself; a process killed by the signal
    // would report null.
    expect(await exited).toBe(0);
  });

  test("starts without loading the pets' network libraries while the pet is off the network", async () => {
    const dir = tempDir("tamoro-hook-");
    try {
      // A resolve hook notes every package the shell asks for, as Node loads it.
      const seen = join(dir.path, "seen.txt");
      writeFileSync(seen, "");
      // The hook runs inside the child, so it reports through a file. Specifiers that begin with
      // `node:`, a dot, a slash or `file:` are skipped, which leaves package names. The doubled
      // backslashes become single ones in the written module.
      writeFileSync(
        join(dir.path, "hook.mjs"),
        `import { appendFileSync } from "node:fs";
export async function resolve(spec, context, next) {
  if (!/^(node:|\\.|\\/|file:)/.test(spec)) appendFileSync(${JSON.stringify(seen)}, spec + "\\n");
  return next(spec, context);
}`,
      );
      // Loaded through `--import`, so the hook is in place before the shell's first import is
      // resolved.
      writeFileSync(
        join(dir.path, "register.mjs"),
        `import { register } from "node:module";\nregister(${JSON.stringify(pathToFileURL(join(dir.path, "hook.mjs")).href)});`,
      );
      // Starts the build over the given save, waits for its address, gives it half a second more,
      // stops it and returns the package names it asked for.
      const run = async (save: object) => {
        // The folder is named by the save's number of top-level keys: the first save below has
        // three and gets data-3, the second has an extra `x` and gets data-4. Two saves with
        // equally many keys would meet in one folder, and mkdirSync would throw.
        const petData = join(dir.path, `data-${Object.keys(save).length}`);
        mkdirSync(petData, { mode: 0o700 });
        writeFileSync(join(petData, "save.json"), JSON.stringify(save));
        // Clears what the previous run noted.
        writeFileSync(seen, "");
        const child = spawn(
          process.execPath,
          [
            "--import",
            pathToFileURL(join(dir.path, "register.mjs")).href,
            main,
            "--no-browser",
            "--data",
            petData,
            "--dist",
            fixture.dist,
            "--broker",
            "mqtt://127.0.0.1:9",
          ],
          { env },
        );
        let printed = "";
        child.stdout.on("data", (c) => (printed += c));
        const exited = new Promise<number | null>((ok) => child.on("exit", ok));
        await expect.poll(() => /token=/.test(printed), { timeout: 15000 }).toBe(true);
        // A pet on the network asks for its client at once; give it the time to.
        await new Promise((ok) => setTimeout(ok, 500));
        child.kill("SIGTERM");
        await exited;
        // Every noted name ends in a newline, so the split leaves an empty last item to drop.
        return readFileSync(seen, "utf8").split("\n").filter(Boolean);
      };
      const pet = { name: "小胖", host: "阿明", sex: "GG", growth: 300, health: 5, mood: 900, hunger: 900, clean: 900 };
      // Both runs are given a broker, so it is the save's `lan` setting that decides. The second
      // run also shows that the hook does notice mqtt when it is loaded; no broker has to answer
      // for that.
      expect(await run({ havePet: true, petInfo: pet, settings: {} })).not.toContain("mqtt");
      expect(await run({ havePet: true, petInfo: pet, settings: { lan: true }, x: 1 })).toContain("mqtt");
    } finally {
      dir.remove();
    }
  });

  test("serving the wasm again and again leaves the shell's memory about where it was", async () => {
    // Ruffle's wasm is asked for whole at every page start.
    const size = 14 * 1024 * 1024;
    writeFileSync(join(fixture.dist, "ruffle", "big.wasm"), Buffer.alloc(size, 7));
    const child = spawn(process.execPath, [main, "--no-browser", "--data", data.path, "--dist", fixture.dist], { env });
    let printed = "";
    child.stdout.on("data", (c) => (printed += c));
    const exited = new Promise<number | null>((ok) => child.on("exit", ok));
    try {
      await expect.poll(() => /open (\S+)\?token=([0-9a-f]{64})/.test(printed), { timeout: 15000 }).toBe(true);
      // The captured site ends in a slash, so the path is joined to it without one.
      const [, site, token] = /open (\S+)\?token=([0-9a-f]{64})/.exec(printed)!;
      const fetchWasm = async () => {
        const res = await fetch(`${site}ruffle/big.wasm`, { headers: { "X-Tamoro-Token": token! } });
        expect((await res.arrayBuffer()).byteLength).toBe(size);
      };
      // One fetch before the first measurement, so memory taken once for serving is not counted as
      // growth.
      await fetchWasm();
      const before = anonMB(child.pid!);
      // Four more copies send 56 MB in all, while the growth allowed is half of one copy, 7 MB.
      // Keeping even one whole copy would fail.
      for (let i = 0; i < 4; i++) await fetchWasm();
      // A chunk left for the collector at every read kept most of each copy sent.
      expect(anonMB(child.pid!) - before).toBeLessThan(size / 1024 / 1024 / 2);
    } finally {
      child.kill("SIGTERM");
      await exited;
    }
  });

  test("a day of the page's web requests leaves the shell small", async () => {
    // The calendar's and the weather's requests, answered as the web service answers them.
    const service = createServer((req, res) => {
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      res.end(
        JSON.stringify({ path: req.url, days: Array.from({ length: 40 }, (_, i) => ({ day: i, name: "节日" })) }),
      );
    });
    await new Promise<void>((ok) => service.listen(0, "127.0.0.1", ok));
    const serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
    const child = spawn(
      process.execPath,
      [main, "--no-browser", "--data", data.path, "--dist", fixture.dist, "--service-url", serviceUrl],
      { env },
    );
    let printed = "";
    child.stdout.on("data", (c) => (printed += c));
    const exited = new Promise<number | null>((ok) => child.on("exit", ok));
    try {
      await expect.poll(() => /open (\S+)\?token=([0-9a-f]{64})/.test(printed), { timeout: 15000 }).toBe(true);
      const [, site, token] = /open (\S+)\?token=([0-9a-f]{64})/.exec(printed)!;
      // The helpers are handed paths that begin with a slash, so the site's last one is taken off.
      // Only `site` and `token` are filled in, so a helper that needs another field of
      // RunningShell cannot be used with this object.
      const shell = { site: site!.replace(/\/$/, ""), token: token! } as RunningShell;
      // Opened before the requests, because their results come back as events on this stream.
      const events = openStream(shell, "/__shell/events?page=1&kind=pet");
      const before = anonMB(child.pid!);
      // One after another, each with its own id and URL.
      for (let id = 1; id <= 30; id++) await call(shell, "http", [id, "GET", `${serviceUrl}/day/${id}`, "{}", null]);
      await expect.poll(() => events.messages.length, { timeout: 15000 }).toBe(30);
      // Filtered rather than counted, so a failure prints the messages that carry an error.
      expect((events.messages as { error: string | null }[]).filter((m) => m.error !== null)).toEqual([]);
      events.close();
      // Node's fetch took about 16 MB for its client and the parser it compiles.
      expect(anonMB(child.pid!) - before).toBeLessThan(8);
    } finally {
      child.kill("SIGTERM");
      await exited;
      service.close();
    }
  });

  test("the autostart command is the build under node where it exists, else the project's npm run shell", () => {
    const dir = tempDir("tamoro-cmd-");
    try {
      // An empty file is enough, since the command is only put together here, never run.
      const built = join(dir.path, "dist-shell", "main.js");
      mkdirSync(join(dir.path, "dist-shell"));
      mkdirSync(join(dir.path, "shell"));
      writeFileSync(built, "");
      const args = ["--data", data.path, "--port", "4000"];
      // The URL stands for the module that asks: once the build itself, once a source file with a
      // build beside its folder. Both must lead to the same command.
      const cases: [string, string, string[]][] = [
        ["the build itself", pathToFileURL(built).href, [process.execPath, built, ...args]],
        [
          "the sources beside a build",
          pathToFileURL(join(dir.path, "shell", "desktop.ts")).href,
          [process.execPath, built, ...args],
        ],
      ];
      for (const [what, url, expected] of cases)
        expect({ what, command: shellCommand(args, {}, url) }).toEqual({ what, command: expected });
      // A project folder with sources but no dist-shell, which brings out the npm form.
      const unbuilt = join(dir.path, "other");
      mkdirSync(join(unbuilt, "shell"), { recursive: true });
      const fromSources = shellCommand(args, {}, pathToFileURL(join(unbuilt, "shell", "desktop.ts")).href);
      // The first word, the program to run, is left out of the comparison. The shell's own
      // arguments must follow `--`, or npm would take them for its own.
      expect(fromSources.slice(1)).toEqual(["--prefix", unbuilt, "run", "--silent", "shell", "--", ...args]);
    } finally {
      dir.remove();
    }
  });

  test("--help works from the build", () => {
    // On a hang, the timeout ends the process and the status is null, which fails the next check.
    const res = spawnSync(process.execPath, [main, "--help"], { env, encoding: "utf8", timeout: 20000 });
    expect(res.status).toBe(0);
    expect(res.stdout).toContain("--data <dir>");
  });
});
