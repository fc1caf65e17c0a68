// Content packs: found and downloaded from the web-service endpoint or picked by the owner, checked
// whole before anything is written, installed into the data folder, and served over pet/ in place of
// the built-in files from the next start (or relaunch) on.
//
// <data>/packs/<folder>/pet/...  an installed pack's files, laid out as the built pages lay out pet/;
//                               the folder is the pack's version, or a fresh name beside a folder in use
// <data>/packs/active.json      {"version", "folder"}: the pack the next start serves; none means built-in
import type { IncomingMessage, ServerResponse } from "node:http";
import { randomBytes } from "node:crypto";
import {
  existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, sep } from "node:path";
import { askTool, desktopTool, runTool } from "./dialogs";
import { downloadsDir, type Env } from "./desktop";
import { isOwnFolder, writeFileAtomic } from "./files";
import type { Log } from "./log";
import { readBody, sendJson } from "./server";
import type { KeyObject } from "node:crypto";
import {
  decodePack, isContentPath, isPackFileType, isPackVersion, PACK_EXTENSION, PACK_LIMIT_BYTES, PackError, packPublicKey,
  sha256, signatureOf, type Pack, type ReadPack,
} from "./pack-format";
import { PACK_PUBLIC_KEY } from "./pack-key";

/** The content version this program's own pet/ tree carries. */
export const BUILTIN_CONTENT_VERSION = "0.6.9";
export const PACK_OPERATIONS = ["find", "download", "importPack", "info", "reset", "relaunch"] as const;
export type PackOperation = (typeof PACK_OPERATIONS)[number];

const FIND_TIMEOUT_MS = 20000;
const DOWNLOAD_TIMEOUT_MS = 10 * 60 * 1000;
/** A download that sends nothing for this long has stalled. */
const STALL_TIMEOUT_MS = 30000;
/** The service's answer to a lookup is a small record. */
export const OFFER_LIMIT_BYTES = 64 * 1024;

export const UNSIGNED_WARNING =
  "这个内容包没有本程序认可的签名。内容包里的动画能像本程序一样行事：读取存档和密钥、写入数据文件夹、访问网络。只有完全信任它的来源时才安装。仍要安装吗？";

export interface PacksSetup {
  dataDir: string;
  /** The built-in content tree (pet/ of the built pages): a pack must replace at least one of its files. */
  contentDir: string;
  serviceBase: string;
  env: Env;
  log: Log;
  /** The control page's view changed (a pick waits, or was answered). */
  onChange(): void;
  /** Starts the program's pages again, once the answer to the asking page is on its way. */
  relaunch(): void;
  builtinVersion?: string;
  /** The key whose signature a pack from the service must carry; the program's own by default. */
  publicKey?: KeyObject;
  findTimeoutMs?: number;
  downloadTimeoutMs?: number;
  stallTimeoutMs?: number;
}

export type PackPickView = { id: string; kind: "pack" } | { id: string; kind: "packWarning"; text: string };

export interface Packs {
  run(operation: string): Promise<unknown>;
  /** The folder that serves this page path in place of the built pages (it has the file), or null. */
  overlayRoot(pathname: string): string | null;
  /** The served pack's version, or null for the built-in content. */
  served(): string | null;
  pending(): PackPickView[];
  routes(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  close(): void;
}

interface Offer {
  version: string;
  base: string;
  size: number;
  sha256: string;
  url: string;
}

interface Active {
  version: string;
  folder: string;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A response's bytes, refused with `tooLarge` as soon as they pass `limit`; with `stall`, aborted when
 * nothing arrives for its time.
 */
async function readCapped(
  res: Response,
  limit: number,
  stall: { controller: AbortController; ms: number } | null,
  tooLarge: string,
): Promise<Buffer> {
  if (Number(res.headers.get("content-length")) > limit) {
    await res.body?.cancel();
    throw new PackError(tooLarge);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  if (!res.body) return Buffer.alloc(0);
  const reader = res.body.getReader();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    if (!stall) return;
    clearTimeout(timer);
    timer = setTimeout(() => stall.controller.abort(), stall.ms);
  };
  try {
    watch();
    for (;;) {
      let part;
      try {
        part = await reader.read();
      } catch (e) {
        if (stall?.controller.signal.aborted) throw new PackError(`下载内容包停住了：${stall.ms / 1000} 秒没有收到数据`);
        throw e;
      }
      if (part.done) break;
      size += part.value.length;
      if (size > limit) {
        await reader.cancel().catch(() => {});
        throw new PackError(tooLarge);
      }
      chunks.push(Buffer.from(part.value));
      watch();
    }
  } finally {
    clearTimeout(timer);
  }
  return Buffer.concat(chunks);
}

export function createPacks(setup: PacksSetup): Packs {
  const builtin = setup.builtinVersion ?? BUILTIN_CONTENT_VERSION;
  const root = join(setup.dataDir, "packs");
  const activeFile = join(root, "active.json");
  let served: (Active & { dir: string; real: string }) | null = null;
  let lastOffer: Offer | null = null;
  // One install at a time: a download and an import never write the folder together.
  let queue: Promise<unknown> = Promise.resolve();
  const picks = new Map<number, (bytes: Buffer | null, error?: Error) => void>();
  const warnings = new Map<number, (install: boolean) => void>();
  let lastPick = 0;
  const trusted = setup.publicKey ?? packPublicKey(PACK_PUBLIC_KEY);

  function readActive(): Active | null {
    // Only the owner's own state file in the owner's own packs/ folder says what the pages play.
    if (!isOwnFolder(root)) return null;
    let text: string;
    try {
      const st = lstatSync(activeFile);
      if (!st.isFile() || st.uid !== process.getuid?.()) return null;
      text = readFileSync(activeFile, "utf8");
    } catch {
      return null;
    }
    try {
      const v = JSON.parse(text) as { version?: unknown; folder?: unknown };
      if (!isPackVersion(v.version)) return null;
      const folder = v.folder === undefined ? v.version : v.folder;
      return typeof folder === "string" && isContentPath(folder) && !folder.includes("/")
        ? { version: v.version, folder }
        : null;
    } catch {
      setup.log("packs/active.json is damaged: serving the built-in content");
      return null;
    }
  }

  /**
   * What a start serves: the active pack when its folder is there; everything else in packs/ goes. A pack
   * that claims the built-in version (an older shell took one) is never served: nothing could remove it.
   */
  function settle(): void {
    const active = readActive();
    const dir = active && active.version !== builtin ? join(root, active.folder) : null;
    served = dir && isOwnFolder(dir) && isOwnFolder(join(dir, "pet")) ? { ...active!, dir, real: realpathSync(dir) } : null;
    if (!isOwnFolder(root)) {
      if (existsSync(root)) setup.log("packs/ is a link or another user's folder: serving the built-in content");
      return;
    }
    for (const entry of readdirSync(root)) {
      if (entry === served?.folder || (served && entry === "active.json")) continue;
      rmSync(join(root, entry), { recursive: true, force: true });
    }
    setup.log(served ? `serving content pack v${served.version}` : "serving the built-in content");
  }

  /** True when the built-in content tree has a plain file at this pack path. */
  const isBuiltinFile = (path: string) => {
    try {
      return lstatSync(join(setup.contentDir, ...path.split("/"))).isFile();
    } catch {
      return false;
    }
  };

  function checkInstallable(pack: Pack): void {
    if (pack.base !== builtin) throw new PackError(`此内容包适用于 v${pack.base}，本程序自带的是 v${builtin}`);
    if (pack.version === builtin) throw new PackError(`此内容包的版本 v${pack.version} 就是程序自带的版本`);
    if (!pack.files.some((f) => isBuiltinFile(f.path))) {
      const first = pack.files[0]?.path;
      throw new PackError(
        first ? `此内容包没有替换任何内置素材（如 ${first}），是否多套了一层文件夹？` : "此内容包里没有文件",
      );
    }
  }

  function install(pack: Pack): string {
    checkInstallable(pack);
    if (existsSync(root) && !isOwnFolder(root)) throw new PackError("数据文件夹里的 packs 是链接或属于别的用户，不能安装内容包");
    mkdirSync(root, { recursive: true, mode: 0o700 });
    const temp = join(root, `.tmp-${process.pid}-${randomBytes(6).toString("hex")}`);
    // The folder being served stays untouched until the restart that leaves it.
    const folder = existsSync(join(root, pack.version))
      ? `${pack.version}-${randomBytes(6).toString("hex")}`
      : pack.version;
    try {
      mkdirSync(temp, { mode: 0o700 });
      for (const f of pack.files) {
        const file = join(temp, "pet", ...f.path.split("/"));
        mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
        writeFileSync(file, f.data, { flag: "wx", mode: 0o600 });
      }
      renameSync(temp, join(root, folder));
      writeFileAtomic(activeFile, JSON.stringify({ version: pack.version, folder }));
    } catch (e) {
      rmSync(temp, { recursive: true, force: true });
      throw e;
    }
    setup.log(`content pack v${pack.version} installed (${pack.files.length} files); it is served from the next start`);
    return pack.version;
  }

  const serialised = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  function readOffer(v: unknown): Offer {
    const o = v as Record<string, unknown> | null;
    if (typeof o !== "object" || o === null) throw new PackError("内容包服务的回答无法读取");
    if (!isPackVersion(o.version) || !isPackVersion(o.base)) throw new PackError("内容包服务报的版本号无效");
    if (!Number.isSafeInteger(o.size) || (o.size as number) <= 0) throw new PackError("内容包服务报的大小无效");
    if ((o.size as number) > PACK_LIMIT_BYTES) throw new PackError(`内容包超过 ${PACK_LIMIT_BYTES / 1024 / 1024} MB`);
    if (typeof o.sha256 !== "string" || !/^[0-9a-f]{64}$/.test(o.sha256)) throw new PackError("内容包服务报的摘要无效");
    if (typeof o.url !== "string" || o.url === "") throw new PackError("内容包服务没有给出下载地址");
    return { version: o.version, base: o.base, size: o.size as number, sha256: o.sha256, url: o.url };
  }

  async function find(): Promise<Offer | null> {
    // An offer from an earlier lookup is forgotten whatever this one brings.
    lastOffer = null;
    const url = `${setup.serviceBase}/packs/latest?base=${encodeURIComponent(builtin)}`;
    const signal = AbortSignal.timeout(setup.findTimeoutMs ?? FIND_TIMEOUT_MS);
    const res = await fetch(url, { signal, redirect: "error" });
    if (res.status === 404 || res.status === 204) {
      await res.body?.cancel();
      lastOffer = null;
      return null;
    }
    if (res.status !== 200) {
      await res.body?.cancel();
      throw new PackError(`内容包服务回答 ${res.status}`);
    }
    const text = (await readCapped(res, OFFER_LIMIT_BYTES, null, "内容包服务的回答太长")).toString("utf8");
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new PackError("内容包服务的回答无法读取");
    }
    lastOffer = readOffer(parsed);
    return lastOffer;
  }

  /** The offered bytes, never more than the offer said, refused unless size and digest match it. */
  async function fetchOffer(offer: Offer): Promise<Buffer> {
    let address: URL;
    try {
      address = new URL(offer.url, setup.serviceBase + "/");
    } catch {
      throw new PackError("内容包的下载地址无效");
    }
    if (address.protocol !== "https:" && address.protocol !== "http:") throw new PackError("内容包只从 http 或 https 地址下载");
    const stall = new AbortController();
    const signal = AbortSignal.any([AbortSignal.timeout(setup.downloadTimeoutMs ?? DOWNLOAD_TIMEOUT_MS), stall.signal]);
    const res = await fetch(address, { signal });
    if (res.status !== 200 || !res.body) {
      await res.body?.cancel();
      throw new PackError(`下载内容包失败：${res.status}`);
    }
    const bytes = await readCapped(res, offer.size, { controller: stall, ms: setup.stallTimeoutMs ?? STALL_TIMEOUT_MS }, "下载的内容包比所报的大");
    if (bytes.length !== offer.size) throw new PackError("下载的内容包不完整");
    if (sha256(bytes) !== offer.sha256) throw new PackError("下载的内容包校验失败");
    return bytes;
  }

  async function download(): Promise<string> {
    const offer = lastOffer ?? (await find());
    if (!offer) throw new PackError("现在没有可下载的内容包");
    // Tried once: a failed download asks the service again next time.
    lastOffer = null;
    const pack = decodePack(await fetchOffer(offer));
    if (pack.version !== offer.version) throw new PackError(`下载的内容包是 v${pack.version}，不是所报的 v${offer.version}`);
    const signed = signatureOf(pack, trusted);
    if (signed !== "valid") {
      throw new PackError(signed === "unsigned" ? "下载的内容包没有签名，不能安装" : "下载的内容包的签名无效，不能安装");
    }
    return install(pack);
  }

  function pickFromControl(): Promise<Buffer | null> {
    return new Promise((ok, fail) => {
      const id = ++lastPick;
      picks.set(id, (bytes, error) => {
        picks.delete(id);
        setup.onChange();
        if (error) fail(error);
        else ok(bytes);
      });
      setup.log(`content-pack dialog ${id} waits on the control page`);
      setup.onChange();
    });
  }

  async function pick(): Promise<Buffer | null> {
    const tool = desktopTool(setup.env);
    if (!tool) return pickFromControl();
    const folder = downloadsDir(setup.env);
    const args =
      tool.kind === "zenity"
        ? ["--file-selection", `--filename=${folder}/`, `--file-filter=Tamoro 内容包 | *${PACK_EXTENSION}`]
        : ["--getopenfilename", folder, `*${PACK_EXTENSION}`];
    const path = await runTool(tool, args, setup.env);
    if (path === null) return null;
    if (statSync(path).size > PACK_LIMIT_BYTES) throw new PackError(`内容包超过 ${PACK_LIMIT_BYTES / 1024 / 1024} MB`);
    return readFileSync(path);
  }

  function askOnControl(): Promise<boolean> {
    return new Promise((ok) => {
      const id = ++lastPick;
      warnings.set(id, (installIt) => {
        warnings.delete(id);
        setup.onChange();
        ok(installIt);
      });
      setup.log(`content-pack warning ${id} waits on the control page`);
      setup.onChange();
    });
  }

  /** A pack without the program's signature installs only once the owner, warned, still wants it. */
  async function ownerAccepts(pack: ReadPack): Promise<boolean> {
    if (signatureOf(pack, trusted) === "valid") return true;
    const tool = desktopTool(setup.env);
    const yes = tool ? await askTool(tool, "导入内容包", UNSIGNED_WARNING, "仍要安装", setup.env) : await askOnControl();
    setup.log(yes ? "an unsigned content pack is installed at the owner's word" : "the owner declined an unsigned content pack");
    return yes;
  }

  async function importPack(): Promise<string | null> {
    const bytes = await pick();
    if (bytes === null) return null;
    const pack = decodePack(bytes);
    // Nothing to ask about a pack that could not be installed anyway.
    checkInstallable(pack);
    if (!(await ownerAccepts(pack))) return null;
    return install(pack);
  }

  function reset(): void {
    if (!isOwnFolder(root)) return;
    for (const entry of readdirSync(root)) {
      // The pack being served stays until the restart that leaves it.
      if (entry !== served?.folder) rmSync(join(root, entry), { recursive: true, force: true });
    }
    setup.log("content packs removed: the built-in content is served from the next start");
  }

  const operations: Record<PackOperation, () => Promise<unknown>> = {
    find: async () => {
      const offer = await find();
      return offer && { version: offer.version, base: offer.base, size: offer.size };
    },
    download: () => serialised(download),
    importPack: () => serialised(importPack),
    info: async () => {
      const active = readActive();
      return { content: active && active.version !== builtin ? active.version : builtin, shell: builtin };
    },
    reset: () => serialised(async () => reset()),
    relaunch: async () => {
      settle();
      setTimeout(() => setup.relaunch(), 50);
      return null;
    },
  };

  settle();

  return {
    run(operation) {
      if (!(PACK_OPERATIONS as readonly string[]).includes(operation)) {
        return Promise.reject(new Error(`no such content-pack operation: ${operation}`));
      }
      return operations[operation as PackOperation]().catch((e: unknown) => {
        setup.log(`content pack ${operation} failed: ${message(e)}`);
        throw e;
      });
    },

    overlayRoot(pathname) {
      if (!served || !pathname.startsWith("/pet/")) return null;
      let rel: string;
      try {
        rel = decodeURIComponent(pathname.slice("/pet/".length));
      } catch {
        return null;
      }
      if (!isContentPath(rel) || !isPackFileType(rel)) return null;
      try {
        // Only a plain file that really lies inside the served pack (no link leads out of it).
        const file = realpathSync(join(served.dir, "pet", ...rel.split("/")));
        return file.startsWith(served.real + sep) && statSync(file).isFile() ? served.dir : null;
      } catch {
        return null;
      }
    },

    served: () => served?.version ?? null,

    pending: () => [
      ...[...picks.keys()].map((id) => ({ id: `pack-${id}`, kind: "pack" as const })),
      ...[...warnings.keys()].map((id) => ({ id: `pack-warning-${id}`, kind: "packWarning" as const, text: UNSIGNED_WARNING })),
    ],

    async routes(req, res, url) {
      const w = /^\/__shell\/control\/pack-warning\/(\d+)\/(install|cancel)$/.exec(url.pathname);
      if (w && req.method === "POST") {
        await readBody(req, 0);
        const answer = warnings.get(Number(w[1]));
        answer?.(w[2] === "install");
        sendJson(res, 200, { answered: Boolean(answer) });
        return true;
      }
      const m = /^\/__shell\/control\/pack\/(\d+)(\/cancel)?$/.exec(url.pathname);
      if (!m || req.method !== "POST") return false;
      const finish = picks.get(Number(m[1]));
      if (m[2]) {
        await readBody(req, 0);
        finish?.(null);
        sendJson(res, 200, { answered: Boolean(finish) });
        return true;
      }
      const { data, tooLarge } = await readBody(req, PACK_LIMIT_BYTES);
      if (tooLarge) finish?.(null, new PackError(`内容包超过 ${PACK_LIMIT_BYTES / 1024 / 1024} MB`));
      else finish?.(data);
      sendJson(res, tooLarge ? 413 : 200, { answered: Boolean(finish), tooLarge });
      return true;
    },

    close() {
      for (const finish of [...picks.values()]) finish(null);
      for (const answer of [...warnings.values()]) answer(false);
    },
  };
}
