// The sign-in window in Chromium on the core's stepped clock: the month calendar and the day's sign-in,
// the growth lottery with its rolling digits, the online gift's wait, prices and pools, the birthday
// food and its arming at the day roll, and the handbook.
import { expect, test, type Page } from "@playwright/test";
import { advance, D, openDaily, said, type DailyOptions } from "../../harness/daily-page";

// Instants below are written with a +08:00 offset, so the page's local clock reads the same hour
// as the literal, whatever zone the test machine runs in.
test.use({ timezoneId: "Asia/Shanghai" });

const MINUTE = 60000;
const signinText = (state: unknown) => ({ signin: JSON.stringify(state) });
const win = (page: Page) => page.locator(".ui-signIn");
const popup = (page: Page) => win(page).locator(".markFull");
const stored = (page: Page) => D(page, (D) => JSON.parse(D.liveSave.saveJsonData.signin ?? "{}"));

async function openSignIn(page: Page, o: DailyOptions) {
  await openDaily(page, o);
  await D(page, (D) => D.openSignIn());
  await expect(win(page)).toBeVisible();
}

async function closePopup(page: Page) {
  await popup(page).locator(".receivedOk").click();
  await expect(popup(page)).toHaveCount(0);
}

test.describe("signing in", () => {
  // The game day runs from 06:00 to 06:00, so 03:00 on 1 June still belongs to 31 May: the
  // calendar is May's, with 31 as the current day and the 30 days before it passed.
  test("at 03:00 on the 1st the window shows the month before, signs the day under it once, and counts it", async ({ page }) => {
    await openSignIn(page, { at: "2025-06-01T03:00:00+08:00" });
    const calendar = win(page).locator(".calendar");
    await expect(calendar.locator(".weekday")).toHaveText(["一", "二", "三", "四", "五", "六", "日"]);
    // 1 May 2025 is a Thursday and the week starts on Monday, so three blank cells come before the
    // first day.
    await expect(calendar.locator(".blank")).toHaveCount(3);
    await expect(calendar.locator(".day")).toHaveCount(31);
    await expect(calendar.locator(".day.nowDay")).toHaveText("31");
    await expect(calendar.locator(".day.pass")).toHaveCount(30);
    await expect(win(page).locator(".signCount")).toHaveText("本月已累计签到 0 次");

    await win(page).locator(".signButton").click();
    await expect(popup(page).locator(".receivedTitle")).toHaveText(" 你领取了 ");
    await expect(popup(page).locator(".receivedItem")).toHaveCount(1);
    // The list is keyed by year and unpadded month, and holds the start of the game day in
    // seconds. The click at 03:00 on 1 June is therefore stored as 06:00 on 31 May, under 5.
    const day = Date.parse("2025-05-31T06:00:00+08:00") / 1000;
    expect((await stored(page)).collectionList).toEqual({ 2025: { 5: [day] } });
    await expect(win(page).locator(".signCount")).toHaveText("本月已累计签到 1 次");
    await expect(win(page).locator(".signButton")).toHaveClass(/disabled/);
    await expect(calendar.locator(".day.haveGet")).toHaveText("31");
    await expect.poll(() => said(page)).toContain("今日签到成功哦！~");
    await closePopup(page);

    // The button is disabled by a class alone, so this click still reaches the handler; Playwright
    // would wait on a truly disabled button until it timed out. The single stored day shows that
    // the handler refuses the repeat itself.
    await win(page).locator(".signButton").click();
    await expect(popup(page)).toHaveCount(0);
    expect((await stored(page)).collectionList["2025"]["5"]).toHaveLength(1);
  });

  test("a drawn pseudo-item comes twenty at once: growth points, or taxes", async ({ page }) => {
    await openDaily(page, { at: "2025-06-03T10:00:00+08:00" });
    const drawn = await D(page, (D) => {
      const pool = D.rewardPools[2];
      const out: string[] = [];
      for (const id of ["_growth", "_ybCut"]) {
        D.clock.setNow(D.clock.now() + 86400000);
        // Two random values are scripted: the first has to lead to pool 2, the second picks the
        // entry. Adding a half aims at the middle of the entry's share: index 3 of 10 gives 0.35,
        // and 0.35 * 10 floors back to 3, with room for rounding error.
        D.script(0.5, (pool.indexOf(id) + 0.5) / pool.length);
        out.push(D.signIn().map((g: any) => `${g.name}*${g.num}`).join());
      }
      return { out, nums: [...D.liveSave.selfGoodDatas.nums] };
    });
    expect(drawn.out).toEqual(["成长值*20", "缴税*20"]);
    expect(drawn.nums).toEqual(["_growth*20", "_ybCut*20"]);
  });
});

test.describe("the growth lottery", () => {
  test("a zero draw gives nothing and leaves the draw; 0.5 draws 135 with the digits rolled; a non-member draws once", async ({ page }) => {
    await openSignIn(page, { at: "2025-06-03T10:00:00+08:00" });
    await win(page).locator(".giftEntry").click();
    const columns = win(page).locator(".digitColumn");
    await expect(columns).toHaveCount(3);
    const growth = win(page).locator(".growthButton");

    // The source is pinned just around the click and released before the clock moves. That works
    // because the draw is settled in the click; the roll that follows merely delays the popup.
    await D(page, (D) => D.constant(0));
    await growth.click();
    await D(page, (D) => D.constant(null));
    await expect(popup(page)).toHaveCount(0);
    await advance(page, 600);
    await expect(popup(page).locator(".receivedEmpty")).toHaveText("你咋运气这么差呢！~再让你试一次吧~~");
    await expect(growth).not.toHaveClass(/disabled/);
    expect((await stored(page)).getGrowth ?? null).toBeNull();
    await closePopup(page);

    // 0.5 comes out as the digits 1, 3 and 5. Each digit takes 50px in its column, so the offsets
    // expected are 50, 150 and 250px upwards.
    await D(page, (D) => D.constant(0.5));
    await growth.click();
    await D(page, (D) => D.constant(null));
    // The columns slide at once; the popup waits for the roll.
    expect(await columns.evaluateAll((c) => c.map((e) => (e as HTMLElement).style.transform))).toEqual([
      "translateY(-50px)", "translateY(-150px)", "translateY(-250px)",
    ]);
    await growth.click();
    await advance(page, 600);
    await expect(popup(page).locator(".receivedName")).toHaveText(["成长值*135"]);
    await expect(growth).toHaveClass(/disabled/);
    expect(await D(page, (D) => [...D.liveSave.selfGoodDatas.nums])).toEqual(["_growth*135"]);
    // One slot for each of the two possible draws, null while unused. A non-member leaves the
    // second at null, yet the button is disabled and the click below does nothing.
    expect((await stored(page)).getGrowth).toEqual([[1, 3, 5], null]);
    await closePopup(page);
    await growth.click();
    await advance(page, 600);
    await expect(popup(page)).toHaveCount(0);
  });

  test("a member draws twice, not while the digits roll, and the window shows the second draw's digits from then on", async ({ page }) => {
    await openSignIn(page, { at: "2025-06-03T10:00:00+08:00", petInfo: { pinkDiamond: true } });
    await win(page).locator(".giftEntry").click();
    const growth = win(page).locator(".growthButton");
    await D(page, (D) => D.constant(0.5));
    await growth.click();
    // The source still returns 0.5, so if this click counted during the roll, the second slot
    // would hold [1, 3, 5] as well.
    await growth.click();
    await advance(page, 600);
    expect((await stored(page)).getGrowth).toEqual([[1, 3, 5], null]);
    await closePopup(page);
    await expect(growth).not.toHaveClass(/disabled/);
    await D(page, (D) => D.constant(0.999));
    await growth.click();
    await D(page, (D) => D.constant(null));
    await advance(page, 600);
    await expect(popup(page).locator(".receivedName")).toHaveText(["成长值*599"]);
    await closePopup(page);
    await expect(growth).toHaveClass(/disabled/);
    expect((await stored(page)).getGrowth).toEqual([[1, 3, 5], [5, 9, 9]]);
    // Closing and opening again rebuilds the window, so the digits read here come from the stored
    // state, not from the last roll's columns. Dataset values are strings, hence "5" and not 5.
    await page.locator(".box .close").click();
    await D(page, (D) => D.openSignIn());
    const shown = await win(page).locator(".digitColumn").evaluateAll((c) => c.map((e) => (e as HTMLElement).dataset.digit));
    expect(shown).toEqual(["5", "9", "9"]);
  });
});

test.describe("the online gift", () => {
  test("due after 20 online minutes counted by the life tick, free first from pool 1, then 100 a gift, refreshed every second", async ({ page }) => {
    await openSignIn(page, { at: "2025-06-03T10:00:00+08:00", petInfo: { yb: 1000 } });
    await win(page).locator(".giftEntry").click();
    const button = win(page).locator(".giftButton");
    await expect(button).toHaveText("剩余20分钟");
    await expect(button).toHaveClass(/disabled/);
    await expect(win(page).locator(".onlineText")).toHaveText("已在线 0 分钟");
    await button.click();
    await expect(popup(page)).toHaveCount(0);

    // Until here nothing has counted online time; the life tick starts with entering. After 19 of
    // the 20 minutes, 1 is left, and the next minute brings the wait to 0 and opens the button.
    await D(page, (D) => D.enter());
    // The window shows the tick's count at its next refresh, within the second.
    await advance(page, 19 * MINUTE + 1000);
    await expect(button).toHaveText("剩余1分钟");
    await expect(win(page).locator(".onlineText")).toHaveText("已在线 19 分钟");
    await advance(page, MINUTE);
    await expect(button).toHaveText("点击领取");
    await expect(button).not.toHaveClass(/disabled/);

    await D(page, (D) => D.constant(0.5));
    await button.click();
    await D(page, (D) => D.constant(null));
    // Repeats the draw by hand: at 0.5 the chosen index is half the pool's length, rounded down.
    // The expected name thus follows the pool when its contents change.
    const pool1 = await D(page, (D) => D.parseGoodString(D.rewardPools[1][Math.floor(0.5 * D.rewardPools[1].length)]).name);
    await expect(popup(page).locator(".receivedName")).toHaveText([`${pool1}*1`]);
    expect(await D(page, (D) => D.liveSave.petInfo.yb)).toBe(1000);
    await expect.poll(() => said(page)).toContain("主人~,成功领取在线时长奖励哦~~");
    await closePopup(page);
    await expect(button).toHaveText("剩余20分钟");
    await expect(win(page).locator(".giftCount")).toHaveText("当前已抽取（1）次");

    // The claim began a new wait of 20 minutes, which this runs out. With one gift already taken,
    // the click no longer claims but asks first, because this gift has a price.
    await advance(page, 20 * MINUTE);
    await button.click();
    const dialog = page.locator(".windowView");
    await expect(dialog.locator(".title")).toHaveText("在线礼包");
    await expect(dialog.locator(".msgText")).toHaveText("尊敬的宠主，确定花费100元宝领取在线礼物么？");
    await D(page, (D) => D.constant(0.5));
    await dialog.locator(".windowViewButSubmit").click();
    await D(page, (D) => D.constant(null));
    await expect(dialog).toHaveCount(0);
    const pool2 = await D(page, (D) => D.parseGoodString(D.rewardPools[2][Math.floor(0.5 * D.rewardPools[2].length)]).name);
    await expect(popup(page).locator(".receivedName")).toHaveText([`${pool2}*1`]);
    expect(await D(page, (D) => D.liveSave.petInfo.yb)).toBe(900);
  });

  test("without the life tick the wait does not run down", async ({ page }) => {
    await openSignIn(page, { at: "2025-06-03T10:00:00+08:00", settings: { paused: true } });
    await D(page, (D) => D.enter());
    // Thirty minutes would be more than the whole wait. The window's own refresh counts no time:
    // with the life tick paused, the gift still shows the full 20 minutes.
    await advance(page, 30 * MINUTE);
    await win(page).locator(".giftEntry").click();
    await expect(win(page).locator(".giftButton")).toHaveText("剩余20分钟");
  });

  test.describe("the wait left reads in whole minutes, rounded up: a locked gift never reads 0", () => {
    for (const [wait, text] of [[0.4, "剩余1分钟"], [19.01, "剩余20分钟"], [7, "剩余7分钟"]] as const) {
      test(`${wait} minutes`, async ({ page }) => {
        await openSignIn(page, { at: "2025-06-03T10:00:00+08:00", saveJsonData: signinText({ onlineGiftNum: 1, isOnlineLastTime: wait }) });
        await win(page).locator(".giftEntry").click();
        await expect(win(page).locator(".giftButton")).toHaveText(text);
        await expect(win(page).locator(".giftButton")).toHaveClass(/disabled/);
      });
    }
  });

  test.describe("prices and pools", () => {
    // Ten gifts already taken make this the 11th, and a stored wait of 0 opens it at once.
    // Membership doubles the items but not the price: both cases go from 1500 to 500.
    const cases = [
      { name: "the 11th gift costs 1000 and comes from pool 1", member: false, yb: 1500, price: 1000, pool: 1, items: 1,
        msg: "尊敬的宠主，确定花费1000元宝领取在线礼物么？" },
      { name: "a member's gift is two items", member: true, yb: 1500, price: 1000, pool: 1, items: 2,
        msg: "尊贵的粉钻用户，确定花费1000元宝领取双份在线礼物么？" },
    ];
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        await openSignIn(page, {
          at: "2025-06-03T10:00:00+08:00", petInfo: { yb: c.yb, pinkDiamond: c.member },
          saveJsonData: signinText({ onlineGiftNum: 10, isOnlineLastTime: 0 }),
        });
        await win(page).locator(".giftEntry").click();
        await win(page).locator(".giftButton").click();
        const dialog = page.locator(".windowView");
        await expect(dialog.locator(".msgText")).toHaveText(c.msg);
        await D(page, (D) => D.constant(0.5));
        await dialog.locator(".windowViewButSubmit").click();
        await D(page, (D) => D.constant(null));
        const item = await D(page, (D, pool) => D.parseGoodString(D.rewardPools[pool][Math.floor(0.5 * D.rewardPools[pool].length)]).name, c.pool);
        await expect(popup(page).locator(".receivedName")).toHaveText(Array(c.items).fill(`${item}*1`));
        expect(await D(page, (D) => D.liveSave.petInfo.yb)).toBe(c.yb - c.price);
        // The counter counts claims, not items: a member's double gift also moves it from 10 to
        // 11.
        expect((await stored(page)).onlineGiftNum).toBe(11);
      });
    }

    test("short of 元宝 the question gives way to the shortage and nothing is claimed", async ({ page }) => {
      await openSignIn(page, { at: "2025-06-03T10:00:00+08:00", petInfo: { yb: 50 }, saveJsonData: signinText({ onlineGiftNum: 1, isOnlineLastTime: 0 }) });
      await win(page).locator(".giftEntry").click();
      await win(page).locator(".giftButton").click();
      await page.locator(".windowView .windowViewButSubmit").click();
      // A string expectation here needs exactly one matching element, so this also shows that the
      // question is gone and not just covered by the shortage.
      await expect(page.locator(".windowView .msgText")).toHaveText("抱歉您的余额不足");
      await expect(popup(page)).toHaveCount(0);
      expect(await D(page, (D) => D.liveSave.petInfo.yb)).toBe(50);
      expect((await stored(page)).onlineGiftNum).toBe(1);
    });
  });
});

test.describe("the birthday gift", () => {
  // The birth month is January, yet the food is given on 31 May below: the day of the month
  // decides, not the month.
  const born31 = Date.parse("2019-01-31T12:00:00+08:00") / 1000;
  // The flag is easily read the wrong way round: false means a gift is still waiting, true means
  // that it was given or that nothing was due.
  const armed = signinText({ getBirthDayGift: false });

  test("born on the 31st: a food on the 31st, given once a game day", async ({ page }) => {
    await openSignIn(page, { at: "2025-05-31T10:00:00+08:00", petInfo: { birthDay: born31 }, saveJsonData: armed });
    await expect(popup(page)).toHaveCount(0);
    await advance(page, 500);
    await expect(popup(page).locator(".receivedItem")).toHaveCount(1);
    // Goods are stored as text like _102010001*1. Matching the id with both the underscore and the
    // star keeps an id from matching a longer one that begins with the same digits.
    const food = await D(page, (D) => D.liveSave.selfGoodDatas.food.find((e: string) => D.BirthdayFoods.some((id: string) => e.startsWith(`_${id}*`))));
    expect(food).toMatch(/\*1$/);
    const name = await D(page, (D, entry) => D.getGood("food", entry.slice(1, entry.indexOf("*"))).name, food);
    await expect.poll(() => said(page)).toContain(`我领取了我的生日礼物哦，是${name}`);
    expect((await stored(page)).getBirthDayGift).toBe(true);

    await page.locator(".box .close").click();
    await D(page, (D) => D.openSignIn());
    await advance(page, 500);
    await expect(popup(page)).toHaveCount(0);
  });

  // The gift is not moved to the last day of a short month. The flag turns true all the same,
  // which settles the matter until a day roll arms it again.
  test("born on the 31st: nothing in a month of 30 days, and the day is dealt with", async ({ page }) => {
    await openSignIn(page, { at: "2025-06-30T10:00:00+08:00", petInfo: { birthDay: born31 }, saveJsonData: armed });
    await advance(page, 500);
    await expect(popup(page)).toHaveCount(0);
    expect((await stored(page)).getBirthDayGift).toBe(true);
  });

  for (const [minutes, arms] of [[10, false], [10.5, true]] as const) {
    test(`the day roll ${arms ? "arms" : "does not arm"} the gift of a pet with ${minutes} online minutes in all`, async ({ page }) => {
      await openDaily(page, {
        at: "2025-06-03T05:59:30+08:00", nowTimeLine: Date.parse("2025-06-03T05:58:30+08:00") / 1000,
        petInfo: { onLineTime: minutes }, saveJsonData: signinText({ getGrowth: [[1, 2, 3], null], onlineGiftNum: 4, isOnlineLastTime: 7 }),
      });
      await D(page, (D) => D.enter());
      // The first tick only notes the time; the next one, past 06:00, rolls the day.
      expect((await stored(page)).onlineGiftNum).toBe(4);
      await advance(page, MINUTE);
      // The roll puts the wait back to 20, and the minute of the same tick comes off it, hence 19;
      // without the reset, 7 would have become 6. Armed is stored as false, so the expected flag
      // is the opposite of arms.
      expect(await stored(page)).toMatchObject({ getGrowth: null, onlineGiftNum: 0, isOnlineLastTime: 19, getBirthDayGift: !arms });
    });
  }
});

test.describe("the handbook", () => {
  test("tiers by type with the collected first and their tips; folds hold across tabs; 属性 has the five pseudo-items in each tier", async ({ page }) => {
    await openDaily(page, { at: "2025-06-03T10:00:00+08:00" });
    const had = await D(page, (D) => {
      // Takes the sixth uncollected item of the middle tier, so finding it as the first card later
      // proves the sorting and not the catalogue's order.
      const good = D.handbookGroups("food")[1].others[5];
      // The saved growth id counts in each of the three tiers of 属性, which is why one entry gives
      // 1 / 5 three times below.
      D.setSave("illustrated", [good.id, "growth"]);
      return { id: good.id, name: good.name };
    });
    const timers = await D(page, (D) => D.clock.pending);
    await D(page, (D) => D.openSignIn());
    const book = win(page).locator(".handbook");
    await expect(book.locator(".hbTitle")).toHaveText("图鉴");
    await expect(book.locator(".hbTab")).toHaveText(["食物", "日用品", "玩具", "药品", "背景", "属性"]);
    await expect(book.locator(".hbTab.active")).toHaveText("食物");
    await expect(book.locator(".hbHint")).toHaveText(" （鼠标放入或长按查看详情！~） ");
    await expect(book.locator(".hbTier")).toHaveText(["史诗: (0 / 67) ", "传承: (1 / 406) ", "稀有: (0 / 79) "]);
    const heir = book.locator(".hbGroup").nth(1);
    await expect(heir.locator(".hbCard")).toHaveCount(406);
    const first = heir.locator(".hbCard").first();
    await expect(first).toHaveClass(/have/);
    const row = await D(page, (D, id) => D.getGood("food", id), had.id);
    const tip = (await first.getAttribute("title"))!;
    expect(tip.startsWith(`${had.name}：`)).toBe(true);
    expect(tip).toContain(`饥饿：${row.hunger}`);
    expect(tip.split("；").length).toBeGreaterThan(1);
    const other = await D(page, (D) => D.handbookGroups("food")[1].others[0]);
    await expect(heir.locator(".hbCard").nth(1)).toHaveClass(/lack/);
    await expect(heir.locator(".hbCard").nth(1)).toHaveAttribute("title", `${other.name}：${other.desc || "暂无介绍"}`);

    // Folding removes the tier's cards from the page instead of hiding them. The button names the
    // action it offers, so 展开 marks the folded tier; the fold belongs to the tier's place and not
    // to the tab.
    await heir.locator(".hbFold").click();
    await expect(book.locator(".hbGroup").nth(1).locator(".hbCard")).toHaveCount(0);
    await expect(book.locator(".hbFold")).toHaveText(["收起", "展开", "收起"]);
    await book.locator(".hbTab", { hasText: "属性" }).click();
    await expect(book.locator(".hbTier")).toHaveText(["史诗: (1 / 5) ", "传承: (1 / 5) ", "稀有: (1 / 5) "]);
    await expect(book.locator(".hbFold")).toHaveText(["收起", "展开", "收起"]);
    const epic = book.locator(".hbGroup").nth(0).locator(".hbCard");
    await expect(epic).toHaveCount(5);
    await expect(epic.first()).toHaveAttribute("title", "成长值：获得成长值*1");
    await expect(epic.nth(1)).toHaveAttribute("title", "元宝：暂无介绍");
    await expect(epic.nth(2)).toHaveAttribute("title", "缴税：自主缴税，为社区做贡献");

    // The window's timers end with it.
    await page.locator(".box .close").click();
    await expect(win(page)).toHaveCount(0);
    expect(await D(page, (D) => D.clock.pending)).toBe(timers);
  });
});
