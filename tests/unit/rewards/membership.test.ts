/*
 * Checks how game days that begin at 06:00 local time drive the paid membership and the sweetheart
 * period. All cases share one petInfo object: it is handed to the store, the membership code
 * writes to it, and the assertions read it back. A case freezes Date.now, buys a number of days,
 * then calls the daily roll with a later 06:00 in seconds. The time zone must be set and the store
 * started before the tested modules load, so they are imported dynamically in beforeAll.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestStore } from "../test-store";

process.env.TZ = "Asia/Shanghai";

/**
 * The store is started over this very object, so it has to be emptied and refilled in place.
 * Assigning a new object would leave the membership code writing to the old one.
 */
const petInfo: Record<string, any> = {};
startTestStore({ havePet: true, petInfo, settings: {}, activeOption: {} });

let m: typeof import("../../../src/rewards/membership");
let day: typeof import("../../../src/core/life/game-day");
let bait = 0;

beforeAll(async () => {
  day = await import("../../../src/core/life/game-day");
  m = await import("../../../src/rewards/membership");
  // Counts only calls with a truthy member, so a membership that ends does not raise bait. The
  // void keeps the handler's return value undefined.
  (await import("../../../src/core/extend")).register("membershipChange", (member) => void (member && bait++));
});

/**
 * A date string without a zone is read as local time, so the result depends on the TZ set above.
 * The game's dates are in seconds, hence the division.
 */
const local = (s: string) => new Date(s).getTime() / 1000;
const at = (s: string) => vi.spyOn(Date, "now").mockReturnValue(new Date(s).getTime());

beforeEach(() => {
  // Drops the Date.now spy of the previous case, so no frozen clock carries over.
  vi.restoreAllMocks();
  bait = 0;
  for (const k of Object.keys(petInfo)) delete petInfo[k];
  Object.assign(petInfo, {
    pinkDiamond: false, PDgrowth: 0, PDgrowthValue: 0, PDgrowthValue_next: 0, PDiamondLevel: 0,
    PDiamondBeginDate: 0, PDiamondExpirationDate: 0, PDiamondYear: false, sweetHeart: false, sweetHeartOverTime: 0,
  });
});

describe("the game day", () => {
  // The boundary is inclusive: 06:00:00 opens the new day, while 05:59:59 still belongs to
  // yesterday. The last two rows step back over a month's end and a year's end.
  it.each([
    ["2027-03-10T05:59:59", "2027-03-09T06:00:00"],
    ["2027-03-10T06:00:00", "2027-03-10T06:00:00"],
    ["2027-03-10T23:59:59", "2027-03-10T06:00:00"],
    ["2027-03-01T05:00:00", "2027-02-28T06:00:00"],
    ["2027-01-01T03:00:00", "2026-12-31T06:00:00"],
  ])("%s belongs to the day starting %s", (moment, start) => {
    expect(day.dayStart(local(moment))).toBe(local(start));
  });

  // Adding six hours in seconds to midnight of the 28th would give 07:00, because the hour from
  // 02:00 does not exist that night. The start has to be found by wall clock.
  it("keeps 06:00 across a daylight-saving change", () => {
    const before = process.env.TZ;
    process.env.TZ = "Europe/Berlin";
    try {
      // 28 March 2027: clocks go forward at 02:00, so that game day has 23 hours.
      const start = day.dayStart(new Date("2027-03-29T05:00:00").getTime() / 1000);
      const d = new Date(start * 1000);
      // The getters use the current zone, so they must be read before the finally block puts
      // Shanghai back.
      expect([d.getDate(), d.getHours(), d.getMinutes()]).toEqual([28, 6, 0]);
    } finally {
      process.env.TZ = before;
    }
  });
});

describe("the membership clock", () => {
  it("a purchase at 23:00 starts at the game day's 06:00 and the next roll credits one day", () => {
    at("2027-03-10T23:00:00");
    m.buyMembership(30);
    expect(petInfo).toMatchObject({
      pinkDiamond: true, PDiamondBeginDate: local("2027-03-10T06:00:00"),
      PDiamondExpirationDate: local("2027-04-09T06:00:00"), PDgrowthValue: 20, PDiamondLevel: 1, PDgrowthValue_next: 100,
    });
    expect(bait).toBe(1);
    // Only seven hours after the purchase, yet a whole day's 20 is credited, because the begin
    // date was set back to 06:00.
    m.dailyMembershipRoll(local("2027-03-11T06:00:00"));
    expect(petInfo.PDgrowth).toBe(20);
    // The begin date moves up to the roll once its days are credited, so the next roll counts from
    // here and no day is paid twice.
    expect(petInfo.PDiamondBeginDate).toBe(local("2027-03-11T06:00:00"));
  });

  it("buying again extends without moving the begin date; only 365 days or more make it yearly", () => {
    at("2027-03-10T12:00:00");
    m.buyMembership(364);
    expect(petInfo.PDiamondYear).toBe(false);
    const begin = petInfo.PDiamondBeginDate;
    const end = petInfo.PDiamondExpirationDate;
    m.buyMembership(365);
    expect(petInfo.PDiamondYear).toBe(true);
    expect(petInfo.PDiamondBeginDate).toBe(begin);
    expect(petInfo.PDiamondExpirationDate).toBe(end + 365 * 86400);
    m.buyMembership(1);
    expect(petInfo.PDiamondYear).toBe(true);
    // The hook ran for the first purchase only; the two extensions found a member already.
    expect(bait).toBe(1);
  });

  it("five closed days credit 5 × 20 at once; an expiry passed while closed credits only up to it", () => {
    at("2027-03-10T12:00:00");
    m.buyMembership(30);
    m.dailyMembershipRoll(local("2027-03-15T06:00:00"));
    expect(petInfo.PDgrowth).toBe(100);
    expect(petInfo.PDiamondLevel).toBe(2);
    // The earlier roll moved the begin date to 15 March, so 25 days remain up to the expiry on 9
    // April: 100 + 25 × 20 = 600. The days from then to 1 May add nothing.
    m.dailyMembershipRoll(local("2027-05-01T06:00:00"));
    // 10 March to 9 April: 30 days in all.
    expect(petInfo.PDgrowth).toBe(600);
    expect(petInfo).toMatchObject({ pinkDiamond: false, PDiamondBeginDate: 0, PDiamondExpirationDate: 0, PDiamondYear: false, PDiamondLevel: 3 });
  });

  it("a purchase after an expiry no day roll settled starts anew from today", () => {
    at("2027-03-10T12:00:00");
    m.buyMembership(2);
    at("2027-03-20T12:00:00");
    m.buyMembership(10);
    expect(petInfo.PDiamondBeginDate).toBe(local("2027-03-20T06:00:00"));
    expect(petInfo.PDiamondExpirationDate).toBe(local("2027-03-30T06:00:00"));
    // The second purchase first settles the old membership: it ran from 10 to 12 March, so 2 × 20
    // = 40. Without that step those two days of growth would be lost.
    expect(petInfo.PDgrowth).toBe(40);
  });

  // A threshold belongs to the higher level: 99.9 is still level 1 and 100 is level 2. Level 8
  // keeps 99999999 as its next value, so there the next value can lie below the growth itself.
  it.each([
    [99.9, 1, 100],
    [100, 2, 300],
    [5799, 6, 5800],
    [5800, 7, 99999999],
    [1e9, 8, 99999999],
  ])("PDgrowth %d gives level %d, next %d", (growth, level, next) => {
    petInfo.PDgrowth = growth;
    m.refreshMembership(0);
    expect([petInfo.PDiamondLevel, petInfo.PDgrowthValue_next]).toEqual([level, next]);
  });

  // An expiry equal to today's 06:00 has already ended the membership; it must lie later to keep
  // it. Once ended, the date is reset to 0.
  it.each([
    // expiry against today's 06:00, still a member
    [-1, false],
    [0, false],
    [1, true],
  ])("a membership that expires %i day(s) from today's roll: member %s", (days, member) => {
    const today = local("2027-03-10T06:00:00");
    Object.assign(petInfo, { pinkDiamond: true, PDiamondBeginDate: today - 5 * 86400, PDiamondExpirationDate: today + days * 86400 });
    m.refreshMembership(today);
    expect(petInfo.pinkDiamond).toBe(member);
    expect(petInfo.PDiamondExpirationDate).toBe(member ? today + days * 86400 : 0);
  });

  it("clearing ends the membership and keeps the growth", () => {
    at("2027-03-10T12:00:00");
    m.buyMembership(30);
    // 300 is exactly where level 3 begins, so the level asserted below shows that it follows the
    // growth and not the membership.
    petInfo.PDgrowth = 300;
    m.clearMembership();
    expect(petInfo).toMatchObject({ pinkDiamond: false, PDgrowth: 300, PDiamondLevel: 3, PDiamondExpirationDate: 0 });
  });
});

describe("sweetheart", () => {
  it("a purchase extends a running period; the roll at its end switches it off", () => {
    at("2027-03-10T12:00:00");
    m.buySweetheart(3);
    expect(petInfo.sweetHeartOverTime).toBe(local("2027-03-13T06:00:00"));
    m.buySweetheart(2);
    expect(petInfo.sweetHeartOverTime).toBe(local("2027-03-15T06:00:00"));
    // One day before the end the period is untouched; at the end itself, 15 March 06:00, the roll
    // switches it off and zeroes the date.
    m.dailyMembershipRoll(local("2027-03-14T06:00:00"));
    expect(petInfo.sweetHeart).toBe(true);
    m.dailyMembershipRoll(local("2027-03-15T06:00:00"));
    expect([petInfo.sweetHeart, petInfo.sweetHeartOverTime]).toEqual([false, 0]);
  });

  it("a purchase after a period that ended while no day roll ran starts from today, not from the old end", () => {
    at("2027-03-10T12:00:00");
    m.buySweetheart(3);
    // Paused or dead from the 11th to the 20th: no roll settled the end on the 13th.
    at("2027-03-20T12:00:00");
    m.buySweetheart(2);
    expect([petInfo.sweetHeart, petInfo.sweetHeartOverTime]).toEqual([true, local("2027-03-22T06:00:00")]);
  });
});
