// Draws the travel map's 35 outlines (src/rewards/trips/province-outlines.json) from data of our own:
// a hand-made outline of the mainland, a few seed points per place (rough positions of its towns, in
// degrees), and hand-made islands. No map data is read. The mainland is cut into places by nearest seed
// on a grid of 0.5 units, the borders are traced along the grid, and each stretch of border shared by two
// neighbours is simplified once, so both sides keep the same points and no gap opens between them.
// Run: npx tsx tools/rewards/draw-provinces.ts [--check]
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { TravelDestinations } from "../../src/rewards/trips/destinations";

/**
 * One entry of the JSON file: `d` is SVG path data in box units, and `x`/`y` is where the name is
 * written, rounded to half units.
 */
export interface ProvinceOutline {
  name: string;
  d: string;
  x: number;
  y: number;
}

/**
 * Longitude comes first, as in every table here; swapped pairs would still compile, since `XY` has
 * the same shape.
 */
type LonLat = readonly [number, number];
type XY = readonly [number, number];

/**
 * Both sizes must stay whole multiples of `STEP`, because their quotients size the grid: 560 / 0.5
 * = 1120 columns and 557 / 0.5 = 1114 rows.
 */
export const MAP_WIDTH = 560;
export const MAP_HEIGHT = 557;
/**
 * Resolved from this script's own folder, so the working directory does not matter.
 */
export const OUTLINES_FILE = resolve(import.meta.dirname, "../../src/rewards/trips/province-outlines.json");

// Degrees to the box: 73°E to 136°E across, 54°N to 3.5°N down (the southern islands included).
const project = ([lon, lat]: LonLat): XY => [((lon - 73) * MAP_WIDTH) / 63, ((54 - lat) * MAP_HEIGHT) / 50.5];

/** The mainland's edge, roughly: the northeast, the coast southwards, the land borders back north. */
const MAINLAND: readonly LonLat[] = [
  [121.2, 53.3], [123.5, 53.55], [125.6, 53.0], [126.6, 51.8], [127.5, 50.2], [129.5, 49.4], [130.7, 48.9],
  [132.5, 47.7], [134.7, 48.4], [134.2, 47.4], [133.9, 46.5], [133.1, 45.1], [132.0, 45.1], [131.0, 44.9],
  [131.3, 44.0], [131.1, 43.0], [130.6, 42.4], [129.6, 42.4], [128.9, 42.0], [128.1, 41.9], [127.1, 41.5],
  [126.0, 40.9], [124.4, 40.0], [123.6, 39.8], [122.3, 39.3], [121.2, 38.8], [121.6, 39.5], [122.2, 40.5],
  [121.9, 40.9], [121.1, 40.8], [120.5, 40.4], [119.8, 40.0], [119.2, 39.4], [118.4, 39.1], [117.7, 38.9],
  [117.6, 38.4], [118.1, 38.1], [119.2, 37.7], [119.0, 37.2], [119.9, 37.2], [120.3, 37.6], [120.8, 37.8],
  [121.4, 37.6], [122.1, 37.5], [122.7, 37.4], [122.4, 36.9], [121.5, 36.7], [120.4, 36.1], [120.0, 35.7],
  [119.5, 35.4], [119.4, 34.75], [120.3, 34.2], [120.5, 33.7], [120.8, 33.2], [121.0, 32.6], [121.9, 31.8],
  [121.9, 31.1], [121.7, 30.9], [121.0, 30.7], [120.7, 30.4], [121.2, 30.2], [121.9, 30.0], [121.9, 29.3],
  [121.6, 29.0], [121.5, 28.6], [121.2, 28.2], [120.8, 27.9], [120.6, 27.5], [120.4, 27.0], [119.9, 26.6],
  [119.7, 26.0], [119.6, 25.5], [119.1, 25.3], [118.7, 24.8], [118.1, 24.4], [117.7, 24.0], [117.2, 23.6],
  [116.7, 23.3], [116.2, 22.9], [115.4, 22.7], [114.8, 22.6], [114.3, 22.4], [113.9, 22.6], [113.6, 22.25],
  [113.1, 22.0], [112.3, 21.7], [111.5, 21.5], [110.9, 21.4], [110.5, 20.9], [110.6, 20.4], [110.2, 20.25],
  [109.9, 20.6], [109.9, 21.3], [109.6, 21.6], [109.1, 21.45], [108.6, 21.7], [108.3, 21.55], [108.0, 21.54],
  [107.4, 21.7], [106.7, 22.0], [106.6, 22.9], [105.9, 22.9], [105.3, 23.3], [104.8, 22.8], [104.0, 22.5],
  [103.3, 22.8], [102.4, 22.6], [101.7, 22.2], [101.8, 21.4], [101.2, 21.2], [100.5, 21.5], [100.1, 21.6],
  [99.9, 22.1], [99.2, 22.1], [99.4, 22.9], [98.9, 23.2], [98.8, 24.0], [98.2, 24.1], [97.7, 23.9],
  [97.5, 24.7], [97.7, 25.3], [98.2, 25.6], [98.6, 25.9], [98.7, 26.6], [98.7, 27.5], [98.3, 27.8],
  [97.9, 28.3], [97.35, 28.2], [96.3, 28.1], [94.8, 27.8], [93.4, 27.5], [92.1, 27.9], [91.0, 28.1],
  [89.6, 28.2], [89.0, 27.3], [88.6, 28.1], [88.1, 27.9], [86.9, 28.0], [85.9, 28.3], [85.1, 28.6],
  [84.2, 28.8], [83.3, 29.4], [82.1, 30.2], [81.2, 30.3], [80.3, 30.5], [79.4, 31.0], [78.7, 31.9],
  [78.4, 32.5], [79.0, 32.9], [78.8, 33.6], [79.4, 34.3], [78.3, 34.6], [77.8, 35.5], [76.9, 35.6],
  [75.9, 36.2], [75.4, 36.9], [74.9, 37.1], [74.9, 38.5], [73.9, 38.6], [73.7, 39.2], [73.55, 39.45],
  [73.9, 39.7], [74.7, 40.4], [75.7, 40.3], [76.6, 40.4], [77.7, 41.0], [78.4, 41.4], [79.9, 42.0],
  [80.2, 42.2], [80.3, 43.0], [80.8, 43.2], [80.4, 44.2], [80.5, 45.0], [82.0, 45.2], [82.6, 45.4],
  [82.3, 46.0], [83.0, 46.9], [84.8, 47.0], [85.6, 47.2], [85.7, 48.2], [86.6, 48.6], [87.0, 49.1],
  [87.8, 49.2], [88.1, 48.6], [89.5, 48.0], [90.8, 47.0], [90.9, 45.9], [91.5, 45.1], [93.5, 44.9],
  [95.4, 44.2], [96.4, 42.8], [97.2, 42.8], [99.5, 42.6], [101.7, 42.5], [103.9, 41.9], [105.0, 41.6],
  [106.8, 42.3], [109.3, 42.4], [111.0, 43.3], [111.9, 43.7], [113.6, 44.8], [115.6, 45.4], [116.7, 46.4],
  [117.6, 46.6], [119.7, 46.6], [119.9, 47.2], [118.5, 47.9], [117.7, 47.9], [116.2, 48.0], [116.7, 49.85],
  [117.8, 49.5], [119.3, 50.3], [120.0, 51.3], [120.7, 52.0],
];

/** Rough positions of each mainland place's towns; the first is where its name is written. */
const SEEDS: Readonly<Record<string, readonly LonLat[]>> = {
  北京市: [[116.4, 40.2]],
  天津市: [[117.4, 39.2]],
  河北省: [[114.8, 38.0], [115.4, 39.0], [114.9, 40.8], [117.6, 41.6], [118.9, 39.8], [116.2, 38.2], [114.8, 36.8]],
  山西省: [[112.4, 37.7], [113.3, 40.1], [111.3, 35.4], [113.0, 36.2], [111.6, 38.9]],
  内蒙古自治区: [
    [111.5, 41.9], [106.5, 40.8], [104.6, 39.6], [101.0, 41.0], [98.5, 41.8], [109.5, 39.8], [115.0, 43.5],
    [117.5, 44.5], [119.5, 43.2], [122.0, 44.0], [121.5, 46.0], [120.0, 48.5], [122.0, 50.5], [105.6, 38.9],
  ],
  辽宁省: [[122.6, 41.2], [120.3, 41.3], [124.3, 41.2], [121.9, 39.6], [123.8, 42.6]],
  吉林省: [[125.8, 43.7], [123.5, 45.0], [129.0, 43.0], [126.3, 42.0]],
  黑龙江省: [[127.5, 46.6], [124.5, 47.5], [131.5, 46.6], [124.5, 51.5], [129.5, 49.5], [130.0, 44.8]],
  上海市: [[121.5, 31.2]],
  江苏省: [[119.4, 33.0], [117.5, 34.3], [120.2, 33.4], [120.3, 31.5], [118.9, 32.1]],
  浙江省: [[120.2, 29.2], [119.9, 30.3], [120.7, 28.0], [118.9, 28.9]],
  安徽省: [[117.2, 31.8], [116.8, 33.5], [117.9, 30.1], [116.1, 31.0]],
  福建省: [[118.1, 26.0], [119.3, 26.1], [117.9, 24.8], [117.8, 27.3]],
  江西省: [[115.8, 27.6], [115.9, 28.8], [115.0, 25.8], [117.7, 28.5], [114.4, 27.8]],
  山东省: [[117.8, 36.3], [115.8, 35.6], [119.4, 36.5], [121.2, 37.3], [118.4, 37.4], [118.4, 35.1]],
  河南省: [[113.6, 34.0], [112.4, 34.6], [114.4, 35.6], [114.0, 32.3], [112.3, 33.0], [115.5, 34.3]],
  湖北省: [[112.6, 30.9], [114.3, 30.6], [110.5, 31.6], [109.5, 30.3], [111.5, 32.3]],
  湖南省: [[111.8, 27.6], [113.0, 28.2], [110.0, 28.4], [112.6, 25.8], [110.6, 26.9]],
  广东省: [[113.3, 23.6], [116.2, 23.6], [110.6, 21.5], [113.6, 24.8], [111.9, 22.5], [115.0, 23.3]],
  广西壮族自治区: [[108.0, 23.8], [110.3, 25.0], [106.7, 23.8], [108.3, 22.6], [110.0, 22.9], [107.4, 22.4], [109.0, 21.8]],
  重庆市: [[107.6, 29.9], [108.9, 31.0], [106.5, 29.5], [108.6, 29.1]],
  四川省: [[102.9, 30.3], [101.0, 31.5], [100.4, 29.0], [102.2, 27.8], [105.6, 31.1], [104.8, 28.9], [102.8, 32.9], [104.1, 30.7]],
  贵州省: [[106.7, 26.6], [105.0, 26.2], [108.4, 26.8], [106.9, 27.8], [106.5, 25.3]],
  云南省: [[101.5, 25.0], [102.9, 25.2], [100.2, 26.9], [100.8, 22.3], [98.7, 25.0], [104.0, 23.4], [103.7, 27.3], [99.3, 27.8]],
  西藏自治区: [[88.0, 31.5], [91.1, 29.7], [94.5, 29.9], [97.2, 31.1], [82.5, 32.0], [85.0, 29.5], [80.5, 34.5], [91.5, 32.5], [86.0, 33.5]],
  陕西省: [[109.0, 34.4], [109.5, 36.6], [109.7, 38.3], [107.1, 33.1], [109.0, 32.7], [107.2, 34.4]],
  甘肃省: [[103.8, 36.0], [100.4, 38.9], [98.5, 39.8], [95.0, 40.2], [102.6, 37.9], [105.7, 34.6], [107.4, 35.6], [104.8, 33.4], [102.9, 34.6], [104.6, 36.9]],
  青海省: [[96.5, 35.4], [101.7, 36.6], [99.9, 34.3], [94.0, 37.4], [96.5, 33.2], [91.5, 36.4]],
  宁夏回族自治区: [[106.2, 37.3], [106.3, 38.5], [106.0, 36.0]],
  新疆维吾尔自治区: [
    [85.5, 41.3], [87.6, 43.8], [80.3, 41.2], [76.0, 39.5], [80.0, 37.0], [84.5, 38.5], [88.3, 38.3], [93.0, 42.8],
    [90.0, 40.6], [84.8, 45.8], [88.0, 47.5], [81.5, 43.8], [77.0, 37.5], [89.2, 42.9],
  ],
};

/**
 * A place whose area is drawn directly instead of being won by seeds. It may have several separate
 * shapes, and its label is set by hand because a small shape cannot hold its name.
 */
interface Island {
  name: string;
  /** Outlines in box units (already projected). */
  shapes: XY[][];
  label: XY;
}

/**
 * Corners of a regular polygon around `c`, without repeating the first one, since `fillPolygon`
 * closes the shape itself. With `n` = 4 and no turn the corners lie right, below, left and above,
 * which gives a diamond.
 */
const ring = (c: XY, r: number, n: number, turn = 0): XY[] =>
  Array.from({ length: n }, (_, i) => [c[0] + r * Math.cos(turn + (2 * Math.PI * i) / n), c[1] + r * Math.sin(turn + (2 * Math.PI * i) / n)] as XY);

/** Places off the mainland, and the two cities too small for the grid, drawn larger than life. */
function islands(): Island[] {
  const taiwan: LonLat[] = [[121.5, 25.3], [122.0, 25.0], [121.8, 24.3], [121.4, 23.2], [121.0, 22.5], [120.85, 21.9], [120.6, 22.4], [120.2, 22.8], [120.1, 23.4], [120.2, 24.0], [120.7, 24.7], [121.0, 25.1]];
  const hainan: LonLat[] = [[110.2, 20.1], [110.7, 20.0], [111.0, 19.6], [110.5, 18.8], [110.0, 18.4], [109.5, 18.2], [108.7, 18.5], [108.6, 19.2], [109.2, 19.8], [109.6, 20.0]];
  const reefs: LonLat[] = [[116.7, 20.7], [112.0, 16.5], [111.4, 16.0], [114.5, 15.5], [113.0, 11.5], [114.2, 10.0], [115.6, 9.2], [112.5, 8.6], [112.3, 4.2]];
  // Kept in variables because the labels are offset from the same centres: each ring is only a few
  // units across, so its name stands beside it.
  const hk = project([114.45, 22.2]), macau = project([113.3, 22.05]);
  return [
    { name: "台湾省", shapes: [taiwan.map(project)], label: project([121.0, 23.6]) },
    { name: "海南省", shapes: [hainan.map(project)], label: project([109.8, 19.2]) },
    { name: "香港特别行政区", shapes: [ring(hk, 4, 6)], label: [hk[0] + 36, hk[1] + 12] },
    { name: "澳门特别行政区", shapes: [ring(macau, 3, 6)], label: [macau[0] - 30, macau[1] + 12] },
    { name: "南海诸岛", shapes: reefs.map((r) => ring(project(r), 3.5, 4)), label: project([114.0, 12.8]) },
  ];
}

/**
 * Side of a grid cell in box units. A smaller step follows the borders more finely, but halving it
 * makes four times as many cells, and `TOLERANCE` has to be weighed against it.
 */
const STEP = 0.5;
const GW = MAP_WIDTH / STEP, GH = MAP_HEIGHT / STEP;
/**
 * Negative so that it cannot clash with a place's index, which starts at 0. It is also what
 * `indexOf` returns for a name it does not find.
 */
const OUTSIDE = -1;

/** Cells whose centres lie inside the polygon (even-odd), row by row. */
function fillPolygon(poly: readonly XY[], set: (i: number, j: number) => void): void {
  for (let j = 0; j < GH; j++) {
    // The scan line runs through the middle of the row, so a cell is judged by its centre alone.
    const y = (j + 0.5) * STEP;
    const xs: number[] = [];
    for (let k = 0; k < poly.length; k++) {
      const a = poly[k]!, b = poly[(k + 1) % poly.length]!;
      // The test is half-open: a corner lying exactly on the scan line counts for one of two edges
      // passing through it, so the crossings come in pairs. Horizontal edges fail both halves,
      // which also keeps the division from having a zero divisor.
      if ((a[1] <= y && b[1] > y) || (b[1] <= y && a[1] > y)) xs.push(a[0] + ((y - a[1]) / (b[1] - a[1])) * (b[0] - a[0]));
    }
    xs.sort((p, q) => p - q);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      // Turns a span of x into the cells whose centres it covers. From 10.1 to 11.6 gives
      // ceil(19.7) = 20 to floor(22.7) = 22, with centres 10.25, 10.75 and 11.25. The clamp
      // matters because the grid is one flat array: a column past the edge would land in a
      // neighbouring row.
      const from = Math.max(0, Math.ceil(xs[k]! / STEP - 0.5)), to = Math.min(GW - 1, Math.floor(xs[k + 1]! / STEP - 0.5));
      for (let i = from; i <= to; i++) set(i, j);
    }
  }
}

/** Each grid cell's place (index into the destinations), or OUTSIDE. */
function labelGrid(names: readonly string[]): Int16Array {
  // Row by row, so cell (i, j) is at `j * GW + i`. The element type must be signed to hold
  // `OUTSIDE`.
  const grid = new Int16Array(GW * GH).fill(OUTSIDE);
  // All seeds of all places go into one flat list, so a place owns the union of the areas around
  // its seeds. Adding a seed extends its place at the neighbours' expense.
  const seeds = Object.entries(SEEDS).flatMap(([name, pts]) => pts.map((p) => ({ place: names.indexOf(name), at: project(p) })));
  fillPolygon(MAINLAND.map(project), (i, j) => {
    const x = (i + 0.5) * STEP, y = (j + 0.5) * STEP;
    let best = OUTSIDE, dist = Infinity;
    for (const s of seeds) {
      // Squared distance is enough for comparing. It is measured in box units, not degrees,
      // because a degree is about 8.9 units across but 11 units down. On a tie the seed listed
      // first wins.
      const d = (s.at[0] - x) ** 2 + (s.at[1] - y) ** 2;
      if (d < dist) [best, dist] = [s.place, d];
    }
    grid[j * GW + i] = best;
  });
  // Must come after the mainland fill: where a shape overlaps the mainland, its cells replace the
  // place that the seeds chose, which is how a small city is cut out of its surroundings.
  for (const island of islands()) {
    const place = names.indexOf(island.name);
    for (const shape of island.shapes) fillPolygon(shape, (i, j) => (grid[j * GW + i] = place));
  }
  return grid;
}

/**
 * Corners of cells, not cells, are numbered from here on, and a row has one more corner than it
 * has cells. Vertex (i, j) is the top left corner of cell (i, j): with 1121 corners a row, (3, 2)
 * is number 2245, and `vx` and `vy` turn it back into 3 and 2.
 */
const VW = GW + 1;
const vertex = (i: number, j: number) => j * VW + i;
const vx = (v: number) => v % VW, vy = (v: number) => Math.floor(v / VW);

/** Border loops of each place as vertex lists, each cell's place on the right of the walk. */
function traceLoops(grid: Int16Array, places: number): number[][][] {
  // Beyond the grid counts as outside, so a cell at the very edge of the map still gets a border
  // there.
  const at = (i: number, j: number) => (i < 0 || j < 0 || i >= GW || j >= GH ? OUTSIDE : grid[j * GW + i]!);
  const out: number[][][] = Array.from({ length: places }, () => []);
  // For each place, the border edges by their starting vertex. A vertex can start two edges, when
  // two cells of the place touch only at that corner, hence a list.
  const edges: Map<number, number[]>[] = Array.from({ length: places }, () => new Map());
  const add = (p: number, a: number, b: number) => {
    const list = edges[p]!.get(a);
    if (list) list.push(b);
    else edges[p]!.set(a, [b]);
  };
  for (let j = 0; j < GH; j++) {
    for (let i = 0; i < GW; i++) {
      const p = at(i, j);
      if (p === OUTSIDE) continue;
      // Only sides facing another area become edges; sides between two cells of the same place
      // vanish. The four run clockwise on screen (top to the right, right side down, bottom to the
      // left, left side up), so they join end to end. Two neighbours record their common side in
      // opposite directions.
      if (at(i, j - 1) !== p) add(p, vertex(i, j), vertex(i + 1, j));
      if (at(i + 1, j) !== p) add(p, vertex(i + 1, j), vertex(i + 1, j + 1));
      if (at(i, j + 1) !== p) add(p, vertex(i + 1, j + 1), vertex(i, j + 1));
      if (at(i - 1, j) !== p) add(p, vertex(i, j + 1), vertex(i, j));
    }
  }
  for (let p = 0; p < places; p++) {
    const map = edges[p]!;
    // Sorted so that the loops come out in a fixed order. A start is tried until its edges are
    // used up, because more than one loop may begin there.
    const starts = [...map.keys()].sort((a, b) => a - b);
    for (const start of starts) {
      while ((map.get(start)?.length ?? 0) > 0) {
        const loop = [start];
        let cur = start;
        for (;;) {
          // Takes the edge out of the map, so each is walked once. As many edges enter a vertex as
          // leave it, so the walk cannot get stuck before it is back at its start. A place wrapped
          // around another gets a further loop for the hole, running the other way round.
          const next = map.get(cur)!.shift()!;
          if (next === start) break;
          loop.push(next);
          cur = next;
        }
        out[p]!.push(loop);
      }
    }
  }
  return out;
}

/** Vertices where three areas meet, or two touch only at a corner: every border stretch ends at one. */
function junctions(grid: Int16Array): Set<number> {
  const at = (i: number, j: number) => (i < 0 || j < 0 || i >= GW || j >= GH ? OUTSIDE : grid[j * GW + i]!);
  const out = new Set<number>();
  // Runs up to and including `GH` and `GW`, since there is one more line of corners than of cells.
  for (let j = 0; j <= GH; j++) {
    for (let i = 0; i <= GW; i++) {
      const tl = at(i - 1, j - 1), tr = at(i, j - 1), bl = at(i - 1, j), br = at(i, j);
      const distinct = new Set([tl, tr, bl, br]).size;
      // The outside counts as an area, so a border reaching the coast ends in a junction too. Of
      // two areas, A B over B A is a junction, while A A over A B is just a bend.
      if (distinct >= 3 || (distinct === 2 && tl === br && tr === bl && tl !== tr)) out.add(vertex(i, j));
    }
  }
  return out;
}

/**
 * In box units, so 1.4 cells: a single step of the grid's staircase is smoothed away, while larger
 * bends stay.
 */
const TOLERANCE = 0.7;

/**
 * Takes vertex numbers and answers in box units. If `a` and `b` are the same vertex there is no
 * line, and the result is the distance to that point; closed runs and the search for a loop's
 * farthest vertex rely on this.
 */
function distanceToLine(p: number, a: number, b: number): number {
  const [px, py, ax, ay, bx, by] = [vx(p), vy(p), vx(a), vy(a), vx(b), vy(b)].map((v) => v * STEP) as [number, number, number, number, number, number];
  const dx = bx - ax, dy = by - ay, len = Math.hypot(dx, dy);
  if (len === 0) return Math.hypot(px - ax, py - ay);
  return Math.abs(dy * px - dx * py + bx * ay - by * ax) / len;
}

/** Douglas–Peucker over an open run of vertices: marks the ones to keep. */
function keepAlong(run: readonly number[], keep: Set<number>): void {
  const stack: [number, number][] = [[0, run.length - 1]];
  keep.add(run[0]!);
  keep.add(run[run.length - 1]!);
  while (stack.length) {
    const [from, to] = stack.pop()!;
    let worst = -1, far = 0;
    for (let k = from + 1; k < to; k++) {
      // Being strict, the comparison keeps the first of several equally far vertices, so the
      // result can depend on the direction of the run. That is why shared stretches go through
      // `canonical` first.
      const d = distanceToLine(run[k]!, run[from]!, run[to]!);
      if (d > far) [far, worst] = [d, k];
    }
    if (worst >= 0 && far > TOLERANCE) {
      keep.add(run[worst]!);
      stack.push([from, worst], [worst, to]);
    }
  }
}

/** The same stretch walked from either side gives the same run, so both sides keep the same points. */
function canonical(run: number[]): number[] {
  const first = run[0]!, last = run[run.length - 1]!;
  // The lower end goes first: 12, 9, 5 becomes 5, 9, 12. A run that returns to its own start has
  // equal ends, so its second and second-last vertices decide.
  if (first > last || (first === last && run.length > 2 && run[1]! > run[run.length - 2]!)) return [...run].reverse();
  return run;
}

function simplify(loops: number[][][], joints: Set<number>): Set<number> {
  // One set for all places, keyed by vertex number: a point kept for one side of a border is kept
  // for the other as well. It must be complete before any path is written.
  const keep = new Set<number>(joints);
  for (const place of loops) {
    for (const loop of place) {
      const cuts = loop.map((v, k) => (joints.has(v) ? k : -1)).filter((k) => k >= 0);
      if (cuts.length === 0) {
        // A loop no neighbour shares (an island): cut it at its first vertex and the one farthest from it.
        const start = loop.indexOf(Math.min(...loop));
        // Starting at the lowest vertex makes the cut independent of where the trace began.
        const turned = [...loop.slice(start), ...loop.slice(0, start)];
        let far = 1;
        for (let k = 1; k < turned.length; k++) if (distanceToLine(turned[k]!, turned[0]!, turned[0]!) > distanceToLine(turned[far]!, turned[0]!, turned[0]!)) far = k;
        keepAlong(turned.slice(0, far + 1), keep);
        // The way back needs the first vertex added again, because loops do not repeat it at their
        // end.
        keepAlong([...turned.slice(far), turned[0]!], keep);
        continue;
      }
      for (let c = 0; c < cuts.length; c++) {
        const from = cuts[c]!, to = cuts[(c + 1) % cuts.length]!;
        // The last run wraps round the end of the list. In a loop of 10 vertices with junctions at
        // 2 and 7 the runs are 2 to 7, and 7 to 9 followed by 0 to 2. A single junction gives one
        // run, from it all the way round to itself.
        const run = to > from ? loop.slice(from, to + 1) : [...loop.slice(from), ...loop.slice(0, to + 1)];
        // Two vertices have nothing between them to drop, and as junctions both are already kept.
        if (run.length > 2) keepAlong(canonical(run), keep);
      }
    }
  }
  return keep;
}

const coord = (v: number) => String(v * STEP);

function pathOf(loops: number[][], keep: Set<number>): string {
  return loops
    .map((loop) => {
      let pts = loop.filter((v) => keep.has(v));
      // A loop too small to survive simplification keeps its corners.
      if (pts.length < 3) pts = loop.filter((v, k) => {
        const prev = loop[(k + loop.length - 1) % loop.length]!, next = loop[(k + 1) % loop.length]!;
        // A vertex is a corner when the step into it differs from the step out. From (2, 5) over
        // (3, 5) to (4, 5) both steps are equal and the point goes; on to (3, 6) instead, it
        // stays.
        return vx(prev) - vx(v) !== vx(v) - vx(next) || vy(prev) - vy(v) !== vy(v) - vy(next);
      });
      // Each loop becomes its own closed subpath, so islands and holes share one path string.
      return pts.map((v, k) => `${k === 0 ? "M" : "L"}${coord(vx(v))} ${coord(vy(v))}`).join("") + "Z";
    })
    .join("");
}

const half = (v: number) => Math.round(v * 2) / 2;

export function drawProvinces(): ProvinceOutline[] {
  const names = TravelDestinations.map((d) => d.name);
  // Without this check an unknown name would get index -1, the same as `OUTSIDE`, and its cells
  // would silently become gaps.
  for (const name of Object.keys(SEEDS)) if (!names.includes(name)) throw new Error(`seeds for an unknown place ${name}`);
  const grid = labelGrid(names);
  const loops = traceLoops(grid, names.length);
  const keep = simplify(loops, junctions(grid));
  // A mainland label is the place's first seed, so reordering seeds moves the name.
  const labels = new Map<string, XY>([
    ...Object.entries(SEEDS).map(([name, pts]) => [name, project(pts[0]!)] as [string, XY]),
    ...islands().map((island) => [island.name, island.label] as [string, XY]),
  ]);
  return names.map((name, p) => {
    // Catches a destination with neither seeds nor a shape, or one whose cells all went to others.
    // Past this point the place came from one of the two tables, so its label exists.
    if (loops[p]!.length === 0) throw new Error(`${name} has no area on the map`);
    const [x, y] = labels.get(name)!;
    return { name, d: pathOf(loops[p]!, keep), x: half(x), y: half(y) };
  });
}

/**
 * `--check` compares this text exactly, so a change of indentation or of the final newline also
 * counts as a difference.
 */
export const outlinesText = (outlines: readonly ProvinceOutline[]): string => JSON.stringify(outlines, null, 1) + "\n";

// True only when the script is started directly; importing its functions writes nothing.
if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  const text = outlinesText(drawProvinces());
  if (process.argv.includes("--check")) {
    if (readFileSync(OUTLINES_FILE, "utf8") !== text) {
      console.error("province-outlines.json differs from a fresh drawing");
      process.exit(1);
    }
    console.log("province-outlines.json matches its drawing");
  } else {
    writeFileSync(OUTLINES_FILE, text);
    console.log(`wrote ${OUTLINES_FILE}`);
  }
}
