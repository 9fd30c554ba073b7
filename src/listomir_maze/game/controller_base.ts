import { GameState, UiState, directionDelta, type GameResult, type MoveDirection } from './state';
import type { GameEvent } from '../api/game_event';
import type { GlimmoEvents } from '../api/glimmo_events_service';
import { cellKey, neighbourCell, type Cell } from './cells';
import type { GameConfig } from './config';
import type { DialogueTrigger } from './dialogue';
import type { Grid, Vec2 } from './grid';
import type { ObservableValue } from './observable_value';
import { PathSearch, kNoCell } from './path_search';
import { sharedTileSize } from './tile_size';

/** A started step is never at 0, which means standing. */
export const kMinStepProgress = 0.0001;
/** Seconds of standing on the exit tile before the exit prompt. */
export const kExitHoldSeconds = 0.8;

export interface GameControllerLinks {
  readonly config: GameConfig;
  readonly grid: Grid;
  readonly onEvent: (event: GameEvent) => void;
  readonly onExitPrompt: () => void;
  readonly uiState: ObservableValue<UiState>;
  /** Where the run's milestones go; the page-wide host channel unless given. */
  readonly events?: GlimmoEvents;
}

/**
 * The state of one run that every rule set of the controller shares, and the
 * small cell helpers they have in common. The rule sets build on it in layers:
 * player movement, then robot and customer, then the run itself (`GameController`).
 */
export abstract class GameControllerBase {
  readonly config: GameConfig;
  readonly grid: Grid;
  readonly uiState: ObservableValue<UiState>;
  onEvent: (event: GameEvent) => void;
  onExitPrompt: () => void;
  onDialogueTrigger?: (trigger: DialogueTrigger) => void;
  onFinishSequence?: (result: GameResult) => void;
  readonly state = new GameState();

  /** 1 where a character may stand, row-major. */
  protected readonly _walkable: Uint8Array;
  protected readonly _search: PathSearch;

  protected _bookPositions: Cell[] = [];
  readonly bookVariantByCell = new Map<string, number>();
  protected _collectedBookVariants: number[] = [];
  private _bookPositionsView: readonly Cell[] | undefined;
  private _collectedView: readonly number[] | undefined;

  playerCol = 0;
  playerRow = 0;
  playerFromCol = 0;
  playerFromRow = 0;
  playerToCol = 0;
  playerToRow = 0;
  playerProgress = 0;
  playerDirection: MoveDirection | undefined;
  desiredDirection: MoveDirection | undefined;

  robotCol = 0;
  robotRow = 0;
  robotFromCol = 0;
  robotFromRow = 0;
  robotToCol = 0;
  robotToRow = 0;
  robotProgress = 0;
  robotDirection: MoveDirection | undefined;

  customerCol = 0;
  customerRow = 0;
  customerFromCol = 0;
  customerFromRow = 0;
  customerToCol = 0;
  customerToRow = 0;
  customerProgress = 0;
  customerDirection: MoveDirection | undefined;

  protected _winDelay: number | undefined;
  isFinishing = false;
  isExitPromptVisible = false;
  protected _exitHoldTime = 0;

  dustCol: number | undefined;
  dustRow: number | undefined;
  dustTimeLeft = 0;
  dustFlipX = false;

  switokCol: number | undefined;
  switokRow: number | undefined;
  switokCollected = false;

  constructor(links: GameControllerLinks) {
    this.config = links.config;
    this.grid = links.grid;
    this.onEvent = links.onEvent;
    this.onExitPrompt = links.onExitPrompt;
    this.uiState = links.uiState;
    const cols = this.grid.cols;
    this._walkable = Uint8Array.from(this.grid.tiles, (_, index) =>
      this.grid.isWalkable(index % cols, Math.floor(index / cols)) ? 1 : 0,
    );
    this._search = new PathSearch(this._walkable, cols, this.grid.rows);
  }

  // ---- Read side ----------------------------------------------------------------------------

  /** The books lying on the floor, in placement order (a relocated book keeps its index). */
  get bookPositions(): readonly Cell[] {
    this._bookPositionsView ??= Object.freeze([...this._bookPositions]);
    return this._bookPositionsView;
  }

  /** Variants the player has picked up, in pick-up order. */
  get collectedBookVariants(): readonly number[] {
    this._collectedView ??= Object.freeze([...this._collectedBookVariants]);
    return this._collectedView;
  }

  /** How far the stand on the exit tile has come towards the prompt, 0..1. */
  get exitHoldProgress(): number {
    return Math.min(Math.max(this._exitHoldTime / kExitHoldSeconds, 0), 1);
  }

  playerWorldPosition(): Vec2 {
    return worldPosition(
      this.playerFromCol,
      this.playerFromRow,
      this.playerToCol,
      this.playerToRow,
      this.playerProgress,
    );
  }

  robotWorldPosition(): Vec2 {
    return worldPosition(
      this.robotFromCol,
      this.robotFromRow,
      this.robotToCol,
      this.robotToRow,
      this.robotProgress,
    );
  }

  customerWorldPosition(): Vec2 {
    return worldPosition(
      this.customerFromCol,
      this.customerFromRow,
      this.customerToCol,
      this.customerToRow,
      this.customerProgress,
    );
  }

  // ---- Shared helpers -----------------------------------------------------------------------

  protected _syncUi(): void {
    this.uiState.value = new UiState(this.state.timeLeft, this.state.status);
  }

  protected _freezePlayer(): void {
    this.playerProgress = 0;
    this.playerFromCol = this.playerToCol = this.playerCol;
    this.playerFromRow = this.playerToRow = this.playerRow;
    this.playerDirection = undefined;
    this.desiredDirection = undefined;
  }

  protected _canEnter(col: number, row: number): boolean {
    return this.grid.contains(col, row) && this._walkable[row * this.grid.cols + col] === 1;
  }

  /** `_canEnter` of a neighbour, without building the neighbour's cell. */
  protected _canEnterToward(col: number, row: number, direction: MoveDirection): boolean {
    const { dx, dy } = directionDelta(direction);
    return this._canEnter(col + dx, row + dy);
  }

  protected _nextTile(col: number, row: number, direction: MoveDirection): Cell {
    return neighbourCell(col, row, direction);
  }

  _cellKey(col: number, row: number): string {
    return cellKey(col, row);
  }

  protected _raise(trigger: DialogueTrigger): void {
    this.onDialogueTrigger?.(trigger);
  }

  protected _bookIndexAt(col: number, row: number): number {
    for (let index = 0; index < this._bookPositions.length; index++) {
      const book = this._bookPositions[index]!;
      if (book.x === col && book.y === row) return index;
    }
    return -1;
  }

  protected _cellOf(index: number): Cell | undefined {
    if (index === kNoCell) return undefined;
    const col = index % this.grid.cols;
    return { x: col, y: (index - col) / this.grid.cols };
  }

  protected _booksChanged(): void {
    this._bookPositionsView = undefined;
    this._collectedView = undefined;
  }

  protected _isPlayerCell(col: number, row: number): boolean {
    return this.playerCol === col && this.playerRow === row;
  }

  protected _isRobotCell(col: number, row: number): boolean {
    return this.robotCol === col && this.robotRow === row;
  }

  protected _isCustomerCell(col: number, row: number): boolean {
    return this.customerCol === col && this.customerRow === row;
  }
}

/** Linear interpolation between the centres of a step's two tiles, in grid-local pixels. */
function worldPosition(
  fromCol: number,
  fromRow: number,
  toCol: number,
  toRow: number,
  progress: number,
): Vec2 {
  const width = sharedTileSize.width;
  const height = sharedTileSize.height;
  const fromX = fromCol * width + width / 2;
  const fromY = fromRow * height + height / 2;
  const toX = toCol * width + width / 2;
  const toY = toRow * height + height / 2;
  return { x: fromX + (toX - fromX) * progress, y: fromY + (toY - fromY) * progress };
}
