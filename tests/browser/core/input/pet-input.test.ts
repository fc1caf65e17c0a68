// The pet's input in Chromium with real pointer events: taps and lifts, dragging and dropping at the
// edges, throws, the shell's own input and native dragging, the cursor test, body hot-spots, touch
// holds and tooltips, and drags that lose their pointer.
import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { openEntry } from "../../../harness/entry-page";
import { petRecord } from "../../../harness/pet-record";

/**
 * Both folders are resolved from this file's own directory, three levels up, so the tests work
 * whatever directory the runner was started in.
 */
const BUNDLES = resolve(import.meta.dirname, "../../../.bundles");
const FIXTURES = resolve(import.meta.dirname, "../../../fixtures");

/**
 * Every field is optional and is merged over the defaults in record(). The level picks the kid or
 * the adult, and ddw presets the counter that decides whether a click on a point shows the
 * achievement dialog.
 */
interface Options {
  petInfo?: Record<string, unknown>;
  level?: number;
  settings?: Record<string, unknown>;
  ddw?: number;
  bridge?: Record<string, unknown>;
}

/**
 * The overrides are spread last, so a test names only the fields it cares about. The default
 * position (800, 400) is what nearly all the coordinates below are worked out from, so changing it
 * breaks their arithmetic.
 */
function record(o: Options = {}) {
  return petRecord({
    petInfo: { growth: 300, hunger: 1100, clean: 1100, health: 5, mood: 1000, lastX: 800, lastY: 400, yb: 100, ...o.petInfo },
    petComputedlInfo: { level: o.level ?? 5, upGrowth: 0, nextGrowth: 125, hungerMax: 1100, cleanMax: 1100, healthMax: 5, moodMax: 1000 },
    gameSaveDatas: { ddw: o.ddw ?? 0 },
    settings: { paused: false, sound: false, quiet: true, petBar: true, faceClick: 1, hidden: false, ...o.settings },
  });
}

/** The pet page with the fixture movies; the drag movie and the reaction clips are stand-ins. */
async function open(page: Page, o: Options = {}): Promise<void> {
  // The stylesheet is found by the last segment of its path alone, so only the file name has to
  // match what lies in the bundles' assets folder.
  await page.route(/\/assets\/[^/]+\.css$/, (route) =>
    route.fulfill({ path: resolve(BUNDLES, "assets", new URL(route.request().url()).pathname.split("/").pop()!), contentType: "text/css" }));
  // Each drag or reaction movie is answered with the kid's standing movie. The tests can therefore
  // check which URL was asked for and when a pose shows, but not what the clip looks like.
  const standIn = (route: import("@playwright/test").Route) =>
    route.fulfill({ path: resolve(FIXTURES, "pet/Action/GG/Kid/Stand.swf"), contentType: "application/x-shockwave-flash" });
  // The routes have to be in place before openEntry loads the page, or a request made during
  // start-up would get past them.
  await page.route("**/fixtures/pet/Action/drag.swf", standIn);
  await page.route("**/fixtures/pet/Action/**/interact/*.swf", standIn);
  await openEntry(page, "input", { record: record(o), bridge: o.bridge });
  // Start-up itself plays poses, so the log is emptied only after the normal pose shows. From here
  // on plays holds just what the test caused. Setting the length to 0 keeps the same array, so
  // code that already holds a reference to it goes on filling it.
  await waitPose(page, "normal");
  await page.evaluate(() => ((window as any).plays.length = 0));
}

/**
 * Waits for the pose that is actually showing. The plays log gets its entry when a pose is asked
 * for, which can be earlier, because the movie has to load first.
 */
const waitPose = (page: Page, a: string) =>
  page.waitForFunction((a) => (window as any).I.petActions.pose.a === a, a, { timeout: 20000 });
/**
 * Reads the top left corner of the pet's box from the live save, not from the DOM. With a kid
 * grabbed at its centre, the corner is the pointer minus 77 px on both axes.
 */
const pos = (page: Page): Promise<{ x: number; y: number }> =>
  page.evaluate(() => {
    const p = (window as any).I.liveSave.petInfo;
    return { x: p.lastX, y: p.lastY };
  });
const plays = (page: Page): Promise<{ a: string; url?: string }[]> => page.evaluate(() => (window as any).plays);
/**
 * An entry in hookCalls is the hook's name followed by its arguments. This keeps the entries of
 * one hook in call order and strips the name, so [] means the hook was not called and [[]] means
 * it was called once without arguments.
 */
const calls = (page: Page, name: string): Promise<unknown[][]> =>
  page.evaluate((name) => (window as any).hookCalls.filter((c: unknown[]) => c[0] === name).map((c: unknown[]) => c.slice(1)), name);
/**
 * True from the press on, even while the gesture may still turn out to be a tap. Compare
 * liftedFlag, which becomes 1 only when the pointer has moved more than 8 px.
 */
const dragging = (page: Page) => page.evaluate(() => (window as any).I.isPetDragging() as boolean);
const liftedFlag = (page: Page) => page.evaluate(() => (window as any).DataCenter_ReadInt32("drag") as number);
/**
 * Feeds the whole list to the page in one synchronous loop, so no frame or timer can run between
 * two of its events. Velocity then depends on the time fields alone, not on how fast the test
 * runs.
 */
const shell = (page: Page, events: Record<string, unknown>[]) =>
  page.evaluate((events) => events.forEach((e) => (window as any).__tamoroInput(e)), events);
/**
 * Sends a cursor report as the shell would. This is separate from page.mouse, which makes real
 * pointer events in the page, so a test that needs both has to send both.
 */
const cursor = (page: Page, report: Record<string, unknown>) => page.evaluate((r) => (window as any).moveCursor(r), report);

/** A kid (size 154 on a 1920 px page) at (800, 400): its centre is (877, 477). */
const SIZE = 154;

test.describe("tap or lift", () => {
  test("a press moved 8 px is a tap; at 8.1 px the pet is lifted and plays its drag movie", async ({ page }) => {
    await open(page);
    await page.mouse.move(877, 477);
    await page.mouse.down();
    expect(await dragging(page)).toBe(true);
    // 885 - 877 is exactly 8 px, and the limit itself still counts as a tap.
    await page.mouse.move(885, 477);
    expect(await liftedFlag(page)).toBe(0);
    await page.mouse.up();
    expect(await dragging(page)).toBe(false);
    // A tap in the open plays nothing, and it throws nothing.
    expect(await plays(page)).toEqual([]);
    // The throw hook hears of a tap as well. Its first argument tells the two apart: false for a
    // tap or a cancelled drag, true for a lifted pet that was let go. The velocity of a tap does
    // not matter here.
    expect(await calls(page, "throwPet")).toEqual([[false, expect.any(Number), expect.any(Number)]]);

    // Read again instead of assumed to be (800, 400), so the sums below hold whatever the tap did
    // to the position.
    const start = await pos(page);
    await page.mouse.move(877, 477);
    await page.mouse.down();
    await page.mouse.move(885.1, 477);
    expect(await liftedFlag(page)).toBe(1);
    expect(await plays(page)).toEqual([{ a: "drag", url: undefined }]);
    await page.mouse.move(1300, 700, { steps: 5 });
    // The pet moves by the full distance from the press, 423 px across and 223 px down. The first
    // 8 px that only decided between tap and lift are not lost, so the grabbed spot stays under
    // the pointer.
    expect(await pos(page)).toEqual({ x: start.x + 1300 - 877, y: start.y + 700 - 477 });
    // The rest is longer than the 100 ms after which a release carries no velocity, which is why
    // the throw hook gets zeros below.
    await page.waitForTimeout(150);
    await page.mouse.up();
    expect(await liftedFlag(page)).toBe(0);
    expect(await dragging(page)).toBe(false);
    // A lifted pet dropped in the open stands again; it rested before the release, so no throw.
    expect((await plays(page)).map((p) => p.a)).toEqual(["drag", "normal"]);
    expect((await calls(page, "throwPet")).at(-1)).toEqual([true, 0, 0]);
  });

  test("the release velocity: kept 50 ms after the last movement, none 100 ms after it", async ({ page }) => {
    await open(page);
    // page.mouse cannot set the time of an event, so the events go through the DevTools protocol,
    // whose timestamps are in seconds.
    const cdp = await page.context().newCDPSession(page);
    // Real mouse events with the times they happened at, so the rest before the release is exact.
    const t0 = Date.now() / 1000 + 1;
    // A plain move reports no button. The release has buttons 0 as well, because nothing is held
    // afterwards, but it must still name the left button as the one that changed.
    const mouse = (type: string, x: number, y: number, ms: number, buttons: number) =>
      cdp.send("Input.dispatchMouseEvent", {
        type, x, y, timestamp: t0 + ms / 1000, clickCount: 1, button: buttons || type !== "mouseMoved" ? "left" : "none", buttons,
      } as never);
    // The last step is 20 px right and 10 px up in 20 ms, which makes 1000 and -500 px per second.
    // A rest of 75 ms still gives the full speed, so the velocity does not fade with the rest: it
    // is kept whole or dropped.
    for (const [rest, expected] of [[50, [1000, -500]], [100, [0, 0]], [75, [1000, -500]]] as const) {
      // Counts the releases so far. It places this round's timestamps a full second after the
      // previous round's, so they keep rising, and it shows below when the new release has
      // arrived.
      const done = (await calls(page, "throwPet")).length;
      const at = done * 1000;
      // The previous round left the pet 40 px further right and 20 px higher. It goes back so that
      // the press hits its centre again.
      await page.evaluate(() => {
        (window as any).I.setPetInfo("lastX", 800);
        (window as any).I.setPetInfo("lastY", 400);
      });
      // The hover, the press and the two moves come at 0, 10, 30 and 50 ms of the round. The
      // release repeats the last point, so it adds rest but no movement.
      await mouse("mouseMoved", 877, 477, at, 0);
      await mouse("mousePressed", 877, 477, at + 10, 1);
      await mouse("mouseMoved", 897, 467, at + 30, 1);
      await mouse("mouseMoved", 917, 457, at + 50, 1);
      await mouse("mouseReleased", 917, 457, at + 50 + rest, 0);
      await expect.poll(async () => (await calls(page, "throwPet")).length).toBe(done + 1);
      const [thrown, vx, vy] = (await calls(page, "throwPet")).at(-1) as [boolean, number, number];
      expect(thrown).toBe(true);
      // Event times come rounded to 0.1 ms, so 20 ms may read as 20.1.
      expect(Math.abs(vx - expected[0])).toBeLessThan(10);
      // Reading 20.1 ms instead of 20 gives about 995 and -498 px per second, well inside both
      // tolerances, while a velocity of zero would be far outside them.
      expect(Math.abs(vy - expected[1])).toBeLessThan(5);
    }
  });

  test("a throw game that takes the release keeps the pet where it was let go", async ({ page }) => {
    await open(page);
    // Makes the throw hook answer that it has taken the release, so the desk must leave the
    // landing to the game.
    await page.evaluate(() => ((window as any).throwTakes = true));
    // Only the last step makes the velocity: from 0 to -200 in 20 ms is -10000 px per second. The
    // first step, 877 px in 20 ms, would have given more than four times that. The end event
    // carries a new point, so it counts as movement and also moves the pet, to -200 - 77 = -277.
    await shell(page, [
      { phase: "begin", id: 7, x: 877, y: 477, time: 0 },
      { phase: "move", id: 7, x: 0, y: 477, time: 20 },
      { phase: "end", id: 7, x: -200, y: 477, time: 40 },
    ]);
    expect((await calls(page, "throwPet")).at(-1)).toEqual([true, -10000, 0]);
    // No landing of our own: no edge snap and no pose but the drag.
    expect(await pos(page)).toEqual({ x: -277, y: 400 });
    expect((await plays(page)).map((p) => p.a)).toEqual(["drag"]);
    // A cancelled drag is never a throw.
    await shell(page, [{ phase: "begin", id: 8, x: 0, y: 477 }, { phase: "move", id: 8, x: 200, y: 477 }, { phase: "cancel", id: 8, x: 200, y: 477 }]);
    // The entry before this one is [true, -10000, 0], so finding zeros and false proves that the
    // cancelled drag reached the hook too. It had moved 200 px, far beyond a tap, and still does
    // not count as a throw.
    expect((await calls(page, "throwPet")).at(-1)).toEqual([false, 0, 0]);
  });
});

test.describe("dropping at an edge", () => {
  test("a drop 20 px from the left edge snaps to x 0 in the hideleft pose", async ({ page }) => {
    await open(page);
    await page.mouse.move(877, 477);
    await page.mouse.down();
    // The pointer ends at 97, which puts the corner at 97 - 77 = 20, close enough to the edge to
    // snap.
    await page.mouse.move(97, 477, { steps: 6 });
    expect((await pos(page)).x).toBe(20);
    // Lets the release velocity run out, so the landing is a plain drop and not a throw to the
    // left.
    await page.waitForTimeout(120);
    await page.mouse.up();
    expect(await pos(page)).toEqual({ x: 0, y: 400 });
    expect((await plays(page)).map((p) => p.a)).toEqual(["drag", "hideleft"]);
  });

  test("tapping a pet hidden at the left edge brings it out; when the cursor leaves it, it hides again", async ({ page }) => {
    await open(page, { petInfo: { lastX: 0 } });
    // Being at x 0 does not hide the pet by itself: open() has just waited for the normal pose.
    // The hidden pose is played by hand, and its own entry is then cleared from the log.
    await page.evaluate(() => (window as any).I.petActions.play({ a: "hideleft" }));
    await waitPose(page, "hideleft");
    await page.evaluate(() => ((window as any).plays.length = 0));
    // With its corner at x 0 the pet's centre is at 77, so this click lands in the middle of its
    // box.
    await page.mouse.click(77, 477);
    expect((await plays(page)).map((p) => p.a)).toEqual(["normal"]);
    await waitPose(page, "normal");
    // Still over the pet: it stays out.
    await cursor(page, { x: 77, y: 477 });
    expect((await plays(page)).map((p) => p.a)).toEqual(["normal"]);
    // Only the shell's report leaves the pet here. The page's own mouse is still at (77, 477), so
    // hiding again follows the reports and not pointer events.
    await cursor(page, { x: 1500, y: 100 });
    expect((await plays(page)).map((p) => p.a)).toEqual(["normal", "hideleft"]);
    expect((await pos(page)).x).toBe(0);
    // Only once: the next time the cursor goes by nothing more happens.
    await cursor(page, { x: 77, y: 477 });
    await cursor(page, { x: 1500, y: 100 });
    expect((await plays(page)).map((p) => p.a)).toEqual(["normal", "hideleft"]);
  });
});

test.describe("the shell's own input", () => {
  test("with __tamoroNativePetInput the page's presses do nothing and the shell's gestures move the pet", async ({ page }) => {
    await open(page);
    // The flag is set after the page has loaded, so it must be looked at when a press comes and
    // not just once at start-up.
    await page.evaluate(() => ((window as any).__tamoroNativePetInput = true));
    await page.mouse.move(877, 477);
    await page.mouse.down();
    await page.mouse.move(1200, 600, { steps: 3 });
    await page.mouse.up();
    expect(await pos(page)).toEqual({ x: 800, y: 400 });
    expect(await calls(page, "throwPet")).toEqual([]);

    // No end event yet: the gesture stays open across the checks below. The pet has moved by 123
    // and 23 px.
    await shell(page, [
      { phase: "begin", id: 1, x: 877, y: 477 },
      { phase: "move", id: 1, x: 1000, y: 500 },
    ]);
    expect(await pos(page)).toEqual({ x: 923, y: 423 });
    // The cursor position the page hands out follows the shell's gesture points too, not the mouse
    // moves made above.
    expect(await page.evaluate(() => (window as any).API.GetCursorPosition())).toBe("1000,500,0");
    // Malformed records are dropped; the gesture goes on.
    await shell(page, [{ phase: "move", id: 1, x: "1100", y: 500 }, { phase: "wiggle", id: 1, x: 1, y: 1 }]);
    expect(await pos(page)).toEqual({ x: 923, y: 423 });
    // The end event's own point is applied before the drag closes: the pet goes from 923 to 1023
    // without a move event in between.
    await shell(page, [{ phase: "end", id: 1, x: 1100, y: 500 }]);
    expect(await pos(page)).toEqual({ x: 1023, y: 423 });
    expect(await dragging(page)).toBe(false);
  });

  test("while the page is paused or the pet hidden, only cancels get through", async ({ page }) => {
    await open(page);
    // The two blocks are tried one at a time, and both are lifted after each round, so each has to
    // stop the begin event by itself.
    for (const block of ["paused", "hidden"]) {
      await page.evaluate((block) => {
        const w = window as any;
        if (block === "paused") w.__tamoroHostPaused = true;
        else w.I.liveSave.settings.hidden = true;
      }, block);
      await shell(page, [{ phase: "begin", id: 1, x: 877, y: 477 }]);
      expect(await dragging(page)).toBe(false);
      await page.evaluate(() => {
        const w = window as any;
        w.__tamoroHostPaused = false;
        w.I.liveSave.settings.hidden = false;
      });
    }
    await shell(page, [{ phase: "begin", id: 1, x: 877, y: 477 }, { phase: "move", id: 1, x: 1077, y: 477 }]);
    // Now the block falls in the middle of a gesture that has moved the pet to 1000. The next move
    // would take it to 1223 and must be dropped, yet the drag stays open until something ends it.
    await page.evaluate(() => ((window as any).__tamoroHostPaused = true));
    await shell(page, [{ phase: "move", id: 1, x: 1300, y: 477 }]);
    expect(await pos(page)).toEqual({ x: 1000, y: 400 });
    // A cancel must get through, or the drag would stay open for as long as the page is blocked.
    // Its coordinates are not used: the pet stays at 1000 although the event says (0, 0).
    await shell(page, [{ phase: "cancel", id: 1, x: 0, y: 0 }]);
    expect(await dragging(page)).toBe(false);
    expect(await pos(page)).toEqual({ x: 1000, y: 400 });
  });
});

test.describe("a drag that loses its pointer ends cleanly", () => {
  // Each entry is a name and the way the pointer gets lost. The first needs the protocol session,
  // because Playwright remembers that its button is down and would send a move with the button
  // still held.
  const losses: [string, (page: Page, cdp: CDPSession) => Promise<unknown>][] = [
    // The button went up over another window: the next move comes with no button down.
    ["released outside the window", (_page, cdp) => cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: 1500, y: 900, button: "none", buttons: 0 })],
    ["the window losing the focus", (page) => page.evaluate(() => window.dispatchEvent(new FocusEvent("blur")))],
    ["the shell pausing the page", (page) => page.evaluate(() => (window as any).__tamoroSetPaused(true))],
  ];
  for (const [name, lose] of losses) {
    test(name, async ({ page }) => {
      await open(page);
      const cdp = await page.context().newCDPSession(page);
      await page.mouse.move(877, 477);
      await page.mouse.down();
      // 500 px right and 200 px down from the press put the corner at (1300, 600), the place all
      // the later checks expect.
      await page.mouse.move(1377, 677, { steps: 5 });
      await cursor(page, { x: 1377, y: 677 });
      expect(await dragging(page)).toBe(true);
      // During a drag the whole page takes the cursor, so a pointer that runs ahead of the pet is
      // not lost to the window underneath.
      const whole = await page.evaluate(() => (window as any).I.hitShapes({ isDragging: (window as any).I.isPetDragging, isHidden: () => false }));
      expect(whole).toEqual([{ x: 0, y: 0, width: 1920, height: 1080 }]);

      await lose(page, cdp);
      expect(await dragging(page)).toBe(false);
      expect(await liftedFlag(page)).toBe(0);
      // It lands where it was, stands again, and the window takes only the pet (and the bar) again.
      expect(await pos(page)).toEqual({ x: 1300, y: 600 });
      expect((await plays(page)).map((p) => p.a)).toEqual(["drag", "normal"]);
      // Asked again after the loss. A region that was still the full page here would keep taking
      // clicks meant for whatever lies below the window.
      const shapes = await page.evaluate(() =>
        (window as any).I.hitShapes({ isDragging: (window as any).I.isPetDragging, isHidden: () => false }));
      expect(shapes).toContainEqual({ x: 1300, y: 600, width: SIZE, height: SIZE });
      expect(shapes.some((r: { width: number }) => r.width >= 1920)).toBe(false);
      await cursor(page, { x: 1700, y: 100 });
      expect(await page.evaluate(() => (window as any).clickThrough.at(-1))).toBe(true);
      // Only the third loss paused the page, but resuming is done for all of them. Without it the
      // second grab would fail there, since a press on a paused page starts no drag.
      await page.evaluate(() => (window as any).__tamoroSetPaused?.(false));

      // Nothing of the lost drag is left listening, and the pet can be grabbed again.
      await page.mouse.move(1000, 300);
      // Playwright's button is still down from the first press, so the move to (1000, 300) arrived
      // as a move with a button held. A listener left over from the lost drag would have put the
      // pet at (923, 223).
      await page.mouse.up();
      expect(await pos(page)).toEqual({ x: 1300, y: 600 });
      await page.mouse.move(1377, 677);
      await page.mouse.down();
      // Grabbed at its centre again and moved 200 px left: 1300 becomes 1100.
      await page.mouse.move(1177, 677, { steps: 4 });
      await page.waitForTimeout(120);
      await page.mouse.up();
      expect(await pos(page)).toEqual({ x: 1100, y: 600 });
      expect(await dragging(page)).toBe(false);
      // The first gesture ended once (cancelled: no throw), the second once.
      expect(await calls(page, "throwPet")).toEqual([[false, 0, 0], [true, 0, 0]]);
    });
  }

  test("a press that starts while the page is paused starts no drag", async ({ page }) => {
    await open(page);
    // The pause comes before the press here, so there is no drag to cancel: the press itself must
    // be refused. The moves and the release that follow then find nothing to act on.
    await page.evaluate(() => (window as any).__tamoroSetPaused(true));
    await page.mouse.move(877, 477);
    await page.mouse.down();
    expect(await dragging(page)).toBe(false);
    await page.mouse.move(1200, 477, { steps: 3 });
    await page.mouse.up();
    expect(await pos(page)).toEqual({ x: 800, y: 400 });
  });
});

test.describe("the pet always ends where it can be grabbed", () => {
  // Each entry holds the release point, the resting place and the final pose. For the one below
  // the display, the corner would be at (900 - 77, 2000 - 77) = (823, 1923). The x is kept and the
  // y is clamped to 1080 - 154 = 926, so the whole box is on the page.
  const drops: [string, number, number, { x: number; y: number }, string][] = [
    // Released past the left side: hidden at the left edge.
    ["past the left side", -500, 477, { x: 0, y: 400 }, "hideleft"],
    ["below the display", 900, 2000, { x: 823, y: 1080 - SIZE }, "normal"],
    // Snapping to an edge moves the pet across only; it must come back up as well.
    ["past the left side and below", -300, 2000, { x: 0, y: 1080 - SIZE }, "hideleft"],
    ["past the right side and above", 3000, -400, { x: 1920 - SIZE, y: 0 }, "hideright"],
  ];
  for (const [name, x, y, at, pose] of drops) {
    test(`a drop ${name}`, async ({ page }) => {
      await open(page);
      // The end repeats the move's point 200 ms later. The velocity is therefore zero, and the
      // resting place comes from the drop alone.
      await shell(page, [
        { phase: "begin", id: 1, x: 877, y: 477, time: 0 },
        { phase: "move", id: 1, x, y, time: 500 },
        { phase: "end", id: 1, x, y, time: 700 },
      ]);
      expect(await pos(page)).toEqual(at);
      expect((await plays(page)).map((p) => p.a)).toEqual(["drag", pose]);
    });
  }

  test("a fast flick off the display, and a drag cancelled off it, land inside it", async ({ page }) => {
    await open(page);
    await shell(page, [
      { phase: "begin", id: 1, x: 877, y: 477, time: 0 },
      { phase: "move", id: 1, x: 900, y: 2500, time: 10 },
      { phase: "end", id: 1, x: 900, y: 3000, time: 20 },
    ]);
    // The last step is 500 px in 10 ms, or 50000 px per second. Even at that speed, when no game
    // takes the throw, the pet must land inside the page.
    expect((await calls(page, "throwPet"))[0]![2]).toBeGreaterThan(10000);
    expect(await pos(page)).toEqual({ x: 823, y: 1080 - SIZE });
    // The pet now rests at (823, 926), so this press holds it 77 px across and 74 px down. The
    // move would put its corner at -974, and a cancelled drag has to bring it back to 0 just as a
    // drop does.
    await shell(page, [
      { phase: "begin", id: 2, x: 900, y: 1000, time: 100 },
      { phase: "move", id: 2, x: 900, y: -900, time: 200 },
      { phase: "cancel", id: 2, x: 900, y: -900, time: 300 },
    ]);
    expect(await pos(page)).toEqual({ x: 823, y: 0 });
  });
});

test.describe("native dragging", () => {
  // Builds the display part of a report. The sequence orders the reports, and the id tells one
  // display from another. The zoom of 1 and the zero offset keep page pixels and desktop pixels
  // the same size.
  const desktop = (sequence: number, id = 1) => ({ sequence, id, zoom: 1, offset: { x: 0, y: 0 }, width: 1920, height: 1080 });

  test("the pet follows the shell's reports from where the drag began, not the page's moves", async ({ page }) => {
    await open(page, { bridge: { nativeDrag: true } });
    // The shell reports desktop points 5000 px to the right of the page's.
    await page.evaluate((d) => (window as any).nativeAnswers.push({ x: 5877, y: 477, desktop: d[0] }, { x: 6100, y: 650, desktop: d[1] }), [desktop(1), desktop(4)]);
    await page.mouse.move(877, 477);
    await page.mouse.down();
    await page.waitForFunction(() => (window as any).nativeCalls.length === 1);
    // These are real page moves with the button held. They would normally drag the pet, but while
    // the shell does the dragging they must not, or two sources would fight over the position.
    await page.mouse.move(1300, 900, { steps: 3 });
    expect(await pos(page)).toEqual({ x: 800, y: 400 });
    await cursor(page, { x: 6000, y: 600, desktop: desktop(2) });
    // The drag began at 5877 on the desktop and at 877 on the page, which gives an anchor of 5000
    // px. The report is shifted back by it: 6000 - 5000 - 77 = 923, and 600 - 77 = 523.
    expect(await pos(page)).toEqual({ x: 923, y: 523 });
    expect(await liftedFlag(page)).toBe(1);
    // A report not newer than the last one is dropped whole.
    await cursor(page, { x: 7000, y: 900, desktop: desktop(2) });
    expect(await pos(page)).toEqual({ x: 923, y: 523 });
    // Dropped whole means the cursor position too: it still shows the last accepted report, in
    // unshifted desktop coordinates.
    expect(await page.evaluate(() => (window as any).API.GetCursorPosition())).toBe("6000,600,0");
    // A report from another display is taken as it is.
    await cursor(page, { x: 400, y: 300, desktop: desktop(3, 2) });
    // The 5000 px anchor belongs to the first display, so it is not applied here: 400 - 77 = 323
    // and 300 - 77 = 223.
    expect(await pos(page)).toEqual({ x: 323, y: 223 });
    await page.mouse.up();
    // The gesture is not over at the mouse release. It ends after the shell has answered the stop
    // call, because that answer carries the final position: 6100 - 5000 - 77 = 1023 and 650 - 77 =
    // 573.
    await page.waitForFunction(() => !(window as any).I.isPetDragging());
    expect(await page.evaluate(() => (window as any).nativeCalls)).toEqual([true, false]);
    // The final answer came from the first display again: shifted back by the anchor.
    expect(await pos(page)).toEqual({ x: 1023, y: 573 });
    // Reports after the release are not fed.
    await cursor(page, { x: 5200, y: 300, desktop: desktop(5) });
    // Sequence 5 is newer than the final answer's 4, so the report is not refused for its age. If
    // it were still fed, the pet would be at (123, 223).
    expect(await pos(page)).toEqual({ x: 1023, y: 573 });
  });

  test("a failing setDragging is logged and cancels the gesture", async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the page opens, so no console error can be missed.
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    await open(page, { bridge: { nativeDrag: true } });
    // An Error in the queue makes the next setDragging call fail instead of answering.
    await page.evaluate(() => (window as any).nativeAnswers.push(new Error("the shell said no")));
    await page.mouse.move(877, 477);
    await page.mouse.down();
    // The mouse button is still down here, so it is the failure that ends the gesture and not a
    // release.
    await page.waitForFunction(() => !(window as any).I.isPetDragging());
    expect(errors.some((e) => e.startsWith("Native desktop drag failed:") && e.includes("the shell said no"))).toBe(true);
    await page.mouse.up();
    // There is no stop call after a start that failed, not even when the button comes up later.
    expect(await page.evaluate(() => (window as any).nativeCalls)).toEqual([true]);
    expect(await pos(page)).toEqual({ x: 800, y: 400 });
  });

  test("losing the pointer during a native drag stops it once, where the last report put the pet", async ({ page }) => {
    await open(page, { bridge: { nativeDrag: true } });
    // The answer to the stop call lies at (0, 0) on purpose. If it were used after the loss, the
    // pet would jump towards the top left corner instead of staying where the last report put it.
    await page.evaluate((d) => (window as any).nativeAnswers.push({ x: 877, y: 477, desktop: d[0] }, { x: 0, y: 0, desktop: d[1] }), [desktop(1), desktop(3)]);
    await page.mouse.move(877, 477);
    await page.mouse.down();
    await page.waitForFunction(() => (window as any).nativeCalls.length === 1);
    // The drag began at the same point in both coordinate systems, so nothing is shifted: 1077 -
    // 77 = 1000 and 577 - 77 = 500.
    await cursor(page, { x: 1077, y: 577, desktop: desktop(2) });
    await page.evaluate(() => window.dispatchEvent(new FocusEvent("blur")));
    await page.waitForFunction(() => (window as any).nativeCalls.length === 2);
    expect(await dragging(page)).toBe(false);
    expect(await pos(page)).toEqual({ x: 1000, y: 500 });
    // The real release comes after the drag was already ended by the blur. The short wait gives a
    // second stop call time to show up before the calls are counted.
    await page.mouse.up();
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as any).nativeCalls)).toEqual([true, false]);
    expect(await pos(page)).toEqual({ x: 1000, y: 500 });
  });
});

test.describe("the cursor test", () => {
  // The points stay clear of the hidden speech bubble's box at the top left.
  test("click-through is off over the pet or a data-hit element, on elsewhere, and sent only on change", async ({ page }) => {
    await open(page);
    await cursor(page, { x: 877, y: 477 });
    await cursor(page, { x: 900, y: 500 });
    await cursor(page, { x: 1500, y: 100 });
    // The attribute sits on the outer element while the text is in a child. A point that falls on
    // the child must count as well, so the check has to look at the ancestors of what lies under
    // the cursor.
    await page.evaluate(() => {
      const hit = document.createElement("div");
      hit.setAttribute("data-hit", "");
      hit.appendChild(document.createElement("span")).textContent = "panel";
      Object.assign(hit.style, { position: "fixed", left: "400px", top: "50px", width: "100px", height: "100px" });
      document.body.appendChild(hit);
    });
    await cursor(page, { x: 410, y: 60 });
    // Just outside the pet's box.
    await cursor(page, { x: 954, y: 477 });
    // Five reports make four entries: the second one was still over the pet and sent nothing. The
    // last one is at 954 = 800 + 154, so the right edge itself no longer belongs to the box.
    expect(await page.evaluate(() => (window as any).clickThrough)).toEqual([false, true, false, true]);
  });

  test("the context menu closes 300 ms after the cursor left every hit area, and not when it came back in time", async ({ page }) => {
    await open(page);
    // Each close, with the time it came.
    await page.evaluate(() => (window as any).I.ui.provideUi("closeMenu", () => (window as any).hookCalls.push(["closeMenu", performance.now()])));
    // The time is taken inside the page, on the same clock the closeMenu hook uses. That leaves
    // the round trip between the test and the browser out of the measured delay.
    const report = (x: number, y: number) => page.evaluate(([x, y]) => {
      (window as any).moveCursor({ x, y });
      return performance.now();
    }, [x, y]);
    const closes = async () => (await calls(page, "closeMenu")).map((c) => c[0] as number);

    // Back over the pet within the delay: nothing closes.
    await report(1500, 100);
    // A third of the delay, so the wait is surely running when the cursor comes back. The 500 ms
    // after that are long enough for a wait that was not stopped to show itself.
    await page.waitForTimeout(100);
    await report(877, 477);
    await page.waitForTimeout(500);
    expect(await closes()).toEqual([]);

    // Reports outside every 100 ms do not restart the wait: the close comes 300 ms after the first one.
    const left = await report(1500, 100);
    // The reports go on for 600 ms, each at a slightly different point. If one of them restarted
    // the wait, there would be no close yet when the loop ends.
    for (let i = 0; i < 6; i++) {
      await page.waitForTimeout(100);
      await report(1500 + i, 100);
    }
    const at = (await closes())[0]!;
    // One millisecond of slack below for timer rounding and 200 ms above for a busy machine.
    expect(at - left).toBeGreaterThanOrEqual(299);
    expect(at - left).toBeLessThan(500);

    // A point outside the page stops the wait and starts nothing.
    await page.waitForTimeout(400);
    // The 400 ms before this let any wait still open from the loop run out, so a later close could
    // come only from the two reports here.
    await report(1600, 100);
    await report(-5, 100);
    // The closes are counted and not assumed to be one, because the loop above went on reporting
    // outside points after the first close.
    const before = (await closes()).length;
    await page.waitForTimeout(500);
    expect(await closes()).toHaveLength(before);
  });
});

test.describe("body hot-spots", () => {
  // Gives the keys in document order, and the comparisons below depend on that order. An empty
  // list means no points are shown.
  const points = (page: Page) => page.evaluate(() => [...document.querySelectorAll("#pet .point")].map((p) => (p as HTMLElement).dataset.key));

  test("resting 300 ms on the pet shows its points; leaving, or a press beside them, removes them", async ({ page }) => {
    await open(page);
    await page.mouse.move(877, 477);
    // Half the delay: the points must not be there yet. The next wait brings the rest to 450 ms.
    await page.waitForTimeout(150);
    expect(await points(page)).toEqual([]);
    await page.waitForTimeout(300);
    expect(await points(page)).toEqual(["H", "LE", "LF", "LFA", "LH", "M", "RE", "RF", "RH", "S"]);
    // H of a kid sits at 47 %, 46 % of the box.
    const h = await page.evaluate(() => {
      // The bounding box includes the pulse animation, but scaling about the middle leaves the
      // centre where it is. The size is taken from offsetWidth and offsetHeight, which ignore
      // transforms. For H the centre is expected at 800 + 72.38 and 400 + 70.84.
      const p = document.querySelector('#pet .point[data-key="H"]') as HTMLElement;
      const r = p.getBoundingClientRect();
      return [r.x + r.width / 2, r.y + r.height / 2, p.offsetWidth, p.offsetHeight];
    });
    // Layout rounds to 1/64 px.
    expect(h[0]).toBeCloseTo(800 + 0.47 * SIZE, 1);
    expect(h[1]).toBeCloseTo(400 + 0.46 * SIZE, 1);
    expect(h.slice(2)).toEqual([10, 10]);
    await page.mouse.move(1500, 100);
    expect(await points(page)).toEqual([]);
    await page.mouse.move(877, 477);
    await page.waitForTimeout(400);
    // 10 px in from the corner is still on the pet but on none of its points, so this press is one
    // beside them.
    await page.mouse.move(810, 410);
    await page.mouse.down();
    expect(await points(page)).toEqual([]);
    await page.mouse.up();
  });

  test("faceClick 0 shows no points, and neither does a pose other than normal", async ({ page }) => {
    await open(page, { settings: { faceClick: 0 } });
    await page.mouse.move(877, 477);
    await page.waitForTimeout(450);
    expect(await points(page)).toEqual([]);
    // The setting is changed in the live save and the points are asked for directly, without the
    // hover delay. Ten points here prove that the empty list before came from the setting, which
    // makes the hidden pose the only difference in the next check.
    await page.evaluate(() => {
      const I = (window as any).I;
      I.liveSave.settings.faceClick = 1;
      I.showFacePoints();
    });
    expect((await points(page)).length).toBe(10);
    await page.evaluate(() => (window as any).I.petActions.play({ a: "hideright" }));
    await waitPose(page, "hideright");
    await page.evaluate(() => (window as any).I.showFacePoints());
    expect(await points(page)).toEqual([]);
  });

  test("with faceClick 2 the points show the hint picture; with 1 they are clear but still take the cursor", async ({ page }) => {
    await open(page, { settings: { faceClick: 2 } });
    await page.evaluate(() => (window as any).I.showFacePoints());
    // Reports the look of the first point and whether the points are part of the window's region.
    // The region's rectangles have no names, so the points are recognised by their width of
    // exactly 10 px, which is why the pulse has to be stopped first.
    const look = () => page.evaluate(() => {
      // Held at the start of its pulse, so its box is the 10 px circle.
      for (const a of document.getAnimations()) {
        a.currentTime = 0;
        a.pause();
      }
      const p = document.querySelector("#pet .point")!;
      const shapes = (window as any).I.hitShapes({ isDragging: () => false, isHidden: () => false });
      return { picture: getComputedStyle(p).backgroundImage, inRegion: shapes.some((r: { width: number }) => r.width === 10) };
    });
    expect(await look()).toEqual({ picture: expect.stringContaining("/pet/face/click.svg"), inRegion: true });
    // Taking the class off the body gives the clear look without reopening the page. The picture
    // goes, but the points must stay in the region, or a click on one would fall through the
    // window.
    await page.evaluate(() => document.body.classList.remove("faceHint"));
    expect(await look()).toEqual({ picture: "none", inRegion: true });
  });

  test("the first click on a point shows the achievement dialog, later ones do not; each plays its clip and raises the mood", async ({ page }) => {
    await open(page, { petInfo: { mood: 500 } });
    // Shows the points directly, then clicks the middle of one: its box is measured just before
    // and is 10 px wide, so 5 px in is the centre. A real mouse click is used so that the press
    // also goes through the pet's drag handling.
    const click = async (key: string) => {
      await page.evaluate(() => (window as any).I.showFacePoints());
      const r = await page.evaluate((key) => {
        const b = document.querySelector(`#pet .point[data-key="${key}"]`)!.getBoundingClientRect();
        return { x: b.x + 5, y: b.y + 5 };
      }, key);
      await page.mouse.click(r.x, r.y);
    };
    // A fixed draw makes the clip and the gain in mood repeatable. With 0 the clip is RH2 and the
    // mood goes from 500 to 505; with 0.999 further down the clip is RH4 and it goes from 505 to
    // 520.
    await page.evaluate(() => (Math.random = () => 0));
    await click("RH");
    const dialog = page.locator(".windowView");
    await expect(dialog).toContainText("恭喜成功开启逗宠成就~~");
    await expect(dialog.locator(".title")).toHaveText("逗逗我~~");
    await expect(dialog.locator("img.good")).toHaveAttribute("title", "逗宠成就");
    // The counter was 0 before this click, which is what made it the first. It goes on counting
    // later, to 2 after the second click, but the dialog does not return.
    expect(await page.evaluate(() => (window as any).I.liveSave.gameSaveDatas.ddw)).toBe(1);
    // The press on the point started no drag, and the points went away with the click.
    expect(await calls(page, "throwPet")).toEqual([]);
    expect(await points(page)).toEqual([]);
    expect(await plays(page)).toEqual([{ a: "faceActive", url: "pet/Action/GG/Kid/interact/RH2.swf" }]);
    expect(await page.evaluate(() => (window as any).I.liveSave.petInfo.mood)).toBe(505);
    expect(await calls(page, "countTask")).toEqual([["Amusing"]]);

    await page.locator(".windowViewButSubmit").click();
    await expect(dialog).toHaveCount(0);
    // The reaction has to be showing before normal is played, and normal has to be showing before
    // the next click, because no points appear in any other pose.
    await waitPose(page, "faceActive");
    await page.evaluate(() => (window as any).I.petActions.play({ a: "normal" }));
    await waitPose(page, "normal");
    await page.evaluate(() => (Math.random = () => 0.999));
    await click("RH");
    // Gives a dialog time to appear, since a check for its absence would otherwise pass at once.
    await page.waitForTimeout(300);
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).I.liveSave.gameSaveDatas.ddw)).toBe(2);
    expect((await plays(page)).at(-1)).toEqual({ a: "faceActive", url: "pet/Action/GG/Kid/interact/RH4.swf" });
    expect(await page.evaluate(() => (window as any).I.liveSave.petInfo.mood)).toBe(520);
  });

  test("an adult's points follow its mood band, and its clips come from that band's folder", async ({ page }) => {
    // Level 16 makes the pet an adult, and a mood of 100 puts it in the sad band. A counter of 3
    // means the achievement is already open, so no dialog covers the points.
    await open(page, { level: 16, petInfo: { mood: 100 }, ddw: 3 });
    await page.evaluate(() => (window as any).I.showFacePoints());
    expect(await points(page)).toEqual(["E", "H", "LF", "LH", "M", "RF"]);
    // A draw in the middle picks M5, and it stays in force for the teasePart call further down.
    await page.evaluate(() => (Math.random = () => 0.5));
    // Forced: the point pulses, so it never holds still for the click's stability wait.
    await page.locator('#pet .point[data-key="M"]').click({ force: true });
    expect((await plays(page)).at(-1)).toEqual({ a: "faceActive", url: "pet/Action/GG/Adult/sad/interact/M5.swf" });
    // The mood never passes 1000.
    await page.evaluate(() => {
      // Starts 5 below the top and teases the pet directly, without a point or a click.
      const I = (window as any).I;
      I.setPetInfo("mood", 995);
      I.teasePart("H", 1, 4);
    });
    expect(await page.evaluate(() => (window as any).I.liveSave.petInfo.mood)).toBe(1000);
  });
});

test.describe("an adult's grab point", () => {
  test("moves to 58 % across and 30 % down within 120 ms of the drag movie's start, with an ease-out, while the finger stays still", async ({ page }) => {
    await open(page, { level: 16 });
    // An adult is larger than the kid the other tests use, so SIZE does not apply here.
    const size = 164;
    // Grabbed 10 px in from the top left, lifted by 20 px, then held still.
    await page.mouse.move(810, 410);
    await page.mouse.down();
    // Records position and pose once per frame inside the page, because calls from the test would
    // be too slow to catch a 120 ms movement. It starts before the lift, so the trail also holds
    // the time before the movie shows, and it stops by itself after 400 frames.
    await page.evaluate(() => {
      const w = window as any;
      w.grabTrail = [];
      const sample = () => {
        const p = w.I.liveSave.petInfo;
        w.grabTrail.push({ t: performance.now(), pose: w.I.petActions.pose.a, x: p.lastX, y: p.lastY });
        if (w.grabTrail.length < 400) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // Lifts the pet by 20 px, to (820, 400). The pointer does not move again, so every later
    // change in position comes from the shifting grab point.
    await page.mouse.move(830, 410);
    expect(await plays(page)).toEqual([{ a: "drag", url: "pet/Action/drag.swf" }]);
    await waitPose(page, "drag");
    await page.waitForTimeout(400);
    const trail: { t: number; pose: string; x: number; y: number }[] = await page.evaluate(() => (window as any).grabTrail);
    // The corner that puts the finger 58 % across and 30 % down: 830 - 95.12 = 734.88 and 410 -
    // 49.2 = 360.8.
    const target = { x: 830 - 0.58 * size, y: 410 - 0.3 * size };
    const last = trail.at(-1)!;
    expect(last.x).toBeCloseTo(target.x, 6);
    expect(last.y).toBeCloseTo(target.y, 6);
    // Before the movie showed the grab stayed where the finger took the pet.
    const before = trail.filter((s) => s.pose !== "drag");
    expect([before.at(-1)!.x, before.at(-1)!.y]).toEqual([820, 400]);
    // From its start it eases out: it covers most of the way in the first half, and is there by 120 ms (+ one frame).
    const moving = trail.filter((s) => s.pose === "drag");
    // The clock starts at the first frame in which the pet has visibly moved. The real start can
    // lie up to a frame earlier.
    const t0 = moving.find((s) => s.x !== 820)!.t;
    // The part of the way covered: 0 at x 820, 1 at the target 85.12 px to the left. A value above
    // 1 would mean it overshot.
    const share = (s: { x: number }) => (820 - s.x) / (820 - target.x);
    for (const s of moving.filter((s) => s.t >= t0 && s.t - t0 <= 60)) expect(share(s)).toBeLessThanOrEqual(1);
    const mid = moving.filter((s) => s.t - t0 >= 50 && s.t - t0 <= 70);
    // A steady movement would have covered only 42 to 58 % between 50 and 70 ms, so more than 70 %
    // shows that it is fast first and slow at the end.
    for (const s of mid) expect(share(s)).toBeGreaterThan(0.7);
    for (const s of moving.filter((s) => s.t - t0 > 120 + 34)) expect(share(s)).toBeCloseTo(1, 6);
    await page.mouse.up();
  });
});

test.describe("touch screens", () => {
  // Applies to this group alone. The narrow page also changes the pet's size, to about 171 px, so
  // neither SIZE nor the default position fits here.
  test.use({ hasTouch: true, viewport: { width: 400, height: 700 } });

  /** Pet size on a 400 × 700 touch page: 154 × 400 / 360. */
  const TOUCH_SIZE = (154 * 400) / 360;

  // The list holds the fingers that are on the screen after the event, so an empty one at touchEnd
  // means all are lifted. Without an id a finger is named by its place in the list.
  const touch = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number; id?: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: p.id ?? i })) });

  test("holding 500 ms opens the menu at the finger for the pet; the later release is a tap and shows the points", async ({ page }) => {
    await open(page, { petInfo: { lastX: 100, lastY: 200 } });
    const cdp = await page.context().newCDPSession(page);
    const centre = { x: 100 + TOUCH_SIZE / 2, y: 200 + TOUCH_SIZE / 2 };
    await touch(cdp, "touchStart", [centre]);
    // Well short of the 500 ms, so the menu must not be open yet. The next wait brings the hold to
    // 650 ms.
    await page.waitForTimeout(300);
    expect(await calls(page, "openMenu")).toEqual([]);
    await page.waitForTimeout(350);
    const menu = await calls(page, "openMenu");
    expect(menu).toHaveLength(1);
    expect(menu[0]![0]).toBeCloseTo(centre.x, 2);
    expect(menu[0]![1]).toBeCloseTo(centre.y, 2);
    expect(menu[0]![2]).toMatchObject({ pet: true });
    await touch(cdp, "touchEnd", []);
    // The touch events reach the page on their own time, so the end of the gesture is waited for
    // before anything is checked.
    await page.waitForFunction(() => !(window as any).I.isPetDragging());
    expect(await plays(page)).toEqual([]);
    expect(await page.evaluate(() => document.querySelectorAll("#pet .point").length)).toBe(10);
    // The menu's choose-pet action is the one the desk gave.
    await page.evaluate(() => (window as any).hookCalls.find((c: unknown[]) => c[0] === "openMenu")[3].choosePet());
    // The action was called inside the page because functions do not survive the way out to the
    // test. Its index there is 3 and not 2, since the raw entry still starts with the hook's name.
    expect(await calls(page, "adoptThenShow")).toEqual([[]]);

    // Lifting before 500 ms cancels the hold.
    await touch(cdp, "touchStart", [centre]);
    // The move comes 100 ms into the hold and goes 30 px, more than a tap allows, so it becomes a
    // drag. The wait after it runs past the 500 ms, and the count of one is still the menu from
    // before.
    await page.waitForTimeout(100);
    await touch(cdp, "touchMove", [{ x: centre.x + 30, y: centre.y }]);
    await page.waitForTimeout(600);
    await touch(cdp, "touchEnd", []);
    expect(await calls(page, "openMenu")).toHaveLength(1);
  });

  test("a second finger pressed during a drag is ignored", async ({ page }) => {
    await open(page, { petInfo: { lastX: 100, lastY: 200 } });
    const cdp = await page.context().newCDPSession(page);
    // Touch moves reach the page with the next frame, and in single precision.
    const near = async (x: number, y: number) => {
      // Polls instead of checking once because of that delay, and allows 0.01 px for the rounding.
      await expect.poll(async () => {
        const p = await pos(page);
        return Math.abs(p.x - x) < 0.01 && Math.abs(p.y - y) < 0.01;
      }).toBe(true);
    };
    // The finger takes the pet 50 px in from its corner on both axes, so the expected corner is
    // the first finger minus 50.
    const a = { x: 150, y: 250, id: 1 };
    await touch(cdp, "touchStart", [a]);
    await touch(cdp, "touchMove", [{ ...a, x: 170 }]);
    await near(120, 200);
    const b = { x: 200, y: 300, id: 2 };
    await touch(cdp, "touchStart", [{ ...a, x: 170 }, b]);
    // Only the second finger moves. If it were followed, the pet would leave (120, 200).
    await touch(cdp, "touchMove", [{ ...a, x: 170 }, { ...b, x: 380, y: 650 }]);
    // Without this wait the check would pass at once, before the second finger's move could have
    // had any effect.
    await page.waitForTimeout(100);
    await near(120, 200);
    // The first finger still leads after the second has joined: 200 - 50 = 150 and 280 - 50 = 230.
    await touch(cdp, "touchMove", [{ ...a, x: 200, y: 280 }, { ...b, x: 380, y: 650 }]);
    await near(150, 230);
    await touch(cdp, "touchEnd", []);
    await page.waitForFunction(() => !(window as any).I.isPetDragging());
  });

  test("a 500 ms long press on a control with a title shows its tip and does not press it; a tap presses it", async ({ page }) => {
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(() => {
      const b = document.createElement("button");
      b.title = "结束丢丢乐";
      b.textContent = "x";
      b.setAttribute("data-hit", "");
      Object.assign(b.style, { position: "fixed", left: "10px", top: "300px", width: "60px", height: "40px" });
      (window as any).pressed = 0;
      b.addEventListener("click", () => (window as any).pressed++);
      document.body.appendChild(b);
    });
    const tip = page.locator(".touchTip");
    await touch(cdp, "touchStart", [{ x: 30, y: 320 }]);
    // Still 150 ms short of the long press, so no tip yet. The next wait takes the hold to 650 ms.
    await page.waitForTimeout(350);
    await expect(tip).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(tip).toHaveText("结束丢丢乐");
    // The finger is at (30, 320). Its x is raised to the least allowed 110, and its y gives 320 -
    // 24 = 296.
    const box = await tip.evaluate((t) => ({ left: t.style.left, top: t.style.top, z: getComputedStyle(t).zIndex }));
    // Clamped 110 px in from the edge, 24 px above the finger.
    expect(box).toEqual({ left: "110px", top: "296px", z: "900" });
    await touch(cdp, "touchEnd", []);
    await page.waitForTimeout(300);
    // The button has its own click listener, so the release after a long press must not end in a
    // click on it.
    expect(await page.evaluate(() => (window as any).pressed)).toBe(0);
    // It stays until the next press, which takes it away.
    await expect(tip).toHaveCount(1);
    // One short tap does both things: it removes the tip and presses the button, so a tip still on
    // the screen does not cost the user a tap.
    await page.touchscreen.tap(30, 320);
    await page.waitForTimeout(200);
    await expect(tip).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).pressed)).toBe(1);
  });

  test("moving the finger more than 8 px stops the tooltip", async ({ page }) => {
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(() => {
      const d = document.createElement("div");
      d.title = "提示";
      Object.assign(d.style, { position: "fixed", left: "150px", top: "300px", width: "100px", height: "100px" });
      document.body.appendChild(d);
    });
    await touch(cdp, "touchStart", [{ x: 200, y: 350 }]);
    await touch(cdp, "touchMove", [{ x: 206, y: 356 }]);
    // 9 px away along one axis alone, so it is over the limit however the distance is measured.
    await touch(cdp, "touchMove", [{ x: 209, y: 350 }]);
    // Longer than the 500 ms hold, so a tip that had not been stopped would be showing before the
    // finger is lifted.
    await page.waitForTimeout(700);
    await touch(cdp, "touchEnd", []);
    await expect(page.locator(".touchTip")).toHaveCount(0);
  });
});
