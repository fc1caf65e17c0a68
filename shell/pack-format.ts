// The content-pack file (.tamoropack): files of the content tree with a manifest that names the pack's
// version, the built-in version it applies to, and each file's size and SHA-256 digest.
//
//   "TMRPACK1"   8 bytes
//   length       4 bytes, big-endian: the manifest's size
//   manifest     JSON, UTF-8: {"format":1,"version","base","files":[{"path","size","sha256"}]}
//   bodies       every file's bytes, in manifest order, nothing after the last
//
// Reading checks everything before anything is used: a pack is either whole and sound or refused.
import { createHash } from "node:crypto";

export const PACK_MAGIC = "TMRPACK1";
export const PACK_FORMAT = 1;
export const PACK_EXTENSION = ".tamoropack";
/** The largest pack taken from a file or a download. */
export const PACK_LIMIT_BYTES = 256 * 1024 * 1024;
const MANIFEST_LIMIT_BYTES = 4 * 1024 * 1024;
const FILE_COUNT_LIMIT = 50000;
const PATH_LIMIT = 300;

export class PackError extends Error {}

export interface PackFile {
  /** Path under the content tree `pet/`, with "/" between its parts. */
  path: string;
  data: Buffer;
}

export interface PackManifest {
  format: number;
  version: string;
  base: string;
  files: { path: string; size: number; sha256: string }[];
}

export interface Pack {
  version: string;
  base: string;
  files: PackFile[];
}

export const sha256 = (data: Buffer | Uint8Array): string => createHash("sha256").update(data).digest("hex");

// A version starts with its number: "v0.7.0" would be shown as "vv0.7.0".
const VERSION = /^[0-9][0-9A-Za-z.+-]{0,31}$/;

/** A version that can also name a folder. */
export function isPackVersion(v: unknown): v is string {
  return typeof v === "string" && VERSION.test(v) && !v.includes("..");
}

/**
 * A path that stays inside the content tree on every system: relative, "/" between parts, no empty,
 * "." or ".." part, no part starting with a dot, no backslash, colon or control character.
 */
export function isContentPath(path: unknown): path is string {
  if (typeof path !== "string" || path === "" || path.length > PATH_LIMIT) return false;
  if (/[\\:\u0000-\u001f\u007f]/.test(path)) return false;
  return path.split("/").every((part) => part !== "" && !part.startsWith("."));
}

export function encodePack(pack: Pack): Buffer {
  if (!isPackVersion(pack.version) || !isPackVersion(pack.base)) throw new PackError("版本号无效");
  const seen = new Set<string>();
  for (const f of pack.files) {
    if (!isContentPath(f.path)) throw new PackError(`文件路径无效：${f.path}`);
    if (seen.has(f.path)) throw new PackError(`文件重复：${f.path}`);
    seen.add(f.path);
  }
  const manifest: PackManifest = {
    format: PACK_FORMAT,
    version: pack.version,
    base: pack.base,
    files: pack.files.map((f) => ({ path: f.path, size: f.data.length, sha256: sha256(f.data) })),
  };
  const json = Buffer.from(JSON.stringify(manifest), "utf8");
  const head = Buffer.alloc(12);
  head.write(PACK_MAGIC, 0, "latin1");
  head.writeUInt32BE(json.length, 8);
  return Buffer.concat([head, json, ...pack.files.map((f) => f.data)]);
}

function readManifest(bytes: Buffer): { manifest: PackManifest; bodyStart: number } {
  if (bytes.length < 12 || bytes.toString("latin1", 0, 8) !== PACK_MAGIC) throw new PackError("这不是 Tamoro 内容包");
  const length = bytes.readUInt32BE(8);
  if (length > MANIFEST_LIMIT_BYTES || 12 + length > bytes.length) throw new PackError("内容包的清单不完整");
  let v: unknown;
  try {
    v = JSON.parse(bytes.toString("utf8", 12, 12 + length));
  } catch {
    throw new PackError("内容包的清单无法读取");
  }
  const m = v as Partial<PackManifest> | null;
  if (typeof m !== "object" || m === null || m.format !== PACK_FORMAT) throw new PackError("不支持的内容包格式");
  if (!isPackVersion(m.version) || !isPackVersion(m.base)) throw new PackError("内容包的版本号无效");
  if (!Array.isArray(m.files) || m.files.length > FILE_COUNT_LIMIT) throw new PackError("内容包的文件清单无效");
  const seen = new Set<string>();
  for (const f of m.files as unknown[]) {
    const entry = f as Record<string, unknown> | null;
    if (typeof entry !== "object" || entry === null) throw new PackError("内容包的文件清单无效");
    if (!isContentPath(entry.path)) throw new PackError(`文件路径越出内容目录：${String(entry.path)}`);
    if (seen.has(entry.path)) throw new PackError(`文件重复：${entry.path}`);
    seen.add(entry.path);
    if (!Number.isSafeInteger(entry.size) || (entry.size as number) < 0) throw new PackError(`文件大小无效：${entry.path}`);
    if (typeof entry.sha256 !== "string" || !/^[0-9a-f]{64}$/.test(entry.sha256)) {
      throw new PackError(`文件摘要无效：${entry.path}`);
    }
  }
  return { manifest: m as PackManifest, bodyStart: 12 + length };
}

/** Reads and checks a whole pack: sizes add up exactly, every digest matches, every path stays inside. */
export function decodePack(bytes: Buffer): Pack {
  if (bytes.length > PACK_LIMIT_BYTES) throw new PackError(`内容包超过 ${PACK_LIMIT_BYTES / 1024 / 1024} MB`);
  const { manifest, bodyStart } = readManifest(bytes);
  const total = manifest.files.reduce((sum, f) => sum + f.size, 0);
  if (bodyStart + total !== bytes.length) {
    throw new PackError(bodyStart + total < bytes.length ? "内容包比清单所写的大" : "内容包不完整");
  }
  let at = bodyStart;
  const files = manifest.files.map((f) => {
    const data = bytes.subarray(at, at + f.size);
    at += f.size;
    if (sha256(data) !== f.sha256) throw new PackError(`文件校验失败：${f.path}`);
    return { path: f.path, data };
  });
  return { version: manifest.version, base: manifest.base, files };
}
