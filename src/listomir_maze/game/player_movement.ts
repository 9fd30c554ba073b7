/*
 * Moves the player from tile to tile and handles what happens on arrival. Position, step target,
 * progress and wanted direction live on the base class, so each method here reads and writes the
 * same shared state. A tick either starts a step from a stand or advances the running one, with a
 * forgiveness check on each side of the advance. Every completed step first settles the tile's
 * scroll, book or finish and then picks the next direction. Reaching the finish with enough books
 * sets a flag that turns later ticks into a plain freeze.
 */
import { haptics } from '../../platform/haptics';
import { kBookCount } from './book_placement';
import { GameControllerBase, kMinStepProgress } from './controller_base';
import { DialogueActor, DialogueCase, DialogueTrigger } from './dialogue';
import { GameResult, arePerpendicular, type MoveDirection } from './state';
import { dustFlipX, kDustSeconds } from './turn_dust';

const kPlayerSpeed = 2.5;
/** A third of the walking speed while sharing the customer's tile. */
const kPlayerSpeedOnCustomer = 0.8333333333333334;
/**
 * Multiplies whichever speed applies, so the slowdowns stack: 2.5 × 0.7 = 1.75 on the robot alone,
 * about 0.583 with the customer there too.
 */
const kPlayerFactorOnRobot = 0.7;
/** A perpendicular swipe this early in a step still turns out of the corner just left. */
const kLateTurnWindow = 0.25;
/** A perpendicular swipe this late in a step turns at the corner just ahead. */
const kEarlyTurnWindow = 0.75;
const kWinDelay = 1.8;

const kBookPickup = new DialogueTrigger(DialogueActor.player, DialogueCase.bookPickup);
const kScrollPickup = new DialogueTrigger(DialogueActor.player, DialogueCase.scrollPickup);
const kObstacleHit = new DialogueTrigger(DialogueActor.player, DialogueCase.obstacleHit);

/** The player's walk: steps, turns, turn forgiveness, bumps and what lies on arrival. */
export abstract class PlayerMovement extends GameControllerBase {
  /**
   * The last bump that was announced, by direction and cell. It is forgotten as soon as a step
   * starts, so walking away and coming back to the same wall announces it again.
   */
  private _lastBlockedDirection: MoveDirection | undefined;
  private _lastBlockedCol: number | undefined;
  private _lastBlockedRow: number | undefined;
  private _moveBlocked = false;

  // ---- Player -------------------------------------------------------------------------------

  protected _tickMovement(dt: number): void {
    if (this.isFinishing) {
      this._freezePlayer();
      return;
    }
    // Progress 0 means standing. This tick only begins the step; dt first counts on the next one.
    if (this.playerProgress === 0) {
      this._startNextMove();
      return;
    }
    // The late turn is judged on the progress before this frame's advance and the early turn on
    // the progress after it. A long frame therefore cannot push a swipe out of the late window
    // before it is looked at.
    this._tryApplyLateForgivenessTurn();
    this.playerProgress += dt * this._playerSpeed();
    this._tryApplyEarlyForgivenessTurn();
    // One long frame may finish several steps. The remainder carries over: 0.9 plus 0.1 s × 2.5
    // gives 1.15, so the next step starts at 0.15 and the walk keeps an even pace.
    while (this.playerProgress >= 1) {
      this.playerProgress -= 1;
      // From and current cell move together to the tile reached; arrival and the next choice both
      // read the current cell.
      this.playerCol = this.playerFromCol = this.playerToCol;
      this.playerRow = this.playerFromRow = this.playerToRow;
      this._handleTileArrive();
      if (!this._startNextMove()) {
        // Drops the remainder, since a progress above 0 would make the next tick treat a standing
        // player as walking.
        this.playerProgress = 0;
        return;
      }
    }
  }

  /**
   * Goes by the current cell, which stays the one being left until the step completes.
   */
  private _playerSpeed(): number {
    let speed = this._isCustomerCell(this.playerCol, this.playerRow) ? kPlayerSpeedOnCustomer : kPlayerSpeed;
    if (this._isRobotCell(this.playerCol, this.playerRow)) speed *= kPlayerFactorOnRobot;
    return speed;
  }

  private _startNextMove(): boolean {
    const direction = this._pickDirection();
    if (direction === undefined) {
      this._noteBump();
      return false;
    }
    const target = this._nextTile(this.playerCol, this.playerRow, direction);
    // Must run before the direction is overwritten, because the puff compares the old one with the
    // new.
    this._triggerDustIfTurn(this.playerDirection, direction);
    this.playerDirection = direction;
    this.playerFromCol = this.playerCol;
    this.playerFromRow = this.playerRow;
    this.playerToCol = target.x;
    this.playerToRow = target.y;
    // Keeps a remainder carried over from the last step, but lifts a start from 0, which would
    // read as standing.
    this.playerProgress = Math.max(this.playerProgress, kMinStepProgress);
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
    const wanted = this.desiredDirection;
    if (wanted === undefined || this._canEnterToward(this.playerCol, this.playerRow, wanted)) return;
    if (
      wanted === this._lastBlockedDirection &&
      this.playerCol === this._lastBlockedCol &&
      this.playerRow === this._lastBlockedRow
    ) {
      return;
    }
    this._lastBlockedDirection = wanted;
    this._lastBlockedCol = this.playerCol;
    this._lastBlockedRow = this.playerRow;
    this._moveBlocked = true;
    this._raise(kObstacleHit);
    haptics.mediumImpact();
  }

  private _clearBumpMemory(): void {
    this._moveBlocked = false;
    this._lastBlockedDirection = undefined;
    this._lastBlockedCol = undefined;
    this._lastBlockedRow = undefined;
  }

  /**
   * The wanted direction wins where its next tile is open; otherwise the player keeps going
   * straight. A blocked wish is not discarded, so it is tried again at each following tile.
   * Undefined means both ways are closed or unset.
   */
  private _pickDirection(): MoveDirection | undefined {
    const wanted = this.desiredDirection;
    if (wanted !== undefined && this._canEnterToward(this.playerCol, this.playerRow, wanted)) return wanted;
    const current = this.playerDirection;
    const canGoOn = current !== undefined && this._canEnterToward(this.playerCol, this.playerRow, current);
    return canGoOn ? current : undefined;
  }

  /**
   * Redirects the running step instead of starting a new one. The current cell is still the corner
   * being left, so only the target changes and the progress is kept: 0.2 of the way right becomes
   * 0.2 of the way down.
   */
  private _tryApplyLateForgivenessTurn(): void {
    const wanted = this.desiredDirection;
    const current = this.playerDirection;
    if (wanted === undefined || current === undefined || !arePerpendicular(wanted, current)) return;
    if (this.playerProgress > kLateTurnWindow) return;
    if (!this._canEnterToward(this.playerCol, this.playerRow, wanted)) return;
    const target = this._nextTile(this.playerCol, this.playerRow, wanted);
    this._triggerDustIfTurn(current, wanted);
    this.playerDirection = wanted;
    this.playerToCol = target.x;
    this.playerToRow = target.y;
    this.playerProgress = Math.max(this.playerProgress, kMinStepProgress);
  }

  private _tryApplyEarlyForgivenessTurn(): void {
    const wanted = this.desiredDirection;
    const current = this.playerDirection;
    if (wanted === undefined || current === undefined || !arePerpendicular(wanted, current)) return;
    if (this.playerProgress < kEarlyTurnWindow) return;
    // Completes the step at once, so the loop in the tick arrives with remainder 0 and the next
    // pick takes the wanted direction. If the corner ahead is closed that way, the step runs on as
    // it was.
    if (this._canEnterToward(this.playerToCol, this.playerToRow, wanted)) this.playerProgress = 1;
  }

  private _triggerDustIfTurn(previous: MoveDirection | undefined, next: MoveDirection): void {
    // Setting off with no earlier direction or going straight on raises no dust; a reversal does.
    if (previous === undefined || previous === next) return;
    this.dustCol = this.playerCol;
    this.dustRow = this.playerRow;
    this.dustTimeLeft = kDustSeconds;
    this.dustFlipX = dustFlipX(previous, next);
  }

  /**
   * Runs after the current cell has been updated and before the next step is chosen.
   */
  private _handleTileArrive(): void {
    const col = this.playerCol;
    const row = this.playerRow;
    if (this.switokCol === col && this.switokRow === row) {
      this.switokCollected = true;
      // With its cell cleared, the scroll cannot match a tile again.
      this.switokCol = undefined;
      this.switokRow = undefined;
      this._raise(kScrollPickup);
      this._syncUi();
    }
    const index = this._bookIndexAt(col, row);
    if (index >= 0) {
      const key = this._cellKey(col, row);
      // Read before the entry is deleted; a cell with no entry counts as variant 0.
      const variant = this.bookVariantByCell.get(key) ?? 0;
      this.bookVariantByCell.delete(key);
      this._bookPositions.splice(index, 1);
      this._collectedBookVariants.push(variant);
      this._booksChanged();
      this.state.booksCollected += 1;
      this._raise(kBookPickup);
      this._syncUi();
    }
    const onFinish = col === this.grid.finishCol && row === this.grid.finishRow;
    // Tested after the pickup above, so a book taken on this very tile already counts.
    if (onFinish && this.state.booksCollected >= kBookCount) this._beginFinishSequence();
  }

  private _beginFinishSequence(): void {
    if (this.isFinishing) return;
    // Set before the callback, so a second call made from within it returns at the guard.
    this.isFinishing = true;
    this.onFinishSequence?.(GameResult.win);
    this._winDelay = kWinDelay;
    this._freezePlayer();
  }
}
