/*
 * Checks on real canvases that slicing a sprite out of a sheet gives an image of the frame's own
 * size with the same pixels, that equal frames share one copy, and that the sprite itself comes
 * back when no copy is made. It also covers turning a surface into a picture and releasing it. The
 * slicing tests choose a canvas factory first, and the hook after each test resets it, so one
 * test's choice does not reach the next.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import type { Canvas2D, EngineImage } from './canvas';
import { freezeSurface, releaseFrozen, setOffscreenCanvasFactory, type OffscreenSurface } from './offscreen';
import { sliceAnimation, sliceSprite, Sprite, SpriteAnimation } from './sprite';

afterEach(() => setOffscreenCanvasFactory());

const useCanvases = () =>
  setOffscreenCanvasFactory((w, h) => createCanvas(w, h) as unknown as OffscreenSurface);

/** A 3 × 2 sheet of 10 × 20 frames, each a colour of its own with a dot in its corner. */
function sheet(): Canvas {
  const canvas = createCanvas(30, 40);
  const ctx = canvas.getContext('2d');
  for (let i = 0; i < 6; i++) {
    // Row by row, as `fromSheet` counts: frame 4 is column 1, row 1, so its corner is (10, 20).
    const x = (i % 3) * 10;
    const y = Math.floor(i / 3) * 20;
    ctx.fillStyle = `rgb(${40 * i}, ${200 - 30 * i}, 90)`;
    ctx.fillRect(x, y, 10, 20);
    ctx.fillStyle = '#fff';
    // The dot makes a shifted or mirrored copy differ, and leaves the frame's right column in its
    // plain colour for the edge check below.
    ctx.fillRect(x + 1, y + 1, 2, 2);
  }
  return canvas;
}

function pixelsOf(sprite: Sprite, w: number, h: number): number[] {
  // A fresh canvas starts transparent, so the bytes come from this sprite alone: four per pixel,
  // row by row.
  const ctx = createCanvas(w, h).getContext('2d');
  sprite.renderRect(ctx as unknown as Canvas2D, 0, 0, w, h);
  return [...ctx.getImageData(0, 0, w, h).data];
}

describe('sliceSprite', () => {
  it.each([
    [0, 0, 10, 20],
    [20, 20, 10, 20],
    [10, 0, 10, 20],
  ])('copies the frame at (%i, %i): the same pixels, and stretched none of its neighbours', (x, y, w, h) => {
    useCanvases();
    // The three positions differ in their neighbours: (0, 0) has them right and below, (20, 20)
    // left and above, (10, 0) on three sides.
    const frame = new Sprite(sheet(), { srcPosition: { x, y }, srcSize: { x: w, y: h } });
    const slice = sliceSprite(frame);
    expect(slice.image).not.toBe(frame.image);
    expect([slice.image.width, slice.image.height]).toEqual([w, h]);
    expect(pixelsOf(slice, w, h)).toEqual(pixelsOf(frame, w, h));
    // Stretched from the sheet, the edge rows blend in the neighbouring frames; the slice keeps to its own.
    const own = pixelsOf(frame, w, h).slice(4 * (w * (h - 1) + w - 1));
    const stretched = pixelsOf(slice, 3 * w, 2 * h);
    // A row is 3 × w = 30 pixels here, so the last pixel (29, 39) starts at byte 4 × (39 × 30 +
    // 29) = 4796 of 4800.
    const at = (px: number, py: number) => stretched.slice(4 * (py * 3 * w + px), 4 * (py * 3 * w + px) + 4);
    expect([at(3 * w - 1, 0), at(3 * w - 1, 2 * h - 1), at(3 * w - 1, h)]).toEqual([own, own, own]);
  });

  it('makes one copy per frame of a sheet, shared by every animation cut from it', () => {
    useCanvases();
    const image = sheet();
    const layout = { frameWidth: 10, frameHeight: 20, columns: 3, rows: 2, stepTime: 0.1, loop: false };
    // Each `fromSheet` call builds new sprites over the same image, so any sharing found below
    // comes from the slicing.
    const a = sliceAnimation(SpriteAnimation.fromSheet(image, layout));
    const b = sliceAnimation(SpriteAnimation.fromSheet(image, layout));
    expect(a.frames.map((f) => f.sprite)).toEqual(b.frames.map((f) => f.sprite));
    // `toEqual` would accept two equal copies; only the identity check proves that one is shared.
    expect(a.frames.every((f, i) => f.sprite === b.frames[i]!.sprite)).toBe(true);
    expect(new Set(a.frames.map((f) => f.sprite.image)).size).toBe(6);
    expect([a.loop, a.frames[0]!.stepTime]).toEqual([false, 0.1]);
  });

  it.each([
    ['a fractional source rectangle', true, { x: 0.5, y: 0 }],
    ['no offscreen surface', false, { x: 0, y: 0 }],
  ])('keeps the sprite itself with %s', (_name, surfaces, srcPosition) => {
    if (surfaces) useCanvases();
    else setOffscreenCanvasFactory(() => undefined);
    // At x = 0.5 the rectangle runs from 0.5 to 10.5 and cuts through pixels at both sides.
    const frame = new Sprite(sheet(), { srcPosition, srcSize: { x: 10, y: 20 } });
    expect(sliceSprite(frame)).toBe(frame);
  });
});

describe('freezeSurface', () => {
  it('takes a bitmap where the surface can give one and frees only that', () => {
    const closed: string[] = [];
    const bitmap = { width: 4, height: 4, close: () => closed.push('bitmap') };
    const surface = {
      width: 4,
      height: 4,
      getContext: () => null,
      transferToImageBitmap: () => bitmap,
    } as unknown as OffscreenSurface;
    const picture = freezeSurface(surface);
    expect(picture).toBe(bitmap);
    releaseFrozen(picture, surface);
    expect(closed).toEqual(['bitmap']);
  });

  it('uses the surface itself without bitmaps, and leaves it alone on release', () => {
    const surface = createCanvas(4, 4) as unknown as OffscreenSurface & { close?: () => void };
    let closed = false;
    // Added by the test, so that a release which closed the surface would show.
    surface.close = () => (closed = true);
    const picture: EngineImage = freezeSurface(surface);
    expect(picture).toBe(surface);
    releaseFrozen(picture, surface);
    expect(closed).toBe(false);
  });
});
