/*
 * Drives the page's `window.tamoro` bridge against a fake shell and checks both directions of
 * traffic. Page to shell, a test calls bridge members and reads what arrived from the fake's log;
 * shell to page, it calls `resolve` and `emit` on `window.__tamoro` as the shell would. Each test
 * boots its own page first, since listeners, request ids and the last tray state live in that
 * page. The log also holds what start-up wrote, so a test either filters it by operation or clears
 * it before acting.
 */
import { expect, test, type Page } from "@playwright/test";
import { clearFakeLog, fakeLog, installFakeNative, type FakeOptions } from "../../harness/fake-native";

/**
 * The defaults matter to the tray tests: the name and host turn up in the expected tips, and the
 * sex is the first folder of the icon path.
 */
const pet = (name = "小胖", sex = "GG") =>
  JSON.stringify({ havePet: true, petInfo: { name, host: "阿明", sex }, settings: {} });

/** The boot module alone: the shell never says it is ready, so the main module stays out of the way. */
async function boot(page: Page, options: FakeOptions = {}) {
  // `options` is spread last, so a test can replace the save file or the ready hold as well as add
  // to them.
  await installFakeNative(page, { files: { "save.json": pet() }, holdReady: true, ...options });
  await page.goto("index.html");
  await page.waitForFunction(() => window.tamoro !== undefined);
}

test.describe("the shell gate", () => {
  test("resolve completes a pending request by its id; an error fails it; unknown ids change nothing", async ({ page }) => {
    // The hanging answers keep all three requests pending, so the test alone decides when and how
    // each one ends.
    await boot(page, { http: [{ match: "releases", hang: true }] });
    const outcome = await page.evaluate(async () => {
      const results: unknown[] = [];
      // Each outcome goes to its own index, so the expected list does not depend on the order in
      // which the promises settle. Handling the rejection here also keeps Promise.all from
      // failing.
      const track = (i: number, p: Promise<unknown>) =>
        p.then((v) => (results[i] = ["ok", v]), (e: Error) => (results[i] = ["fail", e.message]));
      const a = track(0, window.tamoro!.latestRelease());
      const b = track(1, window.tamoro!.latestRelease());
      const c = track(2, window.tamoro!.latestRelease());
      // The first argument of a logged "http" call is the request id that `resolve` has to name.
      const ids = (JSON.parse(sessionStorage.getItem("fake:log")!) as { op: string; args: number[] }[])
        .filter((e) => e.op === "http")
        .map((e) => e.args[0]);
      // Encoded twice: the outer object is the shell's answer, and its `body` is the response
      // text, itself JSON. The tag "v1.2.3" is expected back as "1.2.3".
      const body = JSON.stringify({ status: 200, body: JSON.stringify({ tag_name: "v1.2.3", html_url: "u" }) });
      // No request has id 999, so this call must leave the three pending ones alone.
      window.__tamoro!.resolve(999, body, null);
      window.__tamoro!.resolve(ids[0], body, null);
      window.__tamoro!.resolve(ids[1], null, "refused by shell");
      // Neither a body nor an error is given; the request must still fail rather than hang, with
      // "undefined" as its message.
      window.__tamoro!.resolve(ids[2], null);
      // The first request was already completed above, so this error must not turn its result into
      // a failure.
      window.__tamoro!.resolve(ids[0], null, "late second answer");
      await Promise.all([a, b, c]);
      return { ids, results };
    });
    expect(outcome.ids).toEqual([1, 2, 3]);
    expect(outcome.results).toEqual([
      ["ok", { version: "1.2.3", url: "u" }],
      ["fail", "refused by shell"],
      ["fail", "undefined"],
    ]);
  });

  test("emit calls every listener of an event in order; unknown events are dropped", async ({ page }) => {
    await boot(page);
    const seen = await page.evaluate(() => {
      const seen: unknown[] = [];
      window.tamoro!.onClipboard((t) => seen.push(["clip1", t]));
      window.tamoro!.onClipboard((t) => seen.push(["clip2", t]));
      window.tamoro!.onPresence((a) => seen.push(["presence", a]));
      window.tamoro!.onGamePlayed((m) => seen.push(["game", m]));
      window.tamoro!.onFront(() => seen.push(["front"]));
      window.__tamoro!.emit("clipboard", "复制的字");
      window.__tamoro!.emit("presence", true);
      window.__tamoro!.emit("gamePlayed", 12);
      // A listener is registered for this event too, yet the expected list has no "front" entry:
      // on this bridge `onFront` never calls back here.
      window.__tamoro!.emit("front", "editor");
      window.__tamoro!.emit("nonsense", 1);
      return seen;
    });
    expect(seen).toEqual([["clip1", "复制的字"], ["clip2", "复制的字"], ["presence", true], ["game", 12]]);
  });

  // In a 1280 by 720 page the centre is (640, 360). It replaces the sent (5, 6) in the first click
  // and fills in the missing position in the second, while `kind` and `autoClose` pass through
  // unchanged.
  test("a tray click reaches its listener at the page centre, whatever the shell sent", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await boot(page);
    const got = await page.evaluate(() => {
      const got: unknown[] = [];
      window.tamoro!.onTrayClick((p) => got.push(p));
      window.__tamoro!.emit("trayClick", { kind: "menu", x: 5, y: 6, autoClose: true });
      window.__tamoro!.emit("trayClick", { kind: "click" });
      return got;
    });
    expect(got).toEqual([
      { kind: "menu", x: 640, y: 360, autoClose: true },
      { kind: "click", x: 640, y: 360 },
    ]);
  });

  test("the do-nothing members do nothing and the shell actions pass through", async ({ page }) => {
    await boot(page);
    // Drops the entries from start-up, because the whole log is compared below.
    await clearFakeLog(page);
    const game = await page.evaluate(() => {
      const t = window.tamoro!;
      t.setClickThrough(true);
      t.setAlwaysOnTop(true);
      t.copyText("抄");
      t.openUrl("https://example.org/");
      t.setFocusable(true);
      t.setAutoStart(false);
      t.quit();
      return t.openGame("pet/game/x.swf");
    });
    expect(game).toBe("pet/game/x.swf");
    // Seven shell actions are called besides `openGame`, but `setClickThrough` and
    // `setAlwaysOnTop` leave no entry; the rest appear in call order with their arguments
    // unchanged.
    expect((await fakeLog(page)).map((e) => [e.op, ...e.args])).toEqual([
      ["copyText", "抄"],
      ["openUrl", "https://example.org/"],
      ["setFocusable", true],
      ["setAutoStart", false],
      ["quit"],
      ["openGame", "pet/game/x.swf"],
    ]);
    // Object.keys follows the order in which the members were defined and toEqual compares order,
    // so adding, renaming or moving a bridge member means changing this list.
    const members = await page.evaluate(() => Object.keys(window.tamoro!));
    expect(members).toEqual([
      "load", "save", "resetPet", "exportSave", "importSave", "openGame", "calendar", "aiModels", "aiChat",
      "weather", "latestRelease", "quit", "copyText", "openUrl", "setClickThrough", "setAlwaysOnTop",
      "setFocusable", "setAutoStart", "setTrayState", "onCursor", "onTrayClick", "onGamePlayed", "onClipboard",
      "onPresence", "onFront",
    ]);
  });
});

test.describe("the tray", () => {
  // Eight steps give six calls. The repeated "hungry" and the save that changes just `hunger`
  // leave path and tip as they were, so they send nothing.
  test("nothing goes out at start; then paths and tips follow state and names, never twice the same", async ({ page }) => {
    await boot(page);
    expect(await fakeLog(page, "setTray")).toEqual([]);
    await page.evaluate(() => {
      const t = window.tamoro!;
      t.setTrayState("hungry");
      t.setTrayState("hungry");
      t.save({ petInfo: { hunger: 5 } });
      t.save({ petInfo: { name: "大胖" } });
      t.setTrayState("leave");
      // The "leave" state has no tip, so the new name does not show; the call goes out because the
      // new sex changes the path from GG to MM.
      t.save({ petInfo: { name: "[n]", sex: "MM" } });
      t.setTrayState("normal");
      // An empty host is replaced in the tip by "主人~", which counts as a change and is sent.
      t.save({ petInfo: { host: "" } });
    });
    expect((await fakeLog(page, "setTray")).map((e) => e.args)).toEqual([
      ["GG/hungry/1.png", "小胖要吃饭~"],
      ["GG/hungry/1.png", "大胖要吃饭~"],
      ["GG/leave.png", null],
      ["MM/leave.png", null],
      ["MM/normal/1.png", "阿明家的宠宝~"],
      ["MM/normal/1.png", "主人~家的宠宝~"],
    ]);
  });

  // The settings save sends nothing. The petInfo save does, although no tray state was ever set,
  // and "leave" is the state it falls back to.
  test("the first save carrying petInfo sends the leave icon", async ({ page }) => {
    await boot(page);
    await page.evaluate(() => {
      window.tamoro!.save({ settings: { quiet: true } });
      window.tamoro!.save({ petInfo: { hunger: 1 } });
    });
    expect((await fakeLog(page, "setTray")).map((e) => e.args)).toEqual([["GG/leave.png", null]]);
  });
});

test.describe("page wiring", () => {
  test("safe-area insets become root variables and follow resizes", async ({ page }) => {
    // The fourth inset is not a number and must become "0px" instead of an invalid length.
    await boot(page, { safeArea: "10,20,30,x" });
    const vars = () =>
      page.evaluate(() =>
        ["left", "top", "right", "bottom"].map((k) => document.documentElement.style.getPropertyValue(`--safe-${k}`)),
      );
    expect(await vars()).toEqual(["10px", "20px", "30px", "0px"]);
    await page.setViewportSize({ width: 800, height: 600 });
    // The resize reaches the page some time after the viewport call returns, hence the poll. The
    // first argument of the logged call is the page width, so 800 proves that the insets were
    // asked for again.
    await expect.poll(async () => (await fakeLog(page, "safeArea")).map((e) => e.args[0])).toContain(800);
  });

  test("pointer moves feed the cursor listeners; an outside event reports the first corner outside", async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await boot(page);
    await page.evaluate(() => {
      // Kept on `window` so that the later evaluate calls, which share no variables with this one,
      // can read it.
      (window as any).points = [];
      window.tamoro!.onCursor((p) => (window as any).points.push(p));
    });
    await page.mouse.move(120, 45);
    await page.evaluate(() => window.__tamoro!.emit("outside"));
    const points = await page.evaluate(() => (window as any).points as { x: number; y: number }[]);
    expect(points[0]).toEqual({ x: 120, y: 45 });
    // Nothing is interactive yet, so the first corner already lies outside.
    expect(points.at(-1)).toEqual({ x: 0, y: 0 });
  });
});
