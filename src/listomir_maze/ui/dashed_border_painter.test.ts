/*
 * Checks the dashed border in two ways: the exact path string of its outline, and the pixels it
 * leaves when stroked. For the pixels, `outlinePoint` computes the same outline with plain
 * trigonometry and `strokeDashByDash` draws each dash from it. Both drawings go through `alphaOf`
 * with the same canvas setup, so a difference comes from where the outline and its dashes lie.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas, Path2D, type SKRSContext2D } from '@napi-rs/canvas';
import { _DashedBorderPainter, kPromoBorderPainter, type Size } from './dashed_border_painter';

/**
 * The outline as a function of the distance along it, clockwise from the top
 * of the lower-left corner: the independent account of where each dash lies.
 */
function outlinePoint({ width: w, height: h }: Size, r: number, s: number): [number, number] {
  const side = h - 2 * r;
  const top = w - 2 * r;
  const quarter = (Math.PI * r) / 2;
  // The pieces run clockwise because y grows downwards. They may use `corner` before its
  // declaration, since they are only called in the loop below it.
  const pieces: [number, (t: number) => [number, number]][] = [
    [side, (t) => [0, h - r - t]],
    [quarter, (t) => corner(r, r, Math.PI + t / r)],
    [top, (t) => [r + t, 0]],
    [quarter, (t) => corner(w - r, r, (3 * Math.PI) / 2 + t / r)],
    [side, (t) => [w, r + t]],
    [quarter, (t) => corner(w - r, h - r, t / r)],
    [top, (t) => [w - r - t, h]],
    [quarter, (t) => corner(r, h - r, Math.PI / 2 + t / r)],
  ];
  const corner = (cx: number, cy: number, a: number): [number, number] => [
    cx + r * Math.cos(a),
    cy + r * Math.sin(a),
  ];
  for (const [length, at] of pieces) {
    // Taking the exact end of a piece here means that, with radius 0, the zero-length quarters are
    // passed over and never divide 0 by 0.
    if (s <= length) return at(s);
    s -= length;
  }
  // Reached only when rounding carries the distance past the last piece; it is the point where the
  // outline began.
  return [0, h - r];
}

/** Each dash of 8 after a gap of 6 drawn on its own, as a fine polyline. */
function strokeDashByDash(ctx: SKRSContext2D, size: Size, r: number): void {
  const length = 2 * (size.width + size.height - 4 * r) + 2 * Math.PI * r;
  for (let start = 0; start < length; start += 14) {
    // The last dash may be cut short: 64 × 30 with radius 8 has an outline of about 174.27, so the
    // dash starting at 168 is only about 6.27 long.
    const end = Math.min(start + 8, length);
    ctx.beginPath();
    ctx.moveTo(...outlinePoint(size, r, start));
    for (let s = start + 0.1; s < end; s += 0.1) ctx.lineTo(...outlinePoint(size, r, s));
    ctx.lineTo(...outlinePoint(size, r, end));
    ctx.stroke();
  }
}

function alphaOf(size: Size, paint: (ctx: SKRSContext2D) => void): Uint8ClampedArray {
  const canvas = createCanvas(Math.ceil(size.width) + 4, Math.ceil(size.height) + 4);
  const ctx = canvas.getContext('2d');
  // A stroke 2 wide reaches 1 beyond the outline, so the margin keeps its outer half on the
  // canvas.
  ctx.translate(2, 2);
  ctx.lineWidth = 2;
  paint(ctx);
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data.filter((_, i) => i % 4 === 3);
}

describe('_DashedBorderPainter', () => {
  // In the low box, height 10 allows a radius of 5 at most, so the upright sides have no length
  // and `V5` stays at y 5.
  it.each([
    [
      'a promo box',
      { width: 200, height: 50 },
      8,
      'M0 42V8A8 8 0 0 1 8 0H192A8 8 0 0 1 200 8V42A8 8 0 0 1 192 50H8A8 8 0 0 1 0 42',
    ],
    [
      'a box lower than two radii (the radius shrinks)',
      { width: 100, height: 10 },
      8,
      'M0 5V5A5 5 0 0 1 5 0H95A5 5 0 0 1 100 5V5A5 5 0 0 1 95 10H5A5 5 0 0 1 0 5',
    ],
    ['square corners', { width: 30, height: 20 }, 0, 'M0 20V0H30V20H0'],
    ['a box not laid out yet', { width: 0, height: 0 }, 8, ''],
  ])('outlines %s from the top of the lower-left corner', (_name, size, radius, path) => {
    expect(new _DashedBorderPainter('#000', 2, 8, 6, radius).contourPath(size)).toBe(path);
  });

  it.each([
    [{ width: 320, height: 56 }, 8],
    [{ width: 251.5, height: 47.3 }, 8],
    [{ width: 100, height: 40 }, 0],
    [{ width: 64, height: 30 }, 8],
  ])('stroked with its dash pattern, %o radius %d draws the dashes laid one by one', (size, radius) => {
    const painter = new _DashedBorderPainter('#000', 2, 8, 6, radius);
    const dashed = alphaOf(size, (ctx) => {
      ctx.setLineDash(painter.dashPattern);
      ctx.stroke(new Path2D(painter.contourPath(size)));
    });
    const byHand = alphaOf(size, (ctx) => strokeDashByDash(ctx, size, Math.min(radius, size.height / 2)));
    const ink = byHand.filter((a) => a > 0).length;
    const misplaced = dashed.filter((a, i) => Math.abs(a - byHand[i]!) > 96).length;
    // Without this, two blank canvases would agree perfectly and the case would pass.
    expect(ink).toBeGreaterThan(100);
    // Arc lengths are measured on curve approximations: dash ends may move by a fraction of a pixel.
    expect(misplaced).toBeLessThanOrEqual(ink * 0.01);
  });

  it('is built with the promo box values', () => {
    // The spread copies own fields only, so `dashPattern` is checked separately.
    expect({ ...kPromoBorderPainter }).toEqual({
      color: '#9D2018',
      strokeWidth: 2,
      dashLength: 8,
      gapLength: 6,
      radius: 8,
    });
    expect(kPromoBorderPainter.dashPattern).toEqual([8, 6]);
  });
});
