import type { GameEvent } from '../api/game_event';
import { setDebugLogSink } from '../../platform/debug_log';
import { setHapticsBackend, type HapticStyle } from '../../platform/haptics';
import { setHostTransport } from '../../platform/method_channel';
import { seededRandom, setRandomFactory, type Random } from '../../platform/random';
import type { Cell } from '../game/cells';
import { GameConfig } from '../game/config';
import { GameController } from '../game/controller';
import { Grid } from '../game/grid';
import { ObservableValue } from '../game/observable_value';
import { UiState, type GameResult } from '../game/state';
import { sharedTileSize } from '../game/tile_size';
import { GlimmoEventsService } from '../api/glimmo_events_service';

/**
 * Helpers for tests that drive a `GameController` through frames. Everything
 * the run reports (triggers, host events, impulses, log lines, snapshots) is
 * recorded; `restoreSeams` puts the platform seams and the tile size back.
 */

/** Open field in rows 0-4; robot, customer (start and goal) and "S" are walled off in row 6. Spawn (3, 4). */
export const kFieldLayout: readonly string[] = [
  'Z.....X',
  '.......',
  '.......',
  '.......',
  '.......',
  'TTTTTTT',
  'RTGFKKS',
];

/** Open field with the robot at (3, 2); the player spawns walled in at (3, 5). */
export const kArenaLayout: readonly string[] = [
  'Z.....X',
  '.......',
  '...R...',
  '.......',
  '...T...',
  'TTT.TTT',
  'GFTTKKS',
];

export interface RunRecord {
  /** Dialogue triggers as "actor:case". */
  readonly triggers: string[];
  readonly events: GameEvent[];
  readonly finishSequences: GameResult[];
  readonly haptics: HapticStyle[];
  /** Event names the host received, in order. */
  readonly hostEvents: string[];
  readonly logs: string[];
  readonly snapshots: UiState[];
  exitPrompts: number;
}

export interface TestRun {
  readonly controller: GameController;
  readonly grid: Grid;
  readonly uiState: ObservableValue<UiState>;
  readonly record: RunRecord;
}

export interface RunOptions {
  /** Seed of every generator the run creates; 1 unless given. */
  readonly seed?: number;
  /** Calls `handleFirstInput` once the run is built. */
  readonly start?: boolean;
}

/** Builds a run on a layout with every seam recording into its `record`. */
export function startRun(layout: readonly string[] | Grid, options: RunOptions = {}): TestRun {
  const record: RunRecord = {
    triggers: [],
    events: [],
    finishSequences: [],
    haptics: [],
    hostEvents: [],
    logs: [],
    snapshots: [],
    exitPrompts: 0,
  };
  let seed = options.seed ?? 1;
  setRandomFactory(() => seededRandom(seed++));
  setHapticsBackend((style) => record.haptics.push(style));
  setDebugLogSink((line) => record.logs.push(line));
  setHostTransport((call) => {
    record.hostEvents.push((call.args as { event: string }).event);
    return null;
  });
  const grid = layout instanceof Grid ? layout : Grid.fromLayout(layout);
  const uiState = new ObservableValue(UiState.initial());
  uiState.listen((snapshot) => record.snapshots.push(snapshot));
  const controller = new GameController({
    config: GameConfig.resolve(undefined),
    grid,
    events: GlimmoEventsService,
    onEvent: (event) => record.events.push(event),
    onExitPrompt: () => record.exitPrompts++,
    uiState,
  });
  controller.onDialogueTrigger = (trigger) =>
    record.triggers.push(`${trigger.actor}:${trigger.dialogueCase}`);
  controller.onFinishSequence = (result) => record.finishSequences.push(result);
  if (options.start) controller.handleFirstInput();
  return { controller, grid, uiState, record };
}

const kDefaultTileSize = { width: sharedTileSize.width, height: sharedTileSize.height };

/** Restores the seams `startRun` replaced and the shared tile size. */
export function restoreSeams(): void {
  setRandomFactory();
  setHapticsBackend();
  setDebugLogSink();
  setHostTransport();
  sharedTileSize.width = kDefaultTileSize.width;
  sharedTileSize.height = kDefaultTileSize.height;
}

/** A generator that returns the given doubles in turn (the last one forever). */
export function fixedRandom(...values: number[]): Random {
  let index = 0;
  const nextDouble = () => values[Math.min(index++, values.length - 1)] ?? 0;
  return { nextDouble, nextInt: (max) => Math.floor(nextDouble() * max) };
}

export function simulateFrames(controller: GameController, count: number, dt: number): void {
  for (let frame = 0; frame < count; frame++) controller.update(dt);
}

/** Plays `seconds` in frames of `dt` (the last frame is cut to fit). */
export function simulateTime(controller: GameController, seconds: number, dt = 1 / 60): void {
  let left = seconds;
  while (left > 1e-9) {
    const step = Math.min(dt, left);
    controller.update(step);
    left -= step;
  }
}

/** Plays frames of `dt` until `done` holds; returns the seconds played. Throws after `maxSeconds`. */
export function runUntil(
  controller: GameController,
  done: () => boolean,
  options: { dt?: number; maxSeconds?: number } = {},
): number {
  const dt = options.dt ?? 1 / 60;
  const maxSeconds = options.maxSeconds ?? 120;
  let played = 0;
  while (!done()) {
    if (played > maxSeconds) throw new Error(`condition not met within ${maxSeconds} s of play`);
    controller.update(dt);
    played += dt;
  }
  return played;
}

export type Actor = 'player' | 'robot' | 'customer';

/** Puts an actor standing on a cell (current, from and to cell; progress 0). */
export function placeActor(controller: GameController, actor: Actor, col: number, row: number): void {
  controller[actor].standAt(col, row);
}

/** Replaces the books on the floor; book k gets variant `variants[k]` (k by default). */
export function arrangeBooks(
  controller: GameController,
  cells: readonly Cell[],
  variants: readonly number[] = cells.map((_, index) => index),
): void {
  controller['_books'].lay(cells, variants);
}
