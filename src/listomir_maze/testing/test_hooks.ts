import type { GameController } from '../game/controller';
import { PlayerComponent } from '../game/scene/player_component';
import type { MoveDirection } from '../game/state';
import type { Walker } from '../game/walker';
import { sharedTileSize } from '../game/tile_size';
import type { kSheets } from '../game/asset_manifest';
import { isSceneComplete } from './scene_probe';
import { showSheetFrames } from './sheet_probe';
import { testProbes, type TestProbes } from './test_probes';
import type { FrameScheduler } from '../../engine/game_loop';
import { entrySeams } from '../api/entry_seams';
import type { _ListomirMazeEntryState } from '../api/game_entry_state';
import type { ListomirGame } from '../game/scene/listomir_game';
import { ScaledFrames } from './scaled_frames';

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
  /** The promo code a won run shows, as the launch route gave it. */
  readonly promocode: string | null;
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
  /** The shop assistant's drawn box height (its depth scale applied); null when no run is on screen. */
  readonly playerHeight: number | null;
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
  /** Shows every frame of a character sheet as the game reads it (`sheet_probe`). */
  showSheetFrames(key: keyof typeof kSheets): Promise<void>;
}

/** What the entry flow on screen last told its observer. */
interface EntryView {
  readonly entry: object;
  readonly screen: string;
  readonly run: number;
  readonly exitPrompt: boolean;
  readonly game: ListomirGame | undefined;
}

let _view: EntryView | undefined;

/**
 * Installs the read-only hook on `win`: snapshots of the current run, a time scale for the game's frames
 * and a choice of layout, all through the entry flow's seams. It never writes the run's state; the tests
 * play through real touch input. Install it before the module's first screen, so that it sees the entry
 * flow attach. `realFrames`: where the real frames come from (the browser's animation frames unless
 * given). Returns a function that takes it away.
 */
export function installTestHooks(win: Window, realFrames?: FrameScheduler): () => void {
  const frames = new ScaledFrames(realFrames);
  entrySeams.scheduler = frames;
  entrySeams.observer = (entry, screen, run, exitPrompt, game) => {
    if (screen !== undefined) _view = { entry, screen, run, exitPrompt, game };
    else if (_view?.entry === entry) _view = undefined;
  };
  const hook: ListomirTestHook = Object.freeze({
    ...testProbes,
    snapshot: () => _snapshot(win.document),
    timeScale: (k: number) => {
      if (!Number.isFinite(k) || k <= 0) throw new RangeError(`time scale must be positive, got ${k}`);
      frames.scale = k;
    },
    useLayout: (index: number | undefined) => {
      if (index !== undefined && !(Number.isInteger(index) && index >= 0 && index <= 2)) {
        throw new RangeError(`layout index must be 0, 1 or 2, got ${index}`);
      }
      entrySeams.layout = index;
    },
    setPlayerHidden: (hidden: boolean) => {
      _setPlayerHidden(hidden);
      // A change the rules know nothing of: a game view resting on an unchanged scene is woken to show it.
      win.dispatchEvent(new Event('pointerdown'));
    },
    showSheetFrames: (key: keyof typeof kSheets) => showSheetFrames(win.document, key),
    sceneComplete: () =>
      _view?.screen === 'game' &&
      isSceneComplete(_view.game) &&
      win.document.querySelector('[data-testid="game-canvas"] > *') !== null,
  });
  Object.defineProperty(win, kTestHookName, { value: hook, configurable: true, writable: false });
  return () => {
    entrySeams.scheduler = entrySeams.observer = entrySeams.layout = undefined;
    _view = undefined;
    Reflect.deleteProperty(win, kTestHookName);
  };
}

function _snapshot(doc: Document): TestSnapshot {
  const view = _view;
  const game = view?.game;
  const controller = view?.screen === 'start' ? undefined : game?.controller;
  const offset = game?.levelRoot?.position;
  return {
    screen: view?.screen ?? 'none',
    runId: view?.run ?? 0,
    promocode: (view?.entry as Partial<Pick<_ListomirMazeEntryState, '_config'>>)?._config?.promocode ?? null,
    exitPromptVisible: view?.exitPrompt ?? false,
    status: controller?.state.status ?? null,
    timeLeft: controller?.state.timeLeft ?? null,
    isFinishing: controller?.isFinishing ?? false,
    grid: controller ? _gridOf(controller) : null,
    player: controller
      ? { ..._actor(controller.player), desiredDirection: controller.desiredDirection ?? null }
      : null,
    robot: controller ? _actor(controller.robot) : null,
    customer: controller ? _actor(controller.customer) : null,
    books: controller ? controller.bookPositions.map((cell) => ({ x: cell.x, y: cell.y })) : [],
    booksCollected: controller?.state.booksCollected ?? 0,
    switok: controller
      ? {
          col: controller.scroll.col ?? null,
          row: controller.scroll.row ?? null,
          collected: controller.scroll.collected,
        }
      : null,
    tileWidth: sharedTileSize.width,
    tileHeight: sharedTileSize.height,
    playerHeight: _playerHeight(),
    gridOffset: offset ? { x: offset.x, y: offset.y } : null,
    canvasRect: _canvasRect(doc),
  };
}

function _playerHeight(): number | null {
  const player = _view?.game?.levelRoot?.children.find((c) => c instanceof PlayerComponent);
  return player instanceof PlayerComponent ? player.height * player.scale.y : null;
}

function _setPlayerHidden(hidden: boolean): void {
  for (const child of _view?.game?.levelRoot?.children ?? []) {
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

function _actor(walker: Walker): ActorSnapshot {
  const { col, row, toCol, toRow, progress, direction } = walker;
  return { col, row, toCol, toRow, progress, direction: direction ?? null };
}

function _canvasRect(doc: Document): RectSnapshot | null {
  const canvas = doc.querySelector('[data-testid="game-canvas"]');
  if (canvas === null) return null;
  const box = canvas.getBoundingClientRect();
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}
