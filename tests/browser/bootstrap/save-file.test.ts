/*
 * Drives the page's start-up and its save bridge, window.tamoro, against a faked native shell, and
 * checks what ends up in the shell's files, the console and the page. Most tests build a save with
 * petFile, start the page through boot, act through the bridge, then compare the stored record
 * with what load() answers. Those two views differ on purpose for the model key, which the file
 * must hold blank. Tests that reset or import also wait for the page to reload and start again,
 * because the new record is judged after that second start.
 */
import { expect, test, type Page } from "@playwright/test";
import { fakeExports, fakeFiles, fakeLog, installFakeNative, savedRecord, type FakeOptions } from "../../harness/fake-native";

/**
 * The callback changes the record in place before it becomes text, so each test states only how
 * its file differs. The base record is partial: petInfo has no lastX, for example, so even an
 * unchanged petFile() gives the start something to fill in.
 */
function petFile(extra: (r: any) => void = () => {}): string {
  const r: any = {
    havePet: true, isBury: false, saveNum: 3, nowTimeLine: 0,
    petInfo: { name: "小胖", host: "阿明", sex: "GG", growth: 0, hunger: 900, clean: 900, mood: 800, health: 5, yb: 100, intel: 9, charm: 9, strong: 9, birthDay: 10 },
    settings: { sound: true },
  };
  extra(r);
  return JSON.stringify(r);
}

/**
 * The boot module alone: the shell never says it is ready, so the main module (whose live store
 * writes patches of its own) stays out of the way.
 */
async function boot(page: Page, options: FakeOptions = {}) {
  // The array is returned while the listener still pushes to it, so it also gathers messages from
  // later reloads. The listener goes on before goto, or the earliest start-up messages would be
  // lost.
  const messages: { type: string; text: string }[] = [];
  page.on("console", (m) => messages.push({ type: m.type(), text: m.text() }));
  // The options are spread last, so a test can override holdReady.
  await installFakeNative(page, { holdReady: true, ...options });
  await page.goto("index.html");
  // Either outcome ends the wait: the bridge exists, or an alert reports a failed start. Waiting
  // for the bridge alone could run tests of a failing start into the timeout.
  await page.waitForFunction(() => window.tamoro !== undefined || document.querySelector("[role=alert]"));
  return messages;
}

/**
 * Used after a reload, where only a successful start will do, so an alert does not end this wait.
 */
const booted = (page: Page) => page.waitForFunction(() => window.tamoro !== undefined);
/**
 * Gives the record as the page sees it, which can hold a model key that savedRecord, reading the
 * stored file, shows as blank.
 */
const loaded = (page: Page) => page.evaluate(() => window.tamoro!.load() as Promise<any>);

test.describe("start-up", () => {
  test("a first start writes a fresh compact record at once and hands a copy to the main module", async ({ page }) => {
    const messages = await boot(page);
    const writes = await fakeLog(page, "write");
    // Exactly one write is expected, so a start that saved twice or wrote a side file would fail
    // here.
    expect(writes.map((w) => w.args[0])).toEqual(["save.json"]);
    const text = writes[0].args[1] as string;
    expect(text).not.toContain("\n");
    const record = JSON.parse(text);
    expect(record.havePet).toBe(false);
    // The four parts are strings holding JSON, not nested objects.
    expect(record.saveJsonData).toEqual({ email: "{}", task: "{}", signin: "{}", fishs: "{}" });
    expect(await loaded(page)).toEqual(record);
    await page.evaluate(() => (window as any).__fake.ready(true));
    await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
    await expect(page.locator("[role=alert]")).toHaveCount(0);
    // The browser logs its own error when a resource fails to load; those lines are left out so
    // that only errors from the page's code count.
    expect(messages.filter((m) => m.type === "error" && !m.text.startsWith("Failed to load resource"))).toEqual([]);
  });

  test("a damaged record is repaired field by field with one warning in table order", async ({ page }) => {
    // Out-of-range values are not all treated alike: mood 1200 falls to 0 and zoom 2.5 to 1, while
    // yb 12.7 is cut to 12 and the text "30" becomes the number 30. Untouched fields such as host
    // must survive.
    const file = petFile((r) => {
      r.petInfo.mood = 1200;
      r.petInfo.name = "";
      r.petInfo.yb = 12.7;
      r.petInfo.onLineTime = "30";
      r.settings.zoom = 2.5;
      r.settings.faceClick = 3;
      r.selfGoodDatas = { toy: ["_t0002*1", "_t__9*1"] };
    });
    const messages = await boot(page, { files: { "save.json": file } });
    const record = await savedRecord(page);
    expect(record.petInfo).toMatchObject({ mood: 0, name: "宠宝~", yb: 12, onLineTime: 30, host: "阿明" });
    expect(record.settings).toMatchObject({ zoom: 1, faceClick: 2, sound: true });
    expect(record.selfGoodDatas.toy).toEqual(["_t0002*1"]);
    const warnings = messages.filter((m) => m.type === "warning" && m.text.startsWith("repaired save fields:"));
    expect(warnings).toHaveLength(1);
    const listed = warnings[0].text.slice("repaired save fields: ".length).split(", ");
    // The callback damages mood before name, yet name is listed first, so the order comes from the
    // table and not from the file. lastX appears because petFile leaves it out.
    expect(listed.slice(0, 4)).toEqual(["petInfo.name", "petInfo.mood", "petInfo.onLineTime", "petInfo.lastX"]);
    expect(listed.indexOf("petInfo.yb")).toBeLessThan(listed.indexOf("settings.zoom"));
    // Dropping the malformed "_t__9*1" from the toy list happens without a mention in the warning.
    expect(listed).not.toContain("selfGoodDatas.toy");
  });

  test("corrupt text is kept beside the fresh record and logged", async ({ page }) => {
    const messages = await boot(page, { files: { "save.json": '{"havePet": true, "petInfo": {' } });
    const files = await fakeFiles(page);
    const copies = Object.keys(files).filter((n) => /^save\.json\.corrupt-\d{13}$/.test(n));
    expect(copies).toHaveLength(1);
    // The copy must match the unreadable text exactly, since it is all that is left of the old
    // save once save.json is replaced.
    expect(files[copies[0]]).toBe('{"havePet": true, "petInfo": {');
    expect(JSON.parse(files["save.json"]).havePet).toBe(false);
    expect(messages.some((m) => m.type === "error" && m.text.startsWith("save file is corrupt, kept a copy:"))).toBe(true);
  });

  test("a record without a pet keeps its settings, unpaused and shown", async ({ page }) => {
    // zoom 1.5 is kept, so the settings are not simply reset; only paused and hidden are forced to
    // false.
    await boot(page, { files: { "save.json": JSON.stringify({ havePet: false, settings: { zoom: 1.5, paused: true, hidden: true } }) } });
    const record = await savedRecord(page);
    expect(record.settings).toMatchObject({ zoom: 1.5, paused: false, hidden: false });
  });
});

test.describe("start failures", () => {
  test("a shell whose ready promise rejects gets the alert and no main module", async ({ page }) => {
    const messages: string[] = [];
    page.on("console", (m) => messages.push(m.text()));
    await installFakeNative(page, { holdReady: true });
    await page.goto("index.html");
    await page.waitForFunction(() => window.tamoro !== undefined);
    // The bridge is already up while the ready promise is pending, so the missing initial save
    // shows that the hand-over waits for the shell and not for the bridge.
    expect(await page.evaluate(() => window.__tamoroInitialSave)).toBeUndefined();
    await page.evaluate(() => (window as any).__fake.ready(false));
    const alert = page.locator("[role=alert]");
    await expect(alert).toHaveText("Tamoro: shell not ready");
    expect(await alert.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(139, 0, 0)");
    expect(messages.some((t) => t.startsWith("Tamoro startup failed:"))).toBe(true);
    expect(await page.evaluate(() => window.__tamoroInitialSave)).toBeUndefined();
    // The save file was read, repaired and written before the failure.
    expect(Object.keys(await fakeFiles(page))).toContain("save.json");
  });

  test("the main module waits for the ready promise and starts when it resolves", async ({ page }) => {
    await installFakeNative(page, { holdReady: true });
    await page.goto("index.html");
    await page.waitForFunction(() => window.tamoro !== undefined);
    expect(await page.evaluate(() => window.__tamoroInitialSave)).toBeUndefined();
    await page.evaluate(() => (window as any).__fake.ready(true));
    await page.waitForFunction(() => window.__tamoroInitialSave !== undefined);
    await expect(page.locator("[role=alert]")).toHaveCount(0);
  });

  test("a shell that cannot read the save file shows the failure", async ({ page }) => {
    await boot(page, { readThrows: true });
    await expect(page.locator("[role=alert]")).toHaveText("Tamoro: disk on fire");
  });
});

test.describe("patches, reset and reload", () => {
  test("patches merge one level deep and count saveNum; the bridge never shares objects", async ({ page }) => {
    await boot(page, { files: { "save.json": petFile() } });
    // saveNum starts at 3 in the file and two saves bring it to 5, so the empty patch counts as
    // well and the start itself adds nothing.
    await page.evaluate(() => {
      const patch: any = { petInfo: { hunger: 5 }, selfGoodDatas: { food: ["_1*1"] } };
      window.tamoro!.save(patch);
      // Changing the patch after save() must not reach the record: hunger stays 5, not 999.
      patch.petInfo.hunger = 999;
      window.tamoro!.save({});
    });
    const record = await savedRecord(page);
    expect(record.saveNum).toBe(5);
    expect(record.petInfo.hunger).toBe(5);
    expect(record.petInfo.mood).toBe(800);
    expect(record.selfGoodDatas.food).toEqual(["_1*1"]);
    expect(record.selfGoodDatas.clean).toEqual([]);
    // The same rule in the other direction: writing -1 into a loaded record must not show in the
    // next load().
    const loaded = await page.evaluate(async () => {
      const a: any = await window.tamoro!.load();
      a.petInfo.hunger = -1;
      return ((await window.tamoro!.load()) as any).petInfo.hunger;
    });
    expect(loaded).toBe(5);
  });

  test("resetPet with a sex starts a fresh pet of that sex after the reload and drops later saves", async ({ page }) => {
    await boot(page, { files: { "save.json": petFile((r) => (r.settings.zoom = 2)) } });
    // The load listener is registered before the reset is triggered; in the other order a quick
    // reload could finish unseen and the test would hang.
    await Promise.all([
      page.waitForEvent("load"),
      page.evaluate(() => {
        window.tamoro!.resetPet("MM");
        // Runs in the same task as the reset, before the page can unload. If this save landed, the
        // fresh pet would be called "late".
        window.tamoro!.save({ petInfo: { name: "late" } });
      }),
    ]);
    await booted(page);
    const record = await savedRecord(page);
    expect(record.havePet).toBe(true);
    // The old pet had yb 100 and another name, so 5000 and the default name prove that petInfo was
    // replaced, while zoom 2 shows the settings carried over.
    expect(record.petInfo).toMatchObject({ sex: "MM", yb: 5000, name: "宠宝~" });
    expect(record.settings.zoom).toBe(2);
  });

  test("resetPet without a sex leaves no pet for the next start", async ({ page }) => {
    await boot(page, { files: { "save.json": petFile() } });
    await Promise.all([page.waitForEvent("load"), page.evaluate(() => window.tamoro!.resetPet())]);
    await booted(page);
    const record = await savedRecord(page);
    expect(record.havePet).toBe(false);
    // The old yb of 100 is gone too, so the pet's data is reset and not merely flagged as absent.
    expect(record.petInfo.yb).toBe(5000);
  });
});

test.describe("export and import", () => {
  test.use({ timezoneId: "Asia/Shanghai" });

  test("export is named by the UTC date, indented, with the model key blank", async ({ page }) => {
    // 01:00 on 2 January in Shanghai is still 1 January in UTC.
    await page.clock.setFixedTime(new Date("2027-01-01T17:00:00Z"));
    await boot(page, { files: { "save.json": petFile((r) => (r.settings.aiKey = "sk-secret")) }, secrets: true });
    expect(await page.evaluate(() => window.tamoro!.exportSave())).toBe(true);
    const exports = await fakeExports(page);
    expect(Object.keys(exports)).toEqual(["Tamoro-2027-01-01.json"]);
    const text = exports["Tamoro-2027-01-01.json"];
    // The second line of the text shows both the two-space indent and havePet as the first field;
    // save.json itself is written without line breaks.
    expect(text.split("\n")[1]).toBe('  "havePet": true,');
    expect(JSON.parse(text).settings.aiKey).toBe("");
  });

  test("a cancelled export answers false", async ({ page }) => {
    // A null answer stands for a closed dialog, which resolves to false; only a real failure
    // rejects, as the next test shows.
    await boot(page, { exportAnswer: null });
    expect(await page.evaluate(() => window.tamoro!.exportSave())).toBe(false);
  });

  test("an export the shell fails rejects with its message", async ({ page }) => {
    await boot(page, { exportAnswer: { error: "disk full" } });
    expect(await page.evaluate(() => window.tamoro!.exportSave().then(() => "ok", (e) => e.message))).toBe("disk full");
  });

  test("an import of a wrapped record keeps a backup, drops machine ids and reloads into it", async ({ page }) => {
    // The record sits under petInfoData, and "other" lies beside it, outside the record, so it
    // must not leak into the save.
    const imported = JSON.stringify({ petInfoData: JSON.parse(petFile((r) => { r.machineId = "m1"; r.oId = "o1"; r.petInfo.name = "来客"; })), other: 1 });
    await boot(page, { files: { "save.json": petFile() }, importText: imported });
    // Read after the start, because start-up may rewrite the file; the backup has to equal the
    // text that the import replaces.
    const before = (await fakeFiles(page))["save.json"];
    await Promise.all([page.waitForEvent("load"), page.evaluate(() => window.tamoro!.importSave())]);
    await booted(page);
    const files = await fakeFiles(page);
    expect(files["save.json.bak"]).toBe(before);
    const record = JSON.parse(files["save.json"]);
    expect(record.petInfo.name).toBe("来客");
    expect(record).not.toHaveProperty("machineId");
    expect(record).not.toHaveProperty("oId");
    expect(record).not.toHaveProperty("other");
  });

  // A null message means only that the import must reject: the JSON parser's wording belongs to
  // the browser engine and may change.
  for (const [label, text, message] of [
    ["havePet as text", JSON.stringify({ havePet: "true" }), "no pet in this file"],
    ["havePet as 1", JSON.stringify({ havePet: 1 }), "no pet in this file"],
    ["a file that is not JSON", "{oops", null],
    ["a list", "[1,2]", "no pet in this file"],
    ["a record nested 5,000 levels deep", `{"havePet":true,"x":${"[".repeat(5000)}${"]".repeat(5000)}}`, "the file nests deeper than 64 levels"],
  ] as const) {
    test(`an import of ${label} is refused and writes nothing`, async ({ page }) => {
      await boot(page, { files: { "save.json": petFile() }, importText: text });
      // Counted after boot, as the start makes writes of its own.
      const writesBefore = (await fakeLog(page, "write")).length;
      const result = await page.evaluate(() => window.tamoro!.importSave().then(() => "ok", (e) => e.message));
      if (message) expect(result).toBe(message);
      else expect(result).not.toBe("ok");
      expect((await fakeLog(page, "write")).length).toBe(writesBefore);
      // A save after a refused import still lands: no reload was requested.
      await page.evaluate(() => window.tamoro!.save({ petInfo: { hunger: 1 } }));
      expect((await savedRecord(page)).petInfo.hunger).toBe(1);
    });
  }

  test("an import over 20 MB is refused and writes nothing", async ({ page }) => {
    await boot(page, { files: { "save.json": petFile() } });
    const writesBefore = (await fakeLog(page, "write")).length;
    const result = await page.evaluate(() => {
      // Any shell's answer, not only one whose dialog caps the size.
      window.TamoroNative!.importSave = (id) => {
        // The padding alone is 20 × 1024 × 1024 characters, so the surrounding JSON pushes the
        // text just over the limit. havePet is true, leaving size as the reason to refuse.
        const text = JSON.stringify({ havePet: true, pad: "x".repeat(20 * 1024 * 1024) });
        // Answers by id after importSave has returned, so the caller can have its promise in place
        // first.
        setTimeout(() => window.__tamoro!.resolve(id, text, null), 0);
      };
      return window.tamoro!.importSave().then(() => "ok", (e) => e.message);
    });
    expect(result).toBe("the file is larger than 20 MB");
    expect((await fakeLog(page, "write")).length).toBe(writesBefore);
  });

  // An object whose own toString is 1 cannot be turned into text or a number: JavaScript throws a
  // TypeError. A repair that converts values blindly would therefore break the start instead of
  // falling back to the default.
  for (const [label, field, value, repaired] of [
    ["a record for a name's text", "name", '{"toString":1}', "宠宝~"],
    ["a record for the online minutes", "onLineTime", '{"toString":1}', 0],
  ] as const) {
    test(`an import holding ${label} starts, repaired`, async ({ page }) => {
      // As text, so the record arrives exactly as a parser gives it.
      const imported = petFile((r) => (r.petInfo[field] = "@value@")).replace('"@value@"', value);
      const messages = await boot(page, { files: { "save.json": petFile() }, importText: imported });
      await Promise.all([page.waitForEvent("load"), page.evaluate(() => window.tamoro!.importSave())]);
      await booted(page);
      expect((await savedRecord(page)).petInfo[field]).toBe(repaired);
      await expect(page.locator("[role=alert]")).toHaveCount(0);
      // The messages span the reload, so this covers the start that reads the imported record.
      expect(messages.some((m) => m.text.startsWith("Tamoro startup failed:"))).toBe(false);
    });
  }

  test("a cancelled import changes nothing", async ({ page }) => {
    await boot(page, { importText: null });
    const writesBefore = (await fakeLog(page, "write")).length;
    // Cancelling resolves with no value; it is not an error.
    expect(await page.evaluate(() => window.tamoro!.importSave())).toBeUndefined();
    expect((await fakeLog(page, "write")).length).toBe(writesBefore);
  });
});

test.describe("the model key never rests in the save file", () => {
  test("a plain key found in save.json moves to protected storage and stays usable", async ({ page }) => {
    await boot(page, { files: { "save.json": petFile((r) => (r.settings.aiKey = "sk-plain")) }, secrets: true });
    expect((await savedRecord(page)).settings.aiKey).toBe("");
    expect(await page.evaluate(async () => ((await window.tamoro!.load()) as any).settings.aiKey)).toBe("sk-plain");
    await page.evaluate(() => window.tamoro!.save({ settings: { aiKey: "sk-new" } }));
    const files = await fakeFiles(page);
    // Checks for the shared prefix, so neither the old key nor the new one may be in the file.
    expect(files["save.json"]).not.toContain("sk-");
    await page.reload();
    await booted(page);
    // The file holds no key, so after the reload "sk-new" can only have come back from protected
    // storage.
    expect((await loaded(page)).settings.aiKey).toBe("sk-new");
  });

  test("without protected storage the key rests in the page's own storage", async ({ page }) => {
    await boot(page, { files: { "save.json": petFile((r) => (r.settings.aiKey = "sk-local")) } });
    expect((await savedRecord(page)).settings.aiKey).toBe("");
    expect(await page.evaluate(() => localStorage.getItem("tamoro:aiKey"))).toBe("sk-local");
  });

  test("an import naming another model server clears the stored key; the backup holds no key", async ({ page }) => {
    // The stored record names no aiUrl of its own, so this address counts as a change of server.
    // Keeping the key would let it be sent to a server the imported file chose.
    const imported = petFile((r) => (r.settings.aiUrl = "http://elsewhere.example/v1"));
    await boot(page, { files: { "save.json": petFile((r) => (r.settings.aiKey = "sk-mine")) }, secrets: true, importText: imported });
    await Promise.all([page.waitForEvent("load"), page.evaluate(() => window.tamoro!.importSave())]);
    await booted(page);
    const files = await fakeFiles(page);
    expect(files["save.json.bak"]).not.toContain("sk-mine");
    expect((await loaded(page)).settings.aiKey).toBe("");
  });

  // An undefined address leaves aiUrl out of the import, just as in the stored record, which makes
  // it the same server. A loopback address gets no exception: it still turns the model off.
  const modelCases: [what: string, aiUrl: string | undefined, model: string][] = [
    ["another server turns the model off", "http://elsewhere.example/v1", ""],
    ["another server on this machine turns the model off", "http://127.0.0.1:9999/v1", ""],
    ["the same server keeps the model", undefined, "qwen-mine"],
  ];
  for (const [what, aiUrl, model] of modelCases) {
    test(`an import naming ${what}`, async ({ page }) => {
      const imported = petFile((r) => {
        r.settings.aiModel = "qwen-mine";
        if (aiUrl !== undefined) r.settings.aiUrl = aiUrl;
      });
      await boot(page, { files: { "save.json": petFile() }, secrets: true, importText: imported });
      await Promise.all([page.waitForEvent("load"), page.evaluate(() => window.tamoro!.importSave())]);
      await booted(page);
      expect((await loaded(page)).settings.aiModel).toBe(model);
      // The file must agree with load(), or the model would come back at the next start.
      expect((await savedRecord(page)).settings.aiModel).toBe(model);
    });
  }

  test("an import for the same model server keeps the stored key", async ({ page }) => {
    // The import carries neither a key nor an address, so the stored key must survive a file that
    // does not mention it.
    await boot(page, { files: { "save.json": petFile((r) => (r.settings.aiKey = "sk-mine")) }, secrets: true, importText: petFile() });
    await Promise.all([page.waitForEvent("load"), page.evaluate(() => window.tamoro!.importSave())]);
    await booted(page);
    expect((await loaded(page)).settings.aiKey).toBe("sk-mine");
  });
});
