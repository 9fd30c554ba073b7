/*
 * Drives a controller frame by frame on small text layouts and checks how the robot and the
 * customer choose and make their steps. A test starts a run, puts books and actors on chosen
 * cells, then lets time pass through single updates or the simulate helpers. Afterwards it
 * compares position, target and progress fields with fixed numbers, and reads the triggers and log
 * lines gathered in the run's record. Books and actors have to be in place before the first
 * update, because the robot picks its target in that very frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kLevelLayouts } from './grid';
import { MoveDirection } from './state';
import {
  arrangeBooks,
  kArenaLayout,
  placeActor,
  restoreSeams,
  runUntil,
  simulateFrames,
  simulateTime,
  startRun,
} from '../testing/run_test_support';

afterEach(restoreSeams);

const { up, down, left, right } = MoveDirection;

/** The arena with the given books; the robot stands on (3, 2), the player is walled in. */
function arenaRun(books: { x: number; y: number }[], variants?: number[]) {
  // With `start: true` the run is already past its first input; before that, time passes without
  // the customer taking a step.
  const run = startRun(kArenaLayout, { start: true });
  arrangeBooks(run.controller, books, variants);
  return run;
}

/** Left and right rooms joined by one door at (3, 2); the robot starts in the left room. */
const kCorridorLayout = ['Z..T..X', '...T...', '.......', 'R..T...', '...T...', 'TTT.TTT', 'GFTTKKS'];

describe('the robot', () => {
  // From (3, 2) the book on (6, 2) is three steps away and the one on (3, 0) two, so the nearer
  // wins although it is listed second. (1, 2) and (3, 0) are both two steps away; there the list
  // order decides, which the last two cases show by swapping it.
  it.each([
    [
      'the nearest book over the earlier one',
      [
        { x: 6, y: 2 },
        { x: 3, y: 0 },
      ],
      up,
    ],
    [
      'the earlier of two equally near books (left first)',
      [
        { x: 1, y: 2 },
        { x: 3, y: 0 },
      ],
      left,
    ],
    [
      'the earlier of two equally near books (up first)',
      [
        { x: 3, y: 0 },
        { x: 1, y: 2 },
      ],
      up,
    ],
  ])('goes for %s', (_, books, direction) => {
    const { controller } = arenaRun(books);
    // One update picks the book and starts the step without covering distance: 0.01 s at 1.875
    // tiles per second would add 0.01875, yet progress is exactly the starting value 0.0001.
    controller.update(0.01);
    expect(controller.robotDirection).toBe(direction);
    expect(controller.robotProgress).toBe(0.0001);
  });

  // A diagonal book has several shortest paths, and the direction that comes first in the order
  // wins. For (4, 1), up then right and right then up both take two steps, so the robot heads for
  // (3, 1).
  it.each([
    [{ x: 4, y: 1 }, up, [3, 1]],
    [{ x: 2, y: 1 }, up, [3, 1]],
    [{ x: 2, y: 3 }, down, [3, 3]],
    [{ x: 4, y: 3 }, down, [3, 3]],
    [{ x: 1, y: 2 }, left, [2, 2]],
    [{ x: 5, y: 2 }, right, [4, 2]],
    // Three steps either way, first down or first right: down comes first.
    [{ x: 4, y: 4 }, down, [3, 3]],
  ] as const)('prefers up, down, left, right among equal paths: book %o → %s', (book, direction, to) => {
    const { controller } = arenaRun([book]);
    controller.update(0.01);
    expect([controller.robotDirection, controller.robotToCol, controller.robotToRow]).toEqual([
      direction,
      ...to,
    ]);
  });

  // The new cell depends on random draws, so the test checks properties that must hold whatever is
  // drawn, and repeats them for several seeds.
  it.each([1, 2, 3, 4, 5])(
    'seed %i: puts a reached book down elsewhere with its variant and index',
    (seed) => {
      const run = startRun(kArenaLayout, { start: true, seed });
      const { controller, record, grid } = run;
      // The first book is one step from the robot and the second five, so the robot reaches the
      // first while the other must stay untouched.
      arrangeBooks(
        controller,
        [
          { x: 3, y: 1 },
          { x: 6, y: 4 },
        ],
        [2, 4],
      );
      runUntil(controller, () => record.triggers.includes('robot:robotBookPickup'), { dt: 0.01 });
      expect(record.triggers.filter((t) => t === 'robot:robotBookPickup')).toHaveLength(1);
      // A relocated book keeps its index, so the first entry is still the book that was moved.
      const [moved, other] = controller.bookPositions;
      expect(other).toEqual({ x: 6, y: 4 });
      expect(moved).not.toEqual({ x: 3, y: 1 });
      expect(grid.isWalkable(moved!.x, moved!.y)).toBe(true);
      expect(moved).not.toEqual({ x: controller.playerCol, y: controller.playerRow });
      expect(moved).not.toEqual({ x: controller.robotCol, y: controller.robotRow });
      expect(controller.bookVariantByCell.get(`${moved!.x}:${moved!.y}`)).toBe(2);
      // A size of 2 shows that the entry for the old cell was removed; a leftover key would make
      // it 3.
      expect(controller.bookVariantByCell.size).toBe(2);
      expect(controller.state.booksCollected).toBe(0);
      // It sets off for the nearest book within the same frame.
      expect([controller.robotCol, controller.robotRow]).toEqual([3, 1]);
      expect(controller.robotProgress).toBeGreaterThan(0);
    },
  );

  // The slower speed is 0.7 of the normal one: 1.875 * 0.7 = 1.3125.
  it('walks at 1.875 tiles per second, and 1.3125 while sharing the player\u2019s tile', () => {
    for (const [shared, speed] of [
      [false, 1.875],
      [true, 1.3125],
    ] as const) {
      const { controller } = arenaRun([{ x: 3, y: 0 }]);
      if (shared) placeActor(controller, 'player', 3, 2);
      // The first update just starts the step at 0.0001; the second adds 0.2 * 1.875 = 0.375, or
      // 0.2625 on a shared tile. Both stay below 1, so the step does not end in between.
      controller.update(0.01);
      controller.update(0.2);
      expect(controller.robotProgress).toBeCloseTo(0.0001 + 0.2 * speed, 9);
    }
  });

  it('stands still on an empty floor', () => {
    const { controller } = arenaRun([]);
    simulateTime(controller, 5, 0.05);
    expect([controller.robotCol, controller.robotRow, controller.robotProgress]).toEqual([3, 2, 0]);
    expect(controller.robotDirection).toBeUndefined();
  });

  it('waits behind a player standing in the only door, and never plans a step into the player', () => {
    const { controller } = startRun(kCorridorLayout, { start: true });
    arrangeBooks(controller, [{ x: 6, y: 4 }]);
    placeActor(controller, 'player', 3, 2);
    // Looks at the first tenth of a step, when the target has just been chosen. Later in a step
    // the player may walk onto the robot's target, which is not a planning error.
    const plannedIntoPlayer = () =>
      controller.robotProgress > 0 &&
      controller.robotToCol === controller.playerCol &&
      controller.robotToRow === controller.playerRow &&
      controller.robotProgress < 0.1;
    for (let frame = 0; frame < 300; frame++) {
      controller.update(0.01);
      expect(plannedIntoPlayer()).toBe(false);
    }
    expect([controller.robotCol, controller.robotRow, controller.robotProgress]).toEqual([0, 3, 0]);
    // Once the player leaves the door, a path to the book exists again and the robot may set off.
    controller.setDesiredDirection(right);
    for (let frame = 0; frame < 400; frame++) {
      controller.update(0.01);
      expect(plannedIntoPlayer()).toBe(false);
    }
    expect(controller.robotCol).toBeGreaterThan(0);
  });
});

describe('the customer', () => {
  it.each([
    [1, 21, '(0, 2)'],
    [2, 20, '(5, 2)'],
    [3, 12, '(3, 8)'],
  ] as const)('walks layout %i to her goal in %i steps and logs once at %s', (n, steps, cell) => {
    const { controller, record } = startRun(kLevelLayouts[n - 1]!, { start: true });
    let taken = 0;
    let to = `${controller.customerToCol}:${controller.customerToRow}`;
    const played = runUntil(
      controller,
      () => {
        // A step is counted when the target cell changes. The count comes before the log check, so
        // a change in the final frame is included.
        const now = `${controller.customerToCol}:${controller.customerToRow}`;
        if (now !== to) taken++;
        to = now;
        return record.logs.length > 0;
      },
      { dt: 1 / 60, maxSeconds: 40 },
    );
    expect(taken).toBe(steps);
    // At 0.833 tiles per second 21 steps take about 25.2 s, inside the 30 s budget. The tolerance
    // of 0.05 s is three frames.
    expect(Math.abs(played - steps / 0.833)).toBeLessThan(0.05);
    expect(record.logs).toEqual([`Customer reached goal at ${cell}`]);
    expect([controller.customerProgress, controller.customerDirection]).toEqual([0, left]);
    // Bracket access reaches members that are not public. On layout 1, ten more seconds would pass
    // the 30 s mark, so an unchanged value shows that the budget stops with her arrival.
    const budget = controller['_customerWalk']._walkTimeLeft;
    simulateTime(controller, 10, 0.1);
    expect(controller['_customerWalk']._walkTimeLeft).toBe(budget);
    expect(record.logs).toHaveLength(1);
    expect([controller.customerProgress, controller.customerDirection]).toEqual([0, left]);
  });

  it('stands on her start before the first input', () => {
    const { controller } = startRun(kLevelLayouts[0]!);
    simulateFrames(controller, 10, 1);
    expect([controller.customerCol, controller.customerRow, controller.customerProgress]).toEqual([5, 18, 0]);
  });

  it('walks through the player and the robot as if they were not there', () => {
    const { controller, record } = arenaRun([]);
    placeActor(controller, 'player', 1, 6);
    placeActor(controller, 'robot', 1, 6);
    runUntil(controller, () => record.logs.length > 0, { dt: 0.01, maxSeconds: 5 });
    expect([controller.customerCol, controller.customerRow]).toEqual([1, 6]);
  });

  it('freezes between two tiles when her 30 s budget runs out during a step', () => {
    // The goal is 38 steps away, about 45.6 s of walking, so the 30 s budget ends after roughly 25
    // steps.
    const long = ['G' + '.'.repeat(37) + 'F', 'X.ZTKK.S.R' + '.'.repeat(29), '.'.repeat(39)];
    const { controller, record } = startRun(long, { start: true });
    simulateTime(controller, 30.05, 0.05);
    const frozen = [controller.customerCol, controller.customerFromCol, controller.customerToCol];
    const progress = controller.customerProgress;
    expect(progress).toBeGreaterThan(0);
    // Her column still equals the column she came from: the cell does not change until the step is
    // complete.
    expect(frozen[0]).toBe(frozen[1]);
    expect(frozen[2]).toBe(frozen[0]! + 1);
    simulateTime(controller, 10, 0.05);
    expect([controller.customerCol, controller.customerFromCol, controller.customerToCol]).toEqual(frozen);
    expect(controller.customerProgress).toBe(progress);
    expect(record.logs).toEqual([]);
  });

  it('never moves towards an unreachable goal, and the budget still runs down', () => {
    const { controller } = startRun(
      ['Z.....X', '.......', '...G...', '.......', '.......', 'TTTTTTT', 'RTTFKKS'],
      {
        start: true,
      },
    );
    // The row of T tiles cuts her off from the goal. The two checks, at 29.9 s and 30.1 s, enclose
    // the moment the budget reaches zero, which happens although she has not moved.
    simulateTime(controller, 29.9, 0.1);
    expect(controller['_customerWalk']._walkTimeLeft).toBeGreaterThan(0);
    simulateTime(controller, 0.2, 0.1);
    expect(controller['_customerWalk']._walkTimeLeft).toBeLessThanOrEqual(0);
    expect([controller.customerCol, controller.customerRow, controller.customerProgress]).toEqual([3, 2, 0]);
    expect(controller.customerDirection).toBeUndefined();
  });
});
