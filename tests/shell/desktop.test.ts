/*
 * Checks the shell's dealings with the desktop: the autostart entry, the clipboard tools and the
 * opening of web addresses. Small scripts on a private PATH stand in for the real tools and leave
 * files behind that show what was run and with what. Most tests make calls to a running test
 * shell, then look at those files, the event streams or the printed lines. Results that arrive in
 * the background are polled. Folders, shells and streams are registered in one list and undone
 * after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { builtShellMain, copyToClipboard } from "../../shell/desktop";
import { call, openStream as stream, startTestShell, tempDir, type TestShell } from "./helpers";

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  // Newest first, so a shell is stopped before the folder it uses is deleted. The splice empties
  // the shared list, so the next test starts with nothing to undo.
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

function scratch(): string {
  const dir = tempDir("tamoro-desk-");
  cleanup.push(dir.remove);
  return dir.path;
}

async function shellWith(options: Parameters<typeof startTestShell>[0]): Promise<TestShell> {
  const shell = await startTestShell(options);
  cleanup.push(() => shell.stop());
  return shell;
}

/** A stand-in desktop tool that records its arguments (one per line) and its input. */
function fakeTool(bin: string, name: string, exitCode = 0): { args(): string[]; input(): string; ran(): boolean } {
  mkdirSync(bin, { recursive: true });
  const out = join(bin, name);
  writeFileSync(
    out,
    `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > "${out}.args"\n/bin/cat > "${out}.stdin"\nexit ${exitCode}\n`,
  );
  chmodSync(out, 0o755);
  return {
    // The trailing newline would leave an empty last item, which slice drops. An argument that
    // itself held a newline would come back as several items.
    args: () => readFileSync(`${out}.args`, "utf8").split("\n").slice(0, -1),
    input: () => readFileSync(`${out}.stdin`, "utf8"),
    ran: () => existsSync(`${out}.args`),
  };
}

/**
 * Only undefined means not yet: a false or null result is returned at once, so callers turn an
 * unready state into undefined themselves.
 */
async function until<T>(fn: () => T | undefined, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = fn();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Splits an Exec value the way a Desktop Entry launcher does. */
function execArgs(value: string): string[] {
  // The value is undone in three layers, in this order: string escapes over the whole value, then
  // quotes and backslashes per argument, then doubled percent signs. Four backslashes in the file
  // become two here and one inside the quotes, and 100%% ends as 100%.
  const unescaped = value.replace(/\\([sntr\\])/g, (_, c: string) => ({ s: " ", n: "\n", t: "\t", r: "\r", "\\": "\\" })[c]!);
  const args: string[] = [];
  let i = 0;
  while (i < unescaped.length) {
    if (unescaped[i] === " ") {
      i++;
      continue;
    }
    let arg = "";
    if (unescaped[i] === '"') {
      i++;
      // Past the end the character is undefined, which also differs from a quote, so the loop goes
      // on to the check that throws.
      while (unescaped[i] !== '"') {
        if (i >= unescaped.length) throw new Error("unterminated quote");
        // A backslash makes the next character literal, so an escaped quote doesn't end the
        // argument.
        if (unescaped[i] === "\\") i++;
        arg += unescaped[i++];
      }
      i++;
    } else {
      while (i < unescaped.length && unescaped[i] !== " ") arg += unescaped[i++];
    }
    args.push(arg.replace(/%%/g, "%"));
  }
  return args;
}

describe("autostart", () => {
  test("the entry starts this shell again as the owner does, with the same data folder, however odd its path", async () => {
    const base = scratch();
    // The odd characters mean something to a shell or to the Exec format: spaces split, quotes
    // group, the dollar sign and backticks expand, and % starts a field code.
    const dataDir = join(base, `my "pet" $HOME 100% \`x\` back\\slash`, "data");
    const config = join(base, "config");
    const shell = await shellWith({ dataDir, env: { PATH: "", HOME: base, XDG_CONFIG_HOME: config } });
    const entryPath = join(config, "autostart", "tamoro.desktop");

    expect((await call(shell, "setAutoStart", [true])).status).toBe(200);
    const entry = readFileSync(entryPath, "utf8");
    expect(entry.split("\n")[0]).toBe("[Desktop Entry]");
    expect(entry).toContain("Type=Application\n");
    const args = execArgs(/^Exec=(.*)$/m.exec(entry)![1]);
    if (existsSync(builtShellMain())) {
      // Built (npm run build): the built shell under node alone (see built-shell.test.ts).
      expect(args).toEqual([process.execPath, builtShellMain(), "--data", dataDir]);
    } else {
      // The project's own `npm run shell`, never a file inside node_modules.
      expect(args[0]).toMatch(/\/npm$/);
      expect(args.some((a) => a.includes("node_modules"))).toBe(false);
      // Whatever follows the bare -- is handed by npm to the script, so --data reaches the shell
      // and not npm.
      expect(args.slice(1, 7)).toEqual(["--prefix", resolve(import.meta.dirname, "../.."), "run", "--silent", "shell", "--"]);
      expect(args.slice(-2)).toEqual(["--data", dataDir]);
    }

    // The command really runs the shell from any folder (with --help it only prints its usage).
    const run = spawnSync(args[0], [...args.slice(1), "--help"], { encoding: "utf8", timeout: 20000, cwd: base });
    expect(run.status).toBe(0);
    expect(run.stdout).toContain("--data <dir>");

    expect((await call(shell, "setAutoStart", [false])).status).toBe(200);
    expect(existsSync(entryPath)).toBe(false);
    expect((await call(shell, "setAutoStart", [false])).status).toBe(200);
  });

  test("without XDG_CONFIG_HOME the entry goes to ~/.config/autostart", async () => {
    const home = scratch();
    const shell = await shellWith({ env: { PATH: "", HOME: home } });
    await call(shell, "setAutoStart", [true]);
    expect(existsSync(join(home, ".config", "autostart", "tamoro.desktop"))).toBe(true);
    expect((await call(shell, "setAutoStart", ["yes"])).status).toBe(400);
  });
});

describe("clipboard", () => {
  const text = 'line 1\n$(touch /tmp/tamoro-pwned) `id` "quoted" 宠宝~';

  test("the tool of the desktop gets the text on its input, never on its command line", async () => {
    // Each row gives the display variables, the tools present, the one expected to run and its
    // arguments. wl-copy wins when WAYLAND_DISPLAY is set, but is passed over in the second row
    // although it is present; xsel serves when it is the only tool.
    const cases: [Record<string, string>, string[], string, string[]][] = [
      [{ WAYLAND_DISPLAY: "wayland-0", DISPLAY: ":0" }, ["wl-copy", "xclip"], "wl-copy", []],
      [{ DISPLAY: ":0" }, ["wl-copy", "xclip", "xsel"], "xclip", ["-selection", "clipboard"]],
      [{ DISPLAY: ":0" }, ["xsel"], "xsel", ["-ib"]],
    ];
    for (const [display, present, used, args] of cases) {
      const bin = scratch();
      const tools = Object.fromEntries(present.map((n) => [n, fakeTool(bin, n)]));
      expect(await copyToClipboard(text, { PATH: bin, ...display })).toBe(true);
      expect(tools[used].input()).toBe(text);
      expect(tools[used].args()).toEqual(args);
      for (const n of present) if (n !== used) expect(tools[n].ran()).toBe(false);
    }
    expect(await copyToClipboard(text, { PATH: scratch() + "/none", DISPLAY: ":0" })).toBe(false);
  });

  test("without a tool the text is kept for the control page; a failing tool is a platform error on the page", async () => {
    const quiet = await shellWith({});
    await call(quiet, "copyText", [text]);
    expect(quiet.logs.join("\n")).toMatch(/no clipboard tool/);
    const control = stream(quiet, "/__shell/control/events", "control");
    cleanup.push(control.close);
    expect(await until(() => control.messages[0])).toMatchObject({ copied: text });

    const bin = scratch();
    fakeTool(bin, "xclip", 1);
    const shell = await shellWith({ env: { PATH: bin, DISPLAY: ":0", HOME: bin } });
    const events = stream(shell, "/__shell/events?page=7&kind=pet");
    cleanup.push(events.close);
    // The page number matches the one in the stream's address, which is where the failure is
    // reported.
    await call(shell, "copyText", [text], { page: 7 });
    const error = await until(() => events.messages.find((m) => (m as { type: string }).type === "platformError"));
    expect(error).toEqual({ type: "platformError", operation: "copyText", message: expect.stringMatching(/xclip ended with 1/) });
  });
});

describe("outside links", () => {
  test("xdg-open gets the address as one argument; other schemes are refused before anything runs", async () => {
    const bin = scratch();
    const opener = fakeTool(bin, "xdg-open");
    const shell = await shellWith({ env: { PATH: bin, DISPLAY: ":0", HOME: bin } });
    const url = "https://example.com/a b?q=1;touch /tmp/x&r=$(id)";
    expect((await call(shell, "openUrl", [url])).status).toBe(200);
    // The script's output file exists before its lines are written, so seeing that the tool ran
    // isn't enough; the arguments are polled again below.
    await until(() => (opener.ran() ? true : undefined));
    // The parsed address, still one argument whatever it holds.
    expect(await until(() => (opener.args().length ? opener.args() : undefined))).toEqual([new URL(url).href]);

    for (const bad of ["file:///etc/passwd", "javascript:alert(1)", "ftp://example.com/", "/relative", 42]) {
      const res = await call(shell, "openUrl", [bad]);
      expect(res.status).toBe(400);
      expect(res.error).toMatch(/^openUrl: /);
    }
    expect(opener.args()).toEqual([new URL(url).href]);
  });

  test("a failing opener is a platform error; without a display the address is printed", async () => {
    const bin = scratch();
    fakeTool(bin, "xdg-open", 4);
    const shell = await shellWith({ env: { PATH: bin, DISPLAY: ":0", HOME: bin } });
    const events = stream(shell, "/__shell/events?page=3&kind=pet");
    cleanup.push(events.close);
    await call(shell, "openUrl", ["https://example.com/"], { page: 3 });
    const error = await until(() => events.messages.find((m) => (m as { type: string }).type === "platformError"));
    expect(error).toMatchObject({ operation: "openUrl", message: expect.stringMatching(/ended with 4/) });

    // The opener is still on the PATH here; leaving out DISPLAY is what makes the shell print the
    // address.
    const headless = await shellWith({ env: { PATH: bin, HOME: bin } });
    await call(headless, "openUrl", ["https://example.com/release"]);
    expect(headless.printed.at(-1)).toContain("https://example.com/release");
  });
});
