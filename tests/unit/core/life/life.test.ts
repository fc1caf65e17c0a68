// The minute tick, needs, growth lines, the day roll, illness and death, with the action player and
// the speak operation recorded instead of played.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestStore } from "../../test-store";
import { resetToLivingPet } from "./living-pet";

// Times such as 2027-03-31T05:59:30 carry no offset and are read as local time, so the zone is
// fixed to give the same instants on every machine.
process.env.TZ = "Asia/Shanghai";

const spoken: { request: any; action?: string; hooks?: any }[] = [];
const played: { how: "play" | "add"; step: any }[] = [];
const pose = { a: "normal" } as { a: string };

// vi.mock is hoisted above the constants of this file, so the factory may touch spoken only inside
// the function, which runs once the array exists.
vi.mock("../../../../src/core/speech/speech", () => ({
  petSpeak: (request: unknown, action?: string, hooks?: unknown) => spoken.push({ request, action, hooks }),
}));
vi.mock("../../../../src/core/stage/action-player", () => ({
  petActions: {
    // A getter, so that pose is looked up when a rule asks for it and not when the hoisted factory
    // builds the object.
    get pose() {
      return pose;
    },
    play: (step: unknown) => played.push({ how: "play", step }),
    add: (step: unknown) => played.push({ how: "add", step }),
    start: () => {},
  },
}));

const record: Record<string, any> = {};
startTestStore(record);
// The tray and the display size are the page members these rules reach.
(globalThis as any).window = { tamoro: { setTrayState: () => {} }, innerWidth: 1920, innerHeight: 1080 };

let life: typeof import("../../../../src/core/life/life");
let illness: typeof import("../../../../src/core/life/illness");
let ext: typeof import("../../../../src/core/extend");

const freshPet = () => resetToLivingPet(record);
freshPet();

beforeAll(async () => {
  ext = await import("../../../../src/core/extend");
  life = await import("../../../../src/core/life/life");
  illness = await import("../../../../src/core/life/illness");
  // Speech and the tray follow the rules as the start list has them follow.
  (await import("../../../../src/core/life/reactions")).startLifeReactions();
  life.watchLife();
});

let clock = 0;
const setClock = (iso: string) => (clock = new Date(iso).getTime());
const advance = (ms: number) => (clock += ms);

beforeEach(() => {
  freshPet();
  spoken.length = 0;
  played.length = 0;
  pose.a = "normal";
  // The spy reads the clock variable at each call, so setClock and advance take effect without a
  // new spy. It is set again for each case because afterEach restores all mocks.
  vi.spyOn(Date, "now").mockImplementation(() => clock);
  setClock("2027-03-10T12:00:00");
});
afterEach(() => vi.restoreAllMocks());

/** Two ticks a minute apart; the first only records the time (a new page load is simulated by pausing). */
function freshTicks(): void {
  // The time of the last tick is kept across cases, though the record is refilled. A paused tick
  // drops it, so the next live tick has nothing to count from and only notes the time.
  record.settings.paused = true;
  life.lifeTick();
  record.settings.paused = false;
  life.lifeTick();
}

describe("the minute tick", () => {
  it("the first tick changes no stat; the second lowers hunger by 2 to 3 and mood by 1 to 2", () => {
    freshTicks();
    const before = { ...record.petInfo };
    expect(before.hunger).toBe(1000);
    advance(60000);
    life.lifeTick();
    const p = record.petInfo;
    expect(before.hunger - p.hunger).toBeGreaterThanOrEqual(2);
    expect(before.hunger - p.hunger).toBeLessThanOrEqual(3);
    expect(before.mood - p.mood).toBeGreaterThanOrEqual(1);
    expect(before.mood - p.mood).toBeLessThanOrEqual(2);
    expect(p.onLineTime).toBe(1);
    expect(p.growth).toBeGreaterThan(10);
    expect(record.nowTimeLine).toBe(Math.floor(clock / 1000));
  });

  it("a minute's needs and growth reach the listeners as one change, each field with its value from before", async () => {
    const { onPetInfoChanges } = await import("../../../../src/core/store/store");
    freshTicks();
    const before = { ...record.petInfo };
    const seen: Record<string, unknown>[] = [];
    // The changes come as pairs of field and old value. They are turned into a plain object so
    // that the single notice can be compared whole; a second notice, or a health entry, would fail
    // the comparison.
    const off = onPetInfoChanges((changes) => seen.push(Object.fromEntries(changes)));
    advance(60000);
    life.lifeTick();
    off();
    expect(seen).toEqual([
      {
        onlineDataTime: before.onlineDataTime,
        onLineTime: before.onLineTime,
        mood: before.mood,
        hunger: before.hunger,
        clean: before.clean,
        growth: before.growth,
      },
    ]);
  });

  it("a busy pet loses one more of each per minute", () => {
    // A roll of 0 gives the lowest loss, 2 for hunger and cleanliness and 1 for mood. Being busy
    // adds one to each, hence 3, 3 and 2.
    vi.spyOn(Math, "random").mockReturnValue(0);
    record.activeOption.work = { id: "bz" };
    freshTicks();
    advance(60000);
    life.lifeTick();
    expect([1000 - record.petInfo.hunger, 1000 - record.petInfo.clean, 900 - record.petInfo.mood]).toEqual([3, 3, 2]);
  });

  it("mood running out within the interval grows only for the minutes it lasted and stops the activity", () => {
    vi.spyOn(Math, "random").mockReturnValue(0.99);
    const stops: (string | undefined)[] = [];
    const off = ext.register("activity", {
      stop: (cause) => (stops.push(cause), "work"),
      advance: () => {},
      resume: () => {},
    });
    try {
      // With mood 1 and a loss of 2 a minute, the mood lasts 0.5 of the minute. Growth is then 10
      // + 0.5 × 10/60, about 10.083; counting the whole minute would give about 10.167.
      record.petInfo.mood = 1;
      freshTicks();
      advance(60000);
      life.lifeTick();
      // The runner stops once for the mood, and says the activity's own line (the activities' tests hear it).
      expect(stops).toEqual(["mood"]);
      expect(record.petInfo.mood).toBe(0);
      // Rate 2 (random 0.99): the mood lasts half a minute, at the sad rate.
      expect(record.petInfo.growth).toBeCloseTo(10 + 0.5 * (10 / 60), 6);
    } finally {
      off();
    }
  });

  it("a clock set back counts nothing and never raises a stat", () => {
    freshTicks();
    const before = JSON.stringify(record.petInfo);
    // The clock goes back an hour. Taken as elapsed time, minus 60 minutes would turn each loss
    // into a gain, so the whole of petInfo is compared and not just the needs.
    advance(-3600000);
    life.lifeTick();
    expect(JSON.stringify(record.petInfo)).toBe(before);
  });

  it("a dead or paused pet's tick only forgets the time", () => {
    freshTicks();
    record.settings.paused = true;
    advance(60000);
    life.lifeTick();
    record.settings.paused = false;
    advance(60000);
    // Two minutes have passed since the last counted tick, but the paused tick in between dropped
    // its time. The tick below starts afresh, so hunger stays put instead of paying for the pause.
    const before = record.petInfo.hunger;
    life.lifeTick();
    expect(record.petInfo.hunger).toBe(before);
  });
});

describe("the day roll", () => {
  it("a tick at 06:00:30 after one at 05:59:30 rolls the day before the advance", () => {
    const calls: string[] = [];
    const offs = [
      ext.register("dayRoll", () => void calls.push("resetTasks")),
      ext.register("dayRoll", () => void calls.push("resetSignInDay")),
    ];
    try {
      setClock("2027-03-31T05:59:30");
      freshTicks();
      record.petInfo.onlineDataTime = 50;
      // The set-up ticks may themselves roll the day, as the kept state comes from earlier cases,
      // so what they called is thrown away.
      calls.length = 0;
      setClock("2027-03-31T06:00:30");
      life.lifeTick();
      expect(calls).toEqual(["resetTasks", "resetSignInDay"]);
      // This shows the order: the roll first clears the 50, then the minute is added, giving 1.
      // Advancing before the roll would leave 0.
      expect(record.petInfo.onlineDataTime).toBe(1);
      advance(60000);
      life.lifeTick();
      expect(calls).toHaveLength(2);
    } finally {
      for (const off of offs) off();
    }
  });

  it("a tick within the second 06:00:00 rolls the day once, not again at the next tick", () => {
    let rolls = 0;
    const off = ext.register("dayRoll", () => void rolls++);
    try {
      setClock("2027-03-31T05:59:00.500");
      freshTicks();
      rolls = 0;
      // The tick lands half a second past the hour, inside the very second of the roll. A rule
      // that compares whole seconds loosely could count that second both as before and as after
      // the roll.
      setClock("2027-03-31T06:00:00.500");
      life.lifeTick();
      advance(60000);
      life.lifeTick();
      advance(60000);
      life.lifeTick();
      expect(rolls).toBe(1);
      // Three minutes since 05:59:00.5, none of them lost to a second roll.
      expect(record.petInfo.onlineDataTime).toBeCloseTo(3, 5);
    } finally {
      off();
    }
  });
});

describe("growth and mood lines", () => {
  // The level reached decides the line, not the levels passed: 4 to 5 says first1, but 4 to 6
  // jumps over 5 and gets the ordinary levUp line.
  it.each([
    [9, 10, "first2", "first"],
    [4, 5, "first1", "first"],
    [4, 6, "levUp", "levUp"],
    [1, 2, "levUp", "levUp"],
  ])("a rise from level %d to %d says a %s line", async (from, to, category, action) => {
    const store = await import("../../../../src/core/store/store");
    const need = (l: number) => 100 * l + (25 * l * (l + 1) * (2 * l + 1)) / 6;
    record.petComputedlInfo.level = from;
    // need(from - 1) is the growth at which the starting level begins. For 1 to 2 that is need(0)
    // = 0, and the write below is need(1) + 1 = 126, just inside level 2.
    record.petInfo.growth = need(from - 1);
    store.setPetInfo("growth", need(to - 1) + 1);
    expect(spoken.map((s) => [s.request.c, s.action])).toEqual([[category, action]]);
  });

  it("a fall in level says nothing", async () => {
    const store = await import("../../../../src/core/store/store");
    record.petComputedlInfo.level = 10;
    record.petInfo.growth = 4000;
    // By the growth formula used above, 2000 lies between need(5) = 1875 and need(6) = 2875, which
    // is level 6. The check asks only that the level drops below 10.
    store.setPetInfo("growth", 2000);
    expect(spoken).toEqual([]);
    expect(record.petComputedlInfo.level).toBeLessThan(10);
  });

  it("an adult changing mood band says a line of the new band; a kid changes silently", async () => {
    const store = await import("../../../../src/core/store/store");
    record.petComputedlInfo.level = 20;
    store.setPetInfo("mood", 800);
    spoken.length = 0;
    store.setPetInfo("mood", 799);
    expect(spoken.map((s) => [s.request.c, s.request.s])).toEqual([["mood", "peaceful"]]);
    // The level is set straight in the record. From 799 to 100 also leaves the band, so the count
    // staying at 1 comes from the pet being a kid, not from a missing crossing.
    record.petComputedlInfo.level = 8;
    store.setPetInfo("mood", 100);
    expect(spoken).toHaveLength(1);
  });
});

describe("needs reminders", () => {
  it("hunger comes first, and the next reminder waits an hour", async () => {
    const store = await import("../../../../src/core/store/store");
    record.petInfo.clean = 100;
    // Two hours are added first so that a reminder given in an earlier case can't hold this one
    // back. Cleanliness is low as well, yet only the hunger line is said.
    advance(3600 * 1000 * 2);
    store.setPetInfo("hunger", 299);
    expect(spoken.map((s) => [s.request.s, s.action])).toEqual([["eat", "hungry"]]);
    advance(3599 * 1000);
    expect(life.remindNeeds()).toBe(false);
    // The wait ends at exactly 3600 seconds: 3599 is still refused, and one second more lets the
    // reminder through.
    advance(1000);
    expect(life.remindNeeds()).toBe(true);
  });
});

describe("illness", () => {
  // A key is the chain, a dash and the health that is the stage, so "1-3" and "1-5" are two stages
  // of one chain with different names and cures.
  it.each([
    ["1-3", "发烧", "30004", "退烧药"],
    ["2-1", "胃癌", "40002", "仙人汤"],
    ["1-5", "感冒", "10001", "板蓝根"],
    ["0-4", "咳嗽", "10003", "枇杷糖浆"],
  ])("%s is %s, cured by %s %s", (key, name, id, cure) => {
    const s = illness.illnessByRouter(key);
    expect([s.name, s.cure.id, s.cure.name, s.cure.icon]).toEqual([name, id, cure, "_" + id]);
  });

  it.each([["0-0"], [""], [null]])("%j gives the dead state", (key) => {
    // toBe asks for the very same object, so callers may tell the dead state by identity.
    expect(illness.illnessByRouter(key as string)).toBe(illness.deadState);
  });

  it("fatigue 0 means no illness and no worsening", () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    illness.rollIllness();
    expect(record.petInfo.health).toBe(5);
    // Ill, but a strong pet's relief cancels the illness's own fatigue.
    record.petInfo.health = 3;
    record.petInfo.strong = 600;
    illness.rollIllness();
    expect(record.petInfo.health).toBe(3);
    // The roll is still 0. With strong back at 10 the same roll takes health from 3 to 2, which
    // shows that it was the relief, not a lucky draw, that held it at 3 before.
    record.petInfo.strong = 10;
    illness.rollIllness();
    expect(record.petInfo.health).toBe(2);
  });

  it("a healthy pet set to health 3 gets a chain and complains with its stage-3 line", async () => {
    const store = await import("../../../../src/core/store/store");
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    store.setPetInfo("health", 3);
    expect(record.activeOption.ill).toBe("1-");
    expect(spoken.at(-1)!.request.s).toBe(illness.illnessByRouter("1-3").tolk);
    expect(spoken.at(-1)!.action).toBe("sick");
  });

  it.each([
    ["a hungry pet shows its hunger", { hunger: 100 }, {}, "hungry"],
    ["a pet on a trip shows the trip", {}, { trip: "北京市" }, "travel"],
    ["a pet with nothing wrong shows normal", {}, {}, "normal"],
  ])("cured, %s on the tray at once", async (_name, petInfo, active, tray) => {
    const store = await import("../../../../src/core/store/store");
    const trays: string[] = [];
    (globalThis as any).window.tamoro.setTrayState = (state: string) => trays.push(state);
    try {
      store.setPetInfo("health", 2);
      // These writes go past the store, so no listener reacts to the hunger or the trip. The tray
      // can learn of them only when the cure below makes the rules work out its state again.
      Object.assign(record.petInfo, petInfo);
      Object.assign(record.activeOption, active);
      store.setPetInfo("health", 5);
      expect(trays.at(-1)).toBe(tray);
    } finally {
      (globalThis as any).window.tamoro.setTrayState = () => {};
    }
  });

  it("with undying on, reaching 0 revives the pet at once", async () => {
    const store = await import("../../../../src/core/store/store");
    record.settings.undying = true;
    store.setPetInfo("health", 0);
    expect(record.petInfo.health).toBe(5);
    expect(played.map((p) => p.step.a)).toContain("revival");
    // The player here only records steps, so the test has to call the step's function itself
    // before looking for the greeting.
    played.find((p) => p.step.a === "revival")!.step.e();
    expect(spoken.at(-1)!.request.s).toBe("[host]，再次见到你很高兴~~ ");
  });

  it("health outside 0 to 5 is clamped by the reaction", async () => {
    const store = await import("../../../../src/core/store/store");
    store.setPetInfo("health", 9);
    expect(record.petInfo.health).toBe(5);
    // Undying is off in the fresh record, so the clamped 0 stays 0 instead of being revived to 5.
    store.setPetInfo("health", -2);
    expect(record.petInfo.health).toBe(0);
  });

  it("a second burial on the same page does nothing", () => {
    illness.buryPet();
    illness.buryPet();
    expect(spoken.filter((s) => s.action === "bury")).toHaveLength(1);
    expect(record.isBury).toBe(true);
  });
});

describe("entry", () => {
  it("a pet with growth 0 plays first, says a first line and gets growth 1", () => {
    // Growth 0 is what marks a pet that has not entered before. Entry leaves it at 1, so the same
    // pet no longer meets that condition.
    record.petInfo.growth = 0;
    life.petEnter();
    const step = played.find((p) => p.step.a === "first")!;
    expect(step.how).toBe("play");
    step.step.s();
    expect(spoken.at(-1)!.request.c).toBe("first");
    expect(record.petInfo.growth).toBe(1);
  });
});

describe("reminders asked at the tick", () => {
  // lifeTick returns without waiting for the reminders' promises. A zero timeout runs after the
  // settled promises' callbacks, so by then the lines have been said. Only Date.now is replaced in
  // this file, so the timer is real.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("a feature's line is said queued with 去看看 and its button; a failing reminder leaves the others", async () => {
    const opened: string[] = [];
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const offs = [
      ext.register("lifeReminder", () => Promise.reject(new Error("no crops"))),
      ext.register("lifeReminder", async () => ({
        s: "[host]，农场有2块地的庄稼熟了~",
        ok: () => void opened.push("farm"),
      })),
      ext.register("lifeReminder", async () => null),
    ];
    try {
      freshTicks();
      await settle();
      // Three reminders were asked, but the rejected one and the one answering null add no line.
      expect(spoken).toHaveLength(1);
      const [{ request, action, hooks }] = spoken;
      expect(request).toEqual({ s: "[host]，农场有2块地的庄稼熟了~", b: "去看看" });
      expect(request.now).toBeUndefined();
      expect(action).toBe("speak");
      hooks.ok();
      expect(opened).toEqual(["farm"]);
      expect(errors).toHaveBeenCalledWith("reminder failed:", expect.any(Error));
    } finally {
      offs.forEach((off) => off());
    }
  });

  it("a paused pet is not asked", async () => {
    let asked = 0;
    // The count goes up when the reminder is called, not when its answer is used, so 0 proves that
    // it was never asked.
    const off = ext.register("lifeReminder", async () => (asked++, null));
    try {
      record.settings.paused = true;
      life.lifeTick();
      await settle();
      expect(asked).toBe(0);
    } finally {
      off();
    }
  });
});
