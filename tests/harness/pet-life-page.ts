// Opens the pet-life entry (idle life, calendar and weather lines) over the fixture tree, with the fake
// shell for http and a stand-in movie for the bubble and the mood float, whose callbacks the entry
// answers itself.
import type { Page } from "@playwright/test";
import { resolve } from "node:path";
import { openEntry } from "./entry-page";
import { installFakeNative, type HttpRule } from "./fake-native";

const STAND_IN = resolve(import.meta.dirname, "../fixtures/swf/callbacks.swf");

export const LEVEL = { Kid: 5, Adult: 16 } as const;
/** The kid's size on a 1920 px display: 144 + 2 × 5. */
export const KID_SIZE = 154;

export interface PetLifeOptions {
  petInfo?: Record<string, unknown>;
  level?: number;
  settings?: Record<string, unknown>;
  saveJsonData?: Record<string, string>;
  http?: HttpRule[];
  /** The pet's clock at start, as an ISO time. */
  at?: string;
}

function record({ petInfo = {}, level = LEVEL.Kid, settings = {}, saveJsonData = {} }: PetLifeOptions) {
  return {
    havePet: true, isBury: false, saveNum: 0, nowTimeLine: 0,
    petInfo: {
      name: "小胖", host: "主人~", sex: "GG", growth: 100, hunger: 1100, clean: 1100, health: 5, mood: 600, yb: 5000,
      lastX: 800, lastY: 500, ...petInfo,
    },
    petComputedlInfo: { level, upGrowth: 0, nextGrowth: 125, hungerMax: 1100, cleanMax: 1100, healthMax: 5, moodMax: 1000 },
    activeOption: { work: null, study: null, trip: null, ill: null, die: null },
    selfGoodDatas: {}, selfGoodUseOption: { background: null, food: null, clean: null, toy: null },
    saveJsonData,
    settings: { paused: false, sound: true, roam: false, ...settings },
  };
}

/** Opens the entry with the pet standing; gives the pet movies the page asks for, as "GG/Kid/...". */
export async function open(page: Page, options: PetLifeOptions = {}): Promise<string[]> {
  const requests: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/fixtures/pet/Action/")) requests.push(path.slice("/fixtures/pet/Action/".length));
  });
  for (const path of ["**/pet/talk/**", "**/pet/float/**"]) {
    await page.route(path, (route) => route.fulfill({ path: STAND_IN, contentType: "application/x-shockwave-flash" }));
  }
  await installFakeNative(page, { http: options.http ?? [] });
  if (options.at) await page.addInitScript((t) => ((window as any).clockStart = t), new Date(options.at).getTime());
  await openEntry(page, "pet-life", { record: record(options) });
  await waitPose(page, "normal");
  return requests;
}

export async function waitPose(page: Page, action: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (a) => {
      const p = (window as any).L.petActions;
      return p.pose.a === a && !p.changing && p.next === null;
    },
    action,
    { timeout },
  );
}

export const pose = (page: Page) => page.evaluate(() => (window as any).L.petActions.pose.a as string);
export const lastX = (page: Page) => page.evaluate(() => (window as any).L.liveSave.petInfo.lastX as number);
/** Steps the pet's clock. */
export const advance = (page: Page, ms: number) => page.evaluate((ms) => (window as any).L.clock.advance(ms), ms);
/** The texts the pet said, in order. */
export const saidTexts = (page: Page) => page.evaluate(() => (window as any).L.said.map((s: { text: string }) => s.text) as string[]);
