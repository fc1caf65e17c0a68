// Export and import dialogs of the stand-in shell, answered on its control page (no desktop dialog tool).
import { expect, test, type Locator, type Page } from "@playwright/test";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startTestShell, type TestShell } from "../shell/helpers";

/**
 * The save starts with a plain aiKey so that the export test can follow where the key goes: blank
 * in the exported file, gone from save.json, present in .secrets.json.
 */
const PET = JSON.stringify({
  havePet: true,
  petInfo: { name: "小胖", host: "阿明", sex: "GG" },
  settings: { aiKey: "sk-must-not-leave" },
});

let shell: TestShell;
let downloads: string;

test.beforeEach(async () => {
  shell = await startTestShell();
  writeFileSync(join(shell.dataDir, "save.json"), PET);
  // The test shell's HOME is its data folder; nothing names another download folder.
  downloads = join(shell.dataDir, "Downloads");
  mkdirSync(downloads);
});
test.afterEach(async () => {
  await shell.stop();
});

/**
 * Loads the pet page, then wraps the gate's resolve so that every native answer is noted under its
 * request id, and opens the control page last. The wrapper lives in the page's window, so a reload
 * removes it; tests that go through a reload look at the files instead.
 */
async function open(page: Page, control: Page): Promise<void> {
  await page.goto(shell.url);
  await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
  await page.evaluate(() => {
    const w = window as unknown as { answers: Record<number, unknown[]> };
    w.answers = {};
    const gate = window.__tamoro!;
    const resolve = gate.resolve;
    gate.resolve = (id, result, error) => {
      w.answers[id] = [result, error];
      // The original resolve still runs after the answer is noted; without this call the page's
      // own promises, such as the one from exportSave, would never settle.
      resolve(id, result, error);
    };
  });
  await control.goto(shell.controlUrl);
  // The count of one shows that the shell knows about the pet page before a test asks for a
  // dialog.
  await expect(control.getByText("宠物页面：已打开 1 个")).toBeVisible();
}

/**
 * Reads a noted answer as [result, error]. An id without an answer gives "pending", which keeps a
 * dialog still waiting apart from a cancelled one, whose answer is [null, null].
 */
const answer = (page: Page, id: number) =>
  page.evaluate((id) => (window as unknown as { answers: Record<number, unknown[]> }).answers[id] ?? "pending", id);

function dialog(control: Page, kind: "export" | "import"): Locator {
  return control.locator(`.dialog[data-kind="${kind}"]`);
}

test.describe("export through the control page", () => {
  test("the suggested path is in the download folder; 保存 writes the file and the page gets true", async ({ page, context }) => {
    const control = await context.newPage();
    await open(page, control);
    // The call stays pending while the test works through the dialog; awaiting it here would block
    // for good.
    const exported = page.evaluate(() => window.tamoro!.exportSave());
    // The pet's own page says that a dialog waits, and where to look, until it is answered.
    const waits = page.locator(".tamoro-notice", { hasText: "文件对话框已经打开" });
    await expect(waits).toHaveText("文件对话框已经打开，请在对话框中选择文件~（没看到的话，看看控制窗口）");
    const box = dialog(control, "export");
    const path = box.getByLabel("保存到");
    // The suggested name carries a date, so the pattern checks its shape, as in
    // Tamoro-2026-01-01.json, and not a fixed day.
    await expect(path).toHaveValue(new RegExp(`^${downloads}/Tamoro-\\d{4}-\\d{2}-\\d{2}\\.json$`));
    const target = join(downloads, "我的存档.json");
    await path.fill(target);
    await box.getByRole("button", { name: "保存" }).click();
    expect(await exported).toBe(true);
    // The notice has to go away once the answer is in, not only appear while the dialog waits.
    await expect(waits).toHaveCount(0);
    const record = JSON.parse(readFileSync(target, "utf8"));
    expect(record.petInfo.name).toBe("小胖");
    // The field stays in the exported record but its value is emptied.
    expect(record.settings.aiKey).toBe("");
    await expect(box).toHaveCount(0);
    // The key the seeded save held plainly went to the owner-only secrets file instead.
    expect(readFileSync(join(shell.dataDir, "save.json"), "utf8")).not.toContain("sk-must-not-leave");
    expect(JSON.parse(readFileSync(join(shell.dataDir, ".secrets.json"), "utf8"))).toEqual({ aiKey: "sk-must-not-leave" });
  });

  test("an existing file is never replaced from the control page: another name is asked for; 取消 answers null", async ({ page, context }) => {
    const control = await context.newPage();
    await open(page, control);
    const target = join(downloads, "old.json");
    writeFileSync(target, "keep me");

    // Calling the native side directly lets the test choose the request id, the suggested name and
    // the exact text, so that id 41 can be looked up later and the written file compared byte for
    // byte.
    await page.evaluate(() => window.TamoroNative!.exportSave(41, "Tamoro-2026-01-01.json", '{"new":1}'));
    const box = dialog(control, "export");
    await expect(box.getByLabel("保存到")).toHaveValue(join(downloads, "Tamoro-2026-01-01.json"));
    await box.getByLabel("保存到").fill(target);
    await box.getByRole("button", { name: "保存" }).click();
    await expect(box.getByText("文件已存在，请换一个文件名")).toBeVisible();
    // The dialog offers no way to overwrite, so a new name or a cancel is all that is left to the
    // owner.
    await expect(box.getByRole("button", { name: "覆盖" })).toHaveCount(0);
    expect(readFileSync(target, "utf8")).toBe("keep me");
    // A refused name does not answer the request: the same dialog stays open and can still succeed
    // under another name.
    expect(await answer(page, 41)).toBe("pending");
    await box.getByLabel("保存到").fill(join(downloads, "new.json"));
    // Typing a new path already clears the message, before the button is pressed again.
    await expect(box.getByText("文件已存在，请换一个文件名")).toBeHidden();
    await box.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => answer(page, 41)).toEqual([true, null]);
    expect(readFileSync(join(downloads, "new.json"), "utf8")).toBe('{"new":1}');
    expect(readFileSync(target, "utf8")).toBe("keep me");

    await page.evaluate(() => window.TamoroNative!.exportSave(42, "Tamoro-2026-01-01.json", "{}"));
    await dialog(control, "export").getByRole("button", { name: "取消" }).click();
    // Cancelling is an answer without an error: both the result and the error are null.
    await expect.poll(() => answer(page, 42)).toEqual([null, null]);
  });

  test("a relative path or another folder is refused in place; a folder that cannot be written fails the export", async ({ page, context }) => {
    const control = await context.newPage();
    await open(page, control);
    await page.evaluate(() => window.TamoroNative!.exportSave(43, "Tamoro-2026-01-01.json", "{}"));
    const box = dialog(control, "export");
    // The three attempts share request 43. The first two are refused inside the dialog and leave
    // it pending; only the third, which fails while writing, ends it.
    await box.getByLabel("保存到").fill("relative.json");
    await box.getByRole("button", { name: "保存" }).click();
    await expect(box.locator(".error")).toHaveText("请填写完整的路径（以 / 开头）");
    expect(await answer(page, 43)).toBe("pending");

    // This path is absolute, so it passes the first check and reaches the folder check. It lies in
    // the data folder, one level above the download folder.
    await box.getByLabel("保存到").fill(join(shell.dataDir, ".bashrc"));
    await box.getByRole("button", { name: "保存" }).click();
    await expect(box.locator(".error")).toHaveText(`只能保存到 ${downloads} 文件夹里`);
    expect(existsSync(join(shell.dataDir, ".bashrc"))).toBe(false);
    expect(await answer(page, 43)).toBe("pending");

    // The suggested folder itself is gone.
    rmSync(downloads, { recursive: true });
    await box.getByLabel("保存到").fill(join(downloads, "x.json"));
    await box.getByRole("button", { name: "保存" }).click();
    // The path is inside the permitted folder by name, so the shell goes on to write and fails
    // there. That failure reaches the page as an error, unlike the refusals above, and the control
    // page shows it too.
    await expect.poll(() => answer(page, 43)).toEqual([null, expect.stringMatching(/could not write the export/)]);
    await expect(control.getByRole("status")).toContainText("could not write the export");
  });
});

test.describe("import through the control page", () => {
  test("the chosen file's text reaches the page; 取消 answers null", async ({ page, context }) => {
    const control = await context.newPage();
    await open(page, control);
    const text = JSON.stringify({ havePet: true, petInfo: { name: "导入的" } });

    await page.evaluate(() => window.TamoroNative!.importSave(51));
    const input = dialog(control, "import").getByLabel("选择存档文件");
    await expect(input).toHaveAttribute("accept", ".json,application/json");
    // The file is given as a buffer in memory, so nothing has to exist on disk and the name can
    // hold Chinese characters.
    await input.setInputFiles({ name: "存档.json", mimeType: "application/json", buffer: Buffer.from(text) });
    // The page receives the file's text unchanged; at this level nothing has judged whether it is
    // a usable save.
    await expect.poll(() => answer(page, 51)).toEqual([text, null]);
    await expect(dialog(control, "import")).toHaveCount(0);

    await page.evaluate(() => window.TamoroNative!.importSave(52));
    await dialog(control, "import").getByRole("button", { name: "取消" }).click();
    await expect.poll(() => answer(page, 52)).toEqual([null, null]);
  });

  test("a file over 20 MB is refused with a clear message", async ({ page, context }) => {
    const control = await context.newPage();
    await open(page, control);
    await page.evaluate(() => window.TamoroNative!.importSave(53));
    // The buffer is 21 × 1024 × 1024 = 22,020,096 bytes of spaces, which is over 20 MB whether a
    // megabyte is counted as 1,000,000 or 1,048,576 bytes. The content does not matter, since the
    // size alone leads to the refusal.
    await dialog(control, "import")
      .getByLabel("选择存档文件")
      .setInputFiles({ name: "big.json", mimeType: "application/json", buffer: Buffer.alloc(21 * 1024 * 1024, 32) });
    // The longer timeout leaves room for handing over a file of this size.
    await expect.poll(() => answer(page, 53), { timeout: 20_000 }).toEqual([null, "the chosen file is larger than 20 MB"]);
    await expect(control.getByRole("status")).toHaveText("文件太大（超过 20 MB）");
  });

  // The control window tells the owner what the pet made of the file, not only that it was handed over.
  const refusals: [what: string, file: string, told: string][] = [
    ["a file without a pet", '{"havePet":false}', "宠物没有接受这个存档：no pet in this file"],
    ["text that is not JSON", '{"havePet":true,', "宠物没有接受这个存档："],
  ];
  // Each row becomes a test of its own, with a fresh shell and save from beforeEach.
  for (const [what, file, told] of refusals) {
    test(`${what}: the control window says the pet refused it and why; the save stays`, async ({ page, context }) => {
      const control = await context.newPage();
      await open(page, control);
      // Both outcomes are turned into a string: "taken" if the import went through, otherwise the
      // error's message. That message is needed below to build the expected status text.
      const done = page.evaluate(() => window.tamoro!.importSave().then(() => "taken", (e: Error) => e.message));
      await dialog(control, "import")
        .getByLabel("选择存档文件")
        .setInputFiles({ name: "bad.json", mimeType: "application/json", buffer: Buffer.from(file) });
      const refusal = await done;
      expect(refusal).not.toBe("taken");
      // A row that ends with the colon leaves the reason open, because the wording of a JSON parse
      // error belongs to the browser. The message the page got is then appended; the first row
      // already holds its whole text and gets nothing added.
      await expect(control.getByRole("status")).toHaveText(told + (told.endsWith("：") ? refusal : ""));
      expect(JSON.parse(readFileSync(join(shell.dataDir, "save.json"), "utf8")).petInfo.name).toBe("小胖");
      // The backup belongs to a replacement, so its absence shows that the refusal came before the
      // save was touched.
      expect(existsSync(join(shell.dataDir, "save.json.bak"))).toBe(false);
    });
  }

  test("the real import replaces the save and keeps the old one as save.json.bak", async ({ page, context }) => {
    const control = await context.newPage();
    await open(page, control);
    const imported = JSON.stringify({ havePet: true, petInfo: { name: "新来的", host: "阿明", sex: "MM" }, settings: {} });
    // The reload after the import can destroy the page's context while this evaluate is still
    // waiting, so the promise may reject although the import worked.
    const done = page.evaluate(() => window.tamoro!.importSave().then(() => "ok", (e: Error) => e.message));
    await dialog(control, "import")
      .getByLabel("选择存档文件")
      .setInputFiles({ name: "new.json", mimeType: "application/json", buffer: Buffer.from(imported) });
    // The page reloads after a successful import; the files show what it did.
    await expect.poll(() => JSON.parse(readFileSync(join(shell.dataDir, "save.json"), "utf8")).petInfo.name).toBe("新来的");
    // This is read without polling: once save.json holds the new pet, the backup must already be
    // there.
    expect(JSON.parse(readFileSync(join(shell.dataDir, "save.json.bak"), "utf8")).petInfo.name).toBe("小胖");
    await expect(control.getByRole("status")).toHaveText("宠物导入了存档，正在重启");
    // Either outcome is fine here; the catch only keeps a rejection caused by the reload from
    // failing the test.
    await done.catch(() => "the page reloaded");
    // The reloaded page starts with the imported pet (and is not closed while it is still loading).
    const booted = () => page.evaluate(() => (window.__tamoroInitialSave as any)?.petInfo?.name ?? null).catch(() => null);
    await expect.poll(booted, { timeout: 20_000 }).toBe("新来的");
  });
});
