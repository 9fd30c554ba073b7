import { describe, expect, it } from 'vitest';
import {
  _DashedBorderPainter,
  contourLength,
  dashWalk,
  extractPath,
  kPromoBorderPainter,
  roundedRectContour,
} from './dashed_border_painter';
import fc from 'fast-check';

describe('dashWalk', () => {
  it('gives ceil(L / 14) dashes of 8, the last one cut at the end of the contour', () => {
    fc.assert(
      fc.property(fc.double({ min: 0.01, max: 5000, noNaN: true }), (length) => {
        const dashes = dashWalk(length, 8, 6);
        expect(dashes).toHaveLength(Math.ceil(length / 14));
        dashes.forEach(([start, end], i) => {
          expect(start).toBeCloseTo(14 * i, 9);
          if (i < dashes.length - 1) expect(end - start).toBeCloseTo(8, 9);
        });
        const [, lastEnd] = dashes[dashes.length - 1]!;
        expect(lastEnd).toBeLessThanOrEqual(length);
      }),
    );
  });

  it.each([
    [
      28,
      [
        [0, 8],
        [14, 22],
      ],
    ],
    [
      30,
      [
        [0, 8],
        [14, 22],
        [28, 30],
      ],
    ],
    [
      14.5,
      [
        [0, 8],
        [14, 14.5],
      ],
    ],
  ])('a contour of %d', (length, expected) => {
    expect(dashWalk(length, 8, 6)).toEqual(expected);
  });

  it('an empty contour has no dashes', () => {
    expect(dashWalk(0, 8, 6)).toEqual([]);
  });
});

describe('rounded-rect outline', () => {
  it('is one contour of the rounded rectangle’s perimeter', () => {
    const contour = roundedRectContour({ width: 300, height: 60 }, 8);
    expect(contourLength(contour)).toBeCloseTo(2 * (300 - 16) + 2 * (60 - 16) + 2 * Math.PI * 8, 9);
  });

  it('shrinks the radius to fit a box shorter than two radii', () => {
    const contour = roundedRectContour({ width: 100, height: 10 }, 8);
    expect(contourLength(contour)).toBeCloseTo(2 * 90 + 2 * Math.PI * 5, 9);
  });

  it('starts at the top of the lower-left corner and runs up the left edge', () => {
    const contour = roundedRectContour({ width: 200, height: 50 }, 8);
    expect(extractPath(contour, 0, 8)).toBe('M0 42L0 34');
  });

  it('a dash across a corner follows the arc', () => {
    const contour = roundedRectContour({ width: 200, height: 50 }, 8);
    // The left edge is 34 long; the quarter arc of radius 8 ends at (8, 0).
    const quarter = (8 * Math.PI) / 2;
    expect(extractPath(contour, 30, 34 + quarter + 2)).toBe('M0 12L0 8A8 8 0 0 1 8 0L10 0');
  });
});

describe('_DashedBorderPainter', () => {
  it('draws one moved-to path per dash', () => {
    const size = { width: 320, height: 56 };
    const paths = kPromoBorderPainter.dashPaths(size);
    const length = contourLength(roundedRectContour(size, 8));
    expect(paths).toHaveLength(Math.ceil(length / 14));
    expect(paths.every((p) => p.startsWith('M') && p.indexOf('M', 1) === -1)).toBe(true);
  });

  it('repaints only for another colour', () => {
    const same = new _DashedBorderPainter('#9D2018', 3, 10, 4, 2);
    const other = new _DashedBorderPainter('#000000', 2, 8, 6, 8);
    expect(kPromoBorderPainter.shouldRepaint(same)).toBe(false);
    expect(kPromoBorderPainter.shouldRepaint(other)).toBe(true);
  });

  it('is built with the promo box values', () => {
    expect({ ...kPromoBorderPainter }).toEqual({
      color: '#9D2018',
      strokeWidth: 2,
      dashLength: 8,
      gapLength: 6,
      radius: 8,
    });
  });
});
