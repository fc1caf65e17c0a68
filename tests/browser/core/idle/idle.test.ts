// The pet's idle life in real Ruffle over the fixture tree, with the pet's time on a stepped clock and
// the random source scripted: what the idle choice does, walking and its edges, lying down and getting up.
import { expect, test, type Page } from "@playwright/test";
import { KID_SIZE, LEVEL, advance, lastX, open, pose, waitPose } from "../../../harness/pet-life-page";

// The calendar remark names a date and weekday, so the zone is fixed and the result does not
// depend on the machine running the tests.
test.use({ timezoneId: "Asia/Shanghai" });

/**
 * One walking step on the pet's clock, about 83.3 ms, at twelve steps a second.
 */
const STEP_MS = 1000 / 12;
/**
 * Matches the movies for lying down, lying and getting up, so one filter shows whether any part of
 * a rest was requested.
 */
const REST_MOVIES = /Etoj|prostrate|Jtoc/;

/** One idle decision with the random source answering `draws` first; what it asked of the player. */
async function choose(page: Page, ...draws: number[]): Promise<{ next: string | null; queue: string[] }> {
  // Scripting, choosing and reading happen in one synchronous call, so the player cannot take an
  // entry off the queue before it is read.
  return page.evaluate((draws) => {
    const L = (window as any).L;
    L.script(...draws);
    L.idleChoose();
    // Scripting no draws ends the script, so a draw this decision did not use is not left over for
    // later ones.
    L.script();
    const out = { next: L.petActions.next?.a ?? null, queue: L.petActions.queue.map((s: { a: string }) => s.a) };
    return out;
  }, draws);
}

test.describe("idle choices", () => {
  test("the idle life is what the action player's idle point reaches", async ({ page }) => {
    await open(page);
    const wired = await page.evaluate(() => {
      const L = (window as any).L;
      const [, idle] = L.contributions("idle");
      // Compares by identity: the player must hold these very functions, not others that behave
      // alike.
      return idle.choose === L.idleChoose && idle.cancelGetUp === L.cancelGetUp && idle.lieDown === L.lieDown;
    });
    expect(wired).toBe(true);
  });

  test("with roam off no walk is ever asked for over many rounds; with roam on the same draws walk", async ({ page }) => {
    const requests = await open(page);
    const asked: string[] = [];
    // Draws that walk whenever walking is allowed: no rest (≥ 0.1), then t = 0.
    const walking = [0.1, 0.15, 0.2, 0.25, 0.3, 0.33];
    // The first six rounds use draws that would walk; the rest climb from 6 / 60 = 0.1 to 59 / 60,
    // all at or above the rest chance. With roam off, rounds below 0.8 play and those from 48 / 60
    // on talk, so both kinds turn up.
    for (let round = 0; round < 60; round++) {
      const draw = round < walking.length ? walking[round]! : round / 60;
      const { next, queue } = await choose(page, draw, draw, draw, draw, draw);
      asked.push(next ?? "", ...queue);
      // Emptying the queue keeps one round's request from being collected again in the next.
      await page.evaluate(() => ((window as any).L.petActions.queue = []));
    }
    expect(asked).not.toContain("walk");
    expect(asked).toContain("play");
    expect(asked).toContain("speak");
    // The choice alone is not enough: no walk movie may have been loaded either.
    expect(requests.filter((r) => r.includes("/walk/"))).toEqual([]);

    // A play taken from the queue meanwhile may still show: walking starts only from standing.
    await waitPose(page, "normal");
    await page.evaluate(() => ((window as any).L.liveSave.settings.roam = true));
    // 0.2 is no rest, the second 0.2 falls in the walking third, and 0.9 picks the right.
    expect(await choose(page, 0.2, 0.2, 0.9)).toMatchObject({ next: "walk" });
    await waitPose(page, "walk");
    expect(requests.filter((r) => r.includes("/walk/")).length).toBe(1);
  });

  test("with roam on a third walks, a third plays and a third talks; a refused walk plays", async ({ page }) => {
    await open(page, { settings: { roam: true }, petInfo: { lastX: 800 } });
    // Drops what the last choice queued and waits until the pet stands, because a walk can start
    // only from standing and an old entry would show up in the next result.
    const standing = async () => {
      await page.evaluate(() => ((window as any).L.petActions.queue = []));
      await waitPose(page, "normal");
    };
    // The draws: the rest chance, then t, then (walking) the direction, or (talking) the calendar chance.
    expect(await choose(page, 0.5, 0.5)).toEqual({ next: null, queue: ["play"] });
    await standing();
    // 0.9 falls in the last third, which talks, just as 0.5 above falls in the middle one, which
    // plays.
    expect(await choose(page, 0.5, 0.9, 0.9)).toEqual({ next: null, queue: ["speak"] });
    await standing();
    // Busy at work: the walk is refused and becomes a play.
    await page.evaluate(() => ((window as any).L.liveSave.activeOption.work = { id: "j1" }));
    expect(await choose(page, 0.5, 0.1)).toEqual({ next: null, queue: ["play"] });
    await standing();
    await page.evaluate(() => ((window as any).L.liveSave.activeOption.work = null));
    // With work cleared the same draw of 0.1 walks. A walk is set as the player's next action,
    // while plays and talks go into its queue, hence the different shape of this result.
    expect(await choose(page, 0.5, 0.1, 0.9)).toEqual({ next: "walk", queue: [] });
  });

  test("hidden at an edge the pet decides nothing", async ({ page }) => {
    await open(page, { petInfo: { lastX: 0 } });
    await page.evaluate(() => (window as any).L.petActions.play({ a: "hideleft" }));
    await waitPose(page, "hideleft");
    // 0.05 would take the rest chance, 0.5 and 0.95 would not; every branch must stay silent while
    // the pet is hidden.
    for (const draw of [0.05, 0.5, 0.95]) expect(await choose(page, draw, draw, draw)).toEqual({ next: null, queue: [] });
    await page.waitForTimeout(500);
    expect(await pose(page)).toBe("hideleft");
  });

  test("after an away activity ends the pet takes up its idle life again", async ({ page }) => {
    await open(page);
    await page.evaluate(() => (window as any).L.setAwayActivity("串门"));
    // No draws are scripted, since an away pet must return before it decides anything.
    expect(await choose(page)).toEqual({ next: null, queue: [] });
    // Still away: nothing, however long.
    await advance(page, 180000);
    expect(await choose(page)).toEqual({ next: null, queue: [] });
    await page.evaluate(() => (window as any).L.setAwayActivity(""));
    // idleChoose is not called here. Only the clock moves, so the queued play proves that the
    // pet's own retry comes within 60 s of the activity ending.
    const queued = await page.evaluate(() => {
      const L = (window as any).L;
      // The retry's draws: no rest, then play (roam off).
      L.script(0.5, 0.5);
      L.clock.advance(60000);
      L.script();
      return L.petActions.queue.map((s: { a: string }) => s.a);
    });
    expect(queued).toEqual(["play"]);
  });

  test("idle talk says a calendar remark or small talk; its button adds a little mood with a float", async ({ page }) => {
    await open(page);
    await page.evaluate(async () => {
      const L = (window as any).L;
      // The clock is set before the calendar loads. This moment is a Saturday in the zone set
      // above, which the expected remark repeats as 星期六 beside the lunar date of the first
      // calendar entry.
      L.clock.setNow(new Date("2026-03-07T10:00:00+08:00").getTime());
      (window as any).tamoro.calendar = async () => [
        { date: "2026-03-07", lunar: "正月十九", term: "", holiday: null },
        ...Array.from({ length: 30 }, () => ({ date: "", lunar: "二月初一", term: "", holiday: null })),
      ];
      await L.loadCalendar();
    });
    // No rest, talk (roam off, ≥ 0.8), a calendar remark (< 0.3), then its first candidate.
    expect(await choose(page, 0.5, 0.9, 0.1, 0)).toEqual({ next: null, queue: ["speak"] });
    await page.waitForFunction(() => (window as any).L.said.length === 1);
    const said = await page.evaluate(() => (window as any).L.said[0]);
    expect(said).toMatchObject({ text: "主人~，今天是农历正月十九，星期六~", pose: "speak" });

    // Small talk when the remark is not chosen.
    await waitPose(page, "normal");
    // The third draw, 0.5, is not below 0.3, so no calendar remark is made.
    await choose(page, 0.5, 0.9, 0.5);
    await page.waitForFunction(() => (window as any).L.said.length === 2);
    // Which line is picked is not scripted, so the test only asks that it comes from the table,
    // once each [host] mark is replaced by the owner's name as in the spoken text.
    const smallTalk = await page.evaluate(() => {
      const L = (window as any).L;
      return { said: L.said[1].text, lines: L.talkTable.smallTalk.map((l: { tolk: string }) => l.tolk.split("[host]").join("主人~")) };
    });
    expect(smallTalk.lines).toContain(smallTalk.said);

    const mood = await page.evaluate(() => {
      const L = (window as any).L;
      L.script(0.5);
      (window as any).BubbleAPI.OnButtonClick(0);
      return L.liveSave.petInfo.mood;
    });
    // randInt(5, 15) at 0.5 is 10.
    expect(mood).toBe(610);
    // The float must show the same 10 that took the mood from 600 to 610.
    await page.waitForFunction(() => (window as any).L.floats.length > 0);
    expect(await page.evaluate(() => (window as any).L.floats)).toEqual([10]);
  });
});

test.describe("walking", () => {
  // A null zoom leaves the display as the harness set it. The second case scales the kid to
  // exactly 144 px, where a step is a plain 8 px.
  const cases = [
    { name: "a kid of 154 px", zoom: null, size: KID_SIZE },
    { name: "a pet shown at 144 px", zoom: 144 / KID_SIZE, size: 144 },
  ];
  for (const c of cases) {
    test(`${c.name} at x 50 walks right by 8 × size / 144 px a step, once its movie shows`, async ({ page }) => {
      const requests = await open(page, { settings: { roam: true }, petInfo: { lastX: 50 } });
      // Starts the walk and lets a second pass in the same call, before the movie can show. The
      // pet must still be at 50, or it would slide along in its standing pose.
      const before = await page.evaluate((zoom) => {
        const L = (window as any).L;
        if (zoom !== null) L.setDisplayInfo({ width: 1920, height: 1080, zoom });
        const started = L.startWalk();
        // Not yet shown: time passes without a step.
        L.clock.advance(1000);
        return { started, size: L.petSize(), x: L.liveSave.petInfo.lastX };
      }, c.zoom);
      expect(before.started).toBe(true);
      expect(before.size).toBeCloseTo(c.size, 6);
      expect(before.x).toBe(50);
      await waitPose(page, "walk");
      // Exactly one movie, for the right-hand direction; the optional digit leaves the variant
      // open.
      expect(requests.filter((r) => r.includes("/walk/"))).toEqual([expect.stringMatching(/^GG\/Kid\/walk\/walk_right\d?\.swf$/)]);
      // For the 154 px kid this is 8 × 154 / 144, about 8.56 px, so x goes from 50 to 58.56 and
      // then 67.11.
      const step = (8 * c.size) / 144;
      await advance(page, STEP_MS);
      expect(await lastX(page)).toBeCloseTo(50 + step, 6);
      await advance(page, STEP_MS);
      expect(await lastX(page)).toBeCloseTo(50 + 2 * step, 6);
    });
  }

  // The size shrinks with the display: 154 × 1600 / 1920 is about 128.33 px. The right limits are
  // therefore 1920 - 154 = 1766 and 1600 - 128.33 = 1471.67.
  const limits = [
    { name: "the page's", display: null, width: 1920, size: KID_SIZE },
    { name: "a display narrower than the page's", display: 1600, width: 1600, size: (KID_SIZE * 1600) / 1920 },
  ];
  for (const c of limits) {
    test(`a walk to the right limit of ${c.name} width stops at width minus size and hides right`, async ({ page }) => {
      // Starting 100 px short of the limit takes 12 steps at full size and 15 on the narrow
      // display, both under the 24 steps of the shortest walk.
      const requests = await open(page, { settings: { roam: true }, petInfo: { lastX: c.width - c.size - 100 } });
      await page.evaluate((display) => {
        const L = (window as any).L;
        if (display !== null) L.setDisplayInfo({ width: display, height: 1000 });
        // Room on both sides: the direction is drawn (≥ 0.5 goes right).
        L.script(0.7);
        L.startWalk();
      }, c.display);
      await waitPose(page, "walk");
      // 2 s at the least: the walk reaches the limit well before its time.
      await advance(page, 2000);
      await waitPose(page, "hideright");
      // An exact match on purpose: steps do not divide 100 px evenly, so the last one has to be
      // cut off at the limit. For the kid, 12 full steps would be 102.67 px.
      expect(await lastX(page)).toBe(c.width - c.size);
      expect(requests).toContain("GG/Kid/Hide_right1.swf");
    });
  }

  // The look draw decides how a walk ends: 0.1 looks around, with draw 0 choosing the movie
  // variant, and 0.9 simply stands.
  const ends = [
    { look: 0.1, then: "look", movie: "GG/Kid/walk/left_stop2.swf" },
    { look: 0.9, then: "normal", movie: null },
  ];
  for (const c of ends) {
    test(`a walk in open space ends by its time, then ${c.then === "look" ? "looks around" : "stands"}`, async ({ page }) => {
      const requests = await open(page, { settings: { roam: true }, petInfo: { lastX: 800 } });
      await page.evaluate(() => {
        const L = (window as any).L;
        // Room on both sides: left (< 0.5).
        L.script(0.2);
        L.startWalk();
      });
      await waitPose(page, "walk");
      // The clock jump, the end of the walk and the reading share one call, so what is read is the
      // walk's direct successor. If no action is pending, the pose already shown counts instead.
      const next = await page.evaluate((look) => {
        const L = (window as any).L;
        // Past the longest walk; the end draws the look chance, then the look movie's variant.
        L.script(look, 0);
        L.clock.advance(5000);
        L.script();
        return L.petActions.next?.a ?? L.petActions.pose.a;
      }, c.look);
      expect(next).toBe(c.then);
      // Distance walked divided by the length of one step gives the number of steps, which must
      // come out whole because open space cuts none short.
      const steps = (800 - (await lastX(page))) / ((8 * KID_SIZE) / 144);
      // 2 to 5 s of twelve steps a second.
      expect(Math.abs(steps - Math.round(steps))).toBeLessThan(1e-6);
      // The walk's length is not pinned, so only its range is checked: 2 s × 12 = 24 steps at the
      // least, 5 s × 12 = 60 at the most, with one step to spare.
      expect(steps).toBeGreaterThanOrEqual(24);
      expect(steps).toBeLessThanOrEqual(61);
      await waitPose(page, c.then);
      if (c.movie) expect(requests).toContain(c.movie);
      else expect(requests.filter((r) => /_stop|play\d?\.swf$/.test(r) && r.includes("/walk/"))).toEqual([]);
      // Whatever came after the walk, the pet ends up standing.
      await waitPose(page, "normal");
    });
  }

  test("both gaps under 48 px: no walk, a play instead", async ({ page }) => {
    const requests = await open(page, { settings: { roam: true }, petInfo: { lastX: 47 } });
    const result = await page.evaluate(() => {
      const L = (window as any).L;
      // A 240 px display with the pet shown at 146 px: 47 px on each side.
      const base = L.petSize();
      // Narrowing the display to 240 px alone would shrink the pet to base × 240 / 1920, about 19
      // px for a 154 px kid; the zoom makes up the difference to 146 px. The right gap is then 240
      // - 146 - 47 = 47 px, the same as the left.
      L.setDisplayInfo({ width: 240, height: 1000, zoom: 146 / ((base * 240) / 1920) });
      return { size: L.petSize(), edge: L.edgeHideState() };
    });
    expect(result.size).toBeCloseTo(146, 6);
    // The pet does not count as hidden at an edge, so the refusal below comes from the lack of
    // room and not from the edge rule.
    expect(result.edge).toBeNull();
    // No rest, then t = 0: a walk, refused.
    expect(await choose(page, 0.5, 0.1)).toEqual({ next: null, queue: ["play"] });
    // A short real wait gives a wrongly started walk time to request its movie before the list is
    // checked.
    await page.waitForTimeout(300);
    expect(requests.filter((r) => r.includes("/walk/"))).toEqual([]);
  });
});

test.describe("lying down", () => {
  test("at health 4 neither walking nor lying starts", async ({ page }) => {
    // An adult with roam on could otherwise do both, which leaves health 4 as the reason for the
    // refusals.
    const requests = await open(page, { level: LEVEL.Adult, settings: { roam: true }, petInfo: { health: 4 } });
    const tried = await page.evaluate(() => {
      const L = (window as any).L;
      return { walk: L.startWalk(), lie: L.lieDown() };
    });
    expect(tried).toEqual({ walk: false, lie: false });
    // The rest chance taken (< 0.1), then t = 0: both refused, so a play.
    expect(await choose(page, 0.05, 0.1)).toEqual({ next: null, queue: ["play"] });
    await page.waitForTimeout(500);
    expect(requests.filter((r) => r.includes("/walk/") || REST_MOVIES.test(r))).toEqual([]);
  });

  test("a kid asked to lie down refuses with its line, and no rest movie is asked for", async ({ page }) => {
    const requests = await open(page);
    // A refusal returns false and is also spoken, so the owner gets an answer to the request.
    expect(await page.evaluate(() => (window as any).L.restOnRequest())).toBe(false);
    await page.waitForFunction(() => (window as any).L.said.length > 0);
    expect(await page.evaluate(() => (window as any).L.said)).toEqual([
      { text: "主人~，我现在还不想躺下呢~", buttons: ["好的"], pose: "speak" },
    ]);
    expect(requests.filter((r) => REST_MOVIES.test(r))).toEqual([]);
  });

  // GG has movies for lying down and getting up around the lying one; MM has only the lying movie,
  // so it goes straight into that pose and straight back to standing.
  const rests = [
    { sex: "GG", movies: ["GG/Adult/Etoj.swf", "GG/Adult/prostrate/Stand.swf", "GG/Adult/Jtoc.swf"], poses: ["liedown", "lying", "getup"] },
    { sex: "MM", movies: ["MM/Adult/prostrate/Stand.swf"], poses: ["lying"] },
  ];
  for (const r of rests) {
    test(`a ${r.sex} adult lies until its get-up timer, through many runs of its lying movie`, async ({ page }) => {
      const requests = await open(page, { level: LEVEL.Adult, petInfo: { sex: r.sex } });
      const poses: string[] = [];
      // Lets the page report each pose to the test as it happens. It must exist before the hook
      // below is installed, since the hook calls it on every change.
      await page.exposeFunction("notePose", (a: string) => void poses.push(a));
      await page.evaluate(() => {
        const L = (window as any).L;
        // The player's own handler is kept and still called after the pose is noted; replacing it
        // outright would cut off whatever depends on pose changes.
        const onChange = L.petActions.onChange;
        L.petActions.onChange = (old: unknown, next: { a: string }) => {
          (window as any).notePose(next.a);
          onChange(old, next);
        };
        // The get-up timer: randInt(20000, 60000) at 0 is 20 s.
        L.script(0);
        L.lieDown();
        L.script();
      });
      await waitPose(page, "lying");
      // The lying movie runs one second a round.
      await page.waitForTimeout(2500);
      // Real time has covered two full rounds of the movie while the pet's clock stood still, so
      // the end of a round must not end the rest.
      expect(await pose(page)).toBe("lying");
      // One millisecond short of the 20 s timer the pet still lies; the single millisecond after
      // that gets it up.
      await advance(page, 19999);
      await page.waitForTimeout(300);
      expect(await pose(page)).toBe("lying");
      await advance(page, 1);
      await waitPose(page, "normal");
      expect(poses).toEqual([...r.poses, "normal"]);
      // An exact list: the lying movie is requested once, however many rounds it runs.
      expect(requests.filter((m) => REST_MOVIES.test(m))).toEqual(r.movies);
    });
  }

  test("a lying adult that is fed eats, stands, and no get-up movie follows", async ({ page }) => {
    const requests = await open(page, { level: LEVEL.Adult });
    // No draw is scripted, so the get-up timer may be anything from 20 to 60 s.
    await page.evaluate(() => (window as any).L.lieDown());
    await waitPose(page, "lying");
    // Being fed has to interrupt the rest and drop its timer, so that eating leads to standing and
    // not back to lying.
    await page.evaluate(() => {
      const fish = { id: "f500", type: "food", name: "烤鱼", hunger: 100, charm: 0, intel: 0, strong: 0, clean: 0, mood: 0, useTimeing: 0 };
      (window as any).L.useItem(fish, true);
    });
    await waitPose(page, "eat");
    expect(requests.filter((r) => /^GG\/Adult\/Eat\d\.swf$/.test(r)).length).toBe(1);
    await waitPose(page, "normal");
    // 60 s is the longest the get-up timer can be, so a timer that survived the meal would have
    // fired by now and requested the Jtoc movie.
    await advance(page, 60000);
    await page.waitForTimeout(500);
    expect(await pose(page)).toBe("normal");
    expect(requests.filter((r) => r.includes("Jtoc"))).toEqual([]);
    // Standing again, it may lie down again when asked.
    expect(await page.evaluate(() => (window as any).L.lieDown())).toBe(true);
  });
});
