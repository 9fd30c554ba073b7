import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Canvas2D } from '../../../engine/canvas';
import { setEngineErrorReporter } from '../../../engine/errors';
import { setImageLoader } from '../../../engine/image_cache';
import {
  setOffscreenCanvasFactory,
  setPixelRatioSource,
  type OffscreenSurface,
} from '../../../engine/offscreen';
import { kLevelLayouts } from '../grid';
import { arrangeBooks, restoreSeams, startRun } from '../../testing/run_test_support';
import { GridRenderLayer } from './grid_renderer';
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

async function frame(cached: boolean, ratio: number, width: number, height: number, layoutIndex: number) {
  useSurfaces(cached);
  setPixelRatioSource(() => ratio);
  const { game } = await frontScene(kLevelLayouts[layoutIndex]!, width, height);
  const canvas = createCanvas(Math.ceil(width * ratio), Math.ceil(height * ratio));
  const ctx = canvas.getContext('2d');
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  game.renderFrame(ctx as unknown as Canvas2D);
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
      const direct = await frame(false, ratio, w, h, layout);
      const cached = await frame(true, ratio, w, h, layout);
      expect(surfaces).toBeGreaterThan(1);
      expect(worstDifference(direct, cached)).toBeLessThanOrEqual(tolerance);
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

  describe('two neighbouring rows', () => {
    /** Every row's back and front layer of layout 1, books on rows 3, 4 and 11, at ratio 2. */
    async function rowsScene(cached: boolean) {
      useSurfaces(cached);
      setPixelRatioSource(() => 2);
      const { controller, grid } = startRun(kLevelLayouts[0]!);
      // Floor cells of layout 1 on those rows.
      const books = [3, 4, 11].map((y) => ({
        x: [...grid.tiles.keys()].map((i) => i % grid.cols).find((x) => grid.tileAt(x, y) === 'floor')!,
        y,
      }));
      arrangeBooks(controller, books);
      const layers = Array.from({ length: grid.rows }, (_, r) => [
        { layer: GridRenderLayer.rowBack, rowY: r },
        { layer: GridRenderLayer.rowFront, rowY: r },
      ]).flat();
      const scene = await mountLayers(controller, grid, 390, 844, layers);
      return { ...scene, grid, books };
    }

    it('are one picture when nothing is drawn between their obstacles, else two', async () => {
      const { game, grid, layers } = await rowsScene(true);
      const fronts = layers.filter((l) => l.layer === GridRenderLayer.rowFront);
      const rec = recordingContext();
      const drawn: number[] = [];
      for (const front of fronts) {
        const render = front.render.bind(front);
        front.render = (ctx) => {
          const before = rec.images.length;
          render(ctx);
          if (rec.images.length > before) drawn.push(front.rowY!);
        };
      }
      game.renderFrame(rec.ctx);
      drawn.length = 0;
      // The second frame draws from the pictures made by the first.
      game.renderFrame(rec.ctx);
      const hasObstacles = (r: number) => ![9, 14, 18].includes(r) && r < grid.rows;
      // From the top: a row takes the next one along when both have obstacles and the next has no book.
      const expected: number[] = [];
      for (let r = 0; r < grid.rows; r++) {
        if (!hasObstacles(r)) continue;
        expected.push(r);
        if (hasObstacles(r + 1) && ![3, 4, 11].includes(r + 1)) r++;
      }
      expect(drawn).toEqual(expected);
    });

    it('are made ahead of need, at most one pair a frame after the first', async () => {
      const { game, layers } = await rowsScene(true);
      const ctx = recordingContext().ctx;
      game.renderFrame(ctx);
      const made: number[] = [];
      for (let frame = 0; frame < 20; frame++) {
        const before = surfaces;
        game.renderFrame(ctx);
        made.push(surfaces - before);
      }
      expect(Math.max(...made)).toBe(1);
      expect(made.slice(-3)).toEqual([0, 0, 0]);
      const fronts = layers.filter((l) => l.layer === GridRenderLayer.rowFront);
      const pairable = fronts.filter((f) => f['_rows']!.canPair).map((f) => f.rowY);
      const prepared = fronts.filter((f) => f['_rows']!['_pairedFront'] !== undefined).map((f) => f.rowY);
      expect(prepared).toEqual(pairable);
      expect(pairable).toHaveLength(13);
    });

    it('look the same drawn as one picture or one by one', async () => {
      const pixels = async (cached: boolean) => {
        const { game } = await rowsScene(cached);
        const canvas = createCanvas(780, 1688);
        const ctx = canvas.getContext('2d');
        ctx.setTransform(2, 0, 0, 2, 0, 0);
        game.renderFrame(ctx as unknown as Canvas2D);
        return ctx.getImageData(0, 0, 780, 1688).data;
      };
      expect(worstDifference(await pixels(false), await pixels(true))).toBeLessThanOrEqual(2);
    });
  });
});
