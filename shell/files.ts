// The data folder: plain file names only, atomic writes, and the owner-only secrets file.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from "node:fs";
import { basename, dirname, join } from "node:path";

export const SECRETS_FILE = ".secrets.json";
const TEMP_PREFIX = ".tmp-";

export class FileNameError extends Error {}

/** Plain names only: nothing that could leave the folder or hide in it. */
export function checkFileName(name: unknown): string {
  if (typeof name !== "string" || name === "") throw new FileNameError("refused file name: empty");
  if (/[/\\\0]/.test(name)) throw new FileNameError("refused file name: separators or NUL");
  if (name.startsWith(".")) throw new FileNameError("refused file name: starts with a dot");
  return name;
}

export function openDataFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Temp files left by a shell that died mid-write are never a valid file.
  for (const entry of readdirSync(dir)) {
    if (entry.startsWith(TEMP_PREFIX)) {
      try {
        unlinkSync(join(dir, entry));
      } catch {
        // Someone else removed it first.
      }
    }
  }
}

let tempCounter = 0;

function fsyncFolder(dir: string): void {
  const fd = openSync(dir, "r");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Writes through a temp file in the same folder and a rename, so the target is always either the old or
 * the new content. The temp file is created with `mode`, so a 0600 file is never readable by others.
 */
export function writeFileAtomic(path: string, data: string | Buffer, mode = 0o666): void {
  const dir = dirname(path);
  const temp = join(dir, `${TEMP_PREFIX}${basename(path)}-${process.pid}-${++tempCounter}`);
  const bytes = typeof data === "string" ? Buffer.from(data, "utf8") : data;
  let fd: number | null = openSync(temp, "wx", mode);
  try {
    let done = 0;
    while (done < bytes.length) done += writeSync(fd, bytes, done, bytes.length - done);
    fsyncSync(fd);
    closeSync(fd);
    fd = null;
    renameSync(temp, path);
  } catch (e) {
    if (fd !== null) closeSync(fd);
    try {
      unlinkSync(temp);
    } catch {
      // Already renamed or never created.
    }
    throw e;
  }
  fsyncFolder(dir);
}

export function readDataFile(dir: string, name: string): string | null {
  try {
    return readFileSync(join(dir, checkFileName(name)), "utf8");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw e;
  }
}

export function writeDataFile(dir: string, name: string, text: string): void {
  writeFileAtomic(join(dir, checkFileName(name)), text);
}

function readSecrets(dir: string): Record<string, string> {
  const path = join(dir, SECRETS_FILE);
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw e;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error(`the secrets file ${SECRETS_FILE} is damaged`);
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed)) if (typeof v === "string") out[k] = v;
  return out;
}

export function readSecret(dir: string, name: string): string | null {
  return readSecrets(dir)[checkFileName(name)] ?? null;
}

export function writeSecret(dir: string, name: string, value: string): void {
  checkFileName(name);
  const path = join(dir, SECRETS_FILE);
  let secrets: Record<string, string>;
  try {
    secrets = readSecrets(dir);
  } catch {
    // Keep the damaged file aside rather than losing whatever it still holds.
    renameSync(path, `${path}.corrupt-${Date.now()}`);
    secrets = {};
  }
  if (value === "") delete secrets[name];
  else secrets[name] = value;
  if (Object.keys(secrets).length === 0) {
    if (existsSync(path)) unlinkSync(path);
    fsyncFolder(dir);
    return;
  }
  writeFileAtomic(path, JSON.stringify(secrets), 0o600);
}
