// The pet's remarks on the day in the page: greetings by the hour, holiday, festival and dated lines,
// the idle remarks and status text from the calendar, the weather lines once a game day and the weather's
// illness risk; the pet's time on a stepped clock, the calendar and weather through the bridge.
import { expect, test, type Page } from "@playwright/test";
import { fakeLog } from "../../../harness/fake-native";
import { open, saidTexts } from "../../../harness/pet-life-page";

// The instants below carry +08:00. With the page in the same zone its local hours and dates agree
// with them wherever the tests run.
test.use({ timezoneId: "Asia/Shanghai" });

/**
 * One day as the bridge gives it. `holiday` is null on an ordinary day. With `off` true it is a
 * day off, and with `off` false it is a working day swapped for that holiday, which gets other
 * words.
 */
interface Day {
  date: string;
  lunar: string;
  term: string;
  holiday: null | { name: string; off: boolean };
}
/**
 * Days count by their position in the array: index 0 is today and index 1 tomorrow. That is why
 * `date` need not be filled in.
 */
const day = (lunar: string, holiday: Day["holiday"] = null, term = ""): Day => ({ date: "", lunar, term, holiday });
/** Today and tomorrow as given, then plain days to 31. */
const month = (...first: Day[]): Day[] => [...first, ...Array.from({ length: 31 - first.length }, () => day("二月初二"))];
/**
 * The tables and line functions keep the placeholder, while what the pet says has the name filled
 * in. This brings a raw line to the spoken form so that the two can be compared.
 */
const host = (line: string) => line.split("[host]").join("主人~");

/** Sets the pet's clock and hands the bridge this calendar, then loads it. */
async function calendarOn(page: Page, at: string, days: Day[]): Promise<void> {
  await page.evaluate(
    async ([at, days]) => {
      const L = (window as any).L;
      // The clock is set before the calendar is loaded, so the load already sees the day under
      // test. The bridge function is replaced in between and keeps answering with these days for
      // later loads.
      L.clock.setNow(new Date(at).getTime());
      (window as any).tamoro.calendar = async () => days;
      await L.loadCalendar();
    },
    [at, days] as const,
  );
}

interface Report {
  code: number;
  max: number;
  min: number;
  tomorrowMax: number;
  hours: { hour: number; code: number; wind: number }[];
}
/**
 * A report that sets off no warning: mild, little wind, and only 1 degree cooler tomorrow. The
 * cases spread it and change just the fields they are about.
 */
const calm: Report = { code: 113, max: 20, min: 10, tomorrowMax: 19, hours: [{ hour: 12, code: 113, wind: 10 }] };

/** The bridge's weather answers this report (after `delayMs`); the page counts the requests in `weatherCalls`. */
async function weatherIs(page: Page, report: Report | null, delayMs = 0): Promise<void> {
  await page.evaluate(
    ([report, delayMs]) => {
      const w = window as any;
      // Created only once, so a test can change the report halfway and still count the requests
      // from its beginning.
      w.weatherCalls ??= [];
      w.tamoro.weather = async (city: string) => {
        // Noted before the delay, so a request counts from the moment it is made, even while its
        // answer is pending or when it is going to fail.
        w.weatherCalls.push(city);
        await new Promise((ok) => setTimeout(ok, delayMs));
        if (!report) throw new Error("503 weather down");
        return report;
      };
    },
    [report, delayMs] as const,
  );
}

/**
 * Gives 0 when no weather has been set up yet, since the list does not exist until `weatherIs` has
 * run.
 */
const weatherCalls = (page: Page) => page.evaluate(() => ((window as any).weatherCalls ?? []).length as number);

test.describe("greetings by the hour", () => {
  test("the row with the latest start not after the hour gives the greeting and its button", async ({ page }) => {
    await open(page);
    // Each time with the start hour of the row it belongs to. At 10:59 the latest start not after
    // 10 is 8, and a minute later the row of 11 takes over. 04:59 and 05:00 test the same edge in
    // the night.
    const cases: [string, number][] = [
      ["2026-03-10T23:30:00+08:00", 23],
      ["2026-03-10T03:00:00+08:00", 0],
      ["2026-03-10T04:59:00+08:00", 0],
      ["2026-03-10T05:00:00+08:00", 5],
      ["2026-03-10T10:59:00+08:00", 8],
      ["2026-03-10T11:00:00+08:00", 11],
      ["2026-03-10T19:00:00+08:00", 19],
    ];
    for (const [at, row] of cases) {
      const got = await page.evaluate(
        ([at, row]) => {
          const L = (window as any).L;
          L.clock.setNow(new Date(at).getTime());
          // The greeting is asked for the way the entry code would get it, and its row is then
          // looked up in the table. Which of the row's lines was drawn is open, so the check below
          // asks only that it is one of them.
          const offered = L.firstAnswer("entryGreeting");
          const lines = L.HourGreetings.find((r: { hour: number }) => r.hour === row).lines;
          return { offered, lines };
        },
        [at, row] as const,
      );
      // The offer and the table name the same two parts differently, so the offer is put into the
      // table's form before comparing.
      const asLine = { tolk: got.offered.s, submitText: got.offered.b };
      expect(got.lines, at).toContainEqual(asLine);
    }
    // The night rows share their four lines; the day rows have three.
    const counts = await page.evaluate(() => (window as any).L.HourGreetings.map((r: { lines: unknown[] }) => r.lines.length));
    expect(counts).toEqual([4, 3, 3, 3, 3, 3, 3, 4]);
  });
});

test.describe("holiday, festival and dated lines", () => {
  // `lines` names a table entry of which any line will do. `line` is the one exact text expected,
  // or null when the day has nothing to say.
  const cases: { name: string; at: string; days: Day[]; lines?: string; line?: string | null }[] = [
    { name: "除夕 when tomorrow is 正月初一, whatever today says", at: "2026-02-16T09:00:00+08:00", days: month(day("腊月廿九", { name: "春节", off: true }), day("正月初一")), lines: "除夕" },
    { name: "除夕 on a plain day before 正月初一", at: "2026-02-16T09:00:00+08:00", days: month(day("腊月廿九"), day("正月初一")), lines: "除夕" },
    { name: "a day off gives its holiday's lines", at: "2026-10-01T09:00:00+08:00", days: month(day("八月廿一", { name: "国庆节", off: true })), lines: "国庆节" },
    { name: "14 February without a holiday", at: "2026-02-14T09:00:00+08:00", days: month(day("腊月廿七")), lines: "02-14" },
    { name: "a lunar 正月十五 that is no holiday", at: "2025-02-12T09:00:00+08:00", days: month(day("正月十五")), lines: "正月十五" },
    {
      name: "a day off without lines of its own",
      at: "2026-03-10T09:00:00+08:00",
      days: month(day("正月廿二", { name: "元宵假", off: true })),
      line: "主人~，今天是元宵假，放假啦！祝你元宵假快乐，今天要好好玩哦~",
    },
    { name: "a solar term", at: "2026-03-05T09:00:00+08:00", days: month(day("正月十七", null, "惊蛰")), line: "主人~，今天是惊蛰，换季了要注意身体哦~" },
    { name: "a plain day", at: "2026-03-10T09:00:00+08:00", days: month(day("正月廿二")), line: null },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await open(page);
      await calendarOn(page, c.at, c.days);
      const got = await page.evaluate(() => {
        const L = (window as any).L;
        const line = L.todayFestivalLine();
        // Holiday names and dates such as 02-14 sit in two tables. Merged, one key finds its lines
        // in either.
        return { line, tables: { ...L.HolidayLines, ...L.DatedLines } };
      });
      if (c.lines) expect(got.tables[c.lines]).toContain(got.line);
      else expect(got.line === null ? null : host(got.line)).toBe(c.line);
    });
  }

  test("the daily routine says a swapped working day of 国庆节 and goes on to the weather", async ({ page }) => {
    await open(page);
    // With `off` false the holiday's name must lead to the words for a working day and not to a
    // festive line.
    await calendarOn(page, "2025-09-28T09:00:00+08:00", month(day("八月初七", { name: "国庆节", off: false })));
    await weatherIs(page, { ...calm, hours: [{ hour: 15, code: 389, wind: 5 }] });
    await page.evaluate(() => (window as any).L.dailyRoutine());
    // The lines are spoken one after the other, so the second can come well after the routine
    // itself has returned.
    await page.waitForFunction(() => (window as any).L.said.length === 2, undefined, { timeout: 20000 });
    expect(await saidTexts(page)).toEqual([
      "主人~，今天国庆节调休要上班，辛苦啦，我给你加油！",
      "主人~，15点左右有雷阵雨，打雷的时候别待在外面，记得关好窗户~",
    ]);
    expect(await page.evaluate(() => (window as any).L.said.map((s: { pose: string }) => s.pose))).toEqual(["speak", "speak"]);
  });

  test("a holiday name from the service reaches the page only as text", async ({ page }) => {
    await open(page);
    const name = '<img src=x onerror="window.pwned=1">';
    await calendarOn(page, "2026-03-10T09:00:00+08:00", month(day("正月廿二", { name, off: true })));
    // The failing weather request leaves the holiday line as the only thing said, so waiting for a
    // single line is enough.
    await weatherIs(page, null);
    await page.evaluate(() => (window as any).L.dailyRoutine());
    await page.waitForFunction(() => (window as any).L.said.length === 1);
    expect(await saidTexts(page)).toEqual([`主人~，今天是${name}，放假啦！祝你${name}快乐，今天要好好玩哦~`]);
    // An image built from the name would fail to load and run its handler a little later. The
    // pause gives that time to happen before the page is searched.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => ({ imgs: document.querySelectorAll("img[src='x']").length, pwned: (window as any).pwned }))).toEqual({
      imgs: 0,
      pwned: undefined,
    });
  });
});

test.describe("calendar remarks and status", () => {
  test("the idle remark is one of the date, the next day off, the weekend and today's festival", async ({ page }) => {
    await open(page);
    const days = month(day("三月初九"));
    // Index 6 is six days from today, the number the remark has to give.
    days[6] = day("三月十五", { name: "劳动节", off: true });
    // A Saturday with no holiday and no festival line: three candidates.
    await calendarOn(page, "2026-04-25T15:00:00+08:00", days);
    const picks = await page.evaluate(() => {
      const L = (window as any).L;
      // `script` sets the coming random draws. With three candidates 0 picks the first, 0.5 gives
      // 1.5 and so the second, and 0.99 gives 2.97 and so the third.
      return [0, 0.5, 0.99].map((r) => {
        L.script(r);
        return L.dailyCalendarLine();
      });
    });
    expect(picks.map(host)).toEqual([
      "主人~，今天是农历三月初九，星期六~",
      "主人~，再过6天就是劳动节啦，放假有什么计划吗？",
      "周末啦，主人~今天好好休息一下吧~",
    ]);

    // On a holiday the next day off is the next holiday of another name; no weekend rest line then.
    const during = month(...Array.from({ length: 5 }, () => day("三月十五", { name: "劳动节", off: true })));
    // The five days before it carry today's holiday name and must be passed over, so the next
    // holiday is 7 days away and not 1.
    during[7] = day("三月廿二", { name: "端午节", off: true });
    await calendarOn(page, "2026-05-02T15:00:00+08:00", during);
    const onHoliday = await page.evaluate(() => {
      const L = (window as any).L;
      return [0, 0.5, 0.99].map((r) => {
        // Today's festival line is drawn first (its first line), then the candidate.
        L.script(0, r);
        return L.dailyCalendarLine();
      });
    });
    expect(onHoliday.map(host)).toEqual([
      "主人~，今天是农历三月十五，星期六~",
      "主人~，再过7天就是端午节啦，放假有什么计划吗？",
      "主人~，劳动节快乐！辛苦了这么久，今天好好休息吧~",
    ]);
  });

  test("the status text names the weekday, the lunar date, the holiday and the term, and the persona uses it", async ({ page }) => {
    await open(page);
    // A day with every part filled, to show their order: weekday, lunar date, holiday, term. The
    // second calendar below has no term, and the text then simply ends after the holiday.
    await calendarOn(page, "2026-04-26T15:00:00+08:00", month(day("三月初十", { name: "劳动节", off: false }, "谷雨")));
    const status = await page.evaluate(() => (window as any).L.calendarStatusLine());
    expect(status).toBe("星期日，农历三月初十，劳动节调休上班，谷雨");
    expect(await page.evaluate(() => (window as any).L.aiPersonaPrompt())).toContain(status);
    await calendarOn(page, "2026-05-01T15:00:00+08:00", month(day("三月十五", { name: "劳动节", off: true })));
    expect(await page.evaluate(() => (window as any).L.calendarStatusLine())).toBe("星期五，农历三月十五，劳动节放假");
  });

  const outcomes = [
    { name: "one of the 31 requests answers 500: no calendar, festival or dated line, and no error", fail: true },
    { name: "all 31 answer: the dated line of 14 February", fail: false },
  ];
  for (const c of outcomes) {
    test(c.name, async ({ page }) => {
      // Collects uncaught exceptions and console errors alike, so a failed request that is caught
      // but logged as an error would also show up at the end.
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      // The stand-in bubble's missing font is no error of ours.
      page.on("console", (m) => void (m.type() === "error" && !m.text().startsWith("Failed to load resource") && errors.push(m.text())));
      // The service's raw form, in which the lunar month and day are separate and have to be
      // joined to 腊月廿七.
      const answer = JSON.stringify({ data: { lunar_month_chinese: "腊月", lunar_day_chinese: "廿七", term: "", holidays: [] } });
      // Raw weather with its numbers as strings. The hour "2100" must come out as 21, and the
      // second entry gives tomorrow's high, 11 after today's 12, too small a drop for a warning of
      // its own.
      const weather = JSON.stringify({
        current_condition: [{ weatherCode: "116" }],
        weather: [{ maxtempC: "12", mintempC: "3", hourly: [{ time: "2100", weatherCode: "389", windspeedKmph: "5" }] }, { maxtempC: "11" }],
      });
      // The failing rule stands before the general one, whose pattern matches the same requests
      // and would otherwise answer them.
      await open(page, {
        at: "2026-02-14T10:00:00+08:00",
        // Any 31 days in a row hold a 15th.
        http: [
          ...(c.fail ? [{ match: "/day\\?ymd=\\d{4}-\\d{2}-15$", status: 500, body: "down" }] : []),
          { match: "/day\\?ymd=", body: answer },
          { match: "/weather\\?city=", body: weather },
        ],
      });
      await page.evaluate(() => (window as any).L.dailyRoutine());
      // The routine goes on to the weather either way.
      await page.waitForFunction(() => (window as any).L.said.some((s: { text: string }) => s.text.includes("雷阵雨")), undefined, { timeout: 20000 });
      const said = await saidTexts(page);
      const state = await page.evaluate(() => {
        const L = (window as any).L;
        return { remark: L.dailyCalendarLine(), festival: L.todayFestivalLine(), status: L.calendarStatusLine(), dated: L.DatedLines["02-14"] };
      });
      // The count is the same in both outcomes: a failed day neither stops the other requests nor
      // makes any of them repeat.
      expect((await fakeLog(page, "http")).filter((e) => String(e.args[2]).includes("/day?ymd=")).length).toBe(31);
      const weatherLine = "主人~，21点左右有雷阵雨，打雷的时候别待在外面，记得关好窗户~";
      if (c.fail) {
        expect(said).toEqual([weatherLine]);
        // A single failed day drops the whole calendar, and the status text is left with the
        // weekday, which needs only the clock.
        expect(state).toMatchObject({ remark: null, festival: null, status: "星期六" });
      } else {
        // The dated line comes first and may be any of that date's lines. The weather line follows
        // it.
        expect(said).toHaveLength(2);
        expect(state.dated.map(host)).toContain(said[0]);
        expect(said[1]).toBe(weatherLine);
        expect(state.status).toBe("星期六，农历腊月廿七");
      }
      expect(errors).toEqual([]);
    });
  }
});

test.describe("weather lines", () => {
  test("warnings in their order, and the summary", async ({ page }) => {
    await open(page, { settings: { weatherCity: "杭州" } });
    // The rows test order and limits. Thunder at 15 beats the wind of 50 at 9, and at 16:00 the 15
    // o'clock entry still counts as now. Wind of 39 goes before a high of 36, heat before a low of
    // -6, and a low of -5 before a cooling of 12. A drop from 34 to 26 is 8 and warns. The last
    // row stays just under each limit, with wind 38 and a drop of 7, and gives null.
    const cases: [string, Report, string | null][] = [
      ["2026-07-01T10:00:00+08:00", { ...calm, hours: [{ hour: 9, code: 113, wind: 50 }, { hour: 15, code: 389, wind: 5 }] }, "[host]，15点左右有雷阵雨，打雷的时候别待在外面，记得关好窗户~"],
      ["2026-07-01T16:00:00+08:00", { ...calm, hours: [{ hour: 15, code: 389, wind: 5 }] }, "[host]，现在有雷阵雨，打雷的时候别待在外面，记得关好窗户~"],
      ["2026-07-01T10:00:00+08:00", { ...calm, hours: [{ hour: 12, code: 284, wind: 5 }] }, "[host]，12点左右有冻毛毛雨，路面会结冰，走路慢一点别摔倒~"],
      ["2026-07-01T10:00:00+08:00", { ...calm, hours: [{ hour: 9, code: 248, wind: 5 }] }, "[host]，现在有浓雾，外面雾蒙蒙的，过马路要看清楚哦~"],
      ["2026-07-01T10:00:00+08:00", { ...calm, max: 36, hours: [{ hour: 12, code: 113, wind: 39 }] }, "[host]，12点左右风很大，出门抓紧帽子，别被吹跑啦~"],
      ["2026-07-01T10:00:00+08:00", { ...calm, max: 35, min: -6 }, "[host]，今天最高35℃，好热呀，多喝水别中暑~"],
      ["2026-07-01T10:00:00+08:00", { ...calm, max: 2, min: -5, tomorrowMax: -10 }, "[host]，今天最低-5℃，出门把自己裹严实哦~"],
      ["2026-07-01T10:00:00+08:00", { ...calm, max: 34, min: 20, tomorrowMax: 26 }, "[host]，明天要降温8℃，记得加衣服哦~"],
      ["2026-07-01T10:00:00+08:00", { ...calm, max: 34, min: 20, tomorrowMax: 27, hours: [{ hour: 12, code: 176, wind: 38 }] }, null],
    ];
    for (const [at, report, line] of cases) {
      const got = await page.evaluate(
        ([at, report]) => {
          const L = (window as any).L;
          L.clock.setNow(new Date(at).getTime());
          return L.weatherWarning(report);
        },
        [at, report] as const,
      );
      expect(got, JSON.stringify(report)).toBe(line);
    }
    // Rain in an hour's entry adds the umbrella to the summary. A code without a known name is
    // left out, and the sentence still closes properly after the temperatures.
    const summaries = await page.evaluate((calm) => {
      const L = (window as any).L;
      return [L.weatherSummary({ ...calm, code: 116, hours: [{ hour: 15, code: 353, wind: 5 }] }), L.weatherSummary({ ...calm, code: 999 })];
    }, calm);
    expect(summaries).toEqual(["[host]，今天杭州多云，10~20℃，出门记得带伞哦~", "[host]，今天杭州，10~20℃~"]);
  });

  test("after a warning at 09:00 no second weather line that game day; the next day after 06:00 one comes", async ({ page }) => {
    await open(page, { at: "2026-03-10T09:00:00+08:00", settings: { weatherCity: "北京" } });
    await weatherIs(page, { ...calm, hours: [{ hour: 21, code: 389, wind: 5 }] });
    await page.evaluate(() => {
      const L = (window as any).L;
      // However often the pet enters, one hourly check.
      L.notify("petEntry");
      L.notify("petEntry");
      return L.speakWeatherLine(false);
    });
    await page.waitForFunction(() => (window as any).L.said.length === 1);
    // A game day runs from 06:00 to 06:00 and is saved as its start in seconds, written as a
    // string. At 09:00 that is 06:00 of the same date.
    const day = await page.evaluate(() => String(new Date("2026-03-10T06:00:00+08:00").getTime() / 1000));
    expect(await page.evaluate(() => (window as any).L.liveSave.saveJsonData.weather)).toBe(day);

    // Hourly from 10:00 to 05:00 next morning: asked every time, said never.
    for (let h = 0; h < 20; h++) {
      await page.evaluate(() => (window as any).L.clock.advance(3600000));
      // The check at 09:00 made the first request and each hour adds one, so after the first step,
      // with `h` at 0, the count is 2. Waiting for it on every round keeps the hours from running
      // into each other.
      await expect.poll(() => weatherCalls(page)).toBe(h + 2);
    }
    // A line wrongly chosen in the last hour would still need a moment to be said, so the count is
    // taken only after a pause.
    await page.waitForTimeout(300);
    expect(await saidTexts(page)).toHaveLength(1);
    // 9 + 20 hours is 05:00 the next morning, still the same game day. The next step reaches 06:00
    // and opens a new one.
    expect(await page.evaluate(() => new Date((window as any).L.clock.now()).getHours())).toBe(5);

    await page.evaluate(() => (window as any).L.clock.advance(3600000));
    await page.waitForFunction(() => (window as any).L.said.length === 2);
    expect(await saidTexts(page)).toEqual([
      "主人~，21点左右有雷阵雨，打雷的时候别待在外面，记得关好窗户~",
      "主人~，21点左右有雷阵雨，打雷的时候别待在外面，记得关好窗户~",
    ]);
    // One request at 09:00, twenty in the loop and one at 06:00. Two entries of the pet did not
    // start two hourly checks, or the number would be higher.
    expect(await weatherCalls(page)).toBe(22);
    expect(await page.evaluate(() => (window as any).weatherCalls[0])).toBe("北京");
  });

  test("two checks that overlap say one line; a check that chose no summary leaves the day open", async ({ page }) => {
    await open(page, { at: "2026-03-10T09:00:00+08:00" });
    await weatherIs(page, calm, 200);
    // The day's first check draws no summary (≥ 0.5): nothing said, the day stays open.
    await page.evaluate(() => {
      const L = (window as any).L;
      L.script(0.7);
      // The argument true lets the check fall back to a summary when there is no warning. The draw
      // of 0.7 turns that down, and since nothing was said the day must not be marked as used.
      return L.speakWeatherLine(true);
    });
    expect(await page.evaluate(() => (window as any).L.liveSave.saveJsonData.weather)).toBeUndefined();

    await weatherIs(page, { ...calm, hours: [{ hour: 12, code: 389, wind: 5 }] }, 200);
    await page.evaluate(() => {
      const L = (window as any).L;
      // All three start before the 200 ms answer arrives, so none of them can learn from another's
      // result. Only a claim made before the waiting begins keeps them to one line.
      return Promise.all([L.speakWeatherLine(true), L.speakWeatherLine(false), L.speakWeatherLine(false)]);
    });
    await page.waitForFunction(() => (window as any).L.said.length === 1);
    // Well over the 200 ms delay, so a second line from an overlapping check would have been said
    // by now.
    await page.waitForTimeout(500);
    expect(await saidTexts(page)).toEqual(["主人~，12点左右有雷阵雨，打雷的时候别待在外面，记得关好窗户~"]);
    // The first of the three claimed the day before its answer came: the others did not even ask.
    expect(await weatherCalls(page)).toBe(2);
    // Only saves that carry `saveJsonData` count, as that is where the used day is kept. One such
    // save means the day was claimed once.
    const saves = await page.evaluate(() =>
      ((window as any).bridgeCalls as { op: string; args: any[] }[]).filter((c) => c.op === "save" && c.args[0].saveJsonData),
    );
    expect(saves).toHaveLength(1);
  });

  test("the weather risk counts a cold or hot day, wet or murky air and a cooling tomorrow", async ({ page }) => {
    await open(page, { at: "2026-03-10T09:00:00+08:00" });
    // Takes the largest of the contributions, with 0 as the floor, which also covers the case
    // where none is registered.
    const risk = () => page.evaluate(() => Math.max(0, ...(window as any).L.contributions("illnessRisk").map((r: () => number) => r())));
    expect(await risk()).toBe(0);
    // The first row gets 1 for its low of 4, 1 for its code and 1 for a drop of 9 degrees. The
    // second has a high of 30 and a drop of 5, which count for nothing. The third gets 1 for its
    // high of 35 and 1 for its code.
    const cases: [Report | null, number][] = [
      [{ ...calm, code: 146, min: 4, max: 20, tomorrowMax: 11 }, 3],
      [{ ...calm, code: 113, min: 10, max: 30, tomorrowMax: 25 }, 0],
      [{ ...calm, code: 326, min: 6, max: 35, tomorrowMax: 30 }, 2],
      // A failed request keeps the last report.
      [null, 2],
    ];
    for (const [report, expected] of cases) {
      await weatherIs(page, report);
      // Awaited, so the risk is read after the new report is in. With the failing request it must
      // settle without an error, or the evaluation itself would throw.
      await page.evaluate(() => (window as any).L.refreshWeather());
      expect(await risk(), JSON.stringify(report)).toBe(expected);
    }
  });
});
