/*
 * Tests the maze's base layer and its row layers: draw priority, tile size, animation clock, row
 * tints, live marks, the cached picture and the behaviour without images. A test starts a run from
 * a text layout, mounts layers at a given game size, sets private state by hand, then renders
 * either into a recording context, to check colours and shapes, or into a real canvas, to compare
 * pixels. Tile size is one record shared by the renderer and the rules, and mounting or resizing
 * the base layer rewrites it. Canvas factory, pixel ratio and motion stubs are therefore set
 * before the layers are mounted.
 */
import { sharedTileSize } from '../tile_size';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreSceneSeams } from '../../testing/character_test_support';
import type { Canvas2D } from '../../../engine/canvas';
import { renderFrame } from '../../../engine/canvas_stage';
import { setEngineErrorReporter } from '../../../engine/errors';
import {
  setOffscreenCanvasFactory,
  setPixelRatioSource,
  type OffscreenSurface,
} from '../../../engine/offscreen';
import { argbToCss } from '../../../engine/paint';
import { kRendererImages } from '../asset_manifest';
import { kLevelLayouts } from '../grid';
import { GameStatus } from '../state';
import { kFieldLayout, placeActor, startRun } from '../../testing/run_test_support';
import { GridRenderLayer, GridRendererComponent } from './grid_renderer';
import { _tintColor, gridColor, rowTintFactor, type BaseLayerPainter } from './grid_renderer_base';
import { loadMazeImages } from './maze_images';
import {
  installImages,
  mountLayers,
  recordingContext,
  rendererImages,
} from '../../testing/renderer_test_support';
import { forgetMotionQuery } from '../../../platform/motion';

const k8x10 = ['SRGFZX..', 'KK......', ...Array.from({ length: 8 }, () => '........')];
/**
 * The same eight letters as in `k8x10` packed into a single row, which makes the top row the
 * bottom row as well.
 */
const kOneRow = ['SRGFZXKK'];

let reports: string[];

// `reports` is emptied before the reporter is installed, so a test counts only its own image
// failures.
beforeEach(() => {
  reports = [];
  setEngineErrorReporter((_error, context) => reports.push(context));
  installImages(rendererImages());
});

afterEach(() => {
  restoreSceneSeams();
});

/**
 * Offscreen surfaces become real canvases, so the base layer's cached picture has pixels that can
 * be composed and read back.
 */
const useCache = () => setOffscreenCanvasFactory((w, h) => createCanvas(w, h) as unknown as OffscreenSurface);

/** The base layer as its picture and mark patches together show it: everything, marks included. */
function paintWhole(base: GridRendererComponent, ctx: Canvas2D): void {
  // The painter holds a `_time` of its own. Calling `_paintAll` directly needs the component's
  // time copied in first, so that the pulse is drawn for the moment the test has set on `base`.
  const painter = base['_painter'] as BaseLayerPainter;
  painter['_time'] = base._time;
  painter['_paintAll'](ctx, true);
}

describe('GridRendererComponent construction', () => {
  // Columns are layer, row and expected priority, which is row × 10 plus the layer's place in the
  // row: 18 × 10 + 1 = 181 for a back layer, 7 × 10 + 9 = 79 for a front one.
  it.each([
    [GridRenderLayer.rowBack, 0, 1],
    [GridRenderLayer.rowBack, 18, 181],
    [GridRenderLayer.rowFront, 0, 9],
    [GridRenderLayer.rowFront, 7, 79],
  ])('gives a %s layer of row %i priority %i', (layer, rowY, priority) => {
    const { controller, grid } = startRun(kFieldLayout);
    expect(new GridRendererComponent(controller, grid, { layer, rowY }).priority).toBe(priority);
  });

  it('leaves the base layer at priority 0 and refuses a row layer without a row', () => {
    const { controller, grid } = startRun(kFieldLayout);
    expect(new GridRendererComponent(controller, grid).priority).toBe(0);
    expect(() => new GridRendererComponent(controller, grid, { layer: GridRenderLayer.rowFront })).toThrow();
  });

  it('shares the tile size through the statics and the rules-side record', () => {
    GridRendererComponent.tileWidth = 12.5;
    GridRendererComponent.tileHeight = 7;
    expect([sharedTileSize.width, sharedTileSize.height]).toEqual([12.5, 7]);
    const { controller, grid } = startRun(kFieldLayout);
    // A tile's world point is its top left corner: 2 × 12.5 = 25 and 3 × 7 = 21. The player's
    // position below is the tile's centre instead, hence the extra 15, half of 30.
    expect(grid.tileToWorld(2, 3)).toEqual({ x: 25, y: 21 });
    sharedTileSize.width = 30;
    expect(GridRendererComponent.tileWidth).toBe(30);
    expect(controller.playerWorldPosition().x).toBe(controller.player.col * 30 + 15);
  });
});

describe('GridRendererComponent resize', () => {
  it('sets the tile size and reports the offset: 400 × 800 with 8 × 10 tiles', async () => {
    const { controller, grid } = startRun(k8x10);
    const { root, layers } = await mountLayers(controller, grid, 400, 800, [
      { layer: GridRenderLayer.rowBack, rowY: 0 },
    ]);
    // The grid loses 5% of the width on either side, 15% of the height at the top and 5% at the
    // bottom: 360 / 8 = 45 and 640 / 10 = 64. The root then sits at 0.05 × 400 = 20 and 0.15 × 800
    // = 120.
    expect([GridRendererComponent.tileWidth, GridRendererComponent.tileHeight]).toEqual([45, 64]);
    expect([root.position.x, root.position.y]).toEqual([20, 120]);
    expect([layers[0]!._gameSize.x, layers[0]!._gameSize.y]).toEqual([400, 800]);
  });

  it('leaves the tile size to the base layer alone', async () => {
    const { controller, grid } = startRun(k8x10);
    const { game, root } = await mountLayers(controller, grid, 400, 800);
    const row = new GridRendererComponent(controller, grid, { layer: GridRenderLayer.rowBack, rowY: 1 });
    // The row layer gets a callback that throws, so an offset reported from it cannot pass for the
    // base layer's. After the resize the base layer alone accounts for 720 / 8 = 90 and 320 / 10 =
    // 32.
    row.onOffsetChanged = () => {
      throw new Error('a row layer reports no offset');
    };
    await root.add(row);
    game.resize(800, 400);
    expect([GridRendererComponent.tileWidth, GridRendererComponent.tileHeight]).toEqual([90, 32]);
    expect([root.position.x, root.position.y]).toEqual([40, 60]);
  });
});

describe('GridRendererComponent clock', () => {
  afterEach(() => vi.unstubAllGlobals());

  type Run = ReturnType<typeof startRun>['controller'];
  // These helpers bring a fresh run into a given state. Each gives the first input before anything
  // else, and `end` returns such a helper for the status it is given.
  const play = (c: Run) => c.handleFirstInput();
  const prompt = (c: Run) => (play(c), c['_showExitPrompt']());
  const end = (status: GameStatus) => (c: Run) => (play(c), (c.state.status = status));
  // Columns are name, less motion asked for, seconds the clock should gain, and setup. Unlike the
  // customer's walk, which goes on under the prompt even with less motion, this clock stands still
  // as soon as less motion is asked for.
  it.each([
    ['before the first input', false, 0, () => {}],
    ['in play', false, 0.5, play],
    ['under the exit prompt', false, 0.5, prompt],
    ['after a win', false, 0, end(GameStatus.win)],
    ['after a loss', false, 0, end(GameStatus.lose)],
    ['in play', true, 0, play],
    ['under the exit prompt', true, 0, prompt],
  ])(
    '%s, less motion asked for: %s, goes on by %d s in half a second',
    async (_n, reduced, time, arrange) => {
      // Only the exact reduced-motion query can match, so a question about any other media feature
      // gets false.
      const media = (q: string) => ({ matches: reduced && q === '(prefers-reduced-motion: reduce)' });
      vi.stubGlobal('matchMedia', media);
      forgetMotionQuery();
      const { controller, grid } = startRun(kFieldLayout);
      const { layers } = await mountLayers(controller, grid, 390, 844, [
        { layer: GridRenderLayer.rowBack, rowY: 2 },
      ]);
      arrange(controller);
      layers[0]!.update(0.5);
      expect(layers[0]!._time).toBe(time);
    },
  );
});

describe('row tints', () => {
  // The top row is darkened to 0.9 and the bottom row keeps its colour: 0xed = 237 becomes 213.3,
  // cut to 0xd5. A single row counts as the bottom one. `gridColor` then lowers the alpha from
  // 0xb3 to 0x09 and leaves the channels alone.
  it.each([
    ['top row', 0, 19, 0x09d5cfc4, 0x09c1b4a0],
    ['bottom row', 18, 19, 0x09ede7da, 0x09d7c9b2],
    ['only row', 0, 1, 0x09ede7da, 0x09d7c9b2],
  ])('%s of %i rows', (_name, row, rows, light, dark) => {
    const factor = rowTintFactor(row, rows);
    expect(gridColor(_tintColor(0xb3ede7da, factor))).toBe(light);
    expect(gridColor(_tintColor(0xb3d7c9b2, factor))).toBe(dark);
  });

  it('clamps, truncates and keeps alpha when tinting', () => {
    // 255 × 1.5 is held at 255, 128 × 1.5 = 192 is 0xc0, and 1 × 1.5 is cut down to 1. Alpha 0x80
    // is not multiplied.
    expect(_tintColor(0x80ff8001, 1.5)).toBe(0x80ffc001);
    expect(_tintColor(0x12030303, 0.5)).toBe(0x12010101);
  });

  it.each([[k8x10], [kOneRow]])(
    'fills the first and last row of the layout with their tints',
    async (layout) => {
      const { controller, grid } = startRun(layout);
      const { base } = await mountLayers(controller, grid, 400, 800);
      const rec = recordingContext();
      paintWhole(base, rec.ctx);
      // Finds the first rectangle that starts at the tile's corner and is one tile wide. Corners
      // are compared with a small tolerance because they are products of fractions; the width has
      // to be equal.
      const tileFill = (col: number, row: number) =>
        rec.rects.find(
          (r) =>
            Math.abs(r.x - col * sharedTileSize.width) < 1e-9 &&
            Math.abs(r.y - row * sharedTileSize.height) < 1e-9 &&
            r.w === sharedTileSize.width,
        )?.style;
      const last = grid.rows - 1;
      // The tiles form a chequerboard, dark where column plus row is odd. With ten rows the last
      // is row 9, so column 0 is dark and column 1 light; with one row it is the other way round.
      const lastColour = (col: number) => ((col + last) % 2 === 1 ? 0x09d7c9b2 : 0x09ede7da) >>> 0;
      expect(tileFill(0, last)).toBe(argbToCss(lastColour(0)));
      expect(tileFill(1, last)).toBe(argbToCss(lastColour(1)));
      // With one row this tile was already checked at the full tint, so the 0.9 tint is looked for
      // only where there is a separate top row.
      if (grid.rows > 1) expect(tileFill(1, 0)).toBe(argbToCss(0x09c1b4a0));
    },
  );
});

describe('base layer marks', () => {
  async function baseOf(layout: readonly string[]) {
    useCache();
    const run = startRun(layout);
    const scene = await mountLayers(run.controller, run.grid, 390, 844);
    return { ...run, ...scene };
  }

  // Picks strokes by the cross's red, green and blue (0x9d, 0x20, 0x18) at whatever alpha, so a
  // fully transparent cross is still found.
  const crossStrokes = (strokes: { style: string; width: number }[]) =>
    strokes.filter((s) => s.style.startsWith('rgba(157, 32, 24,'));

  it('shows the exit cross at alpha 128 and width 2.4 half way through the hold', async () => {
    const { controller, grid, game } = await baseOf(kFieldLayout);
    placeActor(controller, 'player', grid.exitCol, grid.exitRow);
    // The hold time is written directly and no `update` follows, so the frame shows exactly this
    // moment. Half of the full alpha 255 is 127.5, rounded to 128, or 0x80.
    controller['_exitHold']['_holdTime'] = 0.4;
    const rec = recordingContext();
    renderFrame(game, rec.ctx);
    const strokes = crossStrokes(rec.strokes);
    expect(strokes.map((stroke) => stroke.style)).toEqual([argbToCss(0x809d2018)]);
    expect(strokes[0]!.width).toBeCloseTo(2.4, 6);
  });

  it('keeps the cross invisible while the player moves across the exit tile', async () => {
    const { controller, grid, game } = await baseOf(kFieldLayout);
    placeActor(controller, 'player', grid.exitCol, grid.exitRow);
    controller['_exitHold']['_holdTime'] = 0.4;
    // Halfway between two tiles the player is only passing, so the hold must not show although its
    // time is 0.4. No stroke at all passes too, since `every` is true of an empty list.
    controller.player.progress = 0.5;
    const rec = recordingContext();
    renderFrame(game, rec.ctx);
    expect(crossStrokes(rec.strokes).every((s) => s.style === argbToCss(0x009d2018))).toBe(true);
  });

  it('pulses the finish tile only with all five books, between alpha 0.2 and 0.5', async () => {
    const { controller, base, game } = await baseOf(kFieldLayout);
    const pulses = () => {
      const rec = recordingContext();
      renderFrame(game, rec.ctx);
      // The colour at full strength under the pulse's 8-bit alpha, as a fraction.
      return rec.rects.filter((r) => r.style === argbToCss(0xff7a1f2a)).map((r) => Math.round(r.alpha * 255));
    };
    controller.state.booksCollected = 4;
    expect(pulses()).toEqual([]);
    controller.state.booksCollected = 5;
    // sin(0) = 0: half way between 0.2 and 0.5; 0.35 × 255 = 89.25.
    expect(pulses()).toEqual([0x59]);
    // The pulse is 0.35 + 0.15 × sin(3.75 × time), so this is its peak: 0.5 × 255 = 127.5, rounded
    // to 128, or 0x80.
    base._time = Math.PI / 2 / 3.75;
    expect(pulses()).toEqual([0x80]);
    // The lowest point, where the sine is -1: 0.2 × 255 = 51, or 0x33.
    base._time = (3 * Math.PI) / 2 / 3.75;
    expect(pulses()).toEqual([0x33]);
  });
});

describe('base layer cached picture', () => {
  /**
   * One frame of the base layer with the finish pulse showing, and the exit cross too when `onExit`, at
   * `ratio` device pixels per pixel.
   */
  async function frame(
    cached: boolean,
    { layout, ratio, width, height, onExit }: FrameCase,
  ): Promise<Uint8ClampedArray> {
    useCache();
    setPixelRatioSource(() => ratio);
    const { controller, grid } = startRun(layout);
    controller.state.booksCollected = 5;
    if (onExit) placeActor(controller, 'player', grid.exitCol, grid.exitRow);
    controller['_exitHold']['_holdTime'] = 0.6;
    const { game, base } = await mountLayers(controller, grid, width, height);
    // Set after mounting and equal for both ways of painting, so the two pictures hold the same
    // pulse: sin(1.125) is about 0.90, which gives an alpha near 0.485.
    base._time = 0.3;
    // Rounded up so that a fractional size keeps its last partial pixel: 391 × 2.625 = 1026.375
    // needs 1027 columns.
    const canvas = createCanvas(Math.ceil(width * ratio), Math.ceil(height * ratio));
    const ctx = canvas.getContext('2d');
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (cached) {
      // The layers a stage shows (the picture, a canvas per live mark), composed as the page does.
      const layers = renderFrame(game, ctx as unknown as Canvas2D, ratio);
      // The hold time is set in either case, but the cross gets a canvas only while the player is
      // on the exit tile.
      expect(layers.shown.map(({ layer }) => layer.name)).toEqual(
        onExit ? ['base', 'mark', 'mark'] : ['base', 'mark'],
      );
    } else {
      // The whole layer painted in one go, every mark in its place: what the patches must reproduce.
      ctx.translate(0.05 * width, 0.15 * height);
      // This bypasses the level root, so the translation above supplies the root's offset, 5% of
      // the width and 15% of the height.
      paintWhole(base, ctx as unknown as Canvas2D);
    }
    return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  }

  interface FrameCase {
    layout: readonly string[];
    ratio: number;
    width: number;
    height: number;
    onExit: boolean;
    tolerance: number;
  }

  const level1 = kLevelLayouts[0]!;
  // In k8x10 the finish and exit tiles are neighbours, so their patches share pixels.
  it.each<[string, FrameCase]>([
    [
      'level 1, both marks, ratio 1',
      { layout: level1, ratio: 1, width: 390, height: 844, onExit: true, tolerance: 2 },
    ],
    [
      'level 1, both marks, ratio 2',
      { layout: level1, ratio: 2, width: 390, height: 844, onExit: true, tolerance: 2 },
    ],
    [
      'level 1, both marks, ratio 2.625',
      { layout: level1, ratio: 2.625, width: 391, height: 845, onExit: true, tolerance: 2 },
    ],
    [
      'neighbouring marks, both showing',
      { layout: k8x10, ratio: 2.625, width: 391, height: 845, onExit: true, tolerance: 2 },
    ],
    [
      'neighbouring marks, only the pulse',
      { layout: k8x10, ratio: 2, width: 390, height: 844, onExit: false, tolerance: 2 },
    ],
    [
      'neighbouring marks at ratio 3',
      { layout: k8x10, ratio: 3, width: 390, height: 844, onExit: true, tolerance: 2 },
    ],
  ])('matches painting the whole layer with its marks: %s', async (_name, c) => {
    const direct = await frame(false, c);
    const cached = await frame(true, c);
    // Equal lengths come first because the loop walks only the indices of `direct`. `worst` is
    // then the largest difference in a single colour or alpha byte, out of 255.
    expect(cached.length).toBe(direct.length);
    let worst = 0;
    for (let i = 0; i < direct.length; i++) worst = Math.max(worst, Math.abs(direct[i]! - cached[i]!));
    expect(worst).toBeLessThanOrEqual(c.tolerance);
  });

  it('is drawn again after a resize', async () => {
    setPixelRatioSource(() => 1);
    useCache();
    // Renders once at the first size, resizes to 200 × 200 and renders again. From 100 the tiles
    // grow from 11.25 × 8 to 22.5 × 16, so a picture kept from before would differ from the run
    // that had 200 all along.
    const paintAt = async (first: number) => {
      const { controller, grid } = startRun(k8x10);
      const { game } = await mountLayers(controller, grid, first, first);
      const ctx = createCanvas(200, 200).getContext('2d');
      renderFrame(game, ctx as unknown as Canvas2D);
      game.resize(200, 200);
      ctx.clearRect(0, 0, 200, 200);
      renderFrame(game, ctx as unknown as Canvas2D);
      return [...ctx.getImageData(0, 0, 200, 200).data];
    };
    expect(await paintAt(100)).toEqual(await paintAt(200));
  });
});

describe('missing images', () => {
  it('leaves every layer mounted, reports each image once and draws placeholders', async () => {
    const n = kRendererImages;
    // Replaces the full set installed before the test with one that lacks the floor and the book
    // images.
    installImages(rendererImages(), [n.floor, ...n.books]);
    useCache();
    const { controller, grid } = startRun(kFieldLayout);
    const { game, base, layers } = await mountLayers(controller, grid, 390, 844, [
      { layer: GridRenderLayer.rowBack, rowY: 0 },
      { layer: GridRenderLayer.rowBack, rowY: 1 },
      { layer: GridRenderLayer.rowFront, rowY: 1 },
    ]);
    expect([base, ...layers].every((layer) => layer._isMounted)).toBe(true);
    const images = await loadMazeImages(game);
    expect(images.floor).toBeUndefined();
    expect(images.back).toBeDefined();
    // Four mounted layers and the direct `loadMazeImages` call all need the floor, yet its failure
    // is reported once.
    expect(reports.filter((r) => r.includes('bg-floor'))).toEqual([
      'Failed to load image "background/bg-floor.png"',
    ]);
    expect(reports.filter((r) => r.includes('objects/book'))).toHaveLength(5);

    // The one book lies in row 1, so a single circle shows that the back layer of that row draws
    // its placeholder and that the layers of row 0 and of the obstacles do not.
    controller['_books']['_positions'] = [{ x: 2, y: 1 }];
    controller['_books']['_changed']();
    const rec = recordingContext();
    renderFrame(game, rec.ctx);
    expect(rec.circles.map((c) => c.style)).toEqual([argbToCss(0xff2ecc71)]);
  });
});

describe('row layers outside the grid', () => {
  it('draw nothing', async () => {
    const { controller, grid } = startRun(kFieldLayout);
    // The book is in the last real row, right next to the back layer placed one row beyond the
    // grid, which must not pick it up.
    controller['_books']['_positions'] = [{ x: 1, y: grid.rows - 1 }];
    controller['_books']['_changed']();
    const { layers } = await mountLayers(controller, grid, 390, 844, [
      { layer: GridRenderLayer.rowBack, rowY: grid.rows },
      { layer: GridRenderLayer.rowFront, rowY: grid.rows },
      { layer: GridRenderLayer.rowFront, rowY: -1 },
    ]);
    const rec = recordingContext();
    // Each layer is rendered by itself into the same recorder, so one stray shape or shown canvas
    // from any of the three fails the test.
    const shown = layers.flatMap((layer) => renderFrame(layer, rec.ctx).shown);
    expect([shown, rec.images, rec.circles, rec.rects]).toEqual([[], [], [], []]);
  });
});
