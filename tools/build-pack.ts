// Builds a content pack (.tamoropack) from a folder laid out like the content tree pet/.
// `tsx tools/build-pack.ts --from <dir> --version <v> [--base <v>] [--key <private.pem>] --out <file>`
// writes the pack, signed with the Ed25519 private key in the PEM file when one is given, and prints the
// offer the web-service endpoint serves for it (version, base, size, sha256; add its url). The shell
// installs from the service only packs signed with the key whose public half it carries.
import { createPrivateKey, type KeyObject } from "node:crypto";
import { lstatSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { encodePack, sha256, type PackFile } from "../shell/pack-format";
import { BUILTIN_CONTENT_VERSION } from "../shell/packs";

/** Files a desktop leaves in folders by itself; never content. */
const LITTER = new Set([".DS_Store"]);

/** Every plain file under `dir`, by its path under the content tree; a link is refused, not followed. */
export function collectFiles(dir: string, prefix = ""): PackFile[] {
  const out: PackFile[] = [];
  for (const name of readdirSync(dir).sort()) {
    if (LITTER.has(name)) continue;
    const path = join(dir, name);
    const rel = prefix ? `${prefix}/${name}` : name;
    const st = lstatSync(path);
    if (st.isSymbolicLink()) throw new Error(`refusing a link in the pack's folder: ${rel}`);
    if (st.isDirectory()) out.push(...collectFiles(path, rel));
    else if (st.isFile()) out.push({ path: rel, data: readFileSync(path) });
  }
  return out;
}

/** A version as the owner may write it ("v0.7.0" is 0.7.0). */
export const plainVersion = (text: string) => text.trim().replace(/^[vV](?=\d)/, "");

/**
 * The pack of a folder laid out like the content tree. Refused: a folder that holds pet/ itself (its
 * files would land under pet/pet/ and replace nothing), an empty folder, and the built-in version (a
 * pack of that version could never be told apart from the built-in content, nor removed).
 */
export function packFolder(dir: string, version: string, base = BUILTIN_CONTENT_VERSION, key?: KeyObject): Buffer {
  const from = resolve(dir);
  const plain = plainVersion(version);
  if (plain === BUILTIN_CONTENT_VERSION) {
    throw new Error(`v${plain} is the built-in content's own version: give the pack a version of its own`);
  }
  let holdsPet = false;
  try {
    holdsPet = lstatSync(join(from, "pet")).isDirectory();
  } catch {
    holdsPet = false;
  }
  if (holdsPet) {
    throw new Error(`${dir} holds a pet/ folder: build from ${join(dir, "pet")}, the folder laid out like the content tree`);
  }
  const files = collectFiles(from);
  if (files.length === 0) throw new Error(`${dir} holds no files: nothing to pack`);
  return encodePack({ version: plain, base: plainVersion(base), files }, key);
}

function flag(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const args = process.argv.slice(2);
  const from = flag(args, "--from");
  const version = flag(args, "--version");
  const out = flag(args, "--out");
  if (!from || !version || !out) {
    console.error("usage: tsx tools/build-pack.ts --from <dir> --version <v> [--base <v>] [--key <private.pem>] --out <file.tamoropack>");
    process.exit(2);
  }
  try {
    const base = plainVersion(flag(args, "--base") ?? BUILTIN_CONTENT_VERSION);
    const keyFile = flag(args, "--key");
    const key = keyFile ? createPrivateKey(readFileSync(keyFile)) : undefined;
    if (key && key.asymmetricKeyType !== "ed25519") throw new Error(`${keyFile} holds no Ed25519 private key`);
    if (!key) console.error("no --key: the pack is unsigned; the shell installs it only from a file, after a warning");
    const bytes = packFolder(from, version, base, key);
    writeFileSync(out, bytes);
    console.log(JSON.stringify({ version: plainVersion(version), base, size: bytes.length, sha256: sha256(bytes) }));
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}
