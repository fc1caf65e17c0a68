// The desktop's own file dialogs, played by stand-in zenity and kdialog scripts.
import { afterEach, describe, expect, test, vi } from "vitest";
import { chmodSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, truncateSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { askTool, createDialogs, OPEN_DIALOG_LIMIT, TOO_LARGE, TOO_MANY_DIALOGS, VERDICT_WAIT_MS } from "../../shell/dialogs";
import { tempDir } from "./helpers";

const cleanup: (() => void)[] = [];
afterEach(() => cleanup.splice(0).forEach((fn) => fn()));

/** A dialog tool that records its arguments, prints $ANSWER and ends with $CODE. */
function setup(tool: "zenity" | "kdialog") {
  // Each setup has a folder of its own holding the script, so pointing PATH there makes that tool
  // the only one to find. The same folder serves as HOME.
  const dir = tempDir("tamoro-dialog-");
  cleanup.push(dir.remove);
  const path = join(dir.path, tool);
  // The dollar brace is escaped so that the script, not this template, reads CODE. With no ANSWER
  // it prints nothing, and with no CODE it ends with 0.
  writeFileSync(
    path,
    `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > "${path}.args"\n[ -n "$ANSWER" ] && printf '%s\\n' "$ANSWER"\nexit \${CODE:-0}\n`,
  );
  chmodSync(path, 0o755);
  // The extras come last, so they can override the defaults. ANSWER and CODE travel in the
  // environment, which steers the script afresh for each call.
  const env = (extra: Record<string, string>) => ({ PATH: dir.path, DISPLAY: ":0", HOME: dir.path, ...extra });
  const changes: number[] = [];
  const dialogs = (extra: Record<string, string> = {}) =>
    createDialogs(env(extra), () => {}, () => changes.push(1));
  return {
    dir: dir.path,
    dialogs,
    changes,
    args: () => readFileSync(`${path}.args`, "utf8").split("\n").slice(0, -1),
  };
}

describe("desktop file dialogs", () => {
  test("zenity saves where the owner chose, suggesting the download folder; cancelling answers null", async () => {
    const z = setup("zenity");
    const target = join(z.dir, "chosen name.json");
    expect(await z.dialogs({ ANSWER: target }).exportSave("Tamoro-2026-01-01.json", '{"a":1}')).toBe(true);
    expect(readFileSync(target, "utf8")).toBe('{"a":1}');
    expect(z.args()).toEqual(
      expect.arrayContaining(["--file-selection", "--save", `--filename=${join(z.dir, "Downloads", "Tamoro-2026-01-01.json")}`]),
    );
    // Status 1 is the tool's cancel and gives null; another failing status, here 5, is an error
    // and rejects.
    expect(await z.dialogs({ CODE: "1" }).exportSave("Tamoro-2026-01-01.json", "{}")).toBeNull();
    await expect(z.dialogs({ CODE: "5" }).exportSave("Tamoro-2026-01-01.json", "{}")).rejects.toThrow("zenity ended with 5");
    // Nothing waited on the control page.
    expect(z.changes).toEqual([]);
  });

  test("kdialog opens .json files; the text comes back, a file over 20 MB does not", async () => {
    const k = setup("kdialog");
    const file = join(k.dir, "存档.json");
    writeFileSync(file, '{"havePet":true}');
    expect(await k.dialogs({ ANSWER: file }).importSave(1, 1)).toBe('{"havePet":true}');
    expect(k.args()).toEqual(["--getopenfilename", join(k.dir, "Downloads"), "*.json"]);
    expect(await k.dialogs({ CODE: "1" }).importSave(1, 1)).toBeNull();

    const big = join(k.dir, "big.json");
    writeFileSync(big, "");
    // Growing an empty file gives it the size without writing the data: 20 * 1024 * 1024 + 1 is
    // 20971521 bytes, one more than 20 MB.
    truncateSync(big, 20 * 1024 * 1024 + 1);
    await expect(k.dialogs({ ANSWER: big }).importSave(1, 1)).rejects.toThrow(TOO_LARGE);
  });

  test("the download folder comes from the owner's user-dirs file", async () => {
    const z = setup("zenity");
    writeFileSync(join(z.dir, "user-dirs.dirs"), '# written by xdg-user-dirs-update\nXDG_DOWNLOAD_DIR="$HOME/下载"\n');
    // Cancelling is enough here, since the script records its arguments before it ends.
    await z.dialogs({ XDG_CONFIG_HOME: z.dir, CODE: "1" }).exportSave("Tamoro-2026-01-01.json", "{}");
    expect(z.args()).toContain(`--filename=${join(z.dir, "下载", "Tamoro-2026-01-01.json")}`);
  });

  test("without a display the dialog waits on the control page, even when a tool is there", async () => {
    const z = setup("zenity");
    // Leaving out DISPLAY is what rules the tool out, as zenity is on the PATH.
    const dialogs = createDialogs({ PATH: z.dir, HOME: z.dir }, () => {}, () => {});
    const pending = dialogs.importSave(1, 1);
    expect(dialogs.pending()).toEqual([{ id: 1, kind: "import" }]);
    dialogs.answerImport(1, { action: "cancel" });
    expect(await pending).toBeNull();
    await expect(dialogs.exportSave("../evil.json", "{}")).rejects.toThrow(/refused file name/);
  });
});

describe("where an export may be written", () => {
  test("a path typed on the control page takes only a new plain file in the folder the dialog suggested", async () => {
    const home = tempDir("tamoro-home-");
    cleanup.push(home.remove);
    const downloads = join(home.path, "Downloads");
    mkdirSync(downloads);
    writeFileSync(join(home.path, ".bashrc"), "owner's shell set-up");
    writeFileSync(join(downloads, ".profile"), "kept");
    writeFileSync(join(downloads, "old.json"), "kept");
    // The link counts as an existing file, so the save is refused and the text behind it stays as
    // it was.
    symlinkSync(join(home.path, ".bashrc"), join(downloads, "link.json"));
    const cases: [path: string, outcome: unknown][] = [
      [join(downloads, "new.json"), "written"],
      [join(downloads, "sub", "..", "newer.json"), "written"],
      [join(downloads, "old.json"), "exists"],
      [join(downloads, "link.json"), "exists"],
      [join(home.path, ".bashrc"), { error: `只能保存到 ${downloads} 文件夹里` }],
      [join(downloads, "..", ".bashrc"), { error: `只能保存到 ${downloads} 文件夹里` }],
      [join(home.path, "elsewhere.json"), { error: `只能保存到 ${downloads} 文件夹里` }],
      [join(downloads, ".profile"), { error: "文件名不能以 . 开头" }],
      [join(downloads, ".hidden.json"), { error: "文件名不能以 . 开头" }],
      ["new.json", { error: "请填写完整的路径（以 / 开头）" }],
    ];
    // An empty PATH and no DISPLAY send the exports of this test to the control page.
    const dialogs = createDialogs({ PATH: "", HOME: home.path }, () => {}, () => {});
    for (const [path, outcome] of cases) {
      // The saved text names its own path, so a file written under another row's name would be
      // noticed.
      const pending = dialogs.exportSave("Tamoro-2026-01-01.json", `{"to":${JSON.stringify(path)}}`);
      // Each round ends its own dialog, by a save or a cancel, so the first pending one is the
      // current round's.
      const id = dialogs.pending()[0].id as number;
      expect({ path, outcome: dialogs.answerExport(id, { action: "save", path }) }).toEqual({ path, outcome });
      if (outcome === "written") {
        expect(await pending).toBe(true);
        expect(readFileSync(resolve(path), "utf8")).toBe(`{"to":${JSON.stringify(path)}}`);
        // The mask drops the file type bits; 0o600 leaves reading and writing to the owner alone.
        expect(statSync(resolve(path)).mode & 0o777).toBe(0o600);
      } else {
        // Refused in place: the dialog still waits for a better answer.
        expect(dialogs.pending().map((d) => d.id)).toEqual([id]);
        dialogs.answerExport(id, { action: "cancel" });
        expect(await pending).toBeNull();
      }
    }
    expect(readFileSync(join(home.path, ".bashrc"), "utf8")).toBe("owner's shell set-up");
    expect(readFileSync(join(downloads, ".profile"), "utf8")).toBe("kept");
    expect(readFileSync(join(downloads, "old.json"), "utf8")).toBe("kept");
    // The full listing also shows that elsewhere.json was not made and no leftover file stayed in
    // the home folder.
    expect(readdirSync(home.path).sort()).toEqual([".bashrc", "Downloads"]);
  });

  test("a desktop file chooser may pick any file but an existing hidden one", async () => {
    const z = setup("zenity");
    writeFileSync(join(z.dir, ".bashrc"), "owner's shell set-up");
    // A choice made in the desktop's chooser has more freedom than a typed path: it may lie
    // outside the download folder and a new hidden name passes, while replacing an existing hidden
    // file is refused.
    const cases: [answer: string, result: true | string][] = [
      [join(z.dir, "chosen.json"), true],
      [join(z.dir, ".new-hidden.json"), true],
      [join(z.dir, ".bashrc"), "the export never replaces a hidden file (.bashrc)"],
    ];
    for (const [answer, result] of cases) {
      const outcome = await z.dialogs({ ANSWER: answer }).exportSave("Tamoro-2026-01-01.json", '{"a":1}').then(
        (v) => v,
        (e: Error) => e.message,
      );
      expect({ answer, outcome }).toEqual({ answer, outcome: result });
    }
    expect(readFileSync(join(z.dir, ".bashrc"), "utf8")).toBe("owner's shell set-up");
  });
});

describe("dialogs a page may keep waiting", () => {
  test(`are ${OPEN_DIALOG_LIMIT} at most, exports and imports together; an answered one makes room`, async () => {
    const dialogs = createDialogs({ PATH: "", HOME: "/nonexistent" }, () => {}, () => {});
    const big = "x".repeat(1024 * 1024);
    const asks = [
      () => dialogs.exportSave("a.json", big),
      () => dialogs.importSave(1, 2),
      () => dialogs.exportSave("b.json", big),
      () => dialogs.importSave(1, 3),
      () => dialogs.exportSave("c.json", big),
      () => dialogs.importSave(1, 4),
    ];
    // The requests start at once and in order. Failures become messages, so a refusal isn't an
    // unhandled rejection, and requests that were let in stay unsettled. That is why only those
    // past the limit are awaited: with room for four, the last two.
    const outcomes = asks.map((ask) => ask().then(() => "answered", (e: Error) => e.message));
    const refused = await Promise.all(outcomes.slice(OPEN_DIALOG_LIMIT));
    expect(refused).toEqual(Array(asks.length - OPEN_DIALOG_LIMIT).fill(TOO_MANY_DIALOGS));
    expect(dialogs.pending().map((d) => d.kind)).toEqual(["export", "import", "export", "import"]);

    // The second waiting dialog is the first import, so its promise is outcomes[1]. Three remain,
    // and the next request fits.
    dialogs.answerImport(dialogs.pending()[1].id as number, { action: "cancel" });
    expect(await outcomes[1]).toBe("answered");
    const another = dialogs.importSave(1, 5);
    expect(dialogs.pending()).toHaveLength(OPEN_DIALOG_LIMIT);
    dialogs.answerImport(dialogs.pending().at(-1)!.id as number, { action: "cancel" });
    expect(await another).toBeNull();
  });
});

describe("what the page made of an imported file", () => {
  test("only the asking page's word for its own request settles the control page's wait; silence ends it", async () => {
    vi.useFakeTimers();
    try {
      const dialogs = createDialogs({ PATH: "", HOME: "/nonexistent" }, () => {}, () => {});
      const words = [];
      // Both pages use request number 7, so a match on the number alone would settle the wrong
      // wait.
      for (const [page, request] of [[3, 7], [4, 7]]) {
        void dialogs.importSave(page, request);
        const id = dialogs.pending().at(-1)!.id as number;
        // The verdict is asked for while the dialog is still pending, so the wait is in place
        // before the answer goes in and the page's word comes.
        const verdict = dialogs.verdict(id)!;
        expect(dialogs.answerImport(id, { action: "file", text: "{}" })).toBe(true);
        words.push(verdict);
      }
      expect(dialogs.verdict(99)).toBeNull();
      // Another page's request of the same number, and a later word of a page that was never asked.
      dialogs.importChecked(3, 8, "nope");
      dialogs.importChecked(4, 7, "no pet in this file");
      expect(await words[1]).toEqual({ refused: "no pet in this file" });
      // The verdict for this request is already out, so a second word has nothing left to settle.
      dialogs.importChecked(4, 7, null);
      // One millisecond before the limit the first wait is still open, so the page's word counts;
      // at the full limit, in the second half, silence gives unanswered.
      await vi.advanceTimersByTimeAsync(VERDICT_WAIT_MS - 1);
      dialogs.importChecked(3, 7, null);
      expect(await words[0]).toEqual({ imported: true });

      void dialogs.importSave(5, 1);
      const id = dialogs.pending().at(-1)!.id as number;
      const silent = dialogs.verdict(id)!;
      dialogs.answerImport(id, { action: "file", text: "{}" });
      await vi.advanceTimersByTimeAsync(VERDICT_WAIT_MS);
      expect(await silent).toEqual({ unanswered: true });
      dialogs.importChecked(5, 1, null);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe("a yes-or-no question on the desktop", () => {
  test.each([
    ["zenity", "0", true],
    ["zenity", "1", false],
    ["kdialog", "0", true],
    ["kdialog", "2", false],
  ] as const)("%s ending with %s answers %s, the text as one argument", async (kind, code, yes) => {
    const t = setup(kind);
    const text = "这个内容包没有签名。\n仍要安装吗？ $(id) <b>";
    expect(await askTool({ kind, path: join(t.dir, kind) }, "导入内容包", text, "仍要安装", { PATH: t.dir, DISPLAY: ":0", CODE: code })).toBe(yes);
    // The file is read whole, not line by line, because the text itself holds a newline.
    const args = readFileSync(join(t.dir, `${kind}.args`), "utf8");
    // zenity takes the text joined to its option, kdialog as an argument of its own.
    expect(args).toContain(kind === "zenity" ? `--text=${text}` : text);
  });
});
