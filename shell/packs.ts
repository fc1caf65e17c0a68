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
import { desktopTool, runTool } from "./dialogs";
import { downloadsDir, type Env } from "./desktop";
import { writeFileAtomic } from "./files";
import type { Log } from "./log";
import { readBody, sendJson } from "./server";
import {
  decodePack, isContentPath, isPackVersion, PACK_EXTENSION, PACK_LIMIT_BYTES, PackError, sha256, type Pack,
} from "./pack-format";

/** The content version this program's own pet/ tree carries. */
export const BUILTIN_CONTENT_VERSION = "0.6.9";
export const PACK_OPERATIONS = ["find", "download", "importPack", "info", "reset", "relaunch"] as const;
export type PackOperation = (typeof PACK_OPERATIONS)[number];

const FIND_TIMEOUT_MS = 20000;
const DOWNLOAD_TIMEOUT_MS = 10 * 60 * 1000;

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
  findTimeoutMs?: number;
  downloadTimeoutMs?: number;
}

export interface PackPickView {
  id: string;
  kind: "pack";
}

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

export function createPacks(setup: PacksSetup): Packs {
  const builtin = setup.builtinVersion ?? BUILTIN_CONTENT_VERSION;
  const root = join(setup.dataDir, "packs");
  const activeFile = join(root, "active.json");
  let served: (Active & { dir: string; real: string }) | null = null;
  let lastOffer: Offer | null = null;
  // One install at a time: a download and an import never write the folder together.
  let queue: Promise<unknown> = Promise.resolve();
  const picks = new Map<number, (bytes: Buffer | null, error?: Error) => void>();
  let lastPick = 0;

  function readActive(): Active | null {
    let text: string;
    try {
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

  const isRealDir = (path: string) => {
    try {
      return lstatSync(path).isDirectory();
    } catch {
      return false;
    }
  };

  /**
   * What a start serves: the active pack when its folder is there; everything else in packs/ goes. A pack
   * that claims the built-in version (an older shell took one) is never served: nothing could remove it.
   */
  function settle(): void {
    const active = readActive();
    const dir = active && active.version !== builtin ? join(root, active.folder) : null;
    served = dir && isRealDir(dir) ? { ...active!, dir, real: realpathSync(dir) } : null;
    if (!isRealDir(root)) return;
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
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, f.data, { flag: "wx" });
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
    const text = await res.text();
    if (text.length > 64 * 1024) throw new PackError("内容包服务的回答太长");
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
    const res = await fetch(address, { signal: AbortSignal.timeout(setup.downloadTimeoutMs ?? DOWNLOAD_TIMEOUT_MS) });
    if (res.status !== 200 || !res.body) {
      await res.body?.cancel();
      throw new PackError(`下载内容包失败：${res.status}`);
    }
    const declared = Number(res.headers.get("content-length"));
    if (declared > offer.size) {
      await res.body.cancel();
      throw new PackError("下载的内容包比所报的大");
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > offer.size) {
        await reader.cancel();
        throw new PackError("下载的内容包比所报的大");
      }
      chunks.push(Buffer.from(value));
    }
    if (size !== offer.size) throw new PackError("下载的内容包不完整");
    const bytes = Buffer.concat(chunks);
    if (sha256(bytes) !== offer.sha256) throw new PackError("下载的内容包校验失败");
    return bytes;
  }

  async function download(): Promise<string> {
    const offer = lastOffer ?? (await find());
    if (!offer) throw new PackError("现在没有可下载的内容包");
    const pack = decodePack(await fetchOffer(offer));
    if (pack.version !== offer.version) throw new PackError(`下载的内容包是 v${pack.version}，不是所报的 v${offer.version}`);
    lastOffer = null;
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

  async function importPack(): Promise<string | null> {
    const bytes = await pick();
    if (bytes === null) return null;
    return install(decodePack(bytes));
  }

  function reset(): void {
    if (!isRealDir(root)) return;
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
      if (!isContentPath(rel)) return null;
      try {
        // Only a plain file that really lies inside the served pack (no link leads out of it).
        const file = realpathSync(join(served.dir, "pet", ...rel.split("/")));
        return file.startsWith(served.real + sep) && statSync(file).isFile() ? served.dir : null;
      } catch {
        return null;
      }
    },

    served: () => served?.version ?? null,

    pending: () => [...picks.keys()].map((id) => ({ id: `pack-${id}`, kind: "pack" as const })),

    async routes(req, res, url) {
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
    },
  };
}
