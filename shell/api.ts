// The page's calls into the shell (`TamoroNative`), one POST per call under /__shell/api/<operation>.
// Synchronous operations answer in the response; asynchronous ones answer later on the page's stream.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { EventHub } from "./events";
import type { Dialogs } from "./dialogs";
import type { Control } from "./control";
import {
  checkFileName,
  keepCopyIfNotText,
  DataFileError,
  readDataFile,
  readSecret,
  writeDataFile,
  writeSecret,
} from "./files";
import { ANSWER_LIMIT_BYTES, proxyHttp, type TargetCheck } from "./http-proxy";
import { checkWebUrl, copyToClipboard, openExternal, setAutostart, type Env } from "./desktop";
import { readBody, sendJson } from "./server";
import { logged, type Log } from "./log";
import { checkTrayMenu, TrayMenuError } from "./tray-menu";
import type { Lan } from "./lan/lan";
import type { ShellVoice } from "./voice/voice";
import type { NativeOperation, RequiredNativeMember } from "../src/contract";

export interface ApiContext {
  dataDir: string;
  safeArea: string;
  hub: EventHub;
  dialogs: Dialogs;
  control: Control;
  env: Env;
  log: Log;
  print(line: string): void;
  httpTimeoutMs: number;
  /** Which addresses the page's web requests may reach. */
  httpTargets: TargetCheck;
  autostartCommand: string[];
  openGame(name: string): void;
  closeGame(): void;
  quit(): void;
  /** Content packs, when this shell offers them. */
  packs?: { run(operation: string): Promise<unknown> };
  /** Peer messaging, when this shell offers it. */
  lan?: Lan;
  /** A data file was written (the network layer follows the save file's pet name and setting). */
  written?(name: string, text: string): void;
  /** Voice input, when this shell offers it. */
  voice?: ShellVoice;
}

// Saves and imports are large; this only stops a runaway body.
const BODY_LIMIT = 64 * 1024 * 1024;

/** Which page load sent a call, and its place in that page's calls. */
type Tag = [page: number, seq: number];

interface Call {
  tag: Tag;
  /** Sent by a beacon while the page closed: it may land after newer writes. */
  late: boolean;
  args: unknown[];
}

class BadCall extends Error {}

/** A page asked for more than the shell holds at once: the caller's fault, told in the message. */
export class LimitError extends Error {}

type Operation = (call: Call) => unknown;

/** One operation per call of the page's `TamoroNative`: every member a shell must have, the optional ones
 *  this shell offers, and the closing page's patch write. A name outside the contract does not compile. */
export type OperationTable = { [K in RequiredNativeMember & NativeOperation]: Operation } & {
  [K in Exclude<NativeOperation, RequiredNativeMember>]?: Operation;
} & { writePatch: Operation };

function parseCall(raw: Buffer): Call {
  let v: unknown;
  try {
    v = JSON.parse(raw.toString("utf8"));
  } catch {
    throw new BadCall("the call is not valid JSON");
  }
  if (typeof v !== "object" || v === null) throw new BadCall("the call must be a JSON object");
  const c = v as Record<string, unknown>;
  const page = Number(c.page);
  const seq = Number(c.seq);
  return {
    tag: [Number.isFinite(page) ? page : 0, Number.isFinite(seq) ? seq : 0],
    late: c.late === true,
    args: Array.isArray(c.args) ? c.args : [],
  };
}

function text(args: unknown[], i: number, what: string): string {
  const v = args[i];
  if (typeof v !== "string") throw new BadCall(`${what} must be a text`);
  return v;
}

function textOrNull(args: unknown[], i: number, what: string): string | null {
  const v = args[i];
  if (v === null || v === undefined) return null;
  return text(args, i, what);
}

function num(args: unknown[], i: number, what: string): number {
  const v = args[i];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new BadCall(`${what} must be a number`);
  return v;
}

function flag(args: unknown[], i: number, what: string): boolean {
  const v = args[i];
  if (typeof v !== "boolean") throw new BadCall(`${what} must be true or false`);
  return v;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
const newer = (a: Tag, b: Tag) => a[0] > b[0] || (a[0] === b[0] && a[1] > b[1]);
const sameTag = (a: Tag, b: Tag) => a[0] === b[0] && a[1] === b[1];

export function createApi(ctx: ApiContext) {
  const lastWrite = new Map<string, Tag>();

  function platformError(page: number, operation: string, e: unknown): void {
    ctx.log(`${operation} failed: ${logged(message(e), 300)}`);
    ctx.hub.send(page, { type: "platformError", operation, message: message(e) });
  }

  function answerLater(page: number, id: number, work: Promise<unknown>): void {
    work.then(
      (result) => ctx.hub.send(page, { type: "resolve", id, result, error: null }),
      (e) => ctx.hub.send(page, { type: "resolve", id, result: null, error: message(e) }),
    );
  }

  function store(name: string, content: string, call: Call): boolean {
    const last = lastWrite.get(name);
    // A beacon that lands after a newer write of the same file is old news.
    if (call.late && last && !newer(call.tag, last)) {
      ctx.log(`late write of ${logged(name)} dropped: a newer one is on disk`);
      return false;
    }
    writeDataFile(ctx.dataDir, name, content);
    lastWrite.set(name, call.tag);
    ctx.written?.(name, content);
    return true;
  }

  const ops: OperationTable = {
    read: ({ args }) => readDataFile(ctx.dataDir, text(args, 0, "file name")),

    write(call) {
      const name = checkFileName(call.args[0]);
      return store(name, text(call.args, 1, "text"), call);
    },

    // A closing page's write as a change against its own previous write, since beacons are small.
    writePatch(call) {
      const { args } = call;
      const name = checkFileName(args[0]);
      const base = args[1];
      const length = num(args, 2, "length");
      const start = num(args, 3, "start");
      const tail = num(args, 4, "tail");
      const insert = text(args, 5, "insert");
      const last = lastWrite.get(name);
      const current = readDataFile(ctx.dataDir, name);
      const baseTag = Array.isArray(base) ? ([Number(base[0]), Number(base[1])] as Tag) : null;
      if (!baseTag || !last || !sameTag(baseTag, last) || current === null || current.length !== length) {
        ctx.log(`late write of ${logged(name)} dropped: the file changed since its base`);
        return false;
      }
      if (![start, tail].every(Number.isSafeInteger) || start < 0 || tail < 0 || start + tail > length) {
        throw new BadCall("the change does not fit the file");
      }
      return store(name, current.slice(0, start) + insert + current.slice(length - tail), call);
    },

    keepCopyIfNotText: ({ args }) => keepCopyIfNotText(ctx.dataDir, text(args, 0, "file name"), text(args, 1, "copy name")),

    safeArea: () => ctx.safeArea,

    readSecret: ({ args }) => readSecret(ctx.dataDir, text(args, 0, "name")),

    writeSecret({ args }) {
      writeSecret(ctx.dataDir, text(args, 0, "name"), text(args, 1, "value"));
      return null;
    },

    http({ tag, args }) {
      const id = num(args, 0, "request id");
      const request = {
        method: text(args, 1, "method"),
        url: text(args, 2, "URL"),
        headersJson: textOrNull(args, 3, "headers") ?? "{}",
        body: textOrNull(args, 4, "body"),
      };
      answerLater(
        tag[0],
        id,
        proxyHttp(request, ctx.log, ctx.httpTimeoutMs, ANSWER_LIMIT_BYTES, ctx.httpTargets).then((a) => JSON.stringify({ status: a.status, body: a.body })),
      );
      return null;
    },

    exportSave({ tag, args }) {
      const id = num(args, 0, "request id");
      answerLater(tag[0], id, ctx.dialogs.exportSave(text(args, 1, "file name"), text(args, 2, "text")));
      return null;
    },

    importSave({ tag, args }) {
      answerLater(tag[0], num(args, 0, "request id"), ctx.dialogs.importSave());
      return null;
    },

    openGame({ args }) {
      try {
        ctx.openGame(text(args, 0, "game name"));
      } catch (e) {
        if (e instanceof BadCall) throw e;
        if (e instanceof LimitError) throw new BadCall(e.message);
        throw new BadCall(message(e));
      }
      return null;
    },

    closeGame() {
      ctx.closeGame();
      return null;
    },

    quit() {
      ctx.log("quit asked by the page");
      setImmediate(() => ctx.quit());
      return null;
    },

    copyText({ tag, args }) {
      const t = text(args, 0, "text");
      ctx.control.setCopied(t);
      copyToClipboard(t, ctx.env).then(
        (copied) => {
          if (!copied) ctx.log("copyText: no clipboard tool, the text is shown on the control page");
        },
        (e) => platformError(tag[0], "copyText", e),
      );
      return null;
    },

    openUrl({ tag, args }) {
      let url: string;
      try {
        url = checkWebUrl(args[0]);
      } catch (e) {
        throw new BadCall(message(e));
      }
      const { opened, done } = openExternal(url, ctx.env);
      if (!opened) ctx.print(`Tamoro asks to open: ${logged(url, 300)}`);
      done.catch((e) => platformError(tag[0], "openUrl", e));
      return null;
    },

    setFocusable({ args }) {
      ctx.control.setFocusable(flag(args, 0, "focusable"));
      return null;
    },

    pack({ tag, args }) {
      const id = num(args, 0, "request id");
      const operation = text(args, 1, "operation");
      const work = ctx.packs ? ctx.packs.run(operation) : Promise.reject(new Error("this shell has no content packs"));
      answerLater(tag[0], id, work);
      return null;
    },

    lanPeers({ tag, args }) {
      const id = num(args, 0, "request id");
      const lan = ctx.lan;
      if (!lan) {
        answerLater(tag[0], id, Promise.reject(new Error("this shell has no peer messaging")));
        return null;
      }
      ctx.hub.send(tag[0], { type: "resolve", id, result: lan.peers(), error: null });
      // What came while no pet page was open follows the list, so its senders are known by then.
      for (const m of lan.takeWaiting()) ctx.hub.send(tag[0], { type: "emit", name: "lanMessage", payload: m });
      return null;
    },

    lanSend({ tag, args }) {
      const id = num(args, 0, "request id");
      const peerId = text(args, 1, "peer id");
      const work = ctx.lan ? ctx.lan.send(peerId, args[2]) : Promise.reject(new Error("this shell has no peer messaging"));
      answerLater(tag[0], id, work);
      return null;
    },

    voicePart({ args }) {
      if (!ctx.voice) throw new BadCall("this shell has no voice input");
      ctx.voice.part(text(args, 0, "recording"));
      return null;
    },

    voiceAudio({ args }) {
      if (!ctx.voice) throw new BadCall("this shell has no voice input");
      ctx.voice.audio(text(args, 0, "recording"));
      return null;
    },

    setAutoStart({ args }) {
      const on = flag(args, 0, "enabled");
      const path = setAutostart(on, ctx.autostartCommand, ctx.env);
      ctx.log(on ? `autostart entry written: ${path}` : `autostart entry removed: ${path}`);
      return null;
    },

    setBounds({ args }) {
      ctx.control.setBounds({
        x: num(args, 0, "x"),
        y: num(args, 1, "y"),
        width: num(args, 2, "width"),
        height: num(args, 3, "height"),
        pageWidth: num(args, 4, "page width"),
      });
      return null;
    },

    setTray({ args }) {
      ctx.control.setTray(text(args, 0, "icon path"), textOrNull(args, 1, "tip"));
      return null;
    },

    popupTrayMenu({ tag, args }) {
      try {
        ctx.control.setTrayMenu({ page: tag[0], tree: checkTrayMenu(args[0]) });
      } catch (e) {
        if (e instanceof TrayMenuError) throw new BadCall(e.message);
        throw e;
      }
      return null;
    },
  };

  return async function handleApi(req: IncomingMessage, res: ServerResponse, op: string): Promise<void> {
    const run = Object.prototype.hasOwnProperty.call(ops, op) ? ops[op as keyof OperationTable] : undefined;
    if (!run || req.method !== "POST") return sendJson(res, 404, { error: `no such operation: ${op}` });
    const { data, tooLarge } = await readBody(req, BODY_LIMIT);
    if (tooLarge) return sendJson(res, 413, { error: `${op}: the call is too large` });
    try {
      sendJson(res, 200, { value: run(parseCall(data)) ?? null });
    } catch (e) {
      const bad = e instanceof BadCall || e instanceof DataFileError;
      if (!bad) ctx.log(`${op} failed: ${logged(message(e), 300)}`);
      sendJson(res, bad ? 400 : 500, { error: `${op}: ${message(e)}` });
    }
  };
}
