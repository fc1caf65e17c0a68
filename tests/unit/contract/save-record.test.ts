/*
 * Follows a save record through its life: defaults, the choice made at start, repair, patches,
 * reset and import. Repair and merge change the record they are given in place, so tests build a
 * new one with petRecord and look at that same object afterwards. Repair also returns the
 * "section.field" names it replaced, and several tests pin down which fixes stay off that list.
 * Besides fixed tables, a seeded generator sends random JSON through the same path and requires a
 * second pass to find nothing left to repair.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  defaultSaveRecord,
  jsonDepth,
  mergeSavePatch,
  normaliseSaveRecord,
  repairSaveRecord,
  resetSaveRecord,
  unwrapImportedRecord,
  YB_MAX,
  YB_MIN,
  type SaveRecord,
} from "../../../src/contract";

// Some tests hold Date.now or script Math.random; without this, their fixed values would reach the
// tests that follow.
afterEach(() => vi.restoreAllMocks());

/** A record with a pet whose sections are all present and valid. */
function petRecord(): Record<string, unknown> {
  // The defaults come without a pet, and normaliseSaveRecord would swap such a record for a fresh
  // one, so havePet is set here. The loose type lets tests store values of the wrong kind.
  const r = defaultSaveRecord() as Record<string, unknown>;
  r.havePet = true;
  return r;
}

/**
 * Breaks one field of an otherwise valid record and repairs it. The section is looked up again
 * afterwards, because repair may put a new object in its place.
 */
function repairOne(section: string, field: string, value: unknown) {
  const r = petRecord();
  (r[section] as Record<string, unknown>)[field] = value;
  const repaired = repairSaveRecord(r);
  return { value: (r[section] as Record<string, unknown>)[field], repaired };
}

// What happens to a bad value depends on the field, not on one common rule. A mood of 1200 falls
// to 0, a zoom of 2.5 goes to 1, a faceClick of 3 goes to 2, and a yb of 1e12 is held at YB_MAX.
// The text "30" is read as a number for onLineTime, while "100" for yb gives the default 5000.
describe("repair of single fields", () => {
  it.each([
    ["petInfo", "mood", 1200, 0],
    ["petInfo", "mood", 1000, 1000],
    ["petInfo", "health", 6, 0],
    ["petInfo", "health", null, 0],
    ["settings", "zoom", 2.5, 1],
    ["settings", "zoom", 1.5, 1.5],
    ["settings", "faceClick", 3, 2],
    ["settings", "faceClick", 0, 0],
    ["petInfo", "yb", 12.7, 12],
    ["petInfo", "yb", -12.7, -12],
    ["petInfo", "yb", "100", 5000],
    ["petInfo", "yb", 1e12, YB_MAX],
    ["petInfo", "yb", -1e12, YB_MIN],
    ["petInfo", "onLineTime", "30", 30],
    ["petInfo", "onLineTime", true, 1],
    ["petInfo", "onLineTime", "abc", 0],
    ["petInfo", "onLineTime", null, 0],
    ["petInfo", "sex", "gg", "GG"],
    ["petInfo", "sex", "MM", "MM"],
    ["petInfo", "name", "", "宠宝~"],
    ["petInfo", "name", 0, "宠宝~"],
    ["petInfo", "name", false, "宠宝~"],
    ["petInfo", "host", null, "主人~"],
    ["petInfo", "name", "小胖", "小胖"],
    ["petInfo", "lastX", -5, -1],
    ["petInfo", "growth", -30, -30],
    ["petInfo", "pinkDiamond", "yes", false],
    ["petComputedlInfo", "nextGrowth", 100, 125],
    ["petComputedlInfo", "hungerMax", 999, 1000],
    ["petComputedlInfo", "moodMax", 1001, 1000],
    ["studyInfo", "wushu", -1, 0],
    ["activeOption", "work", undefined, null],
    ["activeOption", "ill", null, null],
    ["activeOption", "trip", { id: 1 }, { id: 1 }],
    ["selfGoodUseOption", "food", undefined, null],
    ["selfGoodDatas", "nums", "x", []],
    ["gameSaveDatas", "travel_china", {}, []],
    ["settings", "sound", 1, true],
    ["settings", "quiet", 1, false],
    ["settings", "aiUrl", 5, "http://127.0.0.1:8000/v1"],
    ["settings", "aiModel", null, ""],
    ["settings", "opacity", 1.1, 1],
    ["settings", "petDisplayId", 2 ** 53, null],
    ["settings", "petDisplayId", 1.5, null],
    ["settings", "petDisplayId", -42, -42],
    // Records are never converted: their "toString" or "valueOf" would run, or throw.
    ["petInfo", "onLineTime", JSON.parse('{"toString":1}'), 0],
    ["petInfo", "onLineTime", JSON.parse('{"valueOf":1,"toString":1}'), 0],
    ["petInfo", "onLineTime", [5], 0],
    ["petInfo", "onLineTime", [JSON.parse('{"toString":1}')], 0],
    ["petInfo", "onLineTime", "Infinity", 0],
    ["petInfo", "name", JSON.parse('{"toString":1}'), "宠宝~"],
    ["petInfo", "host", ["阿明"], "主人~"],
    ["petInfo", "name", 7, 7],
    ["petInfo", "name", true, true],
  ])("%s.%s %j becomes %j", (section, field, stored, expected) => {
    const { value, repaired } = repairOne(section, field, stored);
    expect(value).toEqual(expected);
    // Comparing JSON text compares contents, so the kept trip object counts as unchanged. A null
    // that stays null must not be listed, while an undefined field that becomes null must be.
    const changed = JSON.stringify(stored) !== JSON.stringify(expected) || stored === undefined;
    expect(repaired.includes(`${section}.${field}`)).toBe(changed);
  });

  // A stored 1e400 parses as Infinity, which the file would hold as null: the next start would repair it.
  it.each([
    ["petInfo", "growth", "1e400", 0],
    ["petInfo", "hunger", "1e400", 0],
    ["petInfo", "yb", "1e400", 5000],
    ["petInfo", "yb", "-1e400", 5000],
    ["petInfo", "onLineTime", "1e400", 0],
    ["petInfo", "name", "1e400", "宠宝~"],
    ["petComputedlInfo", "level", "1e400", 1],
    ["settings", "updateCheckedAt", "1e400", 0],
  ])("%s.%s stored as %s becomes %j", (section, field, stored, expected) => {
    // The table holds the number as text so that the test's title shows what was stored; parsing
    // it here gives Infinity or -Infinity.
    const { value, repaired } = repairOne(section, field, JSON.parse(stored));
    expect(value).toBe(expected);
    expect(repaired).toContain(`${section}.${field}`);
  });

  it("draws a new whole attribute from 5 to 50 for each replaced attribute", () => {
    const r = petRecord();
    // The draws are used in the order intel, charm, strong. There are 46 whole values from 5 to
    // 50: 0 gives 5, 0.999 × 46 = 45.95 gives 5 + 45 = 50, and 0.5 × 46 = 23 gives 28. Text, null
    // and an absent field all lead to a new draw.
    vi.spyOn(Math, "random").mockReturnValueOnce(0).mockReturnValueOnce(0.999).mockReturnValueOnce(0.5);
    const info = r.petInfo as Record<string, unknown>;
    info.intel = "smart";
    info.charm = null;
    delete info.strong;
    repairSaveRecord(r);
    expect([info.intel, info.charm, info.strong]).toEqual([5, 50, 28]);
  });
});

/** A small seeded generator, so a failing record can be made again from its seed. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so the same seed gives the same sequence on
  // every run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would lose
    // to rounding once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, the same range as
    // Math.random, so an index made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// JSON texts, so that keys such as "__proto__" and numbers such as 1e400 arrive as a parser gives them.
const NUMBERS = ["0", "-0", "1", "-1", "0.5", "12.7", "-12.7", "5", "6", "1000", "1200", "125", "2", "3", "1e400", "-1e400", "1e308", "9007199254740993", "4294967296", "-2147483649"];
/**
 * Each entry is a complete JSON text, quotes included, and is pasted in as it stands. Among them
 * are a lone surrogate, numbers written as text, and toy-like entries with and without a double
 * underscore.
 */
const TEXTS = ['""', '"30"', '"abc"', '"GG"', '"MM"', '"Infinity"', '"1e400"', '" 12 "', '"__"', '"_t0002*1"', '"_t__9*1"', '"[n]"', '"宠宝~"', '"\\ud800"', '"0x10"', '"true"'];
/**
 * Plain names, quoted when they are used. Several mean something to JavaScript itself: an own
 * toJSON, toString or valueOf can get in the way when a value is written or converted.
 */
const KEYS = ["toString", "valueOf", "__proto__", "constructor", "toJSON", "id", "left", "name", "0", ""];

function randomJson(next: () => number, depth = 0): string {
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  // Below depth 4 all seven kinds can come up; from there on just the simple ones, so the
  // recursion ends.
  const kind = next() * (depth > 3 ? 5 : 7);
  if (kind < 1) return pick(["null", "true", "false"]);
  if (kind < 3) return pick(NUMBERS);
  if (kind < 5) return pick(TEXTS);
  const n = Math.floor(next() * 4);
  // The items are made before the kind decides between a list and an object, so both use the
  // generator in the same way up to this point.
  const items = Array.from({ length: n }, () => randomJson(next, depth + 1));
  if (kind < 6) return `[${items.join(",")}]`;
  // The same key can be picked twice; JSON.parse then keeps the last value.
  return `{${items.map((v) => `${JSON.stringify(pick(KEYS))}:${v}`).join(",")}}`;
}

/** A record text with a pet, where any field of any section (or a whole section) may hold any JSON value. */
function randomRecordText(next: () => number): string {
  const shape = defaultSaveRecord() as Record<string, unknown>;
  // One record in ten gets a random havePet, which may be falsy and so lead to a fresh record
  // instead of a repair.
  const parts: string[] = [`"havePet":${next() < 0.9 ? "true" : randomJson(next)}`];
  for (const [key, value] of Object.entries(shape)) {
    // havePet is already written, and one other key in ten is left out to test missing sections.
    if (key === "havePet" || next() < 0.1) continue;
    // Lists and simple values have no fields to vary, so they are written whole, half of them as
    // the default and half at random. One section in twenty goes the same way and may end up as a
    // number or a text.
    if (typeof value !== "object" || value === null || Array.isArray(value) || next() < 0.05) {
      parts.push(`${JSON.stringify(key)}:${next() < 0.5 ? JSON.stringify(value) : randomJson(next)}`);
      continue;
    }
    // About one field in ten is dropped. Of the rest, four in ten keep their default, so a record
    // mixes valid and broken fields.
    const fields = Object.entries(value as Record<string, unknown>)
      .filter(() => next() > 0.1)
      .map(([f, v]) => `${JSON.stringify(f)}:${next() < 0.4 ? JSON.stringify(v) : randomJson(next)}`);
    // Now and then a section also gets a field from KEYS, such as "__proto__", which may repeat
    // one already there.
    if (next() < 0.2) fields.push(`${JSON.stringify(KEYS[Math.floor(next() * KEYS.length)])}:${randomJson(next)}`);
    parts.push(`${JSON.stringify(key)}:{${fields.join(",")}}`);
  }
  return `{${parts.join(",")}}`;
}

describe("repair of any JSON value in any field", () => {
  it("never throws, and a repaired record written and read back needs no further repair", () => {
    // Repair fills birthDay from the clock, so the clock is held still.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    for (let seed = 1; seed <= 3000; seed++) {
      const text = randomRecordText(seeded(seed));
      let first;
      try {
        first = normaliseSaveRecord(JSON.parse(text));
      } catch (e) {
        // The seed and the text go into the message, so the failing record can be built again on
        // its own.
        throw new Error(`seed ${seed}: repair threw ${String(e)} for ${text}`);
      }
      // Goes through text as a saved file would. An Infinity left in the record would be written
      // as null and an undefined field would vanish, and the second pass would report them.
      const written = JSON.stringify(first.record);
      const again = normaliseSaveRecord(JSON.parse(written));
      // A record without a pet is fresh each time (new attributes); one with a pet must come back as it went.
      const pet = Boolean(first.record.havePet);
      // The seed stands on both sides so that a failed comparison prints it. For a record with a
      // pet, the two texts must match character for character, which includes the order of the
      // keys.
      expect({
        seed,
        repaired: again.repaired,
        pet: Boolean(again.record.havePet),
        same: !pet || JSON.stringify(again.record) === written,
      }).toEqual({ seed, repaired: [], pet, same: true });
    }
  });
});

describe("how deep a text nests", () => {
  // Depth counts the lists and records that are open at once: in the third row the record is 1,
  // the list 2 and the inner record 3. In the fifth row the text is one escaped backslash, so the
  // quote after it does close the text and the brackets behind it count.
  it.each([
    ["a value", "5", 0],
    ["a record", '{"a":1}', 1],
    ["a list in a record", '{"a":[1,{"b":2}]}', 3],
    ["brackets inside texts", '{"a":"[[[{{{","b":"\\"[["}', 1],
    ["an escaped quote before a bracket", '["\\\\",[[]]]', 3],
    ["5,000 levels", "[".repeat(5000) + "]".repeat(5000), 5000],
  ])("%s", (_label, text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });

  it("stops counting once past the limit it is given", () => {
    // The answer is the limit plus one, not the real depth, which is enough to know the text is
    // too deep. The brackets are left open here, so the text need not be valid JSON.
    expect(jsonDepth("[".repeat(5000), 64)).toBe(65);
  });
});

describe("repair of whole records", () => {
  it("fills a missing petInfo with repair values (not fresh defaults) and lists each field in table order", () => {
    // The half second shows that birthDay is in whole seconds and rounded down: 1,700,000,000.5
    // becomes 1,700,000,000.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_500);
    const r = petRecord();
    delete r.petInfo;
    const repaired = repairSaveRecord(r);
    const info = r.petInfo as Record<string, unknown>;
    expect(info).toMatchObject({
      hunger: 0, clean: 0, health: 0, mood: 0, yb: 5000, lastX: -1, lastY: -1, birthDay: 1_700_000_000,
      name: "宠宝~", host: "主人~", sex: "GG",
    });
    // These three are drawn at random, so the test can check that they are whole numbers but not
    // which ones.
    for (const k of ["intel", "charm", "strong"]) expect(Number.isInteger(info[k])).toBe(true);
    expect(repaired[0]).toBe("petInfo.name");
    expect(repaired).toContain("petInfo.sweetHeartOverTime");
    // onLineTime: absent gives 0, which equals nothing stored; absent still counts as replaced.
    expect(repaired.filter((f) => f.startsWith("petInfo.")).length).toBe(28);
  });

  it("lists repaired fields section by section in table order", () => {
    const r = petRecord();
    // The fields are broken in a different order from the expected list, so the result can only
    // get its order from the tables.
    (r.settings as Record<string, unknown>).zoom = 9;
    (r.petInfo as Record<string, unknown>).mood = -1;
    (r.petInfo as Record<string, unknown>).name = "";
    (r.gameSaveDatas as Record<string, unknown>).ddw = "x";
    expect(repairSaveRecord(r)).toEqual(["petInfo.name", "petInfo.mood", "gameSaveDatas.ddw", "settings.zoom"]);
  });

  it("drops toy entries with a double underscore without listing it, and keeps non-text entries", () => {
    const r = petRecord();
    // The double underscore counts wherever it stands, at the start as in "__t0003*1" or further
    // in as in "_t__x*2". The 7 is not text and stays.
    (r.selfGoodDatas as Record<string, unknown>).toy = ["_t0002*1", "__t0003*1", 7, "_t__x*2"];
    expect(repairSaveRecord(r)).toEqual([]);
    expect((r.selfGoodDatas as Record<string, unknown>).toy).toEqual(["_t0002*1", 7]);
  });

  it.each([
    ["a number", 5],
    ["a text", "hello"],
    ["a list", [1, 2]],
  ])("replaces a section holding %s and repairs it", (_label, bad) => {
    const r = petRecord();
    r.settings = bad;
    const repaired = repairSaveRecord(r);
    // The bad value does not survive in any form: the section becomes a record again and its
    // fields are filled and listed as if they had been absent.
    expect((r.settings as Record<string, unknown>).sound).toBe(true);
    expect(repaired).toContain("settings.sound");
  });

  it("quietly fixes top-level fields of the wrong type and missing lists", () => {
    const r = petRecord();
    Object.assign(r, { saveNum: "7", isBury: "no", nowTimeLine: null, illustrated: null, saveJsonData: 3 });
    // An empty list therefore does not mean the record is unchanged: these five fixes are made
    // without being reported.
    expect(repairSaveRecord(r)).toEqual([]);
    expect(r).toMatchObject({ saveNum: 0, isBury: false, nowTimeLine: 0, illustrated: [], saveJsonData: {} });
  });

  it("keeps fields the tables do not list, in every section and at the top level", () => {
    const r = petRecord();
    r.extra = { a: 1 };
    (r.petInfo as Record<string, unknown>).nick = "x";
    // The island entry is itself JSON held as text, and it must come back as the same text, not
    // parsed.
    (r.saveJsonData as Record<string, unknown>).island = '{"day":3}';
    repairSaveRecord(r);
    expect(r.extra).toEqual({ a: 1 });
    expect((r.petInfo as Record<string, unknown>).nick).toBe("x");
    expect((r.saveJsonData as Record<string, unknown>).island).toBe('{"day":3}');
  });

  it("a fresh record repairs to itself", () => {
    const r = petRecord();
    // Taken as text before the repair, because repair works on r itself and there would be nothing
    // left to compare with.
    const before = JSON.stringify(r);
    const repaired = repairSaveRecord(r);
    // hungerMax/cleanMax default 1100 is valid; nothing changes.
    expect(repaired).toEqual([]);
    expect(JSON.stringify(r)).toBe(before);
  });
});

describe("choosing the record at start", () => {
  // Any falsy havePet means there is no pet, as does a value that is not a record.
  it.each([
    ["nothing", undefined],
    ["a list", [1]],
    ["no pet", { havePet: false }],
    ["havePet 0", { havePet: 0 }],
    ["havePet empty text", { havePet: "" }],
  ])("builds a fresh record for %s", (_l, value) => {
    const { record, repaired } = normaliseSaveRecord(value);
    expect(record.havePet).toBe(false);
    // Each entry is JSON held as text, so an empty one is "{}" and not an object.
    expect(record.saveJsonData).toEqual({ email: "{}", task: "{}", signin: "{}", fishs: "{}" });
    expect(record.selfGoodDatas.food).toEqual(["_10013006*2", "_102010001*3"]);
    // Starting fresh is not a repair, so nothing is listed even when a stored value was thrown
    // away.
    expect(repaired).toEqual([]);
  });

  it("keeps the old settings of a record without a pet, unrepaired, but never paused or hidden", () => {
    // The old settings are laid over the defaults: petBar comes from the defaults, and the invalid
    // sound of "odd" stays because this path does not repair. Only paused and hidden are forced to
    // false.
    const { record } = normaliseSaveRecord({ havePet: false, settings: { zoom: 1.5, paused: true, hidden: true, sound: "odd" } });
    expect(record.settings).toMatchObject({ zoom: 1.5, paused: false, hidden: false, sound: "odd", petBar: true });
  });

  it("repairs a record whose havePet is any truthy value", () => {
    const { record, repaired } = normaliseSaveRecord({ havePet: "yes", petInfo: { mood: 1200 } });
    // The flag keeps its stored value; it is tested for truth and not turned into true.
    expect(record.havePet).toBe("yes");
    expect(record.petInfo.mood).toBe(0);
    expect(repaired).toContain("petInfo.mood");
  });

  it("lists sections in the fresh record's order", () => {
    expect(Object.keys(defaultSaveRecord())).toEqual([
      "havePet", "isBury", "saveNum", "nowTimeLine", "petInfo", "petComputedlInfo", "studyInfo", "activeOption",
      "selfGoodDatas", "selfGoodUseOption", "gameSaveDatas", "illustrated", "saveJsonData", "settings",
    ]);
  });
});

describe("a stored __proto__ key", () => {
  it("never changes a prototype when settings are carried over or patches merge", () => {
    // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not do.
    // Copying that key by plain assignment would then replace the target's prototype, and this is
    // what the checks below rule out.
    const stored = JSON.parse('{"havePet":false,"settings":{"__proto__":{"polluted":true},"zoom":2}}');
    const { record } = normaliseSaveRecord(stored);
    expect(Object.getPrototypeOf(record.settings)).toBe(Object.prototype);
    expect((record.settings as Record<string, unknown>).polluted).toBeUndefined();

    const pet = petRecord();
    mergeSavePatch(pet, JSON.parse('{"__proto__":{"polluted":1},"petInfo":{"__proto__":{"polluted":2}}}'));
    expect(Object.getPrototypeOf(pet)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(pet.petInfo)).toBe(Object.prototype);
    // A new empty object would show the key if the shared Object.prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((pet.petInfo as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("merging patches", () => {
  it("merges one level deep, replaces lists whole and counts every call", () => {
    const r = petRecord() as SaveRecord;
    // Held by reference, so that toBe below shows the merge left the list beside food as the same
    // array, not a copy.
    const medicine = r.selfGoodDatas.medicine;
    mergeSavePatch(r, { petInfo: { hunger: 5 }, selfGoodDatas: { food: ["_1*1"] }, saveJsonData: { task: "[1]" } });
    // An empty patch changes no field but still raises saveNum, which therefore counts calls and
    // not changes.
    mergeSavePatch(r, {});
    expect(r.petInfo.hunger).toBe(5);
    expect(r.petInfo.mood).toBe(1000);
    expect(r.selfGoodDatas.food).toEqual(["_1*1"]);
    expect(r.selfGoodDatas.medicine).toBe(medicine);
    expect(r.saveJsonData).toEqual({ email: "{}", task: "[1]", signin: "{}", fishs: "{}" });
    expect(r.saveNum).toBe(2);
  });

  it("replaces values that are not records, and records over non-records", () => {
    const r = petRecord() as SaveRecord;
    // A null replaces the whole activeOption section, and a key the record did not have is added.
    mergeSavePatch(r, { illustrated: ["a"], isBury: true, activeOption: null, newKey: { a: 1 } });
    expect(r.illustrated).toEqual(["a"]);
    expect(r.isBury).toBe(true);
    expect(r.activeOption).toBeNull();
    expect(r.newKey).toEqual({ a: 1 });
    // The section is null by now, so there is nothing to merge into and the patch's record takes
    // its place.
    mergeSavePatch(r, { activeOption: { work: { id: 1 } } });
    expect(r.activeOption).toEqual({ work: { id: 1 } });
  });
});

describe("reset and import unwrapping", () => {
  it("without a sex keeps the record but takes the pet away; with a sex starts a fresh pet of that sex", () => {
    const r = petRecord() as SaveRecord;
    r.petInfo.yb = 3;
    r.settings.zoom = 2;
    // Without a sex the same object comes back, changed in place: havePet and isBury are false
    // while yb keeps its 3.
    const kept = resetSaveRecord(r);
    expect(kept).toBe(r);
    expect([kept.havePet, kept.isBury, kept.petInfo.yb]).toEqual([false, false, 3]);

    // With a sex the result is a new start, with the default yb of 5000.
    const fresh = resetSaveRecord(petRecord() as SaveRecord, "MM");
    expect([fresh.havePet, fresh.petInfo.sex, fresh.petInfo.yb]).toEqual([true, "MM", 5000]);
  });

  // The sex must match exactly. Repair turns a stored "gg" into "GG", but here it counts as no
  // sex, so the record is kept and loses its pet.
  it.each([["gg"], [1], [null], ["GGG"]])("treats sex %j as no sex", (sex) => {
    const r = petRecord() as SaveRecord;
    r.petInfo.yb = 3;
    const next = resetSaveRecord(r, sex);
    expect(next.havePet).toBe(false);
    expect(next.petInfo.yb).toBe(3);
  });

  it("takes a petInfoData wrapper and drops machine ids", () => {
    const inner = { havePet: true, machineId: "m", oId: "o", petInfo: {} };
    // What the wrapper holds is the record, so keys beside it, such as other, are left behind.
    expect(unwrapImportedRecord({ petInfoData: inner, other: 1 })).toEqual({ havePet: true, petInfo: {} });
    // A null petInfoData is not a wrapper: the outer object is the record and keeps that key, and
    // just the machine id goes.
    expect(unwrapImportedRecord({ petInfoData: null, havePet: true, oId: 2 })).toEqual({ petInfoData: null, havePet: true });
    expect(unwrapImportedRecord("text")).toBeNull();
    // A wrapper that holds something other than a record gives null, and the outer object is not
    // used in its place.
    expect(unwrapImportedRecord({ petInfoData: 5 })).toBeNull();
  });
});
