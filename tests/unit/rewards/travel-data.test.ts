// The tables behind trips, the map, the album and the mailbox: the places and their tales, the map's
// outlines (syntax, bounds, no overlaps, labels on their place, reproduced by their tool), the album's
// composition with a picture per photo, and the mailbox's frame pictures.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { TravelDestinations } from "../../../src/rewards/trips/destinations";
import { albumPhotos } from "../../../src/rewards/album/photos";
import { drawProvinces, MAP_HEIGHT, MAP_WIDTH, OUTLINES_FILE, outlinesText } from "../../../tools/rewards/draw-provinces";

const ROOT = resolve(import.meta.dirname, "../../..");
const outlines = JSON.parse(readFileSync(OUTLINES_FILE, "utf8")) as { name: string; d: string; x: number; y: number }[];
/**
 * The reference order for both the places and the outlines. Several cases compare whole lists with
 * it, so adding or moving a name means changing both tables alike.
 */
const NAMES = [
  "北京市", "天津市", "河北省", "山西省", "内蒙古自治区", "辽宁省", "吉林省", "黑龙江省", "上海市", "江苏省", "浙江省", "安徽省",
  "福建省", "江西省", "山东省", "河南省", "湖北省", "湖南省", "广东省", "广西壮族自治区", "海南省", "重庆市", "四川省", "贵州省",
  "云南省", "西藏自治区", "陕西省", "甘肃省", "青海省", "宁夏回族自治区", "新疆维吾尔自治区", "台湾省", "香港特别行政区",
  "澳门特别行政区", "南海诸岛",
];

describe("the places and their tales", () => {
  it("are the 35 places in map order, with three tales for 北京市 and two for every other, 71 in all", () => {
    expect(TravelDestinations.map((d) => d.name)).toEqual(NAMES);
    // 3 + 34 × 2 gives the 71 tales counted below.
    expect(TravelDestinations.map((d) => d.extraordinaryEncounter.length)).toEqual(NAMES.map((n) => (n === "北京市" ? 3 : 2)));
    expect(TravelDestinations.flatMap((d) => d.extraordinaryEncounter)).toHaveLength(71);
  });

  it("each tale is one sentence told to the owner, each button a short answer of at most nine characters, mostly four", () => {
    const tales = TravelDestinations.flatMap((d) => d.extraordinaryEncounter);
    for (const { tolk, submitText } of tales) {
      expect(tolk).toMatch(/^\[host\]，[^\n[\]]+。$/);
      // The pattern above allows sentence marks in the middle; with the final 。 cut off, any mark
      // left would mean a second sentence.
      expect(tolk.slice(0, -1)).not.toMatch(/[。！？]/);
      // Spreading the string counts whole characters, where length would count a character outside
      // the basic plane as two.
      expect([...submitText].length).toBeGreaterThanOrEqual(2);
      expect([...submitText].length).toBeLessThanOrEqual(9);
    }
    expect(tales.filter((t) => [...t.submitText].length === 4).length).toBeGreaterThan(tales.length / 2);
  });
});

type Pt = [number, number];
/**
 * Turns each M…Z run into one ring of points. The closing edge is not stored, so users of a ring
 * must join its last point to its first.
 */
const subpaths = (d: string): Pt[][] =>
  [...d.matchAll(/M[^Z]*Z/g)].map((m) => [...m[0].matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((p) => [Number(p[1]), Number(p[2])] as Pt));

/** Inside under the even-odd rule over every subpath (holes count out). */
function inside(p: Pt, rings: Pt[][]): boolean {
  let odd = false;
  for (const ring of rings) {
    // j trails i by one and starts at the last point, so the edge closed by Z is tested too.
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i]!, [xj, yj] = ring[j]!;
      // Counts the edges crossed by a ray going right from the point. The comparison is strict on
      // one side only, so a corner shared by two edges is not counted twice. A level edge never
      // passes it, which also rules out a division by zero. For the point (1, 5), an edge from (4,
      // 0) to (4, 10) is crossed once.
      if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) odd = !odd;
    }
  }
  return odd;
}

describe("the map's outlines", () => {
  it("name each place once, in order, as closed absolute M/L paths on 0.5 steps inside the 560 × 557 box", () => {
    expect(outlines.map((o) => o.name)).toEqual(NAMES);
    for (const o of outlines) {
      // Requires at least two L points after each M, so every ring has three corners or more. It
      // has no room for a minus sign or for any fraction but .5.
      expect(o.d, o.name).toMatch(/^(M\d+(\.5)? \d+(\.5)?(L\d+(\.5)? \d+(\.5)?){2,}Z)+$/);
      for (const [x, y] of subpaths(o.d).flat()) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(MAP_WIDTH);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(MAP_HEIGHT);
      }
      // Doubling turns a multiple of 0.5 into a whole number, so this holds the label positions to
      // the same steps as the outlines.
      expect(Number.isInteger(o.x * 2) && Number.isInteger(o.y * 2), o.name).toBe(true);
      expect(o.x > 0 && o.x < MAP_WIDTH && o.y > 0 && o.y < MAP_HEIGHT, o.name).toBe(true);
    }
  });

  it("are what the drawing tool draws from its own data", () => {
    // Whoever changes the tool or its data must write the file anew, as even a difference in
    // spacing fails here.
    expect(readFileSync(OUTLINES_FILE, "utf8")).toBe(outlinesText(drawProvinces()));
  });

  it("do not overlap, and each name is written on its own place (the two cities and the reefs have theirs beside them)", () => {
    const rings = outlines.map((o) => subpaths(o.d));
    for (let y = 1; y < MAP_HEIGHT; y += 2) {
      for (let x = 1; x < MAP_WIDTH; x += 2) {
        // Corners lie on 0.5 steps, so a sample shifted by 0.25 never falls on a corner or on an
        // upright or level border, where two neighbours could both claim it.
        const hits = rings.filter((r) => inside([x + 0.25, y + 0.25], r)).length;
        if (hits > 1) throw new Error(`${hits} outlines cover (${x}, ${y})`);
      }
    }
    // These three are exempt only from the label check; the overlap check above covers their
    // outlines too.
    const offset = new Set(["香港特别行政区", "澳门特别行政区", "南海诸岛"]);
    for (const [i, o] of outlines.entries()) if (!offset.has(o.name)) expect(inside([o.x, o.y], rings[i]!), o.name).toBe(true);
  });

  it("put the places where they lie: north above south, west left of east", () => {
    // The positions compared are the labels'. y grows downwards, so further north means a smaller
    // y.
    const at = (name: string) => outlines.find((o) => o.name === name)!;
    expect(at("黑龙江省").y).toBeLessThan(at("北京市").y);
    expect(at("北京市").y).toBeLessThan(at("上海市").y);
    expect(at("上海市").y).toBeLessThan(at("广东省").y);
    expect(at("广东省").y).toBeLessThan(at("海南省").y);
    expect(at("海南省").y).toBeLessThan(at("南海诸岛").y);
    expect(at("新疆维吾尔自治区").x).toBeLessThan(at("甘肃省").x);
    expect(at("西藏自治区").x).toBeLessThan(at("四川省").x);
    expect(at("四川省").x).toBeLessThan(at("湖北省").x);
    expect(at("湖北省").x).toBeLessThan(at("上海市").x);
    expect(at("福建省").x).toBeLessThan(at("台湾省").x);
  });
});

describe("the album's photos", () => {
  const byPlace = (b: boolean, anyPlace: boolean) => albumPhotos.filter((p) => p.b === b && (p.p === "") === anyPlace).length;

  it("are 231, with the buddy and place composition of the table, each id once", () => {
    expect(albumPhotos).toHaveLength(231);
    expect(new Set(albumPhotos.map((p) => p.id)).size).toBe(231);
    expect(albumPhotos.filter((p) => p.id.startsWith("u_"))).toHaveLength(102);
    expect(albumPhotos.filter((p) => p.id.startsWith("g_"))).toHaveLength(129);
    // The four combinations of the two flags add up to the whole table: 87 + 9 + 6 + 129 = 231.
    expect([byPlace(true, true), byPlace(true, false), byPlace(false, true), byPlace(false, false)]).toEqual([87, 9, 6, 129]);
  });

  it("name 32 of the places, all but 内蒙古自治区, 新疆维吾尔自治区 and 南海诸岛", () => {
    const named = new Set(albumPhotos.map((p) => p.p).filter((p) => p !== ""));
    expect(named.size).toBe(32);
    // Three of the 35 names are unused, which leaves 32. As that is also the number of distinct
    // names above, no photo can name a place outside the list.
    expect(NAMES.filter((n) => !named.has(n))).toEqual(["内蒙古自治区", "新疆维吾尔自治区", "南海诸岛"]);
  });

  it("each have their picture under pet/album/, and the folder holds nothing else", () => {
    // Comparing the full lists works both ways: a photo without its picture fails, and so does a
    // picture without a photo. Sorting removes the order of the folder listing.
    expect(readdirSync(join(ROOT, "pet/album")).sort()).toEqual(albumPhotos.map((p) => `${p.id}.webp`).sort());
  });
});

describe("the mailbox's pictures", () => {
  // The window's own use of them, in frame order, is watched in the page (mail-page.test.ts).
  it("are the nine frame slices and the two letter icons", () => {
    const files = ["bg_01.png", "bg_02.bmp", "bg_03.png", "bg_04.bmp", "bg_05.bmp", "bg_06.bmp", "bg_8.png", "bg_09.png", "bg_10.png", "read.png", "unread.png"];
    // Collecting the missing names makes a failure say which pictures are absent.
    expect(files.filter((f) => !existsSync(join(ROOT, "pet/email", f)))).toEqual([]);
    expect(existsSync(join(ROOT, "pet/achievement/travel.svg"))).toBe(true);
  });
});
