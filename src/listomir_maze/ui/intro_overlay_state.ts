import { GameStatus, MoveDirection } from '../game/state';
import type { Vec2 } from '../game/grid';
import { swipeDirection } from '../game/swipe';
import { kIntroDialogue } from './intro_dialogue';

/** What the intro needs of the run's controller. */
export interface IntroController {
  readonly state: { readonly status: GameStatus };
  handleFirstInput(): void;
  setDesiredDirection(direction: MoveDirection): void;
}

/**
 * Whether the run may start now: `true`, or a promise that settles once it may (the scene's images have
 * arrived, failed or been given up). The last input's start then waits for it.
 */
export type StartGate = () => true | Promise<void>;

/** When bubbles 2..5 appear, in ms after the overlay is created. */
export const kBubbleRevealTimesMs: readonly number[] = Object.freeze([1500, 3000, 4500, 6000]);

const kBubbleCount = kIntroDialogue.length;

/**
 * The intro's progress and gesture memory, free of any view. `onChange` asks
 * the view to re-render; it is called only when the visible count grows.
 */
export class _IntroOverlayState {
  private _visibleCount = 1;
  private _panStart: Vec2 | undefined;
  private _panCurrent: Vec2 | undefined;
  private _waitingToStart = false;
  private _disposed = false;

  constructor(
    private readonly _controller: IntroController,
    private readonly _onChange: () => void,
    private readonly _startGate?: StartGate,
  ) {}

  get visibleCount(): number {
    return this._visibleCount;
  }

  /** The player has asked to start, and the run waits for its scene. */
  get isWaitingToStart(): boolean {
    return this._waitingToStart;
  }

  /** The overlay is gone: a start still waiting for the scene is dropped. */
  dispose(): void {
    this._disposed = true;
  }

  /** Raises the visible count to `count` (1..5); never lowers it. */
  _showBubblesUpTo(count: number): void {
    const next = Math.min(kBubbleCount, Math.max(1, count));
    if (next <= this._visibleCount) return;
    this._visibleCount = next;
    this._onChange();
  }

  /** Reveals the next bubble, or, with all shown, starts the run (a long enough swipe also steers). */
  _advanceOrStart(delta?: Vec2): void {
    if (this._controller.state.status !== GameStatus.paused) return;
    if (this._visibleCount < kBubbleCount) {
      this._showBubblesUpTo(this._visibleCount + 1);
      return;
    }
    // Inputs while the start waits for the scene change nothing.
    if (this._waitingToStart) return;
    const direction = delta ? swipeDirection(delta) : undefined;
    const gate = this._startGate?.() ?? true;
    if (gate === true) {
      this._start(direction);
      return;
    }
    this._waitingToStart = true;
    this._onChange();
    // A gate that fails opens all the same: a run that can never start would be worse.
    const open = () => {
      this._waitingToStart = false;
      if (this._disposed) return;
      this._start(direction);
      this._onChange();
    };
    gate.then(open, open);
  }

  private _start(direction: MoveDirection | undefined): void {
    if (this._controller.state.status !== GameStatus.paused) return;
    if (direction) this._controller.setDesiredDirection(direction);
    this._controller.handleFirstInput();
  }

  tap(): void {
    this._advanceOrStart();
  }

  panStart(position: Vec2): void {
    this._panStart = position;
    this._panCurrent = position;
  }

  panUpdate(position: Vec2): void {
    this._panCurrent = position;
  }

  panEnd(): void {
    const start = this._panStart;
    const current = this._panCurrent;
    this._panCancel();
    if (!start || !current) {
      this._advanceOrStart();
      return;
    }
    this._advanceOrStart({ x: current.x - start.x, y: current.y - start.y });
  }

  /** A gesture the system took away counts as nothing. */
  _panCancel(): void {
    this._panStart = undefined;
    this._panCurrent = undefined;
  }
}
