// The action player in real Ruffle over the fixture tree: which movies it asks for, which steps it
// shows or drops, when the callbacks run, the pose rules, timed and frozen poses, and its seams.
import { expect, test, type Page } from "@playwright/test";
import { openEntry } from "../../../harness/entry-page";
import { clipAtColour, petTreeMovie } from "../../../../tools/content/fixtures/pet-tree";
import { petRecord } from "../../../harness/pet-record";

/**
 * The record holds a level number, not a stage name. These three land in the folders the
 * assertions below expect: 1 gives `Egg`, 5 gives `Kid` and 16 gives `Adult`.
 */
const LEVEL = { Egg: 1, Kid: 5, Adult: 16 } as const;
/**
 * Values on the record's scale, where `moodMax` is 1000. In the paths asserted here mood picks a
 * folder for adults: 100 leads to `Adult/sad/`, 900 to `Adult/happy/`. The kid and egg paths have
 * no mood folder.
 */
const MOOD = { happy: 900, peaceful: 600, upset: 300, sad: 100 } as const;

/**
 * Builds a save whose needs are all at their maximum. `petInfo` is spread last, so a test's own
 * values win over the defaults; `level` is a parameter of its own because it lives in the other
 * object, `petComputedlInfo`.
 */
function record(petInfo: Record<string, unknown> = {}, level: number = LEVEL.Kid) {
  return petRecord({
    petInfo: { growth: 0, hunger: 1100, clean: 1100, health: 5, mood: MOOD.peaceful, lastX: 400, lastY: 300, ...petInfo },
    petComputedlInfo: { level, upGrowth: 0, nextGrowth: 125, hungerMax: 1100, cleanMax: 1100, healthMax: 5, moodMax: 1000 },
    settings: { paused: false, sound: true },
  });
}

interface Logged {
  /**
   * `s:` or `e:` followed by the action's name, for example `s:eat`.
   */
  what: string;
  /** Path of the front movie when the callback ran. */
  front: string;
  /**
   * `Date.now()` inside the page, in milliseconds; the tests use it for the difference between two
   * entries.
   */
  t: number;
}

/**
 * Opens the stage entry and, in the page: `step(a, extra?)` makes a step whose callbacks log into
 * `log`; `seen` collects the centre colour of the topmost visible player every animation frame.
 */
async function open(page: Page, rec = record()): Promise<string[]> {
  // This array is returned while the listener goes on filling it, so a test can read it again
  // later and find the requests made since.
  const requests: string[] = [];
  // Registered before the page opens, so that requests made during opening are caught too.
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // Turns `/fixtures/pet/Action/GG/Kid/Stand.swf` into `pet/Action/GG/Kid/Stand.swf`, the same
    // form `front()` logs, so requests and log entries can be compared directly.
    if (path.startsWith("/fixtures/pet/")) requests.push(path.slice("/fixtures/".length));
  });
  await openEntry(page, "stage", { record: rec });
  await page.evaluate(() => {
    const w = window as any;
    const S = w.S;
    w.log = [];
    // `dataset.swf` must be a full address here, as `new URL` gets no base. A front player without
    // a movie gives the empty string.
    const front = () => {
      const swf = S.petStage.front.el.dataset.swf;
      return swf ? new URL(swf).pathname.replace(/^\/fixtures\//, "") : "";
    };
    // `extra` is spread last, so a test can add fields such as `line` or `opt`, and could also
    // replace `s` or `e`. The logged name is fixed when the step is made: if the player renames
    // the step, the log still shows the name given here.
    w.step = (a: string, extra: object = {}) => ({
      a,
      s: () => w.log.push({ what: `s:${a}`, front: front(), t: Date.now() }),
      e: () => w.log.push({ what: `e:${a}`, front: front(), t: Date.now() }),
      ...extra,
    });
    // Grows through the whole test and is never cleared, so a movie missing from it was not
    // sampled at any time, not merely absent at the end.
    w.seen = new Set<string>();
    const sample = () => {
      const top = S.visiblePlayers()[0];
      const p = top && S.pixelOf(top, 50, 50);
      // The alpha limit leaves out frames where the centre is empty or mostly see-through; their
      // colours would match no movie.
      if (p && p[3] > 200) w.seen.add(`${p[0]},${p[1]},${p[2]}`);
      // Asks for the next frame even when this one gave no pixel, so sampling goes on until the
      // page closes.
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return requests;
}

/** Plays `normal`, starts the tick and waits until it shows. */
async function start(page: Page): Promise<void> {
  // The step is played before `start()`, so it is already waiting when the player begins. It
  // carries no callbacks, which keeps the log empty for the test that follows.
  await page.evaluate(() => {
    const S = (window as any).S;
    S.petActions.play({ a: "normal" });
    S.petActions.start();
  });
  await waitPose(page, "normal");
}

/**
 * Both conditions are needed: the pose must be the wanted one and no load may be under way. If the
 * pose already stands with nothing loading, this returns at once, so replaying the same action
 * needs another sign, such as the log in `show` or `since`.
 */
async function waitPose(page: Page, action: string, timeout = 15000): Promise<void> {
  await page.waitForFunction((a) => {
    const p = (window as any).S.petActions;
    return p.pose.a === a && !p.changing;
  }, action, { timeout });
}

/** Plays a logging step `a` at once and waits until its movie shows (its `s` ran). */
async function show(page: Page, a: string, timeout = 15000): Promise<Logged> {
  // Remembers where the log ends before the step is played. An action shown twice in one test,
  // like `normal` or `drag`, would otherwise be satisfied by its earlier entry.
  const before = (await log(page)).length;
  await page.evaluate((a) => (window as any).S.petActions.play((window as any).step(a)), a);
  await page.waitForFunction(
    ([a, before]) => (window as any).log.slice(before).some((l: Logged) => l.what === `s:${a}`),
    [a, before] as const,
    { timeout },
  );
  // The wait above has already seen this entry, so `find` has a match; the same slice keeps an
  // older entry with the same name out.
  return (await log(page)).slice(before).find((l) => l.what === `s:${a}`)!;
}

/**
 * Reads the pose as it is now, without waiting, which is what the checks that nothing has changed
 * need.
 */
const pose = (page: Page) => page.evaluate(() => (window as any).S.petActions.pose.a as string);
/**
 * Returns a copy made when the page is asked. Call it again after each step, since an array read
 * earlier does not grow.
 */
const log = (page: Page) => page.evaluate(() => (window as any).log as Logged[]);

/**
 * Turns keys such as `12,34,56` back into three numbers and looks up the movie with that colour. A
 * colour that belongs to no movie stays in the list as `unknown 12,34,56`, so a failed assertion
 * shows what was on screen.
 */
async function seenMovies(page: Page): Promise<string[]> {
  const colours = await page.evaluate(() => [...((window as any).seen as Set<string>)]);
  return colours.map((c) => clipAtColour(c.split(",").map(Number) as [number, number, number]) ?? `unknown ${c}`);
}

/** Sets the pet's sex, stage and mood in the live record, as the life model would. */
async function become(page: Page, sex: "GG" | "MM", level: number, mood: number = MOOD.peaceful): Promise<void> {
  // Changes the record in place and plays nothing; the tests see the change in the movie of the
  // next step. Leaving out `mood` sets it to 600, so an earlier mood does not carry over. Other
  // fields, such as `health`, stay.
  await page.evaluate(([sex, level, mood]) => {
    const save = (window as any).S.liveSave;
    Object.assign(save.petInfo, { sex, mood });
    save.petComputedlInfo.level = level;
  }, [sex, level, mood] as const);
}

/** Plays `action` with Math.random answering `draw` until the pose shows. */
async function playWithDraw(page: Page, action: string, draw: number): Promise<void> {
  // The pose must not already be `action`, or `waitPose` returns at once and puts the real random
  // function back too early. Callers therefore return to `normal` between two draws.
  await page.evaluate(([action, draw]) => {
    const w = window as any;
    // `??=` stores the function on the first call only, so a later call cannot overwrite it with a
    // fixed draw.
    w.realRandom ??= Math.random;
    // The fixed answer stays until the pose shows, not just during `play`, because the movie may
    // be chosen on a later tick than the call.
    Math.random = () => draw;
    w.S.petActions.play(w.step(action));
  }, [action, draw] as const);
  await waitPose(page, action);
  await page.evaluate(() => {
    Math.random = (window as any).realRandom;
  });
}

test.describe("movies of the catalogue", () => {
  test("the examples' clip paths are requested and shown", async ({ page }) => {
    const requests = await open(page);
    await start(page);
    // By now the pose shows, so its request must already be in the list.
    expect(requests).toContain("pet/Action/GG/Kid/Stand.swf");

    expect(await show(page, "eat")).toMatchObject({ front: "pet/Action/GG/Kid/Eat1.swf" });
    expect(requests).toContain("pet/Action/GG/Kid/Eat1.swf");

    // No step is needed between the two changes of sex and stage: the running pose stays as it is,
    // and the next step is looked up for the new pet.
    await become(page, "MM", LEVEL.Egg);
    const speak = await show(page, "speak");
    expect(speak.front).toMatch(/^pet\/Action\/MM\/Egg\/Speak[123]\.swf$/);
    // Comparing with a one-element list proves that one of the three variants was fetched, once,
    // and that it is the one shown. The other two are not loaded ahead.
    expect(requests.filter((r) => /^pet\/Action\/MM\/Egg\/Speak[123]\.swf$/.test(r))).toEqual([speak.front]);

    await become(page, "GG", LEVEL.Adult, MOOD.sad);
    expect(await show(page, "normal")).toMatchObject({ front: "pet/Action/GG/Adult/sad/Stand.swf" });
    expect(requests).toContain("pet/Action/GG/Adult/sad/Stand.swf");

    // A request alone does not prove that a movie was visible. The sampled colours show that each
    // of these was really painted in the topmost player.
    const seen = await seenMovies(page);
    for (const m of ["pet/Action/GG/Kid/Eat1.swf", speak.front, "pet/Action/GG/Adult/sad/Stand.swf"]) expect(seen).toContain(m);
  });

  test("a GG kid's dirty shows each of its two movies, by the draw", async ({ page }) => {
    const requests = await open(page);
    await start(page);
    const fronts: string[] = [];
    // The draws 0.49 and 0.5 sit on either side of the middle: with two movies, 0.49 × 2 is still
    // below 1 and gives the first, while 0.5 × 2 reaches 1 and gives the second.
    for (const draw of [0.25, 0.75, 0.49, 0.5]) {
      await playWithDraw(page, "dirty", draw);
      // The steps back to `normal` have no callbacks, so the newest entry at this point is the
      // `s:dirty` of this round.
      fronts.push((await log(page)).at(-1)!.front);
      await page.evaluate(() => (window as any).S.petActions.play({ a: "normal" }));
      await waitPose(page, "normal");
    }
    const plain = "pet/Action/GG/Kid/Dirty.swf";
    const lead = "pet/Action/GG/Kid/lead/dirty20110805.swf";
    expect(fronts).toEqual([plain, lead, plain, lead]);
    // Four shows make four requests, in the same order: unlike the resting pose, this one is
    // fetched again each time.
    expect(requests.filter((r) => r === plain || r === lead)).toEqual(fronts);
    const seen = await seenMovies(page);
    expect(seen).toContain(plain);
    expect(seen).toContain(lead);
  });

  test("at health 1 a step becomes dying, and the dying pose admits a cure", async ({ page }) => {
    const requests = await open(page);
    await start(page);
    // Health and step are set in one call, so no tick can fall between them and start `eat` with
    // the old health.
    await page.evaluate(() => {
      const w = window as any;
      w.S.liveSave.petInfo.health = 1;
      w.S.petActions.play(w.step("eat"));
    });
    await waitPose(page, "dying");
    expect(requests).toContain("pet/Action/GG/Kid/Dying.swf");
    // The step is renamed before any movie is chosen, so the eating movie is not even fetched.
    expect(requests).not.toContain("pet/Action/GG/Kid/Eat1.swf");
    // Its callbacks ride along under the new name.
    expect((await log(page)).map((l) => l.what)).toEqual(["s:eat"]);
    expect(await show(page, "cure")).toMatchObject({ front: "pet/Action/GG/Kid/Cure.swf" });
  });
});

test.describe("the resting pose's player", () => {
  test("leaving the resting or the held pose keeps its player, which shows again on the return; other poses' players go", async ({ page }) => {
    // The kept player's wait runs on the pet's clock, stepped here: only the test lets it end.
    await page.addInitScript(() => ((window as any).testClock = true));
    const requests = await open(page);
    await start(page);
    // The element itself cannot be handed back to the test, so it is left on `window.kept` for the
    // identity checks that follow; only the comparison with null is returned.
    const resting = await page.evaluate(() => ((window as any).kept = (window as any).S.petStage.front.el) !== null);
    expect(resting).toBe(true);
    await show(page, "eat");
    await show(page, "normal");
    // `normal` is left a second time here, so its player should be waiting as the spare while
    // `clean` shows.
    await show(page, "clean");
    const seen = await page.evaluate(() => {
      const stage = (window as any).S.petStage;
      // A waiting player has to stay in the document, so being the spare and being connected are
      // checked separately.
      return { keptIsSpare: stage.spare?.player.el === (window as any).kept, connected: (window as any).kept.isConnected };
    });
    expect(seen).toEqual({ keptIsSpare: true, connected: true });
    await show(page, "normal");
    const back = await page.evaluate(() => {
      const stage = (window as any).S.petStage;
      return { same: stage.front.el === (window as any).kept, spare: stage.spare, players: document.querySelectorAll("#pet > ruffle-player").length };
    });
    // The cleaning pose's player is gone; the resting one shows, fetched once.
    expect(back).toEqual({ same: true, spare: null, players: 2 });
    expect(requests.filter((r) => r === "pet/Action/GG/Kid/Stand.swf")).toHaveLength(1);
    // Each `e` comes directly before the `s` of the pose that replaces it. The first `normal`,
    // from `start`, had no callbacks, and the last has not been replaced yet, so neither leaves an
    // `e:normal` at the ends.
    expect((await log(page)).map((l) => l.what)).toEqual(["s:eat", "e:eat", "s:normal", "e:normal", "s:clean", "e:clean", "s:normal"]);
    // A drop and a new grab: the held pose's player is kept too, and each returns from its kept player.
    const fronts: boolean[] = [];
    await show(page, "drag");
    await page.evaluate(() => ((window as any).held = (window as any).S.petStage.front.el));
    await show(page, "normal");
    fronts.push(await page.evaluate(() => (window as any).S.petStage.front.el === (window as any).kept));
    // The second `drag` has to come back in the very element stored as `held`; a freshly built
    // player would pass a test by colour but not this one.
    await show(page, "drag");
    fronts.push(await page.evaluate(() => (window as any).S.petStage.front.el === (window as any).held));
    expect(fronts).toEqual([true, true]);
    // Three players: the held one in front, the empty back one, and the resting one that waits.
    expect(await page.evaluate(() => document.querySelectorAll("#pet > ruffle-player").length)).toBe(3);
  });
});

test.describe("steps that never show", () => {
  test("add while hiding at an edge drops the step and its callbacks; play still comes through", async ({ page }) => {
    const requests = await open(page);
    await start(page);
    await page.evaluate(() => (window as any).S.petActions.play({ a: "hideleft" }));
    await waitPose(page, "hideleft");
    // The queue's length is read in the same call as the two `add`s. Zero therefore means they
    // were refused at once, not taken out by a later tick.
    const queued = await page.evaluate(() => {
      const w = window as any;
      w.S.petActions.add(w.step("eat"));
      w.S.petActions.add(w.step("speak"));
      return w.S.petActions.queue.length;
    });
    expect(queued).toBe(0);
    // Real time for several ticks to pass; a step that had slipped through would have shown or
    // logged by then.
    await page.waitForTimeout(1500);
    expect(await pose(page)).toBe("hideleft");
    expect(await log(page)).toEqual([]);
    expect(requests).not.toContain("pet/Action/GG/Kid/Eat1.swf");
    expect(requests).not.toContain("pet/Action/GG/Kid/Speak.swf");
    await page.evaluate(() => (window as any).S.petActions.play((window as any).step("clean")));
    await waitPose(page, "clean");
  });

  test("of two plays within one tick only the second shows, with its callbacks", async ({ page }) => {
    const requests = await open(page);
    await start(page);
    // Page code runs to its end before a timer can fire, so both plays fall between two ticks and
    // the second replaces the first while it is still waiting.
    await page.evaluate(() => {
      const w = window as any;
      w.S.petActions.play(w.step("eat"));
      w.S.petActions.play(w.step("clean"));
    });
    await waitPose(page, "clean");
    expect((await log(page)).map((l) => l.what)).toEqual(["s:clean"]);
    expect(requests).not.toContain("pet/Action/GG/Kid/Eat1.swf");
    expect(await seenMovies(page)).not.toContain("pet/Action/GG/Kid/Eat1.swf");
  });

  test("a step played at once keeps the queued lines waiting behind it, drops plain queued steps, and hiding drops both", async ({ page }) => {
    await open(page);
    await start(page);
    // `clean` goes first, `play` is dropped for want of `line: true`, and `eat` and `speak` follow
    // in the order they were added.
    await page.evaluate(() => {
      const w = window as any;
      w.S.petActions.add(w.step("eat", { line: true }));
      w.S.petActions.add(w.step("play"));
      w.S.petActions.add(w.step("speak", { line: true }));
      w.S.petActions.play(w.step("clean"));
    });
    // The longer limit covers `clean` and `eat` running to their end before `speak` gets its turn.
    await waitPose(page, "speak", 30000);
    expect((await log(page)).filter((l) => l.what.startsWith("s:")).map((l) => l.what)).toEqual(["s:clean", "s:eat", "s:speak"]);

    await page.evaluate(() => {
      const w = window as any;
      // Empties the array in place for the second half, without replacing the one the steps push
      // into.
      w.log.length = 0;
      w.S.petActions.add(w.step("eat", { line: true }));
      w.S.petActions.play(w.step("hideleft"));
    });
    await waitPose(page, "hideleft");
    await page.waitForTimeout(1500);
    expect(await pose(page)).toBe("hideleft");
    expect(await page.evaluate(() => (window as any).S.petActions.queue.length)).toBe(0);
  });

  test("a play during a load in flight throws that load away once painted, and its step with it", async ({ page }) => {
    const requests = await open(page);
    await start(page);
    await page.evaluate(() => (window as any).S.petActions.play((window as any).step("eat")));
    // Once `changing` is true the load of `eat` has begun. Playing `clean` sooner would only
    // replace a waiting step, which is the case of the two plays within one tick.
    await page.waitForFunction(() => (window as any).S.petActions.changing === true);
    await page.evaluate(() => (window as any).S.petActions.play((window as any).step("clean")));
    await waitPose(page, "clean");
    // The movie was fetched, yet its colour was never sampled and its callbacks never ran: the
    // load is finished and then discarded.
    expect(requests).toContain("pet/Action/GG/Kid/Eat1.swf");
    expect((await log(page)).map((l) => l.what)).toEqual(["s:clean"]);
    expect(await seenMovies(page)).not.toContain("pet/Action/GG/Kid/Eat1.swf");
    // No player left over: only the front, the back and the resting pose's kept player are in the box.
    const leftOver = await page.evaluate(() => {
      const stage = (window as any).S.petStage;
      // `spare` can be null, in which case this entry is undefined and matches no element.
      const known = [stage.front.el, stage.back.el, stage.spare?.player.el];
      return [...document.querySelectorAll("#pet > ruffle-player")].filter((el) => !known.includes(el)).length;
    });
    expect(leftOver).toBe(0);
  });

  test("a movie that fails, or an action with no movie, gives way to normal without callbacks", async ({ page }) => {
    await open(page);
    await start(page);
    await show(page, "eat");
    // Each function is sent to the page as source text, so it may use nothing from the test around
    // it.
    const plays = [
      // An address that cannot be parsed fails at once.
      () => {
        const w = window as any;
        w.S.petActions.play(w.step("faceActive", { opt: w.S.readyClip("http://[") }));
      },
      () => {
        const w = window as any;
        w.S.petActions.play(w.step("look"));
      },
    ];
    for (const play of plays) {
      const since = await page.evaluate(() => (window as any).S.petActions.since as number);
      await page.evaluate(play);
      // The name alone would not do: in the second round `normal` already stands before the step
      // is played. A later `since` shows that the pose was really entered again.
      await page.waitForFunction((since) => {
        const p = (window as any).S.petActions;
        return p.pose.a === "normal" && p.since > since && !p.changing;
      }, since);
    }
    // `e:eat` appears because `normal` took over from `eat`. Neither failed step leaves an entry,
    // not even an `e`.
    expect((await log(page)).map((l) => l.what)).toEqual(["s:eat", "e:eat"]);
  });
});

test.describe("pose rules", () => {
  test("die refuses play: queued plays are lost, a pending drag waits, revival or bury come through", async ({ page }) => {
    const requests = await open(page);
    await start(page);
    await page.evaluate(() => (window as any).S.petActions.play((window as any).step("die")));
    await waitPose(page, "die");
    // A queued play is taken from the queue, refused and lost.
    await page.evaluate(() => (window as any).S.petActions.add((window as any).step("play")));
    // The queue runs empty although the pose cannot change, which tells a step that was taken and
    // refused from one still waiting.
    await page.waitForFunction(() => (window as any).S.petActions.queue.length === 0);
    // A refused `next` stays pending and keeps queued steps waiting, long past the die movie's end.
    await page.evaluate(() => {
      const w = window as any;
      w.S.petActions.play(w.step("drag"));
      w.S.petActions.add(w.step("bury"));
    });
    await page.waitForTimeout(1500);
    // Steps hold functions, so only their names are returned, with null for an empty `next`.
    const state = await page.evaluate(() => {
      const p = (window as any).S.petActions;
      return { pose: p.pose.a, next: p.next?.a ?? null, queue: p.queue.map((s: { a: string }) => s.a) };
    });
    expect(state).toEqual({ pose: "die", next: "drag", queue: ["bury"] });
    await page.waitForTimeout(500);
    expect(await pose(page)).toBe("die");
    expect(requests.some((r) => r.includes("/play/P"))).toBe(false);
    // This play takes the place of the `drag` still pending in `next`, and unlike `drag` it is let
    // through.
    await page.evaluate(() => (window as any).S.petActions.play((window as any).step("revival")));
    await waitPose(page, "revival");
    // Of the steps played since `die`, only `revival` leaves an entry: `play`, `drag` and `bury`
    // got neither callback, and `e:die` waited until `revival` showed.
    expect((await log(page)).map((l) => l.what)).toEqual(["s:die", "e:die", "s:revival"]);
    // A step taken from `next` empties the queue: the bury waiting there is gone.
    expect(await page.evaluate(() => (window as any).S.petActions.queue.length)).toBe(0);
  });

  test("bury stops at its freeze frame and nothing plays after it", async ({ page }) => {
    test.setTimeout(90000);
    await open(page, record({}, LEVEL.Adult));
    await start(page);
    await page.evaluate(() => (window as any).S.petActions.play({ a: "bury" }));
    await waitPose(page, "bury");
    // 76 at 24 fps: a little over 3 s.
    await page.waitForFunction(() => (window as any).S.petStage.front.isPlaying === false, null, { timeout: 20000 });
    const frame = await page.evaluate(() => (window as any).S.petStage.front.currentFrame);
    // The player may stop slightly past frame 76, so the number is bounded and not fixed. The
    // upper bound shows that it stopped before the movie's last frame.
    expect(frame).toBeGreaterThanOrEqual(76);
    expect(frame).toBeLessThan(petTreeMovie("pet/Action/GG/Adult/Bury.swf").frames - 1);
    await page.evaluate(() => {
      const w = window as any;
      w.S.petActions.play(w.step("revival"));
      w.S.petActions.add(w.step("normal"));
    });
    await page.waitForTimeout(1500);
    // Both ways in are tried, `play` and `add`, and even `revival`, which does lead out of `die`,
    // is refused here.
    expect(await pose(page)).toBe("bury");
    expect(await page.evaluate(() => (window as any).S.petStage.front.currentFrame)).toBe(frame);
    expect(await log(page)).toEqual([]);
  });

  test("a single extra play ends after 3000 ms, a longer one by its frames", async ({ page }) => {
    test.setTimeout(90000);
    const requests = await open(page, record({ mood: MOOD.happy }, LEVEL.Adult));
    await start(page);
    // With 47 numbered plays and 4 extras, a draw of u names extra clip floor(51u) − 47. The single
    // clip's movie runs longer than the 3 s it may show.
    const single = petTreeMovie("pet/Action/GG/Adult/motion/005.swf");
    // Each case is draw, movie, and the least and greatest time in milliseconds. A draw of 47.5/51
    // gives floor(47.5) − 47 = 0, the first extra; 49.5/51 gives 2, the third. The first maximum
    // is the movie's full length, so the step must end before its movie does; the second stays
    // below 3000, so that limit cannot be what ended it.
    const cases: [number, string, number, number][] = [
      [47.5 / 51, "pet/Action/GG/Adult/motion/005.swf", 3000, (1000 * single.frames) / single.fps],
      [49.5 / 51, "pet/Action/GG/Adult/motion/017.swf", 500, 2900],
    ];
    for (const [draw, url, min, max] of cases) {
      await playWithDraw(page, "play", draw);
      await waitPose(page, "normal");
      // The log grows over both cases; the last two entries for `play` are the start and end of
      // the current one.
      const [s, e] = (await log(page)).filter((l) => l.what.endsWith(":play")).slice(-2);
      expect(s).toMatchObject({ what: "s:play", front: url });
      // `e` runs when the next pose shows, so the front is already the resting movie, and the
      // measured time includes bringing that movie in.
      expect(e).toMatchObject({ what: "e:play", front: "pet/Action/GG/Adult/happy/Stand.swf" });
      expect(e!.t - s!.t).toBeGreaterThanOrEqual(min);
      expect(e!.t - s!.t).toBeLessThan(max);
      expect(requests).toContain(url);
    }
  });

  test("while the shell pauses the page the player decides nothing", async ({ page }) => {
    await open(page);
    await start(page);
    // Flag and step are set in one call, so no tick can take `eat` before the pause holds.
    await page.evaluate(() => {
      const w = window as any;
      w.__tamoroHostPaused = true;
      w.S.petActions.add(w.step("eat"));
    });
    await page.waitForTimeout(1000);
    expect(await pose(page)).toBe("normal");
    await page.evaluate(() => {
      (window as any).__tamoroHostPaused = false;
    });
    await waitPose(page, "eat");
  });

  test("while the core clock is paused the player decides nothing, and goes on when it resumes", async ({ page }) => {
    await open(page);
    await start(page);
    await page.evaluate(() => {
      const w = window as any;
      w.S.coreClock.setPaused(true);
      w.S.petActions.add(w.step("eat"));
    });
    // The wait runs on the page's real time, which the pause of the core clock does not stop.
    await page.waitForTimeout(1000);
    expect(await pose(page)).toBe("normal");
    await page.evaluate(() => (window as any).S.coreClock.setPaused(false));
    await waitPose(page, "eat");
  });
});

test.describe("start", () => {
  // The pet's entry waits for the first tick: at start it loads at once, unless the clock holds the movies.
  for (const paused of [false, true]) {
    test(`with the clock ${paused ? "paused the waiting step loads once it resumes" : "running the waiting step loads at once"}`, async ({
      page,
    }) => {
      const requests = await open(page);
      // `changing` is read in the same call as `start()`, before a timer could fire. True
      // therefore means that `start()` itself began the load and did not leave it to a later tick.
      const loading = await page.evaluate((paused) => {
        const w = window as any;
        if (paused) w.S.coreClock.setPaused(true);
        w.S.petActions.play(w.step("normal"));
        w.S.petActions.start();
        return w.S.petActions.changing as boolean;
      }, paused);
      expect(loading).toBe(!paused);
      if (paused) {
        await page.waitForTimeout(500);
        expect(await page.evaluate(() => (window as any).S.petActions.changing)).toBe(false);
        await page.evaluate(() => (window as any).S.coreClock.setPaused(false));
      }
      await waitPose(page, "normal");
      // One request in both cases: neither the start nor the resumed clock loads the waiting step
      // a second time.
      expect(requests.filter((r) => r === "pet/Action/GG/Kid/Stand.swf")).toHaveLength(1);
    });
  }
});

test.describe("callbacks", () => {
  test("s runs when the step's movie shows; e when the next pose shows, also for an interrupted step", async ({ page }) => {
    await open(page);
    // Does not use `start`, because here the first `normal` needs callbacks of its own.
    await page.evaluate(() => {
      const w = window as any;
      w.S.petActions.play(w.step("normal"));
      w.S.petActions.start();
    });
    await waitPose(page, "normal");
    await page.evaluate(() => {
      const w = window as any;
      w.S.petActions.add(w.step("eat"));
      w.S.petActions.add(w.step("clean"));
    });
    await waitPose(page, "clean");
    await show(page, "drag");
    // Dragging loops until something else plays at once.
    await page.waitForTimeout(1200);
    await show(page, "speak");
    await waitPose(page, "normal");
    const entries = await log(page);
    const kid = "pet/Action/GG/Kid/";
    // Read the entries in pairs: `e:normal` already sees `Eat1.swf`, because the next movie is in
    // front when the old step's `e` runs, just before the new step's `s`. A kid's `drag` uses
    // `Stand.swf`, which is why `e:clean` and `s:drag` name that movie.
    expect(entries.map(({ what, front }) => [what, front])).toEqual([
      ["s:normal", `${kid}Stand.swf`],
      ["e:normal", `${kid}Eat1.swf`],
      ["s:eat", `${kid}Eat1.swf`],
      ["e:eat", `${kid}Clean.swf`],
      ["s:clean", `${kid}Clean.swf`],
      ["e:clean", `${kid}Stand.swf`],
      ["s:drag", `${kid}Stand.swf`],
      ["e:drag", `${kid}Speak.swf`],
      ["s:speak", `${kid}Speak.swf`],
      ["e:speak", `${kid}Stand.swf`],
    ]);
  });
});

test.describe("seams", () => {
  test("the idle chooser runs 20 to 60 s after normal starts, and not after another pose", async ({ page }) => {
    // The pet's own clock is stepped; the movies run on the page's, which nothing fakes.
    await page.addInitScript(() => ((window as any).testClock = true));
    await open(page);
    await page.evaluate(() => {
      const w = window as any;
      w.idleRuns = 0;
      // Replaces the chooser with a counter, so the test sees when it is called without an idle
      // action changing the pose.
      w.S.setIdleChooser(() => w.idleRuns++);
    });
    await start(page);
    const runs = () => page.evaluate(() => (window as any).idleRuns as number);
    const advance = (ms: number) => page.evaluate((ms) => (window as any).S.clock.advance(ms), ms);
    // Just short of the earliest moment, 20 s.
    await advance(19500);
    expect(await runs()).toBe(0);
    // 19500 + 40600 = 60100 ms in all, just past the latest moment. Whatever wait was drawn
    // between 20 and 60 s, it has ended by now.
    await advance(40600);
    expect(await runs()).toBe(1);
    // A pose that is not idle clears the timer it would have armed.
    await page.evaluate(() => (window as any).S.petActions.play({ a: "hideright" }));
    await waitPose(page, "hideright");
    await page.evaluate(() => (window as any).S.petActions.play({ a: "drag" }));
    await waitPose(page, "drag");
    // Longer than the longest wait, so a timer left over from `normal` or armed by either pose
    // would have fired.
    await advance(61000);
    expect(await runs()).toBe(1);
  });

  test("the get-up timer is cancelled by every pose but lying down and lying", async ({ page }) => {
    await open(page, record({}, LEVEL.Adult));
    await page.evaluate(() => {
      const w = window as any;
      w.cancels = [];
      // Records the pose that stands at the moment of each cancellation, which makes the list
      // below readable as a sequence of poses.
      w.S.setGetUpCanceller(() => w.cancels.push(w.S.petActions.pose.a));
    });
    await start(page);
    await page.evaluate(() => {
      const S = (window as any).S;
      const rest = S.restClips("GG", "Adult");
      // Queued once lying down shows: a step played at once empties the queue.
      S.petActions.play({
        a: "liedown",
        opt: S.readyClip(rest.down),
        s: () => {
          S.petActions.add({ a: "lying", opt: S.readyClip(rest.lying) });
          S.petActions.add({ a: "getup", opt: S.readyClip(rest.up) });
          S.petActions.add({ a: "eat" });
        },
      });
    });
    await waitPose(page, "eat");
    // `liedown` and `lying` came between `normal` and `getup` but are absent, so the timer
    // outlived both.
    expect(await page.evaluate(() => (window as any).cancels)).toEqual(["normal", "getup", "eat"]);
  });
});
