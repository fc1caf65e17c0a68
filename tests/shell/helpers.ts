// Shared by the shell tests: a shell over a temp data folder, raw requests, and page-like API calls.
import { spawn } from "node:child_process";
import { request } from "node:http";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { startShell, type RunningShell, type ShellOptions } from "../../shell/start";
import { testKey } from "./pack-keys";

/** A virtual X display (Debian's Xvfb) of its own for a test; `stop` ends it. */
export async function startXvfb(width = 1600, height = 900): Promise<{ display: string; stop(): void }> {
  for (let n = 140 + Math.floor(Math.random() * 300); ; n++) {
    if (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) continue;
    const x = spawn("/usr/bin/Xvfb", [`:${n}`, "-screen", "0", `${width}x${height}x24`, "-nolisten", "tcp"], { stdio: "ignore" });
    for (let i = 0; i < 50 && !existsSync(`/tmp/.X11-unix/X${n}`); i++) await new Promise((ok) => setTimeout(ok, 100));
    return { display: `:${n}`, stop: () => x.kill("SIGTERM") };
  }
}

export function tempDir(prefix = "tamoro-shell-"): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  // A browser's helper processes may still be writing its profile for a moment after it ended.
  return { path, remove: () => rmSync(path, { recursive: true, force: true, maxRetries: 30, retryDelay: 100 }) };
}

export interface TestShell extends RunningShell {
  dataDir: string;
  logs: string[];
  printed: string[];
  quits: number;
  stop(): Promise<void>;
}

/**
 * A shell on a free port over a fresh data folder, with no desktop tools (empty PATH, no display), that
 * trusts packs signed with the tests' own key. It joins no pets' network unless a test names one: the
 * default broker port is shared by every shell on the machine.
 */
export async function startTestShell(options: Partial<ShellOptions> = {}): Promise<TestShell> {
  const data = tempDir();
  const logs: string[] = [];
  const printed: string[] = [];
  const state = { quits: 0 };
  const shell = await startShell({
    dataDir: data.path,
    env: { PATH: "", HOME: data.path },
    log: (line) => logs.push(line),
    print: (line) => printed.push(line),
    onQuit: () => state.quits++,
    packPublicKey: testKey.publicKey,
    lan: false,
    ...options,
  });
  return {
    ...shell,
    dataDir: options.dataDir ?? data.path,
    logs,
    printed,
    get quits() {
      return state.quits;
    },
    async stop() {
      await shell.close();
      data.remove();
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * A request to one of the shell's sites (an origin, or a site with its base such as `shell.site`, which
 * then leads `path`) with full control of its headers (Host included), as a foreign page or process could send.
 */
export function raw(
  origin: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawAnswer> {
  const { hostname, port, host, pathname } = new URL(origin);
  const under = pathname === "/" ? "" : pathname;
  return new Promise((ok, fail) => {
    const req = request(
      { host: hostname, port: Number(port), path: under + path, method: init.method ?? "GET", headers: { Host: host, ...init.headers } },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (c: string) => (body += c));
        res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on("error", fail);
    req.end(init.body);
  });
}

/** One call as the page script makes it; answers the HTTP status and the parsed answer. */
export async function call(
  shell: RunningShell,
  op: string,
  args: unknown[],
  tag: { page?: number; seq?: number; late?: boolean } = {},
): Promise<{ status: number; value?: unknown; error?: string }> {
  const res = await raw(shell.site, `/__shell/api/${op}`, {
    method: "POST",
    headers: { "X-Tamoro-Token": shell.token, "Content-Type": "application/json" },
    body: JSON.stringify({ page: tag.page ?? 1, seq: tag.seq ?? 1, late: tag.late ?? false, args }),
  });
  return { status: res.status, ...(JSON.parse(res.body) as { value?: unknown; error?: string }) };
}

/** A tiny built-pages folder, with a secret file beside it that must never be served. */
export function fixtureDist(): { root: string; dist: string; remove(): void } {
  const dir = tempDir("tamoro-dist-");
  const dist = join(dir.path, "dist");
  const files: Record<string, string> = {
    "index.html": '<!doctype html>\n<html><head>\n<meta charset="utf-8"><title>Tamoro</title></head><body></body></html>',
    "game.html": "<!doctype html><html><HEAD lang=x><title>game</title></HEAD><body></body></html>",
    "swf.html": "<!doctype html><html><head></head><body></body></html>",
    "ruffle/core.wasm": "\0asm",
    "ruffle/ruffle.js": "void 0;",
    "assets/pet.css": "body{}",
    "pet/content.json": "{}",
    "pet/movie.swf": "FWS",
    "pet/tray/GG/hungry/1.png": "png",
    "pet/list.xml": "<a/>",
    "pet/font.ttf": "ttf",
    "pet/badge.svg": '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.owned = 1</script></svg>',
  };
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), body);
  }
  writeFileSync(join(dir.path, "secret.txt"), "outside the pages");
  return { root: dir.path, dist, remove: dir.remove };
}

/** An event stream of the pet's site (or, with `site` "control", of the owner's), collected as parsed messages. */
export function openStream(
  shell: RunningShell,
  path: string,
  site: "pet" | "control" = "pet",
): { messages: unknown[]; close(): void } {
  const messages: unknown[] = [];
  const { hostname, port, pathname } = new URL(site === "pet" ? shell.site : shell.controlSite);
  const token = site === "pet" ? shell.token : shell.controlToken;
  const req = request({ host: hostname, port: Number(port), path: pathname + path, headers: { "X-Tamoro-Token": token } });
  req.on("response", (res) => {
    let buf = "";
    res.setEncoding("utf8");
    res.on("data", (c: string) => {
      buf += c;
      for (let end = buf.indexOf("\n\n"); end >= 0; end = buf.indexOf("\n\n")) {
        const block = buf.slice(0, end);
        buf = buf.slice(end + 2);
        if (block.startsWith("data: ")) messages.push(JSON.parse(block.slice(6)));
      }
    });
  });
  req.on("error", () => {});
  req.end();
  return { messages, close: () => req.destroy() };
}

/** Whether the tests can run code as another local user (they run as root and drop to `nobody`). */
export const canDropToNobody = process.getuid?.() === 0;

/**
 * Runs a Node script as the user `nobody`, collecting what it prints; `exited` settles with its output.
 * The script sees its arguments as `process.argv.slice(1)`.
 */
export function asNobody(script: string, args: string[] = []): { out(): string; exited: Promise<string>; kill(): void } {
  const child = spawn("setpriv", ["--reuid=nobody", "--regid=nogroup", "--clear-groups", process.execPath, "-e", script, ...args], {
    stdio: ["ignore", "pipe", "inherit"],
    cwd: "/",
  });
  let out = "";
  child.stdout.setEncoding("utf8");
  child.stdout.on("data", (c: string) => (out += c));
  const exited = new Promise<string>((ok) => child.on("close", () => ok(out)));
  return { out: () => out, exited, kill: () => child.kill() };
}
