// @vitest-environment jsdom
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Anchor } from './anchor';
import type { Canvas2D } from './canvas';
import { setEngineErrorReporter } from './errors';
import { Game } from './game';
import { GameView, setFrameTimingSink } from './game_view';
import { currentPixelRatio } from './offscreen';
import { PositionComponent } from './position_component';
import { FakeFrameScheduler, FakeVisibility } from './test_fakes';

class FakeResizeObserver {
  static live = new Set<FakeResizeObserver>();
  observed: Element[] = [];
  constructor(readonly callback: () => void) {
    FakeResizeObserver.live.add(this);
  }
  observe(target: Element): void {
    this.observed.push(target);
  }
  disconnect(): void {
    FakeResizeObserver.live.delete(this);
  }
}

/** Fills its box red and logs taps and removal. */
class Block extends PositionComponent {
  readonly log: string[] = [];
  override render(ctx: Canvas2D): void {
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, this.size.x, this.size.y);
  }
  onTapDown(e: { canvasPosition: { x: number; y: number } }): void {
    this.log.push(`tap ${e.canvasPosition.x},${e.canvasPosition.y}`);
  }
  override onRemove(): void {
    this.log.push('remove');
  }
}

let cssSize = { width: 0, height: 0 };
const backing = createCanvas(600, 600);
const napiCtx = backing.getContext('2d');

function setPixelRatio(ratio: number): void {
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
}

function makeCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  canvas.getBoundingClientRect = () => ({ ...cssSize, left: 0, top: 0 }) as DOMRect;
  canvas.getContext = (() => napiCtx) as unknown as HTMLCanvasElement['getContext'];
  return canvas;
}

function pointer(type: string, x: number, y: number): Event {
  return Object.assign(new Event(type), { pointerId: 1, clientX: x, clientY: y, button: 0 });
}

beforeEach(() => {
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = FakeResizeObserver;
  FakeResizeObserver.live.clear();
  cssSize = { width: 100.5, height: 50 };
  napiCtx.setTransform(1, 0, 0, 1, 0, 0);
  napiCtx.clearRect(0, 0, 600, 600);
});

afterEach(() => {
  delete (window as unknown as { ResizeObserver?: unknown }).ResizeObserver;
  setPixelRatio(1);
  document.body.innerHTML = '';
});

describe('GameView', () => {
  it.each([
    [2, undefined, 2],
    [4, undefined, 3],
    [4, 2, 2],
    [1.5, 3, 1.5],
    [0, undefined, 1],
  ])('sizes the backing store at devicePixelRatio %d, cap %s, to CSS × %d', (dpr, cap, ratio) => {
    setPixelRatio(dpr);
    const canvas = makeCanvas();
    const game = new Game();
    const options = { scheduler: new FakeFrameScheduler(), visibility: new FakeVisibility() };
    const view = new GameView(game, canvas, cap === undefined ? options : { ...options, maxPixelRatio: cap });
    expect([canvas.width, canvas.height]).toEqual([Math.round(100.5 * ratio), Math.round(50 * ratio)]);
    expect(view.pixelRatio).toBe(ratio);
    expect([game.size.x, game.size.y]).toEqual([100.5, 50]);
    view.dispose();
  });

  it('draws in logical pixels, follows resizes and pixel-ratio changes, and feeds pointer input', async () => {
    setPixelRatio(2);
    const canvas = makeCanvas();
    const scheduler = new FakeFrameScheduler();
    const game = new Game();
    game.camera.viewfinder.anchor = Anchor.topLeft;
    const block = new Block({ size: { x: 10, y: 10 } });
    void game.world.add(block);
    const view = new GameView(game, canvas, { scheduler, visibility: new FakeVisibility() });
    await Promise.resolve();
    scheduler.runFrame(0);
    expect([...napiCtx.getImageData(19, 19, 1, 1).data]).toEqual([255, 0, 0, 255]);
    expect(napiCtx.getImageData(21, 21, 1, 1).data[3]).toBe(0);

    cssSize = { width: 200, height: 120 };
    for (const observer of FakeResizeObserver.live) observer.callback();
    expect([canvas.width, canvas.height, game.size.x, game.size.y]).toEqual([400, 240, 200, 120]);

    setPixelRatio(3);
    scheduler.runFrame(16);
    expect([canvas.width, canvas.height]).toEqual([600, 360]);

    canvas.dispatchEvent(pointer('pointerdown', 5, 6));
    canvas.dispatchEvent(pointer('pointerup', 5, 6));
    expect(block.log).toEqual(['tap 5,6']);
    view.dispose();
  });

  it.each([1, 2, 2.625])(
    'clears every device pixel of the backing store each frame at ratio %d',
    async (ratio) => {
      setPixelRatio(ratio);
      const canvas = makeCanvas();
      const scheduler = new FakeFrameScheduler();
      const view = new GameView(new Game(), canvas, { scheduler, visibility: new FakeVisibility() });
      await Promise.resolve();
      napiCtx.setTransform(1, 0, 0, 1, 0, 0);
      napiCtx.fillStyle = '#ff0000';
      napiCtx.fillRect(0, 0, 600, 600);
      scheduler.runFrame(0);
      const { width, height } = canvas;
      const alphas = napiCtx.getImageData(0, 0, width, height).data.filter((_, i) => i % 4 === 3);
      expect(alphas.every((a) => a === 0)).toBe(true);
      view.dispose();
    },
  );

  it('leaves no frame request, listener or observer behind on dispose and detaches the game', async () => {
    const canvas = makeCanvas();
    const scheduler = new FakeFrameScheduler();
    const visibility = new FakeVisibility();
    const game = new Game();
    const block = new Block({ size: { x: 500, y: 500 } });
    void game.add(block);
    const view = new GameView(game, canvas, { scheduler, visibility });
    expect([scheduler.pendingCount, visibility.listenerCount, FakeResizeObserver.live.size]).toEqual([
      1, 1, 1,
    ]);
    view.dispose();
    view.dispose();
    expect([scheduler.pendingCount, visibility.listenerCount, FakeResizeObserver.live.size]).toEqual([
      0, 0, 0,
    ]);
    expect(block.log).toEqual(['remove']);
    expect(game.isMounted).toBe(false);
    // Mounted again without the view, the game must hear nothing from the old canvas.
    await game.attach();
    canvas.dispatchEvent(pointer('pointerdown', 5, 6));
    expect(block.log).toEqual(['remove']);
  });

  it("reports each frame's tick and draw time only while a timing sink is set", async () => {
    let clockMs = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clockMs);
    /** Takes 3 ms of the fake clock to update and 5 ms to draw. */
    class Slow extends PositionComponent {
      override update(): void {
        clockMs += 3;
      }
      override render(): void {
        clockMs += 5;
      }
    }
    const scheduler = new FakeFrameScheduler();
    const game = new Game();
    void game.world.add(new Slow({ size: { x: 1, y: 1 } }));
    const view = new GameView(game, makeCanvas(), { scheduler, visibility: new FakeVisibility() });
    await Promise.resolve();
    const frames: [number, number][] = [];
    try {
      scheduler.runFrame(0);
      expect(now).not.toHaveBeenCalled();
      setFrameTimingSink((updateMs, drawMs) => frames.push([updateMs, drawMs]));
      scheduler.runFrame(16);
      scheduler.runFrame(32);
      setFrameTimingSink();
      scheduler.runFrame(48);
      expect(frames).toEqual([
        [3, 5],
        [3, 5],
      ]);
    } finally {
      setFrameTimingSink();
      now.mockRestore();
      view.dispose();
    }
  });

  describe('with media queries for the pixel ratio', () => {
    /** matchMedia as a browser gives it: one list per query, `change` fired by the test. */
    class FakeMediaQueryList extends EventTarget {
      listeners = 0;
      constructor(readonly media: string) {
        super();
      }
      override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
        this.listeners++;
        super.addEventListener(...args);
      }
      override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
        this.listeners--;
        super.removeEventListener(...args);
      }
    }
    let queries: FakeMediaQueryList[];
    let ratioReads: number;
    let ratio: number;

    beforeEach(() => {
      queries = [];
      ratioReads = 0;
      ratio = 2;
      Object.defineProperty(window, 'devicePixelRatio', {
        configurable: true,
        get: () => {
          ratioReads++;
          return ratio;
        },
      });
      window.matchMedia = ((media: string) => {
        const list = new FakeMediaQueryList(media);
        queries.push(list);
        return list;
      }) as unknown as typeof window.matchMedia;
    });

    afterEach(() => {
      delete (window as Partial<Window>).matchMedia;
    });

    it('reads the ratio only when the query reports a change, and gives surfaces the view’s ratio', async () => {
      const canvas = makeCanvas();
      const scheduler = new FakeFrameScheduler();
      const game = new Game();
      const seen: number[] = [];
      const probe = new PositionComponent();
      probe.render = () => void seen.push(currentPixelRatio());
      void game.world.add(probe);
      const view = new GameView(game, canvas, {
        scheduler,
        visibility: new FakeVisibility(),
        maxPixelRatio: 2.5,
      });
      await Promise.resolve();
      expect(queries.map((q) => q.media)).toEqual(['(resolution: 2dppx)']);
      const readsBefore = ratioReads;
      scheduler.runFrame(0);
      scheduler.runFrame(16);
      expect(ratioReads).toBe(readsBefore);
      expect(seen).toEqual([2, 2]);

      ratio = 3;
      queries[0]!.dispatchEvent(new Event('change'));
      expect([canvas.width, canvas.height]).toEqual([Math.round(100.5 * 2.5), 125]);
      expect(queries.map((q) => q.media)).toEqual(['(resolution: 2dppx)', '(resolution: 3dppx)']);
      scheduler.runFrame(32);
      expect(seen.at(-1)).toBe(2.5);

      expect(queries.map((q) => q.listeners)).toEqual([0, 1]);
      view.dispose();
      expect(queries.map((q) => q.listeners)).toEqual([0, 0]);
    });
  });

  describe('with a backdrop canvas', () => {
    /** A canvas whose context is a real one of the backing store's size, recording what reaches it. */
    function backdropCanvas() {
      const canvas = document.createElement('canvas');
      let real = createCanvas(1, 1);
      const draws: unknown[] = [];
      let clears = 0;
      const ctx = {
        setTransform: () => undefined,
        clearRect: () => {
          clears++;
          real = createCanvas(canvas.width, canvas.height);
        },
        drawImage: (image: unknown, ...args: number[]) => {
          draws.push(image);
          real
            .getContext('2d')
            .drawImage(
              image as never,
              ...(args as [number, number, number, number, number, number, number, number]),
            );
        },
      };
      canvas.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext'];
      return {
        canvas,
        draws,
        clears: () => clears,
        pixel: (x: number, y: number) => [...real.getContext('2d').getImageData(x, y, 1, 1).data],
      };
    }

    it('paints the backdrop once per change, after a resize again, and tells the game it has the layer', async () => {
      setPixelRatio(2);
      const backdrop = backdropCanvas();
      const scheduler = new FakeFrameScheduler();
      const game = new Game();
      const picture = createCanvas(201, 100);
      picture.getContext('2d').fillStyle = '#00ff00';
      picture.getContext('2d').fillRect(0, 0, 201, 100);
      const view = new GameView(game, makeCanvas(), {
        scheduler,
        visibility: new FakeVisibility(),
        backdrop: backdrop.canvas,
      });
      await Promise.resolve();
      expect(game.hasBackdropLayer).toBe(true);
      expect([backdrop.canvas.width, backdrop.canvas.height]).toEqual([201, 100]);
      game.setBackdrop(picture as never);
      scheduler.runFrame(0);
      scheduler.runFrame(16);
      expect(backdrop.draws).toEqual([picture]);
      expect(backdrop.pixel(200, 99)).toEqual([0, 255, 0, 255]);

      cssSize = { width: 60, height: 40 };
      for (const observer of FakeResizeObserver.live) observer.callback();
      scheduler.runFrame(32);
      expect([backdrop.canvas.width, backdrop.canvas.height, backdrop.draws.length]).toEqual([120, 80, 2]);

      game.setBackdrop(undefined);
      scheduler.runFrame(48);
      expect(backdrop.draws).toHaveLength(2);
      expect(backdrop.pixel(0, 0)).toEqual([0, 0, 0, 0]);
      view.dispose();
      expect(game.hasBackdropLayer).toBe(false);
    });

    it('gives the drawing back to the game when the picture cannot be painted', async () => {
      const reports: string[] = [];
      setEngineErrorReporter((_error, context) => reports.push(context));
      const backdrop = backdropCanvas();
      const scheduler = new FakeFrameScheduler();
      const game = new Game();
      const view = new GameView(game, makeCanvas(), {
        scheduler,
        visibility: new FakeVisibility(),
        backdrop: backdrop.canvas,
      });
      await Promise.resolve();
      game.setBackdrop({ width: 10, height: 10 });
      try {
        scheduler.runFrame(0);
        expect(game.hasBackdropLayer).toBe(false);
        expect(reports).toEqual(['Failed to paint the backdrop']);
      } finally {
        setEngineErrorReporter();
        view.dispose();
      }
    });
  });
});
