// A pet left running for a simulated week under fake timers: stats stay in bounds, saves stay
// batched, and the number of live timers does not grow.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startStore } from "../../../../src/core/store/store";

vi.mock("../../../../src/core/speech/speech", () => ({ petSpeak: () => {} }));
vi.mock("../../../../src/core/stage/action-player", () => ({
  petActions: { pose: { a: "normal" }, play: () => {}, add: () => {}, start: () => {} },
}));

const record: Record<string, any> = {
  havePet: true,
  isBury: false,
  saveNum: 0,
  nowTimeLine: 0,
  petInfo: {
    name: "小胖",
    host: "阿明",
    sex: "GG",
    growth: 200,
    hunger: 1000,
    clean: 1000,
    health: 5,
    mood: 1000,
    intel: 10,
    charm: 10,
    strong: 10,
    yb: 300,
    onLineTime: 0,
    onlineDataTime: 0,
    pinkDiamond: false,
    sweetHeart: false,
    sweetHeartOverTime: 0,
    PDiamondLevel: 0,
    PDgrowth: 0,
    PDgrowthValue: 0,
    PDiamondBeginDate: 0,
    PDiamondExpirationDate: 0,
    lastX: 500,
    lastY: 400,
  },
  petComputedlInfo: {
    level: 2,
    upGrowth: 125,
    nextGrowth: 325,
    hungerMax: 1200,
    cleanMax: 1200,
    healthMax: 5,
    moodMax: 1000,
  },
  activeOption: { work: null, study: null, trip: null, ill: null, die: null },
  selfGoodUseOption: { background: null, food: null, clean: null, toy: null },
  settings: { paused: false, undying: false },
};
const saves: unknown[] = [];
const saveTimes: number[] = [];
startStore(record, {
  save: (p) => {
    saves.push(p);
    saveTimes.push(Date.now());
  },
});
// The tray is the one page member a living pet's minute reaches.
(globalThis as any).window = { tamoro: { setTrayState: () => {} } };

beforeAll(() => {
  vi.useFakeTimers({
    now: new Date("2027-03-01T08:00:00"),
    toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"],
  });
  let seed = 12345;
  vi.spyOn(Math, "random").mockImplementation(() => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
});
afterAll(() => vi.useRealTimers());

describe("a week of minute ticks", () => {
  it("keeps every stat in bounds, sends one patch per batch and holds the timers steady", async () => {
    const life = await import("../../../../src/core/life/life");
    (await import("../../../../src/core/life/reactions")).startLifeReactions();
    life.watchLife();
    life.petEnter();
    const timers: number[] = [];
    const week = 7 * 24 * 60;
    for (let minute = 1; minute <= week; minute++) {
      await vi.advanceTimersByTimeAsync(60000);
      const p = record.petInfo;
      const c = record.petComputedlInfo;
      const ok =
        p.mood >= 0 &&
        p.mood <= 1000 &&
        p.hunger >= 0 &&
        p.hunger <= c.hungerMax &&
        p.clean >= 0 &&
        p.clean <= c.cleanMax &&
        p.health >= 0 &&
        p.health <= 5 &&
        Number.isFinite(p.growth) &&
        Number.isFinite(p.onLineTime);
      if (!ok) throw new Error(`stat out of bounds at minute ${minute}: ${JSON.stringify(p)}`);
      if (minute % 600 === 0) timers.push(vi.getTimerCount());
    }
    // Nobody fed it: the needs ran out, it fell ill and, left alone, died; every number held.
    expect(record.petInfo.hunger).toBe(0);
    expect(record.petInfo.health).toBe(0);
    // A dead pet's tick counts no more time: the clock stopped somewhere after the first day.
    expect(record.petInfo.onLineTime).toBeGreaterThan(24 * 60);
    expect(record.petInfo.onLineTime).toBeLessThan(week - 60);
    const gaps = saveTimes.slice(1).map((t, i) => t - saveTimes[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(200);
    expect(saves.length).toBeLessThanOrEqual(week + 10);
    // The life and weather intervals, and at most one pending save batch.
    expect(Math.max(...timers)).toBeLessThanOrEqual(3);
    expect(Math.max(...timers) - Math.min(...timers)).toBeLessThanOrEqual(1);
  });
});
