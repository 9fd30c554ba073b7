/*
 * Checks how the robot chooses its books, walks to them and puts them down elsewhere, on a small
 * fixed arena. The helper lays the books, places the robot and the player, and records the
 * dialogue triggers. A first tick only plans and begins a step; time passed to later ticks moves
 * the robot, which is why the moving cases tick twice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomFactory } from '../../platform/random';
import { BookFloor } from './book_floor';
import { Grid } from './grid';
import { RobotWalk } from './robot_walk';
import { MoveDirection } from './state';
import { WalkableTiles } from './walkable_tiles';
import { Walker } from './walker';
import { fixedRandom, kArenaLayout, restoreSeams } from '../testing/run_test_support';

afterEach(restoreSeams);

const { up, left, right } = MoveDirection;

function standing(col: number, row: number): Walker {
  const walker = new Walker();
  walker.standAt(col, row);
  return walker;
}

/** The arena's open field (rows 0-3); the robot on (3, 2), the player out of the way unless placed. */
function robotAmong(books: { x: number; y: number }[], player = standing(3, 5)) {
  const robot = standing(3, 2);
  const floor = new BookFloor();
  floor.lay(
    books,
    books.map((_, index) => index),
  );
  const walk = new RobotWalk(robot, player, floor, new WalkableTiles(Grid.fromLayout(kArenaLayout)));
  const said: string[] = [];
  walk.onDialogueTrigger = (trigger) => said.push(`${trigger.actor}:${trigger.dialogueCase}`);
  return { walk, robot, player, floor, said };
}

describe('RobotWalk', () => {
  // From (3, 2) the first pair lies 3 and 2 steps away; the second pair is 2 steps away each, and
  // a later book must be strictly nearer to win. For (4, 1) the search expands the cell above the
  // robot before the one to its right, so the path goes up.
  it.each([
    [
      'the nearer of two books',
      [
        { x: 6, y: 2 },
        { x: 3, y: 0 },
      ],
      up,
    ],
    [
      'the earlier of two equally near books',
      [
        { x: 1, y: 2 },
        { x: 3, y: 0 },
      ],
      left,
    ],
    ['up first on paths of equal length', [{ x: 4, y: 1 }], up],
  ])('sets off towards %s', (_case, books, direction) => {
    const { walk, robot } = robotAmong(books);
    walk.tick(0.01);
    expect([robot.direction, robot.progress]).toEqual([direction, 0.0001]);
  });

  it('plans around the player’s tile, and stands when the player blocks every way', () => {
    // The straight way right leads through the player on (4, 2), a cell the search may not enter.
    const around = robotAmong([{ x: 5, y: 2 }], standing(4, 2));
    around.walk.tick(0.01);
    expect(around.robot.direction).not.toBe(right);
    // With (3, 3) closed by the player the book gets no predecessor, so there is no target and no
    // step begins.
    const blocked = robotAmong([{ x: 3, y: 4 }], standing(3, 3));
    blocked.walk.tick(0.01);
    expect([blocked.robot.progress, blocked.robot.direction]).toEqual([0, undefined]);
  });

  it('walks slower on the player’s tile', () => {
    const alone = robotAmong([{ x: 3, y: 0 }]);
    // The player shares the robot's own tile. The search never tests its start cell against the
    // blocked one, so the robot can still set off.
    const shared = robotAmong([{ x: 3, y: 0 }], standing(3, 2));
    for (const { walk } of [alone, shared]) {
      walk.tick(0.01);
      walk.tick(0.2);
    }
    expect(alone.robot.progress).toBeCloseTo(0.0001 + 0.2 * 1.875, 12);
    expect(shared.robot.progress).toBeCloseTo(0.0001 + 0.2 * 1.3125, 12);
  });

  it('puts a book it reaches down on a random free cell with its variant, and walks on at once', () => {
    // A constant 0 makes the random choice take the first candidate.
    setRandomFactory(() => fixedRandom(0));
    const { walk, robot, floor, said } = robotAmong([
      { x: 3, y: 1 },
      { x: 6, y: 3 },
    ]);
    walk.tick(0.01);
    // 0.0001 + 0.6 × 1.875 = 1.1251, enough to reach (3, 1) and go on. The book is moved before
    // the next step is planned; left under the robot, it would be chosen as the target again.
    walk.tick(0.6);
    expect(said).toEqual(['robot:robotBookPickup']);
    // The first free cell, row by row: (0, 0).
    expect(floor.positions).toEqual([
      { x: 0, y: 0 },
      { x: 6, y: 3 },
    ]);
    expect(floor._variantByCell.get('0:0')).toBe(0);
    expect([robot.col, robot.row, robot.progress > 0]).toEqual([3, 1, true]);
  });

  it('stands still once no book lies on the floor', () => {
    const { walk, robot } = robotAmong([]);
    // With no books the robot returns before any search, so even a full second changes nothing.
    walk.tick(1);
    expect([robot.col, robot.row, robot.progress]).toEqual([3, 2, 0]);
  });
});
