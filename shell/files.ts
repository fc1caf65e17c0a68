// The data folder: plain file names only, regular files only, atomic owner-only writes, and the
// owner-only secrets file.
import { randomBytes } from "node:crypto";
import {
  chmodSync,
  closeSync,
  constants,
  existsSync,
  fstatSync,
  fsyncSync,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
  type Stats,
} from "node:fs";
import { dirname, join } from "node:path";
import type { Log } from "./log";

export const SECRETS_FILE = ".secrets.json";
const TEMP_PREFIX = ".tmp-";
/** The usual file-system limit for one name. */
export const NAME_LIMIT_BYTES = 255;
/** Every file the shell writes for the owner: saves, backups, corrupt copies, exports, secrets. */
export const OWNER_ONLY = 0o600;

/** A file the data folder refuses to touch: the caller's fault, told in the message. */
export class DataFileError extends Error {}
export class FileNameError extends DataFileError {}

/** Plain names only: nothing that could leave the folder or hide in it. */
export function checkFileName(name: unknown): string {
  if (typeof name !== "string" || name === "") throw new FileNameError("refused file name: empty");
  if (/[/\\\0]/.test(name)) throw new FileNameError("refused file name: separators or NUL");
  if (name.startsWith(".")) throw new FileNameError("refused file name: starts with a dot");
  if (Buffer.byteLength(name, "utf8") > NAME_LIMIT_BYTES) {
    throw new FileNameError(`refused file name: longer than ${NAME_LIMIT_BYTES} bytes`);
  }
  return name;
}

/** A folder itself (no link), of the user running the shell, that no one else may write into. */
export function isOwnFolder(path: string): boolean {
  try {
    const st = lstatSync(path);
    return st.isDirectory() && st.uid === process.getuid?.() && (st.mode & 0o022) === 0;
  } catch {
    return false;
  }
}

/**
 * Opens the data folder, creating it owner-only. Another user's folder is refused: whoever may write
 * there chooses what the pet plays. One of the owner's own that others may write into is closed.
 */
export function openDataFolder(dir: string, log: Log): void {
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: 0o700 });
  const st = statSync(dir);
  const owner = process.getuid?.();
  if (owner !== undefined && st.uid !== owner) {
    throw new Error(
      `the data folder ${dir} belongs to another user (uid ${st.uid}): choose a folder of your own with --data`,
    );
  }
  const mode = st.mode & 0o777;
  if (mode & 0o022) {
    chmodSync(dir, 0o700);
    log(`the data folder ${dir} was open to other users (mode ${mode.toString(8)}): closed to 700`);
  }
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
 * the new content. The temp file is created with `mode`, so a 0600 file is never readable by others; its
 * name is short, so any name that fits the file system can be written.
 */
export function writeFileAtomic(path: string, data: string | Buffer, mode = 0o666): void {
  const dir = dirname(path);
  const temp = writeTemp(dir, data, mode);
  try {
    renameSync(temp, path);
  } catch (e) {
    removeTemp(temp);
    throw e;
  }
  fsyncFolder(dir);
}

/**
 * Writes a new file whole, or nothing: the content goes to a temp file that is then linked under the
 * name, which fails with EEXIST when anything (a file, a link) is there already.
 */
export function createFileAtomic(path: string, data: string | Buffer, mode = OWNER_ONLY): void {
  const dir = dirname(path);
  const temp = writeTemp(dir, data, mode);
  try {
    linkSync(temp, path);
  } finally {
    removeTemp(temp);
  }
  fsyncFolder(dir);
}

/** A new temp file in `dir` holding `data`, on the disk before its name is used; none is left on failure. */
function writeTemp(dir: string, data: string | Buffer, mode: number): string {
  const temp = join(dir, `${TEMP_PREFIX}${process.pid}-${++tempCounter}-${randomBytes(4).toString("hex")}`);
  const bytes = typeof data === "string" ? Buffer.from(data, "utf8") : data;
  const fd = openSync(temp, "wx", mode);
  try {
    let done = 0;
    while (done < bytes.length) done += writeSync(fd, bytes, done, bytes.length - done);
    fsyncSync(fd);
  } catch (e) {
    closeSync(fd);
    removeTemp(temp);
    throw e;
  }
  closeSync(fd);
  return temp;
}

function removeTemp(temp: string): void {
  try {
    unlinkSync(temp);
  } catch {
    // Already renamed, or never created.
  }
}

function kindOf(stats: Stats): string {
  if (stats.isDirectory()) return "a folder";
  if (stats.isSymbolicLink()) return "a symbolic link";
  return "not a regular file";
}

/** The bytes of a regular file, never through a link; null when there is no such file. */
function readRegular(path: string, shown: string): Buffer | null {
  let fd: number;
  try {
    // Non-blocking, so a FIFO placed here cannot hang the shell before it is refused.
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === "ENOENT") return null;
    if (code === "ELOOP") throw new DataFileError(`refused file: ${shown} is a symbolic link`);
    throw e;
  }
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) throw new DataFileError(`refused file: ${shown} is ${kindOf(stats)}`);
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}

const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

function asText(bytes: Buffer, shown: string): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new DataFileError(`refused file: ${shown} is not valid UTF-8 text`);
  }
}

/** Refuses to write over anything but a regular file; a link is replaced, its target never touched. */
function checkTarget(path: string, shown: string): void {
  let stats: Stats;
  try {
    stats = lstatSync(path);
  } catch {
    return;
  }
  if (!stats.isFile() && !stats.isSymbolicLink()) throw new DataFileError(`refused file: ${shown} is ${kindOf(stats)}`);
}

export function readDataFile(dir: string, name: string): string | null {
  const checked = checkFileName(name);
  const bytes = readRegular(join(dir, checked), checked);
  return bytes === null ? null : asText(bytes, checked);
}

export function writeDataFile(dir: string, name: string, text: string): void {
  const path = join(dir, checkFileName(name));
  checkTarget(path, name);
  writeFileAtomic(path, text, OWNER_ONLY);
}

/**
 * Keeps a copy of a file's bytes as they are when they are not UTF-8 text, which `read` refuses (a save
 * damaged so is kept whole); answers whether it did. A file that reads as text is left to its reader.
 */
export function keepCopyIfNotText(dir: string, name: string, copyName: string): boolean {
  const from = checkFileName(name);
  const to = join(dir, checkFileName(copyName));
  const bytes = readRegular(join(dir, from), from);
  if (bytes === null) return false;
  try {
    utf8.decode(bytes);
    return false;
  } catch {
    // Not text: keep it.
  }
  checkTarget(to, copyName);
  writeFileAtomic(to, bytes, OWNER_ONLY);
  return true;
}

function readSecrets(dir: string): Record<string, string> {
  const bytes = readRegular(join(dir, SECRETS_FILE), SECRETS_FILE);
  if (bytes === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(asText(bytes, SECRETS_FILE));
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
  writeFileAtomic(path, JSON.stringify(secrets), OWNER_ONLY);
}
