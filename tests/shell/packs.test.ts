// Content packs in the stand-in shell: our pack format and its checks, found and downloaded from the web
// service, picked by the owner on the control page, installed into the data folder, served over pet/
// from the next start, and removed again; every refused pack leaves everything as it was.
import { afterEach, describe, expect, test } from "vitest";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { chmodSync, chownSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { call, fixtureDist, openStream, raw, startTestShell, tempDir, type TestShell } from "./helpers";
import { decodePack, encodePack, isPackVersion, PackError, sha256, signatureOf } from "../../shell/pack-format";
import { sign, type KeyObject } from "node:crypto";
import { otherKey, testKey } from "./pack-keys";
import { BUILTIN_CONTENT_VERSION, createPacks } from "../../shell/packs";
import { packFolder } from "../../tools/build-pack";
import { execFileSync } from "node:child_process";
import { appVersion } from "../../src/ui/updates/version";

const cleanup: (() => unknown)[] = [];
// Run in reverse, one at a time, because later entries use earlier ones: a shell must stop before
// the folders it serves are removed. splice(0) empties the list, so nothing runs again after the
// next test.
afterEach(async () => {
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

/** A pack folder as the tool reads it: one built-in file replaced, one new file. */
function packSource(): string {
  // The built-in fixture also has a movie.swf, with the body "FWS", but no new/only.txt. One file
  // therefore shows replacing and the other adding.
  const dir = tempDir("tamoro-pack-src-");
  cleanup.push(dir.remove);
  mkdirSync(join(dir.path, "new"), { recursive: true });
  writeFileSync(join(dir.path, "movie.swf"), "FWS from the pack");
  writeFileSync(join(dir.path, "new", "only.txt"), "only in the pack");
  return dir.path;
}

/** A pack whose manifest says what the test wants, bodies as given, signed with `key` when given. */
function rawPack(manifest: unknown, bodies: Buffer[], key?: KeyObject): Buffer {
  // The layout is an 8-byte mark, the manifest's length in 4 bytes big-endian, the manifest, the
  // signature's length in 4 bytes, the signature, then the file bodies in manifest order. Built by
  // hand because encodePack refuses the faulty manifests these tests need.
  const json = Buffer.from(JSON.stringify(manifest));
  const head = Buffer.alloc(12);
  head.write("TMRPACK2", 0, "latin1");
  head.writeUInt32BE(json.length, 8);
  // Only the manifest is signed; the bodies are covered through the digests in it. Ed25519 takes
  // no separate hash, hence the null. Without a key the signature has length 0, which reads as
  // unsigned.
  const signature = key ? sign(null, json, key) : Buffer.alloc(0);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(signature.length);
  return Buffer.concat([head, json, length, signature, ...bodies]);
}

/**
 * Despite its name this is the private key, handed to packFolder and encodePack to have a pack
 * signed.
 */
const signed = testKey.privateKey;

/**
 * A truthful manifest entry for the data. Cases that need a false digest spread it and override
 * that one field.
 */
const entry = (path: string, data: Buffer) => ({ path, size: data.length, sha256: sha256(data) });

describe("the pack format", () => {
  test("a pack built by the tool reads back whole", () => {
    // The round trip also fixes two things a caller does not pass: the base is filled in with the
    // built-in version, and the files come in the order listed below.
    const pack = decodePack(packFolder(packSource(), "0.7.0"));
    expect(pack.version).toBe("0.7.0");
    expect(pack.base).toBe(BUILTIN_CONTENT_VERSION);
    expect(pack.files.map((f) => [f.path, f.data.toString()])).toEqual([
      ["movie.swf", "FWS from the pack"],
      ["new/only.txt", "only in the pack"],
    ]);
  });

  const body = Buffer.from("abc");
  // A valid manifest head; each case spreads it and changes one thing, so the reason in the error
  // belongs to that change.
  const good = { format: 2, version: "0.7.0", base: "0.6.9" };
  // Two rows need care. The wrong digest is that of "abd", as long as "abc", so the size check
  // passes and only the digest differs. The bad signature is made by cutting the last 4 bytes, the
  // zero length of an unsigned pack without files, and putting a length of 3 and three bytes
  // there; an Ed25519 signature has 64.
  const refused: [string, Buffer, RegExp][] = [
    ["a body that differs from its digest", rawPack({ ...good, files: [{ ...entry("a.txt", body), sha256: sha256(Buffer.from("abd")) }] }, [body]), /校验失败：a\.txt/],
    ["a path that climbs out", rawPack({ ...good, files: [entry("../x.txt", body)] }, [body]), /越出内容目录：\.\.\/x\.txt/],
    ["a path from the root", rawPack({ ...good, files: [entry("/etc/x", body)] }, [body]), /越出内容目录/],
    ["a backslash path", rawPack({ ...good, files: [entry("a\\..\\x", body)] }, [body]), /越出内容目录/],
    ["a hidden part", rawPack({ ...good, files: [entry("a/.tmp-1/x", body)] }, [body]), /越出内容目录/],
    ["more bytes than the manifest gives", rawPack({ ...good, files: [entry("a.txt", body)] }, [body, Buffer.from("!")]), /比清单所写的大/],
    ["fewer bytes", rawPack({ ...good, files: [entry("a.txt", body)] }, [body.subarray(0, 2)]), /不完整/],
    ["the same path twice", rawPack({ ...good, files: [entry("a.txt", body), entry("a.txt", body)] }, [body, body]), /重复/],
    ["a version that is no folder name", rawPack({ ...good, version: "../1", files: [] }, []), /版本号无效/],
    ["a version written with its v", rawPack({ ...good, version: "v0.7.0", files: [] }, []), /版本号无效/],
    ["another format", rawPack({ ...good, format: 3, files: [] }, []), /格式/],
    ["a page", rawPack({ ...good, files: [entry("index.html", body)] }, [body]), /内容目录里没有这种文件：index\.html/],
    ["a script", rawPack({ ...good, files: [entry("a/run.js", body)] }, [body]), /内容目录里没有这种文件：a\/run\.js/],
    ["a file without a type", rawPack({ ...good, files: [entry("a/README", body)] }, [body]), /内容目录里没有这种文件/],
    ["a signature of the wrong size", Buffer.concat([rawPack({ ...good, files: [] }, []).subarray(0, -4), Buffer.from([0, 0, 0, 3, 1, 2, 3])]), /签名无法读取/],
    ["something else entirely", Buffer.from("PK\x03\x04 not a pack"), /不是 Tamoro 内容包/],
  ];
  test.each(refused)("%s is refused", (_name, bytes, reason) => {
    // Checked twice because one toThrow tests either the class or the message: callers can rely on
    // PackError, and the text must name the actual reason.
    expect(() => decodePack(bytes)).toThrow(PackError);
    expect(() => decodePack(bytes)).toThrow(reason);
  });

  test("the tool reads a version written with its v as the number, and leaves a desktop's .DS_Store out", () => {
    const dir = packSource();
    // The reader refuses paths with a part that begins with a dot, as the hidden-part case above
    // shows, so the tool has to drop these files or the pack would not read back. They are placed
    // at the top and in a subfolder to cover both.
    writeFileSync(join(dir, ".DS_Store"), "Bud1");
    writeFileSync(join(dir, "new", ".DS_Store"), "Bud1");
    const pack = decodePack(packFolder(dir, "v0.7.0"));
    expect(pack.version).toBe("0.7.0");
    expect(pack.files.map((f) => f.path)).toEqual(["movie.swf", "new/only.txt"]);
  });

  // Each arrange function gets an empty folder. The two rows with the built-in version leave it
  // empty and still expect the message about the version, so that check has to run before the one
  // for a folder without files.
  const toolRefuses: [string, (dir: string) => void, string, RegExp][] = [
    ["the built-in version", () => undefined, BUILTIN_CONTENT_VERSION, /built-in content's own version/],
    ["the built-in version written with its v", () => undefined, `v${BUILTIN_CONTENT_VERSION}`, /built-in content's own version/],
    ["a folder that holds pet/ itself", (dir) => {
      mkdirSync(join(dir, "pet"));
      writeFileSync(join(dir, "pet", "movie.swf"), "FWS");
    }, "0.7.0", /holds a pet\/ folder: build from .*pet/],
    ["an empty folder", () => undefined, "0.7.0", /holds no files/],
  ];
  test.each(toolRefuses)("the tool refuses %s with a clear message", (_name, arrange, version, reason) => {
    const dir = tempDir("tamoro-pack-src-");
    cleanup.push(dir.remove);
    arrange(dir.path);
    expect(() => packFolder(dir.path, version)).toThrow(reason);
  });

  test("from the command line a refused folder writes nothing and exits with the reason", () => {
    const dir = tempDir("tamoro-pack-src-");
    cleanup.push(dir.remove);
    const out = join(dir.path, "out.tamoropack");
    // Stays null if the tool exits with 0; the status below is then undefined and the test fails,
    // so an unexpected success cannot pass unseen.
    let failure: { status: number; stderr: string } | null = null;
    try {
      // execFileSync throws on a non-zero exit, and the error carries status and stderr;
      // `encoding` makes stderr a string. The script's path is relative, so the tests must run
      // from the project's root.
      execFileSync(process.execPath, ["--import", "tsx", "tools/build-pack.ts", "--from", dir.path, "--version", "0.7.0", "--out", out], {
        stdio: "pipe", encoding: "utf8",
      });
    } catch (e) {
      failure = e as { status: number; stderr: string };
    }
    expect(failure?.status).toBe(1);
    expect(failure?.stderr).toMatch(/holds no files/);
    expect(existsSync(out)).toBe(false);
  });

  test("from the command line, --key signs the pack with the private key in a PEM file", () => {
    const src = packSource();
    const dir = tempDir("tamoro-pack-out-");
    cleanup.push(dir.remove);
    const keyFile = join(dir.path, "key.pem");
    // PKCS#8 in PEM is the form handed to --key. The file holds a private key, so only its owner
    // may read it.
    writeFileSync(keyFile, testKey.privateKey.export({ format: "pem", type: "pkcs8" }), { mode: 0o600 });
    // The output is named after the number of extra arguments: 2.tamoropack with --key and its
    // path, 0.tamoropack without. The second signed run writes over the first, which has been read
    // by then.
    const run = (...extra: string[]) => {
      const out = join(dir.path, `${extra.length}.tamoropack`);
      execFileSync(process.execPath, ["--import", "tsx", "tools/build-pack.ts", "--from", src, "--version", "0.7.0", "--out", out, ...extra], {
        stdio: "pipe", encoding: "utf8",
      });
      return decodePack(readFileSync(out));
    };
    // The three possible answers: the matching key gives "valid", another key "invalid", and a
    // pack without a signature "unsigned" rather than "invalid".
    expect(signatureOf(run("--key", keyFile), testKey.publicKey)).toBe("valid");
    expect(signatureOf(run("--key", keyFile), otherKey.publicKey)).toBe("invalid");
    expect(signatureOf(run(), testKey.publicKey)).toBe("unsigned");
  });

  test("a version is digits between dots with an optional suffix, never another file's name", () => {
    // A version becomes a folder name under packs/, next to active.json, so nothing that could
    // name that file or leave the folder may pass. A suffix must follow "-" or "+" and hold
    // something: "1.2+build7" passes, "1.json" and "0.7.0-" do not. The last case shows that a
    // suffix of 30 letters is too long.
    const cases: [version: string, ok: boolean][] = [
      ["0.7.0", true], ["1", true], ["0.7.0-beta.2", true], ["1.2+build7", true], ["10.20.30.40", true],
      ["active.json", false], ["1.json", false], ["0.7.0.json", false], ["v0.7.0", false], [".tmp-1", false],
      ["0.7.0-", false], ["0.7.0-..", false], ["0..7", false], ["0.7/1", false], ["", false], ["0.7.0-" + "a".repeat(30), false],
    ];
    for (const [version, ok] of cases) expect({ version, ok: isPackVersion(version) }).toEqual({ version, ok });
  });

  test("the writer refuses what the reader would", () => {
    // encodePack applies the path rule itself, so a bad path fails when the pack is made and not
    // first at the owner's shell.
    expect(() => encodePack({ version: "0.7.0", base: "0.6.9", files: [{ path: "../x", data: body }] })).toThrow(PackError);
  });

  test("the shell's built-in content version is this build's version", () => {
    // Many tests below write the built-in version out as "0.6.9", also in the service's lookup
    // path. When the program's version changes, those literals have to change with it.
    expect(BUILTIN_CONTENT_VERSION).toBe(appVersion);
  });
});

// ---- through the running shell ----

interface Service {
  base: string;
  /**
   * null makes the lookup answer 404, which the shell takes as no pack on offer. A loose record,
   * so that tests can send fields with wrong values.
   */
  offer: Record<string, unknown> | null;
  file: Buffer;
  server: Server;
}

/** The web-service endpoint's pack paths: the offer and the file it names. */
async function startService(): Promise<Service> {
  // The cast covers server and base, which are filled in before the function returns. The handler
  // reads offer and file at each request, so a test may set them after the shell has started.
  const service = { offer: null, file: Buffer.alloc(0) } as unknown as Service;
  service.server = createServer((req, res) => {
    // The prefix includes the base version, so a shell that asked for packs of another base would
    // get the 404 at the end.
    if (req.url?.startsWith("/packs/latest?base=0.6.9")) {
      if (!service.offer) return void res.writeHead(404).end();
      return void res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(service.offer));
    }
    if (req.url === "/files/pack.tamoropack") return void res.writeHead(200).end(service.file);
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // therefore built after this line.
  await new Promise<void>((ok) => service.server.listen(0, "127.0.0.1", ok));
  service.base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  cleanup.push(() => new Promise((ok) => service.server.close(ok)));
  return service;
}

/**
 * Sets the file and an offer that describes it truthfully. `over` is spread last, so a test can
 * falsify a single field, such as a size one byte too small, and leave the rest correct.
 */
function offerFor(service: Service, bytes: Buffer, version = "0.7.0", over: Record<string, unknown> = {}): void {
  service.file = bytes;
  service.offer = { version, base: "0.6.9", size: bytes.length, sha256: sha256(bytes), url: "/files/pack.tamoropack", ...over };
}

interface Page {
  shell: TestShell;
  id: number;
  messages: unknown[];
  /**
   * The last number used. pack() raises it and uses it both as the operation's id and as the
   * call's seq.
   */
  next: number;
}

/**
 * Registers its cleanups in the order dist folder, shell, stream, so the reversed run closes the
 * stream first and removes the folder last.
 */
async function startPage(options: { serviceBase?: string } = {}): Promise<Page> {
  const dist = fixtureDist();
  cleanup.push(dist.remove);
  const shell = await startTestShell({ distDir: dist.dist, ...options });
  cleanup.push(() => shell.stop());
  const script = await raw(shell.site, "/__shell/native.js", { headers: { "X-Tamoro-Token": shell.token } });
  // The page's id is written into native.js by the shell. The event stream has to be opened with
  // that id, because the answers to this page's calls come back over it.
  const id = Number(/"page":(\d+)/.exec(script.body)![1]);
  const stream = openStream(shell, `/__shell/events?page=${id}&kind=pet`);
  cleanup.push(stream.close);
  return { shell, id, messages: stream.messages, next: 0 };
}

/** Runs one content-pack operation as the page does; answers its result or fails with its error. */
async function pack(page: Page, operation: string): Promise<unknown> {
  // `messages` keeps everything ever received, so an id must not be used twice on a page or an old
  // answer would be taken for the new one.
  const id = ++page.next;
  const sent = await call(page.shell, "pack", [id, operation], { page: page.id, seq: id });
  // The call itself answers 200 even for an operation that will fail. Result or error arrives
  // later as a "resolve" message on the event stream.
  expect(sent.status).toBe(200);
  await expect.poll(() => page.messages.some((m: any) => m.type === "resolve" && m.id === id), { timeout: 10000 }).toBe(true);
  const answer = page.messages.find((m: any) => m.type === "resolve" && m.id === id) as { result: unknown; error: string | null };
  // Success is told by `error` being null, not by the result: find without an offer, a cancelled
  // import and relaunch all succeed with a null result.
  if (answer.error !== null) throw new Error(answer.error);
  return answer.result;
}

/**
 * Gives the body alone, so a path that is not served reads as "not found".
 */
const get = async (page: Page, path: string) =>
  (await raw(page.shell.site, path, { headers: { "X-Tamoro-Token": page.shell.token } })).body;

describe("packs in the running shell", () => {
  test("found, downloaded and checked; served over pet/ from the relaunch; reset brings the built-in content back", async () => {
    const service = await startService();
    const page = await startPage({ serviceBase: service.base });
    expect(await pack(page, "find")).toBeNull();
    const bytes = packFolder(packSource(), "0.7.0", undefined, signed);
    offerFor(service, bytes);
    // The answer is compared whole: the page gets version, base and size, while the offer's
    // address and digest stay in the shell.
    expect(await pack(page, "find")).toEqual({ version: "0.7.0", base: "0.6.9", size: bytes.length });
    expect(await pack(page, "download")).toBe("0.7.0");
    // info names the version chosen for the next start. It changes as soon as the download is
    // installed, while the served files, checked next, do not.
    expect(await pack(page, "info")).toEqual({ content: "0.7.0", shell: "0.6.9" });
    // Until the restart the running pages keep the content they started with.
    expect(await get(page, "/pet/movie.swf")).toBe("FWS");

    expect(await pack(page, "relaunch")).toBeNull();
    // The reload message tells the open page to load again. The same stream, page id and token are
    // used after it, so a relaunch keeps them working.
    await expect.poll(() => page.messages.some((m: any) => m.type === "reload")).toBe(true);
    expect(await get(page, "/pet/movie.swf")).toBe("FWS from the pack");
    expect(await get(page, "/pet/new/only.txt")).toBe("only in the pack");
    // list.xml is not in the pack. A pack lies over the built-in content, and a path it does not
    // hold falls back to the built-in file.
    expect(await get(page, "/pet/list.xml")).toBe("<a/>");

    // reset works like an install: info changes at once, the served files only with the relaunch.
    await pack(page, "reset");
    expect(await pack(page, "info")).toEqual({ content: "0.6.9", shell: "0.6.9" });
    await pack(page, "relaunch");
    expect(await get(page, "/pet/movie.swf")).toBe("FWS");
    expect(await get(page, "/pet/new/only.txt")).toBe("not found");
    // The packs folder stays but is empty, so the pack's folder and the state file are both gone.
    // readdirSync would throw if the folder itself had been removed.
    expect(readdirSync(join(page.shell.dataDir, "packs"))).toEqual([]);
  });

  // Each row arranges the offer; `good` is a properly signed pack it may use or ignore. The two
  // rawPack rows are unsigned, yet expect the message about the digest or the path, so the checks
  // on the contents come before the one on the signature.
  const refusedDownloads: [string, (s: Service, good: Buffer) => void, RegExp][] = [
    ["a file whose digest is not the offer's", (s, good) => offerFor(s, good, "0.7.0", { sha256: sha256(Buffer.from("other")) }), /校验失败/],
    ["a file larger than offered", (s, good) => offerFor(s, good, "0.7.0", { size: good.length - 1 }), /比所报的大/],
    ["a pack whose file has one wrong digest", (s) => {
      const body = Buffer.from("FWS bad");
      offerFor(s, rawPack({ format: 2, version: "0.7.0", base: "0.6.9", files: [{ ...entry("movie.swf", body), sha256: sha256(Buffer.from("x")) }] }, [body]));
    }, /文件校验失败：movie\.swf/],
    ["a pack with a ../ path", (s) => {
      const body = Buffer.from("x");
      offerFor(s, rawPack({ format: 2, version: "0.7.0", base: "0.6.9", files: [entry("../../secret.txt", body)] }, [body]));
    }, /越出内容目录/],
    ["a pack for another built-in version", (s) => offerFor(s, encodePack({ version: "0.7.0", base: "0.6.8", files: [] }, signed)), /适用于 v0\.6\.8/],
    ["a pack of another version than offered", (s) => offerFor(s, encodePack({ version: "0.7.1", base: "0.6.9", files: [] }, signed)), /不是所报的 v0\.7\.0/],
    ["an address that is not http", (s, good) => offerFor(s, good, "0.7.0", { url: "file:///etc/passwd" }), /http 或 https/],
    ["a pack of the built-in version", (s) => {
      // The offer names 0.6.9 as well, so offer and pack agree and the refusal comes from the rule
      // against the built-in version.
      offerFor(s, encodePack({ version: "0.6.9", base: "0.6.9", files: [{ path: "movie.swf", data: Buffer.from("FWS 0.6.9") }] }, signed), "0.6.9");
    }, /v0\.6\.9 就是程序自带的版本/],
    ["a pack whose files sit one folder too deep (pet/pet/...)", (s) => {
      // Paths in a pack are relative to pet/, so this file would land at pet/pet/movie.swf and
      // replace nothing. A pack that replaces no built-in file is refused.
      offerFor(s, encodePack({ version: "0.7.0", base: "0.6.9", files: [{ path: "pet/movie.swf", data: Buffer.from("FWS deep") }] }, signed));
    }, /没有替换任何内置素材（如 pet\/movie\.swf）/],
    ["a pack with no files", (s) => offerFor(s, encodePack({ version: "0.7.0", base: "0.6.9", files: [] }, signed)), /没有文件/],
  ];
  test.each(refusedDownloads)("%s is refused and nothing changes", async (_name, arrange, reason) => {
    const service = await startService();
    const page = await startPage({ serviceBase: service.base });
    arrange(service, packFolder(packSource(), "0.7.0", undefined, signed));
    // download is called without a find before it, so it looks the offer up itself.
    await expect(pack(page, "download")).rejects.toThrow(reason);
    expect(await pack(page, "info")).toEqual({ content: "0.6.9", shell: "0.6.9" });
    const packs = join(page.shell.dataDir, "packs");
    // A refusal may come before or after the packs folder is made. Either way it must be empty,
    // with no partial file or unpacked folder left in it.
    expect(existsSync(packs) ? readdirSync(packs) : []).toEqual([]);
    // The relaunch brings out anything a refused pack might have left for the next start.
    await pack(page, "relaunch");
    expect(await get(page, "/pet/movie.swf")).toBe("FWS");
  });

  test("from the service only a pack signed with the program's key installs; any other is refused and nothing changes", async () => {
    const service = await startService();
    const page = await startPage({ serviceBase: service.base });
    const src = packSource();
    const good = packFolder(src, "0.7.0", undefined, signed);
    // Toggles the lowest bit of one byte in a copy, since `good` is used again by the other cases.
    // On the digit "0" (0x30) this gives "1" (0x31), which is how the manifest below comes to say
    // 0.7.1 and still parses.
    const flip = (bytes: Buffer, at: number) => {
      const copy = Buffer.from(bytes);
      copy[at] ^= 1;
      return copy;
    };
    // "0.7.0" becomes "0.7.1": a manifest that still reads well, offered as what it now says.
    const relabelled = flip(good, good.indexOf('"version":"0.7.0"') + '"version":"0.7.'.length);
    // Each change meets the check that covers it: a manifest or signature byte breaks the
    // signature, while the pack's last byte belongs to a file body and breaks that file's digest.
    // The good pack has to come last, because the others expect info to still name the built-in
    // version.
    const cases: [what: string, bytes: Buffer, answer: string | RegExp][] = [
      ["the same pack with one byte of its manifest changed", relabelled, /^下载的内容包的签名无效，不能安装$/],
      ["the same pack with one byte of a file changed", flip(good, good.length - 1), /文件校验失败/],
      ["the same pack with one byte of its signature changed", flip(good, good.indexOf(decodePack(good).signature!)), /签名无效，不能安装/],
      ["the pack unsigned", packFolder(src, "0.7.0"), /没有签名，不能安装/],
      ["the pack signed by another key", packFolder(src, "0.7.0", undefined, otherKey.privateKey), /签名无效，不能安装/],
      ["the pack signed by the program's key", good, "0.7.0"],
    ];
    for (const [what, bytes, answer] of cases) {
      // The relabelled pack is offered as 0.7.1, or the check of the offered version would refuse
      // it before the signature mattered.
      offerFor(service, bytes, bytes === relabelled ? "0.7.1" : "0.7.0");
      // Turns both outcomes into a string, the installed version or the error's message, so one
      // comparison serves every case.
      const got = await pack(page, "download").then(String, (e: Error) => e.message);
      expect({ what, got }).toEqual({ what, got: typeof answer === "string" ? answer : expect.stringMatching(answer) });
      if (answer !== "0.7.0") expect({ what, info: await pack(page, "info") }).toEqual({ what, info: { content: "0.6.9", shell: "0.6.9" } });
    }
    expect(signatureOf(decodePack(good), testKey.publicKey)).toBe("valid");
  });

  test("the owner picks a pack on the control page; a bad one is refused, a cancel is nothing, a good one installs", async () => {
    const page = await startPage();
    // `n` is the number in the dialog's id. A null body means cancel, which has its own path;
    // otherwise the pack's raw bytes are the request's body.
    const answer = (n: number, body: Buffer | null) => {
      const path = body === null ? `/__shell/control/pack/${n}/cancel` : `/__shell/control/pack/${n}`;
      return raw(page.shell.controlSite, path, { method: "POST", headers: { "X-Tamoro-Token": page.shell.controlToken }, body: body ?? "{}" });
    };
    const control = openStream(page.shell, "/__shell/control/events", "control");
    cleanup.push(control.close);
    // Each message on the control stream carries the list of dialogs now open, so only the newest
    // one counts. Waiting is needed because a dialog can be answered only after the shell has
    // opened it.
    const waitsFor = (id: string) =>
      expect.poll(() => (control.messages.at(-1) as any)?.dialogs?.map((d: any) => d.id)).toContain(id);

    const body = Buffer.from("FWS bad");
    // Not awaited: the operation stays pending until the owner answers the dialog, so awaiting it
    // here would block the test.
    const bad = pack(page, "importPack");
    await waitsFor("pack-1");
    // The pet's own site cannot answer the owner's dialog.
    const fromPet = await raw(page.shell.site, "/__shell/control/pack/1", {
      method: "POST", headers: { "X-Tamoro-Token": page.shell.token }, body: packFolder(packSource(), "0.7.9"),
    });
    expect(fromPet.status).toBe(404);
    // The dialog is still open after the request from the pet's site, which shows that it was
    // turned away and did not use up the owner's one answer.
    expect((control.messages.at(-1) as any).dialogs.map((d: any) => d.id)).toContain("pack-1");
    await answer(1, rawPack({ format: 2, version: "0.7.0", base: "0.6.9", files: [{ ...entry("movie.swf", body), sha256: sha256(Buffer.from("x")) }] }, [body]));
    await expect(bad).rejects.toThrow(/文件校验失败/);

    const cancelled = pack(page, "importPack");
    await waitsFor("pack-2");
    await answer(2, null);
    // Cancelling is no error: the operation resolves with null, and info below is unchanged.
    expect(await cancelled).toBeNull();
    expect(await pack(page, "info")).toEqual({ content: "0.6.9", shell: "0.6.9" });

    const good = pack(page, "importPack");
    await waitsFor("pack-3");
    // Imported without any web service: this page was started with no serviceBase.
    await answer(3, packFolder(packSource(), "0.7.2", undefined, signed));
    expect(await good).toBe("0.7.2");
    await pack(page, "relaunch");
    expect(await get(page, "/pet/movie.swf")).toBe("FWS from the pack");
  });

  test("a picked pack without the program's signature installs only once the owner accepts the warning", async () => {
    const page = await startPage();
    const control = openStream(page.shell, "/__shell/control/events", "control");
    cleanup.push(control.close);
    const post = (path: string, body: Buffer | string = "{}") =>
      raw(page.shell.controlSite, `/__shell/control/${path}`, { method: "POST", headers: { "X-Tamoro-Token": page.shell.controlToken }, body });
    const dialogs = () => ((control.messages.at(-1) as any)?.dialogs ?? []) as { id: string; kind: string; text?: string }[];
    // Pick and warning dialogs take their numbers from one sequence. The first case uses pack-1
    // and pack-warning-2, the second 3 and 4, the third 5 and 6, and the last, which has no
    // warning, only pack-7.
    let n = 0;
    // `warned` is the owner's answer to the warning, or null where none may appear. `result` is
    // what importPack gives: the version, or null when declined.
    const cases: [what: string, bytes: Buffer, warned: "install" | "cancel" | null, result: string | null][] = [
      ["unsigned, declined", packFolder(packSource(), "0.7.3"), "cancel", null],
      ["signed by another key, declined", packFolder(packSource(), "0.7.4", undefined, otherKey.privateKey), "cancel", null],
      ["unsigned, accepted", packFolder(packSource(), "0.7.5"), "install", "0.7.5"],
      ["signed by the program's key: no warning", packFolder(packSource(), "0.7.6", undefined, signed), null, "0.7.6"],
    ];
    const content = async () => ((await pack(page, "info")) as { content: string }).content;
    for (const [what, bytes, warned, result] of cases) {
      // The version in force before this case. Later cases do not start from the built-in content:
      // the fourth begins with 0.7.5 installed.
      const before = await content();
      const done = pack(page, "importPack");
      const pick = ++n;
      await expect.poll(() => dialogs().map((d) => d.id)).toContain(`pack-${pick}`);
      await post(`pack/${pick}`, bytes);
      if (warned) {
        const warning = ++n;
        // The whole dialog is compared, but the part of the text that matters is only the
        // statement that such a pack can act like the program itself.
        await expect.poll(() => dialogs().find((d) => d.id === `pack-warning-${warning}`)).toEqual({
          id: `pack-warning-${warning}`, kind: "packWarning", text: expect.stringContaining("能像本程序一样行事"),
        });
        // Nothing is installed while the owner reads.
        expect({ what, content: await content() }).toEqual({ what, content: before });
        expect((await post(`pack-warning/${warning}/${warned}`)).body).toBe('{"answered":true}');
      }
      expect({ what, result: await done }).toEqual({ what, result });
      // The list must be empty before the next case, which also shows that the signed pack raised
      // no warning that was left unanswered.
      await expect.poll(() => dialogs()).toEqual([]);
      // A declined pack has a null result, so the version from before must still be in force.
      expect({ what, content: await content() }).toEqual({ what, content: result ?? before });
    }
    // The declined 0.7.3 and 0.7.4 left no folder. 0.7.5 is still there after 0.7.6 was installed
    // over it.
    expect(readdirSync(join(page.shell.dataDir, "packs")).sort()).toEqual(["0.7.5", "0.7.6", "active.json"]);
  });

  test("installing the version being served again changes the served files only at the next start", async () => {
    const service = await startService();
    const page = await startPage({ serviceBase: service.base });
    offerFor(service, packFolder(packSource(), "0.7.0", undefined, signed));
    expect(await pack(page, "download")).toBe("0.7.0");
    await pack(page, "relaunch");
    expect(await get(page, "/pet/movie.swf")).toBe("FWS from the pack");

    // Same version, different bytes: the version number alone cannot tell the two installs apart,
    // so the movie's text has to.
    const again = packSource();
    writeFileSync(join(again, "movie.swf"), "FWS from the second pack");
    offerFor(service, packFolder(again, "0.7.0", undefined, signed));
    expect(await pack(page, "download")).toBe("0.7.0");
    // The owner declined the restart: the running pages keep their files.
    expect(await get(page, "/pet/movie.swf")).toBe("FWS from the pack");
    await pack(page, "relaunch");
    expect(await get(page, "/pet/movie.swf")).toBe("FWS from the second pack");
    // Two entries are the state file and one pack folder, so the first copy of 0.7.0 does not
    // remain beside the second.
    expect(readdirSync(join(page.shell.dataDir, "packs"))).toHaveLength(2);
  });

  test("a pack of the built-in version left by an older shell is not served, and goes at the next start", async () => {
    const page = await startPage();
    // Written by hand because neither the tool nor the download accepts a pack of the built-in
    // version. The running shell does not take it up; the relaunch below makes it read the folder.
    const installed = join(page.shell.dataDir, "packs", "0.6.9", "pet");
    mkdirSync(installed, { recursive: true });
    writeFileSync(join(installed, "movie.swf"), "FWS stuck");
    writeFileSync(join(page.shell.dataDir, "packs", "active.json"), JSON.stringify({ version: "0.6.9" }));
    await pack(page, "relaunch");
    expect(await get(page, "/pet/movie.swf")).toBe("FWS");
    expect(readdirSync(join(page.shell.dataDir, "packs"))).toEqual([]);
    expect(await pack(page, "info")).toEqual({ content: "0.6.9", shell: "0.6.9" });
  });

  test("only plain files inside the served pack are served: no link out, no climbing path", async () => {
    const page = await startPage();
    const installed = join(page.shell.dataDir, "packs", "0.7.0", "pet");
    mkdirSync(installed, { recursive: true });
    // This state file names only a version and no folder; the pack is then served from the folder
    // of that name.
    writeFileSync(join(page.shell.dataDir, "packs", "active.json"), JSON.stringify({ version: "0.7.0" }));
    writeFileSync(join(page.shell.dataDir, "outside.txt"), "private");
    // The link takes a name that the built-in content also has. A refused link therefore shows as
    // the built-in "<a/>", and a followed one would show "private".
    symlinkSync(join(page.shell.dataDir, "outside.txt"), join(installed, "list.xml"));
    // Placed there by hand: the kinds of file no pack may bring.
    writeFileSync(join(installed, "page.html"), "<script>owned()</script>");
    writeFileSync(join(installed, "run.js"), "owned()");
    writeFileSync(join(installed, "movie.swf"), "FWS of the pack");
    await pack(page, "relaunch");
    // Proves that the pack is in force, so the answers below are refusals of single files and not
    // of the whole pack.
    expect(await get(page, "/pet/movie.swf")).toBe("FWS of the pack");
    expect(await get(page, "/pet/list.xml")).toBe("<a/>");
    expect(await get(page, "/pet/page.html")).toBe("not found");
    expect(await get(page, "/pet/run.js")).toBe("not found");
    expect(await get(page, "/pet/%2e%2e/%2e%2e/outside.txt")).toBe("not found");
  });

  test("an unknown operation is refused; the page learns the host's capabilities", async () => {
    const page = await startPage();
    // The refusal comes as the operation's error over the event stream; the call itself is
    // answered with 200 like any other.
    await expect(pack(page, "format")).rejects.toThrow(/no such content-pack operation/);
    const script = await get(page, "/__shell/native.js");
    // The configuration is JSON inside the script. The lazy match stops at the first "}}", so it
    // relies on capabilities being the one nested object and standing last.
    const config = JSON.parse(/\{"token".*?\}\}/.exec(script)![0]);
    expect(config.capabilities).toMatchObject({ autoStart: true, clipboardWatch: true, frontWatch: false });
    // A capability that is off comes with a reason the page can show.
    expect(config.capabilities.frontWatchReason).toMatch(/前台/);
  });
});

describe("folders another user may have touched", () => {
  /** The data folder of a shell that serves a pack (v0.7.0 replacing movie.swf), before `spoil` runs on it. */
  function installedData(spoil: (data: string) => void): string {
    const data = tempDir("tamoro-owned-");
    cleanup.push(data.remove);
    const pet = join(data.path, "packs", "0.7.0", "pet");
    mkdirSync(pet, { recursive: true, mode: 0o700 });
    // The mode given to mkdir is narrowed by the umask; chmod sets it exactly, so a folder's mode
    // is at fault only where a case makes it so.
    chmodSync(join(data.path, "packs"), 0o700);
    chmodSync(join(data.path, "packs", "0.7.0"), 0o700);
    writeFileSync(join(pet, "movie.swf"), "FWS planted");
    writeFileSync(join(data.path, "packs", "active.json"), JSON.stringify({ version: "0.7.0", folder: "0.7.0" }));
    // Runs when the tree is complete, so each case spoils exactly one thing in a layout that would
    // otherwise be served.
    spoil(data.path);
    return data.path;
  }
  const nobody = 65534;

  // The first row is the control: the untouched layout is served, so "FWS" in the others means the
  // pack was turned down. In the two link rows the folder is moved and linked back, which leaves
  // owner, modes and files as they were and changes only that the path is a link.
  const cases: [what: string, spoil: (data: string) => void, served: string][] = [
    ["the owner's own", () => {}, "FWS planted"],
    ["packs/ owned by another user", (d) => chownSync(join(d, "packs"), nobody, nobody), "FWS"],
    ["packs/ open to others", (d) => chmodSync(join(d, "packs"), 0o777), "FWS"],
    ["a pack folder owned by another user", (d) => chownSync(join(d, "packs", "0.7.0"), nobody, nobody), "FWS"],
    ["a pack's pet/ owned by another user", (d) => chownSync(join(d, "packs", "0.7.0", "pet"), nobody, nobody), "FWS"],
    ["the state file owned by another user", (d) => chownSync(join(d, "packs", "active.json"), nobody, nobody), "FWS"],
    ["packs/ a link to a folder of packs", (d) => {
      renameSync(join(d, "packs"), join(d, "elsewhere"));
      symlinkSync(join(d, "elsewhere"), join(d, "packs"));
    }, "FWS"],
    ["a pack folder that is a link", (d) => {
      renameSync(join(d, "packs", "0.7.0"), join(d, "moved"));
      symlinkSync(join(d, "moved"), join(d, "packs", "0.7.0"));
    }, "FWS"],
  ];
  // Giving a file to another uid needs root, so these run only there. getuid does not exist on
  // Windows, hence the `?.`.
  test.skipIf(process.getuid?.() !== 0).each(cases)("%s: serves %s", async (_what, spoil, served) => {
    const dataDir = installedData(spoil);
    const dist = fixtureDist();
    cleanup.push(dist.remove);
    // The folder is spoiled before the start. The shell must still start and serve the built-in
    // content, not fail.
    const shell = await startTestShell({ distDir: dist.dist, dataDir });
    cleanup.push(() => shell.stop());
    expect((await raw(shell.site, "/pet/movie.swf", { headers: { "X-Tamoro-Token": shell.token } })).body).toBe(served);
  });

  test.skipIf(process.getuid?.() !== 0)("a data folder of another user is refused at start; one open to others is closed", async () => {
    const theirs = tempDir("tamoro-theirs-");
    cleanup.push(theirs.remove);
    chownSync(theirs.path, nobody, nobody);
    // Ownership by somebody else cannot be put right, so the start fails. An open mode on the
    // owner's own folder, below, is corrected and logged instead.
    await expect(startTestShell({ dataDir: theirs.path })).rejects.toThrow(/belongs to another user \(uid 65534\)/);

    const open = tempDir("tamoro-open-");
    cleanup.push(open.remove);
    chmodSync(open.path, 0o777);
    const shell = await startTestShell({ dataDir: open.path });
    cleanup.push(() => shell.stop());
    // The mask drops the file-type bits that stat keeps in the same number, leaving only the
    // permissions.
    expect(statSync(open.path).mode & 0o777).toBe(0o700);
    expect(shell.logs).toContainEqual(expect.stringMatching(/was open to other users \(mode 777\): closed to 700$/));
  });
});

describe("the pack service misbehaving", () => {
  /** A pack service whose lookup and file answers the test sets as it goes. */
  async function misbehaving() {
    // Both handlers are looked up again at each request, so a test can swap them between two
    // calls. Until it does, each answers 404.
    const state = {
      lookup: (res: import("node:http").ServerResponse) => void res.writeHead(404).end(),
      file: (res: import("node:http").ServerResponse) => void res.writeHead(404).end(),
      lookupBytesSent: 0,
    };
    const server = createServer((req, res) => (req.url?.startsWith("/packs/latest") ? state.lookup(res) : state.file(res)));
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    cleanup.push(() => {
      // server.close waits for open connections to end. A test here leaves an answer unfinished on
      // purpose, so without this line the cleanup could hang.
      server.closeAllConnections();
      return new Promise((ok) => server.close(ok));
    });
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const dist = fixtureDist();
    cleanup.push(dist.remove);
    const data = tempDir("tamoro-packs-");
    cleanup.push(data.remove);
    // Created directly, without a shell around it, so that the stall timeout can be as short as
    // 300 ms and run() can be called without a page.
    const packs = createPacks({
      dataDir: data.path, contentDir: join(dist.dist, "pet"), serviceBase: base, env: { PATH: "" }, log: () => {},
      onChange: () => {}, relaunch: () => {}, publicKey: testKey.publicKey, stallTimeoutMs: 300,
    });
    cleanup.push(() => packs.close());
    return { state, packs, dataDir: data.path };
  }
  const offerOf = (bytes: Buffer) => JSON.stringify({ version: "0.7.0", base: "0.6.9", size: bytes.length, sha256: sha256(bytes), url: "/p.tamoropack" });

  test("a lookup answer is read no further than 64 KB", async () => {
    const { state, packs } = await misbehaving();
    state.lookup = (res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      // Chunks of 64 KB, up to 1024 of them, make 64 MB, about a thousand times what the lookup
      // may read.
      const chunk = Buffer.alloc(64 * 1024, " ");
      let sent = 0;
      // write returns false when its buffer is full, and the loop then goes on at "drain".
      // Ignoring that would queue all 64 MB in memory and make the count below meaningless.
      const pump = () => {
        while (sent < 64 * 1024 * 1024 && !res.destroyed) {
          sent += chunk.length;
          state.lookupBytesSent = sent;
          if (!res.write(chunk)) return void res.once("drain", pump);
        }
        res.end();
      };
      // Ends the loop once the client has hung up. lookupBytesSent is set only inside the loop, so
      // it keeps the last real count and not Infinity.
      res.on("close", () => (sent = Infinity));
      pump();
    };
    await expect(packs.run("find")).rejects.toThrow("内容包服务的回答太长");
    // The bound is far above 64 KB because socket buffers on both sides take in data before the
    // sender learns that the reader has stopped. It is still an eighth of the full answer.
    expect(state.lookupBytesSent).toBeLessThan(8 * 1024 * 1024);
  });

  test("an offer is forgotten when a later lookup fails, so download asks again instead of taking it", async () => {
    const { state, packs, dataDir } = await misbehaving();
    const bytes = packFolder(packSource(), "0.7.0", undefined, testKey.privateKey);
    state.lookup = (res) => void res.writeHead(200, { "Content-Type": "application/json" }).end(offerOf(bytes));
    state.file = (res) => void res.writeHead(200).end(bytes);
    expect(await packs.run("find")).toEqual({ version: "0.7.0", base: "0.6.9", size: bytes.length });
    // The service withdrew it and now fails.
    state.lookup = (res) => void res.writeHead(500).end();
    await expect(packs.run("find")).rejects.toThrow("内容包服务回答 500");
    // The file itself is still served correctly, so an offer kept from the first find would have
    // installed 0.7.0 here. The 500 shows that download made a new lookup.
    await expect(packs.run("download")).rejects.toThrow("内容包服务回答 500");
    expect(existsSync(join(dataDir, "packs")) ? readdirSync(join(dataDir, "packs")) : []).toEqual([]);
  });

  test("a download that stops sending is given up with a message, and the next install is not held", async () => {
    const { state, packs } = await misbehaving();
    const bytes = packFolder(packSource(), "0.7.0", undefined, testKey.privateKey);
    state.lookup = (res) => void res.writeHead(200, { "Content-Type": "application/json" }).end(offerOf(bytes));
    // The header promises the full length, but ten bytes are sent and the answer is never ended.
    // The client is left waiting, and only the stall timeout of 300 ms can end it.
    state.file = (res) => {
      res.writeHead(200, { "Content-Length": String(bytes.length) });
      res.write(bytes.subarray(0, 10));
    };
    const started = Date.now();
    await expect(packs.run("download")).rejects.toThrow(/停住了/);
    // Loose on purpose, to allow for a slow machine while still showing that the wait was cut
    // short.
    expect(Date.now() - started).toBeLessThan(5000);
    state.file = (res) => void res.writeHead(200).end(bytes);
    // The same `packs` object is used again: the abandoned download must have released whatever
    // keeps installs one at a time.
    expect(await packs.run("download")).toBe("0.7.0");
  });
});
