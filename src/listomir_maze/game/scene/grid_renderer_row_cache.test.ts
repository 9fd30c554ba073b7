import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Canvas2D } from '../../../engine/canvas';
import { CanvasStage } from '../../../engine/canvas_stage';
import { setEngineErrorReporter } from '../../../engine/errors';
import { setImageLoader } from '../../../engine/image_cache';
import {
  setOffscreenCanvasFactory,
  setPixelRatioSource,
  type OffscreenSurface,
} from '../../../engine/offscreen';
import { kLevelLayouts } from '../grid';
import { restoreSeams, startRun } from '../test_support';
import { GridRenderLayer } from './grid_renderer';
import { installImages, mountLayers, recordingContext, rendererImages } from './renderer_test_support';

let surfaces: number;

beforeEach(() => {
  surfaces = 0;
  setEngineErrorReporter(() => {});
  installImages(rendererImages());
});

afterEach(() => {
  restoreSeams();
  setEngineErrorReporter();
  setImageLoader();
  setOffscreenCanvasFactory();
  setPixelRatioSource();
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

/** Drawn directly, drawn from the cached pictures, or shown as a stage's layers of those pictures. */
type Mode = 'direct' | 'cached' | 'layers';

async function frame(mode: Mode, ratio: number, width: number, height: number, layoutIndex: number) {
  useSurfaces(mode !== 'direct');
  setPixelRatioSource(() => ratio);
  const { game, layers } = await frontScene(kLevelLayouts[layoutIndex]!, width, height);
  const canvas = createCanvas(Math.ceil(width * ratio), Math.ceil(height * ratio));
  const ctx = canvas.getContext('2d');
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (mode === 'layers') {
    const stage = new CanvasStage(ctx as unknown as Canvas2D, ratio);
    stage.begin();
    game.presentFrame(stage);
    // One picture per row with obstacles; a row without any shows nothing.
    const rowsWithObstacles = layers.filter((layer) => layer['_rows']!.hasObstacles).length;
    expect(rowsWithObstacles).toBeGreaterThan(10);
    expect(stage.shown.filter((layer) => layer.name === 'row front')).toHaveLength(rowsWithObstacles);
  } else {
    game.renderFrame(ctx as unknown as Canvas2D);
  }
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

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
    'matches drawing every obstacle directly at ratio %f (%i × %i), layout %i, within %i per channel',
    async (ratio, w, h, layout, tolerance) => {
      const direct = await frame('direct', ratio, w, h, layout);
      const cached = await frame('cached', ratio, w, h, layout);
      expect(surfaces).toBeGreaterThan(1);
      expect(worstDifference(direct, cached)).toBeLessThanOrEqual(tolerance);
      expect(worstDifference(direct, await frame('layers', ratio, w, h, layout))).toBeLessThanOrEqual(
        tolerance,
      );
    },
  );

  it('costs one drawImage per row with obstacles and no canvas call at all for an empty row', async () => {
    useSurfaces(true);
    setPixelRatioSource(() => 2);
    const { layers, grid } = await frontScene(kLevelLayouts[0]!, 390, 844);
    const obstacles: readonly string[] = ['table', 'wardrobe', 'vard', 'pouf', 'cashier', 'light'];
    const isEmpty = (r: number) =>
      Array.from({ length: grid.cols }, (_, c) => grid.tileAt(c, r)).every((t) => !obstacles.includes(t));
    expect(Array.from({ length: grid.rows }, (_, r) => r).filter(isEmpty)).toEqual([9, 14, 18]);
    for (const [row, layer] of layers.entries()) {
      const rec = recordingContext();
      const calls: string[] = [];
      const counting = new Proxy(rec.ctx, {
        get(target, key) {
          calls.push(String(key));
          return Reflect.get(target, key) as unknown;
        },
      });
      layer.render(counting);
      // The second frame draws from the picture made by the first.
      calls.length = 0;
      rec.images.length = 0;
      layer.render(counting);
      if (isEmpty(row)) expect(calls).toEqual([]);
      else expect([rec.images.length, calls]).toEqual([1, ['drawImage']]);
    }
  });

  it('is drawn again after a resize', async () => {
    setPixelRatioSource(() => 1);
    const paintAt = async (cached: boolean, first: number) => {
      useSurfaces(cached);
      const { game } = await frontScene(kLevelLayouts[0]!, first, first * 2);
      const ctx = createCanvas(300, 600).getContext('2d');
      game.renderFrame(ctx as unknown as Canvas2D);
      game.resize(300, 600);
      ctx.clearRect(0, 0, 300, 600);
      game.renderFrame(ctx as unknown as Canvas2D);
      return ctx.getImageData(0, 0, 300, 600).data;
    };
    expect(worstDifference(await paintAt(true, 150), await paintAt(false, 300))).toBeLessThanOrEqual(2);
  });
});
