import { kMoveDirections, directionDelta } from './state';

// Neighbour steps in the order of the move directions, as flat tables for the search loop.
const kStepCols = Int8Array.from(kMoveDirections, (d) => directionDelta(d).dx);
const kStepRows = Int8Array.from(kMoveDirections, (d) => directionDelta(d).dy);

/** No cell: the predecessor of the search's start and of every cell it did not reach. */
export const kNoCell = -1;

/**
 * Breadth-first search over a grid of walkable flags, neighbours in the order
 * up, down, left, right. Cells are row-major indices. Each search starts from a
 * cleared visited and predecessor grid; the buffers are kept between searches
 * only to spare the allocations, so a result is valid until the next search.
 */
export class PathSearch {
  private readonly _visited: Uint8Array;
  // 32-bit cells: a layout may hold more cells than a 16-bit index can name.
  private readonly _prev: Int32Array;
  private readonly _queue: Int32Array;
  private _start = kNoCell;

  constructor(
    private readonly _walkable: Uint8Array,
    private readonly _cols: number,
    private readonly _rows: number,
  ) {
    const size = _cols * _rows;
    this._visited = new Uint8Array(size);
    this._prev = new Int32Array(size);
    this._queue = new Int32Array(size);
  }

  index(col: number, row: number): number {
    return row * this._cols + col;
  }

  /**
   * Searches from `start`; stops once `target` is taken from the queue (none: the
   * whole reachable area). `blocked` is a cell the search must not enter. Returns
   * whether the target was taken from the queue.
   */
  search(start: number, target: number = kNoCell, blocked: number = kNoCell): boolean {
    this._visited.fill(0);
    this._prev.fill(kNoCell);
    this._start = start;
    this._visited[start] = 1;
    this._queue[0] = start;
    let head = 0;
    let tail = 1;
    while (head < tail) {
      const cell = this._queue[head++]!;
      if (cell === target) return true;
      const col = cell % this._cols;
      const row = (cell - col) / this._cols;
      for (let step = 0; step < kStepCols.length; step++) {
        const nextCol = col + kStepCols[step]!;
        const nextRow = row + kStepRows[step]!;
        if (nextCol < 0 || nextRow < 0 || nextCol >= this._cols || nextRow >= this._rows) continue;
        const next = nextRow * this._cols + nextCol;
        if (this._visited[next] === 1 || this._walkable[next] === 0 || next === blocked) continue;
        this._visited[next] = 1;
        this._prev[next] = cell;
        this._queue[tail++] = next;
      }
    }
    return false;
  }

  /** The cell from which the last search first reached `cell`, or `kNoCell`. */
  predecessor(cell: number): number {
    return this._prev[cell]!;
  }

  /** Steps from a reached cell back to the start along the predecessors. */
  pathDistance(cell: number): number {
    let steps = 0;
    for (let at = cell; at !== this._start && at !== kNoCell; at = this._prev[at]!) steps++;
    return steps;
  }

  /** The first cell of the path to a reached cell (the cell itself when it borders the start), or `kNoCell`. */
  firstStep(cell: number): number {
    if (this._prev[cell] === kNoCell) return kNoCell;
    let at = cell;
    while (this._prev[at] !== this._start) at = this._prev[at]!;
    return at;
  }
}
