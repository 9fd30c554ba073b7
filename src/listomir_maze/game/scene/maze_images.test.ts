/*
 * Checks how a game's maze pictures are requested and how the layers cope when some arrive late.
 * The tests mount both layers of every row of one field layout on a single image cache, paint
 * whole frames on a real canvas and compare single pixels with expected colours. Late arrival is
 * staged by holding some loads behind a promise until the preload has given up on them, then
 * releasing it and painting another frame.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreSceneSeams } from '../../testing/character_test_support';
import type { Canvas2D } from '../../../engine/canvas';
import { renderFrame } from '../../../engine/canvas_stage';
import { setEngineErrorReporter } from '../../../engine/errors';
import { ImageCache, setImageLoader } from '../../../engine/image_cache';
import {
  setOffscreenCanvasFactory,
  setPixelRatioSource,
  type OffscreenSurface,
} from '../../../engine/offscreen';
import { kRendererImages } from '../asset_manifest';
import { sharedTileSize } from '../tile_size';
import { arrangeBooks, kFieldLayout, startRun } from '../../testing/run_test_support';
import { installImages, mountLayers, rendererImages } from '../../testing/renderer_test_support';
import { GridRenderLayer } from './grid_renderer';

const kWidth = 390;
const kHeight = 844;
const n = kRendererImages;
const kAllNames: string[] = Object.values(n).flat();
/** Every row of the field layout, back and front. */
const kRows = Array.from({ length: kFieldLayout.length }, (_, r) => r).flatMap((rowY) => [
  { layer: GridRenderLayer.rowBack, rowY },
  { layer: GridRenderLayer.rowFront, rowY },
]);

beforeEach(() => {
  setEngineErrorReporter(() => {});
  // At a ratio of 1 the offscreen pictures match the unscaled canvas that `colourAt` reads, so one
  // scene unit is one pixel.
  setPixelRatioSource(() => 1);
  setOffscreenCanvasFactory((w, h) => createCanvas(w, h) as unknown as OffscreenSurface);
});

afterEach(() => {
  restoreSceneSeams();
});

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * released load has been put in its place by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the maze images of a game', () => {
  it('are asked for once per game, however many layers draw them', async () => {
    installImages(rendererImages());
    const cache = new ImageCache();
    // The spy goes in before the layers mount, or the first requests would be missed.
    const load = vi.spyOn(cache, 'load');
    const { controller, grid } = startRun(kFieldLayout);
    await mountLayers(controller, grid, kWidth, kHeight, kRows, cache);
    // Sorting both sides leaves the order of requests free, but a file asked for twice still
    // lengthens the list and fails.
    expect(load.mock.calls.map(([name]) => name).sort()).toEqual([...kAllNames].sort());
  });
});

describe('maze images that arrive after the wait gave them up', () => {
  /** A field run whose obstacle, floor and book images are held until `release`, given up meanwhile. */
  async function heldScene() {
    const images = rendererImages();
    const held = new Set<string>([n.table, n.cashierLeft, n.cashierRight, n.floor, ...n.books]);
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it; the compiler
    // can't see that, hence the `!`.
    const gate = new Promise<void>((resolve) => (release = resolve));
    setImageLoader(async (url) => {
      const name = url.replace(/^assets\/images\//, '');
      // A held request stays pending rather than failing, so it can still complete after it was
      // given up.
      if (held.has(name)) await gate;
      return images.get(name)!;
    });
    const cache = new ImageCache();
    // The start of a run waits this long for images, then gives the rest up.
    void cache.preload(kAllNames, 20);
    const { controller, grid } = startRun(kFieldLayout);
    arrangeBooks(controller, [{ x: 1, y: 1 }], [3]);
    // Mounting can finish while the gate is shut: a load given up on rejects, and the maze images
    // settle with that place undefined.
    const scene = await mountLayers(controller, grid, kWidth, kHeight, kRows, cache);
    const ctx = createCanvas(kWidth, kHeight).getContext('2d');
    const frame = () => {
      ctx.clearRect(0, 0, kWidth, kHeight);
      renderFrame(scene.game, ctx as unknown as Canvas2D);
    };
    /** The colour at a point of tile (col, row): (fx, fy) of the way across and down it. */
    const colourAt = (col: number, row: number, fx: number, fy: number) => {
      // A fraction of 1 lands on the seam with the next tile: column 4 with `fx` 1 is 5 tile
      // widths from the root.
      const x = Math.round(scene.root.position.x + (col + fx) * sharedTileSize.width);
      const y = Math.round(scene.root.position.y + (row + fy) * sharedTileSize.height);
      return [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
    };
    return { ...scene, frame, colourAt, release, images };
  }

  // The alpha byte is masked off, so colours with and without one both work: 0xff8d6e52 gives
  // [141, 110, 82].
  const hex = (argb: number) => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];

  it('show from the next frame on; until then every wall is a plain block in its tiles', async () => {
    const scene = await heldScene();
    const { frame, colourAt } = scene;
    frame();
    // Tables fill row 5; the cash desk's pair starts at (4, 6), a block over both its tiles.
    const block = hex(0xff8d6e52);
    for (let col = 0; col < 7; col++) expect(colourAt(col, 5, 0.5, 0.9)).toEqual(block);
    expect([colourAt(4, 6, 0.5, 0.5), colourAt(5, 6, 0.5, 0.5)]).toEqual([block, block]);
    // The book is its placeholder circle; the floor shows the background.
    expect(colourAt(1, 1, 0.5, 0.4)).toEqual(hex(0xff2ecc71));
    const bare = colourAt(3, 2, 0.5, 0.5);

    // The order matters: the gate opens, the promise callbacks store the pictures, and only a
    // frame painted after that can show them.
    scene.release();
    await flush();
    frame();
    const table = hex(0x8b4513);
    for (let col = 0; col < 7; col++) expect(colourAt(col, 5, 0.5, 0.9)).toEqual(table);
    // This point is the seam between the pair's two tiles, so the colour has to come from one
    // picture spanning both.
    expect(colourAt(4, 6, 1, 0.8)).toEqual(hex(0x00c0c0));
    expect(colourAt(1, 1, 0.5, 0.4)).toEqual([120, 0, 200]);
    expect(colourAt(3, 2, 0.5, 0.5)).not.toEqual(bare);
  });

  it('come from the requests that were given up, which are not made again', async () => {
    const scene = await heldScene();
    const asked: string[] = [];
    // Swapped in after the held requests went out: a new request would be noted here and fail, so
    // a table that shows can only come from the earlier one.
    setImageLoader((url) => {
      asked.push(url);
      return Promise.reject(new Error('asked again'));
    });
    scene.release();
    await flush();
    scene.frame();
    expect(asked).toEqual([]);
    expect(scene.colourAt(0, 5, 0.5, 0.9)).toEqual(hex(0x8b4513));
  });
});
