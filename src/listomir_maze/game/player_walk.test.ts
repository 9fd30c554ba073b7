/*
 * Drives the player's walk tick by tick on a small fixed field and checks where the walker ends
 * up, how far into a step it is, and what it reports. One helper wires a walk to real walkers,
 * dust and tiles and records dialogue, haptics and arrivals; a second builds on it to begin a step
 * and then set its progress by hand. Ticks of zero seconds let the turning rules run without
 * moving the player, so progress can be compared exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setHapticsBackend, type HapticStyle } from '../../platform/haptics';
import { Grid } from './grid';
import { PlayerWalk } from './player_walk';
import { MoveDirection } from './state';
import { TurnDust } from './turn_dust';
import { WalkableTiles } from './walkable_tiles';
import { Walker } from './walker';
import { kFieldLayout, restoreSeams } from '../testing/run_test_support';

afterEach(restoreSeams);

const { up, down, left, right } = MoveDirection;

/** The open field (rows 0-4); the robot and the customer wait walled off in row 6. */
function walkOn(col: number, row: number) {
  const at = (c: number, r: number) => {
    const walker = new Walker();
    walker.standAt(c, r);
    return walker;
  };
  const player = at(col, row);
  const robot = at(0, 6);
  const customer = at(2, 6);
  const dust = new TurnDust();
  const walk = new PlayerWalk(
    player,
    robot,
    customer,
    dust,
    new WalkableTiles(Grid.fromLayout(kFieldLayout)),
  );
  const said: string[] = [];
  const buzzed: HapticStyle[] = [];
  const arrivals: string[] = [];
  walk.onDialogueTrigger = (trigger) => said.push(trigger.dialogueCase);
  // The walker's own cell is recorded when the callback runs, before the next step is chosen.
  walk._onArrive = () => arrivals.push(`${player.col}:${player.row}`);
  setHapticsBackend((style) => buzzed.push(style));
  return { walk, player, robot, customer, dust, said, buzzed, arrivals };
}

/** The player already a fraction into a step from (col, row) in `direction`. */
function stepping(col: number, row: number, direction: MoveDirection, progress: number) {
  const run = walkOn(col, row);
  run.walk.desiredDirection = direction;
  // From a standstill a tick only begins the step, so zero seconds is enough; the wanted direction
  // must lead to an open tile, or no step begins.
  run.walk.tick(0);
  run.player.progress = progress;
  return run;
}

describe('PlayerWalk', () => {
  it('stands without a wanted direction, and starts a step on the tick after a swipe', () => {
    const { walk, player } = walkOn(3, 4);
    walk.tick(1);
    expect([player.progress, player.direction]).toEqual([0, undefined]);
    walk.desiredDirection = up;
    // The tick that starts a step spends none of its time on walking: progress is the starting
    // 0.0001, whatever the 0.01 seconds would have covered.
    walk.tick(0.01);
    expect([player.toCol, player.toRow, player.progress, player.direction]).toEqual([3, 3, 0.0001, up]);
  });

  it.each([
    ['alone', [], 2.5],
    ['on the customer', ['customer'], 2.5 / 3],
    ['on the robot', ['robot'], 1.75],
    ['on both', ['customer', 'robot'], (2.5 / 3) * 0.7],
  ] as const)('walks %s at %f tiles a second', (_case, sharing, speed) => {
    const run = stepping(3, 4, up, 0.0001);
    // Placed after the step has begun, on the tile being left: the speed depends on the player's
    // current cell, which is still (3, 4).
    for (const other of sharing) run[other].standAt(3, 4);
    run.walk.tick(0.2);
    expect(run.player.progress).toBeCloseTo(0.0001 + 0.2 * speed, 12);
  });

  it('reaches each tile in turn, reporting every arrival before it walks on', () => {
    const { walk, player, arrivals } = stepping(0, 2, right, 0.0001);
    // One second covers 2.5 tiles: 2.5001 with the starting progress, so two arrivals and 0.5001
    // left for the third step.
    walk.tick(1);
    expect(arrivals).toEqual(['1:2', '2:2']);
    expect([player.col, player.toCol]).toEqual([2, 3]);
    expect(player.progress).toBeCloseTo(0.5001, 9);
  });

  it('turns out of the corner just left for a swipe early in a step, with a dust puff there', () => {
    const { walk, player, dust } = stepping(3, 2, right, 0.2);
    walk.desiredDirection = down;
    // 0.2 lies within the 0.25 window for a late turn, so the target moves from (4, 2) to (3, 3)
    // while the start cell and the progress stay.
    walk.tick(0);
    expect([player.fromCol, player.fromRow, player.toCol, player.toRow, player.progress]).toEqual([
      3, 2, 3, 3, 0.2,
    ]);
    expect([dust.col, dust.row, dust.timeLeft, dust.flipX]).toEqual([3, 2, 0.25, true]);
  });

  it.each([
    ['open', 2, [4, 2, up]],
    ['closed', 0, [3, 0, right]],
  ] as const)(
    'late in a step, a swipe up turns at the corner ahead only if it is %s',
    (_case, row, expected) => {
      const { walk, player } = stepping(3, row, right, 0.8);
      walk.desiredDirection = up;
      // 0.8 is past the 0.75 threshold. In row 2 the progress jumps to 1, so the player arrives on
      // (4, 2) and steps up; in row 0 up leads off the grid, so the step to the right simply
      // continues.
      walk.tick(0);
      expect([player.col, player.row, player.direction]).toEqual(expected);
    },
  );

  it('bumps once for a stand against furniture, however long it lasts', () => {
    const { walk, player, said, buzzed } = walkOn(3, 4);
    walk.desiredDirection = down;
    // Each of the 120 ticks finds the player at progress 0 and tries the same blocked direction
    // again; the remembered cell and direction silence all but the first.
    for (let frame = 0; frame < 120; frame++) walk.tick(1 / 60);
    expect([said, buzzed]).toEqual([['obstacleHit'], ['medium']]);
    expect([player.col, player.row, player.progress]).toEqual([3, 4, 0]);
  });

  it('a freeze stops the step where it started and forgets both directions', () => {
    const { walk, player } = stepping(3, 2, right, 0.6);
    walk.freeze();
    expect([player.col, player.toCol, player.progress, player.direction, walk.desiredDirection]).toEqual([
      3,
      3,
      0,
      undefined,
      undefined,
    ]);
  });

  it('a reversal finishes the step and turns back at the next tile', () => {
    const { walk, player, dust } = stepping(2, 2, right, 0.5);
    walk.desiredDirection = left;
    // Opposite directions are not perpendicular, so neither corner rule applies. The step runs
    // from 0.5 to 0.5 + 0.2 × 2.5 = 1, and the turn, with its dust, happens on (3, 2).
    walk.tick(0.2);
    expect([player.col, player.toCol, player.direction]).toEqual([3, 2, left]);
    expect([dust.col, dust.flipX]).toEqual([3, true]);
  });
});
