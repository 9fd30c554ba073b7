/*
 * Drives the scroll's spawn rule by hand: each case builds a spawn over a small grid, calls `tick`
 * with a play time and a book count, and reads the scroll's cell, which stays undefined until it
 * lands. The spawn moment is drawn inside `tick`, so a fixed random factory has to be set before
 * the first tick at or past 20 s.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomFactory } from '../../platform/random';
import { BookFloor } from './book_floor';
import { Grid } from './grid';
import { Scroll, ScrollSpawn } from './scroll_spawn';
import { WalkableTiles } from './walkable_tiles';
import { Walker } from './walker';
import { fixedRandom, kFieldLayout, restoreSeams } from '../testing/run_test_support';

afterEach(restoreSeams);

function standing(col: number, row: number): Walker {
  const walker = new Walker();
  walker.standAt(col, row);
  return walker;
}

function spawnOn(layout: readonly string[], characters: Walker[], books: { x: number; y: number }[] = []) {
  const scroll = new Scroll();
  const floor = new BookFloor();
  floor.lay(
    books,
    books.map(() => 0),
  );
  const spawn = new ScrollSpawn(scroll, characters, floor, new WalkableTiles(Grid.fromLayout(layout)));
  return { spawn, scroll, floor };
}

describe('ScrollSpawn', () => {
  it.each([
    [0, 20],
    [0.5, 30],
    [0.999, 39.98],
  ])('with a draw of %f the scroll turns up at %f s of play', (draw, at) => {
    setRandomFactory(() => fixedRandom(draw));
    const { spawn, scroll } = spawnOn(kFieldLayout, [standing(3, 4)]);
    // For a draw of 0.5 this tick at 29.99 s fixes the moment at 20 + 20 × 0.5 = 30, and the next
    // one reuses it. For 0 it comes at 19.99 s, before anything is drawn.
    spawn.tick(at - 0.01, 0);
    expect(scroll.col).toBeUndefined();
    spawn.tick(at + 0.01, 0);
    expect(scroll.col).toBeDefined();
    expect(spawn._spawnAt).toBeCloseTo(at, 9);
  });

  it('turns up at once when the player has all the books, before 20 s', () => {
    const { spawn, scroll } = spawnOn(kFieldLayout, [standing(3, 4)]);
    spawn.tick(3, 4);
    expect(scroll.col).toBeUndefined();
    spawn.tick(3.02, 5);
    expect(scroll.col).toBeDefined();
    // The all-books branch returns before the draw, so no moment is ever set.
    expect(spawn._spawnAt).toBeUndefined();
  });

  it('takes no cell of a character or a book, and waits for a frame with a free one', () => {
    setRandomFactory(() => fixedRandom(0));
    // Nine walkable cells: three characters and six books take them all.
    const characters = [standing(3, 0), standing(0, 0), standing(2, 1)];
    const others = [
      { x: 2, y: 0 },
      { x: 3, y: 1 },
      { x: 4, y: 0 },
      { x: 5, y: 0 },
      { x: 6, y: 0 },
    ];
    const { spawn, scroll, floor } = spawnOn(['R..S.ZX', 'TTGFKKT'], characters, [{ x: 1, y: 0 }, ...others]);
    spawn.tick(25, 0);
    expect(scroll.col).toBeUndefined();
    floor.lay(
      others,
      others.map(() => 0),
    );
    // The failed try left the cell undefined, so this tick searches again; (1, 0) is now the only
    // candidate.
    spawn.tick(25.02, 0);
    expect([scroll.col, scroll.row]).toEqual([1, 0]);
  });

  it('never comes back once collected', () => {
    const { spawn, scroll } = spawnOn(kFieldLayout, []);
    scroll.collected = true;
    // Time and book count would both allow a spawn here, so the flag alone stops it.
    spawn.tick(50, 5);
    expect(scroll.col).toBeUndefined();
  });
});
