/*
 * Drives a whole run controller frame by frame and checks how the player walks, turns, picks
 * things up and bumps. A test places the player on a cell, stores a swipe with
 * `setDesiredDirection`, advances time, then reads the flat fields and the run's record of
 * triggers, haptics and snapshots. The numbers rest on two facts: the frame that starts a step
 * only sets progress to 0.0001, and later frames add 2.5 tiles per second when the player walks
 * alone. Frame lengths are chosen so that progress lands just inside or just outside a turning
 * window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MoveDirection } from './state';
import {
  arrangeBooks,
  kFieldLayout,
  placeActor,
  restoreSeams,
  runUntil,
  simulateFrames,
  simulateTime,
  startRun,
  type TestRun,
} from '../testing/run_test_support';

afterEach(restoreSeams);

const { up, down, left, right } = MoveDirection;

/** The field with no books, the player standing on a cell; the robot and customer stay in their pockets. */
function fieldRun(col = 3, row = 4): TestRun {
  // The run has to be started and emptied of books before the player is placed, so that no pickup
  // disturbs a test that is only about walking.
  const run = startRun(kFieldLayout, { start: true });
  arrangeBooks(run.controller, []);
  placeActor(run.controller, 'player', col, row);
  return run;
}

/**
 * Leaves out progress, which carries rounding error and is compared separately with `toBeCloseTo`,
 * while cells and direction can be matched exactly.
 */
function step(run: TestRun) {
  const c = run.controller;
  return {
    from: [c.playerFromCol, c.playerFromRow],
    to: [c.playerToCol, c.playerToRow],
    dir: c.playerDirection,
  };
}

describe('walking', () => {
  it('stands without a swipe and starts one frame after a swipe into the open', () => {
    const run = fieldRun();
    const { controller } = run;
    simulateFrames(controller, 30, 0.05);
    expect([controller.playerCol, controller.playerRow, controller.playerProgress]).toEqual([3, 4, 0]);
    controller.setDesiredDirection(up);
    // This frame only begins the step, whatever its length; the next one adds 0.1 × 2.5 = 0.25 to
    // the 0.0001.
    controller.update(0.05);
    expect(step(run)).toEqual({ from: [3, 4], to: [3, 3], dir: up });
    expect(controller.playerProgress).toBe(0.0001);
    controller.update(0.1);
    expect(controller.playerProgress).toBeCloseTo(0.2501, 9);
  });

  it('keeps a swipe stored and turns at the first open corner, then walks on until blocked', () => {
    const { controller } = startRun([
      'Z.....X',
      'TTT.TTT',
      '.......',
      'TTT.TTT',
      'TTT.TTT',
      'TTT.TTT',
      'RTGFKKS',
    ]);
    // Spawn (3, 5), at the bottom of the corridor; row 2 is the first with an open left side.
    controller.handleFirstInput();
    arrangeBooks(controller, []);
    controller.setDesiredDirection(up);
    controller.update(0.01);
    controller.setDesiredDirection(left);
    // Progress 0 means that no step is under way, so the wait ends with the player at rest against
    // the left edge and not in passing.
    runUntil(controller, () => controller.playerProgress === 0 && controller.playerCol === 0, { dt: 0.01 });
    expect([controller.playerCol, controller.playerRow, controller.playerDirection]).toEqual([0, 2, left]);
    // Being blocked does not use up the swipe: it stays wanted, and a further second of frames
    // leaves the player where he is.
    expect(controller.desiredDirection).toBe(left);
    simulateTime(controller, 1, 0.01);
    expect([controller.playerCol, controller.playerRow, controller.playerProgress]).toEqual([0, 2, 0]);
  });

  // Movement left over at a tile is carried into the next step: 0.0001 + 1 × 2.5 = 2.5001 tiles
  // gives two arrivals and 0.5001 of a third step.
  it('crosses two tiles in one 1 s frame and ends halfway into the third step', () => {
    const run = fieldRun();
    run.controller.setDesiredDirection(up);
    run.controller.update(0.01);
    run.controller.update(1);
    expect([run.controller.playerCol, run.controller.playerRow]).toEqual([3, 2]);
    expect(step(run)).toEqual({ from: [3, 2], to: [3, 1], dir: up });
    expect(run.controller.playerProgress).toBeCloseTo(0.5001, 9);
  });

  it('turns back at the next tile on a reversal, with a mirrored puff', () => {
    const run = fieldRun(1, 2);
    const { controller } = run;
    controller.setDesiredDirection(right);
    simulateFrames(controller, 2, 0.1);
    controller.setDesiredDirection(left);
    // Progress goes 0.0001, 0.2501, 0.5001: halfway along, the step still heads right, since a
    // reversal does not turn the player around between tiles. Two more frames bring it to 1.0001
    // and so to the tile where he turns.
    controller.update(0.1);
    expect(step(run)).toEqual({ from: [1, 2], to: [2, 2], dir: right });
    simulateFrames(controller, 2, 0.1);
    expect(step(run)).toEqual({ from: [2, 2], to: [1, 2], dir: left });
    expect([controller.dustCol, controller.dustRow, controller.dustFlipX]).toEqual([2, 2, true]);
  });

  // The customer divides the speed by three and the robot multiplies it by 0.7; with both, the two
  // factors combine to about 0.583 tiles per second.
  it.each([
    ['nobody', undefined, 2.5],
    ['the customer', 'customer', 0.8333333333333334],
    ['the robot', 'robot', 1.75],
    ['the robot and the customer', 'both', 0.8333333333333334 * 0.7],
  ] as const)('sharing the tile with %s (%s) walks at %f tiles per second', (_, company, speed) => {
    const run = fieldRun(2, 2);
    const { controller } = run;
    if (company === 'customer' || company === 'both') placeActor(controller, 'customer', 2, 2);
    if (company === 'robot' || company === 'both') placeActor(controller, 'robot', 2, 2);
    controller.setDesiredDirection(right);
    // Starts the step only, so its 0.01 s adds no distance and is left out of the timing below.
    controller.update(0.01);
    controller.update(0.2);
    expect(controller.playerProgress).toBeCloseTo(0.0001 + 0.2 * speed, 9);
    // A whole step takes 1 / speed seconds: 1.2 s with the customer, about 0.57 s with the robot, 1.71 s with both.
    const seconds = runUntil(controller, () => controller.playerCol === 3, { dt: 0.001 }) + 0.2;
    // The 0.2 s added above is the frame already played before `runUntil` began. Two decimals
    // allow an error below 0.005 s, which leaves room for the 0.001 s frames.
    expect(seconds).toBeCloseTo(1 / speed, 2);
  });
});

describe('turn forgiveness', () => {
  // Steps of 0.08 s move 0.2 of a tile: the swipe comes at progress 0.2001, inside the late window.
  it.each([
    [right, down, true],
    [right, up, true],
    [left, up, false],
    [left, down, false],
    [down, right, false],
    [up, left, true],
  ])('walking %s, a late swipe %s turns out of the start tile (puff mirrored: %s)', (walk, swipe, flip) => {
    // A late turn swaps the target of the running step but keeps its progress: 0.2001 at the swipe
    // plus 0.2 gives 0.4001 towards the new tile, not a fresh start from 0.0001. In these rows the
    // puff is mirrored when the old direction is right or the new one is left.
    const run = fieldRun(3, 2);
    const { controller } = run;
    controller.setDesiredDirection(walk);
    simulateFrames(controller, 2, 0.08);
    controller.setDesiredDirection(swipe);
    controller.update(0.08);
    const target = { up: [3, 1], down: [3, 3], left: [2, 2], right: [4, 2] }[swipe];
    expect(step(run)).toEqual({ from: [3, 2], to: target, dir: swipe });
    expect(controller.playerProgress).toBeCloseTo(0.4001, 9);
    // The puff lies on the tile the player turned out of. It starts with 0.25 s, and the frame
    // that makes it already counts against it, leaving 0.17. The expected value is written as a
    // subtraction because `toEqual` needs the identical floating-point result.
    expect([controller.dustCol, controller.dustRow, controller.dustFlipX, controller.dustTimeLeft]).toEqual([
      3,
      2,
      flip,
      0.25 - 0.08,
    ]);
  });

  it('makes no late turn into furniture, nor after the first quarter of the step', () => {
    // The swipe comes in time, at 0.2001, but the cell below the start tile is closed, so the step
    // to the right goes on.
    const blocked = fieldRun(1, 4);
    blocked.controller.setDesiredDirection(right);
    simulateFrames(blocked.controller, 2, 0.08);
    blocked.controller.setDesiredDirection(down);
    blocked.controller.update(0.08);
    expect(step(blocked)).toEqual({ from: [1, 4], to: [2, 4], dir: right });

    const late = fieldRun(1, 2);
    late.controller.setDesiredDirection(right);
    // The second frame adds 0.12 × 2.5 = 0.3, so the swipe comes at 0.3001, past the quarter; no
    // turn also means no puff.
    simulateFrames(late.controller, 2, 0.12);
    late.controller.setDesiredDirection(down);
    late.controller.update(0.01);
    expect(step(late)).toEqual({ from: [1, 2], to: [2, 2], dir: right });
    expect(late.controller.dustCol).toBeUndefined();
  });

  it('completes the step early at 0.75 and turns at the corner ahead', () => {
    const run = fieldRun(1, 2);
    const { controller } = run;
    controller.setDesiredDirection(right);
    // Progress stands at 0.5001 when the swipe comes, too late for a turn out of the start tile.
    // The next frame reaches 0.7501, which is enough to count as arrived at (2, 2).
    simulateFrames(controller, 3, 0.1);
    controller.setDesiredDirection(up);
    controller.update(0.1);
    expect([controller.playerCol, controller.playerRow]).toEqual([2, 2]);
    expect(step(run)).toEqual({ from: [2, 2], to: [2, 1], dir: up });
    // The progress past 1 is dropped: the new step starts from the smallest progress.
    expect(controller.playerProgress).toBe(0.0001);
    expect([controller.dustCol, controller.dustRow, controller.dustFlipX]).toEqual([2, 2, true]);
  });

  it('keeps an early swipe waiting when the corner ahead is closed', () => {
    const run = fieldRun(1, 4);
    const { controller } = run;
    controller.setDesiredDirection(right);
    simulateFrames(controller, 3, 0.1);
    controller.setDesiredDirection(down);
    // Reaches 0.7501 as in the test above, but without an open corner the step is not cut short.
    // The next frame arrives normally at 1.0001, finds down closed there too and walks on to the
    // right, with the swipe still stored.
    controller.update(0.1);
    expect(step(run)).toEqual({ from: [1, 4], to: [2, 4], dir: right });
    expect(controller.playerProgress).toBeCloseTo(0.7501, 9);
    controller.update(0.1);
    expect(step(run)).toEqual({ from: [2, 4], to: [3, 4], dir: right });
    expect(controller.desiredDirection).toBe(down);
  });

  it('clears the puff after 0.25 s', () => {
    const run = fieldRun(1, 2);
    run.controller.setDesiredDirection(right);
    simulateFrames(run.controller, 2, 0.08);
    run.controller.setDesiredDirection(down);
    run.controller.update(0.08);
    // The time left goes 0.17, 0.09, 0.01; the last frame then stops at 0 instead of going down to
    // -0.07, and takes the position away with it.
    simulateFrames(run.controller, 2, 0.08);
    expect(run.controller.dustTimeLeft).toBeCloseTo(0.01, 9);
    run.controller.update(0.08);
    expect([run.controller.dustCol, run.controller.dustRow, run.controller.dustTimeLeft]).toEqual([
      undefined,
      undefined,
      0,
    ]);
  });
});

describe('arrivals', () => {
  it('picks up the scroll and then a book on one tile, with two snapshots', () => {
    const run = fieldRun(2, 2);
    const { controller, record } = run;
    arrangeBooks(controller, [{ x: 3, y: 2 }], [3]);
    controller.scroll.col = 3;
    controller.scroll.row = 2;
    // Only the difference is checked, so snapshots taken before the walk do not count.
    const snapshots = record.snapshots.length;
    controller.setDesiredDirection(right);
    runUntil(controller, () => controller.playerCol === 3, { dt: 0.01 });
    // Bumps are filtered out, so the list shows just the pickups and their order: the scroll comes
    // before the book.
    expect(record.triggers.filter((t) => !t.endsWith('obstacleHit'))).toEqual([
      'player:scrollPickup',
      'player:bookPickup',
    ]);
    expect(record.snapshots.length - snapshots).toBe(2);
    expect([controller.switokCollected, controller.switokCol, controller.switokRow]).toEqual([
      true,
      undefined,
      undefined,
    ]);
    expect(controller.collectedBookVariants).toEqual([3]);
    expect(controller.bookPositions).toEqual([]);
    // A collected book must leave both the position list and the variant map, or the two would
    // disagree about the cell.
    expect(controller.bookVariantByCell.size).toBe(0);
    expect([controller.state.booksCollected, controller.state.timeLeft]).toEqual([1, 60]);
  });

  it('starts the win sequence when the fifth book lies on the finish tile', () => {
    const run = fieldRun(1, 0);
    const { controller, record } = run;
    arrangeBooks(controller, [{ x: 0, y: 0 }]);
    // Set directly so that a single pickup makes five. The arrival must count the book before it
    // looks at the finish tile; otherwise the player would stand there with five books and no win.
    controller.state.booksCollected = 4;
    controller.setDesiredDirection(left);
    runUntil(controller, () => controller.playerCol === 0, { dt: 0.01 });
    expect(controller.state.booksCollected).toBe(5);
    expect(controller.isFinishing).toBe(true);
    expect(record.finishSequences).toEqual(['win']);
  });

  it('treats the finish tile with fewer than five books as floor', () => {
    const run = fieldRun(1, 0);
    run.controller.setDesiredDirection(left);
    simulateTime(run.controller, 1, 0.01);
    expect([run.controller.playerCol, run.controller.isFinishing]).toEqual([0, false]);
  });
});

describe('bumps', () => {
  it('bumps once for a stand against furniture, however long it lasts', () => {
    const { controller, record } = fieldRun();
    controller.setDesiredDirection(down);
    simulateTime(controller, 10, 1 / 60);
    // Repeating the same swipe does not clear the memory of the bump, so the second stand stays
    // silent too.
    controller.setDesiredDirection(down);
    simulateTime(controller, 1, 1 / 60);
    expect(record.triggers).toEqual(['player:obstacleHit']);
    expect(record.haptics).toEqual(['medium']);
    // Bracket access lets the test read members that TypeScript would refuse with a dot.
    expect(controller['_playerWalk']['_moveBlocked']).toBe(true);
    expect([controller.playerCol, controller.playerRow, controller.playerProgress]).toEqual([3, 4, 0]);
  });

  it('bumps once when walking into the edge of the grid in the wanted direction', () => {
    const { controller, record } = fieldRun();
    controller.setDesiredDirection(left);
    simulateTime(controller, 5, 0.01);
    expect([controller.playerCol, controller.playerRow]).toEqual([0, 4]);
    expect(record.triggers).toEqual(['player:obstacleHit']);
    expect(record.haptics).toEqual(['medium']);
  });

  it('bumps again for another direction or another cell, and every step clears the memory', () => {
    const { controller, record } = fieldRun();
    const bumps = () => record.triggers.filter((t) => t === 'player:obstacleHit').length;
    controller.setDesiredDirection(down);
    simulateTime(controller, 0.5);
    expect(bumps()).toBe(1);
    controller.setDesiredDirection(left);
    runUntil(controller, () => controller.playerCol === 0 && controller.playerProgress === 0);
    simulateTime(controller, 0.5);
    expect(bumps()).toBe(2);
    controller.setDesiredDirection(down);
    simulateTime(controller, 0.5);
    expect(bumps()).toBe(3);
    // Left has already bumped in this cell, yet it bumps again: only the last blocked direction is
    // remembered, and down has replaced it.
    controller.setDesiredDirection(left);
    simulateTime(controller, 0.5);
    expect(bumps()).toBe(4);
    controller.setDesiredDirection(up);
    runUntil(controller, () => controller.playerRow === 0 && controller.playerProgress === 0);
    expect(controller['_playerWalk']['_moveBlocked']).toBe(true);
    expect(bumps()).toBe(5);
    expect(record.haptics).toHaveLength(5);
    // With exactly five triggers in all, no other line was spoken in between, and each bump gave
    // one haptic.
    expect(record.triggers).toHaveLength(5);
  });

  it('does not bump while the wanted direction waits for a corner and the walk goes on', () => {
    const { controller, record } = fieldRun(6, 4);
    controller.setDesiredDirection(left);
    controller.update(0.01);
    controller.setDesiredDirection(down);
    simulateTime(controller, 1, 0.01);
    // In this second the player passes closed cells below without a bump, because the walk to the
    // left is still possible.
    expect(record.triggers).toEqual([]);
    runUntil(controller, () => controller.playerCol === 0 && controller.playerProgress === 0, { dt: 0.01 });
    // The walk ends against the edge with "down" still wanted: that is the one bump.
    expect(record.triggers).toEqual(['player:obstacleHit']);
    // The memory holds the wanted direction, not the one he was walking in when the edge stopped
    // him.
    expect(controller['_playerWalk']['_lastBlockedDirection']).toBe(down);
  });
});
