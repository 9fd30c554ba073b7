// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { setHostTransport } from './platform/method_channel';
import { setHapticsBackend } from './platform/haptics';
import { sharedImageCache } from './engine/image_cache';
import { GameFinishedEvent } from './listomir_maze/api/game_event';
import type { GameController } from './listomir_maze/game/controller';
import { MyApp, kAppTitle, kPageClass, kRootElementId, main } from './main';
import { loadRunKit } from './listomir_maze/api/run_kit_loader';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the array their factory uses is hoisted with
 * them. Games are pushed in the order they are built: index 0 is the first run's, index 1 the next
 * one's.
 */
const games = vi.hoisted(() => [] as { controller: GameController }[]);

vi.mock('./listomir_maze/game/scene/listomir_game', () => ({
  ListomirGame: class {
    /**
     * Keeps the controller within reach, so a test can end a run by sending it an event without
     * playing the maze.
     */
    constructor(readonly controller: GameController) {
      games.push(this);
    }
  },
}));
vi.mock('./engine/game_widget', () => ({ GameWidget: () => <canvas /> }));

// `cleanup` unmounts what the testing library rendered, not what `main` rendered. A test that
// calls `main` must therefore call its `stop` itself, or the hash reset below would reach a live
// `hashchange` listener and launch again.
afterEach(() => {
  cleanup();
  document.getElementById(kRootElementId)?.remove();
  window.location.hash = '';
  setHostTransport();
  setHapticsBackend();
  // Emptied in place, because the mocked class pushes to this same array.
  games.length = 0;
  document.documentElement.classList.remove(kPageClass);
});

// The run's part of the module is fetched after the start screen paints; here it is in from the start.
beforeAll(() => loadRunKit());

describe('MyApp', () => {
  it('shows the entry flow, starting on the start screen', () => {
    render(<MyApp configDto={undefined} />);
    expect(screen.getByTestId('start-screen')).toBeTruthy();
  });
});

describe('main', () => {
  it('reads the launch route and runs the app in the root element', () => {
    const root = document.body.appendChild(document.createElement('div'));
    root.id = kRootElementId;
    // The escapes are the UTF-8 bytes of КОД, the code expected on the final screen.
    window.location.hash = '#promocode=%D0%9A%D0%9E%D0%94,active=true';
    let stop: ReturnType<typeof main>;
    act(() => void (stop = main()));
    expect(document.title).toBe(kAppTitle);
    expect(sharedImageCache.prefix).toMatch(/assets\/images\/$/);
    // Its own page: the app is pinned to the viewport there.
    expect(document.documentElement.classList.contains(kPageClass)).toBe(true);

    act(() => void fireEvent.click(screen.getByTestId('play-button')));
    // The game exists only once play has been pressed, so this has to follow the click.
    act(() => games[0]!.controller.onEvent(new GameFinishedEvent('win', 5, 5, 30)));
    expect(screen.getByTestId('promo-code').textContent).toBe('КОД');
    act(() => stop!());
  });

  it('launches afresh in the same page when the host changes the fragment', async () => {
    const root = document.body.appendChild(document.createElement('div'));
    root.id = kRootElementId;
    window.location.hash = '#/?promocode=ONE,active=true';
    let stop: ReturnType<typeof main>;
    act(() => void (stop = main()));
    const events: unknown[] = [];
    // Set after `main`, whose host bridge installs its own transport and would replace this one. A
    // relaunch doesn't install the bridge again, so the recorder stays in place through the
    // fragment change.
    setHostTransport((call) => void events.push((call.args as { event: string }).event));
    act(() => void fireEvent.click(screen.getByTestId('play-button')));
    const oldController = games[0]!.controller;
    // Drops what the first run sent, so the exact list compared below holds only events from the
    // relaunch onwards.
    events.length = 0;

    await act(async () => {
      // Listens before the fragment is changed. `main` registered its own listener earlier, so its
      // synchronous relaunch has already run when this promise resolves.
      const changed = new Promise((resolve) =>
        window.addEventListener('hashchange', resolve, { once: true }),
      );
      window.location.hash = '#/?promocode=TWO,active=true';
      await changed;
    });
    // A fresh launch: the start screen and "game-init" again; the old run's end changes nothing.
    act(() => oldController.onEvent(new GameFinishedEvent('win', 5, 5, 30)));
    expect(screen.getByTestId('start-screen')).toBeTruthy();
    expect(events).toEqual(['game-init']);

    act(() => void fireEvent.click(screen.getByTestId('play-button')));
    // The second play press built a second game, whose launch carries the new code.
    act(() => games[1]!.controller.onEvent(new GameFinishedEvent('win', 5, 5, 30)));
    expect(screen.getByTestId('promo-code').textContent).toBe('TWO');
    act(() => stop!());
  });

  // `main` returns before it installs the bridge or adds its listener, so there is nothing to stop
  // here.
  it('does nothing without its root element', () => {
    expect(() => main()).not.toThrow();
    expect(document.body.querySelector('[data-testid="start-screen"]')).toBeNull();
  });
});
