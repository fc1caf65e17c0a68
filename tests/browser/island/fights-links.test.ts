// Monster fights and the link router in Chromium, on the core's stepped clock with Math.random scripted:
// the chances on the buttons, one fight a day, the narration's pace, animations, faces and pay; every
// kind of route, the game-played hook, and the model's text shown as text.
import { expect, test, type Page } from "@playwright/test";
import { I, island, openIsland } from "../../harness/island-page";
import { startFakeModel } from "../../harness/fake-model";
import { CLOCK_START } from "../../harness/rewards-page";

test.use({ timezoneId: "Asia/Shanghai" });

const panel = (page: Page) => page.locator(".ui-island");
const title = (page: Page) => page.locator(".ui-island .i_title");
const lines = (page: Page) => page.locator(".ui-island .i_body > .i_line");
const buttons = (page: Page) => page.locator(".ui-island .but_small");
/**
 * This counts elements inside the log, not bare text. The opening announcement is plain text
 * there, which is why a test can see it while the count is still 0.
 */
const log = (page: Page) => page.locator(".ui-island .i_log > *");
const SIX = (CLOCK_START - 4 * 3600000) / 1000;
/**
 * The result is the router's own answer: true when it handled the address, false when nothing
 * matched.
 */
const route = (page: Page, url: string) => I(page, (I, url) => I.routeLegacyUrl(url), url);
/**
 * The day is the current one, so opening the island does not replace the empty errand list with
 * freshly rolled errands that a fight or a game might then mark.
 */
const state = (extra: object = {}) => ({ day: SIX, want: "102010001", errands: [], ...extra });
const effects = (page: Page) => I(page, (I) => I.effects.map((e: [string, number]) => e.join(" ")));
/** Steps the pet's clock once the fight has scheduled its next step. */
const step = async (page: Page, ms: number) => {
  // The fight schedules each step after the previous one has finished. Advancing while no timer is
  // pending would spend the time on nothing, and the next step would then come later than the test
  // expects.
  await page.waitForFunction(() => (window as any).I.clock.pending > 0);
  await I(page, (I, ms) => I.clock.advance(ms), ms);
};

test.describe("monster fights", () => {
  test("the buttons show the chances: 硬拼 50% for monster 1 at strength 0, 说服 1% for monster 30 at charm 90", async ({
    page,
  }) => {
    await openIsland(page, { petInfo: { strong: 0, intel: 0, charm: 90 }, island: state() });
    await route(page, "http://w/shenqichuangshuo.html?id=1");
    await expect(title(page)).toHaveText("狗妖");
    await expect(buttons(page)).toHaveText(["硬拼 50%", "智取 50%", "说服 91%"]);
    await expect(lines(page).nth(1)).toHaveText("（小胖武力0、智力0、魅力90，每只妖怪一天只能挑战一次）");
    // The same charm of 90 that gives 91% against monster 1 leaves 1% here, so the chance depends
    // on the monster as well as on the pet.
    await route(page, "http://w/shenqichuangshuo.html?id=30");
    await expect(title(page)).toHaveText("玲珑塔");
    await expect(buttons(page).nth(2)).toHaveText("说服 1%");
  });

  test("a loss is narrated 700 ms a line, sweats, cries, and the same monster only says it fought today", async ({
    page,
  }) => {
    await openIsland(page, { petInfo: { strong: 0, intel: 0, charm: 0 }, island: state() });
    // A draw this close to 1 loses the roll at strength 0.
    await I(page, (I) => (I.random.fixed = 0.99));
    await route(page, "shenqichuangshuo.html?id=2");
    await buttons(page).first().click();
    await expect(log(page)).toHaveCount(0);
    await expect(page.locator(".ui-island .i_log")).toHaveText("小胖大声宣布：我要硬拼！");
    expect(await effects(page)).toEqual(["face 8"]);
    // The monster is recorded as fought before the first line of narration, so leaving in the
    // middle of the fight does not give the pet another try that day.
    expect((await island(page)).fought).toEqual(["2"]);
    // 699 ms must show nothing and 1 ms more must show the line, which pins the pace at exactly
    // 700. The second advance needs no wait, because the timer is still pending.
    await step(page, 699);
    await expect(log(page)).toHaveCount(0);
    await I(page, (I) => I.clock.advance(1));
    await expect(log(page)).toHaveText(["小胖使出旋风翻滚撞了过去"]);
    await step(page, 700);
    await expect(log(page).nth(1)).toHaveText("树精一口气冲过来要把小胖顶翻，树精把小胖吓得一溜烟跑回了家");
    await step(page, 700);
    await expect(lines(page)).toHaveText([
      "小胖使出旋风翻滚撞了过去",
      "树精一口气冲过来要把小胖顶翻，树精把小胖吓得一溜烟跑回了家",
      "小胖先回家歇歇，把武力练高了明天再来。",
    ]);
    // The list keeps the order of events: a face at the announcement, the animation, then the face
    // for the outcome.
    expect(await effects(page)).toEqual(["face 8", "play 7", "face 3"]);
    await expect(page.locator(".ui-island .i_good")).toHaveCount(0);
    await route(page, "shenqichuangshuo.html?id=2");
    await expect(lines(page)).toHaveText(["树精把门关上了，今天的比试结束啦。"]);
    await expect(buttons(page)).toHaveCount(0);
  });

  test("fightMonster itself refuses a second fight with the same monster on the same game day", async ({ page }) => {
    await openIsland(page, { island: state({ fought: ["5"], wins: 3 }) });
    // A draw of 0 would win the roll, so wins staying at 3 comes from the refusal and not from bad
    // luck.
    await I(page, (I) => (I.random.fixed = 0));
    // The direct call skips the dialog with its buttons, so the fight function has to check the
    // day's list itself.
    await I(page, (I) => I.fightMonster("5", "硬拼"));
    await expect(lines(page)).toHaveText(["野猪精今天已经和你交过手了，明天再来吧。"]);
    expect(await island(page)).toMatchObject({ fought: ["5"], wins: 3 });
    expect(await effects(page)).toEqual([]);
  });

  test("a win over 20 pays 110, marks its fight errand with a done line and plays the upset", async ({ page }) => {
    await openIsland(page, {
      island: state({ errands: [{ from: "亚瑟", kind: "fight", to: "20", ask: "打败剑魂。", got: 0, took: false }] }),
      selfGoodDatas: { nums: [] },
    });
    // The first draw wins the roll; then 0.5 for every other draw (no item: 0.5 ≥ 0.1).
    await I(page, (I) => {
      // The queue is used up before the fixed value applies, so the roll gets 0 and the later
      // draws get 0.5.
      I.random.queue = [0];
      I.random.fixed = 0.5;
    });
    // void keeps the fight's promise from being returned. Returned, it would make this call wait
    // for a fight that needs the clock steps below, and neither would ever go on.
    await I(page, (I) => void I.fightMonster("20", "智取"));
    await step(page, 700);
    await step(page, 700);
    await step(page, 700);
    await expect(lines(page).nth(2)).toHaveText("了不起！小胖把剑魂打得心服口服。");
    await expect(lines(page).nth(3)).toHaveText("真棒，亚瑟交代的妖怪打跑了，现在可以回去找亚瑟了。");
    await expect(page.locator(".ui-island .i_good")).toHaveText(["元宝*110"]);
    expect(await I(page, (I) => I.liveSave.selfGoodDatas.nums)).toEqual(["_yb*110"]);
    expect(await effects(page)).toEqual(["face 8", "play 6", "face 2"]);
    // Winning sets got on the errand and leaves took false: the fight's own 110 is paid here, the
    // errand's reward still has to be collected from 亚瑟.
    expect(await island(page)).toMatchObject({ wins: 1, fought: ["20"], errands: [{ got: 1, took: false }] });
  });

  test.describe("the win animation", () => {
    for (const [name, id, wins, chanceOk, played] of [
      ["an even win plays win", "1", 0, true, 5],
      ["the hundredth win plays hundred", "1", 99, true, 4],
      ["玲珑塔 always plays fireworks, even as the hundredth", "30", 99, false, 1],
    ] as const) {
      test(name, async ({ page }) => {
        // A saved count of 99 makes the coming victory the hundredth. The last case combines that
        // count with monster 30 at strength 0, so the fireworks have to take precedence over the
        // hundredth win.
        await openIsland(page, { petInfo: { strong: chanceOk ? 100 : 0 }, island: state({ wins }) });
        await I(page, (I) => {
          I.random.queue = [0];
          I.random.fixed = 0.5;
        });
        await I(page, (I, id) => void I.fightMonster(id, "硬拼"), id);
        for (let i = 0; i < 3; i++) await step(page, 700);
        await expect.poll(() => effects(page)).toEqual(["face 8", `play ${played}`, "face 2"]);
      });
    }
  });
});

test.describe("the link router", () => {
  test("own rows first, then the island's actions, villagers, places and monsters, by text", async ({ page }) => {
    await openIsland(page, { island: state() });
    await I(page, (I) => {
      I.opened = [];
      // These screens do nothing but note their id when opened, which shows where the router sent
      // each address.
      for (const id of ["fishing", "roomEscape"]) I.ext.register("screen", { id, open: () => I.opened.push(id) });
    });
    // The address contains both npc_lili and diaoyu. Fishing opening without a villager panel
    // shows that the router's own rows are tried before the villagers.
    expect(await route(page, "http://w/npc_lili.html?from=diaoyu")).toBe(true);
    expect(await route(page, "http://w/kivo_mstx/index.html")).toBe(true);
    expect(await I(page, (I) => I.opened)).toEqual(["fishing", "roomEscape"]);
    await expect(panel(page)).toHaveCount(0);

    // The text npc_jl is also the beginning of npc_jlll, so a search that tried the shorter key
    // first would greet 杰里 here. The longer key has to win, and the shorter one must still work
    // alone.
    expect(await route(page, "http://w/npc_jlll.html")).toBe(true);
    await expect(title(page)).toHaveText("精灵乐乐");
    expect(await route(page, "http://w/npc_jl.html")).toBe(true);
    await expect(title(page)).toHaveText("杰里");

    // A number with no monster behind it and an empty one are both left unhandled instead of
    // opening an empty dialog.
    expect(await route(page, "http://w/shenqichuangshuo.html?id=12")).toBe(false);
    expect(await route(page, "http://w/shenqichuangshuo.html?id=")).toBe(false);
    // Keys are text, not patterns: their special characters match only themselves.
    expect(await route(page, "http://w/W10012")).toBe(false);
    expect(await route(page, "http://w/treasure_mapXcmd=6")).toBe(false);

    expect(await route(page, "$W$[10012]")).toBe(true);
    await expect(page.locator(".ui-petinfo")).toHaveCount(1);
    expect(await route(page, "$SURL$[tamoro://task]")).toBe(true);
    await expect(page.locator(".ui-tasks")).toHaveCount(1);
    expect(await route(page, "http://w/scrapjoy")).toBe(true);
    expect(await I(page, (I) => I.urls)).toEqual(["https://scrapjoy.tamoro.games/"]);
  });

  test("collection games open in the game window, and a game played a minute or more counts its play errand once", async ({
    page,
  }) => {
    await openIsland(page, {
      island: state({
        errands: [{ from: "嘟嘟", kind: "play", to: "Tamoro搭积木", ask: "玩积木。", got: 0, took: false }],
      }),
    });
    // The poster has to be replaced before any game is counted, so that the announcement lands in
    // the list checked below.
    await I(page, (I) => I.setIslandLinePoster((t: string) => I.posted.push(t)));
    await I(page, (I) => (I.random.fixed = 0));
    for (const url of ["http://w/main_xmxd.html", "http://www.petsoc.tamoro/td2.html", "http://w/kivo_kivopp"])
      await route(page, url);
    expect(await I(page, (I) => I.games)).toEqual([
      "企鹅/深海奇航/1起航.swf",
      "企鹅/Tamoro守护使.swf",
      "企鹅/Tamoro泡泡.swf",
    ]);
    await route(page, "http://w/dajimu.html");
    // Under a minute it is forgotten; played again without the router, nothing counts.
    await I(page, (I) => I.played(0.5));
    // Three minutes would be enough, but the half-minute game already used up the remembered
    // route. Play time counts for an errand after the router has opened that game.
    await I(page, (I) => I.played(3));
    expect((await island(page)).errands[0].got).toBe(0);
    await route(page, "http://w/dajimu.html");
    await I(page, (I) => I.played(3));
    expect((await island(page)).errands[0].got).toBe(1);
    expect(await I(page, (I) => I.posted)).toEqual(["搭积木玩过了！快回去找嘟嘟领谢礼吧。"]);
    // The errand is already marked, so a further 5 minutes must not announce it again.
    await I(page, (I) => I.played(5));
    expect(await I(page, (I) => I.posted)).toHaveLength(1);
  });

  test("model answers reach the panel as text, their quotes taken off", async ({ page }) => {
    const model = await startFakeModel();
    try {
      // Answers are served in order: the markup goes to the first villager visited, the quoted
      // greeting to the second.
      model.script("<b>x</b><img src=x onerror=alert(1)>", "「你好呀，小胖！」");
      await openIsland(page, { settings: { aiUrl: model.url, aiModel: "penguin-1", aiKey: "k" }, island: state() });
      await route(page, "npc_mumu");
      await expect(lines(page)).toHaveText(["<b>x</b><img src=x onerror=alert(1)>"]);
      // The line above compares text, which alone would not rule out real elements elsewhere in
      // the panel. This checks that the answer created neither a bold element nor an image.
      await expect(page.locator(".ui-island b, .ui-island .i_line img")).toHaveCount(0);
      expect(model.requests[0]!.messages[0]!.content.split("\n")[0]).toBe(
        "你是Tamoro企鹅岛社区里的「木木」，你住在风语广场，广场上的木匠，总是背着一把小锯子。正在和小企鹅「小胖」说话。只写你说出口的话，不写动作和旁白，不加名字前缀和引号。",
      );
      expect(model.requests[0]!.messages[1]).toEqual({
        role: "user",
        content: "小胖路过你这里，跟它随便聊一句。只输出这句话。",
      });
      await route(page, "npc_tutu");
      await expect(lines(page).first()).toHaveText("你好呀，小胖！");
    } finally {
      await model.close();
    }
  });

  test("a second island panel replaces the first, and a button closes its panel before it acts", async ({ page }) => {
    await openIsland(page, { island: state() });
    await I(page, (I) => {
      I.islandDialog("一", ["a"]);
      I.islandDialog("二", ["b"], [], [["再开", () => I.islandDialog("三", ["c"])]]);
    });
    await expect(title(page)).toHaveText("二");
    // If the action ran first, closing afterwards would take away the panel it had just opened,
    // and 三 would not be there to see.
    await buttons(page).click();
    await expect(title(page)).toHaveText("三");
    await expect(panel(page)).toHaveCount(1);
  });
});
