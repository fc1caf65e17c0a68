// The action bar's pictures as a page shows them from the content tree: every group and entry icon, the
// goods list's corner icon and its background load, and each has the shape of the box it is drawn in and
// is no smaller, so none is stretched or blurred.
import { expect, test, type Locator } from "@playwright/test";
import { openEntry } from "../../../harness/entry-page";
import { uiRecord } from "../../../harness/ui-record";

test.use({ viewport: { width: 1200, height: 900 } });

interface Fit {
  src: string;
  natural: [number, number];
  box: [number, number];
}

/** The pictures of the elements matched, with their own sizes and the sizes they are drawn at. */
const fits = (pictures: Locator): Promise<Fit[]> =>
  pictures.evaluateAll((els) =>
    (els as HTMLImageElement[]).map((i) => ({
      src: new URL(i.src).pathname,
      natural: [i.naturalWidth, i.naturalHeight] as [number, number],
      box: [i.getBoundingClientRect().width, i.getBoundingClientRect().height] as [number, number],
    })),
  );

const misfits = (list: Fit[]) =>
  list.filter(
    ({ natural: [w, h], box: [bw, bh] }) =>
      !(w > 0 && h > 0 && bw > 0 && bh > 0) || Math.abs(w / h - bw / bh) > 0.01 || w < bw - 0.5,
  );

test("every picture of the bar and its goods list loads and fits its box", async ({ page }) => {
  await openEntry(page, "ui", { record: uiRecord() });
  await page.evaluate(() => (window as any).U.bar.showActionBar());
  const groups = page.locator(".controlIcon");
  await expect(groups.first()).toBeVisible();
  const entries: Fit[] = [];
  for (const group of await groups.all()) {
    await group.hover();
    await expect
      .poll(() =>
        group.locator(".iconEntry > .entryPic").evaluateAll((l) => l.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    entries.push(
      ...(await fits(group.locator(".iconEntry > .entryPic"))).filter((f) => !entries.some((e) => e.src === f.src)),
    );
  }
  await expect
    .poll(() =>
      page.locator(".controlIcon > .iconPic").evaluateAll((l) => l.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  const icons = await fits(page.locator(".controlIcon > .iconPic"));
  expect(icons.map((f) => f.src)).toContain("/pet/control/icons/dangan.png");
  expect(entries.length).toBeGreaterThan(3);
  expect(misfits(icons)).toEqual([]);
  expect(misfits(entries)).toEqual([]);

  await page.evaluate(() => (window as any).U.bar.openGoodsPanel("food"));
  const corner = page.locator(".goodsList > .goodsIcon");
  await expect(corner).toBeVisible();
  await expect.poll(() => corner.evaluate((i) => (i as HTMLImageElement).complete)).toBe(true);
  expect(misfits(await fits(corner))).toEqual([]);

  // The list's background picture, by the size it is drawn at.
  const background = await page.locator(".goodsList").evaluate(async (list) => {
    const url = /url\("(.*)"\)/.exec(getComputedStyle(list).backgroundImage)?.[1] ?? "";
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    const r = list.getBoundingClientRect();
    return {
      src: new URL(url).pathname,
      natural: [picture.naturalWidth, picture.naturalHeight],
      box: [r.width, r.height],
    } as Fit;
  });
  expect(background.src).toBe("/pet/control/icons/active/2.svg");
  expect(misfits([background])).toEqual([]);
});
