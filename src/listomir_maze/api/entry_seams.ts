import type { FrameScheduler } from '../../engine/game_loop';
import type { ListomirGame } from '../game/scene/listomir_game';

/** Told what an entry flow shows after each change; `screen` is undefined once the entry is gone. */
export type EntryObserver = (
  entry: object,
  screen: string | undefined,
  run: number,
  exitPrompt: boolean,
  game: ListomirGame | undefined,
) => void;

/**
 * Ways in for tooling that watches and steers the entry flow from outside (the browser tests' hook).
 * Left unset, the entry flow runs as it always does. The game views take it as their options.
 */
export interface EntrySeams {
  observer?: EntryObserver;
  /** The built-in layout of the runs started from now on, instead of one chosen at random. */
  layout?: number;
  /** Where the game views' frames come from, instead of the browser's animation frames. */
  scheduler?: FrameScheduler;
}

export const entrySeams: EntrySeams = {};
