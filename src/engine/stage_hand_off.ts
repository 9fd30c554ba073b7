import type { DomStage } from './dom_stage';

/** A stage a game was shown on before any view showed it, until the first view (or its owner) takes it. */
export class StageHandOff {
  private _stage: DomStage | undefined;

  hold(stage: DomStage): DomStage {
    return (this._stage = stage);
  }

  /** Whether `stage` is still the one held. */
  holds(stage: DomStage): boolean {
    return this._stage === stage;
  }

  /** The stage, once; undefined when none is held. */
  take(): DomStage | undefined {
    const stage = this._stage;
    this._stage = undefined;
    return stage;
  }
}
