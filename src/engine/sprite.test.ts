/*
 * Checks how a sheet is cut into sprites, how a ticker steps through frames, and whether a cropped
 * frame draws like the whole one. The slicing and cropping tests build their sprites through
 * sheetFrames, which goes by way of SpriteAnimation.fromSheet, so they exercise the real slicing
 * code. The first two groups need no pixels and use bare sizes as images. The last group paints
 * real canvases, draws them through a CanvasStage and compares the results byte by byte, then uses
 * a recording stage to check the exact numbers passed on.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Canvas2D } from './canvas';
import { CanvasStage } from './canvas_stage';
import { Sprite, SpriteAnimation, type SheetCell } from './sprite';
import { Layer, type Stage } from './stage';

/**
 * Sprite reads only the width and height of its image here, so a plain object will do: 720 × 1566
 * for 6 × 6 frames.
 */
const sheetImage = { width: 6 * 120, height: 6 * 261 };

/** The sprites of a sheet's frames, stepping 0.05 s. */
function sheetFrames(
  image: { width: number; height: number },
  frameWidth: number,
  frameHeight: number,
  columns: number,
  rows: number,
  cell: SheetCell = { x: 0, y: 0, width: frameWidth, height: frameHeight },
): Sprite[] {
  const options = { frameWidth, frameHeight, columns, rows, _stepTime: 0.05, cell };
  return SpriteAnimation.fromSheet(image, options).frames.map((frame) => frame.sprite);
}

describe('sheet frames', () => {
  // Frames run row by row: for index 13, 13 mod 6 = 1 gives x = 120 and floor(13 / 6) = 2 gives y
  // = 2 × 261 = 522.
  it.each([
    [0, 0, 0],
    [5, 600, 0],
    [6, 0, 261],
    [13, 120, 522],
    [35, 600, 1305],
  ])('puts frame %i of a 6 × 6 sheet at (%i, %i)', (index, x, y) => {
    const frame = sheetFrames(sheetImage, 120, 261, 6, 6)[index]!;
    expect([frame.srcPosition.x, frame.srcPosition.y, frame.srcSize.x, frame.srcSize.y]).toEqual([
      x,
      y,
      120,
      261,
    ]);
  });

  it('makes a whole-image sprite by default', () => {
    const sprite = new Sprite({ width: 30, height: 40 });
    expect([sprite.srcPosition.x, sprite.srcPosition.y, sprite.srcSize.x, sprite.srcSize.y]).toEqual([
      0, 0, 30, 40,
    ]);
  });
});

describe('SpriteAnimationTicker', () => {
  const animation = (stepTime: number) =>
    SpriteAnimation.fromSheet(sheetImage, {
      frameWidth: 120,
      frameHeight: 261,
      columns: 6,
      rows: 6,
      _stepTime: stepTime,
      cell: { x: 0, y: 0, width: 120, height: 261 },
    });

  // The rows cover a step not quite reached, one reached by sums of small updates, and several
  // steps in one update: 0.1 s at 0.03 passes three frames and keeps about 0.01. The long ones
  // wrap: 1.8 s is 36 steps of 0.05, back to frame 0, and 1.2 s is 40 steps of 0.03, so 40 mod 36
  // = 4.
  it.each([
    // step, updates, expected frame index
    [0.05, [0.049], 0],
    [0.05, [0.05], 1],
    [0.05, [0.016, 0.017, 0.017], 1],
    [0.03, [0.01, 0.01, 0.01], 1],
    [0.03, [0.1], 3],
    [0.05, [1.8], 0],
    [0.05, [1.75], 35],
    [0.03, [1.08 + 0.03 * 4], 4],
  ])('with step %d s after updates %j shows frame %i (looping, 36 frames)', (step, updates, expected) => {
    const ticker = animation(step).createTicker();
    for (const dt of updates) ticker.update(dt);
    expect(ticker._currentIndex).toBe(expected);
    // Compared by identity: the ticker hands out the animation's own frame object.
    expect(ticker._currentFrame).toBe(ticker.animation.frames[expected]);
  });

  // 0.25, 0.375 and 0.125 are exact in binary, so the remainder can be compared without a
  // tolerance.
  it('carries the remainder of a step into the next frame', () => {
    const ticker = animation(0.25).createTicker();
    ticker.update(0.375);
    expect([ticker._currentIndex, ticker.clock]).toEqual([1, 0.125]);
  });

  it('has no current frame for an empty animation and does not spin on zero-length frames', () => {
    expect(new SpriteAnimation([]).createTicker()._currentFrame).toBeUndefined();
    const sprite = new Sprite({ width: 1, height: 1 });
    const ticker = new SpriteAnimation([
      { sprite, _stepTime: 0 },
      { sprite, _stepTime: 0 },
    ]).createTicker();
    // The first zero-length frame moves the index to 1, clears the clock and ends the update,
    // however large dt is; a loop that went on would never use up the time.
    ticker.update(1);
    expect(ticker._currentIndex).toBe(1);
  });
});

describe('a sheet of frames cropped to a cell', () => {
  // 2 × 2 frames of 10 × 12; what they paint lies in x 4..8, y 5..10 of the frame, inside the cell
  // x 3..9, y 4..11 on the frame's lower edge, which keeps one clear pixel all round: smoothing at a
  // cell's edge then reads nothing of its neighbours.
  const [frameW, frameH, columns, rows] = [10, 12, 2, 2];
  const cell = { x: 3, y: 4, width: 7, height: 8 };
  const painted = (x: number, y: number) => x >= 4 && x < 9 && y >= 5 && y < 11;

  function sheetCanvas(width: number, height: number, fill: (data: Uint8ClampedArray) => void) {
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    const pixels = ctx.createImageData(width, height);
    fill(pixels.data);
    ctx.putImageData(pixels, 0, 0);
    return canvas;
  }

  /** A colour unique to each pixel of each frame, so that any misplaced sample shows. */
  function colourOf(frame: number, x: number, y: number): number[] {
    // The largest painted values are 190, 160 and 190, so no channel is clamped to 255 and two
    // pixels never share a colour by clamping. Full alpha keeps the channels exact when a canvas
    // premultiplies them.
    return [40 + 50 * frame, 20 * x, 19 * y, 255];
  }

  /** Frame i alone, as an image of its whole box. */
  const wholeFrame = (i: number) =>
    sheetCanvas(frameW, frameH, (data) => {
      // Pixels outside the painted area are left as createImageData made them, transparent black.
      for (let y = 0; y < frameH; y++)
        for (let x = 0; x < frameW; x++) if (painted(x, y)) data.set(colourOf(i, x, y), (y * frameW + x) * 4);
    });
  // Made afresh for each drawing: the canvas library keeps drawing state of its own with an image.
  const cropped = () =>
    sheetCanvas(cell.width * columns, cell.height * rows, (data) => {
      for (let i = 0; i < columns * rows; i++)
        for (let y = 0; y < cell.height; y++)
          for (let x = 0; x < cell.width; x++) {
            // x and y count from the cell's corner, so the cell's origin is added to get back to
            // frame coordinates, which painted and colourOf expect.
            if (!painted(cell.x + x, cell.y + y)) continue;
            // Byte offset in a sheet 14 pixels wide, laid out as fromSheet reads it. Frame 3 at x
            // = 1, y = 1 is row 8 + 1 = 9, column 7 + 1 = 8, so (9 × 14 + 8) × 4 = 536.
            const at =
              ((Math.floor(i / columns) * cell.height + y) * cell.width * columns +
                (i % columns) * cell.width +
                x) *
              4;
            data.set(colourOf(i, cell.x + x, cell.y + y), at);
          }
    });

  // Draws one sprite on a fresh 64 × 64 canvas and returns its RGBA bytes. When mirrored, the
  // context maps x to 64 − x before the stage is made, so a box from 2.75 to 19.95 maps to 44.05
  // to 61.25.
  function drawn(frame: Sprite, box: number[], mirrored: boolean): Uint8ClampedArray {
    const canvas = createCanvas(64, 64);
    const ctx = canvas.getContext('2d');
    if (mirrored) {
      ctx.translate(64, 0);
      ctx.scale(-1, 1);
    }
    const [x, y, w, h] = box as [number, number, number, number];
    const stage = new CanvasStage(ctx as unknown as Canvas2D);
    stage.begin();
    frame.show(stage, new Layer(), x, y, w, h);
    return ctx.getImageData(0, 0, 64, 64).data;
  }

  // Fractional corners and uneven scales make samples fall between source pixels, where a wrong
  // offset or a neighbouring cell's colour would show.
  it.each([
    [0, [0, 0, 10, 12], false],
    [1, [3, 2, 10, 12], false],
    [2, [5.5, 7.25, 23, 31], false],
    [3, [1.3, 0.6, 37, 61], false],
    [3, [2.75, 4.5, 17.2, 40.4], true],
    [0, [20.25, 1.5, 25, 54], true],
  ])('draws frame %i into %j (mirrored: %s) as the whole frame', (index, box, mirrored) => {
    const expected = drawn(new Sprite(wholeFrame(index)), box, mirrored);
    // Two blank canvases would also match, so the reference must have painted something.
    expect(expected.some((v) => v > 0)).toBe(true);
    const frame = sheetFrames(cropped(), frameW, frameH, columns, rows, cell)[index]!;
    const actual = drawn(frame, box, mirrored);
    // The same pixels; mirrored, the canvas library rounds sample positions its own way for each
    // source rectangle, a few levels of a channel where neighbouring pixels differ by 20.
    const worst = actual.reduce((most, v, i) => Math.max(most, Math.abs(v - expected[i]!)), 0);
    expect(worst).toBeLessThanOrEqual(mirrored ? 5 : 0);
  });

  it('places the cell inside the frame box on a stage, from the box corner a stage snaps, flipped too', () => {
    const frame = sheetFrames(cropped(), frameW, frameH, columns, rows, cell)[3]!;
    const shown: number[][] = [];
    const stage = {
      // Keeps only the numbers, rounded to four places to drop float noise. An omitted opacity
      // arrives as undefined and is left out, so the first row has ten entries and the second
      // eleven.
      image: (_layer: unknown, _image: unknown, ...args: (number | undefined)[]) =>
        shown.push(args.flatMap((v) => (v === undefined ? [] : [+v.toFixed(4)]))),
    } as unknown as Stage;
    // The scales are 20 / 10 = 2 and 36 / 12 = 3, so the cell's offset (3, 4) becomes (6, 12), its
    // corner (16, 32) and its size 7 × 8 becomes 14 × 24.
    frame.show(stage, new Layer(), 10, 20, 20, 36);
    // With a negative width the x scale is −2: the offset is −6, so the cell starts at 30 − 6 = 24
    // and reaches left by 14.
    frame.show(stage, new Layer(), 30, 20, -20, 36, 0.5);
    expect(shown).toEqual([
      [7, 8, 7, 8, 16, 32, 14, 24, 6, 12],
      [7, 8, 7, 8, 24, 32, -14, 24, -6, 12, 0.5],
    ]);
  });
});
