import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { roundedRectPath, type PathContext } from './rounded_rect';

type Shape = readonly [x: number, y: number, width: number, height: number, radius: number];

const kSize = 260;
/** Channel levels (of 255) two antialiased edges of the same shape may differ by. */
const kAntialiasTolerance = 8;

/** Fills and strokes one path on a fresh canvas, the way bubbles are painted; returns the pixels. */
function paint(addPath: (ctx: SKRSContext2D) => void): Uint8ClampedArray {
  const ctx = createCanvas(kSize, kSize).getContext('2d');
  ctx.beginPath();
  addPath(ctx);
  ctx.fillStyle = 'rgba(253, 246, 230, 1)';
  ctx.fill();
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = 'rgba(46, 46, 46, 1)';
  ctx.stroke();
  return ctx.getImageData(0, 0, kSize, kSize).data;
}

/** How many pixels differ by more than `tolerance` in any channel. */
function differingPixels(a: Uint8ClampedArray, b: Uint8ClampedArray, tolerance: number): number {
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a[i + c]! - b[i + c]!) > tolerance) {
        count++;
        break;
      }
    }
  }
  return count;
}

describe('roundedRectPath', () => {
  it.each<[string, Shape]>([
    ['a one-line bubble body', [85, 110, 90, 29.6, 10]],
    ['a wide body at fractional coordinates', [20.3, 80.7, 220, 45.2, 10]],
    ['a radius larger than half the height', [30, 30, 160, 20, 50]],
    ['a radius larger than half the width', [30, 30, 16, 120, 12]],
    ['square corners', [40.5, 40.5, 100, 60, 0]],
    ['a negative width and height', [200, 200, -120, -70, 14]],
  ])('draws %s as roundRect does, pixel for pixel', (_name, shape) => {
    const ours = paint((ctx) => roundedRectPath(ctx, ...shape));
    const native = paint((ctx) => ctx.roundRect(...shape));
    // Edge coverage may round a few levels apart where the curves are split differently.
    expect(differingPixels(ours, native, kAntialiasTolerance)).toBe(0);
  });

  it('rounds the corners: with a radius it differs from a plain rectangle', () => {
    const rounded = paint((ctx) => roundedRectPath(ctx, 85, 110, 90, 29.6, 10));
    const square = paint((ctx) => ctx.rect(85, 110, 90, 29.6));
    // Four corners of a 10 px radius leave about 4 × (1 − π/4) × 100 = 86 pixels outside the curve each.
    expect(differingPixels(rounded, square, kAntialiasTolerance)).toBeGreaterThan(60);
  });

  it.each<[string, Shape]>([
    ['a non-finite coordinate', [Number.NaN, 0, 10, 10, 2]],
    ['an infinite size', [0, 0, Number.POSITIVE_INFINITY, 10, 2]],
    ['a negative radius', [0, 0, 10, 10, -1]],
  ])('adds nothing for %s and does not throw', (_name, shape) => {
    const calls: string[] = [];
    const recorder: PathContext = {
      moveTo: () => calls.push('moveTo'),
      arc: () => calls.push('arc'),
      closePath: () => calls.push('closePath'),
    };
    expect(() => roundedRectPath(recorder, ...shape)).not.toThrow();
    expect(calls).toEqual([]);
  });

  it('needs no roundRect: a context without one draws the same path', () => {
    const calls: string[] = [];
    const recorder: PathContext = {
      moveTo: (x, y) => calls.push(`moveTo(${x}, ${y})`),
      arc: (x, y, r, a0, a1) => calls.push(`arc(${x}, ${y}, ${r}, ${a0 / Math.PI}π, ${a1 / Math.PI}π)`),
      closePath: () => calls.push('closePath()'),
    };
    roundedRectPath(recorder, 0, 0, 40, 20, 5);
    expect(calls).toEqual([
      'moveTo(5, 0)',
      'arc(35, 5, 5, -0.5π, 0π)',
      'arc(35, 15, 5, 0π, 0.5π)',
      'arc(5, 15, 5, 0.5π, 1π)',
      'arc(5, 5, 5, 1π, 1.5π)',
      'closePath()',
    ]);
  });
});
