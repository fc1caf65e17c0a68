// The element helpers that every screen builds with.
import { expect, test } from "@playwright/test";
import { buildSwfPlayerBundle, openSwfPage } from "../../../fixtures/pages/swf-player-bundle";

test.beforeAll(buildSwfPlayerBundle);

// A markup-looking string goes in as an argument and has to come out as a text node, so the checks
// read both the tree and innerHTML. Children keep the order of the arguments, mixing strings with
// elements that were built before.
test("el, img and clickDiv build what they say; texts stay text, never markup", async ({ page }) => {
  await openSwfPage(page);
  const seen = await page.evaluate(() => {
    const { el, img, clickDiv } = window.swf;
    const clicks: string[] = [];
    const inner = el("inner");
    // Three children, only one of them an element: childNodes counts 3, children counts 1. The
    // inner div has no text, so textContent is the two strings joined.
    const block = el("outer wide", "<b>名字</b>", inner, "尾");
    const button = clickDiv("button", (e) => clicks.push(e.type), img("icon", "pet/a.png"), "买");
    document.body.append(block, button);
    // The first click lands on the button itself, the second on its image. The handler sits on the
    // button, so the second must bubble up to it, which gives two entries in `clicks`.
    button.click();
    (button.firstChild as HTMLElement).click();
    // An empty class name must leave the attribute out altogether, not write an empty one.
    const plain = el("");
    return {
      block: [block.tagName, block.className, block.childNodes.length, block.children.length, block.textContent, block.children[0] === inner],
      html: block.innerHTML,
      button: [button.className, button.textContent, button.querySelector("img")?.className, button.querySelector("img")?.getAttribute("src")],
      clicks,
      plain: plain.hasAttribute("class"),
    };
  });
  expect(seen.block).toEqual(["DIV", "outer wide", 3, 1, "<b>名字</b>尾", true]);
  expect(seen.html).toBe('&lt;b&gt;名字&lt;/b&gt;<div class="inner"></div>尾');
  expect(seen.button).toEqual(["button", "买", "icon", "pet/a.png"]);
  expect(seen.clicks).toEqual(["click", "click"]);
  expect(seen.plain).toBe(false);
});

test("focusOnPointer asks the shell for focus on every pointer down and every focus inside", async ({ page }) => {
  await openSwfPage(page);
  await page.evaluate(() => {
    const calls: unknown[] = [];
    (window as unknown as { tamoro: object }).tamoro = { setFocusable: (on: unknown) => calls.push(on) };
    (window as unknown as { focusCalls: unknown[] }).focusCalls = calls;
    const { el, focusOnPointer } = window.swf;
    const field = document.createElement("input");
    field.id = "field";
    const win = focusOnPointer(el("typing", field));
    win.style.cssText = "width:200px;height:60px";
    win.id = "win";
    document.body.append(win, el("elsewhere"));
  });
  const calls = () => page.evaluate(() => (window as unknown as { focusCalls: unknown[] }).focusCalls.length);
  // The box is 200 by 60, so this point lies inside it but away from the text field's focus: one
  // pointer down, no focus event, one call.
  await page.mouse.click(150, 50);
  expect(await calls()).toBe(1);
  // Focusing by script sends no pointer event, so the second call can only come from the focus
  // path.
  await page.focus("#field");
  expect(await calls()).toBe(2);
  await page.evaluate(() => document.getElementById("win")!.dispatchEvent(new PointerEvent("pointerdown")));
  expect(await page.evaluate(() => (window as unknown as { focusCalls: unknown[] }).focusCalls)).toEqual([true, true, true]);
  // Without the bridge nothing breaks.
  await page.evaluate(() => delete (window as unknown as { tamoro?: object }).tamoro);
  await page.evaluate(() => document.getElementById("win")!.dispatchEvent(new PointerEvent("pointerdown")));
});

test("pageX and pageY add the shell's crop offsets, and a bad offset counts as none", async ({ page }) => {
  await openSwfPage(page);
  const seen = await page.evaluate(() => {
    const { pageX, pageY } = window.swf;
    const root = document.documentElement;
    const at = { clientX: 10, clientY: 20 };
    // Sets both attributes for one case, or removes them for null, then reads both helpers. Each
    // read starts from its own values, so no case depends on the one before.
    const read = (x: string | null, y: string | null) => {
      if (x === null) root.removeAttribute("data-crop-x");
      else root.setAttribute("data-crop-x", x);
      if (y === null) root.removeAttribute("data-crop-y");
      else root.setAttribute("data-crop-y", y);
      return [pageX(at), pageY(at)];
    };
    // Traced with the point 10, 20: 1920 gives 10 + 1920 = 1930, and -40.5 gives 20 - 40.5 =
    // -20.5. Text that is no number, an empty string and an infinite value all leave the
    // coordinate as it was.
    return [read(null, null), read("1920", "-40.5"), read("abc", ""), read("Infinity", "0")];
  });
  expect(seen).toEqual([[10, 20], [1930, -20.5], [10, 20], [10, 20]]);
});

// Decided once when the module loads, from whether the primary pointer is coarse.
for (const [screen, touch] of [["a desktop", false], ["a touch screen", true]] as const) {
  // The flag is fixed at module load, so each value needs a browser context of its own; changing
  // the emulation inside a running page would come too late.
  test.describe(`on ${screen}`, () => {
    test.use({ hasTouch: touch, isMobile: touch });

    test(`isTouch is ${touch}`, async ({ page }) => {
      await openSwfPage(page);
      expect(await page.evaluate(() => [window.swf.isTouch, matchMedia("(pointer: coarse)").matches])).toEqual([touch, touch]);
    });
  });
}
