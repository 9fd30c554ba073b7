import { walkableCells, type Cell } from './cells';
import type { Grid } from './grid';
import { PathSearch, kNoCell } from './path_search';
import { directionDelta, type MoveDirection } from './state';

/**
 * The tiles of a level a character may stand on, as flat flags for the rules'
 * inner loops, with the one path search the robot and the customer share.
 */
export class WalkableTiles {
  /** 1 where a character may stand, row-major. */
  readonly flags: Uint8Array;
  readonly cols: number;
  readonly rows: number;
  /** Shared scratch: a search's result is valid until the next search. */
  readonly search: PathSearch;

  constructor(grid: Grid) {
    const cols = grid.cols;
    this.cols = cols;
    this.rows = grid.rows;
    this.flags = Uint8Array.from(grid.tiles, (_, index) =>
      grid.isWalkable(index % cols, Math.floor(index / cols)) ? 1 : 0,
    );
    this.search = new PathSearch(this.flags, cols, grid.rows);
  }

  /** Inside the grid and walkable. */
  canEnter(col: number, row: number): boolean {
    const inside = col >= 0 && row >= 0 && col < this.cols && row < this.rows;
    return inside && this.flags[row * this.cols + col] === 1;
  }

  /** `canEnter` of a neighbour, without building the neighbour's cell. */
  _canEnterToward(col: number, row: number, direction: MoveDirection): boolean {
    const { dx, dy } = directionDelta(direction);
    return this.canEnter(col + dx, row + dy);
  }

  /** Every walkable cell that `keep` accepts, row by row from the top and left to right. */
  cells(keep: (col: number, row: number) => boolean): Cell[] {
    return walkableCells(this.flags, this.cols, keep);
  }

  /** The cell of a row-major index, none for `kNoCell`. */
  _cellOf(index: number): Cell | undefined {
    if (index === kNoCell) return undefined;
    const col = index % this.cols;
    return { x: col, y: (index - col) / this.cols };
  }
}
