import type { Canvas2D } from './canvas';
import type { Game } from './game';
import { reportEngineError } from './errors';
import { GameLoop, type FrameScheduler, type VisibilitySource } from './game_loop';
import { setFramePixelRatio } from './offscreen';
import { PointerInput, type PointerSurface } from './pointer_input';

/** Above 3 device pixels per CSS pixel the extra sharpness is not worth the fill cost. */
export const kDefaultMaxPixelRatio = 3;

/** Gets each frame's script time in milliseconds: the game's tick, then its drawing. */
export type FrameTimingSink = (updateMs: number, drawMs: number) => void;

let frameTimingSink: FrameTimingSink | undefined;

/**
 * Opt-in frame timing for every game view (benchmarks, profiling builds); no argument turns it off.
 * While it is off a frame reads no clock.
 */
export function setFrameTimingSink(sink?: FrameTimingSink): void {
  frameTimingSink = sink;
}

export interface GameViewOptions {
  maxPixelRatio?: number;
  /**
   * A canvas stacked right beneath the game's canvas, the same size: it shows the game's backdrop
   * (see `Game.setBackdrop`), painted only when the backdrop changes.
   */
  backdrop?: HTMLCanvasElement;
  scheduler?: FrameScheduler;
  visibility?: VisibilitySource;
}

/**
 * Shows a game on a canvas: sizes the backing store to CSS size × min(devicePixelRatio, maxPixelRatio)
 * with drawing in logical pixels, follows the canvas's size, ticks and draws every frame and feeds it
 * pointer input. `dispose` undoes all of it and detaches the game.
 */
export class GameView {
  readonly maxPixelRatio: number;
  private readonly _ctx: Canvas2D | null;
  private readonly _backdropCanvas: HTMLCanvasElement | undefined;
  private readonly _backdropCtx: Canvas2D | null;
  /** The backdrop generation the layer shows; -1 when it must be painted again. */
  private _shownBackdrop = -1;
  private readonly _loop: GameLoop;
  private readonly _input: PointerInput;
  private readonly _window: Window | null;
  private _observer: ResizeObserver | undefined;
  /** Matches while the window keeps the ratio last measured; without one the ratio is read every frame. */
  private _ratioQuery: MediaQueryList | undefined;
  private _cssWidth = 0;
  private _cssHeight = 0;
  private _pixelRatio = 1;
  private _disposed = false;

  constructor(
    readonly game: Game,
    readonly canvas: HTMLCanvasElement,
    options: GameViewOptions = {},
  ) {
    this.maxPixelRatio = options.maxPixelRatio ?? kDefaultMaxPixelRatio;
    this._window = canvas.ownerDocument.defaultView;
    this._ctx = canvas.getContext('2d');
    this._backdropCanvas = options.backdrop;
    this._backdropCtx = options.backdrop?.getContext('2d') ?? null;
    game.hasBackdropLayer = this._backdropCtx !== null;
    this._measure();
    this._observeSize();
    this._watchPixelRatio();
    this._input = new PointerInput(canvas as unknown as PointerSurface, game);
    this._loop = new GameLoop(this._onTick, options.scheduler, options.visibility);
    void game.attach();
    this._loop.start();
  }

  /** Device pixels per logical pixel of the backing store. */
  get pixelRatio(): number {
    return this._pixelRatio;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._input.dispose();
    this._loop.stop();
    this._observer?.disconnect();
    this._observer = undefined;
    this._ratioQuery?.removeEventListener('change', this._onPixelRatioChange);
    this._ratioQuery = undefined;
    this._window?.removeEventListener('resize', this._measure);
    this.game.hasBackdropLayer = false;
    this.game.detach();
  }

  private readonly _onTick = (dt: number): void => {
    // A zoom or a move to another screen changes the ratio without resizing the element.
    if (this._ratioQuery === undefined && this._currentPixelRatio() !== this._pixelRatio) this._measure();
    const game = this.game;
    if (!game.isMounted) return;
    const sink = frameTimingSink;
    const start = sink === undefined ? 0 : performance.now();
    game.tick(dt);
    const ticked = sink === undefined ? 0 : performance.now();
    const ctx = this._ctx;
    if (ctx !== null) {
      const ratio = this._pixelRatio;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      this._clear(ctx, ratio);
      setFramePixelRatio(ratio);
      try {
        game.renderFrame(ctx, ratio);
      } finally {
        setFramePixelRatio();
      }
      this._paintBackdrop();
    }
    if (sink !== undefined) sink(ticked - start, performance.now() - ticked);
  };

  /**
   * Clears every device pixel of the backing store, in two calls split at its last pixel row: one call
   * clearing the whole canvas makes Chromium drop and restart its recording, which costs that call and
   * the first image drawn after it several times more than a plain clear.
   */
  private _clear(ctx: Canvas2D, ratio: number): void {
    const width = this.canvas.width / ratio;
    const split = (this.canvas.height - 1) / ratio;
    ctx.clearRect(0, 0, width, split);
    ctx.clearRect(0, split, width, 1 / ratio);
  }

  /** Copies the game's backdrop onto the backdrop layer, device pixel for device pixel, when it is new. */
  private _paintBackdrop(): void {
    const ctx = this._backdropCtx;
    const game = this.game;
    if (ctx === null || game.backdropGeneration === this._shownBackdrop) return;
    this._shownBackdrop = game.backdropGeneration;
    const canvas = this._backdropCanvas!;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const picture = game.backdrop;
    if (picture === undefined) return;
    try {
      ctx.drawImage(picture, 0, 0, picture.width, picture.height, 0, 0, picture.width, picture.height);
    } catch (error) {
      // A picture released too early, say: the game is told to draw everything itself from now on.
      game.hasBackdropLayer = false;
      reportEngineError(error, 'Failed to paint the backdrop');
    }
  }

  /** Listens for the window's ratio to change (zoom, another screen), the way media queries report it. */
  private _watchPixelRatio(): void {
    this._ratioQuery?.removeEventListener('change', this._onPixelRatioChange);
    this._ratioQuery = undefined;
    const view = this._window;
    const ratio = view?.devicePixelRatio;
    if (view === null || typeof view.matchMedia !== 'function') return;
    if (ratio === undefined || !Number.isFinite(ratio) || ratio <= 0) return;
    const query = view.matchMedia(`(resolution: ${ratio}dppx)`);
    query.addEventListener('change', this._onPixelRatioChange);
    this._ratioQuery = query;
  }

  private readonly _onPixelRatioChange = (): void => {
    if (this._disposed) return;
    this._measure();
    this._watchPixelRatio();
  };

  private _observeSize(): void {
    const view = this._window as (Window & { ResizeObserver?: typeof ResizeObserver }) | null;
    const Observer = view?.ResizeObserver ?? globalThis.ResizeObserver;
    if (Observer !== undefined) {
      const observer = new Observer(this._measure);
      observer.observe(this.canvas);
      this._observer = observer;
    } else {
      this._window?.addEventListener('resize', this._measure);
    }
  }

  private readonly _measure = (): void => {
    if (this._disposed) return;
    const box = this.canvas.getBoundingClientRect();
    const ratio = this._currentPixelRatio();
    const width = box.width;
    const height = box.height;
    // A collapsed element (not laid out yet, or hidden) keeps the last size.
    if (width <= 0 || height <= 0) return;
    const backingWidth = Math.max(1, Math.round(width * ratio));
    const backingHeight = Math.max(1, Math.round(height * ratio));
    if (this.canvas.width !== backingWidth) this.canvas.width = backingWidth;
    if (this.canvas.height !== backingHeight) this.canvas.height = backingHeight;
    const backdrop = this._backdropCanvas;
    if (backdrop !== undefined && (backdrop.width !== backingWidth || backdrop.height !== backingHeight)) {
      // A new backing store starts blank.
      backdrop.width = backingWidth;
      backdrop.height = backingHeight;
      this._shownBackdrop = -1;
    }
    this._pixelRatio = ratio;
    if (width === this._cssWidth && height === this._cssHeight) return;
    this._cssWidth = width;
    this._cssHeight = height;
    this.game.resize(width, height);
  };

  private _currentPixelRatio(): number {
    const deviceRatio = this._window?.devicePixelRatio;
    const ratio = deviceRatio !== undefined && deviceRatio > 0 ? deviceRatio : 1;
    return Math.min(ratio, this.maxPixelRatio);
  }
}
