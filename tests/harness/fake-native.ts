// An in-page stand-in for the native shell, for the browser tests: files kept in sessionStorage so reloads
// keep them, a log of every call, scripted http answers and dialogs.
import type { Page } from "@playwright/test";
import type { PackOperation } from "../../src/contract";

export interface HttpRule {
  /** Matched against the full URL as a regular expression source. */
  match: string;
  status?: number;
  body?: string;
  /** Fail the request with this message instead of answering. */
  error?: string;
  /** Never answer (the request waits until its caller gives up). */
  hang?: boolean;
  delayMs?: number;
  /** Make the request for real from the page (a test server on loopback answers it). */
  live?: boolean;
}

/** A content-pack operation's scripted answer: a result, or a failure with this message. */
export type PackAnswer = { result: unknown; delayMs?: number } | { error: string; delayMs?: number };

export interface FakeOptions {
  /** Files present before the first load (not re-seeded on reloads). */
  files?: Record<string, string>;
  safeArea?: string;
  http?: HttpRule[];
  /** Answer of the export dialog: true writes, null cancels, a text fails with it. */
  exportAnswer?: true | null | { error: string };
  /** Text of the file the owner picks in the import dialog, or null for cancel. */
  importText?: string | null;
  /** Provide protected storage for secrets. */
  secrets?: boolean;
  /** Set `__tamoroReady` to a promise that the test settles through `__fake.ready(ok)`. */
  holdReady?: boolean;
  /** Make `read` of save.json throw. */
  readThrows?: boolean;
  /** The host's capabilities object; absent: the shell has none. */
  capabilities?: Record<string, unknown>;
  /** Offer the content-pack operation, with answers by operation (unscripted ones answer null). */
  packs?: Partial<Record<PackOperation, PackAnswer>>;
  /** Offer the shell's own tray menu: `popupTrayMenu` logs the tree; the test answers with the event
   *  `trayMenuAction`. */
  trayMenu?: boolean;
}

export interface LogEntry {
  op: string;
  args: unknown[];
}

function fakeShell(opts: FakeOptions): void {
  const ss = window.sessionStorage;
  const FILE = "fake:file:";
  const LOG = "fake:log";
  if (!ss.getItem("fake:seeded")) {
    ss.setItem("fake:seeded", "1");
    for (const [name, text] of Object.entries(opts.files ?? {})) ss.setItem(FILE + name, text);
  }
  const log = (op: string, args: unknown[]) => {
    const list = JSON.parse(ss.getItem(LOG) ?? "[]") as unknown[];
    list.push({ op, args });
    ss.setItem(LOG, JSON.stringify(list));
  };
  const answer = (id: number, result: unknown, error: unknown) => {
    setTimeout(() => window.__tamoro?.resolve(id, result, error), 0);
  };
  const rules = opts.http ?? [];
  const secrets = new Map<string, string>(JSON.parse(ss.getItem("fake:secrets") ?? "[]") as [string, string][]);
  const shell: TamoroNativeShell = {
    read(name) {
      log("read", [name]);
      if (opts.readThrows && name === "save.json") throw new Error("disk on fire");
      const v = ss.getItem(FILE + name);
      return v === null ? null : v;
    },
    write(name, text) {
      log("write", [name, text]);
      ss.setItem(FILE + name, text);
    },
    http(id, method, url, headersJson, body) {
      log("http", [id, method, url, headersJson, body]);
      const rule = rules.find((r) => new RegExp(r.match).test(url));
      if (!rule) return answer(id, null, `no scripted answer for ${url}`);
      if (rule.hang) return;
      if (rule.live) {
        const init: RequestInit = { method, headers: JSON.parse(headersJson || "{}") as Record<string, string> };
        if (body !== null && body !== undefined) init.body = body;
        fetch(url, init)
          .then(async (res) => window.__tamoro?.resolve(id, JSON.stringify({ status: res.status, body: await res.text() }), null))
          .catch((e: Error) => window.__tamoro?.resolve(id, null, e.message));
        return;
      }
      const send = () =>
        rule.error !== undefined
          ? window.__tamoro?.resolve(id, null, rule.error)
          : window.__tamoro?.resolve(id, JSON.stringify({ status: rule.status ?? 200, body: rule.body ?? "" }), null);
      setTimeout(send, rule.delayMs ?? 0);
    },
    setBounds(...args) {
      log("setBounds", args);
    },
    safeArea(pageWidth) {
      log("safeArea", [pageWidth]);
      return opts.safeArea ?? "0,0,0,0";
    },
    setTray(path, tip) {
      log("setTray", [path, tip]);
    },
    exportSave(id, fileName, text) {
      log("exportSave", [id, fileName, text]);
      const a = opts.exportAnswer === undefined ? true : opts.exportAnswer;
      if (a === true) {
        ss.setItem("fake:export:" + fileName, text);
        answer(id, "saved", null);
      } else if (a === null) answer(id, null, null);
      else answer(id, null, a.error);
    },
    importSave(id) {
      log("importSave", [id]);
      answer(id, opts.importText === undefined ? null : opts.importText, null);
    },
    openGame(name) {
      log("openGame", [name]);
      return name;
    },
    quit() {
      log("quit", []);
    },
    copyText(text) {
      log("copyText", [text]);
    },
    openUrl(url) {
      log("openUrl", [url]);
    },
    setFocusable(b) {
      log("setFocusable", [b]);
    },
    setAutoStart(b) {
      log("setAutoStart", [b]);
    },
  };
  if (opts.secrets) {
    shell.readSecret = (name) => {
      log("readSecret", [name]);
      return secrets.get(name) ?? null;
    };
    shell.writeSecret = (name, value) => {
      log("writeSecret", [name, value === "" ? "" : "<secret>"]);
      if (value) secrets.set(name, value);
      else secrets.delete(name);
      ss.setItem("fake:secrets", JSON.stringify([...secrets]));
    };
  }
  if (opts.capabilities) shell.capabilities = opts.capabilities;
  const packs = opts.packs;
  if (packs) {
    shell.pack = (id, operation) => {
      log("pack", [id, operation]);
      const a = (packs as Record<string, PackAnswer | undefined>)[operation];
      const reply = () =>
        a && "error" in a ? window.__tamoro?.resolve(id, null, a.error) : window.__tamoro?.resolve(id, a ? a.result : null, null);
      setTimeout(reply, a?.delayMs ?? 0);
    };
  }
  if (opts.trayMenu) {
    shell.popupTrayMenu = (tree) => log("popupTrayMenu", [tree]);
  }
  window.TamoroNative = shell;
  const fake: Record<string, unknown> = {};
  if (opts.holdReady) {
    window.__tamoroReady = new Promise((ok, fail) => {
      fake.ready = (good: boolean) => (good ? ok(true) : fail(new Error("shell not ready")));
    });
  }
  (window as unknown as { __fake: unknown }).__fake = fake;
}

export async function installFakeNative(page: Page, options: FakeOptions = {}): Promise<void> {
  // Scripts run under tsx keep function names through a helper that the page does not have.
  await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  await page.addInitScript(fakeShell, options);
}

export async function fakeFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < sessionStorage.length; i++) {
      const k = sessionStorage.key(i)!;
      if (k.startsWith("fake:file:")) out[k.slice("fake:file:".length)] = sessionStorage.getItem(k)!;
    }
    return out;
  });
}

export async function fakeExports(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < sessionStorage.length; i++) {
      const k = sessionStorage.key(i)!;
      if (k.startsWith("fake:export:")) out[k.slice("fake:export:".length)] = sessionStorage.getItem(k)!;
    }
    return out;
  });
}

export async function fakeLog(page: Page, op?: string): Promise<LogEntry[]> {
  const all = await page.evaluate(() => JSON.parse(sessionStorage.getItem("fake:log") ?? "[]") as LogEntry[]);
  return op ? all.filter((e) => e.op === op) : all;
}

export async function clearFakeLog(page: Page): Promise<void> {
  await page.evaluate(() => sessionStorage.setItem("fake:log", "[]"));
}

/** The saved record as the fake's save.json holds it. */
export async function savedRecord(page: Page): Promise<Record<string, any>> {
  const files = await fakeFiles(page);
  if (!files["save.json"]) throw new Error("no save.json written");
  return JSON.parse(files["save.json"]);
}
