// The status popup with real Ruffle on the fixture tree: its place, the auto-close by the cursor, the
// redraw that follows `petInfo` but not the pet's position, its rows, the stop button, the purchase
// dialogs and the keyboard focus it takes and gives back.
import { expect, test, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { bridgeCalls, openEntry } from "../../../harness/entry-page";
import { uiRecord, type RecordOver } from "../../../harness/ui-record";

/**
 * One movie answers each talk request, so no test depends on which line the pet picks. The path is
 * built from this file's own folder, which keeps it valid whatever directory the run starts in.
 */
const STAND_IN = resolve(import.meta.dirname, "../../../fixtures/swf/callbacks.swf");

// The placement numbers below rest on this size: a popup whose bottom sits at y 700 has a CSS
// bottom of 800 − 700 = 100px.
test.use({ viewport: { width: 1200, height: 800 } });

/**
 * The route has to be in place before the page opens, since the page may ask for a talk movie
 * while it starts. `over` changes just the named fields of the fixture record.
 */
async function open(page: Page, over: RecordOver = {}): Promise<void> {
  await page.route("**/pet/talk/**", (route) => route.fulfill({ path: STAND_IN, contentType: "application/x-shockwave-flash" }));
  await openEntry(page, "ui", { record: uiRecord(over) });
  // The test body starts only once the pet's pose has moved on from "enter", so the entrance
  // cannot run into the steps that follow.
  await page.waitForFunction(() => (window as any).U.petActions.pose.a !== "enter");
}

/**
 * Opens through the provider registered as "statusPopup". `evaluate` passes a single argument,
 * hence the tuple. Auto-close is off by default, so a slow step cannot lose the popup halfway
 * through a test.
 */
const popupAt = (page: Page, x: number, y: number, autoClose = false) =>
  page.evaluate(([px, py, auto]) => (window as any).U.provider("statusPopup").open(px, py, auto), [x, y, autoClose] as const);

/**
 * A locator is looked up again at each use, so it keeps working after the popup was redrawn,
 * closed or opened anew.
 */
const popup = (page: Page) => page.locator(".ui-state .PetStateInfo");
/**
 * `hasText` matches a part of the label, so "成长" alone would also find the "成长速度" row. Callers
 * that want the growth row therefore pass "成长：" with its colon.
 */
const rowValue = (page: Page, label: string) => popup(page).locator(".stateRow", { has: page.locator(".stateLabel", { hasText: label }) });
/**
 * This is a snapshot of the lines so far. A line may come a little after the action that causes
 * it, so tests waiting for one poll this.
 */
const said = (page: Page) => page.evaluate(() => (window as any).U.said as string[]);

test.describe("place and closing", () => {
  test("from (1000, 700) on 1200 × 800 its left edge is at 905 and its bottom on the point; (10, 20) sits at 0, 20", async ({ page }) => {
    // The pet (and its bubble) stand clear of both points.
    await open(page, { petInfo: { lastX: 600, lastY: 400 } });
    await popupAt(page, 1000, 700);
    const style = () => popup(page).evaluate((e: HTMLElement) => [e.style.left, e.style.top, e.style.bottom]);
    // The popup is centred on the point: 1000 − 190 / 2 = 905. It is anchored by its bottom here,
    // so `top` stays empty; the box below confirms that the styles really give that place.
    expect(await style()).toEqual(["905px", "", "100px"]);
    const box = (await popup(page).boundingBox())!;
    expect([box.x, box.width, box.y + box.height]).toEqual([905, 190, 700]);
    // Centring on x 10 would give 10 − 95 = −85, which is held at 0. Near the top the popup hangs
    // down from the point, so `top` is set and `bottom` must be cleared again.
    await popupAt(page, 10, 20);
    expect(await style()).toEqual(["0px", "20px", ""]);
    // The second open came without a close in between, and it must leave one popup, not two.
    await expect(page.locator(".ui-state")).toHaveCount(1);
  });

  test("with auto-close it stays while the cursor is inside and closes 3000 ms after it left", async ({ page }) => {
    await open(page);
    await popupAt(page, 600, 100, true);
    const box = (await popup(page).boundingBox())!;
    await page.evaluate(([x, y]) => (window as any).moveCursor(x, y), [box.x + 10, box.y + 10]);
    // Longer than the 3000 ms delay, so a close armed at opening would have fired by now if the
    // cursor inside did not hold it off.
    await page.waitForTimeout(3500);
    await expect(popup(page)).toBeVisible();
    // The right edge is outside.
    const left = await page.evaluate(([x, y]) => ((window as any).moveCursor(x, y), Date.now()), [box.x + box.width, box.y + 10]);
    await page.waitForFunction(() => !document.querySelector(".ui-state"), null, { timeout: 6000 });
    const closed = await page.evaluate(() => Date.now());
    // Both times come from the page's own clock, and `left` is taken in the same call as the move.
    // The 50 ms below 3000 allow for timer rounding, the 600 above for a busy machine.
    expect(closed - left).toBeGreaterThanOrEqual(2950);
    expect(closed - left).toBeLessThan(3600);
  });

  test("without cursor events the close armed at opening fires after 3000 ms; without auto-close it stays", async ({ page }) => {
    await open(page);
    // Opening and reading the clock share one call, so the trip between test and page does not
    // shorten the measured delay.
    const opened = await page.evaluate(() => ((window as any).U.openStatusPopup(600, 100, true), Date.now()));
    await page.waitForFunction(() => !document.querySelector(".ui-state"), null, { timeout: 6000 });
    expect((await page.evaluate(() => Date.now())) - opened).toBeGreaterThanOrEqual(2950);

    await popupAt(page, 600, 100);
    // The cursor goes well outside the popup, the move that would start the countdown if
    // auto-close were on.
    await page.evaluate(() => (window as any).moveCursor(5, 5));
    await page.waitForTimeout(3500);
    await expect(popup(page)).toBeVisible();
  });

  test("the close button, the window's blur and the pet-info button close it", async ({ page }) => {
    await open(page);
    await popupAt(page, 600, 100);
    await popup(page).locator(".stateClose").click();
    await expect(page.locator(".ui-state")).toHaveCount(0);
    await popupAt(page, 600, 100);
    // A dispatched event stands for the window losing focus, so the test does not depend on the
    // real window's state.
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await expect(page.locator(".ui-state")).toHaveCount(0);
    await popupAt(page, 600, 100);
    await popup(page).locator(".stateInfoButton").click();
    await expect(page.locator(".ui-state")).toHaveCount(0);
    await expect(page.locator(".ui-petinfo")).toBeVisible();
  });
});

test.describe("content", () => {
  test("the rows: name, level with badges, age, bars, growth speed with the items in use, status, online time", async ({ page }) => {
    // The fractions are deliberate: 61.7 minutes must read as 1 hour 1 minute, 59.9 as 59 minutes
    // and 42.6 as 42, so each is cut down, not rounded. The tags in the name check that it is
    // shown as plain text.
    await open(page, {
      petInfo: { name: "<b>小胖</b>", onLineTime: 61.7, onlineDataTime: 59.9, growth: 250 },
      petComputedlInfo: { level: 20 },
      selfGoodUseOption: { toy: { id: "t0005", left: 42.6 } },
    });
    await popupAt(page, 600, 100);
    await expect(rowValue(page, "昵称")).toHaveText("昵称：<b>小胖</b>");
    // The text check alone does not show how the name was inserted; the absence of a `b` element
    // proves it was not parsed as markup.
    await expect(rowValue(page, "昵称").locator("b")).toHaveCount(0);
    await expect(rowValue(page, "等级").locator(".stateBadge")).toHaveCount(2);
    expect(await rowValue(page, "等级").locator(".stateBadge").evaluateAll((els) => els.map((e) => e.getAttribute("src")))).toEqual([
      "pet/stateInfo/dengji2.png",
      "pet/stateInfo/dengji.png",
    ]);
    await expect(rowValue(page, "年龄")).toHaveText("年龄：1小时1分钟");
    await expect(rowValue(page, "在线时间")).toHaveText("在线时间：59分钟");
    await expect(rowValue(page, "成长：").locator(".progressText")).toHaveText("250 / 400");
    // Hunger is not overridden above, so 900 is the fixture record's own value. `toHaveText` also
    // reads hidden text, so no hover is needed.
    await expect(rowValue(page, "饥饿").locator(".progressText")).toHaveText("900 / 1500");
    await expect(rowValue(page, "状态")).toHaveText("状态：正在成长");
    const icon = rowValue(page, "成长速度").locator(".stateItem");
    await expect(icon).toHaveAttribute("title", "黑色笔记本：10*42分钟");
    // 80 an hour at 900 mood, 10 more for the toy in use.
    await expect(rowValue(page, "成长速度")).toHaveText("成长速度：90/小时");
  });

  test("numbers show on hover only, until the growth row is clicked; a stat bar opens its goods list", async ({ page }) => {
    await open(page);
    await popupAt(page, 600, 100);
    const hungerText = rowValue(page, "饥饿").locator(".progressText");
    await expect(hungerText).toBeHidden();
    // One click on the growth row switches the numbers of the other bars too. The mouse rests on
    // this row, so the hunger number cannot be showing because of hover.
    await rowValue(page, "成长：").click();
    await expect(hungerText).toBeVisible();
    await expect(rowValue(page, "心情").locator(".progressText")).toBeVisible();
    await rowValue(page, "清洁").click();
    await expect(page.locator(".goodsList")).toBeVisible();
    await rowValue(page, "成长：").click();
    await expect(hungerText).toBeHidden();
  });

  test("a drag does not redraw it; feeding redraws it once, on the next frame", async ({ page }) => {
    await open(page);
    await popupAt(page, 600, 100);
    await rowValue(page, "成长：").click();
    const text = (label: string) => rowValue(page, label).locator(".progressText").textContent();
    const result = await page.evaluate(async () => {
      const U = (window as any).U;
      // Two frames, because the first callback may run before a redraw queued for that same frame;
      // by the second one it has been done.
      const frames = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      const popup = document.querySelector(".PetStateInfo")!;
      let batches = 0;
      // This counts deliveries, not single changes: everything one redraw alters in one task
      // arrives as one batch. The observer hangs on the popup's root, so a redraw has to keep that
      // element and change what is inside it.
      new MutationObserver(() => batches++).observe(popup, { subtree: true, childList: true, characterData: true, attributes: true });
      // A change nobody announced shows only when the popup is redrawn.
      U.liveSave.petInfo.clean = 100;
      for (let i = 0; i < 5; i++) {
        U.setPetInfo("lastX", 10 * i);
        U.setPetInfo("lastY", 10 * i);
      }
      await frames();
      const afterDrag = batches;
      // Three announced changes in one task must share one redraw. The text read straight after
      // them still says 900, which shows that the redraw waits for the frame.
      U.setPetInfo("hunger", 1200);
      U.setPetInfo("mood", 950);
      U.setPetInfo("intel", 12);
      const hunger = [...document.querySelectorAll(".stateRow")].find((r) => r.textContent!.startsWith("饥饿"))!;
      const sameTask = hunger.querySelector(".progressText")!.textContent;
      await frames();
      return { afterDrag, afterFeed: batches, sameTask };
    });
    expect(result.afterDrag).toBe(0);
    expect(result.sameTask).toBe("900 / 1500");
    expect(result.afterFeed).toBe(1);
    expect(await text("饥饿")).toBe("1200 / 1500");
    // The value planted without notice now shows, so the redraw covers the whole popup and not
    // just the rows whose fields were announced.
    expect(await text("清洁")).toBe("100 / 1500");
    expect(await text("心情")).toBe("950 / 1000");
  });

  test("a stop pressed while a refresh lands still stops the trip, with its line; the row then reads 正在成长", async ({ page }) => {
    await open(page, { activeOption: { trip: "北京" } });
    await page.evaluate(() => {
      const U = (window as any).U;
      const w = window as any;
      w.stops = 0;
      w.done = 12.7;
      // A small runner takes the activity's place: it counts stops, ends the trip in the save and
      // returns the kind that ended. `minutesDone` reads `w.done`, which lets the test move time
      // on by hand.
      U.register("activity", {
        stop: () => {
          w.stops++;
          U.setActive("trip", null);
          return "trip";
        },
        advance() {},
        resume() {},
        minutesDone: () => w.done,
      });
    });
    await popupAt(page, 600, 100);
    const status = rowValue(page, "状态");
    // 12.7 minutes are shown as 12. Playwright folds runs of spaces when it compares a string, so
    // the double and trailing spaces are not checked.
    await expect(status).toHaveText("状态：旅游中  (12分钟)  停止 ");
    const stop = status.locator(".statusStop");
    const box = (await stop.boundingBox())!;
    // Press and release are sent separately so that a redraw can fall between them. A browser
    // fires `click` on the element only if both land on it, so a redraw that swapped the stop
    // button would lose a plain click handler's event.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // A minute passes between press and release: the popup is redrawn.
    await page.evaluate(async () => {
      (window as any).done = 13.2;
      // `done` is changed first, then a `petInfo` field is announced; that announcement brings the
      // redraw that picks up minute 13.
      (window as any).U.setPetInfo("onlineDataTime", 60);
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    });
    await expect(status).toHaveText("状态：旅游中  (13分钟)  停止 ");
    await page.mouse.up();
    expect(await page.evaluate(() => (window as any).stops)).toBe(1);
    await expect(status).toHaveText("状态：正在成长");
    // Either of the two lines may be chosen, but the list must hold exactly one.
    await expect.poll(() => said(page)).toEqual([expect.stringMatching(/^主人~，(旅行结束啦，我提前回家了~|不玩了，我这就回到你身边~)$/)]);
  });

  test("the status text by the first that holds: paused, dead, ill, an activity, growing", async ({ page }) => {
    await open(page);
    // Each case also sets a condition that ranks lower, so it proves the order and not just the
    // text: paused beats dead, dead beats ill, ill beats work, and study beats a trip.
    const cases: [RecordOver, string][] = [
      [{ settings: { paused: true }, petInfo: { health: 0 } }, "暂停成长"],
      [{ petInfo: { health: 0 }, activeOption: { ill: "1-" } }, "已死亡"],
      [{ activeOption: { ill: "1-", work: "bz" } }, "生病了"],
      // Without the activities' runner no minutes are known.
      [{ activeOption: { study: "xx-chinese", trip: "北京" } }, "学习中  停止 "],
    ];
    for (const [over, text] of cases) {
      const got = await page.evaluate((o) => {
        const U = (window as any).U;
        // All cases share one page, so the fields are reset before each case is laid over them.
        // `Object.assign` skips an undefined source, which lets a case leave out whole groups.
        Object.assign(U.liveSave.settings, { paused: false }, o.settings);
        Object.assign(U.liveSave.petInfo, { health: 5 }, o.petInfo);
        Object.assign(U.liveSave.activeOption, { work: null, study: null, trip: null, ill: null }, o.activeOption);
        return U.petStatusText();
      }, over);
      expect(got).toBe(text);
    }
  });
});

test.describe("purchases", () => {
  // Buys with the dialog's preset count of 30 days; at 300 元宝 a day that costs 9000.
  async function buyDiamond(page: Page): Promise<void> {
    await popupAt(page, 600, 100);
    await popup(page).locator(".stateMember").click();
    const view = page.locator(".windowView");
    await expect(view.locator(".title")).toHaveText("粉钻贵族");
    await expect(view.locator(".count")).toHaveText("30");
    await view.locator(".windowViewButSubmit").click();
  }

  test("30 days of pink diamond with 8000 元宝 is refused and changes nothing", async ({ page }) => {
    await open(page, { petInfo: { yb: 8000 } });
    await buyDiamond(page);
    await expect(page.locator(".windowView .msgText")).toHaveText("抱歉您的余额不足");
    const p = await page.evaluate(() => ({ ...(window as any).U.liveSave.petInfo }));
    // A refusal must be complete: balance, membership flag and expiry date all stay as they were.
    expect([p.yb, p.pinkDiamond, p.PDiamondExpirationDate]).toEqual([8000, false, 0]);
  });

  test("with 9000 元宝 it leaves 0 and a 30-day membership, and the pet says until when", async ({ page }) => {
    await open(page, { petInfo: { yb: 9000 } });
    await expect(page.locator(".windowView")).toHaveCount(0);
    await popupAt(page, 600, 100);
    await expect(popup(page).locator(".stateMember")).toHaveAttribute("title", "开通粉钻");
    await expect(popup(page).locator(".stateMemberPic")).toHaveAttribute("src", "pet/info/n1.svg");
    await popup(page).locator(".stateMember").click();
    await expect(page.locator(".windowView .msgText")).toHaveText("开通粉钻：300元宝/一天，一次开通365天即为年费粉钻");
    await page.locator(".windowView .windowViewButSubmit").click();
    await expect(page.locator(".windowView")).toHaveCount(0);
    const r = await page.evaluate(() => {
      const p = (window as any).U.liveSave.petInfo;
      const at = new Date();
      // Membership days are counted from the latest 06:00. At 03:00, today's 06:00 is still ahead,
      // so the start moves back to yesterday's. The save holds seconds, hence the division by
      // 1000.
      const six = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 6);
      if (six > at) six.setDate(six.getDate() - 1);
      return { yb: p.yb, member: p.pinkDiamond, days: (p.PDiamondExpirationDate - six.getTime() / 1000) / 86400 };
    });
    expect(r).toEqual({ yb: 0, member: true, days: 30 });
    await expect.poll(() => said(page)).toEqual([expect.stringMatching(/^主人~,粉钻开通啦，\d{4}-\d\d-\d\d 06:00:00到期，谢谢你！~$/)]);
    await popupAt(page, 600, 100);
    await expect(popup(page).locator(".stateMember")).toHaveAttribute("title", "续费粉钻");
    await expect(popup(page).locator(".stateMemberPic")).toHaveAttribute("src", "pet/info/u1.svg");
  });

  test("the sweetheart: a day count while never bought, else a switch with its texts", async ({ page }) => {
    // 600 元宝 pay for exactly two days at 300, so the purchase below has to end at 0.
    await open(page, { petInfo: { yb: 600 } });
    await popupAt(page, 600, 100);
    await expect(popup(page).locator(".stateSweetMark")).toHaveAttribute("src", "pet/stateInfo/h_down.png");
    await popup(page).locator(".stateSweetButton").click();
    const view = page.locator(".windowView.sweetHeart");
    await expect(view.locator(".msgText")).toHaveText("托管费用：300元宝/一天");
    await expect(view.locator(".count")).toHaveText("30");
    await view.locator(".stepDown10").click();
    // This goes to the lowest count, 1, whatever the steps before it left, and one step up then
    // makes 2.
    await view.locator(".stepFirst").click();
    await view.locator(".stepUp").click();
    await expect(view.locator(".count")).toHaveText("2");
    await view.locator(".windowViewButSubmit").click();
    await expect.poll(() => said(page)).toEqual([expect.stringMatching(/^主人~,贴心宝贝\d{4}-\d\d-\d\d 06:00:00过期，我真是太爱你了！~$/)]);
    const p = await page.evaluate(() => ({ ...(window as any).U.liveSave.petInfo }));
    expect([p.yb, p.sweetHeart, p.sweetHeartOverTime > 0]).toEqual([0, true, true]);
    await expect(popup(page).locator(".stateSweetMark")).toHaveAttribute("src", "pet/stateInfo/h_up.png");

    // Once bought, the same button no longer sells days but switches the service, so its dialog
    // has no count.
    await popup(page).locator(".stateSweetButton").click();
    await expect(view.locator(".msgText")).toHaveText("关闭后只是关闭自动喂养功能，是否继续？~~");
    await expect(view.locator(".count")).toHaveCount(0);
    await view.locator(".windowViewButSubmit").click();
    expect(await page.evaluate(() => (window as any).U.liveSave.petInfo.sweetHeart)).toBe(false);
    await expect.poll(() => said(page)).toContain("主人~,我依然还是爱你的，天地可鉴！~");

    await popup(page).locator(".stateSweetButton").click();
    await expect(view.locator(".msgText")).toHaveText("当前贴心宝贝已开启，开启自动喂食以及贴心宝贝效果，是否继续？~~");
    // This is the dialog's other button: leaving without submitting must not switch the service
    // back on.
    await view.locator(".windowViewBut").click();
    expect(await page.evaluate(() => (window as any).U.liveSave.petInfo.sweetHeart)).toBe(false);
  });
});

test.describe("focus", () => {
  test("it takes the focus only when the page lacks it; closing it leaves the pet-info screen's hold alone", async ({ page }) => {
    await open(page);
    await popupAt(page, 600, 100);
    await page.evaluate(() => (window as any).U.closeStatusPopup());
    // The page already has the focus here, so neither opening nor closing may call the bridge.
    expect(await bridgeCalls(page, "setFocusable")).toEqual([]);

    // From here on the page reports that it lacks the focus, and it keeps doing so after the
    // bridge call. A missing second `true` below therefore cannot come from the page having
    // regained it.
    await page.evaluate(() => (document.hasFocus = () => false));
    await page.evaluate(() => (window as any).U.openPetInfo());
    await popupAt(page, 600, 100);
    await page.evaluate(() => (window as any).U.closeStatusPopup());
    // The screen and the popup were both open, yet there is one `true` and no `false`: closing the
    // popup must not release the focus while the screen still needs it.
    expect(await bridgeCalls(page, "setFocusable")).toEqual([[true]]);
    await page.locator(".ui-petinfo").locator("xpath=ancestor::*[contains(@class,'box')]").locator(".close").click();
    expect(await bridgeCalls(page, "setFocusable")).toEqual([[true], [false]]);

    await popupAt(page, 600, 100);
    await page.evaluate(() => (window as any).U.closeStatusPopup());
    // The list grows over the whole test. With the screen gone, the popup alone adds its own pair,
    // `true` on opening and `false` on closing.
    expect(await bridgeCalls(page, "setFocusable")).toEqual([[true], [false], [true], [false]]);
  });
});
