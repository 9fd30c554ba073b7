// @vitest-environment jsdom
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Canvas2D } from '../../../engine/canvas';
import { CanvasStage } from '../../../engine/canvas_stage';
import { setEngineErrorReporter } from '../../../engine/errors';
import { ImageCache, setImageLoader } from '../../../engine/image_cache';
import {
  setOffscreenCanvasFactory,
  setPixelRatioSource,
  type OffscreenSurface,
} from '../../../engine/offscreen';
import { kShadowImage } from '../asset_manifest';
import { kLevelLayouts } from '../grid';
import { restoreSeams, startRun } from '../../testing/run_test_support';
import { installImages, rendererImages, solidImage } from '../../testing/renderer_test_support';
import { ListomirGame } from './listomir_game';

/**
 * Device pixels per scene unit: a view of 390 × 844 is composed on a canvas of 780 × 1688.
 */
const kRatio = 2;
/**
 * Contexts asked of offscreen surfaces since the test began; the tests compare it before and after
 * a step to see whether that step painted.
 */
let paints: number;

/**
 * Kept as a descriptor so that `afterEach` can put the property back exactly as it was.
 */
const kGetContext = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'getContext')!;

beforeEach(() => {
  // The page's layer canvases draw nothing here; the pictures are drawn by the offscreen surfaces.
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', { value: () => null, configurable: true });
  installImages(new Map([...rendererImages(), [kShadowImage, solidImage(64, 24, '#000000')]]));
  setEngineErrorReporter(() => {});
  setPixelRatioSource(() => kRatio);
  paints = 0;
  // Every picture painted asks its surface for a context once.
  setOffscreenCanvasFactory((width, height) => {
    const canvas = createCanvas(width, height);
    // Bound before the method is replaced below; calling `canvas.getContext` from inside the
    // replacement would call itself without end.
    const getContext = canvas.getContext.bind(canvas);
    return Object.assign(canvas, {
      getContext: (id: '2d') => {
        paints++;
        return getContext(id);
      },
    }) as unknown as OffscreenSurface;
  });
});

afterEach(() => {
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', kGetContext);
  restoreSeams();
  setImageLoader();
  setEngineErrorReporter();
  setOffscreenCanvasFactory();
  setPixelRatioSource();
});

function newGame(): ListomirGame {
  const run = startRun(kLevelLayouts[1]!);
  const game = new ListomirGame(run.controller, run.grid);
  // Each game gets a cache of its own before anything loads, so the painted-ahead game and the
  // fresh one in a test share no requests.
  game.images = new ImageCache();
  return game;
}

/** A frame as a view at `width` × `height` shows it (a tick, then its layers composed into one picture). */
function showFrame(game: ListomirGame, width: number, height: number): Uint8ClampedArray {
  game.resize(width, height);
  // The size is set before the tick, and the tick passes no time, so two games are compared at the
  // same moment of their animations.
  game.tick(0);
  const canvas = createCanvas(width * kRatio, height * kRatio);
  const ctx = canvas.getContext('2d');
  ctx.setTransform(kRatio, 0, 0, kRatio, 0, 0);
  const stage = new CanvasStage(ctx as unknown as Canvas2D, kRatio);
  stage.begin();
  game._presentFrame(stage);
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

describe('a scene painted ahead', () => {
  it('is loaded, mounted, painted and put in its holder before any view shows it', async () => {
    const game = newGame();
    const holder = document.createElement('div');
    await game.paintAhead(390, 844, holder);
    expect(game._isMounted).toBe(true);
    expect(game.size).toMatchObject({ x: 390, y: 844 });
    // The base layer and the row layers with obstacles.
    expect(paints).toBeGreaterThan(1);
    // More children than paints means that at least one of them came without a paint of its own.
    expect(holder.children.length).toBeGreaterThan(paints);
  });

  it('shows its first frame at the same size without painting a picture again, as a fresh game would', async () => {
    const ahead = newGame();
    await ahead.paintAhead(390, 844, document.createElement('div'));
    // Read before the first frame is shown; an unchanged count afterwards proves that the frame
    // reused the pictures.
    const painted = paints;
    const frame = showFrame(ahead, 390, 844);
    expect(paints).toBe(painted);

    const fresh = newGame();
    fresh.resize(390, 844);
    await fresh.attach();
    // Compares every RGBA byte, 780 × 1688 × 4 = 5,266,560 of them, as one boolean instead of a
    // diff of that length.
    expect(Buffer.from(frame).equals(Buffer.from(showFrame(fresh, 390, 844)))).toBe(true);
  });

  it.each([
    [400, 860],
    [390, 700],
  ])('is painted again for a view of %i × %i, as a fresh game of that size', async (width, height) => {
    const ahead = newGame();
    await ahead.paintAhead(390, 844, document.createElement('div'));
    const painted = paints;
    const frame = showFrame(ahead, width, height);
    // In the second case only the height differs from 390 × 844, so a change in one dimension is
    // enough to bring new paints.
    expect(paints).toBeGreaterThan(painted);

    const fresh = newGame();
    fresh.resize(width, height);
    await fresh.attach();
    const other = showFrame(fresh, width, height);
    expect(Buffer.from(frame).equals(Buffer.from(other))).toBe(true);
  });
});

describe('a scene painted ahead, task by task', () => {
  // Only the timeouts are faked. `setImmediate` has to stay real, because `step` waits on it for
  // promise work to finish.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  /** Starts painting ahead; `step` runs the next task (one timer) and tells the pictures it painted. */
  function paintingAhead(game: ListomirGame, holder: HTMLElement) {
    let settled = false;
    // Not awaited, since the work goes on only as `step` fires its timers. A rejection would leave
    // `settled` false.
    void game.paintAhead(390, 844, holder).then(() => (settled = true));
    return {
      // A function rather than a plain value, which would stay at the false it had when this
      // object was made.
      settled: () => settled,
      async step(): Promise<number> {
        const before = paints;
        vi.advanceTimersToNextTimer();
        // Everything that task set going, short of the next task.
        await new Promise((resolve) => setImmediate(resolve));
        return paints - before;
      },
    };
  }

  it('paints its pictures a few a task, over several tasks, then settles with nothing left to run', async () => {
    const ahead = paintingAhead(newGame(), document.createElement('div'));
    const perTask: number[] = [];
    // The limit of 100 steps ends the loop if the painting never settles; the check below then
    // fails instead of the test hanging.
    for (let i = 0; i < 100 && !ahead.settled(); i++) perTask.push(await ahead.step());
    expect(ahead.settled()).toBe(true);
    expect(perTask.filter((n) => n > 0).length).toBeGreaterThan(2);
    // Together with the line above: more than two tasks paint something, and no task paints more
    // than two pictures.
    expect(Math.max(...perTask)).toBeLessThanOrEqual(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves a view taking it over between tasks a whole first frame, and paints nothing more itself', async () => {
    const game = newGame();
    const ahead = paintingAhead(game, document.createElement('div'));
    // Steps past the tasks that only load or mount and stops after the first that painted, so the
    // takeover falls while the work is part done.
    while ((await ahead.step()) === 0);
    expect(ahead.settled()).toBe(false);
    // What a game view does as it is made, then its first frame.
    game.aheadStage.take();
    const frame = showFrame(game, 390, 844);
    const painted = paints;
    // Runs whatever the interrupted painting had still scheduled; the count taken just before
    // shows that none of it paints.
    await vi.runAllTimersAsync();
    expect(ahead.settled()).toBe(true);
    expect(paints).toBe(painted);

    const fresh = newGame();
    fresh.resize(390, 844);
    await fresh.attach();
    // A picture skipped by the takeover would show up here as a difference from the fresh game's
    // frame.
    expect(Buffer.from(frame).equals(Buffer.from(showFrame(fresh, 390, 844)))).toBe(true);
  });

  it('stops once the game is detached and its layers are gone, leaving nothing to run', async () => {
    const game = newGame();
    const holder = document.createElement('div');
    const ahead = paintingAhead(game, holder);
    while ((await ahead.step()) === 0);
    // Detached part way through the painting, then its layers are taken off the stage and disposed
    // of, which empties the holder.
    game._detach();
    game.aheadStage.take()?.dispose();
    const painted = paints;
    await vi.runAllTimersAsync();
    // The promise still has to settle after a detach, or a caller awaiting it would wait for ever.
    expect(ahead.settled()).toBe(true);
    expect(paints).toBe(painted);
    expect(holder.children).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
