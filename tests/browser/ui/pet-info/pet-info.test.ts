// The pet-info screen with real Ruffle on the fixture tree: achievements, the editable names, the
// membership box, education, and the one-second refresh that leaves typed text alone.
import { expect, test, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { bridgeCalls, openEntry } from "../../../harness/entry-page";
import { uiRecord, type RecordOver } from "../../../harness/ui-record";

/**
 * Resolved from this test's own folder, so the path holds whatever directory the runner starts in.
 * open() answers every talk-movie request with this one SWF.
 */
const STAND_IN = resolve(import.meta.dirname, "../../../fixtures/swf/callbacks.swf");

test.use({ viewport: { width: 1200, height: 900 } });

/**
 * The route is registered before the page is opened, because a request made earlier would go past
 * it. The last wait holds the test until the pet has left its "enter" pose, so no test starts
 * during the entrance.
 */
async function open(page: Page, over: RecordOver = {}): Promise<void> {
  await page.route("**/pet/talk/**", (route) => route.fulfill({ path: STAND_IN, contentType: "application/x-shockwave-flash" }));
  await openEntry(page, "ui", { record: uiRecord(over) });
  await page.waitForFunction(() => (window as any).U.petActions.pose.a !== "enter");
}

/**
 * A locator is looked up afresh at each use, so the same helper serves before the screen opens,
 * after it closes and after a second opening.
 */
const card = (page: Page) => page.locator(".ui-petinfo");
const openInfo = (page: Page) => page.evaluate(() => (window as any).U.openScreen("petInfo"));
/**
 * hasText matches a substring, so a label must be distinctive enough to pick one row. The row's
 * text includes the label itself, which is why expectations read like "元宝：4321".
 */
const row = (page: Page, label: string) => card(page).locator(".infoRow, .infoCell", { has: page.locator(".infoLabel", { hasText: label }) });
/**
 * Keeps the first argument of each logged "save" call, the patch, so a test can look for the keys
 * it carries.
 */
const savedPatches = async (page: Page) => (await bridgeCalls(page, "save")).map((args) => args[0] as Record<string, any>);

test.describe("achievements", () => {
  test("no badge without an achievement", async ({ page }) => {
    await open(page);
    await openInfo(page);
    // A count of 0 would also hold before the card exists, so the card has to be visible before
    // the badges are counted.
    await expect(card(page)).toBeVisible();
    await expect(card(page).locator(".infoBadge")).toHaveCount(0);
  });

  test("one travel achievement shows the travel badge with 旅行成就*1; badges come in their order", async ({ page }) => {
    await open(page, { gameSaveDatas: { travel_china_num: 1 } });
    await openInfo(page);
    const badges = card(page).locator(".infoBadge");
    await expect(badges).toHaveCount(1);
    await expect(badges).toHaveAttribute("title", "旅行成就*1");
    await expect(badges).toHaveAttribute("src", "pet/achievement/travel.svg");
    // Not refreshed while open; a new opening shows the new state.
    await page.evaluate(() => Object.assign((window as any).U.liveSave.gameSaveDatas, { ddw: 2, yyds: 3 }));
    // Longer than the one-second refresh: had the refresh redrawn the badges, the two counts just
    // set would show by now.
    await page.waitForTimeout(1200);
    await expect(badges).toHaveCount(1);
    // Opened again without closing first. The next check wants one card, so the second opening
    // must not leave the first beside it.
    await openInfo(page);
    await expect(card(page)).toHaveCount(1);
    expect(await card(page).locator(".infoBadge").evaluateAll((els) => els.map((e) => e.getAttribute("title")))).toEqual([
      "旅行成就*1",
      "逗宠成就*2",
      "养鱼大师*3",
    ]);
  });
});

test.describe("names", () => {
  test("a name is trimmed and saved, and the name line follows at once; a cleared field saves nothing", async ({ page }) => {
    await open(page, { petInfo: { name: "小胖", host: "阿明" } });
    await openInfo(page);
    const line = card(page).locator(".infoNameLine");
    await expect(line).toHaveText("阿明家的小胖");
    const petName = row(page, "宠物昵称");
    // The spaces around the name test the trimming: the name line, the field and the live record
    // must all end up with "小白" alone.
    await petName.locator("input").fill("  小白  ");
    await petName.locator(".infoSave").click();
    await expect(line).toHaveText("阿明家的小白");
    await expect(petName.locator("input")).toHaveValue("小白");
    expect(await page.evaluate(() => (window as any).U.liveSave.petInfo.name)).toBe("小白");

    const host = row(page, "主人昵称");
    // Spaces only trim down to nothing, which counts as a cleared field: the stored host name
    // comes back into the input.
    await host.locator("input").fill("   ");
    await host.locator(".infoSave").click();
    await expect(host.locator("input")).toHaveValue("阿明");
    // Leaves time for a late save to reach the log; without the wait the empty list below could
    // pass too early.
    await page.waitForTimeout(400);
    // The pet name was saved just before, so petInfo patches as such are no fault here; only one
    // that carries host would be.
    expect((await savedPatches(page)).filter((p) => p.petInfo && "host" in p.petInfo)).toEqual([]);
    expect(await page.evaluate(() => (window as any).U.liveSave.petInfo.host)).toBe("阿明");
  });

  test("a name field takes at most 20 characters, and names reach the card as text", async ({ page }) => {
    await open(page, { petInfo: { name: "<img src=x onerror=alert(1)>", host: "<b>阿明</b>" } });
    await openInfo(page);
    await expect(card(page).locator(".infoNameLine")).toHaveText("<b>阿明</b>家的<img src=x onerror=alert(1)>");
    // The text check shows the characters arrived; this one shows that no element was made out of
    // them.
    await expect(card(page).locator(".infoNameLine b, .infoNameLine img")).toHaveCount(0);
    const petName = row(page, "宠物昵称").locator("input");
    // The name from the record is already longer than 20 characters, so the field is emptied
    // before typing.
    await petName.fill("");
    // Typed key by key, 23 characters in all: the first twenty stay and the final 多出来 is dropped.
    await petName.pressSequentially("一二三四五六七八九十一二三四五六七八九十多出来");
    await expect(petName).toHaveValue("一二三四五六七八九十一二三四五六七八九十");
  });
});

test.describe("refresh", () => {
  test("a change of 元宝 shows within a second while text typed in a name field stays", async ({ page }) => {
    await open(page);
    await openInfo(page);
    const field = row(page, "宠物昵称").locator("input");
    await field.fill("正在输入");
    await page.evaluate(() => (window as any).U.setPetInfo("yb", 4321));
    // Both times come from the page's clock, so the difference does not mix two clocks. The limit
    // of 1200 ms is the one-second refresh plus 200 ms for the polling and the calls.
    const changed = await page.evaluate(() => Date.now());
    await expect(row(page, "元宝")).toHaveText("元宝：4321", { timeout: 1500 });
    expect((await page.evaluate(() => Date.now())) - changed).toBeLessThanOrEqual(1200);
    // Lets at least one more refresh pass over the card before the unsaved text is checked.
    await page.waitForTimeout(1100);
    await expect(field).toHaveValue("正在输入");
  });

  test("the live values, the membership box and the auto-care mark follow the record; sex and birthday do not", async ({ page }) => {
    await open(page, { petInfo: { sex: "GG", birthDay: 1767225600 } });
    await openInfo(page);
    // Taken from the card instead of being spelled out, to compare with after the record's
    // birthDay has become 0.
    const birthday = await row(page, "生日").textContent();
    const box = card(page).locator(".infoMember");
    await expect(box).toBeHidden();
    await expect(row(page, "粉钻")).toHaveText("粉钻：未开通");
    await expect(row(page, "贴心宝贝")).toHaveText("贴心宝贝：未开通");
    await expect(card(page).locator(".infoSweet")).toHaveAttribute("title", "当前未开启贴心宝贝");
    await page.evaluate(() => {
      const U = (window as any).U;
      // Months count from 0, so 4 is May, and the date is built in local time: the expected
      // 2030-05-06 07:08 holds in any time zone. The division turns milliseconds into the record's
      // seconds.
      const at = new Date(2030, 4, 6, 7, 8).getTime() / 1000;
      // These two are changed in the live record as well, yet the card must keep what it showed
      // when it opened.
      Object.assign(U.liveSave.petInfo, { sex: "MM", birthDay: 0 });
      for (const [k, v] of Object.entries({ pinkDiamond: true, PDiamondLevel: 2, PDgrowth: 150.5, PDgrowthValue: 20, PDgrowthValue_next: 300, PDiamondExpirationDate: at, sweetHeart: true, sweetHeartOverTime: at, intel: 77 })) U.setPetInfo(k, v);
    });
    await expect(box).toBeVisible({ timeout: 1500 });
    // The growth of 150.5 shows as 150, so the fraction is cut off and not rounded up; 300 is
    // PDgrowthValue_next.
    await expect(box).toHaveText("150 / 300");
    await expect(box).toHaveClass(/active/);
    await expect(box).toHaveAttribute("title", "当前成长速度：20/每天,到期时间：2030-05-06 07:08:00");
    await expect(box.locator(".infoMemberIcon")).toHaveAttribute("src", "pet/info/u2.svg");
    // The row gives the expiry to the minute, while the titles of the box and the auto-care mark
    // give it with seconds.
    await expect(row(page, "粉钻")).toHaveText("粉钻：2030-05-06 07:08到期");
    await expect(row(page, "贴心宝贝")).toHaveText("贴心宝贝：2030-05-06 07:08到期");
    await expect(card(page).locator(".infoSweet")).toHaveAttribute("src", "pet/stateInfo/h_up.png");
    await expect(card(page).locator(".infoSweet")).toHaveAttribute("title", "过期时间：2030-05-06 07:08:00");
    await expect(row(page, "智力")).toHaveText("智力：77");
    // Checked after the changed values have appeared, so a refresh has certainly run and left sex
    // and birthday alone.
    await expect(row(page, "性别")).toHaveText("性别：GG");
    await expect(row(page, "生日")).toHaveText(birthday!);
    // The pattern fixes the wording and leaves the day open as any two digits.
    await expect(row(page, "生日")).toHaveAttribute("title", /^每月\d\d日签到页面自动领取生日礼物$/);

    await page.evaluate(() => (window as any).U.setPetInfo("PDiamondYear", true));
    await expect(row(page, "粉钻")).toHaveText("粉钻：年费，2030-05-06 07:08到期", { timeout: 1500 });
  });

  test("closing stops the refresh and gives the focus back", async ({ page }) => {
    await open(page);
    await openInfo(page);
    expect(await bridgeCalls(page, "setFocusable")).toEqual([[true]]);
    // The close and the change run in one call with no timer between them, so a refresh cannot
    // slip in and show 4321 before the close. The element is kept on window because a locator no
    // longer finds it once it is removed.
    await page.evaluate(() => {
      const w = window as any;
      w.closedCard = document.querySelector(".ui-petinfo");
      w.U.closePetInfo();
      w.U.setPetInfo("yb", 4321);
    });
    await expect(card(page)).toHaveCount(0);
    // More than one refresh period, so a timer still running would have written 4321 into the
    // detached card.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as any).closedCard.textContent.includes("4321"))).toBe(false);
    expect(await bridgeCalls(page, "setFocusable")).toEqual([[true], [false]]);
    // Closing twice gives nothing back twice.
    await page.evaluate(() => (window as any).U.closePetInfo());
    expect(await bridgeCalls(page, "setFocusable")).toEqual([[true], [false]]);
  });
});

test.describe("education", () => {
  test("without the activities' education names there is no education row", async ({ page }) => {
    await open(page, { studyInfo: { chinese: 10 } });
    await openInfo(page);
    // A list in toHaveText fixes the number and the order of the headings, so an extra 学历获得 would
    // fail here.
    await expect(card(page).locator(".infoHeading")).toHaveText(["个人能力", "宠物状态"]);
  });

  test("with them but no education reached yet (a new pet), no empty 学历获得 heading", async ({ page }) => {
    await open(page);
    await page.evaluate(() => (window as any).U.register("activity", { stop: () => null, advance() {}, resume() {}, educationName: () => "" }));
    await openInfo(page);
    await expect(card(page).locator(".infoHeading")).toHaveText(["个人能力", "宠物状态"]);
  });

  test("with them, each subject whose education has a name is listed, in the order of the record", async ({ page }) => {
    await open(page, { studyInfo: { chinese: 10, mathematics: 9, music: 31 } });
    await page.evaluate(() => {
      const names: Record<string, string> = { chinese: "语文", mathematics: "数学", music: "音乐" };
      (window as any).U.register("activity", {
        stop: () => null,
        advance() {},
        resume() {},
        // 10 classes of chinese give 小学语文, 31 of music give 中学音乐, and 9 of mathematics give an
        // empty string, which keeps that subject off the card. A subject missing from names would
        // appear under its own key.
        educationName: (subject: string, classes: number) => (classes >= 31 ? "中学" : classes >= 10 ? "小学" : "") + (classes >= 10 ? names[subject] ?? subject : ""),
      });
    });
    await openInfo(page);
    await expect(card(page).locator(".infoHeading")).toHaveText(["个人能力", "学历获得", "宠物状态"]);
    await expect(card(page).locator(".infoEducation")).toHaveText(["小学语文", "中学音乐"]);
  });
});

test("a new pet's empty bars still show their track, the whole length of the bar", async ({ page }) => {
  // Hunger, clean and mood stand at 0 and growth equals upGrowth, so these bars have no filling
  // that could hide a missing track.
  await open(page, { petInfo: { growth: 125, hunger: 0, clean: 0, mood: 0 }, petComputedlInfo: { level: 5, upGrowth: 125, nextGrowth: 400 } });
  await openInfo(page);
  const bars = card(page).locator(".infoGrid .progressBar");
  await expect(bars.first()).toBeVisible();
  const tracks = await bars.evaluateAll((list) => list.map((b) => getComputedStyle(b).backgroundColor));
  // The loop below would pass on an empty list, so the number of bars is checked first.
  expect(tracks.length).toBeGreaterThanOrEqual(4);
  // A computed transparent background can read either way, so both spellings are refused.
  for (const colour of tracks) expect(colour).not.toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/);
});

test("the bar's 档案 entry opens it", async ({ page }) => {
  await open(page);
  // Only plain fields are copied out, because an entry also holds its run function, which cannot
  // be returned from the page. For the same reason run is called inside the page further down.
  const entries = await page.evaluate(() =>
    (window as any).U.contributions("barEntry").filter((e: any) => e.group === "档案").map((e: any) => [e.group, e.slot, e.name, e.icon]),
  );
  expect(entries).toEqual([["档案", 0, "档案", "dangan.png"]]);
  await page.evaluate(() => (window as any).U.contributions("barEntry").find((e: any) => e.group === "档案").run());
  await expect(card(page)).toBeVisible();
});
