// The desktop's own file dialogs, played by stand-in zenity and kdialog scripts.
import { afterEach, describe, expect, test } from "vitest";
import { chmodSync, readFileSync, truncateSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createDialogs, TOO_LARGE } from "../../shell/dialogs";
import { tempDir } from "./helpers";

const cleanup: (() => void)[] = [];
afterEach(() => cleanup.splice(0).forEach((fn) => fn()));

/** A dialog tool that records its arguments, prints $ANSWER and ends with $CODE. */
function setup(tool: "zenity" | "kdialog") {
  const dir = tempDir("tamoro-dialog-");
  cleanup.push(dir.remove);
  const path = join(dir.path, tool);
  writeFileSync(
    path,
    `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > "${path}.args"\n[ -n "$ANSWER" ] && printf '%s\\n' "$ANSWER"\nexit \${CODE:-0}\n`,
  );
  chmodSync(path, 0o755);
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
    expect(await z.dialogs({ CODE: "1" }).exportSave("Tamoro-2026-01-01.json", "{}")).toBeNull();
    await expect(z.dialogs({ CODE: "5" }).exportSave("Tamoro-2026-01-01.json", "{}")).rejects.toThrow("zenity ended with 5");
    // Nothing waited on the control page.
    expect(z.changes).toEqual([]);
  });

  test("kdialog opens .json files; the text comes back, a file over 20 MB does not", async () => {
    const k = setup("kdialog");
    const file = join(k.dir, "存档.json");
    writeFileSync(file, '{"havePet":true}');
    expect(await k.dialogs({ ANSWER: file }).importSave()).toBe('{"havePet":true}');
    expect(k.args()).toEqual(["--getopenfilename", join(k.dir, "Downloads"), "*.json"]);
    expect(await k.dialogs({ CODE: "1" }).importSave()).toBeNull();

    const big = join(k.dir, "big.json");
    writeFileSync(big, "");
    truncateSync(big, 20 * 1024 * 1024 + 1);
    await expect(k.dialogs({ ANSWER: big }).importSave()).rejects.toThrow(TOO_LARGE);
  });

  test("the download folder comes from the owner's user-dirs file", async () => {
    const z = setup("zenity");
    writeFileSync(join(z.dir, "user-dirs.dirs"), '# written by xdg-user-dirs-update\nXDG_DOWNLOAD_DIR="$HOME/下载"\n');
    await z.dialogs({ XDG_CONFIG_HOME: z.dir, CODE: "1" }).exportSave("Tamoro-2026-01-01.json", "{}");
    expect(z.args()).toContain(`--filename=${join(z.dir, "下载", "Tamoro-2026-01-01.json")}`);
  });

  test("without a display the dialog waits on the control page, even when a tool is there", async () => {
    const z = setup("zenity");
    const dialogs = createDialogs({ PATH: z.dir, HOME: z.dir }, () => {}, () => {});
    const pending = dialogs.importSave();
    expect(dialogs.pending()).toEqual([{ id: 1, kind: "import" }]);
    dialogs.answerImport(1, { action: "cancel" });
    expect(await pending).toBeNull();
    await expect(dialogs.exportSave("../evil.json", "{}")).rejects.toThrow(/refused file name/);
  });
});
