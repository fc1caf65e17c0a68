// Puts the stand-in shell together: data folder, the pet's site and the owner's control site, page
// script, browser windows.
import { randomBytes, type KeyObject } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { createApi, LimitError } from "./api";
import { CONTROL_PATH, createControl, PAGE_DIR } from "./control";
import { createDialogs } from "./dialogs";
import {
  awayFromPet,
  launchBrowser,
  OPEN_TIMEOUT_MS,
  shellCommand,
  type BrowserLaunch,
  type BrowserWindow,
  type Env,
} from "./desktop";
import { createEventHub, type PageKind } from "./events";
import { openDataFolder, readDataFile, readSecret } from "./files";
import { DEFAULT_HTTP_TIMEOUT_MS, targetCheck } from "./http-proxy";
import { logged, oneLineLog, stderrLog, type Log } from "./log";
import {
  NATIVE_SCRIPT_PATH,
  OPENING_PATH,
  randomLoopback,
  sendJson,
  sendText,
  serveStatic,
  startServer,
  type RunningSite,
} from "./server";
import { hostCapabilities } from "./capabilities";
import { checkGamePath, startOnKeptAddress } from "./game-window";
import { createPacks } from "./packs";
import { createLan, petFromSave, type Lan } from "./lan/lan";
import { createShellVoice } from "./voice/voice";
import { watchPushToTalk } from "./voice/push-to-talk";

/** The push-to-talk key's helper, beside this file in the sources and in the built shell alike. */
const KEY_HELPER = resolve(import.meta.dirname, "voice", "x11-keys.py");
const OFFLINE_CHILD = resolve(import.meta.dirname, "voice", "sherpa-child.mjs");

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
  /** The clock that counts the minutes a game window stays open; wall time unless given. */
  now?: () => number;
  /** The pets' network; absent: the pets' broker on this machine at its usual port. */
  lan?: { brokerUrl?: string | null; port?: number; open?: boolean } | false;
  /** The key content packs from the service must be signed with; the program's own by default. */
  packPublicKey?: KeyObject;
  /** Voice input's recogniser: the endpoint's transcription model, or an offline model's folder. */
  voice?: { transcribeModel?: string | null; offlineModel?: string | null };
}

export interface RunningShell {
  /** The pet page's entry address with its token: for the owner's own terminal only. */
  url: string;
  /** The control page's entry address with its own token. */
  controlUrl: string;
  origin: string;
  controlOrigin: string;
  /** Each site's origin with its base of this launch, without the closing slash. */
  site: string;
  controlSite: string;
  port: number;
  controlPort: number;
  token: string;
  controlToken: string;
  close(): Promise<void>;
}

/** Game windows open at once: one game at a time. */
export const GAME_WINDOW_LIMIT = 1;
export const GAME_LIMIT_MESSAGE = "a game window is open already: close it first";

// A browser that hands the window to a Chromium already running on the same profile exits at once.
const QUICK_EXIT_MS = 3000;

const newToken = () => randomBytes(32).toString("hex");

/** One key of the settings in the pet's save file; undefined while the file is missing or unreadable. */
function savedSetting(dataDir: string, key: string): unknown {
  try {
    const record = JSON.parse(readDataFile(dataDir, "save.json") ?? "null") as { settings?: Record<string, unknown> } | null;
    return record?.settings?.[key];
  } catch {
    return undefined;
  }
}

// A browser asked to close gets this long before it is killed, so no window outlives the shell.
const CLOSE_GRACE_MS = 5000;

async function ended(w: BrowserWindow): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((ok) => (timer = setTimeout(ok, CLOSE_GRACE_MS)));
  await Promise.race([w.exited, late]);
  clearTimeout(timer);
  // Its helper processes, too, which may still be writing to its profile.
  w.kill();
}

/** A path of a site ("/index.html") as its address under the site's base. */
const under = (site: RunningSite, path: string) => `${site.base}${path.slice(1)}`;

function withToken(site: RunningSite, token: string, path: string): string {
  return `${site.origin}${under(site, path)}${path.includes("?") ? "&" : "?"}token=${token}`;
}

/** The language-model endpoint the saved settings name, or null. */
function savedModelUrl(dataDir: string): string | null {
  const url = savedSetting(dataDir, "aiUrl");
  return typeof url === "string" && url !== "" ? url : null;
}

export async function startShell(options: ShellOptions): Promise<RunningShell> {
  const env = options.env ?? process.env;
  const log = oneLineLog(options.log ?? stderrLog);
  // Lines for the owner's terminal carry addresses from the page: one line each, escaped and cut as the log's.
  const print = oneLineLog(options.print ?? ((line: string) => process.stdout.write(line + "\n")));
  const dataDir = resolve(options.dataDir);
  const distDir = resolve(options.distDir ?? DEFAULT_DIST);
  if (!existsSync(join(distDir, "index.html"))) {
    throw new Error(`no built pages in ${distDir}: run npm run build first`);
  }
  openDataFolder(dataDir, log);
  // The pet's pages and the owner's control page are two sites with two credentials: the pet page
  // (which plays movies) can never answer the owner's dialogs.
  const token = newToken();
  const controlToken = newToken();
  const serviceBase = options.serviceBase ?? DEFAULT_SERVICE_URL;

  const hub = createEventHub({
    onPageGone(kind: PageKind, openMs: number) {
      const minutes = Math.floor(openMs / 60000);
      log(`${kind} page closed after ${minutes} min`);
      if (kind === "game") hub.emit("pet", "gamePlayed", minutes);
    },
    onPagesChanged: () => control.changed(),
    now: options.now,
  });
  // A dialog that starts waiting on the control page brings its window up: the pet's covers it.
  let controlWindow: BrowserWindow | null = null;
  let waitingDialogs = 0;
  let packsWaiting = (): number => 0;
  const dialogsChanged = () => {
    const now = dialogs.pending().length + packsWaiting();
    if (now > waitingDialogs) controlWindow?.raise();
    waitingDialogs = now;
    control.changed();
  };
  const dialogs = createDialogs(env, log, dialogsChanged);
  const packs = createPacks({
    dataDir,
    contentDir: join(distDir, "pet"),
    serviceBase,
    env,
    log,
    onChange: dialogsChanged,
    publicKey: options.packPublicKey,
    relaunch: () => log(`relaunch: ${hub.broadcast({ type: "reload" })} page(s) start again`),
  });
  const voice = createShellVoice({
    transcribeModel: options.voice?.transcribeModel ?? null,
    offlineModel: options.voice?.offlineModel ?? null,
    offlineChild: OFFLINE_CHILD,
    endpoint: () => {
      const url = savedModelUrl(dataDir);
      return url ? { url, key: readSecret(dataDir, "aiKey") ?? "" } : null;
    },
    emit: (name, payload) => hub.emit("pet", name, payload) > 0,
    log,
    changed: () => control.changed(),
  });
  // The key is watched only where voice input is set up: otherwise it could start nothing.
  const keyWatch =
    options.voice?.transcribeModel || options.voice?.offlineModel
      ? watchPushToTalk({
          helper: KEY_HELPER,
          env,
          hold: (down) => void voice.hold(down),
          watching: (on) => voice.keyWatched(on),
          log,
        })
      : null;
  packsWaiting = () => packs.pending().length;
  const control = createControl(
    distDir, hub, dialogs, log, () => packs.pending(), () => savedSetting(dataDir, "clip") === true, () => voice.status(),
  );
  const lan: Lan | undefined =
    options.lan === false
      ? undefined
      : createLan({
          dataDir,
          log,
          brokerUrl: options.lan?.brokerUrl,
          port: options.lan?.port,
          open: options.lan?.open,
          emit: (name, payload) => hub.emit("pet", name, payload) > 0,
        });
  // The network follows the pet's name and the setting lan in the save file, as the page writes it.
  const followSave = (text: string | null) => {
    const pet = petFromSave(text);
    if (pet) lan?.setPet(pet);
  };
  try {
    followSave(readDataFile(dataDir, "save.json"));
  } catch (e) {
    log(`save file not read for the network: ${logged((e as Error).message, 200)}`);
  }
  const windows: BrowserWindow[] = [];
  let closed = false;

  async function shutdown(): Promise<void> {
    if (closed) return;
    closed = true;
    dialogs.close();
    packs.close();
    keyWatch?.close();
    voice.close();
    await lan?.close();
    hub.close();
    // Only browsers still running: the process group of one that ended long ago may belong to another now.
    const running = windows.filter((w) => w.child.exitCode === null && w.child.signalCode === null);
    for (const w of running) w.close();
    await Promise.all([petSite.close(), controlSite.close(), ...running.map((w) => ended(w))]);
    log("stopped");
  }
  const quit = () => void shutdown().then(() => options.onQuit?.());

  // The owner's own addresses, filled in as the sites start.
  const ownAddresses: string[] = [];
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
    httpTargets: targetCheck({ serviceBase, modelUrl: () => savedModelUrl(dataDir), ownAddresses: () => ownAddresses }),
    autostartCommand: options.autostartCommand ?? shellCommand(["--data", dataDir], env),
    openGame,
    closeGame,
    quit,
    packs,
    lan,
    voice,
    written: (name, text) => {
      if (name === "save.json") followSave(text);
    },
  });

  function nativeScript(base: string): string {
    const config = JSON.stringify({ token, base, page: hub.newPage(), serviceBase, capabilities: hostCapabilities() });
    const source = readFileSync(join(PAGE_DIR, "native.js"), "utf8");
    return source.replace(/\/\*@config\*\/[\s\S]*?\/\*@end\*\//, config);
  }

  // Windows of the pet site waiting on their opening page, each by the id its opening address carries.
  const openings = new Map<string, Opening>();

  // One address and port per data folder, so what the pages store survives a restart.
  const petSite = await startOnKeptAddress(dataDir, log, options.port || undefined, (address, port) => startServer({
    address,
    port,
    token,
    log,
    home: "/index.html",
    isEntry: (path) => path === "/" || path.endsWith(".html"),
    opening: (url) => sendOnFromOpening(openings, url),
    async routes(req, res, url, base) {
      if (url.pathname === NATIVE_SCRIPT_PATH && req.method === "GET") {
        sendText(res, 200, "text/javascript; charset=utf-8", nativeScript(base));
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
      // The owner's control routes live on the other site only.
      if (url.pathname.startsWith("/__shell/")) return false;
      // An installed content pack serves its own pet/ files in place of the built-in ones.
      serveStatic(req, res, packs.overlayRoot(url.pathname) ?? distDir, url.pathname, base);
      return true;
    },
  }));
  const controlAddress = randomLoopback([petSite.address]);
  ownAddresses.push(petSite.address, controlAddress);
  let controlSite: RunningSite;
  try {
    controlSite = await startServer({
      address: controlAddress,
      port: 0,
      token: controlToken,
      log,
      home: CONTROL_PATH,
      isEntry: (path) => path === CONTROL_PATH,
      routes: async (req, res, url) =>
        (await packs.routes(req, res, url)) || (await voice.routes(req, res, url)) || control.routes(req, res, url),
    });
  } catch (e) {
    await petSite.close();
    throw e;
  }

  const url = withToken(petSite, token, "/");
  const controlUrl = withToken(controlSite, controlToken, CONTROL_PATH);
  const browser = options.browser ?? null;
  let told = false;
  const tellAddresses = () => {
    if (told || closed) return;
    told = true;
    print(`Tamoro is running: open ${url} (control: ${controlUrl})`);
  };

  // Profiles whose browser still runs: a second browser on one of them would only hand its (blank)
  // window to the first and exit.
  const busy = new Set<string>();

  function openWindow(
    kind: string,
    site: RunningSite,
    siteToken: string,
    path: string,
    size: "screen" | [number, number],
    orElse: () => void,
    more: NonNullable<BrowserLaunch["more"]> = [],
  ): BrowserWindow | null {
    if (!browser) return null;
    // The pet site sends the window on from its opening page as soon as the browser holds the cookie,
    // which saves the navigation over the pipe.
    const id = randomBytes(16).toString("hex");
    let land!: (sent: boolean) => void;
    const landed = new Promise<boolean>((ok) => (land = ok));
    const w = launchBrowser(browser, {
      origin: site.origin,
      path: under(site, path),
      cookie: { name: site.cookieName, value: siteToken, path: site.base },
      profileDir: join(dataDir, "browser", kind),
      size,
      env,
      more,
      ...(site === petSite ? { opening: `${OPENING_PATH}?window=${id}`, landed } : {}),
    });
    if (site === petSite) {
      openings.set(id, { next: under(site, path), cookiesSet: w.cookiesSet, land });
      void w.exited.then(() => openings.delete(id));
    }
    windows.push(w);
    busy.add(kind);
    void w.exited.then(() => busy.delete(kind));
    w.child.once("error", (e) => log(`the ${kind} window's browser could not start: ${logged(e.message, 300)}`));
    w.opened.then(() => log(`${kind} window opened in ${browser}`)).catch((e: Error) => {
      if (closed) return;
      log(`the ${kind} window could not be driven to its page: ${logged(e.message, 300)}`);
      orElse();
    });
    return w;
  }

  let gameWindow: BrowserWindow | null = null;
  const gameRunning = (w: BrowserWindow | null) => !!w && w.child.exitCode === null && w.child.signalCode === null;

  // One game window at a time, on a game of the game folder.
  function openGame(name: string): void {
    log(`game asked: ${logged(name)}`);
    checkGamePath(name);
    if (gameRunning(gameWindow) || hub.openPages("game") > 0) throw new LimitError(GAME_LIMIT_MESSAGE);
    const path = `/game.html?swf=${encodeURIComponent(name)}`;
    const printIt = () => print(`Tamoro game: open ${withToken(petSite, token, path)}`);
    if (browser && busy.has("game")) throw new LimitError(GAME_LIMIT_MESSAGE);
    gameWindow = openWindow("game", petSite, token, path, "screen", printIt);
    if (!gameWindow) printIt();
  }

  function closeGame(): void {
    if (gameRunning(gameWindow)) gameWindow!.close();
  }

  log(`listening on ${petSite.origin}, control on ${controlSite.origin} (data: ${dataDir})`);
  if (browser) {
    const started = Date.now();
    // The control window is a second window of the pet's browser: one browser in all. It opens where
    // the pet is not.
    const control = {
      origin: controlSite.origin,
      path: under(controlSite, CONTROL_PATH),
      cookie: { name: controlSite.cookieName, value: controlToken, path: controlSite.base },
      size: [440, 760] as [number, number],
      place: awayFromPet(savedPetPlace(dataDir)),
    };
    const pet = openWindow("pet", petSite, token, "/index.html", "screen", tellAddresses, [control])!;
    controlWindow = pet;
    void pet.pageClosed.then(() => {
      if (closed) return;
      log("the pet window was closed");
      quit();
    });
    void pet.exited.then((code) => {
      if (closed) return;
      if (Date.now() - started < QUICK_EXIT_MS) {
        log(`the pet browser ended at once (code ${code}); is another Chromium using ${join(dataDir, "browser")}?`);
        tellAddresses();
        return;
      }
      log("the pet window was closed");
      quit();
    });
  } else {
    tellAddresses();
  }

  return {
    url,
    controlUrl,
    origin: petSite.origin,
    controlOrigin: controlSite.origin,
    site: petSite.origin + petSite.base.slice(0, -1),
    controlSite: controlSite.origin + controlSite.base.slice(0, -1),
    port: petSite.port,
    controlPort: controlSite.port,
    token,
    controlToken,
    close: shutdown,
  };
}

/** A window on its way to its page: where it goes, and when the browser holds its cookie. */
interface Opening {
  next: string;
  cookiesSet: Promise<void>;
  land(sent: boolean): void;
}

/**
 * Where the window whose opening page asks goes next, once the browser holds its cookie; null for an
 * opening nobody waits for. Each opening is answered once: a second ask, or one from anyone else who saw
 * the address, is refused.
 */
async function sendOnFromOpening(openings: Map<string, Opening>, url: URL): Promise<string | null> {
  const id = url.searchParams.get("window") ?? "";
  const opening = openings.get(id);
  if (!opening) return null;
  openings.delete(id);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A shell that closes meanwhile does not wait for this.
  const late = new Promise<false>((ok) => (timer = setTimeout(() => ok(false), OPEN_TIMEOUT_MS).unref()));
  const set = await Promise.race([opening.cookiesSet.then(() => true as const), late]);
  clearTimeout(timer);
  opening.land(set);
  return set ? opening.next : null;
}

/** The pet's box at the usual size; only its middle decides the side. */
const PET_BOX = 146;

/** The pet's place as its save left it (the page moves it only later), or null when none can be read. */
export function savedPetPlace(dataDir: string): { x: number; y: number; size: number } | null {
  try {
    const record: unknown = JSON.parse(readDataFile(dataDir, "save.json") ?? "null");
    const info = (record as { petInfo?: { lastX?: unknown; lastY?: unknown } } | null)?.petInfo;
    const [x, y] = [info?.lastX, info?.lastY];
    // -1, -1 is a pet still to be placed at the screen's centre.
    if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y) || (x === -1 && y === -1)) return null;
    return { x, y, size: PET_BOX };
  } catch {
    return null;
  }
}
