// Friend visits in the page with real Ruffle: the local visit on the real visit clips, and the network
// part over a scripted bridge (the shell's side runs against real brokers in the shell tests).
import { expect, test, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { openEntry } from "../../harness/entry-page";
import { rewardsRecord, type RewardsSave } from "../../harness/rewards-page";

const STAND_IN = resolve(import.meta.dirname, "../../fixtures/swf/callbacks.swf");
const ADULT = 20;
const KID = 8;
const EGG = 2;

test.use({ viewport: { width: 1000, height: 800 } });

async function open(page: Page, o: RewardsSave & { withoutLan?: boolean } = {}): Promise<void> {
  for (const path of ["**/pet/talk/**", "**/pet/float/**"]) {
    await page.route(path, (route) => route.fulfill({ path: STAND_IN, contentType: "application/x-shockwave-flash" }));
  }
  if (o.withoutLan) await page.addInitScript(() => ((window as any).withoutLan = true));
  await openEntry(page, "visits", { record: rewardsRecord({ level: ADULT, ...o }) });
  await page.waitForFunction(() => (window as any).V.petActions.pose.a !== "enter", null, { timeout: 20000 });
}

const V = <R>(page: Page, fn: (V: any, arg: any) => R, arg?: unknown): Promise<R> =>
  page.evaluate(([f, a]) => new Function("V", "arg", `return (${f})(V, arg)`)((window as any).V, a), [fn.toString(), arg] as const) as Promise<R>;
const said = (page: Page) => V(page, (V) => [...V.said] as string[]);
const step = (page: Page, ms: number) => V(page, (V, ms) => V.clock.advance(ms), ms);
const sent = (page: Page) => V(page, (V) => V.lan.sent as [string, any][]);
const win = (page: Page) => page.locator(".visitWin");

const bubbles = (page: Page) => page.locator(".visitWin .visitBubble").evaluateAll((els) => els.map((e) => ((e as HTMLElement).hidden ? null : e.textContent)));
const petShown = (page: Page) => page.locator("#pet").evaluate((e) => !(e as HTMLElement).hidden);

test.describe("the local visit", () => {
  test.describe.configure({ timeout: 90000 });

  const cases = [
    // The first draw picks the scene among 102_102 and 103_102, the second is the script's r.
    { pick: 0, r: 0.3, key: "102_102", enter: 7000, middle: "tugofwar", total: 24000, greeting: ["你家好漂亮呀！", "嘿嘿，主人~帮我收拾的~"] },
    { pick: 0, r: 0.7, key: "102_102", enter: 7000, middle: "feed", total: 34500, greeting: ["我们来比力气吧！", "好呀，我可不会输哦！"] },
    { pick: 0.99, r: 0.1, key: "103_102", enter: 7167, middle: "feed", total: 7167 + 6000 + 18334 + 3000, greeting: ["嗨！我来找你玩啦~", "太好啦，快进来！"] },
  ];
  for (const c of cases) {
    test(`an adult boy plays ${c.key} with r ${c.r}: ${c.middle}, ${c.total} ms, then mood +10`, async ({ page }) => {
      await open(page, { petInfo: { mood: 800 } });
      await V(page, (V, c) => {
        V.random.queue.push(c.pick, c.r);
        V.openScreen("inviteFriend");
      }, c);
      await expect(win(page)).toBeVisible();
      expect(await petShown(page)).toBe(false);
      expect(await V(page, (V) => V.pets.awayActivity())).toBe("visit");
      // The window stands on the pet's bottom edge, 300/140 as wide, with the bubbles at their boxes.
      expect(await win(page).evaluate((e: HTMLElement) => [e.style.left, e.style.top, e.style.width, e.style.height, e.hasAttribute("data-hit")])).toEqual(["320px", "240px", "300px", "200px", true]);
      expect(await bubbles(page)).toEqual([null, null]);
      const scene = `pet/interact2/${c.key}/`;
      await step(page, c.enter - 1);
      expect(await bubbles(page)).toEqual([null, null]);
      await step(page, 1);
      expect(await bubbles(page)).toEqual(c.greeting);
      await step(page, 6000);
      expect(await bubbles(page)).toEqual([null, null]);
      await step(page, c.total - c.enter - 6000 - 3000);
      expect(await bubbles(page)).toEqual(["玩得真开心，下次见！", "拜拜~常来玩哦！"]);
      await step(page, 2999);
      await expect(win(page)).toBeVisible();
      await step(page, 1);
      await expect(win(page)).toHaveCount(0);
      expect(await petShown(page)).toBe(true);
      expect(await V(page, (V) => [V.liveSave.petInfo.mood, V.pets.awayActivity()])).toEqual([810, ""]);
      await expect.poll(() => V(page, (V) => V.floats)).toEqual([10]);
      expect(await V(page, (V) => V.loads)).toEqual([scene + "enter.swf", scene + "idle.swf", scene + c.middle + ".swf", scene + "idle.swf"]);
    });
  }

  test("a clip plays for real: the arrival's first frame draws two penguins", async ({ page }) => {
    await open(page);
    await V(page, (V) => {
      V.random.queue.push(0, 0.3);
      V.openScreen("inviteFriend");
    });
    const player = win(page).locator("ruffle-player");
    await expect(player).toHaveAttribute("data-swf", /pet\/interact2\/102_102\/enter\.swf$/);
    await expect.poll(() => player.evaluate((e: any) => e.ruffle().metadata?.numFrames ?? 0), { timeout: 20000 }).toBe(84);
  });

  test("a click on the window ends the visit at once, without the mood", async ({ page }) => {
    await open(page, { petInfo: { mood: 800 } });
    await V(page, (V) => V.openScreen("inviteFriend"));
    await step(page, 8000);
    await win(page).click();
    await expect(win(page)).toHaveCount(0);
    expect(await petShown(page)).toBe(true);
    await step(page, 60000);
    expect(await V(page, (V) => [V.liveSave.petInfo.mood, V.pets.awayActivity(), V.loads.length])).toEqual([800, "", 2]);
  });

  test("a clip that fails to load ends the scene", async ({ page }) => {
    await page.route("**/pet/interact2/**/idle.swf", (route) => route.abort());
    await open(page);
    await V(page, (V) => V.openScreen("inviteFriend"));
    await step(page, 7000);
    await expect(win(page)).toHaveCount(0, { timeout: 40000 });
    expect(await petShown(page)).toBe(true);
  });

  const refusals = [
    { what: "an egg", o: { level: EGG }, line: "主人~，等我破壳了再请朋友来玩吧~" },
    { what: "a pet on a trip", o: { activeOption: { trip: { id: "x", start: 1 } } }, line: "主人~，我现在不方便招待朋友呢~" },
    { what: "a pet not fully healthy", o: { petInfo: { health: 4 } }, line: "主人~，我现在不方便招待朋友呢~" },
  ];
  for (const r of refusals) {
    test(`${r.what} refuses the visit`, async ({ page }) => {
      await open(page, r.o);
      await V(page, (V) => V.openScreen("inviteFriend"));
      await expect.poll(() => said(page)).toContain(r.line);
      await expect(win(page)).toHaveCount(0);
    });
  }

  test("nothing happens while a visit is open", async ({ page }) => {
    await open(page);
    await V(page, (V) => {
      V.openScreen("inviteFriend");
      V.openScreen("inviteFriend");
    });
    await expect(win(page)).toHaveCount(1);
  });
});
