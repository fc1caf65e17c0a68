// Builds the food and cleaning tables (src/core/catalogue/goods/food.json, clean.json) from a fixed seed.
// Sold rows and the rows other features name by id are written out by hand below; the collection
// rows around them are drawn from word lists. Run: npx tsx tools/goods/generate.ts
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Good } from "../../src/core/catalogue/catalogue";

/**
 * Changing a seed redraws every random name, description, gain and retired number of its table.
 * The hand-written rows keep their ids, names and prices.
 */
const FOOD_SEED = 0x7a30f00d;
const CLEAN_SEED = 0x5a90c1ea;

// ---------------------------------------------------------------------------------------------
// Seeded randomness (mulberry32): the same seed gives the same tables on every machine.

export interface Rng {
  /**
   * A fraction from 0 up to but not including 1.
   */
  next(): number;
  /**
   * Both ends are included.
   */
  int(lo: number, hi: number): number;
  /**
   * The list must have at least one item; on an empty one the index is 0 and the result is
   * undefined despite the type.
   */
  pick<T>(items: readonly T[]): T;
  shuffle<T>(items: readonly T[]): T[];
}

/**
 * The state lives in the closure and moves on with every draw, so a result depends on how many
 * draws came before it. Adding, removing or reordering a draw in a generator changes what is drawn
 * after it.
 */
export function seededRng(seed: number): Rng {
  let state = seed >>> 0;
  const next = (): number => {
    // The unsigned shift keeps the state within 32 bits; Math.imul below does the same for the
    // products, which would lose low bits as ordinary doubles.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd keeps the result below 1, which int relies on to stay within its
    // upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // For int(1, 5) the factor is 5, so the floor gives 0 to 4 and the result 1 to 5.
  const int = (lo: number, hi: number): number => lo + Math.floor(next() * (hi - lo + 1));
  return {
    next,
    int,
    pick: (items) => items[int(0, items.length - 1)]!,
    shuffle: (items) => {
      // Works on a copy, so the shared word lists keep their order.
      const out = [...items];
      // Swaps from the end down and uses one draw for each item but the first. The list's length
      // therefore decides how far the generator moves: one more word in a list shifts what is
      // drawn later.
      for (let i = out.length - 1; i > 0; i--) {
        const j = int(0, i);
        [out[i], out[j]] = [out[j]!, out[i]!];
      }
      return out;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Rows

type Gains = Partial<Record<"charm" | "intel" | "strong" | "hunger" | "clean", number>>;
/**
 * Optional fields of a row; those not given are left out of the JSON instead of being written as
 * null or false.
 */
interface Extra {
  needLevel?: number;
  PD?: boolean;
  outOfPrint?: boolean;
  group?: number;
  useTimeing?: number;
}

/** One row with a fixed field order, so the committed JSON diffs cleanly. */
function row(type: "food" | "clean", id: string, name: string, price: number, desc: string, gains: Gains, extra: Extra = {}): Good {
  const good: Good = {
    id,
    type,
    name,
    price,
    url: `./pet/img_res/${type}/${id}.gif`,
    desc,
    charm: gains.charm ?? 0,
    intel: gains.intel ?? 0,
    strong: gains.strong ?? 0,
    hunger: gains.hunger ?? 0,
    clean: gains.clean ?? 0,
    mood: 0,
  };
  // Compared with undefined because level 0 is a real value: the first ladder row has it, and a
  // plain truth test would drop the field.
  if (extra.needLevel !== undefined) good.needLevel = extra.needLevel;
  if (extra.PD) good.PD = true;
  if (extra.outOfPrint) good.outOfPrint = true;
  if (extra.group !== undefined) good.group = extra.group;
  if (extra.useTimeing !== undefined) good.useTimeing = extra.useTimeing;
  return good;
}

/**
 * Pads to at least the width and never cuts: pad(7, 3) is "007", while pad(1001, 4) stays "1001".
 */
const pad = (n: number, width: number): string => String(n).padStart(width, "0");
/**
 * Both ends are included: range(1, 3) gives 1, 2, 3.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const byId = (a: Good, b: Good): number => Number(a.id) - Number(b.id);

/** Sub-series in table order: same prefix and length sort by number. */
function seriesOrder(prefixes: readonly string[]) {
  // The position of the first matching prefix counts in hundreds and the id's length is added, so
  // prefixes outrank lengths. With the food prefixes, 100010001 ranks 9, 1000101001 ranks 10,
  // 102010001 ranks 109 and 10011001 ranks 208. An id that matches no prefix gets a negative rank
  // and sorts to the front.
  const rank = (id: string) => {
    const i = prefixes.findIndex((p) => id.startsWith(p));
    return i * 100 + id.length;
  };
  return (a: Good, b: Good) => rank(a.id) - rank(b.id) || byId(a, b);
}

/** Draws distinct names from candidate lists, never one already taken in the table. */
class NamePool {
  /**
   * Holds the reserved and the drawn names alike, so a name stays unique across the hand-written
   * and random rows of one table.
   */
  private readonly taken = new Set<string>();
  constructor(private readonly rng: Rng) {}
  /**
   * Throws on the first repeat, which also catches a name written twice by hand. Call it for the
   * fixed names before the first draw; otherwise a draw could take one of them and the later
   * reservation would fail.
   */
  reserve(...names: string[]): void {
    for (const n of names) {
      if (this.taken.has(n)) throw new Error(`name used twice: ${n}`);
      this.taken.add(n);
    }
  }
  draw(candidates: readonly string[], count: number): string[] {
    // Drops taken names and repeats within the candidates, then shuffles all that is left, not
    // just the part needed. Names reserved earlier thus also change the number of random draws
    // made here.
    const free = this.rng.shuffle(candidates.filter((n, i) => !this.taken.has(n) && candidates.indexOf(n) === i));
    // Stops the run instead of returning a short list, since callers take names off the result one
    // by one and assume there are enough.
    if (free.length < count) throw new Error(`only ${free.length} names left for ${count} rows`);
    const out = free.slice(0, count);
    this.reserve(...out);
    return out;
  }
}

/**
 * Heads vary slowest: heads a, b with tails 1, 2 give a1, a2, b1, b2. The order matters because it
 * is what the shuffle starts from.
 */
const combine = (heads: readonly string[], tails: readonly string[]): string[] => heads.flatMap((h) => tails.map((t) => h + t));

/** A description from the kind's lines, or none for about three rows in ten. */
function describe(rng: Rng, lines: readonly string[], name: string): string {
  // An empty description uses one draw and a filled one uses two, so changing the 0.3 shifts the
  // draws that follow.
  return rng.next() < 0.3 ? "" : rng.pick(lines).replaceAll("{n}", name);
}

/** Hunger or cleanliness in steps of 10 within the bounds. */
const tens = (rng: Rng, lo: number, hi: number): number => 10 * rng.int(lo / 10, hi / 10);

/**
 * One draw sets the size class: below 0.55 no gain, from there to 0.9 a gain of 1 to 5, and above
 * that 6 to 20. At most one attribute is raised, picked from the favoured ones before its amount
 * is drawn.
 */
function smallGains(rng: Rng, favoured: readonly ("charm" | "intel" | "strong")[]): Gains {
  const r = rng.next();
  if (r < 0.55) return {};
  return { [rng.pick(favoured)]: r < 0.9 ? rng.int(1, 5) : rng.int(6, 20) };
}

/** Picks `count` ids of the candidates to leave out, never a protected one. */
function gaps(rng: Rng, candidates: readonly number[], protectedIds: ReadonlySet<number>, count: number): Set<number> {
  // If fewer than the wanted number are unprotected, all of those are left out and no error is
  // raised.
  return new Set(rng.shuffle(candidates.filter((n) => !protectedIds.has(n))).slice(0, count));
}

// ---------------------------------------------------------------------------------------------
// Food

/** Ids other features name: the birthday gifts and the task rewards (10013006 of every new pet is fixed below). */
const FOOD_BIRTHDAY_IDS = [
  "100010496", "100010497", "10011014", "100010033", "100010100", "100010106", "100010109", "100010110", "100010123",
  "100010197", "100010241", "100010298", "100010305", "100010337", "100010338", "100010461", "100010489", "100010491",
  "100010494",
];
/**
 * These ids are shielded from retirement in generateFood, so rows for them exist. Apart from
 * 100010497, which is a birthday gift too, their names and gains are not fixed here.
 */
const FOOD_TASK_REWARD_IDS = [
  "10012002", "10013004", "100010490", "100010127", "100010239", "100010497", "100010417", "100010499", "100010485",
  "100010353", "100010486",
];
/** The rewards of the longest journeys are no longer made. */
const FOOD_OUT_OF_PRINT_IDS = ["100010485", "100010353", "100010486"];

/**
 * The position in this list is the level: 16 + 15 + 8 + 2 ids and one more make 42, for levels 0
 * to 41. The numbers skipped belong to the members' and further rows below. The last id,
 * 100010282, comes from the collection series and must therefore be kept out of it in
 * generateFood.
 */
const FOOD_LADDER_IDS = [
  ...[...range(1, 16), ...range(20, 34), ...range(85, 92), 94, 95].map((n) => "102010" + pad(n, 3)),
  "100010282",
];
/**
 * Matched to the ids above by position, so both lists need the same length and a name inserted in
 * the middle moves all later ones up a level.
 */
const FOOD_LADDER_NAMES = [
  "圈圈冰激凌", "小鱼饼干", "奶油泡芙", "烤玉米", "鸡蛋布丁", "烤红薯", "鱼丸串", "蜂蜜松饼", "草莓蛋糕", "火腿三明治",
  "虾仁饺子", "番茄炒蛋", "蛋炒饭", "牛肉拉面", "海鲜粥", "烤鱿鱼", "鳕鱼汉堡", "寿司拼盘", "咖喱鸡饭", "奶油意面",
  "水果沙拉", "三文鱼饭团", "芝士披萨", "铁板鱿鱼", "红烧鱼块", "清蒸鲈鱼", "椰汁西米露", "香煎带鱼", "水晶虾饺", "蟹黄汤包",
  "鲜虾云吞面", "黄金炸虾", "海鲜焗饭", "香烤全鱼", "北极甜虾", "帝王蟹腿", "龙虾焗面", "深海鳕鱼排", "冰川鱼子酱", "企鹅全家桶",
  "海鲜大咖", "南极盛宴",
];

/** The shop ladder: one row per level 0 to 41; the price rises faster and feeds less past every tenth level. */
function foodLadder(level: number): { price: number; hunger: number } {
  // An exception to the formula, which would give 225 and 3600 here.
  if (level === 40) return { price: 220, hunger: 3520 };
  // Level 9 has d = 0: price 5 * 10 = 50, hunger 50 * 20 = 1000. Level 10 has d = 1: price 5 * 12
  // = 60, hunger 60 * 19 = 1140.
  const d = Math.floor(level / 10);
  const price = 5 * (level + 1 + d);
  return { price, hunger: price * (20 - d) };
}

/**
 * The order counts: price and useTimeing are worked out from the position in generateFood, so the
 * first row costs 200 and the fifth 1000.
 */
const FOOD_MEMBER_ROWS: readonly [string, string, Gains, string][] = [
  ["粉钻冰淇淋塔", "粉钻会员专享，层层叠叠的冰淇淋塔。", { charm: 1 }, "102010074"],
  ["粉钻水果拼盘", "粉钻会员专享，当季水果一次吃个够。", { intel: 2 }, "102010075"],
  ["粉钻寿司船", "粉钻会员专享，一整条船的寿司。", { strong: 2 }, "102010076"],
  ["粉钻千层蛋糕", "粉钻会员专享，一千层都是满满的爱。", { charm: 3 }, "102010077"],
  ["粉钻海鲜锅", "粉钻会员专享，咕嘟咕嘟的豪华海鲜锅。", { intel: 3 }, "102010078"],
];

const FOOD_FURTHER_ROWS: readonly [string, string, number, Gains][] = [
  ["102010017", "巧克力礼盒", 150, { hunger: 1500, charm: 2 }],
  ["102010018", "鱼籽手卷", 260, { hunger: 2600, intel: 3 }],
  ["102010019", "营养鱼肝油", 500, { hunger: 1000, strong: 10 }],
  ["102010093", "年年有鱼", 888, { hunger: 5000, charm: 8, intel: 8, strong: 8 }],
  ["102010096", "小笼包", 2000, { charm: 100, intel: 100, strong: 100, clean: 500, hunger: 500 }],
];
/**
 * Keyed by the ids of the rows above; a new row there needs its entry here, or its desc would be
 * undefined and vanish from the JSON.
 */
const FOOD_FURTHER_DESCS: Record<string, string> = {
  "102010017": "一盒各式各样的巧克力，送给最好的朋友。",
  "102010018": "卷满鱼籽的手卷，一口下去啵啵爆开。",
  "102010019": "每天一勺，长得壮壮的。",
  "102010093": "寓意年年有余的大鱼，过节必备。",
  "102010096": "热气腾腾的小笼包，吃完连身上都香喷喷的。",
};

/**
 * Shared by four of the five bulk kinds. Adding or moving a word changes the candidate lists and
 * with them the drawn part of the food table.
 */
const SWEET_FLAVOURS = [
  "草莓", "巧克力", "香草", "抹茶", "芒果", "蓝莓", "椰子", "蜂蜜", "焦糖", "柠檬",
  "水蜜桃", "哈密瓜", "红豆", "樱桃", "香蕉", "菠萝", "葡萄", "西瓜", "芋泥", "奶油",
];
const CAKES = ["蛋糕", "面包", "泡芙", "蛋挞", "松饼", "甜甜圈", "慕斯", "千层酥", "瑞士卷", "马芬", "司康", "华夫饼", "铜锣烧", "麻薯"];
const SNACKS = ["饼干", "薯片", "糖果", "棉花糖", "果冻", "爆米花", "软糖", "棒棒糖", "威化", "米饼", "果干", "夹心酥"];
const COLD = ["冰淇淋", "雪糕", "冰棒", "刨冰", "冰沙", "圣代", "甜筒", "奶昔", "冰激凌球"];
const DRINKS = ["果汁", "汽水", "奶茶", "酸奶", "牛奶", "果茶", "苏打", "乳酸菌"];
const SEA = ["小鱼", "鳕鱼", "三文鱼", "金枪鱼", "鲜虾", "磷虾", "鱿鱼", "扇贝", "蟹肉", "海带", "章鱼", "带鱼", "沙丁鱼", "秋刀鱼"];
const DISHES = ["干", "丸", "饭团", "寿司", "汉堡", "披萨", "炒饭", "粥", "拉面", "饺子", "卷", "串", "煎饼", "沙拉", "汤", "盖饭"];

type BulkKind = "cake" | "snack" | "cold" | "drink" | "sea";
const BULK_FOOD: readonly [BulkKind, readonly string[], readonly string[]][] = [
  ["sea", SEA, DISHES],
  ["cake", SWEET_FLAVOURS, CAKES],
  ["snack", SWEET_FLAVOURS, SNACKS],
  ["cold", SWEET_FLAVOURS, COLD],
  ["drink", SWEET_FLAVOURS, DRINKS],
];
/**
 * Lowest and highest hunger of a kind, both multiples of 10 because tens divides them by 10: cake
 * draws 10 to 90 and multiplies by 10.
 */
const BULK_HUNGER: Record<BulkKind, [number, number]> = {
  sea: [200, 2400],
  cake: [100, 900],
  snack: [30, 400],
  cold: [50, 500],
  drink: [20, 300],
};

/**
 * The {n} stands for the row's name and is filled in by describe. A new kind in BulkKind needs
 * lines here as well, because add looks them up by kind.
 */
const FOOD_LINES = {
  cake: ["松软香甜的{n}，刚出炉还冒着热气。", "{n}配一杯热牛奶，就是完美的下午茶。", "烤箱里飘出{n}的香味，小企鹅忍不住探头张望。", "软软糯糯的{n}，甜到心里。"],
  snack: ["嘎嘣脆的{n}，一口接一口停不下来。", "口袋里常备的{n}，饿了就来一块。", "和小伙伴分着吃的{n}，越分越开心。", "{n}是小企鹅藏在枕头下的秘密零食。"],
  cold: ["冰冰凉凉的{n}，南极来的企鹅最喜欢。", "{n}化得很快，要赶紧吃掉哦！", "夏天来一份{n}，从嘴巴凉到脚丫。"],
  drink: ["咕嘟咕嘟，一口气喝光{n}。", "插上吸管慢慢喝的{n}。", "{n}装在小企鹅专属的杯子里。"],
  sea: ["新鲜捕捞做成的{n}，满满的大海味道。", "企鹅宝宝的家乡味道——{n}。", "{n}香喷喷的，连鱼骨头都想舔一舔。", "海边小店的招牌{n}。"],
  birthday: ["生日才能吃到的{n}，又长大一岁啦。", "插上蜡烛许个愿，再吃掉{n}！", "大家一起唱生日歌，分享{n}。"],
  rare: ["稀有的{n}，据说吃了会变得更厉害。", "传说中的{n}，一百年才结一次。", "只在极光出现的夜晚才能找到的{n}。"],
};

/**
 * One name for each of the 19 ids in FOOD_BIRTHDAY_IDS, matched by position.
 */
const BIRTHDAY_NAMES = [
  "生日蛋糕", "草莓生日蛋糕", "巧克力生日蛋糕", "水果生日蛋糕", "冰淇淋蛋糕", "长寿面", "寿桃包", "生日纸杯蛋糕", "彩虹生日蛋糕",
  "鱼形生日蛋糕", "企鹅造型蛋糕", "双层奶油蛋糕", "生日布丁", "蜡烛小蛋糕", "星星生日饼干", "生日礼物糖", "生日汽水", "许愿泡芙",
  "生日冰沙",
];

/** Collection foods that feed nothing and only raise attributes. */
const FOOD_NO_HUNGER: readonly [string, Gains][] = [
  ["智慧果", { intel: 50 }], ["力量果", { strong: 50 }], ["魅力果", { charm: 50 }], ["聪明豆", { intel: 20 }],
  ["大力豆", { strong: 20 }], ["漂亮豆", { charm: 20 }], ["星星糖", { charm: 10, intel: 10, strong: 10 }],
  ["月光糖", { intel: 30 }], ["彩虹糖豆", { charm: 30 }], ["勇气巧克力", { strong: 30 }], ["许愿糖", { charm: 5, intel: 5, strong: 5 }],
  ["仙桃", { charm: 200 }], ["人参果", { intel: 200 }], ["雪莲子", { strong: 200 }],
];
const FOOD_FEASTS: readonly [string, Gains][] = [
  ["南极帝王宴", { hunger: 7200, charm: 20, intel: 20, strong: 20 }],
  ["极光鱼子酱", { hunger: 4800, charm: 50 }],
];

/**
 * Sold rows come first and use no randomness. The rest shares one generator and one name pool, so
 * the order of the steps below is part of the result. The final sort decides only the order of the
 * rows.
 */
export function generateFood(): Good[] {
  const rng = seededRng(FOOD_SEED);
  const names = new NamePool(rng);
  const rows: Good[] = [];

  // Sold: the ladder, the members' rows and the unlevelled specials.
  FOOD_LADDER_IDS.forEach((id, level) => {
    const { price, hunger } = foodLadder(level);
    rows.push(row("food", id, FOOD_LADDER_NAMES[level]!, price, "", { hunger }, { needLevel: level }));
  });
  FOOD_MEMBER_ROWS.forEach(([name, desc, gains, id], i) => {
    // The third row, for example, costs 600, feeds 6000 and gets a useTimeing of 180.
    const price = 200 * (i + 1);
    rows.push(row("food", id, name, price, desc, { ...gains, hunger: price * 10 }, { PD: true, group: 10, useTimeing: 60 * (i + 1) }));
  });
  for (const [id, name, price, gains] of FOOD_FURTHER_ROWS) rows.push(row("food", id, name, price, FOOD_FURTHER_DESCS[id]!, gains));
  names.reserve(...rows.map((r) => r.name!));

  // Not sold. Rows with fixed names first, so that drawn names avoid them.
  const fixed = new Map<string, Good>();
  // A price of -1 goes with the rows that are not sold. The map only holds such rows ready: they
  // enter the table when a series below reaches their id, so a fixed id outside those series would
  // be lost.
  fixed.set("10013006", row("food", "10013006", "冰淇淋", -1, "最普通也最好吃的冰淇淋。", { hunger: 360, charm: 3 }));
  names.reserve("冰淇淋", "一粒米", ...BIRTHDAY_NAMES, ...FOOD_NO_HUNGER.map(([n]) => n), ...FOOD_FEASTS.map(([n]) => n));
  FOOD_BIRTHDAY_IDS.forEach((id, i) => {
    const name = BIRTHDAY_NAMES[i]!;
    // Arguments are evaluated from left to right, so the description is drawn first, then hunger,
    // then charm.
    fixed.set(id, row("food", id, name, -1, describe(rng, FOOD_LINES.birthday, name), { hunger: tens(rng, 500, 2000), charm: rng.int(1, 5) }));
  });

  const notSold: Good[] = [];
  const add = (id: string, kind: keyof typeof FOOD_LINES, name: string, gains: Gains) => {
    notSold.push(row("food", id, name, -1, describe(rng, FOOD_LINES[kind], name), gains));
  };
  // Sub-series of one kind each: 10011 cakes, 10012 snacks, 10013 cold treats, 1021 drinks.
  const sub = (prefix: string, count: number, kind: BulkKind, tails: readonly string[], hunger: [number, number]) => {
    const ids = range(1, count).map((n) => prefix + pad(n, 3));
    // Draws only as many names as there are ids without a fixed row: 10011 has 15 ids, but
    // 10011014 is a birthday gift, so 14 names are drawn.
    const drawn = names.draw(combine(SWEET_FLAVOURS, tails), ids.filter((id) => !fixed.has(id)).length);
    for (const id of ids) {
      // Hunger and gains are drawn before the call, the description inside add.
      if (fixed.has(id)) notSold.push(fixed.get(id)!);
      else add(id, kind, drawn.shift()!, { hunger: tens(rng, ...hunger), ...smallGains(rng, ["charm"]) });
    }
  };
  sub("10011", 15, "cake", CAKES, BULK_HUNGER.cake);
  sub("10012", 15, "snack", SNACKS, BULK_HUNGER.snack);
  sub("10013", 15, "cold", COLD, BULK_HUNGER.cold);
  sub("1021", 12, "drink", DRINKS, BULK_HUNGER.drink);

  // 10-digit collection series: the foods that feed nothing, then two feasts.
  [...FOOD_NO_HUNGER, ...FOOD_FEASTS].forEach(([name, gains], i) => add("100010" + pad(1001 + i, 4), "rare", name, gains));

  // The 9-digit series 100010001 to 100010499 with some numbers retired; one row feeds the least.
  const named = new Set([...FOOD_BIRTHDAY_IDS, ...FOOD_TASK_REWARD_IDS].filter((id) => id.startsWith("100010")).map((id) => Number(id.slice(6))));
  // Protected here only so that it does not use up one of the 63 retired numbers; as it already
  // belongs to the sold ladder, the next filter takes it out.
  named.add(282);
  const retired = gaps(rng, range(1, 499), named, 63);
  // 499 numbers less the 63 retired and 282 leave 435 rows.
  const live = range(1, 499).filter((n) => n !== 282 && !retired.has(n));
  // 18 of the birthday gifts lie in this series, so 417 of the 435 numbers still need a name.
  const open = live.filter((n) => !fixed.has("100010" + pad(n, 3)));
  const crumb = rng.pick(open);
  const kinds = new Map<string, BulkKind>();
  // Remembers the kind of each name, since the names of all kinds are shuffled together and the
  // kind later picks hunger range and lines. If two kinds formed the same name, the first in
  // BULK_FOOD would keep it.
  for (const [kind, heads, tails] of BULK_FOOD) for (const name of combine(heads, tails)) if (!kinds.has(name)) kinds.set(name, kind);
  // One less than the open numbers, because the crumb row brings its own name.
  const bulk = names.draw([...kinds.keys()], open.length - 1);
  for (const n of live) {
    const id = "100010" + pad(n, 3);
    if (fixed.has(id)) {
      notSold.push(fixed.get(id)!);
    } else if (n === crumb) {
      notSold.push(row("food", id, "一粒米", -1, "只有一粒，还不够塞牙缝。", { hunger: 1 }));
    } else {
      const name = bulk.shift()!;
      const kind = kinds.get(name)!;
      // Sea food may raise strong or intel, the other kinds only charm.
      add(id, kind, name, { hunger: tens(rng, ...BULK_HUNGER[kind]), ...smallGains(rng, kind === "sea" ? ["strong", "intel"] : ["charm"]) });
    }
  }

  // The 27 include the three fixed ids, so 24 more are picked. Birthday gifts and the 10-digit
  // ids, which share the prefix, are not eligible.
  markOutOfPrint(rng, notSold, FOOD_OUT_OF_PRINT_IDS, 27, (id) => id.startsWith("100010") && id.length === 9 && id !== "100010282" && !fixed.has(id));
  return [...rows, ...notSold].sort(seriesOrder(["100010", "102010", "1001", "1021"]));
}

/**
 * Changes the rows in place. The chosen ids count towards the total and are marked even if they
 * alone exceed it; with too few eligible rows, fewer are marked.
 */
function markOutOfPrint(rng: Rng, rows: Good[], chosen: readonly string[], total: number, eligible: (id: string) => boolean): void {
  const picked = new Set(chosen);
  for (const r of rng.shuffle(rows.filter((r) => eligible(r.id) && !picked.has(r.id)))) {
    if (picked.size >= total) break;
    picked.add(r.id);
  }
  // The field is added at the end of the object, which still fits the order of row because the
  // unsold rows have no group or useTimeing after it.
  for (const r of rows) if (picked.has(r.id)) r.outOfPrint = true;
}

// ---------------------------------------------------------------------------------------------
// Cleaning items

const CLEAN_TASK_REWARD_IDS = ["100020155", "100020195", "100020198", "100020217", "100020221", "100020205", "100020240"];
const CLEAN_OUT_OF_PRINT_IDS = ["100020221", "100020205", "100020240"];

/**
 * 3 + 13 + 6 ids make 22, one for each even level from 0 to 42. The skipped numbers 4 and 18 are
 * used by the further rows below.
 */
const CLEAN_LADDER_IDS = [...range(1, 3), ...range(5, 17), ...range(19, 24)].map((n) => "102020" + pad(n, 3));
const CLEAN_LADDER_NAMES = [
  "小香皂", "牙刷", "洗手液", "小毛巾", "海绵球", "沐浴露", "洗发水", "护发素", "搓澡巾", "泡泡浴盐", "浴帽",
  "软毛刷", "洗面奶", "润肤乳", "牛奶浴", "花瓣浴", "温泉浴包", "按摩浴刷", "香薰皂", "冰川泥面膜", "珍珠沐浴露", "极光浴盐",
];

/** The shop ladder over the even levels 0 to 42. */
function cleanLadder(level: number): { price: number; clean: number } {
  // The formula would give the same price but only 180 clean.
  if (level === 0) return { price: 5, clean: 200 };
  // Needs an even level, or the price would no longer be a multiple of 5. Level 12 gives 5 * (6 +
  // 1 + 1) = 40 and 1440 clean.
  const price = 5 * (level / 2 + 1 + Math.floor(level / 10));
  return { price, clean: 36 * price };
}

/**
 * The last entry becomes useTimeing; where it is undefined the row gets neither that nor a group,
 * only PD.
 */
const CLEAN_MEMBER_ROWS: readonly [string, string, string, number, Gains, number | undefined][] = [
  ["102020051", "粉钻浴缸", "粉钻会员专享，泡一泡神清气爽。", 100, { clean: 2000 }, 60],
  ["102020052", "粉钻泡泡机", "粉钻会员专享，满屋子都是泡泡。", 200, { clean: 4000 }, 120],
  ["102020053", "粉钻温泉", "粉钻会员专享，私人温泉随时泡。", 400, { clean: 8000 }, 240],
  ["102020054", "粉钻水疗", "粉钻会员专享，从头到脚焕然一新。", 500, { clean: 10000 }, 300],
  ["102020055", "粉钻按摩刷", "粉钻会员专享，边刷边按摩，越刷越有劲。", 70, { clean: 1800, strong: 2 }, undefined],
];
const CLEAN_FURTHER_ROWS: readonly [string, string, string, number, Gains][] = [
  ["102020004", "羽毛掸子", "掸掸灰尘，干干净净。", 75, { clean: 2200 }],
  ["102020018", "薄荷牙膏", "刷完牙，说话都是清凉的。", 150, { clean: 4000, charm: 2 }],
  ["102020025", "鱼骨梳", "用鱼骨做的梳子，梳过的羽毛闪闪发亮。", 300, { clean: 6000, charm: 5 }],
  ["102020026", "蒸汽桑拿券", "蒸一蒸，出一身汗，浑身舒坦。", 800, { clean: 9000, strong: 10 }],
  ["102020027", "星光泡泡浴", "满天星光的泡泡浴，洗完整个人都在发光。", 2000, { clean: 9999, charm: 50, intel: 50 }],
];

const SCENTS = ["玫瑰", "茉莉", "薰衣草", "柠檬", "薄荷", "海盐", "牛奶", "蜂蜜", "竹炭", "桃子", "樱花", "绿茶", "椰子", "芦荟", "葡萄柚", "雪松", "檀香", "橙花"];
const PRODUCTS = ["香皂", "沐浴露", "洗发水", "护发素", "浴盐", "泡泡浴", "面膜", "护手霜", "洗面奶", "牙膏", "湿巾", "爽身粉"];
const COLOURS = ["粉色", "蓝色", "黄色", "绿色", "紫色", "白色", "橙色", "彩虹"];
const TOOLS = ["毛巾", "浴巾", "浴帽", "海绵", "浴球", "牙刷", "梳子", "脸盆", "小水桶", "搓澡巾"];
/**
 * Ten names for ten rows: generateClean draws them all, so a name reserved elsewhere must not
 * appear here unless the list grows.
 */
const BRUSHES = ["圆头刷", "硬毛刷", "鬃毛刷", "竹节刷", "木柄刷", "檀木梳", "牛角梳", "硅胶刷", "海绵刷", "宽齿梳"];

const CLEAN_LINES = {
  soap: ["泡泡多多的{n}，洗完香喷喷。", "用{n}洗一洗，羽毛亮闪闪。", "{n}的味道，闻起来像春天。"],
  tool: ["软软的{n}，擦干身上的水珠。", "{n}是洗澡时的好帮手。", "小企鹅洗澡离不开的{n}。"],
  brush: ["用{n}刷一刷，羽毛根根分明。", "{n}刷起来痒痒的，好舒服。"],
  charm: ["喷一点{n}，整只企鹅都香香的。", "闪闪发光的{n}，戴上更有魅力。", "珍贵的{n}，收藏起来慢慢欣赏。"],
};

/** Perfumes and gems: no cleanliness, only attributes. */
const CLEAN_NO_CLEAN: readonly [string, Gains][] = [
  ["玫瑰香水", { charm: 10 }], ["茉莉香水", { charm: 15 }], ["薰衣草香水", { intel: 10 }], ["柠檬古龙水", { strong: 10 }],
  ["海洋香氛", { charm: 20 }], ["星辰香水", { charm: 40, intel: 40 }], ["珍珠", { charm: 30 }], ["红宝石", { strong: 50 }],
  ["蓝宝石", { intel: 50 }], ["绿宝石", { charm: 50 }], ["紫水晶", { intel: 30 }], ["黄玉", { strong: 30 }],
  ["猫眼石", { intel: 80 }], ["月光石", { charm: 80 }], ["钻石", { charm: 100, intel: 100, strong: 100 }],
];

/**
 * Uses its own generator and name pool, so changes to the food table leave this one untouched. As
 * there, fixed names are reserved before the first draw.
 */
export function generateClean(): Good[] {
  const rng = seededRng(CLEAN_SEED);
  const names = new NamePool(rng);
  const rows: Good[] = [];

  CLEAN_LADDER_IDS.forEach((id, i) => {
    const level = 2 * i;
    const { price, clean } = cleanLadder(level);
    rows.push(row("clean", id, CLEAN_LADDER_NAMES[i]!, price, "", { clean }, { needLevel: level }));
  });
  for (const [id, name, desc, price, gains, minutes] of CLEAN_MEMBER_ROWS) {
    rows.push(row("clean", id, name, price, desc, gains, minutes === undefined ? { PD: true } : { PD: true, group: 10, useTimeing: minutes }));
  }
  for (const [id, name, desc, price, gains] of CLEAN_FURTHER_ROWS) rows.push(row("clean", id, name, price, desc, gains));
  names.reserve(...rows.map((r) => r.name!), "浴巾", "雨刷", "深海泥浴", ...CLEAN_NO_CLEAN.map(([n]) => n));

  const notSold: Good[] = [];
  const add = (id: string, kind: keyof typeof CLEAN_LINES, name: string, gains: Gains) => {
    notSold.push(row("clean", id, name, -1, describe(rng, CLEAN_LINES[kind], name), gains));
  };

  // 10021: towels and tools (the wiper and the bath towel of every new pet among them); 10022: soaps.
  const toolNames = names.draw(combine(COLOURS, TOOLS), 10);
  // Twelve ids, two of them with fixed rows, which leaves exactly the ten names drawn above.
  for (const n of range(1, 12)) {
    const id = "10021" + pad(n, 3);
    if (id === "10021005") notSold.push(row("clean", id, "雨刷", -1, "刷一刷，擦一擦，亮晶晶。", { clean: 360 }));
    else if (id === "10021008") notSold.push(row("clean", id, "浴巾", -1, "大大的浴巾，能把小企鹅整个裹起来。", { clean: 720 }));
    else add(id, "tool", toolNames.shift()!, { clean: tens(rng, 100, 1200) });
  }
  names.draw(combine(SCENTS, PRODUCTS), 10).forEach((name, i) => {
    add("10022" + pad(i + 1, 3), "soap", name, { clean: tens(rng, 200, 2000), ...smallGains(rng, ["charm"]) });
  });
  names.draw(BRUSHES, 10).forEach((name, i) => add("10212" + pad(i + 1, 3), "brush", name, { clean: tens(rng, 100, 1500) }));

  // 10-digit series: perfumes and gems.
  CLEAN_NO_CLEAN.forEach(([name, gains], i) => add("100020" + pad(1001 + i, 4), "charm", name, gains));

  // The 9-digit series 100020001 to 100020240 with some numbers retired; one mud bath cleans the most.
  const named = new Set(CLEAN_TASK_REWARD_IDS.map((id) => Number(id.slice(6))));
  // The task rewards are protected from retirement; 240 less 31 leaves 209 rows.
  const retired = gaps(rng, range(1, 240), named, 31);
  const live = range(1, 240).filter((n) => !retired.has(n));
  const richest = rng.pick(live);
  // Kept as a set because soaps and tools are shuffled together below, and the loop must tell from
  // the name alone which lines and range apply.
  const soapNames = new Set(combine(SCENTS, PRODUCTS));
  // One name fewer than there are rows, since the mud bath has its own; its branch below must skip
  // the shift for the count to work out.
  const bulk = names.draw([...soapNames, ...combine(COLOURS, TOOLS)], live.length - 1);
  for (const n of live) {
    const id = "100020" + pad(n, 3);
    if (n === richest) {
      notSold.push(row("clean", id, "深海泥浴", -1, "从深海捞上来的泥，一泡就干干净净。", { clean: 9999, charm: 5 }));
      continue;
    }
    const name = bulk.shift()!;
    if (soapNames.has(name)) add(id, "soap", name, { clean: tens(rng, 300, 6000), ...smallGains(rng, ["charm", "intel"]) });
    else add(id, "tool", name, { clean: tens(rng, 100, 2400), ...smallGains(rng, ["charm"]) });
  }

  // The three fixed ids count among the 28, so 25 more are picked. The length test keeps out the
  // 10-digit perfumes and gems.
  markOutOfPrint(rng, notSold, CLEAN_OUT_OF_PRINT_IDS, 28, (id) => id.startsWith("100020") && id.length === 9);
  return [...rows, ...notSold].sort(seriesOrder(["100020", "102020", "1002", "10212"]));
}

// ---------------------------------------------------------------------------------------------
// Output

/** One row a line: the committed text is what this returns. */
export function formatTable(rows: readonly Good[]): string {
  // Fields appear in the order they were set on the row, so a changed good shows up as one changed
  // line.
  return "[\n" + rows.map((r) => JSON.stringify(r)).join(",\n") + "\n]\n";
}

/**
 * Resolved from this module's folder, so the working directory does not matter.
 */
export const OUTPUT = {
  food: resolve(import.meta.dirname, "../../src/core/catalogue/goods/food.json"),
  clean: resolve(import.meta.dirname, "../../src/core/catalogue/goods/clean.json"),
};

// Writes only when the script is run directly. Importing the module for its generators or
// formatTable touches no file.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  writeFileSync(OUTPUT.food, formatTable(generateFood()));
  writeFileSync(OUTPUT.clean, formatTable(generateClean()));
  console.log(`wrote ${OUTPUT.food} and ${OUTPUT.clean}`);
}
