// The pet page through the stand-in shell: real pages from dist/, a real shell over a temp data folder.
import { expect, test, type Page } from "@playwright/test";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fixtureDist, startTestShell, type TestShell } from "../shell/helpers";

// No release check at start: the tests see only the answers and events they ask for.
const PET = JSON.stringify({ havePet: true, petInfo: { name: "小胖", host: "阿明", sex: "GG" }, settings: { autoUpdate: false } });

/**
 * Replaced before each test and stopped after it, so every test has its own data folder. Helpers
 * such as onDisk read this variable when called and work only inside a test.
 */
let shell: TestShell;
let service: Server;
let serviceBase: string;
/**
 * Filled by the service for the whole run of the file and not cleared between tests, so a test
 * that wants its own request looks at the last entry.
 */
const serviceSeen: { url: string; auth?: string }[] = [];

test.beforeAll(async () => {
  // Stands in for the outside web. A release path gets JSON; any other path gets a 418 with a
  // Chinese body, which lets a test tell an HTTP error status from a failed request and check the
  // decoding at once.
  service = createServer((req, res) => {
    serviceSeen.push({ url: req.url ?? "", auth: req.headers.authorization });
    if (req.url?.includes("/releases/latest")) {
      res.writeHead(200, { "Content-Type": "application/json" });
      return res.end(JSON.stringify({ tag_name: "v2.3.4", html_url: "https://example.com/r/2.3.4" }));
    }
    res.writeHead(418, { "Content-Type": "text/plain" });
    res.end("teapot says 你好");
  });
  // Port 0 lets the system pick a free port. The number exists only once the server is listening,
  // so the address below must be read after this wait.
  await new Promise<void>((ok) => service.listen(0, "127.0.0.1", ok));
  serviceBase = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});
test.afterAll(() => {
  // close() alone waits for connections that are still open; dropping them first lets the server
  // end.
  service.closeAllConnections();
  service.close();
});

test.beforeEach(async () => {
  // The four safe-area numbers come back in the first test as "4,8,0,16", and the last one as the
  // CSS value --safe-bottom, 16px.
  shell = await startTestShell({ serviceBase, safeArea: [4, 8, 0, 16] });
  // The data folder is known only once the shell has started, so the save is seeded here. It must
  // still come before a test opens the page, which reads it at boot.
  writeFileSync(join(shell.dataDir, "save.json"), PET);
});
test.afterEach(async () => {
  await shell.stop();
});

/**
 * Gives null for a file that is not there yet, so a poll can keep asking without an exception.
 */
const onDisk = (name: string) => {
  const path = join(shell.dataDir, name);
  return existsSync(path) ? readFileSync(path, "utf8") : null;
};

/** Opens the pet page by the owner's entry address and records what the shell sends into `__tamoro`. */
async function openPet(page: Page): Promise<void> {
  await page.goto(shell.url);
  // The recorder below wraps window.__tamoro, so it goes in only after boot has got as far as the
  // initial save. Anything sent earlier is not in the record.
  await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
  await page.evaluate(() => {
    const w = window as unknown as { seen: unknown[][] };
    w.seen = [];
    const gate = window.__tamoro!;
    // The original functions are taken out before the gate's own are replaced; calling gate.emit
    // from inside the wrapper would call the wrapper again without end. They run detached from the
    // gate here, so they must not rely on "this".
    const { emit, resolve } = gate;
    gate.emit = (name, payload) => {
      // Recorded first and then passed on, so the page still reacts as usual and an entry exists
      // even if the page's handler throws.
      w.seen.push(["emit", name, payload]);
      emit(name, payload);
    };
    gate.resolve = (id, result, error) => {
      w.seen.push(["resolve", id, result, error]);
      resolve(id, result, error);
    };
  });
}

/**
 * Returns a copy of the list as it stands now. The list lives on the window, so a reload or
 * navigation loses it; openPet has to run again to record more.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: unknown[][] }).seen);
/** The events alone: the start-up's own answers (the peer list the visits ask for) may land before or
 *  after the recorder is in place. */
const emitted = async (page: Page) => (await seen(page)).filter((entry) => entry[0] === "emit");

test.describe("the pet page through the shell", () => {
  test("boots from the data folder; read and write reach it; bad names throw in the page", async ({ page }) => {
    await openPet(page);
    expect(new URL(page.url()).pathname).toBe(`${new URL(shell.site).pathname}/index.html`);
    // The address used to enter carries the token; the address the page ends on must not.
    expect(page.url()).not.toContain(shell.token);
    // The boot module repaired and wrote back the seeded save through the shell.
    const saved = JSON.parse(onDisk("save.json")!);
    expect(saved.petInfo.name).toBe("小胖");
    // The seeded save has no such field, so finding it in the file shows that the page wrote the
    // record back and the seed was not merely left in place.
    expect(saved.petComputedlInfo).toBeDefined();

    // Written after boot, so the read below has to fetch it from the disk and cannot be answered
    // from something loaded at start.
    writeFileSync(join(shell.dataDir, "from-disk.txt"), "磁盘上的字");
    const answers = await page.evaluate(() => {
      const n = window.TamoroNative!;
      n.write("probe.txt", "页面写的 😀");
      let refused = "";
      try {
        // A refused name throws straight from the call. It is caught inside the page because an
        // uncaught error would reject the whole evaluate and lose the other answers.
        n.write("../escape.txt", "x");
      } catch (e) {
        refused = (e as Error).message;
      }
      return {
        read: n.read("from-disk.txt"),
        missing: n.read("missing.txt"),
        refused,
        safeArea: n.safeArea(window.innerWidth),
        css: getComputedStyle(document.documentElement).getPropertyValue("--safe-bottom"),
        serviceBase: (n as { serviceBase?: unknown }).serviceBase,
      };
    });
    expect(onDisk("probe.txt")).toBe("页面写的 😀");
    expect(answers).toEqual({
      read: "磁盘上的字",
      missing: null,
      refused: expect.stringMatching(/refused file name/),
      safeArea: "4,8,0,16",
      css: "16px",
      serviceBase,
    });
    // The thrown error alone would not prove that nothing was written, so the parent folder is
    // checked too.
    expect(existsSync(join(shell.dataDir, "..", "escape.txt"))).toBe(false);
  });

  // Both ways of leaving must fire pagehide. Closing with runBeforeUnload runs the page's unload
  // handlers but does not wait for the page to be gone, which is why the checks after it poll.
  for (const [how, close] of [
    ["navigating away", (p: Page) => p.goto("about:blank")],
    ["closing the window", (p: Page) => p.close({ runBeforeUnload: true })],
  ] as const) {
    test(`a write in a pagehide handler reaches the disk when ${how}`, async ({ page }) => {
      await openPet(page);
      // Chromium refuses synchronous requests here. A small file fits a beacon; the large one (over the
      // 64 KB a beacon may carry) can only get there as a change against the page's last write.
      const big = JSON.stringify({ havePet: true, album: "相".repeat(70_000), n: 1 });
      await page.evaluate((big) => {
        const n = window.TamoroNative!;
        // This ordinary write gives the later one its base. The album is 70,000 characters of
        // three bytes each, about 210,000 bytes, while the write in the handler differs from it by
        // one digit.
        n.write("big.json", big);
        addEventListener("pagehide", () => {
          n.write("bye.txt", "再见");
          n.write("big.json", big.replace('"n":1', '"n":2'));
        });
      }, big);
      await close(page);
      await expect.poll(() => onDisk("bye.txt")).toBe("再见");
      // The file may still hold the first write, with n at 1, when the page has gone; only n = 2
      // shows that the write made in the handler arrived.
      await expect.poll(() => onDisk("big.json") && JSON.parse(onDisk("big.json")!).n).toBe(2);
      // Checks that applying the change left the rest of the file whole.
      expect(JSON.parse(onDisk("big.json")!).album).toHaveLength(70_000);
    });
  }

  test("a movie or picture shown again is not fetched again; the wasm is fetched whole", async ({ page, context }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    // What the shell answered on the wire: a file the browser asked again with its validator answers 304.
    // The network's extra info can come before the request's own event on a loaded machine: the two are
    // joined by request when read.
    const urls = new Map<string, string>();
    const statuses = new Map<string, number>();
    // Only the path is kept, so requests for one file count together whatever their query. A
    // redirect keeps its request id, and the later address then replaces the earlier one.
    cdp.on("Network.requestWillBeSent", ({ requestId, request }) => urls.set(requestId, new URL(request.url).pathname));
    cdp.on("Network.responseReceivedExtraInfo", ({ requestId, statusCode }) => statuses.set(requestId, statusCode));
    // Counts the full 200 answers for each path. A movie answered 200 and then 304 counts 1; the
    // wasm answered 200 at the open and again at the reload counts 2.
    const answered = () => {
      const bodies = new Map<string, number>();
      for (const [id, status] of statuses) {
        const path = urls.get(id);
        // A status whose request event has not come yet has no path. It is skipped now and counted
        // at a later call, since the maps are joined afresh each time.
        if (path && status === 200) bodies.set(path, (bodies.get(path) ?? 0) + 1);
      }
      return bodies;
    };
    await openPet(page);
    await expect(page.locator("#pet ruffle-player").first()).toBeVisible();
    // Time for the movies' own files to be answered; one first fetched only after the reload would
    // say nothing about fetching again.
    await page.waitForTimeout(1500);
    await page.reload();
    await expect(page.locator("#pet ruffle-player").first()).toBeVisible();
    await page.waitForTimeout(1500);
    // The reload's wasm answer can come late on a loaded machine: wait for it rather than a fixed time.
    await expect
      .poll(() => [...answered()].some(([path, n]) => path.endsWith(".wasm") && n > 1), { timeout: 15000 })
      .toBe(true);
    const bodies = answered();
    // The shell's own endpoints are left out, as asking them twice is normal.
    const again = [...bodies].filter(([path, n]) => n > 1 && !path.includes("/__shell/")).map(([path]) => path);
    expect(again.filter((p) => p.includes("/pet/"))).toEqual([]);
    expect(again.some((p) => p.endsWith(".wasm"))).toBe(true);
    // Without this the check on repeated pet files would also pass if no movie had been loaded at
    // all.
    expect([...bodies.keys()].some((p) => p.endsWith(".swf"))).toBe(true);
  });

  test("tray clicks, clipboard and presence from the control page reach the pet page", async ({ page, context }) => {
    // The spread is shallow: this settings object replaces the seeded one whole, so autoUpdate has
    // to be given again beside clip. It is written before the page opens, so boot reads it.
    writeFileSync(join(shell.dataDir, "save.json"), JSON.stringify({ ...JSON.parse(PET), settings: { autoUpdate: false, clip: true } }));
    await openPet(page);
    await page.evaluate(() => {
      const w = window as unknown as { clicks: unknown[] };
      w.clicks = [];
      // Keeps what the page's own listeners are handed, to compare with what the shell sent: the
      // shell sends only the kind, and x and y are added on the page's side.
      window.tamoro!.onTrayClick((p) => w.clicks.push(p));
    });
    const control = await context.newPage();
    await control.goto(shell.controlUrl);
    await expect(control.getByText("宠物页面：已打开 1 个")).toBeVisible();

    await control.getByRole("button", { name: "点击托盘" }).click();
    await control.getByRole("button", { name: "托盘菜单" }).click();
    // The tags in the text show that it travels as plain characters.
    await control.getByLabel("要发给宠物的剪贴板文字").fill("复制的 <b>字</b>");
    await control.getByRole("button", { name: "发送剪贴板" }).click();
    await control.getByRole("button", { name: "主人离开" }).click();
    await control.getByRole("button", { name: "主人回来" }).click();
    // Waiting for the last status keeps both presence events ahead of the "outside" event in the
    // list compared below.
    await expect(control.getByRole("status")).toHaveText("已告诉宠物：主人回来");
    // The cursor leaving the window is the pet's "outside".
    await page.evaluate(() => document.documentElement.dispatchEvent(new MouseEvent("mouseleave")));

    await expect.poll(() => emitted(page)).toEqual([
      ["emit", "trayClick", { kind: "click" }],
      ["emit", "trayClick", { kind: "menu" }],
      ["emit", "clipboard", "复制的 <b>字</b>"],
      ["emit", "presence", true],
      ["emit", "presence", false],
      ["emit", "outside", undefined],
    ]);
    const size = page.viewportSize()!;
    // With no position from the shell, a tray click is placed in the middle of the viewport.
    expect(await page.evaluate(() => (window as unknown as { clicks: unknown[] }).clicks)).toEqual([
      { kind: "click", x: size.width / 2, y: size.height / 2 },
      { kind: "menu", x: size.width / 2, y: size.height / 2 },
    ]);
  });

  test("with the pet's clipboard switch off the control page sends no copied text, and says why", async ({ page, context }) => {
    await openPet(page);
    const control = await context.newPage();
    await control.goto(shell.controlUrl);
    await expect(control.getByText("宠物页面：已打开 1 个")).toBeVisible();
    await control.getByLabel("要发给宠物的剪贴板文字").fill("不该念的字");
    await control.getByRole("button", { name: "发送剪贴板" }).click();
    await expect(control.getByRole("status")).toHaveText("宠物的「实时监听播报剪切板」没有打开，文字没有发送");
    // Serves as a marker. Once this later event has reached the page, clipboard text sent before
    // it would be in the record too, so its absence below means something.
    await control.getByRole("button", { name: "主人离开" }).click();
    await expect.poll(() => seen(page)).toContainEqual(["emit", "presence", true]);
    expect(await seen(page)).not.toContainEqual(["emit", "clipboard", "不该念的字"]);
  });

  test("the control page shows the tray, bounds, focus and copied text the page asked for", async ({ page, context }) => {
    // The pet's own tray state and interactive rectangle would race the values sent here: the page's
    // main module is kept waiting, so only the boot module (with nothing to show) runs.
    await page.addInitScript(() => {
      window.__tamoroReady = new Promise(() => {});
    });
    await page.goto(shell.url);
    await page.waitForFunction(() => window.tamoro !== undefined);
    await page.waitForTimeout(300);
    const control = await context.newPage();
    await control.goto(shell.controlUrl);
    await page.evaluate(() => {
      const n = window.TamoroNative!;
      n.setTray("GG/hungry/1.png", "小胖要吃饭~");
      // A burst of moves with x from 0 to 49; the control page must settle on the last, x 49.
      for (let i = 0; i < 50; i++) n.setBounds(i, 20, 300, 200, 1920);
      n.setFocusable(true);
      n.copyText("宠物复制的 <i>字</i>");
    });
    // The built pages carry no tray pictures yet, so the icon shows as its path.
    await expect(control.locator("#tray-path")).toHaveText("GG/hungry/1.png");
    await expect(control.locator("#tray-tip")).toHaveText("小胖要吃饭~");
    await expect(control.locator("#bounds")).toHaveText("x 49, y 20, 300 × 200（页面宽 1920）");
    await expect(control.locator("#focusable")).toHaveText("是");
    // The tags must show as text. Had they been taken as markup, the element's text would lack
    // them.
    await expect(control.locator("#copied")).toHaveText("宠物复制的 <i>字</i>");

    // The pet's window moves at every step of a drag: each move rewrites the bounds line and nothing else.
    await control.evaluate(() => {
      const w = window as unknown as { touched: string[] };
      w.touched = [];
      new MutationObserver((records) => {
        for (const r of records) {
          // For a characterData change the target is the text node, which has no closest(), so its
          // parent element is used.
          const node = r.target instanceof Element ? r.target : r.target.parentElement;
          // Each change is filed under the nearest element with an id. A change outside any such
          // element gives "?", which fails the comparison below.
          w.touched.push(node?.closest("[id]")?.id ?? "?");
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await page.evaluate(() => {
      for (let i = 0; i < 10; i++) window.TamoroNative!.setBounds(100 + i, 20, 300, 200, 1920);
    });
    await expect(control.locator("#bounds")).toHaveText("x 109, y 20, 300 × 200（页面宽 1920）");
    // Read only after the last position, x 109, is on show, so the changes of the moves before it
    // are in the list.
    const touched = await control.evaluate(() => (window as unknown as { touched: string[] }).touched);
    expect(touched.length).toBeGreaterThan(0);
    // Compared as a set because the ten moves may be drawn in fewer steps; what matters is where
    // the changes fell, not how many there were.
    expect(new Set(touched)).toEqual(new Set(["bounds"]));
  });

  test("web requests go through the shell: answers, HTTP errors and refused schemes", async ({ page }) => {
    await openPet(page);
    const release = await page.evaluate(() => window.tamoro!.latestRelease());
    // The service's tag is "v2.3.4"; the page gets the version without its leading v.
    expect(release).toEqual({ version: "2.3.4", url: "https://example.com/r/2.3.4" });

    await page.evaluate((base) => {
      const n = window.TamoroNative!;
      // The answer comes back later through resolve under the id given here. The ids must differ
      // from those the page uses for its own requests, or the filter below would pick up both.
      n.http(901, "GET", `${base}/day`, JSON.stringify({ Authorization: "Bearer sk-page-key" }), null);
      n.http(902, "GET", "file:///etc/passwd", "{}", null);
    }, serviceBase);
    // The second item is the id in a "resolve" entry and the event name in an "emit" entry, so
    // comparing with the numbers drops the events too.
    const answered = async () => (await seen(page)).filter(([, id]) => id === 901 || id === 902);
    await expect.poll(async () => (await answered()).length).toBe(2);
    // Keyed by id because the two answers may come in either order.
    const answers = Object.fromEntries((await answered()).map(([, id, result, error]) => [id as number, { result, error }]));
    // An HTTP error status is still an answer: it arrives as a JSON string in the result, with a
    // null error. Only a request that could not be made, like 902, fills the error.
    expect(JSON.parse(answers[901].result as string)).toEqual({ status: 418, body: "teapot says 你好" });
    expect(answers[901].error).toBeNull();
    expect(answers[902]).toEqual({ result: null, error: expect.stringMatching(/only http and https/) });
    expect(serviceSeen.at(-1)).toEqual({ url: "/day", auth: "Bearer sk-page-key" });
    // The key must reach the service but leave no trace in the shell's log.
    expect(shell.logs.join("\n")).not.toContain("sk-page-key");
  });

  test("a refused outside link is raised on the page as a platform error", async ({ page }) => {
    await openPet(page);
    // The listener is in place before the call, so the event is caught even if it is raised during
    // openUrl itself.
    const detail = await page.evaluate(
      () =>
        new Promise((ok) => {
          addEventListener("tamoro-platform-error", (e) => ok((e as CustomEvent).detail), { once: true });
          window.TamoroNative!.openUrl("file:///etc/passwd");
        }),
    );
    expect(detail).toEqual({ operation: "openUrl", message: expect.stringMatching(/only http and https/) });
  });

  test("a game opened from the pet reports its minutes when its page closes; quit ends the shell", async ({ page, context }) => {
    await openPet(page);
    await page.evaluate(() => window.TamoroNative!.openGame("games/鱼塘 1.swf"));
    await expect.poll(() => shell.printed.find((l) => l.startsWith("Tamoro game: open "))).toBeTruthy();
    // The line was found by this same prefix; cutting it off leaves the address to open.
    const address = shell.printed.find((l) => l.startsWith("Tamoro game: open "))!.slice("Tamoro game: open ".length);
    const game = await context.newPage();
    await game.goto(address);
    // searchParams decodes the value, so this checks that the space and the Chinese letters
    // survived being put into the address.
    expect(new URL(game.url()).searchParams.get("swf")).toBe("games/鱼塘 1.swf");
    // The page is closed only after its bridge exists, so the game page has really started.
    await expect.poll(() => game.evaluate(() => typeof window.TamoroNative?.read)).toBe("function");
    await game.close();
    // The page was open for a few moments, which counts as 0 minutes; the event is sent even so.
    await expect.poll(() => emitted(page), { timeout: 10_000 }).toEqual([["emit", "gamePlayed", 0]]);

    await page.evaluate(() => window.TamoroNative!.quit());
    await expect.poll(() => shell.quits).toBe(1);
    // Nothing listens any more, so the connection fails. The hook after the test still calls
    // stop() on this shell, which has to cope with one that has already quit.
    await expect(fetch(shell.url)).rejects.toThrow();
  });
});

test.describe("the tray on the control page", () => {
  test("shows the icon picture when the content tree has it, else its path", async ({ context }) => {
    const fixture = fixtureDist();
    // A second shell over a content tree of its own, beside the one made before every test. This
    // test has to stop it itself, hence the finally.
    const own = await startTestShell({ distDir: fixture.dist });
    try {
      const page = await context.newPage();
      await page.goto(own.url);
      const control = await context.newPage();
      await control.goto(own.controlUrl);
      await page.evaluate(() => window.TamoroNative!.setTray("GG/hungry/1.png", null));
      await expect(control.getByRole("img", { name: "托盘图标" })).toHaveAttribute("src", `${new URL(own.controlSite).pathname}/pet/tray/GG/hungry/1.png`);
      await expect(control.locator("#tray-tip")).toHaveText("（无）");
      // A path that climbs out of the picture folder is shown only as text, and the picture from
      // the call before must disappear.
      await page.evaluate(() => window.TamoroNative!.setTray("../../../secret.txt", "x"));
      await expect(control.locator("#tray-path")).toHaveText("../../../secret.txt");
      await expect(control.getByRole("img", { name: "托盘图标" })).toBeHidden();
    } finally {
      // The shell serves from the fixture's folder, so it stops before the folder is removed.
      await own.stop();
      fixture.remove();
    }
  });
});
