/*
 * Covers taps on "Играть" that come before the run's code has loaded. Each test resets the module
 * registry and imports the entry state and the loader again, so the loader starts with no kit. It
 * taps first, then awaits `loadRunKit()`, and reads the entry's screen and game to see what the
 * waiting taps did.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GlimmoEvents } from './glimmo_events_service';

/** The entry flow and the run's loader from a fresh module registry, the run's part not yet in. */
async function freshModules() {
  vi.resetModules();
  const { ImageCache, setImageLoader } = await import('../../engine/image_cache');
  setImageLoader(() => Promise.resolve({ width: 1, height: 1 }));
  const state = await import('./game_entry_state');
  const loader = await import('./run_kit_loader');
  const newEntry = () => new state._ListomirMazeEntryState(undefined, silent, new ImageCache());
  return { ...state, ...loader, newEntry };
}

const silent = {
  sendGameInit: () => Promise.resolve(),
  sendGameStart: () => Promise.resolve(),
  sendGameClose: () => Promise.resolve(),
  sendGameFinishWin: () => Promise.resolve(),
  sendGameFinishLose: () => Promise.resolve(),
} as unknown as GlimmoEvents;

describe('the run’s part of the module', () => {
  it('is not in at first; "Играть" tapped before it arrives starts one run once it is in', async () => {
    const { newEntry, loadedRunKit, loadRunKit, _EntryScreen } = await freshModules();
    const entry = newEntry();
    const rebuild = vi.fn();
    entry.attach(rebuild);
    expect(loadedRunKit()).toBeUndefined();
    entry._startGame();
    // Both taps wait on the loader. The first to resume switches to the game screen, and the
    // second then returns at the screen check, so `runId` ends at 1, not 2.
    entry._startGame();
    expect(entry._screen).toBe(_EntryScreen.start);
    expect(rebuild).not.toHaveBeenCalled();

    await loadRunKit();
    await vi.waitFor(() => expect(entry._screen).toBe(_EntryScreen.game));
    expect(entry.runId).toBe(1);
    expect(entry._game?.controller.uiState).toBe(entry._uiState);
    entry.dispose();
  });

  it('starts nothing for an entry gone before it arrives', async () => {
    const { newEntry, loadedRunKit, loadRunKit, _EntryScreen } = await freshModules();
    const entry = newEntry();
    entry.attach(() => {});
    entry._startGame();
    expect(loadedRunKit()).toBeUndefined();
    entry.dispose();
    await loadRunKit();
    // Gives the waiting tap a further turn, so a run started by mistake would show in the checks
    // below.
    await Promise.resolve();
    expect(entry._screen).toBe(_EntryScreen.start);
    expect(entry._game).toBeUndefined();
  });
});
