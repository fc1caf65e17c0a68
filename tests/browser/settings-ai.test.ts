// The language-model form of the settings window against a real OpenAI-compatible server on loopback:
// the address and key rows, the model list, the test that alone enables a model, and the key that never
// rests in the save file, an export or the page.
import { expect, test, type Page } from "@playwright/test";
import { fakeExports, fakeFiles, fakeLog, savedRecord, type HttpRule } from "../harness/fake-native";
import { startFakeModel, type FakeModel } from "../harness/fake-model";
import { openPetPage, openSettingsFromBar, pressButton, row, selectTab, settingsWindow, type PetPageOptions } from "../harness/settings-page";

let model: FakeModel;
// Each test gets a server of its own, so scripted answers and recorded requests can't carry over
// from one test to the next.
test.beforeEach(async () => {
  model = await startFakeModel(["penguin-1", "penguin-2"]);
});
test.afterEach(async () => {
  // One test closes the server itself to make a request fail, so close has to bear a second call.
  await model.close();
});

const ADDRESS = "接口地址（OpenAI 兼容，以 /v1 结尾）";
const KEY = "API Key（本地服务可不填）";
const NAME = "模型名称（不支持列表的接口请直接填写）";

/**
 * The second pattern matches the model's address as well, so the live rule has to come first.
 * Other requests are answered as offline. This is a function because the port is known only once
 * the server runs, and the slash after the port keeps a longer port number from matching.
 */
const modelRules = (): HttpRule[] => [{ match: "^http://127\\.0\\.0\\.1:" + new URL(model.url).port + "/", live: true }, { match: ".", error: "offline" }];
const settingsOf = async (page: Page) => (await savedRecord(page)).settings;
const status = (page: Page) => row(page, "状态：").locator(".setupValue");
const field = (page: Page, label: string) => row(page, label).locator("input");

async function openForm(page: Page, settings: Record<string, unknown> = {}, o: PetPageOptions = {}) {
  // The spread comes after http, so a test can put its own rules in place of these. The settings
  // come after the spread and are built from the second argument, so settings passed inside o
  // would be lost. By default no model is enabled.
  await openPetPage(page, { http: modelRules(), ...o, settings: { aiUrl: model.url, aiModel: "", ...settings } });
  await openSettingsFromBar(page);
  await selectTab(page, "AI");
}

async function commit(page: Page, label: string, text: string) {
  // fill replaces the field's content without committing it; the Enter that follows does that.
  // Tests that need typed but uncommitted text call fill alone.
  await field(page, label).fill(text);
  await field(page, label).press("Enter");
}

test.describe("endpoint and model", () => {
  test("an address typed with spaces is saved trimmed and turns the model off; the model field keeps the name", async ({ page }) => {
    await openForm(page, { aiModel: "penguin-1" });
    await expect(status(page)).toHaveText("已启用：penguin-1");
    await expect(field(page, NAME)).toHaveValue("penguin-1");
    await commit(page, ADDRESS, "  http://127.0.0.1:8000/v1  ");
    // A passed test vouches for one endpoint, so changing the address empties the stored model
    // name. The form still shows the name, ready for another test.
    await expect.poll(() => settingsOf(page)).toMatchObject({ aiUrl: "http://127.0.0.1:8000/v1", aiModel: "" });
    await expect(field(page, ADDRESS)).toHaveValue("http://127.0.0.1:8000/v1");
    await expect(field(page, NAME)).toHaveValue("penguin-1");
    await expect(status(page)).toHaveText("未启用");
    await expect(row(page, "关闭 AI")).toHaveCount(0);
  });

  test("测试并启用 with an empty name asks for one and calls nothing", async ({ page }) => {
    await openForm(page);
    await pressButton(page, "测试并启用");
    await expect(status(page)).toHaveText("请先填写模型名称");
    await page.waitForTimeout(300);
    // The log may hold other requests, so just those to the model's address are counted. The
    // server's own list is checked too, and both must be empty.
    const toModel = (await fakeLog(page, "http")).filter((e) => String(e.args[2]).startsWith(model.url));
    expect(toModel).toEqual([]);
    expect(model.requests).toEqual([]);
  });

  test("a passed test enables the model and shows the first 60 code units of the reply", async ({ page }) => {
    const reply = "0123456789".repeat(10);
    model.script(reply);
    await openForm(page);
    await commit(page, NAME, " penguin-1 ");
    await pressButton(page, "测试并启用");
    // The reply has 100 characters and the status shows the first 60, that is, the ten digits six
    // times over.
    await expect(status(page)).toHaveText("测试通过，已启用。回复：" + reply.slice(0, 60));
    await expect.poll(async () => (await settingsOf(page)).aiModel).toBe("penguin-1");
    // The name was typed with blanks and is sent trimmed. The test is one request with a single
    // user message and no earlier conversation.
    expect(model.requests.map((r) => [r.model, r.messages])).toEqual([
      ["penguin-1", [{ role: "user", content: "你好，用一句话打个招呼。" }]],
    ]);
    await pressButton(page, "关闭 AI");
    await expect.poll(async () => (await settingsOf(page)).aiModel).toBe("");
    await expect(status(page)).toHaveText("未启用");
    // Switching off empties the name field as well, unlike a change of address, which leaves it
    // filled.
    await expect(field(page, NAME)).toHaveValue("");
  });

  test("a shell failure shows only the status and text behind the shell's prefix", async ({ page }) => {
    // The error has the shape in which Electron passes on a failure from its main process. The
    // text in front of "401" must not reach the owner. The model starts out enabled, so the
    // emptied name shows that a failed test also switches it off.
    await openForm(page, { aiModel: "penguin-1" }, { http: [{ match: ".", error: "Error invoking remote method 'x': Error: 401 Unauthorized" }] });
    await pressButton(page, "测试并启用");
    await expect(status(page)).toHaveText("测试失败：401 Unauthorized");
    await expect.poll(async () => (await settingsOf(page)).aiModel).toBe("");
  });

  test("the model list gives radios; a radio is off while its test runs and on once it passed", async ({ page }) => {
    // This does nothing until the server receives the request and the script's function replaces
    // it. Hence the wait for one recorded request before release is called; called sooner, it
    // would leave the test hanging.
    let release = () => {};
    model.script(() => new Promise((ok) => (release = () => ok("你好呀"))));
    await openForm(page);
    await pressButton(page, "获取模型列表");
    await expect(status(page)).toHaveText("选择一个模型，选中后会自动测试，通过才会启用");
    const radio = row(page, "penguin-2").locator(".setupCheck");
    await radio.click();
    await expect(status(page)).toHaveText("正在测试 penguin-2…");
    await expect(row(page, "penguin-2").locator(".setupCheck")).not.toHaveClass(/active/);
    await expect.poll(() => model.requests.length).toBe(1);
    release();
    await expect(row(page, "penguin-2").locator(".setupCheck")).toHaveClass(/active/);
    await expect(status(page)).toHaveText("测试通过，已启用。回复：你好呀");
    await expect.poll(async () => (await settingsOf(page)).aiModel).toBe("penguin-2");
  });

  test("a test answer arriving while the owner types keeps the typed text and the focus", async ({ page }) => {
    let release = () => {};
    model.script(() => new Promise((ok) => (release = () => ok("你好呀"))));
    await openForm(page);
    await commit(page, NAME, "penguin-1");
    await pressButton(page, "测试并启用");
    await expect.poll(() => model.requests.length).toBe(1);
    // Typed but not committed, so the endpoint under test is still the saved one and the answer
    // may enable the model. The status update that follows must not rebuild the field under the
    // owner's hands.
    await field(page, ADDRESS).fill("http://127.0.0.1:1234/v");
    release();
    await expect(status(page)).toHaveText("测试通过，已启用。回复：你好呀");
    await expect(field(page, ADDRESS)).toHaveValue("http://127.0.0.1:1234/v");
    await expect(field(page, ADDRESS)).toBeFocused();
    // Typing goes on where it was.
    await page.keyboard.type("1");
    // The added character lands at the end, turning "/v" into "/v1", which shows that the caret
    // kept its place along with the text and the focus.
    await expect(field(page, ADDRESS)).toHaveValue("http://127.0.0.1:1234/v1");
  });

  test("after typing in a field the first click on a button does its work", async ({ page }) => {
    await openForm(page);
    const modelRequests = async () => (await fakeLog(page, "http")).filter((e) => String(e.args[2]).endsWith("/models")).length;
    await field(page, NAME).fill("penguin-2");
    // This press also takes the focus out of a field with changed text. Exactly one list request
    // shows that the click was neither lost nor doubled by that.
    await pressButton(page, "获取模型列表");
    await expect(status(page)).toHaveText("选择一个模型，选中后会自动测试，通过才会启用");
    expect(await modelRequests()).toBe(1);
    await expect(field(page, NAME)).toHaveValue("penguin-2");
    await field(page, NAME).fill("penguin-1");
    await settingsWindow(page).locator(".setupTab", { hasText: /^关于$/ }).click();
    await expect(settingsWindow(page).locator(".setupTitle")).toHaveText("关于");
  });

  test("no model radio outlives the list: a later failed list or 关闭 AI clears them", async ({ page }) => {
    model.script("你好");
    await openForm(page);
    const radios = settingsWindow(page).locator(".setupRow.radio");
    await pressButton(page, "获取模型列表");
    await expect(radios).toHaveCount(2);
    await row(page, "penguin-1").locator(".setupCheck").click();
    await expect(status(page)).toHaveText("测试通过，已启用。回复：你好");
    await pressButton(page, "关闭 AI");
    await expect(status(page)).toHaveText("未启用");
    await expect(radios).toHaveCount(0);

    await pressButton(page, "获取模型列表");
    await expect(radios).toHaveCount(2);
    // With the server gone the next list request fails. The system's wording of that error can
    // vary, so just the beginning of the status is checked.
    await model.close();
    await pressButton(page, "获取模型列表");
    await expect(status(page)).toContainText("获取失败：");
    await expect(radios).toHaveCount(0);
  });

  test("a list that fails says so and asks for a name by hand", async ({ page }) => {
    await openForm(page, {}, { http: [{ match: ".", error: "connection refused" }] });
    await pressButton(page, "获取模型列表");
    await expect(status(page)).toHaveText("获取失败：connection refused。请手动填写模型名称后点「测试并启用」");
  });

  test("a test that finishes after the endpoint changed leaves the model off", async ({ page }) => {
    let release = () => {};
    model.script(() => new Promise((ok) => (release = () => ok("迟到的回复"))));
    await openForm(page);
    await commit(page, NAME, "penguin-1");
    await pressButton(page, "测试并启用");
    await expect.poll(() => model.requests.length).toBe(1);
    // Here the address is committed while the test is still waiting for its answer. The late reply
    // belongs to the former endpoint, so it must neither enable the model nor show as passed.
    await commit(page, ADDRESS, "http://127.0.0.1:9/v1");
    release();
    await page.waitForTimeout(800);
    expect((await settingsOf(page)).aiModel).toBe("");
    await expect(status(page)).toHaveText("未启用");
  });
});

test.describe("the form's look", () => {
  test("every field sits under its label at one width; a long model name stays beside its box", async ({ page }) => {
    const long = "models/qwen2.5_coder_32b_instruct_q4_K_M_gguf_with_a_very_long_suffix_of_its_own";
    // Added before the list is fetched, so that the name comes back as a third radio.
    model.models.push(long);
    await openForm(page);
    await pressButton(page, "获取模型列表");
    await expect(row(page, long)).toHaveCount(1);
    const fields = await settingsWindow(page).locator(".setupRow.input").evaluateAll((rows) =>
      rows.map((r) => {
        const [label, input] = [r.querySelector(".setupLabel")!.getBoundingClientRect(), r.querySelector("input")!.getBoundingClientRect()];
        return { under: input.top >= label.bottom, left: Math.round(input.left), width: Math.round(input.width) };
      }),
    );
    expect(fields).toHaveLength(3);
    // Turning each field's measurements into text and collecting them in a set leaves one entry
    // when position and width agree across the three. Rounding keeps fractions of a pixel from
    // counting as a difference.
    expect(new Set(fields.map((f) => JSON.stringify(f))).size).toBe(1);
    expect(fields[0].under).toBe(true);
    const beside = await row(page, long).evaluate((r) => {
      const [box, label] = [r.querySelector(".setupCheck")!.getBoundingClientRect(), r.querySelector(".setupLabel")!.getBoundingClientRect()];
      // The label begins above the box's lower edge and to the right of it, and may pass the row's
      // right edge by half a pixel at most, which allows for fractional layout.
      return { sameLine: label.top < box.bottom, right: label.left >= box.right, inside: label.right <= r.getBoundingClientRect().right + 0.5 };
    });
    expect(beside).toEqual({ sameLine: true, right: true, inside: true });
  });

  test("a checked box shows a tick, clear of the box's corners", async ({ page }) => {
    await openForm(page, { autoUpdate: true });
    await selectTab(page, "关于");
    const box = row(page, "每天自动检查更新").locator(".setupCheck.active");
    const shot = (await box.screenshot()).toString("base64");
    // White pixels of the box, by where they lie in it.
    const white = await page.evaluate(async (png) => {
      const picture = new Image();
      // The screenshot enters the page as a data URL, which leaves the canvas readable;
      // getImageData would throw on a picture drawn from a foreign origin.
      picture.src = "data:image/png;base64," + png;
      await picture.decode();
      const canvas = Object.assign(document.createElement("canvas"), { width: picture.width, height: picture.height });
      const g = canvas.getContext("2d")!;
      g.drawImage(picture, 0, 0);
      const { data, width, height } = g.getImageData(0, 0, picture.width, picture.height);
      // Each pixel takes four bytes, and one with both red and blue above 200 counts as white.
      const at = (x: number, y: number) => data[(y * width + x) * 4] > 200 && data[(y * width + x) * 4 + 2] > 200;
      let all = 0;
      let corners = 0;
      for (let y = 1; y < height - 1; y++) {
        for (let x = 1; x < width - 1; x++) {
          if (!at(x, y)) continue;
          all++;
          // The outermost ring of pixels is skipped by the loops. What counts as a corner is 4 by
          // 4 pixels at the top left and 3 by 3 at each bottom corner; the top right is not
          // counted.
          if ((x < 5 && y < 5) || (x >= width - 4 && y >= height - 4) || (x < 4 && y >= height - 4)) corners++;
        }
      }
      return { all, corners };
    }, shot);
    // Without this lower bound a box with no tick at all would pass the corner check.
    expect(white.all).toBeGreaterThan(10);
    expect(white.corners).toBe(0);
  });
});

test.describe("the key", () => {
  const SECRET = "sk-test-0123456789";

  test("the key is used but never rests in save.json, an export, an error text or the page; Enter on the empty field removes it", async ({ page }) => {
    // Answers are used in order: a pass, a refusal that repeats the key in its text, and a pass
    // after the key was removed. The requests are later checked by the same positions, 0 and 2.
    model.script("好的", { status: 401, body: `invalid key ${SECRET}` }, "又好了");
    // No model at load: the pet's own lines would ask it too.
    await openForm(page, {}, { secrets: true });
    await commit(page, NAME, "penguin-1");
    await commit(page, KEY, SECRET);
    const key = field(page, KEY);
    await expect(key).toHaveValue("");
    await expect(key).toHaveAttribute("placeholder", "••••••••");
    await expect(key).toHaveAttribute("type", "password");

    await pressButton(page, "测试并启用");
    await expect(row(page, "状态：")).toContainText("测试通过");
    expect(model.requests[0].authorization).toBe(`Bearer ${SECRET}`);
    await pressButton(page, "测试并启用");
    // The server sent the key back in its error, and the status shows dots where it stood.
    await expect(status(page)).toHaveText("测试失败：401 invalid key ••••");

    await selectTab(page, "存档");
    await pressButton(page, "导出存档");
    await expect.poll(async () => Object.keys(await fakeExports(page)).length).toBe(1);
    await page.waitForTimeout(400);
    const files = await fakeFiles(page);
    // Saved files and exports are searched together, and the file name is passed along so that a
    // failure says which one held the key.
    for (const [name, text] of Object.entries({ ...files, ...(await fakeExports(page)) })) {
      expect(text.includes(SECRET), name).toBe(false);
    }
    const inPage = await page.evaluate(
      (secret) => document.documentElement.outerHTML.includes(secret) || [...document.querySelectorAll("input")].some((i) => i.value.includes(secret)),
      SECRET,
    );
    expect(inPage).toBe(false);

    await selectTab(page, "AI");
    await field(page, KEY).press("Enter");
    await expect(field(page, KEY)).toHaveAttribute("placeholder", "");
    // The refused test switched the model off, so the name is entered again before the last test.
    // That request must carry no authorization header at all.
    await commit(page, NAME, "penguin-1");
    await pressButton(page, "测试并启用");
    await expect(row(page, "状态：")).toContainText("测试通过");
    expect(model.requests[2].authorization).toBeUndefined();
  });

  test("leaving the key field untouched keeps the key", async ({ page }) => {
    await openForm(page, {}, { secrets: true });
    await commit(page, KEY, SECRET);
    // Entering the empty field and leaving it by a click elsewhere is no edit. The dots in the
    // placeholder show that the key is still stored; removing it takes Enter.
    await field(page, KEY).click();
    await settingsWindow(page).locator(".setupTitle").click();
    await expect(field(page, KEY)).toHaveAttribute("placeholder", "••••••••");
  });
});
