// The release check (on demand from About, and silently at start-up) and the content packs of a shell
// that offers them, on the real pet page with the fake shell's scripted answers.
import { expect, test, type Page } from "@playwright/test";
import { fakeLog, savedRecord, type FakeOptions, type HttpRule } from "../harness/fake-native";
import {
  dialog, dialogCancel, dialogOk, expectDialog, openPetPage, openSettingsFromBar, pressButton, selectTab, type PetPageOptions,
} from "../harness/settings-page";

/**
 * Scripts a feed that answers the latest-release request with this tag and page address and fails
 * everything else. The catch-all has to stay second, since its pattern fits the release address
 * too.
 */
const release = (tag: string, url = "https://example.org/tamoro/releases/v0.7.0"): HttpRule[] => [
  { match: "/releases/latest$", body: JSON.stringify({ tag_name: tag, html_url: url }) },
  { match: ".", error: "offline" },
];
/**
 * The version equals the scripted release's tag without its "v", and the base equals the running
 * version, 0.6.9. The size is picked to read evenly: 3670016 / 1048576 = 3.5 MB.
 */
const OFFER = { version: "0.7.0", base: "0.6.9", size: 3670016 };

/**
 * The scripted answers go in when the page opens, ahead of the press that uses them. It ends at
 * the press and asserts nothing, so the outcome is left to the caller.
 */
async function checkByHand(page: Page, o: PetPageOptions) {
  await openPetPage(page, o);
  await openSettingsFromBar(page);
  await selectTab(page, "关于");
  await pressButton(page, "检查更新");
}

/**
 * Operation names in call order. Comparing the whole list also catches an extra or repeated call.
 */
const packOps = async (page: Page) => (await fakeLog(page, "pack")).map((e) => e.args[1]);
const openUrls = async (page: Page) => (await fakeLog(page, "openUrl")).map((e) => e.args[0]);

test.describe("the manual check", () => {
  test("the current version says so and stores the check time", async ({ page }) => {
    // Rounded down to whole seconds and taken before the page opens, so a check stored within the
    // same second still passes the comparison below.
    const before = Math.floor(Date.now() / 1000);
    await checkByHand(page, { http: release("v0.6.9") });
    await expectDialog(page, "检查更新", "已经是最新版本 v0.6.9~");
    // Polled because the saved record may be written after the dialog is already up.
    await expect.poll(async () => (await savedRecord(page)).settings.updateCheckedAt).toBeGreaterThanOrEqual(before);
  });

  test("a failed feed says to check the network", async ({ page }) => {
    await checkByHand(page, { http: [{ match: ".", error: "offline" }] });
    await expectDialog(page, "检查更新", "检查更新失败，请检查网络后重试~");
  });

  test("a newer release without packs offers its page; OK opens it", async ({ page }) => {
    await checkByHand(page, { http: release("v0.7.0") });
    await expectDialog(page, "发现新版本", "新版本 v0.7.0（当前 v0.6.9），点击确认前往 GitHub 下载~");
    await dialogOk(page);
    // The log is read once below, so the dialog's closing serves as the sign that the press was
    // handled.
    await expect(dialog(page)).toHaveCount(0);
    expect(await openUrls(page)).toEqual(["https://example.org/tamoro/releases/v0.7.0"]);
  });

  test("a release address that is not http or https is never opened", async ({ page }) => {
    await checkByHand(page, { http: release("v0.7.0", "file:///etc/passwd") });
    await dialogOk(page);
    // There is no event to wait for when nothing should happen; the pause gives a wrongly opened
    // address time to reach the log.
    await page.waitForTimeout(300);
    expect(await openUrls(page)).toEqual([]);
  });
});

test.describe("content packs with the release check", () => {
  test("a matching offer of 3670016 bytes reads 3.5 MB; OK downloads, then offers the restart", async ({ page }) => {
    // The 400 ms delay keeps the download pending long enough for the waiting dialog to be seen
    // before the restart offer replaces it.
    await checkByHand(page, {
      http: release("v0.7.0"),
      packs: { find: { result: OFFER }, download: { result: "0.7.0", delayMs: 400 } },
    });
    await expectDialog(
      page,
      "发现内容更新",
      "v0.7.0 带来了新的宠物素材，可以只下载 3.5 MB 的内容包（v0.6.9 → v0.7.0），不用重装程序。确认下载内容包，取消则查看完整新版本~",
    );
    await dialogOk(page);
    await expectDialog(page, "内容更新", "正在下载内容包，请稍候~");
    await expectDialog(page, "内容更新", "内容已更新到 v0.7.0，重启后生效，现在重启吗？");
    await dialogOk(page);
    await expect.poll(() => packOps(page)).toEqual(["find", "download", "relaunch"]);
  });

  test("cancelling the pack offer shows the full release", async ({ page }) => {
    await checkByHand(page, { http: release("v0.7.0"), packs: { find: { result: OFFER } } });
    await expect(dialog(page).locator(".title")).toHaveText("发现内容更新");
    await dialogCancel(page);
    await expectDialog(page, "发现新版本", "新版本 v0.7.0（当前 v0.6.9），点击确认前往 GitHub 下载~");
  });

  // Each case leaves the check without a usable offer. The first keeps the base and size and
  // changes the version alone: 0.6.10 does not match the release's 0.7.0.
  const straightToRelease: [string, FakeOptions["packs"]][] = [
    ["an offer for another version", { find: { result: { ...OFFER, version: "0.6.10" } } }],
    ["no offer", { find: { result: null } }],
    ["a failed find", { find: { error: "service down" } }],
  ];
  for (const [name, packs] of straightToRelease) {
    test(`${name} leads straight to the release`, async ({ page }) => {
      await checkByHand(page, { http: release("v0.7.0"), packs });
      await expectDialog(page, "发现新版本", "新版本 v0.7.0（当前 v0.6.9），点击确认前往 GitHub 下载~");
    });
  }

  test("a failed download shows the shell's message without its prefix", async ({ page }) => {
    // Both leading parts must go, the remote-method text and the inner "Error:", leaving just the
    // Chinese reason in the dialog.
    await checkByHand(page, {
      http: release("v0.7.0"),
      packs: { find: { result: OFFER }, download: { error: "Error invoking remote method 'pack': Error: 内容包校验失败" } },
    });
    await dialogOk(page);
    await expectDialog(page, "内容更新", "内容包安装失败：内容包校验失败");
  });
});

test.describe("the silent check at start-up", () => {
  test("a failure shows nothing and leaves the check time alone", async ({ page }) => {
    await openPetPage(page, { settings: { autoUpdate: true, updateCheckedAt: 0 } });
    // Waits until the release request is in the log; without it, the missing dialog below could
    // just mean that the check had not run yet.
    await expect.poll(async () => (await fakeLog(page, "http")).some((e) => /releases\/latest$/.test(String(e.args[2])))).toBe(true);
    await page.waitForTimeout(800);
    await expect(dialog(page)).toHaveCount(0);
    // The record was seeded with 0, so a time stored by the failed check would show here.
    expect((await savedRecord(page)).settings.updateCheckedAt).toBe(0);
  });

  test("a newer release is offered without asking", async ({ page }) => {
    // A last check at 0 lies far more than a day back, so the check is due as soon as the page
    // starts.
    await openPetPage(page, { http: release("v0.7.0"), settings: { autoUpdate: true, updateCheckedAt: 0 } });
    await expectDialog(page, "发现新版本", "新版本 v0.7.0（当前 v0.6.9），点击确认前往 GitHub 下载~");
  });

  // The page needs a few seconds to start; the exact day boundary is a unit test on a stepped clock.
  const quiet: [string, Record<string, unknown>][] = [
    ["a check less than a day ago", { autoUpdate: true, updateCheckedAt: Math.floor(Date.now() / 1000) - 86340 }],
    ["autoUpdate off", { autoUpdate: false, updateCheckedAt: 0 }],
  ];
  // 86340 is 60 seconds short of a day's 86400, which leaves the page a minute to start before a
  // check falls due. In the second case the time 0 would make one due, so the switch alone holds
  // it back.
  for (const [name, settings] of quiet) {
    test(`${name} asks nothing`, async ({ page }) => {
      await openPetPage(page, { http: release("v0.7.0"), settings });
      await page.waitForTimeout(800);
      // Filtered by address, so that other requests made at start-up do not fail the test.
      expect((await fakeLog(page, "http")).filter((e) => /releases/.test(String(e.args[2])))).toEqual([]);
    });
  }
});

test.describe("the content-pack rows", () => {
  async function packTab(page: Page, packs: FakeOptions["packs"]) {
    await openPetPage(page, { packs });
    await openSettingsFromBar(page);
    await selectTab(page, "内容包");
  }

  test("导入内容包… installs and offers the restart; a cancel says nothing", async ({ page }) => {
    await packTab(page, { importPack: { result: "0.7.1" } });
    await pressButton(page, "导入内容包…");
    await expectDialog(page, "内容更新", "内容已更新到 v0.7.1，重启后生效，现在重启吗？");
    await dialogCancel(page);
    // The list ends at the import: declining the restart must not send a relaunch.
    expect(await packOps(page)).toEqual(["importPack"]);
  });

  test("a cancelled import shows nothing", async ({ page }) => {
    // A null result stands for a cancelled import and stays silent, unlike an error, which brings
    // up a dialog.
    await packTab(page, { importPack: { result: null } });
    await pressButton(page, "导入内容包…");
    await page.waitForTimeout(400);
    await expect(dialog(page)).toHaveCount(0);
  });

  test("a refused import shows the cleaned reason", async ({ page }) => {
    await packTab(page, { importPack: { error: "Error invoking remote method 'pack': 文件 ../x 越出内容包" } });
    await pressButton(page, "导入内容包…");
    await expectDialog(page, "导入内容包", "无法导入：文件 ../x 越出内容包");
  });

  test("恢复内置内容 with the built-in content says so", async ({ page }) => {
    // Equal content and shell versions mean that no pack is in use, so the operations end at
    // "info" with no reset.
    await packTab(page, { info: { result: { content: "0.6.9", shell: "0.6.9" } } });
    await pressButton(page, "恢复内置内容");
    await expectDialog(page, "恢复内置内容", "当前就是程序自带的 v0.6.9 内容~");
    await dialogOk(page);
    expect(await packOps(page)).toEqual(["info"]);
  });

  test("恢复内置内容 over a pack resets, then relaunches", async ({ page }) => {
    // Content 0.7.0 over shell 0.6.9 means a pack is installed. The reset answers after 300 ms, so
    // the final list has to be polled, and its order shows the relaunch coming after the reset.
    await packTab(page, { info: { result: { content: "0.7.0", shell: "0.6.9" } }, reset: { result: null, delayMs: 300 } });
    await pressButton(page, "恢复内置内容");
    await expectDialog(page, "恢复内置内容", "将删除已安装的 v0.7.0 内容包，回到程序自带的 v0.6.9 内容并重启，确定吗？");
    await dialogOk(page);
    await expect.poll(() => packOps(page)).toEqual(["info", "reset", "relaunch"]);
  });
});
