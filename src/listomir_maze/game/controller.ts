import { GameFinishedEvent } from '../api/game_event';
import { GlimmoEventsService } from '../api/glimmo_events_service';
import { haptics } from '../../platform/haptics';
import { createRandom } from '../../platform/random';
import { kBookCount, pickRandomCell, placeBooks } from './book_placement';
import { walkableCells, type Cell } from './cells';
import { kExitHoldSeconds, type GameControllerLinks } from './controller_base';
import { DialogueActor, DialogueCase, DialogueTrigger } from './dialogue';
import type { Vec2 } from './grid';
import { NpcMovement } from './npc_movement';
import { GameResult, GameStatus, kRoundSeconds, statusForResult, type MoveDirection } from './state';
import { sharedTileSize } from './tile_size';

export type { Cell } from './cells';
export { cellKey } from './cells';
export type { GameControllerLinks } from './controller_base';

const kLoseDelay = 1.4;
const kSwitokEarliest = 20;
const kSwitokWindow = 20;
/** The tap zone is this many tiles high, directly above the exit tile. */
const kExitTapZoneTiles = 2;

const kPlayerMeetsCustomer = new DialogueTrigger(DialogueActor.player, DialogueCase.collisionWithCustomer);
const kCustomerCollision = new DialogueTrigger(DialogueActor.customer, DialogueCase.collision);
const kRobotCollision = new DialogueTrigger(DialogueActor.robot, DialogueCase.collision);

/**
 * The rules of one run, advanced frame by frame: clock, start and end, input,
 * exit prompt, scroll and overlaps, on top of the movement of the three
 * characters. The only writer of the run's state; the scene and the screens
 * read its fields and getters.
 */
export class GameController extends NpcMovement {
  private _elapsed = 0;
  private _secondAccumulator = 0;
  private _loseDelay: number | undefined;
  private _finished = false;
  private _exitHoldConsumed = false;
  private _gridOffset: Vec2 = { x: 0, y: 0 };
  private _switokSpawnAt: number | undefined;
  private _wasOnCustomerTile = false;
  private _wasOnRobotTile = false;

  constructor(links: GameControllerLinks) {
    super(links);
    this.customerCol = this.customerFromCol = this.customerToCol = this.grid.customerStartCol;
    this.customerRow = this.customerFromRow = this.customerToRow = this.grid.customerStartRow;
    const spawn = this._resolveSpawn();
    this.playerCol = this.playerFromCol = this.playerToCol = spawn.x;
    this.playerRow = this.playerFromRow = this.playerToRow = spawn.y;
    this.robotCol = this.robotFromCol = this.robotToCol = this.grid.robotStartCol;
    this.robotRow = this.robotFromRow = this.robotToRow = this.grid.robotStartRow;
    this._generateBooks();
  }

  // ---- Input --------------------------------------------------------------------------------

  handleFirstInput(): void {
    if (this.isExitPromptVisible || this.isFinishing) return;
    if (this.state.status !== GameStatus.paused) return;
    this.state.status = GameStatus.playing;
    this._syncUi();
    this._sendGameStartEvent();
  }

  setDesiredDirection(direction: MoveDirection): void {
    if (this.isExitPromptVisible || this.isFinishing) return;
    this.desiredDirection = direction;
  }

  handleTapAt(point: Vec2): void {
    if (this._isTapInExitZone(point)) this.requestExitPrompt();
  }

  /** Asks whether to leave, as a tap above the exit tile does: only while the run is being played. */
  requestExitPrompt(): void {
    if (this.state.status !== GameStatus.playing || this.isFinishing || this.isExitPromptVisible) return;
    this._showExitPrompt();
  }

  dismissExitPrompt(keepDirections: boolean): void {
    if (!this.isExitPromptVisible) return;
    this.isExitPromptVisible = false;
    this._exitHoldTime = 0;
    if (!keepDirections) {
      this.playerDirection = undefined;
      this.desiredDirection = undefined;
    }
  }

  setGridOffset(offset: Vec2): void {
    this._gridOffset = { x: offset.x, y: offset.y };
  }

  // ---- Frame --------------------------------------------------------------------------------

  update(dt: number): void {
    if (this.state.status !== GameStatus.playing || this.isExitPromptVisible) return;
    this._elapsed += dt;
    this._tickSwitokSpawn();
    this._tickTimer(dt);
    this._tickMovement(dt);
    this._tickRobotMovement(dt);
    this._tickCustomerMovement(dt);
    this._tickDust(dt);
    this._tickEndDelays(dt);
    // A run that ended in this frame must not ask about leaving nor buzz any more.
    if (this._finished) return;
    this._tickExitTileHold(dt);
    this._tickOverlapHaptics();
  }

  private _tickTimer(dt: number): void {
    this._secondAccumulator += dt;
    // Once the clock shows 0 the leftover seconds have nothing to take off.
    while (this._secondAccumulator >= 1 && this.state.timeLeft >= 1) {
      this._secondAccumulator -= 1;
      this.state.timeLeft -= 1;
      this._syncUi();
      if (this.state.timeLeft === 0) {
        this.onFinishSequence?.(GameResult.lose);
        this._loseDelay = kLoseDelay;
        return;
      }
    }
  }

  private _tickDust(dt: number): void {
    if (this.dustTimeLeft <= 0) return;
    this.dustTimeLeft -= dt;
    if (this.dustTimeLeft <= 0) {
      this.dustTimeLeft = 0;
      this.dustCol = undefined;
      this.dustRow = undefined;
    }
  }

  private _tickEndDelays(dt: number): void {
    if (this._winDelay !== undefined) {
      this._winDelay -= dt;
      if (this._winDelay <= 0) {
        this._winDelay = undefined;
        this._finishGame(GameResult.win);
      }
    }
    if (this._loseDelay !== undefined) {
      this._loseDelay -= dt;
      if (this._loseDelay <= 0) {
        this._loseDelay = undefined;
        this._finishGame(GameResult.lose);
      }
    }
  }

  // ---- Start and end of a run ---------------------------------------------------------------

  private _resolveSpawn(): Cell {
    const col = Math.floor(this.grid.cols / 2);
    for (let row = this.grid.rows - 2; row >= 0; row--) {
      if (this._walkable[row * this.grid.cols + col] === 1) return { x: col, y: row };
    }
    return { x: this.grid.startCol, y: this.grid.startRow };
  }

  private _generateBooks(): void {
    const candidates = walkableCells(
      this._walkable,
      this.grid.cols,
      (col, row) => !this._isPlayerCell(col, row) && !this._isRobotCell(col, row),
    );
    this._bookPositions = [];
    this.bookVariantByCell.clear();
    const placement = placeBooks(candidates, createRandom());
    placement.positions.forEach((cell, index) => {
      this._bookPositions.push(cell);
      this.bookVariantByCell.set(this._cellKey(cell.x, cell.y), placement.variants[index]!);
    });
    this._booksChanged();
  }

  private _finishGame(result: GameResult): void {
    if (this._finished) return;
    this._finished = true;
    this.state.status = statusForResult(result);
    this._syncUi();
    if (result === GameResult.win) void GlimmoEventsService.sendGameFinishWin();
    else void GlimmoEventsService.sendGameFinishLose();
    this.onEvent(
      new GameFinishedEvent(
        result,
        this.state.booksCollected,
        kBookCount,
        kRoundSeconds - this.state.timeLeft,
      ),
    );
  }

  private _sendGameStartEvent(): void {
    void GlimmoEventsService.sendGameStart();
  }

  private _showExitPrompt(): void {
    if (this.isExitPromptVisible || this.isFinishing) return;
    if (this._isPlayerCell(this.grid.exitCol, this.grid.exitRow)) this._exitHoldConsumed = true;
    this.isExitPromptVisible = true;
    this._exitHoldTime = 0;
    this._freezePlayer();
    this.onExitPrompt();
  }

  // ---- Scroll, exit tile, tap zone, overlaps ------------------------------------------------

  private _tickSwitokSpawn(): void {
    if (this.switokCollected || this.switokCol !== undefined) return;
    if (this.state.booksCollected >= kBookCount) {
      this._spawnSwitokIfPossible();
      return;
    }
    if (this._elapsed < kSwitokEarliest) return;
    this._switokSpawnAt ??= kSwitokEarliest + kSwitokWindow * createRandom().nextDouble();
    if (this._elapsed >= this._switokSpawnAt) this._spawnSwitokIfPossible();
  }

  private _spawnSwitokIfPossible(): void {
    const cell = this._pickRandomFreeCellForSwitok();
    if (cell === undefined) return;
    this.switokCol = cell.x;
    this.switokRow = cell.y;
  }

  private _pickRandomFreeCellForSwitok(): Cell | undefined {
    const candidates = walkableCells(
      this._walkable,
      this.grid.cols,
      (col, row) =>
        !this._isPlayerCell(col, row) &&
        !this._isRobotCell(col, row) &&
        !this._isCustomerCell(col, row) &&
        this._bookIndexAt(col, row) < 0,
    );
    return pickRandomCell(candidates, createRandom());
  }

  private _tickExitTileHold(dt: number): void {
    if (this.isExitPromptVisible || this.isFinishing || this.playerProgress > 0) {
      this._exitHoldTime = 0;
      return;
    }
    if (!this._isPlayerCell(this.grid.exitCol, this.grid.exitRow)) {
      this._exitHoldTime = 0;
      this._exitHoldConsumed = false;
      return;
    }
    if (this._exitHoldConsumed) return;
    this._exitHoldTime += dt;
    if (this._exitHoldTime >= kExitHoldSeconds) {
      this._exitHoldConsumed = true;
      this._showExitPrompt();
    }
  }

  /** One tile wide and two high, right above the exit tile; the edges count as inside. */
  private _isTapInExitZone(point: Vec2): boolean {
    const width = sharedTileSize.width;
    const height = sharedTileSize.height;
    const left = this._gridOffset.x + this.grid.exitCol * width;
    const bottom = this._gridOffset.y + this.grid.exitRow * height;
    return (
      point.x >= left &&
      point.x <= left + width &&
      point.y >= bottom - kExitTapZoneTiles * height &&
      point.y <= bottom
    );
  }

  private _tickOverlapHaptics(): void {
    const onCustomer = this._isPlayerCell(this.customerCol, this.customerRow);
    const onRobot = this._isPlayerCell(this.robotCol, this.robotRow);
    const metCustomer = onCustomer && !this._wasOnCustomerTile;
    const metRobot = onRobot && !this._wasOnRobotTile;
    if (metCustomer || metRobot) haptics.mediumImpact();
    if (metCustomer) {
      this._raise(kPlayerMeetsCustomer);
      this._raise(kCustomerCollision);
    }
    if (metRobot) this._raise(kRobotCollision);
    this._wasOnCustomerTile = onCustomer;
    this._wasOnRobotTile = onRobot;
  }
}
