// The faces Chromium really draws the pages' texts with: Latin letters and digits in the same sans
// face as the Chinese beside them, never the browser's serif.
import { expect, test, type Page } from "@playwright/test";
import { installFakeNative } from "../harness/fake-native";
import { uiRecord } from "../harness/ui-record";

/** The platform faces that draw the text of the first element matching `selector`. */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  return [...new Set(fonts.map((f) => f.familyName))];
}

const MIXED = "Tamoro 2027 等级 12 Lv.5";

test("the pet page: a window's numbers and Latin letters in WenQuanYi, as its Chinese", async ({ page }) => {
  const saved = uiRecord({ petInfo: { lastX: 300, lastY: 300 } });
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(saved) },
    http: [{ match: ".", error: "offline" }],
  });
  await page.goto("index.html");
  await expect(page.locator("#pet")).toBeVisible();
  await page.evaluate(() => window.__tamoro!.emit("trayClick", { kind: "click" }));
  const age = page.locator(".ui-state .stateRow", { hasText: "年龄：" }).locator(".stateValue");
  await expect(age).toHaveText("1小时1分钟");
  await age.evaluate((e) => e.setAttribute("id", "probe"));
  expect(await facesOf(page, "#probe")).toEqual(["WenQuanYi Micro Hei"]);
});

for (const path of ["game.html", "swf.html"]) {
  test(`${path}: a text on the page in WenQuanYi, Latin and digits too`, async ({ page }) => {
    await page.goto(path);
    await page.evaluate((text) => {
      const probe = document.createElement("div");
      probe.id = "probe";
      probe.textContent = text;
      document.body.appendChild(probe);
    }, MIXED);
    // The page's style sheet may come after the load event: ask until the text is drawn with its faces.
    await expect.poll(() => facesOf(page, "#probe")).toEqual(["WenQuanYi Micro Hei"]);
  });
}
