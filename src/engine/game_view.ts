import { DomStage } from './dom_stage';
import type { Game } from './game';
import { GameLoop, type FrameScheduler, type VisibilitySource } from './game_loop';
import { kDefaultMaxPixelRatio, setFramePixelRatio } from './offscreen';
import { PointerInput, type PointerSurface } from './pointer_input';

/** After this many frames in a row that change nothing on screen the loop rests. */
export const kQuietFramesBeforeRest = 20;
/** Input anywhere on the page may start something on screen, so it wakes a resting loop. */
const kWakeEvents = ['pointerdown', 'keydown'] as const;

/** Gets each frame's script time in milliseconds: the game's tick, then showing its frame. */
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
  _maxPixelRatio?: number;
  scheduler?: FrameScheduler;
  visibility?: VisibilitySource;
}

/**
 * Shows a game in a page element (the game area): each frame ticks the game and shows it on a stage of
 * positioned layer elements inside the element, which the browser composites; follows the element's
 * size and the screen's pixel ratio (capped at `_maxPixelRatio`) and feeds the game pointer input.
 * `dispose` undoes all of it and detaches the game.
 */
export class GameView {
  readonly _maxPixelRatio: number;
  readonly stage: DomStage;
  private readonly _loop: GameLoop;
  private readonly _input: PointerInput;
  private readonly _window: Window | null;
  private _observer: ResizeObserver | undefined;
  /** Matches while the window keeps the ratio last measured; without one the ratio is read every frame. */
  private _ratioQuery: MediaQueryList | undefined;
  private _cssWidth = 0;
  private _cssHeight = 0;
  private _quietFrames = 0;
  private _disposed = false;

  constructor(
    readonly game: Game,
    readonly element: HTMLElement,
    options: GameViewOptions = {},
  ) {
    this._maxPixelRatio = options._maxPixelRatio ?? kDefaultMaxPixelRatio;
    this._window = element.ownerDocument.defaultView;
    // A game shown ahead brings its layers, which the page has taken in already.
    this.stage = game.aheadStage.take() ?? new DomStage(element, this._currentPixelRatio());
    this.stage.moveTo(element);
    this._loop = new GameLoop(this._onTick, options.scheduler, options.visibility);
    this._measure();
    this._observeSize();
    this._watchPixelRatio();
    this._input = new PointerInput(element as unknown as PointerSurface, game);
    for (const type of kWakeEvents) this._window?.addEventListener(type, this._wake, true);
    game._onRestart = () => this._loop.restart();
    void game.attach();
    this._loop.start();
  }

  /** Whether the loop rests because nothing has changed on screen for a while. */
  get isResting(): boolean {
    return this._loop.isResting;
  }

  /** Device pixels per logical pixel of the layers. */
  get _pixelRatio(): number {
    return this.stage._pixelRatio;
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
    for (const type of kWakeEvents) this._window?.removeEventListener(type, this._wake, true);
    this.game._detach();
    this.stage.dispose();
  }

  private readonly _onTick = (dt: number): void => {
    // A zoom or a move to another screen changes the ratio without resizing the element.
    if (this._ratioQuery === undefined && this._currentPixelRatio() !== this.stage._pixelRatio)
      this._measure();
    const game = this.game;
    if (!game._isMounted) return;
    const sink = frameTimingSink;
    const start = sink === undefined ? 0 : performance.now();
    game.tick(dt);
    const ticked = sink === undefined ? 0 : performance.now();
    const stage = this.stage;
    setFramePixelRatio(stage._pixelRatio);
    try {
      stage.begin();
      game._presentFrame(stage);
      stage.end();
    } finally {
      setFramePixelRatio();
    }
    if (sink !== undefined) sink(ticked - start, performance.now() - ticked);
    this._restIfQuiet(stage.writes === 0);
  };

  /**
   * Frames as often as the game asks (a rest of that many milliseconds); after frames that change
   * nothing only a slow look-out, until a change.
   */
  private _restIfQuiet(quiet: boolean): void {
    const ms = this.game._frameMs;
    if (!quiet) this._quietFrames = 0;
    if (ms) this._loop.rest(ms);
    else if (!quiet) this._loop.wake();
    else if (++this._quietFrames >= kQuietFramesBeforeRest) this._loop.rest();
  }

  private readonly _wake = (): void => {
    this._quietFrames = 0;
    this._loop.wake();
  };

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
      observer.observe(this.element);
      this._observer = observer;
    } else {
      this._window?.addEventListener('resize', this._measure);
    }
  }

  private readonly _measure = (): void => {
    if (this._disposed) return;
    const box = this.element.getBoundingClientRect();
    const ratio = this._currentPixelRatio();
    const width = box.width;
    const height = box.height;
    // A collapsed element (not laid out yet, or hidden) keeps the last size.
    if (width <= 0 || height <= 0) return;
    const ratioChanged = ratio !== this.stage._pixelRatio;
    this.stage._pixelRatio = ratio;
    if (width === this._cssWidth && height === this._cssHeight && !ratioChanged) return;
    this._cssWidth = width;
    this._cssHeight = height;
    this.game.resize(width, height);
    this._wake();
  };

  private _currentPixelRatio(): number {
    const deviceRatio = this._window?.devicePixelRatio;
    const ratio = deviceRatio !== undefined && deviceRatio > 0 ? deviceRatio : 1;
    return Math.min(ratio, this._maxPixelRatio);
  }
}
