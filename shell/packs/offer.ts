// The web service's side of content packs: what it offers for the built-in content, and the offered
// bytes, fetched no larger than the offer said and refused unless they match it.
import { isPackVersion, PACK_LIMIT_BYTES, PackError, sha256 } from "../pack-format";

const FIND_TIMEOUT_MS = 20000;
const DOWNLOAD_TIMEOUT_MS = 10 * 60 * 1000;
/** A download that sends nothing for this long has stalled. */
const STALL_TIMEOUT_MS = 30000;
/** The service's answer to a lookup is a small record. */
export const OFFER_LIMIT_BYTES = 64 * 1024;

export interface Offer {
  version: string;
  base: string;
  size: number;
  sha256: string;
  url: string;
}

export interface OfferSetup {
  serviceBase: string;
  findTimeoutMs?: number;
  downloadTimeoutMs?: number;
  stallTimeoutMs?: number;
}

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
        if (stall?.controller.signal.aborted)
          throw new PackError(`下载内容包停住了：${stall.ms / 1000} 秒没有收到数据`);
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

export function readOffer(v: unknown): Offer {
  const o = v as Record<string, unknown> | null;
  if (typeof o !== "object" || o === null) throw new PackError("内容包服务的回答无法读取");
  if (!isPackVersion(o.version) || !isPackVersion(o.base)) throw new PackError("内容包服务报的版本号无效");
  if (!Number.isSafeInteger(o.size) || (o.size as number) <= 0) throw new PackError("内容包服务报的大小无效");
  if ((o.size as number) > PACK_LIMIT_BYTES) throw new PackError(`内容包超过 ${PACK_LIMIT_BYTES / 1024 / 1024} MB`);
  if (typeof o.sha256 !== "string" || !/^[0-9a-f]{64}$/.test(o.sha256)) throw new PackError("内容包服务报的摘要无效");
  if (typeof o.url !== "string" || o.url === "") throw new PackError("内容包服务没有给出下载地址");
  return { version: o.version, base: o.base, size: o.size as number, sha256: o.sha256, url: o.url };
}

/** The service's offer of a pack for the built-in content version, or null when it has none. */
export async function findOffer(setup: OfferSetup, builtin: string): Promise<Offer | null> {
  const url = `${setup.serviceBase}/packs/latest?base=${encodeURIComponent(builtin)}`;
  const signal = AbortSignal.timeout(setup.findTimeoutMs ?? FIND_TIMEOUT_MS);
  const res = await fetch(url, { signal, redirect: "error" });
  if (res.status === 404 || res.status === 204) {
    await res.body?.cancel();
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
  return readOffer(parsed);
}

/** The offered bytes, never more than the offer said, refused unless size and digest match it. */
export async function fetchOffer(setup: OfferSetup, offer: Offer): Promise<Buffer> {
  let address: URL;
  try {
    address = new URL(offer.url, setup.serviceBase + "/");
  } catch {
    throw new PackError("内容包的下载地址无效");
  }
  if (address.protocol !== "https:" && address.protocol !== "http:")
    throw new PackError("内容包只从 http 或 https 地址下载");
  const stall = new AbortController();
  const signal = AbortSignal.any([AbortSignal.timeout(setup.downloadTimeoutMs ?? DOWNLOAD_TIMEOUT_MS), stall.signal]);
  const res = await fetch(address, { signal });
  if (res.status !== 200 || !res.body) {
    await res.body?.cancel();
    throw new PackError(`下载内容包失败：${res.status}`);
  }
  const bytes = await readCapped(
    res,
    offer.size,
    { controller: stall, ms: setup.stallTimeoutMs ?? STALL_TIMEOUT_MS },
    "下载的内容包比所报的大",
  );
  if (bytes.length !== offer.size) throw new PackError("下载的内容包不完整");
  if (sha256(bytes) !== offer.sha256) throw new PackError("下载的内容包校验失败");
  return bytes;
}
