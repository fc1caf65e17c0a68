// Our own farm out of the box, in Chromium with real Ruffle: an owner opens 农场, buys seeds, plants,
// tends weeds, worms and dry land, harvests, sells, and the money matches on the pet after closing.
import { expect, test, type Page } from "@playwright/test";
import { openEntry } from "../../harness/entry-page";
import { petRecord } from "../../harness/pet-record";
import { FARM_TABS, farmCell, farmTile, farmTool } from "../../../tools/content/games/farm/farm";
import { CROPS } from "../../../tools/content/games/farm/crops";

/**
 * Sends the source text of fn to the page and calls it there with window.F, so fn can use its
 * parameter and page globals but no variable of the test around it.
 */
const F = <T>(page: Page, fn: (F: any) => T): Promise<T> => page.evaluate(`(${fn.toString()})(window.F)`) as Promise<T>;

/**
 * Reads the shared object from storage, so it sees what the movie has written out rather than what
 * it holds in memory; undefined when nothing is stored.
 */
const user = (page: Page) => F(page, (F) => F.loadStoredSharedObject(F.farmSharedObjectKey())?.user);
const yb = (page: Page) => F(page, (F) => F.liveSave.petInfo.yb as number);
const savedFarm = (page: Page) => F(page, (F) => JSON.parse(F.liveSave.saveJsonData.farm));

async function openFromBar(page: Page): Promise<void> {
  await F(page, (F) =>
    F.contributions("barEntry")
      .find((e: any) => e.name === "农场")
      .run(),
  );
  await page.waitForFunction(
    () => typeof (document.querySelector(".ui-farm ruffle-player") as any)?.farmAll === "function",
  );
  // the crop table has reached the movie when the shop shows its first seed
  await page.waitForTimeout(600);
}

/** A press at a point of the 700 × 550 movie. */
async function press(page: Page, at: { x: number; y: number }, dx = 20, dy = 12): Promise<void> {
  // The box is read at every press because at is relative to the player's top left corner. With
  // the defaults a point (100, 50) is clicked at (120, 62) inside the movie.
  const box = (await page.locator(".ui-farm ruffle-player").boundingBox())!;
  await page.mouse.click(box.x + at.x + dx, box.y + at.y + dy);
  await page.waitForTimeout(120);
}

const closeFarm = (page: Page) => page.evaluate(() => (document.querySelector(".box .close") as HTMLElement).click());

test("an owner opens 农场, plants, tends and harvests, and the money matches on the pet after closing", async ({
  page,
}) => {
  await page.addInitScript(() => ((window as any).farmContent = ""));
  await openEntry(page, "farm", {
    record: petRecord({ petInfo: { yb: 1000, health: 5, mood: 800, hunger: 900, clean: 900, growth: 300 } }),
  });
  await openFromBar(page);
  // At exactly this size one movie unit is one page pixel, which press relies on when it adds
  // movie points to the box without scaling.
  expect(await page.locator(".ui-farm ruffle-player").evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([
    700, 550,
  ]);
  expect((await user(page)).username).toBe("小胖");

  // The index in CROPS is also the number of the shop cell, so the same value picks the prices and
  // the place to press.
  const strawberry = CROPS.findIndex((c) => c.seed === "StrawberrySeed");
  const { price, sell, yield: pieces } = CROPS[strawberry]!;
  await press(page, farmCell(strawberry));
  await press(page, farmCell(strawberry));
  // The movie keeps wealth as text, hence the String. Each press on the cell buys one seed, so two
  // presses cost twice the price.
  await expect.poll(async () => (await user(page)).wealth).toBe(String(1000 - 2 * price));
  // yb follows the stored wealth at the host's poll, which runs on the page's clock; without this
  // step it would still be 1000.
  await F(page, (F) => F.clock.advance(500));
  expect(await yb(page)).toBe(1000 - 2 * price);

  await press(page, farmTool(1));
  await press(page, farmTile(0));
  await press(page, farmTile(1));
  await press(page, farmTile(6)); // unopened land takes no seed
  const planted = await user(page);
  expect(planted.farmland.slice(0, 2).map((t: any) => t.crop)).toEqual(["StrawberrySeed", "StrawberrySeed"]);
  expect(planted.farmland[6]).toEqual({ farmland: "Wasteland" });
  expect(planted.warehouse).toEqual([]);
  await closeFarm(page);
  expect((await savedFarm(page)).farmland[0].crop).toBe("StrawberrySeed");

  // a day goes by: the first strawberry ripens, the second was planted later and went untended
  await F(page, (F) => {
    const farm = JSON.parse(F.liveSave.saveJsonData.farm);
    // Tile times are in seconds, so this makes the plant a day older. The edit is made while the
    // farm is closed, and the next open hands it to the movie.
    farm.farmland[0].time -= 86400;
    Object.assign(farm.farmland[1], { grass: 1, worm: 1, farmland: "FarmlandG" });
    F.setSave("saveJsonData", { farm: JSON.stringify(farm) });
  });
  await openFromBar(page);
  // Between them the three tools remove the weeds, the worm and the dryness set on tile 1 above.
  for (const tool of [3, 4, 2]) {
    await press(page, farmTool(tool));
    await press(page, farmTile(1));
  }
  const tended = (await user(page)).farmland[1];
  expect(tended).toMatchObject({ farmland: "FarmlandS", crop: "StrawberrySeed" });
  // toMatchObject ignores extra members, so a leftover grass or worm would pass the check before
  // this one.
  expect(tended.grass).toBeUndefined();
  expect(tended.worm).toBeUndefined();

  await press(page, farmTool(0));
  await press(page, farmTile(0));
  const harvested = await user(page);
  expect(harvested.farmland[0].harvest).toBe(1);
  expect(harvested.warehouse).toEqual([{ kind: "crop", seed: "StrawberrySeed", num: pieces }]);

  await press(page, FARM_TABS.store);
  await press(page, FARM_TABS.sellAll);
  const money = 1000 - 2 * price + pieces * sell;
  await expect.poll(async () => (await user(page)).wealth).toBe(String(money));
  await page.screenshot({ path: test.info().outputPath("farm.png") });
  await closeFarm(page);
  // The clock was not advanced after the sale, so this money arrived through the sync at the close
  // and not through a poll.
  expect(await yb(page)).toBe(money);
  const farm = await savedFarm(page);
  expect(farm.wealth).toBe(String(money));
  expect(farm.warehouse).toEqual([]);
  expect(typeof farm.checked).toBe("number");
});

test("the four one-click buttons harvest, tend, clear and plant the whole farm in our movie", async ({ page }) => {
  const t = Math.floor(Date.now() / 1000);
  // Two ripe tiles, one growing tile with every trouble, one already harvested, two empty, then 12
  // unopened: 18 in all. Times count back from t in seconds.
  const land = [
    { farmland: "FarmlandS", crop: "RadishSeed", time: t - 2 * 86400 },
    { farmland: "FarmlandS", crop: "CornSeed", time: t - 2 * 86400, grass: 1 },
    { farmland: "FarmlandG", crop: "PeachSeed", time: t - 60, worm: 1, grass: 1 },
    { farmland: "FarmlandS", crop: "PeaSeed", time: t - 9 * 86400, harvest: 1 },
    { farmland: "FarmlandS" },
    { farmland: "FarmlandS" },
    ...Array.from({ length: 12 }, () => ({ farmland: "Wasteland" })),
  ];
  const farm = {
    username: "小胖",
    wealth: "0",
    experience: "1",
    farmland: land,
    warehouse: [{ kind: "seed", seed: "TomatoSeed", num: 2 }],
  };
  await page.addInitScript(() => ((window as any).farmContent = ""));
  await openEntry(page, "farm", {
    record: petRecord({ petInfo: { yb: 50 }, saveJsonData: { farm: JSON.stringify(farm) } }),
  });
  await openFromBar(page);
  const button = (name: string) => page.locator(".ui-farm .farmButton", { hasText: name });

  await button("一键收获").click();
  // The 1 on tile 3 was there before the click and adds nothing to the warehouse; the peach,
  // planted a minute ago, stays unharvested.
  await expect
    .poll(async () => (await user(page)).farmland.map((x: any) => x.harvest ?? null))
    .toEqual([1, 1, null, 1, null, null, ...Array(12).fill(null)]);
  const radish = CROPS.find((c) => c.seed === "RadishSeed")!;
  const corn = CROPS.find((c) => c.seed === "CornSeed")!;
  // the weeds left on the corn cost it two pieces
  expect((await user(page)).warehouse).toEqual([
    { kind: "seed", seed: "TomatoSeed", num: 2 },
    { kind: "crop", seed: "RadishSeed", num: radish.yield },
    { kind: "crop", seed: "CornSeed", num: corn.yield - 2 },
  ]);

  await button("一键照料").click();
  // Care changes the land and drops worm and grass but leaves time alone, so tending does not
  // restart the growth.
  await expect
    .poll(async () => (await user(page)).farmland[2])
    .toEqual({ farmland: "FarmlandS", crop: "PeachSeed", time: t - 60 });

  await button("一键铲除").click();
  // Clearing takes the three harvested plants and spares the peach, which is still growing.
  await expect
    .poll(async () => (await user(page)).farmland.slice(0, 4).map((x: any) => x.crop ?? null))
    .toEqual([null, null, "PeachSeed", null]);

  await button("一键播种").click();
  // Two seeds fill the first two empty tiles in order; tiles 3 to 5 stay empty because the seeds
  // have run out.
  await expect
    .poll(async () => (await user(page)).farmland.slice(0, 6).map((x: any) => x.crop ?? null))
    .toEqual(["TomatoSeed", "TomatoSeed", "PeachSeed", null, null, null]);
  expect((await user(page)).warehouse.filter((w: any) => w.kind === "seed")).toEqual([]);
  await closeFarm(page);
  // The saved farm said wealth "0" while the pet had 50, and opening and closing must not carry
  // that 0 over to the pet.
  expect(await yb(page)).toBe(50);
});
