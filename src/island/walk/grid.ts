// The walk mask of one scene and the path finding over it. Pure: the loader in load.ts builds grids
// from the scene's files, everything here works on a grid handed in.

export interface WalkGrid {
  /** Cells across and down: one per pixel of the navigation image. */
  w: number;
  h: number;
  /** The scene's own size in scene units. */
  sw: number;
  sh: number;
  /** w × h bytes from the top left, row by row; 1 = walkable. */
  walk: Uint8Array;
}

export interface WalkPoint {
  x: number;
  y: number;
}

const NEAREST_REACH = 79;

const clampInt = (v: number, max: number): number => (v < 0 ? 0 : v > max ? max : v);

/** The cell of a point in scene units; points outside the scene land on the border cells. */
export function pointToCell(grid: WalkGrid, x: number, y: number): number {
  const col = clampInt(Math.floor((x / grid.sw) * grid.w + 0.5), grid.w - 1);
  const row = clampInt(Math.floor((y / grid.sh) * grid.h + 0.5), grid.h - 1);
  return row * grid.w + col;
}

export function isWalkable(grid: WalkGrid, cell: number): boolean {
  return cell >= 0 && cell < grid.w * grid.h && grid.walk[cell] === 1;
}

export function cellCentre(grid: WalkGrid, cell: number): WalkPoint {
  const col = cell % grid.w;
  const row = (cell - col) / grid.w;
  return { x: ((col + 0.5) / grid.w) * grid.sw, y: ((row + 0.5) / grid.h) * grid.sh };
}

/**
 * The nearest walkable cell around a point's cell, searched in square rings; -1 when none lies
 * within reach. Within a ring the top row wins, left to right, then the sides row by row, then the
 * bottom row.
 */
export function nearestWalkableCell(grid: WalkGrid, x: number, y: number): number {
  const cell = pointToCell(grid, x, y);
  if (isWalkable(grid, cell)) return cell;
  const col = cell % grid.w;
  const row = (cell - col) / grid.w;
  for (let r = 1; r <= NEAREST_REACH; r++) {
    for (let dy = -r; dy <= r; dy++) {
      const ry = row + dy;
      if (ry < 0 || ry >= grid.h) continue;
      const edgeRow = dy === -r || dy === r;
      for (let dx = -r; dx <= r; dx += edgeRow ? 1 : 2 * r) {
        const cx = col + dx;
        if (cx < 0 || cx >= grid.w) continue;
        const at = ry * grid.w + cx;
        if (grid.walk[at] === 1) return at;
      }
    }
  }
  return -1;
}

/** The centre of the nearest walkable cell, or the point unchanged when none lies within reach. */
export function findNearestWalkable(grid: WalkGrid, x: number, y: number): WalkPoint {
  const cell = nearestWalkableCell(grid, x, y);
  return cell < 0 ? { x, y } : cellCentre(grid, cell);
}

const WAYPOINT_FIRST = 5;
const WAYPOINT_STEP = 6;

/**
 * Waypoints from (x1, y1) to the snapped end over the grid, or a straight line without one. The search
 * starts and ends at the cells the nearest-walkable search settled on: mapping their centres back to
 * cells would round them one cell right and down, off a one-cell corridor or a border.
 */
export function findPathOn(grid: WalkGrid | null, x1: number, y1: number, x2: number, y2: number): WalkPoint[] {
  if (!grid)
    return [
      { x: x1, y: y1 },
      { x: x2, y: y2 },
    ];
  const startCell = nearestWalkableCell(grid, x1, y1);
  const endCell = nearestWalkableCell(grid, x2, y2);
  const s = startCell < 0 ? pointToCell(grid, x1, y1) : startCell;
  const endPoint = endCell < 0 ? { x: x2, y: y2 } : cellCentre(grid, endCell);
  const e = endCell < 0 ? pointToCell(grid, x2, y2) : endCell;
  const start = { x: x1, y: y1 };
  if (s === e) return [start, endPoint];
  const cells = searchCells(grid, s, e);
  if (!cells) return [start];
  const path = [start];
  for (let i = WAYPOINT_FIRST; i < cells.length - 1; i += WAYPOINT_STEP) path.push(cellCentre(grid, cells[i]));
  path.push(endPoint);
  return path;
}

// The queue is kept between searches and cleared per search: fresh ones for every guest step only fed
// the collector, whose pauses were the slowest searches.
let queueBuffer = new Int32Array(0);

/** Breadth-first over eight neighbours; the cells after `s` up to `e`, or null when `e` is out of reach. */
function searchCells(grid: WalkGrid, s: number, e: number): number[] | null {
  const { w, walk } = grid;
  const size = w * grid.h;
  // Each cell's parent + 1, so that a fresh zeroed table means "no parent yet".
  const parent = new Int32Array(size);
  if (queueBuffer.length < size) queueBuffer = new Int32Array(size);
  const queue = queueBuffer;
  let head = 0;
  let tail = 0;
  parent[s] = s + 1;
  queue[tail++] = s;
  // Neighbours in the order +1, −1, +w, −w, +w+1, +w−1, −w+1, −w−1; a step to the right from the last
  // column or to the left from the first would wrap onto the next or previous row.
  const step = (cur: number, n: number) => {
    if (n >= 0 && n < size && walk[n] === 1 && parent[n] === 0) {
      parent[n] = cur + 1;
      queue[tail++] = n;
    }
  };
  while (head < tail && parent[e] === 0) {
    const cur = queue[head++]!;
    const col = cur % w;
    const right = col < w - 1;
    const left = col > 0;
    if (right) step(cur, cur + 1);
    if (left) step(cur, cur - 1);
    step(cur, cur + w);
    step(cur, cur - w);
    if (right) step(cur, cur + w + 1);
    if (left) step(cur, cur + w - 1);
    if (right) step(cur, cur - w + 1);
    if (left) step(cur, cur - w - 1);
  }
  if (parent[e] === 0) return null;
  const cells: number[] = [];
  for (let c = e; c !== s; c = parent[c] - 1) cells.push(c);
  return cells.reverse();
}
