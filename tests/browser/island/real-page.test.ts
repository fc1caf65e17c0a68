// The island as the real pet page starts it: the world's game downloads are answered by the page, a
// collection game opens in the shell's game window, and the shell's game-played event counts its errand.
import { expect, test } from "@playwright/test";
import { fakeLog, installFakeNative, savedRecord } from "../../harness/fake-native";

test.use({ viewport: { width: 1920, height: 1080 }, timezoneId: "Asia/Shanghai" });

/** The start of today's game day (06:00 in Shanghai) in Unix seconds. */
function gameDay(now = Date.now()): number {
  const local = now + 8 * 3600000;
  let six = Math.floor(local / 86400000) * 86400000 + 6 * 3600000;
  if (six > local) six -= 86400000;
  return (six - 8 * 3600000) / 1000;
}

test("the world's download of a game opens it, the minutes played count its errand, and the board shows it ready", async ({
  page,
}) => {
  const island = {
    day: gameDay(),
    want: "102010001",
    errands: [{ from: "嘟嘟", kind: "play", to: "Tamoro搭积木", ask: "去玩积木吧。", got: 0, took: false }],
  };
  const saved = {
    havePet: true,
    petInfo: {
      name: "小胖",
      host: "阿明",
      sex: "GG",
      growth: 300,
      hunger: 900,
      clean: 900,
      health: 5,
      mood: 900,
      lastX: 500,
      lastY: 400,
    },
    settings: {},
    saveJsonData: { island: JSON.stringify(island) },
  };
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(saved) },
    http: [{ match: ".", error: "offline" }],
  });
  await page.goto("index.html");
  await expect(page.locator("#pet")).toBeVisible();

  const status = await page.evaluate(async () => (await fetch("http://img.petsoc.tamoro/swf/games/dajimu.swf")).status);
  expect(status).toBe(404);
  await expect
    .poll(async () => (await fakeLog(page, "openGame")).map((e) => e.args[0]))
    .toEqual(["企鹅/Tamoro搭积木.swf"]);
  await page.evaluate(() => window.__tamoro!.emit("gamePlayed", 3));
  await expect
    .poll(async () => JSON.parse((await savedRecord(page)).saveJsonData?.island ?? "{}").errands?.[0]?.got, {
      timeout: 5000,
    })
    .toBe(1);

  await page.evaluate(() => fetch("http://img.petsoc.tamoro/swf/games/daytask"));
  await expect(page.locator(".ui-island .i_title")).toHaveText("科洛");
  await expect(page.locator(".ui-island .i_row")).toHaveText([
    "嘟嘟（风语广场）去玩一会儿搭积木（现在就能去找本人领谢礼）",
  ]);
});
