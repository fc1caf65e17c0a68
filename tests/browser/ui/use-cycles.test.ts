// The real pet page used over and over as an owner uses it: press the pet, feed it from the bar, drag it
// away from the screen's edge and back, where it peeks out with a sound. A cycle may leave nothing
// behind that the next one adds to: no audio context, no player out of the page, no listeners, no nodes.
import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { installFakeNative } from "../../harness/fake-native";
import { watchAudio, type AudioSeen } from "../../harness/audio-watch";

// At the screen's edge the pet peeks out, and its peeks have sound.
const saved = {
  havePet: true,
  petInfo: { name: "小胖", host: "阿明", sex: "GG", growth: 200000, hunger: 1100, clean: 1100, health: 5, mood: 700 },
  selfGoodDatas: { food: ["_10013006*999"] },
  settings: { autoUpdate: false },
};

interface Left {
  contexts: number;
  outputs: number;
  detached: number;
  listeners: number;
  nodes: number;
}

/** What the page holds after a collection: Web Audio seen so far, players out of the page, listeners and nodes. */
async function left(page: Page, cdp: CDPSession): Promise<Left> {
  for (let i = 0; i < 2; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    await page.waitForTimeout(300);
  }
  const proto = await cdp.send("Runtime.evaluate", { expression: "customElements.get('ruffle-player').prototype" });
  const { objects } = await cdp.send("Runtime.queryObjects", { prototypeObjectId: proto.result.objectId! });
  const out = await cdp.send("Runtime.callFunctionOn", {
    objectId: objects.objectId!,
    // A prototype in the list has no element behind it: reading it throws.
    functionDeclaration:
      "function () { return this.filter((e) => { try { return !e.isConnected; } catch { return false; } }).length; }",
    returnByValue: true,
  });
  await cdp.send("Runtime.releaseObject", { objectId: objects.objectId! });
  const dom = await cdp.send("Memory.getDOMCounters");
  const audio = await page.evaluate(() => {
    const seen = (window as unknown as { audioSeen: AudioSeen }).audioSeen;
    return { contexts: seen.contexts.length, outputs: seen.outputs.length };
  });
  return { ...audio, detached: out.result.value as number, listeners: dom.jsEventListeners, nodes: dom.nodes };
}

/** Where the front player of the pet shows its movie, once it shows one of `movie`. */
async function petShows(page: Page, movie: RegExp, timeout = 15000): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document.querySelector<HTMLElement>('#pet > ruffle-player:not([style*="opacity: 0"])')?.dataset.swf ?? "",
        ),
      {
        timeout,
      },
    )
    .toMatch(movie);
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

async function petCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.locator("#pet").boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.6 };
}

/** Feed the pet from its bar, then drag it to the screen's edge, where it peeks out, and back. */
async function cycle(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  const pet = await petCentre(page);
  // The goods panel stays open once used, as an owner leaves it; else the bar opens it.
  const food = page.locator(".ui-control .goodsTile").first();
  if (!(await food.isVisible())) {
    await page.mouse.click(pet.x, pet.y);
    await page.locator('.controlIcon[data-name="日常"]').hover();
    await page.locator('.iconEntry[data-name="食物"]').click();
  }
  await food.click();
  await page.mouse.move(200, 200, { steps: 4 });
  await drag(page, pet, { x: width - 20, y: pet.y });
  await petShows(page, /Hide_right|hide_right/);
  // The peeking pet shows only part of itself: grab it where it shows, again while a loaded machine
  // let the drag slip.
  let tries = 0;
  await expect(async () => {
    const peeking = (await page.locator("#pet").boundingBox())!;
    const grab = [0.9, 0.75, 0.6][tries++ % 3]!;
    await drag(page, { x: peeking.x + peeking.width * grab, y: peeking.y + peeking.height * 0.6 }, pet);
    await page.mouse.move(100, 900, { steps: 4 });
    await petShows(page, /Stand/, 3000);
  }).toPass({ timeout: 30000 });
}

test("cycles of use leave no more audio contexts, players out of the page, listeners or nodes than the first", async ({
  page,
}) => {
  test.setTimeout(240000);
  await watchAudio(page);
  const record = { ...saved, petInfo: { ...saved.petInfo, lastX: 1400, lastY: 400 } };
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(record) },
    http: [{ match: ".", error: "offline" }],
  });
  await page.goto("index.html");
  await expect(page.locator("#pet")).toBeVisible();
  await petShows(page, /Stand/);
  const cdp = await page.context().newCDPSession(page);
  // The first cycles make what stays: the bar, the goods panel, the bubble and the mood float.
  for (let i = 0; i < 2; i++) await cycle(page);
  const before = await left(page, cdp);
  const cycles = 6;
  for (let i = 0; i < cycles; i++) await cycle(page);
  const after = await left(page, cdp);
  // Every cycle built players of movies with sound, all through the one context.
  expect(after.outputs - before.outputs).toBeGreaterThanOrEqual(cycles);
  expect(after.contexts).toBe(1);
  // Ruffle keeps the page's first player for good (its wasm load's progress callback); no other one
  // stays once a player just destroyed is collected.
  await expect
    .poll(async () => (await left(page, cdp)).detached, { timeout: 10000 })
    .toBeLessThanOrEqual(before.detached);
  expect(before.detached).toBeLessThanOrEqual(1);
  expect(after.listeners - before.listeners).toBeLessThan(cycles);
  expect(after.nodes - before.nodes).toBeLessThan(cycles);
});
