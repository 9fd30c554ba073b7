import { haptics } from '../../platform/haptics';
import { DialogueActor, DialogueCase, DialogueTrigger } from './dialogue';
import { arePerpendicular, directionDelta, type MoveDirection } from './state';
import type { TurnDust } from './turn_dust';
import type { WalkableTiles } from './walkable_tiles';
import { kMinStepProgress, type Walker } from './walker';

const kPlayerSpeed = 2.5;
/** A third of the walking speed while sharing the customer's tile. */
const kPlayerSpeedOnCustomer = 0.8333333333333334;
const kPlayerFactorOnRobot = 0.7;
/** A perpendicular swipe this early in a step still turns out of the corner just left. */
const kLateTurnWindow = 0.25;
/** A perpendicular swipe this late in a step turns at the corner just ahead. */
const kEarlyTurnWindow = 0.75;

const kObstacleHit = new DialogueTrigger(DialogueActor.player, DialogueCase.obstacleHit);

/**
 * The player's walk: a swipe sets the wanted direction, and the player walks
 * tile by tile, turning into it at the first tile where it can, with two
 * forgiveness rules for a swipe that comes slightly early or late at a corner,
 * a dust puff on every turn and a bump against furniture.
 */
export class PlayerWalk {
  /** The direction last asked for; it stays until another swipe or a freeze. */
  desiredDirection: MoveDirection | undefined;
  private _lastBlockedDirection: MoveDirection | undefined;
  private _lastBlockedCol: number | undefined;
  private _lastBlockedRow: number | undefined;
  private _moveBlocked = false;

  /** After each arrival, before the next step is chosen: what lies on the tile. */
  _onArrive?: () => void;
  onDialogueTrigger?: (trigger: DialogueTrigger) => void;

  constructor(
    private readonly _player: Walker,
    /** Read only, as is the customer: sharing their tiles slows the player down. */
    private readonly _robot: Walker,
    private readonly _customer: Walker,
    private readonly _dust: TurnDust,
    private readonly _tiles: WalkableTiles,
  ) {}

  tick(dt: number): void {
    const player = this._player;
    if (player.progress === 0) {
      this._startNextMove();
      return;
    }
    this._tryApplyLateForgivenessTurn();
    player.progress += dt * this._speed();
    this._tryApplyEarlyForgivenessTurn();
    player.advance(0, this._arriveAndGoOn);
  }

  private readonly _arriveAndGoOn = (): boolean => {
    this._onArrive?.();
    return this._startNextMove();
  };

  /** Stops the player where it stands and forgets both directions. */
  freeze(): void {
    const player = this._player;
    player.standAt(player.col, player.row);
    this._forgetDirections();
  }

  _forgetDirections(): void {
    this._player.direction = undefined;
    this.desiredDirection = undefined;
  }

  private _speed(): number {
    const { col, row } = this._player;
    let speed = this._customer._isOn(col, row) ? kPlayerSpeedOnCustomer : kPlayerSpeed;
    if (this._robot._isOn(col, row)) speed *= kPlayerFactorOnRobot;
    return speed;
  }

  private _startNextMove(): boolean {
    const player = this._player;
    const direction = this._pickDirection();
    if (direction === undefined) {
      this._noteBump();
      return false;
    }
    this._triggerDustIfTurn(player.direction, direction);
    const { dx, dy } = directionDelta(direction);
    player._beginStep(player.col + dx, player.row + dy, direction);
    this._clearBumpMemory();
    return true;
  }

  /**
   * The player stands and the wanted direction leads into furniture or off the
   * grid. Only a bump that differs in direction or cell from the remembered one
   * speaks and buzzes: a stand against a wall repeats this every frame, and a
   * trigger per frame would flood the dialogue queue.
   */
  private _noteBump(): void {
    const player = this._player;
    const wanted = this.desiredDirection;
    if (wanted === undefined || this._tiles._canEnterToward(player.col, player.row, wanted)) return;
    if (
      wanted === this._lastBlockedDirection &&
      player.col === this._lastBlockedCol &&
      player.row === this._lastBlockedRow
    ) {
      return;
    }
    this._lastBlockedDirection = wanted;
    this._lastBlockedCol = player.col;
    this._lastBlockedRow = player.row;
    this._moveBlocked = true;
    this.onDialogueTrigger?.(kObstacleHit);
    haptics.mediumImpact();
  }

  private _clearBumpMemory(): void {
    this._moveBlocked = false;
    this._lastBlockedDirection = undefined;
    this._lastBlockedCol = undefined;
    this._lastBlockedRow = undefined;
  }

  private _pickDirection(): MoveDirection | undefined {
    const player = this._player;
    const wanted = this.desiredDirection;
    if (wanted !== undefined && this._tiles._canEnterToward(player.col, player.row, wanted)) return wanted;
    const current = player.direction;
    const canGoOn = current !== undefined && this._tiles._canEnterToward(player.col, player.row, current);
    return canGoOn ? current : undefined;
  }

  private _tryApplyLateForgivenessTurn(): void {
    const player = this._player;
    const wanted = this.desiredDirection;
    const current = player.direction;
    if (wanted === undefined || current === undefined || !arePerpendicular(wanted, current)) return;
    if (player.progress > kLateTurnWindow) return;
    if (!this._tiles._canEnterToward(player.col, player.row, wanted)) return;
    this._triggerDustIfTurn(current, wanted);
    const { dx, dy } = directionDelta(wanted);
    // The from cell and the progress stay: the step now leaves the corner just left.
    player.direction = wanted;
    player.toCol = player.col + dx;
    player.toRow = player.row + dy;
    player.progress = Math.max(player.progress, kMinStepProgress);
  }

  private _tryApplyEarlyForgivenessTurn(): void {
    const player = this._player;
    const wanted = this.desiredDirection;
    const current = player.direction;
    if (wanted === undefined || current === undefined || !arePerpendicular(wanted, current)) return;
    if (player.progress < kEarlyTurnWindow) return;
    if (this._tiles._canEnterToward(player.toCol, player.toRow, wanted)) player.progress = 1;
  }

  private _triggerDustIfTurn(previous: MoveDirection | undefined, next: MoveDirection): void {
    if (previous === undefined || previous === next) return;
    const player = this._player;
    this._dust.puff(player.col, player.row, previous, next);
  }
}
