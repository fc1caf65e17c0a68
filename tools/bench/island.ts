// The island round: the world opened from the real pet window's 社区, standing in one scene with six
// guests walking, against the same world movie in a bare Ruffle page, side by side (each in a browser of
// its own, one window for all, the browsers changing by round); then the island opened and closed ten
// times on each side, counting what it leaves behind.
//
// A bare page has no host to answer the world movie. It gets a stand-in of its own here (never in the
// pages): PSW answers the movie's readiness with the calls that enter a scene, as the host does, feeds
// it six guests and every 2 s lets one walk a straight line or say a line; every other call answers 1.

import type { Browser, BrowserContext, Page } from "@playwright/test";
import { installProbes, openRealPage, waitForStandingPet } from "./pages";
import {
  barrier,
  fmt,
  header,
  launch,
  leftoverRows,
  leftovers,
  measureWindow,
  row,
  servePage,
  sideRound,
  sleep,
  VIEWPORT,
  windowRows,
  type Cycles,
  type Side,
  type WindowFigures,
} from "./side";

export interface IslandRoundOptions {
  origin: string;
  rounds: number;
  seconds: number;
  /** Openings and closings for the leftovers. */
  cycles: number;
}

/**
 * Slept after the three sides have met, so every side gets the same pause from the same moment,
 * however long its own opening took.
 */
const SETTLE_MS = 3000;
/**
 * The page sits at the root of the origin, so its relative paths resolve from there: `WORLD`
 * becomes `/pet/petsoc/world_1051.swf`, and `ruffle/ruffle.js` becomes `/ruffle/ruffle.js`.
 */
const BARE_PAGE = "/bench-island-bare.html";
const WORLD = "pet/petsoc/world_1051.swf";

/** Where the world's window lies on our page, so the bare player stands there too. */
interface Place {
  left: number;
  top: number;
  width: number;
  height: number;
}

// ---- ours ----

/** As the owner: press the pet, point at 活动, choose 社区; done once the six guests are in. */
async function openFromBar(page: Page): Promise<void> {
  // The box is null while the pet isn't visible, so callers must have awaited `waitForStandingPet`
  // first.
  const pet = (await page.locator("#pet").boundingBox())!;
  // The click lands in the middle across and 60% of the way down: a pet of 100×200 at (10, 20) is
  // pressed at (60, 140).
  await page.mouse.click(pet.x + pet.width / 2, pet.y + pet.height * 0.6);
  await page.locator('.controlIcon[data-name="活动"]').hover();
  await page.locator('.iconEntry[data-name="社区"]').click();
  // Counts the entries of the page's `__petsoc` log whose first element is this call. While the
  // log doesn't exist yet, the optional chain gives undefined, which is not 6, so polling simply
  // goes on until the timeout.
  await page.waitForFunction(
    () =>
      ((window as any).__petsoc as unknown[][] | undefined)?.filter((c) => c[0] === "→ PSW.NotifyUpdateGPetInfo")
        .length === 6,
    undefined,
    { timeout: 60000, polling: 100 },
  );
}

/**
 * Returns only when the guests are in. `webgl` is true for the "ours-webgl" side alone; the page
 * opened to measure the place passes false.
 */
async function openOurs(context: BrowserContext, origin: string, webgl: boolean): Promise<Page> {
  const page = await openRealPage(context, origin, { hardwareGl: webgl });
  await waitForStandingPet(page);
  await openFromBar(page);
  return page;
}

/**
 * The rectangle is in viewport pixels. The bare page puts its player at the same numbers with
 * `position:fixed`, which matches because every context is made with the same `VIEWPORT`.
 */
const placeOf = (page: Page): Promise<Place> =>
  page.locator(".ui-community > .community").evaluate((e) => {
    // The result of an evaluate is serialized on its way back to Node. A DOMRect keeps its values
    // in prototype getters, so the four needed are copied into a plain object.
    const r = e.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });

async function closeOurs(page: Page): Promise<void> {
  // The close button is looked up inside the box that holds the community window, so another open
  // box is not closed by mistake.
  await page.locator(".box:has(.ui-community) .close").first().click();
  // Waits until the window has left the document, so the next opening or the leftovers reading
  // doesn't start while the old one is still there.
  await page.waitForFunction(() => document.querySelectorAll(".ui-community").length === 0, undefined, {
    timeout: 20000,
  });
}

// ---- bare ----

function barePage(place: Place): string {
  // These options are written into the page with `JSON.stringify`, so only plain JSON values can
  // stand here. The URL rewrite rule holds a regular expression, which JSON would lose, and is
  // therefore added by the page's own script.
  const options = {
    url: WORLD,
    base: "pet/petsoc/",
    wmode: "opaque",
    autoplay: "on",
    splashScreen: false,
    unmuteOverlay: "hidden",
    contextMenu: "off",
    letterbox: "off",
    allowScriptAccess: true,
    logLevel: "error",
    parameters: { uin: "66666666", kivonumber: "66666666", basePath: "pet/petsoc/" },
    fontSources: ["pet/kivofont.ttf"],
    defaultFonts: { sans: ["HappyZcool-2016", "WenQuanYi Micro Hei"] },
  };
  // A Node template: `place` and `options` are filled in here, and backslashes meant for the page
  // are doubled. The seed is fixed, so each load draws the same sequence: the first draw is about
  // 0.597, which puts guest0 at x = 897. The readiness call returns 1 before the zero timeout
  // makes the scene calls. `answer` gives undefined for `then`, so the proxy is not taken for a
  // promise. Closing clears the timer and the guest count and removes the player, leaving the page
  // ready for another opening.
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,">
<style>html,body{margin:0;width:100%;height:100%;overflow:hidden;background:transparent}</style>
<script>window.RufflePlayer = { config: { polyfills: false } };</script>
<script src="ruffle/ruffle.js"></script></head><body>
<script>
let seed = 7;
const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
const LINES = ["今天天气真好", "一起去海边吧", "你好呀", "我在散步"];
let player = null;
let tick = null;
const call = (name, ...args) => {
  const fn = player && player[name];
  if (typeof fn === "function") fn.apply(player, args);
};
const land = () => ({ x: Math.round(300 + random() * 1000), y: Math.round(300 + random() * 700) });
const guests = [];
// What the world movie needs to run: its readiness answered with a scene, six guests, their walks.
const answer = (table) => new Proxy({}, { get: (_t, name) => (name === "then" || typeof name === "symbol" ? undefined : (...a) => (table[name] ? table[name](...a) : 1)) });
window.PSW = answer({
  FLASHINITCOMPLETE: () => {
    setTimeout(() => {
      call("PSW.ResetLoadingInfo");
      call("PSW.MPetInit", "1", 0, 20, 800, 620);
      call("PSW.SetMPetData", "1", "小胖", 0, 20, 0, "");
      call("PSW.SetMPetPos", 800, 620);
      call("PSW.ChangeScene", 3);
      call("PSW.SetFps", 30);
      call("PSW.ClearAllGuestPlayer");
      guests.length = 0;
      for (let i = 0; i < 6; i++) {
        const g = { id: "guest" + i, ...land() };
        guests.push(g);
        call("PSW.AddGPet", g.id, i % 2, 20, g.x, g.y, 0);
        call("PSW.NotifyUpdateGPetInfo", g.id, 0, "客人" + i, 0, "", 0, 0);
      }
      window.__benchGuests = guests.length;
      clearInterval(tick);
      tick = setInterval(() => {
        const g = guests[Math.floor(random() * guests.length)];
        if (random() < 0.3) return call("PSW.GPetSpeak", 0, g.id, LINES[Math.floor(random() * LINES.length)]);
        const to = land();
        const path = [1, 2, 3, 4, 5].map((k) => ({ x: g.x + ((to.x - g.x) * k) / 5, y: g.y + ((to.y - g.y) * k) / 5 }));
        Object.assign(g, to);
        call("PSW.GPetWalk", g.id, path);
      }, 2000);
    }, 0);
    return 1;
  },
  PetFindPath: () => [],
  PetFindNPCPath: () => [],
});
window.PET = answer({});
window.__benchOpen = async () => {
  const box = document.createElement("div");
  box.style.cssText = "position:fixed;left:${place.left}px;top:${place.top}px;width:${place.width}px;height:${place.height}px";
  player = window.RufflePlayer.newest().createPlayer();
  player.style.cssText = "display:block;width:100%;height:100%";
  box.appendChild(player);
  document.body.appendChild(box);
  const options = ${JSON.stringify(options)};
  // the side navigation's address, as the host rewrites it
  options.urlRewriteRules = [[/^https?:\\/\\/img\\.petsoc\\.tamoro\\/newnavigation\\.xml/, new URL("pet/petsoc/Data/newnavigation.xml", location.href).href]];
  await player.ruffle().load(options);
};
window.__benchClose = () => {
  clearInterval(tick);
  tick = null;
  window.__benchGuests = 0;
  player?.parentElement?.remove();
  player = null;
};
</script></body></html>`;
}

async function openBarePage(context: BrowserContext, origin: string, place: Place): Promise<Page> {
  await servePage(context, BARE_PAGE, barePage(place));
  const page = await context.newPage();
  // Init scripts run only in documents loaded after they are added, so the probes must be
  // registered before `goto`.
  await page.addInitScript(installProbes, {});
  await page.goto(origin + BARE_PAGE);
  return page;
}

async function openBareWorld(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__benchOpen());
  await page.waitForFunction(() => (window as any).__benchGuests === 6, undefined, { timeout: 60000, polling: 100 });
}

// ---- the round ----

async function standWindow(
  side: Side,
  browser: Browser,
  o: IslandRoundOptions,
  place: Place,
  ready: () => Promise<void>,
): Promise<WindowFigures> {
  // Each window gets a fresh context, closed in `finally` even when opening or measuring fails, so
  // no page of one round lives on into the next.
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    let page: Page;
    if (side === "bare") {
      page = await openBarePage(context, o.origin, place);
      await openBareWorld(page);
    } else page = await openOurs(context, o.origin, side === "ours-webgl");
    const cdp = await context.newCDPSession(page);
    // The world is already standing when this callback is handed over. `ready` is the barrier
    // shared by the round's sides; the settling pause is chained behind it, not run beside it.
    return await measureWindow(browser, cdp, { page, frame: page.mainFrame() }, o.seconds, () =>
      ready().then(() => sleep(SETTLE_MS)),
    );
  } finally {
    await context.close();
  }
}

/**
 * Takes three readings on one page: before any opening, after the first visit, and after the last.
 * The middle one lets what a first opening loads once be told apart from what grows with every
 * further visit.
 */
async function openAndClose(side: Side, browser: Browser, o: IslandRoundOptions, place: Place): Promise<Cycles> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    let page: Page;
    let visit: () => Promise<void>;
    if (side === "bare") {
      page = await openBarePage(context, o.origin, place);
      visit = async () => {
        await openBareWorld(page);
        await sleep(1000);
        await page.evaluate(() => (window as any).__benchClose());
      };
    } else {
      // The page is opened without the island, unlike in `openOurs`, so that the first reading
      // shows the page before any visit.
      page = await openRealPage(context, o.origin, { hardwareGl: side === "ours-webgl" });
      await waitForStandingPet(page);
      visit = async () => {
        await openFromBar(page);
        await sleep(1000);
        await closeOurs(page);
      };
    }
    const cdp = await context.newCDPSession(page);
    await sleep(1000);
    const before = await leftovers(page, cdp);
    await visit();
    await sleep(1000);
    const warm = await leftovers(page, cdp);
    // Starts at 1 because the warm visit already counts: with `cycles` at 10, nine more follow.
    // That first visit is made even if `cycles` is 0.
    for (let i = 1; i < o.cycles; i++) await visit();
    await sleep(1000);
    const after = await leftovers(page, cdp);
    return { before, warm, after };
  } finally {
    await context.close();
  }
}

export async function islandRounds(o: IslandRoundOptions): Promise<string[]> {
  // The place is measured once, in a browser of its own that is closed before the rounds begin, so
  // it adds no load to them and every bare window uses the same rectangle.
  const place = await (async () => {
    const browser = await launch();
    try {
      return await placeOf(await openOurs(await browser.newContext({ viewport: VIEWPORT }), o.origin, false));
    } finally {
      await browser.close();
    }
  })();
  const rounds: Record<Side, WindowFigures>[] = [];
  for (let r = 0; r < o.rounds; r++) {
    // A barrier is made anew for each round, for three arrivals: bare, ours and ours with WebGL.
    const meet = barrier(3);
    rounds.push(await sideRound(r, (side, browser) => standWindow(side, browser, o, place, meet)));
  }
  // Runs after all the measured windows and without a barrier, so the sides go through their
  // visits at their own pace.
  const cycles = await sideRound(0, (side, browser) => openAndClose(side, browser, o, place));
  return [
    header(`island round (${o.rounds} rounds of ${fmt(o.seconds, 0)} s)`),
    row(`夏帕海岸, six guests, ${place.width}×${place.height}`, []),
    ...windowRows(rounds),
    ...leftoverRows(`the island opened and closed ${o.cycles} times`, cycles),
  ];
}
