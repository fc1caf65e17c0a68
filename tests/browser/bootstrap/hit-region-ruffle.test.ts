import { expect, test, type Page } from "@playwright/test";
import { fakeLog, installFakeNative } from "../../harness/fake-native";

const pet = JSON.stringify({ havePet: true, petInfo: { name: "小胖" }, settings: {} });

/** A real Ruffle player in the pet element, marked the way the player wrapper marks its element. */
async function playMovie(page: Page, url: string, renderer?: string) {
  await page.evaluate(async ({ url, renderer }) => {
    const petEl = document.getElementById("pet")!;
    petEl.hidden = false;
    const p = (window as any).RufflePlayer.newest().createPlayer() as HTMLElement & { ruffle(): any };
    p.style.cssText = "position:fixed;left:100px;top:100px;width:200px;height:100px";
    petEl.appendChild(p);
    await p.ruffle().load({
      url, wmode: "transparent", autoplay: "on", splashScreen: false, contextMenu: "off",
      unmuteOverlay: "hidden", backgroundColor: null, ...(renderer ? { preferredRenderer: renderer } : {}),
    });
    await new Promise<void>((ok) => {
      const poll = () => (p.ruffle().metadata ? ok() : setTimeout(poll, 50));
      poll();
    });
    const meta = p.ruffle().metadata;
    p.setAttribute("data-swf", url);
    p.setAttribute("data-swf-frames", String(meta.numFrames));
    p.setAttribute("data-swf-rate", String(meta.frameRate));
  }, { url, renderer });
}

/** The boot module alone: the shell never says it is ready, so the main module stays out of the way. */
async function boot(page: Page) {
  await page.setViewportSize({ width: 1000, height: 800 });
  await installFakeNative(page, { files: { "save.json": pet }, holdReady: true });
  await page.goto("index.html");
  await page.waitForFunction(() => window.tamoro !== undefined);
}

const lastBounds = async (page: Page) => (await fakeLog(page, "setBounds")).at(-1)?.args;

for (const renderer of ["webgl", "canvas"]) {
  test(`the opaque pixels of a real movie drawn by the ${renderer} renderer give the rectangle`, async ({ page }) => {
    await boot(page);
    // The fixture's stage columns 50 to 149 of 200 are opaque: probe columns 16 to 47.
    await playMovie(page, "/fixtures/swf/opaque.swf", renderer);
    await expect.poll(() => lastBounds(page), { timeout: 10000 }).toEqual([144, 97, 112, 106, 1000]);
  });
}

test("a fully transparent real movie makes its player count nothing", async ({ page }) => {
  await boot(page);
  await playMovie(page, "/fixtures/swf/transparent.swf");
  // The whole box counts only until the first probe.
  await page.waitForTimeout(600);
  expect(await lastBounds(page)).toEqual([1000, 800, 0, 0, 1000]);
});
