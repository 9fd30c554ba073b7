import { GameFinishedEvent, type GameEvent } from '../api/game_event';
import { createRandom } from '../../platform/random';
import { BookFloor } from './book_floor';
import { placeBooks } from './book_placement';
import type { Cell } from './cells';
import type { GameConfig } from './config';
import { CustomerWalk } from './customer_walk';
import { DialogueActor, DialogueCase, DialogueTrigger } from './dialogue';
import { ExitTileHold, isTapInExitZone } from './exit_tile';
import { GameControllerFields } from './controller_fields';
import type { Grid, Vec2 } from './grid';
import type { ObservableValue } from './observable_value';
import { OverlapWatch } from './overlap_watch';
import { PlayerWalk } from './player_walk';
import { RobotWalk } from './robot_walk';
import { RunClock } from './run_clock';
import { Scroll, ScrollSpawn } from './scroll_spawn';
import {
  GameResult,
  GameState,
  GameStatus,
  UiState,
  kBooksTotal,
  kRoundSeconds,
  statusForResult,
  type MoveDirection,
} from './state';
import { TurnDust } from './turn_dust';
import { WalkableTiles } from './walkable_tiles';
import { Walker } from './walker';

export type { Cell } from './cells';

const kBookPickup = new DialogueTrigger(DialogueActor.player, DialogueCase.bookPickup);
const kScrollPickup = new DialogueTrigger(DialogueActor.player, DialogueCase.scrollPickup);

/** Where a run's milestones go: the host channel of the entry flow that runs it. */
export interface RunMilestones {
  sendGameStart(): Promise<void>;
  sendGameFinishWin(): Promise<void>;
  sendGameFinishLose(): Promise<void>;
}

export interface GameControllerLinks {
  readonly config: GameConfig;
  readonly grid: Grid;
  readonly onEvent: (event: GameEvent) => void;
  readonly onExitPrompt: () => void;
  readonly uiState: ObservableValue<UiState>;
  readonly events: RunMilestones;
}

/**
 * The rules of one run, advanced frame by frame. It owns the run's state (the
 * books, where each character is, the dust, the scroll, the start and end of
 * the run, the exit prompt) and one part per concern, each with its own memory:
 * the clock, the player's walk, the robot, the customer, the scroll's spawn,
 * the stand on the exit tile and the overlaps. The only writer of the run's
 * state; the scene and the screens read its fields and getters.
 */
export class GameController extends GameControllerFields {
  readonly config: GameConfig;
  readonly grid: Grid;
  readonly uiState: ObservableValue<UiState>;
  onEvent: (event: GameEvent) => void;
  onExitPrompt: () => void;
  onDialogueTrigger?: (trigger: DialogueTrigger) => void;
  onFinishSequence?: (result: GameResult) => void;
  /** Called when the run starts playing: its clock counts from now. */
  onStart?: () => void;
  readonly state = new GameState();

  readonly player = new Walker();
  readonly robot = new Walker();
  readonly customer = new Walker();
  /** The dust puff of the player's last turn. */
  readonly dust = new TurnDust();
  readonly scroll = new Scroll();
  /** The win sequence has started: the player is frozen and input is ignored. */
  isFinishing = false;
  /** The exit prompt shows and the run stands still. */
  isExitPromptVisible = false;

  private readonly _books = new BookFloor();
  private readonly _tiles: WalkableTiles;
  private readonly _playerWalk: PlayerWalk;
  private readonly _robotWalk: RobotWalk;
  private readonly _customerWalk: CustomerWalk;
  private readonly _scrollSpawn: ScrollSpawn;
  private readonly _exitHold = new ExitTileHold();
  private readonly _overlaps: OverlapWatch;

  private readonly _clock: RunClock;
  private _finished = false;
  private readonly _exit: Cell;
  /** Where the grid's top-left corner lies in canvas coordinates. */
  private _gridOffset: Vec2 = { x: 0, y: 0 };
  private readonly _events: RunMilestones;

  constructor(links: GameControllerLinks) {
    super();
    this._events = links.events;
    this.config = links.config;
    this.grid = links.grid;
    this.onEvent = links.onEvent;
    this.onExitPrompt = links.onExitPrompt;
    this.uiState = links.uiState;
    this._exit = { x: this.grid.exitCol, y: this.grid.exitRow };
    const tiles = (this._tiles = new WalkableTiles(this.grid));
    const { player, robot, customer } = this;
    const onDialogueTrigger = (trigger: DialogueTrigger) => this._raise(trigger);
    this._playerWalk = new PlayerWalk(player, robot, customer, this.dust, tiles);
    this._playerWalk._onArrive = () => this._handleTileArrive();
    this._playerWalk.onDialogueTrigger = onDialogueTrigger;
    this._robotWalk = new RobotWalk(robot, player, this._books, tiles);
    this._robotWalk.onDialogueTrigger = onDialogueTrigger;
    const goal = { x: this.grid.customerGoalCol, y: this.grid.customerGoalRow };
    this._customerWalk = new CustomerWalk(customer, goal, tiles);
    this._scrollSpawn = new ScrollSpawn(this.scroll, [player, robot, customer], this._books, tiles);
    this._overlaps = new OverlapWatch(player, robot, customer);
    this._overlaps.onDialogueTrigger = onDialogueTrigger;
    this._clock = new RunClock(this.state);
    this._clock.onTick = () => this._syncUi();
    this._clock._onTimeUp = () => this.onFinishSequence?.(GameResult.lose);
    this._clock._onEnd = (result) => this._finishGame(result);

    customer.standAt(this.grid.customerStartCol, this.grid.customerStartRow);
    const spawn = this._resolveSpawn();
    player.standAt(spawn.x, spawn.y);
    robot.standAt(this.grid.robotStartCol, this.grid.robotStartRow);
    this._generateBooks();
  }

  /** The direction last asked for by input. */
  get desiredDirection(): MoveDirection | undefined {
    return this._playerWalk.desiredDirection;
  }

  /** The books lying on the floor, in placement order (a relocated book keeps its index). */
  get bookPositions(): readonly Cell[] {
    return this._books.positions;
  }

  /** Book variant by cell key ("3:17"), one entry per book on the floor. */
  get bookVariantByCell(): Map<string, number> {
    return this._books._variantByCell;
  }

  /** Variants the player has picked up, in pick-up order. */
  get collectedBookVariants(): readonly number[] {
    return this._books.collected;
  }

  /** How far the stand on the exit tile has come towards the prompt, 0..1. */
  get exitHoldProgress(): number {
    return this._exitHold.progress;
  }

  playerWorldPosition(): Vec2 {
    return this.player._worldPosition();
  }

  robotWorldPosition(): Vec2 {
    return this.robot._worldPosition();
  }

  customerWorldPosition(): Vec2 {
    return this.customer._worldPosition();
  }

  handleFirstInput(): void {
    if (this.isExitPromptVisible || this.isFinishing) return;
    if (this.state.status !== GameStatus.paused) return;
    this.state.status = GameStatus.playing;
    this.onStart?.();
    this._syncUi();
    void this._events.sendGameStart();
  }

  setDesiredDirection(direction: MoveDirection): void {
    if (this.isExitPromptVisible || this.isFinishing) return;
    this._playerWalk.desiredDirection = direction;
  }

  handleTapAt(point: Vec2): void {
    if (isTapInExitZone(point, this._gridOffset, this._exit)) this._requestExitPrompt();
  }

  /** From the player to a tapped point (canvas coordinates); nothing from a tap on the exit zone. */
  offsetFromPlayer(point: Vec2): Vec2 {
    const p = this.playerWorldPosition();
    const o = this._gridOffset;
    if (isTapInExitZone(point, o, this._exit)) return { x: 0, y: 0 };
    return { x: point.x - o.x - p.x, y: point.y - o.y - p.y };
  }

  /** Asks whether to leave, as a tap above the exit tile does: only while the run is being played. */
  _requestExitPrompt(): void {
    if (this.state.status !== GameStatus.playing || this.isFinishing || this.isExitPromptVisible) return;
    this._showExitPrompt();
  }

  dismissExitPrompt(keepDirections: boolean): void {
    if (!this.isExitPromptVisible) return;
    this.isExitPromptVisible = false;
    this._exitHold.promptClosed();
    if (!keepDirections) this._playerWalk._forgetDirections();
  }

  setGridOffset(offset: Vec2): void {
    this._gridOffset = { x: offset.x, y: offset.y };
  }

  update(dt: number): void {
    if (this.state.status !== GameStatus.playing || this.isExitPromptVisible) return;
    this._clock.elapsed += dt;
    this._scrollSpawn.tick(this._clock.elapsed, this.state.booksCollected);
    this._clock.tickTimer(dt);
    if (this.isFinishing) this._playerWalk.freeze();
    else this._playerWalk.tick(dt);
    this._robotWalk.tick(dt);
    this._customerWalk.tick(dt);
    this.dust.tick(dt);
    this._clock.tickEndDelays(dt);
    // A run that ended in this frame must not ask about leaving nor buzz any more.
    if (this._finished) return;
    const halted = this.isExitPromptVisible || this.isFinishing;
    if (this._exitHold.tick(dt, this.player, this._exit, halted)) this._showExitPrompt();
    this._overlaps.tick();
  }

  /** What lies on the tile the player has just reached: the scroll, a book, the finish. */
  private _handleTileArrive(): void {
    const { col, row } = this.player;
    const scroll = this.scroll;
    if (scroll.col === col && scroll.row === row) {
      scroll.collected = true;
      scroll.col = undefined;
      scroll.row = undefined;
      this._raise(kScrollPickup);
      this._syncUi();
    }
    const index = this._books._indexAt(col, row);
    if (index >= 0) {
      this._books.pickUp(index);
      this.state.booksCollected += 1;
      this._raise(kBookPickup);
      this._syncUi();
    }
    const onFinish = col === this.grid.finishCol && row === this.grid.finishRow;
    if (onFinish && this.state.booksCollected >= kBooksTotal) this._beginFinishSequence();
  }

  /** The middle column's first walkable cell upwards from the row above the bottom one, else "S". */
  private _resolveSpawn(): Cell {
    const col = Math.floor(this.grid.cols / 2);
    for (let row = this.grid.rows - 2; row >= 0; row--) {
      if (this._tiles.flags[row * this.grid.cols + col] === 1) return { x: col, y: row };
    }
    return { x: this.grid.startCol, y: this.grid.startRow };
  }

  private _generateBooks(): void {
    const { player, robot } = this;
    const candidates = this._tiles.cells((col, row) => !player._isOn(col, row) && !robot._isOn(col, row));
    const placement = placeBooks(candidates, createRandom());
    this._books.lay(placement.positions, placement.variants);
  }

  private _beginFinishSequence(): void {
    if (this.isFinishing) return;
    this.isFinishing = true;
    this.onFinishSequence?.(GameResult.win);
    this._clock.startWinDelay();
    this._playerWalk.freeze();
  }

  private _finishGame(result: GameResult): void {
    if (this._finished) return;
    this._finished = true;
    this.state.status = statusForResult(result);
    this._syncUi();
    if (result === GameResult.win) void this._events.sendGameFinishWin();
    else void this._events.sendGameFinishLose();
    this.onEvent(
      new GameFinishedEvent(
        result,
        this.state.booksCollected,
        kBooksTotal,
        kRoundSeconds - this.state.timeLeft,
      ),
    );
  }

  private _showExitPrompt(): void {
    if (this.isExitPromptVisible || this.isFinishing) return;
    this._exitHold.promptShown(this.player._isOn(this.grid.exitCol, this.grid.exitRow));
    this.isExitPromptVisible = true;
    this._playerWalk.freeze();
    this.onExitPrompt();
  }

  private _syncUi(): void {
    this.uiState.value = new UiState(this.state.timeLeft, this.state.status);
  }

  private _raise(trigger: DialogueTrigger): void {
    this.onDialogueTrigger?.(trigger);
  }
}
