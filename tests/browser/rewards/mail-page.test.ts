// The mailbox on the real pet page with the fake shell: the welcome gift of a pet's first start, claimed
// and deleted by mouse, does not come back after a reload; a mailbox text that is not JSON does not stop
// the pet, and the text is still in save.json.
import { expect, test, type Page } from "@playwright/test";
import { installFakeNative, savedRecord } from "../../harness/fake-native";

// The saved pet position of 800, 500 lies well inside this viewport, so the pet can be pressed by
// its coordinates.
test.use({ viewport: { width: 1920, height: 1080 }, timezoneId: "Asia/Shanghai" });

/**
 * The email value is a string inside the save's JSON and goes in as given. So "not json" still
 * makes a valid save.json in which only the mailbox text cannot be parsed.
 */
function saveFile(email: string): string {
  return JSON.stringify({
    havePet: true,
    petInfo: { name: "小胖", host: "阿明", sex: "GG", growth: 300, hunger: 900, clean: 900, health: 5, mood: 900, lastX: 800, lastY: 500 },
    saveJsonData: { email },
    settings: {},
  });
}

/**
 * Reads the saved file rather than the page's memory, so a check through it also proves the write.
 * It throws if the text is not JSON, which is why the last test reads saveJsonData directly.
 */
const storedMailbox = async (page: Page) => JSON.parse((await savedRecord(page)).saveJsonData.email);

/** Presses the pet and chooses 工具 ▸ 邮箱 on its action bar. */
async function openMailboxByMouse(page: Page): Promise<void> {
  await expect(page.locator("#pet")).toBeVisible();
  await page.waitForTimeout(1500);
  // The box is measured once, after the fixed wait, and the mouse then presses those coordinates
  // without looking the pet up again. A pet that still moved at this point would be missed.
  const pet = (await page.locator("#pet").boundingBox())!;
  await page.mouse.click(pet.x + pet.width / 2, pet.y + pet.height * 0.6);
  // The entries belong to the icon under the pointer, so the hover has to come before the click on
  // 邮箱.
  await page.locator('.controlIcon[data-name="工具"]').hover();
  await page.locator('.iconEntry[data-name="邮箱"]').click();
  await expect(page.locator(".ui-email")).toBeVisible();
}

test("the mailbox's frame is drawn from its nine pictures, corner, edge and middle in frame order, each one loaded", async ({ page }) => {
  await installFakeNative(page, { files: { "save.json": saveFile("{}") }, http: [{ match: ".", error: "offline" }] });
  await page.goto("index.html");
  await openMailboxByMouse(page);
  const slices = page.locator(".ui-email .frameSlices img");
  await expect(slices).toHaveCount(9);
  // An image that failed to load also counts as complete, but its natural width is 0, so both
  // conditions are needed. The count of nine comes first because every() is true on an empty list.
  await expect.poll(() => slices.evaluateAll((l) => l.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  // The src property is an absolute URL. Cutting all up to the last /pet/ leaves, for example,
  // pet/email/bg_01.png, whatever address the page is served from.
  const names = await slices.evaluateAll((l) => l.map((i) => new URL((i as HTMLImageElement).src).pathname.replace(/^.*\/pet\//, "pet/")));
  // The names are not regular: the seventh is bg_8.png without a zero, no 07 exists, and the
  // endings mix png and bmp. They must match the picture files exactly.
  expect(names).toEqual(["bg_01.png", "bg_02.bmp", "bg_03.png", "bg_04.bmp", "bg_05.bmp", "bg_06.bmp", "bg_8.png", "bg_09.png", "bg_10.png"].map((f) => "pet/email/" + f));
  // The corners sit at the corners of the window.
  const boxes = await slices.evaluateAll((l) => l.map((i) => i.getBoundingClientRect()).map((r) => [r.left, r.top, r.right, r.bottom]));
  const frame = await page.locator(".ui-email .frameSlices").evaluate((e) => { const r = e.getBoundingClientRect(); return [r.left, r.top, r.right, r.bottom]; });
  // Each box is left, top, right, bottom. The first slice is compared by its left and top, the
  // ninth by its right and bottom, both rounded because layout may give fractions of a pixel.
  expect([boxes[0]![0], boxes[0]![1]].map(Math.round)).toEqual([frame[0], frame[1]].map(Math.round));
  expect([boxes[8]![2], boxes[8]![3]].map(Math.round)).toEqual([frame[2], frame[3]].map(Math.round));
});

test("the welcome gift of a first start, claimed and deleted, leaves one tombstone and does not come again after a reload", async ({ page }) => {
  test.setTimeout(90000);
  await installFakeNative(page, { files: { "save.json": saveFile("{}") }, http: [{ match: ".", error: "offline" }] });
  await page.goto("index.html");
  // The gift is made after the start and saved later still, so the file is polled. The list must
  // equal exactly one key, which also rules out a second gift.
  await expect.poll(async () => Object.values(await storedMailbox(page)).map((m: any) => m.k), { timeout: 15000 }).toEqual(["welcome"]);
  await openMailboxByMouse(page);
  await expect(page.locator(".ui-email .mailTitleText")).toHaveText(["欢迎来到Tamoro~"]);
  // Claiming has to come first, because 一键删除 takes away claimed mails only.
  await page.locator(".ui-email .mailTake").click();
  await page.locator(".ui-email .mailDeleteAll").click();
  await expect(page.locator(".ui-email .mailRow")).toHaveCount(0);
  // Title, text and goods are gone from the tombstone, but k stays. That key is what keeps the
  // gift from being sent again after the reload.
  await expect.poll(async () => Object.values(await storedMailbox(page)), { timeout: 5000 }).toEqual([
    { d: expect.any(Number), e: true, k: "welcome" },
  ]);
  expect((await savedRecord(page)).selfGoodDatas.nums).toEqual(["_yb*100"]);

  await page.reload();
  await openMailboxByMouse(page);
  await expect(page.locator(".ui-email .mailRow")).toHaveCount(0);
  // A mail that must not come gives nothing to wait for, so the test allows a fixed second before
  // it looks at the file again.
  await page.waitForTimeout(1000);
  expect(Object.values(await storedMailbox(page))).toEqual([{ d: expect.any(Number), e: true, k: "welcome" }]);
});

test("a mailbox text that is not JSON: the pet starts, the mailbox opens empty, and save.json still holds the text", async ({ page }) => {
  test.setTimeout(90000);
  await installFakeNative(page, { files: { "save.json": saveFile("not json") }, http: [{ match: ".", error: "offline" }] });
  await page.goto("index.html");
  await openMailboxByMouse(page);
  await expect(page.locator(".ui-email .mailRow")).toHaveCount(0);
  // An empty mailbox still counts as one page.
  await expect(page.locator(".ui-email .mailPage")).toHaveText("1/1");
  // The unreadable text has moved to emailUnreadable and a fresh empty mailbox stands in its
  // place. Polling covers the delay until the file is written.
  await expect.poll(async () => (await savedRecord(page)).saveJsonData, { timeout: 5000 }).toMatchObject({ email: "{}", emailUnreadable: "not json" });
});
