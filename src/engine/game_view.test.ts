// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Anchor } from './anchor';
import { Game } from './game';
import { kRestPollMs } from './game_loop';
import { GameView, kQuietFramesBeforeRest, setFrameTimingSink } from './game_view';
import { currentPixelRatio } from './offscreen';
import { PositionComponent } from './position_component';
import { Layer, type Stage } from './stage';
import { FakeFrameScheduler, FakeVisibility, layerElement } from './testing/test_fakes';

/**
 * Stands in for the browser's observer, which jsdom lacks. `live` holds the observers constructed
 * and not yet disconnected, so a test reports a resize by calling their callbacks, and an empty
 * set after `dispose` shows the view let go of its own.
 */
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

/** Shows its box as a canvas layer and logs taps and removal. */
class Block extends PositionComponent {
  readonly log: string[] = [];
  /**
   * One `Layer` per block, kept for its life: the tests pass the same object to `layerElement` to
   * find the element that shows it.
   */
  readonly layer = new Layer('block');
  /** Bumped to change what the block shows. */
  version = 0;
  override present(stage: Stage): void {
    // The box goes out with `version`; an unchanged block counts as a quiet frame, while a bumped
    // version makes the stage write and so resets the view's quiet count.
    stage.canvas(this.layer, 0, 0, this.size.x, this.size.y, this.version, () => undefined);
  }
  onTapDown(e: { _canvasPosition: { x: number; y: number } }): void {
    this.log.push(`tap ${e._canvasPosition.x},${e._canvasPosition.y}`);
  }
  override onRemove(): void {
    this.log.push('remove');
  }
}

/**
 * The size the area claims to have. jsdom does no layout and would report 0 by 0, which the view's
 * `_measure` ignores as a collapsed element.
 */
let cssSize = { width: 0, height: 0 };
/**
 * Read while the module loads, before `beforeEach` puts its replacement on the prototype, so
 * `afterEach` can put the real descriptor back.
 */
const originalGetContext = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'getContext')!;

/**
 * Changes the ratio without firing an event, so a view without a media query notices it at its
 * next frame. The property stays configurable so that it can be defined again by later calls and
 * by the counting getter further down.
 */
function setPixelRatio(ratio: number): void {
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
}

function makeArea(): HTMLElement {
  const area = document.createElement('div');
  document.body.append(area);
  // Reads `cssSize` at each call, so a test can assign a new size and then fire the observers, in
  // that order.
  area.getBoundingClientRect = () => ({ ...cssSize, left: 0, top: 0 }) as DOMRect;
  return area;
}

function pointer(type: string, x: number, y: number): Event {
  // A plain event carrying the pointer fields. It does not bubble, but listeners registered for
  // the capture phase on the window, as the view's wake listeners are, still hear it.
  return Object.assign(new Event(type), { pointerId: 1, clientX: x, clientY: y, button: 0 });
}

beforeEach(() => {
  // Must be in place before a view is built: the constructor looks the observer up on the window
  // and falls back to `resize` events if it finds none.
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = FakeResizeObserver;
  FakeResizeObserver.live.clear();
  cssSize = { width: 100.5, height: 50 };
  // jsdom has no 2-D context: canvas layers get a stand-in.
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
    value: () => ({ setTransform: () => undefined, clearRect: () => undefined }),
    configurable: true,
  });
});

afterEach(() => {
  delete (window as unknown as { ResizeObserver?: unknown }).ResizeObserver;
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', originalGetContext);
  setPixelRatio(1);
  document.body.innerHTML = '';
});

describe('GameView', () => {
  // Each row is device ratio, cap, expected ratio. The result is the smaller of ratio and cap, so
  // 4 capped at 2 gives 2, and 1.5 under a cap of 3 stays 1.5. Without a cap the default applies,
  // which turns 4 into 3. A ratio of 0 is not usable and counts as 1.
  it.each([
    [2, undefined, 2],
    [4, undefined, 3],
    [4, 2, 2],
    [1.5, 3, 1.5],
    [0, undefined, 1],
  ])('shows the layers at devicePixelRatio %d, cap %s, at %d device pixels per pixel', (dpr, cap, ratio) => {
    setPixelRatio(dpr);
    const game = new Game();
    const options = { scheduler: new FakeFrameScheduler(), visibility: new FakeVisibility() };
    const view = new GameView(
      game,
      makeArea(),
      cap === undefined ? options : { ...options, _maxPixelRatio: cap },
    );
    expect(view._pixelRatio).toBe(ratio);
    expect(view.stage._pixelRatio).toBe(ratio);
    // The fraction survives: the game is resized with the box's own width, not a rounded one.
    expect([game.size.x, game.size.y]).toEqual([100.5, 50]);
    view.dispose();
  });

  it('takes over the layers of a game shown ahead elsewhere, without making them again', async () => {
    setPixelRatio(2);
    const holder = makeArea();
    const game = new Game();
    game.camera.viewfinder.anchor = Anchor.topLeft;
    const block = new Block({ position: { x: 4, y: 5 }, size: { x: 10, y: 10 } });
    void game.world.add(block);
    await game.paintAhead(100.5, 50, holder);
    // `take` hands the stage over, so it has to go back through `hold` on the next line; otherwise
    // the view below would find nothing to take and make a new stage.
    const ahead = game.aheadStage.take()!;
    const shown = layerElement(game.aheadStage.hold(ahead), block.layer)!;
    expect(shown.parentElement).toBe(holder);

    const area = makeArea();
    const scheduler = new FakeFrameScheduler();
    const view = new GameView(game, area, { scheduler, visibility: new FakeVisibility() });
    scheduler.runFrame(0);
    // The very same element, not an equal one: the constructor took the held stage and `moveTo`
    // brought its layers from the holder into the area.
    expect(layerElement(view.stage, block.layer)).toBe(shown);
    expect(shown.parentElement).toBe(area);
    expect(holder.children).toHaveLength(0);
    expect(view.stage).toBe(ahead);
    expect(game.aheadStage.take()).toBeUndefined();
    // A later view of the same game starts a stage of its own.
    view.dispose();
    const again = new GameView(game, area, { scheduler, visibility: new FakeVisibility() });
    expect(again.stage).not.toBe(view.stage);
    again.dispose();
  });

  it('has the frame ahead in its own element when it takes a game over before that frame', async () => {
    const holder = makeArea();
    const game = new Game();
    // A placeholder until `onLoad` swaps in the promise's resolver. `loaded()` has to be called
    // after that, or the block never finishes loading and awaiting `ahead` hangs.
    let loaded = () => {};
    const block = new (class extends Block {
      override onLoad(): Promise<void> {
        return new Promise((resolve) => (loaded = resolve));
      }
    })({ size: { x: 10, y: 10 } });
    void game.world.add(block);
    const ahead = game.paintAhead(100.5, 50, holder);
    const area = makeArea();
    const scheduler = new FakeFrameScheduler();
    // Built while the block is still loading, so the view moves the stage to its area before the
    // frame ahead has been shown on it.
    const view = new GameView(game, area, { scheduler, visibility: new FakeVisibility() });
    loaded();
    await ahead;
    expect(holder.children).toHaveLength(0);
    scheduler.runFrame(0);
    expect(layerElement(view.stage, block.layer)?.parentElement).toBe(area);
    view.dispose();
  });

  it('shows the game inside the element, follows resizes and pixel-ratio changes, and feeds pointer input', async () => {
    setPixelRatio(2);
    const area = makeArea();
    const scheduler = new FakeFrameScheduler();
    const game = new Game();
    // With the top-left anchor a world position equals a canvas position, which lets the checks
    // below use the block's own 4,5.
    game.camera.viewfinder.anchor = Anchor.topLeft;
    const block = new Block({ position: { x: 4, y: 5 }, size: { x: 10, y: 10 } });
    void game.world.add(block);
    const view = new GameView(game, area, { scheduler, visibility: new FakeVisibility() });
    // The constructor calls `game.attach()` without waiting for it. This gives its pending work a
    // turn first, since the view skips the tick and drawing of a game that is not mounted.
    await Promise.resolve();
    scheduler.runFrame(0);
    const canvas = layerElement(view.stage, block.layer) as HTMLCanvasElement;
    expect(canvas.parentElement).toBe(area);
    // The canvas holds device pixels, 10 × 2 = 20 a side, while its transform stays in CSS pixels.
    expect([canvas.width, canvas.height, canvas.style.transform]).toEqual([20, 20, 'translate3d(4px,5px,0)']);

    cssSize = { width: 200, height: 120 };
    for (const observer of FakeResizeObserver.live) observer.callback();
    expect([game.size.x, game.size.y]).toEqual([200, 120]);

    // There is no `matchMedia` here, so the next frame itself compares the ratios and measures
    // again: 10 × 3 = 30.
    setPixelRatio(3);
    scheduler.runFrame(16);
    expect([view._pixelRatio, canvas.width]).toEqual([3, 30]);

    // The point 5,6 lies inside the block, which covers 4 to 14 across and 5 to 15 down.
    area.dispatchEvent(pointer('pointerdown', 5, 6));
    area.dispatchEvent(pointer('pointerup', 5, 6));
    expect(block.log).toEqual(['tap 5,6']);
    view.dispose();
    expect(area.children).toHaveLength(0);
  });

  it('rests after frames that change nothing, and wakes on a change, input anywhere or a resize', async () => {
    const scheduler = new FakeFrameScheduler();
    const game = new Game();
    const block = new Block({ size: { x: 10, y: 10 } });
    void game.world.add(block);
    const view = new GameView(game, makeArea(), { scheduler, visibility: new FakeVisibility() });
    await Promise.resolve();
    let time = 0;
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) scheduler.runFrame((time += 16));
    };
    // The first frame shows the block; the next ones change nothing.
    frames(kQuietFramesBeforeRest);
    // The first of these 20 frames writes and the other 19 are quiet, one short of the limit, so
    // the loop still runs at full pace.
    expect([view.isResting, scheduler.pendingCount]).toEqual([false, 1]);
    frames(1);
    expect(view.isResting).toBe(true);
    // The frame already asked for runs; after it only a slow look-out.
    frames(1);
    expect([scheduler.pendingCount, scheduler.pendingDelays]).toEqual([0, [kRestPollMs]]);
    // The look-out runs a frame itself; this one shows a change, so the loop is awake again.
    block.version = 1;
    scheduler.runTimers((time += kRestPollMs));
    // A frame asks for its successor before it ticks, so the look-out had already set another
    // timeout. The change then wakes the loop, which swaps that timeout for an animation frame.
    expect([view.isResting, scheduler.pendingCount, scheduler.pendingDelays]).toEqual([false, 1, []]);

    // The change set the quiet count back to 0, so the 20th frame puts the loop to rest and the
    // 21st, asked for before that, sets the timeout.
    frames(kQuietFramesBeforeRest + 2);
    expect(scheduler.pendingDelays).toEqual([kRestPollMs]);
    window.dispatchEvent(new Event('keydown'));
    expect([view.isResting, scheduler.pendingCount, scheduler.pendingDelays]).toEqual([false, 1, []]);

    frames(kQuietFramesBeforeRest + 2);
    expect(view.isResting).toBe(true);
    cssSize = { width: 60, height: 40 };
    // A changed size wakes the loop through `_measure`; a callback with the same size and ratio
    // would return early.
    for (const observer of FakeResizeObserver.live) observer.callback();
    expect([view.isResting, scheduler.pendingCount]).toEqual([false, 1]);
    view.dispose();
    expect([scheduler.pendingCount, scheduler.pendingDelays]).toEqual([0, []]);
  });

  it('frames as often as the game asks, changes or not, and at every animation frame once it asks no more', async () => {
    const scheduler = new FakeFrameScheduler();
    const game = new Game();
    game._frameMs = 100;
    const block = new Block({ size: { x: 10, y: 10 } });
    void game.world.add(block);
    const view = new GameView(game, makeArea(), { scheduler, visibility: new FakeVisibility() });
    await Promise.resolve();
    scheduler.runFrame(0);
    // The first frame had asked for this one before the game's pace took effect; from here on the
    // loop uses timeouts of 100 ms.
    scheduler.runFrame(16);
    expect([scheduler.pendingCount, scheduler.pendingDelays]).toEqual([0, [100]]);
    block.version = 1;
    scheduler.runTimers(116);
    // The block changed, yet the loop does not wake: a pace set by the game comes before the check
    // for changes.
    expect([scheduler.pendingCount, scheduler.pendingDelays]).toEqual([0, [100]]);
    game._frameMs = 0;
    // A change with no pace asked for makes the view wake the loop, which replaces the timeout
    // already set.
    block.version = 2;
    scheduler.runTimers(216);
    expect([scheduler.pendingCount, scheduler.pendingDelays]).toEqual([1, []]);
    view.dispose();
  });

  it('wakes at once when the game restarts its clock at rest; the next tick counts from the restart', async () => {
    const scheduler = new FakeFrameScheduler();
    const game = new Game();
    void game.world.add(new Block({ size: { x: 10, y: 10 } }));
    const view = new GameView(game, makeArea(), { scheduler, visibility: new FakeVisibility() });
    await Promise.resolve();
    // Runs frames 0 to 21: frame 0 shows the block, frames 1 to 20 are the quiet ones that bring
    // rest, and frame 21 asks for the timeout.
    for (let i = 0; i <= kQuietFramesBeforeRest + 1; i++) scheduler.runFrame(i * 16);
    expect([view.isResting, scheduler.pendingDelays]).toEqual([true, [kRestPollMs]]);
    const dts: number[] = [];
    vi.spyOn(game, 'tick').mockImplementation((dt) => void dts.push(dt));
    // `restart` reads the scheduler's clock as the new starting point, so the frame at 1016 gets
    // (1016 − 1000) / 1000 = 0.016 seconds.
    scheduler.time = 1000;
    game._onRestart!();
    expect([view.isResting, scheduler.pendingCount, scheduler.pendingDelays]).toEqual([false, 1, []]);
    scheduler.runFrame(1016);
    expect(dts).toEqual([0.016]);
    view.dispose();
  });

  it('leaves no frame request, listener or observer behind on dispose and detaches the game', async () => {
    const canvas = makeArea();
    const scheduler = new FakeFrameScheduler();
    const visibility = new FakeVisibility();
    const game = new Game();
    // Large enough to cover the whole area, so the pointer press at the end would hit it if the
    // old input were still listening.
    const block = new Block({ size: { x: 500, y: 500 } });
    void game.add(block);
    const listeners = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const view = new GameView(game, canvas, { scheduler, visibility });
    expect([scheduler.pendingCount, visibility.listenerCount, FakeResizeObserver.live.size]).toEqual([
      1, 1, 1,
    ]);
    view.dispose();
    // A second `dispose` must do nothing; the single `remove` in the log below depends on it too.
    view.dispose();
    expect([scheduler.pendingCount, visibility.listenerCount, FakeResizeObserver.live.size]).toEqual([
      0, 0, 0,
    ]);
    expect(block.log).toEqual(['remove']);
    expect(game._isMounted).toBe(false);
    // Every listener the view put on the window is gone.
    const added = listeners.mock.calls.map(([type, listener]) => [type, listener]);
    expect(added.length).toBeGreaterThan(0);
    // Asks that each added pair be among the removed ones, not that the lists be equal: `dispose`
    // also removes a `resize` listener that is not added when an observer exists.
    expect(removed.mock.calls.map(([type, listener]) => [type, listener])).toEqual(
      expect.arrayContaining(added),
    );
    listeners.mockRestore();
    removed.mockRestore();
    // Mounted again without the view, the game must hear nothing from the old canvas.
    await game.attach();
    canvas.dispatchEvent(pointer('pointerdown', 5, 6));
    expect(block.log).toEqual(['remove']);
  });

  it("reports each frame's tick and draw time only while a timing sink is set", async () => {
    let clockMs = 0;
    // Time moves only when `Slow` updates or draws, so the measured times are exact. The spy also
    // shows whether a frame read the clock at all.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clockMs);
    /** Takes 3 ms of the fake clock to update and 5 ms to draw. */
    class Slow extends PositionComponent {
      override update(): void {
        clockMs += 3;
      }
      override present(): void {
        clockMs += 5;
      }
    }
    const scheduler = new FakeFrameScheduler();
    const game = new Game();
    void game.world.add(new Slow({ size: { x: 1, y: 1 } }));
    const view = new GameView(game, makeArea(), { scheduler, visibility: new FakeVisibility() });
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
      // The sink is module state shared by all views, so it is cleared even when an expectation
      // above throws, or later tests would report into it.
      setFrameTimingSink();
      now.mockRestore();
      view.dispose();
    }
  });

  describe('with media queries for the pixel ratio', () => {
    /** matchMedia as a browser gives it: one list per query, `change` fired by the test. */
    class FakeMediaQueryList extends EventTarget {
      /**
       * Goes up with each add and down with each remove, so 0 means that as many were removed as
       * added.
       */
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
        // Counts reads, which lets a test prove that a frame takes the ratio from the stage
        // instead of asking the window.
        get: () => {
          ratioReads++;
          return ratio;
        },
      });
      // With this function present the view keeps a media query and stops comparing ratios in each
      // frame. The lists are kept in the order they were made.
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
      const area = makeArea();
      const scheduler = new FakeFrameScheduler();
      const game = new Game();
      const seen: number[] = [];
      const probe = new PositionComponent();
      // Notes the ratio in force while the frame is being shown; the view sets it just before and
      // resets it after.
      probe.present = () => void seen.push(currentPixelRatio());
      void game.world.add(probe);
      const view = new GameView(game, area, {
        scheduler,
        visibility: new FakeVisibility(),
        _maxPixelRatio: 2.5,
      });
      await Promise.resolve();
      expect(queries.map((q) => q.media)).toEqual(['(resolution: 2dppx)']);
      // Building the view reads the ratio several times, so the count is taken afterwards.
      const readsBefore = ratioReads;
      scheduler.runFrame(0);
      scheduler.runFrame(16);
      expect(ratioReads).toBe(readsBefore);
      expect(seen).toEqual([2, 2]);

      ratio = 3;
      queries[0]!.dispatchEvent(new Event('change'));
      expect(view._pixelRatio).toBe(2.5);
      // The query is built from the window's own ratio of 3, not the capped 2.5. A query matches
      // one ratio, so each change needs a new one, and the old one loses its listener.
      expect(queries.map((q) => q.media)).toEqual(['(resolution: 2dppx)', '(resolution: 3dppx)']);
      scheduler.runFrame(32);
      expect(seen.at(-1)).toBe(2.5);

      expect(queries.map((q) => q.listeners)).toEqual([0, 1]);
      view.dispose();
      expect(queries.map((q) => q.listeners)).toEqual([0, 0]);
    });
  });
});
