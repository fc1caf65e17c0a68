/*
 * Calls the page's `window.tamoro` clients for chat, models, calendar, weather and release against
 * a faked native shell, and checks both what they send and what they hand back. Tests that depend
 * on the date fix the clock first, then load the page with HTTP rules that decide the shell's
 * answers. The calls run inside the page, while most expectations run in the test process on the
 * returned values and on the shell's log of requests. That log outlives a page reload, so the
 * stored-calendar tests can count requests over several starts.
 */
import { expect, test, type Page } from "@playwright/test";
import { fakeFiles, fakeLog, installFakeNative, type HttpRule } from "../../harness/fake-native";

const BASE = "https://api.tamoro.vornik.cn";

/**
 * The boot module and its bridge alone: the main module never starts, so no player runs and its own
 * start-up requests (the release check) stay out of the count.
 */
async function boot(page: Page, http: HttpRule[]) {
  // The fake goes in before the navigation so that it is there when the page's first scripts run.
  // The wait at the end keeps a test from calling `window.tamoro` before it exists.
  await installFakeNative(page, { http, holdReady: true });
  await page.goto("index.html");
  await page.waitForFunction(() => window.tamoro !== undefined);
}

async function requests(page: Page) {
  // Headers cross to the shell as JSON text, so they are parsed here to be compared as objects.
  // The body stays raw text, and is null for a GET.
  return (await fakeLog(page, "http")).map((e) => {
    const [, method, url, headers, body] = e.args as [number, string, string, string, string | null];
    return { method, url, headers: JSON.parse(headers) as Record<string, string>, body };
  });
}

/**
 * `holidays` is left untyped because the tests pass two shapes: an empty array for an ordinary day
 * and a single object for a holiday.
 */
function dayAnswer(month: string, day: string, holidays: unknown = [], term = "") {
  return JSON.stringify({ data: { lunar_month_chinese: month, lunar_day_chinese: day, term, holidays } });
}

/**
 * Starts a request to a shell that never answers on a paused page clock, then steps the clock to just
 * before the deadline (the request must still wait) and just past it (it must have failed with the abort
 * error). Stepping jumps over the time between, so the page's frame loop does not run a minute of frames.
 * No player runs meanwhile: the page clock breaks Ruffle once a player is gone.
 */
async function expectDeadline(page: Page, deadline: number, request: "chat" | "weather") {
  // The clock must be installed before the page loads, or the page's timers would run on real time
  // and stepping would not reach them.
  await page.clock.install();
  await boot(page, [{ match: ".", hang: true }]);
  await expect(page.locator("ruffle-player")).toHaveCount(0);
  // The clock can only be paused at a moment still ahead of it, hence one second past the page's
  // own time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.evaluate((request) => {
    const w = window as unknown as { outcome: string };
    const t = window.tamoro!;
    // The promise is deliberately not returned: `evaluate` would wait for it, and on a paused
    // clock it would never settle. The outcome is parked on `window` and read later.
    w.outcome = "waiting";
    const asked = request === "chat" ? t.aiChat({ url: "http://slow/v1", key: "", model: "m" }, []) : t.weather("x");
    asked.then(() => (w.outcome = "answered"), (e: Error) => (w.outcome = `${e.name}: ${e.message}`));
  }, request);
  const outcome = () => page.evaluate(() => (window as unknown as { outcome: string }).outcome);
  // For a deadline of 60,000 ms this steps to 59,900, and the next step of 200 ends at 60,100.
  await page.clock.fastForward(deadline - 100);
  expect(await outcome(), "just before the deadline").toBe("waiting");
  await page.clock.fastForward(200);
  // The rejection reaches `outcome` through promise callbacks that run after the timer fires, so
  // it is polled rather than read once.
  await expect.poll(outcome, { timeout: 2000 }).toBe("AbortError: The operation was aborted");
}

test.describe("the model key in failures", () => {
  // The line break makes this one key two lines, and each must be hidden even where a failure
  // quotes only one of them. The cases below cover the whole key, its first line and its second.
  const key = "sk-secret-4711\r\nX-Injected: 1";
  const cases: [what: string, rule: HttpRule][] = [
    ["the shell's failure quoting the header", { match: "/models$", error: `http: Headers.append: "Bearer ${key}" is an invalid header value.` }],
    ["the shell's failure quoting one line of it", { match: "/models$", error: "http: bad value Bearer sk-secret-4711 in Authorization" }],
    ["an answer echoing the key", { match: "/models$", status: 401, body: `{"error":"key ${key} refused"}` }],
    ["an answer echoing its second line", { match: "/models$", status: 401, body: "refused X-Injected: 1" }],
  ];
  for (const [what, rule] of cases) {
    test(`is blotted out of ${what}`, async ({ page }) => {
      await boot(page, [rule]);
      // A call that succeeds yields "answered", which lacks the mask, so the first expectation
      // also proves that the call failed.
      const message = await page.evaluate(
        (key) => window.tamoro!.aiModels({ url: "http://127.0.0.1:9/v1", key }).then(() => "answered", (e: Error) => e.message),
        key,
      );
      expect(message).toContain("••••");
      expect(message).not.toContain("sk-secret");
      expect(message).not.toContain("X-Injected");
    });
  }
});

test.describe("language model", () => {
  const chat = (content: string) => JSON.stringify({ choices: [{ message: { role: "assistant", content } }] });

  test("chat sends one POST with the fixed body, trims the address and strips reasoning", async ({ page }) => {
    // The reasoning closes twice here: cutting only to the first closing tag would leave "x" and a
    // stray tag in the reply. Everything up to the last one has to go, then the surrounding
    // blanks.
    await boot(page, [{ match: "/chat/completions$", body: chat("<think>a</think>x</think>\n  你好呀  \n") }]);
    const reply = await page.evaluate(() =>
      window.tamoro!.aiChat({ url: "http://127.0.0.1:9/v1//", key: "sk-1", model: "m1" }, [{ role: "user", content: "嗨" }]),
    );
    expect(reply).toBe("你好呀");
    const [r] = await requests(page);
    expect(r.method).toBe("POST");
    expect(r.url).toBe("http://127.0.0.1:9/v1/chat/completions");
    expect(r.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer sk-1" });
    expect(JSON.parse(r.body!)).toEqual({
      model: "m1",
      messages: [{ role: "user", content: "嗨" }],
      max_tokens: 300,
      chat_template_kwargs: { enable_thinking: false },
    });
  });

  test("models are listed by id with a GET and no Authorization header for an empty key", async ({ page }) => {
    await boot(page, [{ match: "/models$", body: JSON.stringify({ data: [{ id: "a" }, { id: "b" }] }) }]);
    const models = await page.evaluate(() => window.tamoro!.aiModels({ url: "http://127.0.0.1:9/v1/", key: "" }));
    expect(models).toEqual(["a", "b"]);
    const [r] = await requests(page);
    expect(r).toMatchObject({ method: "GET", url: "http://127.0.0.1:9/v1/models", body: null });
    // The exact comparison matters: an Authorization header sent with an empty token would fail
    // here.
    expect(r.headers).toEqual({ "Content-Type": "application/json" });
  });

  test("failures carry the status and the first 200 characters; answers without choices or data fail", async ({ page }) => {
    // Each call below uses its own host name, so one page load can serve four different failures
    // side by side.
    await boot(page, [
      { match: "bad/v1/models", status: 401, body: "x".repeat(300) },
      { match: "empty/v1/models", body: "{}" },
      { match: "empty/v1/chat", body: '{"id":1}' },
      { match: "down/", error: "connection refused" },
    ]);
    const errors = await page.evaluate(async () => {
      const t = window.tamoro!;
      // Turns both outcomes into text, so that one rejection does not end the whole `evaluate`;
      // "ok" marks a call that wrongly succeeded.
      const msg = (p: Promise<unknown>) => p.then(() => "ok", (e: Error) => e.message);
      return [
        await msg(t.aiModels({ url: "http://bad/v1", key: "" })),
        await msg(t.aiModels({ url: "http://empty/v1", key: "" })),
        await msg(t.aiChat({ url: "http://empty/v1", key: "", model: "m" }, [])),
        await msg(t.aiChat({ url: "http://down/v1", key: "", model: "m" }, [])),
      ];
    });
    expect(errors[0]).toBe("401 " + "x".repeat(200));
    // These two only have to fail; the wording of the message is left open.
    expect(errors[1]).not.toBe("ok");
    expect(errors[2]).not.toBe("ok");
    expect(errors[3]).toBe("connection refused");
  });

  test("a model that never answers is still waiting at 59.9 s and fails with the abort error at 60.1 s", async ({ page }) => {
    await expectDeadline(page, 60_000, "chat");
  });
});

test.describe("calendar", () => {
  test("asks for today and 30 more days across the year end, once a day, and reduces each day", async ({ page }) => {
    // Months count from 0, so 11 is December. A fixed time holds the date still but lets timers
    // run on.
    await page.clock.setFixedTime(new Date(2026, 11, 31, 10, 0, 0));
    // Together the rules cover all 31 dates: the last pattern takes January 2 to 9 by its first
    // half and 10 to 30 by its second.
    await boot(page, [
      { match: "ymd=2026-12-31", body: dayAnswer("冬月", "廿三", [], "") },
      { match: "ymd=2027-01-01", body: dayAnswer("冬月", "廿四", { name: "元旦", isOffDay: true }, "小寒") },
      { match: "ymd=2027-01-0[2-9]|ymd=2027-01-[1-3]", body: dayAnswer("腊月", "初八") },
    ]);
    const days = await page.evaluate(async () => {
      const a = await window.tamoro!.calendar();
      const b = await window.tamoro!.calendar();
      // Identity has to be compared inside the page, because values returned from `evaluate` are
      // copies. The second call must hand back the very same list, which is why 31 requests are
      // expected below and not 62.
      return { a, same: a === b };
    });
    const reqs = await requests(page);
    expect(reqs).toHaveLength(31);
    expect(reqs[0].url).toBe(`${BASE}/day?ymd=2026-12-31`);
    expect(reqs.at(-1)!.url).toBe(`${BASE}/day?ymd=2027-01-30`);
    expect(days.a).toHaveLength(31);
    expect(days.a[0]).toEqual({ date: "2026-12-31", lunar: "冬月廿三", term: "", holiday: null });
    expect(days.a[1]).toEqual({ date: "2027-01-01", lunar: "冬月廿四", term: "小寒", holiday: { name: "元旦", off: true } });
  });

  test("asks for the days only once the page has nothing else to do, not in the task that wants them", async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date(2027, 5, 10, 9, 0, 0));
    await boot(page, [{ match: "ymd=", body: dayAnswer("五月", "初一") }]);
    const asked = await page.evaluate(async () => {
      // Reads the log directly in the page: going back to the test process for it would give the
      // page time to fall idle and send the requests.
      const count = () =>
        (JSON.parse(sessionStorage.getItem("fake:log") ?? "[]") as { op: string }[]).filter((e) => e.op === "http")
          .length;
      const days = window.tamoro!.calendar();
      const atOnce = count();
      // The properties are evaluated in order, so `after` is counted once the awaited list has
      // arrived.
      return { atOnce, days: (await days).length, after: count() };
    });
    expect(asked).toEqual({ atOnce: 0, days: 31, after: 31 });
  });

  test("one failed day empties the list and the next call fetches again", async ({ page }) => {
    await page.clock.setFixedTime(new Date(2027, 5, 10, 9, 0, 0));
    // The rule for the 15th stands before the general one, which would match that date as well.
    await boot(page, [
      { match: "ymd=2027-06-15", body: '{"data":{}}' },
      { match: "ymd=", body: dayAnswer("五月", "初一") },
    ]);
    const lengths = await page.evaluate(async () => [
      (await window.tamoro!.calendar()).length,
      (await window.tamoro!.calendar()).length,
    ]);
    expect(lengths).toEqual([0, 0]);
    // Two calls of 31 requests each: the bad day does not stop the others from being asked for,
    // and the empty result is not kept for the second call.
    expect(await requests(page)).toHaveLength(62);
  });
});

test.describe("the calendar kept in the data folder", () => {
  const everyDay = [{ match: "ymd=", body: dayAnswer("五月", "初一") }];
  const ask = (page: Page) => page.evaluate(async () => (await window.tamoro!.calendar()).length);
  // A reload drops whatever the page held in memory, so afterwards only the stored file can spare
  // the requests.
  const reload = async (page: Page) => {
    await page.reload();
    await page.waitForFunction(() => window.tamoro !== undefined);
  };

  test("a start later the same day asks nothing; the next day fills it again", async ({ page }) => {
    await page.clock.setFixedTime(new Date(2027, 5, 10, 9, 0, 0));
    await boot(page, everyDay);
    expect(await ask(page)).toBe(31);
    // Waits until the file carries today's date, since a reload straight after the answer could
    // overtake the write.
    await expect.poll(async () => JSON.parse((await fakeFiles(page))["calendar.json"] ?? "{}").date).toBe("2027-06-10");
    await reload(page);
    expect(await ask(page)).toBe(31);
    expect(await requests(page)).toHaveLength(31);
    await page.clock.setFixedTime(new Date(2027, 5, 11, 9, 0, 0));
    await reload(page);
    const days = await page.evaluate(() => window.tamoro!.calendar());
    expect(days[0]).toEqual({ date: "2027-06-11", lunar: "五月初一", term: "", holiday: null });
    // The first day's 31 plus 31 for the new date; the reload on the same day added none.
    expect(await requests(page)).toHaveLength(62);
  });

  // The entry with repeated dates has the full 31 days, so a check of the length alone would let
  // it through.
  const broken: [string, string][] = [
    ["not JSON", "{"],
    ["a day missing", JSON.stringify({ date: "2027-06-10", days: [] })],
    ["a day of another date", JSON.stringify({ date: "2027-06-10", days: Array.from({ length: 31 }, () => ({ date: "2027-06-10", lunar: "x", term: "", holiday: null })) })],
    ["a holiday without its flag", JSON.stringify({ date: "2027-06-10", days: Array.from({ length: 31 }, (_, i) => ({ date: `2027-06-${10 + i}`, lunar: "x", term: "", holiday: { name: "节" } })) })],
  ];
  for (const [what, text] of broken) {
    test(`a stored calendar with ${what} is ignored and filled afresh`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(2027, 5, 10, 9, 0, 0));
      // Installs the fake itself because `boot` takes no files. Where the stored text has a date,
      // it equals the fixed one, so the file cannot be turned down merely for being old.
      await installFakeNative(page, { http: everyDay, holdReady: true, files: { "calendar.json": text } });
      await page.goto("index.html");
      await page.waitForFunction(() => window.tamoro !== undefined);
      expect(await ask(page)).toBe(31);
      expect(await requests(page)).toHaveLength(31);
    });
  }
});

test.describe("weather and release", () => {
  // Slot times are hours times 100 as text, so "1200" has to come out as hour 12. Temperatures,
  // codes and wind are text here too and numbers in the report.
  const weather = JSON.stringify({
    current_condition: [{ weatherCode: "113" }],
    weather: [
      {
        maxtempC: "31", mintempC: "22",
        hourly: [0, 300, 600, 900, 1200, 1500, 1800, 2100].map((t) => ({ time: String(t), weatherCode: "116", windspeedKmph: "12" })),
      },
      { maxtempC: "29", mintempC: "20", hourly: [] },
    ],
  });

  test("at 14:30 the report keeps the slots from 12 on; the city is encoded", async ({ page }) => {
    // At 14:30 the slot of 12 is still running until 15, so it stays, while 0, 3, 6 and 9 are
    // dropped.
    await page.clock.setFixedTime(new Date(2027, 6, 1, 14, 30, 0));
    await boot(page, [{ match: "/weather\\?", body: weather }]);
    const report = await page.evaluate(() => window.tamoro!.weather("北京 市"));
    expect(report).toEqual({
      code: 113, max: 31, min: 22, tomorrowMax: 29,
      hours: [12, 15, 18, 21].map((hour) => ({ hour, code: 116, wind: 12 })),
    });
    expect((await requests(page))[0].url).toBe(`${BASE}/weather?city=${encodeURIComponent("北京 市")}`);
  });

  test("a failed status names the status and the first 100 characters of the body", async ({ page }) => {
    await boot(page, [
      { match: "/weather", status: 503, body: "w".repeat(150) },
      { match: "/releases/latest", status: 404, body: "Not Found" },
    ]);
    // An empty city still sends its request, with an empty parameter. The body is cut at 100
    // characters here, against 200 for the model calls; a shorter one comes through whole.
    const errors = await page.evaluate(async () => [
      await window.tamoro!.weather("").then(() => "ok", (e: Error) => e.message),
      await window.tamoro!.latestRelease().then(() => "ok", (e: Error) => e.message),
    ]);
    expect(errors).toEqual(["503 " + "w".repeat(100), "404 Not Found"]);
    const reqs = await requests(page);
    expect(reqs.map((r) => r.url)).toEqual([`${BASE}/weather?city=`, `${BASE}/gh/repos/Velmora/tamoro/releases/latest`]);
  });

  test("the release drops a leading v from its tag", async ({ page }) => {
    await boot(page, [{ match: "releases", body: JSON.stringify({ tag_name: "v2.0.1", html_url: "https://r/2.0.1" }) }]);
    expect(await page.evaluate(() => window.tamoro!.latestRelease())).toEqual({ version: "2.0.1", url: "https://r/2.0.1" });
  });

  test("weather is still waiting at 19.9 s and gives up at 20.1 s with the abort error", async ({ page }) => {
    await expectDeadline(page, 20_000, "weather");
  });
});
