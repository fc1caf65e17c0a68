// Every screen of the real pet page as an owner meets it: it moves by its title strip, it opens beside
// a pet that stands at the display's centre, the pet's words show above it, and a dialog it opens
// shows above it.
import { expect, test, type Page } from "@playwright/test";
import { installFakeNative } from "../../harness/fake-native";
import { uiRecord, type RecordOver } from "../../harness/ui-record";

const VIEW = { width: 1600, height: 1000 };
test.use({ viewport: VIEW });

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A pet at the centre of the display, where a new pet stands and windows open. */
async function openPet(page: Page, over: RecordOver = {}): Promise<void> {
  const saved = uiRecord({ ...over, petInfo: { lastX: 727, lastY: 427, ...over.petInfo } });
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(saved) },
    http: [{ match: ".", error: "offline" }],
  });
  await page.goto("index.html");
  await expect(page.locator("#pet")).toBeVisible();
}

const emit = (page: Page, name: string, payload?: unknown) =>
  page.evaluate(([n, p]) => window.__tamoro!.emit(n as string, p), [name, payload] as const);

/** Presses the pet for its bar and chooses an entry; again while the bar was not there to take it. */
async function fromBar(page: Page, group: string, name?: string): Promise<void> {
  await expect(async () => {
    // A click that opened the window yet reported a failure is not repeated: the window may now cover the pet.
    if ((await page.locator(".box, .boxFrame").count()) > 0) return;
    const pet = (await page.locator("#pet").boundingBox())!;
    await page.mouse.click(pet.x + pet.width / 2, pet.y + pet.height * 0.6);
    // The bar comes in after the press; a second press before it showed would only close it again.
    const icon = page.locator(`.controlIcon[data-name="${group}"]`);
    await expect(icon).toBeVisible({ timeout: 4000 });
    if (name === undefined) {
      await icon.click({ timeout: 1000 });
    } else {
      await icon.hover({ timeout: 1000 });
      await page.locator(`.iconEntry[data-name="${name}"]`).click({ timeout: 1000 });
    }
  }).toPass({ timeout: 30000 });
}

/** The tray's menu (the page's own, this shell has none), an entry or an entry of a submenu. */
async function fromMenu(page: Page, label: string, parent?: string): Promise<void> {
  await emit(page, "trayClick", { kind: "menu" });
  if (parent) await page.locator(`.menuRow[data-label="${parent}"]`).hover();
  await page.locator(`.menuRow[data-label="${label}"]`).click();
}

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The placed window. */
  win: string;
  /** Where the owner takes it: its title strip. */
  strip: string;
  /** The display leaves room beside the pet and its bubble for it. */
  room: boolean;
}

const panel = (cls: string) => `.box:has(.${cls})`;
const frame = (cls: string) => `.boxFrame:has(.${cls})`;

const screens: Screen[] = [
  {
    name: "商城",
    open: (p) => fromMenu(p, "打开商城"),
    win: frame("ui-shop"),
    strip: ".ui-shop .shoppingMall",
    room: false,
  },
  {
    name: "系统设置",
    open: (p) => fromMenu(p, "系统设置", "设置帮助"),
    win: frame("ui-setup"),
    strip: ".ui-setup .setupTitle",
    room: true,
  },
  {
    name: "宠物资料",
    open: (p) => fromBar(p, "档案"),
    win: panel("ui-petinfo"),
    strip: `${panel("ui-petinfo")} > .head > .head2`,
    room: true,
  },
  {
    name: "邮箱",
    open: (p) => fromBar(p, "工具", "邮箱"),
    win: frame("ui-email"),
    strip: ".ui-email .mailTitleBox",
    room: true,
  },
  {
    name: "任务",
    open: (p) => fromBar(p, "工具", "任务"),
    win: panel("ui-tasks"),
    strip: `${panel("ui-tasks")} > .head > .head2`,
    room: true,
  },
  {
    name: "签到",
    open: (p) => fromBar(p, "工具", "签到"),
    win: panel("ui-signIn"),
    strip: `${panel("ui-signIn")} > .head > .head2`,
    room: false,
  },
  {
    name: "旅游",
    open: (p) => fromBar(p, "交互", "旅游"),
    win: panel("ui-travel"),
    strip: `${panel("ui-travel")} > .head > .head2`,
    room: true,
  },
];

const rectOf = async (page: Page, selector: string): Promise<Rect> =>
  (await page.locator(selector).first().boundingBox())!;
const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The element on top at a rectangle's centre lies inside `selector`. */
const onTopAtCentre = (page: Page, r: Rect, selector: string) =>
  page.evaluate(([x, y, s]) => document.elementFromPoint(x as number, y as number)?.closest(s as string) != null, [
    r.x + r.width / 2,
    r.y + r.height / 2,
    selector,
  ] as const);

/** The element on top lies inside `selector` at every point of a 3 × 3 grid over the rectangle. */
const onTopAllOver = (page: Page, r: Rect, selector: string) =>
  page.evaluate(
    ([x, y, w, h, s]) => {
      const points = [0.1, 0.5, 0.9].flatMap((fx) => [0.1, 0.5, 0.9].map((fy) => [x + w * fx, y + h * fy] as const));
      return points
        .filter(([px, py]) => document.elementFromPoint(px, py)?.closest(s) == null)
        .map((p) => p.map(Math.round));
    },
    [r.x, r.y, r.width, r.height, selector] as const,
  );

async function windowOpen(page: Page, s: Screen): Promise<Rect> {
  await s.open(page);
  await expect(page.locator(s.win)).toHaveCount(1);
  // Pictures and content settle the size; the window is measured once it holds still.
  let last = "";
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await rectOf(page, s.win));
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return rectOf(page, s.win);
}

test.describe("every framed window", () => {
  for (const s of screens) {
    test(`${s.name}: moves 300 px by its title strip, all the way`, async ({ page }) => {
      await openPet(page);
      const before = await windowOpen(page, s);
      const strip = await rectOf(page, s.strip);
      // Near its left end: a pet under a window too large to move aside speaks over the strip's middle.
      const [x, y] = [strip.x + Math.min(60, strip.width / 4), strip.y + Math.min(strip.height / 2, 8)];
      // Toward the side with room, so that the display's edge does not stop it.
      const way = before.x + before.width / 2 < VIEW.width / 2 ? 300 : -300;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + way, y, { steps: 30 });
      await page.mouse.up();
      const after = await rectOf(page, s.win);
      expect(Math.round(after.x - before.x)).toBe(way);
      expect(Math.round(after.y - before.y)).toBe(0);
    });

    test(`${s.name}: opens beside the pet where there is room, and the pet's words show above it`, async ({ page }) => {
      await openPet(page);
      const win = await windowOpen(page, s);
      const pet = await rectOf(page, "#pet");
      if (s.room) expect(overlaps(win, pet), `${JSON.stringify(win)} over the pet ${JSON.stringify(pet)}`).toBe(false);
      await emit(page, "clipboard", "一段复制的文字");
      await expect(page.locator("#talk")).toHaveCSS("visibility", "visible", { timeout: 10000 });
      const talk = await rectOf(page, "#talk");
      if (s.room) expect(overlaps(win, talk)).toBe(false);
      expect(await onTopAtCentre(page, talk, "#talk")).toBe(true);
    });
  }

  test("a window keeps clear of the pet standing at the left edge too, and stays inside the display when dragged off it", async ({
    page,
  }) => {
    await openPet(page, { petInfo: { lastX: 40, lastY: 427 } });
    const s = screens.find((c) => c.name === "任务")!;
    const win = await windowOpen(page, s);
    expect(overlaps(win, await rectOf(page, "#pet"))).toBe(false);
    const strip = await rectOf(page, s.strip);
    await page.mouse.move(strip.x + strip.width / 2, strip.y + 8);
    await page.mouse.down();
    await page.mouse.move(strip.x + strip.width / 2 + 3000, strip.y - 3000, { steps: 20 });
    await page.mouse.up();
    const moved = await rectOf(page, s.win);
    expect(Math.round(moved.x + moved.width)).toBe(VIEW.width);
    expect(Math.round(moved.y)).toBe(0);
  });
});

test.describe("over the status popup", () => {
  test("宠物状态 of the menu opens the popup beside a pet standing at the page's centre, not over its head", async ({
    page,
  }) => {
    await openPet(page);
    await fromMenu(page, "宠物状态");
    const popup = page.locator(".ui-state .PetStateInfo");
    await expect(popup).toBeVisible();
    expect(overlaps((await popup.boundingBox())!, await rectOf(page, "#pet"))).toBe(false);
  });

  test("the pet's words show above the popup", async ({ page }) => {
    await openPet(page);
    await emit(page, "trayClick", { kind: "click" });
    await expect(page.locator(".ui-state .PetStateInfo")).toBeVisible();
    await emit(page, "clipboard", "一段复制的文字");
    await expect(page.locator("#talk")).toHaveCSS("visibility", "visible", { timeout: 10000 });
    expect(await onTopAtCentre(page, await rectOf(page, "#talk"), "#talk")).toBe(true);
  });
});

test.describe("a dialog shows above the window that asked for it", () => {
  const cases: { name: string; from: (page: Page) => Promise<void>; title: string }[] = [
    {
      name: "开通粉钻 of the status popup",
      from: async (page) => {
        await emit(page, "trayClick", { kind: "click" });
        await page.locator(".ui-state .stateMember").click();
      },
      title: "粉钻贵族",
    },
    {
      name: "贴心宝贝 of the status popup",
      from: async (page) => {
        await emit(page, "trayClick", { kind: "click" });
        await page.locator(".ui-state .stateSweetButton").click();
      },
      title: "",
    },
    {
      name: "重生 of the settings",
      from: async (page) => {
        await fromMenu(page, "系统设置", "设置帮助");
        await page.locator(".setupRow", { hasText: "重生~~~（注意数据丢失）" }).locator(".setupSubmit").click();
      },
      title: "重新领养宠物~",
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openPet(page);
      await c.from(page);
      const dialog = page.locator(".boxFrame:has(.ui-window)");
      await expect(dialog).toBeVisible();
      if (c.title) await expect(dialog.locator(".title")).toHaveText(c.title);
      const box = (await dialog.boundingBox())!;
      expect(await onTopAllOver(page, box, ".boxFrame:has(.ui-window)")).toEqual([]);
      // Its OK button takes the press, not the window under it.
      const ok = (await dialog.locator(".windowViewButSubmit").boundingBox())!;
      expect(await onTopAtCentre(page, ok, ".windowViewButSubmit")).toBe(true);
    });
  }
});
