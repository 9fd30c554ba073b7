/*
 * Checks that image elements are drawn from bitmap copies while these are held and from themselves
 * afterwards, first through direct hold and release calls, then through a game's frames and its
 * detaching. The browser's image class and bitmap maker are replaced before each test by fakes
 * that log the copies made, so a test can count them and see which are closed. The held copies
 * live in module-wide maps, so they are released after each test to keep them out of the next.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawImageSource, type Canvas2D, type EngineImage } from './canvas';
import { CanvasStage } from './canvas_stage';
import { Component } from './component';
import { Game } from './game';
import { holdPaintingCopies, releasePaintingCopies } from './painting_copies';

/** Stands in for the browser's image element, so that `instanceof` picks the images to copy. */
class FakeImageElement implements EngineImage {
  constructor(
    readonly width = 4,
    readonly height = 2,
  ) {}
}

/**
 * `toEqual` compares fields, not classes; `closed` and `of` are what tell a copy from an image
 * element of the same size.
 */
class FakeBitmap implements EngineImage {
  closed = false;
  constructor(
    readonly of: EngineImage,
    readonly width = of.width,
    readonly height = of.height,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/** What each drawImage call drew from. */
function drawnSources(draw: (ctx: Canvas2D) => void): unknown[] {
  const sources: unknown[] = [];
  const ctx = { drawImage: (source: unknown) => sources.push(source) } as unknown as Canvas2D;
  draw(ctx);
  return sources;
}

const drawWhole = (image: EngineImage) => (ctx: Canvas2D) =>
  drawImageSource(ctx, image, 0, 0, image.width, image.height, 0, 0, 10, 10);

let bitmaps: FakeBitmap[];
let failFor: Set<EngineImage>;

beforeEach(() => {
  bitmaps = [];
  failFor = new Set();
  vi.stubGlobal('HTMLImageElement', FakeImageElement);
  vi.stubGlobal('createImageBitmap', (image: EngineImage) => {
    // A failing image is rejected before anything is logged, so `bitmaps` counts only copies that
    // were made.
    if (failFor.has(image)) return Promise.reject(new Error('cannot decode'));
    const bitmap = new FakeBitmap(image);
    bitmaps.push(bitmap);
    return Promise.resolve(bitmap);
  });
});

afterEach(() => {
  releasePaintingCopies();
  vi.unstubAllGlobals();
});

describe('painting copies', () => {
  it('draws an image element from its copy while held, and from itself once the copy is closed', async () => {
    const image = new FakeImageElement();
    await holdPaintingCopies([image]);
    expect(drawnSources(drawWhole(image))).toEqual([bitmaps[0]]);

    releasePaintingCopies();
    expect(bitmaps[0]!.closed).toBe(true);
    expect(drawnSources(drawWhole(image))).toEqual([image]);
  });

  it('makes one copy per image however many ask for it at once', async () => {
    const image = new FakeImageElement();
    // The first call registers its pending copy before it gives up control, so the second finds
    // that one and waits for it.
    await Promise.all([holdPaintingCopies([image]), holdPaintingCopies([image, undefined])]);
    expect(bitmaps).toHaveLength(1);
  });

  it('makes each new copy in a task of its own, since the page decodes the image as it is asked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const [a, b, c] = [new FakeImageElement(), new FakeImageElement(), new FakeImageElement()];
      await holdPaintingCopies([a]);
      let settled = false;
      // Not awaited, so that the copies can be counted while the call is still under way.
      void holdPaintingCopies([a, b, undefined, c]).then(() => (settled = true));
      const made = [bitmaps.length];
      for (let task = 0; task < 3; task++) {
        await vi.advanceTimersToNextTimerAsync();
        made.push(bitmaps.length);
      }
      // The first 2 are the copy of `a` from the earlier call and that of `b`, made without
      // waiting. `c` is the second new copy, so it comes one task later and makes 3. The further
      // rounds add nothing.
      expect(made).toEqual([2, 3, 3, 3]);
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws as they are whatever is no image element, and an image whose copy failed', async () => {
    const surface: EngineImage = { width: 3, height: 3 };
    const broken = new FakeImageElement();
    failFor.add(broken);
    // The result is an array with one entry, for `broken`; the other two are skipped.
    await expect(holdPaintingCopies([surface, broken, undefined])).resolves.toBeDefined();
    expect(bitmaps).toHaveLength(0);
    expect(drawnSources(drawWhole(surface))).toEqual([surface]);
    expect(drawnSources(drawWhole(broken))).toEqual([broken]);
  });

  it('draws from the image where the platform makes no bitmaps', async () => {
    // The missing function is tested for first, so the image's class is not even looked at.
    vi.stubGlobal('createImageBitmap', undefined);
    const image = new FakeImageElement();
    await holdPaintingCopies([image]);
    expect(drawnSources(drawWhole(image))).toEqual([image]);
  });
});

describe('a game and the painting copies', () => {
  /** A component that holds a copy of its image while it loads, as a scene's picture layers do. */
  class PictureLayer extends Component {
    constructor(
      readonly image: EngineImage,
      private readonly _loaded: Promise<void>,
    ) {
      super();
    }
    override async onLoad(): Promise<void> {
      await holdPaintingCopies([this.image]);
      await this._loaded;
    }
  }

  const stage = new CanvasStage(createCanvas(8, 8).getContext('2d') as unknown as Canvas2D);

  it('lets the copies go after the first frame that shows the whole tree, not before', async () => {
    const image = new FakeImageElement();
    let finishLoading!: () => void;
    const game = new Game();
    // The promise runs its callback at once, so `finishLoading` is set before it is called below.
    const layer = new PictureLayer(image, new Promise<void>((done) => (finishLoading = done)));
    void game.world.add(layer);
    const attached = game.attach();
    await vi.waitFor(() => expect(bitmaps).toHaveLength(1));

    // A frame while part of the tree is still loading: that part paints later, from the copy.
    game._presentFrame(stage);
    expect(bitmaps[0]!.closed).toBe(false);

    finishLoading();
    await attached;
    expect(layer._isMounted).toBe(true);
    game._presentFrame(stage);
    expect(bitmaps[0]!.closed).toBe(true);
    expect(drawnSources(drawWhole(image))).toEqual([image]);
  });

  it('lets the copies go when detached while loading', async () => {
    const image = new FakeImageElement();
    const game = new Game();
    void game.world.add(new PictureLayer(image, Promise.resolve()));
    const attached = game.attach();
    // The bitmap is logged when asked for but held only a promise step later. A release closes
    // held copies only, and this wait lets that step run before the detach.
    await vi.waitFor(() => expect(bitmaps).toHaveLength(1));
    game._detach();
    expect(bitmaps[0]!.closed).toBe(true);
    await attached;
  });
});
