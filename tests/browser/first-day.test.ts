// The real pet page from a first start: the adoption screen, the chosen penguin entering centred,
// and the record that reaches save.json.
import { expect, test } from "@playwright/test";
import { fakeLog, installFakeNative, savedRecord } from "../harness/fake-native";

test.use({ viewport: { width: 1920, height: 1080 } });

test("a first start opens the adoption screen; clicking the girl adopts her, centred, and saves her", async ({ page }) => {
  await installFakeNative(page, { http: [{ match: ".", error: "offline" }] });
  await page.goto("index.html");
  const adopt = page.locator(".adopt");
  await expect(adopt).toBeVisible();
  await expect(page.locator("#pet")).toBeHidden();
  await expect(adopt.locator("ruffle-player")).toHaveAttribute("data-swf", /pet\/reset\/Adopt\.swf$/);
  // The movie answers clicks once it has painted.
  await page.waitForFunction(() => (window as any).ChooseAPI !== undefined);
  await page.waitForTimeout(1000);
  const box = (await adopt.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.71, box.y + box.height * 0.55);

  await expect(page.locator("#pet")).toBeVisible();
  await expect(adopt).toHaveCount(0);
  const pet = await page.locator("#pet").evaluate((e) => [e.style.left, e.style.top, e.style.width]);
  expect(pet).toEqual(["887px", "467px", "146px"]);
  await expect.poll(async () => (await savedRecord(page)).havePet, { timeout: 2000 }).toBe(true);
  const record = await savedRecord(page);
  expect(record.petInfo).toMatchObject({ sex: "MM", lastX: 887, lastY: 467, growth: 1 });
  const trays = (await fakeLog(page, "setTray")).map((e) => e.args[0]);
  expect(trays.at(-1)).toBe("MM/normal/1.png");
});

test("a pet that exists enters without the adoption screen, where it stood", async ({ page }) => {
  const saved = {
    havePet: true,
    petInfo: { name: "小胖", host: "阿明", sex: "GG", growth: 300, hunger: 900, clean: 900, health: 5, mood: 900, lastX: 500, lastY: 400 },
    settings: {},
  };
  await installFakeNative(page, { files: { "save.json": JSON.stringify(saved) }, http: [{ match: ".", error: "offline" }] });
  await page.goto("index.html");
  await expect(page.locator("#pet")).toBeVisible();
  await expect(page.locator(".adopt")).toHaveCount(0);
  expect(await page.locator("#pet").evaluate((e) => [e.style.left, e.style.top])).toEqual(["500px", "400px"]);
});

test("by mouse alone: press a hungry pet, open 食物, choose a food, and the saved hunger rises", async ({ page }) => {
  test.setTimeout(90000);
  const saved = {
    havePet: true,
    petInfo: { name: "小胖", host: "阿明", sex: "GG", growth: 300, hunger: 500, clean: 900, health: 5, mood: 600, lastX: 800, lastY: 500 },
    selfGoodDatas: { food: ["_10013006*2", "_102010001*3"] },
    settings: {},
  };
  await installFakeNative(page, { files: { "save.json": JSON.stringify(saved) }, http: [{ match: ".", error: "offline" }] });
  await page.goto("index.html");
  await expect(page.locator("#pet")).toBeVisible();
  await page.waitForTimeout(2000);
  const pet = (await page.locator("#pet").boundingBox())!;
  await page.mouse.click(pet.x + pet.width / 2, pet.y + pet.height * 0.6);
  const daily = page.locator('.controlIcon[data-name="日常"]');
  await expect(daily).toBeVisible();
  await daily.hover();
  await page.locator('.iconEntry[data-name="食物"]').click();
  const tile = page.locator(".ui-control .goodsTile").first();
  await expect(tile).toBeVisible();
  await tile.click();
  await expect.poll(async () => (await savedRecord(page)).petInfo.hunger, { timeout: 10000 }).toBeGreaterThan(500);
  const after = await savedRecord(page);
  expect(after.selfGoodDatas.food).not.toEqual(saved.selfGoodDatas.food);
  expect(after.petInfo.hunger).toBeLessThanOrEqual(after.petComputedlInfo.hungerMax);
  expect(after.petInfo.mood).toBeGreaterThan(600);
});
