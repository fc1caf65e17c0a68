// The real pet page after a use: Ruffle's wasm memory grew with the players that lived at once and never
// shrinks, so once the page is at rest the pet's movie moves to a fresh Ruffle and the old memory goes,
// without a blink, and the pet goes on answering on the new one.
import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { installFakeNative } from "../../harness/fake-native";
import { watchAudio, type AudioSeen } from "../../harness/audio-watch";
import { drag, feed, petCentre, petShows, usedPetSave } from "../../harness/pet-use";

// At the screen's edge the pet peeks out (a movie with sound) and does nothing by itself: a rest.
const saved = usedPetSave;

const MB = 1048576;

/** The sizes of the page's wasm memories, MB, after a collection (the probe's own collection). */
async function wasmMemories(cdp: CDPSession): Promise<number[]> {
  const proto = await cdp.send("Runtime.evaluate", { expression: "WebAssembly.Memory.prototype" });
  const { objects } = await cdp.send("Runtime.queryObjects", { prototypeObjectId: proto.result.objectId! });
  const out = await cdp.send("Runtime.callFunctionOn", {
    objectId: objects.objectId!,
    functionDeclaration: "function () { return this.map((m) => m.buffer.byteLength); }",
    returnByValue: true,
  });
  await cdp.send("Runtime.releaseObject", { objectId: objects.objectId! });
  return (out.result.value as number[]).map((b) => b / MB);
}

/**
 * Watches every animation frame for one in which no shown player of the pet draws anything, and counts
 * the Ruffle elements the pet has had.
 */
async function watchBlinks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { blinks: number; frames: number; stopBlinks?: boolean };
    w.blinks = 0;
    w.frames = 0;
    const scratch = document.createElement("canvas");
    scratch.width = scratch.height = 24;
    const ctx = scratch.getContext("2d", { willReadFrequently: true })!;
    const draws = (el: HTMLElement) => {
      const canvas = el.shadowRoot?.querySelector("canvas");
      if (!canvas || canvas.width === 0) return false;
      ctx.clearRect(0, 0, 24, 24);
      ctx.drawImage(canvas, 0, 0, 24, 24);
      const d = ctx.getImageData(0, 0, 24, 24).data;
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) return true;
      return false;
    };
    const look = () => {
      if (w.stopBlinks) return;
      w.frames++;
      const shown = [...document.querySelectorAll<HTMLElement>("#pet > ruffle-player")].filter(
        (el) => el.style.opacity !== "0",
      );
      if (!shown.some(draws)) w.blinks++;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

test("after a use and a rest the page's Ruffle memory comes back to one player's, unseen, and the pet goes on answering", async ({
  page,
}) => {
  test.setTimeout(240000);
  await watchAudio(page);
  const record = { ...saved, petInfo: { ...saved.petInfo, lastX: 1400, lastY: 400 } };
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(record) },
    http: [{ match: ".", error: "offline" }],
  });
  const ruffleFetches: string[] = [];
  page.on("request", (r) => {
    if (/\/ruffle\//.test(new URL(r.url()).pathname)) ruffleFetches.push(new URL(r.url()).pathname);
  });
  await page.goto("index.html");
  await petShows(page, /Stand/);
  const cdp = await page.context().newCDPSession(page);
  const fresh = await wasmMemories(cdp);
  expect(fresh).toHaveLength(1);

  // A use: feeding twice (the pet eats, speaks, its mood floats), then off to the edge, where it peeks.
  await feed(page);
  await page.waitForTimeout(1500);
  await feed(page);
  await page.waitForTimeout(1500);
  const width = page.viewportSize()!.width;
  await drag(page, await petCentre(page), { x: width - 20, y: 400 });
  await petShows(page, /Hide_right|hide_right/);
  const used = await wasmMemories(cdp);
  expect(used).toHaveLength(1);
  // Several players lived at once, and the bubble's font: well over one player's memory.
  expect(used[0]!).toBeGreaterThan(fresh[0]! + 16);
  const loaderFetches = ruffleFetches.length;

  await watchBlinks(page);
  // The bubble and the mood float are let go after a while parked; then the page rests and the pet moves
  // to a fresh Ruffle. The old memory goes by itself, with no collection asked for.
  const memories = () =>
    page.evaluate(() => {
      const list = (window as unknown as { __tamoroRuffleWasm: { memories: WeakRef<object>[] } }).__tamoroRuffleWasm
        .memories;
      return list.map((m) => m.deref() !== undefined);
    });
  await expect.poll(async () => (await memories()).length, { timeout: 120000, intervals: [1000] }).toBe(2);
  // Moved: the new player shows, the old one is gone.
  await expect.poll(() => page.locator("#pet > ruffle-player").count()).toBe(2);
  await page.waitForTimeout(1000);
  const watched = await page.evaluate(() => {
    const w = window as unknown as { blinks: number; frames: number; stopBlinks?: boolean };
    w.stopBlinks = true;
    return { blinks: w.blinks, frames: w.frames };
  });
  expect(watched.frames).toBeGreaterThan(100);
  expect(watched.blinks).toBe(0);
  await expect.poll(memories, { timeout: 180000, intervals: [2000] }).toEqual([false, true]);
  // And nothing of it is left to collect: one memory, about one player's.
  const rest = await wasmMemories(cdp);
  expect(rest).toHaveLength(1);
  expect(rest[0]!).toBeLessThan(fresh[0]! + 8);
  // The fresh Ruffle's wasm came from the page; the texts of the loader and its glue at most once each (this
  // test server has the browser keep nothing; the shell's validators let it keep them).
  const again = ruffleFetches.slice(loaderFetches);
  expect(again.filter((p) => p.endsWith(".wasm"))).toEqual([]);
  expect(again.filter((p) => p.endsWith("/ruffle.js")).length).toBeLessThanOrEqual(1);
  expect(again.filter((p) => /\/core\.ruffle\.\w+\.js$/.test(p)).length).toBeLessThanOrEqual(1);
  await petShows(page, /Hide_right|hide_right/);
  expect(await page.locator("#pet > ruffle-player").count()).toBe(2);

  // The pet still answers: dragged back it stands, fed it eats and speaks through its bubble's callback.
  let tries = 0;
  await expect(async () => {
    const peeking = (await page.locator("#pet").boundingBox())!;
    const grab = [0.9, 0.75, 0.6][tries++ % 3]!;
    await drag(page, { x: peeking.x + peeking.width * grab, y: peeking.y + peeking.height * 0.6 }, { x: 900, y: 400 });
    await page.mouse.move(100, 900, { steps: 4 });
    await petShows(page, /Stand/, 3000);
  }).toPass({ timeout: 30000 });
  await feed(page);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const talk = document.querySelector("#talk ruffle-player");
        return talk !== null && Object.prototype.hasOwnProperty.call(talk, "speak");
      }),
    )
    .toBe(true);
  await petShows(page, /Stand/);
  // At the edge again, the peek's sound plays through the page's one audio context, as before the move.
  await drag(page, await petCentre(page), { x: width - 20, y: 400 });
  await petShows(page, /Hide_right|hide_right/);
  const audio = await page.evaluate(() => {
    const seen = (window as unknown as { audioSeen: AudioSeen }).audioSeen;
    return { contexts: seen.contexts.length, outputs: seen.outputs.length };
  });
  expect(audio.contexts).toBe(1);
  expect(audio.outputs).toBeGreaterThan(2);
  // Everything since runs on the fresh copy: still one memory.
  expect(await wasmMemories(cdp)).toHaveLength(1);
});

/**
 * Notes in the page, every 100 ms, when a bubble line shows and leaves, when the boot's list of wasm
 * memories grows (a move to a fresh Ruffle) and whether the bubble and the mood float still have a player;
 * and at every frame the pet's poses as they take the front, each with whether a line shows in that frame.
 */
async function watchLines(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      lines: { shown: number[]; gone: number[] };
      moves: { at: number; bubble: boolean; float: boolean }[];
      poses: { swf: string; line: boolean }[];
      __tamoroRuffleWasm: { memories: unknown[] };
    };
    w.lines = { shown: [], gone: [] };
    w.moves = [];
    w.poses = [];
    let front = "";
    const look = () => {
      const swf =
        document.querySelector<HTMLElement>('#pet > ruffle-player:not([style*="opacity: 0"])')?.dataset.swf ?? "";
      if (swf !== front)
        w.poses.push({ swf, line: document.querySelector<HTMLElement>("#talk")?.style.visibility === "visible" });
      front = swf;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    let showing = false;
    // The page's first copy may not have made its memory yet.
    let copies = Math.max(1, w.__tamoroRuffleWasm.memories.length);
    setInterval(() => {
      const talk = document.querySelector<HTMLElement>("#talk");
      const shows = talk !== null && talk.style.visibility === "visible";
      if (shows !== showing) (shows ? w.lines.shown : w.lines.gone).push(performance.now());
      showing = shows;
      const now = Math.max(1, w.__tamoroRuffleWasm.memories.length);
      if (now !== copies) {
        w.moves.push({
          at: performance.now(),
          bubble: document.querySelector("#talk ruffle-player") !== null,
          float: document.querySelector(".float-mood ruffle-player") !== null,
        });
      }
      copies = now;
    }, 100);
  });
}

test("once a line has left and the page rests, the pet leaves the copy that took the bubble's font and lets the parked bubble go with it, at every line", async ({
  page,
}) => {
  test.setTimeout(180000);
  const record = { ...saved, petInfo: { ...saved.petInfo, lastX: 900, lastY: 400 } };
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(record) },
    http: [{ match: ".", error: "offline" }],
  });
  await page.goto("index.html");
  await watchLines(page);
  await petShows(page, /Stand/);
  await watchBlinks(page);
  const cdp = await page.context().newCDPSession(page);
  const stopBlinks = () =>
    page.evaluate(() => {
      const w = window as unknown as { blinks: number; frames: number; stopBlinks?: boolean };
      w.stopBlinks = true;
      return { blinks: w.blinks, frames: w.frames };
    });
  const read = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        lines: { shown: number[]; gone: number[] };
        moves: { at: number; bubble: boolean; float: boolean }[];
      };
      return { lines: w.lines, moves: w.moves };
    });

  // The greeting leaves the bubble 5 s after it showed; a moment of rest later the pet is on a fresh copy,
  // long before the parked bubble's own release (20 s) and a rest after it.
  await expect.poll(async () => (await read()).moves.length, { timeout: 30000, intervals: [500] }).toBe(1);
  let seen = await read();
  expect(seen.lines.gone.length).toBeGreaterThanOrEqual(1);
  const first = seen.moves[0]!;
  const sinceLine = first.at - seen.lines.gone[seen.lines.gone.length - 1]!;
  expect(sinceLine).toBeGreaterThan(2000);
  expect(sinceLine).toBeLessThan(8000);
  // The bubble went with the old copy, and nothing of that copy is left once collected.
  await expect.poll(() => page.locator("#talk ruffle-player").count()).toBe(0);
  await petShows(page, /Stand/);
  await page.waitForTimeout(1000);
  let watched = await stopBlinks();
  expect(watched.frames).toBeGreaterThan(50);
  expect(watched.blinks).toBe(0);
  // A moment after the move the old copy may still be reachable (a last frame's callbacks).
  await expect.poll(async () => (await wasmMemories(cdp)).length, { timeout: 30000, intervals: [1000] }).toBe(1);
  const one = await wasmMemories(cdp);

  // The next line builds the bubble again, in the pet's copy (no copy of its own), beside its pose: the
  // line shows in the frame its pose takes the front, not a bubble's build after it.
  const posesBefore = (await page.evaluate(() => (window as unknown as { poses: unknown[] }).poses)).length;
  await feed(page);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const talk = document.querySelector("#talk ruffle-player");
        return talk !== null && Object.prototype.hasOwnProperty.call(talk, "speak");
      }),
    )
    .toBe(true);
  const talking = await wasmMemories(cdp);
  expect(talking).toHaveLength(1);
  const eating = () =>
    page.evaluate(
      (from) =>
        (window as unknown as { poses: { swf: string; line: boolean }[] }).poses
          .slice(from)
          .find((p) => /\/Eat/.test(p.swf)) ?? null,
      posesBefore,
    );
  await expect.poll(eating).toEqual({ swf: expect.stringMatching(/Eat/), line: true });
  const lines = (await read()).lines.gone.length;
  await expect.poll(async () => (await read()).lines.gone.length, { timeout: 30000 }).toBeGreaterThan(lines);
  await page.evaluate(() => ((window as unknown as { stopBlinks: boolean }).stopBlinks = false));
  await watchBlinks(page);
  // Its font is in the pet's copy again: the line's end moves the pet once more, the mood float parked
  // beside it let go too.
  await expect.poll(async () => (await read()).moves.length, { timeout: 90000, intervals: [500] }).toBe(2);
  seen = await read();
  const second = seen.moves[1]!;
  expect(second.at - seen.lines.gone[seen.lines.gone.length - 1]!).toBeLessThan(8000);
  await expect.poll(() => page.locator("#talk ruffle-player, .float-mood ruffle-player").count()).toBe(0);
  await page.waitForTimeout(1000);
  watched = await stopBlinks();
  expect(watched.frames).toBeGreaterThan(50);
  expect(watched.blinks).toBe(0);
  await expect.poll(async () => (await wasmMemories(cdp)).length, { timeout: 30000, intervals: [1000] }).toBe(1);
  const rest = await wasmMemories(cdp);
  expect(rest[0]!).toBeLessThan(one[0]! + 8);
  expect(talking[0]!).toBeGreaterThan(one[0]! + 8);
});

test("while the owner holds the pet nothing moves to a fresh Ruffle, however long the hold; let go and at rest it does", async ({
  page,
}) => {
  test.setTimeout(240000);
  const record = { ...saved, petInfo: { ...saved.petInfo, lastX: 900, lastY: 400 } };
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(record) },
    http: [{ match: ".", error: "offline" }],
  });
  await page.goto("index.html");
  await petShows(page, /Stand/);
  const copies = () =>
    page.evaluate(
      () => (window as unknown as { __tamoroRuffleWasm: { memories: unknown[] } }).__tamoroRuffleWasm.memories.length,
    );
  await feed(page);
  await page.waitForTimeout(1500);
  await feed(page);
  await page.waitForTimeout(1500);
  // Held and still, away from the edges: the bubble and the mood float are let go meanwhile, and only the
  // hold keeps the page from its rest.
  const pet = await petCentre(page);
  await page.mouse.move(pet.x, pet.y);
  await page.mouse.down();
  await page.mouse.move(pet.x + 120, pet.y - 40, { steps: 8 });
  await petShows(page, /drag/);
  for (let waited = 0; waited < 60000; waited += 5000) {
    await page.waitForTimeout(5000);
    expect(await copies()).toBe(1);
  }
  await page.mouse.up();
  await page.mouse.move(100, 900, { steps: 4 });
  await expect.poll(copies, { timeout: 120000, intervals: [1000] }).toBe(2);
});

test("a pose change on a fresh Ruffle moves the pet again after a long rest, not before, and a copy just moved to stays", async ({
  page,
}) => {
  test.setTimeout(360000);
  const record = { ...saved, petInfo: { ...saved.petInfo, lastX: 1400, lastY: 300 } };
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(record) },
    http: [{ match: ".", error: "offline" }],
  });
  await page.goto("index.html");
  await petShows(page, /Stand/);
  const cdp = await page.context().newCDPSession(page);
  const fresh = (await wasmMemories(cdp))[0]!;
  /** Each copy's memory in the boot's list, MB, or null once it is gone. */
  const copies = () =>
    page.evaluate(() =>
      (
        window as unknown as { __tamoroRuffleWasm: { memories: WeakRef<WebAssembly.Memory>[] } }
      ).__tamoroRuffleWasm.memories.map((m) => (m.deref()?.buffer.byteLength ?? -1048576) / 1048576),
    );
  const live = async () => (await copies()).filter((mb) => mb >= 0);
  const width = page.viewportSize()!.width;
  const hideAtEdge = async (y: number) => {
    let tries = 0;
    await expect(async () => {
      const box = (await page.locator("#pet").boundingBox())!;
      const grab = [0.5, 0.9, 0.75, 0.6][tries++ % 4]!;
      await drag(page, { x: box.x + box.width * grab, y: box.y + box.height * 0.6 }, { x: width - 20, y });
      await page.mouse.move(100, 900, { steps: 4 });
      await petShows(page, /Hide_right|hide_right/, 3000);
    }).toPass({ timeout: 30000 });
  };
  // A use that leaves the first copy well over one player's memory; at the edge the page then rests.
  await feed(page);
  await page.waitForTimeout(1500);
  await feed(page);
  await page.waitForTimeout(1500);
  await hideAtEdge(400);
  await expect.poll(async () => (await copies()).length, { timeout: 120000, intervals: [1000] }).toBe(2);
  await expect.poll(live, { timeout: 180000, intervals: [2000] }).toHaveLength(1);
  const moved = (await live())[0]!;
  expect(moved).toBeLessThan(fresh + 8);

  // Moved along the edge: the drag's movie and the peek are built while the shown one plays, two instances
  // at once in the fresh copy, which keeps that memory after.
  await hideAtEdge(700);
  // Not between two idle plays, but after a long rest, the pet moves once more, and the copy it leaves goes.
  await page.waitForTimeout(40000);
  expect(await copies()).toHaveLength(2);
  await expect.poll(async () => (await copies()).length, { timeout: 60000, intervals: [1000] }).toBe(3);
  await expect.poll(live, { timeout: 180000, intervals: [2000] }).toHaveLength(1);
  expect((await live())[0]!).toBeLessThan(fresh + 8);
  await petShows(page, /Hide_right|hide_right/);
  // The copy just moved to holds the pet's movie alone: however long the rest, no move follows.
  await page.waitForTimeout(30000);
  expect(await copies()).toHaveLength(3);
});
