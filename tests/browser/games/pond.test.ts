// The fishing pond in Chromium with real Ruffle: the host over the pond movie built with test hooks
// (tests/fixtures/pet/fishing/main.swf, which can call the page as a scripted pond and tells what it
// got), and our own pond movie played by an owner through the action bar.
import { expect, test, type Page } from "@playwright/test";
import { openEntry } from "../../harness/entry-page";
import { petRecord } from "../../harness/pet-record";
import { POND_LAYOUT } from "../../../tools/content/games/pond";

/**
 * Game time in seconds, the unit of a fish's born. The page's clock takes milliseconds, which is
 * why the calls of setNow multiply by 1000.
 */
const T = 1_800_000_000;
const HOUR = 3600;

interface Options {
  yb?: number;
  member?: boolean;
  /**
   * born is in seconds, so T - 2 * HOUR is a fish two hours old once the clock stands at T.
   */
  fish?: { id: number; born: number; siLiao?: number }[];
  harvested?: number;
  /** The members' baits of the day, all left. */
  bait?: number;
}

/**
 * A goldfish as the save holds it. It pays YB times quantity when harvested, 2 × 5 = 10, and the
 * sums below rest on that. Stage is saved as 1 whatever the age: the host works out the stage from
 * born. The first test compares a reply as text, so a value changed here must be changed in that
 * string too.
 */
const goldfish = (id: number, born: number, siLiao = 0) => ({
  id,
  fryid: 2,
  name: "金鱼",
  stage: 1,
  time: 0,
  interval: 7200,
  costyb: 2,
  YB: 2,
  quantity: 5,
  basequantity: 5,
  avatar: 2,
  AIXIN: 0,
  growth: 0,
  strong: 0,
  iq: 0,
  charm: 0,
  born,
  siLiao,
});

/**
 * Builds the save from the few values a test cares about; the defaults are 100 yb, no membership,
 * no fish. The pond is a JSON text inside saveJsonData, not an object, and bait fills both the
 * day's total and what is left of it.
 */
const record = (o: Options = {}) =>
  petRecord({
    petInfo: {
      growth: 300,
      hunger: 900,
      clean: 900,
      health: 5,
      mood: 500,
      yb: o.yb ?? 100,
      lastX: 800,
      lastY: 400,
      pinkDiamond: o.member ?? false,
    },
    petComputedlInfo: {
      level: 20,
      upGrowth: 0,
      nextGrowth: 125,
      hungerMax: 1100,
      cleanMax: 1100,
      healthMax: 5,
      moodMax: 1000,
    },
    gameSaveDatas: { fishing_harvestfish: o.harvested ?? 0 },
    saveJsonData: {
      fishs: JSON.stringify({
        PD: { allvipcnt: o.bait ?? 0, canusecnt: o.bait ?? 0 },
        fishs: (o.fish ?? []).map((f) => goldfish(f.id, f.born, f.siLiao)),
      }),
    },
    settings: { paused: false, sound: false, quiet: false, petBar: true, faceClick: 1, hidden: false },
  });

/**
 * The function travels to the page as its source text, so it sees nothing of the test around it. A
 * body that needs T has to go through page.evaluate with an argument instead, as openPond does for
 * the clock.
 */
const G = <T>(page: Page, fn: (G: any) => T): Promise<T> => page.evaluate(`(${fn.toString()})(window.G)`) as Promise<T>;
const player = (page: Page) => page.locator(".ui-fishing ruffle-player");
/**
 * Calls a callback that the movie has put on the player element. Before Ruffle has registered it
 * there is no such function and the call throws, so movieReady has to come first.
 */
const movie = <T = any>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  player(page).evaluate((e: any, [name, args]) => e[name as string](...(args as unknown[])), [name, args] as const);
/**
 * The replies the movie has received so far, parsed. The list keeps growing, so a test notes its
 * length before an action and slices from there to see just what the action caused.
 */
const replies = async (page: Page): Promise<any[]> =>
  (await movie<string[]>(page, "__replies")).map((t) => JSON.parse(t));
/**
 * Plays the part of the pond's own code: the movie passes this command text to the page, and the
 * answer turns up in replies under the same cmd.
 */
const send = (page: Page, cmd: number, data: unknown = {}) =>
  movie(page, "__send", JSON.stringify({ head: { cmd }, data }));
/**
 * Reads the host's own pond rather than what the movie drew, as [id, stage, siLiao] for each fish.
 */
const fishes = (page: Page): Promise<number[][]> =>
  G(page, (G) => G.pond.pond().fishs.map((f: any) => [f.id, f.stage, f.siLiao]));

/** Opens the page with the clock at T and the pond opened, once the movie has its first reply. */
async function openPond(page: Page, o: Options = {}): Promise<void> {
  await openEntry(page, "games", { record: record(o) });
  // The clock must be set before the pond opens, because the first reply already carries stages
  // worked out from the time.
  await page.evaluate((t) => (window as any).G.clock.setNow(t * 1000), T);
  await G(page, (G) => G.openFishing());
  await movieReady(page);
  // Offered callbacks do not mean that the host has answered yet; without this wait a test could
  // read an empty reply list.
  await expect.poll(async () => (await replies(page)).length).toBeGreaterThan(0);
}

/** Waits until the movie offers its callbacks. */
async function movieReady(page: Page): Promise<void> {
  // The property on the player is undefined until Ruffle has started the movie. A failed evaluate
  // counts as "none", so polling goes on. __state belongs to the movie with test hooks; the tests
  // of our own pond wait for PETEventOnReceived instead.
  await expect
    .poll(
      () =>
        player(page)
          .evaluate((e: any) => typeof e.__state)
          .catch(() => "none"),
      { timeout: 20000 },
    )
    .toBe("function");
}

test.describe("the pond host over a scripted pond", () => {
  test("opens once in its frame; the replies reach the movie as the exact texts", async ({ page }) => {
    // Two hours is one interval of 7200 s, so the fish saved at stage 1 must be reported at stage
    // 2.
    await openPond(page, { fish: [{ id: 7, born: T - 2 * HOUR }] });
    // A second opening while the pond is open must not add a second frame.
    await G(page, (G) => G.openFishing());
    await expect(page.locator(".ui-fishing")).toHaveCount(1);
    expect(
      await page.locator(".ui-fishing .fishing > .fishing").evaluate((e) => [e.clientWidth, e.clientHeight]),
    ).toEqual([411, 320]);
    const cover = page.locator(".ui-fishing .controlTF");
    // The cooldown cover lies over part of the movie. While it is idle its pointer-events are
    // none, so clicks fall through to what is below; the buy test sees it switch to auto.
    expect(
      await cover.evaluate((e: HTMLElement) => [
        e.title,
        e.offsetLeft,
        e.offsetTop,
        e.offsetWidth,
        e.offsetHeight,
        getComputedStyle(e).pointerEvents,
      ]),
    ).toEqual(["投放冷却中", 0, 125, 50, 50, "none"]);
    // the host's answer at opening and the movie's own request at its start
    const texts = await movie<string[]>(page, "__replies");
    // Compared as text, not as parsed JSON, so the order of the keys counts as well: data before
    // head, and the fish's fields in this order.
    const state =
      `{"data":{"result":0,"allvipcnt":0,"canusecnt":0,"fishes":[{"id":7,"fryid":2,"name":"金鱼","stage":2,"time":0,"interval":7200,"costyb":2,"YB":2,"quantity":5,"basequantity":5,"avatar":2,"AIXIN":0,"growth":0,"strong":0,"iq":0,"charm":0,"born":${T - 7200},"siLiao":0}],"harvestfish":0,"yb":100},` +
      `"head":{"game":6,"key":"","svr":0,"ver":1,"cmd":1}}`;
    expect(texts[0]).toBe(state);
    // Two commands that cannot succeed: 2 names a fish that is not in the pond, and 42 is unknown.
    // Both must still be answered, under their own cmd.
    await send(page, 2, { id: 99 });
    await send(page, 42, { x: "<b>" });
    await expect
      .poll(async () => (await movie<string[]>(page, "__replies")).slice(-2))
      .toEqual([
        '{"data":{"id":99,"result":6,"msg":"使用错误~~"},"head":{"game":6,"key":"","svr":0,"ver":1,"cmd":2}}',
        '{"data":{"result":5,"msg":"未知指令~ cmd:42  data:{\\"x\\":\\"<b>\\"}"},"head":{"game":6,"key":"","svr":0,"ver":1,"cmd":42}}',
      ]);
    // __call makes the movie call a function of the page by name and hands back its result, the
    // way real pond code reaches the host.
    expect(await movie(page, "__call", "SNS_GetSelfPetInfo", null)).toMatchObject({
      petName: "小胖",
      masterName: "阿明",
      isvip: 0,
      grade: "102",
    });
    // True shows that the host's own confirm answered: Playwright dismisses a native one when no
    // listener is set, which would give false.
    expect(await movie(page, "__call", "confirm", "ok?")).toBe(true);
    expect(await movie(page, "__call", "before_pay", 1)).toBe(true);
    // the movie shows the tips of its config.xml
    await expect
      .poll(async () => (await movie(page, "__state")).tip)
      .toBe("点左边的小鱼买鱼苗：池塘养 3 条，粉钻贵族养 5 条");
    // the movie saw a member-less pond of 3 and drew our fish at its stage
    expect(await movie(page, "__state")).toMatchObject({
      capacity: 3,
      fish: [{ id: 7, stage: 2, name: "金鱼" }],
      yb: 100,
    });
  });

  test("the page's alert and confirm are the pond's only while it is open; close_game(1) gives them back", async ({
    page,
  }) => {
    const dialogs: string[] = [];
    // With a listener set, Playwright leaves dialogs to it, and an unanswered one would block the
    // page. Dismissing makes a native confirm return false, which tells it from the pond's
    // confirm, which returns true.
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openPond(page);
    // A built-in function prints as "[native code]" and a replacement prints its source, so this
    // tells whose alert and confirm are in place.
    const natives = await page.evaluate(() =>
      [window.alert, window.confirm].map((f) => /\[native code\]/.test(String(f))),
    );
    expect(natives).toEqual([false, false]);
    expect(await page.evaluate(() => [window.alert("hidden"), window.confirm("sure?")])).toEqual([undefined, true]);
    // Only the argument 1 closes the pond; 0 leaves the frame standing.
    await movie(page, "__call", "close_game", 0);
    await expect(page.locator(".ui-fishing")).toHaveCount(1);
    await movie(page, "__call", "close_game", 1);
    await expect(page.locator(".ui-fishing")).toHaveCount(0);
    expect(
      await page.evaluate(() => [window.alert, window.confirm].map((f) => /\[native code\]/.test(String(f)))),
    ).toEqual([true, true]);
    // The functions the host offered to the movie must leave window together with the frame.
    expect(
      await page.evaluate(() =>
        ["PETSendData", "SNS_GetSelfPetInfo", "close_game", "before_pay"].filter((n) => n in window),
      ),
    ).toEqual([]);
    // This one reaches the browser and is dismissed. The list then holds just "again?", so
    // "hidden" and "sure?" from above raised no native dialog.
    expect(await page.evaluate(() => window.confirm("again?"))).toBe(false);
    expect(dialogs).toEqual(["again?"]);
    // and it opens again
    await G(page, (G) => G.openFishing());
    await expect(page.locator(".ui-fishing")).toHaveCount(1);
  });

  // Two ways to fail that must end alike: the movie's file is missing, or a valid movie loads and
  // runs but lacks the callback through which the host sends its replies.
  for (const [what, route] of [
    [
      "a pond movie that fails to load",
      (page: Page) => page.route("**/fixtures/pet/fishing/main.swf", (r) => r.fulfill({ status: 404, body: "" })),
    ],
    [
      "a movie that never offers PETEventOnReceived",
      (page: Page) =>
        page.route("**/fixtures/pet/fishing/main.swf", (r) =>
          r.fulfill({ path: "tests/fixtures/swf/callbacks.swf", contentType: "application/x-shockwave-flash" }),
        ),
    ],
  ] as const) {
    test(`${what} closes its frame within 10 s and gives the page its alert back, with a line`, async ({ page }) => {
      const lines: string[] = [];
      page.on("console", (m) => void (m.type() === "error" && lines.push(m.text())));
      await openEntry(page, "games", { record: record() });
      // The route has to be in place before openFishing, which makes the page request the movie.
      await route(page);
      await G(page, (G) => G.openFishing());
      await expect(page.locator(".ui-fishing")).toHaveCount(1);
      // The page's alert is already replaced while the movie loads, so the failure path has to put
      // it back too.
      expect(await page.evaluate(() => /\[native code\]/.test(String(window.alert)))).toBe(false);
      // The timeout leaves 3 s on top of the 10 s limit for a slow machine.
      await expect(page.locator(".ui-fishing")).toHaveCount(0, { timeout: 13000 });
      expect(
        await page.evaluate(() => [window.alert, window.confirm].map((f) => /\[native code\]/.test(String(f)))),
      ).toEqual([true, true]);
      expect(lines.filter((l) => l.startsWith("fishing pond failed:"))).toHaveLength(1);
      // With the real movie served again the pond must open, so the failed attempt may leave
      // nothing behind that blocks a new one.
      await page.unroute("**/fixtures/pet/fishing/main.swf");
      await G(page, (G) => G.openFishing());
      await expect(page.locator(".ui-fishing")).toHaveCount(1);
    });
  }

  test("the alert 暂不支持一键收获！ harvests, and the pond is refreshed 100 ms later", async ({ page }) => {
    // Two fish are 5 hours old and grown, the third is new. The harvest must take the first two
    // and leave id 3.
    await openPond(page, {
      fish: [
        { id: 1, born: T - 5 * HOUR },
        { id: 2, born: T - 5 * HOUR },
        { id: 3, born: T },
      ],
    });
    const before = (await replies(page)).length;
    // The host reads this exact alert text as an order to harvest, so the movie gets an answer to
    // cmd 8 although it sent no such command. Result 6 comes with a success message here and with
    // an error message for the unknown fish in the first test, so the number alone does not tell
    // the outcome.
    await movie(page, "__alert", "暂不支持一键收获！");
    await expect
      .poll(async () => (await replies(page)).slice(before).map((r) => [r.head.cmd, r.data.result, r.data.msg]))
      .toEqual([[8, 6, "收获成功!"]]);
    // Two fish at 2 × 5 each bring 20: 100 becomes 120, and the count of harvested fish rises from
    // 0 to 2.
    expect(await G(page, (G) => [G.liveSave.petInfo.yb, G.liveSave.gameSaveDatas.fishing_harvestfish])).toEqual([
      120, 2,
    ]);
    // The refresh hangs on the game clock, not on real time: at 99 ms it must still be missing
    // even after 200 real ms, and the last millisecond brings it. The fixed wait is needed because
    // polling cannot prove that nothing arrives.
    await page.evaluate(() => (window as any).G.clock.advance(99));
    await page.waitForTimeout(200);
    expect((await replies(page)).length).toBe(before + 1);
    await page.evaluate(() => (window as any).G.clock.advance(1));
    await expect
      .poll(async () =>
        (await replies(page)).slice(before + 1).map((r) => [r.head.cmd, r.data.fishes.map((f: any) => f.id)]),
      )
      .toEqual([[1, [3]]]);
    // any other alert is swallowed and does nothing
    await movie(page, "__alert", "<img src=x onerror=alert(1)>");
    await page.waitForTimeout(200);
    // The two replies since before are the harvest and its refresh; the other alert adds none.
    expect((await replies(page)).length).toBe(before + 2);
    await expect(page.locator("img[src=x]")).toHaveCount(0);
  });

  test("the buy dialog counts only to the free slots, buys that many and cools the buy button down", async ({
    page,
  }) => {
    // One fish in a pond of 3 leaves 2 free places, which caps the dialog although the command
    // asks for 5.
    await openPond(page, { fish: [{ id: 5, born: T }] });
    await send(page, 4, { paytype: 1, fryid: 2, num: 5 });
    const dialog = page.locator(".dialogFrame");
    await expect(dialog.locator(".msgText")).toHaveText("投放金鱼，空位 2，每条 2 元宝");
    expect(await dialog.locator(".title").textContent()).toBe("投放鱼苗");
    // The count starts at 1, not at the num of the command. stepLast then goes to the limit of 2,
    // and stepUp10 stays there instead of going to 12.
    await expect(dialog.locator(".count")).toHaveText("1");
    await dialog.locator(".stepLast").click();
    await expect(dialog.locator(".count")).toHaveText("2");
    await dialog.locator(".stepUp10").click();
    await expect(dialog.locator(".count")).toHaveText("2");
    const before = (await replies(page)).length;
    await dialog.locator(".windowViewButSubmit").click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(async () => (await replies(page)).slice(before).map((r) => [r.head.cmd, r.data]))
      .toEqual([[4, { result: 0 }]]);
    // New fish take their ids from the clock in seconds. Two bought in the same second get T and T
    // + 1, so the ids stay distinct.
    expect(await fishes(page)).toEqual([
      [5, 1, 0],
      [T, 1, 0],
      [T + 1, 1, 0],
    ]);
    // Two fish at 2 yb each: 100 - 4 = 96.
    expect(await G(page, (G) => G.liveSave.petInfo.yb)).toBe(96);
    const cover = page.locator(".ui-fishing .controlTF");
    await expect(cover).toHaveClass(/controlTFActive/);
    // Now the cover catches the clicks itself, which keeps the player from pressing buy again
    // during the cooldown.
    expect(await cover.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe("auto");
    // A purchase is followed by the same refresh after 100 ms as a harvest. The 900 ms added
    // further down make up the full second after which the cover is idle again.
    await page.evaluate(() => (window as any).G.clock.advance(100));
    await expect
      .poll(async () => (await replies(page)).slice(before + 1).map((r) => [r.head.cmd, r.data.fishes.length]))
      .toEqual([[1, 3]]);
    await page.evaluate(() => (window as any).G.clock.advance(900));
    await expect(cover).not.toHaveClass(/controlTFActive/);
    // a full pond answers at once, without a dialog
    await send(page, 4, { paytype: 1, fryid: 2, num: 1 });
    await expect.poll(async () => (await replies(page)).at(-1).data).toEqual({ result: 5, msg: "已经满了" });
    await expect(dialog).toHaveCount(0);
  });

  test("closing the buy dialog answers 取消了 and buys nothing", async ({ page }) => {
    await openPond(page);
    await send(page, 4, { paytype: 1, fryid: 32, num: 1 });
    const dialog = page.locator(".dialogFrame");
    await expect(dialog.locator(".msgText")).toHaveText("投放霸王鱼，空位 3，每条 140 元宝");
    await dialog.locator(".windowViewBut").click();
    // The movie must get an answer even when nothing is bought; it carries result 5 under the cmd
    // of the purchase.
    await expect
      .poll(async () => (await replies(page)).at(-1))
      .toEqual({ data: { result: 5, msg: "取消了" }, head: { game: 6, key: "", svr: 0, ver: 1, cmd: 4 } });
    expect(await fishes(page)).toEqual([]);
  });

  test("the 1000th harvested fish shows the achievement once", async ({ page }) => {
    // Starts two short of 1000 with three grown fish, so that one single harvest stays below the
    // mark and the next one passes it.
    await openPond(page, { harvested: 998, fish: [1, 2, 3].map((id) => ({ id, born: T - 5 * HOUR })) });
    // Cmd 5 harvests one fish by its id: 998 + 1 = 999, and no dialog may show yet.
    await send(page, 5, { id: 1 });
    await expect.poll(() => G(page, (G) => G.liveSave.gameSaveDatas.fishing_harvestfish)).toBe(999);
    await expect(page.locator(".dialogFrame")).toHaveCount(0);
    // Cmd 8 takes the two fish left and carries the count past 1000.
    await send(page, 8);
    const dialog = page.locator(".dialogFrame");
    await expect(dialog).toHaveCount(1);
    expect(await dialog.locator(".title").textContent()).toBe("逗逗我~~");
    expect(await dialog.locator(".msgText").textContent()).toBe("养鱼大师成就达成~~");
    expect(
      await dialog.locator("img.good").evaluate((e: HTMLImageElement) => [e.title, new URL(e.src).pathname]),
    ).toEqual(["养鱼大师", "/fixtures/pet/achievement/yyds.svg"]);
    // 999 + 2 would be 1001, but the count starts over at 1000, so 1 is left. The achievement
    // itself is kept in yyds.
    expect(await G(page, (G) => [G.liveSave.gameSaveDatas.fishing_harvestfish, G.liveSave.gameSaveDatas.yyds])).toEqual(
      [1, 1],
    );
    await dialog.locator(".windowViewButSubmit").click();
    // The fish bought now is born at T + 5 h. Setting the clock to T + 10 h makes it 5 hours old,
    // so the last harvest finds one grown fish and the count goes from 1 to 2.
    await page.evaluate((t) => (window as any).G.clock.setNow((t + 5 * 3600) * 1000), T);
    await send(page, 4, { paytype: 1, fryid: 2 });
    await page.locator(".dialogFrame .windowViewButSubmit").click();
    await page.evaluate((t) => (window as any).G.clock.setNow((t + 10 * 3600) * 1000), T);
    await send(page, 8);
    await expect.poll(() => G(page, (G) => G.liveSave.gameSaveDatas.fishing_harvestfish)).toBe(2);
    await expect(page.locator(".dialogFrame")).toHaveCount(0);
  });

  // The fish was born at T - 3600 and the clock goes back just to T - 600, so its birth is still
  // in the past. What empties the pond is that time ran backwards, not a fish from the future.
  test("the clock set back while the pond runs empties it at its next refresh", async ({ page }) => {
    await openPond(page, { fish: [{ id: 1, born: T - HOUR }] });
    await page.evaluate((t) => (window as any).G.clock.setNow((t - 600) * 1000), T);
    await send(page, 1);
    await expect.poll(async () => (await replies(page)).at(-1).data.fishes).toEqual([]);
    // The fish must be gone from the save as well, not just from the reply, or they would return
    // at the next opening.
    expect(await G(page, (G) => JSON.parse(G.liveSave.saveJsonData.fishs).fishs)).toEqual([]);
    await expect.poll(async () => (await movie(page, "__state")).fish).toEqual([]);
  });

  test("fish names from the save reach the movie as they are and the page not at all", async ({ page }) => {
    // The save is put together by hand because record() gives each fish the goldfish's name. It
    // also leaves out the PD part, and the pond must open without it.
    await openEntry(page, "games", {
      record: petRecord({
        petInfo: { yb: 100 },
        saveJsonData: {
          fishs: JSON.stringify({ fishs: [{ ...goldfish(3, T), name: '<img src=x onerror="window.hit=1">' }] }),
        },
      }),
    });
    await page.evaluate((t) => (window as any).G.clock.setNow(t * 1000), T);
    await G(page, (G) => G.openFishing());
    await movieReady(page);
    await expect
      .poll(async () => (await movie(page, "__state")).fish)
      .toEqual([{ id: 3, name: '<img src=x onerror="window.hit=1">', stage: 1, fryid: 2 }]);
    // If the name were ever written into the page as HTML, an img would appear and its error
    // handler would set window.hit. Both are checked.
    await expect(page.locator("img[src=x]")).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).hit)).toBeUndefined();
  });
});

test.describe("our own pond, out of the box", () => {
  test("an owner opens 池塘, buys and feeds fish, sells one and harvests the rest for 元宝, and closes it", async ({
    page,
  }) => {
    const errors: string[] = [];
    // Collects ActionScript runtime errors and the host's failure line. The list is checked at the
    // very end, so an error that does not disturb the play still fails the test.
    page.on("console", (m) => void (/Error #\d+|fishing pond failed/.test(m.text()) && errors.push(m.text())));
    await openEntry(page, "games", { record: record({ yb: 100 }) });
    await page.evaluate((t) => {
      const G = (window as any).G;
      // Has to happen before the pond opens: the player must get /pet/fishing/main.swf, not the
      // movie from the fixtures.
      G.setContentRoot("");
      G.clock.setNow(t * 1000);
    }, T);
    // The point lies 77 px right of and below the lastX 800 and lastY 400 saved by record(), so
    // the two places belong together.
    await page.mouse.click(877, 477);
    await page.locator('.controlIcon[data-name="活动"]').hover();
    await page.locator('.iconEntry[data-name="池塘"]').click();
    await expect(player(page)).toHaveCount(1);
    expect(await player(page).evaluate((e) => new URL((e as HTMLElement).dataset.swf!).pathname)).toBe(
      "/pet/fishing/main.swf",
    );
    await expect
      .poll(() => player(page).evaluate((e: any) => typeof e.PETEventOnReceived), { timeout: 20000 })
      .toBe("function");
    // The movie's buttons are not DOM elements, so clicks go to points of POND_LAYOUT shifted by
    // the player's corner. The box is measured once; the frame must not move afterwards.
    const box = (await player(page).boundingBox())!;
    const click = async (p: { x: number; y: number }) => {
      await page.mouse.click(box.x + p.x, box.y + p.y);
      // Gives the movie real time to handle the press, since there is no element whose change
      // Playwright could wait for.
      await page.waitForTimeout(150);
    };
    const yb = () => G(page, (G) => G.liveSave.petInfo.yb);

    // buy two goldfish from the list, one at a time
    for (let n = 1; n <= 2; n++) {
      const dialog = page.locator(".dialogFrame");
      // the list opens once the movie has the host's answer: a busy machine may need another press
      await expect(async () => {
        await click(POND_LAYOUT.buy);
        await click(POND_LAYOUT.fry(0));
        await expect(dialog).toHaveCount(1, { timeout: 2000 });
      }).toPass({ timeout: 15000 });
      // An empty pond has 3 free places, so the text says 3 in the first round and 2 in the
      // second.
      await expect(dialog.locator(".msgText")).toHaveText(`投放金鱼，空位 ${4 - n}，每条 2 元宝`);
      await dialog.locator(".windowViewButSubmit").click();
      await expect.poll(() => G(page, (G) => G.pond.pond().fishs.length)).toBe(n);
      // One second lets the refresh run and the cooldown end; without it the cover would swallow
      // the next press on buy. It also makes the second fish one second younger than the first.
      await page.evaluate(() => (window as any).G.clock.advance(1000));
    }
    expect(await yb()).toBe(96);
    // feed the first one twice
    await click(POND_LAYOUT.slot(0));
    await click(POND_LAYOUT.feed);
    // A feeding costs 10: 96, 86, 76. Waiting for the balance between the presses makes sure the
    // first feeding has landed before the second is asked for.
    await expect.poll(yb).toBe(86);
    await click(POND_LAYOUT.feed);
    await expect.poll(yb).toBe(76);
    expect((await fishes(page)).map((f) => f[2])).toEqual([2, 0]);

    // two hours on the fed one is grown; selling it pays 2 × 5
    await page.evaluate((t) => (window as any).G.clock.setNow((t + 2 * 3600 + 2) * 1000), T);
    await click(POND_LAYOUT.slot(0));
    await click(POND_LAYOUT.sell);
    // The sale pays 10, 76 to 86, and counts as a harvested fish.
    await expect.poll(yb).toBe(86);
    expect(await G(page, (G) => G.liveSave.gameSaveDatas.fishing_harvestfish)).toBe(1);
    // two hours more the other one is grown too; the harvest takes it
    await page.evaluate((t) => (window as any).G.clock.setNow((t + 4 * 3600 + 2) * 1000), T);
    // The unfed fish was born at T + 1. At T + 4 h + 2 s it is 14401 s old, just past two
    // intervals of 7200 s, which is why the clock is set two seconds beyond the full hours.
    await click(POND_LAYOUT.harvest);
    await expect.poll(yb).toBe(96);
    expect(await fishes(page)).toEqual([]);
    expect(await G(page, (G) => G.liveSave.gameSaveDatas.fishing_harvestfish)).toBe(2);

    await click(POND_LAYOUT.close);
    await expect(page.locator(".ui-fishing")).toHaveCount(0);
    expect(await page.evaluate(() => /\[native code\]/.test(String(window.alert)))).toBe(true);
    expect(errors).toEqual([]);
  });

  test("a member's pond has 5 places and the bait feeds every fish once for free", async ({ page }) => {
    // Four fish fit because a member has 5 places, and two baits are left for the day.
    await openEntry(page, "games", {
      record: record({ yb: 100, member: true, bait: 2, fish: [1, 2, 3, 4].map((id) => ({ id, born: T })) }),
    });
    await page.evaluate((t) => {
      const G = (window as any).G;
      G.setContentRoot("");
      G.clock.setNow(t * 1000);
      G.openFishing();
    }, T);
    await expect
      .poll(
        () =>
          player(page)
            .evaluate((e: any) => typeof e.PETEventOnReceived)
            .catch(() => "none"),
        { timeout: 20000 },
      )
      .toBe("function");
    // The callback exists before the host's answer has been handled, and our own movie has no
    // __replies to poll, hence the fixed wait.
    await page.waitForTimeout(300);
    const box = (await player(page).boundingBox())!;
    await page.mouse.click(box.x + POND_LAYOUT.bait.x, box.y + POND_LAYOUT.bait.y);
    await expect.poll(async () => (await fishes(page)).map((f) => f[2])).toEqual([1, 1, 1, 1]);
    // One bait serves the whole pond: the number left goes from 2 to 1 for four fish, and the 100
    // yb stay untouched.
    expect(await G(page, (G) => [G.liveSave.petInfo.yb, G.pond.pond().PD.canusecnt])).toEqual([100, 1]);
    await expect(async () => {
      await page.mouse.click(box.x + POND_LAYOUT.buy.x, box.y + POND_LAYOUT.buy.y);
      await page.waitForTimeout(300);
      await page.mouse.click(box.x + POND_LAYOUT.fry(0).x, box.y + POND_LAYOUT.fry(0).y);
      await expect(page.locator(".dialogFrame")).toHaveCount(1, { timeout: 2000 });
    }).toPass({ timeout: 15000 });
    // Five places less four fish leave 1; without membership the pond would already be over its 3.
    await expect(page.locator(".dialogFrame .msgText")).toHaveText("投放金鱼，空位 1，每条 2 元宝");
  });
});
