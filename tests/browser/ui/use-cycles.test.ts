// The real pet page used over and over as an owner uses it: press the pet, feed it from the bar, drag it
// away from the screen's edge and back, where it peeks out with a sound. A cycle may leave nothing
// behind that the next one adds to: no audio context, no player out of the page, no listeners, no nodes.
import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { installFakeNative } from "../../harness/fake-native";
import { watchAudio, type AudioSeen } from "../../harness/audio-watch";
import { drag, feed, petCentre, petShows, usedPetSave } from "../../harness/pet-use";

const saved = usedPetSave;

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

/** Feed the pet from its bar, then drag it to the screen's edge, where it peeks out, and back. */
async function cycle(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  const pet = await petCentre(page);
  await feed(page);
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
