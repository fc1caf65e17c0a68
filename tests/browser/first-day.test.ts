// The real pet page from a first start: the adoption screen, the chosen penguin entering centred,
// and the record that reaches save.json.
import { expect, test } from "@playwright/test";
import { fakeLog, installFakeNative, savedRecord } from "../harness/fake-native";

// The coordinates expected in the first test are worked out for this size; another viewport would
// move the centre.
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
  // ChooseAPI being defined does not show that the movie has painted, so a fixed second is added
  // before the click.
  await page.waitForTimeout(1000);
  const box = (await adopt.boundingBox())!;
  // The point is a fraction of the box, so it stays on the same spot of the movie at other sizes;
  // a box 1000 px wide is clicked 710 px from its left edge.
  await page.mouse.click(box.x + box.width * 0.71, box.y + box.height * 0.55);

  await expect(page.locator("#pet")).toBeVisible();
  await expect(adopt).toHaveCount(0);
  const pet = await page.locator("#pet").evaluate((e) => [e.style.left, e.style.top, e.style.width]);
  // Centred means left (1920 - 146) / 2 = 887 and top (1080 - 146) / 2 = 467.
  expect(pet).toEqual(["887px", "467px", "146px"]);
  // The pet can show before the record is written, so havePet is polled; the record is read again
  // once it is true.
  await expect.poll(async () => (await savedRecord(page)).havePet, { timeout: 2000 }).toBe(true);
  const record = await savedRecord(page);
  // lastX and lastY must equal the left and top just read from the page, which ties the saved
  // place to the shown one.
  expect(record.petInfo).toMatchObject({ sex: "MM", lastX: 887, lastY: 467, growth: 1 });
  // Earlier tray calls are allowed and the last one counts; with no call at all, at(-1) gives
  // undefined and the check fails.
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
  // These are the saved lastX and lastY, not the 887 and 467 of a newly adopted pet, so centring
  // again would fail here.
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
  // Either seeded food may be the first tile, so the check asks that the list changed, not which
  // entry did.
  expect(after.selfGoodDatas.food).not.toEqual(saved.selfGoodDatas.food);
  expect(after.petInfo.hunger).toBeLessThanOrEqual(after.petComputedlInfo.hungerMax);
  expect(after.petInfo.mood).toBeGreaterThan(600);
});

test("fed, the pet shows its mood gain over itself, above its movie, letting presses through; then the float parks", async ({ page }) => {
  test.setTimeout(90000);
  const saved = {
    havePet: true,
    petInfo: { name: "小胖", host: "阿明", sex: "GG", growth: 300, hunger: 500, clean: 900, health: 5, mood: 600, lastX: 800, lastY: 500 },
    selfGoodDatas: { food: ["_10013006*2"] },
    settings: {},
  };
  await installFakeNative(page, { files: { "save.json": JSON.stringify(saved) }, http: [{ match: ".", error: "offline" }] });
  await page.goto("index.html");
  await expect(page.locator("#pet")).toBeVisible();
  await page.waitForTimeout(2000);
  const pet = (await page.locator("#pet").boundingBox())!;
  // Both pictures use the one clip taken before feeding, so the same index means the same point in
  // each.
  const shot = async () => (await page.screenshot({ clip: pet })).toString("base64");
  // Pixels where two pictures of the pet's box differ, of the float's pink heart and digits in the first.
  const floatPixels = (a: string, b: string) =>
    page.evaluate(async ([a, b]) => {
      const read = async (png: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const c = document.createElement("canvas");
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext("2d")!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height).data;
      };
      const [p, q] = [await read(a!), await read(b!)];
      // Closeness is the sum of the red, green and blue distances, alpha left out: (240, 90, 120)
      // against (255, 77, 109) gives 15 + 13 + 11 = 39, under 60, so it matches.
      const near = (i: number, [r, g, bl]: number[]) => Math.abs(p[i]! - r!) + Math.abs(p[i + 1]! - g!) + Math.abs(p[i + 2]! - bl!) < 60;
      let n = 0;
      for (let i = 0; i < p.length; i += 4) {
        const differs = Math.abs(p[i]! - q[i]!) + Math.abs(p[i + 1]! - q[i + 1]!) + Math.abs(p[i + 2]! - q[i + 2]!) > 60;
        // Colour is tested on the first picture alone, so the one with the float has to be passed
        // first.
        if (differs && (near(i, [0xff, 0x4d, 0x6d]) || near(i, [0xe8, 0x35, 0x6a]))) n++;
      }
      return n;
    }, [a, b]);
  await page.mouse.click(pet.x + pet.width / 2, pet.y + pet.height * 0.6);
  await page.locator('.controlIcon[data-name="日常"]').hover();
  await page.locator('.iconEntry[data-name="食物"]').click();
  await page.locator(".ui-control .goodsTile").first().click();
  // The float hangs directly under body, outside #pet, so its place above the pet's movie and its
  // pointer handling need checks of their own.
  const float = page.locator("body > .float-mood");
  const player = float.locator("ruffle-player");
  // The float's movie is there once the food is used; its number rises for a little over a second.
  await expect.poll(() => player.evaluate((e) => !!(e as any).ruffle().metadata).catch(() => false), { timeout: 10000, intervals: [20] }).toBe(true);
  await page.waitForTimeout(300);
  // Every movie held still, the page over the pet with and without the float.
  await page.evaluate(() => window.__tamoroSetPaused!(true));
  const withFloat = await shot();
  // Hiding by visibility keeps the player and its box in place; with all movies paused, the float
  // is what differs between the two pictures.
  await player.evaluate((e) => (e.style.visibility = "hidden"));
  const without = await shot();
  // This must be undone: the last check waits for the page itself to hide the player, and a
  // leftover "hidden" would meet half of it.
  await player.evaluate((e) => (e.style.visibility = "visible"));
  await page.evaluate(() => window.__tamoroSetPaused!(false));
  expect(await floatPixels(withFloat, without)).toBeGreaterThan(30);
  // A child can set pointer-events again for itself, so the float and its player are both checked.
  expect(await float.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe("none");
  expect(await player.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe("none");
  // A press on the number reaches the pet's own movie below it.
  const atNumber = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest("#pet > ruffle-player") !== null, [pet.x + pet.width / 2, pet.y + pet.height * 0.35]);
  expect(atNumber).toBe(true);
  // Parked means hidden and stopped at the same moment, with the player still in the document.
  await expect.poll(() => player.evaluate((e) => [e.style.visibility, (e as any).ruffle().isPlaying]), { timeout: 5000 }).toEqual(["hidden", false]);
});

/** Records every text the bubble's movie is given to say, from the page's first bubble on. */
async function recordBubble(page: import("@playwright/test").Page): Promise<void> {
  // An init script runs before the page's own scripts, so this function has to be called before
  // page.goto.
  await page.addInitScript(() => {
    const w = window as any;
    w.bubbleSaid = [];
    const wrap = () => {
      const el = document.querySelector("#talk ruffle-player") as any;
      const speak = el?.speak;
      // The mark stops a second wrapping; without it each tick would add a layer and one text
      // would be recorded many times.
      if (typeof speak === "function" && !speak.recorded) {
        const recorded = function (this: unknown, text: unknown, ...rest: unknown[]) {
          w.bubbleSaid.push(String(text));
          // The original runs with its own receiver and arguments, so the bubble still speaks
          // while it is recorded.
          return speak.call(this, text, ...rest);
        };
        recorded.recorded = true;
        // The player defines its callbacks as fixed properties: they are replaced, not assigned.
        Object.defineProperty(el, "speak", { value: recorded, configurable: true, writable: true });
      }
    };
    // The timer keeps running, so a player that appears late or replaces an earlier one is wrapped
    // too.
    setInterval(wrap, 10);
  });
}

test("a first start with an empty mailbox hears the new-mail line within a minute, after its greeting", async ({ page }) => {
  test.setTimeout(90000);
  const saved = {
    havePet: true,
    petInfo: { name: "小胖", host: "阿明", sex: "GG", growth: 0, hunger: 900, clean: 900, health: 5, mood: 900, lastX: 800, lastY: 500 },
    settings: {},
  };
  await recordBubble(page);
  await installFakeNative(page, { files: { "save.json": JSON.stringify(saved) }, http: [{ match: ".", error: "offline" }] });
  await page.goto("index.html");
  await expect(page.locator("#pet")).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).bubbleSaid as string[]), { timeout: 60000, intervals: [200] })
    .toContain("阿明，邮箱里来了新邮件，快去看看吧~");
  // The mailbox is a JSON string inside the record, so it is parsed a second time; exactly one
  // mail, the welcome, may be in it.
  const mail = JSON.parse((await savedRecord(page)).saveJsonData.email);
  expect(Object.values(mail).map((m: any) => m.k)).toEqual(["welcome"]);
});
