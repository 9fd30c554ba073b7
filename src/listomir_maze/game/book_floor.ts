import { cellKey, type Cell } from './cells';

/**
 * The books of a run: those on the floor in placement order (a book the robot
 * moves keeps its index), the variant lying on each book's cell, and the
 * variants the player has picked up, in pick-up order.
 */
export class BookFloor {
  /** Variant by cell key ("3:17"), one entry per book on the floor; the renderer looks books up here. */
  readonly _variantByCell = new Map<string, number>();
  private _positions: Cell[] = [];
  private readonly _collected: number[] = [];
  private _positionsView: readonly Cell[] | undefined;
  private _collectedView: readonly number[] | undefined;

  /** The books on the floor, in placement order; an unmodifiable copy, the same until a book moves. */
  get positions(): readonly Cell[] {
    this._positionsView ??= Object.freeze([...this._positions]);
    return this._positionsView;
  }

  /** The variants picked up, in pick-up order; an unmodifiable copy. */
  get collected(): readonly number[] {
    this._collectedView ??= Object.freeze([...this._collected]);
    return this._collectedView;
  }

  get _onFloor(): number {
    return this._positions.length;
  }

  /** Replaces the books on the floor; book k gets `variants[k]`. */
  lay(cells: readonly Cell[], variants: readonly number[]): void {
    this._positions = cells.map((cell) => ({ x: cell.x, y: cell.y }));
    this._variantByCell.clear();
    cells.forEach((cell, index) => this._variantByCell.set(cellKey(cell.x, cell.y), variants[index]!));
    this._changed();
  }

  /** Index of the first book on the floor at a cell, or -1. */
  _indexAt(col: number, row: number): number {
    for (let index = 0; index < this._positions.length; index++) {
      const book = this._positions[index]!;
      if (book.x === col && book.y === row) return index;
    }
    return -1;
  }

  /** The player takes the book at `index` off the floor. */
  pickUp(index: number): void {
    const book = this._positions[index]!;
    this._collected.push(this._takeVariant(book));
    this._positions.splice(index, 1);
    this._changed();
  }

  /** The book at `index` goes to `cell` with its variant, keeping its index. */
  move(index: number, cell: Cell): void {
    const variant = this._takeVariant(this._positions[index]!);
    this._positions[index] = cell;
    this._variantByCell.set(cellKey(cell.x, cell.y), variant);
    this._changed();
  }

  private _takeVariant(book: Cell): number {
    const key = cellKey(book.x, book.y);
    const variant = this._variantByCell.get(key) ?? 0;
    this._variantByCell.delete(key);
    return variant;
  }

  private _changed(): void {
    this._positionsView = undefined;
    this._collectedView = undefined;
  }
}
