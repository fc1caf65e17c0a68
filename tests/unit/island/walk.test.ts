// Walk grids drawn as text ("#" walkable, "." blocked), one cell per character, and path finding on them.
import { describe, expect, it } from "vitest";
import {
  cellCentre,
  findNearestWalkable,
  findPathOn,
  isWalkable,
  maskFromRgba,
  pointToCell,
  readGridSource,
  type WalkGrid,
} from "../../../src/island/walk";

/** A grid from rows of text, each cell `unit` scene units square. */
function grid(rows: string[], unit = 10): WalkGrid {
  // The first row sets the width for the whole grid, so the rows must be equally long: a longer
  // row would write its extra cells into the start of the next one.
  const w = rows[0].length;
  const h = rows.length;
  const walk = new Uint8Array(w * h);
  // Cells are stored row by row, so cell (x, y) lies at index y * w + x. Any character other than
  // "#" leaves its cell blocked.
  rows.forEach((r, y) => [...r].forEach((c, x) => (walk[y * w + x] = c === "#" ? 1 : 0)));
  return { w, h, sw: w * unit, sh: h * unit, walk };
}

/**
 * Finds the column and row a result lies in by rounding down. pointToCell rounds to the nearest
 * instead and can't be used on centres: x = 35 with cells of 10 units is in column 3, but 3.5
 * would round to 4.
 */
const cellOf = (g: WalkGrid, p: { x: number; y: number }) => [
  Math.floor(p.x / (g.sw / g.w)),
  Math.floor(p.y / (g.sh / g.h)),
];

describe("cells and points", () => {
  const g = grid(["....", "....", "...."]);
  // With 4 columns and 3 rows the cell is row * 4 + column, each part rounded and then held inside
  // the grid. For (-3, 29) the column is 0, and row 2.9 rounds to 3 and is held at 2, which gives
  // cell 8.
  it.each([
    [0, 0, 0],
    [4, 4, 0],
    [5, 5, 5], // halves round up: column 0.5 → 1, row 0.5 → 1
    [14.9, 0, 1],
    [-50, -50, 0],
    [1000, 1000, 11],
    [1000, -3, 3],
    [-3, 29, 8],
  ])("(%d, %d) lies in cell %d", (x, y, cell) => expect(pointToCell(g, x, y)).toBe(cell));

  it("gives unrounded centres and knows the grid's bounds", () => {
    // Cell 6 is column 2 of row 1 (6 = 1 * 4 + 2), so its centre is 2.5 and 1.5 cells of 10 units
    // from the origin.
    expect(cellCentre(g, 6)).toEqual({ x: 25, y: 15 });
    // Three cells share 10 units, so a cell is 10 / 3 wide and its centre isn't a whole number.
    // The centres are therefore compared with a tolerance, and rounding them to whole units would
    // fail here.
    const odd: WalkGrid = { w: 3, h: 1, sw: 10, sh: 1, walk: new Uint8Array([1, 1, 1]) };
    expect(cellCentre(odd, 1).x).toBeCloseTo(5, 10);
    expect(cellCentre(odd, 0).x).toBeCloseTo(10 / 6, 10);
    // Indices just before and just past the walk array must answer a plain false, not the
    // undefined that reading outside the array gives.
    expect([isWalkable(odd, -1), isWalkable(odd, 0), isWalkable(odd, 3)]).toEqual([false, true, false]);
  });
});

describe("the nearest walkable place", () => {
  // The blocked centre cell (2, 2) of a 5 x 5 grid, with walkable cells placed on its first ring.
  const ring = (cells: [number, number][]) => {
    // Rows are split into arrays of characters because strings can't be changed in place. Cells
    // come as [x, y], while the rows are indexed by y first.
    const rows = [".....", ".....", ".....", ".....", "....."].map((r) => [...r]);
    for (const [x, y] of cells) rows[y][x] = "#";
    return grid(rows.map((r) => r.join("")));
  };
  // Where several cells of one ring are walkable, the scan order decides: top row from left to
  // right, then the sides with left before right, then the bottom row. A whole ring is searched
  // before the next, so (3, 3) on ring 1 beats (0, 0) on ring 2 although (0, 0) lies in a top row.
  it.each([
    [
      "the top row before the sides",
      [
        [3, 2],
        [3, 1],
      ],
      [3, 1],
    ],
    [
      "the top row from left to right",
      [
        [3, 1],
        [1, 1],
        [2, 1],
      ],
      [1, 1],
    ],
    [
      "the left side before the right side",
      [
        [3, 2],
        [1, 2],
      ],
      [1, 2],
    ],
    [
      "the sides before the bottom row",
      [
        [1, 3],
        [3, 2],
      ],
      [3, 2],
    ],
    [
      "the bottom row from left to right",
      [
        [3, 3],
        [2, 3],
      ],
      [2, 3],
    ],
    [
      "a nearer ring before a farther one",
      [
        [0, 0],
        [3, 3],
      ],
      [3, 3],
    ],
    [
      "the farther ring when the first is empty",
      [
        [4, 0],
        [0, 4],
      ],
      [4, 0],
    ],
  ] as [string, [number, number][], [number, number]][])("takes %s", (_, cells, want) => {
    // The point (20, 20) is exactly 2.0 cells along both axes, so it means cell (2, 2) whether it
    // is rounded or cut off. The cell's centre (25, 25) would round to cell (3, 3).
    const g = ring(cells);
    expect(cellOf(g, findNearestWalkable(g, 20, 20))).toEqual(want);
  });

  it("keeps a walkable cell's own centre, skips cells off the grid and gives up beyond 79 cells", () => {
    const g = grid(["#..", "...", "..."]);
    expect(findNearestWalkable(g, 2, 3)).toEqual({ x: 5, y: 5 });
    // The search starts in the bottom right cell, so part of its rings lies off the grid. Those
    // places must be passed over until ring 2 reaches the walkable cell (0, 0).
    expect(findNearestWalkable(g, 29, 29)).toEqual({ x: 5, y: 5 });
    // One row of 81 cells, one unit each, with only cell 0 walkable: the distance to it equals the
    // x of the starting point.
    const wide = grid(["#" + ".".repeat(80)], 1);
    // At a distance of 80 the search fails and hands back the very point it was given, not the
    // centre of its cell, which would be (80.5, 0.5).
    expect(findNearestWalkable(wide, 80, 0)).toEqual({ x: 80, y: 0 });
    expect(findNearestWalkable(wide, 79, 0)).toEqual({ x: 0.5, y: 0.5 });
  });
});

describe("paths", () => {
  it("follows an open 20 x 1 strip with waypoints every sixth cell", () => {
    const g: WalkGrid = { w: 20, h: 1, sw: 200, sh: 10, walk: new Uint8Array(20).fill(1) };
    // The start keeps its own coordinates, and cells 6, 12 and 18 give the waypoints 65, 125 and
    // 185. The end 199 is 19.9 cells, which rounds to 20, is held at cell 19 and so ends at that
    // cell's centre, 195.
    expect(findPathOn(g, 0, 5, 199, 5)).toEqual([
      { x: 0, y: 5 },
      { x: 65, y: 5 },
      { x: 125, y: 5 },
      { x: 185, y: 5 },
      { x: 195, y: 5 },
    ]);
    // Back the other way the start keeps its own coordinates and the end snaps to cell 0's centre.
    expect(findPathOn(g, 199, 9, 0, 0)).toEqual([
      { x: 199, y: 9 },
      { x: 135, y: 5 },
      { x: 75, y: 5 },
      { x: 15, y: 5 },
      { x: 5, y: 5 },
    ]);
  });

  it.each([
    ["a one-cell corridor", ["......", "######", "......"], [2, 12], [55, 15]],
    ["the top border", ["######", "......", "......"], [2, 2], [55, 5]],
    ["the left border", ["#....", "#....", "#...."], [2, 2], [5, 25]],
    ["the bottom border", ["......", "......", "######"], [2, 22], [55, 25]],
  ] as [string, string[], number[], number[]][])("walks along %s from centre to centre", (_, rows, from, to) => {
    const g = grid(rows);
    // The target is moved 3 units off the centre so that it still rounds to the cell meant. In the
    // corridor y = 15 - 3 = 12 gives row 1, whereas 15 itself would round to the blocked row 2.
    const path = findPathOn(g, from[0], from[1], to[0] - 3, to[1] - 3);
    // A failed search returns the start alone, so two points or more show that a way was found.
    expect(path.length).toBeGreaterThanOrEqual(2);
    expect(path[0]).toEqual({ x: from[0], y: from[1] });
    expect(path[path.length - 1]).toEqual({ x: to[0], y: to[1] });
  });

  it("cuts a blocked corner diagonally and never wraps across a row's end", () => {
    // The two walkable cells touch only at a corner and both cells beside them are blocked. The
    // diagonal step is allowed all the same.
    const corner = grid(["#.", ".#"]);
    expect(findPathOn(corner, 0, 0, 15, 15)).toEqual([
      { x: 0, y: 0 },
      { x: 15, y: 15 },
    ]);
    // Cell 2 is the last of row 0 and cell 3 the first of row 1: adjacent as indices, apart on the ground.
    const wrap = grid(["..#", "#.."]);
    // A search that steps by index + 1 without checking the column would join cells 2 and 3. The
    // right answer is the start alone, as for any end that can't be reached.
    expect(findPathOn(wrap, 20, 0, 0, 10)).toEqual([{ x: 20, y: 0 }]);
  });

  // The start is returned exactly as given, even when it is blocked or outside the scene, while
  // with a grid the end becomes the centre of a walkable cell. A waypoint due on the last cell
  // isn't doubled: after six steps the sixth cell is the end itself, and only with a seventh step
  // does it appear as a point of its own.
  it.each([
    [
      "no grid: a straight line",
      null,
      [1, 2, 300, 400],
      [
        { x: 1, y: 2 },
        { x: 300, y: 400 },
      ],
    ],
    [
      "two points in one cell",
      ["###"],
      [1, 1, 4, 4],
      [
        { x: 1, y: 1 },
        { x: 5, y: 5 },
      ],
    ],
    [
      "six cells after the start: no inner waypoint",
      ["#######"],
      [0, 5, 65, 5],
      [
        { x: 0, y: 5 },
        { x: 65, y: 5 },
      ],
    ],
    [
      "seven cells: the sixth is a waypoint",
      ["########"],
      [0, 5, 75, 5],
      [
        { x: 0, y: 5 },
        { x: 65, y: 5 },
        { x: 75, y: 5 },
      ],
    ],
    ["a walled-off end: the start alone", ["##.##"], [0, 0, 45, 5], [{ x: 0, y: 0 }]],
    [
      "a blocked start leaves through its neighbours",
      [".###"],
      [0, 0, 35, 5],
      [
        { x: 0, y: 0 },
        { x: 35, y: 5 },
      ],
    ],
    [
      "a blocked end snaps to its nearest walkable cell",
      ["###.."],
      [0, 0, 45, 5],
      [
        { x: 0, y: 0 },
        { x: 25, y: 5 },
      ],
    ],
    [
      "points outside the scene are clamped",
      ["###"],
      [-40, -40, 900, 900],
      [
        { x: -40, y: -40 },
        { x: 25, y: 5 },
      ],
    ],
  ] as [string, string[] | null, number[], unknown][])("%s", (_, rows, [x1, y1, x2, y2], want) => {
    expect(findPathOn(rows ? grid(rows) : null, x1, y1, x2, y2)).toEqual(want);
  });

  // A machine busy with other work can starve this process for a whole round: a round is retried.
  it("finds a path across a full scene grid in under 5 ms at the 99th percentile", { retry: 2 }, () => {
    // A mask the size of our largest scene's (1600 x 1300 at one cell per 5 units), walled so that the
    // walk from corner to corner winds through the whole of it.
    const w = 320;
    const h = 260;
    const walk = new Uint8Array(w * h).fill(1);
    // These five walls leave the bottom 20 rows open and the four of the next loop leave the top
    // 20 open, so the route has to go down and up in turn across the grid.
    for (let x = 32; x < w; x += 64) for (let y = 0; y < h - 20; y++) walk[y * w + x] = 0;
    for (let x = 64; x < w; x += 64) for (let y = 20; y < h; y++) walk[y * w + x] = 0;
    const g: WalkGrid = { w, h, sw: 1600, sh: 1300, walk };
    const times: number[] = [];
    let last: unknown[] = [];
    // Untimed runs come first, because the engine runs a function more slowly until it has
    // compiled it for speed.
    for (let i = 0; i < 20; i++) findPathOn(g, 2, 2, 1598, 1298);
    // The same search five times over, its time the fastest of the five: the search does the same
    // work each time, so what the others add is the machine's other work pre-empting ours.
    for (let i = 0; i < 200; i++) {
      let best = Infinity;
      for (let k = 0; k < 5; k++) {
        const t = performance.now();
        last = findPathOn(g, 2, 2, 1598, 1298);
        best = Math.min(best, performance.now() - t);
      }
      times.push(best);
    }
    // Without a comparator, sort orders numbers as text and would put 10.2 before 9.5, which would
    // make the percentiles meaningless.
    times.sort((a, b) => a - b);
    // With 200 rounds this is index 198, the second slowest, so a single slow round doesn't fail
    // the test.
    const p99 = times[Math.floor(times.length * 0.99)];
    console.log(`findWalkPath on ${w} x ${h}: p50 ${times[100].toFixed(2)} ms, p99 ${p99.toFixed(2)} ms`);
    // Guards the timing: a search that gave up early would be fast but return only the start.
    expect(last.length).toBeGreaterThan(50);
    expect(p99).toBeLessThan(5);
  });
});

describe("scene files", () => {
  // The size comes from a SceneModel tag with w followed by h, so the first tag of the second
  // text, which has w alone, is passed over and the reversed order gives null. The image must be a
  // Path after Navigator, which is why early.png is ignored. Unclosed tags and a line break
  // between attributes do no harm.
  it.each([
    [
      '<Scene><SceneModel id="1" w="1600" h="1300"/><Navigator><Path value="Data/Nav/3.png"/></Navigator></Scene>',
      { sw: 1600, sh: 1300, image: "Data/Nav/3.png" },
    ],
    [
      '<SceneModel w="9"/><SceneModel a="1" w="800"\n  h="600"><Path value="early.png"/><Navigator x="1"><Path name="n" value="late.png"/>',
      { sw: 800, sh: 600, image: "late.png" },
    ],
    ['<SceneModel h="600" w="800"/><Navigator><Path value="a.png"/>', null],
    ['<SceneModel w="800" h="600"/><Path value="a.png"/>', null],
    ['<SceneModel w="800" h="600"/><Navigator></Navigator>', null],
    ["not xml at all", null],
  ])("reads %j", (text, want) => expect(readGridSource(text)).toEqual(want));

  // Each pixel is red, green, blue, alpha. Red must be above 200, green below 80 and alpha above
  // 0; 200 and 80 themselves fail. Blue doesn't count, as the last pixel shows with a blue of 200.
  it("counts only strong, visible red as walkable", () => {
    const px = [
      [255, 0, 0, 255],
      [201, 79, 0, 1],
      [200, 0, 0, 255],
      [255, 80, 0, 255],
      [255, 0, 0, 0],
      [230, 40, 200, 255],
    ].flat();
    expect([...maskFromRgba(px, 6, 1)]).toEqual([1, 1, 0, 0, 0, 1]);
  });
});
