// The island's content tables: one table-driven check each of counts, order, placeholders and the
// rows that are fixed, so a slip in a data file shows as the row it broke.
import { describe, expect, it } from "vitest";
import {
  BattleApproaches,
  CommunityNotices,
  ERRAND_KINDS,
  HideClues,
  IslandGuideRows,
  IslandNewsItems,
  IslandPlaces,
  IslandSceneNames,
  IslandTextPool,
  letterSenders,
  MiniGameTitles,
  MonsterTable,
  POOL_KEYS,
  VillagerRequests,
  VillagerTable,
  villagerNames,
} from "../../../src/island/tables";
import { ChoreTable } from "../../../src/island/day/kinds";

/**
 * Collects the names written as {name}, without repeats and sorted, so neither their order nor
 * their number of uses in a line matters: "{t} {pet} {pet}" gives ["pet", "t"]. The owner mark
 * [host] uses square brackets and is not picked up.
 */
const placeholders = (line: string): string[] =>
  [...new Set([...line.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!))].sort();
/**
 * Kept in ascending order because Object.keys lists integer-like keys by number, however the table
 * is written. The clue and visit checks rely on the same ids.
 */
const SCENES = ["3", "5", "7", "8", "13", "15", "16", "18", "20", "21", "22", "23", "26", "27", "29", "30", "31", "32"];

describe("scenes, villagers and places", () => {
  it("has the 18 scenes in id order", () => {
    expect(Object.keys(IslandSceneNames)).toEqual(SCENES);
    expect([IslandSceneNames["3"], IslandSceneNames["13"], IslandSceneNames["27"], IslandSceneNames["32"]]).toEqual([
      "夏帕海岸",
      "百货店",
      "神秘湖",
      "昆仑顶",
    ]);
  });

  it("has the 47 villagers in order with their keys and homes, each with a bio of 8 to 27 characters", () => {
    // Each villager becomes one "name key scene" string, so a mismatch prints the whole row.
    const rows = [...VillagerTable].map(([name, v]) => `${name} ${v.key} ${v.scene}`);
    expect(rows).toHaveLength(47);
    expect(rows.slice(0, 4)).toEqual([
      "莉莉 npc_lili 3",
      "探险家琼斯 npc_qiongsi 3",
      "游乐场管理员 npc_ylcManage 3",
      "杰里 npc_jl.html 3",
    ]);
    // Rows are counted from 0, so this is the 21st villager. A row inserted or removed earlier in
    // the table shifts it and fails here.
    expect(rows[20]).toBe("精灵乐乐 npc_jlll 22");
    expect(rows[23]).toBe("蒙奇 x_zwg 3");
    // Of 47 rows, slice(44) leaves the last three, so this pins the end of the table.
    expect(rows.slice(44)).toEqual(["克鲁尼 kivo_mffw 26", "阿梅 fz_bbkz 26", "琪琪 kivo_vipdj 26"]);
    // A Map yields its keys in insertion order, so the name list must follow the table row by row,
    // not just hold the same names.
    expect(villagerNames).toEqual([...VillagerTable.keys()]);
    // Counts villagers per home scene. The expected counts add up to 47, so moving one villager to
    // another scene changes two of them.
    const homes: Record<string, number> = {};
    for (const v of VillagerTable.values()) homes[v.scene] = (homes[v.scene] ?? 0) + 1;
    expect(homes).toEqual({ 22: 25, 3: 6, 5: 4, 18: 3, 26: 3, 20: 2, 13: 1, 15: 1, 16: 1, 21: 1 });
    for (const [name, v] of VillagerTable) {
      // Spreading the string counts whole characters rather than UTF-16 units. The second argument
      // to expect names the villager when the check fails.
      expect([...v.about].length, name).toBeGreaterThanOrEqual(8);
      expect([...v.about].length, name).toBeLessThanOrEqual(27);
    }
  });

  it("has the 17 places in matching order with their names, exact errand texts and 10 lines each", () => {
    const keys = [...IslandPlaces.keys()];
    // The order of the entries is compared as well as the keys, so moving a row in the data file
    // fails here.
    expect(keys).toEqual([
      "pet_carnival",
      "jycat",
      "treasure_map?cmd=6",
      "treasure_map/index",
      "pk_wdh",
      "pk_zq",
      "pk_scdz",
      "x_cgdb",
      "coffee/food_index",
      "kivo_sgbb",
      "phb_Top",
      "kivo_cjxt",
      "tiaoshui",
      "attribute_pk/pk.html",
      "kivo_ggw",
      "kivo_zjps",
      "kivobsg",
    ]);
    // toMatchObject compares only the fields given, so the lines of the place are left to the loop
    // below.
    expect(IslandPlaces.get("treasure_map?cmd=6")).toMatchObject({
      name: "藏宝点",
      what: "去粉钻雪山或风语广场找一个地上冒泡泡的藏宝点挖一挖",
    });
    expect(IslandPlaces.get("jycat")!.what).toBe("抓住逃出来的监狱猫，它常在夏帕海岸和粉钻雪山出没");
    expect(IslandPlaces.get("kivobsg")).toMatchObject({ name: "Kivo搬水果", what: "去粉钻度假村帮忙搬水果" });
    for (const [key, place] of IslandPlaces) {
      expect(place.lines, key).toHaveLength(10);
      // Together with the length check above, a set of 10 means that no line is repeated.
      expect(new Set(place.lines).size, key).toBe(10);
      // Place lines must be complete as written: a {name} left in one of them fails the check.
      for (const line of place.lines) expect(placeholders(line), line).toEqual([]);
    }
  });
});

describe("monsters, approaches, clues, games and senders", () => {
  it("has the 21 monsters by id with their names and scenes", () => {
    // The ids have gaps: 12 and 21 to 28 are absent. They are string keys of a Map, so this
    // compares insertion order and does not sort by number.
    expect([...MonsterTable.keys()]).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "10",
      "11",
      "13",
      "14",
      "15",
      "16",
      "17",
      "18",
      "19",
      "20",
      "29",
      "30",
    ]);
    expect(
      ["1", "17", "20", "29", "30"].map((id) => `${MonsterTable.get(id)!.name}@${MonsterTable.get(id)!.scene}`),
    ).toEqual(["狗妖@30", "雪妖@32", "剑魂@31", "幻境@31", "玲珑塔@30"]);
    // Each bio needs at least 5 UTF-16 units, which catches an empty or stub text without fixing
    // its wording.
    for (const m of MonsterTable.values()) expect(m.bio.length, m.name).toBeGreaterThan(4);
  });

  it("has the three approaches in order, each with 10 distinct moves", () => {
    expect(BattleApproaches.map((a) => [a.approach, a.stat, a.said])).toEqual([
      ["硬拼", "strong", "武力"],
      ["智取", "intel", "智力"],
      ["说服", "charm", "魅力"],
    ]);
    // The set drops repeats, so a move written twice within one approach brings the size below 10.
    for (const a of BattleApproaches) expect(new Set(a.moves).size, a.approach).toBe(10);
  });

  it("has one hiding clue per scene that does not name its scene", () => {
    // Both lists are sorted as text, which puts "13" before "3" on either side, so only the set of
    // ids is compared.
    expect(Object.keys(HideClues).sort()).toEqual([...SCENES].sort());
    // A clue holding its scene's name would give the hiding place away. The id passed to expect
    // tells which scene broke.
    for (const id of SCENES) expect(HideClues[id], id).not.toContain(IslandSceneNames[id]);
  });

  it("has the 11 collection games in order and the 7 letter writers, none of them a villager", () => {
    // The keys are the same names that links.test.ts expects from lastCollectionGame, so a key
    // renamed here no longer fits the game the router remembers.
    expect([...MiniGameTitles]).toEqual([
      ["Kivo跆拳道", "跆拳道"],
      ["Tamoro搭积木", "搭积木"],
      ["Kivo端盘子", "端盘子"],
      ["Kivo好好学习", "好好学习"],
      ["深海奇航/1起航", "深海奇航"],
      ["满天星", "满天星"],
      ["Tamoro邀你来找茬", "找茬"],
      ["Tamoro守护使", "守护使"],
      ["Kivo煎饼摊", "煎饼摊"],
      ["Tamoro摘星星", "摘星星"],
      ["Tamoro泡泡", "泡泡"],
    ]);
    expect(letterSenders).toEqual(["小艾", "图图", "天使坏坏", "摩西", "菜菜", "融少", "饭饭"]);
    // Writers and villagers must stay apart: adding a villager with one of these seven names fails
    // here.
    for (const s of letterSenders) expect(VillagerTable.has(s)).toBe(false);
  });
});

describe("the text pool", () => {
  // Each row gives a key, its number of lines and the placeholders of each line. The names must be
  // in alphabetical order, since placeholders() returns them sorted.
  const SHAPE: [string, number, string[]][] = [
    ["taunt", 12, []],
    ["strike", 11, ["pet"]],
    ["win", 11, []],
    ["loss", 10, ["pet"]],
    ["decide", 10, ["pet", "t"]],
    ["beat", 10, ["name", "pet"]],
    ["lost", 10, ["pet", "said"]],
    ["fought", 10, ["name"]],
    ["done", 10, ["did", "from"]],
    ["found", 10, ["from", "place"]],
    ["got", 10, ["did"]],
    ["notYet", 10, ["to"]],
    ["lettersDone", 10, []],
    ["letterAsk", 10, ["from", "to"]],
    ["note", 10, ["to"]],
    ["letterThanks", 10, []],
    ["lamp", 10, ["place"]],
    ["helped", 10, []],
    ["failed", 10, []],
    ["wrong", 10, ["answer"]],
    ["thanks", 10, []],
    ["ask", 10, ["what"]],
    ["reply", 10, ["from"]],
    ["chat", 11, []],
    ["growWait", 10, ["next", "tier"]],
    ["grow", 10, ["level"]],
    ["pieceGiven", 10, []],
    ["piece", 10, []],
    ["dug", 10, ["pieces"]],
    ["loved", 10, []],
    ["want", 10, ["want"]],
    ["brought", 10, ["want"]],
    ["gifted", 10, []],
  ];

  it("has the 33 keys in order", () => {
    // Object.kels keeps the written order for names like these, so the rows of SHAPE must follow
    // the order of the pool.
    expect(Object.keys(IslandTextPool)).toEqual(SHAPE.map(([k]) => k));
    // The separate key list has to be extended together with the pool, at the same position.
    expect([...POOL_KEYS]).toEqual(SHAPE.map(([k]) => k));
  });

  it.each(SHAPE)("%s: %i distinct lines, each with exactly its placeholders", (key, size, names) => {
    // SHAPE types its keys as plain strings, so the cast is needed to index the pool.
    const lines = IslandTextPool[key as keyof typeof IslandTextPool];
    expect(lines).toHaveLength(size);
    expect(new Set(lines).size).toBe(size);
    for (const line of lines) {
      // The match is exact for each line: a "decide" line without {t} fails, and so does one with
      // a name outside its row.
      expect(placeholders(line), line).toEqual(names);
      // Only the pet's own lines name the owner.
      expect(line.includes("[host]"), line).toBe(key === "got");
    }
  });
});

describe("the scripted requests", () => {
  // A request is a tuple of villager, kind, target and spoken text; this returns the targets of
  // one kind, with repeats kept.
  const byKind = (kind: string) => VillagerRequests.filter((r) => r[1] === kind).map((r) => r[2]);
  // Sorts a copy, because sort() would otherwise reorder the list passed in.
  const sorted = (list: string[]) => [...list].sort();

  it("has 141 rows of known villagers and kinds, 1 to 7 a villager, 探险家琼斯 with the most", () => {
    expect(VillagerRequests).toHaveLength(141);
    // Counts the requests of each villager. Only villagers with at least one row get an entry,
    // which the comparison of names below depends on.
    const per = new Map<string, number>();
    for (const [from, kind] of VillagerRequests) {
      expect(VillagerTable.has(from), from).toBe(true);
      expect(ERRAND_KINDS).toContain(kind);
      per.set(from, (per.get(from) ?? 0) + 1);
    }
    // If the counted names equal the full list of villagers, nobody is left without a request;
    // this is the lower bound of 1.
    expect([...per.keys()].sort()).toEqual([...villagerNames].sort());
    const most = Math.max(...per.values());
    expect(most).toBeLessThanOrEqual(7);
    // Collects everyone who reaches the highest count, so a second villager drawing level would
    // fail the test too.
    expect([...per].filter(([, n]) => n === most).map(([v]) => v)).toEqual(["探险家琼斯"]);
  });

  // Repeats in these lists are meant: "8" under visit stands for two rows. The lists hold 129
  // targets, and with the 12 talk rows tested separately they make up the 141 requests.
  it.each([
    [
      "visit",
      ["3", "5", "7", "8", "8", "15", "16", "18", "21", "22", "23", "26", "26", "27", "27", "29", "30", "31", "32"],
    ],
    ["spot", [...IslandPlaces.keys(), "x_cgdb", "pet_carnival"]],
    ["fight", ["1", "2", "3", "5", "6", "7", "8", "9", "11", "13", "14", "15", "16", "17", "20"]],
    ["play", [...MiniGameTitles.keys()]],
    [
      "bring",
      [
        "102010001",
        "102010003",
        "102010004",
        "102010012",
        "102010015",
        "102010020",
        "102010021",
        "102010091",
        "102020003",
        "102020019",
      ],
    ],
    [
      "quiz",
      [
        "dx-chinese",
        "xx-chinese",
        "xx-mathematics",
        "xx-mathematics",
        "zx-chinese",
        "xx-wushu",
        "xx-manner",
        "xx-labouring",
        "zx-mathematics",
      ],
    ],
    ["seek", ["5", "7", "8", "13", "15", "20", "23", "26", "29"]],
    ["care", ["hunger", "hunger", "hunger", "clean", "clean", "mood", "mood", "mood"]],
    ["chore", ["Work:1", "Study:1", "Travel1:1", "Eat:2", "Clean:2", "Toy:3", "GameRound:2", "Study:2"]],
    ["chat", ["3", "3", "3", "3", "3", "2"]],
    ["gift", ["food", "toy", "clean", "food", "toy", "clean"]],
    ["time", ["20-24", "6-10", "11-14", "18-22", "19-22"]],
    ["tour", ["3", "3", "4", "4"]],
  ])("%s rows use the given targets", (kind, targets) => {
    // With both sides sorted, the rows may stand in any order, but a missing, extra or repeated
    // target still fails.
    expect(sorted(byKind(kind))).toEqual(sorted(targets));
  });

  it("has 12 talk rows, each to another villager, and quiz lines that lead into the question", () => {
    // Talk rows are checked apart from the lists above because their target is another villager's
    // name.
    const talks = VillagerRequests.filter((r) => r[1] === "talk");
    expect(talks).toHaveLength(12);
    for (const [from, , to] of talks) {
      expect(VillagerTable.has(to)).toBe(true);
      expect(to).not.toBe(from);
    }
    // The quiz text must end in this phrase so that a question can follow it directly.
    for (const [, kind, , ask] of VillagerRequests) if (kind === "quiz") expect(ask.endsWith("回答我：")).toBe(true);
    // Request texts are complete sentences with no {name} to fill in, unlike many lines of the
    // text pool.
    for (const [, , , ask] of VillagerRequests) expect(placeholders(ask)).toEqual([]);
  });

  it("chore rows only name counters of the chore table within its largest count", () => {
    for (const to of byKind("chore")) {
      // A chore target joins a counter key and a count with a colon: "Toy:3" means the counter
      // Toy, 3 times.
      const [key, n] = to.split(":");
      const row = ChoreTable.find(([k]) => k === key);
      expect(row, to).toBeDefined();
      // The third field of a chore row is the upper limit for the count. The check that the row
      // exists must come first, since the ! only silences the type checker.
      expect(Number(n)).toBeLessThanOrEqual(row![2]);
    }
  });
});

describe("news and guide", () => {
  it("has 11 news items holding the features' numbers and 8 guide rows by area", () => {
    expect(IslandNewsItems).toHaveLength(11);
    // The texts are joined so that each number may stand in any item; moving a sentence to another
    // item does not break the test.
    const all = IslandNewsItems.map(([, text]) => text).join("");
    for (const n of ["5封", "8张", "4级", "6点"]) expect(all).toContain(n);
    expect(IslandGuideRows.map(([t]) => t)).toEqual([
      "风语广场",
      "岛民",
      "夏帕海岸",
      "竞技场 / 超级游乐场",
      "小学课堂 / 教堂",
      "更多小游戏",
      "东郊荒地 / 天剑峰 / 昆仑顶",
      "右边的导航",
    ]);
    // Both tables hold pairs of title and text, so one loop can check that no text is left at 10
    // units or fewer.
    for (const [title, text] of [...IslandNewsItems, ...IslandGuideRows])
      expect(text.length, title).toBeGreaterThan(10);
  });
});

describe("community notices", () => {
  it("has the four kinds in order, 10 distinct plain lines each", () => {
    expect(Object.keys(CommunityNotices)).toEqual(["closed", "road", "home", "friends"]);
    // Each kind is checked on its own, so the same line may occur under two kinds but not twice
    // within one.
    for (const [key, lines] of Object.entries(CommunityNotices)) {
      expect(lines, key).toHaveLength(10);
      expect(new Set(lines).size, key).toBe(10);
      for (const line of lines) expect(placeholders(line), line).toEqual([]);
    }
  });
});
