import type { _ListomirMazeEntryState } from './game_entry_state';

/**
 * Where the entry flow shows itself to the browser tests' read-only hook. Only
 * the test build writes it (the calls sit behind a build-mode check that the
 * production bundle drops), so in production it stays empty and unused.
 */
export const testRegistry: {
  entry: _ListomirMazeEntryState | undefined;
  /** The layout the next runs use instead of a random one (screenshots of each layout). */
  layoutIndex: number | undefined;
} = { entry: undefined, layoutIndex: undefined };
