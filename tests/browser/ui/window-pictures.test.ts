// The window kit's pictures on a page that serves the content tree: a panel, a dialog with a stepper and
// the sweetheart dialog, in every skin (plain, member, each also with `hd`), resting, hovered and
// pressed; every picture they ask for is there and loads.
import { expect, test, type Page } from "@playwright/test";
import { openEntry } from "../../harness/entry-page";
import { uiRecord } from "../../harness/ui-record";

test.use({ viewport: { width: 1200, height: 900 } });

/** Every picture under pet/ the page asked for, with its answer's status. */
function watchPictures(page: Page): Map<string, number> {
  const seen = new Map<string, number>();
  page.on("response", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/pet/") && /\.(png|bmp|gif|svg)$/.test(path)) seen.set(path.slice(1), r.status());
  });
  return seen;
}

/** Rests on, hovers and presses a skinned button (a click), so its three pictures are asked for. */
async function handle(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(50);
  await page.mouse.down();
  await page.waitForTimeout(50);
  await page.mouse.up();
}

const skins = [
  {
    name: "plain",
    pinkDiamond: false,
    hd: false,
    wants: ["pet/windowTip/normal/beijing1.bmp", "pet/windowTip/normal/bg.bmp", "pet/windowTip/normal/btn_close3.png"],
  },
  {
    name: "member",
    pinkDiamond: true,
    hd: false,
    wants: ["pet/windowTip/vip/Q_09.png", "pet/windowTip/vip/bg.bmp", "pet/windowTip/vip/btn_closedefault.png"],
  },
  {
    name: "plain with hd",
    pinkDiamond: false,
    hd: true,
    wants: ["pet/windowTip/normal/beijing4.svg", "pet/windowTip/normal/btn_close2.svg"],
  },
  {
    name: "member with hd",
    pinkDiamond: true,
    hd: true,
    wants: ["pet/windowTip/vip/Q_04.svg", "pet/windowTip/vip/btn_closedefault.svg"],
  },
];

for (const skin of skins) {
  test(`the ${skin.name} skin's windows find every picture they ask for`, async ({ page }) => {
    const seen = watchPictures(page);
    await openEntry(page, "ui", {
      record: uiRecord({ petInfo: { pinkDiamond: skin.pinkDiamond }, settings: { hd: skin.hd } }),
    });
    if (skin.hd) await page.evaluate(() => document.body.classList.add("hd"));

    await page.evaluate(() => {
      const kit = (window as any).U.windows;
      const text = document.createElement("div");
      text.textContent = "面板";
      text.style.cssText = "width:200px;height:80px";
      kit.openPanel(text);
    });
    await handle(page, ".box > .head > .close");

    await page.evaluate(() =>
      (window as any).U.windows.showDialog({ title: "对话", msg: "选几个？", max: 20, ok: () => {} }),
    );
    // OK with a callback that keeps the dialog open, then its close button.
    for (const cls of ["windowViewButSubmit", "windowViewBut"]) await handle(page, `.windowView > .${cls}`);
    await page.evaluate(() =>
      (window as any).U.windows.showDialog({ msg: "托管费用：300元宝/一天", sweet: true, max: 30, ok: () => {} }),
    );
    await handle(page, ".windowView > .windowViewBut");

    await expect.poll(() => [...seen.keys()].length).toBeGreaterThan(10);
    await page.waitForLoadState("networkidle");
    const broken = [...seen].filter(([, status]) => status >= 400).map(([path]) => path);
    expect(broken).toEqual([]);
    const asked = [...seen.keys()];
    expect(asked).toEqual(
      expect.arrayContaining([
        ...skin.wants,
        "pet/windowTip/alert/bg.png",
        "pet/windowTip/alert/btnok_00.png",
        "pet/windowTip/alert/btnok_01.png",
        "pet/windowTip/alert/btnok_02.png",
        "pet/windowTip/alert/btnclose_02.png",
        "pet/windowTip/sweetHeart/sweetHeart.png",
        "pet/windowTip/sweetHeart/rightclose.gif",
        "pet/shppingMall/bk/shoping_07.gif",
        "pet/shppingMall/add.svg",
      ]),
    );
    // Every picture shown as an element decoded.
    const undecoded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>("img")]
        .filter((i) => i.src.includes("/pet/") && !(i.complete && i.naturalWidth > 0))
        .map((i) => i.src),
    );
    expect(undecoded).toEqual([]);
  });
}
