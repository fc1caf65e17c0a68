// The edges of the rewards' chances and calendar rules, with the random source and the clock scripted:
// when a trip or a class may end early and how luck or nothing moves it, the travel-buddy photo, the
// non-member's top-tier online gift, the birthday mail's day, and which days count as off for the tasks.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestStore } from "../test-store";

// Fixes the local time zone, so that local dates and weekdays match the +08:00 times in the cases
// on whatever machine runs them.
process.env.TZ = "Asia/Shanghai";

vi.mock("../../../src/core/speech/speech", () => ({ petSpeak: () => {} }));
vi.mock("../../../src/core/stage/action-player", () => ({ petActions: { pose: { a: "normal" } } }));

/**
 * The record below holds this same object, so its fields are changed in place and the variable is
 * never given a new object.
 */
const petInfo: Record<string, unknown> = {};
const record = {
  havePet: true,
  petInfo,
  petComputedlInfo: { level: 3, hungerMax: 1000, cleanMax: 1000, moodMax: 1000 },
  settings: {},
  activeOption: {},
  saveJsonData: {} as Record<string, string>,
  selfGoodDatas: {},
  gameSaveDatas: {},
};
startTestStore(record);

let trips: typeof import("../../../src/rewards/trips/trips");
let study: typeof import("../../../src/rewards/activities/study");
let album: typeof import("../../../src/rewards/album/album");
let photos: typeof import("../../../src/rewards/album/photos");
let signin: typeof import("../../../src/rewards/signin/signin");
let mailbox: typeof import("../../../src/rewards/mail/mailbox");
let tasks: typeof import("../../../src/rewards/tasks/tasks");
let pools: typeof import("../../../src/rewards/pools");
let clock: typeof import("../../../src/core/clock");

beforeAll(async () => {
  // The catalogue is started before the modules that follow are loaded.
  (await import("../../../src/core/catalogue")).startCatalogue();
  clock = await import("../../../src/core/clock");
  trips = await import("../../../src/rewards/trips/trips");
  study = await import("../../../src/rewards/activities/study");
  album = await import("../../../src/rewards/album/album");
  photos = await import("../../../src/rewards/album/photos");
  signin = await import("../../../src/rewards/signin/signin");
  mailbox = await import("../../../src/rewards/mail/mailbox");
  tasks = await import("../../../src/rewards/tasks/tasks");
  pools = await import("../../../src/rewards/pools");
});

// Gives Math.random back after each test, so scripted rolls don't reach the next one.
afterEach(() => vi.restoreAllMocks());

/** Math.random gives these values in turn, then the last one again. */
const randoms = (...values: number[]) => {
  const queue = [...values];
  // The last value stays in the queue, so code that draws more often than expected still gets a
  // number instead of undefined.
  vi.spyOn(Math, "random").mockImplementation(() => (queue.length > 1 ? queue.shift()! : queue[0]!));
};
/**
 * The times carry their offset, so they name one exact moment regardless of the local zone.
 */
const at = (iso: string) => clock.useClock(clock.createTestClock(Date.parse(iso)));

/** A well pet whose luck is 1 (no membership, no attributes, no fatigue). */
const plainPet = {
  health: 5,
  mood: 1000,
  hunger: 1000,
  clean: 1000,
  charm: 0,
  intel: 0,
  pinkDiamond: false,
  sweetHeart: false,
};
/** The luckiest pet: luck 20. */
const luckyPet = { ...plainPet, pinkDiamond: true, PDiamondLevel: 8, sweetHeart: true, charm: 600 };
/**
 * Empties the shared object before filling it, so that fields such as PDiamondLevel don't linger
 * from a lucky pet to a plain one.
 */
const setPet = (over: Record<string, unknown>) => {
  for (const k of Object.keys(petInfo)) delete petInfo[k];
  Object.assign(petInfo, over);
};

describe("a trip's early return", () => {
  const early = (done: number) => trips.storedTrip("北京市")!.early!(done);

  // At exactly 55 minutes even a roll of 0 doesn't end the trip, while at 55.5 it does. At 59
  // minutes the lucky pet's chance lies between 0.0125 and 0.0135, and the plain pet's is no
  // higher than 0.0125.
  it.each([
    // pet, minutes done, Math.random, early
    ["plain", 55, 0, false],
    ["plain", 55.5, 0, true],
    ["plain", 56, 0, true],
    ["plain", 59, 0.0125, false],
    ["lucky", 59, 0.0125, true],
    ["lucky", 59, 0.0135, false],
  ] as const)("a %s pet after %d minutes with the roll %d: %s", (pet, done, roll, expected) => {
    setPet(pet === "lucky" ? luckyPet : plainPet);
    randoms(roll);
    expect(early(done)).toBe(expected);
  });
});

describe("a class's early end", () => {
  const run = () => study.studyRun({ id: "xx-chinese", useTime: 45 } as Parameters<typeof study.studyRun>[0]);

  // The same kind of edge lies at 40 of the 45 minutes. At minute 44 an intelligence of 28000
  // gives a chance between 10.4 / 200 = 0.052 and 10.6 / 200 = 0.053, while a roll of about 0.0035
  // is already too high for an intelligence of 0.
  it.each([
    [0, 40, 0, false],
    [0, 40.5, 0, true],
    [0, 41, 0, true],
    [0, 44, 10.6 / 3000, false],
    [28000, 44, 10.4 / 200, true],
    [28000, 44, 10.6 / 200, false],
  ])("intelligence %d, %d minutes of 45, roll %d: %s", (intel, done, roll, expected) => {
    setPet({ ...plainPet, intel });
    randoms(roll);
    expect(run().early!(done)).toBe(expected);
  });
});

describe("the travel-buddy photo", () => {
  // The roll must be below 0.4; 0.4 itself gives an ordinary postcard.
  it.each([
    [0.39, true],
    [0.4, false],
  ])("with the roll %d the postcard is a buddy photo: %s", (roll, buddy) => {
    record.saveJsonData = {};
    at("2026-05-01T10:00:00+08:00");
    // The first roll decides on the buddy photo, and the draws after it get 0.
    randoms(roll, 0);
    const entry = album.drawTravelPhoto("北京市");
    expect(entry).not.toBeNull();
    expect(photos.isBuddyPhoto(entry!.id)).toBe(buddy);
  });
});

describe("the online gift's top tier", () => {
  // Gives the index of the first pool that lists the item, where 0 is the top tier and -1 means no
  // pool has it.
  const tierOf = (id: string) => pools.rewardPools.findIndex((list) => list.includes("_" + id));

  // The roll 0.001 wins for a member but not for others. A member's limit lies between 0.001 and
  // 0.0016, a non-member's between 0.00014 and 0.001.
  it.each([
    // member, roll of the rare test, top tier
    [false, 0.00014, true],
    [false, 0.001, false],
    [true, 0.001, true],
    [true, 0.0016, false],
  ])("member %s, roll %d: top tier %s", (member, roll, top) => {
    setPet({ ...plainPet, pinkDiamond: member });
    signin.loadSignIn();
    randoms(roll, 0);
    const goods = signin.claimOnlineGift();
    // Needed because every is true for an empty list, so a claim that gave nothing would pass as
    // top tier.
    expect(goods.length).toBeGreaterThan(0);
    expect(goods.every((g) => tierOf(g.id) === 0)).toBe(top);
  });
});

describe("the birthday mail", () => {
  // The mail needs the same month and day in a later year: a month or a day off gives none, nor
  // does the day of birth itself, when the pet is 0.
  it.each([
    ["2026-03-15T10:00:00+08:00", "小胖的1周岁生日快乐！"],
    ["2026-04-15T10:00:00+08:00", null],
    ["2026-03-16T10:00:00+08:00", null],
    ["2025-03-15T10:00:00+08:00", null],
  ])("for a pet born on 2025-03-15, on %s: %s", (now, title) => {
    // birthDay is kept in seconds, while Date.parse gives milliseconds.
    setPet({ ...plainPet, name: "小胖", birthDay: Date.parse("2025-03-15T09:00:00+08:00") / 1000 });
    record.saveJsonData = {};
    at(now);
    mailbox.sendGreetingMails(null);
    const titles = mailbox.liveMails(mailbox.loadMailbox()).map((m) => m.l);
    // Other greetings may arrive on the same day, so only titles about a birthday are compared.
    expect(titles.filter((t) => t.includes("生日"))).toEqual(title ? [title] : []);
  });
});

describe("the off days of the daily tasks", () => {
  // With the highest roll every time the travel task comes first; its line tells whether the day is off.
  it.each([
    ["a Saturday without a calendar", "2026-05-09T10:00:00+08:00", null, "放假啦，出去走走吧~"],
    ["a Sunday without a calendar", "2026-05-10T10:00:00+08:00", null, "放假啦，出去走走吧~"],
    ["a Monday without a calendar", "2026-05-11T10:00:00+08:00", null, "读万卷书，行万里路~"],
    [
      "a Saturday that is a working day",
      "2026-09-26T10:00:00+08:00",
      { name: "国庆节", off: false },
      "读万卷书，行万里路~",
    ],
    ["a Thursday that is a holiday", "2026-10-01T10:00:00+08:00", { name: "国庆节", off: true }, "放假啦，出去走走吧~"],
  ])("%s", (_name, now, holiday, line) => {
    setPet(plainPet);
    at(now);
    randoms(0.9999);
    // A calendar entry overrules the weekday both ways: Saturday 26 September is a working day and
    // Thursday 1 October is off. With null the weekday alone decides. The date is cut from the
    // text, which already shows the local day.
    tasks.rollDailyTasks(holiday ? { date: now.slice(0, 10), lunar: "", term: "", holiday } : null);
    const travel = tasks.taskState().daily.find((t) => t.obj === "Travel1");
    expect(travel?.msg).toBe(line);
  });
});
