import { GameResult, type GameState } from './state';

/** The run is lost this long after the clock shows 0, and won this long after the finish with all books. */
const kLoseDelay = 1.4;
const kWinDelay = 1.8;

/**
 * Time in a run: the seconds played, the whole-second clock that runs from 60
 * down to 0, and the two delays between the start of a finish sequence and the
 * end of the run. It advances only while the run is played.
 */
export class RunClock {
  /** Seconds played. */
  elapsed = 0;
  /** The part of a second not yet taken off the clock. */
  private _secondAccumulator = 0;
  private _winDelay: number | undefined;
  private _loseDelay: number | undefined;

  /** A second was taken off the clock. */
  onTick?: () => void;
  /** The clock has just reached 0: the lose sequence starts. */
  _onTimeUp?: () => void;
  /** A finish delay ran out: the run ends with this result. */
  _onEnd?: (result: GameResult) => void;

  /** `state.timeLeft` is the clock the player sees, in whole seconds. */
  constructor(private readonly _state: GameState) {}

  /** Takes every whole second played off the clock; it stops at 0, where the lose delay starts. */
  tickTimer(dt: number): void {
    const state = this._state;
    this._secondAccumulator += dt;
    // Once the clock shows 0 the leftover seconds have nothing to take off.
    while (this._secondAccumulator >= 1 && state.timeLeft >= 1) {
      this._secondAccumulator -= 1;
      state.timeLeft -= 1;
      this.onTick?.();
      if (state.timeLeft === 0) {
        this._onTimeUp?.();
        this._loseDelay = kLoseDelay;
        return;
      }
    }
  }

  startWinDelay(): void {
    this._winDelay = kWinDelay;
  }

  /** Counts both delays down; one that runs out ends the run (the win first, should both in one frame). */
  tickEndDelays(dt: number): void {
    if (this._winDelay !== undefined) {
      this._winDelay -= dt;
      if (this._winDelay <= 0) {
        this._winDelay = undefined;
        this._onEnd?.(GameResult.win);
      }
    }
    if (this._loseDelay !== undefined) {
      this._loseDelay -= dt;
      if (this._loseDelay <= 0) {
        this._loseDelay = undefined;
        this._onEnd?.(GameResult.lose);
      }
    }
  }
}
