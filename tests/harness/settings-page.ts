// The real pet page with a pet that exists, for the settings and update tests: every line the pet says
// is recorded (as the bubble movie receives it), and the settings window opens the way the owner opens
// it, through the action bar's 工具 ▸ 设置.
import { expect, type Locator, type Page } from "@playwright/test";
import { installFakeNative, type FakeOptions } from "./fake-native";

export interface PetPageOptions extends FakeOptions {
  petInfo?: Record<string, unknown>;
  settings?: Record<string, unknown>;
  record?: Record<string, unknown>;
}

/** Records the text of every `speak` call into a bubble movie, as Ruffle defines the callback. */
function recordSpeech(): void {
  const w = window as unknown as { spoken: string[] };
  w.spoken = [];
  const define = Object.defineProperty;
  Object.defineProperty = function (target: object, key: PropertyKey, desc: PropertyDescriptor) {
    if (key === "speak" && target instanceof HTMLElement && typeof desc?.value === "function") {
      const real = desc.value as (...args: unknown[]) => unknown;
      desc = {
        ...desc,
        value(this: unknown, ...args: unknown[]) {
          w.spoken.push(String(args[0]));
          return real.apply(this, args);
        },
      };
    }
    return define(target, key, desc);
  } as typeof Object.defineProperty;
}

export function petRecord(o: PetPageOptions = {}): Record<string, unknown> {
  return {
    havePet: true,
    petInfo: {
      name: "小胖", host: "阿明", sex: "GG", growth: 300, hunger: 900, clean: 900, health: 5, mood: 900,
      lastX: 200, lastY: 300, yb: 100, ...o.petInfo,
    },
    settings: { sound: false, autoUpdate: false, ...o.settings },
    ...o.record,
  };
}

export async function openPetPage(page: Page, o: PetPageOptions = {}): Promise<void> {
  await page.addInitScript(recordSpeech);
  await installFakeNative(page, {
    http: [{ match: ".", error: "offline" }],
    ...o,
    files: { "save.json": JSON.stringify(petRecord(o)), ...o.files },
  });
  await page.goto("index.html");
  await expect(page.locator("#pet")).toBeVisible();
}

export const spoken = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { spoken: string[] }).spoken);

export async function expectSaid(page: Page, text: string, timeout = 10000): Promise<void> {
  await expect.poll(() => spoken(page), { timeout }).toContain(text);
}

export const settingsWindow = (page: Page): Locator => page.locator(".ui-setup");

/** Presses the pet and chooses 工具 ▸ 设置 on its action bar (again, when the bar hid before the choice). */
export async function openSettingsFromBar(page: Page): Promise<Locator> {
  const pet = (await page.locator("#pet").boundingBox())!;
  for (let attempt = 1; ; attempt++) {
    try {
      await page.mouse.click(pet.x + pet.width / 2, pet.y + pet.height * 0.6);
      const tools = page.locator('.controlIcon[data-name="工具"]');
      await tools.hover({ timeout: 3000 });
      await page.locator('.iconEntry[data-name="设置"]').click({ timeout: 3000 });
      break;
    } catch (e) {
      if (attempt >= 3) throw e;
    }
  }
  await expect(settingsWindow(page)).toBeVisible();
  return settingsWindow(page);
}

export const tabs = (page: Page): Promise<string[]> => settingsWindow(page).locator(".setupTab").allTextContents();

export async function selectTab(page: Page, label: string): Promise<void> {
  await settingsWindow(page).locator(".setupTab", { hasText: new RegExp(`^${label}$`) }).click();
  await expect(settingsWindow(page).locator(".setupTitle")).toHaveText(label);
}

/** The row whose label is exactly `label`. */
export function row(page: Page, label: string): Locator {
  return settingsWindow(page)
    .locator(".setupRow")
    .filter({ has: page.locator(".setupLabel").getByText(label, { exact: true }) });
}

/** Clicks the button row's submit control. */
export async function pressButton(page: Page, label: string): Promise<void> {
  await row(page, label).locator(".setupSubmit").click();
}

export const dialog = (page: Page): Locator => page.locator(".ui-window");

export async function expectDialog(page: Page, title: string, msg: string): Promise<void> {
  await expect(dialog(page).locator(".title")).toHaveText(title);
  await expect(dialog(page).locator(".msgText")).toHaveText(msg);
}

export const dialogOk = (page: Page): Promise<void> => dialog(page).locator(".windowViewButSubmit").click();
export const dialogCancel = (page: Page): Promise<void> => dialog(page).locator(".windowViewBut").click();
