import { Game } from '../../engine/game';
import type { GameController } from '../game/controller';
import { PlayerComponent } from '../game/scene/player_component';
import type { MoveDirection } from '../game/state';
import { sharedTileSize } from '../game/tile_size';
import { isSceneComplete } from './scene_probe';
import { testProbes, type TestProbes } from './test_probes';
import { _ListomirMazeEntryState } from '../api/game_entry_state';

/** The global the browser tests read; only the test build defines it. */
export const kTestHookName = '__listomirTest';

export interface CellSnapshot {
  readonly col: number;
  readonly row: number;
}

export interface ActorSnapshot extends CellSnapshot {
  /** 0 while standing, else how far the step from (col, row) to (toCol, toRow) has come. */
  readonly progress: number;
  readonly direction: MoveDirection | null;
  readonly toCol: number;
  readonly toRow: number;
}

export interface RectSnapshot {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Everything a test reads about the module at one moment; plain data, safe to send out of the page. */
export interface TestSnapshot {
  readonly screen: string;
  readonly runId: number;
  readonly exitPromptVisible: boolean;
  readonly status: string | null;
  readonly timeLeft: number | null;
  readonly isFinishing: boolean;
  readonly grid: {
    readonly cols: number;
    readonly rows: number;
    readonly tiles: readonly string[];
    readonly finish: CellSnapshot;
    readonly exit: CellSnapshot;
  } | null;
  readonly player: (ActorSnapshot & { readonly desiredDirection: MoveDirection | null }) | null;
  readonly robot: ActorSnapshot | null;
  readonly customer: ActorSnapshot | null;
  readonly books: readonly { readonly x: number; readonly y: number }[];
  readonly booksCollected: number;
  readonly switok: {
    readonly col: number | null;
    readonly row: number | null;
    readonly collected: boolean;
  } | null;
  readonly tileWidth: number;
  readonly tileHeight: number;
  /** The grid's top-left corner in the game area (the canvas's logical pixels). */
  readonly gridOffset: { readonly x: number; readonly y: number } | null;
  /** The game canvas in page coordinates; null when no run is on screen. */
  readonly canvasRect: RectSnapshot | null;
}

export interface ListomirTestHook extends TestProbes {
  snapshot(): TestSnapshot;
  /** Multiplies the seconds every frame feeds the game (1 = real time). */
  timeScale(k: number): void;
  /** Makes the next runs use built-in layout `index` (0..2) instead of a random one; undefined restores chance. */
  useLayout(index: number | undefined): void;
  /** Leaves the shop assistant out of the drawing, or puts her back; the run itself is untouched. */
  setPlayerHidden(hidden: boolean): void;
  /**
   * Whether the current run's scene has every image and every component loaded and its game view has
   * put it on the page (a scene can be loaded before any view shows it).
   */
  sceneComplete(): boolean;
}

let _timeScale = 1;
/** The entry flow on screen, seen through its attach and dispose. */
let _entry: _ListomirMazeEntryState | undefined;
/** The layout the next runs use instead of a random one (screenshots of each layout). */
let _layoutIndex: number | undefined;

/**
 * Installs the read-only hook on `win`: snapshots of the current run and a
 * time scale for the game's frames. It never writes the run's state; the
 * tests play through real touch input. Install it before the module's first
 * screen, so that it sees the entry flow attach. Returns a function that takes
 * it away.
 */
export function installTestHooks(win: Window): () => void {
  const restoreTick = _scaleGameFrames();
  const restoreEntry = _watchEntryFlow();
  const hook: ListomirTestHook = Object.freeze({
    ...testProbes,
    snapshot: () => _snapshot(win.document),
    timeScale: (k: number) => {
      if (!Number.isFinite(k) || k <= 0) throw new RangeError(`time scale must be positive, got ${k}`);
      _timeScale = k;
    },
    useLayout: (index: number | undefined) => {
      if (index !== undefined && !(Number.isInteger(index) && index >= 0 && index <= 2)) {
        throw new RangeError(`layout index must be 0, 1 or 2, got ${index}`);
      }
      _layoutIndex = index;
      // A run built ahead has its layout already: it goes, and its layers with it.
      const next = _entry?._nextGame;
      if (next === undefined) return;
      next.detach();
      next._aheadStage?.dispose();
      _entry!._nextGame = undefined;
    },
    setPlayerHidden: (hidden: boolean) => {
      _setPlayerHidden(hidden);
      // A change the rules know nothing of: a game view resting on an unchanged scene is woken to show it.
      win.dispatchEvent(new Event('pointerdown'));
    },
    sceneComplete: () =>
      _entry?._screen === 'game' &&
      isSceneComplete(_entry._game) &&
      win.document.querySelector('[data-testid="game-canvas"] > *') !== null,
  });
  Object.defineProperty(win, kTestHookName, { value: hook, configurable: true, writable: false });
  return () => {
    restoreTick();
    restoreEntry();
    _timeScale = 1;
    Reflect.deleteProperty(win, kTestHookName);
  };
}

function _setEntry(entry: _ListomirMazeEntryState | undefined): void {
  _entry = entry;
}

/** Follows the entry flow that shows itself, and lets `useLayout` choose the runs' layout. */
function _watchEntryFlow(): () => void {
  const entryClass = _ListomirMazeEntryState.prototype;
  const { attach, dispose, _pickLayoutIndex: pickLayoutIndex } = entryClass;
  entryClass.attach = function watchedAttach(
    this: _ListomirMazeEntryState,
    ...args: Parameters<typeof attach>
  ): void {
    attach.apply(this, args);
    if (this.isShown) _setEntry(this);
  };
  entryClass.dispose = function watchedDispose(this: _ListomirMazeEntryState): void {
    if (_entry === this) _setEntry(undefined);
    dispose.call(this);
  };
  entryClass._pickLayoutIndex = function chosenLayoutIndex(
    this: _ListomirMazeEntryState,
    count: number,
  ): number {
    return _layoutIndex ?? pickLayoutIndex.call(this, count);
  };
  return () => {
    Object.assign(entryClass, { attach, dispose, _pickLayoutIndex: pickLayoutIndex });
    _entry = undefined;
    _layoutIndex = undefined;
  };
}

/** A sped-up frame is fed in slices no longer than the real frame, so a fast clock never skips tiles. */
function _scaleGameFrames(): () => void {
  const tick = Game.prototype.tick;
  Game.prototype.tick = function scaledTick(this: Game, dt: number): void {
    if (_timeScale === 1 || dt === 0) {
      tick.call(this, dt);
      return;
    }
    const total = dt * _timeScale;
    const slices = Math.max(1, Math.ceil(_timeScale));
    for (let i = 0; i < slices; i++) tick.call(this, total / slices);
  };
  return () => {
    Game.prototype.tick = tick;
  };
}

function _snapshot(doc: Document): TestSnapshot {
  const entry = _entry;
  const game = entry?._game;
  const controller = entry?._screen === 'start' ? undefined : game?.controller;
  const offset = game?.levelRoot?.position;
  return {
    screen: entry?._screen ?? 'none',
    runId: entry?.runId ?? 0,
    exitPromptVisible: entry?._exitPromptVisible ?? false,
    status: controller?.state.status ?? null,
    timeLeft: controller?.state.timeLeft ?? null,
    isFinishing: controller?.isFinishing ?? false,
    grid: controller ? _gridOf(controller) : null,
    player: controller
      ? { ..._player(controller), desiredDirection: controller.desiredDirection ?? null }
      : null,
    robot: controller ? _robot(controller) : null,
    customer: controller ? _customer(controller) : null,
    books: controller ? controller.bookPositions.map((cell) => ({ x: cell.x, y: cell.y })) : [],
    booksCollected: controller?.state.booksCollected ?? 0,
    switok: controller
      ? {
          col: controller.switokCol ?? null,
          row: controller.switokRow ?? null,
          collected: controller.switokCollected,
        }
      : null,
    tileWidth: sharedTileSize.width,
    tileHeight: sharedTileSize.height,
    gridOffset: offset ? { x: offset.x, y: offset.y } : null,
    canvasRect: _canvasRect(doc),
  };
}

function _setPlayerHidden(hidden: boolean): void {
  for (const child of _entry?._game?.levelRoot?.children ?? []) {
    if (!(child instanceof PlayerComponent)) continue;
    if (hidden) Object.defineProperty(child, 'isVisible', { value: false, configurable: true });
    else Reflect.deleteProperty(child, 'isVisible');
  }
}

function _gridOf(controller: GameController): NonNullable<TestSnapshot['grid']> {
  const grid = controller.grid;
  return {
    cols: grid.cols,
    rows: grid.rows,
    tiles: [...grid.tiles],
    finish: { col: grid.finishCol, row: grid.finishRow },
    exit: { col: grid.exitCol, row: grid.exitRow },
  };
}

function _player(c: GameController): ActorSnapshot {
  return _actor(c.playerCol, c.playerRow, c.playerToCol, c.playerToRow, c.playerProgress, c.playerDirection);
}

function _robot(c: GameController): ActorSnapshot {
  return _actor(c.robotCol, c.robotRow, c.robotToCol, c.robotToRow, c.robotProgress, c.robotDirection);
}

function _customer(c: GameController): ActorSnapshot {
  return _actor(
    c.customerCol,
    c.customerRow,
    c.customerToCol,
    c.customerToRow,
    c.customerProgress,
    c.customerDirection,
  );
}

function _actor(
  col: number,
  row: number,
  toCol: number,
  toRow: number,
  progress: number,
  direction: MoveDirection | undefined,
): ActorSnapshot {
  return { col, row, toCol, toRow, progress, direction: direction ?? null };
}

function _canvasRect(doc: Document): RectSnapshot | null {
  const canvas = doc.querySelector('[data-testid="game-canvas"]');
  if (canvas === null) return null;
  const box = canvas.getBoundingClientRect();
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}
