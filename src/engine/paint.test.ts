/*
 * Checks the packing of ARGB colours by exact values, and circle drawing by reading back pixels
 * from a real canvas.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { fillCircle } from './canvas';
import { Paint, alphaOf, argbToCss, withAlpha } from './paint';

describe('colours', () => {
  // 0x80 is 128, and 128 / 255 to four decimals is 0.5020, written without its last zero.
  it.each([
    [0xff9d2018, 'rgba(157, 32, 24, 1)'],
    [0x80d49b84, 'rgba(212, 155, 132, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // 127.5 rounds up to 128, which is 0x80; 300 and -4 are clamped to 255 and 0.
  it.each([
    [0xff9d2018, 127.5, 0x809d2018],
    [0xb3ede7da, 9, 0x09ede7da],
    [0x12345678, 300, 0xff345678],
    [0x12345678, -4, 0x00345678],
  ])('withAlpha(%s, %d) rounds and clamps to %s', (argb, alpha, expected) => {
    expect(withAlpha(argb, alpha)).toBe(expected);
    expect(alphaOf(expected)).toBe(expected >>> 24);
  });

  it.each([
    ['fill', 255],
    ['stroke', 0],
  ] as const)('fillCircle honours the %s style', (style, centreAlpha) => {
    const ctx = createCanvas(20, 20).getContext('2d');
    fillCircle(ctx, 10, 10, 6, new Paint(0xffff0000, { style, strokeWidth: 2 }));
    // A stroke 2 wide on radius 6 covers radii 5 to 7, so the centre stays clear, while the pixel
    // near the top edge is painted in both styles.
    expect(ctx.getImageData(10, 10, 1, 1).data[3]).toBe(centreAlpha);
    expect(ctx.getImageData(10, 4, 1, 1).data[3]).toBeGreaterThan(0);
  });
});
