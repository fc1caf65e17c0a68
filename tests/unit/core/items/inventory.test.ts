/*
 * Exercises the pet's inventory and payments on one shared record. Goods lie in a list per type as
 * text entries of the form _id*count, which adding, consuming, buying and granting change, while
 * the balance is yb in petInfo. The catalogue has to be started before a good can be looked up.
 * The record is refilled before each test, but the modules are loaded once, so listeners
 * registered in one test are still there in the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestStore } from "../../test-store";

// The pet's speech and the dialogs need a page; here they only record what they were asked.
vi.mock("../../../../src/core/speech/speech", () => ({ petSpeak: vi.fn() }));
vi.mock("../../../../src/core/windows/window-kit", () => ({ showDialog: vi.fn() }));

const record: Record<string, any> = {};
/**
 * saves collects what the store sends out, so a test can count the writes and see which keys they
 * carry.
 */
const { saves } = startTestStore(record);

let inv: typeof import("../../../../src/core/items/inventory");
let pay: typeof import("../../../../src/core/items/payment");
let petSpeak: ReturnType<typeof vi.fn>;
let showDialog: ReturnType<typeof vi.fn>;
let catalogue: typeof import("../../../../src/core/catalogue/catalogue");

const ICE_CREAM = "102010001"; // food, price 5, hunger 100
const PUDDING = "10013006"; // food, not for sale (price -1)

beforeAll(async () => {
  // Comes first because getGood looks up rows that this call makes available.
  (await import("../../../../src/core/catalogue/goods")).startCatalogue();
  catalogue = await import("../../../../src/core/catalogue/catalogue");
  inv = await import("../../../../src/core/items/inventory");
  pay = await import("../../../../src/core/items/payment");
  // The import yields the mock set up above; the cast only gives access to its mock methods, such
  // as mockClear.
  petSpeak = (await import("../../../../src/core/speech/speech")).petSpeak as unknown as ReturnType<typeof vi.fn>;
  showDialog = (await import("../../../../src/core/windows/window-kit")).showDialog as unknown as ReturnType<typeof vi.fn>;
});

beforeEach(() => {
  // The store sends its changes after a delay, so the timers are faked before a test can change
  // anything.
  vi.useFakeTimers();
  // The store was given this object, so it is emptied and refilled, never replaced.
  for (const k of Object.keys(record)) delete record[k];
  Object.assign(record, {
    havePet: true,
    isBury: false,
    petInfo: { yb: 1000, pinkDiamond: false, health: 5 },
    petComputedlInfo: { level: 10 },
    selfGoodDatas: { food: [], clean: [], medicine: [], background: [], toy: [], service: [], work: [], study: [], trip: [], nums: [] },
    selfGoodUseOption: { background: null, food: null, clean: null, toy: null },
    illustrated: [],
    settings: {},
  });
  saves.length = 0;
  petSpeak.mockClear();
  showDialog.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Lets timers that are still waiting run while they are fake, so a delayed save does not reach
  // into the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

const good = (type: string, id: string, num = 1) => catalogue.getGood(type, id, num)!;

describe("adding and consuming", () => {
  it("adds, removes and records every id in illustrated, whatever the sign", () => {
    inv.addGood("food", ICE_CREAM, 3);
    expect(record.selfGoodDatas.food).toEqual([`_${ICE_CREAM}*3`]);
    inv.addGood("food", ICE_CREAM, -3);
    // At zero the entry goes away; it is not kept as *0.
    expect(record.selfGoodDatas.food).toEqual([]);
    inv.addGood("food", PUDDING, -1);
    expect(record.selfGoodDatas.food).toEqual([]);
    // The pudding was never owned and its change was negative, yet its id is recorded. The ice
    // cream appears once despite two changes.
    expect(record.illustrated).toEqual([ICE_CREAM, PUDDING]);
  });

  it("keeps first-added order, changes counts in place and sends only the changed type", () => {
    inv.addGood("food", "a", 1);
    inv.addGood("food", "b", 2);
    inv.addGood("food", "c", 1);
    inv.addGood("food", "a", 4);
    inv.addGood("food", "b", -2);
    // a goes from 1 to 5 and stays first, and b falls to zero and leaves, so c moves up.
    expect(record.selfGoodDatas.food).toEqual(["_a*5", "_c*1"]);
    expect(record.selfGoodDatas.clean).toEqual([]);
    vi.advanceTimersByTime(200);
    // Five changes within the delay go out as one save.
    expect(saves).toHaveLength(1);
    expect(Object.keys((saves[0] as any).selfGoodDatas)).toEqual(["food"]);
  });

  it("calls the listeners with the type after the change, in the order they came", () => {
    const seen: string[] = [];
    let broken = true;
    // Reads the store inside the listener, which shows that the entry is written before the
    // listeners are called.
    inv.onGoodsChange((type) => seen.push(`first ${type} ${record.selfGoodDatas[type].join()}`));
    inv.onGoodsChange(() => {
      // An error here must neither stop the second listener nor reach the caller of addGood.
      if (broken) throw new Error("a broken listener");
    });
    inv.onGoodsChange((type) => seen.push(`second ${type}`));
    vi.spyOn(console, "error").mockImplementation(() => {});
    inv.addGood("toy", "t0002", 1);
    // The listener stays registered for the tests that follow, so it is made harmless here.
    broken = false;
    expect(seen).toEqual(["first toy _t0002*1", "second toy"]);
  });

  it("consumes only what is owned; taking more than owned removes the entry", () => {
    expect(inv.consumeGood(good("food", ICE_CREAM))).toBe(false);
    inv.addGood("food", ICE_CREAM, 2);
    // Asking for 5 of 2 still succeeds and empties the entry; the count does not go below zero.
    expect(inv.consumeGood(good("food", ICE_CREAM), 5)).toBe(true);
    expect(record.selfGoodDatas.food).toEqual([]);
    expect(inv.hasGood("food", ICE_CREAM)).toBe(false);
  });

  it.each([
    ["a count that is not whole", "food", "x", 1.5],
    ["a count that is not a number", "food", "x", NaN],
    ["a type no table has", "gold", "x", 1],
    ["an empty id", "food", "", 1],
  ])("refuses %s and changes nothing", (_, type, id, n) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    inv.addGood(type, id, n);
    expect(record.selfGoodDatas.food).toEqual([]);
    // The id must not enter illustrated either, so the check has to come before both writes.
    expect(record.illustrated).toEqual([]);
  });
});

describe("entries read back from older saves", () => {
  it("skips what is not an entry, keeps it stored, and repairs a broken count of the id it changes", () => {
    // In order: not text, no entry form, a broken count, a good entry, a second entry for a, and a
    // negative count.
    record.selfGoodDatas.food = [42, "junk", "_a*x", `_${ICE_CREAM}*2`, "_a*3", "_b*-1"];
    // The first entry for an id decides. _a*x comes before _a*3, so a counts as not owned.
    expect(inv.hasGood("food", "a")).toBe(false);
    expect(inv.hasGood("food", "b")).toBe(false);
    expect(inv.pageGoods("food", 1, 10).list.map((g) => [g.id, g.num])).toEqual([[ICE_CREAM, 2]]);
    inv.addGood("food", "a", 2);
    // The broken count is taken as 0, so 0 + 2 is written in its place. The later _a*3 and the
    // other odd entries stay as they were.
    expect(record.selfGoodDatas.food).toEqual([42, "junk", "_a*2", `_${ICE_CREAM}*2`, "_a*3", "_b*-1"]);
  });

  it("shows an id its table lacks as a bare item with its count", () => {
    record.selfGoodDatas.food = ["_gone*4"];
    expect(inv.pageGoods("food", 1, 4).list).toEqual([{ id: "gone", type: "food", num: 4 }]);
  });
});

describe("paging", () => {
  it("splits the entries into pages and counts them", () => {
    record.selfGoodDatas.food = ["_100010001*1", "_100010002*2", "_100010003*3", "_100010004*4", "_100010005*5"];
    const pages = [1, 2, 3, 4].map((p) => inv.pageGoods("food", p, 2));
    // Five entries at two to a page make three pages, the last one half full. Page 4 is past the
    // end and comes back empty, not as an error.
    expect(pages.map((p) => p.list.map((g) => g.num))).toEqual([[1, 2], [3, 4], [5], []]);
    expect(pages.every((p) => p.totalPage === 3)).toBe(true);
    expect(pages[0]!.list[0]).toMatchObject({ id: "100010001", name: "葡萄棒棒糖", type: "food" });
    expect(inv.pageGoods("toy", 1, 6)).toEqual({ list: [], totalPage: 0 });
  });

  it("refuses a page size that is not a positive whole number", () => {
    // A size of 0 would make the page count a division by zero, so it is refused by throwing.
    expect(() => inv.paginate([1, 2], 1, 0)).toThrow(RangeError);
  });
});

describe("items in use", () => {
  it("a 60-minute use replaces the one running and runs out after 60 minutes of ticks", () => {
    record.selfGoodUseOption.food = { id: ICE_CREAM, left: 5 };
    const changed: string[] = [];
    inv.onGoodsChange((t) => changed.push(t));
    inv.startGoodUse({ ...good("food", ICE_CREAM), useTimeing: 60 });
    // The 5 minutes left are dropped, not added: 60 and not 65.
    expect(record.selfGoodUseOption.food).toEqual({ id: ICE_CREAM, left: 60 });
    // As the minute tick counts them down.
    const over: string[][] = [];
    for (let i = 0; i < 59; i++) over.push(inv.tickGoodUse(1));
    expect(over.flat()).toEqual([]);
    // Ticks may be parts of a minute. After 59.5 minutes the item is still in use, and the next
    // half ends it.
    expect(inv.tickGoodUse(0.5)).toEqual([]);
    expect(record.selfGoodUseOption.food.left).toBeCloseTo(0.5);
    expect(inv.tickGoodUse(0.5)).toEqual(["food"]);
    expect(record.selfGoodUseOption.food).toBeNull();
    // One call for the start, 59 for the whole minutes and two for the halves: 1 + 59 + 2 = 62.
    expect(changed.filter((t) => t === "food")).toHaveLength(62);
  });

  it("counts down every type in use and clears a damaged one without calling it over", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    Object.assign(record.selfGoodUseOption, {
      background: { id: "b0000001", left: 3 },
      toy: { id: "t0005", left: "lots" },
      clean: { id: "10021008", left: 10 },
    });
    // The background reaches 3 - 3 = 0 and is reported. The toy has no usable time left, so it is
    // cleared but not named, and the clean item goes on with 7.
    expect(inv.tickGoodUse(3)).toEqual(["background"]);
    expect(record.selfGoodUseOption).toEqual({ background: null, food: null, clean: { id: "10021008", left: 7 }, toy: null });
    // A negative tick must not give time back.
    expect(inv.tickGoodUse(-1)).toEqual([]);
    expect(record.selfGoodUseOption.clean.left).toBe(7);
  });
});

describe("prices", () => {
  it.each([
    [95, 76],
    [5, 4],
    [10, 8],
    [8800, 7040],
  ])("a member pays %d × 0.8 rounded: %d", (price, paid) => {
    expect(pay.memberPrice(price)).toBe(paid);
    // unitPrice reads the membership at each call, so switching it changes the price at once.
    record.petInfo.pinkDiamond = true;
    expect(pay.unitPrice({ price })).toBe(paid);
    record.petInfo.pinkDiamond = false;
    expect(pay.unitPrice({ price })).toBe(price);
  });

  it("two pieces of price 95 cost a member 152", () => {
    record.petInfo.pinkDiamond = true;
    expect(pay.buyGoods({ id: "x95", type: "toy", price: 95 }, 2)).toBe(true);
    // The discount is taken per piece and then multiplied: 95 × 0.8 = 76, twice is 152.
    expect(record.petInfo.yb).toBe(1000 - 152);
    expect(record.selfGoodDatas.toy).toEqual(["_x95*2"]);
  });
});

describe("paying", () => {
  it.each([0, -5, 2.5, NaN, Infinity, "10" as unknown as number])("refuses the amount %s: yb stays, no dialog", (amount) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(pay.payYb(amount)).toBe(false);
    expect(record.petInfo.yb).toBe(1000);
    // The dialog is kept for a real shortage; a malformed amount is refused without telling the
    // player.
    expect(showDialog).not.toHaveBeenCalled();
  });

  it("a shortage shows the dialog and takes nothing; the whole balance can be spent", () => {
    record.petInfo.yb = 19;
    expect(pay.payYb(20)).toBe(false);
    expect(showDialog).toHaveBeenCalledWith({ msg: "抱歉您的余额不足" });
    expect(record.petInfo.yb).toBe(19);
    // A balance equal to the amount is enough, so yb may reach exactly 0.
    expect(pay.payYb(19)).toBe(true);
    expect(record.petInfo.yb).toBe(0);
  });

  it("a balance that is not a number is a shortage, never NaN", () => {
    record.petInfo.yb = "much";
    expect(pay.payYb(1)).toBe(false);
    // The odd value is left as it was; subtracting from it would have stored NaN.
    expect(record.petInfo.yb).toBe("much");
  });
});

describe("buying", () => {
  const sold = { id: "t9", type: "toy", price: 40 };

  // The pet is level 10, so a needLevel of 11 fails. The third row fails both gates and must give
  // the level line alone.
  it.each([
    ["too young", { ...sold, needLevel: 11 }, {}, "[host],我现在没到购买年龄哦~~"],
    ["not a member", { ...sold, PD: true }, {}, "[host],你要帮我开通粉钻贵族才能购买哦~~"],
    ["the level gate first", { ...sold, needLevel: 11, PD: true }, {}, "[host],我现在没到购买年龄哦~~"],
  ])("refuses when %s with the line, paying and adding nothing", (_, item, info, line) => {
    Object.assign(record.petInfo, info);
    expect(pay.buyGoods(item)).toBe(false);
    expect(petSpeak).toHaveBeenCalledWith({ s: line, now: true }, "speak");
    expect(record.petInfo.yb).toBe(1000);
    expect(record.selfGoodDatas.toy).toEqual([]);
  });

  it("lets a member buy a members' row and a pet at the level buy a gated one", () => {
    record.petInfo.pinkDiamond = true;
    // Level 10 meets a needLevel of 10, so the gate is inclusive. The member pays 40 × 0.8 = 32.
    expect(pay.buyGoods({ ...sold, PD: true, needLevel: 10 })).toBe(true);
    expect(record.petInfo.yb).toBe(1000 - 32);
  });

  it("pays, adds and says the pay line of the type; silent says nothing", () => {
    expect(pay.buyGoods(good("food", ICE_CREAM), 3)).toBe(true);
    expect(record.petInfo.yb).toBe(985);
    expect(record.selfGoodDatas.food).toEqual([`_${ICE_CREAM}*3`]);
    expect(petSpeak).toHaveBeenCalledWith({ c: "pay", s: "food", now: true }, "speak");
    petSpeak.mockClear();
    expect(pay.buyGoods(good("food", ICE_CREAM), 1, true)).toBe(true);
    expect(petSpeak).not.toHaveBeenCalled();
    expect(record.selfGoodDatas.food).toEqual([`_${ICE_CREAM}*4`]);
  });

  // The items are given as functions because this table is built before beforeAll has loaded the
  // catalogue.
  it.each([
    ["a row that is not for sale", () => good("food", PUDDING), 1],
    ["a count that is not whole", () => good("food", ICE_CREAM), 0.5],
    ["a type the inventory has no list for", () => ({ id: "x", type: "gold", price: 5 }), 1],
  ])("refuses %s: nothing paid, nothing given", (_, item, count) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(pay.buyGoods(item(), count)).toBe(false);
    // An unknown type has to be found out before paying, or the money would be gone with no list
    // to put the item in.
    expect(record.petInfo.yb).toBe(1000);
    expect(Object.values(record.selfGoodDatas).flat()).toEqual([]);
  });

  it("a shortage gives nothing", () => {
    record.petInfo.yb = 14;
    // Three at 5 cost 15, one more than the balance. Nothing is added, not even the two that could
    // be paid for.
    expect(pay.buyGoods(good("food", ICE_CREAM), 3)).toBe(false);
    expect(record.selfGoodDatas.food).toEqual([]);
    expect(record.petInfo.yb).toBe(14);
  });
});

describe("granting", () => {
  it("adds every item with its count, then the pet says the line once", () => {
    inv.addGood("nums", "yb", 5);
    pay.grantGoods([good("nums", "yb", 100), good("food", ICE_CREAM, 2), good("nums", "yb", 1)], "[host],我们完成每日任务啦！~~");
    // The two yb rows add up with the 5 already there: 5 + 100 + 1 = 106.
    expect(record.selfGoodDatas.nums).toEqual(["_yb*106"]);
    expect(record.selfGoodDatas.food).toEqual([`_${ICE_CREAM}*2`]);
    expect(petSpeak).toHaveBeenCalledTimes(1);
    expect(petSpeak).toHaveBeenCalledWith({ s: "[host],我们完成每日任务啦！~~", now: true }, "speak");
    // Granting moves no currency: the pseudo-item changes `yb` only when used.
    expect(record.petInfo.yb).toBe(1000);
  });
});
