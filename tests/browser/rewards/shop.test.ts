// The shop window and the reward draws in Chromium: the catalogue pages in order, buying now and by
// the cart at the members' price, the gates, the inventory pane, and the redraws the window follows.
import { expect, test, type Page } from "@playwright/test";
import { openRewards, petInfo, said, type RewardsSave } from "../../harness/rewards-page";

test.use({ timezoneId: "Asia/Shanghai" });

/**
 * The function is sent to the page as source text, rebuilt there and called with the page's own R.
 * It cannot see variables of the test, so what it needs must come through arg, and arg and the
 * result must be values that can be handed over.
 */
const R = <T>(page: Page, fn: (R: any, arg: any) => T, arg?: unknown) =>
  page.evaluate(([f, a]) => new Function("R", "arg", `return (${f})(R, arg)`)((window as any).R, a), [fn.toString(), arg] as const) as Promise<T>;

async function openShop(page: Page, o: RewardsSave = {}) {
  await openRewards(page, o);
  await R(page, (R) => R.ext.openScreen("shop"));
  await expect(page.locator(".ui-shop")).toHaveCount(1);
}

/**
 * allTextContents returns at once without waiting for cards, so callers first wait for something
 * that shows the page has been drawn, such as the pager's text.
 */
const cardNames = (page: Page) => page.locator(".shopRight .rGoods .rName").allTextContents();
/**
 * Returns a function, hence the second pair of brackets at the calls. The upper tab is pressed
 * first because the lower entries depend on it.
 */
const rightTab = (page: Page, top: string, sub: string) => async () => {
  await page.locator(".rscb_t_onve", { hasText: top }).click();
  await page.locator(".rscb_dowmOnce", { hasText: sub }).click();
};
/**
 * Text given as a string would match a part of a longer name; the anchors ask for the whole name.
 * The name goes into the pattern as it is, so it must hold no pattern signs.
 */
const card = (page: Page, name: string) => page.locator(".shopRight .rGoods", { has: page.locator(".rName", { hasText: new RegExp(`^${name}$`) }) });
/**
 * Entries have the form _id*count, so "_102010001*4" means four pieces of 102010001.
 */
const food = (page: Page) => R(page, (R) => [...R.liveSave.selfGoodDatas.food]);

test.describe("the catalogue pane", () => {
  test("shows every tab's pages in the catalogue's order, 157 cards in all, each with both prices and its level", async ({ page }) => {
    await openShop(page);
    // The expected pages are read from the page's own tables: a tab's class and a sub-tab's type
    // lead to a list of pages, each a list of ids. A good without a needed level counts as level
    // 0.
    const expected: { tab: [string, string]; pages: { name: string; price: number; needLevel: number }[][] }[] = await R(page, (R) =>
      R.ShopTabTree.flatMap((top: any) =>
        top.subs.map((sub: any) => ({
          tab: [top.label, sub.label],
          pages: R.ShopCatalogue[top.cls][sub.type].map((ids: string[]) =>
            ids.map((id) => {
              const g = R.getGood(sub.type, id);
              return { name: g.name, price: g.price, needLevel: g.needLevel ?? 0 };
            }),
          ),
        })),
      ),
    );
    let cards = 0;
    for (const { tab, pages } of expected) {
      await rightTab(page, ...tab)();
      for (let p = 0; p < pages.length; p++) {
        // The text is awaited before the names are read. It also shows that a new tab starts at
        // page 1, although the loop left the one before at its last page.
        await expect(page.locator(".rsfb_text")).toHaveText(`${p + 1} / ${pages.length}`);
        expect(await cardNames(page), `${tab.join(" ▸ ")} page ${p + 1}`).toEqual(pages[p]!.map((c) => c.name));
        const first = pages[p]![0]!;
        const shown = page.locator(".shopRight .rGoods").first();
        // The second number is the members' price, 80 percent rounded to a whole: a price of 5
        // shows as 5/4.
        await expect(shown.locator(".rPrice")).toHaveText(` 元宝：${first.price}/${Math.round(first.price * 0.8)}`);
        await expect(shown.locator(".rLevel")).toHaveText(`等级 ${first.needLevel}`);
        await expect(shown.locator(".rCost")).toHaveText("消耗不知名道具：0");
        cards += pages[p]!.length;
        // The press also comes after the last page, and the check below the loop relies on that
        // extra press.
        await page.locator(".rsfb_down").click();
      }
      // Past the last page the next arrow does nothing.
      await expect(page.locator(".rsfb_text")).toHaveText(`${pages.length} / ${pages.length}`);
    }
    // The expected lists come from the same catalogue as the cards, so a good lost from it would
    // go unnoticed in the loop. The fixed total catches that.
    expect(cards).toBe(157);
    // 推荐 ▸ 食品 opens first and starts with the ladder's first row.
    await rightTab(page, "推荐", "食品")();
    expect((await cardNames(page))[0]).toBe("圈圈冰激凌");
  });

  test("an id the catalogue lacks is left out of its page instead of breaking it", async ({ page }) => {
    // The page is opened without the shop, so that the changed catalogue is in place before the
    // window is built from it.
    await openRewards(page);
    // The unknown id goes in as the second of the first page, between real ones, so a gap or an
    // early stop in drawing would show in the names.
    await R(page, (R) => (R.ShopCatalogue.shopTj.medicine[0] as string[]).splice(1, 0, "nosuchpill"));
    await R(page, (R) => R.openShop());
    await rightTab(page, "推荐", "药品")();
    expect(await cardNames(page)).toEqual(["板蓝根", "仙人汤", "还魂丹"]);
  });

  test("a level-9 pet sees 等级不足 on a level-10 card whose buttons do nothing", async ({ page }) => {
    // With 5000 元宝 in the purse the level is the only thing that can block the purchase.
    await openShop(page, { level: 9, petInfo: { yb: 5000 } });
    await rightTab(page, "喂养", "食品")();
    const gated = card(page, await R(page, (R) => R.getGood("food", "102010011").name));
    await expect(gated).toHaveAttribute("title", "等级不足");
    await expect(gated.locator(".rLevel")).toHaveText("等级 10");
    await expect(gated.locator(".rBuy")).toHaveClass(/disablePay/);
    // The class does not stop the mouse, so both presses reach the buttons and must be ignored by
    // the window itself. The empty cart and the unchanged purse prove it.
    await gated.locator(".rBuy").click();
    await gated.locator(".rCart").click();
    await page.locator(".cartButton").click();
    await expect(page.locator(".shopCart .cartRow")).toHaveCount(0);
    expect((await petInfo(page)).yb).toBe(5000);
    // A lower card of the same page can be bought; a members' card without membership cannot.
    await expect(card(page, await R(page, (R) => R.getGood("food", "102010005").name))).toHaveAttribute("title", "");
    await page.locator(".jxgw").click();
    await page.locator(".rsfb_downMore").click();
    const members = card(page, await R(page, (R) => R.getGood("food", "102010074").name));
    await expect(members).toHaveAttribute("title", "无粉钻会员");
    await expect(members.locator(".PD")).toHaveCount(1);
  });
});

test.describe("buying", () => {
  test("buying 圈圈冰激凌 with exactly 5 元宝 leaves 0 and a fourth piece; a second buy is refused and changes nothing", async ({ page }) => {
    // The purse holds exactly the price, which checks that an equal amount is enough.
    await openShop(page, { petInfo: { yb: 5 } });
    const icecream = card(page, "圈圈冰激凌");
    await icecream.locator(".rBuy").click();
    expect((await petInfo(page)).yb).toBe(0);
    // The default save has three pieces, so one purchase makes four, added to the existing entry.
    expect(await food(page)).toContain("_102010001*4");
    await expect(page.locator(".shopBusy")).toBeVisible();
    // The cover over the shop goes away only when the stepped clock moves. It has to be gone
    // before the second purchase can be pressed.
    await R(page, (R) => R.clock.advance(500));
    await expect(page.locator(".shopBusy")).toBeHidden();
    await expect(page.locator(".lsYb")).toHaveText("元宝：0");

    await icecream.locator(".rBuy").click();
    // With 0 left against a price of 5 the purchase stops before goods or purse are touched.
    await expect(page.locator(".windowView .msgText")).toHaveText("抱歉您的余额不足");
    expect((await petInfo(page)).yb).toBe(0);
    expect(await food(page)).toContain("_102010001*4");
  });

  test("a member's cart of 3 x 气泡 shows 14 a piece and 42 YB, costs 42, and the pet thanks 500 ms later", async ({ page }) => {
    await openShop(page, { petInfo: { yb: 100, pinkDiamond: true } });
    await rightTab(page, "功能", "玩具")();
    await page.locator(".rsfb_down").click();
    await page.locator(".rsfb_down").click();
    const bubbles = card(page, "气泡");
    // Each press adds one piece and sends off a picture of its own, which is why the flight is
    // followed on the first one.
    for (let i = 0; i < 3; i++) await bubbles.locator(".rCart").click();
    // The picture flies from the card's slot to the cart.
    const fly = page.locator(".shopFly .flyPic").first();
    await expect(fly).toHaveCSS("left", "375px");
    // 气泡 is the page's third card: left column, second row.
    await expect(fly).toHaveCSS("top", "236px");
    // The flight takes its target only after this first step of the clock. Together with the 500
    // ms that follow, the pictures are gone after 550 ms.
    await R(page, (R) => R.clock.advance(50));
    await expect(fly).toHaveCSS("left", "715px");
    await R(page, (R) => R.clock.advance(500));
    await expect(page.locator(".shopFly .flyPic")).toHaveCount(0);

    await page.locator(".cartButton").click();
    const rows = page.locator(".shopCart .cartRow");
    await expect(rows).toHaveCount(1);
    await expect(rows.locator(".cartNum")).toHaveText("3");
    await expect(rows.locator(".cartPrice")).toHaveText("14");
    await expect(rows.locator(".cartType")).toHaveText("玩具");
    await expect(page.locator(".cartTotalNum")).toHaveText("3");
    // The total is built from the rounded piece price, 3 × 14 = 42, so it always agrees with the
    // price shown in the row.
    await expect(page.locator(".cartTotalPrice")).toHaveText("42 YB");
    await page.locator(".qrzf").click();
    // 100 − 42 = 58.
    expect((await petInfo(page)).yb).toBe(58);
    expect(await R(page, (R) => [...R.liveSave.selfGoodDatas.toy])).toEqual(["_t0019*3"]);
    await expect(page.locator(".shopCart")).toBeHidden();
    const thanks = "谢谢主人~,帮我清空了购物车~~";
    // One millisecond short of the 500, so the pair of steps pins down the exact delay.
    await R(page, (R) => R.clock.advance(499));
    // Real time passes here while the stepped clock is held at 499, which gives a line that came
    // too early the chance to show.
    await page.waitForTimeout(300);
    // The purse's low line may come meanwhile, with its pose; the thanks waits its 500 ms.
    expect(await said(page)).not.toContain(thanks);
    await R(page, (R) => R.clock.advance(1));
    await expect.poll(() => said(page), { timeout: 10000 }).toContain(thanks);
  });

  test("the cart's steppers change the count, −10 drops the row, and a short purse keeps the cart", async ({ page }) => {
    await openShop(page, { petInfo: { yb: 20 } });
    const icecream = card(page, "圈圈冰激凌");
    // The count goes 3, then + 10 = 13, then − 1 = 12. At 5 apiece that makes 60, three times what
    // the purse holds.
    for (let i = 0; i < 3; i++) await icecream.locator(".rCart").click();
    await page.locator(".cartButton").click();
    await page.locator(".cg_addDown").click();
    await page.locator(".cg_cut").click();
    await expect(page.locator(".cartRow .cartNum")).toHaveText("12");
    await expect(page.locator(".cartTotalPrice")).toHaveText("60 YB");
    await page.locator(".qrzf").click();
    await expect(page.locator(".windowView .msgText")).toHaveText("抱歉您的余额不足");
    // The refused payment leaves row and purse as they were, so the owner can lower the count and
    // try again.
    await expect(page.locator(".cartRow")).toHaveCount(1);
    expect((await petInfo(page)).yb).toBe(20);
    await page.locator(".cg_cutUp").click();
    await expect(page.locator(".cartRow .cartNum")).toHaveText("2");
    // Ten from 2 would fall below zero, so the row goes away instead of staying with a count of 0
    // or less.
    await page.locator(".cg_cutUp").click();
    await expect(page.locator(".cartRow")).toHaveCount(0);
    await expect(page.locator(".cartTotalPrice")).toHaveText("0 YB");
  });
});

test.describe("the inventory pane and the window", () => {
  test("a default save's 功能 ▸ 属性 shows 1 / 0 and its pager does nothing; 使用 uses the item", async ({ page }) => {
    await openShop(page);
    await expect(page.locator(".shopLeft .lGoods .lName")).toHaveText(["冰淇淋", "圈圈冰激凌"]);
    await expect(page.locator(".shopLeft .lGoods .lNum")).toHaveText(["剩余：2", "剩余：3"]);
    // A string given to toHaveClass must equal the whole class attribute, so no further animation
    // class may be set on the pet.
    await expect(page.locator(".shopLeft .petImg")).toHaveClass("petImg penguin_breathe");
    await page.locator(".lscb_t_onve", { hasText: "功能" }).click();
    await page.locator(".lscb_dowmOnce", { hasText: "属性" }).click();
    // With no goods there are 0 pages while the current page stays at 1. The arrows must cope with
    // a last page that is lower than the first.
    await expect(page.locator(".lsfb_text")).toHaveText("1 / 0");
    for (const c of ["_upMore", "_up", "_down", "_downMore"]) await page.locator(`.lsfb${c}`).click();
    await expect(page.locator(".lsfb_text")).toHaveText("1 / 0");
    await expect(page.locator(".shopLeft .lGoods")).toHaveCount(0);

    await page.locator(".lscb_t_onve", { hasText: "喂养" }).click();
    await page.locator(".shopLeft .lGoods").first().locator(".lUse").click();
    // One of the two 10013006 is used up and the other entry stays as it was. Using takes a while,
    // so the inventory is polled.
    await expect.poll(() => food(page), { timeout: 10000 }).toEqual(["_10013006*1", "_102010001*3"]);
    await expect(page.locator(".shopLeft .lGoods .lNum").first()).toHaveText("剩余：1");
  });

  test("using the last item of the last page falls back to the page before", async ({ page }) => {
    await openShop(page);
    // Seven kinds of food: a second page holding one.
    await R(page, (R) => {
      // Drops the leading sign and the count, so "_10013006*2" becomes "10013006". Kinds already
      // owned are skipped, because adding to them would raise a count and not fill a new slot: 2
      // owned + 5 new = 7.
      const owned = new Set(R.liveSave.selfGoodDatas.food.map((e: string) => e.slice(1).split("*")[0]));
      for (const g of R.listGoods("food").filter((g: any) => !owned.has(g.id)).slice(0, 5)) R.addGood("food", g.id, 1);
    });
    // The shop was open while the goods were added, so the pane has to follow the inventory by
    // itself. Six kinds fill a page.
    await expect(page.locator(".lsfb_text")).toHaveText("1 / 2");
    await page.locator(".lsfb_down").click();
    await expect(page.locator(".lsfb_text")).toHaveText("2 / 2");
    await expect(page.locator(".shopLeft .lGoods")).toHaveCount(1);
    // The last kind has a single piece, so using it removes the entry and with it the second page.
    await page.locator(".shopLeft .lGoods .lUse").click();
    await expect(page.locator(".lsfb_text")).toHaveText("1 / 1", { timeout: 10000 });
    await expect(page.locator(".shopLeft .lGoods")).toHaveCount(6);
  });

  test("a second openShop opens nothing new; closing empties the window and the cart", async ({ page }) => {
    await openShop(page);
    await card(page, "圈圈冰激凌").locator(".rCart").click();
    // Both ways in are tried, the screen name and the direct call, and each must notice the open
    // window.
    await R(page, (R) => R.ext.openScreen("shop"));
    await R(page, (R) => R.openShop());
    await expect(page.locator(".ui-shop")).toHaveCount(1);
    await page.locator(".shopClose").click();
    await expect(page.locator(".ui-shop")).toHaveCount(0);
    await R(page, (R) => R.openShop());
    await page.locator(".cartButton").click();
    // The piece put in before closing is gone, so the cart belongs to one opening of the window
    // and is not carried over.
    await expect(page.locator(".cartRow")).toHaveCount(0);
  });

  test("the catalogue pane keeps its cards through a minute's growth and redraws on a level or membership change", async ({ page }) => {
    await openShop(page, { petInfo: { growth: 300 }, level: 2 });
    // A redraw replaces the card elements, and a property set on the old element is lost with it.
    // So a missing mark means the pane was drawn anew.
    const marked = () => page.evaluate(() => (document.querySelector(".shopRight .rGoods") as any)?.marked === true);
    const mark = () => page.evaluate(() => ((document.querySelector(".shopRight .rGoods") as any).marked = true));
    await mark();
    // 301.3 growth is still level 2, so nothing on the cards changes and the marked element must
    // survive.
    await R(page, (R) => R.setPetInfo("growth", R.liveSave.petInfo.growth + 1.3));
    expect(await R(page, (R) => R.liveSave.petComputedlInfo.level)).toBe(2);
    expect(await marked()).toBe(true);
    // Enough growth for level 3 opens the level-3 row's card.
    const level3 = card(page, await R(page, (R) => R.getGood("food", "102010004").name));
    await expect(level3).toHaveAttribute("title", "等级不足");
    // The jump to 600 reaches level 3, which changes what may be bought, so the cards have to be
    // rebuilt.
    await R(page, (R) => R.setPetInfo("growth", 600));
    expect(await R(page, (R) => R.liveSave.petComputedlInfo.level)).toBe(3);
    expect(await marked()).toBe(false);
    await expect(level3).toHaveAttribute("title", "");
    // The redraw took the first mark away; a new one is needed to notice the next redraw.
    await mark();
    await R(page, (R) => R.setPetInfo("pinkDiamond", true));
    expect(await marked()).toBe(false);
    // The inventory pane follows the currency.
    await R(page, (R) => R.setPetInfo("yb", 77));
    await expect(page.locator(".lsYb")).toHaveText("元宝：77");
  });
});

test.describe("reward draws", () => {
  test("the weights pick pool 0 at 0.02, 1 at 0.27, 2 at 0.2700001; a drawn T病毒 lands in nums and harms nobody", async ({ page }) => {
    await openRewards(page);
    const drawn = await R(page, (R) => {
      const random = Math.random;
      // A draw uses two numbers: the first picks the pool, the second the item, where 0 means the
      // first one. 0.02 and 0.27 still belong to the lower pool, so the upper limits are
      // inclusive. Three draws use up all six numbers.
      const script = [0.02, 0, 0.27, 0, 0.2700001, 0];
      // Replaced and restored within one call to the page, so other code there cannot take numbers
      // from the script. The finally block brings the real function back even if a draw throws.
      Math.random = () => script.shift()!;
      try {
        return [R.drawPoolItem(), R.drawPoolItem(), R.drawPoolItem(), R.drawRewards(0).length];
      } finally {
        Math.random = random;
      }
    });
    const firsts = await R(page, (R) => R.rewardPools.map((p: string[]) => p[0]));
    // The first items of all pools plus the 0 must match four results, so this holds only with
    // exactly three pools. Asking for 0 rewards gives an empty list.
    expect(drawn).toEqual([...firsts, 0]);

    await R(page, (R) => {
      const random = Math.random;
      // Close to 1, the number leads to the end of the weights and of the chosen pool, where an
      // index one too high would give no item.
      Math.random = () => 0.9999999;
      try {
        R.grantGoods(R.drawRewards(1), "给你的礼物~");
      } finally {
        Math.random = random;
      }
    });
    // The drawn item is stored as a piece under nums like other goods. It is not applied to the
    // pet, so the health of 5 checked next is unchanged.
    expect(await R(page, (R) => [...R.liveSave.selfGoodDatas.nums])).toEqual(["_health*1"]);
    expect((await petInfo(page)).health).toBe(5);
  });
});
