// The control page: what the pet last asked of the desktop (tray, bounds, focus, copied text), the
// dialogs waiting for the owner, and the buttons that stand in for the tray, clipboard and presence.
import type { IncomingMessage, ServerResponse } from "node:http";
import { readFileSync, statSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import type { EventHub } from "./events";
import type { Dialogs } from "./dialogs";
import { IMPORT_LIMIT_BYTES } from "./dialogs";
import { readBody, sendJson, sendText, serveStatic } from "./server";
import type { Log } from "./log";
import { hasLeaf, type TrayMenu } from "./tray-menu";

export const PAGE_DIR = resolve(import.meta.dirname, "page");
export const CONTROL_PATH = "/__shell/control";
const TRAY_PREFIX = "/pet/tray/";
const CONTROL_POLICY = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'";
// The control page sends a few small fields; anything larger is not from it.
const CONTROL_BODY_LIMIT = 1024 * 1024;

export interface TrayView {
  iconPath: string;
  tip: string | null;
  /** Address of the icon picture when the content tree has one. */
  iconUrl: string | null;
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
  pageWidth: number;
}

export interface Control {
  setTray(iconPath: string, tip: string | null): void;
  setBounds(bounds: Bounds): void;
  setFocusable(focusable: boolean): void;
  setCopied(text: string): void;
  /** Shows a page's tray menu until a leaf is chosen or it is put away. */
  setTrayMenu(menu: TrayMenu): void;
  /** Tells every open control page that something changed. */
  changed(): void;
  snapshot(): unknown;
  routes(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
}

function trayIconUrl(distDir: string, iconPath: string): string | null {
  const trayDir = resolve(distDir, "pet", "tray");
  const file = resolve(trayDir, iconPath);
  if (!file.startsWith(trayDir + sep) || iconPath.includes("\0")) return null;
  try {
    if (!statSync(file).isFile()) return null;
  } catch {
    return null;
  }
  return "/pet/tray/" + file.slice(trayDir.length + 1).split(sep).map(encodeURIComponent).join("/");
}

const PAGE_FILES: Record<string, [string, string]> = {
  [CONTROL_PATH]: ["control.html", "text/html; charset=utf-8"],
  "/__shell/control.js": ["control.js", "text/javascript; charset=utf-8"],
  "/__shell/control.css": ["control.css", "text/css; charset=utf-8"],
};

/** The JSON object a control route was sent; a body that is too large or is no such object is refused. */
async function jsonBody(req: IncomingMessage, res: ServerResponse): Promise<Record<string, unknown> | null> {
  const { data, tooLarge } = await readBody(req, CONTROL_BODY_LIMIT);
  if (tooLarge) {
    sendJson(res, 413, { error: "the request is larger than 1 MB" });
    return null;
  }
  let v: unknown;
  try {
    v = JSON.parse(data.toString("utf8"));
  } catch {
    v = undefined;
  }
  if (typeof v === "object" && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
  sendJson(res, 400, { error: "the request must be a JSON object" });
  return null;
}

/** Dialogs of other parts of the shell shown beside the save dialogs (a content pack to pick). */
export type ExtraDialogs = () => { id: string; kind: string }[];

/**
 * `clipboardOn` tells whether the pet's clipboard switch (the saved setting `clip`) is on: copied text is
 * sent only then, as a shell that watches the desktop's clipboard would.
 */
export function createControl(
  distDir: string,
  hub: EventHub,
  dialogs: Dialogs,
  log: Log,
  extra?: ExtraDialogs,
  clipboardOn: () => boolean = () => true,
  voice: () => unknown = () => null,
): Control {
  let tray: TrayView | null = null;
  let bounds: Bounds | null = null;
  let focusable: boolean | null = null;
  let copied: string | null = null;
  let trayMenu: TrayMenu | null = null;

  const snapshot = () => ({
    tray,
    trayMenu: trayMenu ? trayMenu.tree : null,
    bounds,
    focusable,
    copied,
    petPages: hub.openPages("pet"),
    dialogs: [...dialogs.pending(), ...(extra?.() ?? [])],
    voice: voice(),
  });
  const changed = () => hub.controlChanged(snapshot());

  function emitToPet(res: ServerResponse, name: string, payload: unknown): void {
    const reached = hub.emit("pet", name, payload);
    log(`control: ${name} sent to ${reached} pet page(s)`);
    sendJson(res, 200, { reached });
  }

  return {
    setTray(iconPath, tip) {
      tray = { iconPath, tip, iconUrl: trayIconUrl(distDir, iconPath) };
      changed();
    },
    setBounds(next) {
      bounds = next;
      changed();
    },
    setFocusable(next) {
      focusable = next;
      changed();
    },
    setCopied(text) {
      copied = text;
      changed();
    },
    setTrayMenu(menu) {
      trayMenu = menu;
      changed();
    },
    changed,
    snapshot,

    async routes(req, res, url) {
      const path = url.pathname;
      const file = PAGE_FILES[path];
      if (file && req.method === "GET") {
        // The owner's page runs its own script file and nothing else.
        if (path === CONTROL_PATH) res.setHeader("Content-Security-Policy", CONTROL_POLICY);
        sendText(res, 200, file[1], readFileSync(join(PAGE_DIR, file[0])));
        return true;
      }
      if (path === "/__shell/control/events" && req.method === "GET") {
        hub.connectControl(req, res, snapshot);
        return true;
      }
      if (path.startsWith(TRAY_PREFIX)) {
        serveStatic(req, res, distDir, path);
        return true;
      }
      if (req.method !== "POST") return false;

      if (path === "/__shell/control/tray") {
        const body = await jsonBody(req, res);
        if (!body) return true;
        emitToPet(res, "trayClick", { kind: body.kind === "menu" ? "menu" : "click" });
        return true;
      }
      if (path === "/__shell/control/trayMenu") {
        const body = await jsonBody(req, res);
        if (!body) return true;
        const menu = trayMenu;
        // A menu closes with the owner's choice, as a native one does; only its own leaves are choices.
        trayMenu = null;
        changed();
        const action = body.action;
        if (menu && typeof action === "number" && hasLeaf(menu.tree, action)) {
          hub.send(menu.page, { type: "emit", name: "trayMenuAction", payload: action });
          log(`control: tray menu leaf ${action} sent to page ${menu.page}`);
          sendJson(res, 200, { sent: true });
        } else {
          sendJson(res, 200, { sent: false });
        }
        return true;
      }
      if (path === "/__shell/control/clipboard") {
        const body = await jsonBody(req, res);
        if (!body) return true;
        if (typeof body.text !== "string") sendJson(res, 400, { error: "text missing" });
        else if (!clipboardOn()) {
          log("control: clipboard not sent: the pet's clipboard switch is off");
          sendJson(res, 200, { reached: 0, clipboardOff: true });
        } else emitToPet(res, "clipboard", body.text);
        return true;
      }
      if (path === "/__shell/control/presence") {
        const body = await jsonBody(req, res);
        if (!body) return true;
        emitToPet(res, "presence", body.away === true);
        return true;
      }
      if (path === "/__shell/control/export") {
        const body = await jsonBody(req, res);
        if (!body) return true;
        const id = Number(body.id);
        const outcome =
          body.action === "save"
            ? dialogs.answerExport(id, {
                action: "save",
                path: typeof body.path === "string" ? body.path : "",
              })
            : dialogs.answerExport(id, { action: "cancel" });
        sendJson(res, typeof outcome === "string" ? 200 : 400, typeof outcome === "string" ? { outcome } : outcome);
        return true;
      }
      const imp = /^\/__shell\/control\/import\/(\d+)(\/cancel)?$/.exec(path);
      if (imp) {
        const id = Number(imp[1]);
        if (imp[2]) {
          await readBody(req, 0);
          sendJson(res, 200, { answered: dialogs.answerImport(id, { action: "cancel" }) });
          return true;
        }
        const { data, tooLarge } = await readBody(req, IMPORT_LIMIT_BYTES);
        // The owner is told what the pet made of the file, once the page has checked it.
        const verdict = tooLarge ? null : dialogs.verdict(id);
        const answered = dialogs.answerImport(
          id,
          tooLarge ? { action: "tooLarge" } : { action: "file", text: data.toString("utf8") },
        );
        sendJson(res, tooLarge ? 413 : 200, { answered, tooLarge, ...(verdict ? await verdict : {}) });
        return true;
      }
      return false;
    },
  };
}
