// Work and study in Chromium on the core's stepped clock: resuming a run after a restart, the guard's
// refusals, the mood stop, the start that cannot be lost, and the promotion exam from the class list.
import { expect, test, type Page } from "@playwright/test";
import { openRewards, petInfo, said, type RewardsSave } from "../../harness/rewards-page";

// Each test seeds a save through `open`, then drives the page's `R` object and checks two sides of
// the result: the save (`R.liveSave`, with `R.tasks` for finished runs) and what the user meets
// (spoken lines, tray state, windows). Opening comes first, because the helpers read `R` and
// `bridgeCalls` from the loaded page. A stored run is picked up again by `R.enter()`, and time
// then moves by `R.advanceActivity` or by the page's clock. The exam tests share `takeClass`,
// which reaches an exam through the class list, and `answerExam`, which plays it to the end.
test.use({ timezoneId: "Asia/Shanghai" });

/**
 * In seconds, the unit of `nowTimeLine`; `R.clock` further down counts in milliseconds, so the two
 * must not be mixed.
 */
const MIN = 60;
/**
 * The function travels as source text and is rebuilt in the page by `new Function`, so it cannot
 * see variables of the test around it. Values from the test have to come in through `arg`, as the
 * exam title does in `answerExam`, and both `arg` and the result must survive serialization.
 */
const R = <T>(page: Page, fn: (R: any, arg: any) => T, arg?: unknown) => page.evaluate(([f, a]) => new Function("R", "arg", `return (${f})(R, arg)`)((window as any).R, a), [fn.toString(), arg] as const) as Promise<T>;
const active = (page: Page) => R(page, (R) => ({ ...R.liveSave.activeOption }));
/**
 * Takes the argument of the latest `setTrayState` call in the log; undefined when there was none.
 */
const lastTray = (page: Page) =>
  page.evaluate(() => (window as any).bridgeCalls.filter((c: any) => c.op === "setTrayState").map((c: any) => c.args[0]).pop());
/**
 * Polls because a line may be said some time after the call that causes it. On a list `toContain`
 * wants an equal element, so the whole line must match, punctuation included.
 */
const lineSaid = (page: Page, line: string) => expect.poll(() => said(page), { timeout: 10000 }).toContain(line);

async function open(page: Page, o: RewardsSave = {}) {
  await openRewards(page, o);
}

test.describe("resuming after a restart", () => {
  test("a 30-minute job with 45 minutes gone while closed pays as the life timer starts", async ({ page }) => {
    const start = Date.parse("2027-03-10T10:00:00+08:00") / 1000;
    // 5 minutes stored plus 45 away make 50, past the 30 the job lasts, so the run is already over
    // when the page enters.
    await open(page, { activeOption: { work: "bz" }, saveJsonData: { activity: "5" }, nowTimeLine: start - 45 * MIN });
    const before = await petInfo(page);
    await R(page, (R) => R.enter());
    await lineSaid(page, "主人~，我带着元宝和餐补回来了~~");
    const after = await petInfo(page);
    expect(after.yb - before.yb).toBe(10);
    expect(after.strong - before.strong).toBe(1);
    expect((await active(page)).work).toBeNull();
    // One entry means the run was completed and counted once.
    expect(await R(page, (R) => [...R.tasks])).toEqual(["Work"]);
    // The count stops at the job's length: 30, not the 50 that went by.
    expect(await R(page, (R) => R.liveSave.saveJsonData.activity)).toBe("30");
  });

  test("a stored minute count that is not a number counts as none, so the run still ends", async ({ page }) => {
    const start = Date.parse("2027-03-10T10:00:00+08:00") / 1000;
    await open(page, { activeOption: { work: "bz" }, saveJsonData: { activity: "twelve" }, nowTimeLine: start - 10 * MIN });
    await R(page, (R) => R.enter());
    expect(await active(page)).toMatchObject({ work: "bz" });
    // The unreadable count gives 0 and the closed time 10. The comparison is a close one because
    // minutes done may carry a fraction, while the save holds the text "10".
    expect(await R(page, (R) => R.activityMinutesDone())).toBeCloseTo(10, 6);
    expect(await R(page, (R) => R.liveSave.saveJsonData.activity)).toBe("10");
    // Twenty minutes more of growing time end it.
    await R(page, (R) => R.advanceActivity(20));
    // 10 + 20 reaches the job's 30 minutes exactly, and that is enough to end it.
    expect((await active(page)).work).toBeNull();
    expect(await R(page, (R) => [...R.tasks])).toEqual(["Work"]);
  });

  test("closed time of a paused pet is not counted, and nothing is paid while the pause lasts", async ({ page }) => {
    const start = Date.parse("2027-03-10T10:00:00+08:00") / 1000;
    // With 44 of the class's 45 minutes stored, counting even one of the 90 closed minutes would
    // finish it and show up in the checks below.
    await open(page, {
      activeOption: { study: "xx-chinese" }, saveJsonData: { activity: "44" }, nowTimeLine: start - 90 * MIN, settings: { paused: true },
    });
    const before = await petInfo(page);
    await R(page, (R) => R.enter());
    expect(await active(page)).toMatchObject({ study: "xx-chinese", work: null });
    expect(await R(page, (R) => R.activityMinutesDone())).toBe(44);
    // A run that would complete does not end while paused.
    await R(page, (R) => R.advanceActivity(30));
    expect(await R(page, (R) => R.activityMinutesDone())).toBe(44);
    expect(await R(page, (R) => R.liveSave.studyInfo.chinese)).toBe(0);
    expect((await petInfo(page)).intel).toBe(before.intel);
    // The class is still stored as active, yet the tray shows the pause: the pause wins over the
    // activity.
    expect(await lastTray(page)).toBe("pause");
  });

  test("an id the catalogue lacks drops the stored activity, and every other stored key with it", async ({ page }) => {
    // `xx-art` is a real class, so its loss shows that one bad id clears the whole record and not
    // just its own key.
    await open(page, { activeOption: { work: "nosuchjob", study: "xx-art" } });
    await R(page, (R) => R.enter());
    expect(await active(page)).toMatchObject({ work: null, study: null, trip: null });
    expect(await R(page, (R) => R.currentActivity())).toBeNull();
  });
});

test.describe("starting work and study", () => {
  test("a level-1 pet is refused a level-2 job; one at the level is hired, even if its start line never shows", async ({ page }) => {
    await open(page, { level: 1 });
    expect(await R(page, (R) => R.startWork(R.getGood("work", "bz")))).toBe(false);
    await lineSaid(page, "主人~，我等级不够哦~");
    expect((await active(page)).work).toBeNull();

    await R(page, (R) => R.setSave("petComputedlInfo", { level: 2 }));
    // Another play in the same tick replaces the line's step: the job still runs.
    const started = await R(page, (R) => {
      // Start and interruption share one evaluate call, so no timer of the page can run between
      // them. `startWork` must therefore have stored the job before it returns, not in a step
      // after the line.
      const ok = R.startWork(R.getGood("work", "bz"));
      R.petActions.play({ a: "normal" });
      return ok;
    });
    expect(started).toBe(true);
    expect(await active(page)).toMatchObject({ work: "bz" });
    expect(await R(page, (R) => R.currentActivity()?.key)).toBe("work");
    expect(await lastTray(page)).toBe("work");
  });

  test("job and class lines, education names, and the attribute and schooling refusals", async ({ page }) => {
    // The counts sit on either side of a boundary: `manner` 31 has earned 中学, while `labouring` 30
    // is one short of it, which the job `yy` needs below.
    await open(page, { level: 20, studyInfo: { chinese: 3, manner: 31, labouring: 30 } });
    expect(await R(page, (R) => R.jobLines(R.getGood("work", "yy")))).toEqual([
      "在镜头前表演，靠魅力也靠体力。", "元宝：150", "需要大于12级~", "学历要求：中学礼仪、中学劳技",
      "属性要求： 魅力：800 智力：800 武力：1000", "工作时长：30分钟", "属性： 魅力+5 智力+5 武力+8",
    ]);
    // `slice(1)` drops the description. This job asks for no schooling or attributes, so those
    // lines are left out instead of shown empty.
    expect(await R(page, (R) => R.jobLines(R.getGood("work", "bz")).slice(1))).toEqual(["元宝：10", "需要大于2级~", "工作时长：30分钟", "属性： 武力+1"]);
    expect(await R(page, (R) => R.studyLines(R.getGood("study", "xx-chinese")))).toEqual(["课时：9", "已学课时：3", "属性： 智力+10", "学习时长：45分钟"]);
    // A school's name is earned one past its last class, since the passed exam adds that one: 9
    // still gives no name and 10 gives 小学, 30 is still 小学 and 31 is 中学.
    expect(await R(page, (R) => [9, 10, 30, 31, 72, 167, 168].map((n) => R.educationName("chinese", n)))).toEqual(
      ["", "小学语文", "小学语文", "中学语文", "大学语文", "大学语文", "研究生语文"]);
    // The list offers the school being attended, not the one earned: `labouring` at 30 is named 小学
    // above but already takes 中学 classes, and `manner` at 31 has moved on to 大学.
    expect(await R(page, (R) => R.currentCourses().map((c: any) => c.id))).toEqual([
      "xx-chinese", "xx-mathematics", "xx-politics", "xx-music", "xx-art", "dx-manner", "xx-pe", "zx-labouring", "xx-wushu",
    ]);
    expect(await R(page, (R) => R.listJobs().map((j: any) => j.id).slice(0, 3))).toEqual(["bz", "nwg", "hj"]);

    const yy = () => R(page, (R) => R.startWork(R.getGood("work", "yy")));
    // Level 20 clears the job's 12, but attributes and schooling both fall short; the line that
    // follows shows attributes are checked first.
    expect(await yy()).toBe(false);
    await lineSaid(page, "主人~，我还需要多吃，才能胜任这个工作哦！~");
    await R(page, (R) => ["charm", "intel", "strong"].forEach((a) => R.setPetInfo(a, 1000)));
    expect(await yy()).toBe(false);
    await lineSaid(page, "主人~，书到用时方恨少啊，我一定要好好念书！~");
    // Only `labouring` is given, and the hire below still needs `manner` at 31, so `setSave` has
    // to merge into the record, not replace it.
    await R(page, (R) => R.setSave("studyInfo", { labouring: 31 }));
    expect(await yy()).toBe(true);
    await lineSaid(page, "主人~，我开始工作了哦~");
  });

  test("the guard refuses in its order: ill, paused, without mood, busy", async ({ page }) => {
    // Health 3 counts as ill and 5, set below, no longer does. Each obstacle is removed before the
    // next is set up, so each refusal has a single cause.
    await open(page, { level: 20, petInfo: { health: 3 } });
    const course = () => R(page, (R) => R.startStudy(R.getGood("study", "xx-music")));
    expect(await course()).toBe(false);
    await lineSaid(page, "主人~,我生病了无法学习~~");
    await R(page, (R) => R.setPetInfo("health", 5));
    await R(page, (R) => R.setSave("settings", { paused: true }));
    expect(await course()).toBe(false);
    await lineSaid(page, "主人~,我暂停成长拉！无法学习~~");
    await R(page, (R) => R.setSave("settings", { paused: false }));
    await R(page, (R) => R.setPetInfo("mood", 0));
    expect(await R(page, (R) => R.startWork(R.getGood("work", "bz")))).toBe(false);
    await lineSaid(page, "主人~,没有心情哦！无法工作~~");
    await R(page, (R) => R.setPetInfo("mood", 500));
    expect(await course()).toBe(true);
    // The busy line names what is running, the class, and not the job that was asked for.
    expect(await R(page, (R) => R.startWork(R.getGood("work", "bz")))).toBe(false);
    await lineSaid(page, "主人~，我正在上课呢，等下课再说吧~");
    expect(await active(page)).toMatchObject({ study: "xx-music", work: null });
  });

  test("a 6-minute gap with mood 10 stops a job with its line and no pay; a 2-minute one keeps it", async ({ page }) => {
    await open(page, { level: 5, petInfo: { mood: 10 } });
    expect(await R(page, (R) => R.startWork(R.getGood("work", "bz")))).toBe(true);
    await R(page, (R) => R.enter());
    const before = await petInfo(page);
    // Mood drops 3 a minute while working (randInt(1, 2) = 2, plus one for the job).
    await R(page, (R) => {
      // The replacement is global to the page, so the `finally` puts the real source back even if
      // the clock step throws; the longer gap below runs on ordinary rolls.
      const random = Math.random;
      Math.random = () => 0.99;
      try {
        // Two minutes at 3 each take 6 from the mood of 10, which leaves 4, still enough to go on.
        R.clock.setNow(R.clock.now() + 2 * 60000);
        R.clock.advance(0);
      } finally {
        Math.random = random;
      }
    });
    expect(await active(page)).toMatchObject({ work: "bz" });
    expect(await R(page, (R) => R.activityMinutesDone())).toBeCloseTo(2, 6);
    await R(page, (R) => {
      // Even the lowest roll costs 2 a minute (1 plus one for the job), so six minutes take at
      // least 12 from the 4 left. The stop needs no fixed roll.
      R.clock.setNow(R.clock.now() + 6 * 60000);
      R.clock.advance(60000);
    });
    // Only about 9 of the job's 30 minutes have passed, so this end is the mood stop and not a
    // completion; the unchanged `yb` and the empty task list below confirm it.
    expect((await active(page)).work).toBeNull();
    // Either wording is accepted, so the check does not depend on which of the lines is said.
    await expect.poll(async () => (await said(page)).some((l) => /心情太差|不开心没法工作/.test(l)), { timeout: 10000 }).toBe(true);
    expect((await petInfo(page)).yb).toBe(before.yb);
    expect(await R(page, (R) => [...R.tasks])).toEqual([]);
  });
});

/** Opens the classes list and clicks the tile headed `name`. */
async function takeClass(page: Page, name: string) {
  await R(page, (R) => {
    R.showActionBar();
    R.showGoodsList(R.GoodsPanels.classes);
  });
  // `hasText` matches part of a text, and a click fails when several elements match, so `name`
  // must pick out a single tile.
  await page.locator(".goodsTile", { has: page.locator(".goodsName", { hasText: name }) }).locator(".goodsPic").click();
}

/** Answers the open exam: right for the question numbers in `right`, wrong for the others. */
async function answerExam(page: Page, right: number[]) {
  for (let i = 0; i < 3; i++) {
    const title = await page.locator(".ui-exam .examTitle").textContent();
    // Questions come in random order, so the answer is looked up by the title shown, across all
    // banks. A title used twice with different answers would break this.
    const answer = await R(page, (R, t) => (Object.values(R.QuestionBanks).flat() as any[]).find((q) => q.title === t).answer, title);
    const options = await page.locator(".ui-exam .examOption").allTextContents();
    // A wrong pick is the first option that differs from the answer, whatever order the options
    // are in.
    const pick = right.includes(i) ? options.indexOf(answer) : options.findIndex((o) => o !== answer);
    // -1 means the shown options and the bank disagree. Without this check `nth(-1)` would quietly
    // click the last option.
    expect(pick).toBeGreaterThanOrEqual(0);
    await page.locator(".ui-exam .examOption").nth(pick).click();
    await page.locator(".ui-exam .examButton", { hasText: i < 2 ? "下一题" : "提交" }).click();
  }
}

test.describe("the promotion exam", () => {
  test("the ninth class taken, 学习 ▸ 小学语文 offers the exam; three right answers open 中学 once", async ({ page }) => {
    await open(page, { studyInfo: { chinese: 9 } });
    await takeClass(page, "小学语文");
    await lineSaid(page, "主人~，我要升学啦，我一定好好考试！");
    // Pressing button 0 below goes straight to the bubble's handler, so this check makes sure that
    // 0 is the exam button.
    expect(await R(page, (R) => R.said.at(-1).buttons)).toEqual(["我要考试"]);
    // At 9 classes the tile leads to the offer and no tenth class starts.
    expect(await active(page)).toMatchObject({ study: null });
    await R(page, (R) => R.BubbleAPI.OnButtonClick(0));
    await expect(page.locator(".ui-exam")).toHaveCount(1);
    await expect(page.locator(".ui-exam .examHeading")).toHaveText("升学考试：");
    // The same button again while the exam is open opens no second one.
    await R(page, (R) => R.BubbleAPI.OnButtonClick(0));
    await expect(page.locator(".ui-exam")).toHaveCount(1);

    await answerExam(page, [0, 1, 2]);
    await expect(page.locator(".ui-exam")).toHaveCount(0);
    await lineSaid(page, "主人~,好开心啊，我终于升学了！~");
    // The pass itself adds one, 9 to 10, and 10 is the count that carries the name 小学语文.
    expect(await R(page, (R) => R.liveSave.studyInfo.chinese)).toBe(10);
    // A stale offer opens nothing and adds nothing.
    await R(page, (R) => R.offerExam(R.getGood("study", "xx-chinese")));
    await R(page, (R) => R.BubbleAPI.OnButtonClick(0));
    await expect(page.locator(".ui-exam")).toHaveCount(0);
    expect(await R(page, (R) => R.liveSave.studyInfo.chinese)).toBe(10);

    await R(page, (R) => R.showGoodsList(R.GoodsPanels.classes));
    await expect(page.locator(".goodsTile .goodsName").first()).toHaveText("中学语文");
  });

  // Fisher–Yates from the last place down: a roll of 0 every time moves the first to the end; a roll near
  // 1 every time leaves the order as it is.
  const rotated = <T>(list: readonly T[]) => [...list.slice(1), list[0]!];
  // For [a, b, c, d] and roll 0 the swaps give [d, b, c, a], then [c, b, d, a], then [b, c, d, a],
  // which is `rotated`. With 0.9999 each place draws itself, so nothing moves.
  for (const [name, roll, order] of [
    ["every roll 0", 0, rotated],
    ["every roll near 1", 0.9999, <T>(list: readonly T[]) => [...list]],
  ] as const) {
    test(`the exam's questions and options come in the random source's order: ${name}`, async ({ page }) => {
      await open(page, { studyInfo: { chinese: 9 } });
      // Set before `runExam`, so the shuffle already sees the fixed roll. It needs no restoring,
      // as each test gets a page of its own.
      await page.evaluate((r) => (Math.random = () => r), roll);
      await R(page, (R) => R.runExam("xx-chinese", () => {}));
      const bank = await R(page, (R) => R.QuestionBanks["xx-chinese"] as { title: string; options: string[] }[]);
      // The whole bank is shuffled before three are taken: with roll 0 the exam starts at the
      // bank's second question.
      const expected = order(bank).slice(0, 3);
      for (const [i, q] of expected.entries()) {
        await expect(page.locator(".ui-exam .examTitle")).toHaveText(q.title);
        // Given a list, `toHaveText` checks the number of options and their order as well as their
        // texts.
        await expect(page.locator(".ui-exam .examOption")).toHaveText(order(q.options));
        await page.locator(".ui-exam .examOption").first().click();
        await page.locator(".ui-exam .examButton", { hasText: i < 2 ? "下一题" : "提交" }).click();
      }
    });
  }

  test("two right and one wrong fail with the result dialog; 下一题 without an answer only redraws", async ({ page }) => {
    await open(page, { studyInfo: { chinese: 9 } });
    // The callback stands for passing; it leaves a mark in `R.said`, so a wrongly granted pass
    // would show in the check at the end.
    await R(page, (R) => R.runExam("xx-chinese", () => R.said.push({ text: "passed", buttons: [] })));
    const first = await page.locator(".ui-exam .examTitle").textContent();
    await page.locator(".ui-exam .examButton", { hasText: "下一题" }).click();
    await expect(page.locator(".ui-exam .examTitle")).toHaveText(first!);
    await expect(page.locator(".ui-exam .examButton", { hasText: "上一题" })).toHaveCount(0);
    await expect(page.locator(".ui-exam .examOption")).toHaveCount(4);

    // The middle question is answered wrongly; two of three is not a pass.
    await answerExam(page, [0, 2]);
    await expect(page.locator(".ui-exam")).toHaveCount(0);
    await expect(page.locator(".windowView .title")).toHaveText("升学结果");
    await expect(page.locator(".windowView .msgText")).toHaveText("抱歉未通过！");
    expect(await said(page)).not.toContain("passed");
    // A failure costs nothing: the count stays at 9, the value from which the exam is offered.
    expect(await R(page, (R) => R.liveSave.studyInfo.chinese)).toBe(9);
  });

  test("上一题 keeps the earlier choice; the school without a bank opens nothing", async ({ page }) => {
    await open(page);
    await R(page, (R) => R.runExam("xwzj-chinese", () => {}));
    await expect(page.locator(".ui-exam")).toHaveCount(0);
    await R(page, (R) => R.runExam("zx-pe", () => {}));
    const option = page.locator(".ui-exam .examOption").nth(2);
    // Read before any click, because the locator is resolved anew at each use and would find
    // another question's option after 下一题.
    const text = await option.textContent();
    await option.click();
    await page.locator(".ui-exam .examButton", { hasText: "下一题" }).click();
    await page.locator(".ui-exam .examButton", { hasText: "上一题" }).click();
    await expect(page.locator(".ui-exam .examOption.chosen")).toHaveText(text!);
    await page.locator(".ui-exam .examClose").click();
    await expect(page.locator(".ui-exam")).toHaveCount(0);
    // Closing by the cross must also clear the open state, since an open exam keeps a second one
    // from opening.
    expect(await R(page, (R) => R.isExamOpen())).toBe(false);
  });

  test("with quiet on, the class list opens the exam itself, since no bubble shows the offer", async ({ page }) => {
    // 30 is the last class of 中学, as 9 is that of 小学, so the tile leads to the exam.
    await open(page, { studyInfo: { music: 30 }, settings: { quiet: true } });
    await takeClass(page, "中学音乐");
    await expect(page.locator(".ui-exam")).toHaveCount(1);
    await expect(page.locator(".ui-exam .examTitle")).toContainText("中学音乐：");
    expect(await said(page)).toEqual([]);
  });

  test("the last class of a school ends with the offer instead of a state line", async ({ page }) => {
    await open(page, { studyInfo: { art: 8 } });
    expect(await R(page, (R) => R.startStudy(R.getGood("study", "xx-art")))).toBe(true);
    // One class of 45 minutes brings `art` from 8 to 9, the end of 小学.
    await R(page, (R) => R.advanceActivity(45));
    expect(await R(page, (R) => R.liveSave.studyInfo.art)).toBe(9);
    await lineSaid(page, "主人~，我要升学啦，我一定好好考试！");
    expect(await R(page, (R) => [...R.tasks])).toEqual(["Study"]);
    expect(await active(page)).toMatchObject({ study: null });
  });
});
