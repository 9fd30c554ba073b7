import type { GameResult } from '../game/state';

/** Base of the events a run reports to the entry flow. */
export class GameEvent {}

/** Reported once when a run ends. Immutable. */
export class GameFinishedEvent extends GameEvent {
  constructor(
    readonly result: GameResult,
    readonly booksCollected: number,
    readonly booksTotal: number,
    /** Whole seconds the run clock consumed: 60 minus the time left. */
    readonly elapsedSeconds: number,
  ) {
    super();
    Object.freeze(this);
  }
}
