// Item use in the page with real Ruffle: the pet's actions on the fixture tree carry the line, and the
// piece, the effects and the task follow the start of the action. Medicine, the doctor, the number
// pseudo-items and the sweetheart's care, with the refusals that must cost nothing.
import { expect, test, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { openEntry } from "../../../harness/entry-page";
import { petRecord } from "../../../harness/pet-record";

// Any AS3 movie does for the bubble and the mood float: the entry answers their callbacks itself.
const STAND_IN = resolve(import.meta.dirname, "../../../fixtures/swf/callbacks.swf");

type Section = Record<string, unknown>;
/**
 * Each field overrides one part of the default save. `record` spreads the sections over its
 * defaults, so a test names just the values it depends on.
 */
interface Over {
  isBury?: boolean;
  petInfo?: Section;
  activeOption?: Section;
  selfGoodDatas?: Record<string, string[]>;
  selfGoodUseOption?: Section;
  settings?: Section;
}

/**
 * Builds a full save from a few overrides. `petInfo` and `settings` merge key by key, while a
 * category given in `selfGoodDatas` replaces its whole list. Inventory entries read `_id*count`,
 * so `_f500*2` is two pieces of `f500`. The computed maxima cannot be overridden: hunger and
 * cleanliness stop at 1100, health at 5 and mood at 1000, and the expected numbers below rest on
 * that.
 */
function record(over: Over = {}) {
  return petRecord({
    isBury: over.isBury ?? false,
    petInfo: {
      growth: 200, hunger: 900, clean: 500, mood: 500, health: 5, yb: 1000, pinkDiamond: false, sweetHeart: false,
      lastX: 400, lastY: 300, ...over.petInfo,
    },
    petComputedlInfo: { level: 5, upGrowth: 0, nextGrowth: 125, hungerMax: 1100, cleanMax: 1100, healthMax: 5, moodMax: 1000 },
    activeOption: { ...over.activeOption },
    selfGoodDatas: {
      food: [], clean: [], medicine: [], background: [], toy: [], service: [], work: [], study: [], trip: [], nums: [],
      ...over.selfGoodDatas,
    },
    selfGoodUseOption: { ...over.selfGoodUseOption },
    illustrated: [],
    saveJsonData: {},
    settings: { paused: false, sound: false, quiet: false, ...over.settings },
  });
}

/**
 * Opens the items entry with the given save and returns once the pet's pose is no longer `enter`.
 * Without that wait, an action started by a test could meet the entrance movie, and checks on the
 * pose would depend on load speed.
 */
async function open(page: Page, over: Over = {}): Promise<void> {
  // The routes must be in place before `openEntry` loads the page, or the first movie requests
  // would go past them.
  for (const path of ["**/pet/talk/**", "**/pet/float/**"]) {
    await page.route(path, (route) => route.fulfill({ path: STAND_IN, contentType: "application/x-shockwave-flash" }));
  }
  await openEntry(page, "items", { record: record(over) });
  await page.waitForFunction(() => (window as any).I.petActions.pose.a !== "enter");
}

/**
 * Gives a snapshot taken at the moment of the call. Later changes in the page do not reach it, so
 * tests call it again after each step.
 */
const info = (page: Page) => page.evaluate(() => ({ ...(window as any).I.liveSave.petInfo }));
const said = (page: Page) => page.evaluate(() => (window as any).I.said.map((s: { text: string }) => s.text) as string[]);

/** Waits for the pet's next line after `count` lines and returns it. */
async function nextLine(page: Page, count: number): Promise<string> {
  // `count` is both the number of lines expected so far and the index of the wanted one: with 2
  // lines said, `nextLine(page, 2)` waits for a length of 3 and returns index 2. A line that was
  // already said before the call is returned at once, so nothing is missed between an action and
  // this wait.
  await page.waitForFunction((n) => (window as any).I.said.length > n, count);
  return (await said(page))[count]!;
}

/**
 * Reads the open dialog, waiting until there is exactly one. Two windows at once therefore fail
 * here instead of giving the text of either. A window without a title element, such as the
 * shortage notice, gives a null title.
 */
async function dialog(page: Page): Promise<{ title: string | null; msg: string }> {
  const view = page.locator(".windowView");
  await expect(view).toHaveCount(1);
  const title = view.locator(".title");
  return { title: (await title.count()) ? await title.textContent() : null, msg: (await view.locator(".msgText").textContent()) ?? "" };
}

/**
 * The locator is strict, so the press fails if more than one window is open. This makes it a check
 * that a new dialog has taken the place of the last one.
 */
const pressOk = (page: Page) => page.locator(".windowView .windowViewButSubmit").click();

/**
 * The stats are picked to show different rules: hunger 500 overshoots the maximum from 900, mood 0
 * leaves room for the bonus of the kind, and `useTimeing` 60 is what `goodInUse` later reports as
 * `left`.
 */
const FISH = { id: "f500", type: "food", name: "烤鱼", hunger: 500, charm: 3, intel: 0, strong: 1, clean: 0, mood: 0, useTimeing: 60 };

test.describe("food, cleaning items, toys and backgrounds", () => {
  test("feeding the last piece plays the eating action and, as it starts, takes the piece and raises the stats", async ({ page }) => {
    // Another food is already in use with 12 left, so the test also shows that the new food takes
    // over its place instead of waiting for it to run out.
    await open(page, { selfGoodDatas: { food: ["_f500*1"] }, selfGoodUseOption: { food: { id: "100010005", left: 12 } } });
    const before = await page.evaluate((fish) => {
      const I = (window as any).I;
      // The use and the reads share one evaluation, so no movie event can run between them. The
      // values are those from before the eating action shows.
      I.useItem(fish);
      return { owned: I.ownedCount("food", "f500"), hunger: I.liveSave.petInfo.hunger, tasks: [...I.tasks] };
    }, FISH);
    // The line and the animation come first.
    expect(before).toEqual({ owned: 1, hunger: 900, tasks: [] });

    // Each entry of `goodsChanges` carries the pose and movie of the moment the inventory changed.
    // That proves when the piece was taken, which a later look at the inventory could not.
    await page.waitForFunction(() => (window as any).I.goodsChanges.length > 0);
    const at = await page.evaluate(() => (window as any).I.goodsChanges[0]);
    expect(at.type).toBe("food");
    expect(at.pose).toBe("eat");
    expect(at.movie).toMatch(/\/GG\/Kid\/Eat\d*\.swf$/);

    const after = await page.evaluate(() => {
      const I = (window as any).I;
      return { entries: I.liveSave.selfGoodDatas.food, inUse: I.goodInUse("food"), tasks: [...I.tasks] };
    });
    expect(after).toEqual({ entries: [], inUse: { id: "f500", left: 60 }, tasks: ["Eat"] });
    // Hunger 900 + 500 stops at its maximum; the food carries no mood, the kind adds 20.
    expect(await info(page)).toMatchObject({ hunger: 1100, mood: 520, charm: 13, strong: 11, intel: 10 });
    await page.waitForFunction(() => (window as any).I.floats.length > 0);
    // One float is expected, for the mood gain of 20. The changes in hunger, charm and strength
    // raise none.
    expect(await page.evaluate(() => (window as any).I.floats)).toEqual([20]);

    const line = await nextLine(page, 0);
    // The line comes from the `eat` list and may be any of its entries, so the test checks
    // membership. Splitting and joining puts the owner's name in for every `[host]`, as the spoken
    // line has it.
    const eatLines = await page.evaluate(() =>
      (window as any).I.talkTable.eat.map((l: { tolk: string }) => l.tolk.split("[host]").join("阿明")),
    );
    expect(eatLines).toContain(line);
  });

  test("a use whose action never shows takes nothing: two uses in one tick take one piece", async ({ page }) => {
    await open(page, { selfGoodDatas: { food: ["_f500*2"] } });
    await page.evaluate((fish) => {
      const I = (window as any).I;
      // Both calls run in the same tick, before either eating action can show. One of the two
      // pieces must remain and one task be recorded, and hunger is 900 + 500 held at 1100.
      I.useItem({ ...fish, useTimeing: 0 });
      I.useItem({ ...fish, useTimeing: 0 });
    }, FISH);
    await page.waitForFunction(() => (window as any).I.goodsChanges.length > 0);
    // Long enough for a second start to have come: the eating movie is half a second.
    await page.waitForFunction(() => (window as any).I.petActions.pose.a === "normal", undefined, { timeout: 10000 });
    const state = await page.evaluate(() => {
      const I = (window as any).I;
      return { owned: I.ownedCount("food", "f500"), changes: I.goodsChanges.length, tasks: [...I.tasks], hunger: I.liveSave.petInfo.hunger };
    });
    expect(state).toEqual({ owned: 1, changes: 1, tasks: ["Eat"], hunger: 1100 });
  });

  test("while growth is paused food, cleaning and toys are refused by name; a background is used", async ({ page }) => {
    await open(page, {
      settings: { paused: true },
      selfGoodDatas: { food: ["_f500*1"], clean: ["_c1*1"], toy: ["_t1*1"], background: ["_b0000001*1", "_b0000000*1"] },
    });
    // The index of a case doubles as the number of lines said before it, since each refusal says
    // exactly one line. Adding a case here moves the later `nextLine(page, 3)` as well.
    const cases: [Section, string][] = [
      [FISH, "阿明,我暂停成长拉！无法吃食物~~"],
      [{ id: "c1", type: "clean", name: "肥皂", clean: 300 }, "阿明,我暂停成长拉！无法清洁~~"],
      [{ id: "t1", type: "toy", name: "球", mood: 100 }, "阿明,我暂停成长拉！无法玩玩具~~"],
    ];
    for (const [i, [item, line]] of cases.entries()) {
      await page.evaluate((item) => (window as any).I.useItem(item), item);
      expect(await nextLine(page, i)).toBe(line);
    }
    expect(await info(page)).toMatchObject({ hunger: 900, clean: 500, mood: 500 });

    await page.evaluate(() => {
      const I = (window as any).I;
      I.useItem(I.getGood("background", "b0000001"));
    });
    await page.waitForFunction(() => (window as any).I.goodInUse("background") !== null);
    const shown = await page.evaluate(() => ({
      inUse: (window as any).I.goodInUse("background"),
      picture: document.getElementById("pet")!.style.backgroundImage,
      foodOwned: (window as any).I.ownedCount("food", "f500"),
    }));
    expect(shown.inUse).toEqual({ id: "b0000001", left: 60 });
    expect(shown.picture).toMatch(/pet\/img_res\/background\/b0000001\.gif/);
    expect(shown.foodOwned).toBe(1);
    const backgroundLines = await page.evaluate(() =>
      (window as any).I.talkTable.pay.background.map((l: { tolk: string }) => l.tolk.split("[host]").join("阿明")),
    );
    expect(backgroundLines).toContain(await nextLine(page, 3));

    // "无背景" takes the picture away by replacing the background in use.
    await page.evaluate(() => {
      const I = (window as any).I;
      I.useItem(I.getGood("background", "b0000000"));
    });
    // Having no picture is still a background in use, with its own id and time left. The wait
    // therefore looks for that id, as a check for null would not tell the two states apart.
    await page.waitForFunction(() => (window as any).I.goodInUse("background")?.id === "b0000000");
    expect(await page.evaluate(() => document.getElementById("pet")!.style.backgroundImage)).toBe("");
    expect(await page.evaluate(() => (window as any).I.goodInUse("background"))).toEqual({ id: "b0000000", left: 5 });
  });

  test("rows of services, jobs, courses and trips are not used directly and change nothing", async ({ page }) => {
    await open(page);
    const result = await page.evaluate(async () => {
      const I = (window as any).I;
      const rows = [I.getGood("service", "s0001"), I.getGood("work", "bz"), I.getGood("study", "xx-chinese"), I.getGood("trip", "random")];
      const errors: string[] = [];
      for (const row of rows) {
        // A piece of each row is added first, so a refusal cannot come from the item being
        // missing. Both values of the second argument of `useItem` are tried, and errors are
        // collected so that one throw does not hide the results of the other rows.
        I.addGood(row.type, row.id, 1);
        for (const forced of [false, true]) {
          try {
            I.useItem(row, forced);
          } catch (e) {
            errors.push(String(e));
          }
        }
      }
      // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrongly
      // started action or line time to show up.
      await new Promise((r) => setTimeout(r, 1500));
      return { errors, owned: rows.map((r: { type: string; id: string }) => I.ownedCount(r.type, r.id)), said: I.said.length, pose: I.petActions.pose.a };
    });
    expect(result).toEqual({ errors: [], owned: [1, 1, 1, 1], said: 0, pose: "normal" });
    expect(await info(page)).toMatchObject({ hunger: 900, clean: 500, mood: 500, yb: 1000, health: 5 });
  });
});

test.describe("number pseudo-items", () => {
  test("paying tax three times with 250 yb leaves 0, not -50", async ({ page }) => {
    await open(page, { petInfo: { yb: 250 }, selfGoodDatas: { nums: ["_ybCut*3"] } });
    await page.evaluate(() => {
      const I = (window as any).I;
      I.useItem(I.getGood("nums", "ybCut"));
    });
    expect(await dialog(page)).toEqual({ title: "使用-缴税", msg: "选择使用数量" });
    // The count box starts at the 3 pieces owned, so pressing the button without touching it uses
    // them all.
    await expect(page.locator(".windowView .count")).toHaveText("3");
    await pressOk(page);
    await expect(page.locator(".windowView")).toHaveCount(0);
    // Three taxes take 300 from 250, and the balance stops at 0. The entry in `nums` is used up as
    // well, and a used-up entry leaves the list instead of staying with a count of 0.
    expect((await info(page)).yb).toBe(0);
    expect(await page.evaluate(() => (window as any).I.liveSave.selfGoodDatas.nums)).toEqual([]);
  });
});

test.describe("medicine", () => {
  test("the right medicine at health 1 heals when the cure action starts", async ({ page }) => {
    // The illness code and the medicine belong together here. Two pieces are owned, so the test
    // can see that exactly one is taken.
    await open(page, { petInfo: { health: 1 }, activeOption: { ill: "1-" }, selfGoodDatas: { medicine: ["_30001*2"] } });
    const before = await page.evaluate(() => {
      const I = (window as any).I;
      I.useItem(I.getGood("medicine", "30001"));
      return I.liveSave.petInfo.health;
    });
    expect(before).toBe(1);
    await page.waitForFunction(() => (window as any).I.goodsChanges.length > 0);
    // The first inventory change happens while the pose is `cure`, and health goes from 1 straight
    // to its maximum of 5.
    expect(await page.evaluate(() => (window as any).I.goodsChanges[0].pose)).toBe("cure");
    expect((await info(page)).health).toBe(5);
    expect(await nextLine(page, 0)).toBe("阿明，我舒服多了~~ ");
    expect(await page.evaluate(() => (window as any).I.ownedCount("medicine", "30001"))).toBe(1);
  });

  test("a wrong medicine at health 1 costs its health when the cure action's step ends", async ({ page }) => {
    await open(page, { petInfo: { health: 1 }, activeOption: { ill: "1-" }, selfGoodDatas: { medicine: ["_50001*1"] } });
    await page.evaluate(() => {
      const I = (window as any).I;
      I.useItem(I.getGood("medicine", "50001"));
    });
    // The wrong medicine changes nothing while the cure action shows, unlike the right one, which
    // works as soon as that action starts. Health and the piece are read together, so both belong
    // to the same moment.
    await page.waitForFunction(() => (window as any).I.petActions.pose.a === "cure");
    const during = await page.evaluate(() => ({ health: (window as any).I.liveSave.petInfo.health, owned: (window as any).I.ownedCount("medicine", "50001") }));
    expect(during).toEqual({ health: 1, owned: 1 });
    await page.waitForFunction(() => (window as any).I.goodsChanges.length > 0);
    // The piece is taken after the cure pose has gone. Health then drops from 1 to 0.
    expect(await page.evaluate(() => (window as any).I.goodsChanges[0].pose)).not.toBe("cure");
    expect((await info(page)).health).toBe(0);
    expect(await nextLine(page, 0)).toBe("阿明，我承受不了了，再不治病你就见不到我了~~ ");
  });

  test("the revive pill brings a dead pet back at once, and asks first when the pet lives", async ({ page }) => {
    // Two pills are owned: one for the dead pet and one for the use that asks first. After both
    // uses the count must be 0.
    await open(page, { petInfo: { health: 0, hunger: 100, mood: 100 }, selfGoodDatas: { medicine: ["_60001*2"] } });
    const dead = await page.evaluate(() => {
      const I = (window as any).I;
      I.useItem(I.getGood("medicine", "60001"));
      // Read in the same evaluation as the use, these values show that reviving waits for no
      // action: health is 5 and hunger has gone from 100 to 600 by the time `useItem` returns.
      return { health: I.liveSave.petInfo.health, hunger: I.liveSave.petInfo.hunger, owned: I.ownedCount("medicine", "60001") };
    });
    expect(dead).toEqual({ health: 5, hunger: 600, owned: 1 });

    await page.evaluate(() => {
      const I = (window as any).I;
      I.setPetInfo("health", 3);
      I.useItem(I.getGood("medicine", "60001"));
    });
    expect(await dialog(page)).toEqual({ title: "使用还魂丹？", msg: "您的宠物未死亡，确定需要使用还魂丹进行治疗?" });
    // The open question has changed nothing yet. Health moves to 5 when the button is pressed.
    expect((await info(page)).health).toBe(3);
    await pressOk(page);
    expect((await info(page)).health).toBe(5);
    expect(await page.evaluate(() => (window as any).I.ownedCount("medicine", "60001"))).toBe(0);
    expect(await nextLine(page, 0)).toBe("阿明,向天再借100年！~");
  });
});

test.describe("the doctor", () => {
  test("at health 3 the visit costs 20 yb and the diagnosis sells the cure, used at once", async ({ page }) => {
    // The balance starts at 1000. The visit takes 20 and leaves 980, and the medicine takes 240
    // and leaves 740. The two payments follow two separate presses, so each is checked after its
    // own.
    await open(page, { petInfo: { health: 3 }, activeOption: { ill: "1-" } });
    await page.evaluate(() => (window as any).I.featureHooks.seeDoctor());
    expect(await dialog(page)).toEqual({ title: "看病", msg: "当前需要花费20元宝，点击确认进行看病~" });
    await pressOk(page);
    expect(await dialog(page)).toEqual({ title: "诊断结果", msg: "您的宠物患上了发烧， 需要使用退烧药,点击确认花费240元宝进行治疗" });
    expect((await info(page)).yb).toBe(980);
    await pressOk(page);
    await expect(page.locator(".windowView")).toHaveCount(0);
    expect((await info(page)).yb).toBe(740);
    await page.waitForFunction(() => (window as any).I.liveSave.petInfo.health === 5);
    expect(await page.evaluate(() => (window as any).I.petActions.pose.a)).toBe("cure");
    // The bought piece went into the inventory and left it when the cure began.
    const changes = await page.evaluate(() => (window as any).I.goodsChanges.filter((c: { type: string }) => c.type === "medicine"));
    // The first change is the purchase, made before the cure pose, and the second is the use, made
    // during it. A cure applied without passing through the inventory would give a different list.
    expect(changes.map((c: { pose: string }) => c.pose === "cure")).toEqual([false, true]);
    expect(await page.evaluate(() => (window as any).I.liveSave.selfGoodDatas.medicine)).toEqual([]);
  });

  test("a bought cure whose movie is replaced before it shows stays in the inventory, and cures when used", async ({ page }) => {
    await open(page, { petInfo: { health: 3 }, activeOption: { ill: "1-" } });
    await page.evaluate(() => (window as any).I.seeDoctor());
    await pressOk(page);
    expect((await dialog(page)).title).toBe("诊断结果");
    // The owner grabs the pet in the same moment: the grab's step replaces the cure before it shows.
    await page.evaluate(() => {
      const I = (window as any).I;
      // The click is made inside the page so that `play` follows in the same task. A click from
      // Playwright would return to the test in between and give the cure movie time to show, and
      // then the piece would be used.
      document.querySelector<HTMLElement>(".windowView .windowViewButSubmit")!.click();
      I.petActions.play({ a: "speak" });
    });
    await page.waitForFunction(() => (window as any).I.petActions.pose.a === "speak");
    await page.waitForTimeout(500);
    // The money is spent, 1000 − 20 − 240 = 740, but health stays at 3. The owner keeps the bought
    // piece in exchange, and the use below cures without paying again.
    expect(await info(page)).toMatchObject({ yb: 740, health: 3 });
    expect(await page.evaluate(() => (window as any).I.liveSave.selfGoodDatas.medicine)).toEqual(["_30004*1"]);

    await page.evaluate(() => {
      const I = (window as any).I;
      I.useItem(I.getGood("medicine", "30004"));
    });
    await page.waitForFunction(() => (window as any).I.liveSave.petInfo.health === 5);
    expect(await page.evaluate(() => (window as any).I.liveSave.selfGoodDatas.medicine)).toEqual([]);
  });

  test("an owned cure is used from the inventory without a second payment", async ({ page }) => {
    await open(page, { petInfo: { health: 3 }, activeOption: { ill: "1-" }, selfGoodDatas: { medicine: ["_30004*1"] } });
    await page.evaluate(() => (window as any).I.seeDoctor());
    await pressOk(page);
    expect((await dialog(page)).msg).toBe("您的宠物患上了发烧， 需要使用退烧药,进行治疗，点击确认即可快速治疗~");
    await pressOk(page);
    await page.waitForFunction(() => (window as any).I.liveSave.petInfo.health === 5);
    // Only the visit's 20 was paid. The diagnosis named no price, because the medicine was owned.
    expect((await info(page)).yb).toBe(980);
    expect(await page.evaluate(() => (window as any).I.ownedCount("medicine", "30004"))).toBe(0);
  });

  test("a shortage at the visit gives no diagnosis; one at the diagnosis cures nothing", async ({ page }) => {
    await open(page, { petInfo: { health: 3, yb: 10 }, activeOption: { ill: "1-" } });
    await page.evaluate(() => (window as any).I.seeDoctor());
    await pressOk(page);
    expect(await dialog(page)).toEqual({ title: null, msg: "抱歉您的余额不足" });
    expect((await info(page)).yb).toBe(10);

    // With 30 the visit can be paid and leaves 10, which is short of the 240 for the medicine. The
    // shortage notice from the first visit is not pressed away, so the new dialog has to replace
    // it.
    await page.evaluate(() => (window as any).I.setPetInfo("yb", 30));
    await page.evaluate(() => (window as any).I.seeDoctor());
    await pressOk(page);
    expect((await dialog(page)).title).toBe("诊断结果");
    await pressOk(page);
    expect(await dialog(page)).toEqual({ title: null, msg: "抱歉您的余额不足" });
    await page.waitForTimeout(1000);
    expect(await info(page)).toMatchObject({ yb: 10, health: 3 });
  });

  test("a dead pet is offered the revive pill for 10560 yb, which brings it back", async ({ page }) => {
    // A dead pet gets the diagnosis straight away, with no visit fee: 20000 − 10560 = 9440.
    await open(page, { petInfo: { health: 0, yb: 20000 } });
    await page.evaluate(() => (window as any).I.seeDoctor());
    expect(await dialog(page)).toEqual({ title: "诊断结果", msg: "您的宠物已经死亡，需要使用还魂丹,点击确认花费10560元宝进行治疗" });
    await pressOk(page);
    expect(await info(page)).toMatchObject({ yb: 9440, health: 5 });
  });

  test("refusals cost nothing: not ill, a stale illness code, a buried pet", async ({ page }) => {
    await open(page, { selfGoodDatas: { medicine: ["_60001*1", "_10001*1"] } });
    // The boolean says whether an illness code is set before the visit. As in the paused test, the
    // case index is the number of lines said so far.
    const cases: [Section, boolean, string][] = [
      [{ health: 5 }, false, "阿明,我不需要看病的~"],
      // Health 5 with an illness code left behind: no fee for a cure that does nothing.
      [{ health: 5 }, true, "阿明,我不需要看病的~"],
    ];
    for (const [i, [petInfo, ill, line]] of cases.entries()) {
      await page.evaluate(([p, ill]) => {
        const I = (window as any).I;
        for (const [k, v] of Object.entries(p as object)) I.setPetInfo(k, v);
        I.setActive("ill", ill ? "1-" : null);
        I.seeDoctor();
      }, [petInfo, ill] as const);
      expect(await nextLine(page, i)).toBe(line);
    }

    // Buried: neither the doctor nor a medicine brings it back, and nothing is sold or taken.
    await page.evaluate(() => {
      const I = (window as any).I;
      I.setPetInfo("health", 0);
      // Burial is what blocks the revival. A pet with health 0 that is not buried is brought back
      // by this same pill in the revive test above.
      I.setSave("isBury", true);
      I.seeDoctor();
    });
    expect(await nextLine(page, 2)).toBe("阿明，这个不能让我复活哦~");
    await page.evaluate(() => {
      const I = (window as any).I;
      I.useItem(I.getGood("medicine", "60001"));
    });
    expect(await nextLine(page, 3)).toBe("阿明，这个不能让我复活哦~");
    await page.evaluate(() => {
      const I = (window as any).I;
      // `diagnose` is called directly because `seeDoctor` already refuses a buried pet before any
      // dialog opens. This way the press of the button in the diagnosis is checked on its own.
      I.diagnose(I.getGood("medicine", "60001"), "您的宠物已经死亡，需要使用");
    });
    await pressOk(page);
    expect(await nextLine(page, 4)).toBe("阿明，这个不能让我复活哦~");
    await expect(page.locator(".windowView")).toHaveCount(0);
    expect(await info(page)).toMatchObject({ health: 0, yb: 1000 });
    expect(await page.evaluate(() => (window as any).I.liveSave.selfGoodDatas.medicine)).toEqual(["_60001*1", "_10001*1"]);

    // A medicine for a healthy pet is not sold by the diagnosis either.
    await page.evaluate(() => {
      const I = (window as any).I;
      I.setSave("isBury", false);
      I.setPetInfo("health", 5);
      // This medicine is not in the inventory, so the press would be a purchase. The balance
      // staying at 1000 shows that the need is checked before the payment.
      I.diagnose(I.getGood("medicine", "20001"), "");
    });
    await pressOk(page);
    expect(await nextLine(page, 5)).toBe("阿明,我不需要吃药哦~");
    expect((await info(page)).yb).toBe(1000);
  });
});

test.describe("sweetheart care", () => {
  test("picks the best-fitting item", async ({ page }) => {
    await open(page);
    const picks = await page.evaluate(() => {
      const I = (window as any).I;
      // The foods become `h0` to `h3` with 300, 700, 1200 and 700. Each expected pick is the
      // nearest to the need: 800 is 100 away from both `h1` and `h3`, 200 is nearest to `h0`, and
      // 1500 to `h2`.
      const foods = [300, 700, 1200, 700].map((hunger, i) => ({ id: `h${i}`, type: "food", hunger }));
      const pick = (need: number) => I.bestFitItem(foods, "hunger", need)?.id ?? null;
      return [pick(800), pick(200), pick(1500), pick(700), I.bestFitItem(foods, "clean", 100) ?? null];
    });
    // Ties keep the earlier item; no item with the stat gives none.
    expect(picks).toEqual(["h1", "h0", "h2", "h1", null]);
  });

  test("one item a tick, the lowest rule first; without food a cleaning item is used", async ({ page }) => {
    // 59 % hunger and 10 % cleanliness.
    await open(page, {
      petInfo: { hunger: 649, clean: 110, sweetHeart: true },
      selfGoodDatas: { food: ["_100010005*1"], clean: ["_100020004*1"] },
    });
    await page.evaluate(() => (window as any).I.featureHooks.autoCare());
    expect(await nextLine(page, 0)).toBe("阿明，我可以自己吃东西哦！~~使用了：香草奶昔");
    await page.waitForFunction(() => (window as any).I.ownedCount("food", "100010005") === 0);
    expect(await page.evaluate(() => (window as any).I.ownedCount("clean", "100020004"))).toBe(1);
    // The food adds 300 to 649, and cleanliness has not moved: one call of `autoCare` uses one
    // item.
    expect(await info(page)).toMatchObject({ hunger: 949, clean: 110 });

    // The eating action must be over before the next call, or the second item would meet a pet
    // that is still busy. No food is left by then, so the towel is used and adds 100 to 110.
    await page.waitForFunction(() => (window as any).I.petActions.pose.a === "normal");
    await page.evaluate(() => (window as any).I.featureHooks.autoCare());
    expect(await nextLine(page, 1)).toBe("阿明，我可以自己洗白白哦！~~使用了：黄色毛巾");
    await page.waitForFunction(() => (window as any).I.ownedCount("clean", "100020004") === 0);
    expect((await info(page)).clean).toBe(210);
    expect(await page.evaluate(() => (window as any).I.tasks)).toEqual(["Eat", "Clean"]);
  });
});
