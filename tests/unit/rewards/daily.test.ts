// The pure rules of the tasks and the sign-in: the fixed lists' rewards, the month calendar, the check on
// stored rewards and the growth lottery's digits.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { startTestStore } from "../test-store";

// The calendar works with local months and weekdays, so the zone has to match the +08:00 times
// used below.
process.env.TZ = "Asia/Shanghai";

vi.mock("../../../src/core/speech/speech", () => ({ petSpeak: () => {} }));
vi.mock("../../../src/core/stage/action-player", () => ({ petActions: { pose: { a: "normal" } } }));

startTestStore({ havePet: true, petInfo: {}, petComputedlInfo: {}, settings: {}, activeOption: {}, saveJsonData: {}, selfGoodDatas: {} });

let tables: typeof import("../../../src/rewards/tasks/tables");
let tasks: typeof import("../../../src/rewards/tasks/tasks");
let book: typeof import("../../../src/rewards/signin/book");
let signin: typeof import("../../../src/rewards/signin/signin");
let cat: typeof import("../../../src/core/catalogue/catalogue");

beforeAll(async () => {
  // The catalogue is started first, since the tests look up goods in it and check rewards against
  // it.
  (await import("../../../src/core/catalogue")).startCatalogue();
  cat = await import("../../../src/core/catalogue/catalogue");
  tables = await import("../../../src/rewards/tasks/tables");
  tasks = await import("../../../src/rewards/tasks/tasks");
  book = await import("../../../src/rewards/signin/book");
  signin = await import("../../../src/rewards/signin/signin");
});

/**
 * A game day is identified by its 06:00 in seconds, the form in which signed days are stored as
 * well.
 */
const six = (date: string) => new Date(`${date}T06:00:00+08:00`).getTime() / 1000;

describe("the fixed task lists", () => {
  it("name only rewards the catalogue has, and the place-count tasks' messages close on their count", () => {
    const rows = Object.values(tables.fixedTaskLists).flat();
    expect(rows).toHaveLength(18);
    // A task without goods counts as an empty list. The second argument of expect names the entry
    // when the check fails.
    for (const row of rows) for (const entry of row.good ?? []) expect(cat.parseGoodString(entry), entry).toBeDefined();
    const places = tables.fixedTaskLists.travel.slice(tables.FIRST_PLACE_TASK);
    expect(places.map((t) => t.num)).toEqual([5, 10, 15, 20, 25, 30, 35]);
    const titles = ["初行记", "漫游帖", "寻踪录", "探微志", "越障行", "奇旅帖"];
    places.forEach((t, i) => {
      expect(t.keep).toBe(true);
      expect(t.msg.endsWith(`游览${t.num}座不同的城市`)).toBe(true);
      // There are seven place tasks but six titles, so the opening of the last one isn't checked.
      if (i < titles.length) expect(t.msg.startsWith(titles[i]!)).toBe(true);
    });
    for (const id of signin.BirthdayFoods) expect(cat.getGood("food", id), id).toBeDefined();
  });
});

describe("the month calendar", () => {
  // The week starts on Monday: 1 May 2025 is a Thursday and leaves 3 blanks, and 1 June, a Sunday,
  // leaves 6. At 03:00 on 1 June the game day is still 31 May, so May is shown.
  it.each([
    // game day, month shown, blanks, days, the date of today's cell
    ["2025-06-01T03:00:00+08:00", 2025, 5, 3, 31, 31],
    ["2025-06-01T06:00:00+08:00", 2025, 6, 6, 30, 1],
    ["2024-02-29T12:00:00+08:00", 2024, 2, 3, 29, 29],
    ["2026-01-01T05:59:59+08:00", 2025, 12, 0, 31, 31],
    ["2025-09-15T08:00:00+08:00", 2025, 9, 0, 30, 15],
  ])("at %s it shows %i-%i with %i blanks and %i days", (at, year, month, blanks, days, today) => {
    const day = six(at.slice(0, 10));
    // Before 06:00 the moment belongs to the day before, so a day of 86400 seconds is taken off.
    const d = new Date(at).getTime() / 1000 < day ? day - 86400 : day;
    const view = book.signInCalendar(d, []);
    expect([view.year, view.month, view.blanks, view.days.length]).toEqual([year, month, blanks, days]);
    expect(view.days.filter((c) => c.nowDay).map((c) => c.date)).toEqual([today]);
    // Days before today count as passed and today doesn't, so on the 15th there are 14.
    expect(view.days.filter((c) => c.pass).length).toBe(today - 1);
  });

  it("marks the signed days by their 06:00", () => {
    // 30 April is signed too but belongs to another month, so it must not mark a cell in May.
    const view = book.signInCalendar(six("2025-05-20"), [six("2025-05-03"), six("2025-05-20"), six("2025-04-30")]);
    expect(view.days.filter((c) => c.haveGet).map((c) => c.date)).toEqual([3, 20]);
  });
});

describe("a stored task reward", () => {
  // A valid row to start from; each case spoils one field, so a refusal can be traced to that
  // field.
  const row = (over: Record<string, unknown>) => ({ id: "102010001", type: "food", num: 2, ...over });
  // The id must exist under the very type the row names, so a food's id under toy is refused. The
  // count must be a positive whole number, and "2" as text isn't converted.
  it.each([
    ["a catalogue row with a whole count", row({}), 2],
    ["a count of 1024 currency", row({ type: "nums", id: "yb", num: 1024 }), 1024],
    ["an unknown type", row({ type: "weapon" }), null],
    ["an id the catalogue lacks", row({ id: "999" }), null],
    ["an id of another type", row({ type: "toy" }), null],
    ["a count of 0", row({ num: 0 }), null],
    ["a negative count", row({ num: -3 }), null],
    ["a fraction", row({ num: 0.5 }), null],
    ["a count as text", row({ num: "2" }), null],
    ["no record at all", "_102010001*2", null],
  ])("%s gives %s", (_, stored, count) => {
    const good = tasks.checkedReward(stored);
    // Turns a refused reward into null and keeps a real count, so both can be compared in one
    // line.
    expect(good?.num ?? null).toBe(count);
  });

  it("is named and pictured by the catalogue, not by the stored text", () => {
    // Only type, id and count are taken from the stored row. Its name and url are replaced by the
    // catalogue's, so altered text never reaches the page through them.
    const good = tasks.checkedReward(row({ name: "<b>x</b>", url: "javascript:alert(1)" }))!;
    expect([good.name, good.url]).toEqual(["圈圈冰激凌", "./pet/img_res/food/102010001.gif"]);
  });
});

describe("the growth lottery's digits", () => {
  // The same roll goes into each digit, yet 0.5 gives 1, 3 and 5: the first two digits lean
  // towards low values, while the last rises evenly. Even at 0.999 the first digit is only 5.
  it.each([
    [0.5, [1, 3, 5]],
    [0.999, [5, 9, 9]],
    [0, [0, 0, 0]],
  ])("a constant %d draws %j", (v, digits) => {
    vi.spyOn(Math, "random").mockReturnValue(v);
    expect(signin.drawGrowth().digits).toEqual(digits);
    vi.restoreAllMocks();
  });
});
