// The pond's rules over a test store and a stepped clock: reply texts, growth, buying, selling,
// harvesting, the member bait and the load-time repair of the stored pond.
import { beforeEach, describe, expect, test } from "vitest";
import { startTestStore } from "../test-store";
import { createTestClock, useClock } from "../../../src/core/clock";
import { contributions, notify } from "../../../src/core/extend";
import { liveSave } from "../../../src/core/store";
import {
  countRipeFish,
  fishingReply,
  fryCatalog,
  loadPond,
  petGradeCode,
  pond,
  resetMemberBait,
  runFishingCommand,
  selfPetInfo,
  startPond,
} from "../../../src/games/pond";

/**
 * Seconds, as in the fish's ids and birth times; the clock itself is set in milliseconds.
 */
const T = 1_800_000_000;
const HOUR = 3600;
const clock = createTestClock(T * 1000);
useClock(clock);

/**
 * These four objects are handed to the test store and stay the same for the whole run. The tests
 * set up the game by writing into them and read its effects from them.
 */
const petInfo: Record<string, any> = {};
const computed: Record<string, any> = {};
const gameSaveDatas: Record<string, any> = {};
const saveJsonData: Record<string, any> = {};
startTestStore({
  havePet: true,
  petInfo,
  petComputedlInfo: computed,
  gameSaveDatas,
  saveJsonData,
  settings: {},
  activeOption: {},
});

/** A fresh page: the stored pond (if any), the pet, the clock at T. */
function fresh(stored?: unknown, pet: Record<string, unknown> = {}): void {
  clock.setNow(T * 1000);
  // The keys are deleted in place. New objects in these constants' stead would not be the ones the
  // store was given.
  for (const o of [petInfo, computed, gameSaveDatas, saveJsonData]) for (const k of Object.keys(o)) delete o[k];
  Object.assign(petInfo, {
    name: "豆豆",
    host: "小明",
    sex: "GG",
    yb: 1000,
    hunger: 800,
    clean: 700,
    pinkDiamond: false,
    PDiamondLevel: 0,
    PDiamondYear: false,
    ...pet,
  });
  Object.assign(computed, { level: 3, hungerMax: 1000, cleanMax: 900 });
  Object.assign(gameSaveDatas, { fishing_harvestfish: 0, yyds: 0 });
  // A string goes in as it is, so a test can store text that is no JSON. With undefined the key
  // stays missing, as on a first start.
  if (stored !== undefined) saveJsonData.fishs = typeof stored === "string" ? stored : JSON.stringify(stored);
  loadPond();
}

/**
 * Counts from T and not from the current time: later(2 * HOUR) followed by later(4 * HOUR) ends at
 * four hours, not six.
 */
const later = (seconds: number) => clock.setNow((T + seconds) * 1000);
/**
 * The commands used below: 1 gives the state, 2 feeds a fish, 3 lists the fry, 4 buys, 5 sells one
 * fish, 7 uses the member bait and 8 harvests.
 */
const buy = (fryid: number, num?: number) => runFishingCommand(4, { paytype: 1, fryid, num });
const fish = () => pond().fishs;
/**
 * Parsed from the saved text, so a check through it proves that a change was written and not
 * merely made in memory.
 */
const stored = () => JSON.parse(liveSave.saveJsonData.fishs!);

beforeEach(() => fresh());

describe("reply texts", () => {
  test("an empty pond's state, data before head", () => {
    // Compared as text because the order of the keys is part of what is checked; an object
    // comparison would ignore it.
    expect(fishingReply(1, runFishingCommand(1, undefined))).toBe(
      '{"data":{"result":0,"allvipcnt":0,"canusecnt":0,"fishes":[],"harvestfish":0,"yb":1000},"head":{"game":6,"key":"","svr":0,"ver":1,"cmd":1}}',
    );
  });

  test.each([
    [2, { id: 77 }, '{"id":77,"result":6,"msg":"使用错误~~"}'],
    [5, { id: 77 }, '{"id":77,"result":6,"msg":"使用错误~~"}'],
    [4, { paytype: 2, fryid: 2 }, '{"result":1}'],
    [4, { paytype: 1, fryid: 999 }, '{"result":6,"msg":"使用错误~~"}'],
    [7, undefined, '{"result":5,"msg":"使用失败，当前没有次数~"}'],
    [8, undefined, '{"result":5,"msg":"收获失败，当前没有🐟~"}'],
    [6, undefined, '{"result":5,"msg":"未知指令~ cmd:6  data:null"}'],
    [9, { a: 1 }, '{"result":5,"msg":"未知指令~ cmd:9  data:{\\"a\\":1}"}'],
  ])("command %s with %j answers %s", (cmd, data, text) => {
    expect(JSON.stringify(runFishingCommand(cmd, data))).toBe(text);
  });

  test("a bought fish in the state, its fields in order; selling it says what it paid", () => {
    expect(buy(2)).toEqual({ result: 0 });
    expect(JSON.stringify(runFishingCommand(1, undefined))).toBe(
      `{"result":0,"allvipcnt":0,"canusecnt":0,"fishes":[{"id":${T},"fryid":2,"name":"金鱼","stage":1,"time":0,"interval":7200,"costyb":2,"YB":2,"quantity":5,"basequantity":5,"avatar":2,"AIXIN":0,"growth":0,"strong":0,"iq":0,"charm":0,"born":${T},"siLiao":0}],"harvestfish":0,"yb":998}`,
    );
    // A 金鱼 has an interval of 7200 seconds and passes two of them before it is mature at stage 3,
    // hence four hours. It then brings its price of 2 for each of its 5 pieces, 10 in all.
    later(4 * HOUR);
    expect(JSON.stringify(runFishingCommand(5, { id: T }))).toBe(
      `{"id":${T},"result":0,"yb":10,"msg":"收获成功!","growth":0,"strong":0,"charm":0,"iq":0}`,
    );
  });

  test("the fry list: 21 rows in order, members see the price before the discount", () => {
    const list = runFishingCommand(3, undefined);
    expect(list.totalpage).toBe(1);
    const fries = list.fries as any[];
    expect(fries.map((f) => f.fryid)).toEqual([
      2, 1, 3, 4, 33, 5, 34, 6, 17, 8, 9, 13, 14, 11, 15, 16, 20, 21, 23, 28, 32,
    ]);
    expect(JSON.stringify(fries[0])).toBe(
      '{"fryid":2,"name":"金鱼","flag":0,"level":0,"price_yb":2,"quantity":5,"interval":7200,"sell_price":2,"avator":2}',
    );
    expect(fries[18]).toMatchObject({ name: "大丽红尾鱼", price_yb: 81, interval: 14400, sell_price: 32 });
    fresh(undefined, { pinkDiamond: true });
    // The member's list shows 2.5, of which the price paid, 2, is four fifths. The purchase below
    // still takes 2.
    expect((runFishingCommand(3, undefined).fries as any[])[0].price_yb).toBe(2.5);
    expect(buy(2)).toEqual({ result: 0 });
    expect(petInfo.yb).toBe(998);
    // The list for members must be made from copies. Writing the higher price into the catalog
    // would leave it there for the purchases and for everyone after.
    expect(fryCatalog[0]!.price_yb).toBe(2);
  });
});

describe("growth", () => {
  // Stages change at two and four hours. A feeding is worth one hour for this fish, so one hour
  // and one feeding reach stage 2 exactly. At stage 3 the time stays 0 however long the fish
  // waits.
  test.each([
    [0, 0, 1, 0],
    [1.5, 0, 1, 1.5 * HOUR],
    [2, 0, 2, 0],
    [3.99, 0, 2, 1.99 * HOUR],
    [4, 0, 3, 0],
    [1, 1, 2, 0],
    [2, 2, 3, 0],
    [30, 0, 3, 0],
  ])("a 金鱼 after %s h fed %s times is at stage %s, %s s into it", (hours, feedings, stage, time) => {
    buy(2);
    for (let i = 0; i < feedings; i++) expect(runFishingCommand(2, { id: T })).toEqual({ id: T, result: 0 });
    // Products such as 3.99 * 3600 need not be whole in floating point, while the clock is to
    // stand on a full second.
    later(Math.round(hours * HOUR));
    runFishingCommand(1, undefined);
    expect(fish()[0]).toMatchObject({ stage, time: Math.round(time) });
    expect(countRipeFish()).toBe(stage === 3 ? 1 : 0);
  });

  test("feeding costs 10; a mature fish is not fed and costs nothing; no money, no feeding", () => {
    buy(2);
    expect(petInfo.yb).toBe(998);
    runFishingCommand(2, { id: T });
    expect([petInfo.yb, fish()[0]!.siLiao]).toEqual([988, 1]);
    later(4 * HOUR);
    expect(runFishingCommand(2, { id: T })).toEqual({ id: T, result: 6, msg: "当前🐟儿已成熟~" });
    expect(petInfo.yb).toBe(988);
    buy(2);
    petInfo.yb = 9;
    // The second fish was bought at T + 4 h and has that second as its id. It is young enough to
    // be fed, so the refusal comes from the money: 9 is less than the 10 a feeding costs.
    expect(runFishingCommand(2, { id: T + 4 * HOUR })).toEqual({ id: T + 4 * HOUR, result: 5, msg: "元宝不够啦~~" });
    expect(petInfo.yb).toBe(9);
  });

  test("a clock set back while the page runs empties the pond and the day's baits; one set back while closed does not", () => {
    fresh(undefined, { pinkDiamond: true, PDiamondLevel: 2 });
    resetMemberBait();
    buy(2, 2);
    later(HOUR);
    // Makes the pond take note of the later time. The step back by 60 seconds is measured against
    // it.
    runFishingCommand(1, undefined);
    clock.setNow((T + HOUR - 60) * 1000);
    expect(runFishingCommand(1, undefined)).toMatchObject({ canusecnt: 0, fishes: [] });
    expect(stored().fishs).toEqual([]);

    buy(2);
    later(HOUR);
    runFishingCommand(1, undefined);
    // the next start of the program, with the clock back where it was before
    saveJsonData.fishs = liveSave.saveJsonData.fishs;
    // Loading again stands for a restart. After it the clock goes back a whole hour, far more than
    // the 60 seconds above, and the fish is still there.
    loadPond();
    clock.setNow(T * 1000);
    expect((runFishingCommand(1, undefined).fishes as unknown[]).length).toBe(1);
  });
});

describe("buying", () => {
  test("ids are T, T+1, ... and go on above the pond's highest", () => {
    buy(2, 2);
    expect(fish().map((f) => f.id)).toEqual([T, T + 1]);
    // The stored id is ahead of the clock. Counting on from the highest id keeps new ones from
    // meeting it once the clock gets there.
    fresh({ fishs: [{ id: T + 50, fryid: 2, stage: 1, born: T, interval: 7200 }] });
    buy(1, 2);
    expect(fish().map((f) => f.id)).toEqual([T + 50, T + 51, T + 52]);
  });

  // Fractions are cut, anything without a usable count becomes 1, and the number is held to the
  // free places. Only the fish received are paid for: asking for 5 costs 3 * 8 = 24.
  test.each([
    [undefined, 1],
    [2.9, 2],
    [5, 3],
    [0, 1],
    [-4, 1],
    ["x", 1],
  ])("asking for %s fry in an empty pond of 3 buys %s", (num, n) => {
    expect(buy(3, num as number)).toEqual({ result: 0 });
    expect(fish()).toHaveLength(n);
    expect(petInfo.yb).toBe(1000 - 8 * n);
  });

  test("too little money buys nothing; a full pond says so; a former member's 5 fish fill a pond of 3", () => {
    petInfo.yb = 139;
    expect(buy(32)).toEqual({ result: 1 });
    expect([fish().length, petInfo.yb]).toEqual([0, 139]);
    fresh(undefined, { pinkDiamond: true });
    buy(2, 5);
    expect(buy(2)).toEqual({ result: 5, msg: "已经满了" });
    // The limit follows the membership at the moment of buying. The five fish stay, selling two
    // leaves three, which still fills a pond of 3, and the third sale makes room.
    petInfo.pinkDiamond = false;
    later(4 * HOUR);
    runFishingCommand(5, { id: T });
    runFishingCommand(5, { id: T + 1 });
    expect(buy(2)).toEqual({ result: 5, msg: "已经满了" });
    runFishingCommand(5, { id: T + 2 });
    expect(buy(2)).toEqual({ result: 0 });
  });
});

describe("selling and harvesting", () => {
  test("an unripe 金鱼 sells for half its cost and counts no harvest; a mature one for 2 × 5 and counts one", () => {
    buy(2, 2);
    expect(runFishingCommand(5, { id: T })).toMatchObject({ result: 0, yb: 1 });
    // Two fish cost 4 and the unripe one returns 1, which is half its price: 1000 - 4 + 1 = 997.
    expect([petInfo.yb, gameSaveDatas.fishing_harvestfish]).toEqual([997, 0]);
    later(4 * HOUR);
    expect(runFishingCommand(5, { id: T + 1 })).toMatchObject({ result: 0, yb: 10 });
    expect([petInfo.yb, gameSaveDatas.fishing_harvestfish, fish().length]).toEqual([1007, 1, 0]);
  });

  test("harvesting takes the mature fish only and counts them", () => {
    buy(2, 2);
    expect(runFishingCommand(8, undefined)).toEqual({ result: 5, msg: "收获失败，当前没有成熟的🐟~" });
    later(2 * HOUR);
    // Bought two hours after the others, this fish is not mature when they are, so the harvest has
    // something to leave behind.
    buy(1);
    later(4 * HOUR);
    // A successful harvest answers with result 6, while feeding, buying and selling answer 0 on
    // success. Code reading the reply cannot use one value for all commands.
    expect(runFishingCommand(8, undefined)).toEqual({ result: 6, msg: "收获成功!" });
    expect(fish().map((f) => f.fryid)).toEqual([1]);
    expect([petInfo.yb, gameSaveDatas.fishing_harvestfish]).toEqual([1000 - 4 - 5 + 20, 2]);
    expect(stored().fishs).toHaveLength(1);
  });

  test("the member bait feeds every fish once for free", () => {
    fresh(undefined, { pinkDiamond: true, PDiamondLevel: 0 });
    resetMemberBait();
    expect(pond().PD).toEqual({ allvipcnt: 2, canusecnt: 2 });
    // The refusal must not use up a bait: both of the two are still there for the calls that
    // follow.
    expect(runFishingCommand(7, undefined)).toEqual({ result: 5, msg: "使用失败，当前没有🐟~" });
    buy(2, 2);
    expect(runFishingCommand(7, undefined)).toEqual({ result: 0 });
    expect(runFishingCommand(7, undefined)).toEqual({ result: 0 });
    expect(runFishingCommand(7, undefined)).toEqual({ result: 5, msg: "使用失败，当前没有次数~" });
    // Two free feedings are worth two hours, so both fish stand at the start of stage 2 and need
    // two more hours. The money shows the price of the fish alone, 1000 - 4.
    expect(fish().map((f) => [f.siLiao, f.stage])).toEqual([
      [2, 2],
      [2, 2],
    ]);
    expect(petInfo.yb).toBe(996);
    later(2 * HOUR);
    expect(countRipeFish()).toBe(2);
  });
});

describe("the members' daily bait", () => {
  // Two baits for each level, with 2 as the least at level 0. Someone who is no member still gets
  // the daily number reported but has 0 to use.
  test.each([
    [false, 0, 2, 0],
    [true, 0, 2, 2],
    [true, 3, 6, 6],
    [false, 4, 8, 0],
  ])("member %s at level %s: %s baits a day, %s left", (pinkDiamond, PDiamondLevel, all, left) => {
    fresh(undefined, { pinkDiamond, PDiamondLevel });
    resetMemberBait();
    expect(stored().PD).toEqual({ allvipcnt: all, canusecnt: left });
  });

  test("the day roll and a membership start refill it through the extension points", () => {
    // The pond is started once in this file: its listeners must not be there twice.
    expect(contributions("dayRoll")).toEqual([]);
    // Adds the listeners for the rest of the run. They must be in place before the first notify
    // below, which otherwise reaches nobody.
    startPond();
    fresh(undefined, { pinkDiamond: true, PDiamondLevel: 1 });
    notify("dayRoll", T);
    expect(pond().PD).toEqual({ allvipcnt: 2, canusecnt: 2 });
    runFishingCommand(4, { paytype: 1, fryid: 2 });
    runFishingCommand(7, undefined);
    expect(pond().PD.canusecnt).toBe(1);
    // The end of a membership leaves the remaining baits alone; the start refills them, even on
    // the same day.
    notify("membershipChange", false);
    expect(pond().PD.canusecnt).toBe(1);
    notify("membershipChange", true);
    expect(pond().PD.canusecnt).toBe(2);
  });
});

describe("the stored pond", () => {
  // 2147483647 is the largest signed 32-bit integer. The highest id that fits is 9, so the two
  // larger ones become 10 and 11 in the order they stand, without moving in the list. A missing
  // fryid is no reason to drop a fish, as the one with id 9 shows.
  test("fish without an id go, ids past 2147483647 are renumbered after the highest that fits, PD defaults", () => {
    fresh({
      fishs: [{ id: 5, fryid: 2 }, { fryid: 2 }, { id: 0 }, { id: 3000000000 }, { id: 9 }, { id: 2147483648 }, "junk"],
    });
    expect(fish().map((f) => f.id)).toEqual([5, 10, 9, 11]);
    expect(pond().PD).toEqual({ allvipcnt: 0, canusecnt: 0 });
  });

  // The unreadable text is copied to a key of its own, because the next save of the empty pond
  // would overwrite it.
  test("a text that is not a pond starts an empty one and is kept aside", () => {
    fresh("{not json");
    expect(fish()).toEqual([]);
    expect(liveSave.saveJsonData.fishsUnreadable).toBe("{not json");
  });
});

describe("the pet as the movie sees it", () => {
  // The last digit is the sex, 2 for GG and 3 for MM. The digits before it follow the level: 11 up
  // to level 4, 12 from 5 to 7, and 10 from 8 on. The rows stand on both sides of each change.
  test.each([
    [1, "GG", "112"],
    [4, "MM", "113"],
    [5, "GG", "122"],
    [7, "MM", "123"],
    [8, "GG", "102"],
    [20, "MM", "103"],
  ])("level %s %s has grade %s", (level, sex, code) => {
    computed.level = level;
    petInfo.sex = sex;
    expect(petGradeCode()).toBe(code);
  });

  test("SNS_GetSelfPetInfo's keys in order", () => {
    fresh(undefined, { pinkDiamond: true, PDiamondLevel: 3, PDiamondYear: true });
    // The text fixes the order and the spelling of the keys, "staus" included. Flags are sent as 1
    // rather than true, and grade and gender carry the same code, here 112 for a GG at level 3.
    expect(JSON.stringify(selfPetInfo())).toBe(
      '{"petid":"1","kivonumber":"66666666","petName":"豆豆","masterName":"小明","level":3,"isvip":1,"grade":"112","gender":"112","staus":1,"starve":800,"starveMax":1000,"clean":700,"cleanMax":900,"kivosign":"","viplevel":3,"isvipyear":1}',
    );
  });
});
