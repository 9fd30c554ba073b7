import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { restoreSceneSeams } from '../../testing/character_test_support';
import type { Canvas2D } from '../../../engine/canvas';
import { CanvasStage, renderFrame } from '../../../engine/canvas_stage';
import { setEngineErrorReporter } from '../../../engine/errors';
import {
  setOffscreenCanvasFactory,
  setPixelRatioSource,
  type OffscreenSurface,
} from '../../../engine/offscreen';
import { Grid, kLevelLayouts } from '../grid';
import { startRun } from '../../testing/run_test_support';
import { GridRenderLayer, type GridRendererComponent } from './grid_renderer';
import type { BaseLayerPainter } from './grid_renderer_base';
import { RowObstacles } from './grid_renderer_obstacles';
import type { RowFrontPainter } from './grid_renderer_row_cache';
import type { MazeImages } from './maze_images';
import {
  installImages,
  mountLayers,
  recordingContext,
  rendererImages,
} from '../../testing/renderer_test_support';

let surfaces: number;

beforeEach(() => {
  surfaces = 0;
  setEngineErrorReporter(() => {});
  installImages(rendererImages());
});

afterEach(() => {
  restoreSceneSeams();
});

function useSurfaces(cached: boolean): void {
  setOffscreenCanvasFactory((w, h) => {
    if (!cached) return undefined;
    surfaces++;
    return createCanvas(w, h) as unknown as OffscreenSurface;
  });
}

/** The base layer and every row's front layer of a built-in layout. */
async function frontScene(layout: readonly string[], width: number, height: number) {
  const { controller, grid } = startRun(layout);
  const fronts = Array.from({ length: grid.rows }, (_, r) => ({ layer: GridRenderLayer.rowFront, rowY: r }));
  return { grid, ...(await mountLayers(controller, grid, width, height, fronts)) };
}

/** Painted straight from the layers' sources, or shown as a stage's layers of the cached pictures. */
type Mode = 'direct' | 'layers';

async function frame(mode: Mode, ratio: number, width: number, height: number, layoutIndex: number) {
  useSurfaces(mode !== 'direct');
  setPixelRatioSource(() => ratio);
  const { game, base, layers } = await frontScene(kLevelLayouts[layoutIndex]!, width, height);
  const canvas = createCanvas(Math.ceil(width * ratio), Math.ceil(height * ratio));
  const ctx = canvas.getContext('2d');
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (mode === 'layers') {
    const stage = renderFrame(game, ctx as unknown as Canvas2D, ratio);
    // One picture per run of obstacles; a row without any shows nothing.
    const runs = kLevelLayouts[layoutIndex]!.reduce((n, line) => n + runsOf(line), 0);
    expect(runs).toBeGreaterThan(30);
    expect(stage.shown.filter(({ layer }) => layer.name === 'row front')).toHaveLength(runs);
  } else {
    // The base layer whole, then every row's obstacles as their source paints them, in the level's place.
    ctx.translate(0.05 * width, 0.15 * height);
    (base['_painter'] as BaseLayerPainter)['_paintAll'](ctx as unknown as Canvas2D, false);
    for (const layer of layers) obstaclesOf(layer).paint(ctx as unknown as Canvas2D, height);
  }
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** Runs of obstacle tiles in a layout line that floor, exit or finish tiles part. */
const runsOf = (line: string) => line.split(/[^TWVPKL]+/).filter(Boolean).length;

const obstaclesOf = (layer: GridRendererComponent) => (layer['_painter'] as RowFrontPainter)['_obstacles'];

function worstDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  expect(a.length).toBe(b.length);
  let worst = 0;
  for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i]! - b[i]!));
  return worst;
}

describe('row front layer cached picture', () => {
  // 391 at ratio 1: at 390 the grid's left edge runs exactly through pixel centres, where float noise in
  // a mirrored image's transform decides the column either way.
  it.each([
    [1, 391, 844, 0, 2],
    [2, 390, 844, 1, 2],
    [2.625, 391, 845, 2, 2],
  ])(
    'matches painting every obstacle straight from its source at ratio %f (%i × %i), layout %i, within %i per channel',
    async (ratio, w, h, layout, tolerance) => {
      const direct = await frame('direct', ratio, w, h, layout);
      const layers = await frame('layers', ratio, w, h, layout);
      expect(surfaces).toBeGreaterThan(1);
      expect(worstDifference(direct, layers)).toBeLessThanOrEqual(tolerance);
    },
  );

  it('shows one picture per run of obstacles in a row, made once, and nothing for an empty row', async () => {
    useSurfaces(true);
    setPixelRatioSource(() => 2);
    const layout = kLevelLayouts[0]!;
    const { layers } = await frontScene(layout, 390, 844);
    expect(layout.map(runsOf)).toEqual([2, 2, 1, 3, 2, 2, 2, 1, 3, 0, 3, 3, 2, 2, 0, 2, 1, 2, 0]);
    const shownPerRow = () => {
      const stage = new CanvasStage(recordingContext().ctx, 2);
      stage.begin();
      return layers.map((layer) => {
        const before = stage.shown.length;
        layer.present(stage);
        return stage.shown.length - before;
      });
    };
    expect(shownPerRow()).toEqual(layout.map(runsOf));
    // The second frame shows the pictures made by the first.
    const made = surfaces;
    expect(shownPerRow()).toEqual(layout.map(runsOf));
    expect(surfaces).toBe(made);
  });

  it('holds a row with obstacles at both ends as small pictures of the same pixels, not one wide one', async () => {
    const [width, height, ratio, row] = [390, 844, 3, 11];
    expect(kLevelLayouts[0]![row]).toBe('T..P..T');
    const paintRow = async (mode: Mode) => {
      useSurfaces(mode !== 'direct');
      setPixelRatioSource(() => ratio);
      const { game, layers, grid } = await frontScene(kLevelLayouts[0]!, width, height);
      const ctx = createCanvas(width * ratio, height * ratio).getContext('2d');
      const stage = new CanvasStage(ctx as unknown as Canvas2D, ratio);
      stage.begin();
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      stage.push(0.05 * width, 0.15 * height, 1, 1, 0, 0);
      if (mode === 'direct') {
        ctx.translate(0.05 * width, 0.15 * height);
        obstaclesOf(layers[row]!).paint(ctx as unknown as Canvas2D, height);
      } else layers[row]!.present(stage);
      const tileDevicePixels = (game.size.x * 0.9 * ratio) / grid.cols;
      return { pixels: ctx.getImageData(0, 0, width * ratio, height * ratio).data, stage, tileDevicePixels };
    };
    const direct = await paintRow('direct');
    const { pixels, stage, tileDevicePixels } = await paintRow('layers');
    // Two tables and a pouf apart: a tile each, snapped outwards and with the filtered edges, not the row.
    expect(stage.shown.map(({ source }) => source![2])).toHaveLength(3);
    for (const { source } of stage.shown) expect(source![2]).toBeLessThanOrEqual(tileDevicePixels + 4);
    expect(worstDifference(direct.pixels, pixels)).toBe(0);
  });

  it('is drawn again after a resize', async () => {
    setPixelRatioSource(() => 1);
    useSurfaces(true);
    const paintAt = async (first: number) => {
      const { game } = await frontScene(kLevelLayouts[0]!, first, first * 2);
      const ctx = createCanvas(300, 600).getContext('2d');
      renderFrame(game, ctx as unknown as Canvas2D);
      game.resize(300, 600);
      ctx.clearRect(0, 0, 300, 600);
      renderFrame(game, ctx as unknown as Canvas2D);
      return ctx.getImageData(0, 0, 300, 600).data;
    };
    expect(worstDifference(await paintAt(150), await paintAt(300))).toBe(0);
  });

  it.each([
    [
      0,
      'T.T.T.T.T',
      4,
      [
        [0, 1],
        [1, 2],
        [2, 3],
        [3, 5],
      ],
    ],
    [
      0,
      'T.T.T.T.T',
      9,
      [
        [0, 1],
        [1, 2],
        [2, 3],
        [3, 4],
        [4, 5],
      ],
    ],
    [
      1,
      'KK.T....L',
      4,
      [
        [0, 1],
        [1, 2],
        [2, 3],
      ],
    ],
    [
      2,
      'LLLWXLW..',
      4,
      [
        [0, 4],
        [4, 6],
      ],
    ],
    [3, 'SRGF.Z...', 4, []],
  ])('cuts row %i (%s) into runs parted by an empty tile, at most %i', (row, _line, max, runs) => {
    const grid = Grid.fromLayout(['T.T.T.T.T', 'KK.T....L', 'LLLWXLW..', 'SRGF.Z...']);
    expect(new RowObstacles(grid, {} as MazeImages, row).runs(max)).toEqual(runs);
  });
});
