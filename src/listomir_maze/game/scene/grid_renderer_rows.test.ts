/*
 * Mounts small hand-written layouts and checks what single rows draw in front of and behind the
 * characters: which image, in which box, mirrored or not, and what stands in for an image that did
 * not load. rowScene builds the scene and hands out its layers by row, draw records one layer on a
 * fresh context, and nameOf and expectBox compare the record with the expectation. Positions are
 * in grid coordinates and in multiples of the shared tile size, which is read after mounting. The
 * back-layer tests change the controller's books, scroll or dust after mounting and draw again,
 * because the painter reads them anew each frame.
 */
import { sharedTileSize } from '../tile_size';
import type { Canvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setEngineErrorReporter } from '../../../engine/errors';
import { setImageLoader } from '../../../engine/image_cache';
import { argbToCss } from '../../../engine/paint';
import { kRendererImages } from '../asset_manifest';
import { arrangeBooks, restoreSeams, startRun } from '../../testing/run_test_support';
import { renderFrame } from '../../../engine/canvas_stage';
import { GridRenderLayer, GridRendererComponent } from './grid_renderer';
import type { RowFrontPainter } from './grid_renderer_row_cache';
import {
  installImages,
  mountLayers,
  recordingContext,
  rendererImages,
  type DrawnImage,
} from '../../testing/renderer_test_support';

/** Poufs (0,0) grey, (1,0) red, (3,1) grey; tables in columns 2 and 3; a light below the top row; a desk from column 2. */
const kLayoutA = ['PPTTSRG', 'FZXPL..', '..KK...'];
/** A top-row light (scale 0.4) in column 0; a desk from column 3. */
const kLayoutB = ['LSRGFZX', '...KK..'];
const kWidth = 390;
const kHeight = 844;

/**
 * Rebuilt before each test. The recorded images are matched against these very canvases by
 * identity, so the map has to be the one that was installed.
 */
let images: Map<string, Canvas>;
const n = kRendererImages;

beforeEach(() => {
  images = rendererImages();
  installImages(images);
  setEngineErrorReporter(() => {});
});

afterEach(() => {
  restoreSeams();
  setImageLoader();
  setEngineErrorReporter();
});

/**
 * Mounts a layout at the fixed game size; the images named in missing are the ones the scene has
 * to do without.
 */
async function rowScene(layout: readonly string[], missing: readonly string[] = []) {
  installImages(images, missing);
  const run = startRun(layout);
  const rows = run.grid.rows;
  const options = [
    ...Array.from({ length: rows }, (_, r) => ({ layer: GridRenderLayer.rowBack, rowY: r })),
    ...Array.from({ length: rows }, (_, r) => ({ layer: GridRenderLayer.rowFront, rowY: r })),
  ];
  // The back layers of all rows come first and the front layers after them, so with 3 rows the
  // front of row 1 is layer 3 + 1 = 4. The two accessors below depend on this order.
  const scene = await mountLayers(run.controller, run.grid, kWidth, kHeight, options);
  const back = (row: number) => scene.layers[row]!;
  const front = (row: number) => scene.layers[rows + row]!;
  // A front layer's picture as its obstacles paint it; a back layer's items as a stage shows them.
  const draw = (layer: GridRendererComponent) => {
    // A new recorder for each call, so drawing a layer twice does not add up.
    const rec = recordingContext();
    if (layer.layer === GridRenderLayer.rowFront)
      (layer['_painter'] as RowFrontPainter)['_obstacles'].paint(rec.ctx, kHeight);
    // Only this branch fills shown. A front layer is painted straight from its obstacles, without
    // the offscreen picture, whose single image would hide the separate draws.
    return { ...rec, shown: renderFrame(layer, rec.ctx).shown };
  };
  return {
    ...run,
    ...scene,
    back,
    front,
    draw,
    tw: sharedTileSize.width,
    th: sharedTileSize.height,
  };
}

/**
 * Gives undefined for an image that is not in the map, which then fails the comparison of names.
 */
const nameOf = (drawn: DrawnImage) => [...images].find(([, image]) => image === drawn.image)?.[0];

function expectBox(
  drawn: DrawnImage | undefined,
  box: { left: number; top: number; width: number; height: number },
) {
  expect(drawn).toBeDefined();
  // Three decimals allow a difference below 0.0005, enough for float noise in the scaled boxes.
  expect(drawn!.left).toBeCloseTo(box.left, 3);
  expect(drawn!.top).toBeCloseTo(box.top, 3);
  expect(drawn!.width).toBeCloseTo(box.width, 3);
  expect(drawn!.height).toBeCloseTo(box.height, 3);
}

describe('front layers: obstacles', () => {
  it('picks the pouf colour by the parity of col + row × cols and draws nothing on walkable tiles', async () => {
    const { front, draw } = await rowScene(kLayoutA);
    // With 7 columns, (0, 0) gives 0, even and grey, and (1, 0) gives 1, odd and red. The two
    // tables follow in column order.
    expect(draw(front(0)).images.map(nameOf)).toEqual([n.poufGray, n.poufRed, n.table, n.table]);
    // (3, 1): 3 + 7 is even; the light of (4, 1) follows.
    expect(draw(front(1)).images.map(nameOf)).toEqual([n.poufGray, n.light]);
  });

  it('stands an obstacle on its tile, centred, at its aspect ratio; mirrored in column 2, not in column 3', async () => {
    const { front, draw, tw, th } = await rowScene(kLayoutA);
    const [, , left, right] = draw(front(0)).images;
    // The table's test image is 50 × 40, so its height is 0.8 of the tile width. The foot stays on
    // the tile's bottom edge, at th in row 0, whatever the height.
    const h = (tw * 40) / 50;
    expectBox(left, { left: 2 * tw, top: th - h, width: tw, height: h });
    expectBox(right, { left: 3 * tw, top: th - h, width: tw, height: h });
    expect([left!.mirrored, right!.mirrored]).toEqual([true, false]);
  });

  it.each([
    ['column 2: the left image, 5 px to the left', kLayoutA, 2, n.cashierLeft, 116, 60, -5],
    ['column 3: the right image, 5 px to the right', kLayoutB, 1, n.cashierRight, 116, 58, 5],
  ])(
    'draws a cash desk starting in %s, over both tiles, never mirrored',
    async (_name, layout, row, name, iw, ih, shift) => {
      const { front, draw, tw, th, grid } = await rowScene(layout);
      // Matches the left and the right desk image alike, so a wrong choice or a second draw for
      // the desk's other tile shows up in the next check.
      const drawn = draw(front(row)).images.filter((image) => nameOf(image)?.includes('kassa'));
      expect(drawn.map(nameOf)).toEqual([name]);
      // The tiles are a flat list, row by row, and the first desk tile is the left one: index 16
      // in the first layout gives 16 % 7 = 2, index 10 in the second gives 3.
      const col = grid.tiles.indexOf('cashier') % grid.cols;
      // The desk is 2.9 tiles wide over a span of 2, so centring it starts it 0.45 of a tile left
      // of its first column, before the 5 px shift.
      const w = 2 * tw * 1.45;
      const h = (w * ih) / iw;
      expectBox(drawn[0], {
        left: col * tw + (2 * tw - w) / 2 + shift,
        top: row * th + th - h,
        width: w,
        height: h,
      });
      expect(drawn[0]!.mirrored).toBe(false);
    },
  );

  it.each([
    ['below the top row at scale 1.0', kLayoutA, 4, 1, 1.0],
    ['in the top row at its scale 0.4', kLayoutB, 0, 0, 0.4],
  ])('hangs a light %s from the top edge of the game area', async (_name, layout, col, row, scale) => {
    const { front, draw, tw } = await rowScene(layout);
    const light = draw(front(row)).images.find((image) => nameOf(image) === n.light);
    const w = tw * scale;
    // The grid begins 15 % down the game area, so its top edge lies at a negative y here: -126.6
    // for a height of 844. The light's image is four times as high as it is wide.
    expectBox(light, { left: col * tw + (tw - w) / 2, top: -0.15 * kHeight, width: w, height: w * 4 });
    expect(light!.mirrored).toBe(col < 3);
  });

  it('draws a wall whose image is missing as a plain block inside its tile, and a missing light not at all', async () => {
    const { front, draw, tw, th } = await rowScene(kLayoutA, [n.table, n.light]);
    const row0 = draw(front(0));
    expect(row0.images.map(nameOf)).toEqual([n.poufGray, n.poufRed]);
    // The block is inset by 2 px on each side, hence a size 4 px less than the tile. Both table
    // tiles get one of their own.
    expect(row0.rects.map(({ x, y, w, h, style }) => [x, y, w, h, style])).toEqual(
      [2, 3].map((col) => [col * tw + 2, 2, tw - 4, th - 4, argbToCss(0xff8d6e52)]),
    );
    const row1 = draw(front(1));
    // The light at (4, 1) leaves neither an image nor a block; the pouf of that row is unaffected.
    expect([row1.images.map(nameOf), row1.rects]).toEqual([[n.poufGray], []]);
  });
});

describe('back layers: books', () => {
  it('shows variant v as book (v mod 5) + 1, standing on the centre line and bobbing by list index', async () => {
    const { controller, back, draw, tw, th } = await rowScene(kLayoutA);
    arrangeBooks(
      controller,
      [
        { x: 5, y: 2 },
        { x: 1, y: 1 },
        { x: 6, y: 1 },
      ],
      [0, 7, 11],
    );
    // Sets the clock by hand, so the bob has a known phase.
    back(1)._time = 0.4;
    const drawn = draw(back(1)).images;
    // Variant 7 wraps to 7 % 5 = 2 and 11 to 1, as indexes from 0. The book with variant 0 lies on
    // row 2 and is not drawn here.
    expect(drawn.map(nameOf)).toEqual([n.books[2], n.books[1]]);
    const s = 1.2 * Math.min(tw, th);
    [1, 6].forEach((col, k) => {
      // The phase follows the place in the whole list, not among the books of this row, so the two
      // drawn books have indexes 1 and 2.
      const index = k + 1;
      const [iw, ih] = [20 + (index === 1 ? 2 : 1), 30];
      const h = (s * ih) / iw;
      // The angle is 2.5 × 0.4 = 1 plus the index: 4 sin 2 ≈ 3.64 px down for the first book and 4
      // sin 3 ≈ 0.56 px for the second.
      const bottom = 1 * th + th / 2 + 4 * Math.sin(2.5 * 0.4 + index);
      expectBox(drawn[k], { left: col * tw + tw / 2 - s / 2, top: bottom - h, width: s, height: h });
    });
  });

  it('draws a book without an entry in the variant map as variant 0', async () => {
    const { controller, back, draw } = await rowScene(kLayoutA);
    arrangeBooks(controller, [{ x: 1, y: 1 }]);
    // Removes the entries after the books are placed, so the lookup finds nothing and falls back
    // to 0.
    controller.bookVariantByCell.clear();
    expect(draw(back(1)).images.map(nameOf)).toEqual([n.books[0]]);
  });

  it('follows the books as they move between frames', async () => {
    const { controller, back, draw } = await rowScene(kLayoutA);
    arrangeBooks(controller, [{ x: 1, y: 1 }], [2]);
    expect(draw(back(1)).images.map(nameOf)).toEqual([n.books[2]]);
    // Both lists hold one book, so the length alone cannot tell that the cell keys are out of
    // date. With stale keys the variant would be looked up under the old cell.
    arrangeBooks(controller, [{ x: 0, y: 2 }], [4]);
    expect(draw(back(1)).images).toEqual([]);
    expect(draw(back(2)).images.map(nameOf)).toEqual([n.books[4]]);
  });
});

describe('back layers: placeholders', () => {
  it('draws books as green and the scroll as a yellow circle of radius 0.48 × the smaller tile side', async () => {
    const { controller, back, draw, tw, th } = await rowScene(kLayoutA, [...n.books, n.switok]);
    arrangeBooks(controller, [{ x: 3, y: 1 }]);
    controller.scroll.col = 6;
    controller.scroll.row = 1;
    const { circles, shown } = draw(back(1));
    // 0.48 is the item size of 1.2 tiles times the placeholder fraction of 0.4.
    const r = 0.48 * Math.min(tw, th);
    // Books are presented before the scroll, so the green circle comes first.
    expect(circles.map((c) => c.style)).toEqual([argbToCss(0xff2ecc71), argbToCss(0xffe3c74a)]);
    expect(circles[0]!.r).toBeCloseTo(r, 9);
    expect(circles[1]!.r).toBeCloseTo(r, 9);
    // Each a painted layer just round its circle.
    const { x, y, w, h } = shown[0]!;
    expect(x + w / 2).toBeCloseTo(3 * tw + tw / 2, 9);
    // Book 0 at clock 0 has no bob, so the circle's centre sits exactly on the tile's centre line.
    expect(y + h / 2).toBeCloseTo(th + th / 2 + 4 * Math.sin(0), 9);
    // The layer is the circle's diameter with 1 px spare on each side.
    expect(w).toBeCloseTo(2 * r + 2, 9);
  });
});

describe('back layers: scroll', () => {
  it('stands the scroll on its tile centre, bobbing, until it is collected', async () => {
    const { controller, back, draw, tw, th } = await rowScene(kLayoutA);
    // Without books, the first image recorded on the row can only be the scroll.
    arrangeBooks(controller, []);
    controller.scroll.col = 6;
    controller.scroll.row = 1;
    back(1)._time = 0.3;
    const s = 1.2 * Math.min(tw, th);
    const h = (s * 20) / 30;
    // At 0.3 s the scroll is 6 sin 0.6 ≈ 3.39 px below the centre line. Its image is 30 × 20, so
    // it is two thirds as high as wide.
    const bottom = th + th / 2 + 6 * Math.sin(2 * 0.3);
    expectBox(draw(back(1)).images[0], {
      left: 6 * tw + tw / 2 - s / 2,
      top: bottom - h,
      width: s,
      height: h,
    });
    expect(draw(back(2)).images).toEqual([]);
    controller.scroll.collected = true;
    // The flag is read at each frame, so the scroll is gone at the next draw without a new mount.
    expect(draw(back(1)).images).toEqual([]);
  });
});

describe('back layers: dust', () => {
  it.each([
    ['half way, drifting left', 0.125, false, 0.5, 1],
    ['half way, mirrored and drifting right', 0.125, true, 0.5, 1],
    ['at its start, transparent', 0.25, false, 0, 0],
    ['near its end', 0.05, true, 0.8, Math.sin(Math.PI * 0.8)],
  ])('%s', async (_name, timeLeft, flip, t, opacity) => {
    const { controller, back, draw, tw, th } = await rowScene(kLayoutA);
    arrangeBooks(controller, []);
    // t is the share of the puff's time already spent: 0.125 s left gives 0.5, and 0.05 s gives
    // 0.8.
    Object.assign(controller.dust, { col: 3, row: 1, timeLeft, flipX: flip });
    const shown = draw(back(1)).shown;
    // The layer is shown even at opacity 0, so the puff's first frame still has an entry.
    expect(shown.map(({ image }) => [...images].find(([, i]) => i === image)?.[0])).toEqual([n.dust]);
    const cx = 3 * tw + tw / 2;
    // The puff drifts away from the tile's centre: at t = 0.5 the flipped one starts at cx + 6,
    // the other at cx - 54, so its right edge is 6 px left of the centre.
    const left = flip ? cx + 12 * t : cx - 48 - 12 * t;
    // Mirrored, the image's left edge lands at the box's right.
    const { x, y, w, h } = shown[0]!;
    // The stage records the flip as a negative width, with x at the box's right edge. The top
    // leaves room for 32 px of image and 8 px of lift above the tile's bottom.
    expect([x, y, w, h].map((v) => +v.toFixed(3))).toEqual(
      [flip ? left + 48 : left, th + th / 2 + th / 2 - 40, flip ? -48 : 48, 32].map((v) => +v.toFixed(3)),
    );
    expect(shown[0]!.opacity).toBeCloseTo(opacity, 5);
  });

  it('is not drawn once its time is up, on another row, or without its image', async () => {
    const { controller, back, draw } = await rowScene(kLayoutA);
    arrangeBooks(controller, []);
    // Row and column still match here, so the spent time alone must keep the puff away.
    Object.assign(controller.dust, { col: 3, row: 1, timeLeft: 0, flipX: false });
    expect(draw(back(1)).images).toEqual([]);
    controller.dust.timeLeft = 0.1;
    expect(draw(back(2)).images).toEqual([]);
    // A second scene, since the images that fail are chosen when it is mounted. Unlike books and
    // the scroll, dust has no placeholder.
    const missing = await rowScene(kLayoutA, [n.dust]);
    arrangeBooks(missing.controller, []);
    Object.assign(missing.controller.dust, { col: 3, row: 1, timeLeft: 0.1, flipX: false });
    expect(missing.draw(missing.back(1)).images).toEqual([]);
  });
});
