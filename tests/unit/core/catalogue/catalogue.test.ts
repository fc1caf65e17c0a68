/*
 * Holds the item catalogue to its numbers: table sizes, ids, pictures, price rules, exact rows and
 * the texts made from them. The tables are filled once at load, and the tests then read them
 * either directly through `goodsRegistry` or through the lookup functions, which hand out copies.
 * The food and cleaning tables are compared with a fresh run of their generator and with pricing
 * formulas, the smaller tables mostly with literal rows. A further group makes sure that ids named
 * by shop pages, rewards and illnesses still lead to a fitting row.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startCatalogue } from "../../../../src/core/catalogue/goods";
import {
  findGood,
  getGood,
  goodAttrText,
  goodDescLines,
  goodsRegistry,
  GOOD_TYPES,
  listGoods,
  parseGoodString,
  type Good,
} from "../../../../src/core/catalogue/catalogue";
import { formatTable, generateClean, generateFood, OUTPUT } from "../../../../tools/goods/generate";

// Runs while the file loads, because the tests read the registry without any set-up of their own.
startCatalogue();

afterEach(() => vi.restoreAllMocks());

/**
 * Each row is paired with the name of its table, since `good.type` alone cannot tell a trip row
 * from a study row.
 */
const allRows = (): [string, Good][] => GOOD_TYPES.flatMap((t) => Object.values(goodsRegistry[t]).map((g) => [t, g] as [string, Good]));
const rowsOf = (type: string): Good[] => Object.values(goodsRegistry[type as keyof typeof goodsRegistry]);
/**
 * Optional fields are often absent; counting them as 0 lets the sums, sorts and comparisons below
 * work without a check each time.
 */
const n = (v: unknown): number => (typeof v === "number" ? v : 0);
/**
 * Both ends are included: `range(0, 41)` has 42 entries.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe("registry", () => {
  it.each([
    ["food", 560],
    ["clean", 288],
    ["medicine", 22],
    ["background", 17],
    ["toy", 27],
    ["service", 1],
    ["work", 24],
    ["study", 45],
    ["trip", 1],
    ["nums", 5],
  ])("%s holds %i rows", (type, count) => {
    expect(rowsOf(type)).toHaveLength(count);
  });

  it("keys every row by its id, in the table of its type, with ids unique over all tables", () => {
    const seen = new Map<string, string>();
    for (const [table, good] of allRows()) {
      // The key has the same leading underscore as a stored entry such as `_60001*2`. It also
      // keeps the table order: JavaScript would walk bare integer-like keys such as 10001 in
      // numeric order, not in the order they were added.
      expect(goodsRegistry[table as keyof typeof goodsRegistry]["_" + good.id]).toBe(good);
      // The trip row is the exception: it lives in its own table but carries the type of a course.
      expect(good.type).toBe(table === "trip" ? "study" : table);
      // Ids must be unique across tables and not just within one, because `findGood` is given an
      // id without a type.
      expect(seen.get(good.id), `id ${good.id} in ${table} and ${seen.get(good.id)}`).toBeUndefined();
      seen.set(good.id, table);
    }
    // The sum of the ten counts above; adding or removing a row means changing both places.
    expect(seen.size).toBe(990);
  });

  it("gives every row its picture under the folder of its table", () => {
    const expected = (table: string, g: Good): string => {
      switch (table) {
        case "toy":
          // Toys up to t0008 have pictures named by id, later ones by name, so renaming a toy from
          // t0009 on also means renaming its picture.
          return `./pet/img_res/toy/${Number(g.id.slice(1)) <= 8 ? g.id : g.name}.png`;
        case "work":
          return `./pet/img_res/work/${g.id}.png`;
        case "study":
          // The last school has no pictures of its own: `xwzj-pe` shows `yjs-pe.png`.
          return `./pet/img_res/study/${g.id.replace(/^xwzj-/, "yjs-")}.png`;
        case "nums":
          // Replacing the empty match at the start puts the folder in front. Each gain shares its
          // picture with the matching Cut row.
          return { yb: "l1.gif", ybCut: "l1.gif", growth: "growth.png", growthCut: "growth.png", health: "t.svg" }[g.id]!.replace(/^/, "./pet/img_res/muns/");
        default:
          return `./pet/img_res/${table}/${g.id}.gif`;
      }
    };
    for (const [table, g] of allRows()) expect(g.url, `${table} ${g.id}`).toBe(expected(table, g));
  });

  it("marks 55 items out of print, all of them food or cleaning items (the rarest reward tier holds them)", () => {
    const oop = allRows().filter(([, g]) => g.outOfPrint);
    // 27 foods and 28 cleaning items, counted again one by one further down.
    expect(oop).toHaveLength(55);
    expect(new Set(oop.map(([t]) => t))).toEqual(new Set(["food", "clean"]));
  });
});

describe("generated food and cleaning tables", () => {
  it.each([
    ["food", generateFood, OUTPUT.food],
    ["clean", generateClean, OUTPUT.clean],
  ] as const)("the committed %s JSON is exactly what the generator writes", (_, generate, path) => {
    // Compared as text, so a hand edit of the JSON fails, and so does a change to the generator
    // without writing the files again.
    expect(readFileSync(path, "utf8")).toBe(formatTable(generate()));
  });

  it("the generator draws from its own seed, never Math.random, and repeats itself", () => {
    // Throwing makes a single use of `Math.random` fail the test, even if the two results happened
    // to be equal.
    vi.spyOn(Math, "random").mockImplementation(() => {
      throw new Error("Math.random used");
    });
    // Equal results from two calls in a row show that each call starts from the seed again instead
    // of continuing one stream.
    expect(generateFood()).toEqual(generateFood());
    expect(generateClean()).toEqual(generateClean());
  });

  it("the loaded tables are the committed rows in file order", () => {
    expect(listGoods("food").map((g) => g.id)).toEqual(generateFood().map((g) => g.id));
    expect(listGoods("clean").map((g) => g.id)).toEqual(generateClean().map((g) => g.id));
  });

  // Functions, not arrays, so that the rows are fetched when a test runs.
  const food = () => rowsOf("food");
  const clean = () => rowsOf("clean");

  it.each([
    ["food", food, /^(100010\d{3,4}|102010\d{3}|1001\d{4}|1021\d{3})$/, [7, 8, 9, 10]],
    ["clean", clean, /^(100020\d{3,4}|102020\d{3}|1002\d{4}|10212\d{3})$/, [8, 9, 10]],
  ] as const)("%s ids belong to the id series and span the stated lengths", (_, rows, pattern, lengths) => {
    for (const g of rows()) expect(g.id).toMatch(pattern);
    // The numeric comparison is needed: the default sort compares as text and would put 10 before
    // 7.
    expect([...new Set(rows().map((g) => g.id.length))].sort((a, b) => a - b)).toEqual(lengths);
  });

  it("sells 52 foods: the 42-row ladder, 5 members' rows and 5 unlevelled rows", () => {
    const sold = food().filter((g) => n(g.price) > 0);
    expect(sold).toHaveLength(52);
    // Level 0 is a real level, so the ladder is picked by `undefined` and not by truthiness;
    // otherwise its first row would be lost.
    const ladder = sold.filter((g) => g.needLevel !== undefined).sort((a, b) => n(a.needLevel) - n(b.needLevel));
    expect(ladder.map((g) => g.needLevel)).toEqual(range(0, 41));
    for (const g of ladder) {
      const L = n(g.needLevel);
      const d = Math.floor(L / 10);
      // Price climbs by 5 a level, with 5 more at each full ten; hunger per coin starts at 20 and
      // drops by 1 at each ten. Level 10: 5 × (10 + 1 + 1) = 60 and 60 × 19 = 1140. Level 40 is
      // the one exception, 220 where the formula gives 225.
      const price = L === 40 ? 220 : 5 * (L + 1 + d);
      expect({ id: g.id, price: g.price, hunger: g.hunger }).toEqual({ id: g.id, price, hunger: price * (20 - d) });
      // Ladder foods feed and do nothing else, so price and hunger are all there is to compare
      // between them.
      expect([g.charm, g.intel, g.strong, g.clean, g.PD, g.group]).toEqual([0, 0, 0, 0, undefined, undefined]);
    }
    expect(ladder[0]).toMatchObject({ id: "102010001", name: "圈圈冰激凌", price: 5, hunger: 100 });
    expect(ladder[40]).toMatchObject({ price: 220, hunger: 3520 });
    expect(ladder[41]).toMatchObject({ price: 230, hunger: 3680 });
    // All but one of the 42 ladder rows come from the 102010 series.
    expect(ladder.filter((g) => g.id.startsWith("102010"))).toHaveLength(41);
    expect(ladder.filter((g) => g.id.startsWith("100010"))).toHaveLength(1);

    const members = sold.filter((g) => g.PD).sort((a, b) => n(a.price) - n(b.price));
    // Hunger is ten times the price and the duration 0.3 times it: 400 buys 4000 hunger and 120
    // minutes.
    expect(members.map((g) => [g.price, g.hunger, g.group, g.useTimeing, g.needLevel])).toEqual([
      [200, 2000, 10, 60, undefined],
      [400, 4000, 10, 120, undefined],
      [600, 6000, 10, 180, undefined],
      [800, 8000, 10, 240, undefined],
      [1000, 10000, 10, 300, undefined],
    ]);
    for (const g of members) {
      // Each of these foods raises exactly one of the three attributes, by 1 to 3.
      const gains = [g.charm, g.intel, g.strong].map(n).filter((v) => v !== 0);
      expect(gains).toHaveLength(1);
      expect(gains[0]).toBeGreaterThanOrEqual(1);
      expect(gains[0]).toBeLessThanOrEqual(3);
    }

    // What is left after the ladder and the members' rows: 42 + 5 + 5 = 52, so each sold food
    // falls into one of the three groups.
    const further = sold.filter((g) => !g.PD && g.needLevel === undefined);
    expect(further).toHaveLength(5);
    expect(further.find((g) => g.name === "小笼包")).toMatchObject({ price: 2000, charm: 100, intel: 100, strong: 100, clean: 500, hunger: 500 });
    // The only food that also cleans.
    expect(food().filter((g) => n(g.clean) > 0).map((g) => g.name)).toEqual(["小笼包"]);
  });

  it("keeps 508 foods unsold within their ranges: 27 out of print, 14 without hunger", () => {
    // Takes in rows with a missing price as well; the loop then insists on exactly -1, the mark
    // for unsold. 560 - 52 = 508.
    const unsold = food().filter((g) => n(g.price) <= 0);
    expect(unsold).toHaveLength(508);
    for (const g of unsold) {
      expect(g.price).toBe(-1);
      expect([g.needLevel, g.PD, g.group, g.useTimeing]).toEqual([undefined, undefined, undefined, undefined]);
    }
    expect(unsold.filter((g) => g.outOfPrint)).toHaveLength(27);
    // Out of print and on sale exclude each other.
    expect(food().filter((g) => g.outOfPrint && n(g.price) > 0)).toEqual([]);
    const hungers = unsold.map((g) => n(g.hunger));
    expect(hungers.filter((h) => h === 0)).toHaveLength(14);
    expect(Math.min(...hungers.filter((h) => h > 0))).toBe(1);
    expect(Math.max(...hungers)).toBe(7200);
    const attrs = food().flatMap((g) => [g.charm, g.intel, g.strong].map(n));
    expect(Math.min(...attrs)).toBe(0);
    expect(Math.max(...attrs)).toBe(200);
    // Tested on the raw field, because `n` would hide a missing hunger behind a 0.
    for (const g of food()) expect(Number.isInteger(g.hunger) && g.mood === 0, g.id).toBe(true);
    // A food that does not feed must at least raise an attribute, so that using it has some
    // effect.
    for (const g of unsold.filter((u) => n(u.hunger) === 0)) expect(n(g.charm) + n(g.intel) + n(g.strong), g.id).toBeGreaterThan(0);
  });

  it("sells 32 cleaning items: the 22-row ladder, 5 members' rows and 5 unlevelled rows", () => {
    const sold = clean().filter((g) => n(g.price) > 0);
    expect(sold).toHaveLength(32);
    const ladder = sold.filter((g) => g.needLevel !== undefined).sort((a, b) => n(a.needLevel) - n(b.needLevel));
    // Cleaning items come at even levels only, 0 to 42, which makes 22 rows.
    expect(ladder.map((g) => g.needLevel)).toEqual(range(0, 21).map((i) => 2 * i));
    for (const g of ladder) {
      const L = n(g.needLevel);
      // Half the food ladder's pace with the same extra 5 at each full ten. Level 10: 5 × (5 + 1 +
      // 1) = 35, which cleans 36 × 35 = 1260. Level 0 costs 5 and cleans 200 instead of the 180
      // the factor would give.
      const price = 5 * (L / 2 + 1 + Math.floor(L / 10));
      expect({ id: g.id, price: g.price, clean: g.clean }).toEqual({ id: g.id, price, clean: L === 0 ? 200 : 36 * price });
      expect([g.charm, g.intel, g.strong, g.PD]).toEqual([0, 0, 0, undefined]);
    }
    const members = sold.filter((g) => g.PD).sort((a, b) => n(a.price) - n(b.price));
    // The 70 row stands apart: it has no growth and no duration but 2 strength. The other four
    // clean 20 times their price and last 0.6 times it, so 200 gives 4000 and 120 minutes.
    expect(members.map((g) => [g.price, g.clean, g.group, g.useTimeing, g.strong, g.needLevel])).toEqual([
      [70, 1800, undefined, undefined, 2, undefined],
      [100, 2000, 10, 60, 0, undefined],
      [200, 4000, 10, 120, 0, undefined],
      [400, 8000, 10, 240, 0, undefined],
      [500, 10000, 10, 300, 0, undefined],
    ]);
    const further = sold.filter((g) => !g.PD && g.needLevel === undefined).map((g) => n(g.price));
    // Closes the count of sold items: 22 + 5 + 5 = 32.
    expect(further).toHaveLength(5);
    expect([Math.min(...further), Math.max(...further)]).toEqual([75, 2000]);
  });

  it("keeps 256 cleaning items unsold: 28 out of print, cleanliness up to 9999, 15 with attributes only", () => {
    const unsold = clean().filter((g) => n(g.price) <= 0);
    // 288 rows less the 32 on sale.
    expect(unsold).toHaveLength(256);
    for (const g of unsold) expect([g.price, g.needLevel, g.PD, g.group]).toEqual([-1, undefined, undefined, undefined]);
    expect(unsold.filter((g) => g.outOfPrint)).toHaveLength(28);
    expect(clean().filter((g) => g.outOfPrint && n(g.price) > 0)).toEqual([]);
    expect(Math.max(...unsold.map((g) => n(g.clean)))).toBe(9999);
    const noClean = unsold.filter((g) => n(g.clean) === 0);
    expect(noClean).toHaveLength(15);
    // The same promise as for food: an item that does not clean has to raise an attribute.
    for (const g of noClean) expect(n(g.charm) + n(g.intel) + n(g.strong), g.id).toBeGreaterThan(0);
    // Cleaning items never feed or cheer, sold or not.
    for (const g of clean()) expect([g.hunger, g.mood]).toEqual([0, 0]);
  });

  it("names every row, each name once per table", () => {
    for (const rows of [food(), clean()]) {
      // A name must be present and free of blanks. It is unique only within its table, so ids, not
      // names, are what other code can rely on.
      for (const g of rows) expect(g.name, g.id).toMatch(/^\S+$/);
      expect(new Set(rows.map((g) => g.name)).size).toBe(rows.length);
    }
  });
});

// Ids that other features name, with what they say of them.
const SHOP_PAGES: Record<string, string> = {
  food:
    "102010001 102010074 102010075 102010003 102010012 102010004 102010016 102010010 " +
    "100010282 102010005 102010023 102010087 102010008 102010011 102010034 102010086 102010006 102010025 102010028 102010027 " +
    "102010002 102010026 102010033 102010029 102010030 102010013 102010024 102010032 102010092 102010007 102010009 102010085 " +
    "102010004 102010016 102010003 102010012 102010001 102010031 102010091 102010015 102010021 102010022 102010088 102010089 " +
    "102010094 102010095 102010090 102010010 102010014 102010020 102010076 102010075 102010074 102010078 102010077",
  clean:
    "102020003 102020052 102020053 102020012 102020001 102020005 102020006 102020002 " +
    "102020002 102020017 102020001 102020005 102020003 102020008 102020023 102020007 102020019 102020006 102020009 102020020 " +
    "102020010 102020011 102020024 102020021 102020013 102020012 102020016 102020022 102020014 102020015 102020053 102020052 " +
    "102020051 102020055 102020054",
  medicine: "10001 40002 60001 10001 10002 10003 10004 10005 20001 20002 20003 20004 20005 30001 30002 30003 30004 30005 60001 50001 40001 40002 40003 40004 40005",
  toy: range(1, 27).map((i) => "t" + String(i).padStart(4, "0")).join(" "),
  nums: "yb ybCut growth growthCut health",
  background: "b0000000 b0000001 b0000002 b0000003 b0000004 b0000005 b0000006 b0000010 b0000011 b0000013",
};

describe("ids named elsewhere", () => {
  // An entry is an underscore, the id, a star and the count. Only the listed fields are compared,
  // so a row may carry more than is written here.
  it.each([
    ["_10013006*2", "food", 2, { name: "冰淇淋", hunger: 360, charm: 3, intel: 0, strong: 0, price: -1 }],
    ["_102010001*3", "food", 3, { name: "圈圈冰激凌", price: 5, hunger: 100, needLevel: 0 }],
    ["_10021008*2", "clean", 2, { name: "浴巾", clean: 720, price: -1 }],
    ["_10021005*2", "clean", 2, { name: "雨刷", clean: 360, price: -1 }],
    ["_60001*2", "medicine", 2, { name: "还魂丹", price: 8800 }],
    ["_50001*1", "medicine", 1, { name: "百草丹", price: 500 }],
    ["_b0000000*1", "background", 1, { name: "无背景", price: 10, group: 0, useTimeing: 5 }],
    ["_b0000001*1", "background", 1, { name: "背景1", price: 120, group: 5, needLevel: 5, useTimeing: 60 }],
    ["_t0002*1", "toy", 1, { name: "棒球", mood: 50, strong: 2, needLevel: 5, price: 20 }],
    ["_yb*1024", "nums", 1024, { name: "元宝", value: 1 }],
    ["_growth*37", "nums", 37, { name: "成长值", value: 1 }],
  ])("the entry %s of the default inventory or a reward", (entry, type, num, values) => {
    expect(parseGoodString(entry)).toMatchObject({ type, num, ...values });
  });

  it.each([
    ["10003", "枇杷糖浆"], ["20003", "甘草剂"], ["30003", "定喘丸"], ["40003", "通风散"],
    ["10001", "板蓝根"], ["30004", "退烧药"], ["20001", "银翘丸"], ["30001", "金色消炎水"],
    ["10002", "消食片"], ["20002", "蓝色消炎水"], ["30002", "龙胆草"], ["40002", "仙人汤"],
  ])("the illness cure %s is the medicine %s", (id, name) => {
    expect(getGood("medicine", id)).toMatchObject({ name });
  });

  it("prices medicine so that the doctor's diagnosis costs 60, 144, 240, 420 by tier and 10560 for the revive pill", () => {
    // A fifth is added to the price, and a medicine without a price would count as 50. For 120
    // this gives 144, for 8800 it gives 10560. Rounding removes the floating-point remainder of
    // the multiplication.
    const cost = (id: string) => Math.round((n(getGood("medicine", id)!.price) || 50) * 1.2);
    expect(["10001", "20001", "30001", "40001", "60001"].map(cost)).toEqual([60, 144, 240, 420, 10560]);
  });

  it("stocks every shop page with sold rows whose level and members-only gates never overlap", () => {
    for (const [type, ids] of Object.entries(SHOP_PAGES)) {
      for (const id of ids.split(" ")) {
        const g = getGood(type, id);
        expect(g, `${type} ${id}`).toBeDefined();
        expect(n(g!.price), id).toBeGreaterThan(0);
        // A row gated for members must not carry a level as well; the two gates are alternatives.
        if (g!.PD) expect(g!.needLevel, id).toBeUndefined();
      }
    }
    // The set drops ids that stand on more than one page, such as 102010001, which is listed twice
    // under food.
    const shopped = new Set(Object.values(SHOP_PAGES).join(" ").split(" "));
    // Distinct ids by table: 47 food, 27 cleaning, 22 medicine, 27 toys, 5 pseudo-items and 10
    // backgrounds.
    expect(shopped.size).toBe(47 + 27 + 22 + 27 + 5 + 10);
  });

  it("has the villagers' errand items in the shop, buyable without membership", () => {
    const shopped = new Set(Object.values(SHOP_PAGES).join(" ").split(" "));
    for (const id of ["102010001", "102010003", "102010004", "102010012", "102010015", "102010020", "102010021", "102010091", "102020003", "102020019"]) {
      const g = findGood(id)!;
      expect(["food", "clean"]).toContain(g.type);
      // Being in the catalogue is not enough for an errand: the item must be listed on a page,
      // have a price, be open to non-members and still be in print.
      expect(shopped.has(id) && n(g.price) > 0 && !g.PD && !g.outOfPrint, id).toBe(true);
    }
  });

  it.each([
    "100010496", "100010497", "10011014", "100010033", "100010100", "100010106", "100010109", "100010110", "100010123", "100010197",
    "100010241", "100010298", "100010305", "100010337", "100010338", "100010461", "100010489", "100010491", "100010494",
  ])("the birthday food %s is a food", (id) => {
    expect(getGood("food", id)?.name).toBeTruthy();
  });

  it.each([
    ["_102010001*1", "food"], ["_10012002*1", "food"], ["_10013004*1", "food"], ["_100010490*1", "food"], ["_100010127*1", "food"],
    ["_100010239*1", "food"], ["_100010497*1", "food"], ["_100010417*1", "food"], ["_100010499*1", "food"], ["_100020155*1", "clean"],
    ["_100020195*1", "clean"], ["_100020198*1", "clean"], ["_100020217*1", "clean"], ["_100010485*1", "food"], ["_100020221*1", "clean"],
    ["_100010353*1", "food"], ["_b0000006*1", "background"], ["_b0000015*1", "background"], ["_100010486*1", "food"],
    ["_100020205*1", "clean"], ["_100020240*1", "clean"], ["_b0000016*1", "background"], ["_60001*1", "medicine"], ["_yb*50", "nums"],
  ])("the task reward %s is a %s row", (entry, type) => {
    // The expected count is read from the entry itself, so `_yb*50` must come back with `num` 50.
    expect(parseGoodString(entry)).toMatchObject({ type, num: Number(entry.split("*")[1]) });
  });
});

describe("hand tables", () => {
  it.each([
    ["10001", "板蓝根", 50, "用于治疗感冒"], ["10002", "消食片", 50, "用于治疗消化不良"], ["10003", "枇杷糖浆", 50, "用于治疗咳嗽"],
    ["10004", "清凉油", 50, "用于治疗头晕"], ["10005", "润肤露", 50, "用于治疗皮肤瘙痒"], ["20001", "银翘丸", 120, "用于治疗重感冒"],
    ["20002", "蓝色消炎水", 120, "用于治疗胃炎"], ["20003", "甘草剂", 120, "用于治疗上呼吸道感染"], ["20004", "止痛片", 120, "用于治疗偏头痛"],
    ["20005", "薄荷油", 120, "用于治疗皮肤干裂"], ["30001", "金色消炎水", 200, "用于治疗肺炎"], ["30002", "龙胆草", 200, "用于治疗胃溃疡"],
    ["30003", "定喘丸", 200, "用于治疗哮喘"], ["30004", "退烧药", 200, "用于治疗发高烧"], ["30005", "生肌膏", 200, "用于治疗皮肤溃疡"],
    ["40001", "噗噗神水", 350, "用于治疗肺结核"], ["40002", "仙人汤", 350, "用于治疗胃癌"], ["40003", "通风散", 350, "用于治疗支气管炎"],
    ["40004", "何首乌", 350, "用于治疗心力衰竭"], ["40005", "茶树油", 350, "用于治疗皮肤溃疡感染"], ["50001", "百草丹", 500, "包治百病，一粒见效"],
    ["60001", "还魂丹", 8800, "大还丹，用于复活宠物，也可治百病,吃一颗长生不老！"],
  ])("medicine %s %s", (id, name, price, desc) => {
    const g = getGood("medicine", id)!;
    expect({ name: g.name, price: g.price, desc: g.desc }).toEqual({ name, price, desc });
    // Only the revive pill changes the pet's values; the other medicines cure and leave them
    // alone. The order is charm, intel, strong, hunger, clean, mood.
    const gains = id === "60001" ? [0, 0, 100, 500, 500, 100] : [0, 0, 0, 0, 0, 0];
    expect([g.charm, g.intel, g.strong, g.hunger, g.clean, g.mood].map(n)).toEqual(gains);
  });

  it("lays out the backgrounds by the price, growth, level and duration bands", () => {
    // The columns are background numbers, price, growth, level, duration in minutes and the
    // members' flag. Ordinary backgrounds cost 2 a minute (360 for 180), the members' ones 4 (1920
    // for 480), with double growth and no level.
    const bands: [number[], number, number, number | undefined, number, boolean][] = [
      [[1], 120, 5, 5, 60, false], [[2], 240, 5, 10, 120, false], [[3], 360, 5, 15, 180, false], [[4], 480, 5, 20, 240, false],
      [[5], 600, 5, 25, 300, false], [[6, 7, 8, 9], 720, 5, 30, 360, false], [[10], 840, 5, 35, 420, false],
      [[11, 12], 1920, 10, undefined, 480, true], [[13, 14, 15, 16], 5760, 10, undefined, 1440, true],
    ];
    for (const [ns, price, group, needLevel, useTimeing, PD] of bands) {
      for (const i of ns) {
        // Ids are padded to seven digits: 6 becomes b0000006.
        const g = getGood("background", "b" + String(i).padStart(7, "0"))!;
        // The double negation turns an absent flag into false, so ordinary rows need not store it.
        expect({ name: g.name, price: g.price, group: g.group, needLevel: g.needLevel, useTimeing: g.useTimeing, PD: !!g.PD })
          .toEqual({ name: `背景${i}`, price, group, needLevel, useTimeing, PD });
      }
    }
  });

  it.each([
    ["t0001", "白色MP3", 200, 1, 0, 0, 20, 80], ["t0002", "棒球", 50, 0, 0, 2, 5, 20], ["t0003", "粉红MP3", 250, 2, 0, 0, 25, 100],
    ["t0004", "黑色MP3", 300, 2, 0, 0, 30, 120], ["t0005", "黑色笔记本", 350, 2, 2, 0, undefined, 380], ["t0006", "红色笔记本", 400, 2, 4, 0, undefined, 640],
    ["t0007", "滑板", 150, 2, 0, 4, 15, 60], ["t0008", "棒球棒", 100, 4, 0, 4, 10, 40], ["t0009", "蓝色MP3", 220, 1, 0, 0, 22, 90],
    ["t0010", "足球", 60, 0, 0, 2, 5, 24], ["t0011", "哑铃", 80, 0, 0, 3, 8, 32], ["t0012", "拳套", 90, 0, 0, 4, 10, 36],
    ["t0013", "小老鼠", 70, 2, 0, 0, 6, 28], ["t0014", "铃铛", 80, 2, 0, 0, 8, 30], ["t0015", "银环", 100, 3, 0, 0, 12, 44],
    ["t0016", "羽毛", 60, 2, 0, 0, 4, 22], ["t0017", "糖果", 70, 1, 0, 0, 5, 26], ["t0018", "烟花", 120, 3, 0, 0, 12, 50],
    ["t0019", "气泡", 50, 1, 0, 0, 3, 18], ["t0020", "手机", 180, 2, 2, 0, 18, 70], ["t0021", "绳子", 70, 0, 0, 2, 8, 28],
    ["t0022", "瓶子", 50, 0, 1, 0, 4, 20], ["t0023", "夹子", 40, 0, 0, 1, 3, 16], ["t0024", "刷子", 45, 1, 0, 0, 3, 16],
    ["t0025", "喷壶", 45, 1, 0, 0, 3, 16], ["t0026", "手巾", 40, 1, 0, 0, 3, 16], ["t0027", "樟脑", 30, 0, 1, 0, 5, 18],
  ])("toy %s %s", (id, name, mood, charm, intel, strong, needLevel, price) => {
    const g = getGood("toy", id)!;
    expect([g.name, g.mood, g.charm, g.intel, g.strong, g.needLevel, g.price]).toEqual([name, mood, charm, intel, strong, needLevel, price]);
    // A missing level marks the two notebooks, t0005 and t0006, as the members' toys. Only they
    // have growth and a duration.
    const members = needLevel === undefined;
    expect([!!g.PD, g.group, g.useTimeing]).toEqual(members ? [true, 10, 60] : [false, undefined, undefined]);
  });

  // The education numbers 10, 31, 72 and 168 are the class counts at which the next school opens,
  // as the test of the schools below shows. A job asking for 72 thus wants the third school
  // completed.
  it.each([
    ["bz", "搬砖", 10, 30, 2, [0, 0, 1], {}, undefined],
    ["nwg", "做泥瓦工", 30, 30, 4, [0, 1, 1], { labouring: 10 }, undefined],
    ["yd", "做园丁", 60, 30, 6, [0, 10, 0], { chinese: 10, art: 10 }, undefined],
    ["jz", "做记者", 50, 30, 6, [0, 1, 0], { chinese: 10 }, undefined],
    ["yy", "做演员", 150, 30, 12, [5, 5, 8], { manner: 31, labouring: 31 }, { charm: 800, intel: 800, strong: 1000 }],
    ["jc", "做警察", 230, 30, 12, [6, 9, 6], { politics: 31, wushu: 72 }, { charm: 1300, intel: 1300, strong: 2000 }],
    ["zdx", "做科研人员", 1024, 80, 14, [9, 9, 9], { chinese: 72, mathematics: 72, art: 72, pe: 72 }, { charm: 4000, intel: 4000, strong: 4000 }],
    ["wdj", "做武道家", 900, 60, 14, [8, 8, 9], { pe: 72, labouring: 72, wushu: 72 }, { charm: 2500, intel: 2500, strong: 3500 }],
    ["cww", "做宠物王", 1800, 100, 16, [10, 10, 10], { wushu: 168, politics: 168, manner: 168 }, { charm: 12000, intel: 12000, strong: 12000 }],
    [
      "spg", "做公务员", 2048, 120, 16, [10, 10, 10],
      { chinese: 168, mathematics: 168, politics: 168, music: 168, art: 168, manner: 168, pe: 168, labouring: 168, wushu: 168 },
      { charm: 15000, intel: 15000, strong: 15000 },
    ],
  ])("job %s (%s)", (id, tolkName, yb, useTime, needLevel, gains, education, useArtt) => {
    const g = getGood("work", id)!;
    expect({ tolkName: g.tolkName, yb: g.yb, useTime: g.useTime, needLevel: g.needLevel, gains: [g.charm, g.intel, g.strong], education: g.education, useArtt: g.useArtt })
      .toEqual({ tolkName, yb, useTime, needLevel, gains, education, useArtt });
    expect(g.desc).toBeTruthy();
  });

  it("chains the five schools of every subject so that each exam opens the next school", () => {
    const schools = ["xx", "zx", "dx", "yjs", "xwzj"];
    const gainOf = { chinese: "intel", mathematics: "intel", politics: "intel", music: "charm", art: "charm", manner: "charm", pe: "strong", labouring: "strong", wushu: "strong" };
    for (const [subject, attr] of Object.entries(gainOf)) {
      const courses = schools.map((s) => getGood("study", `${s}-${subject}`)!);
      expect(courses.map((c) => c.classNumUp)).toEqual([0, 10, 31, 72, 168]);
      // The classes already behind, plus those of this school, plus one for the exam, must equal
      // the entry count of the next: 0 + 9 + 1 = 10 for the first school, 72 + 95 + 1 = 168 for
      // the fourth. The fifth has no successor and is left out.
      courses.slice(0, 4).forEach((c, i) => expect(n(c.classNumUp) + n(c.classNum) + 1).toBe(courses[i + 1]!.classNumUp));
      expect(courses.map((c) => [c.useTime, c[attr]])).toEqual([[45, 10], [45, 15], [55, 20], [55, 25], [55, 50]]);
      for (const c of courses) {
        // A subject feeds the same single attribute at all five schools; only the amount grows.
        expect(["charm", "intel", "strong"].filter((a) => n(c[a]) !== 0)).toEqual([attr]);
        // Courses carry neither name nor price, so code that shows them has to use `object` or
        // `tolkName`.
        expect([c.name, c.price]).toEqual([undefined, undefined]);
      }
    }
    expect(getGood("study", "xx-chinese")).toMatchObject({ object: "语文", tolkName: "小学语文", classNum: 9 });
    // The last school is open-ended in practice through its huge class count.
    expect(getGood("study", "xwzj-wushu")).toMatchObject({ object: "武术", tolkName: "学无止境-武术", classNum: 9999998 });
    expect(getGood("study", "yjs-manner")).toMatchObject({ tolkName: "研究生礼仪", classNum: 95 });
  });

  it.each([
    ["yb", "元宝", undefined, 1, 20, undefined],
    ["ybCut", "缴税", "yb", -100, 20, "自主缴税，为社区做贡献"],
    ["growth", "成长值", undefined, 1, 100, undefined],
    ["growthCut", "驻颜丹", "growth", -300, 800, "宝贝成长太快了？可以试试减少成长值哦~~"],
    ["health", "T病毒", undefined, -1, 8800, "主人，你真狠心！~~"],
  ])("number pseudo-item %s", (id, name, useId, value, price, desc) => {
    const g = getGood("nums", id)!;
    // `name` and `object` must hold the same text. A Cut row names through `useId` the value it
    // lowers, with a negative amount; the health row names none although its amount is negative
    // too.
    expect([g.name, g.object, g.useId, g.value, g.price, g.desc]).toEqual([name, name, useId, value, price, desc]);
  });

  it("keeps the doctor's and the trip's placeholder rows as written", () => {
    expect(getGood("service", "s0001")).toMatchObject({ name: "治疗", price: -1, desc: "诊断病情，得到结果，不要随意吃药哦~~" });
    expect(getGood("trip", "random")).toMatchObject({ type: "study", object: "随机地点" });
  });
});

describe("lookups", () => {
  it("parses the currency entry with its count and an entry without a count as one piece", () => {
    expect(parseGoodString("_yb*40")).toMatchObject({ id: "yb", type: "nums", name: "元宝", value: 1, num: 40 });
    // No star at all means one piece.
    expect(parseGoodString("_t0002")).toMatchObject({ id: "t0002", type: "toy", name: "棒球", num: 1 });
  });

  // Once there is a star, a number has to follow, so `_yb*` is refused although `_t0002` is fine.
  // The leading underscore is required, and an unknown id or a missing entry gives undefined
  // instead of throwing.
  it.each([["yb*40"], ["_yb*"], ["_yb*lots"], ["_*3"], ["_nothing*2"], [""], [undefined as unknown as string]])(
    "gives no item for the stored entry %j",
    (entry) => {
      expect(parseGoodString(entry)).toBeUndefined();
    },
  );

  it("finds an id in whichever table holds it and looks up only the given table by type", () => {
    expect(findGood("60001")).toMatchObject({ type: "medicine", name: "还魂丹", num: 1 });
    expect(findGood("xx-pe")).toMatchObject({ type: "study", tolkName: "小学体育" });
    // The third argument becomes `num`; without it the lookup gives 1.
    expect(getGood("medicine", "60001", 7)?.num).toBe(7);
    expect(getGood("food", "60001")).toBeUndefined();
    // Names that plain objects inherit, like `toString`, must count as unknown and not reach a
    // built-in function.
    expect(getGood("toString", "60001")).toBeUndefined();
    expect(findGood("hasOwnProperty")).toBeUndefined();
    expect(listGoods("nope")).toEqual([]);
  });

  it("lists the jobs in table order, each as one piece", () => {
    const jobs = listGoods("work");
    // The order runs from the simplest job to the highest, and it is the order of the table, not
    // of the ids. Inserting a job changes this list.
    expect(jobs.map((j) => j.id)).toEqual("bz nwg hj yd mj jz ba yy ls gs mhj jc cqz bj jl jg sys jzs zhj zdx wdj wrm cww spg".split(" "));
    expect(jobs.map((j) => j.name).join(" ")).toBe(
      "搬砖 泥瓦工 花匠 园丁 木匠 记者 保安 演员 律师 歌手 漫画家 警察 词曲者 编辑 教练 教官 摄影师 建筑师 指挥家 科研人员 武道家 万人迷 宠物王 公务员",
    );
    expect(new Set(jobs.map((j) => j.num))).toEqual(new Set([1]));
  });

  it("hands out copies: changing one never reaches the catalogue", () => {
    const job = getGood("work", "spg")!;
    // The nested object is changed on purpose: a shallow copy would let this write through to the
    // catalogue.
    (job.education as Record<string, number>).chinese = 0;
    job.yb = 1;
    // Index 21 is the last of the 22 medicines, the revive pill, which is looked up again below.
    const listed = listGoods("medicine")[21]!;
    listed.name = "假药";
    const found = findGood("b0000000")!;
    found.useTimeing = 999;
    const parsed = parseGoodString("_yb*40")!;
    parsed.value = 1000;
    // Fresh lookups after the changes must still show the old values. Each of the four functions
    // gets its own check, since each could leak a shared row.
    expect(getGood("work", "spg")).toMatchObject({ yb: 2048, education: { chinese: 168 } });
    expect(getGood("medicine", "60001")?.name).toBe("还魂丹");
    expect(findGood("b0000000")?.useTimeing).toBe(5);
    expect(parseGoodString("_yb*1")?.value).toBe(1);
  });
});

describe("description lines", () => {
  it("describes the revive pill by its text, hunger, cleanliness and gains", () => {
    // The gains line has two spaces' worth of care in it: each gain brings its own leading space,
    // so the text after the colon starts with one. Gains of 0, here charm and intel, are left out.
    expect(goodDescLines(findGood("60001")!)).toEqual([
      "大还丹，用于复活宠物，也可治百病,吃一颗长生不老！",
      "饥饿：500",
      "清洁：500",
      "属性： 武力+100 心情+100",
    ]);
  });

  it("describes the no-background row by its text and duration only, its growth being 0", () => {
    // A value of 0 gives no line at all, so the growth line is missing rather than reading 0.
    expect(goodDescLines(findGood("b0000000")!)).toEqual(["无背景，装备可以卸下正在使用的背景。", "持续时间：5分钟"]);
  });

  it("describes a members' toy with gains in the order charm, intel, strong, mood, then growth and duration", () => {
    expect(goodAttrText(findGood("t0006")!)).toBe(" 魅力+2 智力+4 心情+400");
    expect(goodDescLines(findGood("t0006")!)).toEqual(["属性： 魅力+2 智力+4 心情+400", "成长值：10", "持续时间：60分钟"]);
    // Intel is 0 for this toy and simply falls out; the order of the others stays.
    expect(goodAttrText(findGood("t0008")!)).toBe(" 魅力+4 武力+4 心情+100");
    expect(goodAttrText(findGood("s0001")!)).toBe("");
  });

  // The number is the row's `value`, not a count, so it can be negative. The second line is the
  // description and stays in place, empty, when the row has none.
  it.each([
    ["yb", ["获得元宝*1", ""]],
    ["ybCut", ["获得缴税*-100", "自主缴税，为社区做贡献"]],
    ["health", ["获得T病毒*-1", "主人，你真狠心！~~"]],
  ])("describes the pseudo-item %s by what one piece gives", (id, lines) => {
    expect(goodDescLines(getGood("nums", id)!)).toEqual(lines);
  });

  it("describes a stored record with broken fields by what is left of it", () => {
    // Each field is broken in a different way: a number as text, a string as hunger, NaN as
    // cleanliness and null as duration. Fields of the wrong kind are skipped, so only the charm is
    // described.
    const stored = { id: "x", type: "food", desc: 7, hunger: "500", clean: Number.NaN, charm: 2, useTimeing: null } as unknown as Good;
    expect(goodDescLines(stored)).toEqual(["属性： 魅力+2"]);
    // A pseudo-item without name and value still gives its two lines, with nothing for the name
    // and 0 for the amount.
    expect(goodDescLines({ id: "yb", type: "nums" })).toEqual(["获得*0", ""]);
  });
});
