import { describe, expect, it } from 'vitest';
import { kPlayAreaMaxAspect, playAreaBox } from './play_area';

describe('playAreaBox', () => {
  it.each([
    // Phones held upright are narrower than 9 : 16 and keep their whole area.
    { area: [390, 844], box: { x: 0, y: 0, width: 390, height: 844 } },
    { area: [360, 640], box: { x: 0, y: 0, width: 360, height: 640 } },
    { area: [576, 1024], box: { x: 0, y: 0, width: 576, height: 1024 } },
    // A tablet plays in the middle 576 × 1024, like a 9 : 16 phone.
    { area: [768, 1024], box: { x: 96, y: 0, width: 576, height: 1024 } },
    // A phone on its side: a small upright box, 219 = floor(390 × 9 / 16), in whole pixels.
    { area: [844, 390], box: { x: 312, y: 0, width: 219, height: 390 } },
    { area: [1920, 1080], box: { x: 656, y: 0, width: 607, height: 1080 } },
  ])('lays out $area in $box', ({ area, box }) => {
    expect(playAreaBox(area[0]!, area[1]!)).toEqual(box);
  });

  it('is never wider than 9/16 of its height, stays inside the area and is centred', () => {
    for (const [w, h] of [
      [1000, 700],
      [701, 1000],
      [333.5, 500],
      [2560, 1440],
    ] as const) {
      const box = playAreaBox(w, h);
      expect(box.width).toBeLessThanOrEqual(h * kPlayAreaMaxAspect);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(w);
      expect(Math.abs(box.x - (w - box.x - box.width))).toBeLessThanOrEqual(1);
      expect(box.height).toBe(h);
    }
  });

  it.each([
    [0, 844],
    [390, 0],
    [-10, 100],
    [Number.NaN, 100],
    [100, Number.POSITIVE_INFINITY],
  ])('gives an empty box for an area of %d × %d', (w, h) => {
    expect(playAreaBox(w, h)).toEqual({ x: 0, y: 0, width: 0, height: 0 });
  });
});
