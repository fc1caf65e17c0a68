// The settings window on the real pet page: its tabs and rows, what each row changes, the host's
// capabilities, save export and import, the rescue rows and the hidden cheat section.
import { expect, test, type Page } from "@playwright/test";
import { clearFakeLog, fakeExports, fakeFiles, fakeLog, savedRecord } from "../harness/fake-native";
import { bridgeCalls, openEntry } from "../harness/entry-page";
import { uiRecord } from "../harness/ui-record";
import {
  dialog, dialogOk, expectDialog, expectSaid, openPetPage, openSettingsFromBar, pressButton, row, selectTab,
  petRecord, settingsWindow, spoken, tabs, type PetPageOptions,
} from "../harness/settings-page";

/**
 * Reads the stored record, not the page's live state, so a value asked for straight after a click
 * can still be the old one. Callers either poll it through expectSaved or first wait for something
 * that shows the save has landed.
 */
const saved = async (page: Page, key: string) => (await savedRecord(page)).settings[key];
/**
 * Polls for up to 3 seconds because settings reach the save in batches, a little after the click.
 * A value that already holds passes on the first read, so the poll proves a change only when the
 * expected value differs from the earlier one.
 */
const expectSaved = (page: Page, key: string, value: unknown) =>
  expect.poll(() => saved(page, key), { timeout: 3000 }).toEqual(value);
/**
 * The locator is looked up afresh on each use, so it stays usable after a click redraws the row.
 * The on state is read from the class "active" on this element.
 */
const check = (page: Page, label: string) => row(page, label).locator(".setupCheck");

/** A host that reports its display (and so its zoom) the way a shell that drags natively does. */
async function withDisplayZoom(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and only on later navigations, so this
  // helper has to be called before the page is opened.
  await page.addInitScript(() => {
    let bridge: Record<string, unknown> | undefined;
    // The bridge object does not exist yet when this runs, so an accessor waits for it. Whoever
    // assigns window.tamoro goes through the setter, which adds setDragging to that same object,
    // and later reads get the patched object back.
    Object.defineProperty(window, "tamoro", {
      configurable: true,
      get: () => bridge,
      set(v: Record<string, unknown>) {
        v.setDragging = async () => ({ desktop: { sequence: 1, zoom: 1, width: 1920, height: 1080 } });
        bridge = v;
      },
    });
  });
}

async function open(page: Page, o: PetPageOptions = {}) {
  await openPetPage(page, o);
  return openSettingsFromBar(page);
}

test.describe("the window", () => {
  test("tabs in order; a reopening closes the old window and starts on the first tab; focus follows", async ({ page }) => {
    await openPetPage(page);
    // Loading the page may log focus calls of its own. Clearing here makes the lists below start
    // with the first opening of the window.
    await clearFakeLog(page);
    await openSettingsFromBar(page);
    expect(await tabs(page)).toEqual(["全局设置", "存档", "工具", "AI", "关于"]);
    await expect(row(page, "说话键：")).toHaveText("说话键：双击左Alt后按住说话");
    await selectTab(page, "关于");
    // The bar is used while the first window is still open on 关于, so this one step covers both the
    // replacement of the window and the return to the first tab.
    await openSettingsFromBar(page);
    await expect(settingsWindow(page)).toHaveCount(1);
    await expect(settingsWindow(page).locator(".setupTitle")).toHaveText("全局设置");
    // The first opening gives true, closing the old window gives false and the new window gives
    // true. A reopening that skipped the close would leave only two or three equal values here.
    expect((await fakeLog(page, "setFocusable")).map((e) => e.args[0])).toEqual([true, false, true]);
    await settingsWindow(page).locator(".setupClose").click();
    await expect(settingsWindow(page)).toHaveCount(0);
    expect((await fakeLog(page, "setFocusable")).map((e) => e.args[0])).toEqual([true, false, true, false]);
  });

  test("the settings and the pet-info screen share the focus: closing either over the other keeps the keys", async ({ page }) => {
    await openEntry(page, "settings", { record: uiRecord() });
    const focusable = async () => (await bridgeCalls(page, "setFocusable")).map((args) => args[0]);
    const openScreen = (id: string) => page.evaluate((id) => (window as any).S.openScreen(id), id);
    // Both orders are run because the screen opened first must keep the focus when the second
    // closes, whichever of the two it is.
    for (const [first, second] of [["petInfo", "settings"], ["settings", "petInfo"]]) {
      // Setting the length to 0 empties the array in place, so code that holds a reference to it
      // goes on recording into the array read here. A new array would cut that link.
      await page.evaluate(() => ((window as any).bridgeCalls.length = 0));
      await openScreen(first);
      await openScreen(second);
      await expect(page.locator(".ui-petinfo, .ui-setup")).toHaveCount(2);
      await (second === "settings" ? settingsWindow(page).locator(".setupClose") : page.locator(".box > .head > .close")).click();
      // One true in all: the second screen does not ask again while the first holds the focus, and
      // closing the second gives nothing back. The false comes only when the last of the two
      // closes.
      expect(await focusable()).toEqual([true]);
      await (first === "settings" ? settingsWindow(page).locator(".setupClose") : page.locator(".box > .head > .close")).click();
      expect(await focusable()).toEqual([true, false]);
    }
  });

  test("the context menu's 设置帮助 ▸ 系统设置 opens it", async ({ page }) => {
    await openPetPage(page);
    const pet = (await page.locator("#pet").boundingBox())!;
    // A raw mouse click takes page coordinates, so the point is worked out from the pet's box: the
    // middle across and 60% of the way down. With a box at y 100 and 200 high that is y 220.
    await page.mouse.click(pet.x + pet.width / 2, pet.y + pet.height * 0.6, { button: "right" });
    const help = page.locator('.ui-menu .menuRow[data-label="设置帮助"]');
    // The 系统设置 row is nested inside this one, so the pointer has to rest on the parent before the
    // child can be clicked.
    await help.hover();
    await help.locator('.menuRow[data-label="系统设置"]').click();
    await expect(settingsWindow(page)).toBeVisible();
    await expect(page.locator(".ui-menu")).toHaveCount(0);
  });

  test("with packs at load the content-pack tab sits after 存档; cheatTab adds 作弊 after 工具", async ({ page }) => {
    // An empty packs object is enough for the tab, so its presence decides and not what it can do.
    await open(page, { packs: {}, settings: { cheatTab: true } });
    expect(await tabs(page)).toEqual(["全局设置", "存档", "内容包", "工具", "作弊", "AI", "关于"]);
  });

  test("packs that appear after load never bring the content-pack tab", async ({ page }) => {
    await openPetPage(page);
    // The bridge gets a complete set of pack methods, each answering null, after the page has
    // loaded but before the settings window opens. The tab must still be missing, so the choice
    // rests on what was there at load.
    await page.evaluate(() => {
      const answer = () => Promise.resolve(null);
      (window.tamoro as unknown as Record<string, unknown>).packs = {
        find: answer, download: answer, importPack: answer, info: answer, reset: answer, relaunch: answer,
      };
    });
    await openSettingsFromBar(page);
    expect(await tabs(page)).not.toContain("内容包");
  });

  test("rows carry their tooltips; the clipboard row warns that copied text may reach the model", async ({ page }) => {
    await open(page);
    await expect(row(page, "开机自启")).toHaveAttribute("title", "仅 Windows、macOS 和 Android 有效");
    await selectTab(page, "工具");
    await expect(row(page, "实时监听播报剪切板")).toHaveAttribute("title", /复制的文字可能会发送给所配置的语言模型/);
  });
});

test.describe("the hidden cheat section", () => {
  /** Taps 软件 in the page with these gaps (ms) before each tap after the first; answers the gaps it got. */
  const tapSoftware = (page: Page, gaps: number[]) =>
    page.evaluate(async (gaps) => {
      const tap = () => {
        // The row is searched for again at each tap, since a tap may redraw the window and leave
        // an old element detached. It exists only while 关于 is the open tab; on another tab the
        // lookup finds nothing and the click throws.
        [...document.querySelectorAll<HTMLElement>(".ui-setup .setupAction")].find((e) => e.textContent?.startsWith("软件："))!.click();
        return Date.now();
      };
      const got: number[] = [];
      let last = tap();
      for (const gap of gaps) {
        await new Promise((ok) => setTimeout(ok, gap));
        const now = tap();
        // The measured gap is kept instead of the requested one, because a timer can fire late on
        // a busy page. Callers judge the result by these numbers.
        got.push(now - last);
        last = now;
      }
      return got;
    }, gaps);

  /** Five quick taps; a busy page can stretch a gap past 1000 ms (then nothing flips), so it tries again. */
  async function fiveQuickTaps(page: Page, gap: number): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      // A pause of more than a second starts the count afresh.
      await page.waitForTimeout(1100);
      // Four gaps make five taps. Returning on the first good series matters: another series would
      // flip the tab back.
      if ((await tapSoftware(page, [gap, gap, gap, gap])).every((g) => g < 1000)) return;
    }
    throw new Error("the page never gave five taps less than 1000 ms apart");
  }

  test("five taps on 软件 900 ms apart show 作弊 at once while 关于 stays selected; five more hide it", async ({ page }) => {
    // One attempt at 900 ms costs 1.1 s of pause and 3.6 s of taps. Three of those and three fast
    // attempts already come to about 17 s, before the page load and the polls.
    test.setTimeout(60000);
    await open(page);
    await selectTab(page, "关于");
    await expect(row(page, "软件：")).toHaveText("软件：Tamoro v0.6.9");
    await fiveQuickTaps(page, 900);
    expect(await tabs(page)).toEqual(["全局设置", "存档", "工具", "作弊", "AI", "关于"]);
    await expect(settingsWindow(page).locator(".setupTab.active")).toHaveText("关于");
    await expectSaid(page, "阿明，作弊页已显示在设置里~");
    await expectSaved(page, "cheatTab", true);
    // A gap of 0 still yields to the page between taps. The pause at the start of fiveQuickTaps
    // keeps these five from being counted together with the earlier ones.
    await fiveQuickTaps(page, 0);
    expect(await tabs(page)).not.toContain("作弊");
    await expectSaid(page, "阿明，作弊页已隐藏~");
  });

  test("a gap of 1000 ms starts the count again", async ({ page }) => {
    await open(page);
    await selectTab(page, "关于");
    // Five taps are made, but the count runs 1, 2, then 1 again after the 1000 ms gap, then 2 and
    // 3. It never reaches five, so the limit is exclusive: 1000 ms is already too long.
    const gaps = await tapSoftware(page, [900, 1000, 900, 900]);
    expect(gaps[1]).toBeGreaterThanOrEqual(1000);
    expect(await tabs(page)).not.toContain("作弊");
    // Something that must not happen cannot be polled for, so a fixed pause gives a wrongly
    // written setting time to reach the save.
    await page.waitForTimeout(300);
    expect(await saved(page, "cheatTab")).toBe(false);
  });

  test("the cheats: currency, a living pet's revival, membership, random goods, the chat cheat", async ({ page }) => {
    await open(page, { settings: { cheatTab: true } });
    await selectTab(page, "作弊");
    await pressButton(page, "元宝 +1000");
    await expectSaid(page, "阿明，我获得了1000元宝！");
    // The pet starts with 100, and the button adds 1000.
    await expect.poll(async () => (await savedRecord(page)).petInfo.yb).toBe(1100);

    await pressButton(page, "复活吧，我的宠物！");
    await expectSaid(page, "阿明，我还活得好好的呢~");
    // A revival also ends at health 5, as the dead pet's test shows, so the spoken line above is
    // what tells the two cases apart. This check adds that the cheat did not raise or lower a
    // living pet's health.
    expect((await savedRecord(page)).petInfo.health).toBe(5);

    await pressButton(page, "粉钻 30天");
    await expectSaid(page, "阿明，粉钻开了30天！");
    await expect.poll(async () => (await savedRecord(page)).petInfo.pinkDiamond).toBe(true);
    await pressButton(page, "粉钻 清除");
    await expectSaid(page, "阿明，粉钻已清除~");
    await expect.poll(async () => (await savedRecord(page)).petInfo.pinkDiamond).toBe(false);

    // With Math.random fixed at 0 the page's random draws come out the same on every run. It stays
    // replaced for the rest of this test.
    await page.evaluate(() => (Math.random = () => 0));
    await pressButton(page, "随机获得 10 个药品");
    // The name of the medicine is left open, and only the count of 10 is fixed. In the save the
    // entry has to end in *10 to *19, which allows for up to nine of that medicine owned before.
    await expect.poll(async () => (await spoken(page)).find((s) => /^阿明，我获得了10个.+！$/.test(s))).toBeTruthy();
    // The line can show before the batched save lands.
    await expect.poll(async () => ((await savedRecord(page)).selfGoodDatas.medicine as string[]).some((e) => /\*1[0-9]$/.test(e))).toBe(true);

    await check(page, "聊天框金手指").click();
    await expect.poll(async () => (await savedRecord(page)).settings).toMatchObject({ chatCheat: false, undying: false });
  });

  test("复活吧，我的宠物！ revives a dead pet", async ({ page }) => {
    await open(page, { petInfo: { health: 0 }, settings: { cheatTab: true } });
    await selectTab(page, "作弊");
    await pressButton(page, "复活吧，我的宠物！");
    await expect.poll(async () => (await savedRecord(page)).petInfo.health, { timeout: 5000 }).toBe(5);
  });

  test("a buried pet stays buried and dead", async ({ page }) => {
    // A buried pet has no action bar; the screen is opened as the menu would.
    const record = petRecord({ petInfo: { health: 0 }, record: { isBury: true }, settings: { cheatTab: true } });
    await openEntry(page, "settings", { record });
    await page.evaluate(() => (window as any).S.openScreen("settings"));
    await selectTab(page, "作弊");
    await pressButton(page, "复活吧，我的宠物！");
    // Gives a batched save time to go out, so that the empty list of save calls below means that
    // nothing was written.
    await page.waitForTimeout(600);
    expect(await bridgeCalls(page, "save")).toEqual([]);
    // With no save to read, the result is taken from the page's live record, which shows that the
    // refusal also left the state in memory alone.
    expect(await page.evaluate(() => [(window as any).S.liveSave.isBury, (window as any).S.liveSave.petInfo.health])).toEqual([true, 0]);
  });
});

test.describe("display", () => {
  test("the opacity slider steps by 0.1 within 0.1 and 1, and the page follows", async ({ page }) => {
    await open(page, { settings: { opacity: 0.15 } });
    const thumb = row(page, "透明度").locator(".setupThumb");
    // The thumb stands at the opacity itself as a percentage, not at its place within the range:
    // 0.15 gives 15%, and the lowest value 0.1 gives 10%, not 0%.
    await expect(thumb).toHaveAttribute("style", /left: 15%/);
    // 0.15 less 0.1 would be 0.05, so the lower bound makes it 0.1. The second step down starts
    // from that bound and has to stay there.
    await row(page, "透明度").locator(".setupStep.down").click();
    await expectSaved(page, "opacity", 0.1);
    await row(page, "透明度").locator(".setupStep.down").click();
    await expectSaved(page, "opacity", 0.1);
    expect(await page.evaluate(() => document.body.style.getPropertyValue("--opacity"))).toBe("0.1");
    await expect(row(page, "透明度").locator(".setupThumb")).toHaveAttribute("style", /left: 10%/);
  });

  test("from 0.94 a step up gives 1", async ({ page }) => {
    await open(page, { settings: { opacity: 0.94 } });
    // 0.94 plus 0.1 would be 1.04, which the upper bound cuts to 1.
    await row(page, "透明度").locator(".setupStep.up").click();
    await expectSaved(page, "opacity", 1);
  });

  test("an opacity of 0 in the save still shows the pet at 0.1; 宠物不见了 brings it back visible and in place", async ({ page }) => {
    await open(page, { settings: { opacity: 0, hidden: false } });
    // The lower bound is applied when the pet is drawn, not only when the slider moves, so a
    // stored 0 cannot make the pet vanish.
    expect(await page.locator("#pet").evaluate((e) => getComputedStyle(e).opacity)).toBe("0.1");
    await pressButton(page, "宠物不见了？点我试试");
    await expectSaid(page, "阿明,我在这里~");
    await expectSaved(page, "opacity", 1);
    expect(await page.locator("#pet").evaluate((e) => getComputedStyle(e).opacity)).toBe("1");
    // One read is enough here because the opacity poll above has already seen the save land. The
    // position must be part of that same save: x 100 and y 648.
    const info = (await savedRecord(page)).petInfo;
    expect([info.lastX, info.lastY]).toEqual([100, 0.6 * 1080]);
  });

  test("without a reported display zoom there is no zoom row", async ({ page }) => {
    await open(page);
    await expect(row(page, "界面缩放（宠物和所有窗口一起放大）")).toHaveCount(0);
  });

  test("with a display zoom the zoom row steps within 1 and 2: 1.16 up gives 1.3", async ({ page }) => {
    // Has to come before open, since the init script does nothing for a page that is already
    // loaded.
    await withDisplayZoom(page);
    await open(page, { settings: { zoom: 1.16 } });
    const zoom = row(page, "界面缩放（宠物和所有窗口一起放大）");
    await expect(zoom.locator(".setupThumb")).toHaveAttribute("style", /left: 16(\.\d+)?%/);
    // 1.16 plus 0.1 is 1.26, and the result is rounded to one decimal, which gives 1.3. Stepping
    // therefore brings an odd stored value back onto the 0.1 grid.
    await zoom.locator(".setupStep.up").click();
    await expectSaved(page, "zoom", 1.3);
    // Here the thumb shows the distance from 1, so 1.3 stands at 30%. The pattern allows a
    // fraction because 1.3 - 1 is 0.30000000000000004 in floating point.
    await expect(zoom.locator(".setupThumb")).toHaveAttribute("style", /left: 30(\.\d+)?%/);
  });

  test("the face-click rows switch 0 ↔ 1 and 1 ↔ 2, with the hint class at 2; 高清 sets its class", async ({ page }) => {
    // Two rows share one number: 0 is off, 1 is on and 2 is on with the indicator. The clicks walk
    // it from 2 to 1 to 0 and back to 1, so switching the first row on again does not bring the
    // indicator back.
    await open(page, { settings: { faceClick: 2, hd: false } });
    const first = "是否开启互动动作(开启后会导致点击位置不可进行宠物移动~)";
    const second = "是否开启互动动作指示器";
    expect(await page.evaluate(() => document.body.classList.contains("faceHint"))).toBe(true);
    await check(page, second).click();
    await expectSaved(page, "faceClick", 1);
    expect(await page.evaluate(() => document.body.classList.contains("faceHint"))).toBe(false);
    await check(page, first).click();
    await expectSaved(page, "faceClick", 0);
    await expect(check(page, second)).not.toHaveClass(/active/);
    await check(page, first).click();
    await expectSaved(page, "faceClick", 1);
    await check(page, "开启高清画质").click();
    await expectSaved(page, "hd", true);
    expect(await page.evaluate(() => document.body.classList.contains("hd"))).toBe(true);
  });

  test("a plain flip row writes its negation", async ({ page }) => {
    await open(page, { settings: { roam: false } });
    await check(page, "随机走动（默认关，贴边不走）").click();
    await expectSaved(page, "roam", true);
    await expect(check(page, "随机走动（默认关，贴边不走）")).toHaveClass(/active/);
  });
});

test.describe("every switch row: its stored key and what it does", () => {
  /** The volume of the pet's shown player (the stage's front one), as Ruffle holds it. */
  const petVolumes = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement & { ruffle?: () => { volume: number } }>("#pet > ruffle-player")]
        .filter((e) => e.style.opacity !== "0")
        .map((e) => e.ruffle?.().volume),
    );
  // The class name is passed as an argument because the function runs in the browser and cannot
  // see the test's variables.
  const bodyHas = (page: Page, cls: string) => page.evaluate((c) => document.body.classList.contains(c), cls);

  // tab, label, key; the effect that follows the key (read with the key on, then off), where the page shows one.
  const rows: [string, string, string, ((page: Page) => Promise<unknown>)?][] = [
    ["全局设置", "开启免打扰模式", "quiet", async (page) => {
      // A line said while quiet reaches no bubble.
      const before = (await spoken(page)).length;
      // This button makes the pet say a line in normal use. The number of lines is compared with
      // the count taken before, since bubbles from earlier steps may be in the list as well.
      await pressButton(page, "宠物不见了？点我试试");
      await page.waitForTimeout(700);
      return (await spoken(page)).length > before ? "bubble" : "silent";
    }],
    ["全局设置", "点宠物时显示动作栏", "petBar"],
    ["全局设置", "随机走动（默认关，贴边不走）", "roam"],
    ["全局设置", "局域网联机（默认关）", "lan"],
    ["全局设置", "语音对话", "voice"],
    ["全局设置", "开启宠物音效（贴边探头、点脸逗它）", "sound", async (page) => {
      // Without this wait a stage that has no player yet would give an empty list, which says
      // nothing about the sound.
      await expect.poll(async () => (await petVolumes(page)).length).toBeGreaterThan(0);
      // The set folds equal volumes into one, so the expected [1] or [0] also demands that all
      // shown players agree.
      return [...new Set(await petVolumes(page))];
    }],
    ["全局设置", "开启高清画质", "hd", (page) => bodyHas(page, "hd")],
    ["工具", "实时监听播报剪切板", "clip"],
    ["工具", "留意前台在用的软件（仅电脑，默认关）", "watchApp"],
    ["作弊", "聊天框金手指", "chatCheat"],
    ["关于", "每天自动检查更新", "autoUpdate"],
  ];
  // Each pair holds the result with the key on, then off. A row that has an effect function needs
  // an entry under its key here, or taking the pair apart in the loop throws.
  const effects: Record<string, [unknown, unknown]> = {
    quiet: ["silent", "bubble"],
    sound: [[1], [0]],
    hd: [true, false],
  };

  test("each row writes its own key, shows its state, and its effect follows", async ({ page }) => {
    test.setTimeout(60000);
    // cheatTab makes the 作弊 row reachable. undying starts on so that the chat cheat's side effect
    // shows up as a changed key.
    await open(page, { settings: { cheatTab: true, undying: true } });
    for (const [tab, label, key, effect] of rows) {
      await selectTab(page, tab);
      const before = (await savedRecord(page)).settings;
      // A key missing from the record counts as off, so the first click is expected to store true
      // for it.
      const start = before[key] === true;
      await check(page, label).click();
      await expect.poll(async () => (await savedRecord(page)).settings[key], { message: label }).toBe(!start);
      // Only its own key changed (the chat cheat also ends 不要死).
      const after = (await savedRecord(page)).settings;
      // Values are compared as JSON text, so nested settings that are equal but not the same
      // object do not count as changed. A key that appears only after the click does count.
      const changed = Object.keys(after).filter((k) => JSON.stringify(after[k]) !== JSON.stringify(before[k]));
      expect(changed.sort(), label).toEqual(key === "chatCheat" ? ["chatCheat", "undying"] : [key]);
      // The state must be the opposite of the start: a row that was on is left with its bare
      // class, and one that was off gains active.
      await expect(check(page, label), label).toHaveClass(start ? /^setupCheck$/ : /active/);
      if (!effect) continue;
      const [whenOn, whenOff] = effects[key];
      // The click above has already flipped the row once. A row that started on is now off and
      // needs a second click before the on effect can be read.
      if (start) await check(page, label).click();
      // The effect is polled because the page can follow later than the save. Each poll runs the
      // whole function again, so for the quiet row the button is pressed anew every time.
      await expect.poll(() => effect(page), { message: `${label} on` }).toEqual(whenOn);
      await check(page, label).click();
      await expect.poll(() => effect(page), { message: `${label} off` }).toEqual(whenOff);
      await expectSaved(page, key, false);
    }
  });

  test("宠物不见了 brings a hidden pet back into sight", async ({ page }) => {
    await open(page);
    const pet = (await page.locator("#pet").boundingBox())!;
    await page.mouse.click(pet.x + pet.width / 2, pet.y + pet.height * 0.6, { button: "right" });
    // The pet is hidden through its own menu while the settings window stays open, so the rescue
    // row can still be pressed afterwards.
    await page.locator('.ui-menu .menuRow[data-label="隐藏宠物"]').click();
    await expectSaved(page, "hidden", true);
    expect(await bodyHas(page, "petHidden")).toBe(true);
    await pressButton(page, "宠物不见了？点我试试");
    await expectSaid(page, "阿明,我在这里~");
    await expectSaved(page, "hidden", false);
    expect(await bodyHas(page, "petHidden")).toBe(false);
    await expect(page.locator("#pet")).toBeVisible();
  });
});

test.describe("switches that need the host", () => {
  test("a host without auto-start shows its refusal and is never asked", async ({ page }) => {
    await open(page, { capabilities: { autoStart: false } });
    // Drops whatever the page asked of the host while loading, so the empty list below speaks only
    // for the click.
    await clearFakeLog(page);
    await check(page, "开机自启").click();
    await expectDialog(page, "开机自启", "此平台不支持开机自启，请从应用图标启动宠物。");
    await page.waitForTimeout(300);
    expect(await fakeLog(page, "setAutoStart")).toEqual([]);
    expect(await saved(page, "autoStart")).toBe(false);
  });

  test("a host's own reasons are shown; an absent flag counts as supported", async ({ page }) => {
    // The clipboard flag comes with a reason and the front-app flag without one. The first dialog
    // has to show the host's text and the second the general line.
    await open(page, {
      capabilities: { autoStart: true, clipboardWatch: false, clipboardWatchReason: "没有剪贴板权限", frontWatch: false },
    });
    await check(page, "开机自启").click();
    await expect.poll(async () => (await fakeLog(page, "setAutoStart")).map((e) => e.args[0])).toEqual([true]);
    await expectSaved(page, "autoStart", true);
    await expect.poll(async () => (await spoken(page)).length).toBeGreaterThan(0);
    await selectTab(page, "工具");
    await check(page, "实时监听播报剪切板").click();
    await expectDialog(page, "剪贴板播报", "没有剪贴板权限");
    // The dialog is closed first so that the next one checked is the answer to the next click and
    // not this one left over.
    await dialogOk(page);
    await check(page, "留意前台在用的软件（仅电脑，默认关）").click();
    await expectDialog(page, "前台应用观察", "此宿主尚不提供该能力。");
    expect([await saved(page, "clip"), await saved(page, "watchApp")]).toEqual([false, false]);
  });

  test("an auto-start the host fails to write puts the row back and says so in one Chinese line", async ({ page }) => {
    await open(page);
    await check(page, "开机自启").click();
    // The row turns on before the host's failure is known, because that arrives later as an event.
    // The setting must be stored as true first, or the return to false below would prove nothing.
    await expectSaved(page, "autoStart", true);
    await expect(check(page, "开机自启")).toHaveClass(/active/);
    // As the shell reports a call that failed.
    await page.evaluate(() => dispatchEvent(new CustomEvent("tamoro-platform-error", {
      detail: { operation: "setAutoStart", message: "setAutoStart: EACCES: permission denied, mkdir '/home/a/.config/autostart'" },
    })));
    await expectSaved(page, "autoStart", false);
    await expect(check(page, "开机自启")).not.toHaveClass(/active/);
    // The dialog carries a line chosen for the failed operation, and the raw error with its path
    // does not appear in it.
    await expectDialog(page, "平台操作失败", "开机自启没有设置成功，请稍后再试~");
  });

  test("auto-start left on by an imported save turns off on a host without it, asking the host nothing", async ({ page }) => {
    // The capability is asked about only when a switch is turned on. Turning off must work without
    // it, or an imported setting could never be cleared on this host.
    await open(page, { capabilities: { autoStart: false }, settings: { autoStart: true } });
    await clearFakeLog(page);
    await check(page, "开机自启").click();
    await expectSaved(page, "autoStart", false);
    await expect(dialog(page)).toHaveCount(0);
    expect(await fakeLog(page, "setAutoStart")).toEqual([]);
  });

  const watchRows = [
    ["实时监听播报剪切板", "clip", "剪贴板播报"],
    ["留意前台在用的软件（仅电脑，默认关）", "watchApp", "前台应用观察"],
  ] as const;
  test("a switch the host cannot serve, left on by an imported save, still turns off; on again is refused", async ({ page }) => {
    await open(page, { capabilities: { clipboardWatch: false, frontWatch: false }, settings: { clip: true, watchApp: true } });
    await selectTab(page, "工具");
    for (const [label, key, title] of watchRows) {
      await expect(check(page, label)).toHaveClass(/active/);
      // The first click goes from on to off and passes without a dialog; the second tries to turn
      // the row on and is refused. The order matters, because only the stored setting makes the
      // first direction possible.
      await check(page, label).click();
      await expectSaved(page, key, false);
      await expect(check(page, label)).not.toHaveClass(/active/);
      await expect(dialog(page)).toHaveCount(0);
      await check(page, label).click();
      await expectDialog(page, title, "此宿主尚不提供该能力。");
      await dialogOk(page);
      expect(await saved(page, key)).toBe(false);
    }
  });

  test("without a capabilities object every switch works", async ({ page }) => {
    await open(page);
    await selectTab(page, "工具");
    await check(page, "实时监听播报剪切板").click();
    await expectSaved(page, "clip", true);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe("weather city", () => {
  const CITY = "天气城市（留空按网络位置自动定位）";
  // Temperatures, codes and times are strings, as the page expects to receive them. The second day
  // has an empty hourly list, and the pet still has to tell today's weather.
  const weather = JSON.stringify({
    current_condition: [{ weatherCode: "113" }],
    weather: [
      { maxtempC: "24", mintempC: "16", hourly: [{ time: "2100", weatherCode: "113", windspeedKmph: "5" }] },
      { maxtempC: "25", mintempC: "17", hourly: [] },
    ],
  });

  test("a city typed with spaces is saved trimmed on Enter and shown trimmed; the pet tells its weather", async ({ page }) => {
    // The first pattern holds 上海 percent-encoded and is anchored at the end. A request that kept
    // the typed spaces would carry %20 beside the name, miss this pattern and fall to the offline
    // error.
    await open(page, { http: [{ match: "/weather\\?city=%E4%B8%8A%E6%B5%B7$", body: weather }, { match: ".", error: "offline" }] });
    const field = row(page, CITY).locator("input");
    await field.fill("  上海 ");
    await field.press("Enter");
    await expectSaved(page, "weatherCity", "上海");
    await expect(row(page, CITY).locator("input")).toHaveValue("上海");
    await expect.poll(async () => (await spoken(page)).some((s) => s.startsWith("阿明，今天上海"))).toBe(true);
  });

  test("a city without weather, or none, says so with the city or 当前位置", async ({ page }) => {
    // No weather answer is set up here, so the lookups end without a result. The city starts as
    // 上海, so both 火星 and the empty field are real changes.
    await open(page, { settings: { weatherCity: "上海" } });
    const field = row(page, CITY).locator("input");
    await field.fill("火星");
    await field.press("Enter");
    await expectSaid(page, "阿明，查不到「火星」的天气，换个写法试试吧~");
    // An empty field is a valid setting: it is stored as an empty string, and the message then
    // names 当前位置 in place of a city.
    await row(page, CITY).locator("input").fill("");
    await row(page, CITY).locator("input").press("Enter");
    await expectSaved(page, "weatherCity", "");
    await expectSaid(page, "阿明，查不到「当前位置」的天气，换个写法试试吧~");
  });
});

test.describe("the save file", () => {
  test("export: cancelled says nothing; written says so; a failure shows its message", async ({ page }) => {
    await open(page, { petInfo: { host: "主人~" }, exportAnswer: null });
    await selectTab(page, "存档");
    await pressButton(page, "导出存档");
    await expect.poll(async () => (await fakeLog(page, "exportSave")).length).toBe(1);
    // A cancelled export leaves nothing to wait for, so a pause gives a wrong line or dialog time
    // to appear.
    await page.waitForTimeout(500);
    expect(await spoken(page)).not.toContain("主人~,存档导出成功啦~");
    await expect(dialog(page)).toHaveCount(0);
  });

  test("export written: the pet says so, and the file has the latest numbers", async ({ page }) => {
    await open(page, { petInfo: { host: "主人~" }, settings: { cheatTab: true } });
    await selectTab(page, "作弊");
    // The export follows this change closely, when the batched save may not have landed yet. The
    // file must still show 1100, so it cannot be built from an older stored record.
    await pressButton(page, "元宝 +1000");
    await selectTab(page, "存档");
    await pressButton(page, "导出存档");
    // The line is said after the file is written, so waiting for it makes the read of the exports
    // below sound.
    await expectSaid(page, "主人~,存档导出成功啦~");
    const files = Object.values(await fakeExports(page));
    expect(files).toHaveLength(1);
    expect(JSON.parse(files[0]).petInfo.yb).toBe(1100);
  });

  test("export failure: the dialog with the error", async ({ page }) => {
    await open(page, { exportAnswer: { error: "磁盘已满" } });
    await selectTab(page, "存档");
    await pressButton(page, "导出存档");
    await expectDialog(page, "导出存档", "导出失败：磁盘已满");
  });

  test("import of a file without a pet says so and changes nothing; cancel asks nothing", async ({ page }) => {
    // The text is valid JSON and even names a pet, but havePet is false, and that alone must be
    // enough to refuse it.
    await open(page, { importText: JSON.stringify({ havePet: false, petInfo: { name: "别人" } }) });
    await selectTab(page, "存档");
    await pressButton(page, "导入存档（支持原版 config.json）");
    await expectDialog(page, "导入存档", "导入的存档会替换当前宠物（当前存档会备份为 save.json.bak），导入后自动重启，确定吗？");
    // This button dismisses the question. The host's importSave must not have been called, so the
    // file is asked for only after the player agrees.
    await dialog(page).locator(".windowViewBut").click();
    expect(await fakeLog(page, "importSave")).toEqual([]);
    const before = await fakeFiles(page);
    await pressButton(page, "导入存档（支持原版 config.json）");
    await dialogOk(page);
    await expectDialog(page, "导入存档", "这不是有效的Tamoro存档~");
    const after = await fakeFiles(page);
    // The refusal comes before the backup is made. A backup written for a rejected file would
    // replace an earlier good one.
    expect(after["save.json.bak"]).toBeUndefined();
    expect(JSON.parse(after["save.json"]).petInfo.name).toBe(JSON.parse(before["save.json"]).petInfo.name);
  });
});

test.describe("rebirth", () => {
  test("as the other sex: the dialog, then a fresh pet of the other sex without the adoption screen", async ({ page }) => {
    // 4321 differs from the 5000 expected after the rebirth, so money carried over from the old
    // pet would show.
    await open(page, { petInfo: { sex: "GG", yb: 4321 } });
    await pressButton(page, "重生为另一个性别~~~（注意数据丢失）");
    await expectDialog(page, "重生为另一个性别~", "点击将会清空当前宠物数据，并重生为另一个性别的宠物，请慎重选择");
    await dialogOk(page);
    // The rebirth takes longer than a plain setting, so the poll waits up to 10 seconds. The later
    // checks rely on it, because the new sex marks the record as the fresh pet's.
    await expect.poll(async () => (await savedRecord(page)).petInfo.sex, { timeout: 10000 }).toBe("MM");
    await expect(page.locator("#pet")).toBeVisible();
    const record = await savedRecord(page);
    expect([record.havePet, record.petInfo.yb]).toEqual([true, 5000]);
    await expect(page.locator(".adopt")).toHaveCount(0);
  });

  test("重生: the adoption reset with its dialog", async ({ page }) => {
    await open(page);
    await pressButton(page, "重生~~~（注意数据丢失）");
    await expectDialog(page, "重新领养宠物~", "点击将会清空当前宠物数据，并且重置为未领养状态，请慎重选择");
    await dialogOk(page);
    await expect(page.locator(".adopt")).toBeVisible({ timeout: 10000 });
    // Read once without polling, which relies on the reset record being stored before the adoption
    // screen shows.
    expect((await savedRecord(page)).havePet).toBe(false);
  });
});
