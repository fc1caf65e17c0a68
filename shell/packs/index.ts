// Content packs: found and downloaded from the web-service endpoint or picked by the owner, checked
// whole before anything is written, installed into the data folder, and served over pet/ in place of
// the built-in files from the next start (or relaunch) on.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { KeyObject } from "node:crypto";
import type { Env } from "../desktop";
import type { Log } from "../log";
import { decodePack, packPublicKey, PackError, signatureOf } from "../pack-format";
import { PACK_PUBLIC_KEY } from "../pack-key";
import { installedPacks } from "./installed";
import { fetchOffer, findOffer, type Offer } from "./offer";
import { packOwner, type PackPickView } from "./owner";

export { OFFER_LIMIT_BYTES } from "./offer";
export { UNSIGNED_WARNING, type PackPickView } from "./owner";

/** The content version this program's own pet/ tree carries. */
export const BUILTIN_CONTENT_VERSION = "0.6.9";
export const PACK_OPERATIONS = ["find", "download", "importPack", "info", "reset", "relaunch"] as const;
export type PackOperation = (typeof PACK_OPERATIONS)[number];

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

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function createPacks(setup: PacksSetup): Packs {
  const builtin = setup.builtinVersion ?? BUILTIN_CONTENT_VERSION;
  const installed = installedPacks({ dataDir: setup.dataDir, contentDir: setup.contentDir, builtin, log: setup.log });
  const { checkInstallable, install } = installed;
  let lastOffer: Offer | null = null;
  // One install at a time: a download and an import never write the folder together.
  let queue: Promise<unknown> = Promise.resolve();
  const trusted = setup.publicKey ?? packPublicKey(PACK_PUBLIC_KEY);
  /** The import whose file the control page is asked for: its outcome is the owner's answer. */
  let importing: Promise<string | null> | null = null;
  const owner = packOwner({
    env: setup.env,
    log: setup.log,
    onChange: () => setup.onChange(),
    trusted,
    importing: () => importing,
  });

  const serialised = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  async function find(): Promise<Offer | null> {
    // An offer from an earlier lookup is forgotten whatever this one brings.
    lastOffer = null;
    lastOffer = await findOffer(setup, builtin);
    return lastOffer;
  }

  async function download(): Promise<string> {
    const offer = lastOffer ?? (await find());
    if (!offer) throw new PackError("现在没有可下载的内容包");
    // Tried once: a failed download asks the service again next time.
    lastOffer = null;
    const pack = decodePack(await fetchOffer(setup, offer));
    if (pack.version !== offer.version)
      throw new PackError(`下载的内容包是 v${pack.version}，不是所报的 v${offer.version}`);
    const signed = signatureOf(pack, trusted);
    if (signed !== "valid") {
      throw new PackError(
        signed === "unsigned" ? "下载的内容包没有签名，不能安装" : "下载的内容包的签名无效，不能安装",
      );
    }
    return install(pack);
  }

  async function importPack(): Promise<string | null> {
    const bytes = await owner.pick();
    if (bytes === null) return null;
    const pack = decodePack(bytes);
    // Nothing to ask about a pack that could not be installed anyway.
    checkInstallable(pack);
    if (!(await owner.ownerAccepts(pack))) return null;
    return install(pack);
  }

  const operations: Record<PackOperation, () => Promise<unknown>> = {
    find: async () => {
      const offer = await find();
      return offer && { version: offer.version, base: offer.base, size: offer.size };
    },
    download: () => serialised(download),
    importPack: () => {
      const run = serialised(importPack);
      importing = run;
      return run;
    },
    info: async () => {
      const active = installed.readActive();
      return { content: active && active.version !== builtin ? active.version : builtin, shell: builtin };
    },
    reset: () => serialised(async () => installed.reset()),
    relaunch: async () => {
      installed.settle();
      setTimeout(() => setup.relaunch(), 50);
      return null;
    },
  };

  installed.settle();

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

    overlayRoot: (pathname) => installed.overlayRoot(pathname),
    served: () => installed.served(),
    pending: () => owner.pending(),
    routes: (req, res, url) => owner.routes(req, res, url),
    close: () => owner.close(),
  };
}
