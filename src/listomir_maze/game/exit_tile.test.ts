/*
 * Checks the timed stand on the exit tile and the tap zone above it, using bare walkers and plain
 * coordinates instead of a run. The hold helper feeds equal frames and counts how often the prompt
 * is asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ExitTileHold, isTapInExitZone } from './exit_tile';
import { sharedTileSize } from './tile_size';
import { Walker } from './walker';
import { restoreSeams } from '../testing/run_test_support';

afterEach(restoreSeams);

const kExit = { x: 6, y: 0 };

function standing(col: number, row: number): Walker {
  const walker = new Walker();
  walker.standAt(col, row);
  return walker;
}

/** Plays `seconds` of standing (or walking) in frames of 1/16 s; returns the frames that asked. */
function hold(exitHold: ExitTileHold, player: Walker, seconds: number, halted = false): number {
  let asked = 0;
  // Sixteenths add up exactly in binary, so 0.5 s is 8 frames and progress is 0.5 / 0.8 = 0.625. A
  // stretch of 0.8 s rounds up to 13 frames, or 0.8125 s, enough to ask.
  for (let t = 0; t < seconds - 1e-9; t += 1 / 16) if (exitHold.tick(1 / 16, player, kExit, halted)) asked++;
  return asked;
}

describe('ExitTileHold', () => {
  it('asks once after 0.8 s of standing on the exit tile, and again only after leaving it', () => {
    const exitHold = new ExitTileHold();
    const onExit = standing(6, 0);
    const beside = standing(5, 0);
    expect(hold(exitHold, onExit, 0.5)).toBe(0);
    expect(exitHold.progress).toBe(0.625);
    hold(exitHold, beside, 0.1);
    expect(exitHold.progress).toBe(0);
    expect(hold(exitHold, onExit, 0.5)).toBe(0);
    expect(hold(exitHold, onExit, 0.3)).toBe(1);
    expect(hold(exitHold, onExit, 3)).toBe(0);
    hold(exitHold, beside, 0.1);
    expect(hold(exitHold, onExit, 0.8)).toBe(1);
  });

  it.each([
    ['while halted', standing(6, 0), true],
    ['while stepping', Object.assign(standing(6, 0), { progress: 0.5 }), false],
  ])('does not count %s', (_case, player, halted) => {
    const exitHold = new ExitTileHold();
    expect(hold(exitHold, player, 2, halted)).toBe(0);
    expect(exitHold.progress).toBe(0);
  });

  it('a prompt shown on the exit tile uses up the stay; one shown elsewhere does not', () => {
    const onExit = standing(6, 0);
    const used = new ExitTileHold();
    // No time has been held yet; the prompt alone marks this stay as used.
    used.promptShown(true);
    expect(hold(used, onExit, 2)).toBe(0);
    const fresh = new ExitTileHold();
    fresh.promptShown(false);
    expect(hold(fresh, onExit, 0.8)).toBe(1);
  });
});

describe('isTapInExitZone', () => {
  it.each([
    ['the top edge of the exit tile', { x: 130, y: 50 }, true],
    ['two tile heights above it', { x: 130, y: 10 }, true],
    ['its left and right edges', { x: 120, y: 30 }, true],
    ['', { x: 140, y: 30 }, true],
    ['the exit tile itself', { x: 130, y: 51 }, false],
    ['higher than two tiles', { x: 130, y: 9 }, false],
    ['the column beside', { x: 119, y: 30 }, false],
  ])('%s → %s', (_case, point, inside) => {
    // The size is shared state read during the call, so it must be set first. The zone then spans
    // y 10 to 50, edges included.
    sharedTileSize.width = 20;
    sharedTileSize.height = 20;
    // The grid's corner at (0, 10): the exit tile (6, 2) spans x 120..140, y 50..70.
    expect(isTapInExitZone(point, { x: 0, y: 10 }, { x: 6, y: 2 })).toBe(inside);
  });
});
