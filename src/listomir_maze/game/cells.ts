import { MoveDirection, directionDelta } from './state';

/** A grid cell as an integer point: x is the column, y the row. */
export interface Cell {
  readonly x: number;
  readonly y: number;
}

/** Text key of a cell in the book map: column, colon, row ("3:17"). */
export function cellKey(col: number, row: number): string {
  return `${col}:${row}`;
}

/** The neighbour of a cell one step in a direction. */
export function neighbourCell(col: number, row: number, direction: MoveDirection): Cell {
  const { dx, dy } = directionDelta(direction);
  return { x: col + dx, y: row + dy };
}

/**
 * The direction of a one-tile step between neighbours. Anything that is not
 * up, down or left counts as right, which only ever sees the right neighbour.
 */
export function stepDirection(fromCol: number, fromRow: number, toCol: number, toRow: number): MoveDirection {
  if (toCol === fromCol && toRow === fromRow - 1) return MoveDirection.up;
  if (toCol === fromCol && toRow === fromRow + 1) return MoveDirection.down;
  if (toCol === fromCol - 1 && toRow === fromRow) return MoveDirection.left;
  return MoveDirection.right;
}

/** Every walkable cell, row by row from the top and left to right, that `keep` accepts. */
export function walkableCells(
  walkable: Uint8Array,
  cols: number,
  keep: (col: number, row: number) => boolean,
): Cell[] {
  const cells: Cell[] = [];
  for (let index = 0; index < walkable.length; index++) {
    if (walkable[index] === 0) continue;
    const col = index % cols;
    const row = (index - col) / cols;
    if (keep(col, row)) cells.push({ x: col, y: row });
  }
  return cells;
}
