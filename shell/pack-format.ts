// The content-pack file (.tamoropack): files of the content tree with a manifest that names the pack's
// version, the built-in version it applies to, and each file's size and SHA-256 digest, and an Ed25519
// signature over the manifest's bytes (so over every file, through its digest).
//
//   "TMRPACK2"   8 bytes
//   length       4 bytes, big-endian: the manifest's size
//   manifest     JSON, UTF-8: {"format":2,"version","base","files":[{"path","size","sha256"}]}
//   length       4 bytes, big-endian: the signature's size, 0 for an unsigned pack
//   signature    Ed25519 over the manifest's bytes exactly
//   bodies       every file's bytes, in manifest order, nothing after the last
//
// Reading checks everything before anything is used: a pack is either whole and sound or refused. Whole
// is not harmless: a pack's movies act as the program, so only its signature says whom it comes from.
import { createHash, createPublicKey, sign, verify, type KeyObject } from "node:crypto";

export const PACK_MAGIC = "TMRPACK2";
export const PACK_FORMAT = 2;
const SIGNATURE_BYTES = 64;
export const PACK_EXTENSION = ".tamoropack";
/** The largest pack taken from a file or a download. */
export const PACK_LIMIT_BYTES = 256 * 1024 * 1024;
const MANIFEST_LIMIT_BYTES = 4 * 1024 * 1024;
const FILE_COUNT_LIMIT = 50000;
const PATH_LIMIT = 300;

export class PackError extends Error {}

/** The kinds of file the content tree holds: a pack brings nothing else (no page, no script). */
export const PACK_FILE_TYPES = [".swf", ".png", ".gif", ".jpg", ".webp", ".bmp", ".svg", ".json", ".xml", ".txt", ".ttf"];

export function isPackFileType(path: string): boolean {
  const dot = path.lastIndexOf(".");
  return dot > path.lastIndexOf("/") && PACK_FILE_TYPES.includes(path.slice(dot).toLowerCase());
}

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

export interface ReadPack extends Pack {
  /** The manifest's bytes as the pack carries them: what its signature covers. */
  manifestBytes: Buffer;
  signature: Buffer | null;
}

export type Signed = "valid" | "unsigned" | "invalid";

/** Whether the pack is signed by `key`'s holder; a signature by anyone else is invalid. */
export function signatureOf(pack: ReadPack, key: KeyObject): Signed {
  if (!pack.signature) return "unsigned";
  try {
    return verify(null, pack.manifestBytes, key, pack.signature) ? "valid" : "invalid";
  } catch {
    return "invalid";
  }
}

/** An Ed25519 public key from its DER (SubjectPublicKeyInfo) bytes in base64, or a PEM text. */
export function packPublicKey(text: string): KeyObject {
  const key = text.includes("-----BEGIN")
    ? createPublicKey(text)
    : createPublicKey({ key: Buffer.from(text, "base64"), format: "der", type: "spki" });
  if (key.asymmetricKeyType !== "ed25519") throw new PackError("内容包的公钥不是 Ed25519 密钥");
  return key;
}

export const sha256 = (data: Buffer | Uint8Array): string => createHash("sha256").update(data).digest("hex");

// A version starts with its number: "v0.7.0" would be shown as "vv0.7.0".
// Digits between dots, then an optional "-" or "+" suffix: never the name of another file in packs/.
const VERSION = /^\d{1,9}(\.\d{1,9}){0,3}([-+][0-9A-Za-z][0-9A-Za-z.+-]{0,19})?$/;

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

/** Writes a pack, signed with `key` (an Ed25519 private key) when one is given. */
export function encodePack(pack: Pack, key?: KeyObject): Buffer {
  if (!isPackVersion(pack.version) || !isPackVersion(pack.base)) throw new PackError("版本号无效");
  const seen = new Set<string>();
  for (const f of pack.files) {
    if (!isContentPath(f.path)) throw new PackError(`文件路径无效：${f.path}`);
    if (!isPackFileType(f.path)) throw new PackError(`内容目录里没有这种文件：${f.path}`);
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
  const signature = key ? sign(null, json, key) : Buffer.alloc(0);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(signature.length, 0);
  return Buffer.concat([head, json, length, signature, ...pack.files.map((f) => f.data)]);
}

function readManifest(bytes: Buffer): { manifest: PackManifest; manifestBytes: Buffer; signature: Buffer | null; bodyStart: number } {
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
    if (!isPackFileType(entry.path)) throw new PackError(`内容目录里没有这种文件：${entry.path}`);
    if (seen.has(entry.path)) throw new PackError(`文件重复：${entry.path}`);
    seen.add(entry.path);
    if (!Number.isSafeInteger(entry.size) || (entry.size as number) < 0) throw new PackError(`文件大小无效：${entry.path}`);
    if (typeof entry.sha256 !== "string" || !/^[0-9a-f]{64}$/.test(entry.sha256)) {
      throw new PackError(`文件摘要无效：${entry.path}`);
    }
  }
  const at = 12 + length;
  if (at + 4 > bytes.length) throw new PackError("内容包不完整");
  const signatureLength = bytes.readUInt32BE(at);
  if (signatureLength !== 0 && signatureLength !== SIGNATURE_BYTES) throw new PackError("内容包的签名无法读取");
  if (at + 4 + signatureLength > bytes.length) throw new PackError("内容包不完整");
  return {
    manifest: m as PackManifest,
    manifestBytes: bytes.subarray(12, at),
    signature: signatureLength ? bytes.subarray(at + 4, at + 4 + signatureLength) : null,
    bodyStart: at + 4 + signatureLength,
  };
}

/** Reads and checks a whole pack: sizes add up exactly, every digest matches, every path stays inside. */
export function decodePack(bytes: Buffer): ReadPack {
  if (bytes.length > PACK_LIMIT_BYTES) throw new PackError(`内容包超过 ${PACK_LIMIT_BYTES / 1024 / 1024} MB`);
  const { manifest, manifestBytes, signature, bodyStart } = readManifest(bytes);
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
  return { version: manifest.version, base: manifest.base, files, manifestBytes, signature };
}
