// Opens the rewards entry over a save record built from a few overrides, with the bubble and float
// movies served by a stand-in (the entry answers their callbacks itself).
import type { Page } from "@playwright/test";
import { resolve } from "node:path";
import { openEntry } from "./entry-page";

/**
 * Resolved from this module's own folder, so the working directory of the test run does not
 * matter.
 */
const STAND_IN = resolve(import.meta.dirname, "../fixtures/swf/callbacks.swf");

type Section = Record<string, unknown>;
export interface RewardsSave {
  petInfo?: Section;
  level?: number;
  studyInfo?: Section;
  activeOption?: Section;
  selfGoodDatas?: Record<string, string[]>;
  saveJsonData?: Section;
  settings?: Section;
  /**
   * In seconds, while CLOCK_START is in milliseconds; left out, it becomes CLOCK_START / 1000.
   */
  nowTimeLine?: number;
}

/** 10:00 on a Wednesday in Shanghai: no day roll falls inside a test. */
export const CLOCK_START = Date.parse("2027-03-10T10:00:00+08:00");

/**
 * Builds a new record at each call. A section's overrides are spread over its defaults one key
 * deep: `selfGoodDatas: { food: [] }` empties the food list and leaves the other lists as they
 * are. `level` lands in petComputedlInfo, whose nextGrowth stays 125 whatever level is given.
 */
export function rewardsRecord(o: RewardsSave = {}) {
  return {
    havePet: true, isBury: false, saveNum: 0, nowTimeLine: o.nowTimeLine ?? CLOCK_START / 1000,
    petInfo: {
      name: "小胖", host: "主人~", sex: "GG", growth: 300, hunger: 900, clean: 900, mood: 800, health: 5, yb: 1000,
      intel: 10, charm: 10, strong: 10, pinkDiamond: false, sweetHeart: false, sweetHeartOverTime: 0, lastX: 400, lastY: 300,
      onLineTime: 0, onlineDataTime: 0, ...o.petInfo,
    },
    petComputedlInfo: { level: o.level ?? 5, upGrowth: 0, nextGrowth: 125, hungerMax: 1100, cleanMax: 1100, healthMax: 5, moodMax: 1000 },
    studyInfo: { chinese: 0, mathematics: 0, politics: 0, music: 0, art: 0, manner: 0, pe: 0, labouring: 0, wushu: 0, ...o.studyInfo },
    activeOption: { work: null, study: null, trip: null, ill: null, die: null, ...o.activeOption },
    selfGoodDatas: {
      food: ["_10013006*2", "_102010001*3"], clean: [], medicine: [], background: [], toy: [], service: [], work: [], study: [], trip: [], nums: [],
      ...o.selfGoodDatas,
    },
    selfGoodUseOption: { background: null, food: null, clean: null, toy: null },
    gameSaveDatas: {},
    illustrated: [],
    saveJsonData: { ...o.saveJsonData },
    settings: { paused: false, sound: false, quiet: false, hd: false, ...o.settings },
  };
}

/**
 * Routes and the init script are set before the entry opens, since they act only on requests and
 * page loads that come after them.
 */
export async function openRewards(page: Page, o: RewardsSave = {}): Promise<void> {
  for (const path of ["**/pet/talk/**", "**/pet/float/**"]) {
    await page.route(path, (route) => route.fulfill({ path: STAND_IN, contentType: "application/x-shockwave-flash" }));
  }
  await page.addInitScript((start) => ((window as any).clockStart = start), CLOCK_START);
  await openEntry(page, "rewards", { record: rewardsRecord(o) });
  // The pet starts in its entering pose; tests begin once that is over. The null fills the
  // argument slot, so that the timeout is read as an option.
  await page.waitForFunction(() => (window as any).R.petActions.pose.a !== "enter", null, { timeout: 20000 });
}

export const said = (page: Page) => page.evaluate(() => (window as any).R.said.map((s: { text: string }) => s.text) as string[]);
/**
 * A copy taken at the moment of the call; call it again to see later changes.
 */
export const petInfo = (page: Page) => page.evaluate(() => ({ ...(window as any).R.liveSave.petInfo }));
