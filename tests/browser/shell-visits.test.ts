// Two pets on one machine visit each other through two stand-in shells with their own data folders and
// one broker (the shells' own, and Mosquitto with the pets' ACL), in Chromium; a bare MQTT client plays
// a rogue peer. What each pet says is read off its speech bubble's callback.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startTestShell, type TestShell } from "./../shell/helpers";
import { freePort, rawClient, startMosquitto, tryPublish, type Mosquitto } from "../shell/brokers";
import { inboxTopic, presenceTopic } from "../../shell/lan/topics";
import { uiRecord } from "../harness/ui-record";

// Serial mode skips the remaining tests after a failure. The timeout is generous because one test
// chains several waits of up to 20 seconds each.
test.describe.configure({ mode: "serial", timeout: 120000 });
test.use({ viewport: { width: 1000, height: 700 } });

/**
 * One pet with its own shell, page and data folder. The folder is kept here so that a test can
 * close the side and open it again on the same data.
 */
interface Side {
  shell: TestShell;
  page: Page;
  dataDir: string;
}

/**
 * Only the name, host, sex and lan differ between the pets; lan decides whether the pet takes part
 * in the network at all.
 */
function petRecord(name: string, host: string, sex: "GG" | "MM", lan: boolean) {
  return uiRecord({
    petInfo: { name, host, sex, growth: 80000, lastX: 400, lastY: 300 },
    petComputedlInfo: { level: 20 },
    settings: { autoUpdate: false, lan, roam: false },
  });
}

/** Every line the pet's bubble is asked to show, caught as the movie's callback is called. */
function recordLines(): void {
  // This function is serialised and runs inside the page, so it can use nothing from this module.
  // The list lives on window, where the lines helper reads it back.
  const w = window as unknown as { lines: string[] };
  w.lines = [];
  // Players can appear at any moment, so the page is scanned every 10 ms instead of once.
  setInterval(() => {
    for (const el of document.querySelectorAll("ruffle-player")) {
      const e = el as unknown as { speak?: ((...a: unknown[]) => unknown) & { recorded?: boolean } };
      // The recorded flag keeps the next scan from wrapping the wrapper; without it each scan
      // would add a layer and one spoken line would be pushed many times.
      if (!Object.prototype.hasOwnProperty.call(e, "speak") || typeof e.speak !== "function" || e.speak.recorded)
        continue;
      const speak = e.speak;
      const recorded = Object.assign(
        function (this: unknown, ...a: unknown[]) {
          // Only the first argument is kept, as text. The original is then called with the same
          // receiver and arguments, so the bubble behaves as it would unrecorded.
          w.lines.push(String(a[0]));
          return speak.apply(this, a);
        },
        { recorded: true },
      );
      // The player ignores a plain assignment to its callbacks.
      Object.defineProperty(e, "speak", { value: recorded, configurable: true, writable: true, enumerable: true });
    }
  }, 10);
}

const lines = (page: Page) => page.evaluate(() => (window as unknown as { lines: string[] }).lines);
/**
 * The match is against a whole line, not a part of one. The list holds everything said since the
 * page loaded, so a line spoken before this call satisfies it too.
 */
const saysAt = (side: Side, line: string, timeout = 20000) =>
  expect.poll(() => lines(side.page), { timeout }).toContain(line);

/**
 * Holds just the folders openSide made itself. A folder passed in for a reopening was recorded
 * when it was first made.
 */
const dirs: string[] = [];
async function openSide(
  browser: Browser,
  lan: { port?: number; brokerUrl?: string },
  record: object,
  dataDir?: string,
): Promise<Side> {
  // Reopening with an earlier folder keeps what the shell stored there, while save.json is written
  // anew from the record. The write comes before the shell starts, so the page never loads without
  // it.
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), "tamoro-visit-"));
  if (!dataDir) dirs.push(dir);
  writeFileSync(join(dir, "save.json"), JSON.stringify(record));
  const shell = await startTestShell({ dataDir: dir, lan });
  // Each side gets its own browser context, so the two pets share no page storage, and closing the
  // context takes its page along.
  const context = await browser.newContext();
  const page = await context.newPage();
  // Defines __name as an identity function where the page has none; a function sent over from here
  // that refers to it would otherwise throw.
  await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  await page.addInitScript(recordLines);
  await page.goto(shell.url);
  await expect(page.locator("#pet")).toBeVisible();
  return { shell, page, dataDir: dir };
}

/**
 * Serves as cleanup and also, in the middle of a test, as the way to make a pet vanish from the
 * network.
 */
async function closeSide(side: Side): Promise<void> {
  await side.page.context().close();
  await side.shell.stop();
}

/** The owner's way: the context menu on the pet, 一起玩耍, 去朋友家送信. */
async function openLetter(side: Side, friend: string): Promise<void> {
  // The click lands in the middle of the pet, wherever it stands at that moment. Hovering the
  // parent row afterwards is what brings up the submenu holding the letter entry.
  const pet = (await side.page.locator("#pet").boundingBox())!;
  await side.page.mouse.click(pet.x + pet.width / 2, pet.y + pet.height / 2, { button: "right" });
  await side.page.locator('.menuRow[data-label="一起玩耍"]').hover();
  await side.page.locator('.menuRow[data-label="去朋友家送信"]').click();
  await expect(side.page.locator(".visitView", { hasText: `去${friend}家送信` })).toBeVisible();
}

/** The letter written and sent with Enter. */
async function sendLetter(side: Side, friend: string, text: string): Promise<void> {
  // The dialog is found by the friend's name in its text, so another open visitView is not
  // mistaken for it. Its disappearance at the end shows that Enter was taken.
  await openLetter(side, friend);
  const dialog = side.page.locator(".visitView", { hasText: `去${friend}家送信` });
  await dialog.locator(".chatInput").fill(text);
  await dialog.locator(".chatInput").press("Enter");
  await expect(dialog).toHaveCount(0);
}

/** A peer's id as the other pet's shell reports it. */
const idOf = (side: Side, name: string) =>
  side.page.evaluate(
    async (n) => ((await window.tamoro!.lanPeers!()) as { id: string; name: string }[]).find((p) => p.name === n)!.id,
    name,
  );

/**
 * A locator is looked up again at each use, so this can be called before the knock exists and
 * waited on.
 */
const knockOf = (side: Side) => side.page.locator(".visitView", { hasText: "有人敲门" });

/**
 * What differs between the two ways of running a broker. Everything is a function because the port
 * and the URL are known only after start has run.
 */
interface BrokerCase {
  name: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  /**
   * Gives either a port or a broker URL, which openSide hands to the shell. The user matters only
   * to the Mosquitto case, where it selects the login in the URL.
   */
  lan(user: string): { port?: number; brokerUrl?: string };
  rogue(): ReturnType<typeof rawClient>;
  port(): number;
}

/**
 * Both are filled in by start in beforeAll; the functions below read them when called, so calling
 * one earlier would see 0 or null.
 */
let embeddedPort = 0;
let mosquitto: Mosquitto | null = null;
const BROKERS: BrokerCase[] = [
  {
    name: "the shells' own broker",
    // Picks a port number and launches nothing, so stop has nothing to undo. The tests open a side
    // before they ask for a rogue client.
    start: async () => void (embeddedPort = await freePort()),
    stop: async () => {},
    lan: () => ({ port: embeddedPort }),
    rogue: () => rawClient(embeddedPort, "rogue", "rogue-secret"),
    port: () => embeddedPort,
  },
  {
    name: "Mosquitto",
    // The user carl of the last test is absent from this list; that side runs with lan off.
    start: async () => void (mosquitto = await startMosquitto(["amy", "bob", "rogue"])),
    // afterAll runs even when startMosquitto failed and left null behind, hence the optional call.
    stop: async () => mosquitto?.stop(),
    lan: (user) => ({ brokerUrl: mosquitto!.url(user) }),
    rogue: () => rawClient(mosquitto!.port, "rogue", "pw-rogue"),
    port: () => mosquitto!.port,
  },
];

test.afterAll(() => {
  // splice(0) hands over the entries and empties the list in one step; force lets a folder that is
  // already gone pass.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

// Registers the same three tests once per broker, six in all, with the broker started and stopped
// around each group.
for (const broker of BROKERS) {
  test.describe(`two pets visit through ${broker.name}`, () => {
    test.beforeAll(() => broker.start());
    test.afterAll(() => broker.stop());

    test("a full round: the knock, the door, the reply that comes home; a rogue's forgeries change nothing", async ({
      browser,
    }) => {
      const a = await openSide(browser, broker.lan("amy"), petRecord("豆豆", "阿明", "GG", true));
      const b = await openSide(browser, broker.lan("bob"), petRecord("小红", "小芳", "MM", true));
      try {
        // Amy must have heard of the other pet before a letter can be addressed to it by name.
        await saysAt(a, "主人~ 小红出来玩啦~~");
        await sendLetter(a, "小红", "一起玩吧");
        await saysAt(a, "主人~ 我去小红家送信啦~~");
        await expect(knockOf(b)).toBeVisible({ timeout: 20000 });
        await expect(knockOf(b).locator(".msg")).toHaveText("豆豆来敲门啦");
        // hasText matches part of a text, so first() settles on one element should several choices
        // contain 开门.
        await knockOf(b).locator(".visitChoice", { hasText: "开门" }).first().click();
        await saysAt(a, "主人~ 我到小红家啦~~");
        await expect(b.page.locator(".visitWin")).toBeVisible();
        // The visitor is gone from its own page while away. This hidden state is what a forged end
        // of the visit would undo, so it is checked again below.
        await expect(a.page.locator("#pet")).toBeHidden();

        // While amy is away, the rogue forges bob's end of the visit and sends one of its own.
        const amyId = await idOf(b, "豆豆");
        // Each id is read from the opposite side, since a shell lists its peers and not itself.
        const bobId = await idOf(a, "小红");
        const rogue = await broker.rogue();
        // Retained, so the broker also hands this presence to clients that subscribe later. The
        // rogue becomes a peer amy knows, which makes its own message below come from a known
        // sender.
        await rogue.publishAsync(presenceTopic("rogue"), JSON.stringify({ online: true, name: "路人" }), {
          qos: 1,
          retain: true,
        });
        await saysAt(a, "主人~ 路人出来玩啦~~");
        // The topic names the sender first and the receiver second: here the rogue's connection
        // writes under bob's id.
        await tryPublish(
          rogue,
          inboxTopic(bobId, amyId),
          JSON.stringify({ n: "forged", m: { t: "visitEnd", reply: "冒名的" } }),
        );
        // Now the rogue writes under its own id, on a second connection. The sender is genuine but
        // is not the host amy is visiting, so its visitEnd must not bring her home.
        const own = await broker.rogue();
        await tryPublish(
          own,
          inboxTopic("rogue", amyId),
          JSON.stringify({ n: "mine", m: { t: "visitEnd", reply: "不是主人" } }),
        );
        // An event that should not happen cannot be polled for. The fixed second gives both
        // messages time to arrive, or the checks below would pass too early.
        await a.page.waitForTimeout(1000);
        await expect(a.page.locator("#pet")).toBeHidden();
        // Searches for the forged words anywhere in a line, whatever phrase the pet would wrap
        // them in.
        expect((await lines(a.page)).filter((l) => l.includes("冒名的") || l.includes("不是主人"))).toEqual([]);
        // An empty retained payload deletes the retained presence in MQTT; otherwise the next test
        // on this broker would meet the rogue again.
        await own.publishAsync(presenceTopic("rogue"), "", { qos: 1, retain: true });
        own.end(true);
        rogue.end(true);

        // Picked by its input field, which sets the host's reply dialog apart from other visit
        // views.
        const dialog = b.page.locator(".visitView", { has: b.page.locator(".chatInput") });
        await expect(dialog.locator(".msg")).toHaveText("「一起玩吧」");
        // The surrounding blanks are deliberate: the visitor reports 「好的」, so they are trimmed on
        // the way.
        await dialog.locator(".chatInput").fill("  好的 ");
        await dialog.locator(".chatInput").press("Enter");
        await saysAt(a, "主人~ 小红说：「好的」");
        await expect(a.page.locator("#pet")).toBeVisible();
        await expect(b.page.locator(".visitWin")).toHaveCount(0);
      } finally {
        await closeSide(a);
        await closeSide(b);
      }
    });

    test("a rogue's knock stays text and asks for table clips only; an oversized one never knocks", async ({
      browser,
    }) => {
      const b = await openSide(browser, broker.lan("bob"), petRecord("小红", "小芳", "MM", true));
      const clips: string[] = [];
      // Listening starts before the knock is sent, so no clip request of the visit is missed.
      b.page.on("request", (r) => r.url().includes("interact2") && clips.push(new URL(r.url()).pathname));
      const rogue = await broker.rogue();
      try {
        // Parsed as markup, this name would create an image whose error handler sets window.pwned;
        // shown as text it does nothing.
        const name = '<img src=x onerror="window.pwned=1">';
        await rogue.publishAsync(presenceTopic("rogue"), JSON.stringify({ online: true, name }), {
          qos: 1,
          retain: true,
        });
        await saysAt(b, `主人~ ${name}出来玩啦~~`);
        // There is no second pet here to list its peers, so the rogue reads the id from the
        // presence topics.
        const target = await onlineId(rogue, "小红");
        await tryPublish(
          rogue,
          inboxTopic("rogue", target),
          JSON.stringify({
            n: "big",
            m: { t: "visit", name: "大", text: "x".repeat(20000), sex: "GG", stage: "Adult", host: "" },
          }),
        );
        // A fresh connection keeps this knock independent of whatever the large publish did to the
        // first one.
        const again = await broker.rogue();
        // Sex and stage carry path fragments and the text carries tags, so one knock tests both
        // the clip addresses and the rendering.
        await again.publishAsync(
          inboxTopic("rogue", target),
          JSON.stringify({
            n: "k1",
            m: { t: "visit", name, host: "", sex: "../../x", stage: "../../../etc", text: "<b>hi</b>" },
          }),
          { qos: 1 },
        );
        // The oversized knock came first: had it knocked, this one would find the door busy.
        const knock = knockOf(b);
        await expect(knock).toBeVisible({ timeout: 20000 });
        await expect(knock.locator(".msg")).toHaveText(name + "来敲门啦");
        await knock.locator(".visitChoice", { hasText: "开门" }).first().click();
        await expect(b.page.locator(".visitView .msg", { hasText: "<b>hi</b>" })).toHaveText("「<b>hi</b>」");
        // Matching text alone would not rule out real elements around it, so their absence is
        // counted separately.
        expect(await b.page.locator(".visitView img, .visitView b").count()).toBe(0);
        expect(await b.page.evaluate(() => (window as any).pwned)).toBeUndefined();
        // Without at least one request the loop below would have nothing to check and would pass.
        await expect.poll(() => clips.length, { timeout: 20000 }).toBeGreaterThan(0);
        // Under the site's own base path, only clips of table keys the adult girl hosts.
        for (const path of clips)
          expect(path).toMatch(/^(\/[0-9a-f]+)?\/pet\/interact2\/1[012][23]_103\/(enter|idle|feed|tugofwar)\.swf$/);
        await again.publishAsync(presenceTopic("rogue"), "", { qos: 1, retain: true });
        again.end(true);
      } finally {
        rogue.end(true);
        await closeSide(b);
      }
    });

    test("a host that drops off brings the visitor home; a letter to a pet that left waits for it; lan off is no one", async ({
      browser,
    }) => {
      const a = await openSide(browser, broker.lan("amy"), petRecord("豆豆", "阿明", "GG", true));
      // Reassigned twice below, each time on the same data folder, so that the pet returns as the
      // friend amy already knows.
      let b = await openSide(browser, broker.lan("bob"), petRecord("小红", "小芳", "MM", true));
      const c = await openSide(browser, broker.lan("carl"), petRecord("小明", "小李", "GG", false));
      try {
        await saysAt(a, "主人~ 小红出来玩啦~~");
        await sendLetter(a, "小红", "在吗");
        await expect(knockOf(b)).toBeVisible({ timeout: 20000 });
        await knockOf(b).locator(".visitChoice", { hasText: "开门" }).first().click();
        await saysAt(a, "主人~ 我到小红家啦~~");
        // Bob's shell goes away without a word while amy is there.
        await closeSide(b);
        await saysAt(a, "主人~ 朋友家突然断线了，我先回来啦~");
        await expect(a.page.locator("#pet")).toBeVisible();

        // A letter written while bob leaves: the shell keeps it for bob, amy stays home, bob gets the knock
        // when it is back.
        b = await openSide(browser, broker.lan("bob"), petRecord("小红", "小芳", "MM", true), b.dataDir);
        await saysAt(a, "主人~ 小红出来玩啦~~");
        // The dialog is opened while bob is still there and stays open across his departure.
        await openLetter(a, "小红");
        await closeSide(b);
        // Waiting for this line makes sure amy's side knows of the departure before the letter is
        // sent; otherwise it could go out as an ordinary visit.
        await saysAt(a, "主人~ 小红回家啦~~");
        const letter = a.page.locator(".visitView", { hasText: "去小红家送信" });
        await letter.locator(".chatInput").fill("等你回来");
        await letter.locator(".chatInput").press("Enter");
        await saysAt(a, "主人~ 小红不在家，我先把话记下，等他回来就去说~~");
        // Gives a mistaken departure time to show before the pet is checked to be still at home.
        await a.page.waitForTimeout(1500);
        await expect(a.page.locator("#pet")).toBeVisible();
        b = await openSide(browser, broker.lan("bob"), petRecord("小红", "小芳", "MM", true), b.dataDir);
        // Nothing is done on amy's page after bob returns, so this knock can only come from the
        // kept letter.
        await expect(knockOf(b)).toBeVisible({ timeout: 20000 });
        await expect(knockOf(b).locator(".msg")).toHaveText("豆豆来敲门啦");
        await knockOf(b).locator(".visitChoice", { hasText: "开门" }).first().click();
        await expect(b.page.locator(".visitView .msg", { hasText: "等你回来" })).toBeVisible();

        // The pet with lan off is nobody's peer and has none.
        expect(await c.page.evaluate(async () => (await window.tamoro!.lanPeers!()).length)).toBe(0);
        const names = await a.page.evaluate(async () =>
          ((await window.tamoro!.lanPeers!()) as { name: string }[]).map((p) => p.name),
        );
        expect(names).not.toContain("小明");
        // Comparing the filtered list with an empty one prints the offending log lines on failure.
        expect(c.shell.logs.filter((l) => l.startsWith("on the pets' network"))).toEqual([]);
      } finally {
        await closeSide(a);
        await closeSide(b);
        await closeSide(c);
      }
    });
  });
}

/** The id of the online peer of that name, as a bare client reads the retained presence. */
async function onlineId(client: Awaited<ReturnType<typeof rawClient>>, name: string): Promise<string> {
  // The listener is attached before subscribing because retained messages may arrive right after
  // the subscription. Later matches call ok again, which a settled promise ignores. If no such pet
  // is online the promise stays pending and the test's timeout ends the wait.
  const found = new Promise<string>((ok) => {
    client.on("message", (topic, payload) => {
      try {
        // The id is the third segment: tamoro/v1/abc/presence splits into four parts, and index 2
        // is abc. A cleared presence has an empty payload, which JSON.parse rejects, so it lands
        // in the catch.
        if (JSON.parse(payload.toString()).name === name) ok(topic.split("/")[2]!);
      } catch {
        // Not a presence.
      }
    });
  });
  // The plus sign matches exactly one topic level, so this covers the presence of all ids.
  await client.subscribeAsync("tamoro/v1/+/presence", { qos: 1 });
  return found;
}
