// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { ScreenPicture } from './screen_picture';

/**
 * Just the two fields the component reads from a bitmap to size its canvas.
 */
interface FakeBitmap {
  width: number;
  height: number;
}

/** The browser's part, faked: decoding into a bitmap and the canvas that takes it over. */
function fakeBitmapBrowser() {
  const images: HTMLImageElement[] = [];
  const shown: { canvas: HTMLCanvasElement; bitmap: FakeBitmap }[] = [];
  // Taken before the spy replaces the setter, so the mock can still call the real one and the
  // `src` attribute is set as usual.
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLImageElement,
    value: string,
  ) {
    images.push(this);
    src.set!.call(this, value);
  });
  // Every image decodes to the same size. `vi.stubGlobal` is not undone by `restoreAllMocks`,
  // which is why the cleanup also calls `unstubAllGlobals`.
  vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 1280, height: 1520 }));
  function transferFromImageBitmap(this: { canvas: HTMLCanvasElement }, bitmap: FakeBitmap) {
    shown.push({ canvas: this.canvas, bitmap });
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
    kind: string,
  ) {
    // Any other context kind gets null, so a picture drawn in another way would record nothing in
    // `shown`.
    if (kind !== 'bitmaprenderer') return null;
    return { canvas: this, transferFromImageBitmap } as never;
  });
  /** Lets the n-th image load, and the bitmap made from it arrive. */
  const load = async (n: number) => {
    await act(async () => {
      // The handler is called by hand, as jsdom does not load images by default. The awaited
      // promise then gives the bitmap's `then` callback its turn before `act` ends.
      images[n]!.onload!(new Event('load'));
      await Promise.resolve();
    });
  };
  return { images, shown, load };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ScreenPicture', () => {
  it('takes no room until its bitmap is in, then shows it at its own size', async () => {
    const browser = fakeBitmapBrowser();
    const { container } = render(<ScreenPicture src="assets/images/menu/preview-hero.png" />);
    const canvas = container.querySelector('canvas.lm-picture') as HTMLCanvasElement;
    // The size is checked before the load, when the canvas must still be 0 by 0.
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    expect(browser.images.map((image) => image.getAttribute('src'))).toEqual([
      'assets/images/menu/preview-hero.png',
    ]);
    await browser.load(0);
    expect(browser.shown).toEqual([{ canvas, bitmap: { width: 1280, height: 1520 } }]);
    expect([canvas.width, canvas.height]).toEqual([1280, 1520]);
  });

  it('shows nothing and throws nothing when its screen has gone before the picture came', async () => {
    const browser = fakeBitmapBrowser();
    const { unmount } = render(<ScreenPicture src="a.png" />);
    unmount();
    // The ref is null after unmounting, so the callback throws when it sets the width. The
    // component's `catch` swallows that, and the transfer is not reached.
    await browser.load(0);
    expect(browser.shown).toEqual([]);
  });
});
