// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { kFontWaitMs } from './fonts_ready';
import { ScreenPicture, shownSize } from './screen_picture';

/**
 * `closed` stays undefined until `close` is called, so a test can tell an open bitmap from a
 * released one.
 */
interface FakeBitmap {
  width: number;
  height: number;
  closed?: boolean;
  close?: () => void;
}

/** A bitmap as the fake browser records it: its size, and whether it was closed. */
function fakeBitmap(width: number, height: number): FakeBitmap {
  const bitmap: FakeBitmap = { width, height };
  // A property defined this way is not enumerable, so `toEqual` passes over `close` and the tests
  // can compare a bitmap with plain width, height and closed values.
  Object.defineProperty(bitmap, 'close', { value: () => (bitmap.closed = true) });
  return bitmap;
}

/** The browser's part, faked: decoding into a bitmap and the canvas that takes it over. */
function fakeBitmapBrowser() {
  const images: HTMLImageElement[] = [];
  const shown: { canvas: HTMLCanvasElement; bitmap: FakeBitmap }[] = [];
  // Taken before the spy replaces the setter, so that the mock can still call the real one;
  // without that call the `src` attribute the first test reads would not be set.
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLImageElement,
    value: string,
  ) {
    images.push(this);
    src.set!.call(this, value);
  });
  const decodes: ImageBitmapOptions[] = [];
  const bitmaps: FakeBitmap[] = [];
  /** Decodes that have not answered yet, while `holdDecodes` is set. */
  const held: (() => void)[] = [];
  const control = { holdDecodes: false };
  vi.stubGlobal('createImageBitmap', (_image: unknown, options: ImageBitmapOptions) => {
    decodes.push(options);
    // With empty options, as when nothing is laid out, the bitmap gets the file's size of 1280 ×
    // 1520.
    const bitmap = fakeBitmap(options.resizeWidth ?? 1280, options.resizeHeight ?? 1520);
    bitmaps.push(bitmap);
    if (!control.holdDecodes) return Promise.resolve(bitmap);
    // The bitmap is already listed in `bitmaps`, so a test can answer the decode late and still
    // check that it was closed.
    return new Promise((resolve) => held.push(() => resolve(bitmap)));
  });
  function drawImage(this: { canvas: HTMLCanvasElement }, bitmap: FakeBitmap, x: number, y: number) {
    // The bitmap must still be open when it is drawn. A failure here is swallowed by the
    // component's own catch, but then nothing is added to `shown`, and the test fails on that.
    expect([x, y, bitmap.closed]).toEqual([0, 0, undefined]);
    shown.push({ canvas: this.canvas, bitmap });
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
    kind: string,
  ) {
    if (kind !== '2d') return null;
    return { canvas: this, drawImage } as never;
  });
  /**
   * Lets the n-th image load, a frame paint the text, and the bitmap made from it arrive: waits until a bitmap
   * is shown, or a second has passed (a loaded machine can take longer than a frame or two for the waits).
   */
  const load = async (n: number) => {
    // Compared with the count from before, so a second load waits for its own bitmap. When nothing
    // is to be shown, the loop runs through all its 100 waits of 10 ms.
    const before = shown.length;
    await act(async () => {
      images[n]!.onload!(new Event('load'));
      for (let waited = 0; waited < 1000 && shown.length === before; waited += 10) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
  };
  return { images, shown, decodes, bitmaps, held, control, load };
}

afterEach(() => {
  // The spies sit on shared prototypes and the stubs on the global object, so left in place they
  // would carry into the next test.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ScreenPicture', () => {
  it('takes no room until its bitmap is in, then shows it at its own size', async () => {
    const browser = fakeBitmapBrowser();
    const { container } = render(<ScreenPicture src="assets/images/menu/preview-hero.png" />);
    const canvas = container.querySelector('canvas.lm-picture') as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    expect(browser.images.map((image) => image.getAttribute('src'))).toEqual([
      'assets/images/menu/preview-hero.png',
    ]);
    await browser.load(0);
    // `shown` keeps the bitmap itself, not a copy: it was open when drawn, and reads as closed
    // here because the component closes it right after painting.
    expect(browser.shown).toEqual([{ canvas, bitmap: { width: 1280, height: 1520, closed: true } }]);
    expect([canvas.width, canvas.height]).toEqual([1280, 1520]);
  });

  it('holds no pixels once its screen has gone: the canvas is emptied and the bitmap closed', async () => {
    const browser = fakeBitmapBrowser();
    const { container, unmount } = render(<ScreenPicture src="a.png" />);
    // Looked up before the unmount, since the container no longer holds the canvas afterwards.
    const canvas = container.querySelector('canvas.lm-picture') as HTMLCanvasElement;
    await browser.load(0);
    unmount();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    expect(browser.bitmaps.map((b) => b.closed)).toEqual([true]);
  });

  it('paints nothing and closes the bitmap when its screen goes while the picture decodes', async () => {
    const browser = fakeBitmapBrowser();
    browser.control.holdDecodes = true;
    const { container, unmount } = render(<ScreenPicture src="a.png" />);
    const canvas = container.querySelector('canvas.lm-picture') as HTMLCanvasElement;
    await browser.load(0);
    // Proves the decode had begun before the unmount; otherwise this would only repeat the case of
    // a screen gone before its picture came.
    expect(browser.held).toHaveLength(1);
    unmount();
    await act(async () => browser.held[0]!());
    expect(browser.shown).toEqual([]);
    expect(browser.bitmaps.map((b) => b.closed)).toEqual([true]);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it('decodes the picture at the size its box shows it in device pixels', async () => {
    const browser = fakeBitmapBrowser();
    vi.stubGlobal('devicePixelRatio', 3);
    const { container } = render(
      <div>
        <ScreenPicture src="a.png" />
      </div>,
    );
    const box = container.firstElementChild as HTMLElement;
    // The box and the image get their sizes after the render, which is early enough: `shownSize`
    // reads them only once the image has loaded.
    Object.defineProperties(box, { clientWidth: { value: 320 }, clientHeight: { value: 600 } });
    Object.defineProperties(browser.images[0]!, {
      naturalWidth: { value: 1280 },
      naturalHeight: { value: 1520 },
    });
    await browser.load(0);
    // The width decides: 320 × 3 / 1280 = 0.75 is less than 600 × 3 / 1520 ≈ 1.18, so 1280 × 1520
    // becomes 960 × 1140.
    expect(browser.decodes).toEqual([{ resizeWidth: 960, resizeHeight: 1140, resizeQuality: 'high' }]);
    expect(browser.shown.map((s) => [s.bitmap.width, s.bitmap.height])).toEqual([[960, 1140]]);
  });

  it('leaves no timer of its font wait behind once the fonts are in and the picture is shown', async () => {
    const pending = new Set<unknown>();
    const setTimer = globalThis.setTimeout;
    const clearTimer = globalThis.clearTimeout;
    // Only timers set for exactly `kFontWaitMs` are tracked, and each leaves the set when it fires
    // or is cleared. The mocks call the functions saved above, as calling the global ones would
    // lead back into the mocks.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((handler: () => void, ms?: number) => {
      const id = setTimer(() => {
        pending.delete(id);
        handler();
      }, ms);
      if (ms === kFontWaitMs) pending.add(id);
      return id;
    }) as typeof setTimeout);
    vi.spyOn(globalThis, 'clearTimeout').mockImplementation((id) => {
      pending.delete(id);
      clearTimer(id);
    });
    const browser = fakeBitmapBrowser();
    render(<ScreenPicture src="a.png" />);
    await browser.load(0);
    expect(browser.shown).toHaveLength(1);
    expect(pending.size).toBe(0);
  });

  it('decodes nothing, shows nothing and throws nothing when its screen has gone before the picture came', async () => {
    const browser = fakeBitmapBrowser();
    const { unmount } = render(<ScreenPicture src="a.png" />);
    unmount();
    // The load handler still runs after the unmount; the component has to notice by its own flag
    // and stop before asking for a bitmap.
    await browser.load(0);
    expect(browser.decodes).toEqual([]);
    expect(browser.shown).toEqual([]);
  });
});

describe('shownSize', () => {
  const hero = { naturalWidth: 1280, naturalHeight: 1520 };
  // The smallest of width ratio, height ratio and 1 wins. In the second row 480 × 3 / 1280 = 1.125
  // and 300 × 3 / 1520 ≈ 0.592, so the width is 1280 × 0.592 ≈ 758. In the last row both ratios
  // exceed 2, and the cap of 1 keeps the file's size.
  it.each([
    [
      'a box as wide as the picture is tall enough for, DPR 3',
      { clientWidth: 342, clientHeight: 646 },
      3,
      [1026, 1218],
    ],
    [
      'a box that the picture’s height fills first, DPR 3',
      { clientWidth: 480, clientHeight: 300 },
      3,
      [758, 900],
    ],
    ['the same box at DPR 1', { clientWidth: 480, clientHeight: 300 }, 1, [253, 300]],
    [
      'a box larger than the file at DPR 3: the file’s own pixels',
      { clientWidth: 1024, clientHeight: 1366 },
      3,
      [1280, 1520],
    ],
  ])('%s', (_name, box, ratio, [resizeWidth, resizeHeight]) => {
    expect(shownSize(hero, box, ratio)).toEqual({ resizeWidth, resizeHeight, resizeQuality: 'high' });
  });

  it('leaves the file’s size when no box is laid out or the file has no size', () => {
    expect(shownSize(hero, null, 3)).toEqual({});
    expect(shownSize(hero, { clientWidth: 0, clientHeight: 0 }, 3)).toEqual({});
    // A file without a size needs its own check: 900 / 0 is Infinity, so the scale comes out as 1
    // and would not stop it.
    expect(
      shownSize({ naturalWidth: 0, naturalHeight: 0 }, { clientWidth: 300, clientHeight: 300 }, 3),
    ).toEqual({});
  });
});
