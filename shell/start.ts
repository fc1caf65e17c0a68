// Puts the stand-in shell together: data folder, server, page script, control page, browser windows.
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { createApi } from "./api";
import { createControl, PAGE_DIR } from "./control";
import { createDialogs } from "./dialogs";
import { launchBrowser, shellCommand, type BrowserWindow, type Env } from "./desktop";
import { createEventHub, type PageKind } from "./events";
import { openDataFolder } from "./files";
import { DEFAULT_HTTP_TIMEOUT_MS } from "./http-proxy";
import { stderrLog, type Log } from "./log";
import { NATIVE_SCRIPT_PATH, sendJson, sendText, startServer } from "./server";
import { hostCapabilities } from "./capabilities";
import { createPacks } from "./packs";

export const DEFAULT_DIST = resolve(import.meta.dirname, "../dist");
export const DEFAULT_SERVICE_URL = "https://api.tamoro.vornik.cn";

export interface ShellOptions {
  dataDir: string;
  distDir?: string;
  /** 0 takes any free port. */
  port?: number;
  serviceBase?: string;
  /** Left, top, right and bottom insets in pixels. */
  safeArea?: [number, number, number, number];
  /** Opens the pet and control windows in this browser; without it the addresses are printed. */
  browser?: string | null;
  env?: Env;
  httpTimeoutMs?: number;
  log?: Log;
  /** Lines for the owner (addresses); stdout by default. */
  print?: (line: string) => void;
  /** Called once the shell has shut down on its own (quit, the pet window closed). */
  onQuit?: () => void;
  autostartCommand?: string[];
}

export interface RunningShell {
  url: string;
  controlUrl: string;
  port: number;
  token: string;
  close(): Promise<void>;
}

// A browser that hands the window to a Chromium already running on the same profile exits at once.
const QUICK_EXIT_MS = 3000;

export async function startShell(options: ShellOptions): Promise<RunningShell> {
  const env = options.env ?? process.env;
  const log = options.log ?? stderrLog;
  const print = options.print ?? ((line: string) => process.stdout.write(line + "\n"));
  const dataDir = resolve(options.dataDir);
  const distDir = resolve(options.distDir ?? DEFAULT_DIST);
  if (!existsSync(join(distDir, "index.html"))) {
    throw new Error(`no built pages in ${distDir}: run npm run build first`);
  }
  openDataFolder(dataDir);
  const token = randomBytes(32).toString("hex");
  const serviceBase = options.serviceBase ?? DEFAULT_SERVICE_URL;

  const hub = createEventHub({
    onPageGone(kind: PageKind, openMs: number) {
      const minutes = Math.floor(openMs / 60000);
      log(`${kind} page closed after ${minutes} min`);
      if (kind === "game") hub.emit("pet", "gamePlayed", minutes);
    },
    onPagesChanged: () => control.changed(),
  });
  const dialogs = createDialogs(env, log, () => control.changed());
  const packs = createPacks({
    dataDir,
    serviceBase,
    env,
    log,
    onChange: () => control.changed(),
    relaunch: () => log(`relaunch: ${hub.broadcast({ type: "reload" })} page(s) start again`),
  });
  const control = createControl(distDir, hub, dialogs, log, () => packs.pending());
  const windows: BrowserWindow[] = [];
  let closed = false;

  async function shutdown(): Promise<void> {
    if (closed) return;
    closed = true;
    dialogs.close();
    packs.close();
    hub.close();
    for (const w of windows) w.close();
    await server.close();
    log("stopped");
  }
  const quit = () => void shutdown().then(() => options.onQuit?.());

  const handleApi = createApi({
    dataDir,
    safeArea: (options.safeArea ?? [0, 0, 0, 0]).join(","),
    hub,
    dialogs,
    control,
    env,
    log,
    print,
    httpTimeoutMs: options.httpTimeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS,
    autostartCommand: options.autostartCommand ?? shellCommand(dataDir),
    openGame,
    quit,
    packs,
  });

  function nativeScript(): string {
    const config = JSON.stringify({ token, page: hub.newPage(), serviceBase, capabilities: hostCapabilities() });
    const source = readFileSync(join(PAGE_DIR, "native.js"), "utf8");
    return source.replace(/\/\*@config\*\/[\s\S]*?\/\*@end\*\//, config);
  }

  const server = await startServer({
    port: options.port ?? 0,
    distDir,
    token,
    log,
    overlay: (pathname) => packs.overlay(pathname),
    async routes(req, res, url) {
      if (url.pathname === NATIVE_SCRIPT_PATH && req.method === "GET") {
        sendText(res, 200, "text/javascript; charset=utf-8", nativeScript());
        return true;
      }
      const op = /^\/__shell\/api\/(\w+)$/.exec(url.pathname);
      if (op) {
        await handleApi(req, res, op[1]);
        return true;
      }
      if (url.pathname === "/__shell/events" && req.method === "GET") {
        const page = Number(url.searchParams.get("page"));
        if (!Number.isSafeInteger(page) || page <= 0) {
          sendJson(res, 400, { error: "page id missing" });
          return true;
        }
        hub.connectPage(page, url.searchParams.get("kind") === "game" ? "game" : "pet", req, res);
        return true;
      }
      if (await packs.routes(req, res, url)) return true;
      return control.routes(req, res, url);
    },
  });

  const withToken = (path: string) => `${server.origin}${path}${path.includes("?") ? "&" : "?"}token=${token}`;
  const url = withToken("/");
  const controlUrl = withToken("/__shell/control");
  const browser = options.browser ?? null;

  function openWindow(kind: string, address: string, size: "screen" | [number, number]): BrowserWindow | null {
    if (!browser) return null;
    const w = launchBrowser(browser, { url: address, profileDir: join(dataDir, "browser", kind), size, env });
    windows.push(w);
    log(`${kind} window opened in ${browser}`);
    return w;
  }

  function openGame(name: string): void {
    const path = `/game.html?swf=${encodeURIComponent(name)}`;
    log(`game asked: ${name}`);
    if (!openWindow("game", withToken(path), "screen")) print(`Tamoro game: open ${withToken(path)}`);
  }

  log(`listening on ${server.origin} (data: ${dataDir})`);
  if (browser) {
    const started = Date.now();
    const pet = openWindow("pet", url, "screen")!;
    openWindow("control", controlUrl, [440, 760]);
    void pet.exited.then((code) => {
      if (closed) return;
      if (Date.now() - started < QUICK_EXIT_MS) {
        log(`the pet browser ended at once (code ${code}); is another Chromium using ${join(dataDir, "browser")}?`);
        print(`Tamoro is running: open ${url} (control: ${controlUrl})`);
        return;
      }
      log("the pet window was closed");
      quit();
    });
  } else {
    print(`Tamoro is running: open ${url} (control: ${controlUrl})`);
  }

  return { url, controlUrl, port: server.port, token, close: shutdown };
}
