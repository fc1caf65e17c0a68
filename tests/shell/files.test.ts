// The data folder against hostile contents: links, folders, FIFOs, long names, bytes that are not text,
// and who may read what the shell writes.
import { afterAll, afterEach, beforeEach, describe, expect, test } from "vitest";
import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { SECRETS_FILE } from "../../shell/files";
import { call, raw, startTestShell, tempDir, type TestShell } from "./helpers";
import { PET_SITE_FILE } from "../../shell/game-window";

/**
 * Replaced before each test, so links, folders and file modes one test plants in the data folder
 * are unknown to the next.
 */
let shell: TestShell;
/**
 * Shared by the tests in this file and removed once at the end. It lies apart from the data
 * folder, so it can hold the files and folders that planted links point at.
 */
const outside = tempDir("tamoro-outside-");
afterAll(() => outside.remove());
beforeEach(async () => {
  shell = await startTestShell();
});
afterEach(async () => {
  await shell.stop();
});

/**
 * The mask drops the file-type bits: a regular file's 0o100600 compares as 0o600. `statSync`
 * throws for a missing file, so a check through `mode` also proves that the file was made.
 */
const mode = (path: string) => statSync(path).mode & 0o777;
const inData = (name: string) => join(shell.dataDir, name);

describe("what the data folder refuses", () => {
  test("reads go through no link and open only regular files; each refusal says why", async () => {
    writeFileSync(join(outside.path, "target.txt"), "owner's other file");
    symlinkSync("/etc/passwd", inData("passwd.json"));
    symlinkSync(join(outside.path, "target.txt"), inData("linked.json"));
    symlinkSync(outside.path, inData("linked-folder"));
    mkdirSync(inData("folder.json"));
    // Node has no call that makes a FIFO, hence the external command. This one has no writer, so a
    // plain blocking open for reading would wait on it and the test would hang instead of getting
    // a refusal.
    spawnSync("mkfifo", [inData("fifo.json")]);
    const cases: [name: string, message: RegExp][] = [
      ["passwd.json", /refused file: passwd\.json is a symbolic link/],
      ["linked.json", /refused file: linked\.json is a symbolic link/],
      ["linked-folder", /refused file: linked-folder is a symbolic link/],
      ["folder.json", /refused file: folder\.json is a folder/],
      ["fifo.json", /refused file: fifo\.json is not a regular file/],
    ];
    for (const [name, message] of cases) {
      const res = await call(shell, "read", [name]);
      // The name stands on both sides so that a failure shows which case it was.
      expect({ name, status: res.status, error: res.error }).toEqual({ name, status: 400, error: expect.stringMatching(message) });
      // The whole answer is searched, not just its error, so the contents of the linked system
      // file can't slip out in another field.
      expect(JSON.stringify(res)).not.toContain("root:");
    }
    // A write over a link replaces the link; what it pointed at stays as it was.
    expect((await call(shell, "write", ["linked.json", "new"])).status).toBe(200);
    expect(readFileSync(join(outside.path, "target.txt"), "utf8")).toBe("owner's other file");
    // `readFileSync` follows links, so this alone would also pass if the text had gone through to
    // target.txt; the check before it rules that out.
    expect(readFileSync(inData("linked.json"), "utf8")).toBe("new");
    const folder = await call(shell, "write", ["folder.json", "x"]);
    expect(folder).toEqual({ status: 400, error: "write: refused file: folder.json is a folder" });
    // The refusal must be a foreseen one: neither the system's own error code for a folder nor a
    // line about a failure may reach the log.
    expect(shell.logs.join("\n")).not.toMatch(/EISDIR|failed/);
  });

  test("the secrets file is read through no link either", async () => {
    // `readSecret` is given a key, not a file name, so the link has to stand where the secrets
    // file itself is looked for.
    symlinkSync("/etc/passwd", inData(SECRETS_FILE));
    const res = await call(shell, "readSecret", ["aiKey"]);
    expect(res.error).toMatch(/refused file: \.secrets\.json is a symbolic link/);
    expect(JSON.stringify(res)).not.toContain("root:");
  });

  test("names up to the file-system limit are written and read; longer ones are refused both ways", async () => {
    // The limit counts UTF-8 bytes, not characters. 存 takes three bytes, so 83 of them and
    // "a.json" make 249 + 6 = 255, while 84 and ".json" make 252 + 5 = 257, although both names
    // have fewer than 100 characters.
    const cases: [what: string, name: string, ok: boolean][] = [
      ["255 ASCII bytes", "a".repeat(250) + ".json", true],
      ["255 bytes of Chinese", "存".repeat(83) + "a.json", true],
      ["256 bytes", "a".repeat(251) + ".json", false],
      ["257 bytes of Chinese", "存".repeat(84) + ".json", false],
    ];
    for (const [what, name, ok] of cases) {
      const write = await call(shell, "write", [name, what]);
      // Read even when the write was refused: a name that is too long must be refused as such, not
      // answered like a file that is merely missing.
      const read = await call(shell, "read", [name]);
      if (ok) {
        expect({ what, write: write.status, read: read.value }).toEqual({ what, write: 200, read: what });
      } else {
        for (const res of [write, read]) {
          expect({ what, status: res.status, error: res.error }).toEqual({
            what,
            status: 400,
            error: expect.stringMatching(/refused file name: longer than 255 bytes/),
          });
        }
      }
    }
    // Neither the good nor the refused writes may leave a dot file behind; `PET_SITE_FILE` is the
    // one exception.
    expect(readdirSync(shell.dataDir).filter((f) => f.startsWith(".") && f !== PET_SITE_FILE)).toEqual([]);
  });
});

describe("who may read and change the files", () => {
  test("every file the page writes is the owner's alone, whatever the umask", async () => {
    // With a umask of 0 nothing is taken from the mode a file is created with, so 0o600 can only
    // come from the shell. The umask belongs to the whole process, which the test shell shares, so
    // it must be put back even when a check fails.
    const old = process.umask(0);
    try {
      for (const name of ["save.json", "save.json.bak", "save.json.corrupt-1767225600000", "Tamoro-2026-01-01.json"]) {
        await call(shell, "write", [name, "{}"]);
        expect({ name, mode: mode(inData(name)) }).toEqual({ name, mode: 0o600 });
      }
      // The byte 0xff never occurs in UTF-8, which is what makes `keepCopyIfNotText` copy the
      // file. Under this umask broken.json itself gets 0o666, so a copy that took over its mode
      // would fail the check.
      writeFileSync(inData("broken.json"), Buffer.from([0xff]));
      await call(shell, "keepCopyIfNotText", ["broken.json", "save.json.corrupt-1767225600001"]);
      expect(mode(inData("save.json.corrupt-1767225600001"))).toBe(0o600);
      // An old file others could read becomes the owner's alone at its next write.
      writeFileSync(inData("old.json"), "{}", { mode: 0o644 });
      chmodSync(inData("old.json"), 0o644);
      await call(shell, "write", ["old.json", "{}"]);
      expect(mode(inData("old.json"))).toBe(0o600);
    } finally {
      process.umask(old);
    }
  });

  test("an export answered on the control page is the owner's alone", async () => {
    const old = process.umask(0);
    try {
      // This call only asks for the export. The file is written once the control page answers,
      // which the request below does with id 1 and the control site's own token.
      await call(shell, "exportSave", [3, "Tamoro-2026-01-01.json", '{"havePet":true}']);
      // Only a new file in the folder the dialog suggested: the test shell's download folder.
      mkdirSync(join(shell.dataDir, "Downloads"), { recursive: true });
      const target = join(shell.dataDir, "Downloads", `export-${Date.now()}.json`);
      const res = await raw(shell.controlSite, "/__shell/control/export", {
        method: "POST",
        headers: { "X-Tamoro-Token": shell.controlToken },
        body: JSON.stringify({ id: 1, action: "save", path: target }),
      });
      expect(JSON.parse(res.body)).toEqual({ outcome: "written" });
      expect(mode(target)).toBe(0o600);
    } finally {
      process.umask(old);
    }
  });

  test("a new data folder is the owner's alone; an existing one others may change is closed", async () => {
    const root = tempDir("tamoro-folders-");
    try {
      const old = process.umask(0);
      // A null mode means the folder doesn't exist beforehand. What counts is write permission for
      // others: 0o755 has none of the bits in 0o022 and stays as it is, while 0o770 has 0o020 and
      // is closed to 0o700.
      const cases: [what: string, folderMode: number | null, warned: boolean][] = [
        ["a new folder", null, false],
        ["an owner-only folder", 0o700, false],
        ["a folder others may read", 0o755, false],
        ["a folder the group may change", 0o770, true],
        ["a folder anyone may change", 0o777, true],
      ];
      try {
        for (const [what, folderMode, warned] of cases) {
          // Each case gets a parent of its own, such as "a-new-folder", so for the new folder the
          // shell has to make both levels.
          const dir = join(root.path, what.replace(/\W/g, "-"), "tamoro");
          if (folderMode !== null) {
            mkdirSync(dir, { recursive: true });
            // `chmodSync` sets the mode exactly, whatever `mkdirSync` gave the folder.
            chmodSync(dir, folderMode);
          }
          const s = await startTestShell({ dataDir: dir });
          // `stop` removes only the temp folder the helper made for itself, not a `dataDir` passed
          // in, so the mode can still be checked afterwards; `root.remove()` clears these folders.
          await s.stop();
          expect({ what, mode: mode(dir) }).toEqual({ what, mode: warned ? 0o700 : (folderMode ?? 0o700) });
          const notice = s.logs.find((l) => l.startsWith(`the data folder ${dir} was open to other users`));
          expect({ what, warned: notice !== undefined }).toEqual({ what, warned });
        }
      } finally {
        process.umask(old);
      }
    } finally {
      root.remove();
    }
  });
});

describe("text that is not text", () => {
  test("a file that is not valid UTF-8 is refused; only such a file is copied, byte for byte; a byte-order mark reads", async () => {
    // 0xff and 0xfe are never valid in UTF-8, and 0xc3 needs a continuation byte but is followed
    // by a quote. Decoding with replacement characters would lose all three, so the copy is
    // compared as bytes below.
    const bytes = Buffer.concat([Buffer.from('{"havePet":true,"petInfo":{"name":"'), Buffer.from([0xff, 0xfe, 0xc3]), Buffer.from('"}}')]);
    writeFileSync(inData("save.json"), bytes);
    const read = await call(shell, "read", ["save.json"]);
    expect(read).toEqual({ status: 400, error: "read: refused file: save.json is not valid UTF-8 text" });
    expect(await call(shell, "keepCopyIfNotText", ["save.json", "save.json.corrupt-1"])).toEqual({ status: 200, value: true });
    expect(readFileSync(inData("save.json.corrupt-1")).equals(bytes)).toBe(true);

    writeFileSync(inData("bom.json"), Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"a":"宠"}')]));
    expect((await call(shell, "read", ["bom.json"])).value).toBe('\ufeff{"a":"宠"}');

    // Text, a missing file, a link and a bad name are never copied.
    symlinkSync("/etc/passwd", inData("passwd.json"));
    // Nothing to copy is an ordinary answer, 200 with false; a refused source is a 400.
    const cases: [from: string, answer: object][] = [
      ["bom.json", { status: 200, value: false }],
      ["missing.json", { status: 200, value: false }],
      ["passwd.json", { status: 400, error: expect.stringMatching(/refused file: passwd\.json is a symbolic link/) }],
      ["../save.json", { status: 400, error: expect.stringMatching(/refused file name/) }],
    ];
    for (const [from, answer] of cases) {
      expect({ from, answer: await call(shell, "keepCopyIfNotText", [from, "copy.json"]) }).toEqual({ from, answer });
    }
    // The cases share one target name, so a single look at the end covers them all.
    expect(existsSync(inData("copy.json"))).toBe(false);
  });
});
