/*
 * Tests when OverlapWatch speaks and buzzes, by moving three walkers by hand and ticking the
 * watch. The watch helper records the lines and the impulses in the order they come.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setHapticsBackend, type HapticStyle } from '../../platform/haptics';
import { OverlapWatch } from './overlap_watch';
import { Walker } from './walker';
import { restoreSeams } from '../testing/run_test_support';

afterEach(restoreSeams);

function standing(col: number, row: number): Walker {
  const walker = new Walker();
  walker.standAt(col, row);
  return walker;
}

/**
 * The three start on different tiles, so nobody has met before the first tick.
 */
function watch() {
  const player = standing(0, 0);
  const robot = standing(4, 4);
  const customer = standing(5, 5);
  const overlaps = new OverlapWatch(player, robot, customer);
  const said: string[] = [];
  const buzzed: HapticStyle[] = [];
  overlaps.onDialogueTrigger = (trigger) => said.push(`${trigger.actor}:${trigger.dialogueCase}`);
  setHapticsBackend((style) => buzzed.push(style));
  return { overlaps, player, robot, customer, said, buzzed };
}

describe('OverlapWatch', () => {
  it.each([
    ['the customer', ['customer'], ['player:collisionWithCustomer', 'customer:collision']],
    ['the robot', ['robot'], ['robot:collision']],
    [
      'both',
      ['customer', 'robot'],
      ['player:collisionWithCustomer', 'customer:collision', 'robot:collision'],
    ],
  ] as const)('meeting %s gives one impulse and their lines', (_case, met, lines) => {
    const run = watch();
    for (const other of met) run[other].standAt(0, 0);
    run.overlaps.tick();
    expect(run.said).toEqual(lines);
    // When both are met in one tick, the two meetings share a single impulse.
    expect(run.buzzed).toEqual(['medium']);
  });

  it('stays quiet while they stay together, and counts a new meeting after parting', () => {
    const { overlaps, player, customer, said, buzzed } = watch();
    customer.standAt(0, 0);
    overlaps.tick();
    overlaps.tick();
    player.standAt(1, 0);
    // This tick must see them apart; without it the watch would still count them as together and
    // miss the second meeting.
    overlaps.tick();
    customer.standAt(1, 0);
    overlaps.tick();
    // Two meetings of two lines each give 2 + 2 = 4, with one impulse per meeting.
    expect(said).toHaveLength(4);
    expect(buzzed).toHaveLength(2);
  });
});
