// The island's walk grids and path finding.
export {
  cellCentre,
  findNearestWalkable,
  findPathOn,
  isWalkable,
  nearestWalkableCell,
  pointToCell,
  type WalkGrid,
  type WalkPoint,
} from "./grid";
export { currentWalkGrid, findWalkPath, loadWalkGrid, maskFromRgba, readGridSource, type GridSource } from "./load";
