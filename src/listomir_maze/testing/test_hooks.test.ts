import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Game } from '../../engine/game';
import { setEngineErrorReporter } from '../../engine/errors';
import { setImageLoader } from '../../engine/image_cache';
import { _ListomirMazeEntryState } from '../api/game_entry_state';
import { Grid, kLevelLayouts } from '../game/grid';
import { restoreSeams } from './run_test_support';
import { installTestHooks, kTestHookName, type ListomirTestHook } from './test_hooks';
import { loadRunKit } from '../api/run_kit_loader';

const kFrame = 1 / 60;

/** Just enough of a window: the hook reads the document only for the game canvas. */
function fakeWindow(canvasRect?: { x: number; y: number; width: number; height: number }) {
  const canvas = canvasRect && { getBoundingClientRect: () => canvasRect };
  return { document: { querySelector: () => canvas ?? null } } as unknown as Window;
}

function hookOf(win: Window): ListomirTestHook {
  return (win as unknown as Record<string, ListomirTestHook>)[kTestHookName]!;
}

/** The dt values one tick of a game hands to its update. */
function ticked(dt: number): number[] {
  const game = new Game();
  const fed: number[] = [];
  game.update = (slice: number) => void fed.push(slice);
  game.tick(dt);
  return fed;
}

let uninstall: (() => void) | undefined;

afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  restoreSeams();
  setImageLoader();
  setEngineErrorReporter();
});

// The run's part of the module is fetched after the start screen paints; here it is in from the start.
beforeAll(() => loadRunKit());

describe('time scale', () => {
  it.each([
    [1, 1],
    [0.5, 1],
    [2.5, 3],
    [30, 30],
  ])('at %s feeds k × dt in %i slices, none longer than the real frame', (k, slices) => {
    const win = fakeWindow();
    uninstall = installTestHooks(win);
    hookOf(win).timeScale(k);
    const fed = ticked(kFrame);
    expect(fed).toHaveLength(slices);
    expect(fed.reduce((a, b) => a + b, 0)).toBeCloseTo(k * kFrame, 12);
    for (const slice of fed) expect(slice).toBeLessThanOrEqual(kFrame + 1e-15);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses %s and keeps the last scale', (k) => {
    const win = fakeWindow();
    uninstall = installTestHooks(win);
    hookOf(win).timeScale(2);
    expect(() => hookOf(win).timeScale(k)).toThrow(RangeError);
    expect(ticked(kFrame)).toEqual([kFrame, kFrame]);
  });

  it('leaves the game and the window as they were once taken away', () => {
    const win = fakeWindow();
    installTestHooks(win)();
    expect(kTestHookName in win).toBe(false);
    expect(ticked(kFrame)).toEqual([kFrame]);
  });
});

describe('snapshot', () => {
  it('reports no run before the entry flow shows itself', () => {
    const win = fakeWindow();
    uninstall = installTestHooks(win);
    expect(hookOf(win).snapshot()).toMatchObject({
      screen: 'none',
      status: null,
      grid: null,
      player: null,
      books: [],
      canvasRect: null,
    });
  });

  it('reads the current run as plain data, without touching it', async () => {
    // Node has no images: the entry flow's loads fail, which the engine reports (and the run survives).
    const reports: string[] = [];
    setImageLoader(() => Promise.reject(new Error('no images here')));
    setEngineErrorReporter((_error, context) => reports.push(context));
    const rect = { x: 0, y: 0, width: 390, height: 844 };
    const win = fakeWindow(rect);
    uninstall = installTestHooks(win);
    const entry = new _ListomirMazeEntryState(undefined);
    entry.attach(() => {});
    expect(hookOf(win).snapshot()).toMatchObject({ screen: 'start', status: null });

    entry._startGame();
    const controller = entry._game!.controller;
    const shot = hookOf(win).snapshot();
    expect(JSON.parse(JSON.stringify(shot))).toEqual(shot);
    expect(shot).toMatchObject({
      screen: 'game',
      status: 'paused',
      timeLeft: 60,
      booksCollected: 0,
      canvasRect: rect,
      player: { col: controller.playerCol, row: controller.playerRow, progress: 0, direction: null },
      robot: { col: controller.robotCol, row: controller.robotRow },
      grid: {
        cols: 7,
        rows: 19,
        exit: { col: controller.grid.exitCol, row: controller.grid.exitRow },
        finish: { col: controller.grid.finishCol, row: controller.grid.finishRow },
      },
    });
    expect(shot.books).toEqual(controller.bookPositions.map(({ x, y }) => ({ x, y })));
    expect(shot.books).toHaveLength(5);
    expect(shot.grid!.tiles).toEqual(controller.grid.tiles);
    expect(controller.state.status).toBe('paused');
    await new Promise((settled) => setTimeout(settled));
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.filter((context) => !/^Failed to load image "/.test(context))).toEqual([]);
  });
});

describe('entry flow', () => {
  it('is seen from its attach until its dispose', () => {
    const win = fakeWindow();
    uninstall = installTestHooks(win);
    const entry = new _ListomirMazeEntryState(undefined);
    expect(hookOf(win).snapshot().screen).toBe('none');
    entry.attach(() => {});
    expect(hookOf(win).snapshot().screen).toBe('start');
    entry.dispose();
    expect(hookOf(win).snapshot().screen).toBe('none');
  });

  it.each([0, 1, 2])('plays layout %i when asked, until the hook is taken away', (index) => {
    const win = fakeWindow();
    uninstall = installTestHooks(win);
    hookOf(win).useLayout(index);
    const entry = new _ListomirMazeEntryState(undefined);
    entry._startGame();
    expect(entry._game!.controller.grid.tiles).toEqual(Grid.fromLayout(kLevelLayouts[index]!).tiles);
    uninstall();
    uninstall = undefined;
    expect(_ListomirMazeEntryState.prototype.attach.name).toBe('attach');
    expect(_ListomirMazeEntryState.prototype._pickLayoutIndex.name).toBe('_pickLayoutIndex');
  });
});
