// Chat turns and the chat window in Chromium: cheats and canned answers with the model off, the model's
// replies from a fake server read into actions, and the window opened from the menu.
import { expect, test, type Page } from "@playwright/test";
import { I, openIsland, spoken } from "../../harness/island-page";
import { startFakeModel, type FakeModel } from "../../harness/fake-model";
import { bridgeCalls } from "../../harness/entry-page";

test.use({ timezoneId: "Asia/Shanghai" });

/**
 * Resolves to the spoken line with the leading action word taken off; the history below still
 * holds that word.
 */
const turn = (page: Page, text: string) => I(page, (I, text) => I.chat.chatTurn(text), text) as Promise<string>;
const pet = (page: Page) => I(page, (I) => ({ ...I.liveSave.petInfo }));
const settings = (page: Page) => I(page, (I) => ({ ...I.liveSave.settings }));
/**
 * Contents alternate between the user's message and the assistant's entry, starting with the
 * user's.
 */
const history = (page: Page) =>
  I(page, (I) => I.chat.chatHistory.map((m: { role: string; content: string }) => m.content));
/**
 * Turn requests carry this in their first message, which is how they are told from the other
 * requests the model gets.
 */
const GRAMMAR_START = "回复写成：动作 台词。";
/** The requests of chat turns (the pet's rewording of a line asks the model too). */
const turns = (model: FakeModel) => model.requests.filter((r) => r.messages[0]?.content.includes(GRAMMAR_START));

/**
 * petInfo and settings are merged field by field after the spread, so a caller's field wins
 * without wiping out the defaults beside it.
 */
async function withModel(page: Page, model: FakeModel, extra: Parameters<typeof openIsland>[1] = {}): Promise<void> {
  await openIsland(page, {
    ...extra,
    petInfo: { name: "宠宝~", ...extra.petInfo },
    settings: { aiUrl: model.url, aiModel: "penguin-1", ...extra.settings },
  });
}

test.describe("with the model off", () => {
  test("cheats add, cap and answer at once; a cheat too long or switched off is an ordinary message", async ({
    page,
  }) => {
    await openIsland(page, { petInfo: { name: "宠宝~", yb: 1000, mood: 800 } });
    // With 0 the draw gives one canned answer, with 0.999 further down another, which makes both
    // replies predictable.
    await I(page, (I) => (I.random.fixed = 0));
    expect(await turn(page, "元宝+100")).toBe("主人~，元宝+100，宠宝~收到啦！");
    // Spaces and the full-width plus are accepted and come back in plain form. Two additions of
    // 100 take 1000 to 1200.
    expect(await turn(page, "元宝 ＋ 100")).toBe("主人~，元宝+100，宠宝~收到啦！");
    expect((await pet(page)).yb).toBe(1200);
    // The answer repeats the amount asked for, while the mood itself stops at its cap: 800 and
    // 5000 give 1000.
    expect(await turn(page, "心情+5000")).toBe("主人~，心情+5000，宠宝~收到啦！");
    expect((await pet(page)).mood).toBe(1000);
    await expect.poll(() => spoken(page)).toContain("主人~，心情+5000，宠宝~收到啦！");
    // Ten digits: no cheat, so the canned answer with the names put in.
    expect(await turn(page, "元宝+1234567890")).toBe("嗯，宠宝~看不懂呢~");
    expect((await pet(page)).yb).toBe(1200);
    await expect.poll(() => spoken(page)).toContain("嗯，宠宝~看不懂呢~");

    await I(page, (I) => (I.random.fixed = 0.999));
    expect(await turn(page, "不要死")).toBe("好的主人~，宠宝~以后再也不会死啦！");
    expect((await settings(page)).undying).toBe(true);
    // undying is reset along with the switch, so the check below can tell that the same words no
    // longer set it.
    await I(page, (I) => {
      I.setSave("settings", { chatCheat: false, undying: false });
    });
    expect(await turn(page, "不要死")).toBe("听不懂，但是宠宝~最喜欢主人~啦~");
    expect(await turn(page, "元宝+100")).toBe("听不懂，但是宠宝~最喜欢主人~啦~");
    expect((await settings(page)).undying).toBe(false);
    expect((await pet(page)).yb).toBe(1200);
    // Neither cheats nor canned answers enter the history.
    expect(await history(page)).toEqual([]);
  });
});

test.describe("with the model on", () => {
  let model: FakeModel;
  // A new server for each test, so its recorded requests and scripted replies start empty.
  test.beforeEach(async () => (model = await startFakeModel()));
  test.afterEach(() => model.close());

  test("a letter at the start goes to the friends' side by name; later in the reply it is no letter", async ({
    page,
  }) => {
    await withModel(page, model);
    // Replies are used in order. The first begins with the letter, in full-width colons; the
    // second has it mid-sentence, where it stays part of the line.
    model.script("LETTER：小明：「晚上一起玩」好呀我这就去", "好的 LETTER:小明:「hi」走");
    expect(await turn(page, "去找小明玩")).toBe("好呀我这就去");
    // Nobody is online on this page: the instruction says so and the friends' side refuses after the line.
    expect(turns(model)[0]!.messages[0]!.content).toContain(GRAMMAR_START);
    expect(turns(model)[0]!.messages[0]!.content.endsWith("\n当前没有好友在线。")).toBe(true);
    // The refusal is added to the spoken line alone; the turn's result above does not have it.
    await expect.poll(() => spoken(page)).toContain("好呀我这就去（主人~ 没有叫「小明」的朋友在线呢）");
    expect(await turn(page, "再去")).toBe("好的 LETTER:小明:「hi」走");
    await expect.poll(() => spoken(page)).toContain("好的 LETTER:小明:「hi」走");
    // Stored entries are put in one form: plain colons after LETTER, and NONE before a reply that
    // named no action.
    expect(await history(page)).toEqual([
      "去找小明玩",
      "LETTER:小明:「晚上一起玩」 好呀我这就去",
      "再去",
      "NONE 好的 LETTER:小明:「hi」走",
    ]);
  });

  test("feed eats the first food with the reply's line; a word inside another is none; NONE wins over a later FEED", async ({
    page,
  }) => {
    await withModel(page, model);
    const food = () => I(page, (I) => [...I.liveSave.selfGoodDatas.food]);
    // Lower case counts as the action too, and the history stores it as FEED.
    model.script("feed: 我去吃饭啦");
    expect(await turn(page, "饿了吗")).toBe("我去吃饭啦");
    // Polled, since the eating may come after the turn has already resolved.
    await expect.poll(food).toEqual(["_10013006*1", "_102010001*3"]);
    await expect.poll(() => spoken(page)).toContain("我去吃饭啦");

    model.script("FEEDING time", "WORK_1 去", "NONE 我才不要FEED呢");
    expect(await turn(page, "a")).toBe("FEEDING time");
    expect(await turn(page, "b")).toBe("WORK_1 去");
    expect(await turn(page, "c")).toBe("我才不要FEED呢");
    expect(await food()).toEqual(["_10013006*1", "_102010001*3"]);
    // Odd positions are the assistant's entries.
    expect((await history(page)).filter((_: string, i: number) => i % 2 === 1)).toEqual([
      "FEED 我去吃饭啦",
      "NONE FEEDING time",
      "NONE WORK_1 去",
      "NONE 我才不要FEED呢",
    ]);
  });

  test("hide and quiet act once; without food the line is just said", async ({ page }) => {
    await withModel(page, model, { selfGoodDatas: { food: [] } });
    model.script("QUIET 我安静一会儿", "QUIET 还是安静", "HIDE：我躲起来啦", "FEED 吃饭去");
    expect(await turn(page, "安静点")).toBe("我安静一会儿");
    await expect.poll(async () => (await settings(page)).quiet).toBe(true);
    // The line that switches quiet on is still shown.
    await expect.poll(() => spoken(page)).toContain("我安静一会儿");
    await turn(page, "安静");
    await turn(page, "躲起来");
    // Hiding gets a longer limit than the default poll, as it may take a while after the turn.
    await expect.poll(async () => (await settings(page)).hidden, { timeout: 15000 }).toBe(true);
    expect(await turn(page, "吃饭")).toBe("吃饭去");
  });

  test("the thirteenth turn sends the last twelve entries and the new message; a failure keeps the history", async ({
    page,
  }) => {
    await withModel(page, model);
    for (let i = 1; i <= 13; i++) model.script(`NONE 第${i}句`);
    for (let i = 1; i <= 13; i++) expect(await turn(page, `问${i}`)).toBe(`第${i}句`);
    // Index 12 is the thirteenth turn, and slice drops the instruction. Twelve turns have left 24
    // entries, so the last twelve begin at turn 7; with the new message that makes 13.
    const last = turns(model)[12]!.messages.slice(1);
    expect(last).toHaveLength(13);
    expect(last[0]).toEqual({ role: "user", content: "问7" });
    expect(last[11]).toEqual({ role: "assistant", content: "NONE 第12句" });
    expect(last[12]).toEqual({ role: "user", content: "问13" });
    // What is sent is limited, the history itself is not: 13 turns leave 26 entries.
    expect(await history(page)).toHaveLength(26);

    const before = await spoken(page);
    model.script({ status: 500, body: "down" });
    // The fallback line is returned to the caller but neither spoken nor stored, as the two checks
    // below show.
    expect(await turn(page, "还在吗")).toBe("呜…我现在脑袋转不动，等会儿再聊吧~");
    expect(await history(page)).toHaveLength(26);
    expect(await spoken(page)).toEqual(before);
  });

  test("a reply with markup reaches the window as text", async ({ page }) => {
    await withModel(page, model);
    await I(page, (I) => I.chat.openChat());
    model.script('NONE <img src=x onerror="window.hacked=1">好呀');
    const input = page.locator(".ui-chat .chatInput");
    await input.fill("你好");
    await input.press("Enter");
    const line = page.locator(".ui-chat .chatLine.assistant");
    await expect(line).toHaveText('<img src=x onerror="window.hacked=1">好呀');
    // Had the reply been parsed as HTML, an image would exist here and its error handler would
    // have set window.hacked.
    await expect(page.locator(".ui-chat img")).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
  });
});

test.describe("the chat window", () => {
  let model: FakeModel;
  test.beforeEach(async () => (model = await startFakeModel()));
  test.afterEach(() => model.close());

  test("the menu's 和我聊天 opens one window; a turn disables the input; Enter while composing sends nothing", async ({
    page,
  }) => {
    await withModel(page, model);
    // The second reply is held back for 400 ms, so the disabled input and the log without an
    // answer can be seen in between.
    model.script("NONE 早上好", async () => {
      await new Promise((ok) => setTimeout(ok, 400));
      return "NONE 慢慢来";
    });
    await I(page, async (I) => {
      await I.chat.chatTurn("早");
    });
    // The context menu holds the entry once the chat offers its screen.
    await I(page, (I) => I.ext.provider("contextMenu").open(200, 200, { pet: true, choosePet: () => {} }));
    await page.getByText("和我聊天", { exact: true }).click();
    const chatWindow = page.locator(".ui-chat");
    await expect(chatWindow).toHaveCount(1);
    await expect(page.locator(".ui-chat .chatTitle")).toHaveText("和宠宝~聊天");
    // The log shows the history, the assistant's entry as its line.
    await expect(page.locator(".ui-chat .chatLine")).toHaveText(["早", "早上好"]);
    // Opening the chat while it is open must not add a second window.
    await I(page, (I) => I.chat.openChat());
    await expect(chatWindow).toHaveCount(1);

    const input = page.locator(".ui-chat .chatInput");
    await expect(input).toHaveAttribute("maxlength", "200");
    await expect(input).toHaveAttribute("placeholder", "和宠宝~说点什么，回车发送");
    // The input gets its focus from a timer on the island's own clock, so that clock has to be
    // moved on.
    await I(page, (I) => I.clock.advance(50));
    await expect(input).toBeFocused();

    await input.fill("你好");
    // Two marks of an unfinished composition are tried: the isComposing flag, and key code 229,
    // which browsers give to keys an input method is handling.
    await input.dispatchEvent("keydown", { key: "Enter", isComposing: true });
    await input.dispatchEvent("keydown", { key: "Enter", keyCode: 229 });
    await expect(input).toHaveValue("你好");
    await page.locator(".ui-chat .chatSend").click();
    await expect(input).toBeDisabled();
    await expect(input).toHaveValue("");
    // The user's line appears before the reply exists; the next check waits for the answer.
    await expect(page.locator(".ui-chat .chatLine")).toHaveText(["早", "早上好", "你好"]);
    await expect(page.locator(".ui-chat .chatLine")).toHaveText(["早", "早上好", "你好", "慢慢来"]);
    await expect(input).toBeEnabled();
    await expect(input).toBeFocused();
    // Blank text sends nothing.
    await input.fill("   ");
    await input.press("Enter");
    await expect(page.locator(".ui-chat .chatLine")).toHaveCount(4);
    // The two turns are 早 and 你好, so neither the composing Enters nor the blank text reached the
    // model.
    expect(turns(model)).toHaveLength(2);

    expect((await bridgeCalls(page, "setFocusable")).at(-1)).toEqual([true]);
    await page.locator(".box .close").first().click();
    await expect(chatWindow).toHaveCount(0);
    expect((await bridgeCalls(page, "setFocusable")).at(-1)).toEqual([false]);
    // A reopened window is filled from the history again, so the four lines are back.
    await I(page, (I) => I.chat.openChat());
    await expect(page.locator(".ui-chat .chatLine")).toHaveCount(4);

    // The keyboard is held with the other typing screens: closing the chat leaves it to the settings.
    await I(page, (I) => I.ext.openScreen("settings"));
    await I(page, (I) => I.chat.closeChat());
    await expect(chatWindow).toHaveCount(0);
    // The settings screen was opened before the chat closed, so the last call must still ask for
    // the keyboard.
    expect((await bridgeCalls(page, "setFocusable")).at(-1)).toEqual([true]);
  });
});
