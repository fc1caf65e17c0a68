// Daily and fixed tasks in Chromium on the core's stepped clock: the day's roll with its holiday task and
// the restart that keeps it, a stuck random source, the task window's claims, the 06:00 day roll, the
// checks on stored rewards and an unreadable task text.
import { expect, test, type Page } from "@playwright/test";
import { advance, D, openDaily, plainDay, said, type DailyOptions } from "../../harness/daily-page";

test.use({ timezoneId: "Asia/Shanghai" });

const LABOUR_DAY = plainDay({ name: "劳动节", off: true });

const taskText = (state: unknown) => ({ task: JSON.stringify(state) });
/**
 * For the type checker, a plain window here would shadow the browser's global, which evaluate
 * callbacks below read as window.
 */
const window_ = (page: Page) => page.locator(".ui-tasks");
const rows = (page: Page) => window_(page).locator(".taskRow");
/**
 * Reads the texts once, without Playwright's retries, so the rows have to be there already. The
 * text is raw, which is why the exact comparisons below end in a space.
 */
const labels = (page: Page) => rows(page).locator(".taskLabel").allTextContents();
const rewardTips = (page: Page) =>
  rows(page).evaluateAll((list) => list.map((r) => [...r.querySelectorAll(".taskReward")].map((p) => (p as HTMLElement).title)));

async function openTasks(page: Page, tab?: string) {
  await D(page, (D) => D.openTaskList());
  if (tab) await window_(page).locator(".taskTab", { hasText: tab }).click();
}

/** Enters the pet and waits until the day's tasks are rolled. */
async function enterAndRoll(page: Page) {
  await D(page, (D) => D.enter());
  // The roll follows entering at some later moment, so this polls for it. It needs a save without
  // daily tasks: a stored list would end the wait at once.
  await expect.poll(() => D(page, (D) => D.taskState().daily.length)).toBeGreaterThan(0);
}

test.describe("the day's tasks", () => {
  test("on an off holiday the list holds four rolled tasks and the holiday's, and a restart the same day keeps them", async ({ page }) => {
    // The saved time, 22:00 the evening before, falls before 06:00 on 1 May, so entering begins a
    // new game day and rolls its tasks.
    const o: DailyOptions = { at: "2025-05-01T10:00:00+08:00", today: LABOUR_DAY, nowTimeLine: Date.parse("2025-04-30T22:00:00+08:00") / 1000 };
    await openDaily(page, o);
    await enterAndRoll(page);
    await openTasks(page);
    await expect(rows(page)).toHaveCount(5);
    const shown = await labels(page);
    expect(shown[4]).toBe("劳动节快乐（0/5） ");
    const tips = await rewardTips(page);
    expect(tips[4]).toHaveLength(3);
    expect(tips[4]![2]).toBe("元宝*100");
    for (const t of tips.slice(0, 4)) {
      expect(t).toHaveLength(2);
      expect(t[1]).toMatch(/^元宝\*(20|30|40|50)$/);
    }
    const objectives = await D(page, (D) => D.taskState().daily.map((t: any) => t.obj));
    // The holiday's task is left out of this check: its objective Toy may also be among the four
    // rolled ones.
    expect(new Set(objectives.slice(0, 4)).size).toBe(4);
    expect(objectives[4]).toBe("Toy");

    // The roll reached the bridge's save at once; a fresh page over what was saved rolls nothing new.
    await expect.poll(async () => {
      const calls = await page.evaluate(() => (window as any).bridgeCalls.filter((c: any) => c.op === "save"));
      return calls.some((c: any) => typeof c.args[0]?.saveJsonData?.task === "string" && c.args[0].saveJsonData.task.includes("劳动节快乐"));
    }).toBe(true);
    const saved = await D(page, (D) => ({ ...D.liveSave.saveJsonData }));
    const again = await page.context().newPage();
    // The second page gets the saved text and a saved time inside the same game day. Had it rolled
    // again, labels and rewards would be very unlikely to come out equal to the first page's.
    await openDaily(again, { ...o, saveJsonData: saved, nowTimeLine: Date.parse("2025-05-01T10:30:00+08:00") / 1000 });
    await D(again, (D) => D.enter());
    await D(again, (D) => D.openTaskList());
    await expect(rows(again)).toHaveCount(5);
    expect(await labels(again)).toEqual(shown);
    expect(await rewardTips(again)).toEqual(tips);
    await again.close();
  });

  test("a holiday name is shown as text in its task's label", async ({ page }) => {
    // The name becomes part of a label. Put into the page as markup, it would create an image
    // whose failed load sets window.hacked, so the test looks for both traces.
    const name = '<img src="x" onerror="window.hacked=1">节';
    await openDaily(page, { at: "2025-10-01T10:00:00+08:00", today: plainDay({ name, off: true }) });
    await enterAndRoll(page);
    await openTasks(page);
    await expect(rows(page).last().locator(".taskLabel")).toHaveText(`${name}快乐（0/5） `);
    expect(await window_(page).locator("img:not(.taskRewardPic)").count()).toBe(0);
    expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
  });

  test("a random source stuck on one value still rolls four distinct tasks, and the page stays responsive", async ({ page }) => {
    await openDaily(page, { at: "2025-05-06T10:00:00+08:00" });
    const rolled = await D(page, (D) => {
      const out: string[][] = [];
      // The values stand for the bottom, middle and top of the random range. A roll that kept
      // drawing until it met an unused task would never end on a constant source, so evaluate
      // returning at all is part of the test.
      for (const v of [0, 0.5, 0.999]) {
        D.clock.setNow(D.clock.now() + 86400000);
        D.constant(v);
        D.rollDailyTasks(null);
        out.push(D.taskState().daily.map((t: any) => t.obj));
      }
      D.constant(null);
      return out;
    });
    for (const objectives of rolled) {
      expect(objectives).toHaveLength(4);
      expect(new Set(objectives).size).toBe(4);
    }
    // The drawn ones first, then the rest in table order.
    expect(rolled[0]).toEqual(["Eat", "Clean", "Toy", "Amusing"]);
  });

  test("a level-1 pet never gets the work task; currency rewards are 20 to 50 in tens; a hungry pet's eating task says so", async ({ page }) => {
    await openDaily(page, { at: "2025-05-06T10:00:00+08:00", level: 1, petInfo: { hunger: 100, yb: 100 } });
    const seen = await D(page, (D) => {
      const objectives: Record<string, number> = {};
      const amounts = new Set<string>();
      const eatMessages = new Set<string>();
      // The rolls are really random here, so many days are needed: 150 days of four tasks make 600
      // rolled tasks, enough for the four amounts to turn up and for Work's absence to mean
      // something.
      for (let day = 0; day < 150; day++) {
        D.clock.setNow(D.clock.now() + 86400000);
        D.rollDailyTasks(null);
        for (const t of D.taskState().daily) {
          objectives[t.obj] = (objectives[t.obj] ?? 0) + 1;
          // The stored list has the currency first, while the row shows it second, after the item.
          amounts.add(t.good[0]);
          if (t.obj === "Eat") eatMessages.add(t.msg);
        }
      }
      return { objectives, amounts: [...amounts].sort(), eatMessages: [...eatMessages] };
    });
    expect(seen.objectives.Work).toBeUndefined();
    expect(seen.amounts).toEqual(["_yb*20", "_yb*30", "_yb*40", "_yb*50"]);
    expect(seen.eatMessages).toEqual(["肚子咕咕叫啦，快给我吃点东西吧~"]);
    // Needed three times over: the hungry pet's eating task comes up more than any task needed once.
    expect(seen.objectives.Eat).toBeGreaterThan(seen.objectives.Clean!);

    // Level 2 lets the work task into the draw. Which days get it is left to chance, so the test
    // asks for at least one in 60 rolls.
    await D(page, (D) => D.setSave("petComputedlInfo", { level: 2 }));
    const withWork = await D(page, (D) => {
      let n = 0;
      for (let day = 0; day < 60; day++) {
        D.clock.setNow(D.clock.now() + 86400000);
        D.rollDailyTasks(null);
        n += D.taskState().daily.filter((t: any) => t.obj === "Work").length;
      }
      return n;
    });
    expect(withWork).toBeGreaterThan(0);
  });
});

test.describe("claiming in the task window", () => {
  test("a done task gives its reward and shows 已领取; an undone one says so; 已领取 does nothing", async ({ page }) => {
    // Both rows read the same counter. The shown progress stops at the row's need: 7 appears as
    // 5/5 in the first and as 7/10 in the second.
    await openDaily(page, { at: "2025-05-06T10:00:00+08:00", saveJsonData: taskText({ doNums: { Amusing: 7 } }) });
    await openTasks(page, "逗逗我");
    await expect(rows(page)).toHaveCount(5);
    const first = rows(page).nth(0);
    await expect(first.locator(".taskLabel")).toHaveText("逗逗我~~（5/5） ");
    await expect(first.locator(".taskMsg")).toHaveText("点击逗乐点位");
    await expect(rows(page).nth(1).locator(".taskLabel")).toHaveText("逗逗我2~~（7/10） ");
    const before = await D(page, (D) => D.ownedCount("food", "102010001"));

    await first.locator(".taskButton").click();
    const popup = window_(page).locator(".markFull");
    await expect(popup.locator(".receivedTitle")).toHaveText(" 你领取了 ");
    await expect(popup.locator(".receivedName")).toHaveText(["圈圈冰激凌*1"]);
    await expect(first.locator(".taskButton")).toHaveText("已领取");
    expect(await D(page, (D) => D.ownedCount("food", "102010001"))).toBe(before + 1);
    await expect.poll(() => said(page)).toContain("主人~,我们完成逗逗我~~任务啦！~~");
    await popup.locator(".receivedOk").click();

    await first.locator(".taskButton").click();
    await expect(popup).toHaveCount(0);
    expect(await D(page, (D) => D.ownedCount("food", "102010001"))).toBe(before + 1);

    // An undone task answers with a message instead of a reward, and its take flag has to stay
    // false, or it could not be claimed once done.
    await rows(page).nth(1).locator(".taskButton").click();
    await expect(popup.locator(".receivedEmpty")).toHaveText("还没完成任务哦！~~");
    expect(await D(page, (D) => D.taskState().taskList.ddw[1].take)).toBe(false);
  });

  test("teasing, eating and the counters of work and study raise the rows' progress", async ({ page }) => {
    await openDaily(page, { at: "2025-05-06T10:00:00+08:00" });
    await D(page, (D) => {
      for (let i = 0; i < 3; i++) D.ext.countTask("Amusing");
      D.ext.countTask("Work");
      D.ext.countTask("Game", 12);
    });
    expect(await D(page, (D) => ({ ...D.taskState().doNums }))).toEqual({ Amusing: 3, Work: 1, Game: 12 });
    await openTasks(page, "学习打工");
    expect(await labels(page)).toEqual(["好好学习~~（0/1） ", "勤学苦读~~（0/3） ", "勤劳致富~~（1/1） ", "打工达人~~（1/3） "]);
    await window_(page).locator(".taskTab", { hasText: "逗逗我" }).click();
    await expect(rows(page).first().locator(".taskLabel")).toHaveText("逗逗我~~（3/5） ");
  });

  test("place-count tasks count the places visited; claimed, they survive the day roll until the travel achievement", async ({ page }) => {
    const places = Array.from({ length: 12 }, (_, i) => `place${i}`);
    await openDaily(page, { at: "2025-05-06T10:00:00+08:00", gameSaveDatas: { travel_china: places } });
    await openTasks(page, "旅游任务");
    // With 12 places the rows for 5 and 10 cities are full and the one for 15 stands at 12. The
    // first two travel rows are not place counts, so the slice starts at index 2.
    expect((await labels(page)).slice(2, 5)).toEqual(["去5个不同的城市~~（5/5） ", "去10个不同的城市~~（10/10） ", "去15个不同的城市~~（12/15） "]);
    expect(await rows(page).nth(2).locator(".taskMsg").textContent()).toMatch(/^初行记.*游览5座不同的城市$/);
    await rows(page).nth(3).locator(".taskButton").click();
    await expect(window_(page).locator(".receivedName")).toHaveText(["奶油华夫饼*1"]);
    // The day's reset clears claims, but this row keeps its own: the visited places stay in the
    // save, so a reopened row could be claimed again at once every day.
    await D(page, (D) => D.resetTasks());
    expect(await D(page, (D) => D.taskState().taskList.travel.map((s: any) => s.take))).toEqual([false, false, false, true, false, false, false, false, false]);
    await D(page, (D) => {
      // Progress is read from the visited places, so emptying them takes the row from 10 to 0;
      // resetTravelTasks then clears the claim that the day's reset left alone.
      D.setSave("gameSaveDatas", { travel_china: [] });
      D.resetTravelTasks();
    });
    expect(await D(page, (D) => D.taskState().taskList.travel.some((s: any) => s.take))).toBe(false);
    expect(await D(page, (D) => D.listTasks("travel")[3].done)).toBe(0);
  });

  test("a stored reward is given only when its type is known, its id resolves and its count is a positive whole number", async ({ page }) => {
    const good = (type: string, id: string, num: unknown, name = "x") => ({ id, type, name, num, url: "javascript:alert(1)" });
    // One good entry and seven to be refused: an unknown type, an unknown id, counts of 0, 1.5 and
    // a string, a negative sum that would take 元宝 away, and a bare string instead of an object.
    // The first also carries a changed name and picture, which must not be shown.
    const slot = {
      take: false,
      good: [
        good("food", "102010001", 2, "改过的名字"),
        good("weapon", "102010001", 1),
        good("food", "nosuchfood", 1),
        good("food", "10012002", 0),
        good("food", "10012002", 1.5),
        good("food", "10012002", "3"),
        good("nums", "yb", -100),
        "_10013004*1",
      ],
    };
    await openDaily(page, { at: "2025-05-06T10:00:00+08:00", saveJsonData: taskText({ doNums: { Amusing: 5 }, taskList: { ddw: [slot] } }) });
    const errors: string[] = [];
    page.on("console", (m) => void (m.type() === "error" && errors.push(m.text())));
    const yb = await D(page, (D) => D.liveSave.petInfo.yb);
    await openTasks(page, "逗逗我");
    // What the row shows is what the claim gives, named and pictured by the catalogue.
    expect((await rewardTips(page))[0]).toEqual(["圈圈冰激凌*2"]);
    expect(await rows(page).first().locator(".taskRewardPic").getAttribute("src")).toBe("./pet/img_res/food/102010001.gif");
    await rows(page).first().locator(".taskButton").click();
    await expect(window_(page).locator(".receivedName")).toHaveText(["圈圈冰激凌*2"]);
    const datas = await D(page, (D) => ({ food: [...D.liveSave.selfGoodDatas.food], nums: [...D.liveSave.selfGoodDatas.nums] }));
    expect(datas.food).toEqual(["_10013006*2", "_102010001*5"]);
    expect(datas.nums).toEqual([]);
    expect(await D(page, (D) => D.liveSave.petInfo.yb)).toBe(yb);
    // Each of the seven refused entries is logged once, though both the row and the claim need the
    // slot.
    expect(errors.filter((e) => e.startsWith("refused a stored task reward"))).toHaveLength(7);
  });
});

test.describe("the task window's rows", () => {
  test("a row shows all six of its rewards whole, none cut off or scrolled away", async ({ page }) => {
    const six = ["102010001", "10012002", "10013004", "10013006", "102010001", "10012002"].map((id, i) => ({ id, type: "food", name: "x", num: i + 1, url: "" }));
    await openDaily(page, { at: "2025-05-06T10:00:00+08:00", saveJsonData: taskText({ taskList: { ddw: [{ take: false, good: six }] } }) });
    await openTasks(page, "逗逗我");
    const row = rows(page).first();
    await expect(row.locator(".taskReward")).toHaveCount(6);
    // Counting elements cannot tell whether a reward is visible, since a clipped one is still in
    // the document. So edges are compared, with half a pixel allowed for fractional layout, and
    // the indexes of hidden rewards are returned.
    const hidden = await row.evaluate((r) => {
      const strip = r.querySelector(".taskRewards")!.getBoundingClientRect();
      const box = r.getBoundingClientRect();
      return [...r.querySelectorAll(".taskReward")]
        .map((p, i) => [i, p.getBoundingClientRect()] as const)
        .filter(([, b]) => b.left < strip.left - 0.5 || b.right > strip.right + 0.5 || b.right > box.right + 0.5)
        .map(([i]) => i);
    });
    expect(hidden).toEqual([]);
  });
});

test.describe("the day roll and the stored text", () => {
  test("the 06:00 roll empties the counters, reopens the fixed tasks, re-rolls random rewards and keeps claimed place counts", async ({ page }) => {
    const pool0 = { id: "100010007", type: "food", num: 1 };
    // Three travel slots are stored, yet nine come back: the missing ones are filled in. Claimed
    // are the first, an ordinary task that reopens, and the third, the five-city count that stays
    // claimed.
    const stored = {
      doNums: { Amusing: 7, Work: 2 },
      taskList: {
        ddw: [{ take: true, good: [] }, { take: false, good: [] }, { take: false, good: [] }, { take: true, good: [pool0] }, { take: false, good: [pool0, pool0] }],
        travel: [{ take: true, good: [] }, { take: false, good: [] }, { take: true, good: [] }],
      },
    };
    await openDaily(page, {
      at: "2025-05-07T05:59:30+08:00", nowTimeLine: Date.parse("2025-05-07T05:58:30+08:00") / 1000,
      saveJsonData: taskText(stored), gameSaveDatas: { travel_china: ["a", "b", "c", "d", "e"] },
    });
    await D(page, (D) => D.enter());
    // The tick at 05:59:30 is still yesterday's game day.
    expect(await D(page, (D) => ({ ...D.taskState().doNums }))).toEqual({ Amusing: 7, Work: 2 });
    // Pinned after the first tick and held through the second, because the rewards are drawn
    // inside the tick that crosses 06:00, at 06:00:30.
    await D(page, (D) => D.constant(0.5));
    await advance(page, 60000);
    await D(page, (D) => D.constant(null));
    const after = await D(page, (D) => JSON.parse(JSON.stringify(D.taskState())));
    expect(after.doNums).toEqual({});
    expect(after.taskList.ddw.map((s: any) => s.take)).toEqual([false, false, false, false, false]);
    // Drawn at 0.5: pool 2, its middle entry.
    const middle = await D(page, (D) => D.rewardPools[2][Math.floor(0.5 * D.rewardPools[2].length)].slice(1));
    expect(after.taskList.ddw[3].good.map((g: any) => g.id)).toEqual([middle]);
    expect(after.taskList.ddw[4].good.map((g: any) => g.id)).toEqual([middle, middle]);
    expect(after.taskList.ddw[0].good.map((g: any) => g.id)).toEqual([]);
    expect(after.taskList.travel.map((s: any) => s.take)).toEqual([false, false, true, false, false, false, false, false, false]);
    // The reset must reach the saved text as well; otherwise a restart would bring the old
    // counters back.
    expect(JSON.parse(await D(page, (D) => D.liveSave.saveJsonData.task)).doNums).toEqual({});
    // The day's routine that follows rolls the new day's tasks.
    const sixToday = Date.parse("2025-05-07T06:00:00+08:00") / 1000;
    // dailyDay is the start of the game day in seconds. The roll comes some time after the tick,
    // hence the poll.
    await expect.poll(() => D(page, (D) => D.taskState().dailyDay)).toBe(sixToday);
  });

  test("task text that is not JSON starts from the defaults, keeps the text aside and logs one line", async ({ page }) => {
    const errors: string[] = [];
    // The listener is attached before the page opens, because the texts are read, and the errors
    // logged, while it loads.
    page.on("console", (m) => void (m.type() === "error" && errors.push(m.text())));
    // Two kinds of unreadable text: task lacks its closing brace and does not parse; signin
    // parses, but to an array where an object is needed. Both are set aside under the key with
    // Unreadable added.
    await openDaily(page, { at: "2025-05-06T10:00:00+08:00", saveJsonData: { task: '{"doNums":{"Eat":3}', signin: "[1,2]" } });
    expect(await D(page, (D) => D.taskProgress("Eat"))).toBe(0);
    expect(await D(page, (D) => D.taskState().taskList.ddw.length)).toBe(5);
    const datas = await D(page, (D) => ({ ...D.liveSave.saveJsonData }));
    expect(datas.taskUnreadable).toBe('{"doNums":{"Eat":3}');
    expect(datas.signinUnreadable).toBe("[1,2]");
    expect(JSON.parse(datas.task).taskList.ddw).toHaveLength(5);
    expect(errors.filter((e) => e.startsWith("saveJsonData.task "))).toHaveLength(1);
    expect(errors.filter((e) => e.startsWith("saveJsonData.signin "))).toHaveLength(1);
    // The pet still counts and claims.
    await D(page, (D) => D.ext.countTask("Amusing", 5));
    expect(await D(page, (D) => D.claimTask("ddw", 0).map((g: any) => g.id))).toEqual(["102010001"]);
  });
});
