// Our own island world movie with our own island content, out of the box: the world opens on the
// coast with six guests, walks the pet where it is clicked, opens a villager by walking to it, goes to
// another scene through the map, and sends the chat line typed into it.
import { expect, test, type Page } from "@playwright/test";
import { I, openIsland } from "../../harness/island-page";
import { CLOCK_START } from "../../harness/rewards-page";

test.use({ timezoneId: "Asia/Shanghai" });

const QUIET_ISLAND = { day: (CLOCK_START - 4 * 3600000) / 1000, want: "102010001", errands: [] };
const log = (page: Page): Promise<unknown[][]> => page.evaluate(() => [...((window as any).__petsoc ?? [])]);
const named = async (page: Page, name: string) => (await log(page)).filter((e) => e[0] === name);
const player = (page: Page) => page.locator(".ui-community .community ruffle-player");

test("a new owner's island: the coast, guests, walking, a villager, the map and the chat", async ({ page }) => {
  await openIsland(page, { petInfo: { name: "小胖" }, island: QUIET_ISLAND });
  const requests: string[] = [];
  page.on("request", (r) => requests.push(r.url()));
  await I(page, (I) =>
    I.ext
      .contributions("barEntry")
      .find((e: { name: string }) => e.name === "社区")
      .run(),
  );
  await expect.poll(async () => (await named(page, "→ PSW.NotifyUpdateGPetInfo")).length, { timeout: 30000 }).toBe(6);
  expect((await named(page, "→ PSW.ChangeScene"))[0]).toEqual(["→ PSW.ChangeScene", 3]);
  await page.waitForTimeout(1500);
  const box = (await player(page).boundingBox())!;

  // A villager clicked (the second of the coast's top row, at 650, 518 of the scene, the window showing
  // it from 420, 408): the pet walks over, then the villager's link opens its dialog.
  await page.mouse.click(box.x + 230, box.y + 85);
  await expect.poll(async () => (await named(page, "PetFindNPCPath")).length).toBe(1);
  await expect
    .poll(async () => (await named(page, "ParseURL")).map((e) => e[1]), { timeout: 10000 })
    .toEqual(["http://www.petsoc.tamoro/npc_qiongsi"]);
  await I(page, (I) => I.clock.advance(0));
  await expect(page.locator(".ui-island .i_title")).toHaveText("探险家琼斯");
  await page.locator(".ui-island").evaluate((e) => e.closest(".box")?.querySelector<HTMLElement>(".close")?.click());

  // A click on open ground asks the page for a path from the pet to there; the walk is reported.
  await page.mouse.click(box.x + 500, box.y + 300);
  await expect.poll(async () => (await named(page, "PetFindPath")).length).toBe(1);
  const [, , x1, , x2] = (await named(page, "PetFindPath"))[0]!;
  expect(Number(x2)).toBeGreaterThan(Number(x1));
  await expect.poll(async () => (await named(page, "RequestNotifyWalkPath")).length, { timeout: 10000 }).toBe(2);

  // The map's second scene: the pet arrives in the snow at its door from the coast.
  await page.mouse.click(box.x + 760 - 39, box.y + 19);
  await expect.poll(async () => (await named(page, "→ PSW.ShowWorldMap")).length).toBe(1);
  await page.mouse.click(box.x + 300, box.y + 91);
  await expect.poll(async () => (await named(page, "→ PSW.ChangeScene")).map((e) => e[1])).toEqual([3, 5]);
  await page.waitForTimeout(1000);

  // The chat line typed into the world goes to the page.
  await page.mouse.click(box.x + 200, box.y + 520 - 17);
  await page.keyboard.type("hello");
  await page.keyboard.press("Enter");
  await expect
    .poll(async () => (await named(page, "RequestSendChatMsg")).map((e) => e.slice(1)))
    .toEqual([[0, "", "hello"]]);
  for (const url of requests) expect(new URL(url).hostname).toBe("127.0.0.1");
});
