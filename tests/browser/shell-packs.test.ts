// The owner's whole road with the stand-in shell: the settings learn the shell's capabilities, the
// release check offers a content pack built by our tool, the shell downloads and checks it, and after
// the relaunch the page's pet/ files come from the pack; restoring the built-in content undoes it.
import { expect, test, type Page } from "@playwright/test";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { startTestShell, type TestShell } from "../shell/helpers";
import { testKey } from "../shell/pack-keys";
import { sha256 } from "../../shell/pack-format";
import { packFolder } from "../../tools/build-pack";
import { dialogOk, expectDialog, openSettingsFromBar, pressButton, row, selectTab, tabs } from "../harness/settings-page";

const PICTURE = "sysSeting/ditu.png";
const BUILT_IN = readFileSync(resolve(import.meta.dirname, "../../dist/pet", PICTURE));
/**
 * The text is 21 bytes long. The tests tell the two pictures apart by length alone, so this must
 * not have the same size as the built-in file.
 */
const PACKED = Buffer.from("a picture of the pack");
const PET = JSON.stringify({
  havePet: true,
  petInfo: { name: "小胖", host: "阿明", sex: "GG", lastX: 200, lastY: 300, hunger: 900, clean: 900, mood: 900, health: 5 },
  settings: { autoUpdate: false, sound: false },
});

/**
 * The update service and the pack are made once for the whole file and only read by the tests,
 * while each test gets a shell of its own.
 */
let service: Server;
let serviceBase: string;
let pack: Buffer;
let shell: TestShell;
let source: string;

test.beforeAll(async () => {
  source = mkdtempSync(join(tmpdir(), "tamoro-pack-"));
  mkdirSync(dirname(join(source, PICTURE)), { recursive: true });
  writeFileSync(join(source, PICTURE), PACKED);
  // The pack holds a single file and is signed with the test key. The import test later builds the
  // same folder without a key to get the unsigned case.
  pack = packFolder(source, "0.7.0", undefined, testKey.privateKey);
  // Plays the update service for the shell: a release answer, a description of the latest pack and
  // the pack's own bytes. Any other address gets a 404.
  service = createServer((req, res) => {
    if (req.url?.includes("/releases/latest")) {
      res.writeHead(200, { "Content-Type": "application/json" });
      return res.end(JSON.stringify({ tag_name: "v0.7.0", html_url: "https://example.com/r/0.7.0" }));
    }
    if (req.url?.startsWith("/packs/latest")) {
      res.writeHead(200, { "Content-Type": "application/json" });
      // Size and checksum are computed from the very bytes served below, so the description and
      // the download agree.
      return res.end(JSON.stringify({ version: "0.7.0", base: "0.6.9", size: pack.length, sha256: sha256(pack), url: "/p.tamoropack" }));
    }
    if (req.url === "/p.tamoropack") return void res.writeHead(200).end(pack);
    res.writeHead(404).end();
  });
  await new Promise<void>((ok) => service.listen(0, "127.0.0.1", ok));
  serviceBase = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});
test.afterAll(() => {
  service.closeAllConnections();
  service.close();
  rmSync(source, { recursive: true, force: true });
});
test.beforeEach(async () => {
  // A fresh shell with its own data folder means that a pack installed by one test is not there
  // for the next.
  shell = await startTestShell({ serviceBase });
  writeFileSync(join(shell.dataDir, "save.json"), PET);
});
test.afterEach(async () => {
  await shell.stop();
});

async function openPet(page: Page): Promise<void> {
  await page.goto(shell.url);
  await expect(page.locator("#pet")).toBeVisible();
}

/**
 * Gives the length of the picture as the page receives it, which tells the built-in file from the
 * packed one. With no-store the browser's cache is bypassed; a cached copy could hide a change of
 * content after a relaunch.
 */
const picture = (page: Page) =>
  page.evaluate((p) => fetch("pet/" + p, { cache: "no-store" }).then(async (r) => new Uint8Array(await r.arrayBuffer()).length), PICTURE);

test("the shell's capabilities reach the settings: the front-application row explains why it cannot", async ({ page }) => {
  await openPet(page);
  await openSettingsFromBar(page);
  expect(await tabs(page)).toContain("内容包");
  await selectTab(page, "工具");
  await row(page, "留意前台在用的软件（仅电脑，默认关）").locator(".setupCheck").click();
  await expectDialog(page, "前台应用观察", "这个桌面外壳看不到前台在用的软件。");
  await dialogOk(page);
  // The control window is this shell's clipboard: the clipboard switch turns on.
  await row(page, "实时监听播报剪切板").locator(".setupCheck").click();
  await expect(row(page, "实时监听播报剪切板").locator(".setupCheck")).toHaveClass(/active/);
});

test("a content pack from the release check is served after the relaunch; 恢复内置内容 takes it back", async ({ page }) => {
  test.setTimeout(90000);
  await openPet(page);
  // Taken before anything is installed, this is the baseline for the two later comparisons.
  expect(await picture(page)).toBe(BUILT_IN.length);
  await openSettingsFromBar(page);
  await selectTab(page, "关于");
  await pressButton(page, "检查更新");
  await expect(page.locator(".ui-window .title")).toHaveText("发现内容更新");
  await dialogOk(page);
  await expectDialog(page, "内容更新", "内容已更新到 v0.7.0，重启后生效，现在重启吗？");
  // The wait for the load event starts before the click that causes it. Started afterwards, it
  // could miss a quick reload and hang until the timeout.
  const reloaded = page.waitForEvent("load");
  await dialogOk(page);
  await reloaded;
  await expect(page.locator("#pet")).toBeVisible();
  // The new length shows that the relaunched page takes its file from the pack, not merely that
  // the dialog said so.
  expect(await picture(page)).toBe(PACKED.length);

  await openSettingsFromBar(page);
  await selectTab(page, "内容包");
  await pressButton(page, "恢复内置内容");
  await expectDialog(page, "恢复内置内容", "将删除已安装的 v0.7.0 内容包，回到程序自带的 v0.6.9 内容并重启，确定吗？");
  const again = page.waitForEvent("load");
  await dialogOk(page);
  await again;
  await expect(page.locator("#pet")).toBeVisible();
  // The built-in length is back, so installing the pack had not overwritten the program's own
  // file.
  expect(await picture(page)).toBe(BUILT_IN.length);
});

test("导入内容包…: the owner picks the file on the control page; a damaged pack is refused, a sound one installs", async ({ page, context }) => {
  test.setTimeout(90000);
  await openPet(page);
  const control = await context.newPage();
  await control.goto(shell.controlUrl);
  // A page in the background gets no animation frames: the pet page is brought forward for its part.
  await page.bringToFront();
  await openSettingsFromBar(page);
  await selectTab(page, "内容包");
  // One import from start to end: the button on the pet page, the file on the control page, then
  // back. The dialog disappears once the file is handed over, which says nothing yet about whether
  // it was accepted; each caller checks that itself.
  const pick = async (buffer: Buffer) => {
    await pressButton(page, "导入内容包…");
    await control.bringToFront();
    const dialog = control.locator('.dialog[data-kind="pack"]');
    await expect(dialog).toBeVisible();
    await dialog.locator('input[type="file"]').setInputFiles({ name: "p.tamoropack", mimeType: "application/octet-stream", buffer });
    await expect(dialog).toHaveCount(0);
    await page.bringToFront();
  };

  // The damage is done to a copy, because the intact pack is still needed at the end. Flipping the
  // lowest bit of the last byte keeps the length the same, so only the checksum can notice; the
  // message names the picture as the file that failed.
  const damaged = Buffer.from(pack);
  damaged[damaged.length - 1] ^= 1;
  await pick(damaged);
  await expectDialog(page, "导入内容包", `无法导入：文件校验失败：${PICTURE}`);
  await dialogOk(page);

  // A pack without the program's signature: the control page warns, and the owner declines.
  await pick(packFolder(source, "0.7.0"));
  // pick() ends with the pet page in front, so the control page has to be brought forward again
  // for the warning.
  await control.bringToFront();
  const warning = control.locator('.dialog[data-kind="packWarning"]');
  await expect(warning).toContainText("内容包里的动画能像本程序一样行事");
  await warning.getByRole("button", { name: "取消" }).click();
  await expect(warning).toHaveCount(0);
  await page.bringToFront();

  // The sound pack installs in the same session, so neither the refused file nor the declined one
  // leaves the import blocked.
  await pick(pack);
  await expectDialog(page, "内容更新", "内容已更新到 v0.7.0，重启后生效，现在重启吗？");
  const reloaded = page.waitForEvent("load");
  await dialogOk(page);
  await reloaded;
  expect(await picture(page)).toBe(PACKED.length);
});
