// Friend visits in the page with real Ruffle: the local visit on the real visit clips, and the network
// part over a scripted bridge (the shell's side runs against real brokers in the shell tests).
import { expect, test, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { openEntry } from "../../harness/entry-page";
import { rewardsRecord, type RewardsSave } from "../../harness/rewards-page";

/**
 * Served by open for requests under pet/talk and pet/float, so the tests don't depend on those
 * clips. The visit clips under pet/interact2 are not routed there and load as they are.
 */
const STAND_IN = resolve(import.meta.dirname, "../../fixtures/swf/callbacks.swf");
const ADULT = 20;
const KID = 8;
/**
 * The level decides what the pet may do here: ADULT both hosts and carries letters, KID hosts with
 * other clips, and EGG is refused both ways.
 */
const EGG = 2;

test.use({ viewport: { width: 1000, height: 800 } });

/**
 * Opens the page with an adult pet unless the test gives another level, and returns once the pet
 * has finished coming in. Routes that a test adds itself, such as the aborted idle.swf, have to be
 * set before this call if they must hold from the first request.
 */
async function open(page: Page, o: RewardsSave & { withoutLan?: boolean } = {}): Promise<void> {
  // The routes go in before openEntry, so that even the page's first requests meet them.
  for (const path of ["**/pet/talk/**", "**/pet/float/**"]) {
    await page.route(path, (route) => route.fulfill({ path: STAND_IN, contentType: "application/x-shockwave-flash" }));
  }
  // An init script runs before the page's own scripts, so the flag is already set when they start.
  if (o.withoutLan) await page.addInitScript(() => ((window as any).withoutLan = true));
  // The spread comes after the default level, so a level in o wins: open(page, { level: EGG })
  // gives an egg, while open(page, {}) gives an adult.
  await openEntry(page, "visits", { record: rewardsRecord({ level: ADULT, ...o }) });
  // The pet must have left its "enter" pose, or a visit or letter would meet it still arriving.
  // This waits in real time, not on the stepped clock.
  await page.waitForFunction(() => (window as any).V.petActions.pose.a !== "enter", null, { timeout: 20000 });
}

/**
 * Runs fn in the page with the page's V. The function travels as source text and is rebuilt there,
 * so it can't use variables of the test around it: pass them through arg, which must be
 * serializable, as must the result. The inner V parameter is the page's object and hides this
 * helper's name.
 */
const V = <R>(page: Page, fn: (V: any, arg: any) => R, arg?: unknown): Promise<R> =>
  page.evaluate(([f, a]) => new Function("V", "arg", `return (${f})(V, arg)`)((window as any).V, a), [
    fn.toString(),
    arg,
  ] as const) as Promise<R>;
const said = (page: Page) => V(page, (V) => [...V.said] as string[]);
/**
 * Moves the page's clock by hand. Scene lengths and timeouts hang on it, which lets a test stand
 * one millisecond before a change and then step onto it.
 */
const step = (page: Page, ms: number) => V(page, (V, ms) => V.clock.advance(ms), ms);
/**
 * The messages handed to the scripted bridge, in sending order, as pairs of peer id and message.
 */
const sent = (page: Page) => V(page, (V) => V.lan.sent as [string, any][]);
const win = (page: Page) => page.locator(".visitWin");

/**
 * Gives null for a hidden bubble and its text for a shown one, so [null, null] means two bubbles
 * present but hidden, while a missing window would give an empty list.
 */
const bubbles = (page: Page) =>
  page
    .locator(".visitWin .visitBubble")
    .evaluateAll((els) => els.map((e) => ((e as HTMLElement).hidden ? null : e.textContent)));
/**
 * Reads the element's hidden property rather than Playwright's visibility, so it asks only whether
 * the pet was put away.
 */
const petShown = (page: Page) => page.locator("#pet").evaluate((e) => !(e as HTMLElement).hidden);

test.describe("the local visit", () => {
  test.describe.configure({ timeout: 90000 });

  // A scene is the arrival, 6000 ms with the greeting, the middle clip, then 3000 ms with the
  // farewell; total is their sum. For the first case 7000 + 6000 + 8000 + 3000 = 24000, so
  // tugofwar lasts 8000 ms; for the second, feed takes 34500 - 16000 = 18500 ms.
  const cases = [
    // The first draw picks the scene among 102_102 and 103_102, the second is the script's r.
    {
      pick: 0,
      r: 0.3,
      key: "102_102",
      enter: 7000,
      middle: "tugofwar",
      total: 24000,
      greeting: ["你家好漂亮呀！", "嘿嘿，主人~帮我收拾的~"],
    },
    {
      pick: 0,
      r: 0.7,
      key: "102_102",
      enter: 7000,
      middle: "feed",
      total: 34500,
      greeting: ["我们来比力气吧！", "好呀，我可不会输哦！"],
    },
    {
      pick: 0.99,
      r: 0.1,
      key: "103_102",
      enter: 7167,
      middle: "feed",
      total: 7167 + 6000 + 18334 + 3000,
      greeting: ["嗨！我来找你玩啦~", "太好啦，快进来！"],
    },
  ];
  for (const c of cases) {
    test(`an adult boy plays ${c.key} with r ${c.r}: ${c.middle}, ${c.total} ms, then mood +10`, async ({ page }) => {
      await open(page, { petInfo: { mood: 800 } });
      await V(
        page,
        (V, c) => {
          // Both draws are queued before the screen opens, in the order the visit takes them: the
          // scene first, then r. Swapped, 0.3 would pick the scene and 0 would pick the script.
          V.random.queue.push(c.pick, c.r);
          V.openScreen("inviteFriend");
        },
        c,
      );
      await expect(win(page)).toBeVisible();
      expect(await petShown(page)).toBe(false);
      expect(await V(page, (V) => V.pets.awayActivity())).toBe("visit");
      // The window stands on the pet's bottom edge, 300/140 as wide, with the bubbles at their boxes.
      expect(
        await win(page).evaluate((e: HTMLElement) => [
          e.style.left,
          e.style.top,
          e.style.width,
          e.style.height,
          e.hasAttribute("data-hit"),
        ]),
      ).toEqual(["320px", "240px", "300px", "200px", true]);
      expect(await bubbles(page)).toEqual([null, null]);
      const scene = `pet/interact2/${c.key}/`;
      // Stops one millisecond short of the end of the arrival, at 6999 for the first case, to show
      // that the greeting doesn't come early; the next step of 1 brings it.
      await step(page, c.enter - 1);
      expect(await bubbles(page)).toEqual([null, null]);
      await step(page, 1);
      expect(await bubbles(page)).toEqual(c.greeting);
      await step(page, 6000);
      expect(await bubbles(page)).toEqual([null, null]);
      // Steps over the middle clip alone, as the arrival, the greeting and the farewell are taken
      // off the total: 24000 - 7000 - 6000 - 3000 = 8000 in the first case. The clock then stands
      // exactly where the farewell begins.
      await step(page, c.total - c.enter - 6000 - 3000);
      expect(await bubbles(page)).toEqual(["玩得真开心，下次见！", "拜拜~常来玩哦！"]);
      // The farewell lasts 3000 ms: at 2999 the window must still stand, and the last millisecond
      // removes it and brings the pet back.
      await step(page, 2999);
      await expect(win(page)).toBeVisible();
      await step(page, 1);
      await expect(win(page)).toHaveCount(0);
      expect(await petShown(page)).toBe(true);
      // The mood is paid at the end of the full scene: 800 + 10 = 810.
      expect(await V(page, (V) => [V.liveSave.petInfo.mood, V.pets.awayActivity()])).toEqual([810, ""]);
      // The gain is floated over the pet once, with the same amount that went into the save.
      await expect.poll(() => V(page, (V) => V.floats)).toEqual([10]);
      // The exact list also proves the order and that nothing else was loaded. The idle clip is
      // asked for twice, once under the greeting and once under the farewell.
      expect(await V(page, (V) => V.loads)).toEqual([
        scene + "enter.swf",
        scene + "idle.swf",
        scene + c.middle + ".swf",
        scene + "idle.swf",
      ]);
    });
  }

  test("a clip plays for real: the arrival's first frame draws two penguins", async ({ page }) => {
    await open(page);
    await V(page, (V) => {
      V.random.queue.push(0, 0.3);
      V.openScreen("inviteFriend");
    });
    const player = win(page).locator("ruffle-player");
    await expect(player).toHaveAttribute("data-swf", /pet\/interact2\/102_102\/enter\.swf$/);
    // The player has no metadata until the movie is loaded, so the fallback of 0 keeps the poll
    // going. The 84 frames are read from the clip itself, which shows that Ruffle really parsed
    // it.
    await expect
      .poll(() => player.evaluate((e: any) => e.ruffle().metadata?.numFrames ?? 0), { timeout: 20000 })
      .toBe(84);
  });

  test("a click on the window ends the visit at once, without the mood", async ({ page }) => {
    await open(page, { petInfo: { mood: 800 } });
    await V(page, (V) => {
      V.random.queue.push(0, 0.3);
      V.openScreen("inviteFriend");
    });
    // The arrival takes 7000 ms, so at 8000 the greeting is on and two clips, enter and idle, have
    // been loaded.
    await step(page, 8000);
    await win(page).click();
    await expect(win(page)).toHaveCount(0);
    expect(await petShown(page)).toBe(true);
    // Far longer than the whole scene of 24000 ms. If the click left a timer of the scene running,
    // it would now load a third clip or add the mood.
    await step(page, 60000);
    expect(await V(page, (V) => [V.liveSave.petInfo.mood, V.pets.awayActivity(), V.loads.length])).toEqual([
      800,
      "",
      2,
    ]);
  });

  test("a clip that fails to load ends the scene", async ({ page }) => {
    // Only idle.swf fails, so the arrival still plays and the scene breaks at its second clip.
    await page.route("**/pet/interact2/**/idle.swf", (route) => route.abort());
    await open(page);
    await V(page, (V) => {
      V.random.queue.push(0, 0.3);
      V.openScreen("inviteFriend");
    });
    await step(page, 7000);
    // The clock is not stepped again after the arrival, so it is the failed load that closes the
    // window and not the scene running out. The wait is in real time, hence the long timeout.
    await expect(win(page)).toHaveCount(0, { timeout: 40000 });
    expect(await petShown(page)).toBe(true);
  });

  // An egg has a line of its own; a trip and imperfect health share the general one.
  const refusals = [
    { what: "an egg", o: { level: EGG }, line: "主人~，等我破壳了再请朋友来玩吧~" },
    {
      what: "a pet on a trip",
      o: { activeOption: { trip: { id: "x", start: 1 } } },
      line: "主人~，我现在不方便招待朋友呢~",
    },
    { what: "a pet not fully healthy", o: { petInfo: { health: 4 } }, line: "主人~，我现在不方便招待朋友呢~" },
  ];
  for (const r of refusals) {
    test(`${r.what} refuses the visit`, async ({ page }) => {
      await open(page, r.o);
      await V(page, (V) => V.openScreen("inviteFriend"));
      await expect.poll(() => said(page)).toContain(r.line);
      await expect(win(page)).toHaveCount(0);
    });
  }

  // Both calls run in one evaluate, one straight after the other, so the second meets a visit that
  // has only just begun.
  test("nothing happens while a visit is open", async ({ page }) => {
    await open(page);
    await V(page, (V) => {
      V.openScreen("inviteFriend");
      V.openScreen("inviteFriend");
    });
    await expect(win(page)).toHaveCount(1);
  });
});

const AMY = { id: "amy", name: "小红" };
const BEN = { id: "ben", name: "小明" };
const knock = (page: Page) => page.locator(".visitView", { hasText: "有人敲门" });
/**
 * Finds a dialog by its input, which the letter dialog has too. Use it only while no letter is
 * open; the last test here has both and tells them apart by their titles.
 */
const reply = (page: Page) => page.locator(".visitView", { has: page.locator(".chatInput") });
/**
 * A knock as a peer would send it, from an adult girl pet; over replaces single fields, even with
 * values outside the usual ones.
 */
const visit = (over: Record<string, unknown> = {}) => ({
  t: "visit",
  name: "豆豆",
  host: "阿明",
  sex: "MM",
  stage: "Adult",
  text: "",
  ...over,
});
/**
 * Announces the peers in the order given, which is also the order in which the friends are listed
 * later.
 */
const online = (page: Page, ...peers: { id: string; name: string }[]) =>
  V(page, (V, peers) => peers.forEach((p: any) => V.lan.online(p)), peers);
/**
 * Raises a message as if it came from that peer. The sender may be one who was never announced
 * with online, which the tests use on purpose.
 */
const deliver = (page: Page, from: string, message: unknown) =>
  V(page, (V, [f, m]) => V.lan.message(f, m), [from, message]);

test.describe("hosting a friend from the network", () => {
  test("a knock: 开门 says visitOk, the visit plays the visitor's scene, Enter sends the trimmed reply", async ({
    page,
  }) => {
    await open(page, { level: KID, petInfo: { name: "小胖" } });
    await online(page, AMY);
    await deliver(page, "amy", visit({ text: "你好呀" }));
    await expect(knock(page)).toBeVisible();
    await expect(knock(page).locator(".msg")).toHaveText("豆豆来敲门啦");
    await expect(knock(page).locator(".visitChoice")).toHaveText(["开门", "不开门"]);
    // The text filter matches part of a label, and 不开门 contains 开门, so both buttons pass it;
    // first() takes the one that opens.
    await knock(page).locator(".visitChoice", { hasText: "开门" }).first().click();
    await expect(knock(page)).toHaveCount(0);
    expect(await sent(page)).toEqual([["amy", { t: "visitOk" }]]);
    // A kid boy hosting an adult girl plays 103_122, without bubble texts.
    await expect(win(page)).toBeVisible();
    await expect.poll(() => V(page, (V) => V.loads[0])).toBe("pet/interact2/103_122/enter.swf");
    expect(await bubbles(page)).toEqual([null, null]);
    const dialog = reply(page);
    await expect(dialog.locator(".title")).toHaveText("豆豆的口信");
    await expect(dialog.locator(".msg")).toHaveText("「你好呀」");
    const input = dialog.locator(".chatInput");
    await expect(input).toHaveAttribute("placeholder", "替小胖回句话，回车送出");
    await expect(input).toHaveAttribute("maxlength", "60");
    await expect(input).toBeFocused();
    // The button follows the input: with nothing written it sends the guest off, and once there is
    // text it turns into the reply button, as checked below.
    await expect(dialog.locator(".visitChoice")).toHaveText("送客");
    // What the voice receiver hears fills the input: a partial, then the final.
    await V(page, (V) => V.voice.event("Partial", "语"));
    await expect(input).toHaveValue("语");
    await V(page, (V) => V.voice.event("Text", "语音"));
    // The final replaces the partial instead of being added to it, which would give 语语音.
    await expect(input).toHaveValue("语音");
    await expect(dialog.locator(".visitChoice")).toHaveText("回话");
    await input.fill("  好的 ");
    await input.press("Enter");
    await expect(dialog).toHaveCount(0);
    await expect(win(page)).toHaveCount(0);
    expect(await sent(page)).toEqual([
      ["amy", { t: "visitOk" }],
      ["amy", { t: "visitEnd", reply: "好的" }],
    ]);
    // The dialog must give up the voice receiver when it closes, or later speech would go to a
    // dialog that is gone and not to the chat.
    expect(await V(page, (V) => V.ext.voiceConsumer())).toBeNull();
    // Closing the dialog also ends the scene, and that must not send a second visitEnd.
    expect(await V(page, (V) => V.lan.sent.length)).toBe(2);
    const focus = await page.evaluate(() =>
      (window as any).bridgeCalls.filter((c: any) => c.op === "setFocusable").map((c: any) => c.args[0]),
    );
    // The window was made focusable for typing; the last call has to take that back.
    expect(focus.at(-1)).toBe(false);
  });

  test("a knock nobody answers for 60 s sends visitNo; 300 s without a reply sends an empty one", async ({ page }) => {
    await open(page);
    await online(page, AMY);
    await deliver(page, "amy", visit());
    await expect(knock(page)).toBeVisible();
    // One millisecond before the limit the knock still waits; the next one answers for the owner.
    await step(page, 59999);
    await expect(knock(page)).toBeVisible();
    await step(page, 1);
    await expect(knock(page)).toHaveCount(0);
    expect(await sent(page)).toEqual([["amy", { t: "visitNo" }]]);

    // The same friend may knock again after the refusal, so the timed-out knock must leave nothing
    // behind that counts as open.
    await deliver(page, "amy", visit());
    await knock(page).locator(".visitChoice").first().click();
    await expect(reply(page).locator(".msg")).toHaveText("豆豆来看你啦~");
    await step(page, 300000);
    await expect(reply(page)).toHaveCount(0);
    await expect(win(page)).toHaveCount(0);
    // The first entry is the visitNo of the unanswered knock, already checked above.
    expect((await sent(page)).slice(1)).toEqual([
      ["amy", { t: "visitOk" }],
      ["amy", { t: "visitEnd", reply: "" }],
    ]);
  });

  test("what a peer sends stays text: a name with markup shows literally, a sex out of the table asks for table clips only", async ({
    page,
  }) => {
    await open(page);
    await online(page, AMY);
    const name = '<img src=x onerror="window.pwned=1">';
    await deliver(page, "amy", visit({ name, sex: "../../x", stage: "../../../etc", text: "<b>hi</b>" }));
    await expect(knock(page).locator(".msg")).toHaveText(name + "来敲门啦");
    await knock(page).locator(".visitChoice").first().click();
    await expect(reply(page).locator(".msg")).toHaveText("「<b>hi</b>」");
    expect(await page.locator(".visitView img, .visitView b").count()).toBe(0);
    // The handler in the name would have set this flag had the name been parsed as markup and the
    // image failed to load.
    expect(await page.evaluate(() => (window as any).pwned)).toBeUndefined();
    await expect.poll(() => V(page, (V) => V.loads.length)).toBeGreaterThan(0);
    // By 20000 ms even the longer arrival and the greeting are over, 7167 + 6000 = 13167, so the
    // middle clip has been requested too and its address is checked with the others.
    await step(page, 20000);
    const loads = await V(page, (V) => V.loads as string[]);
    // No draws are queued here, so either scene and either middle clip may come up. The pattern
    // allows just those, with none of the peer's own strings in the path.
    for (const url of loads) expect(url).toMatch(/^pet\/interact2\/10[23]_102\/(enter|idle|feed|tugofwar)\.swf$/);
  });

  test("a knock from a peer that is not online is ignored; a second knock while one is open is answered not now", async ({
    page,
  }) => {
    await open(page, { settings: { sound: true } });
    // BEN has not been announced yet. His knock gets no answer at all, unlike the refusal he gets
    // further down once he is online.
    await deliver(page, "ben", visit());
    await step(page, 100);
    await expect(knock(page)).toHaveCount(0);
    expect(await sent(page)).toEqual([]);

    await online(page, AMY, BEN);
    await deliver(page, "amy", visit());
    await expect(knock(page)).toBeVisible();
    await deliver(page, "ben", visit({ name: "小明" }));
    await expect(knock(page)).toHaveCount(1);
    expect(await sent(page)).toEqual([["ben", { t: "visitNo" }]]);
    // The knock's one audio context, resumed so it is heard though no owner's gesture made it.
    expect(await V(page, (V) => ({ ...V.audio }))).toEqual({ made: 1, resumed: 1 });
  });

  test("a pet that is away at a friend's does not host: the knock is answered not now", async ({ page }) => {
    await open(page);
    await online(page, AMY, BEN);
    await V(page, (V) => V.sendVisit({ id: "amy", name: "小红" }, ""));
    // The pet counts as away only after its letter is on the way, so the knock waits for that.
    await expect.poll(() => sent(page)).toHaveLength(1);
    await deliver(page, "ben", visit({ name: "小明" }));
    await step(page, 100);
    await expect(knock(page)).toHaveCount(0);
    await expect(win(page)).toHaveCount(0);
    expect((await sent(page))[1]).toEqual(["ben", { t: "visitNo" }]);
    // Nor does a friend drop by while the pet is out: it would show the hidden pet at its end.
    await V(page, (V) => V.openScreen("inviteFriend"));
    await expect(win(page)).toHaveCount(0);
  });
});

test.describe("visiting a friend on the network", () => {
  test("the letter: the dialog, the visit sent, away until the friend's reply brings the pet home", async ({
    page,
  }) => {
    await open(page);
    await online(page, AMY);
    await expect.poll(() => said(page)).toContain("主人~ 小红出来玩啦~~");
    // With a single friend online the letter dialog opens directly; the menu to choose from comes
    // only with several.
    await V(page, (V) => V.openScreen("letterFriend"));
    const dialog = page.locator(".visitView", { hasText: "去小红家送信" });
    await expect(dialog.locator(".msg")).toHaveText("想让它带句什么话？（可留空单纯去玩）");
    const input = dialog.locator(".chatInput");
    await expect(input).toHaveAttribute("placeholder", "在这里写口信…");
    await input.fill("  一起玩吧 ");
    await input.press("Enter");
    await expect(dialog).toHaveCount(0);
    // The whole message is compared: the text goes out trimmed, and the name, sex and stage are
    // those of the pet in the record.
    await expect
      .poll(() => sent(page))
      .toEqual([["amy", { t: "visit", name: "小胖", host: "主人~", sex: "GG", stage: "Adult", text: "一起玩吧" }]]);
    await expect.poll(() => said(page)).toContain("主人~ 我去小红家送信啦~~");
    expect(await V(page, (V) => V.played.at(-1))).toBe("hide");
    // The hide clip is played first and the pet is put away some time later, so this is polled
    // with a generous limit.
    await expect.poll(() => petShown(page), { timeout: 15000 }).toBe(false);

    // A visitEnd forged by another peer changes nothing; the host's own brings the pet back.
    await online(page, BEN);
    await deliver(page, "ben", { t: "visitEnd", reply: "假的" });
    await deliver(page, "ben", { t: "visitNo" });
    // Sent after BEN's two messages on purpose: once the line for this one is spoken, the earlier
    // ones have been handled as well, and the pet still being hidden shows that they did nothing.
    await deliver(page, "amy", { t: "visitOk" });
    await expect.poll(() => said(page)).toContain("主人~ 我到小红家啦~~");
    expect(await petShown(page)).toBe(false);
    await deliver(page, "amy", { t: "visitEnd", reply: "好的" });
    await expect.poll(() => said(page)).toContain("主人~ 小红说：「好的」");
    expect(await petShown(page)).toBe(true);
    expect(await V(page, (V) => V.played.at(-1))).toBe("appear");
    const lines = await said(page);
    // Had BEN's messages been taken for the host's, his reply or the line of a refused visit would
    // be among the spoken ones.
    expect(lines.filter((l) => l.includes("假的") || l.includes("不方便"))).toEqual([]);
  });

  // Each act ends the stay in a different way, and each has its own line, so the line tells which
  // way was taken.
  const homecomings = [
    {
      what: "the host refuses",
      act: (page: Page) => deliver(page, "amy", { t: "visitNo" }),
      line: "主人~ 小红家现在不方便呢，下次再去~",
    },
    {
      what: "the host sends no reply",
      act: (page: Page) => deliver(page, "amy", { t: "visitEnd", reply: "" }),
      line: "主人~ 我从小红家回来啦~~",
    },
    {
      what: "the host goes offline",
      act: (page: Page) => V(page, (V) => V.lan.offline({ id: "amy", name: "小红" })),
      line: "主人~ 朋友家突然断线了，我先回来啦~",
    },
    { what: "nobody answers for 300 s", act: (page: Page) => step(page, 300000), line: "主人~ 我回来啦~" },
  ];
  for (const h of homecomings) {
    test(`away at a friend's, the pet comes home when ${h.what}`, async ({ page }) => {
      await open(page);
      await online(page, AMY);
      await V(page, (V) => V.sendVisit({ id: "amy", name: "小红" }, "嗨"));
      // Waits for the parting line and not for the pet to be hidden, so the return may come while
      // the pet is still leaving; it must end up shown either way.
      await expect.poll(() => said(page)).toContain("主人~ 我去小红家送信啦~~");
      await h.act(page);
      await expect.poll(() => said(page)).toContain(h.line);
      expect(await petShown(page)).toBe(true);
    });
  }

  // Here answer is what the scripted bridge returns for the send. The pet leaves only when the
  // message really went out, so both a queued message and an error keep it home.
  const stayHome = [
    {
      what: "the friend is not at home (queued)",
      answer: "queued",
      line: "主人~ 小红不在家，我先把话记下，等他回来就去说~~",
    },
    {
      what: "the message could not be sent",
      answer: { error: "not connected to the pets' network" },
      line: "主人~ 信没能送出去，我先留在家里~",
    },
  ];
  for (const h of stayHome) {
    test(`the pet stays home when ${h.what}`, async ({ page }) => {
      await open(page);
      await online(page, AMY);
      // Must be set before the visit is sent, as it decides the outcome of that send.
      await V(page, (V, a) => (V.lan.answer = a), h.answer);
      await V(page, (V) => V.sendVisit({ id: "amy", name: "小红" }, "嗨"));
      await expect.poll(() => said(page)).toContain(h.line);
      // Gives a wrongly started departure time to show before the checks.
      await step(page, 5000);
      expect(await petShown(page)).toBe(true);
      expect(await said(page)).not.toContain("主人~ 我去小红家送信啦~~");
      // Not away: a later visitEnd from that friend brings nothing home, and the pet may host.
      await deliver(page, "amy", { t: "visitEnd", reply: "迟到的" });
      await step(page, 100);
      expect(await said(page)).not.toContain("主人~ 小红说：「迟到的」");
      await deliver(page, "amy", visit());
      await expect(knock(page)).toBeVisible();
    });
  }

  test("the letter menu: no friend online, an egg, several friends to choose from", async ({ page }) => {
    await open(page);
    await V(page, (V) => V.openScreen("letterFriend"));
    await expect.poll(() => said(page)).toContain("主人~ 现在没有朋友在线呢，等他们出来玩吧~");
    await online(page, AMY, BEN);
    // Opened twice in a row: the second call must not put another menu over the first.
    await V(page, (V) => V.openScreen("letterFriend"));
    await V(page, (V) => V.openScreen("letterFriend"));
    const chooser = page.locator(".visitView", { hasText: "去谁家送信？" });
    await expect(chooser).toHaveCount(1);
    await expect(chooser.locator(".visitBut")).toHaveText(["去小红家", "去小明家"]);
    await chooser.locator(".visitBut").nth(1).click();
    await expect(chooser).toHaveCount(0);
    const letter = page.locator(".visitView", { hasText: "去小明家送信" });
    await expect(letter).toBeVisible();
    // An open letter blocks the menu just as an open menu does, so the count stays at one.
    await V(page, (V) => V.openScreen("letterFriend"));
    await expect(page.locator(".visitView")).toHaveCount(1);
    await letter.locator(".windowViewBut").click();
    await expect(letter).toHaveCount(0);
    expect(await sent(page)).toEqual([]);
    // Closing the letter without sending has to clear that block, or no letter could be written
    // again.
    await V(page, (V) => V.openScreen("letterFriend"));
    await expect(chooser).toHaveCount(1);
  });

  test("an egg does not carry letters", async ({ page }) => {
    await open(page, { level: EGG });
    // With a friend online, the refusal can only be due to the egg and not to a lack of friends.
    await online(page, AMY);
    await V(page, (V) => V.openScreen("letterFriend"));
    await expect.poll(() => said(page)).toContain("主人~ 等我破壳了再去送信吧~");
    await expect(page.locator(".visitView")).toHaveCount(0);
  });

  test("the chat's letter finds a friend by part of the name and refuses with the pet's line first", async ({
    page,
  }) => {
    await open(page);
    await online(page, BEN);
    // The third argument is the chat's own line. It is trimmed and spoken first, with the reason
    // for the refusal in brackets after it.
    await V(page, (V) => V.sendLetterByName("阿花", "x", " 好呀 "));
    await expect.poll(() => said(page)).toContain("好呀（主人~ 没有叫「阿花」的朋友在线呢）");
    // Part of a name is enough: 小 finds 小明, the one friend online.
    await V(page, (V) => V.sendLetterByName("小", "一起玩", ""));
    await expect.poll(() => sent(page)).toEqual([["ben", expect.objectContaining({ t: "visit", text: "一起玩" })]]);
    await expect.poll(() => said(page)).toContain("主人~ 我去小明家送信啦~~");
    // The pet is still out with the first letter, so a second is refused even though the name
    // matches.
    await V(page, (V) => V.sendLetterByName("小明", "再来", ""));
    await expect.poll(() => said(page)).toContain("主人~ 我正在外面呢，等我回来再说~");
  });

  test("the chat's LETTER reaches the friend through the pet command; an empty name is refused", async ({ page }) => {
    await open(page);
    await online(page, AMY, BEN);
    // The chat's instruction names them.
    expect(await V(page, (V) => V.ext.friendsOnline())).toEqual(["小红", "小明"]);
    await V(page, (V) => V.chat.runChatAction("LETTER", "好呀", { name: "", text: "x" }));
    await expect.poll(() => said(page)).toContain("好呀（主人~ 没有叫「」的朋友在线呢）");
    expect(await sent(page)).toEqual([]);
    // The markup goes out as written; the sender doesn't alter it, and the host's dialog shows
    // such text literally.
    await V(page, (V) => V.chat.runChatAction("LETTER", "好呀我这就去", { name: "小明", text: "<b>晚上一起玩</b>" }));
    await expect
      .poll(() => sent(page))
      .toEqual([["ben", expect.objectContaining({ t: "visit", text: "<b>晚上一起玩</b>" })]]);
    await expect.poll(() => said(page)).toContain("主人~ 我去小明家送信啦~~");
  });

  test("without the shell's peer messaging there is no friend and no knock", async ({ page }) => {
    await open(page, { withoutLan: true });
    await V(page, (V) => V.openScreen("letterFriend"));
    // The same line as with nobody online: a page without messaging behaves like one with no
    // friends, and doesn't fail.
    await expect.poll(() => said(page)).toContain("主人~ 现在没有朋友在线呢，等他们出来玩吧~");
    expect(await V(page, (V) => V.onlinePeerList())).toEqual([]);
  });
});

test("the window stays focusable while the letter or the reply is open, and is given back after the last", async ({
  page,
}) => {
  await open(page);
  await online(page, AMY, BEN);
  // The arguments of the setFocusable calls in order, so a repeated true or an early false would
  // show up in the list.
  const focusable = () =>
    page.evaluate(() =>
      (window as any).bridgeCalls.filter((c: any) => c.op === "setFocusable").map((c: any) => c.args[0]),
    );
  await V(page, (V) => V.openScreen("letterFriend"));
  await page.locator(".visitView .visitBut").first().click();
  const letter = page.locator(".visitView", { hasText: "去小红家送信" });
  await expect(letter).toBeVisible();
  // The letter is still being written and the pet is at home, so this knock is let in and two
  // dialogs with inputs stand open together.
  await deliver(page, "ben", visit({ name: "小明" }));
  await knock(page).locator(".visitChoice").first().click();
  const answer = page.locator(".visitView", { hasText: "小明的口信" });
  await expect(answer).toBeVisible();
  // Two dialogs need the focus but the shell was asked once: the second joins the request already
  // in force.
  expect(await focusable()).toEqual([true]);
  // The reply window stands over the letter's: the owner would drag it aside.
  await letter.locator(".windowViewBut").dispatchEvent("click");
  await expect(letter).toHaveCount(0);
  // The reply is still open, so closing the letter must not give the focus back, or the owner
  // could no longer type in it.
  expect(await focusable()).toEqual([true]);
  await answer.locator(".chatInput").press("Enter");
  await expect(answer).toHaveCount(0);
  // Only the last dialog to close gives it back, with one false for the one true.
  expect(await focusable()).toEqual([true, false]);
});
