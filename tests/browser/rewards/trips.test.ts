// Trips and the travel map in Chromium, on the core's stepped clock with the random source scripted: a trip
// from the window's button to its end an hour later, the early return and its souvenir, the model's
// retelling, the map's lights and the achievement, stored trips at start-up, and broken visit records.
import { expect, test, type Page } from "@playwright/test";
import { openTravel, spoken, T, type TravelSave } from "../../harness/travel-page";
import { startFakeModel } from "../../harness/fake-model";

// The page runs in UTC+8, the offset that the dates written below carry. Date.parse gets that
// offset in each string, so the expected seconds don't depend on the zone of the machine running
// the tests.
test.use({ timezoneId: "Asia/Shanghai" });

/**
 * The order matters twice. It is the order in which the map must draw its outlines and labels, and
 * the achievement test lights the first 34 and then finishes a trip to the last one, 南海诸岛.
 */
const PLACES = [
  "北京市", "天津市", "河北省", "山西省", "内蒙古自治区", "辽宁省", "吉林省", "黑龙江省", "上海市", "江苏省", "浙江省", "安徽省",
  "福建省", "江西省", "山东省", "河南省", "湖北省", "湖南省", "广东省", "广西壮族自治区", "海南省", "重庆市", "四川省", "贵州省",
  "云南省", "西藏自治区", "陕西省", "甘肃省", "青海省", "宁夏回族自治区", "新疆维吾尔自治区", "台湾省", "香港特别行政区",
  "澳门特别行政区", "南海诸岛",
];

/**
 * The spread copies the record inside the page, so a test holds a snapshot of that moment. To see
 * a later change it has to call this again.
 */
const active = (page: Page) => T(page, (T) => ({ ...T.liveSave.activeOption }));
/**
 * The JSON round trip makes a deep copy that keeps order, null entries and records with unknown
 * names, which the test on broken records compares one by one.
 */
const visits = (page: Page) => T(page, (T) => JSON.parse(JSON.stringify(T.liveSave.gameSaveDatas.travel_china)));
/**
 * Of the calls recorded on the bridge, pop takes the latest tray state; with no such call the
 * result is undefined.
 */
const lastTray = (page: Page) =>
  page.evaluate(() => (window as any).bridgeCalls.filter((c: any) => c.op === "setTrayState").map((c: any) => c.args[0]).pop());
const mails = (page: Page) => T(page, (T) => T.liveMails(T.loadMailbox()));
/**
 * Bubbles need real time to appear even though the pet's clock is stepped, hence the ten-second
 * poll. The line must equal a whole entry, and an entry anywhere in the list counts, so this shows
 * that something was said, not that it is the line showing now.
 */
const said = async (page: Page, line: string) => expect.poll(() => spoken(page), { timeout: 10000 }).toContain(line);
const place = (page: Page, name: string) => page.locator(`.ui-travel path[data-name="${name}"]`);
/** Steps the pet's clock by `minutes` whole minutes, one life tick each. */
const minutes = (page: Page, n: number) => T(page, (T, n) => { for (let i = 0; i < n; i++) T.clock.advance(60000); }, n);

async function open(page: Page, o: TravelSave = {}) {
  await openTravel(page, o);
}

test.describe("a trip from the travel window", () => {
  test("去旅行 goes to the scripted place; an hour of ticks brings the visit, the mood, the photo, the postcard and the light", async ({ page }) => {
    await open(page);
    await T(page, (T) => T.openTravelWindow());
    // One value for every draw: the place (index 21 of 35), no early return, the second tale, no buddy.
    await T(page, (T) => (T.random.fixed = 21 / 34));
    // The fixed value stays in force until the trip has ended, so the draws made at its end, such
    // as the tale and the postcard, come out the same on each run too.
    await page.locator(".ui-travel .travelGo").click();
    await said(page, "主人~，我开始去重庆市了哦~");
    expect(await active(page)).toMatchObject({ trip: "重庆市", work: null, study: null });
    expect(await lastTray(page)).toBe("travel");
    await expect(page.locator(".ui-travel .travelWhere")).toHaveText("当前所在城市：重庆市 已经旅行 0分钟");
    // For a plain string Playwright trims and collapses white space on both sides, so the blanks
    // around this label and around the tip text further down are not what is being checked.
    await expect(page.locator(".ui-travel .travelStopText")).toHaveText(" 停止旅行 ");
    await expect(page.locator(".ui-travel .travelGo")).toHaveClass(/off/);

    // Tests that let the clock count the minutes call enter first, because the life ticks start
    // there. Tests that call advanceActivity themselves do without it.
    await T(page, (T) => T.enter());
    await minutes(page, 59);
    // The map redraws at each whole second, before a tick due at the same moment: one more second shows it.
    await T(page, (T) => T.clock.advance(1000));
    expect(await active(page)).toMatchObject({ trip: "重庆市" });
    await expect(page.locator(".ui-travel .travelWhere")).toHaveText("当前所在城市：重庆市 已经旅行 59分钟");
    expect(await visits(page)).toEqual([]);
    // The last minute drops the mood by 3 to 992; the trip's 20 is capped at 1000.
    await T(page, (T) => T.setPetInfo("mood", 995));
    // 59 minutes, one second and these 59 seconds make exactly 60 minutes. The trip's end runs
    // inside this advance, which is why the record, the visit and the mood are read right after it
    // without polling.
    await T(page, (T) => T.clock.advance(59000));

    expect(await active(page)).toMatchObject({ trip: null });
    expect(await visits(page)).toEqual([{ name: "重庆市", value: 1 }]);
    expect(await T(page, (T) => T.liveSave.petInfo.mood)).toBe(1000);
    // The floating number shows the trip's full 20, although the cap let the mood rise by just 8,
    // from 992 to 1000.
    await expect.poll(() => T(page, (T) => T.floats)).toContain(20);
    expect(await T(page, (T) => T.tasks)).toEqual(["Travel1"]);
    // The task counters are stored as JSON text within the save, so they have to be parsed before
    // comparing. The trip is reported once and counted once.
    expect(await T(page, (T) => JSON.parse(T.liveSave.saveJsonData.task).doNums)).toEqual({ Travel1: 1 });
    const album = await T(page, (T) => JSON.parse(T.liveSave.saveJsonData.album));
    // The album stores whole Unix seconds, hence the division by 1000. The hour of ticks began at
    // 10:00, so the photo is dated 11:00. The postcard checked next carries the same photo id as
    // this album entry.
    expect(album).toEqual([{ id: "g_chongqing_3", city: "重庆市", d: Date.parse("2027-03-10T11:00:00+08:00") / 1000 }]);
    expect((await mails(page)).map((m: any) => [m.l, m.p, m.glb])).toEqual([["来自重庆市的明信片", "g_chongqing_3", []]]);

    await said(page, "主人~，我坐长江索道过江，缆车停在江心，一条老鲟鱼跳出江面跟我打了声招呼。");
    // The tale keeps its bubble for its full time, long after its speaking movie ended; then the postcard follows.
    await page.waitForTimeout(2500);
    // 4900 ms and then 100 ms bracket a display time of five seconds on the stepped clock. At 4.9
    // seconds the tale must still be the last line, and at 5.0 the postcard line may follow. The
    // real waits around these steps only give the page time to show a line that came too soon.
    await T(page, (T) => T.clock.advance(4900));
    await page.waitForTimeout(500);
    expect((await spoken(page)).at(-1)).toContain("老鲟鱼");
    await T(page, (T) => T.clock.advance(100));
    await said(page, "主人~，我在重庆市拍了张明信片寄给你，快去邮箱看看吧~");
    const lines = await T(page, (T) => T.said);
    expect(lines.find((s: any) => s.text.includes("老鲟鱼")).buttons).toEqual(["挥手问好"]);
    expect(lines.at(-1)).toEqual({ text: "主人~，我在重庆市拍了张明信片寄给你，快去邮箱看看吧~", buttons: ["这就去"] });
    // The postcard line's button opens the mailbox.
    await T(page, (T) => T.BubbleAPI.OnButtonClick(0));
    await expect(page.locator(".ui-email .mailTitleText")).toHaveText(["来自重庆市的明信片"]);

    // The map lights the place at its next redraw.
    await T(page, (T) => T.clock.advance(1000));
    // These two colours are how the tests tell a lit place from an unlit one. Later tests count
    // lit places by selecting outlines on the same fill values.
    await expect(place(page, "重庆市")).toHaveAttribute("fill", "#ff5428");
    await expect(place(page, "重庆市").locator("title")).toHaveText("重庆市：已点亮1次");
    await expect(place(page, "四川省")).toHaveAttribute("fill", "#eeeeee");
    await expect(place(page, "四川省").locator("title")).toHaveText("四川省：未点亮");
    await expect(page.locator(".ui-travel .travelTipText")).toHaveText(" 提示: 每次随机旅行，旅行时间为60分钟 --- 当前已点亮 1 个城市（共35个） ");
    await expect(page.locator(".ui-travel .travelWhere")).toHaveText("");
    await expect(page.locator(".ui-travel .travelStop")).toHaveClass(/off/);
    expect(await T(page, (T) => T.liveSave.petInfo.health)).toBe(5);
  });

  test("the window: 35 outlines then 35 labels, the busy refusal, the minute count, the stop, the tabs, and a timer only while open", async ({ page }) => {
    await open(page);
    await T(page, (T) => T.openTravelWindow());
    // A second call while the window is open must not add another one; the count below stays at
    // one.
    await T(page, (T) => T.openTravelWindow());
    await expect(page.locator(".ui-travel")).toHaveCount(1);
    expect(await page.locator(".ui-travel svg").getAttribute("viewBox")).toBe("0 0 560 557");
    const order = await page.locator(".ui-travel svg > *").evaluateAll((nodes) => nodes.map((n) => n.tagName + ":" + (n.getAttribute("data-name") ?? n.textContent)));
    // SVG paints its children in document order, so labels placed after the last outline can't be
    // covered by a neighbouring province. Outlines are named by data-name, and a node without that
    // attribute falls back to its text.
    expect(order).toEqual([...PLACES.map((p) => "path:" + p), ...PLACES.map((p) => "text:" + p)]);
    // The names show one at a time, where the pointer is, at a readable size.
    await expect(page.locator(".ui-travel svg > text:visible")).toHaveCount(0);
    // The pointer goes to the middle of the outline's bounding box, which has to lie inside the
    // province's own shape for the hover to count.
    const sichuan = (await place(page, "四川省").boundingBox())!;
    await page.mouse.move(sichuan.x + sichuan.width / 2, sichuan.y + sichuan.height / 2);
    await expect(page.locator(".ui-travel svg > text:visible")).toHaveText(["四川省"]);
    // The drawing is scaled from its 560 by 557 viewBox, so a font size in the SVG says little
    // about the size on screen. The height is therefore measured in page pixels.
    expect((await page.locator(".ui-travel svg > text:visible").boundingBox())!.height).toBeGreaterThanOrEqual(12);
    await page.mouse.move(5, 5);
    await expect(page.locator(".ui-travel svg > text:visible")).toHaveCount(0);
    await expect(page.locator(".ui-travel .travelDone")).toBeHidden();
    await expect(page.locator(".ui-travel .travelBadge")).toHaveClass(/grey/);
    await expect(page.locator(".ui-travel .travelBadge")).toHaveAttribute("title", "旅行成就*未点亮");
    await expect(page.locator(".ui-travel .travelBadge")).toHaveAttribute("src", /pet\/achievement\/travel\.svg$/);

    // 停止旅行 without a trip does nothing.
    await page.locator(".ui-travel .travelStop").click();
    // Nothing can be polled for when the expected result is silence, so the page gets 300 ms of
    // real time in which a wrong line could show up.
    await page.waitForTimeout(300);
    expect(await spoken(page)).toEqual([]);

    await T(page, (T) => (T.random.fixed = 0.5));
    await page.locator(".ui-travel .travelGo").click();
    const where = (await active(page)).trip;
    // The place is read back rather than named, so this test depends on the list of places but not
    // on which one the value 0.5 picks.
    expect(PLACES).toContain(where);
    await T(page, (T) => T.enter());
    await minutes(page, 3);
    await T(page, (T) => T.clock.advance(1000));
    await expect(page.locator(".ui-travel .travelWhere")).toHaveText(`当前所在城市：${where} 已经旅行 3分钟`);
    // The greyed go button still answers: the pet is away.
    await page.locator(".ui-travel .travelGo").click();
    await said(page, "主人~，我出门旅游啦，等我回来再说吧~");

    await page.locator(".ui-travel .travelStop").click();
    // Either of two farewell lines is accepted, and it may stand anywhere among the lines spoken
    // so far.
    await expect.poll(async () => (await spoken(page)).some((l) => l === "主人~，旅行结束啦，我提前回家了~" || l === "主人~，不玩了，我这就回到你身边~")).toBe(true);
    expect(await active(page)).toMatchObject({ trip: null });
    // A trip stopped by hand leaves no visit and no postcard. That sets it apart from the pet's
    // own early return, which brings both.
    expect(await visits(page)).toEqual([]);
    expect(await mails(page)).toEqual([]);
    await expect(page.locator(".ui-travel .travelWhere")).toHaveText("");

    await page.locator(".ui-travel .travelTab", { hasText: "相簿" }).click();
    await expect(page.locator(".ui-travel .albumTip")).toHaveText("已收集 0 / 231 张旅行照片，点击照片查看大图");
    await expect(page.locator(".ui-travel svg")).toBeHidden();
    await page.locator(".ui-travel .travelTab", { hasText: "旅行地图" }).click();
    await expect(page.locator(".ui-travel svg")).toBeVisible();

    // Closing takes the window's one timer off the clock (read in one go, so no other timer slips in).
    const released = await T(page, (T) => {
      // click() runs the close handler before it returns, so the difference between the two
      // readings is what closing itself released.
      const before = T.clock.pending;
      (document.querySelector(".box .close") as HTMLElement).click();
      return before - T.clock.pending;
    });
    expect(released).toBe(1);
    await expect(page.locator(".ui-travel")).toHaveCount(0);
    await T(page, (T) => T.openTravelWindow());
    await expect(page.locator(".ui-travel")).toHaveCount(1);
  });

  test("the action bar's 交互 ▸ 旅游 opens the travel window and 工具 ▸ 邮箱 the mailbox", async ({ page }) => {
    await open(page);
    await T(page, (T) => T.showActionBar());
    await page.locator('.controlIcon[data-name="交互"]').hover();
    await page.locator('.iconEntry[data-name="旅游"]').click();
    await expect(page.locator(".ui-travel")).toHaveCount(1);
    // The bar is shown again before the second path, so each entry is reached from a freshly shown
    // bar by hovering over its group.
    await T(page, (T) => T.showActionBar());
    await page.locator('.controlIcon[data-name="工具"]').hover();
    await page.locator('.iconEntry[data-name="邮箱"]').click();
    await expect(page.locator(".ui-email")).toHaveCount(1);
  });
});

test.describe("coming back", () => {
  test("an early return by the last roll offers a pool-1 souvenir on the tale's button; the postcard line waits for it", async ({ page }) => {
    await open(page);
    const souvenir = await T(page, (T) => {
      T.random.fixed = 0.5;
      T.startActivity(T.tripRun(T.findDestination("北京市")), "北京市");
      // A queued value is used up by the next draw, and after it the fixed 0.5 applies again. So 0
      // makes the roll for an early return succeed, while the tale and the souvenir are still
      // picked with 0.5.
      T.random.queue.push(0);
      T.advanceActivity(56);
      // The expected souvenir is worked out as the middle entry of the pool: with 10 entries,
      // floor(0.5 * 10) gives index 5. Pool entries carry one leading character before the item
      // id, which slice(1) removes.
      return T.rewardPools[1][Math.floor(0.5 * T.rewardPools[1].length)].slice(1);
    });
    await said(page, "主人~，我爬上八达岭长城时起了大雾，雾里一位守城的士兵递给我一块城砖，说替他看看如今的天下。");
    expect((await T(page, (T) => T.said)).at(-1).buttons).toEqual(["收好城砖"]);
    // Coming back at minute 56 counts as a full visit.
    expect(await visits(page)).toEqual([{ name: "北京市", value: 1 }]);
    expect((await mails(page)).map((m: any) => m.l)).toEqual(["来自北京市的明信片"]);
    // Long after the tale's movie has ended, the postcard line has not taken the souvenir's bubble away.
    await page.waitForTimeout(2500);
    expect(await spoken(page)).not.toContain("主人~，我在北京市拍了张明信片寄给你，快去邮箱看看吧~");

    // The souvenir's kind isn't known here, so the id is looked up across six kinds of belongings,
    // and an item not yet owned counts as 0. This has to be read before the button is pressed,
    // since the press hands the item over.
    const before = await T(page, (T, id) => T.ownedEntries("food").concat(T.ownedEntries("clean"), T.ownedEntries("medicine"), T.ownedEntries("background"), T.ownedEntries("toy"), T.ownedEntries("nums")).find((e: any) => e.id === id)?.count ?? 0, souvenir);
    await T(page, (T) => T.BubbleAPI.OnButtonClick(0));
    await expect(page.locator(".ui-window .title")).toHaveText("旅游奇遇~~");
    await expect(page.locator(".ui-window .msgText")).toHaveText("带回物品~~");
    await expect(page.locator(".ui-window .goods img")).toHaveCount(1);
    const after = await T(page, (T, id) => T.ownedEntries("food").concat(T.ownedEntries("clean"), T.ownedEntries("medicine"), T.ownedEntries("background"), T.ownedEntries("toy"), T.ownedEntries("nums")).find((e: any) => e.id === id)?.count ?? 0, souvenir);
    expect(after - before).toBe(1);
    // The clock has not been stepped since the tale appeared, so it is the press, not the five
    // seconds running out, that lets the postcard line through.
    await said(page, "主人~，我在北京市拍了张明信片寄给你，快去邮箱看看吧~");

    // A second trip to the same place, back at minute 60 with a lucky last roll: early too, from pool 2.
    const second = await T(page, (T) => {
      T.startActivity(T.tripRun(T.findDestination("北京市")), "北京市");
      T.random.queue.push(0);
      T.advanceActivity(60);
      const entry = T.rewardPools[2][Math.floor(0.5 * T.rewardPools[2].length)];
      return { id: entry.slice(1), visits: JSON.parse(JSON.stringify(T.liveSave.gameSaveDatas.travel_china)) };
    });
    // A repeat visit raises the count in the existing record from 1 to 2 instead of adding a
    // second record for the place.
    expect(second.visits).toEqual([{ name: "北京市", value: 2 }]);
    // The first tale had the same button, so the test waits until two such lines have been said.
    // Pressing earlier could hit the button of whatever bubble was still showing.
    await expect.poll(async () => (await T(page, (T) => T.said)).filter((s: any) => s.buttons[0] === "收好城砖").length).toBe(2);
    await T(page, (T) => T.BubbleAPI.OnButtonClick(0));
    await expect(page.locator(".ui-window .goods img")).toHaveAttribute("src", /./);
    const owned = await T(page, (T, id) => ["food", "clean", "medicine", "background", "toy", "nums"].some((t) => T.ownedEntries(t).some((e: any) => e.id === id)), second.id);
    expect(owned).toBe(true);
  });

  test("an early return whose tale is left unpressed still gets its postcard line once the tale's time is up", async ({ page }) => {
    await open(page);
    await T(page, (T) => {
      T.random.fixed = 0.5;
      T.startActivity(T.tripRun(T.findDestination("北京市")), "北京市");
      T.random.queue.push(0);
      T.advanceActivity(58);
    });
    await said(page, "主人~，我爬上八达岭长城时起了大雾，雾里一位守城的士兵递给我一块城砖，说替他看看如今的天下。");
    await page.waitForTimeout(2000);
    // Two real seconds without stepping the clock must not bring the postcard line. Stepping the
    // five seconds of the tale's time does, with no button pressed.
    expect(await spoken(page)).not.toContain("主人~，我在北京市拍了张明信片寄给你，快去邮箱看看吧~");
    await T(page, (T) => T.clock.advance(5000));
    await said(page, "主人~，我在北京市拍了张明信片寄给你，快去邮箱看看吧~");
    expect((await T(page, (T) => T.said)).at(-1).buttons).toEqual(["这就去"]);
    // The souvenir went with the tale's bubble: nothing offers it any more.
    await expect(page.locator(".ui-window")).toHaveCount(0);
  });

  test("with quiet on an early return shows no bubble and gives no souvenir; the visit, mood and postcard still happen", async ({ page }) => {
    await open(page, { settings: { quiet: true }, petInfo: { mood: 500 } });
    await T(page, (T) => {
      T.random.fixed = 0.5;
      T.startActivity(T.tripRun(T.findDestination("上海市")), "上海市");
      T.random.queue.push(0);
      T.advanceActivity(57);
    });
    expect(await visits(page)).toEqual([{ name: "上海市", value: 1 }]);
    // The mood goes from 500 to 520, the whole reward. advanceActivity is called directly here, so
    // no life tick lowers the mood on the way as it did in the hour-long trip.
    expect(await T(page, (T) => T.liveSave.petInfo.mood)).toBe(520);
    expect((await mails(page)).length).toBe(1);
    await page.waitForTimeout(1500);
    expect(await spoken(page)).toEqual([]);
    await expect(page.locator(".ui-window")).toHaveCount(0);
  });

  test("the model retells the tale under the trip's prompt; its answer shows as text, and a failing model leaves the fixed line", async ({ page }) => {
    const model = await startFakeModel();
    try {
      await open(page, { settings: { aiUrl: model.url, aiModel: "penguin-1" } });
      // The answer contains markup on purpose. Put into the page as HTML, it would create an image
      // that fails to load and runs its handler. The checks on the global and on the image further
      // down show that neither happened.
      const retold = "主人~我回来啦！<img src=x onerror=\"window.hacked=1\">在洪崖洞，整座楼像船一样晃了晃！";
      model.script(retold);
      await T(page, (T) => {
        // 0.2 also selects the travel buddy's postcard, whose line is expected below. The values
        // 0.5 and 21/34 used in other tests lead to the ordinary postcard line.
        T.random.fixed = 0.2;
        T.finishTrip(T.findDestination("重庆市"), false);
      });
      const tale = "主人~，我在洪崖洞看夜景，吊脚楼的灯一盏盏亮起来，亮到最后一盏时，整座楼像船一样轻轻晃了晃。";
      await said(page, tale);
      // Both lines are expected in the list: the fixed tale, and then the model's answer in its
      // place once it arrives.
      await said(page, retold);
      const request = model.requests[0]!;
      // The request ends with the trip's own prompt, a line break and the fixed tale word for
      // word, so the model retells the same event the pet has just told.
      expect(request.messages.at(-1)!.content).toBe(
        "你刚从重庆市旅游回来，下面是你在旅途中遇到的一件奇遇，句中的「你」指的是你自己。先告诉主人你回来了，再用你的口吻把这件奇遇讲给主人听；只输出这句话，不要解释。奇遇：\n" + tale,
      );
      expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
      expect(await page.locator("img[src='x']").count()).toBe(0);
      // The postcard line is never reworded; it comes once the retold tale's time is up.
      await T(page, (T) => T.clock.advance(5000));
      await said(page, "主人~，我在路上遇到了旅游搭子，一起拍了张合照，寄到邮箱啦~");
      expect(model.requests).toHaveLength(1);

      // The script was given one answer and the first trip used it. A second request does go out,
      // but the fixed tale stands and no further retold line appears during the half second of
      // waiting.
      await T(page, (T) => T.finishTrip(T.findDestination("天津市"), false));
      await said(page, "主人~，我坐天津之眼转到最高处时停了电，一只海鸥飞进座舱，叼走我的煎饼果子，还留下一枚旧铜钱。");
      await expect.poll(() => model.requests.length).toBe(2);
      await page.waitForTimeout(500);
      expect((await spoken(page)).filter((l) => l.startsWith("主人~我回来啦"))).toHaveLength(1);
    } finally {
      await model.close();
    }
  });
});

test.describe("the travel achievement", () => {
  test("34 places lit hide it; the 35th shows it; 8000 元宝 are too few; 9000 clear the map, count one achievement and reopen the place tasks", async ({ page }) => {
    const lit = PLACES.slice(0, 34).map((name) => ({ name, value: 1 }));
    // Nine place tasks start out as already taken. After the achievement is bought the first two
    // are still taken and the other seven are open again.
    const task = JSON.stringify({ taskList: { travel: Array.from({ length: 9 }, () => ({ take: true, good: [] })) } });
    await open(page, { gameSaveDatas: { travel_china: lit }, petInfo: { yb: 8000 }, saveJsonData: { task } });
    await T(page, (T) => T.openTravelWindow());
    await expect(page.locator(".ui-travel path[fill='#ff5428']")).toHaveCount(34);
    await expect(page.locator(".ui-travel .travelDone")).toBeHidden();
    await T(page, (T) => {
      T.random.fixed = 0.5;
      T.finishTrip(T.findDestination("南海诸岛"), false);
    });
    // The visit is recorded at once, but the button follows the map's redraw, so it stays hidden
    // until the clock has moved a second.
    await expect(page.locator(".ui-travel .travelDone")).toBeHidden();
    await T(page, (T) => T.clock.advance(1000));
    await expect(page.locator(".ui-travel .travelDone")).toBeVisible();
    await expect(page.locator(".ui-travel .travelTipText")).toHaveText(" 提示: 每次随机旅行，旅行时间为60分钟 --- 当前已点亮 35 个城市（共35个） ");

    await page.locator(".ui-travel .travelDone").click();
    await expect(page.locator(".ui-window .title")).toHaveText("旅游~~");
    await expect(page.locator(".ui-window .msgText")).toHaveText("该操作将清除旅游数据，并且可重新做相关旅游任务，确认花费8888元宝进行完成旅游成就么？");
    await page.locator(".ui-window .windowViewButSubmit").click();
    await expect(page.locator(".ui-window .msgText")).toHaveText("抱歉您的余额不足");
    // The redraw is forced before counting. Without it, 35 lit places might just be the old
    // picture and would not show that the refused purchase left the visits alone.
    await T(page, (T) => T.clock.advance(1000));
    await expect(page.locator(".ui-travel path[fill='#ff5428']")).toHaveCount(35);
    expect(await T(page, (T) => T.liveSave.gameSaveDatas.travel_china_num)).toBe(0);

    await T(page, (T) => T.setPetInfo("yb", 9000));
    await page.locator(".ui-travel .travelDone").click();
    await page.locator(".ui-window .windowViewButSubmit").click();
    await expect(page.locator(".ui-window")).toHaveCount(0);
    expect(await T(page, (T) => ({ ...T.liveSave.gameSaveDatas }))).toMatchObject({ travel_china: [], travel_china_num: 1 });
    // 9000 less the price of 8888 leaves 112. The 8000 of the first attempt fell short of the
    // price, so that attempt took nothing and counted nothing.
    expect(await T(page, (T) => T.liveSave.petInfo.yb)).toBe(112);
    expect(await T(page, (T) => JSON.parse(T.liveSave.saveJsonData.task).taskList.travel.map((s: any) => s.take))).toEqual([
      true, true, false, false, false, false, false, false, false,
    ]);
    await T(page, (T) => T.clock.advance(1000));
    await expect(page.locator(".ui-travel path[fill='#eeeeee']")).toHaveCount(35);
    await expect(page.locator(".ui-travel .travelBadge")).toHaveAttribute("title", "旅行成就*1");
    await expect(page.locator(".ui-travel .travelBadge")).not.toHaveClass(/grey/);
    await expect(page.locator(".ui-travel .travelDone")).toBeHidden();
  });
});

test.describe("stored trips and visit records", () => {
  test("a trip stored under 火星 is dropped at start-up", async ({ page }) => {
    // 火星 is not among the places. The half hour stored with it must not turn into a running
    // activity or a visit once the pet enters.
    await open(page, { activeOption: { trip: "火星" }, saveJsonData: { activity: "30" } });
    await T(page, (T) => T.enter());
    expect(await active(page)).toMatchObject({ trip: null });
    expect(await T(page, (T) => T.currentActivity())).toBeNull();
    expect(await visits(page)).toEqual([]);
  });

  test("a trip stored under 重庆市 resumes with the minutes the program was closed and ends as the life timer starts", async ({ page }) => {
    const start = Date.parse("2027-03-10T10:00:00+08:00") / 1000;
    // 50 minutes were stored and the save was last written 15 minutes before the start, which
    // makes 65. That is past the hour, so the trip ends without a single stepped minute.
    await open(page, { activeOption: { trip: "重庆市" }, saveJsonData: { activity: "50" }, nowTimeLine: start - 15 * 60 });
    // The value must be set after the page is open and before enter, because the trip ends inside
    // enter and makes its draws there.
    await T(page, (T) => (T.random.fixed = 0.5));
    await T(page, (T) => T.enter());
    expect(await visits(page)).toEqual([{ name: "重庆市", value: 1 }]);
    expect(await active(page)).toMatchObject({ trip: null });
    expect(await T(page, (T) => T.tasks)).toEqual(["Travel1"]);
  });

  test("foreign, repeated and broken visit records light nothing and never throw; a visit keeps what it does not understand", async ({ page }) => {
    // Just one of these records lights a place: the first 北京市, with 2. The later duplicate is not
    // added to it, "x" is no number, 0 is no visit, and the rest name no place on the map.
    // "__proto__" is there because a careless lookup by name would find something under it.
    const stored = [
      { name: "火星", value: 3 }, { name: "北京市", value: 2 }, { name: "北京市", value: 5 }, { name: "上海市", value: "x" },
      "junk", null, { value: 1 }, { name: "__proto__", value: 1 }, { name: "天津市", value: 0 },
    ];
    await open(page, { gameSaveDatas: { travel_china: stored } });
    await T(page, (T) => T.openTravelWindow());
    await expect(page.locator(".ui-travel path[fill='#ff5428']")).toHaveCount(1);
    await expect(place(page, "北京市").locator("title")).toHaveText("北京市：已点亮2次");
    await expect(place(page, "上海市").locator("title")).toHaveText("上海市：未点亮");
    await expect(page.locator(".ui-travel .travelTipText")).toHaveText(" 提示: 每次随机旅行，旅行时间为60分钟 --- 当前已点亮 1 个城市（共35个） ");

    // The result says whether the visit newly lit the place. 上海市 goes from "x" to 1 and 天津市 from 0
    // to 1, so both give true; 北京市 was already lit and goes from 2 to 3, which gives false.
    expect(await T(page, (T) => [T.recordVisit("上海市"), T.recordVisit("北京市"), T.recordVisit("天津市")])).toEqual([true, false, true]);
    expect(await visits(page)).toEqual([
      { name: "火星", value: 3 }, { name: "北京市", value: 3 }, { name: "北京市", value: 5 }, { name: "上海市", value: 1 },
      "junk", null, { value: 1 }, { name: "__proto__", value: 1 }, { name: "天津市", value: 1 },
    ]);
    await T(page, (T) => T.clock.advance(1000));
    // 北京市, 上海市 and 天津市 are lit now.
    await expect(page.locator(".ui-travel path[fill='#ff5428']")).toHaveCount(3);
  });
});
