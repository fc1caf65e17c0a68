// Letters, the growth gift, map pieces, the wish, the island paper and the guide in Chromium, on the
// core's stepped clock with Math.random scripted, with the model off or answering from a fake server.
import { expect, test, type Page } from "@playwright/test";
import { I, island, openIsland } from "../../harness/island-page";
import { startFakeModel } from "../../harness/fake-model";
import { CLOCK_START } from "../../harness/rewards-page";

test.use({ timezoneId: "Asia/Shanghai" });

const panel = (page: Page) => page.locator(".ui-island");
const title = (page: Page) => page.locator(".ui-island .i_title");
const lines = (page: Page) => page.locator(".ui-island .i_body > .i_line");
const goods = (page: Page) => page.locator(".ui-island .i_good");
const button = (page: Page, label: string) => page.locator(".ui-island .but_small", { hasText: label });
const SIX = (CLOCK_START - 4 * 3600000) / 1000;
const route = (page: Page, url: string) => I(page, (I, url) => I.routeLegacyUrl(url), url);
/**
 * Money is stored as one entry with its total, such as _yb*600, so comparing the whole list also
 * shows that nothing else was added to it.
 */
const nums = (page: Page) => I(page, (I) => [...I.liveSave.selfGoodDatas.nums]);

test.describe("letters", () => {
  test("the runner's letter to 周大饼, the last of his scene, lights the lamp once: 500 more and 3 items", async ({
    page,
  }) => {
    await openIsland(page, {
      island: { day: SIX, want: "102010001", errands: [], lit: [], sent: 0 },
      selfGoodDatas: { nums: [] },
    });
    await I(page, (I) => {
      // The state is changed in place and then saved. Taking every name but one from the page's
      // own villager list leaves 周大饼 as the one unlit villager, whatever the draw is.
      const s = I.islandToday();
      s.lit = I.villagerNames.filter((n: string) => n !== "周大饼");
      I.saveIsland();
    });
    // Every draw at 0.31: randInt(5, 20) = 10, so 100 + 500.
    await I(page, (I) => (I.random.fixed = 0.31));
    await route(page, "$SURL$[npc_bdzl]");
    await expect(title(page)).toHaveText("布袋长老");
    await expect(lines(page).first()).toHaveText(/^.*百货店的周大饼.*（今天第1\/5封）$/);
    await expect(lines(page).nth(1)).toHaveText(/^「.+」$/);
    await button(page, "接下这封信").click();
    // The letter is saved once it is accepted, so the addressee is remembered between visits.
    expect(await island(page)).toMatchObject({ letter: "周大饼" });
    // Asking again before delivering shows the letter still in hand.
    await route(page, "npc_bdzl");
    await expect(lines(page).first()).toContainText("百货店的周大饼");
    await route(page, "http://w/npc_zhoudabing.html");
    await expect(title(page)).toHaveText("周大饼");
    await expect(lines(page).nth(1)).toHaveText("百货店的灯被你点亮了，大家都谢谢你，收下这份大礼吧。");
    // The four goods are the money entry and 3 items. The single 600 joins the letter's own pay
    // and the lamp's bonus into one amount.
    await expect(goods(page)).toHaveCount(4);
    await expect(goods(page).first()).toHaveText("元宝*600");
    expect(await nums(page)).toEqual(["_yb*600"]);
    expect(await island(page)).toMatchObject({ letter: "", sent: 1, lamps: [13] });
    expect((await island(page)).lit).toHaveLength(47);

    // Everyone is lit: the next letter goes to any villager; at 0.15 that is 周大饼 again, base pay only.
    await I(page, (I) => (I.random.fixed = 0.15));
    await route(page, "npc_bdzl");
    await expect(lines(page).first()).toHaveText(/百货店的周大饼.*（今天第2\/5封）$/);
    await button(page, "接下这封信").click();
    await route(page, "npc_zhoudabing");
    await expect(lines(page).nth(1)).toHaveText("（已经给47/47位岛民送过信）");
    // At 0.15 the draw from 5 to 20 gives 7, worth 70. Neither the 500 nor the items come again,
    // because the scene's lamp is already in lamps.
    await expect(goods(page)).toHaveText(["元宝*70"]);
    expect(await island(page)).toMatchObject({ sent: 2, lamps: [13] });
  });

  test("five letters a day: the fifth says 5/5, then the runner has none until tomorrow", async ({ page }) => {
    // With 4 letters already sent, the next one is the day's last. One villager is lit at the
    // start, which makes this delivery the second of 47.
    await openIsland(page, { island: { day: SIX, want: "102010001", errands: [], lit: ["莉莉"], sent: 4 } });
    await I(page, (I) => (I.random.fixed = 0));
    await route(page, "npc_bdzl");
    await expect(lines(page).first()).toHaveText(/^.+探险家琼斯.*（今天第5\/5封）$/);
    await button(page, "接下这封信").click();
    await route(page, "npc_qiongsi");
    await expect(lines(page).nth(1)).toHaveText("（已经给2/47位岛民送过信）");
    await route(page, "npc_bdzl");
    await expect(lines(page)).toHaveText(["今天的信都送完啦，明天再来吧。"]);
    // Twenty hours from 10:00 reach 06:00, where the count of sent letters starts over while the
    // lit villagers stay.
    await I(page, (I) => I.clock.advance(20 * 3600000));
    await route(page, "npc_bdzl");
    await expect(lines(page).first()).toHaveText(/（今天第1\/5封）$/);
  });

  test("talking to a talk errand's target while carrying its letter marks the errand and delivers, without the reply", async ({
    page,
  }) => {
    // The same villager is the addressee of the letter in hand and the target of the talk errand,
    // so one visit has to settle both.
    await openIsland(page, {
      island: {
        day: SIX,
        want: "102010001",
        lit: [],
        sent: 0,
        letter: "杰里",
        note: "明天一起去冲浪。",
        errands: [{ from: "莉莉", kind: "talk", to: "杰里", ask: "叫他吃饭。", got: 0, took: false }],
      },
    });
    await I(page, (I) => (I.random.fixed = 0));
    await route(page, "npc_jl.html");
    await expect(title(page)).toHaveText("杰里");
    await expect(lines(page)).toHaveText(["哇，是给我的信！谢谢你特地送来。", "（已经给1/47位岛民送过信）"]);
    // The errand is accomplished but not closed: 莉莉 still has to be visited for its reward, even
    // though the letter's delivery is complete.
    expect(await island(page)).toMatchObject({
      letter: "",
      sent: 1,
      lit: ["杰里"],
      errands: [{ got: 1, took: false }],
    });
  });
});

test.describe("the figures' services", () => {
  test("天使坏坏 pays two tiers at level 13 from tier 1, then waits for level 16", async ({ page }) => {
    // Level 13 holds three whole steps of 4 levels, at 4, 8 and 12. Tier 1 was paid before, so
    // tiers 2 and 3 are due together and the stored tier goes from 1 to 3.
    await openIsland(page, {
      level: 13,
      island: { day: SIX, want: "102010001", errands: [], tier: 1 },
      selfGoodDatas: { nums: [] },
    });
    await I(page, (I) => (I.random.fixed = 0.5));
    await route(page, "npc_tshh");
    await expect(title(page)).toHaveText("天使坏坏");
    await expect(lines(page)).toHaveText([/13级/]);
    await expect(goods(page)).toHaveCount(3);
    // Both tiers are paid in one go, so the money appears as a single entry of 400 beside the 2
    // items.
    await expect(goods(page).first()).toHaveText("元宝*400");
    expect(await nums(page)).toEqual(["_yb*400"]);
    expect((await island(page)).tier).toBe(3);
    await route(page, "npc_tshh");
    // The next step is at 16. The pattern accepts the two numbers in either order, so it does not
    // depend on how the drawn line words them.
    await expect(lines(page)).toHaveText([/4级.*16级|16级.*4级/]);
    await expect(goods(page)).toHaveCount(0);
  });

  test("图图's eighth piece digs the treasure: 500 and 4 items, and the map starts again next day", async ({
    page,
  }) => {
    // Seven pieces and today's piece not yet given make this visit the one that completes the map
    // of 8.
    await openIsland(page, {
      island: { day: SIX, want: "102010001", errands: [], pieces: 7, piece: false },
      selfGoodDatas: { nums: [] },
    });
    await I(page, (I) => (I.random.fixed = 0.5));
    await route(page, "npc_tutu");
    await expect(title(page)).toHaveText("图图");
    await expect(lines(page)).toHaveText([/8张碎片/]);
    await expect(goods(page)).toHaveCount(5);
    await expect(goods(page).first()).toHaveText("元宝*500");
    expect(await nums(page)).toEqual(["_yb*500"]);
    // The map goes back to 0 at once, but piece is true, so the day's gift is used up and a new
    // map cannot begin until the next game day.
    expect(await island(page)).toMatchObject({ pieces: 0, piece: true });
    await route(page, "npc_tutu");
    // A second visit on the same day shows the emptied map and adds nothing. After the clock
    // passes 06:00 the count becomes 1.
    await expect(lines(page).nth(1)).toHaveText("（现在有0/8张）");
    await I(page, (I) => I.clock.advance(20 * 3600000));
    await route(page, "npc_tutu");
    await expect(lines(page).nth(1)).toHaveText("（现在有1/8张，集齐8张就能挖宝藏）");
  });

  test("小艾's wish: 送给小艾 with the item; pressed after it was used up it does nothing; without it, the shop", async ({
    page,
  }) => {
    await openIsland(page, {
      island: { day: SIX, want: "102010001", errands: [] },
      selfGoodDatas: { food: ["_102010001*1"], nums: [] },
    });
    await I(page, (I) => (I.random.fixed = 0.5));
    await route(page, "npc_xiaoai");
    await expect(goods(page)).toHaveText(["圈圈冰激凌*1"]);
    // The item disappears while the offer is still open, so the button has to check again what is
    // owned when it is pressed. The wish stays open and loved stays false.
    await I(page, (I) => I.addGood("food", "102010001", -1));
    await button(page, "送给小艾").click();
    await expect(panel(page)).toHaveCount(0);
    expect(await I(page, (I) => I.islandState().loved)).toBe(false);
    await route(page, "npc_xiaoai");
    await expect(button(page, "去商店")).toHaveCount(1);
    // The item is back, and this time the click goes through: loved is set, the single piece is
    // gone, and the thanks hold 2 goods.
    await I(page, (I) => I.addGood("food", "102010001", 1));
    await route(page, "npc_xiaoai");
    await button(page, "送给小艾").click();
    await expect(title(page)).toHaveText("小艾");
    await expect(goods(page)).toHaveCount(2);
    expect((await island(page)).loved).toBe(true);
    expect(await I(page, (I) => I.ownedCount("food", "102010001"))).toBe(0);
    await route(page, "npc_xiaoai");
    await expect(lines(page)).toHaveText(["今天的礼物我收下了，明天见。"]);
  });

  test("a place tells its story and counts a spot errand; 藏宝点 and not 魔法宝箱 for treasure_map?cmd=6", async ({
    page,
  }) => {
    await openIsland(page, {
      island: {
        day: SIX,
        want: "102010001",
        errands: [{ from: "探险家琼斯", kind: "spot", to: "treasure_map?cmd=6", ask: "挖挖看。", got: 0, took: false }],
      },
    });
    await I(page, (I) => (I.random.fixed = 0));
    // The address contains the keys of two places, treasure_map?cmd=6 and treasure_map/index. The
    // one for 藏宝点 has to be found first, although the other text is present too.
    await route(page, "http://w/treasure_map?cmd=6&x=treasure_map/index");
    await expect(title(page)).toHaveText("藏宝点");
    await expect(lines(page)).toHaveText([
      "地上的泡泡越冒越多，它一铲子下去挖出了一个小铁盒。",
      "探险家琼斯交代的事办好了！快回去找探险家琼斯领谢礼吧。",
    ]);
    expect((await island(page)).errands[0].got).toBe(1);
  });
});

test.describe("the island paper and the guide", () => {
  test("opens with 岛务公告 and 5 rows, refuses a rewording that changes the digits, and two openings ask the model 4 times", async ({
    page,
  }) => {
    const model = await startFakeModel();
    try {
      const topic = (r: { messages: { content: string }[] }) => r.messages.at(-1)!.content.split("事情：")[1]!;
      // Keep the digits in order for every item but the one with two runs, whose runs come back swapped.
      const answer = (r: { messages: { content: string }[] }) => {
        const text = topic(r);
        const runs = text.match(/\d+/g) ?? [];
        // The mark holds the place of the first number while the second is overwritten. For 3月10日
        // the steps are #月10日, #月3日 and 10月3日: the same digits, but in a changed order that the
        // paper must refuse.
        if (runs.length >= 2) return text.replace(runs[0]!, "#").replace(runs[1]!, runs[0]!).replace("#", runs[1]!);
        // The leading label 正文： is not expected in the printed row, so this answer also tests that
        // such a label is taken off.
        return "正文：岛报消息：" + text;
      };
      // Four answers serve five rows, because the notice 岛务公告 is written without the model.
      model.script(answer, answer, answer, answer);
      await openIsland(page, {
        settings: { aiUrl: model.url, aiModel: "penguin-1", aiKey: "k" },
        island: { day: SIX, want: "102010001", errands: [] },
      });
      await I(page, (I) => (I.random.fixed = 0.9));
      // Both openings happen in one call, so the second comes while the first is still being
      // written. It has to share that work: 4 requests in total, not 8.
      await I(page, (I) => {
        I.showIslandNews();
        I.showIslandNews();
      });
      await expect(title(page)).toHaveText("今日关注");
      await expect(page.locator(".ui-island .i_row")).toHaveCount(5);
      expect(model.requests).toHaveLength(4);
      // A row holds its heading element followed by the text, so the last child is the body
      // without the heading.
      const rows = await page
        .locator(".ui-island .i_row")
        .evaluateAll((els) => els.map((e) => [e.querySelector(".i_head")!.textContent, e.lastChild!.textContent]));
      expect(rows[0]).toEqual(["岛务公告", "今天是3月10日，星期三。祝岛民们玩得开心！"]);
      const asked = model.requests.map(topic);
      for (const [i, text] of asked.entries()) {
        const twoRuns = (text.match(/\d+/g) ?? []).length >= 2;
        // Rows are shifted by one because the notice comes first. An item with swapped numbers
        // keeps its original text, the others show the model's rewording.
        expect(rows[i + 1]![1]).toBe(twoRuns ? text : "岛报消息：" + text);
      }
      // Without at least one item that has two numbers, the refusal would not have been exercised
      // and the loop above could pass for the wrong reason.
      expect(asked.some((t) => (t.match(/\d+/g) ?? []).length >= 2)).toBe(true);
      expect(model.requests[0]!.messages[0]!.content).toContain("你是Tamoro企鹅岛《企鹅日报》的小记者。");
      // Stored: a third opening asks nothing.
      await route(page, "$SURL$[tamoro://news]");
      await expect(page.locator(".ui-island .i_row")).toHaveCount(5);
      expect(model.requests).toHaveLength(4);
      // The saved paper holds the notice as well as the four items, in the order shown, which is
      // what lets a later opening do without the model.
      expect((await island(page)).news).toEqual(rows);
    } finally {
      await model.close();
    }
  });

  test("a build that failed is dropped, so the next opening writes the paper", async ({ page }) => {
    await openIsland(page, { island: { day: SIX, want: "102010001", errands: [] } });
    await I(page, (I) => {
      const now = I.clock.now;
      I.clock.now = () => {
        // The error is thrown when writeIslandNews is somewhere on the call stack. Other readers
        // of the clock go on working, so the failure stays inside the building of the paper.
        if (String(new Error().stack).includes("writeIslandNews")) throw new Error("the press broke");
        return now();
      };
      I.restoreNow = () => (I.clock.now = now);
    });
    // The wait is set up before the route is taken, otherwise the message could be logged before
    // anyone listens for it.
    const error = page.waitForEvent("console", (m) => m.text().includes("island news failed"));
    await route(page, "tamoro://news");
    await error;
    // The failed build leaves the waiting line in the panel. A remembered failure would keep
    // showing it, so the opening after the clock is restored has to start a new build.
    await expect(lines(page)).toHaveText(["小记者正在赶稿，马上就好……"]);
    await I(page, (I) => I.restoreNow());
    await route(page, "tamoro://news");
    await expect(page.locator(".ui-island .i_row")).toHaveCount(5);
  });

  test("the guide 社区向导 shows its 8 rows from either link", async ({ page }) => {
    await openIsland(page);
    for (const link of ["$SURL$[tamoro://guide]", "http://w/stf_index.html"]) {
      await route(page, link);
      await expect(title(page)).toHaveText("社区向导");
      // Comparing with a list checks the number and the order of the rows as well as their
      // headings, for each of the two links.
      await expect(page.locator(".ui-island .i_row .i_head")).toHaveText([
        "风语广场",
        "岛民",
        "夏帕海岸",
        "竞技场 / 超级游乐场",
        "小学课堂 / 教堂",
        "更多小游戏",
        "东郊荒地 / 天剑峰 / 昆仑顶",
        "右边的导航",
      ]);
    }
  });
});
