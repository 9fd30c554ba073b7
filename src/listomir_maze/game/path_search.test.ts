/*
 * Checks that breadth-first search and the game built on it still work when cell indices grow past
 * 32,767, the largest signed 16-bit value. The first suite drives the search directly on an open
 * grid of 36,000 cells. The second builds a whole controller from a layout of the same size and
 * runs frames until both walkers have changed cell.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';
import { GameConfig } from './config';
import { GameController } from './controller';
import { Grid } from './grid';
import { ObservableValue } from './observable_value';
import { PathSearch, kNoCell } from './path_search';
import { UiState } from './state';
import { GlimmoEventsService } from '../api/glimmo_events_service';

/** More cells than a 16-bit index can name: 3 columns, 12,000 rows, every cell open. */
const kLongRows = 12_000;

/**
 * The fill matters: a new byte array holds zeros, and the search treats a zero flag as a closed
 * cell.
 */
function openGrid(cols: number, rows: number): PathSearch {
  return new PathSearch(new Uint8Array(cols * rows).fill(1), cols, rows);
}

/** A 3 × 12,000 layout: customer and robot at the top, the customer's goal and the cash desk at the far end. */
function longCorridorLayout(): string[] {
  const rows = Array.from({ length: kLongRows }, () => '...');
  rows[0] = 'XRS';
  rows[1] = 'G..';
  rows[kLongRows - 2] = '..F';
  rows[kLongRows - 1] = 'ZKK';
  return rows;
}

afterEach(() => setDebugLogSink());

describe('PathSearch on a layout larger than 16-bit cell indices', () => {
  it('reaches the far end and walks the path back to the start', () => {
    const search = openGrid(3, kLongRows);
    const start = search.index(0, 0);
    const target = search.index(2, kLongRows - 1);
    expect(search.search(start, target)).toBe(true);
    // Two steps across and 11,999 down, 12,001 in all; the target's index is 35,999.
    expect(search.pathDistance(target)).toBe(2 + kLongRows - 1);
    // Many shortest paths exist, so either neighbour of the start is accepted.
    expect([search.index(1, 0), search.index(0, 1)]).toContain(search.firstStep(target));
    // The start is marked visited before the loop, so no neighbour can become its predecessor.
    expect(search.predecessor(start)).toBe(kNoCell);
  });
});

describe('GameController on a 3 × 12,000 layout', () => {
  it('the customer and the robot set off', () => {
    setDebugLogSink(() => {});
    const grid = Grid.fromLayout(longCorridorLayout());
    const controller = new GameController({
      config: GameConfig.resolve(undefined),
      grid,
      events: GlimmoEventsService,
      uiState: new ObservableValue(UiState.initial()),
      onEvent: () => {},
      onExitPrompt: () => {},
    });
    controller.handleFirstInput();
    const customerStart = [controller.customerCol, controller.customerRow];
    const robotStart = [controller.robotCol, controller.robotRow];
    // Three seconds of play in steps of 1/60 second.
    for (let frame = 0; frame < 180; frame++) controller.update(1 / 60);
    expect(controller.customerDirection).toBeDefined();
    expect([controller.customerCol, controller.customerRow]).not.toEqual(customerStart);
    expect([controller.robotCol, controller.robotRow]).not.toEqual(robotStart);
  });
});
