/*
 * Renders a level twice, once straight from the painters' sources and once through the cached row
 * pictures, and compares the two pixel by pixel. Which way is taken depends on the offscreen
 * factory that useSurfaces installs: it either refuses a surface or makes a real canvas and counts
 * it in the shared surfaces counter. The remaining tests use that counter and the stage's list of
 * shown layers to check that pictures are reused between frames, and compare pixels to check that
 * they are redrawn after a resize. Factory and pixel ratio are set before a scene is mounted.
 */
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
import { kLevelLayouts } from '../grid';
import { startRun } from '../../testing/run_test_support';
import { GridRenderLayer, type GridRendererComponent } from './grid_renderer';
import type { BaseLayerPainter } from './grid_renderer_base';
import type { RowFrontPainter } from './grid_renderer_row_cache';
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

/**
 * With cached false the factory returns undefined, so the cached path has no surface to draw into
 * and nothing is counted. With true the count rises by one per canvas made.
 */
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
  // One front layer per row, in row order, so an index into the mounted layers is also the row
  // number; the tests below rely on that.
  const fronts = Array.from({ length: grid.rows }, (_, r) => ({ layer: GridRenderLayer.rowFront, rowY: r }));
  return { grid, ...(await mountLayers(controller, grid, width, height, fronts)) };
}

/** Painted straight from the layers' sources, or shown as a stage's layers of the cached pictures. */
type Mode = 'direct' | 'layers';

async function frame(mode: Mode, ratio: number, width: number, height: number, layoutIndex: number) {
  useSurfaces(mode !== 'direct');
  setPixelRatioSource(() => ratio);
  const { game, base, layers } = await frontScene(kLevelLayouts[layoutIndex]!, width, height);
  // Rounded up as the row cache rounds its right and bottom limits, so a partly covered last pixel
  // is kept: 391 × 2.625 = 1026.375 gives 1027 columns.
  const canvas = createCanvas(Math.ceil(width * ratio), Math.ceil(height * ratio));
  const ctx = canvas.getContext('2d');
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (mode === 'layers') {
    const stage = renderFrame(game, ctx as unknown as Canvas2D, ratio);
    // One picture per row with obstacles; a row without any shows nothing.
    const rowsWithObstacles = layers.filter((layer) => !obstaclesOf(layer).isEmpty).length;
    // Guards against a comparison that passes because hardly any row had something to show.
    expect(rowsWithObstacles).toBeGreaterThan(10);
    expect(stage.shown.filter(({ layer }) => layer.name === 'row front')).toHaveLength(rowsWithObstacles);
  } else {
    // The base layer whole, then every row's obstacles as their source paints them, in the level's place.
    ctx.translate(0.05 * width, 0.15 * height);
    (base['_painter'] as BaseLayerPainter)['_paintAll'](ctx as unknown as Canvas2D, false);
    // Goes past the row cache's placing and surface, so nothing here is snapped or cut to a box.
    // Rows follow in order, so a lower row covers the one above it.
    for (const layer of layers) obstaclesOf(layer).paint(ctx as unknown as Canvas2D, height);
  }
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

/**
 * Bracket access reaches the private fields without a type error; the names are still checked by
 * the compiler.
 */
const obstaclesOf = (layer: GridRendererComponent) => (layer['_painter'] as RowFrontPainter)['_obstacles'];

function worstDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  // The loop runs over the length of a alone, so extra bytes in a longer b would otherwise go
  // unnoticed.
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
      // The direct frame adds nothing to the count, so this shows that the second frame really
      // went through offscreen surfaces.
      expect(surfaces).toBeGreaterThan(1);
      expect(worstDifference(direct, layers)).toBeLessThanOrEqual(tolerance);
    },
  );

  it('shows one picture per row with obstacles, made once, and nothing for an empty row', async () => {
    useSurfaces(true);
    setPixelRatioSource(() => 2);
    const { layers, grid } = await frontScene(kLevelLayouts[0]!, 390, 844);
    const obstacles: readonly string[] = ['table', 'wardrobe', 'vard', 'pouf', 'cashier', 'light'];
    // Reads the grid's tiles instead of asking the painter's own isEmpty, so the expectation does
    // not depend on the code under test.
    const isEmpty = (r: number) =>
      Array.from({ length: grid.cols }, (_, c) => grid.tileAt(c, r)).every((t) => !obstacles.includes(t));
    // Pins the layout's empty rows, so the test is known to cover rows that must show nothing.
    expect(Array.from({ length: grid.rows }, (_, r) => r).filter(isEmpty)).toEqual([9, 14, 18]);
    const shownRows = () => {
      // A new stage per call stands for a new frame, while the layers and their pictures live on
      // between calls.
      const stage = new CanvasStage(recordingContext().ctx, 2);
      stage.begin();
      const rows: number[] = [];
      for (const [row, layer] of layers.entries()) {
        // The growth of the shown list across one present call tells which row a picture belongs
        // to.
        const before = stage.shown.length;
        layer.present(stage);
        if (stage.shown.length > before) rows.push(row);
        expect(stage.shown.length - before).toBeLessThanOrEqual(1);
      }
      return rows;
    };
    const withObstacles = Array.from({ length: grid.rows }, (_, r) => r).filter((r) => !isEmpty(r));
    expect(shownRows()).toEqual(withObstacles);
    // The second frame shows the pictures made by the first.
    const made = surfaces;
    expect(shownRows()).toEqual(withObstacles);
    // Ratio, size and image version are the same in both frames, so the second has no reason to
    // ask for another surface.
    expect(surfaces).toBe(made);
  });

  it('is drawn again after a resize', async () => {
    setPixelRatioSource(() => 1);
    useSurfaces(true);
    const paintAt = async (first: number) => {
      const { game } = await frontScene(kLevelLayouts[0]!, first, first * 2);
      const ctx = createCanvas(300, 600).getContext('2d');
      // Makes the pictures at the first size; without this frame the resize would find nothing out
      // of date to replace.
      renderFrame(game, ctx as unknown as Canvas2D);
      game.resize(300, 600);
      // Wipes the first frame, whose pixels would otherwise remain around and under the second.
      ctx.clearRect(0, 0, 300, 600);
      renderFrame(game, ctx as unknown as Canvas2D);
      return ctx.getImageData(0, 0, 300, 600).data;
    };
    // The scene started at 150 × 300 must end up identical to the one mounted at 300 × 600. No
    // tolerance is needed, since both last frames take the cached path at the same size and ratio.
    expect(worstDifference(await paintAt(150), await paintAt(300))).toBe(0);
  });
});
