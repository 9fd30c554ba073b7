/*
 * Exercises BookFloor's three linked records: floor positions by index, variants by cell key and
 * the collected variants. Each test lays the same three books afresh, then picks up or moves some
 * and checks that the records still agree.
 */
import { describe, expect, it } from 'vitest';
import { BookFloor } from './book_floor';

function floorWith(): BookFloor {
  const books = new BookFloor();
  books.lay(
    [
      { x: 1, y: 1 },
      { x: 4, y: 2 },
      { x: 0, y: 3 },
    ],
    [3, 0, 4],
  );
  return books;
}

describe('BookFloor', () => {
  it('lays books in order, each with its variant under its cell key', () => {
    const books = floorWith();
    expect(books.positions).toEqual([
      { x: 1, y: 1 },
      { x: 4, y: 2 },
      { x: 0, y: 3 },
    ]);
    expect([...books._variantByCell]).toEqual([
      ['1:1', 3],
      ['4:2', 0],
      ['0:3', 4],
    ]);
    expect([books._onFloor, books._indexAt(4, 2), books._indexAt(2, 2)]).toEqual([3, 1, -1]);
  });

  it('a picked-up book leaves the floor and its variant joins the collected ones', () => {
    const books = floorWith();
    // Index 1 goes first, so variant 0 is collected before variant 3. The book at 0:3 slides from
    // index 2 to 0 as the others leave.
    books.pickUp(1);
    books.pickUp(0);
    expect(books.positions).toEqual([{ x: 0, y: 3 }]);
    expect(books.collected).toEqual([0, 3]);
    expect([...books._variantByCell.keys()]).toEqual(['0:3']);
  });

  it('a book without a variant entry counts as variant 0', () => {
    const books = floorWith();
    // Removing the map entry directly leaves the position in place, which reaches the fallback to
    // 0 in pickUp.
    books._variantByCell.delete('0:3');
    books.pickUp(2);
    expect(books.collected).toEqual([0]);
  });

  it('a moved book keeps its index and its variant', () => {
    const books = floorWith();
    books.move(0, { x: 6, y: 0 });
    expect(books.positions[0]).toEqual({ x: 6, y: 0 });
    expect(books._variantByCell.get('6:0')).toBe(3);
    expect(books._variantByCell.has('1:1')).toBe(false);
  });

  it('hands out the same frozen copies until a book moves', () => {
    const books = floorWith();
    const positions = books.positions;
    const collected = books.collected;
    expect(Object.isFrozen(positions) && Object.isFrozen(collected)).toBe(true);
    expect([books.positions, books.collected]).toEqual([positions, collected]);
    // Identity matters here: the equality check above would also pass for fresh copies.
    expect(books.positions).toBe(positions);
    books.move(2, { x: 5, y: 5 });
    expect(books.positions).not.toBe(positions);
    // The earlier copy keeps the old cell, because a move replaces the entry in the private array
    // only.
    expect(positions[2]).toEqual({ x: 0, y: 3 });
  });
});
