// The island's day in Chromium, on the core's stepped clock with Math.random scripted: the errand board
// reached through the world's game download, with and without the model, the renewal at 06:00, talking
// to villagers, hand-ins, the quiz, thanks and rewards.
import { expect, test, type Page } from "@playwright/test";
import { I, island, openIsland, spoken } from "../../harness/island-page";
import { startFakeModel } from "../../harness/fake-model";
import { CLOCK_START } from "../../harness/rewards-page";

// The errand day turns at 06:00 local time, so the page must run in the zone the expected times
// are written in. With another zone the day computed in the page could differ from SIX, and the
// saved errands would be renewed before a test looked at them.
test.use({ timezoneId: "Asia/Shanghai" });

const LEGACY = "http://img.petsoc.tamoro/swf/games/";
const panel = (page: Page) => page.locator(".ui-island");
const lines = (page: Page) => page.locator(".ui-island .i_body > .i_line");
const rows = (page: Page) => page.locator(".ui-island .i_row");
/**
 * hasText matches part of a label, so passing 交给嘟嘟 also finds a button that names the gift in
 * front of it.
 */
const button = (page: Page, label: string) => page.locator(".ui-island .but_small", { hasText: label });
/** The game-day start of the clock's day (10:00 → 06:00 the same morning). */
const SIX = (CLOCK_START - 4 * 3600000) / 1000;

/** Fetches a legacy games URL from the page, as the world movie would; gives the status. */
const download = (page: Page, path: string, as: "text" | "url" | "request" = "text") =>
  page.evaluate(
    async ([url, as]) => {
      // fetch accepts a string, a URL or a Request, and each carries its address differently.
      // Building the input inside the page lets one helper try the three shapes, since URL and
      // Request objects would not survive being passed in as plain arguments.
      const input = as === "url" ? new URL(url) : as === "request" ? new Request(url) : url;
      const status = (await fetch(input)).status;
      // The route runs on a 0 ms timer of the pet's clock.
      (window as any).I.clock.advance(0);
      return status;
    },
    [LEGACY + path, as] as const,
  );

/** A state whose day is today, so the test's own errands stand. */
const today = (errands: object[], extra: object = {}) => ({
  day: SIX,
  want: "102010001",
  errands: errands.map((e) => ({ ask: "请你帮个忙。", got: 0, took: false, ...e })),
  ...extra,
});

test.describe("the errand board", () => {
  test("with the model off, the world's daytask download answers 404 and opens 科洛's board of 8 villagers", async ({
    page,
  }) => {
    await openIsland(page);
    await I(page, (I) => (I.random.fixed = 0.37));
    // The 404 is what the caller of fetch sees, while the board opens as a side effect of the same
    // request. Both halves matter: the status answers the world, the panel answers the player.
    expect(await download(page, "daytask")).toBe(404);
    await expect(panel(page).locator(".i_title")).toHaveText("科洛");
    await expect(lines(page).first()).toHaveText("岛民们今天托你帮的忙，每天早上6点换新的：");
    await expect(rows(page)).toHaveCount(8);
    const heads = await rows(page).locator(".i_head").allTextContents();
    // A Set drops duplicates, so size 8 from 8 heads means that no two rows share the same head.
    expect(new Set(heads).size).toBe(8);
    const state = await island(page);
    expect(state.errands).toHaveLength(8);
    // The comparison is by position, so the rows must follow the order of the saved errands. Each
    // head starts its match at the villager's name and the opening bracket, leaving the place name
    // free.
    expect(heads).toEqual(state.errands.map((e: any) => expect.stringContaining(`${e.from}（`)));
    expect(state.day).toBe(SIX);
    // Nothing asked the model, and nothing else was fetched.
    expect(await page.evaluate(() => (window as any).aiChats.length)).toBe(0);
  });

  test("a URL object and a Request are intercepted too; other requests reach the network unchanged", async ({
    page,
  }) => {
    await openIsland(page);
    expect(await download(page, "daytask", "url")).toBe(404);
    await expect(panel(page).locator(".i_title")).toHaveText("科洛");
    // Closing the board first keeps its title from being mistaken for the result of the next
    // download.
    await I(page, (I) => I.closeIslandDialog());
    // The prefix already ends in the games folder, so this address holds that folder twice and a
    // query as well. The panel must open all the same.
    expect(await download(page, "games/message.swf?x=1", "request")).toBe(404);
    await expect(panel(page).locator(".i_title")).toHaveText(/今日关注/);
    // An unknown games URL is answered 404 and dropped without a panel or a notice.
    await I(page, (I) => I.closeIslandDialog());
    expect(await download(page, "nothing_here.swf")).toBe(404);
    // Ten more milliseconds of the pet's clock give a late panel the chance to appear, otherwise a
    // count of 0 could simply mean that the test looked too early.
    await I(page, (I) => I.clock.advance(10));
    await expect(panel(page)).toHaveCount(0);
    const plain = await page.evaluate(async () => {
      const res = await fetch("/fixtures/pages/blank.html", { method: "GET", headers: { "X-Check": "1" } });
      return [res.status, (await res.text()).includes("<html")];
    });
    expect(plain).toEqual([200, true]);
  });

  test("with the fake model, 10 rows whose asks are replaced as the answers land", async ({ page }) => {
    const model = await startFakeModel();
    try {
      const answers = Array.from({ length: 10 }, (_, i) => `第${i + 1}种说法。`);
      model.script(...answers);
      await openIsland(page, { settings: { aiUrl: model.url, aiModel: "penguin-1", aiKey: "k" } });
      await I(page, (I) => (I.random.fixed = 0.61));
      // The board shows at once; the asks as rolled are the scripted and canned ones.
      const before = await I(page, (I) => {
        // Routing and reading happen in one synchronous stretch inside the page, so no model
        // answer can land between them. The asks read here are the ones the board was rolled with.
        I.routeLegacyUrl("$SURL$[daytask]");
        return JSON.parse(I.liveSave.saveJsonData.island).errands.map((e: any) => e.ask);
      });
      expect(before).toHaveLength(10);
      expect(before.filter((a: string) => answers.includes(a))).toEqual([]);
      await expect(rows(page)).toHaveCount(10);
      await expect.poll(() => model.requests.length).toBe(10);
      // A leftover word in braces would mean that a prompt template was sent without one of its
      // values filled in.
      for (const r of model.requests) expect(r.messages.map((m) => m.content).join("")).not.toMatch(/\{\w+\}/);
      // Ten requests may finish in any order, so both lists are sorted. The check is that each
      // answer ended up on one errand, not which errand received it.
      await expect
        .poll(async () => (await island(page)).errands.map((e: any) => e.ask).sort())
        .toEqual([...answers].sort());
    } finally {
      // The server runs outside the page, so it is closed in finally even when an expectation
      // above fails.
      await model.close();
    }
  });

  test("past the next 06:00 the errands renew while lit, lamps, tier, pieces and wins stay", async ({ page }) => {
    await openIsland(page, {
      island: today([{ from: "莉莉", kind: "fight", to: "1" }], {
        lit: ["周大饼"],
        lamps: [13],
        tier: 2,
        pieces: 6,
        wins: 41,
        sent: 4,
        fought: ["1"],
      }),
    });
    // One row here shows that the saved errand stands while its day is current. Without this step
    // the 8 rows below could not be told apart from a board renewed at the first opening.
    await I(page, (I) => I.showErrandBoard());
    await expect(rows(page)).toHaveCount(1);
    // From 10:00, 20 hours lead to exactly 06:00 the next morning, so the boundary moment itself
    // already belongs to the new day.
    await I(page, (I) => I.clock.advance(20 * 3600000));
    await I(page, (I) => I.showErrandBoard());
    await expect(rows(page)).toHaveCount(8);
    const state = await island(page);
    // The stored day moves on by 86400 seconds. The daily fields sent and fought go back to 0 and
    // empty, while the long-term progress keeps its values.
    expect(state).toMatchObject({
      day: SIX + 86400,
      lit: ["周大饼"],
      lamps: [13],
      tier: 2,
      pieces: 6,
      wins: 41,
      sent: 0,
      fought: [],
    });
  });
});

test.describe("villagers and their errands", () => {
  test("board statuses: done, failed, ready now, counts", async ({ page }) => {
    // Two flags carry the status: got means the task was accomplished, took means the errand is
    // closed. Both set reads as done, took without got as failed. For the tour, got is a running
    // count, here 1 of 3.
    await openIsland(page, {
      island: today([
        { from: "莉莉", kind: "fight", to: "1", got: 1, took: true },
        { from: "珍尼花", kind: "quiz", to: "xx-chinese", took: true },
        { from: "翠花", kind: "chore", to: "Eat:1" },
        { from: "蒙奇", kind: "tour", to: "3", got: 1 },
        { from: "魔幻人鱼", kind: "visit", to: "27" },
      ]),
    });
    // The chore's own got stays unset in the saved data. Its row becomes ready because the day's
    // Eat counter has reached the 1 asked for in Eat:1.
    await I(page, (I) => I.ext.countTask("Eat"));
    await I(page, (I) => I.showErrandBoard());
    await expect(rows(page)).toHaveText([
      "莉莉（夏帕海岸）去东郊荒地打败狗妖（已完成）",
      "珍尼花（小学课堂）答对一道题，只有一次机会（没答对）",
      "翠花（咖啡厅）今天吃东西1次（现在就能去找本人领谢礼）",
      "蒙奇（夏帕海岸）换3个地方逛一逛（1/3）",
      "魔幻人鱼（风语广场）去神秘湖看一看",
    ]);
  });

  test("a talk errand relays the message and the villager answers; the asker then hands it in and pays", async ({
    page,
  }) => {
    await openIsland(page, { island: today([{ from: "莉莉", kind: "talk", to: "杰里", ask: "叫杰里回来吃鱼。" }]) });
    // Every draw at 0.31: the fourth line of each pool, randInt(5, 15) = 8, and no item (0.31 ≥ 0.3).
    await I(page, (I) => (I.random.fixed = 0.31));
    expect(await I(page, (I) => I.routeLegacyUrl("http://x/npc_jl.html?a=1"))).toBe(true);
    await expect(panel(page).locator(".i_title")).toHaveText("杰里");
    await expect(lines(page)).toHaveText(["谢谢你帮莉莉带话，我明白了。", "搞定！话带到了，回莉莉那里说一声。"]);
    // Delivering the message sets got but pays nothing yet. The reward waits until the asker is
    // visited.
    expect((await island(page)).errands[0].got).toBe(1);
    await I(page, (I) => I.routeLegacyUrl("http://x/npc_lili.html"));
    await expect(panel(page).locator(".i_title")).toHaveText("莉莉");
    await expect(lines(page)).toHaveText(["有你在真好，谢谢你！"]);
    // The draw of 8 is worth 80, ten for each point, and the missing second entry confirms that no
    // item came with it.
    await expect(panel(page).locator(".i_good")).toHaveText(["元宝*80"]);
    await expect.poll(() => spoken(page), { timeout: 10000 }).toContain("主人~，帮莉莉办完事，这些是奖励~");
    expect(await I(page, (I) => I.liveSave.selfGoodDatas.nums)).toEqual(["_yb*80"]);
    expect((await island(page)).errands[0]).toMatchObject({ got: 1, took: true });
    // With took set, another visit brings just the closing line, so the same errand cannot be
    // handed in twice.
    await I(page, (I) => I.routeLegacyUrl("http://x/npc_lili.html"));
    await expect(lines(page)).toHaveText(["你今天帮了大忙，明天再来玩吧。"]);
  });

  test("a gift is handed over only when the piece was really taken", async ({ page }) => {
    await openIsland(page, {
      island: today([{ from: "嘟嘟", kind: "gift", to: "toy" }]),
      selfGoodDatas: { toy: ["_t0002*1", "_t0003*2"] },
    });
    // No reward item (0.5 ≥ 0.3): the toys left are the hand-over's doing alone.
    await I(page, (I) => (I.random.fixed = 0.5));
    await I(page, (I) => I.talkToVillager("嘟嘟"));
    const give = button(page, "交给嘟嘟");
    await expect(give).toHaveText(/^把.+交给嘟嘟$/);
    await expect(panel(page).locator(".i_good")).toHaveText([/\*1$/]);
    // The toy leaves the inventory before the button is pressed: nothing happens, the errand stays open.
    await I(page, (I) => I.addGood("toy", "t0002", -1));
    // The button was built while the toy was still owned, so the hand-over has to depend on the
    // piece being removed at the moment of the click. The panel closes either way.
    await give.click();
    await expect(panel(page)).toHaveCount(0);
    expect((await island(page)).errands[0]).toMatchObject({ got: 0, took: false });
    // The other toy is still at 2, so the failed hand-over did not quietly take a different piece
    // instead.
    expect(await I(page, (I) => I.liveSave.selfGoodDatas.toy)).toEqual(["_t0003*2"]);
    // Offered again, the next toy goes and the errand finishes.
    await I(page, (I) => I.talkToVillager("嘟嘟"));
    await button(page, "交给嘟嘟").click();
    await expect.poll(async () => (await island(page)).errands[0]).toMatchObject({ got: 1, took: true });
    expect(await I(page, (I) => I.liveSave.selfGoodDatas.toy)).toEqual(["_t0003*1"]);
  });

  test("a bring errand without the item points to the shop; with it, 交给 takes one piece", async ({ page }) => {
    await openIsland(page, {
      island: today([{ from: "爽爽", kind: "bring", to: "102010001", ask: "带个冰激凌来。" }]),
      selfGoodDatas: { food: [] },
    });
    await I(page, (I) => I.talkToVillager("爽爽"));
    await expect(lines(page)).toHaveText(["带个冰激凌来。", "（带一个圈圈冰激凌来，商店里能买到）"]);
    await button(page, "去商店").click();
    await expect(page.locator(".ui-shop")).toHaveCount(1);
    // Two pieces are added so that the count of 1 at the end proves that one was taken, neither
    // none nor the whole stack.
    await I(page, (I) => I.addGood("food", "102010001", 2));
    // No reward item (0.5 ≥ 0.3), so the food list shows only what the hand-over left.
    await I(page, (I) => (I.random.fixed = 0.5));
    await I(page, (I) => I.talkToVillager("爽爽"));
    await button(page, "交给爽爽").click();
    await expect.poll(async () => (await island(page)).errands[0].took).toBe(true);
    expect(await I(page, (I) => I.liveSave.selfGoodDatas.food)).toEqual(["_102010001*1"]);
  });

  test("a quiz asks the day's question; a wrong answer closes it for the day with the right one shown", async ({
    page,
  }) => {
    await openIsland(page, { island: today([{ from: "珍尼花", kind: "quiz", to: "xx-chinese", ask: "回答我：" }]) });
    await I(page, (I) => (I.random.fixed = 0.31));
    await I(page, (I) => I.talkToVillager("珍尼花"));
    // The first line is the villager's ask, so the question is the second one.
    const question = await page.locator(".ui-island .i_line").nth(1).textContent();
    expect(question).toMatch(/^小学语文：/);
    const labels = await page.locator(".ui-island .but_small").allTextContents();
    expect(labels).toHaveLength(4);
    // The right answer is looked up by the title on screen, so the test holds whichever question
    // the bank supplies.
    const answer = await I(
      page,
      (I, q) => I.ext.questionBank("xx-chinese").find((x: any) => x.title === q).answer,
      question,
    );
    // Buttons containing the right answer are filtered out, and the first one left is therefore
    // wrong.
    await page.locator(".ui-island .but_small").filter({ hasNotText: answer }).first().click();
    await expect(lines(page)).toHaveText([`差一点，正确的是${answer}。`]);
    // took without got marks the failed quiz: it is closed for the day and was not accomplished.
    expect((await island(page)).errands[0]).toMatchObject({ got: 0, took: true });
    await I(page, (I) => I.talkToVillager("珍尼花"));
    await expect(lines(page)).toHaveText(["今天就到这儿，明天再来挑战。"]);
    await expect(page.locator(".ui-island .but_small")).toHaveCount(0);
  });

  test("a time errand pays only inside its hours; a chore whose counter is high enough pays at once", async ({
    page,
  }) => {
    await openIsland(page, {
      island: today([
        { from: "占星师", kind: "time", to: "20-24", ask: "晚上来。" },
        { from: "翠花", kind: "chore", to: "Eat:2", ask: "吃两次。" },
      ]),
    });
    await I(page, (I) => I.talkToVillager("占星师"));
    await expect(lines(page)).toHaveText(["晚上来。", "（20点到24点之间去找占星师）"]);
    // Ten hours after 10:00 is 20:00 sharp, so the first moment of the 20-24 span must count as
    // inside it.
    await I(page, (I) => I.clock.advance(10 * 3600000));
    await I(page, (I) => I.talkToVillager("占星师"));
    await expect.poll(async () => (await island(page)).errands[0].took).toBe(true);
    await I(page, (I) => {
      I.ext.countTask("Eat");
      I.ext.countTask("Eat");
    });
    // No earlier visit to 翠花 is needed: the counter already stands at the 2 asked for, so this
    // single talk both completes and pays the errand.
    await I(page, (I) => I.talkToVillager("翠花"));
    await expect.poll(async () => (await island(page)).errands[1].took).toBe(true);
  });
});
