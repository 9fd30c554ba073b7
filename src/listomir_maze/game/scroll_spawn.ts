import { createRandom } from '../../platform/random';
import type { BookFloor } from './book_floor';
import { pickRandomCell } from './book_placement';
import { kBooksTotal } from './state';
import type { Cell } from './cells';
import type { WalkableTiles } from './walkable_tiles';
import type { Walker } from './walker';

/** No scroll before this many seconds of play, unless all the books are collected. */
const kSwitokEarliest = 20;
/** The spawn time is drawn once from [20, 40) seconds of play. */
const kSwitokWindow = 20;

/** The run's scroll: its cell while it lies on the floor, and whether the player has it. */
export class Scroll {
  col: number | undefined = undefined;
  row: number | undefined = undefined;
  collected = false;
}

/**
 * Puts the scroll on a random free cell once per run: at a random moment
 * between 20 and 40 seconds of play, or at once when the player has all the
 * books, whichever comes first. A frame without a free cell tries again on the
 * next one.
 */
export class ScrollSpawn {
  /** Seconds of play at which the scroll turns up; drawn once, when 20 s have passed. */
  _spawnAt: number | undefined = undefined;

  constructor(
    private readonly _scroll: Scroll,
    /** Read only: the scroll turns up on a cell that none of them takes. */
    private readonly _characters: readonly Walker[],
    private readonly _books: BookFloor,
    private readonly _tiles: WalkableTiles,
  ) {}

  tick(elapsed: number, booksCollected: number): void {
    const scroll = this._scroll;
    if (scroll.collected || scroll.col !== undefined) return;
    if (booksCollected >= kBooksTotal) {
      this._spawnIfPossible();
      return;
    }
    if (elapsed < kSwitokEarliest) return;
    this._spawnAt ??= kSwitokEarliest + kSwitokWindow * createRandom().nextDouble();
    if (elapsed >= this._spawnAt) this._spawnIfPossible();
  }

  private _spawnIfPossible(): void {
    const cell = this._pickRandomFreeCell();
    if (cell === undefined) return;
    this._scroll.col = cell.x;
    this._scroll.row = cell.y;
  }

  private _pickRandomFreeCell(): Cell | undefined {
    const candidates = this._tiles.cells(
      (col, row) =>
        !this._characters.some((character) => character._isOn(col, row)) &&
        this._books._indexAt(col, row) < 0,
    );
    return pickRandomCell(candidates, createRandom());
  }
}
