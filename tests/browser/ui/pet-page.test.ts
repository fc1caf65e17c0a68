// The menus and status screens on the real pet page with the in-page fake shell, with and without the
// shell's own tray menu: the tray's two clicks, the right click on the pet, the bar's 档案, and quitting.
import { expect, test, type Page } from "@playwright/test";
import { fakeLog, installFakeNative } from "../../harness/fake-native";
import { uiRecord, type RecordOver } from "../../harness/ui-record";

test.use({ viewport: { width: 1000, height: 800 } });

/**
 * The fake shell is installed before the page loads, since the page starts from the save.json that
 * it holds.
 */
async function openPet(page: Page, trayMenu: boolean, over: RecordOver = {}): Promise<void> {
  // petInfo is merged on its own so that a test's few fields do not wipe out the position: { yb:
  // 100 } keeps 300, 300, while a test's own lastX and lastY win because they are spread last.
  const saved = uiRecord({ ...over, petInfo: { lastX: 300, lastY: 300, ...over.petInfo } });
  await installFakeNative(page, { files: { "save.json": JSON.stringify(saved) }, http: [{ match: ".", error: "offline" }], trayMenu });
  await page.goto("index.html");
  await expect(page.locator("#pet")).toBeVisible();
}

/**
 * The callback runs in the page and cannot see this function's variables, so name and payload
 * travel as its single argument.
 */
const emit = (page: Page, name: string, payload?: unknown) =>
  page.evaluate(([n, p]) => window.__tamoro!.emit(n as string, p), [name, payload] as const);
/** Presses the pet and clicks its bar's 档案; again while the bar was not there to take the click (a press
 *  while the pet still enters, a bar hidden again before the click came on a loaded machine). */
async function openFileFromBar(page: Page): Promise<void> {
  // The whole press is repeated, with the pet's box read anew each time. The inner limits of one
  // second make a failed try give up early enough for several tries within the 20 seconds.
  await expect(async () => {
    const pet = (await page.locator("#pet").boundingBox())!;
    await page.mouse.click(pet.x + pet.width / 2, pet.y + pet.height / 2);
    await page.locator('.controlIcon[data-name="档案"]').click({ timeout: 1000 });
    await expect(page.locator(".ui-petinfo")).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20000 });
}

/**
 * Reads the inline styles, where a side that was not set is an empty string; that shows whether
 * the menu hangs from its top or stands on its bottom.
 */
const menuStyle = (page: Page) =>
  page.locator(".ui-menu .rightMenu").evaluate((e: HTMLElement) => ({ left: e.style.left, top: e.style.top, bottom: e.style.bottom }));

test.describe("a shell without its own tray menu", () => {
  test("the tray's menu click draws the page menu centred on the tray point; its plain click shows the status", async ({ page }) => {
    await openPet(page, false);
    // The page is 1000 by 800, so its centre is 500, 400. The expected left of 445 starts the menu
    // 55 px before the centre, and a bottom of 399 puts its lower edge at y 401, with top left
    // unset.
    await emit(page, "trayClick", { kind: "menu" });
    // The bridge puts the page centre in as the tray point.
    expect(await menuStyle(page)).toEqual({ left: "445px", top: "", bottom: "399px" });
    await emit(page, "trayClick", { kind: "click", autoClose: true });
    await expect(page.locator(".ui-menu")).toHaveCount(0);
    await expect(page.locator(".ui-state .PetStateInfo")).toBeVisible();
    // The reverse of the step before: the menu takes the status popup away, just as the popup took
    // the menu away.
    await emit(page, "trayClick", { kind: "menu" });
    await expect(page.locator(".ui-state")).toHaveCount(0);
    await expect(page.locator(".ui-menu")).toHaveCount(1);
  });

  test("a right click on the pet opens the menu at the pointer; a pressed pet's 档案 opens the pet-info screen", async ({ page }) => {
    // Away from the page's centre, where 宠物状态 opens the popup.
    await openPet(page, false, { petInfo: { lastX: 750, lastY: 100 } });
    // The pet's box is read once and not retried, so the pet gets a second to settle first.
    await page.waitForTimeout(1000);
    const pet = (await page.locator("#pet").boundingBox())!;
    // Rounded to whole pixels, so the click and the expected style strings use exactly the same
    // numbers.
    const [x, y] = [Math.round(pet.x + pet.width / 2), Math.round(pet.y + pet.height / 2)];
    await page.mouse.click(x, y, { button: "right" });
    expect(await menuStyle(page)).toEqual({ left: `${x}px`, top: `${y}px`, bottom: "" });
    await page.locator('.menuRow[data-label="宠物状态"]').click();
    await expect(page.locator(".ui-menu")).toHaveCount(0);
    // The menu's 宠物状态 opens the popup at the page's centre.
    const popup = (await page.locator(".ui-state .PetStateInfo").boundingBox())!;
    // The popup's lower edge lies on the centre line, y 400, and its left edge is 95 px left of x
    // 500.
    expect([popup.x, popup.y + popup.height]).toEqual([405, 400]);

    await openFileFromBar(page);
    // Looks for the call anywhere in the log, so other setFocusable calls do not matter.
    expect((await fakeLog(page, "setFocusable")).map((e) => e.args)).toContainEqual([true]);
  });
});

test.describe("a shell with its own tray menu", () => {
  test("the tray's menu click hands it the tree; the leaf it sends back runs once", async ({ page }) => {
    await openPet(page, true);
    await emit(page, "trayClick", { kind: "menu" });
    await expect.poll(async () => (await fakeLog(page, "popupTrayMenu")).length).toBe(1);
    // Checked only once the shell has received the tree; earlier, the absence of a page menu would
    // prove nothing.
    await expect(page.locator(".ui-menu")).toHaveCount(0);
    const tree = (await fakeLog(page, "popupTrayMenu"))[0]!.args[0] as { label: string; action?: number; children?: unknown[] }[];
    expect(tree.map((n) => n.label)).toEqual(["和我聊天", "打开商城", "喂养宠物", "隐藏宠物", "设置帮助", "宠物状态", "停止成长", "一起玩耍", "退出宠物"]);
    // The action number comes out of the tree that was handed over, so the test does not depend on
    // how leaves are numbered.
    const status = tree.find((n) => n.label === "宠物状态")!.action!;
    await emit(page, "trayMenuAction", status);
    await expect(page.locator(".ui-state .PetStateInfo")).toBeVisible();
    await page.locator(".ui-state .stateClose").click();
    // The same number a second time must do nothing. The pause after it gives a wrongly opened
    // popup time to appear, since a count of 0 passes at once.
    await emit(page, "trayMenuAction", status);
    await page.waitForTimeout(300);
    await expect(page.locator(".ui-state")).toHaveCount(0);
  });

  test("退出宠物 from the tray: the tray shows the pet leaving while it says goodbye, then the shell quits", async ({ page }) => {
    await openPet(page, true);
    await page.waitForTimeout(1000);
    await emit(page, "trayClick", { kind: "menu" });
    await expect.poll(async () => (await fakeLog(page, "popupTrayMenu")).length).toBe(1);
    const tree = (await fakeLog(page, "popupTrayMenu"))[0]!.args[0] as { label: string; action?: number }[];
    // 退出宠物 is the tree's last entry, as the list of labels in the test above shows.
    await emit(page, "trayMenuAction", tree.at(-1)!.action);
    await expect.poll(async () => (await fakeLog(page, "quit")).length, { timeout: 10000 }).toBe(1);
    // Reduces the log to tray images and the quit, in the order they happened; only the last two
    // count, so earlier tray images do not matter.
    const order = (await fakeLog(page)).filter((e) => e.op === "quit" || e.op === "setTray").map((e) => (e.op === "quit" ? "quit" : e.args[0]));
    expect(order.slice(-2)).toEqual(["GG/leave.png", "quit"]);
  });
});

test.describe("with the activities", () => {
  test("a job resumed at start shows in the status with its minutes; 停止 ends it without pay", async ({ page }) => {
    const tenMinutesAgo = Math.floor(Date.now() / 1000) - 600;
    await openPet(page, false, {
      petInfo: { yb: 100 },
      activeOption: { work: "bz" },
      saveJsonData: { activity: "5" },
      nowTimeLine: tenMinutesAgo,
    });
    await emit(page, "trayClick", { kind: "click" });
    const status = page.locator(".ui-state .stateRow", { hasText: "状态：" });
    // A regular expression is matched against the raw text, so the double spaces and the one at
    // the end count. The saved 5 and the ten minutes since nowTimeLine make 15, and 14 is accepted
    // as well.
    await expect(status).toHaveText(/^状态：工作中  \(1[45]分钟\)  停止 $/);
    await status.locator(".statusStop").click();
    await expect(status).toHaveText("状态：正在成长");
    await expect
      .poll(async () => {
        // Reads the save file the fake shell keeps in session storage, polled because the write
        // may come after the status has changed. The work is null and yb is still 100, so nothing
        // was paid.
        const saved = JSON.parse((await page.evaluate(() => sessionStorage.getItem("fake:file:save.json")))!);
        return [saved.activeOption.work, saved.petInfo.yb];
      })
      .toEqual([null, 100]);
  });

  test("the pet-info screen lists the education reached: 10 classes of 语文 give 小学语文 alone", async ({ page }) => {
    await openPet(page, false, { studyInfo: { chinese: 10, mathematics: 9, wushu: 3 } });
    await emit(page, "trayClick", { kind: "menu" });
    // The entry for the pet's data sits in the submenu of 设置帮助, so that row is hovered before the
    // click.
    await page.locator('.menuRow[data-label="设置帮助"]').hover();
    await page.locator('.menuRow[data-label="宠物资料"]').click();
    await expect(page.locator(".ui-petinfo .infoEducation")).toHaveText(["小学语文"]);
  });
});
