// The context and tray menus with real Ruffle on the fixture tree: the trees by the pet's state, the
// shell's own tray menu and its numbered leaves, the page menu's place and submenus, and the menu's
// own actions (leaving, hiding, pausing growth, adopting anew).
import { expect, test, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { bridgeCalls, openEntry } from "../../../harness/entry-page";
import { uiRecord, type RecordOver } from "../../../harness/ui-record";

const STAND_IN = resolve(import.meta.dirname, "../../../fixtures/swf/callbacks.swf");

// The positions expected below are worked out from this size: the middle is at 400 and the edges
// at 1000 and 800.
test.use({ viewport: { width: 1000, height: 800 } });

async function open(page: Page, over: RecordOver = {}, bridge: Record<string, unknown> = {}): Promise<void> {
  // The route is set before the page opens, so the first talk clip is already answered from the
  // fixture.
  await page.route("**/pet/talk/**", (route) => route.fulfill({ path: STAND_IN, contentType: "application/x-shockwave-flash" }));
  await openEntry(page, "ui", { record: uiRecord(over), bridge });
  // Waits until the entrance action is over, so that it does not mix with the actions a test
  // starts.
  await page.waitForFunction(() => (window as any).U.petActions.pose.a !== "enter");
}

/** Registers every screen and the idle life the menu can reach; each records its opening in `opened`. */
async function everyFeature(page: Page, lieDown = true): Promise<void> {
  // The callback runs in the page and cannot see lieDown through its closure, so the value is
  // passed in as an argument.
  await page.evaluate((lie) => {
    const U = (window as any).U;
    const w = window as any;
    w.opened = [];
    for (const id of ["chat", "shop", "settings", "inviteFriend", "letterFriend"]) {
      // The arguments of open are recorded after the id, so an entry of just ["shop"] also proves
      // that the screen was opened with none.
      U.register("screen", { id, open: (...args: unknown[]) => w.opened.push([id, ...args]) });
    }
    // The comma expression records the call and then returns the chosen answer; false means the
    // pet refuses to lie down.
    U.register("idle", { choose() {}, cancelGetUp() {}, lieDown: () => (w.opened.push(["lieDown"]), lie) });
  }, lieDown);
}

/**
 * Opens the menu as the tray does. The choosePet callback leaves a mark on window, which the test
 * of 选择宠物 reads.
 */
const openFromTray = (page: Page, x = 500, y = 0) =>
  page.evaluate(([px, py]) => (window as any).U.provider("contextMenu").open(px, py, { pet: false, choosePet: () => ((window as any).chosen = true) }), [x, y]);

/**
 * Opens it as a click on the pet does, where the point is the menu's corner and not its centre.
 */
const openOnPet = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => (window as any).U.provider("contextMenu").open(px, py, { pet: true, choosePet: () => {} }), [x, y]);

/**
 * The tree is the first argument of the latest popupTrayMenu call. If no such call was made this
 * throws, so a missing handover fails the test.
 */
const lastTree = async (page: Page) => ((await bridgeCalls(page, "popupTrayMenu")).at(-1) as unknown[])[0];
const said = (page: Page) => page.evaluate(() => (window as any).U.said as string[]);
const opened = (page: Page) => page.evaluate(() => (window as any).opened as unknown[][]);

/**
 * Builds an expected leaf. A parent is written out by hand because it has children and no action
 * number.
 */
const leaf = (label: string, action: number, extra: Record<string, unknown> = {}) => ({ label, ...extra, action });

test.describe("the shell's own tray menu", () => {
  test("a living pet's leaves are numbered depth first; an entry whose feature is missing is left out", async ({ page }) => {
    // With trayMenu set in the bridge, the tree is handed over through popupTrayMenu and the page
    // draws nothing.
    await open(page, {}, { trayMenu: true });
    await openFromTray(page);
    // Only the core's and this subsystem's own entries exist yet.
    expect(await lastTree(page)).toEqual([
      { label: "喂养宠物", children: [leaf("喂养", 0), leaf("清洗", 1), leaf("吃药", 2)] },
      leaf("隐藏宠物", 3),
      { label: "设置帮助", children: [leaf("宠物资料", 4), leaf("系统设置", 5)] },
      leaf("宠物状态", 6),
      leaf("停止成长", 7, { checked: false }),
      leaf("退出宠物", 8),
    ]);
    await expect(page.locator(".ui-menu")).toHaveCount(0);

    // Registered after the first opening and without a reload: the next tree already has the new
    // entries, so the menu is built afresh on each opening.
    await everyFeature(page);
    await openFromTray(page);
    // Numbers follow the leaves only, and parents take none. 喂养 moves from 0 to 2 because 和我聊天 and
    // 打开商城 now come before it, and the last of the fourteen leaves is 13.
    expect(await lastTree(page)).toEqual([
      leaf("和我聊天", 0),
      leaf("打开商城", 1),
      { label: "喂养宠物", children: [leaf("喂养", 2), leaf("清洗", 3), leaf("吃药", 4)] },
      leaf("隐藏宠物", 5),
      { label: "设置帮助", children: [leaf("宠物资料", 6), leaf("系统设置", 7)] },
      leaf("宠物状态", 8),
      leaf("停止成长", 9, { checked: false }),
      { label: "一起玩耍", children: [leaf("休息一下", 10), leaf("找朋友玩", 11), leaf("去朋友家送信", 12)] },
      leaf("退出宠物", 13),
    ]);
  });

  test("leaf i runs once; a second event, a stale menu's number or a number that is not a leaf does nothing", async ({ page }) => {
    await open(page, {}, { trayMenu: true });
    await everyFeature(page);
    await openFromTray(page);
    // trayMenuAction is the global through which a chosen number comes back to the page; 1 is 打开商城
    // in the full tree.
    await page.evaluate(() => (window as any).trayMenuAction(1));
    expect(await opened(page)).toEqual([["shop"]]);
    // Neither the same number again nor a different one may run, since the first choice used up
    // the menu.
    await page.evaluate(() => (window as any).trayMenuAction(1));
    await page.evaluate(() => (window as any).trayMenuAction(0));
    expect(await opened(page)).toEqual([["shop"]]);

    // 14 is one past the last leaf. The string "0" checks that a digit in text is not taken as a
    // number, and "constructor" that an inherited property name finds no action.
    for (const bad of [-1, 14, 1.5, "0", "constructor", null]) {
      // A new menu for each value, so that a refusal comes from the value itself and not from a
      // menu already spent.
      await openFromTray(page);
      await page.evaluate((i) => (window as any).trayMenuAction(i), bad);
      // The menu that took a wrong number is spent like any other.
      await page.evaluate(() => (window as any).trayMenuAction(0));
    }
    expect(await opened(page)).toEqual([["shop"]]);

    await openFromTray(page);
    // A valid number on a newly opened menu still works after all the refusals; 8 is 宠物状态.
    await page.evaluate(() => (window as any).trayMenuAction(8));
    await expect(page.locator(".ui-state .PetStateInfo")).toBeVisible();
  });

  // Each row holds the words for the test title, the changes to the save and the complete expected
  // tree. The buried sentence is spread over five leaves, numbered 0 to 4, which share one
  // tooltip, so 退出宠物 becomes 5.
  const trees: [string, RecordOver, unknown[]][] = [
    [
      "dead",
      { petInfo: { health: 0 } },
      [
        leaf("打开商城", 0),
        { label: "设置帮助", children: [leaf("宠物资料", 1), leaf("系统设置", 2)] },
        leaf("宠物状态", 3),
        leaf("埋葬宠物", 4),
        leaf("退出宠物", 5),
      ],
    ],
    ["without a pet", { havePet: false }, [leaf("选择宠物", 0), leaf("退出宠物", 1)]],
    [
      "buried",
      { isBury: true, petInfo: { health: 0 } },
      [
        ...["您的宠物", "已被埋葬~", "请重新", "领养一个", "把！~"].map((label, i) =>
          leaf(label, i, { toolTip: "点击将会清空当前宠物数据，并且重置为未领养状态，请慎重选择" }),
        ),
        leaf("退出宠物", 5),
      ],
    ],
  ];
  for (const [state, over, tree] of trees) {
    test(`the tree of a pet ${state}`, async ({ page }) => {
      await open(page, over, { trayMenu: true });
      // With all features registered, an entry missing from the tree is missing because of the
      // pet's state and not for want of its feature.
      await everyFeature(page);
      await openFromTray(page);
      expect(await lastTree(page)).toEqual(tree);
    });
  }

  test("选择宠物 runs the choose-pet action it was opened with", async ({ page }) => {
    await open(page, { havePet: false }, { trayMenu: true });
    await openFromTray(page);
    // Without a pet, 选择宠物 is the first leaf and therefore 0.
    await page.evaluate(() => (window as any).trayMenuAction(0));
    expect(await page.evaluate(() => (window as any).chosen)).toBe(true);
  });
});

test.describe("the page menu", () => {
  const menu = (page: Page) => page.locator(".ui-menu .rightMenu");
  // Reads the inline style instead of the computed one, so it shows whether the menu was anchored
  // by its top or by its bottom.
  const style = (page: Page) => menu(page).evaluate((e: HTMLElement) => ({ left: e.style.left, top: e.style.top, bottom: e.style.bottom }));

  test("from the tray it is centred on the point and kept on the page; on the pet it starts at the point", async ({ page }) => {
    await open(page);
    await everyFeature(page);
    // The menu is 110 pixels wide. Centred on 0 it would start at -55, so it is moved to 0, where
    // a submenu still has room on the right.
    await openFromTray(page, 0, 100);
    expect(await style(page)).toEqual({ left: "0px", top: "100px", bottom: "" });
    await expect(page.locator(".ui-menu .subMenu.toLeft")).toHaveCount(0);

    // Centred on 990 it would run from 935 to 1045, past the page's 1000, so it is pushed back to
    // 1000 - 110 = 890.
    await openFromTray(page, 990, 100);
    expect(await style(page)).toEqual({ left: "890px", top: "100px", bottom: "" });
    // Opening again replaces the earlier menu; two must not lie on top of each other.
    await expect(page.locator(".ui-menu")).toHaveCount(1);
    await page.locator('.menuRow[data-label="一起玩耍"]').hover();
    const sub = page.locator('.menuRow[data-label="一起玩耍"] .subMenu');
    await expect(sub).toBeVisible();
    // The menu already touches the right edge, so the submenu has to open leftwards and end where
    // the menu begins; half a pixel is allowed for rounding.
    const [m, s] = [(await menu(page).boundingBox())!, (await sub.boundingBox())!];
    expect(s.x + s.width).toBeLessThanOrEqual(m.x + 0.5);
    expect(s.width).toBeCloseTo(110, 0);

    await openOnPet(page, 400, 100);
    expect(await style(page)).toEqual({ left: "400px", top: "100px", bottom: "" });
    await page.locator('.menuRow[data-label="一起玩耍"]').hover();
    const right = (await page.locator('.menuRow[data-label="一起玩耍"] .subMenu').boundingBox())!;
    // The submenu starts where the menu ends: 400 + 110 = 510.
    expect(right.x).toBeCloseTo(510, 0);
  });

  test("at or below the middle it stands on the point, one pixel below it", async ({ page }) => {
    await open(page);
    // 400 is exactly the middle of 800 and already counts as the lower half. Anchored at 399 from
    // the bottom, the menu ends at 800 - 399 = 401, one pixel below the point.
    await openOnPet(page, 400, 400);
    expect(await style(page)).toEqual({ left: "400px", top: "", bottom: "399px" });
    expect((await menu(page).boundingBox())!.y + (await menu(page).boundingBox())!.height).toBeCloseTo(401, 0);
    // One pixel higher the menu hangs down from the point instead, which fixes the boundary
    // between the two cases.
    await openOnPet(page, 400, 399);
    expect(await style(page)).toEqual({ left: "400px", top: "399px", bottom: "" });
  });

  test("a parent's click neither closes the menu nor runs anything; a submenu entry runs and closes it", async ({ page }) => {
    await open(page);
    await openOnPet(page, 400, 100);
    const feed = page.locator('.menuRow[data-label="喂养宠物"]');
    // The row's centre is clicked, so this is the parent itself and not one of its children.
    await feed.click();
    await expect(menu(page)).toBeVisible();
    await expect(page.locator(".goodsList")).toHaveCount(0);
    // Submenu rows are nested inside the parent's row, so this click also passes through the
    // parent, and the entry must still run and close the menu.
    await feed.locator('.menuRow[data-label="清洗"]').click();
    await expect(page.locator(".ui-menu")).toHaveCount(0);
    await expect(page.locator(".goodsList")).toBeVisible();
  });

  test("a submenu opens level with its row, and rises only as far as the display's foot needs", async ({ page }) => {
    await open(page);
    await everyFeature(page);
    // The last position is below the middle, where the menu stands on its point, and so tries a
    // submenu from a lower row.
    for (const [y, label] of [[100, "喂养宠物"], [100, "一起玩耍"], [430, "一起玩耍"]] as const) {
      await openOnPet(page, 400, y);
      const row = page.locator(`.menuRow[data-label="${label}"]`);
      await row.hover();
      const sub = row.locator(".subMenu");
      await expect(sub).toBeVisible();
      const [r, s] = [(await row.boundingBox())!, (await sub.boundingBox())!];
      // The branch is chosen from the measured boxes: a submenu that fits below its row's top
      // starts level with it, and one that does not must end exactly at 800.
      if (r.y + s.height <= 800) expect(s.y, `${label} at ${y}`).toBeCloseTo(r.y, 0);
      else expect(s.y + s.height, `${label} at ${y}`).toBeCloseTo(800, 0);
    }
  });

  test("a submenu shows while the pointer is on its row and hides 0.3 s after it left", async ({ page }) => {
    await open(page);
    await openOnPet(page, 400, 100);
    const row = page.locator('.menuRow[data-label="设置帮助"]');
    const sub = row.locator(".subMenu");
    await expect(sub).toBeHidden();
    await row.hover();
    await expect(sub).toBeVisible();
    const box = (await row.boundingBox())!;
    // The pointer goes well below the row, so that it lands on neither the row nor its submenu.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
    // The clock is read after the move, when the 0.3 s may already be running, so the check below
    // asks for 250 ms and not the full 300.
    const left = await page.evaluate(() => Date.now());
    expect(await sub.isVisible()).toBe(true);
    await expect(sub).toBeHidden();
    expect(await page.evaluate(() => Date.now())).toBeGreaterThanOrEqual(left + 250);
  });

  test("a checked entry shows the mark; the tooltip of the buried sentence is its row's title", async ({ page }) => {
    // A paused save turns the entry into 开始成长 and gives it the mark; the count below makes sure no
    // other row has one.
    await open(page, { settings: { paused: true } });
    await openOnPet(page, 400, 100);
    await expect(page.locator('.menuRow[data-label="开始成长"] .menuMark')).toHaveAttribute("src", "pet/Menu/ditu04_new.png");
    await expect(page.locator(".menuMark")).toHaveCount(1);
    // Changes the live save inside the open page; the next opening must follow it without a
    // reload.
    await page.evaluate(() => {
      const U = (window as any).U;
      U.liveSave.isBury = true;
      U.liveSave.petInfo.health = 0;
    });
    await openOnPet(page, 400, 100);
    await expect(page.locator(".menuRow")).toHaveText(["您的宠物", "已被埋葬~", "请重新", "领养一个", "把！~", "退出宠物"]);
    await expect(page.locator('.menuRow[data-label="请重新"]')).toHaveAttribute("title", "点击将会清空当前宠物数据，并且重置为未领养状态，请慎重选择");
  });
});

test.describe("the page menu by touch", () => {
  // A describe block of its own, because touch and mobile emulation belong to the browser context
  // and cannot be switched on within a test.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 1000, height: 800 } });
  // Longer than the 0.3 s after which a submenu left by the pointer hides, so one that merely
  // outlived the tap would be gone by the second.
  const pause = (page: Page) => page.waitForTimeout(400);

  test("喂养宠物 then 喂养: two taps at a normal pace open the food list", async ({ page }) => {
    await open(page);
    await openOnPet(page, 400, 100);
    await page.locator('.menuRow[data-label="喂养宠物"]').tap();
    await pause(page);
    const sub = page.locator('.menuRow[data-label="喂养宠物"] .subMenu');
    await expect(sub).toBeVisible();
    await sub.locator('.menuRow[data-label="喂养"]').tap();
    await expect(page.locator(".ui-menu")).toHaveCount(0);
    await expect(page.locator(".goodsList")).toBeVisible();
  });

  test("a tapped submenu stays until another row, a second tap on its row, or a tap outside", async ({ page }) => {
    await open(page);
    await everyFeature(page);
    await openOnPet(page, 400, 100);
    const feed = page.locator('.menuRow[data-label="喂养宠物"] .subMenu');
    const help = page.locator('.menuRow[data-label="设置帮助"] .subMenu');
    await page.locator('.menuRow[data-label="喂养宠物"]').tap();
    // Far beyond the hide delay: a submenu opened by a tap must not depend on a pointer resting
    // there.
    await page.waitForTimeout(1000);
    await expect(feed).toBeVisible();
    await page.locator('.menuRow[data-label="设置帮助"]').tap();
    await expect(feed).toBeHidden();
    await expect(help).toBeVisible();
    await page.locator('.menuRow[data-label="设置帮助"]').tap();
    await expect(help).toBeHidden();
    // Opened once more, as the tap outside needs an open submenu to close.
    await page.locator('.menuRow[data-label="设置帮助"]').tap();
    await expect(help).toBeVisible();
    // The menu starts at 400 and the submenu ends around 620, so a tap at 900 misses both.
    await page.touchscreen.tap(900, 700);
    await expect(help).toBeHidden();
  });
});

test.describe("the menu's own actions", () => {
  // Opens the menu and clicks the row in one go inside the page. A DOM click needs no pointer,
  // hover or visibility, so entries of closed submenus can be chosen as well.
  const choose = (page: Page, label: string) =>
    page.evaluate((l) => {
      const U = (window as any).U;
      U.provider("contextMenu").open(400, 100, { pet: true, choosePet: () => {} });
      (document.querySelector(`.menuRow[data-label="${l}"]`) as HTMLElement).click();
    }, label);

  test("退出宠物 of a living pet shows leave while the goodbye plays, then quits", async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const w = window as any;
      w.leaving = [];
      // The originals are taken out before the fields are replaced; a wrapper that looked up its
      // own field would call itself without end. Each wrapper notes the action being played at
      // that moment and then passes the call on.
      const { setTrayState, quit } = w.tamoro;
      w.tamoro.setTrayState = (s: string) => (w.leaving.push([s, w.U.petActions.pose.a]), setTrayState(s));
      w.tamoro.quit = () => (w.leaving.push(["quit", w.U.petActions.pose.a]), quit());
    });
    await choose(page, "退出宠物");
    // The pet at the page's left edge goes on to hide there once the goodbye is over.
    await expect.poll(() => page.evaluate(() => (window as any).leaving), { timeout: 10000 }).toEqual([
      ["leave", "exit"],
      ["quit", "hideleft"],
    ]);
  });

  test("退出宠物 of a dead pet quits at once, without the goodbye", async ({ page }) => {
    await open(page, { petInfo: { health: 0 } });
    await choose(page, "退出宠物");
    // Read straight away without polling, because a dead pet must have quit by the time the click
    // returns.
    expect(await bridgeCalls(page, "quit")).toHaveLength(1);
    expect(await bridgeCalls(page, "setTrayState")).toEqual([]);
  });

  test("退出宠物 still quits when the goodbye never shows", async ({ page }) => {
    await open(page);
    // Leaving and the competing step have to share one evaluate call; in two calls the goodbye
    // might already have begun.
    const started = await page.evaluate(() => {
      const U = (window as any).U;
      U.exitPet();
      // Another step in the same tick takes the goodbye's place.
      U.petActions.play({ a: "normal" });
      return Date.now();
    });
    // Quitting must not hang on an action that never plays. It has to come within 9 seconds but,
    // as checked below, not before 5 have passed.
    await expect.poll(() => bridgeCalls(page, "quit"), { timeout: 9000 }).toHaveLength(1);
    const now = await page.evaluate(() => Date.now());
    expect(now - started).toBeGreaterThanOrEqual(5000);
    // The leave state belongs to the goodbye's start, so without the goodbye it must not be set.
    expect(await bridgeCalls(page, "setTrayState")).toEqual([]);
  });

  test("隐藏宠物 hides the pet when its action ends; 显示宠物 shows it when its action starts", async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const w = window as any;
      w.hiddenEvents = [];
      // Notes the saved setting and the body's class at the moment of the event, so the two must
      // already agree when listeners hear of it.
      window.addEventListener("tamoro-hidden-change", () =>
        w.hiddenEvents.push([w.U.liveSave.settings.hidden, document.body.classList.contains("petHidden")]),
      );
    });
    await choose(page, "隐藏宠物");
    // The exact list also shows that hiding fires the event once and not repeatedly.
    await expect.poll(() => page.evaluate(() => (window as any).hiddenEvents)).toEqual([[true, true]]);
    expect(await said(page)).toContain("主人~,我隐身啦~~");
    await expect
      .poll(() => bridgeCalls(page, "save"))
      .toContainEqual([expect.objectContaining({ settings: expect.objectContaining({ hidden: true }) })]);

    // The same entry carries the opposite label once the pet is hidden.
    await choose(page, "显示宠物");
    await expect.poll(() => page.evaluate(() => (window as any).hiddenEvents)).toEqual([[true, true], [false, false]]);
    expect(await said(page)).toContain("主人~,我出来啦~~有没有想我啊");
  });

  test("停止成长 and 开始成长 toggle paused, re-choose the tray and say their lines", async ({ page }) => {
    await open(page);
    await choose(page, "停止成长");
    // The setting and the tray state are changed within the click and can be read at once; the
    // spoken line comes later and is polled.
    expect(await page.evaluate(() => (window as any).U.liveSave.settings.paused)).toBe(true);
    expect((await bridgeCalls(page, "setTrayState")).at(-1)).toEqual(["pause"]);
    await expect.poll(() => said(page)).toContain("主人~，我现在暂停成长了~~");

    await choose(page, "开始成长");
    expect(await page.evaluate(() => (window as any).U.liveSave.settings.paused)).toBe(false);
    expect((await bridgeCalls(page, "setTrayState")).at(-1)).toEqual(["normal"]);
    await expect.poll(() => said(page)).toContain("主人~，我开始成长了~~");
  });

  test("a buried pet's entry asks first: OK resets to adoption, cancel changes nothing", async ({ page }) => {
    await open(page, { isBury: true, petInfo: { health: 0 } });
    await choose(page, "领养一个");
    await expect(page.locator(".ui-menu")).toHaveCount(0);
    const view = page.locator(".windowView");
    await expect(view.locator(".title")).toHaveText("重新领养宠物~");
    await expect(view.locator(".msgText")).toHaveText("点击将会清空当前宠物数据，并且重置为未领养状态，请慎重选择");
    // This button is the cancel. Besides the missing reset, the absence of any save shows that
    // merely asking has written nothing.
    await view.locator(".windowViewBut").click();
    await expect(view).toHaveCount(0);
    expect(await bridgeCalls(page, "resetPet")).toEqual([]);
    expect(await bridgeCalls(page, "save")).toEqual([]);

    // Another of the five leaves this time: they all lead to the same question.
    await choose(page, "您的宠物");
    await page.locator(".windowView .windowViewButSubmit").click();
    expect(await bridgeCalls(page, "resetPet")).toHaveLength(1);
  });

  test("休息一下 lies the pet down, or the pet says it does not want to", async ({ page }) => {
    await open(page);
    // The false makes the registered idle life refuse, which is the case that needs a spoken
    // answer.
    await everyFeature(page, false);
    await page.evaluate(() => {
      const U = (window as any).U;
      U.provider("contextMenu").open(400, 100, { pet: true, choosePet: () => {} });
      (document.querySelector('.menuRow[data-label="休息一下"]') as HTMLElement).click();
    });
    // The pet was asked exactly once, and the line below is its response to the refusal.
    expect(await opened(page)).toEqual([["lieDown"]]);
    await expect.poll(() => said(page)).toContain("主人~，我现在还不想躺下呢~");
  });
});
