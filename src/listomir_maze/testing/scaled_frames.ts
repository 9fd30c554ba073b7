import { browserFrameScheduler, type FrameScheduler } from '../../engine/game_loop';

type FrameCallback = (timeMs: number) => void;

/** The handle of a frame asked for between two slices of one real frame (real handles are positive). */
const kHeld = -1;

/**
 * Frames whose clock runs `scale` times as fast as the real one. A sped-up frame is handed to the loop as
 * ceil(scale) frames in a row, each no longer than the real frame, so a fast clock never skips tiles.
 */
export class ScaledFrames implements FrameScheduler {
  scale = 1;
  private _lastRealMs: number | undefined;
  private _timeMs = 0;
  /** Set while the slices of one real frame run: what the loop asks for next runs as the next slice. */
  private _slicing = false;
  private _held: FrameCallback | undefined;

  constructor(private readonly _real: FrameScheduler = browserFrameScheduler()) {}

  request(callback: FrameCallback): number {
    return this._slicing ? this._hold(callback) : this._real.request((ms) => this._run(callback, ms));
  }

  later(callback: FrameCallback, ms: number): number {
    return this._slicing ? this._hold(callback) : this._real.later((at) => this._run(callback, at), ms);
  }

  cancel(handle: number): void {
    if (handle === kHeld) this._held = undefined;
    else this._real.cancel(handle);
  }

  cancelLater(handle: number): void {
    if (handle === kHeld) this._held = undefined;
    else this._real.cancelLater(handle);
  }

  /** The time now on this clock: the last frame's time and the real time since then, scaled. */
  now(): number {
    const real = this._real.now();
    return this._timeMs + (real - (this._lastRealMs ?? real)) * this.scale;
  }

  private _hold(callback: FrameCallback): number {
    this._held = callback;
    return kHeld;
  }

  private _run(callback: FrameCallback, realMs: number): void {
    const gap = realMs - (this._lastRealMs ?? realMs);
    this._lastRealMs = realMs;
    const slices = Math.max(1, Math.ceil(this.scale));
    const step = (gap * this.scale) / slices;
    let next: FrameCallback | undefined = callback;
    try {
      for (let i = 1; next !== undefined && i <= slices; i++) {
        this._timeMs += step;
        this._held = undefined;
        this._slicing = i < slices;
        next(this._timeMs);
        next = this._held;
      }
    } finally {
      this._slicing = false;
      // A slice that threw leaves its next frame asked for: it comes with the next real frame.
      const held = this._held;
      this._held = undefined;
      if (held !== undefined && next !== undefined) this._real.request((ms) => this._run(held, ms));
    }
  }
}
