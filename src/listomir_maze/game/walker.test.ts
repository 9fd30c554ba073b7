/*
 * Checks how a walker moves between tiles by driving it directly, with no grid or controller. Each
 * case stands a fresh walker on a cell, begins a step, then either advances it by a distance in
 * tiles or sets its progress by hand, and reads back the public fields or the drawn position.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MoveDirection } from './state';
import { sharedTileSize } from './tile_size';
import { Walker, kMinStepProgress } from './walker';
import { restoreSeams } from '../testing/run_test_support';

afterEach(restoreSeams);

function standingAt(col: number, row: number): Walker {
  const walker = new Walker();
  walker.standAt(col, row);
  return walker;
}

describe('Walker', () => {
  it('stands with its current, from and to cell on one tile', () => {
    const walker = standingAt(2, 5);
    expect([walker.col, walker.fromCol, walker.toCol, walker.row, walker.fromRow, walker.toRow]).toEqual([
      2, 2, 2, 5, 5, 5,
    ]);
    expect(walker.progress).toBe(0);
  });

  it.each([
    [0, kMinStepProgress],
    [0.3, 0.3],
  ])('a step begun with progress %f starts at %f', (left, expected) => {
    const walker = standingAt(2, 5);
    // Stands in for progress left over from an arrival: 0.3 is kept, while 0 is raised to the
    // minimum because 0 means standing.
    walker.progress = left;
    walker._beginStep(3, 5, MoveDirection.right);
    expect([walker.fromCol, walker.toCol, walker.direction, walker.progress]).toEqual([
      2,
      3,
      MoveDirection.right,
      expected,
    ]);
  });

  it('crosses as many tiles as the distance covers, asking at each arrival whether to go on', () => {
    const walker = standingAt(0, 0);
    walker._beginStep(1, 0, MoveDirection.right);
    const arrivals: number[] = [];
    // Progress runs 0.0001 + 2.5 = 2.5001, then 1.5001 on reaching column 1 and 0.5001 on reaching
    // column 2, where the loop ends.
    walker.advance(2.5, () => {
      arrivals.push(walker.col);
      walker._beginStep(walker.col + 1, 0, MoveDirection.right);
      return true;
    });
    expect(arrivals).toEqual([1, 2]);
    expect([walker.col, walker.toCol]).toEqual([2, 3]);
    expect(walker.progress).toBeCloseTo(0.5001, 9);
  });

  it('stands on the tile it reached when no step follows', () => {
    const walker = standingAt(0, 0);
    walker._beginStep(0, 1, MoveDirection.down);
    let asked = 0;
    // The first answer is 1 > 5, so false: the remaining 2.0001 is dropped, not walked.
    walker.advance(3, () => ++asked > 5);
    expect([asked, walker.col, walker.row, walker.progress]).toEqual([1, 0, 1, 0]);
  });

  it.each([
    [0, { x: 100, y: 165 }],
    [0.5, { x: 120, y: 165 }],
    [1, { x: 140, y: 165 }],
  ])('at progress %f from (2, 5) to (3, 5) with 40 × 30 tiles it is drawn at %o', (progress, expected) => {
    sharedTileSize.width = 40;
    sharedTileSize.height = 30;
    const walker = standingAt(2, 5);
    walker._beginStep(3, 5, MoveDirection.right);
    // Set after the step begins, which would otherwise lift 0 to 0.0001 and shift x from 100 to
    // 100.004.
    walker.progress = progress;
    expect(walker._worldPosition()).toEqual(expected);
  });
});
