import { describe, expect, it } from 'vitest';
import { Sprite, SpriteAnimation, SpriteSheet } from './sprite';

const sheetImage = { width: 6 * 120, height: 6 * 261 };

describe('SpriteSheet', () => {
  it.each([
    [0, 0, 0],
    [5, 600, 0],
    [6, 0, 261],
    [13, 120, 522],
    [35, 600, 1305],
  ])('puts frame %i of a 6 × 6 sheet at (%i, %i)', (index, x, y) => {
    const frame = new SpriteSheet(sheetImage, 120, 261, 6, 6).frames()[index]!;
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
  const animation = (stepTime: number, loop = true) =>
    SpriteAnimation.fromSheet(sheetImage, {
      frameWidth: 120,
      frameHeight: 261,
      columns: 6,
      rows: 6,
      stepTime,
      loop,
    });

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
    expect(ticker.currentIndex).toBe(expected);
    expect(ticker.currentFrame).toBe(ticker.animation.frames[expected]);
  });

  it('carries the remainder of a step into the next frame', () => {
    const ticker = animation(0.25).createTicker();
    ticker.update(0.375);
    expect([ticker.currentIndex, ticker.clock]).toEqual([1, 0.125]);
  });

  it('stops on the last frame when not looping', () => {
    const ticker = animation(0.25, false).createTicker();
    ticker.update(100);
    expect(ticker.currentIndex).toBe(35);
    expect(ticker.clock).toBe(0.25);
  });

  it('has no current frame for an empty animation and does not spin on zero-length frames', () => {
    expect(new SpriteAnimation([]).createTicker().currentFrame).toBeUndefined();
    const sprite = new Sprite({ width: 1, height: 1 });
    const ticker = new SpriteAnimation([
      { sprite, stepTime: 0 },
      { sprite, stepTime: 0 },
    ]).createTicker();
    ticker.update(1);
    expect(ticker.currentIndex).toBe(1);
  });
});
