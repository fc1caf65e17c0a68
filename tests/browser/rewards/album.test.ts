// The travel album in Chromium: which photos a trip can bring, the fallbacks of the draw, captions, the
// 相簿 tab and the large photo, our postcards decoded by Chromium exactly as drawn, and an album text
// that is not readable.
import { expect, test } from "@playwright/test";
import { openTravel, T } from "../../harness/travel-page";
import { postcardImage, POSTCARD_HEIGHT, POSTCARD_WIDTH } from "../../../tools/content/pet/pictures/travel";
import { albumPhoto } from "../../../src/rewards/album/photos";

// Drawing and showing meet in one place, the JSON text in `saveJsonData.album`:
// `T.drawTravelPhoto` adds an entry of photo id, city and time, and `T.loadAlbum`, the album view
// and the large photo work from it. The tests seed that text before opening the page or fill it by
// drawing, with `T.random.queue` fixing the rolls where the choice matters. Captions print a
// calendar date, so the time zone is pinned. The postcard test stands apart and compares the
// served pictures with the drawing tool's own pixels.
test.use({ timezoneId: "Asia/Shanghai" });

/**
 * Parses the saved text itself instead of asking `loadAlbum`, so entries that loading would skip
 * are still seen. A save without an album counts as an empty list.
 */
const storedAlbum = (page: import("@playwright/test").Page) => T(page, (T) => JSON.parse(T.liveSave.saveJsonData.album ?? "[]"));

test.describe("drawing a photo", () => {
  test("trips to 内蒙古自治区 bring only photos for any place, each once, all 93 of them, then none", async ({ page }) => {
    await openTravel(page);
    const drawn = await T(page, (T) => {
      const out: string[] = [];
      // The loop ends only when a draw finds nothing left, so a draw that could repeat an owned
      // photo would never let it finish.
      for (let e = T.drawTravelPhoto("内蒙古自治区"); e; e = T.drawTravelPhoto("内蒙古自治区")) out.push(e.id);
      return out;
    });
    expect(drawn).toHaveLength(93);
    expect(new Set(drawn).size).toBe(93);
    // An empty `p` marks a photo for any place. This region gets no others, so its supply is
    // exactly those 93.
    expect(drawn.every((id) => albumPhoto(id)!.p === "")).toBe(true);
    // The entry records the city of the trip, even though the photo itself belongs to no place.
    expect((await storedAlbum(page)).every((e: any) => e.city === "内蒙古自治区")).toBe(true);
  });

  test("a buddy preferred where none is left falls back to the place's own photos, then to the other photos for any place", async ({ page }) => {
    await openTravel(page);
    const picks = await T(page, (T) => {
      // Replaces the whole album with the photos `keep` selects, so a draw can bring only the
      // rest. City and time are fillers here.
      const owned = (keep: (p: any) => boolean) =>
        T.setSave("saveJsonData", { album: JSON.stringify(T.albumPhotos.filter(keep).map((p: any) => ({ id: p.id, city: "重庆市", d: 1 }))) });
      owned((p: any) => p.b);
      // The first roll decides whether a buddy is preferred (0.1 does, 0.9 below does not), the
      // second picks among the candidates: 0 takes the first, 0.99 the last.
      T.random.queue.push(0.1, 0);
      const own = T.drawTravelPhoto("重庆市").id;
      // With the buddy photos and the city's own all owned, only photos for any place remain, so
      // the same rolls now give a road picture.
      owned((p: any) => p.b || p.p === "重庆市");
      T.random.queue.push(0.1, 0);
      const road = T.drawTravelPhoto("重庆市").id;
      // Not preferring a buddy, the place's own photo comes first; another place's never.
      owned(() => false);
      T.random.queue.push(0.9, 0.99);
      const plain = T.drawTravelPhoto("重庆市").id;
      T.random.queue.push(0.1, 0.5);
      const buddy = T.drawTravelPhoto("重庆市").id;
      return { own, road, plain, buddy };
    });
    expect(picks).toEqual({ own: "g_chongqing_1", road: "u_road_1", plain: "g_chongqing_4", buddy: "u_chongqing_buddy" });
  });
});

test.describe("showing the album", () => {
  test("an empty album shows its tip with 0 / 231 and the empty text", async ({ page }) => {
    await openTravel(page);
    await T(page, (T) => document.body.appendChild(T.albumView()));
    await expect(page.locator(".albumView .albumTip")).toHaveText("已收集 0 / 231 张旅行照片，点击照片查看大图");
    await expect(page.locator(".albumView .albumEmpty")).toHaveText("还没有照片哦，让宠物去旅行吧~");
    await expect(page.locator(".albumView .albumItem")).toHaveCount(0);
  });

  test("the 相簿 tab lists photos newest first with their captions; a press opens the large photo with its caption", async ({ page }) => {
    // Four entries, two photos: the unknown id is skipped, and of the repeated `g_beijing_1` the
    // first entry counts, so its caption says 北京市 and not 天津市. The 23:30 time lies half an hour
    // before the next day and would get another date in a zone further east.
    const album = [
      { id: "u_chongqing_buddy", city: "重庆市", d: Date.parse("2025-05-03T12:00:00+08:00") / 1000 },
      { id: "g_beijing_1", city: "北京市", d: Date.parse("2025-05-04T23:30:00+08:00") / 1000 },
      { id: "nosuchphoto", city: "北京市", d: 1 },
      { id: "g_beijing_1", city: "天津市", d: 2 },
    ];
    await openTravel(page, { saveJsonData: { album: JSON.stringify(album) } });
    // `loadAlbum` keeps the stored order, oldest first; only the tab below turns it round.
    expect(await T(page, (T) => T.loadAlbum().map((e: any) => T.photoCaption(e)))).toEqual(["重庆市 · 和旅游搭子 · 2025-05-03", "北京市 · 2025-05-04"]);
    await T(page, (T) => T.openTravelWindow());
    const travel = page.locator(".box:has(.ui-travel)");
    // `boundingBox` measures once and does not retry, so the window gets time to settle before
    // each of the two measurements.
    await page.waitForTimeout(300);
    const onMap = await travel.boundingBox();
    await page.locator(".ui-travel .travelTab", { hasText: "相簿" }).click();
    await expect(page.locator(".ui-travel .albumTip")).toHaveText("已收集 2 / 231 张旅行照片，点击照片查看大图");
    await expect(page.locator(".ui-travel .albumCaption")).toHaveText(["北京市 · 2025-05-04", "重庆市 · 和旅游搭子 · 2025-05-03"]);
    // The tabs do not jump: the window keeps its size and place on either tab.
    await page.waitForTimeout(300);
    expect(await travel.boundingBox()).toEqual(onMap);
    // A caption may break before its date, never inside it.
    const dateLines = await page.locator(".ui-travel .albumDate").evaluateAll((dates) => dates.map((d) => d.getClientRects().length));
    // An inline element has one rectangle per line, so 1 means the date is unbroken.
    expect(dateLines).toEqual([1, 1]);
    // A block would report a single rectangle even with wrapped text, so the height is checked
    // too: under 20 pixels leaves room for one line only.
    const dateHeights = await page.locator(".ui-travel .albumDate").evaluateAll((dates) => dates.map((d) => Math.round(d.getBoundingClientRect().height)));
    expect(Math.max(...dateHeights)).toBeLessThan(20);
    // `naturalWidth` is 0 until a picture has loaded, hence the poll; a missing file would stay at
    // 0.
    await expect.poll(() => page.locator(".ui-travel .albumPic").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([240, 240]);

    // The second tile is the older photo, as the newest comes first.
    await page.locator(".ui-travel .albumItem").nth(1).click();
    await expect(page.locator(".ui-photo .photoCaption")).toHaveText("重庆市 · 和旅游搭子 · 2025-05-03");
    await expect(page.locator(".ui-photo .photoPic")).toHaveAttribute("src", "pet/album/u_chongqing_buddy.webp");
    await expect.poll(() => page.locator(".ui-photo .photoPic").evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(240);
    // A second photo replaces the first; an id the album table lacks opens nothing.
    await T(page, (T) => T.showPhoto("g_beijing_1"));
    await expect(page.locator(".ui-photo")).toHaveCount(1);
    await expect(page.locator(".ui-photo .photoCaption")).toHaveText("北京市 · 2025-05-04");
    await T(page, (T) => T.showPhoto("../../index"));
    await expect(page.locator(".ui-photo .photoPic")).toHaveAttribute("src", "pet/album/g_beijing_1.webp");
  });

  test("Chromium decodes our postcards to exactly the pixels the tool drew", async ({ page }) => {
    await openTravel(page);
    for (const id of ["g_beijing_1", "u_buddy_09", "u_road_3", "u_xizang_buddy"]) {
      const shown = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        // Waits until the picture can be drawn; before that its natural size and pixels are not to
        // be relied on.
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const ctx = canvas.getContext("2d")!;
        ctx.drawImage(image, 0, 0);
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        let text = "";
        // The bytes go in pieces of 0x8000, because spreading the whole picture into one call
        // could exceed the engine's limit on arguments.
        for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
        // `btoa` takes one character from 0 to 255 per byte, which is just what the loop built;
        // the text form lets the pixels cross to the test.
        return { w: canvas.width, h: canvas.height, data: btoa(text) };
      }, `pet/album/${id}.webp`);
      expect([shown.w, shown.h]).toEqual([POSTCARD_WIDTH, POSTCARD_HEIGHT]);
      const drawn = Buffer.from(postcardImage(albumPhoto(id)!).data);
      // The comparison has no tolerance, so the files must be stored without loss. The `id` names
      // the card that failed.
      expect(Buffer.from(shown.data, "base64").equals(drawn), id).toBe(true);
    }
  });
});

test.describe("an album text that is not readable", () => {
  // The second text parses well but is not a list, so a successful parse alone must not be enough
  // to accept it.
  for (const [what, text] of [["not JSON", "not json"], ["JSON of another shape", '{"g_beijing_1":true}']] as const) {
    test(`${what}: the album starts empty, the text is kept aside with one console line, and the next photo is kept`, async ({ page }) => {
      const errors: string[] = [];
      // Listening starts before the page opens, since the line is written while the save is being
      // read.
      page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
      await openTravel(page, { saveJsonData: { album: text } });
      // The unreadable text is moved, not lost: `album` becomes a fresh empty list that draws can
      // add to.
      expect(await T(page, (T) => ({ ...T.liveSave.saveJsonData }))).toMatchObject({ album: "[]", albumUnreadable: text });
      expect(errors.filter((e) => e.includes("saveJsonData.album"))).toHaveLength(1);
      await T(page, (T) => T.drawTravelPhoto("北京市"));
      expect(await storedAlbum(page)).toHaveLength(1);
      // A later draw writes only `album`; the text kept aside stays as it was, and no second
      // console line appears.
      expect(await T(page, (T) => T.liveSave.saveJsonData.albumUnreadable)).toBe(text);
      expect(errors.filter((e) => e.includes("saveJsonData.album"))).toHaveLength(1);
    });
  }
});
