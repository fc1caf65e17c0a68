// A picture for every catalogue row's `url`: a tile in its type's colour with a glyph of the thing,
// chosen from the row's name (the kind of food or cleaning thing, the toy, the job, the subject) and
// tinted by its flavour or colour word. Backgrounds are small scenes.

import { startCatalogue } from "../../../../src/core/catalogue/goods";
import { goodsRegistry, GOOD_TYPES, type Good, type GoodType } from "../../../../src/core/catalogue/catalogue";
import { circle, ellipse, polygon, rect, type ShapePart } from "../../../swf/index";
import { blob, chain, mapOutline, roundRect, scale, star, translate } from "../geom";
import { createImage, paint, type Image } from "../raster";
import { GLYPHS, shade } from "./glyphs";

/**
 * The side of the box the glyphs are drawn in. itemParts has the tile's 56 and the middle at 30
 * written out, so this number cannot change by itself.
 */
export const ITEM_SIZE = 60;
export const BACKGROUND_SIZE = 120;

/**
 * The Record type demands an entry for each GoodType, though itemParts draws no tile for "nums"
 * and itemImage paints backgrounds without one.
 */
const TILE: Record<GoodType, number> = {
  food: 0xfff1d6, clean: 0xe3f2fd, medicine: 0xe8f5e9, background: 0xffffff, toy: 0xfce4ec, service: 0xffebee,
  work: 0xede7f6, study: 0xe0f7fa, trip: 0xe3f2fd, nums: 0xfff8e1,
};

// Words of a name, first match wins.
const FOOD_KINDS: [RegExp, string][] = [
  [/棒棒糖|棉花糖|糖果|糖/, "candy"],
  [/冰激凌|冰淇淋|甜筒|雪糕|冰棒|刨冰|冰沙/, "iceCream"],
  [/奶昔|果汁|苏打|牛奶|奶茶|乳酸菌|酸奶|汤|茶|咖啡|可乐/, "drink"],
  [/鱼|虾|蟹|章鱼|鱿鱼|贝/, "fish"],
  [/饭团|炒饭|饭|粥/, "riceBall"],
  [/披萨|汉堡|卷|饺子|包|馒头|面包/, "bun"],
  [/肉|鸡|腿|排/, "drumstick"],
  [/果干|果冻|瓜|桃|苹果|葡萄|梨|橙|果/, "apple"],
];
const CLEAN_KINDS: [RegExp, string][] = [
  [/香皂|肥皂|皂/, "soap"],
  [/毛巾|浴巾|搓澡巾|湿巾|浴帽|巾|面膜/, "towel"],
  [/牙刷|梳子|刷/, "brush"],
  [/香水|宝石|钻|水晶|珍珠/, "gem"],
  [/洗面奶|沐浴露|洗发水|护发素|护手霜|牙膏|乳|霜|露/, "perfume"],
  [/脸盆|水桶|桶|盆/, "can"],
];
/**
 * Narrow words stand before the wide ones they contain: 棒球棒 must precede 球, or the bat would
 * become a ball.
 */
const TOY_KINDS: [RegExp, string][] = [
  [/MP3/, "mp3"], [/笔记本/, "laptop"], [/滑板/, "board"], [/棒球棒/, "bat"], [/球/, "ball"], [/哑铃/, "dumbbell"],
  [/拳套/, "glove"], [/老鼠/, "mouse"], [/铃铛/, "bell"], [/环/, "ring"], [/羽毛/, "feather"], [/糖/, "candy"],
  [/烟花/, "firework"], [/气泡/, "bubbles"], [/手机/, "phone"], [/绳/, "rope"], [/瓶/, "bottle"], [/夹/, "clip"],
  [/刷/, "brush"], [/喷壶/, "can"], [/手巾/, "towel"], [/樟脑/, "mothball"],
];
/**
 * Here too the order decides. 粉红 stands before 红色 so that 粉红色 stays pink, 葡萄柚 before 葡萄, and 樱桃
 * before the bare 桃.
 */
const TONES: [RegExp, number][] = [
  [/粉红|粉色|樱花/, 0xff8fb8], [/黑色|竹炭/, 0x37474f], [/白色|牛奶|椰子|奶油/, 0xf4f1ea], [/蓝色|海盐/, 0x42a5f5],
  [/红色|西瓜|红豆/, 0xe53935], [/黄色|柠檬|香蕉/, 0xffd54f], [/橙色|橙花|芒果/, 0xffa726], [/绿色|抹茶|绿茶|芦荟|薄荷/, 0x7cb342],
  [/紫色|葡萄柚/, 0xff8a65], [/葡萄|薰衣草|芋泥/, 0x9575cd], [/巧克力|焦糖|雪松/, 0x8d6e63], [/蜂蜜|菠萝/, 0xf5b700],
  [/草莓|玫瑰|樱桃/, 0xec407a], [/蓝莓/, 0x5c6bc0], [/桃/, 0xffab91], [/哈密瓜/, 0xc5e17a], [/香草|茉莉|檀香/, 0xf3e5ab],
  [/彩虹/, 0xab47bc],
];

/**
 * Keyed by the row's whole id; an id not listed gets the briefcase in itemGlyph.
 */
const JOB_GLYPHS: Record<string, string> = {
  bz: "brick", nwg: "trowel", hj: "flower", yd: "flower", mj: "hammer", jz: "camera", ba: "badge", yy: "star", ls: "scales",
  gs: "note", mhj: "pencil", jc: "badge", cqz: "note", bj: "book", jl: "whistle", jg: "whistle", sys: "camera",
  jzs: "building", zhj: "note", zdx: "flask", wdj: "belt", wrm: "heart", cww: "crown", spg: "briefcase",
};
/**
 * Keyed by the part of a class id after the first dash. Classes of one subject at different
 * schools start with the same glyph and tone, and distinctTones then parts them.
 */
const SUBJECT_GLYPHS: Record<string, [string, number]> = {
  chinese: ["brushStroke", 0xe53935], mathematics: ["plus", 0x1e88e5], politics: ["flag", 0xe53935], music: ["note", 0x8e24aa],
  art: ["palette", 0xfb8c00], manner: ["bowTie", 0xd81b60], pe: ["ball", 0x43a047], labouring: ["hammer", 0x6d4c41], wushu: ["fist", 0xf9a825],
};
/**
 * Keyed by the part of a class id before the dash; an unknown school counts as one star.
 */
const SCHOOL_STARS: Record<string, number> = { xx: 1, zx: 2, dx: 3, yjs: 4, xwzj: 5 };
const MEDICINE_TONES = [0x43a047, 0x1e88e5, 0xfb8c00, 0x8e24aa, 0xf9a825, 0xe53935];

/**
 * A 32-bit FNV-1a hash over the UTF-16 units of the text. It depends on nothing else, so a row
 * gets the same choice on each run. Math.imul keeps the low 32 bits exact where a plain product
 * would lose them, and `>>> 0` makes the result non-negative, so that `%` yields a valid index.
 */
function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * The name decides when a word matches; otherwise the id picks from `fallback`, which must not be
 * empty. Repeating an entry gives it more weight: with cake, cake, bun two of the three places are
 * cake.
 */
function pick(name: string, table: readonly [RegExp, string][], fallback: readonly string[], id: string): string {
  for (const [re, glyph] of table) if (re.test(name)) return glyph;
  return fallback[hashOf(id) % fallback.length]!;
}

function toneOf(name: string, id: string): number {
  for (const [re, tone] of TONES) if (re.test(name)) return tone;
  // For names without a known flavour or colour word; the id picks one of seven hues.
  const hues = [0xff7043, 0x66bb6a, 0x42a5f5, 0xab47bc, 0xffca28, 0x26a69a, 0xec407a];
  return hues[hashOf(id) % hues.length]!;
}

/** What a picture shows, by its folder (the trip row's own type field reads "study"). */
function kindOf(good: Good): GoodType {
  // Takes the folder name after img_res, so "./pet/img_res/trip/a.png" gives "trip". A missing or
  // different address gives undefined.
  const folder = /^\.\/pet\/img_res\/([^/]+)\//.exec(good.url ?? "")?.[1];
  if (folder === "muns") return "nums";
  // The folder wins if it is a known type; otherwise the row's own type is used.
  return (GOOD_TYPES as readonly string[]).includes(folder ?? "") ? (folder as GoodType) : (good.type as GoodType);
}

/** Glyph and tone of a row. */
export function itemGlyph(good: Good): { glyph: string; tone: number } {
  // A row without a name is matched by its `object` value, and without either by an empty text,
  // which leaves the choice to the id.
  const name = good.name ?? String(good.object ?? "");
  switch (kindOf(good)) {
    case "food":
      return { glyph: pick(name, FOOD_KINDS, ["cake", "cake", "bun"], good.id), tone: toneOf(name, good.id) };
    case "clean":
      return { glyph: pick(name, CLEAN_KINDS, ["bubbles", "soap"], good.id), tone: toneOf(name, good.id) };
    case "medicine": {
      // The first character of the id is the tier, held between 1 and 6 so that it fits
      // MEDICINE_TONES. An id starting with 3 gives a bottle in 0xfb8c00, one starting with 9
      // counts as 6 and gives a pill, and a letter or 0 counts as 1.
      const tier = Math.max(1, Math.min(6, Number(good.id.slice(0, 1)) || 1));
      return { glyph: tier === 6 ? "pill" : tier === 5 ? "gem" : "bottle", tone: MEDICINE_TONES[tier - 1]! };
    }
    case "toy":
      return { glyph: pick(name, TOY_KINDS, ["ball"], good.id), tone: toneOf(name, good.id) };
    case "work":
      return { glyph: JOB_GLYPHS[good.id] ?? "briefcase", tone: [0x7e57c2, 0x5c6bc0, 0x26a69a, 0xef6c00][hashOf(good.id) % 4]! };
    case "study": {
      // "xx-music" yields "music"; an id without a dash yields an empty subject and so the blue
      // book.
      const subject = good.id.split("-")[1] ?? "";
      const [glyph, tone] = SUBJECT_GLYPHS[subject] ?? ["book", 0x1e88e5];
      return { glyph, tone };
    }
    case "service":
      return { glyph: "cross", tone: 0xe53935 };
    case "trip":
      return { glyph: "globe", tone: 0x66bb6a };
    case "nums":
      // Glyph and tone are chosen by separate tests on the address: "growth" is tried first for
      // the glyph, while the tone looks just at the "t.svg" ending.
      return { glyph: /growth/.test(good.url ?? "") ? "sprout" : /t\.svg$/.test(good.url ?? "") ? "virus" : "ingot", tone: /t\.svg$/.test(good.url ?? "") ? 0x7cb342 : 0x66bb6a };
    default:
      return { glyph: "star", tone: 0xffca28 };
  }
}

/** A tone of its own for the n-th picture whose glyph and tone another took first: hues a golden angle apart. */
function freshTone(n: number): number {
  // An HSL to RGB conversion with saturation fixed at 0.7. For n = 0 the hue is 0 and the
  // lightness 0.55, so c = 0.63 and m = 0.235, which gives 0xdd3c3c.
  const hue = (n * 137.508) % 360;
  // The lightness changes after every seven tones and repeats after 21, which helps tell apart
  // hues that have come close to each other.
  const light = [0.55, 0.42, 0.68][Math.floor(n / 7) % 3]!;
  const c = (1 - Math.abs(2 * light - 1)) * 0.7;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const [r, g, b] = hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x];
  const m = light - c / 2;
  const to = (v: number) => Math.round((v + m) * 255);
  return (to(r) << 16) | (to(g) << 8) | to(b);
}

/**
 * The tone each picture is drawn in, by its address: the name's own tone, unless a picture earlier in
 * address order already shows the same glyph in it; then a fresh one, so that no two items share a picture.
 */
let tonesByUrl: Map<string, number> | null = null;

/**
 * Worked out once and kept for the whole run, so the catalogue must be complete before the first
 * call. Later changes to it would not show here.
 */
function distinctTones(): Map<string, number> {
  if (tonesByUrl) return tonesByUrl;
  const taken = new Set<string>();
  const out = new Map<string, number>();
  let fresh = 0;
  // itemPictures returns its rows sorted by path, which makes the result independent of the
  // catalogue's order. A new picture can still shift the fresh tones of those after it.
  for (const { good } of itemPictures()) {
    if (kindOf(good) === "background" || kindOf(good) === "nums") continue;
    const { glyph } = itemGlyph(good);
    let { tone } = itemGlyph(good);
    // `fresh` runs on across all kinds and is not reset, so a candidate already tried is not tried
    // again. The kind is part of the key: a toy and a food may share glyph and tone, as their
    // tiles differ.
    while (taken.has(`${kindOf(good)}:${glyph}:${tone}`)) tone = freshTone(fresh++);
    taken.add(`${kindOf(good)}:${glyph}:${tone}`);
    out.set(good.url!, tone);
  }
  tonesByUrl = out;
  return out;
}

/** The parts of an item picture in its 60 × 60 box: tile, glyph and, for classes, the school's stars. */
export function itemParts(good: Good): ShapePart[] {
  const own = itemGlyph(good);
  const glyph = own.glyph;
  // Pictures left out of the map, such as those of "nums", keep their own tone.
  const tone = distinctTones().get(good.url ?? "") ?? own.tone;
  const parts: ShapePart[] = [];
  if (kindOf(good) !== "nums") {
    const tile = TILE[kindOf(good)] ?? 0xffffff;
    parts.push({ outline: roundRect(2, 2, 56, 56, 10), fill: tile });
    parts.push({ outline: roundRect(2, 2, 56, 56, 10), line: { width: 1.6, colour: shade(tile, -40) } });
  }
  // On a tile the glyph shrinks to 0.78 about the middle, so its box runs from 6.6 to 53.4, inside
  // the tile's 2 to 58. Without a tile it keeps its full size.
  const k = kindOf(good) === "nums" ? 1 : 0.78;
  const m = chain(translate(30, 30), scale(k), translate(-30, -30));
  // Just the outline is scaled; line widths stay as written in GLYPHS, so strokes look slightly
  // heavier on a tile.
  for (const p of GLYPHS[glyph]!(tone)) parts.push({ ...p, outline: mapOutline(p.outline, m) });
  if (kindOf(good) === "study") {
    const n = SCHOOL_STARS[good.id.split("-")[0] ?? ""] ?? 1;
    // Stars run along the bottom from the left, 7 apart: five of them stand at x = 8, 15, 22, 29
    // and 36.
    for (let i = 0; i < n; i++) parts.push({ outline: star(8 + i * 7, 52, 3.2, 1.4), fill: 0xffb300 });
  }
  if (good.outOfPrint) parts.push({ outline: polygon([[40, 2], [58, 2], [58, 20]]), fill: 0xe53935 });
  return parts;
}

/** A small scene per background row; "b0000000" takes the background off: a frame crossed out. */
export function backgroundParts(id: string): ShapePart[] {
  // The id is one letter followed by digits, so "b0000012" gives 12.
  const n = Number(id.slice(1));
  const S = BACKGROUND_SIZE;
  if (n === 0) {
    return [
      { outline: roundRect(8, 8, S - 16, S - 16, 10), fill: 0xf5f5f5 },
      { outline: roundRect(8, 8, S - 16, S - 16, 10), line: { width: 3, colour: 0x9e9e9e } },
      { outline: polygon([[20, 28], [28, 20], [100, 92], [92, 100]]), fill: 0xe53935 },
    ];
  }
  const skies = [0x9ad7ff, 0xffd3a6, 0x1a2a5a, 0xb3e5fc, 0xf8bbd0, 0xc5e1a5, 0xfff59d, 0x80deea];
  const grounds = [0x7cb342, 0xe0c080, 0x2e4a6a, 0xffffff, 0xf48fb1, 0x558b2f, 0xffcc80, 0x26c6da];
  // Skies and grounds are read with the same index and belong in pairs. After eight they repeat: n
  // = 9 gets the first pair again.
  const sky = skies[(n - 1) % skies.length]!;
  const ground = grounds[(n - 1) % grounds.length]!;
  // Index 2 is the dark sky, reached by n = 3, 11, 19 and so on; moving that colour in the list
  // means changing this number. Row 11 thus shows a night with the diamond and, as 11 % 4 is 3, a
  // tree.
  const night = (n - 1) % skies.length === 2;
  const parts: ShapePart[] = [
    { outline: rect(0, 0, S, S), fill: sky },
    { outline: rect(0, 0, S, S * 0.35), fill: shade(sky, 25) },
  ];
  parts.push(night ? { outline: circle(90, 26, 12), fill: 0xfff8d0 } : { outline: circle(92, 24, 13), fill: 0xffe066 });
  if (night) for (let i = 0; i < 6; i++) parts.push({ outline: star(12 + i * 15, 14 + (i % 3) * 12, 2.4, 1, 5), fill: 0xffffff });
  else parts.push({ outline: blob([[20, 30], [34, 20], [48, 28], [44, 38], [18, 38]]), fill: 0xffffff });
  // The far hill is darker and painted first, the near one over it. Both run 20 beyond the sides
  // so that their rounded ends fall outside the picture.
  parts.push({ outline: blob([[-20, S], [-10, 76], [30, 62], [70, 70], [110, 60], [S + 20, 74], [S + 20, S]]), fill: shade(ground, -25) });
  parts.push({ outline: blob([[-20, S], [-20, 90], [40, 80], [90, 88], [S + 20, 84], [S + 20, S]]), fill: ground });
  if (n > 10) {
    // The members' scenes carry a pink diamond.
    parts.push({ outline: polygon([[100, 96], [108, 88], [116, 96], [108, 110]]), fill: 0xff5fa2 });
  }
  // Pond, flowers or tree by the remainder of n by 4; a multiple of 4 gets none of them. Together
  // with the eight colour pairs this varies the scenes.
  if (n % 4 === 1) parts.push({ outline: ellipse(30, 98, 10, 4), fill: 0x9ad7ff });
  if (n % 4 === 2) for (let i = 0; i < 3; i++) parts.push({ outline: star(20 + i * 30, 96, 4, 2.2, 6), fill: 0xff8fb8 });
  if (n % 4 === 3) parts.push({ outline: polygon([[70, 90], [80, 66], [90, 90]]), fill: 0x2e7d32 }, { outline: rect(78, 90, 4, 8), fill: 0x6d4c41 });
  return parts;
}

export interface ItemPicture {
  /** Path from the repository root: "pet/img_res/...". */
  path: string;
  good: Good;
}

/** Every distinct picture the catalogue names, with the first row that names it. */
export function itemPictures(): ItemPicture[] {
  // Runs before the registry is read, on each call; pictureEntries and distinctTones both come
  // through here.
  startCatalogue();
  const byPath = new Map<string, ItemPicture>();
  for (const type of GOOD_TYPES) {
    for (const good of Object.values(goodsRegistry[type])) {
      // Rows without an address, or with one outside this folder, get no picture.
      if (typeof good.url !== "string" || !good.url.startsWith("./pet/img_res/")) continue;
      const path = good.url.slice(2);
      // Several rows may name one file. The first, in the order of GOOD_TYPES, decides what it
      // shows.
      if (!byPath.has(path)) byPath.set(path, { path, good });
    }
  }
  // Compares by character code and not by locale, so the order, and with it the tones from
  // distinctTones, is the same on any machine.
  return [...byPath.values()].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/**
 * Paints one picture at its own size, 120 for backgrounds and 60 for the rest. The matrix is the
 * identity, since the parts are already in pixels; pictureEntries encodes the result by the path's
 * extension.
 */
export function itemImage(item: ItemPicture): Image {
  const background = kindOf(item.good) === "background";
  const size = background ? BACKGROUND_SIZE : ITEM_SIZE;
  const img = createImage(size, size);
  const parts = background ? backgroundParts(item.good.id) : itemParts(item.good);
  paint(img, parts, { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });
  return img;
}
