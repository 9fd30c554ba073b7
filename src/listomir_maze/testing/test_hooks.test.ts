/*
 * Tests the hook that browser tests read from the window, here in Node with a fake window and
 * hand-driven frames. The hook works through the shared entrySeams: its scheduler feeds the game
 * loop, its observer learns which screen an entry shows, and its layout decides the grid of the
 * next run. A hook must therefore be installed before the loop or entry under test is made, and
 * taken away afterwards, or its seams would leak into the next test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setEngineErrorReporter } from '../../engine/errors';
import { GameLoop } from '../../engine/game_loop';
import { setImageLoader } from '../../engine/image_cache';
import { FakeFrameScheduler, FakeVisibility } from '../../engine/testing/test_fakes';
import { entrySeams } from '../api/entry_seams';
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

/**
 * The dt values a game loop fed from the hook's frames hands its game in the real frame after a first
 * one (which has dt 0).
 */
const real = new FakeFrameScheduler();

/**
 * Without a hook the seam is undefined and the loop runs on the plain fake frames, which is how a
 * test can tell that the scale is gone.
 */
function ticked(dt: number): number[] {
  const fed: number[] = [];
  const loop = new GameLoop(
    (slice) => void fed.push(slice),
    entrySeams.scheduler ?? real,
    new FakeVisibility(),
  );
  loop.start();
  real.runFrame(1000);
  fed.length = 0;
  real.runFrame(1000 + dt * 1000);
  loop.stop();
  return fed;
}

function expectSlices(fed: readonly number[], expected: readonly number[]): void {
  expect(fed).toHaveLength(expected.length);
  fed.forEach((slice, i) => expect(slice).toBeCloseTo(expected[i]!, 12));
}

let uninstall: (() => void) | undefined;

// Runs after a failed test too, so a hook left installed cannot reach the next one. Clearing the
// variable keeps an old function from being called again after a test that installs none.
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
  // The slice count is the scale rounded up, at least 1: at 2.5 a real frame becomes 3 slices of
  // 2.5 / 3, about 0.83 of a frame, and at 0.5 a single slice of half a frame.
  it.each([
    [1, 1],
    [0.5, 1],
    [2.5, 3],
    [30, 30],
  ])('at %s feeds k × dt in %i slices, none longer than the real frame', (k, slices) => {
    const win = fakeWindow();
    uninstall = installTestHooks(win, real);
    hookOf(win).timeScale(k);
    const fed = ticked(kFrame);
    expect(fed).toHaveLength(slices);
    expect(fed.reduce((a, b) => a + b, 0)).toBeCloseTo(k * kFrame, 12);
    // At whole scales a slice is as long as the real frame, so the bound leaves room for rounding.
    for (const slice of fed) expect(slice).toBeLessThanOrEqual(kFrame + 1e-15);
  });

  // The hook checks the value before it stores it, so the scale of 2 set earlier stays and the
  // next frame still comes as two full slices.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses %s and keeps the last scale', (k) => {
    const win = fakeWindow();
    uninstall = installTestHooks(win, real);
    hookOf(win).timeScale(2);
    expect(() => hookOf(win).timeScale(k)).toThrow(RangeError);
    expectSlices(ticked(kFrame), [kFrame, kFrame]);
  });

  it('leaves the game and the window as they were once taken away', () => {
    const win = fakeWindow();
    installTestHooks(win, real)();
    expect(kTestHookName in win).toBe(false);
    expectSlices(ticked(kFrame), [kFrame]);
  });
});

describe('snapshot', () => {
  it('reports no run before the entry flow shows itself', () => {
    const win = fakeWindow();
    uninstall = installTestHooks(win, real);
    expect(hookOf(win).snapshot()).toMatchObject({
      screen: 'none',
      status: null,
      grid: null,
      player: null,
      books: [],
      canvasRect: null,
    });
  });

  // An entry on the start screen reports no status, as the snapshot leaves the controller out
  // there. Once the run starts, the values are compared with the live controller's; no input has
  // come, so the run is still paused with its full time.
  it('reads the current run as plain data, without touching it', async () => {
    // Node has no images: the entry flow's loads fail, which the engine reports (and the run survives).
    const reports: string[] = [];
    setImageLoader(() => Promise.reject(new Error('no images here')));
    setEngineErrorReporter((_error, context) => reports.push(context));
    const rect = { x: 0, y: 0, width: 390, height: 844 };
    const win = fakeWindow(rect);
    uninstall = installTestHooks(win, real);
    const entry = new _ListomirMazeEntryState(undefined);
    entry.attach(() => {});
    expect(hookOf(win).snapshot()).toMatchObject({ screen: 'start', status: null });

    entry._startGame();
    const controller = entry._game!.controller;
    const shot = hookOf(win).snapshot();
    // JSON turns NaN into null and drops functions, so an equal copy shows that the snapshot can
    // leave the page intact.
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
    // The rejected image loads are reported asynchronously; waiting for a timer lets them arrive
    // before the reports are counted and before afterEach resets the reporter.
    await new Promise((settled) => setTimeout(settled));
    expect(reports.length).toBeGreaterThan(0);
    // Keeps the contexts that are not image failures, so an unexpected error shows up by its text.
    expect(reports.filter((context) => !/^Failed to load image "/.test(context))).toEqual([]);
  });
});

describe('entry flow', () => {
  it('is seen from its attach until its dispose', () => {
    const win = fakeWindow();
    uninstall = installTestHooks(win, real);
    // Constructing an entry tells the observer nothing; the view appears with attach.
    const entry = new _ListomirMazeEntryState(undefined);
    expect(hookOf(win).snapshot().screen).toBe('none');
    entry.attach(() => {});
    expect(hookOf(win).snapshot().screen).toBe('start');
    entry.dispose();
    expect(hookOf(win).snapshot().screen).toBe('none');
  });

  // The tiles are compared with a grid built afresh from the same layout. Trying all three indices
  // matters, since a run that ignored the choice could match one by chance.
  it.each([0, 1, 2])('plays layout %i when asked, until the hook is taken away', (index) => {
    const win = fakeWindow();
    uninstall = installTestHooks(win, real);
    hookOf(win).useLayout(index);
    const entry = new _ListomirMazeEntryState(undefined);
    entry._startGame();
    expect(entry._game!.controller.grid.tiles).toEqual(Grid.fromLayout(kLevelLayouts[index]!).tiles);
    uninstall();
    // Already called here, so afterEach must not call it a second time.
    uninstall = undefined;
    expect(entrySeams).toEqual({ scheduler: undefined, observer: undefined, layout: undefined });
  });
});
