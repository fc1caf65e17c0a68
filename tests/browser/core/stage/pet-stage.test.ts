// The pet stage in real Ruffle over the fixture tree: swaps without a gap, failures and unwanted
// loads leave the old movie showing, sound and cursor follow the page.
import { expect, test, type Page } from "@playwright/test";
import { openEntry } from "../../../harness/entry-page";
import { clipAtColour, clipColour, petTreeMovies } from "../../../../tools/content/fixtures/pet-tree";
import { petRecord } from "../../../harness/pet-record";

/**
 * `settings` is spread last, so a test can switch `sound` off and keep the rest. Level 5 and full
 * needs match the kid movies used below.
 */
function record(settings: Record<string, unknown> = {}) {
  return petRecord({
    petInfo: { growth: 0, hunger: 1100, clean: 1100, health: 5, mood: 1000, lastX: 400, lastY: 300 },
    petComputedlInfo: { level: 5, upGrowth: 0, nextGrowth: 125, hungerMax: 1100, cleanMax: 1100, healthMax: 5, moodMax: 1000 },
    settings: { paused: false, sound: true, ...settings },
  });
}

const KID = "pet/Action/GG/Kid/";
/**
 * Splits a packed colour into its bytes: 0x112233 becomes [17, 34, 51], the form `clipAtColour`
 * takes.
 */
const rgb = (n: number): [number, number, number] => [(n >> 16) & 255, (n >> 8) & 255, n & 255];

/**
 * Counts the players in the pet box whether visible or not, so a leftover see-through one is
 * noticed. With nothing kept the number is 2, front and back.
 */
async function playerCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll("#pet > ruffle-player").length);
}

/** Path of the movie whose colour the topmost visible player shows at the centre. */
async function showing(page: Page): Promise<string | null> {
  // Only the pixel is read in the page; the colour table is known to the test's side, so the
  // lookup happens after the return.
  const px = await page.evaluate(() => {
    const S = (window as any).S;
    const top = S.visiblePlayers()[0];
    return top ? S.pixelOf(top, 50, 50) : null;
  });
  // Null stands for no visible player as well as for a centre that is empty or mostly see-through.
  return px && px[3] > 200 ? clipAtColour([px[0], px[1], px[2]]) : null;
}

test.describe("swapping movies", () => {
  test("fifty swaps never show an empty frame, and each new movie is painted when it takes the front", async ({ page }) => {
    test.setTimeout(180000);
    await openEntry(page, "stage", { record: record() });
    const urls = ["Eat1", "Clean", "First", "LevUp", "Sick", "Cure", "Revival"].map((n) => `${KID}${n}.swf`);
    const result = await page.evaluate(async (urls) => {
      const S = (window as any).S;
      // The first movie is shown before sampling begins, so the empty stage at the start is not
      // counted as a gap.
      await S.petStage.load(urls[0]);
      const gaps: { at: number; players: number; pixels: unknown[] }[] = [];
      const atSwap: (number[] | null)[] = [];
      let frames = 0;
      let running = true;
      // Looks at each animation frame while the swaps go on. One visible player with a solid
      // centre is enough, so a frame in which both movies are up is no gap.
      const sample = () => {
        if (!running) return;
        frames++;
        const pixels = S.visiblePlayers().map((el: HTMLElement) => S.pixelOf(el, 50, 50));
        if (!pixels.some((p: number[] | null) => p && p[3] > 200)) gaps.push({ at: frames, players: pixels.length, pixels });
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
      for (let i = 1; i <= 50; i++) {
        // With seven movies, i = 1 gives `Clean`, i = 7 returns to `Eat1`, and i = 50 ends on
        // `Clean`. Two loads in a row never name the same movie, so each swap changes the colour.
        const shown = await S.petStage.load(urls[i % urls.length]);
        // `false` would mean that the movie was painted but no longer wanted. Stopping here names
        // the load that went wrong, instead of leaving a puzzling colour list.
        if (shown !== true) throw new Error(`load ${i} resolved ${shown}`);
        // Read at once, in the continuation of the swap: the new front must already hold its picture.
        const top = S.visiblePlayers()[0];
        atSwap.push(S.pixelOf(top, 50, 50));
      }
      running = false;
      return { gaps, atSwap, frames, players: document.querySelectorAll("#pet > ruffle-player").length };
    }, urls);
    // Guards the test itself: with hardly any frames sampled, an empty list of gaps would prove
    // nothing.
    expect(result.frames).toBeGreaterThan(50);
    expect(result.gaps).toEqual([]);
    // Index 0 belongs to i = 1, hence the shift by one.
    const expected = Array.from({ length: 50 }, (_, i) => urls[(i + 1) % urls.length]!);
    const seen = result.atSwap.map((p) => (p && p[3] > 200 ? clipAtColour([p[0]!, p[1]!, p[2]!]) : null));
    expect(seen).toEqual(expected);
    expect(result.players).toBe(2);
  });

  test("the first movie shows from Ruffle's first frame on, before it takes the front; later movies only once they take it", async ({
    page,
  }) => {
    await openEntry(page, "stage", { record: record() });
    const frontAtShow = await page.evaluate(async (urls) => {
      const S = (window as any).S;
      const seen: boolean[] = [];
      for (const url of urls) {
        // Taken before the load, while this player is still the back one: it is the one that will
        // receive the movie.
        const el: HTMLElement = S.petStage.back.el;
        let recorded = false;
        // The callback runs after the code that changed the style has finished. Only the first
        // moment of full opacity is recorded, with whether the player is in front by then; later
        // style changes are ignored.
        const watch = new MutationObserver(() => {
          if (recorded || el.style.opacity !== "1") return;
          recorded = true;
          seen.push(S.petStage.front.el === el);
        });
        watch.observe(el, { attributes: true, attributeFilter: ["style"] });
        if ((await S.petStage.load(url)) !== true) throw new Error(`${url} did not show`);
        watch.disconnect();
      }
      return seen;
    }, [`${KID}Eat1.swf`, `${KID}Clean.swf`]);
    // The first movie is visible while its player is still the back one. The second becomes opaque
    // only when its player is already the front.
    expect(frontAtShow).toEqual([false, true]);
  });

  test("the shown player is opaque and takes pointer events; the back one is see-through and takes none", async ({ page }) => {
    await openEntry(page, "stage", { record: record() });
    const state = await page.evaluate(async () => {
      const S = (window as any).S;
      await S.petStage.load("pet/Action/GG/Kid/Eat1.swf");
      const { front, back } = S.petStage;
      const pet = document.getElementById("pet")!;
      return {
        front: [front.el.style.opacity, front.el.style.pointerEvents, new URL(front.el.dataset.swf).pathname],
        back: [back.el.style.opacity, back.el.style.pointerEvents, back.el.dataset.swf ?? null],
        order: [...pet.children].indexOf(back.el) > [...pet.children].indexOf(front.el),
        box: [front.el.getBoundingClientRect().width, back.el.getBoundingClientRect().top],
      };
    });
    expect(state.front).toEqual(["1", "auto", "/fixtures/pet/Action/GG/Kid/Eat1.swf"]);
    // The null shows that the back player holds no movie: it is empty and ready for the next load.
    expect(state.back).toEqual(["0", "none", null]);
    // The back player comes after the front one in the box and, with equal stacking, lies over it.
    // Its zero opacity and `none` for pointer events keep it from hiding the pet or taking its
    // clicks.
    expect(state.order).toBe(true);
    // Both cover the pet box, one over the other.
    expect(state.box).toEqual([100, 0]);
    expect(await showing(page)).toBe("pet/Action/GG/Kid/Eat1.swf");
  });
});

test.describe("the kept resting player", () => {
  test("a kept movie takes the front again, counted afresh, with no new fetch; one left unused goes after its time", async ({ page }) => {
    await page.addInitScript(() => ((window as any).testClock = true));
    const fetched: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      // Records each movie the page asks for, so that a second build of the same movie would show
      // up as a second request.
      if (path.endsWith(".swf")) fetched.push(path.replace(/^\/fixtures\//, ""));
    });
    await openEntry(page, "stage", { record: record() });
    const seen = await page.evaluate(async () => {
      const S = (window as any).S;
      const stage = S.petStage;
      const rest = "pet/Action/GG/Kid/Eat1.swf";
      await stage.load(rest);
      const resting = stage.front;
      // The third argument asks the stage to keep the player that is leaving the front. The
      // second, the check whether the load is still wanted, is left out.
      await stage.load("pet/Action/GG/Kid/Clean.swf", undefined, true);
      const kept = { same: stage.spare?.player === resting, parked: resting.isParked, opacity: resting.el.style.opacity };
      // Let its frame clock run on, so that counting afresh shows.
      await new Promise((done) => setTimeout(done, 600));
      // No keep is asked for here, so the player of `Clean.swf` is let go and the spare one moves
      // to the front.
      const shown = await stage.load(rest);
      const back = { shown, same: stage.front === resting, parked: resting.isParked, frame: resting.currentFrame, opacity: resting.el.style.opacity, spare: stage.spare };
      await stage.load("pet/Action/GG/Kid/Clean.swf", undefined, true);
      // Tests the limit exactly: one millisecond before `KEPT_MS` the player is still in the
      // document, and at `KEPT_MS` it is gone.
      S.clock.advance(S.KEPT_MS - 1);
      const before = resting.el.isConnected;
      S.clock.advance(1);
      return { kept, back, released: [before, resting.el.isConnected, stage.spare] };
    });
    expect(seen.kept).toEqual({ same: true, parked: true, opacity: "0" });
    // The exact frame depends on timing, so it is only bounded; after 600 ms of running on it
    // would be higher. The next line sets it to 0 so that the other fields can be compared as a
    // whole.
    expect(seen.back.frame).toBeLessThan(3);
    expect({ ...seen.back, frame: 0 }).toEqual({ shown: true, same: true, parked: false, frame: 0, opacity: "1", spare: null });
    expect(seen.released).toEqual([true, false, null]);
    expect(fetched.filter((f) => f.endsWith("Eat1.swf"))).toHaveLength(1);
    expect(await playerCount(page)).toBe(2);
    expect(await showing(page)).toBe("pet/Action/GG/Kid/Clean.swf");
  });

  test("standing and held both wait through a third pose: each built once, never more instances at once than one kept and a load", async ({ page }) => {
    await page.addInitScript(() => ((window as any).testClock = true));
    const fetched: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith(".swf")) fetched.push(path.replace(/^\/fixtures\/pet\/Action\/GG\/Kid\//, ""));
    });
    await openEntry(page, "stage", { record: record() });
    const seen = await page.evaluate(async (kid) => {
      const S = (window as any).S;
      const stage = S.petStage;
      const pet = document.getElementById("pet")!;
      // Players holding a movie (an instance each), counted at every change of the stage.
      const loaded = () => [...pet.querySelectorAll("ruffle-player")].filter((el) => (el as HTMLElement).dataset.swf).length;
      let peak = 0;
      // The callback runs after each batch of changes, so the peak covers the moments during loads
      // that a count between two `load` calls would miss.
      new MutationObserver(() => (peak = Math.max(peak, loaded()))).observe(pet, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ["data-swf"],
      });
      const [stand, held, eat, other] = ["Stand", "Hide", "Eat1", "Clean"].map((n) => `${kid}${n}.swf`);
      await stage.load(stand);
      const standing = stage.front;
      // Standing leaves the front and is kept, and two lines on the roles are reversed. After the
      // two swaps both players have been built and each has waited once.
      await stage.load(held, undefined, true);
      const holding = stage.front;
      await stage.load(stand, undefined, true);
      // Eating, with standing kept: the held player still waits too.
      await stage.load(eat, undefined, true);
      // `spare` names the player kept last, standing. The held one is neither spare nor front
      // here, so being connected is what shows that it still waits.
      const both = [stage.spare?.player === standing, stage.front !== holding && holding.el.isConnected];
      await stage.load(held);
      const heldAgain = stage.front === holding;
      await stage.load(stand, undefined, true);
      const standAgain = stage.front === standing;
      // Eating again, standing and held both wait: a movie that is not kept makes room first.
      await stage.load(eat, undefined, true);
      await stage.load(other, undefined, true);
      const afterOther = { holding: holding.el.isConnected, standing: standing.el.isConnected };
      // Moves the clock by the whole keeping time, after which only the front player should hold a
      // movie.
      S.clock.advance(S.KEPT_MS);
      return { both, heldAgain, standAgain, afterOther, peak, left: loaded(), spare: stage.spare };
    }, KID);
    expect(seen.both).toEqual([true, true]);
    expect([seen.heldAgain, seen.standAgain]).toEqual([true, true]);
    // Standing was kept last, held before it: held, the oldest, went for the new movie.
    expect(seen.afterOther).toEqual({ holding: false, standing: true });
    // Three at the loads while one waits: the count is live, and never more.
    expect(seen.peak).toBe(3);
    expect({ left: seen.left, spare: seen.spare }).toEqual({ left: 1, spare: null });
    // `Hide.swf` was shown twice and `Stand.swf` three times, each from a single fetch.
    expect(fetched.filter((f) => f === "Hide.swf")).toHaveLength(1);
    expect(fetched.filter((f) => f === "Stand.swf")).toHaveLength(1);
    expect(await showing(page)).toBe("pet/Action/GG/Kid/Clean.swf");
  });
});

test.describe("loads that do not show", () => {
  test("a missing movie rejects, the old movie keeps showing and a fresh back player waits", async ({ page }) => {
    // The player gives up on a movie that never reports its metadata after 30 s.
    test.setTimeout(120000);
    await openEntry(page, "stage", { record: record() });
    const outcome = await page.evaluate(async () => {
      const S = (window as any).S;
      await S.petStage.load("pet/Action/GG/Kid/Eat1.swf");
      const oldFront = S.petStage.front;
      const oldBack = S.petStage.back;
      // Stays empty if the load does not reject, so the check for `timed out` then fails as well.
      let error = "";
      try {
        await S.petStage.load("pet/Action/GG/Kid/NoSuchMovie.swf");
      } catch (e) {
        error = String(e);
      }
      return {
        error,
        sameFront: S.petStage.front === oldFront,
        newBack: S.petStage.back !== oldBack,
        backLoaded: S.petStage.back.el.dataset.swf ?? null,
      };
    });
    expect(outcome.error).toContain("timed out");
    expect(outcome.sameFront).toBe(true);
    // The player that failed is not used again; another takes its place at the back, with no movie
    // in it.
    expect(outcome.newBack).toBe(true);
    expect(outcome.backLoaded).toBeNull();
    expect(await playerCount(page)).toBe(2);
    expect(await showing(page)).toBe("pet/Action/GG/Kid/Eat1.swf");
    // The fresh back player takes the next movie.
    expect(await page.evaluate(() => (window as any).S.petStage.load("pet/Action/GG/Kid/Clean.swf"))).toBe(true);
    expect(await showing(page)).toBe("pet/Action/GG/Kid/Clean.swf");
  });

  test("a movie no longer wanted once painted resolves false and is thrown away", async ({ page }) => {
    await openEntry(page, "stage", { record: record() });
    const outcome = await page.evaluate(async () => {
      const S = (window as any).S;
      await S.petStage.load("pet/Action/GG/Kid/Eat1.swf");
      const oldFront = S.petStage.front;
      let asked = 0;
      // Called by the stage to ask whether the movie is still wanted; answering `false` turns the
      // finished load away. The counter shows that it is asked once for a load.
      const shown = await S.petStage.load("pet/Action/GG/Kid/Clean.swf", () => {
        asked++;
        return false;
      });
      return { shown, asked, sameFront: S.petStage.front === oldFront, backLoaded: S.petStage.back.el.dataset.swf ?? null };
    });
    // `backLoaded` is null although the movie had been painted: the back player no longer holds
    // it.
    expect(outcome).toEqual({ shown: false, asked: 1, sameFront: true, backLoaded: null });
    expect(await playerCount(page)).toBe(2);
    expect(await showing(page)).toBe("pet/Action/GG/Kid/Eat1.swf");
  });

  test("an unwanted failure resolves false rather than rejecting", async ({ page }) => {
    await openEntry(page, "stage", { record: record() });
    // An address that cannot even be parsed fails at once.
    const outcome = await page.evaluate(async () => {
      const S = (window as any).S;
      const back = S.petStage.back;
      // Both outcomes are turned into text, so a resolved `false` reads `false` and a rejection
      // starts with `rejected: `. This load passes a check that answers `false`; the next passes
      // none, and its failure is reported as a rejection.
      const wanted = await S.petStage.load("http://[", () => false).then(String, (e: unknown) => `rejected: ${e}`);
      const unwanted = await S.petStage.load("http://[").then(String, (e: unknown) => `rejected: ${e}`);
      return { wanted, unwanted, freshBack: S.petStage.back !== back };
    });
    expect(outcome.wanted).toBe("false");
    expect(outcome.unwanted).toMatch(/^rejected: /);
    expect(outcome.freshBack).toBe(true);
    expect(await playerCount(page)).toBe(2);
  });
});

test.describe("sound and cursor", () => {
  test("players are muted while the setting sound is off and follow applyPetSound", async ({ page }) => {
    await openEntry(page, "stage", { record: record({ sound: false }) });
    const volumes = await page.evaluate(async () => {
      const S = (window as any).S;
      // Asks the Ruffle player itself for its volume, not the setting, so the test sees what has
      // really reached the player.
      const vol = (p: { el: { ruffle(): { volume: number } } }) => p.el.ruffle().volume;
      await S.petStage.load("pet/Action/GG/Kid/Eat1.swf");
      const off = vol(S.petStage.front);
      S.liveSave.settings.sound = true;
      S.applyPetSound();
      const on = vol(S.petStage.front);
      // The movie loads into the other player, so the volume must have reached that one too, not
      // just the player that was in front when the sound was switched on.
      await S.petStage.load("pet/Action/GG/Kid/Clean.swf");
      const onAfterSwap = vol(S.petStage.front);
      S.liveSave.settings.sound = false;
      S.applyPetSound();
      return [off, on, onAfterSwap, vol(S.petStage.front)];
    });
    expect(volumes).toEqual([0, 1, 1, 0]);
  });

  test("the edge peek and a hot-spot reaction of the content tree sound, and the setting sound mutes them", async ({ page }) => {
    // Every buffer Ruffle's mixer hands to Web Audio, with its loudest sample, as it starts playing.
    await page.addInitScript(() => {
      const blocks: { at: number; peak: number }[] = [];
      (window as any).audioBlocks = blocks;
      const start = AudioBufferSourceNode.prototype.start;
      // A plain function and not an arrow, because `this` has to be the source node being started.
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
        // Only the first channel is measured. A node without a buffer counts as an empty block
        // with peak 0.
        const data = this.buffer?.getChannelData(0) ?? new Float32Array();
        blocks.push({ at: performance.now(), peak: data.reduce((m, v) => Math.max(m, Math.abs(v)), 0) });
        // Passes the call on with its arguments, so playback itself is unchanged.
        return start.apply(this, args as []);
      };
    });
    await openEntry(page, "stage", { record: record({ sound: true }) });
    const loudest = (movie: string) =>
      page.evaluate(async (movie) => {
        const S = (window as any).S;
        const blocks = (window as any).audioBlocks as { at: number; peak: number }[];
        // Blocks from before this moment belong to earlier movies and are filtered out below.
        const from = performance.now();
        await S.petStage.load(movie);
        await new Promise((ok) => setTimeout(ok, 1200));
        const played = blocks.filter((b) => b.at >= from);
        // Two answers, because silence has two forms: no blocks at all, or blocks whose samples
        // are all zero. With no blocks the peak is 0 too, so the peak alone could not tell them
        // apart.
        return { blocks: played.length > 0, peak: played.reduce((m, b) => Math.max(m, b.peak), 0) };
      }, movie);
    // From here on paths are resolved from the root and not from the fixture tree, so the loads
    // below get the real movies with their sound.
    await page.evaluate(() => ((window as any).S.petStage.base = "/"));
    expect((await loudest("pet/Action/GG/Adult/Hide_left1.swf")).peak).toBeGreaterThan(0.1);
    expect((await loudest("pet/Action/GG/Adult/happy/interact/H1.swf")).peak).toBeGreaterThan(0.1);
    await page.evaluate(() => {
      const S = (window as any).S;
      S.liveSave.settings.sound = false;
      S.applyPetSound();
    });
    // The mixer runs (the movies have sound) but hands over silence.
    expect(await loudest("pet/Action/GG/Adult/happy/interact/H2.swf")).toEqual({ blocks: true, peak: 0 });
    expect(await loudest("pet/Action/GG/Adult/Hide_right1.swf")).toEqual({ blocks: true, peak: 0 });
    // A pose without sound gets no mixer at all: once the old pose is gone, nothing plays.
    const afterSilent = await page.evaluate(async () => {
      const S = (window as any).S;
      await S.petStage.load("pet/Action/GG/Adult/peaceful/Stand.swf");
      // Leaves time for the last blocks of the pose before to start, so that they do not fall into
      // the second that is measured.
      await new Promise((ok) => setTimeout(ok, 300));
      const from = performance.now();
      await new Promise((ok) => setTimeout(ok, 1000));
      return ((window as any).audioBlocks as { at: number }[]).filter((b) => b.at >= from).length;
    });
    expect(afterSilent).toBe(0);
  });

  test("the players and their canvases show the page's cursor, with one cursor style each", async ({ page }) => {
    await openEntry(page, "stage", { record: record() });
    const cursors = await page.evaluate(async () => {
      const S = (window as any).S;
      document.getElementById("pet")!.style.cursor = "grab";
      await S.petStage.load("pet/Action/GG/Kid/Eat1.swf");
      return [S.petStage.front, S.petStage.back].map((p: { el: HTMLElement }) => {
        const root = p.el.shadowRoot!;
        const canvas = root.querySelector("canvas");
        // Puts a cursor of its own on the canvas, which the page's cursor must override. An
        // ordinary rule would lose to this inline style.
        if (canvas) canvas.style.cursor = "crosshair";
        return {
          priority: p.el.style.getPropertyPriority("cursor"),
          styles: root.querySelectorAll("style#tamoro-cursor").length,
          host: getComputedStyle(p.el).cursor,
          canvas: canvas ? getComputedStyle(canvas).cursor : "no canvas",
        };
      });
    });
    expect(cursors[0]).toEqual({ priority: "important", styles: 1, host: "grab", canvas: "grab" });
    // For the back player only the style count and the host are checked: it holds no movie, so a
    // canvas is not counted on.
    expect(cursors[1]!.styles).toBe(1);
    expect(cursors[1]!.host).toBe("grab");
  });
});

// Goes from path to colour and back for each movie. If two shared a colour, the lookup could
// return only one of their paths, and the other would fail here instead of confusing the tests
// above.
test("every movie of the fixture tree has a colour of its own", () => {
  // The tests tell movies apart by colour; no two paths may share one.
  for (const { path } of petTreeMovies()) expect(clipAtColour(rgb(clipColour(path)))).toBe(path);
});
