// The island world window in Chromium with the world stand-in movie: what the host calls in the movie
// and in what order, what it answers the movie's own calls, scene changes and doors, resources, and the
// guest penguins, on the core's stepped clock.
import { expect, test, type Page } from "@playwright/test";
import { I, openIsland } from "../../harness/island-page";
import { recordIsland, serveIsland, type ServedIsland } from "../../harness/island-world";
import { startFakeModel } from "../../harness/fake-model";
import { CLOCK_START } from "../../harness/rewards-page";

// The zone is pinned so that anything the page works out from local time comes out the same on
// every machine.
test.use({ timezoneId: "Asia/Shanghai" });

/** Today's island with no errands, so that no errand line joins the calls. */
const QUIET_ISLAND = { day: (CLOCK_START - 4 * 3600000) / 1000, want: "102010001", errands: [] };
/**
 * Three decimals are enough to drop floating-point noise, so 802.5000001 compares equal to 802.5.
 * Values that are not numbers pass through untouched, which lets whole calls with names and
 * strings be rounded.
 */
const round = (v: unknown) => (typeof v === "number" ? Math.round(v * 1000) / 1000 : v);
const rounded = (call: unknown[]) => call.map(round);

/**
 * The movie method's name comes first and its arguments follow, so c[0] is the name and c[1] the
 * first argument.
 */
type Call = [string, ...unknown[]];

/**
 * Opens the world the way a click on the bar entry does, after hooking the player's load so that a
 * test can check what the world movie was loaded with. It returns before the movie is up; callers
 * poll the recorded calls to learn when it is.
 */
const openWorld = (page: Page) =>
  I(page, (I) => {
    I.loads ??= [];
    // Tests open the world several times on one page. Without this flag each opening would wrap
    // the previous wrapper, and one load would be recorded several times.
    if (!I.loadWrapped) {
      I.loadWrapped = true;
      const load = I.SwfPlayer.prototype.load;
      I.SwfPlayer.prototype.load = function (url: string, base: string, options: any) {
        // Loads of other movies still go through below, but leave no record.
        if (String(url).includes("petsoc")) {
          const rules = (options?.urlRewriteRules ?? []).map(([re, to]: [RegExp, string]) => [String(re), to]);
          I.loads.push({ url, base, wmode: options?.wmode, parameters: options?.parameters, rules });
        }
        // The original runs with the same player and arguments and its result is handed back, so
        // the caller sees no difference.
        return load.call(this, url, base, options);
      };
    }
    // If no bar entry has this name, find gives undefined and the run call throws, so the test
    // stops here and not in a later poll.
    I.ext
      .contributions("barEntry")
      .find((e: { name: string }) => e.name === "社区")
      .run();
  });

/** What the stand-in recorded, from the window's own player. */
const calls = (page: Page): Promise<Call[]> =>
  page.evaluate(() => {
    const el = [...document.querySelectorAll(".ui-community .community *")].find(
      (e: any) => typeof e["standIn.calls"] === "function",
    ) as any;
    // Before the movie has registered its methods this is an empty list, so polls may start while
    // it is still loading.
    return el ? el["standIn.calls"]() : [];
  });
const names = async (page: Page) => (await calls(page)).map((c) => c[0]);

/** The movie calls the page through ExternalInterface, as the world does; the page's answer comes back. */
const movieCall = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, args]) => {
      const el = [...document.querySelectorAll(".ui-community .community *")].find(
        (e: any) => typeof e["standIn.call"] === "function",
      ) as any;
      return el["standIn.call"](name, args);
    },
    [name, args] as const,
  );

/**
 * The order matters, because tests compare this list with the log by toEqual: the pet and the
 * scene are set up and old guests cleared before the first guest is added.
 */
const INIT = [
  "PSW.ResetLoadingInfo",
  "PSW.MPetInit",
  "PSW.SetMPetData",
  "PSW.SetMPetPos",
  "PSW.ChangeScene",
  "PSW.SetFps",
  "PSW.ClearAllGuestPlayer",
];
/**
 * Six pairs flattened into twelve names, each guest's add followed by its info. Together with the
 * seven of INIT a full opening makes 19 calls.
 */
const GUESTS = Array.from({ length: 6 }, () => ["PSW.AddGPet", "PSW.NotifyUpdateGPetInfo"]).flat();

/**
 * Brings a page to the point where the opening is complete. Options replace the defaults here key
 * by key, not deeply: a caller that passes its own petInfo must give name and sex again. The
 * community object, when given, becomes the saved scene and place.
 */
async function enterWorld(
  page: Page,
  o: Parameters<typeof openIsland>[1] = {},
  community?: object,
): Promise<ServedIsland> {
  // Recording starts before the page is opened, so that the page's own requests are in
  // served.requests too.
  const served = recordIsland(page);
  await openIsland(page, { petInfo: { name: "小胖", sex: "MM" }, island: QUIET_ISLAND, ...o });
  await serveIsland(page, served);
  // The save has to be in place before the world opens, since the opening reads the scene and
  // place from it. The community part is a JSON string inside the save, hence the stringify.
  if (community) await I(page, (I, c) => I.setSave("saveJsonData", { community: JSON.stringify(c) }), community);
  await openWorld(page);
  // The sixth guest's info is the last call of an opening, so once it is there the log holds the
  // whole sequence and can be compared without further waiting.
  await expect
    .poll(async () => (await names(page)).filter((n) => n === "PSW.NotifyUpdateGPetInfo").length, { timeout: 20000 })
    .toBe(6);
  return served;
}

test.describe("the island world window", () => {
  test("社区 loads our world with its parameters and initialises the pet, the scene and six guests in order; reopening repeats it", async ({
    page,
  }) => {
    const served = await enterWorld(page);
    // The level is read from the live save and not written as a number, because the page computes
    // it.
    const level = await I(page, (I) => I.liveSave.petComputedlInfo.level);
    await expect(page.locator(".ui-community .community")).toHaveCount(1);
    const loads = await I(page, (I) => I.loads);
    // A list of exactly one entry also shows that the world movie was loaded once for one opening.
    expect(loads).toEqual([
      {
        url: "pet/petsoc/world_1051.swf",
        base: "pet/petsoc/",
        wmode: "opaque",
        parameters: { uin: "66666666", kivonumber: "66666666", basePath: "pet/petsoc/" },
        rules: expect.any(Array),
      },
    ]);
    const log = await calls(page);
    expect(log.map((c) => c[0])).toEqual([...INIT, ...GUESTS]);
    // The square's default spot, snapped to its cell's centre on the 5-unit grid.
    expect(log.slice(0, 6).map(rounded)).toEqual([
      ["PSW.ResetLoadingInfo"],
      ["PSW.MPetInit", "1", 1, level, 802.5, 622.5],
      ["PSW.SetMPetData", "1", "小胖", 1, level, 0, ""],
      ["PSW.SetMPetPos", 802.5, 622.5],
      ["PSW.ChangeScene", 3],
      ["PSW.SetFps", 30],
    ]);
    const adds = log.filter((c) => c[0] === "PSW.AddGPet");
    // Guests are named by their index and the next argument alternates between 0 and 1, so guest3
    // is expected with 1.
    expect(adds.map((c) => [c[1], c[2]])).toEqual([0, 1, 2, 3, 4, 5].map((i) => [`guest${i}`, i % 2]));
    // The skipped places are the method name, the guest's name and the alternating 0 or 1. The
    // level here is the guest's and hides the pet's level from above.
    for (const [, , , level, x] of adds) {
      expect(level).toBeGreaterThanOrEqual(5);
      expect(level).toBeLessThanOrEqual(44);
      expect(x).toBeGreaterThanOrEqual(100); // never on the blocked strip at the scene's left
    }
    // The order is fixed: guest1 is 豆豆 and guest3 is 球球, which the chat tests further down rely
    // on.
    expect(log.filter((c) => c[0] === "PSW.NotifyUpdateGPetInfo").map((c) => c[3])).toEqual([
      "阿呆",
      "豆豆",
      "小胖",
      "球球",
      "咕咕",
      "泡泡",
    ]);
    for (const url of served.requests) expect(new URL(url).hostname).toBe("127.0.0.1");

    // Counted while the window is open, so that the count after closing shows that the window's
    // one timer has gone with it.
    const before = await I(page, (I) => I.clock.pending);
    await I(page, (I) => I.world.closeIslandWindow());
    await expect(page.locator(".ui-community")).toHaveCount(0);
    expect(await I(page, (I) => I.clock.pending)).toBe(before - 1);
    await openWorld(page);
    // The log is read from the element now in the page, so the reopened world must show one full
    // sequence and not the first one followed by a second.
    await expect.poll(() => names(page), { timeout: 20000 }).toEqual([...INIT, ...GUESTS]);
  });

  test("the movie's requests for the legacy host's files and the sea and snow music are rewritten", async ({
    page,
  }) => {
    await enterWorld(page);
    const rewritten = await I(page, (I) => {
      const rules = I.world.worldRewriteRules() as [RegExp, string][];
      // The rules run one after another, each on the result of the one before, so a URL could be
      // changed by more than one of them.
      const apply = (url: string) => rules.reduce((u, [re, to]) => u.replace(re, to), url);
      return [
        "http://img.petsoc.tamoro/WorldMapHotInfo.xml",
        "http://img.petsoc.tamoro/newnavigation.xml",
        "http://a/music/sea02.mp3",
        "http://a/snow01.mp3",
        "http://a/live02.mp3",
        "http://a/sound3.mp3",
        "http://a/sea03.mp3",
      ].map(apply);
    });
    // The expected addresses are built from the document's base, so they hold whatever port the
    // page is served on.
    const page0 = new URL("pet/petsoc/", await page.evaluate(() => document.baseURI)).href;
    // live02 becomes main02 and sound3 becomes main01, while sea03 comes back as it went in.
    expect(rewritten).toEqual([
      page0 + "Data/WorldMap/WorldMapHotInfo.xml",
      page0 + "Data/newnavigation.xml",
      "http://a/music/main02.mp3",
      "http://a/main01.mp3",
      "http://a/main02.mp3",
      "http://a/main01.mp3",
      "http://a/sea03.mp3",
    ]);
  });

  // In the first case the scene falls back to 3 but the saved place is kept and moved to the
  // centre of its 5-unit cell: 500 lies in the cell 500 to 505, so x becomes 502.5. In the second
  // there is no place saved, so the default spot is used.
  for (const [saved, at] of [
    [{ scene: 24, x: 500, y: 400 }, [3, 502.5, 402.5]],
    [{ scene: 99 }, [3, 802.5, 622.5]],
  ] as const) {
    test(`a saved ${JSON.stringify(saved)} enters scene ${at[0]} at (${at[1]}, ${at[2]})`, async ({ page }) => {
      await enterWorld(page, {}, saved);
      const log = await calls(page);
      expect(rounded(log.find((c) => c[0] === "PSW.SetMPetPos")!)).toEqual(["PSW.SetMPetPos", at[1], at[2]]);
      expect(log.find((c) => c[0] === "PSW.ChangeScene")).toEqual(["PSW.ChangeScene", at[0]]);
      // Entering writes the save again with the scene and place really used, so neither 24 nor 99
      // is left in it.
      const kept = await I(page, (I) => JSON.parse(I.liveSave.saveJsonData.community));
      expect([kept.scene, round(kept.x), round(kept.y)]).toEqual(at);
    });
  }

  test("a refused scene posts a road notice; scene 25 enters scene 5 at its door back to the square", async ({
    page,
  }) => {
    await enterWorld(page);
    // Empties the record of the opening, so that the exact lists below hold just what the request
    // caused. Elements without the method are skipped by the optional call.
    await page.evaluate(() =>
      [...document.querySelectorAll(".ui-community .community *")].forEach((e: any) => e["standIn.clear"]?.()),
    );
    // A refused request is answered with 1 just like an accepted one; the refusal reaches the
    // movie as a separate call.
    expect(await movieCall(page, "PSW.RequestChangeScene", 12)).toBe(1);
    await expect.poll(() => names(page)).toEqual(["PSW.RequestChangeSceneFailed", "PSW.MPetSendChatMSG"]);
    const [failed, line] = await calls(page);
    expect(failed).toEqual(["PSW.RequestChangeSceneFailed", 1]);
    const road = await I(page, (I) => I.CommunityNotices.road);
    expect(line!.slice(1, 3)).toEqual([0, ""]);
    // Any line of the road list will do, so the test does not depend on which one is picked.
    expect(road).toContain(line![3]);

    await page.evaluate(() =>
      [...document.querySelectorAll(".ui-community .community *")].forEach((e: any) => e["standIn.clear"]?.()),
    );
    expect(await movieCall(page, "PSW.RequestChangeScene", 25)).toBe(1);
    await expect
      .poll(() => names(page))
      .toEqual(["PSW.SetMPetPos", "PSW.ChangeScene", "PSW.SetFps", "PSW.ClearAllGuestPlayer"]);
    // A door's place is passed as it stands: x is 1500 and not the cell centre 1502.5 that a saved
    // place would give.
    expect((await calls(page)).slice(0, 2)).toEqual([
      ["PSW.SetMPetPos", 1500, 1400],
      ["PSW.ChangeScene", 5],
    ]);
    // The scene entered is saved, 5, and not the 25 that was asked for.
    expect(await I(page, (I) => JSON.parse(I.liveSave.saveJsonData.community))).toEqual({ scene: 5, x: 1500, y: 1400 });
  });

  test("resources answer their number at once and arrive on the next tick; volume, paths, servers and the objects themselves", async ({
    page,
  }) => {
    await enterWorld(page, { settings: { music: 0.55 } });
    await page.evaluate(() =>
      [...document.querySelectorAll(".ui-community .community *")].forEach((e: any) => e["standIn.clear"]?.()),
    );
    // The string is a\b\c once JavaScript has read the escapes. The answer is the request's
    // number, counted from 1, and the movie uses it to match the later OnGetRes.
    expect(await movieCall(page, "PSW.GetRes", "a\\b\\c")).toBe(1);
    expect(await movieCall(page, "PSW.GetRes", "SceneConfigure")).toBe(2);
    // A wait in real time while the stepped clock stands still: the empty log shows that the
    // delivery hangs on that clock.
    await page.waitForTimeout(100);
    expect(await names(page)).toEqual([]);
    // Stepping by zero runs what is already due, which is how the tests below reach the next tick.
    await I(page, (I) => I.clock.advance(0));
    await expect
      .poll(() => calls(page))
      .toEqual([
        ["PSW.OnGetRes", 1, 1, "a/b/c"],
        ["PSW.OnGetRes", 2, 1, "Data/SceneConfig_1065"],
      ]);
    // In floating point 0.55 * 100 is 55.00000000000001, which toBe(55) would refuse, so the
    // answer has to be a whole number.
    expect(await movieCall(page, "PSW.GetSoundVolume")).toBe(55);
    expect(await movieCall(page, "CommunityRes_GetSceneConfigure", "")).toBe("Data/SceneConfig_1065");
    expect(await movieCall(page, "PSW.GetRegionList")).toEqual([
      expect.objectContaining({ ID: 1, Name: "南部", Status: 1 }),
    ]);
    expect(await movieCall(page, "PSW.PetSocGetDefaultInfo")).toEqual(
      expect.objectContaining({ zone: 1, zoneName: "晴天岛", area: 2, areaName: "一区" }),
    );
    // A method the page does not know gets 1 and no error; its name is looked for in the log at
    // the end.
    expect(await movieCall(page, "PSW.SomethingElse", 4)).toBe(1);
    // The sex given as "MM" when the page was opened reaches the movie as 1, and the uin as a
    // number, although the load parameters carry it as a string.
    expect(await movieCall(page, "PET.GetPetInfor")).toEqual(
      expect.objectContaining({ petid: "1", uin: 66666666, petname: "小胖", sex: 1 }),
    );
    // Zeros stand for the pet's own place; the start is kept as given, the end is a cell's centre.
    const path = (await movieCall(page, "PSW.PetFindPath", 0, 0, 0, 1002, 622)) as { x: number; y: number }[];
    expect(path.length).toBeGreaterThan(2);
    // The target 1002, 622 lies in the cell from 1000 to 1005 and 620 to 625, whose centre is
    // 1002.5, 622.5.
    expect([path[0], path.at(-1)].map((p) => [round(p!.x), round(p!.y)])).toEqual([
      [802.5, 622.5],
      [1002.5, 622.5],
    ]);
    // Promise.resolve looks for a then method on what it is given. If PSW answered that name with
    // a function, as it does for other names, the promise would wait on it and "hung" would win
    // after a second.
    expect(
      await page.evaluate(() =>
        Promise.race([
          Promise.resolve((window as any).PSW).then(() => "settled"),
          new Promise((r) => setTimeout(() => r("hung"), 1000)),
        ]),
      ),
    ).toBe("settled");
    // Unknown methods and the scene configuration are logged by name without their prefix, while
    // GetRes is served without an entry.
    const log = await page.evaluate(() => (window as any).__petsoc.map((e: unknown[]) => e[0]));
    expect(log).toContain("SomethingElse");
    expect(log).toContain("CommunityRes_GetSceneConfigure");
    expect(log).not.toContain("GetRes");
  });

  test("an unreadable server list still loads the world, with empty lists", async ({ page }) => {
    const served = recordIsland(page);
    await openIsland(page, { island: QUIET_ISLAND });
    // With null in place of the content the server list cannot be read; the rest is served as
    // usual.
    await serveIsland(page, served, { "ServerInfo4/ServerInfo.ini": null });
    await openWorld(page);
    await expect.poll(() => names(page), { timeout: 20000 }).toEqual([...INIT, ...GUESTS]);
    // The movie gets empty arrays and not null, so it can go through them as it would a filled
    // list.
    expect(await movieCall(page, "PSW.GetRegionList")).toEqual([]);
    expect(await movieCall(page, "PSW.GetZoomServerList", "南部")).toEqual([]);
  });
});

test.describe("what the island game shows in the world", () => {
  test("links go to the router on the next tick, unknown ones and home and friends post notices; fights play at the pet", async ({
    page,
  }) => {
    await enterWorld(page);
    // Run before each case, since the checks below count the lines posted and would count earlier
    // ones too.
    const clear = () =>
      page.evaluate(() =>
        [...document.querySelectorAll(".ui-community .community *")].forEach((e: any) => e["standIn.clear"]?.()),
      );
    const notices = await I(page, (I) => I.CommunityNotices);
    const posted = async () =>
      (await calls(page)).filter((c) => c[0] === "PSW.MPetSendChatMSG").map((c) => c[3] as string);
    // The third value is the notice list from which the posted line must come.
    for (const [call, args, key] of [
      ["PET.ParseURL", ["http://nowhere/unknown.html"], "closed"],
      ["PSW.LoginHome", [], "home"],
      ["PSW.OpenFriendList", [], "friends"],
    ] as const) {
      await clear();
      expect(await movieCall(page, call, ...args)).toBe(1);
      // Nothing may be posted until the stepped clock moves, however long the real wait.
      await page.waitForTimeout(100);
      expect(await posted()).toEqual([]);
      await I(page, (I) => I.clock.advance(0));
      await expect.poll(posted).toHaveLength(1);
      expect(notices[key]).toContain((await posted())[0]);
    }
    // A known link opens its feature and posts nothing.
    await clear();
    // Neither the host nor the query after the page name keeps the link from being recognised.
    expect(await movieCall(page, "PET.ParseURL", "http://w/shenqichuangshuo.html?id=1")).toBe(1);
    await I(page, (I) => I.clock.advance(0));
    await expect(page.locator(".ui-island .i_title")).toHaveText("狗妖");
    expect(await posted()).toEqual([]);

    await clear();
    // The position is read in the same evaluate as the effects, so the expected coordinates belong
    // to the place the pet had when they played.
    const at = await I(page, (I) => {
      I.communityEffects.play(5);
      I.communityEffects.face(2);
      I.postIslandLine("我来啦");
      return I.world.currentIslandPosition();
    });
    await expect.poll(() => calls(page)).toHaveLength(3);
    // The fight animation is placed 70 units above the pet's own y. Both sides are rounded, so the
    // subtraction leaves no noise.
    expect((await calls(page)).map(rounded)).toEqual([
      ["PetCommunity_PlayAnimation", "", 5, round(at.x), round(at.y - 70)],
      ["PSW.MainPetPlayEmotion", 0, 2],
      ["PSW.MPetSendChatMSG", 0, "", "我来啦"],
    ]);
    // A guest clicked greets the pet.
    await clear();
    expect(await movieCall(page, "PET.OpenArchiveWindow", "guest5")).toBe(1);
    await I(page, (I) => I.clock.advance(0));
    await expect
      .poll(async () => (await calls(page)).map((c) => c.slice(0, 3)))
      .toEqual([["PSW.GPetSpeak", 0, "guest5"]]);
  });

  test("ten openings and closings leave no player, panel or timer behind", async ({ page }) => {
    await enterWorld(page);
    // One opening and closing comes before the baseline, so that things made once and kept for the
    // page do not count as left behind.
    await I(page, (I) => I.world.closeIslandWindow());
    const count = () =>
      page.evaluate(() => ({
        players: document.querySelectorAll("ruffle-player, ruffle-object, ruffle-embed").length,
        community: document.querySelectorAll(".ui-community").length,
        timers: (window as any).I.clock.pending,
      }));
    const before = await count();
    // Each opening is awaited to its last guest before it is closed, so every round tears down a
    // fully built window.
    for (let i = 0; i < 10; i++) {
      await openWorld(page);
      await expect
        .poll(async () => (await names(page)).filter((n) => n === "PSW.NotifyUpdateGPetInfo").length, {
          timeout: 20000,
        })
        .toBe(6);
      await I(page, (I) => I.world.closeIslandWindow());
    }
    expect(await count()).toEqual(before);
    // Nothing the closed windows started still runs.
    const logged = await page.evaluate(() => (window as any).__petsoc.length);
    // Ten seconds on the stepped clock would fire any timer still waiting, and the short real wait
    // after it lets late calls arrive before the log is measured again.
    await I(page, (I) => I.clock.advance(10000));
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as any).__petsoc.length)).toBe(logged);
    expect(await page.evaluate(() => (window as any).I.world.isIslandOpen())).toBe(false);
  });
});

test.describe("guest penguins", () => {
  test("the pet's line to guest3 gets one answer from 球球 after 0.5 to 1.5 s; guests walk on the timer and stop when the window closes", async ({
    page,
  }) => {
    await enterWorld(page);
    await page.evaluate(() =>
      [...document.querySelectorAll(".ui-community .community *")].forEach((e: any) => e["standIn.clear"]?.()),
    );
    expect(await movieCall(page, "PSW.RequestSendChatMsg", 0, "guest3", "你好")).toBe(1);
    await I(page, (I) => I.clock.advance(0));
    // The pet's own line is shown first, addressed to the guest; the answer is not due yet because
    // the clock has only been stepped by zero.
    await expect.poll(() => calls(page)).toEqual([["PSW.MPetSendChatMSG", 0, "guest3", "你好"]]);
    // Counts stepped time, not real time. Each round pauses 30 ms for calls to reach the movie and
    // then steps 50 ms, giving up at 2000.
    let waited = 0;
    while (waited < 2000 && !(await names(page)).includes("PSW.GPetSpeak")) {
      await page.waitForTimeout(30);
      await I(page, (I) => I.clock.advance(50));
      waited += 50;
    }
    const speaks = (await calls(page)).filter((c) => c[0] === "PSW.GPetSpeak");
    expect(speaks).toHaveLength(1);
    expect(speaks[0]!.slice(1, 3)).toEqual([0, "guest3"]);
    expect(await I(page, (I) => I.world.currentGuests()[3].name)).toBe("球球");
    expect(waited).toBeGreaterThanOrEqual(500);
    // One step of 50 above the 1500 limit, because the answer is noticed only at the end of a
    // step.
    expect(waited).toBeLessThanOrEqual(1550);
    // The same exchange is kept as chat lines, each with the speaker's name in front; the answer's
    // text is taken from the call because it may vary.
    expect(await I(page, (I) => I.world.islandChatLines.slice(-2))).toEqual(["小胖：你好", `球球：${speaks[0]![3]}`]);

    // Fixing the random source makes the walk repeatable: one walk within the next 2000 ms, and by
    // guest3.
    await I(page, (I) => (I.random.fixed = 0.5));
    await I(page, (I) => I.clock.advance(2000));
    await expect.poll(async () => (await calls(page)).filter((c) => c[0] === "PSW.GPetWalk").length).toBe(1);
    const walk = (await calls(page)).find((c) => c[0] === "PSW.GPetWalk")!;
    expect(walk[1]).toBe("guest3");
    expect(Array.isArray(walk[2])).toBe(true);

    await I(page, (I) => I.world.closeIslandWindow());
    const logged = await page.evaluate(() => (window as any).__petsoc.length);
    // Far longer than the wait for the walk above, so a guest timer that outlived the window would
    // show up in the log.
    await I(page, (I) => I.clock.advance(20000));
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as any).__petsoc.length)).toBe(logged);
  });

  test("a model answer with the guest's name, a quote and emoji is spoken as the bare sentence", async ({ page }) => {
    const model = await startFakeModel();
    // The model is a running server, so it is closed in finally even when an expectation fails.
    try {
      // The guest's name with 说：, the quotation marks and the emoji must all be gone from the
      // spoken line; just the sentence between them stays.
      model.script("豆豆说：「今天的鱼好肥呀😋」");
      await enterWorld(page, { settings: { aiUrl: model.url, aiModel: "penguin-1", aiKey: "k" } });
      await page.evaluate(() =>
        [...document.querySelectorAll(".ui-community .community *")].forEach((e: any) => e["standIn.clear"]?.()),
      );
      await movieCall(page, "PSW.RequestSendChatMsg", 0, "guest1", "鱼好吃吗");
      await I(page, (I) => I.clock.advance(0));
      // The request has to reach the model before the clock is stepped on, because its answer
      // comes in real time and not by the stepped clock.
      await expect.poll(() => model.requests.length).toBe(1);
      await I(page, (I) => I.clock.advance(1500));
      await expect
        .poll(async () => (await calls(page)).filter((c) => c[0] === "PSW.GPetSpeak"))
        .toEqual([["PSW.GPetSpeak", 0, "guest1", "今天的鱼好肥呀"]]);
      const [system, user] = model.requests[0]!.messages;
      expect(system!.content).toContain("名叫「豆豆」");
      // The guest spoken to, 豆豆, is left out of the others. 小胖 appears twice since one guest
      // shares the name of the player's penguin.
      expect(system!.content).toContain("岛上还有小企鹅阿呆、小胖、球球、咕咕、泡泡，以及玩家的企鹅「小胖」。");
      expect(user!.content).toBe("刚才岛上的聊天：\n小胖：鱼好吃吗\n回应小胖刚才说的话。只输出这句话。");
    } finally {
      await model.close();
    }
  });
});
