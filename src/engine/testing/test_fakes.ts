import type { DomStage } from '../dom_stage';
import type { FrameScheduler, VisibilitySource } from '../game_loop';
import type { Layer } from '../stage';

/**
 * A frame scheduler driven by hand: `runFrame(timeMs)` runs the callbacks requested so far. Its clock
 * (`now`) reads `time`, which running frames or timers moves to their time.
 */
export class FakeFrameScheduler implements FrameScheduler {
  time = 0;
  private _next = 1;
  private readonly _callbacks = new Map<number, (timeMs: number) => void>();

  get pendingCount(): number {
    return this._callbacks.size;
  }

  request(callback: (timeMs: number) => void): number {
    const handle = this._next++;
    this._callbacks.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._callbacks.delete(handle);
  }

  now(): number {
    return this.time;
  }

  runFrame(timeMs: number): void {
    this.time = timeMs;
    const due = [...this._callbacks.values()];
    this._callbacks.clear();
    for (const callback of due) callback(timeMs);
  }

  private readonly _timers = new Map<number, { callback: (timeMs: number) => void; ms: number }>();

  /** Delays asked for by `later` and not yet run or cancelled, in milliseconds. */
  get pendingDelays(): number[] {
    return [...this._timers.values()].map((t) => t.ms);
  }

  later(callback: (timeMs: number) => void, ms: number): number {
    const handle = this._next++;
    this._timers.set(handle, { callback, ms });
    return handle;
  }

  cancelLater(handle: number): void {
    this._timers.delete(handle);
  }

  /** Runs the callbacks `later` was asked for, at `timeMs`. */
  runTimers(timeMs: number): void {
    this.time = timeMs;
    const due = [...this._timers.values()];
    this._timers.clear();
    for (const timer of due) timer.callback(timeMs);
  }
}

/** Page visibility driven by hand. */
export class FakeVisibility implements VisibilitySource {
  hidden = false;
  private readonly _listeners = new Set<() => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  _isHidden(): boolean {
    return this.hidden;
  }

  subscribe(listener: () => void): void {
    this._listeners.add(listener);
  }

  unsubscribe(listener: () => void): void {
    this._listeners.delete(listener);
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The element that shows a layer of a DOM stage: undefined for a layer it never showed. */
export function layerElement(stage: DomStage, layer: Layer): HTMLElement | undefined {
  return stage['_nodes'].get(layer)?.box;
}
