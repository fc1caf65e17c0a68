// The owner's desktop: browser windows, clipboard, outside links and the autostart entry.
import { spawn, type ChildProcess } from "node:child_process";
import { accessSync, constants, existsSync, mkdirSync, readFileSync, statSync, unlinkSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { homedir } from "node:os";
import { dirname, isAbsolute, join, resolve } from "node:path";
import type { Readable, Writable } from "node:stream";
import { bringToFront, DevToolsPipe, openOver, type PlaceWindow } from "./devtools";
import { writeFileAtomic } from "./files";
import { OPENING_PATH } from "./server";

export type Env = Record<string, string | undefined>;

export function findOnPath(name: string, env: Env): string | null {
  for (const dir of (env.PATH ?? "").split(":")) {
    if (!dir) continue;
    const path = join(dir, name);
    try {
      accessSync(path, constants.X_OK);
      if (statSync(path).isFile()) return path;
    } catch {
      // Not here.
    }
  }
  return null;
}

export function hasDisplay(env: Env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export function findBrowser(env: Env): string | null {
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const path = findOnPath(name, env);
    if (path) return path;
  }
  return null;
}

/** Why `path` cannot be started as the browser, or null when it can. */
export function browserProblem(path: string): string | null {
  let st;
  try {
    st = statSync(path);
  } catch {
    return "no such file";
  }
  if (!st.isFile()) return "not a file";
  try {
    accessSync(path, constants.X_OK);
  } catch {
    return "not executable";
  }
  return null;
}

export function homeDir(env: Env): string {
  return env.HOME && isAbsolute(env.HOME) ? env.HOME : homedir();
}

function xdgDir(env: Env, variable: string, fallback: string): string {
  const v = env[variable];
  return v && isAbsolute(v) ? v : join(homeDir(env), fallback);
}

// ---- browser windows ----

export interface BrowserWindow {
  child: ChildProcess;
  /** Settles once the browser holds every window's cookie; never when it could not be given them. */
  cookiesSet: Promise<void>;
  /** Settles when the window shows its page (and the further windows are asked for); fails when the browser could not be driven there. */
  opened: Promise<void>;
  /** Settles when the first window closes while the browser keeps further windows open. */
  pageClosed: Promise<void>;
  /** Settles when the browser process ends, with its exit code (null when killed). */
  exited: Promise<number | null>;
  /** Asks the browser to close. */
  close(): void;
  /** Ends the browser and every process it started, at once. */
  kill(): void;
  /** Brings the window to the front (a dialog waits in it); a browser that cannot is left as it is. */
  raise(): void;
}

export interface BrowserLaunch {
  /** The site the window belongs to; the command line names only its blank opening page. */
  origin: string;
  /** The page to show, under `origin`. */
  path: string;
  /** Handed to the browser over its DevTools pipe, never on its command line or in its environment. */
  cookie: { name: string; value: string; path: string };
  /**
   * The blank page the window starts on, under `origin` (the shell's opening page when absent). A site
   * that sends the window on from there to `path` once the cookie is set says so through `landed`.
   */
  opening?: string;
  landed?: Promise<boolean>;
  profileDir: string;
  /** "screen" opens a window of the screen size; otherwise width and height. */
  size: "screen" | [number, number];
  env: Env;
  /** Further windows in the same browser, each on its own site with its own cookie; `place` moves one. */
  more?: {
    origin: string;
    path: string;
    cookie: { name: string; value: string; path: string };
    size: [number, number];
    place?: PlaceWindow;
  }[];
}

/**
 * Chromium offers to translate the Chinese pages in a bubble over the window's top. Its feature switch
 * no longer stops that; the profile's own "offer to translate" preference does. Kept beside whatever
 * the browser stored there itself.
 */
export function turnOffTranslate(profileDir: string): void {
  const path = join(profileDir, "Default", "Preferences");
  let prefs: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, "utf8"));
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) prefs = parsed as Record<string, unknown>;
  } catch {
    // None yet, or one the browser would not read either: ours is the whole file then.
  }
  const translate =
    prefs.translate && typeof prefs.translate === "object" && !Array.isArray(prefs.translate) ? prefs.translate : {};
  if ((translate as Record<string, unknown>).enabled === false) return;
  prefs.translate = { ...translate, enabled: false };
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  writeFileAtomic(path, JSON.stringify(prefs), 0o600);
}

/** Room left between the control window and the screen's edge. */
const EDGE_GAP = 16;

/**
 * The control window goes to the screen's side away from the pet, so that it never opens over it: the
 * right side while the pet stands in the left half (or has no place yet), else the left side.
 */
export function awayFromPet(pet: { x: number; y: number; size: number } | null): PlaceWindow {
  return (screen, size) => {
    const petMiddle = pet ? pet.x + pet.size / 2 : screen.left;
    const onLeft = petMiddle >= screen.left + screen.width / 2;
    const left = onLeft ? screen.left + EDGE_GAP : screen.left + screen.width - size.width - EDGE_GAP;
    return { left: Math.max(screen.left, left), top: screen.top + EDGE_GAP };
  };
}

export const OPEN_TIMEOUT_MS = 20_000;

export function browserArgs(launch: BrowserLaunch): string[] {
  const args = [
    "--remote-debugging-pipe",
    `--app=${launch.origin}${launch.opening ?? OPENING_PATH}`,
    `--user-data-dir=${launch.profileDir}`,
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    // The pages are Chinese; the offer to translate them would cover the top of the window. A control
    // window that could not open as a popup is a tabbed window, whose address bar would keep its
    // suggestion popup, a page of the browser's own, ready in a renderer of its own (about 45 MB) for an
    // address nobody types. A browser
    // also keeps a blank renderer warm (about 10 MB) for the next site it opens, which ours seldom does:
    // a window opened later starts its own renderer in a moment.
    "--disable-features=Translate,WebUIOmniboxPopup,WebUIOmniboxAimPopup,SpareRendererForSitePerProcess",
    // The pet's page and the control page share one renderer process, which saves the control window's
    // own (about 20 MB). The two sites stay two origins on two addresses, each with its own host-only
    // cookie and token, and the shell refuses any request from the other origin; what is given up is the
    // process wall between them, which only a page that broke out of its renderer's own rules would cross.
    // This browser opens no other site: outside links go to the owner's own browser.
    "--renderer-process-limit=1",
    "--disable-site-isolation-trials",
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  if (launch.size === "screen") args.push("--start-maximized");
  else args.push(`--window-size=${launch.size[0]},${launch.size[1]}`);
  return args;
}

export function launchBrowser(browser: string, launch: BrowserLaunch): BrowserWindow {
  mkdirSync(launch.profileDir, { recursive: true, mode: 0o700 });
  turnOffTranslate(launch.profileDir);
  // In a process group of its own, so its helper processes can be ended with it.
  const child = spawn(browser, browserArgs(launch), {
    env: launch.env,
    stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
    detached: true,
  });
  const exited = new Promise<number | null>((ok) => {
    child.on("error", () => ok(null));
    child.on("exit", (code) => ok(code));
  });
  const [commands, answers] = [child.stdio[3], child.stdio[4]];
  const cookie = { ...launch.cookie, origin: launch.origin };
  const more = (launch.more ?? []).map((m) => ({
    cookie: { ...m.cookie, origin: m.origin },
    url: m.origin + m.path,
    opening: m.origin + OPENING_PATH,
    size: m.size,
    place: m.place,
  }));
  const pipe = commands && answers ? new DevToolsPipe(commands as Writable, answers as Readable) : null;
  let cookiesSet!: () => void;
  const cookies = new Promise<void>((ok) => (cookiesSet = ok));
  const driven = pipe
    ? openOver(pipe, cookie, launch.origin + launch.path, OPEN_TIMEOUT_MS, more, { cookiesSet, landed: launch.landed })
    : Promise.reject(new Error("the browser got no DevTools pipe"));
  const opened = driven.then(() => undefined);
  opened.catch(() => {});
  return {
    child,
    cookiesSet: cookies,
    opened,
    pageClosed: driven.then(
      (o) => o.pageClosed,
      () => new Promise<void>(() => {}),
    ),
    exited,
    close() {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
    },
    kill() {
      try {
        if (child.pid) process.kill(-child.pid, "SIGKILL");
      } catch {
        // The group is gone already.
      }
    },
    raise() {
      // The first further window is the control window, where the dialogs wait.
      if (pipe) void driven.then((o) => (o.windows[0] ? bringToFront(pipe, o.windows[0]) : undefined)).catch(() => {});
    },
  };
}

// ---- helpers run in the background ----

/** Runs a helper with its arguments as an array (no shell); settles when it exits. */
function runHelper(command: string, args: string[], env: Env, stdinText?: string): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(command, args, {
      env,
      stdio: [stdinText === undefined ? "ignore" : "pipe", "ignore", "ignore"],
    });
    child.on("error", (e) => fail(new Error(`${command}: ${e.message}`)));
    child.on("exit", (code, signal) => {
      if (code === 0) ok();
      else fail(new Error(`${command} ended with ${code ?? signal}`));
    });
    if (stdinText !== undefined && child.stdin) {
      child.stdin.on("error", () => {
        // The exit code tells what went wrong.
      });
      child.stdin.end(stdinText, "utf8");
    }
  });
}

export function clipboardTool(env: Env): [string, string[]] | null {
  const wl = env.WAYLAND_DISPLAY ? findOnPath("wl-copy", env) : null;
  if (wl) return [wl, []];
  if (!env.DISPLAY) return null;
  const xclip = findOnPath("xclip", env);
  if (xclip) return [xclip, ["-selection", "clipboard"]];
  const xsel = findOnPath("xsel", env);
  if (xsel) return [xsel, ["-ib"]];
  return null;
}

/** Copies through the desktop's clipboard tool; answers false when there is none. */
export async function copyToClipboard(text: string, env: Env): Promise<boolean> {
  const tool = clipboardTool(env);
  if (!tool) return false;
  await runHelper(tool[0], tool[1], env, text);
  return true;
}

export function checkWebUrl(url: unknown): string {
  if (typeof url !== "string") throw new Error("the address must be a text");
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error("not a valid address");
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new Error(`only http and https addresses are opened, not ${parsed.protocol}`);
  }
  // As parsed: what is opened or printed is the address, not the text around it.
  return parsed.href;
}

/** Opens an address in the owner's browser; answers false when there is no way to (the caller prints it). */
export function openExternal(url: string, env: Env): { opened: boolean; done: Promise<void> } {
  const opener = hasDisplay(env) ? findOnPath("xdg-open", env) : null;
  if (!opener) return { opened: false, done: Promise.resolve() };
  return { opened: true, done: runHelper(opener, [url], env) };
}

// ---- autostart ----

export function autostartPath(env: Env): string {
  return join(xdgDir(env, "XDG_CONFIG_HOME", ".config"), "autostart", "tamoro.desktop");
}

const RESERVED = /[\s"'\\><~|&;$*?#()`]/;

/** One Exec argument, quoted by the Desktop Entry rules and escaped as a string value. */
export function quoteExecArg(arg: string): string {
  let quoted = arg.replace(/%/g, "%%");
  if (quoted === "" || RESERVED.test(quoted)) quoted = `"${quoted.replace(/["`$\\]/g, "\\$&")}"`;
  return quoted.replace(/\\/g, "\\\\").replace(/\n/g, "\\n").replace(/\t/g, "\\t").replace(/\r/g, "\\r");
}

export function desktopEntry(command: string[]): string {
  return [
    "[Desktop Entry]",
    "Type=Application",
    "Name=Tamoro",
    "Comment=Tamoro desktop pet",
    `Exec=${command.map(quoteExecArg).join(" ")}`,
    "Terminal=false",
    "X-GNOME-Autostart-enabled=true",
    "",
  ].join("\n");
}

/** The shell built as plain JavaScript (`npm run build`): beside this file when it is that build. */
export function builtShellMain(moduleUrl = import.meta.url): string {
  const here = dirname(fileURLToPath(moduleUrl));
  return moduleUrl.endsWith(".js") ? resolve(here, "main.js") : resolve(here, "../dist-shell/main.js");
}

/**
 * How this shell is started again with the same options: the built shell under Node alone where it was
 * built, else the project's own `npm run shell`, as the owner starts it, from any folder.
 */
export function shellCommand(args: string[], env: Env, moduleUrl = import.meta.url): string[] {
  const built = builtShellMain(moduleUrl);
  if (existsSync(built)) return [process.execPath, built, ...args];
  const project = resolve(dirname(fileURLToPath(moduleUrl)), "..");
  // A login session's PATH may lack the folders of this one: npm by its full path, else the one beside node.
  const npm = findOnPath("npm", env) ?? join(dirname(process.execPath), "npm");
  return [npm, "--prefix", project, "run", "--silent", "shell", "--", ...args];
}

export function setAutostart(enabled: boolean, command: string[], env: Env): string {
  const path = autostartPath(env);
  if (enabled) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileAtomic(path, desktopEntry(command));
  } else if (existsSync(path)) {
    unlinkSync(path);
  }
  return path;
}

export function downloadsDir(env: Env): string {
  const home = homeDir(env);
  if (env.XDG_DOWNLOAD_DIR && isAbsolute(env.XDG_DOWNLOAD_DIR)) return env.XDG_DOWNLOAD_DIR;
  let dirs = "";
  try {
    dirs = readFileSync(join(xdgDir(env, "XDG_CONFIG_HOME", ".config"), "user-dirs.dirs"), "utf8");
  } catch {
    // No user-dirs file: the usual folder.
  }
  const m = /^XDG_DOWNLOAD_DIR="([^"]*)"/m.exec(dirs);
  const dir = m ? m[1].replace(/^\$HOME/, home) : "";
  return isAbsolute(dir) && dir !== home ? dir : join(home, "Downloads");
}
