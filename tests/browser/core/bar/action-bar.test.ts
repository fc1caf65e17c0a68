// The action bar in Chromium: shown by a press on the pet, placed beside it (flipped near the bottom,
// scaled on touch screens), its hide timer, its entries and the goods lists with their pages, redraws,
// stat bar and touch taps.
import { expect, test, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { openEntry } from "../../../harness/entry-page";
import { petRecord } from "../../../harness/pet-record";

/**
 * Resolved from this test's own directory, three levels up to tests/, so the working directory the
 * run starts in does not matter.
 */
const BUNDLES = resolve(import.meta.dirname, "../../../.bundles");

/**
 * What a test may change in the starting save. Anything left out falls back to the defaults in
 * `record`, while `bridge` bypasses the save and goes straight to the page harness.
 */
interface Options {
  petInfo?: Record<string, unknown>;
  level?: number;
  isBury?: boolean;
  bridge?: Record<string, unknown>;
}

/**
 * The save the coordinates below rest on. At level 5 the pet is 144 + 2 × 5 = 154 px wide, so with
 * its corner at 800, 400 its middle is 877, 477, the point the tests click. `petInfo` from the
 * options is spread last, so one changed field leaves the others standing. Every goods store
 * starts empty.
 */
function record(o: Options = {}) {
  return petRecord({
    isBury: o.isBury ?? false,
    petInfo: { growth: 300, hunger: 500, clean: 1100, health: 5, mood: 1000, lastX: 800, lastY: 400, yb: 100, ...o.petInfo },
    petComputedlInfo: { level: o.level ?? 5, upGrowth: 0, nextGrowth: 125, hungerMax: 1100, cleanMax: 1100, healthMax: 5, moodMax: 1000 },
    selfGoodDatas: { food: [], clean: [], medicine: [], toy: [], background: [], service: [], work: [], study: [], trip: [], nums: [] },
    gameSaveDatas: { ddw: 1 },
    settings: { paused: false, sound: false, quiet: true, petBar: true, faceClick: 1, hidden: false },
  });
}

/**
 * Returns once the pet is idle and the play log is empty, so whatever a test later finds in
 * `plays` was caused by the test itself.
 */
async function open(page: Page, o: Options = {}): Promise<void> {
  // The stylesheet route has to be in place before the page loads. Each request under /assets/ is
  // answered from the bundle folder by its last path part. Without these styles the positions and
  // visibility checked below would mean nothing.
  await page.route(/\/assets\/[^/]+\.css$/, (route) =>
    route.fulfill({ path: resolve(BUNDLES, "assets", new URL(route.request().url()).pathname.split("/").pop()!), contentType: "text/css" }));
  await openEntry(page, "input", { record: record(o), bridge: o.bridge });
  // The pet may still be busy with its entry when the page is ready, so this waits for the pose
  // "normal" before the log is emptied on the next line. In the other order the entry's own plays
  // could end up in the log.
  await page.waitForFunction(() => (window as any).I.petActions.pose.a === "normal", null, { timeout: 20000 });
  // Setting the length empties the array in place, so code that already holds a reference to it
  // keeps writing to the one the tests read.
  await page.evaluate(() => ((window as any).plays.length = 0));
}

const bar = (page: Page) => page.locator(".ui-control > .control");
/** The bar itself is a point (its parts hang from it), so it is shown when nothing hides it. */
const barShown = (page: Page) => bar(page).evaluate((b) => b.checkVisibility({ checkVisibilityCSS: true }));
/**
 * Polls, because the bar changes on timers. The wait ends as soon as the state matches, so a short
 * `timeout` serves as the upper bound of a hide delay, while a fixed pause followed by `true`
 * gives the lower bound.
 */
const expectShown = (page: Page, on: boolean, timeout = 5000) => expect.poll(() => barShown(page), { timeout }).toBe(on);
const icon = (page: Page, name: string) => page.locator(`.controlIcon[data-name="${name}"]`);
const entry = (page: Page, name: string) => page.locator(`.iconEntry[data-name="${name}"]`);
const list = (page: Page) => page.locator(".goodsList");
/**
 * The recorded calls of one hook, with the hook's name cut off. One call without arguments
 * therefore reads [[]], and no call at all reads [].
 */
const calls = (page: Page, name: string): Promise<unknown[][]> =>
  page.evaluate((name) => (window as any).hookCalls.filter((c: unknown[]) => c[0] === name).map((c: unknown[]) => c.slice(1)), name);
/**
 * Reads the inline styles the bar's code wrote, not a measured box, so the exact anchor and scale
 * can be compared as strings.
 */
const place = (page: Page) =>
  bar(page).evaluate((b) => ({ left: b.style.left, top: b.style.top, transform: b.style.transform, up: b.classList.contains("up") }));
const talkTop = (page: Page) => page.evaluate(() => document.getElementById("talk")!.style.top);

/** The first `n` food ids of the catalogue, each owned `counts[i]` times. */
async function ownFood(page: Page, counts: number[]): Promise<string[]> {
  // The length of `counts` decides how many goods are taken. The ids come back in catalogue order,
  // so with four tiles a page `ids[4]` is the one on the second page.
  return page.evaluate((counts) => {
    const I = (window as any).I;
    const ids: string[] = I.listGoods("food").slice(0, counts.length).map((g: { id: string }) => g.id);
    ids.forEach((id, i) => I.addGood("food", id, counts[i]));
    return ids;
  }, counts);
}

const tiles = (page: Page) => page.locator(".goodsList .goodsTile");
/**
 * An attribute, so the page number is compared as the string "1" and not as a number.
 */
const pageNo = (page: Page) => list(page).getAttribute("data-page");

test.describe("showing and hiding", () => {
  test("a press on the pet shows the bar under it; the release starts the 1500 ms hide, which hovering an icon holds", async ({ page }) => {
    await open(page);
    await expectShown(page, false);
    await page.mouse.click(877, 477);
    await expectShown(page, true);
    // Anchor: the pet's middle across, 0.95 of its size below its top.
    expect(await place(page)).toEqual({ left: "877px", top: `${400 + 0.95 * 154}px`, transform: "scale(1)", up: false });
    const row = await page.locator(".controlIcons").boundingBox();
    expect(row!.y).toBeGreaterThanOrEqual(400 + 0.95 * 154 - 0.5);
    await page.waitForTimeout(1000);
    await expectShown(page, true);
    await expectShown(page, false, 1500);

    await page.mouse.click(877, 477);
    // The hover has to come before the timer started by the click runs out, since it is what holds
    // the bar open.
    await icon(page, "工具").hover();
    // The entries open under the hovered icon, with its name above it.
    await expect(entry(page, "邮箱")).toBeVisible();
    await expect(icon(page, "工具").locator(".iconName")).toBeVisible();
    // Longer than the whole hide delay, so the bar can only still be up because the pointer rests
    // on the icon.
    await page.waitForTimeout(2500);
    await expectShown(page, true);
    // Leaving closes the entries at once but starts a fresh 1500 ms for the bar, which is why it
    // must still be there a second later.
    await page.mouse.move(1500, 100);
    await expect(entry(page, "邮箱")).toBeHidden();
    await page.waitForTimeout(1000);
    await expectShown(page, true);
    await expectShown(page, false, 1500);
  });

  test("the highlight runs once across the five icons, 150 ms each", async ({ page }) => {
    await open(page);
    // Showing the bar and taking the first sample happen in one script, so the first icon's turn
    // cannot slip by between two calls from the test.
    await page.evaluate(() => {
      const w = window as any;
      w.lit = [];
      // Looks once a frame and notes only changes, with -1 for no lit icon. One clean run gives
      // six notes: 0 to 4, then -1. The limit of seven leaves room for a second run to be noticed,
      // which would add a 0 at the end.
      const sample = () => {
        const i = [...document.querySelectorAll(".controlIcon")].findIndex((e) => e.classList.contains("highlight"));
        if (w.lit.at(-1)?.i !== i) w.lit.push({ i, t: performance.now() });
        if (w.lit.length < 7) requestAnimationFrame(sample);
      };
      w.I.showActionBar();
      sample();
    });
    // Five icons at 150 ms take 750 ms, so the run is over by now with time to spare for an
    // unwanted repeat.
    await page.waitForTimeout(1200);
    const lit: { i: number; t: number }[] = await page.evaluate(() => (window as any).lit);
    expect(lit.map((s) => s.i)).toEqual([0, 1, 2, 3, 4, -1]);
    // The bound is 100 and not 150 because the times are those of animation frames, which can
    // shorten a measured step by a frame or so.
    for (let k = 1; k < lit.length; k++) expect(lit[k]!.t - lit[k - 1]!.t).toBeGreaterThan(100);
  });

  test("the bar follows the pet and is hidden with it", async ({ page }) => {
    await open(page);
    await page.evaluate(() => (window as any).I.showActionBar());
    // The pet's middle is now 300 + 77 = 377. The bar is already open, so it has to move with the
    // pet without being shown again.
    await page.evaluate(() => (window as any).I.setPetInfo("lastX", 300));
    expect((await place(page)).left).toBe("377px");
    // The opacity is inherited from a variable on the body, and the computed style is read to see
    // that the bar really uses it.
    await page.evaluate(() => document.body.style.setProperty("--opacity", "0.4"));
    expect(await bar(page).evaluate((b) => getComputedStyle(b).opacity)).toBe("0.4");
    await page.evaluate(() => document.body.classList.add("petHidden"));
    await expectShown(page, false);
  });

  test("a hidden bar is left alone while the pet moves, and shows at the pet's new place", async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const b = document.querySelector(".ui-control > .control")!;
      const w = window as any;
      w.barChanges = 0;
      // Counts each write to the bar's style or class, even one that leaves the value as it was.
      // Observer callbacks run as microtasks, so they have been delivered by the time the next
      // `evaluate` reads the counter.
      new MutationObserver((records) => (w.barChanges += records.length)).observe(b, {
        attributes: true,
        attributeFilter: ["style", "class"],
      });
      // Four moves, three across and one down. If the hidden bar were placed on each of them the
      // counter would be above zero. The last values, 340 and 950, are the ones the later
      // placement must use: 340 + 77 = 417.
      for (const x of [300, 320, 340]) w.I.setPetInfo("lastX", x);
      w.I.setPetInfo("lastY", 950);
    });
    expect(await page.evaluate(() => (window as any).barChanges)).toBe(0);
    await page.evaluate(() => (window as any).I.showActionBar());
    // Near the bottom the bar stands up over the pet.
    expect(await place(page)).toEqual({ left: "417px", top: `${950 + 0.4 * 154}px`, transform: "scale(1)", up: true });
  });

  test("a buried pet never shows the bar", async ({ page }) => {
    await open(page, { isBury: true });
    await page.mouse.click(877, 477);
    // The second way in, past the press on the pet: opening a goods panel directly must be refused
    // for a buried pet as well.
    await page.evaluate(() => (window as any).I.openGoodsPanel("food"));
    await expectShown(page, false);
    await expect(list(page)).toHaveCount(0);
  });
});

test.describe("placement", () => {
  test("a 150 px pet with its top at 950 of 1080 flips the bar up to 1010 and lifts the bubble by 120 px", async ({ page }) => {
    // Level 3: 144 + 6 = 150 px on a 1920 px page.
    await open(page, { level: 3 });
    await page.evaluate(() => {
      const I = (window as any).I;
      I.setPetInfo("lastY", 950);
      I.showActionBar();
    });
    // Across it is 800 + 150 / 2 = 875. Flipped, the anchor lies 0.4 of the pet's size below its
    // top, 950 + 60 = 1010, where the unflipped bar would use 0.95.
    expect(await place(page)).toEqual({ left: "875px", top: "1010px", transform: "scale(1)", up: true });
    // The icon row stands on the anchor, and the bubble clears the bar.
    const row = await page.locator(".controlIcons").boundingBox();
    expect(row!.y + row!.height).toBeCloseTo(1010, 0);
    expect(await talkTop(page)).toBe(`${950 - 183 - 120}px`);
    // The entries open upwards.
    await icon(page, "日常").hover();
    // The row and the entries are measured as real boxes here, because `place` shows only the
    // anchor and not which way the parts grow from it.
    const entries = await icon(page, "日常").locator(".iconEntries").boundingBox();
    const daily = await icon(page, "日常").boundingBox();
    expect(entries!.y + entries!.height).toBeCloseTo(daily!.y, 0);
    // A goods list sits 5 px above the anchor.
    await entry(page, "食物").click();
    const goods = await list(page).boundingBox();
    expect(goods!.y + goods!.height).toBeCloseTo(1005, 0);
    // The list is closed before the bar is hidden. After both, the bubble must drop the extra 120
    // px and return to 183 px above the pet's top.
    await page.evaluate(() => {
      const I = (window as any).I;
      I.closeGoodsList();
      I.hideActionBar();
    });
    expect(await talkTop(page)).toBe(`${950 - 183}px`);
  });

  test("at the left edge the anchor stays 167 px in", async ({ page }) => {
    // The pet's middle would be at 77 px, and half of the 314 px icon row is 157 px. Holding the
    // anchor at 167 leaves a 10 px margin to the left of the row, which is what the box check
    // confirms.
    await open(page, { petInfo: { lastX: 0 } });
    await page.evaluate(() => (window as any).I.showActionBar());
    expect((await place(page)).left).toBe("167px");
    const row = await page.locator(".controlIcons").boundingBox();
    expect(row!.x).toBeCloseTo(10, 0);
  });

  // Name, page width, device kind and expected scale. At level 1 the pet is 146 px. On the 296 px
  // page it shrinks to about 120 px, giving 0.8, which is below the 276 / 314 = 0.88 that the
  // width would allow. The tablet keeps scale 1 at the same width at which a phone gets 146 / 150.
  const screens: [string, number, string | undefined, number][] = [
    // 146 × 296 / 360 = 120 px: min(120 / 150, 276 / 314).
    ["a phone 296 px wide with a 120 px pet", 296, undefined, (146 * 296) / 360 / 150],
    ["a phone 360 px wide with a 146 px pet", 360, undefined, 146 / 150],
    ["a tablet 360 px wide", 360, "tablet", 1],
  ];
  for (const [name, width, kind, scale] of screens) {
    // `test.use` applies to a whole describe block, so each screen gets a block of its own for its
    // viewport.
    test.describe(() => {
      test.use({ hasTouch: true, viewport: { width, height: 640 } });
      test(`the bar's scale on ${name}`, async ({ page }) => {
        await open(page, { level: 1, petInfo: { lastX: 100, lastY: 100 }, bridge: kind ? { deviceKind: kind } : {} });
        await page.evaluate(() => (window as any).I.showActionBar());
        const t = (await place(page)).transform;
        expect(Number(/scale\(([\d.]+)\)/.exec(t)![1])).toBeCloseTo(scale, 4);
        const row = await page.locator(".controlIcons").boundingBox();
        // The drawn width shows that the transform reaches the icons: 314 px at scale 1, about 251
        // px at 0.8.
        expect(row!.width).toBeCloseTo(314 * scale, 0);
      });
    });
  }
});

test.describe("goods lists", () => {
  test("the food list shows four goods a page; its arrows move within the pages and no further", async ({ page }) => {
    await open(page);
    // Five goods make a full first page and a second page with one tile. The counts differ so that
    // the number shown on the fifth tile can only be its own.
    const ids = await ownFood(page, [2, 1, 3, 1, 5]);
    await page.mouse.click(877, 477);
    await icon(page, "日常").hover();
    await entry(page, "食物").click();
    await expect(list(page)).toBeVisible();
    // The list takes the place of the icon row, and closing it must bring the row back.
    await expect(page.locator(".controlIcons")).toBeHidden();
    await expect(tiles(page)).toHaveCount(4);
    expect(await pageNo(page)).toBe("1");
    // Already on the first page, so the arrow must neither wrap round to page 2 nor leave the
    // range. The second press on the next arrow checks the same at the other end.
    await list(page).locator(".goodsPrev").click();
    expect(await pageNo(page)).toBe("1");
    await list(page).locator(".goodsNext").click();
    expect(await pageNo(page)).toBe("2");
    await expect(tiles(page)).toHaveCount(1);
    await list(page).locator(".goodsNext").click();
    expect(await pageNo(page)).toBe("2");
    // Hovering a tile shows its name and lines, the count last.
    const fifth = await page.evaluate((id) => (window as any).I.getGood("food", id, 5), ids[4]);
    await tiles(page).first().hover();
    const info = tiles(page).first().locator(".goodsInfo");
    await expect(info).toBeVisible();
    await expect(info.locator(".goodsName")).toHaveText(fifth.name);
    await expect(info.locator(".goodsLine").last()).toHaveText("数量：5");
    await list(page).locator(".goodsPrev").click();
    expect(await pageNo(page)).toBe("1");
    // Its icon, the shop button and the stat bar.
    await expect(list(page).locator(".goodsIcon")).toHaveAttribute("src", "pet/control/icons/active/18.svg");
    await list(page).locator(".goodsShop").click();
    expect(await calls(page, "openShop")).toEqual([[]]);
    await expect(list(page).locator(".progressText")).toHaveText("500 / 1100");
    expect(await list(page).locator(".barLeft").getAttribute("src")).toBe("pet/stateInfo/huangsejindutiao00.png");
    // While the list is open the bar does not hide.
    await page.mouse.move(1500, 100);
    // Longer than the 1500 ms delay with the pointer far away, so only the open list can be
    // holding the bar.
    await page.waitForTimeout(2000);
    await expect(list(page)).toBeVisible();
    await list(page).locator(".goodsClose").click();
    await expect(list(page)).toHaveCount(0);
    await expect(page.locator(".controlIcons")).toBeVisible();
    // The icon row is back under the pointer; once it leaves, the hide timer runs.
    await page.mouse.move(1500, 100);
    await expectShown(page, false, 2500);
  });

  test("using the last piece redraws the list: the emptied page falls back to the last one, then 空空如也", async ({ page }) => {
    await open(page);
    // One piece of each, so a single meal removes the only tile on page 2.
    const ids = await ownFood(page, [1, 1, 1, 1, 1]);
    await page.evaluate(() => (window as any).I.openGoodsPanel("food"));
    await list(page).locator(".goodsNext").click();
    expect(await pageNo(page)).toBe("2");
    // A click on the picture feeds the pet. The count drops during the eating and not at the
    // click, hence the long poll that follows.
    await tiles(page).first().locator(".goodsPic").click();
    // The piece goes when the eating shows; the list stays open on the page that is left.
    await expect.poll(() => pageNo(page), { timeout: 20000 }).toBe("1");
    await expect(tiles(page)).toHaveCount(4);
    expect(await page.evaluate((id) => (window as any).I.ownedCount("food", id), ids[4])).toBe(0);
    // The hunger it gave shows in the bar at once.
    const hunger = await page.evaluate(() => (window as any).I.liveSave.petInfo.hunger);
    expect(hunger).toBeGreaterThan(500);
    // The bar shows whole numbers, so a hunger value with a fraction is cut down and not rounded
    // before it is compared.
    await expect(list(page).locator(".progressText")).toHaveText(`${Math.trunc(hunger)} / 1100`);

    // Takes away the goods at index 1 to 3 without feeding, which leaves `ids[0]` as the one tile
    // for the next meal.
    for (const id of ids.slice(1, 4)) await page.evaluate((id) => (window as any).I.addGood("food", id, -1), id);
    await expect(tiles(page)).toHaveCount(1);
    // The pet is brought back to its normal pose first, so the second meal does not begin in the
    // middle of the first.
    await page.evaluate(() => (window as any).I.petActions.play({ a: "normal" }));
    await page.waitForFunction(() => (window as any).I.petActions.pose.a === "normal");
    await tiles(page).first().locator(".goodsPic").click();
    await expect(list(page).locator(".goodsEmpty")).toHaveCount(1, { timeout: 20000 });
    // The text is read through `evaluate` because `toHaveText` normalises white space and would
    // not notice the blanks around it.
    expect(await list(page).locator(".goodsEmpty").evaluate((e) => e.textContent)).toBe(" 空空如也~~ ");
    expect(await pageNo(page)).toBe("1");
    // Another type's change leaves the list alone; a stat change redraws it on its page.
    await list(page).evaluate((e) => (e.dataset.mark = "before"));
    await page.evaluate(() => (window as any).I.addGood("clean", (window as any).I.listGoods("clean")[0].id, 1));
    // The mark lives on the list element itself. A redraw that replaced the element would lose it,
    // so finding it shows that the clean goods did not touch the food list.
    expect(await list(page).getAttribute("data-mark")).toBe("before");
    // A full stat changes the bar's picture as well as its number, so both are checked after the
    // redraw.
    await page.evaluate(() => (window as any).I.setPetInfo("hunger", 1100));
    await expect(list(page).locator(".progressText")).toHaveText("1100 / 1100");
    expect(await list(page).locator(".barLeft").getAttribute("src")).toBe("pet/stateInfo/bluejindutiao00.png");
  });

  test("the jobs list has no shop button and no bar, and closes when a job starts", async ({ page }) => {
    await open(page);
    // The jobs come from screens registered here, so the list runs without the real work code.
    // `startWork` notes the job's id and returns true for w1, which is the answer that closes the
    // list.
    await page.evaluate(() => {
      const { screens } = (window as any).I;
      screens.provideScreen("listJobs", () => [{ id: "w1", type: "work", name: "搬砖", url: "pet/img_res/work/w1.png" }]);
      screens.provideScreen("jobLines", () => ["元宝：5", "无等级要求~"]);
      screens.provideScreen("startWork", (job: { id: string }) => ((window as any).started = job.id) === "w1");
    });
    await page.mouse.click(877, 477);
    await icon(page, "交互").hover();
    await entry(page, "打工").click();
    await expect(list(page).locator(".goodsIcon")).toHaveAttribute("src", "pet/control/icons/active/26.svg");
    await expect(list(page).locator(".goodsShop")).toHaveCount(0);
    await expect(list(page).locator(".progressBar")).toHaveCount(0);
    await tiles(page).first().hover();
    // An array must match in number as well as in text, so this also shows that a job gets no
    // count line as goods do.
    await expect(tiles(page).first().locator(".goodsLine")).toHaveText(["元宝：5", "无等级要求~"]);
    await tiles(page).first().locator(".goodsPic").click();
    expect(await page.evaluate(() => (window as any).started)).toBe("w1");
    await expect(list(page)).toHaveCount(0);
    await expect(page.locator(".controlIcons")).toBeVisible();
    await page.mouse.move(1500, 100);
    await expectShown(page, false, 2500);
  });

  test("every entry opens its screen, and 档案 the pet-info screen", async ({ page }) => {
    await open(page);
    await page.mouse.click(877, 477);
    // The icon to hover, the entry under it and the hook it must call. The hooks are recorded, so
    // no real window has to open.
    const opened: [string, string, string][] = [
      ["交互", "旅游", "openTravelWindow"],
      ["工具", "邮箱", "openMailbox"],
      ["工具", "任务", "openTaskList"],
      ["工具", "签到", "openSignIn"],
      ["工具", "设置", "openSettings"],
      ["活动", "池塘", "openFishing"],
      ["活动", "农场", "openFarm"],
      ["活动", "游戏", "openGameHall"],
      ["活动", "密室", "openRoomEscape"],
      ["活动", "社区", "openIsland"],
    ];
    for (const [group, name, hook] of opened) {
      await icon(page, group).hover();
      await entry(page, name).click();
      // The log is never cleared in this loop, so [[]] means that the hook ran exactly once and
      // without arguments. The entry's name is passed as the message to tell which row failed.
      expect(await calls(page, hook), name).toEqual([[]]);
    }
    // The doctor is the real one: a healthy pet says it needs none.
    await icon(page, "交互").hover();
    await entry(page, "看病").click();
    // Health is 5 of 5 in the default save, so the visit ends in one spoken line and no treatment
    // is played.
    expect(await page.evaluate(() => (window as any).plays.map((p: { a: string }) => p.a))).toEqual(["speak"]);
    await icon(page, "档案").click();
    expect(await calls(page, "openPetInfo")).toEqual([[]]);
    // On a desktop choosing an entry leaves the bar up.
    await expectShown(page, true);
  });
});

test.describe("progress bar", () => {
  test("fills by the ratio in its colour's three pictures; with hover its number shows only under the pointer", async ({ page }) => {
    await open(page);
    const bars = await page.evaluate(() => {
      const I = (window as any).I;
      const put = (bar: HTMLElement, top: number) => {
        // A fixed box 200 px wide makes the fill easy to work out: 30 of 100 is 60 px. Each bar
        // has its own `top`, so the pointer can be over one without touching the others.
        Object.assign(bar.style, { position: "fixed", left: "300px", top: `${top}px`, width: "200px", height: "12px" });
        document.body.appendChild(bar);
        return bar;
      };
      put(I.progressBar(30, 100, { graded: true, hover: true }), 100).id = "hovered";
      put(I.progressBar(1500, 1000, { graded: true }), 140).id = "over";
      // A `text` option replaces the number the bar would write from its values, while the fill
      // still follows the exact 10.9 of 125, about 17.4 px. This bar is not `graded`, and its
      // pictures differ from those of the graded bars.
      put(I.progressBar(10.9, 125, { text: "10 / 125" }), 180).id = "texted";
      return ["hovered", "over", "texted"].map((id) => {
        const bar = document.getElementById(id)!;
        return {
          fill: (bar.querySelector(".progressFill") as HTMLElement).getBoundingClientRect().width,
          pictures: [...bar.querySelectorAll("img")].map((i) => i.getAttribute("src")),
          text: bar.querySelector(".progressText")!.textContent,
        };
      });
    });
    expect(bars).toEqual([
      {
        fill: 60,
        pictures: ["pet/stateInfo/huangsejindutiao00.png", "pet/stateInfo/huangsejindutiao01.png", "pet/stateInfo/huangsejindutiao02.png"],
        text: "30 / 100",
      },
      // Above its maximum the bar is simply full.
      { fill: 200, pictures: expect.arrayContaining(["pet/stateInfo/bluejindutiao01.png"]), text: "1500 / 1000" },
      // Layout rounds to 1/64 px.
      { fill: expect.closeTo(200 * (10.9 / 125), 1), pictures: expect.arrayContaining(["pet/stateInfo/lusejindutiao00.png"]), text: "10 / 125" },
    ]);
    const number = page.locator("#hovered .progressText");
    await expect(number).toBeHidden();
    await expect(page.locator("#over .progressText")).toBeVisible();
    // The first bar covers 300 to 500 across and 100 to 112 down, so 400, 106 is inside it and
    // 400, 300 is outside all three.
    await page.mouse.move(400, 106);
    await expect(number).toBeVisible();
    await page.mouse.move(400, 300);
    await expect(number).toBeHidden();
  });
});

test.describe("touch screens", () => {
  test.use({ hasTouch: true, viewport: { width: 400, height: 700 } });

  // Taps raw coordinates at the middle of the element. Unlike the locator's own `tap` it does not
  // wait for the element to be ready, so what it hits must already be visible and in its final
  // place.
  const tap = async (page: Page, locator: ReturnType<Page["locator"]>) => {
    const b = (await locator.boundingBox())!;
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  };

  // The pet stays clear of the hidden speech bubble's box at the top left, which takes presses.
  test("choosing 邮箱 hides the bar at once; choosing 食物 keeps it with the list, whose tiles take two taps", async ({ page }) => {
    await open(page, { petInfo: { lastX: 100, lastY: 300 } });
    await ownFood(page, [2]);
    // A point 20 px across and 30 px down from the pet's corner, so it lands on the pet.
    await page.touchscreen.tap(120, 330);
    await expectShown(page, true);
    await tap(page, icon(page, "工具"));
    await expect(entry(page, "邮箱")).toBeVisible();
    await tap(page, entry(page, "邮箱"));
    expect(await calls(page, "openMailbox")).toEqual([[]]);
    await expectShown(page, false);

    await page.touchscreen.tap(120, 330);
    await tap(page, icon(page, "日常"));
    await tap(page, entry(page, "食物"));
    await expect(list(page)).toBeVisible();
    await expectShown(page, true);
    const tile = tiles(page).first();
    // There is no hover on a touch screen, so the first tap stands in for it: it selects the tile
    // and shows its lines without using the goods.
    await tap(page, tile.locator(".goodsPic"));
    await expect(tile).toHaveClass(/selected/);
    await expect(tile.locator(".goodsInfo")).toBeVisible();
    // Gives a wrongly started meal time to reach the play log before the log is checked for being
    // empty.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).plays)).toEqual([]);
    // The tile is already selected, so this tap uses it and the pet eats.
    await tap(page, tile.locator(".goodsPic"));
    await expect.poll(() => page.evaluate(() => (window as any).plays.map((p: { a: string }) => p.a))).toEqual(["eat"]);
  });

  test("the bar hides 5000 ms after its last use", async ({ page }) => {
    test.setTimeout(60000);
    await open(page, { petInfo: { lastX: 100, lastY: 300 } });
    await page.touchscreen.tap(120, 330);
    // Twice the desktop's 1500 ms, so the bar still being up shows the longer delay at work. It
    // then has to go within another 3500 ms, which puts the hide between 3 and 6.5 seconds after
    // the tap.
    await page.waitForTimeout(3000);
    await expectShown(page, true);
    await expectShown(page, false, 3500);
  });
});
