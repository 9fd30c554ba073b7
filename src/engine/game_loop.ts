/** Where frames come from: requestAnimationFrame in the browser, a fake in tests. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
  /** Calls back once after `ms` milliseconds (a timeout) with the time then, for a loop at rest. */
  later(callback: (timeMs: number) => void, ms: number): number;
  cancelLater(handle: number): void;
  /** The time now, on the clock of the frames' times. */
  now(): number;
}

/** Whether the page is hidden, and a notice when that changes. */
export interface VisibilitySource {
  _isHidden(): boolean;
  subscribe(listener: () => void): void;
  unsubscribe(listener: () => void): void;
}

/** A gap longer than this (a stalled tab, a debugger) is not simulated; it counts as one ordinary frame. */
export const kMaxFrameGapSeconds = 0.5;
export const kDefaultFrameSeconds = 1 / 60;
/** A loop at rest looks for a change this often (below the frame gap above, so time stays true). */
export const kRestPollMs = 250;

export function browserFrameScheduler(): FrameScheduler {
  return {
    request: (callback) => requestAnimationFrame(callback),
    cancel: (handle) => cancelAnimationFrame(handle),
    later: (callback, ms) => setTimeout(() => callback(performance.now()), ms) as unknown as number,
    cancelLater: (handle) => clearTimeout(handle),
    now: () => performance.now(),
  };
}

export function documentVisibility(): VisibilitySource {
  return {
    _isHidden: () => document.hidden,
    subscribe: (listener) => document.addEventListener('visibilitychange', listener),
    unsubscribe: (listener) => document.removeEventListener('visibilitychange', listener),
  };
}

/**
 * Calls `onTick(dt)` once per animation frame, dt in seconds: every frame counts the time the page was
 * shown since the last one, and none of the time it was hidden (the loop pauses then); the first frame
 * after a start has dt 0. At rest (`rest`, until `wake`) it asks for a frame only every `kRestPollMs` (or
 * as often as asked), so a screen where nothing moves costs the page next to nothing.
 */
export class GameLoop {
  private readonly _scheduler: FrameScheduler;
  private readonly _visibility: VisibilitySource;
  private _running = false;
  private _handle: number | undefined;
  private _timer: number | undefined;
  private _resting = false;
  /** Set by every `rest`. */
  private _restMs!: number;
  /** Where the time the next tick counts begins: the last frame or a restart, moved on by the time hidden since. */
  private _sinceMs: number | undefined;
  private _hiddenAtMs = 0;
  private _lastDt = kDefaultFrameSeconds;

  constructor(
    private readonly _onTick: (dt: number) => void,
    scheduler?: FrameScheduler,
    visibility?: VisibilitySource,
  ) {
    this._scheduler = scheduler ?? browserFrameScheduler();
    this._visibility = visibility ?? documentVisibility();
  }

  get isResting(): boolean {
    return this._resting;
  }

  /**
   * Frames from now on come only every `ms` milliseconds (by default `kRestPollMs`), from a timeout,
   * until `wake`: a screen where nothing moves, or whose motion needs no more, costs the page little.
   */
  rest(ms = kRestPollMs): void {
    this._resting = true;
    this._restMs = ms;
  }

  /** Back to a frame every animation frame, the next one right away. */
  wake(): void {
    if (!this._resting) return;
    this._resting = false;
    // A look-out is waiting only while the loop runs in sight: a frame replaces it.
    if (this._timer === undefined) return;
    this._cancelFrame();
    this._requestFrame();
  }

  /** Wakes the loop; its next tick counts the time from now on only (a run that starts now). */
  restart(): void {
    this._sinceMs = this._hiddenAtMs = this._scheduler.now();
    this.wake();
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    this._sinceMs = undefined;
    this._visibility.subscribe(this._onVisibilityChange);
    if (!this._visibility._isHidden()) this._requestFrame();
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
    const since = this._sinceMs;
    const dt = since === undefined ? 0 : this._shownSeconds(timeMs - since);
    // A frame stamped before a restart counts from the restart on.
    this._sinceMs = Math.max(timeMs, since ?? timeMs);
    // Ask for the next frame first: a tick that throws must not end the loop.
    this._requestFrame();
    this._onTick(dt);
  };

  private readonly _onVisibilityChange = (): void => {
    // Browsers tell each change once: a show always follows a hide.
    if (!this._running) return;
    const now = this._scheduler.now();
    if (this._visibility._isHidden()) {
      this._hiddenAtMs = now;
      this._cancelFrame();
    } else {
      if (this._sinceMs !== undefined) this._sinceMs += now - this._hiddenAtMs;
      this._requestFrame();
    }
  };

  /** Seconds of shown time without a frame; more than the gap (a stall) counts as one frame. */
  private _shownSeconds(ms: number): number {
    const dt = ms / 1000;
    if (dt > kMaxFrameGapSeconds) return this._lastDt;
    if (dt <= 0) return 0;
    this._lastDt = dt;
    return dt;
  }

  private _requestFrame(): void {
    if (this._handle !== undefined || this._timer !== undefined) return;
    if (this._resting) this._timer = this._scheduler.later(this._afterRest, this._restMs);
    else this._handle = this._scheduler.request(this._frame);
  }

  /**
   * A look-out at rest runs its frame straight from the timeout: a frame that changes nothing then
   * makes the browser render nothing either.
   */
  private readonly _afterRest = (timeMs: number): void => {
    // Stopping or hiding cancels the look-out, and it is never asked for beside a frame.
    this._timer = undefined;
    this._frame(timeMs);
  };

  /** Cancels the frame or look-out asked for (cancelling nothing is harmless). */
  private _cancelFrame(): void {
    this._scheduler.cancelLater(this._timer as number);
    this._scheduler.cancel(this._handle as number);
    this._timer = this._handle = undefined;
  }
}
