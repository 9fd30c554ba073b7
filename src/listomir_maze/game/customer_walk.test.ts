/*
 * Runs the customer's walk alone, without a controller, on small layouts parsed by the real
 * `Grid`. `walkOn` stands her on her start and collects log lines, and `play` feeds fixed frames
 * until a given time has passed. The tests cover the three ways her walk can end: at the goal, out
 * of time, or with no path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';
import { CustomerWalk } from './customer_walk';
import { Grid } from './grid';
import { MoveDirection } from './state';
import { WalkableTiles } from './walkable_tiles';
import { Walker } from './walker';
import { restoreSeams } from '../testing/run_test_support';

afterEach(restoreSeams);

/** Her start "G" at the left end of a corridor of `length` floor tiles, her goal "F" at its right end. */
function corridor(length: number): string[] {
  // The second row supplies the other symbols `Grid.fromLayout` demands and is padded to the same
  // width. `length` must be at least 5, since `repeat` throws on a negative count.
  return ['G' + '.'.repeat(length) + 'F', 'XZKK.SR' + 'T'.repeat(length - 5)];
}

function walkOn(layout: readonly string[]) {
  const grid = Grid.fromLayout(layout);
  const customer = new Walker();
  customer.standAt(grid.customerStartCol, grid.customerStartRow);
  const goal = { x: grid.customerGoalCol, y: grid.customerGoalRow };
  const walk = new CustomerWalk(customer, goal, new WalkableTiles(grid));
  const logs: string[] = [];
  setDebugLogSink((line) => logs.push(line));
  return { walk, customer, logs };
}

function play(walk: CustomerWalk, seconds: number, dt = 0.05): void {
  // The small margin stops rounding from adding a frame: ten additions of 0.1 give slightly less
  // than 1.
  for (let t = 0; t < seconds - 1e-9; t += dt) walk.tick(dt);
}

describe('CustomerWalk', () => {
  it('walks to her goal at 0.833 tiles a second, says so once and faces left from then on', () => {
    const { walk, customer, logs } = walkOn(corridor(8));
    // Nine steps take about 10.8 s; the extra 0.1 s covers the first tick, which only starts a
    // step.
    play(walk, 9 / 0.833 + 0.1);
    expect(logs).toEqual(['Customer reached goal at (9, 0)']);
    expect([customer.col, customer.progress, customer.direction]).toEqual([9, 0, MoveDirection.left]);
    const budget = walk._walkTimeLeft;
    play(walk, 5);
    expect([walk._walkTimeLeft, logs.length]).toEqual([budget, 1]);
  });

  it('freezes between two tiles when her 30 s run out during a step', () => {
    const { walk, customer, logs } = walkOn(corridor(36));
    // 37 steps would need over 44 s, so the budget ends just short of the 25th tile.
    play(walk, 30.05);
    const frozen = [customer.col, customer.toCol, customer.progress];
    expect(customer.progress).toBeGreaterThan(0);
    play(walk, 10);
    expect([customer.col, customer.toCol, customer.progress]).toEqual(frozen);
    expect(logs).toEqual([]);
  });

  it('never moves towards an unreachable goal, while her budget runs down', () => {
    const { walk, customer } = walkOn(['G.......TF', 'XZKK.SR.TT']);
    // Time is deducted before the path search, so standing still costs her as much as walking.
    play(walk, 29.9, 0.1);
    expect(walk._walkTimeLeft).toBeGreaterThan(0);
    play(walk, 0.2, 0.1);
    expect(walk._walkTimeLeft).toBeLessThanOrEqual(0);
    expect([customer.col, customer.row, customer.progress, customer.direction]).toEqual([0, 0, 0, undefined]);
  });
});
