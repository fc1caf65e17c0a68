// Our own small games and collection games, played by real Ruffle in a frame of the swf page whose
// `API` records every call (tests/entries/game-host.ts); the test builds add a __state() callback so a
// scripted player can see the round it plays.
import { expect, test, type Page } from "@playwright/test";
import { openEntry } from "../../harness/entry-page";
import type { Answer, OpenOptions, WireCall } from "../../entries/game-host";

/**
 * Width and height in CSS pixels of the small games' playfield; the same number is expected back
 * in the movies' API.ResizeWindow call.
 */
const SIZE = 300;

/**
 * Loads the game-host page and opens one movie in it. The console listener is attached before the
 * page loads, so errors logged while the movie starts are collected as well. Each call begins a
 * new list.
 */
async function openMovie(page: Page, url: string, options: OpenOptions = {}): Promise<void> {
  const errors: string[] = [];
  page.on("console", (m) => {
    // Ruffle logs the movies' own errors at the log level, with their AVM2 error numbers
    if (/Error #\d+/.test(m.text())) errors.push(m.text());
  });
  // The list hangs on the Page object in the test process, not in the browser, which is how the
  // afterEach hook can reach it without a shared module variable.
  (page as any).codeErrors = errors;
  await openEntry(page, "game-host");
  // page.evaluate passes a single serialisable argument, so the address and the options travel as
  // one array and are taken apart inside the page.
  await page.evaluate(([u, o]) => (window as any).gameHost.open(u, o), [url, options] as const);
}

// Turns a logged AVM2 error into a failure even when the test's own expectations held. The empty
// default covers a test that stopped before it opened a movie.
test.afterEach(({ page }) => {
  expect((page as any).codeErrors ?? []).toEqual([]);
});

/**
 * Returns a serialised copy of the calls recorded so far. It does not grow afterwards, so a test
 * that waits for a call must poll this function again.
 */
const calls = (page: Page): Promise<WireCall[]> => page.evaluate(() => (window as any).gameHost.calls);
/**
 * Flattens each record to one array with the name first, so a record with the name API.MoveTo and
 * the args 520 and 340 reads as ["API.MoveTo", 520, 340] and can be compared directly.
 */
const wire = async (page: Page) => (await calls(page)).map((c) => [c.name, ...c.args]);
/**
 * Reads a fresh snapshot of the round through the host page. It works only with movies that have
 * the __state() callback; for others a test has to wait by time or watch the calls.
 */
const state = (page: Page): Promise<any> => page.evaluate(() => (window as any).gameHost.state());
/**
 * Keeps just the reward calls, in the order they were sent, so tests can compare the whole list
 * and catch an extra payment as well as a lost one.
 */
const sends = async (page: Page) => (await wire(page)).filter((c) => c[0] === "TICKLE_SendAction");

/**
 * Canned answers for a movie that asks where it stands: the rect is "x,y,width,height" of the
 * pet's window, on a screen of 1280 × 720. The expected MoveTo positions below are worked out from
 * these numbers.
 */
const screen = (rect: string): Record<string, Answer> => ({
  "API.GetWindowRect": { value: rect },
  "API.GetScreenWidth": { value: 1280 },
  "API.GetScreenHeight": { value: 720 },
});

/**
 * Each entry is key, code and keyCode, in the order host.key takes them after the event type.
 */
const KEYS: Record<string, [string, string, number]> = {
  space: [" ", "Space", 32],
  left: ["ArrowLeft", "ArrowLeft", 37],
  right: ["ArrowRight", "ArrowRight", 39],
  "1": ["1", "Digit1", 49],
  "2": ["2", "Digit2", 50],
  "3": ["3", "Digit3", 51],
  q: ["q", "KeyQ", 81],
  w: ["w", "KeyW", 87],
  e: ["e", "KeyE", 69],
  a: ["a", "KeyA", 65],
  s: ["s", "KeyS", 83],
  d: ["d", "KeyD", 68],
};

/**
 * Sends press and release from one evaluate, so no other step of the test can fall between them.
 * The name must be an entry of KEYS: an unknown one arrives as undefined, and spreading that
 * throws in the page.
 */
async function tap(page: Page, name: string): Promise<void> {
  await page.evaluate((k) => {
    const host = (window as any).gameHost;
    host.key("keydown", ...k);
    host.key("keyup", ...k);
  }, KEYS[name]!);
}

/**
 * Opens the test build of a small game and returns only once it reports "ready", so the key or
 * click that a test sends next does not arrive before the start screen.
 */
async function openGame(page: Page, game: string): Promise<void> {
  await openMovie(page, `/fixtures/pet/smallGame/${game}/main_122.swf`, {
    width: SIZE,
    height: SIZE,
    answers: screen("600,500,140,140"),
  });
  await expect.poll(async () => (await state(page)).phase).toBe("ready");
}

/** Waits for the end screen and the quit that closes the game after it. */
async function expectQuit(page: Page): Promise<void> {
  // The end screen is awaited first with the long limit, because the rest of the round has to play
  // out in real time; the quit then gets its own, shorter limit.
  await expect.poll(async () => (await state(page)).phase, { timeout: 30000 }).toBe("over");
  await expect
    .poll(async () => (await wire(page)).filter((c) => c[0] === "fscommand"), { timeout: 10000 })
    .toEqual([["fscommand", "quit", ""]]);
}

test.describe("the small games' main windows", () => {
  // For the first case the middle is 600 + 70 = 670, less half of 300 gives x 520, and the feet at
  // 500 + 140 = 640 less 300 give y 340. In the second, x would be -50 + 70 - 150 = -130 and is
  // held at 0, while y would be 760 - 300 = 460 and is held at 720 - 300 = 420.
  const cases = [
    // the pet stands mid-screen: the playfield grows upwards from its feet, centred on it
    { rect: "600,500,140,140", to: [520, 340] },
    // at the screen's left and bottom edges the playfield stays on the screen
    { rect: "-50,620,140,140", to: [0, 420] },
  ];
  // Four games with four files each make sixteen tests, and each of them opens its movie once for
  // every case on the same page.
  for (const game of ["guess", "rope", "mouse", "ball"]) {
    for (const file of ["main_102.swf", "main_103.swf", "main_122.swf", "main_123.swf"]) {
      test(`${game}/${file} grows from the pet's spot into its playfield and raises itself`, async ({ page }) => {
        for (const c of cases) {
          await openMovie(page, `/pet/smallGame/${game}/${file}`, {
            width: SIZE,
            height: SIZE,
            answers: screen(c.rect),
          });
          // The poll ends as soon as the sixth call is in. The pause after it gives a surplus
          // seventh call time to show up, which the exact comparison below would then report.
          await expect.poll(() => wire(page)).toHaveLength(6);
          await page.waitForTimeout(200);
          // One snapshot serves both checks, so the order of the calls and the callbacks of the
          // first call are judged on the same data.
          const seen = await calls(page);
          expect(
            seen.map((x) => [x.name, ...x.args]),
            c.rect,
          ).toEqual([
            ["API.GetWindowRect"],
            ["API.ResizeWindow", SIZE, SIZE],
            ["API.GetScreenWidth"],
            ["API.GetScreenHeight"],
            ["API.MoveTo", ...c.to],
            ["API.SetWindow", "topmost", "", null],
          ]);
          // This looks at the callbacks stored with the very first call rather than at a later
          // one, so the result callback has to be listed there from the beginning.
          expect(seen[0]!.callbacks).toContain("TICKLE_OnResult");
        }
      });
    }
  }

  test("each movie shows the pet of its sex and stage: a grey kid or a dark adult, a bow for a girl, a scarf for a boy", async ({
    page,
  }) => {
    // Colours are written as 0xRRGGBB and looked up by exact value through countColour.
    const KID_DOWN = 0x8a93a6,
      BOW = 0xff5fa2,
      SCARF = 0x2f7de1;
    const seen: Record<string, Record<string, boolean>> = {};
    for (const file of ["main_102.swf", "main_103.swf", "main_122.swf", "main_123.swf"]) {
      await openMovie(page, `/pet/smallGame/ball/${file}`, {
        width: SIZE,
        height: SIZE,
        answers: screen("600,500,140,140"),
      });
      await expect.poll(() => wire(page)).toHaveLength(6);
      // Six calls only prove that the window talk is finished; the extra time lets the picture be
      // drawn before its pixels are counted.
      await page.waitForTimeout(300);
      const count = (rgb: number) => page.evaluate((c) => (window as any).gameHost.countColour(c), rgb);
      // The counts become yes or no through thresholds, more than 50 pixels for the fur and more
      // than 20 for the smaller pieces, so the test does not depend on an exact number of pixels.
      seen[file] = {
        kid: (await count(KID_DOWN)) > 50,
        bow: (await count(BOW)) > 20,
        scarf: (await count(SCARF)) > 20,
      };
    }
    // All four movies are compared in one go after the loop, so a failure shows the whole table
    // rather than the first wrong file.
    expect(seen).toEqual({
      "main_102.swf": { kid: true, bow: false, scarf: false },
      "main_103.swf": { kid: true, bow: true, scarf: false },
      "main_122.swf": { kid: false, bow: false, scarf: true },
      "main_123.swf": { kid: false, bow: true, scarf: false },
    });
  });

  test("without a host answer for its place the window only takes its size", async ({ page }) => {
    // No answers are passed here. The expected list therefore lacks the two screen questions and
    // the MoveTo, while the resize and the topmost call remain.
    await openMovie(page, "/pet/smallGame/ball/main_122.swf", { width: SIZE, height: SIZE });
    await expect
      .poll(() => wire(page))
      .toEqual([["API.GetWindowRect"], ["API.ResizeWindow", SIZE, SIZE], ["API.SetWindow", "topmost", "", null]]);
  });
});

test.describe("playing a small game", () => {
  // Rounds run in real time, and expectQuit alone may wait up to 30 + 10 seconds, so the limit of
  // each test in this group is raised.
  test.setTimeout(90000);

  test("guess: each right guess pays an exercise action; after six rounds the game quits", async ({ page }) => {
    await openGame(page, "guess");
    await tap(page, "space");
    for (let round = 1; round <= 6; round++) {
      // Waiting for the round number together with chosen -1 makes sure the answer read next
      // belongs to the new round and not to the one just finished.
      await expect.poll(async () => (await state(page)).game).toMatchObject({ round, chosen: -1 });
      // The answer counts from 0 while the keys are 1 to 3. With answer 2 the right key is "3";
      // the wrong one is (2 + 1) % 3 + 1 = 1, so the remainder keeps it within the three cards.
      const { answer } = (await state(page)).game;
      // the first round guesses wrong on purpose, the others right
      const key = round === 1 ? String(((answer + 1) % 3) + 1) : String(answer + 1);
      await tap(page, key);
      await expect.poll(async () => (await state(page)).game.chosen).toBe(Number(key) - 1);
    }
    await expectQuit(page);
    // Six rounds with the first one guessed wrong leave five points and five payments.
    expect((await state(page)).score).toBe(5);
    expect(await sends(page)).toEqual(Array(5).fill(["TICKLE_SendAction", 53, 1]));
  });

  test("guess: the host's answer is taken after the action; a click on a card guesses too", async ({ page }) => {
    await openGame(page, "guess");
    // A click in the middle of the field starts the round here, where the test above used the
    // space key.
    await page.mouse.click(150, 150);
    await expect.poll(async () => (await state(page)).phase).toBe("play");
    const { answer } = (await state(page)).game;
    // The cards' middles lie 100 px apart at 50, 150 and 250, so answer 2 is clicked at x 250.
    await page.mouse.click(50 + answer * 100, 260);
    await expect.poll(() => sends(page)).toEqual([["TICKLE_SendAction", 53, 1]]);
    // the mood the host gave shows over the field; the movie takes the call without an error
    await page.evaluate(() => (window as any).gameHost.call("TICKLE_OnResult", 55, 1));
    // The host's result must not change the score: it is still the one point from the right guess.
    expect((await state(page)).score).toBe(1);
  });

  test("rope: skips over the rope pay every fifth; misses end the game, which quits", async ({ page }) => {
    await openGame(page, "rope");
    await tap(page, "space");
    // a scripted skipper in the page: it jumps just before the rope reaches the feet, five times
    const skipped = await page.evaluate(async () => {
      const host = (window as any).gameHost;
      const space = [" ", "Space", 32];
      // The loop has its own deadline, shorter than the test's limit, so a skipper that gets stuck
      // returns a value instead of running into the timeout.
      const end = Date.now() + 30000;
      let jumps = 0,
        waitingFor = -1;
      while (Date.now() < end) {
        const s = await host.state();
        if (s.score >= 5) return s.score;
        // A jump needs all of these: feet on the ground, the rope between 0.05 and 0.3 from the
        // feet, and no jump made yet at this score. Without the last condition the 10 ms loop
        // could press space several times for the same pass of the rope.
        if (s.game.ground && s.game.toFeet < 0.3 && s.game.toFeet > 0.05 && waitingFor !== s.score) {
          host.key("keydown", ...space);
          host.key("keyup", ...space);
          jumps++;
          waitingFor = s.score;
        }
        await new Promise((ok) => setTimeout(ok, 10));
      }
      // A result of zero or less means the deadline came first, and its size tells how many jumps
      // were tried: -3 stands for three jumps. It can never equal the 5 expected below.
      return -jumps;
    });
    expect(skipped).toBe(5);
    await expectQuit(page);
    const final = await state(page);
    expect(final.lives).toBe(0);
    // The payments are derived from the final score, because the rope keeps turning after the
    // script stops. A score from 5 to 9 gives one payment.
    expect(await sends(page)).toEqual(Array(Math.floor(final.score / 5)).fill(["TICKLE_SendAction", 52, 1]));
  });

  test("mouse: catching mice by click and by key pays every third; three that get away end the game", async ({
    page,
  }) => {
    await openGame(page, "mouse");
    await tap(page, "space");
    // The order follows the hole numbers from 0 to 5, so hole 4 is hit with "s".
    const keys = ["q", "w", "e", "a", "s", "d"];
    for (let caught = 0; caught < 3; caught++) {
      // A negative hole number means there is no mouse to hit, so the test waits for a real one
      // before it reads where to aim.
      await expect.poll(async () => (await state(page)).game.hole, { timeout: 5000 }).toBeGreaterThanOrEqual(0);
      const s = await state(page);
      // The first mouse is hit at the coordinates from the state and the next two by their keys,
      // so both ways of catching are covered in one round.
      if (caught === 0) await page.mouse.click(s.game.x, s.game.y);
      else await tap(page, keys[s.game.hole]!);
      // Waiting for the score before the next turn keeps the loop from reading the mouse just
      // caught as a new one.
      await expect.poll(async () => (await state(page)).score).toBe(caught + 1);
    }
    expect(await sends(page)).toEqual([["TICKLE_SendAction", 51, 1]]);
    await expectQuit(page);
    // After the third catch nothing is pressed any more, so the mice that end the game leave the
    // score at 3.
    expect((await state(page)).score).toBe(3);
  });

  test("ball: bounces off the head pay every fifth; three dropped balls end the game", async ({ page }) => {
    await openGame(page, "ball");
    await tap(page, "space");
    // a scripted player in the page holds the arrow key towards the ball until five bounces
    const bounced = await page.evaluate(async () => {
      const host = (window as any).gameHost;
      const left = ["ArrowLeft", "ArrowLeft", 37],
        right = ["ArrowRight", "ArrowRight", 39];
      let held: unknown[] | null = null;
      // Keeps at most one arrow key down. The arrays are compared by identity, so asking for the
      // key already held sends nothing; a change releases the old key before pressing the new one,
      // and null only releases.
      const hold = (k: unknown[] | null) => {
        if (k === held) return;
        if (held) host.key("keyup", ...held);
        if (k) host.key("keydown", ...k);
        held = k;
      };
      const end = Date.now() + 40000;
      while (Date.now() < end) {
        const s = await host.state();
        if (s.score >= 5) break;
        const dx = s.game.ballX - s.game.x;
        // Inside 6 px on either side no key is held, which stops the pet from swinging back and
        // forth under the ball. At dx 10 the right arrow is held, at dx -10 the left one.
        hold(dx < -6 ? left : dx > 6 ? right : null);
        await new Promise((ok) => setTimeout(ok, 10));
      }
      // The loop can end with an arrow still down, so it is released before the score is read and
      // handed back.
      hold(null);
      return (await host.state()).score;
    });
    expect(bounced).toBe(5);
    expect(await sends(page)).toEqual([["TICKLE_SendAction", 50, 1]]);
    // standing still at the wall lets the rest drop
    await page.evaluate(() => (window as any).gameHost.key("keydown", "ArrowLeft", "ArrowLeft", 37));
    await expectQuit(page);
    expect((await state(page)).lives).toBe(0);
  });
});

test("a collection game plays from its start screen to its end, and a click starts another round", async ({ page }) => {
  test.setTimeout(60000);
  // No answers are given, since this game is expected to make no host calls at all.
  await openMovie(page, "/fixtures/pet/game/catch.swf", { width: 480, height: 360 });
  await expect.poll(async () => (await state(page)).phase).toBe("ready");
  await page.mouse.click(240, 180);
  await expect.poll(async () => (await state(page)).phase).toBe("play");
  // the pointer steers the catcher under the lowest fish until two are caught, then lets the rest fall
  const end = Date.now() + 30000;
  // This loop runs in the test process and reads the state over again on every turn. The deadline
  // only ends the loop; the expectation after it decides whether two fish were caught.
  while ((await state(page)).score < 2 && Date.now() < end) {
    // The y axis points down, so sorting by falling y puts the lowest thing first once the bad
    // ones are filtered out. With nothing left the result is undefined and the pointer stays where
    // it is.
    const fish = (await state(page)).game.things.filter((t: any) => !t.bad).sort((p: any, q: any) => q.y - p.y)[0];
    if (fish) await page.mouse.move(fish.x, 300);
    await page.waitForTimeout(30);
  }
  expect((await state(page)).score).toBeGreaterThanOrEqual(2);
  await page.mouse.move(10, 300);
  await expect.poll(async () => (await state(page)).phase, { timeout: 40000 }).toBe("over");
  // no host closes a collection game: its end screen waits for another round
  await page.waitForTimeout(3000);
  expect((await state(page)).phase).toBe("over");
  expect(await wire(page)).toEqual([]);
  await page.mouse.click(240, 180);
  await expect.poll(async () => (await state(page)).phase).toBe("play");
  // The new round must start from zero and not carry over the points of the last one.
  expect((await state(page)).score).toBe(0);
});

test.describe("the room escape", () => {
  test.setTimeout(60000);
  // The base is set apart from the movie's own address: the movie comes from the fixture folder,
  // while its answer files are looked up under this path.
  const ESCAPE = { width: 800, height: 600, base: "/pet/mstx/" };
  const click = (page: Page, x: number, y: number) => page.mouse.click(x, y);
  const LEFT: [number, number] = [40, 300],
    RIGHT: [number, number] = [760, 300],
    DOOR: [number, number] = [400, 330];
  // Middle of wheel k in the chest's number lock: x 340, 400 and 460 for k 0, 1 and 2.
  const wheel = (k: number): [number, number] => [340 + k * 60, 430];

  // Brings a fresh escape to the playing phase. It waits for "ready" before the click, since the
  // click that starts the play must not come before the start screen.
  async function openEscape(page: Page): Promise<void> {
    await openMovie(page, "/fixtures/pet/mstx/main_kivo_mstx.swf", ESCAPE);
    // the start answer gives the gate; the play starts with a click
    await expect.poll(async () => (await state(page)).phase).toBe("ready");
    await click(page, 400, 370);
    await expect.poll(async () => (await state(page)).phase).toBe("play");
  }

  test("a scripted escape: the numbers of the third room open the chest, its key the door; the win screen closes the frame", async ({
    page,
  }) => {
    await openEscape(page);
    // the door will not open without the key
    await click(page, ...DOOR);
    // Without this pause the next check could pass simply because the click on the door had not
    // been handled yet.
    await page.waitForTimeout(200);
    expect(await state(page)).toMatchObject({ phase: "play", room: 0, hasKey: false });
    await click(page, ...RIGHT);
    // The play starts in room 0, so two steps to the right lead to room 2, the one with the clue.
    await click(page, ...RIGHT);
    expect((await state(page)).room).toBe(2);
    // the keys walk too
    await page.keyboard.press("ArrowLeft");
    await expect.poll(async () => (await state(page)).room).toBe(1);
    // a wrong number keeps the chest shut; the gate's numbers 3 1 4 open it
    for (const [k, n] of [
      [0, 3],
      [1, 1],
      [2, 3],
    ] as const)
      for (let i = 0; i < n; i++) await click(page, ...wheel(k));
    // Each click turns a wheel up by one from 0, so 3, 1 and 3 clicks give exactly this state, one
    // click short on the last wheel.
    expect(await state(page)).toMatchObject({ wheels: [3, 1, 3], chestOpen: false });
    await click(page, ...wheel(2));
    await expect.poll(async () => (await state(page)).chestOpen).toBe(true);
    await click(page, 400, 330);
    await expect.poll(async () => (await state(page)).hasKey).toBe(true);
    // The chest is in room 1 and the door in room 0, so one step to the left must come before the
    // click on the door.
    await click(page, ...LEFT);
    await click(page, ...DOOR);
    // the score is the canned answer of cmd2.xml
    await expect.poll(() => state(page)).toMatchObject({ phase: "won", score: 120, gate: 1 });
    // Winning alone must not close the frame. The call may come only after the click on the win
    // screen that follows.
    expect((await wire(page)).filter((c) => c[0] === "closeFrame")).toEqual([]);
    await click(page, 400, 420);
    await expect.poll(() => wire(page)).toEqual([["closeFrame"]]);
    // a second press does not close it twice
    await click(page, 770, 30);
    await page.waitForTimeout(200);
    expect(await wire(page)).toEqual([["closeFrame"]]);
  });

  test("the corner button leaves the escape at any time; the movie shipped in the content tree starts the same way", async ({
    page,
  }) => {
    await openMovie(page, "/pet/mstx/main_kivo_mstx.swf", ESCAPE);
    // The test relies on a fixed wait here instead of polling for "ready", and afterwards judges
    // the movie by its calls only.
    await page.waitForTimeout(1500);
    await click(page, 770, 30);
    await expect.poll(() => wire(page)).toEqual([["closeFrame"]]);
  });

  test("without its answers (no cmd files) the escape still plays from gate 1", async ({ page }) => {
    // The later base replaces the one spread in from ESCAPE and points to a folder without
    // answers.
    await openMovie(page, "/fixtures/pet/mstx/main_kivo_mstx.swf", { ...ESCAPE, base: "/fixtures/nowhere/" });
    await expect.poll(async () => (await state(page)).phase).toBe("ready");
    // The pause leaves time for the failed requests to come back, so gate 1 is checked after them
    // and not just before.
    await page.waitForTimeout(500);
    expect(await state(page)).toMatchObject({ gate: 1, girl: false });
  });
});

test.describe("the collections' own engines", () => {
  test("pairs: two cards that differ turn back, a matching pair stays open, and the round ends with every pair open", async ({
    page,
  }) => {
    await openMovie(page, "/fixtures/pet/game/pairs.swf", { width: 480, height: 360 });
    await expect.poll(async () => (await state(page)).phase).toBe("ready");
    await page.mouse.click(240, 180);
    await expect.poll(async () => (await state(page)).phase).toBe("play");
    // The list gives the pair number for each place and is read once; the places are expected to
    // stay the same for the whole round.
    const { cards } = (await state(page)).game as { cards: number[] };
    // the cards' places: four columns over 440 px from x 20, three rows over 290 px from y 55
    const at = (k: number): [number, number] => [20 + (k % 4) * 110 + 55, 55 + Math.floor(k / 4) * (290 / 3) + 48];
    // Finds the first card that does not match card 0. Card 0 equals itself, so the index is at
    // least 1 and the two clicks hit different cards.
    const other = cards.findIndex((c) => c !== cards[0]);
    await page.mouse.click(...at(0));
    await page.mouse.click(...at(other));
    // This is read at once, while both cards are still face up. The poll that follows must see
    // them turn back before the pairs are played.
    expect((await state(page)).game.turned).toEqual([0, other]);
    await expect.poll(async () => (await state(page)).game.turned, { timeout: 3000 }).toEqual([]);
    expect((await state(page)).score).toBe(0);
    for (let pair = 0; pair < 6; pair++) {
      // Collects the two places of one pair: with cards 2, 0, 2 at the front, pair 2 gives places
      // 0 and 2.
      const [a, b] = cards.flatMap((c, k) => (c === pair ? [k] : []));
      await page.mouse.click(...at(a!));
      await page.mouse.click(...at(b!));
      await expect.poll(async () => (await state(page)).score).toBe(pair + 1);
    }
    await expect.poll(() => state(page)).toMatchObject({ phase: "over", score: 6 });
    expect((await state(page)).game.open).toEqual(Array(12).fill(true));
  });

  test("flap: flapping keeps the bear up; left alone it falls to the ground and the round ends", async ({ page }) => {
    await openMovie(page, "/fixtures/pet/game/flap.swf", { width: 480, height: 360 });
    await expect.poll(async () => (await state(page)).phase).toBe("ready");
    await page.mouse.click(240, 180);
    await expect.poll(async () => (await state(page)).phase).toBe("play");
    const before = (await state(page)).game.y;
    await page.keyboard.press("Space");
    await expect.poll(async () => (await state(page)).game.vy).toBeLessThan(0);
    // The y axis points down and the bear keeps falling until the key is handled, so up to 40 px
    // below the earlier height is accepted.
    expect((await state(page)).game.y).toBeLessThanOrEqual(before + 40);
    await expect.poll(async () => (await state(page)).phase, { timeout: 10000 }).toBe("over");
    expect((await state(page)).lives).toBe(0);
  });
});

test("run: jumps clear the ice blocks and score; running into one ends the round", async ({ page }) => {
  test.setTimeout(60000);
  await openMovie(page, "/fixtures/pet/game/run.swf", { width: 480, height: 360 });
  await expect.poll(async () => (await state(page)).phase).toBe("ready");
  await page.mouse.click(240, 180);
  await expect.poll(async () => (await state(page)).phase).toBe("play");
  // a scripted runner in the page jumps when the next block is close, until three are cleared
  const cleared = await page.evaluate(async () => {
    const host = (window as any).gameHost;
    const space = [" ", "Space", 32];
    const end = Date.now() + 30000;
    while (Date.now() < end) {
      const s = await host.state();
      // Leaving as soon as the phase changes means an early crash returns the score reached, say
      // 1, and fails the comparison with 3 without using up the time.
      if (s.score >= 3 || s.phase !== "play") return s.score;
      // The jump starts between 40 and 80 px before the block, and only from the ground. A next of
      // null means there is no block ahead, and the test for it must come before the comparisons.
      if (s.game.ground && s.game.next !== null && s.game.next < 80 && s.game.next > 40) {
        host.key("keydown", ...space);
        host.key("keyup", ...space);
      }
      await new Promise((ok) => setTimeout(ok, 8));
    }
    // No score is negative, so -1 marks the case that neither three blocks nor a crash came in
    // time.
    return -1;
  });
  expect(cleared).toBe(3);
  // The script has stopped jumping by now, so the next block ends the round by itself.
  await expect.poll(async () => (await state(page)).phase, { timeout: 15000 }).toBe("over");
  expect((await state(page)).lives).toBe(0);
});

test("dodge: cones that land score, cones that hit cost a life; three hits end the round", async ({ page }) => {
  test.setTimeout(60000);
  await openMovie(page, "/fixtures/pet/game/dodge.swf", { width: 480, height: 360 });
  await expect.poll(async () => (await state(page)).phase).toBe("ready");
  await page.mouse.click(240, 180);
  await expect.poll(async () => (await state(page)).phase).toBe("play");
  // a scripted player in the page steps away from the lowest cone until five have landed, then walks under the cones
  const result = await page.evaluate(async () => {
    const host = (window as any).gameHost;
    const left = ["ArrowLeft", "ArrowLeft", 37],
      right = ["ArrowRight", "ArrowRight", 39];
    let held: unknown[] | null = null;
    const hold = (k: unknown[] | null) => {
      if (k === held) return;
      if (held) host.key("keyup", ...held);
      if (k) host.key("keydown", ...k);
      held = k;
    };
    // Besides storing the lives, this value switches the player's behaviour: below 0 it dodges,
    // afterwards it walks into the cones. It is set once, at the first state with five points or
    // more.
    let livesAtFive = -1;
    const end = Date.now() + 40000;
    while (Date.now() < end) {
      const s = await host.state();
      if (s.phase !== "play") break;
      if (s.score >= 5 && livesAtFive < 0) livesAtFive = s.lives;
      // The list is copied before sorting so that the state stays as it was read; the first entry
      // is the cone furthest down.
      const cone = [...s.game.cones].sort((a: any, b: any) => b.y - a.y)[0];
      if (!cone) hold(null);
      else if (livesAtFive < 0) {
        const dx = cone.x - s.game.x;
        // A cone more than 70 px away is ignored. Otherwise the player steps away from it unless
        // the edge is near: with the cone 20 px to the right it goes left at x 200, but at x 40 it
        // goes right, passing under the cone rather than being stuck at the wall.
        hold(Math.abs(dx) > 70 ? null : dx > 0 ? (s.game.x > 60 ? left : right) : s.game.x < 420 ? right : left);
      } else {
        const dx = cone.x - s.game.x;
        hold(dx < -5 ? left : dx > 5 ? right : null);
      }
      await new Promise((ok) => setTimeout(ok, 10));
    }
    hold(null);
    return { livesAtFive, ...(await host.state()) };
  });
  // Above 0 proves two things at once: five cones had landed, as the value would otherwise be -1,
  // and the player still had a life then.
  expect(result.livesAtFive).toBeGreaterThan(0);
  expect(result.score).toBeGreaterThanOrEqual(5);
  await expect.poll(async () => (await state(page)).phase).toBe("over");
  expect((await state(page)).lives).toBe(0);
});
