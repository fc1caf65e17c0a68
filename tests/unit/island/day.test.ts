// The island's pure rules and its day, in Node over a test store: the placeholder filler, the win
// chance, wishes, the daily roll with its skip rules, the 06:00 renewal, the progress hooks, the
// errands' ready rules and reading a broken stored record.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestStore } from "../test-store";

// The hour rules and the 06:00 renewal are tested with times at +08:00, so local time is set to
// the same offset, whatever zone the machine uses. It happens before beforeAll imports the
// island's modules.
process.env.TZ = "Asia/Shanghai";

const aiChat = vi.fn<(endpoint: unknown, messages: { role: string; content: string }[]) => Promise<unknown>>();
// Node has no window, so the test supplies one holding just the chat call.
(globalThis as any).window = { tamoro: { aiChat } };

/**
 * The store is started with this object and the cases go on changing it, so change its fields and
 * do not replace the object itself.
 */
const record: any = {
  havePet: true,
  petInfo: { name: "小胖", host: "阿明", strong: 0, intel: 0, charm: 0, hunger: 500, clean: 500, mood: 500 },
  petComputedlInfo: { level: 1, hungerMax: 1000, cleanMax: 1000, moodMax: 1000 },
  settings: { aiModel: "" },
  saveJsonData: {},
  selfGoodDatas: {},
};
startTestStore(record);

/**
 * These are filled in beforeAll, so they can be used inside hooks and cases but not in the tables
 * given to it.each, which are built earlier, while the file is collected.
 */
let tables: typeof import("../../../src/island/tables");
let day: typeof import("../../../src/island/day");
let fights: typeof import("../../../src/island/fights");
let ext: typeof import("../../../src/core/extend");
let clockMod: typeof import("../../../src/core/clock");
let shop: typeof import("../../../src/rewards/shop/tables");
let catalogue: typeof import("../../../src/core/catalogue");
let clock: import("../../../src/core/clock").TestClock;
let progress: Record<string, number> = {};

/**
 * Each moment carries its own offset, so it names the same instant in any time zone.
 */
const at = (moment: string) => clock.setNow(new Date(moment).getTime());

/** A small seeded generator, so a roll can be repeated many times with different shuffles. */
function seeded(seed: number): () => number {
  // The state stays an unsigned 32-bit number. The product stays below 2^53, so it is exact, and
  // dividing by 2^32 gives a value from 0 up to but not including 1. Seed 1, for example, starts
  // with about 0.236.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

beforeAll(async () => {
  catalogue = await import("../../../src/core/catalogue");
  catalogue.startCatalogue();
  clockMod = await import("../../../src/core/clock");
  // The test clock is in use before the island's modules are imported, so what they ask of the
  // clock module while loading is already fixed time.
  clock = clockMod.createTestClock(new Date("2027-03-10T10:00:00+08:00").getTime());
  clockMod.useClock(clock);
  ext = await import("../../../src/core/extend");
  shop = await import("../../../src/rewards/shop/tables");
  tables = await import("../../../src/island/tables");
  day = await import("../../../src/island/day");
  fights = await import("../../../src/island/fights");
});

/** What this file registered, taken back after every case so each starts from an empty registry. */
const registered: (() => void)[] = [];
/**
 * splice empties the list as it returns it, so a case may call this itself and the call in
 * afterEach then has nothing left to undo.
 */
const unregisterAll = () => registered.splice(0).forEach((undo) => undo());
const forSale = () => registered.push(ext.register("forSale", (id) => shop.shopItemIds.has(id)));

beforeEach(() => {
  forSale();
  // The handler reads the variable when it is called, so it follows both the fresh object set
  // below and the counters a case sets. A counter that is not set counts as 0.
  registered.push(ext.register("taskProgress", (kind) => progress[kind] ?? 0));
  progress = {};
  record.settings.aiModel = "";
  Object.assign(record.petInfo, { name: "小胖", strong: 0, intel: 0, charm: 0, hunger: 500, clean: 500, mood: 500 });
  record.petComputedlInfo.level = 1;
  record.saveJsonData = {};
  at("2027-03-10T10:00:00+08:00");
  // Comes after the stored data has been emptied and the clock set, so that each case starts from
  // the defaults and not from what the last one left in the module.
  day.loadIsland();
  aiChat.mockReset();
});
afterEach(() => {
  // Puts back Math.random and console.error, which several cases replace.
  vi.restoreAllMocks();
  unregisterAll();
});

describe("filling island texts", () => {
  it.each([
    ["the pet's name by default", "{pet}来了", {}, "小胖来了"],
    ["a given pet wins", "{pet}来了", { pet: "图图" }, "图图来了"],
    ["a line without placeholders unchanged", "今天天气好", { what: "x" }, "今天天气好"],
    ["a placeholder without a value left empty", "去{place}找{from}", { from: "莉莉" }, "去找莉莉"],
    ["an undefined value left empty", "找{from}", { from: undefined }, "找"],
    ["one pass: braces inside a value stay as given", "「{ask}」", { ask: "帮{pet}带{what}" }, "「帮{pet}带{what}」"],
    ["numbers as text", "第{n}封", { n: 3 }, "第3封"],
  ])("%s", (_name, line, values, expected) => {
    expect(tables.fillText(line, values)).toBe(expected);
    // fillIslandText takes a list of lines; with a single line there is no choice to make, so it
    // must agree with fillText.
    expect(tables.fillIslandText([line], values)).toBe(expected);
  });

  it("picks uniformly by floor(random × length) and shuffles a copy", () => {
    const list = ["a", "b", "c", "d"];
    // With four entries, 0.99 gives index 3, 0 gives 0 and 0.5 gives 2, hence d, a and c.
    vi.spyOn(Math, "random").mockReturnValueOnce(0.99).mockReturnValueOnce(0).mockReturnValueOnce(0.5);
    expect([tables.pickRandom(list), tables.pickRandom(list), tables.pickRandom(list)]).toEqual(["d", "a", "c"]);
    vi.spyOn(Math, "random").mockReturnValue(0.9);
    // The shuffled order itself is not checked: the original must keep its order, and the copy
    // must hold the same entries.
    const copy = tables.sortShuffle(list);
    expect(list).toEqual(["a", "b", "c", "d"]);
    expect([...copy].sort()).toEqual(list);
  });
});

describe("fight chances", () => {
  // With id 1 the chance is (s + 10) / (s + 20): exactly one half at stat 0 and more above it. The
  // id is passed once as text and once as a number, and both must work.
  it.each([0, 1, 7, 90, 5000])("monster 1 is at least an even chance at stat %i", (stat) => {
    Object.assign(record.petInfo, { strong: stat, intel: 0, charm: 0 });
    expect(tables.winChance("1", "硬拼")).toBeGreaterThanOrEqual(0.5);
    expect(tables.bestWinChance(1)).toBeGreaterThanOrEqual(0.5);
  });

  it("follows (s + 10) / (s + 10 + 10·id²) for the approach's stat, and the labels round with a floor of 1%", () => {
    // 硬拼 uses strong, 智取 intel and 说服 charm. For monster 2, intel gives 40 / 80 and charm 100 /
    // 140, so the best chance is the one from charm.
    Object.assign(record.petInfo, { strong: 0, intel: 30, charm: 90 });
    expect(tables.winChance("30", "说服")).toBeCloseTo(100 / 9100, 12);
    expect(tables.winChance("2", "智取")).toBeCloseTo(40 / 80, 12);
    expect(tables.bestWinChance("2")).toBeCloseTo(100 / 140, 12);
    expect(fights.chanceLabel(tables.winChance("1", "硬拼"))).toBe("50%");
    expect(fights.chanceLabel(tables.winChance("30", "说服"))).toBe("1%");
    // 0.4 % would round to 0 and is raised to 1 %, so a fight is not shown as hopeless.
    expect(fights.chanceLabel(0.004)).toBe("1%");
    expect(fights.chanceLabel(0.505)).toBe("51%");
  });
});

describe("wishes", () => {
  // The first item fails on its id. The others use an id that the shop does sell, so each is
  // refused for the property its name tells: a price of 0, a flag, or a level of 2 for a pet at
  // level 1.
  it.each([
    ["an item in no shop page", { id: "not-sold", type: "food", price: 10, needLevel: 0 }],
    ["a free item", { id: "102010001", type: "food", price: 0, needLevel: 0 }],
    ["a members-only item", { id: "102010001", type: "food", price: 5, PD: true }],
    ["an item out of print", { id: "102010001", type: "food", price: 5, outOfPrint: true }],
    ["an item gated above the pet's level", { id: "102010001", type: "food", price: 5, needLevel: 2 }],
  ])("refuses %s", (_name, item) => {
    expect(tables.isWishable(item)).toBe(false);
  });

  it("offers food, toys and cleaning items the shop sells, within the price cap and the pet's level", () => {
    expect(tables.isWishable({ id: "102010001", type: "food", price: 5, needLevel: 0 })).toBe(true);
    // A high level keeps the level gate from hiding most of the list.
    record.petComputedlInfo.level = 40;
    const items = tables.wishableItems();
    expect(items.length).toBeGreaterThan(10);
    const types = items.map((g) => g.type);
    // The list runs food, toys, cleaning items. If toys or cleaning items were absent, indexOf
    // would give -1 and the check would fail, so both kinds must be present.
    expect(types.indexOf("toy")).toBeGreaterThan(types.lastIndexOf("food"));
    expect(types.indexOf("clean")).toBeGreaterThan(types.lastIndexOf("toy"));
    for (const g of items) {
      expect(Number(g.price)).toBeGreaterThan(0);
      expect(Number(g.price)).toBeLessThanOrEqual(200);
      expect(shop.shopItemIds.has(g.id)).toBe(true);
    }
    expect(items.map((g) => g.id)).not.toContain("102010091");
  });

  it("an empty wish list throws nowhere: the day renews with no wish and no bring errand", () => {
    // Without the forSale handler nothing counts as sold, which empties the wish list. The day
    // must still fill all eight places, with other kinds in place of bring.
    unregisterAll();
    expect(tables.wishableItems()).toEqual([]);
    const s = day.islandToday();
    expect(s.want).toBe("");
    expect(s.errands.length).toBe(8);
    expect(s.errands.filter((e) => e.kind === "bring")).toEqual([]);
  });
});

describe("the daily roll", () => {
  // Six scripted errands come first in the list, followed by two more without a model or four more
  // with one.
  it.each([
    ["off", "", 8],
    ["on", "penguin-1", 10],
  ])("with the model %s: %i errands, no villager twice, the scripted ones of distinct kinds", (_on, model, count) => {
    record.settings.aiModel = model;
    aiChat.mockResolvedValue("");
    for (let seed = 1; seed <= 60; seed++) {
      // Each seed gets a fresh generator, so a failing roll can be repeated from its seed alone.
      vi.spyOn(Math, "random").mockImplementation(seeded(seed));
      const errands = day.rollDailyErrands();
      expect(errands).toHaveLength(count);
      // The set drops repeated names, so an equal size means that no villager asks twice.
      expect(new Set(errands.map((e) => e.from)).size).toBe(count);
      const scripted = errands.slice(0, 6);
      expect(new Set(scripted.map((e) => e.kind)).size).toBe(6);
      for (const e of errands) {
        expect(typeof e.to).toBe("string");
        expect(e).toMatchObject({ got: 0, took: false });
        // A leftover brace or the word undefined would show a placeholder that was not filled.
        expect(e.ask).not.toMatch(/[{}]|undefined/);
      }
    }
  });

  // The pet's stats are all 0 here, so monster 1 is the only one at even odds: monster 2 already
  // gives 10 / 50. Two hundred seeds make it likely that the rarer kinds turn up too.
  it("skips scripted fights the pet cannot win at even odds and items it may not have; random fights only name beatable monsters", () => {
    for (let seed = 1; seed <= 200; seed++) {
      vi.spyOn(Math, "random").mockImplementation(seeded(seed));
      for (const [i, e] of day.rollDailyErrands().entries()) {
        if (e.kind === "fight") expect(tables.bestWinChance(e.to), e.to).toBeGreaterThanOrEqual(0.5);
        // Of the scripted items only the one without a level gate; a rolled one is any wishable item.
        if (e.kind === "bring" && i < 6) expect(e.to).toBe("102010001");
        if (e.kind === "bring") expect(tables.isWishable(catalogue.findGood(e.to)!)).toBe(true);
        // The place to visit must not be the home of the villager who asks; the scene is a number
        // in the table and text in the errand.
        if (e.kind === "visit") expect(e.to).not.toBe(String(tables.VillagerTable.get(e.from)!.scene));
        if (e.kind === "talk") expect(e.to).not.toBe(e.from);
      }
    }
  });

  it("asks the model to reword every line with the situation filled, and keeps each answer as it lands", async () => {
    record.settings.aiModel = "penguin-1";
    aiChat.mockImplementation(async (_endpoint, messages) => `新说法${messages.length}`);
    vi.spyOn(Math, "random").mockImplementation(seeded(7));
    // The errands are there at once with their own lines, and the answers replace ask later on the
    // same objects. That is why the next check waits.
    const s = day.islandToday();
    expect(s.errands).toHaveLength(10);
    // The mock puts the number of messages into its answer, so the 2 shows that each request holds
    // two: the setting and the wish.
    await vi.waitFor(() => expect(s.errands.every((e) => e.ask === "新说法2")).toBe(true));
    expect(aiChat).toHaveBeenCalledTimes(10);
    for (const [, messages] of aiChat.mock.calls) {
      expect(messages[0]!.content).toContain("正在和小企鹅「小胖」说话");
      expect(messages[1]!.content).toMatch(/^你想请小胖帮你.+。/);
      expect(messages.map((m) => m.content).join("")).not.toMatch(/\{\w+\}/);
    }
    // The first call belongs to a scripted errand and quotes its usual line; the tenth has no such
    // line and asks the model to draw on the villager and the home instead.
    const scripted = aiChat.mock.calls[0]![1][1]!.content;
    expect(scripted).toContain("平时你会这么说：「");
    expect(aiChat.mock.calls[9]![1][1]!.content).toContain("结合你自己和你住的地方");
    // The answers must reach the stored text too, or a reload would bring back the old lines.
    expect(JSON.parse(record.saveJsonData.island).errands.map((e: any) => e.ask)).toEqual(Array(10).fill("新说法2"));
  });
});

describe("the 06:00 renewal", () => {
  it("renews the daily fields once per game day and keeps what lasts", () => {
    vi.spyOn(Math, "random").mockImplementation(seeded(3));
    const s = day.islandToday();
    // The array itself is kept, so the checks below can tell by identity whether the errands were
    // rolled again, even if the new ones happened to read the same.
    const first = s.errands;
    // Fields that last a day and fields that last longer are all moved off their defaults, so both
    // a missed reset and a wrong one would show.
    Object.assign(s, {
      sent: 3,
      letter: "莉莉",
      note: "信",
      lit: ["莉莉"],
      lamps: [13],
      tier: 2,
      pieces: 5,
      piece: true,
      loved: true,
      wins: 9,
      fought: ["1"],
      news: [["a", "b"]],
    });
    day.saveIsland();
    // The calendar day has changed but the game day has not: at 05:59 the errands are still the
    // same array, one minute later they are new.
    at("2027-03-11T05:59:00+08:00");
    expect(day.islandToday().errands).toBe(first);
    at("2027-03-11T06:00:00+08:00");
    const next = day.islandToday();
    expect(next.errands).not.toBe(first);
    // day holds the start of the game day, 06:00, in seconds, while the clock counts milliseconds.
    expect(next).toMatchObject({
      day: new Date("2027-03-11T06:00:00+08:00").getTime() / 1000,
      sent: 0,
      letter: "",
      note: "",
      piece: false,
      loved: false,
      news: [],
      fought: [],
      lit: ["莉莉"],
      lamps: [13],
      tier: 2,
      pieces: 5,
      wins: 9,
    });
    const renewed = next.errands;
    at("2027-03-11T23:00:00+08:00");
    expect(day.islandToday().errands).toBe(renewed);
    // The last explicit save stored sent as 3. Finding 0 here shows that the renewal writes the
    // record itself.
    expect(JSON.parse(record.saveJsonData.island)).toMatchObject({ lit: ["莉莉"], tier: 2, wins: 9, sent: 0 });
  });
});

describe("progress hooks", () => {
  // islandToday is called first so that today's renewal is already done; the errands put in
  // afterwards are then not rolled over by the hooks, which work on the same state.
  const withErrands = (errands: object[]) => {
    const s = day.islandToday();
    s.errands = errands.map((e) => ({ ask: "请帮忙", got: 0, took: false, ...e })) as any;
    return s;
  };

  it("a tour of 3 completes on the third scene entry, the same scene or not, and says so once", () => {
    // For a tour, to is a count and not a scene. Scene 22 counts twice, scene 5 makes three, and a
    // fourth entry neither speaks nor raises got.
    const s = withErrands([{ from: "蒙奇", kind: "tour", to: "3" }]);
    expect(day.noteSceneVisit(22)).toBeNull();
    expect(day.noteSceneVisit(22)).toBeNull();
    const line = day.noteSceneVisit(5);
    expect(line).toContain("逛完3个地方了");
    expect(line).toContain("蒙奇");
    expect(day.noteSceneVisit(3)).toBeNull();
    expect(s.errands[0]!.got).toBe(3);
  });

  it("visit and seek errands compare their target as text with the scene id given as a number", () => {
    const s = withErrands([
      { from: "魔幻人鱼", kind: "visit", to: "27" },
      { from: "伊苏", kind: "seek", to: "5" },
    ]);
    expect(day.noteSceneVisit(27)).toContain("神秘湖看过了");
    const found = day.noteSceneVisit(5)!;
    expect(found).toContain("伊苏");
    expect(found).toContain("粉钻雪山");
    expect(s.errands.map((e) => e.got)).toEqual([1, 1]);
    // A finished errand is not announced again when the pet returns to the scene.
    expect(day.noteSceneVisit(27)).toBeNull();
  });

  it("a chat errand counts each line and speaks at its target; a play errand counts its own game once", () => {
    // For a chat errand to is the number of lines, for a play errand the game's name. Another game
    // leaves the play errand untouched, and further lines or rounds after the end give null.
    const s = withErrands([
      { from: "多多", kind: "chat", to: "2" },
      { from: "梅奥", kind: "play", to: "Tamoro摘星星" },
    ]);
    expect(day.noteChatErrand()).toBeNull();
    expect(day.noteChatErrand()).toContain("多多交代的话都说完了");
    expect(day.noteChatErrand()).toBeNull();
    expect(day.notePlayErrand("Tamoro泡泡")).toBeNull();
    expect(day.notePlayErrand("Tamoro摘星星")).toContain("摘星星玩过了");
    expect(day.notePlayErrand("Tamoro摘星星")).toBeNull();
    expect(s.errands.map((e) => e.got)).toEqual([2, 1]);
  });
});

describe("ready rules and texts", () => {
  const errand = (kind: string, to: string, from = "翠花") => ({ from, kind, to, ask: "", got: 0, took: false }) as any;

  // The arrange step is a function because beforeEach resets the counters, the stats and the clock
  // before each case; set in the table itself, the values would be lost. The bounds are tested at
  // their edges: 800 of 1000 is enough and 799 is not, 20:00 is inside 20-24 and 10:00 is outside
  // 6-10.
  it.each([
    ["a chore whose counter is high enough", errand("chore", "Eat:2"), () => (progress.Eat = 2), true],
    ["a chore below its count", errand("chore", "Eat:2"), () => (progress.Eat = 1), false],
    ["care at 8 tenths of the maximum", errand("care", "hunger"), () => (record.petInfo.hunger = 800), true],
    ["care below", errand("care", "mood"), () => (record.petInfo.mood = 799), false],
    ["a time errand inside its hours", errand("time", "20-24"), () => at("2027-03-10T20:00:00+08:00"), true],
    ["a time errand at its end hour", errand("time", "6-10"), () => at("2027-03-10T10:00:00+08:00"), false],
    ["a visit, which has no ready rule", errand("visit", "3"), () => {}, false],
  ])("%s", (_name, e, arrange, ready) => {
    arrange();
    expect(day.errandReady(e)).toBe(ready);
  });

  // What to means depends on the kind: a villager, an item, a monster, a scene, a count, or hours
  // joined by a dash. A play errand shows the part before the slash, and a seek errand gives a
  // hint about scene 3 without naming it.
  it.each([
    [errand("talk", "周大饼"), "去百货店找周大饼传个话"],
    [errand("bring", "102010001"), "带一个圈圈冰激凌来"],
    [errand("spot", "jycat"), "抓住逃出来的监狱猫，它常在夏帕海岸和粉钻雪山出没"],
    [errand("fight", "20"), "去天剑峰打败剑魂"],
    [errand("tour", "4"), "换4个地方逛一逛"],
    [errand("chore", "Travel1:1"), "今天出门旅游1次"],
    [errand("gift", "toy"), "随便带一样好玩的玩具来"],
    [errand("visit", "29"), "去神秘湖底看一看"],
    [errand("chat", "3"), "在岛上聊天说3句话"],
    [errand("play", "深海奇航/1起航"), "去玩一会儿深海奇航"],
    [errand("quiz", "xx-chinese"), "答对一道题，只有一次机会"],
    [errand("seek", "3", "伊苏"), "找到躲起来的伊苏：「我这儿脚下是软软的沙子，耳边一直是哗啦啦的海浪声。」"],
    [errand("care", "clean", "管家苔丝"), "洗得干干净净地去找管家苔丝（清洁到8成）"],
    [errand("time", "20-24", "占星师"), "20点到24点之间去找占星师"],
  ])("%o reads %s", (e, what) => {
    expect(day.errandWhat(e)).toBe(what);
    // Tours and chats carry their target as text in to, so "4" becomes 4; the other kinds are done
    // after one step.
    expect(day.errandTarget(e)).toBe(e.kind === "tour" || e.kind === "chat" ? Number(e.to) : 1);
  });
});

describe("reading the stored record", () => {
  // Stands for a fresh start of the game: the stored text is put in place and read as it would be
  // on loading.
  const load = (text: unknown) => {
    record.saveJsonData = { island: text };
    return day.loadIsland();
  };

  it("overlays stored fields on the defaults and keeps fields it does not know", () => {
    const s = load(JSON.stringify({ tier: 3, lit: ["莉莉"], future: { x: 1 } }));
    expect(s).toMatchObject({ tier: 3, lit: ["莉莉"], pieces: 0, errands: [], future: { x: 1 } });
    // Text that could be read leaves no copy aside, even when it holds a field that is not known.
    expect(Object.keys(record.saveJsonData)).toEqual(["island"]);
  });

  // What can be read is kept: with errands of the wrong shape, tier and lit still come from the
  // text and only errands falls back to its default.
  it.each([
    ["text that is not JSON", "{tier: 3", {}],
    ["JSON that is not an object", "[1,2]", {}],
    [
      "a field of the wrong shape",
      JSON.stringify({ tier: 4, errands: "none", lit: ["莉莉"] }),
      { tier: 4, lit: ["莉莉"], errands: [] },
    ],
    ["an errand of the wrong shape", JSON.stringify({ errands: [{ from: "莉莉", kind: "fly" }] }), { errands: [] }],
  ])("%s starts from what can be read and keeps the text aside", (_name, text, expected) => {
    // Keeps the expected message out of the test output and records it, so that its text can be
    // checked below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = load(text);
    expect(s).toMatchObject({ ...day.defaultIsland(), ...expected });
    // The copy is the stored text exactly as it was, so nothing the player had is lost when the
    // defaults are saved over it.
    expect(record.saveJsonData.islandUnreadable).toBe(text);
    expect(error.mock.calls[0]![0]).toContain("saveJsonData.island");
    // Kept once: reading the same text again does not make a second copy.
    load(text);
    expect(Object.keys(record.saveJsonData).filter((k) => k.startsWith("islandUnreadable"))).toEqual([
      "islandUnreadable",
    ]);
  });
});
