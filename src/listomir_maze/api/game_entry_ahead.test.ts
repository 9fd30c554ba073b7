// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineImage } from '../../engine/canvas';
import { setEngineErrorReporter } from '../../engine/errors';
import { ImageCache, setImageLoader } from '../../engine/image_cache';
import type { GameController } from '../game/controller';
import { GameStatus } from '../game/state';
import { seededRandom, setRandomFactory } from '../../platform/random';
import { setHostTransport } from '../../platform/method_channel';
import { Grid, kLevelLayouts } from '../game/grid';
import { entrySeams } from './entry_seams';
import { _EntryScreen, _ListomirMazeEntryState } from './game_entry_state';
import { loadRunKit } from './run_kit_loader';
import { _resetScreenFontsForTest } from '../ui/fonts_ready';

/**
 * Answers for the image loads that have been requested but not yet settled, in the order of the
 * requests.
 */
let pending: ((ok: boolean) => void)[];
/**
 * The original descriptor is kept from before the first test, so that afterEach can restore the
 * method exactly.
 */
const kGetContext = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'getContext')!;

beforeEach(() => {
  pending = [];
  // Images answer only when a test says so.
  setImageLoader(
    () => new Promise<EngineImage>((resolve) => pending.push(() => resolve({ width: 1, height: 1 }))),
  );
  setEngineErrorReporter(() => {});
  setHostTransport(() => null);
  // A fixed seed makes the random choices the same each time the tests run.
  setRandomFactory(() => seededRandom(7));
  // jsdom draws nothing into the layers' canvases.
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', { value: () => null, configurable: true });
  vi.useFakeTimers();
});

afterEach(() => {
  setImageLoader();
  setEngineErrorReporter();
  setHostTransport();
  setRandomFactory();
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', kGetContext);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Takes the list empty before answering, so loads requested as a result of these answers wait for
 * the next call. That lets a test stop between two rounds of loading.
 */
const answerPending = () => pending.splice(0).forEach((answer) => answer(true));

function controllerOf(entry: _ListomirMazeEntryState): GameController {
  return entry._game!.controller;
}

/**
 * Steps the run by 0.1 for at most 700 updates, 70 in total, and stops as soon as it is no longer
 * playing. The bound keeps a run that never ends from hanging the test.
 */
function runOutTheClock(controller: GameController): void {
  controller.handleFirstInput();
  for (let i = 0; i < 700 && controller.state.status === GameStatus.playing; i++) controller.update(0.1);
}

/** An entry over a holder of `width` × `height`, its images all answered (`answered`) or not. */
async function entryOn(width: number, height: number, answered = true) {
  const holder = document.createElement('div');
  document.body.append(holder);
  // jsdom does no layout and would report a size of zero, so the holder's box is given by hand.
  holder.getBoundingClientRect = () => ({ width, height, left: 0, top: 0 }) as DOMRect;
  // A cache of its own keeps images loaded by an earlier test from counting as already in.
  const entry = new _ListomirMazeEntryState(undefined, undefined, new ImageCache());
  entry.attach(() => {}, { current: holder });
  // Advancing by zero still settles promises that are ready and runs timers that are due, which is
  // enough for the first loads to be requested.
  await vi.advanceTimersByTimeAsync(0);
  if (answered) {
    answerPending();
    await vi.advanceTimersByTimeAsync(0);
    // The scene's own loads of what it draws, then the tasks that paint it ahead.
    answerPending();
    await vi.advanceTimersByTimeAsync(100);
  }
  return { entry, holder };
}

// The run's part of the module is fetched after the start screen paints; here it is in from the start.
beforeAll(() => loadRunKit());

describe('the first run built ahead', () => {
  // The first two numbers are the screen, the last two the play area expected. The portrait screen
  // is used whole; the landscape one keeps its height of 390 and narrows the area to 219.
  it.each([
    [390, 844, 390, 844],
    [844, 390, 219, 390],
  ])(
    'on screens of %i × %i is loaded and mounted at its play area of %i × %i once the images are in',
    async (width, height, areaWidth, areaHeight) => {
      const { entry, holder } = await entryOn(width, height);
      const next = entry._nextGame!;
      expect(next._isMounted).toBe(true);
      expect(next.size).toMatchObject({ x: areaWidth, y: areaHeight });
      // Building ahead must not start anything: the entry has a next run but no current one.
      expect(entry._game).toBeUndefined();
      // Its layers wait in the holder for the run's game view.
      expect(next.aheadStage.take()).toBeDefined();
      // Asking for the layers does not take them off the page; they stay in the holder.
      expect(holder.children.length).toBeGreaterThan(0);
    },
  );

  it('asks for the scene images only once the start screen has been shown in its fonts', async () => {
    // Fonts whose loads resolve at once; the page's set reads 'loaded' from then on.
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { status: 'loaded', load: () => Promise.resolve([]) },
    });
    // The fake font set is put on the document that all tests of the file share, so it is removed
    // even when an expectation fails.
    try {
      const entry = new _ListomirMazeEntryState(undefined, undefined, new ImageCache());
      // Attached without a holder: the scene images are requested even when there is nowhere to
      // show a run ahead.
      entry.attach(() => {});
      // Thirty answers arriving at once would hold back the frame that shows the screen's text.
      await vi.advanceTimersByTimeAsync(0);
      expect(pending).toHaveLength(0);
      // The frame that shows the text, and the next one begun.
      await vi.advanceTimersByTimeAsync(40);
      expect(pending.length).toBeGreaterThan(20);
      // afterEach does not dispose of entries, so the test ends its own.
      entry.dispose();
    } finally {
      Reflect.deleteProperty(document, 'fonts');
      _resetScreenFontsForTest();
    }
  });

  it('is the run "Играть" starts, with its callbacks bound to that run', async () => {
    const { entry } = await entryOn(390, 844);
    const next = entry._nextGame;
    entry._startGame();
    // The very object built ahead becomes the current run, and the place for the next one is empty
    // again.
    expect(entry._game).toBe(next);
    expect(entry._nextGame).toBeUndefined();
    expect(entry.runId).toBe(1);
    expect(entry._uiState).toBe(controllerOf(entry).uiState);
    // Playing to the end shows that the callbacks work: the result screen appears only if the end
    // of this run reaches the entry.
    runOutTheClock(controllerOf(entry));
    expect(entry._screen).toBe(_EntryScreen.result);
    // Despite its name this starts another run straight away, as the id of 2 shows. The run built
    // ahead is used up, so a different game has to take its place.
    entry._backToStart();
    expect(entry._game).not.toBe(next);
    expect(entry.runId).toBe(2);
  });

  it('gives way to a run of the layout asked for since it was built, its layers gone with it', async () => {
    const { entry, holder } = await entryOn(390, 844);
    const next = entry._nextGame!;
    // Finds the layout of the waiting run by comparing tiles and takes the one after it, wrapping
    // round: index 2 gives (2 + 1) % 3 = 0. The layout asked for is therefore sure to differ from
    // the one already built.
    const other =
      (kLevelLayouts.findIndex((rows) => Grid.fromLayout(rows).tiles.join() === next.grid.tiles.join()) + 1) %
      3;
    // Set after the run was built, so the mismatch can come to light only at the start. The object
    // is shared by the whole module, hence the reset in finally.
    entrySeams.layout = other;
    try {
      entry._startGame();
    } finally {
      entrySeams.layout = undefined;
    }
    expect(entry._game).not.toBe(next);
    expect(entry._game!.grid.tiles).toEqual(Grid.fromLayout(kLevelLayouts[other]!).tiles);
    // The rejected run must be unmounted as well as replaced, or its layers would stay in the
    // holder under the new game.
    expect(next._isMounted).toBe(false);
    expect(holder.children).toHaveLength(0);
  });

  // Each row takes away one of the two conditions: images without a size, then a size without
  // images.
  it.each([
    ['the screens have no size', 0, 0, true],
    ['the images are still on their way', 390, 844, false],
  ])('is not built while %s', async (_name, width, height, answered) => {
    const { entry, holder } = await entryOn(width, height, answered);
    expect(entry._nextGame).toBeUndefined();
    expect(holder.children).toHaveLength(0);
  });

  it('stops being painted ahead when the entry goes meanwhile, leaving no layer and nothing to run', async () => {
    const { entry, holder } = await entryOn(390, 844, false);
    answerPending();
    await vi.advanceTimersByTimeAsync(0);
    // The scene's own loads are answered here, but no time passes afterwards, so the tasks that
    // paint the run ahead are still to come when the entry is disposed.
    answerPending();
    const next = entry._nextGame!;
    entry.dispose();
    // Gives every leftover task the chance to run; one that ignored the disposal would put layers
    // back into the holder.
    await vi.runAllTimersAsync();
    expect(next._isMounted).toBe(false);
    expect(next.aheadStage.take()).toBeUndefined();
    expect(holder.children).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is not built once "Играть" has started a run before the images came in', async () => {
    const { entry, holder } = await entryOn(390, 844, false);
    // No run is waiting yet, so the start builds one on the spot. The images that arrive
    // afterwards must neither replace it nor build a second run that nobody would use.
    entry._startGame();
    const started = entry._game;
    answerPending();
    await vi.advanceTimersByTimeAsync(0);
    expect(entry._nextGame).toBeUndefined();
    expect(entry._game).toBe(started);
    expect(holder.children).toHaveLength(0);
  });
});
