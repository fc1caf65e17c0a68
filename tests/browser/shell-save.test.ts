// The save file through the stand-in shell, in real files: bytes that are not text, a nesting too deep, and
// writes that fail while the pet runs.
import { expect, test, type Page } from "@playwright/test";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startTestShell, type TestShell } from "../shell/helpers";

let shell: TestShell;
test.beforeEach(async () => {
  // Nothing is seeded here: each test writes the save.json it needs before the page opens.
  shell = await startTestShell();
});
test.afterEach(async () => {
  await shell.stop();
});

const PET = '{"havePet":true,"petInfo":{"name":"小胖","host":"阿明","sex":"GG","hunger":900,"mood":800,"health":5}}';
/**
 * Joins text, encoded as UTF-8, with raw byte values, so a file can hold bytes that no string
 * would encode to. bytes([0xff], PET) is one bad byte followed by a good record.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === "string" ? Buffer.from(p, "utf8") : Buffer.from(p))));
const copies = () => readdirSync(shell.dataDir).filter((f) => /^save\.json\.corrupt-\d{13}$/.test(f));
/**
 * Throws while the file is missing or is not JSON, so a caller that cannot be sure of the file
 * checks for it first.
 */
const saved = () => JSON.parse(readFileSync(join(shell.dataDir, "save.json"), "utf8"));

async function boot(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Attached before the page opens so that errors during boot are caught. The array goes on
  // filling after it has been returned.
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto(shell.url);
  // An alert ends the wait as well, because a refused save can show one without an initial save
  // being set.
  await page.waitForFunction(() => window.__tamoroInitialSave !== undefined || document.querySelector("[role=alert]"));
  return errors;
}

test.describe("a stored save.json that cannot be read as it is", () => {
  // In the first case 0xff and 0xfe cannot occur in UTF-8 at all, and 0xc3 needs a continuation
  // byte that the next letter does not supply. The last case is good UTF-8 but breaks off inside
  // an object.
  const unusable: [what: string, file: Buffer][] = [
    ["invalid UTF-8 inside a name", bytes('{"havePet":true,"petInfo":{"name":"', [0xff, 0xfe, 0xc3], '小胖"}}')],
    ["invalid UTF-8 before the record", bytes([0xff], PET)],
    ["text that is not JSON", bytes('{"havePet": true, "petInfo": {')],
  ];
  for (const [what, file] of unusable) {
    test(`${what}: is kept byte for byte beside a fresh record`, async ({ page }) => {
      writeFileSync(join(shell.dataDir, "save.json"), file);
      const errors = await boot(page);
      expect(copies()).toHaveLength(1);
      // Compared as bytes: decoding would turn each bad byte into a replacement character and
      // could hide a difference.
      expect(readFileSync(join(shell.dataDir, copies()[0])).equals(file)).toBe(true);
      expect(saved().havePet).toBe(false);
      expect(errors.some((e) => e.startsWith("save file is corrupt, kept a copy:"))).toBe(true);
      await expect(page.locator("[role=alert]")).toHaveCount(0);
    });
  }

  test("a UTF-8 byte-order mark before the record is accepted", async ({ page }) => {
    writeFileSync(join(shell.dataDir, "save.json"), bytes([0xef, 0xbb, 0xbf], PET));
    await boot(page);
    expect(copies()).toEqual([]);
    expect(saved().petInfo.name).toBe("小胖");
    // The mark is accepted on reading but not kept: the record written back starts directly with
    // the brace.
    expect(readFileSync(join(shell.dataDir, "save.json"))[0]).toBe("{".charCodeAt(0));
  });

  test("a record nested 5,000 levels deep starts with a clear alert, its copy kept", async ({ page }) => {
    // The text is well-formed JSON, so it is refused for its depth and not for its syntax.
    const deep = `{"havePet":true,"petInfo":{"name":"小胖"},"x":${"[".repeat(5000)}${"]".repeat(5000)}}`;
    writeFileSync(join(shell.dataDir, "save.json"), deep);
    await boot(page);
    await expect(page.getByRole("alert")).toContainText("嵌套超过 64 层");
    await expect(page.getByRole("alert")).toContainText(copies()[0]);
    expect(readFileSync(join(shell.dataDir, copies()[0]), "utf8")).toBe(deep);
    expect(saved().havePet).toBe(false);
    // The alert does not stop the start: the page goes on with the fresh record.
    await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
  });

  test("a save.json that is a link is refused and left alone", async ({ page }) => {
    const target = join(shell.dataDir, "elsewhere.txt");
    writeFileSync(target, PET);
    // A link cannot be made over an existing file; force makes the removal succeed when there is
    // none.
    rmSync(join(shell.dataDir, "save.json"), { force: true });
    symlinkSync(target, join(shell.dataDir, "save.json"));
    await boot(page);
    await expect(page.getByRole("alert")).toHaveText("Tamoro: read: refused file: save.json is a symbolic link");
    expect(copies()).toEqual([]);
    // Neither a fresh record nor a repaired one may be written through the link into its target.
    expect(readFileSync(target, "utf8")).toBe(PET);
  });
});

test.describe("a write that fails while the pet runs", () => {
  test("is shown to the owner and retried until it lands; nothing is lost", async ({ page }) => {
    writeFileSync(join(shell.dataDir, "save.json"), PET);
    await boot(page);
    const file = join(shell.dataDir, "save.json");
    // A folder in the file's place makes every write fail, as a full disk or a read-only folder would.
    rmSync(file);
    mkdirSync(file);
    await page.evaluate(() => window.tamoro!.save({ petInfo: { name: "写不进去" } }));
    const notice = page.getByRole("alert");
    await expect(notice).toContainText("存档没能写入磁盘");
    await expect(notice).toContainText("save.json is a folder");
    await expect(notice).toBeVisible();
    // Still failing at the next try: the notice stays.
    await page.waitForTimeout(6000);
    await expect(notice).toBeVisible();

    // rmdirSync removes only an empty folder, so this also fails if a try left something inside.
    // No new save is made after it: the retry alone has to land the name.
    rmdirSync(file);
    // existsSync comes first because saved() would throw between the removal of the folder and the
    // next try.
    await expect.poll(() => existsSync(file) && saved().petInfo.name, { timeout: 10_000 }).toBe("写不进去");
    await expect(notice).toHaveCount(0);
  });
});

test.describe("saves in the background", () => {
  test("a burst of saves makes no synchronous request, and the file ends with the last one", async ({ page }) => {
    writeFileSync(join(shell.dataDir, "save.json"), PET);
    await boot(page);
    const syncCalls = await page.evaluate(async () => {
      const calls: string[] = [];
      const open = XMLHttpRequest.prototype.open;
      // Counts only calls that pass false outright. A call that leaves the argument out means
      // asynchronous, so it is handed on as true; passing undefined would make it synchronous.
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, async?: boolean) {
        if (async === false) calls.push(String(url));
        return open.call(this, method, url, async ?? true);
      } as typeof open;
      for (let i = 1; i <= 30; i++) window.tamoro!.save({ petInfo: { mood: i } });
      // The file is read right after this, so the saves still on their way have to be finished
      // first.
      await window.tamoro!.flush!();
      return calls;
    });
    expect(syncCalls).toEqual([]);
    expect(saved().petInfo.mood).toBe(30);
  });

  for (const [how, close] of [
    ["navigating away", (p: Page) => p.goto("about:blank")],
    ["closing the window", (p: Page) => p.close({ runBeforeUnload: true })],
  ] as const) {
    test(`a save still on its way when ${how} reaches the disk`, async ({ page }) => {
      writeFileSync(join(shell.dataDir, "save.json"), PET);
      await boot(page);
      await page.evaluate(() => {
        // The background write never arrives: only the write made as the page goes can land it.
        const fetch = window.fetch;
        // Only the write endpoint hangs; other requests go through, so the rest of the page works
        // as usual.
        window.fetch = (input, init) =>
          String(input).endsWith("/api/write") ? new Promise<Response>(() => {}) : fetch(input, init);
        window.tamoro!.save({ petInfo: { name: "走之前" } });
      });
      await page.waitForTimeout(200);
      // Still the old name, although the background write has had its time. The new name seen
      // after closing can then only come from the write made on leaving.
      expect(saved().petInfo.name).toBe("小胖");
      await close(page);
      await expect.poll(() => saved().petInfo.name).toBe("走之前");
    });
  }
});
