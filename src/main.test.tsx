// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { render as preactRender } from 'preact';
import { setHostTransport } from './platform/method_channel';
import { setHapticsBackend } from './platform/haptics';
import { sharedImageCache } from './engine/image_cache';
import { GameFinishedEvent } from './listomir_maze/api/game_event';
import type { GameController } from './listomir_maze/game/controller';
import { MyApp, kAppTitle, kPageClass, kRootElementId, main } from './main';
import { loadRunKit } from './listomir_maze/api/run_kit_loader';

const games = vi.hoisted(() => [] as { controller: GameController }[]);

vi.mock('./listomir_maze/game/scene/listomir_game', () => ({
  ListomirGame: class {
    constructor(readonly controller: GameController) {
      games.push(this);
    }
  },
}));
vi.mock('./engine/game_widget', () => ({ GameWidget: () => <canvas /> }));

afterEach(() => {
  cleanup();
  document.getElementById(kRootElementId)?.remove();
  window.location.hash = '';
  setHostTransport();
  setHapticsBackend();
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
  it('reads the launch route once and runs the app in the root element', () => {
    const root = document.body.appendChild(document.createElement('div'));
    root.id = kRootElementId;
    window.location.hash = '#promocode=%D0%9A%D0%9E%D0%94,active=true';
    act(() => main());
    expect(document.title).toBe(kAppTitle);
    expect(sharedImageCache.prefix).toMatch(/assets\/images\/$/);
    // Its own page: the app is pinned to the viewport there.
    expect(document.documentElement.classList.contains(kPageClass)).toBe(true);

    act(() => void fireEvent.click(screen.getByTestId('play-button')));
    act(() => games[0]!.controller.onEvent(new GameFinishedEvent('win', 5, 5, 30)));
    expect(screen.getByTestId('promo-code').textContent).toBe('КОД');
    act(() => preactRender(null, root));
  });

  it('does nothing without its root element', () => {
    expect(() => main()).not.toThrow();
    expect(document.body.querySelector('[data-testid="start-screen"]')).toBeNull();
  });
});
