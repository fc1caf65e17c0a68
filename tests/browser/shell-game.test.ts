// The separate game window through the stand-in shell: real pages from dist/, a real shell over a temp
// data folder whose clock the test steps, and the pet site's address kept across a restart.
import { expect, test, type Page } from "@playwright/test";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startTestShell, tempDir, type TestShell } from "../shell/helpers";

/**
 * The balance yb starts at 100, and the expected 110 and 115 in the tests below are counted from
 * it.
 */
const PET = JSON.stringify({
  havePet: true,
  petInfo: { name: "小胖", host: "阿明", sex: "GG", yb: 100, growth: 3000, mood: 500 },
  settings: { autoUpdate: false, quiet: true },
});

/**
 * Undo steps run in reverse order of registration, so a shell stops before its data folder is
 * removed. splice(0) also empties the list, so the next test starts with none.
 */
const cleanup: (() => unknown)[] = [];
test.afterEach(async () => {
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

/**
 * Starts a shell on a given folder and registers its stop. In shellOn(dataFolder()) the argument
 * is evaluated first, so the folder's removal is registered earlier and therefore runs later.
 */
async function shellOn(dataDir: string, now?: () => number): Promise<TestShell> {
  const shell = await startTestShell({ dataDir, now });
  cleanup.push(() => shell.stop());
  return shell;
}

function dataFolder(): string {
  const dir = tempDir("tamoro-data-");
  cleanup.push(dir.remove);
  writeFileSync(join(dir.path, "save.json"), PET);
  return dir.path;
}

/**
 * Opens the pet page and wraps the gate's emit, so that the payload of each gamePlayed event is
 * kept in window.played. It has to run before a game closes, since earlier events would not be
 * noted.
 */
async function openPet(page: Page, shell: TestShell): Promise<void> {
  await page.goto(shell.url);
  await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
  await page.evaluate(() => {
    const w = window as unknown as { played: unknown[] };
    w.played = [];
    const gate = window.__tamoro!;
    const emit = gate.emit;
    gate.emit = (name, payload) => {
      if (name === "gamePlayed") w.played.push(payload);
      // Every event is passed on, including gamePlayed; otherwise the pet would not be paid and
      // the balance checks would fail.
      emit(name, payload);
    };
  });
}

test("a game window open for two minutes on the shell's clock reports 2 and the pet is paid for them", async ({
  page,
  context,
}) => {
  // The shell gets a function that reads this variable, so assigning to it later moves the shell's
  // clock without any real waiting.
  let now = 1_000_000;
  const shell = await shellOn(dataFolder(), () => now);
  await openPet(page, shell);
  await page.evaluate(() => window.TamoroNative!.openGame("熊/熊来了.swf"));
  // The shell prints the game's address instead of opening a window itself, so the test waits for
  // that line and plays the browser's part.
  await expect.poll(() => shell.printed.find((l) => l.startsWith("Tamoro game: open "))).toBeTruthy();
  const address = shell.printed.find((l) => l.startsWith("Tamoro game: open "))!.slice("Tamoro game: open ".length);
  const game = await context.newPage();
  await game.goto(address);
  await expect.poll(() => game.title()).toBe("熊来了");
  // The bridge must be present in the game page before the test goes on; the title alone does not
  // show that.
  await expect.poll(() => game.evaluate(() => typeof window.TamoroNative?.closeGame)).toBe("function");
  // One game window at a time: a second game is not offered while this one is open.
  const refused = await page.evaluate(
    () =>
      new Promise((ok) => {
        addEventListener("tamoro-platform-error", (e) => ok((e as CustomEvent).detail), { once: true });
        window.TamoroNative!.openGame("熊/跳跳熊.swf");
      }),
  );
  expect(refused).toEqual({ operation: "openGame", message: expect.stringMatching(/a game window is open already/) });
  // The clock moves on by 125,000 ms while the window is open, and the pet is told 2: the five
  // extra seconds do not count as another minute. The step must come before the close.
  now += 2 * 60_000 + 5_000;
  await game.close();
  await expect.poll(() => page.evaluate(() => (window as any).played), { timeout: 10_000 }).toEqual([2]);
  // Asks the page to write its save now. The balance then goes from 100 to 110, which is 5 for
  // each of the two minutes.
  await page.evaluate(() => window.__tamoroFlush?.());
  await expect
    .poll(() => JSON.parse(readFileSync(join(shell.dataDir, "save.json"), "utf8")).petInfo.yb, { timeout: 10_000 })
    .toBe(110);
});

test("a game path that leaves the game folder is refused by the shell", async ({ page }) => {
  const shell = await shellOn(dataFolder());
  await openPet(page, shell);
  // The names cover different ways out: a parent folder at the start or in the middle, an absolute
  // path, encoded dots, a backslash and a full URL. The last one stays inside the folder but has
  // the wrong extension.
  for (const name of [
    "../save.json",
    "/etc/passwd.swf",
    "熊/../../x.swf",
    "%2e%2e/x.swf",
    "熊\\x.swf",
    "http://example.com/x.swf",
    "熊/notes.txt",
  ]) {
    // The listener is added in the same evaluate as the call and before it, so the error event
    // cannot slip by in between. With once it is gone before the next name is tried.
    const detail = await page.evaluate(
      (name) =>
        new Promise((ok) => {
          addEventListener("tamoro-platform-error", (e) => ok((e as CustomEvent).detail), { once: true });
          window.TamoroNative!.openGame(name);
        }),
      name,
    );
    // The name is on both sides so that a failure tells which path was let through.
    expect({ name, detail }).toEqual({
      name,
      detail: { operation: "openGame", message: expect.stringMatching(/refused game path/) },
    });
  }
  expect(shell.printed.filter((l) => l.startsWith("Tamoro game: open "))).toEqual([]);
});

test("the pet site keeps its address and port per data folder, so a layout stored before a restart is found after it", async ({
  page,
}) => {
  // Both shells get this same folder, the one thing they share.
  const dir = dataFolder();
  const first = await shellOn(dir);
  // Local storage belongs to an origin, meaning scheme, host and port. If the restarted shell came
  // up on another port, the stored layout would still exist but the page could not see it.
  await page.goto(first.url);
  await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
  await page.evaluate(() =>
    localStorage.setItem("gamepad:熊/熊来了.swf", JSON.stringify({ hidden: true, keys: { a: "KeyZ" } })),
  );
  const origin = first.origin;
  await first.stop();
  // The first shell is stopped by hand, so its registered stop is taken off the list. This must
  // happen before the second shell starts, while the first one's entry is still the last.
  cleanup.pop();

  const second = await shellOn(dir);
  expect(second.origin).toBe(origin);
  await page.goto(second.url);
  await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
  expect(await page.evaluate(() => localStorage.getItem("gamepad:熊/熊来了.swf"))).toBe(
    JSON.stringify({ hidden: true, keys: { a: "KeyZ" } }),
  );

  // Another data folder is another pet, on a site of its own.
  const other = await shellOn(dataFolder());
  expect(other.origin).not.toBe(origin);
});

test("a collection game chosen in the hall plays in the shell's game window to its end; the minutes it stayed open pay the pet", async ({
  page,
  context,
}) => {
  test.setTimeout(120000);
  let now = 1_000_000;
  const shell = await shellOn(dataFolder(), () => now);
  // The game window plays the test build of the same game, which tells its round through __state().
  const testBuild = readFileSync(join(import.meta.dirname, "../fixtures/pet/game/catch.swf"));
  // The route is set on the context, so it also covers the game page opened later. The path is
  // decoded first because a URL carries Chinese characters percent-encoded.
  await context.route(
    (url) => decodeURIComponent(url.pathname).endsWith("/pet/game/企鹅/企鹅接鱼.swf"),
    (route) => route.fulfill({ body: testBuild, contentType: "application/x-shockwave-flash" }),
  );
  await openPet(page, shell);
  // As the owner: press the pet, point at 活动, choose 游戏, then the tab and the game.
  await page.waitForFunction(() => document.getElementById("pet")!.getBoundingClientRect().width > 0);
  const pet = (await page.locator("#pet").boundingBox())!;
  await page.mouse.click(pet.x + pet.width / 2, pet.y + pet.height * 0.6);
  await page.locator('.controlIcon[data-name="活动"]').hover();
  await page.locator('.iconEntry[data-name="游戏"]').click();
  await page.locator(".ui-games .gameTab", { hasText: /^企鹅$/ }).click();
  await page.locator(".ui-games .gameItem", { hasText: "企鹅接鱼" }).click();
  await expect.poll(() => shell.printed.find((l) => l.startsWith("Tamoro game: open "))).toBeTruthy();
  // The hall stays open on the pet page after a game has been chosen.
  await expect(page.locator(".ui-games")).toHaveCount(1);
  const address = shell.printed.find((l) => l.startsWith("Tamoro game: open "))!.slice("Tamoro game: open ".length);
  const game = await context.newPage();
  await game.goto(address);
  await expect.poll(() => game.title()).toBe("企鹅接鱼");
  // Gives null while the player element or its __state function is not there yet, so the polls
  // simply try again.
  const state = () => game.evaluate(() => (document.querySelector("ruffle-player") as any)?.__state?.() ?? null);
  await expect.poll(async () => (await state())?.phase, { timeout: 20000 }).toBe("ready");
  const field = (await game.locator("ruffle-player").boundingBox())!;
  // the movie's own 480 × 360 stage, letterboxed into the window
  const scale = Math.min(field.width / 480, field.height / 360);
  // Turns stage coordinates into page coordinates by adding the bars on either side. In a 960 ×
  // 360 field the scale is 1 and the left bar is (960 − 480) / 2 = 240 wide, so stage point (240,
  // 180) lands 480 from the field's left edge and 180 from its top.
  const at = (x: number, y: number): [number, number] => [
    field.x + (field.width - 480 * scale) / 2 + x * scale,
    field.y + (field.height - 360 * scale) / 2 + y * scale,
  ];
  // A click in the middle of the stage takes the movie from "ready" to "play".
  await game.mouse.click(...at(240, 180));
  await expect.poll(async () => (await state())?.phase).toBe("play");
  // steer under the lowest fish until two are caught, then let the rest fall
  const end = Date.now() + 40000;
  // The deadline of 40 seconds ends the loop even if too little is caught; the score check after
  // it then fails with the real number.
  while ((await state()).score < 2 && Date.now() < end) {
    // Things marked bad are left out, and the largest y comes first, because y grows downwards.
    // With nothing falling, the result is undefined and the mouse stays where it is.
    const fish = (await state()).game.things.filter((t: any) => !t.bad).sort((p: any, q: any) => q.y - p.y)[0];
    if (fish) await game.mouse.move(...at(fish.x, 300));
    await game.waitForTimeout(30);
  }
  expect((await state()).score).toBeGreaterThanOrEqual(2);
  // The mouse goes to the left edge so that the remaining fish are missed and the round can reach
  // "over".
  await game.mouse.move(...at(10, 300));
  await expect.poll(async () => (await state()).phase, { timeout: 60000 }).toBe("over");
  // 200,000 ms pass on the shell's clock, which is reported as 3 whole minutes. At 5 for each
  // minute the balance becomes 100 + 15 = 115, however long the round took in real time.
  now += 3 * 60_000 + 20_000;
  await game.close();
  await expect.poll(() => page.evaluate(() => (window as any).played), { timeout: 10_000 }).toEqual([3]);
  await page.evaluate(() => window.__tamoroFlush?.());
  await expect
    .poll(() => JSON.parse(readFileSync(join(shell.dataDir, "save.json"), "utf8")).petInfo.yb, { timeout: 10_000 })
    .toBe(115);
  const saved = JSON.parse(readFileSync(join(shell.dataDir, "save.json"), "utf8"));
  // The task record is a JSON string inside the save's JSON, so it is parsed a second time. One
  // round was finished, and Game equals the 3 minutes reported.
  expect(JSON.parse(saved.saveJsonData.task).doNums).toMatchObject({ GameRound: 1, Game: 3 });
});
