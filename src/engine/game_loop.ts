/** Where frames come from: requestAnimationFrame in the browser, a fake in tests. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

/** Whether the page is hidden, and a notice when that changes. */
export interface VisibilitySource {
  isHidden(): boolean;
  subscribe(listener: () => void): void;
  unsubscribe(listener: () => void): void;
}

/** A gap longer than this (a stalled tab, a debugger) is not simulated; it counts as one ordinary frame. */
export const kMaxFrameGapSeconds = 0.5;
export const kDefaultFrameSeconds = 1 / 60;

export function browserFrameScheduler(): FrameScheduler {
  return {
    request: (callback) => requestAnimationFrame(callback),
    cancel: (handle) => cancelAnimationFrame(handle),
  };
}

export function documentVisibility(): VisibilitySource {
  return {
    isHidden: () => document.hidden,
    subscribe: (listener) => document.addEventListener('visibilitychange', listener),
    unsubscribe: (listener) => document.removeEventListener('visibilitychange', listener),
  };
}

/**
 * Calls `onTick(dt)` once per animation frame, dt in seconds. Pauses while the page is hidden; the first
 * frame after a start or a resume has dt 0, so nothing jumps.
 */
export class GameLoop {
  private readonly _scheduler: FrameScheduler;
  private readonly _visibility: VisibilitySource;
  private _running = false;
  private _handle: number | undefined;
  private _lastTimeMs: number | undefined;
  private _lastDt = kDefaultFrameSeconds;

  constructor(
    private readonly _onTick: (dt: number) => void,
    scheduler?: FrameScheduler,
    visibility?: VisibilitySource,
  ) {
    this._scheduler = scheduler ?? browserFrameScheduler();
    this._visibility = visibility ?? documentVisibility();
  }

  get isRunning(): boolean {
    return this._running;
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    this._lastTimeMs = undefined;
    this._visibility.subscribe(this._onVisibilityChange);
    if (!this._visibility.isHidden()) this._requestFrame();
  }

  stop(): void {
    if (!this._running) return;
    this._running = false;
    this._visibility.unsubscribe(this._onVisibilityChange);
    this._cancelFrame();
  }

  // Bound once, so a frame allocates no closure.
  private readonly _frame = (timeMs: number): void => {
    this._handle = undefined;
    if (!this._running) return;
    const dt = this._elapsedSeconds(timeMs);
    this._lastTimeMs = timeMs;
    // Ask for the next frame first: a tick that throws must not end the loop.
    this._requestFrame();
    this._onTick(dt);
  };

  private readonly _onVisibilityChange = (): void => {
    if (!this._running) return;
    if (this._visibility.isHidden()) {
      this._cancelFrame();
    } else if (this._handle === undefined) {
      this._lastTimeMs = undefined;
      this._requestFrame();
    }
  };

  private _elapsedSeconds(timeMs: number): number {
    if (this._lastTimeMs === undefined) return 0;
    const dt = (timeMs - this._lastTimeMs) / 1000;
    if (dt > kMaxFrameGapSeconds) return this._lastDt;
    if (dt <= 0) return 0;
    this._lastDt = dt;
    return dt;
  }

  private _requestFrame(): void {
    if (this._handle === undefined) this._handle = this._scheduler.request(this._frame);
  }

  private _cancelFrame(): void {
    if (this._handle === undefined) return;
    this._scheduler.cancel(this._handle);
    this._handle = undefined;
  }
}
